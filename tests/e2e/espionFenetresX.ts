// Ce que le serveur X montre des fenêtres, vu d'un client à part, de leur création à leur fin : chaque fenêtre de
// premier niveau, son nom d'instance et sa classe (WM_CLASS) et son titre (_NET_WM_NAME) lus à son apparition et
// à chaque changement de son titre, les propriétés écrites sur elle, et chaque fenêtre qui apparaît à l'écran
// (MapNotify sur la racine : la fenêtre elle-même, ou le cadre où le gestionnaire de fenêtres l'a mise).
import { CHAMPS, EVENEMENTS, MASQUES, ATOMES_PREDEFINIS as A, ConnexionX } from '../../src/main/plateforme/linux/x11/connexionX';

/** Une lecture de la fenêtre : à son apparition, ou au changement de son titre après elle. */
export type LectureFenetre = { moment: 'apparition' | 'titre'; titre: string; classe: string };

/** Une fenêtre apparue à l'écran, lue à cet instant : la fenêtre du programme qu'elle montre, sa classe et son titre. */
export type Apparition = { fenetre: number; classe: string; titre: string };

export type EspionFenetresX = {
  /** Les lectures de chaque fenêtre de premier niveau d'un programme, depuis son apparition, dans l'ordre des événements. */
  lectures(): Promise<Map<number, LectureFenetre[]>>;
  /** Chaque apparition sur la racine, dans l'ordre ; une fenêtre partie avant d'être lue a un titre et une classe vides. */
  apparitions(): Promise<Apparition[]>;
  /** La fenêtre dont le titre, à son apparition, était celui-ci ; rien sinon. */
  parTitreALApparition(titre: string): Promise<number | null>;
  /** Les propriétés écrites sur la fenêtre après sa première apparition, par leur nom. */
  ecritesApres(fenetre: number): Promise<string[]>;
  /** La propriété d'une fenêtre en entiers de 32 bits. */
  entiers(fenetre: number, propriete: string): Promise<number[]>;
  x: ConnexionX;
  fermer(): void;
};

/**
 * La fenêtre du programme que montre une fenêtre de premier niveau : elle-même quand elle porte un WM_CLASS, sinon
 * celle qu'elle contient (le cadre d'un gestionnaire de fenêtres) ; rien quand elle n'en contient aucune.
 */
export async function fenetreDuProgrammeDans(x: ConnexionX, fenetre: number, profondeur = 0): Promise<number | null> {
  if ((await x.propriete(fenetre, A.WM_CLASS, 64).catch(() => null)) !== null) return fenetre;
  if (profondeur >= 3) return null;
  for (const enfant of await x.enfants(fenetre)) {
    const trouvee = await fenetreDuProgrammeDans(x, enfant, profondeur + 1);
    if (trouvee !== null) return trouvee;
  }
  return null;
}

/**
 * Écoute la racine avant que le programme ne parte. Chaque lecture se fait juste après son événement, dans leur
 * ordre : un titre que le navigateur écrit puis qu'on remplace aussitôt peut être lu déjà remplacé (comme le lit un
 * gestionnaire de fenêtres), mais aucun titre n'est lu avant d'avoir été écrit.
 */
export async function espionnerFenetres(display: string): Promise<EspionFenetresX> {
  const x = await ConnexionX.ouvrir(display);
  const nomAtome = await x.atome('_NET_WM_NAME');
  const lire = async (w: number, atome: number, codage: BufferEncoding) => (await x.propriete(w, atome, 1024).catch(() => null))?.valeur.toString(codage) ?? '';
  const classe = (w: number) => lire(w, A.WM_CLASS, 'latin1');
  const titre = async (w: number) => (await lire(w, nomAtome, 'utf8')) || (await lire(w, A.WM_NAME, 'latin1'));
  const noms = new Map<number, string>();
  const nomDe = async (a: number) => {
    if (!noms.has(a)) noms.set(a, await x.nomAtome(a));
    return noms.get(a) as string;
  };
  const suivies = new Map<number, { apparue: boolean; lectures: LectureFenetre[]; ecritesApres: string[] }>();
  const apparitions: Apparition[] = [];
  let file: Promise<unknown> = Promise.resolve();
  const ensuite = (f: () => Promise<void>) => (file = file.then(f, f));
  x.surEvenement((e) => {
    const o = e.octets;
    if (e.code === EVENEMENTS.creation) {
      const { parent, fenetre: w, horsGestion } = CHAMPS.creation(o);
      if (parent !== x.racine || horsGestion) return;
      suivies.set(w, { apparue: false, lectures: [], ecritesApres: [] });
      x.ecouter(w, MASQUES.propriete | MASQUES.structure);
    } else if (e.code === EVENEMENTS.mapping && CHAMPS.structure(o).recue === CHAMPS.structure(o).fenetre) {
      // La fenêtre elle-même apparaît (l'événement lui est adressé), dans un cadre ou non.
      const w = CHAMPS.structure(o).fenetre;
      const suivie = suivies.get(w);
      if (!suivie) return;
      ensuite(async () => {
        if (!suivie.apparue) suivie.lectures.push({ moment: 'apparition', titre: await titre(w), classe: await classe(w) });
        suivie.apparue = true;
      });
    } else if (e.code === EVENEMENTS.mapping && CHAMPS.structure(o).recue === x.racine && !o[12]) {
      const w = CHAMPS.structure(o).fenetre;
      ensuite(async () => {
        const c = (await fenetreDuProgrammeDans(x, w)) ?? w;
        apparitions.push({ fenetre: c, classe: await classe(c), titre: await titre(c) });
      });
    } else if (e.code === EVENEMENTS.propriete) {
      const { fenetre: w, atome: a } = CHAMPS.propriete(o);
      const suivie = suivies.get(w);
      if (!suivie) return;
      ensuite(async () => {
        if (!suivie.apparue) return;
        suivie.ecritesApres.push(await nomDe(a).catch(() => String(a)));
        if (a === nomAtome) suivie.lectures.push({ moment: 'titre', titre: await titre(w), classe: await classe(w) });
      });
    }
  });
  x.ecouter(x.racine, MASQUES.sousStructureNotifiee);
  await x.synchroniser();
  const toutLu = async () => {
    await x.synchroniser();
    await file;
  };
  const lectures = async () => {
    await toutLu();
    const programmes = [...suivies].filter(([, s]) => s.lectures.some((l) => l.classe !== '' || l.titre !== ''));
    return new Map(programmes.map(([w, s]) => [w, [...s.lectures]]));
  };
  return {
    lectures,
    async apparitions() {
      await toutLu();
      return [...apparitions];
    },
    async parTitreALApparition(t) {
      for (const [w, l] of await lectures()) if (l[0]?.moment === 'apparition' && l[0].titre === t) return w;
      return null;
    },
    async ecritesApres(w) {
      await toutLu();
      return [...(suivies.get(w)?.ecritesApres ?? [])];
    },
    entiers: async (w, propriete) => x.entiers(w, await x.atome(propriete)),
    x,
    fermer: () => x.fermer(),
  };
}

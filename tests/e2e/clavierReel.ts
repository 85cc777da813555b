// De vraies touches et de vrais clics sur un affichage X, par l'extension XTEST du serveur : ils passent
// par le navigateur comme ceux de l'utilisateur, raccourcis de la fenêtre compris. Les touches que
// playwright-core envoie par le protocole de débogage vont à la page seule : le navigateur ne les voit
// jamais, et un Ctrl+W ainsi tapé ne fermerait rien. Le même affichage dit aussi quelles fenêtres s'y
// montrent : une fenêtre du navigateur lui-même (son gestionnaire des tâches) n'est pas une page.
import { ATOMES_PREDEFINIS, ConnexionX, MAINTENANT, paire16, REQUETES, requete, requeteNommee } from '../../src/main/plateforme/linux/x11/connexionX';
import { lireCarteClavier } from '../../src/main/plateforme/linux/x11/touchesOutilsX';
import { fenetreDuProgrammeDans } from './espionFenetresX';

/** Symboles de touches X de ce qu'écrivent les essais (« Control+Shift+W », « F11 »). */
const SYMBOLES: Record<string, number> = {
  control: 0xffe3,
  shift: 0xffe1,
  alt: 0xffe9,
  escape: 0xff1b,
  enter: 0xff0d,
  tab: 0xff09,
  down: 0xff54,
  left: 0xff51,
  right: 0xff53,
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i + 1}`, 0xffbe + i])),
};

const XTEST_FAKE_INPUT = 2;
const [APPUI_TOUCHE, RELACHE_TOUCHE, APPUI_BOUTON, RELACHE_BOUTON, MOUVEMENT] = [2, 3, 4, 5, 6];

export type ClavierReel = {
  /** Une combinaison appuyée puis relâchée, les modificateurs en premier (« Control+Shift+W »). */
  presser(combinaison: string): Promise<void>;
  /** Un clic au point de l'écran donné, du bouton gauche ou d'un autre (3 : le droit). */
  cliquer(x: number, y: number, bouton?: number): Promise<void>;
  /**
   * Les titres des fenêtres montrées à l'écran (celles de premier niveau qui sont visibles, ou celles que montrent
   * les cadres du gestionnaire de fenêtres), triés.
   */
  fenetresMontrees(): Promise<string[]>;
  /**
   * Demande à chaque fenêtre montrée de se fermer, comme le bureau le fait à Alt+F4 ou à la croix de son
   * cadre (WM_DELETE_WINDOW), que notre Xvfb ait un gestionnaire de fenêtres ou non. Rend leur nombre.
   */
  fermerCommeLeBureau(): Promise<number>;
  /**
   * Un gestionnaire de fenêtres gère l'affichage : la racine nomme sa fenêtre témoin, qui se nomme elle-même
   * (`_NET_SUPPORTING_WM_CHECK`), comme le veulent les conventions des bureaux.
   */
  gestionnairePresent(): Promise<boolean>;
  /** Le bouton appuyé au point donné, tenu jusqu'à `relacher` ; `deplacer` mène le pointeur entre les deux. */
  appuyer(x: number, y: number, bouton?: number): Promise<void>;
  deplacer(x: number, y: number): Promise<void>;
  relacher(bouton?: number): Promise<void>;
  /** La connexion elle-même, pour lire les propriétés des fenêtres. */
  x: ConnexionX;
  fermer(): void;
};

/**
 * Dès qu'une fenêtre paraît, les gestes l'un après l'autre toutes les 3 à 10 ms, jusqu'à ce que `fini` le dise :
 * une combinaison de touches (« Alt+Left »), « clic droit », ou « bouton N » (8 : précédent, 9 : suivant de la
 * souris), au milieu de l'écran. Entre deux gestes, les fenêtres montrées. Rend, une fois chacune, celles vues à
 * plus d'une à la fois : le navigateur n'a montré ni fenêtre, ni gestionnaire des tâches, ni dialogue, ni menu,
 * ni bandeau quand il n'y en a aucune.
 */
export async function marteler(clavier: ClavierReel, gestes: readonly string[], fini: () => boolean, centre = { x: 720, y: 450 }): Promise<string[]> {
  while (!fini() && (await clavier.fenetresMontrees()).length === 0) await new Promise((r) => setTimeout(r, 5));
  const tropDeFenetres = new Set<string>();
  for (let i = 0; !fini(); i++) {
    const geste = gestes[i % gestes.length];
    const bouton = geste === 'clic droit' ? 3 : Number(/^bouton (\d+)$/.exec(geste)?.[1] ?? 0);
    if (bouton > 0) await clavier.cliquer(centre.x, centre.y, bouton);
    else await clavier.presser(geste);
    await new Promise((r) => setTimeout(r, 3 + Math.random() * 7));
    const montrees = await clavier.fenetresMontrees();
    if (montrees.length > 1) tropDeFenetres.add(montrees.map((titre) => titre.slice(0, 60)).join(' | '));
  }
  return [...tropDeFenetres];
}

/** Se connecte à l'affichage « :N » de cette machine. */
export async function ouvrirClavierReel(display: string): Promise<ClavierReel> {
  const x = await ConnexionX.ouvrir(display);
  const racine = x.racine;
  const extension = await x.demander(requeteNommee(REQUETES.queryExtension, 0, 'XTEST'));
  if (extension[8] !== 1) throw new Error('le serveur X n’a pas l’extension XTEST');
  const opcode = extension[9];

  const codes = await lireCarteClavier(x);

  // Le genre et le détail de l'entrée, son heure (maintenant), la racine, huit octets inutilisés, le point,
  // puis huit octets dont le dernier nomme le périphérique (aucun : le pointeur et le clavier du serveur).
  const envoyer = (type: number, detail: number, px = 0, py = 0) =>
    x.envoyer(requete(opcode, XTEST_FAKE_INPUT, [type | (detail << 8), MAINTENANT, racine, 0, 0, paire16(px, py), 0, 0]));
  const codeDe = (touche: string) => {
    const t = touche.toLowerCase();
    const symbole = SYMBOLES[t] ?? (t.length === 1 ? t.charCodeAt(0) : undefined);
    const code = symbole === undefined ? undefined : codes.get(symbole)?.[0];
    if (code === undefined) throw new Error(`touche inconnue du clavier X : ${touche}`);
    return code;
  };
  const atomeNom = await x.atome('_NET_WM_NAME');
  /** Le texte d'une propriété de la fenêtre ; vide quand elle n'en a pas. */
  const propriete = async (fenetre: number, atome: number, codage: BufferEncoding): Promise<string> => (await x.propriete(fenetre, atome, 1024))?.valeur.toString(codage) ?? '';
  const [protocoles, suppression] = [await x.atome('WM_PROTOCOLS'), await x.atome('WM_DELETE_WINDOW')];
  /**
   * Les fenêtres de premier niveau visibles à l'écran, chacune par la fenêtre de son programme (celle qu'un cadre
   * du gestionnaire contient). Celles du gestionnaire lui-même, d'un pixel hors de l'écran, ne se voient pas.
   */
  const montrees = async (): Promise<number[]> => {
    const visibles: number[] = [];
    for (const fenetre of await x.enfants(racine)) {
      try {
        if (!(await x.attributs(fenetre))?.montree) continue;
        // Une fenêtre hors de l'écran (celles que le gestionnaire garde pour lui) n'est pas montrée.
        const g = await x.demander(requete(REQUETES.getGeometry, 0, [fenetre]));
        if (g.readInt16LE(12) + g.readUInt16LE(16) <= 0 || g.readInt16LE(14) + g.readUInt16LE(18) <= 0) continue;
        visibles.push((await fenetreDuProgrammeDans(x, fenetre)) ?? fenetre);
      } catch {
        // Une fenêtre refermée entre deux requêtes n'est plus montrée.
      }
    }
    return visibles;
  };
  const atomeTemoin = await x.atome('_NET_SUPPORTING_WM_CHECK');

  return {
    async gestionnairePresent() {
      const [temoin] = await x.entiers(racine, atomeTemoin);
      if (temoin === undefined) return false;
      try {
        return (await x.entiers(temoin, atomeTemoin))[0] === temoin;
      } catch {
        // Un témoin qui n'existe plus : le gestionnaire est parti.
        return false;
      }
    },
    async fenetresMontrees() {
      const titres: string[] = [];
      for (const fenetre of await montrees()) {
        try {
          titres.push((await propriete(fenetre, atomeNom, 'utf8')) || (await propriete(fenetre, ATOMES_PREDEFINIS.WM_NAME, 'latin1')));
        } catch {
          // Refermée entre deux requêtes.
        }
      }
      return titres.sort();
    },
    async fermerCommeLeBureau() {
      const fenetres = await montrees();
      for (const fenetre of fenetres) x.envoyerMessage(fenetre, fenetre, protocoles, [suppression], 0);
      await x.synchroniser();
      return fenetres.length;
    },
    async presser(combinaison) {
      const touches = combinaison.split('+').map(codeDe);
      for (const c of touches) envoyer(APPUI_TOUCHE, c);
      for (const c of [...touches].reverse()) envoyer(RELACHE_TOUCHE, c);
      await x.synchroniser();
    },
    async cliquer(px, py, bouton = 1) {
      envoyer(MOUVEMENT, 0, px, py);
      envoyer(APPUI_BOUTON, bouton);
      envoyer(RELACHE_BOUTON, bouton);
      await x.synchroniser();
    },
    async appuyer(px, py, bouton = 1) {
      envoyer(MOUVEMENT, 0, px, py);
      envoyer(APPUI_BOUTON, bouton);
      await x.synchroniser();
    },
    async deplacer(px, py) {
      envoyer(MOUVEMENT, 0, px, py);
      await x.synchroniser();
    },
    async relacher(bouton = 1) {
      envoyer(RELACHE_BOUTON, bouton);
      await x.synchroniser();
    },
    x,
    fermer: () => x.fermer(),
  };
}

// Ce que les essais de la fenêtre lisent du serveur X lui-même : une fenêtre du programme par son titre, sa place
// à l'écran et le cadre que le gestionnaire lui ajoute, la zone de travail, l'ordre des fenêtres du gestionnaire,
// et l'attente que le gestionnaire ait traité tout ce qui précède (un clic, une demande).
import { expect } from 'vitest';
import type { ClavierReel } from './clavierReel';
import {
  ATOMES_PREDEFINIS as A,
  ATTRIBUTS,
  CHAMPS,
  CLASSES,
  EVENEMENTS,
  MASQUES,
  REQUETES,
  requete,
  requeteCreation,
  type ConnexionX,
} from '../../src/main/plateforme/linux/x11/connexionX';

export type CadreX = { x: number; y: number; largeur: number; hauteur: number };

const ATTENTE = { timeout: 15_000 };

/** Les fenêtres de premier niveau et, sous un gestionnaire, celles de leurs cadres. */
async function premierNiveau(x: ConnexionX): Promise<number[]> {
  const toutes: number[] = [];
  for (const w of await x.enfants(x.racine)) toutes.push(w, ...(await x.enfants(w)));
  return toutes;
}

/** La fenêtre du programme (son nom d'instance) qui porte ce titre, dès qu'elle existe. */
export async function fenetreTitree(x: ConnexionX, titre: string): Promise<number> {
  const nom = await x.atome('_NET_WM_NAME');
  let trouvee: number | null = null;
  await expect
    .poll(async () => {
      for (const w of await premierNiveau(x)) {
        const [t, classe] = await Promise.all([x.propriete(w, nom).catch(() => null), x.propriete(w, A.WM_CLASS).catch(() => null)]);
        if (t?.valeur.toString('utf8') === titre && classe?.valeur.toString('latin1').startsWith('orvalis\0')) trouvee = w;
      }
      return trouvee;
    }, ATTENTE)
    .not.toBeNull();
  return trouvee as unknown as number;
}

/** La place de la fenêtre à l'écran et sa taille, sans le cadre du gestionnaire. */
export async function cadreX(x: ConnexionX, w: number): Promise<CadreX> {
  const [p, t] = await Promise.all([x.traduire(w, x.racine), x.taille(w)]);
  return { x: p.x, y: p.y, ...t };
}

/** Le cadre que le gestionnaire ajoute autour de la fenêtre (`_NET_FRAME_EXTENTS`) : gauche, droite, haut, bas. */
export async function bordsDuCadre(x: ConnexionX, w: number): Promise<[number, number, number, number]> {
  const [g = 0, d = 0, h = 0, b = 0] = await x.entiers(w, await x.atome('_NET_FRAME_EXTENTS'));
  return [g, d, h, b];
}

/** La fenêtre et le cadre du gestionnaire autour, à l'écran. */
export async function cadreAvecBords(x: ConnexionX, w: number): Promise<CadreX> {
  const [c, [g, d, h, b]] = await Promise.all([cadreX(x, w), bordsDuCadre(x, w)]);
  return { x: c.x - g, y: c.y - h, largeur: c.largeur + g + d, hauteur: c.hauteur + h + b };
}

/** La zone de travail du bureau (`_NET_WORKAREA` du premier bureau), l'écran entier sans gestionnaire. */
export async function zoneDeTravail(x: ConnexionX): Promise<CadreX> {
  const [zx, zy, largeur, hauteur] = await x.entiers(x.racine, await x.atome('_NET_WORKAREA'));
  return largeur ? { x: zx, y: zy, largeur, hauteur } : { x: 0, y: 0, largeur: x.ecran.largeur, hauteur: x.ecran.hauteur };
}

export function dedans(c: CadreX, zone: CadreX): boolean {
  return c.x >= zone.x && c.y >= zone.y && c.x + c.largeur <= zone.x + zone.largeur && c.y + c.hauteur <= zone.y + zone.hauteur;
}

/** La fenêtre est montrée (état « visible » de ses attributs). */
export async function montree(x: ConnexionX, w: number): Promise<boolean> {
  return (await x.attributs(w))?.montree === true;
}

/**
 * Les fenêtres de premier niveau, de la plus basse à la plus haute : celles que le gestionnaire tient, dans son
 * ordre (`_NET_CLIENT_LIST_STACKING`) ; sans gestionnaire, les enfants de la racine.
 */
export async function pile(x: ConnexionX, gestionnaire: boolean): Promise<number[]> {
  return gestionnaire ? x.entiers(x.racine, await x.atome('_NET_CLIENT_LIST_STACKING')) : x.enfants(x.racine);
}

/** La fenêtre qui a le clavier : l'active selon le gestionnaire, sans lui celle du focus du serveur. */
export async function fenetreActive(x: ConnexionX, gestionnaire: boolean): Promise<number | undefined> {
  if (gestionnaire) return (await x.entiers(x.racine, await x.atome('_NET_ACTIVE_WINDOW')))[0];
  return (await x.demander(requete(REQUETES.getInputFocus, 0, []))).readUInt32LE(8);
}

/**
 * Le gestionnaire a traité tout ce qui l'a atteint avant cet appel (un clic, un message) : il répond dans l'ordre
 * à la demande du cadre d'une fenêtre à nous, jamais montrée, en y écrivant `_NET_FRAME_EXTENTS`. Sans lui, le
 * serveur seul.
 */
export async function attendreLeGestionnaire(x: ConnexionX, gestionnaire = true): Promise<void> {
  if (!gestionnaire) return x.synchroniser();
  const w = x.nouvelId();
  const etendue = await x.atome('_NET_FRAME_EXTENTS');
  x.envoyer(requeteCreation(w, x.racine, { x: 0, y: 0, largeur: 1, hauteur: 1 }, CLASSES.entreeSortie, [[ATTRIBUTS.masqueEvenements, MASQUES.propriete]]));
  let repondu = false;
  const retirer = x.surEvenement((e) => {
    if (e.code !== EVENEMENTS.propriete) return;
    const { fenetre, atome } = CHAMPS.propriete(e.octets);
    if (fenetre === w && atome === etendue) repondu = true;
  });
  try {
    x.envoyerMessage(x.racine, w, await x.atome('_NET_REQUEST_FRAME_EXTENTS'), [], MASQUES.sousStructureNotifiee | MASQUES.sousStructureRedirigee);
    await expect.poll(() => repondu, ATTENTE).toBe(true);
  } finally {
    retirer();
    x.envoyer(requete(REQUETES.destroyWindow, 0, [w]));
  }
}

/**
 * Le gardien des fenêtres a posé sa fenêtre d'entrée sous ce point de la fenêtre (un bord, un coin) : un appui
 * y va à lui, pas à la page. Après un changement de taille, il la replace un instant plus tard.
 */
export async function attendreEntreeAuPoint(x: ConnexionX, w: number, point: { x: number; y: number }): Promise<void> {
  await expect
    .poll(async () => {
      const enfant = await x.enfantAuPoint(w, point.x, point.y);
      return enfant !== null && (await x.attributs(enfant))?.classe === CLASSES.entreeSeule;
    }, ATTENTE)
    .toBe(true);
}

/**
 * Un vrai appui du pointeur à ce point de l'écran, tiré de (dx, dy), puis relâché : le pointeur est mené au but, et
 * l'y ramène tant que la fenêtre n'a pas pris le cadre attendu (le gestionnaire prend le pointeur un instant après
 * l'appui). Le bouton n'est jamais laissé tenu.
 */
export async function tirerJusquA(
  pointeur: ClavierReel,
  w: number,
  depart: { x: number; y: number },
  dx: number,
  dy: number,
  attendu: CadreX,
  attente = ATTENTE,
): Promise<void> {
  await pointeur.appuyer(depart.x, depart.y);
  try {
    for (let pas = 1; pas <= 4; pas++) await pointeur.deplacer(depart.x + (dx * pas) / 4, depart.y + (dy * pas) / 4);
    await expect
      .poll(async () => {
        const c = await cadreX(pointeur.x, w);
        if (c.x === attendu.x && c.y === attendu.y && c.largeur === attendu.largeur && c.hauteur === attendu.hauteur) return c;
        await pointeur.deplacer(depart.x + dx + 1, depart.y + dy);
        await pointeur.deplacer(depart.x + dx, depart.y + dy);
        return c;
      }, attente)
      .toEqual(attendu);
  } finally {
    await pointeur.relacher();
  }
}

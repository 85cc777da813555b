// Ce que le programme demande pour chacune de ses fenêtres au système de fenêtres X11, en règles pures : qui
// est à nous, quel nom d'instance, quel titre, quel cadre, quelle taille minimale. Le gardien (`GardienFenetresX`)
// les applique dès que le navigateur écrit ces propriétés, avant que la fenêtre ne paraisse.

import type { CadreFenetre, ZoneDeGlisse } from '../../types';

/** Ce que le programme veut d'une de ses fenêtres, connu dès l'adresse de départ de sa page. */
export type RoleFenetre = {
  titre: string;
  cadre: CadreFenetre;
  /** Taille sous laquelle le gestionnaire ne la laisse pas descendre, en pixels de l'écran. */
  largeurMin?: number;
  hauteurMin?: number;
  /** Les touches des outils de développement ne vont jamais au navigateur (le programme installé). */
  outilsRetenus?: boolean;
};

/** Nom d'instance et classe de toute fenêtre du programme (WM_CLASS), que les bureaux montrent et regroupent. */
export const NOM_INSTANCE = 'orvalis';

/** La marque d'une fenêtre dans l'adresse de sa page de départ, que le navigateur recopie dans ses propriétés. */
const MARQUE = 'orvalis-fenetre-';
const MOTIF_MARQUE = /orvalis-fenetre-([0-9a-f]{16})/;

export function marqueDeFenetre(jeton: string): string {
  return `${MARQUE}${jeton}`;
}

/** Le jeton d'une fenêtre dans un texte du navigateur (son nom d'instance, son premier titre, son adresse), ou rien. */
export function jetonDans(texte: string): string | null {
  return MOTIF_MARQUE.exec(texte)?.[1] ?? null;
}

/** WM_CLASS : le nom d'instance puis la classe, chacun terminé par un zéro. */
export function classeX(classe: string): Buffer {
  return Buffer.from(`${NOM_INSTANCE}\0${classe}\0`, 'latin1');
}

/** Le nom d'instance d'un WM_CLASS lu. */
export function nomInstanceDe(valeur: Buffer): string {
  return valeur.toString('latin1').split('\0')[0] ?? '';
}

/** _MOTIF_WM_HINTS : ses drapeaux disent quels champs comptent ; le troisième champ, les décorations voulues. */
const MOTIF_DECORATIONS_DITES = 1 << 1;
const MOTIF_CHAMP_DECORATIONS = 2;

/** _MOTIF_WM_HINTS : seules les décorations sont dites, et aucune n'est demandée. */
export const INDICES_SANS_DECORATION = [MOTIF_DECORATIONS_DITES, 0, 0, 0, 0] as const;

/** Vrai quand les indices Motif lus demandent déjà aucune décoration. */
export function sansDecoration(indices: readonly number[]): boolean {
  return indices.length > MOTIF_CHAMP_DECORATIONS && (indices[0] & MOTIF_DECORATIONS_DITES) !== 0 && indices[MOTIF_CHAMP_DECORATIONS] === 0;
}

/** WM_NORMAL_HINTS : dix-huit mots, dont les drapeaux (le premier) et la taille minimale (les sixième et septième). */
const MOTS_INDICES_TAILLE = 18;
const TAILLE_MIN = 1 << 4;
const [LARGEUR_MIN, HAUTEUR_MIN] = [5, 6];

/**
 * WM_NORMAL_HINTS avec la taille minimale du programme, ou rien quand ceux du navigateur la tiennent déjà :
 * le gestionnaire refuse alors tout redimensionnement en deçà, au lieu d'une fenêtre qu'on agrandit après.
 */
export function indicesTailleAvecMinimum(indices: readonly number[], largeur: number, hauteur: number): number[] | null {
  const v = Array.from({ length: MOTS_INDICES_TAILLE }, (_, i) => indices[i] ?? 0);
  const avait = (v[0] & TAILLE_MIN) !== 0;
  if (avait && v[LARGEUR_MIN] >= largeur && v[HAUTEUR_MIN] >= hauteur) return null;
  v[LARGEUR_MIN] = Math.max(avait ? v[LARGEUR_MIN] : 0, largeur);
  v[HAUTEUR_MIN] = Math.max(avait ? v[HAUTEUR_MIN] : 0, hauteur);
  v[0] |= TAILLE_MIN;
  return v;
}

/** Deux appuis du même bouton, assez proches dans le temps et sur l'écran, font un double-clic. */
export const DOUBLE_CLIC_MS = 400;
export const DOUBLE_CLIC_PX = 4;

export type Appui = { temps: number; x: number; y: number };

export function doubleClic(avant: Appui | null, maintenant: Appui): boolean {
  if (!avant) return false;
  const ecart = (maintenant.temps - avant.temps) >>> 0;
  return ecart <= DOUBLE_CLIC_MS && Math.abs(maintenant.x - avant.x) <= DOUBLE_CLIC_PX && Math.abs(maintenant.y - avant.y) <= DOUBLE_CLIC_PX;
}

export type ZoneFenetre = ZoneDeGlisse;

/**
 * Les sens de `_NET_WM_MOVERESIZE` : redimensionner par un coin ou un bord (0 à 7, du coin haut gauche dans le
 * sens des aiguilles d'une montre), ou déplacer (8).
 */
export const SENS = { hautGauche: 0, haut: 1, hautDroit: 2, droit: 3, basDroit: 4, bas: 5, basGauche: 6, gauche: 7, deplacer: 8 } as const;
export type Sens = (typeof SENS)[keyof typeof SENS];

/** L'épaisseur des bords par où l'on redimensionne une fenêtre sans cadre, et la longueur de ses coins. */
export const EPAISSEUR_BORD_PX = 5;
export const COIN_PX = 16;

/** Le curseur de chaque bord et coin, dans la police de curseurs standard du serveur X. */
export const GLYPHE_CURSEUR: Record<Exclude<Sens, 8>, number> = { 0: 134, 1: 138, 2: 136, 3: 96, 4: 14, 5: 16, 6: 12, 7: 70 };

export type Rectangle = { x: number; y: number; largeur: number; hauteur: number };
export type Bord = Rectangle & { sens: Exclude<Sens, 8> };

/** Ce qui reste d'un rectangle hors d'un autre : jusqu'à quatre morceaux, à gauche, à droite, au-dessus, au-dessous. */
function horsDe(r: Rectangle, t: Rectangle): Rectangle[] {
  const [g, d, h, b] = [Math.max(r.x, t.x), Math.min(r.x + r.largeur, t.x + t.largeur), Math.max(r.y, t.y), Math.min(r.y + r.hauteur, t.y + t.hauteur)];
  if (g >= d || h >= b) return [r];
  return [
    { x: r.x, y: r.y, largeur: g - r.x, hauteur: r.hauteur },
    { x: d, y: r.y, largeur: r.x + r.largeur - d, hauteur: r.hauteur },
    { x: g, y: r.y, largeur: d - g, hauteur: h - r.y },
    { x: g, y: b, largeur: d - g, hauteur: r.y + r.hauteur - b },
  ].filter((m) => m.largeur > 0 && m.hauteur > 0);
}

/** La zone de glisse dite par la page, à la largeur qu'a la fenêtre : elle garde sa marge au bord droit (les boutons). */
export function zoneALaLargeur(zone: ZoneFenetre, largeur: number | null): Rectangle {
  const l = largeur === null ? zone.largeur : zone.largeur + largeur - zone.largeurFenetre;
  return { x: Math.round(zone.x), y: Math.round(zone.y), largeur: Math.max(1, Math.round(l)), hauteur: Math.round(zone.hauteur) };
}

/** Les boutons de la barre : à droite de sa zone de glisse, jusqu'au bord de la fenêtre, du haut au bas de la barre. */
export function boutonsDeLaBarre(glisse: Rectangle, largeur: number): Rectangle {
  const x = glisse.x + glisse.largeur;
  return { x, y: 0, largeur: Math.max(0, largeur - x), hauteur: glisse.y + glisse.hauteur };
}

/**
 * Les bords d'une fenêtre sans cadre, en pixels depuis son coin : une bande de quelques pixels le long de chaque
 * côté, ses bouts pris par les coins, sauf là où sont les boutons de la barre (`boutons`), qui gardent leurs clics.
 * Le coin haut droit reste, comme les trois autres : ses quelques pixels au-dessus et à droite du bouton
 * « Fermer », qui remplit le coin, redimensionnent ; le reste du bouton garde ses clics.
 */
export function bordsDeFenetre(largeur: number, hauteur: number, boutons: Rectangle | null): Bord[] {
  const [e, c] = [EPAISSEUR_BORD_PX, COIN_PX];
  const bande = (sens: Bord['sens'], x: number, y: number, l: number, h: number): Bord => ({ sens, x, y, largeur: l, hauteur: h });
  const [milieuL, milieuH] = [Math.max(0, largeur - 2 * c), Math.max(0, hauteur - 2 * c)];
  const bords = [
    bande(SENS.hautGauche, 0, 0, c, e),
    bande(SENS.haut, c, 0, milieuL, e),
    bande(SENS.hautDroit, largeur - c, 0, c, e),
    bande(SENS.basGauche, 0, hauteur - e, c, e),
    bande(SENS.bas, c, hauteur - e, milieuL, e),
    bande(SENS.basDroit, largeur - c, hauteur - e, c, e),
    bande(SENS.hautGauche, 0, e, e, c - e),
    bande(SENS.gauche, 0, c, e, milieuH),
    bande(SENS.basGauche, 0, hauteur - c, e, c - e),
    bande(SENS.hautDroit, largeur - e, e, e, c - e),
    bande(SENS.droit, largeur - e, c, e, milieuH),
    bande(SENS.basDroit, largeur - e, hauteur - c, e, c - e),
  ];
  const coupe = (b: Bord) => (boutons && b.sens !== SENS.hautDroit ? horsDe(b, boutons) : [b]);
  return bords.flatMap((b) => coupe(b).map((m) => ({ ...m, sens: b.sens }))).filter((b) => b.largeur > 0 && b.hauteur > 0);
}

/**
 * Le cadre d'une fenêtre qu'on tire de (dx, dy) depuis `depart`, dans ce sens : déplacée, ou redimensionnée par
 * ce bord ou ce coin, le côté opposé restant en place, jamais sous la taille minimale.
 */
export function cadreTire(depart: Rectangle, sens: Sens, dx: number, dy: number, min: { largeur: number; hauteur: number }): Rectangle {
  if (sens === SENS.deplacer) return { ...depart, x: depart.x + dx, y: depart.y + dy };
  const parLaGauche = sens === SENS.hautGauche || sens === SENS.gauche || sens === SENS.basGauche;
  const parLaDroite = sens === SENS.hautDroit || sens === SENS.droit || sens === SENS.basDroit;
  const parLeHaut = sens === SENS.hautGauche || sens === SENS.haut || sens === SENS.hautDroit;
  const parLeBas = sens === SENS.basGauche || sens === SENS.bas || sens === SENS.basDroit;
  const [minL, minH] = [Math.max(1, min.largeur), Math.max(1, min.hauteur)];
  const largeur = parLaGauche ? Math.max(minL, depart.largeur - dx) : parLaDroite ? Math.max(minL, depart.largeur + dx) : depart.largeur;
  const hauteur = parLeHaut ? Math.max(minH, depart.hauteur - dy) : parLeBas ? Math.max(minH, depart.hauteur + dy) : depart.hauteur;
  return {
    x: parLaGauche ? depart.x + depart.largeur - largeur : depart.x,
    y: parLeHaut ? depart.y + depart.hauteur - hauteur : depart.y,
    largeur,
    hauteur,
  };
}

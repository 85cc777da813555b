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

/** Un titre que le navigateur écrit avant que la page n'ait le sien : l'adresse de départ elle-même. */
export function titreProvisoire(titre: string): boolean {
  return titre.startsWith('data:') || jetonDans(titre) !== null;
}

/** _MOTIF_WM_HINTS : seules les décorations sont dites (drapeau 2), et aucune n'est demandée. */
export const INDICES_SANS_DECORATION = [2, 0, 0, 0, 0] as const;

/** Vrai quand les indices Motif lus demandent déjà aucune décoration. */
export function sansDecoration(indices: readonly number[]): boolean {
  return indices.length >= 3 && (indices[0] & 2) !== 0 && indices[2] === 0;
}

const TAILLE_MIN = 1 << 4;

/**
 * WM_NORMAL_HINTS avec la taille minimale du programme, ou rien quand ceux du navigateur la tiennent déjà :
 * le gestionnaire refuse alors tout redimensionnement en deçà, au lieu d'une fenêtre qu'on agrandit après.
 */
export function indicesTailleAvecMinimum(indices: readonly number[], largeur: number, hauteur: number): number[] | null {
  const v = Array.from({ length: 18 }, (_, i) => indices[i] ?? 0);
  const avait = (v[0] & TAILLE_MIN) !== 0;
  if (avait && v[5] >= largeur && v[6] >= hauteur) return null;
  v[5] = Math.max(avait ? v[5] : 0, largeur);
  v[6] = Math.max(avait ? v[6] : 0, hauteur);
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

// Orientation des squelettes : la vue de face se retourne selon le réglage, la vue de dos jamais.
import type { CoteZone, VueSquelette } from '../../../shared/squelette/types';

export type OrientationSquelette = 'face' | 'miroir';
export const ORIENTATION_PAR_DEFAUT: OrientationSquelette = 'face';

/**
 * L'image de face montre le côté gauche du patient à gauche, comme un miroir :
 * la convention clinique (vis-à-vis) la retourne. Toute autre valeur que « face » laisse l'image telle quelle.
 */
export function isFlipped(orientation: unknown): boolean {
  return orientation === undefined || orientation === null || orientation === 'face';
}

export function flipDuConteneur(vue: VueSquelette | string, flipped: boolean): boolean {
  return vue === 'face' && flipped;
}

/** Côté du patient que dessine une image de zoom, lu sur la fin de son nom. */
export function coteDessine(zoomImage: string | null | undefined): 'left' | 'right' | undefined {
  if (!zoomImage) return undefined;
  const nom = zoomImage.toLowerCase();
  if (nom.endsWith('_d.webp')) return 'right';
  if (nom.endsWith('_g.webp')) return 'left';
  return undefined;
}

export type ContexteZoom = {
  readonly side: CoteZone | string;
  readonly vue: VueSquelette | string;
  readonly zoomImage?: string | null;
  readonly flipped: boolean;
};

/** L'image d'un zoom (et ses sous-zones avec elle) se montre-t-elle retournée ? */
export function zoomEstMiroite({ side, vue, zoomImage, flipped }: ContexteZoom): boolean {
  const dessine = coteDessine(zoomImage);
  const autreCote = dessine !== undefined && side !== 'center' && dessine !== side;
  const faceNonRetournee = vue === 'face' && !flipDuConteneur(vue, flipped);
  return autreCote !== faceNonRetournee;
}

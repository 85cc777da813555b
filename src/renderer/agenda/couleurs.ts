// Couleurs des praticiens dans l'agenda : seule une couleur hexadécimale atteint un style,
// tout autre texte (saisie à la main, valeur ancienne) vaut « pas de couleur ».
import type { CSSProperties } from 'react';

const RE_COULEUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function couleurSure(couleur: unknown): string | null {
  if (typeof couleur !== 'string') return null;
  const c = couleur.trim();
  return RE_COULEUR.test(c) ? c : null;
}

/** La couleur sûre, ou la couleur principale du thème. */
export function couleurOuPrincipale(couleur: unknown): string {
  return couleurSure(couleur) ?? 'var(--couleur-principale)';
}

function composantes(c: string): [number, number, number] {
  let h = c.slice(1);
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((x) => x + x).join('');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** La couleur mêlée de blanc, p % de la couleur, en sRGB. */
export function melange(couleur: string, pourcent: number): string {
  const p = Math.min(Math.max(pourcent, 0), 100) / 100;
  const [r, g, b] = composantes(couleur).map((v) => Math.round(v * p + 255 * (1 - p)));
  return `rgb(${r}, ${g}, ${b})`;
}

export const TEXTE_LIBELLE_PAUSE = '#3f3f46';
export const TEXTE_LIBELLE_ABSENCE = '#5b3a12';
const GRIS_CLAIR = '#f1efec';
const GRIS_MOYEN = '#e3dfd9';
const GRIS_BORD = '#cfc8bf';
const GRIS_FONCE = '#8a8178';
const AMBRE_CLAIR = '#fdf3dc';
const AMBRE_MOYEN = '#f6deaa';
const BORD_AVERTISSEMENT = '#e0b25a';

function rayures(angle: number, a: string, b: string, pas: number): string {
  return `repeating-linear-gradient(${angle}deg, ${a} 0 ${pas}px, ${b} ${pas}px ${2 * pas}px)`;
}

export function styleHachuresPause(couleur: unknown): CSSProperties {
  const c = couleurSure(couleur);
  if (!c) {
    return { background: rayures(135, GRIS_CLAIR, GRIS_MOYEN, 5), border: `1px solid ${GRIS_BORD}`, borderLeft: `3px solid ${GRIS_FONCE}`, borderRadius: 4 };
  }
  return { background: rayures(135, melange(c, 18), melange(c, 45), 5), border: `1px solid ${melange(c, 45)}`, borderLeft: `3px solid ${c}`, borderRadius: 4 };
}

export function styleHachuresAbsence(couleur: unknown): CSSProperties {
  const c = couleurSure(couleur);
  if (!c) return { background: rayures(45, AMBRE_CLAIR, AMBRE_MOYEN, 3), borderLeft: '5px double var(--couleur-accent)' };
  return { background: rayures(45, melange(c, 15), melange(c, 45), 3), borderLeft: `5px double ${c}` };
}

/** Bord de la puce d'une plage : la couleur à 55 %, sinon le repli donné. */
export function bordLibelle(couleur: unknown, repli: string): string {
  const c = couleurSure(couleur);
  return c ? melange(c, 55) : repli;
}

export const BORD_LIBELLE_PAUSE_DEFAUT = GRIS_BORD;
export const BORD_LIBELLE_ABSENCE_DEFAUT = BORD_AVERTISSEMENT;

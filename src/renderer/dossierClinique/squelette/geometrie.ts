// Ce que chaque vue du squelette calcule de ses zones : l'ordre de dessin, les points d'un polygone
// pour le SVG et le centre d'une zone, là où s'écrit son étiquette.
import { ZONES } from '../../../shared/squelette/catalogue';
import type { Point, VueSquelette, ZoneSquelette } from '../../../shared/squelette/types';

/** Espace des polygones des deux squelettes. */
export const LARGEUR_SQUELETTE = 1024;
export const HAUTEUR_SQUELETTE = 1536;

const calque = (z: ZoneSquelette) => z.layer ?? 0;

// Le catalogue est fixe : l'ordre de chaque vue se calcule une fois.
const PAR_VUE: Readonly<Record<VueSquelette, readonly ZoneSquelette[]>> = {
  face: ZONES.filter((z) => z.vue === 'face').sort((a, b) => calque(a) - calque(b)),
  dos: ZONES.filter((z) => z.vue === 'dos').sort((a, b) => calque(a) - calque(b)),
};

/**
 * Les zones d'une vue dans leur ordre de dessin : calque croissant, ordre du catalogue dans un
 * calque (le tri est stable). Une zone dessinée plus tard est dessus et prend le pointeur.
 */
export function zonesDeLaVue(vue: VueSquelette): readonly ZoneSquelette[] {
  return PAR_VUE[vue];
}

export function pointsSvg(points: readonly Point[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

/** Centre de gravité d'un polygone ; la moyenne de ses sommets quand il n'a pas d'aire. */
export function centre(points: readonly Point[]): [number, number] {
  let a = 0;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    const c = x0 * y1 - x1 * y0;
    a += c;
    sx += (x0 + x1) * c;
    sy += (y0 + y1) * c;
  }
  if (Math.abs(a) < 0.000001) {
    const n = Math.max(1, points.length);
    return [points.reduce((s, p) => s + p[0], 0) / n, points.reduce((s, p) => s + p[1], 0) / n];
  }
  return [sx / (3 * a), sy / (3 * a)];
}

/** Moyenne des abscisses d'un polygone : de quel côté de l'image il est dessiné. */
export function abscisseMoyenne(points: readonly Point[]): number {
  return points.reduce((s, p) => s + p[0], 0) / Math.max(1, points.length);
}

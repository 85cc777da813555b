/*
 * Checks the geometry that places a window on a screen: centring a wanted size, correcting a
 * window already open, leaving room for the window manager's borders, and intersecting two areas.
 * The tables share one wanted size, and a null result means that no frame should be applied. The
 * border cases also check the inequalities that keep the whole decorated window inside the area,
 * beyond the exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { cadreARetablir, cadreAvecBordsDansZone, cadreDansZone, intersection, SANS_BORDS, type BordsDuCadre, type Cadre } from './cadreDansZone';

const APERCU = { largeur: 900, hauteur: 1100 };
/**
 * Size comes first and position last, unlike the field order of `Cadre`, so most cases can omit
 * the origin.
 */
const zone = (width: number, height: number, left = 0, top = 0): Cadre => ({ left, top, width, height });

describe('cadreDansZone', () => {
  it.each<[string, Cadre | null, Cadre | null]>([
    ['écran de 1440 × 900 : toute la hauteur, centré', zone(1440, 900), { left: 270, top: 0, width: 900, height: 900 }],
    ['petit écran de 1280 × 720', zone(1280, 720), { left: 190, top: 0, width: 900, height: 720 }],
    ['grand écran : la taille voulue, au centre', zone(1920, 1200), { left: 510, top: 50, width: 900, height: 1100 }],
    ['barre du bureau en haut : sous elle', zone(1440, 873, 0, 27), { left: 270, top: 27, width: 900, height: 873 }],
    ['second écran à droite', zone(1280, 1024, 1920, 0), { left: 2110, top: 0, width: 900, height: 1024 }],
    ['écran plus étroit que la fenêtre', zone(800, 600), { left: 0, top: 0, width: 800, height: 600 }],
    ['zone fractionnaire : des pixels entiers, dedans', zone(1366.5, 767.5), { left: 233, top: 0, width: 900, height: 767 }],
    ['zone inconnue : rien plutôt qu’une taille à l’aveugle', null, null],
    ['zone vide', zone(0, 0), null],
    ['zone illisible', zone(Number.NaN, 900), null],
  ])('%s', (_cas, z, attendu) => {
    // Centring adds half the leftover space to the area's own origin: on the second screen, 1920 +
    // (1280 − 900) / 2 = 2110. Fractions are floored, so 767.5 gives a height of 767 and an offset
    // of 233.25 gives 233.
    expect(cadreDansZone(APERCU, z)).toEqual(attendu);
  });
});

describe('cadreARetablir', () => {
  const ecran = zone(1440, 900);
  it.each<[string, Cadre | null, Cadre | null, Cadre | null]>([
    ['dans l’écran : rien à faire', { left: 270, top: 0, width: 900, height: 900 }, ecran, null],
    ['plus haute que l’écran : ramenée et recentrée', { left: 270, top: 0, width: 900, height: 1080 }, ecran, { left: 270, top: 0, width: 900, height: 900 }],
    ['débordant à droite', { left: 1000, top: 0, width: 900, height: 800 }, ecran, { left: 270, top: 0, width: 900, height: 900 }],
    ['plus grande que voulu', { left: 0, top: 0, width: 1440, height: 900 }, ecran, { left: 270, top: 0, width: 900, height: 900 }],
    ['cadre inconnu : la taille voulue dans l’écran', null, ecran, { left: 270, top: 0, width: 900, height: 900 }],
    ['écran inconnu : rien', { left: 0, top: 0, width: 900, height: 1080 }, null, null],
  ])('%s', (_cas, actuel, z, attendu) => {
    // Fitting on the screen is not enough: 1440 × 900 fits exactly but is wider than the wanted
    // 900, so it is replaced. A correction starts again from the wanted size, not the current one,
    // which is why the window overflowing on the right (1000 + 900 > 1440) goes from 800 to 900
    // high.
    expect(cadreARetablir(APERCU, actuel, z)).toEqual(attendu);
  });
});

describe('cadreAvecBordsDansZone', () => {
  const openbox: BordsDuCadre = { gauche: 1, droite: 1, haut: 22, bas: 5 };
  it.each<[string, Cadre, BordsDuCadre, Cadre | null]>([
    ['1440 × 900, barre de titre et bas du cadre : la hauteur qu’ils laissent, le cadre de haut en bas', zone(1440, 900), openbox, { left: 270, top: 22, width: 900, height: 873 }],
    ['1366 × 768 et tableau de bord en bas : dans la zone, cadre compris', zone(1366, 736), openbox, { left: 233, top: 22, width: 900, height: 709 }],
    ['grand écran : 900 × 1100, le cadre centré', zone(1920, 1200), openbox, { left: 510, top: 58, width: 900, height: 1100 }],
    ['sans gestionnaire : aucun bord, tout l’écran en hauteur', zone(1440, 900), SANS_BORDS, { left: 270, top: 0, width: 900, height: 900 }],
    ['des bords plus hauts que la zone : rien', zone(40, 20), openbox, null],
  ])('%s', (_cas, z, bords, attendu) => {
    // Borders are taken off before centring. On 1440 × 900 the height left is 900 − 22 − 5 = 873,
    // and left is 1 + (1438 − 900) / 2 = 270. On 1920 × 1200, top is 22 + floor((1173 − 1100) / 2)
    // = 58. A 20-pixel-high area leaves −7, hence null.
    const cadre = cadreAvecBordsDansZone(APERCU, z, bords);
    expect(cadre).toEqual(attendu);
    if (!cadre) return;
    // Les bords compris, dans la zone.
    expect(cadre.left - bords.gauche).toBeGreaterThanOrEqual(z.left);
    expect(cadre.top - bords.haut).toBeGreaterThanOrEqual(z.top);
    expect(cadre.left + cadre.width + bords.droite).toBeLessThanOrEqual(z.left + z.width);
    // Equality is allowed: on 1440 × 900, 22 + 873 + 5 reaches exactly 900.
    expect(cadre.top + cadre.height + bords.bas).toBeLessThanOrEqual(z.top + z.height);
  });

  it('la zone de travail de l’écran de la fenêtre : ce que deux zones ont en commun', () => {
    // The first area spans both screens and is 1050 high; the second screen starts at 1920 and is
    // 900 high, so it lies entirely inside and comes back unchanged.
    expect(intersection(zone(3360, 1050), zone(1440, 900, 1920, 0))).toEqual(zone(1440, 900, 1920, 0));
    expect(intersection(zone(1440, 873, 0, 27), zone(1440, 900))).toEqual(zone(1440, 873, 0, 27));
    // The common left edge would be 200 and the right edge 100: areas that do not overlap give
    // null, not a frame of negative width.
    expect(intersection(zone(100, 100), zone(100, 100, 200, 0))).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { cadreARetablir, cadreDansZone, type Cadre } from './cadreDansZone';

const APERCU = { largeur: 900, hauteur: 1100 };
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
    expect(cadreARetablir(APERCU, actuel, z)).toEqual(attendu);
  });
});

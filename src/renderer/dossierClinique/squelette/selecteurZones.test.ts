/*
 * Checks where the zoom panel lands beside a clicked polygon, first in a whole window, then under
 * a title bar. Each table row gives a polygon and the expected corner, worked out by hand from an
 * 8 px margin and the fixed panel size, and placerZoom must return exactly that corner.
 */
import { describe, expect, it } from 'vitest';
import { placerZoom } from './selecteurZones';

const FENETRE = { haut: 0, bas: 900, gauche: 0, droite: 1440 };
/** La même fenêtre sous une barre de titre de 36 px. */
const SOUS_LA_BARRE = { ...FENETRE, haut: 36 };
const PANNEAU = { largeur: 220, hauteur: 250 };
/**
 * Builds the polygon's box from its corner and size, 20 by 20 unless given.
 */
const rect = (left: number, top: number, largeur = 20, hauteur = 20) => ({ left, right: left + largeur, top, bottom: top + hauteur });

describe('place du panneau de zoom', () => {
  // For rect(600, 400), right is 620 + 8 = 628, left is 600 - 220 - 8 = 372, and top is the centre
  // 410 - 125 = 285.
  it.each<[string, ReturnType<typeof rect>, boolean, { left: number; top: number }]>([
    ['zone de droite : à sa droite', rect(600, 400), true, { left: 628, top: 285 }],
    ['zone de gauche : à sa gauche', rect(600, 400), false, { left: 372, top: 285 }],
    ['zone de gauche sans place à gauche : à sa droite', rect(100, 400), false, { left: 128, top: 285 }],
    ['zone de droite sans place à droite : à sa gauche, pas sur elle', rect(1300, 400), true, { left: 1072, top: 285 }],
    ['sans place d’aucun côté : ramené dans la fenêtre', rect(150, 400, 1200), true, { left: 8, top: 285 }],
    ['en bas : remonté au-dessus du bord', rect(600, 860), true, { left: 628, top: 642 }],
    ['en haut : jamais au-dessus de 8', rect(600, 10), true, { left: 628, top: 8 }],
    ['bords arrondis au pixel', { left: 600.4, right: 620.4, top: 400.3, bottom: 420.3 }, true, { left: 628, top: 285 }],
  ])('%s', (_nom, polygone, aDroite, attendu) => {
    expect(placerZoom(polygone, PANNEAU, FENETRE, aDroite)).toEqual(attendu);
  });

  // The upper limit becomes 36 + 8 = 44. At 150 px the centred top is 160 - 125 = 35, which the
  // bar would cover, so it moves to 44.
  it.each<[string, ReturnType<typeof rect>, { left: number; top: number }]>([
    ['en haut : 8 px sous le bord bas de la barre', rect(600, 10), { left: 628, top: 44 }],
    ['zone à 150 px du haut : le panneau descend sous la barre', rect(600, 150), { left: 628, top: 44 }],
    ['plus bas, rien ne change', rect(600, 400), { left: 628, top: 285 }],
    ['en bas : remonté au-dessus du bord de la fenêtre', rect(600, 860), { left: 628, top: 642 }],
  ])('sous la barre de titre, %s', (_nom, polygone, attendu) => {
    expect(placerZoom(polygone, PANNEAU, SOUS_LA_BARRE, true)).toEqual(attendu);
  });
});

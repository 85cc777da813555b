/*
 * Checks the side and height chosen for a menu, the reading of the display zoom, and the window
 * area left under the title bar. placerMenu gets plain numbers, while the other functions read
 * styles on the page itself, so those tests set the styles and take them off afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enPixelsDeLaPage, PLAFOND_MENU, placerMenu, zoneSousLaBarre, zoomAffichage } from './placement';

const base = { cadreHaut: 0, cadreBas: 1000, zoom: 1, plafond: PLAFOND_MENU };

describe('placerMenu', () => {
  it('ouvre au-dessus quand le bas manque de place', () => {
    // Below there are 1000 - 900 - 12 = 88 px, under the useful 160, and above 670 - 12 = 658, so
    // the menu flips and its height is capped at 360.
    expect(placerMenu({ ...base, boutonHaut: 670, boutonBas: 900, sens: 'bas' })).toEqual({ sens: 'haut', hauteurMax: 360 });
  });

  it('garde le côté préféré quand il a au moins autant de place', () => {
    // 40 px de chaque côté : côté préféré, hauteur plancher.
    expect(placerMenu({ ...base, cadreBas: 152, boutonHaut: 52, boutonBas: 100, sens: 'haut' })).toEqual({ sens: 'haut', hauteurMax: 96 });
    // 40 px au préféré, 30 px de l'autre côté.
    expect(placerMenu({ ...base, cadreBas: 142, boutonHaut: 52, boutonBas: 100, sens: 'haut' }).sens).toBe('haut');
  });

  it('compte le zoom', () => {
    // At zoom 1.25 the 500 px below count as 400, less 12 for gap and margin: 388. The first case
    // is cut to the 360 cap; the next raises the cap to show the 388.
    expect(placerMenu({ ...base, zoom: 1.25, boutonHaut: 0, boutonBas: 500, cadreBas: 1000, sens: 'bas' })).toEqual({ sens: 'bas', hauteurMax: 360 });
    expect(placerMenu({ ...base, zoom: 1.25, boutonHaut: 0, boutonBas: 500, cadreBas: 1000, plafond: 1000, sens: 'bas' }).hauteurMax).toBe(388);
  });
});

describe('zoomAffichage', () => {
  // The zoom sits on the shared body, so a leftover would change the results of later tests.
  afterEach(() => {
    document.body.style.removeProperty('zoom');
  });
  it.each([
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['1.25', 1.25],
  ])('zoom %j → %d', (valeur, attendu) => {
    document.body.style.setProperty('zoom', valeur);
    expect(zoomAffichage()).toBe(attendu);
  });
});

describe('la zone sous la barre de titre', () => {
  afterEach(() => {
    document.body.style.removeProperty('zoom');
    document.documentElement.style.removeProperty('--hauteur-barre-titre');
  });
  it.each([
    ['', '', 0],
    ['36px', '', 36],
    ['36px', '0.75', 27],
    ['36px', '1.5', 54],
  ])('barre %j, zoom %j : la page commence à %d px', (barre, zoom, haut) => {
    // The bar grows with the zoom: 36 px at 0.75 ends at 27 on screen. An empty height counts as 0
    // and an empty zoom as 1.
    document.documentElement.style.setProperty('--hauteur-barre-titre', barre);
    document.body.style.setProperty('zoom', zoom);
    expect(zoneSousLaBarre()).toEqual({ haut, bas: window.innerHeight, gauche: 0, droite: window.innerWidth });
    // Un élément posé dans la page : une longueur lue à l'écran se divise par le zoom.
    expect(enPixelsDeLaPage(54)).toBe(54 / (Number.parseFloat(zoom) || 1));
  });
});

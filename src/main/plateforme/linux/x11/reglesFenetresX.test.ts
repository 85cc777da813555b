/*
 * Checks the X11 window rules with plain numbers, without an X server: each case passes literal
 * input to a pure function and compares the result. The first test chains two modules, since the
 * token put into a start address by `adresseDepart` must be found again by `jetonDans`. The
 * property rules and the double-click follow, then the resize bands, their cutting around the
 * title bar buttons, and the frame computed while dragging. No state passes from one test to
 * another, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { adresseDepart } from '../lancementChromium';
import { bordsDeFenetre, boutonsDeLaBarre, cadreTire, COIN_PX, doubleClic, EPAISSEUR_BORD_PX, indicesTailleAvecMinimum, jetonDans, sansDecoration, SENS, zoneALaLargeur, type Rectangle } from './reglesFenetresX';

describe('les fenêtres du programme, vues du système de fenêtres', () => {
  it('le jeton de la page de départ se retrouve dans le nom d’instance et le premier titre que le navigateur en tire', () => {
    // The token must be exactly sixteen lowercase hexadecimal digits, as the pattern in
    // `jetonDans` matches nothing shorter.
    const adresse = adresseDepart('Orvalis ostéo', '0123456789abcdef');
    // Le nom d'instance : l'adresse sans « data: », ses « / » changés en « _ » ; le premier titre : l'adresse même.
    const nomDuNavigateur = adresse.slice('data:'.length).replaceAll('/', '_');
    expect(jetonDans(nomDuNavigateur)).toBe('0123456789abcdef');
    expect(jetonDans(decodeURIComponent(adresse))).toBe('0123456789abcdef');
    // Sans jeton, rien ne la marque.
    expect(jetonDans(adresseDepart('Orvalis ostéo'))).toBeNull();
  });

  // Word 0 holds the flags, where 16 marks the minimum size as set, and words 5 and 6 hold that
  // size. In the last case the flag is absent, so 1200 × 1200 is ignored and 900 × 600 replaces
  // it, while flag 8 is kept.
  it.each([
    ['aucune demande', [], [16, 0, 0, 0, 0, 900, 600]],
    ['la taille minimale du navigateur, plus petite', [16 | 8, 0, 0, 0, 0, 500, 300], [16 | 8, 0, 0, 0, 0, 900, 600]],
    ['une largeur plus grande gardée', [16, 0, 0, 0, 0, 1000, 300], [16, 0, 0, 0, 0, 1000, 600]],
    ['des nombres sans le drapeau de taille minimale', [8, 0, 0, 0, 0, 1200, 1200], [8 | 16, 0, 0, 0, 0, 900, 600]],
  ])('taille minimale, %s', (_cas, lus, attendus) => {
    expect(indicesTailleAvecMinimum(lus, 900, 600)?.slice(0, 7)).toEqual(attendus);
  });

  it('une taille minimale déjà tenue ne se réécrit pas (le navigateur et le gardien ne se répondent pas sans fin)', () => {
    // Null means nothing to write; returning an equal array would cause another write, hence
    // another change to react to.
    expect(indicesTailleAvecMinimum([16, 0, 0, 0, 0, 900, 600, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 900, 600)).toBeNull();
  });

  // The third word counts only if bit 2 of the first is set, so five zeros do not ask for a bare
  // window.
  it.each([
    [[2, 0, 0, 0, 0], true],
    [[2, 0, 1, 0, 0], false],
    [[0, 0, 0, 0, 0], false],
    [[], false],
  ])('indices Motif %j : sans décoration %s', (indices, attendu) => {
    expect(sansDecoration(indices)).toBe(attendu);
  });

  // The limits are 400 ms and 4 pixels on each axis. In the last case the unsigned difference 0x40
  // − 0xffffff00 wraps to 0x140, or 320 ms, so the pair still counts.
  it.each([
    ['deux appuis rapprochés', { temps: 1000, x: 10, y: 10 }, { temps: 1300, x: 12, y: 9 }, true],
    ['trop lents', { temps: 1000, x: 10, y: 10 }, { temps: 1500, x: 10, y: 10 }, false],
    ['trop loin', { temps: 1000, x: 10, y: 10 }, { temps: 1100, x: 30, y: 10 }, false],
    ['l’horloge du serveur repartie de zéro', { temps: 0xffffff00, x: 10, y: 10 }, { temps: 0x40, x: 10, y: 10 }, true],
  ])('double-clic : %s', (_cas, avant, maintenant, attendu) => {
    expect(doubleClic(avant, maintenant)).toBe(attendu);
  });

  describe('les bords d’une fenêtre sans cadre', () => {
    const [L, H] = [200, 120];
    const boutons: Rectangle = { x: 140, y: 0, largeur: 60, hauteur: 30 };
    // Right and bottom edges are excluded, so two rectangles that touch never share a pixel.
    const dans = (r: Rectangle, x: number, y: number) => x >= r.x && x < r.x + r.largeur && y >= r.y && y < r.y + r.hauteur;
    const sensEn = (bords: ReturnType<typeof bordsDeFenetre>, x: number, y: number) => bords.filter((b) => dans(b, x, y)).map((b) => b.sens);

    it('chaque pixel de la bande du bord est pris par un seul bord, aucun plus loin, aucun sur les boutons de la barre hors du coin haut droit', () => {
      // Le coin haut droit : le long du haut et de la droite, sur la longueur d'un coin.
      const coinHautDroit = (x: number, y: number) => (x >= L - COIN_PX && y < EPAISSEUR_BORD_PX) || (x >= L - EPAISSEUR_BORD_PX && y < COIN_PX);
      for (const [bords, exclus] of [
        [bordsDeFenetre(L, H, null), null],
        [bordsDeFenetre(L, H, boutons), boutons],
      ] as const) {
        for (let x = 0; x < L; x++) {
          for (let y = 0; y < H; y++) {
            // Distance to the nearest side, counted from 0: with a thickness of 5, columns 0 to 4
            // and 195 to 199 are in the band.
            const auBord = Math.min(x, y, L - 1 - x, H - 1 - y) < EPAISSEUR_BORD_PX;
            // With the buttons, (199, 15) still belongs to the corner and expects 1, whereas (199,
            // 16) lies on a button below it and expects 0.
            const attendus = auBord && !(exclus && dans(exclus, x, y) && !coinHautDroit(x, y)) ? 1 : 0;
            expect(sensEn(bords, x, y).length, `(${x}, ${y})`).toBe(attendus);
          }
        }
      }
    });

    it.each([
      ['coin haut gauche', 0, 0, SENS.hautGauche],
      ['coin haut gauche, sur le côté', 2, COIN_PX - 1, SENS.hautGauche],
      ['haut', 100, 1, SENS.haut],
      ['gauche', 0, 60, SENS.gauche],
      ['coin bas gauche', 3, H - 1, SENS.basGauche],
      ['bas', 100, H - 2, SENS.bas],
      ['coin bas droit', L - 1, H - 1, SENS.basDroit],
      ['coin bas droit, sur le côté', L - 1, H - COIN_PX, SENS.basDroit],
      ['droit, sous les boutons', L - 1, 30, SENS.droit],
      ['coin haut droit, au-dessus du bouton « Fermer »', L - COIN_PX, 0, SENS.hautDroit],
      ['coin haut droit, à droite du bouton « Fermer »', L - 1, COIN_PX - 1, SENS.hautDroit],
    ])('%s : son sens', (_cas, x, y, sens) => {
      // Comparing the whole list also proves that no second band overlaps this point.
      expect(sensEn(bordsDeFenetre(L, H, boutons), x, y)).toEqual([sens]);
    });

    it.each([
      ['sous le coin haut droit, dans le bouton « Fermer »', L - 1 - EPAISSEUR_BORD_PX, EPAISSEUR_BORD_PX],
      ['le long du haut, sur les autres boutons', L - COIN_PX - 1, 0],
      ['le long de la droite, sous le coin, sur le bouton', L - 1, COIN_PX],
    ])('%s : aucun bord, le bouton garde ses clics', (_cas, x, y) => {
      expect(sensEn(bordsDeFenetre(L, H, boutons), x, y)).toEqual([]);
    });

    it('les boutons de la barre : à droite de sa zone de glisse, gardée à sa marge quand la fenêtre s’élargit', () => {
      const zone = { x: 14, y: 0, largeur: 1186, hauteur: 36, largeurFenetre: 1338 };
      // The window grew by 1440 − 1338 = 102, so the drag zone becomes 1186 + 102 = 1288 wide. It
      // ends at 14 + 1288 = 1302, leaving the same 138 pixels for the buttons as before.
      const glisse = zoneALaLargeur(zone, 1440);
      expect(glisse).toEqual({ x: 14, y: 0, largeur: 1288, hauteur: 36 });
      expect(boutonsDeLaBarre(glisse, 1440)).toEqual({ x: 1302, y: 0, largeur: 138, hauteur: 36 });
    });
  });

  // The size is clamped first, then the position is derived from the fixed side. From the top left
  // by 400, the width would be 600 and is held at 900, so x = 100 + 1000 − 900 = 200.
  it.each([
    ['déplacée', SENS.deplacer, 30, -20, { x: 130, y: 80, largeur: 1000, hauteur: 700 }],
    ['par la droite', SENS.droit, 120, 50, { x: 100, y: 100, largeur: 1120, hauteur: 700 }],
    ['par le coin bas droit', SENS.basDroit, -60, 40, { x: 100, y: 100, largeur: 940, hauteur: 740 }],
    ['par la gauche, le bord droit en place', SENS.gauche, -50, 0, { x: 50, y: 100, largeur: 1050, hauteur: 700 }],
    ['par le haut, le bas en place', SENS.haut, 0, 30, { x: 100, y: 130, largeur: 1000, hauteur: 670 }],
    ['par la droite, sous le minimum', SENS.droit, -300, 0, { x: 100, y: 100, largeur: 900, hauteur: 700 }],
    ['par le coin haut gauche, sous le minimum', SENS.hautGauche, 400, 400, { x: 200, y: 200, largeur: 900, hauteur: 600 }],
    ['par le coin bas droit, sous le minimum', SENS.basDroit, -300, -300, { x: 100, y: 100, largeur: 900, hauteur: 600 }],
  ])('une fenêtre tirée %s', (_cas, sens, dx, dy, attendu) => {
    expect(cadreTire({ x: 100, y: 100, largeur: 1000, hauteur: 700 }, sens, dx, dy, { largeur: 900, hauteur: 600 })).toEqual(attendu);
  });
});

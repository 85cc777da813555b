import { describe, expect, it } from 'vitest';
import { adresseDepart } from '../lancementChromium';
import { doubleClic, indicesTailleAvecMinimum, jetonDans, sansDecoration, titreProvisoire } from './reglesFenetresX';

describe('les fenêtres du programme, vues du système de fenêtres', () => {
  it('le jeton de la page de départ se retrouve dans le nom d’instance et le premier titre que le navigateur en tire', () => {
    const adresse = adresseDepart('Orvalis ostéo', '0123456789abcdef');
    // Le nom d'instance : l'adresse sans « data: », ses « / » changés en « _ » ; le premier titre : l'adresse même.
    const nomDuNavigateur = adresse.slice('data:'.length).replaceAll('/', '_');
    expect(jetonDans(nomDuNavigateur)).toBe('0123456789abcdef');
    expect(jetonDans(decodeURIComponent(adresse))).toBe('0123456789abcdef');
    expect(titreProvisoire(adresse)).toBe(true);
    // Sans jeton, rien ne la marque ; un titre de page n'est jamais pris pour l'adresse.
    expect(jetonDans(adresseDepart('Orvalis ostéo'))).toBeNull();
    expect(titreProvisoire('Orvalis ostéo')).toBe(false);
  });

  it.each([
    ['aucune demande', [], [16, 0, 0, 0, 0, 900, 600]],
    ['la taille minimale du navigateur, plus petite', [16 | 8, 0, 0, 0, 0, 500, 300], [16 | 8, 0, 0, 0, 0, 900, 600]],
    ['une largeur plus grande gardée', [16, 0, 0, 0, 0, 1000, 300], [16, 0, 0, 0, 0, 1000, 600]],
    ['des nombres sans le drapeau de taille minimale', [8, 0, 0, 0, 0, 1200, 1200], [8 | 16, 0, 0, 0, 0, 900, 600]],
  ])('taille minimale, %s', (_cas, lus, attendus) => {
    expect(indicesTailleAvecMinimum(lus, 900, 600)?.slice(0, 7)).toEqual(attendus);
  });

  it('une taille minimale déjà tenue ne se réécrit pas (le navigateur et le gardien ne se répondent pas sans fin)', () => {
    expect(indicesTailleAvecMinimum([16, 0, 0, 0, 0, 900, 600, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 900, 600)).toBeNull();
  });

  it.each([
    [[2, 0, 0, 0, 0], true],
    [[2, 0, 1, 0, 0], false],
    [[0, 0, 0, 0, 0], false],
    [[], false],
  ])('indices Motif %j : sans décoration %s', (indices, attendu) => {
    expect(sansDecoration(indices)).toBe(attendu);
  });

  it.each([
    ['deux appuis rapprochés', { temps: 1000, x: 10, y: 10 }, { temps: 1300, x: 12, y: 9 }, true],
    ['trop lents', { temps: 1000, x: 10, y: 10 }, { temps: 1500, x: 10, y: 10 }, false],
    ['trop loin', { temps: 1000, x: 10, y: 10 }, { temps: 1100, x: 30, y: 10 }, false],
    ['l’horloge du serveur repartie de zéro', { temps: 0xffffff00, x: 10, y: 10 }, { temps: 0x40, x: 10, y: 10 }, true],
  ])('double-clic : %s', (_cas, avant, maintenant, attendu) => {
    expect(doubleClic(avant, maintenant)).toBe(attendu);
  });
});

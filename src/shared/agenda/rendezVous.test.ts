/*
 * Pins the default appointment length and the lengths offered per edition, the latter computed
 * from the real manifests that loadProduct returns.
 */
import { describe, expect, it } from 'vitest';
import { loadProduct } from '../produits/loadProduct';
import { dureeRdvParDefaut, dureesRdvProposees } from './rendezVous';

describe('durées des rendez-vous', () => {
  // A full day, 1440 minutes, is the last accepted value; 1441 falls back to 45, as do 0, 30.5 and
  // the text '30', which is not converted.
  it.each([
    ['réglage absent', {}, 45],
    ['sans réglages', null, 45],
    ['30 choisi', { duree_defaut: 30 }, 30],
    ['zéro', { duree_defaut: 0 }, 45],
    ['texte', { duree_defaut: '30' }, 45],
    ['fraction', { duree_defaut: 30.5 }, 45],
    ['une journée', { duree_defaut: 24 * 60 }, 24 * 60],
    ['plus d’une journée', { duree_defaut: 24 * 60 + 1 }, 45],
  ])('durée par défaut : %s', (_n, reglages, attendu) => {
    expect(dureeRdvParDefaut(reglages)).toBe(attendu);
  });

  it.each([
    ['osteo', [30, 35, 40, 45, 50, 55, 60]],
    ['chiro', [15, 20, 25, 30, 35, 40, 45, 50, 55, 60]],
    ['liberal', [15, 20, 25, 30, 35, 40, 45, 50, 55, 60]],
  ])('durées proposées, édition %s', (edition, attendu) => {
    expect(dureesRdvProposees(loadProduct(edition))).toEqual(attendu);
  });
});

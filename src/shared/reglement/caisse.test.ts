/*
 * Checks the cash box arithmetic and the rule that finds the practitioner shared by a selection.
 * Tables of inputs run through the pure functions of caisse.ts, with stress on binary rounding,
 * half cents, negative zero and null practitioners.
 */
import { describe, expect, it } from 'vitest';
import { enCentimes, estNegatif, praticienCommun, totalCaisse } from './caisse';

describe('montants de la caisse, comptés en centimes', () => {
  it.each([
    [0, 0],
    [-0, 0],
    [45.5, 4550],
    [0.1, 10],
    [1.005, 101],
    [10000, 1000000],
    [-20, -2000],
  ])('%s € font %s centimes', (montant, centimes) => {
    // Object.is tells -0 from 0, which === does not. For 1.005, the inner rounding gives
    // 100500000, then 100.5, hence 101.
    expect(Object.is(enCentimes(montant), centimes)).toBe(true);
  });

  it.each([
    ['sans ligne', [], false, 0],
    ['trois chèques qui ne tombent pas juste en binaire', [0.02, 32.02, 13.46], false, 45.5],
    ['trois dixièmes', [0.1, 0.1, 0.1], false, 0.3],
    ['un reçu de 20 et un remboursement de 20 : 0, jamais −0', [20, -20], true, 0],
    ['un remboursement seul', [-12.5], true, -12.5],
    ['le demi-centime négatif monte vers 0', [10, -10.005], true, 0],
    ['le demi-centime positif monte aussi', [10.005], true, 10.01],
    ['espèces et remboursements en décimales', [30.1, 0.2, -0.3], true, 30],
  ])('%s', (_cas, montants, avecRemboursement, attendu) => {
    // With refunds, 10 and -10.005 sum to -0.5 cent; adding 0.5 and taking the floor gives 0.
    const total = totalCaisse(montants, avecRemboursement);
    expect(Object.is(total, attendu)).toBe(true);
  });

  it.each([
    [0, false],
    [-0.004, false],
    [-0.01, true],
    [0.01, false],
  ])('%s € est négatif : %s', (total, attendu) => {
    // -0.004 € is -0.4 cent, which rounds to zero and so is not negative.
    expect(estNegatif(total)).toBe(attendu);
  });
});

describe('praticien commun d’une sélection', () => {
  it.each([
    ['liste vide', [], { praticienId: null, melange: false }],
    ['un seul praticien', [3, 3, 3], { praticienId: 3, melange: false }],
    ['séances sans praticien seulement', [null, null], { praticienId: null, melange: false }],
    ['deux praticiens', [3, 4], { praticienId: null, melange: true }],
    ['un praticien et une séance sans praticien', [3, null], { praticienId: null, melange: true }],
    ['une séance sans praticien d’abord', [null, 3], { praticienId: null, melange: true }],
  ])('%s', (_cas, ids, attendu) => {
    expect(praticienCommun(ids)).toEqual(attendu);
  });
});

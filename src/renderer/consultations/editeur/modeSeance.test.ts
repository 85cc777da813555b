/*
 * Checks the two pure rules applied when the mode of a session changes: the price the new mode
 * proposes, and the technique given to the treated zones. Nothing is mounted; plain values go in
 * and the result is compared.
 */
import { describe, expect, it } from 'vitest';
import { tarifDuNouveauMode, techniquesDuMode, type EntreeTarifDuMode } from './modeSeance';

const base: EntreeTarifDuMode = { mode: 'pediatrique', reglages: { tarif_defaut: 60, tarif_pediatrique: 45 }, reglagesCharges: true, tarifTapeALaMain: false, tarifFige: false };

describe('tarif proposé par un changement de mode', () => {
  // Starting from prices of 60 and 45, a row changes only the fields it is about. A paediatric
  // price of 0 counts as not set, so 60 is proposed. Null means that the price on screen stays.
  it.each<[string, Partial<EntreeTarifDuMode>, string | null]>([
    ['adulte vers pédiatrique', {}, '45'],
    ['pédiatrique vers adulte', { mode: 'adulte' }, '60'],
    ['tarif pédiatrique à 0 : le tarif adulte', { reglages: { tarif_defaut: 60, tarif_pediatrique: 0 } }, '60'],
    ['tarif pédiatrique absent : le tarif adulte', { reglages: { tarif_defaut: 55 } }, '55'],
    ['aucun réglage : 60', { reglages: {} }, '60'],
    ['centimes écrits comme au champ', { reglages: { tarif_defaut: 60, tarif_pediatrique: 42.5 } }, '42,50'],
    ['tarif tapé à la main : il reste', { tarifTapeALaMain: true }, null],
    ['tarif figé par le règlement ou la facture : il reste', { tarifFige: true }, null],
    ['réglages pas encore lus : il reste', { reglagesCharges: false }, null],
  ])('%s', (_cas, champs, attendu) => {
    expect(tarifDuNouveauMode({ ...base, ...champs })?.texte ?? null).toBe(attendu);
  });
});

describe('techniques des zones au changement de mode', () => {
  // Zone keys are kept whole, "#L4" suffix included; only their technique is replaced.
  it.each<[Record<string, string>, string, Record<string, string>]>([
    [{}, 'pediatrique', {}],
    [{ 'face::epaule::g': 'hvla', 'dos::lombaire::c#L4': 'fasciale' }, 'pediatrique', { 'face::epaule::g': 'pediatrique', 'dos::lombaire::c#L4': 'pediatrique' }],
  ])('%j → %s', (avant, technique, apres) => {
    expect(techniquesDuMode(avant, technique)).toEqual(apres);
  });
});

/*
 * Checks how a stored séance is read for display: whether it counts as an accounting document, how
 * its JSON texts become typed content, and how a patient's séances are ordered. The functions take
 * plain records and return values, so the cases are tables of input and expected result with no
 * setup. Damaged or missing texts are covered alongside well-formed ones.
 */
import { describe, expect, it } from 'vitest';
import { ligneEnregistree, seanceEnregistree } from '../../../tests/fixtures/editeurSeance/seances';
import { contenuSeance, portePieceComptable, trierSeancesPatient } from './lectureSeance';
import type { SeanceMontree } from '../commun/storeConsultations';

describe('portePieceComptable', () => {
  it.each<[string, Partial<SeanceMontree>, boolean]>([
    ['la lecture dit 1', { porte_piece_comptable: 1 }, true],
    ['la lecture dit 0, même avec des lignes montrées', { porte_piece_comptable: 0, reglements: [ligneEnregistree(1, 20)] }, false],
    ['sans l’indication : rien de compté', {}, false],
    ['sans l’indication : une ligne active', { reglements: [ligneEnregistree(1, 20)] }, true],
    ['sans l’indication : une ligne mise de côté', { reglements_annules: [ligneEnregistree(1, 20)] }, true],
    ['sans l’indication : réglée', { statut_reglement: 'regle' }, true],
    ['sans l’indication : rattachée à un dépôt', { depot_id: 4 }, true],
  ])('%s', (_, champs, attendu) => {
    // The fields are laid over a bare recorded séance. The case with no added field expects false,
    // which shows that the later true results come from the one field each adds.
    expect(portePieceComptable({ ...seanceEnregistree(), ...champs })).toBe(attendu);
  });
});

describe('lecture des textes enregistrés', () => {
  // In the adult case 'inconnue' is dropped because it is not a key of the empty anamnesis, and
  // 'douleur' stays empty because 3 is not a string. The second case mixes broken JSON with valid
  // JSON of the wrong shape.
  it.each<[string, Parameters<typeof contenuSeance>[0], Partial<ReturnType<typeof contenuSeance>>]>([
    [
      'adulte : les clés connues par-dessus l’anamnèse vide',
      { mode_consultation: 'adulte', anamnese: '{"histoire":"Chute","inconnue":"x","douleur":3}', zones_traitees: '["face::genou::d"]', techniques_zones: '{"face::genou::d":"mob"}', conseils_patient: '["Repos"]' },
      { mode: 'adulte', anamnese: { histoire: 'Chute', douleur: '', facteurs: '', traitements: '' }, zones: ['face::genou::d'], techniques: { 'face::genou::d': 'mob' }, conseils: ['Repos'] },
    ],
    [
      'textes illisibles : tout vide, sans lever',
      { mode_consultation: '', anamnese: '{', zones_traitees: 'null', techniques_zones: '[1]', conseils_patient: '"x"' },
      { mode: 'adulte', anamnese: { histoire: '', douleur: '', facteurs: '', traitements: '' }, zones: [], techniques: {}, conseils: [] },
    ],
  ])('%s', (_, seance, attendu) => {
    expect(contenuSeance(seance)).toMatchObject(attendu);
  });

  // The stored text does hold a 'histoire' key, but in this mode it is only read against the
  // pediatric keys.
  it('pédiatrique : l’anamnèse adulte reste vide', () => {
    const c = contenuSeance({ mode_consultation: 'pediatrique', anamnese: '{"histoire":"non","periode_neonatale":"RAS"}', zones_traitees: '[]', techniques_zones: null, conseils_patient: null });
    expect(c.anamnese.histoire).toBe('');
    expect(c.anamnesePediatrique.periode_neonatale).toBe('RAS');
  });
});

it('trierSeancesPatient : par date et heure croissantes, l’ordre reçu départage', () => {
  const l = [
    { id: 3, date_heure: '2026-02-01 10:00:00' },
    { id: 1, date_heure: '2026-01-01 10:00:00' },
    { id: 9, date_heure: '2026-02-01 10:00:00' },
    { id: 2, date_heure: '2026-02-01 10:00:00' },
  ];
  // Ids 3, 9 and 2 share the same time and keep their received order after 1; breaking ties by id
  // would give 1, 2, 3, 9.
  expect(trierSeancesPatient(l).map((s) => s.id)).toEqual([1, 3, 9, 2]);
});

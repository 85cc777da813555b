/*
 * Checks how a stored session becomes editor state: JSON columns are read, absent texts become
 * empty strings, the anamnesis goes to the block of its mode and recorded payments become known
 * lines. Each case overrides a few columns of the fixture. The last group covers the conversion of
 * a stored date to the form of the date-time field.
 */
import { describe, expect, it } from 'vitest';
import type { Consultation } from '../../../shared/reglement';
import { ligneEnregistree, seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE, heureDuFormulaire, ouvrirSeance } from './etatSaisie';

describe('ouverture d’une séance enregistrée', () => {
  // The unreadable row takes three routes to an empty value: '[cass' fails to parse, '' is not
  // parsed at all, and '{}' parses but is not a list.
  it.each<[string, Partial<Consultation>, object]>([
    ['date du champ', {}, { form: { date_heure: '2026-06-10T14:30' } }],
    ['textes absents en vide', { compte_rendu: null, notes_consultation: null, motif_secondaire: null }, { form: { compte_rendu: '', notes_consultation: '', motif_secondaire: '' } }],
    ['zones, techniques et conseils lus', { zones_traitees: '["cervicales"]', techniques_zones: '{"cervicales":"tog"}', conseils_patient: '["Marcher"]' }, { form: { zones_traitees: ['cervicales'], techniques_zones: { cervicales: 'tog' }, conseils_patient: ['Marcher'] } }],
    ['JSON illisibles en vides', { zones_traitees: '[cass', techniques_zones: '', conseils_patient: '{}' }, { form: { zones_traitees: [], techniques_zones: {}, conseils_patient: [] } }],
    ['offerte d’office lue en attente', { statut_reglement: 'offert', offert_d_office: 1 }, { form: { statut_reglement: 'en_attente' } }],
    ['marqueur de séance vide noté', { purge_si_vide: '{"rdv_id":11}' }, { marquee: true }],
    ['motifs annexes ouverts quand ils ont du texte', { motif_secondaire: 'Cervicalgie', motifs_annexes: '' }, { montrerSecondaire: true, montrerAnnexes: false }],
    ['mode absent lu adulte', { mode_consultation: '' }, { mode: 'adulte' }],
  ])('%s', (_cas, champs, attendu) => {
    expect(ouvrirSeance(seanceEnregistree(champs))).toMatchObject(attendu);
  });

  it.each([
    ['adulte', 'adulte', { ...EMPTY_ANAMNESE, histoire: 'chute' }, EMPTY_ANAMNESE_PEDIATRIQUE],
    ['pédiatrique', 'pediatrique', EMPTY_ANAMNESE, { ...EMPTY_ANAMNESE_PEDIATRIQUE, developpement: 'chute' }],
  ])('mode %s : seule l’anamnèse du mode est remplie', (_cas, mode, adulte, pediatrique) => {
    // The text holds one rubric of each mode plus the unknown `autre`. Comparing with toEqual
    // shows both that the unknown rubric is dropped and that the other mode's anamnesis stays
    // empty.
    const o = ouvrirSeance(seanceEnregistree({ mode_consultation: mode, anamnese: '{"histoire":"chute","developpement":"chute","autre":"x"}' }));
    expect(o.form.anamnese).toEqual(adulte);
    expect(o.anamnesePediatrique).toEqual(pediatrique);
  });

  it('tient les lignes enregistrées comme connues et dans l’instantané d’ouverture', () => {
    const o = ouvrirSeance(seanceEnregistree({ statut_reglement: 'regle', reglements: [ligneEnregistree(4, 60)] }));
    expect(o.lignesConnues).toEqual([{ id: 4, moyen_paiement: 'cb', montant: 60, depose: false }]);
    // Identity, not equality: the snapshot must hold the very array of the payment state, as
    // construireEtatSaisie copies nothing.
    expect(o.etatInitial.reglements).toBe(o.reglement.lignes);
    expect(o.etatInitial).toMatchObject({ motif_principal: 'Lombalgie', tarif: '60', mode_consultation: 'adulte' });
  });
});

describe('heure du formulaire', () => {
  // Both separators are read and seconds are dropped; a word such as 'hier' gives '' instead of an
  // error.
  it.each([
    ['2026-06-10 14:30:00', '2026-06-10T14:30'],
    ['2026-01-05T08:07', '2026-01-05T08:07'],
    ['', ''],
    ['hier', ''],
  ])('%s → %s', (entree, sortie) => {
    expect(heureDuFormulaire(entree)).toBe(sortie);
  });
});

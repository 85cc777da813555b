/*
 * Checks the state computed for a card against a table of cases. A row gives changes to a base
 * appointment, an instant and the expected part of the state. The instant is passed in as an
 * argument, so the results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { etatCarteMaJournee } from './etatCarteMaJournee';

/**
 * By default a planned slot from 09:00 to 09:30, with a patient and no session; a row overrides
 * only what it is about.
 */
const rdv = (r: Partial<RendezVous> = {}) => ({ date_heure: '2027-03-02 09:00:00', duree_minutes: 30, statut: 'planifie', consultation_id: null, patient_id: 3, ...r }) as RendezVous;
/**
 * Months count from 0, so 2 is March, the same day as the base appointment, in local time.
 */
const a = (h: number, m: number) => new Date(2027, 2, 2, h, m);

describe('état d’une carte de la journée', () => {
  it.each<[string, Partial<RendezVous>, Date, Partial<ReturnType<typeof etatCarteMaJournee>>]>([
    ['en cours à 09:29', {}, a(9, 29), { pastille: 'en_cours', geste: 'creer', nonHonore: false, enCours: true }],
    ['passé à 09:31 sans séance', {}, a(9, 31), { pastille: 'pas_encore_vu', geste: 'creer', nonHonore: true, passee: true }],
    ['passé à 09:31 avec séance', { consultation_id: 4 }, a(9, 31), { pastille: 'termine', geste: 'aller', nonHonore: false }],
    ['à venir sans patient', { patient_id: null }, a(8, 0), { pastille: null, geste: null, creerPatient: true, nonHonore: false }],
    ['passé sans patient', { patient_id: null }, a(10, 0), { creerPatient: true, nonHonore: true }],
    ['dossier effacé', { patient_id: null, consultation_id: 4 }, a(10, 0), { geste: null, creerPatient: false, nonHonore: false, pastille: 'termine' }],
    ['non honoré avec séance', { statut: 'non_honore', consultation_id: 4 }, a(10, 0), { pastille: 'non_honore', geste: null, nonHonore: false }],
    ['annulé en cours', { statut: 'annule' }, a(9, 10), { pastille: 'annule', geste: null, enCours: true }],
    ['début illisible : à venir', { date_heure: 'hier' }, a(10, 0), { passee: false, enCours: false, pastille: null }],
  ])('%s', (_, r, instant, attendu) => {
    // `toMatchObject` compares only the fields listed in the row; the others are left unchecked.
    expect(etatCarteMaJournee(rdv(r), instant)).toMatchObject(attendu);
  });
});

/*
 * Converts appointments into sessions through the `rdv:convert-to-consultation` channel, then
 * reads the tables directly to check what was written. The cases follow the branches of
 * `convertirEnSeance`: an appointment already linked, a session of the same patient at the same
 * time to adopt, and otherwise a new session whose practitioner, mode and price must be chosen.
 * The last cases check that refused options and refused appointments leave no session behind. Each
 * test opens its own bench in the shared `banc`, adjusts settings or the displayed practitioner
 * before converting, and leaves the closing to `afterEach`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancAgenda, type BancAgenda } from '../../../tests/fixtures/agenda/canaux';
import type { ReponseConversionRdv } from '../../shared/agenda/rendezVous';
import { lireMarqueurSeanceVide } from '../consultations';

let banc: BancAgenda;
// The optional call covers a first bench that failed to open: `banc` is then still undefined, and
// the opening error is not hidden by a second one.
afterEach(() => banc?.fermer());

const DH = '2026-03-05 10:30:00';
/**
 * The practitioner a new session falls back to when neither the appointment nor the display gives
 * one. No test inserts it, so the bench's database must already hold it under this id.
 */
const PRINCIPAL = 1;
/**
 * Without options the argument is left out altogether, not sent as undefined, so the channel
 * receives the id alone.
 */
const convertir = (b: BancAgenda, id: unknown, options?: unknown) =>
  b.ok<ReponseConversionRdv>('rdv:convert-to-consultation', id, ...(options === undefined ? [] : [options]));
/**
 * A table name cannot be a bound parameter in SQL, hence the interpolation; pass only literal
 * names.
 */
const compter = (b: BancAgenda, table: string) => b.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const seance = (b: BancAgenda, id: number) => b.db.prepare('SELECT * FROM consultations WHERE id = ?').get(id) as Record<string, unknown>;
const praticienDuRdv = (b: BancAgenda, id: number) => b.db.prepare('SELECT praticien_id FROM rendez_vous WHERE id = ?').pluck().get(id);

describe('rdv:convert-to-consultation', () => {
  it('crée la séance du rendez-vous, puis rend la même sans rien créer', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    // The cancelled status is deliberate: conversion does not look at it, and the session is
    // created all the same.
    const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: DH, motif: 'lombalgie', statut: 'annule' });
    const premiere = await convertir(banc, rdv);
    expect(premiere).toEqual({ consultation_id: expect.any(Number), creee: true, rdv_praticien_avant: null, rdv_praticien_pose: PRINCIPAL });
    expect(seance(banc, premiere.consultation_id)).toMatchObject({
      patient_id: p,
      rdv_id: rdv,
      date_heure: DH,
      motif_principal: 'lombalgie',
      tarif: 60,
      moyen_paiement: 'especes',
      statut_reglement: 'en_attente',
      statut_facture: 'non_emise',
      anamnese: '{}',
      zones_traitees: '[]',
      mode_consultation: 'adulte',
      praticien_id: PRINCIPAL,
      purge_si_vide: null,
    });
    // The appointment now carries its session id, so the service returns before the code that sets
    // the marker. Asking for an empty opening therefore changes nothing, and `purge_si_vide` stays
    // null below.
    expect(await convertir(banc, rdv, { ouverte_a_vide: true })).toEqual({ consultation_id: premiere.consultation_id, creee: false });
    expect(compter(banc, 'consultations')).toBe(1);
    expect(seance(banc, premiere.consultation_id).purge_si_vide).toBeNull();
  });

  it('adopte la séance du patient à la même heure exacte, sans la marquer ; la même minute ne suffit pas', async () => {
    banc = ouvrirBancAgenda();
    const pr = ajouterPraticien(banc.db);
    const p = ajouterPatient(banc.db);
    // The session to adopt starts out linked to this other appointment, which shows that adoption
    // moves the link: its `rdv_id` goes from `ancien` to `rdv`.
    const ancien = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-01 09:00:00' });
    const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: DH });
    // Same minute but 59 seconds later: the times differ, so this session must stay unlinked.
    const voisine = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 10:30:59' });
    const memeHeure = insererSeance(banc.db, { patient_id: p, date_heure: DH, praticien_id: pr, rdv_id: ancien });
    // Another patient's session at exactly the same time, which must not be a candidate for
    // adoption.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { nom: 'autre' }), date_heure: DH });
    expect(await convertir(banc, rdv, { ouverte_a_vide: true })).toEqual({ consultation_id: memeHeure, creee: false });
    expect([seance(banc, memeHeure).rdv_id, seance(banc, memeHeure).purge_si_vide, seance(banc, voisine).rdv_id]).toEqual([rdv, null, null]);
    // le rendez-vous sans praticien reçoit celui de la séance
    expect(praticienDuRdv(banc, rdv)).toBe(pr);
    // The three sessions inserted above, and no fourth created by the conversion.
    expect(compter(banc, 'consultations')).toBe(3);
  });

  it('un rendez-vous qui a son praticien le garde quand il adopte une séance', async () => {
    banc = ouvrirBancAgenda();
    const [a, b] = [ajouterPraticien(banc.db), ajouterPraticien(banc.db, { nom: 'petit' })];
    const p = ajouterPatient(banc.db);
    const rdv = ajouterRdv(banc.db, { patient_id: p, date_heure: DH, praticien_id: a });
    insererSeance(banc.db, { patient_id: p, date_heure: DH, praticien_id: b });
    await convertir(banc, rdv);
    expect(praticienDuRdv(banc, rdv)).toBe(a);
  });

  // Columns after the name: the appointment's practitioner, the displayed one, the one expected on
  // the session, and the appointment's practitioner before conversion.
  it.each([
    ['rendez-vous sans praticien, aucun affiché : le principal', null, null, PRINCIPAL, null],
    ['rendez-vous sans praticien, un praticien affiché : lui', null, 'affiche', 'affiche', null],
    ['rendez-vous avec praticien : le sien', 'rdv', 'affiche', 'rdv', 'rdv'],
  ] as const)('praticien de la séance : %s', async (_n, duRdv, affiche, attendu, avant) => {
    banc = ouvrirBancAgenda();
    const noms = { rdv: ajouterPraticien(banc.db, { nom: 'rdv' }), affiche: ajouterPraticien(banc.db, { nom: 'affiche' }) };
    // Rows name practitioners by key because their ids exist only once the bench is open; numbers
    // and null pass through unchanged.
    const id = (v: 'rdv' | 'affiche' | number | null) => (typeof v === 'string' ? noms[v] : v);
    banc.affiche.id = id(affiche);
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH, praticien_id: id(duRdv) });
    const r = await convertir(banc, rdv);
    expect(r).toEqual({ consultation_id: expect.any(Number), creee: true, rdv_praticien_avant: id(avant), rdv_praticien_pose: id(attendu) });
    // Session and appointment must end with the same practitioner, since the one chosen for the
    // session is also given to an appointment that had none.
    expect([seance(banc, r.consultation_id).praticien_id, praticienDuRdv(banc, rdv)]).toEqual([id(attendu), id(attendu)]);
  });

  // Prices follow the mode, not the age. Born 2020-01-01, the child is 6 at the appointment: over
  // the default limit of 5, so adult at 60; with a limit of 10 and paediatric mode, 40. A
  // paediatric price of 0 falls back to the ordinary 50. A limit of 40 is replaced by 5, so a
  // 25-year-old stays adult.
  it.each([
    // [cas, réglages, naissance, mode attendu, tarif attendu]
    ['adulte, réglages absents', {}, '1980-05-01', 'adulte', 60],
    ['adulte, mode libre', { mode_consultation_defaut_adulte: 'libre', tarif_defaut: 55 }, '1980-05-01', 'libre', 55],
    ['enfant de 6 ans, limite de 5 ans par défaut', { mode_consultation_defaut_pediatrique: 'pediatrique', tarif_pediatrique: 40 }, '2020-01-01', 'adulte', 60],
    ['enfant dans la limite, mode pédiatrique par défaut resté « adulte »', { age_max_pediatrique: 10, tarif_pediatrique: 40 }, '2020-01-01', 'adulte', 60],
    ['enfant, mode pédiatrique et son tarif', { age_max_pediatrique: 10, mode_consultation_defaut_pediatrique: 'pediatrique', tarif_pediatrique: 40 }, '2020-01-01', 'pediatrique', 40],
    ['enfant, mode pédiatrique sans tarif pédiatrique', { age_max_pediatrique: 10, mode_consultation_defaut_pediatrique: 'pediatrique', tarif_pediatrique: 0, tarif_defaut: 50 }, '2020-01-01', 'pediatrique', 50],
    ['limite illisible : 5 ans', { age_max_pediatrique: 40, mode_consultation_defaut_pediatrique: 'pediatrique' }, '2001-01-01', 'adulte', 60],
    ['naissance après le rendez-vous', { mode_consultation_defaut_pediatrique: 'pediatrique' }, '2027-01-01', 'adulte', 60],
  ])('mode et tarif : %s', async (_n, reglages, naissance, mode, tarif) => {
    banc = ouvrirBancAgenda();
    // Merged over the bench's settings before converting, so a key missing from the row keeps its
    // default, such as the price of 60.
    Object.assign(banc.reglages, reglages);
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db, { date_naissance: naissance }), date_heure: DH });
    const r = await convertir(banc, rdv);
    expect(seance(banc, r.consultation_id)).toMatchObject({ mode_consultation: mode, tarif });
  });

  it('un tarif de 0 donne une séance offerte d’office', async () => {
    banc = ouvrirBancAgenda();
    banc.reglages.tarif_defaut = 0;
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const r = await convertir(banc, rdv);
    // The row is inserted as `en_attente`; it becomes `offert` in the same transaction, once the
    // session exists with a price of 0.
    expect(seance(banc, r.consultation_id)).toMatchObject({ tarif: 0, statut_reglement: 'offert', offert_d_office: 1 });
  });

  it('ouverte à vide : la nouvelle séance porte le marqueur avec le praticien du rendez-vous avant et après', async () => {
    banc = ouvrirBancAgenda();
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const r = await convertir(banc, rdv, { ouverte_a_vide: true });
    const lu = lireMarqueurSeanceVide(seance(banc, r.consultation_id).purge_si_vide as string);
    // If the marker cannot be read, the expression is false and the match fails, instead of
    // passing unnoticed.
    expect(lu.etat === 'lu' && lu.marqueur).toMatchObject({ rdv_id: rdv, rdv_cree: false, rdv_praticien_avant: null, rdv_praticien_pose: PRINCIPAL });
    const sansMarqueur = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    const s = await convertir(banc, sansMarqueur, {});
    expect(seance(banc, s.consultation_id).purge_si_vide).toBeNull();
  });

  // Null is refused here although leaving the options out is accepted. An unknown key is enough to
  // refuse the whole object, even beside a valid `ouverte_a_vide`.
  it.each([
    ['une autre clé', { ouverte_a_vide: true, autre: 1 }],
    ['nulles', null],
    ['en texte', 'true'],
    ['une liste', [true]],
    ['une valeur non booléenne', { ouverte_a_vide: 'oui' }],
  ])('options refusées : %s, rien n’est créé', async (_n, options) => {
    banc = ouvrirBancAgenda();
    const rdv = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: DH });
    expect(await banc.appel('rdv:convert-to-consultation', rdv, options)).toEqual({ success: false, error: 'Options de conversion refusées' });
    expect(compter(banc, 'consultations')).toBe(0);
  });

  it('refus : rendez-vous sans patient ou disparu, dossier effacé', async () => {
    banc = ouvrirBancAgenda({ edition: 'liberal' });
    const sansPatient = ajouterRdv(banc.db, { patient_id: null as unknown as number, date_heure: DH });
    // Three routes to one message: an appointment without a patient, an id with no row, and a text
    // that `estId` rejects before the database is read.
    for (const id of [sansPatient, 999, 'x']) {
      expect(await banc.appel('rdv:convert-to-consultation', id)).toEqual({ success: false, error: 'RDV introuvable ou sans client associé' });
    }
    // This appointment exists and has a patient, so it passes the first check and is stopped by
    // the one on erased records, with its own message.
    const efface = ajouterRdv(banc.db, { patient_id: ajouterPatient(banc.db, { efface_le: '2026-01-01 10:00:00' }), date_heure: DH });
    expect(await banc.appel('rdv:convert-to-consultation', efface)).toEqual({ success: false, error: 'Ce dossier a été effacé.' });
    expect(compter(banc, 'consultations')).toBe(0);
  });
});

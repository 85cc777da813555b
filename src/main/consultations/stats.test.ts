/*
 * Checks the read side of the sessions through the channels: the previous notes, the monthly and
 * overall figures, a patient's most treated zones and the sessions of a day. It ends with the
 * service call that links sessions to appointments. Each case opens its own bench and inserts just
 * the rows whose effect it measures, often with one row that must be left out. The expected totals
 * can thus be worked out by hand from the inserted rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBanc, type Banc } from '../../../tests/fixtures/consultations/canaux';
import type { NotePrecedenteDuJour, SeanceDuJour, StatsMois } from '../../shared/reglement';

let banc: Banc;
afterEach(() => banc?.fermer());

/**
 * Passes its arguments through unchanged: the patient, a time and optionally the id of the session
 * whose predecessor is wanted.
 */
const notes = (b: Banc, ...args: unknown[]) => b.ok<string | null>('consultations:get-notes-precedente', ...args);

describe('séance précédente', () => {
  it('même minute : l’id tranche ; une séance créée voit la dernière ; pas de repli sur une plus ancienne', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: p, date_heure: "2026-03-05 09:00:00", notes_consultation: "avant" });
    // Sessions of other patients, which must not appear in any answer below.
    for (let i = 0; i < 5; i++) insererSeance(banc.db, { patient_id: ajouterPatient(banc.db) });
    const sept = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 10:00:00', notes_consultation: 'sept' });
    const neuf = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 10:00:00', notes_consultation: '   ' });
    // At the same minute the smaller id comes first, so `sept` precedes `neuf`.
    expect(await notes(banc, p, '2026-03-05 10:00:00', neuf)).toBe('sept');
    // Seen from `sept`, `neuf` shares the minute but has a larger id, so it is later and the 09:00
    // session is the previous one.
    expect(await notes(banc, p, '2026-03-05 10:00:00', sept)).toBe('avant');
    // Without an id, as for a session not yet created, those of the same minute count as earlier
    // and the last one wins. Its blank notes are returned as they are, with no search for an older
    // text.
    expect(await notes(banc, p, '2026-03-05 10:00:00')).toBe('   ');
    expect(await notes(banc, p, '2026-03-05 08:00:00')).toBeNull();
    expect(await banc.appel('consultations:get-notes-precedente', p, '2026-03-05 10:00:00', 0)).toMatchObject({ success: false });
  });

  it('notes du jour : séance liée, rendez-vous en « T » sans secondes, notes blanches sans entrée', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const q = ajouterPatient(banc.db, { nom: 'autre' });
    // Serves as the previous session for both appointments below. It falls on the same minute as
    // the first, which therefore has to be included in the search.
    const prec = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 10:30:00', notes_consultation: 'revoir le genou' });
    const rdvSans = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-10T10:30' });
    const rdvLie = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-10 16:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 16:00:00', rdv_id: rdvLie });
    // The other patient does have a previous session, but its notes are blank, so the 11:00
    // appointment produces no entry.
    insererSeance(banc.db, { patient_id: q, date_heure: '2026-03-01 10:00:00', notes_consultation: ' ' });
    ajouterRdv(banc.db, { patient_id: q, date_heure: '2026-03-10 11:00:00' });
    const liste = await banc.ok<NotePrecedenteDuJour[]>('consultations:notes-precedentes-du-jour', '2026-03-10');
    // For the linked appointment the search starts from its own session at 16:00, and must not
    // return that session as its own predecessor.
    expect(liste).toEqual([
      { rdv_id: rdvSans, seance_id: prec, date_heure: '2026-03-10 10:30:00', notes: 'revoir le genou' },
      { rdv_id: rdvLie, seance_id: prec, date_heure: '2026-03-10 10:30:00', notes: 'revoir le genou' },
    ]);
    // A date in another format is an error here, whereas 'consultations:factures-du-jour' answers
    // an empty list.
    expect(await banc.appel('consultations:notes-precedentes-du-jour', '10/03/2026')).toMatchObject({ success: false });
  });
});

describe('chiffres', () => {
  it('par mois : douze lignes, tarifs des seules réglées, TVA seulement dans l’édition à régimes', async () => {
    banc = ouvrirBanc({ edition: 'liberal' });
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    // Only `deux` is under VAT; practitioner 1 has no entry and so shows that the VAT is worked
    // out per session.
    banc.db.prepare("INSERT INTO regimes_tva (praticien_id, regime, date_effet) VALUES (?, 'tva', '2025-01-01 00:00:00')").run(deux);
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-02-03 10:00:00', statut_reglement: 'regle', tarif: 60, praticien_id: deux });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-02-04 10:00:00', statut_reglement: 'regle', tarif: 50, praticien_id: 1 });
    // Offered, so it adds to the number of sessions but not to the takings. Its date uses the « T
    // » form without seconds and must still fall in February.
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-02-05T10:00', statut_reglement: 'offert', tarif: 40 });
    insererSeance(banc.db, { patient_id: p, date_heure: '2025-12-31 10:00:00', statut_reglement: 'regle', tarif: 99 });
    const mois = await banc.ok<StatsMois[]>('consultations:stats-par-mois', 2026);
    expect(mois.length).toBe(12);
    // Takings are 60 + 50 = 110 over three sessions. VAT comes from the 60 alone, 60 - 60 / 1.2 =
    // 10, and the session of 31 December 2025 is absent.
    expect(mois[1]).toEqual({ mois: 2, ca: 110, nb_consultations: 3, tva: 10 });
    expect(mois[0]).toEqual({ mois: 1, ca: 0, nb_consultations: 0, tva: 0 });
    expect(await banc.appel('consultations:stats-par-mois', 'deux mille')).toMatchObject({ success: false });
    // The first bench is closed by hand because `afterEach` only sees the last one assigned.
    banc.fermer();
    banc = ouvrirBanc();
    // A year without any session still has its months filled with zeros, and this edition gives no
    // VAT figure.
    expect((await banc.ok<StatsMois[]>('consultations:stats-par-mois', 2030))[0]).toEqual({ mois: 1, ca: 0, nb_consultations: 0 });
  });

  it('par mois : toute année que donne la liste des années, 9999 comprise, et elle seule', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // Last year that four digits can write: an upper bound built as « next year » would have five
    // digits and sort wrongly as text.
    insererSeance(banc.db, { patient_id: p, date_heure: '9999-12-31 23:00:00', statut_reglement: 'regle', tarif: 60 });
    insererSeance(banc.db, { patient_id: p, date_heure: '2029-05-02 10:00:00', statut_reglement: 'regle', tarif: 40 });
    // Un texte qui ne commence pas par « 2029 » n'est pas de 2029, même rangé avant « 2030 ».
    insererSeance(banc.db, { patient_id: p, date_heure: '202:-05-02 10:00:00', statut_reglement: 'regle', tarif: 7 });
    const annees = await banc.ok<number[]>('consultations:annees-disponibles');
    expect(annees).toContain(9999);
    // Keeps only the months with sessions, so the expectations need not repeat the empty ones.
    const mois = async (annee: number) => (await banc.ok<StatsMois[]>('consultations:stats-par-mois', annee)).filter((m) => m.nb_consultations > 0);
    expect(await mois(9999)).toEqual([{ mois: 12, ca: 60, nb_consultations: 1 }]);
    // The colon follows '9' in ASCII, so '202:' sorts between '2029' and '2030'. A plain text
    // range would count that row and add its 7 to the 40.
    expect(await mois(2029)).toEqual([{ mois: 5, ca: 40, nb_consultations: 1 }]);
  });

  it('globaux, années, récentes, et réserve au principal', async () => {
    banc = ouvrirBanc();
    // With no session at all the list still offers one year.
    expect(await banc.ok('consultations:annees-disponibles')).toEqual([2026]);
    const p = ajouterPatient(banc.db);
    const efface = ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-01 10:00:00', statut_reglement: 'regle', tarif: 60 });
    insererSeance(banc.db, { patient_id: p, date_heure: '2024-03-01 10:00:00', statut_reglement: 'regle', tarif: 50 });
    insererSeance(banc.db, { patient_id: efface, date_heure: '2026-03-02 10:00:00', statut_reglement: 'offert', tarif: 70 });
    // The erased patient's session is counted in `total`, but the patient is not in `nb_patients`.
    // Takings leave out the offered 70: 60 + 50 = 110, of which 60 for the month.
    expect(await banc.ok('consultations:stats')).toEqual({ total: 3, ca_total: 110, ca_mois: 60, nb_patients: 1 });
    expect(await banc.ok('consultations:annees-disponibles')).toEqual([2026, 2024]);
    const recentes = await banc.ok<{ date_heure: string }[]>('consultations:recent');
    // Recent sessions, unlike the total, leave out those of an erased patient.
    expect(recentes.map((r) => r.date_heure)).toEqual(['2026-03-01 10:00:00', '2024-03-01 10:00:00']);
    banc.perimetre.valeur = 'comptes';
    for (const canal of ['consultations:stats', 'consultations:stats-par-mois', 'consultations:dashboard-stats', 'consultations:stats-periode']) {
      // The same argument goes to all four channels, although they do not take the same ones: the
      // refusal must come first, whatever was passed.
      expect(await banc.appel(canal, 2026)).toEqual({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    }
    banc.perimetre.valeur = 'cabinet';
    // The bench answers with the name of the method called and its arguments, so this checks what
    // the channel passes on rather than a computed figure.
    expect(await banc.ok('consultations:dashboard-stats')).toEqual({ appel: 'dashboardStats', a: [[1, 2, 3, 4, 5], undefined, 'ttc'] });
    // Without the setting for opening days, the channel must pass an empty list instead of
    // failing.
    delete banc.reglages.jours_ouverture;
    expect(await banc.ok('consultations:stats-periode', '2026-01-01', '2026-01-31')).toEqual({
      appel: 'statsForPeriod',
      a: ['2026-01-01', '2026-01-31', [], 'ttc'],
    });
  });

  it('zones d’un patient : suffixe « g »/« d » ôté, une fois par séance, JSON illisible passé', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    // Left and right of 'dos:lombaires' merge into one zone, counted once for this session. The
    // '#c3' sub-zone stays a separate entry in this mode.
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['face::cervicales::left', 'face::cervicales::left#c3', 'dos:lombaires:g', 'dos:lombaires:d']) });
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['dos:lombaires:g', 'face::cervicales::left']) });
    insererSeance(banc.db, { patient_id: p, zones_traitees: '[pas du json' });
    // The two zones seen in both sessions have 2 each and keep the order in which they were first
    // met. The unreadable row adds nothing and does not make the call fail.
    expect(await banc.ok('consultations:top-zones-patient', p)).toEqual([
      { zone: 'face::cervicales::left', count: 2 },
      { zone: 'dos:lombaires', count: 2 },
      { zone: 'face::cervicales::left#c3', count: 1 },
    ]);
    expect(await banc.ok('consultations:top-zones-patient', p, 1)).toEqual([{ zone: 'face::cervicales::left', count: 2 }]);
  });

  // Only `parZone` set to true changes the grouping; the other forms of the option must give the
  // detailed count, not an error.
  it.each([
    ['options absentes : inchangé', undefined],
    ['options qui ne sont pas un enregistrement : inchangé', 'parZone'],
    ['parZone faux : inchangé', { parZone: false }],
  ])('zones par zone entière : %s', async (_n, options) => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['face::Genou::left#fibula', 'face::Genou::left#menisque-interne']) });
    expect(await banc.ok('consultations:top-zones-patient', p, 50, options)).toEqual([
      { zone: 'face::Genou::left#fibula', count: 1 },
      { zone: 'face::Genou::left#menisque-interne', count: 1 },
    ]);
  });

  it('zones par zone entière : une séance compte une fois sa zone, quelles que soient ses sous-zones ; ordre de première rencontre', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['face::Genou::left#fibula', 'face::Genou::left#menisque-interne', 'dos::Cervicales::center']) });
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['face::Genou::left', 'dos::Cervicales::center#cervicales-hautes']) });
    // In 'dos:lombaires:g#x' both the sub-zone and the side have to go, which leaves
    // 'dos:lombaires'. The number 7 is not a zone name and is ignored without losing the rest of
    // the list.
    insererSeance(banc.db, { patient_id: p, zones_traitees: JSON.stringify(['dos:lombaires:g#x', 'face::Genou::left#fibula', 7]) });
    insererSeance(banc.db, { patient_id: p, zones_traitees: '{"pas":"une liste"}' });
    // 'face::Genou::left' appears in three sessions, twice in the first under two sub-zones, and
    // so counts 3 rather than 4.
    expect(await banc.ok('consultations:top-zones-patient', p, 50, { parZone: true })).toEqual([
      { zone: 'face::Genou::left', count: 3 },
      { zone: 'dos::Cervicales::center', count: 2 },
      { zone: 'dos:lombaires', count: 1 },
    ]);
    expect(await banc.ok('consultations:top-zones-patient', p, 1, { parZone: true })).toEqual([{ zone: 'face::Genou::left', count: 3 }]);
  });
});

describe('séances du jour et liaison aux rendez-vous', () => {
  it('montant de la facture, 0 pour une offerte, moyen vide d’une attente sans ligne', async () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const facturee = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 09:00:00', statut_reglement: 'regle', tarif: 60, moyen_paiement: 'cb' });
    // Two invoices on one session: the credit note is passed over and the issued one supplies the
    // amount, 58, while `tarif` stays at 60.
    banc.db.prepare("INSERT INTO factures (consultation_id, numero, montant, statut, pdf_path) VALUES (?, 'F1', 55, 'avoir', '/a.pdf'), (?, 'F2', 58, 'emise', '/b.pdf')").run(facturee, facturee);
    const offerte = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 10:00:00', statut_reglement: 'offert', offert_d_office: 1, tarif: 45 });
    // Has a payment method stored but no payment line, so the method must come back empty: nothing
    // has been paid yet.
    const attente = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 11:00:00', moyen_paiement: 'cheque', tarif: 30 });
    const partielle = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-10 12:00:00', moyen_paiement: 'cheque', tarif: 30 });
    // A part payment of 10 is enough for the method to show, but the amount remains the full 30.
    insererLigne(banc.db, partielle, 10, { moyen_paiement: 'cheque' });
    const jour = await banc.ok<SeanceDuJour[]>('consultations:factures-du-jour', '2026-03-10');
    expect(jour.map((s) => [s.id, s.montant, s.tarif, s.offert_d_office, s.moyen_paiement, s.facture?.numero ?? null])).toEqual([
      [facturee, 58, 60, 0, 'cb', 'F2'],
      [offerte, 0, 45, 1, 'especes', null],
      [attente, 30, 30, 0, '', null],
      [partielle, 30, 30, 0, 'cheque', null],
    ]);
    expect(await banc.ok('consultations:factures-du-jour', 'hier')).toEqual([]);
  });

  it('linkAllToRdvs : reprend un rendez-vous libre à la minute, en crée un sinon, jamais un annulé', () => {
    banc = ouvrirBanc();
    const p = ajouterPatient(banc.db);
    const deux = ajouterPraticien(banc.db);
    // Half a minute after the sessions: the match is made to the minute, not on the exact text.
    const libre = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 09:00:30', praticien_id: null });
    const a = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 09:00:00', praticien_id: deux });
    // Same patient and minute as `a`. The free appointment can serve only one session, so this one
    // must get a new appointment.
    const b = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 09:00:00' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-06 09:00:00', statut: 'annule' });
    const c = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-06 09:00:00', motif_principal: 'suivi' });
    // Session of an erased patient: it is neither linked nor counted.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' }) });
    expect(banc.service.linkAllToRdvs(30)).toBe(3);
    const rdvDe = (id: number) => banc.db.prepare('SELECT r.* FROM rendez_vous r JOIN consultations c ON c.rdv_id = r.id WHERE c.id = ?').get(id) as Record<string, unknown>;
    // The appointment had no practitioner, so it also takes the one from the session linked to it.
    expect([rdvDe(a).id, rdvDe(a).praticien_id]).toEqual([libre, deux]);
    expect(rdvDe(b)).toMatchObject({ date_heure: '2026-03-05 09:00:00', duree_minutes: 30, source: 'interne', statut: 'planifie' });
    expect(rdvDe(c)).toMatchObject({ statut: 'planifie', motif: 'suivi' });
    // Nothing is left to link, so a second run creates no duplicates; the erased patient's session
    // is still ignored.
    expect(banc.service.linkAllToRdvs()).toBe(0);
  });
});

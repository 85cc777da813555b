/*
 * Checks what reading appointments returns: the filtered list, the detail of one appointment and
 * the count of missed ones. Rows go in through fixtures or plain SQL, which allows starts such as
 * 'bientôt' that creation would refuse, and results are then read through the channels. The filter
 * tests compare ordered lists of identifiers, so a wrong sort fails just as a wrong selection
 * does. The later tests check the values computed from the patient, practitioner, session and
 * invoices around an appointment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancAgenda, type BancAgenda } from '../../../tests/fixtures/agenda/canaux';
import type { RendezVous, RendezVousDetail } from '../../shared/agenda/rendezVous';
import { MSG_FILTRES_RDV } from '../../shared/canaux/messages';

let banc: BancAgenda;
afterEach(() => banc?.fermer());

/**
 * Keeps the order received, since the sort is part of what is being checked.
 */
const ids = (l: RendezVous[]) => l.map((r) => r.id);

describe('rdv:list — filtres', () => {
  /** Rendez-vous nommés, dont deux écrits avec un « T » et un illisible. */
  function semaine(b: BancAgenda) {
    const p = ajouterPatient(b.db);
    const q = ajouterPatient(b.db, { nom: 'martin' });
    // The patient defaults to p, and an omitted status is left to the fixture. The last filter
    // case relies on such rows being found as planifie.
    const r = (date_heure: string, champs: { patient_id?: number; statut?: string } = {}) =>
      ajouterRdv(b.db, { patient_id: champs.patient_id ?? p, date_heure, statut: champs.statut });
    // Inserted out of date order, with minute (4 March) after apres (9 March), so a list sorted by
    // identifier would not pass for one sorted by start.
    const n = {
      lundi: r('2026-03-02 09:00:00'),
      lundiT: r('2026-03-02T08:30:00'),
      mardi: r('2026-03-03 10:15:00', { statut: 'annule' }),
      dimanche: r('2026-03-08 23:59:59', { patient_id: q }),
      apres: r('2026-03-09 00:00:00', { patient_id: q, statut: 'non_honore' }),
      minute: r('2026-03-04 14:30:00'),
      illisible: r('bientôt'),
    };
    return { p, q, n };
  }

  it('chaque filtre, et l’ordre du début lu avec « T » comme une espace', async () => {
    banc = ouvrirBancAgenda();
    const { p, q, n } = semaine(banc);
    // Each case holds a label, the filters and the identifiers expected in order. In the week case
    // 'bientôt' drops out because a letter sorts after the digits of the upper bound, while
    // dimanche equals that bound and stays in. In the last case 08:45 leaves out lundiT at 08:30
    // and keeps lundi at 09:00; mardi belongs to the same patient but is cancelled.
    const cas: [string, unknown, number[]][] = [
      // un début illisible se range en tête, l'id départage
      ['aucun filtre', undefined, [n.illisible, n.lundiT, n.lundi, n.mardi, n.minute, n.dimanche, n.apres]],
      ['objet vide', {}, [n.illisible, n.lundiT, n.lundi, n.mardi, n.minute, n.dimanche, n.apres]],
      // la semaine compare le texte tel quel : « T » vient après l'espace
      ['semaine', { date_debut: '2026-03-02 00:00:00', date_fin: '2026-03-08 23:59:59' }, [n.lundiT, n.lundi, n.mardi, n.minute, n.dimanche]],
      ['bornes vides ignorées', { date_debut: '', date_fin: '', date_jour: '', a_partir_de: '' }, [n.illisible, n.lundiT, n.lundi, n.mardi, n.minute, n.dimanche, n.apres]],
      ['jour, « T » compris', { date_jour: '2026-03-02' }, [n.lundiT, n.lundi]],
      ['patient et statut', { patient_id: q, statut: 'non_honore' }, [n.apres]],
      ['annulés du patient', { patient_id: p, statut: 'annule' }, [n.mardi]],
      // à la même minute, écrit avec « T » et sans secondes
      // un début illisible se compare comme texte : il passe ici, sans rien casser
      ['à partir de, avec « T » sans secondes', { a_partir_de: '2026-03-04T14:30' }, [n.illisible, n.minute, n.dimanche, n.apres]],
      ['à partir de, patient et planifiés', { patient_id: p, statut: 'planifie', a_partir_de: '2026-03-02 08:45' }, [n.illisible, n.lundi, n.minute]],
    ];
    for (const [nom, filtres, attendu] of cas) {
      // The label is passed to expect because all the cases share one test; without it a failure
      // would not say which filter broke.
      expect(ids(await banc.ok<RendezVous[]>('rdv:list', filtres)), nom).toEqual(attendu);
    }
  });

  it('le jour : seul un début qui commence par ce jour, même quand la base lirait « now » comme ce jour', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    // The day is taken from SQLite, not from JavaScript, because date('now') works in UTC and the
    // local day can differ around midnight.
    const aujourdhui = banc.db.prepare("SELECT date('now')").pluck().get() as string;
    const vrai = ajouterRdv(banc.db, { patient_id: p, date_heure: `${aujourdhui} 10:00:00` });
    // SQLite accepts 'now' as a date, so a filter applying date() to the column would return this
    // row today. Its identifier is not kept because it must not appear in the result.
    ajouterRdv(banc.db, { patient_id: p, date_heure: 'now' });
    const avecFuseau = ajouterRdv(banc.db, { patient_id: p, date_heure: `${aujourdhui}T11:00:00+00:00` });
    expect(ids(await banc.ok<RendezVous[]>('rdv:list', { date_jour: aujourdhui }))).toEqual([vrai, avecFuseau]);
  });

  it.each([
    ['statut « deplace »', { statut: 'deplace' }],
    ['clé inconnue', { sortie: 'secret-42' }],
    ['patient à zéro', { patient_id: 0 }],
    ['patient en texte', { patient_id: '7' }],
    ['patient décimal', { patient_id: 1.5 }],
    ['jour seul pour « à partir de »', { a_partir_de: '2026-03-02' }],
    ['nul', null],
    ['liste', ['secret-42']],
    ['texte', 'secret-42'],
  ])('refusé sans reprendre la valeur : %s', async (_n, filtres) => {
    banc = ouvrirBancAgenda();
    const r = await banc.appel('rdv:list', filtres);
    expect(r).toEqual({ success: false, error: MSG_FILTRES_RDV });
    // Holds whatever the shared message becomes: the refusal must not repeat a rejected key or
    // value.
    expect(r.error).not.toMatch(/secret|deplace|sortie/);
  });
});

describe('rdv:list et rdv:get — le rendez-vous et ce qu’on lit avec lui', () => {
  it('patient, couleur du praticien, séance liée et compteurs', async () => {
    banc = ouvrirBancAgenda();
    const pr = ajouterPraticien(banc.db);
    banc.db.prepare('UPDATE praticiens SET couleur = ? WHERE id = ?').run('#123456', pr);
    const p = ajouterPatient(banc.db, { nom: 'durand', prenom: 'léa', telephone: '0601020304', date_naissance: '1990-04-01' });
    const premier = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-02 09:00:00', praticien_id: pr });
    const lapin = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-05 09:00:00', statut: 'non_honore' });
    const troisieme = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-09 09:00:00' });
    const seance = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-02 09:00:00', rdv_id: premier });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-05 08:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-09 09:00:00' });
    // Inserted with a start only, which gives an appointment without patient or practitioner. The
    // driver may return the row id as a bigint, hence the conversion.
    const sansPatient = Number(banc.db.prepare("INSERT INTO rendez_vous (date_heure) VALUES ('2026-03-03 10:00:00')").run().lastInsertRowid);
    const liste = await banc.ok<RendezVous[]>('rdv:list', {});
    // Indexed by identifier so that the checks below do not depend on the order of the list.
    const par = new Map(liste.map((r) => [r.id, r]));
    // The missed appointment is on 5 March, after this one on 2 March, yet it is counted here: the
    // missed counter covers the patient's whole history, while the session counter stops at the
    // appointment's start.
    expect(par.get(premier)).toMatchObject({
      patient_nom: 'durand',
      patient_prenom: 'léa',
      patient_telephone: '0601020304',
      patient_date_naissance: '1990-04-01',
      praticien_couleur: '#123456',
      consultation_id: seance,
      // le premier rendez-vous : aucune séance avant lui (celle du même instant n'est pas antérieure)
      patient_nb_consultations: 0,
      patient_nb_lapins: 1,
      duree_minutes: 45,
      source: 'interne',
    });
    // le rendez-vous non honoré se compte lui-même
    expect(par.get(lapin)).toMatchObject({ patient_nb_lapins: 1, patient_nb_consultations: 2, consultation_id: null });
    // « strictement antérieure » : la séance du même instant ne compte pas
    expect(par.get(troisieme)?.patient_nb_consultations).toBe(2);
    // Without a patient the counters are null and not 0, which keeps "nobody to count for" apart
    // from "nothing counted".
    expect(par.get(sansPatient)).toMatchObject({ patient_nom: null, praticien_couleur: null, patient_nb_lapins: null, patient_nb_consultations: null });
    expect(await banc.ok('rdv:count-lapins', p)).toBe(1);
  });

  it('rdv:get : factures de la séance liée par id, liste vide sans séance, introuvable sinon', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    const avec = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-02 09:00:00' });
    const sans = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-03 09:00:00' });
    const s = insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-02 09:00:00', rdv_id: avec });
    const facture = banc.db.prepare('INSERT INTO factures (consultation_id, numero, montant, statut) VALUES (?, ?, 60, ?)');
    // The higher number goes in first, so the expected order below can only come from the row id
    // and not from the invoice number.
    facture.run(s, '2026-0007', 'avoir');
    facture.run(s, '2026-0003', 'emise');
    const detail = await banc.ok<RendezVousDetail>('rdv:get', avec);
    expect(detail.factures_seance_liee).toEqual([
      { numero: '2026-0007', statut: 'avoir' },
      { numero: '2026-0003', statut: 'emise' },
    ]);
    expect(detail.consultation_id).toBe(s);
    expect((await banc.ok<RendezVousDetail>('rdv:get', sans)).factures_seance_liee).toEqual([]);
    // la liste ne porte pas les factures
    expect((await banc.ok<RendezVous[]>('rdv:list', {}))[0]).not.toHaveProperty('factures_seance_liee');
    // Malformed identifiers get the same answer as an unknown one, so a caller has a single case
    // to handle.
    for (const id of [999, '1', null, 0]) expect(await banc.appel('rdv:get', id)).toEqual({ success: false, error: 'Rendez-vous introuvable' });
  });

  it('rdv:count-lapins : un identifiant qui n’en est pas un compte zéro', async () => {
    banc = ouvrirBancAgenda();
    const p = ajouterPatient(banc.db);
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-02 09:00:00', statut: 'non_honore' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-03 09:00:00', statut: 'non_honore' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-04 09:00:00', statut: 'annule' });
    const compte = async (v: unknown) => banc.ok('rdv:count-lapins', v);
    // Two missed appointments count and the cancelled one does not. The patient's own id sent as
    // text gives 0, not 2, because it is not converted to a number, and none of these calls is an
    // error.
    expect([await compte(p), await compte(999), await compte(String(p)), await compte({ id: p })]).toEqual([2, 0, 0, 0]);
  });
});

/*
 * Checks the figures of VueEnsembleService against a database that fixtures fill row by row. A
 * test opens a bench at a fixed `maintenant`, inserts sessions, appointments, absences or tax
 * regimes, then hands the same instant to the service, so the expected counts do not depend on the
 * day the suite runs. The bench sits in one shared variable and is closed after each test. The
 * cases start with the two-count view for 'comptes', go on to the cabinet view, and end with the
 * franchise follow-up and its null results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserAbsence, poserRegime, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import type { VueEnsembleCabinet } from '../../shared/canaux/groupes/tableauDeBord';
import { VueEnsembleService, moisCivil } from './VueEnsembleService';

let banc: BancTdb;
// The optional call matters when opening the very first bench throws: `banc` is then still
// undefined, and the hook must not hide the real error behind its own.
afterEach(() => banc?.fermer());

/**
 * The cast is needed because `calculer` returns the union of both views; asking for 'cabinet' is
 * what makes it hold.
 */
const cabinet = (b: BancTdb, maintenant: Date) => new VueEnsembleService(b.contexte).calculer('cabinet', maintenant) as VueEnsembleCabinet;

describe('vue d’ensemble d’un collaborateur', () => {
  it('les deux nombres des attentes de tout le cabinet, aucun montant', () => {
    // Months count from 0 in this constructor, so 2 is March; the instant is local time, like the
    // dates the service derives from it.
    const maintenant = new Date(2026, 2, 18, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    const deux = ajouterPraticien(banc.db);
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-03-18 09:00:00', statut_reglement: 'en_attente', praticien_id: deux });
    // Seventeen days before `maintenant`, hence the one session counted as older than 7 days; the
    // session of the same morning only enters the total. The first belongs to a second
    // practitioner, which proves the counts span the whole cabinet.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-03-01 09:00:00', statut_reglement: 'en_attente' });
    const vue = new VueEnsembleService(banc.contexte).calculer('comptes', maintenant);
    expect(vue).toEqual({ perimetre: 'comptes', aujourdhui: '2026-03-18', attente: { nombre: 2, depuisPlusDe7Jours: 1 } });
    // Pins the exact keys, so a later field carrying an amount would fail here.
    expect(Object.keys(vue.attente)).toEqual(['nombre', 'depuisPlusDe7Jours']);
  });
});

describe('vue d’ensemble du principal', () => {
  it('un dimanche : semaine du lundi d’avant, rendez-vous restants sans séance, séances de plus tard aujourd’hui', () => {
    const maintenant = new Date(2026, 2, 22, 11, 0, 0); // dimanche 22 mars 2026
    banc = ouvrirBancTdb({ maintenant });
    const p = ajouterPatient(banc.db);
    // Already past at 11:00 but without a session, so it still counts as on the calendar: the
    // count works by day, not by hour.
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-22 09:00:00' });
    const lie = ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-22 10:00:00' });
    // Linked through `rdv_id`, this session takes its appointment out of the calendar count, so
    // the same visit is not counted both as done and as still to come.
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-22 10:00:00', rdv_id: lie });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-22 16:00:00' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-22 17:00:00', statut: 'annule' });
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-25 09:00:00' });
    // Yesterday's appointment, without a session, is left out because the calendar counts start
    // today.
    ajouterRdv(banc.db, { patient_id: p, date_heure: '2026-03-21 09:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-22 20:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-16 08:00:00' });
    insererSeance(banc.db, { patient_id: p, date_heure: '2026-03-15 08:00:00' });
    const v = cabinet(banc, maintenant);
    // Done this week: the 16th and both sessions of the 22nd, including the one at 20:00 that is
    // still ahead. On the calendar: 09:00 and 16:00, since 10:00 is linked and 17:00 cancelled.
    // The session of Sunday the 15th falls in the previous week.
    expect(v.semaine).toMatchObject({ lundi: '2026-03-16', dimanche: '2026-03-22', faites: 3, auCalendrier: 2, semaineDerniere: 1 });
    // The month adds the session of the 15th to the three of the week, and the appointment of the
    // 25th to the two of today. Working days from Monday to Friday: 15 up to the 22nd, then 7 more
    // to the 31st.
    expect(v.mois).toMatchObject({ mois: '2026-03', faites: 4, auCalendrierRestant: 3, joursOuvertsEcoules: 15, joursOuvertsMois: 22 });
    // Without absences the mark is missing altogether, not false.
    expect(v.mois.absencesRetirees).toBeUndefined();
    expect(v.nouveaux.absencesRetirees).toBeUndefined();
    expect(v.nouveaux).toMatchObject({ joursOuvertsEcoules: 15, joursOuvertsMois: 22 });
    expect(v).toMatchObject({ perimetre: 'cabinet', aujourdhui: '2026-03-22', base: 'ttc', tvaPresente: false, premierJour: '2026-03-15', franchise: null });
    // 22 weekdays in January, 20 in February and 15 in March; 1 January is counted like an
    // ordinary Thursday.
    expect(v.annee).toMatchObject({ annee: 2026, joursOuvertsEcoules: 57 });
  });

  it('nouveaux patients : sept mois par-dessus l’année, un mois vide à 0, une fiche effacée hors compte', () => {
    const maintenant = new Date(2026, 2, 10, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    const ancien = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: ancien, date_heure: '2025-08-31 18:00:00' });
    // Not a first visit: this patient already came on 31 August, one day before the window of
    // seven months opens, so October stays at 0.
    insererSeance(banc.db, { patient_id: ancien, date_heure: '2025-10-02 09:00:00' });
    const a = ajouterPatient(banc.db);
    insererSeance(banc.db, { patient_id: a, date_heure: '2025-09-01 09:00:00' });
    insererSeance(banc.db, { patient_id: a, date_heure: '2026-03-01 09:00:00' });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-03-09 09:00:00' });
    // This first visit would make March 2 if erased patient records were counted.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { efface_le: '2026-03-09' }), date_heure: '2026-03-02 09:00:00' });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-04-02 09:00:00' });
    expect(new VueEnsembleService(banc.contexte).nouveauxParMois(maintenant)).toEqual([
      { mois: '2025-09', nombre: 1 },
      { mois: '2025-10', nombre: 0 },
      { mois: '2025-11', nombre: 0 },
      { mois: '2025-12', nombre: 0 },
      { mois: '2026-01', nombre: 0 },
      { mois: '2026-02', nombre: 0 },
      { mois: '2026-03', nombre: 1 },
    ]);
    // A positive shift goes back and a negative one goes forward, here across a year end in both
    // directions.
    expect([moisCivil(maintenant, 0), moisCivil(maintenant, 3), moisCivil(maintenant, -10)]).toEqual(['2026-03', '2025-12', '2027-01']);
  });

  it('absence du seul praticien actif : jours nets du mois, chiffres marqués', () => {
    const maintenant = new Date(2026, 2, 18, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    poserAbsence(banc.db, 1, '2026-03-10', '2026-03-10');
    poserAbsence(banc.db, 1, '2026-03-26', '2026-03-26', 'matin');
    const v = cabinet(banc, maintenant);
    // 13 weekdays have passed by the 18th, less the full day of the 10th: 12. The month has 22,
    // less that day and the half day of the 26th: 20.5. The future absence changes the total but
    // not the elapsed days.
    expect(v.mois).toMatchObject({ joursOuvertsEcoules: 12, joursOuvertsMois: 20.5, absencesRetirees: true });
    expect(v.nouveaux).toMatchObject({ joursOuvertsEcoules: 12, joursOuvertsMois: 20.5, absencesRetirees: true });
    // l'année ne retire pas les absences
    expect(v.annee.joursOuvertsEcoules).toBe(55);
  });

  it('attentes par tranches et chiffre de l’année arrondi', () => {
    const maintenant = new Date(2026, 2, 18, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant });
    // In floating point 10.1 + 20.2 gives 30.299999999999997, so the strict `toBe(30.3)` below
    // fails if the service stops rounding.
    for (const tarif of [10.1, 20.2]) insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2026-02-02 09:00:00', tarif, statut_reglement: 'regle' });
    const attente = insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2025-12-01 09:00:00', tarif: 60, statut_reglement: 'en_attente' });
    // A part payment: 60 less 15 leaves 45 due. The session is 107 days old, so it falls in the
    // last band, and all four bands are returned even when empty.
    insererLigne(banc.db, attente, 15);
    const v = cabinet(banc, maintenant);
    expect(v.annee.realise).toBe(30.3);
    expect(v.attente).toEqual({
      nombre: 1,
      depuisPlusDe7Jours: 1,
      resteDu: 45,
      resteDuPlusDe60Jours: 45,
      tranches: [
        { cle: '0-30', nombre: 0, resteDu: 0 },
        { cle: '31-60', nombre: 0, resteDu: 0 },
        { cle: '61-90', nombre: 0, resteDu: 0 },
        { cle: '90+', nombre: 1, resteDu: 45 },
      ],
    });
  });
});

describe('suivi de la franchise', () => {
  const maintenant = new Date(2026, 4, 13, 12, 0, 0);
  function preparer(b: BancTdb) {
    poserRegime(b.db, 1, 'franchise', '2019-01-01 00:00:00');
    const id = insererSeance(b.db, { patient_id: ajouterPatient(b.db), date_heure: '2026-05-04 09:00:00', tarif: 3_000, statut_reglement: 'regle', praticien_id: 1 });
    insererLigne(b.db, id, 3_000, { date_encaissement: '2026-05-04' });
  }

  it('seul praticien actif : l’estimation est celle du cabinet, la ligne n’en répète rien', () => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    preparer(banc);
    const f = cabinet(banc, maintenant).franchise;
    // The alert threshold is 80% of the base: 37,500 × 0.8 = 30,000.
    expect(f).toMatchObject({ seuilBase: 37_500, seuilAnneeEnCours: 41_250, seuilAlerte: 30_000, intervenants: [{ praticienId: 1, encaisse: 3_000, estimation: null }] });
    expect(f?.estimationCabinet).toBeGreaterThan(3_000);
  });

  it('un second praticien actif hors franchise : la ligne porte l’estimation, le cabinet aucune', () => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    preparer(banc);
    // The second practitioner gets no line of their own, but being active is enough to move the
    // estimate from the cabinet to the line.
    poserRegime(banc.db, ajouterPraticien(banc.db), 'tva');
    const f = cabinet(banc, maintenant).franchise;
    expect(f?.estimationCabinet).toBeNull();
    expect(f?.intervenants[0].estimation).toBeGreaterThan(3_000);
  });

  // The first case keeps the franchise data of `preparer`, so its null comes from the edition
  // alone; the second has the right edition but nobody under franchise.
  it.each<[string, 'osteo' | 'liberal', (b: BancTdb) => void]>([
    ['édition sans régimes de TVA', 'osteo', preparer],
    ['aucun praticien sous franchise', 'liberal', (b) => poserRegime(b.db, 1, 'tva')],
  ])('%s : aucun suivi', (_n, edition, avant) => {
    banc = ouvrirBancTdb({ edition, maintenant });
    avant(banc);
    expect(cabinet(banc, maintenant).franchise).toBeNull();
  });

  it('rien encaissé : une estimation de 0 part en null', () => {
    banc = ouvrirBancTdb({ edition: 'liberal', maintenant });
    poserRegime(banc.db, 1, 'franchise', '2019-01-01 00:00:00');
    expect(cabinet(banc, maintenant).franchise).toMatchObject({ estimationCabinet: null, intervenants: [{ praticienId: 1, encaisse: 0, estimation: null }] });
  });
});

/*
 * These tests run FinancesService on a database opened by the test bench and check both the
 * figures it returns and how often it recomputes them. A test calls monter, inserts rows through
 * the small helpers, then reads through lire, which ends in service.calculer. The bench, service
 * and patient are module variables that monter replaces, so monter has to run before any helper or
 * spy. Cache tests count calls on spied methods around a repeated read, a write, a settings change
 * or a new day. The other groups compare results with amounts small enough to add up by hand, then
 * exercise the cabinet accounts and the contributions by year.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajouterPatient, ajouterPraticien, ajouterRdv, insererLigne, insererSeance } from '../../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserRegime, type BancTdb } from '../../../../tests/fixtures/tableauDeBord/banc';
import { calculerCascade } from '../../../shared/finances/cascade';
import type { DonneesFinances, VueFinances } from '../../../shared/finances/chargeFinances';
import { decouperEnMois } from '../../../shared/finances/mois';
import type { SlugProduit } from '../../../shared/produits/types';
import { VUE_CABINET, FinancesService, cleDeVue } from './FinancesService';

let banc: BancTdb;
let service: FinancesService;
let patient: number;
// Spies are restored after each test, then the bench is closed. The optional call covers a first
// test that fails before monter has assigned the bench.
afterEach(() => {
  vi.restoreAllMocks();
  banc?.fermer();
});

// Lundi 15 juin 2026, 10 h.
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);
/**
 * The end date is the day of MAINTENANT, so this period matches the current month to date. Several
 * tests rely on that to compare surPeriode with moisEnCours.
 */
const JUIN = { debut: '2026-06-01', fin: '2026-06-15' };
const MAI_JUIN = { debut: '2026-05-01', fin: '2026-06-15' };
const compte = (praticienId: number): VueFinances => ({ type: 'compte', praticienId });

/**
 * The order matters: the service takes the context of the bench just opened, and the patient goes
 * into that same database. A new service also means empty caches, which the call counts depend on.
 */
function monter(o: { edition?: SlugProduit; maintenant?: Date } = {}) {
  banc = ouvrirBancTdb({ maintenant: o.maintenant ?? MAINTENANT, edition: o.edition });
  service = new FinancesService(banc.contexte);
  patient = ajouterPatient(banc.db);
}

/**
 * Inserts a settled cash session at 10:00 for practitioner 1 unless champs says otherwise. No fee
 * is set here, so the fixture's default applies, and the expected totals count it as 60. The
 * patient is read at call time, hence after monter.
 */
const seance = (jour: string, champs: Record<string, unknown> = {}) =>
  insererSeance(banc.db, { patient_id: patient, date_heure: `${jour} 10:00:00`, statut_reglement: 'regle', moyen_paiement: 'especes', praticien_id: 1, ...champs });

/**
 * The clock given to calculer is separate from the one given to the bench, which lets a test move
 * to the next day without rebuilding anything or touching the database.
 */
const lire = (periode: { debut: string; fin: string } = JUIN, vue: VueFinances = VUE_CABINET, o: { minutes?: boolean; maintenant?: Date; comparer?: boolean } = {}): DonneesFinances =>
  service.calculer({ ...periode, comparer: o.comparer ?? false }, o.maintenant ?? MAINTENANT, { minutes: o.minutes }, vue);

/**
 * Writes the agreement straight to the table and returns its row id, which tests use to recognise
 * its line in the result. A null end date leaves the agreement open.
 */
function accord(payeurId: number, beneficiaireId: number, mode: 'pourcentage' | 'forfait', montant: number, debut: string, fin: string | null = null): number {
  return Number(
    banc.db
      .prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, date_fin, cree_le) VALUES (?, ?, 'redevance', ?, ?, ?, ?, '2026-01-01 09:00:00')")
      .run(payeurId, beneficiaireId, mode, montant, debut, fin).lastInsertRowid,
  );
}

/**
 * A payment names a payer, a beneficiary and a date, but no agreement. That is why a payment can
 * exist between two accounts that have none, a case the follow-up tests use.
 */
function versement(payeurId: number, beneficiaireId: number, date: string, montant: number): number {
  return Number(
    banc.db
      .prepare("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (?, ?, ?, ?, '2026-01-01 09:00:00')")
      .run(payeurId, beneficiaireId, date, montant).lastInsertRowid,
  );
}

/**
 * Goes through the accounts of the context rather than raw SQL; tests that need a state such as
 * erased settings write to the table directly.
 */
const profil = (id: number, patch: Record<string, unknown>) => banc.contexte.comptes.modifier(id, patch, MAINTENANT);

describe('caches de la lecture des finances', () => {
  it('une période redemandée sans écriture est servie du cache ; une écriture recalcule la période et la partie fixe', () => {
    monter();
    seance('2026-06-02');
    // The spy wraps the method on this instance and still runs the original. It sees the internal
    // calls because the service makes them through this, so these methods must stay reachable by
    // name.
    const fixe = vi.spyOn(service, 'calculerPartieFixe');
    const chiffres = vi.spyOn(service, 'lireChiffres');
    const a = lire();
    // A cold read needs figures for the year to date, its reference and the period itself. The
    // count is captured rather than written down, so the test holds whatever that number is.
    const lectures = chiffres.mock.calls.length;
    expect(lire()).toEqual(a);
    expect([fixe.mock.calls.length, chiffres.mock.calls.length]).toEqual([1, lectures]);
    // An insert raises the connection's change count, which is part of the fingerprint. The fixed
    // part and the whole table of periods both become stale, so the next read repeats every
    // reading of the first one.
    seance('2026-06-03');
    const b = lire();
    expect([fixe.mock.calls.length, chiffres.mock.calls.length]).toEqual([2, 2 * lectures]);
    // The first result keeps 60 after the second session is added, while the new one gives 60 + 60
    // = 120.
    expect([a.surPeriode.ca, b.surPeriode.ca]).toEqual([60, 120]);
  });

  it('la même demande relue ne relit ni les comptes du cabinet ni les rétrocessions ; une écriture les relit', () => {
    monter();
    // A second practitioner is required here: with a single one the service returns null for both
    // the cabinet accounts and the retrocessions, and there would be nothing to count.
    const b = ajouterPraticien(banc.db);
    seance('2026-06-02', { praticien_id: b });
    accord(b, 1, 'pourcentage', 10, '2026-01-01');
    versement(b, 1, '2026-06-03', 5);
    const cabinet = vi.spyOn(service.comptes, 'calculerCabinet');
    const dus = vi.spyOn(service.comptes, 'lireDus');
    const a = lire(MAI_JUIN, VUE_CABINET, { comparer: true });
    // The counts are taken after the first read, and the repeated read must leave both unchanged.
    // The period entry keeps the cabinet result and the dues, the latter keyed by base, month
    // pieces and agreement ids.
    const appels = [cabinet.mock.calls.length, dus.mock.calls.length];
    expect(lire(MAI_JUIN, VUE_CABINET, { comparer: true })).toEqual(a);
    expect([cabinet.mock.calls.length, dus.mock.calls.length]).toEqual(appels);
    versement(b, 1, '2026-06-04', 5);
    // Both payments, 3 and 4 June, fall inside the period, so the paid amount is 5 + 5 = 10. A
    // stale cache would still show 5.
    expect(lire(MAI_JUIN, VUE_CABINET, { comparer: true }).retrocessions?.suivi[0].versePeriode).toBe(10);
    expect(cabinet.mock.calls.length).toBe(2 * appels[0]);
  });

  it('la même demande relue ne recalcule ni les mois du compte vu ni les rétrocessions ; les minutes, un autre jour ou une écriture, si', () => {
    monter();
    const b = ajouterPraticien(banc.db);
    seance('2026-06-02', { praticien_id: b });
    seance('2026-06-03');
    accord(b, 1, 'pourcentage', 10, '2026-01-01');
    const enrichir = vi.spyOn(service, 'enrichirPeriode');
    const retro = vi.spyOn(service, 'retrocessions');
    const a = lire(MAI_JUIN, VUE_CABINET, { comparer: true });
    const appels = [enrichir.mock.calls.length, retro.mock.calls.length];
    // Without this check, the later equality of counts would also pass if neither method had ever
    // been called.
    expect(appels.every((n) => n > 0)).toBe(true);
    expect(lire(MAI_JUIN, VUE_CABINET, { comparer: true })).toEqual(a);
    expect([enrichir.mock.calls.length, retro.mock.calls.length]).toEqual(appels);
    // Un compte lu seul porte ses minutes quand elles sont demandées : ses mois enrichis se calculent avec, et sans.
    const sansMinutes = lire(MAI_JUIN, compte(b));
    // From here the view is the collaborator's own account, which has its own period entry, so the
    // count is taken again after its first read.
    const calculs = enrichir.mock.calls.length;
    const avecMinutes = lire(MAI_JUIN, compte(b), { minutes: true });
    // The key of the enriched months records whether the figures carry minutes. Asking for minutes
    // therefore costs exactly one more computation and leaves the result without minutes in place.
    expect(enrichir.mock.calls.length).toBe(calculs + 1);
    expect(avecMinutes.compteVu?.surPeriode.minutesConsultation).toBeGreaterThan(0);
    // Going back to a read without minutes finds the first stored result, with no minutes leaking
    // into it and no new computation.
    expect(lire(MAI_JUIN, compte(b)).compteVu).toEqual(sansMinutes.compteVu);
    expect(enrichir.mock.calls.length).toBe(calculs + 1);
    // Le lendemain, les rétrocessions (qui tiennent à l'année du jour) sont recalculées.
    const avant = retro.mock.calls.length;
    // The fingerprint ignores the date, so the period entry survives into the next day. The
    // retrocessions are recomputed because their key contains the current day, as they also draw
    // on the dues since January.
    lire(MAI_JUIN, VUE_CABINET, { comparer: true, maintenant: new Date(2026, 5, 16, 10, 0, 0) });
    expect(retro.mock.calls.length).toBe(avant + 1);
    // Une écriture : tout est relu et recalculé, et le versement se voit.
    versement(b, 1, '2026-06-04', 5);
    expect(lire(MAI_JUIN, VUE_CABINET, { comparer: true }).retrocessions?.suivi[0].versePeriode).toBe(5);
    expect(retro.mock.calls.length).toBe(avant + 2);
  });

  // Opening days and default duration belong to the fingerprint, so changing either drops the
  // caches. The opening hour does not, and the fixed part must then be computed once for both
  // reads.
  it.each<[string, string, unknown, boolean]>([
    ['les jours d’ouverture', 'jours_ouverture', [1, 2, 3, 4], true],
    ['la durée par défaut', 'duree_defaut', 30, true],
    ['les heures d’ouverture seules', 'heure_debut', 8, false],
  ])('changer %s : recalcul %s', (_n, cle, valeur, recalcule) => {
    monter();
    const fixe = vi.spyOn(service, 'calculerPartieFixe');
    lire();
    // The setting is changed on the bench object without a database write. The change count stays
    // the same, so any recomputation comes from the setting alone.
    banc.reglages[cle] = valeur;
    lire();
    expect(fixe).toHaveBeenCalledTimes(recalcule ? 2 : 1);
  });

  it('sept vues tour à tour : la plus anciennement servie sort, une vue redemandée entre-temps reste', () => {
    monter();
    // Seven accounts against six kept views: one more than the cache holds, which forces exactly
    // one eviction when the seventh is read.
    const ids = [1, ...Array.from({ length: 6 }, () => ajouterPraticien(banc.db))];
    const fixe = vi.spyOn(service, 'calculerPartieFixe');
    // The view is the sixth argument of calculerPartieFixe, hence index 5. Changing the order of
    // its parameters would make this filter count the wrong thing.
    const calculs = (id: number) => fixe.mock.calls.filter((c) => cleDeVue(c[5]) === `compte:${id}`).length;
    for (const id of ids.slice(0, 6)) lire(JUIN, compte(id));
    // Re-reading the first account moves it to the recent end. The seventh then pushes out the
    // second account, now the oldest, so the first is computed once, the second twice and the
    // seventh once.
    lire(JUIN, compte(ids[0]));
    lire(JUIN, compte(ids[6]));
    lire(JUIN, compte(ids[0]));
    lire(JUIN, compte(ids[1]));
    expect([calculs(ids[0]), calculs(ids[1]), calculs(ids[6])]).toEqual([1, 2, 1]);
  });

  it('après minuit, la partie fixe est recalculée et la période inchangée reprise telle quelle', () => {
    // The two reads are two minutes apart but on different days, with no write between them, so
    // the date is the only thing that changes.
    monter({ maintenant: new Date(2026, 5, 15, 23, 59, 0) });
    seance('2026-06-02');
    const fixe = vi.spyOn(service, 'calculerPartieFixe');
    const chiffres = vi.spyOn(service, 'lireChiffres');
    const mois = vi.spyOn(service, 'lireDetailParMois');
    lire(JUIN, VUE_CABINET, { maintenant: new Date(2026, 5, 15, 23, 59, 0) });
    const d = lire(JUIN, VUE_CABINET, { maintenant: new Date(2026, 5, 16, 0, 1, 0) });
    expect(fixe).toHaveBeenCalledTimes(2);
    // Only calls for the exact June window are counted, because the year-to-date window gains a
    // day after midnight and is legitimately read again.
    expect(chiffres.mock.calls.filter((c) => c[0] === JUIN.debut && c[1] === JUIN.fin)).toHaveLength(1);
    // Months are read for a requested period and not for the year figures, so one call proves that
    // the June entry was reused whole.
    expect(mois).toHaveBeenCalledTimes(1);
    expect([d.aujourdhui, d.moisEnCours.cumulJours.length]).toEqual(['2026-06-16', 16]);
  });

  it('ce qui sort des caches est une copie : le changer ne change pas la lecture suivante', () => {
    monter();
    seance('2026-06-02', { moyen_paiement: 'cb' });
    const a = lire();
    // The expected value has to be cloned before the changes below; otherwise it would change
    // along with the result and the comparison would prove nothing.
    const attendu = structuredClone(a);
    // The changes reach nested objects and arrays in the period, the fixed part and the viewed
    // account. A shallow copy at any of these places would let one of them show up in the next
    // read.
    a.surPeriode.parMoyen[0].montant = 1;
    a.surPeriode.parMois.push({ mois: '2099-01', ca: 1, payeParCarte: 1 });
    a.douzeMois[11].montant = 1;
    a.moisEnCours.cumulJours.push(1);
    a.compteVu?.douzeMois.pop();
    expect(lire()).toEqual(attendu);
  });

  it('une erreur de lecture garde les caches ; l’entrée vide est remplie à la demande suivante', () => {
    monter();
    seance('2026-06-02');
    const a = lire();
    // The fixed part is already cached, so the first call to lireChiffres is the one for the May
    // to June period. It throws after the entry has been created, which leaves that entry empty.
    const chiffres = vi.spyOn(service, 'lireChiffres').mockImplementationOnce(() => {
      throw new Error('base fermée');
    });
    expect(() => lire(MAI_JUIN)).toThrow('base fermée');
    chiffres.mockRestore();
    // The earlier June result is still served, and the empty May to June entry is then filled,
    // because each field is computed when it is missing rather than when the entry is new.
    expect(lire()).toEqual(a);
    expect(lire(MAI_JUIN).surPeriode.ca).toBe(60);
  });
});

describe('lectures d’une période', () => {
  // The session costs 60 with 30 already entered against it, leaving 30 due. Excluding tax, the
  // expected share is 30 / 1.2 = 25.
  it.each<[string, SlugProduit, number]>([
    ['« ttc » : le reste dû tel quel', 'osteo', 30],
    ['« ht » sous la TVA : le reste ramené à la part hors taxe', 'liberal', 25],
  ])('en attente, %s ; un tarif nul compte sans montant', (_n, edition, montant) => {
    monter({ edition });
    if (edition === 'liberal') poserRegime(banc.db, 1, 'tva');
    insererLigne(banc.db, seance('2026-06-03', { statut_reglement: 'en_attente', tarif: 60 }), 30);
    // A zero fee still counts as a pending session: the number goes to 2 while the amount does not
    // move.
    seance('2026-06-04', { statut_reglement: 'en_attente', tarif: 0 });
    const d = lire();
    expect(d.surPeriode.enAttente).toEqual({ nombre: 2, montant });
    expect(d.moisEnCours.enAttente).toEqual({ nombre: 2, montant });
  });

  it('« ht » : une séance réglée de 60 sous la TVA payée par carte donne 50 de chiffre et 60 par carte', () => {
    monter({ edition: 'liberal' });
    poserRegime(banc.db, 1, 'tva');
    seance('2026-06-03', { moyen_paiement: 'cb' });
    const d = lire();
    // The revenue excludes tax, 60 / 1.2 = 50, but what was paid by card and the amounts per
    // payment method stay at the 60 actually collected.
    expect([d.base, d.tvaPresente, d.surPeriode.ca, d.surPeriode.payeParCarte, d.surPeriode.parMoyen]).toEqual(['ht', true, 50, 60, [{ moyen: 'cb', nombre: 1, montant: 60 }]]);
    expect(d.douzeMois[11]).toEqual({ mois: '2026-06', montant: 50, nbReglees: 1, montantAnDernier: 0, payeParCarte: 60 });
  });

  it('une séance sans praticien compte au principal et au cabinet, jamais chez un collaborateur', () => {
    monter();
    const collab = ajouterPraticien(banc.db);
    seance('2026-06-02', { praticien_id: null });
    seance('2026-06-03', { praticien_id: collab, tarif: 40 });
    // The session with no practitioner adds its 60 to the cabinet, 60 + 40 = 100, and to the
    // principal. The collaborator keeps 40.
    expect([lire().surPeriode.ca, lire(JUIN, compte(1)).surPeriode.ca, lire(JUIN, compte(collab)).surPeriode.ca]).toEqual([100, 60, 40]);
  });

  it('moyens : sans moyen sous le code vide ; plus gros montant d’abord ; séances réglées, jours travaillés et ouverts', () => {
    monter();
    seance('2026-06-02', { moyen_paiement: '' });
    seance('2026-06-02', { moyen_paiement: 'cheque', tarif: 80 });
    seance('2026-06-03', { moyen_paiement: 'cheque', tarif: 10 });
    // An offered session counts as a consultation and as a day worked, but not as settled: 4
    // consultations, 3 settled, and an average fee of 150 / 3 = 50.
    seance('2026-06-05', { statut_reglement: 'offert' });
    const s = lire().surPeriode;
    expect(s.parMoyen).toEqual([
      { moyen: 'cheque', nombre: 2, montant: 90 },
      { moyen: '', nombre: 1, montant: 60 },
    ]);
    // The three days worked are 2, 3 and 5 June. The 11 open days are the Mondays to Fridays from
    // 1 to 15 June 2026: five, five and one.
    expect([s.nbConsultations, s.nbReglees, s.ca, s.tarifMoyen, s.joursTravailles, s.joursOuverts]).toEqual([4, 3, 150, 50, 3, 11]);
  });

  it('minutes demandées : la durée du rendez-vous lié, sinon la durée par défaut', () => {
    monter();
    banc.reglages.duree_defaut = 50;
    const rdv = ajouterRdv(banc.db, { patient_id: patient, date_heure: '2026-06-02 10:00:00', duree: 30 });
    seance('2026-06-02', { rdv_id: rdv });
    seance('2026-06-03');
    // The linked appointment gives 30 minutes and the other session takes the default of 50, hence
    // 80.
    expect(lire(JUIN, VUE_CABINET, { minutes: true }).surPeriode.minutesConsultation).toBe(80);
    // The entry now holds the minutes, yet a read that does not ask for them must not return them.
    expect(lire().surPeriode.minutesConsultation).toBeUndefined();
  });

  it('mois de la période : un par mois touché, bornés aux jours de la période', () => {
    monter();
    seance('2026-04-30');
    seance('2026-05-02', { moyen_paiement: 'cb' });
    seance('2026-06-10');
    // Sessions sit one day outside each end: 30 April and 10 June are left out. June is still
    // listed, at zero, because months come from the period and not from the sessions found.
    const d = lire({ debut: '2026-05-01', fin: '2026-06-09' });
    expect(d.surPeriode.parMois).toEqual([
      { mois: '2026-05', ca: 60, payeParCarte: 60 },
      { mois: '2026-06', ca: 0, payeParCarte: 0 },
    ]);
  });
});

describe('partie fixe', () => {
  it('base vide : aucun premier jour, tout à 0, aucune référence même à comparer', () => {
    monter();
    const d = lire(JUIN, VUE_CABINET, { comparer: true });
    expect([d.premierJour, d.surAnneeReference, d.periode.comparaisonImpossibleAvant, d.surReference]).toEqual([null, null, null, null]);
    expect([d.surPeriode.ca, d.surAnnee.ca, d.cumulAnnee.estimation, d.moisEnCours.estimation]).toEqual([0, 0, 0, 0]);
    // The current month stops at today, 15 values, while the previous month is complete, 31 for
    // May. These lengths hold even with no session at all.
    expect([d.douzeMois.length, d.cumulAnnee.parMois.length, d.cumulAnnee.parMoisAnDernier.length, d.moisEnCours.cumulJours.length, d.moisEnCours.cumulJoursPrecedent.length]).toEqual([12, 12, 12, 15, 31]);
  });

  it('mois en cours, année et douze mois ; la comparaison de l’année dès qu’une séance précède son 1er janvier d’il y a un an', () => {
    monter();
    seance('2024-12-20');
    seance('2025-01-10');
    seance('2025-06-15', { tarif: 20 });
    // One day past the same date last year: it counts in June 2025 as a whole, 20 + 500 = 520, but
    // not in the total at the same date, 60 + 20 = 80.
    seance('2025-06-16', { tarif: 500 });
    seance('2026-05-31');
    seance('2026-06-01');
    seance('2026-06-15', { tarif: 40 });
    const d = lire(JUIN, VUE_CABINET, { comparer: true });
    expect(d.moisEnCours.cumulJours.slice(0, 2)).toEqual([60, 60]);
    expect(d.moisEnCours.cumulJours.at(-1)).toBe(100);
    expect(d.moisEnCours.cumulJoursPrecedent.at(-1)).toBe(60);
    expect(d.cumulAnnee.parMois).toEqual([0, 0, 0, 0, 60, 100, 0, 0, 0, 0, 0, 0]);
    expect(d.cumulAnnee.parMoisAnDernier.slice(0, 6)).toEqual([60, 0, 0, 0, 0, 520]);
    expect(d.cumulAnnee.memeDateAnDernier).toBe(80);
    expect(d.douzeMois[11]).toMatchObject({ mois: '2026-06', montant: 100, nbReglees: 2, montantAnDernier: 520 });
    expect(d.douzeMois[0].mois).toBe('2025-07');
    expect([d.surAnnee.ca, d.surAnneeReference?.ca, d.premierJour, d.periode.reference]).toEqual([160, 80, '2024-12-20', { debut: '2025-06-01', fin: '2025-06-15' }]);
    // With the 2024 session gone, the first day becomes 10 January 2025, later than 1 January
    // 2025. The year before is no longer fully covered, so its reference disappears.
    banc.db.prepare("DELETE FROM consultations WHERE date_heure < '2025-01-01'").run();
    expect(lire(JUIN, VUE_CABINET, { comparer: true }).surAnneeReference).toBeNull();
  });
});

describe('vues du cabinet et d’un compte', () => {
  it('une seule fiche : le compte vu est le principal et reprend les chiffres du cabinet ; ni rétrocessions ni comptes', () => {
    monter();
    seance('2026-06-02');
    const d = lire();
    expect([d.compteVu?.praticienId, d.compteVu?.surPeriode.ca, d.retrocessions, d.cabinet]).toEqual([1, d.surPeriode.ca, null, null]);
    expect(d.compteVu?.douzeMois.map((m) => m.montant)).toEqual(d.douzeMois.map((m) => m.montant));
    // An active account with no agreement gets zero flows and empty lists, and no chargesComptees
    // key, since that field is added for archived accounts.
    expect(d.compteVu?.surPeriode.parMois[0]).toEqual({ mois: '2026-06', ca: 60, payeParCarte: 0, redV: 0, redR: 0, retV: 0, retR: 0, redevancesVersees: [], redevancesRecues: [] });
  });

  it('sans principal : ni hypothèses, ni compte vu, ni cotisations', () => {
    monter();
    // With no principal, the cabinet view has no account to attach to, so everything that depends
    // on one comes back null or empty.
    banc.db.prepare('UPDATE praticiens SET is_principal = 0').run();
    const d = lire();
    expect([d.hypotheses, d.hypothesesParAnnee, d.autreACompleter, d.compteVu, d.cotisationsParAnnee]).toEqual([null, [], null, null, null]);
  });

  it('la vue d’un collaborateur ne porte aucun chiffre d’un autre compte, hors des bases des rétrocessions', () => {
    monter();
    const collab = ajouterPraticien(banc.db);
    // The amounts are chosen to be recognisable in the serialised result. Their sums are searched
    // too: 77.77 × 2 = 155.54 for the principal and 155.54 + 50 = 205.54 for the cabinet.
    seance('2026-06-02', { tarif: 77.77 });
    seance('2026-06-03', { tarif: 77.77 });
    seance('2026-06-04', { tarif: 33.33, statut_reglement: 'en_attente' });
    seance('2025-07-04', { tarif: 44.44 });
    seance('2026-06-05', { praticien_id: collab, tarif: 50 });
    profil(1, { profilSocial: 'micro-cipav', charges: [{ libelle: 'loyer', montant: 222.22, type: 'fixe' }] });
    const d = lire(JUIN, compte(collab));
    expect([d.surPeriode.ca, d.surAnnee.ca, d.moisEnCours.cumulJours.at(-1), d.compteVu?.praticienId, d.cabinet, d.hypotheses]).toEqual([50, 50, 50, collab, null, null]);
    const texte = JSON.stringify(d);
    for (const chiffre of ['77.77', '155.54', '33.33', '44.44', '222.22', '205.54']) expect(texte).not.toContain(chiffre);
    // Un accord : la base de la ligne est le chiffre du payeur, seule exception.
    accord(1, collab, 'pourcentage', 10, '2026-01-01');
    const avec = lire(JUIN, compte(collab));
    // The collaborator receives 10% of the principal's revenue, so that base becomes visible:
    // 155.54 × 0.10 = 15.554, rounded to 15.55.
    expect(avec.retrocessions?.lignes.map((l) => [l.base, l.du])).toEqual([[155.54, 15.55]]);
    expect(avec.surPeriode.ca).toBe(50);
    expect(avec.cabinet).toBeNull();
  });

  it('le cabinet à plusieurs fiches : le compte vu est celui du principal, lu sous sa propre vue', () => {
    monter();
    const collab = ajouterPraticien(banc.db);
    seance('2026-06-02');
    seance('2026-06-03', { praticien_id: collab, tarif: 40 });
    const fixe = vi.spyOn(service, 'calculerPartieFixe');
    const d = lire();
    expect([d.surPeriode.ca, d.compteVu?.praticienId, d.compteVu?.surPeriode.ca, d.compteVu?.douzeMois[11].montant]).toEqual([100, 1, 60, 60]);
    // The cabinet is computed first, then the principal under its own view and cache key. One
    // cabinet read therefore takes two of the kept views when there are several practitioners.
    expect(fixe.mock.calls.map((c) => cleDeVue(c[5]))).toEqual(['cabinet', 'compte:1']);
  });

  it('un compte archivé : ses mois portent leurs charges comptées ; un compte actif non', () => {
    monter();
    const archive = ajouterPraticien(banc.db);
    seance('2026-05-10', { praticien_id: archive });
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
    const d = lire(MAI_JUIN, compte(archive));
    // The archived account had a session in May and none in June, so its charges count for May
    // alone. In the twelve months ending in June, May is the second from the end.
    expect(d.compteVu?.surPeriode.parMois.map((m) => m.chargesComptees)).toEqual([true, false]);
    expect(d.compteVu?.douzeMois.at(-2)?.chargesComptees).toBe(true);
    expect(lire(MAI_JUIN, compte(1)).compteVu?.surPeriode.parMois[0]).not.toHaveProperty('chargesComptees');
  });

  it('autre à compléter : les pourcentages d’abord, puis la base', () => {
    monter();
    expect(service.autreACompleter(1)).toBeNull();
    banc.db.prepare("INSERT INTO comptes_financiers (praticien_id, profil_social, modifie_le) VALUES (1, 'autre', '2026-01-01 00:00:00')").run();
    expect(service.autreACompleter(1)).toBe('pourcentage');
    // Both bounds are filled together, because the percentage is reported as missing as long as
    // either one is null.
    banc.db.prepare('UPDATE comptes_financiers SET autre_bas = 10, autre_haut = 12 WHERE praticien_id = 1').run();
    expect(service.autreACompleter(1)).toBe('base');
    banc.db.prepare("UPDATE comptes_financiers SET autre_base = 'ca' WHERE praticien_id = 1").run();
    expect([service.autreACompleter(1), lire().autreACompleter, lire().hypotheses?.profil]).toEqual([null, null, 'autre']);
  });
});

describe('rétrocessions de la lecture', () => {
  // Sets three accounts with two agreements towards the principal: 10% from 15 May on sessions of
  // 100, 200 and 300, and a fixed 400 from 20 May. The session of 10 May comes before the first
  // agreement.
  function cabinetATrois() {
    monter();
    const b = ajouterPraticien(banc.db);
    const c = ajouterPraticien(banc.db);
    seance('2026-05-10', { praticien_id: b, tarif: 100 });
    seance('2026-05-20', { praticien_id: b, tarif: 200 });
    seance('2026-06-03', { praticien_id: b, tarif: 300 });
    const pourcent = accord(b, 1, 'pourcentage', 10, '2026-05-15');
    const forfait = accord(c, 1, 'forfait', 400, '2026-05-20');
    return { b, c, pourcent, forfait };
  }

  it('un pourcentage commencé le 15 ne prend que les jours couverts ; un forfait du 20 compte son mois entier', () => {
    const { pourcent, forfait } = cabinetATrois();
    const r = lire(MAI_JUIN).retrocessions;
    // The percentage applies to 200 + 300 = 500 and gives 50; the 100 of 10 May is left out. The
    // fixed amount counts May in full despite its start on the 20th: 2 × 400 = 800.
    expect(r?.lignes.map((l) => [l.id, l.base, l.du, l.nbMois, l.depuisLe1erJanvier])).toEqual([
      [pourcent, 500, 50, 2, 50],
      [forfait, null, 800, 2, 800],
    ]);
    expect(r?.lignes[0].parMois).toEqual([
      { mois: '2026-01', du: 0, dansLaPeriode: false },
      { mois: '2026-02', du: 0, dansLaPeriode: false },
      { mois: '2026-03', du: 0, dansLaPeriode: false },
      { mois: '2026-04', du: 0, dansLaPeriode: false },
      { mois: '2026-05', du: 20, dansLaPeriode: true },
      { mois: '2026-06', du: 30, dansLaPeriode: true },
    ]);
    expect([r?.totalPeriode, r?.cumulAnnee, r?.dansLAnnee]).toEqual([{ recoit: 850, verse: 0, tous: 850 }, { recoit: 0, verse: 0 }, true]);
  });

  it('suivi : dû, versé et reste par couple ; un versement sans accord vient après les couples des lignes', () => {
    const { b, c } = cabinetATrois();
    versement(b, 1, '2026-06-01', 30);
    versement(c, b, '2026-05-05', 10);
    const suivi = lire(MAI_JUIN).retrocessions?.suivi;
    // What remains is due minus paid, 50 - 30 = 20. With no agreement nothing is due, so a payment
    // of 10 leaves -10, and that pair is listed after those that come from lines.
    expect(suivi).toEqual([
      { payeurId: b, beneficiaireId: 1, avecRetrocession: true, duPeriode: 50, versePeriode: 30, resteAVerser: 20, versements: [{ id: expect.any(Number), date: '2026-06-01', montant: 30 }] },
      { payeurId: c, beneficiaireId: 1, avecRetrocession: true, duPeriode: 800, versePeriode: 0, resteAVerser: 800, versements: [] },
      { payeurId: c, beneficiaireId: b, avecRetrocession: false, duPeriode: 0, versePeriode: 10, resteAVerser: -10, versements: [{ id: expect.any(Number), date: '2026-05-05', montant: 10 }] },
    ]);
    expect(suivi?.some((s) => 'parMois' in s)).toBe(false);
  });

  it('vue d’un compte : ses seules lignes et ses couples, son cumul de l’année de son côté', () => {
    const { b, c, pourcent } = cabinetATrois();
    versement(c, b, '2026-05-05', 10);
    const r = lire(MAI_JUIN, compte(b)).retrocessions;
    expect(r?.lignes.map((l) => l.id)).toEqual([pourcent]);
    expect([r?.cumulAnnee, r?.totalPeriode, r?.cumulHorsPeriode]).toEqual([{ recoit: 0, verse: 50 }, { recoit: 0, verse: 50, tous: 50 }, { recoit: false, verse: false }]);
    // The pair between the third account and the principal is absent: an account sees the pairs it
    // belongs to, as payer or as beneficiary.
    expect(r?.suivi.map((s) => [s.payeurId, s.beneficiaireId])).toEqual([
      [b, 1],
      [c, b],
    ]);
  });

  it.each<[string, number[], boolean]>([
    ['rien versé : le reste est suivi', [], true],
    ['tout versé : plus rien à suivre', [200], false],
  ])('un accord fini avant la période : aucune ligne, le cumul hors période ; %s', (_n, verses, suivi) => {
    monter();
    const d = ajouterPraticien(banc.db);
    // January and February give 2 × 100 = 200 due this year, all before the period. There is no
    // line, but the yearly total remains and is flagged as lying outside the period.
    accord(d, 1, 'forfait', 100, '2026-01-01', '2026-02-28');
    for (const m of verses) versement(d, 1, '2026-03-01', m);
    const r = lire(MAI_JUIN, compte(d)).retrocessions;
    expect([r?.lignes, r?.cumulHorsPeriode, r?.cumulAnnee]).toEqual([[], { recoit: false, verse: true }, { recoit: 0, verse: 200 }]);
    expect(r?.suivi.map((s) => s.resteAVerser)).toEqual(suivi ? [200] : []);
  });

  it('une période de deux mois : quatre mois entiers avant elle sur la carte, et ceux-là seulement hors période', () => {
    const { forfait } = cabinetATrois();
    // Moving the start to 1 January gives six months due: 6 × 400 = 2400 since January, of which 2
    // × 400 = 800 belongs to the period.
    banc.db.prepare("UPDATE retrocessions SET date_debut = '2026-01-01' WHERE id = ?").run(forfait);
    const ligne = lire(MAI_JUIN).retrocessions?.lignes.find((l) => l.id === forfait);
    expect(ligne?.parMois.map((m) => [m.mois, m.du, m.dansLaPeriode])).toEqual([
      ['2026-01', 400, false],
      ['2026-02', 400, false],
      ['2026-03', 400, false],
      ['2026-04', 400, false],
      ['2026-05', 400, true],
      ['2026-06', 400, true],
    ]);
    expect([ligne?.du, ligne?.nbMois, ligne?.depuisLe1erJanvier]).toEqual([800, 2, 2400]);
  });
});

describe('comptes du cabinet', () => {
  it('ne garde que les comptes qui ont quelque chose ; un archivé ne porte ses charges que les mois où il a consulté', () => {
    monter();
    const vide = ajouterPraticien(banc.db);
    const archive = ajouterPraticien(banc.db);
    profil(1, { profilSocial: 'micro-cipav' });
    profil(archive, { charges: [{ libelle: 'loyer', montant: 100, type: 'fixe' }] });
    seance('2026-05-04');
    seance('2026-05-05', { praticien_id: null });
    seance('2026-05-10', { praticien_id: archive, tarif: 40 });
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(archive);
    const cabinet = lire(MAI_JUIN).cabinet;
    // The session without practitioner goes to the principal, 60 + 60 = 120. The archived account
    // bears its charge of 100 once, for May, although the period also touches June.
    expect(cabinet?.comptes.map((l) => [l.praticienId, l.etat, l.ca, l.nbConsultations, l.charges])).toEqual([
      [1, 'calcule', 120, 2, 0],
      [archive, 'profil-a-regler', 40, 1, 100],
    ]);
    expect(cabinet?.comptes.some((l) => l.praticienId === vide)).toBe(false);
    expect([cabinet?.total.ca, cabinet?.total.sansProfil, cabinet?.sansPraticien]).toEqual([160, [archive], 1]);
  });

  it.each<[SlugProduit, number]>([
    ['osteo', 50],
    ['liberal', 0],
  ])('édition %s : les lignes montrent les dus bruts, le total n’a de flux que hors de l’édition libérale', (edition, fluxTotal) => {
    monter({ edition });
    const b = ajouterPraticien(banc.db);
    seance('2026-06-02', { praticien_id: b, tarif: 500 });
    accord(b, 1, 'pourcentage', 10, '2026-01-01');
    const cabinet = lire().cabinet;
    // The 10% of 500 appears as 50 received on one side and 50 paid on the other, in both
    // editions. The edition changes the flows of the total, not these lines.
    expect(cabinet?.comptes.map((l) => [l.praticienId, l.redR, l.redV])).toEqual([
      [1, 50, 0],
      [b, 0, 50],
    ]);
    expect([cabinet?.total.flux.redV, cabinet?.redevancesInternes]).toEqual([fluxTotal, 50]);
  });

  it('refuse une période hors bornes avec les phrases de l’onglet', () => {
    monter();
    expect(() => service.comptes.calculerCabinet({ debut: '2026-06-10', fin: '2026-06-01' }, MAINTENANT)).toThrow('Les deux dates sont inversées.');
    expect(() => service.comptes.calculerCabinet({ debut: '2026-06-10', fin: '2026-06-16' }, MAINTENANT)).toThrow("La date de fin ne peut pas être postérieure à aujourd'hui.");
  });

  it.each<[string, [string, number, string, string | null][]]>([
    ['un pourcentage commencé dans un mois', [['pourcentage', 10, '2026-05-15', null]]],
    ['un pourcentage fini dans un mois et un forfait', [['pourcentage', 12, '2026-01-01', '2026-05-20'], ['forfait', 300, '2026-05-20', null]]],
    ['un forfait seul', [['forfait', 300, '2025-12-03', '2026-06-02']]],
  ])('dus seuls : les mêmes dus et flux que la lecture entière, %s', (_n, accords) => {
    monter();
    const b = ajouterPraticien(banc.db);
    // The dates surround the limits of the agreements: 20 May is the last day of one and 21 May
    // the day after. The 999 of the other practitioner must not enter the payer's base.
    for (const [jour, tarif] of [['2026-04-30', 10], ['2026-05-10', 100], ['2026-05-20', 200], ['2026-05-21', 7], ['2026-06-03', 300]] as const) seance(jour, { praticien_id: b, tarif });
    seance('2026-05-12', { tarif: 999 });
    for (const [mode, montant, debut, fin] of accords) accord(b, 1, mode as 'pourcentage' | 'forfait', montant, debut, fin);
    const conventions = banc.contexte.retrocessions.conventions();
    // The pieces cover whole months with a partial last one, a window starting inside May, and an
    // empty list, for which both readings must also agree.
    for (const decoupage of [decouperEnMois('2026-04-01', '2026-06-15'), decouperEnMois('2026-05-16', '2026-05-31'), []]) {
      const entiere = service.comptes.lireDecoupage(decoupage, 'ttc', conventions);
      expect(service.comptes.lireDus(decoupage, 'ttc', conventions)).toEqual({ dus: entiere.dus, flux: entiere.flux });
    }
  });

  it('séries journalières : rien sans demande ; les mois qui se suivent forment une plage', () => {
    monter();
    const b = ajouterPraticien(banc.db);
    seance('2026-04-30', { praticien_id: b, tarif: 10 });
    seance('2026-05-01', { praticien_id: b, tarif: 20 });
    seance('2026-06-01', { praticien_id: b, tarif: 30 });
    const pieces = [
      { mois: '2026-04', debut: '2026-04-01', fin: '2026-04-30', jours: 30, plein: true },
      { mois: '2026-05', debut: '2026-05-01', fin: '2026-05-31', jours: 31, plein: true },
      { mois: '2026-06', debut: '2026-06-01', fin: '2026-06-15', jours: 15, plein: false },
    ];
    expect(service.comptes.seriesJournalieres([], pieces, 'ttc').size).toBe(0);
    // April and May follow each other and are read as one range, so sessions on both sides of the
    // month change are found. June is among the pieces but not requested, and its 30 stays out.
    const series = service.comptes.seriesJournalieres(
      [
        { praticienId: b, mois: '2026-04' },
        { praticienId: b, mois: '2026-05' },
      ],
      pieces,
      'ttc',
    );
    expect([...(series.get(b) ?? [])]).toEqual([
      ['2026-04-30', 10],
      ['2026-05-01', 20],
    ]);
  });
});

describe('cotisations par année', () => {
  const ligneVersee = (id: number, annee: number, verse: number) =>
    banc.db.prepare("INSERT INTO cotisations_versees (praticien_id, annee, verse, modifie_le) VALUES (?, ?, ?, '2026-02-01 09:00:00')").run(id, annee, verse);

  it('une ligne de 2019 fait partir la série de 2019 : chaque année calculée a sa cascade sur ses propres mois', () => {
    monter();
    profil(1, { profilSocial: 'micro-cipav' });
    seance('2019-03-04', { tarif: 1000 });
    seance('2026-06-02', { tarif: 500 });
    ligneVersee(1, 2019, 200);
    const c = lire().cotisationsParAnnee;
    const hypotheses = banc.contexte.comptes.hypotheses(1);
    if (!hypotheses) throw new Error('profil attendu');
    // The expected cascade receives March 2019 alone, while the service passes every month of that
    // year. They agree because the months without revenue add nothing when there are no fixed
    // charges.
    const attendu = calculerCascade({ debut: '2019-01-01', fin: '2019-12-31', parMois: [{ mois: '2019-03', ca: 1000 }], nbReglees: 1, hypotheses }).cotisations;
    // The old line brings in 2019 without filling the gap: 2020 has no entry. Without such a line,
    // the cases below expect 2025 and 2026.
    expect(c?.annees.map((a) => a.annee)).toEqual([2019, 2021, 2022, 2023, 2024, 2025, 2026]);
    expect(c?.annees[0].T).toBe(attendu);
    // Rules out an equality that would hold merely because both amounts were zero.
    expect(attendu).toBeGreaterThan(0);
    expect([c?.anneeQuiCompte, c?.annees.at(-1)?.enCours]).toEqual([2019, true]);
  });

  it.each<[string, (collab: number) => void, VueFinances | 'collab', boolean]>([
    ['le compte d’un collaborateur avec profil', (collab) => profil(collab, { profilSocial: 'micro-ar' }), 'collab', true],
    ['le cabinet à plusieurs fiches : celui du principal', () => profil(1, { profilSocial: 'micro-ar' }), VUE_CABINET, true],
    ['sans profil', () => {}, VUE_CABINET, false],
    [
      'des réglages effacés',
      (collab) => {
        profil(collab, { profilSocial: 'micro-ar' });
        // The profile is set first, then marked as erased. The row still holds the profile, and
        // the erasure date alone must be enough to remove the contributions.
        banc.db.prepare("UPDATE comptes_financiers SET efface_le = '2026-01-01 00:00:00' WHERE praticien_id = ?").run(collab);
      },
      'collab',
      false,
    ],
  ])('%s', (_n, poser, vue, attendu) => {
    monter();
    const collab = ajouterPraticien(banc.db);
    poser(collab);
    // The collaborator's id exists only once the bench is set up, so the table of cases carries a
    // marker that is turned into a view here.
    const d = lire(JUIN, vue === 'collab' ? compte(collab) : vue);
    expect(d.cotisationsParAnnee !== null).toBe(attendu);
    if (attendu) expect(d.cotisationsParAnnee?.annees.map((a) => a.annee)).toEqual([2025, 2026]);
  });
});

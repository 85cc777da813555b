/*
 * Checks the rules shared through `contexte`: settings and their defaults, the limits of a period
 * and its comparison, working-day shares lost to absences, and who may read or export which
 * accounts. Settings and access guards run on plain objects and need no database; comparisons and
 * absences open a bench and insert the rows they depend on. Many cases are tables where a column
 * holds either the expected result or the expected refusal, and the test body picks its assertion
 * from that value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererSeance } from '../../../tests/fixtures/consultations/base';
import { ouvrirBancTdb, poserAbsence, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import {
  absencesParPraticien,
  baseMontant,
  calculerPeriode,
  controlerBornesPeriode,
  exigerVue,
  exigerVueExport,
  idPrincipal,
  idsActifs,
  lireReglages,
  premierJourBase,
} from './contexte';

let banc: BancTdb;
// Tests that open no bench also pass through here. Before the first opening `banc` is undefined,
// hence the optional call; later, `fermer` runs again on a bench already closed and must accept
// that.
afterEach(() => banc?.fermer());

/**
 * 15 June 2026 in local time, month 5 being June; the period cases below are set around this day.
 */
const MAINTENANT = new Date(2026, 5, 15, 10, 0, 0);

describe('réglages du tableau de bord', () => {
  // Defaults replace a value of the wrong type, not an unusual one: '8' as text gives 7, while 7.5
  // and an inactivity threshold of 0 are kept. In the list of days, 9 and 'x' are dropped without
  // discarding the rest, and 6 stays ahead of 1.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof lireReglages>>]>([
    ['défauts', {}, { joursOuverture: [1, 2, 3, 4, 5], heureDebut: 7, heureFin: 19, dureeDefaut: 45, seuilInactiviteMois: 6 }],
    ['jours qui ne sont pas une liste', { jours_ouverture: '1,2' }, { joursOuverture: [1, 2, 3, 4, 5] }],
    ['jours gardés dans leur ordre, sans ce qui n’est pas un jour', { jours_ouverture: [6, 1, 9, 'x', 3] }, { joursOuverture: [6, 1, 3] }],
    ['heure de début écrite en texte', { heure_debut: '8' }, { heureDebut: 7 }],
    ['nombres pris tels qu’enregistrés', { heure_debut: 7.5, heure_fin: 20, seuil_inactivite_mois: 0, duree_defaut: 30 }, { heureDebut: 7.5, heureFin: 20, seuilInactiviteMois: 0, dureeDefaut: 30 }],
  ])('%s', (_n, reglages, attendu) => {
    // Compares only the settings named in the case, so the others may hold their defaults.
    expect(lireReglages({ settings: { getAll: () => reglages } })).toMatchObject(attendu);
  });

  it('une copie de la liste des jours, jamais la liste des réglages', () => {
    const jours = [1, 2];
    const r = lireReglages({ settings: { getAll: () => ({ jours_ouverture: jours }) } });
    // Changes the returned list on purpose; if `lireReglages` handed back the stored array, the 3
    // would show up in `jours`.
    r.joursOuverture.push(3);
    expect(jours).toEqual([1, 2]);
  });
});

describe('périodes', () => {
  // Both limits are inclusive: ending today and starting on 1 January 2000 pass. The 1999 case
  // breaks two rules at once and expects the message about 2000, which fixes the order of the
  // checks: the lower limit comes before the inversion.
  it.each<[string, { debut: string; fin: string }, string | null]>([
    ['finit aujourd’hui', { debut: '2026-06-01', fin: '2026-06-15' }, null],
    ['finit demain', { debut: '2026-06-01', fin: '2026-06-16' }, 'La date de fin ne peut pas être postérieure à aujourd\'hui.'],
    ['commence le 1er janvier 2000', { debut: '2000-01-01', fin: '2000-01-31' }, null],
    ['commence le 31 décembre 1999, dates inversées aussi', { debut: '1999-12-31', fin: '1999-01-01' }, 'La date de début ne peut pas être antérieure au 01/01/2000.'],
    ['dates inversées', { debut: '2026-06-02', fin: '2026-06-01' }, 'Les deux dates sont inversées.'],
  ])('%s', (_n, periode, refus) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const appel = () => controlerBornesPeriode(periode, MAINTENANT);
    if (refus === null) expect(appel).not.toThrow();
    else expect(appel).toThrow(refus);
  });

  // The reference is the same period one year earlier, and its start may not precede the first
  // session. With a first session on 2023-06-10, a start on 2024-06-09 is refused and the first
  // day is returned to explain why; 2024-06-10 is accepted. 29 February 2024 falls back to 28
  // February 2023. An empty database also gives no reference, but has no day to name.
  it.each<[string, string | null, { debut: string; fin: string; comparer: boolean }, unknown, string | null]>([
    ['sans comparaison', '2023-06-10', { debut: '2024-06-09', fin: '2024-06-30', comparer: false }, null, null],
    ['un jour trop tôt', '2023-06-10', { debut: '2024-06-09', fin: '2024-06-30', comparer: true }, null, '2023-06-10'],
    ['le premier jour lui-même', '2023-06-10', { debut: '2024-06-10', fin: '2024-06-30', comparer: true }, { debut: '2023-06-10', fin: '2023-06-30' }, null],
    ['29 février', '2020-01-01', { debut: '2024-02-29', fin: '2024-03-10', comparer: true }, { debut: '2023-02-28', fin: '2023-03-10' }, null],
    ['base sans séance', null, { debut: '2024-06-10', fin: '2024-06-30', comparer: true }, null, null],
  ])('comparaison : %s', (_n, premier, demandee, reference, impossible) => {
    banc = ouvrirBancTdb();
    if (premier) insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: `${premier} 10:00:00` });
    expect(calculerPeriode(banc.contexte, demandee, MAINTENANT)).toEqual({ debut: demandee.debut, fin: demandee.fin, reference, comparaisonImpossibleAvant: impossible });
  });

  it('premier jour : la plus ancienne séance, fiche effacée comprise ; principal et actifs dans l’ordre de la liste', () => {
    banc = ouvrirBancTdb({ edition: 'liberal' });
    expect(premierJourBase(banc.contexte)).toBeNull();
    // The oldest session belongs to an erased patient record and still sets the first day, unlike
    // the count of new patients, which leaves such records out.
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db, { efface_le: '2026-01-01' }), date_heure: '2021-04-05 09:00:00' });
    insererSeance(banc.db, { patient_id: ajouterPatient(banc.db), date_heure: '2022-04-05 09:00:00' });
    expect(premierJourBase(banc.contexte)).toBe('2021-04-05');
    const b = ajouterPraticien(banc.db);
    const c = ajouterPraticien(banc.db);
    // An order of -1 puts this practitioner ahead of practitioner 1, so the expected `[c, 1]`
    // shows that the list order is followed and not the identifiers.
    banc.db.prepare('UPDATE praticiens SET ordre = ? WHERE id = ?').run(-1, c);
    banc.db.prepare('UPDATE praticiens SET actif = 0 WHERE id = ?').run(b);
    expect(idsActifs(banc.contexte)).toEqual([c, 1]);
    // The principal is found by its mark, not by its place: it stays 1 although `c` now comes
    // first.
    expect(idPrincipal(banc.contexte)).toBe(1);
    expect(baseMontant(banc.contexte)).toBe('ht');
  });
});

describe('parts de jour absentes', () => {
  // The partial case lasts 120 minutes and expects 0.5 × 120 / 300 = 0.2 of a day. From 19:00 to
  // 20:00 lies wholly after closing time, so nothing is lost.
  it.each<[string, string, [string, string] | null, number]>([
    ['journée entière', 'journee', null, 1],
    ['matin', 'matin', null, 0.5],
    ['de 8 h à 10 h, ouvert de 7 h à 19 h', 'heures', ['08:00', '10:00'], 0.5 * (120 / 300)],
    ['de 19 h à 20 h', 'heures', ['19:00', '20:00'], 0],
  ])('%s', (_n, duree, heures, part) => {
    banc = ouvrirBancTdb();
    poserAbsence(banc.db, 1, '2026-06-10', '2026-06-10', duree, heures);
    const absences = absencesParPraticien(banc.contexte, '2026-06-01', '2026-06-30', [1, 2, 3, 4, 5]);
    // A share of 0 must leave no trace, not even a practitioner with an empty map, since callers
    // test `absences.size`. The strict equality also proves that no other day of June was added.
    if (part === 0) expect(absences.size).toBe(0);
    else expect(absences).toEqual(new Map([[1, new Map([['2026-06-10', part]])]]));
  });

  it('sans service des pauses et absences : rien', () => {
    banc = ouvrirBancTdb({ sansPausesAbsences: true });
    // The absence is inserted all the same, so the empty result comes from the missing service and
    // not from missing data.
    poserAbsence(banc.db, 1, '2026-06-10', '2026-06-10');
    expect(absencesParPraticien(banc.contexte, '2026-06-01', '2026-06-30', [1, 2, 3, 4, 5]).size).toBe(0);
  });
});

describe('gardes des comptes des finances', () => {
  const principal = { id: 1, principal: true };
  const collaborateur = { id: 2, principal: false };
  // Account 3 exists without being either of the two users above, and 9 does not exist at all.
  const existe = (id: number) => id === 1 || id === 2 || id === 3;

  // The account is typed `unknown` because the guard itself checks its form: the text '2' and 2.5
  // are refused even for the principal. A malformed, forbidden or nonexistent account gives the
  // same code, so the refusal does not tell which it was.
  it.each<[string, { id: number; principal: boolean }, unknown, unknown]>([
    ['le principal lit le cabinet', principal, 'cabinet', { type: 'cabinet' }],
    ['le principal lit un compte archivé', principal, 3, { type: 'compte', praticienId: 3 }],
    ['un collaborateur lit le sien', collaborateur, 2, { type: 'compte', praticienId: 2 }],
    ['un collaborateur et le cabinet', collaborateur, 'cabinet', 'ACCES_COMPTE_REFUSE'],
    ['un collaborateur et un autre compte', collaborateur, 1, 'ACCES_COMPTE_REFUSE'],
    ['un compte qui n’existe pas', principal, 9, 'ACCES_COMPTE_REFUSE'],
    ['un compte en texte', principal, '2', 'ACCES_COMPTE_REFUSE'],
    ['un compte décimal', principal, 2.5, 'ACCES_COMPTE_REFUSE'],
  ])('lecture : %s', (_n, portee, compte, attendu) => {
    // A text in the last column is the code of an expected refusal, an object the view to return.
    if (typeof attendu === 'string') expect(() => exigerVue(portee, compte, existe)).toThrow(attendu);
    else expect(exigerVue(portee, compte, existe)).toEqual(attendu);
  });

  // Stricter than reading: the principal may read account 2 but not export it. A collaborator
  // asking for the cabinet passes the first check of the export and is stopped by the reading
  // guard called after it.
  it.each<[string, { id: number; principal: boolean }, unknown, unknown]>([
    ['le principal exporte le cabinet', principal, 'cabinet', { type: 'cabinet' }],
    ['le principal exporte son compte', principal, 1, { type: 'compte', praticienId: 1 }],
    ['le principal et le compte d’un collaborateur', principal, 2, 'ACCES_COMPTE_REFUSE'],
    ['un collaborateur exporte le sien', collaborateur, 2, { type: 'compte', praticienId: 2 }],
    ['un collaborateur et le cabinet', collaborateur, 'cabinet', 'ACCES_COMPTE_REFUSE'],
  ])('export : %s', (_n, portee, compte, attendu) => {
    if (typeof attendu === 'string') expect(() => exigerVueExport(portee, compte, existe)).toThrow(attendu);
    else expect(exigerVueExport(portee, compte, existe)).toEqual(attendu);
  });
});

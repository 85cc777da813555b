/*
 * Pins the figures of the patient-base report, first through its pure rules (return delays,
 * threshold, quantiles, age), then through complete readings of a test database. A database case
 * opens a bench, inserts patients with their visits, and reads everything back in one calculation
 * at a fixed clock. The bench is held in a shared variable, so it has to be opened before any
 * insertion, and it is closed after each test. Expected figures are written out by hand, so
 * changing a fixture date or the clock means recounting them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { insererPatient, ouvrirBancTdb, seancesDe, type BancTdb } from '../../../tests/fixtures/tableauDeBord/banc';
import type { DonneesPatientele } from '../../shared/canaux/groupes/tableauDeBord';
import { PatienteleService, ageA, bornesAnciennete, quantile, seuilBorne, trancheRetour } from './PatienteleService';

let banc: BancTdb;
// The rule tests run first and open no bench, so the variable can still be undefined here; without
// the optional call the hook would throw.
afterEach(() => banc?.fermer());

const MAINTENANT = new Date(2026, 5, 15, 12, 0, 0); // lundi 15 juin 2026
/**
 * Builds a new service for each reading. The default period ends on the very day of the fixed
 * clock, the latest end the service accepts, and the clock is a parameter so that a case can move
 * to another year.
 */
const lire = (b: BancTdb, debut = '2026-01-01', fin = '2026-06-15', comparer = false, maintenant = MAINTENANT): DonneesPatientele =>
  new PatienteleService(b.contexte).calculer({ debut, fin, comparer }, maintenant);
/**
 * Returns the id so that a case can add later visits, name the patient as a referrer or link two
 * patients.
 */
const patient = (b: BancTdb, moments: string[], champs: Record<string, unknown> = {}) => {
  const id = insererPatient(b.db, champs);
  seancesDe(b.db, id, moments);
  return id;
};

describe('règles de la patientèle', () => {
  it.each([
    ['2026-01-15', '2026-02-15', 'dans-le-mois'],
    ['2026-01-15', '2026-02-16', '1-3-mois'],
    ['2026-01-31', '2026-02-28', 'dans-le-mois'],
    ['2026-01-31', '2026-03-01', '1-3-mois'],
    ['2024-01-31', '2024-02-29', 'dans-le-mois'],
    ['2026-01-15', '2026-07-15', '3-6-mois'],
    ['2026-01-15', '2027-01-15', '6-12-mois'],
    ['2026-01-15', '2028-01-15', '1-2-ans'],
    ['2026-01-15', '2031-01-15', '2-5-ans'],
    ['2026-01-15', '2031-01-16', 'plus-5-ans'],
    ['2026-01-15', null, 'pas-encore'],
  ])('trancheRetour(%s, %s) = %s', (avant, apres, cle) => {
    // A bound is the earlier day plus whole months, itself included, and is cut to the end of a
    // shorter month: 31 January 2026 plus one month gives 28 February, so the 28th is still within
    // the month and 1 March falls in the next bucket.
    expect(trancheRetour(avant, apres)).toBe(cle);
  });

  it.each([
    [0, 1],
    [500, 120],
    [6.5, 7],
    [6.49, 6],
    [-3, 1],
  ])('seuil %d → %d', (v, attendu) => {
    // Rounding comes before clamping: 6.5 becomes floor(7.0) = 7 and 6.49 becomes floor(6.99) = 6,
    // while 0 and -3 are raised to 1 and 500 is lowered to 120.
    expect(seuilBorne(v)).toBe(attendu);
  });

  it.each([
    [6, [6, 12, 24, 36, 60]],
    [12, [12, 24, 36, 60]],
    [60, [60]],
    [100, [100]],
  ])('bornes d’ancienneté du seuil %d', (seuil, bornes) => {
    // Only fixed bounds strictly above the threshold follow it, so 12 is not listed twice, and a
    // threshold of 100 stands alone because the largest fixed bound is 60.
    expect(bornesAnciennete(seuil)).toEqual(bornes);
  });

  it.each<[string, { ecart: number; nombre: number }[], [number, number, number]]>([
    ['un seul écart', [{ ecart: 30, nombre: 1 }], [30, 30, 30]],
    ['10 et 20', [{ ecart: 10, nombre: 1 }, { ecart: 20, nombre: 1 }], [13, 15, 18]],
    ['valeurs répétées', [{ ecart: 7, nombre: 3 }, { ecart: 100, nombre: 1 }], [7, 7, 30]],
  ])('quartiles : %s', (_n, groupes, [q1, med, q3]) => {
    // Positions are interpolated, then rounded with halves going up. For 10 and 20 the first
    // quartile sits at position 0.25, giving 12.5 and then 13. For 7, 7, 7, 100 the third sits at
    // position 2.25, giving 7 + 0.25 × 93 = 30.25 and then 30.
    expect([quantile(groupes, 0.25), quantile(groupes, 0.5), quantile(groupes, 0.75)]).toEqual([q1, med, q3]);
  });

  it.each([
    ['2000-04-10', '2026-04-10', 26],
    ['2000-04-10', '2026-04-09', 25],
    ['2026-05-01', '2026-04-30', -1],
  ])('né le %s, âgé le %s : %d', (naissance, jour, age) => {
    // The birthday itself already counts as the new age. A day before the birth gives a negative
    // number, which the service relies on to put the visit or patient under "nonRenseigne".
    expect(ageA(naissance, jour)).toBe(age);
  });
});

describe('patientèle d’une période', () => {
  it('base vide : des zéros partout', () => {
    banc = ouvrirBancTdb();
    const d = lire(banc);
    expect(d).toMatchObject({
      aujourdhui: '2026-06-15',
      premierJour: null,
      seuilInactiviteMois: 6,
      totaux: { patientele: 0, consultations: 0 },
      vus: { annee: 2026, aDate: 0, anDernierMemeDate: 0, anDernierEntier: 0 },
      nouveaux: { annee: 2026, aDate: 0, anDernierMemeDate: 0, anDernierEntier: 0 },
      vusDistinctsPeriode: 0,
      quartilesRetour: null,
      anciennete: { recents: 0, fichesSansConsultation: 0 },
      ages: { nonRenseigne: { patients: 0, consultations: 0 }, ageMoyen: null },
      rubriques: { professions: { libelles: [], autres: { libelles: 0, nombre: 0 } }, sports: { libelles: [], autres: { libelles: 0, nombre: 0 } }, villes: { libelles: [], autres: { libelles: 0, nombre: 0 } } },
      recommandation: { nouveaux: 0, parUnPatient: 0, parUneAutrePersonne: 0, nonRenseigne: 0 },
      liens: { patientsLies: 0, parType: [] },
    });
    expect(d.premierRetour.tranches.map((t) => t.patients)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(d.premierRetour.tranches.map((t) => t.cle)).toEqual(['dans-le-mois', '1-3-mois', '3-6-mois', '6-12-mois', '1-2-ans', '2-5-ans', 'plus-5-ans', 'pas-encore']);
    // One bucket fewer than for first returns: "pas-encore" is left out, because a patient with no
    // earlier visit day is counted in nonCalcules instead.
    expect(d.retourDeuxDernieres.tranches).toHaveLength(7);
    expect(d.anciennete.inactifs).toEqual([6, 12, 24, 36, 60].map((b, i, t) => ({ deMois: b, aMois: t[i + 1] ?? null, patients: 0 })));
    expect(d.parMois.map((m) => m.mois)).toEqual(['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06']);
    // Equals the Monday-to-Friday days from 1 January to 15 June 2026, both ends included, with no
    // public holiday taken off.
    expect(d.joursOuvertsAnnee).toBe(118);
  });

  it('retours : premier retour, deux dernières séances, quartiles ; deux séances le même jour ne font aucun retour', () => {
    banc = ouvrirBancTdb();
    patient(banc, ['2026-01-15', '2026-02-15', '2026-03-07']);
    patient(banc, ['2026-02-01 09:00:00', '2026-02-01 18:00:00']);
    // The first visit precedes the period, so this patient has no first return to measure and
    // becomes the one nonCalcules there, yet the pair 1 November to 2 March counts among the last
    // two visits, in "3-6-mois".
    patient(banc, ['2025-11-01', '2026-03-02']);
    patient(banc, ['2026-03-10', '2026-07-01']);
    const d = lire(banc, '2026-01-01', '2026-03-31');
    expect(d.vusDistinctsPeriode).toBe(4);
    const bandes = (m: DonneesPatientele['premierRetour']) => Object.fromEntries(m.tranches.filter((t) => t.patients > 0).map((t) => [t.cle, t.patients]));
    // Le retour d'après la période compte pour le premier retour, et jamais pour les deux dernières ni les quartiles.
    expect({ ...d.premierRetour, tranches: bandes(d.premierRetour) }).toEqual({ patients: 3, tranches: { 'dans-le-mois': 1, 'pas-encore': 1, '3-6-mois': 1 }, nonCalcules: 1 });
    // The two uncounted patients are the one seen twice on a single day and the one whose only
    // visit in the period is the first ever; neither has an earlier visit day.
    expect({ ...d.retourDeuxDernieres, tranches: bandes(d.retourDeuxDernieres) }).toEqual({ patients: 2, tranches: { 'dans-le-mois': 1, '3-6-mois': 1 }, nonCalcules: 2 });
    // écarts : 31, 20 (premier patient) et 121 (troisième)
    expect(d.quartilesRetour).toEqual({ q1: 26, mediane: 31, q3: 76, intervalles: 3, patients: 2 });
  });

  it('mois de la période : bornés à ses jours, comparés à l’an dernier quand il y a une comparaison', () => {
    banc = ouvrirBancTdb();
    const a = patient(banc, ['2025-04-20', '2026-04-19', '2026-04-20', '2026-05-03']);
    // The last second of 10 June belongs to a period ending that day and 11 June does not, since
    // the window stops just before the following day.
    seancesDe(banc.db, a, ['2026-06-10 23:59:59', '2026-06-11']);
    patient(banc, ['2026-05-20']);
    const sans = lire(banc, '2026-04-20', '2026-06-10');
    expect(sans.parMois).toEqual([
      { mois: '2026-04', vus: 1, nouveaux: 0, passages: 1, vusAnDernier: null, passagesAnDernier: null },
      { mois: '2026-05', vus: 2, nouveaux: 1, passages: 2, vusAnDernier: null, passagesAnDernier: null },
      { mois: '2026-06', vus: 1, nouveaux: 0, passages: 1, vusAnDernier: null, passagesAnDernier: null },
    ]);
    const avec = lire(banc, '2026-04-20', '2026-06-10', true);
    expect(avec.periode.reference).toEqual({ debut: '2025-04-20', fin: '2025-06-10' });
    // With a comparison, a month without visits last year reads 0; null is kept for a reading
    // without any comparison. April 2026 is matched with April 2025, where only the visit of the
    // 20th falls.
    expect(avec.parMois.map((m) => [m.vusAnDernier, m.passagesAnDernier])).toEqual([[1, 1], [0, 0], [0, 0]]);
  });

  it('aujourd’hui 29 février : l’an dernier à la même date finit le 28 compris', () => {
    const bissextile = new Date(2028, 1, 29, 12, 0, 0);
    banc = ouvrirBancTdb({ maintenant: bissextile });
    patient(banc, ['2027-02-28 19:00:00']);
    patient(banc, ['2027-03-01']);
    patient(banc, ['2028-02-29']);
    const d = lire(banc, '2028-01-01', '2028-02-29', false, bissextile);
    // The evening visit of 28 February 2027 is inside the same-date window and that of 1 March is
    // not, so the count is 1 to date and 2 for the whole of last year.
    expect(d.vus).toEqual({ annee: 2028, aDate: 1, anDernierMemeDate: 1, anDernierEntier: 2 });
    expect(d.nouveaux).toEqual({ annee: 2028, aDate: 1, anDernierMemeDate: 1, anDernierEntier: 2 });
  });

  it('âges : dates lues une fois, illisibles ou postérieures hors tranche, âge moyen à une décimale', () => {
    banc = ouvrirBancTdb();
    patient(banc, ['2026-01-10', '2026-06-01'], { date_naissance: ' 2000-04-10 ' });
    patient(banc, ['2026-02-02'], { date_naissance: '2026-02-30' });
    patient(banc, ['2026-02-02'], { date_naissance: '10/04/2000' });
    // Born after the visit but before today: the patient counts in "0-2" with no visit there, and
    // the visit goes to "nonRenseigne", which makes 3 visits for 2 patients.
    patient(banc, ['2025-12-31'], { date_naissance: '2026-01-05' });
    patient(banc, ['2026-03-03'], { date_naissance: '1950-06-16' });
    const d = lire(banc);
    const age = (cle: string) => d.ages.tranches.find((t) => t.cle === cle);
    expect(age('18-29')).toEqual({ cle: '18-29', patients: 1, consultations: 2 });
    expect(age('0-2')).toEqual({ cle: '0-2', patients: 1, consultations: 0 });
    expect(age('75+')).toEqual({ cle: '75+', patients: 1, consultations: 1 });
    expect(d.ages.nonRenseigne).toEqual({ patients: 2, consultations: 3 });
    // Days lived by 15 June 2026 for the three readable births, in insertion order. The mean is
    // taken on days, not on whole years: 37481 / 3 / 365.25 gives 34.2.
    const jours = [9562, 161, 27758];
    expect(d.ages.ageMoyen).toBe(Math.round((jours.reduce((s, j) => s + j, 0) / 3 / 365.25) * 10) / 10);
  });

  // Un moment illisible ne donne aucun âge à sa séance, et ne fait pas échouer l'onglet.
  it.each([
    ['des lettres à la place de l’année', 'abcd-01-01 10:00:00'],
    ['une année de deux chiffres', '26-01-01 10:00:00'],
    ['un jour écrit avec des barres', '12/03/2026 10:00'],
    ['un seul caractère', 'x'],
    ['un texte vide', ''],
    ['une espace devant', ' 2026-03-01 10:00:00'],
  ])('âges : une séance au moment illisible (%s) compte sous « non renseigné »', (_n, moment) => {
    banc = ouvrirBancTdb();
    patient(banc, ['2026-02-01', moment], { date_naissance: '1990-05-01' });
    const d = lire(banc);
    expect(d.totaux).toEqual({ patientele: 1, consultations: 2 });
    // The patient's own age comes from the birth date and today, so only the visit loses its age.
    // None of the six moments starts with four digits, without which no year is read.
    expect(d.ages.tranches.filter((t) => t.patients + t.consultations > 0)).toEqual([{ cle: '30-44', patients: 1, consultations: 1 }]);
    expect(d.ages.nonRenseigne).toEqual({ patients: 0, consultations: 1 });
  });

  it('libellés : formes regroupées, sports une fois par patient, au-delà de 50 groupes le reste', () => {
    banc = ouvrirBancTdb();
    for (let i = 0; i < 3; i += 1) patient(banc, ['2026-01-05'], { profession: 'Infirmière', ville: 'Lyon' });
    for (let i = 0; i < 3; i += 1) patient(banc, ['2026-01-05'], { profession: 'infirmiere' });
    patient(banc, ['2026-01-05'], { sports_pratiques: 'Tennis, natation, tennis ,  ' });
    patient(banc, ['2026-01-05'], { sports_pratiques: 'tennis' });
    // No visit, so this profession must be missing from the expected list.
    insererPatient(banc.db, { profession: 'Sans séance' });
    for (let i = 0; i < 51; i += 1) patient(banc, ['2026-01-05'], { ville: `ville ${String(i).padStart(2, '0')}` });
    const d = lire(banc);
    expect(d.rubriques.professions).toEqual({ libelles: [{ libelle: 'Infirmiere', nombre: 6 }], autres: { libelles: 0, nombre: 0 } });
    expect(d.rubriques.villes.libelles[0]).toEqual({ libelle: 'Lyon', nombre: 3 });
    expect(d.rubriques.villes.libelles).toHaveLength(50);
    // Lyon and the 51 numbered towns make 52 groups; 50 are listed and the remaining two hold one
    // patient each.
    expect(d.rubriques.villes.autres).toEqual({ libelles: 2, nombre: 2 });
    // The repeated "tennis" counts once for the first patient and the blank piece after the last
    // comma is dropped, so the two patients give Tennis 2.
    expect(d.rubriques.sports?.libelles).toEqual([
      { libelle: 'Tennis', nombre: 2 },
      { libelle: 'Natation', nombre: 1 },
    ]);
  });

  it('sans dossier de soin dans l’édition, pas de sports', () => {
    banc = ouvrirBancTdb({ edition: 'liberal' });
    patient(banc, ['2026-01-05'], { sports_pratiques: 'tennis' });
    // Null means the heading does not exist in this edition, unlike an empty list, which means
    // that no sport was entered.
    expect(lire(banc).rubriques.sports).toBeNull();
  });

  it('recommandations des nouveaux de l’année, liens vus de chaque côté', () => {
    banc = ouvrirBancTdb();
    const parrain = patient(banc, ['2025-05-05']);
    patient(banc, ['2026-02-02'], { parrain_id: parrain, parrain_nom: 'Mme Roy' });
    patient(banc, ['2026-02-02'], { parrain_nom: 'Dr House' });
    patient(banc, ['2026-02-02'], { parrain_nom: '   ' });
    const a = patient(banc, ['2026-03-03']);
    const b = patient(banc, ['2026-03-03']);
    const sansSeance = insererPatient(banc.db);
    const lien = banc.db.prepare('INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, ?)');
    lien.run(a, b, 'parent');
    lien.run(b, a, 'enfant');
    lien.run(a, sansSeance, 'conjoint');
    lien.run(sansSeance, a, 'conjoint');
    const d = lire(banc);
    // The referrer was first seen in 2025, so the five new patients are the three of February plus
    // a and b. A referrer given by both id and name counts only as a patient, and a name made of
    // spaces counts as not given: 5 - 1 - 1 = 3.
    expect(d.recommandation).toEqual({ nouveaux: 5, parUnPatient: 1, parUneAutrePersonne: 1, nonRenseigne: 3 });
    // The patient without a visit is left out although the link is stored in both directions.
    // Patient a appears under two types, so the types add up to 3 for 2 linked patients.
    expect(d.liens).toEqual({
      patientsLies: 2,
      parType: [
        { type: 'conjoint', patients: 1 },
        { type: 'enfant', patients: 1 },
        { type: 'parent', patients: 1 },
      ],
    });
  });

  it('une fiche effacée ne compte nulle part, sauf pour le premier jour de la base', () => {
    banc = ouvrirBancTdb();
    patient(banc, ['2020-01-01', '2026-03-03'], { efface_le: '2026-04-01', date_naissance: '1990-01-01', profession: 'x' });
    const d = lire(banc);
    expect(d.premierJour).toBe('2020-01-01');
    expect(d).toMatchObject({ totaux: { patientele: 0, consultations: 0 }, vusDistinctsPeriode: 0, anciennete: { recents: 0, fichesSansConsultation: 0 } });
    expect(d.ages.tranches.every((t) => t.patients === 0 && t.consultations === 0)).toBe(true);
    expect(d.rubriques.professions.libelles).toEqual([]);
  });

  it('ancienneté : mêmes dates limites que le filtre d’inactivité de la liste des patients', async () => {
    banc = ouvrirBancTdb({ maintenant: MAINTENANT });
    patient(banc, ['2026-05-01']);
    // Exactly six months before today: the limit day itself still counts as recent, whereas the
    // visit of 14 December at 23:00 falls in the 6 to 12 month band.
    patient(banc, ['2025-12-15 10:00:00']);
    patient(banc, ['2025-12-14 23:00:00']);
    patient(banc, ['2024-01-01']);
    patient(banc, ['2019-01-01']);
    insererPatient(banc.db);
    const d = lire(banc);
    expect(d.anciennete).toEqual({
      recents: 2,
      inactifs: [
        { deMois: 6, aMois: 12, patients: 1 },
        { deMois: 12, aMois: 24, patients: 0 },
        { deMois: 24, aMois: 36, patients: 1 },
        { deMois: 36, aMois: 60, patients: 0 },
        { deMois: 60, aMois: null, patients: 1 },
      ],
      fichesSansConsultation: 1,
    });
    const liste = banc.contexte.patients;
    for (const [i, entree] of d.anciennete.inactifs.entries()) {
      // The bands are disjoint but the list filter is cumulative and also returns patients without
      // any visit. From 6 months on, that makes 1 + 0 + 1 + 0 + 1, plus 1 without a visit, hence
      // 4.
      const attendu = d.anciennete.inactifs.slice(i).reduce((s, e) => s + e.patients, 0) + d.anciennete.fichesSansConsultation;
      expect(liste.list({ inactifDepuisMois: entree.deMois }).total).toBe(attendu);
    }
  });

  it('une période refusée échoue avec sa phrase', () => {
    banc = ouvrirBancTdb();
    // One day past the fixed clock is enough to be refused.
    expect(() => lire(banc, '2026-06-01', '2026-06-16')).toThrow("La date de fin ne peut pas être postérieure à aujourd'hui.");
  });
});

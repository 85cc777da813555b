// Charges de la patientèle pour les essais des écrans.
import type { DonneesPatientele } from '../../../shared/canaux/groupes/tableauDeBord';

/**
 * Counts are matched to keys by position. A key with no count at its index gets 0, so an empty
 * array still gives the full list of tranches, all at zero. Counts beyond the last key are
 * dropped.
 */
const tranchesRetour = <K extends string>(cles: readonly K[], patients: readonly number[]) => cles.map((cle, i) => ({ cle, patients: patients[i] ?? 0 }));
/**
 * The order matters, since tranchesRetour pairs counts by index: in [20, 15, 5, 5, 3, 1, 1] the 20
 * goes to 'dans-le-mois' and the last 1 to 'plus-5-ans'. The first-return distribution appends
 * 'pas-encore' to this list, the one between the last two visits does not.
 */
const SEPT = ['dans-le-mois', '1-3-mois', '3-6-mois', '6-12-mois', '1-2-ans', '2-5-ans', 'plus-5-ans'] as const;
const AGES = ['0-2', '3-11', '12-17', '18-29', '30-44', '45-59', '60-74', '75+'] as const;

/** Une base vide : aucune séance, aucune fiche. */
export function patienteleVide(p: Partial<DonneesPatientele> = {}): DonneesPatientele {
  // The overrides are spread last, so they win over the defaults. The merge is shallow: a test
  // that passes `periode` or `totaux` must give the whole object, because nothing is merged inside
  // it.
  return {
    aujourdhui: '2026-03-15',
    premierJour: null,
    periode: { debut: '2025-04-01', fin: '2026-03-15', reference: null, comparaisonImpossibleAvant: null },
    seuilInactiviteMois: 6,
    totaux: { patientele: 0, consultations: 0 },
    joursOuvertsAnnee: 50,
    vus: { annee: 2026, aDate: 0, anDernierMemeDate: 0, anDernierEntier: 0 },
    nouveaux: { annee: 2026, aDate: 0, anDernierMemeDate: 0, anDernierEntier: 0 },
    parMois: [],
    vusDistinctsPeriode: 0,
    premierRetour: { patients: 0, tranches: tranchesRetour([...SEPT, 'pas-encore'] as const, []), nonCalcules: 0 },
    retourDeuxDernieres: { patients: 0, tranches: tranchesRetour(SEPT, []), nonCalcules: 0 },
    quartilesRetour: null,
    anciennete: { recents: 0, inactifs: [], fichesSansConsultation: 0 },
    ages: { tranches: AGES.map((cle) => ({ cle, patients: 0, consultations: 0 })), nonRenseigne: { patients: 0, consultations: 0 }, ageMoyen: null },
    rubriques: { professions: { libelles: [], autres: { libelles: 0, nombre: 0 } }, sports: { libelles: [], autres: { libelles: 0, nombre: 0 } }, villes: { libelles: [], autres: { libelles: 0, nombre: 0 } } },
    recommandation: { nouveaux: 0, parUnPatient: 0, parUneAutrePersonne: 0, nonRenseigne: 0 },
    liens: { patientsLies: 0, parType: [] },
    ...p,
  };
}

/** Une patientèle qui remonte à 2023, avec l'an dernier à comparer. */
export function patientele(p: Partial<DonneesPatientele> = {}): DonneesPatientele {
  // The caller's overrides come after the values set here, which themselves replace the empty
  // ones; fields not listed, such as `ages` or `rubriques`, stay empty. Some figures are tied
  // together: the tranches between the last two visits add up to 50, and with the 10 not counted
  // they give the 60 distinct patients of the period. Overriding one figure does not recompute the
  // others.
  return patienteleVide({
    premierJour: '2023-01-09',
    totaux: { patientele: 100, consultations: 1234 },
    vus: { annee: 2026, aDate: 40, anDernierMemeDate: 50, anDernierEntier: 200 },
    nouveaux: { annee: 2026, aDate: 10, anDernierMemeDate: 20, anDernierEntier: 60 },
    parMois: [
      { mois: '2026-01', vus: 30, nouveaux: 10, passages: 41, vusAnDernier: 28, passagesAnDernier: 35 },
      { mois: '2026-02', vus: 33, nouveaux: 11, passages: 40, vusAnDernier: 30, passagesAnDernier: 37 },
      { mois: '2026-03', vus: 20, nouveaux: 4, passages: 22, vusAnDernier: 31, passagesAnDernier: 33 },
    ],
    periode: { debut: '2026-01-01', fin: '2026-03-15', reference: { debut: '2025-01-01', fin: '2025-03-15' }, comparaisonImpossibleAvant: null },
    vusDistinctsPeriode: 60,
    retourDeuxDernieres: { patients: 50, tranches: tranchesRetour(SEPT, [20, 15, 5, 5, 3, 1, 1]), nonCalcules: 10 },
    premierRetour: { patients: 0, tranches: tranchesRetour([...SEPT, 'pas-encore'] as const, []), nonCalcules: 60 },
    quartilesRetour: { q1: 20, mediane: 45, q3: 120, intervalles: 300, patients: 50 },
    anciennete: { recents: 120, inactifs: [{ deMois: 6, aMois: 12, patients: 10 }, { deMois: 12, aMois: 60, patients: 10 }, { deMois: 60, aMois: null, patients: 10 }], fichesSansConsultation: 4 },
    ...p,
  });
}

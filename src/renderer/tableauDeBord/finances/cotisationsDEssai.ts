// Années des cotisations pour les essais : une année close au réel, sans écart, que chaque cas modifie.
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';

/**
 * Derived from the year's own field, without its null, so that it follows any change to the shared
 * type.
 */
type Ligne = NonNullable<AnneeCotisations['ligne']>;

export function ligneDEssai(l: Partial<Ligne> = {}): Ligne {
  return { verse: 5000, regularisation: null, regularisationMontant: null, debut: false, modifieLe: '2026-02-10 09:00:00', modifiePar: 1, aCompleter: false, ...l };
}

/**
 * Overrides are spread last and nothing is recomputed: changing one amount leaves the others at
 * 5000. `ligne` is replaced whole, so null removes it, and changing one of its fields goes through
 * the other builder, as in `anneeDEssai({ ligne: ligneDEssai({ verse: 4000 }) })`. Each call
 * returns new objects that a case may alter freely.
 */
export function anneeDEssai(a: Partial<AnneeCotisations> = {}): AnneeCotisations {
  return {
    annee: 2024,
    enCours: false,
    dessinee: true,
    profil: 'reel-cipav',
    autre: null,
    mode: 'reel',
    fourchette: false,
    T: 5000,
    Tb: 5000,
    Th: 5000,
    Ts: null,
    Tsb: null,
    Tsh: null,
    Tp: null,
    Tpb: null,
    Tph: null,
    nbMois: 0,
    P: null,
    raison: null,
    A: null,
    R: null,
    TmicroRef: 5000,
    ligne: ligneDEssai(),
    premiereConsultation: '2019-03-04',
    partiel: false,
    sansConsultation: false,
    modePrecedent: null,
    anneeDeCreation: false,
    questionDebutAnneePrecedente: false,
    cas: 'verse-fourchette',
    pastille: false,
    debut: false,
    sousMinimum: false,
    ecartTropGrand: false,
    motif: null,
    E: null,
    Eb: null,
    Eh: null,
    X: null,
    regulSuivante: null,
    ecartEnCours: null,
    ...a,
  };
}

// PROVISOIRE : remplacé par le type de l'enregistrement des cotisations par année dès qu'il existe.
import type { ProfilSocial, ReponsesAutre } from '../../../shared/finances/bareme';

/**
 * This is a plain string, so the compiler neither catches a misspelt case nor checks that a switch
 * covers them all.
 */
export type CasCotisations = string;

export type AnneeCotisations = {
  annee: number;
  enCours: boolean;
  dessinee: boolean;
  profil: ProfilSocial | null;
  autre: ReponsesAutre | null;
  mode: 'micro' | 'reel' | 'autre' | null;
  fourchette: boolean;
  T: number;
  Tb: number;
  Th: number;
  /**
   * Each figure here is nullable on its own, unlike T, Tb and Th, so test the exact one you read
   * instead of inferring it from a neighbour.
   */
  Ts: number | null;
  Tsb: number | null;
  Tsh: number | null;
  Tp: number | null;
  Tpb: number | null;
  Tph: number | null;
  nbMois: number;
  P: number | null;
  raison: string | null;
  A: number | null;
  R: number | null;
  TmicroRef: number;
  /**
   * A null ligne means no entry for the year, while an entry whose verse is null exists without an
   * amount paid. Keep the two apart.
   */
  ligne: {
    verse: number | null;
    /**
     * 'aucune' is an answer, null is the absence of one.
     */
    regularisation: 'payee' | 'remboursee' | 'aucune' | null;
    regularisationMontant: number | null;
    debut: boolean;
    modifieLe: string;
    modifiePar: number | null;
    aCompleter: boolean;
  } | null;
  premiereConsultation: string | null;
  partiel: boolean;
  sansConsultation: boolean;
  modePrecedent: 'micro' | 'reel' | null;
  anneeDeCreation: boolean;
  questionDebutAnneePrecedente: boolean;
  cas: CasCotisations;
  pastille: boolean;
  debut: boolean;
  sousMinimum: boolean;
  ecartTropGrand: boolean;
  motif: null | 'sans-charges' | 'ecrete' | 'hors-plage';
  E: number | null;
  Eb: number | null;
  Eh: number | null;
  X: number | null;
  regulSuivante: { type: 'payee' | 'remboursee' | 'aucune'; montant: number | null } | null;
  ecartEnCours: number | null;
};

export type CotisationsParAnnee = { annees: AnneeCotisations[]; anneeQuiCompte: number | null; anneeAvant: number | null; sansUrssaf: boolean };

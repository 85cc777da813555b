/**
 * Le rendez-vous tel que le back end le rend aux écrans, ses statuts et ses
 * durées. Les deux processus appliquent la même durée par défaut : le back
 * end aux créations sans durée, les écrans aux champs qu'ils préremplissent.
 */
import type { ProductManifest } from '../produits/types';
import { estDateIsoReelle } from '../utils/jours';

export const STATUTS_RDV = ['planifie', 'non_honore', 'annule'] as const;

export type StatutRdv = (typeof STATUTS_RDV)[number];

/** Une ligne de `rendez_vous`. */
export type LigneRendezVous = {
  id: number;
  patient_id: number | null;
  /** « YYYY-MM-DD HH:MM:SS » local (un « T » pour l'espace, des secondes absentes se lisent aussi : `estDateHeureRdv`). */
  date_heure: string;
  duree_minutes: number;
  motif: string | null;
  notes: string | null;
  source: string;
  created_at: string;
  statut: StatutRdv;
  praticien_id: number | null;
};

/** Le rendez-vous de la liste et de la lecture simple, lu en une requête. */
export type RendezVous = LigneRendezVous & {
  patient_nom: string | null;
  patient_prenom: string | null;
  patient_date_naissance: string | null;
  patient_sexe: string | null;
  patient_telephone: string | null;
  praticien_couleur: string | null;
  consultation_id: number | null;
  /** Ses rendez-vous non honorés, à toute date, celui-ci compris ; null sans patient. */
  patient_nb_lapins: number | null;
  /** Ses séances strictement antérieures à ce rendez-vous (comparaison de textes) ; null sans patient. */
  patient_nb_consultations: number | null;
};

export type FactureSeanceLiee = { numero: string; statut: string };

/** La lecture détaillée : les factures de la séance liée, par id croissant. */
export type RendezVousDetail = RendezVous & { factures_seance_liee: FactureSeanceLiee[] };

/** Filtres de la liste, joints par ET ; un texte vide est ignoré. */
export type FiltresRdv = {
  date_debut?: string;
  date_fin?: string;
  date_jour?: string;
  patient_id?: number;
  statut?: StatutRdv;
  a_partir_de?: string;
};

/** Charge d'une création ; null efface un champ, l'absence le laisse tel quel. */
export type ChargeRdv = {
  patient_id?: number | null;
  date_heure: string;
  duree_minutes?: number | null;
  motif?: string | null;
  notes?: string | null;
  source?: string;
  statut?: StatutRdv;
  praticien_id?: number | null;
};

export type ModificationRdv = Partial<ChargeRdv>;

export type OptionsConversionRdv = { ouverte_a_vide?: boolean };

/** Réponse de la conversion : la séance existante, ou la nouvelle avec le praticien du rendez-vous avant et après. */
export type ReponseConversionRdv =
  | { consultation_id: number; creee: false }
  | { consultation_id: number; creee: true; rdv_praticien_avant: number | null; rdv_praticien_pose: number | null };

/** Réponse d'une suppression annulable : le jeton de l'annulation, jamais le contenu supprimé. */
export type ReponseSuppressionRdv = { jeton: string; seanceSupprimee: boolean; facturesSupprimees: string[] };

/** Réponse d'un rendez-vous manqué ; le jeton seulement quand sa séance a été supprimée. */
export type ReponseNonHonore = { consultationSupprimee: boolean; facturesSupprimees: string[]; jeton?: string };

// ————— Durées —————

export const DUREE_RDV_DEFAUT_MIN = 45;
export const DUREE_RDV_LISTE_DEBUT_MIN = 30;
export const DUREE_RDV_LISTE_FIN_MIN = 60;
export const DUREE_RDV_LISTE_PAS_MIN = 5;
/** Un rendez-vous tient dans une journée : au-delà, la durée est une saisie aberrante que le calendrier ne sait pas dessiner. */
export const DUREE_RDV_MAX_MIN = 24 * 60;

const entierPositif = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Des minutes entières, de 1 à `DUREE_RDV_MAX_MIN`. */
export const estDureeRdv = (v: unknown): v is number => entierPositif(v) && v <= DUREE_RDV_MAX_MIN;

const RE_DATE_HEURE_RDV = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Un début que le calendrier sait placer : un jour qui existe, une espace ou un « T », une heure
 * de 00:00 à 23:59, des secondes facultatives. Un rendez-vous posé ailleurs serait perdu pour l'utilisateur.
 */
export function estDateHeureRdv(v: unknown): v is string {
  const m = typeof v === 'string' ? RE_DATE_HEURE_RDV.exec(v) : null;
  return m !== null && estDateIsoReelle(m[1]) && Number(m[2]) <= 23 && Number(m[3]) <= 59 && (m[4] === undefined || Number(m[4]) <= 59);
}

/**
 * Le réglage `duree_defaut` quand il est posé, sinon 45 minutes. Une valeur
 * illisible (texte, fraction, zéro, plus d'une journée) vaut l'absence : la
 * colonne attend des minutes entières qu'un rendez-vous accepte.
 */
export function dureeRdvParDefaut(reglages: Readonly<Record<string, unknown>> | null | undefined): number {
  const d = reglages?.duree_defaut;
  return estDureeRdv(d) ? d : DUREE_RDV_DEFAUT_MIN;
}

/** Durées proposées, de 5 en 5 jusqu'à 60 minutes, depuis le minimum de l'édition ou 30. */
export function dureesRdvProposees(manifest: Pick<ProductManifest, 'dureeRdvMin'>): number[] {
  const debut = entierPositif(manifest.dureeRdvMin) ? manifest.dureeRdvMin : DUREE_RDV_LISTE_DEBUT_MIN;
  const durees: number[] = [];
  for (let d = debut; d <= DUREE_RDV_LISTE_FIN_MIN; d += DUREE_RDV_LISTE_PAS_MIN) durees.push(d);
  return durees;
}

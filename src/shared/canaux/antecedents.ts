/*
 * Declares the request channels for a patient's antecedents, with the value lists and types that
 * their arguments and results use. The constant arrays are the single source: the union types are
 * derived from them, so a value added to an array widens the row, creation, update and reorder
 * types at once. Rows come back as Antecedent, while creation and update take narrower shapes.
 */
import { declarerCanaux, requete } from './declarer';

export const CRITICITES_ANTECEDENT = ['normal', 'vigilance', 'critique'] as const;
export const TYPES_ANTECEDENT = ['sphere', 'antecedent', 'traitement'] as const;
export const SOUS_TYPES_ANTECEDENT = [
  'non_specifie',
  'cranienne',
  'cardio_pulmonaire',
  'digestive',
  'gyneco_uro',
  'posturale',
  'medical',
  'trauma',
  'chirurgical',
] as const;
/**
 * With 'month', a stored 2019-04-01 means April 2019 and its day carries no information.
 */
export const PRECISIONS_DATE_ANTECEDENT = ['year', 'month', 'day'] as const;

export type CriticiteAntecedent = (typeof CRITICITES_ANTECEDENT)[number];
export type TypeAntecedent = (typeof TYPES_ANTECEDENT)[number];
export type SousTypeAntecedent = (typeof SOUS_TYPES_ANTECEDENT)[number];
export type PrecisionDateAntecedent = (typeof PRECISIONS_DATE_ANTECEDENT)[number];

/** Une ligne de `antecedents`, clés dans l'ordre des colonnes. */
export type Antecedent = {
  id: number;
  patient_id: number;
  categorie: string;
  description: string;
  /** Toujours « AAAA-MM-JJ » ; `date_precision` dit quelles parties comptent. */
  date_declaration: string;
  created_at: string;
  criticite: CriticiteAntecedent;
  type: TypeAntecedent;
  sous_type: SousTypeAntecedent;
  position: number;
  date_precision: PrecisionDateAntecedent;
};

/**
 * The optional fields accept omission as well as null. The id, created_at, categorie and position
 * are not part of what a caller supplies.
 */
export type NouvelAntecedent = {
  patient_id: number;
  description: string;
  date_declaration: string;
  criticite?: CriticiteAntecedent | null;
  type?: TypeAntecedent | null;
  sous_type?: SousTypeAntecedent | null;
  date_precision?: PrecisionDateAntecedent | null;
};

/**
 * There is no patient_id here, so the type does not let an update move an entry to another
 * patient.
 */
export type ModificationAntecedent = {
  criticite?: CriticiteAntecedent | null;
  type?: TypeAntecedent | null;
  sous_type?: SousTypeAntecedent | null;
  description?: string | null;
  date_declaration?: string | null;
  date_precision?: PrecisionDateAntecedent | null;
};

/**
 * One request orders the entries of a single patient, type and sous_type.
 */
export type DemandeReordonnancement = {
  patientId: number;
  orderedIds: number[];
  type: TypeAntecedent;
  sousType: SousTypeAntecedent;
};

export type SuggestionAntecedent = { description: string; count: number };

export const canauxAntecedents = declarerCanaux({
  list: requete<[patientId: number], Antecedent[]>()('antecedents:list'),
  create: requete<[data: NouvelAntecedent], Antecedent>()('antecedents:create'),
  update: requete<[id: number, data: ModificationAntecedent], Antecedent>()('antecedents:update', { raw: true }),
  delete: requete<[id: number], void>()('antecedents:delete'),
  suggestions: requete<[], SuggestionAntecedent[]>()('antecedents:suggestions'),
  reorder: requete<[demande: DemandeReordonnancement], void>()(
    'antecedents:reorder',
    {},
    {
      // Screens pass four positional arguments but the channel takes one object: (7, 'antecedent',
      // 'medical', [3, 1]) is sent as { patientId: 7, orderedIds: [3, 1], type: 'antecedent',
      // sousType: 'medical' }. Swapping parameters here would change what callers must pass.
      envoi: (patientId: number, type: TypeAntecedent, sousType: SousTypeAntecedent, orderedIds: number[]) => [
        { patientId, orderedIds, type, sousType },
      ],
    },
  ),
  criticAlerts: requete<[patientIds: number[]], number[]>()('antecedents:critic-alerts'),
});

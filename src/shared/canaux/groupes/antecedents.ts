import { z } from 'zod';
import { brut, sansControles, texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import type { IpcResult } from '../enveloppe';
import { MESSAGE_DATE_DECLARATION_OBLIGATOIRE, MESSAGE_DESCRIPTION_OBLIGATOIRE } from '../messages';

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

export type NouvelAntecedent = {
  patient_id: number;
  description: string;
  date_declaration: string;
  criticite?: CriticiteAntecedent | null;
  type?: TypeAntecedent | null;
  sous_type?: SousTypeAntecedent | null;
  date_precision?: PrecisionDateAntecedent | null;
};

export type ModificationAntecedent = {
  criticite?: CriticiteAntecedent | null;
  type?: TypeAntecedent | null;
  sous_type?: SousTypeAntecedent | null;
  description?: string | null;
  date_declaration?: string | null;
  date_precision?: PrecisionDateAntecedent | null;
};

export type DemandeReordonnancement = {
  patientId: number;
  orderedIds: number[];
  type: TypeAntecedent;
  sousType: SousTypeAntecedent;
};

export type SuggestionAntecedent = { description: string; count: number };

export const canauxAntecedents = declarerCanaux({
  list: requete<[patientId: number], Antecedent[]>()('antecedents:list', { ecrit: false }),
  create: requete<[data: NouvelAntecedent], Antecedent>()('antecedents:create', { ecrit: true }),
  // canal brut : son gestionnaire contrôle le second argument et rend toujours une enveloppe
  update: requete<[id: number, data: ModificationAntecedent], IpcResult<Antecedent>>()('antecedents:update', { raw: true, ecrit: true }),
  delete: requete<[id: number], void>()('antecedents:delete', { ecrit: true }),
  suggestions: requete<[], SuggestionAntecedent[]>()('antecedents:suggestions', { ecrit: false }),
  reorder: requete<[demande: DemandeReordonnancement], void>()(
    'antecedents:reorder',
    { ecrit: true },
    {
      envoi: (patientId: number, type: TypeAntecedent, sousType: SousTypeAntecedent, orderedIds: number[]) => [
        { patientId, orderedIds, type, sousType },
      ],
    },
  ),
  criticAlerts: requete<[patientIds: number[]], number[]>()('antecedents:critic-alerts', { ecrit: false }),
});

// ————— Schémas des arguments —————

/** Nombre d'identifiants au plus dans un réordonnancement : bien au-delà d'une rubrique réelle. */
export const MAX_IDS_REORDONNANCEMENT = 10_000;

const description = () =>
  // Les caractères de contrôle vus avant la coupe : un saut de page en bout de texte n'y échappe pas.
  sansControles(z.string({ error: MESSAGE_DESCRIPTION_OBLIGATOIRE }), 'lignes')
    // rognée pour le seul contrôle : le service reçoit le texte tel qu'envoyé
    .trim()
    .min(1, { error: MESSAGE_DESCRIPTION_OBLIGATOIRE })
    .pipe(texteLong());
const dateDeclaration = () =>
  z.string({ error: MESSAGE_DATE_DECLARATION_OBLIGATOIRE }).min(1, { error: MESSAGE_DATE_DECLARATION_OBLIGATOIRE }).pipe(texteCourt());
// Absent ou nul : la valeur par défaut (création) ou la valeur en place (modification).
const parmi = <const T extends readonly [string, ...string[]]>(valeurs: T) => z.enum(valeurs).nullish();

/** Premier argument de « antecedents:create » ; les champs hors schéma passent. */
export const AntecedentCreateSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    patient_id: brut.id(),
    criticite: parmi(CRITICITES_ANTECEDENT),
    type: parmi(TYPES_ANTECEDENT),
    sous_type: parmi(SOUS_TYPES_ANTECEDENT),
    description: description(),
    date_declaration: dateDeclaration(),
    date_precision: parmi(PRECISIONS_DATE_ANTECEDENT),
  }),
);

/** Second argument de « antecedents:update », contrôlé par son gestionnaire ; un enregistrement vide passe. */
export const AntecedentUpdateSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    criticite: parmi(CRITICITES_ANTECEDENT),
    type: parmi(TYPES_ANTECEDENT),
    sous_type: parmi(SOUS_TYPES_ANTECEDENT),
    description: description().nullish(),
    date_declaration: dateDeclaration().nullish(),
    date_precision: parmi(PRECISIONS_DATE_ANTECEDENT),
  }),
);

/** L'enregistrement que le pont bâtit pour « antecedents:reorder ». */
export const AntecedentReorderSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({
    patientId: brut.id(),
    type: z.enum(TYPES_ANTECEDENT),
    sousType: z.enum(SOUS_TYPES_ANTECEDENT),
    orderedIds: z.array(brut.id()).min(1).max(MAX_IDS_REORDONNANCEMENT),
  }),
);

/** Schémas du premier argument, contrôlés par le cadre. */
export const schemasAntecedents = {
  create: AntecedentCreateSchema,
  reorder: AntecedentReorderSchema,
} satisfies SchemasDe<typeof canauxAntecedents>;

/*
 * Typed channels for listing, creating, updating and deleting a patient's reminders, with the
 * schemas that check their arguments. Calls go through `canauxRappelsCrm`, and `schemasRappelsCrm`
 * holds, under the same key, the check for the first argument of each call. The payload types
 * mirror the two object schemas, so a field added to one has to be added to the other.
 */
import { z } from 'zod';
import { brut, idPositifSchema, texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type RappelCrm = {
  id: number;
  patient_id: number;
  texte: string;
  date_echeance: string | null;
  /** « a_faire » : encore à faire ; toute autre valeur : plus à faire. */
  statut: string;
  created_at: string;
};

export type NouveauRappel = { patient_id: number; texte: string; date_echeance?: string | null };
export type ChangementRappel = { texte?: string; date_echeance?: string | null; statut?: string };

export const canauxRappelsCrm = declarerCanaux({
  list: requete<[patientId: number], RappelCrm[]>()('rappels-crm:list', { ecrit: false }),
  listActifs: requete<[patientId: number], RappelCrm[]>()('rappels-crm:list-actifs', { ecrit: false }),
  create: requete<[data: NouveauRappel], RappelCrm>()('rappels-crm:create', { ecrit: true }),
  update: requete<[id: number, data: ChangementRappel], RappelCrm | undefined>()('rappels-crm:update', { ecrit: true }),
  delete: requete<[id: number], void>()('rappels-crm:delete', { ecrit: true }),
});

// ————— Schémas des arguments —————

/** « rappels-crm:create » : la fiche, le texte, l'échéance facultative. */
export const NouveauRappelSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ patient_id: brut.id(), texte: texteLong(), date_echeance: texteCourt().nullish() }),
);
/** Second argument de « rappels-crm:update », contrôlé par son gestionnaire ; null efface l'échéance. */
export const ChangementRappelSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ texte: texteLong().optional(), date_echeance: texteCourt().nullish(), statut: texteCourt().optional() }),
);

/**
 * `update` maps to its id alone. Putting `ChangementRappelSchema` here would test the numeric id
 * against an object schema and refuse it.
 */
export const schemasRappelsCrm = {
  list: idPositifSchema,
  listActifs: idPositifSchema,
  create: NouveauRappelSchema,
  update: idPositifSchema,
  delete: idPositifSchema,
} satisfies SchemasDe<typeof canauxRappelsCrm>;

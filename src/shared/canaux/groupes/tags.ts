import { z } from 'zod';
import { idPositifSchema, nonVide, texteCourt } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type Etiquette = { id: number; nom: string; couleur: string; created_at: string };

export const canauxTags = declarerCanaux({
  list: requete<[], Etiquette[]>()('tags:list', { ecrit: false }),
  listPatient: requete<[patientId: number], Etiquette[]>()('tags:list-patient', { ecrit: false }),
  create: requete<[nom: string, couleur?: string], Etiquette>()('tags:create', { ecrit: true }),
  delete: requete<[id: number], void>()('tags:delete', { ecrit: true }),
  assign: requete<[patientId: number, tagId: number], void>()('tags:assign', { ecrit: true }),
  unassign: requete<[patientId: number, tagId: number], void>()('tags:unassign', { ecrit: true }),
  patientsByTag: requete<[tagId: number], number[]>()('tags:patients-by-tag', { ecrit: false }),
});

// ————— Schémas des arguments —————

export const MESSAGE_NOM_ETIQUETTE = 'Donnez un nom à l’étiquette.';

/** « tags:create » : un texte qui n'est pas fait que de blancs (le service le rogne). */
export const NomEtiquetteSchema = /* @__PURE__ */ z.lazy(() =>
  z.string({ error: MESSAGE_NOM_ETIQUETTE }).pipe(texteCourt()).refine(nonVide, { error: MESSAGE_NOM_ETIQUETTE }),
);
/** Second argument de « tags:create », contrôlé par son gestionnaire : absente, la couleur par défaut. */
export const CouleurEtiquetteSchema = /* @__PURE__ */ z.lazy(() => texteCourt().nullish());
/** Second argument de « tags:assign » et « tags:unassign », contrôlé par leur gestionnaire. */
export const EtiquetteIdSchema = idPositifSchema;

export const schemasTags = {
  listPatient: idPositifSchema,
  create: NomEtiquetteSchema,
  delete: idPositifSchema,
  assign: idPositifSchema,
  unassign: idPositifSchema,
  patientsByTag: idPositifSchema,
} satisfies SchemasDe<typeof canauxTags>;

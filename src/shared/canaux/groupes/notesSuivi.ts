/*
 * Defines the channels that list, create, update and delete a patient's follow-up notes, and pairs
 * each with the schema for its first argument.
 */
import { z } from 'zod';
import { brut, idPositifSchema, texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

export type NoteSuivi = { id: number; patient_id: number; date: string; contenu: string; created_at: string };

/**
 * Only list is declared as not writing. The update channel may answer undefined, so its callers
 * must handle that case.
 */
export const canauxNotesSuivi = declarerCanaux({
  list: requete<[patientId: number], NoteSuivi[]>()('notes-suivi:list', { ecrit: false }),
  create: requete<[data: { patient_id: number; date: string; contenu: string }], NoteSuivi>()('notes-suivi:create', { ecrit: true }),
  update: requete<[id: number, data: { date?: string; contenu?: string }], NoteSuivi | undefined>()('notes-suivi:update', { ecrit: true }),
  delete: requete<[id: number], void>()('notes-suivi:delete', { ecrit: true }),
});

// ————— Schémas des arguments —————

/** « notes-suivi:create » : la fiche, le jour tel que l'écran l'envoie, le contenu. */
export const NouvelleNoteSuiviSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ patient_id: brut.id(), date: texteCourt(), contenu: texteLong() }),
);
/** Second argument de « notes-suivi:update », contrôlé par son gestionnaire. */
export const ChangementNoteSuiviSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ date: texteCourt().optional(), contenu: texteLong().optional() }),
);

/**
 * The update entry covers the id alone, so passing it says nothing about the data: the handler has
 * to apply ChangementNoteSuiviSchema, which accepts an empty object because both fields are
 * optional.
 */
export const schemasNotesSuivi = {
  list: idPositifSchema,
  create: NouvelleNoteSuiviSchema,
  update: idPositifSchema,
  delete: idPositifSchema,
} satisfies SchemasDe<typeof canauxNotesSuivi>;

/*
 * Declares the write channel through which screens send entries to the action log, with the schema
 * that bounds them.
 */
import { z } from 'zod';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';

/** Entrée envoyée par les écrans au journal des actions. */
export type EntreeJournalEcran = {
  type: 'navigation' | 'erreur' | 'action';
  libelle: string;
  detail?: string;
};

export const canauxJournal = declarerCanaux({
  action: requete<[entree: EntreeJournalEcran], void>()('journal:action', { ecrit: true }),
});

/**
 * Strict object: an unknown key is refused, as are an empty libelle and a detail of 501
 * characters.
 */
export const JournalActionSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({
    type: z.enum(['navigation', 'erreur', 'action']),
    libelle: z.string().min(1).max(200),
    detail: z.string().max(500).optional(),
  }),
);

export const schemasJournal = { action: JournalActionSchema } satisfies SchemasDe<typeof canauxJournal>;

/*
 * Gives the four follow-up note channels real argument types and NoteSuivi replies.
 */
import { declarerCanaux, requete } from './declarer';

export type NoteSuivi = { id: number; patient_id: number; date: string; contenu: string; created_at: string };

/**
 * update can't move a note to another patient, and it may answer undefined, which callers must
 * handle.
 */
export const canauxNotesSuivi = declarerCanaux({
  list: requete<[patientId: number], NoteSuivi[]>()('notes-suivi:list'),
  create: requete<[data: { patient_id: number; date: string; contenu: string }], NoteSuivi>()('notes-suivi:create'),
  update: requete<[id: number, data: { date?: string; contenu?: string }], NoteSuivi | undefined>()('notes-suivi:update'),
  delete: requete<[id: number], void>()('notes-suivi:delete'),
});

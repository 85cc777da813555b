/*
 * Declares four follow-up note channels with unknown arguments and replies; notesSuivi.ts declares
 * the same channel names with real types.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxNotesSuivi = declarerCanaux({
  list: requete<[patientId: unknown], unknown>()('notes-suivi:list'),
  create: requete<[data: unknown], unknown>()('notes-suivi:create'),
  update: requete<[id: unknown, data: unknown], unknown>()('notes-suivi:update'),
  delete: requete<[id: unknown], unknown>()('notes-suivi:delete'),
});

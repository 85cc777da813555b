import { buildJournalDescriptors } from '../ipc/modules/journal';
import type { DomaineCompose, Socle } from './socle';

/** Le journal des actions : son service est dans le socle, le cadre y écrit chaque appel. */
export function composerJournal(s: Socle): DomaineCompose {
  return { services: {}, modules: [buildJournalDescriptors({ journal: s.journalActions })] };
}

/*
 * Connects the journal channel to the journal service: the entry is checked against
 * JournalActionSchema, then rebuilt and recorded.
 */
import { canauxJournal } from '../../shared/canaux/journal';
import { descripteursDuGroupe } from '../ipc/descripteurs';
import { JournalActionSchema } from '../ipc/schemas/cadre';
import type { IpcDescriptor } from '../ipc/types';
import type { JournalActionsService } from './JournalActionsService';

/** « journal:action » : une entrée des écrans ; ses propres appels ne sont pas journalisés. */
export function buildJournalDescriptors(deps: { journal: JournalActionsService }): IpcDescriptor[] {
  return descripteursDuGroupe(
    canauxJournal,
    {
      action: (entree) => {
        // The time and the source are set here, not taken from the page, which supplies only type,
        // libelle and detail.
        const saisie: Parameters<JournalActionsService['enregistrer']>[0] = {
          t: new Date().toISOString(),
          source: 'renderer',
          type: entree.type,
          libelle: entree.libelle,
        };
        // Without a detail, the entry has no such key at all.
        if (entree.detail !== undefined) saisie.detail = entree.detail;
        deps.journal.enregistrer(saisie);
      },
    },
    { action: JournalActionSchema },
  );
}

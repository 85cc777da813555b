/*
 * Lets a screen append one entry to the action journal, by tying the declared channel and its
 * schema to a handler that calls the shared service.
 */
import { canauxJournal, schemasJournal } from '../../../shared/canaux/groupes/journal';
import type { JournalActionsService } from '../../journalActions/JournalActionsService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

/** « journal:action » : une entrée des écrans ; ses propres appels ne sont pas journalisés. */
export function buildJournalDescriptors(deps: { journal: JournalActionsService }): IpcDescriptor[] {
  return descripteursDuGroupe(
    canauxJournal,
    {
      action: (entree) => {
        // Time and source are set here, so neither is taken from what the screen sent.
        const saisie: Parameters<JournalActionsService['enregistrer']>[0] = {
          t: new Date().toISOString(),
          source: 'renderer',
          type: entree.type,
          libelle: entree.libelle,
        };
        // Without a detail the key stays absent, instead of being present with undefined.
        if (entree.detail !== undefined) saisie.detail = entree.detail;
        deps.journal.enregistrer(saisie);
      },
    },
    schemasJournal,
  );
}

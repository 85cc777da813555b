/*
 * Connects the follow-up note channels to their service, with one extra check for the update,
 * which takes two arguments.
 */
import { canauxNotesSuivi, ChangementNoteSuiviSchema, schemasNotesSuivi } from '../../../shared/canaux/groupes/notesSuivi';
import { exigerValide } from '../../../shared/canaux/validation';
import type { NotesSuiviService } from '../../patients/NotesSuiviService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export function buildNotesSuiviDescriptors(deps: { notesSuiviService: NotesSuiviService }): IpcDescriptor[] {
  const s = deps.notesSuiviService;
  return descripteursDuGroupe(
    canauxNotesSuivi,
    {
      list: (patientId) => s.list(patientId),
      create: (donnees) => s.create(donnees),
      update: (id, donnees) => {
        // The group's schema covers the first argument, here the id. The changes come second, so
        // they are checked here, before the service is called.
        exigerValide(ChangementNoteSuiviSchema, donnees);
        return s.update(id, donnees);
      },
      delete: (id) => s.delete(id),
    },
    schemasNotesSuivi,
  );
}

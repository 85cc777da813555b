// Appels des notes de suivi d'une fiche. Une phrase vide dit un refus muet ou un appel manqué : la section
// met alors la sienne. Les notes sont attachées à la fiche : une écriture rend périmée celle de leur patient.
import type { NoteSuivi } from '../../shared/canaux/groupes/notesSuivi';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

/** Les notes de la fiche ; sur un échec, l'écran garde les précédentes. */
export function lireNotesSuivi(patientId: number): Promise<Issue<NoteSuivi[]>> {
  return lire(() => client.notesSuivi.list(patientId));
}

/** Création ou changement d'une note. */
export function enregistrerNoteSuivi(patientId: number, editingId: number | null, date: string, contenu: string): Promise<Issue<unknown>> {
  return editingId !== null
    ? ecrire(() => client.notesSuivi.update(editingId, { date, contenu }), [[QUOI.patients, patientId]], '')
    : ecrire(() => client.notesSuivi.create({ patient_id: patientId, date, contenu }), [[QUOI.patients, patientId]], '');
}

export const supprimerNoteSuivi = (patientId: number, id: number): Promise<Issue<unknown>> => ecrire(() => client.notesSuivi.delete(id), [[QUOI.patients, patientId]], '');

// Appels des notes de suivi d'une fiche : l'enveloppe telle quelle, ou null quand l'appel échoue.
import type { NoteSuivi } from '../../shared/canaux/groupes/notesSuivi';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';

/** Les notes de la fiche, ou null quand elles ne se lisent pas (l'écran garde les précédentes). */
export async function lireNotesSuivi(patientId: number): Promise<NoteSuivi[] | null> {
  const r = await appeler(() => client.notesSuivi.list(patientId));
  return estSucces(r) ? (r.data ?? null) : null;
}

/** Création ou changement d'une note ; une exception de l'appel remonte à l'appelant. */
export function enregistrerNoteSuivi(patientId: number, editingId: number | null, date: string, contenu: string): Promise<unknown> {
  return editingId !== null
    ? client.notesSuivi.update(editingId, { date, contenu })
    : client.notesSuivi.create({ patient_id: patientId, date, contenu });
}

export const supprimerNoteSuivi = (id: number): Promise<unknown> => appeler(() => client.notesSuivi.delete(id));

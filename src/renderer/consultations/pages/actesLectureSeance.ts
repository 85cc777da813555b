// Les cas d'usage de la vue de lecture à plusieurs étapes : la liste du patient et les notes de la
// précédente (une réponse tardive est écartée), la fiche enregistrée depuis sa fenêtre, le retour
// patient écrit puis relu. Les appels passent par les accès de lectures.ts et les stores.
import type { StoreApi } from 'zustand/vanilla';
import { texteProduit } from '../../client/produitActif';
import { prevenir, textesDialogues } from '../../kit/dialogues/store';
import { champsDeModification, usePatientsStore, verifierNomPrenom, type PatientFormValues } from '../../patients';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { trierSeancesPatient } from '../lectureSeance';
import type { AccesLecture } from '../lectures';
import type { EtatLectureSeance } from './storeLectureSeance';

export const PHRASE_FICHE_NON_ENREGISTREE = "La fiche du patient n'a pas pu être enregistrée\u00a0: {msg}";

type Store = StoreApi<EtatLectureSeance>;

export async function lireListePatient(store: Store, acces: AccesLecture, patientId: number, actif: () => boolean): Promise<void> {
  const r = await acces.seancesDuPatient(patientId);
  if (!actif() || !r.ok || !r.data) return;
  store.getState().poser({ listePatient: { patientId, items: trierSeancesPatient(r.data) } });
}

/** Les notes laissées à la précédente : jamais celles d'une autre séance. */
export async function lireNotesPrecedentes(store: Store, acces: AccesLecture, seance: { patientId: number; dateHeure: string; id: number }, actif: () => boolean): Promise<void> {
  const r = await acces.notesPrecedentes(seance.patientId, seance.dateHeure, seance.id);
  if (actif() && r.ok && r.data) store.getState().poser({ notesPrecedente: r.data });
}

/** La fiche enregistrée depuis sa fenêtre ; un refus se dit dans une fenêtre d'avertissement. */
export async function sauvegarderPatient(store: Store, form: PatientFormValues, pid: number | null, seance: number, estCourante: (id: number) => boolean): Promise<void> {
  const id = pid ?? store.getState().patientFenetreId;
  if (id === null) return;
  const erreurs = verifierNomPrenom(form);
  store.getState().poser({ patientFormErrors: erreurs });
  if (Object.keys(erreurs).length > 0) return;
  store.getState().poser({ patientSaving: true });
  try {
    await usePatientsStore.getState().updatePatient(id, champsDeModification(form));
    if (estCourante(seance)) {
      void usePatientsStore.getState().fetchPatient(id, 'relecture').catch(() => undefined);
      store.getState().fermerFenetrePatient();
    }
  } catch (erreur) {
    const msg = erreur instanceof Error && erreur.message ? erreur.message : 'erreur inconnue';
    void prevenir({ ...textesDialogues.DIALOGUE_FICHE_NON_ENREGISTREE, message: texteProduit(PHRASE_FICHE_NON_ENREGISTREE, { msg }) });
  } finally {
    store.getState().poser({ patientSaving: false });
  }
}

/** Le choix se montre tout de suite ; la relecture qui suit l'écriture remet la valeur enregistrée. */
export async function changerRetour(store: Store, acces: AccesLecture, id: number, valeur: string, estCourante: (id: number) => boolean): Promise<void> {
  store.getState().poser({ retourChoisi: { id, valeur } });
  await acces.ecrireRetour(id, valeur);
  if (estCourante(id)) await useConsultationsStore.getState().fetchConsultation(id, 'relecture').catch(() => undefined);
  if (!estCourante(id)) return;
  const r = store.getState().retourChoisi;
  if (r?.id === id && r.valeur === valeur) store.getState().poser({ retourChoisi: null });
}

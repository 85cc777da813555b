// Les appels de la vue de lecture au back end qui ne passent pas par un store : la liste des séances du
// patient, les notes de la précédente, le retour patient, les factures de la séance et leurs actions.
// Aucun ne lève : un appel rejeté se lit comme un refus.
import type { DemandeCourrielFacture, FactureDeSeance } from '../../../shared/facture/types';
import type { LigneSeanceListe } from '../../../shared/reglement';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';

export type Issue<T> = { ok: true; data: T } | { ok: false; erreur: string | null };

async function issue<T>(appel: () => Promise<unknown>): Promise<Issue<T>> {
  try {
    const r = await appel();
    if (estSucces(r)) return { ok: true, data: r.data as T };
    return { ok: false, erreur: codeRefus(r) ?? null };
  } catch (erreur) {
    return { ok: false, erreur: erreur instanceof Error ? erreur.message : null };
  }
}

export type AccesLecture = {
  seancesDuPatient: (patientId: number) => Promise<Issue<LigneSeanceListe[]>>;
  notesPrecedentes: (patientId: number, dateHeure: string, id: number) => Promise<Issue<string | null>>;
  ecrireRetour: (id: number, retour: string) => Promise<Issue<unknown>>;
  facturesDeSeance: (id: number) => Promise<Issue<FactureDeSeance[]>>;
  annulerFacture: (id: number) => Promise<Issue<unknown>>;
  envoyerFacture: (demande: DemandeCourrielFacture) => Promise<Issue<unknown>>;
  apercuFacture: (chemin: string) => Promise<void>;
};

export const accesLectureParClient: AccesLecture = {
  seancesDuPatient: (patientId) => issue(() => client.consultations.list({ patient_id: patientId })),
  notesPrecedentes: (patientId, dateHeure, id) => issue(() => client.consultations.getNotesConsultPrecedente(patientId, dateHeure, id)),
  ecrireRetour: (id, retour) => issue(() => client.consultations.update(id, { retour_patient: retour })),
  facturesDeSeance: (id) => issue(() => client.invoice.parConsultation(id)),
  annulerFacture: (id) => issue(() => client.invoice.cancel(id)),
  envoyerFacture: (demande) => issue(() => client.invoice.sendMail(demande)),
  async apercuFacture(chemin) {
    // La réponse de l'aperçu n'est pas regardée : la fenêtre s'ouvre, ou rien.
    await issue(() => client.invoice.preview(chemin));
  },
};

// Store des séances des écrans, dans la forme dont la fiche patient a besoin : la liste d'un patient
// et la création d'une séance. Les écrans des séances le compléteront (lecture, modification, suppression).
import { create } from 'zustand';
import type { ChargeCreation, Consultation, LigneSeanceListe } from '../../shared/reglement';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../utils/erreurs';

export type FiltresListeSeances = { patient_id?: number };

export type EtatConsultations = {
  consultations: LigneSeanceListe[];
  loading: boolean;
  error: string | null;
  listePatientId: number | null;
  fetchConsultations: (filtres?: FiltresListeSeances) => Promise<void>;
  createConsultation: (data: ChargeCreation) => Promise<Consultation>;
};

export function creerStoreConsultations() {
  // Numéro de la dernière lecture de la liste : seule sa réponse s'applique.
  let derniereLecture = 0;
  return create<EtatConsultations>()((set, get) => ({
    consultations: [],
    loading: false,
    error: null,
    listePatientId: null,

    async fetchConsultations(filtres = {}) {
      const numero = ++derniereLecture;
      set({ loading: true, listePatientId: filtres.patient_id ?? null });
      try {
        const r = await client.consultations.list(filtres);
        if (numero !== derniereLecture) return;
        if (estSucces(r)) set({ consultations: Array.isArray(r.data) ? r.data : [], error: null, loading: false });
        else set({ error: translateIpcError(codeRefus(r)), loading: false });
      } catch (erreur) {
        if (numero !== derniereLecture) return;
        set({ error: erreur instanceof Error ? erreur.message : String(erreur), loading: false });
      }
    },

    async createConsultation(data) {
      const r = await client.consultations.create(data);
      if (!estSucces(r)) throw new Error(translateIpcError(codeRefus(r)));
      const cree = r.data as Consultation;
      await get().fetchConsultations({ patient_id: cree.patient_id ?? data.patient_id });
      return cree;
    },
  }));
}

export const useConsultationsStore = creerStoreConsultations();

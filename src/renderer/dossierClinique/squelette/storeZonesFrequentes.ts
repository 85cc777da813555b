// Store d'une carte des zones fréquentes : la dernière réponse reçue pour le patient montré. Une réponse
// qui revient après un changement de patient, ou un refus, ne change rien à ce qui est montré.
import { createStore } from 'zustand/vanilla';
import type { FrequenceZone } from '../../../shared/reglement';
import { client } from '../../client/client';
import { estSucces } from '../../client/enveloppe';

/** Nombre d'entrées demandées au back end : au-delà, elles ne sont ni montrées ni comptées. */
export const LIMITE_ZONES_FREQUENTES = 50;

export type EtatZonesFrequentes = {
  patientId: number | null;
  /** Réponse retenue, et le patient auquel elle appartient. */
  reponse: { patientId: number; zones: FrequenceZone[] } | null;
  ouvrir: (patientId: number) => Promise<void>;
};

export function creerStoreZonesFrequentes() {
  return createStore<EtatZonesFrequentes>()((set, get) => ({
    patientId: null,
    reponse: null,
    async ouvrir(patientId) {
      set({ patientId });
      try {
        // Chaque zone une fois par séance, ses sous-zones rattachées : les chiffres sont des séances.
        const r = await client.consultations.topZonesPatient(patientId, LIMITE_ZONES_FREQUENTES, { parZone: true });
        if (get().patientId !== patientId || !estSucces(r) || !Array.isArray(r.data)) return;
        set({ reponse: { patientId, zones: r.data } });
      } catch {
        // Un échec ne montre rien de plus : la carte garde ce qu'elle montrait.
      }
    },
  }));
}

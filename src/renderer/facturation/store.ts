// Facture de la séance à l'écran. Les lectures sont numérotées : seule la plus récente, pour la
// séance encore demandée, s'applique ; une facture n'apparaît jamais sous une autre séance.
import { create } from 'zustand';
import type { DemandeFacture, FactureEnregistree, FactureGeneree } from '../../shared/facture/types';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { estSucces } from '../client/enveloppe';

export const MESSAGE_ERREUR_INCONNUE = 'Erreur inconnue';

export type EtatFacture = {
  facture: FactureEnregistree | null;
  generating: boolean;
  generationError: string | null;
  factureDemandeeId: number | null;
  fetchFacture: (consultationId: number) => Promise<void>;
  generate: (input: DemandeFacture) => Promise<FactureGeneree | null>;
  openFile: (chemin: string) => Promise<void>;
  showInFolder: (chemin: string) => Promise<void>;
  reset: () => void;
};

export function creerStoreFacture() {
  let lecturesEmises = 0;
  let derniereLectureAppliquee = 0;
  // Deux émissions peuvent se chevaucher (deux clics, deux écrans) : « en cours » tant qu'une reste.
  let emissionsEnCours = 0;
  return create<EtatFacture>()((set, get) => ({
    facture: null,
    generating: false,
    generationError: null,
    factureDemandeeId: null,

    async fetchFacture(consultationId) {
      const { facture, factureDemandeeId, generationError } = get();
      set({
        factureDemandeeId: consultationId,
        facture: facture?.consultation_id === consultationId ? facture : null,
        generationError: factureDemandeeId === consultationId ? generationError : null,
      });
      const numero = ++lecturesEmises;
      const applicable = () => numero > derniereLectureAppliquee && get().factureDemandeeId === consultationId;
      const garderLaSienne = () => {
        const f = get().facture;
        return f?.consultation_id === consultationId ? f : null;
      };
      let r: Awaited<ReturnType<typeof client.invoice.get>>;
      try {
        r = await client.invoice.get(consultationId);
      } catch (erreur) {
        if (applicable()) {
          derniereLectureAppliquee = numero;
          set({ facture: garderLaSienne() });
        }
        throw erreur;
      }
      if (!applicable()) return;
      derniereLectureAppliquee = numero;
      set({ facture: estSucces(r) ? (r.data ?? null) : garderLaSienne() });
    },

    async generate(input) {
      emissionsEnCours++;
      set({ generating: true, generationError: null });
      // La phrase ou le code du refus, ou le message du rejet, montrés tels quels.
      const echec = (texte: string | undefined) => {
        if (get().factureDemandeeId === input.consultation_id) set({ generationError: texte || MESSAGE_ERREUR_INCONNUE });
        return null;
      };
      try {
        // La séance relit elle-même sa facture ; ailleurs, ce sont les factures qui changent.
        const r = await ecrire(() => client.invoice.generate(input), [[QUOI.factures]], (rejet?: unknown) => (rejet instanceof Error ? rejet.message : ''));
        if (r.ok) return r.data ? r.data : echec(undefined);
        return echec(r.code ?? r.erreur);
      } finally {
        emissionsEnCours--;
        set({ generating: emissionsEnCours > 0 });
      }
    },

    async openFile(chemin) {
      await client.invoice.open(chemin);
    },

    async showInFolder(chemin) {
      await client.invoice.showInFolder(chemin);
    },

    reset() {
      set({ facture: null, generationError: null, factureDemandeeId: null });
    },
  }));
}

export const useInvoiceStore = creerStoreFacture();

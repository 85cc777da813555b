// Forme minimale du store des comptes financiers : l'effacement des réglages d'un ancien praticien
// et la marque « Enregistré » des paramètres. Le store complet des finances le remplacera.
import { create } from 'zustand';
import type { CompteFinancier } from '../../shared/finances/comptes';
import { LIBELLES_PROFIL } from '../../shared/finances/bareme';
import { texteProduit } from '../client/produitActif';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { adresseDe } from '../shell';

export type { CompteFinancier };
export { LIBELLES_PROFIL };

/** Adresse des réglages financiers d'un praticien, dans l'onglet du cabinet. */
export function adresseCompte(praticienId: number, ancre = 'charges-et-cotisations'): string {
  return `${adresseDe('settings')}?tab=cabinet&compte=${praticienId}#${ancre}`;
}

export const DUREE_MARQUE_ENREGISTRE_MS = 2000;

export type ResultatEffacement = { ok: true } | { ok: false; retrocessionsOuvertes: boolean; message: string };

export type EtatCompteFinancier = {
  /** Vrai pendant 2 secondes après un enregistrement : la page montre « Enregistré ». */
  enregistre: boolean;
  effacer: (praticienId: number) => Promise<ResultatEffacement>;
};

export function creerStoreCompteFinancier() {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  return create<EtatCompteFinancier>()((set) => ({
    enregistre: false,
    async effacer(praticienId) {
      const r = await appeler(() => client.comptesFinanciers.effacer(praticienId));
      if (!estSucces(r)) {
        // Un appel qui lève ou une réponse informe n'ont pas de code : rien n'a été effacé.
        const code = codeRefus(r);
        if (code === 'RETROCESSIONS_OUVERTES') return { ok: false, retrocessionsOuvertes: true, message: '' };
        if (code === 'ACCES_RESERVE_PRINCIPAL') {
          return {
            ok: false,
            retrocessionsOuvertes: false,
            message: texteProduit("Seul le praticien principal efface les réglages financiers d'un ancien praticien."),
          };
        }
        return { ok: false, retrocessionsOuvertes: false, message: code ? translateIpcError(code) : MESSAGE_REGLAGE_NON_ENREGISTRE };
      }
      set({ enregistre: true });
      if (minuteur) clearTimeout(minuteur);
      minuteur = setTimeout(() => set({ enregistre: false }), DUREE_MARQUE_ENREGISTRE_MS);
      return { ok: true };
    },
  }));
}

export const useCompteFinancierStore = creerStoreCompteFinancier();

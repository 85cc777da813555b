// État du contrat de licence pour ses deux écrans.
import { create } from 'zustand';
import type { TexteContratLicence } from '../../shared/canaux';
import { client, type IpcResult } from '../client/pont';
import { translateIpcError } from '../utils/erreurs';

type EtatContrat = {
  texte: TexteContratLicence | null;
  erreur: string | null;
  enCours: boolean;
  charger: () => Promise<void>;
  /** Vrai quand le back end a enregistré l'acceptation. */
  accepter: () => Promise<boolean>;
};

const message = (e: unknown) => translateIpcError(e instanceof Error ? e.message : String(e));

export const useContratLicence = create<EtatContrat>((set, get) => ({
  texte: null,
  erreur: null,
  enCours: false,
  async charger() {
    try {
      const r = (await client.contratLicence.texte()) as IpcResult<TexteContratLicence>;
      if (r.success && r.data) set({ texte: r.data, erreur: null });
      else set({ erreur: translateIpcError(r.error ?? '') });
    } catch (e) {
      set({ erreur: message(e) });
    }
  },
  async accepter() {
    const texte = get().texte;
    if (!texte) return false;
    set({ enCours: true, erreur: null });
    try {
      const r = (await client.contratLicence.accepter(texte.empreinte)) as IpcResult<{ accordAJour: boolean }>;
      if (r.success && r.data?.accordAJour) return true;
      set({ erreur: translateIpcError(r.error ?? '') });
      return false;
    } catch (e) {
      set({ erreur: message(e) });
      return false;
    } finally {
      set({ enCours: false });
    }
  },
}));

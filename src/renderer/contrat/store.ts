// État du contrat de licence pour ses deux écrans.
import { create } from 'zustand';
import type { TexteContratLicence } from '../../shared/canaux';
import { translateIpcError } from '../client/erreurs';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrire } from '../client/ecrire';
import { codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_ACCORD_NON_ENREGISTRE, MESSAGE_TEXTE_NON_AFFICHE } from '../../shared/canaux/messages';

type EtatContrat = {
  texte: TexteContratLicence | null;
  erreur: string | null;
  enCours: boolean;
  charger: () => Promise<void>;
  /** Vrai quand le back end a enregistré l'acceptation. */
  accepter: () => Promise<boolean>;
};

export const useContratLicence = create<EtatContrat>((set, get) => ({
  texte: null,
  erreur: null,
  enCours: false,
  async charger() {
    try {
      const r = await client.contratLicence.texte();
      if (estSucces(r) && r.data) set({ texte: r.data, erreur: null });
      else set({ erreur: translateIpcError(codeRefus(r) ?? '') });
    } catch {
      // Sans réponse, la phrase de la fenêtre, jamais le message technique de l'appel.
      set({ erreur: MESSAGE_TEXTE_NON_AFFICHE });
    }
  },
  async accepter() {
    const texte = get().texte;
    if (!texte) return false;
    set({ enCours: true, erreur: null });
    try {
      // L'état du contrat se relit à chaque ouverture de ses écrans : rien n'est périmé ailleurs.
      // Sans réponse, la phrase de la fenêtre ; un refus muet n'en dit aucune.
      const r = await ecrire(() => client.contratLicence.accepter(texte.empreinte), AUCUNE_CLE, (rejet?: unknown) => (rejet === undefined ? '' : MESSAGE_ACCORD_NON_ENREGISTRE));
      if (r.ok && r.data?.accordAJour) return true;
      set({ erreur: r.ok ? '' : r.erreur });
      return false;
    } finally {
      set({ enCours: false });
    }
  },
}));

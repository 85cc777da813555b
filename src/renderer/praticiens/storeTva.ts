/**
 * Les régimes de TVA des praticiens, tels que « tva:regimes » les rend : une
 * seule lecture à la fois, partagée par toutes les fiches de la page ; une
 * réponse arrivée après une lecture plus récente est écartée.
 */
import { create } from 'zustand';
import type { DemandeRegimeTva, ListeRegimesTva } from '../../shared/canaux/groupes/tva';
import { client } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

type EtatTva = {
  regimes: ListeRegimesTva | null;
  chargement: boolean;
  erreur: string | null;
  requeteEnCours: Promise<void> | null;
  charger: () => Promise<void>;
  definir: (demande: DemandeRegimeTva) => Promise<boolean>;
};

export const useTvaStore = create<EtatTva>((set, get) => ({
  regimes: null,
  chargement: false,
  erreur: null,
  requeteEnCours: null,
  charger: () => {
    const enCours = get().requeteEnCours;
    if (enCours) return enCours;
    set({ chargement: true, erreur: null });
    const lire = async (): Promise<void> => {
      const r = await appeler(() => client.tva.regimes());
      // Une lecture oubliée (un enregistrement l'a remplacée) ne touche plus à rien.
      if (get().requeteEnCours !== requete) return;
      if (estSucces(r)) set({ regimes: r.data as ListeRegimesTva, chargement: false, requeteEnCours: null });
      else set({ chargement: false, erreur: translateIpcError(codeRefus(r)), requeteEnCours: null });
    };
    const requete = lire();
    set({ requeteEnCours: requete });
    return requete;
  },
  definir: async (demande) => {
    set({ erreur: null });
    const r = await appeler(() => client.tva.definir(demande));
    if (!estSucces(r)) {
      set({ erreur: translateIpcError(codeRefus(r)) });
      return false;
    }
    // Une lecture partie avant l'enregistrement ne doit plus écraser la liste fraîche.
    set({ requeteEnCours: null });
    await get().charger();
    return true;
  },
}));

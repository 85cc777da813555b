/**
 * Les régimes de TVA des praticiens, tels que « tva:regimes » les rend : une
 * seule lecture à la fois, partagée par toutes les fiches de la page ; une
 * réponse arrivée après une lecture plus récente est écartée.
 */
import { create } from 'zustand';
import type { DemandeRegimeTva, ListeRegimesTva } from '../../shared/canaux/groupes/tva';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire } from '../client/issue';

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
    const lireRegimes = async (): Promise<void> => {
      const r = await lire(() => client.tva.regimes());
      // Une lecture oubliée (un enregistrement l'a remplacée) ne touche plus à rien.
      if (get().requeteEnCours !== requete) return;
      if (r.ok) set({ regimes: r.data, chargement: false, requeteEnCours: null });
      else set({ chargement: false, erreur: r.erreur, requeteEnCours: null });
    };
    const requete = lireRegimes();
    set({ requeteEnCours: requete });
    return requete;
  },
  definir: async (demande) => {
    set({ erreur: null });
    // Le régime compte dans les finances du cabinet ; la liste de la page, ce store la relit lui-même.
    const r = await ecrire(() => client.tva.definir(demande), [[QUOI.finances]]);
    if (!r.ok) {
      set({ erreur: r.erreur });
      return false;
    }
    // Une lecture partie avant l'enregistrement ne doit plus écraser la liste fraîche.
    set({ requeteEnCours: null });
    await get().charger();
    return true;
  },
}));

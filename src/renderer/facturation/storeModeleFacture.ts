// Le modèle de facture vu par la rubrique « Factures » des paramètres. Un store par rubrique montée :
// quitter l'onglet fait tout tomber. Chaque refus s'affiche tel que le traduit le shell ; le dernier
// état connu reste montré.
import { createStore } from 'zustand/vanilla';
import type { ModeleLivre } from '../../shared/facture/numeros';
import type { EtatModeleFacture } from '../../shared/facture/types';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

// Le modèle en place change les factures à venir et ce que les autres écrans en lisent.
const PERIMEES_PAR_LE_MODELE: readonly Cle[] = [[QUOI.factures]];

export const MESSAGE_MODELE_SANS_TRAITEMENT_DE_TEXTE =
  "Le modèle n'a pas pu s'ouvrir\u00a0: cet ordinateur n'a peut-être aucun traitement de texte. Dans l'onglet Aide, la fiche « Mettre la facture à votre image » en indique un gratuit.";

export type DonneesModeleFacture = {
  modeles: ModeleLivre[];
  etat: EtatModeleFacture | null;
  occupe: boolean;
  erreur: string | null;
};

export type ActesModeleFacture = {
  charger: () => Promise<void>;
  choisir: (cle: string) => Promise<void>;
  importer: (chemin?: string) => Promise<void>;
  revenir: () => Promise<void>;
  ouvrir: () => Promise<void>;
  voirApercu: (cle: string | null, praticienId: number | null) => Promise<void>;
  poserErreur: (erreur: string | null) => void;
};

export type EtatStoreModeleFacture = DonneesModeleFacture & ActesModeleFacture;

export function creerStoreModeleFacture() {
  return createStore<EtatStoreModeleFacture>()((set) => {
    /** Une opération qui occupe les boutons ; `appliquer` reçoit les données d'une réponse acceptée. */
    const operer = async <T,>(appel: () => Promise<Issue<T>>, appliquer: (data: T) => void) => {
      set({ occupe: true, erreur: null });
      try {
        const r = await appel();
        if (r.ok) appliquer(r.data);
        else set({ erreur: r.erreur });
      } finally {
        set({ occupe: false });
      }
    };
    const poserEtat = (data: unknown) => {
      if (data && typeof data === 'object') set({ etat: data as EtatModeleFacture });
    };
    return {
      modeles: [],
      etat: null,
      occupe: false,
      erreur: null,
      poserErreur: (erreur) => set({ erreur }),
      charger: async () => {
        const r = await lire(() => client.invoice.modeles());
        if (!r.ok) {
          set({ erreur: r.erreur });
          return;
        }
        const data = r.data as { modeles?: unknown; etat?: unknown } | null;
        set({ modeles: Array.isArray(data?.modeles) ? (data.modeles as ModeleLivre[]) : [] });
        poserEtat(data?.etat);
      },
      choisir: (cle) => operer(() => ecrire(() => client.invoice.choisirModele(cle), PERIMEES_PAR_LE_MODELE), poserEtat),
      importer: (chemin) =>
        operer(
          () => ecrire(() => (chemin === undefined ? client.invoice.importerModele() : client.invoice.importerModele(chemin)), PERIMEES_PAR_LE_MODELE),
          (data) => {
            // Dialogue fermé sans fichier : rien ne change, aucun message.
            const reponse = data as { annule?: unknown; etat?: unknown } | null;
            if (!reponse || reponse.annule === true || !reponse.etat) return;
            poserEtat(reponse.etat);
          },
        ),
      revenir: () => operer(() => ecrire(() => client.invoice.revenirModelePrecedent(), PERIMEES_PAR_LE_MODELE), poserEtat),
      // L'ouverture dans le traitement de texte ne bloque pas les boutons.
      ouvrir: async () => {
        set({ erreur: null });
        const r = await lire(() => client.invoice.ouvrirModele());
        if (!r.ok) set({ erreur: r.erreur });
        else if ((r.data as { ouvert?: unknown } | null)?.ouvert === false) set({ erreur: MESSAGE_MODELE_SANS_TRAITEMENT_DE_TEXTE });
      },
      // Sans clé, le modèle en place : la clé est alors omise, pas envoyée vide.
      voirApercu: (cle, praticienId) => operer(() => lire(() => client.invoice.apercuModele(cle === null ? { praticienId } : { cle, praticienId })), () => {}),
    };
  });
}

export type StoreModeleFacture = ReturnType<typeof creerStoreModeleFacture>;

// Copie partagée de l'état de la démonstration, et seul passage des écrans pour y entrer ou en sortir.
import { create } from 'zustand';
import type { ChoixAccueil, EtatDemo } from '../../shared/canaux/groupes/demo';
import { ADRESSE_SUPPORT } from '../../shared/produits/manifestes/commun';
import { confirmer, type OptionsDialogue } from '../kit/dialogues/store';
import { client } from '../client/client';
import { AUCUNE_CLE, ecrireTelQuel } from '../client/ecrire';
import { estSucces, agir, appeler } from '../client/enveloppe';

export type { ChoixAccueil, EtatDemo };

/** Adresse à laquelle écrire pour faire reprendre des données existantes (fixée à la construction). */
export const ADRESSE_CONTACT = ADRESSE_SUPPORT;

export type EtatStoreDemo = {
  etat: EtatDemo | null;
  pret: boolean;
  erreur: string | null;
  charger: () => Promise<void>;
  repondreAccueil: (choix: ChoixAccueil) => Promise<boolean>;
  entrer: () => Promise<boolean>;
  quitter: () => Promise<boolean>;
};

export const useDemoStore = create<EtatStoreDemo>()((set, get) => {
  const poserErreur = (erreur: string | null) => set({ erreur });
  return {
    etat: null,
    pret: false,
    erreur: null,
    charger: async () => {
      // Une lecture qui échoue, ou une réponse vide, laisse l'état vide : rien de la démonstration ne se montre.
      const reponse = await appeler(() => client.demo.etat());
      const etat = estSucces(reponse) ? (reponse.data ?? null) : null;
      set({ etat, pret: true });
    },
    repondreAccueil: async (choix) => {
      const ok = await agir(poserErreur, () => ecrireTelQuel(() => client.demo.repondreAccueil(choix), AUCUNE_CLE));
      if (ok) {
        const etat = get().etat;
        if (etat) set({ etat: { ...etat, proposerAccueil: false } });
      }
      return ok;
    },
    // Entrer ou sortir change de base : les écrans repartent de zéro, aucune clé n'est à nommer.
    entrer: () => agir(poserErreur, () => ecrireTelQuel(() => client.demo.entrer(), AUCUNE_CLE)),
    quitter: () => agir(poserErreur, () => ecrireTelQuel(() => client.demo.quitter(), AUCUNE_CLE)),
  };
});

// Une seule sortie de démonstration à la fois, pour tout le processus des écrans.
let sortieEnCours = false;

export function sortieDemoEnCours(): boolean {
  return sortieEnCours;
}

export type ControleSortie = {
  /** Efface l'alerte du contrôle avant la question. */
  effacerAlerte: () => void;
  /** Montre ou cache l'écran d'attente du contrôle. */
  attente: (visible: boolean) => void;
  /** Montre la phrase du store dans l'alerte du contrôle et rend le focus à son bouton. */
  echec: (phrase: string | null) => void;
};

/** Protocole de sortie partagé par le bandeau, la carte des réglages et la fenêtre qui arrête les imports. */
export async function quitterDemonstration(question: OptionsDialogue, controle: ControleSortie): Promise<boolean> {
  if (sortieEnCours) return false;
  sortieEnCours = true;
  try {
    controle.effacerAlerte();
    const oui = await confirmer({ ...question, danger: true });
    if (!oui) {
      sortieEnCours = false;
      return false;
    }
    controle.attente(true);
    const ok = await useDemoStore.getState().quitter();
    if (!ok) {
      controle.attente(false);
      controle.echec(useDemoStore.getState().erreur);
      sortieEnCours = false;
      return false;
    }
    // Réussie : le drapeau reste jusqu'au redémarrage des écrans.
    return true;
  } catch {
    controle.attente(false);
    sortieEnCours = false;
    return false;
  }
}

/** Un contrôle qui s'en va en tenant le drapeau le relâche. */
export function relacherSortieDemo(): void {
  sortieEnCours = false;
}

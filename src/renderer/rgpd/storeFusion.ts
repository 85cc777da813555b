// État de la fenêtre de fusion : la recherche de l'autre fiche (300 ms après la dernière frappe), la fiche
// choisie et celle qui reste, l'aperçu du back end, l'envoi. Un store par ouverture et par fiche à l'écran :
// la fenêtre qui s'ouvre, se ferme ou passe à une autre fiche repart de zéro, et `abandonner` écarte ce qui
// était encore en route.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { phraseOuRepli } from '../client/erreurs';
import type { Refus } from '../client/issue';
import { chercherFiches, fusionnerFiches, lireApercuFusion, type FicheProposee } from './lectures';
import { lireApercuFusionRecu, MESSAGE_ECHEC_FUSION, nomDeFiche, type ApercuFusionLu } from './phrases';

export const NB_PROPOSES = 10;
export const DELAI_RECHERCHE_MS = 300;

export type Resultats = { texte: string; fiches: FicheProposee[] };

export type DonneesFusion = {
  texte: string;
  choisie: FicheProposee | null;
  resultats: Resultats;
  gardeeId: number;
  apercu: ApercuFusionLu | null;
  erreur: string | null;
  envoi: boolean;
};

export type EtatFusion = DonneesFusion & {
  saisir: (texte: string) => void;
  choisir: (fiche: FicheProposee) => void;
  garder: (id: number) => void;
  /** Les deux ids de la fusion faite, ou null quand elle n'a pas eu lieu. */
  fusionner: () => Promise<{ gardeeId: number; absorbeeId: number } | null>;
  abandonner: () => void;
};

const AUCUN: Resultats = { texte: '', fiches: [] };

/** La phrase d'un refus : celle du back end telle quelle, sinon l'échec de la fusion. */
function messageDeRefus(r: Refus): string {
  return phraseOuRepli(r.erreur, MESSAGE_ECHEC_FUSION);
}

/** La fiche absorbée : celle qui ne reste pas. */
function absorbeeDe(etat: Pick<DonneesFusion, 'choisie' | 'gardeeId'>, patientId: number): number | null {
  if (etat.choisie === null) return null;
  return etat.gardeeId === patientId ? etat.choisie.id : patientId;
}

/** `actif` : la fenêtre est ouverte ; fermée, elle ne cherche ni ne lit rien. */
export function creerStoreFusion(patientId: number, actif: boolean): StoreApi<EtatFusion> {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  // Numéros des recherches et des aperçus : seule la réponse du dernier lancé s'applique.
  let recherche = 0;
  let lectureApercu = 0;
  let envoiEnCours = false;

  return createStore<EtatFusion>()((set, get) => {
    const chercher = () => {
      if (minuteur) clearTimeout(minuteur);
      minuteur = null;
      const numero = ++recherche;
      const { texte, choisie } = get();
      const cherche = texte.trim();
      if (!actif || choisie !== null || cherche === '') {
        set({ resultats: AUCUN });
        return;
      }
      minuteur = setTimeout(() => {
        minuteur = null;
        void chercherFiches(cherche).then((lues) => {
          if (numero !== recherche) return;
          const fiches = lues.ok ? lues.data : [];
          set({ resultats: { texte: cherche, fiches: fiches.filter((f) => f.id !== patientId).slice(0, NB_PROPOSES) } });
        });
      }, DELAI_RECHERCHE_MS);
    };

    // Aperçu à chaque choix de fiche ou de fiche conservée.
    const relireApercu = () => {
      const numero = ++lectureApercu;
      set({ apercu: null, erreur: null });
      const { gardeeId } = get();
      const absorbeeId = absorbeeDe(get(), patientId);
      if (!actif || absorbeeId === null) return;
      void lireApercuFusion(gardeeId, absorbeeId).then((r) => {
        if (numero !== lectureApercu) return;
        if (r.ok) set({ apercu: lireApercuFusionRecu(r.data) });
        else set({ erreur: messageDeRefus(r) });
      });
    };

    return {
      texte: '',
      choisie: null,
      resultats: AUCUN,
      gardeeId: patientId,
      apercu: null,
      erreur: null,
      envoi: false,

      saisir: (texte) => {
        const avaitChoisi = get().choisie !== null;
        set({ texte, choisie: null });
        if (avaitChoisi) relireApercu();
        chercher();
      },

      choisir: (fiche) => {
        set({ choisie: fiche, gardeeId: patientId, texte: nomDeFiche(fiche), resultats: AUCUN });
        // Le nom écrit dans le champ ne relance pas de recherche.
        recherche++;
        if (minuteur) clearTimeout(minuteur);
        minuteur = null;
        relireApercu();
      },

      garder: (id) => {
        if (get().gardeeId === id) return;
        set({ gardeeId: id });
        relireApercu();
      },

      fusionner: async () => {
        const { choisie, gardeeId } = get();
        const absorbeeId = absorbeeDe(get(), patientId);
        if (choisie === null || absorbeeId === null || envoiEnCours) return null;
        envoiEnCours = true;
        set({ envoi: true, erreur: null });
        const r = await fusionnerFiches(gardeeId, absorbeeId);
        envoiEnCours = false;
        set({ envoi: false });
        if (!r.ok) {
          set({ erreur: messageDeRefus(r) });
          return null;
        }
        return { gardeeId, absorbeeId };
      },

      abandonner: () => {
        if (minuteur) clearTimeout(minuteur);
        minuteur = null;
        recherche++;
        lectureApercu++;
      },
    };
  });
}

// Brouillon de la section TVA d'une fiche : régime, activité et numéro saisis, leur enregistrement et
// sa confirmation, le repère de la mention dans le modèle et son ouverture. Un store par section montée
// (createStore) : la section qui s'en va emporte son brouillon, comme un état local.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { formaterNumeroTva, type ActiviteExoneree, type CodeRegimeTva } from '../../shared/facture/tva';
import type { RegimeTvaPraticien } from '../../shared/canaux/groupes/tva';
import { MESSAGE_ERREUR_INCONNUE } from '../client/erreurs';
import { modelePorteMention, ouvrirModele } from './lectures';
import { useTvaStore } from './storeTva';

export const MESSAGE_MODELE_NON_OUVERT =
  "Le modèle n'a pas pu s'ouvrir\u00a0: cet ordinateur n'a peut-être aucun traitement de texte. Dans l'onglet Aide, la fiche « Mettre la facture à votre image » en indique un gratuit.";

export type DonneesBrouillonTva = {
  regime: CodeRegimeTva;
  activite: ActiviteExoneree | null;
  numero: string;
  /** Vrai quand le brouillon a pris les valeurs enregistrées : avant, un choix serait aussitôt écrasé. */
  pret: boolean;
  enCours: boolean;
  erreur: string | null;
  /** « Régime enregistré. », effacé après deux secondes par la section. */
  enregistre: boolean;
  confirmation: boolean;
  erreurModele: string | null;
  /** Le modèle en cours porte-t-il le repère de la mention ? null tant qu'on ne le sait pas (alors rien n'est dit). */
  porteRepere: boolean | null;
};

export type EtatBrouillonTva = DonneesBrouillonTva & {
  poser: (partiel: Partial<DonneesBrouillonTva>) => void;
  /** Entrée en édition : le brouillon part des valeurs enregistrées. */
  partirDe: (actuel: RegimeTvaPraticien) => void;
  quitterEdition: () => void;
  choisirRegime: (code: CodeRegimeTva) => void;
  /** Lit le repère du modèle ; rend l'abandon de la lecture, qui oublie aussi ce qu'elle a dit. */
  suivreRepere: () => () => void;
  ecrire: (praticienId: number) => Promise<void>;
  enregistrer: (praticienId: number, actuel: RegimeTvaPraticien | null, avantEcrireRegimeSeul?: () => boolean | Promise<boolean>) => Promise<void>;
  ouvrirModele: () => Promise<void>;
};

const DEPART: DonneesBrouillonTva = {
  regime: 'franchise',
  activite: null,
  numero: '',
  pret: false,
  enCours: false,
  erreur: null,
  enregistre: false,
  confirmation: false,
  erreurModele: null,
  porteRepere: null,
};

/** Une exonération sans activité ne s'enregistre pas. */
export const brouillonBloque = (e: Pick<DonneesBrouillonTva, 'regime' | 'activite'>) => e.regime === 'exoneration' && e.activite === null;

export function creerStoreBrouillonTva(): StoreApi<EtatBrouillonTva> {
  return createStore<EtatBrouillonTva>()((set, get) => ({
    ...DEPART,
    poser: (partiel) => set(partiel),
    partirDe: (actuel) => set({ regime: actuel.regime, activite: actuel.activite, numero: formaterNumeroTva(actuel.numeroTva, ' '), pret: true }),
    quitterEdition: () => set({ pret: false, confirmation: false }),
    choisirRegime: (code) => set(code === 'exoneration' ? { regime: code } : { regime: code, activite: null }),

    suivreRepere: () => {
      let vivant = true;
      void modelePorteMention().then((porte) => {
        if (vivant && porte.ok && porte.data !== null) set({ porteRepere: porte.data });
      });
      return () => {
        vivant = false;
        set({ porteRepere: null });
      };
    },

    ecrire: async (praticienId) => {
      const { regime, activite, numero } = get();
      set({ erreur: null, enCours: true });
      const ok = await useTvaStore.getState().definir({
        praticienId,
        regime,
        activite: regime === 'exoneration' ? activite : null,
        ...(regime === 'tva' ? { numeroTva: numero } : {}),
      });
      set({ enCours: false });
      if (!ok) {
        // Le brouillon reste tel quel ; l'erreur se dit dans la fenêtre si elle est ouverte.
        set({ erreur: useTvaStore.getState().erreur ?? MESSAGE_ERREUR_INCONNUE });
        return;
      }
      set({ confirmation: false, pret: false, enregistre: true });
    },

    enregistrer: async (praticienId, actuel, avantEcrireRegimeSeul) => {
      const { pret, enCours, regime, activite } = get();
      if (!pret || brouillonBloque(get()) || enCours) return;
      if (avantEcrireRegimeSeul && !(await avantEcrireRegimeSeul())) return;
      const change = actuel !== null && (regime !== actuel.regime || (regime === 'exoneration' && activite !== actuel.activite));
      if (change) {
        set({ erreur: null, confirmation: true });
        return;
      }
      await get().ecrire(praticienId);
    },

    ouvrirModele: async () => {
      set({ erreurModele: null });
      const r = await ouvrirModele();
      if (!r.ok) set({ erreurModele: r.erreur });
      else if (!r.data) set({ erreurModele: MESSAGE_MODELE_NON_OUVERT });
    },
  }));
}

// L'état de la carte « Mes tâches » : le formulaire d'ajout et ses refus, le refus d'une action, la bulle
// qui annule une suppression pendant six secondes et l'annonce lue aux lecteurs d'écran. La liste elle-même
// vit dans le store des tâches ; chaque carte montrée a le sien.
import { createStore } from 'zustand/vanilla';
import type { Tache } from '../../shared/canaux/groupes/taches';
import { controlerEcheance, controlerTexte, MESSAGE_TEXTE_COUPE } from '../../shared/tableauDeBord/taches';
import { NBSP, nombre } from '../../shared/utils/nombres';
import { useTachesStore } from './storeTaches';

export const DUREE_ANNULATION_MS = 6000;

/**
 * taches holds the rows returned by the deletion, whole, because annulerSuppression sends them
 * back as they are.
 */
export type Bulle = { message: string; taches: Tache[] };

/** Le champ où mettre le focus après un geste : le texte ou la date refusés, ou le champ d'ajout. */
export type FocusApres = 'texte' | 'date' | 'ajout';

export type EtatCarteTaches = {
  texte: string;
  echeance: string;
  erreurTexte: string | null;
  erreurDate: string | null;
  erreurAction: string | null;
  bulle: Bulle | null;
  annonce: string;
  /**
   * Turns true once charger has resolved, whatever its result: it says that a reading was tried,
   * not that it succeeded.
   */
  lectureTentee: boolean;
  lire: () => void;
  saisirTexte: (texte: string) => void;
  /** Un collage qui passe le plafond : l'avis suit, une fois le champ rempli. */
  signalerCollageCoupe: () => void;
  saisirEcheance: (echeance: string, incomplete: boolean) => void;
  poserEcheance: (jour: string) => void;
  verifierEcheance: (valeur: string, incomplete: boolean) => void;
  viderFormulaire: () => void;
  /** Un refus du formulaire répond tout de suite, sans attendre : le focus y va dans le même geste. */
  ajouter: (incomplete: boolean) => FocusApres | Promise<FocusApres>;
  basculer: (tache: Tache) => Promise<FocusApres | null>;
  supprimer: (taches: readonly Tache[], faites: boolean) => Promise<FocusApres | null>;
  annulerSuppression: () => Promise<FocusApres | null>;
  enregistrer: (tache: Tache, texte: string, echeance: string | null) => Promise<string | null>;
  /** La carte s'en va : la bulle ne se fermera plus d'elle-même. */
  fermer: () => void;
};

/**
 * Each call has its own timer and form state, while the tasks remain shared through
 * useTachesStore.
 */
export function creerStoreCarteTaches() {
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  const arreter = () => {
    if (minuterie !== null) clearTimeout(minuterie);
    minuterie = null;
  };
  // Reads the state anew at each use, so aujourdhui is the current one and not that of the card's
  // creation.
  const taches = () => useTachesStore.getState();

  return createStore<EtatCarteTaches>()((set, get) => {
    const ouvrirBulle = (b: Bulle) => {
      // The previous timer must stop first. With deletions at 0 s and 4 s, the old one would close
      // the second bubble at 6 s, after only two seconds.
      arreter();
      set({ bulle: b });
      minuterie = setTimeout(() => {
        minuterie = null;
        set({ bulle: null });
      }, DUREE_ANNULATION_MS);
    };

    return {
      texte: '',
      echeance: '',
      erreurTexte: null,
      erreurDate: null,
      erreurAction: null,
      bulle: null,
      annonce: '',
      lectureTentee: false,

      lire: () => {
        void taches()
          .charger()
          .then(() => set({ lectureTentee: true }));
      },
      saisirTexte: (texte) => set({ texte, erreurTexte: null }),
      signalerCollageCoupe: () => {
        // Waits for the next timer turn because saisirTexte clears erreurTexte: set at once, the
        // notice would be wiped by the field's own change following the paste.
        setTimeout(() => set({ erreurTexte: MESSAGE_TEXTE_COUPE }), 0);
      },
      saisirEcheance: (echeance, incomplete) => {
        set({ echeance });
        // While typing, an error already shown can go away but no new one appears;
        // verifierEcheance is what raises one.
        if (get().erreurDate !== null && controlerEcheance(echeance, taches().aujourdhui, { incomplete }).erreur === null) set({ erreurDate: null });
      },
      poserEcheance: (jour) => set({ echeance: jour, erreurDate: null }),
      // Judges the value received without storing it in echeance.
      verifierEcheance: (valeur, incomplete) => set({ erreurDate: controlerEcheance(valeur, taches().aujourdhui, { incomplete }).erreur }),
      viderFormulaire: () => set({ texte: '', echeance: '', erreurTexte: null, erreurDate: null }),

      ajouter(incomplete) {
        // Both fields are checked before either return, so two errors can show together; the text
        // then takes the focus first.
        const t = controlerTexte(get().texte);
        const e = controlerEcheance(get().echeance, taches().aujourdhui, { incomplete });
        set({ erreurTexte: t.erreur, erreurDate: e.erreur });
        // The method is not declared async, which would wrap these two immediate answers in
        // promises.
        if (t.erreur) return 'texte';
        if (e.erreur) return 'date';
        return taches()
          .ajouter({ texte: t.texte, echeance: e.echeance })
          .then((r): FocusApres => {
            if (!r.ok) {
              // viderFormulaire is not reached on a refusal, so the text and the date typed remain
              // for another try.
              set({ erreurTexte: r.erreur });
              return 'texte';
            }
            get().viderFormulaire();
            set({ annonce: `Tâche ajoutée${NBSP}: ${r.data.texte}` });
            return 'ajout';
          });
      },

      async basculer(tache) {
        set({ erreurAction: null });
        const r = await taches().basculer(tache.id);
        if (!r.ok) {
          set({ erreurAction: r.erreur });
          return null;
        }
        // Reads the status from the returned task: the one passed in still has the status from
        // before the toggle.
        set({ annonce: r.data.statut === 'fait' ? `Tâche faite${NBSP}: ${r.data.texte}` : `Tâche remise à faire${NBSP}: ${r.data.texte}` });
        return 'ajout';
      },

      async supprimer(liste, faites) {
        set({ erreurAction: null });
        const r = await taches().supprimer(liste.map((t) => t.id));
        if (!r.ok) {
          set({ erreurAction: r.erreur });
          return null;
        }
        // Counts the rows actually returned, not the identifiers requested.
        const n = r.data.length;
        // faites changes the wording only; the deletion and the bubble work the same way in both
        // branches.
        if (faites) {
          ouvrirBulle({ message: n > 1 ? `${nombre(n)} tâches supprimées.` : 'Tâche supprimée.', taches: r.data });
          set({ annonce: n > 1 ? `${nombre(n)} tâches faites supprimées.` : 'Tâche faite supprimée.' });
        } else {
          ouvrirBulle({ message: 'Tâche supprimée.', taches: r.data });
          set({ annonce: `Tâche supprimée${NBSP}: ${liste[0]?.texte ?? ''}` });
        }
        return 'ajout';
      },

      async annulerSuppression() {
        const bulle = get().bulle;
        if (!bulle) return null;
        // The timer and the bubble go before the await, so a second click finds no bubble and
        // returns null instead of restoring twice. If the restoration is refused, the bubble stays
        // closed and the error shows.
        arreter();
        set({ bulle: null });
        const r = await taches().restaurer(bulle.taches);
        if (!r.ok) set({ erreurAction: r.erreur });
        else set({ annonce: r.data.length > 1 ? `${nombre(r.data.length)} tâches remises dans la liste.` : 'Tâche remise dans la liste.' });
        return 'ajout';
      },

      async enregistrer(tache, texte, echeance) {
        const r = await taches().modifier(tache.id, { texte, echeance });
        // The refusal goes back to the caller as a sentence, null meaning success; erreurAction is
        // not touched.
        return r.ok ? null : r.erreur;
      },
      fermer: arreter,
    };
  });
}

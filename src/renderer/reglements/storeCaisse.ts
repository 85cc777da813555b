// État et gestes de la page de la caisse : la caisse et l'historique lus (seule la dernière lecture
// de chaque sorte compte), le filtre de praticien, les détails déjà lus, la fenêtre d'un dépôt et celle
// de sa modification. Un store par page montée : quitter l'onglet fait tout retomber.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { MESSAGE_DEPOT_DEJA_DEPOSE, MESSAGE_DEPOT_SANS_LIGNE, type DepotHistorique, type EtatCaisse, type LigneCaisse, type MoyenCaisse } from '../../shared/reglement/caisse';
import { produitActif } from '../client/produitActif';
import { aujourdhui } from '../commun/maintenant';
import { confirmer, textesDialogues } from '../kit/dialogues/store';
import { annulerDepot, enregistrerDepot, lireDetailDepot, lireEtatCaisse, lireHistoriqueDepots, modifierDepot } from './lecturesCaisse';
import { cleLigneCaisse, estRemboursement, lireSelection, messageAnnulationDepot } from './phrasesCaisse';

/**
 * The selection holds keys from cleLigneCaisse, not ids, because a payment and a refund may share
 * an id. While enregistrement is true the window can neither be closed nor sent again. The text of
 * erreur also decides whether closing reads the lists again.
 */
export type FenetreDepot = { moyen: MoyenCaisse; selection: ReadonlySet<string>; jour: string; notes: string; enregistrement: boolean; erreur: string | null };
/**
 * The day and notes are working copies, so typing leaves the deposit shown in the history
 * untouched until the change is accepted.
 */
export type EditionDepot = { depot: DepotHistorique; jour: string; notes: string; enregistrement: boolean; erreur: string | null };

export type DonneesCaisse = {
  caisse: EtatCaisse | null;
  lectureCaisse: boolean;
  historique: DepotHistorique[];
  lectureHistorique: boolean;
  historiqueOuvert: boolean;
  depotDeplie: number | null;
  /**
   * A missing entry means that the lines are still to be read. An empty array counts as read and
   * is not asked for again.
   */
  details: Readonly<Record<number, LigneCaisse[]>>;
  /**
   * Null means no filter. Both reads take the value current when they start.
   */
  filtre: number | null;
  fenetre: FenetreDepot | null;
  edition: EditionDepot | null;
  /** Le refus de la dernière annulation, dit sous l'en-tête de l'historique jusqu'au geste suivant (relecture, fenêtre ouverte). */
  refusAnnulation: string | null;
};

export type ActesCaisse = {
  lireTout: () => Promise<void>;
  lireCaisse: () => Promise<void>;
  lireHistorique: () => Promise<void>;
  choisirFiltre: (praticienId: number | null) => void;
  basculerHistorique: () => void;
  basculerDetail: (depotId: number) => Promise<void>;
  ouvrirFenetre: (moyen: MoyenCaisse) => void;
  fermerFenetre: () => void;
  basculerLigne: (cle: string) => void;
  /**
   * Callers may change only the day and the notes; the selection goes through basculerLigne and
   * the saving flag stays under the store's control.
   */
  poserFenetre: (champs: Partial<Pick<FenetreDepot, 'jour' | 'notes'>>) => void;
  enregistrer: () => Promise<void>;
  ouvrirEdition: (depot: DepotHistorique) => void;
  fermerEdition: () => void;
  poserEdition: (champs: Partial<Pick<EditionDepot, 'jour' | 'notes'>>) => void;
  sauvegarderEdition: () => Promise<void>;
  annuler: (depot: DepotHistorique) => Promise<void>;
};

export type EtatPageCaisse = DonneesCaisse & ActesCaisse;

/** Refus après lesquels la liste lue est périmée : fermer la fenêtre relit la caisse. */
const REFUS_PERIMES: readonly string[] = [MESSAGE_DEPOT_DEJA_DEPOSE, MESSAGE_DEPOT_SANS_LIGNE];

/**
 * Gives an empty list while the cash has not been read, so a window opened too early has nothing
 * ticked.
 */
export const lignesDuMoyen = (caisse: EtatCaisse | null, moyen: MoyenCaisse): LigneCaisse[] =>
  (moyen === 'especes' ? caisse?.especes_a_deposer : caisse?.cheques_a_deposer) ?? [];

/** Une fenêtre neuve : toutes les lignes de son moyen cochées, le jour d'aujourd'hui, sans notes ni erreur. */
function fenetreNeuve(moyen: MoyenCaisse, caisse: EtatCaisse | null): FenetreDepot {
  return { moyen, selection: new Set(lignesDuMoyen(caisse, moyen).map(cleLigneCaisse)), jour: aujourdhui(), notes: '', enregistrement: false, erreur: null };
}

export function creerStoreCaisse(): StoreApi<EtatPageCaisse> {
  // These counters number the reads of each kind. They live outside the state because no component
  // needs to render when they change, and inside the function so that each store has its own.
  let numeroCaisse = 0;
  let numeroHistorique = 0;
  return createStore<EtatPageCaisse>()((set, get) => {
    /** Retouche la fenêtre ouverte (de dépôt ou de modification) ; rien quand elle est fermée. */
    const retoucher = <K extends 'fenetre' | 'edition'>(cle: K, champs: Partial<NonNullable<DonneesCaisse[K]>>) => {
      // The window is read again at each call, not passed in. After an awaited save, the changes
      // apply to its current content, and a window closed meanwhile is not reopened.
      const ouverte = get()[cle];
      if (ouverte) set({ [cle]: { ...ouverte, ...champs } } as Partial<DonneesCaisse>);
    };
    // Both loading flags start true although no read has begun: the store starts nothing itself,
    // so its user must call lireTout once.
    return {
      caisse: null,
      lectureCaisse: true,
      historique: [],
      lectureHistorique: true,
      historiqueOuvert: false,
      depotDeplie: null,
      details: {},
      filtre: null,
      fenetre: null,
      edition: null,
      refusAnnulation: null,

      lireTout: async () => {
        // The two reads run side by side and have separate numbers, so a late or failed history
        // does not hold back the cash.
        await Promise.all([get().lireCaisse(), get().lireHistorique()]);
      },

      lireCaisse: async () => {
        // Suppose read 1 is slow and a filter change starts read 2. When 1 finally answers, the
        // counter is at 2 and its result is ignored.
        const numero = ++numeroCaisse;
        set({ lectureCaisse: true });
        const caisse = await lireEtatCaisse(get().filtre);
        // An outdated read leaves the loading flag alone too, since a newer one is in charge of
        // it.
        if (numero !== numeroCaisse) return;
        // A failure keeps the previous cash and any open window with its entry.
        if (!caisse.ok) return set({ lectureCaisse: false });
        // Read after the wait, because the window may have been opened or closed in the meantime.
        const fenetre = get().fenetre;
        // An open window is rebuilt so that its keys match the new lines. This ticks everything
        // again and resets the day and notes.
        set({ caisse: caisse.data, lectureCaisse: false, fenetre: fenetre ? fenetreNeuve(fenetre.moyen, caisse.data) : null });
      },

      lireHistorique: async () => {
        const numero = ++numeroHistorique;
        // Starting a history read also clears the last cancellation refusal, so a refusal must be
        // stored after any such read has started, not before.
        set({ lectureHistorique: true, refusAnnulation: null });
        const historique = await lireHistoriqueDepots(get().filtre);
        if (numero !== numeroHistorique) return;
        set(historique.ok ? { historique: historique.data, lectureHistorique: false } : { lectureHistorique: false });
      },

      choisirFiltre: (praticienId) => {
        // The filter is stored first because both reads take it from the state.
        set({ filtre: praticienId });
        void get().lireTout();
      },

      basculerHistorique: () => set({ historiqueOuvert: !get().historiqueOuvert }),

      basculerDetail: async (depotId) => {
        if (get().depotDeplie === depotId) return set({ depotDeplie: null });
        set({ depotDeplie: depotId });
        // Lines already read are reused. A failed read stores nothing, so unfolding the deposit
        // again asks once more.
        if (get().details[depotId]) return;
        const detail = await lireDetailDepot(depotId);
        // The details are taken from the state after the wait, which keeps those of another
        // deposit read in the meantime.
        if (detail.ok) set({ details: { ...get().details, [depotId]: detail.data } });
      },

      ouvrirFenetre: (moyen) => set({ fenetre: fenetreNeuve(moyen, get().caisse), refusAnnulation: null }),

      fermerFenetre: () => {
        const fenetre = get().fenetre;
        // During a save the window stays, so that a refusal has somewhere to be shown.
        if (!fenetre || fenetre.enregistrement) return;
        set({ fenetre: null });
        // The refusal is recognised by its exact text. Rewording it on one side only would stop
        // the lists from being read again.
        if (fenetre.erreur !== null && REFUS_PERIMES.includes(fenetre.erreur)) void get().lireTout();
      },

      basculerLigne: (cle) => {
        const fenetre = get().fenetre;
        if (!fenetre) return;
        // The set is copied, not modified, so that subscribers comparing references see a change.
        const selection = new Set(fenetre.selection);
        if (selection.has(cle)) selection.delete(cle);
        else selection.add(cle);
        set({ fenetre: { ...fenetre, selection } });
      },

      poserFenetre: (champs) => retoucher('fenetre', champs),

      enregistrer: async () => {
        const fenetre = get().fenetre;
        // A second click during the save stops here, as does an empty day.
        if (!fenetre || fenetre.enregistrement || fenetre.jour === '') return;
        // The ticked lines are looked up in the current cash, so a key without a matching line is
        // simply ignored.
        const { cochees, negatif, melange } = lireSelection(lignesDuMoyen(get().caisse, fenetre.moyen), fenetre.selection);
        if (cochees.length === 0 || negatif || melange) return;
        // Set before the first wait, otherwise two quick clicks could both send the deposit.
        retoucher('fenetre', { enregistrement: true, erreur: null });
        const notes = fenetre.notes.trim();
        // Payments and refunds go in separate lists, because id 1 may exist in both.
        const issue = await enregistrerDepot({
          reglementIds: cochees.filter((l) => !estRemboursement(l)).map((l) => l.reglement_id),
          jour: fenetre.jour,
          notes: notes === '' ? undefined : notes,
          remboursementIds: cochees.filter(estRemboursement).map((l) => l.reglement_id),
        });
        if (issue.ok) {
          // The window is closed before the reads start; still open, it would be rebuilt by
          // lireCaisse instead of disappearing.
          set({ fenetre: null });
          void get().lireTout();
        } else retoucher('fenetre', { enregistrement: false, erreur: issue.erreur });
      },

      ouvrirEdition: (depot) => set({ edition: { depot, jour: depot.date_depot, notes: depot.notes ?? '', enregistrement: false, erreur: null }, refusAnnulation: null }),

      fermerEdition: () => {
        // Ignored while a change is being saved, for the same reason as the deposit window.
        if (!get().edition?.enregistrement) set({ edition: null });
      },

      poserEdition: (champs) => retoucher('edition', champs),

      sauvegarderEdition: async () => {
        const edition = get().edition;
        if (!edition || edition.enregistrement || edition.jour === '') return;
        retoucher('edition', { enregistrement: true, erreur: null });
        const notes = edition.notes.trim();
        const issue = await modifierDepot(edition.depot.id, { date_depot: edition.jour, notes: notes === '' ? null : notes });
        if (issue.ok) {
          set({ edition: null });
          // Only the day and notes changed, so the lines waiting for deposit need no new read.
          void get().lireHistorique();
        } else {
          // Un refus se dit dans la fenêtre, qui reste ouverte avec la saisie.
          retoucher('edition', { enregistrement: false, erreur: issue.erreur });
        }
      },

      annuler: async (depot) => {
        // Nothing is sent until the question is answered, and a refusal to confirm leaves the
        // state as it is.
        const oui = await confirmer({ ...textesDialogues.DIALOGUE_ANNULATION_DEPOT, message: messageAnnulationDepot(depot, produitActif()) });
        if (!oui) return;
        set({ refusAnnulation: null });
        const issue = await annulerDepot(depot.id);
        if (!issue.ok) return set({ refusAnnulation: issue.erreur });
        // Drops every list of lines in memory, so that unfolding a deposit after the cancellation
        // reads it afresh.
        set({ depotDeplie: null, details: {} });
        void get().lireTout();
      },
    };
  });
}

/**
 * The null default lets useCaisse detect that no store has been provided above it.
 */
export const ContexteCaisse = createContext<StoreApi<EtatPageCaisse> | null>(null);

/** Sélecteur sur le store de la page de la caisse montée au-dessus. */
export function useCaisse<T>(selecteur: (etat: EtatPageCaisse) => T): T {
  const store = useContext(ContexteCaisse);
  if (!store) throw new Error('useCaisse hors de la page de la caisse');
  // Results are compared by reference: a selector should return an existing part of the state
  // rather than build a new object at each call.
  return useStore(store, selecteur);
}

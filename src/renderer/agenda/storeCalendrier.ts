// L'état de la page du calendrier et ses actions : la semaine affichée et ses pauses et absences, les
// fenêtres ouvertes, la question d'une pause croisée et le dépôt d'un fichier d'agenda. Un store par
// page montée (createStore) : chaque visite repart de la semaine en cours, comme avec un état local.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PausesAbsencesSemaine, PlageAbsence, PlagePause } from '../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import type { SeanceDuJour } from '../../shared/reglement/reponses';
import { ajouterJours, dateLocale, jourLocal, lundiDe } from '../../shared/utils/jours';
import { valeursPont } from '../client/client';
import { translateIpcError } from '../client/erreurs';
import { produitActif } from '../client/produitActif';
import { maintenant } from '../commun/maintenant';
import type { CommandeAnnulable } from '../commun/storeHistorique';
import { usePraticienStore } from '../commun/storePraticiens';
import { estPayloadAgenda, useRdvImportStore } from '../commun/storeRdvImport';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { useSettingsStore } from '../commun/storeReglages';
import { confirmer, prevenir } from '../kit/dialogues/store';
import { nowLocalISO } from '../utils/dates';
import { messageDe } from './annulationsRdv';
import { TITRE_CRENEAU_PAUSE, corpsCreneauPause } from './libellesPausesAbsences';
import { importerFichierAgenda, lireSeancesDuJour } from './lectures';
import { lireSemaine } from './lecturesPlages';
import { creerActionsCalendrier, type ActionsCalendrier, type ConfirmationNonHonore } from './pages/actionsCalendrier';

/**
 * Shown when a drop carries no file list or an empty one; deposer puts these messages in
 * erreurDepot.
 */
export const MESSAGE_PAS_UN_FICHIER = "Ce qui a été déposé n'est pas un fichier.";
export const MESSAGE_UN_SEUL_FICHIER = 'Déposez un seul fichier à la fois.';
export const MESSAGE_FICHIER_NON_RECUPERE =
  "Ce fichier n'a pas pu être récupéré par glisser-déposer. Passez par \u00ab Reprendre un fichier d'agenda\u2026 \u00bb dans Paramètres, onglet Bases de données.";
export const MESSAGE_FICHIER_ILLISIBLE = "Ce fichier n'a pas pu être lu.";
export const TITRE_FACTURES_JOUR_ILLISIBLES = 'Factures du jour';

export type FenetreRdv = { open: boolean; editingRdv: RendezVous | null; selectedSlotDate: string | null };
export type FenetrePause = { date: string; plage: PlagePause | null; demanderJour: boolean };
export type FenetreAbsence = { date: string; absence: PlageAbsence | null };
export type QuestionPause = { plage: PlagePause; repondre: (oui: boolean) => void };
export type Detail = { rdv: RendezVous; consultationId: number | null };

export type DonneesCalendrier = {
  /** Un jour de la semaine affichée. */
  semaineCourante: Date;
  /**
   * Days opened by hand. The set is replaced, never changed in place, because selectors compare
   * references: deplier stores a copy with one more day, and basculerJoursFermes stores a new
   * empty set.
   */
  joursDeplies: ReadonlySet<string>;
  afficherAnnules: boolean;
  plages: PausesAbsencesSemaine;
  fenetreRdv: FenetreRdv;
  /** Le créneau de la fenêtre d'ajout ouverte. */
  ajout: string | null;
  fenetrePause: FenetrePause | null;
  fenetreAbsence: FenetreAbsence | null;
  question: QuestionPause | null;
  detail: Detail | null;
  /**
   * Opening or leaving the detail clears erreur but keeps enCours, so a conversion still running
   * goes on being shown as running.
   */
  conversion: { enCours: boolean; erreur: string | null };
  annulationEnCours: boolean;
  confirmNonHonore: ConfirmationNonHonore | null;
  rappels: { open: boolean; rdvs: RendezVous[] };
  facturesJour: { date: string; consultations: SeanceDuJour[] } | null;
  /**
   * A count rather than a flag: glisser moves it by 1 or -1, and deposer brings it back to 0.
   */
  profondeurGlisse: number;
  erreurDepot: string | null;
};

export type ActesCalendrier = {
  poser: (partiel: Partial<DonneesCalendrier>) => void;
  decalerSemaine: (jours: number) => void;
  allerAujourdhui: () => void;
  relirePlages: () => Promise<void>;
  relireAgenda: () => Promise<void>;
  nouveauRdv: (debut?: string | null) => void;
  fermerFenetreRdv: () => void;
  fermerAjout: () => void;
  cliquerCreneau: (slot: string) => void;
  cliquerCreneauPause: (plage: PlagePause, slot: string) => Promise<void>;
  demanderPause: (plage: PlagePause) => Promise<boolean>;
  modifierPause: (plage: PlagePause) => void;
  modifierAbsence: (absence: PlageAbsence) => void;
  ouvrirRappels: (rdvs: RendezVous[]) => void;
  ouvrirTaches: () => void;
  ouvrirDetail: (rdv: RendezVous) => void;
  /** Ferme le détail et oublie l'erreur d'une conversion. */
  quitterDetail: () => void;
  ouvrirFacturesJour: (jour: string) => Promise<void>;
  fermerFacturesJour: () => void;
  deplier: (jour: string) => void;
  basculerJoursFermes: (visibles: boolean) => void;
  glisser: (pas: 1 | -1) => void;
  deposer: (fichiers: FileList | undefined) => Promise<void>;
  /** Les actions sur les rendez-vous (actionsCalendrier.ts), liées à ce store. */
  actions: ActionsCalendrier;
  /** Quitte la page : les réponses qui arrivent ensuite ne posent plus rien sur la pile. */
  allerA: (chemin: string) => void;
};

export type EtatCalendrier = DonneesCalendrier & ActesCalendrier;

/** Ce que la page prête au store : sa pile, sa navigation et les fenêtres branchées. */
export type LiensCalendrier = {
  empiler: (commande: CommandeAnnulable) => void;
  allerA: (chemin: string) => void;
  /**
   * Which windows the page has really mounted. Without questionPause the pause question falls back
   * to the kit's dialogue; without rdv, nouveauRdv does nothing; ajout takes precedence over rdv
   * when a free slot is clicked.
   */
  branchees: { rdv: boolean; ajout: boolean; questionPause: boolean };
};

const VIDE: PausesAbsencesSemaine = { pauses: [], absences: [] };

/** Lundi et dimanche de la semaine d'un jour, « YYYY-MM-DD ». */
export function bornesSemaine(jour: Date): { lundi: string; dimanche: string } {
  // The day is first reduced to its local date, so the time of day plays no part. For a Wednesday
  // the 15th, lundi is the 13th and dimanche is the 13th plus 6 days, the 19th.
  const lundi = lundiDe(dateLocale(jour));
  return { lundi, dimanche: ajouterJours(lundi, 6) };
}

/** Les plages des praticiens encore en activité. */
export function plagesVisibles<T extends { praticienId: number }>(plages: readonly T[], praticiens: readonly { id: number; actif: number }[]): T[] {
  // Only a practitioner found in the list with actif at 0 hides a range. An id absent from the
  // list keeps its ranges, so nothing disappears while the list of practitioners is still empty.
  return plages.filter((p) => !praticiens.some((x) => x.id === p.praticienId && x.actif === 0));
}

/**
 * True as soon as one window or question is up. fenetreRdv and rappels are never null, hence their
 * open flag; the others count as open when they are not null. A drop error or a running
 * cancellation does not count.
 */
export function uneFenetreOuverte(e: DonneesCalendrier): boolean {
  return (
    e.fenetreRdv.open ||
    e.ajout !== null ||
    e.fenetrePause !== null ||
    e.fenetreAbsence !== null ||
    e.question !== null ||
    e.detail !== null ||
    e.confirmNonHonore !== null ||
    e.rappels.open ||
    e.facturesJour !== null
  );
}

/**
 * The single closed state of the appointment window, used at creation and again by
 * fermerFenetreRdv, so no edited appointment or slot survives a closing.
 */
const RDV_FERME: FenetreRdv = { open: false, editingRdv: null, selectedSlotDate: null };

/**
 * Builds one independent store per call. The helpers below and the accepted pauses live in this
 * closure, outside the state: changing them notifies no subscriber.
 */
export function creerStoreCalendrier({ empiler, allerA, branchees }: LiensCalendrier): StoreApi<EtatCalendrier> {
  return createStore<EtatCalendrier>()((set, get) => {
    // Read again at each call rather than captured once, so the actions work on the current list
    // and filters even long after the store was created.
    const rdvStore = () => useRendezVousStore.getState();
    const praticiens = () => usePraticienStore.getState().praticiens;
    // Les pauses acceptées pour la fenêtre du rendez-vous ouverte : la question n'est posée qu'une fois.
    const pausesAcceptees = new Set<string>();
    // Reloads with the filters already in place, so the appointments shown keep their range after
    // a refresh.
    const relireAgenda = () => rdvStore().fetchRdvs(rdvStore().currentFilters);
    const ouvrirRdv = (slot: string) => set({ fenetreRdv: { open: true, editingRdv: null, selectedSlotDate: slot } });

    // Resolves to true when the user keeps the slot despite the pause, whichever window asks. Both
    // the click on a pause and the appointment actions wait on this same function.
    const demanderPause = (plage: PlagePause): Promise<boolean> => {
      if (!branchees.questionPause) {
        // Sans la fenêtre dédiée, la même question dans le dialogue du kit.
        return confirmer({
          titre: TITRE_CRENEAU_PAUSE,
          message: corpsCreneauPause(plage),
          libelleConfirmer: 'Poser le rendez-vous quand même',
          libelleAnnuler: 'Choisir un autre horaire',
        });
      }
      // The promise's resolve travels through the state: the question window reads question and
      // calls repondre, which lets the waiting caller continue.
      return new Promise((resolve) => {
        set({
          question: {
            plage,
            repondre: (oui) => {
              // The question is removed before the promise resolves, so the caller resumes with
              // this window already closed and may open the next one.
              set({ question: null });
              resolve(oui);
            },
          },
        });
      });
    };

    // The actions receive functions, not values: each one reads the week, ranges or edited
    // appointment at the moment it is needed. Passing get().semaineCourante itself would freeze
    // the week shown when the page was mounted.
    const actions = creerActionsCalendrier({
      rdvs: () => rdvStore().rdvs,
      semaine: () => bornesSemaine(get().semaineCourante),
      pausesVisibles: () => plagesVisibles(get().plages.pauses, praticiens()),
      estArchive: (id) => praticiens().some((p) => p.id === id && p.actif === 0),
      // Null when no practitioner carries the principal flag, for instance before the list has
      // loaded.
      principalId: () => praticiens().find((p) => p.is_principal === 1)?.id ?? null,
      pausesAcceptees,
      demanderPause,
      empiler,
      editingRdv: () => get().fenetreRdv.editingRdv,
      fermerDetail: () => set({ detail: null }),
      // Replaces the appointment only in a detail that is still open, and keeps its
      // consultationId. Once the detail is closed the empty partial changes nothing, so a late
      // answer cannot reopen it.
      montrerDansDetail: (rdv) => set((e) => (e.detail ? { detail: { ...e.detail, rdv } } : {})),
      setAnnulationEnCours: (annulationEnCours) => set({ annulationEnCours }),
      setConversion: (enCours, erreur) => set({ conversion: { enCours, erreur } }),
      setConfirmNonHonore: (confirmNonHonore) => set({ confirmNonHonore }),
      allerA,
    });

    return {
      semaineCourante: maintenant(),
      joursDeplies: new Set(),
      afficherAnnules: false,
      plages: VIDE,
      fenetreRdv: RDV_FERME,
      ajout: null,
      fenetrePause: null,
      fenetreAbsence: null,
      question: null,
      detail: null,
      conversion: { enCours: false, erreur: null },
      annulationEnCours: false,
      confirmNonHonore: null,
      rappels: { open: false, rdvs: [] },
      facturesJour: null,
      profondeurGlisse: 0,
      erreurDepot: null,
      actions,
      allerA,

      // The merge is shallow: a nested value such as fenetreRdv or rappels must be given whole,
      // otherwise its missing fields are lost.
      poser: (partiel) => set(partiel),
      // The shift is made on the calendar day, not on milliseconds, so a clock change cannot land
      // on the wrong day. It starts from the state being updated: two quick calls with 7 move the
      // week by 14 days.
      decalerSemaine: (jours) => set((e) => ({ semaineCourante: jourLocal(ajouterJours(dateLocale(e.semaineCourante), jours)) })),
      allerAujourdhui: () => set({ semaineCourante: maintenant() }),

      // Les listes d'avant restent sur un échec : chaque occurrence porte son jour.
      relirePlages: async () => {
        // The bounds are taken from the week shown at the time of the call, so whoever changes the
        // week has to call relirePlages afterwards.
        const { lundi, dimanche } = bornesSemaine(get().semaineCourante);
        const plages = await lireSemaine({ du: lundi, au: dimanche });
        if (plages.ok && plages.data) set({ plages: plages.data });
      },
      relireAgenda,

      // The current time replaces only an omitted argument. An explicit null is kept and opens the
      // window with no slot chosen.
      nouveauRdv: (debut = nowLocalISO()) => {
        if (!branchees.rdv) return;
        // The detail closes and the window opens in one update, so subscribers never see both open
        // or neither.
        set({ detail: null, fenetreRdv: { open: true, editingRdv: null, selectedSlotDate: debut } });
      },
      fermerFenetreRdv: () => {
        // Acceptances hold for one window only: without this, the next appointment on the same
        // pause would be placed without asking.
        pausesAcceptees.clear();
        set({ fenetreRdv: RDV_FERME });
      },
      fermerAjout: () => {
        pausesAcceptees.clear();
        // Only editingRdv is dropped from fenetreRdv; its open flag and slot stay as they were,
        // since this closes the add window and not the appointment window.
        set((e) => ({ ajout: null, fenetreRdv: { ...e.fenetreRdv, editingRdv: null } }));
      },
      cliquerCreneau: (slot) => {
        // The add window wins when both are mounted, and the click does nothing when neither is.
        if (branchees.ajout) set({ ajout: slot });
        else if (branchees.rdv) ouvrirRdv(slot);
      },
      cliquerCreneauPause: async (plage, slot) => {
        if (!(await demanderPause(plage))) return;
        // Recorded before the window opens, in the very set handed to the actions. The key joins
        // pause and day, so accepting a recurring pause on Monday does not accept it on Tuesday.
        pausesAcceptees.add(`${plage.pauseId}-${plage.date}`);
        if (branchees.rdv) ouvrirRdv(slot);
      },
      demanderPause,

      modifierPause: (plage) => set({ fenetrePause: { date: plage.date, plage, demanderJour: false } }),
      modifierAbsence: (absence) => set({ fenetreAbsence: { date: absence.date, absence } }),
      ouvrirRappels: (rdvs) => set({ rappels: { open: true, rdvs } }),
      ouvrirTaches: () => allerA('/activite'),
      // The link to the consultation is copied beside the appointment, with a missing one turned
      // into null. An error left by an earlier conversion must not appear under another
      // appointment.
      ouvrirDetail: (rdv) => set((e) => ({ conversion: { ...e.conversion, erreur: null }, detail: { rdv, consultationId: rdv.consultation_id ?? null } })),
      quitterDetail: () => set((e) => ({ detail: null, conversion: { ...e.conversion, erreur: null } })),

      ouvrirFacturesJour: async (jour) => {
        // Un refus dit à quelqu'un : la fenêtre ne s'ouvre pas sans raison donnée.
        const lu = await lireSeancesDuJour(jour);
        // A successful reading without a list opens the window on an empty day instead of counting
        // as a refusal.
        if (lu.ok) set({ facturesJour: { date: jour, consultations: lu.data ?? [] } });
        else await prevenir({ titre: TITRE_FACTURES_JOUR_ILLISIBLES, message: lu.erreur });
      },
      fermerFacturesJour: () => {
        set({ facturesJour: null });
        // The window closes at once and the agenda is reread behind it, without waiting for the
        // answer.
        void relireAgenda();
      },

      deplier: (jour) => set((e) => ({ joursDeplies: new Set(e.joursDeplies).add(jour) })),
      basculerJoursFermes: (visibles) => {
        // Days opened one by one are forgotten, so the general setting alone decides what shows
        // after the switch.
        set({ joursDeplies: new Set() });
        // visibles is the present state, not the wanted one: true saves false and hides the closed
        // days.
        void useSettingsStore.getState().setAgendaJoursFermesVisibles(!visibles);
      },

      // Dépôt d'un fichier d'agenda sur la page.
      glisser: (pas) => {
        // Browsers signal entry into a child element before the exit from its parent, so a count
        // going 1, 2, 1 stays above zero while the file is over the page. The floor at 0 keeps a
        // surplus exit from making the next entry count for nothing.
        if (produitActif().features.importAgenda === true) set((e) => ({ profondeurGlisse: Math.max(0, e.profondeurGlisse + pas) }));
      },
      deposer: async (fichiers) => {
        // Done before the feature test and any wait: the drag display and the previous error go
        // away even when the drop leads nowhere.
        set({ profondeurGlisse: 0, erreurDepot: null });
        if (produitActif().features.importAgenda !== true) return;
        const erreur = (erreurDepot: string) => set({ erreurDepot });
        if (!fichiers || fichiers.length === 0) return erreur(MESSAGE_PAS_UN_FICHIER);
        if (fichiers.length > 1) return erreur(MESSAGE_UN_SEUL_FICHIER);
        // The reading works from a path, which a web File does not give, so the bridge has to
        // supply it.
        const chemin = await valeursPont.cheminDuFichierDepose(fichiers[0]);
        if (chemin === '') return erreur(MESSAGE_FICHIER_NON_RECUPERE);
        // Un appel manqué sans message, comme un refus muet, dit le fichier illisible.
        const repli = (rejet?: unknown) => {
          const message = messageDe(rejet);
          return message ? translateIpcError(message) : MESSAGE_FICHIER_ILLISIBLE;
        };
        // repli is passed along to word a failure; the wording that comes back in lu.erreur is
        // shown unchanged.
        const lu = await importerFichierAgenda(chemin, repli);
        if (!lu.ok) return erreur(lu.erreur);
        // Handing over the payload is the last step here: the rest belongs to the import store.
        // Data of another shape leaves that store untouched.
        if (estPayloadAgenda(lu.data)) useRdvImportStore.getState().setPayload(lu.data);
      },
    };
  });
}

export const ContexteCalendrier = createContext<StoreApi<EtatCalendrier> | null>(null);

/** Sélecteur sur le store de la page du calendrier montée au-dessus. */
export function useCalendrier<T>(selecteur: (etat: EtatCalendrier) => T): T {
  const store = useContext(ContexteCalendrier);
  // The context is null outside its provider; failing here names the mistake instead of letting
  // useStore break on a null store.
  if (!store) throw new Error('useCalendrier hors de la page du calendrier');
  // The component renders again only when the selected value changes by reference, so a selector
  // should return something held in the state rather than build a new object each time.
  return useStore(store, selecteur);
}

export {
  CANAUX_NON_JOURNALISES,
  DELAI_ECRITURE_MS,
  FICHIER_JOURNAL_ACTIONS,
  JournalActionsService,
  SEUIL_COMPACTAGE_LIGNES,
  TAILLE_ANNEAU_JOURNAL,
  estCanalJournalise,
  estEntreeValide,
  estMemeAction,
} from './JournalActionsService';
export type { DependancesJournalActions } from './JournalActionsService';
export { anonymiserLibelle, masquerRoute, nettoyer, nettoyerDetail, nettoyerLibelleNavigation, resumerErreur } from './masquage';
export type { EntreeJournal, EntreeJournalSaisie, JournalAppels, SourceJournal, TypeJournal } from './types';

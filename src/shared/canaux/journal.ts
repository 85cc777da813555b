import { declarerCanaux, requete } from './declarer';

/** Entrée envoyée par les écrans au journal des actions. */
export type EntreeJournalEcran = {
  type: 'navigation' | 'erreur' | 'action';
  libelle: string;
  detail?: string;
};

export const canauxJournal = declarerCanaux({
  action: requete<[entree: EntreeJournalEcran], void>()('journal:action'),
});

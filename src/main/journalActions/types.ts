export type SourceJournal = 'ipc' | 'renderer' | 'main';
export type TypeJournal = 'appel' | 'navigation' | 'action' | 'erreur';

/** Une entrée du journal des actions, telle qu'elle est gardée et écrite. */
export type EntreeJournal = {
  /** Heure UTC ISO avec millisecondes (40 caractères au plus). */
  t: string;
  source: SourceJournal;
  type: TypeJournal;
  /** Libellé masqué (200 caractères au plus). */
  libelle: string;
  /** Durée d'un appel, en millisecondes entières. */
  dureeMs?: number;
  ok?: boolean;
  /** Détail masqué (500 caractères au plus). */
  detail?: string;
  /** Nombre d'entrées identiques consécutives ; absent vaut 1. */
  repetitions?: number;
};

/** Ce qu'un écrivain remet au journal : l'heure peut manquer. */
export type EntreeJournalSaisie = Omit<EntreeJournal, 't'> & { t?: string };

/** Ce dont le cadre des canaux a besoin du journal. */
export interface JournalAppels {
  enregistrer(entree: EntreeJournalSaisie): void;
  resumerErreur(e: unknown): string;
}

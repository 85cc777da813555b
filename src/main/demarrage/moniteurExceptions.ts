import type { EntreeJournalSaisie } from '../journalActions';

export const LIBELLE_EXCEPTION_PRINCIPALE = 'Exception non interceptée (process principal)';

export type JournalMoniteur = {
  enregistrer(entree: EntreeJournalSaisie): void;
  resumerErreur(e: unknown): string;
  viderTampon(): void;
};

/**
 * Observe les exceptions que rien n'a interceptées : une entrée « erreur » au
 * journal des actions, écrit aussitôt sur le disque. N'agit pas avant que le
 * journal n'existe ; ne lève jamais.
 */
export function creerMoniteurExceptions(journal: () => JournalMoniteur | null | undefined, maintenant: () => Date = () => new Date()): (e: unknown) => void {
  return (e) => {
    try {
      const j = journal();
      if (!j) return;
      j.enregistrer({ t: maintenant().toISOString(), source: 'main', type: 'erreur', libelle: LIBELLE_EXCEPTION_PRINCIPALE, detail: j.resumerErreur(e) });
      j.viderTampon();
    } catch {
      // le moniteur observe seulement
    }
  };
}

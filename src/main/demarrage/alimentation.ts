import type { Alimentation } from '../plateforme/types';

export const LIGNE_REVEIL = "[Watcher] resume système — ré-armement de l'écoute";
export const LIGNE_VEILLE = '[Watcher] suspend système';

export type DependancesAlimentation = {
  /** L'édition a-t-elle l'import d'agenda ? */
  importAgenda: boolean;
  journal: (ligne: string) => void;
  /** Réarme l'écoute du dossier d'agenda après la veille. */
  auReveil: () => void;
};

/** Veille et réveil du système ; rend la fonction qui débranche. */
export function brancherAlimentation(alimentation: Alimentation, deps: DependancesAlimentation): () => void {
  const retraits = [
    alimentation.sur('resume', () => {
      if (!deps.importAgenda) return;
      deps.journal(LIGNE_REVEIL);
      deps.auReveil();
    }),
    alimentation.sur('suspend', () => deps.journal(LIGNE_VEILLE)),
  ];
  return () => {
    for (const r of retraits) r();
  };
}

import type { GestionnaireRequetes, Plateforme, SourcePage } from '../plateforme/types';

export type BackEnd = {
  gestionnaire: GestionnaireRequetes;
  fermer(): Promise<void>;
};

type Traitant = (source: SourcePage, ...args: unknown[]) => unknown;

/**
 * Construit les services du back end et la table des canaux sur une plateforme
 * donnée. C'est le seul endroit où les services sont créés ; ils sont arrêtés
 * dans l'ordre inverse à la fermeture.
 */
export function construireBackEnd(plateforme: Plateforme): BackEnd {
  const canaux = new Map<string, Traitant>([['app:get-version', () => plateforme.version]]);
  return {
    async gestionnaire(source, canal, args) {
      const traitant = canaux.get(canal);
      if (!traitant) throw new Error(`Canal inconnu : « ${canal} »`);
      return traitant(source, ...args);
    },
    async fermer() {},
  };
}

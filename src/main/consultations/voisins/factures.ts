/**
 * Ce que la séance demande au dépôt des factures (facturation, propriétaire de
 * `factures`) : retirer les factures d'une séance qu'on supprime. La facturation
 * dépend des séances : la composition pose son dépôt ici, pour que les séances
 * ne dépendent jamais d'elle.
 */
import type { Db } from '../../db';

export interface FacturesDesSeances {
  /** Toutes les factures de la séance, annulées comprises ; dans la transaction de l'appelant. */
  supprimerDeLaSeance(consultationId: number): void;
}

/** Le dépôt des factures sur l'accès à la base donné. */
export type DepotFacturesDesSeances = (getDatabase: () => Db) => FacturesDesSeances;

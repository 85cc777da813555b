/** Le service des statistiques du tableau de bord, tel que les canaux des séances l'appellent ; remplacé par le domaine du tableau de bord. */

export type BaseMontants = 'ht' | 'ttc';

export interface ServiceStatistiques {
  dashboardStats(joursOuverture: readonly number[], date?: Date, base?: BaseMontants): unknown;
  statsForPeriod(debut: unknown, fin: unknown, joursOuverture: readonly number[], base: BaseMontants): unknown;
}

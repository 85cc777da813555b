/** Le service des statistiques du tableau de bord, tel que les canaux des séances l'appellent ; remplacé par le domaine du tableau de bord. */
import type { StatsPeriode, StatsTableauDeBord } from '../../../shared/tableauDeBord';

export type BaseMontants = 'ht' | 'ttc';

export interface ServiceStatistiques {
  dashboardStats(joursOuverture: readonly number[], date?: Date, base?: BaseMontants): StatsTableauDeBord;
  statsForPeriod(debut: string, fin: string, joursOuverture: readonly number[], base: BaseMontants): StatsPeriode;
}

/** En attendant le service du tableau de bord : chaque lecture est refusée en phrase. */
export const STATISTIQUES_INDISPONIBLES: ServiceStatistiques = {
  dashboardStats: () => {
    throw new Error('Les statistiques du tableau de bord ne sont pas encore disponibles.');
  },
  statsForPeriod: () => {
    throw new Error('Les statistiques du tableau de bord ne sont pas encore disponibles.');
  },
};

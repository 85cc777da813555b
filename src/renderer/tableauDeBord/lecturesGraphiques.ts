// Appels des graphiques du tableau de bord : les années qui ont des séances et les chiffres d'une année
// mois par mois, lus sans état.
import type { StatsMois } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';

export function lireAnneesDisponibles(): Promise<Issue<number[]>> {
  return lire(() => client.consultations.anneesDisponibles());
}

export function lireStatsParMois(annee: number): Promise<Issue<StatsMois[]>> {
  return lire(() => client.consultations.statsParMois(annee));
}

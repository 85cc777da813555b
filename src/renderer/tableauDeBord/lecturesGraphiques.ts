// Appels des graphiques du tableau de bord : les années qui ont des séances et les chiffres d'une année
// mois par mois, lus sans état ; null quand une lecture échoue.
import type { StatsMois } from '../../shared/reglement/reponses';
import { client } from '../client/client';
import { appeler, estSucces } from '../client/enveloppe';

export async function lireAnneesDisponibles(): Promise<number[] | null> {
  const r = await appeler(() => client.consultations.anneesDisponibles());
  return estSucces(r) && Array.isArray(r.data) ? r.data : null;
}

export async function lireStatsParMois(annee: number): Promise<StatsMois[] | null> {
  const r = await appeler(() => client.consultations.statsParMois(annee));
  return estSucces(r) && Array.isArray(r.data) ? r.data : null;
}

// Le journal des envois à l'écran : « Envoyé à » / « Envoyé le » pour les rappels de rendez-vous,
// « Relancé le » et le nombre de relances pour les règlements en attente.
import { dateDuJourIso } from '../../shared/utils/jours';
import { jourEnLettres } from '../../shared/utils/joursEnLettres';

/** « 12 mars 2026 », « 1er janv. 2026 » : le jour d'un horodatage local, mois abrégé et année. */
const jourCourt = (horodatage: string) => jourEnLettres(horodatage.slice(0, 10), { mois: 'court', annee: true });

export function texteEnvoye(envoyeLe: string, maintenant: Date): string {
  const heure = envoyeLe.slice(11, 16);
  if (envoyeLe.slice(0, 10) === dateDuJourIso(maintenant)) return `Envoyé à ${heure}`;
  return `Envoyé le ${jourCourt(envoyeLe)} à ${heure}`;
}

export type PartiesRelance = { debut: 'Relancé le'; jour: string; fois: string | null };

/** Les trois parties, montrées côte à côte séparées d'espaces ; le nombre seulement à partir de deux. */
export function partiesRelance(derniere: string, nb: number): PartiesRelance {
  return { debut: 'Relancé le', jour: jourCourt(derniere), fois: nb >= 2 ? `(${nb} fois)` : null };
}

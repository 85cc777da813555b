// Les jours que montre la semaine : les jours d'ouverture, ceux qui portent un rendez-vous et
// aujourd'hui ; un jour fermé entre deux jours gardés se replie en bande, ceux des bords disparaissent.
import type { RendezVous } from '../../shared/agenda/rendezVous';
import { jourLocal } from '../../shared/utils/jours';

export type ModeJour = 'plein' | 'bande';
export type JourAffiche = { date: string; mode: ModeJour };

export type EntreeJours = {
  /** Les sept jours de la semaine, « YYYY-MM-DD », du lundi au dimanche. */
  jours: readonly string[];
  joursOuverture: readonly number[];
  rdvs: readonly Pick<RendezVous, 'date_heure'>[];
  aujourdhui: string;
};

export function joursAffiches({ jours, joursOuverture, rdvs, aujourdhui, replie, deplies }: EntreeJours & { replie: boolean; deplies: ReadonlySet<string> }): JourAffiche[] {
  if (!replie) return jours.map((date) => ({ date, mode: 'plein' }));
  const avecRdv = new Set(rdvs.map((r) => r.date_heure.slice(0, 10)));
  const garde = jours.map((j) => joursOuverture.includes(jourLocal(j).getDay()) || avecRdv.has(j) || j === aujourdhui);
  const premier = garde.indexOf(true);
  if (premier === -1) return jours.map((date) => ({ date, mode: 'plein' }));
  const dernier = garde.lastIndexOf(true);
  return jours.slice(premier, dernier + 1).map((date, k) => ({ date, mode: garde[premier + k] || deplies.has(date) ? 'plein' : 'bande' }));
}

export function aDesJoursFermes(entree: EntreeJours): boolean {
  const deplies = joursAffiches({ ...entree, replie: false, deplies: new Set() });
  const replies = joursAffiches({ ...entree, replie: true, deplies: new Set() });
  return deplies.length !== replies.length || replies.some((j) => j.mode === 'bande');
}

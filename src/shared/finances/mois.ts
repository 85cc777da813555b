// Mois « AAAA-MM » et découpage d'une période en morceaux de mois civils.
import { ajouterJours, moisTouches, nbJoursEntre } from '../utils/jours';

/** Un morceau de période dans un mois civil ; `plein` quand le mois entier est dans la période. */
export type MorceauMois = { mois: string; debut: string; fin: string; jours: number; plein: boolean };

export function joursDuMois(mois: string): number {
  const annee = Number(mois.slice(0, 4));
  const m = Number(mois.slice(5, 7));
  if (m === 2) return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

export function premierJour(mois: string): string {
  return `${mois}-01`;
}

export function dernierJour(mois: string): string {
  return `${mois}-${String(joursDuMois(mois)).padStart(2, '0')}`;
}

/** Le mois n mois plus tard (plus tôt pour n négatif), à travers les années. */
export function decalerMois(mois: string, n: number): string {
  const rang = Number(mois.slice(0, 4)) * 12 + Number(mois.slice(5, 7)) - 1 + n;
  return `${String(Math.floor(rang / 12)).padStart(4, '0')}-${String((rang % 12) + 1).padStart(2, '0')}`;
}

/** Le mois civil entier, comme un morceau plein. */
export function moisEntier(mois: string): MorceauMois {
  return { mois, debut: premierJour(mois), fin: dernierJour(mois), jours: joursDuMois(mois), plein: true };
}

export function decouperEnMois(debut: string, fin: string): MorceauMois[] {
  return moisTouches(debut, fin).map((mois) => {
    const premier = premierJour(mois);
    const dernier = dernierJour(mois);
    const d = premier > debut ? premier : debut;
    const f = dernier < fin ? dernier : fin;
    return { mois, debut: d, fin: f, jours: nbJoursEntre(d, f) + 1, plein: premier >= debut && dernier <= fin };
  });
}

/** Chaque jour de `debut` à `fin` inclus. */
export function joursDe(debut: string, fin: string): string[] {
  const jours: string[] = [];
  for (let j = debut; j <= fin; j = ajouterJours(j, 1)) jours.push(j);
  return jours;
}

// Les points de la courbe du chiffre d'affaires cumulé de l'année, face à l'an dernier.
import { nbJoursEntre } from '../utils/jours';
import { centimes } from './centimes';
import { dernierJour } from './mois';

/** Douze montants par an, janvier d'abord ; ceux de l'an dernier jusqu'au même jour. */
export type DonneesCumul = { parMois: readonly number[]; parMoisAnDernier: readonly number[]; memeDateAnDernier: number };

export type NaturePointCumul = 'fin-de-mois' | 'aujourdhui' | 'fin-de-mois-entier';

export type PointCumul = { nature: NaturePointCumul; mois: number; jourDeLAnnee: number; courante: number | null; anDernier: number };

const ouZero = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Sommes courantes exactes, chacune rendue au centime. */
export function cumuler(valeurs: readonly number[]): number[] {
  let somme = 0;
  return valeurs.map((v) => centimes((somme += ouZero(v))));
}

export function jourDeLAnnee(jour: string): number {
  return nbJoursEntre(`${jour.slice(0, 4)}-01-01`, jour) + 1;
}

/** Le mois en cours vient deux fois : aujourd'hui, puis le mois entier de l'an dernier. */
export function pointsCumulAnnee(donnees: DonneesCumul, aujourdhui: string): PointCumul[] {
  const annee = aujourdhui.slice(0, 4);
  const m = Number(aujourdhui.slice(5, 7));
  const douze = (l: readonly number[]) => Array.from({ length: 12 }, (_, i) => ouZero(l[i]));
  const c = cumuler(douze(donnees.parMois));
  const p = cumuler(douze(donnees.parMoisAnDernier));
  const finDuMois = (k: number) => jourDeLAnnee(dernierJour(`${annee}-${String(k).padStart(2, '0')}`));
  const points: PointCumul[] = [];
  for (let k = 1; k < m; k++) points.push({ nature: 'fin-de-mois', mois: k, jourDeLAnnee: finDuMois(k), courante: c[k - 1], anDernier: p[k - 1] });
  points.push({ nature: 'aujourdhui', mois: m, jourDeLAnnee: jourDeLAnnee(aujourdhui), courante: c[m - 1], anDernier: centimes(ouZero(donnees.memeDateAnDernier)) });
  for (let k = m; k <= 12; k++) points.push({ nature: 'fin-de-mois-entier', mois: k, jourDeLAnnee: finDuMois(k), courante: null, anDernier: p[k - 1] });
  return points;
}

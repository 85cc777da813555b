// Règles des périodes du tableau de bord, les mêmes dans les deux processus : la barre des périodes
// ramène une saisie dans ces bornes, le back end refuse ce qui en sort.
import { decalerUnAn } from '../utils/jours';

/**
 * La période telle que les services l'ont lue. `reference` : les mêmes jours un an plus tôt (le
 * 29 février donne le 28), ou null. `comparaisonImpossibleAvant` : posé seulement quand une
 * comparaison demandée n'a pas pu se faire, le premier jour qui porte des données (null sur une
 * base sans séance).
 */
export type PeriodeCalculee = {
  debut: string;
  fin: string;
  reference: { debut: string; fin: string } | null;
  comparaisonImpossibleAvant: string | null;
};

/** Premier jour qu'une période peut demander. */
export const PREMIER_JOUR_PLANCHER = '2000-01-01';

export const MESSAGE_FIN_APRES_AUJOURDHUI = "La date de fin ne peut pas être postérieure à aujourd'hui.";
export const MESSAGE_DEBUT_AVANT_PLANCHER = 'La date de début ne peut pas être antérieure au 01/01/2000.';
export const MESSAGE_DATES_INVERSEES = 'Les deux dates sont inversées.';

/**
 * La phrase du premier refus des bornes d'une période, ou null : la fin après aujourd'hui, puis le
 * début avant le plancher, puis les deux dates inversées (textes des jours comparés).
 */
export function refusBornesPeriode(periode: { readonly debut: string; readonly fin: string }, aujourdhui: string): string | null {
  if (periode.fin > aujourdhui) return MESSAGE_FIN_APRES_AUJOURDHUI;
  if (periode.debut < PREMIER_JOUR_PLANCHER) return MESSAGE_DEBUT_AVANT_PLANCHER;
  if (periode.debut > periode.fin) return MESSAGE_DATES_INVERSEES;
  return null;
}

/** Une comparaison à un an se donne quand le début reculé d'un an n'est pas avant le premier jour de données. */
export function comparaisonPossible(debut: string, premierJour: string | null): boolean {
  return premierJour !== null && decalerUnAn(debut) >= premierJour;
}

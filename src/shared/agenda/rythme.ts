// Le rythme hebdomadaire d'une série : N semaines et des jours de semaine.
// En base, `jours_semaine` est un masque où le jour j (0 dimanche à 6 samedi) vaut 2^j ;
// un masque null veut dire « le jour de semaine du premier jour, seul ».
import { minuitUtc } from '../utils/jours';
import type { RythmeControle, RythmeSerie, RythmeStocke } from './pausesAbsences';

export const RYTHME_PAR_DEFAUT: RythmeStocke = Object.freeze({ periodicite_semaines: 1, jours_semaine: null });

const MASQUE_MAX = 127;

/** Jour de semaine d'un jour « YYYY-MM-DD », 0 (dimanche) à 6 ; pris sur le calendrier, pas sur l'horloge. */
export function jourDeSemaine(jour: string): number {
  return new Date(minuitUtc(jour)).getUTCDay();
}

/** Masque d'une liste de jours de semaine ; null pour une liste absente ou vide. */
export function masqueDesJours(jours: readonly number[] | null | undefined): number | null {
  if (!jours || jours.length === 0) return null;
  let masque = 0;
  for (const j of jours) masque |= 1 << j;
  return masque;
}

/** Jours de semaine d'un masque, croissants ; absent pour un masque null. */
export function joursDuMasque(masque: number | null | undefined): number[] | undefined {
  if (masque === null || masque === undefined) return undefined;
  const jours: number[] = [];
  for (let j = 0; j <= 6; j += 1) if (masque & (1 << j)) jours.push(j);
  return jours;
}

/** Forme écrite : période 1 sauf au-delà ; masque null quand il ne nomme que le jour du premier jour. */
export function rythmeNormalise(
  premierJour: string,
  periodiciteSemaines?: number | null,
  joursSemaine?: readonly number[] | null,
): RythmeStocke {
  const periodicite = typeof periodiciteSemaines === 'number' && periodiciteSemaines > 1 ? periodiciteSemaines : 1;
  const masque = masqueDesJours(joursSemaine);
  return {
    periodicite_semaines: periodicite,
    jours_semaine: masque === null || masque === 1 << jourDeSemaine(premierJour) ? null : masque,
  };
}

/** Clés de rythme d'un enregistrement : la période au-delà de 1, une copie des jours quand il y en a. */
export function clesDeRythme(periodiciteSemaines: number, joursSemaine: readonly number[] | null | undefined): RythmeSerie {
  const cles: RythmeSerie = {};
  if (periodiciteSemaines > 1) cles.periodiciteSemaines = periodiciteSemaines;
  if (joursSemaine !== null && joursSemaine !== undefined) cles.joursSemaine = [...joursSemaine];
  return cles;
}

// Une valeur de colonne illisible se lit comme le rythme par défaut, pour qu'aucune lecture ne tombe.
const periodiciteLue = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : 1);
const masqueLu = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MASQUE_MAX ? v : null;

/** Rythme lu de deux valeurs de colonnes, pour une série qui commence `dateDebut`. */
export function rythmeDeColonnes(dateDebut: string, periodiciteSemaines: unknown, joursSemaine: unknown): RythmeSerie {
  const masque = masqueLu(joursSemaine);
  const seulPremierJour = masque !== null && masque === 1 << jourDeSemaine(dateDebut);
  return clesDeRythme(periodiciteLue(periodiciteSemaines), seulPremierJour ? undefined : joursDuMasque(masque));
}

/** Rythme lu d'une ligne de `pauses` ou de `absences`. */
export function rythmeDeLigne(ligne: {
  readonly date_debut: string;
  readonly periodicite_semaines?: unknown;
  readonly jours_semaine?: unknown;
}): RythmeSerie {
  return rythmeDeColonnes(ligne.date_debut, ligne.periodicite_semaines, ligne.jours_semaine);
}

/** Clés de rythme d'une entrée contrôlée, pour les règles de récurrence. */
export function rythmeControle(entree: RythmeControle): RythmeSerie {
  return clesDeRythme(entree.periodiciteSemaines, entree.joursSemaine);
}

type AvecRythme = RythmeSerie & { readonly dateDebut: string };

/** Période en semaines : celle de la série, ou 1 (une valeur qui n'est pas un entier d'au moins 1 compte 1). */
export function periodiciteDe(serie: RythmeSerie): number {
  return periodiciteLue(serie.periodiciteSemaines);
}

/** Jours de semaine de la série : une copie des siens, ou le jour de semaine de son premier jour. */
export function joursDe(serie: AvecRythme): number[] {
  return serie.joursSemaine ? [...serie.joursSemaine] : [jourDeSemaine(serie.dateDebut)];
}

export function aUnRythme(serie: RythmeSerie): boolean {
  return periodiciteDe(serie) > 1 || serie.joursSemaine !== undefined;
}

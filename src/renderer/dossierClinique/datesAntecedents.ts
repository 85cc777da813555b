// Dates partielles des antécédents : toujours « AAAA-MM-JJ » enregistré, la précision dit ce qui compte.
import type { PrecisionDateAntecedent } from '../../shared/canaux/groupes/antecedents';
import { majuscule, moisLong } from '../../shared/utils/joursEnLettres';

/** Lecture par position des caractères ; une précision absente compte comme « day ». */
export function formatDateAnte(date: string, precision: PrecisionDateAntecedent | null | undefined): string {
  const annee = date.slice(0, 4);
  const mois = date.slice(5, 7);
  const jour = date.slice(8, 10);
  if (precision === 'year') return annee;
  if (precision === 'month') return `${mois}/${annee}`;
  return `${jour}/${mois}/${annee}`;
}

/** Les champs de la saisie au moment où elle s'ouvre. */
export function champsDeDate(date: string, precision: PrecisionDateAntecedent | null | undefined): { jour: string; mois: string; annee: string } {
  const p = precision ?? 'day';
  const sansZero = (t: string) => String(Number(t));
  return {
    jour: p === 'day' ? sansZero(date.slice(8, 10)) : '',
    mois: p === 'year' ? '' : sansZero(date.slice(5, 7)),
    annee: date.slice(0, 4),
  };
}

export type ValidationSaisieDate =
  | { etat: 'annulee' }
  | { etat: 'refusee'; message: string }
  | { etat: 'valide'; date: string; precision: PrecisionDateAntecedent };

const deux = (n: number) => String(n).padStart(2, '0');

const JOURS_PAR_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function nombreDeJours(annee: number, mois: number): number {
  const bissextile = (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
  return mois === 2 && bissextile ? 29 : JOURS_PAR_MOIS[mois - 1];
}

/**
 * Ce que donne la saisie confirmée. Une année qui n'a pas quatre chiffres, un mois hors de 1 à 12
 * ou un jour hors de 1 à 31 annulent la saisie. Un jour qui dépasse son mois (31 avril, 29 février
 * d'une année commune) est refusé avec sa phrase : la saisie reste ouverte, rien n'est perdu.
 * Le jour ne compte qu'avec un mois.
 */
export function lireSaisieDate(jour: string, mois: string, annee: string): ValidationSaisieDate {
  const a = annee.trim();
  if (!/^\d{4}$/.test(a)) return { etat: 'annulee' };
  const m = mois.trim();
  const j = jour.trim();
  let moisLu: number | null = null;
  if (m !== '') {
    moisLu = Number(m);
    if (!Number.isInteger(moisLu) || moisLu < 1 || moisLu > 12) return { etat: 'annulee' };
  }
  let jourLu: number | null = null;
  if (moisLu !== null && j !== '') {
    jourLu = Number(j);
    if (!Number.isInteger(jourLu) || jourLu < 1 || jourLu > 31) return { etat: 'annulee' };
    const max = nombreDeJours(Number(a), moisLu);
    if (jourLu > max) return { etat: 'refusee', message: `${majuscule(moisLong(`${a}-${deux(moisLu)}`))} n’a que ${max}\u00a0jours.` };
  }
  const precision: PrecisionDateAntecedent = jourLu !== null ? 'day' : moisLu !== null ? 'month' : 'year';
  return { etat: 'valide', date: `${a}-${moisLu !== null ? deux(moisLu) : '01'}-${jourLu !== null ? deux(jourLu) : '01'}`, precision };
}

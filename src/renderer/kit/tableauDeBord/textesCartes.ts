// Textes communs des cartes : la période d'une carte et les années ou jours sans données.
import { formatDateFr } from '../../../shared/utils/jours';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { NBSP } from '../../../shared/utils/nombres';

/** « le 3 mars 2026 » pour un seul jour, sinon « du 1er mars 2025 au 3 mars 2026 ». */
export function texteDates(debut: string, fin: string): string {
  const lettres = (jour: string) => jourEnLettres(jour, { annee: true });
  if (debut === fin) return `le ${lettres(debut)}`;
  return `du ${lettres(debut)} au ${lettres(fin)}`;
}

export function fenetreSurLaPeriode(debut: string, fin: string): string {
  return `sur la période, ${texteDates(debut, fin)}`;
}

export function messageAucuneDonneeAnnee(annee: number | string, premierJour?: string | null): string {
  const base = `Aucune donnée pour ${annee}`;
  return premierJour ? `${base}${NBSP}: la base commence le ${formatDateFr(premierJour)}.` : base;
}

export function messageAucuneDonneeAvant(premierJour: string): string {
  return `Aucune donnée avant le ${formatDateFr(premierJour)}`;
}

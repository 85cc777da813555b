/**
 * Constructeurs de lignes CSV communs à tous les exports : ils ne citent
 * jamais, les cellules arrivent déjà citées là où il le faut.
 */
import { colonnesCsv, type EnsembleCsv } from './voisins/colonnesCsv';

export const BOM = '\ufeff';

export function aColonneCsv(ensemble: EnsembleCsv, slug: string, cle: string): boolean {
  return colonnesCsv(ensemble, slug).some((c) => c.cle === cle);
}

export function enteteCsv(ensemble: EnsembleCsv, slug: string): string {
  return colonnesCsv(ensemble, slug)
    .map((c) => c.nom)
    .join(';');
}

export function ligneCsv(ensemble: EnsembleCsv, slug: string, cellules: Readonly<Record<string, string>>): string {
  return colonnesCsv(ensemble, slug)
    .map((c) => {
      if (!Object.prototype.hasOwnProperty.call(cellules, c.cle)) {
        throw new Error(`Cellule CSV manquante : « ${c.cle} » (fichier ${ensemble}).`);
      }
      return cellules[c.cle];
    })
    .join(';');
}

export { montantCsv } from '../../shared/utils/montantCsv';

/** Le texte d'un fichier : marque d'ordre des octets, en-tête, lignes jointes par des sauts de ligne, sans saut final. */
export function fichierCsv(ensemble: EnsembleCsv, slug: string, lignes: readonly string[]): string {
  return BOM + [enteteCsv(ensemble, slug), ...lignes].join('\n');
}

/** Nombre enregistré dans sa forme décimale la plus courte ; vide quand il manque. */
export function nombreCsv(n: number | null | undefined): string {
  return n === null || n === undefined ? '' : String(n === 0 ? 0 : n);
}

/** Texte cité quand il contient « ; », un guillemet ou un saut de ligne (pas un retour chariot seul). */
export function texteCsv(t: string | null | undefined): string {
  if (t === null || t === undefined) return '';
  const s = String(t);
  return /[;"\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

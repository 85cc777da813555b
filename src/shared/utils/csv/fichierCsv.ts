/**
 * Le texte d'un fichier CSV et ses cellules : UTF-8 avec sa marque d'ordre des octets, « ; » entre les
 * cellules, une ligne par enregistrement, un texte cité quand il porte « ; », un guillemet ou une fin de ligne,
 * et précédé d'une apostrophe quand un tableur le prendrait pour une formule.
 */
import { enteteCsv, type FichierCsv } from './catalogueColonnesCsv';
import { desamorcerFormule } from './desamorcerFormule';

export const BOM = '\ufeff';

/** Marque d'ordre des octets, en-tête, lignes jointes par des sauts de ligne, sans saut final. */
export function fichierCsv(exp: FichierCsv, slug: string, lignes: readonly string[]): string {
  return BOM + [enteteCsv(exp, slug), ...lignes].join('\n');
}

/** Nombre écrit dans sa forme décimale la plus courte ; vide quand il manque. */
export function nombreCsv(n: number | null | undefined): string {
  return n === null || n === undefined ? '' : String(n === 0 ? 0 : n);
}

/**
 * Texte désamorcé pour un tableur (`desamorcerFormule`), puis cité quand il contient « ; », un guillemet, un
 * saut de ligne ou un retour chariot : un tableur finit l'enregistrement à un retour chariot seul, et ce qui
 * le suit, commencé en tête d'une ligne nouvelle, y serait lu comme une formule. La règle de toutes les
 * cellules de texte des fichiers CSV, ceux des finances compris.
 */
export function texteCsv(t: string | null | undefined): string {
  if (t === null || t === undefined) return '';
  const s = desamorcerFormule(String(t));
  return /[;"\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

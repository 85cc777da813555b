// La forme fixe des fichiers de l'export des finances : ce qu'un comptable ouvre dans un tableur.
// Points décimaux sans séparateur de milliers, CR LF après chaque ligne, la dernière comprise.
import { texteCsv } from '../utils/csv/fichierCsv';

export type CelluleCsv = string | number | null;

/** Un fichier de l'export : son nom (avec « .csv », sans dossier), ses en-têtes et ses lignes. */
export type FichierCsv = { nom: string; colonnes: string[]; lignes: CelluleCsv[][] };

const BOM = '\ufeff';
const FIN_DE_LIGNE = '\r\n';

/**
 * Au centime, un demi-centime vers le haut (vers +∞, -0,125 donne -0,12) ; les 12 chiffres
 * significatifs ramènent 1,005 × 100 à 100,5 avant l'arrondi, qui donnerait sinon 1,00.
 */
export function nombreCsv(n: number): string {
  if (!Number.isFinite(n)) return '';
  const c = Math.floor(Number((n * 100).toPrecision(12)) + 0.5);
  const r = c / 100;
  return String(r === 0 ? 0 : r);
}

/** Un nombre nu ; un texte désamorcé et cité comme toute cellule de texte (un libellé « =… » n'y devient pas une formule). */
function celluleCsv(v: CelluleCsv): string {
  if (v === null) return '';
  return typeof v === 'number' ? nombreCsv(v) : texteCsv(v);
}

/** Le texte entier du fichier : marque d'ordre des octets, en-tête, lignes. */
export function serialiserCsv(fichier: FichierCsv): string {
  const lignes = [fichier.colonnes, ...fichier.lignes].map((l) => l.map(celluleCsv).join(';'));
  return BOM + lignes.map((l) => l + FIN_DE_LIGNE).join('');
}

/** Clé d'une ligne ou morceau d'un nom de dossier : « Loyer du cabinet » donne loyer_du_cabinet. */
export function slugCsv(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/**
 * Lecture d'un fichier CSV à reprendre : notre propre lecteur, parce que les fichiers viennent de
 * tableurs et d'anciens logiciels qui ne suivent pas tous la norme. Une marque d'ordre des octets
 * en tête est retirée ; « ; » sépare les cellules ; un guillemet ouvre une partie citée où qu'il se
 * trouve dans la cellule ; une citation jamais refermée prend tout le reste du texte. Les lignes
 * vides (ou de séparateurs seuls) ne comptent pas. La première ligne gardée nomme les colonnes.
 * L'apostrophe que nos exports posent devant un texte qu'un tableur prendrait pour une formule est
 * retirée, pour qu'un export repris redonne ce qu'il avait écrit.
 */
import { rearmerFormule } from '../../shared/utils/csv';

/** Une ligne lue : le nom de chaque colonne (en minuscules, sans blancs autour) et sa cellule, dans l'ordre de l'en-tête. */
export type LigneCsv = Readonly<Record<string, string>>;

const GUILLEMET = 34;
const POINT_VIRGULE = 59;
const FIN_DE_LIGNE = 10;

/** Les enregistrements du texte, chacun la liste de ses cellules telles qu'écrites (non rognées). */
export function enregistrementsCsv(contenu: string): string[][] {
  let texte = contenu.charCodeAt(0) === 0xfeff ? contenu.slice(1) : contenu;
  // Retours chariot ramenés à des fins de ligne, dans les cellules citées aussi.
  if (texte.includes('\r')) texte = texte.replace(/\r\n?/g, '\n');
  const enregistrements: string[][] = [];
  let cellules: string[] = [];
  let cellule = '';
  let cite = false;
  // Début du morceau ordinaire en cours : recopié d'un coup plutôt que caractère par caractère.
  let debut = 0;
  const n = texte.length;
  for (let i = 0; i < n; i++) {
    const c = texte.charCodeAt(i);
    if (cite) {
      if (c !== GUILLEMET) continue;
      cellule += texte.slice(debut, i);
      if (texte.charCodeAt(i + 1) === GUILLEMET) {
        cellule += '"';
        i++;
      } else cite = false;
      debut = i + 1;
    } else if (c === GUILLEMET || c === POINT_VIRGULE || c === FIN_DE_LIGNE) {
      cellule += texte.slice(debut, i);
      debut = i + 1;
      if (c === GUILLEMET) {
        cite = true;
        continue;
      }
      cellules.push(cellule);
      cellule = '';
      if (c === FIN_DE_LIGNE) {
        enregistrements.push(cellules);
        cellules = [];
      }
    }
  }
  cellule += texte.slice(debut);
  // La fin du texte ferme la dernière cellule ; un texte qui finit par une fin de ligne n'ajoute rien.
  if (cellules.length > 0 || cellule !== '' || cite) {
    cellules.push(cellule);
    enregistrements.push(cellules);
  }
  return enregistrements;
}

const estBlanc = (cellules: readonly string[]): boolean => cellules.every((c) => c.trim() === '');

/**
 * Les lignes de données d'un texte CSV : aucune sans ligne gardée ; sinon la première est l'en-tête,
 * et chaque suivante associe à chaque nom de colonne la cellule de même rang, rognée (vide quand la
 * ligne est plus courte ; les cellules au-delà de l'en-tête sont laissées). Deux colonnes du même nom :
 * la dernière l'emporte.
 */
export function parseCsvContent(contenu: string): LigneCsv[] {
  const gardes = enregistrementsCsv(contenu).filter((e) => !estBlanc(e));
  if (gardes.length === 0) return [];
  const entete = gardes[0].map((nom) => nom.trim().toLowerCase());
  const lignes: LigneCsv[] = [];
  for (let r = 1; r < gardes.length; r++) {
    const cellules = gardes[r];
    // `fromEntries` pose des propriétés propres : une colonne nommée « __proto__ » reste une colonne.
    lignes.push(Object.fromEntries(entete.map((nom, i) => [nom, i < cellules.length ? rearmerFormule(cellules[i].trim()) : ''])));
  }
  return lignes;
}

/** La cellule d'une colonne ; vide quand le fichier n'a pas cette colonne. */
export function cellule(ligne: LigneCsv, colonne: string): string {
  return Object.hasOwn(ligne, colonne) ? ligne[colonne] : '';
}

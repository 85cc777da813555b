/**
 * Lecture d'un fichier CSV à reprendre : notre propre lecteur, parce que les fichiers viennent de
 * tableurs et d'anciens logiciels qui ne suivent pas tous la norme. Une marque d'ordre des octets
 * en tête est retirée ; « ; » sépare les cellules. Un guillemet n'ouvre une partie citée qu'en tête
 * d'une cellule (des espaces avant lui permis), et seulement quand cette partie est bien formée :
 * chaque guillemet y est doublé, et celui qui la ferme n'est suivi, après d'éventuels espaces, que de
 * « ; », d'une fin de ligne ou de la fin du texte. Partout ailleurs un guillemet est un caractère comme
 * un autre, et une cellule dont la citation est mal formée se lit comme une cellule ordinaire, jusqu'à
 * son propre « ; » ou sa fin de ligne, guillemets gardés : un guillemet égaré ne prend pas les lignes
 * qui le suivent, le fichier se lit ligne pour ligne comme un tableur le montre. Les lignes vides (ou
 * de séparateurs seuls) ne comptent pas. La première ligne gardée nomme les colonnes. L'apostrophe que
 * nos exports posent devant un texte qu'un tableur prendrait pour une formule est retirée, pour qu'un
 * export repris redonne ce qu'il avait écrit.
 */
import { appliquerAliasImport, rearmerFormule } from '../../shared/utils/csv';


/** Une ligne lue : le nom de chaque colonne (en minuscules, sans blancs autour) et sa cellule, dans l'ordre de l'en-tête. */
export type LigneCsv = Readonly<Record<string, string>>;

const GUILLEMET = 34;
const POINT_VIRGULE = 59;
const FIN_DE_LIGNE = 10;
const ESPACE = 32;

/** Les enregistrements du texte, chacun la liste de ses cellules telles qu'écrites (non rognées). */
export function enregistrementsCsv(contenu: string): string[][] {
  return [...lireEnregistrements(contenu)];
}

/** Vrai quand le guillemet en `k` ferme bien une citation : après lui, des espaces au plus, puis « ; », une fin de ligne ou la fin du texte. */
function fermeBien(texte: string, k: number): boolean {
  let i = k + 1;
  while (texte.charCodeAt(i) === ESPACE) i++;
  return i >= texte.length || texte.charCodeAt(i) === POINT_VIRGULE || texte.charCodeAt(i) === FIN_DE_LIGNE;
}

/**
 * Le guillemet qui ferme bien la citation ouverte en `ouverture`, en tête d'une cellule ; -1 quand elle
 * est mal formée ou jamais refermée. Lus depuis l'ouverture, les guillemets vont par paires ; le premier
 * qui reste seul décide : il ferme la citation s'il ferme bien, sinon elle est mal formée.
 *
 * La lecture reste proportionnelle au texte, sans rien garder d'une cellule à l'autre. Une recherche
 * s'arrête au premier guillemet seul. Une cellule plus loin qui s'ouvre par un guillemet commence un
 * groupe de guillemets consécutifs (un « ; », une fin de ligne ou un espace le précède) : vu d'une
 * ouverture d'avant, un groupe impair finit par un guillemet seul, qui arrête la recherche partie de
 * cette ouverture ; un groupe pair n'y est que paires, mais la recherche de sa propre cellule s'arrête
 * à son dernier guillemet. Deux recherches ne se recouvrent donc au plus que sur un groupe, que sa
 * cellule lit de toute façon : chaque caractère n'est regardé qu'un nombre borné de fois, si nombreuses
 * que soient les citations mal formées ou jamais refermées.
 */
function fermeture(texte: string, ouverture: number): number {
  for (let i = texte.indexOf('"', ouverture + 1); i !== -1; i = texte.indexOf('"', i + 2)) {
    if (texte.charCodeAt(i + 1) !== GUILLEMET) return fermeBien(texte, i) ? i : -1;
  }
  return -1;
}

/** Les enregistrements un à un : la lecture n'avance qu'à la demande, sans tenir tous les enregistrements à la fois. */
function* lireEnregistrements(contenu: string): Generator<string[]> {
  let texte = contenu.charCodeAt(0) === 0xfeff ? contenu.slice(1) : contenu;
  // Retours chariot ramenés à des fins de ligne, dans les cellules citées aussi.
  if (texte.includes('\r')) texte = texte.replace(/\r\n?/g, '\n');
  const n = texte.length;
  if (n === 0) return;
  let cellules: string[] = [];
  for (let i = 0; ; ) {
    let debut = i;
    while (texte.charCodeAt(debut) === ESPACE) debut++;
    const fin = texte.charCodeAt(debut) === GUILLEMET ? fermeture(texte, debut) : -1;
    if (fin !== -1) {
      // Citée : deux guillemets en font un ; les espaces autour de la citation restent dans la cellule.
      let apres = fin + 1;
      while (texte.charCodeAt(apres) === ESPACE) apres++;
      cellules.push(texte.slice(i, debut) + texte.slice(debut + 1, fin).replaceAll('""', '"') + texte.slice(fin + 1, apres));
      i = apres;
    } else {
      let j = debut;
      while (j < n) {
        const c = texte.charCodeAt(j);
        if (c === POINT_VIRGULE || c === FIN_DE_LIGNE) break;
        j++;
      }
      cellules.push(texte.slice(i, j));
      i = j;
    }
    // La fin du texte ferme la dernière cellule ; un texte qui finit par une fin de ligne n'ajoute rien.
    if (i >= n) {
      yield cellules;
      return;
    }
    if (texte.charCodeAt(i++) === FIN_DE_LIGNE) {
      yield cellules;
      cellules = [];
      if (i >= n) return;
    }
  }
}

const estBlanc = (cellules: readonly string[]): boolean => cellules.every((c) => c.trim() === '');

/**
 * Les lignes de données d'un texte CSV : aucune sans ligne gardée ; sinon la première est l'en-tête,
 * et chaque suivante associe à chaque nom de colonne la cellule de même rang, rognée (vide quand la
 * ligne est plus courte ; les cellules au-delà de l'en-tête sont laissées). Deux colonnes du même nom :
 * la dernière l'emporte.
 */
export function parseCsvContent(contenu: string): LigneCsv[] {
  return [...lignesCsv(contenu)];
}

/**
 * Les mêmes lignes, une à une : un gros fichier se lit au fil de son traitement, par tranches, et
 * seules ses lignes (pas la liste de ses enregistrements bruts en plus) sont tenues en mémoire.
 */
export function* lignesCsv(contenu: string): Generator<LigneCsv> {
  let entete: string[] | null = null;
  for (const cellules of lireEnregistrements(contenu)) {
    if (estBlanc(cellules)) continue;
    if (entete === null) {
      entete = cellules.map((nom) => nom.trim().toLowerCase());
      continue;
    }
    // `fromEntries` pose des propriétés propres : une colonne nommée « __proto__ » reste une colonne.
    yield Object.fromEntries(entete.map((nom, i) => [nom, i < cellules.length ? rearmerFormule(cellules[i].trim()) : '']));
  }
}

/** Les lignes du texte, noms de colonnes libéraux ramenés aux noms canoniques dans l'édition libérale. */
export function lireLignesCsv(contenu: string, slug: string): LigneCsv[] {
  return [...lignesCsvPliees(contenu, slug)];
}

/** Les mêmes, une à une. */
export function* lignesCsvPliees(contenu: string, slug: string): Generator<LigneCsv> {
  for (const ligne of lignesCsv(contenu)) yield appliquerAliasImport([ligne], slug)[0];
}

/** La cellule d'une colonne ; vide quand le fichier n'a pas cette colonne. */
export function cellule(ligne: LigneCsv, colonne: string): string {
  return Object.hasOwn(ligne, colonne) ? ligne[colonne] : '';
}

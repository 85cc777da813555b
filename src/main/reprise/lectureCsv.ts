/**
 * Lecture d'un fichier CSV à reprendre : notre propre lecteur, parce que les fichiers viennent de
 * tableurs et d'anciens logiciels qui ne suivent pas tous la norme. Une marque d'ordre des octets
 * en tête est retirée ; « ; » sépare les cellules ; un guillemet ouvre une partie citée où qu'il se
 * trouve dans la cellule ; une citation jamais refermée prend tout le reste du texte, et la ligne
 * qui la porte est marquée inachevée : la reprise la refuse au lieu d'écrire une fiche qui avalerait
 * la suite du fichier. Les lignes vides (ou de séparateurs seuls) ne comptent pas. La première ligne
 * gardée nomme les colonnes. L'apostrophe que nos exports posent devant un texte qu'un tableur
 * prendrait pour une formule est retirée, pour qu'un export repris redonne ce qu'il avait écrit.
 */
import { appliquerAliasImport, rearmerFormule } from '../../shared/utils/csv';


/** Une ligne lue : le nom de chaque colonne (en minuscules, sans blancs autour) et sa cellule, dans l'ordre de l'en-tête. */
export type LigneCsv = Readonly<Record<string, string>>;

const GUILLEMET = 34;
const POINT_VIRGULE = 59;
const FIN_DE_LIGNE = 10;

/** Les enregistrements du texte, chacun la liste de ses cellules telles qu'écrites (non rognées). */
export function enregistrementsCsv(contenu: string): string[][] {
  return [...lireEnregistrements(contenu, { guillemetOuvert: null })];
}

/**
 * Les enregistrements un à un : la lecture n'avance qu'à la demande, sans tenir tous les
 * enregistrements à la fois. Quand le texte finit dans une citation ouverte, `fin` reçoit, juste
 * avant le dernier enregistrement qui la porte, la ligne du texte (à partir de 1) où s'ouvre ce
 * guillemet.
 */
function* lireEnregistrements(contenu: string, fin: { guillemetOuvert: number | null }): Generator<string[]> {
  let texte = contenu.charCodeAt(0) === 0xfeff ? contenu.slice(1) : contenu;
  // Retours chariot ramenés à des fins de ligne, dans les cellules citées aussi.
  if (texte.includes('\r')) texte = texte.replace(/\r\n?/g, '\n');
  let cellules: string[] = [];
  let cellule = '';
  let cite = false;
  let ouverture = 0;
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
        ouverture = i;
        continue;
      }
      cellules.push(cellule);
      cellule = '';
      if (c === FIN_DE_LIGNE) {
        yield cellules;
        cellules = [];
      }
    }
  }
  cellule += texte.slice(debut);
  // La fin du texte ferme la dernière cellule ; un texte qui finit par une fin de ligne n'ajoute rien.
  if (cellules.length > 0 || cellule !== '' || cite) {
    cellules.push(cellule);
    if (cite) fin.guillemetOuvert = ligneDuTexte(texte, ouverture);
    yield cellules;
  }
}

function ligneDuTexte(texte: string, position: number): number {
  let n = 1;
  for (let i = texte.indexOf('\n'); i !== -1 && i < position; i = texte.indexOf('\n', i + 1)) n++;
  return n;
}

const estBlanc = (cellules: readonly string[]): boolean => cellules.every((c) => c.trim() === '');

/**
 * Les lignes dont une citation ouverte a pris toute la suite du texte, aucune de leurs cellules n'étant
 * sûre, et pour chacune la ligne du fichier où s'ouvre ce guillemet.
 */
const inachevees = new WeakMap<LigneCsv, number>();

/** La ligne du fichier où s'ouvre un guillemet jamais refermé que porte cette ligne lue ; rien sinon. */
export function guillemetOuvert(ligne: LigneCsv): number | null {
  return inachevees.get(ligne) ?? null;
}

/**
 * Les lignes de données d'un texte CSV : aucune sans ligne gardée ; sinon la première est l'en-tête,
 * et chaque suivante associe à chaque nom de colonne la cellule de même rang, rognée (vide quand la
 * ligne est plus courte ; les cellules au-delà de l'en-tête sont laissées). Deux colonnes du même nom :
 * la dernière l'emporte. Une citation ouverte jusqu'à la fin du texte fait de sa ligne la dernière,
 * inachevée ; ouverte dès l'en-tête, elle donne une seule ligne inachevée, vide.
 */
export function parseCsvContent(contenu: string): LigneCsv[] {
  return [...lignesCsv(contenu)];
}

/**
 * Les mêmes lignes, une à une : un gros fichier se lit au fil de son traitement, par tranches, et
 * seules ses lignes (pas la liste de ses enregistrements bruts en plus) sont tenues en mémoire.
 */
export function* lignesCsv(contenu: string): Generator<LigneCsv> {
  const fin: { guillemetOuvert: number | null } = { guillemetOuvert: null };
  let entete: string[] | null = null;
  for (const cellules of lireEnregistrements(contenu, fin)) {
    if (estBlanc(cellules)) continue;
    // Posée, la ligne du guillemet ouvert désigne cet enregistrement, le dernier ; blanc, il ne porte rien à perdre.
    const ouvert = fin.guillemetOuvert;
    if (entete === null) {
      if (ouvert !== null) {
        yield marquer({}, ouvert);
        return;
      }
      entete = cellules.map((nom) => nom.trim().toLowerCase());
      continue;
    }
    // `fromEntries` pose des propriétés propres : une colonne nommée « __proto__ » reste une colonne.
    const ligne = Object.fromEntries(entete.map((nom, i) => [nom, i < cellules.length ? rearmerFormule(cellules[i].trim()) : '']));
    yield ouvert === null ? ligne : marquer(ligne, ouvert);
  }
}

function marquer(ligne: LigneCsv, ouvert: number): LigneCsv {
  inachevees.set(ligne, ouvert);
  return ligne;
}

/** Les lignes du texte, noms de colonnes libéraux ramenés aux noms canoniques dans l'édition libérale. */
export function lireLignesCsv(contenu: string, slug: string): LigneCsv[] {
  return [...lignesCsvPliees(contenu, slug)];
}

/** Les mêmes, une à une. */
export function* lignesCsvPliees(contenu: string, slug: string): Generator<LigneCsv> {
  for (const ligne of lignesCsv(contenu)) {
    const [pliee] = appliquerAliasImport([ligne], slug);
    // Une ligne repliée est un nouvel objet : elle garde la marque de celle qu'elle remplace.
    const ouvert = guillemetOuvert(ligne);
    yield ouvert === null || pliee === ligne ? pliee : marquer(pliee, ouvert);
  }
}

/** La cellule d'une colonne ; vide quand le fichier n'a pas cette colonne. */
export function cellule(ligne: LigneCsv, colonne: string): string {
  return Object.hasOwn(ligne, colonne) ? ligne[colonne] : '';
}

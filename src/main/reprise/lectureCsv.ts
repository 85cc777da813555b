/**
 * Lecture d'un fichier CSV à reprendre : notre propre lecteur, parce que les fichiers viennent de
 * tableurs et d'anciens logiciels qui ne suivent pas tous la norme, et qu'il doit lire chacun comme le
 * tableur le montre. Une marque d'ordre des octets en tête est retirée ; « ; » sépare les cellules. Un
 * guillemet n'ouvre une citation qu'en tête d'une cellule (des espaces avant lui permis) ; elle va
 * jusqu'au premier guillemet qui ferme bien : seul (pas l'un d'une paire) et suivi, après d'éventuels
 * espaces, de « ; », d'une fin de ligne ou de la fin du texte. Dedans, deux guillemets en font un, et
 * un guillemet seul qui ne ferme pas bien est un caractère comme un autre. Une citation ne prend les
 * lignes suivantes que comme le tableur (voir `Citations`). Quand aucun guillemet ne la ferme, celui
 * d'ouverture est lui-même un caractère comme un autre, et la cellule se lit jusqu'à son propre « ; » ou
 * sa fin de ligne : un guillemet égaré ne prend pas les lignes qui le suivent. Ailleurs qu'en tête d'une
 * cellule, un guillemet est toujours un caractère. Les lignes vides (ou de séparateurs seuls) ne
 * comptent pas. La première ligne gardée nomme les colonnes. L'apostrophe que nos exports posent devant
 * un texte qu'un tableur prendrait pour une formule est retirée, pour qu'un export repris redonne ce
 * qu'il avait écrit.
 */
import { ALIAS_COLONNES_IMPORT, rearmerFormule } from '../../shared/utils/csv';

/** Une ligne lue : le nom de chaque colonne (en minuscules, sans blancs autour) et sa cellule, dans l'ordre de l'en-tête. */
export type LigneCsv = Readonly<Record<string, string>>;

const GUILLEMET = 34;
const POINT_VIRGULE = 59;
const FIN_DE_LIGNE = 10;
const RETOUR_CHARIOT = 13;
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

/** La fin (exclue) de la suite de guillemets qui commence en `i`. */
function finDesGuillemets(texte: string, i: number): number {
  while (texte.charCodeAt(i) === GUILLEMET) i++;
  return i;
}

/** Ce que la lecture d'une ligne trouve depuis `depuis` : le guillemet qui ferme (-1 : aucun), sinon la fin de la ligne et sa dernière suite de guillemets. */
type BoutDeLigne = { depuis: number; fermant: number; fin: number; dernierGroupe: number; impair: boolean };

/**
 * Le guillemet qui ferme une citation ouverte en tête d'une cellule, comme le tableur la lit. Dans une
 * citation, les guillemets d'une suite vont par paires depuis son début : une suite paire n'est que
 * paires, une suite impaire finit par un guillemet seul, le seul qui puisse fermer (les autres sont
 * suivis d'un guillemet). La citation se ferme au premier guillemet seul qui ferme bien ; un guillemet
 * seul qui ne ferme pas bien est égaré, un caractère comme un autre. Le guillemet d'ouverture commence
 * sa propre suite (un « ; », une fin de ligne ou un espace le précède) : ce qui le suit dans cette suite
 * la ferme quand la suite entière est paire.
 *
 * Le tableur lit le fichier ligne par ligne : une citation encore ouverte en fin de ligne prend la ligne
 * suivante, sauf quand son dernier guillemet est un égaré, et jamais au-delà de la fin du texte. Quand
 * elle ne se ferme pas, il revient à la ligne où elle s'ouvrait : la citation n'en est pas une, et rien
 * de ce qui la suit sur cette ligne ne passe plus à la ligne suivante.
 *
 * La lecture reste proportionnelle au texte, si nombreuses que soient les citations jamais refermées.
 * Hors de la suite d'ouverture, ce que trouve une recherche ne dépend pas de l'ouverture : une ligne
 * lue une fois ne l'est pas de nouveau pour les ouvertures suivantes qu'elle porte, et ce qui suit une
 * fin de ligne franchie est le même pour toute recherche qui la franchit. Les ouvertures venant dans
 * l'ordre du texte, garder la dernière ligne lue et la dernière suite de lignes franchies suffit : chaque
 * caractère n'est parcouru qu'un nombre borné de fois.
 */
class Citations {
  private bout: BoutDeLigne | null = null;
  /** Les fins de ligne franchies par la dernière recherche qui en a franchi, de `de` à `a`, et ce qu'elle a trouvé. */
  private franchies: { de: number; a: number; fermant: number } | null = null;
  /** Jusqu'à cette fin de ligne, une citation ne passe pas à la ligne suivante : une autre ouverte avant elle ne s'y est pas fermée. */
  private surSaLigneJusqua = -1;

  constructor(private readonly texte: string) {}

  /** Le guillemet qui ferme la citation ouverte en `ouverture`, ou -1 quand aucun ne la ferme. */
  fermant(ouverture: number): number {
    const texte = this.texte;
    const fin = finDesGuillemets(texte, ouverture);
    let egare = false;
    if ((fin - ouverture) % 2 === 0) {
      if (fermeBien(texte, fin - 1)) return fin - 1;
      egare = true;
    }
    const b = this.lireLigne(fin);
    if (b.fermant !== -1) return b.fermant;
    if (b.dernierGroupe >= fin) egare = b.impair;
    const fermant = egare || b.fin >= texte.length || ouverture < this.surSaLigneJusqua ? -1 : this.franchir(b.fin);
    if (fermant === -1) this.surSaLigneJusqua = b.fin;
    return fermant;
  }

  /** Depuis `depuis` (début de ligne ou fin d'une suite de guillemets) jusqu'au premier guillemet qui ferme bien, ou jusqu'à la fin de la ligne. */
  private lireLigne(depuis: number): BoutDeLigne {
    const b = this.bout;
    if (b && depuis >= b.depuis && (b.fermant === -1 ? depuis <= b.fin : b.fermant >= depuis)) return b;
    const texte = this.texte;
    const n = texte.length;
    let dernierGroupe = -1;
    let impair = false;
    let i = depuis;
    for (;;) {
      let c = texte.charCodeAt(i);
      while (i < n && c !== GUILLEMET && c !== FIN_DE_LIGNE) c = texte.charCodeAt(++i);
      if (i >= n || c === FIN_DE_LIGNE) break;
      const fin = finDesGuillemets(texte, i + 1);
      dernierGroupe = i;
      impair = (fin - i) % 2 === 1;
      if (impair && fermeBien(texte, fin - 1)) return (this.bout = { depuis, fermant: fin - 1, fin, dernierGroupe, impair });
      i = fin;
    }
    return (this.bout = { depuis, fermant: -1, fin: i, dernierGroupe, impair });
  }

  /** Le guillemet que trouve une citation restée ouverte à la fin de ligne `fin`, lignes suivantes lues ; -1 quand elle ne s'y ferme pas. */
  private franchir(fin: number): number {
    const f = this.franchies;
    if (f && fin >= f.de && fin <= f.a) return f.fermant;
    const n = this.texte.length;
    let a = fin;
    let fermant = -1;
    for (;;) {
      const b = this.lireLigne(a + 1);
      if (b.fermant !== -1) {
        fermant = b.fermant;
        break;
      }
      if (b.fin >= n || (b.dernierGroupe > a && b.impair)) break;
      a = b.fin;
    }
    this.franchies = { de: fin, a, fermant };
    return fermant;
  }
}

/**
 * Chaque fin de ligne ramenée à un saut de ligne, dans les cellules citées aussi ; comme le tableur, un
 * saut de ligne suivi d'un retour chariot n'en fait qu'une, de même qu'un retour chariot suivi d'un saut
 * de ligne, lu de gauche à droite. Chaque retour chariot est cherché d'un bond, le reste du texte copié
 * par morceaux : bien plus vite qu'une expression régulière, et sans ses miettes.
 */
function ramener(texte: string): string {
  const morceaux: string[] = [];
  let i = 0;
  // La fin de la dernière fin de ligne lue : un saut de ligne qui en fait partie ne s'unit pas au retour chariot qui le suit.
  let lue = 0;
  for (let j = texte.indexOf('\r'); j !== -1; j = texte.indexOf('\r', j + 1)) {
    morceaux.push(texte.slice(i, j));
    i = j + 1;
    if (j - 1 >= lue && texte.charCodeAt(j - 1) === FIN_DE_LIGNE) lue = j + 1;
    else if (texte.charCodeAt(j + 1) === FIN_DE_LIGNE) lue = j + 2;
    else {
      morceaux.push('\n');
      lue = j + 1;
    }
  }
  if (i === 0) return texte;
  morceaux.push(texte.slice(i));
  return morceaux.join('');
}

/** Un morceau du texte ramené d'un coup, au plus : quelques millisecondes. */
const MORCEAU_RAMENE = 1 << 20;

/**
 * Le texte aux fins de ligne ramenées, morceau après morceau, `entreDeux` attendu entre deux : d'un coup,
 * le plus gros fichier accepté tiendrait la main bien plus longtemps qu'une tranche. Un morceau ne finit
 * jamais sur un caractère de fin de ligne : aucune fin de ligne n'est coupée, et le texte ramené est le
 * même que d'un coup.
 */
export async function ramenerFinsDeLigne(contenu: string, entreDeux: () => Promise<void>): Promise<string> {
  if (!contenu.includes('\r')) return contenu;
  const morceaux: string[] = [];
  for (let debut = 0; debut < contenu.length; ) {
    let fin = Math.min(contenu.length, debut + MORCEAU_RAMENE);
    while (fin < contenu.length && (contenu.charCodeAt(fin - 1) === RETOUR_CHARIOT || contenu.charCodeAt(fin - 1) === FIN_DE_LIGNE)) fin++;
    morceaux.push(ramener(contenu.slice(debut, fin)));
    debut = fin;
    if (debut < contenu.length) await entreDeux();
  }
  return morceaux.join('');
}

/** Les enregistrements un à un : la lecture n'avance qu'à la demande, sans tenir tous les enregistrements à la fois. */
function* lireEnregistrements(contenu: string): Generator<string[]> {
  const texte = ramener(contenu.charCodeAt(0) === 0xfeff ? contenu.slice(1) : contenu);
  const n = texte.length;
  if (n === 0) return;
  const citations = new Citations(texte);
  let cellules: string[] = [];
  for (let i = 0; ; ) {
    let debut = i;
    while (texte.charCodeAt(debut) === ESPACE) debut++;
    const fin = texte.charCodeAt(debut) === GUILLEMET ? citations.fermant(debut) : -1;
    if (fin !== -1) {
      // Citée : deux guillemets en font un ; le tableur laisse les espaces d'avant la citation, garde ceux d'après.
      let apres = fin + 1;
      while (texte.charCodeAt(apres) === ESPACE) apres++;
      cellules.push(texte.slice(debut + 1, fin).replaceAll('""', '"') + texte.slice(fin + 1, apres));
      i = apres;
    } else {
      let j = debut;
      while (j < n) {
        const c = texte.charCodeAt(j);
        if (c === POINT_VIRGULE || c === FIN_DE_LIGNE) break;
        j++;
      }
      // Comme une citation, une cellule ouverte par un guillemet qui ne se ferme pas perd les espaces d'avant lui.
      cellules.push(texte.slice(texte.charCodeAt(debut) === GUILLEMET ? debut : i, j));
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

/** Ce qu'une lecture sait du fichier : l'édition, dont elle ramène les noms libéraux (voir `ALIAS_COLONNES_IMPORT`), et les colonnes que la reprise lit. */
export type LectureFichier = { slug?: string; lues?: ReadonlySet<string> };

/**
 * Une colonne lue sous un seul nom : les rangs de l'en-tête d'où sa cellule peut venir, un par nom écrit
 * (le nom canonique et son alias libéral), chacun le dernier rang de ce nom, puisque de deux colonnes
 * du même nom la dernière l'emporte.
 */
type Colonne = { readonly nom: string; readonly premier: number; readonly sources: number[]; readonly lue: boolean };

/** Une colonne vérifiée, sa vérification, et le premier rang d'où sa cellule peut venir. */
type Verifiee<T> = { readonly colonne: Colonne; readonly verification: T; readonly depuis: number };

/**
 * Une colonne que la reprise ne lit pas, au nom plus long que ceci, n'est pas répétée parmi les colonnes
 * de chaque ligne : un en-tête de noms démesurés grossirait tout ce qu'on en tire bien plus que le fichier.
 */
const NOM_REPETE_MAX = 100;

/** L'en-tête d'un fichier : ses noms tels qu'écrits, et ses colonnes dans l'ordre de leur première apparition. */
class EnteteCsv {
  readonly ecrits: readonly string[];
  /** La colonne qui apparaît pour la première fois à ce rang. */
  readonly parRang: readonly (Colonne | undefined)[];
  private readonly parNom = new Map<string, Colonne>();
  /** Les colonnes que la reprise lit, gardées même quand une ligne s'arrête avant elles. */
  readonly lues: readonly Colonne[];

  constructor(cellules: readonly string[], { slug, lues }: LectureFichier) {
    this.ecrits = cellules.map((c) => c.trim());
    const parRang = new Array<Colonne | undefined>(cellules.length);
    const luesIci: Colonne[] = [];
    const dernierRang = new Map<string, number>();
    const noms = this.ecrits.map((e) => e.toLowerCase());
    noms.forEach((nom, i) => dernierRang.set(nom, i));
    const vus = new Set<string>();
    noms.forEach((nom, i) => {
      if (vus.has(nom)) return;
      vus.add(nom);
      const canonique = slug === 'liberal' && Object.hasOwn(ALIAS_COLONNES_IMPORT, nom) ? ALIAS_COLONNES_IMPORT[nom] : nom;
      const deja = this.parNom.get(canonique);
      if (deja) {
        deja.sources.push(dernierRang.get(nom) as number);
        return;
      }
      const lue = lues === undefined || lues.has(canonique);
      const colonne: Colonne = { nom: canonique, premier: i, sources: [dernierRang.get(nom) as number], lue };
      this.parNom.set(canonique, colonne);
      if (lue || canonique.length <= NOM_REPETE_MAX) parRang[i] = colonne;
      if (lue) luesIci.push(colonne);
    });
    this.parRang = parRang;
    this.lues = luesIci;
  }

  colonne(nom: string): Colonne | undefined {
    return this.parNom.get(nom);
  }

  /** Pour chaque jeu de vérifications, les colonnes lues qu'il vérifie (voir `colonnesVerifiees`) : rangées une fois par fichier. */
  private readonly verifiees = new WeakMap<ReadonlyMap<string, unknown>, readonly Verifiee<unknown>[]>();

  /**
   * Les colonnes lues que `verifications` vérifie, rangées par le premier rang d'où leur cellule peut
   * venir : une ligne courte n'en parcourt que le début.
   */
  colonnesVerifiees<T>(verifications: ReadonlyMap<string, T>): readonly Verifiee<T>[] {
    let v = this.verifiees.get(verifications);
    if (v === undefined) {
      v = this.lues
        .filter((c) => verifications.has(c.nom))
        .map((c) => ({ colonne: c, verification: verifications.get(c.nom), depuis: Math.min(...c.sources) }))
        .sort((a, b) => a.depuis - b.depuis);
      this.verifiees.set(verifications, v);
    }
    return v as readonly Verifiee<T>[];
  }

  /** Le nom, tel que l'en-tête l'écrit, de la colonne d'où vient la cellule de `nom` dans ces cellules. */
  nomEcrit(nom: string, cellules: readonly string[]): string {
    const c = this.parNom.get(nom);
    if (c === undefined) return nom;
    const rang = source(c, cellules);
    return this.ecrits[rang === -1 ? c.sources[0] : rang];
  }
}

/** Une cellule telle que la reprise la lit : rognée, l'apostrophe d'un texte désamorcé par nos exports retirée. */
const nette = (brute: string): string => rearmerFormule(brute.trim());

/**
 * Le rang d'où vient la cellule d'une colonne : le premier de ses noms (dans l'ordre de l'en-tête) qui
 * a une cellule non vide, sinon le premier qui a une cellule ; -1 quand la ligne s'arrête avant.
 */
function source(c: Colonne, cellules: readonly string[]): number {
  if (c.sources.length === 1) return c.sources[0] < cellules.length ? c.sources[0] : -1;
  let vide = -1;
  for (const s of c.sources) {
    if (s >= cellules.length) continue;
    if (nette(cellules[s]) !== '') return s;
    if (vide === -1) vide = s;
  }
  return vide;
}

/** La cellule de la colonne dans ces cellules ; vide quand la ligne s'arrête avant elle. */
function celluleDe(c: Colonne, cellules: readonly string[]): string {
  const s = source(c, cellules);
  return s === -1 ? '' : nette(cellules[s]);
}

/**
 * Une ligne de données : ses cellules brutes, lues à la demande par le nom de leur colonne. Rien n'est
 * bâti pour les colonnes que l'examen de la ligne ne regarde pas : un en-tête large ne coûte pas une
 * colonne par ligne, et une ligne courte pas davantage que ses cellules.
 */
export class LigneLue {
  constructor(
    private readonly entete: EnteteCsv,
    private readonly brutes: readonly string[],
  ) {}

  /** La cellule d'une colonne (en minuscules, libérale ramenée à son nom canonique) ; vide quand le fichier n'a pas cette colonne ou que la ligne s'arrête avant. */
  cellule(nom: string): string {
    const c = this.entete.colonne(nom);
    return c === undefined ? '' : celluleDe(c, this.brutes);
  }

  /** Le nom de la colonne tel que le fichier l'écrit. */
  colonneEcrite(nom: string): string {
    return this.entete.nomEcrit(nom, this.brutes);
  }

  /**
   * Le nom de la première colonne, dans l'ordre de l'en-tête, que `verifications` vérifie et dont la
   * cellule ne passe pas `accepte` avec sa vérification ; une cellule absente n'est pas vérifiée.
   */
  premiereRefusee<T>(verifications: ReadonlyMap<string, T>, accepte: (cellule: string, verification: T) => boolean): string | null {
    const brutes = this.brutes;
    let refusee: Colonne | null = null;
    for (const { colonne: c, verification, depuis } of this.entete.colonnesVerifiees(verifications)) {
      if (depuis >= brutes.length) break;
      if (refusee !== null && c.premier > refusee.premier) continue;
      const s = source(c, brutes);
      if (s !== -1 && !accepte(nette(brutes[s]), verification)) refusee = c;
    }
    return refusee?.nom ?? null;
  }

  /**
   * Ses colonnes dans l'ordre de l'en-tête : chaque colonne lue avec sa cellule (vide quand la ligne
   * s'arrête avant elle), les autres là où la ligne a une cellule pour elles.
   */
  *colonnes(): Generator<readonly [string, string]> {
    const brutes = this.brutes;
    const rangs = this.entete.parRang;
    for (let i = 0; i < Math.min(brutes.length, rangs.length); i++) {
      const c = rangs[i];
      if (c === undefined) continue;
      const s = source(c, brutes);
      if (s !== -1) yield [c.nom, nette(brutes[s])];
      else if (c.lue) yield [c.nom, ''];
    }
    for (const c of this.entete.lues) if (c.premier >= brutes.length) yield [c.nom, ''];
  }

  /** Les `n` premières cellules non vides, dans l'ordre de l'en-tête. */
  premieresCellules(n: number): string[] {
    const pleines: string[] = [];
    for (const [, c] of this.colonnes()) {
      if (pleines.length === n) break;
      if (c !== '') pleines.push(c);
    }
    return pleines;
  }

  /** La ligne entière, colonne par colonne (voir `colonnes`). */
  get cellules(): LigneCsv {
    // `fromEntries` pose des propriétés propres : une colonne nommée « __proto__ » reste une colonne.
    return Object.fromEntries(this.colonnes());
  }
}

/**
 * Les lignes de données d'un texte CSV, une à une : aucune sans ligne gardée ; sinon la première est
 * l'en-tête, et chaque suivante associe aux noms de colonnes (en minuscules, rognés, libéraux ramenés
 * aux canoniques dans l'édition libérale) la cellule de même rang, rognée ; les cellules au-delà de
 * l'en-tête sont laissées. Deux colonnes du même nom : la dernière l'emporte ; une colonne et son alias :
 * la première cellule non vide. Un gros fichier se lit au fil de son traitement, par tranches : seules
 * ses lignes sont tenues en mémoire, les cellules brutes de chacune le temps de son examen.
 */
export function* lignesLues(contenu: string, lecture: LectureFichier = {}): Generator<LigneLue> {
  let entete: EnteteCsv | null = null;
  for (const cellules of lireEnregistrements(contenu)) {
    if (estBlanc(cellules)) continue;
    if (entete === null) entete = new EnteteCsv(cellules, lecture);
    else yield new LigneLue(entete, cellules);
  }
}

/** Les lignes d'un texte, chaque colonne de l'en-tête avec sa cellule (vide quand la ligne est plus courte). */
export function parseCsvContent(contenu: string): LigneCsv[] {
  return Array.from(lignesLues(contenu), (l) => l.cellules);
}

/** Les mêmes, noms de colonnes libéraux ramenés aux noms canoniques dans l'édition libérale. */
export function lireLignesCsv(contenu: string, slug: string): LigneCsv[] {
  return Array.from(lignesLues(contenu, { slug }), (l) => l.cellules);
}

/** La cellule d'une colonne ; vide quand le fichier n'a pas cette colonne. */
export function cellule(ligne: LigneCsv, colonne: string): string {
  return Object.hasOwn(ligne, colonne) ? ligne[colonne] : '';
}

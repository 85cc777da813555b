/**
 * Le registre d'un remplacement de base (une restauration, un chargement à la place de la base active), à la
 * façon du journal d'une transaction de SQLite : écrit d'un coup avant que le remplacement touche à rien, il nomme,
 * par des chemins dans le dossier des données, chaque chose que le remplacement remplace (la base, le dossier de
 * chaque pièce, chaque PDF de facture écrasé, le dossier gardé des documents et des PDF mis de côté) avec sa copie ou son filet,
 * ou dit qu'il n'y avait rien là ; il liste aussi les copies avant migration de la base déjà là. Le remplacement est
 * acquis au moment où son registre est retiré du disque, et seulement là. Tant que le registre est là, le
 * remplacement n'est pas fini : l'ouverture suivante le défait d'après lui, à l'envers, et seul ce qu'il nomme est
 * remis ; un nom de copie qu'il ne nomme pas ne dit jamais rien.
 */
import { lstatSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { copierParUnVoisin, ecrireFichierAtomique, nomsDuDossier, viderDossierSurDisque } from './ecrireFichierAtomique';
import { retirerAuMieux } from './echangeDeDossier';
import { MODE_FICHIER_PRIVE } from './fichiersPrives';
import { facturesDuGarde, garderSousUnNom, remettreLesFacturesMisesDeCote, remettreLesMisDeCote } from './documentsMisDeCote';
import { NOMS_DE_PASSAGE, hasard, type EntreeDePassage, type NomDePassage, type ParFichier } from './nomsDePassage';

/**
 * Les dossiers des pièces qu'une restauration remet, sous le dossier des données, et celui des copies d'avant fusion,
 * qui partent avec la base remplacée.
 */
export type DossiersDesPieces = { documents: string; modele: string; factures: string; copiesAvantFusion: string };

/** Une chose remplacée et ce qui la garde le temps du remplacement ; `filet` null : il n'y avait rien là. */
export type ChoseRemplacee = { chemin: string; filet: string | null };
/** Un dossier remplacé en entier, et la copie neuve bâtie à côté avant de prendre son nom. */
export type DossierRemplace = ChoseRemplacee & { neuf: string };

/** Une restauration, un chargement à la place de la base active, ou la mise de côté d'une base illisible au démarrage. */
export type GenreDeRemplacement = 'restauration' | 'chargement' | 'mise-de-cote';

export type RegistreDuRemplacement = {
  format: 1;
  genre: GenreDeRemplacement;
  /** L'instant du remplacement, que portent ses copies et ses filets. */
  instant: number;
  /**
   * La base remplacée et sa copie (null : l'espace n'avait pas de base) ; la copie d'un chargement reste après lui ;
   * celle d'une mise de côté est la base elle-même, sous son nom mis de côté.
   */
  base: { chemin: string; copie: string | null; garderCopie: boolean };
  /** La copie de la clé que fait une mise de côté (la clé reste en place) ; absente ou null pour les autres. */
  cle?: { chemin: string; copie: string } | null;
  /** Les dossiers remis en entier (documents de l'espace, modèle de facture), dans l'ordre où ils le sont. */
  dossiers: DossierRemplace[];
  /** Les fichiers remis un à un (PDF de factures), dans l'ordre où ils le sont. */
  fichiers: ChoseRemplacee[];
  /**
   * Le dossier gardé des fichiers qu'aucun document de la nouvelle base ne nomme (d'une mise de côté : le dossier
   * des documents de l'espace entier), et le dossier d'où ils viennent ; null pour la mise de côté d'une base
   * qu'aucun espace ne nomme. `factures` : le dossier des factures, dont les PDF de l'espace que la base posée ne
   * tient pas (d'une mise de côté : tous) vont dans le même dossier gardé (`facturesDuGarde`).
   */
  misDeCote: { dossier: string; depuis: string; factures?: string } | null;
  /**
   * Le dossier des copies d'avant fusion de l'espace, mis dans son filet juste avant que le remplacement soit
   * acquis (elles partent avec la base qu'elles copiaient), et qui revient quand il est défait ; null pour une mise
   * de côté, qui n'y touche pas.
   */
  copiesAvantFusion: ChoseRemplacee | null;
  /** Les copies avant migration de la base déjà là : les autres sont celles de la base posée. */
  copiesAvantMigration: string[];
};

/** Le registre d'une restauration ou d'un chargement, qui nomme toujours l'espace et ses copies d'avant fusion. */
export type RegistreDUnEspace = RegistreDuRemplacement & {
  genre: 'restauration' | 'chargement';
  misDeCote: NonNullable<RegistreDuRemplacement['misDeCote']>;
  copiesAvantFusion: ChoseRemplacee;
};

/** Ce que le programme sait de son dossier des données, contre quoi se lit un registre laissé. */
export type ContexteDuRegistre = {
  dossier: string;
  pieces: DossiersDesPieces;
  /** Les bases des espaces listés, démonstrations comprises. */
  bases: readonly string[];
  /** Le préfixe des copies de passage de l'édition. */
  prefixeCopieDePassage: string;
  /** Le nom du fichier de la clé de l'installation. */
  cle: string;
  /** Les autres fichiers du programme au sommet du dossier (la liste des espaces, les réglages, les clés). */
  fichiersDuProgramme: readonly string[];
};

/** Ce qu'un retour en arrière a fait, pour la ligne du journal. */
export type BilanDuRetour = {
  base: 'remise' | 'gardee' | 'inchangee';
  /** Chaque dossier remis : celui d'avant revenu, le posé gardé sous un autre nom (il n'y avait rien), ou inchangé. */
  dossiers: Array<{ chemin: string; issue: 'remis' | 'garde' | 'inchange' }>;
  fichiersRemis: number;
  fichiersRetires: number;
  misDeCoteRemis: number;
  facturesMisesDeCoteRemises: number;
  /** Ce qui a pris un nom gardé au lieu d'être retiré (relatif au dossier des données). */
  gardes: string[];
};

/** Un chemin du registre sous le dossier des données (écrit avec « / »). */
function absolu(dossier: string, relatif: string): string {
  return join(dossier, ...relatif.split('/'));
}

/** Un nom simple : jamais vide, « . », « .. », ni un séparateur. */
function estNom(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && !/[/\\\0]/.test(v);
}

/** Un chemin relatif sûr : des noms simples, jamais « . », « .. », vide, ni absolu. */
function estRelatifSur(v: unknown): v is string {
  return typeof v === 'string' && v.split('/').every(estNom);
}

function cheminOuNull(v: unknown): v is string | null {
  return v === null || estRelatifSur(v);
}

function estChoseRemplacee(v: unknown): v is ChoseRemplacee {
  const o = v as Record<string, unknown> | null;
  return typeof o === 'object' && o !== null && estRelatifSur(o.chemin) && cheminOuNull(o.filet);
}

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Le registre lu, ou null quand sa forme n'est pas celle qu'écrit le programme. */
function lireForme(brut: unknown): RegistreDuRemplacement | null {
  if (!estObjet(brut) || brut.format !== 1) return null;
  const r = brut;
  if (r.genre !== 'restauration' && r.genre !== 'chargement' && r.genre !== 'mise-de-cote') return null;
  if (typeof r.instant !== 'number' || !Number.isSafeInteger(r.instant) || r.instant <= 0) return null;
  const b = r.base;
  if (!estObjet(b) || !estRelatifSur(b.chemin) || !cheminOuNull(b.copie) || typeof b.garderCopie !== 'boolean') return null;
  const c = r.cle;
  if (c !== undefined && c !== null && !(estObjet(c) && estRelatifSur(c.chemin) && estRelatifSur(c.copie))) return null;
  if (!Array.isArray(r.dossiers) || !r.dossiers.every((d) => estChoseRemplacee(d) && estRelatifSur((d as DossierRemplace).neuf))) return null;
  if (!Array.isArray(r.fichiers) || !r.fichiers.every(estChoseRemplacee)) return null;
  const m = r.misDeCote;
  if (m !== null && !(estObjet(m) && estRelatifSur(m.dossier) && estRelatifSur(m.depuis) && (m.factures === undefined || estRelatifSur(m.factures)))) return null;
  if (!Array.isArray(r.copiesAvantMigration) || !r.copiesAvantMigration.every(estRelatifSur)) return null;
  if (r.copiesAvantFusion !== null && !estChoseRemplacee(r.copiesAvantFusion)) return null;
  return brut as RegistreDuRemplacement;
}

/** Le nom sous un dossier des pièces (`<racine>/<nom>`), ou null. */
function nomSous(racine: string, rel: string): string | null {
  const nom = rel.startsWith(`${racine}/`) ? rel.slice(racine.length + 1) : null;
  return estNom(nom) ? nom : null;
}

/** Le nom que prend `faire` à côté du dossier ou du fichier `rel` (dans le même parent). */
function aCote(rel: string, faire: (nom: string) => string): string {
  const i = rel.lastIndexOf('/');
  return i < 0 ? faire(rel) : `${rel.slice(0, i + 1)}${faire(rel.slice(i + 1))}`;
}

/**
 * Un nom que la table des noms de passage reconnaît au sommet du dossier des données ou dans celui des factures ;
 * les noms tirés d'une base le sont de chaque base connue et du nom lui-même.
 */
function estUnNomDePassage(nom: string, c: ContexteDuRegistre): boolean {
  for (const entree of Object.values(NOMS_DE_PASSAGE) as EntreeDePassage[]) {
    const formes: Array<NomDePassage<unknown>> = [];
    const parFichier = entree as ParFichier<unknown>;
    if (entree.par === 'aucun') formes.push(entree as NomDePassage<unknown>);
    else if (entree.par === 'prefixe') formes.push(parFichier(c.prefixeCopieDePassage));
    else if (entree.par === 'cle') formes.push(parFichier(c.cle));
    else if (entree.par === 'base') for (const b of new Set([...c.bases, nom])) formes.push(parFichier(b));
    if (formes.some((f) => f.lire(nom) !== null)) return true;
  }
  return false;
}

/** La raison pour laquelle la base nommée n'est pas une base d'espace, ou null. */
function raisonDeLaBase(b: string, c: ContexteDuRegistre): string | null {
  if (!estNom(b)) return 'base hors du sommet du dossier';
  if (b === c.cle || c.fichiersDuProgramme.includes(b)) return 'base : un fichier du programme';
  if (c.bases.includes(b)) return null;
  if (/-(journal|wal|shm)$/.test(b)) return 'base : un journal';
  if (!b.endsWith('.db') || estUnNomDePassage(b, c)) return 'base : pas une base d’espace';
  return null;
}

/** La raison pour laquelle la copie de la base n'est pas celle que ce genre de remplacement fait, ou null. */
function raisonDeLaCopie(r: RegistreDuRemplacement, c: ContexteDuRegistre): string | null {
  const { chemin: b, copie, garderCopie } = r.base;
  const N = NOMS_DE_PASSAGE;
  if (r.genre !== 'mise-de-cote') {
    if (r.cle !== undefined && r.cle !== null) return 'copie de clé hors d’une mise de côté';
    const attendue = r.genre === 'restauration' ? N.copieAvantRestauration(b).faire(r.instant) : N.copieDeSurete(b).faire(r.instant);
    if (garderCopie !== (r.genre === 'chargement')) return 'copie gardée ou non contre son genre';
    return copie === null || copie === attendue ? null : 'copie de la base hors de sa règle';
  }
  const mise = copie === null ? null : N.baseMiseDeCote(b).lire(copie);
  if (!mise || mise.compagnon !== '' || !garderCopie) return 'base mise de côté hors de sa règle';
  const cle = r.cle ?? null;
  if (cle !== null && (cle.chemin !== c.cle || cle.copie !== N.cleMiseDeCote(c.cle).faire(mise))) return 'copie de la clé hors de sa règle';
  if (r.dossiers.length > 0 || r.fichiers.length > 0 || r.copiesAvantFusion !== null) return 'une mise de côté qui remet des pièces';
  return null;
}

/** La raison pour laquelle les dossiers, les fichiers et le dossier gardé ne sont pas ceux d'un espace, ou null. */
function raisonDesPieces(r: RegistreDuRemplacement, c: ContexteDuRegistre): string | null {
  const { pieces } = c;
  const N = NOMS_DE_PASSAGE;
  const id = r.misDeCote === null ? null : nomSous(pieces.documents, r.misDeCote.depuis);
  if (r.misDeCote !== null && id === null) return 'documents hors du dossier d’un espace';
  if (r.misDeCote !== null && (!estNom(r.misDeCote.dossier) || N.documentsMisDeCote.lire(r.misDeCote.dossier) === null)) return 'dossier gardé hors de sa règle';
  if (r.genre !== 'mise-de-cote' && (id === null || r.copiesAvantFusion === null)) return 'remplacement sans espace';
  const factures = r.misDeCote?.factures;
  // les PDF gardés tiennent à côté du dossier des documents de l'espace, jamais dedans
  if (factures !== undefined && (factures !== pieces.factures || id === factures)) return 'factures mises de côté hors de leur règle';
  const fusion = r.copiesAvantFusion;
  if (fusion !== null) {
    if (fusion.chemin !== `${pieces.copiesAvantFusion}/${id}`) return 'copies d’avant fusion d’un autre espace';
    if (fusion.filet !== null && fusion.filet !== aCote(fusion.chemin, (n) => N.filet(n).faire(r.instant))) return 'filet des copies d’avant fusion hors de sa règle';
  }
  const permis = new Set(id === null ? [] : [`${pieces.documents}/${id}`, pieces.modele]);
  for (const d of r.dossiers) {
    if (!permis.delete(d.chemin)) return 'dossier qui n’est pas une pièce de l’espace';
    if (d.filet !== null && d.filet !== aCote(d.chemin, (n) => N.filet(n).faire(r.instant))) return 'filet d’un dossier hors de sa règle';
    if (d.neuf !== aCote(d.chemin, (n) => N.copieNeuve(n).faire(r.instant))) return 'copie neuve d’un dossier hors de sa règle';
  }
  const passages = [N.filetDUnFichier, N.voisinDeFichier, N.temporaireDUnPdf, N.garde] as Array<NomDePassage<unknown>>;
  for (const f of r.fichiers) {
    const nom = nomSous(pieces.factures, f.chemin);
    if (nom === null || passages.some((p) => p.lire(nom) !== null)) return 'fichier hors du dossier des factures';
    if (f.filet !== null && f.filet !== `${pieces.factures}/${N.filetDUnFichier.faire({ nom, ms: r.instant })}`) return 'filet d’un fichier hors de sa règle';
  }
  const migrations = [N.copieAvantMigration(r.base.chemin), N.copieAvantMigrationPartielle(r.base.chemin)];
  if (!r.copiesAvantMigration.every((m) => estNom(m) && migrations.some((f) => f.lire(m) !== null))) return 'copie avant migration hors de sa règle';
  return null;
}

/** Chaque chemin que nomme le registre, relatif au dossier des données. */
function cheminsDuRegistre(r: RegistreDuRemplacement): string[] {
  const chemins = [r.base.chemin, ...r.copiesAvantMigration];
  if (r.base.copie !== null) chemins.push(r.base.copie);
  for (const s of JOURNAUX) {
    chemins.push(`${r.base.chemin}${s}`);
    if (r.base.copie !== null) chemins.push(`${r.base.copie}${s}`);
  }
  if (r.cle) chemins.push(r.cle.chemin, r.cle.copie);
  for (const d of r.dossiers) chemins.push(d.chemin, d.neuf, ...(d.filet === null ? [] : [d.filet]));
  for (const f of r.fichiers) chemins.push(f.chemin, ...(f.filet === null ? [] : [f.filet]));
  if (r.misDeCote) chemins.push(r.misDeCote.depuis, r.misDeCote.dossier);
  if (r.misDeCote?.factures !== undefined) chemins.push(r.misDeCote.factures, facturesDuGarde(r.misDeCote.dossier, r.misDeCote.factures).split(sep).join('/'));
  if (r.copiesAvantFusion) chemins.push(r.copiesAvantFusion.chemin, ...(r.copiesAvantFusion.filet === null ? [] : [r.copiesAvantFusion.filet]));
  return chemins;
}

/** Un nom d'un chemin sous le dossier des données qui est un lien : rien n'est suivi, ni défait au travers. */
function passeParUnLien(dossier: string, rel: string): boolean {
  let chemin = dossier;
  for (const nom of rel.split('/')) {
    chemin = join(chemin, nom);
    let info;
    try {
      info = lstatSync(chemin);
    } catch {
      return false;
    }
    if (info.isSymbolicLink()) return true;
  }
  return false;
}

/**
 * La raison pour laquelle le registre ne dit pas ce que le programme aurait écrit, ou null : la base, un nom simple au
 * sommet du dossier qui n'est aucun autre fichier du programme ; chaque copie, filet et copie neuve sous sa règle, à
 * l'instant du registre, à côté de ce qu'il copie ; les dossiers, ceux des pièces d'un seul espace ; les fichiers,
 * sous le dossier des factures ; le dossier gardé sous sa règle, venu des documents de l'espace ; aucun lien.
 */
function raisonDuRefus(r: RegistreDuRemplacement, c: ContexteDuRegistre): string | null {
  const raison = raisonDeLaBase(r.base.chemin, c) ?? raisonDeLaCopie(r, c) ?? raisonDesPieces(r, c);
  if (raison !== null) return raison;
  return cheminsDuRegistre(r).some((rel) => passeParUnLien(c.dossier, rel)) ? 'un chemin passe par un lien' : null;
}

/**
 * Le registre ne se lit pas comme le programme l'écrit (illisible, d'une autre forme, ou nommant ce qu'aucun
 * remplacement n'écrit) : rien ne dit ce qu'il faudrait défaire, et rien n'est touché d'après lui.
 */
export class RegistreIllisibleError extends Error {
  override readonly name = 'RegistreIllisibleError';
  constructor(readonly raison: string) {
    super(`registre de remplacement illisible (${raison})`);
  }
}

export function cheminDuRegistre(dossier: string): string {
  return join(dossier, NOMS_DE_PASSAGE.registreDuRemplacement.faire(true));
}

/** Le nom du registre, pour le journal (jamais son chemin). */
export function nomDuRegistre(): string {
  return NOMS_DE_PASSAGE.registreDuRemplacement.faire(true);
}

/**
 * Écrit le registre d'un coup, par son voisin : coupée, l'écriture ne laisse que le voisin, qui ne dit rien : rien
 * n'a encore été touché.
 */
export function ecrireRegistre(dossier: string, registre: RegistreDuRemplacement): void {
  const voisin = join(dossier, NOMS_DE_PASSAGE.voisinDuRegistre.faire({ hasard: hasard() }));
  ecrireFichierAtomique(cheminDuRegistre(dossier), JSON.stringify(registre, null, 2), MODE_FICHIER_PRIVE, voisin);
}

/**
 * Le registre laissé dans le dossier, ou null. Le programme renomme un fichier entier sur ce nom, qui nomme ce que
 * le remplacement touche sous les règles de la table des noms : un lien, un dossier, un fichier vide, une forme
 * inconnue ou un registre qui nomme autre chose lèvent `RegistreIllisibleError`, sans que rien soit touché.
 */
export function lireRegistre(c: ContexteDuRegistre): RegistreDuRemplacement | null {
  const chemin = cheminDuRegistre(c.dossier);
  let info;
  try {
    info = lstatSync(chemin);
  } catch {
    return null;
  }
  if (!info.isFile()) throw new RegistreIllisibleError(info.isSymbolicLink() ? 'un lien' : 'pas un fichier');
  if (info.size === 0) throw new RegistreIllisibleError('vide');
  let forme: RegistreDuRemplacement | null;
  try {
    forme = lireForme(JSON.parse(readFileSync(chemin, 'utf8')));
  } catch {
    throw new RegistreIllisibleError('illisible');
  }
  if (!forme) throw new RegistreIllisibleError('forme inconnue');
  const raison = raisonDuRefus(forme, c);
  if (raison !== null) throw new RegistreIllisibleError(raison);
  return forme;
}

/** Retire le registre et vide le dossier sur disque : le moment où un remplacement devient acquis, ou fini d'être défait. */
export function retirerRegistre(dossier: string): void {
  rmSync(cheminDuRegistre(dossier), { force: true });
  viderDossierSurDisque(dossier);
}

type Genre = 'fichier' | 'dossier' | 'autre' | 'absent';

function genreDe(chemin: string): Genre {
  try {
    const i = lstatSync(chemin);
    return i.isFile() ? 'fichier' : i.isDirectory() ? 'dossier' : 'autre';
  } catch {
    return 'absent';
  }
}

/** Retire, sans suivre un lien ; lève quand le système refuse (le retour en arrière n'est alors pas fini). */
function retirer(chemin: string): void {
  rmSync(chemin, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
}

/** Les journaux qu'une base laisse à côté d'elle. */
export const JOURNAUX = ['-journal', '-wal', '-shm'] as const;

/** Retire une base et ses journaux, au mieux : une copie restée est retirée par l'ouverture suivante. */
export function retirerBaseEtCompagnons(chemin: string): void {
  for (const s of ['', ...JOURNAUX]) retirerAuMieux(`${chemin}${s}`);
}

/** Les copies avant migration d'une base présentes au sommet du dossier des données, partielles comprises (leurs noms). */
export function copiesAvantMigrationDe(dossier: string, base: string): string[] {
  const formes = [NOMS_DE_PASSAGE.copieAvantMigration(base), NOMS_DE_PASSAGE.copieAvantMigrationPartielle(base)];
  return nomsDuDossier(dossier).filter((n) => formes.some((f) => f.lire(n) !== null));
}

export type OptionsRetour = {
  /**
   * La copie de la base revient par un voisin recopié puis renommé, et reste : le retour en arrière fait par le
   * remplacement même, qui ne retire son registre (et la copie) qu'une fois la base rouverte. Sinon (à l'ouverture),
   * la copie reprend le nom de la base par un renommage.
   */
  copierLaBase?: boolean;
};

/** Deux fichiers aux mêmes octets. */
function memesOctets(a: string, b: string): boolean {
  try {
    return readFileSync(a).equals(readFileSync(b));
  } catch {
    return false;
  }
}

/**
 * Défait un remplacement d'après son registre, à l'envers : les fichiers mis de côté reviennent ; chaque dossier
 * et chaque fichier nommé reprend sa place depuis son filet ; là où il n'y avait rien, le PDF posé part, et le
 * dossier ou la base posés prennent un nom gardé ; les copies avant migration que le registre ne liste pas partent ;
 * les journaux de la base partent, puis sa copie reprend sa place. Une mise de côté ramène la base avec ses journaux
 * et le dossier des documents de l'espace. Un filet ou une copie qui ne sont pas un vrai fichier ou dossier prennent
 * un nom gardé, jamais renommés à la place de la chose ; absents, ils disent que la chose n'avait pas encore été
 * touchée. Refait à l'identique quand il est coupé. Ne retire pas le registre ; lève quand une chose ne revient pas.
 */
export function defaireRemplacement(dossier: string, r: RegistreDuRemplacement, options: OptionsRetour = {}): BilanDuRetour {
  const bilan: BilanDuRetour = { base: 'inchangee', dossiers: [], fichiersRemis: 0, fichiersRetires: 0, misDeCoteRemis: 0, facturesMisesDeCoteRemises: 0, gardes: [] };
  const touches = new Set<string>([dossier]);
  const documents = r.misDeCote === null ? null : dirname(absolu(dossier, r.misDeCote.depuis));
  const garder = (chemin: string) => {
    touches.add(dirname(chemin));
    bilan.gardes.push(garderSousUnNom(dossier, chemin, documents));
  };
  const fusion = r.copiesAvantFusion;
  if (fusion !== null && fusion.filet !== null) {
    const filet = absolu(dossier, fusion.filet);
    const g = genreDe(filet);
    if (g === 'dossier') {
      const vivant = absolu(dossier, fusion.chemin);
      touches.add(dirname(vivant));
      retirer(vivant);
      renameSync(filet, vivant);
    } else if (g !== 'absent') garder(filet);
  }
  if (r.misDeCote !== null) {
    const garde = absolu(dossier, r.misDeCote.dossier);
    if (genreDe(garde) === 'dossier') {
      // les PDF d'abord : le dossier gardé vidé de tout part avec les documents
      if (r.misDeCote.factures !== undefined) {
        const factures = absolu(dossier, r.misDeCote.factures);
        touches.add(factures);
        bilan.facturesMisesDeCoteRemises = remettreLesFacturesMisesDeCote(garde, factures);
      }
      bilan.misDeCoteRemis = remettreLesMisDeCote(garde, absolu(dossier, r.misDeCote.depuis));
    }
  }
  for (const f of [...r.fichiers].reverse()) {
    const vivant = absolu(dossier, f.chemin);
    touches.add(dirname(vivant));
    if (f.filet === null) {
      if (genreDe(vivant) !== 'absent') {
        retirer(vivant);
        bilan.fichiersRetires += 1;
      }
      continue;
    }
    const filet = absolu(dossier, f.filet);
    const g = genreDe(filet);
    if (g === 'fichier') {
      renameSync(filet, vivant);
      bilan.fichiersRemis += 1;
    } else if (g !== 'absent') garder(filet);
  }
  for (const d of [...r.dossiers].reverse()) {
    const vivant = absolu(dossier, d.chemin);
    touches.add(dirname(vivant));
    retirer(absolu(dossier, d.neuf));
    let issue: 'remis' | 'garde' | 'inchange' = 'inchange';
    if (d.filet === null) {
      if (genreDe(vivant) !== 'absent') {
        garder(vivant);
        issue = 'garde';
      }
    } else {
      const filet = absolu(dossier, d.filet);
      const g = genreDe(filet);
      if (g === 'dossier') {
        retirer(vivant);
        renameSync(filet, vivant);
        issue = 'remis';
      } else if (g !== 'absent') garder(filet);
    }
    bilan.dossiers.unshift({ chemin: d.chemin, issue });
  }
  const base = absolu(dossier, r.base.chemin);
  const nomBase = base.slice(dirname(base).length + sep.length);
  if (r.genre === 'mise-de-cote') {
    defaireLaMiseDeCote(dossier, r, garder, bilan);
  } else {
    const gardees = new Set(r.copiesAvantMigration.map((c) => absolu(dossier, c)));
    const migrations = [NOMS_DE_PASSAGE.copieAvantMigration(nomBase), NOMS_DE_PASSAGE.copieAvantMigrationPartielle(nomBase)];
    for (const n of nomsDuDossier(dirname(base))) {
      const chemin = join(dirname(base), n);
      if (migrations.some((m) => m.lire(n) !== null) && !gardees.has(chemin)) retirer(chemin);
    }
  }
  if (r.genre !== 'mise-de-cote' && r.base.copie === null) {
    // la base posée là où l'espace n'en avait pas : gardée, jamais retirée, avec ses journaux
    if (genreDe(base) !== 'absent') bilan.base = 'gardee';
    for (const s of ['', ...JOURNAUX]) if (genreDe(`${base}${s}`) !== 'absent') garder(`${base}${s}`);
  } else if (r.genre !== 'mise-de-cote' && r.base.copie !== null) {
    const copie = absolu(dossier, r.base.copie);
    const g = genreDe(copie);
    if (g === 'fichier') {
      // un journal de la base posée, rejoué sur la base remise, l'abîmerait : il part avant elle
      for (const s of JOURNAUX) retirer(`${base}${s}`);
      if (options.copierLaBase) {
        copierParUnVoisin(copie, base, join(dirname(base), NOMS_DE_PASSAGE.voisinDeRetour(nomBase).faire({ hasard: hasard() })));
      } else renameSync(copie, base);
      for (const s of JOURNAUX) retirerAuMieux(`${copie}${s}`);
      bilan.base = 'remise';
    } else if (g !== 'absent') garder(copie);
  }
  for (const d of touches) viderDossierSurDisque(d);
  return bilan;
}

/**
 * Défait la mise de côté d'une base : la base et ses journaux reprennent leur nom (ce qui l'aurait pris entre-temps
 * est gardé sous un autre nom) ; la copie de la clé part quand elle a les octets de la clé, qui n'a pas bougé.
 */
function defaireLaMiseDeCote(dossier: string, r: RegistreDuRemplacement, garder: (chemin: string) => void, bilan: BilanDuRetour): void {
  if (r.base.copie === null) return;
  const base = absolu(dossier, r.base.chemin);
  const copie = absolu(dossier, r.base.copie);
  const g = genreDe(copie);
  if (g === 'fichier') {
    if (genreDe(base) !== 'absent') garder(base);
    renameSync(copie, base);
    bilan.base = 'remise';
  } else if (g !== 'absent') garder(copie);
  // les journaux suivent la base, déplacés après elle : chacun revient s'il est parti
  for (const s of ['-wal', '-shm']) {
    if (genreDe(`${copie}${s}`) !== 'fichier') continue;
    if (genreDe(`${base}${s}`) !== 'absent') garder(`${base}${s}`);
    renameSync(`${copie}${s}`, `${base}${s}`);
  }
  if (r.cle) {
    const cle = absolu(dossier, r.cle.chemin);
    const copieCle = absolu(dossier, r.cle.copie);
    if (genreDe(copieCle) === 'fichier' && genreDe(cle) === 'fichier' && memesOctets(cle, copieCle)) retirer(copieCle);
  }
}

/**
 * Une fois le remplacement acquis (son registre retiré) : sa copie de la base (sauf celle d'un chargement, qui
 * reste), ses filets et ses copies neuves partent ; au mieux, l'ouverture suivante retire ce qui reste.
 */
export function retirerLesRestes(dossier: string, r: RegistreDuRemplacement): void {
  if (r.base.copie !== null && !r.base.garderCopie) retirerBaseEtCompagnons(absolu(dossier, r.base.copie));
  for (const d of r.dossiers) {
    retirerAuMieux(absolu(dossier, d.neuf));
    if (d.filet !== null) retirerAuMieux(absolu(dossier, d.filet));
  }
  for (const f of r.fichiers) if (f.filet !== null) retirerAuMieux(absolu(dossier, f.filet));
  if (r.copiesAvantFusion !== null && r.copiesAvantFusion.filet !== null) retirerAuMieux(absolu(dossier, r.copiesAvantFusion.filet));
}

/** Le chemin d'un registre pour un chemin sous le dossier des données. */
export function relatifAuDossier(dossier: string, chemin: string): string {
  return chemin.slice(dossier.length + sep.length).split(sep).join('/');
}


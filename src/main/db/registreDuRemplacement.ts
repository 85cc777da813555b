/**
 * Le registre d'un remplacement de base (une restauration, un chargement à la place de la base active), à la
 * façon du journal d'une transaction de SQLite : écrit d'un coup avant que le remplacement touche à rien, il nomme,
 * par des chemins dans le dossier des données, chaque chose que le remplacement remplace (la base, le dossier de
 * chaque pièce, chaque PDF de facture écrasé, le dossier gardé des documents mis de côté) avec sa copie ou son filet,
 * ou dit qu'il n'y avait rien là ; il liste aussi les copies avant migration de la base déjà là. Le remplacement est
 * acquis au moment où son registre est retiré du disque, et seulement là. Tant que le registre est là, le
 * remplacement n'est pas fini : l'ouverture suivante le défait d'après lui, à l'envers, et seul ce qu'il nomme est
 * remis ; un nom de copie qu'il ne nomme pas ne dit jamais rien.
 */
import { closeSync, fsyncSync, lstatSync, openSync, readFileSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { copierParUnVoisin, viderDossierSurDisque } from './ecrireFichierAtomique';
import { retirerAuMieux } from './echangeDeDossier';
import { MODE_FICHIER_PRIVE } from './fichiersPrives';
import { remettreLesMisDeCote } from './documentsMisDeCote';
import { NOMS_DE_PASSAGE, hasard } from './nomsDePassage';

/** Une chose remplacée et ce qui la garde le temps du remplacement ; `filet` null : il n'y avait rien là. */
export type ChoseRemplacee = { chemin: string; filet: string | null };
/** Un dossier remplacé en entier, et la copie neuve bâtie à côté avant de prendre son nom. */
export type DossierRemplace = ChoseRemplacee & { neuf: string };

export type RegistreDuRemplacement = {
  format: 1;
  genre: 'restauration' | 'chargement';
  /** L'instant du remplacement, que portent ses copies et ses filets. */
  instant: number;
  /** La base remplacée et sa copie (null : l'espace n'avait pas de base) ; la copie d'un chargement reste après lui. */
  base: { chemin: string; copie: string | null; garderCopie: boolean };
  /** Les dossiers remis en entier (documents de l'espace, modèle de facture), dans l'ordre où ils le sont. */
  dossiers: DossierRemplace[];
  /** Les fichiers remis un à un (PDF de factures), dans l'ordre où ils le sont. */
  fichiers: ChoseRemplacee[];
  /** Le dossier gardé des fichiers qu'aucun document de la nouvelle base ne nomme, et le dossier d'où ils viennent. */
  misDeCote: { dossier: string; depuis: string };
  /**
   * Le dossier des copies d'avant fusion de l'espace, mis dans son filet juste avant que le remplacement soit
   * acquis (elles partent avec la base qu'elles copiaient), et qui revient quand il est défait.
   */
  copiesAvantFusion: ChoseRemplacee;
  /** Les copies avant migration de la base déjà là : les autres sont celles de la base posée. */
  copiesAvantMigration: string[];
};

/** Ce qu'un retour en arrière a fait, pour la ligne du journal. */
export type BilanDuRetour = {
  base: 'remise' | 'retiree' | 'inchangee';
  /** Chaque dossier remis : celui d'avant revenu, le posé retiré (il n'y avait rien), ou inchangé. */
  dossiers: Array<{ chemin: string; issue: 'remis' | 'retire' | 'inchange' }>;
  fichiersRemis: number;
  fichiersRetires: number;
  misDeCoteRemis: number;
};

/** Un chemin du registre sous le dossier des données (écrit avec « / »). */
function absolu(dossier: string, relatif: string): string {
  return join(dossier, ...relatif.split('/'));
}

/** Un chemin relatif sûr : des noms simples, jamais « . », « .. », vide, ni absolu. */
function estRelatifSur(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && !v.includes('\\') && !v.includes('\0') && v.split('/').every((m) => m !== '' && m !== '.' && m !== '..');
}

function cheminOuNull(v: unknown): v is string | null {
  return v === null || estRelatifSur(v);
}

function estChoseRemplacee(v: unknown): v is ChoseRemplacee {
  const o = v as Record<string, unknown> | null;
  return typeof o === 'object' && o !== null && estRelatifSur(o.chemin) && cheminOuNull(o.filet);
}

/** Le registre lu, ou null quand sa forme n'est pas celle qu'écrit le programme. */
function lireForme(brut: unknown): RegistreDuRemplacement | null {
  const r = brut as Record<string, unknown> | null;
  if (typeof r !== 'object' || r === null || r.format !== 1) return null;
  if (r.genre !== 'restauration' && r.genre !== 'chargement') return null;
  if (typeof r.instant !== 'number' || !Number.isSafeInteger(r.instant)) return null;
  const b = r.base as Record<string, unknown> | null;
  if (typeof b !== 'object' || b === null || !estRelatifSur(b.chemin) || !cheminOuNull(b.copie) || typeof b.garderCopie !== 'boolean') return null;
  if (!Array.isArray(r.dossiers) || !r.dossiers.every((d) => estChoseRemplacee(d) && estRelatifSur((d as DossierRemplace).neuf))) return null;
  if (!Array.isArray(r.fichiers) || !r.fichiers.every(estChoseRemplacee)) return null;
  const m = r.misDeCote as Record<string, unknown> | null;
  if (typeof m !== 'object' || m === null || !estRelatifSur(m.dossier) || !estRelatifSur(m.depuis)) return null;
  if (!Array.isArray(r.copiesAvantMigration) || !r.copiesAvantMigration.every(estRelatifSur)) return null;
  if (!estChoseRemplacee(r.copiesAvantFusion)) return null;
  return brut as RegistreDuRemplacement;
}

/** Le registre n'a pas la forme qu'écrit le programme : rien ne dit ce qu'il faudrait défaire. */
export class RegistreIllisibleError extends Error {
  override readonly name = 'RegistreIllisibleError';
  constructor() {
    super('registre de remplacement illisible');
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
 * Écrit le registre d'un coup : un voisin neuf, vidé sur disque, renommé, puis le dossier vidé sur disque. Coupée,
 * l'écriture ne laisse que le voisin, qui ne dit rien : rien n'a encore été touché.
 */
export function ecrireRegistre(dossier: string, registre: RegistreDuRemplacement): void {
  const voisin = join(dossier, NOMS_DE_PASSAGE.voisinDuRegistre.faire({ hasard: hasard() }));
  let fd: number | null = null;
  try {
    fd = openSync(voisin, 'wx', MODE_FICHIER_PRIVE);
    const octets = Buffer.from(JSON.stringify(registre, null, 2), 'utf8');
    let ecrits = 0;
    while (ecrits < octets.length) ecrits += writeSync(fd, octets, ecrits, octets.length - ecrits);
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(voisin, cheminDuRegistre(dossier));
  } catch (err) {
    if (fd !== null) closeSync(fd);
    rmSync(voisin, { force: true });
    throw err;
  }
  viderDossierSurDisque(dossier);
}

/**
 * Le registre laissé dans le dossier, ou null. Ce qui porte son nom sans être un fichier (un lien, un dossier), ou
 * un fichier vide, n'a jamais été écrit par le programme, qui renomme un fichier entier sur ce nom : retiré, jamais
 * suivi. Un fichier dont la forme ne se lit pas lève `RegistreIllisibleError`.
 */
export function lireRegistre(dossier: string): RegistreDuRemplacement | null {
  const chemin = cheminDuRegistre(dossier);
  let info;
  try {
    info = lstatSync(chemin);
  } catch {
    return null;
  }
  if (!info.isFile() || info.size === 0) {
    rmSync(chemin, { recursive: true, force: true });
    return null;
  }
  let forme: RegistreDuRemplacement | null = null;
  try {
    forme = lireForme(JSON.parse(readFileSync(chemin, 'utf8')));
  } catch {
    forme = null;
  }
  if (!forme) throw new RegistreIllisibleError();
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

const JOURNAUX = ['-journal', '-wal', '-shm'] as const;

export type OptionsRetour = {
  /**
   * La copie de la base revient par un voisin recopié puis renommé, et reste : le retour en arrière fait par le
   * remplacement même, qui ne retire son registre (et la copie) qu'une fois la base rouverte. Sinon (à l'ouverture),
   * la copie reprend le nom de la base par un renommage.
   */
  copierLaBase?: boolean;
};

/**
 * Défait un remplacement d'après son registre, à l'envers : les fichiers mis de côté reviennent ; chaque dossier
 * et chaque fichier nommé reprend sa place depuis son filet, qui doit être un vrai dossier ou un vrai fichier (autre
 * chose est retiré, jamais renommé) ; là où il n'y avait rien, le posé part ; les copies avant migration que le
 * registre ne liste pas partent ; les journaux de la base partent, puis sa copie reprend sa place (là où il n'y
 * avait pas de base, la base posée part). Un filet ou une copie absents disent que la chose n'avait pas encore été
 * touchée. Refait à l'identique quand il est coupé. Ne retire pas le registre ; lève quand une chose ne revient pas.
 */
export function defaireRemplacement(dossier: string, r: RegistreDuRemplacement, options: OptionsRetour = {}): BilanDuRetour {
  const bilan: BilanDuRetour = { base: 'inchangee', dossiers: [], fichiersRemis: 0, fichiersRetires: 0, misDeCoteRemis: 0 };
  const touches = new Set<string>([dossier]);
  const fusion = r.copiesAvantFusion;
  if (fusion.filet !== null && genreDe(absolu(dossier, fusion.filet)) === 'dossier') {
    const vivant = absolu(dossier, fusion.chemin);
    touches.add(dirname(vivant));
    retirer(vivant);
    renameSync(absolu(dossier, fusion.filet), vivant);
  } else if (fusion.filet !== null) retirer(absolu(dossier, fusion.filet));
  const garde = absolu(dossier, r.misDeCote.dossier);
  if (genreDe(garde) === 'dossier') {
    bilan.misDeCoteRemis = remettreLesMisDeCote(garde, absolu(dossier, r.misDeCote.depuis));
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
    } else if (g !== 'absent') retirer(filet);
  }
  for (const d of [...r.dossiers].reverse()) {
    const vivant = absolu(dossier, d.chemin);
    touches.add(dirname(vivant));
    retirer(absolu(dossier, d.neuf));
    let issue: 'remis' | 'retire' | 'inchange' = 'inchange';
    if (d.filet === null) {
      if (genreDe(vivant) !== 'absent') issue = 'retire';
      retirer(vivant);
    } else {
      const filet = absolu(dossier, d.filet);
      const g = genreDe(filet);
      if (g === 'dossier') {
        retirer(vivant);
        renameSync(filet, vivant);
        issue = 'remis';
      } else if (g !== 'absent') retirer(filet);
    }
    bilan.dossiers.unshift({ chemin: d.chemin, issue });
  }
  const base = absolu(dossier, r.base.chemin);
  const nomBase = base.slice(dirname(base).length + sep.length);
  const gardees = new Set(r.copiesAvantMigration.map((c) => absolu(dossier, c)));
  const migrations = [NOMS_DE_PASSAGE.copieAvantMigration(nomBase), NOMS_DE_PASSAGE.copieAvantMigrationPartielle(nomBase)];
  for (const n of lister(dirname(base))) {
    const chemin = join(dirname(base), n);
    if (migrations.some((m) => m.lire(n) !== null) && !gardees.has(chemin)) retirer(chemin);
  }
  if (r.base.copie === null) {
    if (genreDe(base) !== 'absent') bilan.base = 'retiree';
    for (const s of ['', ...JOURNAUX]) retirer(`${base}${s}`);
  } else {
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
    } else if (g !== 'absent') retirer(copie);
  }
  for (const d of touches) viderDossierSurDisque(d);
  return bilan;
}

/**
 * Une fois le remplacement acquis (son registre retiré) : sa copie de la base (sauf celle d'un chargement, qui
 * reste), ses filets et ses copies neuves partent ; au mieux, l'ouverture suivante retire ce qui reste.
 */
export function retirerLesRestes(dossier: string, r: RegistreDuRemplacement): void {
  if (r.base.copie !== null && !r.base.garderCopie) {
    for (const s of ['', ...JOURNAUX]) retirerAuMieux(`${absolu(dossier, r.base.copie)}${s}`);
  }
  for (const d of r.dossiers) {
    retirerAuMieux(absolu(dossier, d.neuf));
    if (d.filet !== null) retirerAuMieux(absolu(dossier, d.filet));
  }
  for (const f of r.fichiers) if (f.filet !== null) retirerAuMieux(absolu(dossier, f.filet));
  if (r.copiesAvantFusion.filet !== null) retirerAuMieux(absolu(dossier, r.copiesAvantFusion.filet));
}

/** Le chemin d'un registre pour un chemin sous le dossier des données. */
export function relatifAuDossier(dossier: string, chemin: string): string {
  return chemin.slice(dossier.length + sep.length).split(sep).join('/');
}

function lister(d: string): string[] {
  try {
    return readdirSync(d);
  } catch {
    return [];
  }
}

// Le nettoyage des démonstrations quittées, à chaque démarrage avant l'ouverture de la base : la base,
// ses journaux et ses copies d'avant migration, ses documents et ses factures, puis son entrée. Rien ne
// suit un lien symbolique : un lien est retiré, jamais ce qu'il désigne.
import { lstatSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { codeDe, debutDesCopiesAvantMigration, nomErreur } from '../db';
import { MOTIF_UUID, estFichierDemo } from './nomsDemo';

/** Ce que le nettoyage lit d'une entrée du fichier des espaces. */
export type EspaceANettoyer = { id: unknown; dbRelPath: unknown; demo?: unknown };

export type DependancesNettoyage = {
  /** L'espace actif du fichier des espaces, ou null : jamais touché. */
  idActif: string | null;
  userData: string;
  /** Retire l'entrée du fichier des espaces (qui refuse la dernière et l'active). */
  retirerEntree: (id: string) => void;
  journal: (ligne: string) => void;
};

export type BilanNettoyage = { supprimes: number; conserves: number };

export const LIGNE_NON_CONFORME = 'espace de démonstration non conforme, laissé en place';

/** Une entrée de démonstration dont les noms ont la forme exacte, et dont la base est directement dans le dossier des données. */
export function estConforme(espace: EspaceANettoyer, userData: string): espace is EspaceANettoyer & { id: string; dbRelPath: string } {
  if (!espace.demo || typeof espace.demo !== 'object') return false;
  if (typeof espace.id !== 'string' || !MOTIF_UUID.test(espace.id)) return false;
  if (!estFichierDemo(espace.dbRelPath)) return false;
  const dossier = resolve(userData);
  return dirname(resolve(dossier, espace.dbRelPath)) === dossier;
}

/** Un nom sans suivre de lien : absent, rien ; un dossier reste ; tout le reste (fichier, lien) part. */
function retirerUnNom(chemin: string): void {
  let infos;
  try {
    infos = lstatSync(chemin);
  } catch (err) {
    if (codeDe(err) === 'ENOENT') return;
    throw err;
  }
  if (infos.isDirectory()) return;
  try {
    unlinkSync(chemin);
  } catch (err) {
    if (codeDe(err) !== 'ENOENT') throw err;
  }
}

/** Les noms d'un dossier ; un dossier absent compte comme vide. */
function noms(dossier: string): string[] {
  try {
    return readdirSync(dossier);
  } catch (err) {
    if (codeDe(err) === 'ENOENT') return [];
    throw err;
  }
}

function estLien(chemin: string): boolean {
  try {
    return lstatSync(chemin).isSymbolicLink();
  } catch (err) {
    if (codeDe(err) === 'ENOENT') return false;
    throw err;
  }
}

function retirerDocuments(userData: string, id: string): void {
  const racine = join(userData, 'documents');
  if (estLien(racine)) return;
  const dossier = join(racine, id);
  let infos;
  try {
    infos = lstatSync(dossier);
  } catch (err) {
    if (codeDe(err) === 'ENOENT') return;
    throw err;
  }
  // Un lien ou un fichier à la place du dossier : lui seul part.
  if (!infos.isDirectory()) {
    retirerUnNom(dossier);
    return;
  }
  // `rm` retire les liens du dossier sans jamais les suivre.
  rmSync(dossier, { recursive: true, force: true });
}

function retirerFactures(userData: string, id: string): void {
  const dossier = join(userData, 'factures');
  if (estLien(dossier)) return;
  const fin = `_${id}.pdf`;
  for (const nom of noms(dossier)) if (nom.endsWith(fin)) retirerUnNom(join(dossier, nom));
}

/** Retire une démonstration inactive et conforme avec tous ses fichiers ; vrai quand elle est partie. */
export function nettoyerEspaceDemo(espace: EspaceANettoyer, deps: DependancesNettoyage): boolean {
  if (espace.id === deps.idActif) return false;
  if (!estConforme(espace, deps.userData)) {
    deps.journal(LIGNE_NON_CONFORME);
    return false;
  }
  const userData = resolve(deps.userData);
  const base = espace.dbRelPath;
  try {
    for (const s of ['', '-wal', '-shm']) retirerUnNom(join(userData, `${base}${s}`));
    const copies = debutDesCopiesAvantMigration(base);
    for (const nom of noms(userData)) if (nom.startsWith(copies)) retirerUnNom(join(userData, nom));
    retirerDocuments(userData, espace.id);
    retirerFactures(userData, espace.id);
    deps.retirerEntree(espace.id);
    return true;
  } catch (err) {
    // Ce qui est déjà retiré le reste ; le prochain démarrage reprend là.
    deps.journal(`nettoyage d'un espace de démonstration en échec (${nomErreur(err)}), laissé en place`);
    return false;
  }
}

/** Chaque démonstration inactive donnée, dans l'ordre du fichier ; une ligne au journal quand la liste n'est pas vide. */
export function nettoyerEspacesDemoInactifs(espaces: readonly EspaceANettoyer[], deps: DependancesNettoyage): BilanNettoyage {
  const bilan: BilanNettoyage = { supprimes: 0, conserves: 0 };
  for (const espace of espaces) {
    if (nettoyerEspaceDemo(espace, deps)) bilan.supprimes += 1;
    else bilan.conserves += 1;
  }
  if (espaces.length > 0) deps.journal(`nettoyage de la démonstration : ${bilan.supprimes} supprimé(s), ${bilan.conserves} conservé(s)`);
  return bilan;
}

/** Élagage des copies d'un espace : au plus `limite` dossiers datés le portent, les plus anciens partent. */
import { lstatSync, readdirSync, rmSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPRISES_RETRAIT, codeDe } from '../db';
import { CONSOLE_PURGE_PIECES } from './textes';

/** Copies gardées par espace quand le réglage manque ou ne se lit pas comme un entier d'au moins 1. */
export const COPIES_PAR_DEFAUT = 5;

export function limiteDeCopies(valeur: unknown): number {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur >= 1 ? valeur : COPIES_PAR_DEFAUT;
}

function existe(chemin: string, genre: 'fichier' | 'dossier'): boolean {
  try {
    const info = lstatSync(chemin);
    return genre === 'dossier' ? info.isDirectory() : info.isFile();
  } catch {
    return false;
  }
}

export type Rotation = {
  dossierChoisi: string;
  slug: string;
  limite: number;
  /** Préfixe des dossiers datés de l'édition. */
  prefixe: string;
  /** Le dossier daté de cette sauvegarde : jamais élagué, quelles que soient les dates des autres. */
  dossierDuJour: string;
  avertir: (ligne: string) => void;
};

/**
 * Retire, des plus anciens dossiers datés qui portent `<slug>.db` ou `<slug>`, ce qui dépasse la
 * limite ; les copies des autres espaces ne sont jamais touchées, et un dossier daté n'est retiré
 * que vide. Un dossier choisi illisible arrête sans erreur ; l'échec du retrait d'une base ou
 * d'un dossier daté lève (un échec de la base de l'espace).
 */
export function appliquerRotation(r: Rotation): void {
  let entrees: string[];
  try {
    entrees = readdirSync(r.dossierChoisi);
  } catch {
    return;
  }
  const datees = entrees
    .filter((nom) => nom.startsWith(r.prefixe))
    .filter((nom) => existe(join(r.dossierChoisi, nom), 'dossier'))
    .filter((nom) => existe(join(r.dossierChoisi, nom, `${r.slug}.db`), 'fichier') || existe(join(r.dossierChoisi, nom, r.slug), 'dossier'))
    .sort();
  let restantes = datees.length;
  for (const nom of datees) {
    if (restantes <= r.limite) break;
    if (nom === r.dossierDuJour) continue;
    restantes -= 1;
    const date = join(r.dossierChoisi, nom);
    const pieces = join(date, r.slug);
    try {
      rmSync(pieces, { recursive: true, force: true, ...REPRISES_RETRAIT });
    } catch (err) {
      r.avertir(`${CONSOLE_PURGE_PIECES} ${codeDe(err) ?? 'inconnu'} ${pieces}`);
    }
    rmSync(join(date, `${r.slug}.db`), { force: true });
    if (readdirSync(date).length === 0) rmdirSync(date);
  }
}

import { lstatSync, readlinkSync, realpathSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';

export const MESSAGE_EMPLACEMENT_RESERVE =
  'Cet emplacement est réservé aux données du logiciel\u00a0: rien n’a été enregistré. Choisissez un autre dossier, par exemple celui de vos documents.';

/** Une destination d'enregistrement qui désigne un fichier de l'installation elle-même. */
export class EmplacementReserveError extends Error {
  override readonly name = 'EmplacementReserveError';
  constructor() {
    super(MESSAGE_EMPLACEMENT_RESERVE);
  }
}

/**
 * Ce qu'aucun enregistrement ne doit remplacer : le dossier des données tout
 * entier (bases, clé, réglages, journaux, documents, profil du navigateur), et
 * chaque fichier de l'installation nommément avec les compagnons que SQLite lui
 * adjoint, pour le cas où l'un d'eux est un lien vers un autre dossier.
 */
export type EmplacementsReserves = { dossierDonnees: string; fichiers: readonly string[] };

const MAX_LIENS = 40;

/**
 * Chemin réel d'un chemin qui n'existe peut-être pas encore : les liens
 * symboliques, « . » et « .. » sont résolus sur la partie qui existe, le reste
 * est ajouté tel quel. Un lien cassé mène là où l'écriture créerait le fichier.
 */
export function cheminReel(chemin: string, profondeur = 0): string {
  const absolu = resolve(chemin);
  try {
    return realpathSync(absolu);
  } catch {
    // absent, ou lien cassé
  }
  const parent = dirname(absolu);
  if (parent === absolu) return absolu;
  let lien: string | null = null;
  try {
    if (lstatSync(absolu).isSymbolicLink()) lien = readlinkSync(absolu);
  } catch {
    // absent : seul le dossier parent se résout
  }
  if (lien !== null && profondeur < MAX_LIENS) return cheminReel(resolve(parent, lien), profondeur + 1);
  return join(cheminReel(parent, profondeur), basename(absolu));
}

function dansOuEgal(chemin: string, dossier: string): boolean {
  if (chemin === dossier) return true;
  const prefixe = dossier.endsWith(sep) ? dossier : dossier + sep;
  return chemin.startsWith(prefixe);
}

/** Un fichier et ceux que SQLite adjoint à une base du même nom. */
function avecCompagnons(base: string): string[] {
  return [base, `${base}-wal`, `${base}-shm`, `${base}-journal`];
}

/** Vrai quand écrire à `destination` toucherait l'installation. */
export function estEmplacementReserve(destination: string, reserves: EmplacementsReserves): boolean {
  const reel = cheminReel(destination);
  if (dansOuEgal(reel, cheminReel(reserves.dossierDonnees))) return true;
  // SQLite pose les compagnons d'une base liée à côté de sa cible : les deux sont gardés
  return reserves.fichiers.some((f) => [...avecCompagnons(f), ...avecCompagnons(cheminReel(f))].some((c) => cheminReel(c) === reel));
}

/**
 * La garde de tout enregistrement choisi par l'utilisateur (exports, et plus
 * tard sauvegardes et factures) : refuse, avant toute écriture, une
 * destination qui est un fichier de l'installation. Les emplacements sont
 * relus à chaque appel : le dossier et la liste des bases changent en cours de route.
 */
export class GardeEnregistrement {
  constructor(private readonly reserves: () => EmplacementsReserves) {}

  /** Rend la destination inchangée, ou lève `EmplacementReserveError`. */
  readonly verifier = (destination: string): string => {
    if (estEmplacementReserve(destination, this.reserves())) throw new EmplacementReserveError();
    return destination;
  };
}

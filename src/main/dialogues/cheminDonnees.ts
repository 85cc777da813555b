import { lstatSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

export const MESSAGE_HORS_DONNEES = 'Ce document ne peut pas être ouvert depuis le logiciel.';
export const MESSAGE_FICHIER_INTROUVABLE = 'Fichier introuvable';

/** `chemin` est-il sous `dossier` (jamais le dossier lui-même), à la lettre près, casse comprise ? */
function estSousDossier(chemin: string, dossier: string): boolean {
  const prefixe = dossier.endsWith(sep) ? dossier : dossier + sep;
  if (!chemin.startsWith(prefixe) || chemin.length === prefixe.length) return false;
  const rel = relative(dossier, chemin);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/**
 * Chemin complet d'un fichier (ou dossier) existant du dossier des données,
 * ou une erreur. « . » et « .. » sont résolus sur le texte ; ensuite un lien
 * symbolique est refusé, et le chemin réel doit rester dans le dossier réel :
 * sans cela un lien posé dans le dossier ouvrirait n'importe quel fichier.
 */
export function validateUserDataPath(userData: string, filePath: unknown): string {
  if (typeof filePath !== 'string' || filePath === '' || filePath.includes('\0')) throw new Error(MESSAGE_HORS_DONNEES);
  const dossier = resolve(userData);
  const chemin = resolve(filePath);
  if (!estSousDossier(chemin, dossier)) throw new Error(MESSAGE_HORS_DONNEES);
  let estLien: boolean;
  try {
    estLien = lstatSync(chemin).isSymbolicLink();
  } catch {
    throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  }
  if (estLien) throw new Error(MESSAGE_HORS_DONNEES);
  let reel: string;
  let dossierReel: string;
  try {
    reel = realpathSync(chemin);
    dossierReel = realpathSync(dossier);
  } catch {
    throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  }
  if (!estSousDossier(reel, dossierReel)) throw new Error(MESSAGE_HORS_DONNEES);
  return chemin;
}

/** La vérification remise aux modules : le dossier des données est relu à chaque appel. */
export function creerValidateurCheminDonnees(userData: () => string): (filePath: unknown) => string {
  return (filePath) => validateUserDataPath(userData(), filePath);
}

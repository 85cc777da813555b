/** Où se trouve le PDF d'une facture, y compris quand le dossier des factures a été déplacé ou restauré. */
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { DOSSIER_FACTURES, EXTENSION_PDF, nomFichierFacture } from '../../shared/facture/numeros';
import { MESSAGE_FICHIER_INTROUVABLE, MESSAGE_HORS_DONNEES, validateUserDataPath } from '../dialogues';

export { MESSAGE_FICHIER_INTROUVABLE, MESSAGE_HORS_DONNEES as MESSAGE_CHEMIN_HORS_DONNEES };

/** Le nom du fichier d'un chemin enregistré. */
export function nomDuChemin(chemin: string): string {
  // Un chemin enregistré sur un autre ordinateur peut porter des séparateurs Windows.
  return basename(chemin.replace(/\\/g, '/'));
}

export function trouverPdfFacture(
  dossier: string,
  espaceId: string | null | undefined,
  numero: string,
  cheminEnregistre: string | null | undefined,
): string | null {
  const attendu = join(dossier, nomFichierFacture(numero, espaceId));
  if (existsSync(attendu)) return attendu;
  if (!cheminEnregistre) return null;
  if (existsSync(cheminEnregistre)) return cheminEnregistre;
  const nom = nomDuChemin(cheminEnregistre);
  if (!nom.endsWith(EXTENSION_PDF)) return null;
  const local = join(dossier, nom);
  return existsSync(local) ? local : null;
}

export function resoudreCheminPdfFacture(
  dossier: string,
  espaceId: string | null | undefined,
  numero: string,
  cheminEnregistre: string | null | undefined,
): string | null {
  if (!cheminEnregistre) return null;
  if (existsSync(cheminEnregistre)) return cheminEnregistre;
  return trouverPdfFacture(dossier, espaceId, numero, cheminEnregistre) ?? cheminEnregistre;
}

/** Chemin du PDF d'une facture à montrer dans une liste. */
export type CheminPdfAffiche = (numero: string | null, cheminEnregistre: string | null) => string | null;
/** Le chemin enregistré, tel quel : pour une séance lue sans dossier des factures. */
export const cheminEnregistre: CheminPdfAffiche = (_numero, chemin) => chemin;

/** Le chemin à montrer dans les listes : l'enregistré, ou le fichier retrouvé dans le dossier des factures. */
export function creerCheminPdfFactureAffiche(dossierDonnees: string, espaceActif: () => string | null) {
  return (numero: string | null, cheminEnregistre: string | null): string | null => {
    if (!numero || !cheminEnregistre || existsSync(cheminEnregistre)) return cheminEnregistre;
    return resoudreCheminPdfFacture(join(dossierDonnees, DOSSIER_FACTURES), espaceActif(), numero, cheminEnregistre);
  };
}

/**
 * Le seul PDF qu'on ouvre, montre dans son dossier ou prévisualise : un fichier
 * ordinaire existant, nommé en « .pdf », dont le chemin réel reste dans le
 * dossier des données. Rend ce chemin réel, ou lève la phrase du refus
 * (« hors des données » avant tout accès au fichier, « introuvable » ensuite).
 */
export function verifierCheminPdf(userData: string, chemin: unknown): string {
  if (typeof chemin !== 'string' || !chemin.toLowerCase().endsWith(EXTENSION_PDF)) throw new Error(MESSAGE_HORS_DONNEES);
  validateUserDataPath(userData, chemin);
  let reel: string;
  try {
    reel = realpathSync(chemin);
    if (!statSync(reel).isFile()) throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  } catch {
    throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  }
  return reel;
}

/** La vérification remise aux canaux : le dossier des données est relu à chaque appel. */
export function creerVerificationCheminPdf(userData: () => string): (chemin: unknown) => string {
  return (chemin) => verifierCheminPdf(userData(), chemin);
}

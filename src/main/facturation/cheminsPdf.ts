/** Où se trouve le PDF d'une facture, y compris quand le dossier des factures a été déplacé ou restauré. */
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, isAbsolute, join, relative, sep } from 'node:path';
import { DOSSIER_FACTURES, EXTENSION_PDF, nomFichierFacture } from '../../shared/facture/numeros';

function nomDuChemin(chemin: string): string {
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

export const MESSAGE_CHEMIN_HORS_DONNEES = 'Ce document ne peut pas être ouvert depuis le logiciel.';
export const MESSAGE_FICHIER_INTROUVABLE = 'Fichier introuvable';

/** Vrai quand `chemin` (déjà résolu) est `dossier` lui-même ou lui appartient. */
function estDans(dossier: string, chemin: string): boolean {
  const r = relative(dossier, chemin);
  return r !== '' && !r.startsWith(`..${sep}`) && r !== '..' && !isAbsolute(r);
}

/**
 * Un PDF venu des écrans : un fichier ordinaire existant, nommé « .pdf », qui,
 * liens résolus, se trouve sous le dossier des données. Rend le chemin résolu ;
 * lève la phrase du refus sinon.
 */
export function validateUserDataPath(chemin: unknown, dossierDonnees: string): string {
  if (typeof chemin !== 'string' || chemin === '' || chemin.includes('\0') || !isAbsolute(chemin)) {
    throw new Error(MESSAGE_CHEMIN_HORS_DONNEES);
  }
  let racine: string;
  try {
    racine = realpathSync(dossierDonnees);
  } catch {
    throw new Error(MESSAGE_CHEMIN_HORS_DONNEES);
  }
  let reel: string;
  try {
    reel = realpathSync(chemin);
  } catch {
    // Absent : hors du dossier, c'est le refus d'ouverture ; dedans, le fichier manque.
    const approche = join(chemin);
    if (!estDans(racine, approche) && !estDans(dossierDonnees, approche)) throw new Error(MESSAGE_CHEMIN_HORS_DONNEES);
    throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  }
  if (!estDans(racine, reel) || !reel.toLowerCase().endsWith(EXTENSION_PDF)) throw new Error(MESSAGE_CHEMIN_HORS_DONNEES);
  let fichier = false;
  try {
    fichier = statSync(reel).isFile();
  } catch {
    throw new Error(MESSAGE_FICHIER_INTROUVABLE);
  }
  if (!fichier) throw new Error(MESSAGE_CHEMIN_HORS_DONNEES);
  return reel;
}

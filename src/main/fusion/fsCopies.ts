/**
 * Les gestes de fichier des copies d'avant fusion, un nom par geste : la copie
 * et ses retraits ne touchent au disque que par eux, et les essais font échouer
 * l'un d'eux (place manquante, accès refusé, fichier occupé) sans rien simuler
 * d'autre. Aucun geste ne suit un lien : un lien est un fichier comme un autre.
 */
import { constants, copyFileSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { MODE_DOSSIER_PRIVE, MODE_FICHIER_PRIVE, resserrer } from '../db';

export type EtatEntree = { taille: number; modifieLeMs: number; dossier: boolean; fichier: boolean; lien: boolean };

export type FsCopies = {
  /** Noms des entrées d'un dossier. */
  lireDossier(chemin: string): string[];
  /** L'entrée elle-même (un lien n'est pas suivi) ; null quand elle n'existe pas. */
  etat(chemin: string): EtatEntree | null;
  /** Crée un dossier privé ; sans `parents`, lève EEXIST quand il existe déjà. */
  creerDossier(chemin: string, parents: boolean): void;
  /** Copie sans jamais écraser (EEXIST quand la destination existe). */
  copierFichier(source: string, destination: string): void;
  copierFichierPlusTard(source: string, destination: string): Promise<void>;
  renommer(de: string, vers: string): void;
  ecrireTexte(chemin: string, texte: string): void;
  lireTexte(chemin: string): string;
  supprimerFichier(chemin: string): void;
  /** Le dossier et tout ce qu'il contient, avec quelques nouvelles tentatives. */
  supprimerDossier(chemin: string): void;
};

function absent(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'ENOENT';
}

/** Les gestes du système. */
export const fsSysteme: FsCopies = {
  lireDossier: (chemin) => readdirSync(chemin),
  etat(chemin) {
    try {
      const s = lstatSync(chemin);
      return { taille: s.size, modifieLeMs: s.mtimeMs, dossier: s.isDirectory(), fichier: s.isFile(), lien: s.isSymbolicLink() };
    } catch (e) {
      if (absent(e)) return null;
      throw e;
    }
  },
  creerDossier(chemin, parents) {
    mkdirSync(chemin, { recursive: parents, mode: MODE_DOSSIER_PRIVE });
    resserrer(chemin, MODE_DOSSIER_PRIVE);
  },
  copierFichier(source, destination) {
    copyFileSync(source, destination, constants.COPYFILE_EXCL);
    resserrer(destination);
  },
  async copierFichierPlusTard(source, destination) {
    await copyFile(source, destination, constants.COPYFILE_EXCL);
    resserrer(destination);
  },
  renommer: (de, vers) => renameSync(de, vers),
  ecrireTexte: (chemin, texte) => writeFileSync(chemin, texte, { encoding: 'utf8', mode: MODE_FICHIER_PRIVE }),
  lireTexte: (chemin) => readFileSync(chemin, 'utf8'),
  supprimerFichier: (chemin) => unlinkSync(chemin),
  supprimerDossier: (chemin) => rmSync(chemin, { recursive: true, force: true, maxRetries: 3 }),
};

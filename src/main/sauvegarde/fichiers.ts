/**
 * Les opérations de fichiers des sauvegardes et des restaurations : copie d'une arborescence
 * qui ne suit jamais un lien, copie d'un fichier par un voisin renommé. Le remplacement d'un
 * dossier entier est dans le magasin de données, à côté de ce qui le règle quand il est coupé.
 */
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { MODE_DOSSIER_PRIVE, NOMS_DE_PASSAGE, hasard, viderSurDisqueAsynchrone } from '../db';

export type OptionsCopie = {
  /** Vrai pour une entrée à laisser (avec tout son contenu), d'après son nom. */
  exclure?: (nom: string) => boolean;
  /**
   * Chaque fichier est copié à côté sous un nom de passage, puis renommé : un arrêt brutal ne
   * laisse jamais un fichier à moitié copié sous son nom (pour une copie faite sur place).
   */
  parVoisin?: boolean;
};

/**
 * Copie `source` (fichier ou dossier) vers `destination`, récursivement. Un lien symbolique
 * n'est jamais suivi ni recopié : une sauvegarde posée sur un disque externe ne doit rien
 * pouvoir tirer d'ailleurs sur l'ordinateur. Les dossiers créés le sont en 0700.
 */
export async function copierArbre(source: string, destination: string, options: OptionsCopie = {}): Promise<void> {
  const info = await lstat(source);
  if (info.isDirectory()) {
    await mkdir(destination, { recursive: true, mode: MODE_DOSSIER_PRIVE });
    for (const nom of await readdir(source)) {
      if (options.exclure?.(nom)) continue;
      await copierArbre(join(source, nom), join(destination, nom), options);
    }
  } else if (info.isFile()) {
    if (options.parVoisin) await copierParVoisin(source, destination);
    else await copyFile(source, destination);
  }
  // un lien, une socket, un tube : laissés
}

/**
 * Copie un fichier sous un nom de passage voisin, puis le renomme sur `destination` ; `durable` : le voisin est
 * vidé sur disque avant, et le dossier après.
 */
export async function copierParVoisin(source: string, destination: string, options: { durable?: boolean } = {}): Promise<void> {
  const voisin = join(dirname(destination), NOMS_DE_PASSAGE.voisinDeFichier.faire({ nom: basename(destination), hasard: hasard() }));
  try {
    await copyFile(source, voisin, constants.COPYFILE_EXCL);
    if (options.durable) await viderSurDisqueAsynchrone(voisin);
    await rename(voisin, destination);
    if (options.durable) await viderSurDisqueAsynchrone(dirname(destination));
  } catch (err) {
    await rm(voisin, { force: true }).catch(() => undefined);
    throw err;
  }
}



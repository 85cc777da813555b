/**
 * Les opérations de fichiers des sauvegardes et des restaurations : copie d'une arborescence
 * qui ne suit jamais un lien, retrait qui réessaie, et remplacement d'un dossier entier qui ne
 * le laisse jamais à moitié copié sous son nom.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, lstat, mkdir, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { MODE_DOSSIER_PRIVE } from '../db';

/** Un fichier qu'un autre programme tient un instant : trois nouvelles tentatives, 100 ms d'écart. */
export const REPRISES_RETRAIT = { maxRetries: 3, retryDelay: 100 } as const;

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

/** Copie un fichier sous un nom de passage voisin, puis le renomme sur `destination`. */
export async function copierParVoisin(source: string, destination: string): Promise<void> {
  const voisin = join(dirname(destination), `.${basename(destination)}.${randomBytes(4).toString('hex')}.partiel`);
  try {
    await copyFile(source, voisin);
    await rename(voisin, destination);
  } catch (err) {
    await rm(voisin, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** Retire un fichier ou un dossier et son contenu, en réessayant ; sans erreur quand il est absent. */
export async function retirer(chemin: string): Promise<void> {
  await rm(chemin, { recursive: true, force: true, ...REPRISES_RETRAIT });
}

async function existe(chemin: string): Promise<boolean> {
  try {
    await lstat(chemin);
    return true;
  } catch {
    return false;
  }
}

export type NomsRemplacement = {
  /** Où le nouveau contenu est bâti, à côté de la destination. */
  temporaire: string;
  /** Où l'ancien contenu attend le temps de l'échange. */
  filet: string;
};

/** L'échange a échoué et l'ancien contenu n'a pas pu revenir : il reste dans le filet. */
export class FiletGardeError extends Error {
  override readonly name = 'FiletGardeError';
  constructor(
    readonly filet: string,
    readonly origine: unknown,
  ) {
    super(origine instanceof Error ? origine.message : String(origine));
  }
}

/**
 * Remplace le dossier `destination` par ce que `remplir` bâtit. Le contenu neuf est bâti à côté ;
 * seulement quand il est complet, l'ancien dossier passe dans le filet, le neuf prend son nom et
 * le filet est retiré (un échec de ce retrait ne défait jamais la copie). Une copie qui échoue
 * laisse l'ancien dossier intact ; un arrêt brutal aussi, sauf entre les deux renommages, où
 * l'ancien contenu attend dans le filet. `remplir` rend faux quand il n'y a rien à mettre :
 * la destination est alors retirée.
 */
export async function remplacerDossier(destination: string, remplir: (temporaire: string) => Promise<boolean>, noms: NomsRemplacement): Promise<void> {
  await retirer(noms.temporaire);
  let contenu: boolean;
  try {
    contenu = await remplir(noms.temporaire);
  } catch (err) {
    await retirer(noms.temporaire).catch(() => undefined);
    throw err;
  }
  if (!contenu || !(await existe(noms.temporaire))) {
    await retirer(noms.temporaire);
    await retirer(destination);
    return;
  }
  const avecFilet = await existe(destination);
  if (avecFilet) {
    try {
      await rename(destination, noms.filet);
    } catch (err) {
      await retirer(noms.temporaire).catch(() => undefined);
      throw err;
    }
  }
  try {
    await rename(noms.temporaire, destination);
  } catch (err) {
    await retirer(noms.temporaire).catch(() => undefined);
    if (avecFilet) {
      try {
        await rename(noms.filet, destination);
      } catch {
        throw new FiletGardeError(noms.filet, err);
      }
    }
    throw err;
  }
  if (avecFilet) await retirer(noms.filet).catch(() => undefined);
}

/**
 * Les opérations de fichiers des sauvegardes et des restaurations : copie d'une arborescence
 * qui ne suit jamais un lien, retrait qui réessaie, et remplacement d'un dossier entier qui ne
 * le laisse jamais à moitié copié sous son nom.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, lstat, mkdir, open, readdir, rename, rm } from 'node:fs/promises';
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

/** Le nom de passage d'un fichier copié par `copierParVoisin` : « . », son nom, huit chiffres hexadécimaux, « .partiel ». */
export const VOISIN_DE_PASSAGE = /^\..+\.[0-9a-f]{8}\.partiel$/;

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
  /**
   * Le contenu neuf est vidé sur disque avant que l'ancien passe dans le filet, et chaque renommage l'est
   * après lui : après une coupure de courant comme après un arrêt brutal, un filet sans destination dit
   * que le contenu neuf bâti à côté est entier.
   */
  durable?: boolean;
};

/** Vide sur disque un dossier (son entrée des noms) ; certains systèmes refusent de l'ouvrir : sans gravité. */
async function viderDossierSurDisque(dossier: string): Promise<void> {
  let fichier;
  try {
    fichier = await open(dossier, 'r');
  } catch {
    return;
  }
  try {
    await fichier.sync();
  } catch {
    // un dossier que le système ne sait pas vider
  } finally {
    await fichier.close();
  }
}

/** Vide sur disque chaque fichier et chaque dossier de l'arborescence `chemin` ; un lien est laissé. */
async function viderArbreSurDisque(chemin: string): Promise<void> {
  const info = await lstat(chemin);
  if (info.isDirectory()) {
    for (const nom of await readdir(chemin)) await viderArbreSurDisque(join(chemin, nom));
    await viderDossierSurDisque(chemin);
  } else if (info.isFile()) {
    const fichier = await open(chemin, 'r');
    try {
      await fichier.sync();
    } finally {
      await fichier.close();
    }
  }
}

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
 * l'ancien contenu attend dans le filet, le neuf entier à côté. `remplir` rend faux quand il n'y
 * a rien à mettre : la destination est alors retirée.
 */
export async function remplacerDossier(destination: string, remplir: (temporaire: string) => Promise<boolean>, noms: NomsRemplacement): Promise<void> {
  const parent = dirname(destination);
  const renommer = async (de: string, vers: string) => {
    await rename(de, vers);
    if (noms.durable) await viderDossierSurDisque(parent);
  };
  await retirer(noms.temporaire);
  let contenu: boolean;
  try {
    contenu = await remplir(noms.temporaire);
    if (contenu && noms.durable && (await existe(noms.temporaire))) {
      await viderArbreSurDisque(noms.temporaire);
      await viderDossierSurDisque(parent);
    }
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
      await renommer(destination, noms.filet);
    } catch (err) {
      await retirer(noms.temporaire).catch(() => undefined);
      throw err;
    }
  }
  try {
    await renommer(noms.temporaire, destination);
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

/**
 * Le remplacement d'un dossier entier qui ne le laisse jamais à moitié copié sous son nom. Un échange coupé par un
 * arrêt brutal se règle d'après le registre du remplacement qui le faisait (`registreDuRemplacement.ts`).
 */
import { rmSync } from 'node:fs';
import { lstat, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { NOMS_DE_PASSAGE } from './nomsDePassage';

/** Un fichier qu'un autre programme tient un instant : trois nouvelles tentatives, 100 ms d'écart. */
export const REPRISES_RETRAIT = { maxRetries: 3, retryDelay: 100 } as const;

/** Retire un fichier ou un dossier et son contenu, en réessayant ; sans erreur quand il est absent. Un lien est retiré lui-même. */
export async function retirer(chemin: string): Promise<void> {
  await rm(chemin, { recursive: true, force: true, ...REPRISES_RETRAIT });
}

/** Retire une entrée et son contenu, sans suivre un lien ; au mieux : le prochain réglage réessaiera. */
export function retirerAuMieux(chemin: string): void {
  try {
    rmSync(chemin, { recursive: true, force: true, ...REPRISES_RETRAIT });
  } catch {
    // au mieux
  }
}

/** Un nom pris, fût-ce par un lien qui ne mène nulle part (la forme asynchrone de `nomPris`). */
export async function nomPrisAsynchrone(chemin: string): Promise<boolean> {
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
  /**
   * Le filet reste après l'échange : celui qui remplace décide quand il part, et peut d'ici là tout remettre
   * comme avant (le registre d'un remplacement le nomme, ou dit qu'il n'y avait rien).
   */
  garderFilet?: boolean;
};

/**
 * Vide sur disque un fichier, ou l'entrée des noms d'un dossier ; certains systèmes refusent d'ouvrir un dossier :
 * sans gravité (la forme asynchrone de `viderDossierSurDisque`).
 */
export async function viderSurDisqueAsynchrone(dossier: string): Promise<void> {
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
    await viderSurDisqueAsynchrone(chemin);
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
 * le filet est retiré (un échec de ce retrait ne défait jamais la copie), ou gardé. Une copie qui
 * échoue laisse l'ancien dossier intact ; un arrêt brutal aussi, sauf entre les deux renommages, où
 * l'ancien contenu attend dans le filet, le neuf entier à côté. `remplir` rend faux quand il n'y
 * a rien à mettre : la destination est alors retirée (passée dans le filet quand il reste).
 */
export async function remplacerDossier(destination: string, remplir: (temporaire: string) => Promise<boolean>, noms: NomsRemplacement): Promise<void> {
  const parent = dirname(destination);
  const renommer = async (de: string, vers: string) => {
    await rename(de, vers);
    if (noms.durable) await viderSurDisqueAsynchrone(parent);
  };
  await retirer(noms.temporaire);
  let contenu: boolean;
  try {
    contenu = await remplir(noms.temporaire);
    if (contenu && noms.durable && (await nomPrisAsynchrone(noms.temporaire))) {
      await viderArbreSurDisque(noms.temporaire);
      await viderSurDisqueAsynchrone(parent);
    }
  } catch (err) {
    await retirer(noms.temporaire).catch(() => undefined);
    throw err;
  }
  const neuf = contenu && (await nomPrisAsynchrone(noms.temporaire));
  if (!neuf) await retirer(noms.temporaire);
  if (!neuf && !noms.garderFilet) {
    await retirer(destination);
    return;
  }
  const avecFilet = await nomPrisAsynchrone(destination);
  try {
    if (avecFilet) await renommer(destination, noms.filet);
  } catch (err) {
    await retirer(noms.temporaire).catch(() => undefined);
    throw err;
  }
  if (!neuf) return;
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
  if (avecFilet && !noms.garderFilet) await retirer(noms.filet).catch(() => undefined);
}

/** Le filet et la copie neuve de l'échange de `vivant` fait à `instant`. */
export function nomsDeLEchange(vivant: string, instant: number): { filet: string; copie: string } {
  const parent = dirname(vivant);
  const nom = basename(vivant);
  return { filet: join(parent, NOMS_DE_PASSAGE.filet(nom).faire(instant)), copie: join(parent, NOMS_DE_PASSAGE.copieNeuve(nom).faire(instant)) };
}

/** Remplace le dossier `vivant` par ce que `remplir` bâtit, durablement, son filet gardé sous l'instant donné. */
export function remplacerAvecFiletGarde(vivant: string, instant: number, remplir: (temporaire: string) => Promise<boolean>): Promise<void> {
  const { filet, copie } = nomsDeLEchange(vivant, instant);
  return remplacerDossier(vivant, remplir, { temporaire: copie, filet, durable: true, garderFilet: true });
}

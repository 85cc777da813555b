import { closeSync, constants, copyFileSync, fsyncSync, lstatSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { MODE_FICHIER_PRIVE, resserrer } from './fichiersPrives';
import { NOMS_DE_PASSAGE, hasard } from './nomsDePassage';

/**
 * Écrit un fichier sans jamais le laisser à moitié écrit : voisin temporaire,
 * vidage sur disque, puis renommage sur le nom final. Le voisin neuf porte le
 * mode voulu (0600 par défaut) : le fichier remplacé ne transmet pas le sien. Le voisin porte le nom de passage
 * des écritures d'un coup, ou celui que donne l'écrivain (le registre d'un remplacement a le sien).
 */
export function ecrireFichierAtomique(
  chemin: string,
  contenu: string | Buffer,
  mode = MODE_FICHIER_PRIVE,
  temporaire = join(dirname(chemin), NOMS_DE_PASSAGE.temporaireAtomique.faire({ nom: basename(chemin), pid: process.pid, hasard: hasard() })),
): void {
  let fd: number | null = null;
  try {
    fd = openSync(temporaire, 'wx', mode);
    const octets = typeof contenu === 'string' ? Buffer.from(contenu, 'utf8') : contenu;
    let ecrits = 0;
    while (ecrits < octets.length) ecrits += writeSync(fd, octets, ecrits, octets.length - ecrits);
    fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(temporaire, chemin);
  } catch (err) {
    if (fd !== null) {
      try {
        closeSync(fd);
      } catch {
        // déjà fermé
      }
    }
    rmSync(temporaire, { force: true });
    throw err;
  }
  // le renommage lui-même doit survivre à une coupure
  viderDossierSurDisque(dirname(chemin));
}

/** Force un fichier sur le disque avant qu'il ne prenne son nom final. */
export function viderSurDisque(chemin: string): void {
  const fd = openSync(chemin, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Force sur le disque l'entrée des noms d'un dossier, qu'un renommage vient de changer. */
export function viderDossierSurDisque(dossier: string): void {
  try {
    viderSurDisque(dossier);
  } catch {
    // certains systèmes refusent l'ouverture d'un dossier : sans gravité
  }
}

/**
 * Copie `source` sur `destination` par un voisin neuf (jamais au travers de ce qui porte déjà un nom : un lien
 * posé sous le nom du voisin fait échouer la copie, un lien posé sous le nom final est remplacé, pas suivi), vidé
 * sur disque, puis renommé : ni un arrêt brutal ni une coupure ne laissent sous le nom final un fichier à moitié
 * copié. Le voisin d'une copie coupée est un nom de passage que l'ouverture suivante retire.
 */
export function copierParUnVoisin(source: string, destination: string, voisin: string): void {
  try {
    copyFileSync(source, voisin, constants.COPYFILE_EXCL);
    resserrer(voisin);
    viderSurDisque(voisin);
    renameSync(voisin, destination);
  } catch (err) {
    rmSync(voisin, { force: true });
    throw err;
  }
  viderDossierSurDisque(dirname(destination));
}

/** Les noms d'un dossier ; aucun quand il manque ou ne se lit pas. */
export function nomsDuDossier(dossier: string): string[] {
  try {
    return readdirSync(dossier);
  } catch {
    return [];
  }
}

/** Un nom pris, fût-ce par un lien qui ne mène nulle part. */
export function nomPris(chemin: string): boolean {
  try {
    lstatSync(chemin);
    return true;
  } catch {
    return false;
  }
}

/** Un vrai fichier (jamais un lien, ni un dossier) : seul il peut revenir à la place d'une base. */
export function estVraiFichier(chemin: string): boolean {
  try {
    return lstatSync(chemin).isFile();
  } catch {
    return false;
  }
}

/** Un vrai dossier (jamais un lien vers un dossier). */
export function estVraiDossier(chemin: string): boolean {
  try {
    return lstatSync(chemin).isDirectory();
  } catch {
    return false;
  }
}

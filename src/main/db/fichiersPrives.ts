import { appendFileSync, chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { open } from 'node:fs/promises';

/**
 * Droits de tout ce que le logiciel écrit (dossier des données, exports) :
 * lisible de son seul propriétaire. Les modes passés à la création ne valent
 * que pour un fichier neuf : un fichier ou un dossier laissé par une version
 * précédente (0644, 0755) est resserré ici.
 */
export const MODE_FICHIER_PRIVE = 0o600;
export const MODE_DOSSIER_PRIVE = 0o700;

/** Ramène un fichier ou un dossier existant à ce mode ; au mieux (absent, autre propriétaire). */
export function resserrer(chemin: string, mode: number = MODE_FICHIER_PRIVE): void {
  try {
    chmodSync(chemin, mode);
  } catch {
    // absent ou à un autre propriétaire : rien à resserrer ici
  }
}

/** Crée un dossier et ses parents manquants en 0700, et resserre le dossier visé s'il existait. */
export function creerDossierPrive(chemin: string): void {
  mkdirSync(chemin, { recursive: true, mode: MODE_DOSSIER_PRIVE });
  resserrer(chemin, MODE_DOSSIER_PRIVE);
}

/**
 * Crée un fichier vide en 0600 quand il n'existe pas : SQLite crée ses bases
 * avec le masque du processus (0644) ; un fichier vide posé d'avance est
 * ouvert comme une base neuve, et ses « -wal » et « -shm » prennent ses droits.
 */
export function creerFichierPriveVide(chemin: string): void {
  try {
    closeSync(openSync(chemin, 'wx', MODE_FICHIER_PRIVE));
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
  }
}

/** Ajoute du texte à un fichier créé en 0600 s'il n'existe pas encore. */
export function ajouterAuFichierPrive(chemin: string, texte: string): void {
  appendFileSync(chemin, texte, { encoding: 'utf8', mode: MODE_FICHIER_PRIVE });
}

/** Écrit un fichier entier (un export) en 0600, même quand il remplace un fichier plus ouvert. */
export async function ecrireFichierPrive(chemin: string, donnees: string | Uint8Array, encodage?: BufferEncoding): Promise<void> {
  const fichier = await open(chemin, 'w', MODE_FICHIER_PRIVE);
  try {
    // un fichier remplacé garde ses anciens droits : resserrés avant d'y écrire
    await fichier.chmod(MODE_FICHIER_PRIVE).catch(() => undefined);
    if (typeof donnees === 'string') await fichier.writeFile(donnees, { encoding: encodage ?? 'utf8' });
    else await fichier.writeFile(donnees);
  } finally {
    await fichier.close();
  }
}

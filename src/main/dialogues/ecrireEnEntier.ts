import { rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { NOMS_DE_PASSAGE, ecrireFichierPrive, hasard } from '../db';

/**
 * Écrit un fichier choisi par l'utilisateur sans jamais le laisser à moitié :
 * les octets vont d'abord à un voisin temporaire du même dossier (même
 * volume), qui prend ensuite sa place d'un seul coup. Un échec ne laisse ni
 * voisin ni fichier tronqué ; un fichier remplacé reste entier jusque-là.
 */
export async function ecrireEnEntier(destination: string, donnees: Uint8Array, ecrire: typeof ecrireFichierPrive = ecrireFichierPrive): Promise<void> {
  const voisin = join(dirname(destination), NOMS_DE_PASSAGE.voisinDeFichier.faire({ nom: basename(destination), hasard: hasard() }));
  try {
    await ecrire(voisin, donnees);
    await rename(voisin, destination);
  } catch (e) {
    await rm(voisin, { force: true }).catch(() => undefined);
    throw e;
  }
}

import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { watch } from 'chokidar';
import type { EcouteursSurveillance, OptionsSurveillance, SurveillanceDossiers, SurveillanceOuverte } from '../types';

/** Échec d'une écoute dont le dossier manque : au départ, ou parti en cours de route. */
export const MESSAGE_DOSSIER_INTROUVABLE = 'Le dossier surveillé est introuvable ou inaccessible.';

function estDossier(chemin: string): boolean {
  try {
    return statSync(chemin).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Écoute de dossier sur chokidar : enfants directs seulement, fichiers déjà là
 * tus, annonce d'un fichier une fois sa taille stable, sondage sur demande.
 * chokidar attend sans rien dire un dossier absent, et ne suit plus un dossier
 * supprimé puis recréé : les deux sont annoncés ici comme un échec de l'écoute.
 */
export class SurveillanceChokidar implements SurveillanceDossiers {
  surveiller(dossier: string, options: OptionsSurveillance, ecouteurs: EcouteursSurveillance): SurveillanceOuverte {
    if (!estDossier(dossier)) {
      const annonce = setImmediate(() => ecouteurs.erreur(new Error(MESSAGE_DOSSIER_INTROUVABLE)));
      return { fermer: async () => clearImmediate(annonce) };
    }
    const racine = resolve(dossier);
    const w = watch(dossier, {
      depth: 0,
      ignoreInitial: true,
      persistent: true,
      awaitWriteFinish: { stabilityThreshold: options.stabiliteMs, pollInterval: options.pasStabiliteMs },
      ...(options.sondage ? { backend: 'polling' as const, pollingInterval: options.intervalleSondageMs, pollingBinaryInterval: options.intervalleSondageMs } : {}),
    });
    w.on('add', (chemin) => ecouteurs.ajout(chemin));
    w.on('ready', () => ecouteurs.pret());
    w.on('error', (e) => ecouteurs.erreur(e));
    w.on('unlinkDir', (chemin) => {
      if (resolve(chemin) === racine) ecouteurs.erreur(new Error(MESSAGE_DOSSIER_INTROUVABLE));
    });
    return { fermer: () => w.close() };
  }
}

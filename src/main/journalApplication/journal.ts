import { renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ajouterAuFichierPrive, creerDossierPrive, resserrer } from '../db';
import type { EcrireJournal } from '../db';
import { sanitize } from './masquage';

export type { EcrireJournal };

export const MAX_LOG_BYTES = 1_048_576;
export const NOM_FICHIER_JOURNAL = 'rvt.log';

/**
 * Journal de l'application : `logs/rvt.log` du dossier des données, une ligne
 * horodatée UTC et masquée par appel ; n'échoue jamais son appelant.
 */
export class JournalApplication {
  private chemin: string | null = null;

  /** `dossierDonnees` est relu à chaque résolution : il peut être redirigé au démarrage. */
  constructor(
    private readonly dossierDonnees: () => string,
    private readonly horloge: () => Date = () => new Date(),
  ) {}

  resolveLogFile(): string | null {
    if (this.chemin) return this.chemin;
    try {
      const dossier = join(this.dossierDonnees(), 'logs');
      creerDossierPrive(dossier);
      const chemin = join(dossier, NOM_FICHIER_JOURNAL);
      // un journal laissé lisible de tous par une version précédente
      resserrer(chemin);
      resserrer(`${chemin}.1`);
      this.chemin = chemin;
      return this.chemin;
    } catch {
      return null;
    }
  }

  rotateIfNeeded(chemin: string): void {
    try {
      if (statSync(chemin).size > MAX_LOG_BYTES) renameSync(chemin, `${chemin}.1`);
    } catch {
      // fichier absent ou renommage refusé : la ligne suivante part quand même
    }
  }

  appendAppLog(texte: string): void {
    try {
      const chemin = this.resolveLogFile();
      if (!chemin) return;
      this.rotateIfNeeded(chemin);
      ajouterAuFichierPrive(chemin, `${this.horloge().toISOString()} ${sanitize(String(texte))}\n`);
    } catch {
      // le journal ne fait jamais échouer son appelant
    }
  }

  /** La fonction d'écriture seule, à passer aux autres services. */
  readonly ecrire: EcrireJournal = (texte) => this.appendAppLog(texte);
}

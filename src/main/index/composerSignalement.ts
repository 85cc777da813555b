import { createRequire } from 'node:module';
import { join } from 'node:path';
import { lireVersion, VERSION_SCHEMA_CIBLE } from '../db';
import { validateUserDataPath } from '../dialogues';
import type { MailService } from '../courriel';
import { buildSignalementDescriptors } from '../ipc/modules/signalement';
import type { BackupService } from '../sauvegarde';
import { DOSSIER_DIAGNOSTICS, SignalementService, type VersionsExecution } from '../signalement';
import type { DomaineCompose, Socle } from './socle';

/** La version d'un paquet installé avec le programme, lue dans son package.json ; null quand elle ne se lit pas. */
function versionDuPaquet(dossierProgramme: string, paquet: string): string | null {
  try {
    const requerir = createRequire(join(dossierProgramme, 'package.json'));
    const v = (requerir(`${paquet}/package.json`) as { version?: unknown }).version;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Le signalement d'un problème : le rapport sous `diagnostics`, le brouillon remis à la messagerie. */
export function composerSignalement(
  s: Socle,
  voisins: { mailService: MailService; backupService: BackupService },
): DomaineCompose<{ signalementService: SignalementService }> {
  const p = s.plateforme;
  const coquille = versionDuPaquet(s.dossierProgramme, 'playwright-core');
  const versionsExecution = async (): Promise<VersionsExecution> => ({
    coquille,
    moteur: (await p.fenetres.versionNavigateur?.()) ?? null,
    script: process.versions.node ?? null,
  });
  const signalementService = new SignalementService({
    journal: s.journalActions,
    getVersion: () => p.version,
    produit: s.produit,
    workspaceService: s.workspaceService,
    configSauvegarde: () => voisins.backupService.config(),
    versionSchema: () => ({ cible: VERSION_SCHEMA_CIBLE, courante: lireVersion(s.getDatabase()) }),
    systeme: { nom: p.nom, architecture: process.arch },
    versionsExecution,
    dureeOuvertureMs: () => process.uptime() * 1000,
    memoireResidente: () => process.memoryUsage.rss(),
    maintenant: s.maintenant,
    mailService: voisins.mailService,
    userDataPath: s.userData,
  });
  return {
    services: { signalementService },
    modules: [
      buildSignalementDescriptors({
        signalementService,
        // Seuls les rapports écrits se montrent : le dossier des diagnostics, sous le dossier des données.
        verifierRapport: (chemin) => validateUserDataPath(join(s.userData(), DOSSIER_DIAGNOSTICS), chemin),
        montrerDansDossier: (chemin) => p.shell.montrerDansDossier(chemin),
      }),
    ],
  };
}

import { chmodSync, mkdirSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Chemins, CheminsApplication } from '../types';
import { executerSync } from './outils';

/** Dossiers selon les conventions XDG ; `racineDonnees` les redirige (développement, tests). */
export class CheminsLinux implements Chemins {
  private chemins: CheminsApplication;
  constructor(options: { nomDossier: string; application: string; racineDonnees?: string; env?: NodeJS.ProcessEnv }) {
    const env = options.env ?? process.env;
    const appData = env.XDG_CONFIG_HOME || join(homedir(), '.config');
    this.chemins = {
      appData,
      userData: options.racineDonnees ?? join(appData, options.nomDossier),
      documents: dossierDocuments(env),
      temp: tmpdir(),
      application: options.application,
    };
    dossierPrive(this.chemins.userData);
  }
  lire(): CheminsApplication {
    return { ...this.chemins };
  }
  definirUserData(dossier: string): void {
    dossierPrive(dossier);
    this.chemins = { ...this.chemins, userData: dossier };
  }
}

/** Le dossier des données en 0700, même quand une version précédente l'a laissé en 0755. */
function dossierPrive(dossier: string): void {
  mkdirSync(dossier, { recursive: true, mode: 0o700 });
  try {
    chmodSync(dossier, 0o700);
  } catch {
    // dossier d'un autre propriétaire : laissé tel quel
  }
}

function dossierDocuments(env: NodeJS.ProcessEnv): string {
  if (env.XDG_DOCUMENTS_DIR) return env.XDG_DOCUMENTS_DIR;
  const r = executerSync('xdg-user-dir', ['DOCUMENTS'], { delaiMs: 2000 });
  const lu = r.code === 0 ? r.stdout.toString('utf8').trim() : '';
  return lu && lu !== homedir() ? lu : join(homedir(), 'Documents');
}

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
      telechargements: dossierTelechargements(env),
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

/** Un dossier de l'utilisateur selon XDG : la variable d'environnement, sinon `xdg-user-dir` ; rien quand il n'en dit pas plus que le dossier personnel. */
function dossierUtilisateur(env: NodeJS.ProcessEnv, variable: string, nom: string): string | null {
  const donne = env[variable];
  if (donne) return donne;
  const r = executerSync('xdg-user-dir', [nom], { delaiMs: 2000 });
  const lu = r.code === 0 ? r.stdout.toString('utf8').trim() : '';
  return lu && lu !== homedir() ? lu : null;
}

function dossierDocuments(env: NodeJS.ProcessEnv): string {
  return dossierUtilisateur(env, 'XDG_DOCUMENTS_DIR', 'DOCUMENTS') ?? join(homedir(), 'Documents');
}

/** Les téléchargements ; le dossier personnel quand le système n'en connaît pas. */
function dossierTelechargements(env: NodeJS.ProcessEnv): string {
  return dossierUtilisateur(env, 'XDG_DOWNLOAD_DIR', 'DOWNLOAD') ?? homedir();
}

/**
 * Le dossier personnel et les dossiers XDG que les essais donnent au programme : sous les artefacts
 * des essais (ignorés par git), jamais ceux de la personne qui lance les essais. Sur l'ordinateur d'un
 * praticien, le coffre des clés, les documents et les téléchargements du vrai programme restent
 * ainsi hors d'atteinte : aucun essai ne lit ni ne crée la clé que le programme installé emploie.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const MAISON_DEssai = join(import.meta.dirname, 'artefacts', 'maison');

/** Le nom de la variable qui garde, pour la garde de fin de suite, le vrai `XDG_DATA_HOME` de qui lance les essais. */
export const VARIABLE_DONNEES_REELLES = 'ORVALIS_ESSAIS_XDG_DATA_HOME_REEL';

/** Le vrai dossier des données XDG, tel que le programme le prendrait hors des essais. */
export function donneesXdgReelles(env: NodeJS.ProcessEnv = process.env): string {
  return env[VARIABLE_DONNEES_REELLES] || env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
}

/**
 * L'environnement des essais : la maison et ses dossiers XDG créés sous les artefacts, et aucun bus de
 * session (le Secret Service du bureau garderait sinon la clé d'essai à côté de celle du vrai programme).
 * Le banc de mesure prend le même, dans une maison à lui.
 */
export function environnementDEssai(maison = MAISON_DEssai): Record<string, string> {
  const dossiers = {
    HOME: maison,
    XDG_CONFIG_HOME: join(maison, '.config'),
    XDG_DATA_HOME: join(maison, '.local', 'share'),
    XDG_STATE_HOME: join(maison, '.local', 'state'),
    XDG_CACHE_HOME: join(maison, '.cache'),
    XDG_DOCUMENTS_DIR: join(maison, 'Documents'),
    XDG_DOWNLOAD_DIR: join(maison, 'Téléchargements'),
  };
  for (const dossier of Object.values(dossiers)) mkdirSync(dossier, { recursive: true, mode: 0o700 });
  // Les mêmes dossiers pour les programmes du bureau que le navigateur ouvre (sa fenêtre d'impression y
  // enregistre ses PDF), et pour elle la seule imprimante « fichier » : aucune imprimante de la machine.
  writeFileSync(
    join(dossiers.XDG_CONFIG_HOME, 'user-dirs.dirs'),
    `XDG_DOCUMENTS_DIR="${dossiers.XDG_DOCUMENTS_DIR}"\nXDG_DOWNLOAD_DIR="${dossiers.XDG_DOWNLOAD_DIR}"\n`,
  );
  mkdirSync(join(dossiers.XDG_CONFIG_HOME, 'gtk-3.0'), { recursive: true, mode: 0o700 });
  writeFileSync(join(dossiers.XDG_CONFIG_HOME, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-print-backends=file\n');
  return { ...dossiers, DBUS_SESSION_BUS_ADDRESS: '', [VARIABLE_DONNEES_REELLES]: donneesXdgReelles() };
}

import { readFileSync, readlinkSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** Attente de la fin d'un navigateur arrêté, avant de le tuer net. */
const DELAI_ARRET_MS = 5_000;

/**
 * Le processus qui tient le profil, s'il est un navigateur à nous resté seul : le verrou du profil le nomme
 * sur cette machine, il tourne sous notre compte et sur ce profil même (« --user-data-dir »). Tout autre
 * processus, et tout navigateur d'un autre profil, n'est jamais touché.
 */
export function navigateurSurLeProfil(profil: string): number | null {
  let verrou: string;
  try {
    verrou = readlinkSync(join(profil, 'SingletonLock'));
  } catch {
    return null;
  }
  const separation = verrou.lastIndexOf('-');
  const pid = Number(verrou.slice(separation + 1));
  if (separation < 0 || verrou.slice(0, separation) !== hostname() || !Number.isSafeInteger(pid) || pid <= 1 || pid === process.pid) return null;
  try {
    const statut = readFileSync(`/proc/${pid}/status`, 'utf8');
    if (/^Uid:\s+(\d+)/m.exec(statut)?.[1] !== String(process.getuid?.())) return null;
    // Un navigateur qui a réécrit son titre n'a plus qu'un texte, ses arguments joints par des espaces.
    const lus = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    const args = lus.length === 1 ? lus[0].split(' ') : lus;
    return args.includes(`--user-data-dir=${profil}`) ? pid : null;
  } catch {
    return null;
  }
}

function vivant(pid: number): boolean {
  try {
    // Un processus mort dont le parent n'a pas encore relevé la fin ne tient plus rien.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

async function attendreFin(pid: number, delaiMs: number): Promise<boolean> {
  const limite = Date.now() + delaiMs;
  while (vivant(pid)) {
    if (Date.now() >= limite) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/**
 * Au lancement, le verrou d'instance déjà pris : aucun programme à nous ne tourne sur ce dossier des données.
 * Un navigateur à nous qui tient encore son profil (son programme tué, ou parti sans lui) prendrait la main
 * du nôtre, qui s'arrêterait aussitôt : il est arrêté, puis tué s'il ne s'arrête pas. Rend vrai quand il y
 * en avait un.
 */
export async function arreterNavigateurOrphelin(profil: string, journal: (ligne: string) => void): Promise<boolean> {
  const pid = navigateurSurLeProfil(profil);
  if (pid === null) return false;
  journal('navigateur : un navigateur d’un lancement précédent tenait encore le profil ; il est arrêté');
  try {
    process.kill(pid, 'SIGTERM');
    if (!(await attendreFin(pid, DELAI_ARRET_MS))) {
      process.kill(pid, 'SIGKILL');
      await attendreFin(pid, DELAI_ARRET_MS);
    }
  } catch {
    // Parti de lui-même entre-temps.
  }
  return true;
}

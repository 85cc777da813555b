/**
 * Mémoire des pages du navigateur que l'application a lancé : les processus de rendu de Chromium qui
 * descendent du processus du banc (l'application y tourne). Le noyau tient le plus haut niveau atteint
 * par chacun (VmHWM) ; il est remis au niveau courant avant chaque étape (« 5 » écrit dans clear_refs,
 * Linux), puis relu après. Le chiffre est celui du plus gros processus de rendu, celui de la fenêtre
 * principale, à côté du tas JavaScript de la page vu par le protocole du navigateur. Avant chaque étape,
 * le ramasse-miettes de la page passe, pour que ce que l'étape d'avant a laissé pèse le moins possible.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

function lire(chemin: string): string {
  try {
    return readFileSync(chemin, 'utf8');
  } catch {
    return '';
  }
}

/** Les processus de rendu de Chromium qui descendent de ce processus. */
function processusDeRendu(): number[] {
  const parents = new Map<number, number>();
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    // « pid (nom) état ppid … » : le nom peut porter des espaces, on part de la dernière parenthèse.
    const stat = lire(`/proc/${nom}/stat`);
    const apres = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (apres.length > 1) parents.set(Number(nom), Number(apres[1]));
  }
  const descend = (pid: number): boolean => {
    for (let p = parents.get(pid), n = 0; p !== undefined && p > 1 && n < 64; p = parents.get(p), n++) if (p === process.pid) return true;
    return false;
  };
  return [...parents.keys()].filter((pid) => descend(pid) && lire(`/proc/${pid}/cmdline`).includes('--type=renderer'));
}

const champ = (pid: number, nom: 'VmHWM' | 'VmRSS') => Number(new RegExp(`^${nom}:\\s+(\\d+) kB$`, 'm').exec(lire(`/proc/${pid}/status`))?.[1] ?? 0) * 1024;

export type ReleveNavigateur = { pic: number; parEtape: boolean; tasJs: number };

/** Mesure le pic de mémoire du plus gros processus de rendu pendant `fn`, et le tas JavaScript de `page` après. */
export async function mesurerLeNavigateur<T>(page: Page, fn: () => Promise<T>): Promise<{ resultat: T; releve: ReleveNavigateur }> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const avant = processusDeRendu();
  let parEtape = avant.length > 0;
  for (const pid of avant) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      parEtape = false;
    }
  }
  const resultat = await fn();
  const pic = Math.max(0, ...processusDeRendu().map((pid) => champ(pid, 'VmHWM')));
  let tasJs = 0;
  try {
    await session.send('Performance.enable');
    const { metrics } = await session.send('Performance.getMetrics');
    tasJs = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  } finally {
    await session.detach();
  }
  return { resultat, releve: { pic, parEtape, tasJs } };
}

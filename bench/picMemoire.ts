/**
 * Pic de mémoire résidente du processus qui porte le back end, étape par étape. Le noyau tient le
 * plus haut niveau atteint (VmHWM) ; il est remis au niveau courant avant chaque étape (« 5 » écrit
 * dans clear_refs, Linux), puis relu après. Sans ce réglage, chaque étape lit le pic depuis le
 * lancement du processus : un chiffre par excès, dit comme tel. Le processus tient aussi le banc
 * (tsx, playwright, la génération de la base) : ce qu'il tenait avant le démarrage de l'application
 * est affiché, et les étapes qui ne sont que du travail du banc sont mises à part.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mio } from './reglages';

/** Le pic remis au niveau courant ; faux quand le système ne le permet pas. */
export function remettrePic(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

/** Le plus haut niveau de mémoire résidente du processus depuis la dernière remise, en octets. */
export function lirePic(): number {
  try {
    const ligne = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (ligne) return Number(ligne[1]) * 1024;
  } catch {
    // lu plus bas par le compte des ressources
  }
  return process.resourceUsage().maxRSS * 1024;
}

export type SuiviMemoire = {
  /** Mesure le pic de l'étape `nom` pendant `fn` ; `banc` : l'étape n'est que du travail du banc. */
  etape<T>(nom: string, fn: () => Promise<T> | T, options?: { banc?: boolean }): Promise<T>;
  /** Le pic de chaque étape, puis le plus haut, à côté de l'objectif. */
  afficher(objectifOctets: number): void;
};

export function suivreLaMemoire(): SuiviMemoire {
  const pics: Array<{ nom: string; pic: number; parEtape: boolean; banc: boolean }> = [];
  const avantLApplication = process.memoryUsage.rss();
  return {
    async etape(nom, fn, options = {}) {
      const parEtape = remettrePic();
      try {
        return await fn();
      } finally {
        pics.push({ nom, pic: lirePic(), parEtape, banc: options.banc ?? false });
      }
    },
    afficher(objectif) {
      console.log(`\npic de mémoire résidente du processus du back end, par étape (le banc y tenait déjà ${mio(avantLApplication)} avant le démarrage de l'application)`);
      for (const { nom, pic, parEtape, banc } of pics) {
        console.log(`  ${nom.padEnd(48)} ${mio(pic).padStart(11)}${parEtape ? '' : ' (pic depuis le lancement)'}${banc ? '   travail du banc, hors back end' : ''}`);
      }
      const duBackEnd = pics.filter((p) => !p.banc).map((p) => p.pic);
      console.log(`  ${'plus haut, étapes du back end'.padEnd(48)} ${mio(Math.max(...duBackEnd)).padStart(11)}   objectif : sous ${mio(objectif)} à chaque étape`);
    },
  };
}

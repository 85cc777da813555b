// Les processus du navigateur d'une application d'essai, lus dans /proc : le principal, lancé sur le
// profil de son dossier des données, et ceux de ses pages.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export type ProcessusDePage = { pid: number; args: string[]; seccomp: string };

/** Les processus du navigateur lancé sur ce profil : le principal, puis ses descendants qui portent des pages. */
export function processusNavigateur(profil: string): { principal: string[]; rendus: ProcessusDePage[] } | null {
  const tous = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map((pid) => {
      try {
        // Un processus qui a réécrit son titre (ceux nés du zygote, parfois le principal) n'a plus qu'un
        // seul texte, ses arguments joints par des espaces : ils en sont redécoupés.
        const lus = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
        const args = lus.length === 1 ? lus[0].split(' ') : lus;
        const statut = readFileSync(`/proc/${pid}/status`, 'utf8');
        const parent = /PPid:\s+(\d+)/.exec(statut)?.[1] ?? '';
        return { pid, parent, args, seccomp: /Seccomp:\s+(\d+)/.exec(statut)?.[1] ?? '?' };
      } catch {
        return null;
      }
    })
    .filter((p): p is NonNullable<typeof p> => p !== null);
  // Les pages reçoivent aussi le profil et « --remote-debugging-pipe » : le principal est le seul sans « --type= »
  // (les numéros de processus reviennent à zéro, une page peut précéder son navigateur dans /proc).
  const principal = tous.find((p) => p.args.includes(`--user-data-dir=${profil}`) && p.args.includes('--remote-debugging-pipe') && !p.args.some((a) => a.startsWith('--type=')));
  if (!principal) return null;
  const descendants = new Set([principal.pid]);
  for (let ajoute = true; ajoute; ) {
    ajoute = false;
    for (const p of tous) if (!descendants.has(p.pid) && descendants.has(p.parent)) ajoute = Boolean(descendants.add(p.pid));
  }
  const rendus = tous.filter((p) => descendants.has(p.pid) && p.args.includes('--type=renderer'));
  return { principal: principal.args, rendus: rendus.map((r) => ({ pid: Number(r.pid), args: r.args, seccomp: r.seccomp })) };
}

/** Tous les processus lancés sur ce profil, navigateur principal ou second lancement : leurs numéros. */
export function processusSurLeProfil(profil: string): number[] {
  return readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/).includes(`--user-data-dir=${profil}`) && !fini(Number(pid));
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Tue les processus des pages de ce navigateur, comme « Arrêter la tâche » ou un plantage le feraient ;
 * rend leur nombre. Le navigateur lui-même continue.
 */
export function tuerLesPages(profil: string): number {
  const rendus = processusNavigateur(profil)?.rendus ?? [];
  for (const r of rendus) tuer(r.pid);
  return rendus.length;
}

/**
 * Tue les processus des pages un à un, à quelques millisecondes d'écart : le navigateur apprend la fin du
 * premier avant celle des autres, et peut placer une page neuve dans l'un de ceux qui vont mourir.
 */
export async function tuerLesPagesUneAUne(profil: string, ecartMs: number): Promise<number> {
  const rendus = processusNavigateur(profil)?.rendus ?? [];
  for (const r of rendus) {
    tuer(r.pid);
    await new Promise((fin) => setTimeout(fin, ecartMs));
  }
  // Rendu une fois chacun fini : une page placée dans l'un d'eux s'est arrêtée avant que l'essai ne la regarde.
  const limite = Date.now() + 10_000;
  while (rendus.some((r) => !fini(r.pid)) && Date.now() < limite) await new Promise((fin) => setTimeout(fin, 10));
  return rendus.length;
}

/**
 * Tue les processus des pages `fois` fois de suite, à `ecartMs` d'écart : chaque fois ceux qui portent alors
 * des pages, attendus s'il n'y en a pas encore (le navigateur vient d'en lancer un). Rend les tours qui ont tué.
 */
export async function tuerLesPagesDeSuite(profil: string, fois: number, ecartMs: number): Promise<number> {
  let tours = 0;
  for (let i = 0; i < fois; i++) {
    const limite = Date.now() + 10_000;
    while (tuerLesPages(profil) === 0 && Date.now() < limite) await new Promise((fin) => setTimeout(fin, 10));
    if (Date.now() < limite) tours++;
    await new Promise((fin) => setTimeout(fin, ecartMs));
  }
  return tours;
}

/**
 * Tue les processus des pages toutes les quelques millisecondes tant que `pendant` n'est pas fini, une
 * seconde au plus (une page qui meurt en s'ouvrant peut ne jamais être rendue) : une page qui s'ouvre alors
 * meurt en s'ouvrant. Rend le nombre de processus tués.
 */
export async function tuerPendant(profil: string, pendant: Promise<unknown>, auPlusMs = 1_000): Promise<number> {
  let fini = false;
  void pendant.then(
    () => (fini = true),
    () => (fini = true),
  );
  let tues = 0;
  for (const limite = Date.now() + auPlusMs; !fini && Date.now() < limite; ) {
    tues += tuerLesPages(profil);
    await new Promise((fin) => setTimeout(fin, 3));
  }
  return tues;
}

/**
 * `tuer`, puis encore tant que la page n'en est pas arrêtée (trois fois au plus) : un processus tout juste né
 * du zygote porte un moment encore la ligne de commande de celui-ci, et échappe au relevé. Rend le nombre de
 * processus tués.
 */
export async function tuerJusquALArret(page: Page, tuer: () => number | Promise<number>): Promise<number> {
  let arretee = false;
  page.once('crash', () => (arretee = true));
  let tues = 0;
  for (let essai = 0; essai < 3 && !arretee; essai++) {
    tues += await tuer();
    const limite = Date.now() + 3_000;
    while (!arretee && Date.now() < limite) await new Promise((fin) => setTimeout(fin, 20));
  }
  return tues;
}

/** Parti, ou mort en attendant que son parent le relève. */
function fini(pid: number): boolean {
  try {
    return / Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\)/s, ' '));
  } catch {
    return true;
  }
}

function tuer(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Déjà parti.
  }
}

// Un zenity d'essai qui ouvre une vraie fenêtre X (`fenetreZenity.ts`) et attend qu'on l'arrête : les essais de
// la fenêtre y voient à quelle fenêtre un dialogue est attaché, et ce que le gestionnaire de fenêtres en fait.
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RACINE = join(import.meta.dirname, '..', '..');

export function zenityAFenetre() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-zenity-'));
  const script = join(dossier, 'zenity');
  writeFileSync(
    script,
    `#!/bin/sh
printf '%s\\0' "$@" > "${dossier}/appel-$$.args"
exec "${join(RACINE, 'node_modules', '.bin', 'tsx')}" "${join(RACINE, 'tests', 'e2e', 'fenetreZenity.ts')}" "${dossier}/fenetre-$$" "$@"
`,
  );
  chmodSync(script, 0o755);
  /** Les arguments de chaque appel, dans l'ordre de leurs numéros de processus. */
  const appels = (): string[][] =>
    readdirSync(dossier)
      .filter((n) => n.endsWith('.args'))
      .map((n) => readFileSync(join(dossier, n), 'utf8').split('\0').slice(0, -1));
  /** La fenêtre ouverte, dès qu'elle est montrée : son numéro X et son processus. */
  const ouverte = (): { fenetre: number; pid: number } | null => {
    const f = readdirSync(dossier).find((n) => n.startsWith('fenetre-'));
    if (!f || !existsSync(join(dossier, f))) return null;
    const [fenetre, pid] = readFileSync(join(dossier, f), 'utf8').split(' ').map(Number);
    return fenetre && pid ? { fenetre, pid } : null;
  };
  /** Le choix fermé comme par « Annuler » : son processus arrêté par son numéro, sa trace retirée. */
  const annuler = (): void => {
    const o = ouverte();
    if (!o) return;
    for (const n of readdirSync(dossier).filter((n) => n.startsWith('fenetre-'))) rmSync(join(dossier, n), { force: true });
    process.kill(o.pid, 'SIGTERM');
  };
  return { dossier, script, appels, ouverte, annuler };
}

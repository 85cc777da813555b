// Un zenity d'essai qui ouvre une vraie fenêtre X (`fenetreZenity.ts`) et attend qu'on l'arrête : les essais de
// la fenêtre y voient à quelle fenêtre un dialogue est attaché, ce que le gestionnaire de fenêtres en fait, et
// si les touches lui parviennent. Le script devient le processus de la fenêtre même (« exec » de Node, le
// chargeur de tsx en option) : comme pour le vrai zenity, le processus lancé par le programme est celui que
// nomme la fenêtre.
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const RACINE = join(import.meta.dirname, '..', '..');

export function zenityAFenetre() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-zenity-'));
  const script = join(dossier, 'zenity');
  const chargeur = pathToFileURL(join(RACINE, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  writeFileSync(
    script,
    `#!/bin/sh
printf '%s\\0' "$@" > "${dossier}/appel-$$.args"
exec "${process.execPath}" --import "${chargeur}" "${join(RACINE, 'tests', 'e2e', 'fenetreZenity.ts')}" "${dossier}/fenetre-$$" "${dossier}/touches-$$" "$@"
`,
  );
  chmodSync(script, 0o755);
  const lireAppel = (nom: string) => readFileSync(join(dossier, nom), 'utf8').split('\0').slice(0, -1);
  /** Les arguments de chaque appel, dans l'ordre où le dossier les rend. */
  const appels = (): string[][] =>
    readdirSync(dossier)
      .filter((n) => n.endsWith('.args'))
      .map(lireAppel);
  /** La fenêtre ouverte, dès qu'elle est montrée : son numéro X et son processus. */
  const ouverte = (): { fenetre: number; pid: number } | null => {
    const f = readdirSync(dossier).find((n) => n.startsWith('fenetre-'));
    if (!f || !existsSync(join(dossier, f))) return null;
    const [fenetre, pid] = readFileSync(join(dossier, f), 'utf8').split(' ').map(Number);
    return fenetre && pid ? { fenetre, pid } : null;
  };
  /** Les arguments de l'appel dont la fenêtre est ouverte. */
  const appelOuvert = (): string[] => {
    const o = ouverte();
    return o ? lireAppel(`appel-${o.pid}.args`) : [];
  };
  /** Les codes des touches que la fenêtre ouverte a reçues. */
  const touches = (): number[] => {
    const o = ouverte();
    const f = o && join(dossier, `touches-${o.pid}`);
    return f && existsSync(f) ? readFileSync(f, 'utf8').split('\n').filter(Boolean).map(Number) : [];
  };
  /** Le choix fermé comme par « Annuler » : son processus arrêté par son numéro, sa trace retirée. */
  const annuler = (): void => {
    const o = ouverte();
    if (!o) return;
    for (const n of readdirSync(dossier).filter((n) => n.startsWith('fenetre-') || n.startsWith('touches-'))) rmSync(join(dossier, n), { force: true });
    process.kill(o.pid, 'SIGTERM');
  };
  return { dossier, script, appels, appelOuvert, ouverte, touches, annuler };
}

// Le programme de dialogue des parcours qui font échouer une fenêtre de choix du système : un zenity d'essai,
// mis en tête du PATH par l'essai, qui note ses arguments et sa langue puis annule, échoue (255), plante
// (SIGABRT) ou rend un chemin, comme on le lui dit. Rien d'autre ne s'ouvre.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ModeZenity = 'annule' | 'echec' | 'plante' | 'choisit';
export type AppelZenity = { args: string[]; langue: string };

/** Un zenity d'essai : `mode` dit sa réponse, `choix` le chemin qu'il rend quand il choisit. */
export function zenityDEssai() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-zenity-'));
  writeFileSync(
    join(dossier, 'zenity'),
    `#!/bin/sh
printf '%s\\0' "$@" > "${dossier}/appel-$$.args"
printf '%s' "\${LC_ALL:-\${LC_CTYPE:-$LANG}}" > "${dossier}/appel-$$.langue"
case "$(cat "${dossier}/mode")" in
  annule) exit 1 ;;
  echec) echo "This option is not available. Please see --help for all possible usages." >&2; exit 255 ;;
  plante) ulimit -c 0; kill -ABRT $$ ;;
  choisit) cat "${dossier}/choix"; exit 0 ;;
esac
`,
  );
  chmodSync(join(dossier, 'zenity'), 0o755);
  const mode = (m: ModeZenity, choix = '') => {
    writeFileSync(join(dossier, 'mode'), m);
    writeFileSync(join(dossier, 'choix'), `${choix}\n`);
  };
  mode('annule');
  const appels = (): AppelZenity[] =>
    readdirSync(dossier)
      .filter((n) => n.endsWith('.args'))
      .map((n) => join(dossier, n))
      .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs)
      .map((f) => ({ args: readFileSync(f, 'utf8').split('\0').slice(0, -1), langue: readFileSync(f.replace(/\.args$/, '.langue'), 'utf8') }));
  return { dossier, mode, appels };
}

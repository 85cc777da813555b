import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DepartProgramme, IssueProgramme } from '../types';
import { ProgrammesLinux } from './outils';

let dossier = '';
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-programmes-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/** Un programme d'essai dans le dossier, seul sur le PATH. */
function programme(nom: string, script: string): void {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, `#!/bin/sh\n${script}\n`);
  chmodSync(chemin, 0o755);
}
const programmes = () => new ProgrammesLinux(() => dossier);

describe('programmes extérieurs sous Linux', () => {
  it.each<[string, string, readonly string[], number | undefined, Partial<IssueProgramme>]>([
    ['finit sans erreur et rend sa sortie', 'printf "%s|" "$@"', ['a b', '$(x)', ';rm'], undefined, { code: 0, stdout: 'a b|$(x)|;rm|' }],
    ['finit en erreur avec son code et sa sortie d’erreur', 'echo refus >&2; exit 3', [], undefined, { code: 3, stderr: 'refus\n' }],
    ['arrêté au-delà du délai', 'sleep 5', [], 200, { code: null, echec: 'delai' }],
  ])('%s', async (_cas, script, args, delaiMs, attendu) => {
    programme('outil', script);
    expect(await programmes().executer('outil', args, { delaiMs })).toMatchObject(attendu);
  });

  it('un programme absent du PATH est introuvable, sans rien lancer', async () => {
    expect(await programmes().executer('absent', [])).toEqual({ code: null, stdout: '', stderr: '', echec: 'introuvable' });
  });

  // Le guet d'un lanceur : une fin en erreur dans le temps donné est un départ manqué, une fin sans erreur ou
  // un programme encore en marche au bout du guet est remis, et plus jamais attendu.
  it.each<[string, string | null, DepartProgramme]>([
    ['fini sans erreur', 'exit 0', { remis: true }],
    ['fini en erreur (code 3, comme gtk-launch sans terminal)', 'echo "Unable to find terminal required for application" >&2; exit 3', { remis: false, issue: { code: 3, stdout: '', stderr: '' } }],
    ['planté', 'kill -ABRT $$', { remis: false, issue: { code: null, stdout: '', stderr: '', signal: 'SIGABRT' } }],
    ['absent du PATH', null, { remis: false, issue: { code: null, stdout: '', stderr: '', echec: 'introuvable' } }],
  ])('guetté, %s', async (_cas, script, attendu) => {
    if (script !== null) programme('lanceur', script);
    expect(await programmes().demarrerGuette('lanceur', [], { guetMs: 10_000 })).toEqual(attendu);
  });

  it('guetté, encore en marche au bout du guet : remis sans l’attendre, il continue détaché', async () => {
    const trace = join(dossier, 'trace');
    // Il ne finit que quand l'essai le lui dit : le guet ne peut pas le voir finir.
    programme('messagerie', `while [ -d "${dossier}" ] && [ ! -e "${join(dossier, 'fin')}" ]; do sleep 0.05; done; printf "%s" "$1" > "${trace}"`);
    expect(await programmes().demarrerGuette('messagerie', ['brouillon'], { guetMs: 300 })).toEqual({ remis: true });
    expect(existsSync(trace)).toBe(false);
    writeFileSync(join(dossier, 'fin'), '');
    await vi.waitFor(() => expect(existsSync(trace) && readFileSync(trace, 'utf8')).toBe('brouillon'), { timeout: 10_000 });
  });
});

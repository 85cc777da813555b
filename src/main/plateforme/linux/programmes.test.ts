import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssueProgramme } from '../types';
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

  it('démarre détaché sans attendre ; un programme absent appelle le repli', async () => {
    const trace = join(dossier, 'trace');
    programme('lent', `sleep 0.3; printf "%s" "$1" > "${trace}"`);
    const surEchec = vi.fn();
    const debut = performance.now();
    programmes().demarrerDetache('lent', ['fait'], surEchec);
    expect(performance.now() - debut).toBeLessThan(250);
    await vi.waitFor(() => expect(existsSync(trace) && readFileSync(trace, 'utf8')).toBe('fait'), { timeout: 3000 });
    programmes().demarrerDetache('absent', [], surEchec);
    await vi.waitFor(() => expect(surEchec).toHaveBeenCalledWith('introuvable'));
    expect(surEchec).toHaveBeenCalledTimes(1);
  });
});

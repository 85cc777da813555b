/*
 * Runs ecrireEnEntier on real files in a temporary directory, recreated for each case so that a
 * listing reveals any leftover neighbour, first with writes that succeed and then with a writer
 * that fails midway.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ecrireEnEntier } from './ecrireEnEntier';

let dossier: string;
beforeEach(() => (dossier = mkdtempSync(join(tmpdir(), 'en-entier-'))));
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('ecrireEnEntier', () => {
  it.each([
    ['un fichier neuf', null],
    ['un fichier déjà là, plus long', 'x'.repeat(5000)],
  ])('%s : les octets entiers, lisibles du seul propriétaire, sans voisin laissé', async (_cas, avant) => {
    const cible = join(dossier, 'copie.pdf');
    // The old content is longer and its mode wider than what is expected afterwards, so stale
    // trailing bytes or an inherited 0644 would fail the checks below.
    if (avant !== null) writeFileSync(cible, avant, { mode: 0o644 });
    await ecrireEnEntier(cible, new Uint8Array([37, 80, 68, 70, 0, 255]));
    expect([...readFileSync(cible)]).toEqual([37, 80, 68, 70, 0, 255]);
    expect(statSync(cible).mode & 0o777).toBe(0o600);
    expect(readdirSync(dossier)).toEqual(['copie.pdf']);
  });

  it('une écriture interrompue laisse le fichier d’avant intact et aucun reste', async () => {
    const cible = join(dossier, 'copie.pdf');
    writeFileSync(cible, 'copie d’avant');
    // Leaves partial bytes at the path it receives before throwing, so the cleanup has a real file
    // to remove.
    const coupee = async (chemin: string) => {
      await writeFile(chemin, '%PDF-1.7 moit');
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    };
    await expect(ecrireEnEntier(cible, new Uint8Array(10), coupee)).rejects.toThrow('ENOSPC');
    expect(readFileSync(cible, 'utf8')).toBe('copie d’avant');
    expect(readdirSync(dossier)).toEqual(['copie.pdf']);
  });
});

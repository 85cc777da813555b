import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';

describe('composerBackEnd', () => {
  let be: BackEndCompose | null = null;
  let dossier = '';
  afterEach(async () => {
    await be?.fermer();
    rmSync(dossier, { recursive: true, force: true });
  });

  it('répond à « app:get-version » sans fenêtre réelle', async () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-compose-'));
    be = await composerBackEnd({ userData: dossier, version: '1.2.3' });
    expect(await be.invoquer('app:get-version')).toBe('1.2.3');
    await expect(be.invoquer('inconnu:rien')).rejects.toThrow(/inconnu/);
  });
});

// Un registre de restauration que le système refuse de retirer : laissé, il ferait défaire la restauration au
// démarrage suivant ; la restauration est donc défaite tout de suite, et l'échec rendu.
import type * as fsReel from 'node:fs';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contenuDesTables, creerBancSauvegarde, ecrireSousDonnees, type BancSauvegarde } from '../../../tests/fixtures/sauvegarde/banc';

/**
 * Hoisted because `vi.mock` is moved above the imports; an ordinary constant would not be
 * initialised yet when the replaced `rmSync` reads it.
 */
const refus = vi.hoisted(() => ({ actif: false }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof fsReel>();
  // le premier retrait du registre (le moment où la restauration serait acquise) est refusé, pas le suivant
  const rmSync: typeof fs.rmSync = (chemin, options) => {
    if (refus.actif && String(chemin).endsWith('remplacement-en-cours.json')) {
      // Disarmed before throwing, so that undoing the restoration can remove the same file on its
      // next try.
      refus.actif = false;
      throw Object.assign(new Error(`EPERM: operation not permitted, unlink '${String(chemin)}'`), { code: 'EPERM' });
    }
    fs.rmSync(chemin, options);
  };
  // Both the named export and the default one carry the replacement, whichever way a module
  // imports `node:fs`.
  return { ...fs, rmSync, default: { ...fs, rmSync } };
});

let banc: BancSauvegarde | null = null;
afterEach(() => {
  // Disarmed before the cleanup, which must not meet the simulated refusal if a test stopped
  // early.
  refus.actif = false;
  banc?.nettoyer();
  banc = null;
});

describe('le registre ne part pas', () => {
  it.each(['actif', 'autre'] as const)('espace %s : la restauration est défaite (base et documents d’avant), l’échec est celui du système, rien ne reste', async (cible) => {
    const b = (banc = creerBancSauvegarde());
    const actif = b.ws.getActive();
    ecrireSousDonnees(b, `documents/${actif.id}/1/radio.pdf`, 'sauvegardé');
    const bilan = await b.service.createBackup('secret', b.destination);
    const copie = join(bilan.folder, 'cabinet-principal.db');
    const espace = cible === 'actif' ? actif : b.ws.create('Annexe');
    // Written after the backup, so the file differs from the saved one and its content tells an
    // undone restoration from a completed one.
    ecrireSousDonnees(b, `documents/${espace.id}/1/radio.pdf`, 'd’avant');
    // A row the copy does not hold, for the same reason: without it the tables would match either
    // way.
    if (cible === 'actif') b.env.base.getDatabase().prepare("INSERT INTO patients (nom, prenom) VALUES ('après', 'sauvegarde')").run();
    const avant = cible === 'actif' ? contenuDesTables(b.env.base.getDatabase()) : null;

    refus.actif = true;
    await expect(b.service.restoreFromBackup(copie, 'secret', espace.id)).rejects.toThrow('EPERM');
    refus.actif = false;
    // The other workspace was never opened and had no database file, so undoing must leave none
    // behind.
    if (avant) expect(contenuDesTables(b.env.base.getDatabase())).toEqual(avant);
    else expect(readdirSync(b.env.dossier)).not.toContain(espace.dbRelPath);
    expect(readFileSync(join(b.env.dossier, 'documents', espace.id, '1', 'radio.pdf'), 'utf8')).toBe('d’avant');
    // Neither the set-aside originals nor the register may remain, since a leftover register would
    // be acted on at the next start.
    expect(readdirSync(b.env.dossier).filter((n) => n.includes('.pre-restore-') || n.startsWith('remplacement-'))).toEqual([]);
    expect(readdirSync(join(b.env.dossier, 'documents'))).toEqual(cible === 'actif' ? [actif.id] : expect.arrayContaining([actif.id, espace.id]));
    expect(b.env.journal.some((l) => l.includes(`restauration de ${espace.dbRelPath} défaite`))).toBe(true);
  });
});

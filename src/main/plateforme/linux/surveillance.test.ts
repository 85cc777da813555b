/*
 * Runs the import watcher on temporary directories with the chokidar-based surveillance, so events
 * arrive asynchronously. Each test gets its directory, watcher and recording arrays from monter,
 * starts the watcher, then polls its status or the arrays through attendre. Directories are
 * registered in a shared list that the afterEach hook empties.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DOSSIER_SOURCES } from '../../../../tests/fixtures/importAgenda/deriver';
import { FICHIERS_DU_SYSTEME, ImportRdvWatcherService } from '../../importAgenda';
import { MESSAGE_DOSSIER_INTROUVABLE, SurveillanceChokidar } from './surveillance';

const dossiers: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so no directory is carried into the
  // next test; force tolerates one the test has already deleted.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function attendre(condition: () => boolean, ms = 8000): Promise<void> {
  const fin = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > fin) throw new Error('délai dépassé');
    await new Promise((r) => setTimeout(r, 25));
  }
}

function monter() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-dossier-ecoute-'));
  dossiers.push(dossier);
  const charges: unknown[] = [];
  const erreurs: Array<[string, string]> = [];
  const w = new ImportRdvWatcherService({
    surveillance: new SurveillanceChokidar(),
    fichiers: FICHIERS_DU_SYSTEME,
    onPayload: (p) => void charges.push(p),
    onError: (f, m) => void erreurs.push([f, m]),
    usePolling: false,
    log: () => {},
    maintenant: () => new Date(),
    // les réarmements n'ont pas lieu pendant l'essai
    rearmDelay: 60_000,
  });
  return { dossier, w, charges, erreurs };
}

describe('écoute d’un vrai dossier', () => {
  it('rattrapage, fichier arrivé une fois stable, sous-dossiers ignorés ; dossier supprimé : échec dit', async () => {
    const m = monter();
    // Copied before start: chokidar runs with ignoreInitial and stays silent about it, so this
    // payload has to come from the catch-up.
    copyFileSync(join(DOSSIER_SOURCES, 'rdvs.json'), join(m.dossier, 'deja.json'));
    mkdirSync(join(m.dossier, 'semaine_files'));
    m.w.start(m.dossier);
    await attendre(() => m.w.getStatus().ready && m.charges.length === 1);
    writeFileSync(join(m.dossier, 'notes.txt'), 'x');
    writeFileSync(join(m.dossier, 'semaine_files', 'cadre.html'), 'x');
    // Taken before the copy so that the measured time covers the whole stability wait.
    const debut = Date.now();
    copyFileSync(join(DOSSIER_SOURCES, 'semaine.html'), join(m.dossier, 'semaine.html'));
    await attendre(() => m.charges.length === 2);
    // annoncé après 600 ms de taille stable
    expect(Date.now() - debut).toBeGreaterThanOrEqual(550);
    // Longer than the 600 ms stability delay, so an unwanted announcement of cadre.html or
    // notes.txt would have time to show up as a third payload.
    await new Promise((r) => setTimeout(r, 900));
    expect(m.charges).toHaveLength(2);
    expect(readdirSync(m.dossier).sort()).toEqual(['archive', 'notes.txt', 'semaine_files']);
    expect(readdirSync(join(m.dossier, 'archive'))).toHaveLength(2);
    rmSync(m.dossier, { recursive: true, force: true });
    await attendre(() => m.w.getStatus().lastError !== null);
    expect(m.w.getStatus()).toMatchObject({ alive: false, lastError: MESSAGE_DOSSIER_INTROUVABLE });
    expect(m.erreurs.at(-1)).toEqual([m.dossier, MESSAGE_DOSSIER_INTROUVABLE]);
    m.w.stop();
  }, 20_000);

  it('un dossier absent au départ est un échec de l’écoute', async () => {
    const m = monter();
    // The failure is emitted through setImmediate, after surveiller has returned, hence the wait
    // before asserting.
    m.w.start(join(m.dossier, 'absent'));
    await attendre(() => m.w.getStatus().lastError !== null);
    expect(m.w.getStatus().lastError).toBe(MESSAGE_DOSSIER_INTROUVABLE);
    m.w.stop();
  });
});

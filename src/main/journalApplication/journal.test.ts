/*
 * Checks three things against exact values: the personal data masks, the application log file, and
 * the choice of development folders. The mask cases call pure functions, apart from one console
 * spy. The log cases work on a real temporary folder, with a fixed clock where the written line is
 * compared. The folder cases pass environment and paths as plain arguments, so they neither read
 * the real environment nor create anything on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRODUIT_CHIRO, PRODUIT_OSTEO } from '../../../tests/fixtures/db/produit';
import {
  choisirDossierDeveloppement,
  entreeDemoAutorisee,
  essaiDemande,
  seedDeDeveloppement,
  verifierRedirectionBaseVide,
} from '../db/developpement';
import { JournalApplication, MAX_LOG_BYTES } from './journal';
import { safeLog, sanitize, sanitizeArg } from './masquage';

describe('masques', () => {
  // The unchanged rows matter as much as the masked ones: a date followed by `T` is kept because a
  // letter touches it, and landlines and `+33 6` are kept because a mobile must start with 06 or
  // 07. In the last row, accented letters do not block the match, which starts at `j`.
  it.each([
    ['né le 1984-06-12 à Lyon', 'né le ****-**-** à Lyon'],
    ['rdv 2026-03-15 09:00', 'rdv ****-**-** 09:00'],
    ['stamp 2026-03-15T09:00', 'stamp 2026-03-15T09:00'],
    ['le 12/06/1984', 'le **/**/**'],
    ['tél 06 12 34 56 78.', 'tél 06******78.'],
    ['tél 0712345678', 'tél 07******78'],
    ['tél 06.12.34.56.78 ou 06-12-34-56-78', 'tél 06******78 ou 06******78'],
    ['fixe 01 23 45 67 89, 09 12 34 56 78', 'fixe 01 23 45 67 89, 09 12 34 56 78'],
    ['international +33 6 12 34 56 78', 'international +33 6 12 34 56 78'],
    ['écrire à jean.dupont+cab@mail.exemple.fr', 'écrire à j***@m***.fr'],
    ['éàjean@x.com', 'éàj***@x***.com'],
  ])('%s', (avant, apres) => {
    expect(sanitize(avant)).toBe(apres);
  });

  it('sanitizeArg : erreurs par leur message seul, objets en JSON, circulaires signalés', () => {
    expect(sanitizeArg(new Error('le 1984-06-12'))).toBe('le ****-**-**');
    expect(sanitizeArg({ d: '1984-06-12' })).toBe('{"d":"****-**-**"}');
    const c: Record<string, unknown> = {};
    c.c = c;
    expect(sanitizeArg(c)).toBe('[objet non-sérialisable]');
    expect(sanitizeArg(3)).toBe(3);
    expect(sanitizeArg(null)).toBeNull();
    // The spy must be in place before the call; safeLog looks up console.error when it runs, so
    // the replacement receives the masked argument and nothing is printed.
    const espion = vi.spyOn(console, 'error').mockImplementation(() => {});
    safeLog.error(new Error('a@b.fr'));
    expect(espion).toHaveBeenCalledWith('a***@b***.fr');
    espion.mockRestore();
  });
});

describe('journal de l’application', () => {
  let dossier: string;
  // Each case must assign `dossier` before anything can fail, since this cleanup removes whatever
  // it holds.
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  it('ligne horodatée UTC et masquée ; rotation au-delà de 1 Mio', () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-journal-'));
    const j = new JournalApplication(() => dossier, () => new Date('2026-03-15T08:00:00.000Z'));
    j.appendAppLog('[RVK] patient né le 1984-06-12');
    const chemin = join(dossier, 'logs', 'rvt.log');
    expect(readFileSync(chemin, 'utf8')).toBe('2026-03-15T08:00:00.000Z [RVK] patient né le ****-**-**\n');
    // The file is filled to exactly 1,048,576 bytes. The size is tested before appending and must
    // exceed the limit, so `x` still goes into the full file and brings it to 1,048,603 bytes. The
    // next call, with `y`, renames it to `.1` and starts a new file holding that line alone.
    writeFileSync(chemin, Buffer.alloc(MAX_LOG_BYTES, 97));
    j.appendAppLog('x');
    expect(existsSync(`${chemin}.1`)).toBe(false);
    j.appendAppLog('y');
    expect(existsSync(`${chemin}.1`)).toBe(true);
    expect(readFileSync(chemin, 'utf8')).toBe('2026-03-15T08:00:00.000Z y\n');
  });

  it('n’échoue jamais son appelant, même sans dossier possible', () => {
    dossier = mkdtempSync(join(tmpdir(), 'orvalis-journal-'));
    // A regular file named `logs` blocks the creation of the folder, so the path resolves to null
    // and the line is dropped without an exception.
    writeFileSync(join(dossier, 'logs'), 'un fichier à la place du dossier');
    const j = new JournalApplication(() => dossier);
    expect(() => j.appendAppLog('perdu')).not.toThrow();
    expect(j.resolveLogFile()).toBeNull();
  });
});

describe('dossiers de développement', () => {
  const app = '/projet';
  const appData = '/home/u/.config';
  it.each([
    [{ RV_ESSAI: 'true' }, false],
    [{ RV_ESSAI: 'yes' }, false],
    [{ RV_ESSAI: '1' }, true],
  ])('essaiDemande(%j) = %s', (envv, attendu) => {
    // Of these values, `1` alone asks for a trial, and a true second argument cancels even that
    // one.
    expect(essaiDemande(envv, false)).toBe(attendu);
    expect(essaiDemande(envv, true)).toBe(false);
  });

  it('base vide l’emporte sur l’essai et ne sème rien ; chiro sans variable : dossier -dev, démo refusée', () => {
    const env = { RV_ESSAI: '1', RV_BASE_VIDE: '1' };
    expect(choisirDossierDeveloppement(PRODUIT_CHIRO, env, app, appData, false)).toBe('/projet/.vide/chiro');
    expect(seedDeDeveloppement(env, false)).toBeUndefined();
    expect(seedDeDeveloppement({ RV_ESSAI: '1' }, false)).toBe('essai');
    expect(seedDeDeveloppement({}, false)).toBe('demo');
    expect(seedDeDeveloppement({}, true)).toBeUndefined();
    const dev = choisirDossierDeveloppement(PRODUIT_CHIRO, {}, app, appData, false);
    expect(dev).toBe('/home/u/.config/orvalis-chiro-dev');
    // With a false first argument, the `-dev` folder and the bare `.essai` parent are refused
    // while `.essai/chiro` is accepted; a true first argument lets the `-dev` folder through.
    expect(entreeDemoAutorisee(false, dev!, app, appData)).toBe(false);
    expect(entreeDemoAutorisee(false, '/projet/.essai/chiro', app, appData)).toBe(true);
    expect(entreeDemoAutorisee(false, '/projet/.essai', app, appData)).toBe(false);
    expect(entreeDemoAutorisee(true, dev!, app, appData)).toBe(true);
    expect(choisirDossierDeveloppement(PRODUIT_OSTEO, {}, app, appData, false)).toBeUndefined();
  });

  it('refuse un dossier de développement dans les données réelles, et une redirection manquée', () => {
    // The application path sits under appData here, so a trial folder inside it would land among
    // the real data.
    expect(() => choisirDossierDeveloppement(PRODUIT_CHIRO, { RV_ESSAI: '1' }, '/home/u/.config/app', appData, false)).toThrow(
      "Dossier d'essai refusé : il est situé dans le dossier des données réelles.",
    );
    expect(() => verifierRedirectionBaseVide({ RV_BASE_VIDE: '1' }, '/ailleurs', '/projet/.vide/chiro')).toThrow(
      'Dossier de données non redirigé : démarrage refusé sous RV_BASE_VIDE=1.',
    );
    // A trailing slash still counts as the same folder.
    expect(() => verifierRedirectionBaseVide({ RV_BASE_VIDE: '1' }, '/projet/.vide/chiro/', '/projet/.vide/chiro')).not.toThrow();
  });
});

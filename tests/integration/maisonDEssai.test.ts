/*
 * Checks that the tests and the benchmark keep the home folder, the XDG folders and the vault key
 * under the artefacts folder, with no session bus, and that the end-of-suite guard notices writes
 * to the real data folder. The first test reads the environment the suite already runs in. The
 * benchmark tests derive one from an invented desktop session and load it into process.env, while
 * the guard tests point a variable at a fake folder; both groups restore process.env afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAISON_DU_BANC, environnementDuBanc } from '../../bench/maisonDuBanc';
import { CheminsLinux } from '../../src/main/plateforme/linux/chemins';
import { CoffreLinux } from '../../src/main/plateforme/linux/coffre';
import garderLaMaison from '../gardeMaison';
import { DOSSIER_ARTEFACTS } from '../e2e/outils';
import { VARIABLE_DONNEES_REELLES } from '../maisonDEssai';

const DOSSIERS_XDG = ['HOME', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_STATE_HOME', 'XDG_CACHE_HOME', 'XDG_DOCUMENTS_DIR', 'XDG_DOWNLOAD_DIR'];

const sousLesArtefacts = (chemin: string | undefined, dossier = DOSSIER_ARTEFACTS) => {
  // Catches an unset variable first, since relative would throw a less helpful error on undefined.
  expect(chemin).toBeTruthy();
  const r = relative(dossier, chemin as string);
  // With dossier /a/b, the path /a/b/x gives x and passes, while /a/c gives ../c and fails. The
  // comparison with chemin covers relative returning the target unchanged, as it does between two
  // Windows drives.
  expect(r.startsWith('..') || r === chemin, `${chemin} hors de ${dossier}`).toBe(false);
};

describe('la maison des essais', () => {
  it('le dossier personnel, les dossiers XDG et le coffre du programme sont sous les artefacts, sans bus de session', () => {
    for (const nom of DOSSIERS_XDG) sousLesArtefacts(process.env[nom]);
    sousLesArtefacts(homedir());
    expect(process.env.DBUS_SESSION_BUS_ADDRESS ?? '').toBe('');
    // le coffre tel que le programme le prend, sans option : le fichier de sa clé
    const coffre = new CoffreLinux();
    sousLesArtefacts(coffre.dossierCle);
    const chemins = new CheminsLinux({ nomDossier: 'orvalis-essai-maison', application: 'essai' }).lire();
    for (const dossier of [chemins.appData, chemins.userData, chemins.documents, chemins.telechargements]) sousLesArtefacts(dossier);
    rmSync(chemins.userData, { recursive: true, force: true });
  });

  describe('la maison du banc de mesure', () => {
    // Le lanceur du banc tel qu'un praticien l'ouvrirait depuis sa session de bureau ; sa maison n'est qu'un nom.
    const maisonDuPraticien = join(tmpdir(), 'orvalis-maison-du-praticien');
    // XDG_STATE_HOME and the documents and download folders are absent here, yet the test expects
    // all of DOSSIERS_XDG in the result: environnementDuBanc has to add them, not just redirect
    // those it receives.
    const vraieSession: NodeJS.ProcessEnv = {
      PATH: '/usr/local/bin:/usr/bin:/bin',
      HOME: maisonDuPraticien,
      XDG_CONFIG_HOME: join(maisonDuPraticien, '.config'),
      XDG_DATA_HOME: join(maisonDuPraticien, '.local/share'),
      XDG_CACHE_HOME: join(maisonDuPraticien, '.cache'),
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus',
      DISPLAY: ':0',
    };
    // A copy, because process.env is live and would follow the changes made by the tests.
    const avant = { ...process.env };
    afterEach(() => {
      // Object.assign restores values but removes nothing, so variables added by a test are
      // deleted first.
      for (const nom of Object.keys(process.env)) if (!(nom in avant)) delete process.env[nom];
      Object.assign(process.env, avant);
    });

    it.each([
      ['complet', false, '0'],
      ['rapide', true, '1'],
    ])('mode %s : la maison, les dossiers XDG et le coffre du programme mesuré sont sous les artefacts, sans bus de session', (_mode, rapide, attendu) => {
      const env = environnementDuBanc(rapide, vraieSession);
      for (const nom of DOSSIERS_XDG) sousLesArtefacts(env[nom], MAISON_DU_BANC);
      expect(env.DBUS_SESSION_BUS_ADDRESS).toBe('');
      // le reste de la session passe : les programmes, l'écran
      expect({ PATH: env.PATH, DISPLAY: env.DISPLAY, ORVALIS_BENCH_RAPIDE: env.ORVALIS_BENCH_RAPIDE }).toEqual({ PATH: vraieSession.PATH, DISPLAY: ':0', ORVALIS_BENCH_RAPIDE: attendu });
      // le coffre et les dossiers tels que le programme mesuré les prend, sans option
      Object.assign(process.env, env);
      // On Linux, homedir reads HOME at each call, so it follows the environment loaded just
      // above.
      sousLesArtefacts(homedir(), MAISON_DU_BANC);
      sousLesArtefacts(new CoffreLinux().dossierCle, MAISON_DU_BANC);
      const chemins = new CheminsLinux({ nomDossier: 'orvalis-banc-maison', application: 'essai' }).lire();
      for (const dossier of [chemins.appData, chemins.userData, chemins.documents, chemins.telechargements]) sousLesArtefacts(dossier, MAISON_DU_BANC);
      rmSync(chemins.userData, { recursive: true, force: true });
    });
  });

  describe('la garde de fin de suite', () => {
    const avant = process.env[VARIABLE_DONNEES_REELLES];
    let faux = '';
    afterEach(() => {
      process.env[VARIABLE_DONNEES_REELLES] = avant;
      rmSync(faux, { recursive: true, force: true });
    });

    it.each([
      ['un dossier nouveau', (d: string) => mkdirSync(join(d, 'orvalis-nouveau'))],
      ['la clé du coffre créée', (d: string) => writeFileSync(join(d, 'orvalis-coffre', 'cle-coffre'), Buffer.alloc(32))],
    ])('échoue quand la suite a écrit dans le vrai dossier des données : %s', (_cas, ecrire) => {
      faux = mkdtempSync(join(DOSSIER_ARTEFACTS, 'xdg-reel-'));
      // The vault folder exists before the guard looks, so in the second case only a file inside
      // it is new; comparing top-level names alone would miss it.
      mkdirSync(join(faux, 'orvalis-coffre'));
      writeFileSync(join(faux, 'deja-la'), '');
      process.env[VARIABLE_DONNEES_REELLES] = faux;
      // The guard records the folder's state now and returns the function that compares it later,
      // so the write has to happen between the two calls.
      const fin = garderLaMaison();
      ecrire(faux);
      expect(fin).toThrow(/vrai dossier des données/);
    });

    it('laisse passer une suite qui n’y a rien écrit', () => {
      faux = mkdtempSync(join(DOSSIER_ARTEFACTS, 'xdg-reel-'));
      process.env[VARIABLE_DONNEES_REELLES] = faux;
      const fin = garderLaMaison();
      // This path is under the artefacts but outside the guarded folder, so writing there must not
      // trigger the guard.
      const ailleurs = join(DOSSIER_ARTEFACTS, 'maison', 'ecrit-ailleurs');
      writeFileSync(ailleurs, '');
      rmSync(ailleurs);
      expect(fin).not.toThrow();
    });
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CheminsLinux } from '../../src/main/plateforme/linux/chemins';
import { CoffreLinux } from '../../src/main/plateforme/linux/coffre';
import garderLaMaison from '../gardeMaison';
import { DOSSIER_ARTEFACTS } from '../e2e/outils';
import { VARIABLE_DONNEES_REELLES } from '../maisonDEssai';

const sousLesArtefacts = (chemin: string | undefined) => {
  expect(chemin).toBeTruthy();
  const r = relative(DOSSIER_ARTEFACTS, chemin as string);
  expect(r.startsWith('..') || r === chemin, `${chemin} hors de ${DOSSIER_ARTEFACTS}`).toBe(false);
};

describe('la maison des essais', () => {
  it('le dossier personnel, les dossiers XDG et le coffre du programme sont sous les artefacts, sans bus de session', () => {
    for (const nom of ['HOME', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_STATE_HOME', 'XDG_CACHE_HOME', 'XDG_DOCUMENTS_DIR', 'XDG_DOWNLOAD_DIR']) sousLesArtefacts(process.env[nom]);
    sousLesArtefacts(homedir());
    expect(process.env.DBUS_SESSION_BUS_ADDRESS ?? '').toBe('');
    // le coffre tel que le programme le prend, sans option : le fichier de sa clé
    const coffre = new CoffreLinux();
    sousLesArtefacts(coffre.dossierCle);
    const chemins = new CheminsLinux({ nomDossier: 'orvalis-essai-maison', application: 'essai' }).lire();
    for (const dossier of [chemins.appData, chemins.userData, chemins.documents, chemins.telechargements]) sousLesArtefacts(dossier);
    rmSync(chemins.userData, { recursive: true, force: true });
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
      mkdirSync(join(faux, 'orvalis-coffre'));
      writeFileSync(join(faux, 'deja-la'), '');
      process.env[VARIABLE_DONNEES_REELLES] = faux;
      const fin = garderLaMaison();
      ecrire(faux);
      expect(fin).toThrow(/vrai dossier des données/);
    });

    it('laisse passer une suite qui n’y a rien écrit', () => {
      faux = mkdtempSync(join(DOSSIER_ARTEFACTS, 'xdg-reel-'));
      process.env[VARIABLE_DONNEES_REELLES] = faux;
      const fin = garderLaMaison();
      const ailleurs = join(DOSSIER_ARTEFACTS, 'maison', 'ecrit-ailleurs');
      writeFileSync(ailleurs, '');
      rmSync(ailleurs);
      expect(fin).not.toThrow();
    });
  });
});

/*
 * Builds an encrypted database and a copy cut in half, then asks for a verdict on them through
 * several ways of launching the worker thread. Launches that fail fall back to checking in the
 * calling thread, so the expected verdicts are the same in each case.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appliquerCleEnOctets } from './connexion';
import { lancementVerification, verificationHorsFil, type LancementVerification } from './verificationHorsFil';

const MOT_DE_PASSE = "l'été « crème »";
let dossier: string;
let entiere: string;
let tronquee: string;

beforeAll(() => {
  dossier = mkdtempSync(join(tmpdir(), 'orvalis-verification-'));
  entiere = join(dossier, 'entiere.db');
  const db = new Database(entiere);
  appliquerCleEnOctets(db, MOT_DE_PASSE);
  db.exec('CREATE TABLE patients (id INTEGER PRIMARY KEY, notes TEXT); CREATE INDEX idx_notes ON patients(notes)');
  const inserer = db.prepare('INSERT INTO patients (notes) VALUES (?)');
  db.transaction(() => {
    // Each note repeats to between 280 and 400 characters, so table and index fill many pages and
    // the cut below removes whole ones.
    for (let i = 0; i < 2000; i++) inserer.run(`note ${i} `.repeat(40));
  })();
  db.close();
  tronquee = join(dossier, 'tronquee.db');
  // Copied after `close`, once the connection has finished writing to the file.
  copyFileSync(entiere, tronquee);
  truncateSync(tronquee, Math.floor(readFileSync(tronquee).length / 2));
});
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

describe('vérification entière d’une sauvegarde, dans un fil à part', () => {
  // The outer function delays the launch choice until the test runs: this table is built during
  // collection, before `beforeAll` has set `dossier`.
  it.each<[string, () => () => LancementVerification]>([
    ['le fil assemblé depuis les sources', () => lancementVerification(dossier)],
    ['un script de fil absent', () => () => ({ script: pathToFileURL(join(dossier, 'absent.js')), eval: false })],
    ['un lancement qui lève', () => () => {
      // Raised when the verifier calls the launcher, inside its `try`, so no worker exists and the
      // check runs at once.
      throw new Error('aucun fil');
    }],
    ['un fil qui tombe sans répondre', () => () => ({ script: 'process.exit(3)', eval: true })],
    ['un fil qui lève', () => () => ({ script: 'throw new Error("panne")', eval: true })],
  ])('%s : vrai pour la base entière, faux tronquée ou sous un autre mot de passe ; jamais sautée', async (_cas, lancement) => {
    const verifier = verificationHorsFil(lancement());
    // A wrong password and a missing file must resolve to false, not reject, or the `await` would
    // fail the test.
    expect([await verifier(entiere, MOT_DE_PASSE), await verifier(tronquee, MOT_DE_PASSE), await verifier(entiere, 'autre'), await verifier(join(dossier, 'absente.db'), MOT_DE_PASSE)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

/*
 * Kills a child process in the middle of its backups and restorations, five times in a row, and
 * checks after each kill that what is left on disk can be used. `sauvegarderEtTuer` starts the
 * child and resolves with the number of rounds it announced; the test then opens the finished
 * copies and the live database. Both folders are kept across the passes, so a child starts from
 * whatever the previous kill left.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { PRODUIT } from '../../../tests/fixtures/sauvegarde/banc';
import { CoffreMemoire } from '../plateforme/memoire';
import { fermerSansErreur, ouvrirAvecCleEnOctets } from '../db/connexion';

const ENFANT = join(__dirname, '../../../tests/fixtures/sauvegarde/sauvegardeEnfant.ts');
const MOT_DE_PASSE = "l'été, « crème »";
const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no folder is removed twice.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Lance l'enfant, le tue par SIGKILL `delaiMs` après qu'il est prêt ; rend le nombre de tours annoncés. */
function sauvegarderEtTuer(dossier: string, destination: string, delaiMs: number): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, dossier, destination], { stdio: ['ignore', 'pipe', 'pipe'] });
    let tours = 0;
    let reste = '';
    let erreurs = '';
    let minuteur: NodeJS.Timeout | null = null;
    // Fallback when the child never says it is ready: the kill after 30 seconds still ends the
    // wait.
    const garde = setTimeout(() => enfant.kill('SIGKILL'), 30_000);
    enfant.stdout.on('data', (morceau: Buffer) => {
      reste += morceau.toString();
      const lignes = reste.split('\n');
      // A chunk may stop mid-line, so the last piece waits for the next one: after "pret\nto",
      // "to" is kept until "ur 1\n" completes it.
      reste = lignes.pop() ?? '';
      for (const l of lignes) {
        // The delay starts at readiness, which keeps the child's loading time out of it.
        if (l === 'pret' && !minuteur) minuteur = setTimeout(() => enfant.kill('SIGKILL'), delaiMs);
        else if (l.startsWith('tour ')) tours += 1;
      }
    });
    enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
    enfant.on('error', rejeter);
    enfant.on('exit', (_code, signal) => {
      clearTimeout(garde);
      // A child that ends by itself has failed, and its error output becomes the message.
      if (signal !== 'SIGKILL') rejeter(new Error(`enfant arrêté sans SIGKILL : ${erreurs}`));
      else resoudre(tours);
    });
  });
}

describe('fiabilité des sauvegardes', () => {
  it('arrêts brutaux pendant des sauvegardes et des restaurations : chaque copie finale s’ouvre au mot de passe, intègre ; la base vivante s’ouvre', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-fiabilite-'));
    const destination = mkdtempSync(join(tmpdir(), 'orvalis-fiabilite-dest-'));
    dossiers.push(dossier, destination);
    let tours = 0;
    for (let i = 0; i < 5; i++) {
      // Le dernier arrêt tombe assez tard pour qu'un tour au moins soit allé au bout.
      tours += await sauvegarderEtTuer(dossier, destination, i === 4 ? 4000 : 100 + Math.floor(Math.random() * 1500));
      for (const date of existsSync(destination) ? readdirSync(destination) : []) {
        // Files under the temporary prefix may be cut anywhere and are skipped; any other database
        // file must be complete.
        for (const nom of readdirSync(join(destination, date)).filter((n) => n.endsWith('.db') && !n.startsWith(PRODUIT.backup.tmpPrefix))) {
          const copie = ouvrirAvecCleEnOctets(join(destination, date, nom), MOT_DE_PASSE, { lectureSeule: true });
          try {
            expect(copie.pragma('integrity_check', { simple: true }), nom).toBe('ok');
          } finally {
            fermerSansErreur(copie);
          }
        }
      }
      const env = creerEnvironnementDb({ produit: PRODUIT, coffre: new CoffreMemoire(), dossier });
      const db = env.base.initDatabase();
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // An empty database would also pass the integrity check, so the rows are counted too.
      expect(Number(db.prepare('SELECT COUNT(*) FROM patients').pluck().get())).toBeGreaterThanOrEqual(4000);
      // Closed before the next child works on the same folder.
      env.base.closeDatabase();
    }
    // Au moins un tour complet, pour que les arrêts tombent aussi dans la restauration.
    expect(tours).toBeGreaterThan(0);
  }, 120_000);
});

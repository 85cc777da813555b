/*
 * Kills a real writer process in the middle of its writes, then reopens the same database here to
 * check that it is intact and holds every write the child had announced. The child speaks through
 * its standard output: one line when it is ready, then one per validated id.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';

let env: EnvironnementDb;
// `env` is still undefined if its creation failed, hence the `?.`.
afterEach(() => env?.nettoyer());

const ENFANT = join(__dirname, '../../../tests/fixtures/db/ecrivainEnfant.ts');

/** Lance l'écrivain, le tue par SIGKILL après `delaiMs` d'écriture ; rend les id annoncés validés. */
function ecrireEtTuer(dossier: string, delaiMs: number): Promise<number[]> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, dossier], { stdio: ['ignore', 'pipe', 'pipe'] });
    const valides: number[] = [];
    let reste = '';
    let erreurs = '';
    let minuteur: NodeJS.Timeout | null = null;
    const garde = setTimeout(() => enfant.kill('SIGKILL'), 20_000);
    enfant.stdout.on('data', (morceau: Buffer) => {
      reste += morceau.toString();
      const lignes = reste.split('\n');
      // A chunk can end mid-line: 'ok 1' then '2\n' must give 12, not 1. The unfinished end waits
      // for the next chunk, and an id cut off by the kill is not counted.
      reste = lignes.pop() ?? '';
      for (const l of lignes) {
        // The delay runs from the ready line, so the child's start-up time does not eat into it.
        if (l === 'pret' && !minuteur) minuteur = setTimeout(() => enfant.kill('SIGKILL'), delaiMs);
        else if (l.startsWith('ok ')) valides.push(Number(l.slice(3)));
      }
    });
    enfant.stderr.on('data', (m: Buffer) => (erreurs += m.toString()));
    enfant.on('error', rejeter);
    enfant.on('exit', (_code, signal) => {
      clearTimeout(garde);
      if (signal !== 'SIGKILL') rejeter(new Error(`écrivain arrêté sans SIGKILL : ${erreurs}`));
      else resoudre(valides);
    });
  });
}

describe('fiabilité', () => {
  it('arrêts brutaux pendant des écritures : la base s’ouvre, intègre, avec chaque écriture annoncée', async () => {
    env = creerEnvironnementDb();
    env.base.initDatabase();
    env.base.closeDatabase();
    const annonces: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A random delay from 50 to 449 ms makes the kill land at a different point each round.
      annonces.push(...(await ecrireEtTuer(env.dossier, 50 + Math.floor(Math.random() * 400))));
      const db = env.base.initDatabase();
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
      const presents = new Set(db.prepare('SELECT id FROM patients').pluck().all() as number[]);
      // Announced ids add up over the rounds, so earlier ones are checked again. A row present but
      // never announced is accepted: the kill may fall between the commit and the line.
      expect(annonces.filter((id) => !presents.has(id))).toEqual([]);
      // une transaction est entière ou absente : chaque patient a sa séance
      expect(db.prepare('SELECT COUNT(*) FROM patients p WHERE NOT EXISTS (SELECT 1 FROM consultations c WHERE c.patient_id = p.id)').pluck().get()).toBe(0);
      env.base.closeDatabase();
    }
    // Without any announced id, the checks above would pass on nothing.
    expect(annonces.length).toBeGreaterThan(0);
  }, 60_000);
});

/**
 * Ce que partagent les mesures sur la grosse base : une base chiffrée neuve dans un dossier
 * temporaire, au schéma courant, et le chronométrage d'un appel répété après un tour d'échauffement.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ouvrirAvecCle, type Db } from '../src/main/db/connexion';
import { FonctionsSql } from '../src/main/db/FonctionsSql';
import { initOrUpgradeSchema } from '../src/main/db/versions';

export function ouvrirBaseDeMesure(prefixe: string): { dossier: string; db: Db } {
  const dossier = mkdtempSync(join(tmpdir(), `orvalis-bench-${prefixe}-`));
  const db = ouvrirAvecCle(join(dossier, 'bench.db'), 'clé de mesure');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fonctions = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
  return { dossier, db };
}

/** Les durées, en ms, de `n` appels de `fn`, après un premier appel qui ne compte pas. */
export async function chronometrer(fn: () => unknown, n: number): Promise<number[]> {
  await fn();
  const m: number[] = [];
  for (let i = 0; i < n; i++) {
    const d = performance.now();
    await fn();
    m.push(performance.now() - d);
  }
  return m;
}

/**
 * Mesures du magasin de données : génération d'une grosse base, ouverture avec
 * clé et migrations depuis la plus ancienne version prise en charge, ouverture
 * d'une base à jour, débit d'écriture en transactions. Des chiffres, jamais un verdict.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BaseActive } from '../src/main/db/base-active';
import { appliquerCle } from '../src/main/db/connexion';
import { INIT_V1_SQL } from '../src/main/db/schema-v1';
import { CoffreMemoire } from '../src/main/plateforme/memoire';
import { PRODUIT_CHIRO } from '../tests/fixtures/db/produit';
import { genererDonneesVolumineuses } from './donnees-volumineuses';

const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-db-'));
const base = new BaseActive({
  produit: PRODUIT_CHIRO,
  coffre: new CoffreMemoire(),
  systeme: 'linux',
  dossierDonnees: () => dossier,
  journal: () => {},
  estEmpaquete: true,
  console: { warn: () => {}, error: () => {} },
  horloge: () => new Date(),
});
const ms = (t: number) => `${(performance.now() - t).toFixed(0)} ms`;
const chemin = join(dossier, 'rvk.db');

try {
  // 1. une base v1 (la plus ancienne prise en charge), chiffrée, remplie
  const cle = base.getMachineKey();
  let t = performance.now();
  const v1 = new Database(chemin);
  appliquerCle(v1, cle);
  v1.pragma('journal_mode = WAL');
  v1.pragma('foreign_keys = ON');
  v1.exec(INIT_V1_SQL);
  v1.pragma('user_version = 1');
  const bilan = genererDonneesVolumineuses(v1);
  v1.close();
  console.log(`génération v1 : ${ms(t)} — ${JSON.stringify(bilan)}`);
  console.log(`taille du fichier : ${(statSync(chemin).size / 1048576).toFixed(1)} Mio`);

  // 2. ouverture + clé + copie avant migration + migrations 37 à 62 + normalisation
  t = performance.now();
  const db = base.initDatabase();
  console.log(`ouverture et migration v1 → v${db.pragma('user_version', { simple: true })} : ${ms(t)}`);
  base.closeDatabase();

  // 3. ouverture d'une base à jour (médiane de 10)
  const durees: number[] = [];
  for (let i = 0; i < 10; i++) {
    const d = performance.now();
    base.initDatabase();
    durees.push(performance.now() - d);
    base.closeDatabase();
  }
  durees.sort((a, b) => a - b);
  console.log(`ouverture d'une base à jour : médiane ${durees[5].toFixed(1)} ms, min ${durees[0].toFixed(1)} ms, max ${durees[9].toFixed(1)} ms`);

  // 4. débit d'écriture : petites transactions (une séance et sa ligne de règlement)
  const w = base.initDatabase();
  const seance = w.prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, praticien_id) VALUES (?, '2026-06-01 10:00:00', 'Bench', 1)");
  const ligne = w.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant) VALUES (?, 'cb', 60)");
  const ecrire = w.transaction((p: number) => ligne.run(Number(seance.run(p).lastInsertRowid)));
  const n = 2000;
  t = performance.now();
  for (let i = 0; i < n; i++) ecrire(1 + (i % 50_000));
  const duree = performance.now() - t;
  console.log(`écritures : ${n} transactions en ${duree.toFixed(0)} ms, soit ${Math.round((n / duree) * 1000)} transactions/s`);
  t = performance.now();
  w.transaction(() => {
    for (let i = 0; i < 50_000; i++) ligne.run(Number(seance.run(1 + (i % 50_000)).lastInsertRowid));
  })();
  console.log(`écritures : 50 000 séances et lignes en une transaction : ${ms(t)}`);
  base.closeDatabase();
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

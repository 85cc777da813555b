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
import { appliquerCle } from '../src/main/db/connexion';
import { INIT_V1_SQL } from '../src/main/db/schemaV1';
import { PRODUIT_CHIRO } from '../tests/fixtures/db/produit';
import { baseActiveDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-db-'));
const base = baseActiveDeMesure(dossier, PRODUIT_CHIRO);
/** Nom du réglage `synchronous` d'une connexion (0 à 3 selon SQLite). */
const nomSynchrone = (db: Database.Database) => ['OFF', 'NORMAL', 'FULL', 'EXTRA'][Number(db.pragma('synchronous', { simple: true }))] ?? '?';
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
  const bilan = genererDonneesVolumineuses(v1, TAILLE_BASE);
  v1.close();
  console.log(`génération v1 : ${ms(t)} — ${JSON.stringify(bilan)}`);
  console.log(`taille du fichier : ${(statSync(chemin).size / 1048576).toFixed(1)} Mio`);

  // 2. ouverture + clé + copie avant migration + migrations + normalisation
  t = performance.now();
  const db = base.initDatabase();
  console.log(`ouverture et migration v1 → v${db.pragma('user_version', { simple: true })} : ${ms(t)}`);
  base.closeDatabase();

  // 3. ouverture d'une base à jour
  const durees: number[] = [];
  for (let i = 0; i < fois(10, 3); i++) {
    const d = performance.now();
    base.initDatabase();
    durees.push(performance.now() - d);
    base.closeDatabase();
  }
  durees.sort((a, b) => a - b);
  console.log(
    `ouverture d'une base à jour (${durees.length} fois) : médiane ${durees[Math.floor(durees.length / 2)].toFixed(1)} ms, min ${durees[0].toFixed(1)} ms, max ${durees[durees.length - 1].toFixed(1)} ms`,
  );

  // 4. débit d'écriture : petites transactions (une séance et sa ligne de règlement),
  // avec le réglage de la base active, puis, pour comparaison, la même connexion en NORMAL
  const w = base.initDatabase();
  const seance = w.prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, praticien_id) VALUES (?, '2026-06-01 10:00:00', 'Bench', 1)");
  const ligne = w.prepare("INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant) VALUES (?, 'cb', 60)");
  const ecrire = w.transaction((p: number) => ligne.run(Number(seance.run(p).lastInsertRowid)));
  const n = fois(2000, 300);
  const grosse = fois(50_000, 5_000);
  const debit = (libelle: string) => {
    let d = performance.now();
    for (let i = 0; i < n; i++) ecrire(1 + (i % TAILLE_BASE.patients));
    const duree = performance.now() - d;
    console.log(`${libelle}${n} transactions en ${duree.toFixed(0)} ms, soit ${Math.round((n / duree) * 1000)} transactions/s`);
    d = performance.now();
    w.transaction(() => {
      for (let i = 0; i < grosse; i++) ligne.run(Number(seance.run(1 + (i % TAILLE_BASE.patients)).lastInsertRowid));
    })();
    console.log(`${libelle}${grosse.toLocaleString('fr-FR')} séances et lignes en une transaction : ${ms(d)}`);
  };
  console.log(`réglage en vigueur sur la base active : journal_mode = ${w.pragma('journal_mode', { simple: true })}, synchronous = ${nomSynchrone(w)}`);
  debit(`écritures (synchronous = ${nomSynchrone(w)}) : `);
  w.pragma('synchronous = NORMAL');
  debit(`pour comparaison, même connexion en synchronous = ${nomSynchrone(w)} : `);
  base.closeDatabase();
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

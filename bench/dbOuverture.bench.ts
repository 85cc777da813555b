/**
 * Détail du coût d'ouverture d'une base à jour de grande taille : clé, pragmas, normalisation (sur
 * données propres, puis avec une ligne à reprendre écrite après l'ouverture précédente). Objectif
 * affiché à côté : l'ouverture complète sous 150 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ouvrirAvecCle } from '../src/main/db/connexion';
import { normaliserDonneesExistantes } from '../src/main/db/normalisation';
import { PRODUIT_CHIRO } from '../tests/fixtures/db/produit';
import { baseActiveDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-ouverture-'));
const base = baseActiveDeMesure(dossier, PRODUIT_CHIRO);
try {
  genererDonneesVolumineuses(base.initDatabase(), TAILLE_BASE);
  base.closeDatabase();
  const chemin = join(dossier, 'rvk.db');
  let t = performance.now();
  const cle = base.getMachineKey();
  console.log(`lecture de la clé : ${(performance.now() - t).toFixed(1)} ms`);
  t = performance.now();
  const db = ouvrirAvecCle(chemin, cle);
  console.log(`ouverture + clé + première lecture : ${(performance.now() - t).toFixed(1)} ms`);
  t = performance.now();
  normaliserDonneesExistantes(db, chemin, { horloge: () => new Date(), erreurConsole: (m, e) => console.error(m, e) });
  console.log(`normalisation sur données propres : ${(performance.now() - t).toFixed(1)} ms`);
  db.prepare("UPDATE patients SET nom = upper(nom) WHERE id = (SELECT MAX(id) FROM patients)").run();
  t = performance.now();
  normaliserDonneesExistantes(db, chemin, { horloge: () => new Date(), erreurConsole: (m, e) => console.error(m, e) });
  const reprise = performance.now() - t;
  const reste = db.prepare('SELECT COUNT(*) FROM patients WHERE nom != lower(nom)').pluck().get() as number;
  console.log(`normalisation d'un nom écrit en capitales après l'ouverture : ${reprise.toFixed(1)} ms (${reste === 0 ? 'repris' : 'NON REPRIS'})`);
  db.close();
  const durees: number[] = [];
  for (let i = 0; i < fois(5, 2); i++) {
    t = performance.now();
    base.initDatabase();
    durees.push(performance.now() - t);
    base.closeDatabase();
  }
  const mediane = [...durees].sort((a, b) => a - b)[Math.floor(durees.length / 2)];
  console.log(`initDatabase complet : médiane ${mediane.toFixed(1)} ms (${durees.map((d) => d.toFixed(0)).join(', ')} ms)   objectif : sous 150 ms`);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

/** Détail du coût d'ouverture d'une base à jour de grande taille : clé, pragmas, normalisation. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ouvrirAvecCle } from '../src/main/db/connexion';
import { normaliserDonneesExistantes } from '../src/main/db/normalisation';
import { PRODUIT_CHIRO } from '../tests/fixtures/db/produit';
import { baseActiveDeMesure } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE } from './reglages';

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
  db.close();
  t = performance.now();
  base.initDatabase();
  console.log(`initDatabase complet : ${(performance.now() - t).toFixed(1)} ms`);
  base.closeDatabase();
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

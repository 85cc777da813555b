/**
 * Détail du coût d'ouverture d'une base à jour de grande taille : clé, pragmas, normalisation (sur
 * données propres, puis avec une ligne à reprendre écrite après l'ouverture précédente), puis le
 * balayage des séances vides que fait chaque démarrage juste après. Objectifs affichés à côté :
 * l'ouverture complète sous 150 ms, le balayage sans séance marquée sous 1 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { balayerSeancesVides } from '../src/main/consultations';
import { ouvrirAvecCle } from '../src/main/db/connexion';
import { depotsVoisinsDesSeances } from '../src/main/index/composerConsultations';
import { normaliserDonneesExistantes } from '../src/main/db/normalisation';
import { PRODUIT_CHIRO } from '../tests/fixtures/db/produit';
import { baseActiveDeMesure } from './baseDeMesure';
import { chiffreObjectif } from './filPrincipal';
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

  // Le balayage du démarrage, sur la base ouverte comme au lancement : aucune séance n'est marquée,
  // le cas de tous les jours ; il ne lit que l'index des séances marquées.
  const ouverte = base.initDatabase();
  const seances = ouverte.prepare('SELECT COUNT(*) FROM consultations').pluck().get() as number;
  const balayages: number[] = [];
  for (let i = 0; i < fois(7, 2) + 1; i++) {
    t = performance.now();
    const bilan = balayerSeancesVides(ouverte, depotsVoisinsDesSeances.rendezVous);
    const duree = performance.now() - t;
    if (bilan.examinees !== 0) throw new Error(`balayage : ${bilan.examinees} séance(s) examinée(s) sur une base sans séance marquée`);
    // le premier passage chauffe les caches
    if (i > 0) balayages.push(duree);
  }
  base.closeDatabase();
  const balayage = [...balayages].sort((a, b) => a - b)[Math.floor(balayages.length / 2)];
  console.log(`balayage des séances vides au démarrage (${seances} séances, aucune marquée) : ${chiffreObjectif(`${balayage.toFixed(2)} ms (médiane de ${balayages.length})`, 'sous 1 ms', '188 ms')}`);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}

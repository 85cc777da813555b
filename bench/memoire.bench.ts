/**
 * Mémoire du back end pendant une recherche de la plus grande longueur que le
 * cadre accepte (200 caractères) sur la liste des patients (un appel de
 * « patients:list » par le cadre des canaux, comme depuis l'écran) ; une saisie
 * plus longue est refusée avant toute lecture et ne mesurerait rien. Chiffre lu : le plus haut niveau de mémoire résidente du
 * processus (maxRSS du noyau). Chaque saisie est mesurée dans un processus neuf,
 * qui n'a fait qu'ouvrir la base et lister une page : son pic précédent est bas.
 * Chiffres seuls.
 *
 * Lancé sans argument : génère la base, puis lance une mesure par saisie.
 * Lancé avec `--mesure <base> <saisie>` : une seule mesure, une ligne JSON.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ouvrirAvecCle } from '../src/main/db/connexion';
import { FonctionsSql } from '../src/main/db/FonctionsSql';
import { initOrUpgradeSchema } from '../src/main/db/versions';
import { EspaceDocuments } from '../src/main/patients/documents/chemins';
import { PatientService } from '../src/main/patients/PatientService';
import { LONGUEUR_RECHERCHE } from '../src/shared/canaux/briques';
import { loadProduct } from '../src/shared/produits';
import { cadreDesPatients } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, mio } from './reglages';

const CLE = 'clé de mesure';
const LONGUEUR = LONGUEUR_RECHERCHE;

/** Texte répété jusqu'à la longueur acceptée, exactement. */
const jusquA = (motif: string) => motif.repeat(Math.ceil(LONGUEUR / motif.length)).slice(0, LONGUEUR);

const SAISIES: Record<string, string> = {
  'un seul mot': jusquA('martin'),
  'mots séparés par des espaces': jusquA('martin léa '),
  'chiffres (téléphone)': jusquA('06 12 34 '),
};

type Mesure = { rssAvant: number; picAvant: number; picApres: number; ms: number; issue: string };

function ouvrir(chemin: string) {
  const db = ouvrirAvecCle(chemin, CLE);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fonctions = new FonctionsSql();
  initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
  return db;
}

async function mesurer(chemin: string, saisie: string): Promise<Mesure> {
  const db = ouvrir(chemin);
  const produit = loadProduct();
  const service = new PatientService({ getDatabase: () => db, espaces: new EspaceDocuments(() => join(chemin, '..')), produit, maintenant: () => new Date() });
  const cadre = cadreDesPatients(service, produit);
  const appel = (search: string) => cadre.traiter({ pageId: 1 }, 'patients:list', [{ search, limit: 50, offset: 0 }]) as Promise<{
    success: boolean;
    data?: { total: number };
    error?: string;
  }>;
  // une page ordinaire d'abord : le code et les requêtes sont chargés avant la mesure
  await appel('ma');
  const rssAvant = process.memoryUsage.rss();
  const picAvant = process.resourceUsage().maxRSS * 1024;
  const d = performance.now();
  const rep = await appel(SAISIES[saisie]);
  const ms = performance.now() - d;
  const picApres = process.resourceUsage().maxRSS * 1024;
  db.close();
  // une saisie refusée ne mesure rien : le banc le dit au lieu d'afficher un chiffre
  const issue = rep.success ? `${rep.data?.total ?? 0} fiche(s)` : `REFUSÉE, RIEN MESURÉ : ${(rep.error ?? '').slice(0, 120)}`;
  return { rssAvant, picAvant, picApres, ms, issue };
}

if (process.argv[2] === '--mesure') {
  console.log(JSON.stringify(await mesurer(process.argv[3], process.argv[4])));
} else {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-memoire-'));
  try {
    const chemin = join(dossier, 'bench.db');
    const db = ouvrir(chemin);
    const t = performance.now();
    const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
    db.close();
    console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);
    console.log(`\nrecherche de ${LONGUEUR.toLocaleString('fr-FR')} caractères par « patients:list » (un processus neuf par saisie)`);
    console.log('saisie                         | RSS avant | pic avant | pic après | hausse du pic | durée (ms) | issue');
    for (const saisie of Object.keys(SAISIES)) {
      const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--mesure', chemin, saisie], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      if (r.status !== 0) throw new Error(`mesure « ${saisie} » : code de sortie ${r.status ?? r.signal}`);
      const m = JSON.parse(r.stdout.trim().split('\n').pop() ?? '') as Mesure;
      console.log(
        `${saisie.padEnd(30)} | ${mio(m.rssAvant).padStart(9)} | ${mio(m.picAvant).padStart(9)} | ${mio(m.picApres).padStart(9)} | ${mio(m.picApres - m.picAvant).padStart(13)} | ${m.ms.toFixed(0).padStart(10)} | ${m.issue}`,
      );
    }
    console.log('(une hausse nulle : la recherche n’a pas dépassé le pic déjà atteint à l’ouverture)');
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

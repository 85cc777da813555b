/**
 * Liste des patients sur une grosse base (50 000 patients, 250 000 séances) :
 * durée d'un appel de « patients:list » par le cadre des canaux, à côté de la
 * requête nue équivalente (mêmes textes SQL, mêmes paramètres). Chiffres seuls.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CriteresListePatients } from '../src/shared/canaux/patients';
import { FonctionsSql } from '../src/main/db/fonctions-sql';
import { initOrUpgradeSchema } from '../src/main/db/versions';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildPatientsDescriptors } from '../src/main/ipc/modules/patients';
import { EspaceDocuments } from '../src/main/patients/documents/chemins';
import { ensureUnaccent } from '../src/main/patients/fonctionsRecherche';
import { INDEX_PATIENTS_SQL, PatientService } from '../src/main/patients/PatientService';
import { genererDonneesVolumineuses } from './donnees-volumineuses';

const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-patients-'));
const db = new Database(join(dossier, 'bench.db'));
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
const fonctions = new FonctionsSql();
initOrUpgradeSchema(db, (d) => fonctions.enregistrerFonctionsSql(d));
let t = performance.now();
const bilan = genererDonneesVolumineuses(db);
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const echantillon = db
  .prepare("SELECT nom, prenom, telephone, email FROM patients WHERE telephone IS NOT NULL AND email IS NOT NULL AND length(telephone) >= 10 LIMIT 1 OFFSET 777")
  .get() as { nom: string; prenom: string; telephone: string; email: string } | undefined;
const accentue = db.prepare("SELECT nom FROM patients WHERE nom GLOB '*[éèêëàâîïôûç]*' LIMIT 1").pluck().get() as string | undefined;
const nom = echantillon?.nom ?? 'martin';
const tel = echantillon?.telephone?.replace(/^\+33/, '0') ?? '0612';

const espaces = new EspaceDocuments(() => dossier);
const service = new PatientService({ base: () => db, espaces });
const cadre = new CadreIpc();
cadre.installer(
  buildPatientsDescriptors({
    patientService: service,
    getSeuilInactiviteMois: () => 6,
    showSaveDialog: async () => ({ canceled: true }),
    writeFile: async () => {},
  }),
);

function mediane(mesures: number[]): number {
  const m = [...mesures].sort((a, b) => a - b);
  return m[Math.floor(m.length / 2)];
}

function nue(c: CriteresListePatients): number {
  const r = service.requeteListe(c);
  const d = performance.now();
  const lignes = db.prepare(r.lignes.sql).all(...r.lignes.params);
  if (!r.totalEnLigne || lignes.length === 0) db.prepare(r.total.sql).pluck().get(...r.total.params);
  return performance.now() - d;
}

async function canal(c: CriteresListePatients): Promise<number> {
  const d = performance.now();
  const rep = (await cadre.traiter({ pageId: 1 }, 'patients:list', [c])) as { success: boolean; error?: string };
  if (!rep.success) throw new Error(rep.error);
  return performance.now() - d;
}

const page = { limit: 50, offset: 0 };
const scenarios: Array<[string, CriteresListePatients]> = [
  ['page triée par nom, sans recherche', { ...page }],
  ['fragment de nom (3 lettres)', { ...page, search: nom.slice(0, 3) }],
  ['nom accentué sans accent', { ...page, search: (accentue ?? 'hélène').normalize('NFD').replace(/[\u0300-\u036f]/g, '').slice(0, 5) }],
  ['nom et prénom (2 mots)', { ...page, search: `${nom.slice(0, 4)} ${(echantillon?.prenom ?? 'pa').slice(0, 2)}` }],
  ['fragment de téléphone', { ...page, search: tel.slice(0, 6) }],
  ['courriel', { ...page, search: echantillon?.email ?? 'a@b.fr' }],
  ['nom + âge 20–40 + profession', { ...page, search: nom.slice(0, 2), ageMin: 20, ageMax: 40, profession: 'in' }],
  ['tri par dernière séance desc', { ...page, sortKey: 'derniere_consultation', sortDir: 'desc' }],
  ['inactifs depuis 12 mois, tri nb desc', { ...page, inactifDepuisMois: 12, sortKey: 'nb', sortDir: 'desc' }],
  ['fragment de nom, liste entière', { search: nom.slice(0, 3) }],
];

ensureUnaccent(db);
// premier passage sans les index ajoutés par le service, pour voir ce qu'ils apportent
for (const sql of INDEX_PATIENTS_SQL) db.exec(sql.replace('CREATE INDEX IF NOT EXISTS', 'DROP INDEX IF EXISTS').replace(/ ON .*$/, ''));
const sansIndex = new Map<string, number>();
for (const [libelle, c] of scenarios.slice(0, 2)) sansIndex.set(libelle, mediane(Array.from({ length: 5 }, () => nue(c))));
await canal({}); // pose les index du service
console.log('\nscénario                                   | canal (ms) | requête nue (ms) | nue sans index (ms)');
for (const [libelle, c] of scenarios) {
  for (let i = 0; i < 3; i++) await canal(c);
  const mc: number[] = [];
  const mn: number[] = [];
  for (let i = 0; i < 15; i++) {
    mc.push(await canal(c));
    mn.push(nue(c));
  }
  const rep = service.list(c);
  const si = sansIndex.get(libelle);
  console.log(
    `${libelle.padEnd(42)} | ${mediane(mc).toFixed(1).padStart(10)} | ${mediane(mn).toFixed(1).padStart(16)} | ${
      si === undefined ? '' : si.toFixed(1).padStart(10)
    }   (${rep.total} fiches)`,
  );
}
t = performance.now();
const res = { lignes: 0 };
service.exportData(db.prepare('SELECT id FROM patients').pluck().all() as number[], res);
console.log(`\nexport CSV de toute la base : ${res.lignes} lignes en ${(performance.now() - t).toFixed(0)} ms`);
db.close();
rmSync(dossier, { recursive: true, force: true });

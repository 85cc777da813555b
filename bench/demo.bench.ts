/**
 * Mesures de la démonstration : le calcul du plan seul, puis le semis entier d'une base neuve par les
 * services des domaines (12 patients, 40 à 44 séances, 60 rendez-vous, dans une transaction), pour
 * chaque édition ; et le démarrage complet d'une démonstration vide, semis compris. Chiffres seuls.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AntecedentService } from '../src/main/antecedents';
import { planDemo, semerDemoSiBaseVide } from '../src/main/demo';
import { composerBackEnd } from '../src/main/index';
import { servicesDuSemis } from '../src/main/index/composerDemo';
import { baseEstVide } from '../src/main/instantanes';
import { chronometrer } from './baseDeMesure';
import { fois } from './reglages';

/**
 * Times three things in turn: computing the demonstration plan alone, seeding a new database for
 * three editions, and starting the back end on an active but empty demonstration. The first two
 * use one fixed date, so their input does not change from run to run. Each seeding and each start
 * works in its own temporary folder, because a database already filled would not be seeded again.
 * The back end is closed before its folder is removed.
 */
const mediane = (m: number[]) => [...m].sort((a, b) => a - b)[Math.floor(m.length / 2)];
const ms = (m: number[]) => `médiane ${mediane(m).toFixed(1)} ms sur ${m.length} (min ${Math.min(...m).toFixed(1)}, max ${Math.max(...m).toFixed(1)})`;
/**
 * Months count from zero, so this is 1 June 2026 at 19:30, local time.
 */
const maintenant = new Date(2026, 5, 1, 19, 30);

const plans = await chronometrer(() => planDemo('osteo', maintenant, {}), fois(200, 20));
console.log(`plan de démonstration : ${ms(plans)}`);

for (const edition of ['osteo', 'chiro', 'liberal']) {
  const mesures: number[] = [];
  let bilan = '';
  for (let i = 0; i < fois(10, 2); i++) {
    const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-demo-'));
    const be = await composerBackEnd({ userData: join(dossier, 'Orvalis'), version: 'banc', edition });
    try {
      const c = be.backEnd.composition!;
      const getDatabase = () => c.base.getDatabase();
      const services = servicesDuSemis(
        { getDatabase, produit: be.backEnd.demarrage.produit },
        { praticienService: c.praticienService, patientService: c.patientService, antecedentService: new AntecedentService(getDatabase), rdvService: c.rdvService, consultationService: c.consultationService },
      );
      // The clock starts once the back end and the services are ready, so only the seeding is
      // measured, not the opening or migration.
      const t = performance.now();
      const r = semerDemoSiBaseVide({ getDatabase, services, baseEstVide }, getDatabase(), be.backEnd.demarrage.produit, { dbRelPath: 'demonstration-0a1b2c3d.db', demo: {} }, maintenant, {});
      mesures.push(performance.now() - t);
      bilan = `${r?.patients} patients, ${r?.seances} séances, ${r?.rendezVous} rendez-vous`;
    } finally {
      // In the finally block, so a seeding that throws still releases the database and leaves no
      // folder behind.
      await be.fermer();
      rmSync(dossier, { recursive: true, force: true });
    }
  }
  console.log(`semis ${edition} (${bilan}) : ${ms(mesures)}`);
}

// Le démarrage d'une démonstration active et vide : ouverture, création, migration et semis de sa base.
const demarrages: number[] = [];
for (let i = 0; i < fois(5, 1); i++) {
  const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-demo-'));
  const userData = join(dossier, 'Orvalis');
  mkdirSync(userData, { recursive: true });
  // Must be on disk before the start, which reads it to choose the database. activeId names the
  // second workspace, the one carrying the demo field.
  writeFileSync(
    join(userData, 'workspaces.json'),
    JSON.stringify({
      activeId: '6f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
      workspaces: [
        { id: 'reel', name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: null },
        { id: '6f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0', name: 'Démonstration', dbRelPath: 'demonstration-0a1b2c3d.db', lastUsed: null, demo: { creeLe: '2026-06-01', retourVers: 'reel' } },
      ],
    }),
  );
  const t = performance.now();
  const be = await composerBackEnd({ userData, version: 'banc' });
  // Taken before closing, so shutdown time stays out of the figure.
  demarrages.push(performance.now() - t);
  await be.fermer();
  rmSync(dossier, { recursive: true, force: true });
}
console.log(`démarrage d'une démonstration vide, semis compris : ${ms(demarrages)}`);

/**
 * La caisse sur une grosse base chiffrée (250 000 séances sur dix ans ; moins en mode rapide), où les
 * espèces et les chèques de plus d'un mois sont remis en banque chaque semaine, par praticien et par
 * moyen : « caisse:etat » (la caisse ordinaire, puis une caisse jamais vidée d'environ 120 000 lignes),
 * « caisse:historique-depots » et le fichier des dépôts d'une année, chacun par le cadre des canaux à
 * côté de ses requêtes nues. Chiffres seuls, aucun seuil.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CaisseService } from '../src/main/caisse';
import { DepotArgent } from '../src/main/consultations';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildCaisseDescriptors } from '../src/main/ipc/modules/caisse';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { chronometrer, ouvrirBaseDeMesure, rejouerRequetes, releverRequetes } from './baseDeMesure';
import { deposerChaqueSemaine } from './depotsDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const { dossier, db } = ouvrirBaseDeMesure('caisse');
const dehors = mkdtempSync(join(tmpdir(), 'orvalis-bench-caisse-export-'));
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);

deposerChaqueSemaine(db);
const compter = (texte: string) => db.prepare(texte).pluck().get() as number;
const enCaisse = "SELECT COUNT(*) FROM consultation_reglements WHERE depot_id IS NULL AND moyen_paiement IN ('especes', 'cheque')";
console.log(
  `base : ${bilan.seances} séances, ${compter('SELECT COUNT(*) FROM depots_bancaires')} dépôts, ${compter(enCaisse)} lignes en caisse (${((performance.now() - t) / 1000).toFixed(1)} s)`,
);

const produit = loadProduct('osteo');
const service = new CaisseService({ getDatabase: () => db, produit, lignes: new DepotArgent(() => db) });
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet' });
const chemin = join(dehors, 'depots.csv');
cadre.installer(
  buildCaisseDescriptors({
    caisseService: service,
    produit,
    showSaveDialog: async () => ({ canceled: false, filePath: chemin }),
    writeFile: (c, texte, encodage) => writeFileSync(c, texte, encodage),
    now: () => new Date(),
  }),
);
const appel = (canal: string, ...args: unknown[]) => () => cadre.traiter({ pageId: 1 }, canal, args);
const principal = compter('SELECT id FROM praticiens WHERE is_principal = 1');
const annee = new Date().getFullYear() - 1;

const REPETITIONS = fois(9, 3);
const mediane = (m: number[]) => [...m].sort((a, b) => a - b)[Math.floor(m.length / 2)].toFixed(1);
type Scenario = [titre: string, canal: () => unknown, service: () => unknown];
const scenarios = (): Scenario[] => [
  ['caisse:etat, tout le cabinet', appel('caisse:etat'), () => service.etatPourLePont()],
  ['caisse:etat, le principal', appel('caisse:etat', principal), () => service.etatPourLePont(principal)],
  ['caisse:historique-depots', appel('caisse:historique-depots'), () => service.getHistoriqueDepots()],
  [`caisse:export-depots-csv, ${annee}`, appel('caisse:export-depots-csv', `${annee}-01-01`, `${annee}-12-31`), () => service.exportDepotsCsv(`${annee}-01-01`, `${annee}-12-31`)],
];

async function mesurer(titre: string, liste: Scenario[]): Promise<void> {
  console.log(`\n${titre} (médiane de ${REPETITIONS}, ms) : canal | SQL nu`);
  for (const [nom, canal, parLeService] of liste) {
    const releves = await releverRequetes(db, parLeService);
    const c = mediane(await chronometrer(canal, REPETITIONS));
    const n = mediane(await chronometrer(rejouerRequetes(db, releves), REPETITIONS));
    console.log(`  ${nom.padEnd(40)} ${c.padStart(8)} | ${n.padStart(8)}`);
  }
}

await mesurer('dépôts chaque semaine', scenarios());
// Une caisse qu'on n'a jamais vidée : tous les dépôts annulés d'un coup. Aucune séance ne les nomme par
// l'ancien lien (sans index) : la vérification de ce lien, dépôt par dépôt, est levée le temps d'effacer.
db.exec('UPDATE consultation_reglements SET depot_id = NULL WHERE depot_id IS NOT NULL');
db.pragma('foreign_keys = OFF');
db.exec('DELETE FROM depots_bancaires; ANALYZE;');
db.pragma('foreign_keys = ON');
console.log(`\ncaisse jamais vidée : ${compter(enCaisse)} lignes`);
await mesurer('caisse jamais vidée', scenarios().slice(0, 2));

db.close();
rmSync(dossier, { recursive: true, force: true });
rmSync(dehors, { recursive: true, force: true });

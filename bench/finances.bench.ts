/**
 * Finances du cabinet sur une grosse base chiffrée (dix ans de séances et de
 * rendez-vous) : l'aperçu d'une rétrocession sur un mois de chiffre d'affaires
 * réglé, l'aperçu et la réaffectation d'un remplacement de trois mois, la
 * lecture d'un compte qui porte dix années de cotisations versées, et celle d'un
 * praticien qui n'a encore aucune séance ; chacune par
 * le cadre des canaux, à côté des mêmes requêtes rejouées nues. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { DepotRendezVous } from '../src/main/agenda';
import type { Db } from '../src/main/db/connexion';
import { CompteFinancierService } from '../src/main/finances/CompteFinancierService';
import { CotisationsVerseesService } from '../src/main/finances/CotisationsVerseesService';
import { RemplacementService } from '../src/main/finances/RemplacementService';
import { RetrocessionService } from '../src/main/finances/RetrocessionService';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildComptesFinanciersDescriptors } from '../src/main/ipc/modules/comptesFinanciers';
import { buildRemplacementsDescriptors } from '../src/main/ipc/modules/remplacements';
import { buildRetrocessionsDescriptors } from '../src/main/ipc/modules/retrocessions';
import { sqlCaCase } from '../src/main/tableauDeBord/DepotChiffreAffaires';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { chronometrer, ouvrirBaseDeMesure, rejouerRequetes, releverRequetes } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

/**
 * Everything below shares this one connection, and the order matters. Rows are written first and
 * the services are plugged into one channel frame. The bare queries are then recorded from real
 * channel calls, and both versions are timed in turn. The measured reassignment is rolled back on
 * every run; only the last call keeps its changes, after which the base is closed and its folder
 * deleted.
 */
const { dossier, db } = ouvrirBaseDeMesure('finances');
let t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
/**
 * Ordered by id, so the first two practitioners take fixed roles. The id after the second is
 * reserved for the row inserted further down, which is not read back: that insert must receive
 * exactly this next id.
 */
const [principal, collaborateur] = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
const sansSeance = collaborateur + 1;

// Le mois dernier et les trois mois à venir, tels que les services les calculent.
const maintenant = new Date();
const d2 = (n: number) => String(n).padStart(2, '0');
/**
 * Building the date on day 1 lets the month overflow cleanly: in January 2026, an offset of -1
 * gives month index -1, hence 2025-12. Starting from today's day could skip a short month.
 */
const mois = (decalage: number) => {
  const d = new Date(maintenant.getFullYear(), maintenant.getMonth() + decalage, 1);
  return `${d.getFullYear()}-${d2(d.getMonth() + 1)}`;
};
/**
 * The one-based month from the text is used as a zero-based index, so it points to the following
 * month, and day 0 steps back to the last day of the wanted one: 2026-02 gives 2026-02-28.
 */
const dernierJour = (m: string) => `${m}-${d2(new Date(Number(m.slice(0, 4)), Number(m.slice(5, 7)), 0).getDate())}`;

// Le compte du collaborateur : dix années de cotisations versées, des charges ; un accord vers le principal ;
// des rendez-vous planifiés du principal sur trois mois, sans séance, que le remplacement déplacerait.
db.transaction(() => {
  db.prepare("INSERT INTO comptes_financiers (praticien_id, profil_social, cotisations_taux, modifie_le) VALUES (?, 'reel-ar', '{\"reel\":27}', '2026-01-01 10:00:00')").run(collaborateur);
  const charge = db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (?, ?, ?, 'fixe', 100)");
  for (let i = 0; i < 12; i++) charge.run(collaborateur, i, `Charge ${i + 1}`);
  const annee = db.prepare("INSERT INTO cotisations_versees (praticien_id, annee, verse, profil_social, modifie_le) VALUES (?, ?, 4000, 'reel-ar', '2026-01-01 10:00:00')");
  // The current year is excluded: in 2026 the rows run from 2016 to 2025, ten in all.
  for (let a = maintenant.getFullYear() - 10; a < maintenant.getFullYear(); a++) annee.run(collaborateur, a);
  db.prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (?, ?, 'redevance', 'pourcentage', 20, '2020-01-01', '2020-01-01 10:00:00')").run(collaborateur, principal);
  const rdv = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, statut, praticien_id) VALUES (?, ?, 45, 'planifie', ?)");
  // Ninety days from the first of next month, four appointments a day at 9, 11, 13 and 15, make
  // 360 rows. The date constructor rolls days past the end of a month into the next.
  for (let j = 0; j < 90; j++) {
    const jour = new Date(maintenant.getFullYear(), maintenant.getMonth() + 1, 1 + j);
    // The modulo keeps patient ids between 1 and the number of patients. One day in five has no
    // practitioner, which gives 72 unassigned rows beside 288 for the principal.
    for (let h = 9; h < 17; h += 2) rdv.run(1 + ((j * 7 + h) % bilan.patients), `${jour.getFullYear()}-${d2(jour.getMonth() + 1)}-${d2(jour.getDate())} ${d2(h)}:00:00`, j % 5 === 0 ? null : principal);
  }
  // Inserted after the sessions were generated, so none of them can belong to this practitioner.
  db.prepare("INSERT INTO praticiens (nom, prenom, is_principal, ordre) VALUES ('nouveau', 'sans séance', 0, 3)").run();
  // Covers three whole calendar months starting next month. The channel calls below refer to this
  // replacement as id 1.
  db.prepare("INSERT INTO remplacements (remplace_id, remplacant_id, date_debut, date_fin, cree_le) VALUES (?, ?, ?, ?, '2026-01-01 10:00:00')").run(principal, collaborateur, `${mois(1)}-01`, dernierJour(mois(3)));
})();
// Run once the tables are filled, so that SQLite plans the timed queries from statistics on the
// real volumes.
db.exec('ANALYZE');
const nbRdv = db.prepare('SELECT COUNT(*) FROM rendez_vous').pluck().get() as number;
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${nbRdv} rendez-vous (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const produit = loadProduct('osteo');
/**
 * Returns the key itself, so no text lookup enters the timings.
 */
const texte = (p: string) => p;
const portee = { id: principal, principal: true };
const cotisations = new CotisationsVerseesService({ getDatabase: () => db, praticienCourant: () => portee, texte });
const comptes = new CompteFinancierService({ getDatabase: () => db, texte });
const retrocessions = new RetrocessionService({ getDatabase: () => db, statistiques: { caCase: (b) => sqlCaCase(b, produit.slug) }, produit, texte, praticienCourant: () => portee });
const remplacements = new RemplacementService({ getDatabase: () => db, rendezVous: new DepotRendezVous(() => db), texte });
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet', portee: () => portee });
cadre.installer(buildComptesFinanciersDescriptors({ compteFinancierService: comptes, cotisationsVerseesService: cotisations, maintenant: () => maintenant }));
cadre.installer(buildRetrocessionsDescriptors({ retrocessionService: retrocessions, maintenant: () => maintenant }));
cadre.installer(buildRemplacementsDescriptors({ remplacementService: remplacements, maintenant: () => maintenant }));
const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);

// Requêtes nues : les textes et les valeurs qu'un appel envoie à la base, relevés une fois, rejoués seuls.
const nue = async (fn: () => unknown) => rejouerRequetes(db, await releverRequetes(db, fn));
/** Une écriture mesurée puis défaite, pour que chaque tour trouve la même base. */
const defaite = (fn: () => unknown) => async () => {
  // Opening and undoing the transaction is part of the measured time, on the channel side and on
  // the bare side alike.
  db.exec('BEGIN');
  try {
    await fn();
  } finally {
    // Runs even when the call throws; otherwise the connection would stay inside the transaction
    // and the next BEGIN would fail.
    db.exec('ROLLBACK');
  }
};

const apercuRetrocession = { payeurId: collaborateur, mode: 'pourcentage', montant: 20, debut: `${mois(-1)}-10` };
/**
 * The preview supplies the rows that the reassignment receives as its expected state, cut down to
 * four fields. The list is read once and stays valid across runs because each one is rolled back.
 */
const attendus = ((await appel('remplacements:apercu', 1)) as { data: { rendezVous: { id: number; dateHeure: string; praticienId: number | null; patientId: number | null }[] } }).data.rendezVous.map(
  ({ id, dateHeure, praticienId, patientId }) => ({ id, dateHeure, praticienId, patientId }),
);
/**
 * Each entry holds a title, the channel call and its bare replay. The replays are recorded while
 * this array is built, before any timing. For the reassignment, the inner wrapper undoes the
 * recorded call and the outer one undoes each replay.
 */
const scenarios: Array<[string, () => unknown, () => unknown]> = [
  ['retrocessions:apercu, un mois', () => appel('retrocessions:apercu', apercuRetrocession), await nue(() => appel('retrocessions:apercu', apercuRetrocession))],
  ['remplacements:apercu, trois mois', () => appel('remplacements:apercu', 1), await nue(() => appel('remplacements:apercu', 1))],
  [
    `remplacements:reaffecter, ${attendus.length} rendez-vous`,
    defaite(() => appel('remplacements:reaffecter', { id: 1, attendus })),
    defaite(await nue(defaite(() => appel('remplacements:reaffecter', { id: 1, attendus })))),
  ],
  ['comptes-financiers:lire, dix ans', () => appel('comptes-financiers:lire', collaborateur), await nue(() => appel('comptes-financiers:lire', collaborateur))],
  ['comptes-financiers:lire, sans séance', () => appel('comptes-financiers:lire', sansSeance), await nue(() => appel('comptes-financiers:lire', sansSeance))],
];

const REPETITIONS = fois(15, 3);
/**
 * Sorts a copy with a numeric comparison, since the default sort compares text and would put 10.2
 * before 9.4. With 15 values it takes index 7; an even count gives the upper of the two middle
 * values.
 */
function mediane(m: number[]): string {
  const s = [...m].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}
console.log(`\nFinances (médiane de ${REPETITIONS}, ms) : canal | SQL nu`);
for (const [titre, canal, sql] of scenarios) {
  const c = mediane(await chronometrer(canal, REPETITIONS));
  const n = mediane(await chronometrer(sql, REPETITIONS));
  console.log(`  ${titre.padEnd(40)} ${c.padStart(8)} | ${n.padStart(8)}`);
}
t = performance.now();
/**
 * Called without the rollback wrapper, so the appointments really move. It must come after the
 * timed scenarios, which need the base as the preview saw it.
 */
const verifie = (await appel('remplacements:reaffecter', { id: 1, attendus })) as { success: boolean; data?: { reaffectes: number } };
console.log(`\nréaffectation gardée : ${verifie.data?.reaffectes ?? 0} rendez-vous (${(performance.now() - t).toFixed(1)} ms)`);

// Closed before the folder is removed, because some systems refuse to delete a file that is still
// open.
(db as Db).close();
rmSync(dossier, { recursive: true, force: true });

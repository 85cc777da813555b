/**
 * Séances sur une grosse base chiffrée (50 000 patients, 250 000 séances ; moins en mode rapide) :
 * durée d'un appel par le cadre des canaux, à côté de la requête nue (mêmes
 * textes SQL, mêmes paramètres), sans puis avec les index proposés. Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildConsultationsDescriptors } from '../src/main/ipc/modules/consultations';
import { ConsultationService } from '../src/main/consultations/ConsultationService';
import { VerrousFactures, verrousDesFactures } from '../src/main/facturesCommunes/VerrousFactures';
import { conditionsSeances } from '../src/main/consultations/DepotListesSeances';
import { listEnAttente } from '../src/main/consultations/attente';
import { statsParMois } from '../src/main/consultations/stats';
import { INDEX_CONSULTATIONS_SQL } from '../src/main/consultations/schema';
import { STATISTIQUES_INDISPONIBLES } from '../src/main/consultations/voisins/statistiques';
import { sqlMoyenSeanceAffiche } from '../src/main/db/fragments/argent';
import { DialoguesMemoire } from '../src/main/plateforme/memoire';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { ouvrirBaseDeMesure, chronometrer } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';
import { depotsVoisinsDesSeances } from '../src/main/index/composerConsultations';

/**
 * Generates a large database, puts the real session service behind the channel dispatcher, and
 * times each scenario twice: through the channel, then by calling the database code directly. The
 * two sides share one connection and the same search values, so the gap between the two figures is
 * the cost of what the channel adds around the query. The scenario table is run once with the
 * proposed indexes dropped and once after they are created. That order matters: the generated
 * database already carries the indexes, so they must be removed before the first pass. The
 * temporary folder is deleted at the end.
 */
const { dossier, db } = ouvrirBaseDeMesure('seances');
let t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
// quelques séances en attente et réglées sans ligne, comme dans une vraie base
db.exec("UPDATE consultations SET statut_reglement = 'en_attente' WHERE id % 11 = 0");
// Multiples of 33 are also multiples of 11, so this touches only sessions just set to pending: 33
// gets a planned cheque, while 11 and 22 stay pending without one.
db.exec("UPDATE consultations SET paiement_prevu = 'cheque' WHERE id % 33 = 0");
// Leaves about one session in 97 without a practitioner, so that the inclureSansPraticien filter
// and the count of sessions lacking one have rows to find.
db.exec("UPDATE consultations SET praticien_id = NULL WHERE id % 97 = 0");
// Refreshes the planner's statistics after the bulk inserts and updates. The duration printed next
// therefore covers generation, these updates and the analysis.
db.exec('ANALYZE');
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${bilan.reglements} règlements (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const produit = loadProduct('osteo');
const service = new ConsultationService({ getDatabase: () => db, produit, maintenant: () => new Date(), journal: console, sousVerrousDesFactures: verrousDesFactures(new VerrousFactures(), () => null), ...depotsVoisinsDesSeances });
const dialogues = new DialoguesMemoire();
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet' });
// Only the session service does real work here: settings read as undefined, and the file writer
// does nothing, so the export figures contain no disk write.
cadre.installer(
  buildConsultationsDescriptors({
    consultationService: service,
    analyticsService: STATISTIQUES_INDISPONIBLES,
    settingsService: { get: () => undefined },
    showSaveDialog: (o) => dialogues.enregistrer(o),
    writeFile: () => undefined,
    now: () => new Date(),
  }),
);

/**
 * Dates are stored as text starting with a four-digit year, so the text maximum is the latest
 * year. MAX over an empty table gives null, hence the fallback.
 */
const annee = (db.prepare('SELECT MAX(substr(date_heure, 1, 4)) FROM consultations').pluck().get() as string) ?? '2026';
/**
 * With fewer than 1,235 patients the offset runs past the end, get returns undefined and the fixed
 * name is used instead.
 */
const nom = (db.prepare('SELECT nom FROM patients LIMIT 1 OFFSET 1234').pluck().get() as string) ?? 'martin';
const nomPrenom = (db.prepare("SELECT nom || ' ' || prenom FROM patients LIMIT 1 OFFSET 1234").pluck().get() as string) ?? 'martin léa';
/**
 * One object serves both the channel call and the direct query, so the two sides filter on
 * identical criteria.
 */
const filtres = {
  search: nom,
  dateDebut: `${annee}-01-01`,
  dateFin: `${annee}-12-31`,
  moyensPaiement: ['cb', 'cheque', 'non_renseigne'],
  statutReglement: 'regle',
  praticienIds: [1, 2, 3],
  inclureSansPraticien: true,
};

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count the upper middle value
 * is taken: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 gives 3.0. The list must hold at least one
 * measure.
 */
function mediane(mesures: number[]): string {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}

const REPETITIONS = fois(5, 2);

async function mesurer(fn: () => unknown, n = REPETITIONS): Promise<string> {
  return mediane(await chronometrer(fn, n));
}

/**
 * Gathers the arguments into the array the dispatcher expects: a call with only the channel name
 * sends an empty array, not an array holding undefined.
 */
const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);

// requêtes nues : les mêmes textes que le service, sans le cadre ni la mise en forme
function listeNue(o: Record<string, unknown>): void {
  const w = conditionsSeances(o, produit, { sansJointure: true, db });
  // The patients table is joined only when the conditions need it. In SQLite, CROSS JOIN also
  // fixes the join order, so sessions stay the outer loop.
  const depuis = w.jointure ? 'FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id' : 'FROM consultations c';
  db.prepare(`SELECT COUNT(*), SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END) ${depuis} WHERE ${w.condition.texte}`).get(...w.condition.valeurs);
  // The inner query picks the 100 ids of the page first, so the wide rows and the count of payment
  // lines are fetched for those rows only. The outer query sorts again because a subquery's order
  // is not guaranteed to survive a join, and the id settles ties between sessions at the same
  // time.
  db.prepare(
    `SELECT c.*, p.nom, p.prenom, (SELECT COUNT(*) FROM consultation_reglements _na WHERE _na.consultation_id = c.id AND _na.annule = 0) ` +
      `FROM (SELECT c.id ${depuis} WHERE ${w.condition.texte} ORDER BY c.date_heure DESC, c.id DESC LIMIT 100 OFFSET 0) page ` +
      'CROSS JOIN consultations c ON c.id = page.id CROSS JOIN patients p ON p.id = c.patient_id ORDER BY c.date_heure DESC, c.id DESC',
  ).all(...w.condition.valeurs);
  db.prepare('SELECT COUNT(*) FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE c.praticien_id IS NULL AND p.efface_le IS NULL').get();
}

/**
 * Reads the whole year without a limit, as an export must. The LEFT JOIN keeps sessions that have
 * no appointment, with a null duration.
 */
function exportNu(): void {
  const w = conditionsSeances({ dateDebut: `${annee}-01-01`, dateFin: `${annee}-12-31` }, produit);
  db.prepare(
    `SELECT c.date_heure, p.nom, p.prenom, c.motif_principal, c.tarif, ${sqlMoyenSeanceAffiche('c').texte}, c.statut_reglement, c.retour_patient, p.id_externe, ` +
      'p.date_naissance, r.duree_minutes, c.mode_consultation, c.compte_rendu, c.notes_consultation FROM consultations c JOIN patients p ON p.id = c.patient_id ' +
      `LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE ${w.condition.texte} ORDER BY c.date_heure DESC, c.id DESC`,
  ).all(...w.condition.valeurs);
}

/**
 * Each entry holds a label, the channel call and its direct counterpart. For the pending list and
 * the monthly statistics, the counterpart is the domain function itself rather than SQL written
 * here.
 */
const scenarios: Array<[string, () => unknown, () => unknown]> = [
  ['list-avec-patients, page 1 sans filtre', () => appel('consultations:list-avec-patients', {}), () => listeNue({})],
  ['list-avec-patients, filtres et recherche', () => appel('consultations:list-avec-patients', filtres), () => listeNue(filtres)],
  ['list-avec-patients, recherche seule', () => appel('consultations:list-avec-patients', { search: nom }), () => listeNue({ search: nom })],
  ['list-avec-patients, nom et prénom', () => appel('consultations:list-avec-patients', { search: nomPrenom }), () => listeNue({ search: nomPrenom })],
  ['list-avec-patients, deux lettres', () => appel('consultations:list-avec-patients', { search: 'ma' }), () => listeNue({ search: 'ma' })],
  ['en-attente, page 1', () => appel('consultations:en-attente'), () => listEnAttente(db, {}, new Date(), produit)],
  ['en-attente, totaux sans ligne', () => appel('consultations:en-attente', { limit: 0 }), () => listEnAttente(db, { limit: 0 }, new Date(), produit)],
  ['en-attente, recherche', () => appel('consultations:en-attente', { search: nom }), () => listEnAttente(db, { search: nom }, new Date(), produit)],
  ['en-attente, nom et prénom', () => appel('consultations:en-attente', { search: nomPrenom }), () => listEnAttente(db, { search: nomPrenom }, new Date(), produit)],
  ['stats-par-mois, une année', () => appel('consultations:stats-par-mois', Number(annee)), () => statsParMois(db, Number(annee), produit)],
  [
    "export-csv d'une année",
    () => {
      // The answer to the save dialog is prepared inside the timed function, so each repetition
      // has its own before the export asks for a path.
      dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: join(dossier, 'export.csv') } });
      return appel('consultations:export-csv', `${annee}-01-01`, `${annee}-12-31`, {});
    },
    exportNu,
  ],
];

async function passe(titre: string): Promise<void> {
  console.log(`\n${titre} (médiane de ${REPETITIONS}, ms) : canal | SQL nu`);
  // The awaits run one after the other, so two measures never overlap on the shared connection.
  // The channel side always goes first.
  for (const [nomScenario, canal, nu] of scenarios) {
    console.log(`  ${nomScenario.padEnd(42)} ${(await mesurer(canal)).padStart(8)} | ${(await mesurer(nu)).padStart(8)}`);
  }
}

// La base générée passe par les migrations : on retire ces index pour mesurer sans eux
// (les index de la migration 64 que ceux de la 65 remplacent sont déjà partis).
for (const sql of INDEX_CONSULTATIONS_SQL) db.exec(`DROP INDEX IF EXISTS ${/INDEX IF NOT EXISTS (\w+)/.exec(sql)?.[1]}`);
await passe('sans les index proposés');
t = performance.now();
for (const sql of INDEX_CONSULTATIONS_SQL) db.exec(sql);
// Gives the planner statistics on the new indexes before the second pass; this time is included in
// the creation figure printed below.
db.exec('ANALYZE');
console.log(`\nindex proposés posés en ${(performance.now() - t).toFixed(0)} ms :\n  ${INDEX_CONSULTATIONS_SQL.join('\n  ')}`);
await passe('avec les index proposés');
/**
 * Runs outside the timings, only to show the size of the export. match returns null when there is
 * no line break, which the empty array turns into 0.
 */
const lignesExport = (service.exportCsv(`${annee}-01-01`, `${annee}-12-31`).match(/\n/g) ?? []).length;
console.log(`\nexport de l'année ${annee} : ${lignesExport} lignes`);

// The connection is closed before the folder goes, since Windows refuses to delete a file that is
// still open.
db.close();
rmSync(dossier, { recursive: true, force: true });

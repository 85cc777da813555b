/**
 * Dossier clinique sur une grosse base chiffrée (50 000 patients, 250 000 séances ;
 * moins en mode rapide) : antécédents d'une fiche, suggestions, alertes critiques
 * d'une journée (40 ids) et d'une liste démesurée (5 000 ids), zones fréquentes
 * d'un patient de 500 séances. Chaque appel passe par le cadre des canaux, à côté
 * de la requête nue (même texte SQL, mêmes paramètres). Chiffres seuls.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AntecedentService } from '../src/main/antecedents';
import { ConsultationService } from '../src/main/consultations/ConsultationService';
import { STATISTIQUES_INDISPONIBLES } from '../src/main/consultations/voisins/statistiques';
import { VerrousFactures, verrousDesFactures } from '../src/main/facturesCommunes/VerrousFactures';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildAntecedentsDescriptors } from '../src/main/ipc/modules/antecedents';
import { buildConsultationsDescriptors } from '../src/main/ipc/modules/consultations';
import { DialoguesMemoire } from '../src/main/plateforme/memoire';
import { loadProduct } from '../src/shared/produits/loadProduct';
import { ouvrirBaseDeMesure, chronometrer } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';
import { depotsVoisinsDesSeances } from '../src/main/index/composerConsultations';

/**
 * Fills a temporary database, then times pairs of calls that answer the same request, one through
 * the IPC frame and one as a bare prepared statement. Both sides share the single `db` connection,
 * so their difference is what the frame and the services add around the SQL. The order matters:
 * the data must exist before the patient ids are picked, and the ids before the scenarios close
 * over them. The connection and its folder live until the last scenario has printed its row.
 */
const { dossier, db } = ouvrirBaseDeMesure('clinique');
const t = performance.now();
/**
 * `seancesPatientSuivi` comes after the spread, so it wins over any value of the same name in
 * `TAILLE_BASE`.
 */
const bilan = genererDonneesVolumineuses(db, { ...TAILLE_BASE, seancesPatientSuivi: 500 });
// Gives SQLite's planner statistics on the filled tables, so it has to follow the inserts. Its
// time is included in the seconds printed below.
db.exec('ANALYZE');
console.log(
  `base : ${bilan.patients} patients, ${bilan.seances} séances, ${bilan.antecedents} antécédents (${((performance.now() - t) / 1000).toFixed(1)} s)`,
);

const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), perimetre: () => 'cabinet' });
cadre.installer(buildAntecedentsDescriptors({ antecedentService: new AntecedentService(() => db) }));
const dialogues = new DialoguesMemoire();
// The collaborators around the consultation service are inert: settings read as undefined and
// `writeFile` does nothing.
cadre.installer(
  buildConsultationsDescriptors({
    consultationService: new ConsultationService({ getDatabase: () => db, produit: loadProduct('osteo'), maintenant: () => new Date(), journal: console, sousVerrousDesFactures: verrousDesFactures(new VerrousFactures(), () => null), ...depotsVoisinsDesSeances }),
    analyticsService: STATISTIQUES_INDISPONIBLES,
    settingsService: { get: () => undefined },
    showSaveDialog: (o) => dialogues.enregistrer(o),
    writeFile: () => undefined,
    now: () => new Date(),
  }),
);
const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);

const suivi = bilan.patientSuivi as number;
/**
 * OFFSET 1 takes the patient with the second-highest number of antecedents, ties going to the
 * lower id. At least two patients must have some.
 */
const chargee = db.prepare('SELECT patient_id FROM antecedents GROUP BY patient_id ORDER BY COUNT(*) DESC, patient_id LIMIT 1 OFFSET 1').pluck().get() as number;
const tousLesPatients = db.prepare('SELECT id FROM patients ORDER BY id').pluck().all() as number[];
/**
 * With 50 000 patients the step is 1250, giving indexes 0, 1250 … 48750, exactly 40 ids. The floor
 * can let a 41st through, hence the slice; the minimum of 1 avoids a modulo by zero on a small
 * base.
 */
const pas = Math.max(1, Math.floor(tousLesPatients.length / 40));
const journee = tousLesPatients.filter((_, i) => i % pas === 0).slice(0, 40);
/**
 * Strides by 7 and wraps at the end of the list: with 10 000 patients, i = 1429 gives 10003, so
 * index 3. A base under 5000 patients therefore repeats ids.
 */
const demesuree = Array.from({ length: 5000 }, (_, i) => tousLesPatients[(i * 7) % tousLesPatients.length]);

// requêtes nues : les textes du dépôt, préparés et liés de même
const listeNue = db.prepare(
  "SELECT id, patient_id, categorie, description, date_declaration, created_at, criticite, type, sous_type, position, date_precision FROM antecedents WHERE patient_id = ? ORDER BY type, COALESCE(sous_type, 'non_specifie'), position, id",
);
/**
 * Counts exact spellings first, then merges those sharing a `minuscules_fr` key. If « Asthme » (3)
 * and « asthme » (2) share one, the result is « Asthme » with 5; equal counts go to the spelling
 * with the highest id. That function is not built into SQLite, so the connection must have it
 * before this prepare.
 */
const suggestionsNues = db.prepare(
  `WITH formes AS (SELECT description, COUNT(*) AS n, MAX(id) AS dernier, minuscules_fr(description) AS cle FROM antecedents GROUP BY description),
   classees AS (SELECT description, SUM(n) OVER (PARTITION BY cle) AS total, ROW_NUMBER() OVER (PARTITION BY cle ORDER BY n DESC, dernier DESC) AS rang FROM formes)
   SELECT description, total AS count FROM classees WHERE rang = 1 ORDER BY total DESC, description ASC LIMIT ?`,
);
/**
 * The ids travel as one JSON text in a single parameter, so the same statement serves 40 or 5000
 * of them.
 */
const critiquesNues = db.prepare(
  "SELECT DISTINCT patient_id FROM antecedents WHERE criticite = 'critique' AND patient_id IN (SELECT value FROM json_each(?))",
);
const zonesNues = db.prepare('SELECT zones_traitees FROM consultations WHERE patient_id = ? AND zones_traitees IS NOT NULL ORDER BY date_heure, id').pluck();

/**
 * Nearest-rank pick on a sorted copy. For 50 measures the median is index 25 and p99 is index 49,
 * the slowest run. An empty list would throw.
 */
function quantile(mesures: number[], q: number): string {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(2);
}

const REPETITIONS = fois(50, 5);

async function mesurer(fn: () => unknown): Promise<number[]> {
  return chronometrer(fn, REPETITIONS);
}

/**
 * Each entry holds a label, the call through the frame and its bare counterpart. `JSON.stringify`
 * sits inside the bare closures, so its cost is timed too.
 */
const scenarios: Array<[string, () => unknown, () => unknown]> = [
  [`antecedents:list (fiche de ${listeNue.all(chargee).length} éléments)`, () => appel('antecedents:list', chargee), () => listeNue.all(chargee)],
  ['antecedents:suggestions', () => appel('antecedents:suggestions'), () => suggestionsNues.all(100)],
  ['antecedents:critic-alerts, 40 ids', () => appel('antecedents:critic-alerts', journee), () => critiquesNues.all(JSON.stringify(journee))],
  ['antecedents:critic-alerts, 5 000 ids', () => appel('antecedents:critic-alerts', demesuree), () => critiquesNues.all(JSON.stringify(demesuree))],
  ['consultations:top-zones-patient, 500 séances', () => appel('consultations:top-zones-patient', suivi, 50), () => zonesNues.all(suivi)],
  [
    'consultations:top-zones-patient, 500 séances, par zone',
    () => appel('consultations:top-zones-patient', suivi, 50, { parZone: true }),
    () => zonesNues.all(suivi),
  ],
];

// The column widths must match those of the rows printed in the loop.
console.log(`\n${'scénario'.padEnd(56)} ${'canal méd.'.padStart(10)} ${'p99'.padStart(8)} ${'SQL nu méd.'.padStart(12)} ${'p99'.padStart(8)}  (ms)`);
for (const [nom, parLeCadre, nu] of scenarios) {
  const c = await mesurer(parLeCadre);
  const s = await mesurer(nu);
  console.log(`${nom.padEnd(56)} ${quantile(c, 0.5).padStart(10)} ${quantile(c, 0.99).padStart(8)} ${quantile(s, 0.5).padStart(12)} ${quantile(s, 0.99).padStart(8)}`);
}

db.close();
rmSync(dossier, { recursive: true, force: true });

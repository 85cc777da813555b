/**
 * Pauses et absences sur la grosse base générée (250 000 rendez-vous ; moins en mode rapide),
 * avec quelques dizaines de séries et leurs exceptions : « pauses-absences:semaine » sur
 * 62 jours par le back end composé, à côté du service seul et des quatre requêtes nues du
 * dépôt (mêmes textes, mêmes paramètres) ; puis les rendez-vous déjà posés d'une série sans
 * fin, qui lit tous les rendez-vous à venir du praticien. Chiffres seuls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DepotPausesAbsences } from '../src/main/agenda/DepotPausesAbsences';
import { PausesAbsencesService } from '../src/main/agenda/PausesAbsencesService';
import { composerBackEnd } from '../src/main/index';
import type { SaisiePause } from '../src/shared/agenda/pausesAbsences';
import { ajouterJours, dateLocale, lundiDe } from '../src/shared/utils/jours';
import { chronometrer } from './baseDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

/**
 * Builds a throwaway cabinet and times one agenda reading at three depths: through the channel,
 * through the service, and as raw SQL. The rows go in first, the large base in one generator call
 * and the series through the same channels the application answers on, and the timings follow. The
 * composed back end, the separate service and the repository share one database handle, so their
 * figures describe the same rows.
 */
const dossier = mkdtempSync(join(tmpdir(), 'orvalis-bench-pauses-'));
const be = await composerBackEnd({ userData: dossier, version: 'banc' });
const db = be.backEnd.composition!.base.getDatabase();
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
// Gives SQLite's planner statistics on the freshly loaded tables before any reading is timed. The
// duration printed below includes this step.
db.exec('ANALYZE');
console.log(`base : ${bilan.rendezVous} rendez-vous, ${bilan.praticiens} praticiens (${((performance.now() - t) / 1000).toFixed(1)} s)`);

type Enveloppe = { success: boolean; data?: unknown; error?: string };
/**
 * A channel reports a refusal as success: false in its answer. Turning that into an exception
 * stops the run instead of letting a refused call be timed as a normal one.
 */
const appeler = async (canal: string, argument: unknown): Promise<Enveloppe> => {
  const r = (await be.invoquer(`pauses-absences:${canal}`, argument)) as Enveloppe;
  if (!r.success) throw new Error(`${canal} : ${r.error}`);
  return r;
};

// Quelques dizaines de séries sur les deux praticiens, posées par les canaux, avec des jours changés et retirés.
const aujourdhui = dateLocale(new Date());
const lundi = lundiDe(aujourdhui);
/**
 * Ten whole weeks back, so this is still a Monday and the series are well under way when the
 * measured window opens.
 */
const debutSeries = ajouterJours(lundi, -70);
const praticiens = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
let series = 0;
for (const praticienId of praticiens) {
  for (let i = 0; i < 8; i++) {
    const heure = `${String(11 + (i % 4)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
    const fin = `${String(12 + (i % 4)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`;
    // The modulo keeps both weekdays between 1 and 5: i = 0 gives [1, 3], i = 3 gives [4, 1]
    // sorted to [1, 4], i = 6 gives [2, 4]. The default sort compares text, which is enough for
    // single digits.
    const rythme = i % 3 === 0 ? { periodiciteSemaines: 1 + (i % 3), joursSemaine: [1 + (i % 5), 1 + ((i + 2) % 5)].sort() } : {};
    const p = (await appeler('creer-pause', {
      praticienId, intitule: `Pause ${i}`, debut: heure, fin, repetition: i % 4 === 1 ? 'jours_travailles' : 'hebdomadaire', date: ajouterJours(debutSeries, i), ...(i % 4 === 1 ? {} : rythme),
    })).data as { id: number; dateDebut: string };
    series++;
    // Counted from the start date the channel returned. 77 days is eleven weeks, so the weekday is
    // kept; a series starting on this week's Monday minus 70 gets its exceptions at plus 7 and
    // plus 21 days, inside the 62-day window.
    const jour = ajouterJours(p.dateDebut, 77);
    await be.invoquer('pauses-absences:supprimer-pause', { id: p.id, portee: 'jour', date: jour });
    await be.invoquer('pauses-absences:supprimer-pause', { id: p.id, portee: 'jour', date: ajouterJours(jour, 14) });
  }
  for (let i = 0; i < 6; i++) {
    await appeler('creer-pause', { praticienId, intitule: null, debut: '16:00', fin: '16:30', repetition: 'jour', date: ajouterJours(lundi, 3 * i) });
    const a = (await appeler('creer-absence', {
      praticienId, motif: `Absence ${i}`, du: ajouterJours(debutSeries, 2 + i), au: i % 2 ? null : ajouterJours(lundi, 120), duree: ['journee', 'matin', 'apres_midi'][i % 3], repetition: 'hebdomadaire',
    })).data as { id: number; du: string };
    // Changes one day of the series, twelve weeks after its start: for i = 0 that is the current
    // Monday minus 68 plus 84, hence plus 16 days, again inside the window.
    await be.invoquer('pauses-absences:modifier-absence', {
      praticienId, motif: null, du: a.du, au: null, duree: 'heures', debut: '09:00', fin: '10:00', id: a.id, portee: 'jour', date: ajouterJours(a.du, 84),
    });
    await appeler('creer-absence', { praticienId, motif: 'Congés', du: ajouterJours(lundi, 10 * i), au: ajouterJours(lundi, 10 * i + 4), duree: 'journee' });
    // Counts the single pause, the weekly absence and the leave; the changed day is not counted.
    // With the eight pauses above, each practitioner adds 26.
    series += 3;
  }
}

const du = lundi;
/**
 * Both ends count, so 61 days further makes 62.
 */
const au = ajouterJours(lundi, 61);
const service = new PausesAbsencesService({ getDatabase: () => db, joursOuverture: () => [1, 2, 3, 4, 5] });
const depot = new DepotPausesAbsences(() => db);
const semaine = (await appeler('semaine', { du, au })).data as { pauses: unknown[]; absences: unknown[] };
console.log(`${series} séries ; lecture du ${du} au ${au} : ${semaine.pauses.length} lignes de pauses, ${semaine.absences.length} d'absences`);

function mediane(mesures: number[]): string {
  // Sorts a copy, leaving the caller's array in order. With 50 measures the result is the 26th
  // value, not an average of the middle two; an empty list would throw.
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(2);
}

const REPETITIONS = fois(50, 5);
async function mesurer(fn: () => unknown): Promise<string> {
  return mediane(await chronometrer(fn, REPETITIONS));
}

/**
 * Results are dropped: this is the floor under the service figure, without the work the service
 * does on the rows.
 */
const requetesNues = () => {
  depot.pausesDeLaPeriode('tous', du, au);
  depot.exceptionsPausesDeLaPeriode('tous', du, au);
  depot.absencesDeLaPeriode('tous', du, au);
  depot.exceptionsAbsencesDeLaPeriode('tous', du, au);
};
// Saisie un an plus tôt : la série sans fin lit une année de rendez-vous du praticien.
const depuisUnAn = ajouterJours(lundi, -364);
/**
 * 364 days is 52 weeks, so the start stays on a Monday, one of the chosen weekdays.
 */
const poseSansFin: SaisiePause = { praticienId: praticiens[0], intitule: null, debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: depuisUnAn, joursSemaine: [1, 3, 5] };

console.log(`\nmédiane de ${REPETITIONS} (ms) : canal | service | SQL nu`);
// The awaits inside the template run one after another, from left to right, so the three measures
// never overlap.
console.log(`  ${'semaine, 62 jours'.padEnd(40)} ${(await mesurer(() => appeler('semaine', { du, au }))).padStart(8)} | ${(await mesurer(() => service.semaine(du, au))).padStart(8)} | ${(await mesurer(requetesNues)).padStart(8)}`);
// No SQL column here, because requetesNues is tied to the 62-day bounds.
console.log(`  ${'semaine, 7 jours'.padEnd(40)} ${(await mesurer(() => appeler('semaine', { du, au: ajouterJours(du, 6) }))).padStart(8)} | ${(await mesurer(() => service.semaine(du, ajouterJours(du, 6)))).padStart(8)} |`);
const poses = (await appeler('rdv-deja-poses', poseSansFin)).data as unknown[];
// The last column times just the reading of the practitioner's appointments, with null as the end
// since the series has none.
console.log(
  `  ${`rdv-deja-poses, série sans fin (${poses.length})`.padEnd(40)} ${(await mesurer(() => appeler('rdv-deja-poses', poseSansFin))).padStart(8)} | ${(await mesurer(() => service.rdvDejaPoses(poseSansFin))).padStart(8)} | ${(await mesurer(() => depot.rdvDuPraticien(praticiens[0], depuisUnAn, null))).padStart(8)}`,
);

// The back end must let go of its database before the folder holding it is deleted.
await be.fermer();
rmSync(dossier, { recursive: true, force: true });

/**
 * Tableau de bord d'activité sur une grosse base chiffrée (50 000 patients, 250 000 séances sur dix
 * ans ; moins en mode rapide) : durée d'une lecture par le cadre des canaux, à côté des mêmes requêtes
 * rejouées nues (mêmes textes SQL, mêmes paramètres, relevés pendant la lecture), et leur nombre.
 * Vue d'ensemble (ostéopathie, puis l'édition générique), patientèle sur un an et depuis le début,
 * pratique en première lecture puis répétée, suivi mensuel. Chiffres seuls ; en mode complet, les
 * objectifs de durée s'affichent à côté des chiffres qui en ont un.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { PRAGMA_CACHE, type Db } from '../src/main/db/connexion';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildAnalyticsDescriptors } from '../src/main/ipc/modules/analytics';
import { buildTableauDeBordDescriptors } from '../src/main/ipc/modules/tableauDeBord';
import { DialoguesMemoire } from '../src/main/plateforme/memoire';
import { ExportFinances, FinancesService, PatienteleService, PratiqueService, VueEnsembleService } from '../src/main/tableauDeBord';
import { loadProduct } from '../src/shared/produits';
import type { SlugProduit } from '../src/shared/produits/types';
import { ajouterJours, dateLocale } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { contexteTdbDeMesure } from './contexteTdbDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { RAPIDE, TAILLE_BASE, fois } from './reglages';

/**
 * One executed statement, kept with what is needed to run it again: its SQL text, the method that
 * ran it (all, get, iterate or run), whether pluck was on at that moment, and its arguments.
 */
type Requete = { texte: string; mode: string; pluck: boolean; args: unknown[] };

/** Relève chaque requête exécutée pendant une lecture, pour la rejouer nue ensuite. */
function enregistreur(db: Db) {
  // Shared by all captures of this connection: emptied when a capture starts and handed out as a
  // copy.
  const releve: Requete[] = [];
  let actif = false;
  const prepare = db.prepare.bind(db);
  // Replaces prepare on the connection object itself, so any code holding this connection goes
  // through here without knowing it. The bound original stays in the closure; calling db.prepare
  // inside would recurse forever.
  (db as unknown as { prepare: (t: string) => unknown }).prepare = (texte: string) => {
    const st = prepare(texte) as unknown as Record<string, (...a: unknown[]) => unknown>;
    // Outside a capture the bare statement is returned, so timed runs do not pay for the proxy.
    // The choice is made at preparation: a statement prepared before the capture and kept by its
    // owner is not recorded.
    if (!actif) return st;
    let pluck = false;
    const enveloppe: unknown = new Proxy(st, {
      get(cible, nom: string) {
        const v = cible[nom];
        if (nom === 'pluck') {
          return (...a: unknown[]) => {
            // Same reading of the argument as better-sqlite3: pluck() and pluck(true) turn it on,
            // only an explicit false turns it off.
            pluck = a[0] !== false;
            v.apply(cible, a);
            // Returning the envelope keeps a chain such as prepare(…).pluck().all() under watch;
            // the bare statement would let the final all() escape the record.
            return enveloppe;
          };
        }
        if (nom === 'all' || nom === 'get' || nom === 'iterate' || nom === 'run') {
          return (...args: unknown[]) => {
            // Recorded before execution, with the pluck state of this instant, so a statement that
            // throws still counts.
            releve.push({ texte, mode: nom, pluck, args });
            return v.apply(cible, args);
          };
        }
        // Native methods need the real statement as their receiver, not the proxy, hence the
        // binding; plain properties pass through unchanged.
        return typeof v === 'function' ? v.bind(cible) : v;
      },
    });
    return enveloppe;
  };
  return {
    async capturer(fn: () => unknown): Promise<Requete[]> {
      releve.length = 0;
      actif = true;
      try {
        // The await keeps recording on until an asynchronous reading has finished; without it,
        // queries issued after its first suspension would be lost. The finally block turns
        // recording off even when the reading fails.
        await fn();
      } finally {
        actif = false;
      }
      // A copy, because the next capture empties the shared array and would otherwise wipe the
      // list the caller still replays.
      return [...releve];
    },
  };
}

/**
 * Runs the recorded statements in their original order, one after the other. Each is prepared
 * again, so the bare SQL time includes preparation. It must be called outside a capture, or the
 * replay would itself be recorded. A recorded run executes again too, with its effects on the
 * data.
 */
function rejouer(db: Db, requetes: readonly Requete[]): void {
  for (const r of requetes) {
    const st = db.prepare(r.texte);
    // Restores the shape of the rows, since building one object per row costs more than returning
    // a single column.
    if (r.pluck) st.pluck();
    const resultat = (st as unknown as Record<string, (...a: unknown[]) => unknown>)[r.mode](...r.args);
    // iterate is lazy: without this empty loop the rows would never be read and the replay would
    // look almost free.
    if (r.mode === 'iterate') for (const _ of resultat as Iterable<unknown>) void _;
  }
}

/**
 * Sorts a copy and takes the element at half the length: index 3 of 7 values, but index 1 of 2,
 * which is the slower one. An empty list would throw.
 */
function mediane(mesures: number[]): string {
  const s = [...mesures].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}

const REPETITIONS = fois(7, 2);

/** Une base générée, ses pauses de midi communes et l'absence d'un praticien, puis les canaux du tableau de bord d'une édition. */
function monter(prefixe: string, edition: SlugProduit, taille: { patients: number; seances: number }) {
  const { dossier, db } = ouvrirBaseDeMesure(prefixe);
  // Le cache de pages que la base active se donne : sans lui, les lectures sur des années de séances
  // relisent et redéchiffrent des pages que l'application garde, et le banc ne mesure plus l'application.
  db.pragma(PRAGMA_CACHE);
  const bilan = genererDonneesVolumineuses(db, taille);
  // These three updates vary the generated data at fixed intervals, so runs stay comparable:
  // sessions 11, 22, 33… await payment, 97, 194… have no practitioner, and patients 501, 1002…
  // carry an erasure date.
  db.exec("UPDATE consultations SET statut_reglement = 'en_attente' WHERE id % 11 = 0");
  db.exec("UPDATE consultations SET praticien_id = NULL WHERE id % 97 = 0");
  db.exec("UPDATE patients SET efface_le = '2025-01-01 00:00:00' WHERE id % 501 = 0");
  const aujourdhui = dateLocale(new Date());
  for (const id of db.prepare('SELECT id FROM praticiens').pluck().all() as number[]) {
    db.prepare("INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (?, '12:30', '13:30', 'jours_travailles', '2015-01-01', '2015-01-01 08:00:00')").run(id);
  }
  // Centred on today, from three days before to three days after, so the absence falls inside the
  // measured periods whatever the day of the run.
  db.prepare("INSERT INTO absences (praticien_id, date_debut, date_fin, duree, repetition, cree_le) VALUES ((SELECT MIN(id) FROM praticiens), ?, ?, 'journee', 'periode', '2015-01-01 08:00:00')").run(ajouterJours(aujourdhui, -3), ajouterJours(aujourdhui, 3));
  // Placed after all the writes, so that the planner's statistics describe the final data.
  db.exec('ANALYZE');
  const produit = loadProduct(edition);
  const maintenant = () => new Date();
  const reglages: Record<string, unknown> = { jours_ouverture: [1, 2, 3, 4, 5], heure_debut: 8, heure_fin: 19, seuil_inactivite_mois: 6 };
  const { contexte, analytics } = contexteTdbDeMesure(db, dossier, edition, reglages);
  const dialogues = new DialoguesMemoire();
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant, perimetre: () => 'cabinet', portee: () => ({ id: 1, principal: true }) });
  // A mutable holder: the channel below reads pratique.service at each call, which lets a scenario
  // swap in a new service without installing the channels again.
  const pratique = { service: new PratiqueService(contexte) };
  cadre.installer(
    buildTableauDeBordDescriptors({
      contexte,
      vueEnsemble: new VueEnsembleService(contexte),
      finances: new FinancesService(contexte),
      patientele: new PatienteleService(contexte),
      pratique: { calculer: (p, m) => pratique.service.calculer(p, m) },
      exportFinances: new ExportFinances({ contexte, verifierEnregistrement: (chemin) => chemin, versionApp: () => '' }),
      perimetre: () => 'cabinet',
      portee: () => ({ id: 1, principal: true }),
      choisirDossier: async () => null,
      ouvrirChemin: async () => '',
      maintenant,
    }),
  );
  cadre.installer(
    buildAnalyticsDescriptors({
      analyticsService: analytics,
      settingsService: { get: (k) => reglages[k] },
      showSaveDialog: (o) => dialogues.enregistrer(o),
      // The export's content is dropped, so writing to disk does not enter its duration.
      writeFile: () => undefined,
      produit,
      maintenant,
    }),
  );
  const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args);
  // The recorder is installed last, so the seeding above uses the untouched prepare.
  return { dossier, db, bilan, appel, dialogues, pratique, contexte, aujourdhui, enregistre: enregistreur(db) };
}

type Banc = ReturnType<typeof monter>;

/**
 * Order matters: each repeated reading of the practice page relies on the service left in place by
 * the first reading just before it.
 */
function scenarios(b: Banc): Array<[string, () => unknown]> {
  // 364 days back plus today makes 365 days, both ends included.
  const an = { debut: ajouterJours(b.aujourdhui, -364), fin: b.aujourdhui, comparer: true };
  const toutes = { debut: '2000-01-01', fin: b.aujourdhui, comparer: false };
  const annee = new Date().getFullYear();
  return [
    ['vue-d-ensemble', () => b.appel('tableau-de-bord:vue-d-ensemble')],
    ['patientele, un an comparé', () => b.appel('tableau-de-bord:patientele', an)],
    ['patientele, depuis le début', () => b.appel('tableau-de-bord:patientele', toutes)],
    [
      'pratique, un an, première lecture',
      () => {
        // Done inside the measured function, so every repetition starts with a new service and
        // remains a first reading.
        b.pratique.service = new PratiqueService(b.contexte);
        return b.appel('tableau-de-bord:pratique', an);
      },
    ],
    ['pratique, un an, lecture répétée', () => b.appel('tableau-de-bord:pratique', an)],
    [
      'pratique, depuis le début, première lecture',
      () => {
        b.pratique.service = new PratiqueService(b.contexte);
        return b.appel('tableau-de-bord:pratique', toutes);
      },
    ],
    [
      `suivi mensuel ${annee}`,
      () => {
        // The planned answer stands in for the save dialog and is given again before each call,
        // repetitions included.
        b.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: join(b.dossier, 'suivi.csv') } });
        return b.appel('analytics:export-suivi-mensuel', annee);
      },
    ],
  ];
}

/** Objectifs de durée par le canal, en ms, sur la grosse base : chiffres à lire, jamais un seuil qui échoue. */
const OBJECTIFS: Readonly<Record<string, number>> = {
  'patientele, depuis le début': 500,
  'pratique, depuis le début, première lecture': 500,
};
const OBJECTIFS_LIBERAL: Readonly<Record<string, number>> = { ...OBJECTIFS, 'vue-d-ensemble': 150 };

/**
 * Runs each scenario four ways: once to warm up, once recorded, then timed through the channel and
 * timed as bare SQL. Returns the number of queries per scenario, which a later pass can take as
 * nombres for comparison.
 */
async function passe(titre: string, b: Banc, nombres?: Map<string, number>, objectifs: Readonly<Record<string, number>> = {}): Promise<Map<string, number>> {
  console.log(`\n${titre} : ${b.bilan.patients} patients, ${b.bilan.seances} séances (médiane de ${REPETITIONS}, ms) : canal | SQL nu | requêtes`);
  const compte = new Map<string, number>();
  for (const [nom, fn] of scenarios(b)) {
    await fn();
    // Recording has its own run, so the proxies do not weigh on the timed ones.
    const releve = await b.enregistre.capturer(fn);
    const canal = mediane(await chronometrer(fn, REPETITIONS));
    const nu = mediane(await chronometrer(() => rejouer(b.db, releve), REPETITIONS));
    compte.set(nom, releve.length);
    const autre = nombres?.get(nom);
    // An equal count on two bases of different sizes shows that the number of queries does not
    // grow with the data; a different one is printed for reading.
    const note = autre === undefined ? '' : autre === releve.length ? '  (même nombre sur l’autre base)' : `  (${autre} sur l’autre base)`;
    // Looked up by the scenario's exact name: renaming a scenario without its key silently removes
    // its objective.
    const objectif = objectifs[nom] === undefined ? '' : `  objectif ${objectifs[nom]} ms`;
    console.log(`  ${nom.padEnd(44)} ${canal.padStart(8)} | ${nu.padStart(8)} | ${String(releve.length).padStart(4)}${note}${objectif}`);
  }
  return compte;
}

const t = performance.now();
/**
 * A fifth of each count: 50,000 patients and 250,000 sessions give 10,000 and 50,000.
 */
const petit = monter('tdb-petit', 'osteo', { patients: Math.round(TAILLE_BASE.patients / 5), seances: Math.round(TAILLE_BASE.seances / 5) });
const nombres = await passe('ostéopathie, base cinq fois plus petite', petit);
// Closed before its folder is deleted, and before the next base is generated, so only one base is
// open at a time.
petit.db.close();
rmSync(petit.dossier, { recursive: true, force: true });

const osteo = monter('tdb-osteo', 'osteo', TAILLE_BASE);
console.log(`\nbases générées en ${((performance.now() - t) / 1000).toFixed(1)} s`);
// The objectives are meant for the big base, so quick mode shows none.
await passe('ostéopathie', osteo, nombres, RAPIDE ? {} : OBJECTIFS);
osteo.db.close();
rmSync(osteo.dossier, { recursive: true, force: true });

const liberal = monter('tdb-liberal', 'liberal', TAILLE_BASE);
await passe('édition générique (libéral, montants hors taxe, franchise)', liberal, undefined, RAPIDE ? {} : OBJECTIFS_LIBERAL);
liberal.db.close();
rmSync(liberal.dossier, { recursive: true, force: true });

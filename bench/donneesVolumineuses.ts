/**
 * Générateur d'une grosse base réaliste (50 000 patients, 250 000 séances sur
 * dix ans par défaut), réutilisable par les mesures des autres domaines.
 * N'écrit que les colonnes du schéma v1 : la base générée convient aussi bien
 * à une base v1 (pour mesurer les migrations) qu'à une base à jour.
 *
 * Lancé seul : node --import tsx bench/donneesVolumineuses.ts [dossier]
 * crée une base chiffrée à jour dans le dossier et affiche ses chiffres.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { Db } from '../src/main/db/connexion';

/**
 * Fills an open database with patients, medical history, appointments, sessions, payments and
 * invoices, and returns how many rows it wrote. Practitioners come first, then patients, then
 * sessions in batches, because later rows refer to the ids of earlier ones. Values come from two
 * seeded random streams, one for the clinical record and one for the rest, so the same options,
 * end date included, give the same content. An optional patient with a long history is added last,
 * which leaves the rows before it unchanged. Run directly, the module also creates an encrypted
 * database and prints its counts.
 */
export type OptionsDonnees = {
  patients?: number;
  seances?: number;
  annees?: number;
  /** Dernier jour couvert (par défaut aujourd'hui). */
  fin?: Date;
  graine?: number;
  /** Séances d'un patient de plus, suivi de longue date (0 par défaut : aucun patient ajouté). */
  seancesPatientSuivi?: number;
};

/**
 * Counters raised as rows are inserted, not read back from the tables, so rows already present are
 * not included.
 */
export type BilanDonnees = {
  patients: number;
  seances: number;
  rendezVous: number;
  reglements: number;
  factures: number;
  antecedents: number;
  praticiens: number;
  /** Id du patient suivi de longue date, quand il est demandé. */
  patientSuivi: number | null;
};

/** Aléa déterministe (mulberry32) : la même graine donne la même base. */
function aleaDeterministe(graine: number): () => number {
  // Keeps the state as an unsigned 32-bit integer, whatever number is passed as the seed.
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // Math.floor(r() * n) stays between 0 and n - 1 and is a valid index for a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Names are written in lower case, the form the database normalisation expects; capitals would
 * give it rows to rewrite when the database is opened.
 */
const NOMS = ['martin', 'bernard', 'thomas', 'petit', 'robert', 'richard', 'durand', 'dubois', 'moreau', 'laurent', 'simon', 'michel', 'lefebvre', 'leroy', 'roux', 'david', 'bertrand', 'morel', 'fournier', 'girard', 'bonnet', 'dupont', 'lambert', 'fontaine', 'rousseau', 'vincent', 'muller', 'lefevre', 'faure', 'andre', 'mercier', 'blanc', 'guerin', 'boyer', 'garnier', 'chevalier', 'francois', 'legrand', 'gauthier', 'garcia', 'perrin', 'robin', 'clement', 'morin', 'nicolas', 'henry', 'roussel', 'mathieu', 'gautier', 'masson'];
const PRENOMS = ['léa', 'emma', 'chloé', 'inès', 'jade', 'louise', 'manon', 'camille', 'zoé', 'élodie', 'lucas', 'hugo', 'louis', 'gabriel', 'arthur', 'jules', 'adam', 'raphaël', 'théo', 'noé', 'marie', 'jean', 'pierre', 'anne', 'françois', 'hélène', 'nathalie', 'isabelle', 'philippe', 'éric'];
const VILLES = [['69001', 'lyon'], ['75011', 'paris'], ['13001', 'marseille'], ['33000', 'bordeaux'], ['31000', 'toulouse'], ['44000', 'nantes'], ['67000', 'strasbourg'], ['59000', 'lille']];
const RUES = ['rue de la république', 'avenue jean jaurès', 'boulevard victor hugo', 'rue des lilas', 'place bellecour', 'chemin des vignes', 'rue pasteur'];
const MOTIFS = ['Lombalgie', 'Cervicalgie', 'Céphalées', 'Nourrisson', 'Sportif', 'Bilan', 'Suivi', 'Dorsalgie', 'Entorse de cheville', 'Sciatique'];
const MOYENS = ['especes', 'cheque', 'cb', 'virement'];
// Formes écrites variées, casse et accents compris, pour que les suggestions aient à regrouper.
const DESCRIPTIONS_ANTECEDENTS = [
  'Entorse cheville gauche', 'entorse cheville gauche', 'Lombalgie chronique', 'lombalgie chronique', 'Épaule gelée', 'épaule gelée', 'epaule gelée',
  'Appendicectomie', 'Asthme', 'asthme', 'Migraines', 'Reflux gastro-œsophagien', 'Hernie discale L5-S1', 'Fracture du poignet droit',
  'Césarienne', 'Anticoagulants', 'Hypertension artérielle', 'Scoliose', 'Acouphènes', 'Colique du nourrisson',
];
const TYPES_ET_SOUS_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['antecedent', 'non_specifie'], ['antecedent', 'medical'], ['antecedent', 'trauma'], ['antecedent', 'chirurgical'],
  ['sphere', 'non_specifie'], ['sphere', 'cranienne'], ['sphere', 'cardio_pulmonaire'], ['sphere', 'digestive'], ['sphere', 'gyneco_uro'],
  ['sphere', 'posturale'], ['traitement', 'non_specifie'],
];
// Clés de zones du squelette (zone entière, ou sous-zone après « # ») telles qu'une séance les enregistre.
const ZONES_SEANCE = [
  'face::Cervicales::center', 'dos::Cervicales::center#cervicales-hautes', 'dos::Dorsales::center', 'dos::Lombaires::center',
  'dos::Lombaires::center#l4-l5', 'dos::Sacrum::center', 'face::Genou::left', 'face::Genou::right#menisque-interne', 'face::Genou::right#fibula',
  'face::Epaule::left', 'face::Epaule::right', 'dos::Bassin::left', 'dos::Bassin::right', 'face::Cheville::left', 'face::Crane::center',
  'face::Thorax::center', 'dos::Scapula::right', 'face::Hanche::left',
];
const CR = 'Examen clinique : restriction de mobilité segmentaire, tensions myofasciales. Techniques structurelles et tissulaires. Conseils : hydratation, étirements doux, reprise progressive.';

const d2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, padded to two digits: 5 January 2026 gives 2026-01-05. At this fixed
 * width, text order is also date order, which the SQL comparisons and sorts rely on.
 */
const jour = (d: Date) => `${d.getFullYear()}-${d2(d.getMonth() + 1)}-${d2(d.getDate())}`;
const horo = (d: Date) => `${jour(d)} ${d2(d.getHours())}:${d2(d.getMinutes())}:00`;

/** Remplit une base ouverte (schéma v1 ou à jour) ; tout en quelques grandes transactions. */
export function genererDonneesVolumineuses(db: Db, options: OptionsDonnees = {}): BilanDonnees {
  const nbPatients = options.patients ?? 50_000;
  const nbSeances = options.seances ?? 250_000;
  const annees = options.annees ?? 10;
  const fin = options.fin ?? new Date();
  // Same day and month, the requested number of years earlier. Patient creation dates and session
  // dates are spread between this point and the end date.
  const debut = new Date(fin.getFullYear() - annees, fin.getMonth(), fin.getDate());
  const etendue = fin.getTime() - debut.getTime();
  // The order of draws is part of the result: adding, removing or moving one call to r shifts the
  // values that follow and gives a different database for the same seed.
  const r = aleaDeterministe(options.graine ?? 20260101);
  const choisir = <T>(l: readonly T[]) => l[Math.floor(r() * l.length)];
  // Aléa à part pour le dossier clinique : le reste de la base reste celui des mesures déjà prises.
  const rc = aleaDeterministe((options.graine ?? 20260101) ^ 0x5a5a5a5a);
  const choisirC = <T>(l: readonly T[]) => l[Math.floor(rc() * l.length)];
  const zonesDUneSeance = (): string => {
    // About 15% of sessions have no zone. The others get one to five, drawn independently, so the
    // same zone can appear twice.
    if (rc() < 0.15) return '[]';
    const n = 1 + Math.floor(rc() * 5);
    return JSON.stringify(Array.from({ length: n }, () => choisirC(ZONES_SEANCE)));
  };

  const insPraticien = db.prepare("INSERT INTO praticiens (nom, prenom, siret, adeli, telephone, email, couleur, is_principal, ordre) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)");
  const insPatient = db.prepare(
    'INSERT INTO patients (nom, prenom, date_naissance, email, telephone, profession, created_at, updated_at, sexe, adresse_ligne1, code_postal, ville, medecin_traitant, sports_pratiques) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insAntecedent = db.prepare(
    "INSERT INTO antecedents (patient_id, categorie, description, date_declaration, criticite, type, sous_type, position, date_precision) VALUES (?, '', ?, ?, ?, ?, ?, ?, ?)",
  );
  const insRdv = db.prepare("INSERT INTO rendez_vous (patient_id, date_heure, duree_minutes, motif, statut, praticien_id) VALUES (?, ?, 45, ?, 'planifie', ?)");
  const insSeance = db.prepare(
    'INSERT INTO consultations (patient_id, date_heure, motif_principal, tarif, moyen_paiement, compte_rendu, statut_reglement, praticien_id, rdv_id, created_at, updated_at, statut_facture, zones_traitees) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insReglement = db.prepare('INSERT INTO consultation_reglements (consultation_id, moyen_paiement, montant, created_at) VALUES (?, ?, ?, ?)');
  const insFacture = db.prepare("INSERT INTO factures (consultation_id, numero, date_emission, montant, statut, created_at) VALUES (?, ?, ?, ?, 'emise', ?)");

  const bilan: BilanDonnees = { patients: 0, seances: 0, rendezVous: 0, reglements: 0, factures: 0, antecedents: 0, praticiens: 1, patientSuivi: null };
  const ajouterAntecedents = (patientId: number, cree: Date, n: number) => {
    for (let k = 0; k < n; k++) {
      const [type, sousType] = choisirC(TYPES_ET_SOUS_TYPES);
      const x = rc();
      // One draw is compared with rising limits: 0.03 gives critique, 0.12 vigilance, 0.60 normal.
      // That makes about 5%, 15% and 80% of entries.
      const criticite = x < 0.05 ? 'critique' : x < 0.2 ? 'vigilance' : 'normal';
      // Listing day twice gives it half of the draws, with a quarter each for month and year.
      const precision = choisirC(['day', 'day', 'month', 'year']);
      // The date is cut down to its precision. For a patient created on 17 March 2024, year gives
      // 2024-01-01, month keeps the first eight characters and adds 01 for 2024-03-01, and day
      // keeps 2024-03-17.
      const date = precision === 'year' ? `${cree.getFullYear()}-01-01` : precision === 'month' ? `${jour(cree).slice(0, 8)}01` : jour(cree);
      insAntecedent.run(patientId, choisirC(DESCRIPTIONS_ANTECEDENTS), date, criticite, type, sousType, Math.floor(rc() * 3), precision);
      bilan.antecedents++;
    }
  };
  db.transaction(() => {
    // Updates the principal practitioner that the schema is expected to have created, rather than
    // inserting one; the next statement adds the second.
    db.prepare("UPDATE praticiens SET nom = 'moreau', prenom = 'claire', siret = '12345678900011', adeli = '699912345' WHERE is_principal = 1").run();
    insPraticien.run('roux', 'julien', '12345678900029', '699954321', '0601020304', 'julien.roux@exemple.fr', '#2563eb', 1);
    bilan.praticiens = 2;
  })();
  // Read back in id order, because the sessions below pick the first or second entry of this list.
  const praticiens = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];

  db.transaction(() => {
    for (let i = 0; i < nbPatients; i++) {
      const nom = choisir(NOMS);
      const prenom = choisir(PRENOMS);
      // Birth years run from 1940 to 2023. Days stop at 28 so that the date exists in February too
      // and never rolls over into the next month.
      const naissance = new Date(1940 + Math.floor(r() * 84), Math.floor(r() * 12), 1 + Math.floor(r() * 28));
      const [cp, ville] = choisir(VILLES);
      const cree = new Date(debut.getTime() + r() * etendue);
      const id = Number(
        insPatient.run(
          nom, prenom, jour(naissance), `${prenom.normalize('NFD').replace(/[\u0300-\u036f]/g, '')}.${nom}${i}@exemple.fr`,
          `06${String(Math.floor(r() * 1e8)).padStart(8, '0')}`, r() < 0.5 ? 'employé' : 'cadre', horo(cree), horo(cree),
          r() < 0.5 ? 'F' : 'M', `${1 + Math.floor(r() * 120)} ${choisir(RUES)}`, cp, ville, 'dr lefebvre', r() < 0.3 ? 'course à pied' : null,
        ).lastInsertRowid,
      );
      bilan.patients++;
      // Whether a patient has a history is drawn from the main stream, but the number of entries,
      // one to four, and their content come from the clinical one. Changing those details
      // therefore leaves names, sessions and amounts as they were.
      if (r() < 0.3) ajouterAntecedents(id, cree, 1 + Math.floor(rc() * 4));
    }
  })();

  // Sessions choose a patient by adding an offset to this id, which requires the generated
  // patients to hold consecutive ids starting from the smallest one in the table.
  const premierPatient = Number(db.prepare('SELECT MIN(id) FROM patients').pluck().get());
  // Last invoice number given out for each year.
  const numeros = new Map<number, number>();
  // les séances sont réparties en lots pour garder des transactions raisonnables
  const lot = 25_000;
  for (let depart = 0; depart < nbSeances; depart += lot) {
    db.transaction(() => {
      // The minimum trims the last batch. With 250,000 sessions there are ten batches of 25,000;
      // with 30,000 there are two, the second holding 5,000.
      for (let i = depart; i < Math.min(nbSeances, depart + lot); i++) {
        // The date advances with the index, so session ids follow the calendar: index 125,000 of
        // 250,000 falls in the middle of the period.
        const quand = new Date(debut.getTime() + (i / nbSeances) * etendue);
        // Replaces the time with a full or half hour from 8:00 to 18:30. Within one day, ids
        // therefore no longer follow the time.
        quand.setHours(8 + Math.floor(r() * 11), r() < 0.5 ? 0 : 30, 0, 0);
        const patient = premierPatient + Math.floor(r() * nbPatients);
        const praticien = r() < 0.8 ? praticiens[0] : praticiens[1];
        const motif = choisir(MOTIFS);
        // The appointment is inserted first because the session stores its id.
        const rdv = Number(insRdv.run(patient, horo(quand), motif, praticien).lastInsertRowid);
        bilan.rendezVous++;
        // 60 is listed twice, so it comes up in about a third of the sessions.
        const tarif = choisir([50, 55, 60, 60, 65, 70]);
        const paye = r() < 0.95;
        const moyen = choisir(MOYENS);
        // Only paid sessions can be invoiced, about 38% of the total (0.95 × 0.4). For an unpaid
        // one the second draw does not take place.
        const facturee = paye && r() < 0.4;
        const id = Number(
          insSeance.run(
            patient, horo(quand), motif, tarif, moyen, CR, paye ? 'regle' : 'en_attente', praticien, rdv, horo(quand), horo(quand), facturee ? 'emise' : 'non_emise',
            zonesDUneSeance(),
          ).lastInsertRowid,
        );
        bilan.seances++;
        // An unpaid session keeps its payment method in its own row but gets no payment line.
        if (paye) {
          insReglement.run(id, moyen, tarif, horo(quand));
          bilan.reglements++;
        }
        if (facturee) {
          const annee = quand.getFullYear();
          // Numbering restarts at 1 for each year, giving F-2024-001, then F-2024-002. Padding is
          // a minimum width, so the thousandth becomes F-2024-1000.
          const n = (numeros.get(annee) ?? 0) + 1;
          numeros.set(annee, n);
          insFacture.run(id, `F-${annee}-${String(n).padStart(3, '0')}`, horo(quand), tarif, horo(quand));
          bilan.factures++;
        }
      }
    })();
  }
  const suivi = options.seancesPatientSuivi ?? 0;
  if (suivi > 0) {
    db.transaction(() => {
      // Only the fields needed to identify the patient are filled; contact, address and sport stay
      // null.
      const id = Number(insPatient.run('suivi', 'longtemps', '1970-05-05', null, null, null, horo(debut), horo(debut), 'F', null, null, null, null, null).lastInsertRowid);
      bilan.patients++;
      bilan.patientSuivi = id;
      ajouterAntecedents(id, debut, 12);
      for (let i = 0; i < suivi; i++) {
        // Spreads the sessions evenly over the period, at 9:00. If there are more sessions than
        // days, several share the same date and time.
        const quand = new Date(debut.getTime() + (i / suivi) * etendue);
        quand.setHours(9, 0, 0, 0);
        // These sessions are marked as settled but have no appointment, payment line or invoice,
        // so only the session counter goes up.
        insSeance.run(id, horo(quand), 'Suivi', 60, 'cb', CR, 'regle', praticiens[0], null, horo(quand), horo(quand), 'non_emise', zonesDUneSeance());
        bilan.seances++;
      }
    })();
  }
  return bilan;
}

// lancé seul : une base chiffrée à jour dans le dossier donné
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Loaded on demand, so importing the generator from another module does not pull in the database
  // setup.
  const { baseActiveDeMesure } = await import('./baseDeMesure');
  // A folder given on the command line is used as it is; otherwise a temporary one is created.
  // Neither is deleted afterwards, so the database can be reused.
  const dossier = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'orvalis-donnees-'));
  const base = baseActiveDeMesure(dossier, {
    slug: 'chiro',
    name: 'Orvalis chiro',
    npmName: 'orvalis-chiro',
    logPrefix: 'RVK',
    db: { fileName: 'rvk.db', keyFileName: '.rvk-db-key', legacyKeyFileName: '.rvk-db-key', keySalt: 'bench-sel-chiro-18' },
    backup: { restoreTmpPrefix: '.rvk-restore-tmp-' },
    update: { feedUrl: 'https://maj.orvalis.test/' },
    support: { email: 'support@orvalis.test' },
    features: { importAgenda: true },
  });
  // The duration covers opening the new database and closing it, as well as filling it.
  const t0 = performance.now();
  const bilan = genererDonneesVolumineuses(base.initDatabase());
  base.closeDatabase();
  console.log(`base générée dans ${join(dossier, 'rvk.db')} en ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  console.log(bilan);
}

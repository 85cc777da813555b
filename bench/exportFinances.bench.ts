/**
 * Export des finances d'une année sur une grosse base chiffrée (dix ans de séances ; moins en mode
 * rapide), le principal au micro-BNC avec ses charges, chaque collaborateur qui lui verse 10 % et
 * un versement par mois : l'export du cabinet et celui du compte du principal par le cadre des
 * canaux, dialogue scripté, puis ses trois temps à part (lecture des finances, fichiers bâtis,
 * fichiers écrits). Chiffres seuls.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CadreIpc } from '../src/main/ipc/CadreIpc';
import { buildTableauDeBordDescriptors } from '../src/main/ipc/modules/tableauDeBord';
import { ExportFinances, FinancesService, FS_EXPORT, PatienteleService, PratiqueService, VueEnsembleService } from '../src/main/tableauDeBord';
import type { DemandeFinances } from '../src/shared/canaux/groupes/tableauDeBord';
import { serialiserCsv } from '../src/shared/finances/csvFinances';
import { fichiersFinances } from '../src/shared/finances/fichiersFinances';
import { mentionIndicative } from '../src/shared/finances/textesTaux';
import { ajouterJours, dateLocale } from '../src/shared/utils/jours';
import { chronometrer, ouvrirBaseDeMesure } from './baseDeMesure';
import { contexteTdbDeMesure } from './contexteTdbDeMesure';
import { genererDonneesVolumineuses } from './donneesVolumineuses';
import { TAILLE_BASE, fois } from './reglages';

const { dossier, db } = ouvrirBaseDeMesure('export-finances');
const t = performance.now();
const bilan = genererDonneesVolumineuses(db, TAILLE_BASE);
// Every eleventh id (11, 22, 33…) is put on hold, so the pending sessions read further down have
// rows to return.
db.exec("UPDATE consultations SET statut_reglement = 'en_attente' WHERE id % 11 = 0");
// Ids 97, 194, 291… lose their practitioner, so the base also holds sessions tied to no one's
// account. An id divisible by both numbers, such as 1067, gets both changes.
db.exec('UPDATE consultations SET praticien_id = NULL WHERE id % 97 = 0');
/**
 * The order by id matters: the lowest id becomes the principal, the others the collaborators. With
 * a single practitioner the list of collaborators is empty and the loop below adds nothing.
 */
const [principal, ...collaborateurs] = db.prepare('SELECT id FROM praticiens ORDER BY id').pluck().all() as number[];
const reglages: Record<string, unknown> = { jours_ouverture: [1, 2, 3, 4, 5], heure_debut: 8, heure_fin: 19, seuil_inactivite_mois: 6 };
const { contexte } = contexteTdbDeMesure(db, dossier, 'osteo', reglages);
const maintenant = () => new Date();
contexte.comptes.modifier(
  principal,
  {
    profilSocial: 'micro-cipav',
    charges: [
      { libelle: 'Loyer du cabinet', montant: 900, type: 'fixe' },
      { libelle: 'Assurance', montant: 60, type: 'fixe' },
      { libelle: 'Fournitures', montant: 120, type: 'variable' },
      { libelle: 'Terminal', montant: 1.2, type: 'carte' },
    ],
  },
  maintenant(),
);
/**
 * Read once, so that the payments, the period and the export date all start from the same day.
 */
const aujourdhui = dateLocale(maintenant());
for (const c of collaborateurs) {
  // The collaborator is the payer and the principal the beneficiary; swapping the two arguments
  // would reverse the flow of money.
  db.prepare("INSERT INTO retrocessions (payeur_id, beneficiaire_id, nature, mode, montant, date_debut, cree_le) VALUES (?, ?, 'redevance', 'pourcentage', 10, '2016-03-15', '2016-03-01 09:00:00')").run(c, principal);
  // Payments go back from 5 days ago in steps of 30: m = 0 gives -5, m = 11 gives -335, m = 12
  // gives -365, m = 23 gives -695. The first twelve fall inside the year exported below, which
  // starts at -364, and the other twelve before it.
  for (let m = 0; m < 24; m += 1) {
    db.prepare("INSERT INTO retrocessions_versements (payeur_id, beneficiaire_id, date_versement, montant, cree_le) VALUES (?, ?, ?, 350, '2016-03-01 09:00:00')").run(c, principal, ajouterJours(aujourdhui, -30 * m - 5));
  }
}
// Run after all the inserts and updates, so that SQLite's planner works from statistics on the
// final volumes.
db.exec('ANALYZE');
console.log(`base : ${bilan.patients} patients, ${bilan.seances} séances, ${collaborateurs.length + 1} praticiens (${((performance.now() - t) / 1000).toFixed(1)} s)`);

const parent = join(dossier, 'exports');
FS_EXPORT.creerDossier(parent);
/**
 * The same instance serves the channel and the separate timings, and it is later asked for the
 * last folder. The path check hands back the path it receives.
 */
const exportFinances = new ExportFinances({ contexte, verifierEnregistrement: (chemin) => chemin, versionApp: () => 'banc' });
const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant, perimetre: () => 'cabinet', portee: () => ({ id: principal, principal: true }) });
cadre.installer(
  buildTableauDeBordDescriptors({
    contexte,
    vueEnsemble: new VueEnsembleService(contexte),
    finances: new FinancesService(contexte),
    patientele: new PatienteleService(contexte),
    pratique: new PratiqueService(contexte),
    exportFinances,
    perimetre: () => 'cabinet',
    portee: () => ({ id: principal, principal: true }),
    // Stands in for the folder dialog: it answers at once with the same folder, so no waiting for
    // a user enters the timing.
    choisirDossier: async () => parent,
    ouvrirChemin: async () => '',
    maintenant,
  }),
);

const REPETITIONS = fois(7, 2);
function mediane(m: number[]): string {
  // Sorts a copy, which leaves the caller's measurements in order. With 7 values the index is 3,
  // the true middle; with 2 it is 1, the larger one. An empty list would throw.
  const s = [...m].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(1);
}

/**
 * From -364 to today, both ends counted, makes 365 days.
 */
const an = { debut: ajouterJours(aujourdhui, -364), fin: aujourdhui, comparer: true };
const demandes: [string, DemandeFinances][] = [
  ['cabinet, un an comparé', { periode: an, compte: 'cabinet' }],
  ['compte du principal, un an comparé', { periode: an, compte: principal }],
];

console.log(`\n« tableau-de-bord:exporter-finances » (médiane de ${REPETITIONS}, ms) : canal | lecture | fichiers bâtis | écrits | fichiers, octets`);
for (const [titre, demande] of demandes) {
  const canal = mediane(
    await chronometrer(async () => {
      // A refusal comes back as a result with success false; throwing stops the bench instead of
      // timing a failed export as a fast one.
      const r = (await cadre.traiter({ pageId: 1 }, 'tableau-de-bord:exporter-finances', [demande])) as { success: boolean; error?: string };
      if (!r.success) throw new Error(r.error);
    }, REPETITIONS),
  );
  // Les trois temps à part : une lecture neuve, comme chaque export, puis les fichiers et leur écriture.
  const vue = demande.compte === 'cabinet' ? ({ type: 'cabinet' } as const) : ({ type: 'compte', praticienId: demande.compte } as const);
  // This first read is not timed; it gives the variable a value before the closure below reassigns
  // it.
  let donnees = new FinancesService(contexte).calculer(demande.periode, maintenant(), { minutes: true }, vue);
  // A new service for each repetition, so nothing held by an earlier instance shortens the read.
  // The last result feeds the files.
  const lecture = mediane(await chronometrer(() => (donnees = new FinancesService(contexte).calculer(demande.periode, maintenant(), { minutes: true }, vue)), REPETITIONS));
  // Built once, outside the timings: the pending sessions, names and retrocessions read here count
  // in none of the three separate columns. The empty maps and lists also mean these files may
  // differ from those of the channel.
  const entree = {
    produit: contexte.produit.name,
    version: 'banc',
    dateExport: aujourdhui,
    libre: false,
    finances: donnees,
    hypotheses: donnees.hypotheses,
    dateBareme: '',
    mention: mentionIndicative(contexte.produit),
    enAttenteDuMois: 0,
    attente: contexte.consultations.lireAttente(db, maintenant(), 'cabinet', vue.type === 'compte' ? vue.praticienId : undefined),
    consultationsParMois: new Map<string, number>(),
    plusieurs: {
      noms: exportFinances.nomsEcrits(),
      retrocessions: exportFinances.dusDesRetrocessions(new FinancesService(contexte).comptes, vue, demande.periode),
      suiviParMois: [],
      duBrutDouzeMois: [],
    },
  };
  let fichiers = fichiersFinances(entree);
  const bati = mediane(await chronometrer(() => (fichiers = fichiersFinances(entree)), REPETITIONS));
  let n = 0;
  const ecrit = mediane(
    await chronometrer(async () => {
      // The counter gives each repetition of a request its own folder. The time covers creating
      // that folder and turning each file into CSV, as well as writing the files one after the
      // other.
      const d = exportFinances.creerDossier(parent, `ecriture-${(n += 1)}`);
      for (const f of fichiers) await FS_EXPORT.ecrireFichier(join(d, f.nom), serialiserCsv(f));
    }, REPETITIONS),
  );
  const dernier = exportFinances.ouvrirDernierDossier(principal) ?? '';
  // Sizes are read from disk, for the direct entries of the folder only.
  const octets = readdirSync(dernier).reduce((s, f) => s + statSync(join(dernier, f)).size, 0);
  console.log(`  ${titre.padEnd(36)} ${canal.padStart(8)} | ${lecture.padStart(8)} | ${bati.padStart(8)} | ${ecrit.padStart(8)} | ${readdirSync(dernier).length}, ${octets}`);
}

// The base lives in the folder about to be deleted, and some systems refuse to remove a file still
// open. The exports go with it, since their parent is inside the same folder.
db.close();
rmSync(dossier, { recursive: true, force: true });

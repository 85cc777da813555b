// Aucun fichier d'un autre patient dans le dossier d'un patient après un remplacement de base : une restauration
// dont les documents ne se remettent pas, un chargement à la place de la base active, une base illisible mise de côté
// au démarrage. Seul reste dans `documents/<espace>/<patient>/` ce qu'un document de la nouvelle base nomme (corbeille
// comprise), comme le cloisonnement lit une ligne ; le reste va au dossier gardé, que le journal nomme ; rien de ce
// qu'une ligne nomme ne bouge, ni l'ancien rangement commun, ni un autre espace.
import { randomBytes } from 'node:crypto';
import { cpSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { base, essaiBackEnd, nouveauPatientSansFichier, type Enveloppe } from './essaiBackEnd';

const MOT_DE_PASSE = 'secret de sauvegarde';
const { dossier, demarrer } = essaiBackEnd();
/**
 * This id also names the space's folder under `documents`, which is how the tests build the paths
 * they check.
 */
const actif = async (b: BackEndCompose) => ((await b.invoquer('workspace:get-status')) as Enveloppe<{ activeId: string }>).data!.activeId;
/**
 * Split into lines so that an expected message has to be found whole within one log line.
 */
const lignes = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8').split('\n');
/**
 * Date, time, then an optional counter, as in `documents-mis-de-cote-20260601-100000-2`. The
 * anchors keep out the plain `documents` folder beside it.
 */
const MIS_DE_COTE = /^documents-mis-de-cote-\d{8}-\d{6}(-\d+)?$/;

/** Un patient et un document : son fichier sous `documents/<espace>/<patient>/`, sa ligne (`chemin` : autre rangement). */
function documentDe(userData: string, db: Db, espace: string, patient: number, nom: string, o: { corbeille?: boolean; chemin?: string } = {}): void {
  // `OR IGNORE` lets one patient receive several documents: patient 3 gets `radio.pdf` and then
  // `corbeille.pdf`, and the second call finds the patient already there.
  db.prepare("INSERT OR IGNORE INTO patients (id, nom, prenom) VALUES (?, ?, 'essai')").run(patient, `patient${patient}`);
  db.prepare('INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif, supprime_le) VALUES (?, ?, ?, ?, ?)').run(
    patient,
    nom,
    nom,
    o.chemin ?? `documents/${espace}/${patient}/${nom}`,
    o.corbeille ? '2026-06-01 10:00:00' : null,
  );
  // The file goes under the space and the patient even when `chemin` makes the row say otherwise.
  // That gap is what the old-layout case relies on.
  mkdirSync(join(userData, 'documents', espace, String(patient)), { recursive: true });
  writeFileSync(join(userData, 'documents', espace, String(patient), nom), `${nom} de ${patient}`);
}

/** Les fichiers des dossiers de patients d'un espace, « patient/nom ». */
function fichiersDe(racine: string): string[] {
  if (!existsSync(racine)) return [];
  // Goes down one level and skips files lying directly in the root. The sort is by text, so
  // `10/radio.pdf` comes before `2/radio.pdf`; the expected lists are sorted the same way.
  return readdirSync(racine).flatMap((p) => (statSync(join(racine, p)).isDirectory() ? readdirSync(join(racine, p)).map((n) => `${p}/${n}`) : [])).sort();
}

/** Le dossier gardé du dossier des données, ou null. */
const gardeDe = (userData: string) => readdirSync(userData).find((n) => MIS_DE_COTE.test(n)) ?? null;

/**
 * Le cabinet du jour de la sauvegarde (40 patients, un document chacun, un autre dans la corbeille du patient 3),
 * sauvegardé et exporté ; puis le jour d'après : les patients 41 à 45, un document chacun.
 */
async function cabinet(b: BackEndCompose, userData: string, destination: string): Promise<{ espace: string; sauvegarde: string; exporte: string }> {
  const espace = await actif(b);
  // The order of the steps matters: these documents exist when the backup and the export are made,
  // while those of patients 41 to 45 come afterwards, so neither copy knows them.
  for (let p = 1; p <= 40; p++) documentDe(userData, base(b), espace, p, 'radio.pdf');
  documentDe(userData, base(b), espace, 3, 'corbeille.pdf', { corbeille: true });
  const bilan = (await b.invoquer('backup:create', MOT_DE_PASSE, destination)) as Enveloppe<{ folder: string }>;
  const exporte = join(destination, 'exporte.db');
  // The answer to the save dialog must be queued before the export is invoked, since the export
  // asks for its destination while it runs.
  b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exporte } });
  expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
  for (let p = 41; p <= 45; p++) documentDe(userData, base(b), espace, p, 'compte-rendu.pdf');
  return { espace, sauvegarde: join(bilan.data!.folder, 'cabinet-principal.db'), exporte };
}

/** Ce que la base du jour de la sauvegarde nomme : ce qui reste dans les dossiers de patients. */
const NOMMES = [...Array.from({ length: 40 }, (_, i) => `${i + 1}/radio.pdf`), '3/corbeille.pdf'].sort();
/**
 * Patients 41 to 45, whose files are on disk but are named by no row of the backup or of the
 * export.
 */
const ETRANGERS = Array.from({ length: 5 }, (_, i) => `${i + 41}/compte-rendu.pdf`).sort();

/** Un chemin de la sauvegarde que le dossier des données ne peut pas porter : la remise des documents échoue. */
function documentsQuiNeSeRemettentPas(sauvegarde: string): void {
  // The backup keeps its documents in a folder named like the base file without `.db`, next to it.
  let profond = join(sauvegarde.replace(/\.db$/, ''), 'documents', '1');
  // Each turn adds 101 characters, the separator included, so the loop ends with a length between
  // 3850 and 3950.
  while (profond.length < 3850) profond = join(profond, 'd'.repeat(100));
  mkdirSync(profond, { recursive: true });
  // Fills the path up to exactly 4090 characters. From a folder of 3900, the name gets 4090 - 3900
  // - 1 - 4 = 185 letters, then `.pdf`. Given where the loop stops, the letters number 135 to 235,
  // so the name alone stays below the usual limit of 255.
  writeFileSync(join(profond, `${'f'.repeat(4090 - profond.length - 1 - 4)}.pdf`), 'x');
}

/**
 * A title and the body of the test. Keeping the cases as data lets one of them be generated for
 * two target spaces.
 */
type Cas = [string, () => Promise<void>];

const CAS: Cas[] = [
  ...(['actif', 'autre'] as const).map(
    (cible): Cas => [
      `une restauration dont les documents ne se remettent pas (espace ${cible}) : l’avertissement dit pourquoi et nomme le fichier ; les fichiers qu’aucun document de la base restaurée ne nomme vont au dossier gardé, nommé par l’avertissement et le journal`,
      async () => {
        const userData = dossier('orvalis-etrangers-');
        const b = await demarrer(userData);
        const { espace, sauvegarde } = await cabinet(b, userData, dossier('orvalis-etrangers-dest-'));
        // Must come after the backup, whose folder it alters, and before the restore, which is to
        // stumble on the file.
        documentsQuiNeSeRemettentPas(sauvegarde);
        // un document effacé après la sauvegarde : la base restaurée le nomme, les documents d'avant gardés ne l'ont plus
        base(b).prepare('DELETE FROM patient_documents WHERE chemin_relatif = ?').run(`documents/${espace}/2/radio.pdf`);
        // Row and file both go, so the current state is consistent. It is the restored base that
        // names `2/radio.pdf` again, with no file left in the kept folder: the one missing
        // document the warning counts.
        rmSync(join(userData, 'documents', espace, '2', 'radio.pdf'));
        const presents = NOMMES.filter((n) => n !== '2/radio.pdf');
        let visee = espace;
        if (cible === 'autre') {
          // un autre espace qui a reçu la base et les documents du jour d'après
          const autre = ((await b.invoquer('workspace:create', 'Annexe')) as Enveloppe<{ id: string; dbRelPath: string }>).data!;
          // Recent rows may still sit in the `-wal` file. The checkpoint writes them into
          // `rvt.db`, without which copying that single file could lose them.
          base(b).pragma('wal_checkpoint(TRUNCATE)');
          copyFileSync(join(userData, 'rvt.db'), join(userData, autre.dbRelPath));
          cpSync(join(userData, 'documents', espace), join(userData, 'documents', autre.id), { recursive: true });
          visee = autre.id;
        }
        const r = (await b.invoquer('backup:restore', sauvegarde, MOT_DE_PASSE, visee)) as Enveloppe<{ avertissements: string[]; misDeCote?: string }>;
        expect(r.success).toBe(true);
        // Splits off the first warning so that the rest can be checked as empty: the files set
        // aside are reported in `misDeCote`, not as a second warning.
        const [documents, ...autres] = r.data!.avertissements;
        expect(autres).toEqual([]);
        expect(documents).toMatch(
          /^Documents\u00a0: le chemin du fichier «\u00a0documents\/1\/…\/f{12}…f{8}\.pdf\u00a0» est trop long pour cet ordinateur\u00a0; les documents d’avant sont gardés\. 1 document\(s\) de la base restaurée n’ont pas leur fichier\.$/,
        );
        const misDeCote = r.data!.misDeCote;
        const garde = gardeDe(userData);
        expect(garde).not.toBeNull();
        expect(misDeCote).toBe(`Documents\u00a0: 5 fichier(s) qu’aucun document de la base restaurée ne nomme ont été mis de côté, sans rien effacer, dans le dossier «\u00a0${garde}\u00a0» du dossier de vos données.`);
        expect(fichiersDe(join(userData, 'documents', visee))).toEqual(presents);
        expect(fichiersDe(join(userData, garde!, visee))).toEqual(ETRANGERS);
        expect(lignes(userData)).toContainEqual(expect.stringContaining(`[RVT] documents : 5 fichier(s) qu’aucun document de la base restaurée ne nomme mis de côté dans ${garde}`));
        // The `else` below belongs to this `if` despite the comment between them, so no statement
        // can be added here without braces. When the other space is the target, the active one
        // keeps its 40 named files and the five later ones.
        if (cible === 'actif') await nouveauPatientSansFichier(b, userData, visee);
        // l'autre espace n'est pas touché
        else expect(fichiersDe(join(userData, 'documents', espace))).toEqual([...presents, ...ETRANGERS].sort());
      },
    ],
  ),
  [
    'un chargement à la place de la base active : les fichiers des patients que la base chargée n’a pas vont au dossier gardé, que le journal nomme',
    async () => {
      const userData = dossier('orvalis-etrangers-');
      const b = await demarrer(userData);
      const { espace, exporte } = await cabinet(b, userData, dossier('orvalis-etrangers-dest-'));
      expect(await b.invoquer('workspace:import-db', { filePath: exporte, password: MOT_DE_PASSE, mode: 'replace' })).toEqual({ success: true });
      const garde = gardeDe(userData);
      // The binned document of patient 3 is in this list: its row was exported with the others, so
      // its file stays although the document is marked as deleted.
      expect(fichiersDe(join(userData, 'documents', espace))).toEqual(NOMMES);
      expect(fichiersDe(join(userData, garde!, espace))).toEqual(ETRANGERS);
      expect(lignes(userData)).toContainEqual(expect.stringContaining(`[RVT] documents : 5 fichier(s) qu’aucun document de la base chargée ne nomme mis de côté dans ${garde}`));
      await nouveauPatientSansFichier(b, userData, espace);
    },
  ],
  [
    'une base illisible mise de côté au démarrage : le dossier des documents de son espace part avec elle au dossier gardé ; la base vide ne trouve aucun fichier',
    async () => {
      const userData = dossier('orvalis-etrangers-');
      const b = await demarrer(userData);
      const { espace } = await cabinet(b, userData, dossier('orvalis-etrangers-dest-'));
      // Closed before the file is overwritten, so that the running back end cannot write its own
      // pages over the random bytes.
      await b.fermer();
      // Random bytes of the same size: the file is there and not empty, but has no valid SQLite
      // content.
      writeFileSync(join(userData, 'rvt.db'), randomBytes(statSync(join(userData, 'rvt.db')).size));
      // The dialog opens during the start, before the caller has a back end to work with, so its
      // answer is queued through `avantDemarrage`. Composed directly here, this back end is closed
      // by the `finally` below.
      const rouverte = await composerBackEnd({ userData, avantDemarrage: (p) => p.dialogues.prevoir({ type: 'message', reponse: { response: 0 } }) });
      try {
        const principal = ((await rouverte.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
        await rouverte.invoquer('session:declarer-praticien', principal.id);
        const garde = gardeDe(userData);
        expect(readdirSync(userData).some((n) => /^rvt\.db\.unrecoverable-/.test(n))).toBe(true);
        // An empty base names no document, so the whole folder leaves: 41 files from the day of
        // the backup and five later ones, 46 in all.
        expect(fichiersDe(join(userData, garde!, espace))).toEqual([...NOMMES, ...ETRANGERS].sort());
        // `fichiersDe` gives an empty list for a missing folder as for an empty one, so either
        // outcome passes.
        expect(fichiersDe(join(userData, 'documents', espace))).toEqual([]);
        expect(lignes(userData)).toContainEqual(expect.stringContaining(`[RVT] documents de la base mise de côté (${espace}) mis de côté dans ${garde}`));
        await nouveauPatientSansFichier(rouverte, userData, espace);
      } finally {
        await rouverte.fermer();
      }
    },
  ],
  [
    'la sauvegarde de A restaurée dans B : ce que ses lignes nomment dans le dossier de A reste dans celui de B ; rien n’est mis de côté',
    async () => {
      const userData = dossier('orvalis-etrangers-');
      const b = await demarrer(userData);
      const { espace, sauvegarde } = await cabinet(b, userData, dossier('orvalis-etrangers-dest-'));
      const autre = ((await b.invoquer('workspace:create', 'Annexe')) as Enveloppe<{ id: string }>).data!;
      // The restored rows still carry paths with the id of the first space, while the files are
      // put in the folder of the second. Matching rows on the full path would take all 41 files
      // for strangers; the empty warnings show that this does not happen.
      expect(await b.invoquer('backup:restore', sauvegarde, MOT_DE_PASSE, autre.id)).toEqual({ success: true, data: { avertissements: [] } });
      expect(fichiersDe(join(userData, 'documents', autre.id))).toEqual(NOMMES);
      expect(gardeDe(userData)).toBeNull();
      // The first space is only the origin of the backup: its 46 files, those added later
      // included, stay where they were.
      expect(fichiersDe(join(userData, 'documents', espace))).toEqual([...NOMMES, ...ETRANGERS].sort());
    },
  ],
  [
    'une base aux lignes de l’ancien rangement chargée : ce qu’elles nomment reste, le dossier commun de l’ancien rangement n’est pas touché',
    async () => {
      const userData = dossier('orvalis-etrangers-');
      const destination = dossier('orvalis-etrangers-dest-');
      const b = await demarrer(userData);
      const espace = await actif(b);
      documentDe(userData, base(b), espace, 7, 'ancien.pdf', { chemin: 'documents/7/ancien.pdf' });
      // The row names yet another space, while `documentDe` puts the file in the active one. It
      // must stay there all the same, because patient and file name agree.
      documentDe(userData, base(b), espace, 8, 'autre-espace.pdf', { chemin: 'documents/6c5b4a39-2817-4f6e-9d5c-4b3a29180f7e/8/autre-espace.pdf' });
      mkdirSync(join(userData, 'documents', '7'), { recursive: true });
      // In the old layout a patient's folder sits directly under `documents`, beside the folders
      // of the spaces. No row names this file, yet it must stay, as it lies outside the folder of
      // the active space.
      writeFileSync(join(userData, 'documents', '7', 'commun.pdf'), 'ancien rangement');
      const exporte = join(destination, 'exporte.db');
      b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: exporte } });
      expect(await b.invoquer('workspace:export-db', { password: MOT_DE_PASSE })).toEqual({ success: true });
      // Added after the export, so the loaded base does not know it: the one file expected in the
      // folder set aside.
      documentDe(userData, base(b), espace, 9, 'apres.pdf');
      expect(await b.invoquer('workspace:import-db', { filePath: exporte, password: MOT_DE_PASSE, mode: 'replace' })).toEqual({ success: true });
      expect(fichiersDe(join(userData, 'documents', espace))).toEqual(['7/ancien.pdf', '8/autre-espace.pdf']);
      expect(fichiersDe(join(userData, gardeDe(userData)!, espace))).toEqual(['9/apres.pdf']);
      expect(readFileSync(join(userData, 'documents', '7', 'commun.pdf'), 'utf8')).toBe('ancien rangement');
    },
  ],
];

describe('aucun fichier d’un autre patient après un remplacement', () => {
  // `%s` takes the title from the pair, and the body's promise is returned so that the runner
  // waits for it. The limit is raised to 60 seconds because several cases chain a backup, an
  // export and a restore or load over some forty documents.
  it.each(CAS)('%s', async (_cas, essai) => essai(), 60_000);
});

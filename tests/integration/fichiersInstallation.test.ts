/*
 * Starts the composed back end on temporary data folders and checks what lands on disk, both where
 * an export may be saved and with which permissions. Each case goes through demarrer, which
 * declares a practitioner, creates a patient and returns a helper that prepares the answer of the
 * save dialog; that answer has to be set before the channel is invoked. The running back end and
 * the list of folders are shared by the module, and the hook after each test closes the former
 * before deleting the latter. The permission checks walk the whole data folder and compare modes,
 * under a umask fixed for the run.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_EMPLACEMENT_RESERVE } from '../../src/main/dialogues/emplacementsReserves';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';

type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

let be: BackEndCompose | null = null;
const dossiers: string[] = [];
let masque = 0;

// Le masque ordinaire d'une session : sans droits explicites, tout sortirait en 0644/0755.
beforeAll(() => {
  // Setting the umask returns the former one, which is kept to be put back at the end, since the
  // umask belongs to the whole process and not to this suite.
  masque = process.umask(0o022);
});
afterAll(() => {
  process.umask(masque);
});
afterEach(async () => {
  // The back end is closed first because it still has the database open in one of these folders.
  // Emptying the list with splice keeps the next test from handling the same folders again.
  await arreter();
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dossierTemporaire(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

async function arreter(): Promise<void> {
  await be?.fermer();
  be = null;
}

async function demarrer(userData = dossierTemporaire('orvalis-installation-')) {
  be = await composerBackEnd({ userData, version: '1.2.3' });
  // A constant copy keeps its non-null type inside the enregistrerVers closure, which the
  // reassignable module variable would not.
  const b = be;
  const principal = ((await b.invoquer('praticiens:list')) as Enveloppe<Array<{ id: number }>>).data![0];
  await b.invoquer('session:declarer-praticien', principal.id);
  const patient = ((await b.invoquer('patients:create', { nom: 'Durand', prenom: 'Ana' })) as Enveloppe<{ id: number }>).data!;
  const produit = b.backEnd.demarrage.produit;
  const enregistrerVers = (filePath: string) => b.plateforme.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath } });
  return { b, userData, patientId: patient.id, base: produit.db.fileName, cle: produit.db.keyFileName, enregistrerVers };
}

/** Chaque enregistrement choisi dans un dialogue aujourd'hui : canal et arguments. */
const EXPORTS: Array<[string, (patientId: number) => unknown[]]> = [
  ['workspace:export-db', () => [{ password: 'secret' }]],
  ['patients:export-csv', (id) => [[id]]],
  ['patients:export-rgpd', (id) => [id]],
  ['consultations:export-csv', () => []],
  ['consultations:export-reglements-csv', () => []],
  ['consultations:export-liste-reglements-csv', () => [{}]],
];

/**
 * Null stands for a missing file, so absence before and after an attempt can be compared like any
 * content.
 */
function contenu(chemin: string): Buffer | null {
  return existsSync(chemin) ? readFileSync(chemin) : null;
}

describe('aucun enregistrement ne remplace un fichier de l’installation', () => {
  it.each(EXPORTS)('%s : la base, son journal, la clé, les espaces et les réglages sont refusés sans rien écrire', async (canal, args) => {
    const { b, userData, patientId, base, cle, enregistrerVers } = await demarrer();
    await b.invoquer('settings:set', 'duree_defaut', 50);
    const gardes = [base, `${base}-wal`, cle, 'workspaces.json', 'settings.json'];
    for (const nom of gardes) {
      const chemin = join(userData, nom);
      const avant = contenu(chemin);
      enregistrerVers(chemin);
      expect(await b.invoquer(canal, ...args(patientId)), nom).toEqual({ success: false, error: MESSAGE_EMPLACEMENT_RESERVE });
      // Four situations are covered. Present twice: the bytes are compared. Missing twice: the
      // left side is undefined and the null test gives true. Deleted meanwhile: the null test
      // gives false. Created meanwhile: equals receives null and throws, which fails the test as
      // well.
      expect(contenu(chemin)?.equals(avant!) ?? avant === null, nom).toBe(true);
    }
    // la base répond encore, avec ses données
    expect(((await b.invoquer('patients:get', patientId)) as Enveloppe<{ nom: string }>).data?.nom).toBeTruthy();
  });

  it.each(EXPORTS)('%s : hors du dossier des données, le fichier est écrit pour son seul propriétaire', async (canal, args) => {
    const { b, patientId, enregistrerVers } = await demarrer();
    const dehors = dossierTemporaire('orvalis-exports-');
    const destination = join(dehors, 'export.fichier');
    // un fichier remplacé ne garde pas ses droits d'avant
    writeFileSync(destination, 'ancien', { mode: 0o644 });
    enregistrerVers(destination);
    const r = (await b.invoquer(canal, ...args(patientId))) as Enveloppe;
    expect(r.success).toBe(true);
    // Some exports may be binary, as the database copy is; latin1 maps each byte to one character,
    // so no content fails to decode.
    expect(readFileSync(destination).toString('latin1')).not.toBe('ancien');
    // The mask drops the file type bits that stat puts in the same number and leaves the nine
    // permission bits.
    expect(statSync(destination).mode & 0o777).toBe(0o600);
    // la copie de la base passe par un voisin temporaire : aucun n'est resté
    expect(readdirSync(dehors)).toEqual(['export.fichier']);
  });
});

/** Chemin relatif et mode de chaque fichier et dossier sous `racine`, elle comprise. */
function modes(racine: string): Record<string, string> {
  const vus: Record<string, string> = {};
  const parcourir = (chemin: string) => {
    const infos = statSync(chemin);
    // The root is relative to itself as an empty string, hence the '.' key. The mode is kept as
    // octal text, for example 0o600 as '600'.
    vus[relative(racine, chemin) || '.'] = (infos.mode & 0o777).toString(8);
    if (infos.isDirectory()) for (const f of readdirSync(chemin)) parcourir(join(chemin, f));
  };
  parcourir(racine);
  return vus;
}

/**
 * Returns the offending entries rather than a boolean, so a failure names them: a folder left at
 * 0755 would show as 'logs 755'. An empty list means every entry has the expected mode.
 */
function ecarts(vus: Record<string, string>, racine: string): string[] {
  return Object.entries(vus)
    .filter(([chemin, mode]) => mode !== (statSync(join(racine, chemin)).isDirectory() ? '700' : '600'))
    .map(([chemin, mode]) => `${chemin} ${mode}`);
}

describe('droits des fichiers du dossier des données', () => {
  it('tout ce que le logiciel écrit est lisible de son seul propriétaire : fichiers 0600, dossiers 0700', async () => {
    const { b, userData, patientId, base, cle } = await demarrer();
    await b.invoquer('settings:set', 'duree_defaut', 50);
    await b.invoquer('workspace:create', 'Annexe');
    // un document pris d'un fichier lisible de tous
    const source = join(dossierTemporaire('orvalis-source-'), 'ordonnance.pdf');
    writeFileSync(source, '%PDF-1.4 ordonnance', { mode: 0o644 });
    b.plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [source] } });
    const choisi = (await b.invoquer('documents:pick-file')) as Enveloppe<{ token: string; fileName: string }>;
    expect(((await b.invoquer('documents:add', patientId, 'Ordonnance', choisi.data!.token, choisi.data!.fileName)) as Enveloppe).success).toBe(true);
    b.backEnd.composition!.journalApplication.appendAppLog('ligne d’essai');
    // The action journal is buffered; it is flushed here so that its file exists when the modes
    // are read.
    b.backEnd.composition!.journalActions.viderTampon();

    // Read while the back end is still running, as the database's -wal and -shm companions are
    // expected in the list below.
    const vus = modes(userData);
    for (const attendu of [base, `${base}-wal`, `${base}-shm`, cle, 'workspaces.json', 'settings.json', 'logs/rvt.log', 'logs/journal-actions.jsonl']) {
      // The name is passed inside an array to be taken as one key; as a plain string, its dots
      // would be read as a path into nested objects.
      expect(vus, attendu).toHaveProperty([attendu]);
    }
    expect(Object.keys(vus).some((f) => f.startsWith('documents/') && f.endsWith('ordonnance.pdf'))).toBe(true);
    expect(ecarts(vus, userData)).toEqual([]);
  });

  it('une base et des journaux laissés en 0644 par une version précédente sont resserrés au démarrage suivant', async () => {
    const { b, userData, base } = await demarrer();
    b.backEnd.composition!.journalApplication.appendAppLog('ligne d’essai');
    b.backEnd.composition!.journalActions.viderTampon();
    await arreter();
    const anciens = [base, 'logs/rvt.log', 'logs/journal-actions.jsonl'];
    // The permissions are loosened once the back end is closed, so the next start finds them that
    // way on opening.
    for (const f of anciens) chmodSync(join(userData, f), 0o644);
    chmodSync(join(userData, 'logs'), 0o755);

    // Passing the same folder makes this a second start on the existing database, not a new
    // installation.
    await demarrer(userData);
    be!.backEnd.composition!.journalApplication.appendAppLog('après la reprise');
    be!.backEnd.composition!.journalActions.viderTampon();
    const vus = modes(userData);
    // The folder is checked along with its files, since it was loosened separately to 0755.
    expect(Object.fromEntries([...anciens, 'logs'].map((f) => [f, vus[f]]))).toEqual({
      [base]: '600',
      'logs/rvt.log': '600',
      'logs/journal-actions.jsonl': '600',
      logs: '700',
    });
  });
});

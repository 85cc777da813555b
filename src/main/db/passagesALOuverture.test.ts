/*
 * Runs `reglerLesPassages` on real temporary folders and compares the whole tree of files before
 * and after. Each test writes a tree with `poser`, makes one opening with `regler`, then reads the
 * disk back with `lire` or `lireGarde`, so a file lost and a leftover not removed both fail the
 * same comparison. The first group covers openings without a register, where a name and the
 * presence of what it protects decide its fate. The second starts from a register left by an
 * interrupted replacement and expects the earlier state back. `lectures` and `dossiers` are shared
 * by the tests: the first is cleared by the test that counts, the second emptied after each test.
 */
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type * as Fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RetourNonFiniError, reglerLesPassages } from './passagesALOuverture';
import type { RegistreDuRemplacement } from './registreDuRemplacement';

/** Chaque lecture d'un dossier, par chemin : l'ouverture lit chacun une fois, quel que soit le nombre d'espaces et de noms. */
const lectures = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the module under test receives the wrapped
// `node:fs`. That is why `lectures` comes from `vi.hoisted`: an ordinary constant would not be
// initialised yet when the factory runs.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof Fs>();
  const readdirSync = ((chemin: Parameters<typeof fs.readdirSync>[0], ...reste: unknown[]) => {
    // The key is the path as it was passed, so two spellings of one folder would count as two
    // folders. `lire` goes through this wrapper too and adds to the same counts.
    lectures.set(String(chemin), (lectures.get(String(chemin)) ?? 0) + 1);
    return (fs.readdirSync as (...a: unknown[]) => unknown)(chemin, ...reste);
  }) as typeof fs.readdirSync;
  // Both the named export and the one on `default` are replaced, so a read is counted whichever
  // way the caller imports `node:fs`.
  return { ...fs, default: { ...fs, readdirSync }, readdirSync };
});

/**
 * `regler` names databases by position: with `[A, B]`, A owns `base-0.db` and B owns `base-1.db`.
 * The order of the ids in a call therefore matters.
 */
const A = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
const B = '5f4e3d2c-1b0a-4987-8654-3210fedcba98';
/**
 * The same instant serves in the file names (`.pre-restore-…`) and in the `instant` field of the
 * register, so that the two agree.
 */
const MS = 1_798_897_423_490;

const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. `force` keeps a folder that is already gone from raising an error.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});
const dossier = () => {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-passages-'));
  // Recorded before it is returned, so the folder is removed even when the test fails halfway.
  dossiers.push(d);
  return d;
};

/** Un arbre écrit sous une racine : chemin → contenu d'un fichier ; `{ lien }` pour un lien vers un chemin hors de la racine ; `{}` pour un dossier vide. */
type Arbre = Record<string, string | { lien: string } | Record<string, never>>;

/**
 * Adds to what is already there, so a test can call it several times on one root. Parent folders
 * are created as needed, which means that a single file path is enough to make a whole folder
 * exist.
 */
function poser(racine: string, arbre: Arbre, dehors: string): void {
  for (const [rel, contenu] of Object.entries(arbre)) {
    const chemin = join(racine, rel);
    mkdirSync(dirname(chemin), { recursive: true });
    // The string case must come first: `in` applied to a string throws. An object without `lien`
    // is the empty folder.
    if (typeof contenu === 'string') writeFileSync(chemin, contenu);
    else if ('lien' in contenu) symlinkSync(join(dehors, contenu.lien), chemin);
    else mkdirSync(chemin, { recursive: true });
  }
}

/** L'arbre sous une racine, sans suivre un lien (un dossier vide n'y paraît pas). */
function lire(racine: string, sous = ''): Arbre {
  // Keys are paths relative to the root, joined with `/`, the same form as the keys given to
  // `poser`; the two trees can then be compared directly.
  const arbre: Arbre = {};
  for (const nom of readdirSync(join(racine, sous))) {
    const rel = sous ? `${sous}/${nom}` : nom;
    const info = lstatSync(join(racine, rel));
    // `lstatSync` describes the link itself, and this branch records its target. Without it a link
    // would fall to the last branch, where `readFileSync` follows it and shows the content of a
    // file outside the root as if it were inside.
    if (info.isSymbolicLink()) arbre[rel] = { lien: readlinkSync(join(racine, rel)) };
    else if (info.isDirectory()) Object.assign(arbre, lire(racine, rel));
    else arbre[rel] = readFileSync(join(racine, rel), 'utf8');
  }
  return arbre;
}

/** L'arbre lu, chaque nom gardé ramené à sa forme (son horodatage tu). */
function lireGarde(racine: string): Arbre {
  const arbre: Arbre = {};
  // The stamp depends on the moment of the run, so it cannot be written in an expected tree.
  // `base-0.db.garde-20270101-101010-2` becomes `base-0.db.garde-<h>`, the optional counter
  // included. The second pattern is anchored at the start, so it touches only a folder directly
  // under the root.
  for (const [rel, v] of Object.entries(lire(racine))) arbre[rel.replace(/\.garde-\d{8}-\d{6}(-\d+)?/g, '.garde-<h>').replace(/^documents-mis-de-cote-\d{8}-\d{6}(-\d+)?/, 'documents-mis-de-cote-<h>')] = v;
  return arbre;
}

const PIECES = { documents: 'documents', modele: 'modele-facture', factures: 'factures', copiesAvantFusion: 'copies-avant-fusion' };
/**
 * The suffix is glued on without a separator: `d(A, '/1/radio.pdf')` is a file inside the folder
 * of A, while `d(A, '.pre-restore-5')` is a neighbour of that folder.
 */
const d = (espace: string, suite = '') => `documents/${espace}${suite}`;

/** Le réglage d'une ouverture, sur les espaces nommés (leurs bases : base-0.db, base-1.db…). */
function regler(userData: string, ids: readonly string[], journal: (ligne: string) => void = () => {}, remplacementEnCours = false): void {
  // By default no replacement is under way and the log lines are dropped; a test passes `journal`
  // when it checks what the opening says.
  reglerLesPassages({
    dossier: userData,
    prefixeCopieDePassage: '.rvt-restore-tmp-',
    espaces: ids.map((id, i) => ({ id, dbRelPath: `base-${i}.db` })),
    pieces: PIECES,
    remplacementEnCours,
    cle: '.rvt-db-key',
    fichiersDuProgramme: ['workspaces.json', 'settings.json', '.rvt-db-key'],
    journal,
  });
}

describe('chaque nom de la table, là où il se trouve, selon sa règle', () => {
  // A process number sure to differ from this one: 4242, or 4243 if this process happens to be
  // 4242. An invoice temporary is removed when it carries another number and kept when it carries
  // ours.
  const autrePid = process.pid === 4242 ? 4243 : 4242;
  it('sans registre : temporaires, voisins, copies de passage, copies et filets d’un remplacement acquis partent ; les copies gardées et ce qui se règle ailleurs restent', () => {
    const userData = dossier();
    // These go only because what they protect is present: `base-0.db`, the folders of A and B and
    // the PDF are in `restent`. The `modele-facture` folder exists through the temporary file
    // placed in it here, which is enough for its `.pre-restore-` net to be removed too.
    const partent: Arbre = {
      '.workspaces.json.4242-0a1b2c3d.tmp': 'à demi',
      'modele-facture/.facture-modele.docx.4242-0a1b2c3d.tmp': 'à demi',
      [`.rvt-restore-tmp-${A}.db`]: 'copie',
      [`.rvt-restore-tmp-${A}.db-journal`]: 'journal',
      '.remplacement-en-cours.json.0a1b2c3d.partiel': 'registre à demi',
      [`base-0.db.pre-restore-${MS}.bak`]: 'copie d’un remplacement acquis',
      [`.base-0.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`]: 'voisin',
      '.base-1.db.0a1b2c3d.retour': 'voisin',
      [`.base-0-backup-${MS}.db.0a1b2c3d.partiel`]: 'voisin',
      '.base-0.db.plain_backup.0a1b2c3d.partiel': 'voisin',
      '.base-0.db.key_migration_backup.0a1b2c3d.partiel': 'voisin',
      '.base-0.db.pre-dates-migration-2026-06-01T10-10-10.0a1b2c3d.partiel': 'voisin',
      [d(A, `.pre-restore-${MS}/1/radio.pdf`)]: 'filet',
      [d(B, `.pre-restore-${MS}.partiel/1/radio.pdf`)]: 'copie neuve',
      [`modele-facture.pre-restore-${MS}/fond.png`]: 'filet',
      [`copies-avant-fusion/${A}.pre-restore-${MS}/20260601-101010/manifeste.json`]: 'filet des copies d’avant fusion',
      [`factures/F-2026-0001_${A}.pdf.pre-restore-${MS}`]: 'filet d’un PDF',
      'factures/.F-2026-0002.pdf.0a1b2c3d.partiel': 'voisin d’un PDF',
      [`factures/F-2026-0003_${A}.pdf.${autrePid}.tmp`]: 'PDF à demi d’un autre processus',
    };
    // The lookalikes at the end each miss the pattern by one detail: no instant, an instant with a
    // leading zero (`0123`), a database no space owns, an id not passed to `regler`, or seven
    // hexadecimal digits (`0a1b2c3`) where the neighbours have eight.
    const restent: Arbre = {
      'base-0.db': 'vivante',
      [`base-0-backup-${MS}.db`]: 'copie de sûreté',
      'base-0.db.avant-v75-depuis-v62-2026-06-01-101010': 'copie avant migration',
      'base-0.db.plain_backup': 'copie en clair',
      'base-0.db.key_migration_backup': 'copie d’avant clé',
      'base-0.db.pre-dates-migration-2026-06-01T10-10-10': 'copie d’avant les dates',
      'base-0.db.unrecoverable-2026-06-01-101010': 'mise de côté',
      'documents-mis-de-cote-20260601-101010/x/1/radio.pdf': 'mis de côté',
      '.rvt-db-key.en-cours': 'clé provisoire',
      [d(A, '/1/radio.pdf')]: 'vivant',
      [`copies-avant-fusion/${A}/20260601-101010/manifeste.json`]: 'copie d’avant fusion',
      [`factures/F-2026-0003_${A}.pdf.${process.pid}.tmp`]: 'PDF que ce processus écrit',
      // ce que gardent les copies et les filets qui partent
      [d(B, '/1/radio.pdf')]: 'vivant',
      [`factures/F-2026-0001_${A}.pdf`]: 'vivant',
      // les semblables
      'base-0.db.pre-restore-.bak': 'x',
      'base-0.db.pre-restore-0123.bak': 'x',
      'autre.db.pre-restore-5.bak': 'x',
      [d(A, '.pre-restore-0123/1/radio.pdf')]: 'x',
      [d('6c5b4a39-2817-4f6e-9d5c-4b3a29180f7e', `.pre-restore-${MS}/1/radio.pdf`)]: 'espace non nommé',
      'factures/.F1.pdf.0a1b2c3.partiel': 'x',
      '.rvt-restore-tmp-notes.txt': 'x',
    };
    poser(userData, { ...partent, ...restent }, '');
    const journal: string[] = [];
    regler(userData, [A, B], (l) => journal.push(l));
    expect(lire(userData)).toEqual(restent);
    // An ordinary cleaning is silent; a line appears only when something had to be kept or undone.
    expect(journal).toEqual([]);
  });

  it('une copie ou un filet sans la chose qu’il garde (la base, le dossier, le PDF) est la seule copie : gardé sous un autre nom, jamais retiré ni remis, hors du dossier des documents', () => {
    const userData = dossier();
    // The same kinds of names as in the previous test, but with no `base-0.db`, no documents
    // folder for A, no `modele-facture` and no PDF. Only the folder of B is in place, and it must
    // not count as that of A.
    poser(
      userData,
      {
        [`base-0.db.pre-restore-${MS}.bak`]: 'la seule copie',
        [d(A, `.pre-restore-${MS}/1/radio.pdf`)]: 'filet',
        [d(A, `.pre-restore-${MS}.partiel/1/radio.pdf`)]: 'copie neuve',
        [`factures/F-1_${A}.pdf.pre-restore-${MS}`]: 'filet d’un PDF',
        [`modele-facture.pre-restore-${MS}/fond.png`]: 'filet du modèle',
        [d(B, '/1/radio.pdf')]: 'un autre espace, en place',
      },
      '',
    );
    const journal: string[] = [];
    regler(userData, [A, B], (l) => journal.push(l));
    // Most items stay where they are with `.garde-` added to their name. Those from the documents
    // folder move to `documents-mis-de-cote-…` under the root instead.
    expect(lireGarde(userData)).toEqual({
      [`base-0.db.pre-restore-${MS}.bak.garde-<h>`]: 'la seule copie',
      [`documents-mis-de-cote-<h>/${A}.pre-restore-${MS}/1/radio.pdf`]: 'filet',
      [`documents-mis-de-cote-<h>/${A}.pre-restore-${MS}.partiel/1/radio.pdf`]: 'copie neuve',
      [`factures/F-1_${A}.pdf.pre-restore-${MS}.garde-<h>`]: 'filet d’un PDF',
      [`modele-facture.pre-restore-${MS}.garde-<h>/fond.png`]: 'filet du modèle',
      [d(B, '/1/radio.pdf')]: 'un autre espace, en place',
    });
    // One line covers all five items. Only its beginning is matched, because the names that follow
    // carry a stamp.
    expect(journal).toEqual([expect.stringMatching(/^copies et filets sans la chose qu’elles gardaient gardés sous un autre nom, jamais retirés : /)]);
    // gardés, ils ne sont plus des restes : l'ouverture suivante les laisse
    const garde = lire(userData);
    regler(userData, [A, B]);
    // Compared through `lire` and not `lireGarde`: the stamps themselves must be unchanged, so a
    // second renaming would be seen.
    expect(lire(userData)).toEqual(garde);
  });

  it('un lien sous le nom d’une copie, d’un filet ou d’un voisin est retiré lui-même, jamais suivi', () => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'base.db': 'une base ailleurs', 'ailleurs/1/radio.pdf': 'ailleurs' }, '');
    poser(
      userData,
      {
        'base-0.db': 'vivante',
        [`base-0.db.pre-restore-1.bak`]: { lien: 'base.db' },
        [d(A, `.pre-restore-${MS}`)]: { lien: 'ailleurs' },
        [d(A, '/1/radio.pdf')]: 'vivant',
        'factures/.F1.pdf.0a1b2c3d.partiel': { lien: 'base.db' },
      },
      dehors,
    );
    // With an empty `dehors`, `join` leaves `/dev/null` as it is, which gives a link to something
    // that is neither a file nor a folder.
    poser(userData, { 'base-0.db.pre-restore-5.bak': { lien: '/dev/null' } }, '');
    regler(userData, [A]);
    expect(lire(userData)).toEqual({ 'base-0.db': 'vivante', [d(A, '/1/radio.pdf')]: 'vivant' });
    // The targets must be intact: deleting through the folder link would have emptied `ailleurs`.
    expect(lire(dehors)).toEqual({ 'base.db': 'une base ailleurs', 'ailleurs/1/radio.pdf': 'ailleurs' });
  });

  it('chaque dossier est lu une fois, quel que soit le nombre d’espaces et d’entrées de la table', () => {
    const userData = dossier();
    const ids = [A, B, '6c5b4a39-2817-4f6e-9d5c-4b3a29180f7e'];
    poser(userData, Object.fromEntries(ids.flatMap((id, i) => [[`base-${i}.db`, 'vivante'], [d(id, '/1/radio.pdf'), 'vivant'], [`copies-avant-fusion/${id}/x`, 'copie']])), '');
    poser(userData, { 'factures/F-1.pdf': 'pdf', 'modele-facture/fond.png': 'modèle' }, '');
    // Earlier tests have filled the map, so it is cleared right before the opening. No call to
    // `lire` may come between here and the checks, since it would add its own reads.
    lectures.clear();
    regler(userData, ids);
    // Guards against an empty success: if the wrapper caught nothing, the map would be empty and
    // the next check would pass for no reason.
    expect(lectures.size).toBeGreaterThan(3);
    expect([...lectures.entries()].filter(([, n]) => n > 1)).toEqual([]);
  });

  it('pendant un remplacement de ce processus, rien n’est réglé', () => {
    const userData = dossier();
    // In an ordinary opening neither would stay as it is: the passage copy would go, and the
    // `.bak`, having no `base-0.db` beside it, would be renamed. Here they belong to the running
    // replacement.
    const restes: Arbre = { [`.rvt-restore-tmp-${A}.db`]: 'copie', [`base-0.db.pre-restore-${MS}.bak`]: 'copie' };
    poser(userData, restes, '');
    regler(userData, [A], () => {}, true);
    expect(lire(userData)).toEqual(restes);
  });

  it('sans dossier des documents, des factures ni modèle : rien à régler, rien ne lève', () => {
    const userData = dossier();
    // `..` and `a/b` are ids that, joined to a path, would point to a parent or to a deeper
    // folder; they must not make the opening throw either.
    expect(() => regler(userData, [A, '..', 'a/b'])).not.toThrow();
    expect(() => regler(join(userData, 'absent'), [A])).not.toThrow();
  });
});

/** Le registre d'une restauration de base-0.db, faite à MS, dans l'espace A. */
function registre(r: Partial<RegistreDuRemplacement> & { copie?: string | null } = {}): string {
  // `copie` is not a field of the register itself, so it is taken out before the spread and placed
  // in `base`. Left out, it takes the usual `.bak` name; `null` is a value of its own, meaning
  // that there was no database before, hence the test on `undefined` rather than `??`. The fields
  // in `reste` come last and replace the defaults whole, without merging nested objects.
  const { copie, ...reste } = r;
  const complet: RegistreDuRemplacement = {
    format: 1,
    genre: 'restauration',
    instant: MS,
    base: { chemin: 'base-0.db', copie: copie === undefined ? `base-0.db.pre-restore-${MS}.bak` : copie, garderCopie: r.genre !== undefined && r.genre !== 'restauration' },
    dossiers: [],
    fichiers: [],
    misDeCote: { dossier: 'documents-mis-de-cote-20270101-101010', depuis: d(A) },
    copiesAvantMigration: [],
    copiesAvantFusion: { chemin: `copies-avant-fusion/${A}`, filet: null },
    ...reste,
  };
  // Returned as text because `poser` writes it as the content of the register file.
  return JSON.stringify(complet);
}

const REGISTRE = 'remplacement-en-cours.json';
const COPIE = `base-0.db.pre-restore-${MS}.bak`;
/**
 * `filet` is where the earlier folder waits during the replacement, `neuf` where the new copy is
 * prepared. A case that starts with no earlier folder overrides `filet` with `null`.
 */
const docs = (id: string) => ({ chemin: d(id), filet: d(id, `.pre-restore-${MS}`), neuf: d(id, `.pre-restore-${MS}.partiel`) });
const modele = { chemin: 'modele-facture', filet: `modele-facture.pre-restore-${MS}`, neuf: `modele-facture.pre-restore-${MS}.partiel` };
/**
 * With a net found on disk, the PDF takes its earlier content back. With a net named but absent,
 * the PDF was not reached yet and stays. With `null`, there was none before and the one put there
 * is removed.
 */
const pdf = (n: number, filet: boolean) => ({ chemin: `factures/F-${n}_${A}.pdf`, filet: filet ? `factures/F-${n}_${A}.pdf.pre-restore-${MS}` : null });

describe('un remplacement inachevé, défait d’après son registre', () => {
  // Each row gives a title, the tree before, the tree after and the expected log line. What is on
  // disk tells how far the replacement went: if the copy named by the register exists, it takes
  // the place of the database and the journals beside it go, since SQLite could apply them to the
  // wrong database; if it is absent, the database was not touched and its `-wal`, which may hold
  // committed writes, must stay.
  it.each<[string, Arbre, Arbre, RegExp]>([
    [
      'la base remplacée, son journal d’écriture encore là : les journaux partent, la copie reprend la base',
      { [REGISTRE]: registre(), 'base-0.db': 'restaurée', 'base-0.db-journal': 'journal de la restaurée', 'base-0.db-wal': 'wal', 'base-0.db-shm': 'shm', [COPIE]: 'avant' },
      { 'base-0.db': 'avant' },
      /restauration inachevée de base-0\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise$/,
    ],
    [
      'la copie pas encore faite : la base n’a pas été touchée, son journal reste',
      { [REGISTRE]: registre(), 'base-0.db': 'vivante', 'base-0.db-wal': 'écritures validées' },
      { 'base-0.db': 'vivante', 'base-0.db-wal': 'écritures validées' },
      /: base inchangée \(pas encore remplacée\)$/,
    ],
    [
      'il n’y avait pas de base : la base posée prend un nom gardé, journaux compris, jamais retirée',
      { [REGISTRE]: registre({ copie: null }), 'base-0.db': 'restaurée', 'base-0.db-journal': 'journal' },
      { 'base-0.db.garde-<h>': 'restaurée', 'base-0.db-journal.garde-<h>': 'journal' },
      /: base posée gardée sous un autre nom \(l’espace n’en avait pas\) ; gardé sous un autre nom : base-0\.db\.garde-[\d-]+, base-0\.db-journal\.garde-[\d-]+$/,
    ],
    [
      'chaque dossier reprend son filet ; un dossier posé là où rien n’était prend un nom gardé (celui des documents, le dossier gardé) ; la copie neuve part',
      {
        [REGISTRE]: registre({ dossiers: [docs(A), { ...modele, filet: null }] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [d(A, '/41/radio.pdf')]: 'de la sauvegarde',
        [d(A, `.pre-restore-${MS}/1/radio.pdf`)]: 'avant',
        'modele-facture/fond.png': 'posé',
        [`modele-facture.pre-restore-${MS}.partiel/fond.png`]: 'à demi',
      },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'avant', 'modele-facture.garde-<h>/fond.png': 'posé' },
      new RegExp(`base d’avant remise ; documents/${A} d’avant remis ; modele-facture posé gardé sous un autre nom \\(il n’y en avait pas\\) ; gardé sous un autre nom : modele-facture\\.garde-[\\d-]+$`),
    ],
    [
      'un dossier des documents posé là où rien n’était va au dossier gardé, hors du dossier des documents',
      { [REGISTRE]: registre({ dossiers: [{ ...docs(A), filet: null }] }), 'base-0.db': 'restaurée', [COPIE]: 'avant', [d(A, '/1/radio.pdf')]: 'posé' },
      { 'base-0.db': 'avant', [`documents-mis-de-cote-<h>/${A}/1/radio.pdf`]: 'posé' },
      new RegExp(`documents/${A} posé gardé sous un autre nom \\(il n’y en avait pas\\) ; gardé sous un autre nom : documents-mis-de-cote-[\\d-]+/${A}$`),
    ],
    [
      'chaque PDF écrasé reprend son filet, un PDF posé là où il n’y avait rien part, un PDF pas encore atteint reste',
      {
        [REGISTRE]: registre({ fichiers: [pdf(1, true), pdf(2, false), pdf(3, true)] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [`factures/F-1_${A}.pdf`]: 'de l’autre cabinet',
        [`factures/F-1_${A}.pdf.pre-restore-${MS}`]: 'avant',
        [`factures/F-2_${A}.pdf`]: 'de l’autre cabinet',
        [`factures/F-3_${A}.pdf`]: 'avant, pas encore atteint',
        [`factures/F-9_${A}.pdf`]: 'hors du registre',
      },
      { 'base-0.db': 'avant', [`factures/F-1_${A}.pdf`]: 'avant', [`factures/F-3_${A}.pdf`]: 'avant, pas encore atteint', [`factures/F-9_${A}.pdf`]: 'hors du registre' },
      /1 PDF de factures d’avant remis ; 1 PDF de factures posés retirés$/,
    ],
    [
      'les copies avant migration que le registre ne liste pas partent, quelle que soit leur date ; les listées restent',
      {
        [REGISTRE]: registre({ copiesAvantMigration: ['base-0.db.avant-v75-depuis-v62-2099-01-01-101010'] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        'base-0.db.avant-v75-depuis-v62-2099-01-01-101010': 'd’avant, datée du futur',
        'base-0.db.avant-v75-depuis-v1-1970-01-01-000001': 'de la restaurée, datée de 1970',
        'base-0.db.avant-v75-depuis-v1-1970-01-01-000001-2.partielle': 'à demi',
      },
      { 'base-0.db': 'avant', 'base-0.db.avant-v75-depuis-v62-2099-01-01-101010': 'd’avant, datée du futur' },
      /base d’avant remise$/,
    ],
    [
      'les fichiers mis de côté reviennent chacun à sa place, avant que les documents d’avant reprennent la leur ; le dossier gardé vidé part',
      {
        [REGISTRE]: registre(),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [d(A, '/1/radio.pdf')]: 'nommé, resté',
        [`documents-mis-de-cote-20270101-101010/${A}/41/radio.pdf`]: 'mis de côté',
        [`documents-mis-de-cote-20270101-101010/${A}/1/autre.pdf`]: 'mis de côté aussi',
      },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'nommé, resté', [d(A, '/41/radio.pdf')]: 'mis de côté', [d(A, '/1/autre.pdf')]: 'mis de côté aussi' },
      /base d’avant remise ; 2 fichier\(s\) de documents mis de côté remis$/,
    ],
    [
      'les copies d’avant fusion mises dans leur filet reviennent',
      {
        [REGISTRE]: registre({ copiesAvantFusion: { chemin: `copies-avant-fusion/${A}`, filet: `copies-avant-fusion/${A}.pre-restore-${MS}` } }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [`copies-avant-fusion/${A}.pre-restore-${MS}/20260601-101010/manifeste.json`]: 'copie d’avant fusion',
      },
      { 'base-0.db': 'avant', [`copies-avant-fusion/${A}/20260601-101010/manifeste.json`]: 'copie d’avant fusion' },
      /base d’avant remise$/,
    ],
    [
      'une mise de côté : la base et ses journaux reprennent leur nom, le dossier des documents de l’espace revient entier, la copie de la clé part',
      {
        [REGISTRE]: registre({
          genre: 'mise-de-cote',
          copie: 'base-0.db.unrecoverable-2027-01-01-101010',
          cle: { chemin: '.rvt-db-key', copie: '.rvt-db-key.unrecoverable-2027-01-01-101010' },
          copiesAvantFusion: null,
        }),
        'base-0.db.unrecoverable-2027-01-01-101010': 'illisible',
        'base-0.db.unrecoverable-2027-01-01-101010-wal': 'son journal',
        'base-0.db-shm': 'pas encore déplacé',
        '.rvt-db-key': 'clé',
        '.rvt-db-key.unrecoverable-2027-01-01-101010': 'clé',
        [`documents-mis-de-cote-20270101-101010/${A}/1/radio.pdf`]: 'du patient 1',
      },
      { 'base-0.db': 'illisible', 'base-0.db-wal': 'son journal', 'base-0.db-shm': 'pas encore déplacé', '.rvt-db-key': 'clé', [d(A, '/1/radio.pdf')]: 'du patient 1' },
      /^mise de côté inachevée de base-0\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise ; 1 fichier\(s\) de documents mis de côté remis$/,
    ],
    [
      'un chargement : sa copie de sûreté reprend la base',
      { [REGISTRE]: registre({ genre: 'chargement', copie: `base-0-backup-${MS}.db` }), 'base-0.db': 'chargée', [`base-0-backup-${MS}.db`]: 'avant' },
      { 'base-0.db': 'avant' },
      /^chargement inachevé de base-0\.db défait .*: base d’avant remise$/,
    ],
  ])('%s', (_cas, avant, apres, ligne) => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'dehors.db': 'une base ailleurs', 'dehors/1/radio.pdf': 'ailleurs' }, '');
    poser(userData, avant, dehors);
    const journal: string[] = [];
    regler(userData, [A, B], (l) => journal.push(l));
    // No expected tree contains the register, so this also checks that it is removed once the
    // undoing is complete.
    expect(lireGarde(userData)).toEqual(apres);
    // Whatever the number of things put back, the undoing is told in a single line, its parts
    // separated by ` ; `.
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatch(ligne);
    expect(lire(dehors)).toEqual({ 'dehors.db': 'une base ailleurs', 'dehors/1/radio.pdf': 'ailleurs' });
    // refait, il ne change plus rien
    regler(userData, [A, B], (l) => journal.push(l));
    expect(lireGarde(userData)).toEqual(apres);
    // Both openings push to the same array, so a length still at 1 means that the second one said
    // nothing.
    expect(journal).toHaveLength(1);
  });

  it('un retour qui ne finit pas (la base qu’un dossier occupe) lève, garde le registre et la copie, ne touche pas au reste ; le suivant finit', () => {
    const userData = dossier();
    // The file `bloque` makes `base-0.db` a folder, so the copy cannot take that name and the
    // undoing stops there.
    poser(userData, { [REGISTRE]: registre(), [COPIE]: 'avant', 'base-0.db/bloque': 'un dossier sous le nom de la base' }, '');
    const journal: string[] = [];
    expect(() => regler(userData, [A], (l) => journal.push(l))).toThrow(RetourNonFiniError);
    // The register and the copy are both needed to try again, so the whole tree must be exactly as
    // it was.
    expect(lire(userData)).toEqual({ [REGISTRE]: registre(), [COPIE]: 'avant', 'base-0.db/bloque': 'un dossier sous le nom de la base' });
    expect(journal).toEqual(['remplacement inachevé de base-0.db non défait (remplacement-en-cours.json gardé, EISDIR)']);
    // Once the obstacle is gone, the register that was kept is enough for the next opening to
    // finish: the copy becomes `base-0.db`, and the register disappears.
    rmSync(join(userData, 'base-0.db'), { recursive: true });
    regler(userData, [A]);
    expect(lire(userData)).toEqual({ 'base-0.db': 'avant' });
  });
});

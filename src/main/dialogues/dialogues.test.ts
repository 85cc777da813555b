/*
 * Runs path validation, the file dialogs, the guard on save destinations, the PDF previews and the
 * viewer script reader against real temporary directories, with an in-memory platform standing in
 * for windows and dialogs. A typical test builds its own directory tree, queues a dialog answer
 * with `prevoir`, calls the operation, then reads `p.dialogues.appels` to see what was requested.
 * The mutable state shared between tests is the list of temporary directories, emptied after every
 * test. Order matters inside a test: an answer must be queued before the call that consumes it,
 * and a call with nothing queued is expected to come back as cancelled.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerPlateformeMemoire } from '../plateforme/memoire';
import type { Dialogues, EchecDialogue } from '../plateforme/types';
import { ApercusPdf } from './apercuPdf';
import { creerValidateurCheminDonnees, validateUserDataPath } from './cheminDonnees';
import { OperationsDialogues } from './dialogues';
import { EmplacementReserveError, GardeEnregistrement, MESSAGE_EMPLACEMENT_RESERVE } from './emplacementsReserves';
import { creerLecteurScriptsPdf } from './scriptsPdf';

const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so a directory is not deleted a
  // second time after the next test. `force` keeps the removal from failing on a path that is
  // already gone.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `mkdtempSync` adds a random suffix, so two calls in the same test give two distinct roots. The
 * path is registered before it is returned, so cleanup still happens when the test fails later.
 */
function temporaire(): string {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-dialogues-'));
  dossiers.push(d);
  return d;
}

describe('validateUserDataPath', () => {
  function donnees() {
    const racine = temporaire();
    const userData = join(racine, 'Orvalis');
    mkdirSync(join(userData, 'documents'), { recursive: true });
    writeFileSync(join(userData, 'documents', 'ordonnance.pdf'), 'pdf');
    // This sibling's name begins with the full name of the data directory. A prefix test without a
    // trailing separator would accept its files; `estSousDossier` compares against the directory
    // plus separator, which this path does not start with.
    mkdirSync(join(racine, 'Orvalis-voisin'));
    writeFileSync(join(racine, 'Orvalis-voisin', 'a.pdf'), 'pdf');
    writeFileSync(join(racine, 'dehors.pdf'), 'pdf');
    return { racine, userData };
  }
  // Written out here instead of importing `MESSAGE_HORS_DONNEES`, so a change to the user-facing
  // wording makes these tests fail.
  const HORS = 'Ce document ne peut pas être ouvert depuis le logiciel.';

  it('accepte un fichier du dossier, même par un détour « .. », et le rend résolu', () => {
    const { userData } = donnees();
    const attendu = join(userData, 'documents', 'ordonnance.pdf');
    expect(validateUserDataPath(userData, attendu)).toBe(attendu);
    // Built with a template string because `join` would remove the `..` and `.` segments before
    // the function under test saw them.
    expect(validateUserDataPath(userData, `${userData}/documents/../documents/./ordonnance.pdf`)).toBe(attendu);
    // A relative path is resolved against the current working directory of the process, not
    // against the data directory, hence the `relative(process.cwd(), ...)`.
    expect(validateUserDataPath(userData, relative(process.cwd(), attendu))).toBe(attendu);
  });

  // Cases are functions because the data directory does not exist until the test body runs. The
  // `..` case resolves to `dehors.pdf` in the root, a file that exists, so the refusal comes from
  // its location and not from its absence. The trailing slash is dropped by `resolve`, which
  // leaves the directory itself. The upper-case variant is refused by plain text comparison before
  // the disk is consulted, so the result does not depend on whether the file system is
  // case-sensitive.
  it.each([
    ['le dossier lui-même', (u: string) => u],
    ['le dossier avec une barre finale', (u: string) => `${u}/`],
    ['un voisin au nom qui commence pareil', (u: string) => `${u}-voisin/a.pdf`],
    ['une sortie par « .. »', (u: string) => `${u}/documents/../../dehors.pdf`],
    ['une autre casse', (u: string) => join(u.toUpperCase(), 'documents', 'ordonnance.pdf')],
    ['un chemin vide', () => ''],
  ])('refuse %s', (_cas, chemin) => {
    const { userData } = donnees();
    expect(() => validateUserDataPath(userData, chemin(userData))).toThrow(HORS);
  });

  // The parameter is typed `unknown`, so wrong types reach the function at run time. The `typeof`
  // check has to come before `resolve`, which throws its own TypeError with a different message on
  // a non-string.
  it.each([42, null, undefined, { chemin: '/' }])('refuse une valeur qui n’est pas un texte (%s)', (v) => {
    const { userData } = donnees();
    expect(() => validateUserDataPath(userData, v)).toThrow(HORS);
  });

  it('un fichier supprimé : « Fichier introuvable »', () => {
    const { userData } = donnees();
    const f = join(userData, 'documents', 'ordonnance.pdf');
    // The path still passes the textual check after the deletion, then `lstatSync` throws and that
    // error is turned into the not-found message. A path outside the directory gets the other
    // message whether or not it exists.
    unlinkSync(f);
    expect(() => validateUserDataPath(userData, f)).toThrow('Fichier introuvable');
  });

  it('un lien symbolique posé dans le dossier, vers un fichier ou un dossier du dehors, est refusé', () => {
    const { racine, userData } = donnees();
    // The two links are stopped by different checks. `lien.pdf` is itself a link, which
    // `lstatSync` reports. For `sortie/dehors.pdf` the link is a parent directory: `lstatSync`
    // follows it and sees an ordinary file, so the comparison of real paths is what refuses it.
    // Removing either assertion leaves one of the checks untested.
    symlinkSync(join(racine, 'dehors.pdf'), join(userData, 'documents', 'lien.pdf'));
    symlinkSync(racine, join(userData, 'documents', 'sortie'));
    expect(() => validateUserDataPath(userData, join(userData, 'documents', 'lien.pdf'))).toThrow(HORS);
    expect(() => validateUserDataPath(userData, join(userData, 'documents', 'sortie', 'dehors.pdf'))).toThrow(HORS);
  });

  it('un dossier des données atteint lui-même par un lien reste utilisable', () => {
    const { racine, userData } = donnees();
    const lienDonnees = join(racine, 'raccourci');
    symlinkSync(userData, lienDonnees);
    const valider = creerValidateurCheminDonnees(() => lienDonnees);
    // The link check looks at the last path component, so a link higher up does not trigger it,
    // and both real paths resolve into the same real directory. The result keeps the spelling
    // through the link, because the function returns the resolved text and not the real path.
    expect(valider(join(lienDonnees, 'documents', 'ordonnance.pdf'))).toBe(join(lienDonnees, 'documents', 'ordonnance.pdf'));
  });
});

/** Documents et dossier personnel d'essai ; Documents n'existe que si on le demande. */
function depart(avecDocuments = true) {
  const racine = temporaire();
  const documents = join(racine, 'Documents');
  if (avecDocuments) mkdirSync(documents);
  // `documents()` returns its path even when the directory was not created. The fallback to the
  // personal directory expected in later tests therefore cannot come from this getter.
  return { racine, documents, dossiers: { documents: () => documents, personnel: () => racine } };
}

describe('dialogues remis aux modules', () => {
  it('choisirFichier : modèle de facture pour « docx », image pour tout autre type ; annulé, rien', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    // The arguments are, in order, the platform dialogs, a check applied to a save destination
    // (here it returns it unchanged), the starting directories, and a getter for the focused
    // window (here none).
    const d = new OperationsDialogues(p.dialogues, (destination) => destination, depart().dossiers, () => null);
    // One answer is queued for three calls: the `docx` choice consumes it, and the next two find
    // nothing queued and must return `undefined`.
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: ['/modeles/facture.docx'] } });
    expect(await d.choisirFichier('docx')).toBe('/modeles/facture.docx');
    expect(await d.choisirFichier('image')).toBeUndefined();
    expect(await d.choisirFichier('signature')).toBeUndefined();
    // `defaultPath` is blanked because it contains a temporary directory that changes on each run;
    // `toEqual` treats a property set to `undefined` as absent. The starting directory has its own
    // tests further down.
    expect(p.dialogues.appels.map((a) => ({ ...(a.options as object), defaultPath: undefined }))).toEqual([
      { title: 'Choisir votre modèle de facture', filters: [{ name: 'Modèle de facture', extensions: ['docx'] }], properties: ['openFile'] },
      { title: 'Choisir une image', filters: [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg'] }], properties: ['openFile'] },
      { title: 'Choisir une image', filters: [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg'] }], properties: ['openFile'] },
    ]);
  });

  it('choisirDossier permet de créer un dossier ; les formes « sync » rendent chemins ou rien', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const d = new OperationsDialogues(p.dialogues, (destination) => destination, depart().dossiers, () => null);
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: ['/export'] } });
    expect(await d.choisirDossier()).toBe('/export');
    expect(p.dialogues.appels[0].options).toMatchObject({ properties: ['openDirectory', 'createDirectory'] });
    // With nothing queued, the `Sync` forms reduce a cancellation to `undefined`, while
    // `showSaveDialog` returns the result object. Callers of the two forms test for cancellation
    // differently.
    expect(await d.showOpenDialogSync({})).toBeUndefined();
    expect(await d.showSaveDialogSync({})).toBeUndefined();
    expect(await d.showSaveDialog({})).toEqual({ canceled: true });
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: '/a.csv' } });
    expect(await d.showSaveDialogSync({ title: 'Exporter' })).toBe('/a.csv');
  });

  it('les dialogues attachés sont modaux à la fenêtre qui a le focus ; les autres n’ont aucun parent', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const fenetre = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    const apercu = await p.fenetres.ouvrir({ titre: 'Aperçu facture', chemin: '/apercu' });
    let focalisee: typeof fenetre | null = fenetre;
    // The getter closes over the variable, so setting `focalisee` to null later affects this same
    // instance. The parent window must be looked up at call time, not stored at construction.
    const d = new OperationsDialogues(p.dialogues, (destination) => destination, depart().dossiers, () => focalisee);
    await d.choisirFichier('image');
    await d.choisirDossier();
    await d.showOpenDialogSync({});
    await d.showSaveDialogSync({});
    // `showOpenDialog` and `showSaveDialog` are expected to have no parent although a window has
    // the focus at this point. `showSaveDialogPour` takes its parent from its argument, so the
    // preview is used even though the other window is focused.
    await d.showOpenDialog({});
    await d.showSaveDialog({});
    await d.showSaveDialogPour(apercu, {});
    focalisee = null;
    await d.choisirFichier('docx');
    expect(p.dialogues.appels.map((a) => [a.type, a.parent ?? null])).toEqual([
      ['ouvrir', fenetre.pageId],
      ['ouvrir', fenetre.pageId],
      ['ouvrir', fenetre.pageId],
      ['enregistrer', fenetre.pageId],
      ['ouvrir', null],
      ['enregistrer', null],
      ['enregistrer', apercu.pageId],
      // Aucune fenêtre n'a le focus : sans parent.
      ['ouvrir', null],
    ]);
  });

  it('un programme de dialogue en échec lève sa phrase, sous chaque forme ; seule l’annulation rend rien', async () => {
    const echec: EchecDialogue = { echec: 'erreur', message: 'La fenêtre de choix n’a pas pu s’ouvrir.' };
    // Chaque dialogue échoue une fois sur deux : l'échec, puis une annulation.
    let rang = 0;
    // The counter is shared by both dialog types, so the alternation holds as long as one call
    // opens exactly one dialog: calls 0, 2, 4 fail and calls 1, 3, 5 are cancelled. A form that
    // opened two dialogs would shift the parity for the forms after it.
    const alterne = async <T,>(annule: T): Promise<T | EchecDialogue> => (rang++ % 2 === 0 ? echec : annule);
    const plateforme: Dialogues = {
      ouvrir: () => alterne({ canceled: true, filePaths: [] }),
      enregistrer: () => alterne({ canceled: true }),
      message: async () => ({ response: 0 }),
      erreur: () => {},
    };
    const d = new OperationsDialogues(plateforme, (destination) => destination, depart().dossiers, () => null);
    const formes: Array<[string, () => Promise<unknown>]> = [
      ['choisirFichier', () => d.choisirFichier('image')],
      ['choisirDossier', () => d.choisirDossier()],
      ['showOpenDialog', () => d.showOpenDialog({})],
      ['showOpenDialogSync', () => d.showOpenDialogSync({})],
      ['showSaveDialog', () => d.showSaveDialog({})],
      ['showSaveDialogSync', () => d.showSaveDialogSync({})],
    ];
    for (const [forme, appel] of formes) {
      // `forme` labels the assertion, so a failure in the loop says which form broke. The error is
      // matched by name and message rather than by class.
      await expect(appel(), forme).rejects.toMatchObject({ name: 'EchecDialogueError', message: echec.message });
      await expect(appel(), forme).resolves.not.toBeInstanceOf(Error);
    }
  });
});

describe('dossier où s’ouvre un enregistrement', () => {
  // Starting paths in the order the dialogs were requested. The log belongs to the platform, so it
  // also covers several `OperationsDialogues` instances built on the same one.
  const demandes = (p: ReturnType<typeof creerPlateformeMemoire>) => p.dialogues.appels.map((a) => (a.options as { defaultPath?: string }).defaultPath);

  it('Documents, sinon le dossier personnel ; un dossier donné en entier est gardé', async () => {
    const avec = depart();
    const p = creerPlateformeMemoire({ userData: temporaire() });
    await new OperationsDialogues(p.dialogues, (x) => x, avec.dossiers, () => null).showSaveDialog({ defaultPath: 'rvt-patientele-20260315.csv' });
    const sans = depart(false);
    const d = new OperationsDialogues(p.dialogues, (x) => x, sans.dossiers, () => null);
    await d.showSaveDialog({ defaultPath: 'dossier.zip' });
    // With filters but no suggested name, the expected starting path is the directory with a
    // trailing slash. With a bare name such as `dossier.zip`, the name is joined to the directory.
    await d.showSaveDialog({ filters: [{ name: 'CSV', extensions: ['csv'] }] });
    await d.showSaveDialog({ defaultPath: '/telechargements/modele_patients.csv' });
    expect(demandes(p)).toEqual([
      join(avec.documents, 'rvt-patientele-20260315.csv'),
      join(sans.racine, 'dossier.zip'),
      `${sans.racine}/`,
      '/telechargements/modele_patients.csv',
    ]);
  });

  it('le dernier dossier choisi pour le même genre de fichier ; un autre genre reste dans Documents', async () => {
    const { racine, documents, dossiers } = depart();
    const exports = join(racine, 'exports');
    mkdirSync(exports);
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const d = new OperationsDialogues(p.dialogues, (x) => x, dossiers, () => null);
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: join(exports, 'seances.csv') } });
    await d.showSaveDialog({ defaultPath: 'rvt-seances.csv' });
    await d.showSaveDialog({ defaultPath: 'rvt-encaissements.csv' });
    await d.showSaveDialog({ defaultPath: 'dossier.zip' });
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [exports] } });
    await d.choisirDossier();
    await d.choisirDossier();
    // First CSV: Documents, and the answer lands in `exports`. Second CSV: `exports`, with the
    // newly suggested name and not the one chosen before. The zip stays in Documents, being
    // another kind. The first directory choice also starts in Documents despite the CSV, and the
    // second starts in `exports` because that was the previous directory answer.
    expect(demandes(p)).toEqual([join(documents, 'rvt-seances.csv'), join(exports, 'rvt-encaissements.csv'), join(documents, 'dossier.zip'), documents, exports]);
  });

  it('un dossier refusé par la garde n’est pas retenu', async () => {
    const { racine, documents, dossiers } = depart();
    const p = creerPlateformeMemoire({ userData: temporaire() });
    // This check rejects whatever it is given, so the answer in the root directory must be refused
    // before its directory is remembered. Index 1 below is the second request, which has to start
    // in Documents again.
    const d = new OperationsDialogues(p.dialogues, () => {
      throw new Error('réservé');
    }, dossiers, () => null);
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: join(racine, 'a.csv') } });
    await expect(d.showSaveDialog({ defaultPath: 'a.csv' })).rejects.toThrow('réservé');
    await d.showSaveDialog({ defaultPath: 'b.csv' });
    expect(demandes(p)[1]).toBe(join(documents, 'b.csv'));
  });
});

describe('dossier où s’ouvre le choix d’un fichier', () => {
  const demandes = (p: ReturnType<typeof creerPlateformeMemoire>) => p.dialogues.appels.map((a) => (a.options as { defaultPath?: string }).defaultPath);
  // Les choix tels que les écrans les demandent : image, modèle, sauvegarde à restaurer, agenda à reprendre.
  const BASE = { title: 'Choisir une base', filters: [{ name: 'Base de données', extensions: ['db', 'sqlite', 'db3'] }], properties: ['openFile' as const] };
  const AGENDA = { title: 'Choisir un agenda', filters: [{ name: 'Agenda', extensions: ['json', 'html'] }, { name: 'Tous les fichiers', extensions: ['*'] }], properties: ['openFile' as const] };

  it('Documents, sinon le dossier personnel, comme un enregistrement : jamais les fichiers récents du système', async () => {
    const avec = depart();
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const d = new OperationsDialogues(p.dialogues, (x) => x, avec.dossiers, () => null);
    await d.choisirFichier('image');
    await d.choisirFichier('docx');
    await d.showOpenDialogSync(BASE);
    await d.showOpenDialogSync(AGENDA);
    const sans = depart(false);
    // Even with no filters to tell the kind of file, an open dialog is given a starting directory.
    await new OperationsDialogues(p.dialogues, (x) => x, sans.dossiers, () => null).showOpenDialog({ properties: ['openFile'] });
    expect(demandes(p)).toEqual([...Array.from({ length: 4 }, () => `${avec.documents}/`), `${sans.racine}/`]);
  });

  it('le dossier du dernier fichier ouvert ou enregistré du même genre ; un autre genre et un choix de dossier n’en prennent rien', async () => {
    const { racine, documents, dossiers } = depart();
    const [sauvegardes, images, exports] = ['sauvegardes', 'images', 'exports'].map((n) => join(racine, n));
    for (const x of [sauvegardes, images, exports]) mkdirSync(x);
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const d = new OperationsDialogues(p.dialogues, (x) => x, dossiers, () => null);
    // une base exportée : la restauration part de son dossier
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: join(sauvegardes, 'cabinet.db') } });
    // No filters are passed here, so the kind can be read from the `.db` extension alone. The
    // `BASE` dialog that follows lists `db` among three extensions and must still find the
    // directory used by this save.
    await d.showSaveDialog({ defaultPath: 'cabinet.db' });
    await d.showOpenDialogSync(BASE);
    // une image choisie : la suivante part de son dossier, le modèle reste dans Documents
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [join(images, 'tampon.png')] } });
    await d.choisirFichier('image');
    await d.choisirFichier('image');
    await d.choisirFichier('docx');
    // un choix annulé ne change rien ; un dossier choisi n'est pas le dossier d'un genre de fichier
    p.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [exports] } });
    // Unlike `choisirDossier`, this call is expected to pass no starting path, which is the
    // `undefined` in the list below. Its answer must not influence the agenda choice that follows
    // either.
    await d.showOpenDialog({ properties: ['openDirectory'] });
    await d.showOpenDialogSync(AGENDA);
    expect(demandes(p)).toEqual([join(documents, 'cabinet.db'), `${sauvegardes}/`, `${documents}/`, `${images}/`, `${documents}/`, undefined, `${documents}/`]);
  });
});

describe('garde des emplacements réservés', () => {
  /** Une installation : ses fichiers, un journal, une base posée ailleurs par un lien, et un dossier d'export voisin. */
  function installation() {
    const racine = temporaire();
    const userData = join(racine, 'Orvalis');
    mkdirSync(join(userData, 'logs'), { recursive: true });
    // `rvt.db-shm` is left out, so its case below checks a name with no file behind it.
    for (const f of ['rvt.db', 'rvt.db-wal', '.rvt-db-key', 'workspaces.json', 'settings.json', 'logs/rvt.log']) writeFileSync(join(userData, f), 'x');
    mkdirSync(join(racine, 'disque'));
    writeFileSync(join(racine, 'disque', 'annexe.db'), 'x');
    // The data directory holds a link while the real database lives outside it. Protecting the
    // directory alone would leave that real file open to being overwritten.
    symlinkSync(join(racine, 'disque', 'annexe.db'), join(userData, 'annexe.db'));
    mkdirSync(join(racine, 'exports'));
    mkdirSync(join(racine, 'Orvalis-voisin'));
    // The list names `annexe.db` by its link path and includes neither the WAL files nor the log.
    // Refusing those must follow from their location or from the name of a listed database.
    const fichiers = ['rvt.db', 'annexe.db', '.rvt-db-key', 'workspaces.json', 'settings.json'].map((f) => join(userData, f));
    const garde = new GardeEnregistrement(() => ({ dossierDonnees: userData, fichiers }));
    return { racine, userData, exports: join(racine, 'exports'), garde };
  }
  type Inst = ReturnType<typeof installation>;
  // Creates the link when the case runs and returns its path, so a table row can build a link and
  // use it in one expression.
  const lien = (cible: string, chemin: string) => {
    symlinkSync(cible, chemin);
    return chemin;
  };

  // Some rows name files that do not exist, so resolving the real path of the destination is not
  // enough. For the broken link, writing through it would create `absent.csv` inside the data
  // directory. For `neuf/export.csv`, even the parent is absent. The last row is neither listed,
  // nor present, nor inside the directory: it is refused because SQLite keeps its write-ahead log
  // beside the database, under the same name plus `-wal`.
  it.each<[string, (i: Inst) => string]>([
    ['la base', (i) => join(i.userData, 'rvt.db')],
    ['son journal WAL', (i) => join(i.userData, 'rvt.db-wal')],
    ['son fichier -shm encore absent', (i) => join(i.userData, 'rvt.db-shm')],
    ['la clé', (i) => join(i.userData, '.rvt-db-key')],
    ['la liste des espaces', (i) => join(i.userData, 'workspaces.json')],
    ['les réglages', (i) => join(i.userData, 'settings.json')],
    ['le journal de l’application', (i) => join(i.userData, 'logs', 'rvt.log')],
    ['un fichier neuf du dossier', (i) => join(i.userData, 'export.csv')],
    ['un dossier neuf du dossier', (i) => join(i.userData, 'neuf', 'export.csv')],
    ['le dossier lui-même', (i) => i.userData],
    ['un détour « .. »', (i) => join(i.exports, '..', 'Orvalis', 'rvt.db')],
    ['un lien d’ailleurs vers la base', (i) => lien(join(i.userData, 'rvt.db'), join(i.exports, 'raccourci.db'))],
    ['un lien cassé d’ailleurs vers le dossier', (i) => lien(join(i.userData, 'absent.csv'), join(i.exports, 'casse.csv'))],
    ['un fichier sous un lien vers le dossier', (i) => join(lien(i.userData, join(i.exports, 'donnees')), 'rvt.db')],
    ['la cible réelle d’une base liée', (i) => join(i.racine, 'disque', 'annexe.db')],
    ['le journal WAL de cette cible', (i) => join(i.racine, 'disque', 'annexe.db-wal')],
  ])('refuse %s', (_cas, destination) => {
    const i = installation();
    // Checking the error class matters here: a failure while creating a link inside the callback
    // would also throw, but would not pass as a refusal.
    expect(() => i.garde.verifier(destination(i))).toThrow(EmplacementReserveError);
  });

  // The last row marks the limit of the protection: the linked database is covered, but not the
  // rest of the directory holding it.
  it.each<[string, (i: Inst) => string]>([
    ['un dossier d’export', (i) => join(i.exports, 'patients.csv')],
    ['un dossier encore absent', (i) => join(i.exports, 'neuf', 'patients.csv')],
    ['un voisin au nom qui commence pareil', (i) => join(i.racine, 'Orvalis-voisin', 'patients.csv')],
    ['un autre fichier du disque de la base liée', (i) => join(i.racine, 'disque', 'autre.db')],
  ])('accepte %s', (_cas, destination) => {
    const i = installation();
    // `destination` runs twice, which works because these rows merely build paths. A row using
    // `lien` would fail on the second call, since the link would already exist.
    expect(i.garde.verifier(destination(i))).toBe(destination(i));
  });

  it('les dialogues d’enregistrement refusent la réponse, sous les deux formes ; une annulation passe', async () => {
    const i = installation();
    const p = creerPlateformeMemoire({ userData: temporaire() });
    // `verifier` is passed detached from its object, so it must keep working without `garde` as
    // its receiver.
    const d = new OperationsDialogues(p.dialogues, i.garde.verifier, depart().dossiers, () => null);
    const base = join(i.userData, 'rvt.db');
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: base } });
    await expect(d.showSaveDialog({})).rejects.toThrow(MESSAGE_EMPLACEMENT_RESERVE);
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: base } });
    await expect(d.showSaveDialogSync({})).rejects.toThrow(MESSAGE_EMPLACEMENT_RESERVE);
    // Both refused answers have been consumed by now, so this call is a cancellation. It must pass
    // through without the guard treating the missing path as a destination.
    expect(await d.showSaveDialog({})).toEqual({ canceled: true });
    const permis = join(i.exports, 'a.csv');
    p.dialogues.prevoir({ type: 'enregistrer', reponse: { canceled: false, filePath: permis } });
    expect(await d.showSaveDialogSync({})).toBe(permis);
  });
});

describe('aperçus PDF', () => {
  it('chaque aperçu a son entrée ; fermer le premier laisse le second retrouver son fichier', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const apercus = new ApercusPdf(p.fenetres);
    const principale = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    const a = await apercus.openPreviewWindow('/donnees/factures/F-2026-001.pdf');
    // Same file as the first preview on purpose of the check: entries are keyed by page id, so two
    // windows on one path must not share an entry.
    const b = await apercus.openPreviewWindow('/donnees/factures/F-2026-001.pdf');
    expect(p.fenetres.parPage(a.pageId)).toMatchObject({ options: { titre: 'Aperçu facture', largeur: 900, hauteur: 1100 } });
    // Destroying the window fires the callback registered through `surFermee`, which removes the
    // entry for this page id and leaves the other one alone.
    await a.detruire();
    expect(await apercus.getPdfPreviewPath(a.pageId)).toBeUndefined();
    expect(await apercus.getPdfPreviewPath(b.pageId)).toBe('/donnees/factures/F-2026-001.pdf');
    expect(await apercus.getPdfPreviewPath(principale.pageId)).toBeUndefined();
  });

  it('une page qui demande son fichier pendant son ouverture l’obtient', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const apercus = new ApercusPdf(p.fenetres);
    const ouvrir = p.fenetres.ouvrir.bind(p.fenetres);
    let pendantChargement: Promise<string | undefined> | null = null;
    // Notre Chromium charge la page avant de rendre la fenêtre : la page peut déjà demander.
    p.fenetres.ouvrir = async (options) => {
      const f = await ouvrir(options);
      // The request is started but not awaited. Awaiting it here would deadlock: it waits for the
      // pending opening, which is the promise this very function has yet to settle. Once the
      // window is returned, `openPreviewWindow` resumes first and records the path, then the
      // waiting request reads it.
      pendantChargement = apercus.getPdfPreviewPath(f.pageId);
      return f;
    };
    await apercus.openPreviewWindow('/donnees/factures/F-2026-002.pdf');
    expect(await pendantChargement).toBe('/donnees/factures/F-2026-002.pdf');
  });

  it('« Fermer » d’un aperçu ferme sa fenêtre et retire son entrée ; une autre page n’est pas fermée', async () => {
    const p = creerPlateformeMemoire({ userData: temporaire() });
    const apercus = new ApercusPdf(p.fenetres);
    const principale = await p.fenetres.ouvrir({ titre: 'Orvalis', chemin: '/' });
    const a = await apercus.openPreviewWindow('/donnees/factures/F-2026-003.pdf');
    // The main page has a window that could be closed, but no preview entry, so `fermer` returns
    // before looking it up. The next call uses an id with no window at all and must do nothing.
    await apercus.fermer(principale.pageId);
    await apercus.fermer(a.pageId + 100);
    expect(principale.estDetruite()).toBe(false);
    expect(a.estDetruite()).toBe(false);
    await apercus.fermer(a.pageId);
    expect(a.estDetruite()).toBe(true);
    expect(await apercus.getPdfPreviewPath(a.pageId)).toBeUndefined();
  });

  it('les scripts de la visionneuse sont lus une fois ; un échec n’est pas gardé', () => {
    const d = temporaire();
    const principal = join(d, 'pdf.mjs');
    const worker = join(d, 'pdf.worker.mjs');
    writeFileSync(principal, 'principal');
    const lire = creerLecteurScriptsPdf({ principal, worker });
    // The main script exists and the worker does not, so the read fails halfway. The same reader
    // is reused afterwards, which shows that the failed attempt left nothing behind.
    expect(() => lire()).toThrow();
    writeFileSync(worker, 'worker');
    const premier = lire();
    expect(premier).toEqual({ mainScript: 'principal', workerScript: 'worker' });
    writeFileSync(principal, 'changé');
    // `toBe` compares identity: the same object must come back, so the rewritten file is not
    // picked up by a reader that has already succeeded.
    expect(lire()).toBe(premier);
  });
});

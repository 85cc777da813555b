/*
 * Exercises the life of a patient document, from picking a file to purging it, against a real
 * temporary folder and a fresh database per test. Most steps go through the IPC channels, with an
 * in-memory platform answering the file dialog and recording what is opened; purging, trash
 * listing and path handling are called directly. Adding takes two ordered calls: picking returns a
 * token, which the add call then uses up. The shared clock variable lets a test move through the
 * trash delay without waiting.
 */
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBasePatients, type BasePatients } from '../../../../tests/fixtures/patients/base';
import { creerPlateformeMemoire, type PlateformeMemoire } from '../../plateforme/memoire';
import { buildDocumentsDescriptors } from '../../ipc/modules/documents';
import { CadreIpc } from '../../ipc/CadreIpc';
import { MESSAGE_TEXTE_TROP_LONG, MSG_DONNEES_TDB } from '../../../shared/canaux/messages';
import { analyserCheminDocument, cloisonnerDocumentsParEspace } from './chemins';
import { DocumentService } from './DocumentService';
import { isAllowedDocumentExtension } from '../../../shared/documents/formats';

let b: BasePatients;
/**
 * The service reads this through a closure on each call, so reassigning it changes the current
 * date without rebuilding anything.
 */
let horloge: Date;
let service: DocumentService;
let plateforme: PlateformeMemoire;
let cadre: CadreIpc;
let patient: number;

beforeEach(() => {
  b = ouvrirBasePatients();
  horloge = new Date(2024, 2, 1, 9, 30, 0);
  service = new DocumentService({ getDatabase: () => b.db, espaces: b.espaces, maintenant: () => horloge });
  plateforme = creerPlateformeMemoire({ userData: b.dossier });
  // The IPC frame runs on real time; only the document service follows the adjustable clock.
  cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date() });
  cadre.installer(
    buildDocumentsDescriptors({
      documentService: service,
      showOpenDialog: (o) => plateforme.dialogues.ouvrir(o),
      isAllowedDocumentExtension,
      openPath: (c) => plateforme.shell.ouvrirChemin(c),
      showItemInFolder: (c) => plateforme.shell.montrerDansDossier(c),
    }),
  );
  patient = b.patient();
});
afterEach(() => b.fermer());

/**
 * Failures come back as { success: false, error } instead of a rejected promise, so tests compare
 * plain objects.
 */
const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<Record<string, unknown>>;
/**
 * Queues the dialog's answer, so it must run before the pick-file call that consumes it.
 */
const choisir = (chemin: string) => plateforme.dialogues.prevoir({ type: 'ouvrir', reponse: { canceled: false, filePaths: [chemin] } });

async function ajouter(nom = 'lettre.pdf'): Promise<{ id: number; chemin_relatif: string }> {
  const source = join(b.dossier, '_source', nom);
  mkdirSync(join(b.dossier, '_source'), { recursive: true });
  // Six ASCII characters, hence the size of 6 expected from the stored row.
  writeFileSync(source, 'octets');
  choisir(source);
  const choix = (await appel('documents:pick-file')).data as { token: string; fileName: string };
  // The padded title shows that trimming happens on the way in: the row holds 'Lettre'.
  const r = await appel('documents:add', patient, '  Lettre  ', choix.token, choix.fileName);
  return r.data as { id: number; chemin_relatif: string };
}

describe('ajout en deux temps', () => {
  it('copie le fichier sous l’espace, refuse un format et un jeton déjà servi', async () => {
    const doc = await ajouter();
    expect(doc).toMatchObject({ titre: 'Lettre', type_mime: 'application/pdf', taille_octets: 6 });
    // The 36 characters before the underscore are the random UUID that keeps two files of the same
    // name apart; the stored path uses forward slashes and names the active space.
    expect(doc.chemin_relatif).toMatch(new RegExp(`^documents/esp-a/${patient}/[0-9a-f-]{36}_lettre\\.pdf$`));
    expect(existsSync(join(b.dossier, doc.chemin_relatif))).toBe(true);

    // This file is never written to disk, so the refusal can rest only on its name.
    choisir(join(b.dossier, 'x.odt'));
    expect(await appel('documents:pick-file')).toEqual({ success: false, error: 'FORMAT_DOCUMENT_OPENOFFICE' });
    expect(await appel('documents:add', patient, 't', 'inconnu', 'a.pdf')).toEqual({ success: false, error: 'FICHIER_DOCUMENT_EXPIRE' });
  });

  it('garde le jeton après un échec, pour réessayer', async () => {
    const source = join(b.dossier, 'scan.png');
    writeFileSync(source, 'png');
    choisir(source);
    const { token } = (await appel('documents:pick-file')).data as { token: string };
    // A failed add must not use up the token: the same one then works for a valid patient, and
    // only that success makes the third call expire.
    expect((await appel('documents:add', 999, 't', token, 'scan.png')).success).toBe(false);
    expect((await appel('documents:add', patient, 't', token, 'scan.png')).success).toBe(true);
    expect(await appel('documents:add', patient, 't', token, 'scan.png')).toEqual({ success: false, error: 'FICHIER_DOCUMENT_EXPIRE' });
  });
});

describe('titres bornés', () => {
  // Six characters repeated 20,000 times give 120,000, and trimming removes just the last space,
  // so the rename case stays far too long as well.
  const demesure = 'titre '.repeat(20_000);
  it.each([
    ['ajout au titre démesuré', async (token: string) => appel('documents:add', patient, demesure, token, 'scan.png')],
    ['ajout au nom de fichier démesuré', async (token: string) => appel('documents:add', patient, 't', token, `${'n'.repeat(400)}.png`)],
  ])('%s : refusé, rien copié', async (_n, faire) => {
    const source = join(b.dossier, 'scan.png');
    writeFileSync(source, 'png');
    choisir(source);
    const { token } = (await appel('documents:pick-file')).data as { token: string };
    // The documents folder may not exist yet and readdirSync would throw on it, so absence counts
    // as zero entries.
    const avant = existsSync(join(b.dossier, 'documents')) ? readdirSync(join(b.dossier, 'documents'), { recursive: true }).length : 0;
    expect(await faire(token)).toEqual({ success: false, error: MESSAGE_TEXTE_TROP_LONG });
    const apres = existsSync(join(b.dossier, 'documents')) ? readdirSync(join(b.dossier, 'documents'), { recursive: true }).length : 0;
    // The recursive count includes directories, so this also proves that no empty patient folder
    // was created before the refusal.
    expect(apres).toBe(avant);
  });

  it('un titre démesuré au renommage est refusé, le titre reste', async () => {
    const doc = await ajouter();
    expect(await appel('documents:rename', doc.id, demesure)).toEqual({ success: false, error: MESSAGE_TEXTE_TROP_LONG });
    // Reads the title back through the list, because an error reply alone would not show that the
    // row was untouched.
    expect(((await appel('documents:list', patient)).data as Array<{ titre: string }>)[0].titre).toBe('Lettre');
  });
});

describe('corbeille', () => {
  it('va à la corbeille, en revient, et part au bout de 28 jours', async () => {
    const doc = await ajouter();
    const fichier = join(b.dossier, doc.chemin_relatif);
    await appel('documents:delete', doc.id);
    horloge = new Date(2024, 2, 5);
    // Four days later, a second delete finds the row but updates nothing, since the SQL only
    // stamps rows whose supprime_le is null.
    await appel('documents:delete', doc.id);
    // la première date reste
    expect(service.listCorbeille(patient).map((d) => d.supprime_le)).toEqual(['2024-03-01 09:30:00']);
    expect(await appel('documents:open', doc.chemin_relatif)).toEqual({ success: false, error: 'Document introuvable' });
    // A trashed document must be recognised by its absolute path as well as by its stored relative
    // one.
    expect(await appel('documents:open', fichier)).toEqual({ success: false, error: 'Document introuvable' });
    expect(await appel('documents:restaurer', doc.id)).toEqual({ success: true });
    // The row is no longer in the trash, so the update touches zero rows and that count becomes
    // the error.
    expect(await appel('documents:restaurer', doc.id)).toEqual({ success: false, error: 'Document introuvable' });
    expect(service.list(patient)).toHaveLength(1);

    horloge = new Date(2024, 2, 1, 9, 30, 0);
    await appel('documents:delete', doc.id);
    // 28 March minus 28 days is 29 February in this leap year, before the trash day of 1 March, so
    // nothing is due.
    expect(service.purgerCorbeille({ aujourdhui: '2024-03-28' })).toMatchObject({ examines: 0 });
    // 29 March minus 28 days is 1 March, which is due because the limit is inclusive. The earlier
    // hour, 08:00 against 09:30, does not matter: only the first ten characters of the timestamp
    // are compared.
    horloge = new Date(2024, 2, 29, 8, 0, 0);
    expect(service.purgerCorbeille()).toEqual({ examines: 1, documentsSupprimes: 1, fichiersSupprimes: 1, fichiersLaisses: 0, erreurs: 0 });
    expect([existsSync(fichier), service.listCorbeille(patient)]).toEqual([false, []]);
  });

  it('suppression définitive : un fichier de l’ancien rangement reste en place', async () => {
    const ancien = b.fichier(`documents/${patient}/vieux.pdf`);
    const id = Number(
      b.db
        .prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif, supprime_le) VALUES (?, 't', 'vieux.pdf', ?, '2024-01-01 00:00:00')")
        .run(patient, `documents\\${patient}\\vieux.pdf`).lastInsertRowid,
    );
    // The backslash path resolves to the file in the old shared layout, which lies outside the
    // active space's folder. The row is deleted but the file is counted as left.
    expect(service.supprimerDefinitivement(id)).toEqual({ fichiersSupprimes: 0, fichiersLaisses: 1 });
    expect(existsSync(ancien)).toBe(true);
    // Malformed ids get the invalid-data message, distinct from the 'Document introuvable' the
    // service throws for an unknown id.
    for (const v of [0, 'a']) expect(await appel('documents:supprimer-definitivement', v)).toEqual({ success: false, error: MSG_DONNEES_TDB });
  });
});

describe('chemins', () => {
  it('lit les deux rangements et les deux séparateurs', () => {
    expect(analyserCheminDocument('documents\\esp-a\\12\\f.pdf')).toEqual({ espaceId: 'esp-a', patientId: 12, nomFichier: 'f.pdf' });
    // Three segments with a numeric middle one mean the old layout, so the space is null rather
    // than guessed.
    expect(analyserCheminDocument('documents/12/f.pdf')).toEqual({ espaceId: null, patientId: 12, nomFichier: 'f.pdf' });
    expect(analyserCheminDocument('autre/12/f.pdf')).toBeNull();
    const ici = b.fichier('documents/esp-a/3/f.pdf');
    // Nothing exists at the old location, so resolution falls back to the active space's folder.
    expect(b.espaces.resoudreCheminDocument('documents/3/f.pdf')).toBe(ici);
    // A path naming another space tries the active space first, before its own literal location.
    expect(b.espaces.resoudreCheminDocument('documents/esp-b/3/f.pdf')).toBe(ici);
  });

  it('n’ouvre rien hors du dossier des documents, ni lien, ni dossier', async () => {
    writeFileSync(join(b.dossier, 'settings.pdf'), 'x');
    expect(await appel('documents:open', '../settings.pdf')).toEqual({
      success: false,
      error: 'Ce document ne peut pas être ouvert depuis le logiciel.',
    });
    mkdirSync(join(b.dossier, 'documents'), { recursive: true });
    // The link itself sits inside the documents folder, so the location check passes; lstatSync
    // does not follow it, and it is refused as not being a regular file.
    symlinkSync(join(b.dossier, 'settings.pdf'), join(b.dossier, 'documents', 'lien.pdf'));
    expect((await appel('documents:open', 'documents/lien.pdf')).error).toBe('Ce document ne peut pas être ouvert depuis le logiciel.');
    expect(await appel('documents:open', 'documents/esp-a/1/absent.pdf')).toEqual({ success: false, error: 'Fichier introuvable' });
    // This file is absent too, yet the answer concerns its type: the extension is checked before
    // existence.
    expect(await appel('documents:open', 'documents/esp-a/1/a.exe')).toEqual({
      success: false,
      error: "Type de fichier non autorisé à l'ouverture",
    });
    const doc = await ajouter();
    expect(await appel('documents:open', doc.chemin_relatif)).toEqual({ success: true, data: null });
    // Exactly one entry shows that none of the refused calls above reached the shell.
    expect(plateforme.shell.ouverts).toEqual([join(b.dossier, doc.chemin_relatif)]);
  });

  it('cloisonne une fois : déplace l’ancien rangement, réécrit même une ligne sans fichier', () => {
    b.fichier(`documents/${patient}/a.pdf`);
    const inserer = b.db.prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif) VALUES (?, 't', ?, ?)");
    inserer.run(patient, 'a.pdf', `documents/${patient}/a.pdf`);
    // No file is created for this row: it counts as not found, yet its path is rewritten, giving
    // two rows but one move.
    inserer.run(patient, 'b.pdf', `documents/${patient}/b.pdf`);
    expect(cloisonnerDocumentsParEspace(b.db, 'esp-a', b.dossier)).toEqual({
      lignesReprises: 2,
      fichiersDeplaces: 1,
      fichiersRecuperes: 0,
      fichiersIntrouvables: 1,
    });
    expect(existsSync(join(b.dossier, `documents/esp-a/${patient}/a.pdf`))).toBe(true);
    // The old patient folder is removed once its last file has moved out.
    expect(readdirSync(join(b.dossier, 'documents'))).toEqual(['esp-a']);
    // Both rows now name this space, so a second run skips them; this matters because the step
    // runs at each database opening.
    expect(cloisonnerDocumentsParEspace(b.db, 'esp-a', b.dossier).lignesReprises).toBe(0);
  });
});

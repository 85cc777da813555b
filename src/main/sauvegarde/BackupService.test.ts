/*
 * Runs the backup service on a temporary bench that holds real encrypted databases, settings, a
 * vault and a clock the tests can move. A typical test prepares spaces and files, calls
 * createBackup, then checks three things together: the returned report, the files in the dated
 * folder and the date or error noted in the settings. Copies are reopened with the password to
 * read what they really contain. Later groups cover the accompanying files, the pruning of old
 * copies and the stored password.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterEspace, creerBancSauvegarde, ecrireSousDonnees, PRODUIT, type BancSauvegarde } from '../../../tests/fixtures/sauvegarde/banc';
import { fermerSansErreur, ouvrirAvecCle, ouvrirAvecCleEnOctets, type Db } from '../db/connexion';
import { MESSAGE_EMPLACEMENT_RESERVE } from '../dialogues/emplacementsReserves';
import { VERSION_SCHEMA_CIBLE } from '../db/versions';
import { MESSAGE_BASE_OCCUPEE } from './textes';

/**
 * Holds the bench of the running test so that afterEach can remove it even when an assertion
 * throws. Resetting it to null prevents cleaning the same bench twice if the next one fails to
 * build.
 */
let banc: BancSauvegarde | null = null;
afterEach(() => {
  banc?.nettoyer();
  banc = null;
});

/**
 * Mixes an apostrophe, accents, a semicolon and guillemets: characters that would cut short or
 * alter a key placed in an SQL statement without care, or encoded differently on writing and
 * reading.
 */
const MOT_DE_PASSE = "l'été à Saint-Étienne ; «x»";

function monter(options: Parameters<typeof creerBancSauvegarde>[0] = {}): BancSauvegarde {
  banc = creerBancSauvegarde(options);
  return banc;
}

/** Ouvre une copie avec le mot de passe et rend ce que `fn` y lit. */
function lireCopie<T>(chemin: string, motDePasse: string, fn: (db: Db) => T): T {
  // Opened read-only, so that inspecting a copy cannot modify it or change its journal mode before
  // the assertions look at it.
  const db = ouvrirAvecCleEnOctets(chemin, motDePasse, { lectureSeule: true });
  try {
    return fn(db);
  } finally {
    fermerSansErreur(db);
  }
}

/**
 * Ordered by id, so expected lists follow the order of insertion.
 */
const patients = (db: Db) => db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all();

describe('une sauvegarde chiffrée par espace', () => {
  it('copie chaque base au mot de passe (jamais la clé de l’installation), en un seul fichier, écritures non reversées comprises', async () => {
    const b = monter();
    const annexe = ajouterEspace(b, 'Annexe de Lyon', (db) => db.prepare("INSERT INTO patients (nom, prenom) VALUES ('annexe', 'a')").run());
    // Une écriture validée encore dans le journal de la base ouverte.
    b.env.base.getDatabase().prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run();
    const bilan = await b.service.createBackup(MOT_DE_PASSE, b.destination);

    expect(bilan).toEqual({ folder: b.dossierDuJour(), successes: ['Cabinet principal', 'Annexe de Lyon'], errors: [] });
    // The exact list also rules out leftovers: each space gives one database and one folder of the
    // same name, with no passing file beside them.
    const fichiers = readdirSync(b.dossierDuJour()).sort();
    expect(fichiers).toEqual(['annexe-de-lyon', 'annexe-de-lyon.db', 'cabinet-principal', 'cabinet-principal.db']);
    for (const [nom, attendus] of [
      ['cabinet-principal.db', ['durand']],
      ['annexe-de-lyon.db', ['annexe']],
    ] as const) {
      const chemin = join(b.dossierDuJour(), nom);
      // Opening with the installation key must fail: a copy tied to that key could not be restored
      // on another machine with the password alone.
      expect(() => fermerSansErreur(ouvrirAvecCle(chemin, b.cle(), { lectureSeule: true }))).toThrow();
      // An unencrypted SQLite file starts with these 15 characters followed by a zero byte, so
      // their absence shows that even the header is encrypted.
      expect(readFileSync(chemin).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
      lireCopie(chemin, MOT_DE_PASSE, (db) => {
        expect(patients(db)).toEqual(attendus);
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        // In 'delete' mode the copy needs no write-ahead log beside it, which is what lets a
        // single file be moved or restored on its own.
        expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
        expect(db.pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
      });
      expect(existsSync(`${chemin}-wal`) || existsSync(`${chemin}-journal`)).toBe(false);
    }
    // Compared as exact text, indentation included, so a change in key order or layout shows up
    // here as well as a change of value.
    expect(readFileSync(join(b.dossierDuJour(), 'annexe-de-lyon', 'manifeste.json'), 'utf8')).toBe(
      `{\n  "format": 1,\n  "espaceId": "${annexe.id}",\n  "produit": "chiro"\n}`,
    );
    expect(b.reglages.get('backup_last_date')).toBe(new Date().toISOString().slice(0, 10));
    expect(b.reglages.get('backup_last_error')).toBeUndefined();
    // Le mot de passe n'est écrit nulle part en clair.
    expect(readFileSync(join(b.env.dossier, 'settings.json'), 'utf8')).not.toContain('Saint-Étienne');
    expect(b.env.journal.join('\n')).not.toContain('Saint-Étienne');
  });

  it('le dossier daté suit le jour UTC : juste après minuit à l’est de Greenwich, c’est encore la veille', async () => {
    // 00 h 30 à Paris l'été : 22 h 30 UTC la veille.
    const b = monter({ maintenant: new Date('2026-07-02T00:30:00+02:00') });
    // 00:30 at +02:00 on 2 July is 22:30 UTC on 1 July. The folder name and the noted date must
    // both say 1 July, or the two would disagree about which day was backed up.
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.folder).toBe(join(b.destination, 'orvalis-chiro-backup-20260701'));
    expect(b.reglages.get('backup_last_date')).toBe('2026-07-01');
  });

  it('deux sauvegardes demandées ensemble n’en font qu’une : la seconde reçoit le bilan de la première', async () => {
    const b = monter();
    const autre = join(b.destination, 'ailleurs');
    // Both calls start before either is awaited, with different passwords and folders, so the
    // second arrives while the first is still running.
    const [un, deux] = await Promise.all([b.service.createBackup('premier', b.destination), b.service.createBackup('second', autre)]);
    // toBe checks for the very same object, not an equal one: the second caller shares the first
    // run. Its own folder is never created, and the copy opens with the first password.
    expect(deux).toBe(un);
    expect(existsSync(autre)).toBe(false);
    lireCopie(join(b.dossierDuJour(), 'cabinet-principal.db'), 'premier', patients);
  });

  it('un point de contrôle bloqué par un lecteur est retenté une fois, puis la base n’est pas copiée (jamais sans ses dernières saisies)', async () => {
    const b = monter();
    const db = b.env.base.getDatabase();
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('dans', 'le-journal')").run();
    // Le lecteur tient un instantané : le point de contrôle complet ne peut pas finir.
    const lecteur = ouvrirAvecCle(b.ws.cheminBase(b.ws.getActive()), b.cle());
    // Shortens the wait on the open connection to 20 ms, so the blocked checkpoint gives up
    // quickly instead of slowing the test.
    db.pragma('busy_timeout = 20');
    lecteur.exec('BEGIN');
    // BEGIN alone takes no snapshot in SQLite; the first read does. Without this SELECT the reader
    // would block nothing.
    lecteur.prepare('SELECT COUNT(*) FROM patients').get();
    // Written after the reader's snapshot, so this row cannot be moved out of the log while the
    // reader is open. A copy made now would lack it, which is why the space must fail instead.
    db.prepare("INSERT INTO patients (nom, prenom) VALUES ('apres', 'lecteur')").run();
    try {
      const bilan = await b.service.createBackup('secret', b.destination);
      expect(bilan.successes).toEqual([]);
      expect(bilan.errors).toEqual([{ name: 'Cabinet principal', error: MESSAGE_BASE_OCCUPEE, kind: 'base' }]);
      // The dated folder has been created but stays empty: no partial copy is left under a final
      // name.
      expect(readdirSync(b.dossierDuJour())).toEqual([]);
      expect(b.reglages.get('backup_last_date')).toBeUndefined();
      expect(b.reglages.get('backup_last_error')).toBe(`Cabinet principal\u00a0: ${MESSAGE_BASE_OCCUPEE}`);
    } finally {
      // Ends the read in a finally block, so a failed assertion does not leave the database held
      // while the bench is cleaned up.
      lecteur.exec('COMMIT');
      lecteur.close();
    }
    // Once the reader is gone the same call succeeds, clears the noted error and copies both rows,
    // including the one that was stuck in the log.
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.errors).toEqual([]);
    expect(b.reglages.get('backup_last_error')).toBeUndefined();
    lireCopie(join(b.dossierDuJour(), 'cabinet-principal.db'), 'secret', (c) => expect(patients(c)).toEqual(['dans', 'apres']));
  });

  it('une base fermée qui a gardé son journal (arrêt brutal) y reverse ses écritures avant d’être copiée', async () => {
    const b = monter();
    const annexe = ajouterEspace(b, 'Annexe');
    const chemin = b.ws.cheminBase(annexe);
    // Une connexion qui écrit puis s'arrête sans se fermer : ses écritures restent dans le journal.
    const abandonnee = ouvrirAvecCle(chemin, b.cle());
    abandonnee.pragma('journal_mode = WAL');
    // Without automatic checkpoints the insert stays in the log, which the test depends on.
    abandonnee.pragma('wal_autocheckpoint = 0');
    abandonnee.prepare("INSERT INTO patients (nom, prenom) VALUES ('journal', 'seul')").run();
    // Closing the last connection normally empties the log into the database and deletes it. Both
    // files are therefore read before the close and written back after it, which recreates the
    // state left by a sudden stop.
    const copieWal = readFileSync(`${chemin}-wal`);
    const copieBase = readFileSync(chemin);
    abandonnee.close();
    writeFileSync(chemin, copieBase);
    writeFileSync(`${chemin}-wal`, copieWal);
    await b.service.createBackup('secret', b.destination);
    lireCopie(join(b.dossierDuJour(), 'annexe.db'), 'secret', (c) => expect(patients(c)).toEqual(['journal']));
  });
});

describe('noms des copies', () => {
  // Traced: 'Cabinet' takes cabinet, then 'cabinet' finds it used and gets cabinet-2, so 'Cabinet
  // 2' finds that one used and gets cabinet-2-2. In the second row '***' leaves no usable
  // character and falls back to cabinet, while accents are dropped and ' & ' becomes a single
  // hyphen.
  it.each([
    [['Cabinet', 'cabinet', 'Cabinet 2'], ['cabinet', 'cabinet-2', 'cabinet-2-2'], ['cabinet', 'Cabinet 2']],
    [['***', 'Cabinet de Lyon', 'Éléonore & fils'], ['cabinet', 'cabinet-de-lyon', 'eleonore-fils'], []],
  ])('%j donnent %j, une collision avertie pour %j', async (noms, slugs, averties) => {
    const b = monter();
    // The bench already has one active space, so the first name is given by renaming it and the
    // others by adding spaces.
    b.ws.rename(b.ws.getActive().id, noms[0]);
    for (const nom of noms.slice(1)) ajouterEspace(b, nom);
    const bilan = await b.service.createBackup('secret', b.destination);
    // The report lists the names as the user typed them, in the order of the spaces; the slugs
    // appear only on disk.
    expect(bilan.successes).toEqual(noms);
    for (const slug of slugs) expect(existsSync(join(bilan.folder, `${slug}.db`)), slug).toBe(true);
    const avertissements = bilan.errors.filter((e) => e.kind === 'avertissement');
    expect(avertissements.map((e) => e.name)).toEqual(averties);
    if (averties.length > 0) {
      expect(avertissements[0].error).toBe(
        'Nom d\'espace de travail en collision avec un autre (« cabinet »)\u00a0: sauvegardé sous « cabinet-2 ». Renommez l\'un des deux espaces.',
      );
    }
    // Un avertissement seul n'est pas un échec.
    expect(b.reglages.get('backup_last_error')).toBeUndefined();
  });
});

describe('échecs', () => {
  it('un espace jamais ouvert (sans base) échoue seul ; les autres sont sauvegardés et l’échec est noté', async () => {
    const b = monter();
    // The space is registered but no database file was ever created for it, so its copy fails on a
    // missing file.
    b.ws.create('Jamais ouvert');
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.successes).toEqual(['Cabinet principal']);
    expect(bilan.errors).toEqual([{ name: 'Jamais ouvert', error: 'Le fichier ou le dossier demandé est introuvable.', kind: 'base' }]);
    expect(b.reglages.get('backup_last_error')).toBe('Jamais ouvert\u00a0: Le fichier ou le dossier demandé est introuvable.');
    // One successful space is enough to note the date, even though the error of the other is noted
    // too.
    expect(b.reglages.get('backup_last_date')).toBeDefined();
    expect(readdirSync(bilan.folder).filter((n) => n.startsWith(PRODUIT.backup.tmpPrefix))).toEqual([]);
  });

  it('chaque espace en échec : aucune date notée ; une sauvegarde réussie ensuite retire l’échec', async () => {
    const b = monter();
    const actif = b.ws.getActive();
    // The database is closed before its file is read and overwritten: closing brings the log back
    // into the file, so the saved bytes are complete, and no open connection sees its file change.
    b.env.base.closeDatabase();
    const chemin = b.ws.cheminBase(actif);
    const garde = readFileSync(chemin);
    writeFileSync(chemin, 'pas une base');
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.successes).toEqual([]);
    expect(bilan.errors.map((e) => e.kind)).toEqual(['base']);
    expect(b.reglages.get('backup_last_date')).toBeUndefined();
    // Only the space name and its separator, a non-breaking space, are fixed here; the rest of the
    // sentence depends on the underlying failure.
    expect(String(b.reglages.get('backup_last_error'))).toMatch(/^Cabinet principal\u00a0: /);
    writeFileSync(chemin, garde);
    // The original bytes are put back and the space reopened, so the second backup runs on a sound
    // database and must erase the noted error.
    b.env.base.initDatabase(actif.dbRelPath);
    expect((await b.service.createBackup('secret', b.destination)).errors).toEqual([]);
    expect(b.reglages.get('backup_last_error')).toBeUndefined();
  });

  it.each([
    // Le fichier posé dans la destination du banc, qui part avec lui.
    ['un chemin sous un fichier (disque absent)', (b: BancSauvegarde) => (writeFileSync(join(b.destination, 'fichier-seul'), 'x'), join(b.destination, 'fichier-seul', 'sauvegardes')), null],
    ['le dossier des données lui-même', (b: BancSauvegarde) => join(b.env.dossier, 'sauvegardes'), MESSAGE_EMPLACEMENT_RESERVE],
  ])('%s : une seule erreur de base, au nom du dossier choisi, aucune base tentée', async (_n, dossier, phrase) => {
    const b = monter();
    // Computed from the bench, since both paths lie inside it. In the first case a plain file
    // stands where a parent folder is needed, so the destination cannot be created.
    const choisi = dossier(b);
    const bilan = await b.service.createBackup('secret', choisi);
    expect(bilan.successes).toEqual([]);
    // One error for the whole run, carrying the chosen folder as its name instead of a space: the
    // destination is judged before any database, so the failure is not repeated for each space.
    expect(bilan.errors).toEqual([
      { name: choisi, error: phrase ?? `Le dossier de sauvegarde est introuvable ou inaccessible\u00a0: ${choisi}`, kind: 'base' },
    ]);
    expect(existsSync(bilan.folder)).toBe(false);
    expect(b.reglages.get('backup_last_date')).toBeUndefined();
  });

  it('sans la clé de l’installation, la sauvegarde échoue d’un bloc, sans rien noter', async () => {
    const b = monter({
      dependances: {
        // The key is needed before any space can be read, so this failure concerns the whole run:
        // the promise rejects instead of returning a report with errors.
        getMachineKey: () => {
          throw new Error('Coffre verrouillé');
        },
      },
    });
    await expect(b.service.createBackup('secret', b.destination)).rejects.toThrow('Coffre verrouillé');
    expect(b.reglages.get('backup_last_date')).toBeUndefined();
    expect(b.reglages.get('backup_last_error')).toBeUndefined();
    // La course est libérée : la suivante repart.
    await expect(b.service.createBackup('secret', b.destination)).rejects.toThrow('Coffre verrouillé');
  });

  it('un réglage qui ne s’écrit pas n’est qu’un avertissement de la console', async () => {
    const b = monter({
      dependances: {
        settingsService: {
          get: () => undefined,
          // Reading works but writing throws, so the copies can be made while their date cannot be
          // noted.
          set: () => {
            throw new Error('illisible');
          },
        },
      },
    });
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.successes).toEqual(['Cabinet principal']);
    // Two warnings, in this order, show that the failure to note the date is caught on its own and
    // does not stop the attempt on the error key.
    expect(b.avertissements).toEqual(['[BackupService] backup_last_date non notée : le fichier des réglages est illisible', '[BackupService] backup_last_error non notée : le fichier des réglages est illisible']);
  });

  it('une copie de passage laissée par une sauvegarde coupée est retirée ; aucune n’a jamais de nom final', async () => {
    const b = monter();
    // The dated folder is created ahead of the backup with a passing file in it, as if an earlier
    // run of the same day had stopped midway.
    mkdirSync(b.dossierDuJour(), { recursive: true });
    const reste = join(b.dossierDuJour(), `${PRODUIT.backup.tmpPrefix}0b2d8f7e-1111-4222-8333-944445555666.db`);
    writeFileSync(reste, 'copie coupée');
    await b.service.createBackup('secret', b.destination);
    expect(existsSync(reste)).toBe(false);
  });
});

describe('pièces', () => {
  it('documents de l’espace et documents tenus ailleurs, PDF désignés seulement, modèle sans ses essais, jamais au travers d’un lien', async () => {
    const b = monter();
    const id = b.ws.getActive().id;
    const db = b.env.base.getDatabase();
    const patient = Number(db.prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run().lastInsertRowid);
    // Adds only the database row; files are written separately. A row may thus point to a file
    // that does not exist, and a file may exist with no row.
    const document = (chemin: string) =>
      db.prepare("INSERT INTO patient_documents (patient_id, titre, nom_fichier, chemin_relatif, type_mime, taille_octets) VALUES (?, 't', 'f', ?, 'application/pdf', 1)").run(patient, chemin);
    // Three locations for one patient: the folder of this space, the layout without a space id,
    // and the folder of another space. All three must end up under documents/ and the patient id
    // in the backup.
    ecrireSousDonnees(b, `documents/${id}/${patient}/propre.pdf`, 'propre');
    ecrireSousDonnees(b, `documents/${patient}/ancien.pdf`, 'ancien');
    ecrireSousDonnees(b, `documents/autre-espace/${patient}/venu.pdf`, 'venu');
    ecrireSousDonnees(b, 'secret.txt', 'hors des documents');
    document(`documents/${id}/${patient}/propre.pdf`);
    document(`documents/${patient}/ancien.pdf`);
    document(`documents/autre-espace/${patient}/venu.pdf`);
    document(`documents/autre-espace/${patient}/absent.pdf`);
    // Un nom qui remonterait hors du dossier des documents.
    document(`documents/../${patient}/secret.txt`);
    // The link sits in a folder that is copied but points outside it. Following it would bring
    // secret.txt into the backup under the name lien.pdf.
    symlinkSync(join(b.env.dossier, 'secret.txt'), join(b.env.dossier, 'documents', id, String(patient), 'lien.pdf'));

    const seance = Number(db.prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal) VALUES (?, '2026-01-05 10:00:00', 'suivi')").run(patient).lastInsertRowid);
    // The stored path is deliberately stale in these rows: only its last segment can help to find
    // the file in the current factures folder.
    const facture = (numero: string, chemin: string | null) =>
      db.prepare('INSERT INTO factures (consultation_id, numero, montant, pdf_path) VALUES (?, ?, 60, ?)').run(seance, numero, chemin);
    ecrireSousDonnees(b, `factures/F-2026-001_${id}.pdf`, 'pdf 1');
    ecrireSousDonnees(b, 'factures/F-2026-002.pdf', 'pdf 2');
    // No invoice of this database names this file, so it must stay out even though it sits in the
    // same folder as the others.
    ecrireSousDonnees(b, 'factures/F-2026-099_autre.pdf', 'pdf d’un autre espace');
    facture('F-2026-001', '/ancien/chemin/F-2026-001.pdf');
    // A Windows path: the file name must be taken after the last backslash, even when the test
    // runs on a system that separates folders with slashes.
    facture('F-2026-002', 'C:\\Users\\x\\factures\\F-2026-002.pdf');
    facture('F-2026-003', null);
    facture('F-2026-004', '/nulle/part/F-2026-004.pdf');
    ecrireSousDonnees(b, 'modele-facture/facture-modele.docx', 'modèle');
    // Entries starting with apercu- are trial output. One is a file and the other a folder, so
    // both forms must be skipped.
    ecrireSousDonnees(b, 'modele-facture/apercu-epure.pdf', 'essai');
    ecrireSousDonnees(b, 'modele-facture/apercu-dossier/x.pdf', 'essai');

    const bilan = await b.service.createBackup('secret', b.destination);
    // A missing document, an invoice without a PDF and a PDF that cannot be found are all present
    // above, and none of them counts as an error.
    expect(bilan.errors).toEqual([]);
    const pieces = join(bilan.folder, 'cabinet-principal');
    // Lists every entry that is not a directory, symbolic links included, so a link that had been
    // copied would appear. Cutting the root and its separator leaves paths relative to the pieces
    // folder.
    const arbre = (dossier: string): string[] =>
      readdirSync(dossier, { recursive: true, withFileTypes: true })
        .filter((e) => !e.isDirectory())
        .map((e) => join(e.parentPath, e.name).slice(dossier.length + 1))
        .sort();
    expect(arbre(pieces)).toEqual([
      `documents/${patient}/ancien.pdf`,
      `documents/${patient}/propre.pdf`,
      `documents/${patient}/venu.pdf`,
      `factures/F-2026-001_${id}.pdf`,
      'factures/F-2026-002.pdf',
      'manifeste.json',
      'modele-facture/facture-modele.docx',
    ]);
    expect(readFileSync(join(pieces, 'documents', String(patient), 'venu.pdf'), 'utf8')).toBe('venu');
    // The mask keeps only the permission bits: the folder of documents is readable by its owner
    // alone.
    expect(statSync(join(pieces, 'documents')).mode & 0o777).toBe(0o700);
  });

  it('deux sauvegardes du même jour : un document effacé entre-temps disparaît, un fichier retiré du modèle reste', async () => {
    const b = monter();
    const id = b.ws.getActive().id;
    const doc = ecrireSousDonnees(b, `documents/${id}/1/a.pdf`, 'a');
    const modele = ecrireSousDonnees(b, 'modele-facture/ancien.docx', 'ancien');
    await b.service.createBackup('secret', b.destination);
    const pieces = join(b.dossierDuJour(), 'cabinet-principal');
    expect(existsSync(join(pieces, 'documents', '1', 'a.pdf'))).toBe(true);
    writeFileSync(doc, '');
    ecrireSousDonnees(b, `documents/${id}/1/b.pdf`, 'b');
    const { rmSync } = await import('node:fs');
    rmSync(doc);
    rmSync(modele);
    const bilan = await b.service.createBackup('secret', b.destination);
    // Both runs fall on the same day and share one dated folder, so the second works over the
    // first one's files.
    expect(readdirSync(b.destination)).toHaveLength(1);
    expect(bilan.errors).toEqual([]);
    // The documents folder mirrors the current state: a.pdf, deleted since, is gone and b.pdf has
    // arrived. The model folder is only added to, so a file removed from the source stays in the
    // copy.
    expect(readdirSync(join(pieces, 'documents', '1'))).toEqual(['b.pdf']);
    expect(existsSync(join(pieces, 'modele-facture', 'ancien.docx'))).toBe(true);
    // Aucun dossier de passage ne reste à côté des pièces.
    expect(readdirSync(pieces).sort()).toEqual(['documents', 'manifeste.json', 'modele-facture']);
  });

  it('une base sans table des factures ni des documents se sauvegarde sans erreur de pièces', async () => {
    const b = monter();
    ajouterEspace(b, 'Ancienne', (db) => {
      // With foreign keys on, SQLite first empties a table it drops, which can fail or cascade
      // into tables that refer to it.
      db.pragma('foreign_keys = OFF');
      db.exec('DROP TABLE patient_documents; DROP TABLE factures');
    });
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.successes).toEqual(['Cabinet principal', 'Ancienne']);
    expect(bilan.errors).toEqual([]);
  });
});

describe('élagage', () => {
  const prefixe = PRODUIT.backup.dirPrefix;
  /** Un dossier daté ancien qui porte les copies de ces slugs. */
  function ancien(b: BancSauvegarde, date: string, slugs: string[]): string {
    const d = join(b.destination, `${prefixe}${date}`);
    for (const s of slugs) {
      // Each slug gets a folder and a .db file whose content is plain text: pruning must go by
      // names alone, without opening the old copies.
      mkdirSync(join(d, s), { recursive: true });
      writeFileSync(join(d, `${s}.db`), 'ancienne copie');
    }
    return d;
  }

  it.each([
    ['absent', undefined],
    ['0', 0],
    ['négatif', -1],
    ['décimal', 2.5],
    ['en texte', '3'],
  ])('limite %s : cinq copies gardées, la plus ancienne part avec ses pièces, son dossier daté seulement vide', async (_n, limite) => {
    const b = monter();
    // The first case leaves the key out entirely instead of storing undefined.
    if (limite !== undefined) b.reglages.set('backup_max_copies', limite);
    const vieux = ['20200101', '20200102', '20200103', '20200104', '20200105'];
    // The oldest folder also holds another space's copy, so pruning one space must not remove the
    // whole folder.
    ancien(b, vieux[0], ['cabinet-principal', 'autre-espace']);
    ancien(b, vieux[1], ['cabinet-principal']);
    for (const v of vieux.slice(2)) ancien(b, v, ['cabinet-principal']);
    await b.service.createBackup('secret', b.destination);
    // Six dossiers portaient la copie : le plus ancien la perd, garde celle de l'autre espace.
    expect(readdirSync(join(b.destination, `${prefixe}20200101`)).sort()).toEqual(['autre-espace', 'autre-espace.db']);
    expect(existsSync(join(b.destination, `${prefixe}20200102`))).toBe(true);
    // One day later the backup goes into a new dated folder. The four remaining old copies,
    // yesterday's and today's make six again, so 20200102 loses its copy; nothing else was in it,
    // so the folder goes too.
    b.horloge.maintenant = new Date(b.horloge.maintenant.getTime() + 24 * 3600 * 1000);
    await b.service.createBackup('secret', b.destination);
    expect(existsSync(join(b.destination, `${prefixe}20200102`))).toBe(false);
  });

  it('la copie de cette sauvegarde n’est jamais élaguée, même quand d’autres dossiers portent des dates plus récentes', async () => {
    const b = monter();
    b.reglages.set('backup_max_copies', 1);
    // By name alone this folder is the newest, so with a limit of 1 a plain sort would keep it and
    // delete the copy just made. Today's copy must win and the future one must go.
    ancien(b, '20991231', ['cabinet-principal']);
    const bilan = await b.service.createBackup('secret', b.destination);
    expect(bilan.errors).toEqual([]);
    expect(existsSync(join(bilan.folder, 'cabinet-principal.db'))).toBe(true);
    expect(existsSync(join(b.destination, `${prefixe}20991231`))).toBe(false);
  });
});

describe('mot de passe gardé', () => {
  it('chiffré par le coffre, relu, oublié ; jamais écrit en clair', () => {
    const b = monter();
    b.service.storePassword(MOT_DE_PASSE);
    const garde = String(b.reglages.get('backup_password_encrypted'));
    // The setting is base64 text; its decoded bytes must start with the marker MEM1, which shows
    // that the value went through the vault.
    expect(Buffer.from(garde, 'base64').subarray(0, 4).toString()).toBe('MEM1');
    // Looks for an unaccented part of the password, so the check holds even if accented letters
    // were escaped in the JSON.
    expect(readFileSync(join(b.env.dossier, 'settings.json'), 'utf8')).not.toContain('Saint');
    expect(b.service.getStoredPassword()).toBe(MOT_DE_PASSE);
    expect(b.service.config().passwordStored).toBe(true);
    b.service.clearPassword();
    // The key must be gone from the file, not left there with a null value.
    expect('backup_password_encrypted' in JSON.parse(readFileSync(join(b.env.dossier, 'settings.json'), 'utf8'))).toBe(false);
    expect(b.service.getStoredPassword()).toBeNull();
  });

  it.each([
    ['coffre indisponible', (b: BancSauvegarde) => void (b.coffre.disponible = false)],
    ['déchiffrement refusé', (b: BancSauvegarde) => void (b.coffre.refuse = true)],
    ['valeur abîmée', (b: BancSauvegarde) => b.reglages.set('backup_password_encrypted', 'pas du base64 !')],
  ])('%s : aucun mot de passe relu, bien que la clé porte une valeur', (_n, abimer) => {
    const b = monter();
    b.service.storePassword('secret');
    abimer(b);
    expect(b.service.getStoredPassword()).toBeNull();
    // passwordStored tells whether the password can be read back, not whether the key exists, so a
    // value that no longer decrypts is reported as no password at all.
    expect(b.service.config().passwordStored).toBe(false);
  });

  it('sans coffre, le mot de passe n’est pas gardé et la phrase le dit', () => {
    const b = monter();
    b.coffre.disponible = false;
    // The refusal comes before anything is written: the setting stays undefined, so the password
    // is not kept in clear as a fallback.
    expect(() => b.service.storePassword('secret')).toThrow('Le chiffrement sécurisé n\'est pas disponible sur ce système (libsecret manquant sur Linux ?)');
    expect(b.reglages.get('backup_password_encrypted')).toBeUndefined();
  });

  it('réglage lu : valeurs par défaut, puis celles du fichier', () => {
    const b = monter();
    expect(b.service.config()).toEqual({ folder: null, intervalDays: 7, maxCopies: 5, lastDate: null, lastError: null, passwordStored: false });
    b.reglages.set('backup_folder', '/media/cle');
    // Zero is a real value for the interval and must be returned as such; a default applied to any
    // falsy value would turn it back into 7.
    b.reglages.set('backup_interval_days', 0);
    b.reglages.set('backup_max_copies', 12);
    b.reglages.set('backup_last_date', '2026-03-01');
    expect(b.service.config()).toMatchObject({ folder: '/media/cle', intervalDays: 0, maxCopies: 12, lastDate: '2026-03-01' });
  });
});

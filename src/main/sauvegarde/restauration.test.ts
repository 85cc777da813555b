/*
 * Runs restoreFromBackup against a temporary data folder and checks what is left on disk, in the
 * database and in the warnings. A typical test mounts a bench, takes an encrypted backup through
 * createBackup, changes the live data so that old and restored states differ, restores, then
 * compares. Refusals must reject and leave the live base as it was, while trouble with documents,
 * invoices or the invoice template lets the restore succeed with a warning. Some tests replace a
 * method of the bench's objects to inject a failure or an event at a precise moment. The last
 * group checks the failure sentences alone, without a bench.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync, truncateSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterEspace, contenuDesTables, creerBancSauvegarde, documentDuPatient, ecrireSousDonnees, PRODUIT, type BancSauvegarde } from '../../../tests/fixtures/sauvegarde/banc';
import { baseALaVersion, fichierSousCle } from '../../../tests/fixtures/db/fichiersDeBase';
import { appliquerCleEnOctets, fermerSansErreur, ouvrirAvecCleEnOctets } from '../db/connexion';
import { VERSION_SCHEMA_CIBLE } from '../db/versions';
import { DialoguesMemoire } from '../plateforme/memoire';
import { dossierVoisin } from './pieces';
import { raisonDUnFichier } from './textes';
import { demanderRemplacementModele } from './question';

/**
 * Holds the bench of the running test so that afterEach can clean it up even when an assertion
 * throws. A test must mount a single bench: a second monter call would overwrite this reference
 * and the first folder would stay on disk.
 */
let banc: BancSauvegarde | null = null;
afterEach(() => {
  banc?.nettoyer();
  banc = null;
});

/**
 * Options go straight to the bench builder; its parameter type is derived from that function, so
 * the two cannot drift apart.
 */
function monter(options: Parameters<typeof creerBancSauvegarde>[0] = {}): BancSauvegarde {
  banc = creerBancSauvegarde(options);
  return banc;
}

/**
 * A function rather than a stored connection: restoring into the active workspace closes and
 * reopens the base, so the connection must be asked for again after a restore.
 */
const db = (b: BancSauvegarde) => b.env.base.getDatabase();

/** Ce que la restauration laisse dans le dossier des données : fichiers de passage et copies d'avant restauration. */
function passages(b: BancSauvegarde): string[] {
  // Looks at the top level of the data folder, without descending. Nets left inside the documents
  // folder escape it, which is why some tests also list that folder themselves.
  return readdirSync(b.env.dossier).filter((n) => n.startsWith(PRODUIT.backup.restoreTmpPrefix) || n.includes('.pre-restore-') || n.endsWith('.retour'));
}

/** Une sauvegarde de la base active, rendue par le chemin de sa copie. */
async function sauvegarder(b: BancSauvegarde, motDePasse: string): Promise<string> {
  // A backup can finish with errors in its report instead of rejecting, so the list is checked
  // here; otherwise an incomplete copy would surface later as a puzzling restore failure.
  const bilan = await b.service.createBackup(motDePasse, b.destination);
  expect(bilan.errors).toEqual([]);
  // The service names the backup folder itself, so the path has to come from the report; the file
  // name is the one given to the bench's first workspace.
  return join(bilan.folder, 'cabinet-principal.db');
}

describe('restauration dans l’espace actif', () => {
  // The second password mixes an apostrophe, accents, guillemets and a percent sign: characters
  // that would break if the key were pasted into SQL text or encoded differently when saving and
  // when restoring.
  it.each([['secret'], ["l'été « à Noël », 100 % crème"]])(
    'aller-retour (mot de passe %j) : chaque table et chaque document reviennent tels que sauvegardés ; rien ne reste de passage',
    async (motDePasse) => {
      const retirees: Array<[string, string]> = [];
      const b = monter();
      const espace = b.ws.getActive();
      // Replaces the workspace method with a recorder, so the call is observed without its real
      // effect. It must be in place before the restore starts.
      Object.assign(b.ws, { retirerCopiesAvantFusion: (id: string, raison: string) => retirees.push([id, raison]) });
      const patient = Number(db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run().lastInsertRowid);
      db(b).prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal, tarif) VALUES (?, '2026-01-05 10:00:00', 'suivi', 60)").run(patient);
      documentDuPatient(b, db(b), espace.id, patient, 'radio.pdf', 'radio');
      // Taken before the backup and compared after the restore: this is the state the copy must
      // give back.
      const avant = contenuDesTables(db(b));
      const copie = await sauvegarder(b, motDePasse);

      // Four kinds of drift follow the backup: a row added, a row changed, a file changed and a
      // file added. A restore that merged instead of replacing would leave the added row or
      // nouveau.pdf behind.
      db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('martin', 'léo')").run();
      db(b).prepare('UPDATE consultations SET tarif = 75').run();
      writeFileSync(join(b.env.dossier, 'documents', espace.id, String(patient), 'radio.pdf'), 'changée');
      ecrireSousDonnees(b, `documents/${espace.id}/${patient}/nouveau.pdf`, 'nouveau');

      expect(await b.service.restoreFromBackup(copie, motDePasse, espace.id)).toEqual({ avertissements: [] });
      expect(contenuDesTables(db(b))).toEqual(avant);
      // The exact listing proves the documents folder was swapped as a whole, since nouveau.pdf,
      // added after the backup, is gone.
      expect(readdirSync(join(b.env.dossier, 'documents', espace.id, String(patient)))).toEqual(['radio.pdf']);
      expect(readFileSync(join(b.env.dossier, 'documents', espace.id, String(patient), 'radio.pdf'), 'utf8')).toBe('radio');
      expect(passages(b)).toEqual([]);
      // Nets and new copies of a documents folder sit beside it under documents, where passages
      // does not look.
      expect(readdirSync(join(b.env.dossier, 'documents')).filter((n) => n !== espace.id)).toEqual([]);
      // Comparing the whole list also proves that the call happened exactly once, for the restored
      // workspace.
      expect(retirees).toEqual([[espace.id, 'restauration']]);
    },
  );

  // Each case receives the path of a valid backup, spoils it or its access, and returns the path
  // and password to try. All of them must end in the same message, whatever the underlying cause.
  it.each([
    ['mauvais mot de passe', (copie: string) => ({ chemin: copie, motDePasse: 'faux' })],
    ['fichier tronqué', (copie: string) => {
      // Keeps the first half, rounded down: a file of 40,961 bytes would be cut to 20,480. The
      // start stays readable with the right password, so the damage lies further on.
      truncateSync(copie, Math.floor(readFileSync(copie).length / 2));
      return { chemin: copie, motDePasse: 'secret' };
    }],
    // chaque page se lit et se rechiffre, mais la vérification entière voit des pages qu'aucune table ne tient
    ['pages toutes lisibles, structure incohérente', (copie: string) => {
      // Opened with the right key so that the damage is written encrypted, like the rest of the
      // file.
      const c = ouvrirAvecCleEnOctets(copie, 'secret');
      // Lifts the driver's protection against direct edits of the schema table; without it the
      // DELETE on sqlite_master below would be refused.
      c.unsafeMode(true);
      c.exec("CREATE TABLE orpheline (x); INSERT INTO orpheline SELECT randomblob(2000) FROM (SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3)");
      // Removing the schema row alone leaves the table's pages allocated but owned by nothing.
      // DROP TABLE would hand them to the free list and the file would stay consistent. The rows
      // must therefore be inserted before this step.
      c.exec("PRAGMA writable_schema = ON; DELETE FROM sqlite_master WHERE name = 'orpheline'; PRAGMA writable_schema = OFF");
      fermerSansErreur(c);
      return { chemin: copie, motDePasse: 'secret' };
    }],
    ['fichier qui n’est pas une base', (copie: string) => {
      writeFileSync(copie, 'texte');
      return { chemin: copie, motDePasse: 'secret' };
    }],
    ['fichier disparu', (copie: string) => ({ chemin: `${copie}.absent`, motDePasse: 'secret' })],
    ['chemin relatif', () => ({ chemin: 'cabinet-principal.db', motDePasse: 'secret' })],
  ])('%s : « Mot de passe incorrect ou fichier invalide », la base active intacte, rien de créé', async (_n, abimer) => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    // Makes the live base differ from the backup; without this row, a base replaced by mistake
    // could still pass the comparison below.
    db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('apres', 'sauvegarde')").run();
    const avant = contenuDesTables(db(b));
    const { chemin, motDePasse } = abimer(copie);
    // Anchored at both ends, so that a system code or a path added to the message would fail the
    // test.
    await expect(b.service.restoreFromBackup(chemin, motDePasse, b.ws.getActive().id)).rejects.toThrow(/^Mot de passe incorrect ou fichier invalide$/);
    expect(contenuDesTables(db(b))).toEqual(avant);
    expect(passages(b)).toEqual([]);
  });

  it('une sauvegarde d’une version plus récente est refusée sans rien laisser', async () => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    const c = ouvrirAvecCleEnOctets(copie, 'secret');
    // Leaves WAL mode first, so the version number below is written into the main file, with no
    // side file needed to read it.
    c.pragma('journal_mode = DELETE');
    // One above the target is the smallest version to refuse: with a target of 7, the copy claims
    // 8. The content itself stays readable, so the version is the sole reason for refusal.
    c.pragma(`user_version = ${VERSION_SCHEMA_CIBLE + 1}`);
    fermerSansErreur(c);
    const avant = contenuDesTables(db(b));
    await expect(b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id)).rejects.toThrow(
      /^Cette sauvegarde provient d'une version plus récente du logiciel$/,
    );
    expect(contenuDesTables(db(b))).toEqual(avant);
    expect(passages(b)).toEqual([]);
  });

  it('un espace cible inconnu est refusé sans rien laisser', async () => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    // Backup and password are both valid here, which leaves the unknown identifier as the cause of
    // the refusal.
    await expect(b.service.restoreFromBackup(copie, 'secret', 'inconnu')).rejects.toThrow(/^Workspace cible introuvable$/);
    expect(passages(b)).toEqual([]);
  });

  it('une sauvegarde plus ancienne est acceptée : la base restaurée est migrée à sa réouverture', async () => {
    const b = monter();
    // Builds a base one version behind the target, encrypted with the password given to the
    // restore. It does not come from createBackup, so it stands alone without a neighbouring
    // folder of documents.
    const copie = fichierSousCle(join(b.destination, 'ancienne.db'), (c) => appliquerCleEnOctets(c, 'secret'), baseALaVersion(VERSION_SCHEMA_CIBLE - 1));
    await b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id);
    // Equality with the target proves the migration ran during the restore: the file was one
    // version lower, and the test does not reopen anything itself.
    expect(db(b).pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
  });

  it('attend la sauvegarde en cours avant de remplacer la base', async () => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    // Present in the live base but absent from the first copy: finding it in the second backup
    // proves that backup read the base before it was replaced.
    db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('pendant', 'sauvegarde')").run();
    const ordre: string[] = [];
    // Started without await so that the restore is requested while this backup is still running.
    // Each promise records its name on completion, which makes the order observable.
    const sauvegarde = b.service.createBackup('autre', join(b.destination, 'seconde')).then(() => ordre.push('sauvegarde'));
    const restauration = b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id).then(() => ordre.push('restauration'));
    await Promise.all([sauvegarde, restauration]);
    expect(ordre).toEqual(['sauvegarde', 'restauration']);
    // La seconde sauvegarde a copié la base d'avant la restauration, entière.
    const seconde = readdirSync(join(b.destination, 'seconde'))[0];
    // The second backup has its own password; opening read-only leaves the file being checked
    // unchanged.
    const c = ouvrirAvecCleEnOctets(join(b.destination, 'seconde', seconde, 'cabinet-principal.db'), 'autre', { lectureSeule: true });
    expect(c.prepare("SELECT COUNT(*) FROM patients WHERE nom = 'pendant'").pluck().get()).toBe(1);
    fermerSansErreur(c);
  });
});

describe('restauration dans un autre espace', () => {
  it('la base de l’espace visé est remplacée ; ses documents et ses PDF prennent son identifiant', async () => {
    const b = monter();
    const a = b.ws.getActive();
    const patient = Number(db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run().lastInsertRowid);
    documentDuPatient(b, db(b), a.id, patient, 'radio.pdf', 'radio');
    // The invoice file name ends with the workspace identifier, and the pdf_path stored below
    // points to it. After the restore, the file must carry the identifier of the target instead.
    ecrireSousDonnees(b, `factures/F-2026-001_${a.id}.pdf`, 'pdf');
    const seance = Number(db(b).prepare("INSERT INTO consultations (patient_id, date_heure, motif_principal) VALUES (?, '2026-01-05 10:00:00', 'suivi')").run(patient).lastInsertRowid);
    db(b).prepare('INSERT INTO factures (consultation_id, numero, montant, pdf_path) VALUES (?, ?, 60, ?)').run(seance, 'F-2026-001', join(b.env.dossier, 'factures', `F-2026-001_${a.id}.pdf`));
    const copie = await sauvegarder(b, 'secret');
    // Added after the backup, so nothing in the copy can already belong to this workspace.
    const cible = ajouterEspace(b, 'Annexe');
    // The active workspace is the source here, not the target, so its tables must come through the
    // restore unchanged.
    const avantActive = contenuDesTables(db(b));

    expect(await b.service.restoreFromBackup(copie, 'secret', cible.id)).toEqual({ avertissements: [] });
    expect(contenuDesTables(db(b))).toEqual(avantActive);
    expect(readFileSync(join(b.env.dossier, 'documents', cible.id, String(patient), 'radio.pdf'), 'utf8')).toBe('radio');
    expect(readFileSync(join(b.env.dossier, 'factures', `F-2026-001_${cible.id}.pdf`), 'utf8')).toBe('pdf');
    // The target is not the active workspace, so its base is opened by path instead of through db.
    expect(b.avecBase(b.ws.cheminBase(cible), (c) => c.prepare('SELECT nom FROM patients').pluck().all())).toEqual(['durand']);
    expect(passages(b)).toEqual([]);
  });
});

describe('pièces remises en place', () => {
  // Two ways for the attachments to be out of reach: the neighbouring folder is deleted, or it is
  // still there but the chosen file no longer ends in .db. Slicing off three characters turns
  // cabinet-principal.db into cabinet-principal.sqlite.
  it.each([
    ['sans dossier voisin', (copie: string) => rmSync(dossierVoisin(copie), { recursive: true })],
    ['fichier d’une autre extension', (copie: string) => renameSync(copie, `${copie.slice(0, -3)}.sqlite`)],
  ])('%s : la base seule revient, sans avertissement ; les documents en place restent', async (_n, preparer) => {
    const b = monter();
    const espace = b.ws.getActive();
    documentDuPatient(b, db(b), espace.id, 1, 'a.pdf', 'sauvegardé');
    const copie = await sauvegarder(b, 'secret');
    preparer(copie);
    // Written after the backup, so the text tells which file survived: 'sauvegardé' would mean the
    // documents had been restored.
    writeFileSync(join(b.env.dossier, 'documents', espace.id, '1', 'a.pdf'), 'en place');
    // The second case renamed the copy, so the path to restore depends on which file exists after
    // the preparation.
    const chemin = existsSync(copie) ? copie : `${copie.slice(0, -3)}.sqlite`;
    expect(await b.service.restoreFromBackup(chemin, 'secret', espace.id)).toEqual({ avertissements: [] });
    expect(readFileSync(join(b.env.dossier, 'documents', espace.id, '1', 'a.pdf'), 'utf8')).toBe('en place');
  });

  // The columns are the template in place (null: none), the one in the backup, the user's answer
  // (null: no question expected), the number of questions, and the template expected at the end.
  it.each([
    ['même modèle, octet pour octet', 'modèle A', 'modèle A', null, 0, 'modèle A'],
    ['aucun modèle en place', null, 'modèle A', null, 0, 'modèle A'],
    ['un autre modèle, gardé (défaut, Échap)', 'modèle B', 'modèle A', false, 1, 'modèle B'],
    ['un autre modèle, remplacé', 'modèle B', 'modèle A', true, 1, 'modèle A'],
  ])('%s : %j en place, %j sauvegardé', async (_n, enPlace, sauve, reponse, questions, attendu) => {
    const b = monter();
    const modele = join(b.env.dossier, 'modele-facture', 'facture-modele.docx');
    ecrireSousDonnees(b, 'modele-facture/facture-modele.docx', sauve);
    const copie = await sauvegarder(b, 'secret');
    // Removes the whole folder so that the "none in place" case starts without even an empty
    // directory.
    rmSync(join(b.env.dossier, 'modele-facture'), { recursive: true });
    if (enPlace !== null) ecrireSousDonnees(b, 'modele-facture/facture-modele.docx', enPlace);
    // A null answer counts as a refusal. In the first two cases the question count is what shows
    // that nothing was asked.
    b.remplacerModele = reponse === true;
    expect(await b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id)).toEqual({ avertissements: [] });
    expect(b.questions).toBe(questions);
    expect(readFileSync(modele, 'utf8')).toBe(attendu);
    // The trailing dot leaves out the folder modele-facture itself and catches its nets and new
    // copies, such as modele-facture.pre-restore-1700.
    expect(readdirSync(b.env.dossier).filter((n) => n.startsWith('modele-facture.'))).toEqual([]);
  });

  it('un autre modèle dont la question ne se montre pas : le modèle en place est gardé, l’avertissement dit pourquoi', async () => {
    const echec = 'La question n’a pas pu s’afficher\u00a0: zenity s’est arrêté en erreur (code 255).';
    const dialogues = new DialoguesMemoire().prevoir({ type: 'message', reponse: { echec: 'erreur', message: echec } });
    // Plugs the real question function onto scripted dialogs in place of the bench's canned
    // answer, so the path from failed dialog to thrown error to warning is covered.
    const b = monter({ dependances: { demanderRemplacementModele: () => demanderRemplacementModele(dialogues, PRODUIT) } });
    const modele = join(b.env.dossier, 'modele-facture', 'facture-modele.docx');
    ecrireSousDonnees(b, 'modele-facture/facture-modele.docx', 'modèle A');
    const copie = await sauvegarder(b, 'secret');
    writeFileSync(modele, 'modèle B');
    // The thrown question does not make the restore reject: its message becomes the warning, made
    // of the attachment's name, the dialog's own message, then the sentence saying which template
    // was kept.
    expect(await b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id)).toEqual({
      avertissements: [`Modèle de facture\u00a0: ${echec} Votre modèle actuel est gardé\u00a0; celui de la sauvegarde n’a pas été remis.`],
    });
    // A single dialog, with its buttons in this order: the answer is read by position, so index 0
    // means replace and swapping the labels would invert the choice.
    expect(dialogues.appels.map((a) => (a.options as { buttons: string[] }).buttons)).toEqual([['Remplacer le modèle', 'Garder le modèle actuel']]);
    expect(readFileSync(modele, 'utf8')).toBe('modèle B');
  });

  it('un lien dans les pièces d’une sauvegarde n’est jamais suivi', async () => {
    const b = monter();
    const espace = b.ws.getActive();
    const copie = await sauvegarder(b, 'secret');
    const voisin = dossierVoisin(copie);
    mkdirSync(join(voisin, 'documents', '1'), { recursive: true });
    // Lies outside the neighbouring folder, so its text could reach the data folder only if a link
    // were followed.
    const dehors = join(b.destination, 'dehors.txt');
    writeFileSync(dehors, 'ailleurs sur l’ordinateur');
    symlinkSync(dehors, join(voisin, 'documents', '1', 'lien.pdf'));
    mkdirSync(join(voisin, 'factures'), { recursive: true });
    symlinkSync(dehors, join(voisin, 'factures', 'F-2026-009.pdf'));
    expect(await b.service.restoreFromBackup(copie, 'secret', espace.id)).toEqual({ avertissements: [] });
    // The patient folder is recreated empty: the directory is copied and the link inside it is
    // left out.
    expect(readdirSync(join(b.env.dossier, 'documents', espace.id, '1'))).toEqual([]);
    // existsSync follows links and the outside file exists, so this would be true for a copied
    // link as well as for copied content.
    expect(existsSync(join(b.env.dossier, 'factures', `F-2026-009_${espace.id}.pdf`))).toBe(false);
  });

  it('des documents qui ne se copient pas en entier : les précédents restent, l’avertissement commence par « Documents : »', async () => {
    const b = monter();
    const espace = b.ws.getActive();
    documentDuPatient(b, db(b), espace.id, 1, 'a.pdf', 'en place');
    const copie = await sauvegarder(b, 'secret');
    // Un chemin que la sauvegarde porte, mais qui dépasse la longueur permise une fois sous le dossier des données.
    let profond = join(dossierVoisin(copie), 'documents', '1');
    // Each turn adds 101 characters, so the path stops between 3,850 and 3,950. The file name then
    // fills up to 4,090: at 3,900 that is 185 letters, plus the separator and ".pdf". At most 239
    // characters are needed, under the 255 allowed for one name, so the total length is what
    // fails.
    while (profond.length < 3850) profond = join(profond, 'd'.repeat(100));
    mkdirSync(profond, { recursive: true });
    // 4 090 caractères ici : la copie, sous un chemin plus long d'au moins dix, dépasse les 4 095 permis.
    writeFileSync(join(profond, `${'f'.repeat(4090 - profond.length - 1 - 4)}.pdf`), 'x');
    const { avertissements } = await b.service.restoreFromBackup(copie, 'secret', espace.id);
    expect(avertissements).toHaveLength(1);
    expect(avertissements[0].startsWith('Documents\u00a0: ')).toBe(true);
    expect(readFileSync(join(b.env.dossier, 'documents', espace.id, '1', 'a.pdf'), 'utf8')).toBe('en place');
    // The incomplete new copy must be gone too, leaving the live folder alone under documents.
    expect(readdirSync(join(b.env.dossier, 'documents'))).toEqual([espace.id]);
  });

  it('un PDF qui ne se remet pas est compté, les autres passent', async () => {
    const b = monter();
    const espace = b.ws.getActive();
    const copie = await sauvegarder(b, 'secret');
    const factures = join(dossierVoisin(copie), 'factures');
    mkdirSync(factures, { recursive: true });
    // Two name forms are covered: an old suffix after the underscore is replaced by the target's
    // identifier, and a name without a suffix receives it. Both therefore end in the restored
    // workspace's identifier.
    writeFileSync(join(factures, 'F-2026-001_ancien.pdf'), 'un');
    writeFileSync(join(factures, 'F-2026-002.pdf'), 'deux');
    // La place du second est prise par un dossier : la copie y échoue.
    mkdirSync(join(b.env.dossier, 'factures', `F-2026-002_${espace.id}.pdf`), { recursive: true });
    const { avertissements } = await b.service.restoreFromBackup(copie, 'secret', espace.id);
    expect(avertissements).toHaveLength(1);
    // The count is fixed but the reason stays open, because its wording depends on the error the
    // system returns.
    expect(avertissements[0]).toMatch(/^Factures\u00a0: 1 fichier\(s\) non remis en place \(dernier motif\u00a0: .+\)$/);
    expect(readFileSync(join(b.env.dossier, 'factures', `F-2026-001_${espace.id}.pdf`), 'utf8')).toBe('un');
  });

  it('un PDF arrivé dans la sauvegarde après le registre de la restauration n’est pas remis, et l’avertissement le compte', async () => {
    const b = monter();
    const espace = b.ws.getActive();
    const copie = await sauvegarder(b, 'secret');
    const factures = join(dossierVoisin(copie), 'factures');
    mkdirSync(factures, { recursive: true });
    writeFileSync(join(factures, 'F-2026-001.pdf'), 'un');
    // Le registre écrit, un PDF de plus arrive à côté de la sauvegarde : aucun filet ne le défairait.
    const ouvrir = b.ws.ouvrirRemplacement.bind(b.ws);
    // Wraps the real method, bound beforehand to keep its object. The extra file is dropped after
    // the plan is recorded and before control returns to the restore, which is exactly the window
    // being tested.
    Object.assign(b.ws, {
      ouvrirRemplacement: async (plan: Parameters<typeof ouvrir>[0]) => {
        const r = await ouvrir(plan);
        writeFileSync(join(factures, 'F-2026-002.pdf'), 'deux');
        return r;
      },
    });
    expect(await b.service.restoreFromBackup(copie, 'secret', espace.id)).toEqual({
      avertissements: ['Factures\u00a0: 1 fichier(s) non remis en place (dernier motif\u00a0: le fichier «\u00a0F-2026-002.pdf\u00a0» est arrivé dans la sauvegarde après le début de la restauration\u00a0; il n’a pas été remis)'],
    });
    // The file known when the plan was recorded is still restored: the late arrival is skipped and
    // counted without stopping the rest.
    expect(readFileSync(join(b.env.dossier, 'factures', `F-2026-001_${espace.id}.pdf`), 'utf8')).toBe('un');
    expect(existsSync(join(b.env.dossier, 'factures', `F-2026-002_${espace.id}.pdf`))).toBe(false);
  });
});

describe('retour arrière', () => {
  it('une base restaurée qui ne s’ouvre pas : l’ancienne revient, rouverte, la copie d’avant restauration retirée', async () => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    // Absent from the backup, so it tells the old base from the restored one once the rollback is
    // done.
    db(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('a', 'garder')").run();
    const avant = contenuDesTables(db(b));
    const base = b.env.base;
    const ouvrir = base.initDatabase;
    let appels = 0;
    // La première réouverture (celle de la base restaurée) échoue, comme une migration refusée.
    Object.assign(base, {
      // The counter separates the two openings: the first, on the restored base, throws; the
      // second, on the old base put back, goes through to the real function.
      initDatabase: (rel?: string) => {
        appels += 1;
        if (appels === 1) throw new Error('Migration refusée');
        return ouvrir(rel);
      },
    });
    await expect(b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id)).rejects.toThrow('Migration refusée');
    // Reading through db also proves that the connection is open again after the rollback.
    expect(contenuDesTables(db(b))).toEqual(avant);
    expect(passages(b)).toEqual([]);
  });

  it('quand même le retour échoue, la copie d’avant restauration reste, nommée dans l’erreur et le journal', async () => {
    const b = monter();
    const copie = await sauvegarder(b, 'secret');
    const base = b.env.base;
    // Throws on every call, so the old base cannot be reopened either and the rollback fails in
    // turn.
    Object.assign(base, {
      initDatabase: () => {
        throw new Error('Disque débranché');
      },
    });
    // Turns the rejection into a value so that its message can be examined. If the restore
    // succeeded, the value would not be an Error and the next assertion would fail.
    const erreur = await b.service.restoreFromBackup(copie, 'secret', b.ws.getActive().id).catch((e: unknown) => e as Error);
    expect(erreur).toBeInstanceOf(Error);
    const gardees = passages(b).filter((n) => n.endsWith('.bak'));
    expect(gardees).toHaveLength(1);
    expect(gardees[0]).toMatch(/^rvk\.db\.pre-restore-\d+\.bak$/);
    // The file name in the message is what lets the user find the kept copy, so it must match the
    // file actually on disk.
    expect((erreur as Error).message).toContain(gardees[0]);
    expect(b.env.journal).toContain(`[BackupService] retour arrière impossible : copie de sécurité gardée (${gardees[0]})`);
    // La copie gardée est la base d'avant, entière.
    copyFileSync(join(b.env.dossier, gardees[0]), join(b.destination, 'relue.db'));
    expect(b.avecBase(join(b.destination, 'relue.db'), (c) => c.pragma('integrity_check', { simple: true }))).toBe('ok');
  });
});

describe('remise en place des pièces en cours', () => {
  it('le réglage des remises coupées, demandé pendant ce temps, laisse le registre, les filets et la copie neuve : chaque document revient', async () => {
    const b = monter();
    const espace = b.ws.getActive();
    // Forty files of 32,000 characters or more ("radio 1 " is 8 characters, repeated 4,000 times)
    // make the exchange last long enough for the watcher to fire during it. Each text carries its
    // patient number, so mixed-up files would show.
    for (let p = 1; p <= 40; p++) documentDuPatient(b, db(b), espace.id, p, 'radio.pdf', `radio ${p} `.repeat(4000));
    const copie = await sauvegarder(b, 'secret');
    const documents = join(b.env.dossier, 'documents');
    let reglagesPendant = 0;
    // À chaque nom vu pendant l'échange, le réglage que ferait un chargement.
    const veilleur = watch(documents, () => {
      // Skips events outside the exchange: a net or a new copy must be visible at that moment for
      // the call to count.
      if (!readdirSync(documents).some((n) => n.includes('.pre-restore-'))) return;
      // Nets and new copies look just like the leftovers of an interrupted restore, so a cleanup
      // that ignored the restore in progress would remove or rename them under it.
      b.ws.reglerAvantUnRemplacement();
      reglagesPendant += 1;
    });
    try {
      expect(await b.service.restoreFromBackup(copie, 'secret', espace.id)).toEqual({ avertissements: [] });
    } finally {
      // Closed even when the restore fails, otherwise the watcher would go on reacting while the
      // bench folder is being deleted.
      veilleur.close();
    }
    // Without this check the test would pass even if the watcher had never fired during the
    // exchange.
    expect(reglagesPendant).toBeGreaterThan(0);
    expect(readdirSync(documents)).toEqual([espace.id]);
    for (let p = 1; p <= 40; p++) expect(readFileSync(join(documents, espace.id, String(p), 'radio.pdf'), 'utf8')).toBe(`radio ${p} `.repeat(4000));
  });
});

describe('une remise de documents qui échoue', () => {
  // EACCES and EPERM lead to the same sentence: for the user, both mean that access was refused.
  // The guillemets enclose no-break spaces, which the patterns must spell out.
  it.each([
    ['ENAMETOOLONG', /^le chemin du fichier «\u00a0documents\/1\/radio\.pdf\u00a0» est trop long pour cet ordinateur/],
    ['ENOSPC', /^le disque est plein au moment de copier le fichier «\u00a0documents\/1\/radio\.pdf\u00a0»/],
    ['EACCES', /^le système refuse l’accès au fichier «\u00a0documents\/1\/radio\.pdf\u00a0»/],
    ['EPERM', /^le système refuse l’accès au fichier «\u00a0documents\/1\/radio\.pdf\u00a0»/],
  ])('%s : la phrase dit pourquoi et nomme le fichier', (code, phrase) => {
    // A bare object with a code is enough, so the sentence depends on the error code and not on
    // the system's message.
    expect(raisonDUnFichier({ code }, 'documents/1/radio.pdf')).toMatch(phrase);
  });

  it.each([
    ['documents', 'documents/1/radio.pdf', 'les documents d’avant sont gardés'],
    ['modele', 'modele-facture/fond.png', 'le modèle d’avant est gardé'],
  ] as const)('la pièce %s : la phrase dit ce qui reste en place', (piece, fichier, garde) => {
    // The third argument changes just the ending, which names what was kept. EROFS is tried here
    // as well, so a read-only disk also gets a sentence.
    for (const code of ['ENAMETOOLONG', 'ENOSPC', 'EACCES', 'EROFS']) expect(raisonDUnFichier({ code }, fichier, piece)).toContain(`\u00a0; ${garde}.`);
  });

  it('une autre erreur, ou un fichier inconnu : pas de phrase à elle (la traduction commune la remplace)', () => {
    expect(raisonDUnFichier({ code: 'EIO' }, 'documents/1/radio.pdf')).toBeNull();
    // ENOSPC has a sentence when the file is known; without a name to put in it, the result is
    // null, as for an unhandled code.
    expect(raisonDUnFichier({ code: 'ENOSPC' }, null)).toBeNull();
  });
});

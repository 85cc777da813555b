/*
 * Checks how startup opens a database, and what it leaves on disk, in the journal, in the dialogs
 * and in the exit codes when that fails. Tests build an on-disk environment in the shared `env`,
 * make it fail in a chosen way, then run the startup code with dialogs answered from memory. The
 * first group covers an unreadable or unavailable database and the helpers that move it aside or
 * word the failure. The second group goes through `preparerBaseActive` with a demonstration space,
 * which may fall back to the real database. `env` has to exist before a startup runs, since its
 * callbacks read it.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DialoguesMemoire } from '../plateforme/memoire';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { PRODUIT_CHIRO } from '../../../tests/fixtures/db/produit';
import { TrousseauIndisponibleError } from './erreurs';
import { VERSION_SCHEMA_CIBLE } from './versions';
import {
  archiveUnreadableDatabase,
  descriptionPourLeJournal,
  dossierEcouteAgenda,
  ouvrirBaseAuDemarrage,
  preparerBaseActive,
  sansChemin,
  type Demarrage,
  type DependancesDemarrage,
} from './preparerBaseActive';

let env: EnvironnementDb;
// `env` is never reset, so after a test that creates none this cleans the previous environment
// again: `nettoyer` has to bear being called twice. The `?.` covers a run where no environment was
// created yet.
afterEach(() => env?.nettoyer());

/**
 * Wires the startup callbacks to the environment. They read `env` when called, not when built, so
 * they follow whichever environment the current test has created.
 */
function demarrage(dialogues: DialoguesMemoire, sorties: number[]): Demarrage {
  return {
    produit: PRODUIT_CHIRO,
    plateforme: 'linux',
    initDatabase: (r) => env.base.initDatabase(r),
    // No `espace` is passed on, so the record's `misDeCote` is null and these tests move just the
    // database and its companions, plus a copy of the key; documents and invoices stay out of
    // play.
    archiveUnreadableDatabase: (b, k) => archiveUnreadableDatabase(b, k),
    messageModal: (o) => dialogues.message(o),
    boiteErreur: (t, c) => dialogues.erreur(t, c),
    // Records the code instead of ending the process, so the test can go on to check the returned
    // boolean and the files.
    terminer: (c) => sorties.push(c),
    journal: (l) => env.journal.push(l),
  };
}

/** Base existante, fichier de clé qui ne l'ouvre pas. */
function baseIllisible() {
  env = creerEnvironnementDb();
  env.base.initDatabase();
  env.base.closeDatabase();
  // The new key file still decrypts through the same vault, but holds another key than the one the
  // database was created with. The failure therefore comes from the database engine, not from the
  // vault.
  writeFileSync(join(env.dossier, '.rvk-db-key'), env.coffre.encryptString('0'.repeat(64)));
}

describe('ouverture au démarrage', () => {
  it('base illisible, « Mettre de côté » : base et copie de clé mises de côté, base vide neuve sous la même clé', async () => {
    baseIllisible();
    // Response 0 is `CHOIX_BASE_ILLISIBLE.mettreDeCote`, the index of the first button.
    const dialogues = new DialoguesMemoire().prevoir({ type: 'message', reponse: { response: 0 } });
    const sorties: number[] = [];
    expect(await ouvrirBaseAuDemarrage('rvk.db', demarrage(dialogues, sorties))).toBe(true);
    expect(env.journal[0]).toMatch(/^\[RVK\] base non lisible \(origine : file is not a database\)$/);
    expect(env.journal[1]).toBe('[RVK] base non lisible : choix « Mettre de côté et créer une base vide »');
    const fichiers = readdirSync(env.dossier);
    // The `$` matters: the first free rank adds nothing after the time, and a `-2` would show up
    // only if that name were already taken.
    expect(fichiers.some((f) => /^rvk\.db\.unrecoverable-\d{4}-\d{2}-\d{2}-\d{6}$/.test(f))).toBe(true);
    expect(fichiers.some((f) => /^\.rvk-db-key\.unrecoverable-/.test(f))).toBe(true);
    expect(env.base.getDatabase().pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
    const options = dialogues.appels[0].options as { title: string; buttons: string[]; cancelId: number };
    expect(options.title).toBe('Orvalis chiro\u00a0: base de données non lisible');
    // The harness says `linux`, so closing the window counts as Quit (2); `darwin` would give -1
    // here.
    expect(options.cancelId).toBe(2);
    expect(sorties).toEqual([]);
  });

  it('« Restaurer » montre ensuite la fenêtre d’explication ; « Quitter » ne change rien et sort avec 0', async () => {
    baseIllisible();
    const dialogues = new DialoguesMemoire().prevoir({ type: 'message', reponse: { response: 1 } });
    await ouvrirBaseAuDemarrage('rvk.db', demarrage(dialogues, []));
    // Call 0 is the question, call 1 the explanation, shown once the old database is aside and the
    // empty one is open.
    expect((dialogues.appels[1].options as { title: string }).title).toBe('Restaurer une sauvegarde');
    env.base.closeDatabase();
    // The empty database was created under the key `baseIllisible` wrote, so a different key is
    // needed to make this one unreadable in turn.
    writeFileSync(join(env.dossier, '.rvk-db-key'), env.coffre.encryptString('1'.repeat(64)));
    const avant = readdirSync(env.dossier).sort();
    const sorties: number[] = [];
    // Nothing is scripted for this dialog: the test counts on its default answer being neither 0
    // nor 1, which leads to `terminer(0)` before any file moves.
    expect(await ouvrirBaseAuDemarrage('rvk.db', demarrage(new DialoguesMemoire(), sorties))).toBe(false);
    expect(sorties).toEqual([0]);
    expect(readdirSync(env.dossier).sort()).toEqual(avant);
  });

  // A dialog that could not be shown resolves to a failure value rather than throwing. It must not
  // pass for an answer: `ouvrirOuProposerUnChoix` turns it into an error, and
  // `ouvrirBaseAuDemarrage` reports that in the error box and exits with 1.
  it.each([
    ['le programme des dialogues en erreur', { echec: 'erreur', message: 'La question n’a pas pu s’afficher\u00a0: zenity s’est arrêté en erreur (code 255).' }],
    ['aucun programme des dialogues', { echec: 'introuvable', message: 'Aucune fenêtre de choix ne peut s’ouvrir\u00a0: installez «\u00a0zenity\u00a0», puis relancez Orvalis.' }],
  ] as const)('base illisible dont la question ne se montre pas (%s) : rien ne change, la fin est dite, sortie 1', async (_cas, echec) => {
    baseIllisible();
    const avant = readdirSync(env.dossier).sort();
    const dialogues = new DialoguesMemoire().prevoir({ type: 'message', reponse: echec });
    const sorties: number[] = [];
    expect(await ouvrirBaseAuDemarrage('rvk.db', demarrage(dialogues, sorties))).toBe(false);
    expect(sorties).toEqual([1]);
    expect(readdirSync(env.dossier).sort()).toEqual(avant);
    expect(dialogues.erreurs).toEqual([
      {
        titre: 'Orvalis chiro\u00a0: démarrage impossible',
        contenu: `Orvalis chiro n’arrive pas à ouvrir votre base de données et ne peut pas vous demander quoi faire. ${echec.message} Rien n’a été modifié\u00a0: le logiciel se ferme sans toucher à votre base. Si ce message revient à son prochain lancement, écrivez à support@orvalis.test.`,
      },
    ]);
    // The first line, the unreadable database and its origin, is skipped. In this one the dialog's
    // message appears as the error's origin.
    expect(env.journal.slice(1)).toEqual([`[RVK] démarrage impossible : QuestionBaseIllisibleImpossibleError (origine : ${echec.message})`]);
  });

  it('« Restaurer » dont l’explication ne se montre pas : la base est mise de côté, le démarrage continue, le journal le dit', async () => {
    baseIllisible();
    const echec = { echec: 'erreur', message: 'La question n’a pas pu s’afficher\u00a0: zenity s’est arrêté brutalement (SIGABRT).' } as const;
    // Answers are used in order: the question gets Restore, then the explanation fails. By then
    // the empty database is already open, so the failure is noted in the journal and startup goes
    // on.
    const dialogues = new DialoguesMemoire().prevoir({ type: 'message', reponse: { response: 1 } }).prevoir({ type: 'message', reponse: echec });
    const sorties: number[] = [];
    expect(await ouvrirBaseAuDemarrage('rvk.db', demarrage(dialogues, sorties))).toBe(true);
    expect(sorties).toEqual([]);
    expect(readdirSync(env.dossier).some((f) => /^rvk\.db\.unrecoverable-/.test(f))).toBe(true);
    expect(env.journal.at(-1)).toBe(`[RVK] base mise de côté, explication de la restauration non montrée (${echec.message})`);
  });

  it('une autre panne : boîte d’erreur, ligne de journal sans message propre, sortie 1', async () => {
    env = creerEnvironnementDb();
    env.coffre.disponible = false;
    const dialogues = new DialoguesMemoire();
    const sorties: number[] = [];
    expect(await ouvrirBaseAuDemarrage('rvk.db', demarrage(dialogues, sorties))).toBe(false);
    expect(dialogues.erreurs[0].titre).toBe('Orvalis chiro\u00a0: démarrage impossible');
    expect(dialogues.erreurs[0].contenu).toContain('ne trouve pas le trousseau');
    // The whole journal is compared: an error with its own name is logged by name, its message
    // left out, and no question was asked because this is not an `UnreadableDatabaseError`.
    expect(env.journal).toEqual(['[RVK] démarrage impossible : TrousseauIndisponibleError']);
    expect(sorties).toEqual([1]);
  });

  const PANNE =
    'Orvalis chiro n’a pas pu ouvrir votre base de données. Rien n’a été effacé. Relancez Orvalis chiro. Si ce message revient, écrivez à support@orvalis.test\u00a0: le détail est noté dans le journal de l’application.';
  // `estPanneTechnique` looks at the name and code, not the class, so a plain `Error` renamed this
  // way is enough to stand for an engine failure.
  const sqlite = (message: string, code: string) => Object.assign(new Error(message), { name: 'SqliteError', code });
  // Each row takes a different way through `estPanneTechnique`. `ENAMETOOLONG` is a plain `Error`
  // whose code matches the system pattern; the migration error has no code, but its `cause` is a
  // `SqliteError` found one level down; a bare string is not an object and counts as technical.
  // The last two rows are not technical, so their own message is shown.
  it.each<[string, unknown, string]>([
    ['une erreur du moteur', sqlite('unable to open database file', 'SQLITE_CANTOPEN'), PANNE],
    ['une erreur du système', Object.assign(new Error("ENAMETOOLONG: name too long, open '/x/y.db'"), { code: 'ENAMETOOLONG' }), PANNE],
    ['une erreur portant une panne du moteur', new Error('Migration chiffrement échouée : disk I/O error', { cause: sqlite('disk I/O error', 'SQLITE_IOERR') }), PANNE],
    ['une erreur de programmation', new TypeError("Cannot read properties of undefined (reading 'x')"), PANNE],
    ['une valeur qui n’est pas une erreur', 'panne', PANNE],
    ['un refus du logiciel', new TrousseauIndisponibleError(PRODUIT_CHIRO, 'linux'), new TrousseauIndisponibleError(PRODUIT_CHIRO, 'linux').message],
    ['un message du logiciel sans code', new Error('Base de données non initialisée'), 'Base de données non initialisée'],
  ])('boîte du démarrage pour %s : jamais le texte du moteur ou du système', async (_cas, panne, texte) => {
    env = creerEnvironnementDb();
    const dialogues = new DialoguesMemoire();
    const sorties: number[] = [];
    const d = {
      ...demarrage(dialogues, sorties),
      // Throws the row's value as it is, even when it is not an `Error`, since startup must cope
      // with anything thrown.
      initDatabase: () => {
        throw panne;
      },
    };
    expect(await ouvrirBaseAuDemarrage('rvk.db', d)).toBe(false);
    expect(dialogues.erreurs).toEqual([{ titre: 'Orvalis chiro\u00a0: démarrage impossible', contenu: texte }]);
    expect(sorties).toEqual([1]);
  });

  it('mise de côté deux fois dans la même seconde, ou copie de clé déjà là : suffixe suivant, journal déplacé avec la base', () => {
    env = creerEnvironnementDb();
    const d = env.dossier;
    const base = join(d, 'rvk.db');
    const cle = join(d, '.rvk-db-key');
    // Months count from 0, so this fixed clock reads 15 March 2026, 08:05:09, and every call gets
    // the stamp `2026-03-15-080509`.
    const h = () => new Date(2026, 2, 15, 8, 5, 9);
    writeFileSync(base, 'a');
    writeFileSync(cle, 'k');
    writeFileSync(`${cle}.unrecoverable-2026-03-15-080509`, 'déjà');
    // The database name was free at rank 1, but the key copy was not. Both share one rank, so that
    // a database can be matched with its key, and both move to 2.
    expect(archiveUnreadableDatabase(base, cle, h)).toBe(`${base}.unrecoverable-2026-03-15-080509-2`);
    writeFileSync(base, 'b');
    writeFileSync(`${base}-wal`, 'w');
    const nouveau = archiveUnreadableDatabase(base, cle, h);
    // Rank 1 is held by the earlier key copy and rank 2 by the previous call, hence 3. The `-wal`
    // follows under the same rank, as `-3-wal`.
    expect(nouveau).toBe(`${base}.unrecoverable-2026-03-15-080509-3`);
    expect(existsSync(`${nouveau}-wal`)).toBe(true);
    expect(existsSync(base)).toBe(false);
    // The key is copied, not renamed: the next empty database needs it in place.
    expect(existsSync(cle)).toBe(true);
  });

  it('descriptionPourLeJournal et sansChemin', () => {
    // A name outside the generic ones drops the message `x` and keeps the code. A plain `Error`,
    // below, keeps its message with the path replaced, as the name alone would say nothing.
    expect(descriptionPourLeJournal(Object.assign(new Error('x'), { name: 'CopieAvantMigrationError', code: 'ENOSPC' }))).toBe(
      'CopieAvantMigrationError [ENOSPC]',
    );
    expect(descriptionPourLeJournal(new Error("ouverture de '/home/u/rvk.db' refusée"))).toBe("Error : ouverture de '<chemin>' refusée");
    expect(sansChemin('copie vers C:\\Users\\x\\rvk.db impossible')).toBe('copie vers <chemin> impossible');
    expect(new TrousseauIndisponibleError(PRODUIT_CHIRO, 'linux').message).toContain('\n\nSous Linux');
  });

  it('dossierEcouteAgenda', () => {
    expect(dossierEcouteAgenda(true, { dossier_import_rdv: '/a' })).toBe('');
    expect(dossierEcouteAgenda(false, {})).toBe('');
    expect(dossierEcouteAgenda(false, { dossier_import_rdv: '/a' })).toBe('/a');
  });
});

describe('démarrage avec la démonstration', () => {
  type E = { id: string; dbRelPath: string; demo?: object };
  function deps(espaces: { actif: E; reel: E }, dialogues: DialoguesMemoire, sorties: number[], semer = () => ({ patients: 3, seances: 4, rendezVous: 5 })) {
    let actif = espaces.actif;
    const nettoyes: string[][] = [];
    // `reglerAvantOuverture` is left out, so no record is settled and no window about one opens
    // before the database.
    const d: DependancesDemarrage<E> & { nettoyes: string[][] } = {
      produit: PRODUIT_CHIRO,
      espaceActif: () => actif,
      // Depends on the current space: empty while the demonstration is active, and listing it once
      // `quitterDemo` has switched `actif`.
      espacesDemoInactifs: () => (actif.demo ? [] : [{ id: 'demo', dbRelPath: 'demonstration-1.db', demo: {} }]),
      quitterDemo: () => (actif = espaces.reel),
      semer,
      nettoyer: (l) => nettoyes.push(l.map((e) => e.id)),
      getDatabase: env.base.getDatabase,
      closeDatabase: env.base.closeDatabase,
      optionsAgenda: () => ({}),
      maintenant: () => new Date(),
      journal: (l) => env.journal.push(l),
      demarrage: demarrage(dialogues, sorties),
      nettoyes,
    };
    return d;
  }
  const demo: E = { id: 'demo', dbRelPath: 'demonstration-1.db', demo: {} };
  const reel: E = { id: 'reel', dbRelPath: 'rvk.db' };

  it('base de démonstration abîmée : retour à la vraie base, démonstrations nettoyées, echecEntree', async () => {
    env = creerEnvironnementDb();
    writeFileSync(join(env.dossier, 'demonstration-1.db'), Buffer.alloc(8192, 1));
    env.base.getMachineKey();
    const d = deps({ actif: demo, reel }, new DialoguesMemoire(), []);
    const r = await preparerBaseActive(d);
    expect(r).toEqual({ espaceActif: reel, continuer: true, echecEntree: true });
    expect(env.journal).toContain('[RVK] Démonstration impossible (UnreadableDatabaseError), retour à la vraie base');
    // The cleanup at startup got an empty list, the demonstration being active. This last one runs
    // after the switch, which is why `repliSurVraieBase` leaves the demonstration before cleaning.
    expect(d.nettoyes.at(-1)).toEqual(['demo']);
    expect(existsSync(join(env.dossier, 'rvk.db'))).toBe(true);
  });

  it('démonstration qui s’ouvre : semée et journalisée ; coffre absent : pas de repli, sortie 1', async () => {
    env = creerEnvironnementDb();
    const r = await preparerBaseActive(deps({ actif: demo, reel }, new DialoguesMemoire(), []));
    expect(r.continuer).toBe(true);
    expect(env.journal).toContain('[RVK] Démonstration : 3 patients, 4 séances, 5 rendez-vous semés');
    env.base.closeDatabase();
    // A missing vault says nothing about the demonstration file, and the real database would meet
    // the same failure. So the error goes to the box with exit code 1, the space stays `demo`, and
    // `echecEntree` stays false.
    env.coffre.disponible = false;
    const sorties: number[] = [];
    const r2 = await preparerBaseActive(deps({ actif: demo, reel }, new DialoguesMemoire(), sorties));
    expect(r2).toEqual({ espaceActif: demo, continuer: false, echecEntree: false });
    expect(sorties).toEqual([1]);
  });
});

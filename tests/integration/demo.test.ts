// La démonstration dans le back end composé : semée au démarrage qui l'ouvre, quittée par une relance, nettoyée
// au démarrage suivant ; le semis lui-même, à des heures choisies, sur une vraie base neuve.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AntecedentService } from '../../src/main/antecedents';
import type { Db } from '../../src/main/db';
import { SemisHorsDemoError, semerDemoSiBaseVide, type BilanSemis, type EspaceSemis } from '../../src/main/demo';
import { CONTENU_OSTEO } from '../../src/main/demo/contenu/osteo';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { servicesDuSemis } from '../../src/main/index/composerDemo';
import { baseEstVide } from '../../src/main/instantanes';
import type { EtatDemo } from '../../src/shared/canaux/groupes/demo';

/**
 * Invocation results are cast to this shape without a run-time check, so a failed call shows up as
 * `data` being undefined where a test reads `.data!`.
 */
type Enveloppe<T = unknown> = { success: boolean; data?: T; error?: string };

const dossiers: string[] = [];
/**
 * Holds the last back end started, so that `afterEach` can close it even when an assertion throws.
 * A test that closes one itself sets this back to null, otherwise the same back end would be
 * closed twice.
 */
let be: BackEndCompose | null = null;

// Closing comes before deletion because the open base and the log live in these folders.
// `splice(0)` hands over the whole list and empties it in one go, so the next test starts with
// nothing to delete.
afterEach(async () => {
  await be?.fermer();
  be = null;
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dossierTemporaire(): string {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-demo-'));
  dossiers.push(d);
  return d;
}

const ID_REEL = '0b8c2d9e-4f1a-4c3b-9e7d-5a6b7c8d9e0f';
const ID_DEMO = '6f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
/**
 * Eight lowercase hexadecimal digits between `demonstration-` and `.db`: the form the seeding
 * accepts. The refusal cases further down each depart from it or from the `demo` mark.
 */
const FICHIER_DEMO = 'demonstration-0a1b2c3d.db';

/**
 * Writes the list of spaces by hand, so it must run before the start that is to read it. The
 * demonstration entry carries `retourVers`, the id that `demo:quitter` is expected to make active
 * again.
 */
function ecrireEspaces(userData: string, actif: string, demo = true): void {
  const workspaces: unknown[] = [{ id: ID_REEL, name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: null }];
  if (demo) workspaces.push({ id: ID_DEMO, name: 'Démonstration', dbRelPath: FICHIER_DEMO, lastUsed: null, demo: { creeLe: '2026-03-02', retourVers: ID_REEL } });
  writeFileSync(join(userData, 'workspaces.json'), JSON.stringify({ activeId: actif, workspaces }));
}

/**
 * Replaces `be` without closing what it held, so a test that starts twice has to close the first
 * back end before calling this again.
 */
async function demarrer(userData: string, edition?: string): Promise<BackEndCompose> {
  be = await composerBackEnd({ userData, version: '1.2.3', edition });
  return be;
}

/**
 * Read again from disk at each call. Starts that share a `userData` add to the same log, so a
 * match may come from an earlier start.
 */
const journal = (userData: string) => readFileSync(join(userData, 'logs', 'rvt.log'), 'utf8');
/**
 * `table` and `ou` are pasted into the SQL text, so pass literals written in the tests. The
 * default `1` is true for each row and counts the whole table; `pluck()` yields the bare number
 * instead of a row object.
 */
const compte = (db: Db, table: string, ou = '1') => Number(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${ou}`).pluck().get());

describe('le cycle de la démonstration au démarrage', () => {
  it('une démonstration active et vide est semée au démarrage ; la quitter relance ; le démarrage suivant efface ses fichiers et son entrée', async () => {
    const userData = dossierTemporaire();
    // le cabinet a déjà sa base : sans elle, ses PDF de factures partiraient au dossier gardé avant sa base vide
    await (await demarrer(userData)).fermer();
    be = null;
    ecrireEspaces(userData, ID_DEMO);
    let b = await demarrer(userData);
    const db = b.backEnd.composition!.base.getDatabase();
    expect(compte(db, 'patients')).toBe(12);
    expect(compte(db, 'rendez_vous')).toBe(60);
    // This start runs on the real clock, so the number of sessions depends on the time of day: 40
    // past ones plus zero to four of today, hence 40 to 44.
    expect(journal(userData)).toMatch(/\[RVT\] Démonstration : 12 patients, 4[0-4] séances, 60 rendez-vous semés/);
    const etat = ((await b.invoquer('demo:etat')) as Enveloppe<EtatDemo>).data!;
    expect(etat).toEqual({ actif: true, creeLe: '2026-03-02', baseUtilisee: null, proposerAccueil: false, entreeAutorisee: true, echecEntree: false });
    // Les documents et factures de la démonstration, pour voir qu'ils partent avec elle.
    mkdirSync(join(userData, 'documents', ID_DEMO, '3'), { recursive: true });
    writeFileSync(join(userData, 'documents', ID_DEMO, '3', 'radio.pdf'), '%PDF');
    mkdirSync(join(userData, 'factures'), { recursive: true });
    writeFileSync(join(userData, 'factures', `2026-0001_${ID_DEMO}.pdf`), '%PDF');
    // A real invoice with the same number as the demonstration one: the two names differ by the
    // space id alone, so the cleaning has to go by that id and not by the number.
    writeFileSync(join(userData, 'factures', `2026-0001_${ID_REEL}.pdf`), '%PDF');

    // La sortie : relance demandée, fin immédiate par le code 0, la base fermée.
    const relancesAvant = b.plateforme.cycle.relances;
    expect(await b.invoquer('demo:quitter')).toEqual({ success: true });
    expect(b.plateforme.cycle.relances).toBe(relancesAvant + 1);
    expect(b.plateforme.cycle.sorties.at(-1)).toBe(0);
    expect(b.backEnd.composition!.base.estOuverte()).toBe(false);
    // The return to the real space must already be on disk at this point, since the next start
    // learns the active space from this file.
    expect(JSON.parse(readFileSync(join(userData, 'workspaces.json'), 'utf8')).activeId).toBe(ID_REEL);
    // The base is already closed by the exit, but the back end itself still has to be closed
    // before another one opens the same folder.
    await b.fermer();
    be = null;

    b = await demarrer(userData);
    // Filtering on the prefix also catches SQLite's side files, which take the base's name plus a
    // suffix such as `-wal` or `-shm`.
    expect(readdirSync(userData).filter((n) => n.startsWith('demonstration-'))).toEqual([]);
    expect(existsSync(join(userData, 'documents', ID_DEMO))).toBe(false);
    expect(readdirSync(join(userData, 'factures'))).toEqual([`2026-0001_${ID_REEL}.pdf`]);
    expect(b.backEnd.composition!.workspaceService.getConfig().workspaces.map((e) => e.id)).toEqual([ID_REEL]);
    expect(journal(userData)).toContain('nettoyage de la démonstration : 1 supprimé(s), 0 conservé(s)');
    // The real base was created by the very first start and must still hold no patient: the twelve
    // went into the demonstration's own file.
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(0);
    const apres = ((await b.invoquer('demo:etat')) as Enveloppe<EtatDemo>).data!;
    expect(apres).toMatchObject({ actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: true });
  });

  it('entrer depuis une installation neuve : l’entrée est créée, active, sans base encore ; le redémarrage la sème', async () => {
    const userData = dossierTemporaire();
    let b = await demarrer(userData);
    expect(await b.invoquer('demo:repondre-accueil', 'decouvrir')).toEqual({ success: true });
    expect(await b.invoquer('demo:entrer')).toEqual({ success: true });
    const demo = b.backEnd.composition!.workspaceService.espaceDemo()!;
    expect(demo.dbRelPath).toMatch(/^demonstration-[0-9a-f]{8}\.db$/);
    // Entering records the space and makes it active, but creates no base file. The next start
    // opens that base, finds it empty and seeds it.
    expect(existsSync(join(userData, demo.dbRelPath))).toBe(false);
    await b.fermer();
    be = null;
    b = await demarrer(userData);
    expect(b.backEnd.composition!.workspaceService.demoActive()).toBe(true);
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(12);
    // Le second démarrage trouve des données : rien n'est semé de nouveau.
    await b.fermer();
    be = null;
    b = await demarrer(userData);
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(12);
    // Three starts have written to this one log, two of them on the demonstration, so a single
    // match proves that the last one did not seed. With no match at all `match` gives null and the
    // assertion fails too.
    expect(journal(userData).match(/Démonstration : 12 patients/g)).toHaveLength(1);
  });

  it('un contenu sans le texte d’une clé : rien n’est écrit, le démarrage revient à la vraie base et le dit une fois', async () => {
    const userData = dossierTemporaire();
    ecrireEspaces(userData, ID_DEMO);
    // `CONTENU_OSTEO` is a module object shared by the tests of this file, so the text is kept
    // here and put back in the `finally`; without that, later tests would seed from damaged
    // content.
    const motif = CONTENU_OSTEO.motifsRdv['karim-rdv-jour'];
    delete CONTENU_OSTEO.motifsRdv['karim-rdv-jour'];
    let b: BackEndCompose;
    try {
      b = await demarrer(userData);
    } finally {
      CONTENU_OSTEO.motifsRdv['karim-rdv-jour'] = motif;
    }
    expect(b.backEnd.composition!.workspaceService.getActive().id).toBe(ID_REEL);
    // The log carries the class of the error, here a plain `Error`, and not its message.
    expect(journal(userData)).toContain('[RVT] Démonstration impossible (Error), retour à la vraie base');
    expect(((await b.invoquer('demo:etat')) as Enveloppe<EtatDemo>).data).toMatchObject({ actif: false, echecEntree: true });
    // La démonstration quittée est nettoyée tout de suite, sans rien laisser derrière elle.
    expect(readdirSync(userData).filter((n) => n.startsWith('demonstration-'))).toEqual([]);
  });
});

/** Le semis à une heure choisie, sur la base neuve (vide) du back end composé, par ses propres services. */
function semer(b: BackEndCompose, maintenant: Date, espace: EspaceSemis = { dbRelPath: FICHIER_DEMO, demo: { creeLe: '2026-03-02' } }, db?: Db): BilanSemis | null {
  const c = b.backEnd.composition!;
  // An accessor rather than a fixed handle: the services and the seeding ask for the base at the
  // moment they need it, and the seeding can compare that answer with the base it was given.
  const getDatabase = () => c.base.getDatabase();
  const services = servicesDuSemis(
    { getDatabase, produit: b.backEnd.demarrage.produit },
    {
      praticienService: c.praticienService,
      patientService: c.patientService,
      antecedentService: new AntecedentService(getDatabase),
      rdvService: c.rdvService,
      consultationService: c.consultationService,
    },
  );
  // The base is passed beside the accessor so that a test can hand in a different one through
  // `db`; left out, both designate the same open base.
  return semerDemoSiBaseVide({ getDatabase, services, baseEstVide }, db ?? getDatabase(), b.backEnd.demarrage.produit, espace, maintenant, {});
}

describe('le semis', () => {
  // Months count from zero in `Date`, so 2 is March. The 60 appointments do not vary with the
  // hour, while sessions do: 40 past ones at 6:59, and 40 + 4 = 44 at 19:30.
  it.each<[string, Date, number]>([
    ['à 19 h 30 : quatre séances du jour', new Date(2026, 2, 11, 19, 30), 44],
    ['à 6 h 59 : aucune séance du jour', new Date(2026, 2, 11, 6, 59), 40],
  ])('%s, 12 patients et 60 rendez-vous', async (_n, maintenant, seances) => {
    const b = await demarrer(dossierTemporaire());
    expect(semer(b, maintenant)).toEqual({ patients: 12, seances, rendezVous: 60 });
  });

  it('les règlements, les rendez-vous, les liens et l’agenda qui en résultent', async () => {
    const b = await demarrer(dossierTemporaire());
    semer(b, new Date(2026, 2, 11, 19, 30));
    const db = b.backEnd.composition!.base.getDatabase();
    // Chaque séance réglée du passé : une ligne, du tarif, datée du jour de la séance ; les trois en attente, aucune.
    const reglees = db
      .prepare("SELECT c.id, substr(c.date_heure, 1, 10) AS jour, c.moyen_paiement, (SELECT COUNT(*) FROM consultation_reglements r WHERE r.consultation_id = c.id) AS n, (SELECT MAX(montant) FROM consultation_reglements r WHERE r.consultation_id = c.id) AS montant, (SELECT MAX(date_encaissement) FROM consultation_reglements r WHERE r.consultation_id = c.id) AS encaisse FROM consultations c WHERE c.statut_reglement = 'regle'")
      .all() as Array<{ jour: string; moyen_paiement: string; n: number; montant: number; encaisse: string }>;
    // 44 sessions at 19:30 less the three still awaiting payment leaves 41 settled ones.
    expect(reglees).toHaveLength(41);
    // The count of 1 is what gives the two `MAX` values their meaning: with a single payment row
    // they are simply that row's amount and date. The date is cut to ten characters to compare
    // days.
    for (const r of reglees) expect([r.n, r.montant, r.encaisse.slice(0, 10)]).toEqual([1, 60, r.jour]);
    const attente = db.prepare("SELECT moyen_paiement, (SELECT COUNT(*) FROM consultation_reglements r WHERE r.consultation_id = c.id) AS n FROM consultations c WHERE statut_reglement = 'en_attente'").all();
    expect(attente).toEqual(Array.from({ length: 3 }, () => ({ moyen_paiement: '', n: 0 })));
    // Les rendez-vous du jour gardent leur motif, même liés à une séance ; une séance passée a le sien, au motif de la séance.
    const duJour = db.prepare("SELECT r.motif, c.id IS NOT NULL AS liee FROM rendez_vous r LEFT JOIN consultations c ON c.rdv_id = r.id WHERE substr(r.date_heure, 1, 10) = '2026-03-11' ORDER BY r.date_heure").all();
    // In order of time. The `LEFT JOIN` keeps the fifth appointment although no session is tied to
    // it at 19:30, and SQLite renders `IS NOT NULL` as 1 or 0.
    expect(duJour).toEqual([
      { motif: CONTENU_OSTEO.motifsRdv['thomas-rdv-jour'], liee: 1 },
      { motif: CONTENU_OSTEO.motifsRdv['nadia-rdv-jour'], liee: 1 },
      { motif: CONTENU_OSTEO.motifsRdv['camille-rdv-jour'], liee: 1 },
      { motif: CONTENU_OSTEO.motifsRdv['cadet-rdv-jour'], liee: 1 },
      { motif: CONTENU_OSTEO.motifsRdv['karim-rdv-jour'], liee: 0 },
    ]);
    const passees = db.prepare("SELECT c.motif_principal, r.motif, r.statut, r.duree_minutes FROM consultations c JOIN rendez_vous r ON r.id = c.rdv_id WHERE c.date_heure < '2026-03-11'").all() as Array<Record<string, unknown>>;
    // Dates compare as text: a value such as `2026-03-11 09:00` sorts after `2026-03-11`, so the
    // day itself is left out and 44 - 4 = 40 remain. The inner join would drop a session without
    // an appointment, so the count also proves that none is missing.
    expect(passees).toHaveLength(40);
    for (const p of passees) expect([p.motif, p.statut, p.duree_minutes]).toEqual([p.motif_principal, 'planifie', 45]);
    expect(compte(db, 'rendez_vous', "statut = 'non_honore'")).toBe(1);
    expect(compte(db, 'rendez_vous', "statut = 'annule'")).toBe(1);
    expect(compte(db, 'patients', 'parrain_id IS NOT NULL')).toBe(4);
    expect(compte(db, 'liens_familiaux')).toBe(4);
    expect(compte(db, 'antecedents')).toBe(10);
    expect(compte(db, 'antecedents', "criticite = 'critique'")).toBe(1);
    expect(compte(db, 'notes_suivi')).toBe(0);
    expect(compte(db, 'pauses')).toBe(1);
    expect(compte(db, 'absences')).toBe(1);
    // Names are stored in lowercase, accents kept, which is why the expected values have no
    // capitals.
    expect(db.prepare('SELECT prenom, nom FROM praticiens WHERE is_principal = 1').get()).toEqual({ prenom: 'élise', nom: 'fontaine' });
    // Ni facture, ni dépôt, ni tâche : rien que l'écouteur des séances réglées aurait produit.
    for (const t of ['factures', 'depots_bancaires', 'taches', 'tags', 'patient_documents', 'envois_mails']) expect(compte(db, t), t).toBe(0);
    expect(compte(db, 'consultations', "retour_patient = 'excellent'")).toBe(8);
  });

  it('libéral : trois notes de suivi, aucun antécédent, aucune zone ; le plus jeune parrainé par le personnage 1, lié en fratrie', async () => {
    const b = await demarrer(dossierTemporaire(), 'liberal');
    expect(semer(b, new Date(2026, 2, 11, 19, 30))).toEqual({ patients: 12, seances: 44, rendezVous: 60 });
    const db = b.backEnd.composition!.base.getDatabase();
    // The reverse of the default edition tested above, which has ten antecedents and no follow-up
    // note.
    expect(compte(db, 'notes_suivi')).toBe(3);
    expect(compte(db, 'antecedents')).toBe(0);
    // `[]` and `{}` stand for empty columns. A NULL compared with `<>` gives NULL, which `WHERE`
    // does not accept, so a NULL column is not counted as filled either.
    expect(compte(db, 'consultations', "zones_traitees <> '[]' OR techniques_zones IS NOT NULL OR conseils_patient IS NOT NULL OR anamnese <> '{}'")).toBe(0);
    const cadet = db.prepare("SELECT p.id, (SELECT prenom FROM patients WHERE id = p.parrain_id) AS parrain FROM patients p WHERE p.prenom = 'mathis'").get() as { id: number; parrain: string };
    expect(cadet.parrain).toBe('camille');
    expect(db.prepare('SELECT type_lien FROM liens_familiaux WHERE patient_lie_id = ?').pluck().get(cadet.id)).toBe('fratrie');
    // All 44 sessions carry the rate of 45, against payments of 60 in the default edition.
    expect(compte(db, 'consultations', 'tarif = 45')).toBe(44);
  });

  // Each case breaks one condition. The first has a valid file name but no `demo` mark; the others
  // have the mark, so the file name alone must cause the refusal.
  it.each<[string, EspaceSemis]>([
    ['sans marque de démonstration', { dbRelPath: FICHIER_DEMO }],
    ['chiffres hexadécimaux en majuscules', { dbRelPath: 'demonstration-0A1B2C3D.db', demo: {} }],
    ['sept chiffres', { dbRelPath: 'demonstration-0a1b2c3.db', demo: {} }],
    ['un dossier devant', { dbRelPath: `sous/${FICHIER_DEMO}`, demo: {} }],
    ['la base réelle', { dbRelPath: 'rvt.db', demo: {} }],
  ])('refusé, rien d’écrit : %s', async (_n, espace) => {
    const b = await demarrer(dossierTemporaire());
    // The call sits in an arrow function so that `toThrow` can catch it. A wrong space raises an
    // error, unlike a base that already holds data, for which the seeding returns null.
    expect(() => semer(b, new Date(2026, 2, 11, 10, 0), espace)).toThrow(SemisHorsDemoError);
    expect(compte(b.backEnd.composition!.base.getDatabase(), 'patients')).toBe(0);
  });

  it('refusé quand la base donnée n’est pas celle que l’accès rend', async () => {
    const b = await demarrer(dossierTemporaire());
    // Taking the constructor from the open base gives a second handle of the same class without
    // importing the driver. The new base lives in memory and has nothing to do with the one the
    // accessor returns.
    const autre = new (b.backEnd.composition!.base.getDatabase().constructor as new (p: string) => Db)(':memory:');
    try {
      // `undefined` brings in the default, valid space, so the mismatch between the two bases is
      // the one reason left to refuse.
      expect(() => semer(b, new Date(2026, 2, 11, 10, 0), undefined, autre)).toThrow("Semis refusé : l'espace n'est pas une démonstration");
    } finally {
      // `afterEach` knows nothing of this extra base, so it is closed here, even when the
      // assertion fails.
      autre.close();
    }
  });

  // None of these rows is a patient: a single one elsewhere is enough for the base to count as
  // used. The last case adds one practitioner to the one a new base already has.
  it.each<[string, (db: Db) => void]>([
    ['une tâche', (db) => void db.prepare("INSERT INTO taches (texte) VALUES ('appeler')").run()],
    ['une étiquette', (db) => void db.prepare("INSERT INTO tags (nom) VALUES ('sportif')").run()],
    ['une pause', (db) => void db.prepare("INSERT INTO pauses (praticien_id, heure_debut, heure_fin, repetition, date_debut, cree_le) VALUES (1, '12:00', '13:00', 'jour', '2026-03-02', '2026-03-02 08:00:00')").run()],
    ['deux praticiens', (db) => void db.prepare("INSERT INTO praticiens (nom, prenom, is_principal) VALUES ('martin', 'anne', 0)").run()],
  ])('une base qui tient déjà %s reste telle quelle', async (_n, remplir) => {
    const b = await demarrer(dossierTemporaire());
    const db = b.backEnd.composition!.base.getDatabase();
    remplir(db);
    // Null means that nothing was seeded, as opposed to a tally, and it comes back without an
    // error. The patient count then confirms that no row was written.
    expect(semer(b, new Date(2026, 2, 11, 10, 0))).toBeNull();
    expect(compte(db, 'patients')).toBe(0);
  });
});

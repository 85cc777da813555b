/*
 * Drives the CSV import of patients and sessions from the request to the rows left in a test
 * database. A bench wires a real ImportService into a real CadreIpc, and tests send requests by
 * channel name, then compare both the reply and what SQL finds in the tables. Preview channels
 * must leave the tables as they were, and execute channels run on the same text afterwards must
 * reach the verdicts the test states. The clock, the save dialog, the file write and the active
 * database are replaced, so a test can decide where a slice of rows ends or swap the database in
 * the middle of an import. The open databases are held in module variables and closed after each
 * test, so a test opens one bench at most.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajouterPatient, ajouterPraticien, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { ouvrirAvecCle } from '../db';
import { MESSAGE_CSV_NON_TEXTE, MESSAGE_CSV_TROP_GROS, TAILLE_MAX_CSV, type RapportImport, type RapportsImportCombines } from '../../shared/canaux/groupes/import';
import { loadProduct } from '../../shared/produits/loadProduct';
import type { SlugProduit } from '../../shared/produits/types';
import { colonnesCsv, enteteCsv } from '../../shared/utils/csv';
import { CadreIpc } from '../ipc/CadreIpc';
import { buildImportDescriptors } from '../ipc/modules/import';
import type { OptionsEnregistrement, ResultatEnregistrement } from '../plateforme/types';
import { DepotReprise } from './DepotReprise';
import { DUREE_TRANCHE_MS, FICHES_PAR_PAGE, ImportService, LIGNES_PAR_TRANCHE } from './ImportService';
import { lignesLues } from './lectureCsv';
import { MESSAGE_REPRISE_ARRETEE, MESSAGE_REPRISE_EN_COURS, phraseCaractereInvisible, phraseDateIllisible, phraseModeInconnu, phraseStatutInconnu, phrasesReprise } from './messages';

// Un dossier qui n'est jamais écrit : le dialogue et l'écriture sont simulés.
const TELECHARGEMENTS = join(tmpdir(), 'Téléchargements');

/**
 * The messages put a no-break space before their colon. In a failed comparison it looks like an
 * ordinary space, so the expected texts name it instead of typing it.
 */
const NBSP = '\u00a0';
/**
 * Held outside the tests so that afterEach can close the database even when an assertion throws. A
 * second call to ouvrir in the same test would overwrite this variable and leave the first
 * database open.
 */
let b: BaseEssai | undefined;
/**
 * Extra databases that a test swaps in during an import. ouvrir tracks just the main one, so the
 * test has to push its own here to get them closed.
 */
let autres: BaseEssai[] = [];
afterEach(() => {
  b?.fermer();
  b = undefined;
  for (const a of autres) a.fermer();
  autres = [];
});

/**
 * What a test can steer and what it can observe. It fills reponses, a queue of dialog answers, and
 * flips demo.actif or base.active. It reads demandes, the options passed to the save dialog, and
 * ecrits, the path and content pairs that would have gone to disk.
 */
type Banc = {
  db: BaseEssai['db'];
  service: ImportService;
  demandes: OptionsEnregistrement[];
  reponses: ResultatEnregistrement[];
  ecrits: Array<[string, string]>;
  demo: { actif: boolean };
  /** La base que rend `getDatabase` ; null : fermée. */
  base: { active: BaseEssai['db'] | null };
  /**
   * Returns the raw envelope, so a refusal arrives as success false with its error. Tests that
   * expect a refusal use this one, and the others use ok, which throws on a refusal.
   */
  appel(canal: string, ...args: unknown[]): Promise<{ success: boolean; data?: unknown; error?: string }>;
  ok<T = RapportImport>(canal: string, ...args: unknown[]): Promise<T>;
};

/**
 * The defaults here feed many expected values further down: a session without a readable tariff is
 * worth 60, one without a duration lasts 45 minutes, and a deposit is dated 2026-03-15. Changing
 * one of them breaks those tests.
 */
function ouvrir(options: { edition?: SlugProduit; tarifDefaut?: number; horloge?: () => number } = {}): Banc {
  b = ouvrirBaseEssai();
  const db = b.db;
  const base: Banc['base'] = { active: db };
  const demandes: OptionsEnregistrement[] = [];
  const reponses: ResultatEnregistrement[] = [];
  const ecrits: Array<[string, string]> = [];
  const service = new ImportService({
    // Looks at base.active at the time of the call, not when the bench is built. That is how a
    // test can replace or close the database while an import is between two slices. Null makes it
    // throw, which stands for a closed database.
    getDatabase: () => {
      if (!base.active) throw new Error('Base de données non initialisée');
      return base.active;
    },
    produit: loadProduct(options.edition ?? 'osteo'),
    // Months count from 0 in this constructor, so 2 is March and the deposit note reads
    // 15/03/2026.
    maintenant: () => new Date(2026, 2, 15, 12, 0, 0),
    horloge: options.horloge ?? (() => performance.now()),
    tarifDefaut: options.tarifDefaut ?? 60,
    dureeDefaut: 45,
    // Records the request, then takes the next prepared answer. With an empty queue the dialog
    // counts as cancelled, so a test that prepares nothing saves nothing.
    showSaveDialog: async (o) => {
      demandes.push(o);
      return reponses.shift() ?? { canceled: true };
    },
    telechargements: () => TELECHARGEMENTS,
    // Keeps the path and the content in memory in place of a write. The void operator drops the
    // number push returns, so the function resolves to nothing.
    ecrireFichier: async (chemin, contenu) => void ecrits.push([chemin, contenu]),
  });
  const demo = { actif: false };
  // The demo state is read through a closure, so setting demo.actif after the channels are
  // installed takes effect at the next request.
  const cadre = new CadreIpc({ horloge: () => performance.now(), maintenant: () => new Date(), demoActive: () => demo.actif });
  cadre.installer(buildImportDescriptors(service));
  // Une demande d'un autre groupe : ce que la base tient déjà de séances.
  cadre.installer([
    { canal: 'essai:compter-seances', handler: () => compte(db, 'consultations') },
    { canal: 'essai:compter-patients', handler: () => compte(db, 'patients') },
  ]);
  // Goes through traiter with the arguments as an array, as a page request would, so the checks
  // made around the handler are tested along with the service itself.
  const appel = (canal: string, ...args: unknown[]) => cadre.traiter({ pageId: 1 }, canal, args) as Promise<{ success: boolean; data?: unknown; error?: string }>;
  return {
    db,
    service,
    demandes,
    reponses,
    ecrits,
    demo,
    base,
    appel,
    // Unwraps the envelope and throws on a refusal, with the channel in the error. Without that, a
    // test would go on to compare undefined data and fail with a far less useful message.
    async ok<T>(canal: string, ...args: unknown[]) {
      const r = await appel(canal, ...args);
      if (!r.success) throw new Error(`${canal} : ${r.error}`);
      return r.data as T;
    },
  };
}

/**
 * Joins with a plain line feed and adds none at the end. An empty string among the arguments gives
 * a blank line, and a text that already holds line breaks inside quotes passes through as it is.
 */
const csv = (...lignes: string[]) => lignes.join('\n');
/** Les lignes que la fenêtre montre : numéro, statut, phrase. */
const resume = (r: RapportImport) => r.lignes.map((l) => [l.ligne, l.statut, l.message === undefined ? null : r.messages[l.message]]);
/** Le statut et la phrase d'un compte rendu d'une seule ligne : une ligne bonne ou déjà présente n'est que comptée. */
function seule(r: RapportImport): [string, string | null] {
  // Guards the shortcut below: with more than one row, a single ok would hide what happened to the
  // others.
  expect(r.total).toBe(1);
  if (r.ok === 1) return ['OK', null];
  if (r.doublons === 1) return ['DOUBLON', null];
  // Reached when the row is neither good nor a duplicate, so the report has to list it. The
  // pattern takes the first listed row, skips its number and keeps the status and the sentence.
  const [[, statut, message]] = resume(r);
  return [statut as string, message as string | null];
}
/**
 * A table name cannot be a bound parameter in SQL, so it is pasted into the text. The callers here
 * pass fixed names.
 */
const compte = (db: Banc['db'], table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

// These refusals concern the whole text, so the reply carries one error and no report with rows.
// They differ from a bad row, which is reported while the rest of the file goes on.
describe('les textes refusés avant toute lecture', () => {
  // The arguments are typed unknown so that an array, a number or null can be sent where a text is
  // expected. In the combined case the first text is valid and the second is null, and the whole
  // request is still refused. The oversized case is one character above TAILLE_MAX_CSV.
  it.each<[string, string, unknown[], string]>([
    ['un contenu qui n’est pas un texte', 'import:preview-patients', [{ nom: 'x' }], MESSAGE_CSV_NON_TEXTE],
    ['un nombre', 'import:execute-consultations', [42], MESSAGE_CSV_NON_TEXTE],
    ['un fichier binaire (octets nuls)', 'import:execute-patients', ['nom;prenom\n\u0000\u0001\u0002'], MESSAGE_CSV_NON_TEXTE],
    ['un texte codé sur deux octets', 'import:preview-consultations', ['n\u0000o\u0000m\u0000'], MESSAGE_CSV_NON_TEXTE],
    ['un caractère d’échappement', 'import:preview-patients', ['nom\nDurand\u001b'], MESSAGE_CSV_NON_TEXTE],
    ['le second texte d’un aperçu commun', 'import:preview-combined', ['nom\nA', null], MESSAGE_CSV_NON_TEXTE],
    ['un fichier trop gros', 'import:preview-patients', ['a'.repeat(TAILLE_MAX_CSV + 1)], MESSAGE_CSV_TROP_GROS],
  ])('%s', async (_cas, canal, args, message) => {
    const banc = ouvrir();
    expect(await banc.appel(canal, ...args)).toEqual({ success: false, error: message });
    expect(compte(banc.db, 'patients')).toBe(0);
  });

  it('tabulations, fins de ligne et saut de page restent du texte ; la démonstration ne reprend rien', async () => {
    const banc = ouvrir();
    // The tab and the form feed stand at the two ends of the first name, and the row still counts
    // as good. In the middle of a one-line cell the same characters refuse the row, as later tests
    // check. The text also starts with a byte order mark, uses a Windows line ending and finishes
    // on a lone vertical tab.
    const r = await banc.ok('import:preview-patients', '\ufeffnom;prenom\r\nDurand;\tLéa\f\n\u000b');
    expect(r.ok).toBe(1);
    // Switched on after a successful preview, on the same bench. The import itself is then refused
    // with a code rather than a sentence, while saving a template still succeeds, here with a
    // cancelled dialog because no answer was queued.
    banc.demo.actif = true;
    expect(await banc.appel('import:execute-patients', 'nom\nDurand')).toEqual({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
    expect((await banc.appel('import:save-template', 'patients')).success).toBe(true);
  });
});

describe('la reprise des patients', () => {
  it.each<[string, string]>([
    ['un fichier vide', ''],
    ['l’en-tête seul', 'nom;prenom\n'],
  ])('%s : un compte rendu vide', async (_cas, texte) => {
    const banc = ouvrir();
    // The whole report is compared, zeros and empty lists included, so a file without rows must
    // give a complete report and not an error or a partial object.
    expect(await banc.ok('import:preview-patients', texte)).toEqual({ total: 0, ok: 0, erreurs: 0, conflits: 0, doublons: 0, introuvables: 0, lignes: [], messages: [] });
  });

  it('un fichier sans en-tête : sa première ligne devient l’en-tête, et aucune ligne n’a de nom ; la phrase des deux envoyée une fois', async () => {
    const banc = ouvrir();
    // Durand and Léa become the names of two columns that the import does not read, which leaves
    // Martin and Petit as rows 1 and 2. Numbering therefore starts at the first row after the
    // header.
    const r = await banc.ok('import:preview-patients', csv('Durand;Léa', 'Martin;Paul', 'Petit;Zoé'));
    const phrase = `Cette ligne n'a ni nom ni prénom${NBSP}: remplissez au moins la colonne nom ou la colonne prenom.`;
    expect(resume(r)).toEqual([
      [1, 'ERREUR', phrase],
      [2, 'ERREUR', phrase],
    ]);
    // Rows refer to their sentence by its index in messages, so a mistake repeated over a whole
    // file sends its text once. Here two rows share one entry.
    expect(r.messages).toEqual([phrase]);
  });

  it('deux lignes identiques : l’aperçu les dit bonnes, la reprise écrit la première et trouve la seconde déjà présente', async () => {
    // The header cell NOM has spaces and capitals and is still recognised. The first and second
    // counted rows are the same person, with the date written in two forms. The third has no birth
    // date and is not taken for the first, so the import writes two records from four counted
    // rows.
    const banc = ouvrir();
    // Une ligne de séparateurs seuls ne compte pas : la ligne sans nom est la quatrième.
    const texte = csv(' NOM ;prenom;date_naissance', 'Durand;Léa;12/03/1985', ';;', 'DURAND;léa;1985-03-12', 'Durand;Léa;', ';;1999-01-01');
    const sansNom = [[4, 'ERREUR', `Cette ligne n'a ni nom ni prénom${NBSP}: remplissez au moins la colonne nom ou la colonne prenom.`]];
    const apercu = await banc.ok('import:preview-patients', texte);
    // The preview compares rows with the database and not with one another, so both copies of Léa
    // Durand count as good: 3 good and 1 error.
    expect(apercu).toMatchObject({ total: 4, ok: 3, doublons: 0, erreurs: 1 });
    expect(resume(apercu)).toEqual(sansNom);
    expect(compte(banc.db, 'patients')).toBe(0);
    const reprise = await banc.ok('import:execute-patients', texte);
    // During the import the first row is already written when the second is examined, so one good
    // row of the preview turns into a duplicate: 2 good, 1 duplicate, 1 error.
    expect(reprise).toMatchObject({ total: 4, ok: 2, doublons: 1, erreurs: 1 });
    expect(resume(reprise)).toEqual(sansNom);
    expect(banc.db.prepare('SELECT nom, prenom, date_naissance FROM patients ORDER BY id').all()).toEqual([
      { nom: 'durand', prenom: 'léa', date_naissance: '1985-03-12' },
      { nom: 'durand', prenom: 'léa', date_naissance: null },
    ]);
    // La même reprise une seconde fois : tout est déjà là.
    expect(await banc.ok('import:execute-patients', texte)).toMatchObject({ ok: 0, doublons: 3 });
    expect(compte(banc.db, 'patients')).toBe(2);
  });

  it('écrit chaque champ de la fiche ; une date illisible laisse la fiche sans date de naissance', async () => {
    const banc = ouvrir();
    const entete = enteteCsv('modeleClients', 'osteo');
    // Holds the 23 cells of the model in header order. The birth date 5/3/1990 lacks its leading
    // zeros and is dropped without failing the row. The phone loses its spaces and hyphens but
    // keeps the plus sign, and OUI in capitals becomes 1.
    const ligne = 'Lefèvre;Élodie;P001;5/3/1990;F;e@x.fr;+33 6 12-34-56-78;1 rue A;;69003;Lyon;Infirmière;Dr B;Tennis;Notes;Asthme;Tissulaire;;Structurelle;Julien Moreau;Profs;Crèche;OUI';
    // The second row stops after five cells, so its missing columns must be read as empty and not
    // as a malformed row.
    const r = await banc.ok('import:execute-patients', csv(entete, ligne, 'Martin;;;;Homme'));
    expect(r).toMatchObject({ total: 2, ok: 2, lignes: [] });
    const fiches = banc.db.prepare('SELECT * FROM patients ORDER BY id').all() as Record<string, unknown>[];
    // The street goes to adresse_ligne1 and leaves adresse null. The name given as parrain is
    // stored as text, with parrain_id left null, so the import does not link the record to another
    // patient.
    expect(fiches[0]).toMatchObject({
      nom: 'lefèvre',
      prenom: 'élodie',
      id_externe: 'P001',
      date_naissance: null,
      sexe: 'F',
      email: 'e@x.fr',
      telephone: '+33612345678',
      adresse: null,
      adresse_ligne1: '1 rue A',
      adresse_ligne2: null,
      code_postal: '69003',
      medecin_traitant: 'Dr B',
      sports_pratiques: 'Tennis',
      antecedents: 'Asthme',
      techniques_moins_appreciees: null,
      techniques_redhibitoires: 'Structurelle',
      parrain_nom: 'Julien Moreau',
      parrain_id: null,
      mode_garde: 'Crèche',
      premier_enfant: 1,
    });
    // Un prénom vide s'écrit vide ; un sexe inconnu n'est pas écrit.
    expect(fiches[1]).toMatchObject({ nom: 'martin', prenom: '', sexe: null, premier_enfant: 0, telephone: null });
  });

  it('une date de naissance qui n’existe pas laisse la fiche sans date de naissance', async () => {
    const banc = ouvrir();
    // The first two dates have a valid form but do not exist in the calendar, and a lenient parser
    // would roll them over to another day. The third exists because 2024 is a leap year. An
    // impossible birth date empties the field and the row stays good.
    const r = await banc.ok('import:execute-patients', csv('nom;prenom;date_naissance', 'Durand;Léa;31/02/1985', 'Martin;Paul;1985-13-45', 'Petit;Zoé;29/02/2024'));
    expect(r).toMatchObject({ total: 3, ok: 3 });
    expect(banc.db.prepare('SELECT date_naissance FROM patients ORDER BY id').pluck().all()).toEqual([null, null, '2024-02-29']);
  });

  it('l’édition libérale lit ses propres colonnes et n’écrit aucun champ de soin', async () => {
    const banc = ouvrir({ edition: 'liberal' });
    // In this edition recommande_par fills parrain_nom. The two care columns hold values that must
    // not be stored: premier_enfant says 1 and the record keeps 0. The second row has the same
    // name and no date, so it is a duplicate of the first once that one is written.
    const r = await banc.ok('import:execute-patients', csv('nom;prenom;recommande_par;medecin_traitant;premier_enfant', 'Roux;Anna;Paul Vidal;Dr X;1', 'Roux;Anna;;;'));
    expect(r).toMatchObject({ total: 2, ok: 1, doublons: 1, lignes: [] });
    expect(banc.db.prepare('SELECT parrain_nom, medecin_traitant, premier_enfant FROM patients').get()).toEqual({ parrain_nom: 'Paul Vidal', medecin_traitant: null, premier_enfant: 0 });
  });

  it('une panne au milieu : les fiches d’avant restent, la reprise s’arrête avec la panne ; la relancer reprend la suite', async () => {
    const banc = ouvrir();
    // The trigger makes the insertion of one given name fail, as a full disk would. It tests petit
    // in lower case because names are stored that way, whatever the file wrote.
    banc.db.exec("CREATE TRIGGER panne BEFORE INSERT ON patients WHEN NEW.nom = 'petit' BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    const texte = csv('nom;prenom', 'Durand;Léa', 'Martin;Paul', 'Petit;Zoé', 'Roux;Anna');
    expect((await banc.appel('import:execute-patients', texte)).success).toBe(false);
    // Roux comes after the failing row and is absent too: the import stops at the failure and does
    // not skip over it. The two rows before it are already committed and survive.
    expect(banc.db.prepare('SELECT nom FROM patients ORDER BY id').pluck().all()).toEqual(['durand', 'martin']);
    banc.db.exec('DROP TRIGGER panne');
    // Relaunching the same file is the way to resume. Durand and Martin are recognised as
    // duplicates, then Petit and Roux are written.
    expect(await banc.ok('import:execute-patients', texte)).toMatchObject({ doublons: 2, ok: 2 });
    expect(compte(banc.db, 'patients')).toBe(4);
  });

  it('une fiche effacée n’est jamais un doublon ; les accents comptent', async () => {
    const banc = ouvrir();
    ajouterPatient(banc.db, { nom: 'durand', prenom: 'léa', efface_le: '2026-01-01 10:00:00' });
    ajouterPatient(banc.db, { nom: 'lefèvre', prenom: 'anne' });
    // Three comparisons in one file. Léa Durand matches an erased record and counts as new,
    // Lefevre without its accent does not match lefèvre, and the accented spelling does. That
    // gives 2 good rows and 1 duplicate.
    const r = await banc.ok('import:preview-patients', csv('nom;prenom', 'Durand;Léa', 'Lefevre;Anne', 'Lefèvre;Anne'));
    expect(r).toMatchObject({ ok: 2, doublons: 1 });
    expect(await banc.ok('import:preview-patients', csv('nom;prenom', 'Lefèvre;Anne'))).toMatchObject({ ok: 0, doublons: 1 });
  });
});

/** Deux homonymes, une fiche à identifiant et une autre, posés dans la base. */
function peupler(banc: Banc) {
  // The four records cover the ways a session can point to a patient. The two Claire share a name
  // and differ by birth date, Marc is reachable by P002, and P009 belongs to an erased record.
  // Later tests count patients from this base of four, so adding one here shifts their totals.
  const ids = {
    claire1: ajouterPatient(banc.db, { nom: 'lefèvre', prenom: 'claire', date_naissance: '1985-03-12' }),
    claire2: ajouterPatient(banc.db, { nom: 'lefèvre', prenom: 'claire', date_naissance: '1990-01-01' }),
    marc: ajouterPatient(banc.db, { nom: 'bernard', prenom: 'marc', id_externe: 'P002' }),
    efface: ajouterPatient(banc.db, { nom: 'petit', prenom: 'zoé', id_externe: 'P009', efface_le: '2026-01-01 10:00:00' }),
  };
  return ids;
}

/**
 * Session rows in the tests follow this column order, so a row is a string of semicolons with the
 * values at the right rank. The date is the fifth cell, the reason the eighth and the tariff the
 * ninth. Some tests append compte_rendu or notes after the last one.
 */
const ENTETE_SEANCES = 'patient_id_externe;patient_nom;patient_prenom;patient_date_naissance;date;heure;duree;motif;tarif;moyen_paiement;statut_reglement;retour_patient;mode_consultation';

describe('les lignes de séances', () => {
  // One row per rule. When an identifier is present it decides, even against a name that matches
  // nobody. Without it, both names are needed, and a birth date narrows the search. An impossible
  // birth date is treated as no date, which brings back the conflict between the two Claire. An
  // unknown status, feedback or mode is an error, whereas an unreadable tariff or payment method
  // lets the row through.
  it.each<[string, string, string, string | null]>([
    ['l’identifiant décide seul', 'P002;Inconnu;Personne;;2024-03-15;10:30;;Lombalgie;;;;;', 'OK', null],
    ['un identifiant inconnu', 'P404;;;;2024-03-15;;;Lombalgie;;;;;', 'PATIENT_INTROUVABLE', `Aucun patient ne porte l'identifiant P404${NBSP}: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d'abord vos patients avec cet identifiant dans la colonne id_externe.`],
    ['l’identifiant d’une fiche effacée', 'P009;;;;2024-03-15;;;Lombalgie;;;;;', 'PATIENT_INTROUVABLE', `Aucun patient ne porte l'identifiant P009${NBSP}: corrigez la colonne patient_id_externe de cette ligne, ou reprenez d'abord vos patients avec cet identifiant dans la colonne id_externe.`],
    ['sans patient', ';Lefèvre;;;2024-03-15;;;Lombalgie;;;;;', 'ERREUR', `Cette ligne ne désigne aucun patient${NBSP}: remplissez la colonne patient_id_externe, ou les colonnes patient_nom et patient_prenom.`],
    ['deux homonymes sans date de naissance', ';Lefèvre;Claire;;2024-03-15;;;Lombalgie;;;;;', 'CONFLIT', `2 patients s'appellent Claire Lefèvre${NBSP}: indiquez la date de naissance sur cette ligne pour désigner le bon patient.`],
    ['la date de naissance de l’un d’eux', ';Lefèvre;Claire;12/03/1985;2024-03-15;;;Lombalgie;;;;;', 'OK', null],
    ['une autre date de naissance', ';Lefèvre;Claire;1999-09-09;2024-03-15;;;Lombalgie;;;;;', 'PATIENT_INTROUVABLE', `Aucun patient ne s'appelle Claire Lefèvre avec cette date de naissance${NBSP}: vérifiez la colonne patient_date_naissance de cette ligne, ou videz-la si sa fiche n'a pas de date de naissance.`],
    ['sans accent', ';Lefevre;Claire;;2024-03-15;;;Lombalgie;;;;;', 'PATIENT_INTROUVABLE', `Aucun patient ne s'appelle Claire Lefevre${NBSP}: vérifiez son nom dans votre fichier, ou ajoutez-le d'abord à vos patients.`],
    ['une heure sur un chiffre', 'P002;;;;2024-03-15;9:30;;Lombalgie;;;;;', 'ERREUR', `Date ou heure illisible${NBSP}: « 2024-03-15 9:30 ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`],
    ['un jour qui n’existe pas', 'P002;;;;31/02/2024;;;Lombalgie;;;;;', 'ERREUR', `Date ou heure illisible${NBSP}: « 31/02/2024 ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`],
    ['un mois et une heure qui n’existent pas', 'P002;;;;2024-13-45;25:99;;Lombalgie;;;;;', 'ERREUR', `Date ou heure illisible${NBSP}: « 2024-13-45 25:99 ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`],
    ['une date de naissance qui n’existe pas ne désigne personne', ';Lefèvre;Claire;31/02/1985;2024-03-15;;;Lombalgie;;;;;', 'CONFLIT', `2 patients s'appellent Claire Lefèvre${NBSP}: indiquez la date de naissance sur cette ligne pour désigner le bon patient.`],
    ['sans date', 'P002;;;;;09:30;;Lombalgie;;;;;', 'ERREUR', `Date manquante${NBSP}: remplissez la colonne date, sous la forme 2024-03-15 ou 15/03/2024.`],
    ['sans motif', 'P002;;;;2024-03-15;;;;;;;;', 'ERREUR', `Motif manquant${NBSP}: remplissez la colonne motif.`],
    ['un statut en toutes lettres', 'P002;;;;2024-03-15;;;Lombalgie;;;Réglé;;', 'ERREUR', `Statut de règlement non reconnu${NBSP}: « Réglé ». Dans la colonne statut_reglement, écrivez regle, en_attente ou offert (cellule vide = regle).`],
    ['un retour inconnu', 'P002;;;;2024-03-15;;;Lombalgie;;;;super;', 'ERREUR', `Retour patient non reconnu${NBSP}: « super ». Dans la colonne retour_patient, écrivez excellent, positif, neutre, negatif ou inconnu (cellule vide = inconnu).`],
    ['un mode inconnu', 'P002;;;;2024-03-15;;;Lombalgie;;;;;enfant', 'ERREUR', `Mode de consultation non reconnu${NBSP}: « enfant ». Dans la colonne mode_consultation, écrivez adulte, pediatrique ou libre (cellule vide = adulte).`],
    ['un tarif et un moyen illisibles ne font rien échouer', 'P002;;;;2024-03-15;;;Lombalgie;beaucoup;chèque en bois;;;', 'OK', null],
  ])('%s', async (_cas, ligne, statut, message) => {
    const banc = ouvrir();
    peupler(banc);
    const r = await banc.ok('import:preview-consultations', csv(ENTETE_SEANCES, ligne));
    // Preview is enough here because the verdict is what matters. The helper also checks that the
    // report covers a single row, so a row split by mistake would be noticed.
    expect(seule(r)).toEqual([statut, message]);
  });

  it('l’édition libérale parle de clients et ne lit pas le mode', async () => {
    const banc = ouvrir({ edition: 'liberal' });
    peupler(banc);
    // The second row carries enfant as its mode, which is an error in the other edition and is
    // ignored in this one. The third is refused for its feedback, so the listed rows are 1 and 3
    // and the good one between them is merely counted.
    const r = await banc.ok('import:preview-consultations', csv('client_id_externe;date;motif;mode_consultation;retour_client', 'P404;2024-03-15;Suivi;;', 'P002;2024-03-15;Suivi;enfant;', 'P002;2024-03-16;Suivi;;top'));
    expect(r.ok).toBe(1);
    expect(resume(r)).toEqual([
      [1, 'PATIENT_INTROUVABLE', expect.stringMatching(/^Aucun client ne porte l'identifiant P404\u00a0: corrigez la colonne client_id_externe/)],
      [3, 'ERREUR', `Retour client non reconnu${NBSP}: « top ». Dans la colonne retour_client, écrivez excellent, positif, neutre, negatif ou inconnu (cellule vide = inconnu).`],
    ]);
  });
});

type Seance = Record<string, unknown>;
/**
 * Sorted by id, which is the order of writing, so the result can be compared with the rows of the
 * file one after the other.
 */
const seances = (db: Banc['db']) => db.prepare('SELECT * FROM consultations ORDER BY id').all() as Seance[];
const lignesReglement = (db: Banc['db']) => db.prepare('SELECT consultation_id, moyen_paiement, montant, date_encaissement, depot_id FROM consultation_reglements ORDER BY id').all() as Seance[];
const depots = (db: Banc['db']) => db.prepare('SELECT id, date_depot, montant, notes, praticien_id FROM depots_bancaires ORDER BY id').all() as Seance[];

// From here the execute channel is used and the tables are read back. A session row touches up to
// four of them: the appointment, the session, its payment line and the shared deposit.
describe('la reprise des séances', () => {
  it('écrit le rendez-vous, la séance, sa ligne et le dépôt unique des espèces et des chèques', async () => {
    const banc = ouvrir();
    const { marc } = peupler(banc);
    // Each row tries one way of writing money. The amounts come as 55, 60,5 with a comma, 40 €
    // with its sign, an empty cell and 0,00 €, and the methods in mixed case, with or without
    // accents. The quoted cell of the first row contains a semicolon that must not split it.
    const texte = csv(
      `${ENTETE_SEANCES};compte_rendu;notes`,
      'P002;;;;15/03/2024;09:30;30 min;Lombalgie;55;Espèces;;positif;pediatrique;"Bilan; suite";Note',
      'P002;;;;2024-03-16;;;Contrôle;60,5;CHÈQUE;;;;;',
      'P002;;;;2024-03-17;;;Contrôle;40 €;especes;;;;;',
      'P002;;;;2024-03-18;;;Contrôle;;Carte Bancaire;;;;;',
      'P002;;;;2024-03-19;;;Contrôle;70;;en_attente;;;;',
      'P002;;;;2024-03-20;;;Contrôle;0,00 €;especes;regle;;;;',
      'P002;;;;2024-03-21;;;Contrôle;45;cheque;;;;;',
    );
    const r = await banc.ok('import:execute-consultations', texte);
    expect(r).toMatchObject({ total: 7, ok: 7, lignes: [] });
    const s = seances(banc.db);
    expect(s[0]).toMatchObject({
      patient_id: marc,
      praticien_id: 1,
      date_heure: '2024-03-15 09:30:00',
      motif_principal: 'Lombalgie',
      compte_rendu: 'Bilan; suite',
      notes_consultation: 'Note',
      tarif: 55,
      moyen_paiement: 'especes',
      statut_reglement: 'regle',
      retour_patient: 'positif',
      mode_consultation: 'pediatrique',
      anamnese: '{}',
      zones_traitees: '[]',
      offert_d_office: 0,
    });
    // An empty tariff takes the default of 60. The pending session keeps its 70 with no payment
    // method. A settled session at zero is stored as offered and loses its method, although the
    // file said especes and regle.
    expect(s.map((x) => [x.date_heure, x.tarif, x.moyen_paiement, x.statut_reglement])).toEqual([
      ['2024-03-15 09:30:00', 55, 'especes', 'regle'],
      ['2024-03-16', 60.5, 'cheque', 'regle'],
      ['2024-03-17', 40, 'especes', 'regle'],
      ['2024-03-18', 60, 'cb', 'regle'],
      ['2024-03-19', 70, '', 'en_attente'],
      ['2024-03-20', 0, '', 'offert'],
      ['2024-03-21', 45, 'cheque', 'regle'],
    ]);
    // The join goes through rdv_id, so it proves that each session is tied to its own appointment,
    // beyond the mere presence of seven appointments.
    const rdv = banc.db.prepare('SELECT r.patient_id, r.date_heure, r.duree_minutes, r.motif, r.source, r.statut, r.praticien_id FROM rendez_vous r JOIN consultations c ON c.rdv_id = r.id ORDER BY c.id').all() as Seance[];
    expect(rdv).toHaveLength(7);
    expect(rdv[0]).toEqual({ patient_id: marc, date_heure: '2024-03-15 09:30:00', duree_minutes: 30, motif: 'Lombalgie', source: 'import_csv', statut: 'planifie', praticien_id: 1 });
    // The second row has no duration and gets the default of 45 minutes, while the first reads 30
    // out of the text 30 min.
    expect(rdv[1].duree_minutes).toBe(45);
    const [depot] = depots(banc.db);
    // The cash and cheque amounts add up to 55 + 60.5 + 40 + 45 = 200.5 in one deposit for the
    // whole import. The 60 paid by card and the 70 still pending are not part of it.
    expect(depots(banc.db)).toEqual([{ id: depot.id, date_depot: '2026-03-15', montant: 55 + 60.5 + 40 + 45, notes: 'Reprise du 15/03/2026', praticien_id: 1 }]);
    // Five payment lines for seven sessions: the pending one and the offered one have none. The
    // card payment has a line with no deposit, and the four others share the same deposit id. The
    // collection date is the day of the session, not the day of the import.
    expect(lignesReglement(banc.db).map((l) => [l.moyen_paiement, l.montant, l.date_encaissement, l.depot_id])).toEqual([
      ['especes', 55, '2024-03-15', depot.id],
      ['cheque', 60.5, '2024-03-16', depot.id],
      ['especes', 40, '2024-03-17', depot.id],
      ['cb', 60, '2024-03-18', null],
      ['cheque', 45, '2024-03-21', depot.id],
    ]);
    // Une seconde reprise fait son propre dépôt.
    await banc.ok('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2024-04-01;;;Contrôle;30;especes;;;'));
    // The first deposit still reads 200.5, so the later import did not add its 30 to an existing
    // deposit.
    expect(depots(banc.db).map((d) => d.montant)).toEqual([200.5, 30]);
  });

  it('une ligne réglée sans tarif quand le tarif par défaut est 0 : en attente sans ligne, puis offerte d’office', async () => {
    const banc = ouvrir({ tarifDefaut: 0 });
    peupler(banc);
    // The row says settled in cash but gives no tariff, and the default is 0 here. The session
    // ends as offered with offert_d_office at 1 and no method, so neither a payment line of 0 nor
    // an empty deposit is created.
    await banc.ok('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2024-03-15;;;Lombalgie;;especes;regle;;'));
    expect(seances(banc.db)[0]).toMatchObject({ tarif: 0, statut_reglement: 'offert', offert_d_office: 1, moyen_paiement: '' });
    expect(lignesReglement(banc.db)).toEqual([]);
    expect(depots(banc.db)).toEqual([]);
  });

  it('deux lignes au même moment : l’aperçu les dit bonnes, la reprise trouve la seconde déjà présente ; le même fichier une seconde fois n’ajoute rien', async () => {
    const banc = ouvrir();
    const { claire1 } = peupler(banc);
    insererSeance(banc.db, { patient_id: claire1, date_heure: '2024-03-01 08:00:00' });
    // The first two rows give the same moment in two date forms and with different reasons, and
    // the reason does not count in the comparison. The third row meets the session inserted above
    // for the Claire born in 1985.
    const texte = csv(ENTETE_SEANCES, 'P002;;;;2024-03-15;10:30;;Lombalgie;;;;;', 'P002;;;;15/03/2024;10:30;;Autre;;;;;', ';Lefèvre;Claire;1985-03-12;2024-03-01;08:00;;Suivi;;;;;');
    const apercu = await banc.ok('import:preview-consultations', texte);
    // The preview sees one duplicate, the session already stored. The clash between the first two
    // rows appears during the import, once the first is written, which gives 1 good and 2
    // duplicates.
    expect(apercu).toMatchObject({ total: 3, ok: 2, doublons: 1, lignes: [] });
    const reprise = await banc.ok('import:execute-consultations', texte);
    expect(reprise).toMatchObject({ total: 3, ok: 1, doublons: 2, lignes: [] });
    expect(seances(banc.db).map((x) => x.date_heure)).toEqual(['2024-03-01 08:00:00', '2024-03-15 10:30:00']);
    const encore = await banc.ok('import:execute-consultations', texte);
    expect(encore).toMatchObject({ ok: 0, doublons: 3 });
    expect(compte(banc.db, 'consultations')).toBe(2);
    // One appointment for two sessions: the session put in place by the test has none, and the
    // duplicates did not leave an orphan appointment behind them.
    expect(compte(banc.db, 'rendez_vous')).toBe(1);
  });

  it('un rendez-vous déjà à l’agenda ne fait pas un doublon : la reprise pose le sien à côté', async () => {
    const banc = ouvrir();
    const { marc } = peupler(banc);
    // Same patient and same moment, but in the appointments table. The duplicate test looks at
    // sessions alone, so the row is good and the agenda ends up with two appointments at 10:30.
    banc.db.prepare('INSERT INTO rendez_vous (patient_id, date_heure) VALUES (?, ?)').run(marc, '2024-03-15 10:30:00');
    const r = await banc.ok('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2024-03-15;10:30;;Lombalgie;;;;;'));
    expect(seule(r)).toEqual(['OK', null]);
    expect(compte(banc.db, 'rendez_vous')).toBe(2);
  });

  it('une ligne défaite par une panne emporte son dépôt : la reprise s’arrête, les lignes d’avant restent, et la suivante ne désigne aucun dépôt disparu', async () => {
    const banc = ouvrir();
    peupler(banc);
    // La ligne d'espèces de 77 € échoue après l'écriture de son dépôt, de son rendez-vous et de sa séance.
    banc.db.exec("CREATE TRIGGER panne BEFORE INSERT ON consultation_reglements WHEN NEW.montant = 77 BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    // The first row is paid by card and creates no deposit, so the failing cash row is the one
    // that opens it. The third would have joined that deposit if the import had gone on.
    const texte = csv(ENTETE_SEANCES, 'P002;;;;2024-03-14;;;Contrôle;50;cb;;;', 'P002;;;;2024-03-15;;;Contrôle;77;especes;;;', 'P002;;;;2024-03-16;;;Contrôle;20;cheque;;;');
    const echec = await banc.appel('import:execute-consultations', texte);
    expect(echec.success).toBe(false);
    expect(seances(banc.db).map((s) => s.date_heure)).toEqual(['2024-03-14']);
    expect(compte(banc.db, 'rendez_vous')).toBe(1);
    // The deposit vanishes with the row that created it, which shows that both belong to the same
    // transaction. The card session, committed earlier, is still there.
    expect(depots(banc.db)).toEqual([]);
    banc.db.exec('DROP TRIGGER panne');
    const r = await banc.ok('import:execute-consultations', texte);
    expect(r).toMatchObject({ doublons: 1, ok: 2 });
    const [depot] = depots(banc.db);
    expect(depots(banc.db)).toHaveLength(1);
    // 77 + 20. The relaunched import opens a new deposit and ties both payment lines to it, while
    // the card line keeps a null deposit.
    expect(depot.montant).toBe(97);
    expect(lignesReglement(banc.db).map((l) => l.depot_id)).toEqual([null, depot.id, depot.id]);
  });

  it('sans praticien principal, la séance reste sans praticien', async () => {
    const banc = ouvrir();
    peupler(banc);
    // Practitioners still exist after this, but none is marked principal. The session must then
    // keep a null practitioner rather than take the first one found.
    banc.db.prepare('UPDATE praticiens SET is_principal = 0').run();
    ajouterPraticien(banc.db);
    await banc.ok('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2024-03-15;;;Lombalgie;;;;;'));
    expect(seances(banc.db)[0].praticien_id).toBeNull();
  });
});

/** Un fichier de `n` séances de Marc Bernard, chacune à son jour. */
function seancesDeMarc(n: number): string {
  const d2 = (x: number) => String(x).padStart(2, '0');
  // Builds distinct dates that exist in the calendar by using 28 days a month and 12 months a
  // year, so 336 a year. Index 0 gives 2000-01-01, 28 gives 2000-02-01, 335 gives 2000-12-28 and
  // 336 gives 2001-01-01. Two rows on the same date would count as duplicates and distort the
  // totals.
  const jour = (i: number) => `${2000 + Math.floor(i / 336)}-${d2(1 + (Math.floor(i / 28) % 12))}-${d2(1 + (i % 28))}`;
  // Each session is worth 40 in cash, so the deposit after n written rows must be 40 times n. That
  // makes the deposit a second way to count what was committed.
  return csv(ENTETE_SEANCES, ...Array.from({ length: n }, (_, i) => `P002;;;;${jour(i)};;;Suivi;40;especes;;;`));
}

describe('une longue reprise de séances', () => {
  // Three full slices and a partial one. The import has to give way several times, and the last 50
  // rows check that an incomplete slice is written too.
  const TOTAL = 3 * LIGNES_PAR_TRANCHE + 50;

  // A slice ends either on a number of rows or on elapsed time. With a clock stuck at 0 the time
  // limit is not reached, so the count decides. With a clock that jumps a quarter of the limit at
  // each reading, time runs out first, and fewer rows than a full slice are visible.
  it.each<[string, () => () => number, (ecrites: number) => boolean]>([
    ['une horloge arrêtée : une tranche de lignes', () => () => 0, (n) => n === LIGNES_PAR_TRANCHE],
    ['une horloge qui avance : moins de lignes, passé la durée d’une tranche', () => {
      let t = 0;
      return () => (t += DUREE_TRANCHE_MS / 4);
    }, (n) => n > 0 && n < LIGNES_PAR_TRANCHE],
  ])('les autres demandes sont servies entre deux tranches (%s)', async (_cas, horloge, tranche) => {
    const banc = ouvrir({ horloge: horloge() });
    peupler(banc);
    let finie = false;
    // The import is started without being awaited. The flag is raised when it completes, which
    // lets the test prove that the other requests were answered before the end.
    const reprise = banc.ok('import:execute-consultations', seancesDeMarc(TOTAL)).then((r) => ((finie = true), r));
    // Sent through the same CadreIpc while the import is running. Its answer is the number of
    // sessions committed so far, hence the size of the first slice.
    const pendant = await banc.ok<number>('essai:compter-seances');
    expect(finie).toBe(false);
    expect(tranche(pendant)).toBe(true);
    // Une tranche de plus, validée ligne par ligne, avant que la main ne revienne.
    await new Promise((fin) => setImmediate(fin));
    const ensuite = await banc.ok<number>('essai:compter-seances');
    // The second count is higher than the first but below the total, and the import is still
    // unfinished, so the progress really happens in steps that others can see.
    expect([ensuite > pendant, ensuite < TOTAL, finie]).toEqual([true, true, false]);
    expect((await reprise).ok).toBe(TOTAL);
    expect(compte(banc.db, 'consultations')).toBe(TOTAL);
    // A single deposit in spite of the several slices. The later ones must find the deposit opened
    // by the first and add to it.
    expect(depots(banc.db).map((d) => d.montant)).toEqual([40 * TOTAL]);
  });

  it('une seconde reprise est refusée tant que la première écrit ; les aperçus restent servis', async () => {
    const banc = ouvrir({ horloge: () => 0 });
    peupler(banc);
    // Not awaited, so that the next requests arrive while it is still writing. The stopped clock
    // fixes the slices at a known number of rows.
    const reprise = banc.ok('import:execute-consultations', seancesDeMarc(TOTAL));
    const refus = { success: false, error: MESSAGE_REPRISE_EN_COURS };
    expect(await banc.appel('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2030-01-01;;;Suivi;;;;;'))).toEqual(refus);
    // Patients and sessions share the same lock: an import of one kind also refuses the other.
    expect(await banc.appel('import:execute-patients', csv('nom;prenom', 'Roux;Anna'))).toEqual(refus);
    expect((await banc.ok('import:preview-patients', csv('nom;prenom', 'Roux;Anna'))).ok).toBe(1);
    expect((await reprise).ok).toBe(TOTAL);
    // The four records of peupler, and no Anna Roux: the refused import wrote nothing, and neither
    // did the preview accepted in between.
    expect(compte(banc.db, 'patients')).toBe(4);
    // Finie, elle laisse la place.
    expect((await banc.ok('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2030-01-01;;;Suivi;;;;;'))).ok).toBe(1);
  });

  it.each<[string, (banc: Banc) => void]>([
    ['une autre base ouverte', (banc) => {
      // A second database that is open and valid, so nothing would fail by itself if the import
      // went on writing to whatever getDatabase returns. The import has to notice the change on
      // its own.
      const autre = ouvrirBaseEssai();
      autres.push(autre);
      banc.base.active = autre.db;
    }],
    ['la base fermée', (banc) => void (banc.base.active = null)],
  ])('%s pendant la reprise l’arrête proprement : les lignes validées restent, rien n’est écrit ailleurs', async (_cas, changer) => {
    const banc = ouvrir({ horloge: () => 0 });
    peupler(banc);
    // Started without waiting, then the database is changed at once. With the stopped clock, the
    // change takes effect at the end of the first slice, which makes the number of surviving rows
    // exact.
    const reprise = banc.appel('import:execute-consultations', seancesDeMarc(TOTAL));
    changer(banc);
    expect(await reprise).toEqual({ success: false, error: MESSAGE_REPRISE_ARRETEE });
    expect(compte(banc.db, 'consultations')).toBe(LIGNES_PAR_TRANCHE);
    expect(compte(banc.db, 'rendez_vous')).toBe(LIGNES_PAR_TRANCHE);
    // The deposit matches the committed rows, 40 for each of them. Had its amount been computed
    // for the whole file in advance, it would be too high after a stop.
    expect(depots(banc.db).map((d) => d.montant)).toEqual([40 * LIGNES_PAR_TRANCHE]);
    // The replacement database must stay empty. When the test closes the database instead of
    // replacing it, the list is empty and this loop does nothing.
    for (const a of autres) expect(compte(a.db, 'consultations')).toBe(0);
    // Rouverte, la base reprend la suite sans rien écrire deux fois.
    banc.base.active = banc.db;
    // The same file again: the rows of the first slice are recognised as duplicates and the
    // remaining ones are written, so a stop costs no more than a relaunch.
    expect(await banc.ok('import:execute-consultations', seancesDeMarc(TOTAL))).toMatchObject({ ok: TOTAL - LIGNES_PAR_TRANCHE, doublons: LIGNES_PAR_TRANCHE });
  });
});

/** Une ligne d'un modèle de reprise de l'édition : les cellules données sous leur nom canonique, les autres vides. */
const ligneModele = (fichier: 'modeleClients' | 'modeleSeances', slug: SlugProduit, cellules: Record<string, string>) =>
  colonnesCsv(fichier, slug)
    .map((c) => cellules[c.cle] ?? '')
    .join(';');
/** Le nom qu'écrit le modèle de l'édition pour une colonne. */
const nomEcrit = (fichier: 'modeleClients' | 'modeleSeances', slug: SlugProduit, cle: string) => colonnesCsv(fichier, slug).find((c) => c.cle === cle)?.nom ?? cle;
/**
 * The column list is pasted into the query, as names cannot be bound. Sorting by id puts the
 * records in the order of the file.
 */
const fichesEnOrdre = (db: Banc['db'], colonnes: string) => db.prepare(`SELECT ${colonnes} FROM patients ORDER BY id`).all();

describe('un guillemet qui n’ouvre pas une citation bien formée est un caractère comme un autre', () => {
  it('un guillemet jamais refermé en tête d’un nom : chaque ligne à sa place, le guillemet gardé', async () => {
    const banc = ouvrir();
    // The quote in front of Dupont has no partner. Taken as the start of a quotation, it would
    // swallow the rest of the file. It has to stay a plain character of the name, and the blank
    // line before it must not count as a row.
    const texte = csv('nom;prenom;ville', 'Durand;Léa;Lyon', '', '"Dupont;A;Paris', 'Martin;B;Lille', 'Petit;C;Nice');
    // The preview has to come first. Once the import has written the rows, a preview of the same
    // file would report them as duplicates.
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      expect(await banc.ok(canal, texte), canal).toMatchObject({ total: 4, ok: 4 });
    }
    expect(fichesEnOrdre(banc.db, 'nom, prenom, ville')).toEqual([
      { nom: 'durand', prenom: 'léa', ville: 'Lyon' },
      { nom: '"dupont', prenom: 'a', ville: 'Paris' },
      { nom: 'martin', prenom: 'b', ville: 'Lille' },
      { nom: 'petit', prenom: 'c', ville: 'Nice' },
    ]);
  });

  it('un guillemet jamais refermé dans l’en-tête : il nomme une colonne que la reprise ne lit pas', async () => {
    const banc = ouvrir();
    // The first column is called "nom, with its quote, and is not read. The row then has a first
    // name alone, which is enough for a record, and the family name is stored as an empty text.
    const r = await banc.ok('import:execute-patients', csv('"nom;prenom', 'Durand;Léa'));
    expect(seule(r)).toEqual(['OK', null]);
    expect(fichesEnOrdre(banc.db, 'nom, prenom')).toEqual([{ nom: '', prenom: 'léa' }]);
  });

  it('un guillemet jamais refermé dans les notes d’une séance : chaque séance écrite, la note avec son guillemet', async () => {
    const banc = ouvrir();
    peupler(banc);
    // The open quote is in the last cell of the second row, right before a line end and a third
    // row. Reading on in search of a closing quote would merge the third session into the note.
    const texte = csv(`${ENTETE_SEANCES};notes`, 'P002;;;;2024-03-15;;;Lombalgie;50;cb;;;;', 'P002;;;;2024-03-16;;;Contrôle;50;cb;;;;"Suite', 'P002;;;;2024-03-17;;;Contrôle;50;cb;;;;');
    expect(await banc.ok('import:execute-consultations', texte)).toMatchObject({ total: 3, ok: 3 });
    expect(seances(banc.db).map((x) => [x.date_heure, x.notes_consultation])).toEqual([
      ['2024-03-15', null],
      ['2024-03-16', '"Suite'],
      ['2024-03-17', null],
    ]);
    expect(compte(banc.db, 'rendez_vous')).toBe(3);
  });

  it.each<SlugProduit>(['osteo', 'liberal'])('édition %s : un guillemet au milieu d’un nom, sur deux lignes ; les quatre fiches écrites, chacune avec son nom', async (slug) => {
    const banc = ouvrir({ edition: slug });
    const ligne = (nom: string, prenom: string) => ligneModele('modeleClients', slug, { nom, prenom });
    // Rows 1 and 3 each hold one quote inside a name. Paired with each other, the two quotes would
    // hide the Martin row between them, so four rows have to come out with the quotes kept in the
    // names.
    const texte = csv(enteteCsv('modeleClients', slug), ligne('Dup"ont', 'A'), ligne('Martin', 'B'), ligne('Du"rand', 'C'), ligne('Roux', 'E'));
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      expect(await banc.ok(canal, texte), canal).toMatchObject({ total: 4, ok: 4 });
    }
    expect(fichesEnOrdre(banc.db, 'nom, prenom')).toEqual([
      { nom: 'dup"ont', prenom: 'a' },
      { nom: 'martin', prenom: 'b' },
      { nom: 'du"rand', prenom: 'c' },
      { nom: 'roux', prenom: 'e' },
    ]);
  });

  // Quatre fiches, un guillemet au milieu de la même colonne aux lignes 1 et 3 : chaque colonne, et la
  // valeur qu'en garde chacune des quatre fiches.
  it.each<[SlugProduit, string, string, unknown[]]>([
    ['osteo', 'medecin_traitant', 'medecin_traitant', ['va"l1', null, 'va"l3', null]],
    ['osteo', 'profession_parents', 'profession_parents', ['va"l1', null, 'va"l3', null]],
    ['osteo', 'mode_garde', 'mode_garde', ['va"l1', null, 'va"l3', null]],
    ['osteo', 'date_naissance', 'date_naissance', [null, null, null, null]],
    ['osteo', 'sexe', 'sexe', [null, null, null, null]],
    ['osteo', 'premier_enfant', 'premier_enfant', [0, 0, 0, 0]],
    ['osteo', 'notes', 'notes', ['va"l1', null, 'va"l3', null]],
    ['liberal', 'date_naissance', 'date_naissance', [null, null, null, null]],
    ['liberal', 'sexe', 'sexe', [null, null, null, null]],
    ['liberal', 'profession', 'profession', ['va"l1', null, 'va"l3', null]],
    ['liberal', 'parrain_nom', 'parrain_nom', ['va"l1', null, 'va"l3', null]],
  ])('édition %s, colonne %s : les quatre fiches écrites, chacune avec sa valeur', async (slug, col, champ, valeurs) => {
    const banc = ouvrir({ edition: slug });
    // Odd rows carry the value va"l1 or va"l3 in the tested column, and even rows leave it empty.
    // In a text column the value is stored as it is. In the birth date, sex or first child columns
    // it means nothing and gives null or 0, without costing the row.
    const texte = csv(
      enteteCsv('modeleClients', slug),
      ...[1, 2, 3, 4].map((n) => ligneModele('modeleClients', slug, { nom: `Nom${n}`, prenom: `Prénom${n}`, ...(n % 2 === 1 ? { [col]: `va"l${n}` } : {}) })),
    );
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      expect(await banc.ok(canal, texte), canal).toMatchObject({ total: 4, ok: 4 });
    }
    // Every record is compared with its name, so a value that slipped to a neighbouring row would
    // show even if the four values were all present.
    expect(fichesEnOrdre(banc.db, `nom, ${champ}`)).toEqual(valeurs.map((v, i) => ({ nom: `nom${i + 1}`, [champ]: v })));
  });

  // Un fichier de 10 004 fiches, un guillemet au milieu d'une colonne de plusieurs lignes aux lignes 1 et
  // 10 002 : lu d'un guillemet à l'autre, il ne ferait que trois fiches, dont une note de 10 000 patients.
  const GRAND = 10_004;
  const grandFichier = (slug: SlugProduit, col: string) =>
    csv(
      enteteCsv('modeleClients', slug),
      ...Array.from({ length: GRAND }, (_, i) => {
        // Rows are numbered from 1, to match the names and the ids read later. The cell with a
        // quote is put in rows 1 and 10,002, which leaves 10,000 rows between the two quotes.
        const n = i + 1;
        return ligneModele('modeleClients', slug, { nom: `Nom${n}`, prenom: 'Léa', ville: `Ville${n}`, ...(n === 1 || n === 10_002 ? { [col]: `va"l${n}` } : {}) });
      }),
    );
  /** Les lignes que la reprise lit ailleurs qu'à leur place, ou sans leur cellule. */
  const horsDePlace = (texte: string, slug: SlugProduit, col: string) =>
    Array.from(lignesLues(texte, { slug }), (l) => [l.cellule('nom'), l.cellule('ville'), l.cellule(col)]).filter(([nom, ville, c], i) => {
      // The filter index starts at 0 on the first row after the header, whereas the names start at
      // 1. A row is kept when its name, its town or the tested cell is not the expected one, so an
      // empty result means that the rows read are in place.
      const n = i + 1;
      return nom !== `Nom${n}` || ville !== `Ville${n}` || c !== (n === 1 || n === 10_002 ? `va"l${n}` : '');
    });

  it.each<[SlugProduit, string]>([
    ['osteo', 'notes'],
    ['osteo', 'antecedents'],
    ['osteo', 'sports_pratiques'],
    ['osteo', 'techniques_preferees'],
    ['osteo', 'techniques_moins_appreciees'],
    ['osteo', 'techniques_redhibitoires'],
    ['liberal', 'notes'],
  ])('édition %s : 10 004 fiches, un guillemet dans la colonne %s aux lignes 1 et 10 002 ; chaque ligne à sa place', async (slug, col) => {
    const banc = ouvrir({ edition: slug });
    const texte = grandFichier(slug, col);
    expect(await banc.ok('import:preview-patients', texte)).toMatchObject({ total: GRAND, ok: GRAND, lignes: [] });
    // The report of a good file contains counts and no row, so it cannot tell whether cells moved.
    // The text is therefore read again with lignesLues to compare the cells themselves.
    expect(horsDePlace(texte, slug, col)).toEqual([]);
  });

  it.each<SlugProduit>(['osteo', 'liberal'])('édition %s : la reprise du fichier de 10 004 fiches les écrit toutes, chacune avec sa note', async (slug) => {
    const banc = ouvrir({ edition: slug });
    const r = await banc.ok('import:execute-patients', grandFichier(slug, 'notes'));
    expect(r).toMatchObject({ total: GRAND, ok: GRAND });
    expect(compte(banc.db, 'patients')).toBe(GRAND);
    // Fetches the records that have a note plus the neighbours of both quotes and the last row.
    // The database was empty at the start, so an id equals its row number. A note on any other
    // record would appear here as an extra line.
    expect(banc.db.prepare('SELECT id, nom, ville, notes FROM patients WHERE notes IS NOT NULL OR id IN (2, 10001, 10003, 10004) ORDER BY id').all()).toEqual([
      { id: 1, nom: 'nom1', ville: 'Ville1', notes: 'va"l1' },
      { id: 2, nom: 'nom2', ville: 'Ville2', notes: null },
      { id: 10_001, nom: 'nom10001', ville: 'Ville10001', notes: null },
      { id: 10_002, nom: 'nom10002', ville: 'Ville10002', notes: 'va"l10002' },
      { id: 10_003, nom: 'nom10003', ville: 'Ville10003', notes: null },
      { id: 10_004, nom: 'nom10004', ville: 'Ville10004', notes: null },
    ]);
  });

  // Quatre séances de Marc Bernard, désigné par son nom, un guillemet au milieu de la même colonne aux
  // lignes 1 et 3 : chaque séance écrite à sa date avec son motif.
  it.each<[SlugProduit, string, string | null]>([
    ['osteo', 'tarif', null],
    ['osteo', 'moyen_paiement', null],
    ['osteo', 'compte_rendu', 'compte_rendu'],
    ['osteo', 'notes', 'notes_consultation'],
    ['osteo', 'duree', null],
    ['osteo', 'patient_date_naissance', null],
    ['liberal', 'tarif', null],
    ['liberal', 'moyen_paiement', null],
    ['liberal', 'compte_rendu', 'compte_rendu'],
    ['liberal', 'notes', 'notes_consultation'],
    ['liberal', 'duree', null],
    ['liberal', 'patient_date_naissance', null],
  ])('édition %s, colonne %s des séances : les quatre séances écrites, chacune avec son motif', async (slug, col, champ) => {
    const banc = ouvrir({ edition: slug });
    peupler(banc);
    // Row n falls on 2024-03-1n, so the four sessions have distinct dates. The tested column is
    // spread last and replaces the regular value: for the tariff column, row 1 gets va"l1 in place
    // of 50 and row 2 keeps 50.
    const ligne = (n: number) =>
      ligneModele('modeleSeances', slug, { patient_nom: 'Bernard', patient_prenom: 'Marc', date: `2024-03-1${n}`, motif: `Motif${n}`, tarif: '50', moyen_paiement: 'cb', ...(n % 2 === 1 ? { [col]: `va"l${n}` } : {}) });
    // Cells are given under their canonical key and the header comes from the edition. The same
    // test thus covers the column names of the liberal edition without spelling them out.
    const texte = csv(enteteCsv('modeleSeances', slug), ...[1, 2, 3, 4].map(ligne));
    for (const canal of ['import:preview-consultations', 'import:execute-consultations']) {
      expect(await banc.ok(canal, texte), canal).toMatchObject({ total: 4, ok: 4, lignes: [] });
    }
    const ecrites = banc.db.prepare('SELECT c.date_heure, c.motif_principal, r.motif, r.duree_minutes, c.tarif, c.moyen_paiement, c.compte_rendu, c.notes_consultation FROM consultations c JOIN rendez_vous r ON r.id = c.rdv_id ORDER BY c.id').all() as Seance[];
    // Picks the expected value by row: the first one for rows 1 and 3, which hold a quote, and the
    // second for rows 2 and 4.
    const defaut = (n: number, siGuillemet: unknown, sinon: unknown) => (n % 2 === 1 ? siGuillemet : sinon);
    // What an unreadable value turns into: 60 for the tariff, virement for the payment method, 45
    // minutes for the duration. An unreadable birth date is left out of the search, and Marc
    // Bernard is still found because nobody else has his name.
    expect(ecrites).toEqual(
      [1, 2, 3, 4].map((n) => ({
        date_heure: `2024-03-1${n}`,
        motif_principal: `Motif${n}`,
        motif: `Motif${n}`,
        duree_minutes: 45,
        tarif: col === 'tarif' ? defaut(n, 60, 50) : 50,
        moyen_paiement: col === 'moyen_paiement' ? defaut(n, 'virement', 'cb') : 'cb',
        compte_rendu: champ === 'compte_rendu' ? defaut(n, `va"l${n}`, null) : null,
        notes_consultation: champ === 'notes_consultation' ? defaut(n, `va"l${n}`, null) : null,
      })),
    );
  });
});

describe('une fin de ligne ou un caractère invisible dans une cellule d’une seule ligne', () => {
  // Chaque caractère que le formulaire du patient refuse dans un champ d'une ligne : fin de ligne et retour
  // chariot (dans une cellule citée), tabulations, saut de page, effacement, un contrôle C1.
  const INVISIBLES = ['\n', '\r', '\t', '\v', '\f', '\u007f', '\u0085'];
  const D_UNE_LIGNE = ['nom', 'prenom', 'id_externe', 'date_naissance', 'sexe', 'telephone', 'email', 'adresse_ligne1', 'adresse_ligne2', 'code_postal', 'ville', 'profession', 'parrain_nom'];
  // Kept apart because the liberal edition does not read these columns. Its case uses the first
  // list alone, and a test below checks that these cells do not refuse a row there.
  const D_UNE_LIGNE_SOIN = ['medecin_traitant', 'profession_parents', 'mode_garde', 'premier_enfant'];

  it.each<[SlugProduit, string[], Record<string, string>]>([
    ['osteo', [...D_UNE_LIGNE, ...D_UNE_LIGNE_SOIN], { notes: 'note\nsuite\tfin', antecedents: '2001\r2005', sports_pratiques: 'tennis\nvoile', techniques_preferees: 'a\tb' }],
    ['liberal', D_UNE_LIGNE, { notes: 'note\nsuite\tfin' }],
  ])('édition %s : chaque colonne d’une seule ligne refuse sa ligne, celles de plusieurs lignes gardent leurs fins de ligne', async (slug, dUneLigne, plusieursLignes) => {
    const banc = ouvrir({ edition: slug });
    // One row for each pair of column and character: 17 columns by 7 characters give 119 rows in
    // the osteo edition, and 13 by 7 give 91 in the liberal one. The row number minus one is the
    // index of the pair, which the comparisons below rely on.
    const cas = dUneLigne.flatMap((col) => INVISIBLES.map((c) => [col, c] as const));
    // The tested cell is quoted, otherwise a line feed in it would end the row. The final row is
    // the counterexample: its multi-line columns hold line breaks and tabs, and it has to be
    // accepted.
    const texte = csv(
      enteteCsv('modeleClients', slug),
      ...cas.map(([col, c], i) => ligneModele('modeleClients', slug, { nom: `Nom${i}`, prenom: 'Léa', [col]: `"a${c}b"` })),
      ligneModele('modeleClients', slug, { nom: 'Roux', prenom: 'Anne', ...Object.fromEntries(Object.entries(plusieursLignes).map(([col, t]) => [col, `"${t}"`])) }),
    );
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      const r = await banc.ok(canal, texte);
      // The column and the character are put in front of each reported row, so a failure shows
      // which pair went wrong instead of a bare row number.
      expect(
        resume(r).map((l, i) => [...cas[i], ...l]),
        canal,
      ).toEqual(cas.map((x, i) => [...x, i + 1, 'ERREUR', phraseCaractereInvisible(nomEcrit('modeleClients', slug, x[0]))]));
      expect(r, canal).toMatchObject({ total: cas.length + 1, ok: 1 });
    }
    const colonnes = Object.keys(plusieursLignes);
    // Le retour chariot d'une cellule est repris en fin de ligne, comme partout dans le fichier.
    const attendu = Object.fromEntries(Object.entries(plusieursLignes).map(([col, t]) => [col, t.replace(/\r/g, '\n')]));
    // After both passes the table holds the final row alone. A refused row must leave no record,
    // not even one with the faulty cell emptied.
    expect(banc.db.prepare(`SELECT nom, ${colonnes.join(', ')} FROM patients`).all()).toEqual([{ nom: 'roux', ...attendu }]);
  });

  it('l’édition libérale ne lit pas les colonnes du dossier de soin, et ne les refuse pas', async () => {
    const banc = ouvrir({ edition: 'liberal' });
    // The line break and the tab are in two columns this edition does not read. Refusing the row
    // for them would ask the user to correct something that has no effect.
    const r = await banc.ok('import:execute-patients', csv('nom;prenom;medecin_traitant;mode_garde', 'Roux;Anna;"Dr\nX";"a\tb"'));
    expect(seule(r)).toEqual(['OK', null]);
    expect(fichesEnOrdre(banc.db, 'nom, medecin_traitant, mode_garde')).toEqual([{ nom: 'roux', medecin_traitant: null, mode_garde: null }]);
  });

  // Une citation ouverte en tête d'une cellule de la ligne 1 et fermée à la ligne 3, à la fin du prénom :
  // bien formée, elle réunit ces trois lignes en une. Dans une colonne d'une ligne, la ligne réunie est
  // refusée ; dans une note, elle reste une note, comme le tableur la montre.
  it.each<[SlugProduit, string, 'ERREUR' | 'OK']>([
    ['osteo', 'medecin_traitant', 'ERREUR'],
    ['osteo', 'date_naissance', 'ERREUR'],
    ['osteo', 'premier_enfant', 'ERREUR'],
    ['liberal', 'sexe', 'ERREUR'],
    ['osteo', 'notes', 'OK'],
    ['liberal', 'notes', 'OK'],
  ])('édition %s : trois lignes réunies par une citation ouverte dans la colonne %s', async (slug, col, statut) => {
    const banc = ouvrir({ edition: slug });
    const ligne = (n: number, cellules: Record<string, string> = {}) => ligneModele('modeleClients', slug, { nom: `Nom${n}`, prenom: `Prénom${n}`, ...cellules });
    // Row 1 opens a quote at the start of a cell and row 3 closes it at the end of its first name,
    // right before a separator. Rows 1 to 3 then form one row, and row 4 is the second and last of
    // the file.
    const texte = csv(enteteCsv('modeleClients', slug), ligne(1, { [col]: '"val1' }), ligne(2), ligne(3, { prenom: 'Em"' }), ligne(4));
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      const r = await banc.ok(canal, texte);
      // Two rows in total instead of four. In a one-line column the merged row is refused because
      // its cell now contains line breaks, and in the notes it is accepted.
      expect(r, canal).toMatchObject({ total: 2, ok: statut === 'OK' ? 2 : 1 });
      expect(resume(r), canal).toEqual(statut === 'ERREUR' ? [[1, statut, phraseCaractereInvisible(col)]] : []);
    }
    const [reunie] = lignesLues(texte, { slug });
    // The cell runs from val1 to the first name of row 3, with rows 2 and 3 inside as text. The s
    // flag lets the dot cross line breaks, and the anchors exclude anything before or after.
    expect(reunie.cellule(col)).toMatch(/^val1.*\nNom2;Prénom2;.*\nNom3;Em$/s);
    expect(fichesEnOrdre(banc.db, 'nom').map((f) => (f as { nom: string }).nom)).toEqual(statut === 'OK' ? ['nom1', 'nom4'] : ['nom4']);
  });
});

describe('un caractère invisible dans une cellule de plusieurs lignes', () => {
  // Ce que le formulaire refuse dans un texte de plusieurs lignes, et que la vérification du fichier laisse passer.
  const INVISIBLES = ['\u000b', '\u000c', '\u007f', '\u0085', '\u009f'];
  // The care columns that accept several lines. They are tested in the two care editions, while
  // the liberal edition has just notes among its patient columns.
  const SOIN = ['sports_pratiques', 'antecedents', 'techniques_preferees', 'techniques_moins_appreciees', 'techniques_redhibitoires'];
  // Standard CSV quoting: the text goes between quotes and inner quotes are doubled. Line breaks
  // and tabs then stay inside the cell.
  const cite = (t: string) => `"${t.replaceAll('"', '""')}"`;
  // Une tabulation, une fin de ligne et une fin de ligne Windows restent permises ; la dernière est reprise en fin de ligne.
  const PERMIS = 'a\tb\nc\r\nd';
  // What is stored for the permitted text. The Windows line ending is reduced to a line feed, and
  // the tab and the plain line feed are untouched.
  const ECRIT = 'a\tb\nc\nd';

  it.each<[SlugProduit, string[], string[]]>([
    ['osteo', ['notes', ...SOIN], ['compte_rendu', 'notes']],
    ['chiro', ['notes', ...SOIN], ['compte_rendu', 'notes']],
    ['liberal', ['notes'], ['compte_rendu', 'notes']],
  ])('édition %s : chaque caractère dans chaque colonne refuse sa ligne et la nomme ; tabulation et fins de ligne reprises', async (slug, colonnesPatients, colonnesSeances) => {
    const banc = ouvrir({ edition: slug });
    peupler(banc);
    // Six columns by five characters give 30 rows for the care editions, and one column gives 5
    // for the liberal one. The sessions below add two columns by five characters, so 10 rows.
    const casPatients = colonnesPatients.flatMap((col) => INVISIBLES.map((c) => [col, c] as const));
    const patients = csv(
      enteteCsv('modeleClients', slug),
      ...casPatients.map(([col, c], i) => ligneModele('modeleClients', slug, { nom: `Nom${i}`, prenom: 'Léa', [col]: cite(`a${c}b`) })),
      ligneModele('modeleClients', slug, { nom: 'Vidal', prenom: 'Paul', ...Object.fromEntries(colonnesPatients.map((col) => [col, cite(PERMIS)])) }),
    );
    const casSeances = colonnesSeances.flatMap((col) => INVISIBLES.map((c) => [col, c] as const));
    // Ten faulty rows and one good one use the first eleven days of the month, so the dates stay
    // valid and no session is a duplicate of another.
    const jour = (i: number) => `2024-02-${String(1 + i).padStart(2, '0')}`;
    const seancesTexte = csv(
      enteteCsv('modeleSeances', slug),
      ...casSeances.map(([col, c], i) => ligneModele('modeleSeances', slug, { patient_id_externe: 'P002', date: jour(i), motif: 'Suivi', [col]: cite(`a${c}b`) })),
      ligneModele('modeleSeances', slug, { patient_id_externe: 'P002', date: jour(casSeances.length), motif: 'Suivi', compte_rendu: cite(PERMIS), notes: cite(PERMIS) }),
    );
    // The sentence speaks of an invisible character and leaves out line breaks, which are allowed
    // in these columns. The one for one-line columns mentions both, so the two messages must not
    // be mixed up.
    const refus = (fichier: 'modeleClients' | 'modeleSeances', cas: ReadonlyArray<readonly [string, string]>) =>
      cas.map(([col, c], i) => [col, c, i + 1, 'ERREUR', `La colonne ${nomEcrit(fichier, slug, col)} de cette ligne contient un caractère invisible${NBSP}: retirez-le de la cellule dans votre fichier.`]);
    // The previews precede the imports for each file, because an import turns the accepted row
    // into a duplicate for what follows.
    for (const [canal, texte, fichier, cas] of [
      ['import:preview-patients', patients, 'modeleClients', casPatients],
      ['import:execute-patients', patients, 'modeleClients', casPatients],
      ['import:preview-consultations', seancesTexte, 'modeleSeances', casSeances],
      ['import:execute-consultations', seancesTexte, 'modeleSeances', casSeances],
    ] as const) {
      const r = await banc.ok(canal, texte);
      expect(resume(r).map((l, i) => [...cas[i], ...l]), canal).toEqual(refus(fichier, cas));
      expect(r, canal).toMatchObject({ total: cas.length + 1, ok: 1 });
    }
    expect(banc.db.prepare(`SELECT nom, ${colonnesPatients.join(', ')} FROM patients WHERE nom = 'vidal'`).all()).toEqual([{ nom: 'vidal', ...Object.fromEntries(colonnesPatients.map((col) => [col, ECRIT])) }]);
    // The four records of peupler plus Vidal. None of the refused rows was written.
    expect(compte(banc.db, 'patients')).toBe(5);
    expect(seances(banc.db).map((x) => [x.compte_rendu, x.notes_consultation])).toEqual([[ECRIT, ECRIT]]);
  });
});

describe('une fin de ligne ou un caractère invisible dans une cellule d’une seule ligne d’une séance', () => {
  const INVISIBLES = ['\n', '\t', '\u0085'];
  // Celles qui refusent leur ligne d'une phrase qui nomme la colonne ; la date, l'heure, le statut, le
  // retour et le mode la refusent de leur propre phrase, qui cite ce qu'elle a lu.
  const COLONNES = ['patient_id_externe', 'patient_nom', 'patient_prenom', 'patient_date_naissance', 'duree', 'motif', 'motif_principal', 'tarif', 'moyen_paiement'];
  // For these columns the error quotes the value read instead of naming the column as holding an
  // invisible character. The mode joins them in the care edition only, as the liberal edition does
  // not read it.
  const PROPRES = ['date', 'heure', 'statut_reglement', 'retour_patient'];

  it.each<[SlugProduit, string[]]>([
    ['osteo', [...PROPRES, 'mode_consultation']],
    ['liberal', PROPRES],
  ])('édition %s : chaque colonne sauf le compte rendu et les notes refuse sa ligne ; ceux-ci gardent leurs fins de ligne', async (slug, propres) => {
    const banc = ouvrir({ edition: slug });
    peupler(banc);
    // Some sentences depend on the edition, for instance the one about feedback, which says
    // patient or client. They are taken from the same source as the service, so this test is about
    // which sentence is chosen and not about its wording.
    const phrases = phrasesReprise(loadProduct(slug));
    const cas = [...COLONNES, ...propres].flatMap((col) => INVISIBLES.map((c) => [col, c] as const));
    // L'en-tête du modèle de l'édition (ses noms libéraux dans l'édition libérale), et le motif de l'export des séances.
    const ENTETE = `${enteteCsv('modeleSeances', slug)};motif_principal`;
    // The model has no motif_principal column, so the header and the row both get it added at the
    // end. Keeping the two additions in step is what puts the cell under the right name.
    const ligne = (cellules: Record<string, string>) => `${ligneModele('modeleSeances', slug, cellules)};${cellules.motif_principal ?? ''}`;
    // Marc Bernard désigné par son nom, chaque ligne à son jour ; la cellule essayée citée, son invisible au milieu.
    const jour = (i: number) => `2024-01-01 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    // The date cell holds the day and the time together, one minute apart: row 0 is at 08:00 and
    // row 41 at 08:41. Distinct moments keep the rows from being duplicates. The regular reason
    // stays filled in while motif_principal is tested, so a fault there is refused even when the
    // other column is good.
    const cellulesDe = (i: number): Record<string, string> => ({ patient_nom: 'Bernard', patient_prenom: 'Marc', date: jour(i), motif: 'Suivi', tarif: '50' });
    const texte = csv(
      ENTETE,
      ...cas.map(([col, c], i) => ligne({ ...cellulesDe(i), [col]: `"a${c}b"` })),
      ligne({ ...cellulesDe(cas.length), compte_rendu: '"bilan\nsuite\tfin"', notes: '"note\r\nsuite"' }),
    );
    // Rebuilds the expected sentence for each column. A faulty time is quoted together with the
    // date of its row, because the two are read as one moment. The columns without a sentence of
    // their own fall through to the last return.
    const attendu = (col: string, c: string, i: number): string => {
      const lu = `a${c}b`;
      if (col === 'date') return phraseDateIllisible(lu);
      if (col === 'heure') return phraseDateIllisible(`${jour(i)} ${lu}`);
      if (col === 'statut_reglement') return phraseStatutInconnu(lu);
      if (col === 'retour_patient') return phrases.retourInconnu(lu);
      if (col === 'mode_consultation') return phraseModeInconnu(lu);
      return phraseCaractereInvisible(col === 'motif_principal' ? col : nomEcrit('modeleSeances', slug, col));
    };
    for (const canal of ['import:preview-consultations', 'import:execute-consultations']) {
      const r = await banc.ok(canal, texte);
      expect(
        resume(r).map((l, i) => [...cas[i], ...l]),
        canal,
      ).toEqual(cas.map((x, i) => [...x, i + 1, 'ERREUR', attendu(x[0], x[1], i)]));
      expect(r, canal).toMatchObject({ total: cas.length + 1, ok: 1 });
    }
    // The single accepted row proves the exception: the report keeps its line feed and tab, and
    // the Windows line ending of the note becomes a line feed.
    expect(seances(banc.db).map((s) => [s.compte_rendu, s.notes_consultation])).toEqual([['bilan\nsuite\tfin', 'note\nsuite']]);
    expect(compte(banc.db, 'rendez_vous')).toBe(1);
  });
});

describe('un long aperçu ou une longue reprise de patients', () => {
  // Large enough for three full slices, and the two rows under test come at the very end. Other
  // requests therefore have time to act before those rows are examined.
  const TOTAL = 3 * LIGNES_PAR_TRANCHE + 50;
  // Dans la dernière tranche : une fiche qu'une autre demande écrit pendant la lecture, puis la première ligne répétée.
  const texte = csv('nom;prenom;date_naissance', ...Array.from({ length: TOTAL - 2 }, (_, i) => `Patient${i};Léa;01/02/1990`), 'Roux;Anna;', 'PATIENT0;léa;1990-02-01');

  /** Le compte des fiches vu par d'autres demandes, envoyées l'une après l'autre jusqu'à la réponse ; la première écrit Anna Roux. */
  async function pendant(banc: Banc, canal: string): Promise<{ rapport: RapportImport; vus: number[] }> {
    let fini = false;
    // The flag is raised in finally, so it also changes when the request fails. Otherwise the loop
    // below would wait for an end that does not come.
    const envoi = banc.ok(canal, texte).finally(() => (fini = true));
    const vus: number[] = [];
    while (!fini) {
      vus.push(await banc.ok<number>('essai:compter-patients'));
      // Runs once, after the first count. The record is written by hand while the file is being
      // processed, and the Anna Roux row of the file, near the end, must then be seen as a
      // duplicate.
      if (vus.length === 1) ajouterPatient(banc.db, { nom: 'roux', prenom: 'anna' });
      // Gives the event loop a turn between two counts, so that the import can write its next
      // slice. Without it the test could go on asking without letting the work advance.
      await new Promise((fin) => setImmediate(fin));
    }
    return { rapport: await envoi, vus };
  }

  // La fiche écrite pendant la lecture fait un doublon ; la première ligne répétée aussi, dans la reprise seule.
  it.each<[string, string, number, number]>([
    ['l’aperçu', 'import:preview-patients', 1, 0],
    ['la reprise', 'import:execute-patients', 2, TOTAL - 2],
  ])('%s rend la main entre deux tranches : les autres demandes sont servies, une fiche écrite entre-temps est trouvée', async (_cas, canal, doublons, ecrites) => {
    const banc = ouvrir({ horloge: () => 0 });
    const { rapport, vus } = await pendant(banc, canal);
    // More than one answer arrived before the end, so the work was really interrupted between
    // slices and did not hold the process from start to finish.
    expect(vus.length).toBeGreaterThan(1);
    // La reprise validée tranche par tranche : les autres demandes voient ses fiches avant la fin.
    if (ecrites > 0) expect(vus.some((n) => n > 1 && n < 1 + ecrites)).toBe(true);
    // The preview finds one duplicate, the record written meanwhile. The import finds two, because
    // its own first row is in the database when PATIENT0 comes back at the end, with the same date
    // in another form.
    expect(rapport).toMatchObject({ total: TOTAL, ok: TOTAL - doublons, doublons, erreurs: 0, lignes: [] });
    expect(compte(banc.db, 'patients')).toBe(1 + ecrites);
    expect(banc.db.prepare("SELECT COUNT(*) FROM patients WHERE nom = 'roux'").pluck().get()).toBe(1);
  });

  it.each<[string, string]>([
    ['l’aperçu', 'import:preview-patients'],
    ['la reprise', 'import:execute-patients'],
  ])('%s lit les fiches de la base par pages : une fiche au-delà de la première page fait un doublon', async (_cas, canal) => {
    const banc = ouvrir();
    // A recursive query inserts exactly one page of records in a single statement, which is much
    // faster than a call per record.
    banc.db
      .prepare("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO patients (nom, prenom) SELECT 'fiche' || i, 'léa' FROM n")
      .run(FICHES_PAR_PAGE);
    // Has the highest id, so it is the first record of the second page. If the reading stopped
    // after one page, this patient would be taken for a new one.
    ajouterPatient(banc.db, { nom: 'dernière', prenom: 'fiche' });
    expect(await banc.ok(canal, csv('nom;prenom', 'Dernière;Fiche'))).toMatchObject({ total: 1, doublons: 1 });
    // The same check with three rows: one match in the first page, one in the second and one new
    // name. In the import case the call above wrote nothing, its row being a duplicate, so the
    // expected counts are the same for both channels.
    expect(await banc.ok(canal, csv('nom;prenom', 'Fiche1;Léa', 'Dernière;Fiche', 'Neuve;Fiche'))).toMatchObject({ total: 3, doublons: 2, ok: 1 });
  });

  it.each<[string, (banc: Banc) => void]>([
    ['une autre base ouverte', (banc) => {
      const autre = ouvrirBaseEssai();
      autres.push(autre);
      banc.base.active = autre.db;
    }],
    ['la base fermée', (banc) => void (banc.base.active = null)],
  ])('%s pendant la reprise l’arrête : les tranches validées restent, la relancer reprend la suite', async (_cas, changer) => {
    const banc = ouvrir({ horloge: () => 0 });
    const reprise = banc.appel('import:execute-patients', texte);
    // Une seule reprise à la fois, celle des séances comprise.
    const refus = { success: false, error: MESSAGE_REPRISE_EN_COURS };
    // Awaiting the two refusals does not let the import move on to its second slice, so the count
    // after the stop is still exactly LIGNES_PAR_TRANCHE.
    expect(await banc.appel('import:execute-patients', csv('nom;prenom', 'Roux;Anna'))).toEqual(refus);
    expect(await banc.appel('import:execute-consultations', csv(ENTETE_SEANCES, 'P002;;;;2030-01-01;;;Suivi;;;;;'))).toEqual(refus);
    changer(banc);
    expect(await reprise).toEqual({ success: false, error: MESSAGE_REPRISE_ARRETEE });
    expect(compte(banc.db, 'patients')).toBe(LIGNES_PAR_TRANCHE);
    for (const a of autres) expect(compte(a.db, 'patients')).toBe(0);
    banc.base.active = banc.db;
    // The rows of the first slice are duplicates, and so is the PATIENT0 row at the end, which
    // repeats one of them. That leaves TOTAL minus 1 minus one slice to write, and TOTAL minus 1
    // records in the end.
    expect(await banc.ok('import:execute-patients', texte)).toMatchObject({ ok: TOTAL - 1 - LIGNES_PAR_TRANCHE, doublons: LIGNES_PAR_TRANCHE + 1 });
    expect(compte(banc.db, 'patients')).toBe(TOTAL - 1);
  });
});

describe('les fiches d’un aperçu, gardées pour le suivant tant que rien n’est écrit', () => {
  /** Les fiches lues de la base pendant `travail`. */
  async function fichesLues(travail: () => Promise<unknown>): Promise<number> {
    // The spy is set on the prototype because the service holds its own repository, which the test
    // cannot reach. It lets the real method run, so the requests behave as usual while their
    // results are recorded.
    const lecture = vi.spyOn(DepotReprise.prototype, 'fichesVivantesApres');
    try {
      await travail();
      // Adds up the records returned and not the number of calls, so the figure does not depend on
      // the page size or on a last empty page.
      return lecture.mock.results.reduce((n, r) => n + (r.value as unknown[]).length, 0);
    } finally {
      // Restored even if the work throws. A spy left on the prototype would go on wrapping the
      // method in the tests that follow.
      lecture.mockRestore();
    }
  }

  it('un aperçu après un autre ne relit aucune fiche, la seconde moitié d’un aperçu commun non plus ; après une reprise, la base est relue', async () => {
    const banc = ouvrir();
    for (let i = 0; i < 40; i++) ajouterPatient(banc.db, { nom: `fiche${i}`, prenom: 'léa' });
    const patients = csv('nom;prenom', 'Fiche1;Léa', 'Neuve;Léa');
    const seances = csv(ENTETE_SEANCES, ';Fiche2;Léa;;2030-01-01;;;Suivi;;;;;');
    // The first preview reads the 40 records. The next three requests read none: they reuse the
    // same records, whether they look for duplicates or for the patient of a session.
    expect(await fichesLues(() => banc.ok('import:preview-patients', patients))).toBe(40);
    expect(await fichesLues(() => banc.ok('import:preview-patients', patients))).toBe(0);
    expect(await fichesLues(() => banc.ok('import:preview-combined', patients, seances))).toBe(0);
    expect(await fichesLues(() => banc.ok('import:preview-consultations', seances))).toBe(0);
    expect(await banc.ok('import:execute-patients', patients)).toMatchObject({ ok: 1, doublons: 1 });
    // The import wrote Neuve, so the records kept are out of date and all 41 are read again.
    expect(await fichesLues(() => banc.ok('import:preview-patients', patients))).toBe(41);
  });

  /** Une autre connexion à la même base, comme un autre programme qui l'écrirait. */
  const parUneAutreConnexion = (banc: Banc, texte: string) => {
    // Opens the same file a second time. A write made here does not pass through the connection of
    // the service, so the kept records cannot be refreshed merely by watching what the service
    // itself writes.
    const autre = ouvrirAvecCle(banc.db.name, 'clé d’essai');
    try {
      autre.exec(texte);
    } finally {
      autre.close();
    }
  };
  const RENOMMEE = "UPDATE patients SET nom = 'durand' WHERE nom = 'martin'";
  const apercuPatients = (ligne: string) => ['import:preview-patients', csv('nom;prenom', ligne)] as const;
  // Each case gives a change, a request, and the result expected before and after it. A renamed
  // record turns a good row into a duplicate, and an erased or deleted one does the reverse.
  // Setting an external identifier changes a session from unknown patient to good.
  it.each<[string, (banc: Banc) => void, readonly [string, string], Partial<RapportImport>, Partial<RapportImport>]>([
    ['une fiche renommée', (banc) => banc.db.exec(RENOMMEE), apercuPatients('Durand;Léa'), { ok: 1 }, { doublons: 1 }],
    ['une fiche effacée', (banc) => banc.db.exec("UPDATE patients SET efface_le = '2026-03-01 10:00:00' WHERE nom = 'martin'"), apercuPatients('Martin;Léa'), { doublons: 1 }, { ok: 1 }],
    ['une fiche supprimée', (banc) => banc.db.exec("DELETE FROM patients WHERE nom = 'martin'"), apercuPatients('Martin;Léa'), { doublons: 1 }, { ok: 1 }],
    ['une fiche renommée par une autre connexion', (banc) => parUneAutreConnexion(banc, RENOMMEE), apercuPatients('Durand;Léa'), { ok: 1 }, { doublons: 1 }],
    [
      'l’identifiant externe d’une fiche posé',
      (banc) => banc.db.exec("UPDATE patients SET id_externe = 'P9' WHERE nom = 'martin'"),
      ['import:preview-consultations', csv(ENTETE_SEANCES, 'P9;;;;2030-01-01;;;Suivi;;;;;')],
      { introuvables: 1 },
      { ok: 1 },
    ],
  ])('%s entre deux aperçus : le second le voit', async (_cas, changer, [canal, texte], avant, apres) => {
    const banc = ouvrir();
    ajouterPatient(banc.db, { nom: 'martin', prenom: 'léa' });
    // This first preview matters beyond its result: it is the one that loads the records. Without
    // it the second would read the database anyway and prove nothing about stale records.
    expect(await banc.ok(canal, texte)).toMatchObject({ total: 1, ...avant });
    changer(banc);
    expect(await banc.ok(canal, texte)).toMatchObject({ total: 1, ...apres });
  });
});

describe('une citation comme le tableur la lit', () => {
  // The text contains a semicolon and two quotes. In the quoted form below, the inner quotes are
  // not doubled, and they are told apart from the closing one because no separator or line end
  // follows them.
  const NOTE = 'RDV; patient dit "ok" merci';
  const NOTE_CITEE = '"RDV; patient dit "ok" merci"';
  const DEUX_LIGNES = 'il a dit\n"oui" puis non';
  // Harder than the single-line note: an inner quote comes right after a line break, where it
  // could be mistaken for the start of a new quoted cell.
  const DEUX_LIGNES_CITEE = '"il a dit\n"oui" puis non"';

  it.each<SlugProduit>(['osteo', 'liberal'])('édition %s, patients : un guillemet seul dans une note citée, la note sur deux lignes, deux guillemets en tête', async (slug) => {
    const banc = ouvrir({ edition: slug });
    // The last row begins a cell with two quotes. The first opens the quotation, the second is
    // kept as text and the one before the semicolon closes it, which gives "x as the first name.
    const texte = csv('nom;prenom;notes;antecedents', `Vidal;Léa;${NOTE_CITEE};entorse`, `Roux;Anne;${DEUX_LIGNES_CITEE};entorse`, 'Petit;""x";');
    for (const canal of ['import:preview-patients', 'import:execute-patients']) {
      expect(await banc.ok(canal, texte), canal).toMatchObject({ total: 3, ok: 3 });
    }
    const soin = slug === 'osteo';
    expect(fichesEnOrdre(banc.db, 'nom, prenom, notes, antecedents')).toEqual([
      { nom: 'vidal', prenom: 'léa', notes: NOTE, antecedents: soin ? 'entorse' : null },
      { nom: 'roux', prenom: 'anne', notes: DEUX_LIGNES, antecedents: soin ? 'entorse' : null },
      { nom: 'petit', prenom: '"x', notes: null, antecedents: null },
    ]);
  });

  // Le modèle de l'édition, la note au milieu de la ligne : chaque colonne d'après reste à sa place.
  it.each<SlugProduit>(['osteo', 'liberal'])('édition %s, patients : la note citée dans le modèle, chaque colonne d’après à sa place', async (slug) => {
    const banc = ouvrir({ edition: slug });
    // The columns that come after the note in the model of each edition. A note cut at its inner
    // semicolon would shift them all by one place, so their values are the real check.
    const apres: Record<string, string> = slug === 'osteo' ? { antecedents: 'entorse', techniques_redhibitoires: 'HVLA', parrain_nom: 'Paul Roux', mode_garde: 'crèche', premier_enfant: 'oui' } : { parrain_nom: 'Paul Roux' };
    const texte = csv(
      enteteCsv('modeleClients', slug),
      ligneModele('modeleClients', slug, { nom: 'Vidal', prenom: 'Léa', ville: 'Lyon', notes: NOTE_CITEE, ...apres }),
      ligneModele('modeleClients', slug, { nom: 'Roux', prenom: 'Anne', notes: DEUX_LIGNES_CITEE, ...apres }),
    );
    const r = await banc.ok('import:execute-patients', texte);
    expect(r).toMatchObject({ total: 2, ok: 2 });
    const colonnes = Object.keys(apres);
    const fiches = fichesEnOrdre(banc.db, `nom, notes, ${colonnes.join(', ')}`);
    // The values are expected as they were written, apart from the first child column, where oui
    // is stored as 1.
    const ecrit = { ...apres, ...('premier_enfant' in apres ? { premier_enfant: 1 } : {}) };
    expect(fiches).toEqual([
      { nom: 'vidal', notes: NOTE, ...ecrit },
      { nom: 'roux', notes: DEUX_LIGNES, ...ecrit },
    ]);
  });

  // Le compte rendu au milieu de la ligne, les notes en dernier : tarif, moyen, statut et notes à leur place.
  it.each<SlugProduit>(['osteo', 'liberal'])('édition %s, séances : le compte rendu et les notes cités, chaque colonne d’après à sa place', async (slug) => {
    const banc = ouvrir({ edition: slug });
    peupler(banc);
    const ligne = (date: string, compteRendu: string, notes: string) =>
      ligneModele('modeleSeances', slug, { patient_id_externe: 'P002', date, motif: 'Suivi', compte_rendu: compteRendu, tarif: '50', moyen_paiement: 'cb', statut_reglement: 'en_attente', retour_patient: 'positif', notes });
    // The two texts swap places between the rows, so each is tried in the middle of a row and at
    // its end, where a line break and not a semicolon follows the closing quote.
    const texte = csv(enteteCsv('modeleSeances', slug), ligne('2024-03-15', NOTE_CITEE, DEUX_LIGNES_CITEE), ligne('2024-03-16', DEUX_LIGNES_CITEE, NOTE_CITEE));
    expect(await banc.ok('import:preview-consultations', texte)).toMatchObject({ total: 2, ok: 2 });
    expect(await banc.ok('import:execute-consultations', texte)).toMatchObject({ total: 2, ok: 2 });
    // The status is the sensitive cell here: a shift by one column would put it under another
    // name, and an empty status would be read as regle.
    expect(seances(banc.db).map((x) => [x.date_heure, x.compte_rendu, x.tarif, x.statut_reglement, x.retour_patient, x.notes_consultation])).toEqual([
      ['2024-03-15', NOTE, 50, 'en_attente', 'positif', DEUX_LIGNES],
      ['2024-03-16', DEUX_LIGNES, 50, 'en_attente', 'positif', NOTE],
    ]);
  });
});

describe('un en-tête large sur des lignes courtes', () => {
  // Un en-tête de n colonnes sur n lignes : la réponse reste de la taille du fichier, à peu de chose près.
  const colonnes = (debut: string, n: number) => [debut, ...Array.from({ length: n - debut.split(';').length }, (_, i) => `c${i}`)].join(';');
  const patients = (n: number) => csv(colonnes('nom;prenom', n), ...Array.from({ length: n }, () => 'x;y'));
  // Many rows share a date, since the year changes every 365 rows. The preview still calls them
  // good because it compares them with stored sessions and not with one another.
  const seancesLarges = (n: number) => csv(colonnes('patient_id_externe;date;motif', n), ...Array.from({ length: n }, (_, i) => `P002;${2000 + Math.floor(i / 365)}-01-01;Suivi`));

  // Doubling n doubles both the rows and the columns. A reply that described each column for each
  // row would grow fourfold, so the three sizes reveal a growth that one small file would hide.
  it.each([1_000, 2_000, 4_000])('%i colonnes : chaque aperçu tient dans quelques fois le fichier', async (n) => {
    const banc = ouvrir();
    peupler(banc);
    const reponses: Array<[string, unknown, number]> = [
      ['patients', await banc.appel('import:preview-patients', patients(n)), patients(n).length],
      ['séances', await banc.appel('import:preview-consultations', seancesLarges(n)), seancesLarges(n).length],
      ['les deux', await banc.appel('import:preview-combined', patients(n), seancesLarges(n)), patients(n).length + seancesLarges(n).length],
    ];
    for (const [cas, reponse, taille] of reponses) {
      expect((reponse as { success: boolean }).success, cas).toBe(true);
      // At 4,000 columns the patient file has 38,888 characters, so the reply may reach 388,880.
      // Sending back a cell per row and column would mean 16 million of them, far beyond that
      // limit.
      expect(JSON.stringify(reponse).length, cas).toBeLessThan(10 * taille);
    }
    const [p, s] = reponses.map(([, r]) => r as { data: RapportImport });
    expect(p.data).toMatchObject({ total: n, ok: n });
    expect(s.data).toMatchObject({ total: n, ok: n });
  });
});

describe('une ligne refusée dit quoi corriger', () => {
  // The common end of the sentence for one-line columns. The cases below thus vary by the column
  // name alone, which has to be the one the user sees in the file.
  const MOTIF = `de cette ligne contient un saut de ligne ou un caractère invisible${NBSP}: retirez-le de la cellule dans votre fichier.`;

  // La colonne nommée comme le fichier l'écrit : sa casse, le nom libéral.
  it.each<[SlugProduit, string, string, string]>([
    ['osteo', 'nom;prenom;medecin_traitant', 'Durand;Léa;"Dr Martin\nLyon"', 'medecin_traitant'],
    ['osteo', 'Nom;Prénom;Prenom;Medecin_Traitant', 'Durand;;Léa;"Dr Martin\nLyon"', 'Medecin_Traitant'],
    ['liberal', 'nom;prenom;recommande_par', 'Durand;Léa;"Dr Martin\nLyon"', 'recommande_par'],
    ['liberal', 'nom;prenom;ville', 'Durand;Léa;"Lyon\u0085"', 'ville'],
  ])('édition %s, patients : « %s »', async (slug, entete, ligne, colonne) => {
    const banc = ouvrir({ edition: slug });
    const r = await banc.ok('import:execute-patients', csv(entete, ligne));
    // Medecin_Traitant keeps its capitals and recommande_par its name in the liberal edition,
    // although the service reads both under another key. The user can then search for the exact
    // header.
    expect(resume(r)).toEqual([[1, 'ERREUR', `La colonne ${colonne} ${MOTIF}`]]);
    expect(compte(banc.db, 'patients')).toBe(0);
  });

  // Two kinds of answer. A faulty name or tariff gets the sentence that names the column, and a
  // faulty date, time, status, feedback or mode gets its own sentence with the value quoted. A
  // line break between day and time is refused, while a space between them is accepted elsewhere.
  it.each<[SlugProduit, string, string, string]>([
    ['liberal', 'client_nom;client_prenom;date;motif', 'Bernard;"Marc\nX";2024-03-15;Suivi', `La colonne client_prenom ${MOTIF}`],
    ['osteo', 'patient_id_externe;date;motif;tarif', 'P002;2024-03-15;Suivi;"50\n€"', `La colonne tarif ${MOTIF}`],
    ['osteo', 'patient_id_externe;date;motif', 'P002;"2024-03-15\n10:30";Suivi', `Date ou heure illisible${NBSP}: « 2024-03-15\n10:30 ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`],
    ['liberal', 'client_id_externe;date;heure;motif', 'P002;2024-03-15;"10:\t30";Suivi', `Date ou heure illisible${NBSP}: « 2024-03-15 10:\t30 ». Écrivez la date sous la forme 2024-03-15 ou 15/03/2024, et l'heure sous la forme 09:30.`],
    ['osteo', 'patient_id_externe;date;motif;statut_reglement', 'P002;2024-03-15;Suivi;"reg\nle"', `Statut de règlement non reconnu${NBSP}: « reg\nle ». Dans la colonne statut_reglement, écrivez regle, en_attente ou offert (cellule vide = regle).`],
    ['liberal', 'client_id_externe;date;motif;retour_client', 'P002;2024-03-15;Suivi;"posi\ntif"', `Retour client non reconnu${NBSP}: « posi\ntif ». Dans la colonne retour_client, écrivez excellent, positif, neutre, negatif ou inconnu (cellule vide = inconnu).`],
    ['osteo', 'patient_id_externe;date;motif;mode_consultation', 'P002;2024-03-15;Suivi;"adulte\u007f"', `Mode de consultation non reconnu${NBSP}: « adulte\u007f ». Dans la colonne mode_consultation, écrivez adulte, pediatrique ou libre (cellule vide = adulte).`],
  ])('édition %s, séances : « %s »', async (slug, entete, ligne, message) => {
    const banc = ouvrir({ edition: slug });
    peupler(banc);
    for (const canal of ['import:preview-consultations', 'import:execute-consultations']) {
      expect(resume(await banc.ok(canal, csv(entete, ligne))), canal).toEqual([[1, 'ERREUR', message]]);
    }
    // Checked after the import as well as the preview, so a refused row leaves no session in
    // either case.
    expect(compte(banc.db, 'consultations')).toBe(0);
  });
});

describe('l’aperçu commun des patients et de leurs séances', () => {
  it('une séance peut désigner un patient que le fichier des patients créerait ; deux lignes identiques n’en font qu’un', async () => {
    const banc = ouvrir();
    // The first two rows are one person, the second time without the identifier and with the date
    // in another form. Both count as good, since the preview of patients does not compare rows
    // with one another.
    const patients = csv('nom;prenom;id_externe;date_naissance', 'Roux;Anna;X1;1980-02-02', 'roux;anna;;02/02/1980', 'Vidal;Paul;;');
    // Each row tests one way to find a patient who is not stored yet: by the identifier of the
    // file, then by name. Luc Absent is in neither the file nor the database.
    const seancesTexte = csv('patient_id_externe;patient_nom;patient_prenom;date;motif', 'X1;;;2024-03-15;Suivi', ';Roux;Anna;2024-03-16;Suivi', ';Vidal;Paul;2024-03-16;Suivi', ';Absent;Luc;2024-03-16;Suivi');
    const r = await banc.ok<RapportsImportCombines>('import:preview-combined', patients, seancesTexte);
    expect(r.patients).toMatchObject({ total: 3, ok: 3 });
    expect(r.consultations).toMatchObject({ total: 4, ok: 3 });
    expect(resume(r.consultations)).toEqual([[4, 'PATIENT_INTROUVABLE', `Aucun patient ne s'appelle Luc Absent${NBSP}: vérifiez son nom dans votre fichier, ou ajoutez-le d'abord à vos patients.`]]);
    // Les deux Anna Roux du fichier ne font qu'une : une séance qui la nomme n'est pas un homonyme.
    expect((await banc.ok<RapportsImportCombines>('import:preview-combined', patients, csv('patient_nom;patient_prenom;date;motif', 'Roux;Anna;2024-03-16;Suivi'))).consultations.ok).toBe(1);
    // Deux Anna Roux nées à deux dates : des homonymes, que la date de naissance départage.
    const homonymes = await banc.ok<RapportsImportCombines>(
      'import:preview-combined',
      csv('nom;prenom;date_naissance', 'Roux;Anna;1980-02-02', 'Roux;Anna;1990-01-01'),
      csv('patient_nom;patient_prenom;patient_date_naissance;date;motif', 'Roux;Anna;;2024-03-16;Suivi', 'Roux;Anna;01/01/1990;2024-03-16;Suivi'),
    );
    // Of the two sessions, the one with the birth date finds its patient. The other stops on a
    // conflict, exactly as it would with two stored records of the same name.
    expect(homonymes.consultations.ok).toBe(1);
    expect(resume(homonymes.consultations)).toEqual([[1, 'CONFLIT', `2 patients s'appellent Anna Roux${NBSP}: indiquez la date de naissance sur cette ligne pour désigner le bon patient.`]]);
    expect(compte(banc.db, 'patients')).toBe(0);
    // With an empty patient file the sessions can rely on the database alone. It is empty as well,
    // which also confirms that the previews above saved nobody, so the four rows are unknown
    // patients.
    const vide = await banc.ok<RapportsImportCombines>('import:preview-combined', '', seancesTexte);
    expect(vide.patients.total).toBe(0);
    expect(vide.consultations.introuvables).toBe(4);
  });

  it('dans l’édition libérale', async () => {
    const banc = ouvrir({ edition: 'liberal' });
    // The identifier columns have different names in the two files, id_externe for clients and
    // client_id_externe for sessions. C1 links them and C2 has no counterpart.
    const r = await banc.ok<RapportsImportCombines>('import:preview-combined', csv('nom;prenom;id_externe', 'Roux;Anna;C1'), csv('client_id_externe;date;motif', 'C1;2024-03-15;Suivi', 'C2;2024-03-15;Suivi'));
    expect(r.consultations).toMatchObject({ total: 2, ok: 1 });
    expect(resume(r.consultations)).toEqual([[2, 'PATIENT_INTROUVABLE', expect.stringMatching(/^Aucun client ne porte l'identifiant C2/)]]);
  });
});

describe('les modèles à remplir', () => {
  // The number is the count of columns in the patient model. The care editions have nine more than
  // the liberal one.
  it.each<[SlugProduit, number]>([
    ['osteo', 23],
    ['chiro', 23],
    ['liberal', 14],
  ])('%s : le modèle des patients repris, celui des séances retrouve chacun de ses patients', async (edition, colonnes) => {
    const banc = ouvrir({ edition });
    const patients = banc.service.getTemplateContent('patients');
    const [entete, ...lignes] = patients.split('\n');
    expect(entete).toBe(enteteCsv('modeleClients', edition));
    expect(entete.split(';')).toHaveLength(colonnes);
    // Two examples and no line break at the end, since a final one would add an empty element to
    // this list.
    expect(lignes).toHaveLength(2);
    // Has to run before the sessions: the examples of the second model refer to the patients of
    // the first.
    expect(await banc.ok('import:execute-patients', patients)).toMatchObject({ total: 2, ok: 2 });
    // Any type other than patients gives the session model, so an unknown value does not fail.
    const modeleSeances = banc.service.getTemplateContent('autre chose');
    expect(modeleSeances.split('\n')[0]).toBe(enteteCsv('modeleSeances', edition));
    const r = await banc.ok('import:execute-consultations', modeleSeances);
    expect(r).toMatchObject({ total: 3, ok: 3 });
    // The examples are meant to be imported as they are, and the last one shows a session still to
    // be paid.
    expect(seances(banc.db).map((s) => s.statut_reglement)).toEqual(['regle', 'regle', 'en_attente']);
  });

  it.each<[SlugProduit, string, string]>([
    ['osteo', 'patients', 'modele_patients.csv'],
    ['osteo', 'consultations', 'modele_consultations.csv'],
    ['liberal', 'patients', 'modele_clients.csv'],
    ['liberal', 'consultations', 'modele_seances.csv'],
  ])('%s, %s : proposé dans les téléchargements, écrit avec sa marque d’ordre des octets', async (edition, type, nom) => {
    const banc = ouvrir({ edition });
    // Queues one answer, so the first save goes through and the second finds the queue empty,
    // which counts as a cancelled dialog.
    banc.reponses.push({ canceled: false, filePath: join(tmpdir(), 'choisi.csv') });
    await banc.ok('import:save-template', type);
    expect(banc.demandes).toEqual([{ title: 'Enregistrer le modèle CSV', defaultPath: join(TELECHARGEMENTS, nom), filters: [{ name: 'CSV', extensions: ['csv'] }] }]);
    // The mark is added when the file is written and is absent from getTemplateContent. It lets a
    // spreadsheet recognise UTF-8 and show the accents properly. The chosen path is used, not the
    // one proposed by default.
    expect(banc.ecrits).toEqual([[join(tmpdir(), 'choisi.csv'), `\ufeff${banc.service.getTemplateContent(type)}`]]);
    // Annulé : rien n'est écrit.
    await banc.ok('import:save-template', type);
    // Still the single file of the first save. The cancelled request succeeds all the same, since
    // ok would have thrown on a refusal.
    expect(banc.ecrits).toHaveLength(1);
  });
});

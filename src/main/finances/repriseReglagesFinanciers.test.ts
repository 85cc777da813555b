/*
 * Checks how old settings are carried over, once, into the principal's account and charges, from
 * reading a plain object up to opening a real database. The first group tests the parsing alone,
 * the second runs the transfer on the shared `base`, and the third goes through the opening of its
 * own database in `env`. Control depends on the state kept in `reprises_faites`: 'a-faire' lets
 * the settings be read, 'faite' and 'sans-objet' do not. The tests therefore look at three things
 * together: the rows written, the state left behind and whether the reader was called.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/praticiens/base';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import type { Db } from '../db';
import { PREFIXE_JOURNAL, chargeReprenable, lireReglagesHerites, reprendreReglagesFinanciers } from './repriseReglagesFinanciers';

/**
 * Months count from zero here, so 2 is March. The date is built from local parts and comes back as
 * '2026-03-04 09:15:00' in the stamps expected below.
 */
const MAINTENANT = new Date(2026, 2, 4, 9, 15, 0);
let base: BaseEssai;
let sortie: { warn: string[]; error: string[] };

beforeEach(() => {
  base = ouvrirBaseEssai();
  // Each test must start from 'a-faire': in any later state the transfer returns without calling
  // the reader, and the checks on the rows would fail.
  base.db.prepare("UPDATE reprises_faites SET etat = 'a-faire'").run();
  sortie = { warn: [], error: [] };
});
afterEach(() => base.fermer());

/**
 * A function is passed through as the reader itself, so a test can record the call or throw from
 * it; any other value is wrapped in a reader that returns it.
 */
const reprendre = (contenu: unknown | (() => unknown)) =>
  reprendreReglagesFinanciers(base.db, typeof contenu === 'function' ? (contenu as () => unknown) : () => contenu, {
    maintenant: MAINTENANT,
    sortie: { warn: (l) => sortie.warn.push(l), error: (l) => sortie.error.push(l) },
  });
/**
 * Gives undefined when the account has no row, which the tests tell apart from a row whose columns
 * are null. The parameter lets the last group query its own database.
 */
const compte = (db: Db = base.db) => db.prepare('SELECT profil_social, cotisations_taux, premiere_annee, acre_mois, bareme_date, modifie_le FROM comptes_financiers WHERE praticien_id = 1').get();
const charges = (db: Db = base.db) => db.prepare('SELECT ordre, libelle, type, montant FROM charges WHERE praticien_id = 1 ORDER BY ordre').all();
const etat = (db: Db = base.db) => db.prepare('SELECT etat, faite_le FROM reprises_faites').get();
/**
 * Log lines are compared whole, prefix included, so any extra word in a message makes the test
 * fail.
 */
const ligne = (texte: string) => `${PREFIXE_JOURNAL} ${texte}`;

describe('lecture des anciennes clés', () => {
  // Columns: case name, content read, expected account part, number of charges kept, number set
  // aside. Charges given as text count as one set aside, null charges as none. In the last row
  // 'annuel' is refused while the empty label passes, hence 2 kept and 1 set aside.
  it.each([
    ['contenu qui n’est pas un objet', [1, 2], { profilSocial: null, cotisationsTaux: null, premiereAnnee: 0, baremeDate: null }, 0, 0],
    ['« autre » jamais repris', { profil_social: 'autre', cotisations_taux: { micro: 20 }, premiere_annee_activite: true, cotisations_bareme_date: '2025-01-10' }, { profilSocial: null, cotisationsTaux: '{"micro":20}', premiereAnnee: 1, baremeDate: '2025-01-10' }, 0, 0],
    ['taux refusés, case « oui », jour du 30 février', { profil_social: 'reel-ar', cotisations_taux: { micro: 150 }, premiere_annee_activite: 'oui', cotisations_bareme_date: '2025-02-30' }, { profilSocial: 'reel-ar', cotisationsTaux: null, premiereAnnee: 0, baremeDate: null }, 0, 0],
    ['taux vides', { cotisations_taux: {} }, { profilSocial: null, cotisationsTaux: '{}', premiereAnnee: 0, baremeDate: null }, 0, 0],
    ['charges en texte', { charges_cabinet: 'loyer' }, { profilSocial: null, cotisationsTaux: null, premiereAnnee: 0, baremeDate: null }, 0, 1],
    ['charges nulles', { charges_cabinet: null }, { profilSocial: null, cotisationsTaux: null, premiereAnnee: 0, baremeDate: null }, 0, 0],
    ['deux lignes sur trois', { charges_cabinet: [{ libelle: 'a', type: 'fixe', montant: 1 }, { libelle: 'b', type: 'annuel', montant: 1 }, { libelle: '', type: 'carte', montant: 250 }] }, { profilSocial: null, cotisationsTaux: null, premiereAnnee: 0, baremeDate: null }, 2, 1],
  ])('%s', (_n, contenu, compteAttendu, nbCharges, ecartees) => {
    const r = lireReglagesHerites(contenu);
    expect(r.compte).toEqual(compteAttendu);
    expect(r.charges).toHaveLength(nbCharges);
    expect(r.ecartees).toBe(ecartees);
  });

  // The expected value is the line reduced to its three fields, or null when it is refused. Zero
  // is accepted, a negative amount is not. Infinity can really come out of a JSON file, since a
  // number such as 1e999 parses to it.
  it.each([
    ['ligne complète, champs en trop retirés', { libelle: 'Loyer', type: 'fixe', montant: 150000, x: 1 }, { libelle: 'Loyer', type: 'fixe', montant: 150000 }],
    ['montant de 0', { libelle: 'x', type: 'variable', montant: 0 }, { libelle: 'x', type: 'variable', montant: 0 }],
    ['montant négatif', { libelle: 'x', type: 'fixe', montant: -5 }, null],
    ['montant infini', { libelle: 'x', type: 'fixe', montant: Infinity }, null],
    ['libellé absent', { type: 'fixe', montant: 5 }, null],
    ['type inconnu', { libelle: 'x', type: 'mensuel', montant: 5 }, null],
    ['liste', ['x', 'fixe', 5], null],
  ])('ligne : %s', (_n, l, attendu) => {
    expect(chargeReprenable(l)).toEqual(attendu);
  });
});

describe('reprise dans le compte du principal', () => {
  it('fichier absent : faite, rien d’écrit ; puis plus jamais retentée', () => {
    expect(reprendre({})).toEqual({ etat: 'faite', chargesEcartees: 0 });
    expect(compte()).toBeUndefined();
    expect(etat()).toEqual({ etat: 'faite', faite_le: '2026-03-04 09:15:00' });
    let lu = false;
    // The second reader offers a valid profile on purpose: if the state were ignored, both the
    // flag and the account row would show it.
    expect(reprendre(() => ((lu = true), { profil_social: 'micro-ar' }))).toEqual({ etat: 'faite', chargesEcartees: 0 });
    expect(lu).toBe(false);
    expect(compte()).toBeUndefined();
  });

  it('« autre » non repris ; taux, case et jour du barème repris, sans mois de création', () => {
    reprendre({ profil_social: 'autre', cotisations_taux: { micro: 20 }, premiere_annee_activite: true, cotisations_bareme_date: '2025-01-10' });
    expect(compte()).toEqual({ profil_social: null, cotisations_taux: '{"micro":20}', premiere_annee: 1, acre_mois: null, bareme_date: '2025-01-10', modifie_le: '2026-03-04 09:15:00' });
  });

  it('case cochée sous un profil réel : les deux sont repris', () => {
    reprendre({ profil_social: 'reel-cipav', premiere_annee_activite: true });
    expect(compte()).toMatchObject({ profil_social: 'reel-cipav', premiere_annee: 1 });
  });

  it('trois lignes valides autour d’une ligne à −5 € : ordres 0, 1, 2, un avertissement', () => {
    // Order numbers are given after the refused line is dropped: 'c' is fourth in the list but
    // gets order 2, so the sequence has no gap.
    const l = (libelle: string, montant: number) => ({ libelle, type: 'fixe', montant });
    expect(reprendre({ charges_cabinet: [l('a', 1), l('b', 2), l('moins', -5), l('c', 3)] })).toEqual({ etat: 'faite', chargesEcartees: 1 });
    expect(charges()).toEqual([
      { ordre: 0, libelle: 'a', type: 'fixe', montant: 1 },
      { ordre: 1, libelle: 'b', type: 'fixe', montant: 2 },
      { ordre: 2, libelle: 'c', type: 'fixe', montant: 3 },
    ]);
    expect(sortie.warn).toEqual([ligne('une charge n\'a pas pu être reprise')]);
    // rien sur le compte : la part du compte était vide
    expect(compte()).toBeUndefined();
  });

  it('charges en texte : rien d’inséré, une ligne mise de côté', () => {
    expect(reprendre({ charges_cabinet: 'loyer' })).toEqual({ etat: 'faite', chargesEcartees: 1 });
    expect(charges()).toEqual([]);
  });

  it('un principal qui a déjà choisi garde son profil ; ses charges absentes sont reprises ; l’avertissement est écrit', () => {
    // Account and charges are decided separately. The profile already chosen keeps the account row
    // untouched, down to its old modifie_le, while the empty list of charges is still filled.
    base.db.prepare("INSERT INTO comptes_financiers (praticien_id, profil_social, modifie_le) VALUES (1, 'micro-ar', '2026-01-01 10:00:00')").run();
    reprendre({ profil_social: 'reel-ar', charges_cabinet: [{ libelle: 'Loyer', type: 'fixe', montant: 900 }] });
    expect(compte()).toMatchObject({ profil_social: 'micro-ar', modifie_le: '2026-01-01 10:00:00' });
    expect(charges()).toEqual([{ ordre: 0, libelle: 'Loyer', type: 'fixe', montant: 900 }]);
    expect(sortie.warn).toEqual([ligne('des réglages déjà saisis priment sur ceux du fichier')]);
  });

  it('des charges déjà saisies priment ; un compte encore vide reçoit le profil', () => {
    // The mirror case: a row with no setting in it counts as empty, so it takes the profile and a
    // new modifie_le. Existing charges are kept as a whole, with no merging of the two lists.
    base.db.prepare("INSERT INTO comptes_financiers (praticien_id, modifie_le) VALUES (1, '2026-01-01 10:00:00')").run();
    base.db.prepare("INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (1, 0, 'Bail', 'fixe', 10)").run();
    reprendre({ profil_social: 'reel-ar', charges_cabinet: [{ libelle: 'Loyer', type: 'fixe', montant: 900 }] });
    expect(compte()).toMatchObject({ profil_social: 'reel-ar', modifie_le: '2026-03-04 09:15:00' });
    expect(charges()).toEqual([{ ordre: 0, libelle: 'Bail', type: 'fixe', montant: 10 }]);
    expect(sortie.warn).toEqual([ligne('des réglages déjà saisis priment sur ceux du fichier')]);
  });

  it('taux {} repris tels quels', () => {
    // An empty object is stored as the text '{}', distinct from the null that stands for no rates.
    reprendre({ cotisations_taux: {} });
    expect(compte()).toMatchObject({ cotisations_taux: '{}' });
  });

  it('sans principal : reportée, rien de lu', () => {
    // With nobody to receive the settings, the state must stay 'a-faire', otherwise they would
    // never be taken up at a later opening.
    base.db.prepare('UPDATE praticiens SET is_principal = 0').run();
    let lu = false;
    expect(reprendre(() => ((lu = true), {}))).toEqual({ etat: 'a-faire', chargesEcartees: 0 });
    expect(lu).toBe(false);
    expect(sortie.warn).toEqual([ligne('aucun praticien principal : reprise reportée à la prochaine ouverture')]);
  });

  it('un échec écrit sa nature et son code, jamais son message, et laisse la reprise à faire', () => {
    // The message imitates personal data that an error may carry. Only the error's name and code
    // may reach the log, here 'Error EACCES'.
    const err = Object.assign(new Error('durand paul 12/03/1980'), { code: 'EACCES' });
    expect(reprendre(() => {
      throw err;
    })).toEqual({ etat: 'a-faire', chargesEcartees: 0 });
    expect(sortie.error).toEqual([ligne('échec non bloquant, reprise retentée à l\'ouverture suivante (Error EACCES)')]);
    expect(etat()).toEqual({ etat: 'a-faire', faite_le: null });
  });

  it('un refus de la base au milieu défait tout', () => {
    // The trigger is created after the reset in beforeEach, which it would block. ABORT undoes
    // only the statement that fails, so finding neither account nor charge afterwards shows that
    // the whole transfer runs in one transaction.
    base.db.exec("CREATE TRIGGER refus BEFORE UPDATE ON reprises_faites BEGIN SELECT RAISE(ABORT, 'occupée'); END");
    expect(reprendre({ profil_social: 'micro-ar', charges_cabinet: [{ libelle: 'a', type: 'fixe', montant: 1 }] })).toEqual({ etat: 'a-faire', chargesEcartees: 0 });
    expect(sortie.error).toEqual([ligne('échec non bloquant, reprise retentée à l\'ouverture suivante (SqliteError SQLITE_CONSTRAINT_TRIGGER)')]);
    expect(compte()).toBeUndefined();
    expect(charges()).toEqual([]);
  });
});

describe('à l’ouverture de la base', () => {
  let env: EnvironnementDb;
  // The optional call covers a test that fails before `env` is assigned.
  afterEach(() => env?.nettoyer());

  function ouvrirAvecReprise(): string[] {
    const lectures: string[] = [];
    env.base.definirReprises({
      reprendreReglagesFinanciers: (db, lire) => {
        // The call is recorded before `lire()` runs, so a read that throws is counted too. Each
        // opening starts a new list, and ['lu'] therefore means one read during that opening
        // alone.
        reprendreReglagesFinanciers(db, () => (lectures.push('lu'), lire()), { maintenant: MAINTENANT, sortie: { warn: () => {}, error: () => {} } });
      },
    });
    env.base.initDatabase();
    return lectures;
  }

  it('une base créée à cette ouverture est « sans objet » : le fichier n’est pas lu pour elle', () => {
    env = creerEnvironnementDb();
    // The file holds a usable profile, so the empty list of reads comes from the state of the new
    // database and not from a missing file.
    writeFileSync(join(env.dossier, 'settings.json'), JSON.stringify({ profil_social: 'micro-ar' }));
    expect(ouvrirAvecReprise()).toEqual([]);
    expect(etat(env.base.getDatabase())).toEqual({ etat: 'sans-objet', faite_le: null });
  });

  it('un fichier illisible laisse la reprise à faire et l’ouverture continue ; la suivante la fait, une fois', () => {
    env = creerEnvironnementDb();
    // A database created at this opening is 'sans-objet'. Forcing the state and closing makes the
    // next opening find an existing database with its transfer still to do.
    env.base.initDatabase().prepare("UPDATE reprises_faites SET etat = 'a-faire'").run();
    env.base.closeDatabase();
    // A directory under the file's name makes the read fail whatever the rights of the user
    // running the tests, and differs from an absent file, which counts as a finished transfer.
    mkdirSync(join(env.dossier, 'settings.json'));
    expect(ouvrirAvecReprise()).toEqual(['lu']);
    expect(etat(env.base.getDatabase())).toEqual({ etat: 'a-faire', faite_le: null });
    env.base.closeDatabase();

    // `recursive` is required because rmSync refuses to remove a directory without it.
    rmSync(join(env.dossier, 'settings.json'), { recursive: true });
    writeFileSync(join(env.dossier, 'settings.json'), JSON.stringify({ profil_social: 'micro-ar' }));
    expect(ouvrirAvecReprise()).toEqual(['lu']);
    expect(compte(env.base.getDatabase())).toMatchObject({ profil_social: 'micro-ar' });
    env.base.closeDatabase();
    // faite : l'ouverture suivante ne relit plus le fichier
    expect(ouvrirAvecReprise()).toEqual([]);
  });
});

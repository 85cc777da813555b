/*
 * Exercises the saved zone lists through their channels instead of calling the service class, so
 * argument checks, service rules and storage are tested together. Except for the catalogue check,
 * the tests open a bench, send calls with banc.appel or banc.ok, and read or write
 * zones_listes_custom directly through banc.db when the channels cannot produce or show a state.
 * appel gives the whole success or error envelope, while ok gives the data alone. The bench is
 * shared through one variable and closed after each test, so a test must open its own before
 * calling a helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ouvrirBancClinique, type BancClinique } from '../../../tests/fixtures/dossierClinique/banc';
import type { ZonesListe } from '../../shared/canaux/groupes/zonesListes';
import { CATALOG_IDS, MAX_LISTES } from './reglesListes';

/**
 * Stays undefined until a test opens a bench; the catalogue test opens none, hence the optional
 * call in afterEach.
 */
let banc: BancClinique;
afterEach(() => banc?.fermer());

/**
 * Returns the envelope without unwrapping it, so the same helper serves both the accepted and the
 * refused creations.
 */
const creer = (nom: string, zones: string[] = []) => banc.appel('zones-listes:create', nom, zones);
const noms = async () => (await banc.ok<ZonesListe[]>('zones-listes:list')).map((l) => l.nom);
/**
 * Stored times stop at the second, so lists created in one test can share the same updated_at.
 * Writing the column directly gives a known order without waiting.
 */
const vieillir = (id: number, quand: string) => banc.db.prepare('UPDATE zones_listes_custom SET updated_at = ? WHERE id = ?').run(quand, id);

describe('ids du catalogue', () => {
  it('803 ids ; casse et blancs comptent ; les groupes de rattachement en sont', () => {
    // A Set counts an id once even if a group and a structure share it, so this is the number of
    // distinct ids. Adding or removing a catalogue entry means changing this number.
    expect(CATALOG_IDS.size).toBe(803);
    expect(['g_charnieres_majeures', 'g_synchondroses', 'c3', 'atm_ped_d'].every((id) => CATALOG_IDS.has(id))).toBe(true);
    // Lookup is an exact string match: nothing trims or lowercases an id before it is compared,
    // unlike list names, which are trimmed.
    expect(['C3', ' c3', 'c3 ', 'g_Cervical', ''].some((id) => CATALOG_IDS.has(id))).toBe(false);
  });
});

describe('création', () => {
  it('à 49 listes la cinquantième passe ; à 50 tout est refusé, même un nom vide ; après une suppression, de nouveau permis', async () => {
    banc = ouvrirBancClinique();
    // The loop stops at i = 49, leaving room for exactly one more list. Rows go straight into the
    // table, so the setup does not depend on create.
    for (let i = 1; i < MAX_LISTES; i++) banc.db.prepare("INSERT INTO zones_listes_custom (nom, zones_json) VALUES (?, '[]')").run(`L${i}`);
    expect((await creer('Cinquantième', ['c3'])).success).toBe(true);
    // The second and third entries also break the name rules, being empty or 200 characters long.
    // Getting the limit message for them proves that the count is checked before normalizeNom
    // runs; swapping the two steps would change the error.
    for (const [nom, zones] of [['Une de plus', ['c3']], ['', []], ['x'.repeat(200), ['inconnu']]] as const) {
      expect(await creer(nom, [...zones])).toEqual({ success: false, error: 'Limite de listes atteinte (50 maximum)' });
    }
    // Deletes L1, the first row inserted, which brings the count from 50 back to 49. A delete also
    // succeeds on an absent id, so it is the creation after it that proves a place was freed.
    expect(await banc.appel('zones-listes:delete', 1)).toEqual({ success: true });
    expect((await creer('Revenue')).success).toBe(true);
  });

  const emoji = '\u{1F9B4}'; // deux unités UTF-16
  // Length is measured in UTF-16 units, not visible characters: 41 emojis make 82 units and are
  // refused, while 40 make exactly 80 and pass in the next table. The number 42 never reaches the
  // name rules, hence its different message.
  it.each([
    ['blancs seuls', '   ', 'Le nom de la liste ne peut pas être vide'],
    ['blancs Unicode seuls', '\u00a0\t\n\u202f\u2003', 'Le nom de la liste ne peut pas être vide'],
    ['81 caractères', 'a'.repeat(81), 'Le nom de la liste est trop long (max 80 caractères)'],
    ['41 émojis (82 unités)', emoji.repeat(41), 'Le nom de la liste est trop long (max 80 caractères)'],
    ['nom qui n’est pas un texte', 42, 'Données invalides'],
  ])('nom refusé : %s', async (_n, nom, message) => {
    banc = ouvrirBancClinique();
    expect(await banc.appel('zones-listes:create', nom, [])).toEqual({ success: false, error: message });
    // Reads the table itself, since an error envelope alone would not show that no row was
    // written.
    expect(banc.db.prepare('SELECT COUNT(*) AS n FROM zones_listes_custom').get()).toEqual({ n: 0 });
  });

  // Trimming comes before measuring: the first name has 83 characters as sent, but 80 once its
  // three outer blanks are gone. Only the ends are trimmed, so the double space inside the third
  // name stays.
  it.each([
    ['80 caractères entourés de blancs', ` \u00a0${'a'.repeat(80)}\t`, 'a'.repeat(80)],
    ['40 émojis (80 unités)', emoji.repeat(40), emoji.repeat(40)],
    ['blancs intérieurs et casse gardés', '  Rachis  Haut ', 'Rachis  Haut'],
  ])('nom accepté : %s', async (_n, nom, stocke) => {
    banc = ouvrirBancClinique();
    const l = await banc.ok<ZonesListe>('zones-listes:create', nom, []);
    expect(l.nom).toBe(stocke);
    expect(banc.db.prepare('SELECT nom FROM zones_listes_custom WHERE id = ?').get(l.id)).toEqual({ nom: stocke });
  });

  // Unknown ids are dropped without an error, so a list whose ids are all unknown is still
  // created, with no zones. In the mixed case 'x' and 'G_CERVICAL' fall, and both 'l5' stay in
  // place.
  it.each([
    ['tous hors catalogue', ['C3', 'inconnu', ' c3'], []],
    ['mélange : ordre et répétitions gardés', ['l5', 'x', 'g_cervical', 'l5', 'G_CERVICAL'], ['l5', 'g_cervical', 'l5']],
    ['liste vide', [], []],
  ])('zones : %s', async (_n, zones, attendu) => {
    banc = ouvrirBancClinique();
    const l = await banc.ok<ZonesListe>('zones-listes:create', 'Liste', zones);
    expect(l).toMatchObject({ nom: 'Liste', zones: attendu });
    // Comparing arrays also fixes the order of the keys, and a column added to the returned object
    // would fail here.
    expect(Object.keys(l)).toEqual(['id', 'nom', 'zones', 'created_at', 'updated_at']);
    expect(l.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('lecture, modification, suppression', () => {
  it('id sans liste : lecture nulle, modification refusée, suppression sans erreur', async () => {
    banc = ouvrirBancClinique();
    expect(await banc.appel('zones-listes:get', 7)).toEqual({ success: true, data: null });
    expect(await banc.appel('zones-listes:update', 7, { nom: 'x' })).toEqual({ success: false, error: 'Liste 7 introuvable' });
    expect(await banc.appel('zones-listes:delete', 7)).toEqual({ success: true });
  });

  // These calls break the shape of the arguments, such as a text id, zero, a fraction or a missing
  // patch. They get one generic message, unlike well-formed calls that break a list rule.
  it.each([
    ['zones-listes:get', ['3']],
    ['zones-listes:get', [0]],
    ['zones-listes:delete', [-1]],
    ['zones-listes:delete', [1.5]],
    ['zones-listes:update', [1]],
    ['zones-listes:update', [1, 'nom']],
    ['zones-listes:update', [1, { nom: 5 }]],
    ['zones-listes:update', [1, { zones: 'c3' }]],
    ['zones-listes:create', ['Liste']],
    ['zones-listes:create', ['Liste', ['c3', 4]]],
  ])('arguments refusés avant le service : %s %j', async (canal, args) => {
    banc = ouvrirBancClinique();
    // Gives the update cases an existing row to aim at, so an unchanged table means that the call
    // was refused and not that its id was missing.
    await creer('Témoin', ['c3']);
    const avant = JSON.stringify(banc.db.prepare('SELECT * FROM zones_listes_custom').all());
    expect(await banc.appel(canal, ...args)).toEqual({ success: false, error: 'Données invalides' });
    expect(JSON.stringify(banc.db.prepare('SELECT * FROM zones_listes_custom').all())).toBe(avant);
  });

  it('la plus récemment changée d’abord ; à la même seconde, l’id le plus grand ; un changement vide la remet en tête', async () => {
    banc = ouvrirBancClinique();
    // The creations are awaited one after the other inside the array, so the ids rise from A to C.
    // The tie between A and B below depends on it.
    const [a, b, c] = [await creer('A'), await creer('B'), await creer('C')].map((r) => (r.data as ZonesListe).id);
    vieillir(a, '2020-01-01 10:00:00');
    vieillir(b, '2020-01-01 10:00:00');
    vieillir(c, '2019-01-01 10:00:00');
    expect(await noms()).toEqual(['B', 'A', 'C']);
    const avant = (await banc.ok<ZonesListe>('zones-listes:get', c));
    // The patch holds neither nom nor zones. The service still rewrites the row with its current
    // values, which moves updated_at from 2019 to now and so puts C first.
    const apres = await banc.ok<ZonesListe>('zones-listes:update', c, { autre: 1 });
    // Puts the old updated_at back over the new one, so the comparison covers the other fields and
    // leaves the time to the next check.
    expect({ ...apres, updated_at: avant.updated_at }).toEqual(avant);
    // Comparing as text works because the stored form is zero-padded and runs from year to second.
    expect(apres.updated_at > avant.updated_at).toBe(true);
    expect(await noms()).toEqual(['C', 'B', 'A']);
  });

  it('nom et zones changés ensemble ou seuls ; une liste de zones vide vide la liste', async () => {
    banc = ouvrirBancClinique();
    const id = ((await creer('Avant', ['c3', 'c4'])).data as ZonesListe).id;
    expect(await banc.ok('zones-listes:update', id, { nom: '  Après ' })).toMatchObject({ nom: 'Après', zones: ['c3', 'c4'] });
    expect(await banc.ok('zones-listes:update', id, { zones: ['c5', 'faux', 'c5'] })).toMatchObject({ nom: 'Après', zones: ['c5', 'c5'] });
    // An empty array is a real value here, unlike an absent zones key, which keeps the ids in
    // place.
    expect(await banc.ok('zones-listes:update', id, { zones: [] })).toMatchObject({ zones: [] });
    // The name is checked before the row is rewritten, so the refusal leaves 'Après' stored, as
    // the read below confirms.
    expect(await banc.appel('zones-listes:update', id, { nom: ' ' })).toEqual({ success: false, error: 'Le nom de la liste ne peut pas être vide' });
    expect(await banc.ok('zones-listes:get', id)).toMatchObject({ nom: 'Après' });
  });

  it.each([
    ['JSON illisible', '[pas du json', []],
    ['un objet', '{"zones":["c3"]}', []],
    ['un texte', '"c3"', []],
    ['des éléments qui ne sont pas des textes', '["c3", 4, null, {"a":1}, "inconnu_gardé"]', ['c3', 'inconnu_gardé']],
  ])('zones enregistrées lisibles ou non : %s', async (_n, stocke, zones) => {
    banc = ouvrirBancClinique();
    // Inserted by hand because create stores an array of known ids and could not produce these
    // contents.
    const id = Number(banc.db.prepare('INSERT INTO zones_listes_custom (nom, zones_json) VALUES (?, ?)').run('Ancienne', stocke).lastInsertRowid);
    expect(await banc.ok('zones-listes:get', id)).toMatchObject({ zones });
    expect((await banc.ok<ZonesListe[]>('zones-listes:list'))[0].zones).toEqual(zones);
    // sans zones dans le changement, les zones lues sont réécrites telles quelles
    await banc.ok('zones-listes:update', id, { nom: 'Renommée' });
    // Reading repairs the value only in memory; the rename is what writes it back. In the last
    // case 4, null and the object disappear from the column, while 'inconnu_gardé' survives
    // because ids already stored are not checked against the catalogue again.
    expect(banc.db.prepare('SELECT zones_json FROM zones_listes_custom WHERE id = ?').get(id)).toEqual({ zones_json: JSON.stringify(zones) });
  });

  it('la base est demandée à chaque appel', async () => {
    banc = ouvrirBancClinique();
    // Measures the difference from here, so requests made while opening the bench do not count. A
    // service that kept its database between calls would give less than 2.
    const n0 = banc.demandesBase.n;
    await banc.ok('zones-listes:list');
    await banc.ok('zones-listes:get', 1);
    expect(banc.demandesBase.n - n0).toBe(2);
  });
});

/*
 * Exercises the antecedent channels from request to stored row: creation, list order, reordering,
 * partial update, critical alerts, suggestions and deletion. Each test opens a fresh bench in the
 * shared `banc`, seeds rows directly when it needs a chosen rank or section, then calls a channel
 * and reads the result back through the list or plain SQL. Refusals are expected as a reply with
 * `success: false` and a French message, not as an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajouterPatient } from '../../../tests/fixtures/consultations/base';
import { insererAntecedent, ouvrirBancClinique, type BancClinique } from '../../../tests/fixtures/dossierClinique/banc';
import type { Antecedent } from '../../shared/canaux/groupes/antecedents';
import { MESSAGE_DEMANDE_ILLISIBLE, MESSAGE_FICHE_ABSENTE } from '../ipc/enveloppe';

let banc: BancClinique;
afterEach(() => banc?.fermer());

/**
 * Holds just the fields for which the service has no default; the refusal cases spread it and then
 * spoil one field.
 */
const minimal = (patient_id: number) => ({ patient_id, description: 'Entorse', date_declaration: '2025-06-01' });
/**
 * Ids in the order the list channel returns them, so a test can compare the sort itself rather
 * than whole rows.
 */
const ordre = async (patientId: number) => (await banc.ok<Antecedent[]>('antecedents:list', patientId)).map((a) => a.id);

describe('création', () => {
  it('un enregistrement minimal prend les valeurs par défaut ; nul vaut absent ; les clés suivent les colonnes', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const a = await banc.ok<Antecedent>('antecedents:create', minimal(p));
    // Key order matters here: `create` reads the row back after inserting it, so the keys follow
    // the column list of the SELECT, not the order of the request.
    expect(Object.keys(a)).toEqual([
      'id', 'patient_id', 'categorie', 'description', 'date_declaration', 'created_at', 'criticite', 'type', 'sous_type', 'position', 'date_precision',
    ]);
    expect(a).toMatchObject({ categorie: '', criticite: 'normal', type: 'antecedent', sous_type: 'non_specifie', position: 0, date_precision: 'day' });
    // The insertion does not name `created_at`, so this format comes from the table's own default.
    expect(a.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The service fills defaults with `??`, which treats null like a missing key; a default
    // applied only to undefined would let null through to the row.
    const nuls = await banc.ok<Antecedent>('antecedents:create', { ...minimal(p), criticite: null, type: null, sous_type: null, date_precision: null });
    expect(nuls).toMatchObject({ criticite: 'normal', type: 'antecedent', sous_type: 'non_specifie', date_precision: 'day' });
    // description gardée telle qu'envoyée : le contrôle rogne pour lui seul
    const complet = await banc.ok<Antecedent>('antecedents:create', {
      ...minimal(p), description: '  Asthme ', criticite: 'critique', type: 'sphere', sous_type: 'medical', date_precision: 'year', inconnu: 1,
    });
    // The extra key `inconnu` neither causes a refusal nor reaches the table, since the insertion
    // names its columns one by one.
    expect(complet).toMatchObject({ description: '  Asthme ', criticite: 'critique', type: 'sphere', sous_type: 'medical', date_precision: 'year' });
  });

  it.each([
    ['fiche effacée', 'efface', 'Ce dossier a été effacé.'],
    ['fiche inexistante', 'absente', MESSAGE_FICHE_ABSENTE],
  ])('%s : refus en français, rien d’écrit', async (_n, cas, message) => {
    banc = ouvrirBancClinique();
    // 999 is an id without a row in this fresh database; the other case has a real row marked as
    // erased.
    const p = cas === 'efface' ? ajouterPatient(banc.db, { efface_le: '2026-01-01 00:00:00' }) : 999;
    expect(await banc.appel('antecedents:create', minimal(p))).toEqual({ success: false, error: message });
    // The check on the patient record runs before the insertion, so a refusal must leave the table
    // empty.
    expect(banc.db.prepare('SELECT COUNT(*) AS n FROM antecedents').get()).toEqual({ n: 0 });
  });

  it.each([
    ['description vide', { description: '' }, 'La description est obligatoire'],
    ['description de blancs', { description: '  \n ' }, 'La description est obligatoire'],
    ['description absente', { description: undefined }, 'La description est obligatoire'],
    ['description démesurée', { description: 'x'.repeat(200_001) }, 'Un texte saisi est trop long\u00a0: raccourcissez-le, puis recommencez.'],
    ['date vide', { date_declaration: '' }, 'La date de déclaration est obligatoire'],
    ['date absente', { date_declaration: undefined }, 'La date de déclaration est obligatoire'],
    ['patient 0', { patient_id: 0 }, 'Données invalides'],
    ['patient fractionnaire', { patient_id: 1.5 }, 'Données invalides'],
    ['criticité inconnue', { criticite: 'grave' }, 'Données invalides'],
    ['type inconnu', { type: 'allergie' }, 'Données invalides'],
    ['sous-type inconnu', { sous_type: 'osseux' }, 'Données invalides'],
    ['précision inconnue', { date_precision: 'week' }, 'Données invalides'],
  ])('refus du schéma : %s', async (_n, changement, message) => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    // The spread replaces one valid field, even with undefined, so each message can only come from
    // the field named in the case.
    expect(await banc.appel('antecedents:create', { ...minimal(p), ...changement })).toEqual({ success: false, error: message });
    expect(banc.db.prepare('SELECT COUNT(*) AS n FROM antecedents').get()).toEqual({ n: 0 });
  });
});

describe('ordre de la liste et réordonnancement', () => {
  it('type, puis sous-type (manquant comme non précisé), puis position, puis id ; une fiche sans élément donne une liste vide', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    // Rows are inserted in the exact reverse of the expected order, so a list sorted by id alone
    // would fail.
    const t = insererAntecedent(banc.db, { patient_id: p, type: 'traitement' });
    const s = insererAntecedent(banc.db, { patient_id: p, type: 'sphere', sous_type: 'cranienne' });
    const a2 = insererAntecedent(banc.db, { patient_id: p, type: 'antecedent', sous_type: 'trauma', position: 0 });
    const a1 = insererAntecedent(banc.db, { patient_id: p, type: 'antecedent', sous_type: 'medical', position: 3 });
    // Types sort as text: antecedent, sphere, traitement. Within antecedent, medical comes before
    // trauma, so `a1` leads despite its rank 3 against 0 for `a2`: rank only counts inside one
    // section.
    expect(await ordre(p)).toEqual([a1, a2, s, t]);
    expect(await ordre(ajouterPatient(banc.db))).toEqual([]);
  });

  it('un nouvel élément (rang 0) finit une rubrique jamais réordonnée, et vient second dans une rubrique rangée 0, 1, 2', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const [x, y] = [insererAntecedent(banc.db, { patient_id: p }), insererAntecedent(banc.db, { patient_id: p })];
    const nouveau = (await banc.ok<Antecedent>('antecedents:create', minimal(p))).id;
    // All three share rank 0, so the id decides and the newest comes last.
    expect(await ordre(p)).toEqual([x, y, nouveau]);
    await banc.ok('antecedents:reorder', { patientId: p, type: 'antecedent', sousType: 'non_specifie', orderedIds: [y, nouveau, x] });
    const second = (await banc.ok<Antecedent>('antecedents:create', minimal(p))).id;
    // The reorder gave y 0, nouveau 1 and x 2. The next creation also takes rank 0, ties with y
    // and loses on id, which places it second.
    expect(await ordre(p)).toEqual([y, second, nouveau, x]);
  });

  // Ids outside the section are removed before ranks are given, so ranks have no gap: ['autre',
  // 'z1'] shrinks to [z1], which gets 0 and not 1. A repeated id is written once per occurrence:
  // z1 takes 0, z2 takes 1, then z1 takes 2, and the last write stays.
  it.each([
    ['un id d’une autre rubrique est ignoré', ['autre', 'z1'], { z1: 0, autre: 0 }],
    ['deux des trois éléments : le troisième garde son rang', ['z3', 'z2'], { z3: 0, z2: 1, z1: 5 }],
    ['un id répété prend le rang de sa dernière occurrence', ['z1', 'z2', 'z1'], { z1: 2, z2: 1 }],
    ['l’élément d’un autre patient est ignoré', ['etranger', 'z2'], { etranger: 7, z2: 0 }],
  ])('%s', async (_n, nommes, attendu) => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const q = ajouterPatient(banc.db);
    // The three rows of the section start at 5, a rank no reorder here assigns, so an untouched
    // row is recognisable. `etranger` has the same type and sub-type but another patient, which
    // isolates the patient filter.
    const ids: Record<string, number> = {
      z1: insererAntecedent(banc.db, { patient_id: p, type: 'sphere', sous_type: 'digestive', position: 5 }),
      z2: insererAntecedent(banc.db, { patient_id: p, type: 'sphere', sous_type: 'digestive', position: 5 }),
      z3: insererAntecedent(banc.db, { patient_id: p, type: 'sphere', sous_type: 'digestive', position: 5 }),
      autre: insererAntecedent(banc.db, { patient_id: p, type: 'sphere', sous_type: 'posturale', position: 0 }),
      etranger: insererAntecedent(banc.db, { patient_id: q, type: 'sphere', sous_type: 'digestive', position: 7 }),
    };
    expect(
      await banc.appel('antecedents:reorder', { patientId: p, type: 'sphere', sousType: 'digestive', orderedIds: nommes.map((n) => ids[n]) }),
    ).toEqual({ success: true });
    const positions = Object.fromEntries(
      Object.keys(attendu).map((n) => [n, (banc.db.prepare('SELECT position FROM antecedents WHERE id = ?').get(ids[n]) as { position: number }).position]),
    );
    expect(positions).toEqual(attendu);
  });

  it('une égalité de rangs laissée par un réordonnancement partiel se départage par id', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const [a, b, c] = [0, 1, 2].map((position) => insererAntecedent(banc.db, { patient_id: p, position }));
    await banc.ok('antecedents:reorder', { patientId: p, type: 'antecedent', sousType: 'non_specifie', orderedIds: [c, b] });
    // c → 0, b → 1 ; a garde 0 et passe avant c par son id plus petit
    expect(await ordre(p)).toEqual([a, c, b]);
  });

  it.each([
    ['liste vide', { orderedIds: [] }, 'Un champ obligatoire est vide.'],
    ['id nul', { orderedIds: [0] }, 'Données invalides'],
    ['id en texte', { orderedIds: ['3'] }, 'Données invalides'],
    ['type inconnu', { type: 'x' }, 'Données invalides'],
    ['sous-type absent', { sousType: undefined }, 'Données invalides'],
    ['patient négatif', { patientId: -1 }, 'Données invalides'],
  ])('réordonnancement refusé : %s', async (_n, changement, message) => {
    banc = ouvrirBancClinique();
    // No patient is created: `reorder` does not check that the record exists, so each refusal
    // comes from the content of the request alone.
    const demande = { patientId: 1, type: 'antecedent', sousType: 'non_specifie', orderedIds: [1], ...changement };
    expect(await banc.appel('antecedents:reorder', demande)).toEqual({ success: false, error: message });
  });
});

describe('modification (canal brut)', () => {
  it('un changement vide réécrit les mêmes valeurs ; le type seul garde le sous-type ; nul vaut absent ; position et patient restent', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const id = insererAntecedent(banc.db, { patient_id: p, type: 'antecedent', sous_type: 'medical', position: 4 });
    const avant = (await banc.ok<Antecedent[]>('antecedents:list', p))[0];
    // Even an empty change rewrites the six editable fields, each filled from the current row; the
    // reply must therefore equal the row read before.
    expect(await banc.appel('antecedents:update', id, {})).toEqual({ success: true, data: avant });
    const r = await banc.appel('antecedents:update', id, { type: 'traitement', description: null, criticite: null });
    // Null counts as not given, so description and criticality keep their values, and the sub-type
    // medical stays although the type changed.
    expect(r).toEqual({ success: true, data: { ...avant, type: 'traitement' } });
    const r2 = await banc.appel('antecedents:update', id, { description: 'Hernie L4', date_declaration: '2024-01-01', date_precision: 'year', criticite: 'vigilance' });
    // Spreading `avant` also checks what the update never names: patient, rank 4, category and
    // creation date.
    expect(r2.data).toEqual({ ...avant, type: 'traitement', description: 'Hernie L4', date_declaration: '2024-01-01', date_precision: 'year', criticite: 'vigilance' });
  });

  it.each([
    ['id sans ligne', 999, {}, 'Antécédent introuvable'],
    ['changement qui n’est pas un enregistrement', 1, 'texte', 'Données invalides'],
    ['changement absent', 1, undefined, 'Données invalides'],
    ['description vide', 1, { description: '' }, 'La description est obligatoire'],
    ['date vide', 1, { date_declaration: '' }, 'La date de déclaration est obligatoire'],
    ['criticité inconnue', 1, { criticite: 'urgente' }, 'Données invalides'],
    ['id objet', { id: 1 }, {}, MESSAGE_DEMANDE_ILLISIBLE],
    ['id absent', undefined, {}, 'Antécédent introuvable'],
  ])('toujours une enveloppe : %s', async (_n, id, changement, message) => {
    banc = ouvrirBancClinique();
    // The first row of a fresh table gets id 1, the id used by the cases that must get past the
    // lookup; 999 has no row.
    insererAntecedent(banc.db, { patient_id: ajouterPatient(banc.db) });
    expect(await banc.appel('antecedents:update', id, changement)).toEqual({ success: false, error: message });
  });

  it('un changement piégé qui lève à la lecture rend une enveloppe, pas une exception', async () => {
    banc = ouvrirBancClinique();
    const id = insererAntecedent(banc.db, { patient_id: ajouterPatient(banc.db) });
    // Any property read or `in` test on this object throws, so the failure happens while the
    // change is being examined. The reply must be the general message, without the text of the
    // thrown error.
    const piege = new Proxy({}, { get: () => { throw new Error('boom'); }, has: () => { throw new Error('boom'); } });
    const r = await banc.appel('antecedents:update', id, piege);
    expect(r).toEqual({ success: false, error: 'Données invalides' });
  });
});

describe('alertes critiques', () => {
  it.each([
    ['liste vide', [], [], false],
    ['rien d’entier', ['3', 1.5, null, NaN], [], false],
    ['pas une liste', 'tous', [], false],
    ['doublons et patient sans critique', 'p3 p5 p3', ['p5'], true],
  ])('%s', async (_n, donnees, attendu, interroge) => {
    banc = ouvrirBancClinique();
    const p3 = ajouterPatient(banc.db);
    const p5 = ajouterPatient(banc.db);
    insererAntecedent(banc.db, { patient_id: p3, criticite: 'vigilance' });
    insererAntecedent(banc.db, { patient_id: p5, criticite: 'critique' });
    insererAntecedent(banc.db, { patient_id: p5, criticite: 'critique' });
    const ids: Record<string, number> = { p3, p5 };
    // Only a string containing a space is turned into a list of ids: 'p3 p5 p3' becomes three ids,
    // while 'tous' goes to the channel as it is, to stand for a value that is not a list.
    const arg = typeof donnees === 'string' && donnees.includes(' ') ? donnees.split(' ').map((n) => ids[n]) : donnees;
    // Reset after seeding, so the counter only reflects requests made by the channel call.
    banc.demandesBase.n = 0;
    // `p5` has two critical rows but must appear once; `p3` only has a vigilance row and is left
    // out.
    expect(await banc.ok('antecedents:critic-alerts', arg)).toEqual(attendu.map((n) => ids[n]));
    // Without a single integer in the input, the service answers before touching the database.
    expect(banc.demandesBase.n > 0).toBe(interroge);
  });

  it('cinq mille ids en une instruction', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    insererAntecedent(banc.db, { patient_id: p, criticite: 'critique' });
    // Ids 1000 to 5999 match no record; the real patient comes last, so a list cut short anywhere
    // would lose it.
    const ids = Array.from({ length: 5000 }, (_, i) => i + 1000);
    expect(await banc.ok('antecedents:critic-alerts', [...ids, p])).toEqual([p]);
  });
});

describe('suggestions', () => {
  // First case: 'Épaule' written twice and 'épaule' once add up to 3 under the more frequent form,
  // while 'epaule' stays apart because accents count. Third case: b and B tie at one each, so the
  // later B represents both with 2; the rest follow by UTF-8 bytes, which puts Z before a and é
  // after e.
  it.each([
    [
      'casse française cumulée, accents gardés',
      ['Épaule', 'Épaule', 'épaule', 'epaule'],
      [{ description: 'Épaule', count: 3 }, { description: 'epaule', count: 1 }],
    ],
    ['égalité de formes : la plus récente', ['Lombalgie', 'lombalgie'], [{ description: 'lombalgie', count: 2 }]],
    [
      'compte décroissant, puis description octet par octet',
      ['b', 'a', 'B', 'Z', 'é', 'e'],
      [{ description: 'B', count: 2 }, { description: 'Z', count: 1 }, { description: 'a', count: 1 }, { description: 'e', count: 1 }, { description: 'é', count: 1 }],
    ],
  ])('%s', async (_n, descriptions, attendu) => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    // Insertion order is part of the data: between equally frequent forms, the one with the
    // highest id wins.
    for (const description of descriptions) insererAntecedent(banc.db, { patient_id: p, description });
    expect(await banc.ok('antecedents:suggestions')).toEqual(attendu);
  });

  it('cent au plus, toutes fiches confondues', async () => {
    banc = ouvrirBancClinique();
    const [p, q] = [ajouterPatient(banc.db), ajouterPatient(banc.db)];
    // Padding to three digits makes text order match number order, and odd and even numbers go to
    // different patients.
    for (let i = 0; i < 120; i++) insererAntecedent(banc.db, { patient_id: i % 2 ? p : q, description: `Motif ${String(i).padStart(3, '0')}` });
    insererAntecedent(banc.db, { patient_id: q, description: 'Motif 119' });
    const s = await banc.ok<Array<{ description: string; count: number }>>('antecedents:suggestions');
    expect(s).toHaveLength(100);
    // By description alone 'Motif 119' would be the 120th and fall outside the hundred; its count
    // of 2 brings it to the top, which shows that sorting happens before the limit.
    expect(s[0]).toEqual({ description: 'Motif 119', count: 2 });
    expect(s[1].description).toBe('Motif 000');
  });
});

describe('suppression', () => {
  it('un id inconnu n’est pas une erreur ; la suppression d’un patient emporte ses éléments', async () => {
    banc = ouvrirBancClinique();
    const p = ajouterPatient(banc.db);
    const [a, b] = [insererAntecedent(banc.db, { patient_id: p }), insererAntecedent(banc.db, { patient_id: p, position: 2 })];
    // A DELETE that matches no row is still a success, so deleting twice does no harm.
    expect(await banc.appel('antecedents:delete', 999)).toEqual({ success: true });
    expect(await banc.appel('antecedents:delete', a)).toEqual({ success: true });
    expect(await ordre(p)).toEqual([b]);
    // The patient is removed by plain SQL, without the service, so the disappearance of its rows
    // depends on the database schema.
    banc.db.prepare('DELETE FROM patients WHERE id = ?').run(p);
    expect(await ordre(p)).toEqual([]);
    // Counting the whole table also rules out rows merely detached from the patient, which the
    // list by patient would not show.
    expect(banc.db.prepare('SELECT COUNT(*) AS n FROM antecedents').get()).toEqual({ n: 0 });
  });
});

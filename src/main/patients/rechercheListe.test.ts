/*
 * Checks that the patient list search returns the same records, in the same order, as the search
 * rule run directly on the patient rows. `reference` computes the expected ids in plain SQL, and
 * the service's `list` must agree on hand-picked inputs, generated fragments, combined filters and
 * a large list. Other suites check the stored folded forms that accompany each record, and the
 * refusal of oversized input. The database and the service are shared module variables, so
 * `ouvrir` has to run before a test touches either, and each opening is paired with a closing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBasePatients, type BasePatients } from '../../../tests/fixtures/patients/base';
import { loadProduct } from '../../shared/produits';
import { PLIAGES_COURANTS, PLIAGES_SQL } from '../db/migrations/063-recherche-patients';
import { PatientService } from './PatientService';
import { MESSAGE_RECHERCHE_TROP_LONGUE } from '../../shared/canaux/messages';
import { clauseRechercheListe, construireClauseRechercheNoms, filtrePrealable } from '../db/fragments/recherche';
import { clauseRechercheLibre } from '../consultations/DepotListesSeances';
import { motifContient } from '../db/fragments/motsRecherche';
import { requeteTrigrammes } from '../db/fragments/trigrammes';
import { foldAccents } from './texte';

let b: BasePatients;
let s: PatientService;
/**
 * Replaces both shared variables. The service gets a function that reads `b` at call time, and a
 * clock fixed at 15 June 2024, 10:00 (months count from 0), so results don't depend on the day of
 * the run.
 */
const ouvrir = () => {
  b = ouvrirBasePatients();
  s = new PatientService({ getDatabase: () => b.db, espaces: b.espaces, maintenant: () => new Date(2024, 5, 15, 10, 0, 0), produit: loadProduct() });
};

/** Fiches aux textes difficiles : accents de toutes sortes, caractères que la base ne sait pas plier, vides. */
const FICHES: Array<Record<string, unknown>> = [
  { nom: 'hélène', prenom: 'dupré', telephone: '+33612345678', email: 'Helene.Dupre@Exemple.fr', profession: 'Infirmière' },
  { nom: 'Lefèvre', prenom: 'Jean-Luc', telephone: '0612345678', profession: 'ÉLECTRICIEN', sports_pratiques: 'Course à pied' },
  { nom: "o'brien", prenom: 'Seán', email: 'sean.obrien@exemple.ie', profession: null },
  { nom: 'D’Artagnan', prenom: 'Charles', telephone: '0033698765432', profession: 'Mousquetaire' },
  { nom: 'Ørsted', prenom: 'Hans', email: 'ØRSTED@dk.dk', profession: 'physicien' },
  { nom: 'Lœuillet', prenom: 'Zoé', profession: 'sœur' },
  { nom: 'Straße', prenom: 'Jürgen', email: 'jürgen@straße.de' },
  { nom: 'e\u0301lodie', prenom: 'nfd', profession: 'Ingénieure' },
  { nom: 'Łukasz', prenom: 'Wałęsa', telephone: '+48123456789' },
  { nom: 'İnce', prenom: 'Ayşe', profession: 'Öğretmen' },
  { nom: 'ǅemal', prenom: 'Ǆ', email: 'DZEMAL@EX.BA' },
  { nom: 'smile 😀 x', prenom: 'astral', profession: '😀😀' },
  { nom: 'davis', prenom: 'marc', email: 'Marc.D@ex.fr', profession: 'Électricien' },
  { nom: 'devaux', prenom: 'anne-sophie', telephone: '0698765432' },
  { nom: 'dupont', prenom: 'Marie Claire', email: 'marie"claire@ex.fr', profession: '100% bio_logique' },
  { nom: 'Ñúñez', prenom: 'Álvaro', profession: 'Kinésithérapeute' },
  { nom: 'martin', prenom: 'paul', efface_le: '2024-01-01 00:00:00' },
  { nom: 'vide', prenom: '', telephone: '', email: '' },
];

/**
 * Each string becomes a test of its own below. Beside ordinary names, the list holds accents in
 * both spellings, phone fragments, LIKE wildcards, separators alone, and text that resembles
 * full-text query syntax (`NEAR(dup)`, `nom:dup`, `^dup`), which must be handled as plain input.
 */
const RECHERCHES = [
  'helene', 'Hélène', 'HEL', 'he', 'h', 'dupre', 'lefevre', 'jean-luc', 'jean luc', 'luc', 'JL',
  "o'brien", 'o’brien', 'brien', "d'art", 'd’artagnan', 'artagnan', 'orsted', 'ørsted', 'Ørs',
  'lœu', 'loeu', 'sœur', 'strasse', 'straße', 'jurgen', 'jürgen', 'elodie', 'élodie', 'lodie', 'ode',
  'lukasz', 'łuk', 'walesa', 'ince', 'İnce', 'ayse', 'ogret', 'öğret', 'dzemal', 'ǅem', 'ǆ',
  '😀', 'smile 😀', 'e 😀 x', '😀😀', 'electricien', 'ÉLECTRI', 'infirm', 'kine', 'nunez', 'alvaro',
  'Marc.D@', 'marc.d@ex', 'ex.fr', '@', 'dk.dk', 'ØRSTED@', 'straße.de', 'marie"claire', '"',
  '06 12 34 56 78', '0612345678', '+33 6 12 34 56 78', '0033612345678', '345', '3456', '98765',
  '+48 123', '123 456', '06', '+33', '0033698765432', '00 33 6 98',
  'd_v', 'd%v', '%', '_', '100%', '100% bio', 'bio_log', '_logique', 'dup%nt', 'du%',
  'so de', 'el ma', 'mar cla', 'marie claire', 'dupont marie', 'dup mar', 'jean lef', 'luc lefe',
  'charles art', 'exemple dupré', 'infirm helene', 'ex.fr marc', 'davis 06', 'marc 0612',
  " - ' ", "dupont'", '-dupont', 'paul', 'martin', 'vide', 'pied', 'course',
  "d' art", 'jean-l', 'j l', 'l d', '- j', 'ma cl', '06 98 76', 'lu le', 'o b', 'e 😀', 'sm 😀', 'an so', 'so an',
  'cl ma', 'ch ar', 'd’ ar', 'ré ma', 'dupré hélène', 'helene dupre', 'ha ør', 'zo lœ',
  'dup\u0000ont', 'AND', 'OR dup', 'NEAR(dup)', 'dup*', '^dup', '{nom}', 'nom:dup', '(dup',
];

/** La règle écrite sur les colonnes de la fiche, sans index ni forme stockée : la référence. */
function reference(search: string, tri = 'p.nom, p.prenom, p.id'): number[] {
  // An input with no usable word gives an empty condition: nothing is added to the WHERE clause
  // and every record not erased is expected. The default sort ends with the id so that namesakes
  // have one definite order and the lists can be compared position by position.
  const r = construireClauseRechercheNoms(search);
  const ou = r.texte === '' ? '' : ` AND ${r.texte}`;
  return b.db
    .prepare(`SELECT p.id FROM patients p WHERE p.efface_le IS NULL${ou} ORDER BY ${tri}`)
    .pluck()
    .all(...r.valeurs) as number[];
}

describe('formes pliées stockées', () => {
  // A new database for each test, because these tests write records and one counts the rows of
  // `patients_plis`.
  beforeEach(ouvrir);
  afterEach(() => b.fermer());

  it('chaque caractère plié en SQL se plie à l’identique dans l’application', () => {
    // Each pair holds a target letter and the string of characters that fold to it. The character
    // is kept beside the result so that a failure shows which one differs.
    for (const [lettre, caracteres] of PLIAGES_SQL) {
      for (const c of caracteres) expect([c, foldAccents(c)]).toEqual([c, lettre]);
    }
    // The loop above proves that the listed foldings are right, not that the list is long enough;
    // this part requires each common character to appear in it.
    const tous = PLIAGES_SQL.map(([, c]) => c).join('');
    for (const c of PLIAGES_COURANTS) expect(tous).toContain(c);
  });

  it('la forme stockée est le pliage de l’application, ou rien quand la base ne sait pas plier', () => {
    for (const f of FICHES) b.patient(f);
    const lignes = b.db
      .prepare('SELECT p.nom, p.prenom, p.profession, p.sports_pratiques, f.nom fn, f.prenom fp, f.profession fpr, f.sports_pratiques fs FROM patients p JOIN patients_plis f ON f.patient_id = p.id')
      .all() as Array<Record<string, string | null>>;
    expect(lignes).toHaveLength(FICHES.length);
    // Characters the database can fold. One non-ASCII character outside this set is enough for the
    // whole column to be stored as null rather than half folded.
    const connus = new Set(PLIAGES_SQL.flatMap(([, c]) => [...c]));
    for (const l of lignes) {
      for (const [brut, plie] of [['nom', 'fn'], ['prenom', 'fp'], ['profession', 'fpr'], ['sports_pratiques', 'fs']]) {
        const texte = l[brut] ?? '';
        // Spreading the string walks through code points, so an emoji is tested as one character
        // and not as two halves.
        const inconnu = [...texte].some((c) => c > '\x7f' && !connus.has(c));
        // A null column is read as an empty text, so its stored form must be the folding of '' and
        // not null: null is kept for texts that could not be folded.
        expect([texte, l[plie]]).toEqual([texte, inconnu ? null : foldAccents(texte)]);
      }
    }
    const plies = (nom: string) => b.db.prepare('SELECT f.nom FROM patients p JOIN patients_plis f ON f.patient_id = p.id WHERE p.nom = ?').pluck().get(nom);
    // « İ » and the typographic apostrophe are folded, whereas « Ø » and the separate combining
    // accent U+0301 leave the stored form null.
    expect([plies('hélène'), plies('D’Artagnan'), plies('Ñúñez'), plies('İnce'), plies('Ørsted'), plies('e\u0301lodie')]).toEqual([
      'helene', "d'artagnan", 'nunez', 'ince', null, null,
    ]);
  });
  it('l’index trigramme écarte d’avance quand il le peut, et jamais sur un mot trop court ou des jokers seuls', () => {
    const prealable = (t: string) => requeteTrigrammes(t) !== undefined;
    // A usable run of characters is enough: `dup%nt` keeps « dup » once cut at the wildcard. Three
    // emojis pass and two, below, do not, so length is counted in characters; in UTF-16 units two
    // emojis would already make four.
    const avec = ['helene', 'dup', 'marc.d@', 'mart pa', 'jean luc', 'dup%nt', '😀😀😀', 'so de', '06 12 34 56 78'];
    expect(avec.map(prealable)).toEqual(avec.map(() => true));
    // Wildcards and separators leave only short pieces here: `a%b%c` comes down to single letters.
    // No prefilter may be built then, or matching records could be lost.
    const sans = ['du', 'd_v', '%', 'a%b%c', '😀😀', "o'b", 'j l', '_a b_'];
    expect(sans.map(prealable)).toEqual(sans.map(() => false));
    // une fiche que la base n'a pas su plier reste toujours candidate
    expect(requeteTrigrammes('helene')).toContain('pliage : "incomplet"');
    // Doubled quotes stay inside the quoted term; a single one would end it early and the rest
    // would be read as query syntax.
    expect(requeteTrigrammes('a"b"c')).toContain('"a""b""c"');
  });

  it('les formes suivent les créations, modifications et suppressions, y compris INSERT OR REPLACE', () => {
    const ids = (search: string) => s.list({ search }).rows.map((r) => r.id);
    const p = s.create({ nom: 'Bérénice', prenom: 'Anne', telephone: '06 11 22 33 44' });
    expect([ids('berenice'), ids('0611223344')]).toEqual([[p.id], [p.id]]);
    // « Ø » is not reduced to « o »: `ørsted` finds the record and `orsted` does not. The old name
    // and the old number must stop matching as soon as the update is done.
    s.update(p.id, { nom: 'Ørsted', telephone: '07 55 66 77 88' });
    expect([ids('berenice'), ids('orsted'), ids('ørsted'), ids('0611223344'), ids('0755667788')]).toEqual([[], [], [p.id], [], [p.id]]);
    s.update(p.id, { nom: 'Clément' });
    expect([ids('ørsted'), ids('clement')]).toEqual([[], [p.id]]);
    // This write bypasses the service and replaces the whole row. No phone is given, so the number
    // that matched a moment ago must no longer find anything.
    b.db.prepare("INSERT OR REPLACE INTO patients (id, nom, prenom) VALUES (?, 'Noël', 'Anne')").run(p.id);
    expect([ids('clement'), ids('noel'), ids('0755667788')]).toEqual([[], [p.id], []]);
    // Changing the key itself: the stored forms must move to the new id, otherwise the search
    // would lose the record or return an id that no longer exists.
    b.db.prepare('UPDATE patients SET id = ? WHERE id = ?').run(p.id + 100, p.id);
    expect(ids('noel')).toEqual([p.id + 100]);
    s.delete(p.id + 100);
    expect(ids('noel')).toEqual([]);
    // An empty list would not reveal a leftover row, hence the direct count in the table of folded
    // forms.
    expect(b.db.prepare('SELECT COUNT(*) FROM patients_plis').pluck().get()).toBe(0);
  });

  it('les filtres de profession et de sport lisent les formes stockées, jokers littéraux', () => {
    const ingenieure = b.patient({ nom: 'a', profession: 'Ingénieure', sports_pratiques: 'Équitation' });
    const exotique = b.patient({ nom: 'b', profession: 'ingénieur ø', sports_pratiques: 'équitation ø' });
    b.patient({ nom: 'c', profession: 'xd_vx' });
    b.patient({ nom: 'd', profession: 'david' });
    const ids = (c: object) => s.list(c).rows.map((r) => r.id);
    expect(ids({ profession: 'INGENIEUR' })).toEqual([ingenieure, exotique]);
    expect(ids({ sport: 'équit' })).toEqual([ingenieure, exotique]);
    // Only `xd_vx` may match. Unescaped, the underscore would stand for any character and « dav »
    // in `david` would match too, giving two records.
    expect(ids({ profession: 'd_v' })).toHaveLength(1);
    expect(motifContient('d_v')).toBe('%d\\_v%');
    // Filter and search are cumulative: « ingé » fits both professions, and « b » then keeps only
    // the second record.
    expect(ids({ profession: 'ingé', search: 'b' })).toEqual([exotique]);
  });
});

describe('recherche de la liste : mêmes fiches que la règle écrite sur les fiches', () => {
  // One database serves the whole suite, since its tests only read.
  beforeAll(() => {
    ouvrir();
    for (const f of FICHES) b.patient(f);
  });
  afterAll(() => b.fermer());

  it.each(RECHERCHES)('%j : mêmes fiches, même ordre que la règle sur les fiches', (search) => {
    const attendu = reference(search);
    expect(s.list({ search }).rows.map((r) => r.id)).toEqual(attendu);
    // The total counts all matches whatever the page; with limit 2 and offset 1, the rows are
    // those at positions 1 and 2, hence `slice(1, 3)`.
    expect(s.list({ search, limit: 2, offset: 1 })).toMatchObject({ total: attendu.length });
    expect(s.list({ search, limit: 2, offset: 1 }).rows.map((r) => r.id)).toEqual(attendu.slice(1, 3));
    // Descending order reverses all three keys, id included, so namesakes are reversed as well.
    expect(s.list({ search, sortDir: 'desc' }).rows.map((r) => r.id)).toEqual(reference(search, 'p.nom DESC, p.prenom DESC, p.id DESC'));
  });

  it('des fragments tirés des fiches elles-mêmes, coupés n’importe où, donnent les fiches de la règle', () => {
    // A fixed seed gives the same 600 inputs on each run, so a failure can be replayed. From 7,
    // the first draw is 1282168116 / 2147483648, about 0.597. Adding or moving a call to `alea`
    // shifts all later draws.
    let graine = 7;
    const alea = () => ((graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648);
    const textes = FICHES.flatMap((f) => [f.nom, f.prenom, f.email, f.telephone, f.profession]).filter(
      (t): t is string => typeof t === 'string' && t !== '',
    );
    for (let i = 0; i < 600; i++) {
      const morceau = (): string => {
        // Cut by code point so that an emoji is never split into half a surrogate pair. A piece
        // asks for one to six characters and is shorter when the text ends first.
        const t = [...textes[Math.floor(alea() * textes.length)]];
        const debut = Math.floor(alea() * t.length);
        return t.slice(debut, debut + 1 + Math.floor(alea() * 6)).join('');
      };
      // la moitié des saisies en deux mots
      const saisie = alea() < 0.5 ? morceau() : `${morceau()}${alea() < 0.5 ? ' ' : '-'}${morceau()}`;
      // Uppercasing can change the length, « ß » becoming « SS »; both sides receive the same
      // converted text, so the comparison still holds.
      const casse = alea() < 0.3 ? saisie.toUpperCase() : saisie;
      expect([casse, s.list({ search: casse }).rows.map((r) => r.id)]).toEqual([casse, reference(casse)]);
    }
  });

  it.each([
    ['ma', 'ingé', undefined],
    ['dup', 'INFIRM', undefined],
    ['e', undefined, 'pied'],
    ['jean lef', 'électri', 'course'],
    ['06', '%', undefined],
    ['h', 'sœur', undefined],
    ['', 'kine', undefined],
  ])('recherche %j, profession %j, sport %j : mêmes fiches que la règle', (search, profession, sport) => {
    // The expected query is assembled here because `reference` takes no filters. Placeholders are
    // positional: each value must be pushed in the same order as its condition, the search first,
    // then profession, then sport.
    const r = construireClauseRechercheNoms(search);
    const conditions = ['p.efface_le IS NULL'];
    const params: unknown[] = [];
    if (r.texte !== '') {
      conditions.push(r.texte);
      params.push(...r.valeurs);
    }
    for (const [valeur, colonne] of [[profession, 'profession'], [sport, 'sports_pratiques']] as const) {
      const motif = motifContient(valeur);
      // An absent filter gives no pattern and must add no condition.
      if (motif === undefined) continue;
      // The ESCAPE clause gives meaning to the backslashes that `motifContient` puts before
      // wildcards.
      conditions.push(`unaccent(p.${colonne}) LIKE ? ESCAPE '\\'`);
      params.push(motif);
    }
    const attendu = b.db
      .prepare(`SELECT p.id FROM patients p WHERE ${conditions.join(' AND ')} ORDER BY p.nom, p.prenom, p.id`)
      .pluck()
      .all(...params);
    expect(s.list({ search, profession, sport }).rows.map((l) => l.id)).toEqual(attendu);
  });
});

describe('recherche courte sur une grosse liste : la page cherchée d’abord parmi les premières fiches', () => {
  beforeAll(() => {
    ouvrir();
    // Names carry a number padded to four digits, so alphabetical order follows insertion order
    // within each prefix. Erased records are the multiples of 50, 30 in all, leaving 1470 visible.
    // « w » marks 15 names, none of them erased. The single transaction avoids a commit per
    // record.
    b.db.transaction(() => {
      // « a » dans presque toutes les fiches ; « q » seulement dans les dernières par le nom ; « w » une fois sur cent ;
      // des effacées au début
      for (let i = 0; i < 1500; i++) b.patient({ nom: `${i < 1400 ? 'ba' : 'zq'}${String(i).padStart(4, '0')}${i % 100 === 5 ? 'w' : ''}`, prenom: i % 7 === 0 ? 'léo' : 'anne', ...(i % 50 === 0 ? { efface_le: '2024-01-01 00:00:00' } : {}) });
    })();
  });
  afterAll(() => b.fermer());

  it.each([
    ['dense, première page', 'a', 50, 0, 'asc'],
    ['dense, à l’envers', 'a', 50, 0, 'desc'],
    ['dense, page suivante', 'a', 100, 100, 'asc'],
    ['clairsemée dans l’ordre : après les fiches sondées', 'q', 50, 0, 'asc'],
    ['clairsemée, à l’envers : en tête', 'q', 50, 0, 'desc'],
    ['prénom seulement', 'lé', 30, 20, 'asc'],
    ['clairsemée partout : la sonde n’en voit qu’une partie', 'w', 50, 0, 'asc'],
    ['aucune fiche', 'xy', 50, 0, 'asc'],
    ['au-delà du rang sondé', 'a', 100, 400, 'asc'],
  ] as Array<[string, string, number, number, 'asc' | 'desc']>)('%s : même page et même total que la règle', (_n, search, limit, offset, sortDir) => {
    // Must match the sort the service applies for the same direction, down to the id.
    const tri = sortDir === 'desc' ? 'p.nom DESC, p.prenom DESC, p.id DESC' : 'p.nom, p.prenom, p.id';
    const attendu = reference(search, tri);
    const page = s.list({ search, limit, offset, sortDir });
    // The total is checked apart from the rows: a page filled from the first records alone could
    // be right while its count is not.
    expect(page.total).toBe(attendu.length);
    // Past the last match the slice is short or empty, and the page must be too.
    expect(page.rows.map((r) => r.id)).toEqual(attendu.slice(offset, offset + limit));
  });
});

describe('recherche démesurée', () => {
  // 100 000 caractères en mots d'une lettre : des dizaines de milliers de conditions sans la borne
  const demesuree = 'a '.repeat(50_000);
  // The builders are passed as functions so that the error is raised inside `expect`. No database
  // is open here: the refusal has to come while the condition is being built.
  it.each([
    ['fiche', () => construireClauseRechercheNoms(demesuree)],
    ['liste des patients', () => clauseRechercheListe(demesuree)],
    ['tri préalable', () => filtrePrealable(demesuree)],
    ['listes des séances', () => clauseRechercheLibre(demesuree)],
  ])('%s : refusée en français avant toute requête', (_n, construire) => {
    expect(construire).toThrow(MESSAGE_RECHERCHE_TROP_LONGUE);
  });

  it('le service refuse la liste par le même message', () => {
    ouvrir();
    expect(() => s.list({ search: demesuree })).toThrow(MESSAGE_RECHERCHE_TROP_LONGUE);
    // A hundred one-letter words remain accepted. The total is 0 because this test adds no
    // patient; what matters is that no error is thrown.
    expect(s.list({ search: 'a '.repeat(100) }).total).toBe(0);
    b.fermer();
  });
});

/*
 * Checks that the indexed searches of the session list and of the pending payments return exactly
 * what plain queries return. Each search text goes through verifier, which builds the expected ids
 * with the reference queries, then calls the real list functions on the same base and compares
 * ids, order and totals, whole and by page. The base is opened and filled once before the cases
 * and shared by them; the last case modifies it. Two further cases look at the folding of
 * characters and at when the trigram query can be built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insererLigne, insererSeance, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import { PLIAGES_SQL } from '../db/migrations/063-recherche-patients';
import { minusculesFr } from '../db/FonctionsSql';
import { clauseTelephone, construireClauseRechercheNoms } from '../db/fragments/recherche';
import { foldAccents } from '../patients/texte';
import { loadProduct } from '../../shared/produits/loadProduct';
import { listEnAttente } from './attente';
import { clauseRechercheLibre } from './DepotListesSeances';
import { requeteTrigrammesSeances } from './filtres';
import { listAvecPatients } from './listes';

const produit = loadProduct('osteo');
/**
 * Month 2 is March: the date is later than every seeded session, the latest of which falls on 13
 * March 2026.
 */
const MAINTENANT = new Date(2026, 2, 15, 12, 0, 0);

/** Fiches aux textes difficiles : accents, caractères que la base ne sait pas plier, apostrophes, effacées. */
const FICHES: Array<Record<string, string | null>> = [
  { nom: 'hélène', prenom: 'dupré', telephone: '+33612345678', email: 'Helene.Dupre@Exemple.fr', profession: 'Infirmière' },
  { nom: 'Lefèvre', prenom: 'Jean-Luc', telephone: '0612345678', profession: 'ÉLECTRICIEN' },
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
  { nom: 'DEVAUX', prenom: 'anne-sophie', telephone: '0698765432' },
  { nom: 'dupont', prenom: 'Marie Claire', email: 'marie"claire@ex.fr', profession: '100% bio_logique' },
  { nom: 'Ñúñez', prenom: 'Álvaro', profession: 'Kinésithérapeute' },
  { nom: 'Martin', prenom: 'Paul', telephone: '0611223344', efface_le: '2024-01-01 00:00:00' },
  { nom: 'vide', prenom: '', telephone: '', email: '' },
  { nom: 'ÉMILE', prenom: 'ÉLISE', profession: 'Élève' },
];

/**
 * Nine motifs against a cycle of four statuses: since 9 and 4 share no factor, each motif meets
 * each status within 36 sessions, and 57 are seeded. Some motifs repeat a patient's name, so that
 * 'dupont' can match through either the name or the motif.
 */
const MOTIFS = ['Lombalgie', 'Céphalées', 'CERVICALGIE', 'entorse 100% cheville', 'Suivi dupont', 'Bilan Hélène', 'sœur ǅ', '😀 rire', 'Ørsted'];

/**
 * Besides names and phone numbers in several spellings, the list holds LIKE wildcards ('d_v',
 * 'ent%che'), decomposed accents, a NUL character and words that full-text syntax would read as
 * operators ('NEAR(dup)', 'nom:dup', an unclosed quote). The latter must behave as ordinary text,
 * as they do in the reference.
 */
const RECHERCHES = [
  'helene', 'hélène', 'HÉLÈNE', 'HEL', 'he', 'h', 'dupré', 'dupre', 'hélène dupré', 'dupré hélène', 'hélène  dupré',
  'lefèvre', 'jean-luc', 'jean-luc lefèvre', 'luc lef', "o'brien", 'o’brien', 'seán', 'd’art', "d'art", 'charles d’',
  'ørsted', 'ØRSTED', 'hans ø', 'lœu', 'loeu', 'sœur', 'straße', 'jürgen', 'e\u0301lo', 'élo', '\u0301lodie', 'lodie nfd',
  'łukasz', 'wałęsa', 'İnce', 'i̇nce', 'ince', 'ayşe', 'ǅemal', 'ǆemal', 'ǆ', 'smile 😀', '😀 x astral', '😀',
  'davis', 'marc davis', 'devaux', 'DEVAUX ANNE', 'anne-sophie devaux', 'marie claire', 'claire dupont', 'dupont marie',
  'ñúñez', 'álvaro ñ', 'martin', 'paul martin', 'vide', 'vide ', ' vide', 'émile', 'ÉLISE ÉMILE', 'élève',
  '06 12 34 56 78', '0612345678', '+33 6 12 34 56 78', '0033698765432', '345', '3456', '98765', '+48 123', '06 11 22 33 44',
  'd_v', 'd%v', '%', '_', '100%', '100% ch', 'ent%che', 'lomb', 'LOMBALGIE', 'céph', 'CÉPH', 'cervi', 'suivi dup', 'bilan h',
  'dup%nt', 'du%', '_upont', 'e l', 'é l', 'a%b%c', 'dup\u0000ont', 'AND', 'OR dup', 'NEAR(dup)', 'dup*', '"', 'nom:dup', '(dup',
];

let b: BaseEssai;

/** La règle de la recherche libre écrite telle quelle, sans index ni premier tri : la référence. */
function referenceListe(search: string): { ids: number[]; total: number; total_montant: number } {
  const t = minusculesFr(search.trim());
  // The % and _ typed by the user are not escaped, so they stay wildcards: 'd_v' becomes '%d_v%'
  // and matches both davis and devaux. The indexed search has to reproduce this.
  const m = `%${t}%`;
  const tel = clauseTelephone(search.trim(), 'p.telephone');
  const sql =
    'FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE p.efface_le IS NULL AND (' +
    "minuscules_fr(p.nom || ' ' || p.prenom) LIKE ? OR minuscules_fr(p.prenom || ' ' || p.nom) LIKE ? OR minuscules_fr(c.motif_principal) LIKE ?" +
    (tel.texte ? ` OR ${tel.texte}` : '') +
    ')';
  // Order matters: three patterns for the two name orders and the motif, then the phone values.
  // When the phone clause is empty its values must be empty too, or the count of bound parameters
  // would be wrong.
  const params = [m, m, m, ...tel.valeurs];
  // The id settles ties between equal dates, which the seed produces on purpose; without it the
  // order of pages would not be determined.
  const ids = b.db.prepare(`SELECT c.id ${sql} ORDER BY c.date_heure DESC, c.id DESC`).pluck().all(...params) as number[];
  // The count covers every matching session, but the amount adds the tarif of the 'regle' ones
  // only. SUM gives NULL when nothing matches, hence the COALESCE to 0.
  const tot = b.db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS total_montant ${sql}`)
    .get(...params) as { total: number; total_montant: number };
  return { ids, ...tot };
}

/** La recherche des patients écrite sur la fiche jointe, comme avant tout index : la référence des règlements en attente. */
function referenceAttente(search: string): number[] {
  const r = construireClauseRechercheNoms(search);
  // An empty clause must add nothing, since "AND ()" is not valid SQL; every pending session is
  // then expected. Unlike referenceListe, this query sets no condition of its own on efface_le.
  const ou = r.texte === '' ? '' : ` AND (${r.texte})`;
  return b.db
    .prepare(
      "SELECT c.id FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE c.statut_reglement = 'en_attente'" +
        `${ou} ORDER BY c.date_heure ASC, c.id ASC`,
    )
    .pluck()
    .all(...r.valeurs) as number[];
}

function verifier(search: string): void {
  const attendu = referenceListe(search);
  const page = listAvecPatients(b.db, { search, limit: 1000 }, produit);
  // The search text is placed on both sides so that a failure shows which input caused it, which
  // matters for the generated ones. No memoire is passed, so totals are computed afresh at each
  // call.
  expect([search, page.rows.map((r) => r.id), page.total, page.total_montant]).toEqual([search, attendu.ids, attendu.total, attendu.total_montant]);
  const tranche = listAvecPatients(b.db, { search, limit: 3, offset: 2 }, produit);
  // Offset 2 and limit 3 must give positions 2, 3 and 4 of the full list, hence slice(2, 5). Past
  // the end both sides are simply shorter or empty.
  expect([search, tranche.rows.map((r) => r.id)]).toEqual([search, attendu.ids.slice(2, 5)]);
  // la clause sans la base (vue des encaissements, export) : mêmes séances
  const libre = clauseRechercheLibre(search);
  const sansBase = libre
    ? (b.db
        .prepare(`SELECT c.id FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE p.efface_le IS NULL AND ${libre.texte} ORDER BY c.date_heure DESC, c.id DESC`)
        .pluck()
        .all(...libre.valeurs) as number[])
    : null;
  if (sansBase) expect([search, sansBase]).toEqual([search, attendu.ids]);
  const attente = referenceAttente(search);
  const enAttente = listEnAttente(b.db, { search, limit: 1000 }, MAINTENANT, produit);
  expect([search, enAttente.rows.map((r) => r.id), enAttente.total]).toEqual([search, attente, attente.length]);
  const pageAttente = listEnAttente(b.db, { search, limit: 2, offset: 1 }, MAINTENANT, produit);
  expect([search, pageAttente.rows.map((r) => r.id)]).toEqual([search, attente.slice(1, 3)]);
}

describe('recherche des listes de séances : mêmes séances que la règle écrite telle quelle', () => {
  beforeAll(() => {
    b = ouvrirBaseEssai();
    const ajout = b.db.prepare('INSERT INTO patients (nom, prenom, telephone, email, profession, efface_le) VALUES (?, ?, ?, ?, ?, ?)');
    let n = 0;
    for (const f of FICHES) {
      const id = Number(ajout.run(f.nom, f.prenom, f.telephone ?? null, f.email ?? null, f.profession ?? null, f.efface_le ?? null).lastInsertRowid);
      // plusieurs séances par fiche, des dates en double, les trois statuts, des lignes partielles
      for (let k = 0; k < 3; k++, n++) {
        // The values cycle on n with different periods. For n = 5, the date is 2026-03-11, the
        // motif 'Bilan Hélène', the tarif 45.1 and the status 'regle'. Month and day repeat
        // together every 12 sessions, so n = 0 and n = 12 share a date.
        const s = insererSeance(b.db, {
          patient_id: id,
          date_heure: `2026-0${1 + (n % 3)}-1${n % 4} 10:00:00`,
          motif_principal: MOTIFS[n % MOTIFS.length],
          tarif: 45.1 + (n % 5) * 10.35,
          statut_reglement: ['en_attente', 'regle', 'offert', 'en_attente'][n % 4],
        });
        if (n % 5 === 0) insererLigne(b.db, s, 12.3);
      }
    }
  });
  afterAll(() => b.fermer());

  it('chaque caractère que la base plie se plie de même une fois mis en minuscules', () => {
    // le premier tri cherche la saisie en minuscules, pliée, dans les noms pliés par la base
    const caracteres = [...PLIAGES_SQL.flatMap(([, c]) => [...c]), ...Array.from({ length: 127 }, (_v, i) => String.fromCharCode(i + 1))];
    // If lowering a character first changed its folded form, the first pass could discard a
    // session that the LIKE rule accepts.
    for (const c of caracteres) expect([c, foldAccents(minusculesFr(c))]).toEqual([c, foldAccents(c)]);
  });

  it('l’index écarte d’avance quand un morceau le permet, jamais sur des morceaux trop courts', () => {
    const avec = ['helene', 'dup mar', '0612345678', 'lomb', 'ent%che', 'e\u0301lo'];
    expect(avec.map((t) => requeteTrigrammesSeances(t) !== undefined)).toEqual(avec.map(() => true));
    const sans = ['he', 'e l', 'd_v', '%', 'a%b%c', 'dup\u0000ont', '   ', '\u0301lo'];
    expect(sans.map((t) => requeteTrigrammesSeances(t) !== undefined)).toEqual(sans.map(() => false));
    expect(requeteTrigrammesSeances('hélène dupré')).toContain('pliage : "incomplet"');
  });

  it.each(RECHERCHES)('%j : mêmes séances, même ordre, mêmes totaux', (search) => {
    verifier(search);
  });

  it('des fragments tirés des fiches et des motifs, coupés n’importe où, donnent les séances de la règle', () => {
    let graine = 11;
    // A seeded generator instead of Math.random, so each run replays the same 300 inputs. From 11,
    // the first state is 1401261800, which gives about 0.6525. The result stays below 1, so the
    // floors below are valid indexes.
    const alea = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
    const textes = [...FICHES.flatMap((f) => [f.nom, f.prenom, f.telephone, f.email, f.profession]), ...MOTIFS].filter(
      (t): t is string => typeof t === 'string' && t !== '',
    );
    const morceau = (): string => {
      // Spreading splits by code point, so an emoji is never cut in half, while a combining accent
      // can still be separated from its letter.
      const t = [...textes[Math.floor(alea() * textes.length)]];
      const debut = Math.floor(alea() * t.length);
      return t.slice(debut, debut + 1 + Math.floor(alea() * 7)).join('');
    };
    for (let i = 0; i < 300; i++) {
      const saisie = alea() < 0.5 ? morceau() : `${morceau()}${alea() < 0.6 ? ' ' : '-'}${morceau()}`;
      verifier(alea() < 0.3 ? saisie.toUpperCase() : saisie);
    }
  });

  it('une fiche renommée ou effacée suit aussitôt, index compris', () => {
    const id = b.db.prepare("SELECT id FROM patients WHERE nom = 'davis'").pluck().get() as number;
    b.db.prepare("UPDATE patients SET nom = 'Béranger' WHERE id = ?").run(id);
    for (const s of ['davis', 'béranger', 'béranger marc']) verifier(s);
    b.db.prepare("UPDATE patients SET efface_le = '2026-01-01 00:00:00' WHERE id = ?").run(id);
    // 'lomb' reaches the erased patient through the motif of one of their sessions, not the name,
    // so it checks that erasure hides that match too. The base is not restored: a case added after
    // this one would no longer find 'davis'.
    for (const s of ['béranger', 'marc', 'lomb']) verifier(s);
  });
});

/*
 * Checks the SQL fragment helpers in three steps: the text and bound values they produce, their
 * effect on an in-memory SQLite database, and the view that keeps prepared statements. The
 * database tests open their own connection, so no rows pass between them. Within such a test the
 * order matters, since later expectations count on the ids and preparations left by earlier calls.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it } from 'vitest';
import type { Db } from './connexion';
import { RIEN, avecRequetesGardees, colonne, enTransaction, executer, fixe, identifiantSql, joindre, liste, sql, tous, un, valeur } from './sql';

describe('étiquette sql', () => {
  it('lie chaque valeur et garde le texte des fragments imbriqués', () => {
    const nom = "Robert'); DROP TABLE patients; --";
    const condition = sql`p.nom = ${nom}`;
    const tri = fixe('nom', { nom: 'p.nom', age: 'p.date_naissance' });
    // `joindre` drops `RIEN`, so two conditions leave a single AND. `tri` adds text but no value,
    // which is why three marks match three values in reading order.
    const f = sql`SELECT * FROM patients p WHERE ${joindre([condition, RIEN, sql`p.id > ${3}`], ' AND ')} ORDER BY ${tri} LIMIT ${10}`;
    expect(f.texte).toBe('SELECT * FROM patients p WHERE p.nom = ? AND p.id > ? ORDER BY p.nom LIMIT ?');
    expect(f.valeurs).toEqual([nom, 3, 10]);
  });

  it('un fragment aux centaines de milliers de valeurs s’insère sans dépasser la pile', () => {
    const beaucoup = liste(Array.from({ length: 300_000 }, (_, i) => i));
    // The nested list gives 300,000 values and `y` one more; finding 'fin' last shows that order
    // survives the insertion.
    const f = sql`SELECT 1 WHERE x IN (${beaucoup}) AND y = ${'fin'}`;
    expect(f.valeurs).toHaveLength(300_001);
    expect(f.valeurs.at(-1)).toBe('fin');
  });

  it.each([
    ['clé connue', 'desc', undefined, 'DESC'],
    ['clé inconnue avec défaut', 'DROP', 'asc', 'ASC'],
    ['clé héritée avec défaut', '__proto__', 'asc', 'ASC'],
    ['valeur qui n’est pas un texte', 42, 'asc', 'ASC'],
  ] as const)('fixe : %s', (_cas, cle, defaut, attendu) => {
    // `__proto__` is reachable on any plain object, but `Object.hasOwn` rejects it, so the default
    // applies; 42 fails the string check first.
    expect(fixe(cle, { asc: 'ASC', desc: 'DESC' }, defaut).texte).toBe(attendu);
  });

  it('refuse une clé ou un identifiant hors liste', () => {
    expect(() => fixe('toString', { asc: 'ASC' })).toThrow(/non autorisé/);
    expect(() => identifiantSql('nom; --', ['nom'])).toThrow(/non autorisé/);
    expect(identifiantSql('nom', ['nom']).texte).toBe('"nom"');
  });

  it('une liste vide ne retient aucune ligne, une liste pleine lie chaque valeur', () => {
    const db = new Database(':memory:') as unknown as Db;
    executer(db, sql`CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT)`);
    // Insertion into the empty table numbers a, b and c as 1, 2 and 3, which the reads below rely
    // on.
    for (const nom of ['a', 'b', 'c']) executer(db, sql`INSERT INTO t (nom) VALUES (${nom})`);
    expect(colonne(db, sql`SELECT nom FROM t WHERE id IN (${liste([])})`)).toEqual([]);
    expect(colonne(db, sql`SELECT nom FROM t WHERE id IN (${liste([1, 3])}) ORDER BY id`)).toEqual(['a', 'c']);
    expect(un(db, sql`SELECT nom FROM t WHERE id = ${2}`)).toEqual({ nom: 'b' });
    expect(valeur(db, sql`SELECT COUNT(*) FROM t`)).toBe(3);
    // Bound as one value, the quotes are just characters to compare; spliced into the text, the OR
    // would match all three rows.
    expect(tous(db, sql`SELECT id FROM t WHERE nom = ${"x' OR '1'='1"}`)).toEqual([]);
    db.close();
  });
});

describe('la base qui garde ses requêtes', () => {
  it('prépare chaque texte une fois ; une requête lue en première colonne se relit entière ; les transactions passent par elle', () => {
    const db = new Database(':memory:') as unknown as Db;
    executer(db, sql`CREATE TABLE t (id INTEGER PRIMARY KEY, nom TEXT)`);
    const preparees: string[] = [];
    const preparer = db.prepare.bind(db);
    // The view calls `db.prepare` only when it lacks a text, so this records real preparations.
    // `bind` keeps the connection as `this` for the original method.
    db.prepare = ((texte: string) => (preparees.push(texte), preparer(texte))) as Db['prepare'];
    const vue = avecRequetesGardees(db);
    for (const nom of ['a', 'b', 'c']) enTransaction(vue, () => executer(vue, sql`INSERT INTO t (nom) VALUES (${nom})`));
    // Id 1 already belongs to 'a', so the second insert throws and the rollback takes 'd' with it.
    expect(() => enTransaction(vue, () => (executer(vue, sql`INSERT INTO t (nom) VALUES (${'d'})`), executer(vue, sql`INSERT INTO t (id) VALUES (${1})`)))).toThrow(/UNIQUE/);
    expect([vue.inTransaction, db.inTransaction]).toEqual([false, false]);
    const lire = (id: number) => sql`SELECT id, nom FROM t WHERE id = ${id}`;
    // `valeur` leaves the kept statement in pluck mode; unless the view resets it, the `un` that
    // follows would return 2 instead of the row.
    expect(valeur(vue, lire(2))).toBe(2);
    expect(un(vue, lire(2))).toEqual({ id: 2, nom: 'b' });
    expect(tous(vue, lire(3))).toEqual([{ id: 3, nom: 'c' }]);
    expect(preparees.filter((t) => t.startsWith('INSERT'))).toEqual(['INSERT INTO t (nom) VALUES (?)', 'INSERT INTO t (id) VALUES (?)']);
    expect(preparees.filter((t) => t.startsWith('SELECT'))).toHaveLength(1);
    // La base elle-même ne garde rien.
    valeur(db, lire(1));
    valeur(db, lire(1));
    // One preparation came from the view's three reads, plus one for each of the two direct reads.
    expect(preparees.filter((t) => t.startsWith('SELECT'))).toHaveLength(3);
    // La ligne de la transaction défaite n'est pas restée.
    expect(colonne(vue, sql`SELECT nom FROM t ORDER BY id`)).toEqual(['a', 'b', 'c']);
    db.close();
  });
});

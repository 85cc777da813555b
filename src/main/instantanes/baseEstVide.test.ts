/*
 * Checks baseEstVide on a real test base: true for a new one, false as soon as one extra row is
 * added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajouterPatient, ajouterPraticien, ouvrirBaseEssai, type BaseEssai } from '../../../tests/fixtures/consultations/base';
import type { Db } from '../db/connexion';
import { TABLES_COMPTEES, baseEstVide } from './DepotInstantanes';

let b: BaseEssai;
beforeEach(() => (b = ouvrirBaseEssai()));
afterEach(() => b.fermer());

describe('base vide (seule base où la démonstration se sème)', () => {
  it('une base neuve, avec son seul principal, est vide ; chaque table comptée existe au schéma', () => {
    expect(baseEstVide(b.db)).toBe(true);
    const tables = b.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    // Filtering for absent tables makes a failure list their names; a name missing from the schema
    // would make the SELECT in baseEstVide throw.
    expect(TABLES_COMPTEES.filter((t) => !tables.includes(t))).toEqual([]);
  });

  // Each case adds a single kind of row. The second praticien brings the count to 2, above the one
  // allowed; the last case shows that an issued number counts even without its invoice.
  it.each<[string, (db: Db) => void]>([
    ['un second praticien', (db) => void ajouterPraticien(db)],
    ['une fiche patient', (db) => void ajouterPatient(db)],
    ['une étiquette seule', (db) => void db.prepare("INSERT INTO tags (nom) VALUES ('x')").run()],
    ['un numéro de facture émis, sans facture', (db) => void db.prepare("INSERT INTO factures_numeros (numero, annee, sequence) VALUES ('2026-0001', 2026, 1)").run()],
  ])('n’est plus vide avec %s', (_n, remplir) => {
    remplir(b.db);
    expect(baseEstVide(b.db)).toBe(false);
  });
});

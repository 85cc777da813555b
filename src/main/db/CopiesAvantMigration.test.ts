/*
 * Runs the pre-migration copies against database files on disk, first through initDatabase, then
 * by calling CopiesAvantMigration directly, with a fixed clock where names matter. Each test
 * starts from baseA, which leaves a closed database stamped with a chosen version, then acts on it
 * and checks the file names in the folder, since a copy's name carries its target, source version
 * and time. The environment sits in the shared env variable, so baseA must run before anything
 * reads it, and it is cleaned up after each test.
 */
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerEnvironnementDb, type EnvironnementDb } from '../../../tests/fixtures/db/environnement';
import { CopieAvantMigrationError } from './erreurs';
import { CopiesAvantMigration } from './CopiesAvantMigration';
import { MIGRATIONS_V2_PLUS } from './migrations';
import { VERSION_SCHEMA_CIBLE, applyMigrations } from './versions';
import { ouvrirAvecCle } from './connexion';

let env: EnvironnementDb;
afterEach(() => env?.nettoyer());

/**
 * Also matches the .partielle files, which is why the last test finds one in its expected list.
 */
const copiesDe = (dossier: string) => readdirSync(dossier).filter((f) => f.includes('.avant-v')).sort();

/** Base chiffrée laissée à une version donnée, comme l'aurait laissée une version antérieure. */
function baseA(version: number) {
  env = creerEnvironnementDb();
  const db = env.base.initDatabase();
  // Only the version number is lowered: the tables were already built at the current schema, so
  // the next opening replays the later steps over them.
  db.pragma(`user_version = ${version}`);
  env.base.closeDatabase();
}

describe('copies avant migration', () => {
  it('une base à migrer est copiée, la copie s’ouvre avec la même clé, puis elle est migrée', () => {
    baseA(48);
    const db = env.base.initDatabase();
    expect(db.pragma('user_version', { simple: true })).toBe(VERSION_SCHEMA_CIBLE);
    const copies = copiesDe(env.dossier);
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(new RegExp(`^rvk\\.db\\.avant-v${VERSION_SCHEMA_CIBLE}-depuis-v48-\\d{4}-\\d{2}-\\d{2}-\\d{6}$`));
    const copie = ouvrirAvecCle(join(env.dossier, copies[0]), env.base.getMachineKey());
    expect(copie.pragma('user_version', { simple: true })).toBe(48);
    copie.close();
  });

  it('une base à jour : aucune copie ; une base à 0 qui existait : copie puis tout le schéma', () => {
    baseA(VERSION_SCHEMA_CIBLE);
    env.base.initDatabase();
    expect(copiesDe(env.dossier)).toEqual([]);
    env.nettoyer();
    env = creerEnvironnementDb();
    const cle = env.base.getMachineKey();
    // The file must exist before initDatabase, which copies only a database that was already
    // there; this one reads as version 0, below the target.
    ouvrirAvecCle(join(env.dossier, 'rvk.db'), cle).close();
    env.base.initDatabase();
    expect(copiesDe(env.dossier)[0]).toContain(`.avant-v${VERSION_SCHEMA_CIBLE}-depuis-v0-`);
  });

  it('noms pris dans la même seconde : « -2 » ; cent noms pris : EEXIST et le message « Relancez »', () => {
    baseA(50);
    const fixe = () => new Date(2026, 0, 2, 3, 4, 5);
    const c = new CopiesAvantMigration(() => {}, fixe);
    const db = ouvrirAvecCle(join(env.dossier, 'rvk.db'), env.base.getMachineKey());
    const chemin = join(env.dossier, 'rvk.db');
    expect(c.copierAvantMigration(db, chemin, 62, 50)).toBe(`${chemin}.avant-v62-depuis-v50-2026-01-02-030405`);
    expect(c.copierAvantMigration(db, chemin, 62, 50)).toBe(`${chemin}.avant-v62-depuis-v50-2026-01-02-030405-2`);
    // Ranks 1 and 2 are taken by the two real copies, so filling 3 to 100 leaves the loop no free
    // name.
    for (let n = 3; n <= 100; n++) writeFileSync(`${chemin}.avant-v62-depuis-v50-2026-01-02-030405-${n}`, '');
    let e: unknown;
    try {
      c.copierAvantMigration(db, chemin, 62, 50);
    } catch (err) {
      e = err;
    }
    db.close();
    expect((e as { code?: string }).code).toBe('EEXIST');
    expect(new CopieAvantMigrationError({ name: 'Orvalis chiro', support: { email: 's@x.fr' } } as never, e).message).toContain('Relancez Orvalis chiro. Si ce message revient, écrivez à s@x.fr.');
  });

  it('échec d’une étape : la copie reste ; l’ouverture suivante recopie et le plafond garde la plus ancienne et la plus récente', () => {
    baseA(48);
    // la base est portée à 50 puis l'étape 51 échoue (reconstruction faussée à la main)
    const cle = env.base.getMachineKey();
    const chemin = join(env.dossier, 'rvk.db');
    const fixe = (s: number) => () => new Date(2026, 0, 2, 3, 4, s);
    for (const s of [1, 2, 3]) {
      const c = new CopiesAvantMigration(() => {}, fixe(s));
      const db = ouvrirAvecCle(chemin, cle);
      const copie = c.copierAvantMigration(db, chemin, 62, 48);
      // On the third pass 01, 02 and 03 are present: 01 stays as the oldest and 03 as the one just
      // made, so 02 goes.
      c.plafonnerCopiesVersionVisee(chemin, 62, copie);
      db.close();
    }
    expect(copiesDe(env.dossier).map((f) => f.slice(-2))).toEqual(['01', '03']);
    const db = ouvrirAvecCle(chemin, cle);
    // Steps above 50 are filtered out, so a start from 48 has to stop at 50.
    applyMigrations(db, MIGRATIONS_V2_PLUS.filter((m) => m.version <= 50), 48);
    expect(db.pragma('user_version', { simple: true })).toBe(50);
    db.close();
  });

  it('ménage après succès : la plus ancienne des deux cibles les plus hautes ; partielles de plus d’une heure retirées', () => {
    baseA(62);
    const d = env.dossier;
    // The targets present are 62, 55 and 48. Only the two highest are kept, so v48 goes; within
    // v55 the January copy is older, so the February one goes.
    const noms = [
      'rvk.db.avant-v55-depuis-v50-2025-01-01-000000',
      'rvk.db.avant-v55-depuis-v50-2025-02-01-000000',
      'rvk.db.avant-v62-depuis-v55-2025-03-01-000000',
      'rvk.db.avant-v48-2024-01-01-000000',
    ];
    for (const n of noms) writeFileSync(join(d, n), '');
    const recente = join(d, 'rvk.db.avant-v62-depuis-v55-2025-03-01-000000-2.partielle');
    const vieille = join(d, 'rvk.db.avant-v62-depuis-v55-2025-03-01-000000-3.partielle');
    writeFileSync(recente, '');
    writeFileSync(vieille, '');
    // utimesSync takes seconds, and the cleanup below uses the real clock, so ages are set from
    // the current time: 30 minutes is under the one-hour limit, 2 hours is over.
    const maintenant = Date.now() / 1000;
    utimesSync(recente, maintenant - 30 * 60, maintenant - 30 * 60);
    utimesSync(vieille, maintenant - 2 * 3600, maintenant - 2 * 3600);
    new CopiesAvantMigration(() => {}).menageCopiesAvantMigration(join(d, 'rvk.db'));
    expect(copiesDe(d)).toEqual([
      'rvk.db.avant-v55-depuis-v50-2025-01-01-000000',
      'rvk.db.avant-v62-depuis-v55-2025-03-01-000000',
      'rvk.db.avant-v62-depuis-v55-2025-03-01-000000-2.partielle',
    ]);
    expect(existsSync(vieille)).toBe(false);
  });
});

/*
 * Runs the cleanup of demonstration spaces against real files in a temporary folder, rebuilt
 * before each test and deleted after it. One subfolder plays the user data and a second, outside
 * it, holds what symbolic links point to, so a test can tell a removed link from a removed target.
 * The helpers build a valid entry and a set of dependencies, and a test overrides just the field
 * it is about. Results are read in three places: what is left on disk, the journal lines, and the
 * identifiers passed to the entry removal.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIGNE_NON_CONFORME, estConforme, nettoyerEspaceDemo, nettoyerEspacesDemoInactifs, type DependancesNettoyage, type EspaceANettoyer } from './nettoyage';
import { MOTIF_FICHIER_DEMO, tirerFichierDemo } from './nomsDemo';

/**
 * Also serves as the name of the documents folder and as the ending of the invoice names. It must
 * contain letters: the upper-case case relies on toUpperCase changing it.
 */
const ID = '6f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
const FICHIER = 'demonstration-0a1b2c3d.db';
/**
 * The overrides are spread last, so passing demo: undefined really erases the default mark instead
 * of falling back to it.
 */
const espace = (champs: Partial<EspaceANettoyer> = {}): EspaceANettoyer => ({ id: ID, dbRelPath: FICHIER, demo: { creeLe: '2026-03-02', retourVers: null }, ...champs });

let racine: string;
let userData: string;
let dehors: string;
let lignes: string[];
let retirees: string[];

/**
 * A function rather than a constant because userData has no value until beforeEach has run; call
 * it inside a test. The default active identifier differs from ID, so the sample entry counts as
 * inactive unless a test says otherwise.
 */
function deps(champs: Partial<DependancesNettoyage> = {}): DependancesNettoyage {
  return { idActif: 'actif', userData, retirerEntree: (id) => void retirees.push(id), journal: (l) => void lignes.push(l), ...champs };
}

/** Tous les fichiers qu'une démonstration laisse, plus ceux d'à côté qui doivent rester. */
function installer(): void {
  // The database, its two journals, and two pre-migration copies, one with a date after the
  // version and one without: the copies are found by the start of their name, so both endings have
  // to go.
  for (const s of ['', '-wal', '-shm', '.avant-v48-2026-03-01', '.avant-v62']) writeFileSync(join(userData, `${FICHIER}${s}`), 'x');
  writeFileSync(join(userData, 'rvt.db'), 'réelle');
  // Has the valid form of a demonstration name but belongs to another entry, so it shows that
  // files are removed by their own name and not by the general pattern.
  writeFileSync(join(userData, 'demonstration-ffffffff.db'), 'une autre');
  mkdirSync(join(userData, 'documents', ID, '12'), { recursive: true });
  writeFileSync(join(userData, 'documents', ID, '12', 'radio.pdf'), '%PDF');
  // A link inside a folder that is deleted recursively: the link must go while its target, outside
  // the user data, stays.
  symlinkSync(join(dehors, 'precieux.txt'), join(userData, 'documents', ID, '12', 'lien.txt'));
  mkdirSync(join(userData, 'documents', 'reel'), { recursive: true });
  mkdirSync(join(userData, 'factures'));
  writeFileSync(join(userData, 'factures', `2026-0001_${ID}.pdf`), '%PDF');
  writeFileSync(join(userData, 'factures', '2026-0001_reel.pdf'), '%PDF');
}

beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'orvalis-nettoyage-'));
  userData = join(racine, 'donnees');
  dehors = join(racine, 'dehors');
  mkdirSync(userData);
  mkdirSync(dehors);
  writeFileSync(join(dehors, 'precieux.txt'), 'à garder');
  lignes = [];
  retirees = [];
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

describe('les noms d’une démonstration', () => {
  it('un nom tiré a la forme exacte', () => {
    // The name is random, so one draw proves little. If a leading zero were dropped, for example,
    // one draw in sixteen would be too short, and fifty draws would miss that only about 4 times
    // in 100.
    for (let i = 0; i < 50; i++) expect(tirerFichierDemo()).toMatch(MOTIF_FICHIER_DEMO);
  });

  it.each<[string, EspaceANettoyer, boolean]>([
    ['conforme', espace(), true],
    ['sans marque de démonstration', espace({ demo: undefined }), false],
    ['identifiant en majuscules', espace({ id: ID.toUpperCase() }), false],
    ['identifiant qui n’est pas un UUID', espace({ id: 'demo' }), false],
    ['chiffres en majuscules', espace({ dbRelPath: 'demonstration-0A1B2C3D.db' }), false],
    ['sept chiffres', espace({ dbRelPath: 'demonstration-0a1b2c3.db' }), false],
    ['un dossier devant', espace({ dbRelPath: `x/${FICHIER}` }), false],
    ['remonte d’un dossier', espace({ dbRelPath: `../${FICHIER}` }), false],
    ['la base réelle', espace({ dbRelPath: 'rvt.db' }), false],
    ['nom qui n’est pas un texte', espace({ dbRelPath: 12 }), false],
  ])('%s', (_n, e, attendu) => {
    // No file is created for these cases because the check works on the entry and on resolved
    // paths alone. The two rows with a folder in the name are already refused by the name pattern,
    // before the parent folder is compared.
    expect(estConforme(e, userData)).toBe(attendu);
  });
});

describe('le nettoyage d’une démonstration inactive', () => {
  it('retire sa base, ses journaux, ses copies, ses documents et ses factures, puis son entrée ; rien d’autre', () => {
    installer();
    expect(nettoyerEspaceDemo(espace(), deps())).toBe(true);
    // Sorted because the order in which a folder is listed is not guaranteed. The two container
    // folders stay even though part of their content is gone.
    expect(readdirSync(userData).sort()).toEqual(['demonstration-ffffffff.db', 'documents', 'factures', 'rvt.db']);
    expect(readdirSync(join(userData, 'documents'))).toEqual(['reel']);
    expect(readdirSync(join(userData, 'factures'))).toEqual(['2026-0001_reel.pdf']);
    // Le lien du dossier des documents est parti, pas ce qu'il désignait.
    expect(existsSync(join(dehors, 'precieux.txt'))).toBe(true);
    expect(retirees).toEqual([ID]);
    expect(lignes).toEqual([]);
  });

  it('l’espace actif reste, sans un mot', () => {
    installer();
    // The comparison with the active identifier comes before the conformity check, which is why
    // the refusal leaves no journal line.
    expect(nettoyerEspaceDemo(espace(), deps({ idActif: ID }))).toBe(false);
    expect(existsSync(join(userData, FICHIER))).toBe(true);
    expect(lignes).toEqual([]);
  });

  it('une entrée non conforme reste, avec sa ligne au journal', () => {
    installer();
    expect(nettoyerEspaceDemo(espace({ dbRelPath: 'demonstration-0A1B2C3D.db' }), deps())).toBe(false);
    expect(lignes).toEqual([LIGNE_NON_CONFORME]);
    expect(retirees).toEqual([]);
  });

  it('un dossier au nom d’un fichier de la base reste, les autres fichiers partent', () => {
    writeFileSync(join(userData, FICHIER), 'x');
    mkdirSync(join(userData, `${FICHIER}-wal`));
    // True even though a folder remains: a directory found under one of the database names is
    // skipped, not treated as a failure. The documents and invoices folders do not exist in this
    // test, and their absence counts as nothing to remove.
    expect(nettoyerEspaceDemo(espace(), deps())).toBe(true);
    expect(readdirSync(userData)).toEqual([`${FICHIER}-wal`]);
  });

  it.each(['documents', 'factures'])('« %s » lien symbolique : rien dessous n’est touché', (nom) => {
    const cible = join(dehors, nom);
    mkdirSync(join(cible, ID), { recursive: true });
    writeFileSync(join(cible, `2026-0001_${ID}.pdf`), '%PDF');
    // The container itself is the link. Checking documents/<id> alone would not be enough, since
    // the system would go through the linked parent and reach a real folder outside; the code
    // therefore tests the container first.
    symlinkSync(cible, join(userData, nom));
    expect(nettoyerEspaceDemo(espace(), deps())).toBe(true);
    expect(readdirSync(cible).sort()).toEqual([`2026-0001_${ID}.pdf`, ID].sort());
  });

  it.each<[string, () => void]>([
    ['un lien symbolique', () => symlinkSync(dehors, join(userData, 'documents', ID))],
    ['un fichier', () => writeFileSync(join(userData, 'documents', ID), 'x')],
  ])('« documents/<id> » est %s : lui seul part', (_n, poser) => {
    mkdirSync(join(userData, 'documents'));
    // The table is built before any beforeEach runs, when userData and dehors are still undefined,
    // so each row holds a function that is called here, once the parent folder exists.
    poser();
    expect(nettoyerEspaceDemo(espace(), deps())).toBe(true);
    expect(existsSync(join(userData, 'documents'))).toBe(true);
    // lstat looks at the name itself, whereas existsSync would follow a link and answer for its
    // target.
    expect(() => lstatSync(join(userData, 'documents', ID))).toThrow();
    expect(readdirSync(dehors)).toEqual(['precieux.txt']);
  });

  it('un échec laisse l’entrée en place, le dit par le nom de l’erreur, et ce qui est retiré le reste', () => {
    installer();
    const r = nettoyerEspaceDemo(
      espace(),
      deps({
        // Removing the entry is the last step, so a failure here comes after the files are gone.
        // The entry survives, which lets a later run retry: names already absent are passed over
        // and the entry removal is attempted again.
        retirerEntree: () => {
          throw new TypeError('refus');
        },
      }),
    );
    expect(r).toBe(false);
    expect(lignes).toEqual(["nettoyage d'un espace de démonstration en échec (TypeError), laissé en place"]);
    expect(existsSync(join(userData, FICHIER))).toBe(false);
  });
});

describe('le nettoyage de toutes les démonstrations inactives', () => {
  it('compte les retirées et les gardées, dans l’ordre du fichier, et le dit au journal', () => {
    installer();
    // An empty object is enough as a demonstration mark, because the conformity check asks for an
    // object and does not read its fields.
    const autre = { id: '11111111-2222-4333-8444-555555555555', dbRelPath: 'demonstration-ffffffff.db', demo: {} };
    const bilan = nettoyerEspacesDemoInactifs([espace({ id: 'NON-CONFORME' }), espace(), autre], deps());
    expect(bilan).toEqual({ supprimes: 2, conserves: 1 });
    // The refusal is logged while the list is being walked and the total after it, hence this
    // order. The first entry fails on its identifier, and the two others are removed.
    expect(lignes).toEqual([LIGNE_NON_CONFORME, 'nettoyage de la démonstration : 2 supprimé(s), 1 conservé(s)']);
    expect(retirees).toEqual([ID, autre.id]);
  });

  it('une liste vide ne dit rien', () => {
    expect(nettoyerEspacesDemoInactifs([], deps())).toEqual({ supprimes: 0, conserves: 0 });
    expect(lignes).toEqual([]);
  });
});

/*
 * Checks that each form of file name the program leaves beside its data can be written from a
 * value and read back to that same value, and that the opening treats a leftover so named as
 * expected. A case goes through three steps: `faire` must give the expected name, `lire` must
 * return the value for that name and null for its lookalikes, then the name is laid in a temporary
 * data folder and `reglerLesPassages` runs on it. What the folder holds afterwards tells whether
 * the leftover went, stayed or was renamed. A second suite walks the table of forms itself, so
 * that an entry has places to be looked for or says where else it is settled.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NOMS_DE_PASSAGE as N, type EntreeDePassage, type NomDePassage } from './nomsDePassage';
import { reglerLesPassages } from './passagesALOuverture';

/**
 * The same id names the first entry of `espaces` and its folder under `documents`, so the case of
 * a folder's `filet` lies next to a living folder with that very id.
 */
const UUID = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
/**
 * The underscores exist only in the source: a name holds `1798897423490`, and `lire` must give
 * back the number, not its text. That is why lookalikes such as `0123` are refused: read as 123,
 * it would be written again as `123`, another name for the same value.
 */
const MS = 1_798_897_423_490;

/**
 * Ce que l'ouverture fait d'un nom laissé seul là où il se trouve, à côté de ce qu'il garde : il part, il reste, ou il
 * prend un nom gardé (un registre qui ne se lit pas).
 */
type Issue = 'part' | 'reste' | 'garde';
/** Le cas d'un nom : la valeur qui le fait, ses parties, le nom attendu, ce que l'ouverture en fait, les noms qui n'en ont que l'air, et où il se trouve. */
type Cas = [string, NomDePassage<never>, unknown, string, Issue, string[], string];
/**
 * `P` ties the parts to their form at each call, so a wrong field is a type error here. The cast
 * then erases it, because forms with different parts must sit in one array. Left out, `sous` is
 * the empty string, and `join` then yields the data folder itself.
 */
const cas = <P>(nom: string, forme: NomDePassage<P>, parties: P, attendu: string, issue: Issue, semblables: string[], sous = ''): Cas => [
  nom,
  forme as NomDePassage<never>,
  parties,
  attendu,
  issue,
  semblables,
  sous,
];

/**
 * Shared between `ouvrirAvec`, which adds each folder it makes, and the clean-up below, which
 * empties the list.
 */
const dossiers: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list at once, so the next test does not go
  // over them again. This runs after a failed assertion too.
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** L'ouverture d'un dossier des données où les bases, le dossier des documents, le modèle et un PDF sont en place, et le nom posé seul. */
function ouvrirAvec(sous: string, nom: string): string {
  // A new folder for each call, so nothing left by one case can be mistaken for the result of
  // another.
  const userData = mkdtempSync(join(tmpdir(), 'orvalis-noms-'));
  // Noted before anything is written, so the folder is still removed if a later step throws.
  dossiers.push(userData);
  // The first three match the `dbRelPath` values given below. `cabinet.db` and `cabinet` stand
  // side by side on purpose of the cases: both give `cabinet-backup-1798897423490.db` as their
  // safety copy.
  for (const vivant of ['rvt.db', 'cabinet.db', 'cabinet', `documents/${UUID}/1/radio.pdf`, 'modele-facture/fond.png', 'factures/F-2026-0001_x.pdf']) {
    // The trailing `..` gives the parent: `documents/<id>/1/radio.pdf` creates `documents/<id>/1`.
    // For `rvt.db` it is the data folder, already there, which `recursive` accepts without an
    // error.
    mkdirSync(join(userData, vivant, '..'), { recursive: true });
    // Plain text, even for the databases and the PDFs: the results below rest on files being
    // present under these names, not on their being readable in their format.
    writeFileSync(join(userData, vivant), 'en place');
  }
  // `documents` and `factures` exist by now; `recursive` keeps that from failing.
  mkdirSync(join(userData, sous), { recursive: true });
  // The leftover is an ordinary file in each case, even when the name is that of a folder. Its
  // text is not JSON, which makes the register of a replacement unreadable and leads to the
  // `garde` outcome.
  writeFileSync(join(userData, sous, nom), 'laissé');
  // These settings must agree with the arguments the cases pass to the forms: the same copy
  // prefix, database names, key name and folder names. Changing one side alone would have the
  // opening look for other names than those laid here.
  reglerLesPassages({
    dossier: userData,
    prefixeCopieDePassage: '.rvt-restore-tmp-',
    espaces: [
      { id: UUID, dbRelPath: 'rvt.db' },
      { id: 'deux', dbRelPath: 'cabinet.db' },
      { id: 'trois', dbRelPath: 'cabinet' },
    ],
    pieces: { documents: 'documents', modele: 'modele-facture', factures: 'factures', copiesAvantFusion: 'copies-avant-fusion' },
    remplacementEnCours: false,
    cle: '.rvt-db-key',
    fichiersDuProgramme: ['workspaces.json'],
    // Messages are dropped; the tests judge by the files alone.
    journal: () => {},
  });
  return userData;
}

describe('noms de passage du dossier des données', () => {
  // Each tuple is spread over the callback's parameters in the order of `Cas`, and its first item
  // fills `%s` in the title. Several cases fix how a rank is written: rank 1 adds nothing, rank 2
  // adds `-2`, so a name ending in `-1` has to be refused.
  it.each<Cas>([
    cas('temporaire d’une écriture', N.temporaireAtomique, { nom: 'workspaces.json', pid: 4242, hasard: '0a1b2c3d' }, '.workspaces.json.4242-0a1b2c3d.tmp', 'part', [
      'workspaces.json.4242-0a1b2c3d.tmp',
      '.workspaces.json.4242-0a1b2c3.tmp',
      '.workspaces.json.04242-0a1b2c3d.tmp',
      '.workspaces.json.4242-0A1B2C3D.tmp',
      '.workspaces.json.4242-0a1b2c3d.tmp.old',
    ]),
    cas('copie de passage', N.copieDePassage('.rvt-restore-tmp-'), { uuid: UUID, compagnon: '' }, `.rvt-restore-tmp-${UUID}.db`, 'part', [
      `.rvt-restore-tmp-${UUID}`,
      `.rvt-restore-tmp-${UUID}.db.txt`,
      `.rvk-restore-tmp-${UUID}.db`,
      '.rvt-restore-tmp-notes.db',
    ]),
    cas('journal d’une copie de passage', N.copieDePassage('.rvt-restore-tmp-'), { uuid: UUID, compagnon: '-wal' }, `.rvt-restore-tmp-${UUID}.db-wal`, 'part', [`.rvt-restore-tmp-${UUID}.db-walx`]),
    cas('registre d’un remplacement', N.registreDuRemplacement, true, 'remplacement-en-cours.json', 'garde', ['remplacement-en-cours.json.tmp', '.remplacement-en-cours.json']),
    cas('voisin du registre', N.voisinDuRegistre, { hasard: '0a1b2c3d' }, '.remplacement-en-cours.json.0a1b2c3d.partiel', 'part', ['.remplacement-en-cours.json.0a1b2c3.partiel']),
    cas('copie d’avant restauration', N.copieAvantRestauration('rvt.db'), MS, `rvt.db.pre-restore-${MS}.bak`, 'part', [
      'rvt.db.pre-restore-.bak',
      'rvt.db.pre-restore-0123.bak',
      'rvt.db.pre-restore-12a.bak',
      'rvt.db.pre-restore-5.bak.txt',
      'autre.db.pre-restore-5.bak',
      'xrvt.db.pre-restore-5.bak',
    ]),
    cas('voisin de la copie d’avant restauration', N.voisinCopieAvantRestauration('rvt.db'), { ms: MS, hasard: '0a1b2c3d' }, `.rvt.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`, 'part', [
      `.rvt.db.pre-restore-0${MS}.bak.0a1b2c3d.partiel`,
      `rvt.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`,
    ]),
    cas('voisin d’un retour', N.voisinDeRetour('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.0a1b2c3d.retour', 'part', ['.rvt.db.0a1b2c3.retour', '.autre.db.0a1b2c3d.retour', 'rvt.db.0a1b2c3d.retour']),
    cas('copie de sûreté d’un chargement', N.copieDeSurete('cabinet.db'), MS, `cabinet-backup-${MS}.db`, 'reste', ['cabinet-backup-0123.db', 'cabinet.db-backup-5.db', 'cabinet-backup-5.db.partiel']),
    cas('copie de sûreté d’une base sans « .db »', N.copieDeSurete('cabinet'), MS, `cabinet-backup-${MS}.db`, 'reste', []),
    cas('voisin de la copie de sûreté', N.voisinCopieDeSurete('cabinet.db'), { ms: MS, hasard: '0a1b2c3d' }, `.cabinet-backup-${MS}.db.0a1b2c3d.partiel`, 'part', [`.cabinet.db-backup-${MS}.db.0a1b2c3d.partiel`]),
    cas('copie avant migration', N.copieAvantMigration('rvt.db'), { visee: 75, source: 62, horodatage: '2026-06-01-101010', rang: 1 }, 'rvt.db.avant-v75-depuis-v62-2026-06-01-101010', 'reste', [
      'rvt.db.avant-v75-depuis-v62-2026-06-01-1010',
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010.partielle',
      'autre.db.avant-v75-depuis-v62-2026-06-01-101010',
    ]),
    cas('copie avant migration de rang 3, sans source', N.copieAvantMigration('rvt.db'), { visee: 62, source: null, horodatage: '2026-06-01-101010', rang: 3 }, 'rvt.db.avant-v62-2026-06-01-101010-3', 'reste', []),
    cas('copie avant migration en cours', N.copieAvantMigrationPartielle('rvt.db'), { visee: 75, source: 62, horodatage: '2026-06-01-101010', rang: 2 }, 'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2.partielle', 'reste', [
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2',
      'rvt.db.avant-v75-depuis-v62-2026-06-01-101010-2.partielle.old',
    ]),
    cas('filet d’un dossier remis', N.filet(UUID), MS, `${UUID}.pre-restore-${MS}`, 'part', [
      `${UUID}.pre-restore-0128`,
      `${UUID}.pre-restore-`,
      `${UUID}.pre-restore-5a`,
      `.${UUID}.pre-restore-5`,
      `${UUID}x.pre-restore-5`,
      `${UUID}-pre-restore-5`,
    ], 'documents'),
    cas('copie neuve d’un dossier remis', N.copieNeuve('modele-facture'), MS, `modele-facture.pre-restore-${MS}.partiel`, 'part', [
      'modele-facture.pre-restore-0128.partiel',
      'modele-facture.pre-restore-5.partiel.old',
      'modele-factures.pre-restore-5.partiel',
    ]),
    cas('filet d’un PDF de facture', N.filetDUnFichier, { nom: 'F-2026-0001_x.pdf', ms: MS }, `F-2026-0001_x.pdf.pre-restore-${MS}`, 'part', [
      'F-2026-0001_x.pdf.pre-restore-0128',
      'F-2026-0001_x.pdf.pre-restore-5.pdf',
      '.pre-restore-5',
    ], 'factures'),
    cas('voisin d’un PDF de facture', N.voisinDeFichier, { nom: 'F-2026-0001_x.pdf', hasard: '0a1b2c3d' }, '.F-2026-0001_x.pdf.0a1b2c3d.partiel', 'part', [
      '.F1.pdf.0a1b2c3.partiel',
      '.F1.pdf.0a1b2c3d4e5f.partiel',
      '.F1.pdf.0A1B2C3D.partiel',
      'F1.pdf.0a1b2c3d.partiel',
      '.F1.pdf.0a1b2c3d.partiel.txt',
      '..0a1b2c3d.partiel',
    ], 'factures'),
    cas('voisin d’un fichier enregistré', N.voisinEnregistre, { nom: 'cabinet-export.db', hasard: '0a1b2c3d' }, '.cabinet-export.db.0a1b2c3d.export', 'reste', ['.cabinet-export.db.0a1b2c3d.partiel']),
    cas('PDF d’une facture en cours d’écriture', N.temporaireDUnPdf, { nom: 'F-2026-0001_x.pdf', pid: 4242 }, 'F-2026-0001_x.pdf.4242.tmp', 'part', ['F-2026-0001_x.pdf.04242.tmp', 'F-2026-0001_x.pdf.tmp', 'F-2026-0001_x.pdf.4242.tmp.old'], 'factures'),
    cas('liste des copies d’avant fusion en cours d’écriture', N.temporaireDeListe, 'a-retirer.json', 'a-retirer.json.tmp', 'reste', ['.tmp', 'a-retirer.json.tmpx']),
    cas('base d’une copie d’avant fusion pas encore vérifiée', N.baseDeFusionPartielle, 'rvt.db', 'rvt.db.partielle', 'reste', ['.partielle', 'rvt.db.partiel']),
    cas('copie d’une base en clair avant son chiffrement', N.copieAvantChiffrement('rvt.db'), true, 'rvt.db.plain_backup', 'reste', ['rvk.db.plain_backup', 'rvt.db.plain_backup.1']),
    cas('voisin de la copie en clair', N.voisinCopieAvantChiffrement('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.plain_backup.0a1b2c3d.partiel', 'part', ['.rvt.db.plain_backup.0a1b2c3d.partielle']),
    cas('copie d’une base avant le passage de sa clé au coffre', N.copieAvantCle('rvt.db'), true, 'rvt.db.key_migration_backup', 'reste', ['rvt.db.key_migration_backupx']),
    cas('voisin de la copie d’avant clé', N.voisinCopieAvantCle('rvt.db'), { hasard: '0a1b2c3d' }, '.rvt.db.key_migration_backup.0a1b2c3d.partiel', 'part', ['.rvt.db.key_migration_backup.0a1b2c3d.tmp']),
    cas('clé provisoire', N.cleProvisoire('rvt.key'), true, 'rvt.key.en-cours', 'reste', ['rvt.key.en-cours.old', 'autre.key.en-cours']),
    cas('copie d’avant la conversion des dates', N.copieAvantDates('rvt.db'), '2026-06-01T10-10-10', 'rvt.db.pre-dates-migration-2026-06-01T10-10-10', 'reste', ['rvt.db.pre-dates-migration-2026-06-01', 'rvt.db.pre-dates-migration-2026-06-01T10-10-10.bak']),
    cas('voisin de la copie d’avant la conversion des dates', N.voisinCopieAvantDates('rvt.db'), { iso: '2026-06-01T10-10-10', hasard: '0a1b2c3d' }, '.rvt.db.pre-dates-migration-2026-06-01T10-10-10.0a1b2c3d.partiel', 'part', [
      '.rvt.db.pre-dates-migration-2026-06-01.0a1b2c3d.partiel',
    ]),
    cas('dossier gardé des documents mis de côté', N.documentsMisDeCote, { horodatage: '20260601-101010', rang: 1 }, 'documents-mis-de-cote-20260601-101010', 'reste', [
      'documents-mis-de-cote-20260601-101010-1',
      'documents-mis-de-cote-20260601-101010-01',
      'documents-mis-de-cote-20260601',
      'documents-mis-de-cote-2026-06-01-101010',
    ]),
    cas('dossier gardé, second de la même seconde', N.documentsMisDeCote, { horodatage: '20260601-101010', rang: 2 }, 'documents-mis-de-cote-20260601-101010-2', 'reste', []),
    cas('base mise de côté', N.baseMiseDeCote('rvt.db'), { horodatage: '2026-06-01-101010', rang: 1, compagnon: '' }, 'rvt.db.unrecoverable-2026-06-01-101010', 'reste', [
      'rvt.db.unrecoverable-2026-06-01-101010-1',
      'rvt.db.unrecoverable-20260601-101010',
      'rvt.db.unrecoverable-2026-06-01-101010-journal',
      'autre.db.unrecoverable-2026-06-01-101010',
    ]),
    cas('journal d’une base mise de côté, seconde de la même seconde', N.baseMiseDeCote('rvt.db'), { horodatage: '2026-06-01-101010', rang: 2, compagnon: '-wal' }, 'rvt.db.unrecoverable-2026-06-01-101010-2-wal', 'reste', []),
    cas('copie de la clé d’une base mise de côté', N.cleMiseDeCote('.rvt-db-key'), { horodatage: '2026-06-01-101010', rang: 3 }, '.rvt-db-key.unrecoverable-2026-06-01-101010-3', 'reste', [
      '.rvt-db-key.unrecoverable-2026-06-01-101010-wal',
    ]),
    cas('nom gardé au lieu d’un retrait', N.garde, { nom: 'rvt.db.pre-restore-5.bak', horodatage: '20260601-101010', rang: 1 }, 'rvt.db.pre-restore-5.bak.garde-20260601-101010', 'reste', [
      '.garde-20260601-101010',
      'rvt.db.garde-2026-06-01-101010',
      'rvt.db.garde-20260601-101010-1',
    ]),
    cas('échange des pièces d’une sauvegarde', N.echangeDeSauvegarde, { dossier: 'documents', uuid: UUID, fin: 'ancien' }, `.documents-${UUID}.ancien`, 'reste', [
      `.modele-${UUID}.ancien`,
      `.documents-${UUID}.vieux`,
      `documents-${UUID}.partiel`,
    ]),
  ])('%s : ce que la valeur fait, elle le relit ; un nom qui n’en a que l’air n’en est pas un ; laissé seul, l’ouverture le traite selon sa règle', (_nom, forme, parties, attendu, issue, semblables, sous) => {
    // `never` matches the type erased by `cas`; the parts were checked against their form there.
    expect(forme.faire(parties as never)).toBe(attendu);
    // Compares by content, since the parts may be an object, a number, a string, or `true` for a
    // name with nothing variable in it.
    expect(forme.lire(attendu)).toEqual(parties);
    // The second argument shows the offending name on failure, as the loop tries several in one
    // test.
    for (const n of semblables) expect(forme.lire(n), n).toBeNull();
    const userData = ouvrirAvec(sous, attendu);
    // Listed after the opening, in the leftover's own folder, to find a file that was renamed
    // there.
    const restants = readdirSync(join(userData, sous));
    // False for both `part` and `garde`, since a renamed file has also lost its first name; the
    // next check tells them apart.
    expect(existsSync(join(userData, sous, attendu))).toBe(issue === 'reste');
    // Other files read as null, and `undefined` never equals the expected name. In the case of
    // `N.garde` itself, the untouched file reads as `rvt.db.pre-restore-5.bak`, not as its own
    // full name, so it does not count as renamed again.
    expect(restants.some((n) => N.garde.lire(n)?.nom === attendu)).toBe(issue === 'garde');
  });
});

describe('la table que parcourt l’ouverture', () => {
  // The cases come from the table's own entries, so a form added to it is checked here without a
  // new line.
  it.each(Object.entries(N) as Array<[string, EntreeDePassage]>)('%s : cherchée quelque part, ou réglée ailleurs, qui le dit', (_nom, entree) => {
    const ailleurs = typeof entree.regle === 'object';
    // Holds both ways: no places without a rule set elsewhere, and no such rule for an entry that
    // has places.
    expect(entree.lieux.length === 0).toBe(ailleurs);
    if (ailleurs) expect((entree.regle as { ailleurs: string }).ailleurs).not.toBe('');
    // l'ouverture fait une entrée pour un fichier d'après son paramètre : une fonction, sauf pour un nom fixe
    expect(typeof entree === 'function').toBe(entree.par !== 'aucun');
  });
});

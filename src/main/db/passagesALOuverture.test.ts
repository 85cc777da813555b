import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RetourNonFiniError, reglerLesPassages } from './passagesALOuverture';
import type { RegistreDuRemplacement } from './registreDuRemplacement';

const A = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
const B = '5f4e3d2c-1b0a-4987-8654-3210fedcba98';
const MS = 1_798_897_423_490;

const dossiers: string[] = [];
afterEach(() => {
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});
const dossier = () => {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-passages-'));
  dossiers.push(d);
  return d;
};

/** Un arbre écrit sous une racine : chemin → contenu d'un fichier ; `{ lien }` pour un lien vers un chemin hors de la racine ; `{}` pour un dossier vide. */
type Arbre = Record<string, string | { lien: string } | Record<string, never>>;

function poser(racine: string, arbre: Arbre, dehors: string): void {
  for (const [rel, contenu] of Object.entries(arbre)) {
    const chemin = join(racine, rel);
    mkdirSync(dirname(chemin), { recursive: true });
    if (typeof contenu === 'string') writeFileSync(chemin, contenu);
    else if ('lien' in contenu) symlinkSync(join(dehors, contenu.lien), chemin);
    else mkdirSync(chemin, { recursive: true });
  }
}

/** L'arbre sous une racine, sans suivre un lien (un dossier vide n'y paraît pas). */
function lire(racine: string, sous = ''): Arbre {
  const arbre: Arbre = {};
  for (const nom of readdirSync(join(racine, sous))) {
    const rel = sous ? `${sous}/${nom}` : nom;
    const info = lstatSync(join(racine, rel));
    if (info.isSymbolicLink()) arbre[rel] = { lien: readlinkSync(join(racine, rel)) };
    else if (info.isDirectory()) Object.assign(arbre, lire(racine, rel));
    else arbre[rel] = readFileSync(join(racine, rel), 'utf8');
  }
  return arbre;
}

const PIECES = { documents: 'documents', modele: 'modele-facture', factures: 'factures', copiesAvantFusion: 'copies-avant-fusion' };
const d = (espace: string, suite = '') => `documents/${espace}${suite}`;

/** Le réglage d'une ouverture, sur les espaces nommés (leurs bases : base-0.db, base-1.db…). */
function regler(userData: string, ids: readonly string[], journal: (ligne: string) => void = () => {}, remplacementEnCours = false): void {
  reglerLesPassages({
    dossier: userData,
    prefixeCopieDePassage: '.rvt-restore-tmp-',
    espaces: ids.map((id, i) => ({ id, dbRelPath: `base-${i}.db` })),
    pieces: PIECES,
    remplacementEnCours,
    journal,
  });
}

describe('chaque nom de la table, là où il se trouve, selon sa règle', () => {
  const autrePid = process.pid === 4242 ? 4243 : 4242;
  it('sans registre : temporaires, voisins, copies de passage, copies et filets d’un remplacement acquis partent ; les copies gardées et ce qui se règle ailleurs restent', () => {
    const userData = dossier();
    const partent: Arbre = {
      '.workspaces.json.4242-0a1b2c3d.tmp': 'à demi',
      'modele-facture/.facture-modele.docx.4242-0a1b2c3d.tmp': 'à demi',
      [`.rvt-restore-tmp-${A}.db`]: 'copie',
      [`.rvt-restore-tmp-${A}.db-journal`]: 'journal',
      '.remplacement-en-cours.json.0a1b2c3d.partiel': 'registre à demi',
      [`base-0.db.pre-restore-${MS}.bak`]: 'copie d’un remplacement acquis',
      [`.base-0.db.pre-restore-${MS}.bak.0a1b2c3d.partiel`]: 'voisin',
      '.base-1.db.0a1b2c3d.retour': 'voisin',
      [`.base-0-backup-${MS}.db.0a1b2c3d.partiel`]: 'voisin',
      '.base-0.db.plain_backup.0a1b2c3d.partiel': 'voisin',
      '.base-0.db.key_migration_backup.0a1b2c3d.partiel': 'voisin',
      '.base-0.db.pre-dates-migration-2026-06-01T10-10-10.0a1b2c3d.partiel': 'voisin',
      [d(A, `.pre-restore-${MS}/1/radio.pdf`)]: 'filet',
      [d(B, `.pre-restore-${MS}.partiel/1/radio.pdf`)]: 'copie neuve',
      [`modele-facture.pre-restore-${MS}/fond.png`]: 'filet',
      [`copies-avant-fusion/${A}.pre-restore-${MS}/20260601-101010/manifeste.json`]: 'filet des copies d’avant fusion',
      [`factures/F-2026-0001_${A}.pdf.pre-restore-${MS}`]: 'filet d’un PDF',
      'factures/.F-2026-0002.pdf.0a1b2c3d.partiel': 'voisin d’un PDF',
      [`factures/F-2026-0003_${A}.pdf.${autrePid}.tmp`]: 'PDF à demi d’un autre processus',
    };
    const restent: Arbre = {
      'base-0.db': 'vivante',
      [`base-0-backup-${MS}.db`]: 'copie de sûreté',
      'base-0.db.avant-v75-depuis-v62-2026-06-01-101010': 'copie avant migration',
      'base-0.db.plain_backup': 'copie en clair',
      'base-0.db.key_migration_backup': 'copie d’avant clé',
      'base-0.db.pre-dates-migration-2026-06-01T10-10-10': 'copie d’avant les dates',
      'base-0.db.unrecoverable-2026-06-01-101010': 'mise de côté',
      'documents-mis-de-cote-20260601-101010/x/1/radio.pdf': 'mis de côté',
      '.rvt-db-key.en-cours': 'clé provisoire',
      [d(A, '/1/radio.pdf')]: 'vivant',
      [`copies-avant-fusion/${A}/20260601-101010/manifeste.json`]: 'copie d’avant fusion',
      [`factures/F-2026-0003_${A}.pdf.${process.pid}.tmp`]: 'PDF que ce processus écrit',
      // les semblables
      'base-0.db.pre-restore-.bak': 'x',
      'base-0.db.pre-restore-0123.bak': 'x',
      'autre.db.pre-restore-5.bak': 'x',
      [d(A, '.pre-restore-0123/1/radio.pdf')]: 'x',
      [d('6c5b4a39-2817-4f6e-9d5c-4b3a29180f7e', `.pre-restore-${MS}/1/radio.pdf`)]: 'espace non nommé',
      'factures/.F1.pdf.0a1b2c3.partiel': 'x',
      '.rvt-restore-tmp-notes.txt': 'x',
    };
    poser(userData, { ...partent, ...restent }, '');
    const journal: string[] = [];
    regler(userData, [A, B], (l) => journal.push(l));
    expect(lire(userData)).toEqual(restent);
    expect(journal).toEqual([]);
  });

  it('un lien sous le nom d’une copie, d’un filet ou d’un voisin est retiré lui-même, jamais suivi', () => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'base.db': 'une base ailleurs', 'ailleurs/1/radio.pdf': 'ailleurs' }, '');
    poser(
      userData,
      {
        'base-0.db': 'vivante',
        [`base-0.db.pre-restore-1.bak`]: { lien: 'base.db' },
        [d(A, `.pre-restore-${MS}`)]: { lien: 'ailleurs' },
        [d(A, '/1/radio.pdf')]: 'vivant',
        'factures/.F1.pdf.0a1b2c3d.partiel': { lien: 'base.db' },
      },
      dehors,
    );
    poser(userData, { 'base-0.db.pre-restore-5.bak': { lien: '/dev/null' } }, '');
    regler(userData, [A]);
    expect(lire(userData)).toEqual({ 'base-0.db': 'vivante', [d(A, '/1/radio.pdf')]: 'vivant' });
    expect(lire(dehors)).toEqual({ 'base.db': 'une base ailleurs', 'ailleurs/1/radio.pdf': 'ailleurs' });
  });

  it('pendant un remplacement de ce processus, rien n’est réglé', () => {
    const userData = dossier();
    const restes: Arbre = { [`.rvt-restore-tmp-${A}.db`]: 'copie', [`base-0.db.pre-restore-${MS}.bak`]: 'copie' };
    poser(userData, restes, '');
    regler(userData, [A], () => {}, true);
    expect(lire(userData)).toEqual(restes);
  });

  it('sans dossier des documents, des factures ni modèle : rien à régler, rien ne lève', () => {
    const userData = dossier();
    expect(() => regler(userData, [A, '..', 'a/b'])).not.toThrow();
    expect(() => regler(join(userData, 'absent'), [A])).not.toThrow();
  });
});

/** Le registre d'une restauration de base-0.db, faite à MS, dans l'espace A. */
function registre(r: Partial<RegistreDuRemplacement> & { copie?: string | null } = {}): string {
  const { copie, ...reste } = r;
  const complet: RegistreDuRemplacement = {
    format: 1,
    genre: 'restauration',
    instant: MS,
    base: { chemin: 'base-0.db', copie: copie === undefined ? `base-0.db.pre-restore-${MS}.bak` : copie, garderCopie: false },
    dossiers: [],
    fichiers: [],
    misDeCote: { dossier: 'documents-mis-de-cote-20270101-101010', depuis: d(A) },
    copiesAvantMigration: [],
    copiesAvantFusion: { chemin: `copies-avant-fusion/${A}`, filet: null },
    ...reste,
  };
  return JSON.stringify(complet);
}

const REGISTRE = 'remplacement-en-cours.json';
const COPIE = `base-0.db.pre-restore-${MS}.bak`;
const docs = (id: string) => ({ chemin: d(id), filet: d(id, `.pre-restore-${MS}`), neuf: d(id, `.pre-restore-${MS}.partiel`) });
const modele = { chemin: 'modele-facture', filet: `modele-facture.pre-restore-${MS}`, neuf: `modele-facture.pre-restore-${MS}.partiel` };
const pdf = (n: number, filet: boolean) => ({ chemin: `factures/F-${n}_${A}.pdf`, filet: filet ? `factures/F-${n}_${A}.pdf.pre-restore-${MS}` : null });

describe('un remplacement inachevé, défait d’après son registre', () => {
  it.each<[string, Arbre, Arbre, RegExp]>([
    [
      'la base remplacée, son journal d’écriture encore là : les journaux partent, la copie reprend la base',
      { [REGISTRE]: registre(), 'base-0.db': 'restaurée', 'base-0.db-journal': 'journal de la restaurée', 'base-0.db-wal': 'wal', 'base-0.db-shm': 'shm', [COPIE]: 'avant' },
      { 'base-0.db': 'avant' },
      /restauration inachevée de base-0\.db défaite \(remplacement-en-cours\.json\) : base d’avant remise$/,
    ],
    [
      'la copie pas encore faite : la base n’a pas été touchée, son journal reste',
      { [REGISTRE]: registre(), 'base-0.db': 'vivante', 'base-0.db-wal': 'écritures validées' },
      { 'base-0.db': 'vivante', 'base-0.db-wal': 'écritures validées' },
      /: base inchangée \(pas encore remplacée\)$/,
    ],
    [
      'il n’y avait pas de base : la base posée part, journaux compris',
      { [REGISTRE]: registre({ copie: null }), 'base-0.db': 'restaurée', 'base-0.db-journal': 'journal' },
      {},
      /: base posée retirée \(l’espace n’en avait pas\)$/,
    ],
    [
      'chaque dossier reprend son filet, un dossier sans rien avant part, un dossier jamais échangé reste ; la copie neuve part',
      {
        [REGISTRE]: registre({ dossiers: [docs(A), { ...docs(B), filet: null }, modele] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [d(A, '/41/radio.pdf')]: 'de la sauvegarde',
        [d(A, `.pre-restore-${MS}/1/radio.pdf`)]: 'avant',
        [d(B, '/1/radio.pdf')]: 'posé',
        'modele-facture/fond.png': 'avant, jamais échangé',
        [`modele-facture.pre-restore-${MS}.partiel/fond.png`]: 'à demi',
      },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'avant', 'modele-facture/fond.png': 'avant, jamais échangé' },
      new RegExp(`base d’avant remise ; documents/${A} d’avant remis ; documents/${B} posé retiré \\(il n’y en avait pas\\)$`),
    ],
    [
      'chaque PDF écrasé reprend son filet, un PDF posé là où il n’y avait rien part, un PDF pas encore atteint reste',
      {
        [REGISTRE]: registre({ fichiers: [pdf(1, true), pdf(2, false), pdf(3, true)] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [`factures/F-1_${A}.pdf`]: 'de l’autre cabinet',
        [`factures/F-1_${A}.pdf.pre-restore-${MS}`]: 'avant',
        [`factures/F-2_${A}.pdf`]: 'de l’autre cabinet',
        [`factures/F-3_${A}.pdf`]: 'avant, pas encore atteint',
        [`factures/F-9_${A}.pdf`]: 'hors du registre',
      },
      { 'base-0.db': 'avant', [`factures/F-1_${A}.pdf`]: 'avant', [`factures/F-3_${A}.pdf`]: 'avant, pas encore atteint', [`factures/F-9_${A}.pdf`]: 'hors du registre' },
      /1 PDF de factures d’avant remis ; 1 PDF de factures posés retirés$/,
    ],
    [
      'les copies avant migration que le registre ne liste pas partent, quelle que soit leur date ; les listées restent',
      {
        [REGISTRE]: registre({ copiesAvantMigration: ['base-0.db.avant-v75-depuis-v62-2099-01-01-101010'] }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        'base-0.db.avant-v75-depuis-v62-2099-01-01-101010': 'd’avant, datée du futur',
        'base-0.db.avant-v75-depuis-v1-1970-01-01-000001': 'de la restaurée, datée de 1970',
        'base-0.db.avant-v75-depuis-v1-1970-01-01-000001-2.partielle': 'à demi',
      },
      { 'base-0.db': 'avant', 'base-0.db.avant-v75-depuis-v62-2099-01-01-101010': 'd’avant, datée du futur' },
      /base d’avant remise$/,
    ],
    [
      'une copie qui n’est pas un vrai fichier (un lien) est retirée, jamais renommée en base ; un filet-lien aussi',
      {
        [REGISTRE]: registre({ dossiers: [docs(A)] }),
        'base-0.db': 'restaurée',
        [COPIE]: { lien: 'dehors.db' },
        [d(A, '/1/radio.pdf')]: 'vivant',
        [d(A, `.pre-restore-${MS}`)]: { lien: 'dehors' },
      },
      { 'base-0.db': 'restaurée', [d(A, '/1/radio.pdf')]: 'vivant' },
      /base inchangée/,
    ],
    [
      'les fichiers mis de côté reviennent chacun à sa place, avant que les documents d’avant reprennent la leur ; le dossier gardé vidé part',
      {
        [REGISTRE]: registre(),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [d(A, '/1/radio.pdf')]: 'nommé, resté',
        [`documents-mis-de-cote-20270101-101010/${A}/41/radio.pdf`]: 'mis de côté',
        [`documents-mis-de-cote-20270101-101010/${A}/1/autre.pdf`]: 'mis de côté aussi',
      },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'nommé, resté', [d(A, '/41/radio.pdf')]: 'mis de côté', [d(A, '/1/autre.pdf')]: 'mis de côté aussi' },
      /base d’avant remise ; 2 fichier\(s\) de documents mis de côté remis$/,
    ],
    [
      'les copies d’avant fusion mises dans leur filet reviennent',
      {
        [REGISTRE]: registre({ copiesAvantFusion: { chemin: `copies-avant-fusion/${A}`, filet: `copies-avant-fusion/${A}.pre-restore-${MS}` } }),
        'base-0.db': 'restaurée',
        [COPIE]: 'avant',
        [`copies-avant-fusion/${A}.pre-restore-${MS}/20260601-101010/manifeste.json`]: 'copie d’avant fusion',
      },
      { 'base-0.db': 'avant', [`copies-avant-fusion/${A}/20260601-101010/manifeste.json`]: 'copie d’avant fusion' },
      /base d’avant remise$/,
    ],
    [
      'un chargement : sa copie de sûreté reprend la base',
      { [REGISTRE]: registre({ genre: 'chargement', copie: `base-0-backup-${MS}.db` }), 'base-0.db': 'chargée', [`base-0-backup-${MS}.db`]: 'avant' },
      { 'base-0.db': 'avant' },
      /^chargement inachevé de base-0\.db défait .*: base d’avant remise$/,
    ],
  ])('%s', (_cas, avant, apres, ligne) => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'dehors.db': 'une base ailleurs', 'dehors/1/radio.pdf': 'ailleurs' }, '');
    poser(userData, avant, dehors);
    const journal: string[] = [];
    regler(userData, [A, B], (l) => journal.push(l));
    expect(lire(userData)).toEqual(apres);
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatch(ligne);
    expect(lire(dehors)).toEqual({ 'dehors.db': 'une base ailleurs', 'dehors/1/radio.pdf': 'ailleurs' });
    // refait, il ne change plus rien
    regler(userData, [A, B], (l) => journal.push(l));
    expect(lire(userData)).toEqual(apres);
    expect(journal).toHaveLength(1);
  });

  it('un retour qui ne finit pas (la base qu’un dossier occupe) lève, garde le registre et la copie, ne touche pas au reste ; le suivant finit', () => {
    const userData = dossier();
    poser(userData, { [REGISTRE]: registre(), [COPIE]: 'avant', 'base-0.db/bloque': 'un dossier sous le nom de la base' }, '');
    const journal: string[] = [];
    expect(() => regler(userData, [A], (l) => journal.push(l))).toThrow(RetourNonFiniError);
    expect(lire(userData)).toEqual({ [REGISTRE]: registre(), [COPIE]: 'avant', 'base-0.db/bloque': 'un dossier sous le nom de la base' });
    expect(journal).toEqual(['remplacement inachevé de base-0.db non défait (remplacement-en-cours.json gardé, EISDIR)']);
    rmSync(join(userData, 'base-0.db'), { recursive: true });
    regler(userData, [A]);
    expect(lire(userData)).toEqual({ 'base-0.db': 'avant' });
  });

  it.each<[string, Arbre, Arbre | 'leve']>([
    ['un registre illisible lève, sans rien toucher', { [REGISTRE]: '{"format": 1, "genre": "restauration"', 'base-0.db': 'vivante', [COPIE]: 'copie' }, 'leve'],
    ['un registre qui nomme un chemin hors du dossier lève, sans rien toucher', { [REGISTRE]: registre({ copie: '../dehors.db' }), 'base-0.db': 'vivante' }, 'leve'],
    ['un fichier vide sous son nom n’est pas un registre : retiré, comme les copies qu’il ne nomme pas', { [REGISTRE]: '', 'base-0.db': 'vivante', [COPIE]: 'copie' }, { 'base-0.db': 'vivante' }],
    ['un lien sous son nom n’est pas un registre : retiré, jamais suivi', { [REGISTRE]: { lien: 'dehors.db' }, 'base-0.db': 'vivante' }, { 'base-0.db': 'vivante' }],
  ])('%s', (_cas, avant, apres) => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'dehors.db': registre({ copie: null }) }, '');
    poser(userData, avant, dehors);
    const pose = lire(userData);
    if (apres === 'leve') {
      expect(() => regler(userData, [A])).toThrow(RetourNonFiniError);
      expect(lire(userData)).toEqual(pose);
    } else {
      regler(userData, [A]);
      expect(lire(userData)).toEqual(apres);
    }
    expect(lire(dehors)).toEqual({ 'dehors.db': registre({ copie: null }) });
  });
});

import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { reglerLesPassages } from './passagesALOuverture';

const A = '0b9a7c4e-1d2f-4e3a-8b5c-6d7e8f9a0b1c';
const B = '5f4e3d2c-1b0a-4987-8654-3210fedcba98';

const dossiers: string[] = [];
afterEach(() => {
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});
const dossier = () => {
  const d = mkdtempSync(join(tmpdir(), 'orvalis-remises-coupees-'));
  dossiers.push(d);
  return d;
};

/** Un arbre écrit sous une racine : chemin → contenu d'un fichier ; `{ lien }` pour un lien vers un chemin hors de la racine. */
type Arbre = Record<string, string | { lien: string }>;

function poser(racine: string, arbre: Arbre, dehors: string): void {
  for (const [rel, contenu] of Object.entries(arbre)) {
    const chemin = join(racine, rel);
    mkdirSync(dirname(chemin), { recursive: true });
    if (typeof contenu === 'string') writeFileSync(chemin, contenu);
    else symlinkSync(join(dehors, contenu.lien), chemin);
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

const PIECES = { documents: 'documents', modele: 'modele-facture', factures: 'factures' };
const d = (espace: string, suite = '') => `documents/${espace}${suite}`;

/** Le réglage d'une ouverture qui n'est pas le démarrage (avant une restauration ou un chargement), sur les espaces nommés. */
function reglerRemisesCoupees(userData: string, ids: readonly string[], journal: (ligne: string) => void, auDemarrage = false): void {
  reglerLesPassages({
    dossier: userData,
    prefixeCopieDePassage: '.rvt-restore-tmp-',
    espaces: ids.map((id, i) => ({ id, dbRelPath: `base-${i}.db` })),
    pieces: PIECES,
    auDemarrage,
    // une « base » de ces essais est un texte : illisible quand il le dit
    copieSaine: (chemin) => readFileSync(chemin, 'utf8') !== 'illisible',
    journal,
  });
}

describe('réglage des remises en place des pièces coupées', () => {
  it.each<[string, Arbre, Arbre, RegExp[]]>([
    ['un filet à côté du dossier vivant part (l’échange avait fini)', { [d(A, '/1/radio.pdf')]: 'neuf', [d(A, '.pre-restore-5/1/radio.pdf')]: 'ancien' }, { [d(A, '/1/radio.pdf')]: 'neuf' }, []],
    [
      'sans dossier vivant, la copie neuve à côté de son filet prend le nom vivant, puis le filet part (l’échange achevé)',
      { [d(A, '.pre-restore-5/1/radio.pdf')]: 'ancien', [d(A, '.pre-restore-5/2/ancien.pdf')]: 'ancien', [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'neuf' },
      { [d(A, '/1/radio.pdf')]: 'neuf' },
      [/remise en place coupée de 0b9a7c4e-.* achevée/],
    ],
    ['un filet seul reprend le nom vivant (l’échange défait)', { [d(A, '.pre-restore-5/1/radio.pdf')]: 'ancien' }, { [d(A, '/1/radio.pdf')]: 'ancien' }, [/défaite/]],
    ['une copie neuve sans filet, à côté du dossier vivant, part', { [d(A, '/1/radio.pdf')]: 'ancien', [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'à demi' }, { [d(A, '/1/radio.pdf')]: 'ancien' }, []],
    ['une copie neuve sans filet ni dossier vivant part', { [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'à demi' }, {}, []],
    [
      'filet, copie neuve et dossier vivant : le vivant reste seul',
      { [d(A, '/1/radio.pdf')]: 'vivant', [d(A, '.pre-restore-5/1/radio.pdf')]: 'ancien', [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'neuf' },
      { [d(A, '/1/radio.pdf')]: 'vivant' },
      [],
    ],
    [
      'deux échanges coupés : le plus récent réglé d’abord (10 après 9), les plus anciens partent',
      { [d(A, '.pre-restore-9/1/radio.pdf')]: 'de 9', [d(A, '.pre-restore-10/1/radio.pdf')]: 'de 10', [d(A, '.pre-restore-10.partiel/1/radio.pdf')]: 'neuf de 10' },
      { [d(A, '/1/radio.pdf')]: 'neuf de 10' },
      [/achevée/],
    ],
    ['deux filets seuls : le plus récent revient', { [d(A, '.pre-restore-9/1/radio.pdf')]: 'de 9', [d(A, '.pre-restore-10/1/radio.pdf')]: 'de 10' }, { [d(A, '/1/radio.pdf')]: 'de 10' }, [/défaite/]],
    [
      'les documents de chaque espace nommé',
      { [d(A, '.pre-restore-5/1/radio.pdf')]: 'A', [d(B, '.pre-restore-7/3/radio.pdf')]: 'B ancien', [d(B, '.pre-restore-7.partiel/3/radio.pdf')]: 'B neuf' },
      { [d(A, '/1/radio.pdf')]: 'A', [d(B, '/3/radio.pdf')]: 'B neuf' },
      [/défaite/, /achevée/],
    ],
    [
      'le modèle de facture',
      { 'modele-facture.pre-restore-5/facture-modele.docx': 'ancien', 'modele-facture.pre-restore-5.partiel/facture-modele.docx': 'neuf' },
      { 'modele-facture/facture-modele.docx': 'neuf' },
      [/remise en place coupée de modele-facture achevée/],
    ],
    [
      'le voisin de passage d’un PDF de facture part ; le PDF d’avant reste',
      { 'factures/F-2026-0001_x.pdf': 'ancien', 'factures/.F-2026-0001_x.pdf.0a1b2c3d.partiel': 'à demi', 'factures/.F-2026-0002_x.pdf.ffffffff.partiel': 'à demi' },
      { 'factures/F-2026-0001_x.pdf': 'ancien' },
      [],
    ],
  ])('%s', (_cas, avant, apres, lignes) => {
    const userData = dossier();
    poser(userData, avant, '');
    const journal: string[] = [];
    reglerRemisesCoupees(userData, [A, B], (l) => journal.push(l));
    expect(lire(userData)).toEqual(apres);
    expect(journal).toHaveLength(lignes.length);
    lignes.forEach((l, i) => expect(journal[i]).toMatch(l));
  });

  it('un nom qui n’a que l’air d’un filet, d’une copie neuve ou d’un voisin reste, comme les filets d’un espace qui n’est pas nommé', () => {
    const userData = dossier();
    const semblables: Arbre = {
      [d(A, '.pre-restore-/1/radio.pdf')]: 'x',
      [d(A, '.pre-restore-5a/1/radio.pdf')]: 'x',
      [d(A, '.pre-restore-5.partiel.old/1/radio.pdf')]: 'x',
      [d(A, '.pre-restore-5.bak')]: 'x',
      // des millisecondes écrites avec un zéro en tête : le programme n'en fait jamais
      [d(A, '.pre-restore-0123/1/radio.pdf')]: 'x',
      [d(A, '.pre-restore-0123.partiel/1/radio.pdf')]: 'x',
      'base-0.db.pre-restore-0123.bak': 'x',
      [d(A, '-pre-restore-5/1/radio.pdf')]: 'x',
      [`documents/.${A}.pre-restore-5/1/radio.pdf`]: 'x',
      [d(`${A}x`, '.pre-restore-5/1/radio.pdf')]: 'x',
      [d('6c5b4a39-2817-4f6e-9d5c-4b3a29180f7e', '.pre-restore-5/1/radio.pdf')]: 'espace non nommé',
      [d(A, '/1/radio.pdf')]: 'vivant',
      'modele-facture.pre-restore-x/facture-modele.docx': 'x',
      'modele-factures.pre-restore-5/facture-modele.docx': 'x',
      'modele-facture/facture-modele.docx': 'vivant',
      'factures/.F1.pdf.0a1b2c3.partiel': 'x',
      'factures/.F1.pdf.0a1b2c3d4e5f.partiel': 'x',
      'factures/.F1.pdf.0A1B2C3D.partiel': 'x',
      'factures/F1.pdf.0a1b2c3d.partiel': 'x',
      'factures/.F1.pdf.0a1b2c3d.partiel.txt': 'x',
      'factures/..0a1b2c3d.partiel.pdf': 'x',
    };
    poser(userData, semblables, '');
    const journal: string[] = [];
    reglerRemisesCoupees(userData, [A], (l) => journal.push(l));
    expect(lire(userData)).toEqual(semblables);
    expect(journal).toEqual([]);
  });

  it('un lien sous le nom d’un filet, d’une copie neuve ou d’un voisin est retiré lui-même, jamais suivi ni pris pour une copie', () => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'ailleurs/1/radio.pdf': 'ailleurs', 'ailleurs.pdf': 'ailleurs' }, '');
    poser(
      userData,
      {
        [d(A, '/1/radio.pdf')]: 'vivant',
        [d(A, '.pre-restore-5')]: { lien: 'ailleurs' },
        [d(B, '.pre-restore-7/3/radio.pdf')]: 'B ancien',
        [d(B, '.pre-restore-7.partiel')]: { lien: 'ailleurs' },
        'factures/.F1.pdf.0a1b2c3d.partiel': { lien: 'ailleurs.pdf' },
      },
      dehors,
    );
    reglerRemisesCoupees(userData, [A, B], () => {});
    expect(lire(userData)).toEqual({ [d(A, '/1/radio.pdf')]: 'vivant', [d(B, '/3/radio.pdf')]: 'B ancien' });
    expect(lire(dehors)).toEqual({ 'ailleurs/1/radio.pdf': 'ailleurs', 'ailleurs.pdf': 'ailleurs' });
  });

  it('un lien sous le nom d’un filet seul, dans un espace sans dossier des documents, est retiré, jamais renommé en dossier des documents', () => {
    const userData = dossier();
    const dehors = dossier();
    poser(dehors, { 'ailleurs/1/radio.pdf': 'ailleurs' }, '');
    poser(userData, { [d(A, '.pre-restore-128')]: { lien: 'ailleurs' }, 'modele-facture.pre-restore-128': { lien: 'ailleurs' } }, dehors);
    reglerRemisesCoupees(userData, [A], () => {});
    expect(lire(userData)).toEqual({});
    expect(readdirSync(join(userData, 'documents'))).toEqual([]);
    expect(lire(dehors)).toEqual({ 'ailleurs/1/radio.pdf': 'ailleurs' });
  });

  it('sans dossier des documents, des factures ni modèle : rien à régler, rien ne lève', () => {
    const userData = dossier();
    expect(() => reglerRemisesCoupees(userData, [A, '..', 'a/b'], () => {})).not.toThrow();
    expect(() => reglerRemisesCoupees(join(userData, 'absent'), [A], () => {})).not.toThrow();
  });
});

describe('restauration inachevée : sa copie de la base encore là', () => {
  const copie = (ms = 5) => `base-0.db.pre-restore-${ms}.bak`;
  it.each<[string, Arbre, Arbre, RegExp[]]>([
    [
      'les documents d’avant dans leur filet, les neufs pas encore à leur place : le filet revient, la copie neuve part, la copie reprend la base',
      { 'base-0.db': 'restaurée', 'base-0.db-wal': 'journal', [copie()]: 'avant', [d(A, '.pre-restore-5/1/radio.pdf')]: 'avant', [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'sauvegarde' },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'avant' },
      [/restauration inachevée de base-0\.db défaite/],
    ],
    [
      'les documents et le modèle neufs à leur place, leurs filets à côté : chacun reprend celui d’avant',
      {
        'base-0.db': 'restaurée',
        [copie()]: 'avant',
        [d(A, '/1/radio.pdf')]: 'sauvegarde',
        [d(A, '/41/radio.pdf')]: 'sauvegarde',
        [d(A, '.pre-restore-5/1/radio.pdf')]: 'avant',
        'modele-facture/fond.png': 'sauvegarde',
        'modele-facture.pre-restore-5/fond.png': 'avant',
      },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'avant', 'modele-facture/fond.png': 'avant' },
      [/défaite/],
    ],
    [
      'les documents en cours de copie, aucun échange encore : la copie neuve part, les documents vivants restent',
      { 'base-0.db': 'restaurée', [copie()]: 'avant', [d(A, '/1/radio.pdf')]: 'avant', [d(A, '.pre-restore-5.partiel/1/radio.pdf')]: 'à demi' },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'avant' },
      [/défaite/],
    ],
    [
      'une copie vide (l’espace n’avait pas de base) : la base restaurée part',
      { 'base-0.db': 'restaurée', [copie()]: '', [d(A, '/1/radio.pdf')]: 'sauvegarde', [d(A, '.pre-restore-5/rien')]: '' },
      { [d(A, '/rien')]: '' },
      [/défaite/],
    ],
    [
      'les copies avant migration faites depuis la restauration partent, celles d’avant restent',
      { 'base-0.db': 'restaurée', [copie(Date.UTC(2026, 5, 1, 12))]: 'avant', 'base-0.db.avant-v75-depuis-v62-2020-01-01-101010': 'plus ancienne', 'base-0.db.avant-v75-depuis-v62-2099-01-01-101010': 'de la restaurée', 'base-0.db.avant-v75-depuis-v62-2099-01-01-101010.partielle': 'à demi' },
      { 'base-0.db': 'avant', 'base-0.db.avant-v75-depuis-v62-2020-01-01-101010': 'plus ancienne' },
      [/défaite/],
    ],
    [
      'un lien sous le nom du filet de cette restauration est retiré, jamais renommé ; les documents restent',
      { 'base-0.db': 'restaurée', [copie()]: 'avant', [d(A, '/1/radio.pdf')]: 'vivant', [d(A, '.pre-restore-5')]: { lien: 'ailleurs' } },
      { 'base-0.db': 'avant', [d(A, '/1/radio.pdf')]: 'vivant' },
      [/défaite/],
    ],
    [
      'une copie illisible reste, dite au journal ; ses filets sont réglés comme sans elle',
      { 'base-0.db': 'restaurée', [copie()]: 'illisible', [d(A, '/1/radio.pdf')]: 'sauvegarde', [d(A, '.pre-restore-5/1/radio.pdf')]: 'avant' },
      { 'base-0.db': 'restaurée', [copie()]: 'illisible', [d(A, '/1/radio.pdf')]: 'sauvegarde' },
      [/base-0\.db\.pre-restore-5\.bak illisible : laissée/],
    ],
    [
      'deux copies : la plus récente défait sa restauration, la plus ancienne part',
      { 'base-0.db': 'restaurée', [copie(9)]: 'de 9', [copie(10)]: 'de 10', [d(A, '/1/radio.pdf')]: 'sauvegarde', [d(A, '.pre-restore-10/1/radio.pdf')]: 'de 10' },
      { 'base-0.db': 'de 10', [d(A, '/1/radio.pdf')]: 'de 10' },
      [/défaite/],
    ],
  ])('au démarrage, %s', (_cas, avant, apres, lignes) => {
    const userData = dossier();
    poser(userData, avant, dossier());
    const journal: string[] = [];
    reglerRemisesCoupees(userData, [A], (l) => journal.push(l), true);
    expect(lire(userData)).toEqual(apres);
    expect(journal).toHaveLength(lignes.length);
    lignes.forEach((l, i) => expect(journal[i]).toMatch(l));
  });

  it('avant une restauration ou un chargement, la copie et les filets de la même restauration restent ; les autres échanges sont réglés', () => {
    const userData = dossier();
    const restes: Arbre = { 'base-0.db': 'restaurée', [copie()]: 'avant', [d(A, '/1/radio.pdf')]: 'sauvegarde', [d(A, '.pre-restore-5/1/radio.pdf')]: 'avant', 'modele-facture.pre-restore-5/fond.png': 'avant', 'modele-facture.pre-restore-5.partiel/fond.png': 'neuf' };
    poser(userData, { ...restes, [d(B, '.pre-restore-3/1/radio.pdf')]: 'filet seul' }, '');
    reglerRemisesCoupees(userData, [A, B], () => {});
    expect(lire(userData)).toEqual({ ...restes, [d(B, '/1/radio.pdf')]: 'filet seul' });
  });
});

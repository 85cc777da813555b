/*
 * Exercises the pre-merge copier end to end: a fresh base and two patient records are set up
 * before each test, and a copier built by the fixture takes real files from it. A copy goes
 * through `prendre`, then `finir`, then `conclure` or `abandonner`, and the tests check what is on
 * disk between these steps. Failures are provoked by spreading `fsSysteme` and replacing a single
 * operation, or by overriding one dependency. Results are read from the copy folders, the typed
 * error and the journal lines.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ouvrirBaseReelle, type BaseReelle } from '../../../tests/fixtures/fusion/baseReelle';
import { ouvrirAvecCle } from '../db/connexion';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../shared/produits';
import { MARGE_PLACE, RACINE_COPIES } from './copieAvantFusion';
import { ErreurCopieAvantFusion, PHRASES_COPIE, copieurIndisponible } from './CopieurAvantFusion';
import { fsSysteme, type FsCopies } from './fsCopies';

let b: BaseReelle;
let gardee: number;
let absorbee: number;
beforeEach(() => {
  b = ouvrirBaseReelle();
  gardee = b.patient('gardee');
  absorbee = b.patient('absorbee');
});
afterEach(() => b.fermer());

/**
 * A function rather than a constant, because `b` is replaced before each test.
 */
const dossierEspace = () => join(b.env.dossier, RACINE_COPIES, b.espace.id);
/**
 * A space folder that was never created counts as no copy; sorting keeps comparisons independent
 * of the order the disk returns.
 */
const copies = () => (existsSync(dossierEspace()) ? readdirSync(dossierEspace()).sort() : []);
const erreur = (code: string) => Object.assign(new Error(code), { code });

/**
 * Returns the copier's own error for inspection and rethrows anything else, so an unrelated fault
 * is not mistaken for an expected refusal. A promise that resolves also fails the test.
 */
async function echecDe(promesse: Promise<unknown>): Promise<ErreurCopieAvantFusion> {
  try {
    await promesse;
  } catch (e) {
    if (e instanceof ErreurCopieAvantFusion) return e;
    throw e;
  }
  throw new Error('la copie n’a pas échoué');
}

describe('copie de sûreté d’avant fusion sur une vraie base chiffrée', () => {
  it('base, documents et manifeste ; la copie s’ouvre à la clé de la machine et porte les deux fiches', async () => {
    // `perdu.pdf` has a row but no file: `finir` skips it, which is why the manifest counts 2
    // documents out of 3.
    const docs = [b.document(absorbee, 'radio.pdf'), b.document(absorbee, 'perdu.pdf', { sansFichier: true }), b.document(absorbee, 'ordonnance.pdf')];
    const prise = await b.copieur().prendre(gardee, absorbee, docs);
    expect([prise.emplacement, copies()]).toEqual(['logiciel', ['20260615-093005']]);
    const dossier = join(dossierEspace(), '20260615-093005');
    // la base est copiée avant que `prendre` ne rende ; documents et manifeste suivent
    expect(readdirSync(dossier)).toEqual(['cabinet.db.partielle']);
    // Not present yet: the manifest is missing and the base still carries its partial name until
    // `finir` has verified and renamed it.
    expect(prise.presente()).toBe(false);
    await prise.finir();
    expect(prise.presente()).toBe(true);
    expect(readdirSync(dossier).sort()).toEqual(['cabinet.db', 'documents-fiche-absorbee', 'manifeste.json']);
    const relatif = (nom: string) => join(dossier, 'documents-fiche-absorbee', 'documents', b.espace.id, String(absorbee), nom);
    expect([existsSync(relatif('radio.pdf')), existsSync(relatif('perdu.pdf')), readFileSync(relatif('ordonnance.pdf'), 'utf8')]).toEqual([
      true,
      false,
      'contenu de ordonnance.pdf',
    ]);
    const manifeste = readFileSync(join(dossier, 'manifeste.json'), 'utf8');
    expect(JSON.parse(manifeste)).toEqual({
      format: 1,
      type: 'avant-fusion',
      produit: 'osteo',
      espaceId: b.espace.id,
      versionSchema: b.db.pragma('user_version', { simple: true }),
      prisLe: '2026-06-15 09:30:05',
      gardeeId: gardee,
      absorbeeId: absorbee,
      documents: 2,
      patientIdMax: absorbee,
    });
    // `toEqual` ignores key order, so the order written to the manifest is checked separately.
    expect(Object.keys(JSON.parse(manifeste))).toEqual(['format', 'type', 'produit', 'espaceId', 'versionSchema', 'prisLe', 'gardeeId', 'absorbeeId', 'documents', 'patientIdMax']);
    expect(manifeste).toContain('\n  "format": 1');
    const copie = ouvrirAvecCle(join(dossier, 'cabinet.db'), b.env.base.getMachineKey(), { lectureSeule: true });
    try {
      expect(copie.prepare('SELECT nom FROM patients ORDER BY id').pluck().all()).toEqual(['gardee', 'absorbee']);
    } finally {
      copie.close();
    }
  });

  it('deux copies de la même seconde : l’heure seule, puis l’heure suivie de -2', async () => {
    // Both copies get the same timestamp, so creating the second folder meets EEXIST and the loop
    // moves on to suffix 2.
    for (let i = 0; i < 2; i++) await (await b.copieur().prendre(gardee, absorbee, [])).finir();
    expect(copies()).toEqual(['20260615-093005', '20260615-093005-2']);
  });

  it('dans la démonstration, rien n’est écrit', async () => {
    b.espace.demo = true;
    const prise = await b.copieur().prendre(gardee, absorbee, [b.document(absorbee, 'radio.pdf')]);
    await prise.finir();
    prise.conclure();
    // The demonstration reports its copy as present although nothing was written, so a caller that
    // checks `presente` is not blocked.
    expect([prise.emplacement, prise.presente(), existsSync(join(b.env.dossier, RACINE_COPIES))]).toEqual(['aucune', true, false]);
  });

  it('la place : juste assez, la copie est prise ; un octet de moins, la phrase de la place', async () => {
    const doc = b.document(absorbee, 'radio.pdf', { contenu: 'x'.repeat(5000) });
    // Empties the WAL into the main file first; otherwise the checkpoint inside `prendre` could
    // change the size that `juste` is computed from.
    b.db.pragma('wal_checkpoint(TRUNCATE)');
    const juste = statSync(b.db.name).size + MARGE_PLACE + 5000;
    // The same document is passed twice but its 5000 bytes count once; counted twice, the need
    // would exceed `juste` and the copy would be refused.
    await (await b.copieur({ espaceLibre: async () => juste }).prendre(gardee, absorbee, [doc, doc])).finir();
    const e = await echecDe(b.copieur({ espaceLibre: async () => juste - 1 }).prendre(gardee, absorbee, [doc]));
    // Still one copy: the lack of space is found before any dated folder is created.
    expect([e.motif, e.message, copies().length]).toEqual(['place', PHRASES_COPIE.place, 1]);
    expect(b.journal).toEqual(['[Fusion] copie de sécurité impossible : place (sans code)']);
  });

  it.each([
    ['ENOSPC', 'place'],
    ['EACCES', 'ecriture'],
    ['EBUSY', 'ecriture'],
    ['EROFS', 'ecriture'],
    ['EIO', 'autre'],
  ] as const)('la base ne se copie pas (%s) : motif %s, le dossier créé repart', async (code, motif) => {
    const fs: FsCopies = {
      ...fsSysteme,
      // Fails once the dated folder exists, so the empty list below proves that `prendre` removed
      // it.
      copierFichier: () => {
        throw erreur(code);
      },
    };
    const e = await echecDe(b.copieur({ fs }).prendre(gardee, absorbee, []));
    expect([e.motif, e.code, e.message, copies()]).toEqual([motif, code, PHRASES_COPIE[motif], []]);
    expect(b.journal).toEqual([`[Fusion] copie de sécurité impossible : ${motif} (${code})`]);
  });

  it('un document qui ne se copie pas : la copie entière repart, avec le motif de l’erreur', async () => {
    const docs = [b.document(absorbee, 'a.pdf'), b.document(absorbee, 'b.pdf')];
    let n = 0;
    const fs: FsCopies = {
      ...fsSysteme,
      copierFichierPlusTard: async (s, d) => {
        // The first document is copied and the second fails, so `finir` has a half-filled folder
        // to remove, base included.
        if (++n === 2) throw erreur('EACCES');
        await fsSysteme.copierFichierPlusTard(s, d);
      },
    };
    const prise = await b.copieur({ fs }).prendre(gardee, absorbee, docs);
    const e = await echecDe(prise.finir());
    expect([e.motif, copies(), prise.presente()]).toEqual(['ecriture', [], false]);
  });

  it.each([
    ['une fiche absente de la copie', () => [gardee, 999_999] as const],
    ['une copie qui ne s’ouvre pas à la clé', () => [gardee, absorbee] as const],
  ])('la vérification refuse %s : motif « ecriture »', async (cas, ids) => {
    // The ids come from functions because the table is built before `beforeEach` has assigned
    // `gardee` and `absorbee`.
    const [g, a] = ids();
    const ouvrirBase = cas.includes('clé') ? () => ouvrirAvecCle(b.db.name, 'une autre clé') : undefined;
    // `prendre` succeeds in both cases: the record count and the opening with the key are only
    // checked in `finir`.
    const prise = await b.copieur(ouvrirBase ? { ouvrirBase } : {}).prendre(g, a, []);
    const e = await echecDe(prise.finir());
    expect([e.motif, copies()]).toEqual(['ecriture', []]);
  });

  it('un chemin de document qui sortirait de la copie est refusé, rien ne reste', async () => {
    // Resolved from the copy's documents folder, this path climbs to the space folder, outside the
    // copy. It is refused before the source is looked up, so the missing file plays no part.
    const doc = b.document(absorbee, 'x.pdf', { chemin: 'documents/../../../x.pdf', sansFichier: true });
    const prise = await b.copieur().prendre(gardee, absorbee, [doc]);
    expect((await echecDe(prise.finir())).motif).toBe('autre');
    expect(copies()).toEqual([]);
  });

  it('sur un disque qui ignore la casse, deux noms qui ne diffèrent que par elle comptent chacun', async () => {
    const docs = [b.document(absorbee, 'Radio.pdf'), b.document(absorbee, 'radio.pdf')];
    const ecrits = new Set<string>();
    const fs: FsCopies = {
      ...fsSysteme,
      copierFichierPlusTard: async (s, d) => {
        // Imitates a volume where `Radio.pdf` and `radio.pdf` are one file: the second copy gets
        // EEXIST, which the copier accepts only when an earlier destination differs by case alone.
        if (ecrits.has(d.toLowerCase())) throw erreur('EEXIST');
        ecrits.add(d.toLowerCase());
        await fsSysteme.copierFichierPlusTard(s, d);
      },
    };
    const prise = await b.copieur({ fs }).prendre(gardee, absorbee, docs);
    await prise.finir();
    expect(JSON.parse(readFileSync(join(dossierEspace(), copies()[0], 'manifeste.json'), 'utf8')).documents).toBe(2);
  });

  it('abandonner retire la copie ; un retrait qui échoue écrit sa ligne', async () => {
    const prise = await b.copieur().prendre(gardee, absorbee, []);
    await prise.finir();
    await prise.abandonner();
    expect(copies()).toEqual([]);
    const bloquee = await b.copieur({
      fs: {
        ...fsSysteme,
        supprimerDossier: () => {
          throw erreur('EBUSY');
        },
      },
    }).prendre(gardee, absorbee, []);
    // Abandoned without `finir`; the failed removal ends as a journal line and does not reject the
    // promise.
    await bloquee.abandonner();
    expect(b.journal).toContain('[Fusion] copie de sécurité non retirée (EBUSY)');
  });
});

describe('copieur de secours', () => {
  it.each([
    [MANIFESTE_OSTEO, 'les deux fiches patient'],
    [MANIFESTE_LIBERAL, 'les deux fiches client'],
  ] as const)('refuse toujours, dans les mots de l’édition (%#)', async (produit, mots) => {
    const journal: string[] = [];
    // The ids need not exist, since this copier refuses before looking at its arguments.
    const e = await echecDe(copieurIndisponible(produit, (l) => journal.push(l)).prendre(1, 2, []));
    expect([e.name, e.motif, e.message.includes(mots)]).toEqual(['ErreurCopieAvantFusion', 'autre', true]);
    expect(journal).toEqual(['[Fusion] copie de sécurité impossible : autre (sans câblage)']);
  });
});

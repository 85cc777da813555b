/*
 * Runs the PDF path check against a real temporary tree, symbolic links included, so path
 * resolution is the file system's own. The tree is built once, shared by the tests, which only
 * read it, then removed. Refusals are told apart by message: one for a path not allowed, another
 * for a file that can't be found.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_FICHIER_INTROUVABLE, MESSAGE_HORS_DONNEES } from '../dialogues/cheminDonnees';
import { creerVerificationCheminPdf, verifierCheminPdf } from './cheminsPdf';

describe('chemin d’un PDF à ouvrir, montrer ou prévisualiser', () => {
  let racine: string;
  let donnees: string;
  let ailleurs: string;
  beforeAll(() => {
    // The check returns a resolved path. Where the temporary folder is itself a link, an
    // unresolved root would make the final equality fail.
    racine = realpathSync(mkdtempSync(join(tmpdir(), 'chemin-pdf-')));
    donnees = join(racine, 'donnees');
    ailleurs = join(racine, 'ailleurs');
    // A folder with a PDF name; creating it also creates the two parents that the writes below
    // need.
    mkdirSync(join(donnees, 'factures', 'dossier.pdf'), { recursive: true });
    mkdirSync(ailleurs);
    writeFileSync(join(donnees, 'factures', 'F-2026-001_e.pdf'), '%PDF');
    writeFileSync(join(donnees, 'factures', 'notes.txt'), 'x');
    writeFileSync(join(donnees, 'orvalis.db'), 'base');
    writeFileSync(join(ailleurs, 'secret.pdf'), '%PDF');
    symlinkSync(join(ailleurs, 'secret.pdf'), join(donnees, 'factures', 'lien.pdf'));
    // The link's name passes the extension test and its target stays inside the data folder, so
    // only the target's own name can rule it out.
    symlinkSync(join(donnees, 'orvalis.db'), join(donnees, 'factures', 'base.pdf'));
    symlinkSync(ailleurs, join(donnees, 'sortie'));
  });
  afterAll(() => rmSync(racine, { recursive: true, force: true }));

  // Paths are functions because this table is evaluated at collection, before beforeAll has
  // assigned the folders.
  it.each([
    ['hors du dossier des données', () => join(ailleurs, 'secret.pdf'), MESSAGE_HORS_DONNEES],
    ['remonté par « .. »', () => join(donnees, 'factures', '..', '..', 'ailleurs', 'secret.pdf'), MESSAGE_HORS_DONNEES],
    ['un lien vers un PDF du dehors', () => join(donnees, 'factures', 'lien.pdf'), MESSAGE_HORS_DONNEES],
    ['un lien nommé .pdf vers la base', () => join(donnees, 'factures', 'base.pdf'), MESSAGE_HORS_DONNEES],
    ['par un dossier lié vers le dehors', () => join(donnees, 'sortie', 'secret.pdf'), MESSAGE_HORS_DONNEES],
    ['pas un PDF', () => join(donnees, 'factures', 'notes.txt'), MESSAGE_HORS_DONNEES],
    ['la base elle-même', () => join(donnees, 'orvalis.db'), MESSAGE_HORS_DONNEES],
    ['un PDF absent', () => join(donnees, 'factures', 'F-2026-009_e.pdf'), MESSAGE_FICHIER_INTROUVABLE],
    ['un dossier nommé .pdf', () => join(donnees, 'factures', 'dossier.pdf'), MESSAGE_FICHIER_INTROUVABLE],
    ['pas un texte', () => 42, MESSAGE_HORS_DONNEES],
    ['vide', () => '', MESSAGE_HORS_DONNEES],
  ])('refuse %s', (_cas, chemin, message) => {
    expect(() => verifierCheminPdf(donnees, chemin())).toThrow(message);
  });

  it('rend le chemin réel d’une facture du dossier, le dossier des données relu à chaque appel', () => {
    // Starts on the wrong folder: the same checker must refuse, then accept once the variable
    // changes.
    let dossier = ailleurs;
    const verifier = creerVerificationCheminPdf(() => dossier);
    const facture = join(donnees, 'factures', '.', 'F-2026-001_e.pdf');
    expect(() => verifier(facture)).toThrow(MESSAGE_HORS_DONNEES);
    dossier = donnees;
    expect(verifier(facture)).toBe(join(donnees, 'factures', 'F-2026-001_e.pdf'));
  });
});

/*
 * Pins how people's names are cased, joined, numbered when missing, and placed after « de » or «
 * que ». Most cases are plain input and output. The on-screen practitioner name is different: its
 * fallback wording follows the product set on `globalThis.api`, so the test that sets it relies on
 * a hook to remove it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFESTS } from '../produits';
// Le produit du pont est branché par le client des écrans, comme dans l'application.
import '../../renderer/client/produitActif';
import {
  REPLI_PRATICIEN_SANS_NOM,
  deNom,
  enumererNoms,
  formatNom,
  formatNomComplet,
  formatNomPraticien,
  formatPrenom,
  majusculeInitiale,
  nomPraticienAffiche,
  queNom,
} from './index';

describe('prénoms et noms', () => {
  // Splitting « jean  pierre » on the space leaves an empty word between the two spaces, and
  // joining restores both. A tab does not split, so « pierre » stays in lower case after it.
  it.each([
    ['  ÉMILIE-rose  ', 'Émilie-Rose'],
    ['anne-laure de la tour', 'Anne-Laure De La Tour'],
    ["d'artagnan", "D'artagnan"],
    ['jean  pierre', 'Jean  Pierre'],
    ['jean\tpierre', 'Jean\tpierre'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('formatPrenom(%j) = %j', (entree, attendu) => {
    expect(formatPrenom(entree)).toBe(attendu);
  });

  it('formatNom met en capitales françaises', () => {
    expect(formatNom('  de la tour ')).toBe('DE LA TOUR');
    // Upper-casing turns ß into SS, so the result can be longer than the input.
    expect(formatNom('strauß')).toBe('STRAUSS');
    expect(formatNom('éloïse')).toBe('ÉLOÏSE');
    expect(formatNom(null)).toBe('');
  });

  it('majusculeInitiale ne touche que le premier caractère', () => {
    expect(majusculeInitiale('élodie MARTIN')).toBe('Élodie MARTIN');
    expect(majusculeInitiale('')).toBe('');
    expect(majusculeInitiale(undefined)).toBe(undefined);
  });

  it.each([
    ['', 'dupont', 'DUPONT'],
    ['marie', '', 'Marie'],
    ['', '', ''],
    [null, null, ''],
    ['marie-ange', 'dupont', 'Marie-Ange DUPONT'],
  ])('formatNomComplet(%j, %j) = %j', (prenom, nom, attendu) => {
    expect(formatNomComplet(prenom, nom)).toBe(attendu);
  });
});

describe('formatNomPraticien', () => {
  const p9 = { id: 9, prenom: '', nom: '' };
  const p3 = { id: 3, prenom: '', nom: '  ' };
  const p5 = { id: 5, prenom: 'luc', nom: 'morel' };

  it('numérote les praticiens sans nom par id croissant', () => {
    const liste = [p9, p3, p5];
    // A surname made of blanks counts as missing, so p3 is numbered too. Ids 3 and 9 take places 1
    // and 2 although p9 comes first in the list.
    expect(formatNomPraticien(p3, liste)).toBe('Praticien sans nom 1');
    expect(formatNomPraticien(p9, liste)).toBe('Praticien sans nom 2');
    expect(formatNomPraticien(p5, liste)).toBe('Luc MOREL');
    expect(formatNomPraticien(p9, [p9, p5])).toBe(REPLI_PRATICIEN_SANS_NOM);
  });

  it('compte le praticien absent de la liste comme s’il y était', () => {
    // p9 is appended before counting, giving the unnamed ids 3 and 9, hence place 2.
    expect(formatNomPraticien(p9, [p3, p5])).toBe('Praticien sans nom 2');
    expect(formatNomPraticien(p3, [p9, p5], 'Intervenant sans nom')).toBe('Intervenant sans nom 1');
    // Un id répété ne compte qu'une fois.
    expect(formatNomPraticien(p9, [p9, { ...p9 }, p5])).toBe(REPLI_PRATICIEN_SANS_NOM);
  });

  afterEach(() => {
    delete (globalThis as { api?: unknown }).api;
  });

  it('nomPraticienAffiche prend le repli de l’édition du pont', () => {
    // This call runs with no `api` set and gets the default wording. The wording is looked up
    // again at each call, which is why setting the product below changes the result at once.
    expect(nomPraticienAffiche(p9, [p9, p3])).toBe('Praticien sans nom 2');
    (globalThis as { api?: unknown }).api = { product: MANIFESTS.liberal };
    expect(nomPraticienAffiche(p9, [p9, p3])).toBe('Intervenant sans nom 2');
    expect(nomPraticienAffiche(p9, [p9])).toBe('Intervenant sans nom');
  });
});

describe('élision et énumération', () => {
  // Y elides only before a consonant: « Yves » does, « Yann » does not. « Yélena » is decomposed
  // first, so its é is seen as the vowel e. Apart from Y, only capital vowels elide, which leaves
  // « anne » with « de ».
  it.each([
    ['Émile', "d'Émile", "qu'Émile"],
    ['Anne', "d'Anne", "qu'Anne"],
    ['Yves', "d'Yves", "qu'Yves"],
    ['Yann', 'de Yann', 'que Yann'],
    ['Yolande', 'de Yolande', 'que Yolande'],
    ['Yélena', 'de Yélena', 'que Yélena'],
    ['Hervé', 'de Hervé', 'que Hervé'],
    ['anne', 'de anne', 'que anne'],
    ['ÎLE', "d'ÎLE", "qu'ÎLE"],
    ['', 'de ', 'que '],
  ])('%j', (nom, de, que) => {
    expect(deNom(nom)).toBe(de);
    expect(queNom(nom)).toBe(que);
  });

  it.each([
    [[], ''],
    [['Anne'], 'Anne'],
    [['Anne', 'Luc'], 'Anne et Luc'],
    [['A', 'B', 'C'], 'A, B et C'],
  ])('enumererNoms(%j) = %j', (noms, attendu) => {
    expect(enumererNoms(noms)).toBe(attendu);
  });
});

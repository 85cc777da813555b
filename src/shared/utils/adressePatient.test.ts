/*
 * Checks how a patient's address moves between its separate fields and a block of text, in both
 * directions, and how foldAccents normalises text. Composing prefers the structured fields and
 * uses the free address only when they give nothing; the two splitting functions go back to
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { composerAdressePatient, eclaterAdresseImprimee, eclaterAdressePourFormulaire } from './adressePatient';
import { foldAccents } from './foldAccents';

describe('adresse d’une fiche patient', () => {
  it.each([
    ['ligne 1 et code postal, sans ligne 2 ni ville', { adresse_ligne1: '3 rue X', code_postal: '75001' }, '3 rue X\n75001'],
    ['lignes rognées, vides écartées', { adresse_ligne1: ' 3 rue X ', adresse_ligne2: '  ', code_postal: ' 75001 ', ville: ' Paris ' }, '3 rue X\n75001 Paris'],
    ['rien de structuré : l’adresse libre rognée', { adresse: '  libre  ' }, 'libre'],
    ['rien du tout', {}, ''],
  ])('composer : %s', (_cas, fiche, attendu) => {
    expect(composerAdressePatient(fiche)).toBe(attendu);
  });

  it.each([
    [
      'adresse libre de trois lignes',
      { adresse: 'rue A\r\nbâtiment B\n\n 2e étage ' },
      { adresse_ligne1: 'rue A', adresse_ligne2: 'bâtiment B 2e étage', code_postal: '', ville: '' },
    ],
    [
      'un champ structuré suffit : l’adresse libre est ignorée',
      { adresse: 'rue A', ville: ' Lyon ' },
      { adresse_ligne1: '', adresse_ligne2: '', code_postal: '', ville: 'Lyon' },
    ],
    ['rien', { adresse: null }, { adresse_ligne1: '', adresse_ligne2: '', code_postal: '', ville: '' }],
  ])('éclater pour le formulaire : %s', (_cas, fiche, attendu) => {
    expect(eclaterAdressePourFormulaire(fiche)).toEqual(attendu);
  });

  // The postcode and city are recognised only as five digits followed by a city on the last line.
  // Otherwise that line stays in the address lines, and the result carries no postcode or city.
  it.each([
    ['une seule ligne code postal et ville', '75001 Paris', { adresse_ligne1: '', adresse_ligne2: '', code_postal: '75001', ville: 'Paris' }],
    ['code postal à quatre chiffres : tout en ligne 1', '7500 Paris', { adresse_ligne1: '7500 Paris', adresse_ligne2: '' }],
    [
      'adresse complète',
      '3 rue X\nBât. A\nescalier 2\n69003  Lyon 3e',
      { adresse_ligne1: '3 rue X', adresse_ligne2: 'Bât. A escalier 2', code_postal: '69003', ville: 'Lyon 3e' },
    ],
    ['code postal seul, sans ville', '3 rue X\n75001', { adresse_ligne1: '3 rue X', adresse_ligne2: '75001' }],
  ])('éclater une adresse imprimée : %s', (_cas, texte, attendu) => {
    expect(eclaterAdresseImprimee(texte)).toEqual(attendu);
  });
});

describe('pliage des accents', () => {
  // Both curly apostrophes become the straight one. The œ and ß are lowercase letters of their
  // own, not accented ones, so they stay, and spaces are left untouched.
  it.each([
    ['Émilie Ïsa Çà', 'emilie isa ca'],
    ['l\u2019Hôpital', "l'hopital"],
    ['l\u02bcorée', "l'oree"],
    ['ŒUVRE Straße', 'œuvre straße'],
    ['  Deux  espaces ', '  deux  espaces '],
    ['', ''],
  ])('%j → %j', (texte, attendu) => {
    expect(foldAccents(texte)).toBe(attendu);
  });
});

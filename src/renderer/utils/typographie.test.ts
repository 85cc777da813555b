/*
 * Checks how « de » joins a name, first alone, then inside a full sentence with other slots to
 * fill.
 */
import { describe, expect, it } from 'vitest';
import { deNomEcran, texteAvecDeNom } from './typographie';

const PHRASE = '{nom} devient le praticien principal à la place de {ancien}. Ce que cela change\u00a0:';

describe('phrases bâties autour d’un nom', () => {
  // The initial alone does not settle it: Yves elides but Yann does not, and a lowercase « élodie
  // » keeps « de ».
  it.each([
    ['Élodie MARTIN', 'd’Élodie MARTIN'],
    ['Orvalis ostéo', 'd’Orvalis ostéo'],
    ['Yves ROUX', 'd’Yves ROUX'],
    ['Yann ROUX', 'de Yann ROUX'],
    ['Hervé ROUX', 'de Hervé ROUX'],
    ['Paul ROUX', 'de Paul ROUX'],
    ['élodie martin', 'de élodie martin'],
  ])('%s → %s', (nom, attendu) => {
    expect(deNomEcran(nom)).toBe(attendu);
  });

  it.each([
    ['Élodie MARTIN', 'Paul ROUX devient le praticien principal à la place d’Élodie MARTIN. Ce que cela change\u00a0:'],
    ['Bruno DUPUIS', 'Paul ROUX devient le praticien principal à la place de Bruno DUPUIS. Ce que cela change\u00a0:'],
    // Une valeur insérée n'est jamais relue comme un emplacement.
    ['{nom}', 'Paul ROUX devient le praticien principal à la place de {nom}. Ce que cela change\u00a0:'],
  ])('à la place de %s', (ancien, attendu) => {
    // The sentence is split on « de {ancien} » and its pieces filled before the name joins them,
    // so a name written `{nom}` stays as it is.
    expect(texteAvecDeNom(PHRASE, 'ancien', { nom: 'Paul ROUX', ancien })).toBe(attendu);
  });
});

/*
 * Checks the internal addresses built for the finances screens, and the reading of an account id
 * back from the query string, where anything but a positive, exactly held integer gives null.
 */
import { describe, expect, it } from 'vitest';
import { ADRESSE_AIDE_COTISATIONS, adresseAideCotisations, adresseCompte, compteDeLAdresse } from './adresses';

describe('adresses des finances', () => {
  it('le compte d’un praticien, à la section demandée', () => {
    expect(adresseCompte(12)).toBe('/settings?tab=cabinet&compte=12#charges-et-cotisations');
    expect(adresseCompte(3, 'cotisations-versees')).toBe('/settings?tab=cabinet&compte=3#cotisations-versees');
    expect(adresseAideCotisations('comparer')).toBe('/settings?tab=aide&fiche=cotisations&partie=comparer');
    expect(ADRESSE_AIDE_COTISATIONS).toBe('/settings?tab=aide&fiche=cotisations&partie=pourquoi');
  });

  // Digits alone pass the pattern, so 1e3 is refused although `Number` would read 1000, and 012
  // gives 12. Zero passes the pattern but not the test for a positive id. 9007199254740991 is the
  // largest safe integer; the longer number exceeds it.
  it.each<[string, number | null]>([
    ['compte=12', 12],
    ['compte=012', 12],
    ['compte=0', null],
    ['compte=-3', null],
    ['compte=12a', null],
    ['compte=1e3', null],
    ['compte=', null],
    ['tab=cabinet', null],
    ['compte=9007199254740991', 9007199254740991],
    ['compte=12345678901234567', null],
  ])('%s', (requete, attendu) => {
    expect(compteDeLAdresse(new URLSearchParams(requete))).toBe(attendu);
  });
});

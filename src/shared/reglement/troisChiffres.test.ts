/*
 * Pins the exact wording of the money labels for the real edition manifests. The expected day is
 * obtained by calling `jourDeCaisse`, so these tests fix the text around the day but not how the
 * day itself is spelled. Headings keep the capital of the edition's session label, while
 * definitions put the same label in mid-sentence with a lower-case initial.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTS } from '../produits/manifestes';
import { encaisseDepuisLe1erJanvier, encaisseLe, enteteSeanceDu, nomChiffreDAffairesRegle, nomMonChiffreDAffairesRegle, jourDeCaisse, nomsTroisChiffres, phrasesTroisChiffres, rembourseLe, seanceDu } from './troisChiffres';

describe('mots des chiffres d’argent', () => {
  it.each([
    ['osteo', 'Consultation du', 'consultations', 'consultation'],
    ['chiro', 'Consultation du', 'consultations', 'consultation'],
    ['liberal', 'Séance du', 'séances', 'séance'],
  ] as const)('édition %s : « %s », définitions avec « %s »', (slug, entete, pluriel, singulier) => {
    const p = MANIFESTS[slug];
    expect(enteteSeanceDu(p)).toBe(entete);
    expect(phrasesTroisChiffres(p).chiffreDAffaires).toBe(`Les ${pluriel} réglées, comptées à la date de la ${singulier}.`);
    expect(phrasesTroisChiffres(p).repartitionParMoyen).toContain(`Les mêmes ${pluriel} réglées`);
    expect(seanceDu(p, '2026-03-09 09:30:00')).toBe(`${entete} ${jourDeCaisse('2026-03-09')}`);
    expect(nomsTroisChiffres(p).encaisse).not.toBe('');
  });

  // `jourDeCaisse` keeps the first ten characters, so "2026-03-09 23:59:00" is cut to "2026-03-09"
  // before formatting and the time can't shift the day.
  it('un jour et une date et heure du même jour se disent pareil ; encaissé et remboursé le précèdent', () => {
    const p = MANIFESTS.osteo;
    expect(jourDeCaisse('2026-03-09 23:59:00')).toBe(jourDeCaisse('2026-03-09'));
    expect(encaisseLe(p, '2026-03-09')).toBe(`Encaissé le ${jourDeCaisse('2026-03-09')}`);
    expect(rembourseLe(p, '2026-03-09')).toBe(`Remboursé le ${jourDeCaisse('2026-03-09')}`);
  });

  it('les noms du chiffre d’affaires et de l’encaissé depuis le 1er janvier', () => {
    const p = MANIFESTS.osteo;
    expect(nomChiffreDAffairesRegle(p)).toBe("Chiffre d'affaires");
    expect(nomMonChiffreDAffairesRegle(p)).toBe("Mon chiffre d'affaires");
    expect(encaisseDepuisLe1erJanvier(p)).toBe('Encaissé depuis le 1er janvier');
  });
});

/*
 * Checks that technique lists, labels, colours and defaults come from the product manifest, for
 * several editions side by side. The first group reads a manifest directly and covers the
 * fallbacks for a type it lacks. The second group covers the session mode, which selects either
 * the adult cycle or the single paediatric technique, and the rewriting of a session's techniques
 * when that mode changes.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../produits/manifestes';
import type { ProductManifest } from '../produits/types';
import {
  FALLBACK_COLOR,
  cycleDuMode,
  getTechniqueColor,
  getTechniqueCycle,
  getTechniqueLabel,
  getTechniquePediatrique,
  getTechniques,
  libelleTechnique,
  techniqueParDefaut,
  techniquesPourMode,
} from './techniques';

describe('techniques lues dans le manifeste', () => {
  // Columns: edition, manifest, adult cycle, paediatric type, a few type, label and colour
  // triples, then a type the edition lacks.
  it.each<[string, ProductManifest, string[], string, [string, string, string][], string]>([
    [
      'ostéo',
      MANIFESTE_OSTEO,
      ['structurelle', 'musculaire', 'tissulaire', 'tog'],
      'pediatrique',
      [['tog', 'TOG', '#16a34a'], ['structurelle', 'Structurel', 'var(--color-primary)'], ['pediatrique', 'Pédiatrique', '#16a34a']],
      'ajustement',
    ],
    [
      'libéral',
      MANIFESTE_LIBERAL,
      ['structurelle', 'musculaire', 'tissulaire', 'tog'],
      'pediatrique',
      [['musculaire', 'Musculaire', '#ec4899']],
      'faible_force',
    ],
    [
      'chiro',
      MANIFESTE_CHIRO,
      ['ajustement', 'tissus_mous', 'instrument', 'mobilisation'],
      'faible_force',
      [['ajustement', 'Ajustement (HVLA)', '#3B82F6'], ['faible_force', 'Faible force (digitale ou instrument)', '#16a34a'], ['mobilisation', 'Mobilisation', '#5E4B7E']],
      'structurelle',
    ],
  ])('%s', (_nom, manifeste, cycle, pediatrique, entrees, absente) => {
    // toBe compares references: the manifest's own list is returned, not a copy, so callers must
    // not modify it.
    expect(getTechniques(manifeste)).toBe(manifeste.techniques);
    expect(getTechniqueCycle(manifeste)).toEqual(cycle);
    expect(getTechniquePediatrique(manifeste)).toBe(pediatrique);
    // The paediatric technique stays out of the adult cycle, so clicking through that cycle never
    // reaches it. It must still be listed among the techniques, or its label and colour would fall
    // back.
    expect(cycle).not.toContain(pediatrique);
    expect(getTechniques(manifeste).map((t) => t.type)).toContain(pediatrique);
    for (const [type, label, couleur] of entrees) {
      expect(getTechniqueLabel(type, manifeste)).toBe(label);
      expect(getTechniqueColor(type, manifeste)).toBe(couleur);
    }
    // Un type que l'édition n'a pas se montre tel quel, sur la couleur de bordure.
    expect(getTechniqueLabel(absente, manifeste)).toBe(absente);
    expect(getTechniqueColor(absente, manifeste)).toBe(FALLBACK_COLOR);
  });

  // ajustement belongs to the chiropractic edition, so under the osteopathic one it is shown as
  // its raw type.
  it('lit l’édition active sans manifeste donné (l’ostéo sans pont)', () => {
    expect(getTechniqueCycle()[0]).toBe('structurelle');
    expect(libelleTechnique('tog')).toBe('TOG');
    expect(libelleTechnique('ajustement')).toBe('ajustement');
    expect(FALLBACK_COLOR).toBe('var(--color-border)');
  });
});

describe('techniques selon le mode de la séance', () => {
  // In paediatric mode the cycle holds one entry, which is therefore also the default.
  it.each<[string, ProductManifest, boolean, string[], string]>([
    ['ostéo adulte', MANIFESTE_OSTEO, false, ['structurelle', 'musculaire', 'tissulaire', 'tog'], 'structurelle'],
    ['ostéo pédiatrique', MANIFESTE_OSTEO, true, ['pediatrique'], 'pediatrique'],
    ['chiro adulte', MANIFESTE_CHIRO, false, ['ajustement', 'tissus_mous', 'instrument', 'mobilisation'], 'ajustement'],
    ['chiro pédiatrique', MANIFESTE_CHIRO, true, ['faible_force'], 'faible_force'],
  ])('%s', (_nom, manifeste, pediatrique, cycle, parDefaut) => {
    expect(cycleDuMode(pediatrique, manifeste)).toEqual(cycle);
    expect(techniqueParDefaut(pediatrique, manifeste)).toBe(parDefaut);
  });

  // Only the keys are read, so even the unknown type inconnue is replaced. Going back to adult
  // mode does not restore earlier choices: Epaule goes from tog to pediatrique, then to
  // structurelle.
  it('passe toutes les zones traitées à la technique pédiatrique, puis toutes à la première du cycle', () => {
    const avant = { 'face::Epaule::left': 'tog', 'dos::Lombaires::center': 'musculaire', 'face::Bassin::center': 'inconnue' };
    const pediatrique = techniquesPourMode(avant, true, MANIFESTE_OSTEO);
    expect(pediatrique).toEqual({ 'face::Epaule::left': 'pediatrique', 'dos::Lombaires::center': 'pediatrique', 'face::Bassin::center': 'pediatrique' });
    expect(techniquesPourMode(pediatrique, false, MANIFESTE_OSTEO)).toEqual({ 'face::Epaule::left': 'structurelle', 'dos::Lombaires::center': 'structurelle', 'face::Bassin::center': 'structurelle' });
    // Comparing key arrays also checks that the zones keep their order.
    expect(Object.keys(techniquesPourMode(avant, true))).toEqual(Object.keys(avant));
    expect(techniquesPourMode({}, true)).toEqual({});
  });
});

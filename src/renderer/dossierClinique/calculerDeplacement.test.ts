/*
 * Checks what a drop changes in the antecedent list, then the two zone helpers that
 * calculerDeplacement leans on. Small lists of fixtures go in, and the assertions read the new
 * order, the displayed list and the ids kept for undoing. Several tests can share the same
 * fixtures because the function copies the entries it changes.
 */
import { describe, expect, it } from 'vitest';
import type { Antecedent } from '../../shared/canaux/groupes/antecedents';
import { antecedent } from '../../../tests/fixtures/antecedents/antecedent';
import { calculerDeplacement } from './calculerDeplacement';
import { trierAntecedents, zoneAffichee } from './zonesAntecedents';

const ante = antecedent;

const A = ante(1, { position: 0 });
const B = ante(2, { position: 1 });
const C = ante(3, { position: 2 });
const T = ante(4, { type: 'traitement', sous_type: 'non_specifie' });

describe('calcul d’un déplacement', () => {
  it('A, B, C : A posé après C donne B, C, A', () => {
    // A is taken out before the index is applied, so index 2 counts among [2, 3] and lands after
    // C.
    const d = calculerDeplacement([A, B, C], 1, { type: 'antecedent', sousType: 'medical' }, 2);
    expect(d?.orderedIds).toEqual([2, 3, 1]);
    expect(d?.changeDeZone).toBe(false);
    expect(d?.liste.map((a) => [a.id, a.position])).toEqual([
      [2, 0],
      [3, 1],
      [1, 2],
    ]);
  });

  // Both cases rebuild [1, 2, 3], hence null: rank 9 for id 3 is first clamped to 2, the number of
  // other lines in the zone.
  it.each([
    ['à sa propre place', 1, 0],
    ['à sa propre place, rang trop grand pour la zone', 3, 9],
  ])('%s : rien ne change', (_cas, id, rang) => {
    expect(calculerDeplacement([A, B, C], id, { type: 'antecedent', sousType: 'medical' }, rang)).toBeNull();
  });

  it('élément disparu de la liste : rien', () => {
    expect(calculerDeplacement([A], 99, { type: 'sphere', sousType: 'digestive' }, 0)).toBeNull();
  });

  it('vers une zone vide d’une autre section : la zone change, l’ordre visé est le seul id, la zone quittée garde ses trous', () => {
    const d = calculerDeplacement([A, B, C, T], 2, { type: 'sphere', sousType: 'digestive' }, 0);
    expect(d).toMatchObject({ changeDeZone: true, orderedIds: [2], targetSourceIds: [], sourceIds: [1, 2, 3] });
    const deplace = d?.liste.find((a) => a.id === 2);
    expect(deplace).toMatchObject({ type: 'sphere', sous_type: 'digestive', position: 0 });
    // Only ids in orderedIds are renumbered, so A and C keep 0 and 2 once B has left.
    expect(d?.liste.filter((a) => a.sous_type === 'medical').map((a) => a.position)).toEqual([0, 2]);
  });

  it('vers une zone occupée : l’élément prend le rang visé, les autres leur rang dans le nouvel ordre', () => {
    // T enters [1, 2, 3] at index 1, which pushes B to rank 2 and C to rank 3.
    const d = calculerDeplacement([A, B, C, T], 4, { type: 'antecedent', sousType: 'medical' }, 1);
    expect(d?.orderedIds).toEqual([1, 4, 2, 3]);
    expect(d?.targetSourceIds).toEqual([1, 2, 3]);
    expect(d?.sourceIds).toEqual([4]);
  });
});

describe('zones de la carte', () => {
  // The same sub-type can be kept or replaced depending on the type: trauma stays under antecedent
  // but falls back to non_specifie under sphere.
  it.each([
    [{ type: 'traitement', sous_type: 'medical' }, { type: 'traitement', sousType: 'non_specifie' }],
    [{ type: 'sphere', sous_type: 'trauma' }, { type: 'sphere', sousType: 'non_specifie' }],
    [{ type: 'sphere', sous_type: null }, { type: 'sphere', sousType: 'non_specifie' }],
    [{ type: 'antecedent', sous_type: 'trauma' }, { type: 'antecedent', sousType: 'trauma' }],
  ] as const)('%j se montre dans %j', (element, zone) => {
    expect(zoneAffichee(element as Pick<Antecedent, 'type' | 'sous_type'>)).toEqual(zone);
  });

  it('tri du back end : type, sous-type, position, puis id', () => {
    // Ids 5 and 2 share position 0, so the id decides between them.
    const liste = [ante(5, { position: 0 }), ante(3, { position: 1 }), ante(9, { type: 'sphere', sous_type: 'cranienne' }), ante(2, { position: 0 })];
    expect(trierAntecedents(liste).map((a) => a.id)).toEqual([2, 5, 3, 9]);
  });
});

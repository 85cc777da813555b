/*
 * Checks the orientation rules from the simplest to the combined one: reading the setting,
 * flipping a view, finding the side an image draws, then deciding whether a zoom is mirrored. The
 * last group runs on real catalogue zones and ends by checking that its table covers each zone
 * whose zoom can open.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, findZone, hasUsableSubzones } from '../../../shared/squelette/catalogue';
import { coteDessine, flipDuConteneur, isFlipped, zoomEstMiroite } from './orientation';

describe('orientation des squelettes', () => {
  // Only a missing setting or the exact word face flips the view; a different case or type does
  // not.
  it.each<[unknown, boolean]>([
    ['face', true],
    [undefined, true],
    [null, true],
    ['miroir', false],
    ['Face', false],
    ['', false],
    [1, false],
  ])('réglage %j : vue de face retournée %s', (valeur, attendu) => {
    expect(isFlipped(valeur)).toBe(attendu);
  });

  it.each<[string, boolean, boolean]>([
    ['face', true, true],
    ['face', false, false],
    ['dos', true, false],
    ['dos', false, false],
  ])('vue %s, retournée %s : conteneur retourné %s', (vue, flipped, attendu) => {
    expect(flipDuConteneur(vue, flipped)).toBe(attendu);
  });

  // The side is read from the end of the name in any letter case, but the .webp extension is
  // required.
  it.each<[string | undefined, string | undefined]>([
    ['Genou_d.WEBP', 'right'],
    ['Cotes_D.webp', 'right'],
    ['Clavicule_G.webp', 'left'],
    ['clavicule_g.WebP', 'left'],
    ['crane_post.webp', undefined],
    ['Bassin.webp', undefined],
    ['Main_D.svg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('côté dessiné par %s : %s', (nom, attendu) => {
    expect(coteDessine(nom)).toBe(attendu);
  });

  // Each row gives a zone key, then whether its zoom is mirrored under face and under miroir. The
  // left ribs use a right-side image in the back view, which never flips, so both are true. The
  // pelvis has no side, so only the unflipped front view mirrors it.
  const cas: [string, boolean, boolean][] = [
    ['dos::Cervicales::center', false, false],
    ['dos::Dorsales::center', false, false],
    ['dos::Lombaires::center', false, false],
    ['dos::Cotes::right', false, false],
    ['dos::Cotes::left', true, true],
    ['face::Bassin::center', false, true],
    ...['Coude', 'Genou', 'Main', 'Pied', 'Poignet'].flatMap((n): [string, boolean, boolean][] => [
      [`face::${n}::right`, false, true],
      [`face::${n}::left`, true, false],
    ]),
    ['face::Clavicule::left', false, true],
    ['face::Clavicule::right', true, false],
  ];

  it.each(cas)('zoom de %s retourné en « face » : %s, en « miroir » : %s', (cle, enFace, enMiroir) => {
    const zone = findZone(cle);
    expect(zone).toBeDefined();
    // The expect above does not narrow the type for TypeScript; this return does.
    if (!zone) return;
    expect(zoomEstMiroite({ ...zone, flipped: isFlipped('face') })).toBe(enFace);
    expect(zoomEstMiroite({ ...zone, flipped: isFlipped('miroir') })).toBe(enMiroir);
  });

  it('couvre toutes les zones dont le zoom s’ouvre', () => {
    // A zone that gains usable sub-zones fails here until it has a row in the table.
    expect(ZONES.filter(hasUsableSubzones).map((z) => `${z.vue}::${z.zone}::${z.side}`).sort()).toEqual(cas.map(([c]) => c).sort());
  });
});

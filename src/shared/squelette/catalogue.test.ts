/*
 * Guards the zone catalogue as data: its counts, names, order, polygon bounds, left/right symmetry
 * and zoom sub-zones. The tests read the finished `ZONES` array and go back through `findZone` and
 * `zoneKey`, so they also cover the keyed lookup. Many expected values are plain totals, so
 * adding, removing or redrawing a zone means recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import { AXE_MIROIR, CATALOGUE, ZONES, findZone, hasUsableSubzones, zoneKey } from './catalogue';
import type { ZoneSquelette } from './types';

const parVue = (vue: string, side?: string) => ZONES.filter((z) => z.vue === vue && (side === undefined || z.side === side));
const xs = (z: ZoneSquelette) => z.points.map(([x]) => x);

describe('catalogue des zones', () => {
  it('a la composition attendue par vue et par côté', () => {
    expect(ZONES).toHaveLength(43);
    expect([parVue('face', 'center'), parVue('face', 'left'), parVue('face', 'right')].map((l) => l.length)).toEqual([5, 10, 10]);
    expect([parVue('dos', 'center'), parVue('dos', 'left'), parVue('dos', 'right')].map((l) => l.length)).toEqual([6, 6, 6]);
    // 27 names for 43 zones: 12 centre names (6 back, 5 front, plus none shared) would not add up,
    // so count 6 + 6 on the back and 5 + 10 on the front; twins share a name.
    expect(new Set(ZONES.map((z) => z.zone)).size).toBe(27);
    expect(CATALOGUE.size).toBe(43);
    // `toBe` compares identity: the lookup must return the very object held in `ZONES`, and two
    // zones with one key would fail here because the later one replaces the earlier.
    for (const z of ZONES) expect(findZone(zoneKey(z))).toBe(z);
  });

  it('garde les noms tels qu’ils sont enregistrés dans les séances', () => {
    for (const cle of ['dos::Sacro-illiaque::left', 'dos::Crane::center', 'dos::Cotes::right', 'face::Epaule::left', 'face::ATM (machoire)::right', 'face::Système digestif::center']) {
      expect(findZone(cle), cle).toBeDefined();
    }
    // Lookup is case-sensitive, so a key with a different capital finds nothing.
    expect(findZone('face::epaule::left')).toBeUndefined();
  });

  it('range les zones dans l’ordre du catalogue, chaque jumelle avec le même rang', () => {
    expect(ZONES.slice(0, 6).map((z) => z.zone)).toEqual(['Cervicales', 'Coccyx', 'Crane', 'Dorsales', 'Lombaires', 'Sacrum']);
    // Index 18 is the first front zone, after 6 centre, 6 left and 6 right zones of the back.
    expect(ZONES[18].zone).toBe('Bassin');
    expect(ZONES.at(-1)?.zone).toBe('Psoas');
    for (const z of ZONES.filter((z) => z.side === 'right')) expect(findZone(`${z.vue}::${z.zone}::left`)?.ordre).toBe(z.ordre);
    expect(ZONES.filter((z) => z.layer === 2).map((z) => z.zone)).toEqual(['Psoas', 'Psoas']);
  });

  it('tient ses polygones dans les bornes de l’image, en sommets entiers', () => {
    for (const z of ZONES) {
      expect(z.points.length, zoneKey(z)).toBeGreaterThanOrEqual(4);
      expect(z.points.length, zoneKey(z)).toBeLessThanOrEqual(16);
      for (const [x, y] of z.points) {
        expect(Number.isInteger(x) && Number.isInteger(y), zoneKey(z)).toBe(true);
        expect(x >= 150 && x <= 863 && y >= 21 && y <= 1505, `${zoneKey(z)} ${x},${y}`).toBe(true);
      }
    }
  });

  it('pose les zones du centre à cheval sur l’axe, celles de gauche à gauche de l’image', () => {
    for (const z of ZONES) {
      const [min, max] = [Math.min(...xs(z)), Math.max(...xs(z))];
      // The test uses 508 rather than 510, half of `AXE_MIROIR`; a centre polygon must have
      // vertices on both sides of it.
      if (z.side === 'center') expect(min < 508 && max > 508, zoneKey(z)).toBe(true);
      if (z.side === 'left') expect(max, zoneKey(z)).toBeLessThan(AXE_MIROIR / 2);
    }
  });

  it('fait de chaque zone droite l’image de sa jumelle gauche', () => {
    for (const droite of ZONES.filter((z) => z.side === 'right')) {
      const gauche = findZone(`${droite.vue}::${droite.zone}::left`);
      expect(gauche, zoneKey(droite)).toBeDefined();
      if (!gauche) continue;
      expect(droite.points.length).toBe(gauche.points.length);
      // Adding the x of matching vertices gives the axis they mirror around: 742 + 278 = 1020 for
      // the first vertex of Coude. This relies on twins listing their vertices in the same order.
      const axes = droite.points.map(([x], i) => x + gauche.points[i][0]);
      const [bas, haut] = droite.zone === 'ATM (machoire)' ? [1017, 1024] : [1007, 1024];
      for (const c of axes) expect(c >= bas && c <= haut, `${zoneKey(droite)} axe ${c}`).toBe(true);
      // A single distinct sum means the polygon was mirrored without distortion, which the range
      // check alone would not show.
      if (droite.zone !== 'ATM (machoire)') expect(new Set(axes).size, zoneKey(droite)).toBe(1);
      droite.points.forEach(([, y], i) => expect(Math.abs(y - gauche.points[i][1])).toBeLessThanOrEqual(2));
      expect(droite.structures).toEqual(gauche.structures);
      expect(droite.zoomImage).toBe(gauche.zoomImage);
    }
  });

  it('donne aux sous-zones des identifiants sûrs et uniques, et des polygones dans l’image du zoom', () => {
    for (const z of ZONES.filter((z) => z.structures)) {
      const structures = z.structures ?? [];
      expect(z.zoomImage, z.zone).toBeDefined();
      expect(new Set(structures.map((s) => s.id)).size).toBe(structures.length);
      for (const s of structures) {
        expect(s.id).toMatch(/^[a-z0-9-]+$/);
        // Sub-zones without points are skipped here; their absence is covered by the 61 drawn out
        // of 70 below.
        for (const [x, y] of s.points ?? []) expect(Number.isInteger(x) && x >= 0 && x <= 1205 && Number.isInteger(y) && y >= 0 && y <= 1224, `${s.id} ${x},${y}`).toBe(true);
      }
    }
    const toutes = ZONES.flatMap((z) => z.structures ?? []);
    // Twins count separately although they share one list, so the three ATM entries weigh six.
    // With the three of Crane, that makes the nine undrawn sub-zones: 70 − 9 = 61.
    expect([ZONES.filter((z) => z.structures).length, toutes.length, toutes.filter((s) => s.points).length]).toEqual([21, 70, 61]);
  });

  it.each<[string, boolean]>([
    ['dos::Crane::center', false],
    ['face::ATM (machoire)::left', false],
    ['face::ATM (machoire)::right', false],
    ['dos::Cervicales::center', true],
    ['face::Bassin::center', true],
    ['dos::Cotes::right', true],
    ['face::Main::left', true],
    ['face::Epaule::left', false],
    ['dos::Coccyx::center', false],
  ])('zoom utilisable de %s : %s', (cle, attendu) => {
    const zone = findZone(cle);
    expect(zone).toBeDefined();
    if (zone) expect(hasUsableSubzones(zone)).toBe(attendu);
  });

  it('ouvre le zoom sur les 18 zones dont les sous-zones sont dessinées, et sur aucune autre', () => {
    // 21 zones have sub-zones; removing Crane and both ATM zones, whose sub-zones have no polygon,
    // leaves 18. Both sides are sorted, so catalogue order plays no part.
    expect(ZONES.filter(hasUsableSubzones).map(zoneKey).sort()).toEqual(
      [
        'dos::Cervicales::center', 'dos::Dorsales::center', 'dos::Lombaires::center', 'face::Bassin::center',
        ...['Cotes'].flatMap((n) => [`dos::${n}::left`, `dos::${n}::right`]),
        ...['Clavicule', 'Coude', 'Genou', 'Main', 'Pied', 'Poignet'].flatMap((n) => [`face::${n}::left`, `face::${n}::right`]),
      ].sort(),
    );
    expect(new Set(ZONES.filter(hasUsableSubzones).map((z) => z.zoomImage)).size).toBe(11);
    // A polygon of two points encloses no surface and must not open the zoom.
    expect(hasUsableSubzones({ structures: [{ id: 'a', label: 'A', points: [[0, 0], [1, 1]] }] })).toBe(false);
  });

  it('relie le sacrum du dos à la sous-zone « sacrum » du bassin', () => {
    const liees = ZONES.filter((z) => z.linkedTo);
    expect(liees.map(zoneKey)).toEqual(['dos::Sacrum::center']);
    const lien = liees[0].linkedTo;
    // The link has the same three fields as a zone's key, so `zoneKey` builds the target key
    // straight from it.
    const cible = lien && findZone(zoneKey(lien));
    expect(cible?.structures?.some((s) => s.id === lien?.subzoneId)).toBe(true);
  });
});

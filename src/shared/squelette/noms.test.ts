/*
 * Checks how stored zone keys turn into displayed names, how the session count is worded and how
 * zones are ordered. The name cases start from a key string: the functions look it up in the
 * catalogue and hand back the key, or the bare sub-zone id, when the lookup finds nothing. The
 * ordering cases resolve keys to zones first, then compare them pairwise, on a handmade list and
 * over the whole catalogue.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../produits/manifestes';
import { ZONES, findZone, zoneKey } from './catalogue';
import { compareZones, compteurSeances, libelleZone, nomDeSousZone, nomDeZone, nomDeZoneAvecVue } from './noms';

describe('noms des zones', () => {
  it.each<[string, string]>([
    ['Sacro-illiaque', 'Sacro-iliaque'],
    ['Crane', 'Crâne'],
    ['Cotes', 'Côtes'],
    ['Epaule', 'Épaule'],
    ['ATM (machoire)', 'ATM (mâchoire)'],
    ['Système digestif', 'Système digestif'],
    ['MIO membre inf', 'MIO membre inf'],
  ])('libellé de %s : %s', (zone, attendu) => {
    expect(libelleZone({ zone })).toBe(attendu);
  });

  it.each<[string, string, string]>([
    ['dos::Sacro-illiaque::left', 'Sacro-iliaque G', 'Sacro-iliaque G (dos)'],
    ['face::Epaule::right', 'Épaule D', 'Épaule D (face)'],
    ['dos::Lombaires::center', 'Lombaires', 'Lombaires (dos)'],
    ['face::ATM (machoire)::left', 'ATM (mâchoire) G', 'ATM (mâchoire) G (face)'],
    ['face::Epaul::left', 'face::Epaul::left', 'face::Epaul::left'],
    ['dos::Lombaires::center:g', 'dos::Lombaires::center:g', 'dos::Lombaires::center:g'],
    ['', '', ''],
  ])('%s se lit « %s » et « %s »', (cle, nom, avecVue) => {
    expect(nomDeZone(cle)).toBe(nom);
    expect(nomDeZoneAvecVue(cle)).toBe(avecVue);
  });

  // The suffix is added for a back-view zone whose name and side appear in NOMS_SUR_DEUX_VUES, so
  // an empty list means no current zone meets both conditions.
  it('n’ajoute jamais « (dos) » avec le catalogue présent', () => {
    expect(ZONES.filter((z) => nomDeZone(zoneKey(z)).endsWith(' (dos)'))).toEqual([]);
  });

  // The key is split on every # and the first two parts are used, so r1#x still reads as r1. An id
  // absent from the zone's structures, or an unknown zone, shows the id itself.
  it.each<[string, string]>([
    ['face::Main::right#r1', 'R1 (pouce)'],
    ['face::Bassin::center#ilium-d', 'Ilium D'],
    ['dos::Crane::center#mtr', 'MTR (membrane de tension réciproque)'],
    ['face::Main::right#r9', 'r9'],
    ['face::Bassin::center#zz', 'zz'],
    ['face::Inconnu::left#fibula', 'fibula'],
    ['face::Main::right#r1#x', 'R1 (pouce)'],
    ['abc', 'abc'],
  ])('sous-zone %s : %s', (cle, attendu) => {
    expect(nomDeSousZone(cle)).toBe(attendu);
  });
});

describe('compte de séances', () => {
  // The plural starts above 1, so 0 takes the singular.
  it.each<[number, string, string]>([
    [0, '0 consultation', '0 séance'],
    [1, '1 consultation', '1 séance'],
    [2, '2 consultations', '2 séances'],
    [31, '31 consultations', '31 séances'],
  ])('%i', (n, osteo, liberal) => {
    expect(compteurSeances(n, MANIFESTE_OSTEO)).toBe(osteo);
    expect(compteurSeances(n, MANIFESTE_LIBERAL)).toBe(liberal);
    expect(compteurSeances(n)).toBe(osteo);
  });
});

describe('ordre des zones', () => {
  // An unknown key becomes an object without a rank, which sorts after every ranked zone.
  const cle = (k: string) => findZone(k) ?? { zone: k };
  it.each<[string, string]>([
    ['face::Epaule::left', 'face::Epaule::right'],
    ['face::Clavicule::right', 'face::Epaule::left'],
    ['dos::Crane::center', 'face::Face::center'],
    ['face::Psoas::right', 'dos::Sacro-illiaque::left'],
    ['face::Bassin::center', 'dos::Sacro-illiaque::left'],
  ])('%s avant %s', (a, b) => {
    expect(compareZones(cle(a), cle(b))).toBeLessThan(0);
    expect(compareZones(cle(b), cle(a))).toBeGreaterThan(0);
  });

  // The four steps in turn: z leads with rank 1, é and f are centred, c is left. Sides zz and
  // right weigh the same, so a precedes b by name. French collation puts é before f, which plain
  // code-unit order would not.
  it('met le centre, puis la gauche, puis tout autre côté, puis le nom en français, et les rangs absents à la fin', () => {
    const objets = [
      { zone: 'b', side: 'right', ordre: 5 },
      { zone: 'x' },
      { zone: 'é', side: 'center', ordre: 5 },
      { zone: 'f', side: 'center', ordre: 5 },
      { zone: 'a', side: 'zz', ordre: 5 },
      { zone: 'c', side: 'left', ordre: 5 },
      { zone: 'z', side: 'center', ordre: 1 },
    ];
    expect([...objets].sort(compareZones).map((o) => o.zone)).toEqual(['z', 'é', 'f', 'c', 'a', 'b', 'x']);
  });

  it('trie le catalogue par rang, la jumelle gauche avant la droite', () => {
    // Sorts a copy, because sort works in place and ZONES is shared.
    const tries = [...ZONES].sort(compareZones);
    for (let i = 1; i < tries.length; i++) {
      const [a, b] = [tries[i - 1], tries[i]];
      // Neighbours may share a rank only as a left and right pair, so two centred zones on one
      // rank would fail here.
      expect(a.ordre < b.ordre || (a.ordre === b.ordre && a.side === 'left' && b.side === 'right'), `${zoneKey(a)} / ${zoneKey(b)}`).toBe(true);
    }
  });
});

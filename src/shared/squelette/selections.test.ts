/*
 * Pins down the stored form of a session's selections in both directions. Encoding flattens the
 * map into a list of zone or sub-zone keys plus one technique per zone; decoding rebuilds the map
 * from untyped values. Most decoding cases then encode the result again, which shows what a
 * session keeps after being read and saved. Order matters throughout, both of zones in the map and
 * of sub-zone ids inside a zone.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO } from '../produits/manifestes';
import { decodeSelections, encodeSelections } from './selections';
import type { SelectionZone } from './types';

const macro = (technique: string): SelectionZone => ({ technique, scope: 'macro', subzoneIds: [] });
const sous = (technique: string, ...subzoneIds: string[]): SelectionZone => ({ technique, scope: 'subzones', subzoneIds });
/**
 * Spreads the map into an array of pairs so that toEqual also checks the order of zones; comparing
 * two maps directly would ignore it.
 */
const enListe = (carte: Map<string, SelectionZone>) => [...carte];

describe('encodage des sélections', () => {
  // Columns: case name, map entries, expected zones, expected techniques. A sub-zone selection
  // with no ids adds nothing to the zones, yet its technique is still written.
  it.each<[string, [string, SelectionZone][], string[], Record<string, string>]>([
    ['carte vide', [], [], {}],
    ['zone entière', [['dos::Lombaires::center', macro('structurelle')]], ['dos::Lombaires::center'], { 'dos::Lombaires::center': 'structurelle' }],
    [
      'sous-zones dans l’ordre du choix',
      [['face::Bassin::center', sous('musculaire', 'ilium-d', 'symphyse')]],
      ['face::Bassin::center#ilium-d', 'face::Bassin::center#symphyse'],
      { 'face::Bassin::center': 'musculaire' },
    ],
    ['sous-zones sans identifiant : la technique seule', [['face::Genou::left', sous('tog')]], [], { 'face::Genou::left': 'tog' }],
    [
      'ordre de la carte',
      [['face::Epaule::left', macro('tog')], ['dos::Lombaires::center', sous('tissulaire', 'lombaires-basses')]],
      ['face::Epaule::left', 'dos::Lombaires::center#lombaires-basses'],
      { 'face::Epaule::left': 'tog', 'dos::Lombaires::center': 'tissulaire' },
    ],
  ])('%s', (_nom, entrees, zones, techniques) => {
    expect(encodeSelections(new Map(entrees))).toEqual({ zones, techniques });
  });
});

describe('décodage des sélections enregistrées', () => {
  // Columns: case name, stored zones, stored techniques, expected map entries, zones after
  // encoding again. In the grouping case, Bassin takes first place with ilium-d, Sacrum comes
  // second, then symphyse joins Bassin without moving it, since setting an existing map key keeps
  // its position. The repeated ilium-d is dropped, so four stored entries come back as three. A
  // trailing # gives an empty id: it opens a new zone with sub-zone scope but no ids, and leaves a
  // zone already in the map unchanged.
  it.each<[string, unknown[], Record<string, unknown> | undefined, [string, SelectionZone][], string[]]>([
    ['zone seule', ['dos::Lombaires::center'], { 'dos::Lombaires::center': 'tog' }, [['dos::Lombaires::center', macro('tog')]], ['dos::Lombaires::center']],
    [
      'sous-zones d’une zone, doublons retirés, regroupées à la première place',
      ['face::Bassin::center#ilium-d', 'dos::Sacrum::center', 'face::Bassin::center#symphyse', 'face::Bassin::center#ilium-d'],
      { 'face::Bassin::center': 'musculaire', 'dos::Sacrum::center': 'tog' },
      [['face::Bassin::center', sous('musculaire', 'ilium-d', 'symphyse')], ['dos::Sacrum::center', macro('tog')]],
      ['face::Bassin::center#ilium-d', 'face::Bassin::center#symphyse', 'dos::Sacrum::center'],
    ],
    [
      'zone entière puis sous-zone : la marque de zone entière se perd',
      ['face::Bassin::center', 'face::Bassin::center#sacrum'],
      {},
      [['face::Bassin::center', sous('structurelle', 'sacrum')]],
      ['face::Bassin::center#sacrum'],
    ],
    ['même entrée deux fois', ['face::Epaule::left', 'face::Epaule::left'], {}, [['face::Epaule::left', macro('structurelle')]], ['face::Epaule::left']],
    ['dièse final seul', ['face::Genou::left#'], { 'face::Genou::left': 'tog' }, [['face::Genou::left', sous('tog')]], []],
    [
      'dièse final après une autre entrée de la zone',
      ['face::Genou::left', 'face::Genou::left#'],
      {},
      [['face::Genou::left', macro('structurelle')]],
      ['face::Genou::left'],
    ],
    [
      'dièse final puis vraie sous-zone',
      ['face::Genou::left#', 'face::Genou::left#fibula'],
      {},
      [['face::Genou::left', sous('structurelle', 'fibula')]],
      ['face::Genou::left#fibula'],
    ],
    ['second dièse gardé dans l’identifiant', ['face::Main::right#r1#x'], {}, [['face::Main::right', sous('structurelle', 'r1#x')]], ['face::Main::right#r1#x']],
    [
      'clés hors catalogue gardées à leur place',
      ['', 'face::Epaul::left', 'dos::Lombaires::center:g'],
      { '': 'tog' },
      [['', macro('tog')], ['face::Epaul::left', macro('structurelle')], ['dos::Lombaires::center:g', macro('structurelle')]],
      ['', 'face::Epaul::left', 'dos::Lombaires::center:g'],
    ],
    ['technique nulle ou d’un autre type', ['face::Coude::left', 'face::Pied::left'], { 'face::Coude::left': null, 'face::Pied::left': 3 }, [['face::Coude::left', macro('structurelle')], ['face::Pied::left', macro('structurelle')]], ['face::Coude::left', 'face::Pied::left']],
    ['carte des techniques absente', ['face::Coude::left'], undefined, [['face::Coude::left', macro('structurelle')]], ['face::Coude::left']],
  ])('%s', (_nom, zones, techniques, attendu, reencode) => {
    const carte = decodeSelections(zones, techniques);
    expect(enListe(carte)).toEqual(attendu);
    // Encodes the decoded map to show what survives a save: unknown keys stay in place, while a
    // zone left without ids disappears from the list.
    expect(encodeSelections(carte).zones).toEqual(reencode);
  });

  // The map is built from the zones list alone, so a technique whose zone is not listed never
  // enters it. The listed zone has no technique of its own and is written back with the default.
  it('écrit au réencodage une technique pour chaque zone et oublie les techniques orphelines', () => {
    const carte = decodeSelections(['face::Epaule::left'], { 'face::Epaule::right': 'tog' });
    expect(encodeSelections(carte).techniques).toEqual({ 'face::Epaule::left': 'structurelle' });
  });

  // The default follows the manifest passed in: the chiropractic cycle begins with ajustement,
  // where the cases without a manifest get structurelle.
  it('prend la première technique du cycle de l’édition pour une zone sans technique', () => {
    expect(decodeSelections(['face::Coude::left'], {}, MANIFESTE_CHIRO).get('face::Coude::left')?.technique).toBe('ajustement');
  });

  // The round trip holds because each sub-zone selection here has at least one id. One without ids
  // would encode to no zone entry and be missing after decoding.
  it('retrouve la même carte après un aller-retour', () => {
    const carte = new Map<string, SelectionZone>([
      ['dos::Lombaires::center', macro('structurelle')],
      ['face::Bassin::center', sous('musculaire', 'sacrum', 'ilium-g')],
      ['face::Epaule::left', macro('pediatrique')],
    ]);
    const { zones, techniques } = encodeSelections(carte);
    expect(decodeSelections(zones, techniques)).toEqual(carte);
    // La forme enregistrée passe par JSON sur la séance.
    expect(decodeSelections(JSON.parse(JSON.stringify(zones)), JSON.parse(JSON.stringify(techniques)))).toEqual(carte);
  });

  // Anything but an array returns an empty map before the techniques are looked at. The JSON text
  // is not parsed, even though it spells out a valid list.
  it.each<[string, unknown]>([
    ['nul', null],
    ['absent', undefined],
    ['texte JSON non lu', '["dos::Lombaires::center"]'],
    ['objet', { 0: 'dos::Lombaires::center' }],
    ['nombre', 42],
  ])('lit une liste vide quand les zones enregistrées ne sont pas une liste (%s)', (_nom, zones) => {
    expect(decodeSelections(zones, { 'dos::Lombaires::center': 'tog' }).size).toBe(0);
  });

  // A nested array is skipped whole rather than flattened, so Epaule comes from the plain string
  // after it. The techniques argument is a string, not an object, so both zones take the default.
  it('saute les entrées qui ne sont pas des textes', () => {
    const carte = decodeSelections([null, 7, { zone: 'x' }, ['face::Epaule::left'], 'face::Epaule::left', undefined, 'face::Genou::left#fibula'], 'pas une carte');
    expect(enListe(carte)).toEqual([
      ['face::Epaule::left', macro('structurelle')],
      ['face::Genou::left', sous('structurelle', 'fibula')],
    ]);
  });

  // Every plain object inherits toString and constructor as functions. Decoding reads own
  // properties only and accepts only strings, so a zone key with such a name gets the default
  // technique.
  it('ne lit pas les propriétés héritées comme des techniques', () => {
    expect(decodeSelections(['toString', 'constructor'], {}).get('toString')?.technique).toBe('structurelle');
  });
});

/*
 * Checks the wording and the arithmetic of ./textes on plain values, without rendering anything.
 * Grid cells come from cellule, whose 4 open days give 240 minutes of capacity, so the expected
 * shares can be worked out by hand. Many cases sit on thresholds, ties and absent values, where a
 * changed comparison sign or sort order would show. The body-part case chains paires and
 * ordonnerPaires, because the second relies on the order handed over by the first.
 */
import { describe, expect, it } from 'vitest';
import { joursComptes, motDeCase, niveauDemande, nomJour, ordonnerPaires, paires, partsTechniques, partsTechniquesZone, partTempsOccupe, phraseJourEnCours, sommetsGrille } from './textes';
import { cellule } from './pratiqueDEssai';

describe('textes de la pratique', () => {
  it.each([
    [0, 'dimanche'],
    [1, 'lundi'],
    [6, 'samedi'],
  ])('nomJour(%d)', (j, nom) => {
    expect(nomJour(j)).toBe(nom);
  });

  // The plural follows the rounded figure: 1.96 is shown as 2 and takes an s, while 1.5 stays
  // singular.
  it.each([
    [1, 3, 4, '3 lundis sur 4'],
    [2, 1.5, 4, '1,5 mardi sur 4'],
    [3, 1.96, 4, '2 mercredis sur 4'],
  ])('joursComptes(%d, %d, %d)', (j, c, t, attendu) => {
    expect(joursComptes(j, c, t)).toBe(attendu);
  });

  // Explicit minutesOuvertes replace the 240 minutes: 30 out of 60 is 50 %, as is 120 out of 240.
  // Without capacity the answer is null, not 0.
  it.each([
    [cellule(1, 9, { minutesOccupees: 120 }), 50],
    [cellule(1, 9, { minutesOccupees: 30, minutesOuvertes: 60 }), 50],
    [cellule(1, 9, { pause: 'sans', minutesOuvertes: 0 }), null],
    [cellule(1, 9, { joursOuverts: 0 }), null],
  ])('part occupée %#', (c, attendu) => {
    expect(partTempsOccupe(c)).toBe(attendu);
  });

  // Against a maximum of 50, the thresholds fall at 10, 20, 30 and 40, each one belonging to the
  // level above it. A maximum of 0 gives level 0 whatever the share.
  it.each<[number | null, number, number]>([
    [0, 50, 0],
    [null, 50, 0],
    [9.99, 50, 1],
    [10, 50, 2],
    [20, 50, 3],
    [30, 50, 4],
    [40, 50, 5],
    [50, 50, 5],
    [5, 0, 0],
  ])('niveau de la part %s contre %d : %d', (part, max, attendu) => {
    expect(niveauDemande(part, max)).toBe(attendu);
  });

  it('mots des cases : pause, aucune consultation, le plus demandé, les niveaux', () => {
    expect(motDeCase(cellule(1, 9, { pause: 'sans' }), 50)).toBe('pause sans consultation (non comparée)');
    expect(motDeCase(undefined, 50)).toBe('aucune consultation');
    expect(motDeCase(cellule(1, 9, { minutesOccupees: 120 }), 50)).toBe('le plus demandé');
    // 24 minutes out of 240 make 10 %, exactly a fifth of the maximum of 50, hence the second
    // level.
    expect(motDeCase(cellule(1, 9, { minutesOccupees: 24 }), 50)).toBe('peu demandé');
  });

  it('sommets : le premier dans l’ordre de la semaine, le lundi d’abord', () => {
    // The two cells at 120 minutes tie at 50 %, and Monday wins although Tuesday comes first in
    // the array.
    const g = [cellule(2, 9, { minutesOccupees: 120 }), cellule(1, 10, { minutesOccupees: 120 }), cellule(0, 8, { minutesOccupees: 12 }), cellule(1, 11, { minutesOccupees: 24 })];
    const s = sommetsGrille(g);
    expect(s.maximum).toMatchObject({ jourSemaine: 1, heure: 10 });
    expect(s.minimum).toMatchObject({ jourSemaine: 0, heure: 8 });
    expect(sommetsGrille([cellule(1, 9)])).toEqual({ maximum: null, minimum: null });
  });

  it('phrase du jour en cours', () => {
    expect(phraseJourEnCours('2026-03-15', '2026-03-15')).toBe('Le jour en cours est compté une fois fini.');
    expect(phraseJourEnCours('2026-03-14', '2026-03-15')).toBe('');
  });

  it('cinq techniques : les trois premières et les autres font 100', () => {
    // The total is 33: the first three hold 27 and the others 6. The type with 0 zones is dropped,
    // and a passes before b at equal zones.
    const p = partsTechniques([
      { type: 'b', zones: 10 },
      { type: 'a', zones: 10 },
      { type: 'c', zones: 7 },
      { type: 'd', zones: 3 },
      { type: 'e', zones: 3 },
      { type: 'f', zones: 0 },
    ]);
    expect(p.top.map((t) => t.type)).toEqual(['a', 'b', 'c']);
    expect(p.top.reduce((a, t) => a + t.part, 0) + p.autres.part).toBe(100);
    expect(p.autres.zones).toBe(6);
    expect(partsTechniques([]).top).toEqual([]);
  });

  it('techniques d’une zone : la plus employée d’abord, parts entières', () => {
    expect(partsTechniquesZone([{ type: 'x', nombre: 1 }, { type: 'y', nombre: 2 }, { type: 'z', nombre: 0 }])).toEqual({
      total: 3,
      parts: [
        { type: 'y', nombre: 2, part: 67 },
        { type: 'x', nombre: 1, part: 33 },
      ],
    });
  });

  // Shoulder and knee both total 3, so catalogue order decides. The sternum, being central, has no
  // pair despite its 9.
  it('paires : une partie traitée d’un seul côté compte 0 de l’autre ; à total égal, l’ordre de la tête aux pieds', () => {
    const comptes = new Map([
      ['face::Epaule::left', 3],
      ['face::Genou::right', 2],
      ['face::Genou::left', 1],
      ['face::Sternum::center', 9],
    ]);
    const liste = ordonnerPaires(paires(comptes));
    expect(liste.map((p) => [p.libelle, p.gauche, p.droite])).toEqual([
      ['Épaule', 3, 0],
      ['Genou', 1, 2],
    ]);
  });
});

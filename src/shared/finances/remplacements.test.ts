/*
 * Checks the two controls around a replacement: its dates, and the list of appointments to
 * reassign. controlerPeriode answers with a message or null; listesConcordent answers whether two
 * lists hold the same appointments, whatever their order.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_DEBUT, MESSAGE_FIN, MESSAGE_FIN_AVANT_DEBUT, controlerPeriode, listesConcordent, type AttenduReaffectation } from './remplacements';

/**
 * Defaults keep both ids equal, so a case differs only by the field it names. Dates may be plain
 * letters here, because the comparison treats them as text.
 */
const rdv = (id: number, dateHeure: string, praticienId: number | null = 1, patientId: number | null = 7): AttenduReaffectation => ({ id, dateHeure, praticienId, patientId });

describe('période', () => {
  // The start is checked before the end, and the order of the two only once both are real days,
  // since comparing them as text needs the ISO form.
  it.each([
    ['un seul jour', '2026-03-02', '2026-03-02', null],
    ['début du 30 février', '2026-02-30', '2026-03-02', MESSAGE_DEBUT],
    ['fin illisible', '2026-03-02', '02/03/2026', MESSAGE_FIN],
    ['fin avant le début', '2026-03-02', '2026-03-01', MESSAGE_FIN_AVANT_DEBUT],
    ['début absent', undefined, '2026-03-01', MESSAGE_DEBUT],
  ])('%s', (_n, debut, fin, attendu) => {
    expect(controlerPeriode(debut, fin)).toBe(attendu);
  });
});

describe('listes de rendez-vous comparées', () => {
  it.each([
    ['mêmes rendez-vous dans l’ordre inverse', [rdv(1, '2026-03-02 09:00:00'), rdv(2, '2026-03-02 10:00:00')], [rdv(2, '2026-03-02 10:00:00'), rdv(1, '2026-03-02 09:00:00')], true],
    ['deux listes vides', [], [], true],
    ['un de plus', [rdv(1, 'a')], [rdv(1, 'a'), rdv(2, 'b')], false],
    ['heure changée', [rdv(1, '2026-03-02 09:00:00')], [rdv(1, '2026-03-02 09:30:00')], false],
    ['sans praticien devenu un praticien', [rdv(1, 'a', null)], [rdv(1, 'a', 2)], false],
    ['patient changé', [rdv(1, 'a', 1, 7)], [rdv(1, 'a', 1, 8)], false],
    ['le même rendez-vous deux fois contre deux différents', [rdv(1, 'a'), rdv(1, 'a')], [rdv(1, 'a'), rdv(2, 'a')], false],
    // Clés jointes par « | » puis triées et jointes, ces deux listes donneraient le même texte, « 1|p|2|3|4|5|q|6|7 ».
    ['une date portant « | » qui décale les champs', [rdv(1, 'p|2', 3, 4), rdv(5, 'q', 6, 7)], [rdv(1, 'p', 2, 3), rdv(4, '5|q', 6, 7)], false],
  ])('%s', (_n, a, b, attendu) => {
    expect(listesConcordent(a, b)).toBe(attendu);
    // Run both ways round: a one-way search would find each item of [1, 1] in [1, 2] and wrongly
    // answer true.
    expect(listesConcordent(b, a)).toBe(attendu);
  });
});

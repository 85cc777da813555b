/*
 * Checks which séance counts as the previous one, first against a bare date, then against a
 * current séance, and when its date may be attached to the notes. The first two tables share one
 * unsorted fixture whose ids 4 and 7 hold the same hour, so the result has to come from the
 * comparison and not from list order. The notes table passes its own séance and needs no list.
 */
import { describe, expect, it } from 'vitest';
import { dateDesNotesPrecedentes, seancePrecedenteALaDate, seancePrecedenteDansListe } from './seancePrecedente';

// Deux séances à la même heure (ids 4 et 7), une plus ancienne, une plus tardive ; la liste dans le désordre.
const seances = [
  { id: 7, date_heure: '2026-03-05 10:00:00' },
  { id: 2, date_heure: '2026-01-10 09:00:00' },
  { id: 9, date_heure: '2026-04-01 08:00:00' },
  { id: 4, date_heure: '2026-03-05 10:00:00' },
];

describe('séance précédente', () => {
  it.each<[string, string, number | null]>([
    ['nouvelle séance à la même heure : le plus grand id', '2026-03-05 10:00:00', 7],
    ['entre deux séances', '2026-02-01 00:00:00', 2],
    ['après toutes : la plus tardive', '2026-05-01 00:00:00', 9],
    ['une séance plus tardive n’est jamais prise', '2026-03-20 00:00:00', 7],
    ['avant toutes', '2025-12-31 23:59:59', null],
  ])('à la date : %s', (_cas, dateHeure, id) => {
    // The optional chain gives undefined when no séance qualifies, and toBe(null) would refuse it,
    // hence the fallback to null.
    expect(seancePrecedenteALaDate(seances, dateHeure)?.id ?? null).toBe(id);
  });

  // In the last case the current séance 9 says May while its row in the list says April, so by
  // date alone it would precede itself. The id test skips it, and 7 beats 4 on the tie.
  it.each<[string, { id: number; date_heure: string }, number | null]>([
    ['la plus grande des deux à la même heure : l’autre', { id: 7, date_heure: '2026-03-05 10:00:00' }, 4],
    ['la plus petite des deux à la même heure : celle d’avant', { id: 4, date_heure: '2026-03-05 10:00:00' }, 2],
    ['la plus tardive', { id: 9, date_heure: '2026-04-01 08:00:00' }, 7],
    ['la plus ancienne', { id: 2, date_heure: '2026-01-10 09:00:00' }, null],
    ['elle-même jamais, même quand sa ligne de la liste porte une autre heure', { id: 9, date_heure: '2026-05-01 08:00:00' }, 7],
  ])('dans la liste : %s', (_cas, courante, id) => {
    expect(seancePrecedenteDansListe(seances, courante)?.id ?? null).toBe(id);
  });

  it('une liste vide ne rend rien', () => {
    expect(seancePrecedenteALaDate([], '2026-01-01 00:00:00')).toBeNull();
    expect(seancePrecedenteDansListe([], { id: 1, date_heure: '2026-01-01 00:00:00' })).toBeNull();
  });

  it.each([
    ['notes identiques : la date', 'revoir épaule', 'revoir épaule', '2026-01-10 09:00:00'],
    ['notes changées entre les deux réponses : pas de date', 'revoir épaule', 'revoir épaule droite', null],
    ['aucune note rendue', 'revoir épaule', null, null],
  ])('date du bloc : %s', (_cas, notesListe, notesRendues, date) => {
    expect(dateDesNotesPrecedentes({ id: 2, date_heure: '2026-01-10 09:00:00', notes_consultation: notesListe }, notesRendues)).toBe(date);
  });
});

/*
 * Renders the previous session's notes with four kinds of date and checks the paragraphs found
 * inside the labelled region, so that a missing or unreadable date removes the date line but keeps
 * the notes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocNotesSeancePrecedente } from './BlocNotesSeancePrecedente';

describe('bloc des notes de la séance précédente', () => {
  it.each([
    ['une date du 1er', '2026-03-01 10:00:00', '1er mars 2026'],
    ['un « T » à la place de l’espace', '2026-11-15T09:30:00', '15 novembre 2026'],
    ['sans date', undefined, null],
    ['une date illisible', 'hier', null],
  ])('%s', (_cas, dateHeure, attendue) => {
    render(<BlocNotesSeancePrecedente notes={'Revoir le dos.\nExercices : 2'} dateHeure={dateHeure} />);
    const bloc = screen.getByRole('region', { name: 'Notes de la séance précédente' });
    const lignes = Array.from(bloc.querySelectorAll('p')).map((p) => p.textContent);
    // Comparing the whole paragraph list also proves that no empty date paragraph is left behind.
    expect(lignes).toEqual(attendue ? [attendue, 'Revoir le dos.\nExercices : 2'] : ['Revoir le dos.\nExercices : 2']);
    expect((bloc.querySelector('.bloc-notes-precedentes__notes') as HTMLElement).style.whiteSpace).toBe('pre-wrap');
  });
});

/*
 * Renders the warning box and checks its structure: an icon hidden from assistive technology, then
 * a single span that holds the message, the optional action and the data attributes given by the
 * caller.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avertissement } from './Avertissement';

describe('Avertissement', () => {
  it('le triangle caché, le message, puis l’action après une espace ; les marques sur le message', () => {
    render(<Avertissement message="Ce praticien est archivé." action={<a href="#/x">Voir</a>} data-avertissement="archive" />);
    const note = screen.getByRole('note');
    expect(note.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    const message = note.querySelector('[data-avertissement="archive"]');
    // The space is a text node of its own in the component; without it the sentence would run into
    // the link.
    expect(message?.textContent).toBe('Ce praticien est archivé. Voir');
    expect(screen.getByRole('link', { name: 'Voir' }).closest('[data-avertissement]')).toBe(message);
  });

  it('sans action, le message seul', () => {
    render(<Avertissement message="Rien d’autre." />);
    expect(screen.getByRole('note').textContent).toBe('Rien d’autre.');
  });
});

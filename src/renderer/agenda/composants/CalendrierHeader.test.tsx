/*
 * Checks the week numbering and the header of the calendar as a user meets it, through roles,
 * labels and focus. Each header test goes through one helper that renders a fixed week with mocked
 * callbacks, then overrides the properties under test. The menu tests follow focus and key events
 * from the button into the entries and back, because closing the menu must neither lose the focus
 * nor disturb the rest of the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendrierHeader, numeroSemaineIso, type ProprietesCalendrierHeader } from './CalendrierHeader';

/**
 * The given properties are spread last, so a test can replace a default callback, even with
 * undefined. The returned mocks are the defaults: a callback passed in props is not among them.
 */
function bandeau(props: Partial<ProprietesCalendrierHeader> = {}) {
  const rappels = { onPrecedent: vi.fn(), onSuivant: vi.fn(), onAujourdhui: vi.fn(), onNouveauRdv: vi.fn(), onPause: vi.fn(), onAbsence: vi.fn(), onRappels: vi.fn(), onFacturesJour: vi.fn() };
  render(<CalendrierHeader debutSemaine={new Date(2026, 2, 9)} finSemaine={new Date(2026, 2, 15)} totalRdvSemaine={12} estSemaineActuelle {...rappels} {...props} />);
  return rappels;
}

describe('bandeau du calendrier', () => {
  // The ISO year follows the Thursday of the week: that of 30 December 2024 is 2 January 2025,
  // hence week 1, while that of 28 December 2020 is 31 December, hence week 53.
  it.each([
    [new Date(2024, 11, 30), 1],
    [new Date(2020, 11, 28), 53],
    [new Date(2026, 2, 9), 11],
  ])('semaine ISO du lundi %s : %i', (lundi, n) => {
    expect(numeroSemaineIso(lundi)).toBe(n);
  });

  it('le libellé de la semaine avec son numéro et son compte ; « 1 RDV » au singulier comme au pluriel', () => {
    bandeau({ totalRdvSemaine: 1 });
    // Runs of spaces are collapsed because the label is built from several nodes. The exact match
    // also proves that no trailing dot was added, as happens when the segment wraps.
    expect(document.querySelector('.calendrier-semaine')?.textContent?.replace(/\s+/g, ' ')).toBe('Semaine du 9 au 15 mars 2026 · S11 · 1 RDV');
  });

  // The two groups of buttons exclude each other: going back to today makes sense away from the
  // current week, the day's mailings within it.
  it.each([
    [true, { aujourdhui: false, factures: true, rappels: true }],
    [false, { aujourdhui: true, factures: false, rappels: false }],
  ])('semaine actuelle %s', (estSemaineActuelle, vus) => {
    bandeau({ estSemaineActuelle });
    expect({
      aujourdhui: screen.queryByRole('button', { name: "Aujourd'hui" }) !== null,
      factures: screen.queryByRole('button', { name: 'Factures du jour' }) !== null,
      rappels: screen.queryByRole('button', { name: 'Rappels du jour' }) !== null,
    }).toEqual(vus);
  });

  it('le menu « Pause ou absence » : flèches en boucle, Échap le ferme seul et rend le curseur au bouton', () => {
    const echap = vi.fn();
    const surEchap = (e: KeyboardEvent) => {
      if (e.key === 'Escape') echap();
    };
    // Plays the part of a page-level Escape handler, in place before the menu opens. Escape
    // pressed in the menu must not reach it.
    document.addEventListener('keydown', surEchap);
    bandeau();
    const bouton = screen.getByRole('button', { name: 'Pause ou absence' });
    bouton.focus();
    fireEvent.click(bouton);
    expect(bouton.getAttribute('aria-expanded')).toBe('true');
    const [pause, absence] = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(pause);
    // With two entries, going up from the first has to wrap round to the last.
    fireEvent.keyDown(pause, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(absence);
    fireEvent.keyDown(absence, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(pause);
    fireEvent.keyDown(pause, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(bouton);
    expect(echap).not.toHaveBeenCalled();
    // The document outlives the rendered tree, so the listener has to be taken off by hand.
    document.removeEventListener('keydown', surEchap);
  });

  it('un double clic sur une entrée ne lance son action qu’une fois ; un appui dehors ferme le menu', () => {
    const { onAbsence } = bandeau();
    fireEvent.click(screen.getByRole('button', { name: 'Pause ou absence' }));
    const absence = screen.getByRole('menuitem', { name: /^Absence/ });
    // The detail field carries the click count, 1 then 2, as a browser sends it for a double
    // click.
    fireEvent.click(absence, { detail: 1 });
    fireEvent.click(absence, { detail: 2 });
    expect(onAbsence).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Pause ou absence' }));
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('sans pause ni absence, pas de menu', () => {
    bandeau({ onPause: undefined, onAbsence: undefined });
    expect(screen.queryByRole('button', { name: 'Pause ou absence' })).toBeNull();
  });
});

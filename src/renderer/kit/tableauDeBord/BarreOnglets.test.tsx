/*
 * Checks the tab bar's keyboard and focus behaviour, then the helpers that wait for an element,
 * scroll to it and tell whether focus was lost. The tab tests render with a fixed active key and a
 * mock callback, so the choice never comes back as a new prop. The waiting tests run on fake
 * timers, which lets a 15 second delay pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarreOnglets, focaliserOnglet } from './BarreOnglets';
import { attendreElement, defilerVers, estDemandeDefilement, focusPerdu } from './defilement';

const onglets = [
  { cle: 'vue', libelle: "Vue d'ensemble" },
  { cle: 'fin', libelle: 'Finances' },
  { cle: 'reg', libelle: 'Règlements en attente' },
];

describe('barre des onglets', () => {
  it('seul l’onglet choisi est dans l’ordre du clavier ; chacun commande son panneau', () => {
    render(<BarreOnglets onglets={onglets} actif="fin" onChoisir={() => {}} />);
    const liste = screen.getByRole('tablist', { name: 'Onglets du Tableau de bord' });
    const tabs = screen.getAllByRole('tab');
    expect(liste).toContainElement(tabs[0]);
    // Only the active tab has tabindex 0: Tab enters the bar there, and the arrows move inside it.
    expect(tabs.map((t) => t.getAttribute('tabindex'))).toEqual(['-1', '0', '-1']);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[1]).toHaveAttribute('aria-controls', 'tdb-panneau-fin');
    expect(tabs[1]).toHaveAttribute('id', 'tdb-onglet-fin');
  });

  // Both arrows wrap around three tabs: right from the last is (2 + 1) % 3 = 0, and left from the
  // first is (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 'reg', 'vue'],
    ['ArrowLeft', 'vue', 'reg'],
    ['Home', 'reg', 'vue'],
    ['End', 'vue', 'reg'],
  ])('%s depuis %s choisit et focalise %s', (touche, depuis, vers) => {
    const onChoisir = vi.fn();
    render(<BarreOnglets onglets={onglets} actif={depuis} onChoisir={onChoisir} />);
    const source = document.getElementById(`tdb-onglet-${depuis}`) as HTMLElement;
    fireEvent.keyDown(source, { key: touche });
    // The key handler moves the focus, which already chooses the tab through onFocus, and then
    // chooses it itself; the single call shows that the second choice is dropped.
    expect(onChoisir).toHaveBeenCalledTimes(1);
    expect(onChoisir).toHaveBeenCalledWith(vers);
    expect(document.activeElement).toBe(document.getElementById(`tdb-onglet-${vers}`));
  });

  it('un focus puis un clic sur le même onglet ne font qu’un choix', () => {
    const onChoisir = vi.fn();
    render(<BarreOnglets onglets={onglets} actif="vue" onChoisir={onChoisir} />);
    const fin = screen.getByRole('tab', { name: 'Finances' });
    // The focus records the key as the last one chosen, so the click that follows finds it
    // unchanged and does nothing.
    fireEvent.focus(fin);
    fireEvent.click(fin);
    expect(onChoisir).toHaveBeenCalledTimes(1);
  });

  it('focaliserOnglet dit si le focus est arrivé', () => {
    render(<BarreOnglets onglets={onglets} actif="vue" onChoisir={() => {}} />);
    expect(focaliserOnglet('reg')).toBe(true);
    // No tab has this key, so there is no button to focus.
    expect(focaliserOnglet('pat')).toBe(false);
  });
});

describe('demande de défilement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers come back after each test, so that the fake clock does not leak into others.
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    [{ defilerVers: 'tdb-franchise' }, true],
    [{ defilerVers: 3 }, false],
    [null, false],
    ['tdb-franchise', false],
  ])('estDemandeDefilement(%j)', (etat, attendu) => {
    expect(estDemandeDefilement(etat)).toBe(attendu);
  });

  it('attend l’élément puis l’appelle ; sans lui, abandonne au délai', async () => {
    const trouve = vi.fn();
    const abandon = vi.fn();
    attendreElement('cible', trouve, 15_000, abandon);
    const el = document.createElement('section');
    el.id = 'cible';
    document.body.appendChild(el);
    // An empty awaited act gives pending microtasks a turn; the element must be found here, before
    // the clock is moved forward.
    await act(async () => {});
    expect(trouve).toHaveBeenCalledWith(el);
    const autre = vi.fn();
    attendreElement('jamais', vi.fn(), 15_000, autre);
    act(() => void vi.advanceTimersByTime(15_000));
    expect(autre).toHaveBeenCalledTimes(1);
    // The first wait had the same 15 second delay, which has now passed as well: finding its
    // element must have cancelled the abandonment.
    expect(abandon).not.toHaveBeenCalled();
  });

  it('l’arrêt de l’attente n’appelle ni l’un ni l’autre', () => {
    const trouve = vi.fn();
    const abandon = vi.fn();
    const arreter = attendreElement('x', trouve, 100, abandon);
    arreter();
    // 200 ms goes well past the 100 ms delay, so a timer left running would have called abandon.
    act(() => void vi.advanceTimersByTime(200));
    expect(trouve).not.toHaveBeenCalled();
    expect(abandon).not.toHaveBeenCalled();
  });

  it('defilerVers rend l’élément focalisable par programme et lui donne le focus', () => {
    const el = document.createElement('section');
    document.body.appendChild(el);
    expect(focusPerdu()).toBe(true);
    expect(defilerVers(el)).toBe(true);
    // A section cannot take focus by itself; -1 allows it from code without adding a stop to the
    // Tab order.
    expect(el).toHaveAttribute('tabindex', '-1');
    expect(focusPerdu()).toBe(false);
  });
});

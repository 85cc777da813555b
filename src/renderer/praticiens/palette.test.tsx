/*
 * Checks the colour proposal and the exhausted-palette test on plain lists, then the rendered
 * colour picker. Expected values lean on palette order, so reordering the palette changes several
 * results.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorPicker } from './composants/ColorPicker';
import { PRATICIEN_COLOR_PALETTE, paletteEpuisee, prochaineCouleurLibre } from './palette';

const hex = PRATICIEN_COLOR_PALETTE.map((c) => c.hex);
const fiches = (couleurs: string[], actif = 1) => couleurs.map((couleur) => ({ couleur, actif }));

describe('proposition de couleur', () => {
  // The proposal goes by tiers: unused colour, then one held only by archived records, then the
  // least used. Ties go to the earlier palette entry: with nuit and marine both archived-only,
  // nuit wins. In the fifth case eight colours count 2 while terracotta and gris count 1, so
  // terracotta is returned.
  it.each([
    ['aucune fiche', [], '#0F1B2D'],
    ['les deux premières prises, casse ignorée', fiches(['#0f1b2d', '#1E3A5F']), '#4A6B8A'],
    ['toutes prises, la marine par des archivés seulement', [...fiches(hex.filter((h) => h !== '#1E3A5F')), ...fiches(['#1E3A5F'], 0)], '#1E3A5F'],
    ['la nuit aussi par des archivés', [...fiches(hex.slice(2)), ...fiches(['#0F1B2D', '#1E3A5F'], 0)], '#0F1B2D'],
    ['toutes deux fois sauf terracotta et gris', [...fiches(hex), ...fiches(hex.slice(0, 8))], '#B23A2E'],
    ['une couleur hors palette ne compte pas', fiches(['#123456']), '#0F1B2D'],
  ])('%s', (_n, liste, attendu) => {
    expect(prochaineCouleurLibre(liste)).toBe(attendu);
  });

  it('palette épuisée dès que chaque couleur a une fiche, archivée ou non', () => {
    expect(paletteEpuisee([])).toBe(false);
    // Ten records, but the first palette colour has none: the colour outside the palette fills no
    // slot.
    expect(paletteEpuisee([...fiches(hex.slice(1)), ...fiches(['#123456'])])).toBe(false);
    expect(paletteEpuisee([...fiches(hex.slice(1)), ...fiches([hex[0]], 0)])).toBe(true);
  });
});

describe('sélecteur de couleur', () => {
  it('une couleur hors palette vient en tête, nommée et cochée ; un choix appelle onChange', () => {
    const change = vi.fn();
    render(<ColorPicker value="#123456" onChange={change} ariaLabel="Couleur du praticien" />);
    const radios = screen.getAllByRole('radio');
    // Ten palette colours plus the current one, which is not among them.
    expect(radios).toHaveLength(11);
    expect(radios[0]).toHaveAccessibleName('Couleur actuelle (#123456)');
    expect(radios[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Bronze (#7C5A1F)' }));
    expect(change).toHaveBeenCalledWith('#7C5A1F');
  });

  it('valeur vide : rien de coché, pas d’élément en plus', () => {
    render(<ColorPicker value="" onChange={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    // Without `ariaLabel`, the group falls back to a default name.
    expect(screen.getByRole('radiogroup')).toHaveAccessibleName('Choisir une couleur');
  });
});

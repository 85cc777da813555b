/*
 * Checks the bar visuals of the dashboard at two levels. Pure helpers for scale, share, axis ticks
 * and direction are tested with tables of numbers, and the components are then rendered to read
 * the widths, accessible names and texts built on such results. Zero, null, negative and oversized
 * values come back throughout, because they decide whether a bar, a tooltip line or an arrow is
 * drawn. The tests share no state beyond a small row builder.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarreEmpilee, graduationsAxe } from './BarreEmpilee';
import { BarresH, longueurPleine, partDe, type LigneBarresH } from './BarresH';
import { CarteTdb } from './cartes';
import { Ecart, sensEcart } from './Ecart';
import { echelleMiniBarre, MiniBarreDouble } from './MiniBarreDouble';

/**
 * Label, display text and accessible name are derived from the value, so rows with different
 * values can be told apart; extra comes last and can override any of them.
 */
const ligne = (valeur: number, extra: Partial<LigneBarresH> = {}): LigneBarresH => ({ libelle: `l${valeur}`, valeur, affichage: String(valeur), aria: `ligne ${valeur}`, ...extra });

describe('barres horizontales', () => {
  // In order: all zeros fall back to 1, a row without a bar does not stretch the scale (8 is
  // ignored and 3 kept), an explicit max wins over the data, and 0.4 is raised to the floor of 1.
  it.each<[LigneBarresH[], number | undefined, number]>([
    [[ligne(0), ligne(0)], undefined, 1],
    [[ligne(3), ligne(8, { sansBarre: true })], undefined, 3],
    [[ligne(3)], 50, 50],
    [[ligne(0.4)], undefined, 1],
  ])('longueur pleine %#', (lignes, max, attendu) => {
    expect(longueurPleine(lignes, max)).toBe(attendu);
  });

  // The share is held between 0 and 1, so a negative value gives an empty bar and 30 out of 10
  // does not overflow.
  it.each([
    [5, 10, 0.5],
    [-3, 10, 0],
    [30, 10, 1],
  ])('part de %d sur %d', (v, pleine, attendu) => {
    expect(partDe(v, pleine)).toBe(attendu);
  });

  it('une valeur de 0 garde sa barre de 2 px ; une ligne sans barre n’en a pas', () => {
    const { container } = render(<BarresH lignes={[ligne(0), ligne(4, { sansBarre: true })]} aria="Liste" />);
    const barres = container.querySelectorAll('.tdb-barresh-barre');
    expect(barres).toHaveLength(1);
    // The computed factor is 0, so the 2 px named in the title cannot come from this inline width.
    // The second row has no bar, which is why only one is found.
    expect((barres[0] as HTMLElement).style.width).toBe('calc((100% - var(--tdb-reserve)) * 0)');
  });

  it('barre en segments : seuls les segments au-dessus de 0, longueur suivant la valeur de la ligne', () => {
    const { container } = render(
      <BarresH
        lignes={[
          ligne(10, { segments: [{ valeur: 3, nature: 'serie' }, { valeur: 0, nature: 'anDernier' }, { valeur: 9, nature: 'anDernier' }] }),
          ligne(20),
        ]}
        aria="Liste"
      />,
    );
    const segments = container.querySelectorAll('.tdb-barresh-segment');
    // The middle segment is worth 0 and is left out; the others grow in proportion to their raw
    // values, 3 and 9.
    expect([...segments].map((s) => (s as HTMLElement).style.flexGrow)).toEqual(['3', '9']);
    // The bar's length comes from the row's value and not from its segments: 10 out of the longest
    // row's 20 gives 0.5, although the segments add up to 12.
    expect((container.querySelector('.tdb-barresh-segments') as HTMLElement).style.width).toContain('* 0.5)');
  });

  it('une liste nommée, une ligne focalisable par élément ; Entrée et Espace lancent l’action', () => {
    const onClic = vi.fn();
    render(<BarresH lignes={[ligne(2, { onClic }), ligne(3)]} aria="Origine" />);
    const liste = screen.getByRole('list', { name: 'Origine' });
    const lignes = within(liste).getAllByRole('listitem');
    expect(lignes.map((l) => l.getAttribute('aria-label'))).toEqual(['ligne 2', 'ligne 3']);
    fireEvent.keyDown(lignes[0], { key: 'Enter' });
    fireEvent.keyDown(lignes[0], { key: ' ' });
    fireEvent.keyDown(lignes[0], { key: 'a' });
    fireEvent.click(lignes[0]);
    // Enter, Space and the click count for one call each; the letter "a" must be ignored.
    expect(onClic).toHaveBeenCalledTimes(3);
  });
});

describe('barre empilée', () => {
  it('segments à zéro : rien de dessiné, tous dans la légende, avec le total', () => {
    const { container } = render(
      <BarreEmpilee
        aria="Barre"
        totalLibelle="0 patient"
        segments={[
          { valeur: 0, libelle: 'a', affichage: '0', nature: 'serie' },
          { valeur: 0, libelle: 'b', affichage: '0', nature: 'gris2' },
        ]}
      />,
    );
    // Drawn segments without an action have the img role, so finding none in the group means that
    // nothing was drawn. The legend still lists both zeros, with the total as its last item.
    expect(within(screen.getByRole('group', { name: 'Barre' })).queryAllByRole('img')).toHaveLength(0);
    expect([...container.querySelectorAll('.tdb-legende li')].map((l) => l.textContent)).toEqual(['a 0', 'b 0', '0 patient']);
  });

  it('un segment cliquable est un bouton ; les autres des images focalisables, nommées « libellé : valeur »', () => {
    const onClic = vi.fn();
    render(
      <BarreEmpilee
        aria="Barre"
        segments={[
          { valeur: 2, libelle: 'récents', affichage: '2', nature: 'serie' },
          { valeur: 1, libelle: 'plus de 5 ans', affichage: '1', nature: 'gris1', aria: 'inactifs : 1', onClic },
        ]}
      />,
    );
    // The default name joins label and value with a non-breaking space before the colon. The
    // second segment supplies its own aria text, which replaces that name.
    expect(screen.getByRole('img', { name: 'récents\u00a0: 2' })).toHaveAttribute('tabindex', '0');
    fireEvent.click(screen.getByRole('button', { name: 'inactifs : 1' }));
    expect(onClic).toHaveBeenCalled();
  });

  it('un trait au-delà de la moitié écrit son libellé à gauche', () => {
    // Position is a fraction of the bar's width: 0.6 is past the middle, so the label goes on the
    // left.
    const { container } = render(<BarreEmpilee aria="B" segments={[{ valeur: 1, libelle: 'a', affichage: '1', nature: 'serie' }]} trait={{ position: 0.6, libelle: 'seuil' }} />);
    expect(container.querySelector('.tdb-empilee-trait')).toHaveAttribute('data-cote', 'gauche');
  });

  it('graduations de l’axe jusqu’au maximum, tolérance comprise', () => {
    expect(graduationsAxe(10, 2)).toEqual([0, 2, 4, 6, 8, 10]);
    // In floating point 0.3 / 0.1 is 2.9999999999999996, and adding 0.1 three times gives
    // 0.30000000000000004. Without a tolerance either way of counting would lose the last tick and
    // return three.
    expect(graduationsAxe(0.3, 0.1)).toHaveLength(4);
  });
});

describe('deux barres fines', () => {
  // The last row shows that max takes precedence over a larger value, 30 here, instead of being
  // widened to fit it.
  it.each<[number, number | null, number | undefined, number]>([
    [0, 0, undefined, 1],
    [3, 8, undefined, 8],
    [3, null, undefined, 3],
    [30, 8, 10, 10],
  ])('échelle de %d et %s (max %s)', (v, r, max, attendu) => {
    expect(echelleMiniBarre(v, r, max)).toBe(attendu);
  });

  it('sans référence : une barre et une bulle d’une ligne ; avec : deux barres', () => {
    const { container, rerender } = render(
      <CarteTdb id="X" titre="X">
        <MiniBarreDouble valeur={3} aria="Mini" affichageValeur="3" />
      </CarteTdb>,
    );
    expect(container.querySelectorAll('.tdb-mini-double-barre')).toHaveLength(1);
    fireEvent.mouseEnter(screen.getByRole('img', { name: 'Mini' }));
    // No reference was given, so the bubble holds only the line of the value.
    expect(document.querySelectorAll('.bulle-ligne')).toHaveLength(1);
    rerender(
      <CarteTdb id="X" titre="X">
        <MiniBarreDouble valeur={30} reference={0} max={10} aria="Mini" affichageValeur="30" />
      </CarteTdb>,
    );
    const barres = container.querySelectorAll<HTMLElement>('.tdb-mini-double-barre');
    // 30 on a scale of 10 would be 300% and is capped at 100%. A reference of 0 is not null, so
    // its bar exists with a width of 0%.
    expect([...barres].map((b) => b.style.width)).toEqual(['100%', '0%']);
  });
});

describe('écart', () => {
  // A null reference counts as 0, which makes 0 equal to it and -2 a decrease.
  it.each<[number, number | null, string]>([
    [12, 10, 'hausse'],
    [8, 10, 'baisse'],
    [10, 10, 'egal'],
    [0, null, 'egal'],
    [-2, null, 'baisse'],
  ])('sens de %d contre %s', (v, r, attendu) => {
    expect(sensEcart(v, r)).toBe(attendu);
  });

  it('neutre : sans couleur ; égal : « identique » et pas de flèche', () => {
    const { container, rerender } = render(<Ecart valeur={12} reference={10} ton="neutre" texte="par rapport à 2025" />);
    expect(container.querySelector('.tdb-ecart')).toHaveAttribute('data-ton', 'neutre');
    // The difference is 12 - 10 = 2, and 2 out of 10 gives 20%. The neutral tone removes only the
    // colour: the arrow still follows the increase, and texte is added after a plain space.
    expect(container.textContent).toBe('+2 (+20\u00a0%) par rapport à 2025');
    expect(container.querySelector('.tdb-ecart-fleche')).not.toBeNull();
    rerender(<Ecart valeur={10} reference={10} />);
    expect(container.textContent).toBe('identique');
    expect(container.querySelector('.tdb-ecart-fleche')).toBeNull();
  });
});

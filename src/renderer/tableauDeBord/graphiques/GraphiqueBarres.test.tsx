/*
 * Renders the bar chart with two series over two months and checks the resulting SVG and HTML. The
 * first test reads the static drawing: classes, opacity, heights and graduations. The second moves
 * the mouse in and out to follow the tooltip, with the legend switched on. Both go through the
 * same helper and the same data.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GraphiqueBarres, type GroupeBarres } from './GraphiqueBarres';

const SERIES = [
  { cle: 'a', nom: '2025', classe: 'graphique-serie-discrete' },
  { cle: 'b', nom: '2026', classe: 'graphique-serie-principale' },
];
/**
 * The values cover the special cases: a bar with its own opacity, a zero, a bar whose class
 * replaces that of its series, and a maximum of 100 that falls on a graduation.
 */
const GROUPES: GroupeBarres[] = [
  { cle: 'janv', etiquette: 'janv.', titre: 'Janvier', barres: [{ serie: 'a', valeur: 40 }, { serie: 'b', valeur: 70, opacite: 0.3 }] },
  { cle: 'fevr', etiquette: 'févr.', titre: 'Février', barres: [{ serie: 'a', valeur: 0 }, { serie: 'b', valeur: 100, classe: 'graphique-serie-accent' }] },
];

function dessiner(legende = false) {
  return render(<GraphiqueBarres nom="Essai" series={SERIES} groupes={GROUPES} hauteur={240} formaterAxe={(v) => `${v} €`} formaterValeur={(v) => `${v} €`} legende={legende} />);
}

describe('graphique à barres', () => {
  it('une barre par série et par groupe, des graduations rondes, les classes et opacités demandées', () => {
    const { container } = dessiner();
    const barres = [...container.querySelectorAll('rect.graphique-barre')];
    expect(barres.map((b) => b.getAttribute('class'))).toEqual([
      'graphique-barre graphique-serie-discrete',
      'graphique-barre graphique-serie-principale',
      'graphique-barre graphique-serie-discrete',
      'graphique-barre graphique-serie-accent',
    ]);
    expect((barres[1] as SVGElement).style.opacity).toBe('0.3');
    // La plus haute barre touche la dernière graduation ; une valeur nulle n'a pas de hauteur.
    expect(barres[2].getAttribute('height')).toBe('0');
    // Graduations come before month names because the component draws the grid first, then the
    // groups.
    expect([...container.querySelectorAll('.graphique-axe')].map((t) => t.textContent)).toEqual(['0 €', '20 €', '40 €', '60 €', '80 €', '100 €', 'janv.', 'févr.']);
    expect(container.querySelectorAll('line.graphique-grille')).toHaveLength(6);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('survolé, un groupe montre son titre et la valeur de chaque barre avec le nom de sa série', () => {
    const { container } = dessiner(true);
    expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['2025', '2026']);
    fireEvent.mouseEnter(container.querySelector('[data-groupe="fevr"]')!);
    // textContent joins the paragraphs without a separator, hence "Février2025"; the space before
    // each colon is non-breaking.
    expect(screen.getByRole('tooltip').textContent).toBe('Février2025\u00a0: 0 €2026\u00a0: 100 €');
    // The event targets the svg because that is where the component listens for the exit, not on
    // each group.
    fireEvent.mouseLeave(container.querySelector('svg')!);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

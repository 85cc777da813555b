/*
 * Checks the cumulative curve in two ways: the pure geometry is called directly with chosen
 * widths, and the rendered component is read through its SVG attributes and its tooltip. The cases
 * share a minimal set of props, overridden one by one, so each test shows only what it depends on.
 * Rendered positions are compared with each other or with geometrieCourbe at 700 px, the width the
 * component hands to useLargeur. The keyboard test alone mounts the tooltip provider, because it
 * reads the bubble.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InfobulleProvider } from '../../Infobulle';
import { CourbeCumulee, espacerEtiquettes, geometrieCourbe, positionLaPlusProche, type ProprietesCourbe } from './CourbeCumulee';

/**
 * One point on day 1 of a 30-day span, in euros; p is spread last, so an override replaces a whole
 * field and is not merged into it.
 */
const base = (p: Partial<ProprietesCourbe> = {}): ProprietesCourbe => ({
  courante: [{ x: 1, y: 100 }],
  aujourdhui: { x: 1, libelle: 'au 1er juin' },
  graduations: [],
  portee: 30,
  unite: 'eur',
  etiquettesFin: { courante: '100 €' },
  positions: [1, 2, 3],
  // The bubble title repeats the x it was asked for, which lets the keyboard test tell which
  // position is active.
  infobulleA: (x) => ({ titre: `${x} juin` }),
  aria: 'Courbe',
  ...p,
});

describe('géométrie de la courbe cumulée', () => {
  // The widths fall on either side of the two thresholds: 650 loses the wide right margin but
  // keeps the full height, and 560 shrinks only if a reduced height is given.
  it.each<[number, number | undefined, number, number]>([
    [900, 220, 290, 150],
    [650, 220, 290, 16],
    [560, 220, 220, 16],
    [560, undefined, 290, 16],
  ])('largeur %i, hauteur réduite %s : hauteur %i, marge droite %i', (W, reduite, H, R) => {
    const g = geometrieCourbe(base({ hauteurReduite: reduite }), W);
    expect([g.H, g.R]).toEqual([H, R]);
  });

  it('une ligne part de l’origine ; l’échelle monte jusqu’à la dernière graduation', () => {
    const g = geometrieCourbe(base(), 900);
    expect(g.trace([{ x: 1, y: 100 }]).split(' ')).toHaveLength(2);
    // With no points, only the origin that trace adds is left, at the bottom left corner of the
    // plot.
    expect(g.trace([]).split(' ')[0]).toBe(`${g.L},${g.T + g.ph}`);
    expect(g.y(g.max)).toBe(g.T);
  });

  it('deux étiquettes de fin à 6 px : la plus basse descend à 15 px ; pas d’étiquette de fin sous 700 px', () => {
    // Given out of order on purpose: the result must be sorted by height before the gap is
    // applied, hence 100 first, then 100 + 15.
    expect(espacerEtiquettes([{ y: 106 }, { y: 100 }]).map((e) => e.y)).toEqual([100, 115]);
    const p = base({ precedente: [{ x: 30, y: 100 }], estimation: { x: 30, y: 100, texte: 'estimation' } });
    expect(geometrieCourbe(p, 900).etiquettes).toHaveLength(2);
    expect(geometrieCourbe(p, 650).etiquettes).toHaveLength(0);
  });

  it('un pointeur à mi-chemin de deux positions prend la plus tôt', () => {
    // 2 is at distance 1 from both 1 and 3, so index 0 is kept; 2.1 is closer to 3 and moves to
    // index 1.
    expect(positionLaPlusProche([1, 3, 5], 2)).toBe(0);
    expect(positionLaPlusProche([1, 3, 5], 2.1)).toBe(1);
  });
});

describe('tracé et parcours au clavier', () => {
  /** La bande qu'occupe une ligne de 11 px écrite sur la ligne de base b, halo compris. */
  const bande = (b: number) => [b - 11, b + 3] as const;
  // Near the start of the span the labels are written to the right of the line, and elsewhere to
  // the left; both sides are covered.
  it.each<[string, number, number]>([
    ['au plus haut, au début de la portée', 1, 100],
    ['au plus haut, à la fin de la portée', 29, 100],
    ['juste sous le haut', 15, 95],
  ])('point %s : le total et « en cours » passent sous le libellé d’aujourd’hui, sans le toucher', (_cas, x, valeur) => {
    const { container } = render(<CourbeCumulee {...base({ courante: [{ x, y: valeur }], aujourdhui: { x, libelle: 'au 2 janvier' }, etiquettesFin: { courante: '60,00 €' } })} />);
    const ligne = (classe: string) => Number(container.querySelector(`.${classe}`)?.getAttribute('y'));
    const [aujourdhui, total, enCours] = [ligne('tdb-courbe-aujourdhui-libelle'), ligne('tdb-etiquette-directe'), ligne('tdb-en-cours')];
    // Today's label sits at 26 and the total is held at 40 or lower on the screen, so at the limit
    // the two bands just meet at 29.
    expect(bande(total)[0]).toBeGreaterThanOrEqual(bande(aujourdhui)[1]);
    expect(enCours - total).toBe(13);
  });

  it('plus bas, le total et « en cours » restent 20 et 7 px au-dessus du point', () => {
    // La comparaison monte à 100 : le point du jour est à mi-hauteur.
    const p = base({ courante: [{ x: 15, y: 50 }], precedente: [{ x: 30, y: 100 }], aujourdhui: { x: 15, libelle: 'au 15 juin' } });
    const { container } = render(<CourbeCumulee {...p} />);
    const point = geometrieCourbe(p, 700).y(50);
    expect(Number(container.querySelector('.tdb-etiquette-directe')?.getAttribute('y'))).toBe(point - 20);
    expect(Number(container.querySelector('.tdb-en-cours')?.getAttribute('y'))).toBe(point - 7);
  });

  it('une ligne d’un point : un seul gros point, et aucun autre quand les points sont éteints', () => {
    const { container } = render(<CourbeCumulee {...base({ points: false, precedente: [{ x: 1, y: 50 }] })} />);
    // The last point of the current line is drawn whatever the points option says; the single
    // point of the comparison line is not.
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    expect(container.querySelector('circle')?.getAttribute('r')).toBe('6.5');
  });

  it('les flèches vont de date en date et s’arrêtent aux deux bouts', () => {
    render(
      <InfobulleProvider>
        <CourbeCumulee {...base()} />
      </InfobulleProvider>,
    );
    const calque = screen.getByRole('img', { name: 'Courbe. Flèches gauche et droite pour parcourir les dates.' });
    fireEvent.focus(calque);
    // Focus without an earlier position starts from the last one, so the first right arrow has
    // nowhere to go.
    expect(screen.getByRole('tooltip').textContent).toContain('3 juin');
    fireEvent.keyDown(calque, { key: 'ArrowRight' });
    expect(screen.getByRole('tooltip').textContent).toContain('3 juin');
    // Three presses for two steps: the third must stay on the first date.
    fireEvent.keyDown(calque, { key: 'ArrowLeft' });
    fireEvent.keyDown(calque, { key: 'ArrowLeft' });
    fireEvent.keyDown(calque, { key: 'ArrowLeft' });
    expect(screen.getByRole('tooltip').textContent).toContain('1 juin');
    fireEvent.blur(calque);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

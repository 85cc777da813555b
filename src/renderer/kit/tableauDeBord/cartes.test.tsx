/*
 * Checks the dashboard cards from the outside, through roles, accessible names and visible text,
 * for their empty and recalculating states and for optional parts that must vanish when they hold
 * nothing. The small functions behind them, which test for content, word periods and missing data,
 * or accept a measured width, are tested directly with tables of cases. Each test renders its own
 * tree, so their order does not matter.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { aDuContenu, CarteTdb, Legende, Rangee, Tuile } from './cartes';
import { fenetreSurLaPeriode, messageAucuneDonneeAnnee, messageAucuneDonneeAvant } from './textesCartes';
import { largeurAPrendre } from './useLargeur';

describe('carte du tableau de bord', () => {
  // Figures, explanations and children are all supplied on purpose: the empty state must hide them
  // even when they exist.
  it('vide sans texte : un titre vide, ni contenu, ni chiffres, ni explications', () => {
    render(
      <CarteTdb id="P3" titre="Titre" etat="vide" chiffres={{ titre: 't', colonnes: ['a'], lignes: [['1']] }} savoirPlus="plus">
        <p>Contenu</p>
      </CarteTdb>,
    );
    const carte = screen.getByRole('article', { name: 'Titre' });
    expect(carte).toHaveAttribute('data-carte', 'P3');
    expect(within(carte).queryByText('Contenu')).toBeNull();
    expect(within(carte).queryByText('Voir les chiffres')).toBeNull();
    expect(within(carte).queryByText('En savoir plus')).toBeNull();
    // The title element is still present, with empty text, when no message is given for the empty
    // state.
    expect(carte.querySelector('.tdb-vide-titre')?.textContent).toBe('');
  });

  it('en recalcul : annoncée occupée, corps estompé ; chiffres et explications sous le contenu', () => {
    render(
      <CarteTdb id="V1" titre="Règlements" ht pastille="1" fenetre="sur la période" surLaPeriode etat="recalcul" chiffres={{ titre: 'Légende', colonnes: ['Mois', 'N'], lignes: [['mars', '3']] }} savoirPlus={<p>Explication</p>}>
        <p>Contenu</p>
      </CarteTdb>,
    );
    const carte = screen.getByRole('article');
    // During a recalculation the old content stays readable: the card is announced as busy and
    // only its body is dimmed, while the table and the explanations remain available.
    expect(carte).toHaveAttribute('aria-busy', 'true');
    expect(carte.querySelector('.tdb-carte-corps')).toHaveClass('tdb-estompe');
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Règlements (HT)');
    // The title of the figures becomes the accessible name of the table, and the first cell of
    // each row is its header.
    expect(screen.getByRole('table')).toHaveAccessibleName('Légende');
    expect(screen.getByRole('rowheader', { name: 'mars' })).toBeInTheDocument();
    expect(screen.getByText('En savoir plus')).toBeInTheDocument();
    expect(screen.getByText('sur la période')).toHaveClass('tdb-fenetre--periode');
  });

  // Values that React renders as nothing count as empty, including when nested in lists or
  // fragments. The number 0 is content because React does print it, so a simple truthiness test
  // would be wrong here. An element counts as content even without children.
  it.each<[string, unknown, boolean]>([
    ['rien', null, false],
    ['faux', false, false],
    ['texte vide', '', false],
    ['liste vide', [], false],
    ['groupe de vides', <>{null}{''}{false}</>, false],
    ['zéro', 0, true],
    ['un texte', 'a', true],
    ['une liste avec un texte', ['', 'b'], true],
    ['un élément', <span />, true],
  ])('aDuContenu : %s', (_cas, contenu, attendu) => {
    // The table holds unknown values; the cast only satisfies the parameter type and changes
    // nothing at run time.
    expect(aDuContenu(contenu as never)).toBe(attendu);
  });

  it('« En savoir plus » fait de pièces vides ne s’affiche pas', () => {
    // The array itself is truthy, so the section can be hidden only by looking inside it at the
    // null, the empty string and the empty fragment.
    render(<CarteTdb id="X" titre="T" savoirPlus={[null, '', <></>]} />);
    expect(screen.queryByText('En savoir plus')).toBeNull();
  });

  it('une légende écrit 0 en gras ; sans valeur, le libellé seul', () => {
    const { container } = render(
      <Legende
        items={[
          { motif: 'serie', libelle: 'nouveaux', affichage: 0 },
          { motif: 'cerne', libelle: 'mois en cours' },
        ]}
      />,
    );
    const items = container.querySelectorAll('li');
    // A count of 0 is a real value and must be written; only a missing affichage removes the bold
    // part.
    expect(items[0].querySelector('strong')?.textContent).toBe('0');
    expect(items[1].querySelector('strong')).toBeNull();
    expect(items[1].textContent).toBe('mois en cours');
  });

  it('une tuile écrit ses sous-lignes dans l’ordre, après la référence et l’écart', () => {
    const { container } = render(<Tuile libelle="Ce mois-ci" valeur={12} reference="réf" ecart="+2" sousLigne={['a', 'b']} exception="chiffre seul" />);
    // The order of the direct children is the reading order: label, value, reference, difference,
    // the sub-lines as given, then the exception.
    expect([...container.querySelectorAll('.tdb-tuile > div')].map((d) => d.textContent)).toEqual(['Ce mois-ci', '12', 'réf', '+2', 'a', 'b', 'chiffre seul']);
  });

  it('une rangée garde ses cartes', () => {
    render(
      <Rangee>
        <CarteTdb id="A" titre="A" taille="demi" />
      </Rangee>,
    );
    expect(screen.getByRole('article')).toHaveAttribute('data-taille', 'demi');
  });
});

describe('textes des cartes', () => {
  // A period of a single day is written as one date and not as a range. The first of the month
  // takes the French ordinal "1er", while other days stay plain numbers.
  it.each([
    ['2026-03-03', '2026-03-03', 'sur la période, le 3 mars 2026'],
    ['2025-03-01', '2026-03-15', 'sur la période, du 1er mars 2025 au 15 mars 2026'],
  ])('fenetreSurLaPeriode(%s, %s)', (debut, fin, attendu) => {
    expect(fenetreSurLaPeriode(debut, fin)).toBe(attendu);
  });

  it('années et jours sans données', () => {
    expect(messageAucuneDonneeAnnee(2025)).toBe('Aucune donnée pour 2025');
    // With a first day of data, the message adds where the base begins, with a non-breaking space
    // before the colon and the date as day/month/year.
    expect(messageAucuneDonneeAnnee(2025, '2025-06-02')).toBe('Aucune donnée pour 2025\u00a0: la base commence le 02/06/2025.');
    expect(messageAucuneDonneeAvant('2024-03-10')).toBe('Aucune donnée avant le 10/03/2024');
  });
});

describe('largeur mesurée', () => {
  // Null means that the reading is not taken. Widths of 159 and 159.9 are refused as too narrow,
  // and 640.7 is rounded down to 640. After 640, a reading of 641 is ignored as a one-pixel
  // change, while 642 and a drop to 300 are taken.
  it.each<[number, number | null, number | null]>([
    [159, null, null],
    [159.9, null, null],
    [640.7, null, 640],
    [641, 640, null],
    [642, 640, 642],
    [300, 640, 300],
  ])('lue %d, dernière prise %s : %s', (lue, prise, attendu) => {
    expect(largeurAPrendre(lue, prise)).toBe(attendu);
  });
});

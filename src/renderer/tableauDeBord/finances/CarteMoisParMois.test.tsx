/*
 * Renders the month-by-month card and its emptied-settings variant with invented months, then
 * checks the displayed text, chart labels, tooltips and table headings. Small builders supply
 * twelve identical months and a simple set of rates, and a test changes just the values that
 * matter to it. The expected amounts can be worked out by hand from those defaults: 500 received
 * for 10 sessions, with 25 % of contributions. Assertions compare exact strings, including the
 * special spaces of French number formatting.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { ChargeCabinet, HypothesesCascade } from '../../../shared/finances/comptes';
import type { LigneDouzeMois } from '../../../shared/finances/douzeMois';
import { CarteMoisParMois, CarteReglagesEfface } from './CarteMoisParMois';
import { texteMoyenne } from './modeleMoisParMois';

/**
 * Written as escapes because these spaces look like ordinary ones in an editor: the no-break space
 * stands before the colon and the euro sign, the narrow one between thousands. A plain space would
 * make the comparisons fail.
 */
const NB = '\u00a0';
const FINE = '\u202f';
/**
 * First day of a month on purpose: the current month has a single day, which one tooltip test
 * depends on. It must stay in the last month of MOIS.
 */
const AUJOURDHUI = '2026-06-01';
const MOIS = ['2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06'];

/**
 * The result of f is spread last, so it overrides the defaults for the months it chooses. The
 * defaults give an average price of 500 / 10 = 50 per session.
 */
const douze = (f: (i: number) => Partial<LigneDouzeMois> = () => ({})): LigneDouzeMois[] => MOIS.map((mois, i) => ({ mois, montant: 500, nbReglees: 10, payeParCarte: 0, ...f(i) }));
/**
 * The two default rates add up to 25 %, so a month of 500 leaves 375 when there are no charges.
 */
const micro = (charges: ChargeCabinet[], taux: { micro: number; cfp: number } = { micro: 24.8, cfp: 0.2 }): HypothesesCascade => ({ profil: 'micro-cipav', taux, premiereAnnee: false, acreMois: null, charges });
const fixe = (montant: number): ChargeCabinet => ({ libelle: 'Loyer', montant, type: 'fixe' });

/**
 * The router wrapper provides the navigation context for the card; hypothesesParAnnee is empty, so
 * the single set h applies to the twelve months.
 */
function dessiner(h: HypothesesCascade, d = douze(), soi = true) {
  return render(
    <MemoryRouter>
      <CarteMoisParMois douzeMois={d} aujourdhui={AUJOURDHUI} hypotheses={h} hypothesesParAnnee={[]} ht={false} praticienId={3} soi={soi} nom="Anne DUPONT" />
    </MemoryRouter>,
  );
}
/**
 * textContent joins neighbouring elements without a space, which is why a label and its amount
 * appear stuck together in the tooltip expectations.
 */
const texte = () => document.body.textContent ?? '';

describe('ce qu’il reste mois par mois', () => {
  it('sans charge fixe : ni case, ni trait, ni légende, ni phrase du point mort', () => {
    dessiner(micro([]));
    expect(screen.queryByRole('checkbox', { name: 'Afficher le point mort' })).toBeNull();
    expect(texte()).not.toContain('Point mort');
    expect(texte()).not.toContain('point mort');
  });

  it('1 500 € de charges fixes, micro à 25 %, tarif moyen de 50 € : 2 000 € et 40 séances réglées, pas 41', () => {
    // What remains of each euro is 0.75, so 1 500 / 0.75 = 2 000 a month, and 2 000 / 50 = 40
    // sessions. Rounding up a quotient that floating-point arithmetic leaves a hair above 40 would
    // give 41, the result the title rules out.
    dessiner(micro([fixe(1500)]));
    expect(texte()).toContain(`Point mort${NB}: 2${FINE}000,00${NB}€ de chiffre d'affaires par mois${NB}: en dessous, il ne reste rien après les cotisations et les charges fixes, soit 40 consultations réglées à 50,00${NB}€.`);
    expect(texte()).toContain(`point mort (2${FINE}000,00${NB}€ par mois)`);
  });

  it('taux et commission à 100 % : non calculable, la case reste', () => {
    // 99.8 + 0.2 takes the whole receipt, leaving nothing to cover fixed charges and no finite
    // break-even. The box must remain, since fixed charges do exist.
    dessiner(micro([fixe(1500)], { micro: 99.8, cfp: 0.2 }));
    expect(texte()).toContain(`Point mort${NB}: non calculable avec vos Paramètres.`);
    expect(screen.getByRole('checkbox', { name: 'Afficher le point mort' })).toBeTruthy();
    expect(texte()).not.toContain('de chiffre d\'affaires par mois');
  });

  it('deux meilleurs mois égaux : le plus tôt porte l’étiquette ; le mois en cours a la sienne', () => {
    // Indexes 2 and 5 are September and December, tied at 900, which leaves 675; the other months,
    // the current one included, leave 300 out of 400. Two labels are expected, so the tie must not
    // produce a third.
    const { container } = dessiner(micro([]), douze((i) => ({ montant: i === 2 || i === 5 ? 900 : 400 })));
    const etiquettes = [...container.querySelectorAll('.tdb-etiquette-directe')].map((e) => e.textContent);
    expect(etiquettes).toEqual([`il reste 675,00${NB}€`, `en cours${NB}: il reste 300,00${NB}€`]);
  });

  it('le premier jour du mois, la bulle du mois en cours dit « du premier jour »', () => {
    dessiner(micro([]));
    // Focus opens the tooltip without a pointer, and the accessible name used to find the bar
    // already checks 500 received and 375 left.
    fireEvent.focus(screen.getByRole('img', { name: `Juin 2026${NB}: réglé 500,00${NB}€, il reste 375,00${NB}€` }));
    expect(screen.getByRole('tooltip').textContent).toContain(`Mois en cours${NB}: chiffre d'affaires du premier jour. Avant impôt sur le revenu, selon vos Paramètres.`);
  });

  it('la bulle d’un mois : ce qui est retranché porte le moins, un zéro n’en porte pas', () => {
    // Zero rates make the contributions nil while the fixed charges stay at 1 500, so one tooltip
    // shows both cases. The sign looked for is the typographic minus, U+2212, not the hyphen; a
    // search for a hyphen would let a signed zero pass.
    dessiner(micro([fixe(1500)], { micro: 0, cfp: 0 }));
    fireEvent.focus(screen.getByRole('img', { name: /^Mai 2026/ }));
    const bulle = screen.getByRole('tooltip').textContent ?? '';
    expect(bulle).toContain(`cotisations et contributions0,00${NB}€`);
    expect(bulle).toContain(`charges fixes\u22121${FINE}500,00${NB}€`);
    expect(bulle).toContain(`charges variables0,00${NB}€`);
    expect(bulle).not.toContain('\u22120,00');
  });

  // One month with 50 in redV is enough to bring up both the received and the paid columns, even
  // though nothing was received. The cases run with soi at false, hence the heading "Il lui
  // reste".
  it.each<[string, (i: number) => Partial<LigneDouzeMois>, string[]]>([
    ['sans rétrocession', () => ({}), ['Mois', 'Réglé', 'Cotisations', 'Charges', 'Il lui reste']],
    ['avec des rétrocessions', (i) => (i === 3 ? { redV: 50 } : {}), ['Mois', 'Réglé', 'Rétrocessions reçues', 'Rétrocessions versées', 'Cotisations', 'Charges', 'Il lui reste']],
  ])('colonnes du tableau %s', (_n, f, colonnes) => {
    dessiner(micro([]), douze(f), false);
    expect(within(screen.getByRole('table')).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(colonnes);
  });

  it('avec une fourchette, la moyenne est un ordre de grandeur écrit avec ses centimes', () => {
    // 1 149 becomes 1 100, to the nearest hundred, when the average is approximate, and stays 1
    // 149 otherwise. Both flags change together here, so this test does not separate their
    // effects.
    expect(texteMoyenne(1149, true, true)).toBe(`ma moyenne${NB}: environ 1${FINE}100,00${NB}€ par mois`);
    expect(texteMoyenne(1149, false, false)).toBe(`sa moyenne${NB}: 1${FINE}149,00${NB}€ par mois`);
  });
});

describe('réglages effacés', () => {
  it('l’état vide nomme le praticien et son chiffre d’affaires de la période', () => {
    // Drawn without a router: a call to useNavigate inside this variant would throw here. The
    // amount 1 234.5 checks the padding to two decimals, and ht adds the suffix to the heading.
    render(<CarteReglagesEfface ht nom="Anne DUPONT" ca={1234.5} />);
    expect(screen.getByText('Réglages effacés')).toBeTruthy();
    expect(document.body.textContent).toContain(`Les réglages financiers d'Anne DUPONT ont été effacés par le praticien principal. Son chiffre d'affaires sur la période${NB}: 1${FINE}234,50${NB}€. Ce qu'il lui reste n'est plus estimé.`);
    expect(screen.getByRole('heading').textContent).toBe("Ce qu'il reste à Anne DUPONT (HT)");
  });
});

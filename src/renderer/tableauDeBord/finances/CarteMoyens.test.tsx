/*
 * Renders the payment methods card with small hand-made amounts and reads the result as a screen
 * reader would: groups, images, table headers and text. One builder makes the data, with or
 * without last year, and one helper fetches the segments of a bar by its accessible name. The
 * cases cover shares and rounding, the width needed for text inside a segment, last year's bar,
 * the TTC wording and the empty state.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DonneesFinances, MoyenPeriode } from '../../../shared/finances/chargeFinances';
import { CarteMoyens } from './CarteMoyens';

/**
 * Non-breaking space. The expected strings need this exact character, as an ordinary space would
 * not match.
 */
const NB = '\u00a0';
const avecRef = { debut: '2026-01-01', fin: '2026-03-31', reference: { debut: '2025-01-01', fin: '2025-03-31' }, comparaisonImpossibleAvant: null };
const sansRef = { ...avecRef, reference: null };

/**
 * An empty array is truthy, so passing [] as reference still sets a reference period, with no
 * payments in it; leaving it out gives null. The double cast lets the object hold just the fields
 * needed here.
 */
const donnees = (parMoyen: MoyenPeriode[], reference: MoyenPeriode[] | null = null): DonneesFinances =>
  ({ periode: reference ? avecRef : sansRef, surPeriode: { parMoyen }, surReference: reference ? { parMoyen: reference } : null }) as unknown as DonneesFinances;

/**
 * getByRole fails when two groups match, so the patterns start with ^ to tell this period's bar
 * from last year's.
 */
const segments = (nom: RegExp) => within(screen.getByRole('group', { name: nom })).getAllByRole('img');

describe('carte des moyens de paiement', () => {
  // 700 of 1000 is 70 %. The cheque at zero gets no segment, yet keeps its row in the table.
  it('espèces 700, carte 300 et un moyen à zéro : deux segments (70 et 30 % dedans), trois moyens en légende et au tableau', () => {
    render(
      <CarteMoyens
        donnees={donnees([
          { moyen: 'especes', nombre: 7, montant: 700 },
          { moyen: 'cb', nombre: 3, montant: 300 },
          { moyen: 'cheque', nombre: 1, montant: 0 },
        ])}
        ht={false}
      />,
    );
    const s = segments(/^Répartition des moyens de paiement/);
    expect(s.map((x) => x.textContent)).toEqual([`70${NB}%`, `30${NB}%`]);
    expect(s[0].getAttribute('aria-label')).toBe(`Espèces${NB}: 7 règlements, 700,00${NB}€, 70${NB}%`);
    expect(within(screen.getByRole('table')).getAllByRole('rowheader').map((c) => c.textContent)).toEqual(['Espèces', 'Carte bancaire', 'Chèque']);
    expect(document.body.textContent).toContain(`1${'\u202f'}000,00${NB}€ réglés`);
  });

  // The amounts total 1000, so pc * 10 is the small share: 4, 99, then 100. Text goes inside from
  // a tenth of the total, hence 99 stays blank and 100 reads 10 %.
  it.each<[number, string | null]>([
    [0.4, `<${NB}1${NB}%`],
    [9.9, null],
    [10, null],
  ])('un moyen à %s %% : nom et texte dedans', (pc, nom) => {
    render(
      <CarteMoyens
        donnees={donnees([
          { moyen: 'especes', nombre: 1, montant: 1000 - pc * 10 },
          { moyen: 'virement', nombre: 1, montant: pc * 10 },
        ])}
        ht={false}
      />,
    );
    const petit = segments(/^Répartition/)[1];
    if (nom) expect(petit.getAttribute('aria-label')?.endsWith(nom)).toBe(true);
    expect(petit.textContent).toBe(pc >= 10 ? `10${NB}%` : '');
  });

  // Three times 33 makes 99; the missing point goes to the first method given, so the shares add
  // up to 100.
  it('trois moyens égaux : 34, 33 et 33, le premier reçu prend le point de plus', () => {
    render(<CarteMoyens donnees={donnees(['cheque', 'cb', 'especes'].map((moyen) => ({ moyen, nombre: 1, montant: 100 })))} ht={false} />);
    expect(segments(/^Répartition/).map((x) => x.textContent)).toEqual([`34${NB}%`, `33${NB}%`, `33${NB}%`]);
  });

  // Three headers remain: method, number and amount. With a single method, no total is written
  // above the bar either.
  it('l’an dernier sans règlement : ni ligne ni barre ni colonne de l’an dernier', () => {
    render(<CarteMoyens donnees={donnees([{ moyen: 'cb', nombre: 1, montant: 50 }], [])} ht={false} />);
    expect(screen.queryByText(/Même période l'an dernier/)).toBeNull();
    expect(within(screen.getByRole('table')).getAllByRole('columnheader')).toHaveLength(3);
    expect(screen.queryByText(/réglés$/)).toBeNull();
  });

  // The empty code reads "Non renseigné", and ht adds TTC to each amount, last year's included.
  it('base HT : montants « TTC », pas de « (HT) » au titre, la phrase TTC ; l’an dernier a sa barre', () => {
    render(<CarteMoyens donnees={donnees([{ moyen: '', nombre: 2, montant: 120 }], [{ moyen: 'cb', nombre: 1, montant: 60 }])} ht />);
    expect(screen.getByRole('heading').textContent).toBe('Moyens de paiement');
    expect(document.body.textContent).toContain(`Non renseigné · 2 · 120,00${NB}€ TTC`);
    expect(document.body.textContent).toContain(`Même période l'an dernier${NB}: 60,00${NB}€ TTC réglés`);
    expect(document.body.textContent).toContain(`Ces montants sont TTC${NB}: leur somme peut dépasser le chiffre d'affaires hors taxe de la période.`);
    expect(segments(/^Moyens de paiement, même période l'an dernier/)[0].getAttribute('aria-label')).toBe(`Carte bancaire, l'an dernier${NB}: 1 règlement, 60,00${NB}€ TTC, 100${NB}%`);
  });

  it('aucun moyen : l’état vide avec les dates', () => {
    render(<CarteMoyens donnees={donnees([])} ht={false} />);
    expect(screen.getByText('Aucun règlement sur cette période')).toBeTruthy();
    expect(screen.getByText("Du 01/01/2026 au 31/03/2026, rien n'a été réglé. Choisissez une autre période dans la rangée du haut.")).toBeTruthy();
  });
});

/*
 * Renders the three turnover cards (month, year to date, period figures) from small in-memory
 * objects and checks the text they write. Each group has a builder that returns a complete object
 * and lets a case replace some fields. The rendered table is then read back through `cellules` as
 * rows of plain text, compared cell by cell. Clicks on the checkboxes check that an option also
 * changes the table or the chart's accessible name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChiffresPeriodeSansMois, CumulAnneeFinances, DonneesFinances, MoisEnCoursFinances } from '../../../shared/finances/chargeFinances';
import { CarteChiffresPeriode } from './CarteChiffres';
import { CarteCumulAnnee } from './CarteCumulAnnee';
import { CarteMoisEuros } from './CarteMoisEuros';
import { graduationsJours } from './moisEuros';

/**
 * Amounts carry this non-breaking space before the euro sign, as do the colons of the notes.
 * `textContent` keeps it as it is, so an ordinary space in an expected string would fail the
 * comparison.
 */
const NB = '\u00a0';

/**
 * June 2026 with three days elapsed, against a May of 31 days whose running total is ten times the
 * day number. Overrides are spread last and replace whole fields: a case that passes `enAttente`
 * must give both its count and its amount.
 */
const moisEnCours = (m: Partial<MoisEnCoursFinances> = {}): MoisEnCoursFinances => ({
  mois: '2026-06',
  moisPrecedent: '2026-05',
  cumulJours: [0, 60, 120],
  cumulJoursPrecedent: Array.from({ length: 31 }, (_, i) => (i + 1) * 10),
  estimation: 1500,
  enAttente: { nombre: 0, montant: 0 },
  moyenneMensuelle: 0,
  joursOuvertsEcoules: 3,
  ...m,
});

/**
 * The first row, the header, is dropped. Reading `children` rather than one cell role keeps row
 * headers and data cells together in display order, so index 0 is the date or label.
 */
const cellules = (tableau: HTMLElement) => within(tableau).getAllByRole('row').slice(1).map((r) => [...r.children].map((c) => c.textContent));

describe('ce mois-ci, jour par jour', () => {
  it('le mois d’avant plus long : ses jours de trop portent leur propre date, jamais « 31 juin »', () => {
    render(<CarteMoisEuros moisEnCours={moisEnCours()} ht={false} />);
    const lignes = cellules(screen.getByRole('table'));
    expect(lignes.map((l) => l[0])).toContain('31 mai');
    expect(lignes.map((l) => l[0])).toContain('30 juin');
    expect(document.body.textContent).not.toContain('31 juin');
    // June has no 31st, hence the dash, while May's running total on its 31st day is 31 × 10 =
    // 310.
    expect(lignes.find((l) => l[0] === '31 mai')).toEqual(['31 mai', '-', `310,00${NB}€`]);
    // The last day of June is still to come and carries the estimate of 1500, written with a
    // narrow non-breaking space (U+202F) between thousands. May's total on day 30 is 300.
    expect(lignes.find((l) => l[0] === '30 juin')).toEqual(['30 juin', `à venir, estimation 1${'\u202f'}500,00${NB}€`, `300,00${NB}€`]);
  });

  it('sans comparaison, le tableau s’arrête au dernier jour du mois en cours', () => {
    render(<CarteMoisEuros moisEnCours={moisEnCours()} ht={false} />);
    // The comparison is ticked at first, so this click removes it, and the extra row for 31 May
    // with it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Comparer au mois dernier' }));
    const lignes = cellules(screen.getByRole('table'));
    expect(lignes.map((l) => l[0]).at(-1)).toBe('30 juin');
    // The pattern is anchored at both ends: a mention of last month left in the chart's name would
    // make it fail.
    expect(screen.getByRole('group', { name: /^Chiffre d'affaires cumulé jour par jour, juin 2026, avec l'estimation de fin de mois$/ })).toBeTruthy();
  });

  // Day 1, then multiples of five, then the last day. In a month of 31 days, 30 gives way to 31,
  // while 25 stays beside 28 in a short month.
  it.each<[number, number[]]>([
    [28, [1, 5, 10, 15, 20, 25, 28]],
    [30, [1, 5, 10, 15, 20, 25, 30]],
    [31, [1, 5, 10, 15, 20, 25, 31]],
  ])('graduations d’un mois de %i jours', (n, attendu) => {
    expect(graduationsJours(n)).toEqual(attendu);
  });

  // Each case gives the overrides, the texts that must appear and those that must not. The search
  // is case-sensitive, which the first case relies on: "Estimation dès…" is expected while
  // lowercase "estimation" must be absent. The two others cover the singular and the plural of
  // pending payments.
  it.each<[Partial<MoisEnCoursFinances>, string[], string[]]>([
    [{ cumulJours: [0], joursOuvertsEcoules: 1 }, ['au 1er juin', "Estimation dès le deuxième jour d'ouverture du mois.", "Aucun règlement ce mois-ci pour l'instant."], ['estimation']],
    [{ enAttente: { nombre: 1, montant: 60 } }, [`1 règlement en attente (60,00${NB}€) n'est pas compté.`, `estimation${NB}: 1`], ['Aucun règlement']],
    [{ enAttente: { nombre: 2, montant: 90 } }, [`2 règlements en attente (90,00${NB}€) ne sont pas comptés.`], ["Estimation dès le deuxième"]],
  ])('notes %#', (m, presents, absents) => {
    render(<CarteMoisEuros moisEnCours={moisEnCours(m)} ht={false} />);
    const texte = document.body.textContent ?? '';
    presents.forEach((t) => expect(texte).toContain(t));
    absents.forEach((t) => expect(texte).not.toContain(t));
  });
});

describe('depuis le 1er janvier', () => {
  // 300 so far in January and nothing in the other months, against 100 for each month of last year
  // and 40 at the same date.
  const cumul = (c: Partial<CumulAnneeFinances> = {}): CumulAnneeFinances => ({
    annee: 2026,
    parMois: [300, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    parMoisAnDernier: Array(12).fill(100),
    memeDateAnDernier: 40,
    estimation: 5000,
    joursOuvertsEcoules: 8,
    ...c,
  });

  it('en janvier : pas de fin de mois, le point d’aujourd’hui d’abord puis douze mois entiers', () => {
    render(<CarteCumulAnnee cumulAnnee={cumul()} aujourdhui="2026-01-12" premierJour="2025-06-03" ht={false} />);
    const lignes = cellules(screen.getByRole('table'));
    // Thirteen rows: today's point comes first because no month of the year has ended yet, then
    // the twelve month ends.
    expect(lignes.map((l) => l[0])).toEqual(['12 janvier', ...['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'].map((m) => `Fin ${m}`)]);
    // Today's row takes January's 300 and the 40 of `memeDateAnDernier`, not the 100 of the whole
    // month. Its estimate cell stays empty, and the yearly estimate of 5000 is read on the last
    // row.
    expect(lignes[0]).toEqual(['12 janvier', `300,00${NB}€`, `40,00${NB}€`, '']);
    expect(lignes.at(-1)?.[3]).toBe(`5${'\u202f'}000,00${NB}€`);
    expect(document.body.textContent).toContain(`Aucune donnée pour 2025${NB}: la base commence le 03/06/2025.`);
  });

  it('l’estimation se décoche, et disparaît du tableau', () => {
    render(<CarteCumulAnnee cumulAnnee={cumul()} aujourdhui="2026-01-12" premierJour={null} ht={false} />);
    fireEvent.click(screen.getByRole('checkbox', { name: "Afficher l'estimation" }));
    // Unticking removes the whole estimate column, header included, rather than emptying its
    // cells.
    expect(within(screen.getByRole('table')).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Date', '2026', '2025']);
  });
});

describe('chiffres de la période', () => {
  // The defaults agree with one another: 8 settled sessions at 50 make 400. An override does not
  // recompute the rest, which the last case of this group uses.
  const chiffres = (c: Partial<ChiffresPeriodeSansMois> = {}): ChiffresPeriodeSansMois & { parMois: [] } => ({
    nbConsultations: 10,
    nbReglees: 8,
    ca: 400,
    tarifMoyen: 50,
    parMoyen: [],
    payeParCarte: 0,
    joursTravailles: 5,
    joursOuverts: 20,
    enAttente: { nombre: 0, montant: 0 },
    parMois: [],
    ...c,
  });
  // The cast lets the object hold just these three fields. If the card starts reading another one,
  // it will find undefined here, and this builder must then supply it.
  const donnees = (d: Partial<DonneesFinances>): DonneesFinances =>
    ({
      periode: { debut: '2026-01-01', fin: '2026-03-31', reference: null, comparaisonImpossibleAvant: null },
      surPeriode: chiffres(),
      surReference: null,
      ...d,
    }) as DonneesFinances;

  // `reference` is null in both cases. `comparaisonImpossibleAvant` alone tells them apart: null
  // means the comparison was unticked, a date means the history is too short.
  it.each<[string, Partial<DonneesFinances>, string]>([
    ['comparaison décochée', {}, 'chiffre seul, comparaison décochée'],
    ['base trop récente', { periode: { debut: '2026-01-01', fin: '2026-03-31', reference: null, comparaisonImpossibleAvant: '2025-09-01' } }, "chiffre seul, pas assez d'historique pour comparer"],
  ])('%s : chaque tuile le dit et la colonne de l’an dernier reste vide', (_n, d, texte) => {
    const { container } = render(<CarteChiffresPeriode donnees={donnees(d)} ht={false} />);
    expect([...container.querySelectorAll('.tdb-tuile-exception')].map((e) => e.textContent)).toEqual([texte, texte, texte, texte]);
    expect(cellules(screen.getByRole('table')).map((l) => l[2])).toEqual(['', '', '', '']);
  });

  it('sans séance réglée : tarif « - » et pas d’écart pour lui ; valeurs égales : « identique » sans flèche', () => {
    const ref = { debut: '2025-01-01', fin: '2025-03-31' };
    // `tarifMoyen` is still 50 on both sides, so the dash expected on the third tile comes from
    // the absence of settled sessions, not from a zero rate. Tiles are picked by position, and
    // reordering them means changing these indexes.
    const { container } = render(
      <CarteChiffresPeriode donnees={donnees({ periode: { debut: '2026-01-01', fin: '2026-03-31', reference: ref, comparaisonImpossibleAvant: null }, surPeriode: chiffres({ nbReglees: 0, ca: 0 }), surReference: chiffres({ ca: 0 }) })} ht />,
    );
    const tuiles = [...container.querySelectorAll('.tdb-tuile')];
    expect(tuiles[2].querySelector('.tdb-tuile-valeur')?.textContent).toBe('-');
    expect(tuiles[2].querySelector('.tdb-ecart')).toBeNull();
    expect(tuiles[0].querySelector('.tdb-ecart')?.textContent).toBe('identique');
    expect(tuiles[0].querySelector('.tdb-ecart-fleche')).toBeNull();
    expect(document.body.textContent).toContain(`Période de l'an dernier${NB}: du 01/01/2025 au 31/03/2025.`);
    // The bare `ht` prop is true, which adds the mention to the label of the second row.
    expect(cellules(screen.getByRole('table'))[1][0]).toBe("Chiffre d'affaires (HT)");
  });
});

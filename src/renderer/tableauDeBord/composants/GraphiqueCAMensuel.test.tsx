/*
 * Checks the monthly revenue chart at three levels: the pure function that builds the bars, the
 * pure function that writes the totals line, and the mounted component reading a mocked bridge.
 * The clock is fixed on 15 March 2026, so which month is current, and which months are still to
 * come, does not depend on the day the tests run. The component tests follow the reads made when
 * the year or the comparison changes.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatsMois } from '../../../shared/reglement/reponses';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { GraphiqueCAMensuel, groupesDuChiffreDAffaires, ligneDesTotaux } from './GraphiqueCAMensuel';

const api = pontDEssai();
const N = '\u00a0';

/**
 * Builds twelve months numbered from 1, whose revenue comes from the given function of that
 * number.
 */
const annee = (ca: (mois: number) => number): StatsMois[] => Array.from({ length: 12 }, (_, i) => ({ mois: i + 1, ca: ca(i + 1), nb_consultations: 1 }));

beforeEach(() => {
  // Months count from 0 in Date, so 2 is March.
  fixerMaintenant(new Date(2026, 2, 15, 9, 0, 0));
  api.consultations = {
    anneesDisponibles: vi.fn().mockResolvedValue({ success: true, data: [2026, 2025, 2024] }),
    statsParMois: vi.fn().mockImplementation(async (a: number) => ({ success: true, data: annee((m) => (a === 2026 ? (m <= 3 ? 100 * m : 0) : 50)) })),
  };
});
afterEach(() => fixerMaintenant(null));

describe('les groupes du chiffre d’affaires', () => {
  const aujourdhui = new Date(2026, 2, 15);
  it('l’année en cours : le mois courant en accent, les suivants pâlis ; janvier d’abord, nommé en court et en long', () => {
    // Revenue equals the month number here, so a bar attached to the wrong month would show at
    // once.
    const groupes = groupesDuChiffreDAffaires(2026, annee((m) => m), null, aujourdhui);
    expect(groupes.map((g) => g.etiquette).slice(0, 3)).toEqual(['janv.', 'févr.', 'mars']);
    expect(groupes[2].titre).toBe('Mars');
    expect(groupes.map((g) => g.barres)).toEqual(
      Array.from({ length: 12 }, (_, i) => [
        { serie: 'annee', valeur: i + 1, ...(i === 2 ? { classe: 'graphique-serie-accent' } : {}), ...(i > 2 ? { opacite: 0.3 } : {}) },
      ]),
    );
  });

  it('une année passée comparée : la barre de l’année d’avant devant, à demi, et rien de pâli', () => {
    // 2025 is not the year of aujourdhui, so no month gets the accent or the fading.
    const groupes = groupesDuChiffreDAffaires(2025, annee(() => 10), annee(() => 7), aujourdhui);
    expect(groupes[11].barres).toEqual([
      { serie: 'precedente', valeur: 7, opacite: 0.5 },
      { serie: 'annee', valeur: 10 },
    ]);
  });
});

describe('la ligne des totaux', () => {
  it.each([
    [[2026, 12345, null, null], `Total 2026${N}: 12${'\u202f'}345${N}€`],
    [[2026, 600, 100, null], `Total 2026 (TTC)${N}: 600${N}€ · dont TVA collectée${N}: 100,00${N}€`],
    [[2026, 600, null, 450], `Total 2026${N}: 600${N}€ · 2025${N}: 450${N}€`],
  ] as const)('%j', ([a, total, tva, precedent], attendu) => {
    // Les milliers : le séparateur du formatage partagé, quel qu'il soit.
    expect(ligneDesTotaux(a, total, tva, precedent).replace(/[\u202f\u00a0](?=\d{3})/g, '\u202f')).toBe(attendu);
  });
});

describe('le graphique du chiffre d’affaires', () => {
  it('bâti sur l’année en cours sans comparaison ; comparer lit aussi l’année d’avant et montre sa légende', async () => {
    render(<GraphiqueCAMensuel />);
    await screen.findByRole('img', { name: "Chiffre d'affaires par mois, 2026" });
    expect(api.consultations.statsParMois.mock.calls).toEqual([[2026]]);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2026', '2025', '2024']);
    expect(screen.queryByRole('list')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Comparer avec 2025' }));
    await waitFor(() => expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['2025', '2026']));
    // Ticking the box reads both years again; the calls are sorted because their order does not
    // matter.
    expect(api.consultations.statsParMois.mock.calls.slice(1).sort()).toEqual([[2025], [2026]]);
    expect(screen.getByText(/^Total 2026/).textContent).toBe(`Total 2026${N}: 600${N}€ · 2025${N}: 600${N}€`);
  });

  it('une année sans rien de réglé le dit, sauf à la comparer', async () => {
    render(<GraphiqueCAMensuel />);
    fireEvent.change(await screen.findByRole('combobox', { name: 'Année' }), { target: { value: '2024' } });
    // These zeros serve a single read, the one for 2025. Ticking the box later reads again and
    // gets the default 50 per month.
    api.consultations.statsParMois.mockResolvedValueOnce({ success: true, data: annee(() => 0) });
    fireEvent.change(screen.getByRole('combobox', { name: 'Année' }), { target: { value: '2025' } });
    await screen.findByText('Aucune donnée pour 2025');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Comparer avec 2024' }));
    await screen.findByRole('img', { name: "Chiffre d'affaires par mois, 2025" });
  });

  it('une lecture manquée juste après la construction : aucune donnée', async () => {
    // With the very first read refused, the month list is still empty, which the component treats
    // as a year without data.
    api.consultations.statsParMois.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    render(<GraphiqueCAMensuel />);
    await screen.findByText('Aucune donnée pour 2026');
  });
});

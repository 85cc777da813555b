/*
 * Covers the request built from the address, first through the plain function with a fixed key,
 * then through the hook inside an in-memory router. The second part shows that following the same
 * address again still produces a distinct request.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { demandeAideDeLAdresse, useDemandeAide } from './demandeAide';
import type { DemandeAide } from './fichesAide';

describe('demande d’aide tirée de l’adresse', () => {
  // `get` returns null for a missing parameter but '' for one that is present and empty, and the
  // two are kept apart.
  it.each<[string, string | null, string | null]>([
    ['tab=aide&fiche=cotisations&partie=comparer', 'cotisations', 'comparer'],
    ['tab=aide', null, null],
    ['tab=aide&partie=pourquoi', null, 'pourquoi'],
    ['tab=aide&fiche=', '', null],
  ])('%s', (recherche, fiche, partie) => {
    expect(demandeAideDeLAdresse(new URLSearchParams(recherche), 'k')).toEqual({ fiche, partie, cle: 'k' });
  });

  it('aucune avant la relecture des réglages ; une clé neuve à chaque navigation, même vers la même adresse', async () => {
    // The probe adds one entry per render, so `at(-1)` is the latest value returned by the hook.
    const vues: (DemandeAide | null)[] = [];
    function Sonde({ relus }: { relus: boolean }) {
      vues.push(useDemandeAide(relus));
      return null;
    }
    const adresse = '/settings?tab=aide&fiche=cotisations&partie=comparer';
    const routeur = (relus: boolean) => createMemoryRouter([{ path: '/settings', element: <Sonde relus={relus} /> }], { initialEntries: [adresse] });

    render(<RouterProvider router={routeur(false)} />);
    expect(vues.at(-1)).toBeNull();

    const r = routeur(true);
    render(<RouterProvider router={r} />);
    const premiere = vues.at(-1);
    expect(premiere).toMatchObject({ fiche: 'cotisations', partie: 'comparer' });
    // The search string is unchanged here; the router gives the new location another key, and that
    // alone makes `cle` differ.
    await act(() => r.navigate(adresse));
    const seconde = vues.at(-1);
    expect(seconde).toMatchObject({ fiche: 'cotisations', partie: 'comparer' });
    expect(seconde?.cle).not.toBe(premiere?.cle);
  });
});

/*
 * These tests mount the layout in an in-memory router with a few plain pages, then check what it
 * does around them: the first-run help redirect, the navigation log, the access guard and the
 * review of received agenda payloads. A fake bridge collects log entries, and the shared stores
 * are set before each mount because the layout reads them from its effects. A last group checks,
 * without mounting the layout, the pure rules for sections, search tabs, badges, masked routes and
 * shortened stacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import type { PayloadAgenda } from '../../shared/canaux/groupes/rdvImport';
import { useDemoStore } from '../commun/storeDemo';
import { useRdvImportStore } from '../commun/storeRdvImport';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { MANIFESTE_LIBERAL } from '../../shared/produits/manifestes/liberal';
import { AppLayout, CLE_AIDE_DEMARRAGE } from './AppLayout';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from './branchements';
import { RequirePrincipal } from './composants/Cadre';
import { doitQuitterApresBascule, sectionActive, sectionsPermises, sousOngletDeLAdresse, sousOngletsRecherche } from './sections';
import { PastilleMenu } from './composants/PastilleMenu';
import { masquerRoute, resumerPile } from './journal';

let journal: { type: string; libelle: string }[];

/**
 * The scope follows the is_principal flag: 1 gives 'cabinet', anything else 'comptes'. The fetch
 * does nothing, so the list given here stays as it is for the whole test.
 */
function praticiensAvec(actif: FichePraticienEcran, autres: FichePraticienEcran[] = []) {
  return create<EtatPraticiensEcran>()(() => ({
    praticiens: [actif, ...autres],
    praticiensActifs: [actif, ...autres],
    praticienActif: actif,
    authenticated: true,
    loadError: null,
    perimetre: actif.is_principal === 1 ? 'cabinet' : 'comptes',
    fetchPraticiens: async () => {},
    setPraticienActif: () => {},
  }));
}

/**
 * Returns the router so that tests can read the address and the last history action, which the
 * rendered pages don't show. An address outside the four child routes has no page here.
 */
function monter(chemin: string) {
  const routeur = createMemoryRouter(
    [
      {
        path: '/',
        element: <AppLayout />,
        children: [
          { path: 'calendrier', element: <p>agenda</p> },
          { path: 'settings', element: <p>réglages</p> },
          { path: 'patients/:id', element: <p>dossier</p> },
          { path: 'facturation', element: <RequirePrincipal><p>factures</p></RequirePrincipal> },
        ],
      },
    ],
    { initialEntries: [chemin] },
  );
  render(<RouterProvider router={routeur} />);
  return routeur;
}

beforeEach(() => {
  journal = [];
  // Clearing the storage removes the first-run key, so by default each test starts as a new
  // installation. Tests about something else write the key first to avoid the redirect.
  localStorage.clear();
  (globalThis as { api?: unknown }).api = {
    journal: { action: (e: { type: string; libelle: string }) => (journal.push(e), Promise.resolve({ success: true })) },
    app: { getVersion: () => Promise.resolve('1.2.3') },
  };
  // With pret already true, the help decision is taken during the mount and not after a later
  // store change.
  useDemoStore.setState({ pret: true, etat: { actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: false, entreeAutorisee: true, echecEntree: false }, erreur: null });
  brancher({ praticiens: praticiensAvec({ id: 1, nom: 'durand', prenom: 'claire', is_principal: 1, actif: 1 }) });
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
  // The practitioner store is held at module level, so it is unplugged to keep one test's user out
  // of the next.
  brancher({ praticiens: null });
});

describe('disposition', () => {
  it('première installation : une seule redirection vers l’aide', async () => {
    const routeur = monter('/calendrier');
    // An empty async act gives pending promises and the updates they cause time to finish before
    // the address is read.
    await act(async () => {});
    // The query string is part of the check, because the pathname alone wouldn't show that the
    // help tab was the one opened.
    expect(routeur.state.location.pathname + routeur.state.location.search).toBe('/settings?tab=aide');
    expect(localStorage.getItem(CLE_AIDE_DEMARRAGE)).toBe('1');
  });

  it('accueil de démonstration proposé : pas de redirection, la clé est écrite', async () => {
    // This replaces the whole etat object while pret keeps the true value set in beforeEach. The
    // key is written although nobody was redirected, so the help page won't open at a later start
    // either.
    useDemoStore.setState({ etat: { actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: true, entreeAutorisee: true, echecEntree: false } });
    const routeur = monter('/calendrier');
    await act(async () => {});
    expect(routeur.state.location.pathname).toBe('/calendrier');
    expect(localStorage.getItem(CLE_AIDE_DEMARRAGE)).toBe('1');
  });

  it('journalise le chemin masqué, pas un changement de requête seul, et montre la version', async () => {
    localStorage.setItem(CLE_AIDE_DEMARRAGE, '1');
    const routeur = monter('/patients/42');
    await act(async () => {});
    await act(async () => {
      // Pathname unchanged, query changed: the logging effect depends on the pathname alone, so it
      // must not run a second time.
      await routeur.navigate('/patients/42?onglet=notes');
    });
    // The log is filtered by type, so entries of other kinds don't affect the count. The
    // identifier 42 must appear as :id, which keeps the record number out of the log.
    expect(journal.filter((e) => e.type === 'navigation').map((e) => e.libelle)).toEqual(['/patients/:id']);
    expect(await screen.findByTestId('version-application')).toHaveTextContent('1.2.3');
  });

  it('un collaborateur sur la facturation revient au calendrier sans entrée d’historique', async () => {
    localStorage.setItem(CLE_AIDE_DEMARRAGE, '1');
    // With is_principal at 0 the guard around the invoice page refuses this user.
    brancher({ praticiens: praticiensAvec({ id: 2, nom: 'martin', prenom: 'paul', is_principal: 0, actif: 1 }) });
    const routeur = monter('/facturation');
    await act(async () => {});
    expect(routeur.state.location.pathname).toBe('/calendrier');
    // REPLACE means the refused address is overwritten in the history. With a push, going back
    // would return to it and be sent away again.
    expect(routeur.state.historyAction).toBe('REPLACE');
    expect(screen.queryByText('Facturation')).toBeNull();
  });
});

describe('charges d’agenda reçues', () => {
  // Holds the callback registered by the layout, so a test can deliver a payload as the main
  // process would.
  let pousser: (charge: unknown) => void;
  let enAttente: unknown[];
  let vues: Array<PayloadAgenda | null>;
  const fetchRdvs = vi.fn(async () => {});

  // Stands in for the review window. It records every payload it is rendered with, which makes a
  // payload shown even briefly visible to the test, and its whole surface acts as the close
  // button.
  function FausseRevue({ payload, onClose }: { open: boolean; payload: PayloadAgenda | null; onClose: () => void }) {
    vues.push(payload);
    return (
      <button type="button" onClick={onClose}>
        revue {JSON.stringify(payload)}
      </button>
    );
  }

  beforeEach(() => {
    localStorage.setItem(CLE_AIDE_DEMARRAGE, '1');
    vues = [];
    // Two payloads are waiting before the layout mounts. Both are applied in order, so the second,
    // { rdvs: [2] }, is the one left in the store.
    enAttente = [{ rdvs: [1] }, { rdvs: [2] }];
    fetchRdvs.mockClear();
    // The outer beforeEach has already created the bridge, since outer hooks run first. These
    // channels are added to it before any test mounts the layout.
    Object.assign((globalThis as unknown as { api: Record<string, unknown> }).api, {
      rdvImport: {
        onReceived: (rappel: (charge: unknown) => void) => {
          pousser = rappel;
          return () => {};
        },
        drainPending: async () => enAttente,
      },
    });
    useRendezVousStore.setState({ fetchRdvs, currentFilters: { date_debut: '2027-03-08 00:00:00' } });
    brancher({ composants: { ModalImportRdv: FausseRevue } });
  });
  afterEach(() => {
    brancher({ composants: { ModalImportRdv: undefined } });
    useRdvImportStore.getState().setPayload(null);
  });

  it('deux charges en attente au démarrage : seule la seconde est revue ; une charge poussée la remplace, ce qui n’en est pas une non', async () => {
    monter('/patients/42');
    expect(await screen.findByRole('button', { name: 'revue {"rdvs":[2]}' })).toBeInTheDocument();
    act(() => pousser({ rdvs: [3] }));
    expect(screen.getByRole('button', { name: 'revue {"rdvs":[3]}' })).toBeInTheDocument();
    // Neither null nor a plain string is an agenda payload. Both are ignored, and the review in
    // progress keeps { rdvs: [3] } instead of being emptied.
    act(() => pousser(null));
    act(() => pousser('texte'));
    expect(useRdvImportStore.getState().payload).toEqual({ rdvs: [3] });
    // The first waiting payload went through the store, but the second replaced it before a
    // render, so the review never received it.
    expect(vues).not.toContainEqual({ rdvs: [1] });
  });

  // Both rows close the same review and differ in the current address alone, so the expected
  // number of re-reads, 1 or 0, depends on nothing else.
  it.each<[string, string, number]>([
    ['sur le calendrier, il est relu avec ses filtres', '/calendrier', 1],
    ['ailleurs, rien n’est relu', '/patients/42', 0],
  ])('la fermeture vide la charge ; %s', async (_cas, chemin, relectures) => {
    monter(chemin);
    fireEvent.click(await screen.findByRole('button', { name: /^revue/ }));
    expect(useRdvImportStore.getState().payload).toBeNull();
    expect(screen.queryByRole('button', { name: /^revue/ })).toBeNull();
    expect(fetchRdvs).toHaveBeenCalledTimes(relectures);
    // The exact filters matter: a re-read without them would replace the displayed period with
    // another set of appointments.
    if (relectures) expect(fetchRdvs).toHaveBeenCalledWith({ date_debut: '2027-03-08 00:00:00' });
  });

  it('dans l’édition libérale, aucune revue, la charge reste tenue', async () => {
    // The product is set before the mount because the layout looks at its features when deciding
    // whether to draw the review.
    (globalThis as unknown as { api: Record<string, unknown> }).api.product = MANIFESTE_LIBERAL;
    monter('/patients/42');
    // Waiting payloads arrive through a promise, so the test waits for the store. Checking the
    // absence of the button straight away would pass before anything had been received.
    await vi.waitFor(() => expect(useRdvImportStore.getState().payload).toEqual({ rdvs: [2] }));
    expect(screen.queryByRole('button', { name: /^revue/ })).toBeNull();
  });
});

describe('règles des sections et du menu', () => {
  it('sections selon le périmètre', () => {
    // Expected results for the scope and two switches. Under 'comptes', the first switch chooses
    // between 'cai' and 'fin', and turning the second off as well removes 'fin'. An unknown scope
    // gives null, which is distinct from an empty list.
    expect(sectionsPermises('cabinet', true, true)).toHaveLength(6);
    expect(sectionsPermises('comptes', true, true)).toEqual(['vue', 'cai', 'reg']);
    expect(sectionsPermises('comptes', false, true)).toEqual(['vue', 'fin', 'reg']);
    expect(sectionsPermises('comptes', false, false)).toEqual(['vue', 'reg']);
    expect(sectionsPermises(null, true, true)).toBeNull();
    // The section '#pat' is refused because it isn't in the permitted list, and the result falls
    // back to 'vue', just as for an unknown anchor.
    expect(sectionActive('#pat', ['vue', 'fin', 'reg'])).toBe('vue');
    expect(sectionActive('#inconnue', ['vue', 'fin'])).toBe('vue');
  });

  it('listes de recherche et pages à quitter', () => {
    expect(sousOngletsRecherche(false).map((l) => l.chemin)).toEqual(['/patients', '/consultations']);
    // A deeper address belongs to its list, so /consultations/3/edit gives /consultations. The
    // match stops at a path separator: /patientsx merely begins with the same letters and gives
    // null.
    expect(sousOngletDeLAdresse('/consultations/3/edit')).toBe('/consultations');
    expect(sousOngletDeLAdresse('/patientsx')).toBeNull();
    // After a switch of user, the page has to be left for '#cai' but not for '#reg' or for no
    // anchor at all.
    expect(doitQuitterApresBascule('/activite', '#cai')).toBe(true);
    expect(doitQuitterApresBascule('/activite', '#reg')).toBe(false);
    expect(doitQuitterApresBascule('/activite', '')).toBe(false);
  });

  it('pastille plafonnée, rien à zéro', () => {
    const { container, rerender } = render(<PastilleMenu n={120} plafond={99} />);
    // 120 is above the ceiling of 99, so the ceiling is shown with a plus sign instead of the
    // number.
    expect(container.textContent).toBe('99+');
    rerender(<PastilleMenu n={0} variante="retard" />);
    expect(container.textContent).toBe('');
  });

  it('journal : routes et piles', () => {
    expect(masquerRoute('/consultations/12/edit')).toBe('/consultations/:id/edit');
    expect(masquerRoute('')).toBe('');
    // A value that isn't a string comes back unchanged, so logging an unexpected argument doesn't
    // throw.
    expect(masquerRoute(5)).toBe(5);
    expect(resumerPile(undefined)).toBeUndefined();
    // The message line is dropped and the first three frames are kept with their own indentation.
    // The frames d and e are cut, and 'at c' counts as a frame although it has no leading space.
    expect(resumerPile('Error: x\n at a\n  at b\nat c\n    at d\n at e')).toBe(' at a\n  at b\nat c');
    // A stack with a message but no frame gives undefined, not an empty string.
    expect(resumerPile('Error: sans ligne')).toBeUndefined();
  });
});


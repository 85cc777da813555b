/*
 * These tests render the help tab against a short replacement text and follow a request from the
 * page down to the scroll it causes. The text modules are mocked, the edition comes from a global
 * manifest, and scrollIntoView is a spy whose receiver tells which heading was reached. Many tests
 * pass a tracking cell: the tab writes the request key there once it has dealt with the request,
 * which makes the cell both the memory under test and the signal to wait for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits';
import type { ProductManifest } from '../../../shared/produits/types';
import { TEXTE_AIDE_COURT } from '../../../../tests/fixtures/aide/texteCourt';
import type { DemandeAide } from '../fichesAide';
import { OngletAide, type CelluleSuivie } from './OngletAide';

/**
 * vi.mock factories are hoisted above the imports, so the state they read has to be hoisted as
 * well.
 */
const texte = vi.hoisted(() => ({ osteo: '', liberal: '', echec: false }));
vi.mock('../textes/helpMarkdownOsteo', () => ({
  // A getter is read at each access, so a test can change the text, or make the read throw, after
  // the mock has been registered.
  get HelpMarkdownOsteo() {
    if (texte.echec) throw new Error('module absent');
    return texte.osteo;
  },
}));
vi.mock('../textes/helpMarkdownLiberal', () => ({
  get HelpMarkdownLiberal() {
    return texte.liberal;
  },
}));

/**
 * To be called before render, because the tab asks for the active product while it renders.
 */
function avecEdition(manifeste: ProductManifest) {
  (globalThis as { api?: unknown }).api = { product: manifeste };
}

const defile = vi.fn();
beforeEach(() => {
  avecEdition(MANIFESTE_OSTEO);
  texte.osteo = TEXTE_AIDE_COURT;
  // The same text with the contributions sheet renumbered from 10 to 9, so a number fixed in the
  // code would miss it in this edition.
  texte.liberal = TEXTE_AIDE_COURT.replace('## Fiche 10.', '## Fiche 9.');
  texte.echec = false;
  defile.mockReset();
  // jsdom does not implement scrollIntoView. Placing the spy on the prototype makes the scrolled
  // element its this value.
  Element.prototype.scrollIntoView = defile;
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

/**
 * Queried afresh at each call, since the list changes after loading. It throws while there is no
 * button, which is why callers wait first.
 */
const entrees = () => within(screen.getByRole('navigation')).getAllByRole('button');
const titreFiche = () => screen.getByRole('heading', { level: 3 }).textContent;
const demande = (fiche: string | null, partie: string | null, cle: string): DemandeAide => ({ fiche, partie, cle });

/** Le sous-titre que la dernière demande a amené en haut de la vue. */
function defileVers(): string | null {
  // contexts keeps the this value of each call. No call at all gives null, which the table of
  // requests uses to mean that nothing scrolled.
  const dernier = defile.mock.contexts.at(-1) as HTMLElement | undefined;
  return dernier?.id ?? null;
}

describe('onglet Aide', () => {
  it('titre, chapeau, la liste des fiches sans préambule, la première fiche choisie ; un clic en choisit une autre', async () => {
    render(<OngletAide />);
    expect(screen.getByRole('heading', { level: 2, name: 'Aide' })).toBeInTheDocument();
    expect(screen.getByText('Fiches de référence pour les parcours clés.')).toBeInTheDocument();
    await waitFor(() => expect(entrees()).toHaveLength(3));
    // Sheet numbers have gaps, so position and number differ: entrees()[2] is sheet 10 here.
    expect(entrees().map((b) => b.textContent)).toEqual(['1. Premiers pas', '3. Mettre la facture à votre image', '10. Vos cotisations et prélèvements obligatoires']);
    expect(entrees()[0]).toHaveAttribute('aria-current', 'true');
    expect(titreFiche()).toBe('Premiers pas');
    expect(screen.queryByText(/préambule/)).toBeNull();
    fireEvent.click(entrees()[2]);
    expect(titreFiche()).toBe('Vos cotisations et prélèvements obligatoires');
    expect(entrees()[2]).toHaveAttribute('aria-current', 'true');
    expect(screen.getByText(/Taux micro 23,2 % pour 2026/)).toBeInTheDocument();
  });

  it('module absent : le titre et le chapeau, ni liste ni fiche, aucun message', async () => {
    texte.echec = true;
    render(<OngletAide demande={demande('cotisations', 'comparer', 'k')} />);
    // Nothing appears on failure, so there is no element to wait for. The short delay lets the
    // rejection arrive before absence is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByRole('heading', { level: 2, name: 'Aide' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('heading', { level: 3 })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A known sheet takes two passes of the effect: the first selects it, the second, once it is
  // displayed, scrolls and records the key. An unknown or missing sheet records the key at once
  // and leaves the first sheet in place.
  it.each<[string, string | null, string | null, string, string | null]>([
    ['comparer', 'cotisations', 'comparer', 'Vos cotisations et prélèvements obligatoires', 'aide-comparer'],
    ['pourquoi', 'cotisations', 'pourquoi', 'Vos cotisations et prélèvements obligatoires', 'aide-pourquoi'],
    ['partie inconnue : la fiche, sans défilement', 'cotisations', 'ailleurs', 'Vos cotisations et prélèvements obligatoires', null],
    ['sans partie', 'cotisations', null, 'Vos cotisations et prélèvements obligatoires', null],
    ['premier démarrage, sans fiche', null, null, 'Premiers pas', null],
    ['clé de fiche inconnue', 'inconnue', 'comparer', 'Premiers pas', null],
  ])('demande %s', async (_cas, fiche, partie, titre, cible) => {
    const suivie: CelluleSuivie = { current: null };
    render(<OngletAide demande={demande(fiche, partie, 'nav-1')} suivie={suivie} />);
    // The key is written in every case, even without a scroll, so it marks the end of the work
    // before a null target is asserted.
    await waitFor(() => expect(suivie.current).toBe('nav-1'));
    expect(titreFiche()).toBe(titre);
    expect(defileVers()).toBe(cible);
  });

  it('la fiche des cotisations est la 9 dans l’édition des professions libérales', async () => {
    avecEdition(MANIFESTE_LIBERAL);
    const suivie: CelluleSuivie = { current: null };
    render(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} suivie={suivie} />);
    await waitFor(() => expect(suivie.current).toBe('nav-1'));
    expect(entrees()[2].textContent).toBe('9. Vos cotisations et prélèvements obligatoires');
    expect(defileVers()).toBe('aide-comparer');
  });

  it('édition chiropratique : le nom de l’édition reformulé', async () => {
    avecEdition(MANIFESTE_CHIRO);
    render(<OngletAide />);
    expect(await screen.findByText('Bienvenue dans Orvalis chiro.')).toBeInTheDocument();
    expect(screen.queryByText(/Orvalis ostéo/)).toBeNull();
  });

  // Part ids belong to the contributions sheet alone. The first sheet holds a heading with the
  // same words, and it must not become a scroll target.
  it('un sous-titre d’une autre fiche qui porte un titre de partie n’a pas d’id', async () => {
    render(<OngletAide />);
    const titre = await screen.findByRole('heading', { level: 4, name: 'Comparer avec ce que vous avez versé' });
    expect(titre.id).toBe('');
  });

  it('une demande suivie ne ramène pas sa fiche ; une nouvelle navigation, si ; le retour sur l’onglet repart de la fiche 1', async () => {
    const suivie: CelluleSuivie = { current: null };
    const { rerender, unmount } = render(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} suivie={suivie} />);
    await waitFor(() => expect(suivie.current).toBe('nav-1'));
    fireEvent.click(entrees()[1]);
    // The request is a new object with the same key, so the effect runs again. Only the comparison
    // with the cell keeps the reader's own choice of sheet 3.
    rerender(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} suivie={suivie} />);
    expect(titreFiche()).toBe('Mettre la facture à votre image');
    expect(defile).toHaveBeenCalledTimes(1);

    // Autre onglet puis retour, sous la même navigation : fiche 1, pas de défilement.
    unmount();
    // The selected sheet was lost with the unmounted component, but the cell lives outside it and
    // still holds nav-1, so the request is not replayed.
    render(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} suivie={suivie} />);
    await waitFor(() => expect(entrees()).toHaveLength(3));
    expect(titreFiche()).toBe('Premiers pas');
    expect(defile).toHaveBeenCalledTimes(1);
  });

  it('le même lien suivi une seconde fois défile encore ; une demande donnée avant le texte est suivie dès qu’il est là', async () => {
    // The cell starts as if a first link had already been followed. The new key alone makes the
    // next request count.
    const suivie: CelluleSuivie = { current: 'nav-1' };
    render(<OngletAide demande={demande('cotisations', 'pourquoi', 'nav-2')} suivie={suivie} />);
    // Just after render the text is not loaded yet. The effect must return without recording the
    // key, otherwise the request would be lost before its sheet exists.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await waitFor(() => expect(suivie.current).toBe('nav-2'));
    expect(defileVers()).toBe('aide-pourquoi');
  });

  // Without a cell from the page, a ref inside the tab remembers the key for as long as the tab
  // stays mounted: nav-1 is ignored the second time, nav-2 scrolls again.
  it('sans cellule donnée, l’onglet garde la sienne', async () => {
    const { rerender } = render(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} />);
    await waitFor(() => expect(defile).toHaveBeenCalledTimes(1));
    fireEvent.click(entrees()[0]);
    rerender(<OngletAide demande={demande('cotisations', 'comparer', 'nav-1')} />);
    expect(titreFiche()).toBe('Premiers pas');
    rerender(<OngletAide demande={demande('cotisations', 'comparer', 'nav-2')} />);
    await waitFor(() => expect(defile).toHaveBeenCalledTimes(2));
    expect(titreFiche()).toBe('Vos cotisations et prélèvements obligatoires');
  });
});

/*
 * Renders the whole cash page in a memory router, over a fake bridge whose `caisse` calls are
 * mocks, and checks what a user sees and which calls go out. Before each test the bridge gets new
 * mocks and the practitioners are declared again, so a test that needs other data overrides them
 * before it calls `ouvrir`. The first group covers filter, lists, deposit window, F5 and history
 * with a handful of rows. The second loads 5,000 rows and gives the scrolling zones a height, so
 * that the row window can be checked by exact ranks.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { create } from 'zustand';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depotHistorique, ligneCaisse } from '../../../../tests/fixtures/caisse/lignes';
import type { EtatCaisse, LigneCaisse } from '../../../shared/reglement/caisse';
import { pontDEssai } from '../../client/pontDEssai';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../../shell/branchements';
import { SectionCaisse } from './SectionCaisse';

/**
 * One bridge object serves every test; beforeEach replaces its whole `caisse` group, which is what
 * resets the call counts.
 */
const api = pontDEssai();

const ligne = ligneCaisse;

/**
 * The totals do not follow from the rows passed in. The 123.4 shows up as « 123,40 € », which
 * tests wait for as the sign that the reading is over.
 */
const etat = (especes: LigneCaisse[], cheques: LigneCaisse[] = []): EtatCaisse => ({
  especes_a_deposer: especes,
  cheques_a_deposer: cheques,
  total_especes: 0,
  fond_caisse_theorique: 123.4,
  total_cheques: 0,
});

/**
 * One active and one withdrawn payment, taken by practitioner 2: the history test expects these to
 * read as « 2 règlements, dont 1 retiré depuis · Paul MARTIN · agence ».
 */
const depot = depotHistorique(3, { notes: 'agence', praticien_id: 2, nb_actives: 1, nb_retirees: 1, nb_seances_remises: 1 });

const PRATICIENS: FichePraticienEcran[] = [
  { id: 1, prenom: 'claire', nom: 'durand', couleur: '#3B82F6', actif: 1, is_principal: 1 },
  { id: 2, prenom: 'paul', nom: 'martin', couleur: '#16a34a', actif: 1, is_principal: 0 },
];

/**
 * Plugs in a new practitioners store holding just this list. With an empty list `praticienActif`
 * is undefined. Call it before `ouvrir`, so that the page's first render already sees the right
 * list.
 */
function declarer(praticiens: FichePraticienEcran[]) {
  brancher({
    praticiens: create<EtatPraticiensEcran>()(() => ({
      praticiens,
      praticiensActifs: praticiens,
      praticienActif: praticiens[0],
      authenticated: true,
      loadError: null,
      perimetre: 'cabinet',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    })),
  });
}

/**
 * The second route is a stub: finding « Séance ouverte » proves that a click on a row really
 * navigated. The render result is returned for the test that unmounts the page.
 */
function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/activite', element: <SectionCaisse /> },
      { path: '/consultations/:id', element: <p>Séance ouverte</p> },
    ],
    { initialEntries: ['/activite'] },
  );
  return render(<RouterProvider router={routeur} />);
}

// Testing Library ramène chaque blanc, espace insécable comprise, à une espace avant de comparer.
const section = (nom: string) => screen.getByRole('region', { name: nom });
/**
 * The title is matched by its beginning only, because its end varies with the means of payment.
 */
const fenetre = () => screen.getByRole('dialog', { name: /^Enregistrer un dépôt/ });

// The three cash rows belong to practitioner 1, practitioner 2 and nobody, so the deposit window
// opens on a mixed selection. The deposit detail holds one row still in place and one withdrawn.
beforeEach(() => {
  api.caisse = {
    etat: vi.fn().mockResolvedValue({ success: true, data: etat([ligne(1, 30), ligne(2, 20, { praticien_id: 2 }), ligne(3, 10, { praticien_id: null })]) }),
    historiqueDepots: vi.fn().mockResolvedValue({ success: true, data: [depot] }),
    detailDepot: vi.fn().mockResolvedValue({
      success: true,
      data: [ligne(1, 30), ligne(4, 20, { annule: 1, retire_le: '2026-03-12 09:15:00' })],
    }),
    enregistrerDepot: vi.fn(),
    modifierDepot: vi.fn(),
    annulerDepot: vi.fn(),
  };
  declarer(PRATICIENS);
});
// Unplugs the store so that no practitioners list outlives its test.
afterEach(() => brancher({ praticiens: null }));

describe('la page de la caisse', () => {
  it('montre les espèces non déposées et les deux listes ; sans ligne, une liste le dit et n’offre pas de dépôt', async () => {
    ouvrir();
    await screen.findByText('123,40 €');
    expect(within(section('Chèques à déposer')).getByText('Aucun règlement en attente.')).toBeInTheDocument();
    expect(within(section('Chèques à déposer')).queryByRole('button')).toBeNull();
    expect(within(section('Espèces à déposer')).getByRole('button', { name: 'Enregistrer un dépôt espèces' })).toBeInTheDocument();
  });

  // The page shows the filter only above one practitioner, so lists of two, one and none cover
  // both sides of that limit.
  it.each([
    [PRATICIENS, true],
    [PRATICIENS.slice(0, 1), false],
    [[], false],
  ])('le choix du praticien n’est offert qu’à un cabinet de plusieurs praticiens (%#)', async (praticiens, offert) => {
    declarer(praticiens);
    ouvrir();
    await screen.findByText('Espèces à déposer');
    expect(screen.queryByRole('combobox', { name: 'Praticien' }) !== null).toBe(offert);
  });

  it('un praticien choisi relit la caisse et l’historique pour lui seul', async () => {
    ouvrir();
    const choix = await screen.findByRole('combobox', { name: 'Praticien' });
    expect(within(choix).getAllByRole('option').map((o) => o.textContent)).toEqual(['Tous les praticiens', 'Claire DURAND', 'Paul MARTIN']);
    fireEvent.change(choix, { target: { value: '2' } });
    // The filter's option value is the string '2', but the call must carry the number 2. With no
    // filter the argument list is empty rather than `[null]`.
    await waitFor(() => expect(api.caisse.etat.mock.calls.at(-1)).toEqual([2]));
    // Checked without waiting, so the history reading must have started by the time the cash
    // reading is seen.
    expect(api.caisse.historiqueDepots.mock.calls.at(-1)).toEqual([2]);
  });

  // The count grows in tens and is capped by the list: 10 leaves 13, 20 leaves 3, then 30 is cut
  // to 23 and nothing remains, which removes the button. No zone has a measured height here, so
  // the window falls back to 20 rows plus its surplus, enough to draw all 23.
  it('23 lignes : 10, puis 20, puis toutes ; chaque ligne ouvre sa séance', async () => {
    api.caisse.etat.mockResolvedValue({ success: true, data: etat(Array.from({ length: 23 }, (_, i) => ligne(i + 1, 10))) });
    ouvrir();
    const liste = () => within(section('Espèces à déposer')).getAllByRole('listitem');
    await waitFor(() => expect(liste()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Voir 10 de plus (13 restants)' }));
    expect(liste()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Voir 3 de plus (3 restants)' }));
    expect(liste()).toHaveLength(23);
    expect(screen.queryByRole('button', { name: /^Voir/ })).toBeNull();
    fireEvent.click(within(liste()[4]).getByRole('button'));
    await screen.findByText('Séance ouverte');
  });

  // The boxes start ticked, so each click below unticks one. Removing rows 2 and 3 leaves a single
  // practitioner and enables the button; removing the last brings the total to zero and disables
  // it again, this time with no alert.
  it('sans filtre, la fenêtre nomme le praticien de chaque ligne ; deux praticiens cochés : le mélange se dit et le dépôt ne part pas', async () => {
    ouvrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer un dépôt espèces' }));
    expect(within(fenetre()).getByText('Cochez les espèces que vous déposez')).toBeInTheDocument();
    expect(within(fenetre()).getAllByText(/^(Claire DURAND|Paul MARTIN|Sans praticien)$/).map((n) => n.textContent)).toEqual(['Claire DURAND', 'Paul MARTIN', 'Sans praticien']);
    expect(within(fenetre()).getByRole('alert')).toHaveTextContent("Un dépôt ne porte que les règlements d'un seul praticien.");
    const bouton = within(fenetre()).getByRole('button', { name: 'Enregistrer le dépôt' });
    expect(bouton).toBeDisabled();
    const coches = within(fenetre()).getAllByRole('checkbox');
    fireEvent.click(coches[1]);
    fireEvent.click(coches[2]);
    expect(within(fenetre()).queryByRole('alert')).toBeNull();
    expect(bouton).toBeEnabled();
    fireEvent.click(coches[0]);
    expect(within(fenetre()).getByText('0,00 €')).toBeInTheDocument();
    expect(bouton).toBeDisabled();
  });

  it('F5 relit la caisse et l’historique, même depuis un champ ; l’aide des raccourcis le dit tant que la page est là', async () => {
    const { unmount } = ouvrir();
    await screen.findByText('123,40 €');
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([{ keys: 'F5', label: 'Rafraîchir la caisse' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer un dépôt espèces' }));
    const notes = within(fenetre()).getByLabelText('Notes');
    notes.focus();
    // mockClear forgets the calls made on opening but keeps the resolved values, so the [1, 1]
    // below counts F5 alone.
    api.caisse.etat.mockClear();
    api.caisse.historiqueDepots.mockClear();
    // The key is sent from inside the Notes field, which works only because the page registers F5
    // with `skipInInputs: false`.
    fireEvent.keyDown(notes, { key: 'F5' });
    await waitFor(() => expect([api.caisse.etat.mock.calls.length, api.caisse.historiqueDepots.mock.calls.length]).toEqual([1, 1]));
    unmount();
    // Leaving the page must empty the shortcuts help, or the next page would still announce F5.
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([]);
  });

  it('l’historique se déplie ; un dépôt montre son résumé, son praticien, ses notes et, déplié, ses lignes dont celle retirée depuis', async () => {
    ouvrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Historique des dépôts' }));
    const resume = await screen.findByText('2 règlements, dont 1 retiré depuis · Paul MARTIN · agence');
    fireEvent.click(resume);
    const retiree = (await screen.findByText('retiré le 12 mars 2026')).closest('li') as HTMLElement;
    // The withdrawn amount is expected in an `s` element, that is, struck through and not hidden.
    expect(within(retiree).getByText('20,00 €').tagName).toBe('S');
    // Les boutons de la rangée n'y touchent pas.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Modifier ce dépôt' }));
    });
    expect(screen.getByRole('dialog', { name: 'Modifier le dépôt' })).toBeInTheDocument();
    expect(screen.getByText('retiré le 12 mars 2026')).toBeInTheDocument();
    // A second call would mean that the click on the button had also reached the row and folded or
    // reloaded the detail.
    expect(api.caisse.detailDepot).toHaveBeenCalledTimes(1);
  });
});

// Les listes longues : seules les rangées qu'on voit sont dans la page, la sélection et les totaux portent sur toutes.
describe('la caisse jamais vidée', () => {
  const N_LIGNES = 5000;
  const HAUTEUR_VUE = 490;
  const lignes = Array.from({ length: N_LIGNES }, (_, i) => ligne(i + 1, 10, { praticien_id: 1 }));
  const origine = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

  beforeEach(() => {
    // Sans mise en page, la zone qui défile reçoit la hauteur qu'elle a dans la vraie fenêtre.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // 490 pixels is ten rows of 49. Other elements report 0, which the row window treats as
      // height unknown.
      get(this: HTMLElement) {
        return this.matches('.caisse-coches-zone, .caisse-lignes-zone') ? HAUTEUR_VUE : 0;
      },
    });
    // The totals are set by hand to agree with the rows: 5,000 × 10 = 50,000.
    api.caisse.etat.mockResolvedValue({ success: true, data: { ...etat(lignes), total_especes: 50_000, fond_caisse_theorique: 50_000 } });
    api.caisse.enregistrerDepot.mockResolvedValue({ success: true, data: 9 });
  });
  afterEach(() => {
    if (origine) Object.defineProperty(HTMLElement.prototype, 'clientHeight', origine);
  });

  // La liste défile dans la zone qui la porte.
  const defiler = (liste: HTMLElement, rang: number) => {
    const zone = liste.parentElement as HTMLElement;
    Object.defineProperty(zone, 'scrollTop', { configurable: true, value: rang * 49 });
    fireEvent.scroll(zone);
  };
  // These ranks start at 1, as screen readers announce them, while `defiler` counts from 0.
  const rangs = (zone: HTMLElement) => within(zone).getAllByRole('listitem').map((li) => Number(li.getAttribute('aria-posinset')));

  it('la fenêtre ne dessine que quelques rangées, toutes cochées ; le total et l’enregistrement portent sur les 5 000 lignes', async () => {
    ouvrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer un dépôt espèces' }));
    const zone = within(fenetre()).getByRole('list');
    const dessinees = within(zone).getAllByRole('listitem');
    // At the top, 490 pixels reach rank 10, and adding 1 plus the surplus of 8 gives 19 rows
    // drawn.
    expect(dessinees.length).toBeLessThan(40);
    // Le lecteur d'écran entend toujours la place de chaque ligne parmi toutes.
    expect(dessinees.map((li) => li.getAttribute('aria-setsize'))).toEqual(dessinees.map(() => String(N_LIGNES)));
    expect(rangs(zone)[0]).toBe(1);
    expect(within(fenetre()).getByText('50 000,00 €')).toBeInTheDocument();
    // The third box belongs to row 3, so the total loses 10 and id 3 must be missing from the ids
    // sent, although most of the others were never drawn.
    fireEvent.click(within(zone).getAllByRole('checkbox')[2]);
    expect(within(fenetre()).getByText('49 990,00 €')).toBeInTheDocument();
    fireEvent.click(within(fenetre()).getByRole('button', { name: 'Enregistrer le dépôt' }));
    await waitFor(() => expect(api.caisse.enregistrerDepot).toHaveBeenCalledTimes(1));
    const [ids] = api.caisse.enregistrerDepot.mock.calls[0] as [number[]];
    expect(ids).toHaveLength(N_LIGNES - 1);
    expect(ids).not.toContain(3);
  });

  // For 2500, the first rank is 2500 − 8 = 2492, shown as 2493; the end is 2510 + 1 + 8 = 2519.
  // For 4990, the end would be 5009 and is cut to 5000.
  it.each([
    [2500, 2493, 2519],
    [N_LIGNES - 10, 4983, N_LIGNES],
  ])('défiler jusqu’à la rangée %i amène ses voisines, dans l’état de la sélection', async (rang, premier, dernier) => {
    ouvrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer un dépôt espèces' }));
    const zone = within(fenetre()).getByRole('list');
    fireEvent.click(within(zone).getAllByRole('checkbox')[0]);
    defiler(zone, rang);
    expect(rangs(zone)[0]).toBe(premier);
    expect(rangs(zone).at(-1)).toBe(dernier);
    // Le rembourrage garde la hauteur de défilement de toutes les lignes (ici sans mise en page, rien n'est mesuré).
    const { paddingTop, paddingBottom } = zone.style;
    expect(parseFloat(paddingTop)).toBe((premier - 1) * 49);
    // For rank 2500: 2,492 rows of padding above, 27 drawn and 2,481 below make 5,000, so the
    // scrollbar does not jump as rows come and go.
    expect(parseFloat(paddingTop) + rangs(zone).length * 49 + parseFloat(paddingBottom)).toBe(N_LIGNES * 49);
    expect(within(zone).getAllByRole('checkbox').every((c) => (c as HTMLInputElement).checked)).toBe(true);
    // Revenue en haut, la ligne décochée l'est toujours.
    defiler(zone, 0);
    // Row 1 left the page and was drawn again, so its unticked state has to live outside the row
    // itself.
    expect((within(zone).getAllByRole('checkbox')[0] as HTMLInputElement).checked).toBe(false);
    expect(within(fenetre()).getByText('49 990,00 €')).toBeInTheDocument();
  });

  it('la rangée qui a le focus reste dessinée quand on fait défiler la liste à la souris', async () => {
    ouvrir();
    fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer un dépôt espèces' }));
    const zone = within(fenetre()).getByRole('list');
    const coche = within(zone).getAllByRole('checkbox')[3];
    act(() => coche.focus());
    // Rank 60 alone would start drawing at 52. The focused row, rank 3, is 49 rows away, within
    // the reach of 200, so drawing starts at 3 instead.
    defiler(zone, 60);
    expect(rangs(zone)).toContain(4);
    // Being in the list is not enough: it must be the same element, since a recreated one would
    // have lost the focus.
    expect(document.activeElement).toBe(coche);
  });

  it('une section montre dix lignes de plus à chaque clic, mais ne dessine que celles de sa zone', async () => {
    ouvrir();
    const especes = await screen.findByRole('region', { name: 'Espèces à déposer' });
    await waitFor(() => expect(within(especes).getAllByRole('listitem')).toHaveLength(10));
    // Four clicks bring the section from 10 to 50 rows, leaving 4,950. `aria-setsize` therefore
    // says 50, the rows offered, and not 5,000.
    for (let k = 0; k < 4; k++) fireEvent.click(within(especes).getByRole('button', { name: /^Voir 10 de plus/ }));
    expect(within(especes).getByRole('button', { name: 'Voir 10 de plus (4950 restants)' })).toBeInTheDocument();
    const zone = within(especes).getByRole('list');
    expect(within(zone).getAllByRole('listitem').map((li) => li.getAttribute('aria-setsize'))).toContain('50');
    expect(rangs(zone).at(-1)).toBeLessThan(50);
    defiler(zone, 40);
    // From rank 40 the window would end at 59, so it is cut at 50, the last row offered.
    expect(rangs(zone).at(-1)).toBe(50);
    fireEvent.click(within(zone).getAllByRole('button').at(-1)!);
    await screen.findByText('Séance ouverte');
  });
});

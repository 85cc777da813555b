/*
 * Drives the whole settings page through a memory router, with the real stores and a fake bridge
 * whose answers each test sets before opening an address. The first group covers the choice of
 * tab, the rights of the principal, the databases tab, refused writes and e-mail templates; the
 * second covers the cabinet tab, with its anchors and its requested account. Stubs and store state
 * must be in place before ouvrir, because the page reads settings and praticiens as it mounts.
 * Later changes go through clicks, router navigations or direct store updates wrapped in act.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODELES_LIVRES } from '../../../shared/facture/numeros';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { pontDEssai } from '../../client/pontDEssai';
import { useSettingsStore } from '../../commun/storeReglages';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import type { FichePraticien } from '../../commun/storePraticiens';
import { compteAffiche } from '../../../../tests/fixtures/finances/ecrans';
import PageParametres, { ongletDeLAdresse, ongletsVisibles } from './PageParametres';

// L'onglet des praticiens a ses propres essais : ici, seule sa place compte.
vi.mock('../../praticiens/pages/OngletPraticiens', () => ({ OngletPraticiens: () => <p>Fiches des praticiens</p> }));

/**
 * One bridge object serves the whole file. Tests replace its branches (settings, praticiens,
 * backup and so on) rather than the object itself, and the beforeEach hooks put the common
 * branches back.
 */
const api = pontDEssai();

/** Le cabinet de l'essai, tel que le store le tient et que la relecture des praticiens le rend. */
function poserPraticiens(declare: FichePraticien, ...fiches: FichePraticien[]) {
  // The declared praticien is given apart from the list, so a test can declare fiche(2) while the
  // cabinet holds both. An actif of 0 keeps a fiche in praticiens but out of praticiensActifs, and
  // is_principal decides between the 'cabinet' and 'comptes' scopes.
  usePraticienStore.setState({
    praticiens: fiches,
    praticiensActifs: fiches.filter((p) => p.actif !== 0),
    praticienActif: declare,
    authenticated: true,
    perimetre: declare.is_principal === 1 ? 'cabinet' : 'comptes',
  });
  // The list is read from the store at call time, not captured here. The page fetches praticiens
  // when it mounts, and a fixed answer would undo a setState made by a test after this helper ran.
  api.praticiens = { list: vi.fn(async () => ({ success: true, data: usePraticienStore.getState().praticiens })) };
  // Declaring answers with the scope of the id found in the store; an unknown id finds no fiche
  // and gets 'comptes'.
  api.session = {
    declarerPraticien: vi.fn(async (id: number) => ({ success: true, data: { perimetre: usePraticienStore.getState().praticiens.find((p) => p.id === id)?.is_principal === 1 ? 'cabinet' : 'comptes' } })),
  };
}

// The default case is a single praticien, who is also the declared one, with empty settings, so
// the cards start from their fallback values and writes succeed.
beforeEach(() => {
  poserPraticiens(fiche(1), fiche(1));
  api.settings = { get: vi.fn(async () => ({ success: true, data: {} })), set: vi.fn(async () => ({ success: true })) };
  api.invoice = {
    modeles: vi.fn(async () => ({
      success: true,
      data: { modeles: MODELES_LIVRES, etat: { origine: 'livre', cle: 'epure', reperes: [], mentionsLegalesManquantes: [], entetePiedIgnore: false, precedentDisponible: false } },
    })),
  };
});

/** La page ouverte, une fois ses réglages relus (une roue tient sa place jusque-là). */
async function ouvrir(adresse: string) {
  // The second route exists so that a test can really leave the page and unmount it; a navigation
  // within /settings keeps the same page mounted.
  const routeur = createMemoryRouter([{ path: '/settings', element: <PageParametres /> }, { path: '/ailleurs', element: <p>Ailleurs</p> }], { initialEntries: [adresse] });
  render(<RouterProvider router={routeur} />);
  // The tab bar is missing from the page while the settings load, so finding tabs proves that the
  // first read is over.
  await screen.findAllByRole('tab');
  return routeur;
}

/**
 * getByRole throws when the tab is missing, so each use also checks that the tab is visible.
 */
const onglet = (nom: string) => screen.getByRole('tab', { name: nom });

describe('onglets des paramètres', () => {
  // A missing, empty or unknown tab parameter must end on 'Praticiens', like the explicit name;
  // only a known id opens another tab.
  it.each<[string, string]>([
    ['/settings', 'Praticiens'],
    ['/settings?tab=praticiens', 'Praticiens'],
    ['/settings?tab=communications', 'Communications'],
    ['/settings?tab=inconnu', 'Praticiens'],
    ['/settings?tab=', 'Praticiens'],
  ])('%s ouvre l’onglet %s', async (adresse, actif) => {
    await ouvrir(adresse);
    expect(onglet(actif)).toHaveAttribute('aria-selected', 'true');
    // Counting the selected tabs catches a bar that marks the right one without clearing another.
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(1);
    if (actif === 'Communications') {
      const factures = screen.getByRole('region', { name: 'Factures' });
      expect(factures).toHaveTextContent('Vos factures reprennent un modèle que vous pouvez mettre à votre image.');
      expect(await screen.findByRole('radiogroup', { name: 'Modèle de facture' })).toBeInTheDocument();
      expect(screen.queryByText('Fiches des praticiens')).toBeNull();
    } else {
      expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
      // Only the active tab's content is mounted, so the invoice templates must not be requested
      // while the praticiens are shown.
      expect(api.invoice.modeles).not.toHaveBeenCalled();
    }
  });

  it('un clic sur un onglet le choisit sans toucher l’adresse ; une navigation nouvelle choisit le sien, un onglet inconnu laisse l’actif', async () => {
    const routeur = await ouvrir('/settings');
    fireEvent.click(onglet('Communications'));
    // The click changes React state alone, so the address still has no query. The next navigation
    // is therefore compared with '/settings', not with the clicked tab.
    expect(routeur.state.location.search).toBe('');
    expect(await screen.findByRole('radiogroup', { name: 'Modèle de facture' })).toBeInTheDocument();
    // The navigation is seen as new, but 'inconnu' matches no visible tab, so the clicked one
    // stays. This differs from a first opening, where an unknown name falls back to 'Praticiens'.
    await act(() => routeur.navigate('/settings?tab=inconnu'));
    expect(onglet('Communications')).toHaveAttribute('aria-selected', 'true');
    await act(() => routeur.navigate('/settings?tab=praticiens'));
    expect(onglet('Praticiens')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
    // Both reads belong to the mount effect. Two navigations later they must still have run once,
    // which shows that the page was not remounted.
    expect(api.settings.get).toHaveBeenCalledTimes(1);
    expect(api.praticiens.list).toHaveBeenCalledTimes(1);
  });

  // The lists are compared in order, so moving or renaming a tab breaks these cases. The
  // collaborator's list differs from the principal's by 'Exports' alone.
  it.each<[string, FichePraticien, string[]]>([
    ['le principal', fiche(1), ['Praticiens', 'Cabinet', 'Communications', 'Préférences de consultation', 'Apparence', 'Bases de données', 'Exports', 'Aide']],
    ['un collaborateur', fiche(2), ['Praticiens', 'Cabinet', 'Communications', 'Préférences de consultation', 'Apparence', 'Bases de données', 'Aide']],
  ])('onglets que voit %s ; « ?tab=exports » n’ouvre les exports que pour le principal', async (_qui, declare, attendus) => {
    poserPraticiens(declare, fiche(1), fiche(2));
    api.patients = { list: vi.fn(async () => ({ success: true, data: { rows: [], total: 0 } })) };
    await ouvrir('/settings?tab=exports');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(attendus);
    if (declare.is_principal === 1) {
      expect(onglet('Exports')).toHaveAttribute('aria-selected', 'true');
      expect(await screen.findByText('Exportez vos données vers Excel ou tout tableur.')).toBeInTheDocument();
    } else {
      // The address names a tab this praticien cannot see, so the choice falls back to the default
      // one and the exports text must not appear.
      expect(onglet('Praticiens')).toHaveAttribute('aria-selected', 'true');
      expect(screen.queryByText('Exportez vos données vers Excel ou tout tableur.')).toBeNull();
    }
  });

  it('un collaborateur déclaré pendant les exports ramène la page aux praticiens', async () => {
    poserPraticiens(fiche(1), fiche(1), fiche(2));
    api.patients = { list: vi.fn(async () => ({ success: true, data: { rows: [], total: 0 } })) };
    await ouvrir('/settings');
    fireEvent.click(onglet('Exports'));
    expect(await screen.findByText('Exportez vos données vers Excel ou tout tableur.')).toBeInTheDocument();
    // The declared praticien and the scope change together, as poserPraticiens sets them. The page
    // works out its active tab while drawing, so the exports give way in that same update, before
    // the stored choice is corrected by an effect.
    act(() => usePraticienStore.setState({ praticienActif: fiche(2), perimetre: 'comptes' }));
    expect(onglet('Praticiens')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('tab', { name: 'Exports' })).toBeNull();
    expect(screen.getByText('Fiches des praticiens')).toBeInTheDocument();
  });

  it('ongletsVisibles ne garde les exports que pour le principal', () => {
    expect(ongletsVisibles(true).map((o) => o.id)).toContain('exports');
    expect(ongletsVisibles(false).map((o) => o.id)).not.toContain('exports');
  });

  // The databases tab needs these two answers: a backup with no folder chosen and no stored
  // password, and an empty list of workspaces.
  const bases = () => {
    api.backup = { getConfig: vi.fn(async () => ({ success: true, data: { folder: null, intervalDays: 7, maxCopies: 5, lastDate: null, lastError: null, passwordStored: false } })) };
    api.workspace = { getStatus: vi.fn(async () => ({ success: true, data: { needsPicker: false, workspaces: [], activeId: null } })) };
  };

  it('l’onglet des bases de données porte les sauvegardes, les espaces de travail, la reprise des rendez-vous, puis celle d’un fichier CSV', async () => {
    bases();
    await ouvrir('/settings?tab=bases');
    expect(onglet('Bases de données')).toHaveAttribute('aria-selected', 'true');
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(regions).toEqual(['Sauvegarde automatique', 'Bases de données', 'Reprendre des rendez-vous', 'Reprendre des données']);
    expect(screen.getByRole('region', { name: 'Sauvegarde automatique' })).toHaveTextContent('Protégez vos données contre une panne de votre ordinateur');
    // The regions are there at once, but this text is awaited because the backup settings arrive
    // through an asynchronous call.
    expect(await screen.findByText('Dossier de sauvegarde')).toBeInTheDocument();
  });

  it('un réglage refusé se lit en tête de page, reste d’un onglet à l’autre et tombe quand on quitte la page', async () => {
    bases();
    const routeur = await ouvrir('/settings?tab=bases');
    act(() => useSettingsStore.setState({ erreurEcriture: "Le réglage n'a pas été enregistré\u00a0: réessayez." }));
    // The first alert in document order is the one at the top of the page; the index leaves room
    // for other alerts in the databases tab. After the change of tab, getByRole requires it to be
    // the only one.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent("Le réglage n'a pas été enregistré");
    fireEvent.click(onglet('Praticiens'));
    expect(screen.getByRole('alert')).toHaveTextContent("Le réglage n'a pas été enregistré");
    await act(() => routeur.navigate('/ailleurs'));
    // The message is cleared in a microtask after unmounting, and only if no settings page is
    // mounted by then, hence the wait.
    await waitFor(() => expect(useSettingsStore.getState().erreurEcriture).toBeNull());
  });

  it('sans la reprise d’agenda dans l’édition, l’onglet des bases garde sauvegardes, espaces de travail et reprise d’un fichier CSV', async () => {
    bases();
    // The edition is set before opening because the tab asks for the active product's features as
    // it draws. With this manifest the appointment import disappears and the other three regions
    // keep their order.
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    await ouvrir('/settings?tab=bases');
    expect(onglet('Bases de données')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Sauvegarde automatique', 'Bases de données', 'Reprendre des données']);
  });

  it('communications : les trois modèles de courriel ; « Enregistré » après une écriture confirmée, la phrase d’un refus en tête, effacée en quittant', async () => {
    // The stub reads this flag at each call, so one test can go from accepted writes to refused
    // ones without replacing the bridge.
    let refuser = false;
    api.settings.set = vi.fn(async () => (refuser ? { success: false, error: 'Refus de l’essai.' } : { success: true }));
    const routeur = await ouvrir('/settings?tab=communications');
    for (const nom of ['Email de facturation', 'Rappels de paiement', 'Rappels du jour']) expect(screen.getByRole('region', { name: nom })).toBeInTheDocument();
    const objet = within(screen.getByRole('region', { name: 'Rappels du jour' })).getByLabelText('Objet du mail');
    fireEvent.change(objet, { target: { value: 'Votre rendez-vous' } });
    fireEvent.blur(objet);
    await waitFor(() => expect(api.settings.set).toHaveBeenCalledWith('email_subject_rappel_jour', 'Votre rendez-vous'));
    // Writing the reminder subject has not raised the mark at this point. It is awaited only after
    // a token is inserted in the invoice e-mail, the one section that receives setEmailTemplate
    // from the page.
    expect(screen.queryByText('Enregistré')).toBeNull();
    fireEvent.click(within(screen.getByRole('region', { name: 'Email de facturation' })).getByTitle('Insérer {{facture_numero}}'));
    expect(await screen.findByText('Enregistré')).toBeInTheDocument();
    refuser = true;
    fireEvent.change(objet, { target: { value: 'Autre' } });
    fireEvent.blur(objet);
    expect(await screen.findByRole('alert')).toHaveTextContent('Refus de l’essai.');
    // A refused write puts the field back to the last accepted value: 'Autre' is dropped and
    // 'Votre rendez-vous' returns.
    await waitFor(() => expect((objet as HTMLInputElement).value).toBe('Votre rendez-vous'));
    await act(() => routeur.navigate('/ailleurs'));
    expect(useSettingsStore.getState().erreurEcriture).toBeNull();
  });

  it('ongletDeLAdresse ne rend qu’un onglet visible', () => {
    expect(ongletDeLAdresse(null)).toBe('praticiens');
    // 'communications' is a real tab but is not in the list passed here, so the result depends on
    // the visible tabs and not on the full set.
    expect(ongletDeLAdresse('communications', [{ id: 'praticiens', label: 'Praticiens' }])).toBe('praticiens');
  });
});

describe('onglet « Cabinet »', () => {
  // This hook runs after the outer one and replaces its settings stub and its single praticien:
  // two fiches are needed for the rétrocessions section to be drawn. Each account read answers for
  // the id it was given.
  beforeEach(() => {
    api.comptesFinanciers = { lire: vi.fn(async (id: number) => ({ success: true, data: compteAffiche(id) })), modifier: vi.fn() };
    api.retrocessions = { lister: vi.fn(async () => ({ success: true, data: [] })) };
    api.settings = { get: vi.fn(async () => ({ success: true, data: {} })) };
    poserPraticiens(fiche(1), fiche(1), fiche(2));
  });

  // Anchors are checked through focus, since following one also focuses its section. An element
  // without an id gives an empty string, which matches no anchor.
  const focalisee = () => document.activeElement?.id ?? null;

  it('« #suivi-patientele » amène sa carte une fois par navigation : ni un autre onglet ni le retour ne la ramènent, un nouveau lien si', async () => {
    const routeur = await ouvrir('/settings?tab=cabinet#suivi-patientele');
    await waitFor(() => expect(focalisee()).toBe('suivi-patientele'));
    fireEvent.click(onglet('Apparence'));
    fireEvent.click(onglet('Cabinet'));
    await screen.findByRole('region', { name: 'Suivi patientèle' });
    // Coming back to the tab creates the card again, but the clicks changed neither the history
    // key nor the address, so the anchor counts as already followed.
    expect(focalisee()).not.toBe('suivi-patientele');
    // The address is the same as the first one; only the new history key makes it a new visit, and
    // the anchor is followed again.
    await act(() => routeur.navigate('/settings?tab=cabinet#suivi-patientele'));
    await waitFor(() => expect(focalisee()).toBe('suivi-patientele'));
  });

  it('avec un seul praticien, l’ancre des rétrocessions attend : suivie dès que la carte paraît pendant la visite', async () => {
    poserPraticiens(fiche(1), fiche(1));
    await ouvrir('/settings?tab=cabinet#retrocessions');
    await screen.findByRole('region', { name: 'Suivi patientèle' });
    expect(screen.queryByRole('region', { name: 'Rétrocessions' })).toBeNull();
    // A visit is marked as done only once its element has been found. The missing section
    // therefore left the anchor pending, and the second fiche brings the section in.
    act(() => usePraticienStore.setState({ praticiens: [fiche(1), fiche(2)], praticiensActifs: [fiche(1), fiche(2)] }));
    await waitFor(() => expect(focalisee()).toBe('retrocessions'));
  });

  it('une lecture des réglages manquée compte comme faite : l’ancre est suivie', async () => {
    // The page marks settings as read when the fetch settles, whether it worked or not; otherwise
    // a failed read would block the anchor for the whole visit.
    api.settings.get = vi.fn(async () => {
      throw new Error('pont coupé');
    });
    await ouvrir('/settings?tab=cabinet#jours-ouverture');
    await waitFor(() => expect(focalisee()).toBe('jours-ouverture'));
  });

  // Zero, a negative number, a fraction and plain text are not usable account ids, so the tab
  // shows account 1, that of the declared praticien. Only '2' opens the other account.
  it.each<[string, number]>([
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['abc', 1],
    ['2', 2],
  ])('« compte=%s » ouvre le compte %i', async (compte, attendu) => {
    await ouvrir(`/settings?tab=cabinet&compte=${compte}`);
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalled());
    expect(api.comptesFinanciers.lire).toHaveBeenLastCalledWith(attendu);
  });

  it('une navigation vers l’aide garde le compte demandé ; une vers le cabinet sans compte l’oublie', async () => {
    const routeur = await ouvrir('/settings?tab=cabinet&compte=2');
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenLastCalledWith(2));
    // A link to the help leaves the requested account alone, even when it carries compte=1, so
    // returning to the cabinet tab reads account 2 again.
    await act(() => routeur.navigate('/settings?tab=aide&compte=1'));
    fireEvent.click(onglet('Cabinet'));
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenLastCalledWith(2));
    // Here the missing parameter does count: it resets the request to none, and the tab goes back
    // to the declared praticien's account.
    await act(() => routeur.navigate('/settings?tab=cabinet'));
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenLastCalledWith(1));
  });

  it('le compte nommé par l’adresse, les rétrocessions lues ; l’ancre amène sa section et lui donne le focus', async () => {
    // The account and the anchor come from the same address and must both take effect: account 2
    // is read and its heading shown, while focus goes to the rétrocessions.
    await ouvrir('/settings?tab=cabinet&compte=2#retrocessions');
    expect(screen.getByRole('region', { name: 'Charges et cotisations' })).toBeInTheDocument();
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalledWith(2));
    expect(api.retrocessions.lister).toHaveBeenCalled();
    await waitFor(() => expect(document.getElementById('retrocessions')).toHaveFocus());
    expect(await screen.findByRole('heading', { name: 'Profil social de Prenom2 NOM2' })).toBeInTheDocument();
  });

  it('un seul praticien : pas de section des rétrocessions', async () => {
    // This overrides the two fiches set by the hook. The list stub reads the store, so the fetch
    // made on mounting does not bring the second one back.
    usePraticienStore.setState({ praticiens: [fiche(1)], praticiensActifs: [fiche(1)] });
    await ouvrir('/settings?tab=cabinet&compte=1');
    expect(screen.queryByRole('region', { name: 'Rétrocessions' })).toBeNull();
    await waitFor(() => expect(api.comptesFinanciers.lire).toHaveBeenCalledWith(1));
  });

  it('« Enregistré » dans l’en-tête tant que la marque des réglages est posée', async () => {
    await ouvrir('/settings?tab=cabinet');
    expect(screen.queryByRole('status')).toBeNull();
    // The mark is set directly in the store, without any write, to check that the header depends
    // on that flag alone.
    act(() => useSettingsStore.setState({ saved: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Enregistré');
  });
});

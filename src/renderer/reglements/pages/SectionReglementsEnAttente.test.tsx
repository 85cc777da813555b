/*
 * Exercises the pending payments page at two levels: first the small functions that word its
 * sentences and build its requests, then the mounted screen driven by clicks and keys. The screen
 * talks to a fake bridge whose read handler serves slices of the `base` array, so a test shapes
 * the data by changing `base` or a mock, then checks the calls sent and the rows shown. The clock
 * is pinned, which keeps delays and reminder dates stable. The lot selection lives in a store
 * outside the page, so it outlasts both a navigation and a test unless it is reset.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { create } from 'zustand';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParametresEnAttente, SeanceEnAttente } from '../../../shared/reglement';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { signalerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../../shell/branchements';
import { type RappelIntersection, simulerIntersections } from '../../utils/intersectionDEssai';
import { libelleDelai, nbJoursDepuis, parametresEnAttente, phraseCompte, phraseSeancesLaisseesEnAttente, traceRelance } from '../attente';
import { moyenDuLot, useLotReglementsStore } from '../storeLotReglements';
import { SectionReglementsEnAttente } from './SectionReglementsEnAttente';
import { Sidebar } from '../../shell/composants/Sidebar';
import { filtresConsultationsVides } from '../../commun/filtresSeances';

/**
 * One bridge object serves the whole file. The setup below replaces its groups of methods before
 * each test, so call counts start from zero; a group added inside a test has to be removed by that
 * test.
 */
const api = pontDEssai();
/**
 * The month index starts at 0, so this is 20 March 2026 at 10:00 local time. Expected delays and
 * the « Relancé le 20 mars 2026 » trace are counted from it.
 */
const MAINTENANT = new Date(2026, 2, 20, 10, 0, 0);

function seance(id: number, autre: Partial<SeanceEnAttente> = {}): SeanceEnAttente {
  return {
    id,
    patient_id: 100 + id,
    praticien_id: 1,
    date_heure: '2026-03-18 09:00:00',
    motif_principal: `motif ${id}`,
    tarif: 60,
    montant_regle: 0,
    reste_du: 60,
    paiement_prevu: '',
    patient_nom: `nom${id}`,
    patient_prenom: `prénom${id}`,
    patient_email: `p${id}@exemple.fr`,
    patient_telephone: null,
    patient_efface_le: null,
    relance_nb: 0,
    relance_derniere: null,
    ...autre,
  };
}

/**
 * The bridge handlers read this variable when they are called, not when they are created.
 * Reassigning it in the middle of a test therefore changes what the next read returns.
 */
let base: SeanceEnAttente[] = [];
let observes: RappelIntersection[] = [];
/**
 * `total` is given apart from `rows` so that a page of 100 can announce 130 sessions. The amount
 * is summed over the rows passed in, and `autre` can override any of these fields.
 */
const reponse = (rows: SeanceEnAttente[], total: number, autre: Record<string, unknown> = {}) => ({
  success: true,
  data: { rows, total, total_montant: rows.reduce((t, r) => t + r.reste_du, 0), nb_alertes: 0, ...autre },
});

const PRATICIENS: FichePraticienEcran[] = [{ id: 1, prenom: 'claire', nom: 'durand', couleur: '#3B82F6', actif: 1, is_principal: 1 }];

// The clock is pinned first and the stores are set last; all of it must be in place before a test
// renders. Sessions 1 and 3 have no planned payment method, session 2 plans « cb », and session 3
// has no email address.
beforeEach(() => {
  fixerMaintenant(MAINTENANT);
  base = [seance(1), seance(2, { paiement_prevu: 'cb' }), seance(3, { patient_email: null })];
  api.consultations = {
    enAttente: vi.fn(async (p: ParametresEnAttente = {}) => {
      // The menu calls this without arguments, hence the defaults: offset 0 and limit 100. With
      // 130 sessions, offset 100 returns the last 30 while the total stays 130.
      const offset = Number(p.offset ?? 0);
      return reponse(base.slice(offset, offset + Number(p.limit ?? 100)), base.length);
    }),
    update: vi.fn(async () => ({ success: true, data: {} })),
    marquerReglesEnLot: vi.fn(async () => ({ success: true, data: { updated: 1, ignorees_tarif_nul: 0 } })),
  };
  api.rappels = { sendPaiement: vi.fn(async () => ({ success: true })) };
  api.patients = { get: vi.fn(async (id: number) => ({ success: true, data: { id, email: '', efface_le: null } })), update: vi.fn(async () => ({ success: true, data: {} })) };
  // Keeps the callbacks of the simulated intersection observers, so a test can announce by hand
  // that the end marker has come into view.
  observes = simulerIntersections();
  // This store is a module singleton. Without the reset, ids ticked in one test would still be
  // selected in the next.
  useLotReglementsStore.setState({ ids: [], moyen: '', moyenChoisi: false, prevus: {} });
  brancher({
    praticiens: create<EtatPraticiensEcran>()(() => ({
      praticiens: PRATICIENS,
      praticiensActifs: PRATICIENS,
      praticienActif: PRATICIENS[0],
      authenticated: true,
      loadError: null,
      perimetre: 'cabinet',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    })),
  });
});
// Gives back the real clock, the stubbed globals and the practitioner connection, so that nothing
// set here leaks into the next test.
afterEach(() => {
  fixerMaintenant(null);
  vi.unstubAllGlobals();
  brancher({ praticiens: null });
});

/**
 * Mounts the section under a memory router and returns the router. The other two routes give
 * navigation somewhere to go: moving to /ailleurs really unmounts the section, which the selection
 * test relies on.
 */
function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/activite', element: <SectionReglementsEnAttente /> },
      { path: '/ailleurs', element: <p>Ailleurs</p> },
      { path: '/patients/:id', element: <p>Dossier</p> },
    ],
    { initialEntries: ['/activite'] },
  );
  render(<RouterProvider router={routeur} />);
  return routeur;
}

/**
 * Queries the document again at each call, because rows are redrawn after a read and an element
 * kept from before could be stale.
 */
const lignes = () => [...document.querySelectorAll('.tableau-attente tbody tr')] as HTMLElement[];
/**
 * Matches on a substring, so « motif 1 » is also found in « motif 10 » and the first row in
 * display order wins. Tests that use it keep to three rows.
 */
const ligne = (n: number) => lignes().find((l) => l.textContent?.includes(`motif ${n}`)) as HTMLElement;
const attendreLignes = (n: number) => waitFor(() => expect(lignes()).toHaveLength(n));
/**
 * The first argument of each read, in call order. It is undefined for the menu's call, which
 * passes none.
 */
const demandes = () => api.consultations.enAttente.mock.calls.map((c) => c[0] as ParametresEnAttente);

describe('une écriture, la relecture de la page, et le menu', () => {
  it('« Marquer réglé » sur une ligne : une écriture et une relecture, dont le menu prend aussi son compte de retards', async () => {
    api.app = { getVersion: vi.fn(async () => '1.0.0') };
    let retards = 4;
    // `retards` is read at call time, so the count changes for reads made after the payment is
    // written and not before.
    api.consultations.enAttente.mockImplementation(async (p: ParametresEnAttente = {}) => reponse(base.slice(0, Number(p.limit ?? 100)), base.length, { nb_alertes: retards }));
    // The write removes session 2 and moves the late count from 4 to 37. Seeing 37 in the menu
    // afterwards proves that it took a fresh answer.
    api.consultations.update.mockImplementation(async () => {
      base = base.filter((r) => r.id !== 2);
      retards = 37;
      return { success: true, data: {} };
    });
    const routeur = createMemoryRouter(
      [
        {
          path: '/activite',
          element: (
            <>
              <Sidebar />
              <SectionReglementsEnAttente />
            </>
          ),
        },
      ],
      { initialEntries: ['/activite'] },
    );
    render(<RouterProvider router={routeur} />);
    await attendreLignes(3);
    // Le menu demande la liste sans argument ; la page, sa première page.
    await waitFor(() => expect(api.consultations.enAttente.mock.calls).toHaveLength(2));
    // The menu and the page may ask in either order, so the check is on content: one call with no
    // argument and one for the first page.
    expect(api.consultations.enAttente.mock.calls).toEqual(expect.arrayContaining([[], [expect.objectContaining({ limit: 100, offset: 0 })]]));
    // The page's own alert is a full sentence, which an exact text match on « 4 » does not meet;
    // the bare number comes from the menu.
    expect(screen.getAllByText('4').length).toBeGreaterThan(0);

    fireEvent.click(within(ligne(2)).getByRole('button', { name: 'Marquer réglé' }));
    fireEvent.click(within(ligne(2)).getByRole('button', { name: 'OK' }));
    await attendreLignes(2);
    await waitFor(() => expect(screen.getAllByText('37').length).toBeGreaterThan(0));
    expect(api.consultations.update).toHaveBeenCalledTimes(1);
    // Skips the two opening reads. What is left must be a single request with limit 100: the menu
    // shows 37 without having sent a read of its own.
    expect(demandes().slice(2).map((d) => d.limit)).toEqual([100]);
    // The setup does not replace `app`, so it is taken off the shared bridge here.
    delete (api as { app?: unknown }).app;
  });
});

describe('règles de la page', () => {
  // Days are complete 24-hour spans, not calendar dates. From the 19th at 23:00 to the 20th at
  // 10:00 is 11 hours, so 0; from the 19th at 08:00 it is 26 hours, so 1. One minute short of a
  // week gives 6, and a date still to come gives 0, not a negative number.
  it.each<[string, string, number]>([
    ['même heure une semaine plus tard', '2026-03-13 10:00:00', 7],
    ['une minute de moins qu’une semaine', '2026-03-13 10:01:00', 6],
    ['à travers le passage à l’heure d’été', '2026-03-27 10:00:00', 0],
    ['la veille au soir', '2026-03-19 23:00:00', 0],
    ['la veille au matin', '2026-03-19 08:00:00', 1],
    ['séance à venir', '2026-03-25 10:00:00', 0],
  ])('%s (%s) : %i jour(s)', (_cas, date, jours) => {
    expect(nbJoursDepuis(date, MAINTENANT)).toBe(jours);
  });

  it('la même heure une semaine après un changement d’heure compte 7', () => {
    // Where the clocks go forward on 29 March, only 167 real hours separate these two moments.
    // Dividing by 24 and rounding down would give 6, so the count has to follow local time.
    expect(nbJoursDepuis('2026-03-26 10:00:00', new Date(2026, 3, 2, 10, 0, 0))).toBe(7);
  });

  it.each<[number, string]>([
    [0, "Aujourd'hui"],
    [1, '1 jour'],
    [12, '12 jours'],
  ])('délai %i : « %s »', (n, texte) => expect(libelleDelai(n)).toBe(texte));

  // A trace needs both a count above zero and a date: 2 reminders without a date give null. The
  // number of times is added from the second reminder on, and the first of the month is written «
  // 1er ».
  it.each<[number, string | null, string | null]>([
    [0, null, null],
    [1, '2026-03-02 10:00:00', 'Relancé le 2 mars 2026'],
    [3, '2026-03-01 10:00:00', 'Relancé le 1er mars 2026 (3 fois)'],
    [2, null, null],
  ])('trace de %i relance(s)', (relance_nb, relance_derniere, attendu) => {
    expect(traceRelance({ relance_nb, relance_derniere })).toBe(attendu);
  });

  // The filter flag only changes the wording when the total is 0. Amounts have two decimals, a
  // comma and a non-breaking space before the euro sign, so 150.5 reads 150,50.
  it.each<[number, number, boolean, string]>([
    [0, 0, true, 'Aucune consultation pour ces filtres.'],
    [0, 0, false, 'Aucun règlement en attente'],
    [1, 60, false, '1 consultation, 60,00\u00a0€'],
    [3, 150.5, false, '3 consultations, 150,50\u00a0€'],
  ])('compte %i, %d € (filtre %s)', (total, montant, filtre, attendu) => {
    expect(phraseCompte(total, montant, filtre)).toBe(attendu);
  });

  // Null for zero means there is no sentence to show; the verb and participle agree with the count
  // from 2 on.
  it.each<[number, string | null]>([
    [0, null],
    [1, "1 consultation à 0 € n'a pas été marquée réglée\u00a0: utilisez « Offert »."],
    [2, "2 consultations à 0 € n'ont pas été marquées réglées\u00a0: utilisez « Offert »."],
  ])('lot qui laisse %i séance(s) à 0 €', (n, attendu) => expect(phraseSeancesLaisseesEnAttente(n)).toBe(attendu));

  it('la demande : praticiens toujours, le reste omis quand vide', () => {
    // A search made only of spaces counts as empty and is left out, while `praticienIds` is sent
    // even when it is an empty list.
    expect(parametresEnAttente(filtresConsultationsVides(), ' ', 0)).toEqual({ limit: 100, offset: 0, praticienIds: [] });
    // The filter's `moyensPaiement` leaves under the name `paiementsPrevus`, since on this page it
    // filters on the planned method.
    expect(parametresEnAttente({ ...filtresConsultationsVides(), dateDebut: '2026-01-01', moyensPaiement: ['non_renseigne'], praticienIds: [2] }, 'dup', 100)).toEqual({
      limit: 100,
      offset: 100,
      praticienIds: [2],
      search: 'dup',
      dateDebut: '2026-01-01',
      paiementsPrevus: ['non_renseigne'],
    });
  });

  // A method is proposed only when every selected session plans the same one. A blank or a session
  // not yet read gives an empty proposal, and a method picked by hand wins over the planned ones.
  it.each<[string, (string | undefined)[], boolean, string, string]>([
    ['tous « cb »', ['cb', 'cb', 'cb'], false, '', 'cb'],
    ['« cb » puis vide', ['cb', ''], false, '', ''],
    ['vide puis « cb »', ['', 'cb'], false, '', ''],
    ['une séance jamais lue', ['cb', undefined], false, '', ''],
    ['un moyen choisi tient', ['cb', 'cb'], true, 'cheque', 'cheque'],
  ])('moyen du lot : %s', (_cas, prevus, moyenChoisi, moyen, attendu) => {
    const ids = prevus.map((_, i) => i + 1);
    // An undefined entry is dropped, not stored: ['cb', undefined] gives ids [1, 2] but only { 1:
    // 'cb' }. That is how a selected session whose row was never loaded looks.
    const lus = Object.fromEntries(prevus.flatMap((p, i) => (p === undefined ? [] : [[i + 1, p]])));
    expect(moyenDuLot({ ids, moyen, moyenChoisi, prevus: lus })).toBe(attendu);
  });
});

describe('page des règlements en attente', () => {
  it('liste, compte, retard ; « Marquer réglé » avec le moyen prévu envoie les trois champs et relit', async () => {
    // 20 is already paid out of 60, so 40 remains due and the total becomes 40 + 60 + 60 = 160.
    // The date is exactly 7 days back, which is enough for the late style on the row.
    base[0] = seance(1, { date_heure: '2026-03-13 10:00:00', montant_regle: 20, reste_du: 40 });
    api.consultations.enAttente.mockImplementation(async () => reponse(base, base.length, { nb_alertes: 1 }));
    ouvrir();
    await attendreLignes(3);
    // This compares the raw text, so the non-breaking space has to be written out;
    // `toHaveTextContent` would fold it into a plain space.
    expect(document.querySelector('.attente-compte')?.textContent).toBe('3 consultations, 160,00\u00a0€');
    expect(screen.getByText('1 en retard de plus de 7 jours')).toBeInTheDocument();
    expect(within(ligne(1)).getByText('7 jours')).toHaveClass('attente-retard');
    expect(ligne(1)).toHaveTextContent('reste dû sur 60,00');
    expect(screen.getByRole('group', { name: 'Tableau des règlements en attente' })).toBeInTheDocument();
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([{ keys: 'F5', label: 'Rafraîchir les règlements en attente' }]);
    fireEvent.click(within(ligne(2)).getByRole('button', { name: 'Marquer réglé' }));
    // The method is prefilled from the session's `paiement_prevu`, which is why OK can be pressed
    // at once.
    expect((within(ligne(2)).getByRole('combobox', { name: 'Moyen de paiement' }) as HTMLSelectElement).value).toBe('cb');
    // Counted just before the confirmation, so that the write is shown to cause exactly one more
    // read.
    const avant = demandes().length;
    fireEvent.click(within(ligne(2)).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(demandes().length).toBe(avant + 1));
    expect(api.consultations.update).toHaveBeenCalledWith(2, { statut_reglement: 'regle', moyen_paiement: 'cb', marquer_regle: true });
    // The mock leaves session 2 in `base`, so its row is still listed after the read; what has
    // gone is the open form inside it.
    expect(within(ligne(2)).queryByRole('button', { name: 'OK' })).toBeNull();
  });

  // Session 1 plans no method, so the first OK stops on the page's own check. The second reaches
  // the bridge and is refused: the form stays open for another try, and closing it also clears the
  // message.
  it('sans moyen : la phrase sous le tableau et rien d’envoyé ; un refus reste affiché, la ligne ouverte', async () => {
    api.consultations.update.mockResolvedValue({ success: false, error: 'Rien à régler sur un tarif de 0 €. Utilisez « Offert ».' });
    ouvrir();
    await attendreLignes(3);
    fireEvent.click(within(ligne(1)).getByRole('button', { name: 'Marquer réglé' }));
    fireEvent.click(within(ligne(1)).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Sélectionnez un moyen de paiement.');
    expect(api.consultations.update).not.toHaveBeenCalled();
    fireEvent.change(within(ligne(1)).getByRole('combobox', { name: 'Moyen de paiement' }), { target: { value: 'especes' } });
    fireEvent.click(within(ligne(1)).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Rien à régler sur un tarif de 0 €. Utilisez « Offert ».')).toBeInTheDocument();
    expect(within(ligne(1)).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    fireEvent.click(within(ligne(1)).getByRole('button', { name: '✕' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lot : tout sélectionner, la barre compte, le lot part dans l’ordre, la phrase des séances à 0 € reste jusqu’à un nouveau choix', async () => {
    api.consultations.marquerReglesEnLot.mockResolvedValue({ success: true, data: { updated: 1, ignorees_tarif_nul: 2 } });
    ouvrir();
    await attendreLignes(3);
    // Ticking session 2 first fixes the order expected later: selecting everything appends the
    // missing ids after it, giving [2, 1, 3].
    fireEvent.click(within(ligne(2)).getByRole('checkbox'));
    const tout = screen.getByRole('checkbox', { name: 'Tout sélectionner' }) as HTMLInputElement;
    expect(tout.indeterminate).toBe(true);
    fireEvent.click(tout);
    expect(screen.getByRole('checkbox', { name: 'Tout désélectionner' })).toBeChecked();
    expect(screen.getByText('3 sélectionnés')).toBeInTheDocument();
    const barre = screen.getByRole('group', { name: 'Lot à marquer réglé' });
    // The planned methods are blank, « cb » and blank. They do not agree, so nothing is proposed
    // and the button waits for a choice.
    expect(within(barre).getByRole('button', { name: 'Marquer réglé' })).toBeDisabled();
    fireEvent.change(within(barre).getByRole('combobox'), { target: { value: 'cheque' } });
    fireEvent.click(within(barre).getByRole('button', { name: 'Marquer réglé' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent("2 consultations à 0 € n'ont pas été marquées réglées : utilisez « Offert »."));
    expect(api.consultations.marquerReglesEnLot).toHaveBeenCalledWith([2, 1, 3], 'cheque');
    expect(useLotReglementsStore.getState()).toMatchObject({ ids: [], moyen: '', moyenChoisi: false });
    // The sentence about sessions at 0 € is tied to an empty selection, so ticking any row removes
    // it.
    fireEvent.click(within(ligne(1)).getByRole('checkbox'));
    expect(screen.queryByText(/n'ont pas été marquées réglées/)).toBeNull();
  });

  it('la sélection survit à la page ; la première lecture complète élague les séances réglées ailleurs', async () => {
    // 99 is in no row. Three rows for a total of 3 means the list is complete, so an absent id can
    // be dropped while 2 stays.
    useLotReglementsStore.setState({ ids: [2, 99] });
    const routeur = ouvrir();
    await attendreLignes(3);
    expect(useLotReglementsStore.getState().ids).toEqual([2]);
    await act(() => routeur.navigate('/ailleurs'));
    // Adds an unknown id while the section is unmounted. Coming back must prune again, which shows
    // that the check belongs to each opening and not just to the first.
    useLotReglementsStore.getState().cocher([77]);
    await act(() => routeur.navigate('/activite'));
    await attendreLignes(3);
    expect(useLotReglementsStore.getState().ids).toEqual([2]);
  });

  it('plus de 100 séances : rien n’est élagué, la suite vient au repère de fin', async () => {
    base = Array.from({ length: 130 }, (_, i) => seance(i + 1));
    // With 100 rows read out of 130, an absent id may simply be on a later page, so 999 must stay.
    // It is still there once the remaining 30 have arrived.
    useLotReglementsStore.setState({ ids: [999] });
    ouvrir();
    await attendreLignes(100);
    // Calls the latest observer, the one watching the marker now on screen, as if the user had
    // scrolled to the end.
    await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
    await attendreLignes(130);
    expect(demandes().at(-1)).toMatchObject({ offset: 100 });
    expect(useLotReglementsStore.getState().ids).toEqual([999]);
  });

  it('rappel direct : la trace « Relancé le » aussitôt ; un échec se dit sous le tableau', async () => {
    ouvrir();
    await attendreLignes(3);
    fireEvent.click(within(ligne(1)).getByRole('button', { name: 'Envoyer un rappel par email à p1@exemple.fr' }));
    // The bridge data still says zero reminders, so the date and the later « (2 fois) » come from
    // the page updating its own row after a successful send.
    await waitFor(() => expect(ligne(1)).toHaveTextContent('Relancé le 20 mars 2026'));
    expect(api.rappels.sendPaiement).toHaveBeenCalledWith({
      to: 'p1@exemple.fr',
      patient_prenom: 'prénom1',
      patient_nom: 'nom1',
      consultation_date: '18/03/2026',
      consultation_tarif: '60,00\u00a0€',
      reste_du: '60,00\u00a0€',
      consultation_id: 1,
    });
    fireEvent.click(within(ligne(1)).getByRole('button', { name: /Envoyer un rappel/ }));
    await waitFor(() => expect(ligne(1)).toHaveTextContent('(2 fois)'));
    // Applies to the next send only. Session 2 must then show the error and gain no trace.
    api.rappels.sendPaiement.mockResolvedValueOnce({ success: false, error: 'Aucun logiciel de courrier.' });
    fireEvent.click(within(ligne(2)).getByRole('button', { name: /Envoyer un rappel/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Aucun logiciel de courrier.');
    expect(ligne(2)).not.toHaveTextContent('Relancé');
  });

  it('sans adresse : la fenêtre, l’adresse tapée envoyée puis gardée dans la fiche, la ligne la prend', async () => {
    ouvrir();
    await attendreLignes(3);
    fireEvent.click(within(ligne(3)).getByRole('button', { name: 'Envoyer un rappel par email' }));
    const fenetre = screen.getByRole('dialog', { name: 'Adresse email manquante' });
    expect(fenetre).toHaveTextContent('Aucun email enregistré pour Prénom3 NOM3.');
    expect(within(fenetre).getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    // A refusal without a message makes the window fall back on its general sentence. It stays
    // open with the typed address, so the second press needs no retyping.
    api.rappels.sendPaiement.mockResolvedValueOnce({ success: false });
    fireEvent.change(within(fenetre).getByLabelText('Email'), { target: { value: ' n3@exemple.fr ' } });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Envoyer' }));
    expect(await within(fenetre).findByText("Erreur lors de l'envoi")).toBeInTheDocument();
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The address is sent without its surrounding spaces, to patient 100 + 3. Nothing is ticked in
    // the test, so keeping it in the record is the default.
    await waitFor(() => expect(api.patients.update).toHaveBeenCalledWith(103, { email: 'n3@exemple.fr' }));
    await waitFor(() => expect(within(ligne(3)).getByRole('button', { name: 'Envoyer un rappel par email à n3@exemple.fr' })).toBeInTheDocument());
  });

  it('un dossier effacé : « Dossier effacé », pas de bouton de rappel ; F5 et une séance purgée relisent', async () => {
    base[0] = seance(1, { patient_efface_le: '2026-01-01 10:00:00' });
    ouvrir();
    await attendreLignes(3);
    expect(ligne(1)).toHaveTextContent('Dossier effacé');
    expect(within(ligne(1)).queryByRole('button', { name: /Envoyer un rappel/ })).toBeNull();
    const avant = demandes().length;
    fireEvent.keyDown(document, { key: 'F5' });
    // Each trigger is checked on its own count: F5 brings one read, then the purge signal brings a
    // second.
    await waitFor(() => expect(demandes().length).toBe(avant + 1));
    act(() => signalerSeancePurgee(1));
    await waitFor(() => expect(demandes().length).toBe(avant + 2));
  });

  it.each<[string, boolean, string]>([
    ['aucune séance', false, 'Tous les règlements sont à jour'],
    ['un filtre sans résultat', true, 'Aucun résultat'],
  ])('%s : « %s »', async (_cas, filtre, attendu) => {
    base = [];
    ouvrir();
    // The filtered case first waits for the unfiltered answer, so that the later sentence can only
    // come from the search.
    await screen.findByText(filtre ? 'Aucun règlement en attente' : attendu);
    if (filtre) {
      fireEvent.change(screen.getByPlaceholderText('Patient, téléphone…'), { target: { value: 'dupont' } });
      // Typed text does not become the active search at once, so the wait is allowed more than the
      // usual second.
      await screen.findByText('Aucune consultation pour ces filtres.', undefined, { timeout: 3000 });
      expect(screen.queryByText('Tous les règlements sont à jour')).toBeNull();
    }
    expect(screen.getByText(attendu)).toBeInTheDocument();
  });
});

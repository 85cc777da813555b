/*
 * Renders the consultations page in a memory router and drives it as a user would, against a
 * bridge whose two consultation calls are mocks. Each test prepares the answers first, opens the
 * page, waits for the count line to settle, then acts and checks both the DOM and the request that
 * was sent. The mocked list ignores filters, so filter tests look at the request rather than at
 * the rows. The bridge object and the consultations store outlive a single test, which is why the
 * setup puts fresh mocks in one and empties the pending filters of the other. Scrolling is
 * simulated by calling the recorded intersection callbacks by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { create } from 'zustand';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LigneSeanceAvecPatient, OptionsListeSeances } from '../../../shared/reglement';
import { pontDEssai } from '../../client/pontDEssai';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../../shell/branchements';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { aujourdhuiLocal, bornesRaccourci, RACCOURCIS_PERIODE } from '../../commun/filtresSeances';
import { signalerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { brancherConsultations } from '../brancherConsultations';
import { ConsultationsPage } from './ConsultationsPage';
import { type RappelIntersection, simulerIntersections } from '../../utils/intersectionDEssai';

brancherConsultations();

/**
 * One object shared by the whole suite; only its consultations entry is replaced before each test.
 */
const api = pontDEssai();

/**
 * Builds a complete row from its id, so expected values can be worked out: id 2 gives patient 1002
 * and the names prénom2 and nom2, which the page shows as "Prénom2 NOM2". The overrides are spread
 * last and therefore win over the defaults.
 */
function seance(id: number, autre: Partial<LigneSeanceAvecPatient> = {}): LigneSeanceAvecPatient {
  return {
    id,
    patient_id: 1000 + id,
    patient_nom: `nom${id}`,
    patient_prenom: `prénom${id}`,
    date_heure: '2026-03-10 09:30:00',
    motif_principal: `motif ${id}`,
    tarif: 60,
    moyen_paiement: 'cb',
    compte_rendu: null,
    anamnese: '',
    zones_traitees: '[]',
    statut_facture: '',
    created_at: '2026-03-10 09:30:00',
    updated_at: '2026-03-10 09:30:00',
    statut_reglement: 'regle',
    motif_secondaire: null,
    motifs_annexes: null,
    depot_id: null,
    retour_patient: 'inconnu',
    conseils_patient: null,
    notes_consultation: null,
    techniques_zones: null,
    praticien_id: 1,
    mode_consultation: 'adulte',
    rdv_id: null,
    offert_d_office: 0,
    paiement_prevu: '',
    purge_si_vide: null,
    nb_reglements_actifs: 1,
    ...autre,
  };
}

/** Base de n séances servie par pages, comme le back end. */
function servir(n: number, nbSansPraticien = 0) {
  // Ids run from 1 to n in list order, so the first row shown is id 1.
  const toutes = Array.from({ length: n }, (_, i) => seance(i + 1));
  // Only offset and limit are honoured, with 0 and 100 when absent. Any filter gets the same rows
  // back, so a test on filters must check what was asked.
  api.consultations.listAvecPatients.mockImplementation(async (o: OptionsListeSeances = {}) => {
    const debut = Number(o.offset ?? 0);
    // The slice may stop short while total stays n: with n = 250 and offset 200, rows holds the
    // last 50 and total still says 250.
    return { success: true, data: { rows: toutes.slice(debut, debut + Number(o.limit ?? 100)), total: n, total_montant: 0, nbSansPraticien } };
  });
}

/**
 * The third practitioner is inactive: present in praticiens, but filtered out of praticiensActifs.
 */
const PRATICIENS: FichePraticienEcran[] = [
  { id: 1, prenom: 'claire', nom: 'durand', couleur: '#3B82F6', actif: 1, is_principal: 1 },
  { id: 2, prenom: 'paul', nom: 'martin', couleur: '#16a34a', actif: 1, is_principal: 0 },
  { id: 3, prenom: 'ines', nom: 'roux', couleur: '#f97316', actif: 0, is_principal: 0 },
];

/**
 * Chooses who is using the screen: the principal with the scope 'cabinet', or the second
 * practitioner with the scope 'comptes'. The export button depends on this choice.
 */
function declarer(principal: boolean) {
  const actif = principal ? PRATICIENS[0] : PRATICIENS[1];
  // Each call plugs in a new store, so a test can call this again before opening the page and
  // override the principal set by the common setup.
  brancher({
    praticiens: create<EtatPraticiensEcran>()(() => ({
      praticiens: PRATICIENS,
      praticiensActifs: PRATICIENS.filter((p) => p.actif),
      praticienActif: actif,
      authenticated: true,
      loadError: null,
      perimetre: principal ? 'cabinet' : 'comptes',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    })),
  });
}

/**
 * Intersection callbacks recorded during the current test; the array is replaced before each one,
 * so no callback from an earlier page is replayed.
 */
let observes: RappelIntersection[] = [];
beforeEach(() => {
  // New mocks bring the call counts back to zero, which the toHaveBeenCalledTimes checks rely on.
  // They have no answer yet: a test must supply one before it opens the page.
  api.consultations = { listAvecPatients: vi.fn(), exportCsv: vi.fn() };
  observes = simulerIntersections();
  declarer(true);
  // This store lives as long as the module, so filters left by one test would otherwise enter the
  // first request of the next.
  useConsultationsStore.setState({ filtresDemandes: null });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts the real clock back even when the search test fails before doing so itself; later waits
  // would otherwise hang on a frozen clock.
  vi.useRealTimers();
  brancher({ praticiens: null });
});

/**
 * Opens the page at its own address with a new router each time, and returns the render result so
 * a test can unmount it. The edit address has no route here: its link is only read, not followed.
 */
function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/consultations', element: <ConsultationsPage /> },
      { path: '/consultations/:id', element: <p>Lecture</p> },
      { path: '/patients/:id', element: <p>Dossier</p> },
    ],
    { initialEntries: ['/consultations'] },
  );
  return render(<RouterProvider router={routeur} />);
}

/**
 * Gives undefined while the full-page spinner is up, since the count line is not drawn then.
 * Waiting for a count therefore also waits for the first read to end.
 */
const compte = () => document.querySelector('.liste-seances-compte')?.textContent;
/**
 * The first argument of the latest list call, whichever read triggered it: first load, next page
 * or new filter.
 */
const derniereDemande = () => api.consultations.listAvecPatients.mock.lastCall?.[0] as OptionsListeSeances;
/**
 * The patient name on the highlighted row, or undefined when no row is highlighted.
 */
const choisie = () => document.querySelector('.ligne-seance-choisie .ligne-seance-patient')?.textContent;
/**
 * Pretends the marker at the end of the list has scrolled into view, through the most recently
 * recorded callback. The async act lets the resulting read and redraw settle before the test goes
 * on.
 */
const voirRepere = async () => {
  await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
};

describe('liste des séances', () => {
  // Three reads cover the list: rows 1 to 100, 101 to 200, then the remaining 50. The count line
  // shows "loaded / total" until both are equal, then the total alone.
  it('250 séances : 100 / 250, puis 200 / 250, puis 250 ; la suite part de ce qui est chargé', async () => {
    servir(250);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('100 / 250 consultations'));
    expect(document.querySelectorAll('.ligne-seance')).toHaveLength(100);
    expect(choisie()).toBe('Prénom1 NOM1');
    await voirRepere();
    await waitFor(() => expect(compte()).toBe('200 / 250 consultations'));
    // The next page starts at the number of rows already loaded, here 100.
    expect(derniereDemande()).toMatchObject({ offset: 100, limit: 100 });
    await voirRepere();
    await waitFor(() => expect(compte()).toBe('250 consultations'));
    // With 250 rows loaded out of 250 the marker is no longer drawn, so nothing can ask for a
    // fourth page.
    expect(document.querySelector('.repere-suite')).toBeNull();
    // La suite ne change pas la séance choisie.
    expect(choisie()).toBe('Prénom1 NOM1');
  });

  // The plural starts at 2, so both 0 and 1 take the singular.
  it.each([
    [1, '1 consultation'],
    [0, '0 consultation'],
  ])('%i séance(s) : « %s »', async (n, texte) => {
    servir(n);
    ouvrir();
    await waitFor(() => expect(compte()).toBe(texte));
    if (n === 0) {
      expect(screen.getByText('Aucun résultat')).toBeTruthy();
      expect(screen.getByText('Sélectionnez une consultation')).toBeTruthy();
    }
  });

  // A refused first read ends the wait all the same: the page leaves its spinner and draws zero
  // rows. The alert paragraph is kept for export failures, hence its absence here.
  it('la première lecture manquée montre le panneau et une liste vide, sans message', async () => {
    api.consultations.listAvecPatients.mockResolvedValue({ success: false, error: 'ERREUR_BASE' });
    ouvrir();
    await waitFor(() => expect(screen.getByText('Aucun résultat')).toBeTruthy());
    expect(compte()).toBe('0 consultation');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('la recherche part une fois, 300 ms après la dernière frappe, et remet le choix sur la première ligne', async () => {
    servir(3);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('3 consultations'));
    // Moves the choice off the first row, otherwise its return there after the search would prove
    // nothing.
    fireEvent.click(screen.getByText('Prénom2 NOM2'));
    expect(choisie()).toBe('Prénom2 NOM2');
    // The clock is faked only once the first load has settled, because the waits above need real
    // time.
    vi.useFakeTimers();
    const champ = screen.getByLabelText('Recherche');
    for (const t of ['d', 'du', 'dup']) {
      fireEvent.change(champ, { target: { value: t } });
      act(() => vi.advanceTimersByTime(100));
    }
    // Keys are typed at 0, 100 and 200 ms and the clock now stands at 300, only 100 ms after the
    // last one: the single call counted is the first load.
    expect(api.consultations.listAvecPatients).toHaveBeenCalledTimes(1);
    // Reaches 400 ms after the last key, past the 300 ms delay. One request leaves for "dup", and
    // none for "d" or "du".
    act(() => vi.advanceTimersByTime(300));
    // Real time must be back before the waitFor below, which polls on timers.
    vi.useRealTimers();
    expect(api.consultations.listAvecPatients).toHaveBeenCalledTimes(2);
    expect(derniereDemande()).toMatchObject({ search: 'dup', offset: 0 });
    // Row 2 is still among the rows returned, yet the choice goes back to row 1: a new search
    // resets it rather than keeping it where possible.
    await waitFor(() => expect(choisie()).toBe('Prénom1 NOM1'));
  });

  it('une réponse dépassée par une lecture plus récente ne s’applique pas', async () => {
    servir(3);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('3 consultations'));
    // Will hold the resolver of the slow answer, so that the test decides when it arrives.
    let rendreLente: (v: unknown) => void = () => {};
    // One-time answers are used in order: the first filter change gets this pending promise, the
    // second gets the immediate answer queued next.
    api.consultations.listAvecPatients.mockImplementationOnce(() => new Promise((r) => (rendreLente = r)));
    api.consultations.listAvecPatients.mockResolvedValueOnce({ success: true, data: { rows: [seance(9)], total: 1, total_montant: 0, nbSansPraticien: 0 } });
    fireEvent.change(screen.getByLabelText('Statut de règlement'), { target: { value: 'regle' } });
    // A first read has already succeeded, so the page stays drawn and only the count line says
    // that a search is running.
    expect(compte()).toBe('Recherche…');
    fireEvent.change(screen.getByLabelText('Statut de règlement'), { target: { value: 'offert' } });
    await waitFor(() => expect(compte()).toBe('1 consultation'));
    // The older answer lands last, with two rows. Were it applied, the count would read "2
    // consultations" and the choice would leave row 9.
    await act(async () => rendreLente({ success: true, data: { rows: [seance(1), seance(2)], total: 2, total_montant: 0, nbSansPraticien: 0 } }));
    expect(compte()).toBe('1 consultation');
    expect(choisie()).toBe('Prénom9 NOM9');
  });

  it('les filtres laissés par un autre écran servent une fois, puis une nouvelle visite part sans eux', async () => {
    servir(2, 4);
    // Set before the page opens, as another screen would do just before navigating here.
    useConsultationsStore.getState().poserFiltreSansPraticien({ debut: '2026-01-01', fin: '2026-03-31' });
    const vue = ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    // Checks the first call and not the last: the filters must be in the opening request, without
    // an unfiltered read ahead of them.
    expect(api.consultations.listAvecPatients.mock.calls[0][0]).toMatchObject({ praticienIds: [], inclureSansPraticien: true, dateDebut: '2026-01-01', dateFin: '2026-03-31' });
    expect(screen.getByRole('button', { name: 'Praticiens Sans praticien' })).toBeTruthy();
    expect(useConsultationsStore.getState().filtresDemandes).toBeNull();
    vue.unmount();
    // Forgets the recorded calls but keeps the answer set by servir, so index 0 below is the first
    // request of the second visit.
    api.consultations.listAvecPatients.mockClear();
    ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    const demande = api.consultations.listAvecPatients.mock.calls[0][0] as OptionsListeSeances;
    expect(demande).toMatchObject({ praticienIds: [], inclureSansPraticien: false });
    // With no period chosen, the request must not contain the key at all.
    expect(demande).not.toHaveProperty('dateDebut');
  });

  it('un raccourci de période recharge aussitôt avec ses bornes ; Réinitialiser vide tout', async () => {
    servir(2);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    expect(derniereDemande()).not.toHaveProperty('dateDebut');
    fireEvent.click(screen.getByRole('button', { name: 'Toutes les périodes' }));
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Raccourcis de période' })).getByText('7 derniers jours'));
    // The day is read once and used for both the bounds and the label, so the two computations
    // below agree with each other.
    const jour = aujourdhuiLocal();
    const bornes = bornesRaccourci('7-jours', jour);
    await waitFor(() => expect(derniereDemande()).toMatchObject(bornes));
    // Un dimanche, « Cette semaine » a les mêmes bornes et, première du menu, nomme la période.
    const nom = RACCOURCIS_PERIODE.find((r) => JSON.stringify(bornesRaccourci(r.cle, jour)) === JSON.stringify(bornes))?.label;
    expect(screen.getByRole('button', { name: nom })).toBeTruthy();
    // Puts text in the field so that the reset has something to clear besides the period.
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect((screen.getByLabelText('Recherche') as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(derniereDemande()).not.toHaveProperty('dateDebut'));
  });

  it('moyens et praticiens choisis partent dans la demande, dans l’ordre des coches', async () => {
    servir(2, 3);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    fireEvent.click(screen.getByRole('button', { name: 'Moyen de règlement Tous les moyens' }));
    fireEvent.click(screen.getByLabelText('Chèque'));
    fireEvent.click(screen.getByLabelText('Espèces'));
    // Arrays are compared in order and length: "cheque" comes first because it was ticked first.
    await waitFor(() => expect(derniereDemande()).toMatchObject({ moyensPaiement: ['cheque', 'especes'] }));
    expect(screen.queryByLabelText('Non renseigné')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Praticiens Tous les praticiens' }));
    fireEvent.click(screen.getByLabelText('Paul MARTIN'));
    // The 3 in this label comes from nbSansPraticien in the list answer, set through servir(2, 3).
    fireEvent.click(screen.getByLabelText('Sans praticien (3)'));
    await waitFor(() => expect(derniereDemande()).toMatchObject({ praticienIds: [2], inclureSansPraticien: true }));
    // The "no practitioner" box counts as a choice: one id plus that box makes 2, although
    // praticienIds holds a single entry.
    expect(screen.getByRole('button', { name: 'Praticiens 2 praticiens' })).toBeTruthy();
  });

  it('flèches : suivante, précédente, arrêt aux bords ; sans effet dans le champ de recherche', async () => {
    servir(3);
    ouvrir();
    await waitFor(() => expect(choisie()).toBe('Prénom1 NOM1'));
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    expect(choisie()).toBe('Prénom1 NOM1');
    // Starting from row 1: down gives 2, right gives 3, down again stays on 3 because the list
    // does not wrap, left returns to 2.
    for (const [touche, attendu] of [
      ['ArrowDown', 'Prénom2 NOM2'],
      ['ArrowRight', 'Prénom3 NOM3'],
      ['ArrowDown', 'Prénom3 NOM3'],
      ['ArrowLeft', 'Prénom2 NOM2'],
    ] as const) {
      fireEvent.keyDown(document.body, { key: touche });
      expect(choisie()).toBe(attendu);
    }
    // An arrow pressed with Ctrl and one typed in the search field must both leave the choice on
    // row 2.
    fireEvent.keyDown(document.body, { key: 'ArrowDown', ctrlKey: true });
    fireEvent.keyDown(screen.getByLabelText('Recherche'), { key: 'ArrowDown' });
    expect(choisie()).toBe('Prénom2 NOM2');
    expect(screen.getByRole('link', { name: 'Prénom2 NOM2' }).getAttribute('href')).toBe('/patients/1002');
    expect(screen.getByRole('link', { name: 'Ouvrir' }).getAttribute('href')).toBe('/consultations/2');
    expect(screen.getByRole('link', { name: 'Modifier' }).getAttribute('href')).toBe('/consultations/2/edit');
    // The page also publishes its shortcuts for the help panel, one entry per direction rather
    // than one per key.
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([
      { keys: '↓ →', label: 'Consultation suivante' },
      { keys: '↑ ←', label: 'Consultation précédente' },
    ]);
  });

  it('une séance vidée ailleurs fait relire la liste avec ses filtres', async () => {
    servir(2);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    fireEvent.change(screen.getByLabelText('Statut de règlement'), { target: { value: 'en_attente' } });
    await waitFor(() => expect(api.consultations.listAvecPatients).toHaveBeenCalledTimes(2));
    // Id 77 is not in the list of two, and the list is read again all the same: the signal does
    // not depend on the row being loaded.
    act(() => signalerSeancePurgee(77));
    await waitFor(() => expect(api.consultations.listAvecPatients).toHaveBeenCalledTimes(3));
    // The third read keeps the status filter and starts again from the top.
    expect(derniereDemande()).toMatchObject({ statutReglement: 'en_attente', offset: 0 });
  });
});

describe('volet de la séance', () => {
  // The last value says whether the payment method is expected. A pending session shows it only
  // with an active payment line, while a settled one shows it even with a count of 0.
  it.each<[string, Partial<LigneSeanceAvecPatient>, boolean]>([
    ['en attente sans ligne active : pas de moyen', { statut_reglement: 'en_attente', moyen_paiement: 'cheque', nb_reglements_actifs: 0 }, false],
    ['en attente avec une ligne active : le moyen', { statut_reglement: 'en_attente', moyen_paiement: 'cheque', nb_reglements_actifs: 1 }, true],
    ['réglée : le moyen', { statut_reglement: 'regle', moyen_paiement: 'cheque', nb_reglements_actifs: 0 }, true],
  ])('%s', async (_, autre, montre) => {
    api.consultations.listAvecPatients.mockResolvedValue({ success: true, data: { rows: [seance(1, autre)], total: 1, total_montant: 0, nbSansPraticien: 0 } });
    ouvrir();
    await waitFor(() => expect(compte()).toBe('1 consultation'));
    expect(document.querySelector('.detail-seance-moyen')?.textContent ?? null).toBe(montre ? 'Chèque' : null);
  });

  // A null text means that no anamnesis card is expected: fields that are blank once trimmed and
  // JSON cut short both count as nothing to show.
  it.each<[string, Partial<LigneSeanceAvecPatient>, string | null]>([
    ['adulte remplie', { anamnese: JSON.stringify({ histoire: 'Chute en ski' }) }, 'Chute en ski'],
    ['adulte vide', { anamnese: JSON.stringify({ histoire: '  ', douleur: '' }) }, null],
    ['pédiatrique remplie', { mode_consultation: 'pediatrique', anamnese: JSON.stringify({ motif_parental: 'Sans souci' }) }, 'Sans souci'],
    ['illisible', { anamnese: '{"histoire":' }, null],
  ])('anamnèse %s', async (_, autre, texte) => {
    api.consultations.listAvecPatients.mockResolvedValue({ success: true, data: { rows: [seance(1, autre)], total: 1, total_montant: 0, nbSansPraticien: 0 } });
    ouvrir();
    await waitFor(() => expect(compte()).toBe('1 consultation'));
    if (texte === null) {
      // An absence cannot be waited for, since the check would pass at once. This pause gives a
      // late card time to appear and fail the test.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByRole('region', { name: 'Anamnèse' })).toBeNull();
    } else {
      // The card may come after the first drawing of the panel, so it is awaited rather than read
      // directly.
      const carte = await screen.findByRole('region', { name: 'Anamnèse' });
      expect(carte.textContent).toContain(texte);
    }
  });

  it('JSON illisible, compte rendu et notes : le volet tient et montre ce qui se lit', async () => {
    // Three fields hold broken JSON and the notes only spaces. The report and the patient feedback
    // must still show, and the notes heading must not.
    const s = seance(1, { anamnese: '{pas du json', zones_traitees: 'nope', techniques_zones: '[', compte_rendu: 'Ligne 1\nLigne 2', notes_consultation: '  ', retour_patient: 'positif' });
    api.consultations.listAvecPatients.mockResolvedValue({ success: true, data: { rows: [s], total: 1, total_montant: 0, nbSansPraticien: 0 } });
    ouvrir();
    await waitFor(() => expect(screen.getByText('Compte rendu')).toBeTruthy());
    expect(screen.queryByText('Notes pour la prochaine séance')).toBeNull();
    expect(screen.getByText('Positif')).toBeTruthy();
  });
});

describe('export CSV', () => {
  it('principal : les filtres de la liste partent ; dialogue annulé muet, échec dit', async () => {
    servir(2);
    ouvrir();
    await waitFor(() => expect(compte()).toBe('2 consultations'));
    fireEvent.change(screen.getByLabelText('Statut de règlement'), { target: { value: 'regle' } });
    await waitFor(() => expect(derniereDemande()).toMatchObject({ statutReglement: 'regle' }));
    // Success with null data is how a cancelled save dialog comes back: no file, and no message
    // either.
    api.consultations.exportCsv.mockResolvedValueOnce({ success: true, data: null });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    await waitFor(() => expect(api.consultations.exportCsv).toHaveBeenCalledTimes(1));
    // The filters of the list are passed on without offset or limit, since the export is not tied
    // to the pages loaded so far.
    expect(api.consultations.exportCsv.mock.calls[0]).toEqual([undefined, undefined, { moyensPaiement: [], statutReglement: 'regle', praticienIds: [], inclureSansPraticien: false }]);
    // The button must be enabled again before the second click, which would otherwise have no
    // effect.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Exporter CSV' }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByRole('alert')).toBeNull();
    api.consultations.exportCsv.mockResolvedValueOnce({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // The error code is turned into a readable sentence. A non-breaking space stands before the
    // colon, so a plain one in the expected text would not match.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('L’export n’a pas abouti\u00a0: Cet onglet est réservé au praticien principal.'));
  });

  // The last value is the tooltip. It is null for the principal, because an empty list disables
  // the button without any explanation.
  it.each([
    ['collaborateur', false, 2, 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.'],
    ['principal, liste vide', true, 0, null],
  ])('%s : bouton désactivé', async (_, principal, n, aide) => {
    // Must come before the page opens, to replace the principal declared by the common setup.
    declarer(principal);
    servir(n);
    ouvrir();
    await waitFor(() => expect(compte()).toBe(n === 0 ? '0 consultation' : '2 consultations'));
    const bouton = screen.getByRole('button', { name: 'Exporter CSV' }) as HTMLButtonElement;
    expect(bouton.disabled).toBe(true);
    expect(bouton.getAttribute('title')).toBe(aide);
  });
});

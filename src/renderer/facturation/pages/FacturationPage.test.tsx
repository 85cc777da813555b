/*
 * Drives the whole billing page against a mocked bridge and checks what the user reads and which
 * requests leave. Each test feeds the two list mocks, opens the page in an in-memory router, acts
 * through real buttons and fields, then looks at the table, the heading and the recorded request
 * options. The sort, paging and late-answer tests depend on call order, because one-shot mock
 * answers are consumed by the next read that starts. The bridge and the list of intersection
 * callbacks are shared by the file and renewed before each test. Two pure functions, the heading
 * phrase and the small-window rule, are checked on their own tables of cases.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { create } from 'zustand';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LigneFactureListe } from '../../../shared/facture/types';
import type { LigneEncaissementListe, OptionsReglements } from '../../../shared/reglement';
import { invalider, QUOI } from '../../client/cles';
import { pontDEssai } from '../../client/pontDEssai';
import { aujourdhuiLocal, bornesRaccourci } from '../../commun/filtresSeances';
import { brancher, type EtatPraticiensEcran, type FichePraticienEcran } from '../../shell/branchements';
import { estPagePetite } from './elementsTableaux';
import { FacturationPage, phraseEncaisse } from './FacturationPage';
import { type RappelIntersection, simulerIntersections } from '../../utils/intersectionDEssai';

/**
 * One bridge object serves the whole file; the setup below replaces its two groups of mocks, so
 * recorded calls start from nothing in each test.
 */
const api = pontDEssai();

/**
 * The offsets keep the three ids apart: encaissement(7) has session 507 and patient 1007, so a
 * mix-up between them would show. Overrides are spread last and win over the defaults.
 */
function encaissement(id: number, autre: Partial<LigneEncaissementListe> = {}): LigneEncaissementListe {
  return {
    id,
    consultation_id: 500 + id,
    patient_id: 1000 + id,
    praticien_id: 1,
    moyen_paiement: 'cb',
    montant: 60,
    date_encaissement: '2026-03-10',
    date_heure: '2026-03-09 09:30:00',
    motif_principal: `motif ${id}`,
    patient_nom: `nom${id}`,
    patient_prenom: `prénom${id}`,
    facture_numero: null,
    facture_pdf_path: null,
    ...autre,
  };
}

/**
 * The number is padded but the path is not: facture(2) gives F-2026-002 and a file ending in
 * F-2026-2.pdf. The preview test expects that exact path.
 */
function facture(id: number, autre: Partial<LigneFactureListe> = {}): LigneFactureListe {
  return {
    id,
    numero: `F-2026-${String(id).padStart(3, '0')}`,
    date_emission: '2026-03-10',
    montant: 60,
    statut: 'emise',
    pdf_path: `/donnees/factures/F-2026-${id}.pdf`,
    consultation_id: 500 + id,
    patient_id: 1000 + id,
    praticien_id: 1,
    date_heure: '2026-03-09 09:30:00',
    patient_nom: `nom${id}`,
    patient_prenom: `prénom${id}`,
    ...autre,
  };
}

/**
 * The total defaults to the rows given, but it can be larger to announce further pages. Extra
 * fields come last, so total_montant or nb_remboursements can be replaced.
 */
const page = (rows: unknown[], total = rows.length, autre: Record<string, unknown> = {}) => ({
  success: true,
  data: { rows, total, total_montant: 0, nb_remboursements: 0, nbSansPraticien: 0, ...autre },
});

/** Base servie par pages, comme le back end. */
function servir(nReglements: number, nFactures = 0) {
  // Ids start at 1, so servir(2) holds rows 1 and 2.
  const r = Array.from({ length: nReglements }, (_, i) => encaissement(i + 1));
  const f = Array.from({ length: nFactures }, (_, i) => facture(i + 1));
  // With 250 rows, offset 200 and limit 100 give the last 50. Without options the slice is the
  // first 100.
  const tranche = (toutes: unknown[], o: { offset?: unknown; limit?: unknown }) => toutes.slice(Number(o.offset ?? 0), Number(o.offset ?? 0) + Number(o.limit ?? 100));
  // The total and the amount describe the whole base, not the slice: 250 settlements announce 250
  // and 15000 on each page. That is how the page can know that more rows remain.
  api.consultations.listReglements.mockImplementation(async (o: OptionsReglements = {}) => page(tranche(r, o), nReglements, { total_montant: 60 * nReglements }));
  api.invoice.list.mockImplementation(async (o: OptionsReglements = {}) => page(tranche(f, o), nFactures));
}

/**
 * Two entries, because the practitioner column appears only when more than one is known.
 */
const PRATICIENS: FichePraticienEcran[] = [
  { id: 1, prenom: 'claire', nom: 'durand', couleur: '#3B82F6', actif: 1, is_principal: 1 },
  { id: 2, prenom: 'paul', nom: 'martin', couleur: '#16a34a', actif: 1, is_principal: 0 },
];

/**
 * Plugs in a small store for the signed-in practitioner. True gives the first one with the
 * 'cabinet' scope, false the second with 'comptes'; the export tests rely on this difference.
 */
function declarer(principal: boolean) {
  brancher({
    praticiens: create<EtatPraticiensEcran>()(() => ({
      praticiens: PRATICIENS,
      praticiensActifs: PRATICIENS,
      praticienActif: principal ? PRATICIENS[0] : PRATICIENS[1],
      authenticated: true,
      loadError: null,
      perimetre: principal ? 'cabinet' : 'comptes',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    })),
  });
}

/**
 * Callbacks collected by the simulated intersection observer; a test calls one to pretend that a
 * marker has scrolled into view.
 */
let observes: RappelIntersection[] = [];
// The mocks must exist before the page is rendered, since it reads settlements as soon as it
// opens. The list mocks have no answer yet; each test supplies its own.
beforeEach(() => {
  api.consultations = { listReglements: vi.fn(), exportListeReglementsCsv: vi.fn() };
  api.invoice = { list: vi.fn(), preview: vi.fn().mockResolvedValue({ success: true }) };
  observes = simulerIntersections();
  declarer(true);
});
// Removes the replaced globals and unplugs the practitioner store, so nothing declared here
// reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  brancher({ praticiens: null });
});

/**
 * The second route only gives patient links a destination: seeing "Dossier" proves that the
 * navigation took place.
 */
function ouvrir() {
  const routeur = createMemoryRouter(
    [
      { path: '/facturation', element: <FacturationPage /> },
      { path: '/patients/:id', element: <p>Dossier</p> },
    ],
    { initialEntries: ['/facturation'] },
  );
  return render(<RouterProvider router={routeur} />);
}

const entete = () => document.querySelector('.page-facturation-titre')?.textContent;
/**
 * Queries the document at each call, so a count taken after a redraw is never an old one.
 */
const lignes = () => document.querySelectorAll('.tableau-facturation tbody tr');
/**
 * Gives the options of each read in order; at(-1) is therefore the latest request, and the length
 * tells whether a new one left.
 */
const demandesReglements = () => api.consultations.listReglements.mock.calls.map((c) => c[0] as OptionsReglements);
const demandesFactures = () => api.invoice.list.mock.calls.map((c) => c[0] as OptionsReglements);
/**
 * Calls the most recent callback, the one belonging to the marker now on screen. The async act
 * lets the resulting read and redraw settle before the test goes on.
 */
const voirRepere = async () => {
  await act(async () => observes[observes.length - 1]([{ isIntersecting: true }]));
};
/**
 * Searches inside the "Vue" group, so another button with the same word elsewhere on the page
 * cannot be hit.
 */
const vue = (nom: 'Règlements' | 'Factures') => fireEvent.click(within(screen.getByRole('group', { name: 'Vue' })).getByRole('button', { name: nom }));
/**
 * A string must match the button's whole accessible name, whereas a regular expression accepts
 * extra text around the label.
 */
const trier = (libelle: string | RegExp) => fireEvent.click(within(screen.getByRole('table')).getByRole('button', { name: libelle }));

// The expected texts hold non-breaking spaces and the true minus sign U+2212; an ordinary space or
// hyphen would fail the comparison.
describe('phrase des règlements', () => {
  it.each([
    [0, 0, 0, 'Encaissé\u00a0: 0,00\u00a0€ (0 règlement)'],
    [1, 0, 60, 'Encaissé\u00a0: 60,00\u00a0€ (1 règlement)'],
    [3, 1, 100, 'Encaissé\u00a0: 100,00\u00a0€ (2 règlements et 1 remboursement)'],
    [3, 2, -20, 'Encaissé\u00a0: \u221220,00\u00a0€ (1 règlement et 2 remboursements)'],
    // un compte incohérent ne donne jamais un nombre négatif de règlements
    [1, 3, 0, 'Encaissé\u00a0: 0,00\u00a0€ (0 règlement et 3 remboursements)'],
  ])('total %i dont %i remboursement(s), %d € : « %s »', (total, remb, montant, attendu) => {
    expect(phraseEncaisse('Encaissé', montant, total, remb)).toBe(attendu);
  });
});

// The zoom counts as well as the size: 1440 × 900 is large at zoom 1 and small at 1.5. The last
// case, 1100 × 700, still belongs to the large side.
describe('taille de la fenêtre', () => {
  it.each([
    [1440, 900, 1, false],
    [1024, 900, 1, true],
    [1440, 600, 1, true],
    [1440, 900, 1.5, true],
    [1100, 700, 1, false],
  ])('%i × %i au zoom %d : petite %s', (l, h, z, petite) => {
    expect(estPagePetite(l, h, z)).toBe(petite);
  });
});

describe('page de facturation', () => {
  it('s’ouvre sur les règlements de cette année, triés par jour décroissant, et compte les remboursements', async () => {
    // Two rows carry id 7, one settlement and one refund. If the row key used the id alone, React
    // would see a duplicate.
    api.consultations.listReglements.mockResolvedValue(
      page([encaissement(7), encaissement(8), encaissement(7, { nature: 'remboursement', montant: -20, date_encaissement: '2026-03-12' })], 3, {
        total_montant: 100,
        nb_remboursements: 1,
      }),
    );
    ouvrir();
    // Checked without waiting, since the spinner has to be there from the first drawing.
    expect(screen.getByText('Chargement...')).toBeTruthy();
    // Three rows of which one is a refund: 3 − 1 = 2 settlements.
    await waitFor(() => expect(entete()).toBe('Encaissé\u00a0: 100,00\u00a0€ (2 règlements et 1 remboursement)'));
    expect(screen.getByText('L\'argent reçu, compté au jour de sa réception, remboursements déduits.')).toBeTruthy();
    // The bounds come from the same helper and today's date, so the test does not depend on the
    // year in which it runs.
    const b = bornesRaccourci('cette-annee', aujourdhuiLocal());
    expect(demandesReglements()[0]).toEqual({
      limit: 100,
      offset: 0,
      dateDebut: b.dateDebut,
      dateFin: b.dateFin,
      praticienIds: [],
      inclureSansPraticien: false,
      moyensPaiement: [],
      tri: 'date',
      sens: 'desc',
    });
    // Le remboursement qui porte l'id d'un règlement reste une ligne à part.
    expect(lignes()).toHaveLength(3);
    expect(screen.getByRole('group', { name: 'Tableau des règlements' })).toBeTruthy();
    // The refund arrives already negative and is shown with its sign; nothing in the table
    // subtracts it.
    expect([...document.querySelectorAll('.cellule-montant')].map((c) => c.textContent)).toEqual(['60,00\u00a0€', '60,00\u00a0€', '\u221220,00\u00a0€']);
    expect(screen.getAllByText('Aucune facture')).toHaveLength(3);
  });

  it.each([
    ['Règlements', 'Aucun règlement sur cette période', 'Impossible de charger les règlements.'],
    ['Factures', 'Aucune facture sur cette période', 'Impossible de charger les factures.'],
  ] as const)('vue %s : état vide, puis échec et « Réessayer » qui relit sous la roue', async (nom, vide, echec) => {
    servir(0, 0);
    ouvrir();
    // The page opens on settlements, so that first read must have left before the view is
    // switched.
    if (nom === 'Factures') {
      await waitFor(() => expect(api.consultations.listReglements).toHaveBeenCalled());
      vue('Factures');
    }
    await waitFor(() => expect(screen.getByText(vide)).toBeTruthy());
    expect(screen.getByText('Changez d\'année ou de filtres pour élargir la recherche.')).toBeTruthy();

    const lire = nom === 'Règlements' ? api.consultations.listReglements : api.invoice.list;
    // Only the next read fails. Later ones fall back to the implementation set by servir, unless
    // another one-shot answer is queued.
    lire.mockResolvedValueOnce({ success: false, error: 'ERREUR_BASE' });
    // Typing is what starts the failing read. The wait below is longer than usual because the
    // search does not have to leave at the keystroke.
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'dupont' } });
    await waitFor(() => expect(screen.getByText(echec)).toBeTruthy(), { timeout: 2000 });
    expect(screen.getByText('Vérifiez que l\'application peut accéder à la base de données, puis réessayez.')).toBeTruthy();

    // The answer is held back so that the spinner can be observed between the click and the
    // arrival of the rows.
    let rendre: (v: unknown) => void = () => {};
    lire.mockImplementationOnce(() => new Promise((r) => (rendre = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement...')).toBeTruthy();
    await act(async () => rendre(page(nom === 'Règlements' ? [encaissement(1)] : [facture(1)], 1)));
    expect(lignes()).toHaveLength(1);
    // The retry keeps the search typed before the failure and starts again from the first row.
    expect(lire.mock.lastCall?.[0]).toMatchObject({ search: 'dupont', offset: 0 });
  });

  it('une réponse de l’invoice.list illisible vaut un échec', async () => {
    servir(1);
    // The answer says success but has no rows under the expected name. It must lead to the error
    // message, not to an empty table.
    api.invoice.list.mockResolvedValue({ success: true, data: { lignes: [] } });
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(1));
    vue('Factures');
    await waitFor(() => expect(screen.getByText('Impossible de charger les factures.')).toBeTruthy());
  });

  it('chaque vue garde son tri ; un clic renverse la colonne active, une autre colonne part décroissante', async () => {
    servir(2, 2);
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(2));
    // Amount is not the active column, so the first click sorts it in descending order; the second
    // click, on the now active column, turns it to ascending.
    trier(/Montant/);
    await waitFor(() => expect(demandesReglements().at(-1)).toMatchObject({ tri: 'montant', sens: 'desc' }));
    trier(/Montant/);
    await waitFor(() => expect(demandesReglements().at(-1)).toMatchObject({ tri: 'montant', sens: 'asc' }));
    expect(screen.getByRole('columnheader', { name: /Montant/ }).getAttribute('aria-sort')).toBe('ascending');
    expect(screen.getByRole('columnheader', { name: /Encaissé le/ }).getAttribute('aria-sort')).toBe('none');

    vue('Factures');
    await waitFor(() => expect(demandesFactures().at(-1)).toMatchObject({ tri: 'date_emission', sens: 'desc', offset: 0 }));
    // Payment method filters settlements only, so the key must be absent from an invoice request,
    // not merely empty.
    expect(demandesFactures().at(-1)).not.toHaveProperty('moyensPaiement');
    await waitFor(() => expect(lignes()).toHaveLength(2));
    trier('Numéro');
    await waitFor(() => expect(demandesFactures().at(-1)).toMatchObject({ tri: 'numero', sens: 'desc' }));

    // Coming back to a view reads it again. Counting beforehand lets the test wait for that one
    // extra request instead of matching an older one with the same sort.
    const avant = demandesReglements().length;
    vue('Règlements');
    await waitFor(() => expect(demandesReglements()).toHaveLength(avant + 1));
    expect(demandesReglements().at(-1)).toMatchObject({ tri: 'montant', sens: 'asc' });
    vue('Factures');
    await waitFor(() => expect(demandesFactures().at(-1)).toMatchObject({ tri: 'numero', sens: 'desc' }));
  });

  it('seule la dernière lecture s’applique', async () => {
    servir(2);
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(2));
    let rendreLente: (v: unknown) => void = () => {};
    // Order matters here: the first click takes the held answer, the second takes the single-row
    // answer queued below.
    api.consultations.listReglements.mockImplementationOnce(() => new Promise((r) => (rendreLente = r)));
    api.consultations.listReglements.mockResolvedValueOnce(page([encaissement(9)], 1, { total_montant: 60 }));
    trier(/Montant/);
    // Les lignes montrées restent jusqu'à la réponse.
    expect(lignes()).toHaveLength(2);
    trier(/Montant/);
    await waitFor(() => expect(lignes()).toHaveLength(1));
    // The older request answers last, with three rows. One row must remain, which shows that the
    // order of the requests decides and not the order of the answers.
    await act(async () => rendreLente(page([encaissement(1), encaissement(2), encaissement(3)], 3)));
    expect(lignes()).toHaveLength(1);
    expect(entete()).toBe('Encaissé\u00a0: 60,00\u00a0€ (1 règlement)');
  });

  it('une page suivante s’ajoute à la lecture en cours, jamais par-dessus une autre', async () => {
    servir(250, 150);
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(100));
    // 250 rows arrive as 100, then 200 once the marker is seen. The next page is asked at offset
    // 100 with the same sort.
    await voirRepere();
    await waitFor(() => expect(lignes()).toHaveLength(200));
    expect(demandesReglements().at(-1)).toMatchObject({ offset: 100, tri: 'date', sens: 'desc' });

    // La suite demandée, puis le tri change avant sa réponse : elle ne s'ajoute pas.
    let rendreSuite: (v: unknown) => void = () => {};
    api.consultations.listReglements.mockImplementationOnce(() => new Promise((r) => (rendreSuite = r)));
    await voirRepere();
    expect(demandesReglements().at(-1)).toMatchObject({ offset: 200 });
    // The new sort restarts the list at 100 rows while the third page is still pending.
    trier(/Montant/);
    await waitFor(() => expect(lignes()).toHaveLength(100));
    // These 50 late rows have ids from 300, outside the served base. Added by mistake, they would
    // bring the count to 150.
    await act(async () => rendreSuite(page(Array.from({ length: 50 }, (_, i) => encaissement(300 + i)), 250)));
    expect(lignes()).toHaveLength(100);

    // Autre vue : pas de suite tant que sa première page n'est pas arrivée.
    let rendreFactures: (v: unknown) => void = () => {};
    api.invoice.list.mockImplementationOnce(() => new Promise((r) => (rendreFactures = r)));
    vue('Factures');
    const nbObservateurs = observes.length;
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(observes).toHaveLength(nbObservateurs);
    await act(async () => rendreFactures(page(Array.from({ length: 100 }, (_, i) => facture(i + 1)), 150)));
    // Once the first 100 invoices are shown, the marker works for this view too: 100 + 50 = 150.
    await voirRepere();
    await waitFor(() => expect(lignes()).toHaveLength(150));
    expect(demandesFactures().at(-1)).toMatchObject({ offset: 100, tri: 'date_emission' });
  });

  it('les factures : badges des statuts, numéro sans document, aperçu du PDF', async () => {
    servir(0);
    // One row per case: two statuses with a badge and a document, one without a document, and a
    // status that has no label.
    api.invoice.list.mockResolvedValue(
      page([facture(1), facture(2, { statut: 'avoir' }), facture(3, { statut: 'rectificative', pdf_path: null }), facture(4, { statut: 'brouillon' })], 4),
    );
    ouvrir();
    await waitFor(() => expect(api.consultations.listReglements).toHaveBeenCalled());
    vue('Factures');
    await waitFor(() => expect(entete()).toBe('4 factures'));
    // The export covers settlements only, so its button leaves with that view.
    expect(screen.queryByRole('button', { name: 'Exporter CSV' })).toBeNull();
    const ligne = (n: number) => lignes()[n] as HTMLElement;
    expect(within(ligne(0)).getByText('Émise')).toBeTruthy();
    expect(within(ligne(1)).getByText('Avoir')).toBeTruthy();
    expect(within(ligne(2)).getByText('—')).toBeTruthy();
    // A status without a label is shown as received, so the cell is not left blank.
    expect(within(ligne(3)).getByText('brouillon')).toBeTruthy();
    fireEvent.click(within(ligne(1)).getByRole('button', { name: 'Aperçu' }));
    expect(api.invoice.preview).toHaveBeenCalledWith('/donnees/factures/F-2026-2.pdf');
    // The data hold lowercase names; the link shows the first name capitalised and the surname in
    // capitals, and that is its accessible name.
    fireEvent.click(within(ligne(0)).getByRole('button', { name: 'Prénom1 NOM1' }));
    await waitFor(() => expect(screen.getByText('Dossier')).toBeTruthy());
  });

  it('la cellule « Facture » d’un règlement : bouton d’aperçu, ou numéro seul sans document', async () => {
    api.consultations.listReglements.mockResolvedValue(
      page([encaissement(1, { facture_numero: 'F-2026-001', facture_pdf_path: '/d/f1.pdf' }), encaissement(2, { facture_numero: 'F-2026-002' })], 2),
    );
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'F-2026-001' }));
    expect(api.invoice.preview).toHaveBeenCalledWith('/d/f1.pdf');
    // Without a file there is nothing to open, so the number must be plain text and not a button.
    expect(screen.queryByRole('button', { name: 'F-2026-002' })).toBeNull();
    expect(screen.getByText('F-2026-002')).toBeTruthy();
  });
});

describe('ce qui fait relire la page', () => {
  it('une écriture des séances fait relire les règlements ; une écriture des factures, les factures', async () => {
    servir(2, 2);
    ouvrir();
    await waitFor(() => expect(lignes()).toHaveLength(2));
    const reglements = demandesReglements().length;
    // With settlements on screen, marking invoices as changed must start no settlement read.
    act(() => invalider([QUOI.factures], [QUOI.agenda]));
    expect(demandesReglements()).toHaveLength(reglements);
    // Sessions do concern settlements: exactly one more read is expected.
    act(() => invalider([QUOI.seances]));
    await waitFor(() => expect(demandesReglements()).toHaveLength(reglements + 1));
    vue('Factures');
    await waitFor(() => expect(entete()).toBe('2 factures'));
    const factures = demandesFactures().length;
    // Now the invoice view is active, so the same signal that was ignored above causes a read.
    act(() => invalider([QUOI.factures]));
    await waitFor(() => expect(demandesFactures()).toHaveLength(factures + 1));
    // la vue quittée ne lit plus
    expect(demandesReglements()).toHaveLength(reglements + 1);
  });
});

describe('export des règlements', () => {
  // A function rather than a stored element, so each check looks at the button as currently drawn.
  const bouton = () => screen.getByRole('button', { name: 'Exporter CSV' }) as HTMLButtonElement;

  // Two independent reasons disable the button: not being the principal practitioner, or having
  // nothing to export. Only the first one has a tooltip; null means that the title attribute is
  // absent.
  it.each([
    ['un collaborateur', false, 3, true, 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.'],
    ['le principal sans règlement', true, 0, true, null],
    ['le principal', true, 3, false, null],
  ] as const)('%s : bouton désactivé %s', async (_q, principal, n, desactive, infobulle) => {
    declarer(principal);
    servir(n);
    ouvrir();
    // The text stops before the plural ending, so it fits both "0 règlement" and "3 règlements".
    await waitFor(() => expect(entete()).toContain(`(${n} règlement`));
    expect(bouton().disabled).toBe(desactive);
    expect(bouton().getAttribute('title')).toBe(infobulle);
  });

  // A refusal and a broken channel both end in a message. Closing the dialog returns null, which
  // is a success without a file, so it must stay silent.
  it.each([
    ['un refus', { success: false, error: 'Le fichier est verrouillé par un autre programme.' }, 'L’export n’a pas abouti\u00a0: Le fichier est verrouillé par un autre programme.'],
    ['un canal en panne', 'rejet', 'L’export n’a pas abouti\u00a0: Canal indisponible'],
    ['un dialogue annulé', { success: true, data: null }, null],
    ['un fichier écrit', { success: true, data: '/home/u/reglements.csv' }, null],
  ])('%s', async (_q, reponse, message) => {
    servir(3);
    ouvrir();
    await waitFor(() => expect(bouton().disabled).toBe(false));
    // A search is applied first, and its read awaited, to prove that the export uses the filters
    // in force and not the initial ones.
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'dup' } });
    await waitFor(() => expect(demandesReglements().at(-1)).toMatchObject({ search: 'dup' }), { timeout: 2000 });
    if (reponse === 'rejet') api.consultations.exportListeReglementsCsv.mockRejectedValue(new Error('Canal indisponible'));
    else api.consultations.exportListeReglementsCsv.mockResolvedValue(reponse);
    fireEvent.click(bouton());
    await waitFor(() => expect(bouton().disabled).toBe(false));
    const b = bornesRaccourci('cette-annee', aujourdhuiLocal());
    // No limit, offset or sort goes with the filters: the export concerns the whole filtered set,
    // not just the rows already loaded.
    expect(api.consultations.exportListeReglementsCsv).toHaveBeenCalledWith({
      search: 'dup',
      dateDebut: b.dateDebut,
      dateFin: b.dateFin,
      moyensPaiement: [],
      praticienIds: [],
      inclureSansPraticien: false,
    });
    if (message) await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

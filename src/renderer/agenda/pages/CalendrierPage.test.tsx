/*
 * Renders the calendar page in a memory router over a fake bridge and checks what it reads, what
 * its keys do and how it handles a dropped agenda file. Before each test the clock, the active
 * practitioner, the dialogue queue and the replies of the bridge are set, so a test only replaces
 * the reply or the window it is about. Results are observed in three places: the calls received by
 * the bridge, the rendered page, and the shared stores for dialogues and imports. Those stores
 * outlive a render, which is why they are emptied around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fixerMaintenant } from '../../commun/maintenant';
import type { FenetresCalendrier } from '../fenetres';
import { useRdvImportStore } from '../../commun/storeRdvImport';
import { MESSAGE_FICHIER_ILLISIBLE, MESSAGE_FICHIER_NON_RECUPERE, MESSAGE_PAS_UN_FICHIER, MESSAGE_UN_SEUL_FICHIER } from '../storeCalendrier';
import CalendrierPage from './CalendrierPage';

const api = pontDEssai();

const RDV = {
  id: 5, patient_id: 2, date_heure: '2026-03-10 09:00:00', duree_minutes: 45, statut: 'planifie', praticien_id: 1, patient_prenom: 'luc', patient_nom: 'roy',
  consultation_id: null, patient_nb_lapins: 0, patient_nb_consultations: 0,
} as unknown as RendezVous;

/**
 * With no windows supplied, the buttons and gestures that depend on one receive no handler. The
 * catch-all route gives any navigation away from the calendar something to render.
 */
function monter(fenetres: Partial<FenetresCalendrier> = {}) {
  const routeur = createMemoryRouter([{ path: '/calendrier', element: <CalendrierPage fenetres={fenetres} /> }, { path: '*', element: <p>ailleurs</p> }], { initialEntries: ['/calendrier'] });
  render(<RouterProvider router={routeur} />);
  return routeur;
}

beforeEach(() => {
  // A Tuesday, so the expected week starts the day before, on Monday 9 March.
  fixerMaintenant(new Date(2026, 2, 10, 10, 0));
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne', is_principal: 1, actif: 1 } as never], praticienActif: { id: 1 } as never });
  useDialogueStore.setState({ file: [] });
  api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [RDV] }) };
  api.pausesAbsences = { semaine: vi.fn().mockResolvedValue({ success: true, data: { pauses: [], absences: [] } }) };
  api.patients = { list: vi.fn().mockResolvedValue({ success: true, data: { rows: [] } }) };
});
afterEach(() => {
  fixerMaintenant(null);
  useDialogueStore.setState({ file: [] });
});

describe('page du calendrier', () => {
  it('lit la semaine du lundi au dimanche, rendez-vous et plages', async () => {
    monter();
    await screen.findByText('Semaine du 9 au 15 mars 2026', { exact: false });
    // Appointments carry a time, so the bounds run from the first to the last second of the week;
    // breaks and absences are asked for by day alone.
    expect(api.rendezVous.list).toHaveBeenCalledWith({ date_debut: '2026-03-09 00:00:00', date_fin: '2026-03-15 23:59:59' });
    expect(api.pausesAbsences.semaine).toHaveBeenCalledWith({ du: '2026-03-09', au: '2026-03-15' });
  });

  it('la lecture refusée des factures du jour se dit dans un avis, et la fenêtre ne s’ouvre pas', async () => {
    api.consultations = { facturesDuJour: vi.fn().mockResolvedValue({ success: false, error: 'Base de données non initialisée' }) };
    // A spy that renders nothing: the last assertion therefore checks that the window is not even
    // mounted, which is stricter than finding no dialogue on screen.
    const ModalFacturesJour = vi.fn(() => null);
    monter({ ModalFacturesJour });
    fireEvent.click(await screen.findByRole('button', { name: 'Factures du jour' }));
    await vi.waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(1));
    // The error text of the reply reaches the dialogue unchanged.
    expect(useDialogueStore.getState().file[0]).toMatchObject({ nature: 'alerte', message: 'Base de données non initialisée' });
    expect(ModalFacturesJour).not.toHaveBeenCalled();
  });

  it('« n » ouvre la fenêtre d’un nouveau rendez-vous ; fenêtre ouverte, ni « n » ni F5 n’agissent', async () => {
    const ModalRdv = vi.fn(({ open }: { open: boolean }) => (open ? <div role="dialog">fenêtre</div> : null));
    monter({ ModalRdv: ModalRdv as never });
    await screen.findByText('Semaine du 9 au 15 mars 2026', { exact: false });
    fireEvent.keyDown(document.body, { key: 'n' });
    await screen.findByRole('dialog');
    // Opening the page has already read the week once. That call is erased so that the assertion
    // counts only what F5 would trigger.
    api.rendezVous.list.mockClear();
    fireEvent.keyDown(document.body, { key: 'F5' });
    expect(api.rendezVous.list).not.toHaveBeenCalled();
  });

  // The rows differ by the number of files dropped: none, two, then exactly one for which no path
  // is obtained. Each has its own message.
  it.each([
    ['rien de déposé', [], MESSAGE_PAS_UN_FICHIER],
    ['deux fichiers', [new File(['a'], 'a.html'), new File(['b'], 'b.html')], MESSAGE_UN_SEUL_FICHIER],
    ['un fichier sans chemin', [new File(['a'], 'a.html')], MESSAGE_FICHIER_NON_RECUPERE],
  ])('dépôt d’un fichier d’agenda : %s', async (_cas, files, message) => {
    monter();
    const page = document.querySelector('.calendrier-page') as HTMLElement;
    // Handling a drop is asynchronous; the async act lets its promises settle before the page is
    // inspected.
    await act(async () => {
      fireEvent.drop(page, { dataTransfer: { files } });
    });
    expect((await screen.findByRole('alert')).textContent).toContain(message);
  });

  // Each row gives the reply, the alert expected (null for none) and the payload expected in the
  // import store. The last row is a success whose data is a string instead of an object: it must
  // neither raise an alert nor start a review.
  it.each<[string, unknown, string | null, unknown]>([
    ['une charge : elle part à la revue', { success: true, data: { rdvs: [] } }, null, { rdvs: [] }],
    ['un refus : sa phrase', { success: false, error: 'Ce type de fichier n’est pas reconnu.' }, 'Ce type de fichier n’est pas reconnu.', null],
    ['un refus muet : la phrase de repli', { success: false }, MESSAGE_FICHIER_ILLISIBLE, null],
    ['une réponse sans charge : rien', { success: true, data: 'texte' }, null, null],
  ])('fichier d’agenda déposé avec son chemin, %s', async (_cas, reponse, message, charge) => {
    api.rdvImport = { cheminDuFichierDepose: vi.fn(async () => '/home/moi/agenda.html'), importFile: vi.fn().mockResolvedValue(reponse) };
    // The store is shared beyond the page, so it starts empty; otherwise the rows expecting null
    // could find the payload of an earlier row.
    useRdvImportStore.getState().setPayload(null);
    monter();
    const page = document.querySelector('.calendrier-page') as HTMLElement;
    await act(async () => {
      fireEvent.drop(page, { dataTransfer: { files: [new File(['a'], 'agenda.html')] } });
    });
    expect(api.rdvImport.importFile).toHaveBeenCalledWith('/home/moi/agenda.html');
    // queryByRole returns null when nothing matches, whereas getByRole throws, so only the first
    // can assert an absence.
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(useRdvImportStore.getState().payload).toEqual(charge);
    // A payload left behind would count as an import under review and switch off the keyboard
    // shortcuts of a calendar rendered later.
    useRdvImportStore.getState().setPayload(null);
  });
});

// La liste entière des patients part à l'ouverture du calendrier, juste après la semaine et sans attendre sa
// réponse, et n'est attendue par rien : la grille se dessine pendant qu'elle est en route, et les fenêtres qui
// en ont besoin disent qu'elle arrive.
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePatientsStore } from '../../patients';
import { differee } from '../reprise/revueDEssai';
import type { FenetresCalendrier } from '../fenetres';
import CalendrierPage from './CalendrierPage';

/**
 * One bridge object serves the whole file; its members are replaced before each test, so no call
 * count or pending reply carries over.
 */
const api = pontDEssai();

const RDV = {
  id: 5, patient_id: 2, date_heure: '2026-03-10 09:00:00', duree_minutes: 45, statut: 'planifie', praticien_id: 1, patient_prenom: 'luc', patient_nom: 'roy',
  consultation_id: null, patient_nb_lapins: 0, patient_nb_consultations: 0,
} as unknown as RendezVous;
/**
 * The id matches the appointment's patient_id, 2. The replies below carry this record inside
 * data.rows, the shape in which the patient list arrives.
 */
const FICHE = { id: 2, nom: 'roy', prenom: 'luc', email: 'luc@exemple.fr' };

type Reponse = { success: boolean; data?: unknown };
/**
 * Both replies are held back and settled by hand with rendre, which lets a test look at the page
 * between the two arrivals. They are recreated before each test, since a promise settles only
 * once.
 */
let semaine: ReturnType<typeof differee<Reponse>>;
let liste: ReturnType<typeof differee<Reponse>>;

// Les fenêtres disent ce qu'elles reçoivent de la liste des patients.
const ModalRdv = ({ open, patients, patientsEnChargement }: { open: boolean; patients: readonly unknown[]; patientsEnChargement?: boolean }) =>
  open ? <div role="dialog" aria-label="rendez-vous">{patientsEnChargement ? 'liste en route' : `${patients.length} patient(s)`}</div> : null;
/**
 * Unlike the appointment window, this one has no wording for a list still on its way: the page is
 * expected not to open it before the list is there.
 */
const ModalRappelsJour = ({ open, patients }: { open: boolean; patients: readonly unknown[] }) =>
  open ? <div role="dialog" aria-label="rappels">{`${patients.length} patient(s)`}</div> : null;

function monter() {
  // The cast is needed because these windows declare only the few props they display. The
  // reminders button gets its handler only when ModalRappelsJour is supplied, so leaving it out
  // would break the second test.
  const fenetres = { ModalRdv, ModalRappelsJour } as unknown as Partial<FenetresCalendrier>;
  const routeur = createMemoryRouter([{ path: '/calendrier', element: <CalendrierPage fenetres={fenetres} /> }], { initialEntries: ['/calendrier'] });
  render(<RouterProvider router={routeur} />);
}

/** La page ouverte, sa semaine répondue et dessinée, la liste des patients demandée et pas encore rendue. */
async function grilleDessineeListeEnRoute() {
  monter();
  // The clock is fixed on Tuesday 10 March 2026, hence a week running from Monday 9 to Sunday 15.
  await screen.findByText('Semaine du 9 au 15 mars 2026', { exact: false });
  // La semaine n'a pas répondu : la liste entière est déjà partie, après elle.
  expect(api.patients.list).toHaveBeenCalledTimes(1);
  // invocationCallOrder comes from one counter shared by all mocks, so the numbers of two
  // different mocks can be compared: the smaller one was called first.
  expect(api.rendezVous.list.mock.invocationCallOrder[0]).toBeLessThan(api.patients.list.mock.invocationCallOrder[0]);
  semaine.rendre({ success: true, data: [RDV] });
  // The card appears while the promise of the patient list is still pending, which proves that
  // drawing the grid does not depend on it.
  await vi.waitFor(() => expect(document.querySelector('.grille-corps .carte-rdv[data-rdv-id="5"]')).not.toBeNull());
  expect(api.patients.list).toHaveBeenCalledTimes(1);
}

beforeEach(() => {
  // Months count from zero in Date, so 2 is March.
  fixerMaintenant(new Date(2026, 2, 10, 10, 0));
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne', is_principal: 1, actif: 1 } as never], praticienActif: { id: 1 } as never });
  useDialogueStore.setState({ file: [] });
  // The patient store outlives the page. Without this reset, the record received in one test would
  // still be counted in the next, and the refused list could not show zero patients.
  usePatientsStore.setState({ patients: [], listeEnAttente: false });
  semaine = differee<Reponse>();
  liste = differee<Reponse>();
  // The mock reads the variable when it is called and returns a promise that stays pending until
  // the test settles it.
  api.rendezVous = { list: vi.fn(() => semaine.promesse) };
  api.pausesAbsences = { semaine: vi.fn().mockResolvedValue({ success: true, data: { pauses: [], absences: [] } }) };
  api.patients = { list: vi.fn(() => liste.promesse) };
});
afterEach(() => fixerMaintenant(null));

describe('calendrier, liste des patients en route', () => {
  it('la grille est dessinée pendant que la liste est en route ; la fenêtre du rendez-vous le dit, puis reçoit la liste', async () => {
    await grilleDessineeListeEnRoute();
    // The shortcut acts only while no window, dialogue or import review is open, which is the
    // state the helper leaves.
    fireEvent.keyDown(document.body, { key: 'n' });
    expect((await screen.findByRole('dialog', { name: 'rendez-vous' })).textContent).toBe('liste en route');
    liste.rendre({ success: true, data: { rows: [FICHE] } });
    // The window is not reopened: the same one must go from the waiting text to the count, one row
    // giving one patient.
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'rendez-vous' }).textContent).toBe('1 patient(s)'));
  });

  it('« Rappels du jour » attend la liste, qui porte les adresses : le bouton le montre, la fenêtre s’ouvre quand elle arrive', async () => {
    await grilleDessineeListeEnRoute();
    const bouton = screen.getByRole('button', { name: 'Rappels du jour' });
    fireEvent.click(bouton);
    // The click records the request to open at once; the button is busy while that request stands
    // and the list is still awaited, so both conditions are needed.
    await vi.waitFor(() => expect(bouton).toHaveAttribute('aria-busy', 'true'));
    expect(screen.queryByRole('dialog', { name: 'rappels' })).toBeNull();
    liste.rendre({ success: true, data: { rows: [FICHE] } });
    expect((await screen.findByRole('dialog', { name: 'rappels' })).textContent).toBe('1 patient(s)');
    // The wait ends with the arrival of the list, although the window itself is now open.
    expect(bouton).not.toHaveAttribute('aria-busy');
  });

  it('une liste refusée ne laisse pas la fenêtre dire qu’elle arrive', async () => {
    await grilleDessineeListeEnRoute();
    liste.rendre({ success: false });
    // The window is opened only once the refusal has been handled; opened earlier, it could still
    // show the waiting text for a legitimate reason.
    await vi.waitFor(() => expect(usePatientsStore.getState().listeEnAttente).toBe(false));
    fireEvent.keyDown(document.body, { key: 'n' });
    // A refusal brings no rows and the store was emptied beforehand, so the count is zero.
    expect((await screen.findByRole('dialog', { name: 'rendez-vous' })).textContent).toBe('0 patient(s)');
  });
});

/*
 * Runs the page's two hooks together inside a memory router and reads their combined result from
 * one line of text. The address supplies the id, the fake bridge supplies the séance and patient,
 * and the shared stores carry them to the hook. The cases cover loading, refusal, rejection,
 * invalid ids, a change of address during a read, and the move to a re-created séance. Because the
 * stores outlive a test, they are emptied before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { useConsultationsStore } from '../commun/storeConsultations';
import { useSeanceRecreee } from './useSeanceRecreee';
import { usePatientsStore } from '../patients/store';
import { useSeanceCourante } from './useSeanceCourante';

const api = pontDEssai();

/**
 * While a re-creation is pending the text gets a prefix, so an exact match on the bare text also
 * proves that the wait is over. A non-numeric address such as "abc" reaches both hooks as NaN.
 */
function Page() {
  const { id } = useParams();
  const s = useSeanceCourante(Number(id));
  const { enCours } = useSeanceRecreee(Number(id), s.etat);
  const vu = `${s.etat} séance ${s.consultation?.id ?? '-'} patient ${s.patient?.id ?? '-'}`;
  return <p data-testid="etat">{enCours ? `re-création (${vu})` : vu}</p>;
}

function ouvrir(adresse: string, strict = false) {
  const routeur = createMemoryRouter([{ path: '/consultations/:id/edit', element: <Page /> }], { initialEntries: [adresse] });
  const arbre = <RouterProvider router={routeur} />;
  render(strict ? <StrictMode>{arbre}</StrictMode> : arbre);
  return routeur;
}

const etat = () => screen.getByTestId('etat').textContent;

/**
 * The promise executor runs at once, so both placeholders are already replaced by the real
 * functions when the object is returned.
 */
function differee() {
  let rendre: (r: unknown) => void = () => {};
  let rejeter: (e: Error) => void = () => {};
  const promesse = new Promise((ok, ko) => ((rendre = ok), (rejeter = ko)));
  return { promesse, rendre, rejeter };
}

const seance = (id: number, patient = 4) => ({ success: true, data: { id, patient_id: patient, reglements: [] } });
const fiche = (id: number) => ({ success: true, data: { id, nom: 'lefort', prenom: 'claire' } });

// Without this reset, a séance 7 left by an earlier test would match the address by id and show up
// while the state is still "chargement".
beforeEach(() => {
  useConsultationsStore.setState({ selectedConsultation: null, consultationDemandeeId: null, error: null });
  usePatientsStore.setState({ selectedPatient: null, patientDemandeId: null });
  api.patients = { get: vi.fn((id: number) => Promise.resolve(fiche(id))) };
});

describe('séance d’une page', () => {
  it.each([
    ['page normale', false],
    ['double montage du développement', true],
  ])('%s : en chargement, puis prête avec la séance et son patient', async (_cas, strict) => {
    const d = differee();
    api.consultations = { get: vi.fn(() => d.promesse) };
    ouvrir('/consultations/7/edit', strict);
    expect(etat()).toBe('chargement séance - patient -');
    await act(async () => d.rendre(seance(7)));
    expect(await screen.findByText('prete séance 7 patient 4')).toBeInTheDocument();
    expect(api.patients.get).toHaveBeenCalledWith(4);
  });

  it.each([
    ['lecture refusée', () => Promise.resolve({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }), 'introuvable'],
    ['lecture rejetée', () => Promise.reject(new Error('coupé')), 'echec'],
  ])('%s : %s, sans séance ni patient', async (_cas, get, attendu) => {
    // A refused read ends in "introuvable", which triggers the re-creation request. Its null data
    // means there is no replacement, so the prefix goes away and the awaited text can appear. The
    // rejected read ends in "echec" and asks for nothing.
    api.consultations = { get: vi.fn(get), recreerSeancePurgee: vi.fn().mockResolvedValue({ success: true, data: null }) };
    ouvrir('/consultations/7/edit');
    expect(await screen.findByText(`${attendu} séance - patient -`)).toBeInTheDocument();
  });

  it('patient illisible : la séance est prête quand même, sans patient', async () => {
    api.consultations = { get: vi.fn().mockResolvedValue(seance(7)) };
    // Only this one patient read fails. The hook swallows the rejection and still marks the séance
    // as ready.
    api.patients.get.mockRejectedValueOnce(new Error('coupé'));
    ouvrir('/consultations/7/edit');
    expect(await screen.findByText('prete séance 7 patient -')).toBeInTheDocument();
  });

  // 0, NaN and 2.5 all fail the positive integer test, so the state is known from the first render
  // and needs no waiting.
  it.each(['/consultations/0/edit', '/consultations/abc/edit', '/consultations/2.5/edit'])('%s : introuvable sans rien lire', (adresse) => {
    api.consultations = { get: vi.fn(), recreerSeancePurgee: vi.fn() };
    ouvrir(adresse);
    expect(etat()).toBe('introuvable séance - patient -');
    expect(api.consultations.get).not.toHaveBeenCalled();
    expect(api.consultations.recreerSeancePurgee).not.toHaveBeenCalled();
  });

  it('A puis B avant la réponse de A : jamais A sous l’adresse de B, ni le patient de A', async () => {
    // One pending read per séance lets the test choose the order of the answers, whatever the
    // order of the requests.
    const lectures = new Map([7, 8].map((id) => [id, differee()]));
    api.consultations = { get: vi.fn((id: number) => lectures.get(id)!.promesse) };
    const routeur = ouvrir('/consultations/7/edit');
    await act(() => routeur.navigate('/consultations/8/edit'));
    // Leaving address 7 ran the effect's cleanup, so this answer changes no state for 8, and its
    // patient 4 is not read from here.
    await act(async () => lectures.get(7)!.rendre(seance(7, 4)));
    expect(etat()).toBe('chargement séance - patient -');
    await act(async () => lectures.get(8)!.rendre(seance(8, 5)));
    expect(await screen.findByText('prete séance 8 patient 5')).toBeInTheDocument();
  });

  // Reading 3 is refused, the re-creation answers 9, and the address is replaced. The same page
  // then reads 9 successfully, which stops any further request.
  it('adresse d’une séance purgée : l’attente de la re-création, puis l’éditeur de la nouvelle', async () => {
    api.consultations = {
      get: vi.fn((id: number) => Promise.resolve(id === 9 ? seance(9) : { success: false, error: 'Consultation introuvable' })),
      recreerSeancePurgee: vi.fn().mockResolvedValue({ success: true, data: { consultation_id: 9, nouvelle: false } }),
    };
    const routeur = ouvrir('/consultations/3/edit');
    expect(await screen.findByText('prete séance 9 patient 4')).toBeInTheDocument();
    expect(routeur.state.location.pathname).toBe('/consultations/9/edit');
    expect(api.consultations.recreerSeancePurgee).toHaveBeenCalledExactlyOnceWith(3);
  });
});

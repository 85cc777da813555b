/*
 * Tests the hook that re-creates a purged séance when its address is opened again. A minimal page
 * receives its loading state from a function of the id, so no séance is actually read and only the
 * re-creation call is faked. The router's history lets the tests check both where the hook
 * navigates and what a step back reaches. Text starting with "attente" means the request is
 * pending, and "page" means the hook has nothing to wait for.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { consommerPurgeSeance } from '../commun/parcoursCreationSeance';
import type { EtatSeanceCourante } from './useSeanceCourante';
import { useSeanceRecreee } from './useSeanceRecreee';

const api = pontDEssai();

/** La page d'une séance réduite à ce que le crochet lit : son id d'adresse et son état de chargement. */
function PageSeance({ etat }: { etat: (id: number) => EtatSeanceCourante }) {
  const id = Number(useParams().id);
  const { enCours } = useSeanceRecreee(id, etat(id));
  return <p>{enCours ? `attente ${id}` : `page ${id}`}</p>;
}

/**
 * The history starts with the patient's page below the tested address, and index 1 opens the
 * latter. A step back therefore has a known place to land.
 */
function ouvrir(adresse: string, etat: (id: number) => EtatSeanceCourante, strict = false) {
  const routeur = createMemoryRouter(
    [
      { path: '/patients/:id', element: <p>fiche</p> },
      { path: '/consultations/:id/edit', element: <PageSeance etat={etat} /> },
    ],
    { initialEntries: ['/patients/4', adresse], initialIndex: 1 },
  );
  const arbre = <RouterProvider router={routeur} />;
  const vue = render(strict ? <StrictMode>{arbre}</StrictMode> : arbre);
  return { routeur, vue };
}

function differee() {
  let rendre: (r: unknown) => void = () => {};
  const promesse = new Promise((ok) => (rendre = ok));
  return { promesse, rendre };
}

/**
 * The listed ids are ready and every other id is "introuvable". With 81 listed, opening 80
 * triggers a re-creation, and arriving on 81 does not trigger another.
 */
const introuvableSauf = (...presentes: number[]) => (id: number): EtatSeanceCourante => (presentes.includes(id) ? 'prete' : 'introuvable');

describe('séance purgée rouverte par son adresse', () => {
  it.each([
    ['page normale', false],
    ['double montage du développement', true],
  ])('%s : re-créée une fois, son éditeur remplace l’adresse purgée, un retour mène avant elle', async (_cas, strict) => {
    api.consultations = {
      recreerSeancePurgee: vi.fn().mockResolvedValue({
        success: true,
        data: { consultation_id: 81, nouvelle: true, patient_id: 4, rdv_id: 40, rdv_cree: true, rdv_praticien_avant: null, rdv_praticien_pose: 2 },
      }),
    };
    const { routeur } = ouvrir('/consultations/80/edit', introuvableSauf(81), strict);
    expect(screen.getByText('attente 80')).toBeInTheDocument();
    expect(await screen.findByText('page 81')).toBeInTheDocument();
    // Under StrictMode the effect runs twice, but the ref already holds 80 on the second run, so a
    // single request leaves.
    expect(api.consultations.recreerSeancePurgee).toHaveBeenCalledExactlyOnceWith(80);
    // Consuming the context checks what was armed and also removes it, so the next case of the
    // table cannot pass on a leftover. The appointment was created with the séance, so 40 is
    // recorded as the one to delete, with no practitioner to restore.
    expect(consommerPurgeSeance(81)).toEqual({ consultationId: 81, rdvCreeAvecSeance: 40, patientId: 4 });
    // Address 81 replaced 80 in the history, so one step back reaches the patient. Had it been
    // pushed, this step would land on 80 again.
    await act(() => routeur.navigate(-1));
    expect(routeur.state.location.pathname).toBe('/patients/4');
  });

  it('sans suite (aucune trace après un redémarrage) : la page dit qu’elle n’existe pas ; relue introuvable, elle ne redemande pas', async () => {
    api.consultations = { recreerSeancePurgee: vi.fn().mockResolvedValue({ success: true, data: null }) };
    // The page reads this variable at each render, so the test changes the state by assigning it
    // and then navigating to the same address to cause a render.
    let etat: EtatSeanceCourante = 'introuvable';
    const { routeur } = ouvrir('/consultations/82/edit', () => etat);
    expect(await screen.findByText('page 82')).toBeInTheDocument();
    // Une relecture de la page (F5) repasse par le chargement avant de retrouver « introuvable ».
    for (const suivant of ['chargement', 'introuvable'] as const) {
      etat = suivant;
      await act(() => routeur.navigate('/consultations/82/edit', { replace: true }));
    }
    expect(screen.getByText('page 82')).toBeInTheDocument();
    // The hook still remembers 82 both as already requested and as having no replacement.
    // Returning to "introuvable" therefore neither asks again nor shows the wait.
    expect(api.consultations.recreerSeancePurgee).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['séance lue', '/consultations/83/edit', introuvableSauf(83)],
    ['encore en chargement', '/consultations/83/edit', () => 'chargement' as const],
    ['lecture rejetée', '/consultations/83/edit', () => 'echec' as const],
    ['id nul', '/consultations/0/edit', introuvableSauf()],
    ['id négatif', '/consultations/-3/edit', introuvableSauf()],
    ['id fractionnaire', '/consultations/1.5/edit', introuvableSauf()],
    ['id illisible', '/consultations/abc/edit', introuvableSauf()],
  ])('%s : rien n’est demandé', (_cas, adresse, etat) => {
    api.consultations = { recreerSeancePurgee: vi.fn() };
    ouvrir(adresse, etat);
    // The pattern leaves the id open because the page prints the converted number: "abc" appears
    // as "page NaN".
    expect(screen.getByText(/^page /)).toBeInTheDocument();
    expect(api.consultations.recreerSeancePurgee).not.toHaveBeenCalled();
  });

  it('réponse arrivée après le départ vers une autre séance : pas de navigation', async () => {
    const d = differee();
    api.consultations = { recreerSeancePurgee: vi.fn(() => d.promesse) };
    const { routeur } = ouvrir('/consultations/84/edit', introuvableSauf(85));
    // The request for 84 is still pending when the page moves to 85. Its answer is then checked
    // against the current id and ignored, otherwise the user would be taken from 85 to 86.
    await act(() => routeur.navigate('/consultations/85/edit'));
    await act(async () => d.rendre({ success: true, data: { consultation_id: 86, nouvelle: false } }));
    expect(routeur.state.location.pathname).toBe('/consultations/85/edit');
  });
});

/*
 * Checks what happens to a session that was opened empty when its editor is left: purged, kept, or
 * its purge context handed back for later. The first part calls the decision alone with pairs of
 * snapshots. The second mounts the page in a memory router, arms a context, leaves by navigation
 * and reads the calls made on a fake access. The last part checks that a page left without saving
 * no longer holds back the closing, even while it is still mounted. Arming comes before rendering,
 * because the page picks up its context from shared module state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { useHistoryStore } from '../../commun/storeHistorique';
import { finirEnregistrements } from '../../commun/finir';
import { armerPurgeSeance, consommerPurgeSeance, type ContextePurgeSeance } from '../../commun/parcoursCreationSeance';
import type { AccesSeance } from '../lectures';
import { EditionConsultationPage } from './EditionConsultationPage';
import { construireEtatSaisie, FORMULAIRE_INITIAL, EMPTY_ANAMNESE_PEDIATRIQUE } from './etatSaisie';
import { decisionDepart } from './sortieSeance';

/**
 * The state of a blank session as the editor first holds it. The table compares copies of it with
 * one field changed.
 */
const ouverte = construireEtatSaisie({ ...FORMULAIRE_INITIAL, date_heure: '2026-06-10T14:30', motif_principal: '' }, 'adulte', EMPTY_ANAMNESE_PEDIATRIQUE, []);
const ctx = (id = 7): ContextePurgeSeance => ({ consultationId: id, rdvCreeAvecSeance: 11, patientId: 3 });

describe('décision au départ d’une séance ouverte vide', () => {
  // Without a context for this very session nothing may be purged. With one but without usable
  // snapshots, emptiness cannot be judged, so the context is armed again. Otherwise the current
  // state is compared with the opening one: typing "45" as the price is enough to keep the
  // session. In the last row both snapshots moved to the paediatric mode, so they are equal and
  // the session still counts as blank.
  it.each<[string, Partial<Parameters<typeof decisionDepart>[0]>, ReturnType<typeof decisionDepart>]>([
    ['sans contexte', { contexte: null }, 'garder'],
    ['contexte d’une autre séance', { contexte: ctx(8) }, 'garder'],
    ['instantanés absents', { etatInitial: null, etatCourant: null }, 'rearmer'],
    ['instantanés d’une autre séance', { etatConsultId: 9 }, 'rearmer'],
    ['restée vierge', {}, 'purger'],
    ['motif tapé', { etatCourant: { ...ouverte, motif_principal: 'Cervicalgie' } }, 'garder'],
    ['compte rendu tapé', { etatCourant: { ...ouverte, compte_rendu: 'Bilan' } }, 'garder'],
    ['tarif changé', { etatCourant: { ...ouverte, tarif: '45' } }, 'garder'],
    ['une ligne de règlement', { etatCourant: { ...ouverte, reglements: [{ moyen_paiement: 'cb', montant: 60 }] } }, 'garder'],
    ['mode changé', { etatCourant: { ...ouverte, mode_consultation: 'pediatrique' } }, 'garder'],
    ['mode changé tout seul, instantané d’ouverture suivi', { etatCourant: { ...ouverte, mode_consultation: 'pediatrique' }, etatInitial: { ...ouverte, mode_consultation: 'pediatrique' } }, 'purger'],
  ])('%s', (_cas, champs, attendu) => {
    // The row is spread last, so it overrides the defaults, which alone describe an untouched
    // session with its own context and give "purger".
    expect(decisionDepart({ id: 7, contexte: ctx(), etatInitial: ouverte, etatCourant: ouverte, etatConsultId: 7, ...champs })).toBe(attendu);
  });
});

// ————— Dans la page —————

function accesEssai(seance: Consultation) {
  // ecritures keeps what was sent, while journal keeps the order between writing, adopting and
  // purging, which separate mocks could not show at a glance.
  const ecritures: ChargeModification[] = [];
  const journal: string[] = [];
  const purger = vi.fn((c: ContextePurgeSeance) => {
    journal.push(`purge ${c.consultationId}`);
  });
  const acces: AccesSeance = {
    lire: vi.fn(async () => seance),
    ecrire: vi.fn(async (_id: number, charge: ChargeModification) => {
      ecritures.push(charge);
      journal.push('ecriture');
      // Only the reason is carried over into the answer; the other fields sent come back as they
      // were at the opening.
      return { ...seance, motif_principal: String(charge.motif_principal) };
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {
      journal.push('adoption');
    }),
    purger,
  };
  return { acces, ecritures, purger, journal };
}

const avancer = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

async function ouvrir(acces: AccesSeance, strict = false) {
  const routeur = createMemoryRouter(
    [
      { path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> },
      { path: '/patients/:id', element: <p>Fiche du patient</p> },
    ],
    { initialEntries: ['/consultations/7/edit'] },
  );
  const arbre = <RouterProvider router={routeur} />;
  // In development StrictMode runs effects, their cleanup, then the effects again. A cleanup
  // therefore happens while the page is still displayed, and it must not be taken for a departure.
  render(strict ? <StrictMode>{arbre}</StrictMode> : arbre);
  await avancer(0);
  await avancer(0);
  return routeur;
}

/**
 * Armed contexts live outside the page and survive a test. A new id, starting at 501, keeps a
 * context from one run out of the next, including between the plain and the double mount.
 */
let prochainId = 500;
beforeEach(() => {
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('l’éditeur quitte une séance ouverte vide', () => {
  it.each([false, true])('laissée vierge, elle est purgée au départ avec son contexte (double montage : %s)', async (strict) => {
    const id = ++prochainId;
    const seance = seanceEnregistree({ id, motif_principal: '', purge_si_vide: '2026-06-10 14:30:00' });
    armerPurgeSeance({ ...ctx(id), consultationId: id });
    const { acces, purger } = accesEssai(seance);
    const routeur = createMemoryRouter(
      [
        { path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> },
        { path: '/patients/:id', element: <p>Fiche du patient</p> },
      ],
      { initialEntries: [`/consultations/${id}/edit`] },
    );
    const arbre = <RouterProvider router={routeur} />;
    render(strict ? <StrictMode>{arbre}</StrictMode> : arbre);
    await avancer(0);
    await avancer(0);
    // Leaves three seconds for a purge put off by a timer to show itself before the check.
    await avancer(3000);
    // Montée deux fois, la page tient encore son contexte : rien n'est purgé tant qu'elle montre la séance.
    expect(purger).not.toHaveBeenCalled();
    await act(async () => {
      await routeur.navigate('/patients/3');
    });
    await avancer(0);
    // Exactly one purge, even after the double mount.
    expect(purger).toHaveBeenCalledTimes(1);
    expect(purger).toHaveBeenCalledWith({ consultationId: id, rdvCreeAvecSeance: 11, patientId: 3 });
    // The context was used up by the departure, so a later editor of the same session cannot purge
    // a second time.
    expect(consommerPurgeSeance(id)).toBeNull();
  });

  it('un motif tapé : l’écriture en attente part au départ, la séance est adoptée, rien n’est purgé', async () => {
    const seance = seanceEnregistree({ motif_principal: '', purge_si_vide: '2026-06-10 14:30:00' });
    armerPurgeSeance(ctx());
    const { acces, purger, ecritures, journal } = accesEssai(seance);
    const routeur = await ouvrir(acces);
    fireEvent.change(screen.getByLabelText('Motif de consultation'), { target: { value: 'Cervicalgie' } });
    // Short enough for the automatic save to be still pending when the navigation starts.
    await avancer(300);
    await act(async () => {
      await routeur.navigate('/patients/3');
    });
    // La garde retient la navigation : « Quitter sans enregistrer » la laisse partir.
    fireEvent.click(screen.getByRole('button', { name: 'Quitter sans enregistrer' }));
    await avancer(0);
    await avancer(0);
    // Leaving without saving still sends the typed reason: the pending write goes out once instead
    // of being dropped.
    expect(ecritures).toEqual([expect.objectContaining({ motif_principal: 'Cervicalgie' })]);
    expect(purger).not.toHaveBeenCalled();
    // The order matters: the session is adopted once its content is written, and no purge appears
    // between or after.
    expect(journal).toEqual(['ecriture', 'adoption']);
  });

  it('quittée avant la fin de la lecture : le contexte reste pour le prochain éditeur', async () => {
    const id = ++prochainId;
    armerPurgeSeance({ ...ctx(id), consultationId: id });
    const { acces, purger } = accesEssai(seanceEnregistree({ id }));
    // Replaced before the render, since the page reads on mounting. The read never ends, so no
    // snapshot exists when the page is left, which is the "rearmer" case of the table above.
    acces.lire = vi.fn(() => new Promise<Consultation | null>(() => {}));
    const routeur = createMemoryRouter(
      [
        { path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> },
        { path: '/patients/:id', element: <p>Fiche du patient</p> },
      ],
      { initialEntries: [`/consultations/${id}/edit`] },
    );
    render(<RouterProvider router={routeur} />);
    await avancer(0);
    await act(async () => {
      await routeur.navigate('/patients/3');
    });
    await avancer(100);
    expect(purger).not.toHaveBeenCalled();
    // Getting the context back shows that it was armed again and not lost with the page.
    expect(consommerPurgeSeance(id)).toMatchObject({ consultationId: id });
  });
});

describe('l’éditeur quitté sans enregistrer', () => {
  it('une partie règlement retenue : après « Quitter sans enregistrer », la fermeture ne retient plus rien, même tant que la page quittée reste montée', async () => {
    const { acces } = accesEssai(seanceEnregistree());
    // Une page d'arrivée qui tarde : le routeur garde l'éditeur à l'écran jusqu'à ce qu'elle vienne.
    const jamais = new Promise<never>(() => {});
    function Tardive(): never {
      // Throwing a promise suspends the component. As this one never settles, the arrival page
      // never shows and the router keeps the editor on screen.
      throw jamais;
    }
    const routeur = createMemoryRouter(
      [
        { path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> },
        { path: '/consultations/:id', element: <Tardive /> },
      ],
      { initialEntries: ['/consultations/7/edit'] },
    );
    render(<RouterProvider router={routeur} />);
    await avancer(0);
    await avancer(0);
    fireEvent.click(screen.getByRole('button', { name: 'Réglé' }));
    const montant = screen.getByLabelText('Montant du règlement 1');
    fireEvent.change(montant, { target: { value: '70' } });
    // Leaving the field ends the entry of the amount; the wait that follows gives the automatic
    // save time to run and hold the payment part back.
    fireEvent.blur(montant);
    await avancer(1500);
    const issue = async () => {
      let etat = '';
      await act(async () => {
        // Started without await: the limit of 200 ms runs on the fake clock, so the test must
        // first advance it by 250 ms and only then wait for the answer.
        const attente = finirEnregistrements(200);
        await vi.advanceTimersByTimeAsync(250);
        etat = await attente;
      });
      return etat;
    };
    expect(await issue()).toBe('saisie-retenue');
    await act(async () => {
      // Not awaited, because the guard holds this navigation until the button below is clicked.
      void routeur.navigate('/consultations/7');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Quitter sans enregistrer' }));
    await avancer(0);
    // The editor is still mounted here, so the "fini" that follows comes from the choice to leave
    // and not from the page being taken down.
    expect(screen.getByLabelText('Montant du règlement 1')).toBeInTheDocument();
    expect(await issue()).toBe('fini');
  });
});

/*
 * Mounts the session edit page in an in-memory router, with fake timers and mocked session access,
 * then checks what gets written, what the screen says and which address results. One helper builds
 * the access object and records the writes, another renders the page and lets the load settle, and
 * a third moves the clock. The fake timers must be installed before the page is opened, since
 * every wait goes through them. The undo history lives in a store shared between tests, so it is
 * emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { useHistoryStore, useShortcutsHelpStore } from '../../commun/storeHistorique';
import type { AccesSeance } from '../lectures';
import { MESSAGE_DATE_HEURE } from './enregistrementSeance';
import { EditionConsultationPage } from './EditionConsultationPage';

// Vitest hoists this call above the imports, so the page gets the stub as soon as it loads. The
// stub prints both props, which lets a test check the patient id and the erasure date as text.
vi.mock('../../rgpd/pages/DossierEfface', () => ({
  DossierEfface: (p: { patientId: number; effaceLe: string }) => <p>{`Dossier ${p.patientId} effacé le ${p.effaceLe}`}</p>,
}));

/**
 * With `refus` set, each write throws that message. The charge is recorded before the throw, so a
 * refused attempt still counts in `ecritures`.
 */
function accesEssai(seance: Consultation | null, refus?: string) {
  const ecritures: ChargeModification[] = [];
  const acces: AccesSeance = {
    lire: vi.fn(async () => seance),
    ecrire: vi.fn(async (_id: number, charge: ChargeModification) => {
      ecritures.push(charge);
      if (refus) throw new Error(refus);
      // The reply is the loaded session with only the motif replaced; other edited fields come
      // back with their loaded values. A charge without a motif would come back as the text
      // 'undefined'.
      return { ...(seance as Consultation), motif_principal: String(charge.motif_principal) };
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
  };
  return { acces, ecritures };
}

/**
 * The other routes are bare paragraphs, so leaving the editor is observed through the pathname of
 * the returned router. Its memory history starts on the given address alone.
 */
async function ouvrir(acces: AccesSeance, adresse = '/consultations/7/edit') {
  const routeur = createMemoryRouter(
    [
      { path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces} /> },
      { path: '/consultations/:id', element: <p>Vue de lecture</p> },
      { path: '/patients/:id', element: <p>Fiche du patient</p> },
      { path: '/patients', element: <p>Liste des patients</p> },
    ],
    { initialEntries: [adresse] },
  );
  render(<RouterProvider router={routeur} />);
  // La lecture, puis le tour qui marque le formulaire prêt.
  await avancer(0);
  await avancer(0);
  return routeur;
}

/**
 * The async variant lets promises settle as the clock moves, so `avancer(0)` is enough to finish a
 * mocked read or write. Wrapping it in `act` applies the resulting state updates before the next
 * assertion.
 */
const avancer = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  useHistoryStore.getState().clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page d’édition d’une séance', () => {
  it('remplit les champs, n’écrit rien à l’ouverture, puis une fois 1500 ms après la frappe', async () => {
    const { acces, ecritures } = accesEssai(seanceEnregistree({ motif_principal: 'Lombalgie', notes_consultation: 'Revoir' }));
    await ouvrir(acces);
    expect(screen.getByRole('heading', { name: 'Modifier la consultation' })).toBeTruthy();
    const motif = screen.getByLabelText('Motif de consultation') as HTMLInputElement;
    expect(motif.value).toBe('Lombalgie');
    expect((screen.getByLabelText(/^Date et heure/) as HTMLInputElement).value).toBe('2026-06-10T14:30');
    expect((screen.getByLabelText('Notes pour la prochaine séance') as HTMLTextAreaElement).value).toBe('Revoir');
    // Well past the 1500 ms delay: filling the form from the loaded session must not count as a
    // change.
    await avancer(5000);
    expect(ecritures).toHaveLength(0);
    // Keystrokes fall at 0, 700 and 1400 ms, and the loop ends at 2100 ms. A delay that did not
    // restart on each change would have fired at 1500 ms, inside the loop.
    for (const texte of ['L', 'Lo', 'Lom']) {
      fireEvent.change(motif, { target: { value: texte } });
      await avancer(700);
    }
    expect(ecritures).toHaveLength(0);
    // 700 ms have already passed since the last keystroke, so 800 more reach exactly 1500.
    await avancer(800);
    // A one-element array also proves that a single write took place. The charge carries untouched
    // fields as well, and the date goes from the input's '2026-06-10T14:30' to '2026-06-10
    // 14:30:00'.
    expect(ecritures).toEqual([expect.objectContaining({ motif_principal: 'Lom', date_heure: '2026-06-10 14:30:00', tarif: 60 })]);
    expect(screen.getByRole('status').textContent).toBe('Enregistré');
    expect(screen.getByText('Enregistrement automatique · Ctrl+S pour enregistrer et fermer')).toBeTruthy();
  });

  it('date vidée : « Enregistrer et fermer » reste sur la page avec le message, l’écriture automatique repart sans la date', async () => {
    const { acces, ecritures } = accesEssai(seanceEnregistree());
    const routeur = await ouvrir(acces);
    const date = screen.getByLabelText(/^Date et heure/);
    fireEvent.change(date, { target: { value: '' } });
    // Short of 1500 ms, so the automatic write has not run yet and the click alone decides what
    // happens next.
    await avancer(200);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer et fermer' }));
    });
    expect(ecritures).toHaveLength(0);
    expect(date.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(MESSAGE_DATE_HEURE)).toBeTruthy();
    expect(routeur.state.location.pathname).toBe('/consultations/7/edit');
    // The failed validation blocks only the explicit save; the automatic one still runs after its
    // delay.
    await avancer(1500);
    expect(ecritures).toHaveLength(1);
    // The key itself must be missing, so the charge says nothing about the date instead of sending
    // an empty one.
    expect(ecritures[0]).not.toHaveProperty('date_heure');
  });

  it('un refus du back end est dit sous la saisie, qui reste telle quelle', async () => {
    const { acces } = accesEssai(seanceEnregistree(), 'Ce dossier a été effacé.');
    await ouvrir(acces);
    const motif = screen.getByLabelText('Motif de consultation') as HTMLInputElement;
    fireEvent.change(motif, { target: { value: 'Dorsalgie' } });
    await avancer(1500);
    expect(screen.getByRole('alert').textContent).toBe('Ce dossier a été effacé.');
    expect(motif.value).toBe('Dorsalgie');
    // `queryByText` returns null when nothing matches, whereas `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Enregistré')).toBeNull();
  });

  it('Ctrl+S valide, écrit, laisse une commande d’annulation et ouvre la vue de lecture', async () => {
    const { acces, ecritures } = accesEssai(seanceEnregistree());
    const routeur = await ouvrir(acces);
    fireEvent.change(screen.getByLabelText('Motif de consultation'), { target: { value: 'Dorsalgie' } });
    await act(async () => {
      fireEvent.keyDown(screen.getByLabelText('Motif de consultation'), { key: 's', ctrlKey: true });
    });
    await avancer(0);
    expect(ecritures[0]).toMatchObject({ motif_principal: 'Dorsalgie' });
    expect(routeur.state.location.pathname).toBe('/consultations/7');
    // The undo entry is named after the motif before the edit, not the 'Dorsalgie' just written.
    // The space before the colon is non-breaking, so an ordinary space would fail.
    expect(useHistoryStore.getState().stack.map((c) => c.description)).toEqual(['Consultation modifiée\u00a0: Lombalgie']);
  });

  // Two routes to the same empty state: in the first, id 7 is read and the access returns null; in
  // the second, 'abc' is not a number, so the page has no id to work with.
  it.each([
    ['introuvable', '/consultations/7/edit'],
    ['adresse sans id valable', '/consultations/abc/edit'],
  ])('séance %s : l’état vide et le retour aux patients', async (_cas, adresse) => {
    const { acces } = accesEssai(null);
    const routeur = await ouvrir(acces, adresse);
    expect(screen.getByText('Consultation introuvable')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour aux patients' }));
    await avancer(0);
    expect(routeur.state.location.pathname).toBe('/patients');
  });

  it('donne à l’aide ses quatre touches', async () => {
    const { acces } = accesEssai(seanceEnregistree());
    await ouvrir(acces);
    expect(useShortcutsHelpStore.getState().pageShortcuts.map((r) => `${r.keys} ${r.label}`)).toEqual([
      'Ctrl+S Enregistrer et retourner à la consultation',
      'Ctrl+Z Annuler la dernière action (zones ou conseils)',
      '← → Consulter historique (dans la sidebar)',
      '@ Insérer un antécédent (dans les champs texte)',
    ]);
  });

  it('dossier effacé : l’écran du dossier effacé, aucune touche d’aide, Ctrl+S n’écrit rien', async () => {
    const { acces, ecritures } = accesEssai(seanceEnregistree({ patient_efface_le: '2026-07-01 10:00:00' }));
    await ouvrir(acces);
    expect(screen.getByText('Dossier 3 effacé le 2026-07-01 10:00:00')).toBeTruthy();
    expect(useShortcutsHelpStore.getState().pageShortcuts).toEqual([]);
    await act(async () => {
      // Fired on the body because the erased-file screen has replaced the form and its fields.
      fireEvent.keyDown(document.body, { key: 's', ctrlKey: true });
    });
    // Twice the automatic delay, so a write scheduled by the shortcut or by the load would have
    // shown up.
    await avancer(3000);
    expect(ecritures).toEqual([]);
  });
});

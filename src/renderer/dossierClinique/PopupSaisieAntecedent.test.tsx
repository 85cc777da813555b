/*
 * Drives the three-step entry dialog through its keyboard and buttons: type, then description,
 * then severity, with creation at the end. Each test renders the dialog with one patient, sends
 * synthetic key events, and reads the current step from the dialog's accessible name. Results are
 * observed at two ends: the arguments given to the faked create call, and the two callbacks, one
 * for a created entry and one for a cancellation. Mocks and the faked call are renewed before each
 * test, so a test may replace the response freely.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { PopupSaisieAntecedent } from './PopupSaisieAntecedent';

const api = pontDEssai();
const onCreated = vi.fn();
const onClose = vi.fn();

beforeEach(() => {
  onCreated.mockReset();
  onClose.mockReset();
  // The default reply echoes the submitted description, so tests that need another answer override
  // create on this fresh object and leave nothing behind for the next one.
  api.antecedents = {
    create: vi.fn(async (d: { description: string }) => ({ success: true, data: { id: 7, description: d.description } })),
  };
});

// Runs even when a test fails halfway, so a frozen clock can't stall the waits of later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a lookup rather than an element: each call finds the dialog as it is now, whatever was
 * re-rendered between steps.
 */
function ouvrir(initialDescription = '') {
  render(<PopupSaisieAntecedent patientId={12} initialDescription={initialDescription} onCreated={onCreated} onClose={onClose} />);
  return () => screen.getByRole('dialog');
}

/**
 * Only the keydown is dispatched. The browser's own reaction, such as Enter clicking a focused
 * button, doesn't follow, so any effect seen comes from the dialog's key handling.
 */
const touche = (el: Element, key: string, extra: Record<string, unknown> = {}) => fireEvent.keyDown(el, { key, ...extra });
const etape = () => screen.getByRole('dialog').getAttribute('aria-label');
const champ = () => screen.getByRole('textbox', { name: 'Description' });
const presse = (nom: string) => screen.getByRole('button', { name: nom }).getAttribute('aria-pressed');

describe('fenêtre de saisie d’un antécédent', () => {
  it('trois Entrée sur le mot sélectionné créent un antécédent « antecedent », « normal », daté du jour local', async () => {
    // 23 h 30 à Greenwich le 10 juin : déjà le 11 à Paris.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:30 UTC is 00:30 on 11 June at UTC+2, so a date taken from UTC would give 2026-06-10. The
    // expectation needs the tests to run in a time zone at least an hour and a half ahead of UTC.
    // Only Date is faked, which leaves real timers for waitFor.
    vi.setSystemTime(new Date('2026-06-10T22:30:00Z'));
    const cadre = ouvrir('Asthme');
    touche(cadre(), 'Enter');
    expect(etape()).toBe('Description');
    expect(champ()).toHaveValue('Asthme');
    touche(champ(), 'Enter');
    expect(etape()).toBe('Criticité');
    touche(cadre(), 'Enter');
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('Asthme', 'normal', 'antecedent'));
    expect(api.antecedents.create).toHaveBeenCalledWith({
      patient_id: 12,
      description: 'Asthme',
      criticite: 'normal',
      type: 'antecedent',
      date_declaration: '2026-06-11',
    });
    // Success goes through onCreated alone. In the field, onClose is the cancel path, which takes
    // the typed @ back out.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('la description rendue par le back end est celle remise au champ ; les espaces aux bouts sont montrés, pas envoyés', async () => {
    // The reply differs from the typed text on purpose: an echo couldn't show which of the two
    // descriptions reaches onCreated.
    api.antecedents.create = vi.fn().mockResolvedValue({ success: true, data: { id: 1, description: 'Asthme (enregistré)' } });
    const cadre = ouvrir();
    touche(cadre(), '3');
    touche(cadre(), 'Tab');
    fireEvent.change(champ(), { target: { value: '  Ventoline  ' } });
    touche(champ(), 'Enter');
    // The identity normalizer keeps the outer spaces; by default the query trims the element's
    // text and this string would never match.
    expect(screen.getByText('  Ventoline  ', { normalizer: (t) => t })).toBeInTheDocument();
    touche(cadre(), '2');
    touche(cadre(), 'Enter');
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('Asthme (enregistré)', 'vigilance', 'traitement'));
    expect(api.antecedents.create).toHaveBeenCalledWith(expect.objectContaining({ description: 'Ventoline', type: 'traitement', criticite: 'vigilance' }));
  });

  it('une description blanche : « Suivant » reste grisé et Entrée ne va nulle part', () => {
    const cadre = ouvrir();
    touche(cadre(), 'Enter');
    fireEvent.change(champ(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
    // The greyed button doesn't cover the keyboard, so Enter is checked on its own.
    touche(champ(), 'Enter');
    expect(etape()).toBe('Description');
  });

  it('Échap à l’étape 3, puis 2, puis 1 ferme comme une annulation, sans rien créer', () => {
    const cadre = ouvrir('Toux');
    touche(cadre(), 'Enter');
    touche(champ(), 'Enter');
    touche(cadre(), 'Escape');
    expect(etape()).toBe('Description');
    touche(champ(), 'Escape');
    expect(etape()).toBe('Type');
    expect(onClose).not.toHaveBeenCalled();
    touche(cadre(), 'Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(api.antecedents.create).not.toHaveBeenCalled();
  });

  it('les types tournent en boucle, les criticités s’arrêtent aux bouts ; les chiffres choisissent', () => {
    const cadre = ouvrir('x');
    for (let i = 0; i < 3; i++) touche(cadre(), 'ArrowRight');
    expect(presse('Antécédent')).toBe('true');
    // From the second type, two steps left pass the first and wrap to the third: Antécédent,
    // Sphère, Traitement.
    touche(cadre(), 'ArrowLeft');
    touche(cadre(), 'ArrowLeft');
    expect(presse('Traitement')).toBe('true');
    touche(cadre(), '1');
    expect(presse('Sphère')).toBe('true');
    touche(cadre(), 'Enter');
    touche(champ(), 'Enter');
    for (let i = 0; i < 3; i++) touche(cadre(), 'ArrowRight');
    expect(presse('Critique')).toBe('true');
    // One more press left than right: a list that wrapped both ways would end one place before
    // Normal.
    for (let i = 0; i < 4; i++) touche(cadre(), 'ArrowLeft');
    expect(presse('Normal')).toBe('true');
  });

  it('deux Entrée rapides à l’étape 3 ne créent qu’un antécédent', async () => {
    let finir: (v: unknown) => void = () => {};
    // The promise stays pending until finir is called, so the second Enter lands while the first
    // creation is still in flight.
    api.antecedents.create = vi.fn(() => new Promise((r) => (finir = r)));
    const cadre = ouvrir('x');
    touche(cadre(), 'Enter');
    touche(champ(), 'Enter');
    touche(cadre(), 'Enter');
    touche(cadre(), 'Enter');
    await act(async () => finir({ success: true, data: { id: 2, description: 'x' } }));
    expect(api.antecedents.create).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // A sentence from the back end is shown as it is, a bare code is replaced by a general sentence,
  // and a rejected call shows its error's message.
  it.each<[string, () => unknown, string]>([
    ['un refus avec sa phrase', () => Promise.resolve({ success: false, error: 'La description est obligatoire' }), 'La description est obligatoire'],
    ['un refus sans phrase', () => Promise.resolve({ success: false }), 'Erreur lors de la création'],
    ['un code traduit', () => Promise.resolve({ success: false, error: 'ERREUR_INCONNUE_XYZ' }), 'Cette action n\'a pas pu se faire. Réessayez.'],
    ['un appel qui échoue', () => Promise.reject(new Error('Canal indisponible')), 'Canal indisponible'],
  ])('%s : reste à l’étape 3, boutons de nouveau utilisables, rien de remis au champ', async (_nom, reponse, message) => {
    api.antecedents.create = vi.fn(reponse);
    const cadre = ouvrir('x');
    touche(cadre(), 'Enter');
    touche(champ(), 'Enter');
    touche(cadre(), 'Enter');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeEnabled();
    expect(onCreated).not.toHaveBeenCalled();
    // A second Enter must send again: the guard against double creation has to be released after a
    // failure.
    touche(cadre(), 'Enter');
    await waitFor(() => expect(api.antecedents.create).toHaveBeenCalledTimes(2));
  });

  it('aucune touche frappée dans la fenêtre n’atteint l’écran autour', () => {
    const ecoute = vi.fn();
    // React listens on its root container, below document, so a key stopped inside the dialog
    // never bubbles up to this listener.
    document.addEventListener('keydown', ecoute);
    const cadre = ouvrir('x');
    touche(cadre(), 'z', { ctrlKey: true });
    touche(cadre(), 'Enter');
    touche(champ(), '5');
    document.removeEventListener('keydown', ecoute);
    expect(ecoute).not.toHaveBeenCalled();
  });

  it('le focus passe à l’élément de l’étape dès qu’elle change, sans attendre : aucune frappe rapide ne se perd', () => {
    const cadre = ouvrir('x');
    expect(cadre()).toHaveFocus();
    touche(cadre(), 'Enter');
    expect(champ()).toHaveFocus();
    touche(champ(), 'Enter');
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveFocus();
    touche(cadre(), 'Escape');
    expect(champ()).toHaveFocus();
    // The close button cancels straight from the description step, where Escape would only go back
    // one step.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('le rappel différé d’une étape quittée ne reprend pas le focus à la suivante', () => {
    vi.useFakeTimers();
    const cadre = ouvrir();
    act(() => vi.advanceTimersByTime(5));
    touche(cadre(), 'Enter');
    expect(champ()).toHaveFocus();
    // 10 ms après l'ouverture : le rappel de l'étape 1 tomberait ici, entre deux lettres.
    act(() => vi.advanceTimersByTime(5));
    expect(champ()).toHaveFocus();
    // Going back and forward again leaves the first step a second time; 20 ms then lets late
    // callbacks run, and focus must still be in the description.
    touche(champ(), 'Escape');
    touche(cadre(), 'Enter');
    act(() => vi.advanceTimersByTime(20));
    expect(champ()).toHaveFocus();
  });
});

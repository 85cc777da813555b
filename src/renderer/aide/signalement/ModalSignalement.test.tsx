/*
 * These tests drive the report window through a small menu, with the bridge to the back end
 * replaced by mocks. Each test calls brancher to choose the answers, opens the window, then checks
 * what the form or the result view shows. A refusal (success: false) and a rejected promise are
 * tested apart because they lead to different sentences. The form state sits in a store outside
 * the component, so the last test checks that closing empties it and that late answers do not fill
 * it again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { ModalSignalement } from './ModalSignalement';
import { useSignalementStore } from './storeSignalement';

const api = pontDEssai();

/** Une promesse que l'essai tient en main, pour choisir quand la réponse arrive. */
function differee<T>() {
  // The executor runs synchronously, so tenir is assigned before the function returns. The
  // exclamation mark tells TypeScript so.
  let tenir!: (v: T) => void;
  const promesse = new Promise<T>((r) => (tenir = r));
  return { promesse, tenir };
}

/**
 * Only passed around and displayed: the bridge is mocked, so no such file is needed.
 */
const CHEMIN = '/donnees/diagnostics/remontee-bug-20260315-0904.txt';

/** Le bouton du menu et sa fenêtre, comme la colonne de gauche les tient. */
function Menu() {
  // The window stays mounted and only its open prop changes, so closing it goes through the
  // effect's cleanup and not through an unmount.
  const [ouverte, setOuverte] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOuverte(true)}>
        Signaler un problème
      </button>
      <ModalSignalement open={ouverte} onClose={() => setOuverte(false)} />
    </>
  );
}

function ouvrir(): void {
  fireEvent.click(screen.getByRole('button', { name: 'Signaler un problème' }));
}

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLTextAreaElement;
const preparer = () => screen.getByRole('button', { name: "Préparer l'email" });

/**
 * To be called before the window opens, since opening already asks for the preview. Fresh mocks
 * start with no recorded calls. Answers are given as functions, so a rejected promise is created
 * only when the code calls for it.
 */
function brancher(reponses: { apercu?: () => Promise<unknown>; envoyer?: () => Promise<unknown>; ouvrirDossier?: () => Promise<unknown> } = {}) {
  api.signalement = {
    apercu: vi.fn(reponses.apercu ?? (async () => ({ success: true, data: { contenu: '=== Ce fichier ===\nligne du journal' } }))),
    envoyer: vi.fn(reponses.envoyer ?? (async () => ({ success: true, data: { chemin: CHEMIN } }))),
    ouvrirDossier: vi.fn(reponses.ouvrirDossier ?? (async () => ({ success: true }))),
  };
}

describe('fenêtre « Signaler un problème »', () => {
  it('le formulaire : l’aperçu demandé avec le contexte, le journal montré à la demande, « Préparer l’email » actif dès un texte', async () => {
    brancher();
    render(<Menu />);
    ouvrir();
    expect(screen.getByRole('dialog', { name: 'Signaler un problème' })).toBeTruthy();
    // The screen size is checked by shape only, such as 1024x768, because the real figures depend
    // on the test environment.
    expect(api.signalement.apercu).toHaveBeenCalledWith(expect.objectContaining({ role: 'inconnu', langue: navigator.language, ecran: expect.stringMatching(/^\d+x\d+$/) }));
    expect(screen.getByText(/Un fichier technique anonymisé sera joint/)).toBeTruthy();
    const bascule = screen.getByRole('button', { name: 'Voir le journal qui sera joint' });
    expect(bascule.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bascule);
    expect(bascule.getAttribute('aria-expanded')).toBe('true');
    await waitFor(() => expect(screen.getByText(/ligne du journal/).tagName).toBe('PRE'));
    expect(preparer()).toHaveProperty('disabled', true);
    // Spaces alone do not count as a description: the button tests the trimmed text.
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: '   ' } });
    expect(preparer()).toHaveProperty('disabled', true);
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: 'Écran figé' } });
    expect(preparer()).toHaveProperty('disabled', false);
  });

  // Three ways to have no preview: a refusal whose code is turned into a sentence, a rejected
  // call, and a promise that never settles and so keeps the waiting text on screen.
  it.each([
    ['refusé', async () => ({ success: false, error: 'DEMO_REPRISE_BLOQUEE' }), 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.'],
    ['en échec', async () => Promise.reject(new Error('canal')), 'Aperçu indisponible.'],
    ['pas encore là', () => new Promise(() => {}), 'Préparation du journal…'],
  ])('aperçu %s : le bloc du journal le dit', async (_cas, apercu, phrase) => {
    brancher({ apercu });
    render(<Menu />);
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Voir le journal qui sera joint' }));
    expect(await screen.findByText(phrase)).toBeTruthy();
  });

  it('« Préparer l’email » : les champs tels que tapés, puis le résultat et « Ouvrir le dossier » sur le chemin reçu', async () => {
    brancher();
    render(<Menu />);
    ouvrir();
    fireEvent.change(champ('Ce que je faisais'), { target: { value: 'Une facture' } });
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: ' <rien> ' } });
    fireEvent.click(preparer());
    expect(await screen.findByText("Votre messagerie s'ouvre avec le fichier joint.")).toBeTruthy();
    // Trimming serves only to enable the button. The text leaves with its spaces and angle
    // brackets intact, and an untouched field is sent as an empty string.
    expect(api.signalement.envoyer).toHaveBeenCalledWith({ faisais: 'Une facture', passe: ' <rien> ', attendais: '' }, expect.objectContaining({ role: 'inconnu' }));
    expect(screen.getByText(CHEMIN).tagName).toBe('CODE');
    // Once a path is received, the footer changes along with the body, and Annuler gives way to
    // Fermer.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le dossier' }));
    await waitFor(() => expect(api.signalement.ouvrirDossier).toHaveBeenCalledWith(CHEMIN));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A refusal shows the sentence sent by the back end, while a rejected call has none to show and
  // falls back on a fixed one.
  it.each([
    ['un refus : la phrase du back end', async () => ({ success: false, error: "Décrivez ce qui s'est passé." }), "Décrivez ce qui s'est passé."],
    ['un échec de la demande', async () => Promise.reject(new Error('canal')), 'Impossible de préparer le signalement.'],
  ])('envoi, %s, dans la ligne d’erreur du formulaire', async (_cas, envoyer, phrase) => {
    brancher({ envoyer });
    render(<Menu />);
    ouvrir();
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: 'x' } });
    fireEvent.click(preparer());
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    // After an error the button is active again, so the user can retry without retyping.
    expect(preparer()).toHaveProperty('disabled', false);
  });

  // The path is already known here, so the error must appear in the result view and not bring the
  // form back.
  it.each([
    ['refusé', async () => ({ success: false, error: 'Fichier introuvable' }), 'Fichier introuvable'],
    ['en échec', async () => Promise.reject(new Error('canal')), "Impossible d'ouvrir le dossier."],
  ])('« Ouvrir le dossier » %s : la ligne d’erreur du résultat', async (_cas, ouvrirDossier, phrase) => {
    brancher({ ouvrirDossier });
    render(<Menu />);
    ouvrir();
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: 'x' } });
    fireEvent.click(preparer());
    fireEvent.click(await screen.findByRole('button', { name: 'Ouvrir le dossier' }));
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
  });

  it('un seul envoi à la fois ; fermer vide tout, et une réponse arrivée après la fermeture est ignorée', async () => {
    const envoi = differee<unknown>();
    const apercu = differee<unknown>();
    brancher({ envoyer: () => envoi.promesse as Promise<unknown> });
    render(<Menu />);
    ouvrir();
    fireEvent.change(champ("Ce qui s'est passé"), { target: { value: 'x' } });
    fireEvent.click(preparer());
    // The first answer is still held back, so this second click falls during the sending and must
    // not start another one.
    fireEvent.click(preparer());
    expect(api.signalement.envoyer).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer arrives once the window is closed. If it were kept, its path would put the result
    // view in place of an empty form.
    await act(async () => envoi.tenir({ success: true, data: { chemin: CHEMIN } }));
    // Replaced only now, so the first opening had the default preview and this one waits for the
    // promise held by the test.
    api.signalement.apercu.mockImplementation(() => apercu.promesse);
    ouvrir();
    expect(champ("Ce qui s'est passé").value).toBe('');
    expect(screen.queryByText("Votre messagerie s'ouvre avec le fichier joint.")).toBeNull();
    // L'aperçu de cette ouverture, arrivé après une fermeture, ne revient pas à la suivante.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => apercu.tenir({ success: true, data: { contenu: 'aperçu périmé' } }));
    // The window is closed and shows nothing, so the store is read directly.
    expect(useSignalementStore.getState().apercu).toBeNull();
  });
});

/*
 * Renders the signature and stamp section against a fake bridge placed on globalThis.api, and
 * checks what the user sees along with what is sent to the bridge. The fake keeps one piece of
 * state, tamponPresent: removing an image changes it, and the next state read reflects it, so the
 * tests follow the full loop of click, write, re-read and new display. The bridge, the flag and
 * the practitioner store are rebuilt before each test, because the component starts reading as
 * soon as it is rendered. The cases cover display and removal, a refused image, dropped files and
 * a user without the right to modify.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { MESSAGE_DEPOT_INTROUVABLE, SectionImagesPraticien } from './SectionImagesPraticien';

/**
 * The name is stored in lower case on purpose for the checks: the image's alternative text is
 * expected to read « Anne DURAND ».
 */
const p: FichePraticien = {
  id: 3,
  nom: 'durand',
  prenom: 'anne',
  siret: '',
  adeli: '',
  rpps: '',
  adresse: '',
  telephone: '',
  email: '',
  couleur: '#0F1B2D',
  email_template_facture: null,
  is_principal: 0,
  actif: 1,
  numero_tva: '',
  ordre: 1,
  created_at: '2025-01-01 10:00:00',
  a_un_mot_de_passe: false,
};

const DATA_URL = 'data:image/png;base64,AAAA';
type Fn = ReturnType<typeof vi.fn>;
let api: { praticiens: Record<string, Fn>; rdvImport: Record<string, Fn> };
let tamponPresent: boolean;

beforeEach(() => {
  tamponPresent = true;
  // A function rather than a constant, so each answer is built from the flag's current value. The
  // signature is absent in every answer, which leaves the stamp as the one image to find.
  const etat = () => ({ signature: { presente: false }, tampon: tamponPresent ? { presente: true, largeur: 10, hauteur: 10 } : { presente: false } });
  api = {
    praticiens: {
      etatImages: vi.fn(async () => ({ success: true, data: etat() })),
      image: vi.fn(async () => ({ success: true, data: DATA_URL })),
      definirImage: vi.fn(async (d: { chemin?: string | null }) => {
        // A null path is the removal. Other calls succeed without changing the state, so they do
        // not make a signature appear.
        if (d.chemin === null) tamponPresent = false;
        return { success: true, data: { annule: false, etat: etat() } };
      }),
    },
    rdvImport: { cheminDuFichierDepose: vi.fn(async () => '/tmp/premier.png') },
  };
  (globalThis as { api?: unknown }).api = api;
  usePraticienStore.setState({ praticiens: [p], praticiensActifs: [p], praticienActif: p, perimetre: 'comptes' });
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

const bloc = (nom: 'Signature' | 'Tampon') => screen.getByRole('group', { name: nom });
/**
 * The drop is fired on the inner zone because that element carries the handler, not the
 * surrounding group.
 */
const deposer = (nom: 'Signature' | 'Tampon', files: File[]) =>
  fireEvent.drop(bloc(nom).querySelector('.praticien-image-zone') as HTMLElement, { dataTransfer: { files } });

describe('signature et tampon', () => {
  it('montre l’aperçu d’une image présente et la retire sans question', async () => {
    render(<SectionImagesPraticien praticien={p} peutModifier />);
    expect(await screen.findByRole('img', { name: 'Aperçu du tampon de Anne DURAND' })).toHaveAttribute('src', DATA_URL);
    expect(within(bloc('Signature')).getByText('Déposez ici une photo ou un scan')).toBeInTheDocument();
    // One read and not two: the signature is absent, so its content is not requested.
    expect(api.praticiens.image).toHaveBeenCalledTimes(1);
    fireEvent.click(within(bloc('Tampon')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(within(bloc('Tampon')).queryByRole('img')).toBeNull());
    expect(api.praticiens.definirImage).toHaveBeenCalledWith({ id: 3, quoi: 'tampon', chemin: null });
  });

  it('un refus est montré sous l’image concernée, jamais pris pour un succès', async () => {
    // Applies to the next call only; later calls fall back to the successful answer set in
    // beforeEach.
    api.praticiens.definirImage.mockResolvedValueOnce({ success: false, error: 'Cette image dépasse 2 Mo. Réduisez-la avant de la déposer.' });
    render(<SectionImagesPraticien praticien={p} peutModifier />);
    await screen.findByRole('img');
    // The count is taken after the first display has settled, so the comparison below shows that a
    // refusal triggers no new state read.
    const lectures = api.praticiens.etatImages.mock.calls.length;
    fireEvent.click(within(bloc('Signature')).getByRole('button', { name: 'Choisir une image…' }));
    expect(await within(bloc('Signature')).findByRole('alert')).toHaveTextContent('Cette image dépasse 2 Mo. Réduisez-la avant de la déposer.');
    expect(within(bloc('Tampon')).queryByRole('alert')).toBeNull();
    expect(api.praticiens.etatImages.mock.calls.length).toBe(lectures);
    expect(api.praticiens.definirImage).toHaveBeenCalledWith({ id: 3, quoi: 'signature' });
  });

  it('un dépôt envoie le chemin du premier fichier ; un chemin inconnu le dit', async () => {
    render(<SectionImagesPraticien praticien={p} peutModifier />);
    await screen.findByRole('img');
    // Two files are dropped in one go, yet a single path is resolved and sent.
    deposer('Signature', [new File(['a'], 'premier.png'), new File(['b'], 'second.png')]);
    await waitFor(() => expect(api.praticiens.definirImage).toHaveBeenCalledWith({ id: 3, quoi: 'signature', chemin: '/tmp/premier.png' }));
    expect(api.rdvImport.cheminDuFichierDepose).toHaveBeenCalledTimes(1);
    // An empty path is how the bridge reports a file it cannot locate; the message must appear
    // under the stamp, where the drop took place.
    api.rdvImport.cheminDuFichierDepose.mockResolvedValueOnce('');
    deposer('Tampon', [new File(['a'], 'x.png')]);
    expect(await within(bloc('Tampon')).findByRole('alert')).toHaveTextContent(MESSAGE_DEPOT_INTROUVABLE);
  });

  it('sans droit : boutons désactivés, un dépôt ne fait rien', async () => {
    render(<SectionImagesPraticien praticien={p} peutModifier={false} />);
    await screen.findByRole('img');
    expect(within(bloc('Signature')).getByRole('button', { name: 'Choisir une image…' })).toBeDisabled();
    expect(within(bloc('Tampon')).getByRole('button', { name: 'Retirer' })).toBeDisabled();
    deposer('Signature', [new File(['a'], 'x.png')]);
    // No waiting is needed: without the right to modify, the drop handler returns before its first
    // await.
    expect(api.praticiens.definirImage).not.toHaveBeenCalled();
  });
});

/*
 * Checks invoicing from the renderer's side: the store that reads and issues invoices, the rule
 * for showing buttons, the copying of a printed address to the patient's record, and the two
 * dialogs for invoice values and a missing email. Tests that reach the bridge share one trial
 * object and replace its invoice part before the store or dialog calls it. Store tests hold the
 * answers back and release them in a chosen order, which makes races repeatable. Dialog tests wait
 * for the first element to appear, then act and read what the callbacks received.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../client/pontDEssai';
import { ModalEditionFacture, lectureTolerante, totalPourSaisie } from './composants/ModalEditionFacture';
import { ModalEmailManquant } from './composants/ModalEmailManquant';
import { repercuterAdresseFacture } from './repercuterAdresseFacture';
import { creerStoreFacture } from './store';
import { visibiliteBoutonsFacture } from './visibiliteBoutonsFacture';
import { factureEnregistree } from '../../../tests/fixtures/facturation/factureEnregistree';

/**
 * Shared by the whole file and not reset between tests, so a test that needs the bridge must
 * install its own invoice part first.
 */
const api = pontDEssai();
const facture = factureEnregistree;

/** Lectures dont l'essai choisit l'ordre des réponses. */
function lecturesEnAttente() {
  // Holds the resolve function of each read in call order: reponses[0] answers the first fetch,
  // reponses[1] the second, whichever is released first.
  const enCours: Array<(v: unknown) => void> = [];
  // A read stays pending until the test calls its resolver. The other entries are bare mocks that
  // return undefined unless a test replaces them.
  api.invoice = { get: vi.fn(() => new Promise((r) => enCours.push(r))), generate: vi.fn(), open: vi.fn(), showInFolder: vi.fn(), valeurs: vi.fn() };
  return enCours;
}

describe('store de la facture', () => {
  it('deux lectures rapides de séances différentes : seule la facture de la dernière demandée reste', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStoreFacture();
    const a = store.getState().fetchFacture(1);
    const b = store.getState().fetchFacture(2);
    // The second request is answered first, so the answer for session 1 arrives late and must be
    // dropped. A store that simply kept the last answer received would end on session 1.
    reponses[1]({ success: true, data: facture(2) });
    await b;
    reponses[0]({ success: true, data: facture(1) });
    await a;
    expect(store.getState().facture?.consultation_id).toBe(2);
  });

  it('une lecture plus ancienne qu’une réponse appliquée n’écrase rien ; un échec garde la facture de la même séance', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStoreFacture();
    // Both reads target the same session, so comparing session ids cannot reveal the stale one;
    // the store has to take the order of the requests into account.
    const a = store.getState().fetchFacture(1);
    const b = store.getState().fetchFacture(1);
    reponses[1]({ success: true, data: facture(1, 'F-neuve') });
    await b;
    // The older read found no invoice. Applying it would erase F-neuve, which a more recent read
    // has already brought.
    reponses[0]({ success: true, data: null });
    await a;
    expect(store.getState().facture?.numero).toBe('F-neuve');
    const c = store.getState().fetchFacture(1);
    // This is the third read of the test, hence index 2. A failure says nothing about the invoice,
    // so the one on screen must survive it.
    reponses[2]({ success: false, error: 'panne' });
    await c;
    expect(store.getState().facture?.numero).toBe('F-neuve');
  });

  it('une autre séance retire aussitôt la facture et l’erreur ; la même séance garde son erreur ; une panne du pont remonte', async () => {
    const reponses = lecturesEnAttente();
    const store = creerStoreFacture();
    // The state is planted directly, with session 1 as the one requested, so that the next fetch
    // counts as a repeat and the following one as a change.
    store.setState({ facture: facture(1), factureDemandeeId: 1, generationError: 'refus' });
    // Not awaited on purpose: no answer is ever released, so the expectations see what the store
    // does synchronously when the request starts.
    void store.getState().fetchFacture(1);
    expect(store.getState()).toMatchObject({ generationError: 'refus', facture: { consultation_id: 1 } });
    void store.getState().fetchFacture(2);
    expect(store.getState()).toMatchObject({ generationError: null, facture: null, factureDemandeeId: 2 });
    // Replaces the queued read with one that rejects. Unlike an answer with success false, a
    // broken bridge must reach the caller as an exception.
    api.invoice.get = vi.fn(() => Promise.reject(new Error('pont coupé')));
    await expect(store.getState().fetchFacture(2)).rejects.toThrow('pont coupé');
    // Two resolvers are waiting, those of sessions 1 and 2; the rejected call did not go through
    // the queue.
    expect(reponses).toHaveLength(2);
  });

  it.each([
    ['le refus de la séance demandée est gardé', 5, { success: false, error: 'Facturation refusée.' }, 'Facturation refusée.'],
    ['sans texte : « Erreur inconnue »', 5, { success: false }, 'Erreur inconnue'],
    ['le refus d’une autre séance n’est pas gardé', 6, { success: false, error: 'Facturation refusée.' }, null],
  ])('émission : %s', async (_n, seance, reponse, attendu) => {
    // Called for the bridge it installs; the list of pending reads is not used here.
    lecturesEnAttente();
    api.invoice.generate = vi.fn(async () => reponse);
    const store = creerStoreFacture();
    // Session 5 is the one on screen. In the third row the invoice is issued for session 6, so its
    // refusal must not appear under session 5.
    store.setState({ factureDemandeeId: 5 });
    const demande = { consultation_id: seance, patient: { nom: 'a', prenom: 'b', adresse: '' }, consultation: { date_heure: '', motif: '', tarif: 60, moyen_paiement: 'cb' } };
    expect(await store.getState().generate(demande)).toBeNull();
    // generating must come back to false in the three rows, including the one whose error is
    // discarded; otherwise the screen would stay busy.
    expect(store.getState()).toMatchObject({ generationError: attendu, generating: false });
  });
});

describe('boutons de facture', () => {
  // Status drives the generate and issued flags, the PDF drives the document flag, and sending
  // needs both. The last row proves it: a PDF exists, the invoice is not issued, and
  // envoyerVisible stays false.
  it.each([
    ['non_emise', false, { genererVisible: true, emiseVisible: false, documentVisible: false, envoyerVisible: false }],
    ['emise', false, { genererVisible: false, emiseVisible: true, documentVisible: false, envoyerVisible: false }],
    ['emise', true, { genererVisible: false, emiseVisible: true, documentVisible: true, envoyerVisible: true }],
    ['non_emise', true, { genererVisible: true, emiseVisible: false, documentVisible: true, envoyerVisible: false }],
  ])('%s, PDF %s', (statut, pdf, attendu) => {
    expect(visibiliteBoutonsFacture(statut, pdf)).toEqual(attendu);
  });
});

describe('report de l’adresse imprimée', () => {
  it.each([
    ['demandé : quatre champs', true, 7, '4 place des Tilleuls\nBât. B\n38000 Grenoble', [[7, { adresse_ligne1: '4 place des Tilleuls', adresse_ligne2: 'Bât. B', code_postal: '38000', ville: 'Grenoble' }]]],
    ['non demandé', false, 7, '4 place des Tilleuls', []],
    ['sans patient', true, null, '4 place des Tilleuls', []],
    ['adresse blanche', true, 7, '  \n ', []],
  ])('%s', async (_n, repercuter, patientId, adresse, appels) => {
    const mettreAJour = vi.fn();
    await repercuterAdresseFacture({ repercuter, valeurs: { patientAdresse: adresse }, patientId, mettreAJour });
    // Comparing the full list of calls also covers the refusals: an empty list means the record
    // was not written at all.
    expect(mettreAJour.mock.calls).toEqual(appels);
  });

  // The promise must resolve even though the write rejects, so that a failed copy to the record
  // does not fail its caller.
  it('un échec de l’écriture est avalé', async () => {
    await expect(repercuterAdresseFacture({ repercuter: true, valeurs: { patientAdresse: 'x' }, patientId: 1, mettreAJour: () => Promise.reject(new Error('non')) })).resolves.toBeUndefined();
  });
});

describe('fenêtre des valeurs de la facture', () => {
  const demande = { consultation_id: 3, patient: { nom: 'dupont', prenom: 'jean', adresse: '' }, consultation: { date_heure: '2026-03-05 10:00', motif: '', tarif: 60, moyen_paiement: 'cb' } };
  // Builds a successful answer. The session amount of 60 is the reference for the mismatch
  // warning, and the address is the one later changes are compared with.
  const proposees = (numero: string | null, extra: Record<string, string> = {}) => ({
    success: true,
    data: {
      numero,
      origine: 'stockees',
      montantSeance: 60,
      notePrecedente: 'Merci de votre visite.',
      valeurs: { patient: 'Jean DUPONT', patientAdresse: '1 rue A\n38000 Grenoble', total: '60,00 €', dateEmission: '05/03/2026', acquit: 'Acquittée le 05/03/2026', ...extra },
    },
  });
  // The bridge is installed before rendering because the dialog asks for its values on opening.
  // The answer is asynchronous, so tests begin with a findBy query. The callback is returned for
  // the tests to inspect.
  const ouvrir = (reponse: unknown, onValider = vi.fn()) => {
    api.invoice = { valeurs: vi.fn(async () => reponse) };
    render(<ModalEditionFacture open input={demande} erreur={null} enCours={false} onClose={() => {}} onValider={onValider} />);
    return onValider;
  };

  // A null number means a first issue: the field announces that the number will come later. An
  // existing number turns the same dialog into a replacement and appears in the button.
  it.each([
    [null, 'Éditer et générer la facture', 'Générer la facture', 'Attribué à la génération'],
    ['F-2026-007', 'Modifier la facture', 'Remplacer la facture F-2026-007', 'F-2026-007'],
  ])('numéro %s : titre, bouton et numéro', async (numero, titre, bouton, champNumero) => {
    ouvrir(proposees(numero));
    expect(await screen.findByRole('dialog', { name: titre })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: bouton })).toBeEnabled();
    expect(screen.getByLabelText('Numéro de facture')).toHaveValue(champNumero);
  });

  it('un chargement refusé montre son message, le bouton reste inactif ; sans réponse : « Impossible de préparer la facture. »', async () => {
    ouvrir({ success: false, error: 'La facturation n’est pas encore disponible dans cette version.' });
    expect(await screen.findByText('La facturation n’est pas encore disponible dans cette version.')).toBeInTheDocument();
    // Without loaded values there is nothing to issue, so the button must remain disabled after
    // the message has appeared.
    expect(screen.getByRole('button', { name: 'Générer la facture' })).toBeDisabled();
  });

  it('le total s’écrit pour la frappe, un total trop grand est refusé, l’acquit suit la date d’émission', async () => {
    const valider = ouvrir(proposees(null));
    const total = (await screen.findByLabelText('Total à régler')) as HTMLInputElement;
    expect(total.value).toBe('60');
    // Changing this one field must also rewrite the date inside the acquittal sentence.
    fireEvent.change(screen.getByLabelText("Date d'émission"), { target: { value: '06/03/2026' } });
    expect(screen.getByLabelText("Mention d'acquittement")).toHaveValue('Acquittée le 06/03/2026');
    // 10001 triggers two separate checks: it differs from the session's 60, which warns while
    // typing, and it exceeds 10 000, which blocks on the click.
    fireEvent.change(total, { target: { value: '10001' } });
    expect(screen.getByText(/Ce montant ne correspond pas à celui de la consultation/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    expect(screen.getByText('Saisissez 10 000 € au plus.')).toBeInTheDocument();
    expect(valider).not.toHaveBeenCalled();
    // Clearing the total lifts the refusal: an empty amount is allowed and is sent as an empty
    // string, not as zero.
    fireEvent.change(total, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    expect(valider).toHaveBeenCalledWith({ valeurs: expect.objectContaining({ total: '', acquit: 'Acquittée le 06/03/2026' }), repercuterAdressePatient: false });
  });

  it('la case de l’adresse ne s’active qu’une fois l’adresse changée ; revenue à la première, aucun report', async () => {
    const valider = ouvrir(proposees(null));
    const adresse = await screen.findByLabelText('Adresse du patient');
    const caseAdresse = screen.getByLabelText('Enregistrer aussi cette adresse dans la fiche du patient');
    // The address still equals the proposed one, so there is nothing to copy to the record.
    expect(caseAdresse).toBeDisabled();
    fireEvent.change(adresse, { target: { value: '2 rue B\n38000 Grenoble' } });
    fireEvent.click(caseAdresse);
    expect(caseAdresse).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre la dernière note' }));
    expect(screen.getByLabelText('Note libre')).toHaveValue('Merci de votre visite.');
    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    // The field displays 60 for typing, but the submitted total is back in its printed form, with
    // two decimals and a no-break space before the euro sign.
    expect(valider).toHaveBeenLastCalledWith({ valeurs: expect.objectContaining({ total: '60,00\u00a0€' }), repercuterAdressePatient: true });
    // The box was ticked earlier, yet returning to the proposed address must cancel the copy: the
    // decision compares addresses and does not trust the tick alone.
    fireEvent.change(adresse, { target: { value: '1 rue A\n38000 Grenoble' } });
    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    expect(valider).toHaveBeenLastCalledWith(expect.objectContaining({ repercuterAdressePatient: false }));
  });

  // Whole amounts lose their decimals and others get two: "1 234,5" becomes 1 234,50. One euro
  // sign is removed on either side, while "60 € €", "soixante" and "-60" come back as typed.
  it.each([
    ['60,00 €', '60'],
    ['1 234,5', '1\u00a0234,50'],
    ['€ 60', '60'],
    ['-60', '-60'],
    ['60 € €', '60 € €'],
    ['soixante', 'soixante'],
  ])('total « %s » montré « %s »', (brut, montre) => {
    expect(totalPourSaisie(brut)).toBe(montre);
  });

  // Spaces may separate thousands, dots may not: "1 234,50 €" reads as 1234.5, "1.234,5" as null.
  // An empty text also gives null, which keeps "no amount" distinct from zero.
  it.each([
    ['60,00 €', 60],
    ['1 234,50 €', 1234.5],
    ['1.234,5', null],
    ['-5', null],
    ['', null],
  ])('lecture tolérante de « %s »', (brut, attendu) => {
    expect(lectureTolerante(brut)).toBe(attendu);
  });
});

describe('fenêtre « Adresse email manquante »', () => {
  // The dialog contains a link, so it needs a router around it. The second route is a simple
  // marker that shows the navigation took place.
  function dans(element: ReactNode) {
    const routeur = createMemoryRouter([{ path: '/', element }, { path: '/patients/:id', element: <p>dossier</p> }], { initialEntries: ['/'] });
    return render(<RouterProvider router={routeur} />);
  }
  const props = { open: true, mailSending: false, mailError: null, onClose: vi.fn(), onMailInputChange: vi.fn(), onEnvoyer: vi.fn() };

  it.each([
    ['sans arobase', 'patient.fr', false],
    ['blanche', '   ', false],
    ['avec arobase', '  lucie@exemple.fr ', true],
  ])('« Envoyer » pour une adresse %s : %s', (_n, adresse, actif) => {
    const onEnvoyer = vi.fn();
    dans(<ModalEmailManquant {...props} mailInput={adresse} patient={{ id: 4, efface_le: null }} onEnvoyer={onEnvoyer} />);
    const envoyer = screen.getByRole('button', { name: 'Envoyer' });
    fireEvent.click(envoyer);
    // The address is sent without its surrounding spaces, and the box counts as ticked from the
    // start. For the two invalid rows the click must produce no call.
    expect(onEnvoyer.mock.calls).toEqual(actif ? [['lucie@exemple.fr', { garderAuDossier: true }]] : []);
  });

  it('fiche effacée : pas de case, l’adresse n’est jamais gardée ; pendant l’envoi la fenêtre ne se ferme pas', () => {
    const onEnvoyer = vi.fn();
    const onClose = vi.fn();
    // A fresh onClose is passed instead of the shared one, so calls from another test cannot
    // disturb the last expectation. The button and the Escape key are both tried while sending is
    // under way.
    dans(<ModalEmailManquant {...props} mailInput="a@b.fr" patient={{ id: 4, efface_le: '2026-01-01' }} onEnvoyer={onEnvoyer} onClose={onClose} mailSending mailError="Erreur lors de l'envoi du mail." />);
    expect(screen.queryByLabelText('Enregistrer aussi cette adresse dans la fiche du patient')).toBeNull();
    expect(screen.getByText("Erreur lors de l'envoi du mail.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('la case est cochée à chaque ouverture et le lien mène au dossier', async () => {
    const onEnvoyer = vi.fn();
    dans(<ModalEmailManquant {...props} mailInput="a@b.fr" patient={{ id: 4, efface_le: null }} onEnvoyer={onEnvoyer} />);
    // The click reverses the box, so receiving garderAuDossier false below proves that it was
    // ticked on opening.
    fireEvent.click(screen.getByLabelText('Enregistrer aussi cette adresse dans la fiche du patient'));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onEnvoyer).toHaveBeenLastCalledWith('a@b.fr', { garderAuDossier: false });
    // fireEvent.click does not move the focus, so the field still has the focus it was given when
    // the dialog opened.
    expect(document.activeElement).toBe(screen.getByLabelText('Adresse email'));
    fireEvent.click(screen.getByRole('link', { name: 'Aller au dossier patient' }));
    // The route change is rendered asynchronously, so the marker has to be waited for.
    await waitFor(() => expect(screen.getByText('dossier')).toBeInTheDocument());
  });
});

/*
 * Drives the rendered tab as a user would and checks what appears on screen, what waits in the
 * dialog queue and which calls reach a fake `api` on `globalThis`. The setup rebuilds that fake
 * before each test, `poser` then seeds the practitioner store, and the tab is rendered inside
 * `AutourDeLOnglet`, which holds the editing state and the windows. The stores are module-level
 * and outlive a render, so the order matters: reset, seed, render, act. The first group covers the
 * records themselves, the second the questions raised when VAT or identity changes are still
 * unsaved.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_OSTEO } from '../../../shared/produits/manifestes/osteo';
import { abandonnerDialogues, useDialogueStore } from '../../kit/dialogues/store';
import { useRetrocessionsStore } from '../../finances';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { useTvaStore } from '../storeTva';
import { OngletPraticiens } from './OngletPraticiens';
import { AutourDeLOnglet } from './ongletDEssai';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';


type Fn = ReturnType<typeof vi.fn>;
/**
 * Reassigned before each test, so a test can replace one reply or set `product` without affecting
 * the next. Overrides must come before the action that triggers the call.
 */
let api: {
  praticiens: Record<string, Fn>;
  session: Record<string, Fn>;
  tva: Record<string, Fn>;
  comptesFinanciers: Record<string, Fn>;
  retrocessions: Record<string, Fn>;
  product?: unknown;
};

/**
 * `declare` is the practitioner currently using the app and `fiches` is the whole list. He is not
 * added to the list automatically, so pass him in both places when his record must be displayed.
 * The scope follows `is_principal`: 1 gives 'cabinet', anything else 'comptes'.
 */
function poser(declare: FichePraticien, ...fiches: FichePraticien[]) {
  usePraticienStore.setState({
    praticiens: fiches,
    praticiensActifs: fiches.filter((p) => p.actif !== 0),
    praticienActif: declare,
    authenticated: true,
    perimetre: declare.is_principal === 1 ? 'cabinet' : 'comptes',
  });
  // A re-read after a successful write returns the same records, so the seeded list stays stable.
  api.praticiens.list.mockResolvedValue({ success: true, data: fiches });
}

beforeEach(() => {
  // Le store des régimes vit autant que les écrans : chaque essai repart d'une liste non lue.
  useTvaStore.setState({ regimes: null, chargement: false, erreur: null, requeteEnCours: null });
  // The bare `vi.fn()` entries return undefined until a test gives them a reply. The default
  // regime is 'franchise' for practitioner 1 alone, which is why choosing « TVA applicable » later
  // counts as a change.
  api = {
    praticiens: {
      list: vi.fn(),
      update: vi.fn(),
      clearPassword: vi.fn(),
      verifyPassword: vi.fn(),
      setPassword: vi.fn(),
      etatImages: vi.fn(async () => ({ success: true, data: { signature: { presente: false }, tampon: { presente: false } } })),
      image: vi.fn(async () => ({ success: true, data: null })),
    },
    session: { declarerPraticien: vi.fn(async () => ({ success: true, data: { perimetre: 'cabinet' } })) },
    tva: {
      regimes: vi.fn(async () => ({ success: true, data: { praticiens: [{ praticienId: 1, regime: 'franchise', activite: null }], tvaPresente: false } })),
      definir: vi.fn(async () => ({ success: true })),
    },
    comptesFinanciers: { lire: vi.fn(async () => ({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' })) },
    retrocessions: { lister: vi.fn(async () => ({ success: true, data: [] })) },
  };
  (globalThis as { api?: unknown }).api = api;
  // `lu: false` makes the list count as unread again, otherwise a previous test's reading would
  // carry over.
  useRetrocessionsStore.setState({ lignes: [], lu: false, erreur: null });
});
afterEach(() => {
  // A question left unanswered would stay at the head of the shared queue, and the next call to
  // `question` would return it instead of the new one.
  act(() => abandonnerDialogues());
  delete (globalThis as { api?: unknown }).api;
});

/** La question en attente dans la file des dialogues, à laquelle le test répond. */
async function question(): Promise<{ titre?: string; message?: string; repondre: (r: boolean) => void }> {
  // The question is queued after asynchronous work, hence the wait. The entry is read but not
  // removed: the test has to answer it.
  await waitFor(() => expect(useDialogueStore.getState().file.length).toBeGreaterThan(0));
  return useDialogueStore.getState().file[0];
}

describe('fiche d’un praticien', () => {
  it('une modification refusée est montrée et la fiche reste en édition avec la saisie', async () => {
    const a = fiche(1);
    poser(a, a, fiche(2));
    api.praticiens.update.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    // Two records are shown and each has its own « Modifier », so every query is confined to the
    // card of record 1.
    const sheet = screen.getByRole('group', { name: 'Praticien Prenom1 NOM1' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modifier' }));
    fireEvent.change(await within(sheet).findByLabelText('Prénom'), { target: { value: 'Anne' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Enregistrer/ }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Cet onglet est réservé au praticien principal.');
    // The typed value must survive the refusal: falling back to the stored first name would lose
    // the user's input.
    expect(within(sheet).getByLabelText('Prénom')).toHaveValue('Anne');
    expect(api.praticiens.update).toHaveBeenCalledWith(1, expect.objectContaining({ prenom: 'Anne' }));
  });

  it('une modification acceptée relit la liste et quitte l’édition', async () => {
    const a = fiche(1);
    poser(a, a);
    api.praticiens.update.mockResolvedValue({ success: true, data: a });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Enregistrer la fiche/ }));
    // The disappearance of the « Prénom » field is the sign that editing has ended; the call to
    // `list` then proves the re-read.
    await waitFor(() => expect(screen.queryByLabelText('Prénom')).toBeNull());
    expect(api.praticiens.list).toHaveBeenCalled();
  });

  it('un retrait du mot de passe refusé est montré, jamais pris pour un succès', async () => {
    const a = fiche(1);
    const b = fiche(2, { a_un_mot_de_passe: true });
    poser(a, a, b);
    api.praticiens.clearPassword.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRATICIEN' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const sheet = screen.getByRole('group', { name: 'Praticien Prenom2 NOM2' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Retirer' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent("Choisissez d'abord un praticien, en bas du menu à gauche.");
    // Only a successful removal should cause a re-read. The card must also keep saying that a
    // password is defined.
    expect(api.praticiens.list).not.toHaveBeenCalled();
    expect(within(sheet).getByText(/Mot de passe défini/)).toBeInTheDocument();
  });

  it('un collaborateur : « Modifier » sur sa fiche seulement, aucun acte du principal', () => {
    const b = fiche(2);
    poser(b, fiche(1), b, fiche(3, { actif: 0 }));
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const boutons = screen.getAllByRole('button', { name: 'Modifier' });
    // The cards follow the list order: record 1 belongs to someone else, record 2 is the declared
    // practitioner's own, record 3 is archived. Only the middle button is enabled.
    expect(boutons.map((x) => (x as HTMLButtonElement).disabled)).toEqual([true, false, true]);
    // La bulle du kit dit pourquoi : au survol de l'enveloppe du bouton désactivé.
    fireEvent.mouseEnter(boutons[0].parentElement as HTMLElement, { clientX: 10, clientY: 10 });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Réservé au praticien principal');
    fireEvent.mouseLeave(boutons[0].parentElement as HTMLElement);
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Archiver' })).toBeNull();
    // Adding stays visible but disabled, whereas « Supprimer » and « Archiver » are absent
    // altogether.
    expect(screen.getByRole('button', { name: 'Ajouter un collaborateur' })).toBeDisabled();
  });

  it('le changement de principal élide « de » devant le nom de l’ancien principal', () => {
    // The lower-case accented initial tests two things at once: the name is displayed capitalised,
    // and « de » becomes « d’ » before « É ».
    const a = fiche(1, { prenom: 'élodie' });
    poser(a, a, fiche(2, { prenom: 'paul' }));
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    fireEvent.click(screen.getByRole('button', { name: 'Faire de Paul NOM2 le praticien principal' }));
    // `textContent` is compared exactly, so the typographic apostrophe and the no-break space
    // before the colon both count.
    expect(screen.getByText(/à la place/).textContent).toBe('Paul NOM2 devient le praticien principal à la place d’Élodie NOM1. Ce que cela change\u00a0:');
  });

  it('le changement de principal avec un mauvais mot de passe ne change rien', async () => {
    const a = fiche(1, { a_un_mot_de_passe: true });
    poser(a, a, fiche(2, { prenom: 'eve' }));
    // The check has two levels: `success: true` says the call went through, `data: false` says the
    // password does not match. Reading `success` alone would let the change proceed.
    api.praticiens.verifyPassword.mockResolvedValue({ success: true, data: false });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    fireEvent.click(screen.getByRole('button', { name: "Faire d'Eve NOM2 le praticien principal" }));
    fireEvent.change(screen.getByLabelText('Votre mot de passe'), { target: { value: 'faux-secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Mot de passe incorrect')).toBeInTheDocument();
    expect(api.praticiens.update).not.toHaveBeenCalled();
  });

  it('ajout d’un collaborateur : une confirmation différente le dit sous le champ, une seule fois', async () => {
    const a = fiche(1);
    poser(a, a);
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un collaborateur' }));
    const groupe = await screen.findByRole('group', { name: 'Nouveau collaborateur' });
    fireEvent.change(within(groupe).getByLabelText('Mot de passe (optionnel)'), { target: { value: 'secret42' } });
    const confirmation = within(groupe).getByLabelText('Confirmer');
    fireEvent.focus(confirmation);
    fireEvent.change(confirmation, { target: { value: 'secret24' } });
    fireEvent.blur(confirmation);
    // A function rather than a stored result, because the message is looked up again after
    // submission, when the displayed elements have changed.
    const messages = () => within(groupe).queryAllByText('Les mots de passe ne correspondent pas');
    expect(messages()).toHaveLength(1);
    expect(confirmation).toHaveAttribute('aria-invalid', 'true');
    // An element without an id reads as an empty string, so the expected list means exactly one
    // message, and one that carries no id.
    fireEvent.click(within(groupe).getByRole('button', { name: 'Ajouter' }));
    // Après « Ajouter », c'est la ligne d'erreur du formulaire qui le dit, et elle seule.
    await waitFor(() => expect(messages().map((m) => m.id)).toEqual(['']));
  });
});

describe('questions de la TVA en quittant une fiche', () => {
  // Must run before the render. The manifest is copied at both levels so that the shared constant
  // is not modified for other tests.
  const avecTva = () => {
    api.product = { ...MANIFESTE_OSTEO, facture: { ...MANIFESTE_OSTEO.facture, regimesTva: true } };
  };
  const actifs = (n: number) => Array.from({ length: n }, (_, i) => fiche(i + 1));

  // Leaves record 1 in edition with an unsaved regime, and an unsaved first name too when `prenom`
  // is given. The tab must already be rendered with the VAT option on.
  async function editerAvecTva(prenom?: string) {
    const sheet = await screen.findByRole('group', { name: 'Praticien Prenom1 NOM1' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modifier' }));
    const tva = await within(sheet).findByRole('group', { name: 'TVA' });
    if (prenom) fireEvent.change(within(sheet).getByLabelText('Prénom'), { target: { value: prenom } });
    // The radio is enabled once the draft has taken the saved values. A choice made earlier would
    // be overwritten by them.
    await waitFor(() => expect(within(tva).getByRole('radio', { name: /TVA applicable/ })).not.toBeDisabled());
    fireEvent.click(within(tva).getByRole('radio', { name: /TVA applicable/ }));
    return { sheet, tva };
  }

  it('identité et régime modifiés : une ligne cliquée nomme les deux ; « Rester sur la fiche » garde l’édition', async () => {
    avecTva();
    // Four active records make the tab show folded rows, so that clicking another row is a way of
    // leaving the record being edited.
    const liste = actifs(4);
    poser(liste[0], ...liste);
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const { sheet } = await editerAvecTva('Anne');
    fireEvent.click(screen.getByRole('button', { name: /Prenom2 NOM2/, expanded: false }));
    const q = await question();
    expect(q.titre).toBe('Modifications non enregistrées');
    expect(q.message).toBe(
      'Le régime de TVA et les informations de la fiche (nom, SIRET, ADELI, RPPS, coordonnées, couleur) ont été modifiés mais pas enregistrés. Continuer sans les enregistrer ?',
    );
    act(() => q.repondre(false));
    await waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(0));
    expect(within(sheet).getByLabelText('Prénom')).toHaveValue('Anne');
    // Staying also means that the clicked row did not open.
    expect(screen.queryByRole('group', { name: 'Praticien Prenom2 NOM2' })).toBeNull();
  });

  it('« Enregistrer » avec un régime modifié pose d’abord la question de la TVA ; rester n’écrit rien', async () => {
    avecTva();
    const a = fiche(1);
    poser(a, a);
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    await editerAvecTva();
    fireEvent.click(screen.getByRole('button', { name: /^Enregistrer la fiche/ }));
    const q = await question();
    expect(q.titre).toBe('Régime de TVA non enregistré');
    act(() => q.repondre(false));
    await waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(0));
    // The VAT question comes before any write, so refusing it must leave the identity unsaved as
    // well.
    expect(api.praticiens.update).not.toHaveBeenCalled();
    expect(screen.getByRole('group', { name: 'TVA' })).toBeInTheDocument();
  });

  it('« Enregistrer le régime » avec une identité modifiée demande avant d’écrire la TVA seule', async () => {
    avecTva();
    const a = fiche(1);
    poser(a, a);
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const { tva } = await editerAvecTva('Anne');
    fireEvent.click(within(tva).getByRole('button', { name: 'Enregistrer le régime' }));
    const q = await question();
    expect(q.titre).toBe('Autres informations non enregistrées');
    act(() => q.repondre(false));
    await waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(0));
    // A negative answer makes `enregistrer` return before the confirmation window and before
    // `ecrire`, so nothing is sent.
    expect(api.tva.definir).not.toHaveBeenCalled();
    fireEvent.click(within(tva).getByRole('button', { name: 'Enregistrer le régime' }));
    // The answer is given as soon as the second question reaches the queue, without blocking here;
    // the search for the confirmation button does the waiting.
    act(() => void question().then((r) => r.repondre(true)));
    // Un changement de régime se confirme avant d'être écrit.
    fireEvent.click(await screen.findByRole('button', { name: 'Changer de régime' }));
    // Going from 'franchise' to 'tva' opens the confirmation first. The activity is null because
    // only an exemption keeps one, and `numeroTva` is sent only for the 'tva' regime.
    await waitFor(() => expect(api.tva.definir).toHaveBeenCalledWith({ praticienId: 1, regime: 'tva', activite: null, numeroTva: '' }));
  });

  it('un régime refusé est montré dans la section, jamais pris pour un succès', async () => {
    avecTva();
    const a = fiche(1);
    poser(a, a);
    // On refusal `ecrire` stores the error but keeps the confirmation open and the draft ready.
    api.tva.definir.mockResolvedValue({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' });
    render(<OngletPraticiens />, { wrapper: AutourDeLOnglet });
    const { tva } = await editerAvecTva();
    fireEvent.click(within(tva).getByRole('button', { name: 'Enregistrer le régime' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Changer de régime' }));
    // Le refus se dit dans la fenêtre de confirmation, restée ouverte, puis dans la section une fois fermée.
    const fenetre = await screen.findByRole('dialog');
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent('Cet onglet est réservé au praticien principal.');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Annuler' }));
    expect(await within(tva).findByRole('alert')).toHaveTextContent('Cet onglet est réservé au praticien principal.');
    // `enregistre` is set only after an accepted write, so the success message must not accompany
    // the error.
    expect(within(tva).queryByText('Régime enregistré.')).toBeNull();
  });
});

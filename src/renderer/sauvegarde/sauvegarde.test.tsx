/*
 * Checks the automatic backup section from the outside: pure message and input rules first, then
 * the rendered section, then its restore window. A fake bridge stands in for the back end; it is
 * refilled before each test, and a test that needs another situation changes it before rendering
 * or before the click concerned. The usual path is to render, wait for the first configuration,
 * act on a control, then check both the text on screen and the call received by the bridge.
 * Because answers are asynchronous, a check that something did not happen comes after a wait for
 * something that did.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BilanSauvegarde, ConfigSauvegarde } from '../../shared/canaux/groupes/backup';
import { pontDEssai } from '../client/pontDEssai';
import { ContexteBlocageDemo } from '../commun/blocageDemo';
import { useSettingsStore } from '../commun/storeReglages';
import { SectionSauvegarde, libelleFrequence, ligneDerniereSauvegarde } from './composants/SectionSauvegarde';
import { messageDeLaSauvegarde } from './messages';
import { copiesSaisies, refusMotDePasse } from './storeSauvegarde';

/**
 * One bridge object serves the whole file. servir() replaces its groups with new mocks, so call
 * counts start from zero in each test.
 */
const api = pontDEssai();

/**
 * A complete configuration, with folder and password present. Tests spread it and change one
 * field, which shows what each case depends on.
 */
const CONFIG: ConfigSauvegarde = { folder: '/media/cle', intervalDays: 7, maxCopies: 5, lastDate: null, lastError: null, passwordStored: true };
/**
 * 'a' is declared active by getStatus below, so 'b' is the one to use when a restoration must
 * target another space.
 */
const ESPACES = [
  { id: 'a', name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: null },
  { id: 'b', name: 'Annexe', dbRelPath: 'annexe.db', lastUsed: null },
];
/**
 * One success and no error, hence the expected text « 1 base(s) sauvegardée(s). » in the tests
 * that leave create as it is.
 */
const BILAN: BilanSauvegarde = { folder: '/media/cle/orvalis-osteo-backup-20260301', successes: ['Cabinet principal'], errors: [] };

/**
 * Installs a back end that answers favourably everywhere. Passing null is different from passing
 * nothing: the default applies only to undefined, so null stays null and getConfig then refuses.
 */
function servir(config: ConfigSauvegarde | null = CONFIG) {
  // getConfig reads this variable at each call, so a change made by setup is visible at the next
  // reading, as it would be with a real stored setting.
  let courant = config;
  api.backup = {
    getConfig: vi.fn(async () => (courant ? { success: true, data: courant } : { success: false, error: 'ACCES_RESERVE_PRINCIPAL' })),
    create: vi.fn(async () => ({ success: true, data: BILAN })),
    setup: vi.fn(async () => {
      // Replaces the object instead of modifying it, so the shared CONFIG stays intact for the
      // other tests. After servir(null) the base is CONFIG, since there is nothing to spread.
      courant = { ...(courant ?? CONFIG), passwordStored: true };
      return { success: true };
    }),
    clearPassword: vi.fn(async () => ({ success: true })),
    restore: vi.fn(async () => ({ success: true, data: { avertissements: [] } })),
  };
  api.settings = { set: vi.fn(async () => ({ success: true })), get: vi.fn(async () => ({ success: true, data: {} })) };
  api.dialog = { showOpenDialog: vi.fn(async () => ({ canceled: false, filePaths: ['/media/disque'] })) };
  api.workspace = {
    getStatus: vi.fn(async () => ({ success: true, data: { needsPicker: false, workspaces: ESPACES, activeId: 'a' } })),
    selectFile: vi.fn(async () => '/media/cle/orvalis-osteo-backup-20260301/cabinet-principal.db'),
    relaunch: vi.fn(async () => ({ success: true })),
    activate: vi.fn(async () => ({ success: true })),
  };
}

// The settings store is a module-level object that outlives each render, so it is emptied here;
// otherwise one test's settings would leak into the next.
beforeEach(() => {
  servir();
  useSettingsStore.setState({ settings: {} });
});
// Done in a hook and not at the end of the tests concerned, so real timers come back even when an
// assertion fails midway.
afterEach(() => vi.useRealTimers());

/**
 * The section draws nothing before its first answer, so waiting for the first label guarantees
 * that the configuration has been read when a test starts acting. The default guard answers false,
 * meaning that no demonstration is blocking.
 */
async function afficher(estPrincipal = true, bloquer = () => false) {
  render(
    <ContexteBlocageDemo.Provider value={bloquer}>
      <SectionSauvegarde estPrincipal={estPrincipal} />
    </ContexteBlocageDemo.Provider>,
  );
  await screen.findByText('Dossier de sauvegarde');
}

/**
 * A string name must match the whole accessible name, so 'Restaurer' would not pick « Restaurer
 * une sauvegarde… ». getByRole also throws when there is no match or more than one.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

describe('message d’une sauvegarde à la main', () => {
  // as const narrows kind to its literal, which the error type of the report expects; a plain
  // string would be refused.
  const base = { name: 'Annexe', error: 'Le disque est plein', kind: 'base' as const };
  const piece = { name: 'Cabinet (pièces)', error: 'Fichier refusé', kind: 'piece' as const };
  const avertissement = { name: 'cabinet', error: 'Collision', kind: 'avertissement' as const };
  // The rows follow the order of severity. In the last one a base, a piece and a warning fail
  // together: the base leads and makes succes false, then the piece and the warning follow under «
  // Pièces à vérifier », joined by a semicolon. The cast gives the mixed rows one tuple type, as
  // empty arrays alone would not reveal theirs.
  it.each([
    ['sans erreur', ['A', 'B'], [], '2 base(s) sauvegardée(s).', true],
    ['pièces', ['A'], [piece], "1 base(s) sauvegardée(s). Certaines pièces (documents, factures ou modèle de facture) n'ont pas pu être copiées\u00a0: Cabinet (pièces)\u00a0: Fichier refusé", true],
    ['avertissement seul', ['A'], [avertissement], '1 base(s) sauvegardée(s). cabinet\u00a0: Collision', true],
    ['bases seules', [], [base], '0 succès, Annexe\u00a0: Le disque est plein', false],
    ['bases et autres', ['A'], [base, piece, avertissement], '1 succès, Annexe\u00a0: Le disque est plein Pièces à vérifier\u00a0: Cabinet (pièces)\u00a0: Fichier refusé; cabinet\u00a0: Collision', false],
  ] as Array<[string, string[], BilanSauvegarde['errors'], string, boolean]>)('%s', (_n, successes, errors, texte, succes) => {
    // The folder is arbitrary because the message does not use it; toEqual compares text and tone
    // together.
    expect(messageDeLaSauvegarde({ folder: '/x', successes, errors })).toEqual({ texte, succes });
  });
});

describe('règles de saisie', () => {
  // The pairs fix the order of the two rules: 'a' and 'b' are both too short and different, and
  // the mismatch is what gets reported. Length is judged only on identical entries, with six as
  // the first accepted length.
  it.each([
    ['deux identiques de six', 'abcdef', 'abcdef', null],
    ['deux identiques de cinq', 'abcde', 'abcde', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['deux vides', '', '', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['différents et courts', 'a', 'b', 'Les mots de passe ne correspondent pas.'],
    ['différents et longs', 'abcdefgh', 'abcdefgi', 'Les mots de passe ne correspondent pas.'],
  ])('mot de passe : %s', (_n, a, b, refus) => {
    expect(refusMotDePasse(a, b)).toBe(refus);
  });

  // Null means that the entry must not be saved. It covers zero, negatives, a decimal comma,
  // letters and the empty field, which must not be read as the number 0.
  it.each([
    ['3', 3],
    ['25', 25],
    ['0', null],
    ['-2', null],
    ['2,5', null],
    ['', null],
    ['abc', null],
  ])('copies « %s » : %s', (texte, attendu) => {
    expect(copiesSaisies(texte)).toBe(attendu);
  });

  // Covers the special value, the singular and the plural, the three branches of the label.
  it.each([
    [0, 'À chaque fermeture du logiciel'],
    [1, 'Tous les 1 jour'],
    [14, 'Tous les 14 jours'],
  ])('fréquence %s : %s', (jours, libelle) => {
    expect(libelleFrequence(jours)).toBe(libelle);
  });

  // The first of the month is chosen on purpose, as French writes it « 1er » and not « 1 ». The
  // other two rows separate a missing date from an unreadable one.
  it.each([
    [null, 'Dernière sauvegarde\u00a0: Jamais'],
    ['2026-03-01', 'Dernière sauvegarde\u00a0: 1er mars 2026'],
    ['illisible', null],
  ])('dernière sauvegarde %s', (date, ligne) => {
    expect(ligneDerniereSauvegarde(date)).toBe(ligne);
  });
});

describe('rubrique « Sauvegarde automatique »', () => {
  // A refusal still counts as an answer: the section appears with a null configuration, so the
  // banner, « Non configuré » and the password form must all come from the fallbacks.
  it('rien avant la première réponse ; un refus de lecture montre la rubrique non configurée', async () => {
    servir(null);
    await afficher();
    expect(screen.getByRole('note')).toHaveTextContent('Sauvegarde automatique non configurée. Vos données ne sont pas protégées contre une panne matérielle.');
    expect(screen.getByText('Non configuré')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Nouveau mot de passe (min. 6 caractères)')).toBeInTheDocument();
  });

  it('avec un mot de passe gardé, « Sauvegarder maintenant » part aussitôt avec le mot de passe vide, et dit son bilan', async () => {
    await afficher();
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByText('●●●●●●●● (configuré)')).toBeInTheDocument();
    fireEvent.click(bouton('Sauvegarder maintenant'));
    expect(await screen.findByText('1 base(s) sauvegardée(s).')).toHaveClass('sauvegarde-message-succes');
    expect(api.backup.create).toHaveBeenCalledWith('', '/media/cle');
    // Once at the mount and once after the backup: the second reading is what would bring a new
    // last date or error to the screen.
    expect(api.backup.getConfig).toHaveBeenCalledTimes(2);
  });

  // A password typed for a single copy goes to create and not to setup. The three letters of 'abc'
  // are accepted here, although the form that stores a password asks for at least six.
  it('sans mot de passe gardé, la fenêtre d’un mot de passe d’une fois : il sert à cette copie seulement', async () => {
    servir({ ...CONFIG, passwordStored: false });
    await afficher();
    fireEvent.click(bouton('Sauvegarder maintenant'));
    const fenetre = await screen.findByRole('dialog', { name: 'Mot de passe de sauvegarde' });
    const champ = within(fenetre).getByLabelText('Mot de passe');
    // Focus lands in the field without a click, and the button stays disabled as long as the field
    // is empty.
    expect(champ).toHaveFocus();
    expect(within(fenetre).getByRole('button', { name: 'Sauvegarder' })).toBeDisabled();
    fireEvent.change(champ, { target: { value: 'abc' } });
    // Sends the form from the keyboard, so the test covers Enter and not the button.
    fireEvent.keyDown(champ, { key: 'Enter' });
    await waitFor(() => expect(api.backup.create).toHaveBeenCalledWith('abc', '/media/cle'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.backup.setup).not.toHaveBeenCalled();
  });

  // The password is stored here, so the missing folder is the only reason for the refusal. The
  // absence of a call is checked once the message is visible, when the action has finished
  // deciding.
  it('sans dossier, la sauvegarde ne part pas', async () => {
    servir({ ...CONFIG, folder: null });
    await afficher();
    fireEvent.click(bouton('Sauvegarder maintenant'));
    expect(await screen.findByText('Veuillez configurer un dossier de sauvegarde.')).toHaveClass('sauvegarde-message-echec');
    expect(api.backup.create).not.toHaveBeenCalled();
  });

  it('une sauvegarde refusée montre la phrase du back end ; un appel rompu, la phrase de repli', async () => {
    await afficher();
    // Applies to the next call only. A resolved refusal carries a sentence meant for the user, and
    // that sentence is shown unchanged.
    api.backup.create.mockResolvedValueOnce({ success: false, error: 'Mot de passe requis' });
    fireEvent.click(bouton('Sauvegarder maintenant'));
    expect(await screen.findByText('Mot de passe requis')).toBeInTheDocument();
    // A rejected promise is another path: its technical text 'pont' is not displayed, the general
    // sentence is.
    api.backup.create.mockRejectedValueOnce(new Error('pont'));
    fireEvent.click(bouton('Sauvegarder maintenant'));
    expect(await screen.findByText('Erreur lors de la sauvegarde.')).toBeInTheDocument();
  });

  // Follows one password through its life: refused, accepted, masked, reopened and cancelled. It
  // starts with nothing stored so that the form is there from the beginning.
  it('mot de passe : les refus de la saisie, puis l’enregistrement ; « Modifier » puis « Annuler » revient à l’état gardé', async () => {
    servir({ ...CONFIG, passwordStored: false });
    await afficher();
    const [nouveau, confirmation] = [screen.getByPlaceholderText('Nouveau mot de passe (min. 6 caractères)'), screen.getByPlaceholderText('Confirmer le mot de passe')];
    fireEvent.change(nouveau, { target: { value: 'abcde' } });
    fireEvent.change(confirmation, { target: { value: 'abcde' } });
    fireEvent.click(bouton('Enregistrer'));
    expect(await screen.findByText('Le mot de passe doit contenir au moins 6 caractères.')).toBeInTheDocument();
    fireEvent.change(nouveau, { target: { value: 'abcdef' } });
    fireEvent.change(confirmation, { target: { value: 'abcdef' } });
    fireEvent.click(bouton('Enregistrer'));
    // The masked line appears because setup switched passwordStored to true in the fake
    // configuration and the section read it again.
    expect(await screen.findByText('●●●●●●●● (configuré)')).toBeInTheDocument();
    expect(api.backup.setup).toHaveBeenCalledWith('abcdef');
    fireEvent.click(bouton('Modifier'));
    // Reopening the form must not bring back the 'abcdef' typed earlier, so the field has to be
    // empty.
    expect((screen.getByPlaceholderText('Nouveau mot de passe (min. 6 caractères)') as HTMLInputElement).value).toBe('');
    fireEvent.click(bouton('Annuler'));
    expect(screen.getByText('●●●●●●●● (configuré)')).toBeInTheDocument();
  });

  it('« Supprimer » oublie le mot de passe sans confirmation ; un refus se lit à côté', async () => {
    await afficher();
    // Set after the display and before the click, so only this deletion is refused; the alert role
    // then proves that the refusal is announced.
    api.backup.clearPassword.mockResolvedValueOnce({ success: false, error: "Le réglage n'a pas été enregistré\u00a0: réessayez." });
    fireEvent.click(bouton('Supprimer'));
    expect(await screen.findByRole('alert')).toHaveTextContent("Le réglage n'a pas été enregistré");
  });

  // Three settings are written one after another, with a wait between them so that each call can
  // be tied to its own gesture.
  it('dossier, fréquence et copies s’écrivent par les réglages, puis le réglage est relu', async () => {
    await afficher();
    fireEvent.click(bouton('Choisir…'));
    await waitFor(() => expect(api.settings.set).toHaveBeenCalledWith('backup_folder', '/media/disque'));
    expect(api.dialog.showOpenDialog).toHaveBeenCalledWith({ title: 'Choisir le dossier de sauvegarde', properties: ['openDirectory', 'createDirectory'] });
    // The select supplies the text '0', while the setting is expected as the number 0: the
    // conversion happens in the section's handler.
    fireEvent.change(screen.getByRole('combobox', { name: 'Fréquence' }), { target: { value: '0' } });
    await waitFor(() => expect(api.settings.set).toHaveBeenCalledWith('backup_interval_days', 0));
    const copies = screen.getByRole('spinbutton', { name: 'Copies max' });
    // '0' is typed first and must be ignored, then '25' is saved. Waiting for 25 before asserting
    // that 0 was never written gives a faulty write the time to show itself.
    fireEvent.change(copies, { target: { value: '0' } });
    fireEvent.change(copies, { target: { value: '25' } });
    await waitFor(() => expect(api.settings.set).toHaveBeenCalledWith('backup_max_copies', 25));
    expect(api.settings.set).not.toHaveBeenCalledWith('backup_max_copies', 0);
    // Four readings: the mount, then one after each of the folder, the frequency and the 25
    // copies. The ignored '0' adds none.
    await waitFor(() => expect(api.backup.getConfig).toHaveBeenCalledTimes(4));
  });

  it('dernière sauvegarde et dernier échec ; un collaborateur voit tout, chaque contrôle désactivé avec la bulle', async () => {
    servir({ ...CONFIG, lastDate: '2026-03-01', lastError: 'Annexe\u00a0: Le disque est plein' });
    await afficher(false);
    // The default normalizer turns the non-breaking space into an ordinary one in the page text
    // but not in the expected string, so the two would differ. The identity function compares them
    // as they are.
    expect(screen.getByText('Dernière sauvegarde\u00a0: 1er mars 2026', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Dernier échec\u00a0: Annexe\u00a0: Le disque est plein', { normalizer: (t) => t })).toBeInTheDocument();
    // The second argument of expect puts the button's name in the failure message, which a loop
    // would otherwise hide.
    for (const nom of ['Choisir…', 'Modifier', 'Supprimer', 'Sauvegarder maintenant', 'Restaurer une sauvegarde…']) expect(bouton(nom), nom).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Fréquence' })).toBeDisabled();
    expect(screen.getByRole('spinbutton', { name: 'Copies max' })).toBeDisabled();
  });

  // The guard answers true and must be asked exactly once per click. The spaces are loaded on
  // opening the window, so an untouched getStatus confirms that nothing started behind the guard.
  it('dans la démonstration, « Restaurer une sauvegarde… » passe par la garde et n’ouvre pas la fenêtre', async () => {
    const bloquer = vi.fn(() => true);
    await afficher(true, bloquer);
    fireEvent.click(bouton('Restaurer une sauvegarde…'));
    expect(bloquer).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.workspace.getStatus).not.toHaveBeenCalled();
  });
});

describe('fenêtre « Restaurer une sauvegarde »', () => {
  // Waits for the target to become 'a' and not just for the dialog, because the spaces arrive
  // later than the window. Filling the form before that could see the choice overwritten by the
  // default.
  async function ouvrirFenetre() {
    await afficher();
    fireEvent.click(bouton('Restaurer une sauvegarde…'));
    const fenetre = await screen.findByRole('dialog', { name: 'Restaurer une sauvegarde' });
    await waitFor(() => expect(within(fenetre).getByRole('combobox')).toHaveValue('a'));
    return fenetre;
  }

  // Meets the three conditions for restoring: file, target and password. The file name is awaited
  // because the choice is asynchronous, and only the last part of the path is displayed.
  async function remplir(fenetre: HTMLElement, cible = 'a') {
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Choisir le fichier de sauvegarde…' }));
    expect(await within(fenetre).findByText('cabinet-principal.db')).toBeInTheDocument();
    fireEvent.change(within(fenetre).getByRole('combobox'), { target: { value: cible } });
    fireEvent.change(within(fenetre).getByLabelText('Mot de passe de la sauvegarde'), { target: { value: 'secret' } });
  }

  // The button is disabled even though a target is already selected, which shows that the target
  // alone is not enough; it becomes enabled once the file and password are added.
  it('la cible est l’espace actif ; l’avertissement la nomme ; « Restaurer » attend fichier, mot de passe et cible', async () => {
    const fenetre = await ouvrirFenetre();
    expect(within(fenetre).getByRole('note').textContent).toBe(
      'La base de l\'espace “Cabinet principal”, ses documents joints et les PDF de factures de même numéro seront remplacés, puis le logiciel redémarrera. Si la sauvegarde contient un modèle de facture différent du vôtre, le logiciel vous demandera avant de le remplacer.',
    );
    const restaurer = within(fenetre).getByRole('button', { name: 'Restaurer' });
    expect(restaurer).toBeDisabled();
    await remplir(fenetre);
    expect(restaurer).toBeEnabled();
  });

  it('réussie sans avertissement : « Redémarrage en cours… », puis le redémarrage après deux secondes', async () => {
    const fenetre = await ouvrirFenetre();
    await remplir(fenetre);
    // Installed after the form is filled and before the click, so that the two-second delay is
    // created on the fake clock. shouldAdvanceTime keeps that clock moving with real time, without
    // which the waiting queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Restaurer' }));
    expect(await within(fenetre).findByText('Restauration réussie. Redémarrage en cours…')).toBeInTheDocument();
    expect(api.backup.restore).toHaveBeenCalledWith('/media/cle/orvalis-osteo-backup-20260301/cabinet-principal.db', 'secret', 'a');
    // Checked before the clock is advanced: the success message must be readable for a while
    // before the restart.
    expect(api.workspace.relaunch).not.toHaveBeenCalled();
    // The async variant also runs the promises released by the timer, and act lets React apply the
    // resulting updates before the next assertion.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(api.workspace.relaunch).toHaveBeenCalledTimes(1);
  });

  // Warnings replace the automatic restart by a button, so the list can be read. As the target is
  // 'b' and not the active space, restarting goes through activate.
  it('réussie avec avertissements, dans un autre espace : la liste, puis « Redémarrer maintenant » active la cible', async () => {
    api.backup.restore.mockResolvedValueOnce({ success: true, data: { avertissements: ['Documents\u00a0: disque plein'] } });
    const fenetre = await ouvrirFenetre();
    await remplir(fenetre, 'b');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Restaurer' }));
    expect(await within(fenetre).findByText('Restauration réussie. Redémarrez pour terminer la restauration.')).toBeInTheDocument();
    expect(within(fenetre).getByRole('listitem')).toHaveTextContent('Documents');
    // Once the base has been replaced there is nothing left to cancel, so the button must be gone.
    expect(within(fenetre).queryByRole('button', { name: 'Annuler' })).toBeNull();
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Redémarrer maintenant' }));
    await waitFor(() => expect(api.workspace.activate).toHaveBeenCalledWith('b'));
  });

  // Files set aside suspend the automatic restart by themselves, even with an empty list of
  // warnings; the second row checks that both kinds of notice can coexist without mixing.
  it.each([
    ['seule', [] as string[]],
    ['avec une pièce non remise', ['Documents\u00a0: disque plein']],
  ])('des fichiers mis de côté, %s : leur phrase à part, sous aucun titre des pièces ; le redémarrage attend « Redémarrer maintenant »', async (_cas, avertissements) => {
    const misDeCote = 'Documents\u00a0: 5 fichier(s) qu’aucun document de la base restaurée ne nomme ont été mis de côté, sans rien effacer, dans le dossier «\u00a0documents-mis-de-cote-20260301-101010\u00a0» du dossier de vos données.';
    api.backup.restore.mockResolvedValueOnce({ success: true, data: { avertissements, misDeCote } });
    const fenetre = await ouvrirFenetre();
    await remplir(fenetre);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Restaurer' }));
    expect(await within(fenetre).findByText('Restauration réussie. Redémarrez pour terminer la restauration.')).toBeInTheDocument();
    // Compares the raw textContent, since the sentence holds non-breaking spaces that the default
    // matching would alter. Limiting it to P elements keeps a parent with the same text from
    // matching too.
    const phrase = within(fenetre).getByText((_, el) => el?.tagName === 'P' && el.textContent === misDeCote);
    expect(phrase.closest('li')).toBeNull();
    // The list must hold exactly the warnings, so the sentence about files set aside cannot have
    // slipped in as one more item.
    expect(within(fenetre).queryAllByRole('listitem').map((l) => l.textContent)).toEqual(avertissements);
    // The heading must be present exactly when there are warnings: comparing two booleans covers
    // both rows with one assertion.
    expect(within(fenetre).queryByText((_, el) => el?.tagName === 'P' && el.textContent === 'Pièces non remises en place\u00a0:') !== null).toBe(avertissements.length > 0);
    // Goes past the two seconds after which the plain success restarts, to show that no timer was
    // started in this case.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(api.workspace.relaunch).not.toHaveBeenCalled();
    expect(within(fenetre).getByRole('button', { name: 'Redémarrer maintenant' })).toBeEnabled();
  });

  // Closing clears what belongs to one attempt, meaning the file, the password and the error, but
  // keeps the target. 'b' is used because 'a' is also the default and would not tell a kept choice
  // from a reset one.
  it('un refus se lit tel quel ; fermer oublie fichier et mot de passe, la cible reste', async () => {
    api.backup.restore.mockResolvedValueOnce({ success: false, error: 'Mot de passe incorrect ou fichier invalide' });
    const fenetre = await ouvrirFenetre();
    await remplir(fenetre, 'b');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Restaurer' }));
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent('Mot de passe incorrect ou fichier invalide');
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(bouton('Restaurer une sauvegarde…'));
    const rouverte = await screen.findByRole('dialog', { name: 'Restaurer une sauvegarde' });
    await waitFor(() => expect(within(rouverte).getByRole('combobox')).toHaveValue('b'));
    expect(within(rouverte).queryByText('cabinet-principal.db')).toBeNull();
    expect(within(rouverte).getByLabelText('Mot de passe de la sauvegarde')).toHaveValue('');
    expect(within(rouverte).queryByRole('alert')).toBeNull();
  });

  it('le choix du fichier qui n’a pas pu s’ouvrir : son avis tombe quand il s’ouvre ensuite, même annulé ; une annulation laisse le refus d’une restauration', async () => {
    const echec = 'La fenêtre de choix du fichier n’a pas pu s’ouvrir\u00a0: zenity s’est arrêté brutalement (SIGABRT).';
    const fenetre = await ouvrirFenetre();
    const choisir = within(fenetre).getByRole('button', { name: 'Choisir le fichier de sauvegarde…' });
    api.workspace.selectFile.mockRejectedValueOnce(new Error(echec));
    fireEvent.click(choisir);
    expect((await within(fenetre).findByRole('alert')).textContent).toBe(echec);
    // Null is what the bridge returns for a cancelled choice. The window did open this time, so
    // the earlier notice no longer holds even though no file was picked.
    api.workspace.selectFile.mockResolvedValueOnce(null);
    fireEvent.click(choisir);
    await waitFor(() => expect(within(fenetre).queryByRole('alert')).toBeNull());
    // Un refus de la restauration n'est pas celui du choix : l'annulation suivante ne l'efface pas.
    await remplir(fenetre);
    api.backup.restore.mockResolvedValueOnce({ success: false, error: 'Mot de passe incorrect ou fichier invalide' });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Restaurer' }));
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent('Mot de passe incorrect ou fichier invalide');
    api.workspace.selectFile.mockResolvedValueOnce(null);
    fireEvent.click(choisir);
    // Four calls: the failed opening, the first cancellation, the choice made by remplir and this
    // last cancellation. Waiting for the count matters, since nothing on screen is expected to
    // change.
    await waitFor(() => expect(api.workspace.selectFile).toHaveBeenCalledTimes(4));
    expect(within(fenetre).getByRole('alert')).toHaveTextContent('Mot de passe incorrect ou fichier invalide');
    // A cancellation also leaves the file chosen before it in place.
    expect(within(fenetre).getByText('cabinet-principal.db')).toBeInTheDocument();
  });

  it('les espaces ne se lisent pas : la phrase de repli', async () => {
    // Prepared before the click because the spaces are read when the window opens. The refusal
    // carries no sentence of its own, so the fallback has to be shown.
    api.workspace.getStatus.mockResolvedValueOnce({ success: false });
    await afficher();
    fireEvent.click(bouton('Restaurer une sauvegarde…'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de charger les espaces de travail.');
  });
});

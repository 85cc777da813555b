/*
 * Renders SectionBases over a simulated workspace bridge and checks both what the user reads and
 * which calls go out. Before each test the bridge gets fresh mocks that all succeed; a test then
 * displays the section, waits for its list and works on rows and buttons found by their visible
 * text. A refusal is queued for one call, so the next call of the same mock succeeds again. A test
 * that needs other bases must set them before the display, since the list is read at that moment.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EspaceDeTravail } from '../../shared/canaux/groupes/workspace';
import { pontDEssai } from '../client/pontDEssai';
import { ContexteBlocageDemo } from '../commun/blocageDemo';
import { SectionBases } from './composants/SectionBases';
import { nomSansExtension } from './storeBases';

// Le fichier que rend le dialogue simulé : il n'est jamais lu.
const FICHIER_CHOISI = join(tmpdir(), 'Export', 'Cabinet Lyon.SQLITE');

/**
 * One object for the whole file. Only its workspace group is replaced between tests, so mocks are
 * reached through api.workspace at the time of use.
 */
const api = pontDEssai();

/**
 * The active base, because servir answers activeId 'a'; its date is the one checked in words as 2
 * mars 2026.
 */
const A: EspaceDeTravail = { id: 'a', name: 'Cabinet principal', dbRelPath: 'rvt.db', lastUsed: '2026-03-02' };
const B: EspaceDeTravail = { id: 'b', name: 'Annexe', dbRelPath: 'annexe.db', lastUsed: null };

/**
 * activeId stays 'a' whatever list is given, so a list needs A to have an active row. getStatus
 * keeps answering the same list after a rename, a creation or a deletion: the tests therefore
 * count its calls to prove a rereading.
 */
function servir(espaces: EspaceDeTravail[] = [A, B]) {
  // New mocks each time: call counts restart at zero and no queued refusal leaks into the next
  // test.
  api.workspace = {
    getStatus: vi.fn(async () => ({ success: true, data: { needsPicker: false, workspaces: espaces, activeId: 'a' } })),
    activate: vi.fn(async () => ({ success: true })),
    relaunch: vi.fn(async () => ({ success: true })),
    clearActive: vi.fn(async () => ({ success: true })),
    rename: vi.fn(async () => ({ success: true })),
    delete: vi.fn(async () => ({ success: true })),
    create: vi.fn(async (name: string) => ({ success: true, data: { id: 'c', name, dbRelPath: 'c.db', lastUsed: null } })),
    exportDb: vi.fn(async () => ({ success: true })),
    importDb: vi.fn(async () => ({ success: true })),
    selectFile: vi.fn(async () => FICHIER_CHOISI),
  };
}

beforeEach(() => servir());
// Also runs after a failed test, so fake timers never reach the following ones.
afterEach(() => vi.useRealTimers());

/**
 * bloquer stands for the demonstration guard: false lets the action go on, true stops it.
 */
async function afficher(estPrincipal = true, bloquer = () => false) {
  render(
    <ContexteBlocageDemo.Provider value={bloquer}>
      <SectionBases estPrincipal={estPrincipal} />
    </ContexteBlocageDemo.Provider>,
  );
  // The list depends on the asynchronous answer of getStatus, and ligne looks rows up without
  // waiting.
  await screen.findByRole('list');
}

/**
 * getByText throws if the name is missing or appears twice, so a base name must be unique on the
 * page when this is called.
 */
const ligne = (nom: string) => screen.getByText(nom).closest('li') as HTMLElement;
/**
 * A string name must match in full: 'Ouvrir' does not find « Créer et ouvrir ». With two bases
 * each row has its own « Ouvrir », hence the row to pass in dans.
 */
const bouton = (nom: string | RegExp, dans: HTMLElement = document.body) => within(dans).getByRole('button', { name: nom });

describe('rubrique « Bases de données »', () => {
  it.each([
    ['Cabinet Lyon.db', 'Cabinet Lyon'],
    ['export.SQLITE', 'export'],
    ['a.b.db3', 'a.b'],
    ['notes.txt', 'notes.txt'],
  ])('nom proposé pour %s : %s', (fichier, nom) => {
    // Case does not matter, only the last extension goes ('a.b.db3' gives 'a.b'), and an extension
    // that is not a database one stays.
    expect(nomSansExtension(fichier)).toBe(nom);
  });

  it('une ligne par espace : l’active marquée, sa dernière utilisation en lettres, ni « Ouvrir » ni suppression pour elle', async () => {
    await afficher();
    const active = ligne('Cabinet principal');
    expect(within(active).getByText('active')).toBeInTheDocument();
    // The identity normalizer keeps the no-break space before the colon; the default one would
    // turn it into a plain space and the text would not be found.
    expect(within(active).getByText('Dernière utilisation\u00a0: 2 mars 2026', { normalizer: (t) => t })).toBeInTheDocument();
    expect(bouton('Ouvrir', active)).toBeDisabled();
    expect(bouton('Supprimer (le fichier .db est conservé)', active)).toBeDisabled();
    expect(bouton('Ouvrir', ligne('Annexe'))).toBeEnabled();
    expect(bouton('Changer de base active (affiche le sélecteur au redémarrage)')).toBeInTheDocument();
  });

  it('un seul espace : sa suppression désactivée, et pas de retour au sélecteur', async () => {
    servir([A]);
    await afficher();
    // With a single row the button is unique, so no row has to be given.
    expect(bouton('Supprimer (le fichier .db est conservé)')).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Changer de base active/ })).toBeNull();
  });

  it('ouvrir : « Redémarrage en cours… » et les lignes figées ; un refus est traduit et libère les lignes', async () => {
    // Applies to the first click only; the second one below gets the default success and reaches
    // the restart message.
    api.workspace.activate.mockResolvedValueOnce({ success: false, error: 'DEMO_REPRISE_BLOQUEE' });
    await afficher();
    fireEvent.click(bouton('Ouvrir', ligne('Annexe')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.');
    expect(bouton('Ouvrir', ligne('Annexe'))).toBeEnabled();
    fireEvent.click(bouton('Ouvrir', ligne('Annexe')));
    expect(await screen.findByText('Redémarrage en cours…')).toBeInTheDocument();
    expect(bouton('Renommer', ligne('Annexe'))).toBeDisabled();
    expect(api.workspace.activate).toHaveBeenLastCalledWith('b');
  });

  it('renommer : Entrée envoie le nom rogné puis relit ; un nom vide ne fait rien ; Échap revient', async () => {
    await afficher();
    fireEvent.click(bouton('Renommer', ligne('Annexe')));
    const champ = screen.getByRole('textbox', { name: 'Nom' });
    expect(champ).toHaveFocus();
    // Three spaces trim to an empty name: nothing is sent and the field stays open, which the
    // Escape below relies on.
    fireEvent.change(champ, { target: { value: '   ' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    expect(api.workspace.rename).not.toHaveBeenCalled();
    fireEvent.keyDown(champ, { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Nom' })).toBeNull();
    fireEvent.click(bouton('Renommer', ligne('Annexe')));
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: '  Annexe Lyon ' } });
    fireEvent.click(bouton('OK'));
    await waitFor(() => expect(api.workspace.rename).toHaveBeenCalledWith('b', 'Annexe Lyon'));
    // One reading at display, one after the rename.
    await waitFor(() => expect(api.workspace.getStatus).toHaveBeenCalledTimes(2));
  });

  it('supprimer : aussitôt, sans confirmation ; un refus se lit tel quel', async () => {
    api.workspace.delete.mockResolvedValueOnce({ success: false, error: 'Impossible de supprimer la base de données active' });
    await afficher();
    fireEvent.click(bouton('Supprimer (le fichier .db est conservé)', ligne('Annexe')));
    // The alert follows a single click, which shows that no confirmation stands in between; this
    // sentence is displayed without translation.
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de supprimer la base de données active');
  });

  it('créer et ouvrir : le nom rogné, puis l’activation ; un refus d’activation relit la liste', async () => {
    api.workspace.activate.mockResolvedValueOnce({ success: false, error: 'Workspace introuvable' });
    await afficher();
    fireEvent.click(bouton('Nouvelle base de données'));
    const champ = screen.getByPlaceholderText('Nom du cabinet (ex: Cabinet Lyon)');
    expect(champ).toHaveFocus();
    expect(bouton('Créer et ouvrir')).toBeDisabled();
    fireEvent.change(champ, { target: { value: ' Cabinet Nord ' } });
    fireEvent.keyDown(champ, { key: 'Enter' });
    // 'c' is the id answered by the create mock: the activation follows the created base, not the
    // typed name.
    await waitFor(() => expect(api.workspace.activate).toHaveBeenCalledWith('c'));
    expect(api.workspace.create).toHaveBeenCalledWith('Cabinet Nord');
    expect(await screen.findByRole('alert')).toHaveTextContent('Workspace introuvable');
    // The base exists even though its activation was refused, so the list is read a second time.
    expect(api.workspace.getStatus).toHaveBeenCalledTimes(2);
  });

  it('exporter : sans mot de passe, aucun n’est envoyé ; « Base exportée. » s’efface après 4 s ; « Annulé » ne dit rien', async () => {
    await afficher();
    // Installed before the click so that the four-second delay runs on the fake clock;
    // shouldAdvanceTime keeps that clock moving, which the waiting queries need.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(bouton('Exporter'));
    expect(await screen.findByText('Base exportée.')).toBeInTheDocument();
    // An empty field must not go out as an empty password: { password: '' } would fail here.
    expect(api.workspace.exportDb).toHaveBeenCalledWith({});
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText('Base exportée.')).toBeNull();
    api.workspace.exportDb.mockResolvedValueOnce({ success: false, error: 'Annulé' });
    fireEvent.change(screen.getByLabelText('Mot de passe (optionnel)'), { target: { value: "l'été" } });
    fireEvent.click(bouton('Exporter'));
    await waitFor(() => expect(api.workspace.exportDb).toHaveBeenLastCalledWith({ password: "l'été" }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('charger comme nouvelle base : le nom vient du fichier ; après le chargement, champs vidés et liste relue', async () => {
    await afficher();
    expect(bouton('Charger')).toBeDisabled();
    fireEvent.click(bouton('Choisir un fichier .db'));
    expect(await screen.findByText('Cabinet Lyon.SQLITE')).toBeInTheDocument();
    // Taken from the chosen path: the folder and then .SQLITE are dropped, leaving 'Cabinet Lyon'.
    expect(screen.getByLabelText('Nom de la nouvelle base')).toHaveValue('Cabinet Lyon');
    fireEvent.click(bouton('Charger'));
    expect(await screen.findByRole('status')).toHaveTextContent('Base chargée. Pour y travailler, cliquez sur « Ouvrir » à côté de son nom, dans la liste ci-dessus.');
    expect(api.workspace.importDb).toHaveBeenCalledWith({ filePath: FICHIER_CHOISI, mode: 'new', name: 'Cabinet Lyon' });
    expect(screen.getByLabelText('Nom de la nouvelle base')).toHaveValue('');
    expect(api.workspace.getStatus).toHaveBeenCalledTimes(2);
  });

  it('remplacer la base active : le nom grisé et pas envoyé ; redémarrage deux secondes après', async () => {
    await afficher();
    fireEvent.click(bouton('Choisir un fichier .db'));
    await screen.findByText('Cabinet Lyon.SQLITE');
    fireEvent.click(screen.getByRole('radio', { name: 'Remplacer la base active (sauvegarde automatique)' }));
    expect(screen.getByLabelText('Nom de la nouvelle base')).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Mot de passe (si chiffrée)'), { target: { value: 'pw' } });
    // Switched on after the file is chosen but before the click that starts the two-second delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(bouton('Charger'));
    expect(await screen.findByText('Base remplacée. Redémarrage en cours…')).toBeInTheDocument();
    // The name field was filled from the file, yet no name goes out in replace mode.
    expect(api.workspace.importDb).toHaveBeenCalledWith({ filePath: FICHIER_CHOISI, mode: 'replace', password: 'pw' });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(api.workspace.relaunch).toHaveBeenCalledTimes(1);
  });

  it('un collaborateur : export et chargement désactivés, la liste reste ouverte', async () => {
    await afficher(false);
    // The second argument of expect names the button at fault when the loop fails.
    for (const nom of ['Exporter', 'Choisir un fichier .db', 'Charger']) expect(bouton(nom), nom).toBeDisabled();
    expect(screen.getByLabelText('Mot de passe (optionnel)')).toBeDisabled();
    expect(bouton('Ouvrir', ligne('Annexe'))).toBeEnabled();
  });

  it('dans la démonstration, chaque action gardée ouvre la garde et n’envoie rien', async () => {
    const bloquer = vi.fn(() => true);
    await afficher(true, bloquer);
    fireEvent.click(bouton('Ouvrir', ligne('Annexe')));
    fireEvent.click(bouton('Renommer', ligne('Annexe')));
    fireEvent.click(bouton('Supprimer (le fichier .db est conservé)', ligne('Annexe')));
    fireEvent.click(bouton('Changer de base active (affiche le sélecteur au redémarrage)'));
    fireEvent.click(bouton('Nouvelle base de données'));
    fireEvent.click(bouton('Exporter'));
    fireEvent.click(bouton('Choisir un fichier .db'));
    // Seven clicks, one guard call each.
    expect(bloquer).toHaveBeenCalledTimes(7);
    for (const m of ['activate', 'rename', 'delete', 'clearActive', 'create', 'exportDb', 'selectFile']) expect(api.workspace[m], m).not.toHaveBeenCalled();
    // The guard also stops « Renommer » before its field opens, not just at sending.
    expect(screen.queryByRole('textbox', { name: 'Nom' })).toBeNull();
  });
});

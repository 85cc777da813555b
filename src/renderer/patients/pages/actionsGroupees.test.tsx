/*
 * Checks grouped deletion and CSV export from the patient list, mostly by drawing the real page in
 * a memory router over a simulated bridge. A typical test loads the list with servir, opens the
 * page, ticks rows with cocher, then acts on buttons and looks at bridge calls, banners, focus and
 * store contents. The bridge and the list store are shared by the whole module, so beforeEach
 * resets them, and servir must run before ouvrir for rows to appear. Table-driven cases cover the
 * message builders and the preview window without the page.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { create } from 'zustand';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApercuSuppressionSelection, BilanSuppressionSelection, CriteresListePatients } from '../../../shared/canaux/groupes/patients';
import { pontDEssai } from '../../client/pontDEssai';
import { brancher, type EtatPraticiensEcran } from '../../shell/branchements';
import { ecrireBrouillonNote, lireBrouillonNote } from '../brouillonsDossier';
import { FenetreSuppressionSelection, MESSAGE_ECHEC_SUPPRESSION, texteBilanSuppression } from '../composants/FenetreSuppressionSelection';
import { INFO_EXPORT_RESERVE, nomDeFichier, texteBilanExport } from '../composants/FenetreExportPatients';
import { reinitialiserListePatients, useListePatientsStore } from '../storeListe';
import { PatientsPage } from './PatientsPage';

// Chemins rendus par un back end simulé : rien n'y est écrit.
const DOSSIER_ESSAI = join(tmpdir(), 'orvalis-essai');

/**
 * One object for the whole module. Its patients and tags groups are replaced before each test, so
 * helpers must read api.patients when they run and not keep a reference to it.
 */
const api = pontDEssai();

/**
 * Names are lower case on purpose of the checks: finding « Prénom1 NOM1 » on screen shows that the
 * page formatted them. The null birth date also keeps the checkbox name down to « Sélectionner
 * Prénom1 NOM1 ».
 */
function fiche(id: number) {
  return { id, nom: `nom${id}`, prenom: `prénom${id}`, date_naissance: null, telephone: null, email: null, nb_consultations: 0, derniere_consultation: null };
}

/**
 * Serves n records numbered from 1. Search, filters and sort are ignored, so the same rows come
 * back after any change of demand, and even after a simulated deletion.
 */
function servir(n: number) {
  const toutes = Array.from({ length: n }, (_, i) => fiche(i + 1));
  api.patients.list.mockImplementation(async (p: CriteresListePatients = {}) => {
    const debut = p.offset ?? 0;
    // Without a limit the whole remainder is returned, which is how the shared list is read; with
    // one, a page is cut. For 250 records, offset 200 and limit 100 give 50 rows, and total stays
    // 250.
    const rows = p.limit === undefined ? toutes.slice(debut) : toutes.slice(debut, debut + p.limit);
    return { success: true, data: { rows, total: n } };
  });
  api.patients.listIds.mockResolvedValue({ success: true, data: toutes.map((f) => f.id) });
}

/**
 * Installs a signed-in practitioner whose rank drives the export buttons. Calling it again
 * replaces the earlier one, so a test can override the default as long as it does so before
 * opening the page.
 */
function declarer(principal: boolean) {
  const actif = { id: 1, nom: 'durand', prenom: 'claire', is_principal: principal ? 1 : 0, actif: 1 };
  brancher({
    praticiens: create<EtatPraticiensEcran>()(() => ({
      praticiens: [actif],
      praticiensActifs: [actif],
      praticienActif: actif,
      authenticated: true,
      loadError: null,
      perimetre: principal ? 'cabinet' : 'comptes',
      fetchPraticiens: async () => {},
      setPraticienActif: () => {},
    })),
  });
}

// The list store outlives a test because it belongs to a module; without the reset, ids ticked in
// one test would still be ticked in the next. The new mocks also bring the call counts back to
// zero.
beforeEach(() => {
  reinitialiserListePatients();
  // The mocks without an answer return undefined until a test or servir configures them.
  // Professions answers at once because the page reads it on opening.
  api.patients = {
    list: vi.fn(),
    listIds: vi.fn(),
    professions: vi.fn().mockResolvedValue({ success: true, data: [] }),
    inactifs: vi.fn(),
    apercuSuppressionSelection: vi.fn(),
    supprimerSelection: vi.fn(),
    exportCsv: vi.fn(),
  };
  api.tags = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  // Observing does nothing here and the callback is never called, so no further page is loaded by
  // scrolling. It must be in place before the page is drawn.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  declarer(true);
});
// Undoes what beforeEach put in global places: the observer class and the practitioner store wired
// into the shell.
afterEach(() => {
  vi.unstubAllGlobals();
  brancher({ praticiens: null });
});

function ouvrir() {
  const routeur = createMemoryRouter([{ path: '/patients', element: <PatientsPage /> }], { initialEntries: ['/patients'] });
  render(<RouterProvider router={routeur} />);
}

/**
 * Waits for the first row, so record 1 must be in the served list even when it is not being
 * ticked. Clicks follow the order of the arguments, which matters because the store keeps that
 * order. A box that is already ticked would be unticked.
 */
async function cocher(...ids: number[]) {
  await screen.findByText('Prénom1 NOM1');
  for (const id of ids) fireEvent.click(screen.getByRole('checkbox', { name: `Sélectionner Prénom${id} NOM${id}` }));
}

const supprimable = (id: number) => ({ id, prenom: `prénom${id}`, nom: `nom${id}`, date_naissance: null });
/**
 * An erased record carries zero consultations and an ordinary kept one carries 3, so the reason
 * and the count stay consistent in the previews.
 */
const garde = (id: number, raison: 'seances' | 'dossier-efface' = 'seances') => ({ id, prenom: `prénom${id}`, nom: `nom${id}`, raison, seances: raison === 'seances' ? 3 : 0 });
const apercu = (supprimes: number[], gardes: ReturnType<typeof garde>[] = [], absents: number[] = []): ApercuSuppressionSelection => ({
  supprimes: supprimes.map(supprimable),
  gardes,
  absents,
});

describe('aperçu d’une suppression groupée', () => {
  // Two endings because the window addresses one kept patient or several: « ouvrez sa fiche »
  // against « ouvrez la fiche de chacun ». The beginning of the sentence is added by each case.
  const PLUS_ACTIONS = ", ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».";
  const PLUS_ACTIONS_CHACUN = ", ouvrez la fiche de chacun et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».";
  // Each row gives a title, the preview, the texts that must appear, those that must not, and the
  // exact name of the red button. Eleven kept patients are counted without names, whereas two are
  // both named. Erased and vanished records leave no trace in the text at all.
  it.each<[string, ApercuSuppressionSelection, string[], string[], string]>([
    [
      '1 supprimable et 11 gardées : les gardées comptées sans noms',
      apercu([1], Array.from({ length: 11 }, (_, i) => garde(i + 2))),
      ['1 patient sera supprimé\u00a0:', 'Prénom1 NOM1', '11 patients ont des consultations et seront gardés.', `Pour les effacer eux aussi${PLUS_ACTIONS_CHACUN}`, 'Cette action est irréversible.'],
      ['Prénom2 NOM2'],
      'Supprimer 1 patient',
    ],
    [
      'rien de supprimable : rien d’irréversible, bouton « Supprimer » seul',
      apercu([], [garde(4)]),
      ['Aucun patient ne peut être supprimé.', '1 patient a des consultations et sera gardé\u00a0:', 'Prénom4 NOM4', `Pour l'effacer${PLUS_ACTIONS}`],
      ['Cette action est irréversible.'],
      'Supprimer',
    ],
    [
      'plusieurs de chaque : tous nommés',
      apercu([1, 2, 3], [garde(4), garde(5)]),
      ['3 patients seront supprimés\u00a0:', 'Prénom3 NOM3', '2 patients ont des consultations et seront gardés\u00a0:', 'Prénom5 NOM5', `Pour les effacer eux aussi${PLUS_ACTIONS_CHACUN}`],
      [],
      'Supprimer 3 patients',
    ],
    [
      'une gardée et des supprimables : « lui aussi »',
      apercu([1, 2], [garde(3)]),
      [`Pour l'effacer lui aussi${PLUS_ACTIONS}`],
      [],
      'Supprimer 2 patients',
    ],
    [
      'fiches effacées et disparues : jamais nommées',
      apercu([1], [garde(8, 'dossier-efface')], [9]),
      ['1 patient sera supprimé\u00a0:'],
      ['Prénom8 NOM8', 'Pour l', 'seront gardés', 'sera gardé'],
      'Supprimer 1 patient',
    ],
  ])('%s', (_cas, vu, presents, absents, bouton) => {
    // The window is drawn alone with fixed props, so neither the stores nor the bridge take part.
    render(<FenetreSuppressionSelection apercu={vu} enCours={false} erreur={null} onFermer={() => {}} onConfirmer={() => {}} />);
    const fenetre = screen.getByRole('dialog', { name: 'Supprimer les patients sélectionnés' });
    // textContent joins the text of nested elements, so a sentence split by markup is still found.
    // The non-breaking space before each colon must be written as such in the expected text, since
    // no normalisation takes place here.
    const texte = fenetre.textContent ?? '';
    for (const t of presents) expect(texte).toContain(t);
    for (const t of absents) expect(texte).not.toContain(t);
    // A string name must match in full, so « Supprimer » does not accept « Supprimer 1 patient ».
    // With nothing to delete, the button stays visible but disabled.
    const danger = within(fenetre).getByRole('button', { name: bouton });
    expect(danger).toHaveClass('btn-danger');
    if (vu.supprimes.length === 0) expect(danger).toBeDisabled();
    else expect(danger).toBeEnabled();
  });
});

describe('suppression des fiches cochées', () => {
  it('aperçu, puis suppression de ce qui est supprimable et gardé ; les absents ne sont pas renvoyés ; bandeau, brouillons, relectures', async () => {
    servir(5);
    // A draft note for the patient about to be deleted; the end of the test expects it to be gone
    // with the record.
    ecrireBrouillonNote(1, { date: '2026-12-31', contenu: 'à finir', editingId: null });
    // The four ticked records are spread over the three outcomes: 1 can be deleted, 2 and 3 are
    // kept, 4 no longer exists.
    api.patients.apercuSuppressionSelection.mockResolvedValue({ success: true, data: apercu([1], [garde(2), garde(3)], [4]) });
    const bilan: BilanSuppressionSelection = { supprimes: [1], gardes: [{ id: 2, raison: 'seances', seances: 3 }, { id: 3, raison: 'seances', seances: 1 }], absents: [] };
    api.patients.supprimerSelection.mockResolvedValue({ success: true, data: bilan });
    ouvrir();
    await cocher(1, 2, 3, 4);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection' }));
    const fenetre = await screen.findByRole('dialog', { name: 'Supprimer les patients sélectionnés' });
    expect(api.patients.apercuSuppressionSelection).toHaveBeenCalledWith({ ids: [1, 2, 3, 4] });
    // Counted once the window is open, so that only reads caused by the deletion are measured
    // further down.
    const lectures = api.patients.list.mock.calls.length;
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Supprimer 1 patient' }));
    await waitFor(() => expect(document.querySelector('.bandeau-suppression')).not.toBeNull());
    const bandeau = document.querySelector('.bandeau-suppression') as HTMLElement;
    expect(bandeau.textContent).toBe('1 patient supprimé. 2 patients gardés\u00a0: ils ont des consultations.');
    // The kept ids 2 and 3 are sent along with 1, and only the absent 4 is dropped. The result
    // banner therefore takes its counts from the answer and not from the preview.
    expect(api.patients.supprimerSelection).toHaveBeenCalledWith({ ids: [1, 2, 3] });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bandeau).toHaveAttribute('role', 'status');
    // The deletion window has just closed, so focus would otherwise be lost; the banner takes it
    // in its own effect.
    expect(document.activeElement).toBe(bandeau);
    expect(useListePatientsStore.getState().ids).toEqual([]);
    expect(lireBrouillonNote(1)).toBeNull();
    // première page, professions, puis la liste partagée (sans limite)
    await waitFor(() => expect(api.patients.list.mock.calls.length).toBe(lectures + 2));
    // Once when the page opens and once after the deletion.
    expect(api.patients.professions).toHaveBeenCalledTimes(2);
  });

  it('garde : un second appui pendant la suppression ne fait rien et la fenêtre ne se ferme pas ; l’échec la laisse ouverte', async () => {
    servir(3);
    api.patients.apercuSuppressionSelection.mockResolvedValue({ success: true, data: apercu([1, 2]) });
    // Holds the resolver of the pending call, so the test decides when the deletion ends and can
    // inspect the screen in between.
    let repondre: (v: unknown) => void = () => {};
    api.patients.supprimerSelection.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    ouvrir();
    await cocher(1, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection' }));
    const fenetre = await screen.findByRole('dialog', { name: 'Supprimer les patients sélectionnés' });
    const bouton = within(fenetre).getByRole('button', { name: 'Supprimer 2 patients' });
    // deux appuis avant que l'écran ne se redessine
    act(() => {
      // Both clicks fall in the same act, before React redraws, so the button is not yet disabled
      // at the second one. Only a check made when the action starts can hold the count to one
      // call.
      bouton.click();
      bouton.click();
    });
    // Escape must have no effect while the deletion is pending; the next lines still find the
    // window, with its cancel button and the row boxes disabled.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(within(fenetre).getByRole('button', { name: 'Annuler' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Sélectionner Prénom1 NOM1' })).toBeDisabled();
    // The async act lets the promise and the updates that follow it settle before the assertions.
    await act(async () => repondre({ success: false, error: 'SQLITE_BUSY' }));
    expect(api.patients.supprimerSelection).toHaveBeenCalledOnce();
    // The raw SQLITE_BUSY code is replaced by a fixed sentence, so no technical text reaches the
    // user.
    expect(within(fenetre).getByRole('alert').textContent).toBe(MESSAGE_ECHEC_SUPPRESSION);
    // The selection survives a failure, which is what makes another try possible without ticking
    // again.
    expect(useListePatientsStore.getState().ids).toEqual([1, 2]);
    // nouvel essai possible, puis fermeture : le bouton de la barre reprend le clavier
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus goes back to the button that opened the window. The wait is needed because this may
    // happen after the window has left the screen.
    await waitFor(() => expect(document.activeElement?.id).toBe('bouton-supprimer-selection'));
  });

  it('aperçu refusé : le message dans la barre, pas de fenêtre, les coches restent ; cocher autre chose l’efface', async () => {
    servir(3);
    api.patients.apercuSuppressionSelection.mockResolvedValue({ success: false, error: 'La demande n’a pas pu être lue.' });
    ouvrir();
    await cocher(1);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection' }));
    // The error of the bridge is a readable sentence this time, yet the same fixed message is
    // shown. It appears in the selection bar because no window was opened.
    expect((await screen.findByRole('alert')).textContent).toBe(MESSAGE_ECHEC_SUPPRESSION);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useListePatientsStore.getState().ids).toEqual([1]);
    // A change in the selection makes the earlier refusal out of date, so the message goes at
    // once.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom2 NOM2' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, BilanSuppressionSelection, string | null]>([
    ['une supprimée', { supprimes: [1], gardes: [], absents: [] }, '1 patient supprimé.'],
    ['une gardée, une effacée', { supprimes: [], gardes: [{ id: 1, raison: 'seances', seances: 2 }, { id: 2, raison: 'dossier-efface', seances: 0 }], absents: [] }, '1 patient gardé\u00a0: il a des consultations.'],
    ['1 200 supprimées', { supprimes: Array.from({ length: 1200 }, (_, i) => i + 1), gardes: [], absents: [] }, '1\u202f200 patients supprimés.'],
    ['rien que des absents', { supprimes: [], gardes: [], absents: [3] }, null],
  ])('bandeau de suppression, %s', (_cas, bilan, attendu) => {
    expect(texteBilanSuppression(bilan)).toBe(attendu);
  });
});

describe('export CSV depuis la liste', () => {
  // The two values are opposites: a principal practitioner gets enabled buttons without a tooltip,
  // any other gets disabled buttons with the explanation.
  it.each([
    [true, false],
    [false, true],
  ])('praticien principal %s : les deux boutons désactivés %s, avec l’explication', async (principal, desactives) => {
    // Runs before the page is opened and replaces the principal practitioner declared by
    // beforeEach.
    declarer(principal);
    servir(3);
    ouvrir();
    await cocher(1);
    for (const nom of ['Exporter CSV', 'Exporter la sélection']) {
      const bouton = screen.getByRole('button', { name: nom });
      expect(bouton.hasAttribute('disabled')).toBe(desactives);
      expect(bouton.getAttribute('title')).toBe(desactives ? INFO_EXPORT_RESERVE : null);
    }
  });

  it('la liste entière est relue au moment d’exporter ; dialogue annulé : fenêtre ouverte, aucun bandeau ; puis écrit', async () => {
    servir(3);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    const fenetre = screen.getByRole('dialog', { name: 'Exporter la liste' });
    expect(within(fenetre).getByText('Patients de la liste')).toBeInTheDocument();
    expect(within(fenetre).getByText('3 patients').tagName).toBe('STRONG');
    // A success with null data stands for a save dialog that the user cancelled. It is neither a
    // failure nor a result, so the window stays open and no banner appears.
    api.patients.exportCsv.mockResolvedValueOnce({ success: true, data: null });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Exporter 3 patients' }));
    // The arguments are compared in full: a whole-list export passes the ids alone, while a
    // selection export adds a second argument.
    await waitFor(() => expect(api.patients.exportCsv).toHaveBeenCalledWith([1, 2, 3]));
    // The ids are read again without a limit, so the export covers the whole list and not just the
    // loaded page. The sort is passed too, so the order asked for is the one on screen.
    expect(api.patients.listIds).toHaveBeenLastCalledWith(expect.not.objectContaining({ limit: expect.anything() }));
    expect(api.patients.listIds).toHaveBeenLastCalledWith(expect.objectContaining({ sortKey: 'nom', sortDir: 'asc' }));
    // The button coming back to life marks the end of the cancelled attempt. Clicking sooner would
    // hit the guard against a second press.
    await waitFor(() => expect(within(fenetre).getByRole('button', { name: 'Exporter 3 patients' })).toBeEnabled());
    expect(screen.getByRole('dialog', { name: 'Exporter la liste' })).toBeInTheDocument();
    expect(document.querySelector('.bandeau-export')).toBeNull();
    api.patients.exportCsv.mockResolvedValueOnce({ success: true, data: { chemin: join(DOSSIER_ESSAI, 'patients.csv'), lignes: 3 } });
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Exporter 3 patients' }));
    // The bridge returned a full path, but the banner keeps only the file name.
    expect(await screen.findByText('3 patients exportés dans patients.csv.')).toHaveClass('bandeau-succes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('la sélection part avec son origine ; pendant l’export, la fenêtre ne se ferme pas et un second appui ne fait rien', async () => {
    servir(3);
    let repondre: (v: unknown) => void = () => {};
    api.patients.exportCsv.mockImplementationOnce(() => new Promise((r) => (repondre = r)));
    ouvrir();
    // Ticked in reverse so that [3, 1] in the call below proves that the order of ticking is kept.
    await cocher(3, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Exporter la sélection' }));
    const fenetre = screen.getByRole('dialog', { name: 'Exporter la sélection' });
    // The eight digits vary, so the expression fixes only their number; the dots are escaped to
    // match real ones.
    expect(fenetre.textContent).toMatch(/Nom proposé\u00a0: rvt-patientele-selection-\d{8}\.csv\. Vous choisissez ensuite le dossier\./);
    const bouton = within(fenetre).getByRole('button', { name: 'Exporter 2 patients' });
    // As in the deletion test, both presses come before a redraw, and the single call checked
    // further down shows that the second was ignored.
    act(() => {
      bouton.click();
      bouton.click();
    });
    expect(await within(fenetre).findByText('Choisissez le dossier dans la fenêtre de votre système.')).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Exporter la sélection' })).toBeInTheDocument();
    await act(async () => repondre({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }));
    expect(api.patients.exportCsv).toHaveBeenCalledOnce();
    expect(api.patients.exportCsv).toHaveBeenCalledWith([3, 1], 'selection');
    // Unlike a cancelled dialog, a failed write closes the window and reports through a banner.
    // The reserved-access code is not shown; the general sentence takes its place.
    expect(screen.queryByRole('dialog')).toBeNull();
    const bandeau = screen.getByText("L'export n'a pas pu être écrit. Choisissez un autre dossier et recommencez.");
    expect(bandeau).toHaveClass('bandeau-echec');
    // toute coche change efface le bandeau d'export
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner Prénom2 NOM2' }));
    expect(screen.queryByText(/L'export n'a pas pu être écrit/)).toBeNull();
  });

  it('relecture de la liste en échec : le message dans la fenêtre, qui reste ouverte, sans export', async () => {
    servir(2);
    ouvrir();
    await screen.findByText('Prénom1 NOM1');
    // Queued after the list has appeared, so this single failing answer is used by the export.
    // Later calls go back to the ids given by servir.
    api.patients.listIds.mockResolvedValueOnce({ success: false, error: 'SQLITE_BUSY' });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exporter 2 patients' }));
    const fenetre = screen.getByRole('dialog', { name: 'Exporter la liste' });
    // The message stays in the window because the export itself has not started, as the next line
    // confirms.
    expect(await within(fenetre).findByRole('alert')).toHaveTextContent("La liste des patients n'a pas pu être relue. Fermez cette fenêtre et recommencez.");
    expect(api.patients.exportCsv).not.toHaveBeenCalled();
    // rouvrir efface l'erreur
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // The error belongs to one opening of the window: closing and reopening starts without it.
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).toBeNull();
  });

  it('une liste vide : « Exporter CSV » n’ouvre rien', async () => {
    servir(0);
    ouvrir();
    await screen.findByText('Aucun patient enregistré');
    // For a principal practitioner the button is not disabled on an empty list, so the refusal has
    // to come from the opening action.
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('le bandeau de suppression reste quand les coches se vident, part quand on recoche ; une nouvelle recherche efface tout', async () => {
    servir(3);
    api.patients.apercuSuppressionSelection.mockResolvedValue({ success: true, data: apercu([1]) });
    api.patients.supprimerSelection.mockResolvedValue({ success: true, data: { supprimes: [1], gardes: [], absents: [] } });
    ouvrir();
    await cocher(1);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la sélection' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer 1 patient' }));
    await screen.findByText('1 patient supprimé.');
    // The wait on record 1 inside cocher still succeeds because the simulated list goes on serving
    // it after its deletion. The selection was emptied by the deletion without removing the
    // banner; ticking again is what removes it.
    await cocher(2);
    expect(screen.queryByText('1 patient supprimé.')).toBeNull();
    // la recherche change la requête : les bandeaux s'en vont
    api.patients.exportCsv.mockResolvedValue({ success: true, data: { chemin: 'C:\\Exports\\liste.csv', lignes: 3 } });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // Still three patients, for the same reason: listIds answers with the three served ids
    // whatever was deleted.
    fireEvent.click(screen.getByRole('button', { name: 'Exporter 3 patients' }));
    await screen.findByText('3 patients exportés dans liste.csv.');
    // The search is given time to take effect, so the disappearance is awaited and not checked at
    // once.
    fireEvent.change(screen.getByLabelText('Recherche'), { target: { value: 'nom2' } });
    await waitFor(() => expect(screen.queryByText('3 patients exportés dans liste.csv.')).toBeNull());
  });

  // Each row gives the written result, the number of ids sent and the sentence. Missing records
  // are the difference: 40 sent and 38 written gives 2, and the file name is then left out. With 5
  // written for 4 sent the difference would be -1, and the text reads as if nothing were missing.
  it.each<[string, { chemin: string; lignes: number }, number, string]>([
    ['tout écrit, une fiche', { chemin: '/tmp/a.csv', lignes: 1 }, 1, '1 patient exporté dans a.csv.'],
    ['40 envoyées, 2 disparues', { chemin: '/tmp/a.csv', lignes: 38 }, 40, "38 patients exportés. 2 fiches n'existent plus\u00a0: elles ne sont pas dans le fichier."],
    ['une seule disparue', { chemin: '/tmp/a.csv', lignes: 1 }, 2, "1 patient exporté. 1 fiche n'existe plus\u00a0: elle n'est pas dans le fichier."],
    ['plus rien', { chemin: '/tmp/a.csv', lignes: 0 }, 3, "Aucun patient exporté. 3 fiches n'existent plus\u00a0: elles ne sont pas dans le fichier."],
    ['plus écrit qu’envoyé, jamais négatif', { chemin: 'x.csv', lignes: 5 }, 4, '5 patients exportés dans x.csv.'],
  ])('bandeau d’export, %s', (_cas, resultat, envoyes, attendu) => {
    expect(texteBilanExport(resultat, envoyes)).toBe(attendu);
  });

  // The first path uses the separator of the machine running the test, the second is always a
  // Windows path. Both separators must therefore be recognised on any system, and a bare name
  // comes back unchanged.
  it.each([
    [join(DOSSIER_ESSAI, 'b.csv'), 'b.csv'],
    ['C:\\Users\\a\\b.csv', 'b.csv'],
    ['b.csv', 'b.csv'],
  ])('nom de fichier de %s', (chemin, nom) => {
    expect(nomDeFichier(chemin)).toBe(nom);
  });
});

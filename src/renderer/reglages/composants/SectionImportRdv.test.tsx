/*
 * Checks the appointment import card: picking a file by hand, and watching a folder whose state is
 * read again over time. The bridge is mocked, the folder setting lives in the settings store, and
 * an accepted file ends up in the import store, so tests look at the screen, the mocks and the
 * stores together. Fake timers make the periodic reading controllable. Several tests count the
 * calls to watchStatus, taking the count first and comparing after a click or a jump in time.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { useDemoStore } from '../../commun/storeDemo';
import { useRdvImportStore } from '../../commun/storeRdvImport';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { FournisseurBlocageDemo } from '../../demo';
import { SectionImportRdv } from './SectionImportRdv';

/**
 * Tests replace the groups of this shared bridge, then read the mocks back from it.
 */
const api = pontDEssai();
// Le dossier que rend le dialogue simulé : il n'est jamais lu.
const DOSSIER = join(tmpdir(), 'Agenda');
/**
 * The watch state as the tests supply it; folder tells which folder the reading is about, which
 * matters when a late answer arrives.
 */
type Etat = { folder: string | null; alive: boolean; ready: boolean; lastError: string | null };
/**
 * Defaults to a healthy watch on DOSSIER, so each test states just what departs from it.
 */
const etat = (e: Partial<Etat> = {}): Etat => ({ folder: DOSSIER, alive: true, ready: true, lastError: null, ...e });

/**
 * Filled when the card subscribes through onWatchError, so a test must render before calling it.
 */
let erreurEcoute: (e: { file: string; message: string }) => void;

beforeEach(() => {
  // The fake clock also moves along with real time; without that, the polling done by findBy
  // queries could stall. Tests still jump ahead explicitly to reach the next reading.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useSettingsStore.setState({ settings: reglagesParDefaut(), erreurEcriture: null });
  useDemoStore.setState({ etat: { actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: false, entreeAutorisee: true, echecEntree: false }, pret: true });
  // The store outlives a test, and a leftover payload would distort the check on what goes to
  // review.
  useRdvImportStore.getState().setPayload(null);
  api.settings = { set: vi.fn(async () => ({ success: true })) };
  api.rdvImport = {
    openFile: vi.fn(async () => ({ success: true, data: null })),
    pickWatchFolder: vi.fn(async () => DOSSIER),
    watchStatus: vi.fn(async () => etat()),
    scanNow: vi.fn(async () => ({ success: true, data: { processed: 2 } })),
    onWatchError: vi.fn((rappel: (e: { file: string; message: string }) => void) => {
      // Keeps the card's callback so a test can push an error as the bridge would. The returned
      // function stands for the unsubscription and does nothing.
      erreurEcoute = rappel;
      return () => {};
    }),
  };
});
// Real timers must come back, or the fake clock would carry over to whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  useRdvImportStore.getState().setPayload(null);
});

/**
 * The provider brings the demonstration guard and its window, which the last test relies on.
 */
function dessiner() {
  return render(
    <FournisseurBlocageDemo>
      <SectionImportRdv />
    </FournisseurBlocageDemo>,
  );
}
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Puts the folder straight into the store without going through api.settings.set, so later
 * assertions on that mock see nothing but what the card wrote.
 */
const avecDossier = () => useSettingsStore.setState({ settings: { ...reglagesParDefaut(), dossier_import_rdv: DOSSIER } });

describe('la carte de reprise des rendez-vous', () => {
  it('ses textes, octet pour octet', () => {
    dessiner();
    const carte = screen.getByRole('region', { name: 'Reprendre des rendez-vous' });
    expect(carte).toHaveTextContent('Reprenez vos rendez-vous depuis une page de votre agenda en ligne, enregistrée sur cet ordinateur');
    expect(bouton("Reprendre un fichier d'agenda…")).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: "Surveillance automatique d'un dossier" })).toBeInTheDocument();
    const aide = screen.getByText(/^Enregistrez la page/);
    // toBe on textContent compares exactly, spaces included, whereas toHaveTextContent normalises
    // whitespace and accepts a part of the text.
    expect(aide.textContent).toBe('Enregistrez la page de votre agenda (Ctrl+S, ou Cmd+S sur Mac) dans un dossier fixe. Orvalis ostéo détecte le fichier et ouvre automatiquement la fenêtre de reprise.');
    const note = carte.querySelector('em') as HTMLElement;
    expect([...note.querySelectorAll('code')].map((c) => c.textContent)).toEqual(['Ctrl+S', 'Cmd+S']);
    expect(note.textContent).toBe(
      "Reprise manuelle\u00a0: enregistrez la page de votre agenda (Ctrl+S, ou Cmd+S sur Mac), puis utilisez le bouton « Reprendre un fichier d'agenda… » ci-dessus. Sous Chrome et Edge, choisissez le format « Page Web, un seul fichier » ou « Page Web, complète ». Sous Firefox, « Page web, complète ». Sous Safari, « Archive Web ». Les formats « Page Web, HTML uniquement » et « Code source » produisent un fichier sans aucun rendez-vous.",
    );
    expect(bouton('Choisir un dossier…')).toBeInTheDocument();
    // With no folder set there is nothing to watch, so not even a first reading takes place.
    expect(api.rdvImport.watchStatus).not.toHaveBeenCalled();
  });

  // Each row gives the bridge's answer, the expected alert text or null, and whether the payload
  // must reach the import store. A cancelled dialog is a success with null data, so it shows no
  // alert.
  it.each<[string, unknown, string | null, boolean]>([
    ['une charge : elle part à la revue', { success: true, data: { rdvs: [] } }, null, true],
    ['dialogue annulé : rien', { success: true, data: null }, null, false],
    ['refus : la phrase', { success: false, error: 'Ce fichier ne contient aucun rendez-vous.' }, 'Erreur\u00a0: Ce fichier ne contient aucun rendez-vous.', false],
    ['refus codé : sa traduction', { success: false, error: 'DEMO_REPRISE_BLOQUEE' }, 'Erreur\u00a0: Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.', false],
  ])('« Reprendre un fichier d’agenda… », %s', async (_cas, reponse, erreur, revue) => {
    api.rdvImport.openFile.mockResolvedValueOnce(reponse);
    dessiner();
    await act(async () => fireEvent.click(bouton("Reprendre un fichier d'agenda…")));
    // The optional chain gives undefined when there is no alert; "?? null" brings it to the null
    // used in the table.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(erreur);
    expect(useRdvImportStore.getState().payload).toEqual(revue ? { rdvs: [] } : null);
  });

  it('un dossier choisi est écrit ; la surveillance se met en route puis devient active à la relecture suivante', async () => {
    // The first reading says not ready and the following ones say ready, which produces the two
    // displays in turn.
    api.rdvImport.watchStatus.mockResolvedValueOnce(etat({ ready: false })).mockResolvedValue(etat());
    dessiner();
    await act(async () => fireEvent.click(bouton('Choisir un dossier…')));
    expect(api.settings.set).toHaveBeenCalledWith('dossier_import_rdv', DOSSIER);
    expect(screen.getByText(DOSSIER)).toHaveAttribute('title', DOSSIER);
    expect(await screen.findByText('Mise en route de la surveillance…')).toBeInTheDocument();
    // Ten seconds are enough for another reading to occur; its answer replaces the starting
    // message.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status')).toHaveTextContent('Surveillance active');
    // bouton throws if a button is missing, so building the array is what checks that both are
    // present.
    expect([bouton('Changer'), bouton('Désactiver')]).toHaveLength(2);
  });

  it('dialogue du dossier annulé : le réglage reste', async () => {
    // null is the answer of a cancelled folder dialog, and it must not be written as a setting.
    api.rdvImport.pickWatchFolder.mockResolvedValueOnce(null);
    dessiner();
    await act(async () => fireEvent.click(bouton('Choisir un dossier…')));
    expect(api.settings.set).not.toHaveBeenCalled();
  });

  it('une erreur de surveillance poussée fait relire l’état, qui la dit', async () => {
    avecDossier();
    dessiner();
    await screen.findByText('Surveillance active');
    // Changed after the first display, so the new state can appear through a fresh reading alone.
    // The pushed message is just "ENOENT" while the expected text is longer, which shows that it
    // comes from the state that was read.
    api.rdvImport.watchStatus.mockResolvedValue(etat({ alive: false, lastError: 'ENOENT: dossier introuvable' }));
    await act(async () => erreurEcoute({ file: DOSSIER, message: 'ENOENT' }));
    expect(screen.getByRole('status').textContent).toBe('Surveillance interrompue\u00a0: ENOENT: dossier introuvable');
  });

  it.each<[string, unknown, string]>([
    ['réussie', { success: true, data: { processed: 2 } }, '2 fichier(s) traité(s)'],
    ['refusée', { success: false, error: 'Le dossier surveillé est introuvable.' }, 'Erreur\u00a0: Le dossier surveillé est introuvable.'],
  ])('« Vérifier le dossier maintenant » %s, puis l’état relu', async (_cas, reponse, texte) => {
    avecDossier();
    api.rdvImport.scanNow.mockResolvedValueOnce(reponse);
    dessiner();
    await screen.findByText('Surveillance active');
    // Taken after the initial reading, so the comparison below isolates the one caused by the
    // click, whether the scan succeeded or was refused.
    const lectures = api.rdvImport.watchStatus.mock.calls.length;
    await act(async () => fireEvent.click(bouton('Vérifier le dossier maintenant')));
    // The default normaliser turns the non-breaking space into a plain one in the page text but
    // not in the expected string, so the refusal row would fail to match.
    expect(screen.getByText(texte, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    expect(api.rdvImport.watchStatus.mock.calls.length).toBe(lectures + 1);
  });

  it('« Désactiver » écrit le texte vide : plus de dossier, plus d’état, plus de relecture', async () => {
    avecDossier();
    dessiner();
    await screen.findByText('Surveillance active');
    await act(async () => fireEvent.click(bouton('Désactiver')));
    expect(api.settings.set).toHaveBeenCalledWith('dossier_import_rdv', '');
    expect(screen.queryByText(DOSSIER)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // Counted once the folder is gone; thirty simulated seconds, three times the wait used for a
    // re-reading above, must then add nothing.
    const lectures = api.rdvImport.watchStatus.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(api.rdvImport.watchStatus.mock.calls.length).toBe(lectures);
  });

  it('un état lu pour l’ancien dossier, arrivé après le changement, est jeté', async () => {
    // Holds the resolver of the pending reading. The empty function gives the variable a value
    // before the promise is created.
    let rendre: (e: Etat) => void = () => {};
    // Queued before rendering because the first reading starts with the card; it stays unanswered
    // until the test calls rendre.
    api.rdvImport.watchStatus.mockReturnValueOnce(new Promise<Etat>((r) => (rendre = r)));
    avecDossier();
    dessiner();
    // Set once the first call is pending, so it serves the readings made for the new folder.
    api.rdvImport.watchStatus.mockResolvedValue(etat({ folder: '/autre', ready: false }));
    await act(async () => useSettingsStore.setState({ settings: { ...reglagesParDefaut(), dossier_import_rdv: '/autre' } }));
    expect(await screen.findByText('Mise en route de la surveillance…')).toBeInTheDocument();
    // The late answer carries the old folder and ready: true. If it were accepted, the starting
    // message would give way to another state, so its persistence proves the answer was discarded.
    await act(async () => rendre(etat({ lastError: 'ancien' })));
    expect(screen.getByRole('status')).toHaveTextContent('Mise en route de la surveillance…');
  });

  it('la carte partie, plus aucune relecture', async () => {
    avecDossier();
    const { unmount } = dessiner();
    await screen.findByText('Surveillance active');
    // Unmounting must stop the periodic reading. The count is taken afterwards, so readings made
    // while the card was displayed do not matter.
    unmount();
    const lectures = api.rdvImport.watchStatus.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(api.rdvImport.watchStatus.mock.calls.length).toBe(lectures);
  });

  it('dans la démonstration, chaque bouton sauf « Désactiver » ouvre la fenêtre de la démonstration', async () => {
    useDemoStore.setState({ etat: { actif: true, creeLe: null, baseUtilisee: null, proposerAccueil: false, entreeAutorisee: true, echecEntree: false } });
    avecDossier();
    dessiner();
    await screen.findByText('Surveillance active');
    // Each pass closes the window before the next click, so every button has to open it anew.
    for (const nom of ["Reprendre un fichier d'agenda…", 'Changer', 'Vérifier le dossier maintenant']) {
      fireEvent.click(bouton(nom));
      const fenetre = await screen.findByRole('dialog', { name: 'Reprise de données indisponible' });
      expect(fenetre).toHaveTextContent('Quitter la démonstration');
      fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    }
    // The guard must come before the bridge call: none of the three actions reached it, not even
    // to open a dialog.
    expect([api.rdvImport.openFile, api.rdvImport.pickWatchFolder, api.rdvImport.scanNow].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    // Turning the watch off starts no import, so it stays available and its write goes through
    // during the demonstration.
    await act(async () => fireEvent.click(bouton('Désactiver')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.settings.set).toHaveBeenCalledWith('dossier_import_rdv', '');
  });
});

/*
 * Drives the CSV import card and its window through the rendered DOM, with the import bridge
 * replaced by mocks that answer with prepared reports. A test typically opens the window, picks a
 * file, asks for the preview, then runs the import, checking at each step what is shown and what
 * text reached the bridge. The import store and the demonstration store live at module level, so
 * they are put back to a known state before each test. Most waiting goes through async act, which
 * lets the mocked promises settle before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RapportImport, ResultatLigneImport, StatutLigneImport } from '../../../shared/canaux/groupes/import';
import { pontDEssai } from '../../client/pontDEssai';
import { useDemoStore } from '../../commun/storeDemo';
import { FournisseurBlocageDemo } from '../../demo';
import { simulerHauteurs } from '../../utils/hauteursDEssai';
import { useImportCsvStore } from '../storeImportCsv';
import { SectionImportCsv } from './SectionImportCsv';

/**
 * The shared test bridge: tests replace its import group and then inspect the same object for
 * calls.
 */
const api = pontDEssai();
/**
 * Named so that the non-breaking space before a colon is visible in the expected sentences; a
 * plain space would not match in the textContent comparisons.
 */
const NBSP = '\u00a0';

/** Le compte rendu de ces lignes, comme le back end le bâtit : les bonnes et les doublons comptés seulement, chaque phrase une fois. */
const rapport = (lignes: Array<{ statut: StatutLigneImport; message?: string; apercu?: string[] }>): RapportImport => {
  // Counts by exact status over the full input, before reported lines are separated from the
  // others.
  const n = (s: string) => lignes.filter((l) => l.statut === s).length;
  // Table of distinct sentences. A reported line stores an index into it, so two lines with
  // "Mauvaise ligne" both carry 0 and the text appears once.
  const messages: string[] = [];
  const signalees = lignes.flatMap(({ statut, message, apercu }, i): ResultatLigneImport[] => {
    // Returning here also discards a message attached to an OK line; it reaches neither lignes nor
    // messages.
    if (statut === 'OK' || statut === 'DOUBLON') return [];
    // Without a sentence the line keeps its apercu instead, which is how the homonym case gets its
    // details.
    if (message === undefined) return [{ ligne: i + 1, statut, apercu }];
    // Must run before the indexOf below, otherwise a sentence seen for the first time would get
    // index -1.
    if (!messages.includes(message)) messages.push(message);
    return [{ ligne: i + 1, statut, message: messages.indexOf(message) }];
  });
  // For the default patient preview this gives total 6, ok 2, doublons 1, conflits 1, erreurs 2,
  // three reported lines and one message.
  return { total: lignes.length, ok: n('OK'), erreurs: n('ERREUR'), conflits: n('CONFLIT'), doublons: n('DOUBLON'), introuvables: n('PATIENT_INTROUVABLE'), lignes: signalees, messages };
};
/**
 * The success envelope that the window unwraps; refusals are written out by hand in the tests
 * concerned.
 */
const succes = (data: unknown) => ({ success: true, data });

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // la liste des lignes signalées ne dessine que celles en vue : elle a besoin d'une hauteur
  simulerHauteurs({ 'reprise-csv-lignes': 260, 'reprise-csv-ligne': 30 });
  // The type has to be reset separately: closing the window keeps the last one chosen, as the
  // reopening test checks, so a test ending on "Consultations" would otherwise affect the next.
  useImportCsvStore.setState({ importType: 'patients' });
  useImportCsvStore.getState().fermer();
  // An inactive demonstration lets the card's guard pass. The demonstration test switches it on
  // itself.
  useDemoStore.setState({ etat: { actif: false, creeLe: null, baseUtilisee: false, proposerAccueil: false, entreeAutorisee: true, echecEntree: false }, pret: true });
  // A new set of mocks per test, so call counts start at zero and one-off answers cannot leak. The
  // patient preview and execution agree on two good lines, while the combined preview announces a
  // single patient and no consultation.
  api.import = {
    saveTemplate: vi.fn(async () => ({ success: true })),
    previewPatients: vi.fn(async () =>
      succes(rapport([{ statut: 'OK' }, { statut: 'OK' }, { statut: 'DOUBLON' }, { statut: 'ERREUR', message: 'Mauvaise ligne' }, { statut: 'CONFLIT', apercu: ['A', 'Lyon', 'n'] }, { statut: 'ERREUR', message: 'Mauvaise ligne' }])),
    ),
    executePatients: vi.fn(async () => succes(rapport([{ statut: 'OK' }, { statut: 'OK' }, { statut: 'DOUBLON' }]))),
    previewConsultations: vi.fn(async () => succes(rapport([{ statut: 'OK' }]))),
    executeConsultations: vi.fn(async () => succes(rapport([{ statut: 'OK' }]))),
    previewCombined: vi.fn(async () => succes({ patients: rapport([{ statut: 'OK' }]), consultations: rapport([]) })),
  };
});

/**
 * The provider supplies the demonstration guard used by the card, along with the window shown when
 * that guard blocks.
 */
function dessiner() {
  return render(
    <FournisseurBlocageDemo>
      <SectionImportCsv />
    </FournisseurBlocageDemo>,
  );
}
/**
 * getByRole throws when nothing or more than one element matches, so calling it is already a
 * presence check.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
/**
 * Expects exactly one open dialog; with two, the query would throw.
 */
const fenetre = () => screen.getByRole('dialog');
/**
 * Renders and opens in one go, so a test that needs a special answer must set its mock beforehand
 * or before the click that uses it.
 */
const ouvrir = async () => {
  dessiner();
  await act(async () => fireEvent.click(bouton('Reprendre un fichier CSV')));
};
/**
 * TextEncoder produces UTF-8, so contents given as strings are validly encoded by construction.
 */
const octets = (texte: string) => new TextEncoder().encode(texte);
/**
 * Accepts raw bytes as well as text, because an encoding error cannot be expressed through a
 * string.
 */
async function choisir(nomZone: string, contenu: Uint8Array<ArrayBuffer> | string, nom = 'patients.csv') {
  const entree = screen.getByLabelText(nomZone) as HTMLInputElement;
  const fichier = new File([typeof contenu === 'string' ? octets(contenu) : contenu], nom, { type: 'text/csv' });
  await act(async () => {
    // A file input cannot be filled by assigning a value, so the event supplies the file list on
    // its target.
    fireEvent.change(entree, { target: { files: [fichier] } });
    // Reading a file is asynchronous; yielding one timer turn inside act gives the read and its
    // state update time to land before the next assertion.
    await new Promise((r) => setTimeout(r, 0));
  });
}
const cliquer = async (nom: string | RegExp) => act(async () => fireEvent.click(bouton(nom)));

describe('la carte « Reprendre des données »', () => {
  it('ses textes ; la démonstration ouvre la fenêtre de sa garde, pas celle de la reprise', async () => {
    dessiner();
    const carte = screen.getByRole('region', { name: 'Reprendre des données' });
    expect(carte.textContent).toContain('Reprenez vos patients ou vos consultations depuis un fichier CSV de votre ancien logiciel ou de votre tableur');
    expect(carte.textContent).toContain(`Dans votre ancien logiciel ou votre tableur, enregistrez votre liste dans un fichier .csv${NBSP}: colonnes séparées par des points-virgules (;), codage UTF-8.`);
    expect(carte.textContent).toContain(`Dans la fenêtre de reprise, un modèle à télécharger montre les colonnes attendues${NBSP}: ouvrez-le avec votre tableur pour y placer vos données.`);
    // Switched on after the card has rendered and before the click, so the guard has to take the
    // current state into account rather than that of the first display.
    useDemoStore.setState({ etat: { actif: true, creeLe: null, baseUtilisee: null, proposerAccueil: false, entreeAutorisee: true, echecEntree: false } });
    await cliquer('Reprendre un fichier CSV');
    expect(screen.getByRole('dialog', { name: 'Reprise de données indisponible' })).toBeInTheDocument();
    // The first question of the import window must be absent: the guard returns before the card
    // opens it.
    expect(screen.queryByText('Que voulez-vous reprendre ?')).toBeNull();
  });
});

describe('la fenêtre de reprise', () => {
  // Follows the whole path with the default mocks. The order matters, since each click depends on
  // the step reached by the previous one.
  it('patients : modèle, fichier, aperçu des lignes signalées, reprise et résultat', async () => {
    await ouvrir();
    expect(within(fenetre()).getByRole('heading', { name: 'Reprendre des données' })).toBeInTheDocument();
    expect(bouton('Patients')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Modèle patients')).toBeInTheDocument();
    expect(screen.getByText('nom, prenom, date_naissance, email, telephone…')).toBeInTheDocument();
    await cliquer('Télécharger');
    expect(api.import.saveTemplate).toHaveBeenCalledWith('patients');
    expect(screen.queryByText(/Le statut de règlement/)).toBeNull();
    expect(screen.getByText('Choisir un fichier .csv')).toBeInTheDocument();
    expect(screen.getByText('Colonnes séparées par des points-virgules, codage UTF-8')).toBeInTheDocument();
    // No file has been chosen yet, so there is nothing to analyse.
    expect(bouton('Analyser le fichier')).toBeDisabled();

    // The content starts with a byte order mark. The expected call below has none; if it were
    // passed on, the first column name would no longer be exactly "nom".
    await choisir('Fichier CSV à reprendre', '\ufeffnom;prenom\nDurand;Léa', 'ma liste.csv');
    expect(screen.getByText('ma liste.csv')).toBeInTheDocument();
    expect(screen.queryByText('Colonnes séparées par des points-virgules, codage UTF-8')).toBeNull();
    await cliquer('Analyser le fichier');
    expect(api.import.previewPatients).toHaveBeenCalledWith('nom;prenom\nDurand;Léa');

    expect(within(fenetre()).getByRole('heading', { name: 'Aperçu avant la reprise' })).toBeInTheDocument();
    const bloc = screen.getByRole('region', { name: 'Aperçu' });
    const compteurs = [...bloc.querySelectorAll('.reprise-csv-compteur')].map((c) => c.textContent);
    // The four groups add up to the total: 2 + 1 + 1 + 2 = 6. The report also has a zero
    // introuvables count, and no counter is shown for it.
    expect(compteurs).toEqual(['6Total', '2À reprendre', '1Déjà présents', '1Homonymes', '2Erreurs']);
    expect(bloc.textContent).toContain('Les lignes signalées ci-dessous ne seront pas reprises. Pour les reprendre, corrigez-les dans votre fichier, cliquez sur « Retour », puis choisissez-le à nouveau.');
    const lignes = [...bloc.querySelectorAll('li')].map((l) => l.textContent);
    expect(lignes).toEqual(['#4ErreurMauvaise ligne', '#5HomonymeA · Lyon · n', '#6ErreurMauvaise ligne']);

    // The label takes its number from the good lines, 2, and not from the total of 6.
    await cliquer('Reprendre 2 lignes');
    // The execution receives the same text as the preview, again without the mark.
    expect(api.import.executePatients).toHaveBeenCalledWith('nom;prenom\nDurand;Léa');
    expect(within(fenetre()).getByRole('heading', { name: 'Résultat de la reprise' })).toBeInTheDocument();
    expect(screen.getByText('Reprise terminée')).toBeInTheDocument();
    const resultat = screen.getByRole('region', { name: 'Résultat' });
    // These figures come from the execution report, whose error and homonym counts are zero; those
    // counters are absent from the result.
    expect([...resultat.querySelectorAll('.reprise-csv-compteur')].map((c) => c.textContent)).toEqual(['2Repris', '1Déjà présents']);
    expect(screen.getByText('2 patients repris.')).toBeInTheDocument();

    await cliquer('Nouvelle reprise');
    expect(screen.getByText('Choisir un fichier .csv')).toBeInTheDocument();
  });

  // The cases pass bytes directly to choisir, since going through octets would make them valid
  // UTF-8 and the refusal could not occur.
  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['un fichier codé en Latin-1', Uint8Array.from([0x6e, 0x6f, 0x6d, 0x0a, 0x48, 0xe9, 0x6c, 0xe8, 0x6e, 0x65])],
    ['un fichier binaire', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00])],
  ])('%s : refusé en français, rien n’est envoyé', async (_cas, contenu) => {
    await ouvrir();
    await choisir('Fichier CSV à reprendre', contenu);
    expect(screen.getByRole('alert').textContent).toContain(`Ce fichier n’est pas codé en UTF-8${NBSP}: rien n’en a été lu.`);
    expect(screen.getByText('Choisir un fichier .csv')).toBeInTheDocument();
    // A refused file does not count as chosen, so the window stays as it was before the pick.
    expect(bouton('Analyser le fichier')).toBeDisabled();
    // Le bon fichier ensuite : le refus s'en va.
    await choisir('Fichier CSV à reprendre', 'nom\nDurand');
    expect(screen.queryByRole('alert')).toBeNull();
    // Covers both picks: even the accepted file sends nothing until the analysis is requested.
    expect(api.import.previewPatients).not.toHaveBeenCalled();
  });

  // A displayed name is not enough to enable the analysis: the file is listed, yet the format hint
  // remains and the button stays disabled.
  it('un fichier vide montre son nom et l’indice ; l’analyse reste impossible', async () => {
    await ouvrir();
    await choisir('Fichier CSV à reprendre', '', 'vide.csv');
    expect(screen.getByText('vide.csv')).toBeInTheDocument();
    expect(screen.getByText('Colonnes séparées par des points-virgules, codage UTF-8')).toBeInTheDocument();
    expect(bouton('Analyser le fichier')).toBeDisabled();
  });

  // Three forms of refusal: a readable sentence shown as is, a known code replaced by its
  // translation, and no error at all, which falls back to a general sentence.
  it.each<[string, unknown, string]>([
    ['la phrase du refus', { success: false, error: 'Ce fichier ne contient pas de texte.' }, 'Ce fichier ne contient pas de texte.'],
    ['un code traduit', { success: false, error: 'DEMO_REPRISE_BLOQUEE' }, 'Indisponible pendant la démonstration. Quittez la démonstration, puis recommencez.'],
    ['sans phrase', { success: false }, "Le fichier n'a pas pu être lu. Vérifiez qu'il s'agit bien d'un fichier .csv, puis choisissez-le à nouveau."],
  ])('une analyse refusée : %s, la fenêtre reste au choix', async (_cas, reponse, phrase) => {
    // Applies to the next call alone; later calls would get the default report again.
    api.import.previewPatients.mockResolvedValueOnce(reponse);
    await ouvrir();
    await choisir('Fichier CSV à reprendre', 'nom\nDurand');
    await cliquer('Analyser le fichier');
    expect(screen.getByRole('alert').textContent).toContain(phrase);
    // The file is kept after a refusal, so the analysis can be tried again without choosing it
    // anew.
    expect(bouton('Analyser le fichier')).toBeEnabled();
  });

  it('toutes les lignes déjà présentes : la phrase, et rien à reprendre', async () => {
    // Duplicates are counted but not reported, so this report has ok 0 and an empty line list.
    // That explains the absence of list items and the disabled button, with "ligne" in the
    // singular for 0.
    api.import.previewPatients.mockResolvedValueOnce(succes(rapport([{ statut: 'DOUBLON' }, { statut: 'DOUBLON' }])));
    await ouvrir();
    await choisir('Fichier CSV à reprendre', 'nom\nDurand');
    await cliquer('Analyser le fichier');
    expect(screen.getByRole('region', { name: 'Aperçu' }).textContent).toContain(`Toutes les lignes de ce fichier sont déjà présentes${NBSP}: il n'y a rien à reprendre.`);
    expect(screen.getByRole('region', { name: 'Aperçu' }).querySelectorAll('li')).toHaveLength(0);
    expect(bouton('Reprendre 0 ligne')).toBeDisabled();
  });

  // Both files have the same name on purpose: the second analysis must send the newly read
  // content, so the name cannot serve to decide that nothing changed.
  it('« Retour » garde le fichier ; un fichier corrigé choisi ensuite est celui de la prochaine analyse', async () => {
    await ouvrir();
    await choisir('Fichier CSV à reprendre', 'nom\nA', 'liste.csv');
    await cliquer('Analyser le fichier');
    await cliquer('Retour');
    expect(screen.getByText('liste.csv')).toBeInTheDocument();
    await choisir('Fichier CSV à reprendre', 'nom\nB', 'liste.csv');
    await cliquer('Analyser le fichier');
    // The preview has been called twice by now, hence the check on the last call.
    expect(api.import.previewPatients).toHaveBeenLastCalledWith('nom\nB');
  });

  // Closes from the preview step, to check that step and file are dropped while the type survives.
  it('fermée puis rouverte : au choix, le dernier type gardé, sans fichier', async () => {
    await ouvrir();
    await cliquer('Consultations');
    expect(screen.getByText('Modèle consultations')).toBeInTheDocument();
    expect(screen.getByText(/Le statut de règlement du fichier est respecté/)).toBeInTheDocument();
    await choisir('Fichier CSV à reprendre', 'date\n2024-01-01');
    await cliquer('Analyser le fichier');
    await cliquer('Annuler');
    expect(screen.queryByRole('dialog')).toBeNull();
    await cliquer('Reprendre un fichier CSV');
    expect(within(fenetre()).getByRole('heading', { name: 'Reprendre des données' })).toBeInTheDocument();
    expect(bouton('Consultations')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Choisir un fichier .csv')).toBeInTheDocument();
  });

  it('« Les deux » avec le seul fichier des patients : un bloc, les patients seuls repris, la phrase des deux', async () => {
    await ouvrir();
    await cliquer('Les deux');
    // The sentence is split by a code element, so a plain text query would not find it whole. The
    // matcher compares textContent and is limited to P, as enclosing elements contain the same
    // text; "=== true" turns a possible undefined into a boolean.
    const note = screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent?.startsWith('Les patients sont repris en premier') === true);
    expect(note.querySelector('code')?.textContent).toBe('patient_id_externe');
    expect(note.textContent).toBe(`Les patients sont repris en premier${NBSP}: la colonne patient_id_externe du fichier des consultations peut donc désigner un patient du fichier des patients.`);
    expect(screen.getByText('Modèle patients')).toBeInTheDocument();
    expect(screen.getByText('Modèle consultations')).toBeInTheDocument();
    await choisir('1. Fichier patients', 'nom\nA');
    expect(screen.getByLabelText('2. Fichier consultations')).toBeInTheDocument();
    await cliquer('Analyser le fichier');
    expect(api.import.previewCombined).toHaveBeenCalledWith('nom\nA', '');
    expect(screen.getByRole('region', { name: 'Patients' })).toBeInTheDocument();
    // The combined preview returns a consultation report with no lines, and an empty report gets
    // no block.
    expect(screen.queryByRole('region', { name: 'Consultations' })).toBeNull();
    await cliquer('Reprendre 1 ligne');
    expect(api.import.executePatients).toHaveBeenCalledTimes(1);
    expect(api.import.executeConsultations).not.toHaveBeenCalled();
    // The 2 comes from the executePatients mock, while the button said 1 from the preview: the
    // final sentence relies on the execution report. The consultations count as 0 because their
    // import was not called.
    expect(screen.getByText('2 patients repris et 0 consultation reprise.')).toBeInTheDocument();
  });

  it('« Les deux » : les séances refusées après les patients, la phrase des séances, et la fenêtre reste à l’aperçu', async () => {
    // One good patient and two good consultations, which gives the 3 on the button. The message on
    // the first consultation is dropped by rapport because its status is OK.
    api.import.previewCombined.mockResolvedValueOnce(succes({ patients: rapport([{ statut: 'OK' }]), consultations: rapport([{ statut: 'OK', message: 'Patient du fichier patients (ligne 1)' }, { statut: 'OK' }]) }));
    // A refusal without a sentence, so the window has to supply its own, specific to the
    // consultations.
    api.import.executeConsultations.mockResolvedValueOnce({ success: false });
    await ouvrir();
    await cliquer('Les deux');
    await choisir('1. Fichier patients', 'nom\nA');
    await choisir('2. Fichier consultations', 'date\n2024-01-01', 'seances.csv');
    await cliquer('Analyser le fichier');
    expect(screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent === 'Les patients seront repris en premier. Les consultations utilisant patient_id_externe pourront les retrouver immédiatement.')).toBeInTheDocument();
    await cliquer('Reprendre 3 lignes');
    expect(screen.getByRole('alert').textContent).toContain(`Les consultations n'ont pas pu être reprises. Recommencez${NBSP}: les lignes déjà reprises ne seront pas ajoutées en double.`);
    // The patients step succeeded with its default mock. Remaining on the preview keeps the import
    // button within reach for another attempt.
    expect(within(fenetre()).getByRole('heading', { name: 'Aperçu avant la reprise' })).toBeInTheDocument();
  });
});

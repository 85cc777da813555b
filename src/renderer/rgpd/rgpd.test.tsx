/*
 * Exercises the screens and sentence builders behind exporting, erasing and merging patient
 * records. The builders are called directly with small objects, while the page and the two windows
 * are rendered and driven through roles, labels and clicks. Their replies come from a shared fake
 * bridge, whose patients group must be set before rendering. Where the order of replies matters, a
 * promise held by the test replaces the immediate answer and is settled at a chosen moment. The
 * merge window runs on fake timers because its search waits for a pause in typing.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApercuEffacement, FichePatient } from '../../shared/canaux/groupes/patients';
import { pontDEssai } from '../client/pontDEssai';
import { DossierEfface } from './pages/DossierEfface';
import { ModalActionsRgpd } from './composants/ModalActionsRgpd';
import { DELAI_RECHERCHE_MS, ModalFusionPatients } from './composants/ModalFusionPatients';
import { histoireDeLaFiche, lignesApercuEffacement, phrasePiecesDossierEfface, valeurAffichee, type IdentiteFusionLue } from './phrases';
import { useGardeIdentifiant } from './useGardeIdentifiant';

/**
 * One object serves the whole run. Tests replace its patients group with fresh fakes and later
 * read calls back through the same property, so an assertion sees the fakes installed last.
 */
const api = pontDEssai();

/** Une promesse que l'essai tient en main, pour choisir l'ordre des réponses. */
function differee<T>() {
  // The definite assignment mark is sound because a Promise runs its executor synchronously: tenir
  // is already set when the function returns, which TypeScript cannot deduce.
  let tenir!: (v: T) => void;
  const promesse = new Promise<T>((r) => (tenir = r));
  return { promesse, tenir };
}

/**
 * Neutral starting point for previews. Tests spread it first and their own fields after, so an
 * expected line can be traced to an overridden count. Left as it is, it yields "la fiche" as
 * erased and nothing as kept.
 */
const ZERO: ApercuEffacement = {
  mode: 'complet',
  seancesSupprimees: 0,
  seancesVidees: 0,
  antecedents: 0,
  notesSuivi: 0,
  rappels: 0,
  etiquettes: 0,
  proches: 0,
  filleuls: 0,
  documents: 0,
  rdvAnonymises: 0,
  reglements: 0,
  remboursements: 0,
  factures: [],
  seancesEnAttente: 0,
  montantEnAttente: 0,
  fichesRecommandation: 0,
  documentsCorbeille: 0,
  rdvAVenir: 0,
};

describe('garde des réponses tardives', () => {
  it('vrai pour l’id montré tant que l’écran est monté ; la même fonction d’un rendu à l’autre', () => {
    // The cast widens the inferred prop type to number | null, so the hook is exercised with the
    // type that admits no identifier.
    const { result, rerender, unmount } = renderHook(({ id }) => useGardeIdentifiant(id), { initialProps: { id: 4 as number | null } });
    // Keeps the function from the first render. The later checks go through this old reference, as
    // a pending reply would.
    const garde = result.current;
    expect([garde(4), garde(5), garde(null)]).toEqual([true, false, false]);
    rerender({ id: 5 });
    expect(result.current).toBe(garde);
    // The function obtained while 4 was shown now refuses 4 and accepts 5, so it must read the
    // current id at call time instead of one captured at first render.
    expect([garde(4), garde(5)]).toEqual([false, true]);
    unmount();
    // The last id shown is refused too once the hook is unmounted; matching the id is not enough.
    expect(garde(5)).toBe(false);
  });
});

describe('ce qu’une fiche effacée porte encore', () => {
  // The sentence depends first on invoices and payments: with neither, the result is null even
  // when sommeDue is true. The amount due only adds a second clause to an existing sentence. The
  // comparison is exact, so the non-breaking space before the semicolon counts.
  it.each([
    [undefined, null],
    [{ factures: false, reglements: false, sommeDue: true }, null],
    [{ factures: true, reglements: false, sommeDue: false }, 'Ses factures restent dans Facturation.'],
    [{ factures: true, reglements: false, sommeDue: true }, 'Ses factures restent dans Facturation\u00a0; une somme encore due reste dans Règlements en attente.'],
    [{ factures: true, reglements: true, sommeDue: false }, 'Ses factures et ses règlements restent dans la Caisse et dans Facturation.'],
    [{ factures: false, reglements: true, sommeDue: true }, 'Ses règlements restent dans la Caisse et dans Facturation\u00a0; une somme encore due reste dans Règlements en attente.'],
  ])('%j → %j', (pieces, attendu) => {
    expect(phrasePiecesDossierEfface(pieces)).toBe(attendu);
  });
});

describe('écran d’une fiche effacée', () => {
  // The history starts with a single entry, so "Retour" has no earlier page to go back to and must
  // fall back on the list route. The router is returned with the render result so that a test can
  // read the location or unmount.
  function monter(patientId: number) {
    const routeur = createMemoryRouter(
      [
        { path: '/patients/:id', element: <DossierEfface patientId={patientId} effaceLe="2026-03-01 10:12:00" /> },
        { path: '/patients', element: <p>Liste</p> },
      ],
      { initialEntries: [`/patients/${patientId}`] },
    );
    return { routeur, ...render(<RouterProvider router={routeur} />) };
  }

  it('le nom, le jour en lettres, les pièces ; « Retour » sans page avant mène à la liste', async () => {
    api.patients = {
      get: vi.fn().mockResolvedValue({
        success: true,
        data: { id: 8, nom: 'roux', prenom: 'paul', efface_le: '2026-03-01 10:12:00', pieces_dossier_efface: { factures: true, reglements: false, sommeDue: false } },
      }),
    };
    const { routeur } = monter(8);
    // Checked without waiting because the day comes from the effaceLe prop; the name below depends
    // on the reading and has to be awaited.
    expect(screen.getByText('Dossier effacé le 1er mars 2026.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Paul ROUX' })).toBeInTheDocument();
    expect(screen.getByText('Ses factures restent dans Facturation.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Liste des patients' })).toHaveAttribute('href', '/patients');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients'));
  });

  it('lecture refusée : ni nom ni pièces, le jour reste ; une réponse arrivée après le démontage ne lève rien', async () => {
    const lecture = differee<unknown>();
    // The two one-time replies are used in call order: the refusal goes to the first mount, for
    // record 8, and the held promise to the second, for record 9. Swapping the mounts would swap
    // the scenarios.
    api.patients = { get: vi.fn().mockReturnValueOnce(Promise.resolve({ success: false, error: 'Patient introuvable' })).mockReturnValueOnce(lecture.promesse) };
    const premier = monter(8);
    await waitFor(() => expect(api.patients.get).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Dossier effacé le 1er mars 2026.')).toBeInTheDocument();
    premier.unmount();
    // Mounted and removed at once, while its reading is still pending.
    monter(9).unmount();
    // The reply lands after the unmount. Running it inside an asynchronous act lets the reactions
    // to the promise finish before the test ends, so an error they raise can surface here.
    await act(async () => lecture.tenir({ success: true, data: { id: 9, nom: 'x', prenom: 'y' } }));
  });
});

describe('aperçu d’un effacement', () => {
  it('séance en attente, séance payée et facturée, deux rendez-vous passés', () => {
    // The single deleted consultation is also the one awaiting payment, so 1 - 1 leaves no
    // separate line for deleted consultations. The emptied one appears on both sides: its content
    // is erased, its date and amount are kept. With rdvAVenir at 0, both appointments fall under
    // the ordinary line.
    const lignes = lignesApercuEffacement({
      ...ZERO,
      mode: 'reduit',
      seancesSupprimees: 1,
      seancesEnAttente: 1,
      montantEnAttente: 55,
      seancesVidees: 1,
      reglements: 1,
      factures: ['2026-0007'],
      rdvAnonymises: 2,
    });
    // Array equality also fixes the order in which the lines are read.
    expect(lignes.effaces).toEqual([
      'le contenu de 1 consultation',
      '1 consultation en attente de paiement (55,00\u00a0€)\u00a0: elle ne sera plus suivie dans Règlements en attente.',
      'la fiche (seuls le nom et le prénom restent)',
    ]);
    expect(lignes.conserves).toEqual([
      'le nom et le prénom',
      '1 consultation, sans son contenu (date et montant)',
      '1 règlement',
      "la facture 2026-0007, telle qu'elle a été émise (nom et adresse imprimés)",
      '2 rendez-vous, sans nom, motif ni notes',
    ]);
  });

  // Columns are the title, the counts that differ from zero, the erased lines and the kept lines.
  // The second row shows that documentsCorbeille is part of documents: 2 with 1 in the bin still
  // reads "2 documents". In the third, 1 anonymised appointment of which 1 is upcoming leaves no
  // line for past ones. Three invoices are listed by number, four are reduced to a count.
  it.each<[string, Partial<ApercuEffacement>, string[], string[]]>([
    ['fiche sans rien', {}, ['la fiche'], []],
    [
      'mode complet : séances, proches, recommandations, documents de la corbeille',
      { seancesSupprimees: 3, proches: 1, fichesRecommandation: 2, documents: 2, documentsCorbeille: 1, antecedents: 1, notesSuivi: 2 },
      ['3 consultations', '1 antécédent', '2 notes de suivi', 'les liens avec 1 proche', 'les liens « Recommandé par » avec 2 fiches (les fiches restent)', '2 documents (corbeille comprise)', 'la fiche'],
      [],
    ],
    [
      'mode réduit : trois factures énumérées, un rendez-vous à venir',
      { mode: 'reduit', seancesSupprimees: 2, factures: ['F1', 'F2', 'F3'], rdvAnonymises: 1, rdvAVenir: 1 },
      ['2 consultations sans règlement ni facture', 'la fiche (seuls le nom et le prénom restent)'],
      ['le nom et le prénom', "les factures F1, F2 et F3, telles qu'elles ont été émises (nom et adresse imprimés)", '1 rendez-vous à venir, qui reste au Calendrier sans nom'],
    ],
    [
      'quatre factures : leur nombre seul',
      { factures: ['F1', 'F2', 'F3', 'F4'], seancesEnAttente: 2, seancesSupprimees: 2, montantEnAttente: 120 },
      ['2 consultations en attente de paiement (120,00\u00a0€)\u00a0: elles ne seront plus suivies dans Règlements en attente.', 'la fiche'],
      ["4 factures, telles qu'elles ont été émises (nom et adresse imprimés)"],
    ],
  ])('%s', (_cas, apercu, effaces, conserves) => {
    // Both lists are compared whole, so a surplus line fails the case as much as a missing one.
    expect(lignesApercuEffacement({ ...ZERO, ...apercu })).toEqual({ effaces, conserves });
  });
});

describe('fenêtre « Plus d’actions »', () => {
  const onClose = vi.fn();
  const onPatientSupprime = vi.fn();
  const onOuvrirFusion = vi.fn();

  // The argument feeds peutVoirChiffresCabinet, which decides whether the export is offered. It
  // defaults to true, the right the other tests need.
  function ouvrir(principal = true) {
    return render(
      <ModalActionsRgpd
        open
        patientId={8}
        nomComplet="Paul ROUX"
        onClose={onClose}
        onPatientSupprime={onPatientSupprime}
        onOuvrirFusion={onOuvrirFusion}
        peutVoirChiffresCabinet={principal}
      />,
    );
  }
  // A function, not a stored element: the query runs against the current DOM at each use, and
  // throws if the confirmation panel is not open.
  const champ = () => screen.getByRole('textbox', { name: 'Mot de confirmation' });
  const confirmer = () => screen.getByRole('button', { name: 'Confirmer la suppression' });

  // Rebuilding the fakes keeps one test's override from reaching the next, and resetting the
  // callbacks keeps call counts exact. exportRgpd has no prepared reply, so a test that exports
  // must supply one. The two antecedents in the default preview serve as the visible sign that it
  // has arrived.
  beforeEach(() => {
    onClose.mockReset();
    onPatientSupprime.mockReset();
    onOuvrirFusion.mockReset();
    api.patients = {
      exportRgpd: vi.fn(),
      apercuEffacement: vi.fn().mockResolvedValue({ success: true, data: { ...ZERO, antecedents: 2 } }),
      deleteRgpd: vi.fn().mockResolvedValue({ success: true, data: { ...ZERO, filesSupprimes: 0 } }),
    };
  });

  // A success with null data means the save dialog was closed: neither a path nor an alert
  // appears. A refusal without text falls back on a general sentence.
  it.each<[string, unknown, string | null, string | null]>([
    ['chemin écrit', { success: true, data: '/tmp/export-rgpd-roux-paul.zip' }, '/tmp/export-rgpd-roux-paul.zip', null],
    ['dialogue fermé', { success: true, data: null }, null, null],
    ['refus du back end', { success: false, error: 'Ce dossier a été effacé.' }, null, 'Ce dossier a été effacé.'],
    ['refus sans texte', { success: false }, null, 'Export impossible'],
  ])('export : %s', async (_cas, reponse, chemin, erreur) => {
    api.patients.exportRgpd.mockResolvedValue(reponse);
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Exporter le dossier (.zip)' }));
    // Waiting for the busy state to end gives the absence checks below their meaning; made
    // earlier, they would pass simply because the reply had not come.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Exporter le dossier (.zip)' })).not.toHaveAttribute('aria-busy'));
    expect(api.patients.exportRgpd).toHaveBeenCalledWith(8);
    // The path sits in an element of its own, so the check climbs to the paragraph to read the
    // full sentence.
    if (chemin) expect(screen.getByText(chemin).closest('p')).toHaveTextContent(`Exporté dans ${chemin}`);
    else expect(screen.queryByText(/Exporté dans/)).toBeNull();
    if (erreur) expect(screen.getByRole('alert')).toHaveTextContent(erreur);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('un collaborateur : l’export désactivé avec sa raison ; fusion et effacement restent offerts', () => {
    ouvrir(false);
    const bouton = screen.getByRole('button', { name: 'Exporter le dossier (.zip)' });
    expect(bouton).toBeDisabled();
    // The reason must be tied to the button as its accessible description, not merely displayed
    // nearby, so that assistive technology announces why it is disabled.
    expect(bouton).toHaveAccessibleDescription('Réservé au praticien principal\u00a0: cet export emporte le dossier complet du patient.');
    fireEvent.click(screen.getByRole('button', { name: 'Fusionner avec une autre fiche' }));
    expect(onOuvrirFusion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Supprimer définitivement' })).toBeEnabled();
  });

  it('effacement : l’aperçu puis le mot en capitales ; « supprimer » en minuscules ne suffit pas', async () => {
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    // The field stays locked while the preview is being read, so the word cannot be typed before
    // the consequences are shown.
    expect(champ()).toBeDisabled();
    expect(await screen.findByText('2 antécédents')).toBeInTheDocument();
    // Focus is awaited because a disabled input cannot take it: the field has to be enabled first.
    await waitFor(() => expect(champ()).toHaveFocus());
    // This preview keeps nothing, and an empty list must not leave its heading behind.
    expect(screen.queryByText('Seront conservés')).toBeNull();
    fireEvent.change(champ(), { target: { value: 'supprimer' } });
    expect(confirmer()).toBeDisabled();
    fireEvent.change(champ(), { target: { value: 'SUPPRIMER' } });
    fireEvent.click(confirmer());
    await waitFor(() => expect(onPatientSupprime).toHaveBeenCalledTimes(1));
    expect(api.patients.deleteRgpd).toHaveBeenCalledWith(8);
  });

  it('effacement refusé : la phrase du back end, l’aperçu et le mot restent', async () => {
    api.patients.deleteRgpd.mockResolvedValue({ success: false, error: 'La base est verrouillée.' });
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    await screen.findByText('2 antécédents');
    fireEvent.change(champ(), { target: { value: 'SUPPRIMER' } });
    fireEvent.click(confirmer());
    expect(await screen.findByRole('alert')).toHaveTextContent('La base est verrouillée.');
    // The typed word survives the refusal, so a second attempt needs no retyping.
    expect(champ()).toHaveValue('SUPPRIMER');
    expect(screen.getByText('2 antécédents')).toBeInTheDocument();
    expect(onPatientSupprime).not.toHaveBeenCalled();
  });

  it('aperçu en échec : aucune ligne, le champ libre, l’effacement reste possible', async () => {
    // A rejected call, as opposed to a reply with success set to false. The preview is information
    // and not a condition: when it fails, the field is released and typing the word still enables
    // the deletion.
    api.patients.apercuEffacement.mockRejectedValue(new Error('Canal indisponible'));
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    await waitFor(() => expect(champ()).toBeEnabled());
    expect(screen.queryByText('Seront effacés')).toBeNull();
    fireEvent.change(champ(), { target: { value: 'SUPPRIMER' } });
    expect(confirmer()).toBeEnabled();
  });

  it('un aperçu arrivé après « Annuler » est écarté ; rouvrir le panneau le relit', async () => {
    const tardif = differee<unknown>();
    // Only the first reading is held back. The second falls through to the default reply, whose 2
    // antecedents cannot be confused with the 5 follow-up notes of the late one.
    api.patients.apercuEffacement.mockReturnValueOnce(tardif.promesse);
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // Settled after the cancellation but before the panel reopens, the moment at which a stale
    // preview could be stored and shown again.
    await act(async () => tardif.tenir({ success: true, data: { ...ZERO, notesSuivi: 5 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    expect(await screen.findByText('2 antécédents')).toBeInTheDocument();
    expect(screen.queryByText('5 notes de suivi')).toBeNull();
    // Two calls show that reopening reads the preview again instead of reusing an earlier result.
    expect(api.patients.apercuEffacement).toHaveBeenCalledTimes(2);
  });

  it('fermer pendant un effacement ne l’arrête pas : sa réussite prévient encore la page', async () => {
    const effacement = differee<unknown>();
    api.patients.deleteRgpd.mockReturnValue(effacement.promesse);
    ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    await screen.findByText('2 antécédents');
    fireEvent.change(champ(), { target: { value: 'SUPPRIMER' } });
    fireEvent.click(confirmer());
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // onClose is a bare spy, so open stays true and the component remains mounted while the
    // deletion is pending.
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => effacement.tenir({ success: true, data: {} }));
    // The page is told once the deletion succeeds, even though closing was requested earlier;
    // otherwise it could go on showing an erased record.
    expect(onPatientSupprime).toHaveBeenCalledTimes(1);
  });
});

describe('phrases de la fusion', () => {
  const fiche = (f: Partial<IdentiteFusionLue>): IdentiteFusionLue => ({ id: 1, nom: 'a', prenom: 'b', annee_naissance: null, sexe: null, nb_seances: 0, derniere_seance: null, ...f });

  // Gender changes the agreement of "né", with "né(e)" for any value other than F or M in these
  // rows. Without a birth year that part disappears along with its separator, and the last visit
  // is mentioned when a date exists.
  it.each<[Partial<IdentiteFusionLue>, string]>([
    [{}, 'aucune consultation'],
    [{ annee_naissance: '1990', sexe: 'F', nb_seances: 1 }, 'née en 1990 · 1 consultation'],
    [{ annee_naissance: '1990', sexe: 'M', nb_seances: 3, derniere_seance: '2026-02-01 09:00:00' }, 'né en 1990 · 3 consultations, la dernière le 1er février 2026'],
    [{ annee_naissance: '1990', sexe: 'autre' }, 'né(e) en 1990 · aucune consultation'],
  ])('histoire %j → %j', (f, attendu) => {
    expect(histoireDeLaFiche(fiche(f))).toBe(attendu);
  });

  // Known shapes are rewritten and the rest passes through untouched: an ISO date is spelled out,
  // while one already written with slashes is returned as it is, like the unknown gender code.
  it.each([
    ['date_naissance', '1984-07-14', '14 juillet 1984'],
    ['date_naissance', '14/07/1984', '14/07/1984'],
    ['telephone', '0612345678', '06 12 34 56 78'],
    ['sexe', 'F', 'Femme'],
    ['sexe', 'x', 'x'],
    ['email', 'a@b.fr', 'a@b.fr'],
  ])('valeur perdue %s %j → %j', (rubrique, valeur, attendu) => {
    expect(valeurAffichee(rubrique, valeur)).toBe(attendu);
  });
});

describe('fenêtre de fusion', () => {
  // The cast allows a partial record holding just the fields these tests need. Both records share
  // the same name, so ids and the birth date tell them apart.
  const PATIENT = { id: 8, nom: 'roux', prenom: 'paul', date_naissance: null } as FichePatient;
  const DOUBLE = { id: 9, nom: 'roux', prenom: 'paul', date_naissance: '1980-05-04' };
  const onFusionne = vi.fn();
  const onClose = vi.fn();

  beforeEach(() => {
    // The fake clock also moves along with real time. Without that option, the polling done by
    // findBy and waitFor could stall, since it relies on timers too.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onFusionne.mockReset();
    onClose.mockReset();
    // The search returns the displayed patient as well, leaving the window to filter it out. The
    // preview reply is the same whichever ids are sent, so the swap test must look at the call
    // arguments.
    api.patients = {
      list: vi.fn().mockResolvedValue({ success: true, data: { rows: [PATIENT, DOUBLE], total: 2 } }),
      apercuFusion: vi.fn().mockResolvedValue({
        success: true,
        data: {
          gardee: { id: 8, nom: 'roux', prenom: 'paul', annee_naissance: null, sexe: 'M', nb_seances: 0, derniere_seance: null },
          absorbee: { id: 9, nom: 'roux', prenom: 'paul', annee_naissance: '1980', sexe: 'M', nb_seances: 2, derniere_seance: '2026-02-01 09:00:00' },
          refus: null,
          reunis: { seances: 2, documents: 1 },
          dejaPresents: { etiquettes: 1 },
          conflits: [{ rubrique: 'sexe', gardee: 'M', perdue: 'F' }],
          textesReunis: ['notes', 'sports_pratiques'],
        },
      }),
      fusionner: vi.fn().mockResolvedValue({ success: true, data: {} }),
    };
  });
  // Restores the real clock so that the fake one does not leak into tests outside this suite.
  afterEach(() => vi.useRealTimers());

  function ouvrir() {
    return render(<ModalFusionPatients open patient={PATIENT} onClose={onClose} onFusionne={onFusionne} />);
  }
  const champ = () => screen.getByRole('textbox', { name: 'Autre fiche du même patient' });
  const fusionner = () => screen.getByRole('button', { name: 'Fusionner' });

  // Requires an open window and leaves it with record 9 chosen. The single-button query doubles as
  // a check: it would throw if the displayed patient were also offered.
  async function choisirLeDouble() {
    fireEvent.change(champ(), { target: { value: 'rou' } });
    // The asynchronous act fires the search timer, then lets the promise reactions that follow
    // update the screen.
    await act(async () => vi.advanceTimersByTime(DELAI_RECHERCHE_MS));
    const liste = await screen.findByRole('list', { name: 'Fiches trouvées' });
    fireEvent.click(within(liste).getByRole('button'));
  }

  it('une recherche par pause de frappe, sans la fiche à l’écran ; choisir écrit le nom sans relancer de recherche', async () => {
    ouvrir();
    fireEvent.change(champ(), { target: { value: 'ro' } });
    // The text changes again after 100 ms, before the pause is complete, so the search for "ro"
    // must be dropped and only "rou" sent.
    await act(async () => vi.advanceTimersByTime(100));
    fireEvent.change(champ(), { target: { value: 'rou' } });
    await act(async () => vi.advanceTimersByTime(DELAI_RECHERCHE_MS));
    const liste = await screen.findByRole('list', { name: 'Fiches trouvées' });
    expect(api.patients.list).toHaveBeenCalledTimes(1);
    expect(api.patients.list).toHaveBeenCalledWith({ search: 'rou', limit: 11, offset: 0 });
    // The one-element array proves that record 8 was removed from the two rows received. The age
    // is matched as digits because it depends on the day the test runs.
    expect(within(liste).getAllByRole('button').map((b) => b.textContent)).toEqual([expect.stringMatching(/^Paul ROUX · \d+ ans$/)]);
    fireEvent.click(within(liste).getByRole('button'));
    expect(champ()).toHaveValue('Paul ROUX');
    // Choosing a record writes its name into the field. Waiting twice the delay shows that this
    // change is not taken for typing, as the call count stays at 1.
    await act(async () => vi.advanceTimersByTime(DELAI_RECHERCHE_MS * 2));
    expect(api.patients.list).toHaveBeenCalledTimes(1);
    expect(api.patients.apercuFusion).toHaveBeenCalledWith({ gardeeId: 8, absorbeeId: 9 });
  });

  it('l’aperçu en phrases ; garder l’autre fiche redemande l’aperçu ids inversés ; la fusion rend les deux ids', async () => {
    ouvrir();
    await choisirLeDouble();
    expect(await screen.findByText('Seront réunis à Paul ROUX\u00a0: 2 consultations, 1 document.', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Déjà sur la fiche conservée, laissés de côté\u00a0: 1 étiquette.', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('né en 1980 · 2 consultations, la dernière le 1er février 2026')).toBeInTheDocument();
    expect(screen.getByText('Informations de Paul ROUX qui ne seront pas gardées\u00a0:', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Sexe\u00a0: Femme', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText("Les textes des deux fiches sont mis l'un à la suite de l'autre\u00a0: Notes, Sports pratiqués.", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Cette fusion est définitive.')).toBeInTheDocument();
    const radios = screen.getAllByRole('radio');
    expect(radios[0]).toBeChecked();
    fireEvent.click(radios[1]);
    // The displayed record is kept by default; picking the second radio makes 9 the kept one and 8
    // the absorbed one. The preview must be requested again because what is merged or lost depends
    // on the direction.
    await waitFor(() => expect(api.patients.apercuFusion).toHaveBeenLastCalledWith({ gardeeId: 9, absorbeeId: 8 }));
    await waitFor(() => expect(fusionner()).toBeEnabled());
    fireEvent.click(fusionner());
    // The kept id comes first, then the absorbed one, following the choice just made and not the
    // record the window was opened on.
    await waitFor(() => expect(onFusionne).toHaveBeenCalledWith(9, 8));
  });

  // Three ways to be refused: a successful reply carrying a refusal code, translated into a
  // sentence; a failure whose sentence is shown as received; and a failure carrying a bare code,
  // replaced by a general sentence.
  it.each<[string, unknown, string]>([
    ['refus de l’aperçu', { success: true, data: { refus: 'fiche-effacee', reunis: {}, dejaPresents: {} } }, 'Ce dossier a été effacé\u00a0: il ne se fusionne plus.'],
    ['phrase du back end', { success: false, error: 'La fusion des fiches n’est pas disponible dans cette version.' }, 'La fusion des fiches n’est pas disponible dans cette version.'],
    ['code inconnu', { success: false, error: 'ERREUR_INTERNE' }, "La fusion n'a pas pu se faire."],
  ])('aperçu : %s ; « Fusionner » reste désactivé', async (_cas, reponse, phrase) => {
    api.patients.apercuFusion.mockResolvedValue(reponse);
    ouvrir();
    await choisirLeDouble();
    // Reading textContent directly compares the exact characters, whereas toHaveTextContent would
    // normalise the non-breaking space.
    expect((await screen.findByRole('alert')).textContent).toBe(phrase);
    expect(fusionner()).toBeDisabled();
    expect(screen.queryByText('Cette fusion est définitive.')).toBeNull();
  });

  it('fusion refusée : la phrase du back end, la fenêtre reste ouverte et l’on peut réessayer ; rien ne ferme pendant l’envoi', async () => {
    const envoi = differee<unknown>();
    // The first attempt is held open and later refused; the second succeeds at once, which lets
    // one test cover both the wait and the retry.
    api.patients.fusionner.mockReturnValueOnce(envoi.promesse).mockResolvedValueOnce({ success: true, data: {} });
    ouvrir();
    await choisirLeDouble();
    await waitFor(() => expect(fusionner()).toBeEnabled());
    fireEvent.click(fusionner());
    // A second click while the first request is pending must send nothing; the single call counted
    // further down confirms it.
    fireEvent.click(fusionner());
    // Escape and the disabled "Annuler" cover two ways out of the window, both closed until the
    // reply arrives.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => envoi.tenir({ success: false, error: 'Les documents n\u2019ont pas pu être copiés.' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Les documents n\u2019ont pas pu être copiés.');
    expect(api.patients.fusionner).toHaveBeenCalledTimes(1);
    expect(onFusionne).not.toHaveBeenCalled();
    // The chosen record and its preview outlived the refusal, so one click is enough to try again
    // with the same ids.
    fireEvent.click(fusionner());
    await waitFor(() => expect(onFusionne).toHaveBeenCalledWith(8, 9));
  });

  it('taper de nouveau oublie la fiche choisie et son aperçu', async () => {
    ouvrir();
    await choisirLeDouble();
    await screen.findByText('Cette fusion est définitive.');
    // Removing the last letter of the written name counts as typing. The checks that follow do not
    // wait, so the choice must be dropped by the edit itself and not by the next search; otherwise
    // a merge could target a record the field no longer names.
    fireEvent.change(champ(), { target: { value: 'Paul ROU' } });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText('Cette fusion est définitive.')).toBeNull();
    expect(fusionner()).toBeDisabled();
  });
});

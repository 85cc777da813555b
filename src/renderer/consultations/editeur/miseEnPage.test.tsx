// La mise en page de l'éditeur : les sections selon le mode, l'édition et la fiche, les pastilles,
// les motifs, l'historique, la date des notes précédentes et le menu du praticien.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import { MANIFESTS } from '../../../shared/produits/manifestes';
import type { Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { pontDEssai } from '../../client/pontDEssai';
import { usePatientsStore } from '../../patients/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { enregistrerCompteRendu } from '../../shell/slots';
import { useHistoryStore } from '../../commun/storeHistorique';
import type { AccesSeance } from '../lectures';
import { brancherConsultations } from '../brancherConsultations';
import { EditionConsultationPage } from './EditionConsultationPage';

vi.mock('../../patients/composants/SectionDocumentsPatient', () => ({ SectionDocumentsPatient: () => <p>Documents du patient</p> }));
// Prints the raw family name without formatting it. "Bandeau martin" on screen therefore shows
// that the patient record was read and handed to the banner.
vi.mock('../../consultations/composants/BandeauPatientConsultation', () => ({
  BandeauPatientConsultation: (p: { patient: { nom: string } }) => <p>{`Bandeau ${p.patient.nom}`}</p>,
}));

/** Le champ à mentions remplacé par une zone de texte nommée : les essais lisent et tapent dedans. */
function ChampMentionEssai(p: { label?: string; ariaLabel?: string; value: string; onChange: (v: string) => void; autoFocus?: boolean }) {
  // The value stays controlled by the page, so what a test reads here is the form's own state and
  // not leftover DOM text. The label wins over ariaLabel, and autoFocus must be passed on because
  // the tests compare document.activeElement with this field.
  return <textarea aria-label={p.label ?? p.ariaLabel} value={p.value} onChange={(e) => p.onChange(e.target.value)} autoFocus={p.autoFocus} />;
}

/**
 * One bridge object is shared by the whole test file. poserBack refills it, so a test has to call
 * that before it opens the page.
 */
const api = pontDEssai();

type Autre = { id: number; date_heure: string; motif_principal: string; notes_consultation?: string | null };

/**
 * Born in 1985, this patient is 41 on the frozen date of 12 June 2026, hence an adult for the
 * offers tested below. The names are in lower case so that the formatting done by the screen can
 * be seen.
 */
const PATIENT: Partial<FichePatient> = {
  id: 3,
  nom: 'martin',
  prenom: 'léa',
  date_naissance: '1985-04-02',
  techniques_preferees: null,
  techniques_moins_appreciees: null,
  techniques_redhibitoires: null,
  antecedents: null,
  sports_pratiques: null,
};

/**
 * The cast lets the record carry only the four fields given here. Names stay in lower case: the
 * menu is expected to turn "claire dubois" into "Claire DUBOIS".
 */
const praticien = (id: number, prenom: string, nom: string): FichePraticien => ({ id, prenom, nom, couleur: '#0F1B2D' }) as FichePraticien;
const CLAIRE = praticien(1, 'claire', 'dubois');
const PAUL = praticien(2, 'paul', 'roux');
const ANNE = praticien(3, 'anne', 'ferry');

/**
 * Prepares the replies of the main process for one test. The list holds session 7, the one being
 * edited, plus the given others, so a history count of 1 with one other session shows that the
 * open session is left out. Notes of the previous session come from a separate call and can
 * disagree with the list on purpose.
 */
function poserBack({ autres = [], notes = null, patient = PATIENT, edition = 'osteo' }: { autres?: Autre[]; notes?: string | null; patient?: Partial<FichePatient>; edition?: string } = {}) {
  // The cast silences the key check: a name that MANIFESTS does not hold would give an undefined
  // product instead of an error here.
  const manifeste = MANIFESTS[edition as keyof typeof MANIFESTS];
  Object.assign(api, { product: manifeste });
  // The whole group is replaced, which also drops a method that an earlier test added to it, such
  // as recreerSeancePurgee. A test that adds one must do so after this call.
  api.consultations = {
    list: vi.fn(async () => ({ success: true, data: [{ id: 7, date_heure: '2026-06-10 14:30:00', motif_principal: 'Lombalgie' }, ...autres] })),
    getNotesConsultPrecedente: vi.fn(async () => ({ success: true, data: notes })),
    resteDuPatient: vi.fn(async () => ({ success: false, error: 'X' })),
  };
  api.patients = { get: vi.fn(async () => ({ success: true, data: patient })) };
  api.settings = { get: vi.fn(async () => ({ success: true, data: {} })), getAll: vi.fn(async () => ({ success: true, data: {} })) };
}

/**
 * Session access kept in memory. A write answers with the opening session overlaid by the fields
 * sent, and nothing is stored: a second write starts again from the same session. Passing null
 * plays a session that the read does not find.
 */
function acces(seance: Consultation | null): AccesSeance {
  return {
    lire: vi.fn(async () => seance),
    ecrire: vi.fn(async (_id: number, charge) => ({ ...(seance as Consultation), ...(charge as object) }) as Consultation),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
  };
}

const avancer = async (ms: number) => {
  // Advancing the clock inside act lets React apply the state updates set off by timers and
  // resolved promises before the test reads the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Mounts the page on the route of session 7, the id that poserBack also puts in the list. The
 * store states and the bridge must be ready by then, since the page reads them as it mounts.
 */
async function ouvrir(seance: Consultation | null) {
  const routeur = createMemoryRouter([{ path: '/consultations/:id/edit', element: <EditionConsultationPage acces={acces(seance)} /> }], {
    initialEntries: ['/consultations/7/edit'],
  });
  render(<RouterProvider router={routeur} />);
  // Advancing by 0 ms lets pending promises settle without moving the date. Several rounds are
  // needed because a reply can cause a render that starts another read.
  for (let i = 0; i < 4; i++) await avancer(0);
  return routeur;
}

beforeAll(() => {
  enregistrerCompteRendu(ChampMentionEssai as unknown as ComponentType<Record<string, unknown>>);
  brancherConsultations();
});

beforeEach(() => {
  // Only the timers and Date are faked. Other clocks, such as requestAnimationFrame, keep running
  // for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Today is fixed two days after the session of 10 June and before those of 20 June and 1 July.
  // Ages and the "future" warning thus never depend on the day the tests run. Without a zone
  // suffix, the time is read as local.
  vi.setSystemTime(new Date('2026-06-12T09:00:00'));
  // These stores live at module level and outlast a render, so the patient, practitioner and
  // settings of one test would otherwise show up in the next.
  useHistoryStore.getState().clear();
  usePatientsStore.setState({ selectedPatient: null, patientDemandeId: null });
  usePraticienStore.setState({ praticiens: [CLAIRE], praticiensActifs: [CLAIRE], praticienActif: CLAIRE });
  useSettingsStore.setState({ settings: {} });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Uses queryAll because the same text may appear several times on the page; queryByText would
 * throw on a second match.
 */
const present = (nom: string | RegExp) => screen.queryAllByText(nom).length > 0;

describe('les sections selon le mode et l’édition', () => {
  // Each row gives the saved mode, the edition and the blocks expected on screen. "cote" covers
  // the history and the documents together, "pied" the reminder about automatic saving. Free entry
  // hides all five even in the osteo edition, while the liberal edition loses only the
  // history-taking block.
  it.each([
    ['adulte', 'osteo', { anamnese: true, compteRenduClinique: true, notes: true, cote: true, pied: true }],
    ['pediatrique', 'osteo', { anamnese: true, compteRenduClinique: true, notes: true, cote: true, pied: true }],
    ['libre', 'osteo', { anamnese: false, compteRenduClinique: false, notes: false, cote: false, pied: false }],
    ['adulte', 'liberal', { anamnese: false, compteRenduClinique: true, notes: true, cote: true, pied: true }],
  ] as const)('mode %s, édition %s', async (mode, edition, attendu) => {
    // Exactly one other session, so the history title must start with 1.
    poserBack({ edition, autres: [{ id: 5, date_heure: '2026-05-01 10:00:00', motif_principal: 'Cervicalgie' }] });
    await ouvrir(seanceEnregistree({ mode_consultation: mode }));
    expect(present('Anamnèse')).toBe(attendu.anamnese);
    // L'édition libérale dit « Compte rendu » pour le compte rendu clinique.
    expect(screen.queryByLabelText(edition === 'liberal' ? 'Compte rendu' : 'Compte rendu clinique') !== null).toBe(attendu.compteRenduClinique);
    expect(screen.queryByLabelText('Notes pour la prochaine séance') !== null).toBe(attendu.notes);
    // The two editions do not use the same word for a session, so the pattern takes either one.
    // The anchors refuse a count such as 11.
    expect(present(/^1 (consultation|séance) précédente$/)).toBe(attendu.cote);
    expect(present('Documents du patient')).toBe(attendu.cote);
    expect(present('Enregistrement automatique · Ctrl+S pour enregistrer et fermer')).toBe(attendu.pied);
    // La carte du règlement demeure dans tous les modes.
    expect(screen.getByLabelText(/^Tarif \(€\)/)).toBeTruthy();
    if (mode === 'libre') {
      expect(screen.getByText('· Saisie libre')).toBeTruthy();
      // In free entry the report is the field to type in at once, so it must hold the focus
      // without a click.
      expect(document.activeElement).toBe(screen.getByLabelText('Compte rendu'));
    }
  });

  it('une édition sans aucune fonction clinique : ni anamnèse, ni pastille, ni conseils, ni squelette ; l’historique, les documents et le pied restent', async () => {
    poserBack({ edition: 'liberal', autres: [{ id: 5, date_heure: '2026-05-01 10:00:00', motif_principal: 'Bilan' }], notes: 'Revoir' });
    await ouvrir(seanceEnregistree());
    await avancer(0);
    // The pattern has no anchors, so it would catch a pill in either form, with or without the
    // question mark.
    expect(screen.queryByRole('button', { name: /Saisie libre|Pédiatrique/ })).toBeNull();
    expect(screen.queryByText(/Conseils/)).toBeNull();
    expect(document.querySelector('.editeur-carte-squelette')).toBeNull();
    expect(screen.getByText('Bandeau martin')).toBeTruthy();
    expect(screen.getByText('Revoir')).toBeTruthy();
    expect(screen.getByLabelText('Motif de séance')).toBeTruthy();
    expect(screen.getByText('Documents du patient')).toBeTruthy();
  });

  it('en adulte, le premier champ de l’anamnèse a le focus ; en pédiatrique, ses quatre champs', async () => {
    poserBack();
    // The patient on file is an adult here: the paediatric fields come from the mode saved with
    // the session, not from the age.
    await ouvrir(seanceEnregistree({ mode_consultation: 'pediatrique' }));
    expect(screen.getByText('· Pédiatrique')).toBeTruthy();
    for (const nom of ['Motif de consultation (parents)', 'Développement psychomoteur', 'Alimentation, transit, sommeil', 'Grossesse, accouchement et période néonatale']) {
      expect(screen.getByLabelText(nom)).toBeTruthy();
    }
    expect(document.activeElement).toBe(screen.getByLabelText('Motif de consultation (parents)'));
  });
});

describe('les états de l’écran', () => {
  it('une séance vide purgée en cours de re-création : le seul chargement, pas « introuvable »', async () => {
    poserBack();
    // The promise never settles, which holds the screen in the middle of the re-creation. It is
    // set after poserBack, which would otherwise replace the object that carries it.
    api.consultations.recreerSeancePurgee = vi.fn(() => new Promise(() => {}));
    await ouvrir(null);
    // The id must arrive as the number 7, although the route gives it as text.
    expect(api.consultations.recreerSeancePurgee).toHaveBeenCalledWith(7);
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeTruthy();
    expect(screen.queryByText('Consultation introuvable')).toBeNull();
  });
});

describe('les pastilles de l’anamnèse', () => {
  // Three years old on the frozen date, so the adult mode has a reason to offer the paediatric
  // one.
  const ENFANT = { ...PATIENT, date_naissance: '2023-01-15' };

  // A question mark marks an offer to change mode; without it the pill names the current mode.
  // Free entry is offered only while the session is blank: a report, an answer, advice, a treated
  // zone or notes remove it. A report still leaves the paediatric offer in place for a child, but
  // a filled history-taking block removes that one too. A missing birth date gives no paediatric
  // offer, yet a session already in that mode keeps its pill.
  it.each([
    ['adulte vierge, patient adulte', {}, PATIENT, { pediatrique: null, libre: true }],
    ['adulte vierge, patient enfant', {}, ENFANT, { pediatrique: 'Pédiatrique ?', libre: true }],
    ['adulte vierge, sans date de naissance', {}, { ...PATIENT, date_naissance: null }, { pediatrique: null, libre: true }],
    ['pédiatrique vierge, sans date de naissance', { mode_consultation: 'pediatrique' }, { ...PATIENT, date_naissance: null }, { pediatrique: 'Pédiatrique', libre: false }],
    ['adulte avec un compte rendu', { compte_rendu: 'Vu' }, ENFANT, { pediatrique: 'Pédiatrique ?', libre: false }],
    ['adulte avec une anamnèse', { anamnese: JSON.stringify({ histoire: 'Chute' }) }, ENFANT, { pediatrique: null, libre: false }],
    ['adulte avec un conseil', { conseils_patient: JSON.stringify(['Repos']) }, PATIENT, { pediatrique: null, libre: false }],
    ['adulte avec une zone', { zones_traitees: JSON.stringify(['dos::Lombaires::center']) }, PATIENT, { pediatrique: null, libre: false }],
    ['adulte avec des notes', { notes_consultation: 'Revoir' }, PATIENT, { pediatrique: null, libre: false }],
  ] as const)('%s', async (_cas, champs, patient, attendu) => {
    poserBack({ patient });
    await ouvrir(seanceEnregistree(champs as Partial<Consultation>));
    const pastille = screen.queryByRole('button', { name: /^Pédiatrique/ });
    // Comparing the text, and not mere presence, tells the offer "Pédiatrique ?" from the current
    // mode "Pédiatrique"; the query above accepts both.
    expect(pastille?.textContent ?? null).toBe(attendu.pediatrique);
    expect(screen.queryByRole('button', { name: 'Saisie libre ?' }) !== null).toBe(attendu.libre);
  });

  it('« Saisie libre ? » passe en mode libre et le retient pour la tranche d’âge ; « Saisie libre » revient en adulte tant que le texte est vide', async () => {
    poserBack();
    // The resolved mock stops the real action from saving the setting, while its arguments remain
    // readable.
    const retenir = vi.spyOn(useSettingsStore.getState(), 'setModeConsultationDefaut').mockResolvedValue();
    useSettingsStore.setState({ setModeConsultationDefaut: retenir });
    await ouvrir(seanceEnregistree());
    fireEvent.click(screen.getByRole('button', { name: 'Saisie libre ?' }));
    expect(screen.queryByText('Anamnèse')).toBeNull();
    // The first argument is the age bracket of the patient, the second the mode to remember for
    // it. Going back further down must therefore record "adulte" for "adulte", or the next session
    // would still open in free entry.
    expect(retenir).toHaveBeenLastCalledWith('adulte', 'libre');
    const retour = screen.getByRole('button', { name: 'Saisie libre' });
    expect(retour.getAttribute('title')).toBe('Quitter le mode saisie libre');
    // Once text is typed the way back disappears, and clearing the field brings it back: the pill
    // follows the current content, not whether something was ever typed.
    fireEvent.change(screen.getByLabelText('Compte rendu'), { target: { value: 'Séance libre' } });
    expect(screen.queryByRole('button', { name: 'Saisie libre' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Compte rendu'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Saisie libre' }));
    expect(screen.getByText('Anamnèse')).toBeTruthy();
    expect(retenir).toHaveBeenLastCalledWith('adulte', 'adulte');
  });
});

describe('les motifs', () => {
  // An empty array when no reason can be removed, so the tests can count the crosses without a
  // query that throws.
  const croix = () => screen.queryAllByRole('button', { name: 'Supprimer' });

  it('fermés sans texte : « Ajouter un motif » ouvre le secondaire, puis le complémentaire ; la croix du secondaire disparaît alors', async () => {
    poserBack();
    await ouvrir(seanceEnregistree());
    expect(screen.queryByLabelText('Motif secondaire')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un motif' }));
    expect(screen.getByLabelText('Motif secondaire')).toBeTruthy();
    expect(croix()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un motif' }));
    expect(screen.getByLabelText('Motif complémentaire')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter un motif' })).toBeNull();
    // Still one cross, but it now belongs to the complementary reason: the secondary one cannot be
    // removed while a reason is open after it. The click below proves which field it acts on.
    expect(croix()).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Motif complémentaire'), { target: { value: 'Stress' } });
    fireEvent.click(croix()[0]);
    expect(screen.queryByLabelText('Motif complémentaire')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un motif' }));
    // "Stress" was typed before the removal. Finding an empty field on reopening shows that the
    // cross erases the text and does not merely hide the input.
    expect((screen.getByLabelText('Motif complémentaire') as HTMLInputElement).value).toBe('');
  });

  it('un complémentaire enregistré sans secondaire : aucun des deux ; « Ajouter un motif » ouvre le secondaire avec le complémentaire', async () => {
    poserBack();
    // The saved text has no field on screen at first, but it must not be lost: a single click
    // opens both fields and "Stress" is back in the second.
    await ouvrir(seanceEnregistree({ motifs_annexes: 'Stress' }));
    expect(screen.queryByLabelText('Motif secondaire')).toBeNull();
    expect(screen.queryByLabelText('Motif complémentaire')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un motif' }));
    expect((screen.getByLabelText('Motif complémentaire') as HTMLInputElement).value).toBe('Stress');
    expect(croix()).toHaveLength(1);
  });
});

describe('l’historique et les notes de la séance précédente', () => {
  // Three positions around the open session of 10 June at 14:30: number 9 comes after it, number 5
  // well before, and number 4 at the very same minute, where only the smaller id places it before
  // session 7.
  const AUTRES: Autre[] = [
    { id: 9, date_heure: '2026-07-01 10:00:00', motif_principal: 'Contrôle' },
    { id: 4, date_heure: '2026-06-10 14:30:00', motif_principal: 'Même heure, id plus petit', notes_consultation: 'Notes de 4' },
    { id: 5, date_heure: '2026-05-01 10:00:00', motif_principal: 'Cervicalgie', notes_consultation: 'Notes de 5' },
  ];

  it('compte et liste toutes les autres séances, les plus récentes d’abord, celles d’après comprises', async () => {
    poserBack({ autres: AUTRES });
    await ouvrir(seanceEnregistree());
    const liste = screen.getByRole('region', { name: '3 consultations précédentes' });
    // Date and reason follow each other without a separator because textContent joins the parts of
    // the button. Session 9 is listed although it is later than the open one.
    expect(within(liste).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '01/07/2026Contrôle',
      '10/06/2026Même heure, id plus petit',
      '01/05/2026Cervicalgie',
    ]);
  });

  // The notes come without a date, so the screen takes it from the list, and only if the session
  // just before holds the same text. "Notes de 4" matches session 4 and shows 10 June; "Notes de
  // 5" differs from what session 4 holds, so no date is shown rather than a wrong one.
  it.each([
    ['la séance juste avant a ces notes', 'Notes de 4', '10 juin 2026'],
    ['la séance juste avant a d’autres notes', 'Notes de 5', null],
  ])('%s', async (_cas, notes, date) => {
    poserBack({ autres: AUTRES, notes });
    await ouvrir(seanceEnregistree());
    const bloc = screen.getByRole('region', { name: 'Notes de la séance précédente' });
    expect(within(bloc).getByText(notes)).toBeTruthy();
    expect(within(bloc).queryByText(/2026$/)?.textContent ?? null).toBe(date);
  });

  it('sans notes, pas de bloc ; une séance future porte l’avertissement', async () => {
    // An empty text counts as no notes, just like null.
    poserBack({ notes: '' });
    // Eight days after the frozen date, hence in the future.
    await ouvrir(seanceEnregistree({ date_heure: '2026-06-20 10:00:00' }));
    expect(screen.queryByRole('region', { name: 'Notes de la séance précédente' })).toBeNull();
    expect(screen.getByText('Cette consultation est programmée dans le futur.')).toBeTruthy();
  });
});

describe('le menu du praticien', () => {
  const menu = () => screen.queryByRole('combobox', { name: 'Praticien de la consultation' }) as HTMLSelectElement | null;
  // Gives an empty list when the menu is missing, which is why the table test checks for null
  // first: no menu and a menu without options must not look alike.
  const options = () => Array.from(menu()?.options ?? []).map((o) => o.textContent);

  it.each([
    ['un seul actif, qui a la séance', [CLAIRE], [CLAIRE], 1, null],
    ['un archivé a la séance, un seul actif', [CLAIRE], [CLAIRE, PAUL], 2, ['Claire DUBOIS', 'Paul ROUX']],
    ['deux actifs', [CLAIRE, ANNE], [CLAIRE, ANNE], 1, ['Claire DUBOIS', 'Anne FERRY']],
  ] as const)('%s', async (_cas, actifs, tous, praticienId, attendu) => {
    // An archived practitioner is one who is in the full list but not in the active one. Paul is
    // in that position in the second row and must still be offered, since the session is his.
    usePraticienStore.setState({ praticiens: [...tous], praticiensActifs: [...actifs] });
    poserBack();
    await ouvrir(seanceEnregistree({ praticien_id: praticienId }));
    expect(menu() === null ? null : options()).toEqual(attendu);
  });

  it('une séance sans praticien offre « Aucun praticien attribué » jusqu’au premier choix', async () => {
    usePraticienStore.setState({ praticiens: [CLAIRE, ANNE], praticiensActifs: [CLAIRE, ANNE] });
    poserBack();
    await ouvrir(seanceEnregistree({ praticien_id: null }));
    expect(options()).toEqual(['Aucun praticien attribué', 'Claire DUBOIS', 'Anne FERRY']);
    // A select carries text, so Anne's id 3 is sent as "3". After this choice the empty option
    // goes away and the session can no longer be left without a practitioner from this menu.
    fireEvent.change(menu() as HTMLSelectElement, { target: { value: '3' } });
    expect(options()).toEqual(['Claire DUBOIS', 'Anne FERRY']);
  });

  it('un autre praticien que le déclaré : l’avertissement, l’infobulle et la bordure le disent', async () => {
    usePraticienStore.setState({ praticiens: [CLAIRE, ANNE], praticiensActifs: [CLAIRE, ANNE], praticienActif: CLAIRE });
    poserBack();
    // The session starts with Claire, who is also the declared practitioner, so the tooltip is the
    // neutral one until the change below.
    await ouvrir(seanceEnregistree({ praticien_id: 1 }));
    expect(menu()?.title).toBe("Praticien de la consultation. Détermine l'identité imprimée sur la facture.");
    fireEvent.change(menu() as HTMLSelectElement, { target: { value: '3' } });
    expect(menu()?.title).toBe('Cette consultation est attribuée à Anne FERRY. Son identité figurera sur la facture.');
    // Styles are not read here; this attribute is the mark the test can check for the border.
    expect(menu()?.dataset.divergent).toBe('oui');
    expect(screen.getByText(/Vous travaillez en tant que/).textContent).toBe(
      'Cette consultation est attribuée à Anne FERRY. Vous travaillez en tant que Claire DUBOIS. Son identité figurera sur la facture.',
    );
  });
});

describe('la fiche de soin', () => {
  it('préférences et techniques rédhibitoires, chaque ligne seulement quand elle a un texte', async () => {
    // The less liked techniques stay null, so their line must be absent while the two others show.
    poserBack({ patient: { ...PATIENT, techniques_preferees: 'Fascias', techniques_redhibitoires: 'Manipulations cervicales' } });
    await ouvrir(seanceEnregistree());
    await avancer(0);
    expect(screen.getByText('Préférences techniques')).toBeTruthy();
    expect(screen.getByText('Préférées · Fascias')).toBeTruthy();
    expect(screen.queryByText(/^Non appréciées/)).toBeNull();
    // A non-breaking space comes before the colon; a plain one would make this comparison fail.
    expect(document.querySelector('.editeur-redhibitoires')?.textContent).toBe('Techniques rédhibitoires\u00a0: Manipulations cervicales');
  });
});

/*
 * Renders the appointment window with stubbed patient and appointment channels and checks what it
 * hands to its host through `onSubmit` and `onClose`. The first group covers the date, reason,
 * practitioner, duration and keyboard; the second covers creating a patient and spotting people
 * with the same name. The practitioner and settings stores are shared, so `beforeEach` sets them
 * again before a window opens. The host is played by the tests, which also pass the refreshed
 * patient list back in when a creation succeeds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { usePatientsStore } from '../../patients/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { MESSAGE_DATE_MANQUANTE, ModalRdv, miniFicheRemplieDans, sontHomonymes, type InstantaneRdv } from './ModalRdv';

const api = pontDEssai();

/**
 * Patients 1 and 2 have the same name once accents, case and outer spaces are put aside; patient 3
 * has no namesake.
 */
const patients = [
  { id: 1, prenom: 'élise', nom: 'martin', date_naissance: null },
  { id: 2, prenom: ' Elise ', nom: 'MARTIN', date_naissance: null },
  { id: 3, prenom: 'luc', nom: 'roy', date_naissance: null },
];

/**
 * The 40 minutes are not among the usual durations, and the source differs from « interne », so
 * both the added menu entry and the replaced source can be observed.
 */
const rdv = (r: Partial<RendezVous> = {}): RendezVous =>
  ({ id: 9, patient_id: 3, praticien_id: 1, date_heure: '2027-03-02 14:30:00', duree_minutes: 40, motif: 'Bilan', notes: null, statut: 'planifie', source: 'doctolib', ...r }) as RendezVous;

beforeEach(() => {
  api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  // `create` has no default answer: a test that reaches the creation must first say how it ends.
  api.patients = { list: vi.fn().mockResolvedValue({ success: true, data: { rows: patients } }), homonymes: vi.fn().mockResolvedValue({ success: true, data: [] }), create: vi.fn() };
  // Practitioner 2 is known but not active, which makes him archived for the window. With a single
  // active practitioner the menu stays hidden, as it takes two options to appear.
  usePraticienStore.setState({
    praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never, { id: 2, nom: 'roy', prenom: 'paul' } as never],
    praticiensActifs: [{ id: 1, nom: 'martin', prenom: 'anne' } as never],
    praticienActif: { id: 1 },
  });
  // The current settings are copied first so that the other ones survive. The default is 30
  // minutes and the reason « Ostéo » asks for 60.
  useSettingsStore.setState({ settings: { ...useSettingsStore.getState().settings, duree_defaut: 30, durees_par_motif: { Ostéo: 60 } } });
});

/**
 * Without `editingRdv` the window opens for a new appointment on 2 March at 14:30. `rerender` and
 * `unmount` come back with the stubs for tests that play the host or open a second window.
 */
function ouvrir(props: Partial<Parameters<typeof ModalRdv>[0]> = {}) {
  const onSubmit = vi.fn().mockResolvedValue(undefined);
  const onClose = vi.fn();
  const vue = render(<ModalRdv open patients={patients} initialDate="2027-03-02T14:30" onSubmit={onSubmit} onClose={onClose} {...props} />);
  return { onSubmit, onClose, ...vue };
}

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;

describe('fenêtre de rendez-vous : ce qui est remis à l’hôte', () => {
  it('une date vidée montre la phrase et n’envoie rien ; les autres valeurs restent', async () => {
    const { onSubmit } = ouvrir();
    fireEvent.change(champ('Motif'), { target: { value: 'Suivi' } });
    fireEvent.change(champ('Date et heure'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_DATE_MANQUANTE);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(champ('Motif').value).toBe('Suivi');
  });

  // Just the strictly empty reason turns into null; two spaces leave untrimmed. The exact object
  // expected also shows that `statut` is not sent and that the source of the appointment is
  // replaced.
  it.each([
    ['', null],
    ['  ', '  '],
  ])('modification : le motif « %s » est envoyé %j, la source interne, jamais le statut', async (motif, attendu) => {
    const { onSubmit } = ouvrir({ editingRdv: rdv() });
    fireEvent.change(champ('Motif'), { target: { value: motif } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' })));
    expect(onSubmit).toHaveBeenCalledWith({ date_heure: '2027-03-02 14:30:00', duree_minutes: 40, motif: attendu, notes: null, patient_id: 3, source: 'interne', praticien_id: 1 });
  });

  it('un rendez-vous sans praticien reçoit le praticien déclaré, même sans menu', async () => {
    // The missing practitioner falls back on the declared one, number 1. The single option hides
    // the menu, so the value has to come from the opening of the window and not from a choice.
    const { onSubmit } = ouvrir({ editingRdv: rdv({ praticien_id: null }) });
    expect(screen.queryByLabelText('Praticien')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' })));
    expect(onSubmit.mock.calls[0][0].praticien_id).toBe(1);
  });

  it('le praticien archivé du rendez-vous reste choisi, après les actifs ; 40 min prend sa place', () => {
    ouvrir({ editingRdv: rdv({ praticien_id: 2 }) });
    const menu = champ('Praticien') as unknown as HTMLSelectElement;
    // The archived practitioner is appended after the active ones, which brings the list to two
    // options and makes the menu appear.
    expect([...menu.options].map((o) => o.value)).toEqual(['1', '2']);
    expect(menu.value).toBe('2');
    // The 40 minutes of the edited appointment are slotted between 30 and 45, so the menu can show
    // the stored duration.
    expect([...(champ('Durée') as unknown as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['15 min', '30 min', '40 min', '45 min', '60 min', '90 min']);
  });

  it('la durée suit le motif en création seulement, sans tenir compte de la casse', () => {
    const { unmount } = ouvrir();
    const duree = () => (champ('Durée') as unknown as HTMLSelectElement).value;
    expect(duree()).toBe('30');
    // « ost » is just the beginning of the known reason and leaves 30 minutes. « ostéo » matches «
    // Ostéo » and gives 60; typing on to « ostéo suivi » matches nothing and keeps 60 rather than
    // going back to 30.
    fireEvent.change(champ('Motif'), { target: { value: 'ost' } });
    expect(duree()).toBe('30');
    fireEvent.change(champ('Motif'), { target: { value: 'ostéo' } });
    expect(duree()).toBe('60');
    fireEvent.change(champ('Motif'), { target: { value: 'ostéo suivi' } });
    expect(duree()).toBe('60');
    // A second window next to the first would give two fields labelled « Motif », and
    // `getByLabelText` throws when it finds more than one.
    unmount();
    ouvrir({ editingRdv: rdv() });
    fireEvent.change(champ('Motif'), { target: { value: 'ostéo' } });
    expect(duree()).toBe('40');
  });

  it('Ctrl+S pressé deux fois remet une seule saisie', async () => {
    let finir: () => void = () => {};
    // The promise stays pending until `finir` is called, so the second key press arrives while the
    // first save is still running.
    const onSubmit = vi.fn(() => new Promise<void>((r) => (finir = r)));
    ouvrir({ onSubmit });
    fireEvent.keyDown(champ('Motif'), { key: 's', ctrlKey: true });
    fireEvent.keyDown(champ('Motif'), { key: 's', ctrlKey: true });
    await act(async () => finir());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Escape depends on the mode. A new appointment with changes ignores it so that the input is not
  // lost, an edited one with changes is saved, and an unchanged one closes.
  it.each([
    ['création, date changée : Échap ne fait rien', null, 'Date et heure', '2027-03-03T10:00', 'rien'],
    ['modification, durée changée : Échap enregistre', rdv(), 'Durée', '60', 'enregistre'],
    ['modification sans changement : Échap ferme', rdv(), null, '', 'ferme'],
  ] as const)('%s', async (_, edite, champModifie, valeur, issue) => {
    const { onSubmit, onClose } = ouvrir({ editingRdv: edite });
    if (champModifie) fireEvent.change(champ(champModifie), { target: { value: valeur } });
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(onSubmit).toHaveBeenCalledTimes(issue === 'enregistre' ? 1 : 0);
    // After a save the expected count is still zero, because closing the window is left to the
    // host.
    expect(onClose).toHaveBeenCalledTimes(issue === 'ferme' ? 1 : 0);
  });
});

describe('fenêtre de rendez-vous : nouveau patient et homonymes', () => {
  function remplirNouveauPatient(prenom: string, nom: string) {
    fireEvent.change(champ('Prénom *'), { target: { value: prenom } });
    fireEvent.change(champ('Nom *'), { target: { value: nom } });
  }
  // `fireEvent` sends just the event it names: focus opens the list of patients, and `mouseDown`
  // is the event used to pick the option.
  const ouvrirFormulaire = () => {
    fireEvent.focus(screen.getByLabelText('Patient (optionnel)'));
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Nouveau patient' }));
  };

  it('homonyme trouvé : la fenêtre d’homonymes, puis « Créer quand même » crée et choisit la fiche', async () => {
    api.patients.homonymes.mockResolvedValue({ success: true, data: [{ id: 1, nom: 'martin', prenom: 'élise', annee_naissance: '1980' }] });
    api.patients.create.mockResolvedValue({ success: true, data: { id: 7, nom: 'martin', prenom: 'élise' } });
    // The list contains the new record 7 so that the reload after the creation can find it.
    api.patients.list.mockResolvedValue({ success: true, data: { rows: [...patients, { id: 7, nom: 'martin', prenom: 'élise', date_naissance: null }] } });
    const { onSubmit, rerender, onClose } = ouvrir();
    ouvrirFormulaire();
    remplirNouveauPatient(' Élise ', 'Martin');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Créer le patient' })));
    expect(api.patients.create).not.toHaveBeenCalled();
    // Two windows are open at this point, so the button is searched for inside the dialogue that
    // holds the namesake message.
    const dialogue = screen.getByText('Une fiche porte déjà ce nom').closest('[role="dialog"]') as HTMLElement;
    await act(async () => fireEvent.click(within(dialogue).getByRole('button', { name: 'Créer quand même' })));
    // The outer spaces of « Élise » are removed, and the optional fields left empty are not part
    // of the request.
    expect(api.patients.create).toHaveBeenCalledWith({ prenom: 'Élise', nom: 'Martin' });
    // `patients` is a property, so the test does the host's part and passes in the list that the
    // store reloaded.
    rerender(<ModalRdv open patients={usePatientsStore.getState().patients} initialDate="2027-03-02T14:30" onSubmit={onSubmit} onClose={onClose} />);
    expect(screen.queryByLabelText('Prénom *')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    // The form holds identifiers as text, yet the appointment is handed over with the number 7.
    expect(onSubmit.mock.calls[0][0].patient_id).toBe(7);
  });

  // A refusal with a sentence shows that sentence, one without gets a general wording, and a
  // rejected promise gets another. As functions, the preparations run after `beforeEach` has
  // replaced the stubs.
  it.each([
    ['un refus montre sa phrase', () => api.patients.create.mockResolvedValue({ success: false, error: 'Format email invalide' }), 'Format email invalide'],
    ['un refus sans phrase', () => api.patients.create.mockResolvedValue({ success: false }), 'Erreur lors de la création du patient.'],
    ['une exception', () => api.patients.create.mockRejectedValue(new Error('pont coupé')), 'Erreur inattendue lors de la création du patient.'],
  ])('création du patient refusée : %s, les champs restent', async (_, preparer, phrase) => {
    preparer();
    ouvrir();
    ouvrirFormulaire();
    remplirNouveauPatient('Léa', 'Petit');
    fireEvent.change(champ('Email'), { target: { value: 'lea' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Créer le patient' })));
    expect(screen.getByRole('alert')).toHaveTextContent(phrase);
    expect(champ('Prénom *').value).toBe('Léa');
    expect(champ('Email').value).toBe('lea');
  });

  it('un prénom fait d’espaces garde « Créer le patient » désactivé', () => {
    ouvrir();
    ouvrirFormulaire();
    remplirNouveauPatient('   ', 'Petit');
    expect(screen.getByRole('button', { name: 'Créer le patient' })).toBeDisabled();
  });

  it('deux homonymes du patient choisi : l’avertissement les compte', () => {
    // Patient 1 is chosen and does not count himself. Patients 2 and 4 share his name despite
    // case, accent and spaces, which makes two.
    ouvrir({ editingRdv: rdv({ patient_id: 1 }), patients: [...patients, { id: 4, prenom: 'ELISE', nom: 'Martin ', date_naissance: null }] });
    expect(screen.getByText(/autres patients portent le même nom et prénom/).textContent).toBe('Attention\u00a0: 2 autres patients portent le même nom et prénom');
  });

  // Visibility comes first: a hidden form counts as empty even with a first name in it. Once
  // shown, a single field is enough, including the sex alone.
  it.each<[string, Partial<InstantaneRdv>, boolean]>([
    ['caché, même rempli', { showNouveauPatient: false, npPrenom: 'Léa' }, false],
    ['montré et vide', { showNouveauPatient: true }, false],
    ['montré avec un prénom', { showNouveauPatient: true, npPrenom: 'Léa' }, true],
    ['montré avec le sexe seul', { showNouveauPatient: true, npSexe: 'F' }, true],
  ])('formulaire de nouveau patient %s : rempli = %s', (_, v, attendu) => {
    expect(miniFicheRemplieDans({ showNouveauPatient: false, npPrenom: '', npNom: '', npTel: '', npEmail: '', npDdn: '', npSexe: '', ...v })).toBe(attendu);
  });

  it('homonymes : accents, casse et espaces autour ne comptent pas', () => {
    expect(sontHomonymes({ prenom: 'Élise', nom: 'Martin' }, { prenom: ' elise ', nom: 'MARTIN' })).toBe(true);
    // Folding removes accents and case but brings no different letters together, so « Elisa » is
    // not « Élise ».
    expect(sontHomonymes({ prenom: 'Élise', nom: 'Martin' }, { prenom: 'Elisa', nom: 'Martin' })).toBe(false);
  });
});

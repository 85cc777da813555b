/*
 * Renders the patient page in a memory router, on a trial bridge and with the real stores, and
 * checks what the user sees along with what is sent to the service. A test first serves its fiches
 * and séances, then changes a bridge answer if it needs to, then opens the address and waits for
 * the title. The windows are doubles whose buttons hand back values held in a shared object, so a
 * test sets its input there before clicking. Stores and shared input outlive a test, which is why
 * they are put back before the next one starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { ficheVide } from '../../../../tests/fixtures/patients/ficheVide';
import { pontDEssai } from '../../client/pontDEssai';
import { consommerPurgeSeance } from '../../commun/parcoursCreationSeance';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { enregistrerCompteRendu } from '../../shell/slots';
import { useHistoryStore } from '../../commun/storeHistorique';
import { todayLocal } from '../../utils/dates';
import type { PatientFormValues } from '../formulairePatient';
import { usePatientsStore } from '../store';
import { dureeDeRdv, tarifDeCreation } from '../seanceDepuisFiche';
import { champsDAnnulation } from '../storeFiche';
import { PatientDetailPage } from './PatientDetailPage';

// Les fenêtres posées par d'autres écrans sont remplacées par des doublures qui montrent ce qu'elles
// reçoivent et rendent la main comme le feraient leurs boutons.
const saisie = vi.hoisted(() => ({ champs: {} as Partial<PatientFormValues>, praticien: null as number | null, rdv: null as number | null }));

// The button returns the form it received with saisie.champs laid over it. The object is read at
// the click, so a test may fill it after the window has opened. The starting birth date is shown
// because the undo test needs to know it was empty.
vi.mock('../composants/ModalEditionPatient', () => ({
  ModalEditionPatient: (p: {
    open: boolean;
    form: PatientFormValues;
    formErrors: Record<string, string | undefined>;
    patientId: number | null;
    onSave: (f: PatientFormValues, id: number | null) => void;
  }) =>
    p.open ? (
      <div role="dialog" aria-label="Modifier la fiche">
        <p data-testid="erreur-nom">{p.formErrors.nom ?? ''}</p>
        <p data-testid="ddn-depart">{p.form.date_naissance}</p>
        <button type="button" onClick={() => p.onSave({ ...p.form, ...saisie.champs }, p.patientId)}>
          Enregistrer
        </button>
      </div>
    ) : null,
}));
// Puts both props in one sentence, so a single text search proves that the right fiche and the
// right date arrived.
vi.mock('../../rgpd/pages/DossierEfface', () => ({
  DossierEfface: (p: { patientId: number; effaceLe: string }) => <p>{`Dossier ${p.patientId} effacé le ${p.effaceLe}`}</p>,
}));
// Keeps just the way to the fusion, which is all the fusion test goes through here.
vi.mock('../../rgpd/composants/ModalActionsRgpd', () => ({
  ModalActionsRgpd: (p: { open: boolean; onOuvrirFusion: () => void }) =>
    p.open ? (
      <button type="button" onClick={p.onOuvrirFusion}>
        Vers la fusion
      </button>
    ) : null,
}));
// Keeps the other fiche and absorbs the one shown: from fiche 1 it calls onFusionne(2, 1), which
// forces the page to leave an address that is no longer valid.
vi.mock('../../rgpd/composants/ModalFusionPatients', () => ({
  ModalFusionPatients: (p: { open: boolean; patient: FichePatient; onFusionne: (garde: number, absorbe: number) => void }) =>
    p.open ? (
      <button type="button" onClick={() => p.onFusionne(p.patient.id === 1 ? 2 : 1, p.patient.id)}>
        Réunir
      </button>
    ) : null,
}));
// heureRdv belongs to the same module, so the double has to supply it as well; it returns the text
// unchanged.
vi.mock('../composants/FenetresSeanceRdv', () => ({
  heureRdv: (t: string) => t,
  // The ids are joined in the order received, so a test checks the order of the rendez-vous
  // offered as well as the choice of them.
  ModalRattachementRdv: (p: { open: boolean; rdvs: { id: number }[]; error?: string | null; onValider: (r: number | null, pr: number | null) => void }) =>
    p.open ? (
      <div role="dialog" aria-label="Rattacher">
        <p data-testid="rattachables">{p.rdvs.map((r) => r.id).join(',')}</p>
        <p data-testid="erreur-fenetre">{p.error ?? ''}</p>
        <button type="button" onClick={() => p.onValider(saisie.rdv, saisie.praticien)}>
          Valider
        </button>
      </div>
    ) : null,
  ModalNouvelleSeance: (p: { open: boolean; onCreer: (pr: number | null) => void }) =>
    p.open ? (
      <div role="dialog" aria-label="Nouvelle séance">
        <button type="button" onClick={() => p.onCreer(saisie.praticien)}>
          Créer
        </button>
      </div>
    ) : null,
  // "Changer" sends two fields and leaves out date_heure. The page therefore has to merge the
  // change into its form; replacing the form would lose the date.
  ModalNouveauRdvPatient: (p: {
    open: boolean;
    form: { date_heure: string; duree_minutes: string };
    error: string | null;
    onFormChange: (c: Record<string, string>) => void;
    onCreer: (pr: number | null) => void;
  }) =>
    p.open ? (
      <div role="dialog" aria-label="Nouveau rendez-vous">
        <p data-testid="rdv-date">{p.form.date_heure}</p>
        <p data-testid="erreur-rdv">{p.error ?? ''}</p>
        <button type="button" onClick={() => p.onFormChange({ duree_minutes: '0', motif: 'Bilan' })}>
          Changer
        </button>
        <button type="button" onClick={() => p.onCreer(null)}>
          Créer le rendez-vous
        </button>
      </div>
    ) : null,
}));

const api = pontDEssai();

/**
 * Names are built from the id, so fiche 2 reads "Prénom2 NOM2" on the page and can't be mistaken
 * for fiche 1.
 */
function fiche(id: number, champs: Partial<FichePatient> = {}): FichePatient {
  return ficheVide({ id, nom: `nom${id}`, prenom: `prénom${id}`, created_at: '2026-01-05 10:00:00', ...champs });
}

/**
 * The optional fields let a test leave one out and see how the page reads its absence.
 */
type Ligne = { id: number; patient_id: number; date_heure: string; statut_reglement?: string; paiement_prevu?: string; notes_consultation?: string | null; tarif?: number; motif_principal?: string };

/**
 * The modulo keeps the month to one digit behind the written 0: index 8 gives 2025-09, index 9
 * comes back to 2025-01. Ids start at 1.
 */
function seances(patientId: number, n: number): Ligne[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, patient_id: patientId, date_heure: `2025-0${1 + (i % 9)}-10 10:00:00`, statut_reglement: 'regle' }));
}

let fiches: Map<number, FichePatient>;

/**
 * Replaces whole groups of the bridge, so it has to run before a test alters one of their answers;
 * called later, it would wipe that change out. The fiches live in a map shared by get and update,
 * so a reading that follows a write finds the new values.
 */
function servir(liste: FichePatient[], lignes: Ligne[] = []) {
  fiches = new Map(liste.map((f) => [f.id, f]));
  api.patients = {
    get: vi.fn(async (id: number) => (fiches.has(id) ? { success: true, data: fiches.get(id) } : { success: false, error: 'PATIENT_INTROUVABLE' })),
    update: vi.fn(async (id: number, champs: Partial<FichePatient>) => {
      // Written fields are laid over the stored ones. A field left out of a write thus keeps its
      // value, and the undo test relies on this to tell a null from an omission.
      const f = { ...(fiches.get(id) as FichePatient), ...champs } as FichePatient;
      fiches.set(id, f);
      return { success: true, data: f };
    }),
    list: vi.fn().mockResolvedValue({ success: true, data: { rows: [], total: 0 } }),
  };
  // Séances are filtered by patient, as the page asks for them. A creation answers id 55; its
  // rdv_id is the one sent, or 900 when none was sent, which plays the rendez-vous created along
  // with the séance.
  api.consultations = {
    list: vi.fn(async (filtres: { patient_id: number }) => ({ success: true, data: lignes.filter((l) => l.patient_id === filtres.patient_id) })),
    create: vi.fn(async (charge: { patient_id: number; rdv_id?: number }) => ({ success: true, data: { id: 55, patient_id: charge.patient_id, rdv_id: charge.rdv_id ?? 900 } })),
  };
  // list answers empty to the two questions the page puts to it, the rendez-vous of the day and
  // the planned ones. get has no answer until a test gives it one.
  api.rendezVous = {
    countLapins: vi.fn().mockResolvedValue({ success: true, data: 0 }),
    list: vi.fn().mockResolvedValue({ success: true, data: [] }),
    get: vi.fn(),
    create: vi.fn().mockResolvedValue({ success: true, data: { id: 70 } }),
  };
  api.liens = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
}

/**
 * Shows the id of the address, so "Éditeur 55" proves that the page went to the séance just
 * created.
 */
function Editeur() {
  return <p>{`Éditeur ${useParams().id}`}</p>;
}

/**
 * The neighbouring routes are plain texts, enough to see where the page leads. The router is
 * returned so that a test can change address or read the current one.
 */
function ouvrir(id: number) {
  const routeur = createMemoryRouter(
    [
      { path: '/patients', element: <p>Liste</p> },
      { path: '/patients/:id', element: <PatientDetailPage /> },
      { path: '/consultations/:id/edit', element: <Editeur /> },
      { path: '/consultations/:id', element: <p>Lecture</p> },
    ],
    { initialEntries: [`/patients/${id}`] },
  );
  render(<RouterProvider router={routeur} />);
  return routeur;
}

/**
 * The level 1 heading appears once the fiche has been read, so waiting for it means waiting for
 * the end of the first reading.
 */
const titreFiche = () => screen.findByRole('heading', { level: 1 });

// The stores are modules shared by the tests of the file: without this reset, a fiche, an undo
// command or an open dialogue would pass from one test to the next.
beforeEach(() => {
  usePatientsStore.setState({ selectedPatient: null, patientDemandeId: null, patients: [] });
  useConsultationsStore.setState({ consultations: [], loading: false, error: null, listePatientId: null });
  useHistoryStore.setState({ stack: [], canUndo: false, enAttente: [] });
  useDialogueStore.setState({ file: [] });
  // These two values come back in the expected charges: 60 as the price of a new séance, 30 as the
  // duration of a rendez-vous.
  useSettingsStore.setState({ settings: { tarif_defaut: 60, duree_defaut: 30 } });
  // With a single active praticien, a new séance needs no choice of praticien; the test of the
  // choice puts two here.
  usePraticienStore.setState({ praticiens: [], praticiensActifs: [{ id: 3 } as never], praticienActif: { id: 3 } });
  saisie.champs = {};
  saisie.praticien = null;
  saisie.rdv = null;
});

describe('historique des séances', () => {
  // Five lines are shown at first. The cases sit around that limit: 5 needs no button, 6 hides one
  // line and takes the singular, 8 hides three and takes the plural.
  it.each([
    [5, 5, null],
    [6, 5, '+ 1 consultation supplémentaire'],
    [8, 5, '+ 3 consultations supplémentaires'],
  ])('%i séances : %i lignes, bouton « %s »', async (n, lignes, bouton) => {
    servir([fiche(1)], seances(1, n));
    ouvrir(1);
    await titreFiche();
    // The séances are read apart from the fiche, so the title may be there before the lines are.
    await waitFor(() => expect(document.querySelectorAll('.historique-ligne')).toHaveLength(lignes));
    // The heading counts the whole history, including the lines still folded.
    expect(screen.getByRole('heading', { name: `Historique des consultations (${n})` })).toBeInTheDocument();
    expect(document.querySelector('.historique-deplier')?.textContent ?? null).toBe(bouton);
    if (bouton) {
      fireEvent.click(screen.getByText(bouton));
      expect(document.querySelectorAll('.historique-ligne')).toHaveLength(n);
      expect(document.querySelector('.historique-deplier')).toBeNull();
    }
  });

  it('un état de règlement absent se lit « En attente », avec le paiement prévu ; une ligne d’un autre patient n’est pas comptée', async () => {
    servir([fiche(1)], [{ id: 1, patient_id: 1, date_heure: '2025-03-01 09:00:00', paiement_prevu: 'cheque', tarif: 45, motif_principal: 'Dos' }]);
    // Le store tient encore un instant la liste d'un autre patient.
    useConsultationsStore.setState({ consultations: [{ id: 9, patient_id: 4, date_heure: '2025-01-01 10:00:00' } as never] });
    ouvrir(1);
    await titreFiche();
    const ligne = await screen.findByRole('button', { name: /01\/03\/2025 à 09:00/ });
    expect(within(ligne).getByText('En attente')).toBeInTheDocument();
    // The text holds a non-breaking space before the colon. The default normalizer would turn it
    // into an ordinary space and the search would fail, so the text is compared as it stands.
    expect(within(ligne).getByText('Paiement prévu\u00a0: chèque', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Historique des consultations (1)' })).toBeInTheDocument();
  });

  // Both séances have the same date, so id 7 wins over id 4. In the second case the note of 7 is
  // blank and no card is shown: the page doesn't go back to the older note "A".
  it.each([
    ['la plus récente, à égalité de date, est celle de plus grand id', [{ id: 4, note: 'A' }, { id: 7, note: 'B' }], 'B'],
    ['une note blanche ne fait pas de carte', [{ id: 4, note: 'A' }, { id: 7, note: '   ' }], null],
  ])('note pour la séance suivante : %s', async (_cas, lignes, attendu) => {
    servir([fiche(1)], lignes.map((l) => ({ id: l.id, patient_id: 1, date_heure: '2025-05-05 10:00:00', notes_consultation: l.note })));
    ouvrir(1);
    await titreFiche();
    // Both lines have to be there before the card is looked for; otherwise its absence could
    // simply mean that the reading isn't over.
    await waitFor(() => expect(document.querySelectorAll('.historique-ligne')).toHaveLength(2));
    const carte = document.querySelector('.carte-note-prochaine');
    expect(carte?.querySelector('.texte-multiligne')?.textContent ?? null).toBe(attendu);
    if (attendu) expect(carte?.querySelector('.carte-titre')?.textContent).toBe('Notes pour la prochaine séance (5 mai 2025)');
  });
});

describe('ce que la page montre', () => {
  it('d’une fiche à l’autre, jamais la première sous l’adresse de la seconde : l’attente jusqu’à sa lecture', async () => {
    servir([fiche(1), fiche(2)]);
    const routeur = ouvrir(1);
    expect((await titreFiche()).textContent).toBe('Prénom1 NOM1');
    // Filled in by the promise below; calling it ends the reading of fiche 2 at the moment the
    // test chooses.
    let rendre: () => void = () => {};
    // Holds back the next reading alone, which leaves time to look at the page between the two
    // fiches.
    api.patients.get.mockImplementationOnce((id: number) => new Promise((r) => (rendre = () => r({ success: true, data: fiches.get(id) }))));
    await act(() => routeur.navigate('/patients/2'));
    // The store may still hold fiche 1 here; the page has to compare it with the address before
    // showing it.
    expect(screen.queryByText('Prénom1 NOM1')).toBeNull();
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    await act(async () => rendre());
    expect((await titreFiche()).textContent).toBe('Prénom2 NOM2');
  });

  it('une lecture refusée : « Patient introuvable » et le retour à la liste', async () => {
    // No fiche is served, so get refuses whatever id is asked for.
    servir([]);
    const routeur = ouvrir(3);
    expect(await screen.findByText('Patient introuvable')).toBeInTheDocument();
    expect(screen.getByText("Ce patient n'existe pas ou a été supprimé.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour aux patients' }));
    expect(routeur.state.location.pathname).toBe('/patients');
  });

  it('une fiche effacée ouverte par son adresse montre l’écran de la fiche effacée, pas le dossier', async () => {
    servir([fiche(5, { efface_le: '2026-02-01' })]);
    ouvrir(5);
    expect(await screen.findByText('Dossier 5 effacé le 2026-02-01')).toBeInTheDocument();
    // The absence of a level 1 heading shows that the ordinary dossier isn't drawn beneath the
    // screen of the effaced fiche.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('F5 tapé dans un champ relit la fiche', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    await titreFiche();
    // The field is added to the document outside the page's own tree. The key reaches the page by
    // bubbling up, which shows that the shortcut also works when the typing happens in a field.
    const champ = document.createElement('input');
    document.body.append(champ);
    // Counted just before the key, so that the readings made on opening don't enter into the
    // comparison: one key, one more reading.
    const lectures = api.patients.get.mock.calls.length;
    fireEvent.keyDown(champ, { key: 'F5' });
    await waitFor(() => expect(api.patients.get.mock.calls.length).toBe(lectures + 1));
    champ.remove();
  });

  it('une fusion qui garde l’autre fiche y mène avec la ligne de succès, une seule fois', async () => {
    servir([fiche(1), fiche(2)]);
    const routeur = ouvrir(1);
    await titreFiche();
    fireEvent.click(screen.getByRole('button', { name: "Plus d'actions" }));
    fireEvent.click(screen.getByRole('button', { name: 'Vers la fusion' }));
    fireEvent.click(screen.getByRole('button', { name: 'Réunir' }));
    await waitFor(() => expect(routeur.state.location.pathname).toBe('/patients/2'));
    expect((await titreFiche()).textContent).toBe('Prénom2 NOM2');
    expect(screen.getByText('Les deux fiches sont réunies.')).toBeInTheDocument();
    // Leaving fiche 2 and coming back to it shows that the success line belongs to one arrival and
    // isn't tied to the fiche.
    await act(() => routeur.navigate('/patients/1'));
    // The heading of the previous fiche may be found first, so the search is repeated until the
    // right name is read.
    await waitFor(async () => expect((await titreFiche()).textContent).toBe('Prénom1 NOM1'));
    await act(() => routeur.navigate('/patients/2'));
    await waitFor(async () => expect((await titreFiche()).textContent).toBe('Prénom2 NOM2'));
    expect(screen.queryByText('Les deux fiches sont réunies.')).toBeNull();
  });
});

describe('modification de la fiche', () => {
  const ouvrirEdition = async () => {
    await titreFiche();
    // The search is limited to the actions of the identity card, so a button of the same name
    // elsewhere on the page can't be taken for this one.
    fireEvent.click(within(document.querySelector('.identite-actions') as HTMLElement).getByRole('button', { name: 'Modifier' }));
    return screen.getByRole('dialog', { name: 'Modifier la fiche' });
  };

  it('un nom fait d’espaces : « Le nom est obligatoire », rien n’est écrit', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    const fenetre = await ouvrirEdition();
    saisie.champs = { nom: '   ' };
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    expect(within(fenetre).getByTestId('erreur-nom').textContent).toBe('Le nom est obligatoire');
    // The check trims the name, so three spaces count as empty and the sending stops before the
    // bridge.
    expect(api.patients.update).not.toHaveBeenCalled();
  });

  it('défaire une modification rend vide la date de naissance qui l’était', async () => {
    servir([fiche(1, { profession: 'Kiné' })]);
    ouvrir(1);
    const fenetre = await ouvrirEdition();
    expect(within(fenetre).getByTestId('ddn-depart').textContent).toBe('');
    // date_naissance_inconnue has to be false along with the typed date: while it is true, the
    // fields sent carry a null date whatever the text says.
    saisie.champs = { date_naissance: '1990-04-12', date_naissance_inconnue: false, profession: 'Sage-femme' };
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.patients.update).toHaveBeenLastCalledWith(1, expect.objectContaining({ date_naissance: '1990-04-12', profession: 'Sage-femme' }));
    expect(useHistoryStore.getState().stack.map((c) => c.description)).toEqual(['Patient modifié\u00a0: Prénom1 NOM1']);
    // The undo is asked of the history store directly, as the command placed by the page has to
    // work without the edit window.
    await act(() => useHistoryStore.getState().undo());
    // The old empty date has to be sent as null. Were the key left out, the merge in update would
    // keep 1990-04-12 and the undo would be partial.
    expect(api.patients.update).toHaveBeenLastCalledWith(1, expect.objectContaining({ date_naissance: null, profession: 'Kiné', email: null, premier_enfant: 0 }));
    await waitFor(() => expect(screen.getByText('Kiné')).toBeInTheDocument());
    expect(useHistoryStore.getState().lastMessageEchec).toBe(false);
  });

  it('un enregistrement refusé : « Fiche non enregistrée » avec la phrase du refus, la fenêtre reste ouverte', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    const fenetre = await ouvrirEdition();
    // Set after servir, which would otherwise replace it, and valid for a single call.
    api.patients.update.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    saisie.champs = { profession: 'Sage-femme' };
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(useDialogueStore.getState().file).toHaveLength(1));
    expect(useDialogueStore.getState().file[0]).toMatchObject({ nature: 'alerte', titre: 'Fiche non enregistrée', message: 'Ce dossier a été effacé.' });
    expect(screen.getByRole('dialog', { name: 'Modifier la fiche' })).toBeInTheDocument();
    // A refused write leaves no command behind: undoing it would rewrite a fiche that had not
    // changed.
    expect(useHistoryStore.getState().stack).toEqual([]);
  });

  it('les notes cliniques s’écrivent en quittant le champ ; un refus est dit et le texte tapé reste', async () => {
    // The page receives its notes field through a slot. A plain textarea is registered before the
    // page is rendered, wired to the value, change and blur it is given.
    enregistrerCompteRendu((p) => (
      <textarea aria-label="Notes cliniques" value={p.value as string} onChange={(e) => (p.onChange as (t: string) => void)(e.target.value)} onBlur={p.onBlur as () => void} />
    ));
    servir([fiche(1, { antecedents: 'Scoliose' })]);
    ouvrir(1);
    await titreFiche();
    const champ = screen.getByRole('textbox', { name: 'Notes cliniques' });
    expect(champ).toHaveValue('Scoliose');
    // Leaving the field with its text unchanged writes nothing, so going through it with the
    // keyboard doesn't touch the fiche.
    fireEvent.blur(champ);
    expect(api.patients.update).not.toHaveBeenCalled();
    api.patients.update.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    fireEvent.change(champ, { target: { value: 'Scoliose, asthme' } });
    fireEvent.blur(champ);
    await waitFor(() => expect(useDialogueStore.getState().file[0]).toMatchObject({ titre: 'Fiche non enregistrée', message: 'Ce dossier a été effacé.' }));
    // One key is sent. Sending the whole fiche could overwrite a field changed elsewhere in the
    // meantime.
    expect(api.patients.update).toHaveBeenCalledWith(1, { antecedents: 'Scoliose, asthme' });
    expect(champ).toHaveValue('Scoliose, asthme');
  });

  it('l’annulation réécrit chaque champ comme avant, null pour ce qui manquait', () => {
    // The missing premier_enfant becomes 0 and not null, unlike the missing texts; the telephone
    // already there is sent back as it was.
    const champs = champsDAnnulation(fiche(1, { telephone: '0612', premier_enfant: undefined as never }));
    expect(champs).toMatchObject({ nom: 'nom1', prenom: 'prénom1', telephone: '0612', date_naissance: null, adresse: null, notes: null, premier_enfant: 0 });
  });
});

describe('départ d’une séance depuis la fiche', () => {
  // By default this rendez-vous meets the conditions for being attached: today, planned, no
  // séance, patient 1. A test overrides one field to break one condition. The day is computed, so
  // the tests don't depend on the date they run on.
  const rdvDuJour = (id: number, champs: Record<string, unknown> = {}) => ({
    id,
    patient_id: 1,
    date_heure: `${todayLocal()} 14:30:00`,
    statut: 'planifie',
    consultation_id: null,
    praticien_id: 3,
    motif: 'Suivi',
    ...champs,
  });
  const nouvelle = () => fireEvent.click(screen.getByRole('button', { name: 'Nouvelle consultation' }));

  it('un praticien et rien à rattacher : séance créée vide, éditeur ouvert, rendez-vous créé avec elle gardé pour la purge', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    await titreFiche();
    nouvelle();
    expect(await screen.findByText('Éditeur 55')).toBeInTheDocument();
    expect(api.consultations.create).toHaveBeenCalledTimes(1);
    expect(api.consultations.create.mock.calls[0][0]).toMatchObject({ patient_id: 1, praticien_id: 3, ouverte_a_vide: true, tarif: 60, mode_consultation: 'adulte', motif_principal: '' });
    // The key itself has to be missing. The trial bridge then answers with rendez-vous 900, and
    // the next line expects that id to be kept with the séance and its patient.
    expect(api.consultations.create.mock.calls[0][0]).not.toHaveProperty('rdv_id');
    expect(consommerPurgeSeance(55)).toEqual({ consultationId: 55, rdvCreeAvecSeance: 900, patientId: 1 });
  });

  it('seuls les rendez-vous planifiés du jour, sans séance, de ce patient, sont offerts au rattachement', async () => {
    servir([fiche(1)]);
    // The page calls list for the day and for the coming rendez-vous; date_jour tells the two
    // apart, so the card of the coming ones stays empty.
    api.rendezVous.list.mockImplementation(async (f: { date_jour?: string }) =>
      f.date_jour
        ? {
            success: true,
            data: [
              rdvDuJour(11),
              rdvDuJour(12, { statut: 'non_honore' }),
              rdvDuJour(13, { statut: 'annule' }),
              rdvDuJour(14, { consultation_id: 8 }),
              rdvDuJour(15, { patient_id: 2 }),
              rdvDuJour(16, { date_heure: `${todayLocal()} 17:00:00` }),
            ],
          }
        : { success: true, data: [] },
    );
    ouvrir(1);
    await titreFiche();
    nouvelle();
    const fenetre = await screen.findByRole('dialog', { name: 'Rattacher' });
    // 12 and 13 fall by their status, 14 because it already has a séance, 15 because it belongs to
    // patient 2. 11 and 16 remain, in the order received.
    expect(within(fenetre).getByTestId('rattachables').textContent).toBe('11,16');
    expect(api.rendezVous.list).toHaveBeenCalledWith({ date_jour: todayLocal() });
  });

  it('un rendez-vous choisi dont le praticien change : la paire avant/posé est gardée pour l’éditeur', async () => {
    servir([fiche(1)]);
    api.rendezVous.list.mockImplementation(async (f: { date_jour?: string }) => ({ success: true, data: f.date_jour ? [rdvDuJour(11)] : [] }));
    // The list gave rendez-vous 11 with praticien 3; read again by get, it carries 4, the one
    // chosen in the window. Hence the pair 3 then 4 expected below.
    api.rendezVous.get.mockResolvedValue({ success: true, data: { id: 11, praticien_id: 4 } });
    ouvrir(1);
    await titreFiche();
    nouvelle();
    const fenetre = await screen.findByRole('dialog', { name: 'Rattacher' });
    saisie.rdv = 11;
    saisie.praticien = 4;
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Éditeur 55')).toBeInTheDocument();
    expect(api.consultations.create.mock.calls[0][0]).toMatchObject({ rdv_id: 11, praticien_id: 4, praticien_choisi: true, motif_principal: 'Suivi', date_heure: `${todayLocal()} 14:30:00` });
    // rdvCreeAvecSeance is null because rendez-vous 11 existed before the séance. Keeping its id
    // there would class it with those born with a séance, such as 900 in the first test.
    expect(consommerPurgeSeance(55)).toEqual({ consultationId: 55, rdvCreeAvecSeance: null, patientId: 1, rdvGarde: { id: 11, praticienAvant: 3, praticienPose: 4 } });
  });

  it('une création refusée reste dans la fenêtre avec sa phrase ; ni purge ni éditeur', async () => {
    servir([fiche(1)]);
    api.rendezVous.list.mockImplementation(async (f: { date_jour?: string }) => ({ success: true, data: f.date_jour ? [rdvDuJour(11)] : [] }));
    api.consultations.create.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    ouvrir(1);
    await titreFiche();
    nouvelle();
    const fenetre = await screen.findByRole('dialog', { name: 'Rattacher' });
    saisie.rdv = 11;
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(within(fenetre).getByTestId('erreur-fenetre').textContent).toBe('Ce dossier a été effacé.'));
    expect(screen.queryByText(/Éditeur/)).toBeNull();
    // The refusal is said once, in the window the user is looking at, and not repeated on the
    // error line of the page.
    expect(document.querySelector('.fiche-erreur')).toBeNull();
  });

  it('deux praticiens actifs et rien à rattacher : la fenêtre de la nouvelle séance', async () => {
    // Placed over the single praticien of the reset. With two of them the page can't choose alone,
    // so nothing is created before the window answers.
    usePraticienStore.setState({ praticiensActifs: [{ id: 3 } as never, { id: 4 } as never] });
    servir([fiche(1)]);
    ouvrir(1);
    await titreFiche();
    nouvelle();
    expect(await screen.findByRole('dialog', { name: 'Nouvelle séance' })).toBeInTheDocument();
    expect(api.consultations.create).not.toHaveBeenCalled();
  });

  it('un double clic crée une seule séance', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    await titreFiche();
    const bouton = screen.getByRole('button', { name: 'Nouvelle consultation' });
    // The three clicks follow one another without any wait, so the first is still reading the
    // rendez-vous of the day when the others come. The last uses another button, "Nouvelle": the
    // lock has to cover both ways in.
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle' }));
    expect(await screen.findByText('Éditeur 55')).toBeInTheDocument();
    expect(api.consultations.create).toHaveBeenCalledTimes(1);
  });

  it('une lecture du jour refusée : la ligne d’erreur de la page, aucune fenêtre', async () => {
    servir([fiche(1)]);
    // Refuses the reading of the day alone; the other use of list still succeeds, so the message
    // can come from nowhere else.
    api.rendezVous.list.mockImplementation(async (f: { date_jour?: string }) => (f.date_jour ? { success: false, error: 'Lecture impossible.' } : { success: true, data: [] }));
    ouvrir(1);
    await titreFiche();
    nouvelle();
    await waitFor(() => expect(document.querySelector('.fiche-erreur')?.textContent).toBe('Lecture impossible.'));
    // Without the list of the day, the page can't know whether there is something to attach, so it
    // opens no window and creates nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('rendez-vous depuis la fiche', () => {
  it('demain 9 h par défaut ; une durée « 0 » prend la durée par défaut ; la carte des prochains rendez-vous relit', async () => {
    servir([fiche(1)]);
    ouvrir(1);
    await titreFiche();
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau RDV' }));
    const fenetre = screen.getByRole('dialog', { name: 'Nouveau rendez-vous' });
    // The time alone is compared, as the date moves with the day of the run.
    expect(within(fenetre).getByTestId('rdv-date').textContent).toMatch(/T09:00$/);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Changer' }));
    // Only the readings of planned rendez-vous are counted, taken just before the creation so that
    // the one it causes stands out.
    const lecturesAvant = api.rendezVous.list.mock.calls.filter(([f]) => f?.statut === 'planifie').length;
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Créer le rendez-vous' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const charge = api.rendezVous.create.mock.calls[0][0];
    // The typed "0" gives way to the 30 minutes of the settings, and the praticien is 3 although
    // the window handed over null: both come from the values set before the test.
    expect(charge).toMatchObject({ patient_id: 1, duree_minutes: 30, motif: 'Bilan', source: 'interne', praticien_id: 3 });
    // The form holds a "T" and no seconds; the service receives a space and ":00". The date
    // survived the partial change made by "Changer".
    expect(charge.date_heure).toMatch(/^\d{4}-\d{2}-\d{2} 09:00:00$/);
    expect(charge).not.toHaveProperty('notes');
    await waitFor(() => expect(api.rendezVous.list.mock.calls.filter(([f]) => f?.statut === 'planifie').length).toBe(lecturesAvant + 1));
  });

  it('un rendez-vous refusé : la phrase dans la fenêtre, qui reste ouverte', async () => {
    servir([fiche(1)]);
    // The phrase of the refusal is expected inside the window, which is where the double shows the
    // error it receives.
    api.rendezVous.create.mockResolvedValueOnce({ success: false, error: 'Ce dossier a été effacé.' });
    ouvrir(1);
    await titreFiche();
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau RDV' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer le rendez-vous' }));
    await waitFor(() => expect(screen.getByTestId('erreur-rdv').textContent).toBe('Ce dossier a été effacé.'));
  });
});

describe('valeurs des créations', () => {
  // A pediatric price of 0 counts as not set, so the default 55 applies, as it does when the key
  // is missing. The adult mode ignores the pediatric 40. With no setting at all, the price is 60.
  it.each([
    ['pediatrique', { tarif_defaut: 55, tarif_pediatrique: 40 }, 40],
    ['pediatrique', { tarif_defaut: 55, tarif_pediatrique: 0 }, 55],
    ['pediatrique', { tarif_defaut: 55 }, 55],
    ['adulte', { tarif_defaut: 55, tarif_pediatrique: 40 }, 55],
    ['libre', {}, 60],
  ])('tarif d’une séance %s avec %j : %i', (mode, reglages, attendu) => {
    expect(tarifDeCreation(mode, reglages)).toBe(attendu);
  });

  // The settings are empty here, so the last resort is 45 minutes. "30 min" keeps its leading
  // number, while "0", an empty text and "abc" give no usable duration. The same "0" gave 30 on
  // the page, where the settings hold a default.
  it.each([
    ['0', 45],
    ['', 45],
    ['30 min', 30],
    ['abc', 45],
  ])('durée tapée %j : %i minutes', (texte, attendu) => {
    expect(dureeDeRdv(texte, {})).toBe(attendu);
  });
});

/*
 * Drives the three-tab add window and the question asked over a pause through Testing Library,
 * with the bridge methods replaced by mocks. Setup pins the clock and fills the practitioner store
 * before each test, then `ouvrir` renders the window for 2 March 2027 at 14:30 and hands back the
 * callbacks to assert on. The first group follows the slot, the typed values and the right to
 * close as the tabs change, which all depend on state held by the host. The second group renders
 * the pause question alone, then over a host that is told to ignore Escape.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlagePause } from '../../../shared/agenda/pausesAbsences';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fixerMaintenant } from '../../commun/maintenant';
import { ModalAjoutCreneau } from './ModalAjoutCreneau';
import { ModalCreneauPause } from './ModalCreneauPause';

const api = pontDEssai();

// Months count from zero in `Date`, so `2` is March and the clock reads 1 March 2027, 09:00, the
// day before the slot used by `ouvrir`. The store and the bridge mocks are set again for each
// test, so an implementation replaced in one test does not reach the next.
beforeEach(() => {
  fixerMaintenant(new Date(2027, 2, 1, 9, 0));
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticiensActifs: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticienActif: { id: 1 } });
  api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  api.patients = { list: vi.fn(), homonymes: vi.fn().mockResolvedValue({ success: true, data: [] }), create: vi.fn() };
  api.pausesAbsences = {
    rdvDejaPoses: vi.fn().mockResolvedValue({ success: true, data: [] }),
    semaine: vi.fn().mockResolvedValue({ success: true, data: { pauses: [], absences: [] } }),
    creerPause: vi.fn().mockResolvedValue({ success: true, data: {} }),
  };
});
// The pinned clock is module state shared beyond one test, so it is released here.
afterEach(() => fixerMaintenant(null));

const patients = [{ id: 3, prenom: 'luc', nom: 'roy', date_naissance: null }];

/**
 * Renders the host with fresh mocks and returns the three callbacks. `bloquee` is what a page
 * passes while another window sits on top.
 */
async function ouvrir(bloquee = false) {
  const onClose = vi.fn();
  const onSubmitRdv = vi.fn().mockResolvedValue(undefined);
  const onPlagesEcrites = vi.fn();
  render(
    <ModalAjoutCreneau
      dateStr="2027-03-02T14:30"
      patients={patients}
      rdvsDuJour={[]}
      joursOuverture={[1, 2, 3, 4, 5]}
      heuresHabituellesDebut={7}
      heuresHabituellesFin={19}
      bloquee={bloquee}
      onClose={onClose}
      onSubmitRdv={onSubmitRdv}
      onPlagesEcrites={onPlagesEcrites}
    />,
  );
  // An empty async `act` lets the promises already resolved by the mocks settle and their state
  // updates be applied before the first assertion.
  await act(async () => {});
  return { onClose, onSubmitRdv, onPlagesEcrites };
}

const onglet = (nom: string) => screen.getByRole('tab', { name: nom });
const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;
const titre = () => screen.getByRole('heading').textContent;
/**
 * The key goes to `document` rather than to a field, so the result depends on the window's own
 * listener and not on where the focus is.
 */
const echap = async () => act(async () => fireEvent.keyDown(document, { key: 'Escape' }));

describe('fenêtre d’ajout sur un créneau', () => {
  // The host cuts `2027-03-02T14:30` into `2027-03-02` (characters 0 to 10) and `14:30` (11 to 16)
  // for the pause and absence tabs, while the appointment tab receives the whole string.
  it('le créneau de 14:30 : le jour et l’heure dans chaque onglet, le curseur dans la recherche de patient', async () => {
    await ouvrir();
    expect(titre()).toBe('Nouveau rendez-vous');
    expect(champ('Date et heure').value).toBe('2027-03-02T14:30');
    expect(document.activeElement).toBe(champ('Patient (optionnel)'));
    await act(async () => fireEvent.click(onglet('Pause')));
    expect(titre()).toBe('Nouvelle pause');
    expect([champ('Jour').value, champ('Début').value]).toEqual(['2027-03-02', '14:30']);
    await act(async () => fireEvent.click(onglet('Absence')));
    expect(titre()).toBe('Nouvelle absence');
    // The absence start time is read only after the duration is switched to hours.
    fireEvent.change(champ('Durée'), { target: { value: 'heures' } });
    expect([champ('Du').value, champ('Début').value]).toEqual(['2027-03-02', '14:30']);
  });

  it('les boutons de l’onglet vont dans le pied de la fenêtre et écrivent par l’hôte', async () => {
    const { onSubmitRdv } = await ouvrir();
    const pied = document.querySelector('.modal-pied') as HTMLElement;
    // The host's footer is an empty div whose element is handed to the tab, which puts its buttons
    // there. The text is the two labels run together, which also fixes their order.
    expect(pied.textContent).toBe('AnnulerEnregistrer');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    // The field value `2027-03-02T14:30` leaves in the stored form, with a space and seconds.
    expect(onSubmitRdv).toHaveBeenCalledWith(expect.objectContaining({ date_heure: '2027-03-02 14:30:00', source: 'interne' }));
  });

  // Only the chosen tab is mounted, so switching destroys its fields. The values come back because
  // each tab reports a snapshot to the host, which passes it in again at the next mount.
  it('la saisie de chaque onglet revient avec lui', async () => {
    await ouvrir();
    fireEvent.change(champ('Motif'), { target: { value: 'Bilan' } });
    await act(async () => fireEvent.click(onglet('Pause')));
    fireEvent.change(champ('Intitulé'), { target: { value: 'Sport' } });
    await act(async () => fireEvent.click(onglet('Rendez-vous')));
    expect(champ('Motif').value).toBe('Bilan');
    await act(async () => fireEvent.click(onglet('Pause')));
    expect(champ('Intitulé').value).toBe('Sport');
  });

  // The second Escape is pressed while the appointment tab is unmounted: the host still refuses it
  // because it reads the kept snapshot. The cross takes another path, blocked only during a write,
  // so it closes despite the half-filled patient.
  it('un nouveau patient commencé : Échap ne ferme pas, même depuis la pause ; la croix ferme', async () => {
    const { onClose } = await ouvrir();
    fireEvent.focus(champ('Patient (optionnel)'));
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Nouveau patient' }));
    fireEvent.change(champ('Prénom *'), { target: { value: 'Léa' } });
    await echap();
    await act(async () => fireEvent.click(onglet('Pause')));
    await echap();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Counterpart of the previous case: a reason alone does not count as a started patient, so
  // Escape closes at once.
  it('une entrée de rendez-vous seule ne retient pas la fermeture', async () => {
    const { onClose } = await ouvrir();
    fireEvent.change(champ('Motif'), { target: { value: 'Bilan' } });
    await echap();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pendant l’écriture d’une pause : onglets et croix désactivés, Échap sans effet', async () => {
    // `finir` receives the promise's resolver, which keeps the write pending until the test calls
    // it. Everything asserted before that call is the state during the write.
    let finir: (v: unknown) => void = () => {};
    api.pausesAbsences.creerPause.mockImplementation(() => new Promise((r) => (finir = r)));
    const { onClose, onPlagesEcrites } = await ouvrir();
    await act(async () => fireEvent.click(onglet('Pause')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(screen.getAllByRole('tab').every((t) => (t as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('button', { name: 'Fermer la fenêtre' })).toBeDisabled();
    await echap();
    expect(onClose).not.toHaveBeenCalled();
    // Success is released only now: the page is told that slots were written, and the window
    // closes exactly once.
    await act(async () => finir({ success: true, data: {} }));
    expect(onPlagesEcrites).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the starting tab, the key and the tab reached. Arrows wrap at both ends: right
  // from Absence returns to Rendez-vous, and left from Rendez-vous goes to Absence.
  it.each([
    ['Rendez-vous', 'End', 'Absence'],
    ['Absence', 'ArrowRight', 'Rendez-vous'],
    ['Absence', 'Home', 'Rendez-vous'],
    ['Rendez-vous', 'ArrowLeft', 'Absence'],
  ])('%s, touche %s : %s', async (depart, touche, arrivee) => {
    await ouvrir();
    // Rendez-vous is already selected on opening, so only the other starting tabs need a click.
    if (depart !== 'Rendez-vous') await act(async () => fireEvent.click(onglet(depart)));
    await act(async () => fireEvent.keyDown(onglet(depart), { key: touche }));
    // Selection, focus and the panel's label must move together, otherwise the keyboard would act
    // on a tab other than the one shown.
    expect(onglet(arrivee)).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toBe(onglet(arrivee));
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', onglet(arrivee).id);
  });
});

describe('question du créneau en pause', () => {
  const plage = { pauseId: 1, praticienId: 1, date: '2027-03-01', debut: '12:00', fin: '13:00', intitule: 'Déjeuner' } as PlagePause;

  // The mocks leave `plage` unchanged, so the question stays on screen after Escape and the main
  // button can still be clicked. One call each shows that neither route triggers the other.
  it('Échap répond « Choisir un autre horaire » ; le bouton principal pose quand même', () => {
    const onAutreHoraire = vi.fn();
    const onPoserQuandMeme = vi.fn();
    render(<ModalCreneauPause plage={plage} onAutreHoraire={onAutreHoraire} onPoserQuandMeme={onPoserQuandMeme} />);
    expect(screen.getByText(/^Lundi 1er mars, de 12:00 à 13:00/)).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Poser le rendez-vous quand même' }));
    expect(onAutreHoraire).toHaveBeenCalledTimes(1);
    expect(onPoserQuandMeme).toHaveBeenCalledTimes(1);
  });

  it('ouverte au-dessus de la fenêtre d’ajout : Échap ne ferme que la question', async () => {
    const onAutreHoraire = vi.fn();
    // `true` makes the host ignore Escape. Both windows are mounted at the same time, and the
    // single key press must reach only the question.
    const { onClose } = await ouvrir(true);
    render(<ModalCreneauPause plage={plage} onAutreHoraire={onAutreHoraire} onPoserQuandMeme={vi.fn()} />);
    await echap();
    expect(onAutreHoraire).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

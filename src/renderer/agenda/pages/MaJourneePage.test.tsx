/*
 * Renders the day page over a fake bridge with a fixed clock and checks the order of the cards,
 * the keys, late or failed replies, and the actions taken from a card. Three overlapping or
 * separate appointments on 2 March 2027 serve as the common day, and a test replaces the reply
 * before opening the page when it needs another one. Helpers open the page, press keys and read
 * the column back as a list of hours, so most expectations compare what is displayed rather than
 * internal state. Replies held back by a test show what happens between a request and its answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fixerMaintenant } from '../../commun/maintenant';
import MaJourneePage, { MINUTE_MS, TEXTE_MAINTENANT } from './MaJourneePage';

const api = pontDEssai();

/**
 * The overrides are spread last, so they win even when they are null, as for an appointment
 * without a patient. By default the patient id is 10 plus the appointment id: appointment 3
 * belongs to patient 13.
 */
const rdv = (id: number, heure: string, duree: number, r: Partial<RendezVous> = {}): RendezVous =>
  ({
    id,
    date_heure: `2027-03-02 ${heure}:00`,
    duree_minutes: duree,
    statut: 'planifie',
    patient_id: 10 + id,
    patient_prenom: `p${id}`,
    patient_nom: `nom${id}`,
    praticien_id: 1,
    consultation_id: null,
    patient_nb_lapins: 0,
    patient_nb_consultations: 0,
    ...r,
  }) as RendezVous;

/**
 * These end at 10:00, 10:30 and 11:30. The first two overlap between 09:30 and 10:00, and the end
 * times, not the starts, decide which side of the separator a card is on.
 */
const JOUR = [rdv(1, '09:00', 60), rdv(2, '09:30', 60), rdv(3, '11:00', 30)];

beforeEach(() => {
  fixerMaintenant(new Date(2027, 2, 2, 10, 5));
  // With a single active practitioner the personal filter is not offered, so all the appointments
  // of the day stay visible.
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne', is_principal: 1 } as never], praticiensActifs: [{ id: 1 } as never], praticienActif: { id: 1 } });
  useDialogueStore.setState({ file: [] });
  api.rendezVous = { list: vi.fn().mockResolvedValue({ success: true, data: JOUR }), update: vi.fn(), markNonHonore: vi.fn() };
  api.consultations = { notesPrecedentesDuJour: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  api.antecedents = { criticAlerts: vi.fn().mockResolvedValue({ success: true, data: [] }) };
  // The read of a patient record never settles, so no record reaches the preview while a test is
  // looking at the cards.
  api.patients = { get: vi.fn(() => new Promise(() => {})), list: vi.fn().mockResolvedValue({ success: true, data: { rows: [] } }), homonymes: vi.fn().mockResolvedValue({ success: true, data: [] }), create: vi.fn() };
});
// One test replaces the interval functions; the real ones are put back here even if that test
// fails midway.
afterEach(() => {
  fixerMaintenant(null);
  vi.useRealTimers();
});

async function ouvrir() {
  render(
    <MemoryRouter>
      <MaJourneePage />
    </MemoryRouter>,
  );
  // The empty async act lets the replies already resolved reach the page, so that the cards are
  // drawn when a test starts.
  await act(async () => {});
}

/** Les heures des cartes et le séparateur, dans l'ordre de la colonne. */
function colonne(): string[] {
  // An empty day has no list, which gives an empty array. A child without an hour, such as the
  // closing sentence, is returned by its full text.
  const liste = document.querySelector('.ma-journee-liste');
  return [...(liste?.children ?? [])].map((e) => (e.classList.contains('separateur-maintenant') ? TEXTE_MAINTENANT : (e.querySelector('.carte-journee-heure')?.textContent ?? e.textContent ?? '')));
}

/**
 * The key is sent to the body, outside any field or button, so the page does not leave it to a
 * focused element.
 */
const touche = async (key: string) => act(async () => fireEvent.keyDown(document.body, { key }));
const choisie = () => document.querySelector('[aria-current="true"] .carte-journee-heure')?.textContent ?? null;

describe('Ma journée avec une horloge fixe', () => {
  it('à 10:05 la première carte est au-dessus de « MAINTENANT » ; à 10:31 la deuxième y passe sans relecture', async () => {
    // Only the interval functions are faked, leaving promises and other timers to run normally.
    // This must precede the render, because the page starts its interval when it mounts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await ouvrir();
    // At 10:05 the 09:00 appointment, ended at 10:00, is above; the 09:30 one runs until 10:30, so
    // it is still below and is the one in progress.
    expect(colonne()).toEqual(['09:00', TEXTE_MAINTENANT, '09:30', '11:00']);
    expect(screen.getAllByText('EN COURS')).toHaveLength(1);
    // The clock is moved first: the page reads it again when the minute tick fires, so the reverse
    // order would redraw with 10:05.
    fixerMaintenant(new Date(2027, 2, 2, 10, 31));
    await act(async () => vi.advanceTimersByTime(MINUTE_MS));
    expect(colonne()).toEqual(['09:00', '09:30', TEXTE_MAINTENANT, '11:00']);
    // One call, made on opening: the new order comes from a render and not from another read.
    expect(api.rendezVous.list).toHaveBeenCalledTimes(1);
  });

  // At 08:00 nothing has ended, so the separator leads. At 12:00 even the last appointment, ended
  // at 11:30, is above it, and the closing sentence fills the empty side.
  it.each([
    ['rien de fini', new Date(2027, 2, 2, 8, 0), [TEXTE_MAINTENANT, '09:00', '09:30', '11:00']],
    ['tout fini', new Date(2027, 2, 2, 12, 0), ['09:00', '09:30', '11:00', TEXTE_MAINTENANT, "Plus aucun rendez-vous à venir aujourd'hui."]],
  ])('%s : place du séparateur', async (_, instant, attendu) => {
    fixerMaintenant(instant);
    await ouvrir();
    expect(colonne()).toEqual(attendu);
  });

  it('touches : ↑ sans choix prend la première carte, ↓ s’arrête à la dernière, → lit le jour suivant', async () => {
    await ouvrir();
    await touche('ArrowUp');
    expect(choisie()).toBe('09:00');
    // From the first of three cards two presses reach the last; the two extra ones check that the
    // choice stays there instead of wrapping around.
    for (let i = 0; i < 4; i += 1) await touche('ArrowDown');
    expect(choisie()).toBe('11:00');
    await touche('ArrowRight');
    expect(api.rendezVous.list).toHaveBeenLastCalledWith({ date_jour: '2027-03-03' });
    expect(screen.getByRole('button', { name: "Aujourd'hui" })).toBeInTheDocument();
  });

  it('une lecture qui lève ne laisse pas la page en attente', async () => {
    api.rendezVous.list.mockRejectedValue(new Error('pont coupé'));
    await ouvrir();
    expect(screen.queryByText('Chargement...')).toBeNull();
    expect(screen.getByText("Aucun rendez-vous aujourd'hui")).toBeInTheDocument();
  });

  it('une réponse du jour quitté n’est pas montrée', async () => {
    let rendre: (v: unknown) => void = () => {};
    // The first read is held back while the second, for the next day, answers at once with no
    // appointments. The first can then be delivered after the day has changed.
    api.rendezVous.list.mockImplementationOnce(() => new Promise((r) => (rendre = r))).mockResolvedValueOnce({ success: true, data: [] });
    await ouvrir();
    await touche('ArrowRight');
    // The reply for 2 March arrives while 3 March is shown; had it been accepted, three cards
    // would replace the empty-day message.
    await act(async () => rendre({ success: true, data: JOUR }));
    expect(screen.getByText(/^Aucun rendez-vous le mercredi 3 mars 2027$/)).toBeInTheDocument();
  });

  it('tout annulé : le cas des annulés masqués, puis leurs cartes barrées sans le compte « RDV »', async () => {
    api.rendezVous.list.mockResolvedValue({ success: true, data: JOUR.map((r) => ({ ...r, statut: 'annule' })) });
    await ouvrir();
    expect(screen.getByText('3 rendez-vous annulés masqués. Utilisez le bouton ci-dessus pour les afficher.')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Afficher les annulés (3)' })));
    expect(document.querySelectorAll('.carte-journee.annulee')).toHaveLength(3);
    // Displaying the cancelled cards does not make them count: three kept minus three cancelled
    // leaves zero.
    expect(screen.queryByText(/^\d+ RDV$/)).toBeNull();
  });

  it('deux clics sur « Non honoré » avant la réponse : un seul passage', async () => {
    let rendre: (v: unknown) => void = () => {};
    // The reply stays pending, so the second click falls while the first request is still under
    // way.
    api.rendezVous.markNonHonore.mockImplementation(() => new Promise((r) => (rendre = r)));
    await ouvrir();
    // getByRole throws unless exactly one element matches, so this also checks that a single card
    // offers the action at 10:05.
    const bouton = screen.getByRole('button', { name: 'Non honoré' });
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    await act(async () => rendre({ success: true, data: { consultationSupprimee: false, facturesSupprimees: [] } }));
    expect(api.rendezVous.markNonHonore).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of dialogues expected: none when the link is written, one when
  // it is refused. The patient is created in both cases.
  it.each([
    ['écrit', { success: true, data: {} }, 0],
    ['refusé : le refus est dit', { success: false, error: 'Ce dossier a été effacé.' }, 1],
  ])('un patient créé sur place pour un rendez-vous sans fiche, lien %s', async (_, reponse, dialogues) => {
    api.rendezVous.list.mockResolvedValue({ success: true, data: [rdv(4, '11:00', 30, { patient_id: null, patient_prenom: null, patient_nom: null, patient_nb_lapins: null })] });
    api.patients.create.mockResolvedValue({ success: true, data: { id: 77, nom: 'petit', prenom: 'léa' } });
    api.rendezVous.update.mockResolvedValue(reponse);
    await ouvrir();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Créer le patient' })));
    fireEvent.change(screen.getByLabelText('Prénom *'), { target: { value: 'Léa' } });
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: 'Petit' } });
    // The card and the open window both have a button with this name; the last one in document
    // order is the one that submits the window.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Créer le patient' }).at(-1) as HTMLElement));
    expect(api.patients.create).toHaveBeenCalledWith({ prenom: 'Léa', nom: 'Petit' });
    // 4 is the appointment and 77 the id returned by the creation, so the link can be written only
    // after that reply.
    expect(api.rendezVous.update).toHaveBeenCalledWith(4, { patient_id: 77 });
    const file = useDialogueStore.getState().file;
    expect(file).toHaveLength(dialogues);
    // The space before the colon is a non-breaking one, written as an escape because it cannot be
    // told from an ordinary space by eye.
    if (dialogues) expect(file[0].message).toBe('Échec de la modification du rendez-vous\u00a0: Ce dossier a été effacé.');
  });

  it('création du patient refusée : la phrase dans la fenêtre, rien n’est lié', async () => {
    api.rendezVous.list.mockResolvedValue({ success: true, data: [rdv(4, '11:00', 30, { patient_id: null, patient_prenom: null, patient_nom: null })] });
    api.patients.create.mockResolvedValue({ success: false, error: 'Format email invalide' });
    await ouvrir();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Créer le patient' })));
    fireEvent.change(screen.getByLabelText('Prénom *'), { target: { value: 'Léa' } });
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: 'Petit' } });
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Créer le patient' }).at(-1) as HTMLElement));
    expect(screen.getByRole('alert')).toHaveTextContent('Format email invalide');
    // Without a created patient there is no id to link, so the appointment must stay untouched.
    expect(api.rendezVous.update).not.toHaveBeenCalled();
  });
});

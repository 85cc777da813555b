/*
 * Renders the pause window against a stubbed bridge and checks what it shows and which requests it
 * sends. Each test starts from a pinned date, one practitioner, an emptied dialogue queue and
 * fresh stubs, since the clock, the stores and the bridge are shared by the tests. `ouvrir` mounts
 * the window and waits for its first loads; the fields are then changed and the buttons clicked as
 * a user would do. The groups go from a new pause, through the warnings about appointments already
 * booked, to changing or deleting an existing pause with its choice of scope.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlagePause } from '../../../shared/agenda/pausesAbsences';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fixerMaintenant } from '../../commun/maintenant';
import { ModalPause, type ProprietesModalPause } from './ModalPause';

const api = pontDEssai();
const N = '\u00a0';

// Lundi 1er mars 2027, 9 h.
beforeEach(() => {
  // Months count from 0 in `Date`, so 2 is March. The later cases hang on this day: a series ended
  // on 17 February is already over, while one met on 8 March is still running.
  fixerMaintenant(new Date(2027, 2, 1, 9, 0));
  // Practitioner 1 is both active and declared, which is where the `praticienId: 1` expected in
  // the requests for new pauses comes from.
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticiensActifs: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticienActif: { id: 1 } });
  // The dialogue store outlives a render, so a dialogue left by one test would falsify the queue
  // length checked in another.
  useDialogueStore.setState({ file: [] });
  // New `vi.fn` objects are made for each test, so `mock.calls[0]` is that test's own first call.
  // The default answers are successes with no booked appointment and no other pause; a test
  // replaces just the answer it needs.
  api.pausesAbsences = {
    rdvDejaPoses: vi.fn().mockResolvedValue({ success: true, data: [] }),
    semaine: vi.fn().mockResolvedValue({ success: true, data: { pauses: [], absences: [] } }),
    creerPause: vi.fn().mockResolvedValue({ success: true, data: {} }),
    modifierPause: vi.fn().mockResolvedValue({ success: true, data: { joursGardes: [] } }),
    supprimerPause: vi.fn().mockResolvedValue({ success: true }),
  };
});
afterEach(() => fixerMaintenant(null));

/**
 * Builds one occurrence of a weekly pause. The outer hours are those of that day, while the nested
 * `serie` holds those of the series. Use `s` to change a field of the series: a `serie` given in
 * `p` would replace the nested object whole, as `p` is spread last.
 */
const serie = (p: Partial<PlagePause> = {}, s: Partial<PlagePause['serie']> = {}): PlagePause => ({
  pauseId: 5,
  praticienId: 1,
  date: '2027-03-08',
  debut: '12:00',
  fin: '13:00',
  intitule: 'Déjeuner',
  repetition: 'hebdomadaire',
  changeeCeJour: false,
  serie: { debut: '12:00', fin: '13:00', intitule: 'Déjeuner', dateDebut: '2027-01-04', dateFin: null, ...s },
  ...p,
});

/**
 * The given properties are spread last, so they can override the defaults, including Wednesday 3
 * March and the two callbacks. The returned callbacks are the default ones.
 */
async function ouvrir(p: Partial<ProprietesModalPause> = {}) {
  const onClose = vi.fn();
  const onEnregistre = vi.fn();
  render(<ModalPause open date="2027-03-03" demanderJour rdvsDuJour={[]} joursOuverture={[1, 2, 3, 4, 5]} onClose={onClose} onEnregistre={onEnregistre} {...p} />);
  // The empty asynchronous `act` lets the already resolved stubs deliver their answers and React
  // redraw. Without it, a test could read the window before the booked appointments have come in.
  await act(async () => {});
  return { onClose, onEnregistre };
}

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;
/**
 * The asynchronous `act` also waits for what the click sets off, such as a request and the redraw
 * after it. A string must match the whole accessible name of the button, while a pattern may match
 * just its beginning.
 */
const cliquer = async (nom: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name: nom })));

describe('nouvelle pause', () => {
  // Without a slot the pause runs from 12:00 to 13:00; otherwise the end is one hour after the
  // start. From 23:15 that hour would pass midnight, so the end stops at 23:59.
  it.each([
    [undefined, '12:00', '13:00'],
    ['18:30', '18:30', '19:30'],
    ['23:15', '23:15', '23:59'],
  ])('depuis le créneau %s : %s à %s', async (heure, debut, fin) => {
    await ouvrir({ heureDebut: heure });
    expect([champ('Début').value, champ('Fin').value]).toEqual([debut, fin]);
    expect(screen.getByRole('radio', { name: 'Ce jour seulement (mercredi 3 mars)' })).toBeChecked();
  });

  // In the first row nothing is added to the expected request. `toHaveBeenCalledWith` treats an
  // undefined key like an absent one, so the row demands that neither a rhythm nor a list of days
  // carries a value.
  it.each<[string, number, number[], Record<string, unknown>]>([
    ['chaque semaine, son jour seul', 1, [], {}],
    ['toutes les 2 semaines lundi et jeudi', 2, [1, 4], { periodiciteSemaines: 2, joursSemaine: [1, 4] }],
  ])('série hebdomadaire %s', async (_, rythme, jours, attendu) => {
    await ouvrir({ date: '2027-03-01' });
    fireEvent.change(champ('Rythme de la série'), { target: { value: String(rythme) } });
    expect(screen.getByRole('radio', { name: 'Le lundi' })).toBeChecked();
    // The position in the array is the day number, with Sunday at 0. Monday is skipped because 1
    // March is a Monday and its box is already ticked; for `[1, 4]` just Thursday is clicked.
    for (const j of jours.filter((x) => x !== 1)) fireEvent.click(screen.getByRole('checkbox', { name: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi'][j] }));
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.creerPause).toHaveBeenCalledWith({ praticienId: 1, intitule: null, debut: '12:00', fin: '13:00', repetition: 'hebdomadaire', date: '2027-03-01', ...attendu });
  });

  it('dimanche coché à côté du lundi : [0, 1], dit « Le lundi et le dimanche » ; la case seule cochée ne se décoche pas', async () => {
    await ouvrir({ date: '2027-03-01' });
    // Monday is the single ticked day here, and its disabled box keeps the series from ending up
    // with no day at all.
    expect(screen.getByRole('checkbox', { name: 'lundi' })).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: 'dimanche' }));
    expect(screen.getByRole('radio', { name: 'Le lundi et le dimanche' })).toBeChecked();
    await cliquer('Enregistrer');
    // The request lists the day numbers in ascending order with Sunday as 0, although the label
    // names Monday first.
    expect(api.pausesAbsences.creerPause.mock.calls[0][0].joursSemaine).toEqual([0, 1]);
  });

  // Equal hours are refused as well as missing ones: a pause from 12:00 to 12:00 would last no
  // time. The last column names the field that must receive the focus, which is the end in the
  // first case and the start in the second.
  it.each([
    ['fin égale au début', '12:00', '12:00', `L'heure de fin est la même que celle de début. Choisissez une heure de fin après 12:00.`, 'Fin'],
    ['début vidé', '', '13:00', 'Choisissez une heure de début.', 'Début'],
  ])('%s : la phrase, le curseur dans le champ fautif, rien d’envoyé', async (_, debut, fin, phrase, fautif) => {
    await ouvrir();
    fireEvent.change(champ('Début'), { target: { value: debut } });
    fireEvent.change(champ('Fin'), { target: { value: fin } });
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert')).toHaveTextContent(phrase);
    expect(document.activeElement).toBe(champ(fautif));
    expect(api.pausesAbsences.creerPause).not.toHaveBeenCalled();
  });

  // The stubs are prepared inside functions because the table is evaluated before `beforeEach`
  // runs. Calling `mockResolvedValue` directly in the table would come before the stubs of the
  // test exist.
  it.each([
    ['refus du service', () => api.pausesAbsences.creerPause.mockResolvedValue({ success: false, error: 'PRATICIEN_ARCHIVE' })],
    ['exception', () => api.pausesAbsences.creerPause.mockRejectedValue(new Error('coupé'))],
  ])('%s : une seule phrase, la saisie reste, rien n’est fermé', async (_, preparer) => {
    preparer();
    const { onClose, onEnregistre } = await ouvrir();
    fireEvent.change(champ('Intitulé'), { target: { value: 'Sport' } });
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert')).toHaveTextContent("La pause n'a pas pu être enregistrée. Vérifiez les heures et réessayez.");
    expect(champ('Intitulé').value).toBe('Sport');
    expect(onClose).not.toHaveBeenCalled();
    expect(onEnregistre).not.toHaveBeenCalled();
  });
});

describe('rendez-vous déjà posés', () => {
  // The date and the time are separated by a space and followed by seconds, the layout from which
  // the pause window cuts its ten date characters and its five time characters.
  const rdv = (date_heure: string, r: Partial<RendezVous> = {}) => ({ id: 1, date_heure, patient_prenom: 'luc', patient_nom: 'roy', statut: 'planifie', ...r }) as RendezVous;

  // Both rows have an appointment at the very day and time reported. In the second its status is
  // cancelled, so it lends no name and the warning falls back to the bare time.
  it.each([
    ['de la semaine affichée : l’heure et le nom', [rdv('2027-03-03 12:15:00')], `12:15 Luc ROY`],
    ['annulé ou d’une autre semaine : l’heure seule', [rdv('2027-03-03 12:15:00', { statut: 'annule' })], '(12:15)'],
  ])('pause d’un jour, rendez-vous %s', async (_, rdvsDuJour, cite) => {
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-03-03', heure: '12:15' }] });
    await ouvrir({ rdvsDuJour });
    expect(screen.getByRole('status').textContent).toContain(cite);
    expect(screen.getByRole('status').textContent).toMatch(/^1 rendez-vous est déjà posé dans cette plage/);
  });

  it('série chaque semaine : seuls les rendez-vous des 28 jours sont cités', async () => {
    // Counted from 1 March, the 28 days run to 28 March inclusive. The Monday of the 22nd is
    // inside and that of the 29th is the first one outside.
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-03-22', heure: '12:00' }, { date: '2027-03-29', heure: '12:00' }] });
    await ouvrir({ plage: serie({ date: '2027-03-01' }) });
    const texte = screen.getByRole('status').textContent ?? '';
    expect(texte).toContain('le lundi 22 mars à 12:00');
    expect(texte).not.toContain('29 mars');
  });

  it('série toutes les 3 semaines : seuls ses quatre prochains jours comptent, la demande porte le rythme de la série', async () => {
    // From 8 March, steps of three weeks give 29 March, 19 April and 10 May. The bridge also
    // reports 15 March, one week later, which is not a day of this series, so the count must stay
    // at one.
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-03-08', heure: '12:00' }, { date: '2027-03-15', heure: '12:00' }] });
    // The series starts on 4 January and 8 March comes nine weeks later, a multiple of three, so
    // the displayed day does fall on the rhythm.
    await ouvrir({ plage: serie({ date: '2027-03-08' }, { dateDebut: '2027-01-04', periodiciteSemaines: 3 }) });
    // The title is null although the pause is called « Déjeuner »: the lookup of booked
    // appointments is sent without it.
    expect(api.pausesAbsences.rdvDejaPoses).toHaveBeenLastCalledWith(expect.objectContaining({ periodiciteSemaines: 3, date: '2027-03-08', intitule: null }));
    const texte = screen.getByRole('status').textContent ?? '';
    expect(texte).toMatch(/^Pour les quatre prochaines fois de cette pause \(lundis 8 mars, 29 mars, 19 avril et 10 mai\), 1 rendez-vous est déjà posé/);
    expect(texte).not.toContain('15 mars');
  });
});

describe('changer ou supprimer une pause existante', () => {
  it('pause d’un jour : enregistrée et supprimée d’emblée, portée « serie »', async () => {
    await ouvrir({ plage: serie({ repetition: 'jour' }) });
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.modifierPause).toHaveBeenCalledWith(expect.objectContaining({ id: 5, portee: 'serie', date: '2027-03-08' }));
    await ouvrir({ plage: serie({ repetition: 'jour' }) });
    // `onClose` is a stub, so the first window is still mounted and two « Supprimer » buttons
    // exist. Both windows hold the same pause, so the first button serves.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]));
    expect(api.pausesAbsences.supprimerPause).toHaveBeenCalledWith({ id: 5, portee: 'serie' });
  });

  it.each([
    ['Ce jour seulement (lundi 8 mars)', 'jour'],
    ['Toute la série (chaque lundi)', 'serie'],
  ])('série en cours : la question de portée, puis « %s » envoie %s sans rythme', async (bouton, portee) => {
    const { onClose, onEnregistre } = await ouvrir({ plage: serie() });
    fireEvent.change(champ('Fin'), { target: { value: '13:30' } });
    await cliquer('Enregistrer');
    expect(screen.getByText(/Cette pause se répète chaque lundi\. « Toute la série »/)).toBeInTheDocument();
    await cliquer(bouton);
    const envoye = api.pausesAbsences.modifierPause.mock.calls[0][0];
    // The whole request is spelled out, so an added rhythm or list of days would fail here. The
    // date is that of the occurrence, 8 March, for either scope.
    expect(envoye).toEqual({ praticienId: 1, intitule: 'Déjeuner', debut: '12:00', fin: '13:30', repetition: 'hebdomadaire', date: '2027-03-08', id: 5, portee });
    expect(onEnregistre).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('suppression d’une série en cours : le titre de l’étape et les deux portées', async () => {
    await ouvrir({ plage: serie() });
    await cliquer('Supprimer');
    // `toBe` compares character by character, hence the non-breaking spaces inside the quotation
    // marks; ordinary spaces would not match.
    expect(screen.getByRole('heading').textContent).toBe(`Supprimer la pause «${N}Déjeuner${N}» ?`);
    await cliquer('Ce jour seulement');
    // The date goes with the one-day scope, as it tells which occurrence to remove. The whole
    // series is deleted by its identifier alone.
    expect(api.pausesAbsences.supprimerPause).toHaveBeenCalledWith({ id: 5, portee: 'jour', date: '2027-03-08' });
  });

  it('série finie : les phrases du jour seul, et « Enregistrer » ne touche que ce jour, sans question', async () => {
    // The series ends on Wednesday 17 February but falls on Mondays, so the sentence must name its
    // last real day, Monday the 15th.
    await ouvrir({ plage: serie({ date: '2027-02-15' }, { dateFin: '2027-02-17' }) });
    expect(screen.getByText(/^Cette pause se répétait chaque lundi jusqu'au lundi 15 février\.$/)).toBeInTheDocument();
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.modifierPause).toHaveBeenCalledWith(expect.objectContaining({ portee: 'jour', date: '2027-02-15' }));
  });

  it('jours gardés : celui déjà montré n’ouvre rien, un nouveau est annoncé', async () => {
    // The week already holds a changed day of the same pause, 15 March from 12:30 to 13:30, which
    // the window shows before saving. The answer to the change names that day again along with 3
    // May, so just 3 May is news.
    api.pausesAbsences.semaine.mockResolvedValue({ success: true, data: { pauses: [{ ...serie({ date: '2027-03-15', changeeCeJour: true, debut: '12:30', fin: '13:30' }) }], absences: [] } });
    api.pausesAbsences.modifierPause.mockResolvedValue({
      success: true,
      data: { joursGardes: [{ date: '2027-03-15', debut: '12:30', fin: '13:30' }, { date: '2027-05-03', debut: '14:00', fin: '15:00' }] },
    });
    await ouvrir({ plage: serie() });
    expect(screen.getByText(/^Le lundi 15 mars a été modifié pour ce jour seulement/)).toBeInTheDocument();
    await cliquer('Enregistrer');
    await cliquer(/^Toute la série/);
    const file = useDialogueStore.getState().file;
    expect(file).toHaveLength(1);
    expect(file[0].titre).toBe('Pause enregistrée');
    expect(file[0].message).toMatch(/^Le lundi 3 mai a été modifié/);
  });

  it('un refus à l’étape de portée ramène au formulaire ; la phrase reste en revenant à l’étape', async () => {
    api.pausesAbsences.modifierPause.mockResolvedValue({ success: false, error: 'SERIE_TERMINEE' });
    await ouvrir({ plage: serie() });
    await cliquer('Enregistrer');
    await cliquer(/^Toute la série/);
    expect(champ('Intitulé').value).toBe('Déjeuner');
    // No scope is chosen this second time, so the sentence read next can come only from the first
    // refusal.
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert')).toHaveTextContent("La pause n'a pas pu être enregistrée.");
  });
});

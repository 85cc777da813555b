/*
 * Drives the absence window as a user would: it renders ModalAbsence over a simulated bridge,
 * fills fields found by their labels, clicks, then compares the phrases shown and the payloads
 * received by the bridge. Clock, stores and bridge replies are set again before every test, so a
 * test that needs another reply sets it before the step that reads it. One group calls proposer
 * directly, without rendering; the others cover creating, changing and deleting. The window works
 * through promises, hence the helpers that wait inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlageAbsence } from '../../../shared/agenda/pausesAbsences';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { usePraticienStore } from '../../commun/storePraticiens';
import { fixerMaintenant } from '../../commun/maintenant';
import { ModalAbsence, proposer, type ProprietesModalAbsence } from './ModalAbsence';

const api = pontDEssai();

// Lundi 1er mars 2027.
beforeEach(() => {
  // Months count from 0, so 2 is March. Expected results depend on this day: 11 March is 10 days
  // away, 8 April is 38, and a series ended on 20 February is already finished.
  fixerMaintenant(new Date(2027, 2, 1, 9, 0));
  usePraticienStore.setState({ praticiens: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticiensActifs: [{ id: 1, nom: 'martin', prenom: 'anne' } as never], praticienActif: { id: 1 } });
  useDialogueStore.setState({ file: [] });
  // New mocks drop the calls recorded and the replies overridden by the previous test. By default
  // no appointment is found and writes succeed.
  api.pausesAbsences = {
    rdvDejaPoses: vi.fn().mockResolvedValue({ success: true, data: [] }),
    semaine: vi.fn().mockResolvedValue({ success: true, data: { pauses: [], absences: [] } }),
    creerAbsence: vi.fn().mockResolvedValue({ success: true, data: {} }),
    modifierAbsence: vi.fn().mockResolvedValue({ success: true, data: { joursGardes: [] } }),
    supprimerAbsence: vi.fn().mockResolvedValue({ success: true }),
  };
});
afterEach(() => fixerMaintenant(null));

/**
 * A weekly series opened on Monday 8 March 2027. The first argument changes the day, the second
 * the series behind it, so a test can give the day a motive or duration that its series does not
 * have. A serie placed in the first argument would replace the whole nested object, since that
 * spread comes last.
 */
const serieAbsence = (a: Partial<PlageAbsence> = {}, s: Partial<PlageAbsence['serie']> = {}): PlageAbsence => ({
  absenceId: 8,
  praticienId: 1,
  date: '2027-03-08',
  duree: 'journee',
  motif: 'Cours',
  debut: null,
  fin: null,
  du: '2027-01-04',
  au: null,
  repetition: 'hebdomadaire',
  changeeCeJour: false,
  serie: { duree: 'journee', debut: null, fin: null, motif: 'Cours', du: '2027-01-04', au: null, ...s },
  ...a,
});

async function ouvrir(p: Partial<ProprietesModalAbsence> = {}) {
  const onClose = vi.fn();
  const onEnregistre = vi.fn();
  render(<ModalAbsence open date="2027-03-03" heuresHabituellesDebut={7} heuresHabituellesFin={19} onClose={onClose} onEnregistre={onEnregistre} {...p} />);
  // Lets the promises started by the first render settle, so that tests see the window after its
  // initial reads.
  await act(async () => {});
  return { onClose, onEnregistre };
}

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;
/**
 * The async act waits for the updates that follow the mock replies; without it, assertions could
 * run before the error or the next step appears.
 */
const cliquer = async (nom: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name: nom })));
const duree = (d: string) => fireEvent.change(champ('Durée'), { target: { value: d } });

describe('heures proposées', () => {
  // An end that is not after the start is moved: a 19:15 slot against a usual end of 19:00 gives
  // 20:15, and a 23:30 slot stops at 23:59 rather than passing midnight. A morning starting at
  // 13:00 meets the same rule, as its end of 12:00 becomes 14:00.
  it.each<[string, Parameters<typeof proposer>, [string, string]]>([
    ['journée, 7 à 19', ['journee', { debut: 7, fin: 19 }], ['07:00', '19:00']],
    ['créneau 18:30', ['journee', { debut: 7, fin: 19 }, '18:30'], ['18:30', '19:00']],
    ['créneau 19:15', ['journee', { debut: 7, fin: 19 }, '19:15'], ['19:15', '20:15']],
    ['créneau 23:30', ['journee', { debut: 7, fin: 19 }, '23:30'], ['23:30', '23:59']],
    ['fin habituelle 24', ['journee', { debut: 7, fin: 24 }], ['07:00', '23:59']],
    ['matin, début 7', ['matin', { debut: 7, fin: 19 }], ['07:00', '12:00']],
    ['matin, début 13', ['matin', { debut: 13, fin: 19 }], ['13:00', '14:00']],
    ['après-midi', ['apres_midi', { debut: 7, fin: 19 }], ['12:00', '19:00']],
  ])('%s', (_, args, attendu) => {
    const p = proposer(...args);
    expect([p.debut, p.fin]).toEqual(attendu);
  });
});

describe('nouvelle absence', () => {
  it('ouverture : le jour dans « Du » et « Au », journée entière, le premier choix ; « Heures choisies » propose 07:00 à 19:00', async () => {
    await ouvrir();
    expect([champ('Du').value, champ('Au').value]).toEqual(['2027-03-03', '2027-03-03']);
    expect((champ('Durée') as unknown as HTMLSelectElement).value).toBe('journee');
    expect(screen.getByRole('radio', { name: 'Ce jour seulement (mercredi 3 mars)' })).toBeChecked();
    duree('heures');
    expect([champ('Début').value, champ('Fin').value]).toEqual(['07:00', '19:00']);
  });

  // The choice is offered for a single day or a series, so a period from 3 to 5 March hides it. An
  // empty end means a series without end; going back to the single day copies the start, 3 March,
  // into it.
  it('un « Au » après le « Du » cache le choix « Quand » ; la série vide la fin, le premier choix la remet', async () => {
    await ouvrir();
    fireEvent.change(champ('Au'), { target: { value: '2027-03-05' } });
    expect(screen.queryByText('Quand')).toBeNull();
    fireEvent.change(champ('Au'), { target: { value: '2027-03-03' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Le mercredi' }));
    expect(champ("Jusqu'au (facultatif)").value).toBe('');
    fireEvent.click(screen.getByRole('radio', { name: /^Ce jour seulement/ }));
    expect(champ('Au').value).toBe('2027-03-03');
  });

  // An empty end is refused for a period, whereas the same empty field is valid for a series.
  it('une période dont la fin est vidée : l’erreur au clic, le curseur dans la fin, rien d’envoyé', async () => {
    await ouvrir();
    fireEvent.change(champ('Au'), { target: { value: '' } });
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert').textContent).toBe('La date de fin est avant celle de début. Choisissez une date de fin à partir du mercredi 3 mars 2027.');
    expect(document.activeElement).toBe(champ('Au'));
    expect(api.pausesAbsences.creerAbsence).not.toHaveBeenCalled();
  });

  it.each([
    ['début vide', '', '12:00', 'Choisissez une heure de début.', 'Début'],
    ['10:00 à 10:00', '10:00', '10:00', "L'heure de fin est la même que celle de début. Choisissez une heure de fin après 10:00.", 'Fin'],
  ])('heures choisies, %s : la phrase et le curseur dans le champ fautif', async (_, debut, fin, phrase, fautif) => {
    await ouvrir();
    duree('heures');
    fireEvent.change(champ('Début'), { target: { value: debut } });
    fireEvent.change(champ('Fin'), { target: { value: fin } });
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert').textContent).toBe(phrase);
    expect(document.activeElement).toBe(champ(fautif));
    expect(api.pausesAbsences.creerAbsence).not.toHaveBeenCalled();
  });

  // Payloads are compared whole, so the plain weekly case must not carry a periodiciteSemaines or
  // a list of days. Choosing a rhythm is enough to make the entry a series.
  it.each<[string, number, number[], Record<string, unknown>]>([
    ['chaque semaine sur son jour', 1, [], {}],
    ['toutes les 2 semaines lundi et jeudi', 2, [4], { periodiciteSemaines: 2, joursSemaine: [1, 4] }],
  ])('série %s', async (_, rythme, ajoutes, attendu) => {
    await ouvrir({ date: '2027-03-01' });
    fireEvent.change(champ('Rythme de la série'), { target: { value: String(rythme) } });
    // Day numbers index this list with Sunday at 0, so 4 is jeudi. Monday needs no click: the
    // opening date already brings day 1.
    for (const j of ajoutes) fireEvent.click(screen.getByRole('checkbox', { name: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi'][j] }));
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.creerAbsence).toHaveBeenCalledWith({ praticienId: 1, motif: null, du: '2027-03-01', au: null, duree: 'journee', debut: null, fin: null, repetition: 'hebdomadaire', ...attendu });
  });

  it.each([
    ['journee', "L'absence n'a pas pu être enregistrée. Vérifiez les dates et réessayez."],
    ['heures', "L'absence n'a pas pu être enregistrée. Vérifiez les dates et les heures, puis réessayez."],
  ])('refus avec la durée %s : sa phrase', async (d, phrase) => {
    api.pausesAbsences.creerAbsence.mockResolvedValue({ success: false, error: 'PERIODE_TROP_LONGUE' });
    await ouvrir();
    duree(d);
    await cliquer('Enregistrer');
    expect(screen.getByRole('alert').textContent).toBe(phrase);
  });

  it('rendez-vous déjà posés sur une période de plusieurs jours', async () => {
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-03-04', heure: '10:00' }] });
    await ouvrir();
    fireEvent.change(champ('Au'), { target: { value: '2027-03-05' } });
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toMatch(/^1 rendez-vous est déjà posé sur ces jours \(jeudi 4 mars à 10:00\)\./);
  });
});

describe('changer une absence existante', () => {
  // Both appointments fall on a Thursday of the series. Only the distance from 1 March separates
  // them: 10 days is within the 28 covered, 38 is not.
  it('série chaque lundi et jeudi : seul le jeudi à 10 jours est cité, celui à 38 jours est hors des quatre semaines', async () => {
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-03-11', heure: '09:00' }, { date: '2027-04-08', heure: '09:00' }] });
    await ouvrir({ absence: serieAbsence({ date: '2027-03-01' }, { joursSemaine: [1, 4] }) });
    const texte = screen.getByRole('status').textContent ?? '';
    expect(texte).toContain('le jeudi 11 mars à 09:00');
    expect(texte).not.toContain('8 avril');
  });

  // The form opens with the day's own values, Cours du jour and matin, which stay untouched. The
  // request must still carry Cours and journee: sending what the form shows would spread one day's
  // exception over the series. du keeps the series start while date names the opened day.
  it('seule la fin de la série change : aucune question, la série garde son motif et sa durée, même quand le jour a les siens', async () => {
    await ouvrir({ absence: serieAbsence({ motif: 'Cours du jour', duree: 'matin' }) });
    fireEvent.change(champ("Jusqu'au (facultatif)"), { target: { value: '2027-06-28' } });
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.modifierAbsence).toHaveBeenCalledWith({
      praticienId: 1,
      motif: 'Cours',
      du: '2027-01-04',
      au: '2027-06-28',
      duree: 'journee',
      debut: null,
      fin: null,
      repetition: 'hebdomadaire',
      id: 8,
      portee: 'serie',
      date: '2027-03-08',
    });
  });

  // An end date belongs to the whole series, so changing it withdraws the single-day button even
  // though the motive changed too.
  it.each([
    [false, ['Ce jour seulement (lundi 8 mars)', 'Toute la série (chaque lundi)']],
    [true, ['Toute la série (chaque lundi)']],
  ])('motif changé (fin changée aussi : %s) : l’étape de portée et ses boutons', async (finChangee, attendus) => {
    await ouvrir({ absence: serieAbsence() });
    fireEvent.change(champ('Motif'), { target: { value: 'Congrès' } });
    if (finChangee) fireEvent.change(champ("Jusqu'au (facultatif)"), { target: { value: '2027-06-28' } });
    await cliquer('Enregistrer');
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '')).toEqual(attendus);
    await cliquer(attendus[0]);
    expect(api.pausesAbsences.modifierAbsence.mock.calls[0][0]).toMatchObject({ motif: 'Congrès', portee: finChangee ? 'serie' : 'jour' });
  });

  // The request holds the id alone, since a portee applies to a series and not to a period.
  it('une période se supprime d’emblée, sans question', async () => {
    await ouvrir({ absence: serieAbsence({ repetition: 'periode', du: '2027-03-08', au: '2027-03-09' }) });
    await cliquer('Supprimer');
    expect(api.pausesAbsences.supprimerAbsence).toHaveBeenCalledWith({ id: 8 });
  });

  it('suppression d’une série : le titre avec espace insécable, puis « Toute la série »', async () => {
    await ouvrir({ absence: serieAbsence() });
    await cliquer('Supprimer');
    // The no-break spaces are written as escapes because they look like ordinary ones, and
    // textContent is compared without normalising them.
    expect(screen.getByRole('heading').textContent).toBe('Supprimer l\'absence «\u00a0Cours\u00a0»\u00a0?');
    await cliquer('Toute la série');
    expect(api.pausesAbsences.supprimerAbsence).toHaveBeenCalledWith({ id: 8, portee: 'serie' });
  });

  // The series ended before the fixed day. The mock still returns an appointment, so the missing
  // status comes from the finished state and not from an empty reply. Saving skips the question
  // about the scope.
  it('série finie : pas de date, pas d’avertissement ; « Enregistrer » touche ce jour seul', async () => {
    api.pausesAbsences.rdvDejaPoses.mockResolvedValue({ success: true, data: [{ date: '2027-02-15', heure: '10:00' }] });
    await ouvrir({ absence: serieAbsence({ date: '2027-02-15' }, { au: '2027-02-20' }) });
    expect(screen.queryByLabelText(/Jusqu'au/)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    await cliquer('Enregistrer');
    expect(api.pausesAbsences.modifierAbsence).toHaveBeenCalledWith(expect.objectContaining({ portee: 'jour', date: '2027-02-15' }));
  });
});

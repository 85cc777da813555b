/*
 * Tests the form that adds a retrocession and the one that corrects, changes or stops an existing
 * one, from the fields on screen to the arguments received by a simulated bridge. Before each test
 * the date, the two stores and the bridge's answers are put back to a known state. Timers are
 * simulated, so the pause before a preview passes only when attendre advances it. The same helper
 * lets pending promises settle, which is why it follows each click that saves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Retrocession } from '../../../shared/finances/retrocessions';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { FormulaireModifRetrocession } from './FormulaireModifRetrocession';
import { FormulaireRetrocession } from './FormulaireRetrocession';

/**
 * One bridge for the whole file. Its retrocessions part is replaced before each test, so the calls
 * counted in one test do not add to the next.
 */
const api = pontDEssai();

/**
 * The agreement used by the second group. Its bounds, 1 March and 31 December 2026, decide which
 * dates are refused below, and 350.5 shows the passage from the decimal point to the comma.
 */
const accord: Retrocession = {
  id: 7,
  payeurId: 2,
  beneficiaireId: 1,
  nature: 'redevance',
  mode: 'forfait',
  montant: 350.5,
  debut: '2026-03-01',
  fin: '2026-12-31',
  note: null,
  creeLe: '2026-02-01 10:00:00',
  creePar: 1,
  modifieLe: null,
  modifiePar: null,
};

/**
 * The label of the amount changes with the mode and the form, hence a pattern on its first word.
 * It is a function so that the field is looked up again after each render.
 */
const montant = () => screen.getByRole('textbox', { name: /^(Pourcentage|Montant|Nouveau|Taux)/ });
const taper = (champ: HTMLElement, texte: string) => fireEvent.change(champ, { target: { value: texte } });
const phraseApercu = () => document.querySelector('.fin-apercu')?.textContent ?? '';

let onFermer: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Only these two functions are simulated. Promises keep their ordinary course, and the current
  // date is set separately on the next line.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Months count from 0, so 5 is June: today is 15 June 2026 and the "last month" of the previews
  // is May 2026.
  fixerMaintenant(new Date(2026, 5, 15, 12));
  // Two active practitioners, the smallest case where a retrocession is possible: choosing the
  // payer leaves a single beneficiary.
  usePraticienStore.setState({ praticiens: [fiche(1), fiche(2)], praticiensActifs: [fiche(1), fiche(2)], praticienActif: fiche(1), perimetre: 'cabinet' });
  // These stores are shared by the whole module and would otherwise carry state from one test to
  // the next.
  useRetrocessionsStore.setState({ lignes: [], lu: true, erreur: null });
  // Creating and changing succeed unless a test says otherwise. The preview has no answer by
  // default, so a test that lets the pause run out must give it one first.
  api.retrocessions = {
    lister: vi.fn(async () => ({ success: true, data: [] })),
    creer: vi.fn(async () => ({ success: true, data: accord })),
    modifier: vi.fn(async () => ({ success: true, data: accord })),
    apercu: vi.fn(),
  };
  onFermer = vi.fn();
});
afterEach(() => {
  // Gives back the real timers and the real date, so nothing set here outlives the test.
  vi.useRealTimers();
  fixerMaintenant(null);
});

/** Laisse courir la pause de l'aperçu et les réponses. */
async function attendre(ms: number) {
  await act(async () => {
    // The asynchronous variant also runs the promise callbacks, so a wait of 0 is enough for a
    // save. Inside act, the resulting renders are done before the next check.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('formulaire d’ajout d’une rétrocession', () => {
  // With two practitioners, making 1 the payer removes 1 from the beneficiaries, so the
  // beneficiary must become 2: the pair is swapped rather than left with the same person twice.
  it('le collaborateur verse au principal par défaut ; deux praticiens : « À qui » n’en offre qu’un, qui s’échange avec le payeur', () => {
    render(<FormulaireRetrocession onFermer={onFermer} />);
    const payeur = screen.getByRole('combobox', { name: 'Qui verse' });
    const beneficiaire = screen.getByRole('combobox', { name: 'À qui' });
    expect(payeur).toHaveValue('2');
    expect(within(beneficiaire).getAllByRole('option').map((o) => o.textContent)).toEqual(['Prenom1 NOM1']);
    fireEvent.change(payeur, { target: { value: '1' } });
    expect(beneficiaire).toHaveValue('2');
  });

  it('30 puis 35 en moins de 300 ms : un seul aperçu, pour 35 ; la réponse arrivée pour un brouillon plus ancien ne se montre pas', async () => {
    const reponses: ((r: unknown) => void)[] = [];
    // Each call keeps its resolver, so the test chooses the order in which the answers arrive.
    api.retrocessions.apercu.mockImplementation(() => new Promise((r) => reponses.push(r)));
    render(<FormulaireRetrocession onFermer={onFermer} />);
    expect(phraseApercu()).toBe('Saisissez un pourcentage pour voir ce que cette rétrocession aurait donné le mois dernier.');
    taper(montant(), '30');
    await attendre(100);
    taper(montant(), '35');
    await attendre(300);
    // 30 is typed at 0 ms and 35 at 100 ms, which restarts the pause. At 400 ms a single request
    // leaves, for 35.
    expect(api.retrocessions.apercu.mock.calls.map((c) => c[0].montant)).toEqual([35]);
    taper(montant(), '40');
    await attendre(300);
    // Index 1 is the second request, the one for 40: 40% of 1000 gives 400. It is answered before
    // the first to reproduce answers out of order.
    reponses[1]({ success: true, data: { mois: '2026-05', couvert: true, base: 1000, du: 400 } });
    await attendre(0);
    // The leading space separates the tick icon, which has no text, from the sentence.
    expect(phraseApercu()).toBe(' Le mois dernier (mai 2026), cela aurait fait 400,00\u00a0€.');
    // La réponse au brouillon dépassé arrive après : elle ne remplace pas celle qui se voit.
    reponses[0]({ success: true, data: { mois: '2026-05', couvert: true, base: 1000, du: 350 } });
    await attendre(0);
    // The late answer carries 350, that is 35% of 1000. Its number is no longer the latest, so the
    // 400 stays.
    expect(phraseApercu()).toBe(' Le mois dernier (mai 2026), cela aurait fait 400,00\u00a0€.');
    expect(document.querySelector('.fin-apercu strong')?.textContent).toBe('400,00\u00a0€');
  });

  it('un début après le mois dernier : « ne couvre pas » avec le nom du mois ; sans début, rien', async () => {
    // The start date defaults to today, 15 June, so May is not covered even before the date is
    // touched.
    api.retrocessions.apercu.mockResolvedValue({ success: true, data: { mois: '2026-05', couvert: false, base: null, du: 0 } });
    render(<FormulaireRetrocession onFermer={onFermer} />);
    taper(montant(), '30');
    await attendre(300);
    expect(phraseApercu()).toBe('Cette rétrocession ne couvre pas mai 2026\u00a0: aucun montant pour le mois dernier.');
    taper(screen.getByLabelText('À partir du'), '');
    await attendre(300);
    expect(phraseApercu()).toBe('');
    // An empty start date sets no timer: the one call is the request made for 30.
    expect(api.retrocessions.apercu).toHaveBeenCalledTimes(1);
  });

  it('passer au montant par mois vide le montant et son message ; libellé et exemple suivent', () => {
    render(<FormulaireRetrocession onFermer={onFermer} />);
    // Three decimals, one too many. The message appears when the field loses focus, hence the
    // blur.
    taper(montant(), '12,345');
    fireEvent.blur(montant());
    expect(screen.getByText('Saisissez un nombre avec deux décimales au plus.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'Un montant par mois' }));
    // A percentage has no meaning as a monthly amount, so the change of mode drops the text
    // together with its error.
    expect(montant()).toHaveValue('');
    expect(montant()).toHaveAccessibleName('Montant (€ par mois)');
    expect(montant()).toHaveAttribute('placeholder', '400');
    expect(screen.queryByText('Saisissez un nombre avec deux décimales au plus.')).toBeNull();
  });

  it('enregistrer : une note d’espaces part à null, une fin égale au début est admise, puis « Enregistré » et fermeture', async () => {
    render(<FormulaireRetrocession onFermer={onFermer} />);
    taper(montant(), '12,5');
    // The start is left at its default, 15 June, so this end makes an agreement of a single day.
    taper(screen.getByLabelText('Jusqu\'au (facultatif)'), '2026-06-15');
    taper(screen.getByRole('textbox', { name: 'Pour vous en souvenir (facultatif)' }), '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await attendre(0);
    // The comma becomes a decimal point, 12,5 giving 12.5, and the three spaces of the note become
    // null instead of being stored.
    expect(api.retrocessions.creer).toHaveBeenCalledWith({ payeurId: 2, beneficiaireId: 1, mode: 'pourcentage', montant: 12.5, debut: '2026-06-15', fin: '2026-06-15', note: null });
    expect(onFermer).toHaveBeenCalled();
  });

  it('tous les champs contrôlés à l’enregistrement ; le focus va au premier en erreur ; un refus du back end reste sous les boutons', async () => {
    api.retrocessions.creer.mockResolvedValue({ success: false, error: 'Choisissez des praticiens qui consultent encore\u00a0: celui qui verse et celui qui reçoit.' });
    render(<FormulaireRetrocession onFermer={onFermer} />);
    // The end is one day before the start and the amount is empty: two errors at once, to check
    // that both are shown and that the focus goes to the amount, placed higher.
    taper(screen.getByLabelText('À partir du'), '2026-07-01');
    taper(screen.getByLabelText('Jusqu\'au (facultatif)'), '2026-06-30');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await attendre(0);
    expect(screen.getByText('Saisissez un pourcentage.')).toBeInTheDocument();
    expect(screen.getByText('Choisissez une date de fin après le début.')).toBeInTheDocument();
    expect(montant()).toHaveFocus();
    // A draft refused by the form's own checks does not reach the back end. The second attempt
    // below passes them and meets the back end's refusal.
    expect(api.retrocessions.creer).not.toHaveBeenCalled();
    taper(montant(), '30');
    taper(screen.getByLabelText('Jusqu\'au (facultatif)'), '');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await attendre(0);
    expect(screen.getByRole('alert').textContent).toBe('Choisissez des praticiens qui consultent encore\u00a0: celui qui verse et celui qui reçoit.');
    // After a refusal the typed amount is still there and the form stays open, so the user can try
    // again.
    expect(montant()).toHaveValue('30');
    expect(onFermer).not.toHaveBeenCalled();
  });
});

// The three gestures share one component. "Corriger" sends an amount, "Changer" an amount and a
// start day, "Arrêter" an end date.
describe('formulaires d’un geste sur un accord', () => {
  it('« Corriger » s’ouvre sur 350,5 ; confirmé tel quel, le montant part quand même', async () => {
    render(<FormulaireModifRetrocession retrocession={accord} geste="corriger" onFermer={onFermer} />);
    expect(montant()).toHaveValue('350,5');
    expect(montant()).toHaveFocus();
    expect(screen.getByRole('note').textContent).toContain('Ce changement vaut aussi pour les mois passés.');
    fireEvent.click(screen.getByRole('button', { name: 'Corriger' }));
    await attendre(0);
    // An unchanged amount is still sent, and without a day, since a correction applies from the
    // start of the agreement.
    expect(api.retrocessions.modifier).toHaveBeenCalledWith(7, { montant: 350.5 });
    expect(onFermer).toHaveBeenCalled();
  });

  // The two dates just outside the accepted range: the first day itself, where "Corriger" is the
  // right gesture, and the day after the end.
  it.each([
    ['2026-03-01', 'Choisissez une date après le 01/03/2026. Pour changer depuis le début, utilisez « Corriger ».'],
    ['2027-01-01', "Cette rétrocession s'arrête le 31/12/2026. Ajoutez-en une nouvelle."],
  ])('« Changer à partir du » %s refusé', (jour, message) => {
    render(<FormulaireModifRetrocession retrocession={accord} geste="changer" onFermer={onFermer} />);
    const champ = screen.getByLabelText('À partir du');
    taper(champ, jour);
    fireEvent.blur(champ);
    expect(screen.getByRole('alert').textContent).toBe(message);
  });

  it('« Changer à partir du » le jour de fin : le nouveau montant et le jour partent', async () => {
    render(<FormulaireModifRetrocession retrocession={accord} geste="changer" onFermer={onFermer} />);
    expect(screen.getByLabelText('À partir du')).toHaveFocus();
    // The last day still belongs to the agreement, so a change on 31 December is accepted where 1
    // January was refused.
    taper(screen.getByLabelText('À partir du'), '2026-12-31');
    taper(montant(), '400');
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    await attendre(0);
    expect(api.retrocessions.modifier).toHaveBeenCalledWith(7, { montant: 400 }, '2026-12-31');
  });

  it('« Arrêter » pré-rempli à aujourd’hui ; le jour du début admis, la veille refusée', async () => {
    render(<FormulaireModifRetrocession retrocession={accord} geste="arreter" onFermer={onFermer} />);
    const champ = screen.getByLabelText('Arrêter à la date du');
    expect(champ).toHaveValue('2026-06-15');
    // 28 February 2026 is the eve of the start. The refusal keeps the form open, and the same
    // field then takes 1 March, the earliest day accepted.
    taper(champ, '2026-02-28');
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter' }));
    await attendre(0);
    expect(screen.getByRole('alert').textContent).toBe('Choisissez une date de fin après le début (01/03/2026).');
    taper(champ, '2026-03-01');
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter' }));
    await attendre(0);
    expect(api.retrocessions.modifier).toHaveBeenCalledWith(7, { fin: '2026-03-01' });
  });
});

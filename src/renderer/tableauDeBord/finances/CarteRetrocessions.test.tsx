/*
 * Exercises the retrocessions card through its buttons, fields and text, with the back end and the
 * confirmation dialog replaced by mocks. Builders supply a coherent default case, Paul paying Anne
 * 30 % of 1000, and each test overrides what it needs. The groups follow the actions: noting a
 * payment, removing one, then the display of the lines themselves. A successful write is
 * recognised by the call to onEcrit, which must not happen after a refusal or a cancelled dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LigneRetrocessionTdb, RetrocessionsTdb, SuiviCouple, VueFinances } from '../../../shared/finances/chargeFinances';
import { pontDEssai } from '../../client/pontDEssai';
import { confirmer } from '../../kit/dialogues/store';
import { CarteRetrocessions, type ProprietesCarteRetrocessions } from './CarteRetrocessions';
import { fiche } from './financesDEssai';

// Keeps the real exports of the module and swaps confirmer alone, so each test decides the user's
// answer without a dialog on screen.
vi.mock('../../kit/dialogues/store', async (origine) => ({ ...(await origine<object>()), confirmer: vi.fn() }));

/**
 * One object shared by the whole file. Its retrocessions part is replaced before each test, so a
 * test may put in its own failing answer without touching the next.
 */
const api = pontDEssai();
const NB = '\u00a0';
const ok = <T,>(data: T) => ({ success: true as const, data });
const PERIODE = { debut: '2026-05-01', fin: '2026-05-31', reference: null, comparaisonImpossibleAvant: null };
const ANNE = fiche(1, { nom: 'durand', prenom: 'anne', is_principal: 1 });
const PAUL = fiche(2, { nom: 'martin', prenom: 'paul' });
/**
 * actif 0 makes Lea an archived practitioner, which the notice about a party who no longer
 * consults depends on.
 */
const LEA = fiche(3, { nom: 'petit', prenom: 'lea', actif: 0 });

/**
 * The defaults agree with each other: 30 % of 1000 is 300, and the months climb by 60 from 0 in
 * December to 300 in May, the one month inside the period. Nothing is recomputed, so a test that
 * overrides montant or base must also give the matching du.
 */
const ligne = (id: number, l: Partial<LigneRetrocessionTdb> = {}): LigneRetrocessionTdb => ({
  id,
  payeurId: 2,
  beneficiaireId: 1,
  nature: 'redevance',
  mode: 'pourcentage',
  montant: 30,
  debut: '2026-01-01',
  fin: null,
  note: null,
  creePar: 1,
  creeLe: '2026-01-02 10:00:00',
  base: 1000,
  du: 300,
  nbMois: 1,
  parMois: ['2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05'].map((mois, i) => ({ mois, du: i * 60, dansLaPeriode: mois === '2026-05' })),
  depuisLe1erJanvier: 1200,
  ...l,
});
/**
 * 300 due less 150 paid leaves 150. resteAVerser is a plain value here, not a subtraction, so it
 * can be set to a negative amount directly.
 */
const couple = (c: Partial<SuiviCouple> = {}): SuiviCouple => ({ payeurId: 2, beneficiaireId: 1, avecRetrocession: true, duPeriode: 300, versePeriode: 150, resteAVerser: 150, versements: [{ id: 9, date: '2026-05-10', montant: 150 }], ...c });
const retro = (r: Partial<RetrocessionsTdb> = {}): RetrocessionsTdb => ({
  lignes: [ligne(1)],
  dansLAnnee: true,
  cumulAnnee: { recoit: 0, verse: 1200 },
  cumulHorsPeriode: { recoit: false, verse: false },
  totalPeriode: { recoit: 0, verse: 300, tous: 300 },
  suivi: [couple()],
  ...r,
});

/**
 * By default Paul, number 2, looks at his own account without being the principal. Overrides are
 * spread last and win. The router is needed for the card's links. The callbacks are mocks, so an
 * out-of-period payment shows its note when passed as a prop, not after a click.
 */
function dessiner(p: Partial<ProprietesCarteRetrocessions> = {}) {
  const props: ProprietesCarteRetrocessions = {
    retrocessions: retro(),
    vue: { type: 'compte', praticienId: 2 } as VueFinances,
    praticiens: [ANNE, PAUL, LEA],
    periode: PERIODE,
    aujourdhui: '2026-06-15',
    estPrincipal: false,
    soi: true,
    cascadeSurLaPage: true,
    ht: false,
    enCours: false,
    onEcrit: vi.fn(),
    versementHorsPeriode: null,
    onVersementHorsPeriode: vi.fn(),
    ...p,
  };
  const rendu = render(
    <MemoryRouter>
      <CarteRetrocessions {...props} />
    </MemoryRouter>,
  );
  return { ...rendu, props };
}

// The reset clears both past calls and planned answers of confirmer; an answer left over from one
// test would otherwise confirm a removal in the next.
beforeEach(() => {
  vi.mocked(confirmer).mockReset();
  api.retrocessions = { noterVersement: vi.fn(async () => ok({ id: 10 })), retirerVersement: vi.fn(async () => ok(undefined)) };
});

const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement;

describe('noter un versement', () => {
  // The field opens with the 150 still due and today's date. The 10th of June falls after the
  // period's end on the 31st of May, hence the sens "apres". The form must close before focus can
  // go back to its button.
  it('prérempli du solde ; daté après la période : envoyé, annoncé, relu, le focus revient au bouton', async () => {
    const { props } = dessiner();
    const bouton = screen.getByRole('button', { name: 'Noter un versement' });
    fireEvent.click(bouton);
    expect(screen.getByRole('group', { name: 'Noter un versement de Paul MARTIN à Anne DURAND' })).toBeTruthy();
    expect(champ('Montant (€)').value).toBe('150');
    expect(champ('Date du versement').value).toBe('2026-06-15');
    fireEvent.change(champ('Date du versement'), { target: { value: '2026-06-10' } });
    // The async act waits for the mocked answer and the updates that follow it; without it the
    // checks below could run before the form closes.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(api.retrocessions.noterVersement).toHaveBeenCalledWith({ payeurId: 2, beneficiaireId: 1, date: '2026-06-10', montant: 150 });
    expect(props.onVersementHorsPeriode).toHaveBeenLastCalledWith({ date: '2026-06-10', sens: 'apres' });
    expect(props.onEcrit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('group', { name: /^Noter un versement/ })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Noter un versement' }));
  });

  // Each row gives an amount just outside the accepted range and its message: 0 is refused because
  // the amount must be above zero, 1000001 because the ceiling is 1000000.
  it.each<[string, string, string]>([
    ['montant nul', '0', 'Le montant doit être supérieur à 0.'],
    ['montant au-delà du plafond', '1000001', 'Saisissez 1 000 000 € au plus.'],
  ])('%s : refusé avant l’envoi', async (_n, montant, message) => {
    dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Noter un versement' }));
    fireEvent.change(champ('Montant (€)'), { target: { value: montant } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(document.body.textContent).toContain(message);
    expect(api.retrocessions.noterVersement).not.toHaveBeenCalled();
  });

  // Today is set to the 15th of June, so the 16th is the first day refused. The first test of the
  // group covers a past day.
  it('une date après aujourd’hui est refusée avant l’envoi', async () => {
    dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Noter un versement' }));
    fireEvent.change(champ('Date du versement'), { target: { value: '2026-06-16' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(document.body.textContent).toContain(`Choisissez la date du paiement${NB}: aujourd'hui ou un jour passé.`);
    expect(api.retrocessions.noterVersement).not.toHaveBeenCalled();
  });

  // The back end answers with a code, and the user must read a sentence. The form stays open so
  // the entry isn't lost, and onEcrit stays silent because nothing was written.
  it('un refus du back end reste dans le formulaire, traduit', async () => {
    api.retrocessions.noterVersement = vi.fn(async () => ({ success: false as const, error: 'ACCES_COMPTE_REFUSE' }));
    const { props } = dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Noter un versement' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(screen.getByRole('alert').textContent).toBe(`Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.`);
    expect(screen.getByRole('group', { name: /^Noter un versement/ })).toBeTruthy();
    expect(props.onEcrit).not.toHaveBeenCalled();
  });

  // A balance of -20 is displayed as 20 paid in excess, without its sign. The field starts at 0,
  // as a negative amount could not be a payment.
  it('versé en trop : l’excédent en positif, et 0 prérempli', () => {
    dessiner({ retrocessions: retro({ suivi: [couple({ resteAVerser: -20 })] }) });
    expect(document.body.textContent).toContain(`Versé en trop${NB}: 20,00${NB}€`);
    fireEvent.click(screen.getByRole('button', { name: 'Noter un versement' }));
    expect(champ('Montant (€)').value).toBe('0');
  });

  // Number 2 pays in the first pair and receives in the second, so the entry button appears in the
  // first row alone. With two pairs the button's name carries both people, which tells the rows
  // apart. The slice drops the heading row.
  it('un collaborateur sur son compte : il note là où il verse, ailleurs « lecture »', () => {
    dessiner({ retrocessions: retro({ suivi: [couple(), couple({ payeurId: 1, beneficiaireId: 2, versements: [] })] }) });
    const lignes = within(screen.getByRole('table', { name: 'Suivi des versements' })).getAllByRole('row').slice(1);
    expect(within(lignes[0]).getByRole('button', { name: 'Noter un versement de Paul MARTIN à Anne DURAND' })).toBeTruthy();
    expect(lignes[1].textContent).toContain('lecture');
  });
});

describe('retirer un versement', () => {
  // The second value is the number of calls expected for both the removal and the reload: one
  // after a yes, none after a no. The dialog itself is opened in both cases.
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('confirmé %s : retiré et relu %i fois', async (confirme, fois) => {
    vi.mocked(confirmer).mockResolvedValueOnce(confirme);
    const { props } = dessiner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })));
    expect(confirmer).toHaveBeenCalledWith({
      titre: 'Supprimer le versement',
      message: `Paul MARTIN à Anne DURAND, 150,00${NB}€, le 10/05/2026.\nCette suppression est définitive.`,
      libelleConfirmer: 'Supprimer',
      libelleAnnuler: 'Conserver le versement',
      danger: true,
    });
    // For zero calls this passes at once; the async act above has already let the dialog's answer
    // settle.
    await waitFor(() => expect(api.retrocessions.retirerVersement).toHaveBeenCalledTimes(fois));
    if (fois) expect(api.retrocessions.retirerVersement).toHaveBeenCalledWith(9);
    expect(props.onEcrit).toHaveBeenCalledTimes(fois);
  });

  // This error is already a sentence, and it appears as received, unlike the access code
  // translated in the form.
  it('un refus de retrait s’écrit sous la liste', async () => {
    vi.mocked(confirmer).mockResolvedValueOnce(true);
    api.retrocessions.retirerVersement = vi.fn(async () => ({ success: false as const, error: 'Versement introuvable' }));
    dessiner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Versement introuvable'));
  });
});

describe('la carte et ses lignes', () => {
  // The whole-practice view keeps an empty card, where a single account with nothing to show draws
  // none. The link is checked down to its anchor, which leads to the retrocessions section of the
  // settings.
  it('cabinet sans accord : le bloc vide, et pour le principal le lien vers les paramètres', () => {
    dessiner({ vue: { type: 'cabinet' }, estPrincipal: true, retrocessions: retro({ lignes: [], suivi: [], dansLAnnee: false, totalPeriode: { recoit: 0, verse: 0, tous: 0 } }) });
    expect(screen.getByText('Aucune rétrocession sur cette période.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Ajouter une rétrocession' }).getAttribute('href')).toBe('/settings?tab=cabinet#retrocessions');
  });

  // The first card is unmounted so that the second render is alone in the document. The same empty
  // data then gives a card, because a payment dated before the period still has to be explained to
  // the person who noted it.
  it('compte sans ligne, sans accord dans l’année ni suivi : rien ; avec un versement noté hors période : la carte et sa note', () => {
    const vide = retro({ lignes: [], suivi: [], dansLAnnee: false });
    const { container, unmount } = dessiner({ retrocessions: vide });
    expect(container.querySelector('[data-carte="RE"]')).toBeNull();
    unmount();
    dessiner({ retrocessions: vide, versementHorsPeriode: { date: '2026-04-20', sens: 'avant' } });
    expect(screen.getByRole('status').textContent).toBe(
      `Versement du 20/04/2026 noté. Il est daté d'avant la période${NB}: il n'entre pas dans «${NB}Versé sur la période${NB}», mais il diminue déjà le «${NB}Reste à verser${NB}».`,
    );
  });

  // Paul is now the beneficiary, so the heading turns to "Je reçois", and the totals are moved to
  // the recoit side by hand. Lea, archived, is the payer of an agreement with no end date, which
  // brings up the notice. Anne's name as author comes from creePar 1.
  it('une ligne : le calcul, les six mois, le cumul et la saisie ; une partie archivée sur un accord ouvert', () => {
    dessiner({ retrocessions: retro({ lignes: [ligne(1, { payeurId: 3, beneficiaireId: 2 })], totalPeriode: { recoit: 300, verse: 0, tous: 300 }, cumulAnnee: { recoit: 1200, verse: 0 } }) });
    const texte = document.body.textContent ?? '';
    expect(texte).toContain(`30${NB}% de 1${'\u202f'}000,00${NB}€ = 300,00${NB}€`);
    expect(texte).toContain(`Depuis le 1er janvier${NB}: 1${'\u202f'}200,00${NB}€ · saisie par Anne DURAND le 02/01/2026`);
    expect(texte).toContain(`Total sur la période${NB}: 300,00${NB}€ · depuis le 1er janvier${NB}: 1${'\u202f'}200,00${NB}€`);
    expect(screen.getByRole('heading', { name: 'Je reçois' })).toBeTruthy();
    expect(screen.getByRole('img', { name: /^Dû de chaque mois/ }).getAttribute('aria-label')).toBe(
      `Dû de chaque mois${NB}: décembre 2025 0,00${NB}€, janvier 2026 60,00${NB}€, février 2026 120,00${NB}€, mars 2026 180,00${NB}€, avril 2026 240,00${NB}€, mai 2026 300,00${NB}€`,
    );
    expect(texte).toContain(`Lea PETIT ne consulte plus${NB}: cette rétrocession continue de s'appliquer.`);
  });

  // Seven is the first count above the limit of six. The nine rows are one heading, seven
  // retrocessions and the total. These lines are fixed amounts, for which a null base is accepted.
  it('sept lignes dans un groupe : un tableau, et « En savoir plus » le dit', () => {
    const lignes = Array.from({ length: 7 }, (_, i) => ligne(i + 1, { mode: 'forfait', montant: 100, base: null, du: 100, nbMois: 1 }));
    dessiner({ retrocessions: retro({ lignes }) });
    const [tableau] = screen.getAllByRole('table', { name: 'Rétrocessions' });
    expect(within(tableau).getByRole('rowheader', { name: 'Total' })).toBeTruthy();
    expect(within(tableau).getAllByRole('row')).toHaveLength(9);
    expect(document.body.textContent).toContain(`Au-delà de six rétrocessions, un tableau remplace les lignes${NB}: le calcul de chacune reste écrit.`);
    expect(document.body.textContent).toContain(`100,00${NB}€ par mois × 1`);
  });

  // A percentage can't be explained without its base, so rendering throws rather than show a false
  // calculation. console.error is muted because React logs errors thrown while rendering, which
  // would clutter the test output.
  it('un pourcentage sans base est une réponse incomplète', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => dessiner({ retrocessions: retro({ lignes: [ligne(1, { base: null })] }) })).toThrow(`réponse incomplète${NB}: la base d'un pourcentage manque à une ligne de rétrocession`);
  });
});

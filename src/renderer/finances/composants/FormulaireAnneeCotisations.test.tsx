/*
 * Renders the form for one year of contributions and drives it as a user would, by role and label,
 * then checks messages, focus and the object sent to the bridge. The clock is fixed in June 2026,
 * so 2026 is the year in progress and 2025 the latest closed year; many expectations depend on
 * that split. The account's saved rows decide which years are offered and which questions are
 * asked, so each test sets its scene through them. The bridge functions are replaced before each
 * test, and the opening helper puts the same account in the store and in the props.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LigneCotisationsVersees } from '../../../shared/finances/cotisationsVersees';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { compteAffiche, ligneCotisations } from '../../../../tests/fixtures/finances/ecrans';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';

/**
 * The modification date follows the year, and extra is spread last, so a test can override any
 * field, that date included.
 */
const ligne = (annee: number, extra: Partial<LigneCotisationsVersees> = {}) => ligneCotisations(annee, { modifieLe: `${annee}-12-01 10:00:00`, ...extra });
const compte = (extra: Partial<CompteAffiche> = {}) => compteAffiche(1, { premiereConsultation: '2018-03-01', ...extra });
import { FormulaireAnneeCotisations } from './FormulaireAnneeCotisations';

/**
 * One object for all the tests; only its cotisationsVersees part is replaced before each of them.
 */
const api = pontDEssai();
/**
 * Compared with the raw text of the alert, so the narrow no-break space in the number and the
 * no-break space before the euro sign have to match exactly.
 */
const MONTANT = 'Saisissez un montant entre 0 et 200\u202f000,00\u00a0€.';
const QUESTION_REGUL_PASSEE = 'Dans ce montant, la régularisation de 2024';



/**
 * Recreated each time the form is opened, so its calls belong to one form. Its boolean tells
 * whether the form closed after saving.
 */
let onFermer: ReturnType<typeof vi.fn<(enregistre: boolean) => void>>;

/**
 * Fills the store before rendering so that the form and the store hold the same account from the
 * first render. Giving a row opens the form in modification, leaving it out opens it in addition.
 * The final search by group name throws if the wrong mode was opened, so even a test that ignores
 * the result checks it. The soi prop explains first-person labels such as "Mon chiffre
 * d'affaires".
 */
function ouvrir(c: CompteAffiche, l?: LigneCotisationsVersees) {
  useCompteFinancierStore.setState({ compte: c, praticienId: c.praticienId });
  onFermer = vi.fn();
  render(<FormulaireAnneeCotisations compte={c} ligne={l} soi nom="Paul MARTIN" libre={false} onFermer={onFermer} />);
  return screen.getByRole('group', { name: l ? `Modifier l'année ${l.annee}` : 'Ajouter une année' });
}

const annee = () => screen.getByRole('combobox', { name: 'Année' }) as HTMLSelectElement;
/**
 * Takes the hidden option because this field stays in the page, hidden, for the year in progress;
 * a search by role skips hidden elements by default.
 */
const profil = (options: { hidden?: boolean } = {}) => screen.getByRole('combobox', { name: 'Profil cette année-là', ...options });
const verse = () => screen.getByRole('textbox', { name: /^Versé/ });
const enregistrer = () => fireEvent.click(screen.getByRole('button', { name: "Enregistrer l'année" }));
/**
 * Both events are needed: the change only places the text, and the check happens on leaving the
 * field. Tests that want a value without its check fire the change alone.
 */
const sortir = (champ: HTMLElement, texte: string) => {
  fireEvent.change(champ, { target: { value: texte } });
  fireEvent.blur(champ);
};
/**
 * The year comes first: while the year in progress is selected the profile field is hidden and the
 * search by role would not find it.
 */
const choisirAnneePassee = (an: number, p: string) => {
  fireEvent.change(annee(), { target: { value: String(an) } });
  fireEvent.change(profil(), { target: { value: p } });
};

beforeEach(() => {
  // Months count from 0, so 5 is June: this is 15 June 2026 at noon, local time.
  fixerMaintenant(new Date(2026, 5, 15, 12, 0, 0));
  // Fresh mocks for each test, so call counts start from zero and a special implementation does
  // not leak into the next one. By default saving succeeds with an empty list.
  api.cotisationsVersees = { enregistrer: vi.fn(async () => ({ success: true, data: [] })), supprimer: vi.fn() };
});
// Releases the fixed clock, which is module state and would otherwise outlive the test.
afterEach(() => fixerMaintenant(null));

describe('formulaire d’une année de cotisations versées', () => {
  // 27 rows with i from 0 to 26 cover 2000 to 2026, the year in progress included. Only the
  // placeholder remains, and saving must stop at the message without reaching the bridge.
  it('toutes les années de 2000 à aujourd’hui saisies : la liste n’offre rien, l’enregistrement dit de choisir une année', async () => {
    ouvrir(compte({ annees: Array.from({ length: 27 }, (_, i) => ligne(2000 + i)) }));
    expect(within(annee()).getAllByRole('option', { hidden: true }).map((o) => o.textContent)).toEqual(['Choisir une année']);
    enregistrer();
    expect(await screen.findByText('Choisissez une année.')).toBeInTheDocument();
    expect(api.cotisationsVersees.enregistrer).not.toHaveBeenCalled();
  });

  // With 2026 already saved the form cannot propose it, so the value is the empty one of the
  // placeholder and the focus goes to the first thing left to decide.
  it('l’année en cours déjà saisie : la liste part sur « Choisir une année », qui a le focus ; l’année en cours dite « à ce jour » sinon', () => {
    ouvrir(compte({ annees: [ligne(2026)] }));
    expect(annee().value).toBe('');
    expect(annee()).toHaveFocus();
    expect(within(annee()).queryByText('2026, à ce jour')).toBeNull();
  });

  it('l’année en cours proposée d’abord : « 2026, à ce jour », le focus sur le versé', () => {
    ouvrir(compte());
    expect(annee().value).toBe('2026');
    expect(within(annee()).getByText('2026, à ce jour')).toBeInTheDocument();
    expect(verse()).toHaveFocus();
  });

  // Each row gives the text typed, the expected message and the text left in the field. A refused
  // text stays as typed, while an accepted one is reformatted: 200000 becomes 200 000 with a
  // no-break space. The last two rows frame the upper bound, which is itself accepted, one cent
  // more being refused.
  it.each([
    ['12,345', 'Saisissez deux chiffres au plus après la virgule.', '12,345'],
    ['200 000,01', MONTANT, '200 000,01'],
    ['200000', null, '200\u00a0000'],
  ])('versé « %s »', (texte, message, apres) => {
    ouvrir(compte());
    sortir(verse(), texte);
    expect(verse()).toHaveValue(apres);
    if (message) expect(screen.getByRole('alert').textContent).toBe(message);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column is the message once the closed year 2025 is chosen. An empty amount is an
  // error only for the year in progress, so its message goes; three decimals are wrong in any
  // year, so that message stays.
  it.each([
    ['', 'Saisissez ce que vous avez versé à ce jour, ou 0 si rien.', null],
    ['12,345', 'Saisissez deux chiffres au plus après la virgule.', 'Saisissez deux chiffres au plus après la virgule.'],
  ])('versé « %s » laissé dans l’année en cours, puis 2025 choisie : le message suit l’année', (texte, enCours, terminee) => {
    ouvrir(compte());
    sortir(verse(), texte);
    expect(screen.getByRole('alert').textContent).toBe(enCours);
    fireEvent.change(annee(), { target: { value: '2025' } });
    // Without an alert the optional chain gives undefined, turned into null to be comparable with
    // the table.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(terminee);
  });

  it('dans l’ordre de l’écran, le montant vient après l’ACRE, le début et le rappel micro ; l’année en cours en tient la place, cachée', () => {
    ouvrir(compte({ profilSocial: 'reel-ar' }));
    const cases = () => screen.getAllByRole('checkbox', { name: /^ACRE/, hidden: true });
    const rappel = () => screen.getByText(/^En micro-BNC, faites la somme/);
    expect(cases()).toHaveLength(1);
    // Both attributes are required on the same ancestor: aria-hidden removes the block from the
    // accessibility tree and inert keeps focus and clicks out, while the block still holds its
    // place in the page.
    for (const el of [cases()[0], rappel(), profil({ hidden: true })]) expect(el.closest('[aria-hidden="true"][inert]')).not.toBeNull();
    choisirAnneePassee(2025, 'micro-ar');
    const ordre = [profil(), screen.getByRole('checkbox', { name: /^ACRE/ }), screen.getByRole('radio', { name: 'Oui' }), rappel(), verse()];
    // The five elements make four neighbouring pairs, and each second element must follow the
    // first. compareDocumentPosition returns a bit mask, hence the & and a truthy check rather
    // than an equality.
    for (const [a, b] of ordre.slice(0, -1).map((el, i) => [el, ordre[i + 1]])) expect(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rappel().closest('[aria-hidden="true"]')).toBeNull();
  });

  // Goes through three attempts on one form: two refused for 2026, then one accepted for 2025 with
  // no amount at all.
  it('l’année en cours sans versé ne s’enregistre pas ; une année close, si, et sans question de régularisation', async () => {
    ouvrir(compte({ annees: [ligne(2024)] }));
    enregistrer();
    // Sans ligne de 2025, la question du début est posée pour 2026 : son premier choix passe avant le versé.
    expect(await screen.findByText('Saisissez ce que vous avez versé à ce jour, ou 0 si rien.')).toBeInTheDocument();
    // The message concerns the amount, yet the focus goes to the unanswered start question, which
    // comes earlier on screen. Once it is answered, the next attempt sends the focus to the
    // amount.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Oui' })).toHaveFocus());
    fireEvent.click(screen.getByRole('radio', { name: 'Non' }));
    enregistrer();
    await waitFor(() => expect(verse()).toHaveFocus());
    choisirAnneePassee(2025, 'reel-cipav');
    expect(screen.queryByRole('radiogroup', { name: /régularisation/ })).toBeNull();
    enregistrer();
    await waitFor(() => expect(onFermer).toHaveBeenCalledWith(true));
    // The whole object is compared, so what was not answered must leave as null and the unticked
    // box as false, not be filled in with a default.
    expect(api.cotisationsVersees.enregistrer).toHaveBeenCalledWith(1, {
      annee: 2025,
      verse: null,
      profilSocial: 'reel-cipav',
      autre: null,
      premiereAnnee: false,
      acreMois: null,
      regularisation: null,
      regularisationMontant: null,
    });
  });

  // Each row gives the profile chosen for 2025, the saved 2024 row if any, and whether the
  // question must appear. The account is "reel-ar" throughout, yet a micro row for 2024 is enough
  // to remove the question: the saved row wins over the account's profile.
  it.each([
    ['réel après une ligne micro', 'reel-cipav', { profilSocial: 'micro-cipav' }, false],
    ['réel sans ligne l’année d’avant', 'reel-cipav', null, true],
    ['micro après une ligne réel', 'micro-ar', { profilSocial: 'reel-ar' }, true],
    ['micro après une ligne micro', 'micro-ar', { profilSocial: 'micro-ar' }, false],
  ] as const)('question de régularisation, année close %s', (_cas, p, precedente, posee) => {
    ouvrir(compte({ profilSocial: 'reel-ar', annees: precedente ? [ligne(2024, precedente)] : [] }));
    choisirAnneePassee(2025, p);
    // The amount is a precondition: with an empty one the question is absent whatever the
    // profiles, and the rows expecting it would fail.
    sortir(verse(), '3000');
    expect(screen.queryByRole('radiogroup', { name: 'Dans ce montant, la régularisation de 2024' }) !== null).toBe(posee);
  });

  // Under "Payée" the regularisation is part of the amount paid, so 1500 out of 1000 is refused
  // and 1500 out of 2000 passes. A refund is not contained in the payment, so the same 1500
  // against 1000 is accepted.
  it('année close « Payée » : une régularisation au-dessus du versé est refusée, un versé relevé l’efface ; « Remboursée ou déduite » passe', async () => {
    ouvrir(compte({ annees: [ligne(2024, { profilSocial: 'reel-ar' })] }));
    choisirAnneePassee(2025, 'micro-ar');
    sortir(verse(), '1000');
    const question = screen.getByRole('radiogroup', { name: QUESTION_REGUL_PASSEE });
    fireEvent.click(within(question).getByRole('radio', { name: 'Payée' }));
    const regul = screen.getByRole('textbox', { name: 'Montant de la régularisation (€)' });
    sortir(regul, '1 500');
    expect(screen.getByText(/La régularisation ne peut pas dépasser le montant versé/)).toBeInTheDocument();
    sortir(verse(), '2000');
    expect(screen.queryByText(/La régularisation ne peut pas dépasser/)).toBeNull();
    // Recreates the refused pair, 1500 against 1000, so that the change of answer alone explains
    // why saving now succeeds.
    sortir(verse(), '1000');
    sortir(regul, '1500');
    fireEvent.click(within(question).getByRole('radio', { name: 'Remboursée ou déduite' }));
    enregistrer();
    await waitFor(() => expect(onFermer).toHaveBeenCalledWith(true));
    expect(api.cotisationsVersees.enregistrer.mock.calls[0][1]).toMatchObject({ verse: 1000, regularisation: 'remboursee', regularisationMontant: 1500 });
  });

  // In the year in progress the question asks for the total of the 2025 regularisation, due or
  // already paid, not for a share of the amount paid so far. So 1500 against 1000 is valid here,
  // unlike in a closed year answered "Payée".
  it('année en cours « À payer ou payée » au-dessus du versé : acceptée', async () => {
    ouvrir(compte({ profilSocial: 'micro-ar', annees: [ligne(2025, { profilSocial: 'reel-ar' })] }));
    sortir(verse(), '1000');
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'La régularisation de 2025, au total' })).getByRole('radio', { name: 'À payer ou payée' }));
    sortir(screen.getByRole('textbox', { name: 'Montant de la régularisation (€)' }), '1500');
    enregistrer();
    await waitFor(() => expect(onFermer).toHaveBeenCalledWith(true));
  });

  // For 2025 the month may fall in that year or the one before, from 2024-01 to 2025-12. The first
  // two rows sit one month outside each end, the third well inside.
  it.each([
    ['2026-01', 'Choisissez un mois de création en 2024 ou en 2025.'],
    ['2023-12', 'Choisissez un mois de création en 2024 ou en 2025.'],
    ['2024-05', null],
  ])('mois de création %s d’une année close 2025', (mois, message) => {
    ouvrir(compte({ annees: [ligne(2024)] }));
    choisirAnneePassee(2025, 'micro-cipav');
    fireEvent.click(screen.getByRole('checkbox', { name: "ACRE, aide à la création d'entreprise (taux réduit)" }));
    sortir(screen.getByLabelText('Mois de création'), mois);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(/Choisissez un mois de création/)).toBeNull();
  });

  // Each half makes a round trip between profiles, because the box and the Autre choices are only
  // on screen for their own profile: coming back is the way to see that the earlier answer was
  // dropped and not just hidden.
  it('le profil d’une année close : de micro à réel, l’ACRE se décoche et le mois se vide ; d’Autre à micro, les réponses Autre partent', () => {
    ouvrir(compte({ annees: [ligne(2024)] }));
    choisirAnneePassee(2025, 'micro-cipav');
    fireEvent.click(screen.getByRole('checkbox', { name: /^ACRE/ }));
    fireEvent.change(screen.getByLabelText('Mois de création'), { target: { value: '2025-02' } });
    fireEvent.change(profil(), { target: { value: 'reel-cipav' } });
    fireEvent.change(profil(), { target: { value: 'micro-cipav' } });
    expect(screen.getByRole('checkbox', { name: /^ACRE/ })).not.toBeChecked();
    fireEvent.change(profil(), { target: { value: 'autre' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Un taux fixe' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Taux fixe (%)' }), { target: { value: '20' } });
    fireEvent.change(profil(), { target: { value: 'micro-ar' } });
    fireEvent.change(profil(), { target: { value: 'autre' } });
    expect(screen.getByRole('radio', { name: 'Un taux fixe' })).not.toBeChecked();
  });

  // The order message sits under the lowest percentage even though the highest was the last one
  // left. Raising the high end to 15 makes 12 to 15 a valid range and clears it without touching
  // the other field.
  it('une fourchette de 12 à 8 : le message d’ordre sous le plus bas ; corriger l’un et le quitter l’efface', async () => {
    ouvrir(compte({ annees: [ligne(2024)] }));
    choisirAnneePassee(2025, 'autre');
    fireEvent.click(screen.getByRole('radio', { name: 'Une fourchette' }));
    sortir(screen.getByRole('textbox', { name: 'Pourcentage le plus bas' }), '12');
    const haut = screen.getByRole('textbox', { name: 'Pourcentage le plus haut' });
    sortir(haut, '8');
    const ordre = "Le premier pourcentage ne peut pas dépasser le second. Inversez-les ou corrigez l'un des deux.";
    expect(screen.getByRole('textbox', { name: 'Pourcentage le plus bas' })).toHaveAccessibleDescription(ordre);
    sortir(haut, '15');
    expect(screen.queryByText(ordre)).toBeNull();
    // The range is now valid, so the next thing missing is the base of the calculation: its
    // message appears and its first choice takes the focus.
    enregistrer();
    expect(await screen.findByText("Choisissez si le pourcentage se calcule sur le chiffre d'affaires ou sur le bénéfice.")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('radio', { name: "Mon chiffre d'affaires" })).toHaveFocus());
  });

  // An answer given to a question that has since disappeared must not be saved. Emptying the
  // amount removes the question, and the earlier "Payée" and 200 have to leave as null.
  it('« Payée » et un montant, puis le versé vidé : la question s’en va, ni la réponse ni le montant ne partent', async () => {
    ouvrir(compte({ annees: [ligne(2024, { profilSocial: 'reel-ar' })] }));
    choisirAnneePassee(2025, 'micro-ar');
    sortir(verse(), '1000');
    fireEvent.click(screen.getByRole('radio', { name: 'Payée' }));
    sortir(screen.getByRole('textbox', { name: 'Montant de la régularisation (€)' }), '200');
    sortir(verse(), '');
    expect(screen.queryByRole('radiogroup', { name: QUESTION_REGUL_PASSEE })).toBeNull();
    enregistrer();
    await waitFor(() => expect(onFermer).toHaveBeenCalled());
    // Reads the second argument of the first call; toMatchObject compares only the fields named
    // here.
    expect(api.cotisationsVersees.enregistrer.mock.calls[0][1]).toMatchObject({ verse: null, regularisation: null, regularisationMontant: null });
  });

  // A saved false is a real answer and must tick "Non", not leave the question open. In
  // modification the year is locked, so the focus starts on the profile, the first field that can
  // change.
  it('changer une ligne dont le début enregistré est « non », la question posée : « Non » est coché ; le focus sur le profil', () => {
    ouvrir(compte(), ligne(2025, { profilSocial: 'reel-ar', debut: false }));
    expect(screen.getByRole('radio', { name: 'Non' })).toBeChecked();
    expect(profil()).toHaveFocus();
    expect(annee()).toBeDisabled();
  });

  it('un second appui pendant l’enregistrement n’envoie rien de plus ; un refus reste sous les boutons, le brouillon aussi', async () => {
    // The promise stays pending until the test calls rendre, which keeps the form in the middle of
    // saving. The "!" is there because TypeScript cannot see that the variable is assigned inside
    // the promise callback, which runs as soon as the mock is called.
    let rendre!: (r: unknown) => void;
    api.cotisationsVersees.enregistrer.mockImplementation(() => new Promise((r) => (rendre = r)));
    // The 2025 row keeps the start question from being asked for 2026, so the amount alone is
    // enough for saving to go through.
    ouvrir(compte({ annees: [ligne(2025)] }));
    sortir(verse(), '500');
    enregistrer();
    enregistrer();
    expect(api.cotisationsVersees.enregistrer).toHaveBeenCalledTimes(1);
    // The refusal arrives as a resolved answer with success set to false, not as a rejected
    // promise. The form must show its text, keep the 500 typed and stay open.
    rendre({ success: false, error: 'Cette saisie n\'est pas admise pour cette année.' });
    expect(await screen.findByRole('alert')).toHaveTextContent("Cette saisie n'est pas admise pour cette année.");
    expect(verse()).toHaveValue('500');
    expect(onFermer).not.toHaveBeenCalled();
  });
});

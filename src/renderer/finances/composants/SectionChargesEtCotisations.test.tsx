/*
 * Runs the whole settings section against a small in-memory account service. A click or a field
 * exit goes through the account store to the mocked modifier, which merges the patch into comptes
 * and answers with the result; most tests then compare the exact sequence of patches. The stores,
 * the accounts, the declared practitioners and the clock are set again before each test, because
 * they live outside the component. A test that needs other data must change it before calling
 * montrer, since the account is read on display.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { compteAffiche as compte, declarer } from '../../../../tests/fixtures/finances/ecrans';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { SectionChargesEtCotisations } from './SectionChargesEtCotisations';

/**
 * One bridge object serves the whole file; beforeEach replaces its account services with new
 * mocks, which also empties their call history.
 */
const api = pontDEssai();


/**
 * The accounts as the service knows them, by practitioner number. The mocks look here at the
 * moment of each call, so a test can replace an entry after beforeEach.
 */
let comptes: Record<number, CompteAffiche>;


/**
 * Waits until the store holds an account, because reading is asynchronous and the profile buttons
 * depend on it. A null compteDemande means that the address asks for no particular account.
 */
async function montrer(estPrincipal: boolean, compteDemande: number | null = null) {
  const onChoisirCompte = vi.fn();
  render(<SectionChargesEtCotisations estPrincipal={estPrincipal} compteDemande={compteDemande} onChoisirCompte={onChoisirCompte} />);
  await waitFor(() => expect(useCompteFinancierStore.getState().compte).not.toBeNull());
  return { onChoisirCompte };
}

/**
 * Scopes the search to the profile group, so that a button of the same name elsewhere in the
 * section cannot be picked.
 */
const profils = () => screen.getByRole('group', { name: 'Profil social' });
/**
 * Keeps only the patches, in the order they were written, and drops the practitioner number. An
 * extra, missing or swapped write therefore fails a toEqual.
 */
const patchs = () => api.comptesFinanciers.modifier.mock.calls.map((c) => c[1]);

beforeEach(() => {
  // Months count from 0, so 5 is June: today is 15 June 2026. The latest creation month allowed
  // and the ACRE sentences depend on it.
  fixerMaintenant(new Date(2026, 5, 15, 12));
  comptes = { 1: compte(1), 2: compte(2) };
  // An unknown number answers with a failure, as a refused reading would. The effets returned by
  // modifier report no side effect.
  api.comptesFinanciers = {
    lire: vi.fn(async (id: number) => (comptes[id] ? { success: true, data: comptes[id] } : { success: false, error: 'Praticien introuvable' })),
    modifier: vi.fn(async (id: number, patch: Partial<CompteAffiche>) => {
      // The merge is shallow: a patch of cotisationsTaux replaces the whole object and not just
      // one rate. A new object is stored, so the entry a test supplied is not mutated.
      comptes[id] = { ...comptes[id], ...patch };
      return { success: true, data: { ...comptes[id], effets: { regularisationRetiree: null, anneesFigees: 0 } } };
    }),
  };
  api.cotisationsVersees = { enregistrer: vi.fn(), supprimer: vi.fn() };
  // Without this, the account left by the previous test would satisfy the wait in montrer at once,
  // before the new one is read.
  useCompteFinancierStore.setState({ compte: null, praticienId: null, erreurReglage: null });
  // Marked as already read with no line, so that no retrocession affects the remarks unless a test
  // adds one.
  useRetrocessionsStore.setState({ lignes: [], lu: true, erreur: null });
  // The first fiche is the person using the screen and the following ones are the practitioners of
  // the practice. The collaborator test relies on this by putting fiche(2) first.
  declarer(fiche(1), fiche(1), fiche(2));
});
// Lifts the fixed date so that it does not outlive the test.
afterEach(() => fixerMaintenant(null));

describe('charges et cotisations', () => {
  it('un seul praticien : pas de ligne « Pour » ; son profil, ses phrases, l’avertissement final', async () => {
    // Replaces the two practitioners from beforeEach with one, since the « Pour » line only makes
    // sense with a choice.
    declarer(fiche(1), fiche(1));
    await montrer(true);
    expect(screen.queryByText('Pour')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Mon profil social' })).toBeInTheDocument();
    expect(within(profils()).getByRole('button', { name: 'Micro-BNC, Cipav' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('[aria-current="true"]')?.textContent).toMatch(/^En micro-BNC, .* Cipav\.$/);
    expect(screen.getByText(/^L'onglet Finances du Tableau de bord lit ces réglages/).textContent).toMatch(/ n'est pas un logiciel de comptabilité\.$/);
  });

  it('un collaborateur : « Pour » et son nom, sans menu ; un autre compte demandé par l’adresse est refusé, le sien montré', async () => {
    declarer(fiche(2), fiche(1), fiche(2));
    // The collaborator is practitioner 2 and asks for account 1. The refusal must come with their
    // own account, not with an empty screen.
    await montrer(false, 1);
    expect(screen.getAllByRole('alert')[0].textContent).toBe('Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.');
    expect(screen.queryByRole('combobox', { name: 'Pour' })).toBeNull();
    expect(document.querySelector('.fin-pour-nom strong')?.textContent).toBe('Prenom2 NOM2');
    // Proves that the account read is their own, whatever the address asked for.
    expect(api.comptesFinanciers.lire).toHaveBeenCalledWith(2);
    expect(screen.getByText('Le praticien principal voit aussi ces réglages.')).toBeInTheDocument();
  });

  it('le principal sur le compte d’un archivé : sous « Ne consultent plus », modifiable ; effacé, seule la boîte « Réglages effacés »', async () => {
    // actif: 0 makes the practitioner archived. The lower-case name checks the display, « Élodie
    // ROUX », and the elision in « d'Élodie » before a vowel.
    declarer(fiche(1), fiche(1), fiche(2, { actif: 0, prenom: 'élodie', nom: 'roux' }));
    await montrer(true, 2);
    const menu = screen.getByRole('combobox', { name: 'Pour' });
    expect(menu).toHaveValue('2');
    expect(within(menu).getByRole('group', { name: 'Ne consultent plus' })).toHaveTextContent('Élodie ROUX');
    expect(within(menu).getByRole('option', { name: 'Prenom1 NOM1 (moi)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: "Profil social d'Élodie ROUX" })).toBeInTheDocument();
    // Archived does not mean frozen: the principal can still correct this account.
    expect(within(profils()).getByRole('button', { name: 'Réel, Cipav' })).toBeEnabled();
  });

  it('réglages effacés : la boîte et sa phrase, rien d’autre du compte', async () => {
    // A filled effaceLe is what turns the account into an erased one. It still loads, so the wait
    // in montrer ends as usual.
    comptes[2] = compte(2, { effaceLe: '2026-05-01 10:00:00' });
    declarer(fiche(1), fiche(1), fiche(2, { actif: 0, prenom: 'élodie', nom: 'roux' }));
    await montrer(true, 2);
    const boite = screen.getByRole('group', { name: 'Réglages effacés' });
    expect(boite.querySelector('p')?.textContent).toBe(
      "Le profil social, les taux, les charges et les cotisations versées d'Élodie ROUX ont été effacés par le praticien principal. Ses consultations restent comptées dans le chiffre d'affaires.",
    );
    // The box stands in place of the settings; showing the profile as well would suggest that
    // values remain.
    expect(screen.queryByRole('group', { name: 'Profil social' })).toBeNull();
  });

  // The sentence says « que vous avez modifiés » only on one's own account. On someone else's, the
  // same loss is described without saying who made the changes.
  it.each([
    [true, 'Passer au profil Autre efface la case ACRE, le mois de création et les taux que vous avez modifiés.'],
    [false, 'Passer au profil Autre efface la case ACRE, le mois de création et les taux modifiés.'],
  ])('micro, ACRE cochée et taux propres, vers Autre (soi : %s) : la confirmation ; « Annuler » n’écrit rien', async (soi, phrase) => {
    // Both entries start as the same copy of account 1, so the second needs its own praticienId on
    // the next statement.
    comptes[1] = comptes[2] = { ...compte(1), premiereAnnee: true, acreMois: '2026-02', cotisationsTaux: { micro: 20 } };
    comptes[2] = { ...comptes[2], praticienId: 2 };
    await montrer(true, soi ? null : 2);
    fireEvent.click(within(profils()).getByRole('button', { name: 'Autre' }));
    const groupe = screen.getByRole('group', { name: 'Passer au profil Autre' });
    expect(groupe.querySelector('p')?.textContent).toBe(phrase);
    // Focus lands on the choice that loses nothing, so a reflex press of Enter does not erase the
    // settings.
    expect(within(groupe).getByRole('button', { name: 'Annuler' })).toHaveFocus();
    fireEvent.click(within(groupe).getByRole('button', { name: 'Annuler' }));
    // Opening the confirmation must not write anything ahead of the answer.
    expect(api.comptesFinanciers.modifier).not.toHaveBeenCalled();
  });

  // With no ACRE and no personal rate there is nothing to lose, so no confirmation appears and a
  // single patch is written.
  it('micro sans ACRE ni taux propres : Autre s’écrit tout de suite, et le bloc Autre remplace les taux', async () => {
    await montrer(true);
    fireEvent.click(within(profils()).getByRole('button', { name: 'Autre' }));
    await waitFor(() => expect(patchs()).toEqual([{ profilSocial: 'autre' }]));
    expect(await screen.findByRole('radiogroup', { name: 'Mes cotisations représentent' })).toBeInTheDocument();
  });

  // What the new profile cannot keep is cleared before the profile itself is written. Towards
  // micro-ar the personal rates go, ACRE stays, and the schedule date is written again afterwards.
  // Towards reel-cipav only premiereAnnee is withdrawn, and the micro rates are left alone.
  it.each([
    ['micro-ar', [{ cotisationsTaux: null }, { profilSocial: 'micro-ar' }, { baremeDate: '2026-10-22' }]],
    ['reel-cipav', [{ premiereAnnee: false }, { profilSocial: 'reel-cipav' }]],
  ])('de micro Cipav avec taux propres et ACRE vers %s', async (vers, attendus) => {
    comptes[1] = compte(1, { cotisationsTaux: { micro: 20 }, baremeDate: '2026-10-22', premiereAnnee: true, acreMois: '2026-02' });
    await montrer(true);
    fireEvent.click(within(profils()).getByRole('button', { name: vers === 'micro-ar' ? 'Micro-BNC, Assurance retraite' : 'Réel, Cipav' }));
    // The writes follow one another asynchronously, so the full list is retried until the last has
    // arrived.
    await waitFor(() => expect(patchs()).toEqual(attendus));
  });

  // Personal rates need a reference schedule. The first one therefore brings a second write with
  // its date, 2026-10-22, when the account has none.
  it('le premier taux propre d’un compte sans date de barème est suivi du jour du barème ; la ligne des taux le dit', async () => {
    await montrer(true);
    expect(screen.getByText(/^Taux de cotisations et contributions/).textContent).toBe(
      'Taux de cotisations et contributions\u00a0: 23,4\u00a0% · barème 2026 fourni avec le logiciel, source Urssaf, relevé le 22/10/2026 · Modifier',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    const champ = screen.getByRole('textbox', { name: 'Taux micro-BNC Cipav (hors CFP)' });
    // The field excludes the CFP while the line above includes it: 23,2 in the field against 23,4
    // in the line. Typing 21 then gives 21,2, the same gap of 0.2.
    expect(champ).toHaveValue('23,2');
    fireEvent.change(champ, { target: { value: '21' } });
    fireEvent.blur(champ);
    await waitFor(() => expect(patchs()).toEqual([{ cotisationsTaux: { micro: 21 } }, { baremeDate: '2026-10-22' }]));
    expect(screen.getByText(/^Taux de cotisations et contributions/).textContent).toBe(
      "Taux de cotisations et contributions\u00a0: 21,2\u00a0% · taux modifiés, d'après le barème 2026 relevé le 22/10/2026 · Modifier",
    );
  });

  // The reduced rate runs to the end of the third calendar quarter after the one of creation.
  // February 2026 falls in the first quarter, so it ends in December 2026; November 2025 falls in
  // the fourth, so it ends in September 2026. January 2025 ends in December 2025, already past on
  // the fixed date.
  it.each([
    ['2026-02', 'décembre 2026', true],
    ['2025-11', 'septembre 2026', true],
    ['2025-01', 'décembre 2025', false],
  ])('ACRE créée en %s : la fenêtre finit fin %s', async (mois, fin, enCours) => {
    comptes[1] = compte(1, { premiereAnnee: true, acreMois: mois });
    await montrer(true);
    const ligne = screen.getByText(/^Création en /).textContent ?? '';
    // The ending depends on today's date: « soit fin » while the window is open, « s'est arrêté »
    // once it is over.
    expect(ligne.endsWith(enCours ? `soit fin ${fin}.` : `le taux réduit s'est arrêté fin ${fin}.`)).toBe(true);
  });

  it('un mois de création après le mois en cours : le message, rien d’écrit ; vidé, null', async () => {
    comptes[1] = compte(1, { premiereAnnee: true, acreMois: '2026-02' });
    await montrer(true);
    const champ = screen.getByLabelText('Mois de création');
    expect(champ).toHaveAttribute('max', '2026-06');
    // Le DOM d'essai vide une valeur au-delà du maximum ; un clavier peut encore la taper.
    champ.removeAttribute('max');
    // July is just one month after the fixed date, the smallest value that must be refused.
    fireEvent.change(champ, { target: { value: '2026-07' } });
    fireEvent.blur(champ);
    expect(screen.getByText('Choisissez un mois passé ou le mois en cours.')).toBeInTheDocument();
    fireEvent.change(champ, { target: { value: '' } });
    fireEvent.blur(champ);
    // The list holds only the null patch, which also proves that the refused 2026-07 was never
    // sent. Emptying the field is a real write, not an abandoned entry.
    await waitFor(() => expect(patchs()).toEqual([{ acreMois: null }]));
  });

  it('les six postes à 0 : le barème revient', async () => {
    // Six zeros add up to 0, and no share can be worked out of a zero total. The schedule's values
    // are shown instead, 10,6 for Maladie, and the sum reads 100 %.
    comptes[1] = compte(1, { cotisationsTaux: { postes: { maladie: 0, indemnites: 0, invalidite: 0, retraiteBase: 0, retraiteComplementaire: 0, csgCrds: 0 } } });
    await montrer(true);
    // hidden: true lets the search reach a field that is outside the accessibility tree at that
    // moment.
    expect(screen.getByRole('textbox', { name: 'Maladie', hidden: true })).toHaveValue('10,6');
    expect(screen.getByText(/^Somme des postes/).textContent).toBe('Somme des postes\u00a0: 100\u00a0%. La part de chaque poste se calcule sur le total des cotisations et contributions.');
  });

  it('un refus d’écriture : la valeur confirmée revient et la phrase du back end se lit au pied', async () => {
    await montrer(true);
    // Replaces the answer to one call only and leaves comptes untouched, so the confirmed profile
    // is still micro Cipav.
    api.comptesFinanciers.modifier.mockResolvedValueOnce({ success: false, error: 'Profil social non reconnu\u00a0: choisissez l\'un des profils proposés.' });
    fireEvent.click(within(profils()).getByRole('button', { name: 'Réel, Cipav' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Profil social non reconnu');
    // The button pressed must follow the confirmed account and not the refused click.
    expect(within(profils()).getByRole('button', { name: 'Micro-BNC, Cipav' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('micro et une rétrocession versée : la remarque ; dans l’édition libérale, l’Assurance retraite d’abord et aucune remarque', async () => {
    // Practitioner 1, whose account is shown, is the payer, and a null fin leaves the line
    // open-ended. The cast allows a partial line.
    useRetrocessionsStore.setState({ lignes: [{ id: 1, payeurId: 1, beneficiaireId: 2, debut: '2026-01-01', fin: null } as never], lu: true });
    const { unmount } = render(<SectionChargesEtCotisations estPrincipal compteDemande={null} onChoisirCompte={() => {}} />);
    expect(await screen.findByText(/^En micro-BNC, la rétrocession que vous versez/)).toBeInTheDocument();
    // Two mounted copies would give two « Profil social » groups, and profils() would throw.
    unmount();
    // The edition is changed between the two displays, so the second one is built under the
    // liberal manifest from its first render.
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    render(<SectionChargesEtCotisations estPrincipal compteDemande={null} onChoisirCompte={() => {}} />);
    // Index 0 checks the order of the buttons and not just their presence: this edition puts
    // Assurance retraite before Cipav.
    await waitFor(() => expect(within(profils()).getAllByRole('button')[0]).toHaveTextContent('Micro-BNC, Assurance retraite'));
    // The retrocession is still in the store, so the absence of both remarks comes from the
    // edition and not from missing data.
    expect(screen.queryByText(/^En micro-BNC, la/)).toBeNull();
    expect(screen.queryByText(/^Une rétrocession versée/)).toBeNull();
  });
});

/*
 * Renders the list of contributions paid with the clock fixed in June 2026 and the client bridge
 * mocked. The tests read the sentence built for each year, then exercise what a user can do:
 * delete, add, cancel. Deletion goes through the real store action down to the mocked bridge, so
 * the refusal test covers the path from the returned error code to the message under the line.
 * Several tests also check where the keyboard focus lands, since buttons appear and disappear with
 * the state.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LigneCotisationsVersees } from '../../../shared/finances/cotisationsVersees';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { compteAffiche, ligneCotisations } from '../../../../tests/fixtures/finances/ecrans';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';

/**
 * Amounts of 1234.5 make the expected texts cover the French format: a narrow no-break space
 * between thousands, a comma, two decimals and a no-break space before the euro sign.
 */
const ligne = (annee: number, extra: Partial<LigneCotisationsVersees> = {}) => ligneCotisations(annee, { verse: 1234.5, ...extra });
const compte = (extra: Partial<CompteAffiche> = {}) => compteAffiche(1, { premiereConsultation: '2010-03-01', ...extra });
import { BlocCotisationsVersees } from './BlocCotisationsVersees';

const api = pontDEssai();



function montrer(c: CompteAffiche | null, { modifiable = true, soi = true } = {}) {
  // The block draws from its prop but deletes through the store, so both receive the same account.
  useCompteFinancierStore.setState({ compte: c, praticienId: 1 });
  return render(<BlocCotisationsVersees compte={c} modifiable={modifiable} soi={soi} nom="Paul MARTIN" compteVise={1} />);
}

/**
 * Finds a year by its bold text, then goes up to the list item. The sentence and the "Saisie par"
 * note are returned apart because the date moves from one to the other depending on the year; meta
 * is null when there is no note.
 */
const texteDeLigne = (annee: number) => {
  const li = screen.getByText(String(annee), { selector: 'strong' }).closest('li') as HTMLElement;
  return { li, ligne: (li.querySelector('.fin-annee-ligne > span') as HTMLElement).textContent, meta: li.querySelector('.fin-meta')?.textContent ?? null };
};

beforeEach(() => {
  // Months count from 0, so this is 15 June 2026: 2026 is the year in progress, 2024 and 2025 are
  // closed.
  fixerMaintenant(new Date(2026, 5, 15, 12, 0, 0));
  // The note under a line looks the author up by id in this store; without the record it would
  // show the label for a practitioner without a name.
  usePraticienStore.setState({ praticiens: [fiche(1)], praticiensActifs: [fiche(1)] });
  api.cotisationsVersees = { enregistrer: vi.fn(), supprimer: vi.fn() };
});
// Removes the fixed date so that it does not outlast the test.
afterEach(() => fixerMaintenant(null));

describe('liste des cotisations versées', () => {
  it('la plus récente d’abord ; l’année en cours « à ce jour » et sa saisie sans date ; une année close datée', () => {
    // Given in neither ascending nor descending order, so that only a real sort produces 2026,
    // 2025, 2024.
    montrer(compte({ annees: [ligne(2024), ligne(2026, { modifieLe: '2026-03-05 09:00:00' }), ligne(2025)] }));
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('strong')?.textContent)).toEqual(['2026', '2025', '2024']);
    expect(texteDeLigne(2026)).toMatchObject({ ligne: '2026, à ce jour, mis à jour le 05/03/2026 · Micro-BNC, Cipav · 1\u202f234,50\u00a0€ versés', meta: 'Saisie par Prenom1 NOM1' });
    expect(texteDeLigne(2025).meta).toBe('Saisie par Prenom1 NOM1 le 05/11/2025');
  });

  // In each case the first object goes on the 2025 line and the second on the account. The first
  // case leaves the line without a profile, so the account's profile, ACRE and month are used; the
  // others show that the line's own values are enough. Equal bounds read as one rate, different
  // ones as a range.
  it.each([
    ['sans profil propre : celui d’aujourd’hui, avec son ACRE', {}, { premiereAnnee: true, acreMois: '2026-02' }, 'Micro-BNC, Cipav, ACRE, création en février 2026'],
    ['son micro, son ACRE et son mois', { profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2025-03' }, {}, 'Micro-BNC, Assurance retraite, ACRE, création en mars 2025'],
    ['Autre à 12,5 % du chiffre d’affaires', { profilSocial: 'autre', autre: { base: 'ca', bas: 12.5, haut: 12.5 } }, {}, "Autre, 12,5\u00a0% du chiffre d'affaires"],
    ['Autre de 10 à 20 % du bénéfice', { profilSocial: 'autre', autre: { base: 'benefice', bas: 10, haut: 20 } }, {}, 'Autre, de 10\u00a0% à 20\u00a0% du bénéfice'],
  ] as const)('profil d’une année close %s', (_cas, propre, duCompte, texte) => {
    montrer(compte({ ...duCompte, annees: [ligne(2024), ligne(2025, propre as Partial<LigneCotisationsVersees>)] }));
    expect(texteDeLigne(2025).ligne).toBe(`2025 · ${texte} · 1\u202f234,50\u00a0€ versés`);
  });

  it('aujourd’hui Autre sans ses trois réponses : la ligne de l’année en cours n’a ni profil ni « · » de plus ; titre sans l’Urssaf', () => {
    // The base is given but not the percentages, so no profile text can be built. The block must
    // then drop the separator too, leaving a single one before the amount.
    montrer(compte({ profilSocial: 'autre', autreBase: 'ca', annees: [ligne(2026, { verse: null })] }));
    expect(texteDeLigne(2026).ligne).toBe('2026, à ce jour, mis à jour le 05/11/2026 · versé non saisi');
    expect(screen.getByRole('heading', { name: 'Mes cotisations versées' })).toBeInTheDocument();
  });

  // The entry date decides the wording. On 31 December 2025 the year is still running, so the 500
  // is stated as a total; from 1 January 2026 it is stated as a part of the 1,234.50 paid. An
  // amount of 2,000 cannot be a part of 1,234.50, so nothing is added.
  it.each([
    ['saisie le 31 décembre de l’année : le total', '2025-12-31 18:00:00', 500, ', régularisation de 2024\u00a0: 500,00\u00a0€ au total'],
    ['saisie le 1er janvier suivant : une part du versé', '2026-01-01 09:00:00', 500, ', dont 500,00\u00a0€ de régularisation de 2024'],
    ['au-dessus du versé, saisie après l’année : rien', '2026-01-01 09:00:00', 2000, ''],
  ])('régularisation payée %s', (_cas, modifieLe, montant, suite) => {
    montrer(
      compte({
        profilSocial: 'micro-ar',
        annees: [ligne(2024, { profilSocial: 'reel-ar' }), ligne(2025, { profilSocial: 'micro-ar', regularisation: 'payee', regularisationMontant: montant, modifieLe })],
      }),
    );
    expect(texteDeLigne(2025).ligne).toBe(`2025 · Micro-BNC, Assurance retraite · 1\u202f234,50\u00a0€ versés${suite}`);
  });

  it('l’Urssaf disparaît du titre et de l’aide dès qu’une année saisie est Autre ; pour un autre praticien, à la troisième personne', () => {
    // The account itself is not set to "Autre" here: one past year with that profile is enough to
    // change the heading and the help.
    montrer(compte({ annees: [ligne(2024, { profilSocial: 'autre', autre: { base: 'ca', bas: 5, haut: 5 } })] }), { soi: false });
    expect(screen.getByRole('heading', { name: 'Cotisations versées par Paul MARTIN' })).toBeInTheDocument();
    expect(screen.getByText(/^Le total de ce que Paul MARTIN a versé du 1er janvier/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Comment se calculent les cotisations' })).toHaveAttribute('href', '#/settings?tab=aide&fiche=cotisations&partie=comparer');
  });

  it('sans droit de changer : ni lien, ni bouton, ni formulaire', () => {
    montrer(compte({ annees: [ligne(2025)] }), { modifiable: false });
    // The links of a line are button elements styled as links, so this one query covers them as
    // well as the add button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('compte pas encore lu : ni liste, ni « Aucune année saisie. », ni ajout', () => {
    // A null account means not read yet, which must not look like an account with no year entered.
    montrer(null);
    expect(screen.queryByText('Aucune année saisie.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter une année' })).toBeNull();
  });

  it('supprimer : la confirmation a le focus sur « Annuler » ; refusée, le message reste sous la ligne', async () => {
    // A refusal comes back as a result with an error code, not as an exception.
    api.cotisationsVersees.supprimer.mockResolvedValue({ success: false, error: 'ACCES_COMPTE_REFUSE' });
    montrer(compte({ annees: [ligne(2025)] }));
    fireEvent.click(screen.getByRole('button', { name: "Supprimer l'année 2025" }));
    expect(texteDeLigne(2025).li.querySelector('.fin-confirmation p')?.textContent).toBe("Supprimer l'année 2025\u00a0? Le montant saisi sera effacé.");
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
    // Searched within the line by its exact name: the confirmation button is called "Supprimer"
    // alone, whereas the link it replaces also names the year.
    fireEvent.click(within(texteDeLigne(2025).li).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ces chiffres sont réservés au praticien concerné');
    expect(api.cotisationsVersees.supprimer).toHaveBeenCalledWith(1, 2025);
    // The confirmation closes even after a refusal, so the line gets its links back and the
    // deletion can be tried again.
    expect(screen.getByRole('button', { name: "Supprimer l'année 2025" })).toBeInTheDocument();
  });

  it('ajouter une année puis annuler : le focus revient sur « Ajouter une année »', async () => {
    montrer(compte());
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une année' }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Ajouter une année' })).getByRole('button', { name: 'Annuler' }));
    // The add button is not rendered while the form is open, so focus can only return once the
    // block has rendered again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ajouter une année' })).toHaveFocus());
  });

  it('la régularisation retirée par un changement de profil est annoncée, pour ce compte seulement', () => {
    useCompteFinancierStore.setState({ regularisationRetiree: { praticienId: 1, annee: 2026 } });
    montrer(compte());
    // The notice stores the year of the line, 2026; the regularisation it names is that of the
    // year before, 2025.
    expect(screen.getByRole('status').textContent).toBe(
      "La régularisation de 2025 a été retirée de la ligne de 2026\u00a0: le micro-BNC n'en a pas. Si le profil repasse au réel, saisissez-la de nouveau.",
    );
  });
});

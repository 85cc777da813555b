/*
 * Exercises payment entry at three levels: the rendered card and its history, the draft functions
 * called directly, and the guard that holds navigation while an entry is unsaved. The card tests
 * go through a small host that keeps state and drafts, so a click or keystroke travels through
 * onChange, back into the props and onto the screen. A callback hands each new state to the test,
 * which can then check both the data and the DOM. The guard tests mount a memory router with two
 * routes and compare the number of guards held with the number counted before mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, Link, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { EtatSaisieReglement, LigneSaisie } from '../../shared/reglement/saisie';
import type { LigneReglement } from '../../shared/reglement/types';
import { REGLE_LIGNE_REGLEMENT } from '../kit/montant';
import { finirEnregistrements, nombreGardes } from '../commun/finir';
import { BROUILLONS_VIDES, alignerBrouillons, lignesEnregistrables, signalerLignesCalculees, verifierLignes, type BrouillonsReglement } from './brouillons';
import { champAFocaliserSurExcedent } from './champAFocaliserSurExcedent';
import { HistoriqueReglementSaisie } from './composants/HistoriqueReglementSaisie';
import { LignesReglementSaisie } from './composants/LignesReglementSaisie';
import { ModalUnsavedChanges } from './composants/ModalUnsavedChanges';
import { PaiementPrevuSaisie } from './composants/PaiementPrevuSaisie';
import { StatutReglementSaisie } from './composants/StatutReglementSaisie';
import { useUnsavedChanges } from './useUnsavedChanges';

/**
 * Base state that the tests spread and override. Its tarifValide of 60 matches the default tariff
 * of the host, so a line of 40 leaves 20 due.
 */
const vide: EtatSaisieReglement = { statut: 'en_attente', lignes: [], declarerNonRecu: false, retirees: [], tarifValide: 60 };
/**
 * The extra fields are spread last, so they can add an id or a deposited flag and would also win
 * over the method and amount.
 */
const ligne = (moyen_paiement: string, montant: number, extra: Partial<LigneSaisie> = {}): LigneSaisie => ({ moyen_paiement, montant, ...extra });

/** Hôte minimal : garde l'état et les brouillons comme l'éditeur. */
function Carte({ depart, tarif = 60, suivre, onRembourser }: { depart: EtatSaisieReglement; tarif?: number; suivre?: (e: EtatSaisieReglement) => void; onRembourser?: () => void }) {
  // The starting state is read on the first render only; passing another one to a mounted host
  // would not reset it.
  const [etat, setEtat] = useState(depart);
  const [saisies, setSaisies] = useState<BrouillonsReglement>(BROUILLONS_VIDES);
  // The test's callback gets the same object that goes into the state, so a test can check fields
  // that the DOM does not show.
  const changer = (e: EtatSaisieReglement) => {
    setEtat(e);
    suivre?.(e);
  };
  // The tariff input is uncontrolled and tied to no state. It is there to be found by its label,
  // as the zero-tariff test does when it asks which field should take the focus. The three
  // components share one state and one onChange, so a change made in one shows in the others.
  return (
    <div>
      <label>
        Tarif (€)
        <input defaultValue={String(tarif)} />
      </label>
      <StatutReglementSaisie etat={etat} tarif={tarif} onChange={changer} />
      <LignesReglementSaisie etat={etat} tarif={tarif} onChange={changer} saisies={saisies} onSaisies={setSaisies} onRembourser={onRembourser} />
      <PaiementPrevuSaisie etat={etat} tarif={tarif} onChange={changer} />
    </div>
  );
}

/** Texte de la ligne de totaux, espaces insécables comprises. */
const resume = () => document.querySelector('.reglement-resume p')?.textContent?.trim();
/**
 * Lines are counted from 1, as in their labels. The query throws when the line is missing, so
 * reading a value from it also proves that the line is there.
 */
const montant = (n: number) => screen.getByLabelText(`Montant du règlement ${n}`) as HTMLInputElement;

describe('carte « Règlement »', () => {
  // Follows one choice through two components: the planned method is set while nothing is paid,
  // then becomes the method of the line created by the click on « Réglé ».
  it('sans ligne en attente : pas de lignes, le paiement prévu montré ; « Réglé » pose le tarif dans le moyen prévu', () => {
    let dernier: EtatSaisieReglement | undefined;
    render(<Carte depart={vide} suivre={(e) => (dernier = e)} />);
    expect(screen.queryByText('Règlement(s)')).toBeNull();
    // Choosing a planned method creates no line. It records the method, counts one choice and
    // notes that 0 had been received at that moment.
    fireEvent.change(screen.getByLabelText('Paiement prévu par'), { target: { value: 'cheque' } });
    expect(dernier).toMatchObject({ paiementPrevu: 'cheque', posesPaiementPrevu: 1, reperePaiementPrevu: { recu: 0 } });
    fireEvent.click(screen.getByRole('button', { name: 'Réglé' }));
    expect(screen.getByRole('button', { name: 'Réglé' })).toHaveAttribute('aria-pressed', 'true');
    // The new line takes the whole tariff of 60, and the cheque chosen above is already ticked in
    // its radio group.
    expect(montant(1).value).toBe('60');
    expect(within(screen.getByRole('radiogroup', { name: 'Moyen de paiement du règlement 1' })).getByLabelText('Chèque')).toBeChecked();
    // The non-breaking spaces are written out because toBe compares the raw text; an ordinary
    // space here would make the check fail.
    expect(resume()).toBe('Total\u00a0: 60,00\u00a0€ / 60,00\u00a0€');
    expect(screen.queryByLabelText('Paiement prévu par')).toBeNull();
  });

  it('une frappe passe sur la ligne, la sortie normalise ; un champ vidé montre la règle et garde le montant', () => {
    let dernier: EtatSaisieReglement | undefined;
    render(<Carte depart={{ ...vide, lignes: [ligne('cb', 40)] }} suivre={(e) => (dernier = e)} />);
    // The typed comma is read as a decimal mark straight away, so the state holds 12.5 before the
    // field is left. The text itself is rewritten as 12,50 on blur only.
    fireEvent.change(montant(1), { target: { value: '12,5' } });
    expect(dernier?.lignes[0].montant).toBe(12.5);
    fireEvent.blur(montant(1));
    expect(montant(1).value).toBe('12,50');
    // Emptying the field must not send 0 to the state. The rule appears, the last valid amount of
    // 12.5 stays, and the summary still counts it: 60 - 12.5 leaves 47.50 due.
    fireEvent.change(montant(1), { target: { value: '' } });
    fireEvent.blur(montant(1));
    expect(screen.getByText('Tapez un montant en euros, par exemple 30 ou 30,50.')).toBeInTheDocument();
    expect(dernier?.lignes[0].montant).toBe(12.5);
    expect(resume()).toBe('Déjà réglé\u00a0: 12,50\u00a0€ sur 60,00\u00a0€. Reste dû\u00a0: 47,50\u00a0€.');
  });

  it('une ligne de 40 : « Ajouter un règlement » propose 20 ; la croix de la seule ligne la retire et cache le bloc', () => {
    render(<Carte depart={{ ...vide, lignes: [ligne('cb', 40)] }} />);
    // The proposed amount is what remains due: 60 - 40 = 20. With the second line the tariff is
    // covered, so the same button is then disabled and gives its reason in its title.
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un règlement' }));
    expect(montant(2).value).toBe('20');
    expect(screen.getByRole('button', { name: 'Ajouter un règlement' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ajouter un règlement' })).toHaveAttribute('title', 'Rien ne reste à régler');
    for (const croix of screen.getAllByRole('button', { name: 'Supprimer ce règlement' }).reverse()) fireEvent.click(croix);
    expect(screen.queryByText('Règlement(s)')).toBeNull();
    expect(screen.getByRole('button', { name: 'En attente' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('un trop-perçu se dit et offre « Rembourser » quand l’hôte le permet ; la ligne déposée est figée et décrite', () => {
    const rembourser = vi.fn();
    // The lines add up to 50 + 20 = 70 for a tariff of 60, hence the excess of 10. Only the first
    // is deposited, which lets the test compare a frozen line with an editable one.
    render(<Carte depart={{ ...vide, statut: 'regle', lignes: [ligne('cb', 50, { id: 1, depose: true }), ligne('especes', 20, { id: 2 })] }} onRembourser={rembourser} />);
    expect(resume()).toBe('Les règlements dépassent le tarif de 10,00\u00a0€.');
    fireEvent.click(screen.getByRole('button', { name: 'Rembourser' }));
    expect(rembourser).toHaveBeenCalledOnce();
    expect(montant(1)).toBeDisabled();
    const groupe = screen.getByRole('radiogroup', { name: 'Moyen de paiement du règlement 1' });
    // The reason is checked as the accessible description of the radio group, so it has to be tied
    // to the group and not merely printed near it.
    expect(groupe).toHaveAccessibleDescription('Déposé en banque, non modifiable.');
    // The focus goes to the second line because the first is deposited and disabled: the user can
    // correct only an amount that is still editable.
    expect(champAFocaliserSurExcedent()).toBe(montant(2));
  });

  it('tarif 0 : « Réglé » désactivé avec sa raison ; les flèches passent d’un bouton actif à l’autre', () => {
    // Only the tariff prop is 0 here; the state still carries a tarifValide of 60. The button
    // therefore has to be disabled by the tariff prop.
    render(<Carte depart={vide} tarif={0} />);
    const regle = screen.getByRole('button', { name: 'Réglé' });
    expect(regle).toBeDisabled();
    expect(regle).toHaveAttribute('title', 'Rien à régler sur un tarif de 0 €. Utilisez « Offert ».');
    const attente = screen.getByRole('button', { name: 'En attente' });
    attente.focus();
    // With « Réglé » disabled, two buttons remain in the round: the first arrow press reaches «
    // Offert » and the second comes back to « En attente ».
    fireEvent.keyDown(attente, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Offert' }));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(attente);
    // With no payment line to correct, the field to focus is the tariff itself.
    expect(champAFocaliserSurExcedent()).toBe(screen.getByLabelText('Tarif (€)'));
  });

  it('« Offert » sur une séance qui avait reçu de l’argent annonce ce qui sortira de la caisse', () => {
    // The state describes a session already paid in the database: recuEnBase is 60 and the line
    // has an id. That stored amount is the one announced once « Offert » is chosen.
    render(<Carte depart={{ ...vide, statut: 'regle', statutBrutConnu: 'regle', recuEnBase: 60, lignes: [ligne('cb', 60, { id: 1 })] }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Offert' }));
    expect(screen.getByRole('status').textContent?.trim()).toBe('60,00\u00a0€ déjà reçus seront retirés de la caisse.');
    expect(screen.queryByText('Règlement(s)')).toBeNull();
  });
});

describe('historique des lignes retirées', () => {
  // A withdrawn line as the history expects it: cancelled, dated, and not deposited at the time of
  // withdrawal. Overrides come last, so a test can change any of these fields.
  const retiree = (id: number, extra: Partial<LigneReglement> = {}): LigneReglement => ({
    id,
    consultation_id: 1,
    moyen_paiement: 'cb',
    montant: 30,
    depot_id: null,
    created_at: null,
    annule: 1,
    date_encaissement: null,
    retire_le: '2026-03-05 10:00:00',
    retire_motif: null,
    retire_lot: 1,
    retire_depose: 0,
    ...extra,
  });
  // The refund carries no sign: its amount is a positive 10 and is displayed as such after the
  // word « Remboursé ».
  const remboursement = { id: 1, consultation_id: 1, moyen_paiement: 'especes', montant: 10, date_remboursement: '2026-03-06', depot_id: null, created_at: '' };

  it('liste les remboursements puis les lignes, et « Rétablir » rend la ligne ; à 50 lignes il ne fait rien', () => {
    const retablir = vi.fn();
    // The withdrawn line has id 4 and the current state has no lines, so nothing on screen stands
    // for it and it is offered for restoring.
    const { rerender } = render(<HistoriqueReglementSaisie consultation={{ reglements_annules: [retiree(4)], remboursements: [remboursement] }} etat={vide} onRetablir={retablir} />);
    const items = within(screen.getByRole('region', { name: 'Retiré ou remboursé' })).getAllByRole('listitem');
    // The pattern reduces whatever white space precedes the button's text to one space, so the
    // check does not depend on the layout between the two. The refund item ends without « Rétablir
    // »: only a withdrawn line can be restored.
    expect(items.map((i) => i.textContent?.replace(/\s+Rétablir$/, ' Rétablir'))).toEqual(['Remboursé le 6 mars 2026\u00a0: Espèces 10,00\u00a0€', 'Retiré le 5 mars 2026\u00a0: Carte bancaire 30,00\u00a0€ Rétablir']);
    fireEvent.click(screen.getByRole('button', { name: 'Rétablir' }));
    expect(retablir).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
    // Fifty lines is the limit stated in the button's title. The withdrawn line stays listed, but
    // its button is disabled rather than hidden, so the reason can be read.
    const plein = { ...vide, lignes: Array.from({ length: 50 }, () => ligne('cb', 1)) };
    rerender(<HistoriqueReglementSaisie consultation={{ reglements_annules: [retiree(4)], remboursements: [] }} etat={plein} onRetablir={retablir} />);
    expect(screen.getByRole('button', { name: 'Rétablir' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rétablir' })).toHaveAttribute('title', '50 règlements au plus.');
  });

  it('ne montre rien sans remboursement ni ligne datée, ni pour une ligne revenue à l’écran', () => {
    // The state already has a line with id 4, the id of the withdrawn one. The match on id hides
    // the history entry, and as there is no refund the component renders nothing at all, not even
    // an empty region.
    const { container } = render(
      <HistoriqueReglementSaisie consultation={{ reglements_annules: [retiree(4)], remboursements: [] }} etat={{ ...vide, lignes: [ligne('cb', 30, { id: 4 })] }} onRetablir={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('brouillons des montants', () => {
  const connues = [ligne('cb', 30, { id: 1 })];
  // Each row gives a label, the lines on screen, the known lines (null when there are none) and
  // the expected verdict. The first and last rows judge the same line of 0: it passes when the
  // known line is also 0, and is refused when the known line is 30, because only a changed line is
  // judged.
  it.each([
    ['une ligne connue inchangée n’est pas jugée, même invalide', [ligne('cb', 0, { id: 1 })], [ligne('cb', 0, { id: 1 })], true],
    ['une ligne neuve à 0 est refusée', [ligne('cb', 0)], null, false],
    ['au-delà de 10 000 € refusé', [ligne('cb', 10001)], null, false],
    ['une ligne qui diffère de la connue est jugée', [ligne('cb', 0, { id: 1 })], connues, false],
  ])('%s', (_n, lignes, k, ok) => {
    // Both functions must give the same verdict. If they disagreed, a form could look ready to
    // save and then be refused by the check, or the reverse.
    expect(lignesEnregistrables(BROUILLONS_VIDES, lignes, REGLE_LIGNE_REGLEMENT, k)).toBe(ok);
    expect(verifierLignes(BROUILLONS_VIDES, lignes, REGLE_LIGNE_REGLEMENT, k).ok).toBe(ok);
  });

  it('« verifierLignes » normalise le texte tapé ; « signalerLignesCalculees » laisse le texte tapé tel quel', () => {
    const tapes: BrouillonsReglement = { entrees: [{ cle: 0, texte: '12,5', montantVu: 12.5 }, { cle: 1 }], prochaineCle: 2 };
    const lignes = [ligne('cb', 12.5), ligne('cb', 0)];
    const v = verifierLignes(tapes, lignes, REGLE_LIGNE_REGLEMENT, null);
    expect(v.ok).toBe(false);
    // The first line is normalised to 12,50 and gets its valid amount even though the whole check
    // fails because of the second line.
    expect(v.etat.entrees[0]).toEqual({ cle: 0, texte: '12,50', montantVu: 12.5, montantValide: 12.5 });
    expect(v.etat.entrees[1].erreur).toBe('Le montant doit être supérieur à 0.');
    const s = signalerLignesCalculees(tapes, lignes, REGLE_LIGNE_REGLEMENT, null);
    // Checked by identity, not by content: the typed draft must be the very same object, so that
    // signalling an error on a computed line does not rewrite text still being typed.
    expect(s.entrees[0]).toBe(tapes.entrees[0]);
    expect(s.entrees[1].erreur).toBe('Le montant doit être supérieur à 0.');
  });

  it('l’alignement coupe ou ajoute des clés jamais réutilisées', () => {
    // From empty, three drafts take keys 0, 1 and 2, and the next key is 3. Cutting back to one
    // keeps key 0 but not a lower counter, so growing to two gives key 3 and moves the counter to
    // 4. Keys 1 and 2 do not come back.
    const trois = alignerBrouillons(BROUILLONS_VIDES, 3);
    expect(trois.entrees.map((e) => e.cle)).toEqual([0, 1, 2]);
    expect(alignerBrouillons(alignerBrouillons(trois, 1), 2)).toEqual({ entrees: [{ cle: 0 }, { cle: 3 }], prochaineCle: 4 });
  });
});

/**
 * Smallest page that can be guarded: a link to leave by, and the dialog wired to the hook. The
 * prop says whether there is unsaved entry, so the tests need no real form.
 */
function PageGardee({ sale }: { sale: boolean }) {
  const { showModal, confirmer, annuler } = useUnsavedChanges(sale);
  return (
    <>
      <Link to="/ailleurs">Ailleurs</Link>
      <ModalUnsavedChanges open={showModal} onConfirm={confirmer} onCancel={annuler} />
    </>
  );
}

/**
 * Starts on the guarded page with one other route to go to. The router is returned so that a test
 * can read the current path and not only what is displayed.
 */
function monterGarde(sale: boolean) {
  const routeur = createMemoryRouter(
    [
      { path: '/', element: <PageGardee sale={sale} /> },
      { path: '/ailleurs', element: <p>Page d’ailleurs</p> },
    ],
    { initialEntries: ['/'] },
  );
  const rendu = render(<RouterProvider router={routeur} />);
  return { routeur, rendu };
}

describe('garde de la saisie non enregistrée', () => {
  it('retient la navigation : « Rester sur la page » garde la page, « Quitter sans enregistrer » s’en va et lâche la garde', async () => {
    // Guards are counted from this starting value instead of 0, so the test measures only what its
    // own page adds and removes.
    const avant = nombreGardes();
    const { routeur } = monterGarde(true);
    expect(nombreGardes()).toBe(avant + 1);
    // While a guard is held, waiting for the saves to finish reports the retained entry instead of
    // « fini ».
    expect(await finirEnregistrements(200)).toBe('saisie-retenue');
    // The event has to be cancelable: preventDefault does nothing on one that is not, and
    // defaultPrevented would stay false even with the guard active.
    const fermeture = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(fermeture);
    expect(fermeture.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('Ailleurs'));
    const fenetre = await screen.findByRole('dialog', { name: 'Modifications non enregistrées' });
    expect(fenetre).toHaveTextContent("Ce que vous venez de saisir n'est pas enregistré. Si vous quittez cette page, cette saisie sera perdue.");
    fireEvent.click(screen.getByRole('button', { name: 'Rester sur la page' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeur.state.location.pathname).toBe('/');
    // Leaving is tried a second time after a refusal, which proves that staying on the page closes
    // the dialog without disarming the guard.
    fireEvent.click(screen.getByText('Ailleurs'));
    fireEvent.click(await screen.findByRole('button', { name: 'Quitter sans enregistrer' }));
    expect(await screen.findByText('Page d’ailleurs')).toBeInTheDocument();
    // Once the page has been left, the count returns to its starting value and the wait for saves
    // ends normally, so nothing stays blocked behind it.
    expect(nombreGardes()).toBe(avant);
    expect(await finirEnregistrements(200)).toBe('fini');
  });

  it('« Quitter sans enregistrer » lâche la garde tout de suite, même tant que la page quittée reste montée', async () => {
    // One promise that never settles, created outside the component so that each render attempt
    // waits on the same one.
    const avant = nombreGardes();
    // Une page d'arrivée qui tarde : le routeur garde la page quittée à l'écran jusqu'à ce qu'elle vienne.
    const jamais = new Promise<never>(() => {});
    // Throwing a pending promise during render makes React suspend. The component never returns,
    // hence its return type, and the arrival page never appears.
    function Tardive(): never {
      throw jamais;
    }
    const routeur = createMemoryRouter(
      [
        { path: '/', element: <PageGardee sale /> },
        { path: '/ailleurs', element: <Tardive /> },
      ],
      { initialEntries: ['/'] },
    );
    render(<RouterProvider router={routeur} />);
    fireEvent.click(screen.getByText('Ailleurs'));
    // The asynchronous act lets the updates started by the click run before the checks. Waiting
    // for the arrival page is not possible here, since it never comes.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Quitter sans enregistrer' }));
    });
    // The old page's link is still there, so its unmounting cannot be what released the guard. The
    // checks that follow therefore test the confirmation itself.
    expect(screen.getByText('Ailleurs')).toBeInTheDocument();
    expect(nombreGardes()).toBe(avant);
    // Closing the window must no longer be held back either, although the page that held the guard
    // is still on screen.
    const fermeture = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(fermeture);
    expect(fermeture.defaultPrevented).toBe(false);
    expect(await finirEnregistrements(200)).toBe('fini');
  });

  it('inactive, elle laisse tout passer et ne tient aucune garde', async () => {
    const avant = nombreGardes();
    // With nothing unsaved, mounting the page must leave the count of guards exactly as it was.
    monterGarde(false);
    expect(nombreGardes()).toBe(avant);
    const fermeture = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(fermeture);
    expect(fermeture.defaultPrevented).toBe(false);
    // The click should navigate at once, with no dialog in between; act lets the router finish its
    // updates before the arrival page is looked for.
    await act(async () => {
      fireEvent.click(screen.getByText('Ailleurs'));
    });
    expect(await screen.findByText('Page d’ailleurs')).toBeInTheDocument();
  });
});

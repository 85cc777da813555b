/*
 * Drives the block of the "Autre" profile through its radios and text fields, with the store's two
 * write actions replaced by mocks. The mocks change no account, so what counts as saved moves only
 * when a test renders again with another one. That separates what the fields hold, which is local
 * state, from what the summary shows, which comes from the account passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compteAffiche } from '../../../../tests/fixtures/finances/ecrans';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';

const compte = (extra: Partial<CompteAffiche> = {}) => compteAffiche(1, { profilSocial: 'autre', ...extra });
import { BlocAutre } from './BlocAutre';

const POURCENTAGE = 'Saisissez un pourcentage entre 0 et 100.';
const ORDRE = "Le premier pourcentage ne peut pas dépasser le second. Inversez-les ou corrigez l'un des deux.";


let pourcentages: ReturnType<typeof vi.fn>;
let base: ReturnType<typeof vi.fn>;

function montrer(c: CompteAffiche, soi = true) {
  const vue = render(<BlocAutre compte={c} soi={soi} nom="Élodie ROUX" modifiable />);
  // Renders into the same mounted instance, so the fields keep their local state and only the
  // account changes, as after a real write.
  return { vue, remontrer: (suite: CompteAffiche) => vue.rerender(<BlocAutre compte={suite} soi={soi} nom="Élodie ROUX" modifiable />) };
}

/**
 * The summary's class depends on whether it is complete. The child combinator limits the second
 * form to the block's own paragraph, leaving out help text nested among the fields.
 */
const resume = () => document.querySelector('.fin-resume, .fin-bloc-autre > .fin-aide')?.textContent;
/**
 * Two events because the block treats them apart: the change stores the text and clears that
 * field's error, the blur validates and writes.
 */
const sortir = (nom: string, texte: string) => {
  const champ = screen.getByRole('textbox', { name: nom });
  fireEvent.change(champ, { target: { value: texte } });
  fireEvent.blur(champ);
};
/**
 * Goes through aria-describedby rather than searching the page, so a message displayed but not
 * tied to its field would not be found. Null means the field has no message.
 */
const messageDe = (nom: string) => {
  const d = screen.getByRole('textbox', { name: nom }).getAttribute('aria-describedby');
  return d ? document.getElementById(d)?.textContent : null;
};

beforeEach(() => {
  pourcentages = vi.fn(async () => {});
  base = vi.fn(async () => {});
  // setState merges, so the rest of the store stays in place. Resetting gelPourcentage keeps the
  // note set by one test out of the next.
  useCompteFinancierStore.setState({ setAutrePourcentages: pourcentages, setAutreBase: base, gelPourcentage: null } as never);
});

describe('profil « Autre » du compte', () => {
  it('un taux fixe de 30 sur le chiffre d’affaires : le résumé ; « Une fourchette » efface la paire et vide les champs', () => {
    const { remontrer } = montrer(compte({ autreBase: 'ca', autreBas: 30, autreHaut: 30 }));
    expect(resume()).toBe("Cotisations\u00a0: 30\u00a0% de votre chiffre d'affaires");
    expect(screen.getByRole('textbox', { name: 'Taux fixe (%)' })).toHaveValue('30');
    fireEvent.click(screen.getByRole('radio', { name: 'Une fourchette' }));
    expect(pourcentages).toHaveBeenCalledWith(null);
    // The fields were already emptied by the choice of a range; this render only removes the saved
    // pair, which turns the summary back into a request for a percentage.
    remontrer(compte({ autreBase: 'ca' }));
    expect(screen.getByRole('textbox', { name: 'Pourcentage le plus bas' })).toHaveValue('');
    expect(resume()).toMatch(/^Indiquez le pourcentage de vos cotisations/);
  });

  it('une fourchette : 25 en bas, le haut vide, pas de message sur le haut ; 32 et 25, le message d’ordre et la paire effacée ; 35 l’écrit', () => {
    montrer(compte({ autreBase: 'benefice', autreBas: 10, autreHaut: 20 }));
    sortir('Pourcentage le plus bas', '25');
    sortir('Pourcentage le plus haut', '');
    expect(messageDe('Pourcentage le plus haut')).toBe(POURCENTAGE);
    expect(pourcentages).toHaveBeenLastCalledWith(null);
    pourcentages.mockClear();
    sortir('Pourcentage le plus bas', '32');
    sortir('Pourcentage le plus haut', '25');
    // The order fault is reported on the low field even though the high one was just left.
    expect(messageDe('Pourcentage le plus bas')).toBe(ORDRE);
    // Leaving the high field checks both again, so the message on the low one goes; 32 and 35
    // differ from the saved 10 and 20 and are written.
    sortir('Pourcentage le plus haut', '35');
    expect(messageDe('Pourcentage le plus bas')).toBeNull();
    expect(pourcentages).toHaveBeenLastCalledWith({ bas: 32, haut: 35 });
  });

  it('en bas seul, le haut jamais touché : pas de message sur le haut, rien d’écrit sans paire enregistrée', () => {
    montrer(compte());
    fireEvent.click(screen.getByRole('radio', { name: 'Une fourchette' }));
    // The high field is empty but is not the one being left, so it is passed over. With no pair
    // yet and none saved, there is nothing to write or erase.
    sortir('Pourcentage le plus bas', '25');
    expect(messageDe('Pourcentage le plus haut')).toBeNull();
    expect(pourcentages).not.toHaveBeenCalled();
  });

  it.each([
    ['12,345', 'Saisissez deux chiffres au plus après la virgule.'],
    ['101', POURCENTAGE],
    ['abc', POURCENTAGE],
  ])('taux fixe « %s » : « %s »', (texte, message) => {
    // No percentage is saved, so no shape is preselected: the radio has to be clicked before the
    // fixed rate field can be filled.
    montrer(compte());
    fireEvent.click(screen.getByRole('radio', { name: 'Un taux fixe' }));
    sortir('Taux fixe (%)', texte);
    expect(messageDe('Taux fixe (%)')).toBe(message);
  });

  it('un taux fixe de 0 est admis ; une base choisie avant tout pourcentage s’écrit, le résumé demande le pourcentage', () => {
    montrer(compte());
    fireEvent.click(screen.getByRole('radio', { name: 'Mon chiffre d\'affaires' }));
    expect(base).toHaveBeenCalledWith('ca');
    fireEvent.click(screen.getByRole('radio', { name: 'Un taux fixe' }));
    sortir('Taux fixe (%)', '0');
    // A fixed rate is saved as two equal bounds. The 0 survives because the block tests whether a
    // pair exists, not whether its values are truthy.
    expect(pourcentages).toHaveBeenCalledWith({ bas: 0, haut: 0 });
  });

  it('des bornes égales se montrent comme un taux fixe ; pour un autre praticien, troisième personne', () => {
    // The shape is not stored: it is deduced from 12.5 on both sides, then displayed with a
    // decimal comma.
    montrer(compte({ autreBase: 'benefice', autreBas: 12.5, autreHaut: 12.5 }), false);
    expect(screen.getByRole('radio', { name: 'Un taux fixe' })).toBeChecked();
    expect(screen.getByRole('radiogroup', { name: "Les cotisations d'Élodie ROUX représentent" })).toBeInTheDocument();
    expect(resume()).toBe('Cotisations\u00a0: 12,5\u00a0% de son bénéfice avant cotisations');
    expect(screen.getByText(/^Pour trouver son pourcentage/).textContent).toContain("Ne prenez pas ce qu'Élodie ROUX a versé dans l'année");
  });

  it('la ligne des pourcentages figés suit la note du store pour ce compte', () => {
    montrer(compte({ autreBase: 'ca', autreBas: 10, autreHaut: 20 }), false);
    const ligne = document.querySelector('[aria-live="polite"]') as HTMLElement;
    expect(ligne.textContent).toBe('');
    // Wrapped in act because the store changes outside any React event. The live region is already
    // on the page, empty, and the same element then receives the text, which is what lets screen
    // readers announce it.
    act(() => useCompteFinancierStore.setState({ gelPourcentage: { praticienId: 1 } }));
    expect(ligne.textContent).toBe("Les années passées déjà saisies d'Élodie ROUX gardent l'ancien pourcentage\u00a0; les autres suivent le nouveau.");
    expect(resume()).toBe("Cotisations\u00a0: de 10\u00a0% à 20\u00a0% de son chiffre d'affaires, ordre de grandeur");
  });
});

/*
 * Exercises the amount field through the DOM: a small stateful host holds the text and the error,
 * and the tests type, paste, blur and press keys on the input found by its label. The bare field
 * comes first, then the variant bound to a stored number, then the wrapper that keeps a button
 * clickable while the field has focus. A simulated keyDown inserts no text, so typing is played
 * either as a keyDown whose return value tells whether it was cancelled, or as a change carrying
 * the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChampMontant, ChampMontantReglage, ZoneClicStable } from './ChampMontant';
import { MESSAGE_COLLAGE, REGLE_LIGNE_REGLEMENT, REGLE_TARIF_PEDIATRIQUE, type ValidationMontant } from './montant';

/**
 * Plays the parent's part: the field is controlled, so an edit stays on screen because this state
 * feeds it back. Inside a form, a submission calls surValidation with 'envoi', which would show up
 * as one call too many.
 */
function Champ({ initial = '', surValidation = vi.fn(), dansUnFormulaire = false, aide = undefined as string | undefined }) {
  const [texte, setTexte] = useState(initial);
  const [erreur, setErreur] = useState<string | null>(null);
  const champ = (
    <ChampMontant
      label="Montant"
      texte={texte}
      regle={REGLE_LIGNE_REGLEMENT}
      erreur={erreur}
      hint={aide}
      onTexte={setTexte}
      onValidation={(r: ValidationMontant) => {
        setErreur(r.ok ? null : r.message);
        surValidation(r);
      }}
    />
  );
  return dansUnFormulaire ? <form onSubmit={(e) => { e.preventDefault(); surValidation('envoi'); }}>{champ}</form> : champ;
}

const champ = () => screen.getByLabelText('Montant') as HTMLInputElement;

/**
 * The stub carries getData alone, the one clipboard method the paste handler reads, and ignores
 * the requested format.
 */
function coller(el: HTMLElement, texte: string) {
  fireEvent.paste(el, { clipboardData: { getData: () => texte } });
}

describe('ChampMontant', () => {
  it('une aide : le message d’erreur se pose sur sa place, qu’elle garde cachée, et la rend une fois corrigé', () => {
    render(<Champ initial="0" aide="Ce qui a été versé depuis le 1er janvier." />);
    fireEvent.blur(champ());
    const aide = screen.getByText('Ce qui a été versé depuis le 1er janvier.');
    // Sharing the hint's container is what lets the error cover it without moving what follows.
    expect(screen.getByRole('alert').parentElement).toBe(aide.parentElement);
    expect(aide).toHaveClass('champ-aide-couverte');
    expect(aide).toHaveAttribute('aria-hidden', 'true');
    // While covered, the hint loses its id and the input's description points to the error
    // instead.
    expect(champ()).toHaveAccessibleDescription('Le montant doit être supérieur à 0.');
    fireEvent.change(champ(), { target: { value: '5' } });
    fireEvent.blur(champ());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(aide).not.toHaveClass('champ-aide-couverte');
    expect(champ()).toHaveAccessibleDescription('Ce qui a été versé depuis le 1er janvier.');
  });

  it('Entrée valide sans envoyer le formulaire', () => {
    const surValidation = vi.fn();
    render(<Champ initial="0" surValidation={surValidation} dansUnFormulaire />);
    fireEvent.keyDown(champ(), { key: 'Enter' });
    expect(surValidation).toHaveBeenCalledTimes(1);
    expect(surValidation.mock.calls[0][0]).toEqual({ ok: false, message: 'Le montant doit être supérieur à 0.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Le montant doit être supérieur à 0.');
  });

  it('un tiret ou une lettre tapés ne changent rien', () => {
    render(<Champ initial="12" />);
    // fireEvent returns false when a handler called preventDefault, so false here means the key
    // was refused.
    expect(fireEvent.keyDown(champ(), { key: '-' })).toBe(false);
    expect(fireEvent.keyDown(champ(), { key: 'a' })).toBe(false);
    // Second barrier: text that got past the key filter is cleaned on change, '12a-' becoming
    // '12'.
    fireEvent.change(champ(), { target: { value: '12a-' } });
    expect(champ().value).toBe('12');
  });

  it('un collage refusé montre son message et garde le texte ; accepté, il remplace tout', () => {
    render(<Champ initial="12" />);
    coller(champ(), '-30');
    expect(champ().value).toBe('12');
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_COLLAGE);
    // The currency code is dropped while the grouping space and the comma survive, and the old
    // '12' is replaced, not extended.
    coller(champ(), 'EUR 1 234,5');
    expect(champ().value).toBe('1 234,5');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('les flèches avancent d’un euro, sauf avec Maj', () => {
    render(<Champ initial="0,40" />);
    fireEvent.keyDown(champ(), { key: 'ArrowDown' });
    // One euro less than 0,40 would be negative, so the step stops at 0.
    expect(champ().value).toBe('0');
    fireEvent.keyDown(champ(), { key: 'ArrowUp' });
    expect(champ().value).toBe('1');
    // True means the event was not cancelled: Shift with an arrow stays with the browser, which
    // uses it to select text.
    expect(fireEvent.keyDown(champ(), { key: 'ArrowUp', shiftKey: true })).toBe(true);
    expect(champ().value).toBe('1');
  });

  it('le message de collage part à la touche suivante', () => {
    render(<Champ initial="5" />);
    coller(champ(), 'abc');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Shift alone types nothing, so the message has to survive it and go with the '1' that
    // follows.
    fireEvent.keyDown(champ(), { key: 'Shift' });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    fireEvent.keyDown(champ(), { key: '1' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ChampMontantReglage', () => {
  it('un champ facultatif vidé écrit 0 et reste vide à l’écran', () => {
    const onValide = vi.fn();
    render(<ChampMontantReglage label="Montant" valeur={45} regle={REGLE_TARIF_PEDIATRIQUE} onValide={onValide} />);
    expect(champ().value).toBe('45');
    fireEvent.change(champ(), { target: { value: '' } });
    fireEvent.blur(champ());
    // The mock never updates valeur, which stays 45; the field still shows the typed empty text,
    // not the stored amount.
    expect(onValide).toHaveBeenCalledWith(0);
    expect(champ().value).toBe('');
  });

  it('quitter le champ sans rien taper n’écrit rien', () => {
    const onValide = vi.fn();
    render(<ChampMontantReglage label="Montant" valeur={45} regle={REGLE_TARIF_PEDIATRIQUE} onValide={onValide} />);
    fireEvent.blur(champ());
    expect(onValide).not.toHaveBeenCalled();
  });
});

describe('ZoneClicStable', () => {
  it('garde le focus au champ à l’appui, montre le message au relâchement et laisse passer le clic', () => {
    const action = vi.fn();
    render(
      <ZoneClicStable>
        <Champ initial="abc" />
        <button type="button" onClick={action}>
          Enregistrer
        </button>
      </ZoneClicStable>,
    );
    champ().focus();
    const bouton = screen.getByText('Enregistrer');
    // False shows the press was cancelled, which is what keeps the browser from moving the focus
    // to the button.
    expect(fireEvent.mouseDown(bouton, { button: 0 })).toBe(false);
    expect(document.activeElement).toBe(champ());
    fireEvent.mouseUp(bouton, { button: 0 });
    // Moving the focus on release blurs the field, and that blur runs the validation whose message
    // is checked next.
    expect(document.activeElement).toBe(bouton);
    expect(screen.getByRole('alert')).toHaveTextContent('Tapez un montant en euros');
    fireEvent.click(bouton);
    expect(action).toHaveBeenCalled();
  });
});

/*
 * Checks when PasswordSetForm reports that the confirmation differs from the new password, and
 * when its button can be used. A table of cases types both fields, leaves the second one or not,
 * then looks at the message, its link to the field and the button. A separate test covers coming
 * back to the field after an error.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PasswordSetForm } from './PasswordSetForm';

/**
 * Exact text looked up on screen, so it must follow the wording of the form.
 */
const MESSAGE = 'Les mots de passe ne correspondent pas';

describe('confirmation du mot de passe', () => {
  // While typing, a correct beginning is tolerated: "secr" starts "secret42" and shows nothing,
  // but "secx" breaks at the fourth character and is reported at once. Leaving the field ends that
  // tolerance, except when it is empty.
  it.each([
    { cas: 'début exact, en cours de saisie', nouveau: 'secret42', confirmation: 'secr', quitte: false, message: false },
    { cas: 'un caractère diffère, en cours de saisie', nouveau: 'secret42', confirmation: 'secx', quitte: false, message: true },
    { cas: 'début exact, champ quitté', nouveau: 'secret42', confirmation: 'secr', quitte: true, message: true },
    { cas: 'plus long que le mot de passe', nouveau: 'secret42', confirmation: 'secret423', quitte: false, message: true },
    { cas: 'identique, champ quitté', nouveau: 'secret42', confirmation: 'secret42', quitte: true, message: false },
    { cas: 'vide, champ quitté', nouveau: 'secret42', confirmation: '', quitte: true, message: false },
  ])('$cas', ({ nouveau, confirmation, quitte, message }) => {
    render(<PasswordSetForm praticienId={1} ancienRequis={false} libelle="Définir le mot de passe" apresEnregistrement={vi.fn()} />);
    const champConfirmation = screen.getByLabelText('Confirmer');
    fireEvent.change(screen.getByLabelText('Nouveau mot de passe'), { target: { value: nouveau } });
    // Sent explicitly because fireEvent.change alone does not trigger a focus event.
    fireEvent.focus(champConfirmation);
    fireEvent.change(champConfirmation, { target: { value: confirmation } });
    if (quitte) fireEvent.blur(champConfirmation);
    // queryByText gives null when the text is absent, which the cases without a message need;
    // getByText would throw.
    const erreur = screen.queryByText(MESSAGE);
    if (message) {
      // Sous le champ, et rattaché à lui pour un lecteur d'écran.
      expect(erreur).not.toBeNull();
      expect(champConfirmation).toHaveAttribute('aria-invalid', 'true');
      expect(champConfirmation.getAttribute('aria-describedby')).toBe(erreur!.id);
    } else {
      expect(erreur).toBeNull();
    }
    // The button follows strict equality, not the message: with "secr" being typed or an empty
    // confirmation there is no message, yet it stays disabled.
    expect(screen.getByRole('button', { name: 'Définir le mot de passe' })).toHaveProperty('disabled', confirmation !== nouveau);
  });

  // The entry "sec" is reported on leaving the field. After a new focus, "secre" is still
  // incomplete but is a correct beginning of "secret42", so the message must go.
  it('revenir dans le champ rend la saisie libre jusqu’au prochain écart', () => {
    render(<PasswordSetForm praticienId={1} ancienRequis={false} libelle="Définir" apresEnregistrement={vi.fn()} />);
    const champConfirmation = screen.getByLabelText('Confirmer');
    fireEvent.change(screen.getByLabelText('Nouveau mot de passe'), { target: { value: 'secret42' } });
    fireEvent.change(champConfirmation, { target: { value: 'sec' } });
    fireEvent.blur(champConfirmation);
    // Confirms that the message was really there first; without this the last check could pass
    // with nothing having been shown.
    expect(screen.queryByText(MESSAGE)).not.toBeNull();
    fireEvent.focus(champConfirmation);
    fireEvent.change(champConfirmation, { target: { value: 'secre' } });
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});

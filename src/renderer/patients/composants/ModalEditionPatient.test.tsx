/*
 * Drives the patient edit window through its props and its visible fields, with mocks in place of
 * the page's callbacks. The main rule under test is ownership of the draft: form and patient id
 * are copied when the window opens, and later props do not touch them until it has been closed and
 * opened again. `rerender` plays the page moving on beneath the open window. The rest covers the
 * locked state during a save and the errors, which stay in the caller's hands.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { defaultForm, type PatientFormValues } from '../formulairePatient';
import { ModalEditionPatient, type ProprietesModalEditionPatient } from './ModalEditionPatient';

const api = pontDEssai();

beforeEach(() => {
  api.patients = { professions: vi.fn().mockResolvedValue({ success: true, data: [] }) };
});

const formDe = (prenom: string, nom: string): PatientFormValues => ({ ...defaultForm, prenom, nom });

/**
 * The overrides come last and win over the defaults. Each call builds new mocks, so call counts do
 * not carry over from one test to the next.
 */
function proprietes(maj: Partial<ProprietesModalEditionPatient> = {}): ProprietesModalEditionPatient {
  return {
    open: true,
    form: formDe('Anne', 'Martin'),
    formErrors: {},
    saving: false,
    onClose: vi.fn(),
    patientId: 1,
    onSave: vi.fn(),
    onClearError: vi.fn(),
    ...maj,
  };
}

/**
 * A function, so the field is looked up again after each rerender. The exact match keeps out
 * longer labels that contain the same text.
 */
const champNom = () => screen.getByLabelText('Nom *', { exact: true });

describe('fenêtre de modification d’une fiche', () => {
  it('enregistre sa copie vers la fiche ouverte, même quand l’écran est passé à une autre', () => {
    const p = proprietes();
    const { rerender } = render(<ModalEditionPatient {...p} />);
    expect(screen.getByRole('dialog', { name: 'Modifier le patient' })).toBeInTheDocument();
    fireEvent.change(champNom(), { target: { value: 'Martin-Durand' } });
    // `open` stays true, so no new copy is taken even though the form and the id both change.
    rerender(<ModalEditionPatient {...p} form={formDe('Paul', 'Autre')} patientId={2} />);
    expect(champNom()).toHaveValue('Martin-Durand');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The id saved is 1, the patient at opening, although the props now say 2: draft and id must
    // travel together, or one patient's entries would land on another's record.
    expect(p.onSave).toHaveBeenCalledWith(expect.objectContaining({ prenom: 'Anne', nom: 'Martin-Durand' }), 1);
  });

  it('rouverte, elle reprend le formulaire et la fiche donnés à ce moment', () => {
    const p = proprietes();
    const { rerender } = render(<ModalEditionPatient {...p} />);
    fireEvent.change(champNom(), { target: { value: 'Brouillon' } });
    // The closed render is needed: the copy is renewed only on the passage from closed to open.
    rerender(<ModalEditionPatient {...p} open={false} />);
    rerender(<ModalEditionPatient {...p} open form={formDe('Paul', 'Autre')} patientId={2} />);
    expect(champNom()).toHaveValue('Autre');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(p.onSave).toHaveBeenCalledWith(expect.objectContaining({ nom: 'Autre' }), 2);
  });

  it('pendant l’enregistrement : « Annuler » grisé, « Enregistrer » occupé, Échap ne ferme pas', () => {
    const p = proprietes({ saving: true });
    render(<ModalEditionPatient {...p} />);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    const enregistrer = screen.getByRole('button', { name: 'Enregistrer' });
    expect(enregistrer).toBeDisabled();
    expect(enregistrer).toHaveAttribute('aria-busy', 'true');
    fireEvent.keyDown(document, { key: 'Escape' });
    // Escape does reach a window that is still open; its `onClose` is held back for as long as
    // `saving` is true.
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('les erreurs de champ viennent de l’appelant ; corriger un champ le lui dit', () => {
    const p = proprietes({ formErrors: { nom: 'Le nom est obligatoire' } });
    render(<ModalEditionPatient {...p} />);
    expect(screen.getByText('Le nom est obligatoire')).toBeInTheDocument();
    fireEvent.change(champNom(), { target: { value: 'X' } });
    // The window only reports the name of the corrected field; the error text itself goes away
    // when the caller changes `formErrors`.
    expect(p.onClearError).toHaveBeenCalledWith('nom');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

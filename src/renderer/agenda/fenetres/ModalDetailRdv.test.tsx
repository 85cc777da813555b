/*
 * Checks which actions and rows the appointment detail offers for a given status, patient and
 * linked session, then the wording and answers of the no-show confirmation. `rdv` builds a planned
 * appointment that each case overrides, `ouvrir` renders it with a mock per action, and `boutons`
 * reads the visible labels in order. The practitioner store is refilled before each test because
 * the detail window reads its list from there, not from its props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { label } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ModalConfirmNonHonore } from './ModalConfirmNonHonore';
import { ModalDetailRdv, type ProprietesModalDetailRdv } from './ModalDetailRdv';

/**
 * Overrides are spread last, so a case states only what differs from a planned 45-minute
 * appointment with a patient and a practitioner.
 */
const rdv = (r: Partial<RendezVous> = {}): RendezVous =>
  ({
    id: 9,
    patient_id: 3,
    patient_prenom: 'luc',
    patient_nom: 'roy',
    praticien_id: 1,
    date_heure: '2027-03-02 14:30:00',
    duree_minutes: 45,
    motif: 'Bilan',
    notes: 'ligne 1\nligne 2',
    statut: 'planifie',
    ...r,
  }) as RendezVous;

/**
 * Two entries are needed for the practitioner row to appear. The first colour carries a second CSS
 * declaration with a `url`, which must not reach the style attribute.
 */
const deux = [{ id: 1, nom: 'martin', prenom: 'anne', couleur: 'red;background:url(x)' } as never, { id: 2, nom: 'roy', prenom: 'paul', couleur: '#123456' } as never];

/**
 * The product's word for a session is read from the same source as the window, so the expected
 * labels follow it.
 */
const S = label('seance').toLocaleLowerCase('fr-FR');

beforeEach(() => usePraticienStore.setState({ praticiens: deux }));

/**
 * `p` is spread after the default props and mocks, so a case can replace any of them. The render
 * result is returned too, for tests that unmount and open again.
 */
function ouvrir(p: Partial<ProprietesModalDetailRdv> = {}) {
  const actions = {
    onClose: vi.fn(),
    onModifier: vi.fn(),
    onSupprimer: vi.fn(),
    onToggleNonHonore: vi.fn(),
    onConvertirEnConsultation: vi.fn(),
    onRestablirAnnule: vi.fn(),
    onAnnulerRdv: vi.fn(),
    onOuvrirConsultation: vi.fn(),
    onNaviguerPatient: vi.fn(),
  };
  const vue = render(<ModalDetailRdv rdv={rdv()} existingConsultationId={null} convertingRdv={false} convertError={null} {...actions} {...p} />);
  return { ...actions, ...vue };
}

/**
 * `queryAllByRole` accepts finding nothing, which the erased-file case needs. Buttons without text
 * are dropped, leaving the labelled ones in document order.
 */
const boutons = () => screen.queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');

describe('détail d’un rendez-vous : les actions offertes', () => {
  // Columns are the case name, the overrides, the linked session id and the exact labels in order.
  // With session 12 linked, for instance, creating becomes opening and cancelling disappears,
  // while deletion stays.
  it.each<[string, Partial<RendezVous>, number | null, string[]]>([
    ['planifié, avec patient, sans séance', {}, null, ['Modifier', `Créer la ${S}`, 'Non honoré', 'Annuler le rendez-vous', 'Supprimer']],
    ['planifié avec séance liée', {}, 12, ['Modifier', `Aller à la ${S}`, 'Non honoré', 'Supprimer']],
    ['non honoré', { statut: 'non_honore' }, null, ['Modifier', `Créer la ${S}`, 'Rétablir', 'Supprimer']],
    ['annulé', { statut: 'annule' }, null, ['Modifier', 'Rétablir', 'Supprimer']],
    ['sans patient', { patient_id: null, patient_prenom: null, patient_nom: null }, null, ['Modifier', 'Non honoré', 'Annuler le rendez-vous', 'Supprimer']],
  ])('%s', (_, r, lie, attendus) => {
    ouvrir({ rdv: rdv(r), existingConsultationId: lie });
    // The patient's name is itself a button, so it is removed before comparing the actions.
    expect(boutons().filter((t) => t !== 'Luc ROY')).toEqual(attendus);
  });

  it('le bouton de suppression nomme la séance liée dans son infobulle', () => {
    const { unmount } = ouvrir({ existingConsultationId: 12 });
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveAttribute('title', `Supprime le rendez-vous ET la ${S} associée`);
    unmount();
    ouvrir();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveAttribute('title', 'Supprimer ce rendez-vous');
  });

  // No patient but a linked session is what marks an erased file; the table's patientless case has
  // no session and keeps its actions.
  it('un rendez-vous d’un dossier effacé montre ses lignes et aucune action', () => {
    ouvrir({ rdv: rdv({ patient_id: null, patient_prenom: null, patient_nom: null }), existingConsultationId: 12 });
    expect(screen.getByText('Durée')).toBeInTheDocument();
    expect(boutons()).toEqual([]);
  });

  it('lignes : statut, notes avec leurs sauts de ligne, patient en lien, erreur de conversion', () => {
    const { onNaviguerPatient } = ouvrir({ rdv: rdv({ statut: 'annule' }), convertError: 'Conversion refusée' });
    expect(screen.getByText('Annulé')).toBeInTheDocument();
    // `textContent` keeps the newline, so this proves the notes are rendered unaltered; how the
    // break is displayed is left to the stylesheet.
    expect(screen.getByText(/ligne 1/).textContent).toBe('ligne 1\nligne 2');
    expect(screen.getByText('Conversion refusée')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Luc ROY' }));
    expect(onNaviguerPatient).toHaveBeenCalledWith(3);
  });

  it('praticien : une couleur refusée ne passe pas dans le style ; sans praticien « Non attribué » ; seul au cabinet, pas de ligne', () => {
    const { container, unmount } = ouvrir();
    const pastille = container.ownerDocument.querySelector('.detail-rdv-pastille') as HTMLElement;
    expect(pastille.getAttribute('style')).not.toContain('url');
    unmount();
    const vue = ouvrir({ rdv: rdv({ praticien_id: null }) });
    expect(screen.getByText('Non attribué')).toBeInTheDocument();
    vue.unmount();
    // With one practitioner left in the store the row disappears, even though the appointment
    // still names practitioner 1.
    usePraticienStore.setState({ praticiens: [deux[0]] });
    ouvrir();
    expect(screen.queryByText('Praticien')).toBeNull();
  });

  // Each mock must receive the appointment itself, recognised by id 9, and not the click event.
  it('chaque bouton demande son action avec le rendez-vous', () => {
    const a = ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Non honoré' }));
    fireEvent.click(screen.getByRole('button', { name: 'Annuler le rendez-vous' }));
    fireEvent.click(screen.getByRole('button', { name: `Créer la ${S}` }));
    expect(a.onToggleNonHonore).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    expect(a.onAnnulerRdv).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    expect(a.onConvertirEnConsultation).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });
});

describe('confirmation du non honoré', () => {
  // With neither session nor invoice there are no sentences to show, so both wordings appear
  // without the alert.
  it.each([
    [true, 'La conserver garde son règlement en attente'],
    [false, 'La conserver préserve la traçabilité comptable'],
  ])('règlement en attente %s : la phrase qui va avec, sans bloc quand rien ne serait détruit', (attente, phrase) => {
    render(<ModalConfirmNonHonore open reglementEnAttente={attente} consultation={null} onConfirm={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.getByText(new RegExp(phrase))).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('avec une facture : le bloc d’alerte la nomme ; les trois boutons dans l’ordre, chacun sa réponse', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ModalConfirmNonHonore open reglementEnAttente={false} factures={[{ numero: '2027-0004', statut: 'emise', pdf: false }]} onConfirm={onConfirm} onCancel={onCancel} />);
    const alerte = screen.getByRole('alert');
    expect(alerte.textContent).toContain(`Si vous supprimez la ${S}\u00a0:`);
    expect(within(alerte).getByText('2027-0004').tagName).toBe('STRONG');
    // The window's cross has an `aria-label` and the footer buttons do not, which is how the three
    // answers are isolated.
    const pied = screen.getAllByRole('button').filter((b) => !b.getAttribute('aria-label'));
    expect(pied.map((b) => b.textContent)).toEqual([`Conserver la ${S}`, `Supprimer la ${S}`, 'Annuler']);
    // The mocks do not close the window, so all three buttons can be clicked in turn: `false` for
    // keeping, `true` for deleting, then one cancellation.
    pied.forEach((b) => fireEvent.click(b));
    expect(onConfirm.mock.calls).toEqual([[false], [true]]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

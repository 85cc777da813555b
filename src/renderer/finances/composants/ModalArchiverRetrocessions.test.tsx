/*
 * Tests the window shown before archiving a practitioner who has retrocessions: its paragraphs,
 * its buttons and the choice it reports. Each case opens it with counts of current and coming
 * agreements, then compares the whole list of paragraphs or buttons, so an extra one fails the
 * test as much as a missing one. The date is fixed because the text quotes today's date.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ModalArchiverRetrocessions } from './ModalArchiverRetrocessions';

const cible = fiche(2);

/**
 * Finding the dialog by its title also checks the name shown in it. Buttons without text are
 * filtered out, so the list holds the labelled choices in their order on screen.
 */
function ouvrir(nombre: number, aVenir: number, premierAVenir: string | null = null, enCours = false) {
  const onChoix = vi.fn();
  const onClose = vi.fn();
  render(<ModalArchiverRetrocessions cible={cible} nombre={nombre} aVenir={aVenir} premierAVenir={premierAVenir} erreur={null} enCours={enCours} onClose={onClose} onChoix={onChoix} />);
  const fenetre = screen.getByRole('dialog', { name: 'Archiver Prenom2 NOM2' });
  return { fenetre, onChoix, onClose, boutons: within(fenetre).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '') };
}

beforeEach(() => {
  fixerMaintenant(new Date(2026, 5, 15, 12));
  // The window takes its names from this store, so the target must be in it along with a second
  // practitioner.
  usePraticienStore.setState({ praticiens: [fiche(1), cible] });
});
afterEach(() => fixerMaintenant(null));

describe('fenêtre d’archivage d’un praticien qui a des rétrocessions', () => {
  it('aucune en cours, deux à venir : le seul paragraphe des accords à venir, « Annuler » et « Archiver » sans rien arrêter', () => {
    const { fenetre, onChoix, boutons } = ouvrir(0, 2, '2026-09-01');
    expect([...fenetre.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      "Prenom2 NOM2 a 2 rétrocessions à venir, la première à partir du 01/09/2026. Elles s'appliqueront à leur début, même après l'archivage. Pour les enlever, supprimez-les dans la section « Rétrocessions ».",
    ]);
    expect(boutons).toEqual(['Annuler', 'Archiver']);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Archiver' }));
    // With nothing in progress there is nothing to stop, so the single button reports false.
    expect(onChoix).toHaveBeenCalledWith(false);
  });

  it('une en cours, aucune à venir : les paragraphes au singulier, puis les trois boutons', () => {
    const { fenetre, onChoix, boutons } = ouvrir(1, 0);
    expect([...fenetre.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Prenom2 NOM2 a 1 rétrocession en cours.',
      "Voulez-vous l'arrêter à la date du jour (15/06/2026) ? Sans arrêt, elle continue de s'appliquer\u00a0: un montant par mois reste dû pour chaque mois commencé, et la ligne garde un avertissement.",
    ]);
    expect(boutons).toEqual(['Annuler', 'Archiver sans arrêter', 'Arrêter puis archiver']);
    fireEvent.click(within(fenetre).getByRole('button', { name: 'Arrêter puis archiver' }));
    expect(onChoix).toHaveBeenCalledWith(true);
  });

  it('pendant l’arrêt : Échap ne ferme pas, « Annuler » est désactivé', () => {
    // Three in progress and one to come, with the stop under way: the plural text is checked along
    // with the blocked exits.
    const { fenetre, onClose } = ouvrir(3, 1, '2026-07-01', true);
    expect(fenetre.querySelector('p')?.textContent).toBe('Prenom2 NOM2 a 3 rétrocessions en cours.');
    // Sent to the document and not to a button, to show that the key itself does not close the
    // window.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(within(fenetre).getByRole('button', { name: 'Annuler' })).toBeDisabled();
  });
});

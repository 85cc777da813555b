/*
 * Renders the tab state frame for three combinations of the data, loading and error flags, and
 * checks which of the figures, the alert and the waiting block appear. When the error flag is set,
 * the retry button is also clicked and must call its callback exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EtatOnglet, MESSAGE_ERREUR_ONGLET } from './EtatOnglet';

describe('cadre de l’état d’un onglet', () => {
  it.each([
    [false, true, false, 'attente occupée'],
    [false, false, true, 'erreur sans chiffres'],
    [true, true, true, 'erreur au-dessus des chiffres estompés'],
  ])('données %s, en cours %s, erreur %s : %s', (aDesDonnees, enCours, erreur) => {
    const onReessayer = vi.fn();
    const { container } = render(
      <EtatOnglet aDesDonnees={aDesDonnees} enCours={enCours} erreur={erreur} onReessayer={onReessayer}>
        <p>Chiffres</p>
      </EtatOnglet>,
    );
    expect(screen.queryByText('Chiffres') !== null).toBe(aDesDonnees);
    expect(screen.queryByRole('alert') !== null).toBe(erreur);
    if (erreur) {
      expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_ERREUR_ONGLET);
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(onReessayer).toHaveBeenCalledTimes(1);
    }
    // The only row with data is also loading, so the dimmed class is expected there; the row with
    // neither data nor error must show the busy waiting block instead.
    if (aDesDonnees) expect(container.querySelector('.tdb-estompe')).not.toBeNull();
    else if (!erreur) expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
  });
});

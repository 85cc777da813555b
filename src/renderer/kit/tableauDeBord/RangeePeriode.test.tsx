/*
 * Exercises the period bar through a small parent that stores the period, so each accepted change
 * comes back as new props just as it would in a tab. The tests follow the two ways a period leaves
 * the bar, a shortcut click or a validated pair of dates, then the messages left by corrected
 * entries and the conditions that open the comparison box. A fixed day stands for today, which
 * keeps the expected dates stable.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MESSAGE_DATE_INCOMPLETE, messageDateRamenee, type PeriodeDemandee } from './periode';
import { RangeePeriode } from './RangeePeriode';

const AUJ = '2026-03-15';

/**
 * Records each change before storing it, so a test can check both what was sent and what the bar
 * shows once the new period has come back.
 */
function Essai({ depart, premierJour = '2020-01-01', surChange }: { depart: PeriodeDemandee; premierJour?: string | null; surChange: (p: PeriodeDemandee) => void }) {
  const [periode, setPeriode] = useState(depart);
  return (
    <RangeePeriode
      periode={periode}
      aujourdhui={AUJ}
      premierJour={premierJour}
      depuisLeDebut
      onChange={(p) => {
        surChange(p);
        setPeriode(p);
      }}
    />
  );
}

/**
 * Twelve calendar months counting the current partial one, April 2025 to 15 March 2026, which are
 * the bounds of the "12 derniers mois" shortcut for AUJ.
 */
const douzeMois: PeriodeDemandee = { debut: '2025-04-01', fin: AUJ, comparer: true };

describe('barre des périodes', () => {
  it('raccourcis : le raccourci de la période est enfoncé ; un clic envoie ses dates avec la comparaison', () => {
    const surChange = vi.fn();
    render(<Essai depart={douzeMois} surChange={surChange} />);
    const groupe = screen.getByRole('group', { name: 'Raccourcis de période' });
    expect(within(groupe).getByRole('button', { name: '12 derniers mois' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(groupe).getByRole('button', { name: 'Le mois dernier' }));
    // The whole previous calendar month, so the end is 28 February and not a date derived from the
    // 15th.
    expect(surChange).toHaveBeenLastCalledWith({ debut: '2026-02-01', fin: '2026-02-28', comparer: true });
    fireEvent.click(within(groupe).getByRole('button', { name: 'Depuis le début' }));
    expect(surChange).toHaveBeenLastCalledWith({ debut: '2020-01-01', fin: AUJ, comparer: true });
  });

  it('passer de « Du » à « au » n’envoie rien ; quitter la paire valide', () => {
    const surChange = vi.fn();
    render(<Essai depart={douzeMois} surChange={surChange} />);
    const du = screen.getByLabelText('Du');
    const au = screen.getByLabelText('au');
    fireEvent.change(du, { target: { value: '2025-06-01' } });
    // The relatedTarget tells the bar that focus is moving to the other date field, so the typed
    // start must stay a local draft.
    fireEvent.blur(du, { relatedTarget: au });
    expect(surChange).not.toHaveBeenCalled();
    fireEvent.blur(au, { relatedTarget: document.body });
    expect(surChange).toHaveBeenCalledWith({ debut: '2025-06-01', fin: AUJ, comparer: true });
  });

  it('une date ramenée le dit ; une date vidée garde celle de la période ; Entrée valide', () => {
    const surChange = vi.fn();
    render(<Essai depart={douzeMois} premierJour="2024-01-10" surChange={surChange} />);
    const du = screen.getByLabelText('Du');
    fireEvent.change(du, { target: { value: '1999-05-01' } });
    fireEvent.keyDown(du, { key: 'Enter' });
    expect(surChange).toHaveBeenLastCalledWith({ debut: '2024-01-10', fin: AUJ, comparer: true });
    expect(screen.getByText(messageDateRamenee('2024-01-10'))).toBeInTheDocument();
    fireEvent.change(du, { target: { value: '' } });
    fireEvent.keyDown(du, { key: 'Enter' });
    // The default normalizer collapses whitespace and would turn a non-breaking space into a plain
    // one; the identity function compares the message exactly as it is written.
    expect(screen.getByText(MESSAGE_DATE_INCOMPLETE, { normalizer: (t) => t })).toBeInTheDocument();
    expect(du).toHaveValue('2024-01-10');
    // Still one call: the emptied start falls back to the period's own date, so the validated pair
    // equals the current period and nothing is sent.
    expect(surChange).toHaveBeenCalledTimes(1);
  });

  it('quitter la paire sans rien changer garde les messages d’avant', () => {
    render(<Essai depart={douzeMois} premierJour="2024-01-10" surChange={() => {}} />);
    const du = screen.getByLabelText('Du');
    fireEvent.change(du, { target: { value: '1999-05-01' } });
    fireEvent.blur(du);
    // After the first blur the fields match the period again, so this second one returns before
    // the messages could be replaced.
    fireEvent.blur(du);
    expect(screen.getByText(messageDateRamenee('2024-01-10'))).toBeInTheDocument();
  });

  // The start moved back one year is compared with the first day of data: 2025-03-01 gives
  // 2024-03-01, too early for 2024-03-10, while 2025-03-10 falls exactly on it and is accepted.
  // With no first day, comparison is refused without a help text.
  it.each<[string | null, string, boolean, string | null]>([
    ['2024-03-10', '2025-03-01', false, 'Aucune donnée avant le 10/03/2024'],
    ['2024-03-10', '2025-03-10', true, null],
    [null, '2025-03-10', false, null],
  ])('premier jour %s, début %s : comparaison possible %s', (premierJour, debut, possible, aide) => {
    render(<Essai depart={{ debut, fin: AUJ, comparer: true }} premierJour={premierJour} surChange={() => {}} />);
    const caseComparer = screen.getByRole('checkbox', { name: "Comparer à la même période l'an dernier" });
    expect(caseComparer).toHaveProperty('disabled', !possible);
    // The period asks for the comparison in all three rows, so an unchecked box here comes from
    // the comparison being impossible.
    expect(caseComparer).toHaveProperty('checked', possible);
    if (aide) expect(screen.getByText(aide)).toBeInTheDocument();
    else expect(screen.queryByText(/^Aucune donnée avant/)).toBeNull();
    expect(screen.queryByText(/^Période de comparaison/) !== null).toBe(possible);
  });

  it('la case envoie la période avec la nouvelle comparaison', () => {
    const surChange = vi.fn();
    render(<Essai depart={douzeMois} surChange={surChange} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(surChange).toHaveBeenCalledWith({ ...douzeMois, comparer: false });
  });
});

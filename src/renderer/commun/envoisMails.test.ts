/*
 * Checks the French wording derived from stored timestamps: a sent reminder drops its date when it
 * went out on the reference day, and a follow-up shows its count only from two upwards.
 */
import { describe, expect, it } from 'vitest';
import { partiesRelance, texteEnvoye } from './envoisMails';

/**
 * Months count from zero, so 2 is March: the first and last rows below fall on this same day and
 * show the time alone.
 */
const MAINTENANT = new Date(2026, 2, 15, 18, 0, 0);

describe('phrases du journal des envois', () => {
  it.each([
    ['rappelé aujourd’hui', '2026-03-15 09:15:00', 'Envoyé à 09:15'],
    ['rappelé un autre jour', '2026-03-12 11:40:00', 'Envoyé le 12 mars 2026 à 11:40'],
    ['un premier du mois', '2026-01-01 08:05:00', 'Envoyé le 1er janv. 2026 à 08:05'],
    ['heure lue avec un « T »', '2026-03-15T07:00:00', 'Envoyé à 07:00'],
  ])('%s', (_cas, envoyeLe, phrase) => {
    expect(texteEnvoye(envoyeLe, MAINTENANT)).toBe(phrase);
  });

  it.each([
    [1, { debut: 'Relancé le', jour: '2 févr. 2026', fois: null }],
    [2, { debut: 'Relancé le', jour: '2 févr. 2026', fois: '(2 fois)' }],
    [3, { debut: 'Relancé le', jour: '2 févr. 2026', fois: '(3 fois)' }],
  ])('relance notée %i fois', (nb, parties) => {
    expect(partiesRelance('2026-02-02 10:00:00', nb)).toEqual(parties);
  });
});

/*
 * Checks the two input rules for a task, its text and its due date, through the full returned
 * objects. A text that is too long is cut with a notice in message, whereas an empty one is
 * refused through erreur. Today's date is passed in, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGE_ECHEANCE_INCOMPLETE,
  MESSAGE_TEXTE_COUPE,
  MESSAGE_TEXTE_VIDE,
  bornesEcheance,
  controlerEcheance,
  controlerTexte,
  messageEcheanceHorsPeriode,
} from './taches';

describe('texte d’une tâche', () => {
  // One code point but two UTF-16 units: 150 of them have a length of 300 and must still fit under
  // the limit of 200.
  const hors = '😀';
  // In the 250-character case, the first 200 end with the space, which is trimmed after the cut,
  // leaving 199 letters.
  it.each<[string, string, string, string | null, string | null]>([
    ['blancs aux bouts retirés', '  appeler  ', 'appeler', null, null],
    ['seulement des blancs', ' \t ', '', MESSAGE_TEXTE_VIDE, null],
    ['250 caractères : coupé à 200, blancs de fin retirés', `${'a'.repeat(199)} ${'b'.repeat(50)}`, 'a'.repeat(199), null, MESSAGE_TEXTE_COUPE],
    ['150 caractères hors du plan de base : gardés entiers', hors.repeat(150), hors.repeat(150), null, null],
    ['201 caractères hors du plan de base : 200 gardés', hors.repeat(201), hors.repeat(200), null, MESSAGE_TEXTE_COUPE],
  ])('%s', (_n, saisie, texte, erreur, message) => {
    expect(controlerTexte(saisie)).toEqual({ texte, erreur, message });
  });

  it('l’avis de coupure porte une espace insécable avant le deux-points', () => {
    expect(MESSAGE_TEXTE_COUPE).toBe('200 caractères au plus\u00a0: le reste a été retiré.');
  });
});

describe('échéance d’une tâche', () => {
  const AUJOURDHUI = '2026-03-18';
  // Both wrong years must get the year message: 999 fails on its number of digits, 0999 on its
  // value.
  it.each<[string, string | null, boolean, string | null, string | null]>([
    ['vide', '', false, null, null],
    ['nulle', null, false, null, null],
    ['vide mais champ illisible', ' ', true, null, MESSAGE_ECHEANCE_INCOMPLETE],
    ['forme inconnue', '18/03/2026', false, null, MESSAGE_ECHEANCE_INCOMPLETE],
    ['année sur 3 chiffres', '999-01-01', false, null, 'Année sur 4 chiffres (par exemple 2026)\u00a0: corrigez-la, ou effacez la date.'],
    ['année avant 1000', '0999-01-01', false, null, 'Année sur 4 chiffres (par exemple 2026)\u00a0: corrigez-la, ou effacez la date.'],
    ['jour impossible', '2026-02-30', false, null, MESSAGE_ECHEANCE_INCOMPLETE],
    ['borne basse comprise', '2025-03-18', false, '2025-03-18', null],
    ['borne haute comprise', '2031-03-18', false, '2031-03-18', null],
    ['le lendemain de la borne haute', '2031-03-19', false, null, 'Date hors période\u00a0: choisissez entre le 18/03/2025 et le 18/03/2031, ou effacez la date.'],
    ['blancs autour', ' 2026-04-01 ', false, '2026-04-01', null],
  ])('%s', (_n, saisie, incomplete, echeance, erreur) => {
    expect(controlerEcheance(saisie, AUJOURDHUI, { incomplete })).toEqual({ echeance, erreur });
  });

  // Neither 2027 nor 2033 is a leap year, so both bounds need the fallback.
  it('un 29 février : les deux bornes tombent le 28', () => {
    expect(bornesEcheance('2028-02-29')).toEqual({ min: '2027-02-28', max: '2033-02-28' });
    expect(messageEcheanceHorsPeriode('2027-02-28', '2033-02-28')).toContain('entre le 28/02/2027 et le 28/02/2033');
  });
});

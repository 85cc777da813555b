/*
 * Checks the rules that admit an agreement between practitioners and a payment noted between them.
 * Agreement cases go through normaliserTermes, by way of a helper that overrides valid base terms,
 * and expect either a refusal message or the normalised terms. Payment cases call the date and
 * amount controls directly, where null means admitted.
 */
import { describe, expect, it } from 'vitest';
import { MSG_DONNEES_TDB } from '../canaux/messages';
import {
  MESSAGE_DATE_VERSEMENT,
  MESSAGE_DEBUT,
  MESSAGE_DECIMALES,
  MESSAGE_FIN,
  MESSAGE_FIN_AVANT_DEBUT,
  MESSAGE_FORFAIT_BORNES,
  MESSAGE_FORFAIT_MANQUANT,
  MESSAGE_FORFAIT_NOMBRE,
  MESSAGE_MEMES_PRATICIENS,
  MESSAGE_MODE,
  MESSAGE_NATURE,
  MESSAGE_NOTE,
  MESSAGE_POURCENTAGE_BORNES,
  MESSAGE_POURCENTAGE_MANQUANT,
  MESSAGE_POURCENTAGE_NOMBRE,
  MESSAGE_VERSEMENT_FUTUR,
  controlerDateVersement,
  controlerMontantVersement,
  messageApresDebut,
  normaliserTermes,
} from './retrocessions';

/**
 * Valid on its own, so a refusal comes from what the case overrides.
 */
const termes = { payeurId: 2, beneficiaireId: 1, mode: 'pourcentage', montant: 10, debut: '2026-01-01' };
/**
 * Folds the verdict into one value: the terms when admitted, the message when refused. A key set
 * to undefined in extra still replaces the base value, which is how the missing percentage is
 * simulated.
 */
const verdict = (extra: Record<string, unknown>, apercu = false) => {
  const v = normaliserTermes({ ...termes, ...extra }, { apercu });
  return v.ok ? v.termes : v.message;
};

describe('termes d’un accord', () => {
  // The first broken rule decides the message. Bounds come before decimals, so 100.5 gets the
  // bounds message. 0.1 + 0.2 is 0.30000000000000004, which is not equal to its two-decimal
  // rounding 0.3, hence the refusal.
  it.each([
    ['même praticien des deux côtés', { beneficiaireId: 2 }, MESSAGE_MEMES_PRATICIENS],
    ['sorte « retrocession »', { nature: 'retrocession' }, MESSAGE_NATURE],
    ['sorte nulle', { nature: null }, MESSAGE_NATURE],
    ['mode inconnu', { mode: 'annuel' }, MESSAGE_MODE],
    ['pourcentage absent', { montant: undefined }, MESSAGE_POURCENTAGE_MANQUANT],
    ['forfait nul', { mode: 'forfait', montant: null }, MESSAGE_FORFAIT_MANQUANT],
    ['pourcentage en texte', { montant: '10' }, MESSAGE_POURCENTAGE_NOMBRE],
    ['forfait infini', { mode: 'forfait', montant: Infinity }, MESSAGE_FORFAIT_NOMBRE],
    ['pourcentage de 100,5', { montant: 100.5 }, MESSAGE_POURCENTAGE_BORNES],
    ['forfait de 100 000,01', { mode: 'forfait', montant: 100000.01 }, MESSAGE_FORFAIT_BORNES],
    ['forfait négatif', { mode: 'forfait', montant: -1 }, MESSAGE_FORFAIT_BORNES],
    ['12,345', { montant: 12.345 }, MESSAGE_DECIMALES],
    ['0,1 + 0,2', { montant: 0.1 + 0.2 }, MESSAGE_DECIMALES],
    ['début du 30 février', { debut: '2026-02-30' }, MESSAGE_DEBUT],
    ['fin illisible', { fin: 'demain' }, MESSAGE_FIN],
    ['fin la veille du début', { fin: '2025-12-31' }, MESSAGE_FIN_AVANT_DEBUT],
    ['note qui n’est pas un texte', { note: 5 }, MSG_DONNEES_TDB],
    ['note de 101 caractères', { note: 'é'.repeat(101) }, MESSAGE_NOTE],
  ])('%s', (_n, extra, attendu) => {
    expect(verdict(extra)).toBe(attendu);
  });

  // Both bounds are admitted, and the end may fall on the start day. The emoji takes two UTF-16
  // units, so 100 of them have a length of 200; the limit counts code points and lets them
  // through.
  it.each([
    ['sans sorte : redevance', {}, { nature: 'redevance', fin: null, note: null }],
    ['0 en pourcentage', { montant: 0 }, { montant: 0 }],
    ['0 en forfait', { mode: 'forfait', montant: 0 }, { montant: 0 }],
    ['100 %', { montant: 100 }, { montant: 100 }],
    ['12,5', { montant: 12.5 }, { montant: 12.5 }],
    ['zéro négatif', { montant: -0 }, { montant: 0 }],
    ['un jour', { fin: '2026-01-01' }, { fin: '2026-01-01' }],
    ['note rognée', { note: '  loyer  ' }, { note: 'loyer' }],
    ['note de blancs', { note: '   ' }, { note: null }],
    ['100 points de code (200 unités)', { note: '😀'.repeat(100) }, { note: '😀'.repeat(100) }],
  ])('admis : %s', (_n, extra, attendu) => {
    const t = verdict(extra);
    expect(t).toMatchObject(attendu);
    // Object.is is needed because === holds 0 and -0 equal. The typeof test narrows the type; a
    // message has already failed the line above.
    if (typeof t === 'object') expect(Object.is(t.montant, -0)).toBe(false);
  });

  // Payer and beneficiary are both 2 and the note is a number: a full check would refuse either
  // one. The preview skips both rules and returns a null note.
  it('aperçu : ni note ni égalité des deux praticiens', () => {
    expect(verdict({ beneficiaireId: 2, note: 5 }, true)).toMatchObject({ payeurId: 2, note: null });
  });

  it('changement avant le début : le jour écrit JJ/MM/AAAA', () => {
    expect(messageApresDebut('2026-01-05')).toBe('Choisissez une date après le 05/01/2026. Pour changer depuis le début, utilisez « Corriger ».');
  });
});

describe('versements', () => {
  // Today is passed in as 2026-06-15, so the cases do not depend on the clock.
  it.each([
    ['aujourd’hui', '2026-06-15', null],
    ['demain', '2026-06-16', MESSAGE_VERSEMENT_FUTUR],
    ['jour illisible', '2026-06-31', MESSAGE_DATE_VERSEMENT],
    ['nombre', 20260615, MESSAGE_DATE_VERSEMENT],
  ])('jour %s', (_n, jour, attendu) => {
    expect(controlerDateVersement(jour, '2026-06-15')).toBe(attendu);
  });

  // Unlike an agreement's amount, 0.1 + 0.2 is admitted here: times 100 it misses 30 by far less
  // than the 1e-9 tolerance. 12.345 gives 1234.5, half a cent off, and is refused.
  it.each([
    [0.1 + 0.2, null],
    [1000000, null],
    [1000000.01, 'Saisissez 1 000 000 € au plus.'],
    [0, 'Le montant doit être supérieur à 0.'],
    [-5, 'Le montant doit être supérieur à 0.'],
    [12.345, 'Tapez un montant en euros, par exemple 30 ou 30,50.'],
    ['30', 'Tapez un montant en euros, par exemple 30 ou 30,50.'],
  ])('montant %s', (a, attendu) => {
    expect(controlerMontantVersement(a)).toBe(attendu);
  });
});

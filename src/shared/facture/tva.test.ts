/*
 * Checks the VAT rules from the number printed on an invoice up to the full set of VAT values. The
 * early groups test the building blocks separately: number, split, legal mention and regime
 * history. The last group runs them together through valeursTvaFacture, so a failure there alone
 * points to how they are combined. The functions take their input as arguments, which lets the
 * cases use fixed dates and no setup. Error messages are compared with their French text, so
 * rewording one means updating it here.
 */
import { describe, expect, it } from 'vitest';
import { difference } from '../reglement';
import {
  controlerNumeroTva,
  formaterNumeroTva,
  MENTION_FRANCHISE_CGI,
  MENTION_FRANCHISE_CIBS,
  mentionTvaPour,
  normaliserNumeroTva,
  regimeA,
  regimeParDefaut,
  valeursTvaFacture,
  ventilerSelonRegime,
  ventilerTtc,
  type EntreeRegimeTva,
} from './tva';

/**
 * Spelled as an escape because a non-breaking space looks like an ordinary one in a failure
 * report.
 */
const NBSP = '\u00a0';

describe('numéro de TVA intracommunautaire', () => {
  it('normalise et groupe un numéro saisi avec des espaces', () => {
    // Mixes ordinary spaces, a non-breaking space and a tab: \s covers the three.
    expect(normaliserNumeroTva(' fr 32 123\u00a0456\t789 ')).toBe('FR32123456789');
    expect(formaterNumeroTva(' fr 32 123 456 789 ')).toBe(`FR${NBSP}32${NBSP}123456789`);
    expect(formaterNumeroTva('FR32123456789', ' ')).toBe('FR 32 123456789');
    // Déjà mis en forme : le même texte.
    expect(formaterNumeroTva(formaterNumeroTva('FR32123456789'))).toBe(`FR${NBSP}32${NBSP}123456789`);
    // A number outside the French format is normalised but not grouped.
    expect(formaterNumeroTva('be 0123 456 789')).toBe('BE0123456789');
    expect(formaterNumeroTva('')).toBe('');
    expect(normaliserNumeroTva(42)).toBe('');
  });

  // The warnings are compared in order. 'absent' and 'format' stop the control, so they come
  // alone; 'cle' can be followed by a SIRET warning. The right key for SIREN 123456789 is 32,
  // which makes FR33 the wrong-key case.
  it.each([
    ['fr 32 123 456 789', '12345678900012', []],
    ['FR321234567890', '12345678900012', ['format']],
    ['', '12345678900012', ['absent']],
    ['   ', '', ['absent']],
    [null, '', ['absent']],
    ['FR33123456789', '123 456 789 00012', ['cle']],
    ['FR32123456789', '98765432100012', ['siren-different']],
    ['FR32123456789', '1234567890001', ['siret-illisible']],
    ['FR32123456789', '', ['siret-vide']],
    ['FR32123456789', undefined, ['siret-vide']],
    ['FR33123456789', '', ['cle', 'siret-vide']],
  ])('contrôle %j avec le SIRET %j', (numero, siret, attendu) => {
    expect(controlerNumeroTva(numero, siret)).toEqual(attendu);
  });
});

describe('ventilation TTC en centimes entiers', () => {
  // Includes the smallest amounts, where rounding shows most: one cent goes entirely to the net
  // part and leaves no VAT.
  it.each([
    [60, 50, 10],
    [50, 41.67, 8.33],
    [1, 0.83, 0.17],
    [0.05, 0.04, 0.01],
    [0.01, 0.01, 0],
    [0, 0, 0],
    [1234.56, 1028.8, 205.76],
    // 0,07 € : 5,8333 centimes HT, arrondis à 6.
    [0.07, 0.06, 0.01],
  ])('%d € TTC donne %d HT et %d de TVA', (ttc, ht, tva) => {
    const v = ventilerTtc(ttc);
    expect(v).toEqual({ ht, tva });
    // Adding two decimal amounts can leave a floating-point residue, hence a tolerance of half a
    // cent instead of strict equality.
    expect(difference(v.ht + v.tva, ttc)).toBeLessThan(0.005);
  });

  // Sweeps whole cents, 30,001 amounts, and collects the failures so that one run shows every
  // faulty amount instead of stopping at the first.
  it('les deux parts refont le total pour chaque centime de 0 à 300 €', () => {
    const fautes: number[] = [];
    for (let c = 0; c <= 30000; c += 1) {
      const { ht, tva } = ventilerTtc(c / 100);
      // L'HT arrondi au plus proche : jamais à plus d'un demi-centime de la valeur exacte.
      const exact = Math.round(ht * 100) + Math.round(tva * 100) === c;
      // The 1e-9 absorbs floating-point noise in the comparison; the sum itself is checked on
      // integers.
      if (!exact || Math.abs(ht * 100 - (c * 100) / 120) > 0.5 + 1e-9) fautes.push(c);
    }
    expect(fautes).toEqual([]);
  });

  it.each([
    [-0.01, 'Montant TTC négatif refusé : -0.01'],
    [Infinity, 'Montant TTC invalide (non fini) : Infinity'],
    [Number.NaN, 'Montant TTC invalide (non fini) : NaN'],
  ])('refuse %d', (ttc, message) => {
    expect(() => ventilerTtc(ttc)).toThrow(message);
  });

  it('ne ventile que sous le régime « tva »', () => {
    expect(ventilerSelonRegime(60, 'tva')).toEqual({ ht: 50, tva: 10 });
    expect(ventilerSelonRegime(60, 'franchise')).toEqual({ ht: 60, tva: 0 });
    // A negative amount passes through unchanged here, whereas the 'tva' regime refuses it.
    expect(ventilerSelonRegime(-60, 'exoneration')).toEqual({ ht: -60, tva: 0 });
  });
});

describe('mention légale', () => {
  // The unreadable date in the 'soins' row shows that an exemption does not read the date. The
  // franchise rows surround the change of 1 January 2027, in ISO and French forms, with and
  // without a time.
  it.each([
    ['tva', null, '2026-05-04', ''],
    ['exoneration', 'soins', 'n’importe quoi', 'TVA non applicable, article 261, 4-1° du CGI'],
    ['exoneration', 'cours', '2026-05-04', 'TVA non applicable, article 261, 4-4° b du CGI'],
    ['exoneration', 'formation', '2026-05-04', 'TVA non applicable, article 261, 4-4° a du CGI'],
    ['franchise', null, '31/12/2026', MENTION_FRANCHISE_CGI],
    ['franchise', null, '2026-12-31 23:59:59', MENTION_FRANCHISE_CGI],
    ['franchise', null, '2027-01-01', MENTION_FRANCHISE_CIBS],
    ['franchise', null, '2027-01-01T00:00:01', MENTION_FRANCHISE_CIBS],
    ['franchise', null, '01/01/2027', MENTION_FRANCHISE_CIBS],
  ])('%s / %s le %s', (regime, activite, date, attendu) => {
    expect(mentionTvaPour(regime, activite, date)).toBe(attendu);
  });

  it('refuse une exonération sans activité et une date en toutes lettres', () => {
    expect(() => mentionTvaPour('exoneration', null, '2026-05-04')).toThrow(
      'Le régime « Exonération de TVA » exige une activité pour savoir quel article imprimer.',
    );
    expect(() => mentionTvaPour('franchise', null, 'quatre mai')).toThrow(
      'Date d\'émission illisible pour calculer la mention de TVA : "quatre mai".',
    );
  });
});

describe('régime en vigueur un jour donné', () => {
  const defaut = regimeParDefaut('osteo');
  // The entry with the larger id is placed first and has the earlier hour, so the expected result
  // proves that the id outranks both position and time of day.
  const memeJour: EntreeRegimeTva[] = [
    { id: 7, regime: 'franchise', activite: null, dateEffet: '2026-03-10 08:00:00' },
    { id: 4, regime: 'tva', activite: null, dateEffet: '2026-03-10 18:00:00' },
  ];

  // as const keeps the rows as typed tuples but makes them readonly, hence the cast of the history
  // in the test body.
  it.each([
    ['le même jour, le plus grand id', memeJour, '2026-03-10', { regime: 'franchise', activite: null }],
    ['un jour avant la première entrée', memeJour, '2026-03-09', defaut],
    ['plus tard, la dernière entrée datée', [...memeJour, { id: 9, regime: 'tva', activite: null, dateEffet: '2026-04-01 00:00:00' }], '2026-04-15', { regime: 'tva', activite: null }],
    ['sans id, la position la plus tardive', [
      { regime: 'tva', activite: null, dateEffet: '2026-03-10 00:00:00' },
      { regime: 'exoneration', activite: 'cours', dateEffet: '2026-03-10 00:00:00' },
    ], '10/03/2026', { regime: 'exoneration', activite: 'cours' }],
    ['seulement des entrées futures', [{ id: 1, regime: 'tva', activite: null, dateEffet: '2027-01-01 00:00:00' }], '2026-12-31', defaut],
  ] as const)('%s', (_cas, historique, jour, attendu) => {
    expect(regimeA(historique as EntreeRegimeTva[], jour, defaut)).toEqual(attendu);
  });

  it('refuse une date illisible, de la cible comme d’une entrée', () => {
    // The history is empty on purpose: the target date is checked even when there is nothing to
    // search.
    expect(() => regimeA([], 'demain', defaut)).toThrow('Date illisible pour déterminer le régime de TVA applicable : "demain".');
    expect(() => regimeA([{ id: 1, regime: 'tva', activite: null, dateEffet: 'hier' }], '2026-01-01', defaut)).toThrow(
      'Date de prise d\'effet illisible dans l\'historique des régimes de TVA : "hier".',
    );
  });

  it('donne le régime par défaut de l’édition', () => {
    expect(regimeParDefaut('liberal')).toEqual({ regime: 'franchise', activite: null });
    expect(regimeParDefaut('chiro')).toEqual({ regime: 'exoneration', activite: 'soins' });
  });
});

describe('valeurs de TVA d’une facture', () => {
  it('sous « tva », le HT, le taux, la TVA et le numéro groupé', () => {
    // Under 'tva', tarif carries the net amount, 50, and total the 60 paid.
    expect(valeursTvaFacture('tva', null, 'FR32123456789', 60, '2026-05-04')).toEqual({
      tarif: `50,00${NBSP}€`,
      total: `60,00${NBSP}€`,
      montantHt: `50,00${NBSP}€`,
      tauxTva: `20${NBSP}%`,
      montantTva: `10,00${NBSP}€`,
      praticienNumeroTva: `FR${NBSP}32${NBSP}123456789`,
      mentionTva: '',
    });
    // The number arrives already grouped with non-breaking spaces and must come out identical.
    // toMatchObject leaves the other fields unchecked.
    expect(valeursTvaFacture('tva', null, `FR${NBSP}32${NBSP}123456789`, 1234.5, '2026-05-04')).toMatchObject({
      total: `1${NBSP}234,50${NBSP}€`,
      montantHt: `1${NBSP}028,75${NBSP}€`,
      montantTva: `205,75${NBSP}€`,
      praticienNumeroTva: `FR${NBSP}32${NBSP}123456789`,
    });
  });

  it('hors « tva », le montant seul et la mention', () => {
    // A VAT number is supplied, yet it must not appear outside the 'tva' regime.
    expect(valeursTvaFacture('franchise', null, 'FR32123456789', 60, '2027-01-01')).toEqual({
      tarif: `60,00${NBSP}€`,
      total: `60,00${NBSP}€`,
      montantHt: '',
      tauxTva: '',
      montantTva: '',
      praticienNumeroTva: '',
      mentionTva: MENTION_FRANCHISE_CIBS,
    });
  });

  it('refuse avant tout calcul une exonération sans activité, et un montant négatif sous « tva »', () => {
    // NaN would also be an invalid amount; getting the activity message proves that the mention is
    // worked out first.
    expect(() => valeursTvaFacture('exoneration', null, '', Number.NaN, '2026-05-04')).toThrow(/exige une activité/);
    expect(() => valeursTvaFacture('tva', null, '', -1, '2026-05-04')).toThrow('Montant TTC négatif refusé : -1');
  });
});

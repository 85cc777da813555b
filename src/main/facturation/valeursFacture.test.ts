/*
 * Checks how typed invoice values are filtered, how a typed total is read as an amount, and which
 * amounts are refused. Form and value are tested side by side because reading is lenient: it
 * extracts a number from texts that the form check rejects. Typed corrections then decide the
 * amount kept and the text printed, with the recorded amount as fallback.
 */
import { describe, expect, it } from 'vitest';
import { formaterMontant } from '../../shared/utils/montant';
import {
  filtrerCorrections,
  imprimerMontantDuRegistre,
  lireMontant,
  marqueurAcquit,
  montantRetenu,
  normaliserValeurs,
  refuserMontantNegatif,
  refuserTotalNonEcritEnChiffres,
  totalEcritEnChiffres,
  MESSAGE_MONTANT_NEGATIF_REMPLACER,
  MESSAGE_TOTAL_EN_LETTRES_REMPLACER,
} from './valeursFacture';

const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('total écrit en chiffres', () => {
  it.each([
    ['', true, null],
    ['   ', true, null],
    ['60', true, 60],
    [`60,00${NBSP}€`, true, 60],
    [`€ 1 234,50`, true, 1234.5],
    [`1${NNBSP}234,50 €`, true, 1234.5],
    ['1234.5', true, 1234.5],
    [',5', true, 0.5],
    ['-60', true, -60],
    ['- € 60', true, -60],
    ['€ - 60', true, -60],
    ['60 euros', false, 60],
    ['abc', false, null],
    ['\u221260', false, 60],
    ['\u201360', false, 60],
    ['12 34', false, 1234],
    ['1.234,56', false, 1.234],
    ['60 €€', false, 60],
  ])('%j : en chiffres %s, lu %s', (saisie, enChiffres, lu) => {
    expect(totalEcritEnChiffres(saisie)).toBe(enChiffres);
    // Reading drops foreign characters, so a typographic minus before 60 reads as plus 60 and
    // "1.234,56" reads as 1.234. The form check is what keeps such misreadings out.
    expect(lireMontant(saisie)).toBe(lu);
  });

  it('tout ce qu’écrit le formateur passe, et se relit au centime', () => {
    for (const m of [0, 0.05, 60, 999.99, 1000, 1234567.89]) {
      expect(totalEcritEnChiffres(formaterMontant(m))).toBe(true);
      expect(lireMontant(formaterMontant(m))).toBe(m);
    }
  });
});

describe('corrections tapées', () => {
  it.each([
    ['pas un objet', 'x', false, null],
    ['un tableau', ['a'], false, null],
    ['rien d’utile', { inconnu: 'x', total: 60 }, false, null],
    ['numéro et calculés retirés', { numero: 'F-1', montantHt: '1', tauxTva: '2', montantTva: '3', praticienNumeroTva: '4', notes: 'n' }, false, { notes: 'n' }],
    ['la mention gardée hors régimes', { mentionTva: 'm' }, false, { mentionTva: 'm' }],
    ['la mention retirée sous régimes', { mentionTva: 'm' }, true, null],
    ['le total recopié dans le tarif', { total: '80', tarif: '70' }, false, { total: '80', tarif: '80' }],
    ['un total blanc ne touche pas au tarif', { total: '  ', tarif: '70' }, false, { total: '  ', tarif: '70' }],
  ])('%s', (_cas, brut, regimes, attendu) => {
    // A filled total overwrites the rate, so the two cannot disagree; when no key is left the
    // result is null, not an empty object.
    expect(filtrerCorrections(brut, regimes)).toEqual(attendu);
  });

  it('coupe chaque valeur à 500 caractères, sans couper un caractère en deux', () => {
    // Each emoji takes two UTF-16 units, so a plain slice at 500 units would keep just 250 of
    // them.
    expect(normaliserValeurs({ notes: '🙂'.repeat(600) })!.notes).toBe('🙂'.repeat(500));
  });

  it.each([
    ['rien de tapé', null, 60],
    ['un total vidé', { total: '' }, 60],
    ['un total', { total: '80,50 €' }, 80.5],
    ['un tarif seul', { tarif: '70' }, 70],
    ['un total blanc', { total: '  ' }, 60],
  ])('montant retenu : %s', (_cas, corrections, attendu) => {
    // A cleared or blank total falls back to the recorded 60; "80,50 €" is read as 80.5.
    expect(montantRetenu(corrections, 60)).toBe(attendu);
  });

  it.each([
    ['un total lisible s’imprime tel que tapé', { total: '80' }, '80'],
    ['un total vidé imprime le montant enregistré', { total: '' }, `80,00${NBSP}€`],
    ['rien de tapé ne touche à rien', null, 'avant'],
  ])('%s', (_cas, corrections, attendu) => {
    const v = { total: corrections?.total ?? 'avant', tarif: 'avant' };
    // Changes v in place: "80" is readable, so the text stays as typed, while an emptied total is
    // replaced by the formatted amount.
    imprimerMontantDuRegistre(v, corrections, 80);
    expect(v.total).toBe(attendu);
  });

  it('refus du remplacement : en lettres, puis négatif', () => {
    expect(() => refuserTotalNonEcritEnChiffres({ total: 'soixante' }, 'remplacer')).toThrow(MESSAGE_TOTAL_EN_LETTRES_REMPLACER);
    // A minus sign is valid form; the sign is left to the next check, so the two refusals give
    // different messages.
    expect(() => refuserTotalNonEcritEnChiffres({ total: '-60' }, 'remplacer')).not.toThrow();
    expect(() => refuserMontantNegatif(-60, 'remplacer')).toThrow(MESSAGE_MONTANT_NEGATIF_REMPLACER);
    // NaN < 0 is false, so a non-finite amount needs its own test to be refused.
    expect(() => refuserMontantNegatif(Number.NaN, 'remplacer')).toThrow(MESSAGE_MONTANT_NEGATIF_REMPLACER);
    expect(MESSAGE_TOTAL_EN_LETTRES_REMPLACER).toContain(`60,00${NBSP}€`);
  });

  it.each([
    ['{"_acquitAutomatique":"1"}', true],
    ['{"_acquitAutomatique":1}', false],
    ['{"acquit":"x"}', false],
    ['{pas du json', false],
    ['', false],
    [null, false],
  ])('marqueur d’acquit dans %j : %s', (json, attendu) => {
    // The marker counts only as the string "1", not the number 1; malformed JSON gives false
    // instead of throwing.
    expect(marqueurAcquit(json)).toBe(attendu);
  });
});

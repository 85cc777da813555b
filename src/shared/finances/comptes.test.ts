/*
 * Checks the rules that admit or refuse the values of a financial account before they are written,
 * and the reading back of stored rates and charge lines. Most cases are tables of an input and the
 * expected answer, null for accepted or the exact refusal message. Charge lists are the one rule
 * that also depends on what is already stored, so those cases carry two lists.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGE_ACRE_MOIS,
  MESSAGE_AUTRE_BASE,
  MESSAGE_AUTRE_POURCENTAGES,
  MESSAGE_CHARGES,
  MESSAGE_DATE_BAREME,
  MESSAGE_PREMIERE_ANNEE,
  MESSAGE_PROFIL,
  MESSAGE_TAUX,
  PROFILS_DU_COMPTE,
  cleLigne,
  controlerAcreMois,
  controlerAutreBase,
  controlerAutrePourcentages,
  controlerCharges,
  controlerDateBareme,
  controlerPremiereAnnee,
  controlerProfil,
  controlerProfilCompte,
  controlerTaux,
  normaliserCharges,
  tauxEnregistres,
  type ChargeCabinet,
} from './comptes';

const charge = (montant: number, type: ChargeCabinet['type'] = 'fixe', libelle = 'Loyer'): ChargeCabinet => ({ libelle, montant, type });
/**
 * Amounts run from 1 to n, so the lines have distinct identities and a shorter list is always the
 * start of a longer one.
 */
const charges = (n: number) => Array.from({ length: n }, (_, i) => charge(i + 1));

describe('profils', () => {
  it('les quatre à barème puis « autre »', () => {
    expect(PROFILS_DU_COMPTE).toEqual(['micro-cipav', 'micro-ar', 'reel-cipav', 'reel-ar', 'autre']);
  });

  // `autre` separates the two rules: it has no scale, so only the account rule takes it.
  // `toString` exists on any plain object by inheritance and must still be refused, which is why
  // the lookup tests own keys.
  it.each([
    ['micro-ar', null, null],
    ['autre', MESSAGE_PROFIL, null],
    [null, MESSAGE_PROFIL, MESSAGE_PROFIL],
    ['reel', MESSAGE_PROFIL, MESSAGE_PROFIL],
    ['toString', MESSAGE_PROFIL, MESSAGE_PROFIL],
  ])('%s', (v, barème, compte) => {
    expect(controlerProfil(v)).toBe(barème);
    expect(controlerProfilCompte(v)).toBe(compte);
  });
});

describe('taux personnels', () => {
  // Null means the scale applies and an empty object overrides nothing, so both pass. Arrays are
  // refused at both levels although `typeof` calls them objects, and numeric text is not
  // converted.
  it.each([
    ['null (le barème)', null, null],
    ['objet vide', {}, null],
    ['micro 101', { micro: 101 }, MESSAGE_TAUX],
    ['micro 0 et reel 100', { micro: 0, reel: 100 }, null],
    ['clé inconnue', { inconnu: 5 }, MESSAGE_TAUX],
    ['un poste', { postes: { maladie: 5 } }, null],
    ['poste inconnu', { postes: { dentaire: 5 } }, MESSAGE_TAUX],
    ['postes nombre', { postes: 3 }, MESSAGE_TAUX],
    ['postes liste', { postes: [] }, MESSAGE_TAUX],
    ['liste', [], MESSAGE_TAUX],
    ['taux en texte', { cfp: '0.2' }, MESSAGE_TAUX],
    ['taux infini', { cfp: Infinity }, MESSAGE_TAUX],
    ['texte', 'x', MESSAGE_TAUX],
  ])('%s', (_n, v, attendu) => {
    expect(controlerTaux(v)).toBe(attendu);
  });

  // One rate out of range discards the whole stored text, not just that rate. An empty object is
  // kept as `{}` and does not become null.
  it.each([
    ['colonne vide', null, null],
    ['pas du JSON', '{micro', null],
    ['JSON null', 'null', null],
    ['taux de 150', '{"micro":150}', null],
    ['objet vide', '{}', {}],
    ['valeurs lisibles', '{"micro":22,"postes":{"maladie":5}}', { micro: 22, postes: { maladie: 5 } }],
  ])('lecture du texte enregistré : %s', (_n, texte, attendu) => {
    expect(tauxEnregistres(texte)).toEqual(attendu);
  });
});

describe('case, mois de création, barème, « Autre »', () => {
  it.each([
    [true, null],
    [false, null],
    [1, MESSAGE_PREMIERE_ANNEE],
    [null, MESSAGE_PREMIERE_ANNEE],
  ])('première année %s', (v, attendu) => {
    expect(controlerPremiereAnnee(v)).toBe(attendu);
  });

  // Months compare as text, which matches calendar order only because the pattern first imposes
  // four digits, a dash and two digits. Both ends, `2000-01` and the current month, are included.
  it.each([
    [null, null],
    ['2000-01', null],
    ['1999-12', MESSAGE_ACRE_MOIS],
    ['2026-06', null],
    ['2026-07', MESSAGE_ACRE_MOIS],
    ['2024-13', MESSAGE_ACRE_MOIS],
    ['2024-1', MESSAGE_ACRE_MOIS],
    ['2024-00', MESSAGE_ACRE_MOIS],
    [202401, MESSAGE_ACRE_MOIS],
  ])('mois de création %s en juin 2026', (v, attendu) => {
    // The current month is passed in, so the result does not depend on the day the tests run.
    expect(controlerAcreMois(v, '2026-06')).toBe(attendu);
  });

  // The right shape is not enough: 29 February passes in 2024, a leap year, and fails in 2023.
  it.each([
    ['2024-02-29', null],
    ['2023-02-29', MESSAGE_DATE_BAREME],
    [null, MESSAGE_DATE_BAREME],
    ['2024-2-01', MESSAGE_DATE_BAREME],
    ['2024-04-31', MESSAGE_DATE_BAREME],
  ])('jour du barème %s', (v, attendu) => {
    expect(controlerDateBareme(v)).toBe(attendu);
  });

  it.each([
    [null, null],
    ['ca', null],
    ['benefice', null],
    ['CA', MESSAGE_AUTRE_BASE],
  ])('base %s', (v, attendu) => {
    expect(controlerAutreBase(v)).toBe(attendu);
  });

  // For 12.345, × 100 gives about 1234.5, half a unit from a whole number, hence the refusal;
  // 12.34 gives 1234 within the tolerance. The two values stand or fall together: both null clears
  // them, one missing side is refused.
  it.each([
    ['taux fixe', 12.34, 12.34, null],
    ['trois décimales', 12.345, 12.345, MESSAGE_AUTRE_POURCENTAGES],
    ['bas au-dessus du haut', 20, 10, MESSAGE_AUTRE_POURCENTAGES],
    ['vidés tous deux', null, null, null],
    ['un seul côté nul', 12, null, MESSAGE_AUTRE_POURCENTAGES],
    ['un seul côté donné', 12, undefined, MESSAGE_AUTRE_POURCENTAGES],
    ['bornes 0 et 100', 0, 100, null],
    ['au-delà de 100', 10, 100.01, MESSAGE_AUTRE_POURCENTAGES],
    ['négatif', -1, 10, MESSAGE_AUTRE_POURCENTAGES],
  ])('pourcentages : %s', (_n, bas, haut, attendu) => {
    expect(controlerAutrePourcentages(bas, haut)).toBe(attendu);
  });
});

describe('liste des charges', () => {
  // The limit of 50 yields to a longer stored list, which may keep its size but not grow: 51 over
  // 51 passes, 52 over 51 does not. A stored line sent back unchanged skips the checks, so 150 000
  // survives until its label changes and gives it a new identity. The maximum depends on the type,
  // 100 for `carte` and 100 000 otherwise.
  it.each([
    ['pas une liste', 'x', [], MESSAGE_CHARGES.liste],
    ['51 sur 50 enregistrées', charges(51), charges(50), MESSAGE_CHARGES.trop],
    ['51 sur 51 enregistrées', charges(51), charges(51), null],
    ['52 sur 51 enregistrées', charges(52), charges(51), MESSAGE_CHARGES.trop],
    ['50 sur aucune', charges(50), [], null],
    ['une ligne qui n’est pas un objet', [charge(1), 3], [], MESSAGE_CHARGES.ligne],
    ['charge de 0 €', [charge(0, 'fixe'), charge(0, 'variable'), charge(0, 'carte')], [], null],
    ['carte de 100', [charge(100, 'carte')], [], null],
    ['carte de 100,01', [charge(100.01, 'carte')], [], MESSAGE_CHARGES.montant],
    ['fixe de 100 000', [charge(100000)], [], null],
    ['fixe de 100 000,01', [charge(100000.01)], [], MESSAGE_CHARGES.montant],
    ['variable négative', [charge(-1, 'variable')], [], MESSAGE_CHARGES.montant],
    ['montant en texte', [{ libelle: 'x', type: 'fixe', montant: '5' }], [], MESSAGE_CHARGES.montant],
    ['ligne enregistrée de 150 000 € renvoyée', [charge(150000)], [charge(150000)], null],
    ['même ligne au libellé changé', [charge(150000, 'fixe', 'Bail')], [charge(150000)], MESSAGE_CHARGES.montant],
    ['libellé de 10 000', [charge(1, 'fixe', 'a'.repeat(10000))], [], null],
    ['libellé de 10 001', [charge(1, 'fixe', 'a'.repeat(10001))], [], MESSAGE_CHARGES.libelle],
    ['libellé nombre', [{ libelle: 5, type: 'fixe', montant: 1 }], [], MESSAGE_CHARGES.libelle],
    ['libellé vide', [charge(1, 'fixe', '')], [], null],
    ['type inconnu', [{ libelle: 'x', type: 'annuel', montant: 1 }], [], MESSAGE_CHARGES.type],
    ['première faute seule', [charge(-1), { libelle: 'x', type: 'z', montant: 1 }], [], MESSAGE_CHARGES.montant],
  ])('%s', (_n, v, stockee, attendu) => {
    expect(controlerCharges(v, stockee)).toBe(attendu);
  });

  it('identité et normalisation : trois champs, dans l’ordre', () => {
    // Input keys come in another order with an extra one; the identity must ignore both, or an
    // unchanged stored line would no longer be recognised.
    expect(cleLigne({ type: 'fixe', montant: 5, libelle: 'x', extra: 1 })).toBe('["x",5,"fixe"]');
    expect(normaliserCharges([{ type: 'fixe', montant: 5, libelle: 'x', extra: 1 }])).toEqual([{ libelle: 'x', montant: 5, type: 'fixe' }]);
    expect(normaliserCharges('x')).toEqual([]);
  });
});

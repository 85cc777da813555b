/*
 * Fixes the exact wording of the contribution texts, down to their non-breaking spaces. The cases
 * cover the choice between one's own account and someone else's, the rounding of estimates against
 * amounts kept to the cent, and the direction of an adjustment. Missing amounts and dates must
 * throw instead of producing a sentence with a gap.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGE_DATE_MANQUANTE,
  MESSAGE_MONTANT_MANQUANT,
  celEstimee,
  celMicroEnCours,
  celPayee,
  celSansConsultation,
  fin,
  phraseACompleter,
  phraseEcheancesDansFourchette,
  phraseInvite,
  phraseMotifEcrete,
  rangEcartMoins,
  rangEcartPlus,
  rangRythme,
  titreCarte,
} from './textesCotisations';

/**
 * Named so that the two invisible characters can be told apart in the expected texts: NB goes
 * before the euro sign and punctuation, FINE between thousands.
 */
const NB = '\u00a0';
const FINE = '\u202f';

describe('textes des cotisations année par année', () => {
  // The names starting with a vowel and with a consonant check both "d'" and "de".
  it.each<[boolean, boolean, string, string]>([
    [false, true, '', 'Mes cotisations Urssaf, année par année'],
    [true, true, '', 'Mes cotisations sociales, année par année'],
    [false, false, 'Anne DUPONT', "Cotisations Urssaf d'Anne DUPONT, année par année"],
    [true, false, 'Marc DURAND', 'Cotisations sociales de Marc DURAND, année par année'],
  ])('titre (autre %s, moi %s, %j)', (autre, moi, nom, titre) => {
    expect(titreCarte(autre, moi, nom)).toBe(titre);
  });

  it('l’invitation nomme le praticien et dit à qui le montant est versé', () => {
    expect(phraseInvite(false, 'Marc DURAND', false)).toBe("Saisissez ce que Marc DURAND a versé à l'Urssaf chaque année pour le comparer au calcul.");
    expect(phraseInvite(true, '', true)).toBe('Saisissez ce que vous avez versé en cotisations et contributions sociales chaque année pour le comparer au calcul.');
  });

  it('régularisation estimée : valeurs absolues arrondies, « à recevoir » sous zéro, « à payer » sinon', () => {
    // The sign is carried by the words alone: -120.4 becomes 120 "à recevoir", while 60 is "à
    // payer". Each of the three amounts is judged separately.
    expect(celEstimee(-120.4, -300, 60)).toBe(`environ 120${NB}€ à recevoir (entre 300${NB}€ à recevoir et 60${NB}€ à payer)`);
    // Zero and negative zero both count as "à payer" and show no minus sign; 1500.5 rounds up to 1
    // 501.
    expect(celEstimee(0, -0, 1500.5)).toBe(`environ 0${NB}€ à payer (entre 0${NB}€ à payer et 1${FINE}501${NB}€ à payer)`);
  });

  it('déclarations micro en cours : sans le total de l’année la phrase s’arrête après la date', () => {
    // Unlike the estimate, a declared amount keeps its cents, and the time after the date is
    // dropped.
    expect(celMicroEnCours(1234.5, '2026-04-30 18:02:11')).toBe(`1${FINE}234,50${NB}€ pour les déclarations payées au 30/04/2026`);
    expect(celMicroEnCours(10, '2026-04-30', 2000)).toBe(`10,00${NB}€ pour les déclarations payées au 30/04/2026${NB}; depuis le 1er janvier, 2${FINE}000,00${NB}€ en tout`);
  });

  // The texts are computed while the table is being built, so an exception in one of these calls
  // would stop the tests from being collected rather than fail a single case.
  it.each<[boolean, string, string]>([
    [false, rangEcartPlus(12.5, false), `Versé${NB}: 12,50${NB}€ de plus que le calcul.`],
    [true, rangEcartPlus(12.5, true), `Versé${NB}: environ 13${NB}€ de plus que le calcul.`],
    [false, rangEcartMoins(-3, false), `Versé${NB}: \u22123,00${NB}€ de moins que le calcul.`],
  ])('écart (environ %s)', (_env, texte, attendu) => {
    expect(texte).toBe(attendu);
  });

  it('les échéances de l’année, avec une capitale, pour soi ou pour un autre', () => {
    expect(phraseEcheancesDansFourchette(true, '', 2025, 900)).toBe(`Vos échéances de 2025 (900,00${NB}€) étaient dans la fourchette du calcul.`);
    // The accented capital must still give "d'Élise"; for oneself the name is ignored and may be
    // empty.
    expect(phraseEcheancesDansFourchette(false, 'Élise MARTIN', 2025, 900)).toBe(`Les échéances de 2025 d'Élise MARTIN (900,00${NB}€) étaient dans la fourchette du calcul.`);
  });

  it('le motif d’un calcul trop haut finit selon le profil', () => {
    // Only the ending is compared, because that is the part the second argument changes.
    expect(phraseMotifEcrete(2025, true).endsWith('il est alors trop haut. Pas de comparaison pour cette année.')).toBe(true);
    expect(phraseMotifEcrete(2025, false).endsWith("Pas d'estimation de régularisation pour cette année.")).toBe(true);
  });

  it('un montant ou une date manquants sont refusés', () => {
    // Each call is wrapped in a function so that expect can catch the exception. Undefined, NaN
    // and null all count as a missing amount; null and the empty string count as a missing date.
    expect(() => rangRythme(undefined)).toThrow(MESSAGE_MONTANT_MANQUANT);
    expect(() => celPayee(Number.NaN)).toThrow(MESSAGE_MONTANT_MANQUANT);
    expect(() => celEstimee(1, null, 2)).toThrow(MESSAGE_MONTANT_MANQUANT);
    expect(() => phraseACompleter(null, 2026)).toThrow(MESSAGE_DATE_MANQUANTE);
    expect(() => celMicroEnCours(10, '')).toThrow(MESSAGE_DATE_MANQUANTE);
    expect(MESSAGE_MONTANT_MANQUANT).toBe(`phrasesCotisations${NB}: montant manquant`);
  });

  it('la ponctuation d’une phrase finie : insécables devant « : ; ? » » et après « « »', () => {
    // The input uses ordinary spaces, and those next to the punctuation must come back
    // non-breaking, including the one inside the opening guillemet. The space before "vraiment"
    // stays ordinary.
    expect(fin('Nom : « Cabinet » ; vraiment ?')).toBe(`Nom${NB}: «${NB}Cabinet${NB}»${NB}; vraiment${NB}?`);
  });

  it('« aucune consultation » dans la formulation de l’édition', () => {
    expect(celSansConsultation()).toBe('aucune consultation');
  });
});

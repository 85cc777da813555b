/*
 * Checks the French sentences of the contributions card word for word, down to the non-breaking
 * spaces. Each case builds a year from a few overridden fields, pairs it with a context that
 * either addresses the practitioner or names her, and compares the text produced. The current day
 * is passed in through that context, so results don't depend on the date of the run. The first
 * group goes through phraseDeLAnnee; the second covers the added sentences and the explanation for
 * micro. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { anneeDEssai, ligneDEssai } from './cotisationsDEssai';
import { phraseDeLAnnee, phrasesEnPlus, pourquoiMicro, type ContextePhrases } from './phrasesCotisations';
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';

/**
 * The spaces are written as escapes because they look like ordinary ones on screen: U+00A0 goes
 * before the euro sign and the colon, U+202F separates thousands.
 */
const NB = '\u00a0';
const FINE = '\u202f';
/**
 * Adds only the non-breaking space and the euro sign; the digits, decimals and thousands separator
 * are spelled out by the case, so the formatting itself is under test.
 */
const eur = (t: string) => `${t}${NB}€`;

/**
 * The default day makes 2026 the current year and 2025 the year just before, which several
 * sentences depend on. The name is left empty because the "vous" form doesn't print it.
 */
const moi = (aujourdhui = '2026-03-15', annees: AnneeCotisations[] = []): ContextePhrases => ({ moi: true, nom: '', aujourdhui, annees });
/**
 * The first name starts with a vowel on purpose of the expected texts: they contain "d'Anne
 * DUPONT", so the elision is checked along with the sentence.
 */
const anne = (aujourdhui = '2026-03-15', annees: AnneeCotisations[] = []): ContextePhrases => ({ moi: false, nom: 'Anne DUPONT', aujourdhui, annees });

describe('phrase d’une année des cotisations', () => {
  // Each row holds a title, the fields that differ from the sample year, the context and the full
  // expected text. Rows that set neither annee nor ligne still expect 2024 and 5 000,00 € paid, so
  // those values come from the defaults of anneeDEssai; changing these defaults breaks many rows
  // at once.
  it.each<[string, Partial<AnneeCotisations>, ContextePhrases, string]>([
    [
      'versé en trop, forme « vous »',
      { cas: 'verse-plus', X: 812.4 },
      moi(),
      `En 2024, vous avez versé ${eur('5' + FINE + '000,00')}, soit environ ${eur('812')} de plus que le calcul sur votre activité de l'année. Cet écart vient souvent de la régularisation de l'année d'avant, ou d'échéances calculées sur des revenus plus élevés. Comparez avec le détail de la régularisation et les échéances de votre calendrier de paiement Urssaf (pages 3 et 4 du calendrier de 2026).`,
    ],
    [
      'versé en moins l’année juste avant : invitation à renseigner la régularisation d’avant',
      { annee: 2025, cas: 'verse-moins', X: 400 },
      anne(),
      `En 2025, Anne DUPONT a versé ${eur('5' + FINE + '000,00')}, soit environ ${eur('400')} de moins que le calcul. Si son bénéfice a augmenté, une régularisation est probable en 2026. Renseignez la régularisation de 2024 pour que le logiciel estime celle de 2025.`,
    ],
    [
      'versé en moins une année plus ancienne : pas d’invitation',
      { annee: 2023, cas: 'verse-moins', X: 400 },
      moi(),
      `En 2023, vous avez versé ${eur('5' + FINE + '000,00')}, soit environ ${eur('400')} de moins que le calcul. Si votre bénéfice a augmenté, une régularisation a pu suivre en 2024.`,
    ],
    [
      'déjà saisie, remboursée, estimation négative écrite en positif',
      { cas: 'deja-saisie', E: -300.2, A: 9000, regulSuivante: { type: 'remboursee', montant: 250 } },
      moi(),
      `Régularisation de 2024 remboursée${NB}: ${eur('250,00')} (le logiciel l'estimait à environ ${eur('300')}).`,
    ],
    [
      'déjà saisie, aucune, échéances dans la fourchette',
      { cas: 'deja-saisie', E: 200, A: 5000, regulSuivante: { type: 'aucune', montant: null } },
      anne(),
      `Les échéances de 2024 d'Anne DUPONT (${eur('5' + FINE + '000,00')}) étaient dans la fourchette du calcul. Aucune régularisation de 2024 demandée (le logiciel en estimait une d'environ ${eur('200')}).`,
    ],
    [
      'micro de l’année en cours, écart trop grand : les dates de paiement',
      { annee: 2026, enCours: true, mode: 'micro', cas: 'micro', T: 1200, TmicroRef: 800, ecartTropGrand: true, ligne: ligneDEssai({ verse: 1100, modifieLe: '2026-03-01 10:00:00' }) },
      moi(),
      `Le calcul des déclarations payées au 01/03/2026 donne ${eur('800,00')}${NB}; vous avez versé ${eur('1' + FINE + '100,00')}. Depuis le 1er janvier, le calcul donne ${eur('1' + FINE + '200,00')} en tout. Cet écart dépasse ce qu'expliquent d'habitude les dates de paiement${NB}: comparez les déclarations avec les consultations réglées du logiciel.`,
    ],
    [
      'micro d’une année close, écart trop grand : la déclaration de décembre',
      { mode: 'micro', cas: 'micro', T: 3000, ecartTropGrand: true },
      anne(),
      `En 2024, le calcul donne ${eur('3' + FINE + '000,00')}${NB}; Anne DUPONT a versé ${eur('5' + FINE + '000,00')}. Cet écart dépasse ce qu'explique d'habitude la déclaration de décembre${NB}: comparez les déclarations avec les consultations réglées du logiciel.`,
    ],
    [
      'en cours sans calendrier, sans raison, question du début posée pour un nom à voyelle',
      { annee: 2026, enCours: true, cas: 'en-cours-sans-calendrier', Ts: 1234.56, nbMois: 2, questionDebutAnneePrecedente: true, ligne: ligneDEssai({ verse: 900, modifieLe: '2026-03-01 08:00:00' }) },
      anne(),
      `Au 01/03/2026, d'après les charges saisies, le calcul donne environ ${eur('1' + FINE + '235')}${NB}; Anne DUPONT a versé ${eur('900,00')}. Pour que le logiciel estime la régularisation de 2026, renseignez le total de celle de 2025 dès que le calendrier de paiement de 2026 est là, et la ligne de 2025 avec sa propre régularisation. Si 2025 est la première année d'activité d'Anne DUPONT, répondez Oui à «${NB}L'activité a-t-elle commencé cette année-là${NB}?${NB}» sur cette ligne.`,
    ],
    [
      'en cours sans calendrier, aucun mois terminé',
      { annee: 2026, enCours: true, cas: 'en-cours-sans-calendrier', raison: 'sans-mois', ligne: ligneDEssai({ verse: 0, modifieLe: '2026-01-20 08:00:00' }) },
      moi(),
      `Au 20/01/2026, vous avez versé ${eur('0,00')}. Aucun mois n'était encore terminé${NB}: mettez à jour ce montant après la fin du mois, pour le comparer au calcul.`,
    ],
    [
      'à prévoir, année close vue après le 30 juin, forme qui nomme',
      { annee: 2025, cas: 'a-prevoir', T: 7000, A: 5000, E: 2000, Eb: 1500, Eh: 2500 },
      anne('2026-07-01'),
      `Pour 2025, d'après les charges saisies, le calcul donne environ ${eur('7' + FINE + '000')}${NB}; les échéances de 2025 d'Anne DUPONT ont fait ${eur('5' + FINE + '000,00')}. Une régularisation d'environ ${eur('2' + FINE + '000')} (entre ${eur('1' + FINE + '500')} et ${eur('2' + FINE + '500')}) figure normalement à son calendrier de paiement de 2026. Si ce n'est pas déjà fait, elle est à prévoir.`,
    ],
    [
      'sans consultation, avec un versé',
      { cas: 'sans-consultation', sansConsultation: true },
      moi(),
      `Aucune consultation dans le logiciel en 2024${NB}: pas de comparaison avec les ${eur('5' + FINE + '000,00')} versés.`,
    ],
    [
      'calcul partiel, forme qui nomme',
      { cas: 'partiel', partiel: true, premiereConsultation: '2024-05-06' },
      anne(),
      `Calcul partiel${NB}: le logiciel n'a les consultations d'Anne DUPONT qu'à partir du 06/05/2024. Pas de comparaison pour 2024.`,
    ],
    [
      'sans ligne pour l’année en cours',
      { annee: 2026, enCours: true, cas: 'sans-ligne', ligne: null },
      moi(),
      `Rien de saisi à ce jour pour 2026${NB}: le calcul seul.`,
    ],
    [
      'crédit d’une année close',
      { cas: 'credit', A: 6000, T: 5000 },
      moi(),
      `Vos échéances de 2024 (${eur('6' + FINE + '000,00')}) dépassent le calcul (environ ${eur('5' + FINE + '000')}, d'après les charges saisies)${NB}: l'Urssaf pourrait vous rembourser la différence ou la déduire de vos échéances suivantes.`,
    ],
    [
      'autre, année close sur le bénéfice, avec fourchette',
      { mode: 'autre', profil: 'autre', autre: { base: 'benefice', bas: 10, haut: 12 }, cas: 'autre', fourchette: true, T: 4400, Tb: 4000, Th: 4800 },
      moi(),
      `En 2024, d'après les charges saisies, le calcul donne environ ${eur('4' + FINE + '400')} (entre ${eur('4' + FINE + '000')} et ${eur('4' + FINE + '800')})${NB}; vous avez versé ${eur('5' + FINE + '000,00')}.`,
    ],
  ])('%s', (_nom, a, contexte, attendu) => {
    // Strict equality on the whole sentence: a changed comma, space or rounding fails the case, so
    // a change of wording has to be made here too.
    expect(phraseDeLAnnee(anneeDEssai(a), contexte)).toBe(attendu);
  });

  // The date quoted must come from the previous year's row, found through the context, not from
  // the year being described: 30/11/2025 is expected, not 02/03/2026.
  it('compléter la ligne d’avant : la date de saisie de cette ligne', () => {
    const precedente = anneeDEssai({ annee: 2025, ligne: ligneDEssai({ modifieLe: '2025-11-30 18:00:00' }) });
    const a = anneeDEssai({ annee: 2026, enCours: true, cas: 'en-cours-sans-calendrier', raison: 'completer', Ts: 1000, ligne: ligneDEssai({ verse: 800, modifieLe: '2026-03-02 08:00:00' }) });
    // Only the part specific to this reason is compared; it sits after the common opening on the
    // amounts, which another case already checks in full.
    expect(phraseDeLAnnee(a, moi('2026-03-15', [precedente, a]))).toContain(`complétez la ligne de 2025${NB}: elle a été saisie le 30/11/2025, avant la fin de l'année.`);
  });

  // A missing value must stop with an error instead of leaving a gap in the sentence. The two
  // calls cover one guard each: a null amount, then a row without a usable date.
  it('un montant ou une date qui manque est une faute de programme', () => {
    expect(() => phraseDeLAnnee(anneeDEssai({ cas: 'verse-plus', X: null }), moi())).toThrow(`phrasesCotisations${NB}: montant manquant`);
    expect(() => phraseDeLAnnee(anneeDEssai({ cas: 'a-completer', ligne: ligneDEssai({ modifieLe: '' }) }), moi())).toThrow(`phrasesCotisations${NB}: date manquante`);
  });
});

describe('phrases ajoutées et paragraphes sur le pourquoi', () => {
  // The first pattern is anchored at the start and the second at the end, which together fix the
  // order. The leading space in the second also checks how the sentences are joined. The amounts
  // and the year 2026 follow the shared scale, so they change with it.
  it('début au réel puis minimum, dans cet ordre', () => {
    const texte = phrasesEnPlus(anneeDEssai({ debut: true, sousMinimum: true }), false);
    expect(texte).toMatch(/^La première année, et au début de la deuxième, l'Urssaf calcule les échéances sur une base forfaitaire \(9\u202f131,00\u00a0€ de revenu en 2026\)\. Si le bénéfice la dépasse, un complément peut être demandé/);
    expect(texte).toMatch(/ Le calcul ne compte pas les cotisations minimales, dues même avec un petit bénéfice \(au moins 840,00\u00a0€ par an avec la Cipav, 1\u202f255,00\u00a0€ avec l'Assurance retraite, en 2026\)\.$/);
  });

  // The follow-up sentence depends on the case alone, and a year with none of the three triggers
  // gives an empty text, not a stray space.
  it('le suivi du profil Autre seul', () => {
    expect(phrasesEnPlus(anneeDEssai({ cas: 'autre' }), true)).toBe(`Pour le profil Autre, le logiciel n'estime pas de régularisation${NB}: voyez vos appels de cotisations.`);
    expect(phrasesEnPlus(anneeDEssai(), true)).toBe('');
  });

  // The patterns are anchored at the end only, because the opening doesn't vary between the rows.
  // The first row shows that nothing follows the gap sentence outside the creation year, the
  // second that the creation sentence comes last.
  it.each<[boolean, boolean, RegExp]>([
    [true, false, / À ce jour, un écart vient en général des dernières déclarations, qui se paient le mois ou le trimestre suivant\.$/],
    [false, true, / payée en janvier de l'année suivante\. La première année, il peut aussi venir d'une première déclaration qui regroupe plusieurs mois\.$/],
  ])('micro, année en cours %s, création %s', (enCours, anneeDeCreation, motif) => {
    expect(pourquoiMicro(true, { enCours, anneeDeCreation })).toMatch(motif);
  });
});

/*
 * These tests pin down how one year of contributions becomes a drawn row. Most build a year from
 * the shared fixtures, pass it to rangeeDeLAnnee and compare the accessible sentence, the segments
 * or the extension with exact strings and numbers. The rows then feed the legend, the common
 * maximum and the width share, checked at their limits. A last test renders the component in a DOM
 * and checks its order, focus and bar widths.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anneeDEssai, ligneDEssai } from './cotisationsDEssai';
import type { AnneeCotisations } from '../../../shared/finances/chargeFinances';
import { ecartDeLAnnee, legendeDesRangees, maximumDesRangees, part, rangeeDeLAnnee, type BarreCalcul } from './rangeeDeLAnnee';
import { RangeesAnnees } from './RangeesAnnees';

/**
 * Expected texts need the exact no-break characters, since an ordinary space looks the same on
 * screen but does not compare equal. This one stands before the colon and the euro sign; the
 * narrow one below groups thousands.
 */
const NB = '\u00a0';
const FINE = '\u202f';
const eur = (t: string) => `${t}${NB}€`;

/**
 * The base year satisfies microALaSaisie and has T 400 above TmicroRef, so it gets an extension
 * unless a test overrides T. Overrides are spread last and shallowly: passing ligne replaces the
 * whole entry.
 */
const enCoursMicro = (a: Partial<AnneeCotisations> = {}) =>
  anneeDEssai({ annee: 2026, enCours: true, mode: 'micro', profil: 'micro-cipav', cas: 'micro', T: 1200, TmicroRef: 800, ligne: ligneDEssai({ verse: 1100, modifieLe: '2026-03-01 10:00:00' }), ...a });

describe('rangée d’une année', () => {
  // Each case gives its test name, the year and the full sentence expected. In the case with
  // ecartTropGrand, the gap is 1100 - 800 = 300, measured from TmicroRef; measuring from T would
  // wrongly give 100 less than the calculation.
  it.each<[string, AnneeCotisations, string]>([
    ['année close sans fourchette, versé sans écart', anneeDEssai(), `2024${NB}: calcul du logiciel ${eur('5' + FINE + '000,00')}, versé ${eur('5' + FINE + '000,00')}`],
    [
      'année close au réel versée en trop : l’écart en euros ronds',
      anneeDEssai({ cas: 'verse-plus', X: 812.4, fourchette: true, T: 4200 }),
      `2024${NB}: calcul du logiciel environ ${eur('4' + FINE + '200')}, versé ${eur('5' + FINE + '000,00')}, Versé${NB}: environ ${eur('812')} de plus que le calcul`,
    ],
    ['sans consultation : un texte seul', anneeDEssai({ sansConsultation: true, cas: 'sans-consultation', ligne: null }), `2024${NB}: calcul du logiciel aucune consultation, versé non saisi`],
    [
      'année en cours au réel prolongée à ce rythme',
      anneeDEssai({ annee: 2026, enCours: true, cas: 'en-cours-sans-calendrier', Ts: 1000, Tp: 6000, P: 5500, nbMois: 2, fourchette: true, ligne: ligneDEssai({ verse: 900 }) }),
      `2026${NB}: calcul du logiciel environ ${eur('1' + FINE + '000')}, à ce rythme environ ${eur('6' + FINE + '000')} sur l'année, versé ${eur('900,00')}`,
    ],
    [
      'micro en cours, déclarations payées puis en tout, écart trop grand à deux décimales malgré la fourchette',
      enCoursMicro({ ecartTropGrand: true, fourchette: true }),
      `2026${NB}: calcul du logiciel ${eur('800,00')}, depuis le 1er janvier ${eur('1' + FINE + '200,00')} en tout, versé ${eur('1' + FINE + '100,00')}, Versé${NB}: ${eur('300,00')} de plus que le calcul`,
    ],
    [
      'régularisation dessinée dans le versé, année partielle cernée',
      anneeDEssai({ R: 600, partiel: true, cas: 'partiel' }),
      `2024${NB}: calcul du logiciel ${eur('5' + FINE + '000,00')}, calcul partiel, versé ${eur('5' + FINE + '000,00')}, dont ${eur('600,00')} de régularisation de l'année d'avant`,
    ],
  ])('%s', (_nom, annee, aria) => {
    // Comparing the whole sentence also fixes the order of its pieces, the absence of extra ones
    // and the removal of the gap's final full stop.
    expect(rangeeDeLAnnee(annee, false).rangee.aria).toBe(aria);
  });

  it('la régularisation fait deux segments, le second hachuré ; l’infobulle dit à qui est versé', () => {
    // The paid 5000 splits into 5000 - 600 = 4400 of instalments and 600 of adjustment, so the
    // segments still add up to the amount shown as text.
    const { rangee, regul } = rangeeDeLAnnee(anneeDEssai({ R: 600 }), true);
    expect(regul).toBe(true);
    expect(rangee.verse).toEqual({
      texte: eur('5' + FINE + '000,00'),
      segments: [
        { valeur: 4400, titre: `2024${NB}: Versé${NB}: échéances de l'année ${eur('4' + FINE + '400,00')}`, hachure: false },
        { valeur: 600, titre: `2024${NB}: régularisation de l'année d'avant ${eur('600,00')}`, hachure: true },
      ],
    });
  });

  it('micro en cours : un centime de plus que les déclarations fait le prolongement, un demi non', () => {
    // A gap of 0.01 becomes about 1 - 0.000001 in cents, which rounds to 1 and is enough.
    expect(rangeeDeLAnnee(enCoursMicro({ T: 800.01 }), false).suite).toBe('entout');
    // Half a cent becomes about 0.499999 and rounds to 0. Without the small subtraction in
    // enToutMicro, floating-point noise could decide this case.
    expect(rangeeDeLAnnee(enCoursMicro({ T: 800.005 }), false).suite).toBeNull();
  });

  it('écart d’une année Autre close : plus ou moins selon le versé, environ seulement avec fourchette', () => {
    const autre = { mode: 'autre' as const, cas: 'autre' as const, X: 300 };
    // The direction comes from comparing the 5000 paid with T, while the amount comes from X: 5000
    // is above 4700 here and below 5300 in the next case.
    expect(ecartDeLAnnee(anneeDEssai({ ...autre, T: 4700 }))).toBe(`Versé${NB}: ${eur('300,00')} de plus que le calcul.`);
    expect(ecartDeLAnnee(anneeDEssai({ ...autre, T: 5300, fourchette: true }))).toBe(`Versé${NB}: environ ${eur('300')} de moins que le calcul.`);
    // With no entry there is no paid amount, so the function returns before it looks at cas or X.
    expect(ecartDeLAnnee(anneeDEssai({ ...autre, ligne: null }))).toBeNull();
  });

  it('tout à zéro ou en texte seul : le maximum reste 1 ; un prolongement plus court que la barre ne prend aucune largeur', () => {
    const zero = rangeeDeLAnnee(anneeDEssai({ T: 0, ligne: null }), false).rangee;
    const seul = rangeeDeLAnnee(anneeDEssai({ sansConsultation: true, ligne: null }), false).rangee;
    // One row has a bar of 0 and the other has no bar, so only the floor of 1 keeps the later
    // division defined.
    expect(maximumDesRangees([zero, seul])).toBe(1);
    expect(part(0, 1)).toBe('0.00000');
    // P has to be non-null for an extension to exist at all. Tp - Ts is 2000 - 3000 = -1000, which
    // part must clamp to zero instead of returning a negative width.
    const court = rangeeDeLAnnee(anneeDEssai({ annee: 2026, enCours: true, Ts: 3000, Tp: 2000, P: 1, nbMois: 6, ligne: ligneDEssai() }), false).rangee;
    const calcul = court.calcul as BarreCalcul;
    expect(part((calcul.prolongement?.valeur ?? 0) - calcul.valeur, maximumDesRangees([court]))).toBe('0.00000');
    expect(part(1, 3)).toBe('0.33333');
  });

  it('légende : les repères seulement quand une rangée les porte', () => {
    // The first year brings the outline and the hatching, the second the extension, as 900 exceeds
    // 800. No row has the 'rythme' extension, so its entry must be missing.
    const construites = [rangeeDeLAnnee(anneeDEssai({ partiel: true, R: 100 }), false), rangeeDeLAnnee(enCoursMicro({ T: 900 }), false)];
    expect(legendeDesRangees(construites, false, true).map((i) => `${i.motif} ${String(i.libelle)}`)).toEqual([
      'anDernier Calcul du logiciel',
      'contour Calcul partiel',
      'estimation Calcul depuis le 1er janvier',
      "serie Versé à l'Urssaf",
      "hachure Régularisation de l'année d'avant, dans le versé",
    ]);
    expect(legendeDesRangees([rangeeDeLAnnee(anneeDEssai({ ligne: null }), true)], true, false).map((i) => i.libelle)).toEqual(['Calcul du logiciel']);
  });
});

describe('dessin des rangées', () => {
  it('la plus récente en haut, chaque rangée focalisable sous son nom, les barres à l’échelle commune', () => {
    const rangees = [anneeDEssai({ annee: 2024, T: 2000, ligne: ligneDEssai({ verse: 4000 }) }), anneeDEssai({ annee: 2025, T: 1000, ligne: null })].map((a) => rangeeDeLAnnee(a, false).rangee);
    const { container } = render(<RangeesAnnees rangees={rangees} aria="Calcul du logiciel et versé à l'Urssaf, année par année, de 2024 à 2025" libelleCalcul="Calcul" libelleVerse="Versé" />);
    const liste = screen.getByRole('list', { name: "Calcul du logiciel et versé à l'Urssaf, année par année, de 2024 à 2025" });
    const items = within(liste).getAllByRole('listitem');
    // Rows are passed oldest first, so this proves that the component reverses them.
    expect(items.map((i) => i.getAttribute('data-annee'))).toEqual(['2025', '2024']);
    expect(items.every((i) => i.tabIndex === 0)).toBe(true);
    const largeurs = [...container.querySelectorAll<HTMLElement>('[data-annee="2024"] .fin-rangee-bloc')].map((b) => b.style.width);
    // The largest drawn value is the 4000 paid in 2024, so its calculation of 2000 takes half the
    // usable width and the payment all of it.
    expect(largeurs).toEqual(['calc((100% - 210px) * 0.50000)', 'calc((100% - 210px) * 1.00000)']);
    expect(items[0].textContent).toContain('non saisi');
  });
});

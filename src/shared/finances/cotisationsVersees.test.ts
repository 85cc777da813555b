/*
 * Checks the rules for entering a year's contributions: number formats, which questions and
 * regularisations apply to a year, and the verdict on a whole entry. Two factories supply a valid
 * line and a context, and each case overrides only the fields it is about. Most of the work is
 * done by tables whose last columns give the expected answer, null meaning that the value is
 * accepted. The current year is fixed at 2026, so the results do not depend on the clock and 2025
 * serves as the closed year.
 */
import { describe, expect, it } from 'vitest';
import {
  EUROS_PLAFOND,
  MESSAGE_ANNEE,
  MESSAGE_BASE,
  MESSAGE_CREATION,
  MESSAGE_DEBUT,
  MESSAGE_DECIMALES,
  MESSAGE_FORME_AUTRE,
  MESSAGE_MONTANT,
  MESSAGE_ORDRE,
  MESSAGE_POURCENTAGE,
  MESSAGE_PROFIL,
  MESSAGE_REGULARISATION,
  MESSAGE_SAISIE_REFUSEE,
  MESSAGE_VERSE_EN_COURS,
  controlerNombre,
  controlerSaisieAnnee,
  deuxDecimales,
  modeAnneePrecedente,
  pourcentageNumerique,
  questionDebutPosee,
  regularisationAdmise,
  regularisationEnVigueur,
  type ContexteSaisieAnnee,
  type LigneCotisationsVersees,
  type SaisieAnneeRecue,
} from './cotisationsVersees';

/**
 * The default save date falls inside the line's own year, before it closes. Tests that depend on
 * when a line was saved must therefore set modifieLe themselves. The overrides are spread last, so
 * they win over any default.
 */
const ligne = (annee: number, extra: Partial<LigneCotisationsVersees> = {}): LigneCotisationsVersees => ({
  annee,
  verse: 1000,
  regularisation: null,
  regularisationMontant: null,
  profilSocial: null,
  premiereAnnee: false,
  acreMois: null,
  autre: null,
  debut: false,
  modifieLe: `${annee}-12-01 10:00:00`,
  modifiePar: 1,
  ...extra,
});

/**
 * With no lines and a micro profile, the start question is posed by default, which is why entries
 * in this context need an answer for debut.
 */
const contexte = (extra: Partial<ContexteSaisieAnnee> = {}): ContexteSaisieAnnee => ({
  anneeCourante: 2026,
  profilAujourdhui: 'micro-cipav',
  lignes: [],
  premiereConsultation: null,
  ...extra,
});

describe('nombres', () => {
  it('le plafond s’écrit comme un montant affiché', () => {
    // The thousands separator is a narrow no-break space and the one before the euro sign a
    // no-break space; ordinary spaces look the same on screen but would fail the equality.
    expect(EUROS_PLAFOND).toBe('200\u202f000,00\u00a0€');
    expect(MESSAGE_MONTANT).toBe('Saisissez un montant entre 0 et 200\u202f000,00\u00a0€.');
  });

  // The rows also pin which message wins: -0.005 is both negative and too precise, and the
  // decimals message is expected. 0.1 + 0.2 is accepted although its float value has a long tail,
  // while the text '12' is refused instead of being converted.
  it.each([
    [200000, null],
    [0, null],
    [200000.01, MESSAGE_MONTANT],
    [12.345, MESSAGE_DECIMALES],
    [-0.005, MESSAGE_DECIMALES],
    [-1, MESSAGE_MONTANT],
    [0.1 + 0.2, null],
    [Number.NaN, MESSAGE_MONTANT],
    ['12', MESSAGE_MONTANT],
  ])('montant %s', (n, attendu) => {
    expect(controlerNombre(n)).toBe(attendu);
  });

  // 100 is included in the range. 100.5 has an acceptable number of decimals, so it can fail only
  // on the upper bound, and -0.01 likewise only on the lower one.
  it.each([
    [100, null],
    [100.5, MESSAGE_POURCENTAGE],
    [12.345, MESSAGE_DECIMALES],
    [-0.01, MESSAGE_POURCENTAGE],
  ])('pourcentage %s', (n, attendu) => {
    expect(pourcentageNumerique(n)).toBe(attendu);
  });

  it('deux décimales à l’erreur de représentation près', () => {
    // 1.1 * 3 evaluates to 3.3000000000000003, which must still pass as two decimals, whereas
    // 0.001 has a genuine third decimal and must not be absorbed by the tolerance.
    expect(deuxDecimales(1.1 * 3)).toBe(true);
    expect(deuxDecimales(0.001)).toBe(false);
  });
});

describe('règles de l’année', () => {
  // A line for the previous year is enough to drop the question. Without one, micro and missing
  // profiles get it regardless of the first session, but 'autre' needs a first session within the
  // year and after 31 January, hence the pair of rows on either side of that date.
  it.each([
    ['ligne de l’année d’avant', { annee: 2025, profilDeLAnnee: 'micro-ar' as const, ligneAnneePrecedente: true, premiereConsultation: null }, false],
    ['micro sans ligne d’avant', { annee: 2025, profilDeLAnnee: 'micro-ar' as const, ligneAnneePrecedente: false, premiereConsultation: null }, true],
    ['sans profil', { annee: 2025, profilDeLAnnee: null, ligneAnneePrecedente: false, premiereConsultation: null }, true],
    ['« autre », première séance inconnue', { annee: 2025, profilDeLAnnee: 'autre' as const, ligneAnneePrecedente: false, premiereConsultation: null }, false],
    ['« autre », première séance le 31 janvier', { annee: 2025, profilDeLAnnee: 'autre' as const, ligneAnneePrecedente: false, premiereConsultation: '2025-01-31' }, false],
    ['« autre », première séance le 1er février', { annee: 2025, profilDeLAnnee: 'autre' as const, ligneAnneePrecedente: false, premiereConsultation: '2025-02-01' }, true],
    ['« autre », première séance l’année d’avant', { annee: 2025, profilDeLAnnee: 'autre' as const, ligneAnneePrecedente: false, premiereConsultation: '2024-06-01' }, false],
  ])('question du début : %s', (_n, p, attendu) => {
    expect(questionDebutPosee(p)).toBe(attendu);
  });

  it('mode de l’année précédente : son profil, sinon celui d’aujourd’hui', () => {
    expect(modeAnneePrecedente([ligne(2024, { profilSocial: 'reel-ar' })], 2025, 'micro-ar')).toBe('reel');
    // A line without a profile of its own takes today's, and if that is null as well the mode is
    // unknown.
    expect(modeAnneePrecedente([ligne(2024)], 2025, 'autre')).toBe('autre');
    expect(modeAnneePrecedente([ligne(2024)], 2025, null)).toBeNull();
    // Only the year immediately before counts: a 2023 line says nothing about the year preceding
    // 2025, even though it is the closest one available.
    expect(modeAnneePrecedente([ligne(2023, { profilSocial: 'reel-ar' })], 2025, 'micro-ar')).toBeNull();
  });

  // The two regimes treat a missing previous year in opposite ways: micro needs a known real year
  // before it, while real is refused only after a known micro year.
  it.each([
    ['micro après micro', 'micro-ar', 'micro', false],
    ['micro après réel', 'micro-ar', 'reel', true],
    ['micro sans année d’avant', 'micro-ar', null, false],
    ['réel après micro', 'reel-cipav', 'micro', false],
    ['réel sans année d’avant', 'reel-cipav', null, true],
    ['réel après « autre »', 'reel-cipav', 'autre', true],
  ] as const)('régularisation : %s', (_n, profil, precedent, attendu) => {
    expect(regularisationAdmise({ profilDeLAnnee: profil, modePrecedent: precedent, verseSaisi: true, debutOui: false })).toBe(attendu);
  });

  it('jamais sous « autre », sans montant versé, ni l’année du début', () => {
    // Each assertion below changes a single field of this base, so a refusal can be traced to that
    // field.
    const base = { profilDeLAnnee: 'reel-ar' as const, modePrecedent: null, verseSaisi: true, debutOui: false };
    expect(regularisationAdmise({ ...base, profilDeLAnnee: 'autre' })).toBe(false);
    expect(regularisationAdmise({ ...base, verseSaisi: false })).toBe(false);
    expect(regularisationAdmise({ ...base, debutOui: true })).toBe(false);
  });

  it.each([
    ['enregistrée le 10 février 2025', '2025-02-10 09:00:00', false],
    ['enregistrée le 20 décembre 2024', '2024-12-20 09:00:00', true],
  ])('payée de 900 € pour 600 € versés en 2024, %s', (_n, modifieLe, attendu) => {
    // A regularisation of 900 exceeds the 600 paid in total. Saved after the end of 2024, the line
    // contradicts itself and the regularisation is ignored; saved in December 2024, the year was
    // still running and it stays in force.
    const l = ligne(2024, { profilSocial: 'reel-ar', verse: 600, regularisation: 'payee', regularisationMontant: 900, modifieLe });
    expect(regularisationEnVigueur(l, [l], 'reel-ar', 2026)).toBe(attendu);
  });
});

describe('saisie d’une année', () => {
  // Defaults to a current-year entry with 0 paid and the start question answered. The cast lets
  // the rows pass malformed shapes, such as an undefined answer or an unknown base, as an untyped
  // request could.
  const verdict = (s: Partial<SaisieAnneeRecue>, c: Partial<ContexteSaisieAnnee> = {}) => controlerSaisieAnnee({ annee: 2026, verse: 0, debut: false, ...s } as SaisieAnneeRecue, contexte(c));
  const refus = (champ: string, message: string) => ({ champ, message });

  // The optional fourth column changes the context, mainly to supply the previous year's line on
  // which the regularisation rules depend. Several rows form pairs around one limit: 200000 and
  // 200000.01, or an ACRE creation month of 2024-11 and 2023-11 for the year 2025. A paid
  // regularisation of 900 for 600 paid is refused in a closed year but accepted in the current
  // one, where payments may still follow.
  it.each([
    ['1999', { annee: 1999 }, refus('annee', MESSAGE_ANNEE)],
    ['l’an prochain', { annee: 2027 }, refus('annee', MESSAGE_ANNEE)],
    ['année décimale', { annee: 2025.5 }, refus('annee', MESSAGE_ANNEE)],
    ['année en cours avec un profil', { profilSocial: 'micro-ar' }, refus('profil', MESSAGE_SAISIE_REFUSEE)],
    ['année close sans profil', { annee: 2025 }, refus('profil', MESSAGE_PROFIL)],
    ['année close sans montant ni régularisation', { annee: 2025, profilSocial: 'reel-ar', verse: null }, null],
    ['année en cours sans montant', { verse: null }, refus('verse', MESSAGE_VERSE_EN_COURS)],
    ['année en cours à 0', { verse: 0 }, null],
    ['200 000', { verse: 200000 }, null],
    ['200 000,01', { verse: 200000.01 }, refus('verse', MESSAGE_MONTANT)],
    ['12,345', { verse: 12.345 }, refus('verse', MESSAGE_DECIMALES)],
    ['question posée sans réponse', { debut: undefined }, refus('debut', MESSAGE_DEBUT)],
    ['« autre » clos sans réponses', { annee: 2025, profilSocial: 'autre' }, refus('autre', MESSAGE_FORME_AUTRE)],
    ['« autre » clos, base inconnue', { annee: 2025, profilSocial: 'autre', autre: { base: 'x', bas: 1, haut: 2 } }, refus('autre', MESSAGE_BASE)],
    ['« autre » clos à 100,5 %', { annee: 2025, profilSocial: 'autre', autre: { base: 'ca', bas: 100.5, haut: 100.5 } }, refus('autre', MESSAGE_POURCENTAGE)],
    ['« autre » clos inversé', { annee: 2025, profilSocial: 'autre', autre: { base: 'ca', bas: 20, haut: 10 } }, refus('autre', MESSAGE_ORDRE)],
    ['« autre » clos avec ACRE', { annee: 2025, profilSocial: 'autre', autre: { base: 'ca', bas: 10, haut: 20 }, premiereAnnee: true }, refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE)],
    ['réponses « autre » sur un micro', { annee: 2025, profilSocial: 'micro-ar', autre: { base: 'ca', bas: 1, haut: 1 } }, refus('autre', MESSAGE_SAISIE_REFUSEE)],
    ['micro 2025 sous ACRE, création 2023-11', { annee: 2025, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2023-11' }, refus('acreMois', 'Choisissez un mois de création en 2024 ou en 2025.')],
    ['micro 2025 sous ACRE, création 2024-11', { annee: 2025, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2024-11' }, null],
    ['micro 2025 sous ACRE sans mois', { annee: 2025, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '' }, refus('acreMois', MESSAGE_CREATION)],
    ['micro 2025 sous ACRE, mois 2025-13', { annee: 2025, profilSocial: 'micro-ar', premiereAnnee: true, acreMois: '2025-13' }, refus('acreMois', MESSAGE_CREATION)],
    ['ACRE sur un réel clos', { annee: 2025, profilSocial: 'reel-ar', premiereAnnee: true }, refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE)],
    ['mois sans la case', { annee: 2025, profilSocial: 'micro-ar', acreMois: '2025-01' }, refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE)],
    ['ACRE sur l’année en cours', { premiereAnnee: true }, refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE)],
    ['régularisation sans montant versé, année close', { annee: 2025, profilSocial: 'reel-ar', verse: null, regularisation: 'aucune' }, refus('verse', MESSAGE_SAISIE_REFUSEE)],
    ['régularisation inconnue', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'due' }, refus('regularisation', MESSAGE_SAISIE_REFUSEE)],
    ['micro après micro', { annee: 2025, profilSocial: 'micro-ar', regularisation: 'aucune' }, refus('regularisation', MESSAGE_SAISIE_REFUSEE), { lignes: [ligne(2024, { profilSocial: 'micro-ar' })] }],
    ['micro après réel', { annee: 2025, profilSocial: 'micro-ar', regularisation: 'aucune' }, null, { lignes: [ligne(2024, { profilSocial: 'reel-ar' })] }],
    ['réel après micro', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'aucune' }, refus('regularisation', MESSAGE_SAISIE_REFUSEE), { lignes: [ligne(2024, { profilSocial: 'micro-ar' })] }],
    ['réel sans année d’avant', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'aucune' }, null],
    ['l’année du début', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'aucune', debut: true }, refus('regularisation', MESSAGE_SAISIE_REFUSEE)],
    ['« aucune » avec un montant', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'aucune', regularisationMontant: 5 }, refus('regularisationMontant', MESSAGE_SAISIE_REFUSEE)],
    ['payée sans montant', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'payee' }, refus('regularisationMontant', MESSAGE_MONTANT)],
    ['payée de 12,345', { annee: 2025, profilSocial: 'reel-ar', regularisation: 'payee', regularisationMontant: 12.345 }, refus('regularisationMontant', MESSAGE_DECIMALES)],
    ['close, payée au-delà du versé', { annee: 2025, profilSocial: 'reel-ar', verse: 600, regularisation: 'payee', regularisationMontant: 900 }, refus('regularisationMontant', MESSAGE_REGULARISATION)],
    ['en cours, payée au-delà du versé', { verse: 600, regularisation: 'payee', regularisationMontant: 900 }, null, { profilAujourdhui: 'reel-ar' }],
    ['montant sans régularisation', { annee: 2025, profilSocial: 'reel-ar', regularisationMontant: 5 }, refus('regularisationMontant', MESSAGE_SAISIE_REFUSEE)],
  ] as Array<[string, Partial<SaisieAnneeRecue>, unknown, Partial<ContexteSaisieAnnee>?]>)('%s', (_n, s, attendu, c) => {
    // Field and message are compared together, so a row also fixes which error is reported first
    // when an entry breaks more than one rule. Rows without a context pass undefined, which
    // triggers the default of verdict.
    expect(verdict(s, c)).toEqual(attendu);
  });
});

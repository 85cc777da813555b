/*
 * Checks the twelve-month table, the average fee and the break-even revenue, on small hypotheses
 * whose results can be worked out by hand. The break-even cases divide the fixed charges by what
 * is left of one euro after contributions and card commission. The last test takes the card share,
 * the fee and the month from the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import type { HypothesesCascade } from './comptes';
import { moisParMois, pointMort, pointMortDouzeMois, tarifDouzeMois, type LigneDouzeMois } from './douzeMois';

/**
 * The cast lets a case supply just the fields it needs; ext is spread last and so overrides the
 * defaults.
 */
const avec = (charges: HypothesesCascade['charges'], ext: Partial<HypothesesCascade> = {}): HypothesesCascade =>
  ({ profil: 'micro-cipav', taux: null, premiereAnnee: false, acreMois: null, charges, ...ext }) as HypothesesCascade;
const FIXE_2000 = { libelle: 'Loyer', montant: 2000, type: 'fixe' } as const;
/**
 * For a 'carte' charge, montant is a percentage of the card payments and not a sum in euros.
 */
const CARTE_1 = { libelle: 'Terminal', montant: 1, type: 'carte' } as const;

const ligne = (mois: string, montant: number, ext: Partial<LigneDouzeMois> = {}): LigneDouzeMois => ({ mois, montant, nbReglees: 0, payeParCarte: 0, ...ext });

describe('douze mois', () => {
  it('le mois en cours compte les jours écoulés pour ses variables, ses fixes entières', () => {
    const h = avec([{ libelle: 'V', montant: 300, type: 'variable' }, { libelle: 'F', montant: 100, type: 'fixe' }]);
    const [avril, mai] = moisParMois([ligne('2026-04', 1000), ligne('2026-05', 500, { chargesComptees: false })], h, '2026-05-17', []);
    expect(avril).toMatchObject({ enCours: false, jours: 30, variables: 300, fixes: 100, charges: 400, chargesComptees: true, cotisations: 234 });
    // chargesComptees set to false brings both kinds of charges to 0, fixed ones included, though
    // the 17 elapsed days are still reported.
    expect(mai).toMatchObject({ enCours: true, jours: 17, variables: 0, fixes: 0, chargesComptees: false });
    const [courant] = moisParMois([ligne('2026-05', 500)], h, '2026-05-17', []);
    // 300 a month over 30 days is 10 a day, so 170 for 17 days; the fixed 100 is not prorated.
    expect(courant).toMatchObject({ jours: 17, variables: 170, fixes: 100 });
  });

  it('chaque montant du mois est arrondi, la ventilation ne l’est pas', () => {
    const [m] = moisParMois([ligne('2026-03', 100.005)], avec([]), '2026-06-01', []);
    expect(m.ca).toBe(100.01);
    // The breakdown adds up to the unrounded 23.40117, whereas the month's own contributions are
    // rounded to the cent.
    expect(m.postes.reduce((s, p) => s + p.montant, 0)).toBeCloseTo(100.005 * 0.234, 10);
  });

  // 1000 over 3 settled gives 333.33; with none settled the result is 0 and not a division by
  // zero.
  it.each([
    [[ligne('2026-01', 600, { nbReglees: 2 }), ligne('2026-02', 400, { nbReglees: 1 })], 333.33],
    [[ligne('2026-01', 600)], 0],
    [[], 0],
  ])('tarif moyen %#', (lignes, attendu) => {
    expect(tarifDouzeMois(lignes)).toBe(attendu);
  });
});

describe('point mort', () => {
  // First case: 2000 / (1 - 0.234 - 0.005) = 2628.12, then 43.8 consultations at 60, rounded up to
  // 44. At 80 % commission on everything, the divisor becomes 1 - 0.234 - 0.8, below zero, and no
  // revenue covers the charges: null.
  it.each<[string, HypothesesCascade, number, number, object]>([
    ['micro 23,4 %, commission 1 % sur la moitié', avec([FIXE_2000, CARTE_1]), 0.5, 60, { sansFixe: false, montant: 2628.12, consultations: 44, environ: false }],
    ['réel : les fixes sur (1 − k)', { profil: 'reel-ar', taux: null, premiereAnnee: false, acreMois: null, charges: [FIXE_2000, CARTE_1] }, 0.5, 0, { montant: 2010.05, consultations: null }],
    ['« autre » 20 à 30 % du chiffre d’affaires : ordre de grandeur au taux central', { profil: 'autre', taux: null, premiereAnnee: false, charges: [FIXE_2000], autre: { base: 'ca', bas: 20, haut: 30 } }, 0, 40, { montant: 2666.67, consultations: 67, environ: true }],
    ['« autre » sur le bénéfice', { profil: 'autre', taux: null, premiereAnnee: false, charges: [FIXE_2000], autre: { base: 'benefice', bas: 20, haut: 30 } }, 0, 0, { montant: 2000, environ: false }],
    ['un quotient entier n’est pas arrondi au-dessus', { profil: 'reel-ar', taux: null, premiereAnnee: false, acreMois: null, charges: [FIXE_2000] }, 0, 50, { montant: 2000, consultations: 40 }],
    ['cotisations et commission à 100 % ou plus', avec([FIXE_2000, { libelle: 'T', montant: 80, type: 'carte' }]), 1, 60, { sansFixe: false, montant: null, consultations: null }],
    ['sans charge fixe', avec([CARTE_1]), 0.5, 60, { sansFixe: true, montant: null, consultations: null, environ: false }],
    ['une part de carte négative compte 0', avec([FIXE_2000, CARTE_1]), -3, 0, { montant: 2610.97 }],
  ])('%s', (_nom, h, partCarte, tarif, attendu) => {
    expect(pointMort(h, partCarte, tarif, '2026-03')).toMatchObject(attendu);
  });

  it('sur douze mois : la part payée par carte, le tarif moyen et le mois de la dernière ligne', () => {
    const h = avec([FIXE_2000, CARTE_1], { premiereAnnee: true, acreMois: '2026-02' });
    // Half is paid by card and the average fee is 2000 / 20 = 100, so 2000 / (1 - 0.136 - 0.005) =
    // 2328.29 takes 24 consultations. Without rows the card share falls to 0.
    const lignes = [ligne('2025-12', 1000, { nbReglees: 10, payeParCarte: 500 }), ligne('2026-05', 1000, { nbReglees: 10, payeParCarte: 500 })];
    // ACRE de mai 2026 : 13,6 %.
    expect(pointMortDouzeMois(h, lignes)).toMatchObject({ montant: 2328.29, consultations: 24 });
    // Sans ligne : les taux sans mois, le taux de première année.
    expect(pointMortDouzeMois(h, [])).toMatchObject({ montant: 2421.31, consultations: null });
  });
});

/*
 * Follows a period from its receipts down to what remains after contributions and charges, using
 * the real built-in rates. Rounding, month cutting and monthly charges are tested first, since the
 * period figures rest on the same rules. The micro, reel and autre builders make the hypotheses,
 * and the cascade helper wraps them in a full input. Later cases mix years frozen under another
 * profile with the hypotheses of the day, and the last ones look at the choice of hypotheses and
 * at a single month. Expected amounts such as 234 on 1000 come from the 2026 scale and move with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { calculerCascade, calculerMois, hypothesesDuMois, type EntreeCascade, type EntreeMoisCascade } from './cascade';
import { centimes } from './centimes';
import { chargesDuMois } from './charges';
import type { ChargeCabinet, HypothesesCascade, ProfilAnnee } from './comptes';
import { decouperEnMois, joursDuMois } from './mois';

/**
 * Covers the three kinds of charge. The fixed ones add up to 640 a month, the variable one is an
 * amount for 30 days, and the 'carte' figure is a percentage: 1 on 1000 paid by card gives 10.
 */
const CHARGES: ChargeCabinet[] = [
  { libelle: 'Loyer', montant: 600, type: 'fixe' },
  { libelle: 'Fournitures', montant: 300, type: 'variable' },
  { libelle: 'Assurance', montant: 40, type: 'fixe' },
  { libelle: 'Terminal', montant: 1, type: 'carte' },
];

/**
 * ext is spread last, so it overrides the defaults. The cast means the compiler may not catch a
 * combination that does not fit the profile.
 */
const micro = (charges: ChargeCabinet[] = [], ext: Partial<HypothesesCascade> = {}): HypothesesCascade =>
  ({ profil: 'micro-cipav', taux: null, premiereAnnee: false, acreMois: null, charges, ...ext }) as HypothesesCascade;
const reel = (charges: ChargeCabinet[] = []): HypothesesCascade => ({ profil: 'reel-cipav', taux: null, premiereAnnee: false, acreMois: null, charges });
/**
 * Equal bounds make a fixed rate, different ones a range.
 */
const autre = (bas: number, haut: number, base: 'ca' | 'benefice' = 'ca'): HypothesesCascade => ({
  profil: 'autre',
  taux: null,
  premiereAnnee: false,
  charges: [],
  autre: { base, bas, haut },
});

/**
 * Without parMois the months of the period still exist, with no receipts but with their charges.
 */
function cascade(debut: string, fin: string, hypotheses: HypothesesCascade, parMois: EntreeMoisCascade[] = [], hypothesesParAnnee?: ProfilAnnee[]) {
  const entree: EntreeCascade = { debut, fin, parMois, nbReglees: 3, hypotheses, hypothesesParAnnee };
  return calculerCascade(entree);
}

describe('centimes', () => {
  // Halves go away from zero on both sides. 1.005 is stored slightly below its decimal value, so a
  // plain Math.round(v * 100) / 100 would give 1, and Math.round alone would take -12.5 to -12.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [0.1 + 0.2, 0.3],
    [1234567.895, 1234567.9],
  ])('%d donne %d', (v, attendu) => {
    expect(centimes(v)).toBe(attendu);
  });

  it('−0,001 donne 0 et non −0 ; ce qui n’est pas un nombre fini revient tel quel', () => {
    // Object.is tells 0 from -0, which === does not; a negative zero could otherwise show up as
    // "-0".
    expect(Object.is(centimes(-0.001), 0)).toBe(true);
    expect(Object.is(centimes(-0), 0)).toBe(true);
    expect(centimes(Number.NaN)).toBeNaN();
    expect(centimes(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('mois et morceaux', () => {
  // 1900 and 2000 hold the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    ['2024-02', 29],
    ['2023-02', 28],
    ['1900-02', 28],
    ['2000-02', 29],
    ['2026-04', 30],
    ['2026-12', 31],
  ])('%s a %i jours', (mois, jours) => {
    expect(joursDuMois(mois)).toBe(jours);
  });

  it('une période à cheval sur deux mois donne deux morceaux partiels', () => {
    // Both end dates count: 10 to 31 March is 22 days. A piece is full only when it covers its
    // whole month.
    expect(decouperEnMois('2026-03-10', '2026-04-20')).toEqual([
      { mois: '2026-03', debut: '2026-03-10', fin: '2026-03-31', jours: 22, plein: false },
      { mois: '2026-04', debut: '2026-04-01', fin: '2026-04-20', jours: 20, plein: false },
    ]);
    expect(decouperEnMois('2024-02-01', '2024-02-29')).toEqual([{ mois: '2024-02', debut: '2024-02-01', fin: '2024-02-29', jours: 29, plein: true }]);
    // An end before the start gives no piece and no error.
    expect(decouperEnMois('2026-05-10', '2026-04-30')).toEqual([]);
  });

  it('charges d’un mois : les fixes entières, les variables sur 30 jours, la carte sur le payé par carte', () => {
    const c = chargesDuMois(CHARGES, 31, 1000);
    expect(c.fixes).toBe(640);
    expect(c.carte).toBe(10);
    // The card commission is already inside the variable charges: 300 × 31 / 30 + 10. Adding the
    // carte field to them would count it twice.
    expect(c.variables).toBeCloseTo(310 + 10, 10);
  });
});

describe('cascade d’une période', () => {
  it('mois partiels : fixes entières, variables au prorata, et les deux mois signalés', () => {
    const r = cascade('2026-03-10', '2026-04-20', micro(CHARGES));
    // Two started months each bear the full 640, while the variable charge follows the 22 + 20
    // days: 300 × 42 / 30 = 420.
    expect(r.fixes).toBe(1280);
    expect(r.variables).toBe(420);
    expect(r.charges).toBe(1700);
    expect(r.moisPartiels).toEqual(['2026-03', '2026-04']);
    expect(r.nbMois).toBe(2);
    expect(r.nbMoisCharges).toBe(2);
    expect(r.lignesFixes).toEqual([
      { libelle: 'Loyer', mensuel: 600, total: 1200 },
      { libelle: 'Assurance', mensuel: 40, total: 80 },
    ]);
  });

  it('février bissextile entier : 29/30 des variables', () => {
    const r = cascade('2024-02-01', '2024-02-29', micro([{ libelle: 'V', montant: 300, type: 'variable' }]));
    // 300 × 29 / 30 = 290. The month is complete, so it is not reported as partial although it is
    // shorter than the 30-day base.
    expect(r.variables).toBe(290);
    expect(r.moisPartiels).toEqual([]);
  });

  it('un mois sans charges comptées n’en porte aucune et ne compte pas ; sans mois compté, pas de ligne fixe', () => {
    const parMois = [{ mois: '2026-03', ca: 1000, payeParCarte: 500, chargesComptees: false }];
    const un = cascade('2026-03-10', '2026-04-20', micro(CHARGES), parMois);
    // Even the commission on the 500 paid by card is dropped. March also leaves the partial
    // months, since that list concerns months whose charges count.
    expect(un.mois[0]).toMatchObject({ fixes: 0, variables: 0, commission: 0 });
    expect(un.nbMoisCharges).toBe(1);
    expect(un.moisPartiels).toEqual(['2026-04']);
    const aucun = cascade('2026-03-01', '2026-03-31', micro(CHARGES), parMois);
    expect(aucun.nbMoisCharges).toBe(0);
    expect(aucun.lignesFixes).toEqual([]);
  });

  it('au réel, des charges plus fortes que les recettes : bénéfice et cotisations nuls, reste négatif', () => {
    const r = cascade('2026-03-01', '2026-03-31', reel([{ libelle: 'Loyer', montant: 1500, type: 'fixe' }]), [{ mois: '2026-03', ca: 1000 }]);
    // The profit stops at 0, but the net does not: 1000 - 1500 = -500. The range flag stays true
    // even though all its bounds coincide here.
    expect(r).toMatchObject({ benefice: 0, cotisations: 0, cotisationsBas: 0, cotisationsHaut: 0, net: -500, netBas: -500, netHaut: -500, fourchette: true });
  });

  it('au micro, les cotisations suivent les recettes quelles que soient les charges ; la CFP ferme la ventilation', () => {
    const r = cascade('2026-03-01', '2026-03-31', micro([{ libelle: 'Loyer', montant: 5000, type: 'fixe' }]), [{ mois: '2026-03', ca: 1000 }]);
    // 23.4 % of 1000, with no regard to the 5000 of charges. Of this, 2 is the CFP and 232 is
    // shared among the six items.
    expect(r.cotisations).toBe(234);
    expect(r.benefice).toBe(0);
    expect(r.net).toBe(1000 - 234 - 5000);
    expect(r.postes.at(-1)).toEqual({ cle: 'cfp', libelle: 'CFP', montant: 2 });
    // The item amounts are added before rounding, so that small fractions in each do not shift the
    // comparison.
    expect(centimes(r.postes.slice(0, -1).reduce((s, p) => s + p.montant, 0))).toBe(232);
    expect(r.postes.slice(0, -1).map((p) => p.cle)).toEqual(['retraiteComplementaire', 'retraiteBase', 'csgCrds', 'maladie', 'invalidite', 'indemnites']);
    expect(r.fourchette).toBe(false);
    expect([r.cotisationsBas, r.cotisationsHaut, r.netBas, r.netHaut]).toEqual([null, null, null, null]);
  });

  it('recettes : rétrocession versée retirée, reçue et redevances reçues ajoutées ; les redevances versées ne baissent que le reste', () => {
    // The receipts are 1000 - 100 + 50 + 50 = 1000, hence 234. The 200 of fees paid comes off the
    // net afterwards.
    const r = cascade('2026-03-01', '2026-03-31', micro(), [{ mois: '2026-03', ca: 1000, retV: 100, retR: 50, redR: 50, redV: 200 }]);
    expect(r.cotisations).toBe(234);
    expect(r.net).toBe(1000 - 234 - 200);
    const reelR = cascade('2026-03-01', '2026-03-31', reel(), [{ mois: '2026-03', ca: 1000, redV: 200 }]);
    // Under the réel the fees paid do lower the base: 1000 - 200 = 800, and 26.5 % of that is 212.
    expect(reelR.benefice).toBe(800);
    expect(reelR.cotisations).toBe(212);
  });

  it('« autre » à taux fixe tous les mois : ni fourchette ni bornes', () => {
    const r = cascade('2026-01-01', '2026-02-28', autre(22, 22), [{ mois: '2026-01', ca: 1000 }, { mois: '2026-02', ca: 500 }]);
    // 22 % of 1500 is 330. The bounds are null, not equal to the central figure.
    expect(r).toMatchObject({ fourchette: false, cotisations: 330, cotisationsBas: null, cotisationsHaut: null, netBas: null, netHaut: null, avecAutre: true });
  });

  it('un mois « autre » fixe parmi des mois au réel : les bornes de la période y prennent son taux central', () => {
    const figee: ProfilAnnee = { annee: 2025, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'ca', bas: 22, haut: 22 } };
    const r = cascade('2025-12-01', '2026-01-31', reel(), [{ mois: '2025-12', ca: 1000 }, { mois: '2026-01', ca: 1000 }], [figee]);
    expect(r.cotisations).toBe(220 + 265);
    // The frozen December has no range of its own, so its 220 enters both bounds, next to 252 and
    // 281 for January.
    expect(r.cotisationsBas).toBe(220 + 252);
    expect(r.cotisationsHaut).toBe(220 + 281);
    // The lowest net goes with the highest contributions.
    expect(r.netBas).toBe(2000 - 220 - 281);
    expect(r).toMatchObject({ mixte: true, avecAutre: true, fourchette: true });
  });

  it('une année figée au réel avant le micro du jour : mélange et fourchette', () => {
    const figee: ProfilAnnee = { annee: 2025, profil: 'reel-cipav', premiereAnnee: false, acreMois: null };
    const r = cascade('2025-12-01', '2026-01-31', micro(), [{ mois: '2025-12', ca: 1000 }, { mois: '2026-01', ca: 1000 }], [figee]);
    expect(r).toMatchObject({ mixte: true, fourchette: true, avecAutre: false, plusieursReglages: false });
    // The micro month puts its single amount, 234, into the bound, and the réel month its low one,
    // 252.
    expect(r.cotisationsBas).toBe(252 + 234);
    expect(r.cotisations).toBe(265 + 234);
  });

  it('taux micro rencontrés : seulement ceux des mois qui ont des recettes, triés', () => {
    const figee: ProfilAnnee = { annee: 2025, profil: 'micro-cipav', premiereAnnee: true, acreMois: '2025-02' };
    const h = micro([], { premiereAnnee: true, acreMois: '2026-07' });
    const parMois = [
      { mois: '2026-01', ca: 100 },
      { mois: '2026-02', ca: 100 },
      { mois: '2026-08', ca: 100 },
    ];
    const r = cascade('2025-05-01', '2026-08-31', h, parMois, [figee]);
    // May 2025 has a rate, the Cipav ACRE floor of 13.4 plus 0.2, but no receipts, so 13.6 is
    // missing from tauxMicro below. January and February 2026 precede the creation in July and
    // share 23.4, listed once; August gives 17.6.
    expect(r.mois[0].taux).toMatchObject({ mode: 'micro', cfp: 0.2 });
    expect(centimes((r.mois[0].taux as { total: number }).total)).toBe(13.6);
    expect(r.tauxMicro).toEqual([17.6, 23.4]);
  });

  it('un mois cotisé sans ventilation connue vide les postes de la période ; un mois sans cotisation ne le fait pas', () => {
    // September 2025 precedes the year of the scale and has no personal rate, so its split is
    // unknown. One such month with contributions is enough to empty the items of the whole period.
    const avec = cascade('2025-09-01', '2026-01-31', micro(), [{ mois: '2025-09', ca: 100 }, { mois: '2026-01', ca: 100 }]);
    expect(avec.postes).toEqual([]);
    expect(avec.detailAbsent).toBe(true);
    const sans = cascade('2025-09-01', '2026-01-31', micro(), [{ mois: '2026-01', ca: 100 }]);
    // Six items and the CFP.
    expect(sans.postes.length).toBe(7);
    expect(sans.detailAbsent).toBe(false);
  });

  it('lignes par correspondant : sommées, arrondies, sans total nul, triées', () => {
    // Amounts are added before rounding: 10.004 + 0.002 gives 10.01, where rounding each month
    // first would give 10. For 7 the sum of 0.004 rounds to 0 and the line goes. The second line
    // for February is ignored, so 9 does not appear.
    const r = cascade('2026-01-01', '2026-02-28', micro(), [
      { mois: '2026-01', redevancesVersees: [{ praticienId: 7, montant: 0.002 }, { praticienId: 5, montant: 10.004 }] },
      { mois: '2026-02', redevancesVersees: [{ praticienId: 7, montant: 0.002 }, { praticienId: 5, montant: 0.002 }] },
      { mois: '2026-02', redevancesVersees: [{ praticienId: 9, montant: 99 }] },
    ]);
    expect(r.redevancesVersees).toEqual([{ praticienId: 5, montant: 10.01 }]);
    expect(r.redevancesRecues).toEqual([]);
  });

  it('sans chiffre d’affaires la part du reste est 0 ; sans aucun mois, tout est nul et le taux est celui du mois de fin', () => {
    // The net is negative here, yet its share is given as 0 because there are no receipts to
    // divide by.
    expect(cascade('2026-03-01', '2026-03-31', micro(CHARGES)).partNet).toBe(0);
    // The end date precedes the start, so no month is computed. The rate is still filled in, for
    // April 2026: within the ACRE window, 13.4 + 0.2.
    const vide = cascade('2026-05-10', '2026-04-30', micro(CHARGES, { premiereAnnee: true, acreMois: '2026-02' }));
    expect(vide).toMatchObject({ nbMois: 0, ca: 0, cotisations: 0, charges: 0, net: 0, lignesFixes: [], postes: [], mois: [] });
    expect(centimes((vide.taux as { total: number }).total)).toBe(13.6);
  });

  it('la somme de la période s’arrondit une fois : des mois à 0,005 ne s’arrondissent pas chacun', () => {
    const parMois = ['2026-01', '2026-02', '2026-03'].map((mois) => ({ mois, ca: 0.005, payeParCarte: 0.005 }));
    const r = cascade('2026-01-01', '2026-03-31', micro(), parMois);
    // The sum 0.015 rounds to 0.02; rounding each month first would give 0.03. The monthly figures
    // therefore stay unrounded, and the share below is taken on the rounded receipts.
    expect(r.ca).toBe(0.02);
    expect(r.mois.map((m) => m.ca)).toEqual([0.005, 0.005, 0.005]);
    expect(r.partNet).toBeCloseTo((r.net / 0.02) * 100, 12);
  });

  it('les fixes de la période se classent par total, à égalité dans l’ordre de la liste', () => {
    const charges: ChargeCabinet[] = [
      { libelle: 'A', montant: 10, type: 'fixe' },
      { libelle: 'B', montant: 30, type: 'fixe' },
      { libelle: 'C', montant: 10, type: 'fixe' },
    ];
    // A and C both total 20 and keep their order in the list of charges.
    expect(cascade('2026-01-01', '2026-02-28', micro(charges)).lignesFixes.map((l) => [l.libelle, l.total])).toEqual([
      ['B', 60],
      ['A', 20],
      ['C', 20],
    ]);
  });

  it('seule la première ligne d’un mois compte, et une ligne hors période est ignorée', () => {
    // A second line for the same month is neither added nor put in place of the first: the
    // receipts are 100, not 5100 or 5000.
    const r = cascade('2026-03-01', '2026-03-31', micro(), [
      { mois: '2026-02', ca: 999 },
      { mois: '2026-03', ca: 100 },
      { mois: '2026-03', ca: 5000 },
    ]);
    expect(r.ca).toBe(100);
  });
});

describe('hypothèses d’un mois', () => {
  // Differs from the frozen years in its rates, first-year flag and creation month, so that each
  // row shows which side a value came from.
  const jour = micro(CHARGES, { taux: { micro: 20 }, premiereAnnee: true, acreMois: '2026-02' });

  // A frozen year brings its profile, first-year flag and creation month; the charges stay those
  // of the day. Personal rates are kept only if the profile is the same, since they were given for
  // that profile. In the 'autre' row the result must not hold a null acreMois: toEqual ignores
  // undefined keys, not null ones.
  it.each<[string, ProfilAnnee[] | undefined, string, object]>([
    ['sans année figée, celles du jour', undefined, '2025-06', jour],
    ['année figée sous le profil du jour : ses taux propres', [{ annee: 2025, profil: 'micro-cipav', premiereAnnee: false, acreMois: null }], '2025-06', { profil: 'micro-cipav', taux: { micro: 20 }, premiereAnnee: false, acreMois: null, charges: CHARGES }],
    ['année figée sous un autre profil : le barème', [{ annee: 2025, profil: 'reel-ar', premiereAnnee: true, acreMois: '2025-01' }], '2025-06', { profil: 'reel-ar', taux: null, premiereAnnee: true, acreMois: '2025-01', charges: CHARGES }],
    ['année figée « autre »', [{ annee: 2025, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'ca', bas: 10, haut: 12 } }], '2025-06', { profil: 'autre', taux: null, premiereAnnee: false, charges: CHARGES, autre: { base: 'ca', bas: 10, haut: 12 } }],
    ['une autre année ne compte pas', [{ annee: 2024, profil: 'reel-ar', premiereAnnee: false, acreMois: null }], '2025-06', jour],
  ])('%s', (_nom, parAnnee, mois, attendu) => {
    expect(hypothesesDuMois(jour, parAnnee, mois)).toEqual(attendu);
  });

  it('un mois calculé seul : la fourchette du réel, même à taux égaux', () => {
    const h: HypothesesCascade = { profil: 'reel-ar', taux: { reel: 30, reelBas: 30, reelHaut: 30 }, premiereAnnee: false, acreMois: null, charges: [] };
    const m = calculerMois({ mois: '2026-03', ca: 1000, jours: 31 }, h);
    // The bounds are given even when equal to the central amount, unlike a fixed 'autre' rate,
    // where they are null. At 30 % of 1000, all three come to 300 and the net to 700.
    expect([m.cotisations, m.cotisationsBas, m.cotisationsHaut, m.netBas, m.netHaut]).toEqual([300, 300, 300, 700, 700]);
    // The CFP is a separate line under the micro profiles; the réel rates have no such part.
    expect(m.postes.some((p) => p.cle === 'cfp')).toBe(false);
  });
});

/*
 * Pins the contribution-rate rules of the bareme module to literal figures. Each table row goes
 * straight into a pure function, with no mock or shared state, so the tests can run in any order.
 * The effective-rate cases come first, followed by the ACRE window and half rate they rest on,
 * then by the split of an amount over the contribution items. Most expected values are written out
 * by hand instead of being read from the built-in scale, so a change to a rate there has to be
 * carried over here.
 */
import { describe, expect, it } from 'vitest';
import {
  BAREME_COTISATIONS,
  MESSAGE_AUTRE_SANS_BAREME,
  POSTES_COTISATION,
  dansAcre,
  finAcre,
  repartitionDuMoisConnue,
  repartitionPostes,
  tauxAcre,
  tauxEffectifs,
  ventilerPostes,
  type ProfilSocial,
  type TauxEffectifs,
} from './bareme';
import type { TauxPersonnalises } from './comptes';

/**
 * The month comes before the ACRE creation month, the order in which tauxEffectifs takes them.
 * Both are 'YYYY-MM' strings, so swapping them compiles and tests another case.
 */
type Cas = [string, ProfilSocial, TauxPersonnalises | null, boolean, string | undefined, string | null, { total: number; cfp: number; base: number }];

describe('taux micro effectifs d’un mois', () => {
  // Two rows frame the end of an ACRE window: a creation in 2025-11 ends in 2026-09. September
  // 2026 gives 25.6 / 2 + 0.2 = 13, and October returns to 25.6 + 0.2 = 25.8. When the person's
  // own CFP exceeds the total (0.3 against 0.1), it is capped at the total so that the base stops
  // at 0.
  it.each<Cas>([
    ['Cipav, 2026', 'micro-cipav', null, false, '2026-03', null, { total: 23.4, cfp: 0.2, base: 23.2 }],
    ['Assurance retraite, 2025', 'micro-ar', null, false, '2025-06', null, { total: 24.8, cfp: 0.2, base: 24.6 }],
    ['Assurance retraite, début 2024', 'micro-ar', null, false, '2024-03', null, { total: 21.3, cfp: 0.2, base: 21.1 }],
    ['taux propre pour tout mois', 'micro-ar', { micro: 22 }, false, '2024-03', null, { total: 22.2, cfp: 0.2, base: 22 }],
    ['première année sans mois de création', 'micro-cipav', null, true, '2026-03', null, { total: 17.4, cfp: 0.2, base: 17.2 }],
    ['ACRE d’une création de juillet 2026, CFP en sus', 'micro-cipav', null, true, '2026-08', '2026-07', { total: 17.6, cfp: 0.2, base: 17.4 }],
    ['ACRE Cipav d’une création de février 2026', 'micro-cipav', null, true, '2026-05', '2026-02', { total: 13.6, cfp: 0.2, base: 13.4 }],
    ['ACRE Assurance retraite d’une création de février 2026', 'micro-ar', null, true, '2026-05', '2026-02', { total: 13, cfp: 0.2, base: 12.8 }],
    ['après la fenêtre ACRE', 'micro-cipav', null, true, '2027-01', '2026-02', { total: 23.4, cfp: 0.2, base: 23.2 }],
    ['ACRE 2025 au taux du mois calculé', 'micro-ar', null, true, '2025-12', '2025-11', { total: 12.5, cfp: 0.2, base: 12.3 }],
    ['ACRE 2025 en 2026', 'micro-ar', null, true, '2026-09', '2025-11', { total: 13, cfp: 0.2, base: 12.8 }],
    ['fin de la fenêtre 2025', 'micro-ar', null, true, '2026-10', '2025-11', { total: 25.8, cfp: 0.2, base: 25.6 }],
    ['mois d’avant la création', 'micro-cipav', null, true, '2026-01', '2026-02', { total: 23.4, cfp: 0.2, base: 23.2 }],
    ['taux propre de première année, CFP comprise', 'micro-cipav', { premiereAnnee: 15 }, true, '2026-08', '2026-07', { total: 15, cfp: 0.2, base: 14.8 }],
    ['CFP propre plus forte que le total', 'micro-cipav', { cfp: 0.3, premiereAnnee: 0.1 }, true, '2026-08', '2026-07', { total: 0.1, cfp: 0.1, base: 0 }],
    ['sans mois, le barème seul', 'micro-cipav', null, false, undefined, null, { total: 23.4, cfp: 0.2, base: 23.2 }],
    ['sans mois, première année', 'micro-cipav', null, true, undefined, '2026-02', { total: 17.4, cfp: 0.2, base: 17.2 }],
    ['valeur propre non numérique ignorée', 'micro-cipav', { micro: Number.NaN, cfp: 'x' as unknown as number }, false, '2026-03', null, { total: 23.4, cfp: 0.2, base: 23.2 }],
  ])('%s', (_nom, profil, propres, premiere, mois, acre, attendu) => {
    const t = tauxEffectifs(profil, propres, premiere, mois, acre);
    // Narrows the union so that total, cfp and base can be read; another mode fails the test here.
    if (t.mode !== 'micro') throw new Error('micro attendu');
    // The totals are sums of binary fractions, such as 23.2 + 0.2, so they are compared to 12
    // decimals and not bit for bit.
    expect(t.total).toBeCloseTo(attendu.total, 12);
    expect(t.cfp).toBeCloseTo(attendu.cfp, 12);
    expect(t.base).toBeCloseTo(attendu.base, 12);
  });

  it('un taux n’est jamais arrondi : 17,4 + 0,2 reste le réel le plus proche de leur somme', () => {
    const t = tauxEffectifs('micro-cipav', null, true, '2026-08', '2026-07');
    // toEqual is exact here. The expected values repeat the function's own operations in the same
    // order, because 17.4 + 0.2 - 0.2 need not give back exactly 17.4.
    expect(t).toEqual({ mode: 'micro', total: 17.4 + 0.2, cfp: 0.2, base: 17.4 + 0.2 - 0.2 });
  });
});

describe('taux au réel et profil « autre »', () => {
  // A personal central rate leaves both bounds on the scale: 27 sits between 25.2 and 28.1, which
  // do not move with it.
  it.each<[string, TauxPersonnalises | null, boolean, string | null, TauxEffectifs]>([
    ['barème Cipav', null, false, null, { mode: 'reel', central: 26.5, bas: 25.2, haut: 28.1 }],
    ['taux central propre', { reel: 27 }, false, null, { mode: 'reel', central: 27, bas: 25.2, haut: 28.1 }],
    ['la première année n’y change rien', { reel: 27 }, true, '2026-08', { mode: 'reel', central: 27, bas: 25.2, haut: 28.1 }],
  ])('%s', (_nom, propres, premiere, acre, attendu) => {
    expect(tauxEffectifs('reel-cipav', propres, premiere, '2026-09', acre)).toEqual(attendu);
  });

  it.each([
    [{ base: 'benefice', bas: 20, haut: 30 } as const, { mode: 'autre', base: 'benefice', central: 25, bas: 20, haut: 30, fixe: false }],
    [{ base: 'ca', bas: 22, haut: 22 } as const, { mode: 'autre', base: 'ca', central: 22, bas: 22, haut: 22, fixe: true }],
  ])('« autre » %j', (autre, attendu) => {
    // The personal micro rate, the first-year flag and the creation month are passed to show that
    // they have no effect: this profile returns from its own answers first. The central rate is
    // the midpoint, (20 + 30) / 2 = 25, and fixe means that both bounds are equal.
    expect(tauxEffectifs('autre', { micro: 5 }, true, '2026-03', '2026-01', autre)).toEqual(attendu);
  });

  it('« autre » sans ses trois réponses ne se calcule pas', () => {
    expect(() => tauxEffectifs('autre', null, false, '2026-03')).toThrow(MESSAGE_AUTRE_SANS_BAREME);
  });
});

describe('fenêtre et taux ACRE', () => {
  // The months of one quarter share one end. For 2026-04 the quarter count is 2026 × 4 + 1 + 3 =
  // 8108, which divides by 4 into 2027 with remainder 0, hence March 2027.
  it.each([
    ['2026-01', '2026-12'],
    ['2026-02', '2026-12'],
    ['2026-03', '2026-12'],
    ['2026-04', '2027-03'],
    ['2026-07', '2027-06'],
    ['2026-12', '2027-09'],
  ])('création %s : fin %s', (creation, fin) => {
    expect(finAcre(creation)).toBe(fin);
  });

  // Both ends of the window are included. The months compare as text, which works because year and
  // month have a fixed width.
  it.each<[string | null, string, boolean]>([
    [null, '2026-03', false],
    ['', '2026-03', false],
    ['2026-02', '2026-01', false],
    ['2026-02', '2026-02', true],
    ['2026-02', '2026-12', true],
    ['2026-02', '2027-01', false],
  ])('dansAcre(%j, %s)', (creation, mois, attendu) => {
    expect(dansAcre(creation, mois)).toBe(attendu);
  });

  // tauxAcre does not check the window itself; its caller does. Half of 23.1 is 11.55, rounded up
  // to 11.6, while half of 24.6 stays at 12.3. For Cipav, 23.2 / 2 = 11.6 is raised to the 13.4
  // floor. From a creation in 2026-07 the fixed rate replaces the halving.
  it.each<['cipav' | 'ar', string, string, number]>([
    ['cipav', '2026-02', '2026-05', 13.4],
    ['cipav', '2020-01', '2020-03', 13.4],
    ['ar', '2026-02', '2026-05', 12.8],
    ['ar', '2025-02', '2025-05', 12.3],
    ['ar', '2024-07', '2024-08', 11.6],
    ['ar', '2024-01', '2024-03', 10.6],
    ['cipav', '2026-07', '2026-08', 17.4],
    ['ar', '2026-09', '2027-01', 19.2],
  ])('%s, création %s, mois %s : %d', (caisse, creation, mois, attendu) => {
    expect(tauxAcre(caisse, creation, mois)).toBe(attendu);
  });
});

describe('répartition par poste', () => {
  // Inside the ACRE window the split is known only with a personal first-year rate. The last row
  // falls before the creation month, so it is judged like an ordinary month of 2025: no personal
  // micro rate, no known split.
  it.each<[string, TauxPersonnalises | null, boolean, string, string | null, boolean]>([
    ['micro de l’année du barème', null, false, '2026-03', null, true],
    ['micro d’avant l’année du barème', null, false, '2025-09', null, false],
    ['micro d’avant, taux propre', { micro: 22 }, false, '2025-09', null, true],
    ['première année sans mois de création', null, true, '2025-09', null, true],
    ['fenêtre ACRE sans taux propre', null, true, '2026-08', '2026-07', false],
    ['fenêtre ACRE, taux propre de première année', { premiereAnnee: 15 }, true, '2026-08', '2026-07', true],
    ['hors fenêtre, avant l’année du barème', null, true, '2025-01', '2025-03', false],
  ])('%s', (_nom, propres, premiere, mois, acre, attendu) => {
    expect(repartitionDuMoisConnue('micro-cipav', propres, premiere, mois, acre)).toBe(attendu);
  });

  it('au réel toujours connue, pour « autre » jamais', () => {
    expect(repartitionDuMoisConnue('reel-ar', null, false, '2020-01')).toBe(true);
    expect(repartitionDuMoisConnue('autre', null, false, '2026-01')).toBe(false);
  });

  it('poids propres : remplacent ceux qu’ils donnent, tous nuls ils sont ignorés', () => {
    const bareme = BAREME_COTISATIONS.caisses.cipav.postes;
    // The weights are not brought back to 100: these add up to 122.4, and ventilerPostes divides
    // by their sum.
    expect(repartitionPostes('reel-cipav', { postes: { maladie: 50, csgCrds: 10 } })).toEqual({ ...bareme, maladie: 50, csgCrds: 10 });
    const nuls = Object.fromEntries(POSTES_COTISATION.map((c) => [c, 0]));
    expect(repartitionPostes('micro-cipav', { postes: nuls })).toEqual(bareme);
    expect(repartitionPostes('autre', null)).toBeNull();
  });

  it('ventilation : les égalités gardent l’ordre des postes, la CFP à la fin seulement si elle compte', () => {
    // The weights add up to 10, so 100 is shared as ten per unit of weight. A zero weight still
    // gets its line.
    const egaux = { maladie: 1, indemnites: 2, invalidite: 1, retraiteBase: 2, retraiteComplementaire: 0, csgCrds: 4 };
    const lignes = ventilerPostes(100, 0, egaux);
    expect(lignes.map((l) => [l.cle, l.montant])).toEqual([
      ['csgCrds', 40],
      ['indemnites', 20],
      ['retraiteBase', 20],
      ['maladie', 10],
      ['invalidite', 10],
      ['retraiteComplementaire', 0],
    ]);
    expect(ventilerPostes(100, 5, egaux).at(-1)).toEqual({ cle: 'cfp', libelle: 'CFP', montant: 5 });
    // The CFP is added after the sort, so it stays last even when it is the largest amount.
    expect(ventilerPostes(0, 5, egaux).at(-1)?.cle).toBe('cfp');
  });
});

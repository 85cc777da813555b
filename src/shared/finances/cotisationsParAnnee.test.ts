/*
 * Exercises the yearly contributions calculation with vitest, from the helpers that choose years
 * and compare amounts up to the complete result for a practitioner. Small builders make the
 * assumptions, the recorded line of a year and a cascade of identical months, so the expected
 * totals can be worked out by hand. `calculer` merges these pieces with defaults, fills in missing
 * cascades and calls `cotisationsParAnnee`; `annee` then picks one year out of the answer. The
 * date of the day and the `modifieLe` of a line drive much of the outcome, so a test that moves
 * one usually has to consider the other.
 */
import { describe, expect, it } from 'vitest';
import type { AnneeCotisations } from './chargeFinances';
import type { HypothesesCascade, ProfilSocial } from './comptes';
import {
  anneesDeLaCarte,
  atteint,
  cotisationsParAnnee,
  debutDeLaSerie,
  depasse,
  type CascadeAnnee,
  type EntreeCotisationsParAnnee,
  type MoisCascadeAnnee,
} from './cotisationsParAnnee';
import type { LigneCotisationsVersees } from './cotisationsVersees';

/**
 * With this default day, 2026 is the year in progress with a five-month cascade, and 2025 is the
 * latest closed year.
 */
const AUJOURDHUI = '2026-05-10';

/**
 * The `autre` argument counts only for the profile of the same name; with another profile it is
 * silently dropped. That branch also carries no charges and no `acreMois`, whereas the others get
 * one fixed charge of 1000.
 */
const hyp = (profil: ProfilSocial, autre?: { base: 'ca' | 'benefice'; bas: number; haut: number }): HypothesesCascade =>
  profil === 'autre'
    ? { profil, taux: null, premiereAnnee: false, charges: [], autre: autre ?? { base: 'ca', bas: 20, haut: 30 } }
    : { profil, taux: null, premiereAnnee: false, acreMois: null, charges: [{ libelle: 'Loyer', montant: 1000, type: 'fixe' }] };

/**
 * By default the line is saved on 1 February of the following year, so it reads as a closed year's
 * line. A line for 2026 would then be dated 2027, after the test day, which is why tests on the
 * current year override `modifieLe`. `extra` is spread last and wins over the defaults.
 */
const ligne = (annee: number, extra: Partial<LigneCotisationsVersees> = {}): LigneCotisationsVersees => ({
  annee,
  verse: 6000,
  regularisation: null,
  regularisationMontant: null,
  profilSocial: null,
  premiereAnnee: false,
  acreMois: null,
  autre: null,
  debut: false,
  modifieLe: `${annee + 1}-02-01 09:00:00`,
  modifiePar: 1,
  ...extra,
});

/**
 * Amounts are per month. For `bas` and `haut`, leaving the field out and passing null mean
 * different things: the first asks for a default bound, the second for no bound.
 */
type Mois = { cot: number; bas?: number | null; haut?: number | null; ca?: number; benefice?: number; fixes?: number };

/** Une année de cascade : `nb` mois semblables depuis janvier, les totaux au besoin remplacés. */
function cascade(an: number, m: Mois, nb = 12, totaux: Partial<CascadeAnnee> = {}): CascadeAnnee {
  // The comparison is with undefined, not `??`, because null must survive as "no range". With
  // `cot` at 500 and nothing else given, the lower bound is 450.
  const bas = m.bas === undefined ? m.cot * 0.9 : m.bas;
  const haut = m.haut === undefined ? m.cot * 1.12 : m.haut;
  // Months run from January without gaps: `nb` = 5 for 2026 gives 2026-01 to 2026-05.
  const mois: MoisCascadeAnnee[] = Array.from({ length: nb }, (_, i) => ({
    mois: `${an}-${String(i + 1).padStart(2, '0')}`,
    cotisations: m.cot,
    cotisationsBas: bas,
    cotisationsHaut: haut,
    benefice: m.benefice ?? 2000,
    ca: m.ca ?? 3000,
    retV: 0,
    retR: 0,
    redR: 0,
    redV: 0,
    fixes: m.fixes ?? 1000,
    variables: 0,
  }));
  // Totals are the monthly amount times `nb`, and `fourchette` follows the lower bound alone.
  // `totaux` replaces yearly totals without touching `mois`, so after an override the months may
  // no longer add up to the total.
  return {
    cotisations: m.cot * nb,
    cotisationsBas: bas === null ? null : bas * nb,
    cotisationsHaut: haut === null ? null : haut * nb,
    fourchette: bas !== null,
    ca: (m.ca ?? 3000) * nb,
    redR: 0,
    benefice: (m.benefice ?? 2000) * nb,
    mois,
    ...totaux,
  };
}

/**
 * Over twelve months this gives 6000, with bounds of 5400 and 6720, the figures that the
 * closed-year cases below rely on.
 */
const REEL: Mois = { cot: 500, bas: 450, haut: 560 };
/**
 * Null bounds make `fourchette` false in the cascade, so there is a single amount and no range.
 */
const MICRO: Mois = { cot: 100, bas: null, haut: null };

/**
 * The year and month are cut from the date string by position, so `aujourdhui` must start with
 * YYYY-MM; a time after it does no harm.
 */
function calculer(e: Partial<EntreeCotisationsParAnnee> & { cascades?: Map<number, CascadeAnnee> }) {
  const aujourdhui = e.aujourdhui ?? AUJOURDHUI;
  const N = Number(aujourdhui.slice(0, 4));
  const moisN = Number(aujourdhui.slice(5, 7));
  // A map given by the caller is used as is, and the loop below adds the missing years to it.
  // Sharing one map between tests would therefore carry cascades from one to the next.
  const cascades = e.cascades ?? new Map<number, CascadeAnnee>();
  // Par défaut, chaque année calculée a une cascade au réel.
  for (const an of anneesDeLaCarte(e.lignes ?? [], N).calcul) if (!cascades.has(an)) cascades.set(an, cascade(an, REEL, an === N ? moisN : 12));
  // `premiereConsultation` is tested against undefined so that an explicit null reaches the
  // calculation instead of turning into the 2018 default.
  return cotisationsParAnnee({
    aujourdhui,
    hypotheses: e.hypotheses ?? hyp('reel-cipav'),
    lignes: e.lignes ?? [],
    premiereConsultation: e.premiereConsultation === undefined ? '2018-01-05' : e.premiereConsultation,
    cascades,
    sansCharges: e.sansCharges ?? false,
  });
}

/**
 * Throwing here makes an absent year fail with its number, rather than with an obscure read on
 * undefined.
 */
const annee = (r: ReturnType<typeof calculer>, an: number): AnneeCotisations => {
  const e = r.annees.find((x) => x.annee === an);
  if (!e) throw new Error(`année ${an} absente`);
  return e;
};

// `depasse` is strict and ignores the sign of the gap, while `atteint` accepts equality and keeps
// the sign: 10 against 10 % of 100 is false for the first and true for the second. Both take the
// base by its size, since 70 reaches 10 % of -700, but -70 does not reach 10 % of 700.
describe('depasse et atteint, en centimes entiers', () => {
  it.each([
    ['depasse', 10, 100, 0.1, false],
    ['depasse', 10.01, 100, 0.1, true],
    ['depasse', -10.01, 100, 0.1, true],
    // 1,005 × 100 vaut 100,4999… en binaire : compté 101 centimes
    ['depasse', 1.005, 10, 0.1, true],
    ['atteint', 10, 100, 0.1, true],
    ['atteint', 9.99, 100, 0.1, false],
    ['atteint', 70, -700, 0.1, true],
    ['atteint', 0.1 + 0.2, 3, 0.1, true],
    ['atteint', -70, 700, 0.1, false],
  ] as const)('%s(%d, %d, %d) = %s', (f, ecart, base, part, attendu) => {
    expect((f === 'depasse' ? depasse : atteint)(ecart, base, part)).toBe(attendu);
  });
});

describe('les années de la carte', () => {
  it.each([
    ['sans ligne', [], [2025, 2026], [2025, 2026], [2025, 2026]],
    ['2015 et 2026', [2015, 2026], [2021, 2022, 2023, 2024, 2025, 2026], [2015, 2021, 2022, 2023, 2024, 2025, 2026], [2015, 2021, 2022, 2023, 2024, 2025, 2026]],
    ['la seule année en cours', [2026], [2026], [2026], [2025, 2026]],
    ['une ligne future ignorée', [2024, 2027], [2024, 2025, 2026], [2024, 2025, 2026], [2024, 2025, 2026]],
  ])('%s', (_, ans, dessin, tableau, calcul) => {
    // The three lists differ on purpose. With lines for 2015 and 2026, the drawing stops at six
    // years, the table keeps 2015 but skips 2016 to 2020, and a lone 2026 line still brings 2025
    // into the calculation.
    expect(anneesDeLaCarte(ans.map((a) => ({ annee: a })), 2026)).toEqual({ dessin, tableau, calcul });
  });

  it('la série du service part du 1er janvier de la plus ancienne année calculée', () => {
    // The start must match the oldest calculated year, so that the 2015 line is covered; with no
    // line it falls back to the year before the current one. The day is accepted with or without a
    // time.
    expect(debutDeLaSerie([{ annee: 2015 }, { annee: 2026 }], '2026-05-10 08:00:00')).toBe('2015-01-01');
    expect(debutDeLaSerie([], '2026-05-10')).toBe('2025-01-01');
  });
});

describe('cotisationsParAnnee', () => {
  it('sans aucune ligne : deux années sans ligne, aucune année qui compte', () => {
    const r = calculer({});
    // Both years are drawn although no line exists, because the default first consultation in 2018
    // precedes them.
    expect(r.annees.map((a) => [a.annee, a.cas, a.dessinee])).toEqual([
      [2025, 'sans-ligne', true],
      [2026, 'sans-ligne', true],
    ]);
    expect(r).toMatchObject({ anneeQuiCompte: null, anneeAvant: null, sansUrssaf: false });
  });

  it('une année avant la première séance, ou partielle, sans ligne ni séance, n’est pas dessinée', () => {
    const r = calculer({ premiereConsultation: '2026-03-15' });
    // 2025 ends before the first consultation of 15 March 2026, so it has no session at all,
    // whereas 2026 is only partly covered.
    expect([annee(r, 2025).cas, annee(r, 2025).dessinee]).toEqual(['sans-consultation', false]);
    expect([annee(r, 2026).cas, annee(r, 2026).partiel]).toEqual(['partiel', true]);
    // un début d'activité déclaré cette année-là ôte le calcul partiel
    const d = calculer({ premiereConsultation: '2026-03-15', lignes: [ligne(2026, { debut: true, modifieLe: '2026-05-01 10:00:00' })] });
    expect(annee(d, 2026).partiel).toBe(false);
  });

  it.each([
    ['le 31 mars garde mars', '2026-03-31 18:00:00', 3],
    ['le 30 mars s’arrête à février', '2026-03-30 18:00:00', 2],
  ])('mois finis au jour de la ligne : %s', (_, modifieLe, nbMois) => {
    // A month counts once its last day is reached on the day the line was saved, not on the
    // current day: April's cascade holds four months, yet three or two are kept.
    const r = calculer({ aujourdhui: '2026-04-20', lignes: [ligne(2026, { verse: 1000, modifieLe })] });
    const e = annee(r, 2026);
    expect(e.nbMois).toBe(nbMois);
    expect(e.Ts).toBe(500 * nbMois);
    // The projection covers twelve months whatever the number finished: 1500 over three months and
    // 1000 over two both lead to 6000.
    expect(e.Tp).toBe(6000);
    expect(e.Tpb).toBe(5400);
    expect(e.Tph).toBe(6720);
  });

  it.each([
    ['46 jours', '2026-03-25 10:00:00', 'a-mettre-a-jour'],
    ['45 jours', '2026-03-26 10:00:00', 'en-cours-sans-calendrier'],
  ])('une ligne de l’année en cours vieille de %s', (_, modifieLe, cas) => {
    // From 25 March to 10 May is 46 days, from 26 March 45, so the line stays current up to and
    // including the 45th day.
    expect(annee(calculer({ lignes: [ligne(2026, { verse: 800, modifieLe })] }), 2026).cas).toBe(cas);
  });

  it.each([
    ['le 31 décembre de son année', '2025-12-31 23:00:00', 'a-completer', null],
    ['le 1er janvier suivant', '2026-01-01 08:00:00', 'fourchette', 6000],
  ])('une année close enregistrée %s', (_, modifieLe, cas, A) => {
    // A line saved before its year was over cannot hold the final amount paid, so `A` stays null;
    // one day later the same line yields 6000.
    const e = annee(calculer({ lignes: [ligne(2025, { modifieLe, regularisation: 'aucune' })] }), 2025);
    expect([e.cas, e.A, e.ligne?.aCompleter]).toEqual([cas, A, cas === 'a-completer']);
  });

  // Réel, année close : T 6 000, bornes 5 400 et 6 720 ; A = versé moins la régularisation.
  it.each([
    ['dans la fourchette', 6000, 'fourchette', false, [0, -600, 720]],
    ['Eb à 0,00', 5400, 'fourchette', false, [600, 0, 1320]],
    ['au-dessous de la borne basse', 5000, 'a-prevoir', true, [1000, 400, 1720]],
    ['au-dessus de la borne haute', 7000, 'credit', false, [-1000, -1600, -280]],
  ])('réel clos %s', (_, A, cas, pastille, [E, Eb, Eh]) => {
    // The estimates are the calculated amounts minus `A`. For `A` = 5000: 6000 - 5000 = 1000, 5400
    // - 5000 = 400 and 6720 - 5000 = 1720. A lower estimate of exactly zero still belongs to the
    // range, and a credit needs even the upper one to be negative.
    const e = annee(calculer({ lignes: [ligne(2025, { verse: A + 200, regularisation: 'payee', regularisationMontant: 200 })] }), 2025);
    expect(e).toMatchObject({ A, R: 200, cas, pastille, E, Eb, Eh, debut: false });
  });

  it.each([
    ['499,99 € sous le plancher', 3000, 2800, 2500.01, false],
    ['600 € sous 10 % de 7 000', 7000, 6800, 6400, false],
    ['700 € à 10 % de 7 000', 7000, 6800, 6300, true],
  ])('pastille : %s', (_, T, Tb, verse, pastille) => {
    // The three rows are all shortfalls, so only the badge varies. It needs at least 500 and at
    // least 10 % of the calculated total: 499.99 misses the floor, 600 misses the 700 required on
    // 7000, and 700 just reaches it.
    const cascades = new Map([[2025, cascade(2025, REEL, 12, { cotisations: T, cotisationsBas: Tb, cotisationsHaut: T + 500 })]]);
    const r = calculer({ cascades, lignes: [ligne(2025, { verse, regularisation: 'aucune' })] });
    expect([annee(r, 2025).cas, annee(r, 2025).pastille]).toEqual(['a-prevoir', pastille]);
  });

  it('la pastille ne vaut que pour une année récente : plus en juillet', () => {
    // The same 1000 shortfall is used on both days, so the date alone turns the badge off.
    const lignes = [ligne(2025, { verse: 5000, regularisation: 'aucune' })];
    expect(annee(calculer({ lignes, aujourdhui: '2026-06-30' }), 2025).pastille).toBe(true);
    expect(annee(calculer({ lignes, aujourdhui: '2026-07-01' }), 2025).pastille).toBe(false);
  });

  it.each([
    ['avant le 30 juin inclus', '2026-06-30', 2025],
    ['à partir du 1er juillet', '2026-07-01', null],
  ])('année d’avant %s', (_, aujourdhui, anneeAvant) => {
    // The 2026 line dates from 10 June, recent enough on both days, which leaves the 30 June limit
    // as the only thing that changes.
    const lignes = [ligne(2025, { verse: 5000, regularisation: 'aucune' }), ligne(2026, { verse: 2000, modifieLe: '2026-06-10 10:00:00' })];
    const r = calculer({ lignes, aujourdhui });
    expect([r.anneeQuiCompte, r.anneeAvant]).toEqual([2026, anneeAvant]);
  });

  describe('échéances de l’année en cours (réel)', () => {
    // 2025 versé 6 000 sans régularisation ; 2026 enregistrée le 5 avril : trois mois finis, Tp = 6 000.
    const N = (extra: Partial<LigneCotisationsVersees>) => ligne(2026, { verse: 1500, modifieLe: '2026-04-05 10:00:00', ...extra });
    // Saved in January 2026, this line counts as complete for 2025; the row that needs an
    // incomplete one moves the date back to November.
    const prec = (extra: Partial<LigneCotisationsVersees> = {}) => ligne(2025, { regularisation: 'aucune', modifieLe: '2026-01-15 10:00:00', ...extra });

    it.each([
      ['un remboursement', prec(), N({ regularisation: 'remboursee', regularisationMontant: 2000 }), 4000, null, 'a-prevoir'],
      ['une régularisation trop forte', prec({ verse: 1000 }), N({ regularisation: 'remboursee', regularisationMontant: 1500 }), null, 'regul-trop-forte', 'en-cours-sans-calendrier'],
      ['après une année « Autre »', prec({ profilSocial: 'autre', autre: { base: 'ca', bas: 20, haut: 20 }, regularisation: null }), N({}), null, 'apres-autre', 'en-cours-sans-calendrier'],
      ['après une année de début au réel', prec({ debut: true, regularisation: null }), N({}), null, 'suite-debut', 'en-cours-sans-calendrier'],
      ['sans versé l’an dernier', prec({ verse: null, regularisation: null }), N({}), null, 'verse-precedent', 'en-cours-sans-calendrier'],
      ['l’an dernier à compléter', prec({ modifieLe: '2025-11-30 10:00:00' }), N({}), null, 'completer', 'en-cours-sans-calendrier'],
    ])('%s', (_, l2025, l2026, P, raison, cas) => {
      // `P` starts from what was paid in 2025 and is adjusted by the regularisation entered in
      // 2026: 6000 - 2000 = 4000. With 1000 paid and 1500 refunded it would be negative, so it
      // becomes null with a reason.
      const e = annee(calculer({ lignes: [l2025, l2026] }), 2026);
      expect([e.P, e.raison, e.cas]).toEqual([P, raison, cas]);
    });

    it('aucun mois fini : « sans-mois »', () => {
      // On 20 January no month is over. `Ts` is then a true zero, but `Tp` is null because there
      // is nothing to project from.
      const e = annee(calculer({ lignes: [prec(), N({ modifieLe: '2026-01-20 10:00:00' })], aujourdhui: '2026-02-10' }), 2026);
      expect([e.nbMois, e.Ts, e.Tp, e.raison]).toEqual([0, 0, null, 'sans-mois']);
    });

    it('sans ligne l’an dernier : pas de raison, ni d’échéances', () => {
      const e = annee(calculer({ lignes: [N({})] }), 2026);
      expect([e.P, e.raison, e.A]).toEqual([null, null, null]);
    });

    it('la régularisation estimée part de Tp et de P', () => {
      // `P` is 6000 + 300 = 6300, hence 6000 - 6300 = -300, 5400 - 6300 = -900 and 6720 - 6300 =
      // 420. Zero lies between the bounds, so the case is the range.
      const e = annee(calculer({ lignes: [prec(), N({ regularisation: 'payee', regularisationMontant: 300 })] }), 2026);
      expect(e).toMatchObject({ E: -300, Eb: -900, Eh: 420, cas: 'fourchette' });
    });
  });

  it.each([
    ['micro après réel', 'micro-cipav', 'reel-cipav', MICRO, 'micro-apres-reel', false],
    ['réel après micro, sous le minimum', 'reel-cipav', 'micro-cipav', { cot: 50, bas: 45, haut: 56 }, 'reel-apres-micro', true],
  ] as const)('%s, quels que soient les montants', (_, duJour, avant, mois, cas, sousMinimum) => {
    const cascades = new Map([[2026, cascade(2026, mois, 5)]]);
    // The absurd 99999 would dominate any comparison of amounts, which proves that the change of
    // regime is decided first.
    const lignes = [ligne(2025, { profilSocial: avant, regularisation: null }), ligne(2026, { verse: 99999, modifieLe: '2026-04-05 10:00:00' })];
    const e = annee(calculer({ hypotheses: hyp(duJour), cascades, lignes }), 2026);
    expect([e.cas, e.modePrecedent, e.sousMinimum]).toEqual([cas, avant.startsWith('micro') ? 'micro' : 'reel', sousMinimum]);
  });

  describe('micro : la référence des déclarations payées', () => {
    // A function rather than a constant, since `calculer` may add years to the map it receives.
    const cascades = () =>
      new Map([
        [2025, cascade(2025, { cot: 90, bas: null, haut: null })],
        [2026, cascade(2026, MICRO, 5)],
      ]);
    it.each([
      // janvier et février payés au 5 avril, plus décembre 2025
      ['versé proche', 300, 290, false],
      ['versé 11 % de trop', 322, 290, true],
    ])('%s', (_, verse, ref, ecart) => {
      // The reference is 90 for December 2025 plus 100 each for January and February, 290. March
      // is finished on 5 April but not yet counted as paid. Paying 300 is a gap of 10; paying 322
      // is a gap of 32, above 10 %.
      const e = annee(calculer({ hypotheses: hyp('micro-cipav'), cascades: cascades(), lignes: [ligne(2026, { verse, modifieLe: '2026-04-05 10:00:00' })] }), 2026);
      expect([e.cas, e.TmicroRef, e.ecartTropGrand]).toEqual(['micro', ref, ecart]);
    });

    it('une année close garde T pour référence', () => {
      // No shift by a month here: the reference is simply 12 × 90 = 1080.
      const e = annee(calculer({ hypotheses: hyp('micro-cipav'), cascades: cascades(), lignes: [ligne(2025, { verse: 1080 })] }), 2025);
      expect([e.cas, e.TmicroRef, e.ecartTropGrand]).toEqual(['micro', 1080, false]);
    });
  });

  it.each([
    ['sur le chiffre d’affaires, sans charges', 'ca', 'autre', null],
    ['sur le bénéfice, sans charges', 'benefice', 'motif', 'sans-charges'],
  ] as const)('Autre %s', (_, base, cas, motif) => {
    const cascades = new Map([[2025, cascade(2025, { cot: 100, bas: 80, haut: 120 })]]);
    // Missing charges matter only when the rate applies to the profit; on turnover the calculation
    // goes ahead.
    const e = annee(calculer({ hypotheses: hyp('autre', { base, bas: 20, haut: 30 }), cascades, sansCharges: true, lignes: [ligne(2025, { verse: 1200 })] }), 2025);
    expect([e.cas, e.motif]).toEqual([cas, motif]);
  });

  it.each([
    ['9 % au-dessus', 1090, null],
    ['11 % au-dessus', 1110, 110],
    ['11 % au-dessous', 890, 110],
  ])('Autre à taux fixe, année close versée %s', (_, verse, X) => {
    // The total is set to 1000 outright so that the 9 % and 11 % cases do not depend on how 1000 /
    // 12 rounds. `X` is the size of the gap without its sign, and null when the gap stays within
    // 10 %.
    const cascades = new Map([[2025, cascade(2025, { cot: 1000 / 12, bas: null, haut: null }, 12, { cotisations: 1000 })]]);
    const e = annee(calculer({ hypotheses: hyp('autre', { base: 'ca', bas: 20, haut: 20 }), cascades, lignes: [ligne(2025, { verse })] }), 2025);
    expect([e.cas, e.X, e.autre]).toEqual(['autre', X, { base: 'ca', bas: 20, haut: 20 }]);
  });

  it('Autre à l’année en cours : l’écart au calcul à date', () => {
    const cascades = new Map([[2026, cascade(2026, { cot: 100, bas: null, haut: null }, 5)]]);
    const e = annee(calculer({ hypotheses: hyp('autre', { base: 'ca', bas: 20, haut: 20 }), cascades, lignes: [ligne(2026, { verse: 500, modifieLe: '2026-04-05 10:00:00' })] }), 2026);
    // Three months were finished on 5 April, so 300 is compared with the 500 paid, leaving 200.
    expect([e.cas, e.Ts, e.ecartEnCours]).toEqual(['autre', 300, 200]);
    expect(calculer({ hypotheses: hyp('autre'), cascades }).sansUrssaf).toBe(true);
  });

  it.each([
    ['un bénéfice ramené à zéro', { cot: 500, benefice: 0, ca: 500, fixes: 1000 }, false, 'ecrete'],
    ['un compte sans charges', REEL, true, 'sans-charges'],
    ['un bénéfice hors plage', { ...REEL, benefice: 6000 }, false, 'hors-plage'],
  ])('réel clos, motif : %s', (_, mois, sansCharges, motif) => {
    const cascades = new Map([[2025, cascade(2025, mois)]]);
    // The 6000 paid equals the calculated total, so these years would fall within the range if the
    // reason did not take precedence. It also leaves `E` null.
    const e = annee(calculer({ cascades, sansCharges, lignes: [ligne(2025, { regularisation: 'aucune' })] }), 2025);
    expect([e.cas, e.motif, e.E]).toEqual(['motif', motif, null]);
  });

  it('la régularisation déjà saisie l’année suivante', () => {
    const lignes = [ligne(2025, { verse: 5000, regularisation: 'aucune' }), ligne(2026, { verse: 1000, regularisation: 'payee', regularisationMontant: 800, modifieLe: '2026-04-05 10:00:00' })];
    const e = annee(calculer({ lignes }), 2025);
    // The 800 entered in 2026 changes the case of 2025 but is not deducted from the estimates: `E`
    // remains 6000 - 5000 = 1000, not 200.
    expect(e).toMatchObject({ cas: 'deja-saisie', regulSuivante: { type: 'payee', montant: 800 }, E: 1000, Eb: 400, Eh: 1720 });
  });

  it.each([
    ['au-dessus', 7000, 'verse-plus', 1000],
    ['au-dessous', 5000, 'verse-moins', 1000],
    ['dans la fourchette', 6100, 'verse-fourchette', null],
  ])('réel clos sans régularisation : versé %s', (_, verse, cas, X) => {
    // With `regularisation` left null, unlike 'aucune', `A` cannot be derived, so the raw payment
    // is compared with the range: 6100 lies between 5400 and 6720, and 7000 or 5000 is 1000 away
    // from 6000.
    const e = annee(calculer({ lignes: [ligne(2025, { verse })] }), 2025);
    expect([e.A, e.cas, e.X]).toEqual([null, cas, X]);
  });

  it('la question du début pour l’année d’avant, et l’année de création', () => {
    // Written out by hand because `hyp` sets `acreMois` to null, and it is this month, September
    // 2025, that marks 2025 as the year of creation.
    const h: HypothesesCascade = { profil: 'micro-cipav', taux: null, premiereAnnee: false, acreMois: '2025-09', charges: [] };
    const r = calculer({ hypotheses: h, lignes: [ligne(2024)] });
    expect(r.annees.map((a) => [a.annee, a.questionDebutAnneePrecedente, a.anneeDeCreation])).toEqual([
      [2024, true, false],
      [2025, true, true],
      [2026, false, false],
    ]);
  });

  it('une régularisation qui n’est pas en vigueur reste hors de la ligne lue', () => {
    // au micro après une année micro, aucune régularisation n'est admise
    const lignes = [ligne(2024, { profilSocial: 'micro-cipav' }), ligne(2025, { profilSocial: 'micro-cipav', regularisation: 'payee', regularisationMontant: 100 })];
    // Both the type and the amount are cleared in the line returned, and `R` is null rather than
    // 100, so a stale entry cannot weigh on the result.
    const e = annee(calculer({ hypotheses: hyp('micro-cipav'), lignes }), 2025);
    expect([e.R, e.ligne?.regularisation, e.ligne?.regularisationMontant]).toEqual([null, null, null]);
  });
});

/*
 * Checks what agreements between a payer and a beneficiary produce month by month: covered days,
 * amounts due, flows on both sides, account entry lines and the six-month card. Periods are first
 * cut by `decouperEnMois`; the pieces and the payers' revenue give the dues, from which come the
 * flows per account and then the monthly lines. Percentages may need a daily revenue series, while
 * flat fees need no revenue. The card draws on the same dues over a wider span than the period.
 */
import { describe, expect, it } from 'vitest';
import {
  caSurJours,
  comptesAvecSerieJournaliere,
  duDeLaLigne,
  dusDesConventions,
  entameLeMois,
  fluxDuMois,
  fluxParCompte,
  joursCouverts,
  parMoisDuCompte,
  retrocessionOuverte,
  sixMoisDeLaCarte,
  type ChiffreAffairesPayeurs,
  type Convention,
} from './conventions';
import { decouperEnMois } from './mois';

const PAYEUR = 2;
const BENEFICIAIRE = 1;
/**
 * By default a fee of 10 % from 1 January 2026 with no end date; a case overrides just the fields
 * it is about.
 */
const convention = (ext: Partial<Convention>): Convention => ({
  id: 1,
  payeurId: PAYEUR,
  beneficiaireId: BENEFICIAIRE,
  nature: 'redevance',
  mode: 'pourcentage',
  montant: 10,
  debut: '2026-01-01',
  fin: null,
  ...ext,
});

/** Chiffre d'affaires du payeur : 100 € chaque jour de mars 2026, 3 100 € sur le mois. */
function caMars(avecJours: boolean): ChiffreAffairesPayeurs {
  const parJour = new Map(Array.from({ length: 31 }, (_, i) => [`2026-03-${String(i + 1).padStart(2, '0')}`, 100]));
  // Without days, `parJour` is undefined and not an empty map. The difference matters: undefined
  // means the series was not loaded, an empty map means no revenue on any day.
  return new Map([[PAYEUR, { parMois: new Map([['2026-03', 3100]]), parJour: avecJours ? parJour : undefined }]]);
}

describe('jours couverts et mois entamés', () => {
  // The result is the overlap of the agreement and the bounds, both ends included, and null when
  // they share no day. A null end leaves the agreement open, so the bounds decide.
  it.each<[Partial<Convention>, { debut: string; fin: string }, { debut: string; fin: string } | null]>([
    [{ debut: '2026-03-10', fin: '2026-03-20' }, { debut: '2026-03-01', fin: '2026-03-31' }, { debut: '2026-03-10', fin: '2026-03-20' }],
    [{ debut: '2026-01-01', fin: null }, { debut: '2026-03-15', fin: '2026-03-31' }, { debut: '2026-03-15', fin: '2026-03-31' }],
    [{ debut: '2026-01-01', fin: '2026-03-10' }, { debut: '2026-03-15', fin: '2026-03-31' }, null],
    [{ debut: '2026-04-01', fin: null }, { debut: '2026-03-01', fin: '2026-03-31' }, null],
  ])('%j sur %j', (c, bornes, attendu) => {
    expect(joursCouverts(convention(c), bornes)).toEqual(attendu);
  });

  // A single shared day is enough, whether the first or the last of the month.
  it.each<[Partial<Convention>, string, boolean]>([
    [{ fin: '2026-03-01' }, '2026-03', true],
    [{ debut: '2026-03-31' }, '2026-03', true],
    [{ fin: '2026-02-28' }, '2026-03', false],
  ])('%j entame %s : %s', (c, mois, attendu) => {
    expect(entameLeMois(convention(c), mois)).toBe(attendu);
  });

  // Here the end date is exclusive: on 30 June an agreement ending that day is no longer open,
  // whereas `joursCouverts` counts the last day as covered.
  it.each<[string | null, string, boolean]>([
    [null, '2026-06-30', true],
    ['2026-06-30', '2026-06-29', true],
    ['2026-06-30', '2026-06-30', false],
  ])('fin %j, ouverte le %s : %s', (fin, jour, attendu) => {
    expect(retrocessionOuverte({ fin }, jour)).toBe(attendu);
  });
});

describe('dus des accords', () => {
  const mars = decouperEnMois('2026-03-01', '2026-03-31');

  it('un pourcentage du 10 au 20 : la série journalière, demandée une fois même pour deux accords', () => {
    const accords = [convention({ debut: '2026-03-10', fin: '2026-03-20' }), convention({ id: 2, debut: '2026-03-10', fin: '2026-03-20', montant: 5 })];
    // Both agreements need the same payer and month, so the request appears once.
    expect(comptesAvecSerieJournaliere(accords, mars)).toEqual([{ praticienId: PAYEUR, mois: '2026-03' }]);
    // From the 10th to the 20th, both included, is 11 days × 100 = 1100; 10 % gives 110 and 5 %
    // gives 55.
    const dus = dusDesConventions(accords, caMars(true), mars);
    expect(dus.map((d) => [d.convention.id, d.base, d.du])).toEqual([
      [1, 1100, 110],
      [2, 1100, 55],
    ]);
  });

  it('une période qui commence le 15 et un accord de tout le mois : le total du morceau, sans série journalière', () => {
    const morceaux = decouperEnMois('2026-03-15', '2026-03-31');
    const accords = [convention({})];
    expect(comptesAvecSerieJournaliere(accords, morceaux)).toEqual([]);
    // The agreement covers the whole piece, so its total is taken as supplied: 3100 × 10 % = 310,
    // with no proration to the 17 days. The total passed in must therefore already match the
    // piece.
    expect(dusDesConventions(accords, caMars(false), morceaux)[0]).toMatchObject({ base: 3100, du: 310 });
  });

  // A flat fee is never split by days. The calendar month decides, not the period: an agreement
  // over on the 10th still owes its 400 for a period starting on the 15th.
  it.each<[string, Partial<Convention>, string, string]>([
    ['un forfait qui finit le 1er', { mode: 'forfait', montant: 400, fin: '2026-03-01' }, '2026-03-01', '2026-03-31'],
    ['un forfait qui commence le dernier jour', { mode: 'forfait', montant: 400, debut: '2026-03-31' }, '2026-03-01', '2026-03-31'],
    ['un forfait fini le 10, période du 15', { mode: 'forfait', montant: 400, fin: '2026-03-10' }, '2026-03-15', '2026-03-31'],
  ])('%s est dû en entier', (_nom, c, debut, fin) => {
    // The empty revenue map shows that a flat fee reads no revenue; its base is null, not 0.
    const dus = dusDesConventions([convention(c)], new Map(), decouperEnMois(debut, fin));
    expect(dus).toEqual([{ convention: convention(c), mois: '2026-03', base: null, du: 400 }]);
  });

  it('un pourcentage fini le 10, période du 15 : un du de base 0, des flux nuls pour les deux parties', () => {
    const accords = [convention({ fin: '2026-03-10' })];
    const morceaux = decouperEnMois('2026-03-15', '2026-03-31');
    // The agreement touches March but none of the days from the 15th, so the due exists with base
    // 0. No daily series is needed to know that.
    expect(dusDesConventions(accords, caMars(false), morceaux)).toMatchObject([{ mois: '2026-03', base: 0, du: 0 }]);
    const flux = fluxParCompte(accords, caMars(false), morceaux);
    // The zero due still yields a line naming the other party, so the agreement stays visible in
    // the month.
    expect(flux.get(PAYEUR)?.get('2026-03')).toEqual({ redV: 0, redR: 0, retV: 0, retR: 0, redevancesVersees: [{ praticienId: BENEFICIAIRE, montant: 0 }], redevancesRecues: [] });
    expect(flux.get(BENEFICIAIRE)?.get('2026-03')?.redR).toBe(0);
  });

  it('une rétrocession ne fait ni du ni série journalière', () => {
    const accords = [convention({ nature: 'retrocession', debut: '2026-03-10', fin: '2026-03-20' })];
    expect(comptesAvecSerieJournaliere(accords, mars)).toEqual([]);
    expect(dusDesConventions(accords, caMars(true), mars)).toEqual([]);
    expect(fluxParCompte(accords, caMars(true), mars).size).toBe(0);
  });

  it('un payeur sans séance réglée du mois a une base 0, série demandée ou non', () => {
    const vide: ChiffreAffairesPayeurs = new Map([[PAYEUR, { parMois: new Map(), parJour: new Map() }]]);
    expect(dusDesConventions([convention({ debut: '2026-03-10', fin: '2026-03-20' })], vide, mars)[0]).toMatchObject({ base: 0, du: 0 });
    // A payer absent from the map counts as having no revenue, like one whose maps are empty.
    expect(dusDesConventions([convention({ debut: '2026-03-10', fin: '2026-03-20' })], new Map(), mars)[0]).toMatchObject({ base: 0, du: 0 });
  });

  it('sans la série journalière qu’il faut, le calcul refuse en nommant le praticien et le mois', () => {
    // The payer is present with a monthly total of 3100 but no series, and the agreement covers
    // only part of the month. Throwing avoids charging on the full total or on 0.
    expect(() => caSurJours(caMars(false).get(PAYEUR), PAYEUR, mars[0], { debut: '2026-03-10', fin: '2026-03-20' })).toThrow(/praticien 2, mois 2026-03/);
  });
});

describe('flux par compte et lignes d’entrée', () => {
  const mars = decouperEnMois('2026-03-01', '2026-03-31');

  it('deux accords du même couple le même mois : une ligne par correspondant, dus sommés et triés', () => {
    const accords = [
      convention({ mode: 'forfait', montant: 100, beneficiaireId: 5 }),
      convention({ id: 2, mode: 'forfait', montant: 50, beneficiaireId: 1 }),
      convention({ id: 3, mode: 'forfait', montant: 25, beneficiaireId: 5 }),
    ];
    // Beneficiary 5 gets 100 + 25 = 125 and beneficiary 1 gets 50, 175 in all. Lines are sorted by
    // practitioner id, so 1 comes first although its agreement was listed second.
    const f = fluxDuMois(fluxParCompte(accords, new Map(), mars), PAYEUR, '2026-03');
    expect(f.redV).toBe(175);
    expect(f.redevancesVersees).toEqual([
      { praticienId: 1, montant: 50 },
      { praticienId: 5, montant: 125 },
    ]);
    // An account without flows gets zeros and empty lists, so callers need no null check.
    expect(fluxDuMois(new Map(), 9, '2026-03')).toEqual({ redV: 0, redR: 0, retV: 0, retR: 0, redevancesVersees: [], redevancesRecues: [] });
  });

  // Activity and agreement both stop in March, which leaves April to show the line of an empty
  // month.
  const base = {
    praticienId: PAYEUR,
    actif: true,
    decoupage: decouperEnMois('2026-03-01', '2026-04-30'),
    activite: new Map([['2026-03', { ca: 3100, payeParCarte: 1000 }]]),
    consultationsParMois: new Map<string, number>(),
    conventions: [convention({ mode: 'forfait', montant: 100, fin: '2026-03-31' })],
    libre: false,
  };

  it('un praticien actif : ses flux, sans mention des charges', () => {
    const flux = fluxParCompte(base.conventions, new Map(), base.decoupage);
    const lignes = parMoisDuCompte({ ...base, flux });
    // `chargesComptees` is not set for an active practitioner, and `chiffresSansProfil` drops
    // charges only when it is exactly false, so the charges count.
    expect(lignes[0]).toEqual({ mois: '2026-03', ca: 3100, payeParCarte: 1000, redV: 100, redR: 0, retV: 0, retR: 0, redevancesVersees: [{ praticienId: 1, montant: 100 }], redevancesRecues: [] });
    expect(lignes[1]).toEqual({ mois: '2026-04', ca: 0, payeParCarte: 0, redV: 0, redR: 0, retV: 0, retR: 0, redevancesVersees: [], redevancesRecues: [] });
  });

  it('dans l’édition libérale, des flux nuls dans les lignes, les dus toujours calculés', () => {
    const flux = fluxParCompte(base.conventions, new Map(), base.decoupage);
    expect(parMoisDuCompte({ ...base, flux, libre: true })[0]).toMatchObject({ redV: 0, redevancesVersees: [] });
    // Only the lines are zeroed; the flow map passed in keeps its 100.
    expect(fluxDuMois(flux, PAYEUR, '2026-03').redV).toBe(100);
  });

  it('un archivé ne porte ses charges que les mois où il a consulté ou qu’un accord touche, de toute nature', () => {
    // March counts for its consultation and May for the agreement starting on the 1st, even though
    // a `retrocession` yields no due. April has neither, so its charges are left out.
    const avecRetro = { ...base, actif: false, conventions: [convention({ nature: 'retrocession', debut: '2026-05-01' })], consultationsParMois: new Map([['2026-03', 1]]) };
    const lignes = parMoisDuCompte({ ...avecRetro, decoupage: decouperEnMois('2026-03-01', '2026-05-31'), flux: new Map() });
    expect(lignes.map((l) => l.chargesComptees)).toEqual([true, false, true]);
  });
});

describe('la carte des rétrocessions', () => {
  it('une période d’un morceau en milieu de mois : les cinq mois entiers d’avant, puis ce morceau', () => {
    const decoupage = decouperEnMois('2026-02-10', '2026-02-20');
    // The period's own piece keeps its real bounds, 11 days here, while the months added before it
    // are whole.
    const six = sixMoisDeLaCarte(decoupage);
    expect(six.map((m) => [m.mois, m.plein, m.jours])).toEqual([
      ['2025-09', true, 30],
      ['2025-10', true, 31],
      ['2025-11', true, 30],
      ['2025-12', true, 31],
      ['2026-01', true, 31],
      ['2026-02', false, 11],
    ]);
    expect(sixMoisDeLaCarte([])).toEqual([]);
  });

  it('la ligne d’un accord : ses dus de la période sommés exacts puis arrondis, ses six mois', () => {
    // The half cent shows where rounding happens: 100.005 × 2 = 200.01, whereas adding two months
    // already rounded to 100.01 would give 200.02.
    const c = convention({ mode: 'forfait', montant: 100.005 });
    const decoupage = decouperEnMois('2026-02-01', '2026-03-31');
    const six = sixMoisDeLaCarte(decoupage);
    // Dues are computed over the six months, not the period, so that January has its amount on the
    // card; October to December precede the agreement and show 0.
    const dus = dusDesConventions([c], new Map(), six);
    const ligne = duDeLaLigne(dus, decoupage, six);
    expect(ligne).toMatchObject({ base: null, du: 200.01, duExact: 200.01, nbMois: 2 });
    expect(ligne?.parMois.map((m) => [m.mois, m.du, m.dansLaPeriode])).toEqual([
      ['2025-10', 0, false],
      ['2025-11', 0, false],
      ['2025-12', 0, false],
      ['2026-01', 100.01, false],
      ['2026-02', 100.01, true],
      ['2026-03', 100.01, true],
    ]);
  });

  it('des dus tous hors de la période : pas de ligne, même avec des dus dans les mois d’avant de la carte', () => {
    const c = convention({ mode: 'forfait', montant: 100, fin: '2026-01-31' });
    const decoupage = decouperEnMois('2026-02-01', '2026-03-31');
    const six = sixMoisDeLaCarte(decoupage);
    // January is due and lies within the six months, but the line depends on dues inside the
    // period, and there are none.
    expect(duDeLaLigne(dusDesConventions([c], new Map(), six), decoupage, six)).toBeNull();
  });

  it('la base d’un pourcentage se somme et s’arrondit une fois', () => {
    const decoupage = decouperEnMois('2026-03-01', '2026-03-31');
    const dus = dusDesConventions([convention({})], caMars(false), decoupage);
    expect(duDeLaLigne(dus, decoupage, sixMoisDeLaCarte(decoupage))).toMatchObject({ base: 3100, du: 310, nbMois: 1 });
  });
});

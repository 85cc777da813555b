// La cascade mensuelle : pour un compte et une période, mois par mois, du chiffre d'affaires réglé
// à ce qui reste, par les recettes, les charges, les cotisations et le bénéfice ; puis la somme de
// la période. Les mois ne sont jamais arrondis : chaque somme de période l'est une fois (`centimes`).
import {
  repartitionDuMoisConnue,
  repartitionPostes,
  tauxEffectifs,
  ventilerPostes,
  type PosteCotisation,
  type RepartitionPostes,
  type TauxEffectifs,
} from './bareme';
import { centimes } from './centimes';
import { AUCUNE_CHARGE, chargesDuMois, chargesFixesMensuelles, tauxCarte } from './charges';
import type { HypothesesCascade, ProfilAnnee } from './comptes';
import { decouperEnMois } from './mois';

/** Ce qu'un praticien a versé à un autre ou reçu de lui sur la période. */
export type LigneCorrespondant = { praticienId: number; montant: number };

/** La ligne d'entrée d'un mois ; un champ absent compte 0, ou vide, et les charges comptent. */
export type EntreeMoisCascade = {
  mois: string;
  ca?: number;
  payeParCarte?: number;
  /**
   * Only an explicit false removes the month's charges; when the field is missing, they count.
   */
  chargesComptees?: boolean;
  redV?: number;
  redR?: number;
  retV?: number;
  retR?: number;
  redevancesVersees?: LigneCorrespondant[];
  redevancesRecues?: LigneCorrespondant[];
};

/**
 * One computed month, with its amounts left unrounded so that the period can round each sum once.
 * The bounds are null when the month has a single contribution figure rather than a range. They
 * cross over: netBas comes from cotisationsHaut, and netHaut from cotisationsBas.
 */
export type MoisCascade = {
  mois: string;
  ca: number;
  payeParCarte: number;
  jours: number;
  redV: number;
  redR: number;
  retV: number;
  retR: number;
  redevancesVersees: LigneCorrespondant[];
  redevancesRecues: LigneCorrespondant[];
  fixes: number;
  variables: number;
  commission: number;
  cotisations: number;
  cotisationsBas: number | null;
  cotisationsHaut: number | null;
  benefice: number;
  net: number;
  netBas: number | null;
  netHaut: number | null;
  postes: PosteCotisation[];
  taux: TauxEffectifs;
  repartitionConnue: boolean;
};

/**
 * What the months have in common or not, worked out once by resumerMois. calculerCascade copies
 * these flags into its result, except postesAbsents, which it uses to decide whether the breakdown
 * by item can be given.
 */
export type SyntheseMois = {
  fourchette: boolean;
  mixte: boolean;
  avecAutre: boolean;
  plusieursReglages: boolean;
  tauxMicro: number[];
  detailAbsent: boolean;
  postesAbsents: boolean;
};

/**
 * A current fixed charge: its monthly amount, and that amount times the number of months whose
 * charges count, rounded to the cent.
 */
export type LigneChargeFixe = { libelle: string; mensuel: number; total: number };

export type ResultatCascade = {
  fourchette: boolean;
  mixte: boolean;
  avecAutre: boolean;
  plusieursReglages: boolean;
  tauxMicro: number[];
  detailAbsent: boolean;
  debut: string;
  fin: string;
  nbMois: number;
  nbMoisCharges: number;
  /**
   * Months not fully covered by the period, listed only when their charges count.
   */
  moisPartiels: string[];
  nbReglees: number;
  ca: number;
  payeParCarte: number;
  redR: number;
  redV: number;
  retR: number;
  retV: number;
  redevancesRecues: LigneCorrespondant[];
  redevancesVersees: LigneCorrespondant[];
  cotisations: number;
  cotisationsBas: number | null;
  cotisationsHaut: number | null;
  benefice: number;
  fixes: number;
  variables: number;
  commission: number;
  charges: number;
  net: number;
  netBas: number | null;
  netHaut: number | null;
  /**
   * Net as a percentage of the rounded turnover; 0 when turnover is not positive. It is negative
   * when the net is.
   */
  partNet: number;
  taux: TauxEffectifs;
  postes: PosteCotisation[];
  lignesFixes: LigneChargeFixe[];
  chargesFixesMensuelles: number;
  tauxCarte: number;
  mois: MoisCascade[];
};

export type EntreeCascade = {
  debut: string;
  fin: string;
  parMois: readonly EntreeMoisCascade[];
  nbReglees: number;
  hypotheses: HypothesesCascade;
  hypothesesParAnnee?: readonly ProfilAnnee[];
};

/**
 * Les hypothèses d'un mois : le profil figé de son année s'il y en a un, sinon celles du jour.
 * Les charges sont toujours celles du jour ; les taux propres ne valent que sous le profil du jour.
 */
export function hypothesesDuMois(h: HypothesesCascade, parAnnee: readonly ProfilAnnee[] | undefined, mois: string): HypothesesCascade {
  // The year is the first four characters of the month, so '2024-03' looks up the profile of 2024.
  const annee = Number(mois.slice(0, 4));
  const ligne = (parAnnee ?? []).find((l) => l.annee === annee);
  if (!ligne) return h;
  if (ligne.profil === 'autre') return { profil: 'autre', taux: null, premiereAnnee: false, charges: h.charges, autre: ligne.autre };
  // The account's own rates carry over only when the frozen profile is the same as today's;
  // otherwise taux is null, because rates set for one profile have no meaning under another.
  return {
    profil: ligne.profil,
    taux: ligne.profil === h.profil ? h.taux : null,
    premiereAnnee: ligne.premiereAnnee,
    acreMois: ligne.acreMois,
    charges: h.charges,
  };
}

/**
 * The 'autre' variant is given no acreMois, so null stands in for it in the calls that expect the
 * argument.
 */
function acreDe(h: HypothesesCascade): string | null {
  return h.profil === 'autre' ? null : h.acreMois;
}

/** Les taux effectifs d'un mois (ou sans mois) sous ces hypothèses. */
export function tauxDesHypotheses(h: HypothesesCascade, mois?: string): TauxEffectifs {
  return tauxEffectifs(h.profil, h.taux, h.premiereAnnee, mois, acreDe(h), h.profil === 'autre' ? h.autre : undefined);
}

/** Recettes : le chiffre d'affaires, moins la rétrocession versée, plus ce qui est reçu. */
function recettesDe(m: { ca: number; retV: number; retR: number; redR: number }): number {
  // Redevances paid (redV) are left out on purpose: they are subtracted later, as a cost. With ca
  // 1000, retV 100, retR 50 and redR 200, the result is 1150.
  return m.ca - m.retV + m.retR + m.redR;
}

type CotisationsDuMois = { cotisations: number; cotisationsBas: number | null; cotisationsHaut: number | null; postes: PosteCotisation[] };

/**
 * Picks the base by mode: receipts for micro, profit for reel, either one for autre. Rates are
 * percentages, hence the division by 100. A null poids means the split is not known and gives an
 * empty item list, while the total is still computed.
 */
function cotisationsDuMois(taux: TauxEffectifs, recettes: number, benefice: number, poids: RepartitionPostes | null): CotisationsDuMois {
  switch (taux.mode) {
    // Since the base is receipts, contributions are due even when profit is zero: receipts of 2000
    // at a total rate of 25 give 500, whatever the charges.
    case 'micro':
      // Au micro, les redevances versées ne baissent pas les cotisations.
      return {
        cotisations: (recettes * taux.total) / 100,
        cotisationsBas: null,
        cotisationsHaut: null,
        postes: poids ? ventilerPostes((recettes * taux.base) / 100, (recettes * taux.cfp) / 100, poids) : [],
      };
    // A fixed rate gives null bounds, which is how later steps tell a single figure from a range.
    // This mode has no breakdown by item.
    case 'autre': {
      const assiette = taux.base === 'ca' ? recettes : benefice;
      return {
        cotisations: (assiette * taux.central) / 100,
        cotisationsBas: taux.fixe ? null : (assiette * taux.bas) / 100,
        cotisationsHaut: taux.fixe ? null : (assiette * taux.haut) / 100,
        postes: [],
      };
    }
    case 'reel': {
      // Toujours une fourchette au réel, même à taux égaux ; pas de CFP dans la ventilation.
      const cotisations = (benefice * taux.central) / 100;
      return {
        cotisations,
        cotisationsBas: (benefice * taux.bas) / 100,
        cotisationsHaut: (benefice * taux.haut) / 100,
        postes: poids ? ventilerPostes(cotisations, 0, poids) : [],
      };
    }
    // Compile-time check: adding a mode to TauxEffectifs without a case here makes this assignment
    // a type error.
    default: {
      const jamais: never = taux;
      return jamais;
    }
  }
}

/**
 * Computes one month from raw inputs, in a fixed order: receipts, charges, profit, contributions,
 * then net. Profit must come before contributions because two of the three modes can use it as
 * their base.
 */
export function calculerMois(entree: EntreeMoisCascade & { jours: number }, h: HypothesesCascade): MoisCascade {
  const acreMois = acreDe(h);
  const taux = tauxDesHypotheses(h, entree.mois);
  const ca = entree.ca ?? 0;
  const payeParCarte = entree.payeParCarte ?? 0;
  const charges = entree.chargesComptees === false ? AUCUNE_CHARGE : chargesDuMois(h.charges, entree.jours, payeParCarte);
  const redV = entree.redV ?? 0;
  const redR = entree.redR ?? 0;
  const retV = entree.retV ?? 0;
  const retR = entree.retR ?? 0;
  const r = recettesDe({ ca, retV, retR, redR });
  const { fixes, variables } = charges;
  // Les redevances versées sont une charge du bénéfice, qui s'arrête à zéro.
  const benefice = Math.max(0, r - redV - fixes - variables);
  // The weights are requested only when the month's split is known; otherwise poids stays null and
  // the items come out empty.
  const repartitionConnue = repartitionDuMoisConnue(h.profil, h.taux, h.premiereAnnee, entree.mois, acreMois);
  const poids = repartitionConnue ? repartitionPostes(h.profil, h.taux) : null;

  const { cotisations, cotisationsBas, cotisationsHaut, postes } = cotisationsDuMois(taux, r, benefice, poids);
  // Starts again from receipts, not from the floored profit, so a loss stays visible. With
  // receipts 1000, redV 300 and fixed charges 900, profit is 0 but the net is -200 before
  // contributions. The card commission is reported in its own field and is not subtracted
  // separately here.
  const reste = (c: number) => r - c - redV - fixes - variables;
  return {
    mois: entree.mois,
    ca,
    payeParCarte,
    jours: entree.jours,
    redV,
    redR,
    retV,
    retR,
    redevancesVersees: entree.redevancesVersees ?? [],
    redevancesRecues: entree.redevancesRecues ?? [],
    fixes,
    variables,
    commission: charges.carte,
    cotisations,
    cotisationsBas,
    cotisationsHaut,
    benefice,
    net: reste(cotisations),
    netBas: cotisationsHaut === null ? null : reste(cotisationsHaut),
    netHaut: cotisationsBas === null ? null : reste(cotisationsBas),
    postes,
    taux,
    repartitionConnue,
  };
}

/**
 * Splits 'autre' by its base, so months on 'ca' and months on 'benefice' count as two formulas.
 * resumerMois tests for these exact strings, so both places must change together.
 */
function formuleDe(t: TauxEffectifs): string {
  return t.mode === 'autre' ? `autre-${t.base}` : t.mode;
}

/**
 * Serialises the rates so that a Set can compare them by value. Micro returns null: its rates are
 * tracked in tauxMicro and do not affect plusieursReglages.
 */
function reglageDe(t: TauxEffectifs): string | null {
  if (t.mode === 'reel') return JSON.stringify([t.central, t.bas, t.haut]);
  if (t.mode === 'autre') return JSON.stringify([t.base, t.bas, t.haut]);
  return null;
}

/**
 * Reads the computed months in one pass. An empty list gives false flags and no rates.
 */
export function resumerMois(mois: readonly MoisCascade[]): SyntheseMois {
  const formules = new Set<string>();
  const reglages = new Set<string>();
  const tauxMicro = new Set<number>();
  let fourchette = false;
  let detailAbsent = false;
  let postesAbsents = false;
  for (const m of mois) {
    formules.add(formuleDe(m.taux));
    const reglage = reglageDe(m.taux);
    if (reglage !== null) reglages.add(reglage);
    if (m.cotisationsBas !== null) fourchette = true;
    // A month with no contributions has nothing to break down, so its unknown split does not hide
    // the items of the other months.
    if (m.cotisations > 0 && !m.repartitionConnue) {
      postesAbsents = true;
      if (m.taux.mode === 'micro') detailAbsent = true;
    }
    // Months without positive receipts do not bring in their rate. Rounding before the Set merges
    // rates that differ only by floating-point noise.
    if (m.taux.mode === 'micro' && recettesDe(m) > 0) tauxMicro.add(centimes(m.taux.total));
  }
  return {
    fourchette,
    mixte: formules.size > 1,
    avecAutre: formules.has('autre-ca') || formules.has('autre-benefice'),
    plusieursReglages: reglages.size > 1,
    tauxMicro: [...tauxMicro].sort((a, b) => a - b),
    detailAbsent,
    postesAbsents,
  };
}

/** Sommes par correspondant, au centime ; un total nul une fois arrondi ne fait pas de ligne. */
function lignesParCorrespondant(mois: readonly MoisCascade[], champ: 'redevancesRecues' | 'redevancesVersees'): LigneCorrespondant[] {
  const totaux = new Map<number, number>();
  // Adds raw amounts and rounds afterwards: two months at 10.004 make 20.008, so 20.01, whereas
  // rounding each month first would give 20.00.
  for (const m of mois) for (const l of m[champ]) totaux.set(l.praticienId, (totaux.get(l.praticienId) ?? 0) + l.montant);
  return [...totaux]
    .map(([praticienId, total]) => ({ praticienId, montant: centimes(total) }))
    .filter((l) => l.montant !== 0)
    .sort((a, b) => a.praticienId - b.praticienId);
}

/**
 * Merges the months' items by key. The first one seen is copied before anything is added to it,
 * since the month objects are also returned in the result and adding in place would change their
 * own items.
 */
function postesDeLaPeriode(mois: readonly MoisCascade[]): PosteCotisation[] {
  const parCle = new Map<PosteCotisation['cle'], PosteCotisation>();
  for (const m of mois) {
    for (const p of m.postes) {
      const deja = parCle.get(p.cle);
      if (deja) deja.montant += p.montant;
      else parCle.set(p.cle, { ...p });
    }
  }
  const lignes = [...parCle.values()].map((p) => ({ ...p, montant: centimes(p.montant) }));
  // Tri stable : la CFP en dernier, les autres du plus gros au plus petit.
  return lignes.sort((a, b) => Number(a.cle === 'cfp') - Number(b.cle === 'cfp') || b.montant - a.montant);
}

/**
 * Cuts the period into months, computes each under the assumptions of its year, then sums the
 * unrounded values. The months drive the loop: an input row outside the period is ignored, and a
 * month without a row is still computed.
 */
export function calculerCascade(entree: EntreeCascade): ResultatCascade {
  const { hypotheses: h } = entree;
  const morceaux = decouperEnMois(entree.debut, entree.fin);
  const lignes = new Map<string, EntreeMoisCascade>();
  // If a month appears twice in the input, the first row wins; the rows are not added together.
  for (const l of entree.parMois) if (!lignes.has(l.mois)) lignes.set(l.mois, l);

  let nbMoisCharges = 0;
  const moisPartiels: string[] = [];
  const mois = morceaux.map((morceau) => {
    // A month without a row has zero amounts but still bears its charges, since chargesComptees is
    // then undefined.
    const ligne = lignes.get(morceau.mois) ?? { mois: morceau.mois };
    if (ligne.chargesComptees !== false) {
      nbMoisCharges += 1;
      if (!morceau.plein) moisPartiels.push(morceau.mois);
    }
    // mois and jours come after the spread so that the values from the cut period prevail.
    return calculerMois({ ...ligne, mois: morceau.mois, jours: morceau.jours }, hypothesesDuMois(h, entree.hypothesesParAnnee, morceau.mois));
  });
  const synthese = resumerMois(mois);

  const somme = (f: (m: MoisCascade) => number) => mois.reduce((s, m) => s + f(m), 0);
  const ca = somme((m) => m.ca);
  const retV = somme((m) => m.retV);
  const retR = somme((m) => m.retR);
  const redR = somme((m) => m.redR);
  const redV = somme((m) => m.redV);
  const cotisations = somme((m) => m.cotisations);
  const fixes = somme((m) => m.fixes);
  const variables = somme((m) => m.variables);
  // As soon as one month has a range, the whole period has one, and months with a single figure
  // add it to both ends. A month at 200 plus one at 300 (250 to 350) gives 450 to 550.
  const basses = synthese.fourchette ? somme((m) => m.cotisationsBas ?? m.cotisations) : null;
  const hautes = synthese.fourchette ? somme((m) => m.cotisationsHaut ?? m.cotisations) : null;
  const recettes = ca - retV + retR + redR;
  // Rounds once, from the raw sums, so the net can differ by a cent from a subtraction of the
  // rounded figures in the result.
  const reste = (c: number) => centimes(recettes - c - redV - fixes - variables);
  const net = reste(cotisations);
  // The same rounded value serves as the published turnover and as the divisor of partNet, which
  // keeps the two consistent.
  const caArrondi = centimes(ca);

  const fixesDuJour = h.charges.filter((c) => c.type === 'fixe');
  // Uses today's fixed charges times the counted months, partial ones included: 50 a month over 3
  // months gives 150. With no counted month the list is empty rather than full of zero lines.
  const lignesFixes: LigneChargeFixe[] =
    nbMoisCharges === 0
      ? []
      : fixesDuJour
          .map((c) => ({ libelle: c.libelle, mensuel: c.montant, total: centimes(c.montant * nbMoisCharges) }))
          .sort((a, b) => b.total - a.total);

  // The period shows the rates of its last month. If there are no months, they are worked out from
  // today's assumptions for the month of the end date.
  const dernier = mois[mois.length - 1];
  return {
    fourchette: synthese.fourchette,
    mixte: synthese.mixte,
    avecAutre: synthese.avecAutre,
    plusieursReglages: synthese.plusieursReglages,
    tauxMicro: synthese.tauxMicro,
    detailAbsent: synthese.detailAbsent,
    debut: entree.debut,
    fin: entree.fin,
    nbMois: morceaux.length,
    nbMoisCharges,
    moisPartiels,
    nbReglees: entree.nbReglees,
    ca: caArrondi,
    payeParCarte: centimes(somme((m) => m.payeParCarte)),
    redR: centimes(redR),
    redV: centimes(redV),
    retR: centimes(retR),
    retV: centimes(retV),
    redevancesRecues: lignesParCorrespondant(mois, 'redevancesRecues'),
    redevancesVersees: lignesParCorrespondant(mois, 'redevancesVersees'),
    cotisations: centimes(cotisations),
    cotisationsBas: basses === null ? null : centimes(basses),
    cotisationsHaut: hautes === null ? null : centimes(hautes),
    benefice: centimes(somme((m) => m.benefice)),
    fixes: centimes(fixes),
    variables: centimes(variables),
    commission: centimes(somme((m) => m.commission)),
    charges: centimes(fixes + variables),
    net,
    netBas: hautes === null ? null : reste(hautes),
    netHaut: basses === null ? null : reste(basses),
    partNet: caArrondi > 0 ? (net / caArrondi) * 100 : 0,
    taux: dernier ? dernier.taux : tauxDesHypotheses(h, entree.fin.slice(0, 7)),
    postes: synthese.postesAbsents ? [] : postesDeLaPeriode(mois),
    lignesFixes,
    chargesFixesMensuelles: chargesFixesMensuelles(h.charges),
    tauxCarte: tauxCarte(h.charges),
    mois,
  };
}

// Les cotisations année par année d'un compte : ce que le calcul donne pour chaque année, ce que
// le praticien dit avoir versé, et le cas de l'année, qui décide quelle comparaison se fait.
// Pur : le service des finances rassemble l'entrée, les écrans ne font que mettre le cas en mots.
import { nbJoursEntre } from '../utils/jours';
import { caisseDe, MINIMUM_REEL, modeDe, type ModeCotisation, type ProfilSocial, type ReponsesAutre } from './bareme';
import type { MoisCascade, ResultatCascade } from './cascade';
import { arrondiDouzeChiffres, centimes } from './centimes';
import type { AnneeCotisations, CotisationsParAnnee, RaisonEcheances } from './chargeFinances';
import type { HypothesesCascade } from './comptes';
import {
  modeAnneePrecedente,
  questionDebutPosee,
  regularisationEnVigueur,
  type LigneCotisationsVersees,
} from './cotisationsVersees';
import { dernierJour, decalerMois } from './mois';

/**
 * The window includes the current year, so with N = 2026 the oldest year that can be drawn is
 * 2021.
 */
export const ANNEES_DESSIN_MAX = 6;
/** Jours au-delà desquels la ligne de l'année en cours est à mettre à jour. */
export const AGE_MAX_SAISIE = 45;
/** Bénéfice annuel hors duquel le calcul au réel n'est pas comparé. */
export const PLAGE_BENEFICE = Object.freeze({ de: 8000, a: 60000 });
/**
 * Share of the micro reference that a payment may differ by, in either direction, before the year
 * is flagged as too far off; exactly 10 % is still accepted.
 */
export const ECART_MICRO = 0.1;
/**
 * Tolerance used when the low and high estimates are equal: with no range to absorb small
 * differences, a gap of up to 10 % counts as no gap.
 */
export const ECART_TAUX_FIXE = 0.1;
/** La pastille d'une régularisation à prévoir : au moins 500 € et au moins 10 % de la référence. */
export const SEUIL_PASTILLE = Object.freeze({ part: 0.1, plancher: 500 });

/** Ce que le calcul année par année lit d'un mois de la cascade. */
export type MoisCascadeAnnee = Pick<
  MoisCascade,
  'mois' | 'cotisations' | 'cotisationsBas' | 'cotisationsHaut' | 'benefice' | 'ca' | 'retV' | 'retR' | 'redR' | 'redV' | 'fixes' | 'variables'
>;

/** Ce qu'il lit de la cascade d'une année. */
export type CascadeAnnee = Pick<ResultatCascade, 'cotisations' | 'cotisationsBas' | 'cotisationsHaut' | 'fourchette' | 'ca' | 'redR' | 'benefice'> & {
  mois: readonly MoisCascadeAnnee[];
};

/**
 * The lines may hold future years or duplicates: years after the current one are dropped, and the
 * first line met for a year wins.
 */
export type EntreeCotisationsParAnnee = {
  /** Seuls les dix premiers caractères sont lus. */
  aujourdhui: string;
  /**
   * Today's settings. Their profile governs the current year and stands in for any closed year
   * whose line carries none.
   */
  hypotheses: HypothesesCascade;
  lignes: readonly LigneCotisationsVersees[];
  /**
   * Null means unknown, and then each year of the table comes out as 'sans-consultation'.
   */
  premiereConsultation: string | null;
  /** Une cascade par année de la liste calculée, du 1er janvier au 31 décembre (à aujourd'hui pour l'année en cours). */
  cascades: ReadonlyMap<number, CascadeAnnee>;
  /** Le compte n'a aucune charge. */
  sansCharges: boolean;
};

/**
 * Nested lists in ascending order: the drawn years are all in the table, and the table years are
 * all calculated.
 */
export type AnneesDeLaCarte = { dessin: number[]; tableau: number[]; calcul: number[] };

// ————— Règles auxiliaires —————

const jourDe = (texte: string): string => texte.slice(0, 10);

/** Un montant en centimes entiers : les comparaisons se font là, jamais sur des euros flottants. */
const enCentimes = (v: number): number => arrondiDouzeChiffres(v * 100);

/** L'écart, en centimes, dépasse strictement la part de la base. */
export function depasse(ecart: number, base: number, part: number): boolean {
  // The small constant absorbs float noise in the product, so equality does not pass. With base
  // 1000 and part 0.1, a gap of 100.00 gives 10000 against 10000 and is refused, while 100.01
  // passes.
  return enCentimes(Math.abs(ecart)) > base * 100 * part + 0.000001;
}

/** L'écart, en centimes, atteint la part de la base. */
export function atteint(ecart: number, base: number, part: number): boolean {
  // Inclusive counterpart of depasse, and the sign of the gap is kept: 500 against 5000 at 0.1
  // passes, but -500 does not.
  return enCentimes(ecart) >= Math.abs(base) * 100 * part - 0.000001;
}

const plusGrand = (a: number, b: number): boolean => enCentimes(a) > enCentimes(b);

/** Les trois listes d'années de la carte : dessinées, au tableau, calculées. */
export function anneesDeLaCarte(lignes: readonly Pick<LigneCotisationsVersees, 'annee'>[], N: number): AnneesDeLaCarte {
  const avecLigne = [...new Set(lignes.map((l) => l.annee).filter((a) => a <= N))].sort((a, b) => a - b);
  // Without any line the drawing starts at the previous year, so two years are shown.
  const plusAncienne = avecLigne[0] ?? N - 1;
  const dessin: number[] = [];
  // With N = 2026 and lines for 2018 and 2024, the loop starts at max(2018, 2021) and draws 2021
  // to 2026; 2018 then appears only in the table.
  for (let a = Math.max(plusAncienne, N - (ANNEES_DESSIN_MAX - 1)); a <= N; a += 1) dessin.push(a);
  const tableau = [...new Set([...dessin, ...avecLigne])].sort((a, b) => a - b);
  // The previous year is added even when it is not displayed, because the current year's micro
  // reference needs its December. With a single line for 2026, the table is [2026] and the
  // calculation [2025, 2026].
  const calcul = [...new Set([...tableau, N - 1])].sort((a, b) => a - b);
  return { dessin, tableau, calcul };
}

/** Le 1er janvier de la plus ancienne année calculée : la série des mois du service part au plus tard ce jour-là. */
export function debutDeLaSerie(lignes: readonly Pick<LigneCotisationsVersees, 'annee'>[], aujourdhui: string): string {
  const N = Number(aujourdhui.slice(0, 4));
  return `${anneesDeLaCarte(lignes, N).calcul[0]}-01-01`;
}

/**
 * Signed from the payer's side: paid is positive, refunded negative. Null means "not known" and
 * blocks the comparisons that need the value, whereas 0 means "known to be none"; keep the two
 * apart. A start year gives 0 before the validity test is even looked at.
 */
function regularisationSignee(ligne: LigneCotisationsVersees | null, enVigueur: boolean): number | null {
  if (!ligne) return null;
  if (ligne.debut) return 0;
  if (!enVigueur || ligne.regularisation === null) return null;
  switch (ligne.regularisation) {
    case 'payee':
      return ligne.regularisationMontant ?? 0;
    case 'remboursee':
      return -(ligne.regularisationMontant ?? 0);
    case 'aucune':
      return 0;
    default: {
      // Compile-time guard: adding a kind of regularisation without a case above makes this
      // assignment fail to type-check.
      const jamais: never = ligne.regularisation;
      return jamais;
    }
  }
}

/** Une ligne d'année close enregistrée avant la fin de son année : à compléter. */
function ligneACompleter(ligne: LigneCotisationsVersees, enCours: boolean): boolean {
  // ISO dates sort as text. A 2025 line last saved on 2025-12-01 is before 2026-01-01, so once
  // 2025 is closed it is incomplete; saved on 2026-01-01 it is complete.
  return !enCours && jourDe(ligne.modifieLe) < `${ligne.annee + 1}-01-01`;
}

/**
 * A first consultation in January counts as a full year. A declared start of activity also lifts
 * the "partial" label, since a short year is then expected.
 */
function anneePartielle(premiereConsultation: string, an: number, debut: boolean): boolean {
  return premiereConsultation.startsWith(`${an}-`) && premiereConsultation > `${an}-01-31` && !debut;
}

/** Les mois dont le bénéfice a été ramené à zéro : le calcul y est trop haut. */
function moisEcretes(mois: readonly MoisCascadeAnnee[]): number {
  // The profit is rebuilt from its parts because the clamped figure no longer shows the loss.
  // Rounding to cents first keeps a float residue just under zero from counting as a clamped
  // month.
  return mois.filter((m) => centimes(m.ca - m.retV + m.retR + m.redR - m.redV - m.fixes - m.variables) < 0).length;
}

/**
 * Returns a positive gap, so the direction is lost, or null when the payment fits. The bounds
 * decide whether there is a gap, but it is measured from T: with T = 1000 and a range of 800 to
 * 1200, paying 1250 gives 250, not 50.
 */
function ecartAutre(verse: number, T: number, Tb: number, Th: number): number | null {
  if (Tb === Th && !depasse(verse - T, T, ECART_TAUX_FIXE)) return null;
  if (plusGrand(verse, Th)) return centimes(verse - T);
  if (plusGrand(Tb, verse)) return centimes(T - verse);
  return null;
}

// ————— Le calcul —————

type Annee = {
  annee: number;
  ligne: LigneCotisationsVersees | null;
  profil: ProfilSocial;
  mode: ModeCotisation;
  enVigueur: boolean;
  R: number | null;
};

/** Les sommes des mois de l'année en cours finis au jour de la ligne, et leur prolongement sur douze mois. */
type CalculArrete = {
  /**
   * Months whose last day is on or before the day the line was saved; later months cannot be
   * reflected in the amount entered.
   */
  nbMois: number;
  Ts: number | null;
  Tsb: number | null;
  Tsh: number | null;
  Tp: number | null;
  Tpb: number | null;
  Tph: number | null;
  /**
   * Profit of the finished months scaled to twelve, so that it can be held against the annual
   * range.
   */
  benefVu: number | null;
  /**
   * Instalments expected over the whole current year, derived from the previous one; null when
   * that year cannot serve.
   */
  P: number | null;
  /**
   * Why P is missing, when there is something to tell the user. It can be null while P is null
   * too, for instance in a start year.
   */
  raison: RaisonEcheances | null;
};

/**
 * Returned for closed years and for a current year without a line. The nulls let callers fall back
 * on the full-year figures with ??. The object is shared between years, so it must not be mutated.
 */
const SANS_ARRET: CalculArrete = { nbMois: 0, Ts: null, Tsb: null, Tsh: null, Tp: null, Tpb: null, Tph: null, benefVu: null, P: null, raison: null };

/**
 * Works in stages: index the lines by year, neutralise the start answers that do not count, then
 * for each table year build the references, let trancher pick the case and push the result. The
 * final fields are read from the finished list, so they must come last.
 */
export function cotisationsParAnnee(entree: EntreeCotisationsParAnnee): CotisationsParAnnee {
  const aujourdhui = jourDe(entree.aujourdhui);
  const N = Number(aujourdhui.slice(0, 4));
  const h = entree.hypotheses;
  const pc = entree.premiereConsultation;
  const lignesBrutes = entree.lignes.filter((l) => l.annee <= N);
  const brute = new Map<number, LigneCotisationsVersees>();
  for (const l of lignesBrutes) if (!brute.has(l.annee)) brute.set(l.annee, l);
  const listes = anneesDeLaCarte(lignesBrutes, N);
  const dessin = new Set(listes.dessin);

  const profilDe = (an: number): ProfilSocial => {
    const l = brute.get(an);
    // A profile stored on the current year's line is ignored: only closed years keep their own.
    return an < N && l?.profilSocial ? l.profilSocial : h.profil;
  };
  const autreDe = (an: number): ReponsesAutre | null => {
    // Answers follow the profile: the closed line's own ones first, then today's if today's
    // profile is also 'autre', otherwise null.
    if (profilDe(an) !== 'autre') return null;
    const l = brute.get(an);
    if (an < N && l?.profilSocial === 'autre' && l.autre) return l.autre;
    return h.profil === 'autre' ? h.autre : null;
  };
  // Le début d'activité d'une ligne ne compte que si la question est posée pour son année.
  const effectives = new Map<number, LigneCotisationsVersees>();
  // The lines are copied with a corrected debut and the raw map stays untouched. The question is
  // asked against raw lines, so the result does not depend on the order of iteration.
  for (const [an, l] of brute) {
    const posee = questionDebutPosee({ annee: an, profilDeLAnnee: profilDe(an), ligneAnneePrecedente: brute.get(an - 1), premiereConsultation: pc });
    effectives.set(an, { ...l, debut: l.debut && posee });
  }
  const toutes = [...effectives.values()];
  // Cache by year. anneeDe is also called for neighbouring years, which may have no line; they
  // still get a profile and a mode.
  const annees = new Map<number, Annee>();
  const anneeDe = (an: number): Annee => {
    const deja = annees.get(an);
    if (deja) return deja;
    const ligne = effectives.get(an) ?? null;
    const profil = profilDe(an);
    // Needs the complete set of corrected lines, hence toutes being built before the first call to
    // anneeDe.
    const enVigueur = ligne !== null && regularisationEnVigueur(ligne, toutes, h.profil, N);
    const a: Annee = { annee: an, ligne, profil, mode: modeDe(profil), enVigueur, R: regularisationSignee(ligne, enVigueur) };
    annees.set(an, a);
    return a;
  };
  const acreDuJour = h.profil === 'autre' ? null : h.acreMois;

  function calculArrete(a: Annee, cascade: CascadeAnnee): CalculArrete {
    const ligne = a.ligne;
    if (a.annee !== N || !ligne) return SANS_ARRET;
    const jourLigne = jourDe(ligne.modifieLe);
    // For a line saved on 15 May, January to April count; saved on 31 May, May counts as well.
    const finis = cascade.mois.filter((m) => dernierJour(m.mois) <= jourLigne);
    const nbMois = finis.length;
    const somme = (f: (m: MoisCascadeAnnee) => number) => finis.reduce((s, m) => s + f(m), 0);
    const s = somme((m) => m.cotisations);
    // A month without a range contributes its central value, so the low, central and high sums
    // stay comparable.
    const sb = somme((m) => m.cotisationsBas ?? m.cotisations);
    const sh = somme((m) => m.cotisationsHaut ?? m.cotisations);
    // 1200 over four months becomes 1200 × 12 / 4 = 3600. With no finished month the result is
    // null, which avoids dividing by zero.
    const prolonger = (v: number) => (nbMois === 0 ? null : centimes((v * 12) / nbMois));
    const Tp = prolonger(s);

    // Les échéances de l'année entière se tirent de l'année précédente, quand elle s'y prête.
    const prec = anneeDe(N - 1);
    const lp = prec.ligne;
    const suiteDebut = lp !== null && lp.debut && prec.mode === 'reel';
    const aCompleterPrec = lp !== null && ligneACompleter(lp, false);
    const sansVersePrec = lp !== null && lp.verse === null;
    const autrePrec = lp !== null && prec.mode === 'autre';
    // The previous year can serve only if it is at the real regime, not a start year, saved after
    // its end and has an amount paid.
    const utilisable = lp !== null && prec.mode === 'reel' && !suiteDebut && !aCompleterPrec && !sansVersePrec;
    const debut = ligne.debut;
    let P: number | null = null;
    let tropForte = false;
    if (!debut && a.mode === 'reel' && a.R !== null && utilisable && Tp !== null && lp.verse !== null) {
      // Removes last year's own regularisation and adds this year's: 5000 paid, 400 of it as
      // regularisation, then a refund of 200 gives 5000 - 400 - 200 = 4400. An unknown
      // regularisation for the previous year counts as 0, while this year's must be known.
      P = centimes(lp.verse - (prec.R ?? 0) + a.R);
      // A refund larger than the instalments leaves nothing to compare with, so P is dropped and
      // the cause remembered for the reason below.
      if (P <= 0) {
        P = null;
        tropForte = true;
      }
    }
    let raison: RaisonEcheances | null = null;
    // The first match wins, so the order sets the message: a previous line with neither an amount
    // nor a complete year reports the missing amount.
    if (nbMois === 0) raison = 'sans-mois';
    else if (lp === null || debut) raison = null;
    else if (suiteDebut) raison = 'suite-debut';
    else if (autrePrec) raison = 'apres-autre';
    else if (sansVersePrec) raison = 'verse-precedent';
    else if (aCompleterPrec) raison = 'completer';
    else if (tropForte) raison = 'regul-trop-forte';
    return {
      nbMois,
      Ts: centimes(s),
      Tsb: centimes(sb),
      Tsh: centimes(sh),
      Tp,
      Tpb: prolonger(sb),
      Tph: prolonger(sh),
      benefVu: nbMois === 0 ? null : (somme((m) => m.benefice) * 12) / nbMois,
      P,
      raison,
    };
  }

  /** La référence micro de l'année en cours : les déclarations déjà payées au jour de la ligne. */
  function referenceMicro(a: Annee, cascade: CascadeAnnee, T: number): number {
    // Only a current micro year with a line gets a reduced reference; other years keep the full T.
    if (a.annee !== N || a.mode !== 'micro' || !a.ligne) return T;
    const jourLigne = jourDe(a.ligne.modifieLe);
    // La déclaration d'un mois se paie le mois suivant.
    const payes = cascade.mois.filter((m) => dernierJour(decalerMois(m.mois, 1)) <= jourLigne).reduce((s, m) => s + m.cotisations, 0);
    // December of the previous year is paid in January, so it belongs to this year's payments, but
    // only if that year was micro too. A line saved on 10 May thus covers December plus January to
    // March.
    const decembre = anneeDe(N - 1).mode === 'micro' ? (entree.cascades.get(N - 1)?.mois.find((m) => m.mois === `${N - 1}-12`)?.cotisations ?? 0) : 0;
    return centimes(payes + decembre);
  }

  function regulSuivanteDe(an: number): AnneeCotisations['regulSuivante'] {
    // The regularisation of a year is entered on the following year's line, which cannot exist yet
    // for the current year.
    if (an === N) return null;
    const suivante = anneeDe(an + 1);
    const l = suivante.ligne;
    if (!l || !suivante.enVigueur || l.regularisation === null) return null;
    return { type: l.regularisation, montant: l.regularisationMontant };
  }

  const sortie: AnneeCotisations[] = [];
  for (const an of listes.tableau) {
    const cascade = entree.cascades.get(an);
    // A year without a cascade is left out of the result rather than filled with zeros.
    if (!cascade) continue;
    const a = anneeDe(an);
    const ligne = a.ligne;
    const enCours = an === N;
    const debutEffectif = ligne?.debut ?? false;
    const T = cascade.cotisations;
    const Tb = cascade.cotisationsBas ?? T;
    const Th = cascade.cotisationsHaut ?? T;
    const aCompleter = ligne ? ligneACompleter(ligne, enCours) : false;
    const modeBrut = brute.has(an - 1) ? modeAnneePrecedente(toutes, an, h.profil) : null;
    // Kept only for a real switch between micro and real; with 'autre' on either side there is no
    // transition to report.
    const modePrecedent = modeBrut !== null && modeBrut !== a.mode && modeBrut !== 'autre' && a.mode !== 'autre' ? modeBrut : null;

    // Payments that belong to the year itself: 5000 paid with a 400 regularisation gives 4600, and
    // with a 300 refund 5300. A current year qualifies only if it is the start year, the others
    // being compared through P.
    const A =
      !ligne || ligne.verse === null || aCompleter || a.mode !== 'reel' || a.R === null || (enCours && !debutEffectif) ? null : centimes(ligne.verse - a.R);
    const arret = calculArrete(a, cascade);
    const TmicroRef = referenceMicro(a, cascade, T);

    const sansConsultation = pc === null || an < Number(pc.slice(0, 4)) || (cascade.ca === 0 && cascade.redR === 0);
    const partiel = pc !== null && anneePartielle(pc, an, debutEffectif);

    // Taking the first nbMois months relies on the cascade being in chronological order from
    // January.
    const moisConsideres = enCours ? (ligne ? cascade.mois.slice(0, arret.nbMois) : []) : cascade.mois;
    const ecretes = moisEcretes(moisConsideres);
    const beneficeVu = enCours ? arret.benefVu : cascade.benefice;
    // Both limits are inside the range: 8000 and 60000 are still compared. An unknown profit is
    // not treated as out of range.
    const horsPlage = beneficeVu !== null && (beneficeVu < PLAGE_BENEFICE.de || beneficeVu > PLAGE_BENEFICE.a);

    const creation = ligne?.acreMois ?? acreDuJour;
    const anneeDeCreation = debutEffectif || (creation !== null && creation.startsWith(`${an}-`));
    const autre = autreDe(an);

    // Les références de la comparaison.
    let Tref = T;
    let Tbref = Tb;
    let Thref = Th;
    let ref: number | null = A;
    let projete: number | null = T;
    // A running year is compared on a twelve-month projection with P. A start year has no earlier
    // year to derive P from, so it is compared on the finished months alone with A, and needs at
    // least one of them.
    if (enCours && !debutEffectif) {
      Tref = arret.Tp ?? T;
      Tbref = arret.Tpb ?? Tb;
      Thref = arret.Tph ?? Th;
      ref = arret.P;
      projete = arret.Tp;
    } else if (enCours) {
      Tref = arret.Ts ?? T;
      Tbref = arret.Tsb ?? Tb;
      Thref = arret.Tsh ?? Th;
      ref = arret.nbMois === 0 ? null : A;
      projete = arret.Tp;
    }
    const caisse = caisseDe(a.profil);
    // 0 stands for "no minimum known" and keeps sousMinimum from being raised.
    const minimum = a.mode === 'reel' && caisse !== null ? MINIMUM_REEL[caisse] : 0;
    const aMettreAJour = enCours && ligne !== null && nbJoursEntre(jourDe(ligne.modifieLe), aujourdhui) > AGE_MAX_SAISIE;
    const recente = enCours || (an === N - 1 && aujourdhui <= `${N}-06-30`);

    const c: Pick<AnneeCotisations, 'cas' | 'pastille' | 'debut' | 'sousMinimum' | 'ecartTropGrand' | 'motif' | 'E' | 'Eb' | 'Eh' | 'X' | 'regulSuivante'> = {
      cas: 'sans-consultation',
      pastille: false,
      debut: debutEffectif && a.mode === 'reel',
      sousMinimum: false,
      ecartTropGrand: false,
      motif: null,
      E: null,
      Eb: null,
      Eh: null,
      X: null,
      regulSuivante: null,
    };
    // Positive means still to pay, negative a credit. With r = 5000 and references of 5500, 6000
    // and 6500, Eb is 500, E 1000 and Eh 1500.
    const estimer = (r: number) => {
      c.E = centimes(Tref - r);
      c.Eb = centimes(Tbref - r);
      c.Eh = centimes(Thref - r);
    };
    const verse = ligne?.verse ?? null;
    // Le premier test qui tranche fixe le cas.
    const trancher = (): void => {
      // Leaves the initial values of c, whose case is already 'sans-consultation'.
      if (sansConsultation) return;
      if (partiel) {
        c.cas = 'partiel';
        return;
      }
      if (!ligne || verse === null) {
        c.cas = 'sans-ligne';
        return;
      }
      if (aCompleter) {
        c.cas = 'a-completer';
        return;
      }
      if (aMettreAJour) {
        c.cas = 'a-mettre-a-jour';
        return;
      }
      if (a.mode === 'autre') {
        if (enCours && arret.nbMois === 0) {
          c.cas = 'en-cours-sans-calendrier';
          return;
        }
        // Missing or clamped charges distort a profit, not a turnover, so answers based on
        // turnover skip this check.
        if (autre?.base === 'benefice') {
          c.motif = entree.sansCharges ? 'sans-charges' : ecretes > 0 ? 'ecrete' : null;
          if (c.motif) {
            c.cas = 'motif';
            return;
          }
        }
        c.cas = 'autre';
        if (!enCours) c.X = ecartAutre(verse, T, Tb, Th);
        return;
      }
      if (a.mode === 'micro') {
        if (modePrecedent === 'reel') {
          c.cas = 'micro-apres-reel';
          return;
        }
        c.cas = 'micro';
        // No verdict in the creation year, nor when the reference is 0, where any payment would
        // exceed the share.
        c.ecartTropGrand = !anneeDeCreation && TmicroRef > 0 && depasse(verse - TmicroRef, TmicroRef, ECART_MICRO);
        return;
      }
      // Set before the returns that follow, so it accompanies whichever real-regime case is
      // chosen.
      c.sousMinimum = projete !== null && plusGrand(minimum, projete);
      if (modePrecedent === 'micro') {
        c.cas = 'reel-apres-micro';
        return;
      }
      c.motif = entree.sansCharges ? 'sans-charges' : ecretes > 0 ? 'ecrete' : horsPlage ? 'hors-plage' : null;
      // A regularisation already entered outranks the motif, but the motif stays on the result and
      // suppresses the estimate.
      const suivante = regulSuivanteDe(an);
      if (suivante) {
        c.cas = 'deja-saisie';
        c.regulSuivante = suivante;
        if (ref !== null && !c.motif) estimer(ref);
        return;
      }
      if (c.motif) {
        c.cas = 'motif';
        return;
      }
      if (ref !== null) {
        estimer(ref);
        // The whole range decides: even its low end above zero means something to pay, its high
        // end below zero means a credit, and a range straddling zero settles nothing.
        if (enCentimes(c.Eb as number) > 0) {
          c.cas = 'a-prevoir';
          // Both thresholds must be met: E = 600 passes with a reference of 5000 (10 % is 500) but
          // not with 7000 (10 % is 700).
          c.pastille = recente && enCentimes(c.E as number) >= SEUIL_PASTILLE.plancher * 100 && atteint(c.E as number, Tref, SEUIL_PASTILLE.part);
        } else if (enCentimes(c.Eh as number) < 0) c.cas = 'credit';
        else c.cas = 'fourchette';
        return;
      }
      if (enCours) {
        c.cas = 'en-cours-sans-calendrier';
        return;
      }
      // Reached by closed years whose regularisation is unknown: the raw payment is then placed
      // against the calculated range.
      if (plusGrand(verse, Th)) {
        c.cas = 'verse-plus';
        c.X = centimes(verse - T);
      } else if (plusGrand(Tb, verse)) {
        c.cas = 'verse-moins';
        c.X = centimes(T - verse);
      } else c.cas = 'verse-fourchette';
    };
    // Must run before the push below, which spreads c into the result.
    trancher();

    sortie.push({
      annee: an,
      enCours,
      dessinee: dessin.has(an) && !(sansConsultation && !ligne),
      profil: a.profil,
      autre,
      mode: a.mode,
      fourchette: cascade.fourchette,
      T,
      Tb,
      Th,
      Ts: arret.Ts,
      Tsb: arret.Tsb,
      Tsh: arret.Tsh,
      Tp: arret.Tp,
      Tpb: arret.Tpb,
      Tph: arret.Tph,
      nbMois: arret.nbMois,
      P: arret.P,
      raison: arret.raison,
      A,
      R: a.R,
      TmicroRef,
      ligne: ligne
        ? {
            verse: ligne.verse,
            regularisation: a.enVigueur ? ligne.regularisation : null,
            regularisationMontant: a.enVigueur ? ligne.regularisationMontant : null,
            debut: ligne.debut,
            modifieLe: ligne.modifieLe,
            modifiePar: ligne.modifiePar,
            aCompleter,
          }
        : null,
      premiereConsultation: pc,
      partiel,
      sansConsultation,
      modePrecedent,
      anneeDeCreation,
      questionDebutAnneePrecedente: questionDebutPosee({
        annee: an - 1,
        profilDeLAnnee: profilDe(an - 1),
        ligneAnneePrecedente: brute.get(an - 2),
        premiereConsultation: pc,
      }),
      ...c,
      ecartEnCours: enCours && a.mode === 'autre' && verse !== null && arret.Ts !== null ? ecartAutre(verse, arret.Ts, arret.Tsb as number, arret.Tsh as number) : null,
    });
  }

  const anneesAvecLigne = [...brute.keys()];
  // The guard matters: Math.max with no argument gives -Infinity.
  const anneeQuiCompte = anneesAvecLigne.length === 0 ? null : Math.max(...anneesAvecLigne);
  const precedente = sortie.find((e) => e.annee === N - 1);
  return {
    annees: sortie,
    anneeQuiCompte,
    anneeAvant: anneeQuiCompte === N && aujourdhui <= `${N}-06-30` && precedente?.pastille ? N - 1 : null,
    sansUrssaf: h.profil === 'autre' || sortie.some((e) => (e.dessinee || e.ligne !== null) && e.profil === 'autre'),
  };
}

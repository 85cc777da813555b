// Valeurs d'affichage de la vue d'ensemble, tirées de sa charge à chaque rendu : moyennes arrondies,
// écarts en pour cent, plancher ou estimation du mois, estimation des nouveaux patients, alerte de
// la franchise et textes des calculs.
import type { FranchiseVueEnsemble, MoisVueEnsemble, NouveauxVueEnsemble, SemaineVueEnsemble } from '../../../shared/canaux/groupes/tableauDeBord';
import { graduationsNettes } from '../../../shared/tableauDeBord/echelles';
import { estimationVisible } from '../../../shared/utils/jours';
import { ecartPourcent, moyenneAffichee, nombre, nombreJours, pourcent, signe } from '../../../shared/utils/nombres';
import { texteProduit } from '../../client/produitActif';

/** Une moyenne affichée qui n'est pas au-dessus de 0 ne compte pas. */
export function moyenneOuRien(brute: number): number | null {
  // Rounded before the comparison, so a raw 0.04, which would be displayed as 0,0, gives null and
  // never serves as a divisor.
  const m = moyenneAffichee(brute);
  return m > 0 ? m : null;
}

/** Le pour cent entier qu'un écart écrit : la flèche et le signe le suivent (aucun à côté de « 0 % »). */
export function pourcentEntier(pct: number): number {
  // Rounding the absolute value treats gains and losses alike: 0.5 gives 1 and −0.5 gives −1.
  const entier = Number(Math.abs(pct).toFixed(0));
  // The explicit 0 avoids −0, which `Math.sign(-0.4) * 0` would produce.
  return entier === 0 ? 0 : Math.sign(pct) * entier;
}

/** « +12 % », « −4 % », « 0 % ». */
export function ecartTexte(pct: number): string {
  // The sign is taken from the rounded integer, not from `pct`; otherwise 0.4 would read « +0 % ».
  const entier = pourcentEntier(pct);
  return `${signe(entier)}${pourcent(Math.abs(entier))}`;
}

export type SemaineAffichee = { faites: number; auCalendrier: number; attendues: number; semaineDerniere: number; moyenne: number | null; ecartMoyenne: number | null };

/**
 * Expected means done plus still on the calendar: 6 + 9 = 15. The gap compares that sum with the
 * rounded average the reader sees, so the sentence can be checked by hand.
 */
export function semaineAffichee(s: SemaineVueEnsemble): SemaineAffichee {
  const attendues = s.faites + s.auCalendrier;
  const moyenne = moyenneOuRien(s.moyenne);
  return { faites: s.faites, auCalendrier: s.auCalendrier, attendues, semaineDerniere: s.semaineDerniere, moyenne, ecartMoyenne: moyenne === null ? null : ecartPourcent(attendues, moyenne) };
}

/**
 * `nature` decides the wording beside the figure: a minimum already reached by the appointments,
 * or a projection.
 */
export type TotalMois = { valeur: number; nature: 'auMoins' | 'estimation' };

/** Au moins ce qui est fait et posé au calendrier, quand cela dépasse l'estimation ; l'estimation sinon. */
export function plancherMois(estimationService: number, faitesEtCalendrier: number): TotalMois {
  // Strict comparison: 18 against 17 gives « au moins 18 », while 18 against 18 stays an estimate.
  return faitesEtCalendrier > estimationService ? { valeur: faitesEtCalendrier, nature: 'auMoins' } : { valeur: estimationService, nature: 'estimation' };
}

/**
 * A null means that nothing is to be shown, which differs from 0. Both gaps are null whenever
 * `total` is.
 */
export type MoisAffiche = {
  faites: number;
  moisDernier: number;
  memeMoisAnDernier: number;
  moyenne: number | null;
  total: TotalMois | null;
  ecartMoisDernier: number | null;
  ecartMoyenne: number | null;
};

/**
 * The gaps start from the displayed total, minimum or estimate, never from the consultations done
 * so far: 18 against 40 last month gives −55 %.
 */
export function moisAffiche(m: MoisVueEnsemble): MoisAffiche {
  const moyenne = moyenneOuRien(m.moyenne);
  // The visibility rule covers the minimum too: too early in the month, even a large number of
  // booked appointments gives no total.
  const total = estimationVisible(m.joursOuvertsEcoules) ? plancherMois(m.estimationService, m.faites + m.auCalendrierRestant) : null;
  return {
    faites: m.faites,
    moisDernier: m.moisDernier,
    memeMoisAnDernier: m.memeMoisAnDernier,
    moyenne,
    total,
    ecartMoisDernier: total ? ecartPourcent(total.valeur, m.moisDernier) : null,
    ecartMoyenne: total && moyenne !== null ? ecartPourcent(total.valeur, moyenne) : null,
  };
}

/** Estimation de fin de mois au rythme des jours ouverts écoulés, arrondie, les demis vers le haut. */
export function estimationMois(courant: number, ecoules: number, total: number): number | null {
  // Must come before the division by `ecoules`.
  if (!estimationVisible(ecoules)) return null;
  // Adding 0.5 then flooring sends halves up: 1 / 8 × 20 = 2.5 becomes 3, and 3 / 5 × 20 stays 12.
  return Math.floor((courant / ecoules) * total + 0.5);
}

export type NouveauxAffiches = { mois: NouveauxVueEnsemble['mois']; courant: number; moyenne: number; estimation: number | null };

/**
 * Relies on the order of `mois`: oldest first, current month last. A list sorted otherwise would
 * project the wrong month.
 */
export function nouveauxAffiches(n: NouveauxVueEnsemble): NouveauxAffiches {
  const courant = n.mois.length > 0 ? n.mois[n.mois.length - 1].nombre : 0;
  // Drops the unfinished month, which would pull the average down, then keeps at most the six
  // before it. With fewer complete months the average covers those available.
  const complets = n.mois.slice(0, -1).slice(-6);
  // No complete month gives 0 and not a division by zero. Unlike the week and the month, this
  // average stays a number even at 0.
  const moyenneSixMois = complets.length > 0 ? complets.reduce((a, m) => a + m.nombre, 0) / complets.length : 0;
  return { mois: n.mois, courant, moyenne: moyenneAffichee(moyenneSixMois), estimation: estimationMois(courant, n.joursOuvertsEcoules, n.joursOuvertsMois) };
}

/**
 * `source` is null exactly when `estimation` is; otherwise it tells whose pace the sentence must
 * mention.
 */
export type LigneAlerteFranchise = { praticienId: number; encaisse: number; estimation: number | null; source: 'cabinet' | 'intervenant' | null };

/** Les praticiens sous franchise en alerte, dans l'ordre : encaissé ou estimation montrée au-dessus du seuil d'alerte. */
export function franchisesEnAlerte(f: FranchiseVueEnsemble, joursOuvertsAnnee: number): LigneAlerteFranchise[] {
  // `flatMap` filters and converts in one pass: an empty array removes the practitioner, and the
  // order of the payload is kept.
  return f.intervenants.flatMap((i) => {
    // A practice-wide estimate takes precedence for every practitioner, even one who has an
    // estimate of their own.
    const brute = f.estimationCabinet !== null ? f.estimationCabinet : i.estimation;
    // An estimate under what has already been received contradicts the facts and is hidden; an
    // equal one is kept.
    const montree = brute === null || !estimationVisible(joursOuvertsAnnee) || brute < i.encaisse ? null : brute;
    // Both tests include the threshold itself: 30 000 € alerts, 29 999.99 € does not. Only the
    // estimate actually shown counts, so the card never appears because of a figure the reader
    // cannot see.
    const enAlerte = i.encaisse >= f.seuilAlerte || (montree !== null && montree >= f.seuilAlerte);
    if (!enAlerte) return [];
    const source = montree === null ? null : f.estimationCabinet !== null ? 'cabinet' : 'intervenant';
    return [{ praticienId: i.praticienId, encaisse: i.encaisse, estimation: montree, source }];
  });
}

/** Échelle des barres de la semaine et du mois : trois intervalles, pas entiers. */
export function echelleProgression(...valeurs: number[]): { max: number; pas: number } {
  // The floor of 1 keeps the scale from being empty when all values are 0 or none is given;
  // positions on the track are divided by this maximum.
  const g = graduationsNettes(Math.max(1, ...valeurs), 3, { entier: true });
  return { max: g.max, pas: g.pas };
}

/**
 * Four complete sentences rather than assembled pieces, because the noun and the participle agree
 * with the count. `{n}`, `{k}` and `{t}` must keep these names in each of them, as `info` fills
 * them by name.
 */
type VariantesInfo = { pluriel: string; singulier: string; plurielAbsences: string; singulierAbsences: string };

const INFO_MOIS: VariantesInfo = {
  pluriel: "{n} consultations sur {k} jours d'ouverture, extrapolées aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier.",
  singulier: "{n} consultation sur {k} jours d'ouverture, extrapolée aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier.",
  plurielAbsences: "{n} consultations sur {k} jours d'ouverture, absences retirées, extrapolées aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier, sauf absence.",
  singulierAbsences: "{n} consultation sur {k} jours d'ouverture, absences retirées, extrapolée aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier, sauf absence.",
};

/**
 * Agreement is masculine here (« extrapolés »), feminine for consultations, hence a second set.
 */
const INFO_NOUVEAUX: VariantesInfo = {
  pluriel: "{n} nouveaux patients sur {k} jours d'ouverture, extrapolés aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier.",
  singulier: "{n} nouveau patient sur {k} jours d'ouverture, extrapolé aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier.",
  plurielAbsences: "{n} nouveaux patients sur {k} jours d'ouverture, absences retirées, extrapolés aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier, sauf absence.",
  singulierAbsences: "{n} nouveau patient sur {k} jours d'ouverture, absences retirées, extrapolé aux {t} jours d'ouverture du mois\u00a0; aujourd'hui compte comme un jour entier, sauf absence.",
};

/**
 * Chooses the sentence by count and absences, then fills in the numbers already written the French
 * way.
 */
function info(variantes: VariantesInfo, n: number, ecoules: number, total: number, absencesRetirees: boolean): string {
  // French plural starts at 2, so 0 and 1 take the singular. Only `n` decides; « jours » stays
  // plural in all the variants.
  const plusieurs = Math.abs(n) >= 2;
  const cle = absencesRetirees ? (plusieurs ? variantes.plurielAbsences : variantes.singulierAbsences) : plusieurs ? variantes.pluriel : variantes.singulier;
  return texteProduit(cle, { n: nombre(n), k: nombreJours(ecoules), t: nombreJours(total) });
}

export function infoEstimationMois(faitesDuMois: number, ecoules: number, total: number, absencesRetirees = false): string {
  return info(INFO_MOIS, faitesDuMois, ecoules, total, absencesRetirees);
}

/**
 * `moyenne` is expected already formatted, such as « 4,0 »; it is inserted as received after the
 * estimate's sentence.
 */
export function infoNouveaux(n: number, ecoules: number, total: number, moyenne: string, absencesRetirees = false): string {
  return `${info(INFO_NOUVEAUX, n, ecoules, total, absencesRetirees)} Moyenne des six mois complets\u00a0: ${moyenne} par mois, arrondie à une décimale.`;
}

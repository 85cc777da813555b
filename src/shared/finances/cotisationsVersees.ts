/**
 * Les cotisations versées, année par année : la ligne telle que le back end la
 * rend, la saisie d'une année et les règles qui l'admettent. Les mêmes
 * fonctions servent le back end, les réglages et l'onglet des finances.
 */
import { euros } from '../utils/nombres';
import { modeDe, type ProfilSocial } from './bareme';
import type { ReponsesAutre } from './comptes';

/**
 * 'aucune' is an answer in its own right and differs from null, which means no answer: it goes
 * through the same admission rules but refuses an amount, while the two others require one.
 */
export type Regularisation = 'payee' | 'remboursee' | 'aucune';

/** Une année de cotisations versées d'un compte. */
export type LigneCotisationsVersees = {
  annee: number;
  /**
   * Null means nothing was entered and 0 is a real amount: a settlement needs a value here, and 0
   * is enough.
   */
  verse: number | null;
  regularisation: Regularisation | null;
  regularisationMontant: number | null;
  /**
   * When null, modeAnneePrecedente and regularisationEnVigueur fall back on today's profile.
   */
  profilSocial: ProfilSocial | null;
  premiereAnnee: boolean;
  acreMois: string | null;
  autre: ReponsesAutre | null;
  debut: boolean;
  /**
   * Compared as text on its first ten characters, so it has to start with a YYYY-MM-DD day.
   */
  modifieLe: string;
  modifiePar: number | null;
};

/** La saisie d'une année, telle que le formulaire l'envoie. */
export type SaisieAnneeCotisations = {
  annee: number;
  verse: number | null;
  regularisation?: Regularisation | null;
  regularisationMontant?: number | null;
  profilSocial?: ProfilSocial | null;
  premiereAnnee?: boolean;
  acreMois?: string | null;
  autre?: ReponsesAutre | null;
  debut?: boolean;
};

/** La même saisie telle que le back end la reçoit : les clés admises, chaque valeur à contrôler. */
export type SaisieAnneeRecue = { annee: unknown; verse: unknown } & { [K in Exclude<keyof SaisieAnneeCotisations, 'annee' | 'verse'>]?: unknown };

/**
 * These are the names carried by a refusal, not the keys of the input: a problem with profilSocial
 * is reported under 'profil'.
 */
export type ChampSaisieAnnee = 'annee' | 'profil' | 'autre' | 'premiereAnnee' | 'debut' | 'acreMois' | 'verse' | 'regularisation' | 'regularisationMontant';

export type RefusSaisieAnnee = { champ: ChampSaisieAnnee; message: string };

export type ContexteSaisieAnnee = {
  anneeCourante: number;
  profilAujourdhui: ProfilSocial | null;
  /** Les autres lignes du compte (celle de l'année saisie laissée de côté). */
  lignes: readonly LigneCotisationsVersees[];
  /**
   * A YYYY-MM-DD day, compared as text by questionDebutPosee; null means that an 'autre' year does
   * not raise the question.
   */
  premiereConsultation: string | null;
};

export type ModeAnnee = 'micro' | 'reel' | 'autre';

export const ANNEE_MIN_COTISATIONS = 2000;
/**
 * Inclusive, and shared by the amount paid and the settlement: 200000 passes, 200000.01 does not.
 */
export const PLAFOND_COTISATIONS = 200000;
/** Le plafond écrit comme un montant affiché : « 200 000,00 € ». */
export const EUROS_PLAFOND = euros(PLAFOND_COTISATIONS);

export const MESSAGE_ANNEE = 'Choisissez une année.';
export const MESSAGE_PROFIL = 'Choisissez le profil de cette année-là.';
export const MESSAGE_MONTANT = `Saisissez un montant entre 0 et ${EUROS_PLAFOND}.`;
export const MESSAGE_DECIMALES = 'Saisissez deux chiffres au plus après la virgule.';
export const MESSAGE_REGULARISATION = 'La régularisation ne peut pas dépasser le montant versé. Saisissez un montant plus petit, ou corrigez le montant versé.';
export const MESSAGE_CREATION = 'Choisissez le mois de création.';
export const MESSAGE_VERSE_EN_COURS = 'Saisissez ce que vous avez versé à ce jour, ou 0 si rien.';
export const MESSAGE_DEBUT = 'Choisissez Oui ou Non\u00a0: l\'activité a-t-elle commencé cette année-là\u00a0?';
export const MESSAGE_POURCENTAGE = 'Saisissez un pourcentage entre 0 et 100.';
export const MESSAGE_ORDRE = 'Le premier pourcentage ne peut pas dépasser le second. Inversez-les ou corrigez l\'un des deux.';
export const MESSAGE_BASE = 'Choisissez si le pourcentage se calcule sur le chiffre d\'affaires ou sur le bénéfice.';
export const MESSAGE_FORME_AUTRE = 'Choisissez un taux fixe ou une fourchette.';
export const MESSAGE_SAISIE_REFUSEE = 'Cette saisie n\'est pas admise pour cette année.';
export const MESSAGE_SAISIE = 'Saisie refusée\u00a0: la demande n\'a pas pu être lue.';

/**
 * Names the same two years that controlerSaisieAnnee accepts: for 2025, 2024 or 2025.
 */
export function messageCreationAnnee(annee: number): string {
  return `Choisissez un mois de création en ${annee - 1} ou en ${annee}.`;
}

/**
 * Typed as unknown so that includes can test a raw value without a cast; undefined and null are
 * not in the list, hence refused.
 */
const PROFILS: readonly unknown[] = ['micro-cipav', 'micro-ar', 'reel-cipav', 'reel-ar', 'autre'];
const REGULARISATIONS: readonly unknown[] = ['payee', 'remboursee', 'aucune'];
/**
 * Also bounds the month: 2025-00 and 2025-13 fail, so the first four characters can then be read
 * as a year.
 */
const RE_MOIS = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * 0, false and the empty string count as present; the checks below rely on this to tell a zero
 * from a missing amount.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
const estFini = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

// ————— Nombres —————

/** Deux décimales au plus, à l'erreur de représentation près. */
export function deuxDecimales(n: number): boolean {
  // 0.29 × 100 gives 28.999999999999996 in floating point, so an exact comparison with 29 would
  // refuse a valid amount.
  const c = n * 100;
  // The tolerance is 1e-9 up to 10 000, then grows with the number, as the representation error
  // does: 2e-8 at the ceiling. 19.999 gives 1999.9, which is 0.1 away from an integer and fails.
  return Math.abs(c - Math.round(c)) <= Math.max(1e-9, Math.abs(c) * 1e-15);
}

/** Un montant versé ou une régularisation : les décimales d'abord, puis les bornes. */
export function controlerNombre(n: unknown): string | null {
  if (!estFini(n)) return MESSAGE_MONTANT;
  // Tested before the bounds, so 200000.001 gets the message about decimals and not the one about
  // the range.
  if (!deuxDecimales(n)) return MESSAGE_DECIMALES;
  if (n < 0 || n > PLAFOND_COTISATIONS) return MESSAGE_MONTANT;
  return null;
}

/** Un pourcentage d'« Autre » : les bornes d'abord, puis les décimales. */
export function pourcentageNumerique(n: unknown): string | null {
  // The opposite order from controlerNombre: 100.001 is reported as out of range, 33.333 as having
  // too many decimals.
  if (!estFini(n) || n < 0 || n > 100) return MESSAGE_POURCENTAGE;
  if (!deuxDecimales(n)) return MESSAGE_DECIMALES;
  return null;
}

// ————— Règles de l'année —————

/** La question du début d'activité cette année-là est-elle posée ? */
export function questionDebutPosee(p: {
  annee: number;
  profilDeLAnnee: ProfilSocial | null;
  /**
   * Read for its truthiness alone, so a row or a boolean will do.
   */
  ligneAnneePrecedente: unknown;
  premiereConsultation: string | null;
}): boolean {
  if (p.ligneAnneePrecedente) return false;
  if (p.profilDeLAnnee === 'autre') {
    const jour = p.premiereConsultation;
    // ISO days sort as text. For 2025, a first consultation on 2025-02-01 raises the question; one
    // on 2025-01-31, or in another year, does not.
    return jour !== null && jour.startsWith(`${p.annee}-`) && jour > `${p.annee}-01-31`;
  }
  return true;
}

/** Le mode de l'année précédente : son profil à elle, sinon celui d'aujourd'hui. */
export function modeAnneePrecedente(lignes: readonly LigneCotisationsVersees[], annee: number, profilAujourdhui: ProfilSocial | null): ModeAnnee | null {
  const precedente = lignes.find((l) => l.annee === annee - 1);
  // Null covers two cases, no row for that year or no known profile; regularisationAdmise lets it
  // through for a 'reel' year and refuses it for a micro year.
  if (!precedente) return null;
  const profil = precedente.profilSocial ?? profilAujourdhui;
  return profil === null ? null : modeDe(profil);
}

/** Une régularisation de l'année précédente peut-elle être saisie ? */
export function regularisationAdmise(p: { profilDeLAnnee: ProfilSocial | null; modePrecedent: ModeAnnee | null; verseSaisi: boolean; debutOui: boolean }): boolean {
  // A year in which the activity began has no earlier year to settle, and without an amount paid
  // there is nothing to attach the settlement to.
  if (p.profilDeLAnnee === null || p.profilDeLAnnee === 'autre' || !p.verseSaisi || p.debutOui) return false;
  // A 'reel' year refuses a settlement just after micro: 'reel', 'autre' and an unknown mode are
  // accepted. The micro case below is stricter and requires a known 'reel'.
  if (modeDe(p.profilDeLAnnee) === 'reel') return p.modePrecedent !== 'micro';
  return p.modePrecedent === 'reel';
}

/** La régularisation enregistrée sur une ligne compte-t-elle ? (Sinon elle reste, inerte.) */
export function regularisationEnVigueur(
  ligne: LigneCotisationsVersees,
  lignes: readonly LigneCotisationsVersees[],
  profilAujourdhui: ProfilSocial | null,
  anneeCourante: number,
): boolean {
  if (ligne.regularisation === null) return false;
  const close = ligne.annee !== anneeCourante;
  // A payment larger than the total paid is admitted while the year is running, but
  // controlerSaisieAnnee refuses it once the year is closed. For 2024, with 3000 paid and a
  // settlement of 3500, a row last changed on 2024-11-02 goes on to the rules below; one changed
  // on 2025-01-01 stops counting.
  if (
    close &&
    ligne.regularisation === 'payee' &&
    ligne.verse !== null &&
    ligne.regularisationMontant !== null &&
    ligne.regularisationMontant > ligne.verse &&
    ligne.modifieLe.slice(0, 10) >= `${ligne.annee + 1}-01-01`
  ) {
    return false;
  }
  // The current year follows today's profile even if the row holds another; a closed year keeps
  // its own and borrows today's when it has none.
  const profil = !close || ligne.profilSocial === null ? profilAujourdhui : ligne.profilSocial;
  return regularisationAdmise({
    profilDeLAnnee: profil,
    modePrecedent: modeAnneePrecedente(
      lignes.filter((l) => l !== ligne),
      ligne.annee,
      profilAujourdhui,
    ),
    verseSaisi: ligne.verse !== null,
    debutOui: ligne.debut,
  });
}

const refus = (champ: ChampSaisieAnnee, message: string): RefusSaisieAnnee => ({ champ, message });

/** Le profil de l'année saisie : celui d'aujourd'hui pour l'année en cours, celui de la saisie pour une année close. */
export function profilDeLaSaisie(saisie: SaisieAnneeRecue, c: ContexteSaisieAnnee): ProfilSocial | null {
  return saisie.annee === c.anneeCourante ? c.profilAujourdhui : ((saisie.profilSocial ?? null) as ProfilSocial | null);
}

/** La question du début est-elle posée pour cette saisie ? */
export function questionPoseePourLaSaisie(saisie: SaisieAnneeRecue, c: ContexteSaisieAnnee): boolean {
  // The cast checks nothing: the caller must already know that the year is a number, as
  // controlerSaisieAnnee does.
  const annee = saisie.annee as number;
  return questionDebutPosee({
    annee,
    profilDeLAnnee: profilDeLaSaisie(saisie, c),
    ligneAnneePrecedente: c.lignes.some((l) => l.annee === annee - 1),
    premiereConsultation: c.premiereConsultation,
  });
}

/** Contrôle une saisie d'année, dans l'ordre, jusqu'au premier refus ; null quand elle est admise. */
export function controlerSaisieAnnee(saisie: SaisieAnneeRecue, c: ContexteSaisieAnnee): RefusSaisieAnnee | null {
  const annee = saisie.annee;
  // Comes first because the later steps compare the year and subtract from it. 2000 and the
  // current year are both accepted; 2024.5 is refused.
  if (typeof annee !== 'number' || !Number.isInteger(annee) || annee < ANNEE_MIN_COTISATIONS || annee > c.anneeCourante) return refus('annee', MESSAGE_ANNEE);
  const courante = annee === c.anneeCourante;
  // The current year takes its profile from the context, so a profile sent with it is refused even
  // when it is the same one.
  if (courante && present(saisie.profilSocial)) return refus('profil', MESSAGE_SAISIE_REFUSEE);
  if (!courante && !PROFILS.includes(saisie.profilSocial)) return refus('profil', MESSAGE_PROFIL);
  const profil = profilDeLaSaisie(saisie, c);
  const closeAutre = !courante && profil === 'autre';
  const closeMicro = !courante && profil !== null && modeDe(profil) === 'micro';

  if (closeAutre) {
    const autre = saisie.autre;
    // typeof also gives 'object' for null and for arrays, hence the two extra tests before the
    // keys are read.
    if (typeof autre !== 'object' || autre === null || Array.isArray(autre)) return refus('autre', MESSAGE_FORME_AUTRE);
    const a = autre as Record<string, unknown>;
    if (a.base !== 'ca' && a.base !== 'benefice') return refus('autre', MESSAGE_BASE);
    // The upper percentage is examined when the lower one has no error, so the message concerns
    // the first faulty value.
    const pourcentage = pourcentageNumerique(a.bas) ?? pourcentageNumerique(a.haut);
    if (pourcentage) return refus('autre', pourcentage);
    // Both are known to be numbers by now. Equal values pass: 25 and 25 describe a fixed rate.
    if ((a.bas as number) > (a.haut as number)) return refus('autre', MESSAGE_ORDRE);
    if (saisie.premiereAnnee === true || present(saisie.acreMois)) return refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE);
  } else if (present(saisie.autre)) {
    return refus('autre', MESSAGE_SAISIE_REFUSEE);
  }

  const question = questionPoseePourLaSaisie(saisie, c);
  // A missing answer is refused, whereas false is a valid one. When the question is not asked, a
  // value sent anyway is ignored, here and in the settlement check.
  if (question && typeof saisie.debut !== 'boolean') return refus('debut', MESSAGE_DEBUT);

  if (closeMicro && saisie.premiereAnnee === true) {
    const mois = saisie.acreMois;
    if (!present(mois) || mois === '') return refus('acreMois', MESSAGE_CREATION);
    if (typeof mois !== 'string' || !RE_MOIS.test(mois)) return refus('acreMois', MESSAGE_CREATION);
    const anneeMois = Number(mois.slice(0, 4));
    // For 2025, 2024-01 to 2025-12 pass; 2023-12 and 2026-01 are refused.
    if (anneeMois > annee || anneeMois < annee - 1) return refus('acreMois', messageCreationAnnee(annee));
  } else if (!closeAutre && (saisie.premiereAnnee === true || present(saisie.acreMois))) {
    return refus('premiereAnnee', MESSAGE_SAISIE_REFUSEE);
  }

  const reg = saisie.regularisation;
  const montant = saisie.regularisationMontant;
  if (!present(saisie.verse)) {
    if (courante) return refus('verse', MESSAGE_VERSE_EN_COURS);
    // A closed year may be saved without an amount, but then even 'aucune' is refused.
    if (present(reg)) return refus('verse', MESSAGE_SAISIE_REFUSEE);
  } else {
    const n = controlerNombre(saisie.verse);
    if (n) return refus('verse', n);
  }

  if (present(reg)) {
    if (!REGULARISATIONS.includes(reg)) return refus('regularisation', MESSAGE_SAISIE_REFUSEE);
    // The rows of the context must leave out the year being entered; the previous year is looked
    // up among them.
    const admise = regularisationAdmise({
      profilDeLAnnee: profil,
      modePrecedent: modeAnneePrecedente(c.lignes, annee, c.profilAujourdhui),
      verseSaisi: present(saisie.verse),
      debutOui: question && saisie.debut === true,
    });
    if (!admise) return refus('regularisation', MESSAGE_SAISIE_REFUSEE);
    if (reg === 'aucune' && present(montant)) return refus('regularisationMontant', MESSAGE_SAISIE_REFUSEE);
    if (reg !== 'aucune' && !present(montant)) return refus('regularisationMontant', MESSAGE_MONTANT);
  }
  if (present(montant)) {
    const n = controlerNombre(montant);
    if (n) return refus('regularisationMontant', n);
    // Limited to closed years, since the current year's amount is a running total that can still
    // grow. An equal amount passes, and 'remboursee' has no such cap.
    if (!courante && reg === 'payee' && present(saisie.verse) && (montant as number) > (saisie.verse as number)) {
      return refus('regularisationMontant', MESSAGE_REGULARISATION);
    }
    // Placed after the number checks: without an answer, -5 is reported as a bad amount and 5 as
    // an input that is not admitted.
    if (!present(reg)) return refus('regularisationMontant', MESSAGE_SAISIE_REFUSEE);
  }
  return null;
}

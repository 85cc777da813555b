/**
 * Règles françaises de TVA : numéro intracommunautaire, ventilation TTC en
 * centimes entiers, régimes, mentions légales et valeurs de TVA d'une facture.
 * Fonctions pures, les mêmes dans le back end et dans les écrans.
 */
import { formaterMontant } from '../utils/montant';
import { versIsoDate } from '../utils/jours';
import type { SlugProduit } from '../produits/types';

/**
 * These codes are compared literally throughout this module and in champsLegauxPour, so renaming
 * one means changing those tests too.
 */
export type CodeRegimeTva = 'exoneration' | 'franchise' | 'tva';
export type ActiviteExoneree = 'soins' | 'cours' | 'formation';

/** Ordre d'affichage de la section des réglages. */
export const REGIMES_TVA: readonly CodeRegimeTva[] = ['exoneration', 'franchise', 'tva'];
export const ACTIVITES_EXONEREES_CLES: readonly ActiviteExoneree[] = ['soins', 'cours', 'formation'];

export type ActiviteExonereeFiche = { libelle: string; article: string; mention: string };

/**
 * The Record type forces a sheet for each activity code; mentionTvaPour prints its mention as
 * written.
 */
export const ACTIVITES_EXONEREES: Readonly<Record<ActiviteExoneree, ActiviteExonereeFiche>> = {
  soins: {
    libelle:
      'Soins dispensés par une profession de santé réglementée, un psychologue ou un psychothérapeute (titre reconnu par la loi)',
    article: '261, 4-1° du CGI',
    mention: 'TVA non applicable, article 261, 4-1° du CGI',
  },
  cours: {
    libelle:
      'Cours ou leçons (scolaires, universitaires, professionnels, artistiques ou sportifs) donnés en nom propre, comme personne physique (pas par une société), payés directement par les élèves',
    article: '261, 4-4° b du CGI',
    mention: 'TVA non applicable, article 261, 4-4° b du CGI',
  },
  formation: {
    libelle: "Formation professionnelle continue, avec l'attestation délivrée par l'administration (DREETS)",
    article: '261, 4-4° a du CGI',
    mention: 'TVA non applicable, article 261, 4-4° a du CGI',
  },
};

export const TAUX_TVA_NORMAL = 20;
/**
 * Kept as an ISO day because it is compared as text, where alphabetical order equals date order.
 */
export const DATE_BASCULE_MENTION_FRANCHISE = '2027-01-01';
export const MENTION_FRANCHISE_CGI = 'TVA non applicable, article 293 B du CGI';
export const MENTION_FRANCHISE_CIBS =
  'TVA non applicable, article L. 223-3 du code des impositions sur les biens et services (CIBS)';
/** « FR », la clé sur deux chiffres, le SIREN sur neuf, rien d'autre. */
export const FORMAT_NUMERO_FR = /^FR(\d{2})(\d{9})$/;

/**
 * Keeps the groups of a number, or a rate and its sign, on one line. \s matches it too, so
 * normaliserNumeroTva removes it again.
 */
const ESPACE_INSECABLE = '\u00a0';

export type RegimeTva = { regime: CodeRegimeTva; activite: ActiviteExoneree | null };
export type EntreeRegimeTva = {
  /**
   * Optional: it serves to settle ties between entries of the same day in regimeA.
   */
  id?: number;
  regime: CodeRegimeTva;
  activite: ActiviteExoneree | null;
  dateEffet: string;
};
export type AvertissementTva = 'absent' | 'format' | 'cle' | 'siret-vide' | 'siret-illisible' | 'siren-different';

/** Les sept champs de TVA d'une facture. */
export type ValeursTvaFacture = {
  tarif: string;
  total: string;
  montantHt: string;
  tauxTva: string;
  montantTva: string;
  praticienNumeroTva: string;
  mentionTva: string;
};

/**
 * Anything but a string gives an empty string, which controlerNumeroTva reports as 'absent'.
 */
export function normaliserNumeroTva(numero: unknown): string {
  if (typeof numero !== 'string') return '';
  return numero.replace(/\s/g, '').toUpperCase();
}

/**
 * Computes the two-digit key of a French VAT number from its SIREN.
 */
export function cleTvaFr(siren: string | number): number {
  // Par BigInt : un SIREN de neuf chiffres passe, et le reste modulo 97 reste exact.
  const n = typeof siren === 'number' ? BigInt(Math.trunc(siren)) : BigInt(siren.replace(/\D/g, '') || '0');
  // For 123456789 the remainder modulo 97 is 39, then 12 + 3 × 39 = 129, and 129 modulo 97 gives
  // 32, hence FR32123456789.
  return Number((12n + 3n * (n % 97n)) % 97n);
}

/**
 * Normalising first makes the result stable: formatting an already grouped number gives the same
 * text. A number that is not in the French format comes back normalised, without grouping.
 */
export function formaterNumeroTva(numero: unknown, separateur: string = ESPACE_INSECABLE): string {
  const n = normaliserNumeroTva(numero);
  const m = FORMAT_NUMERO_FR.exec(n);
  return m ? `FR${separateur}${m[1]}${separateur}${m[2]}` : n;
}

/**
 * Returns warnings rather than throwing. An absent or malformed number ends the control at once,
 * since there is no key or SIREN to compare; otherwise the key and the SIRET are judged
 * independently and may both be reported.
 */
export function controlerNumeroTva(numero: unknown, siret: unknown): AvertissementTva[] {
  const n = normaliserNumeroTva(numero);
  if (n === '') return ['absent'];
  const m = FORMAT_NUMERO_FR.exec(n);
  if (!m) return ['format'];
  const avertissements: AvertissementTva[] = [];
  // Compared as numbers, so a key written with a leading zero, such as 05, equals 5.
  if (cleTvaFr(m[2]) !== Number(m[1])) avertissements.push('cle');
  const chiffres = (typeof siret === 'string' ? siret : '').replace(/\D/g, '');
  if (chiffres === '') avertissements.push('siret-vide');
  else if (chiffres.length !== 14) avertissements.push('siret-illisible');
  else if (chiffres.slice(0, 9) !== m[2]) avertissements.push('siren-different');
  return avertissements;
}

export type Ventilation = { ht: number; tva: number };

/** Coupe un montant TTC en HT et TVA, en centimes entiers : les deux parts font toujours le total. */
export function ventilerTtc(ttc: number, tauxPourcent: number = TAUX_TVA_NORMAL): Ventilation {
  if (!Number.isFinite(ttc)) throw new Error(`Montant TTC invalide (non fini) : ${ttc}`);
  // Refused because the rounding below is written for amounts of zero or more.
  if (ttc < 0) throw new Error(`Montant TTC négatif refusé : ${ttc}`);
  // Math.round arrondit les demis vers le haut, ce que veut la règle pour un montant positif.
  const c = Math.round(ttc * 100);
  const t = tauxPourcent;
  // Integer form of c × 100 / (100 + t) rounded to the nearest cent, halves up. For 50 € at 20 %:
  // (1,000,000 + 120) / 240 = 4167.17, so 4167 cents net and 833 of VAT.
  const h = Math.floor((200 * c + 100 + t) / (200 + 2 * t));
  // VAT is obtained by subtraction, not rounded separately; that is what makes the two parts add
  // up to the total in cents.
  return { ht: h / 100, tva: (c - h) / 100 };
}

/**
 * Outside 'tva' the amount is returned as is, without rounding or the checks of ventilerTtc, so
 * negative amounts pass.
 */
export function ventilerSelonRegime(montant: number, regime: string, tauxPourcent: number = TAUX_TVA_NORMAL): Ventilation {
  return regime === 'tva' ? ventilerTtc(montant, tauxPourcent) : { ht: montant, tva: 0 };
}

/**
 * The date counts just for the last branch, which also receives any regime code other than 'tva'
 * and 'exoneration'.
 */
export function mentionTvaPour(regime: string, activite: string | null | undefined, dateEmission: unknown): string {
  if (regime === 'tva') return '';
  if (regime === 'exoneration') {
    const fiche = activite ? ACTIVITES_EXONEREES[activite as ActiviteExoneree] : undefined;
    if (!fiche) throw new Error('Le régime « Exonération de TVA » exige une activité pour savoir quel article imprimer.');
    return fiche.mention;
  }
  const jour = typeof dateEmission === 'string' ? versIsoDate(dateEmission) : null;
  if (jour === null) {
    throw new Error(`Date d'émission illisible pour calculer la mention de TVA : "${String(dateEmission)}".`);
  }
  // The day of the change itself takes the new text: 2026-12-31 gives the CGI mention, 2027-01-01
  // the CIBS one.
  return jour >= DATE_BASCULE_MENTION_FRANCHISE ? MENTION_FRANCHISE_CIBS : MENTION_FRANCHISE_CGI;
}

export function regimeParDefaut(slug: SlugProduit | string): RegimeTva {
  return slug === 'liberal' ? { regime: 'franchise', activite: null } : { regime: 'exoneration', activite: 'soins' };
}

/**
 * Finds the latest entry in effect on the given day in one pass, so the history need not be
 * sorted. An entry dated that same day already applies; with none applicable, defaut itself is
 * returned.
 */
export function regimeA(historique: readonly EntreeRegimeTva[], dateIso: unknown, defaut: RegimeTva): RegimeTva {
  const cible = typeof dateIso === 'string' ? versIsoDate(dateIso) : null;
  if (cible === null) throw new Error(`Date illisible pour déterminer le régime de TVA applicable : "${String(dateIso)}".`);
  let retenue: { jour: string; id: number; rang: number; entree: EntreeRegimeTva } | null = null;
  historique.forEach((entree, rang) => {
    const jour = typeof entree.dateEffet === 'string' ? versIsoDate(entree.dateEffet) : null;
    if (jour === null) {
      throw new Error(
        `Date de prise d'effet illisible dans l'historique des régimes de TVA : "${String(entree.dateEffet)}".`,
      );
    }
    // Tested after the date has been read, so an unreadable entry raises an error instead of being
    // silently skipped.
    if (jour > cible) return;
    // Le même jour : le plus grand id l'emporte ; sans id, la position la plus tardive.
    const id = typeof entree.id === 'number' ? entree.id : -Infinity;
    const meilleure =
      retenue === null ||
      jour > retenue.jour ||
      (jour === retenue.jour && (id > retenue.id || (id === retenue.id && rang > retenue.rang)));
    if (meilleure) retenue = { jour, id, rang, entree };
  });
  if (retenue === null) return defaut;
  // The cast is needed because TypeScript does not follow the assignment made inside the forEach
  // callback.
  const { entree } = retenue as { entree: EntreeRegimeTva };
  return { regime: entree.regime, activite: entree.activite ?? null };
}

/**
 * Gathers the VAT fields as display text. The keys match those of the catalogue in champs.ts.
 */
export function valeursTvaFacture(
  regime: string,
  activite: string | null | undefined,
  numeroTva: unknown,
  montantTtc: number,
  dateEmissionIso: unknown,
): ValeursTvaFacture {
  // Comes first so that a missing activity or an unreadable date stops the work before amounts are
  // handled.
  const mention = mentionTvaPour(regime, activite, dateEmissionIso);
  if (regime !== 'tva') {
    const montant = formaterMontant(montantTtc);
    return { tarif: montant, total: montant, montantHt: '', tauxTva: '', montantTva: '', praticienNumeroTva: '', mentionTva: mention };
  }
  // For 60 € this gives 50 and 10: tarif and montantHt show the net 50, total the full 60.
  const { ht, tva } = ventilerTtc(montantTtc, TAUX_TVA_NORMAL);
  return {
    tarif: formaterMontant(ht),
    total: formaterMontant(montantTtc),
    montantHt: formaterMontant(ht),
    tauxTva: `${TAUX_TVA_NORMAL}${ESPACE_INSECABLE}%`,
    montantTva: formaterMontant(tva),
    praticienNumeroTva: formaterNumeroTva(numeroTva),
    mentionTva: '',
  };
}

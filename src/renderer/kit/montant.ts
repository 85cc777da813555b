// Règles du champ de montant : lecture du texte tapé en français, validation, collage, pas d'un euro.
// La forme tapée d'un montant et les phrases que le back end dit aussi viennent du code partagé.
import { MESSAGE_FORME, MESSAGE_MIN_EXCLU, formaterMontantSaisie, messageMaximum } from '../../shared/utils/montant';

export { MESSAGE_FORME, MESSAGE_MIN_EXCLU, formaterMontantSaisie, messageMaximum };

/**
 * Bounds are in euros and max is itself allowed. minExclu decides whether min itself is refused,
 * and obligatoire matters only for an empty text.
 */
export type RegleMontant = { min: number; minExclu: boolean; max: number; obligatoire: boolean };

export const REGLE_LIGNE_REGLEMENT: RegleMontant = { min: 0, minExclu: true, max: 10000, obligatoire: true };
export const REGLE_TARIF_SEANCE: RegleMontant = { min: 0, minExclu: false, max: 10000, obligatoire: true };
export const REGLE_TARIF_DEFAUT: RegleMontant = { min: 0, minExclu: false, max: 10000, obligatoire: true };
export const REGLE_TARIF_PEDIATRIQUE: RegleMontant = { min: 0, minExclu: false, max: 10000, obligatoire: false };
export const REGLE_CHARGE: RegleMontant = { min: 0, minExclu: true, max: 100000, obligatoire: true };
export const REGLE_COTISATIONS_VERSEES: RegleMontant = { min: 0, minExclu: false, max: 200000, obligatoire: false };
export const REGLE_TOTAL_FACTURE: RegleMontant = { min: 0, minExclu: false, max: 10000, obligatoire: false };

/**
 * Counted in characters, blanks and separator included; collerMontant applies it to the extracted
 * amount, not to the whole pasted text.
 */
export const LONGUEUR_MAX_MONTANT = 20;

export const MESSAGE_MIN = 'Le montant ne peut pas être négatif.';
export const MESSAGE_COLLAGE = 'Collez un montant seul, par exemple 30,50.';

const BLANCS = ' \u00a0\u202f';
/**
 * The g flag lets separerSigne replace all the dashes in one call, but it also makes test()
 * remember its position between calls.
 */
const RE_SIGNE_MOINS = /[\p{Pd}\u00ad\u2212\u207b\u208b\u2796\u02d7]/gu;
/**
 * Whole part and decimals are both optional, so "30,", ",5" and even "," or an empty text match;
 * analyser asks for a digit first. Blanks are allowed only before groups of three digits.
 */
const RE_FORME = /^(\d+|\d{1,3}(?:[ \u00a0\u202f]\d{3})+)?(?:[.,](\d{0,2}))?$/;

export function caractereAccepte(caractere: string): boolean {
  return caractere.length === 1 && (/[0-9.,]/.test(caractere) || BLANCS.includes(caractere));
}

export function estSigneMoins(caractere: string): boolean {
  // Without this reset, a successful test would leave lastIndex at 1 and the next one-character
  // minus would be reported as no match.
  RE_SIGNE_MOINS.lastIndex = 0;
  return caractere.length === 1 && RE_SIGNE_MOINS.test(caractere);
}

type Lecture = { nature: 'vide' } | { nature: 'forme' } | { nature: 'negatif' } | { nature: 'lisible'; montant: number };

/**
 * Takes the sign off and returns the rest for analyser to read. Dashes are first unified to "-",
 * then parentheses are opened, then one leading or, failing that, one trailing minus is removed. A
 * second minus stays in the rest, which RE_FORME then refuses.
 */
function separerSigne(texte: string): { negatif: boolean; reste: string } {
  let t = texte.replace(RE_SIGNE_MOINS, '-').trim();
  let negatif = false;
  const parentheses = /^\((.*)\)$/s.exec(t);
  if (parentheses) {
    negatif = true;
    t = parentheses[1].trim();
  }
  if (t.startsWith('-')) {
    negatif = true;
    t = t.slice(1).trim();
  } else {
    // The minus may come before a final euro sign, which is put back: "30 - €" gives "30 €", so
    // the currency check still sees it.
    const fin = /\s*-(\s*€)?$/.exec(t);
    if (fin) {
      negatif = true;
      t = (t.slice(0, fin.index) + (fin[1] ?? '')).trim();
    }
  }
  return { negatif, reste: t };
}

/**
 * Empty text is settled first, then the sign, the currency and the shape. The sign is reported
 * only once the shape is good, so "-abc" is "forme". It is judged from the writing and not from
 * the value, so "-0" is "negatif".
 */
export function analyser(texte: string): Lecture {
  if (texte.trim() === '') return { nature: 'vide' };
  const { negatif, reste } = separerSigne(texte);
  let t = reste;
  const euros = t.split('€').length - 1;
  if (euros > 1) return { nature: 'forme' };
  if (euros === 1) {
    if (t.startsWith('€')) t = t.slice(1);
    else if (t.endsWith('€')) t = t.slice(0, -1);
    else return { nature: 'forme' };
    t = t.trim();
  }
  // Stops texts such as "," or a lone euro sign, which RE_FORME alone would let through.
  if (!/\d/.test(t)) return { nature: 'forme' };
  const m = RE_FORME.exec(t);
  if (!m) return { nature: 'forme' };
  // A missing part becomes 0 so that Number gets a full decimal: ",5" is read from "0.5", "30,"
  // from "30.0" and "1 234,5" from "1234.5".
  const entier = (m[1] ?? '').replace(/[ \u00a0\u202f]/g, '') || '0';
  const decimales = m[2] ?? '';
  const montant = Number(`${entier}.${decimales || '0'}`);
  // A very long run of digits passes RE_FORME but overflows to Infinity.
  if (!Number.isFinite(montant)) return { nature: 'forme' };
  return negatif ? { nature: 'negatif' } : { nature: 'lisible', montant };
}

export type ValidationMontant = { ok: true; montant: number | null; texte: string } | { ok: false; message: string };

/**
 * Turns the reading into a verdict under one rule. A success with montant null means an optional
 * field left empty, which callers must tell apart from 0.
 */
export function validerMontant(texte: string, regle: RegleMontant): ValidationMontant {
  const lecture = analyser(texte);
  switch (lecture.nature) {
    case 'vide':
      return regle.obligatoire ? { ok: false, message: MESSAGE_FORME } : { ok: true, montant: null, texte: '' };
    case 'forme':
      return { ok: false, message: MESSAGE_FORME };
    case 'negatif':
      return { ok: false, message: MESSAGE_MIN };
    case 'lisible': {
      const m = lecture.montant;
      if (m > regle.max) return { ok: false, message: messageMaximum(regle.max) };
      // With min at 0, a 0 is refused under minExclu and accepted otherwise.
      if (regle.minExclu ? m <= regle.min : m < regle.min) {
        return { ok: false, message: regle.minExclu ? MESSAGE_MIN_EXCLU : MESSAGE_MIN };
      }
      return { ok: true, montant: m, texte: formaterMontantSaisie(m) };
    }
    default: {
      // Fails to compile if a new nature is added to Lecture without a case here.
      const jamais: never = lecture;
      return jamais;
    }
  }
}

/**
 * Null covers both a refused text and an optional field left empty; use validerMontant when the
 * difference matters.
 */
export function montantValide(texte: string, regle: RegleMontant): number | null {
  const r = validerMontant(texte, regle);
  return r.ok ? r.montant : null;
}

export function montantLisible(texte: string): number | null {
  const lecture = analyser(texte);
  return lecture.nature === 'lisible' && lecture.montant >= 0 ? lecture.montant : null;
}

/**
 * Stricter than typing: a separator must be followed by one or two digits, so "30," can be typed
 * but not pasted. No sign is allowed either, which refuses negative amounts.
 */
const RE_COLLAGE_MONTANT = '(\\d{1,3}(?:[ \\u00a0\\u202f]\\d{3})+|\\d+)(?:[.,]\\d{1,2})?';
/**
 * The named groups are needed because the inserted pattern has a capturing group of its own, which
 * shifts the numbered ones. Exactly one of a, b and c is filled on a match: amount alone, currency
 * before, or currency after.
 */
const RE_COLLAGE = new RegExp(
  `^(?:(?<a>${RE_COLLAGE_MONTANT})|(?:€|eur)[\\s\\u00a0\\u202f]*(?<b>${RE_COLLAGE_MONTANT})|(?<c>${RE_COLLAGE_MONTANT})[\\s\\u00a0\\u202f]*(?:€|eur))$`,
  'i',
);

/** Le montant seul d'un texte collé ou déposé, ou null quand il est refusé. */
export function collerMontant(texte: string): string | null {
  const t = texte.replace(/^[\s\u00a0\u202f]+|[\s\u00a0\u202f]+$/g, '');
  const m = RE_COLLAGE.exec(t);
  if (!m?.groups) return null;
  const montant = m.groups.a ?? m.groups.b ?? m.groups.c;
  if (montant === undefined || montant.length > LONGUEUR_MAX_MONTANT) return null;
  return montant;
}

/** Pas d'un euro vers le haut (+1) ou le bas (−1), en gardant la façon d'écrire du texte. */
export function texteApresFleche(texte: string, sens: 1 | -1): string {
  const montant = montantLisible(texte);
  if (montant === null) return texte;
  const sep = /[.,]/.exec(texte);
  const separateur = sep ? sep[0] : ',';
  const decimalesVues = sep ? (texte.slice(sep.index + 1).match(/\d/g)?.length ?? 0) : 0;
  const decimales = Math.min(2, decimalesVues);
  // Counting in whole cents avoids decimal drift, and the floor at 0 keeps the down arrow from
  // going negative: "30,5" up is 3050 + 100 = 3150.
  const centimes = Math.max(0, Math.round(montant * 100) + sens * 100);
  if (centimes === 0) return '0';
  const blanc = /\d([ \u00a0\u202f])\d/.exec(texte)?.[1];
  const euros = Math.floor(centimes / 100);
  let entier = String(euros);
  // Groups are rebuilt with the blank found in the text, so "9 999" becomes "10 000", while "999",
  // written without one, becomes "1000".
  if (blanc) entier = entier.replace(/\B(?=(\d{3})+(?!\d))/g, blanc);
  if (decimales === 0) return entier;
  // Padding comes before cutting: 5 cents must read "05". For "30,5" the fraction "50" is cut to
  // the one decimal typed, giving "31,5".
  const fraction = String(centimes % 100).padStart(2, '0').slice(0, decimales);
  return `${entier}${separateur}${fraction}`;
}

/** Nettoie un texte modifié : caractères refusés retirés, pas plus de signes moins qu'avant. */
export function nettoyerTexte(texte: string, signesAvant: number, caret: number | null): { texte: string; caret: number | null } {
  let garde = '';
  let caretNettoye = caret;
  let signes = 0;
  for (let i = 0; i < texte.length; i++) {
    const c = texte[i];
    let gardeCeluiCi = caractereAccepte(c);
    if (c === '-') {
      // signesAvant is a budget spent from the left: hyphens are kept until as many have been met
      // as the text held before the edit.
      gardeCeluiCi = signes < signesAvant;
      if (gardeCeluiCi) signes++;
    }
    // Only a character dropped before the caret pulls it back: "3a0" with the caret at 2 becomes
    // "30" with the caret at 1.
    if (gardeCeluiCi) garde += c;
    else if (caret !== null && i < caret && caretNettoye !== null) caretNettoye -= 1;
  }
  return { texte: garde, caret: caretNettoye };
}

export function compterSignes(texte: string): number {
  return texte.split('-').length - 1;
}

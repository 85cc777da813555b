// Dates et heures des écrans, toujours en heure locale : aucune conversion vers ou depuis UTC.
import { jourEnLettres } from '../../shared/utils/joursEnLettres';

/**
 * Shown by the formatters that must return a text; those ending in OuNull return null instead, so
 * that the caller can choose what to show.
 */
export const TEXTE_SANS_DATE = '—';

const deux = (n: number): string => String(n).padStart(2, '0');

/**
 * Anchored at both ends, so any trailing text makes the whole unreadable. The time needs hours and
 * minutes; seconds are optional, and a fraction is accepted only after seconds. The pattern checks
 * the shape, not the ranges: those are tested in lireDateIso.
 */
const LECTURE_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Lecture ISO : jour seul (minuit local), jour et heure locale, ou moment avec fuseau. Null si illisible. */
export function lireDateIso(texte: string | null | undefined): Date | null {
  if (typeof texte !== 'string') return null;
  const m = LECTURE_ISO.exec(texte.trim());
  if (!m) return null;
  const [, a, mo, j, h, mi, s, frac, zone] = m;
  const annee = Number(a);
  const mois = Number(mo);
  const jour = Number(j);
  const heure = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const seconde = s === undefined ? 0 : Number(s);
  // Reading the digits behind "0." keeps their weight: "5" gives 500 ms and "05" gives 50.
  // Flooring keeps "9999" at 999 instead of spilling into the next second.
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (mois < 1 || mois > 12 || jour < 1 || heure > 23 || minute > 59 || seconde > 59) return null;
  // Le jour doit exister dans son mois (pas de 30 février).
  const controle = new Date(Date.UTC(annee, mois - 1, jour));
  // Date.UTC rolls an excess day over instead of failing: 2026-02-30 becomes 2 March, whose month
  // no longer matches, hence null. Checking in UTC keeps local clock changes out of the
  // comparison.
  if (controle.getUTCFullYear() !== annee || controle.getUTCMonth() !== mois - 1 || controle.getUTCDate() !== jour) return null;
  if (zone === undefined) {
    const d = new Date(annee, mois - 1, jour, heure, minute, seconde, ms);
    d.setFullYear(annee);
    return d;
  }
  let decalageMin = 0;
  if (zone !== 'Z') {
    const signe = zone.startsWith('-') ? -1 : 1;
    // "+05:30" and "+0530" both become "0530", then 5 × 60 + 30 = 330 minutes.
    const chiffres = zone.slice(1).replace(':', '');
    const zh = Number(chiffres.slice(0, 2));
    const zm = Number(chiffres.slice(2, 4));
    if (zh > 23 || zm > 59) return null;
    decalageMin = signe * (zh * 60 + zm);
  }
  // The offset is subtracted because it says how far local time is ahead of UTC: 10:00+02:00 is
  // 08:00 UTC. The formatters then read this moment with local getters.
  return new Date(Date.UTC(annee, mois - 1, jour, heure, minute, seconde, ms) - decalageMin * 60_000);
}

function numerique(d: Date): string {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

function heureMinute(d: Date): string {
  return `${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

export function formatDate(dateStr: string | null | undefined): string {
  const d = lireDateIso(dateStr);
  return d ? numerique(d) : TEXTE_SANS_DATE;
}

export function formatDateOuNull(dateStr: string | null | undefined): string | null {
  const d = lireDateIso(dateStr);
  return d ? numerique(d) : null;
}

export function formatDateTime(dateStr: string | null | undefined): string {
  const d = lireDateIso(dateStr);
  return d ? `${numerique(d)} à ${heureMinute(d)}` : TEXTE_SANS_DATE;
}

export function formatDateTimeLong(dateStr: string | null | undefined): string {
  const d = lireDateIso(dateStr);
  // The typeof test is there for the compiler: a non-null d already implies a string, but trim
  // below needs the type narrowed.
  if (!d || typeof dateStr !== 'string') return TEXTE_SANS_DATE;
  try {
    return `${jourEnLettres(dateStr.trim().slice(0, 10), { semaine: 'long', annee: true })} à ${heureMinute(d)}`;
  } catch {
    return TEXTE_SANS_DATE;
  }
}

export function dateEnLettresOuNull(dateStr: string | null | undefined): string | null {
  if (typeof dateStr !== 'string') return null;
  const d = lireDateIso(dateStr.replace(' ', 'T'));
  return d ? jourEnLettres(d, { annee: true }) : null;
}

/** « Mercredi 10 juin 2026 » ; lève pour un texte qui ne commence pas par un jour enregistré. */
export function dateLongueAvecMajuscule(jour: string | Date): string {
  if (typeof jour === 'string' && jour === '') throw new Error('Jour manquant');
  const texte = jourEnLettres(jour, { semaine: 'long', annee: true });
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

function dateHeureEnregistree(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())} ${heureMinute(d)}:${deux(d.getSeconds())}`;
}

/**
 * Stricter than LECTURE_ISO: the time is required, and a fraction or a zone is refused, so
 * toLocalSql does not shift a text from one zone to another.
 */
const TEXTE_LOCAL = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Date et heure enregistrées (« 2026-06-10 14:30:00 ») d'une date ou d'un texte local ; lève s'il est illisible. */
export function toLocalSql(input: Date | string): string {
  if (input instanceof Date) {
    // Without this check an invalid Date would be written out as "0NaN-NaN-NaN…" instead of
    // failing.
    if (Number.isNaN(input.getTime())) throw new Error('Date invalide');
    return dateHeureEnregistree(input);
  }
  const texte = typeof input === 'string' ? input.trim() : '';
  if (!TEXTE_LOCAL.test(texte)) throw new Error(`Date et heure illisibles\u00a0: ${String(input)}`);
  const d = lireDateIso(texte);
  // TEXTE_LOCAL lets 2026-02-30T10:00 through, since its shape is right; the calendar check in
  // lireDateIso is what stops it.
  if (!d) throw new Error(`Date et heure invalides\u00a0: ${texte}`);
  return dateHeureEnregistree(d);
}

/**
 * Same day and time as dateHeureEnregistree, but with a T and no seconds: 14:30:59 gives 14:30,
 * cut and not rounded.
 */
function valeurChamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}T${heureMinute(d)}`;
}

export function nowLocalISO(): string {
  return valeurChamp(new Date());
}

export function todayLocal(): string {
  // Local getters, not toISOString, which gives the UTC day: shortly after midnight in Paris that
  // would still be yesterday.
  const d = new Date();
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

export function tomorrowAt9(): string {
  const d = new Date();
  // The constructor carries an excess day over: 31 December + 1 becomes 1 January. Setting the
  // hour to 9 in local time, instead of adding 24 hours, keeps 09:00 when the clocks change
  // overnight.
  const demain = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 9, 0, 0, 0);
  return valeurChamp(demain);
}

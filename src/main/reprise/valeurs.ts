/**
 * Lecture des cellules d'une reprise : dates, durée, tarif, moyen de paiement, et les vocabulaires
 * que les colonnes acceptent. Une reprise garde ce que le fichier dit et refuse ce qu'elle ne sait pas
 * lire ; une date doit aussi exister au calendrier, comme l'agenda l'exige d'un rendez-vous.
 */
import { estDateHeureRdv } from '../../shared/agenda/rendezVous';
import { MODES_CONSULTATION, MOYENS_PAIEMENT } from '../../shared/reglement/regles';
import { estDateIsoReelle } from '../../shared/utils/jours';

export const STATUTS_REGLEMENT = ['regle', 'en_attente', 'offert'] as const;
export type StatutRepris = (typeof STATUTS_REGLEMENT)[number];
export const RETOURS_PATIENT = ['excellent', 'positif', 'neutre', 'negatif', 'inconnu'] as const;
export { MODES_CONSULTATION };
export const MODE_CONSULTATION_DEFAUT = 'adulte';

/** Les moyens pris tels qu'écrits ; tout le reste passe par la clé de comparaison. */
const CODES_MOYENS_REPRIS = new Set(['especes', 'cb', 'cheque', 'virement', 'autre']);

/** Clé de comparaison d'un moyen : minuscules françaises, accents retirés. */
export function cleComparaisonMoyen(texte: string): string {
  return texte
    .toLocaleLowerCase('fr-FR')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Chaque code et chaque libellé des quatre moyens, par sa clé de comparaison. */
export const MOYENS_PAIEMENT_PAR_CLE: ReadonlyMap<string, string> = new Map(
  MOYENS_PAIEMENT.flatMap((m) => [
    [cleComparaisonMoyen(m.code), m.code],
    [cleComparaisonMoyen(m.label), m.code],
  ]),
);

/** Le code du moyen d'une cellule : le code écrit, le moyen reconnu, sinon le virement. */
export function moyenDeCellule(cellule: string): string {
  if (CODES_MOYENS_REPRIS.has(cellule)) return cellule;
  return MOYENS_PAIEMENT_PAR_CLE.get(cleComparaisonMoyen(cellule)) ?? 'virement';
}

const JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;
const JOUR_HEURE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;
const JOUR_FR = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const JOUR_FR_HEURE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** La cellule dans la forme stockée, sans regarder le calendrier ; rien pour une forme inconnue. */
function formeDate(brut: string): string | null {
  const t = brut.trim();
  if (t === '') return null;
  if (JOUR.test(t)) return t;
  let m = JOUR_HEURE.exec(t);
  if (m) return `${m[1]} ${m[2]}:${m[3]}:${m[4] ?? '00'}`;
  m = JOUR_FR.exec(t);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  m = JOUR_FR_HEURE.exec(t);
  if (m) return `${m[3]}-${m[2]}-${m[1]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
  return null;
}

/**
 * « YYYY-MM-DD », ou « YYYY-MM-DD HH:MM:SS » avec une heure ; rien pour une forme inconnue, ni pour un
 * jour ou une heure qui n'existe pas (31/02/2024, 25:99) : écrits, ils feraient une séance que ni
 * l'agenda ni les calculs de dates ne savent placer.
 */
export function normalizeDate(brut: string): string | null {
  const lue = formeDate(brut);
  if (lue === null) return null;
  const reelle = lue.length === 10 ? estDateIsoReelle(lue) : estDateHeureRdv(lue);
  return reelle ? lue : null;
}

/** Durée en minutes : l'entier écrit en tête de la cellule quand il est positif, sinon la durée par défaut. */
export function dureeDeCellule(cellule: string, dureeDefaut: number): number {
  const m = /^\d+/.exec(cellule);
  const n = m ? Number(m[0]) : 0;
  return n > 0 ? n : dureeDefaut;
}

/** La cellule écrit zéro : « 0 », « 00 », « 0,00 », « 0.0 €»… */
export function tarifEcritZero(cellule: string): boolean {
  return /^0+([.,]0*)?$/.test(cellule.trim().replace(/\s*€$/, ''));
}

/** Le tarif d'une cellule : 0 quand elle écrit zéro, le nombre écrit en tête quand il est positif, sinon le tarif par défaut. */
export function tarifDeCellule(cellule: string, tarifDefaut: number): number {
  if (tarifEcritZero(cellule)) return 0;
  const n = Number.parseFloat(cellule.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : tarifDefaut;
}

/** « a, b ou c » : les valeurs dans leur ordre, « ou » devant la dernière. */
export function listeOu(valeurs: readonly string[]): string {
  if (valeurs.length <= 1) return valeurs.join('');
  return `${valeurs.slice(0, -1).join(', ')} ou ${valeurs[valeurs.length - 1]}`;
}

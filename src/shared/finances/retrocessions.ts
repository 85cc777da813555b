/**
 * Les rétrocessions entre praticiens : l'accord, le versement noté, l'aperçu
 * d'un brouillon, et les règles qui admettent leurs termes. Les phrases
 * marquées « de l'édition » passent par ses mots (`mots`), qui disent
 * « redevance » et « intervenant » dans l'édition des autres professions.
 */
import { MSG_DONNEES_TDB } from '../utils/demandeIllisible';
import { estDateIsoReelle, formatDateFr } from '../utils/jours';
import { MESSAGE_FORME, MESSAGE_MIN_EXCLU, messageMaximum } from '../utils/montant';

export type NatureRetrocession = 'redevance' | 'retrocession';
export type ModeRetrocession = 'pourcentage' | 'forfait';

/** Un accord : qui verse à qui, un pourcentage de son chiffre d'affaires réglé ou un montant par mois, de quand à quand. */
export type Retrocession = {
  id: number;
  payeurId: number;
  beneficiaireId: number;
  nature: NatureRetrocession;
  mode: ModeRetrocession;
  montant: number;
  debut: string;
  fin: string | null;
  note: string | null;
  creeLe: string;
  creePar: number | null;
  modifieLe: string | null;
  modifiePar: number | null;
};

/** L'accord tel que le calcul des dus le lit. */
export type { Convention } from './conventions';

/** Un versement noté d'un praticien à un autre (il appartient au couple, pas à un accord). */
export type VersementRetrocession = { id: number; payeurId: number; beneficiaireId: number; date: string; montant: number; creeLe: string };

/** Ce que le brouillon aurait donné le mois dernier. */
export type ApercuRetrocession = { mois: string; couvert: boolean; base: number | null; du: number };

export type NouvelleRetrocession = {
  payeurId: number;
  beneficiaireId: number;
  nature?: NatureRetrocession;
  mode: ModeRetrocession;
  montant: number;
  debut: string;
  fin?: string | null;
  note?: string | null;
};

export type PatchRetrocession = Partial<Omit<NouvelleRetrocession, 'fin' | 'note'>> & { fin?: string | null; note?: string | null };

export type DemandeModificationRetrocession = { id: number; patch: PatchRetrocession; aPartirDu?: string };

export type BrouillonRetrocession = Omit<NouvelleRetrocession, 'beneficiaireId' | 'note'> & { beneficiaireId?: number };

export type SaisieVersement = { payeurId: number; beneficiaireId: number; date: string; montant: number };

export const POURCENTAGE_MAX = 100;
export const FORFAIT_MAX = 100000;
export const NOTE_MAX = 100;
export const VERSEMENT_MAX = 1000000;

// ————— Phrases (celles de l'édition passent par ses mots) —————

export const MESSAGE_MEMES_PRATICIENS = 'Choisissez deux praticiens différents\u00a0: celui qui verse et celui qui reçoit.';
export const MESSAGE_PRATICIENS_ACTIFS = 'Choisissez des praticiens qui consultent encore\u00a0: celui qui verse et celui qui reçoit.';
export const MESSAGE_RETROCESSION_INTROUVABLE = 'Rétrocession introuvable';
export const MESSAGE_NATURE = 'Cette sorte de rétrocession n\'est pas encore proposée.';
export const MESSAGE_ARRETEE_LE = 'Cette rétrocession s\'arrête le {fin}. Ajoutez-en une nouvelle.';

export const MESSAGE_MODE = 'Choisissez un pourcentage ou un montant par mois.';
export const MESSAGE_POURCENTAGE_MANQUANT = 'Saisissez un pourcentage.';
export const MESSAGE_FORFAIT_MANQUANT = 'Saisissez un montant par mois.';
export const MESSAGE_POURCENTAGE_NOMBRE = 'Saisissez un nombre, par exemple 30 ou 12,5.';
export const MESSAGE_FORFAIT_NOMBRE = 'Saisissez un nombre, par exemple 400 ou 350,50.';
export const MESSAGE_POURCENTAGE_BORNES = 'Saisissez un pourcentage entre 0 et 100.';
export const MESSAGE_FORFAIT_BORNES = 'Saisissez un montant entre 0 et 100 000,00 €.';
export const MESSAGE_DECIMALES = 'Saisissez un nombre avec deux décimales au plus.';
export const MESSAGE_DEBUT = 'Choisissez la date de début.';
export const MESSAGE_FIN = 'Choisissez la date de fin.';
export const MESSAGE_FIN_AVANT_DEBUT = 'Choisissez une date de fin après le début.';
export const MESSAGE_NOTE = '100 caractères au plus.';
export const MESSAGE_CHANGEMENT = 'Choisissez la date du changement.';
export const MESSAGE_ARRETER = 'Pour changer la date de fin, utilisez « Arrêter ».';
export const MESSAGE_DATE_VERSEMENT = 'Choisissez la date du versement.';
export const MESSAGE_VERSEMENT_FUTUR = 'Choisissez la date du paiement\u00a0: aujourd\'hui ou un jour passé.';
export const MESSAGE_VERSEMENT_INTROUVABLE = 'Versement introuvable';

/** Un changement à partir d'un jour qui n'est pas après le début. */
export function messageApresDebut(debut: string): string {
  return `Choisissez une date après le ${formatDateFr(debut)}. Pour changer depuis le début, utilisez « Corriger ».`;
}

// ————— Règles —————

/** Les mots de l'édition ; sans eux, la phrase telle qu'écrite. */
export type Mots = (phrase: string, variables?: Readonly<Record<string, string | number>>) => string;

export type TermesRetrocession = {
  payeurId: unknown;
  beneficiaireId: unknown;
  nature: NatureRetrocession;
  mode: ModeRetrocession;
  montant: number;
  debut: string;
  fin: string | null;
  note: string | null;
};

export type VerdictTermes = { ok: true; termes: TermesRetrocession } | { ok: false; message: string };

const refus = (message: string): VerdictTermes => ({ ok: false, message });

/** Le montant d'un accord, selon son mode ; null quand il est admis. */
export function controlerMontant(montant: unknown, mode: ModeRetrocession): string | null {
  const pourcentage = mode === 'pourcentage';
  if (montant === undefined || montant === null) return pourcentage ? MESSAGE_POURCENTAGE_MANQUANT : MESSAGE_FORFAIT_MANQUANT;
  if (typeof montant !== 'number' || !Number.isFinite(montant)) return pourcentage ? MESSAGE_POURCENTAGE_NOMBRE : MESSAGE_FORFAIT_NOMBRE;
  if (montant < 0 || montant > (pourcentage ? POURCENTAGE_MAX : FORFAIT_MAX)) return pourcentage ? MESSAGE_POURCENTAGE_BORNES : MESSAGE_FORFAIT_BORNES;
  // Comparaison exacte : un reste d'arrondi après deux décimales (0,1 + 0,2) est refusé.
  if (montant !== Math.round(montant * 100) / 100) return MESSAGE_DECIMALES;
  return null;
}

/** La note : rognée, vide donne aucune, au plus 100 caractères comptés en points de code. */
export function controlerNote(note: unknown): { ok: true; note: string | null } | { ok: false; message: string } {
  if (note === undefined || note === null) return { ok: true, note: null };
  if (typeof note !== 'string') return { ok: false, message: MSG_DONNEES_TDB };
  const t = note.trim();
  if (t === '') return { ok: true, note: null };
  if ([...t].length > NOTE_MAX) return { ok: false, message: MESSAGE_NOTE };
  return { ok: true, note: t };
}

/**
 * Les huit termes d'un accord contrôlés dans l'ordre et rendus normalisés. Pour un
 * aperçu, ni la note ni l'égalité des deux praticiens ne sont contrôlées.
 */
export function normaliserTermes(t: Partial<Record<keyof TermesRetrocession, unknown>>, o: { apercu?: boolean; mots?: Mots } = {}): VerdictTermes {
  const mots = o.mots ?? ((p: string) => p);
  if (!o.apercu && t.payeurId === t.beneficiaireId) return refus(mots(MESSAGE_MEMES_PRATICIENS));
  const nature = t.nature === undefined ? 'redevance' : t.nature;
  if (nature !== 'redevance') return refus(mots(MESSAGE_NATURE));
  if (t.mode !== 'pourcentage' && t.mode !== 'forfait') return refus(MESSAGE_MODE);
  const montant = controlerMontant(t.montant, t.mode);
  if (montant) return refus(montant);
  if (!estDateIsoReelle(t.debut)) return refus(MESSAGE_DEBUT);
  const debut = t.debut as string;
  const fin = t.fin === undefined ? null : t.fin;
  if (fin !== null) {
    if (!estDateIsoReelle(fin)) return refus(MESSAGE_FIN);
    if ((fin as string) < debut) return refus(MESSAGE_FIN_AVANT_DEBUT);
  }
  let note: string | null = null;
  if (!o.apercu) {
    const n = controlerNote(t.note);
    if (!n.ok) return refus(n.message);
    note = n.note;
  }
  return {
    ok: true,
    termes: {
      payeurId: t.payeurId,
      beneficiaireId: t.beneficiaireId,
      nature,
      mode: t.mode,
      montant: (t.montant as number) + 0, // un zéro négatif devient 0
      debut,
      fin: fin as string | null,
      note,
    },
  };
}

/** Le jour d'un versement : un jour réel, aujourd'hui ou avant. */
export function controlerDateVersement(date: unknown, aujourdhui: string): string | null {
  if (!estDateIsoReelle(date)) return MESSAGE_DATE_VERSEMENT;
  return (date as string) > aujourdhui ? MESSAGE_VERSEMENT_FUTUR : null;
}

/** Le montant d'un versement, pris tel quel : deux décimales à l'erreur de représentation près, plus de 0, un million au plus. */
export function controlerMontantVersement(a: unknown): string | null {
  if (typeof a !== 'number' || !Number.isFinite(a)) return MESSAGE_FORME;
  const c = a * 100;
  if (Math.abs(Math.round(c) - c) > Math.max(1e-9, Math.abs(c) * 1e-15)) return MESSAGE_FORME;
  if (a <= 0) return MESSAGE_MIN_EXCLU;
  if (a > VERSEMENT_MAX) return messageMaximum(VERSEMENT_MAX);
  return null;
}

// Les contrôles des formulaires de rétrocession, avec les limites et presque toutes les phrases du
// back end : le montant selon le mode, les deux praticiens, les jours, la note, et le jour d'un
// changement ou d'un arrêt. Chacun rend la phrase du refus, ou null.
import {
  FORFAIT_MAX,
  MESSAGE_ARRETEE_LE,
  MESSAGE_CHANGEMENT,
  MESSAGE_DEBUT,
  MESSAGE_DECIMALES,
  MESSAGE_FIN,
  MESSAGE_FIN_AVANT_DEBUT,
  MESSAGE_FORFAIT_BORNES,
  MESSAGE_FORFAIT_MANQUANT,
  MESSAGE_FORFAIT_NOMBRE,
  MESSAGE_MEMES_PRATICIENS,
  MESSAGE_POURCENTAGE_BORNES,
  MESSAGE_POURCENTAGE_MANQUANT,
  MESSAGE_POURCENTAGE_NOMBRE,
  NOTE_MAX,
  POURCENTAGE_MAX,
  messageApresDebut,
  type ModeRetrocession,
  type Retrocession,
} from '../../shared/finances/retrocessions';
import { formatDateFr } from '../../shared/utils/jours';
import { texteProduit } from '../client/produitActif';
import type { RegleMontant } from '../kit/montant';

export const PAUSE_APERCU_MS = 300;
export const REGLE_POURCENTAGE: RegleMontant = { min: 0, minExclu: false, max: POURCENTAGE_MAX, obligatoire: true };
export const REGLE_FORFAIT: RegleMontant = { min: 0, minExclu: false, max: FORFAIT_MAX, obligatoire: true };

export type GesteRetrocession = 'changer' | 'corriger' | 'arreter';

export const TITRES: Readonly<Record<GesteRetrocession, string>> = { changer: 'Changer à partir du', corriger: 'Corriger', arreter: 'Arrêter' };
export const BOUTONS: Readonly<Record<GesteRetrocession, string>> = { changer: 'Changer', corriger: 'Corriger', arreter: 'Arrêter' };

/** JJ/MM/AAAA d'un jour « AAAA-MM-JJ ». */
export const jourFrancais = formatDateFr;

/** L'écriture décimale la plus courte, avec une virgule et sans séparateur de milliers. */
export function texteDuNombre(n: number): string {
  return String(n).replace('.', ',');
}

export type ValidationMontantRetrocession = { ok: true; montant: number } | { ok: false; message: string };

export function controlerMontantRetrocession(texte: string, mode: ModeRetrocession): ValidationMontantRetrocession {
  const pourcentage = mode === 'pourcentage';
  const nu = texte.replace(/\s/g, '');
  if (nu === '') return { ok: false, message: pourcentage ? MESSAGE_POURCENTAGE_MANQUANT : MESSAGE_FORFAIT_MANQUANT };
  const forme = /^(\d+)(?:[.,](\d*))?$/.exec(nu) ?? /^()[.,](\d+)$/.exec(nu);
  if (!forme) return { ok: false, message: pourcentage ? MESSAGE_POURCENTAGE_NOMBRE : MESSAGE_FORFAIT_NOMBRE };
  const [, entiers, decimales = ''] = forme;
  if (decimales.length > 2) return { ok: false, message: MESSAGE_DECIMALES };
  const montant = Number(`${entiers || '0'}.${decimales || '0'}`);
  if (montant > (pourcentage ? POURCENTAGE_MAX : FORFAIT_MAX)) return { ok: false, message: pourcentage ? MESSAGE_POURCENTAGE_BORNES : MESSAGE_FORFAIT_BORNES };
  return { ok: true, montant };
}

export function controlerParties(payeurId: number, beneficiaireId: number): string | null {
  return payeurId === beneficiaireId ? texteProduit(MESSAGE_MEMES_PRATICIENS) : null;
}

export function controlerDebut(debut: string): string | null {
  return debut === '' ? MESSAGE_DEBUT : null;
}

/** Une fin égale au début est admise : un accord d'un jour. */
export function controlerFin(debut: string, fin: string): string | null {
  return fin !== '' && debut !== '' && fin < debut ? MESSAGE_FIN_AVANT_DEBUT : null;
}

export function controlerNote(note: string): string | null {
  return [...note].length > NOTE_MAX ? `${NOTE_MAX} caractères au plus.` : null;
}

/** Le jour d'un changement : après le début, et au plus tard la fin (le jour de fin admis). */
export function controlerChangement(ligne: Pick<Retrocession, 'debut' | 'fin'>, jour: string): string | null {
  if (jour === '') return MESSAGE_CHANGEMENT;
  if (jour <= ligne.debut) return messageApresDebut(ligne.debut);
  if (ligne.fin !== null && jour > ligne.fin) return texteProduit(MESSAGE_ARRETEE_LE, { fin: jourFrancais(ligne.fin) });
  return null;
}

/** Le jour d'un arrêt : le début, un jour passé ou un jour après la fin actuelle sont admis. */
export function controlerArret(ligne: Pick<Retrocession, 'debut'>, jour: string): string | null {
  if (jour === '') return MESSAGE_FIN;
  if (jour < ligne.debut) return `Choisissez une date de fin après le début (${jourFrancais(ligne.debut)}).`;
  return null;
}

type Actif = { id: number; is_principal: number };

/** Le premier praticien actif qui n'est pas le principal, sinon le premier actif. */
export function payeurParDefaut(actifs: readonly Actif[]): number | null {
  return (actifs.find((p) => p.is_principal !== 1) ?? actifs[0])?.id ?? null;
}

/** Le premier principal actif autre que le payeur, sinon le premier actif autre que lui. */
export function beneficiaireParDefaut(actifs: readonly Actif[], payeurId: number | null): number | null {
  const autres = actifs.filter((p) => p.id !== payeurId);
  return (autres.find((p) => p.is_principal === 1) ?? autres[0])?.id ?? null;
}

/**
 * Paiement prévu d'une séance en attente : le moyen par lequel le patient a dit
 * qu'il paierait. Le back end ne fait que le garder ; les écrans le choisissent,
 * le montrent et décident quand il cesse de valoir.
 */
import { MOYENS_PAIEMENT, TOLERANCE_REGLEMENT, difference, estMoyenPaiement } from './regles';
import type { MoyenPaiement } from './types';

export const LIBELLE_PAIEMENT_PREVU = 'Paiement prévu par';
export const LIBELLE_ATTENDU = 'Paiement prévu';
export const LIBELLE_NON_PRECISE = 'Non précisé';
export const LIBELLE_TOUS = 'Tous les moyens';

/** Un paiement prévu : vide (non précisé) ou l'un des quatre codes. */
export type PaiementPrevu = MoyenPaiement | '';

/** Reçu net au moment où le paiement prévu a été posé. */
export type ReperePaiementPrevu = { recu: number };

export function libellePaiementPrevu(prevu: string | null | undefined): string {
  return MOYENS_PAIEMENT.find((m) => m.code === prevu)?.label ?? LIBELLE_NON_PRECISE;
}

export function texteAttendu(prevu: string | null | undefined): string {
  const moyen = MOYENS_PAIEMENT.find((m) => m.code === prevu);
  return moyen ? `${LIBELLE_ATTENDU}\u00a0: ${moyen.label.toLocaleLowerCase('fr-FR')}` : '';
}

/** Moyen proposé quand « En attente » met de côté des lignes payées ; undefined sans ligne. */
export function paiementPrevuDuRetrait(lignes: readonly { moyen_paiement: string }[]): PaiementPrevu | undefined {
  if (lignes.length === 0) return undefined;
  const moyens = new Set(lignes.map((l) => l.moyen_paiement));
  if (moyens.size > 1) return '';
  const [seul] = moyens;
  return estMoyenPaiement(seul) ? seul : '';
}

/** Moyen proposé pour régler un lot : celui de toutes les séances choisies quand elles s'accordent. */
export function moyenProposePourLot(prevus: readonly (string | null | undefined)[]): PaiementPrevu {
  if (prevus.length === 0) return '';
  const premier = prevus[0];
  if (!estMoyenPaiement(premier)) return '';
  return prevus.every((p) => p === premier) ? premier : '';
}

/** L'argent attendu est arrivé : reçu au-delà du repère, et le tarif atteint. */
export function argentAttenduArrive(recuNet: number, tarif: number, repere: ReperePaiementPrevu): boolean {
  return difference(recuNet, repere.recu) > TOLERANCE_REGLEMENT && recuNet + TOLERANCE_REGLEMENT >= tarif;
}

export type EntreePaiementPrevu = {
  intention: string;
  eteint: boolean;
  recuNet: number;
  tarif: number;
  repere: ReperePaiementPrevu;
};

export function paiementPrevuEffectif(e: EntreePaiementPrevu): PaiementPrevu {
  if (e.eteint || argentAttenduArrive(e.recuNet, e.tarif, e.repere)) return '';
  return estMoyenPaiement(e.intention) ? e.intention : '';
}

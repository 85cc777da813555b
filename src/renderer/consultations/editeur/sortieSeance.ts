// Le départ d'une séance ouverte vide : ce que devient le contexte de purge que la page tient
// encore au moment où elle quitte la séance (autre id, page fermée, double montage du développement).
import { consultationEstVierge } from '../../../shared/reglement';
import type { ContextePurgeSeance } from '../../commun/parcoursCreationSeance';
import type { EtatSaisie } from './etatSaisie';

/**
 * « rearmer » : les instantanés manquent ou parlent d'une autre séance (éditeur quitté avant d'être prêt),
 * le contexte reste cinq secondes pour un éditeur qui la rouvrirait ; « purger » : la saisie est restée
 * vierge ; « garder » : rien à faire, la séance reste.
 */
export type DecisionDepart = 'garder' | 'rearmer' | 'purger';

export type EntreeDepart = {
  /** La séance quittée. */
  id: number;
  contexte: ContextePurgeSeance | null;
  etatInitial: EtatSaisie | null;
  etatCourant: EtatSaisie | null;
  /** La séance à laquelle appartiennent les deux instantanés. */
  etatConsultId: number | null;
};

export function decisionDepart(e: EntreeDepart): DecisionDepart {
  if (!e.contexte || e.contexte.consultationId !== e.id) return 'garder';
  if (!e.etatInitial || !e.etatCourant || e.etatConsultId !== e.id) return 'rearmer';
  return consultationEstVierge(e.etatCourant, e.etatInitial) ? 'purger' : 'garder';
}

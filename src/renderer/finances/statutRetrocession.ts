// Le statut d'un accord de rétrocession un jour donné ; jours comparés comme textes AAAA-MM-JJ.
import { retrocessionOuverte } from '../../shared/finances/conventions';

export { retrocessionOuverte };

export type StatutRetrocession = 'avenir' | 'cours' | 'terminee';

type Jours = { debut: string; fin: string | null };

/** Un accord dont le dernier jour est ce jour est encore en cours. */
export function statutRetrocession(r: Jours, jour: string): StatutRetrocession {
  if (r.debut > jour) return 'avenir';
  if (r.fin !== null && r.fin < jour) return 'terminee';
  return 'cours';
}

/** Seul un accord commencé et encore ouvert s'arrête. */
export function retrocessionArretable(r: Jours, jour: string): boolean {
  return r.debut <= jour && retrocessionOuverte(r, jour);
}

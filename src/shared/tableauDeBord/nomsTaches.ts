// Noms lus des comptes des tâches : l'entrée « Tableau de bord » du menu et le raccourci des tâches
// du calendrier les disent avec les mêmes mots.

/** Au-delà, un compte s'écrit « 99+ » et se dit « plus de 99 ». */
export const PLAFOND_PASTILLE_TACHES = 99;

const plafonne = (n: number) => (n > PLAFOND_PASTILLE_TACHES ? `plus de ${PLAFOND_PASTILLE_TACHES}` : String(n));

/** Nom de l'entrée « Tableau de bord » avec le compte des tâches en retard ou pour aujourd'hui. */
export function nomAccessiblePastille(n: number): string {
  if (!(n > 0)) return 'Tableau de bord';
  if (n === 1) return "Tableau de bord, 1 tâche en retard ou pour aujourd'hui";
  return `Tableau de bord, ${plafonne(n)} tâches en retard ou pour aujourd'hui`;
}

/** Le même nom, branche repliée : suivi des règlements en retard quand il y en a. */
export function nomAccessibleTdbReplie(taches: number, retards: number): string {
  const base = nomAccessiblePastille(taches);
  if (!(retards > 0)) return base;
  return `${base}, ${retards === 1 ? '1 règlement en retard' : `${retards} règlements en retard`}`;
}

/** Nom du raccourci des tâches du calendrier : les tâches à faire, dont celles atteintes. */
export function nomAccessibleRaccourciTaches(aFaire: number, atteintes: number): string {
  if (!(aFaire > 0)) return 'Mes tâches, aucune tâche à faire';
  const total = aFaire > PLAFOND_PASTILLE_TACHES ? `plus de ${PLAFOND_PASTILLE_TACHES} tâches à faire` : aFaire === 1 ? '1 tâche à faire' : `${aFaire} tâches à faire`;
  const suite = atteintes > 0 ? `, dont ${plafonne(atteintes)} en retard ou pour aujourd'hui` : ", aucune en retard ni pour aujourd'hui";
  return `Mes tâches, ${total}${suite}`;
}

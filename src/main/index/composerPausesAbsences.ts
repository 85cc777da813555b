import { PausesAbsencesService } from '../agenda/PausesAbsencesService';
import { buildPausesAbsencesDescriptors } from '../ipc/modules/pausesAbsences';
import type { DomaineCompose, Socle } from './socle';

/** Défaut du réglage `jours_ouverture` : du lundi au vendredi. */
const OUVERTURE_PAR_DEFAUT = [1, 2, 3, 4, 5];

/** Jours d'ouverture du réglage, relus à chaque usage ; seuls les numéros de 0 à 6 comptent. */
function joursOuverture(s: Socle): () => number[] {
  return () => {
    const j = s.settingsService.get('jours_ouverture');
    if (!Array.isArray(j)) return [...OUVERTURE_PAR_DEFAUT];
    return j.filter((n): n is number => Number.isInteger(n) && n >= 0 && n <= 6);
  };
}

/** Les pauses et absences des praticiens : un service, rendu aussi au tableau de bord d'activité. */
export function composerPausesAbsences(s: Socle): DomaineCompose<{ pausesAbsencesService: PausesAbsencesService }> {
  const pausesAbsencesService = new PausesAbsencesService({ getDatabase: s.getDatabase, joursOuverture: joursOuverture(s) });
  return {
    services: { pausesAbsencesService },
    modules: [buildPausesAbsencesDescriptors({ pausesAbsencesService, maintenant: s.maintenant })],
  };
}

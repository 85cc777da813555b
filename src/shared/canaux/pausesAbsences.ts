import { declarerCanaux, requete } from './declarer';

export const canauxPausesAbsences = declarerCanaux({
  semaine: requete<[periode: unknown], unknown>()('pauses-absences:semaine'),
  creerPause: requete<[saisie: unknown], unknown>()('pauses-absences:creer-pause'),
  modifierPause: requete<[demande: unknown], unknown>()('pauses-absences:modifier-pause'),
  supprimerPause: requete<[demande: unknown], unknown>()('pauses-absences:supprimer-pause'),
  creerAbsence: requete<[saisie: unknown], unknown>()('pauses-absences:creer-absence'),
  modifierAbsence: requete<[demande: unknown], unknown>()('pauses-absences:modifier-absence'),
  supprimerAbsence: requete<[demande: unknown], unknown>()('pauses-absences:supprimer-absence'),
  rdvDejaPoses: requete<[demande: unknown], unknown>()('pauses-absences:rdv-deja-poses'),
});

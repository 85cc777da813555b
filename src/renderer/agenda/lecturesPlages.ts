// Les appels des pauses et absences : les plages d'une période, les rendez-vous déjà posés sous une
// saisie, et les écritures des fenêtres. Chacun rend son issue ; sur un échec de lecture, l'écran garde
// ce qu'il montrait.
import type {
  ModificationAbsence,
  ModificationPause,
  PausesAbsencesSemaine,
  SaisieAbsence,
  SaisiePause,
  SuppressionAbsence,
  SuppressionPause,
} from '../../shared/agenda/pausesAbsences';
import type { CandidatRdvDejaPoses, PeriodePausesAbsences, RdvDejaPose } from '../../shared/canaux/groupes/pausesAbsences';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

// Une pause ou une absence écrite change l'agenda.
const PERIMEES_PLAGE: readonly Cle[] = [[QUOI.agenda]];

export const lireSemaine = (periode: PeriodePausesAbsences): Promise<Issue<PausesAbsencesSemaine>> => lire(() => client.pausesAbsences.semaine(periode));
export const lireRdvDejaPoses = (demande: CandidatRdvDejaPoses): Promise<Issue<RdvDejaPose[]>> => lire(() => client.pausesAbsences.rdvDejaPoses(demande));

export const creerPause = (saisie: SaisiePause) => ecrire(() => client.pausesAbsences.creerPause(saisie), PERIMEES_PLAGE);
export const modifierPause = (demande: ModificationPause) => ecrire(() => client.pausesAbsences.modifierPause(demande), PERIMEES_PLAGE);
export const supprimerPause = (demande: SuppressionPause) => ecrire(() => client.pausesAbsences.supprimerPause(demande), PERIMEES_PLAGE);
export const creerAbsence = (saisie: SaisieAbsence) => ecrire(() => client.pausesAbsences.creerAbsence(saisie), PERIMEES_PLAGE);
export const modifierAbsence = (demande: ModificationAbsence) => ecrire(() => client.pausesAbsences.modifierAbsence(demande), PERIMEES_PLAGE);
export const supprimerAbsence = (demande: SuppressionAbsence) => ecrire(() => client.pausesAbsences.supprimerAbsence(demande), PERIMEES_PLAGE);

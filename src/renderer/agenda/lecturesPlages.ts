// Les appels des pauses et absences : les plages d'une période, les rendez-vous déjà posés sous une
// saisie, et les écritures des fenêtres. Une lecture rend null sur un refus comme sur un appel qui
// lève (l'écran garde alors ce qu'il montrait) ; une écriture rend l'enveloppe du canal.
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
import { donneesOuNull } from './lectures';

export const lireSemaine = (periode: PeriodePausesAbsences): Promise<PausesAbsencesSemaine | null> => donneesOuNull(() => client.pausesAbsences.semaine(periode));
export const lireRdvDejaPoses = (demande: CandidatRdvDejaPoses): Promise<RdvDejaPose[] | null> => donneesOuNull(() => client.pausesAbsences.rdvDejaPoses(demande));

export const creerPause = (saisie: SaisiePause) => client.pausesAbsences.creerPause(saisie);
export const modifierPause = (demande: ModificationPause) => client.pausesAbsences.modifierPause(demande);
export const supprimerPause = (demande: SuppressionPause) => client.pausesAbsences.supprimerPause(demande);
export const creerAbsence = (saisie: SaisieAbsence) => client.pausesAbsences.creerAbsence(saisie);
export const modifierAbsence = (demande: ModificationAbsence) => client.pausesAbsences.modifierAbsence(demande);
export const supprimerAbsence = (demande: SuppressionAbsence) => client.pausesAbsences.supprimerAbsence(demande);

// Canaux « pauses-absences: » : lecture de la semaine, écritures des pauses et des absences,
// rendez-vous déjà posés. Aucune option du cadre : chaque praticien déclaré lit et écrit
// l'agenda commun. Chaque écriture lit l'horloge une fois, pour que les lignes d'un découpage
// portent le même horodatage même quand l'appel chevauche un changement de seconde.
import { canauxPausesAbsences, schemasPausesAbsences } from '../../../shared/canaux/groupes/pausesAbsences';
import type { PausesAbsencesService } from '../../agenda/PausesAbsencesService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesPausesAbsences = {
  pausesAbsencesService: PausesAbsencesService;
  /** Horloge des écritures, celle de la composition. */
  maintenant: () => Date;
};

export function buildPausesAbsencesDescriptors(deps: DependancesPausesAbsences): IpcDescriptor[] {
  const service = deps.pausesAbsencesService;
  const { maintenant } = deps;
  return descripteursDuGroupe(
    canauxPausesAbsences,
    {
      semaine: (periode) => service.semaine(periode.du, periode.au),
      creerPause: (saisie) => service.creerPause(saisie, maintenant()),
      modifierPause: (demande) => service.modifierPause(demande, maintenant()),
      supprimerPause: (demande) => service.supprimerPause(demande, maintenant()),
      creerAbsence: (saisie) => service.creerAbsence(saisie, maintenant()),
      modifierAbsence: (demande) => service.modifierAbsence(demande, maintenant()),
      supprimerAbsence: (demande) => service.supprimerAbsence(demande, maintenant()),
      rdvDejaPoses: (demande) => service.rdvDejaPoses(demande),
    },
    schemasPausesAbsences,
  );
}

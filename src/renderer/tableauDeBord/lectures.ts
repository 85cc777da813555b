// Lectures des onglets du tableau de bord : une requête par charge ; le lecteur de l'onglet décide de
// ce qu'il montre d'un refus.
import type { BornesTdb, DonneesPatientele, DonneesPratique, PeriodeDemandee, VueEnsemble } from '../../shared/canaux/groupes/tableauDeBord';
import { client } from '../client/client';
import { lire, type Issue } from '../client/issue';

export function lireBornes(): Promise<Issue<BornesTdb>> {
  return lire(() => client.tableauDeBord.bornes());
}

export function lireVueEnsemble(): Promise<Issue<VueEnsemble>> {
  return lire(() => client.tableauDeBord.vueEnsemble());
}

export function lirePatientele(periode: PeriodeDemandee): Promise<Issue<DonneesPatientele>> {
  return lire(() => client.tableauDeBord.patientele(periode));
}

export function lirePratique(periode: PeriodeDemandee): Promise<Issue<DonneesPratique>> {
  return lire(() => client.tableauDeBord.pratique(periode));
}

// Lectures des onglets du tableau de bord : une requête par charge. Une enveloppe de refus devient
// un échec dont le message est le texte du refus ; le lecteur de l'onglet décide de ce qu'il montre.
import type { BornesTdb, DonneesPatientele, DonneesPratique, PeriodeDemandee, VueEnsemble } from '../../shared/canaux/groupes/tableauDeBord';
import type { IpcResult } from '../../shared/canaux/enveloppe';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';

async function charge<T>(appel: Promise<IpcResult<T>>): Promise<T> {
  const r = await appel;
  if (estSucces(r)) return r.data as T;
  throw new Error(codeRefus(r) ?? '');
}

export function lireBornes(): Promise<BornesTdb> {
  return charge<BornesTdb>(client.tableauDeBord.bornes());
}

export function lireVueEnsemble(): Promise<VueEnsemble> {
  return charge<VueEnsemble>(client.tableauDeBord.vueEnsemble());
}

export function lirePatientele(periode: PeriodeDemandee): Promise<DonneesPatientele> {
  return charge<DonneesPatientele>(client.tableauDeBord.patientele(periode));
}

export function lirePratique(periode: PeriodeDemandee): Promise<DonneesPratique> {
  return charge<DonneesPratique>(client.tableauDeBord.pratique(periode));
}

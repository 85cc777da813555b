// Lectures de la fiche qui ne passent pas par un store partagé : liens familiaux et mise à jour
// directe d'une fiche (annulation d'une modification).
import type { LienFamilial } from '../../shared/canaux/groupes/liens';
import type { ChampsPatient, FichePatient } from '../../shared/canaux/groupes/patients';
import { client } from '../client/client';
import { QUOI } from '../client/cles';
import { ecrireOuLever } from '../client/ecrire';
import { lire, type Issue } from '../client/issue';

/** Les liens du patient. */
export function lireLiens(patientId: number): Promise<Issue<LienFamilial[]>> {
  return lire(() => client.liens.list(patientId));
}

/** Écrit les champs d'une fiche ; un rejet remonte, l'issue dit un refus. */
export function ecrireFiche(id: number, champs: ChampsPatient): Promise<Issue<FichePatient>> {
  return ecrireOuLever(() => client.patients.update(id, champs), [[QUOI.patients, id]]);
}

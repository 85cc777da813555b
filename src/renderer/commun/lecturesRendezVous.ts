// Lectures de rendez-vous qui ne passent pas par la liste partagée du store (cartes et fiches).
// Un refus rend sa phrase traduite ; une exception est levée telle quelle.
import type { FiltresRdv, RendezVous, RendezVousDetail } from '../../shared/agenda/rendezVous';
import { client } from '../client/client';
import { lireOuLever, type Issue } from '../client/issue';

export function lireRendezVous(filtres: FiltresRdv): Promise<Issue<RendezVous[]>> {
  return lireOuLever(() => client.rendezVous.list(filtres));
}

export function lireRendezVousDetail(id: number): Promise<Issue<RendezVousDetail>> {
  return lireOuLever(() => client.rendezVous.get(id));
}

export function compterLapins(patientId: number): Promise<Issue<number>> {
  return lireOuLever(() => client.rendezVous.countLapins(patientId));
}

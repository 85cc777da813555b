// Lectures de rendez-vous qui ne passent pas par la liste partagée du store (cartes et fiches).
import type { FiltresRdv, RendezVous, RendezVousDetail } from '../../shared/agenda/rendezVous';
import { client } from '../client/client';
import { codeRefus, estSucces } from '../client/enveloppe';
import { translateIpcError } from '../client/erreurs';

export type Lecture<T> = { ok: true; data: T } | { ok: false; erreur: string };

/** Rendez-vous filtrés ; un refus rend sa phrase traduite, une exception est levée telle quelle. */
export async function lireRendezVous(filtres: FiltresRdv): Promise<Lecture<RendezVous[]>> {
  const r = await client.rendezVous.list(filtres);
  if (estSucces(r)) return { ok: true, data: Array.isArray(r.data) ? r.data : [] };
  return { ok: false, erreur: translateIpcError(codeRefus(r)) };
}

export async function lireRendezVousDetail(id: number): Promise<Lecture<RendezVousDetail>> {
  const r = await client.rendezVous.get(id);
  if (estSucces(r) && r.data) return { ok: true, data: r.data };
  return { ok: false, erreur: translateIpcError(codeRefus(r)) };
}

export async function compterLapins(patientId: number): Promise<Lecture<number>> {
  const r = await client.rendezVous.countLapins(patientId);
  if (estSucces(r)) return { ok: true, data: typeof r.data === 'number' ? r.data : 0 };
  return { ok: false, erreur: translateIpcError(codeRefus(r)) };
}

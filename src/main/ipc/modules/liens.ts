/*
 * Connects the family link channels to their service; the handlers only forward the argument and
 * add no rule, so refusals come from the schemas or from the service itself.
 */
import { canauxLiens, schemasLiens } from '../../../shared/canaux/groupes/liens';
import type { LiensFamiliauxService } from '../../patients/LiensFamiliauxService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export function buildLiensDescriptors(deps: { liensFamiliauxService: LiensFamiliauxService }): IpcDescriptor[] {
  const s = deps.liensFamiliauxService;
  return descripteursDuGroupe(
    canauxLiens,
    {
      list: (patientId) => s.list(patientId),
      create: (donnees) => s.create(donnees),
      delete: (id) => s.delete(id),
    },
    schemasLiens,
  );
}

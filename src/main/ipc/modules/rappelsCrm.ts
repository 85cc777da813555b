/*
 * Connects the CRM reminder channels to their service, with the group's schemas supplied alongside
 * the handlers; each handler passes its arguments on and returns the service's result.
 */
import { canauxRappelsCrm, ChangementRappelSchema, schemasRappelsCrm } from '../../../shared/canaux/groupes/rappelsCrm';
import { exigerValide } from '../../../shared/canaux/validation';
import type { RappelCrmService } from '../../patients/RappelCrmService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export function buildRappelsCrmDescriptors(deps: { rappelCrmService: RappelCrmService }): IpcDescriptor[] {
  const s = deps.rappelCrmService;
  return descripteursDuGroupe(
    canauxRappelsCrm,
    {
      list: (patientId) => s.list(patientId),
      listActifs: (patientId) => s.listActifs(patientId),
      create: (donnees) => s.create(donnees),
      update: (id, donnees) => {
        // Throws on an invalid change, so it must come before the service call: nothing is then
        // written.
        exigerValide(ChangementRappelSchema, donnees);
        return s.update(id, donnees);
      },
      delete: (id) => s.delete(id),
    },
    schemasRappelsCrm,
  );
}

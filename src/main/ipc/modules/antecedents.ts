import { AntecedentUpdateSchema, canauxAntecedents, schemasAntecedents, type Antecedent } from '../../../shared/canaux/groupes/antecedents';
import type { IpcResult } from '../../../shared/canaux';
import { validateOrError } from '../../../shared/canaux/validation';
import type { AntecedentService } from '../../antecedents';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { echecDErreur } from '../enveloppe';
import type { IpcDescriptor } from '../types';
import { succesIpc } from '../../../shared/canaux/enveloppe';

export type DependancesModuleAntecedents = { antecedentService: AntecedentService };

/** Les sept canaux « antecedents: », installés dans toutes les éditions. */
export function buildAntecedentsDescriptors(deps: DependancesModuleAntecedents): IpcDescriptor[] {
  const service = deps.antecedentService;
  return descripteursDuGroupe(
    canauxAntecedents,
    {
      list: (patientId) => service.list(patientId),
      create: (donnees) => service.create(donnees),
      // Canal brut : le cadre ne contrôle que l'id ; la modification est contrôlée ici,
      // et toute issue, même sur une entrée absurde, revient en enveloppe française.
      update: (id, donnees): IpcResult<Antecedent> => {
        try {
          const refus = validateOrError(AntecedentUpdateSchema, donnees);
          if (refus) return refus;
          return succesIpc(service.update(id, donnees));
        } catch (e) {
          return echecDErreur(e);
        }
      },
      delete: (id) => service.delete(id),
      suggestions: () => service.suggestions(),
      reorder: (demande) => service.reorder(demande.patientId, demande.type, demande.sousType, demande.orderedIds),
      criticAlerts: (patientIds) => service.criticAlerts(patientIds),
    },
    schemasAntecedents,
  );
}

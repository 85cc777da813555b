import { canauxRetrocessions, schemasRetrocessions } from '../../../shared/canaux/groupes/retrocessions';
import type { RetrocessionService } from '../../finances/RetrocessionService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import { exigerCompte } from '../exigerCompte';
import type { IpcDescriptor } from '../types';

export type DependancesRetrocessions = {
  retrocessionService: Pick<RetrocessionService, 'lister' | 'creer' | 'modifier' | 'supprimer' | 'apercu' | 'noterVersement' | 'retirerVersement' | 'versement'>;
  maintenant: () => Date;
};

/**
 * Rétrocessions : les accords se lisent selon la portée et ne s'écrivent que par le
 * principal ; un versement se note et se retire par le principal ou par celui qui a versé.
 */
export function buildRetrocessionsDescriptors(deps: DependancesRetrocessions): IpcDescriptor[] {
  const service = deps.retrocessionService;
  return descripteursDuGroupe(
    canauxRetrocessions,
    {
      lister: (portee) => service.lister(portee),
      creer: (saisie) => service.creer(saisie, deps.maintenant()),
      modifier: ({ id, patch, aPartirDu }) => service.modifier(id, patch, aPartirDu, deps.maintenant()),
      supprimer: (id) => service.supprimer(id),
      apercu: (brouillon) => service.apercu(brouillon, deps.maintenant()),
      noterVersement: (portee, saisie) => {
        exigerCompte(portee, saisie.payeurId);
        return service.noterVersement(saisie, deps.maintenant());
      },
      retirerVersement: (portee, id) => {
        exigerCompte(portee, service.versement(id)?.payeurId);
        service.retirerVersement(id);
      },
    },
    schemasRetrocessions,
  );
}

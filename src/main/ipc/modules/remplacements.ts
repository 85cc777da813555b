/*
 * Binds the replacement channels to the matching service methods, passing on inputs and results
 * unchanged. The channel group and its schemas go to the same builder, which returns the
 * descriptors.
 */
import { canauxRemplacements, schemasRemplacements } from '../../../shared/canaux/groupes/remplacements';
import type { RemplacementService } from '../../finances/RemplacementService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export type DependancesRemplacements = {
  remplacementService: Pick<RemplacementService, 'lister' | 'creer' | 'supprimer' | 'apercu' | 'reaffecter'>;
  /**
   * A function and not a fixed date: it is called afresh for each creation or reassignment, so
   * descriptors that stay installed do not keep an old time.
   */
  maintenant: () => Date;
};

/** Remplacements : lus par toute fenêtre (ids, jours et nombres seulement), écrits et réaffectés par le principal. */
export function buildRemplacementsDescriptors(deps: DependancesRemplacements): IpcDescriptor[] {
  const service = deps.remplacementService;
  return descripteursDuGroupe(
    canauxRemplacements,
    {
      list: () => service.lister(),
      creer: (saisie) => service.creer(saisie, deps.maintenant()),
      supprimer: (id) => service.supprimer(id),
      apercu: (id) => service.apercu(id),
      reaffecter: (demande) => service.reaffecter(demande, deps.maintenant()),
    },
    schemasRemplacements,
  );
}

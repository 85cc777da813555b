import { fonctionnalitesCliniques } from '../../shared/produits';
import { AntecedentService } from '../antecedents';
import { buildAntecedentsDescriptors } from '../ipc/modules/antecedents';
import { buildZonesListesDescriptors } from '../ipc/modules/zonesListes';
import { ZonesListesService } from '../zonesListes';
import type { DomaineCompose, Socle } from './socle';

/**
 * Le dossier clinique : les antécédents, servis dans toutes les éditions, et
 * les listes de zones enregistrées, qui n'existent (service et canaux) que là
 * où l'édition a le squelette.
 */
export function composerDossierClinique(
  s: Pick<Socle, 'getDatabase' | 'produit'>,
): DomaineCompose<{ antecedentService: AntecedentService; zonesListesService: ZonesListesService | null }> {
  const antecedentService = new AntecedentService(s.getDatabase);
  const modules = [buildAntecedentsDescriptors({ antecedentService })];
  let zonesListesService: ZonesListesService | null = null;
  if (fonctionnalitesCliniques(s.produit).squelette) {
    zonesListesService = new ZonesListesService(s.getDatabase);
    modules.push(buildZonesListesDescriptors({ zonesListesService }));
  }
  return { services: { antecedentService, zonesListesService }, modules };
}

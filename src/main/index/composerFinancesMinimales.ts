import { ComptesFinanciersMinimal } from '../financesMinimal/ComptesFinanciersMinimal';
import { buildFinancesMinimalesDescriptors } from '../ipc/modules/financesMinimales';
import type { DomaineCompose, Socle } from './socle';

/** Forme minimale des finances du cabinet (ce que la fiche du praticien en lit), remplacée par le domaine des finances. */
export function composerFinancesMinimales(s: Socle): DomaineCompose {
  return {
    services: {},
    modules: [
      buildFinancesMinimalesDescriptors({
        comptesFinanciers: new ComptesFinanciersMinimal(s.getDatabase),
      }),
    ],
  };
}

import { ComptesFinanciersMinimal } from '../financesMinimal/ComptesFinanciersMinimal';
import { RetrocessionsMinimales } from '../financesMinimal/RetrocessionsMinimales';
import { buildFinancesMinimalesDescriptors } from '../ipc/modules/financesMinimales';
import type { DomaineCompose, Socle } from './socle';

/** Forme minimale des finances du cabinet (ce que la fiche du praticien en lit), remplacée par le domaine des finances. */
export function composerFinancesMinimales(
  s: Socle,
): DomaineCompose<{ comptesFinanciers: ComptesFinanciersMinimal; retrocessions: RetrocessionsMinimales }> {
  const comptesFinanciers = new ComptesFinanciersMinimal(s.getDatabase);
  const retrocessions = new RetrocessionsMinimales(s.getDatabase);
  return {
    services: { comptesFinanciers, retrocessions },
    modules: [
      buildFinancesMinimalesDescriptors({
        comptesFinanciers,
        retrocessions,
        auteurCourant: () => s.session.praticienCourant()?.id ?? null,
      }),
    ],
  };
}

// Forme minimale des finances, remplacée par le module du domaine des finances : elle sert
// « comptes-financiers:lire » et « :effacer ».
import type { ZodType } from 'zod';
import { CODE_RESERVE_PRINCIPAL, type PremierArgDe, type Portee, type RequeteQuelconque } from '../../../shared/canaux';
import { canauxComptesFinanciers, schemasComptesFinanciers } from '../../../shared/canaux/groupes/comptesFinanciers';
import type { ComptesFinanciersMinimal } from '../../financesMinimal/ComptesFinanciersMinimal';
import type { GestionnaireCanal, HandlerDe, IpcDescriptor } from '../types';

export type DependancesFinancesMinimales = {
  comptesFinanciers: ComptesFinanciersMinimal;
};

/** Un canal servi seul de son groupe : gestionnaire et schéma tenus au type de sa déclaration, comme `descripteursDuGroupe`. */
function descripteur<D extends RequeteQuelconque>(entree: D, handler: HandlerDe<D>, schema?: ZodType<PremierArgDe<D>>): IpcDescriptor {
  const d: IpcDescriptor = { canal: entree.canal, handler: handler as GestionnaireCanal, options: entree.options };
  if (schema) d.schema = schema;
  return d;
}

export function buildFinancesMinimalesDescriptors(deps: DependancesFinancesMinimales): IpcDescriptor[] {
  const lire: HandlerDe<typeof canauxComptesFinanciers.lire> = (portee: Portee, praticienId) => {
    // Son propre compte, ou celui de tous pour le principal.
    if (!portee.principal && praticienId !== portee.id) throw new Error(CODE_RESERVE_PRINCIPAL);
    return deps.comptesFinanciers.lire(praticienId);
  };
  const effacer: HandlerDe<typeof canauxComptesFinanciers.effacer> = (praticienId) => deps.comptesFinanciers.effacer(praticienId);
  return [
    descripteur(canauxComptesFinanciers.lire, lire, schemasComptesFinanciers.lire),
    descripteur(canauxComptesFinanciers.effacer, effacer, schemasComptesFinanciers.effacer),
  ];
}

export * from './types';
export * from './noms';
export * from './erreurs';
export { WorkspaceService } from './WorkspaceService';
export type { AccesBase, DependancesEspaces, DocumentsMisDeCote, PlanDeRemplacement, PorteDesEcritures } from './WorkspaceService';
export { ligneDesFacturesMisesDeCote, ligneDesMisDeCote } from './WorkspaceService';
export type { FactureDUnPdf, Remplacement } from './Remplacement';

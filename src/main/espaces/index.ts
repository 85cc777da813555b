export * from './types';
export * from './noms';
export * from './erreurs';
export { WorkspaceService } from './workspace-service';
export type { AccesBase, DependancesEspaces } from './workspace-service';

export * from './types';
export * from './noms';
export * from './erreurs';
export { WorkspaceService } from './WorkspaceService';
export type { AccesBase, CopieDeLaBase, DependancesEspaces } from './WorkspaceService';

export * from './types';
export * from './noms';
export * from './erreurs';
export { WorkspaceService } from './WorkspaceService';
export type { AccesBase, DependancesEspaces } from './WorkspaceService';

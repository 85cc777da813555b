export * from './types';
export * from './tva';
export * from './champs';
export * from './numeros';

// Règles de règlement partagées par le back end et les écrans.
export * from './types';
export * from './regles';
export * from './reponses';

// Règles de règlement partagées par le back end et les écrans.
export * from './types';
export * from './regles';
export * from './reponses';
export * from './paiementPrevu';
export * from './saisie';
export * from './enregistrement';
export * from './troisChiffres';
export * from './caisse';

export * from './fenetrePrincipale';
export * from './menuApplication';

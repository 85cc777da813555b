// Mise en forme française partagée : noms de personnes, nombres et montants, jours et âges.
export * from './noms';
export { nomPraticienAffiche } from './nomPraticienAffiche';
export { ESPACE_INSECABLE, formaterMontant, formaterMontantSaisie } from './montant';
export * from './nombres';
export * from './jours';
export * from './joursEnLettres';

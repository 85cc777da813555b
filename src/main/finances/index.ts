// Face des finances du cabinet : la reprise des anciens réglages, posée à l'ouverture de la base, le dépôt
// des comptes, par lequel la réactivation d'un praticien rouvre le sien, et les services des comptes et des
// rétrocessions, que le contexte du tableau de bord tient pour ses vues des finances, et les cotisations
// versées d'un compte, que la carte des cotisations relit.
export { reprendreReglagesFinanciers, type ResultatReprise } from './repriseReglagesFinanciers';
export { DepotComptesFinanciers } from './DepotComptesFinanciers';
export type { CompteFinancierService } from './CompteFinancierService';
export type { RetrocessionService } from './RetrocessionService';
export { listerCotisationsVersees, premiereConsultationDuCompte } from './CotisationsVerseesService';

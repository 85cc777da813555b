// Face des finances du cabinet : la reprise des anciens réglages, posée à l'ouverture de la base, et le dépôt
// des comptes, par lequel la réactivation d'un praticien rouvre le sien.
export { reprendreReglagesFinanciers, type ResultatReprise } from './repriseReglagesFinanciers';
export { DepotComptesFinanciers } from './DepotComptesFinanciers';

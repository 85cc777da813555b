// Face des finances du cabinet : la reprise des anciens réglages, posée à l'ouverture de la base.
export { reprendreReglagesFinanciers, type ResultatReprise } from './repriseReglagesFinanciers';

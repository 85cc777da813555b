// Face de l'agenda : le dépôt des rendez-vous, par lequel l'effacement des dossiers écrit `rendez_vous`.
export { DepotRendezVous } from './DepotRendezVous';

// Face de l'agenda : le dépôt des rendez-vous, par lequel l'effacement des dossiers et les remplacements écrivent `rendez_vous`.
export { DepotRendezVous, type PlanifiesDuRemplace } from './DepotRendezVous';

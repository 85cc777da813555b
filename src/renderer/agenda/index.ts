// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { brancherFenetresCalendrier } from './fenetres';
export { brancherAgenda } from './brancherAgenda';
export { brancherMaJournee } from './brancherMaJournee';
export { brancherFenetres } from './fenetres/brancherFenetres';
export { brancherReprise } from './reprise/brancherReprise';

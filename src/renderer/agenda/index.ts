// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { brancherFenetresCalendrier } from './fenetres';

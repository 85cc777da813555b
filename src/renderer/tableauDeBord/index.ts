// Face du tableau de bord : son branchement dans le socle (la page et les comptes des tâches).
export { brancherTableauDeBord } from './brancherTableauDeBord';

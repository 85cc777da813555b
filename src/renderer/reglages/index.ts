// Face de la page des paramètres : son branchement dans le socle.
export { brancherReglages } from './brancherReglages';

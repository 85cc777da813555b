// Face du contrat de licence : son branchement dans le socle.
export { brancherContrat } from './brancherContrat';

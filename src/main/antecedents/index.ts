export { AntecedentService, MESSAGE_ANTECEDENT_INTROUVABLE } from './AntecedentService';
export { DepotAntecedents, cleAntecedent } from './DepotAntecedents';

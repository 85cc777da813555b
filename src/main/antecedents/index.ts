export { AntecedentService, MESSAGE_ANTECEDENT_INTROUVABLE } from './AntecedentService';

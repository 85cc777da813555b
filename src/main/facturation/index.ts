// Face de la facturation : le service des régimes de TVA, que le tableau de bord consulte, et le
// dossier du modèle de facture de l'installation, que les sauvegardes emportent et remettent.
export type { RegimeTvaService } from './RegimeTvaService';
export { DOSSIER_MODELE, FICHIER_MODELE_ACTIF } from './ModeleFactureService';

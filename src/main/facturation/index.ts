// Face de la facturation : le service des régimes de TVA, que le tableau de bord consulte, et le
// dossier du modèle de facture de l'installation, que les sauvegardes emportent et remettent.
export type { RegimeTvaService } from './RegimeTvaService';
export { DOSSIER_MODELE, FICHIER_MODELE_ACTIF } from './ModeleFactureService';
// Le retrait d'un dossier effacé emporte les factures de ses séances par ce dépôt.
export { DepotFactures } from './DepotFactures';
// Un chargement à la place de la base active lit par elle quels PDF de l'espace la base chargée tient.
export { facturesDesNumeros } from './facturesDesPdf';

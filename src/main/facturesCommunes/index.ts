// Ce que les domaines qui emportent ou montrent des factures (séances, agenda, facturation) partagent
// sans dépendre du service des factures : les verrous de chaque facture et le chemin montré de son PDF.
export { VerrousFactures, cleVerrouFacture, sousVerrousDesNumerosLus, verrousDesFactures } from './VerrousFactures';
export type { SousVerrousDesFactures } from './VerrousFactures';
export { cheminEnregistre, nomDuChemin, resoudreCheminPdfFacture, trouverPdfFacture, verifierCheminPdf } from './cheminsPdf';
export type { CheminPdfAffiche } from './cheminsPdf';

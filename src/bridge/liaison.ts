/**
 * Noms partagés entre le back end et le script du pont installé dans chaque
 * page : la liaison exposée par le navigateur, le récepteur des événements
 * poussés et les données de lancement de la page.
 */
export const LIAISON_REQUETE = '__orvalisRequete';
export const RECEPTEUR_EVENEMENTS = '__orvalisEvenement';
export const LANCEMENT_PAGE = '__orvalisLancement';
export const LIAISON_FENETRE = '__orvalisFenetre';

export type LancementPage = { argumentsPage: string[]; systeme: string };

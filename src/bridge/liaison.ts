/**
 * Noms partagés entre le back end et le script du pont installé dans chaque
 * page : la liaison exposée par le navigateur, le récepteur des événements
 * poussés et les données de lancement de la page.
 */
export const LIAISON_REQUETE = '__orvalisRequete';
/**
 * Sous `LIAISON_REQUETE`, la liaison native du navigateur (un texte « numéro:message »,
 * sans réponse) : le script de lancement la reprend puis l'efface de la page ; le back end
 * rend chaque réponse par `RECEPTION_REPONSE`, dans le document même qui a appelé.
 */
export const LIAISON_NATIVE = '__orvalisLiaisonNative';
export const RECEPTION_REPONSE = '__orvalisReponse';
/** Une longue réponse arrive en morceaux, gardés sous son numéro ; `RECEPTION_REPONSE` porte le dernier. */
export const RECEPTION_MORCEAU = '__orvalisMorceau';
export const RECEPTEUR_EVENEMENTS = '__orvalisEvenement';
export const LANCEMENT_PAGE = '__orvalisLancement';
export const LIAISON_FENETRE = '__orvalisFenetre';
/** Fonction de la page qui dessine le menu d'édition d'un champ, appelée par le back end. */
export const MENU_EDITION = '__orvalisMenuEdition';
/**
 * Fichiers déposés : la page demande le chemin d'un fichier par un jeton
 * (`LIAISON_DEPOT`) ; le back end reprend le fichier de ce jeton dans la page
 * (`FICHIER_DEPOSE`, qui ne rend que des fichiers vraiment déposés) et en lit
 * le chemin auprès du navigateur.
 */
export const LIAISON_DEPOT = '__orvalisCheminDepose';
export const FICHIER_DEPOSE = '__orvalisFichierDepose';

export type LancementPage = { argumentsPage: string[]; systeme: string };

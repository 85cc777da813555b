// La phrase d'une demande que le back end n'a pas pu lire : commune aux schémas des canaux
// et aux contrôles des finances, qui la rendent chacun de leur côté.
export const MSG_DONNEES_TDB = 'La demande n\'a pas pu être lue. Réessayez\u00a0; si cela se reproduit, redémarrez le logiciel.';

/**
 * Ce que les praticiens attendent du propriétaire des comptes financiers (le
 * domaine des finances, plus haut dans les dépendances) : la composition leur
 * donne son dépôt.
 */
export type ComptesDesPraticiens = {
  /** Le compte vidé par un effacement peut être rempli de nouveau ; dans la transaction de l'appelant. */
  rouvrirCompte(praticienId: number): void;
};

// Les cibles d'un onglet que désigne un lien venu d'un autre onglet de la page.

/** La carte de la franchise de l'onglet des finances, que le lien de la vue d'ensemble fait défiler en vue. */
export const ID_CARTE_FRANCHISE = 'tdb-franchise';

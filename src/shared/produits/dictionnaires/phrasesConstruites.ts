// Phrases par défaut qui embarquent une valeur du fabricant : leurs appelants
// doivent passer exactement ces textes, clés du dictionnaire libéral.

/** Adresse d'exemple du champ email vide, page des règlements en attente. */
export const EXEMPLE_EMAIL_RELANCE = 'patient@exemple.fr';
/** Adresse d'exemple du champ email vide, envoi d'une facture. */
export const EXEMPLE_EMAIL_FACTURE = 'patient@email.fr';

/** Adresse du site de l'Urssaf citée dans l'aide des cotisations versées. */
export const ADRESSE_URSSAF = 'www.urssaf.fr';

/** Aide des cotisations versées, pour son propre compte. */
export const PHRASE_COTISATIONS_VERSEES_SOI = `Le total de ce que vous avez versé à l'Urssaf du 1er janvier au 31 décembre, moins les remboursements reçus, sans les majorations de retard ni les arriérés d'années plus anciennes. Il comprend votre retraite (Cipav ou Assurance retraite), la CSG-CRDS et la contribution à la formation professionnelle. Vous le trouvez dans votre espace en ligne ${ADRESSE_URSSAF}, historique des versements, ou auprès de votre comptable.`;

/** Aide des cotisations versées, pour un autre praticien ({queNom} : « que X » ou « qu'X »). */
export const PHRASE_COTISATIONS_VERSEES_AUTRE = `Le total de ce {queNom} a versé à l'Urssaf du 1er janvier au 31 décembre, moins les remboursements reçus, sans les majorations de retard ni les arriérés d'années plus anciennes. Il comprend sa retraite (Cipav ou Assurance retraite), la CSG-CRDS et la contribution à la formation professionnelle. Ce montant se trouve dans son espace en ligne ${ADRESSE_URSSAF}, historique des versements, ou auprès de son comptable.`;

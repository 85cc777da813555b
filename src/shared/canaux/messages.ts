/** Messages des refus de validation, tels que les écrans les montrent. */
import { MESSAGE_CHARGES as REFUS_CHARGES } from '../finances/comptes';
import { MSG_DONNEES_TDB } from '../utils/demandeIllisible';

/**
 * Re-exported so that code importing the refusal messages finds this one beside the others;
 * schemas.test.ts reads it from this module as S.MSG_DONNEES_TDB.
 */
export { MSG_DONNEES_TDB };
/**
 * schemas.test.ts compares this sentence as a literal, straight apostrophe included, so a change
 * of wording has to be made there too.
 */
export const MSG_STATUT_RDV = 'Ce statut de rendez-vous n\'existe pas.';
export const MSG_CRITERES_HOMONYMES = 'Ces critères de recherche de fiche ne sont pas reconnus.';
/**
 * RdvListFiltresSchema hands this text to briques, so an unknown key and a badly written hour give
 * the same sentence.
 */
export const MSG_FILTRES_RDV = 'Ces critères de rendez-vous ne sont pas reconnus.';
/**
 * Shared by both ids of SuppressionRdvSchema: leaving out seanceAnnoncee gives this refusal,
 * whereas an explicit null passes.
 */
export const MSG_SUPPRESSION_RDV = 'Ce rendez-vous n\'a pas pu être retrouvé. Rouvrez-le depuis le Calendrier, puis recommencez.';
export const MSG_OPTIONS_CONVERSION = 'Options de conversion refusées';
export const MSG_JETON_SUPPRESSION = 'Cette suppression ne peut plus être annulée. Vérifiez le Calendrier avant de recréer quoi que ce soit.';
export const TEXTE_FACTURE_NON_ETABLIE = 'La facture n\'a pas pu être établie. Rouvrez cette consultation depuis la liste, puis générez la facture.';
/**
 * The tests expect it both for a missing tarif and for NaN; a readable amount below zero, such as
 * -2, gets the next sentence instead.
 */
export const MESSAGE_FACTURE_TARIF_ILLISIBLE = 'Le tarif est vide ou illisible. Indiquez-le dans l\'encadré Règlement, puis générez la facture.';
export const MESSAGE_FACTURE_TARIF_NEGATIF = 'Le tarif ne peut pas être négatif. Corrigez-le dans l\'encadré Règlement, puis générez la facture.';
/**
 * The 50 is only text here and the limit is enforced by the schema, so change both together: the
 * tests refuse a list of 51.
 */
export const MESSAGE_TROP_DE_REGLEMENTS = '50 règlements au plus.';
/**
 * An amount of 0.009 is already refused with this sentence.
 */
export const MESSAGE_REMBOURSEMENT_MINIMUM = 'Le montant d\'un remboursement doit être d\'au moins 0,01 €.';
export const MESSAGE_REMBOURSEMENT_MAXIMUM = 'Le montant d\'un remboursement ne peut pas dépasser 10 000 €.';
/**
 * Alias of the finance module's text, so the two can't drift apart.
 */
export const MESSAGE_CHARGES = REFUS_CHARGES.liste;
export const MESSAGE_ACCORD_NON_ENREGISTRE = 'Votre accord n\'a pas pu être enregistré. Fermez cette fenêtre, puis cliquez de nouveau sur Lire et accepter le contrat de licence.';
export const MESSAGE_TEXTE_NON_AFFICHE = 'Le texte du contrat n\'a pas pu s\'afficher. Fermez cette fenêtre, puis ouvrez-la de nouveau.';
export const MESSAGE_NOM_OBLIGATOIRE = 'Le nom est obligatoire';
export const MESSAGE_PRENOM_OBLIGATOIRE = 'Le prénom est obligatoire';
export const MESSAGE_EMAIL_INVALIDE = 'Format email invalide';
/**
 * Written with the typographic apostrophe, unlike the messages above; the tests compare the exact
 * characters.
 */
export const MESSAGE_REGLEMENT_POSITIF = 'Le montant d’un règlement doit être supérieur à 0';
export const MESSAGE_REGLEMENT_MAXIMUM = 'Le montant d’un règlement ne peut pas dépasser 10 000 €';
/**
 * Zero is accepted in spite of the wording: the tests let a tarif of 0 through and refuse -1.
 */
export const MESSAGE_TARIF_POSITIF = 'Le tarif doit être un nombre positif';
export const MESSAGE_TARIF_MAXIMUM = 'Le tarif ne peut pas dépasser 10 000 €';
/**
 * RendezVousCreateSchema gives this for an empty string, through its min(1).
 */
export const MESSAGE_DATE_OBLIGATOIRE = 'La date est obligatoire';
export const MESSAGE_DATE_HEURE_RDV = 'La date ou l’heure du rendez-vous n’existe pas au calendrier\u00a0: choisissez-les de nouveau, puis enregistrez.';
/** Le rendez-vous d'une séance est posé à la date de la séance : elle suit la même règle. */
export const MESSAGE_DATE_HEURE_SEANCE = 'La date ou l’heure de la séance n’existe pas au calendrier\u00a0: choisissez-les de nouveau, puis enregistrez.';
export const MESSAGE_DUREE_RDV = 'La durée d’un rendez-vous va de 1\u00a0minute à 24\u00a0heures\u00a0: choisissez-en une autre, puis enregistrez.';
export const MESSAGE_DESCRIPTION_OBLIGATOIRE = 'La description est obligatoire';
export const MESSAGE_DATE_DECLARATION_OBLIGATOIRE = 'La date de déclaration est obligatoire';
export const MESSAGE_FICHIER_SAUVEGARDE = 'Choisissez un fichier de sauvegarde';
export const MESSAGE_MOT_DE_PASSE_SAUVEGARDE = 'Le mot de passe de la sauvegarde est obligatoire';
export const MESSAGE_ESPACE_CIBLE = 'Choisissez un espace de travail cible';
export const MESSAGE_PASSE_OBLIGATOIRE = 'Décrivez ce qui s\'est passé.';
/**
 * Wins over the invisible character message when a text has both faults.
 */
export const MESSAGE_TEXTE_TROP_LONG = 'Un texte saisi est trop long\u00a0: raccourcissez-le, puis recommencez.';
/**
 * Long texts may still hold tabs and line breaks; single-line fields get this refusal for them.
 */
export const MESSAGE_CARACTERE_INVISIBLE = 'Un texte saisi contient un caractère invisible interdit\u00a0: retapez ce texte au clavier, puis recommencez.';
/**
 * Names no field, which lets an empty selection of patients and an empty journal label share it.
 */
export const MESSAGE_CHAMP_VIDE = 'Un champ obligatoire est vide.';
/**
 * The tests accept 200 characters and refuse 201, so the number in the text must follow the
 * schema's limit.
 */
export const MESSAGE_RECHERCHE_TROP_LONGUE = 'La recherche est trop longue\u00a0: 200 caractères au plus.';

/** Refus de « consultations:stats-par-mois » : une année qui n'est pas un entier de 0 à 9999. */
export const MESSAGE_ANNEE_ILLISIBLE = 'L’année demandée n’est pas lisible.';
/** Une écriture refusée pendant un remplacement de base (restauration, chargement à la place de la base active). */
export const MESSAGE_REMPLACEMENT_EN_COURS =
  'Une restauration ou un chargement de base est en cours\u00a0: rien n’a été enregistré. Recommencez une fois l’opération finie.';
/** Une écriture refusée tant que le registre d'un remplacement dont le retour en arrière a échoué reste. */
export const MESSAGE_REMPLACEMENT_INACHEVE =
  'Le remplacement de votre base n’a pas abouti\u00a0: rien ne peut être enregistré avant le redémarrage du logiciel. Fermez-le, puis rouvrez-le.';

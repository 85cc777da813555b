/**
 * Ce que la séance utilise de l'effacement des dossiers : le refus et la
 * condition de fiche visible viennent du service des patients.
 */
export { MESSAGE_DOSSIER_EFFACE, exigerFicheNonEffacee, sqlFicheVisible } from '../../patients/effacement';

// Face des sauvegardes : le service, ce que la composition lui remet, la question du modèle de facture, les
// dossiers des pièces qu'une restauration remet.
export { BackupService, CLES_SAUVEGARDE, INTERVALLE_PAR_DEFAUT, intervalleDeJours, notificationDuBilan } from './BackupService';
export type { DependancesSauvegarde, EspacesSauvegarde, ReglagesSauvegarde, ReponseSauvegardeAuto } from './BackupService';
export { COPIES_PAR_DEFAUT, limiteDeCopies } from './rotation';
export { demanderRemplacementModele, optionsQuestionRemplacementModele } from './question';
export { DOSSIERS_DES_PIECES } from './pieces';
export { MESSAGE_MOT_DE_PASSE_REQUIS } from './textes';

// Face des sauvegardes : le service, ce que la composition lui remet, la question du modèle de facture, le réglage
// des remises en place des pièces coupées.
export { BackupService, CLES_SAUVEGARDE, INTERVALLE_PAR_DEFAUT, intervalleDeJours, notificationDuBilan } from './BackupService';
export type { DependancesSauvegarde, EspacesSauvegarde, ReglagesSauvegarde, ReponseSauvegardeAuto } from './BackupService';
export { COPIES_PAR_DEFAUT, limiteDeCopies } from './rotation';
export { demanderRemplacementModele, optionsQuestionRemplacementModele } from './question';
export { reglerRemisesCoupees } from './remisesCoupees';
export { MESSAGE_MOT_DE_PASSE_REQUIS } from './textes';

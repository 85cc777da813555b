// Face du signalement d'un problème : le service, et le texte du rapport pour qui veut le lire.
export { DOSSIER_DIAGNOSTICS, SignalementService, type DependancesSignalement } from './SignalementService';
export { TAILLE_FENETRE_JOURNAL, construireRapport, ligneEntree, type SourcesRapport, type VersionsExecution } from './rapportSignalement';
export { corpsSignalement, objetSignalement } from './courrielSignalement';

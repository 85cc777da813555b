// Domaine de la démonstration : noms et nettoyage des espaces de démonstration, relance, plan, contenu et semis.
export { MOTIF_FICHIER_DEMO, MOTIF_UUID, estFichierDemo, tirerFichierDemo } from './nomsDemo';
export { LIGNE_NON_CONFORME, estConforme, nettoyerEspaceDemo, nettoyerEspacesDemoInactifs } from './nettoyage';
export type { BilanNettoyage, DependancesNettoyage, EspaceANettoyer } from './nettoyage';
export { relancerApp } from './relance';
export { MESSAGE_AUCUNE_PLACE, normaliserOptions, planDemo } from './plan';
export type { OptionsAgendaDemo, PlanDemo } from './plan';
export { MESSAGE_HORS_DEMO, SemisHorsDemoError, TARIFS, motifsDesRendezVous, semerDemoSiBaseVide } from './semis';
export type { BilanSemis, DependancesSemis, EspaceSemis, ServicesSemis } from './semis';
export { PERSONNAGES_OSTEO_CHIRO, PRATICIEN_DEMO, personnagesDe } from './contenu/personnages';
export { REGISTRE, contenuDuProduit } from './contenu/registre';
export type { ContenuDemo, Personnage } from './contenu/types';

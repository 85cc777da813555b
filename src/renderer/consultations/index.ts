// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { phrasesNonHonore } from './apercuSuppression';
export type { SeanceASupprimer } from './apercuSuppression';
export { BlocNotesSeancePrecedente } from './composants/BlocNotesSeancePrecedente';
export { CellulePraticien } from './composants/CellulePraticien';
export { PanneauFiltresConsultations } from './composants/filtres/PanneauFiltresConsultations';
export { RACCOURCI_PAR_DEFAUT, aujourdhuiLocal, bornesRaccourci, filtresConsultationsVides } from './filtresConsultations';
export type { FiltresConsultations } from './filtresConsultations';
export { INFO_EXPORT_SEANCES_RESERVE, MESSAGE_EXPORT_ECHOUE } from './pages/ConsultationsPage';
export { abonnerSeancePurgee, armerPurgeSeance, creerSeanceDepuisRdv } from './parcoursCreationSeance';
export type { ContextePurgeSeance } from './parcoursCreationSeance';
export { useConsultationsStore } from './store';
export type { SeanceMontree } from './store';
export type { IssueExport } from './storeListeSeances';

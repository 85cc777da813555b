// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { PanneauFiltresConsultations } from './filtres/PanneauFiltresConsultations';
export { CellulePraticien } from './CellulePraticien';
export { INFO_EXPORT_SEANCES_RESERVE, MESSAGE_EXPORT_ECHOUE } from './exports';

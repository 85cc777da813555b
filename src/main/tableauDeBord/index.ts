// Face du tableau de bord d'activité : le service des statistiques, que les séances et la TVA
// appellent, les services des onglets et des tâches, et le contexte que la composition leur bâtit.
export { AnalyticsService, SEUILS_FRANCHISE_SERVICES } from './AnalyticsService';
export type { OptionsAnalyticsService } from './AnalyticsService';
export { TachesService } from './TachesService';
export { VueEnsembleService } from './VueEnsembleService';
export type { ContexteTdb, LecturePausesAbsences, ReglagesTdb } from './contexte';
export { ExportFinancesMinimal, FinancesMinimales, MESSAGE_EXPORT_FINANCES_INDISPONIBLE } from './FinancesMinimales';
export type { ServiceExportFinances, ServiceFinancesTdb } from './FinancesMinimales';
export { controlerBornesPeriode, exigerVue, exigerVueExport, premierJourBase } from './contexte';
export { PatienteleService, seuilDeFidelite } from './PatienteleService';
export { PratiqueService } from './PratiqueService';
export { suiviAvecTva, texteSuiviMensuel } from './suiviMensuel';

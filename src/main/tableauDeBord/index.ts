// Face du tableau de bord d'activité : le service des statistiques, que les séances et la TVA
// appellent, les services des onglets et des tâches, la lecture des finances et ses comptes du
// cabinet (que l'export reprend), l'export des finances, et le contexte que la composition leur bâtit.
export { AnalyticsService, SEUILS_FRANCHISE_SERVICES } from './AnalyticsService';
export type { OptionsAnalyticsService } from './AnalyticsService';
export { TachesService } from './TachesService';
export { VueEnsembleService } from './VueEnsembleService';
export type { ContexteTdb, LecturePausesAbsences, ReglagesTdb } from './contexte';
export { ExportFinances, FS_EXPORT, erreurEcriture } from './finances/ExportFinances';
export type { DependancesExportFinances, FsExport, LectureExport, ServiceExportFinances } from './finances/ExportFinances';
export { ComptesFinances } from './finances/ComptesFinances';
export type { FicheCompte, LectureDecoupage, ResultatCabinet } from './finances/ComptesFinances';
export { FinancesService, VUE_CABINET, cleDeVue, praticienDeVue } from './finances/FinancesService';
export type { Empreinte, OptionsCalcul, PartieFixe, ServiceFinancesTdb } from './finances/FinancesService';
export { lireSuiviDesVersements } from './finances/retrocessionsTdb';
export { controlerBornesPeriode, premierJourBase } from './contexte';
export { PatienteleService, seuilDeFidelite } from './PatienteleService';
export { PratiqueService } from './PratiqueService';
export { suiviAvecTva, texteSuiviMensuel } from './suiviMensuel';

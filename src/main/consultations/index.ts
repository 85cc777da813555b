// Service des séances : ce que la composition et les autres domaines appellent.
export { ConsultationService, CHAMPS_MODIFIABLES, CLES_PERMISES_SEANCE_GARDEE, PLAFOND_TRACES } from './ConsultationService';
export type { DependancesConsultations, EcouteurSeanceReglee, JournalErreurs, OptionsCreation, TraceRecreation } from './ConsultationService';
export { balayerSeancesVides, traiterSeance, bilanSeancesVidesNul } from './balayage';
export type { BilanSeancesVides } from './balayage';
export { INDEX_CONSULTATIONS_SQL, preparerSchemaConsultations } from './schema';
export {
  poserMarqueurSeanceVide,
  recalerDateDuMarqueur,
  retirerMarqueurSeanceVide,
  lireMarqueurSeanceVide,
  marqueurDeLaSeance,
  seanceEnBaseVide,
} from './marqueur';
export type { MarqueurSeanceVide, LectureMarqueur, PartieRdv } from './marqueur';
export { clauseInMoyens, clausesReglements } from './DepotListesSeances';
export { compterSeancesSansPraticien } from './listes';
export { MAX_PRATICIENS_FILTRE } from './filtres';
export { lireAttente, horodatageIlYA7Jours, TRANCHES_ATTENTE } from './attente';
export { sqlResteDu } from './DepotAttente';
export { SQL_DERNIERE_CONSULTATION_PAR_PATIENT } from './DepotChiffresSeances';
export { offrirSiZeroSansLigne } from './offre';
// Les écrivains des fichiers CSV les prennent au catalogue des colonnes ; la face les redonne aux domaines qui les y lisaient.
export { aColonneCsv, enteteCsv, fichierCsv, ligneCsv, montantCsv, nombreCsv, texteCsv } from '../../shared/utils/csv';
export { DepotArgent } from './DepotArgent';
export { DepotSeances } from './DepotSeances';
export type { ColonneModifiable } from './DepotSeances';
export type { FacturesDesSeances } from './voisins/factures';
export type { NouveauRdvDeSeance, RdvDeSeance, RendezVousDesSeances } from './voisins/rendezVous';

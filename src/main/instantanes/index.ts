// Instantanés d'annulation : le magasin en mémoire et les routines de capture et de retour des lignes.
export * from './Instantane';
export * from './MagasinInstantanes';
export { CODES_SUPPRESSION_RDV, ErreurSuppressionRdv, phraseSuppressionRdv, type CodeSuppressionRdv } from '../../shared/agenda/rendezVousMessages';
export * from './suppression';
export * from './restauration';
export {
  TABLES_INSTANTANE,
  TABLES_COMPTEES,
  TABLES_REFERENCEES,
  baseEstVide,
  colonnesDeTable,
  existe,
  insererLigne,
  lireLignes,
  seanceDuRdv,
  supprimerSeance,
  type TableInstantane,
  type TableReferencee,
} from './DepotInstantanes';

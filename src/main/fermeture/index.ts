export * from './constantes';
export { creerGestionFermeture } from './gestionFermeture';
export type {
  ChoixQuestion,
  DependancesGestionFermeture,
  EvenementRetenable,
  GestionFermeture,
  IssueEnregistrement,
  JournaliserFermeture,
} from './gestionFermeture';
export { creerArretSession, type ArretSession, type DependancesArretSession } from './arretSession';
export { creerNettoyageFermeture, type DependancesNettoyage, type NettoyageFermeture, type PoigneesNettoyage } from './nettoyage';
export { RelaisAccuse, type Accuseur } from './relaisAccuse';

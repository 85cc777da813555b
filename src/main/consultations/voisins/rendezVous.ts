/**
 * Ce que la séance écrit et lit du rendez-vous lié, par le dépôt de l'agenda
 * (propriétaire de `rendez_vous`). L'agenda dépend des séances : la composition
 * pose son dépôt ici, pour que les séances ne dépendent jamais de lui.
 */
import type { Db } from '../../db';

export type RdvDeSeance = { id: number; statut: string; praticien_id: number | null; motif: string | null };

export type NouveauRdvDeSeance = {
  patientId: number;
  dateHeure: string | null;
  dureeMinutes: number;
  motif: string | null;
  praticienId: number | null;
};

/** Les écritures du rendez-vous d'une séance ; toutes dans la transaction de l'appelant. */
export interface RendezVousDesSeances {
  lire(id: number): RdvDeSeance | undefined;
  praticienDe(id: number): number | null;
  /** Premier rendez-vous non annulé du patient à la même minute. */
  premierALaMinute(patientId: number, dateHeure: string): { id: number; praticien_id: number | null } | undefined;
  /** Rendez-vous interne planifié, créé pour une séance ; rend son id. */
  creerPourSeance(r: NouveauRdvDeSeance): number;
  donnerPraticien(id: number, praticienId: number, remplacer: boolean): void;
  deplacer(id: number, dateHeure: unknown): void;
  changerPraticien(id: number, praticienId: unknown): void;
  /** Rend le nombre de lignes changées. */
  rendrePraticien(id: number, avant: number | null, pose: number | null): number;
  /** Rend le nombre de lignes supprimées. */
  supprimerCreePourSeanceVide(id: number): number;
}

/** Le dépôt de l'agenda sur l'accès à la base donné (celui du service, ou la base d'un balayage). */
export type DepotRendezVousDesSeances = (getDatabase: () => Db) => RendezVousDesSeances;

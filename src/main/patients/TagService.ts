/*
 * Manages labels shared by the whole database and their links to patients, through a
 * DepotEtiquettes rebuilt on each call. Labels exist independently of patients, so only assigning
 * one checks the patient record.
 */
import type { Db } from '../db';
import type { Etiquette } from '../../shared/canaux/groupes/tags';
import { DepotEtiquettes } from './DepotEtiquettes';
import { exigerFicheNonEffacee } from '../db';

export const COULEUR_ETIQUETTE_DEFAUT = '#6366f1';

/** Étiquettes nommées et colorées, communes à toute la base. */
export class TagService {
  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotEtiquettes {
    return new DepotEtiquettes(this.getDatabase);
  }

  listAll(): Etiquette[] {
    return this.depot().toutes();
  }

  listForPatient(patientId: number): Etiquette[] {
    return this.depot().duPatient(patientId);
  }

  create(nom: string, couleur?: string): Etiquette {
    const n = nom.trim();
    // Only a missing or null colour takes the default; an empty string is passed on unchanged.
    const c = couleur === undefined || couleur === null ? COULEUR_ETIQUETTE_DEFAUT : couleur;
    const depot = this.depot();
    return depot.lire(depot.creer(n, c)) as Etiquette;
  }

  delete(id: number): void {
    this.depot().supprimer(id);
  }

  assign(patientId: number, tagId: number): void {
    // Checked before the link is written; unassign has no such check, so links can be removed
    // without it.
    exigerFicheNonEffacee(this.getDatabase(), patientId);
    this.depot().poser(patientId, tagId);
  }

  unassign(patientId: number, tagId: number): void {
    this.depot().retirer(patientId, tagId);
  }

  listPatientIdsByTag(tagId: number): number[] {
    return this.depot().patientsPortant(tagId);
  }
}

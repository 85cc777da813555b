/*
 * Lists, adds, edits and deletes a patient's dated follow-up notes through a depot rebuilt on each
 * call. Creation first requires that the patient's record is not erased, then reads the new row
 * back by its id.
 */
import type { Db } from '../db';
import type { NoteSuivi } from '../../shared/canaux/groupes/notesSuivi';
import { DepotNotesSuivi } from './DepotNotesSuivi';
import { exigerFicheNonEffacee } from '../db';

/** Notes de suivi datées d'un patient. */
export class NotesSuiviService {
  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotNotesSuivi {
    return new DepotNotesSuivi(this.getDatabase);
  }

  list(patientId: number): NoteSuivi[] {
    return this.depot().duPatient(patientId);
  }

  create(donnees: { patient_id: number; date: string; contenu: string }): NoteSuivi {
    exigerFicheNonEffacee(this.getDatabase(), donnees.patient_id);
    const depot = this.depot();
    return depot.lire(depot.creer(donnees.patient_id, donnees.date, donnees.contenu)) as NoteSuivi;
  }

  update(id: number, donnees: { date?: string; contenu?: string }): NoteSuivi | undefined {
    const d = donnees ?? {};
    const champs: { date?: unknown; contenu?: unknown } = {};
    // Presence counts, not value: a key sent as undefined is still passed to the depot, while an
    // absent one is left out.
    if ('date' in d) champs.date = d.date;
    if ('contenu' in d) champs.contenu = d.contenu;
    const depot = this.depot();
    depot.modifier(id, champs);
    return depot.lire(id);
  }

  delete(id: number): void {
    this.depot().supprimer(id);
  }
}

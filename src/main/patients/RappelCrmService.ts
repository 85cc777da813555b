/*
 * Hands patient reminder reads and writes to a DepotRappelsCrm built afresh for each call over the
 * injected database getter, so the service keeps no state between calls. Creation first passes the
 * patient through exigerFicheNonEffacee.
 */
import type { Db } from '../db';
import type { ChangementRappel, NouveauRappel, RappelCrm } from '../../shared/canaux/groupes/rappelsCrm';
import { DepotRappelsCrm, type ChampRappel } from './DepotRappelsCrm';
import { exigerFicheNonEffacee } from '../db';

/** Rappels de suivi d'un patient. */
export class RappelCrmService {
  constructor(private readonly getDatabase: () => Db) {}

  private depot(): DepotRappelsCrm {
    return new DepotRappelsCrm(this.getDatabase);
  }

  list(patientId: number): RappelCrm[] {
    return this.depot().duPatient(patientId);
  }

  listActifs(patientId: number): RappelCrm[] {
    return this.depot().actifsDuPatient(patientId);
  }

  create(donnees: NouveauRappel): RappelCrm {
    // Runs before the insert, so a throw here leaves no reminder behind.
    exigerFicheNonEffacee(this.getDatabase(), donnees.patient_id);
    const depot = this.depot();
    return depot.lire(depot.creer(donnees.patient_id, donnees.texte, donnees.date_echeance ?? null)) as RappelCrm;
  }

  update(id: number, donnees: ChangementRappel): RappelCrm | undefined {
    const d = donnees ?? {};
    const paires: Array<[ChampRappel, unknown]> = [];
    for (const cle of ['texte', 'date_echeance', 'statut'] as const) {
      // Presence of the key decides, not its value: { statut: undefined } yields ['statut', null],
      // while an absent key yields no pair.
      if (cle in d) paires.push([cle, d[cle] ?? null]);
    }
    const depot = this.depot();
    depot.modifier(id, paires);
    return depot.lire(id);
  }

  delete(id: number): void {
    this.depot().supprimer(id);
  }
}

import type { Db } from '../db/connexion';
import type { ChangementRappel, NouveauRappel, RappelCrm } from '../../shared/canaux/rappelsCrm';
import { exigerFicheNonEffacee } from './effacement';

const COLONNES = 'id, patient_id, texte, date_echeance, statut, created_at';
// échéance croissante, les rappels sans échéance en dernier, puis les plus récents d'abord
const ORDRE_ECHEANCE = 'date_echeance IS NULL, date_echeance, created_at DESC, id DESC';

/** Rappels de suivi d'un patient. */
export class RappelCrmService {
  constructor(private readonly base: () => Db) {}

  list(patientId: number): RappelCrm[] {
    return this.base()
      .prepare(`SELECT ${COLONNES} FROM rappels_crm WHERE patient_id = ? ORDER BY statut <> 'a_faire', ${ORDRE_ECHEANCE}`)
      .all(patientId) as RappelCrm[];
  }

  listActifs(patientId: number): RappelCrm[] {
    return this.base()
      .prepare(`SELECT ${COLONNES} FROM rappels_crm WHERE patient_id = ? AND statut = 'a_faire' ORDER BY ${ORDRE_ECHEANCE}`)
      .all(patientId) as RappelCrm[];
  }

  private lire(id: number): RappelCrm | undefined {
    return this.base().prepare(`SELECT ${COLONNES} FROM rappels_crm WHERE id = ?`).get(id) as RappelCrm | undefined;
  }

  create(donnees: NouveauRappel): RappelCrm {
    const db = this.base();
    exigerFicheNonEffacee(db, donnees?.patient_id);
    const r = db
      .prepare('INSERT INTO rappels_crm (patient_id, texte, date_echeance) VALUES (?, ?, ?)')
      .run(donnees.patient_id, donnees.texte, donnees.date_echeance ?? null);
    return this.lire(Number(r.lastInsertRowid)) as RappelCrm;
  }

  update(id: number, donnees: ChangementRappel): RappelCrm | undefined {
    const d = donnees ?? {};
    const champs: string[] = [];
    const valeurs: unknown[] = [];
    for (const cle of ['texte', 'date_echeance', 'statut'] as const) {
      if (cle in d) {
        champs.push(`${cle} = ?`);
        valeurs.push(d[cle] ?? null);
      }
    }
    if (champs.length > 0) this.base().prepare(`UPDATE rappels_crm SET ${champs.join(', ')} WHERE id = ?`).run(...valeurs, id);
    return this.lire(id);
  }

  delete(id: number): void {
    this.base().prepare('DELETE FROM rappels_crm WHERE id = ?').run(id);
  }
}

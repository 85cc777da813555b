import type { Db } from '../db/connexion';
import type { NoteSuivi } from '../../shared/canaux/notesSuivi';
import { exigerFicheNonEffacee } from './effacement';

const COLONNES = 'id, patient_id, date, contenu, created_at';

/** Notes de suivi datées d'un patient. */
export class NotesSuiviService {
  constructor(private readonly base: () => Db) {}

  list(patientId: number): NoteSuivi[] {
    return this.base()
      .prepare(`SELECT ${COLONNES} FROM notes_suivi WHERE patient_id = ? ORDER BY date DESC, created_at DESC, id DESC`)
      .all(patientId) as NoteSuivi[];
  }

  private lire(id: number): NoteSuivi | undefined {
    return this.base().prepare(`SELECT ${COLONNES} FROM notes_suivi WHERE id = ?`).get(id) as NoteSuivi | undefined;
  }

  create(donnees: { patient_id: number; date: string; contenu: string }): NoteSuivi {
    const db = this.base();
    exigerFicheNonEffacee(db, donnees?.patient_id);
    const r = db
      .prepare('INSERT INTO notes_suivi (patient_id, date, contenu) VALUES (?, ?, ?)')
      .run(donnees.patient_id, donnees.date, donnees.contenu);
    return this.lire(Number(r.lastInsertRowid)) as NoteSuivi;
  }

  update(id: number, donnees: { date?: string; contenu?: string }): NoteSuivi | undefined {
    const d = donnees ?? {};
    const champs: string[] = [];
    const valeurs: unknown[] = [];
    if ('date' in d) {
      champs.push('date = ?');
      valeurs.push(d.date);
    }
    if ('contenu' in d) {
      champs.push('contenu = ?');
      valeurs.push(d.contenu);
    }
    if (champs.length > 0) this.base().prepare(`UPDATE notes_suivi SET ${champs.join(', ')} WHERE id = ?`).run(...valeurs, id);
    return this.lire(id);
  }

  delete(id: number): void {
    this.base().prepare('DELETE FROM notes_suivi WHERE id = ?').run(id);
  }
}

import type { Db } from '../db/connexion';
import type { Etiquette } from '../../shared/canaux/tags';
import { exigerFicheNonEffacee } from './effacement';

export const COULEUR_ETIQUETTE_DEFAUT = '#6366f1';

/** Étiquettes nommées et colorées, communes à toute la base. */
export class TagService {
  constructor(private readonly base: () => Db) {}

  listAll(): Etiquette[] {
    return this.base().prepare('SELECT id, nom, couleur, created_at FROM tags ORDER BY nom, id').all() as Etiquette[];
  }

  listForPatient(patientId: number): Etiquette[] {
    return this.base()
      .prepare(
        'SELECT t.id, t.nom, t.couleur, t.created_at FROM tags t JOIN patient_tags pt ON pt.tag_id = t.id WHERE pt.patient_id = ? ORDER BY t.nom, t.id',
      )
      .all(patientId) as Etiquette[];
  }

  create(nom: string, couleur?: string): Etiquette {
    const db = this.base();
    const n = typeof nom === 'string' ? nom.trim() : nom;
    const c = couleur === undefined || couleur === null ? COULEUR_ETIQUETTE_DEFAUT : couleur;
    const r = db.prepare('INSERT INTO tags (nom, couleur) VALUES (?, ?)').run(n, c);
    return db.prepare('SELECT id, nom, couleur, created_at FROM tags WHERE id = ?').get(r.lastInsertRowid) as Etiquette;
  }

  delete(id: number): void {
    this.base().prepare('DELETE FROM tags WHERE id = ?').run(id);
  }

  assign(patientId: number, tagId: number): void {
    const db = this.base();
    exigerFicheNonEffacee(db, patientId);
    db.prepare('INSERT OR IGNORE INTO patient_tags (patient_id, tag_id) VALUES (?, ?)').run(patientId, tagId);
  }

  unassign(patientId: number, tagId: number): void {
    this.base().prepare('DELETE FROM patient_tags WHERE patient_id = ? AND tag_id = ?').run(patientId, tagId);
  }

  listPatientIdsByTag(tagId: number): number[] {
    return this.base().prepare('SELECT patient_id FROM patient_tags WHERE tag_id = ? ORDER BY patient_id').pluck().all(tagId) as number[];
  }
}

import type { Db } from '../db/connexion';
import { loadProduct, texte, type ProductManifest } from '../../shared/produits';
import type { LienFamilial, NouveauLien } from '../../shared/canaux/liens';
import { exigerFicheNonEffacee } from './effacement';

export const TYPES_LIEN_RECIPROQUES: Readonly<Record<string, string>> = Object.freeze({
  parent: 'enfant',
  enfant: 'parent',
  conjoint: 'conjoint',
  fratrie: 'fratrie',
  collegue: 'collegue',
  autre: 'autre',
  grand_parent: 'petit_enfant',
  petit_enfant: 'grand_parent',
});

export const MESSAGE_LIEN_EXISTANT = 'Ce lien existe déjà';

const SELECTION = `SELECT l.id, l.patient_id, l.patient_lie_id, l.type_lien, l.created_at,
  p.nom AS patient_lie_nom, p.prenom AS patient_lie_prenom,
  p.date_naissance AS patient_lie_date_naissance, p.sexe AS patient_lie_sexe
  FROM liens_familiaux l JOIN patients p ON p.id = l.patient_lie_id`;

/** Liens familiaux, rangés une fois de chaque côté avec des types réciproques. */
export class LiensFamiliauxService {
  constructor(
    private readonly base: () => Db,
    private readonly produit: ProductManifest = loadProduct(),
  ) {}

  list(patientId: number): LienFamilial[] {
    return this.base().prepare(`${SELECTION} WHERE l.patient_id = ? ORDER BY p.nom, p.prenom, l.id`).all(patientId) as LienFamilial[];
  }

  create(donnees: NouveauLien): LienFamilial {
    const db = this.base();
    const { patient_id: a, patient_lie_id: b, type_lien: type } = donnees ?? ({} as NouveauLien);
    exigerFicheNonEffacee(db, a);
    exigerFicheNonEffacee(db, b);
    if (a === b) throw new Error(texte(this.produit, 'Un patient ne peut pas être lié à lui-même'));
    if (db.prepare('SELECT 1 FROM liens_familiaux WHERE patient_id = ? AND patient_lie_id = ?').get(a, b)) {
      throw new Error(MESSAGE_LIEN_EXISTANT);
    }
    const reciproque = Object.prototype.hasOwnProperty.call(TYPES_LIEN_RECIPROQUES, type) ? TYPES_LIEN_RECIPROQUES[type] : null;
    const inserer = db.prepare('INSERT INTO liens_familiaux (patient_id, patient_lie_id, type_lien) VALUES (?, ?, ?)');
    const id = db.transaction(() => {
      const r = inserer.run(a, b, type);
      // un type hors de la table n'a pas de réciproque : la base refuse la seconde ligne, tout est annulé
      inserer.run(b, a, reciproque);
      return Number(r.lastInsertRowid);
    })();
    return db.prepare(`${SELECTION} WHERE l.id = ?`).get(id) as LienFamilial;
  }

  delete(id: number): void {
    const db = this.base();
    const lien = db.prepare('SELECT patient_id, patient_lie_id FROM liens_familiaux WHERE id = ?').get(id) as
      | { patient_id: number; patient_lie_id: number }
      | undefined;
    if (!lien) return;
    db.transaction(() => {
      db.prepare('DELETE FROM liens_familiaux WHERE id = ?').run(id);
      db.prepare('DELETE FROM liens_familiaux WHERE patient_id = ? AND patient_lie_id = ?').run(lien.patient_lie_id, lien.patient_id);
    })();
  }
}

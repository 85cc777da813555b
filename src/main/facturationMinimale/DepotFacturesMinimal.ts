/**
 * Lectures de `factures` pour la forme minimale de la facturation : le domaine
 * de la facturation, qui écrira cette table, reprendra ce dépôt.
 */
import type { Db } from '../db/connexion';
import { sql, tous, un } from '../db/sql';
import type { FactureEnregistree } from '../../shared/facture/types';

type LigneFactureDeSeance = { numero: string; statut: string; pdf_path: string | null };

export class DepotFacturesMinimal {
  constructor(private readonly base: () => Db) {}

  /** La dernière facture de la séance par id, quel que soit son statut. */
  derniere(consultationId: number): FactureEnregistree | undefined {
    return un<FactureEnregistree>(
      this.base(),
      sql`SELECT id, consultation_id, numero, date_emission, montant, statut, pdf_path, created_at FROM factures WHERE consultation_id = ${consultationId} ORDER BY id DESC LIMIT 1`,
    );
  }

  /** Toutes les factures de la séance, avoirs compris, dans l'ordre des ids. */
  parSeance(consultationId: number): LigneFactureDeSeance[] {
    return tous<LigneFactureDeSeance>(
      this.base(),
      sql`SELECT numero, statut, pdf_path FROM factures WHERE consultation_id = ${consultationId} ORDER BY id`,
    );
  }
}

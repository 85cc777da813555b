/** Textes SQL de l'historique des régimes de TVA : le seul à écrire `regimes_tva`, qu'il ne fait qu'allonger. */
import type { Db } from '../db';
import { executer, sql, tous } from '../db';
import type { ActiviteExoneree, CodeRegimeTva, EntreeRegimeTva } from '../../shared/facture/tva';

type LigneRegime = { id: number; praticien_id: number; regime: CodeRegimeTva; activite: ActiviteExoneree | null; date_effet: string };

const versEntree = (l: LigneRegime): EntreeRegimeTva => ({ id: l.id, regime: l.regime, activite: l.activite, dateEffet: l.date_effet });

export class DepotRegimesTva {
  constructor(private readonly getDatabase: () => Db) {}

  /** L'historique d'un praticien, le plus ancien d'abord ; le même moment, par ordre de saisie. */
  historique(praticienId: number): EntreeRegimeTva[] {
    return tous<LigneRegime>(
      this.getDatabase(),
      sql`SELECT id, praticien_id, regime, activite, date_effet FROM regimes_tva WHERE praticien_id = ${praticienId} ORDER BY date_effet ASC, id ASC`,
    ).map(versEntree);
  }

  /** Les historiques de tous les praticiens, en une lecture. */
  historiques(): Map<number, EntreeRegimeTva[]> {
    const parPraticien = new Map<number, EntreeRegimeTva[]>();
    const lignes = tous<LigneRegime>(this.getDatabase(), sql`SELECT id, praticien_id, regime, activite, date_effet FROM regimes_tva ORDER BY date_effet ASC, id ASC`);
    for (const l of lignes) {
      const h = parPraticien.get(l.praticien_id) ?? [];
      h.push(versEntree(l));
      parPraticien.set(l.praticien_id, h);
    }
    return parPraticien;
  }

  ajouter(praticienId: number, regime: CodeRegimeTva, activite: ActiviteExoneree | null, dateEffet: string): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO regimes_tva (praticien_id, regime, activite, date_effet) VALUES (${praticienId}, ${regime}, ${activite}, ${dateEffet})`,
    );
  }
}

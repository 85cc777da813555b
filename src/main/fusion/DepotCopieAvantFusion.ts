/** Ce que la copie d'avant fusion lit de la base vivante et de sa copie. */
import type { Db } from '../db';
import { lireVersion, sql, valeur } from '../db';

type LignePointDeControle = { busy: number; log: number; checkpointed: number };

export class DepotCopieAvantFusion {
  constructor(private readonly getDatabase: () => Db) {}

  /** Reverse tout le journal dans le fichier et le vide ; faux quand un lecteur l'en a empêché. */
  pointDeControleTronquant(): boolean {
    const lignes = this.getDatabase().pragma('wal_checkpoint(TRUNCATE)') as LignePointDeControle[];
    return lignes[0]?.busy === 0;
  }

  versionSchema(): number {
    return lireVersion(this.getDatabase());
  }

  /** Le plus grand id de patient jamais donné dans cette base ; 0 sans séquence. */
  patientIdMax(): number {
    return Number(valeur(this.getDatabase(), sql`SELECT seq FROM sqlite_sequence WHERE name = 'patients'`) ?? 0);
  }

  compterFiches(ids: readonly [number, number]): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM patients WHERE id IN (${ids[0]}, ${ids[1]})`) ?? 0);
  }
}

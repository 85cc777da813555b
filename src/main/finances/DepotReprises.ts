/**
 * Dépôt des reprises ponctuelles (`reprises_faites`) : l'état d'une reprise et
 * sa marque une fois faite, dans la transaction de l'appelant.
 */
import type { Db } from '../db';
import { executer, sql, valeur } from '../db';

export type EtatReprise = 'a-faire' | 'faite' | 'sans-objet';

export class DepotReprises {
  constructor(private readonly getDatabase: () => Db) {}

  /** L'état de la reprise, ou null sans ligne. */
  etat(cle: string): EtatReprise | null {
    return valeur<EtatReprise>(this.getDatabase(), sql`SELECT etat FROM reprises_faites WHERE cle = ${cle}`) ?? null;
  }

  /** Faite, seulement si elle était encore à faire. */
  marquerFaite(cle: string, horodatage: string): void {
    executer(this.getDatabase(), sql`UPDATE reprises_faites SET etat = 'faite', faite_le = ${horodatage} WHERE cle = ${cle} AND etat = 'a-faire'`);
  }
}

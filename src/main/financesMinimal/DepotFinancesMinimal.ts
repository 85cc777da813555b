/**
 * Dépôt de la forme minimale des finances : le seul à écrire
 * `comptes_financiers` et `charges`
 * jusqu'à l'arrivée du domaine des finances, qui le reprendra.
 */
import type { Db } from '../db';
import { executer, sql, un, valeur } from '../db';
import type { LigneCompte } from './ComptesFinanciersMinimal';

export class DepotFinancesMinimal {
  constructor(private readonly getDatabase: () => Db) {}

  /** Le praticien (son état d'archive seulement), ou rien quand il n'existe pas. */
  praticien(praticienId: number): { actif: number } | undefined {
    return un(this.getDatabase(), sql`SELECT actif FROM praticiens WHERE id = ${praticienId}`);
  }

  compte(praticienId: number): LigneCompte | undefined {
    return un<LigneCompte>(
      this.getDatabase(),
      sql`SELECT praticien_id, profil_social, cotisations_taux, premiere_annee, acre_mois, bareme_date, autre_base, autre_bas, autre_haut, efface_le, modifie_le FROM comptes_financiers WHERE praticien_id = ${praticienId}`,
    );
  }

  /** Rétrocessions où le praticien paie ou reçoit, encore ouvertes au jour donné. */
  retrocessionsOuvertes(praticienId: number, jour: string): number {
    return Number(
      valeur(
        this.getDatabase(),
        sql`SELECT COUNT(*) FROM retrocessions WHERE (payeur_id = ${praticienId} OR beneficiaire_id = ${praticienId}) AND (date_fin IS NULL OR date_fin > ${jour})`,
      ),
    );
  }

  /** Vide le compte (créé s'il manque), ses charges et ses cotisations versées ; dans la transaction de l'appelant. */
  effacerCompte(praticienId: number, horodatage: string): void {
    const db = this.getDatabase();
    executer(db, sql`INSERT OR IGNORE INTO comptes_financiers (praticien_id, modifie_le) VALUES (${praticienId}, ${horodatage})`);
    executer(
      db,
      sql`UPDATE comptes_financiers SET profil_social = NULL, cotisations_taux = NULL, premiere_annee = 0, acre_mois = NULL, bareme_date = NULL, autre_base = NULL, autre_bas = NULL, autre_haut = NULL, efface_le = ${horodatage}, modifie_le = ${horodatage} WHERE praticien_id = ${praticienId}`,
    );
    executer(db, sql`DELETE FROM charges WHERE praticien_id = ${praticienId}`);
    executer(db, sql`DELETE FROM cotisations_versees WHERE praticien_id = ${praticienId}`);
  }

  /** Le compte vidé par un effacement peut être rempli de nouveau ; dans la transaction de l'appelant. */
  rouvrirCompte(praticienId: number): void {
    executer(this.getDatabase(), sql`UPDATE comptes_financiers SET efface_le = NULL WHERE praticien_id = ${praticienId}`);
  }
}

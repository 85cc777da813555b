/**
 * Lectures de l'onglet des finances, une requête préparée chacune. Les jours se bornent sur la
 * colonne `date_heure` telle qu'enregistrée (début compris, fin exclue) : l'index sert. Le compte
 * d'une vue est la clause commune des auteurs (une séance sans praticien est au principal) ;
 * sans praticien, tout le cabinet.
 */
import type { Db } from '../../db';
import { joindre, sql, sqlMontantRegle, tous, un, valeur, type FragmentSql } from '../../db';
import { clauseCompte } from '../../praticiens';
import type { SlugProduit } from '../../../shared/produits/types';
import type { BaseLue } from '../DepotStatistiques';
import { montantExpr } from '../DepotMontants';

export type RegleDuMois = { mois: string; ca: number; nbReglees: number; carte: number };

const fenetre = (debut: string, finExclue: string): FragmentSql => sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`;

export class DepotFinances {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

  private ou(debut: string, finExclue: string, praticienId: number | undefined, ...autres: FragmentSql[]): FragmentSql {
    return joindre([fenetre(debut, finExclue), clauseCompte('c', praticienId), ...autres], ' AND ');
  }

  /** Lignes changées par cette connexion depuis son ouverture : aucune table n'est lue. */
  totalChanges(): number {
    return valeur<number>(this.getDatabase(), sql`SELECT total_changes()`) ?? 0;
  }

  /** Réglé par jour « YYYY-MM-DD », brut ; les jours sans réglé sont absents. */
  regleParJour(debut: string, finExclue: string, base: BaseLue, praticienId?: number): { jour: string; ca: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 10) AS jour, SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}) AS ca FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'regle'`)} GROUP BY jour`,
    );
  }

  /** Par mois : réglé dans la base, séances réglées, tarifs TTC des réglées par carte ; bruts. */
  reglesParMois(debut: string, finExclue: string, base: BaseLue, praticienId?: number): RegleDuMois[] {
    return tous(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 7) AS mois, COALESCE(SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}), 0) AS ca, COUNT(*) AS nbReglees, COALESCE(SUM(CASE WHEN c.moyen_paiement = 'cb' THEN c.tarif ELSE 0 END), 0) AS carte FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'regle'`)} GROUP BY mois`,
    );
  }

  /**
   * Séances en attente et leur reste dû brut : tarif moins le déjà réglé, jamais sous 0 ; en « ht »
   * ramené par la part hors taxe du tarif, pour s'ajouter au réglé dans la même base.
   */
  attente(debut: string, finExclue: string, base: BaseLue, praticienId?: number): { nombre: number; montant: number } {
    const reste = sql`MAX(0, c.tarif - ${sqlMontantRegle('c')})`;
    const dansLaBase = base.base === 'ttc' ? reste : sql`${reste} * (${montantExpr(base.base, 'c', this.slug, base.unique)}) / c.tarif`;
    const l = un<{ nombre: number; montant: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS nombre, COALESCE(SUM(CASE WHEN c.tarif > 0 THEN ${dansLaBase} ELSE 0 END), 0) AS montant FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'en_attente'`)}`,
    );
    return { nombre: l?.nombre ?? 0, montant: l?.montant ?? 0 };
  }

  /** Minutes des séances : la durée du rendez-vous lié, sinon la durée par défaut. */
  minutes(debut: string, finExclue: string, dureeDefaut: number, praticienId?: number): number {
    return (
      valeur<number>(
        this.getDatabase(),
        sql`SELECT COALESCE(SUM(COALESCE(r.duree_minutes, ${dureeDefaut})), 0) FROM consultations c LEFT JOIN rendez_vous r ON r.id = c.rdv_id WHERE ${this.ou(debut, finExclue, praticienId)}`,
      ) ?? 0
    );
  }
}

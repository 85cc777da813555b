/**
 * Lectures des comptes du cabinet, praticien par praticien : une lecture groupée par auteur pour
 * tous les comptes, les séries journalières des payeurs qui en ont besoin, les séances par mois
 * civil. L'auteur d'une séance est son praticien, sinon le principal ; sans auteur, elle est sautée.
 * Bornes sur `date_heure` telle qu'enregistrée, début compris, fin exclue ; toute valeur liée.
 */
import type { Db } from '../../db';
import { joindre, liste, sql, tous, valeur, type FragmentSql } from '../../db';
import { sqlAuteur } from '../../praticiens';
import type { SlugProduit } from '../../../shared/produits/types';
import type { BaseLue } from '../DepotStatistiques';
import { caCase, montantExpr } from '../DepotMontants';

export type ActiviteLue = { auteur: number; mois: string; ca: number; nbReglees: number; nbConsultations: number; carte: number };

const fenetre = (debut: string, finExclue: string): FragmentSql => sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`;
const auteur = sqlAuteur('c');

export class DepotComptesDuCabinet {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

  /** Chiffre d'affaires réglé par auteur et mois, avec les comptes des séances ; les séances sans auteur sont sautées. */
  activiteParAuteur(debut: string, finExclue: string, base: BaseLue): ActiviteLue[] {
    const regle = sql`c.statut_reglement = 'regle'`;
    return tous(
      this.getDatabase(),
      sql`SELECT ${auteur} AS auteur, substr(c.date_heure, 1, 7) AS mois, COALESCE(SUM(${caCase(base.base, 'c', this.slug, base.unique)}), 0) AS ca, COALESCE(SUM(CASE WHEN ${regle} THEN 1 ELSE 0 END), 0) AS nbReglees, COUNT(*) AS nbConsultations, COALESCE(SUM(CASE WHEN ${regle} AND c.moyen_paiement = 'cb' THEN c.tarif ELSE 0 END), 0) AS carte FROM consultations c WHERE ${fenetre(debut, finExclue)} AND ${auteur} IS NOT NULL GROUP BY auteur, mois`,
    );
  }

  /** Réglé brut par auteur et mois, pour les seuls auteurs demandés. */
  regleParAuteurEtMois(debut: string, finExclue: string, auteurs: readonly number[], base: BaseLue): { auteur: number; mois: string; ca: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT ${auteur} AS auteur, substr(c.date_heure, 1, 7) AS mois, SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}) AS ca FROM consultations c WHERE ${fenetre(debut, finExclue)} AND c.statut_reglement = 'regle' AND ${auteur} IN (${liste(auteurs)}) GROUP BY auteur, mois`,
    );
  }

  /** Réglé brut par auteur et jour, sur des plages jointes, pour les seuls auteurs demandés. */
  regleParAuteurEtJour(plages: readonly { debut: string; finExclue: string }[], auteurs: readonly number[], base: BaseLue): { auteur: number; jour: string; ca: number }[] {
    const dans = joindre(
      plages.map((p) => sql`(${fenetre(p.debut, p.finExclue)})`),
      ' OR ',
    );
    return tous(
      this.getDatabase(),
      sql`SELECT ${auteur} AS auteur, substr(c.date_heure, 1, 10) AS jour, SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}) AS ca FROM consultations c WHERE (${dans}) AND c.statut_reglement = 'regle' AND ${auteur} IN (${liste(auteurs)}) GROUP BY auteur, jour`,
    );
  }

  /** Séances de tout statut par auteur et mois civil. */
  consultationsParAuteurEtMois(debut: string, finExclue: string): { auteur: number; mois: string; nombre: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT ${auteur} AS auteur, substr(c.date_heure, 1, 7) AS mois, COUNT(*) AS nombre FROM consultations c WHERE ${fenetre(debut, finExclue)} AND ${auteur} IS NOT NULL GROUP BY auteur, mois`,
    );
  }

  /** Séances de tout statut qui ne nomment aucun praticien. */
  sansPraticien(debut: string, finExclue: string): number {
    // Compté sur la fenêtre des jours : l'index des jours y répond sans lire la table.
    return valeur<number>(this.getDatabase(), sql`SELECT COALESCE(SUM(c.praticien_id IS NULL), 0) FROM consultations c WHERE ${fenetre(debut, finExclue)}`) ?? 0;
  }
}

/**
 * Lectures des comptes du cabinet, praticien par praticien : le réglé par auteur et mois des
 * payeurs demandés, les séries journalières des payeurs qui en ont besoin, les séances par mois
 * civil. L'auteur d'une séance est son praticien, sinon le principal ; sans auteur, elle est sautée.
 * Bornes sur `date_heure` telle qu'enregistrée, début compris, fin exclue ; toute valeur liée.
 */
import type { Db } from '../../db';
import { joindre, liste, sql, tous, type FragmentSql } from '../../db';
import { sqlAuteur } from '../../praticiens';
import type { SlugProduit } from '../../../shared/produits/types';
import type { BaseLue } from '../DepotStatistiques';
import { montantExpr } from '../DepotMontants';

const fenetre = (debut: string, finExclue: string): FragmentSql => sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`;
const auteur = sqlAuteur('c');

export class DepotComptesDuCabinet {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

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
}

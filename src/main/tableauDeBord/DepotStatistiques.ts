/**
 * Lectures du service des statistiques. Toute séance compte dans les nombres, quel que soit son
 * règlement, fiche effacée comprise ; le chiffre d'affaires ne prend que les réglées (`caCase`), au
 * jour de la séance. Les jours se choisissent par une fenêtre demi-ouverte sur `date_heure` tel
 * qu'enregistré (`debut` compris, `finExclue` non) : l'index de la colonne sert. Le compte d'un
 * praticien est la clause commune des auteurs, valeur liée.
 */
import type { Db } from '../db';
import { joindre, sql, tous, un, valeur, type FragmentSql } from '../db';
import { clauseCompte, sqlAuteur } from '../praticiens';
import type { SlugProduit } from '../../shared/produits/types';
import type { BaseMontant } from '../../shared/tableauDeBord';
import { caCase, montantExpr, sqlRegimeRetenu, tvaCase } from './DepotMontants';

/** La base des montants d'une lecture, et le régime seul possible quand il n'y en a qu'un (`regimeUnique`). */
export type BaseLue = { base: BaseMontant; unique: string | null };
export type NombreEtCa = { n: number; ca: number };
export type ChiffresDuMois = NombreEtCa & { mois: string };
export type ChiffresAuteur = { auteur: number | null; n_mois: number; ca_mois: number; ca: number };
export type LigneMoyen = { moyen: string; nb: number; montant: number; ttc: number };
export type MoisSuivi = { mois: string; n: number; jours: number; ca: number; tva: number };

const fenetre = (debut: string, finExclue: string): FragmentSql => sql`c.date_heure >= ${debut} AND c.date_heure < ${finExclue}`;

export class DepotStatistiques {
  constructor(
    private readonly getDatabase: () => Db,
    private readonly slug: SlugProduit,
  ) {}

  private ou(debut: string, finExclue: string, praticienId?: number, ...autres: FragmentSql[]): FragmentSql {
    return joindre([fenetre(debut, finExclue), clauseCompte('c', praticienId), ...autres], ' AND ');
  }

  /** Nombre de séances et chiffre d'affaires de la fenêtre. */
  nombreEtCa(debut: string, finExclue: string, base: BaseLue, praticienId?: number): NombreEtCa {
    const l = un<NombreEtCa>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS n, COALESCE(SUM(${caCase(base.base, 'c', this.slug, base.unique)}), 0) AS ca FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId)}`,
    );
    return { n: l?.n ?? 0, ca: l?.ca ?? 0 };
  }

  /** Le même, par mois « YYYY-MM » de la fenêtre (une seule lecture groupée). */
  parMois(debut: string, finExclue: string, base: BaseLue, praticienId?: number): ChiffresDuMois[] {
    return tous<ChiffresDuMois>(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(*) AS n, COALESCE(SUM(${caCase(base.base, 'c', this.slug, base.unique)}), 0) AS ca FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId)} GROUP BY mois`,
    );
  }

  /** Tout le cabinet, par auteur : chiffre de l'année, nombre et chiffre du mois (une lecture pour les deux). */
  parAuteur(debutAnnee: string, finAnneeExclue: string, debutMois: string, finMoisExclue: string, base: BaseLue): ChiffresAuteur[] {
    const ca = caCase(base.base, 'c', this.slug, base.unique);
    const dansLeMois = sql`c.date_heure >= ${debutMois} AND c.date_heure < ${finMoisExclue}`;
    return tous<ChiffresAuteur>(
      this.getDatabase(),
      sql`SELECT ${sqlAuteur('c')} AS auteur, COALESCE(SUM(CASE WHEN ${dansLeMois} THEN 1 ELSE 0 END), 0) AS n_mois, COALESCE(SUM(CASE WHEN ${dansLeMois} THEN ${ca} ELSE 0 END), 0) AS ca_mois, COALESCE(SUM(${ca}), 0) AS ca FROM consultations c WHERE ${fenetre(debutAnnee, finAnneeExclue)} GROUP BY auteur`,
    );
  }

  /** Nombre de séances et de jours distincts de la fenêtre. */
  nombreEtJours(debut: string, finExclue: string, praticienId?: number): { n: number; jours: number } {
    const l = un<{ n: number; jours: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS n, COUNT(DISTINCT substr(c.date_heure, 1, 10)) AS jours FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId)}`,
    );
    return { n: l?.n ?? 0, jours: l?.jours ?? 0 };
  }

  /** Séances réglées par moyen de paiement (« non_renseigne » sans moyen) : nombre, montant dans la base, tarifs. */
  parMoyen(debut: string, finExclue: string, base: BaseLue, praticienId?: number): LigneMoyen[] {
    return tous<LigneMoyen>(
      this.getDatabase(),
      sql`SELECT COALESCE(NULLIF(c.moyen_paiement, ''), 'non_renseigne') AS moyen, COUNT(*) AS nb, COALESCE(SUM(${montantExpr(base.base, 'c', this.slug, base.unique)}), 0) AS montant, COALESCE(SUM(c.tarif), 0) AS ttc FROM consultations c WHERE ${this.ou(debut, finExclue, praticienId, sql`c.statut_reglement = 'regle'`)} GROUP BY moyen`,
    );
  }

  /**
   * Au moins une séance réglée (du compte) relève du régime « tva », à toute date. Quand un seul
   * régime est possible, la réponse vient de lui : rien n'est parcouru.
   */
  tvaPresente(praticienId: number | undefined, unique: string | null): boolean {
    if (unique !== null) return unique === 'tva';
    const conditions = joindre([sql`c.statut_reglement = 'regle'`, clauseCompte('c', praticienId), sql`${sqlRegimeRetenu('c', this.slug)} = 'tva'`], ' AND ');
    return valeur<number>(this.getDatabase(), sql`SELECT EXISTS (SELECT 1 FROM consultations c WHERE ${conditions})`) === 1;
  }

  /** Séances de deux fenêtres, tout le cabinet. */
  deuxFenetres(a: [string, string], b: [string, string]): [number, number] {
    const l = un<{ n: number; n1: number }>(
      this.getDatabase(),
      sql`SELECT (SELECT COUNT(*) FROM consultations c WHERE ${fenetre(a[0], a[1])}) AS n, (SELECT COUNT(*) FROM consultations c WHERE ${fenetre(b[0], b[1])}) AS n1`,
    );
    return [l?.n ?? 0, l?.n1 ?? 0];
  }

  /** Par mois de la fenêtre, tout le cabinet : séances, jours distincts, chiffre d'affaires et TVA collectée. */
  suiviParMois(debut: string, finExclue: string, base: BaseLue, avecTva: boolean): MoisSuivi[] {
    return tous<MoisSuivi>(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(*) AS n, COUNT(DISTINCT substr(c.date_heure, 1, 10)) AS jours, COALESCE(SUM(${caCase(base.base, 'c', this.slug, base.unique)}), 0) AS ca, COALESCE(SUM(${avecTva ? tvaCase('c', this.slug, base.unique) : sql`0`}), 0) AS tva FROM consultations c WHERE ${fenetre(debut, finExclue)} GROUP BY mois`,
    );
  }

  /**
   * Par mois de la fenêtre, les patients (fiches visibles) vus ce mois-là qui avaient déjà eu une
   * séance avant le premier jour du mois.
   */
  fidelesParMois(debut: string, finExclue: string): { mois: string; nombre: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT substr(c.date_heure, 1, 7) AS mois, COUNT(DISTINCT c.patient_id) AS nombre FROM consultations c JOIN patients p ON p.id = c.patient_id AND p.efface_le IS NULL WHERE ${fenetre(debut, finExclue)} AND EXISTS (SELECT 1 FROM consultations c0 WHERE c0.patient_id = c.patient_id AND c0.date_heure < substr(c.date_heure, 1, 7) || '-01') GROUP BY mois`,
    );
  }

  /**
   * Fidélité de la patientèle, fiches effacées hors compte, au jour local du moteur. `modificateur`
   * recule du seuil d'inactivité (« -6 months »), valeur liée bâtie sur un seuil contrôlé.
   */
  fidelite(modificateur: string): Record<string, number> | undefined {
    const bornes = sql`SELECT strftime('%Y-01-01', 'now', 'localtime') AS ytd, strftime('%Y-01-01', 'now', 'localtime', '-1 year') AS n1, date('now', 'localtime', '-1 year', '+1 day') AS n1_fin, date('now', 'localtime', ${modificateur}) AS perdu, date('now', 'localtime', '-12 months') AS m12, date('now', 'localtime', '-24 months') AS m24`;
    const parPatient = sql`SELECT MIN(c.date_heure) AS premiere, MAX(c.date_heure) AS derniere, SUM(c.date_heure >= b.ytd) AS ytd, SUM(c.date_heure >= b.n1 AND c.date_heure < b.n1_fin) AS ytd_n1, SUM(c.date_heure >= b.n1 AND c.date_heure < b.ytd) AS annee_n1, SUM(c.date_heure >= b.m12) AS m12, SUM(c.date_heure >= b.m24 AND c.date_heure < b.m12) AS m24 FROM consultations c JOIN patients p ON p.id = c.patient_id AND p.efface_le IS NULL CROSS JOIN b GROUP BY c.patient_id`;
    return un<Record<string, number>>(
      this.getDatabase(),
      sql`WITH b AS (${bornes}) SELECT COALESCE(SUM(x.ytd > 0), 0) AS actifs_ytd, COALESCE(SUM(x.ytd_n1 > 0), 0) AS actifs_ytd_n1, COALESCE(SUM(x.annee_n1 > 0), 0) AS actifs_annee_n1, COALESCE(SUM(x.premiere >= b.ytd), 0) AS nouveaux_ytd, COALESCE(SUM(x.premiere >= b.n1 AND x.premiere < b.n1_fin), 0) AS nouveaux_ytd_n1, COALESCE(SUM(x.premiere >= b.n1 AND x.premiere < b.ytd), 0) AS nouveaux_annee_n1, COALESCE(SUM(x.derniere < b.perdu), 0) AS perdus_de_vue, COALESCE(SUM(x.m12 >= 2), 0) AS fideles_n, COALESCE(SUM(x.m24 >= 2), 0) AS fideles_n1 FROM (${parPatient}) x CROSS JOIN b`,
    );
  }

  /** Les patients (fiches visibles) venus le plus souvent depuis `depuis`, au plus `limite`. */
  topPatientsFideles(depuis: string, limite: number): { id: number; nom: string; prenom: string; nb_consultations: number }[] {
    return tous(
      this.getDatabase(),
      sql`SELECT p.id AS id, p.nom AS nom, p.prenom AS prenom, COUNT(*) AS nb_consultations FROM patients p JOIN consultations c ON c.patient_id = p.id WHERE p.efface_le IS NULL AND c.date_heure >= ${depuis} GROUP BY p.id ORDER BY nb_consultations DESC, p.id ASC LIMIT ${limite}`,
    );
  }
}

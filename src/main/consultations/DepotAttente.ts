/**
 * Dépôt des règlements en attente : totaux et pages de la liste, tranches
 * d'âge du tableau de bord, reste dû d'un patient et de ses proches.
 */
import type { CleTranche, ParametresEnAttente, SeanceEnAttente } from '../../shared/reglement/reponses';
import type { ProductManifest } from '../../shared/produits/types';
import type { Db } from '../db';
import { RIEN, joindre, sql, tous, un, valeur, type FragmentSql, sqlMontantRegle, clauseInPraticiens, clauseRechercheListe, filtrePrealable, JOINTURE_PLIS } from '../db';
import { assembler, borneJour, clauseInMoyens } from './DepotListesSeances';

/** Reste dû d'une séance `c` : le tarif moins le reçu net, jamais négatif. */
export function sqlResteDu(): FragmentSql {
  return sql`MAX(0, c.tarif - ${sqlMontantRegle('c')})`;
}

/** Âge en jours d'une séance au jour donné (lié). */
function ageAttente(jour: string): FragmentSql {
  return sql`CAST(ROUND(julianday(${jour}) - julianday(substr(c.date_heure, 1, 10))) AS INTEGER)`;
}

export function sqlTrancheAttente(jour: string): FragmentSql {
  const age = ageAttente(jour);
  return sql`(CASE WHEN ${age} <= 30 THEN '0-30' WHEN ${age} <= 60 THEN '31-60' WHEN ${age} <= 90 THEN '61-90' ELSE '90+' END)`;
}

/** Nombre de lignes du groupe à la date-heure du seuil (lié) ou avant. */
export function sqlRetard7Jours(seuil: string): FragmentSql {
  return sql`COALESCE(SUM(CASE WHEN c.date_heure <= ${seuil} THEN 1 ELSE 0 END), 0)`;
}

/** Auteur de la séance (son praticien, ou le principal quand elle n'en a pas) égal à l'id ; rien sans id. */
function clauseCompte(praticienId?: number | null): FragmentSql | null {
  if (praticienId === null || praticienId === undefined) return null;
  return sql`COALESCE(c.praticien_id, (SELECT _pp.id FROM praticiens _pp WHERE _pp.is_principal = 1 ORDER BY _pp.id LIMIT 1)) = ${praticienId}`;
}

/**
 * Recherche des patients (règle de leur liste) en fiches candidates : l'index
 * trigramme écarte d'avance, la règle exacte tranche sur les formes pliées
 * stockées. Mêmes séances que la règle écrite sur la fiche jointe.
 */
export function clauseRecherchePatients(search: string): FragmentSql | null {
  const exacte = clauseRechercheListe(search);
  if (exacte.texte === '') return null;
  const prealable = filtrePrealable(search);
  const conditions = (prealable.texte === '' ? [exacte] : [prealable, exacte]).map((c) => sql`(${c})`);
  // « + » : la séance est lue dans l'ordre de la liste, l'appartenance vérifiée ensuite
  return sql`+c.patient_id IN (SELECT p.id FROM patients p ${JOINTURE_PLIS} WHERE ${joindre(conditions, ' AND ')})`;
}

/** Conditions de la liste des règlements en attente. */
export function conditionsEnAttente(p: ParametresEnAttente, produit: ProductManifest): FragmentSql {
  return assembler([
    sql`c.statut_reglement = 'en_attente'`,
    clauseInPraticiens('c.praticien_id', p.praticienIds, { inclureSansPraticien: false }, produit),
    borneJour('c.date_heure', 'debut', p.dateDebut),
    borneJour('c.date_heure', 'fin', p.dateFin),
    clauseInMoyens('c.paiement_prevu', p.paiementsPrevus),
    typeof p.search === 'string' ? clauseRecherchePatients(p.search) : null,
  ]);
}

export type TotauxAttente = { total: number; total_montant: number; nb_alertes: number };
export type LigneTranche = { cle: CleTranche; nombre: number; reste: number; retard: number };
export type ResteDuProche = { patient_id: number; prenom: string; nom: string; reste: number };

export class DepotAttente {
  constructor(private readonly getDatabase: () => Db) {}

  /** Totaux de la liste ; la recherche ne retient que des séances de fiches existantes, d'où l'absence de jointure. */
  totaux(condition: FragmentSql, seuil: string): TotauxAttente {
    return un<TotauxAttente>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS total, COALESCE(SUM(${sqlResteDu()}), 0) AS total_montant, ${sqlRetard7Jours(seuil)} AS nb_alertes FROM consultations c WHERE ${condition}`,
    ) as TotauxAttente;
  }

  /** Une page, des plus anciennes aux plus jeunes ; l'id en dernière clé : des pages successives ne répètent ni ne perdent de ligne. */
  page(condition: FragmentSql, limit: number, offset: number): SeanceEnAttente[] {
    return tous<SeanceEnAttente>(
      this.getDatabase(),
      sql`SELECT c.id, c.patient_id, c.praticien_id, c.date_heure, c.motif_principal, c.tarif, ${sqlMontantRegle('c')} AS montant_regle, ${sqlResteDu()} AS reste_du, c.paiement_prevu, p.nom AS patient_nom, p.prenom AS patient_prenom, p.email AS patient_email, p.telephone AS patient_telephone, p.efface_le AS patient_efface_le, (SELECT COUNT(*) FROM envois_mails _em WHERE _em.consultation_id = c.id AND _em.nature = 'relance_paiement') AS relance_nb, (SELECT MAX(_em2.envoye_le) FROM envois_mails _em2 WHERE _em2.consultation_id = c.id AND _em2.nature = 'relance_paiement') AS relance_derniere FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE ${condition} ORDER BY c.date_heure ASC, c.id ASC LIMIT ${limit} OFFSET ${offset}`,
    );
  }

  /** Séances en attente par tranche d'âge au jour donné, du praticien quand il est donné. */
  tranches(aujourdhui: string, seuil: string, praticienId?: number | null): LigneTranche[] {
    const compte = clauseCompte(praticienId);
    return tous<LigneTranche>(
      this.getDatabase(),
      sql`SELECT ${sqlTrancheAttente(aujourdhui)} AS cle, COUNT(*) AS nombre, COALESCE(SUM(${sqlResteDu()}), 0) AS reste, ${sqlRetard7Jours(seuil)} AS retard FROM consultations c WHERE c.statut_reglement = 'en_attente'${compte ? sql` AND ${compte}` : RIEN} GROUP BY cle`,
    );
  }

  resteDuPropre(patientId: number, exclure: number | null): number {
    return valeur<number>(
      this.getDatabase(),
      sql`SELECT COALESCE(SUM(${sqlResteDu()}), 0) FROM consultations c WHERE c.patient_id = ${patientId} AND c.statut_reglement = 'en_attente' AND (${exclure} IS NULL OR c.id <> ${exclure})`,
    ) as number;
  }

  resteDuProches(patientId: number): ResteDuProche[] {
    return tous<ResteDuProche>(
      this.getDatabase(),
      sql`SELECT p.id AS patient_id, p.prenom, p.nom, (SELECT COALESCE(SUM(${sqlResteDu()}), 0) FROM consultations c WHERE c.patient_id = p.id AND c.statut_reglement = 'en_attente') AS reste FROM patients p WHERE p.id <> ${patientId} AND p.id IN (SELECT patient_lie_id FROM liens_familiaux WHERE patient_id = ${patientId} UNION SELECT patient_id FROM liens_familiaux WHERE patient_lie_id = ${patientId})`,
    );
  }
}

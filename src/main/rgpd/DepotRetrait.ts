/**
 * Ce que l'aperçu du retrait d'un dossier effacé lit : ses séances (celles que l'effacement a
 * gardées pour leurs pièces), leurs factures, leurs encaissements, leurs dépôts, et les
 * rétrocessions au pourcentage qu'elles font entrer. Lecture seule ; chaque table est écrite
 * par le dépôt de son domaine.
 */
import type { ApercuRetrait } from '../../shared/canaux/groupes/patients';
import type { SlugProduit } from '../../shared/produits/types';
import type { Db } from '../db';
import { colonne, sql, sqlEncaissements, sqlMontantRegle, sqlRegimeSeance, tous, un, valeur, type FragmentSql } from '../db';
import { sqlAuteur } from '../praticiens';

const seancesDe = (patientId: number) => sql`SELECT id FROM consultations WHERE patient_id = ${patientId}`;

export type FactureLue = { numero: string; statut: string; pdf_path: string | null };

/** La séance `c` entre dans une rétrocession au pourcentage `r` dont son auteur est le payeur ce jour-là. */
const SOUS_RETROCESSION = sql`r.mode = 'pourcentage' AND r.payeur_id = ${sqlAuteur('c')} AND r.date_debut <= substr(c.date_heure, 1, 10) AND substr(c.date_heure, 1, 10) <= COALESCE(r.date_fin, '9999-12-31')`;

export class DepotRetrait {
  constructor(private readonly getDatabase: () => Db) {}

  fiche(patientId: number): { efface_le: string | null } | undefined {
    return un(this.getDatabase(), sql`SELECT efface_le FROM patients WHERE id = ${patientId}`);
  }

  factures(patientId: number): FactureLue[] {
    return tous<FactureLue>(
      this.getDatabase(),
      sql`SELECT f.numero, f.statut, f.pdf_path FROM factures f JOIN consultations c ON c.id = f.consultation_id WHERE c.patient_id = ${patientId} ORDER BY f.id`,
    );
  }

  comptes(patientId: number, maintenant: string): Pick<ApercuRetrait, 'consultations' | 'rdvPasses' | 'reglements' | 'remboursements'> {
    const db = this.getDatabase();
    const seances = sql`SELECT id FROM consultations WHERE patient_id = ${patientId}`;
    const n = (f: FragmentSql) => Number(valeur(db, f) ?? 0);
    return {
      consultations: n(sql`SELECT COUNT(*) FROM consultations WHERE patient_id = ${patientId}`),
      rdvPasses: n(
        sql`SELECT COUNT(*) FROM rendez_vous WHERE id IN (SELECT rdv_id FROM consultations WHERE patient_id = ${patientId} AND rdv_id IS NOT NULL) AND date_heure < ${maintenant}`,
      ),
      reglements: n(sql`SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id IN (${seances})`),
      remboursements: n(sql`SELECT COUNT(*) FROM consultation_remboursements WHERE consultation_id IN (${seances})`),
    };
  }

  /** Les encaissements du patient par année, arrondis au centime ; les années à zéro tout juste sont laissées. */
  baisseParAnnee(patientId: number): ApercuRetrait['baisseParAnnee'] {
    return tous(
      this.getDatabase(),
      sql`SELECT CAST(substr(e.date_encaissement, 1, 4) AS INTEGER) AS annee, ROUND(SUM(e.montant), 2) AS montant FROM (${sqlEncaissements(seancesDe(patientId))}) e WHERE e.date_encaissement IS NOT NULL GROUP BY 1 HAVING ROUND(SUM(e.montant), 2) <> 0 ORDER BY 1`,
    );
  }

  /** Une séance du patient sous le régime « tva » qui a au moins un encaissement. */
  encaisseSousTva(patientId: number, slug: SlugProduit): boolean {
    return (
      valeur(
        this.getDatabase(),
        sql`SELECT 1 FROM consultations c WHERE c.patient_id = ${patientId} AND ${sqlRegimeSeance('c', slug)} = 'tva' AND EXISTS (SELECT 1 FROM (${sqlEncaissements(seancesDe(patientId))}) e WHERE e.consultation_id = c.id) LIMIT 1`,
      ) !== undefined
    );
  }

  /** Les mois des séances réglées qui entrent dans une rétrocession au pourcentage, et si un versement est déjà noté entre ses deux praticiens. */
  retrocessions(patientId: number, caCase: FragmentSql): { mois: string[]; versementsNotes: boolean } {
    const db = this.getDatabase();
    if (valeur(db, sql`SELECT 1 FROM retrocessions WHERE mode = 'pourcentage' LIMIT 1`) === undefined) return { mois: [], versementsNotes: false };
    const qualifiees = sql`FROM consultations c JOIN retrocessions r ON ${SOUS_RETROCESSION} WHERE c.patient_id = ${patientId} AND ${caCase} <> 0`;
    const mois = colonne<string>(db, sql`SELECT DISTINCT substr(c.date_heure, 1, 7) ${qualifiees} ORDER BY 1`);
    const versementsNotes =
      mois.length > 0 &&
      valeur(
        db,
        sql`SELECT 1 ${qualifiees} AND EXISTS (SELECT 1 FROM retrocessions_versements v WHERE v.payeur_id = r.payeur_id AND v.beneficiaire_id = r.beneficiaire_id) LIMIT 1`,
      ) !== undefined;
    return { mois, versementsNotes };
  }

  sommeDue(patientId: number): ApercuRetrait['sommeDue'] {
    const reste = sql`MAX(0, c.tarif - ${sqlMontantRegle('c')})`;
    const l = un<{ n: number; montant: number }>(
      this.getDatabase(),
      sql`SELECT COUNT(*) AS n, ROUND(COALESCE(SUM(${reste}), 0), 2) AS montant FROM consultations c WHERE c.patient_id = ${patientId} AND c.statut_reglement = 'en_attente' AND ${reste} > 0`,
    );
    return { n: Number(l?.n ?? 0), montant: Number(l?.montant ?? 0) };
  }

  /** Ce qui est déjà allé à la banque : les lignes déposées (reçues ou non), et les séances déposées en entier sans ligne reçue ni déposée. */
  depots(patientId: number): ApercuRetrait['depots'] {
    const db = this.getDatabase();
    const lignes = sql`SELECT cr.depot_id AS depot, cr.montant AS montant FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE c.patient_id = ${patientId} AND cr.depot_id IS NOT NULL UNION ALL SELECT c.depot_id, c.tarif FROM consultations c WHERE c.patient_id = ${patientId} AND c.depot_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM consultation_reglements _l WHERE _l.consultation_id = c.id AND (_l.annule = 0 OR _l.depot_id IS NOT NULL))`;
    const t = un<{ montant: number; nbDepots: number; nbLignes: number }>(
      db,
      sql`SELECT ROUND(COALESCE(SUM(montant), 0), 2) AS montant, COUNT(DISTINCT depot) AS nbDepots, COUNT(*) AS nbLignes FROM (${lignes})`,
    );
    const dates = colonne<string>(
      db,
      sql`SELECT DISTINCT substr(d.date_depot, 1, 10) FROM depots_bancaires d WHERE d.id IN (SELECT depot FROM (${lignes})) ORDER BY 1`,
    );
    return { montant: Number(t?.montant ?? 0), dates, nbDepots: Number(t?.nbDepots ?? 0), nbLignes: Number(t?.nbLignes ?? 0) };
  }

  /** Le jour le plus récent que porte une pièce : facture émise, ligne, remboursement, séance réglée ou déposée. */
  pieceLaPlusRecente(patientId: number): string | null {
    const seances = sql`SELECT id FROM consultations WHERE patient_id = ${patientId}`;
    return (
      valeur<string | null>(
        this.getDatabase(),
        sql`SELECT MAX(jour) FROM (SELECT substr(date_emission, 1, 10) AS jour FROM factures WHERE consultation_id IN (${seances}) UNION ALL SELECT COALESCE(cr.date_encaissement, substr(c.date_heure, 1, 10)) FROM consultation_reglements cr JOIN consultations c ON c.id = cr.consultation_id WHERE c.patient_id = ${patientId} UNION ALL SELECT substr(date_remboursement, 1, 10) FROM consultation_remboursements WHERE consultation_id IN (${seances}) UNION ALL SELECT substr(date_heure, 1, 10) FROM consultations WHERE patient_id = ${patientId} AND (statut_reglement = 'regle' OR depot_id IS NOT NULL))`,
      ) ?? null
    );
  }

  resteQuelqueChose(patientId: number): boolean {
    return (
      valeur(this.getDatabase(), sql`SELECT 1 WHERE EXISTS (SELECT 1 FROM consultations WHERE patient_id = ${patientId}) OR EXISTS (SELECT 1 FROM patients WHERE id = ${patientId})`) !==
      undefined
    );
  }
}

/** Règlements en attente : liste, tranches d'âge, reste dû d'un patient et de ses proches. */
import type { AttenteParTranches, CleTranche, PageEnAttente, ParametresEnAttente, ProcheDebiteur, ResteDuFamille, SeanceEnAttente, TrancheAttente } from '../../shared/reglement/reponses';
import type { Db } from '../db/connexion';
import type { ProductManifest } from '../../shared/produits/types';
import type { Perimetre } from '../../shared/canaux/enveloppe';
import { dateDuJourIso, dateHeureLocale } from '../../shared/utils/jours';
import { arrondiCentime, comparerProches, sqlMontantRegle } from '../../shared/reglement';
import { assembler, borneJour, clauseInMoyens, clauseInPraticiens, type Clause } from './listes';
import { clauseRechercheListe, filtrePrealable, JOINTURE_PLIS, type FonctionsPatients } from './voisins/patients';
import { clauseCompteNommee } from './voisins/praticiens';

export const TRANCHES_ATTENTE = ['0-30', '31-60', '61-90', '90+'] as const;

/** Âge en jours d'une séance au jour lié (seule expression admise par les fragments ci-dessous). */
export const EXPRESSION_AGE_ATTENTE = 'CAST(ROUND(julianday(?) - julianday(substr(c.date_heure, 1, 10))) AS INTEGER)';

export function sqlTrancheAttente(expressionAge: string): string {
  if (expressionAge !== EXPRESSION_AGE_ATTENTE) throw new Error('Expression SQL inattendue pour les tranches d’attente.');
  return `(CASE WHEN ${expressionAge} <= 30 THEN '0-30' WHEN ${expressionAge} <= 60 THEN '31-60' WHEN ${expressionAge} <= 90 THEN '61-90' ELSE '90+' END)`;
}

/** Nombre de lignes du groupe à la date-heure du seuil (lié) ou avant. */
export function sqlRetard7Jours(expressionSeuil: string): string {
  if (expressionSeuil !== '?') throw new Error('Expression SQL inattendue pour le seuil de retard.');
  return `COALESCE(SUM(CASE WHEN c.date_heure <= ${expressionSeuil} THEN 1 ELSE 0 END), 0)`;
}

export function sqlResteDu(): string {
  return `MAX(0, c.tarif - ${sqlMontantRegle('c')})`;
}

/** Même heure, sept jours de calendrier plus tôt, au format enregistré. */
export function horodatageIlYA7Jours(maintenant: Date): string {
  const d = new Date(maintenant.getTime());
  d.setDate(d.getDate() - 7);
  return dateHeureLocale(d);
}




/**
 * Recherche des patients (règle de leur liste) en fiches candidates : l'index
 * trigramme écarte d'avance, la règle exacte tranche sur les formes pliées
 * stockées. Mêmes séances que la règle écrite sur la fiche jointe.
 */
export function clauseRecherchePatients(search: string): Clause | null {
  const exacte = clauseRechercheListe(search);
  if (exacte.clause === '') return null;
  const prealable = filtrePrealable(search);
  const conditions = prealable.clause === '' ? [exacte.clause] : [prealable.clause, exacte.clause];
  return {
    // « + » : la séance est lue dans l'ordre de la liste, l'appartenance vérifiée ensuite
    sql: `+c.patient_id IN (SELECT p.id FROM patients p ${JOINTURE_PLIS} WHERE ${conditions.map((x) => `(${x})`).join(' AND ')})`,
    bindings: [...prealable.bindings, ...exacte.bindings],
  };
}

function entierOu(v: unknown, defaut: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : defaut;
}

export function listEnAttente(
  db: Db,
  params: ParametresEnAttente,
  maintenant: Date,
  produit: ProductManifest,
  fonctions: FonctionsPatients,
): PageEnAttente {
  fonctions.ensureUnaccent(db);
  const p = params ?? {};
  const clauseRecherche = typeof p.search === 'string' ? clauseRecherchePatients(p.search) : null;
  const w = assembler([
    { sql: "c.statut_reglement = 'en_attente'", bindings: [] },
    clauseInPraticiens('c.praticien_id', p.praticienIds, { inclureSansPraticien: false }, produit),
    borneJour('c.date_heure', 'debut', p.dateDebut),
    borneJour('c.date_heure', 'fin', p.dateFin),
    clauseInMoyens('c.paiement_prevu', p.paiementsPrevus),
    clauseRecherche,
  ]);
  const seuil = horodatageIlYA7Jours(maintenant);
  // la recherche ne retient que des séances de fiches existantes : les totaux se passent de la jointure
  const depuisTotaux = 'FROM consultations c';
  const totaux = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(${sqlResteDu()}), 0) AS total_montant, ${sqlRetard7Jours('?')} AS nb_alertes ${depuisTotaux} WHERE ${w.sql}`)
    .get(seuil, ...w.bindings) as { total: number; total_montant: number; nb_alertes: number };
  const rows = db
    .prepare(
      `SELECT c.id, c.patient_id, c.praticien_id, c.date_heure, c.motif_principal, c.tarif, ${sqlMontantRegle('c')} AS montant_regle, ` +
        `${sqlResteDu()} AS reste_du, c.paiement_prevu, p.nom AS patient_nom, p.prenom AS patient_prenom, p.email AS patient_email, ` +
        'p.telephone AS patient_telephone, p.efface_le AS patient_efface_le, ' +
        "(SELECT COUNT(*) FROM envois_mails _em WHERE _em.consultation_id = c.id AND _em.nature = 'relance_paiement') AS relance_nb, " +
        "(SELECT MAX(_em2.envoye_le) FROM envois_mails _em2 WHERE _em2.consultation_id = c.id AND _em2.nature = 'relance_paiement') AS relance_derniere " +
        `FROM consultations c CROSS JOIN patients p ON p.id = c.patient_id WHERE ${w.sql} ` +
        // l'id en dernière clé : des pages successives ne répètent ni ne perdent de ligne
        'ORDER BY c.date_heure ASC, c.id ASC LIMIT ? OFFSET ?',
    )
    .all(...w.bindings, entierOu(p.limit, 100), entierOu(p.offset, 0)) as SeanceEnAttente[];
  for (const r of rows) {
    r.montant_regle = arrondiCentime(r.montant_regle);
    r.reste_du = arrondiCentime(r.reste_du);
  }
  return { rows, total: totaux.total, total_montant: arrondiCentime(totaux.total_montant), nb_alertes: totaux.nb_alertes };
}


export function lireAttente(db: Db, maintenant: Date, perimetre: Perimetre, praticienId?: number | null): AttenteParTranches {
  const aujourdhui = dateDuJourIso(maintenant);
  const seuil = horodatageIlYA7Jours(maintenant);
  const compte = clauseCompteNommee('c', praticienId);
  const rows = db
    .prepare(
      `SELECT ${sqlTrancheAttente(EXPRESSION_AGE_ATTENTE)} AS cle, COUNT(*) AS nombre, COALESCE(SUM(${sqlResteDu()}), 0) AS reste, ` +
        `${sqlRetard7Jours('?')} AS retard FROM consultations c WHERE c.statut_reglement = 'en_attente'` +
        (compte ? ` AND ${compte.sql}` : '') +
        ' GROUP BY cle',
    )
    .all(aujourdhui, aujourdhui, aujourdhui, seuil, ...(compte ? [compte.params] : [])) as {
    cle: CleTranche;
    nombre: number;
    reste: number;
    retard: number;
  }[];
  const nombre = rows.reduce((s, r) => s + r.nombre, 0);
  const depuisPlusDe7Jours = rows.reduce((s, r) => s + r.retard, 0);
  if (perimetre !== 'cabinet') return { nombre, depuisPlusDe7Jours };
  const tranches = TRANCHES_ATTENTE.map((cle) => {
    const r = rows.find((x) => x.cle === cle);
    return { cle, nombre: r?.nombre ?? 0, resteDu: arrondiCentime(r?.reste ?? 0) };
  });
  const somme = (t: readonly TrancheAttente[]) => arrondiCentime(t.reduce((s, x) => s + x.resteDu, 0));
  return {
    nombre,
    depuisPlusDe7Jours,
    resteDu: somme(tranches),
    resteDuPlusDe60Jours: somme(tranches.filter((t) => t.cle === '61-90' || t.cle === '90+')),
    tranches,
  };
}


export function resteDuPatient(db: Db, patientId: number, exclure: number | null): ResteDuFamille {
  const propre = db
    .prepare(
      `SELECT COALESCE(SUM(${sqlResteDu()}), 0) FROM consultations c WHERE c.patient_id = ? AND c.statut_reglement = 'en_attente' AND (? IS NULL OR c.id <> ?)`,
    )
    .pluck()
    .get(patientId, exclure, exclure) as number;
  const proches = db
    .prepare(
      'SELECT p.id AS patient_id, p.prenom, p.nom, ' +
        `(SELECT COALESCE(SUM(${sqlResteDu()}), 0) FROM consultations c WHERE c.patient_id = p.id AND c.statut_reglement = 'en_attente') AS reste ` +
        'FROM patients p WHERE p.id <> ? AND p.id IN (SELECT patient_lie_id FROM liens_familiaux WHERE patient_id = ? UNION SELECT patient_id FROM liens_familiaux WHERE patient_lie_id = ?)',
    )
    .all(patientId, patientId, patientId) as { patient_id: number; prenom: string; nom: string; reste: number }[];
  return {
    reste_du: arrondiCentime(propre),
    proches: proches
      .map((r) => ({ patient_id: r.patient_id, prenom: r.prenom, nom: r.nom, reste_du: arrondiCentime(r.reste) }))
      .filter((r) => r.reste_du > 0)
      .sort(comparerProches),
  };
}

export type { CleTranche, SeanceEnAttente, PageEnAttente, ParametresEnAttente, TrancheAttente, AttenteParTranches, ProcheDebiteur, ResteDuFamille };

/** Notes de la séance précédente, chiffres, années, zones d'un patient et séances du jour. */
import type { ChiffresGlobaux, FrequenceZone, NotePrecedenteDuJour, SeanceDuJour, StatsMois } from '../../shared/reglement/reponses';
import type { Db } from '../db/connexion';
import type { ProductManifest } from '../../shared/produits/types';
import { dateLocale, estDateIsoReelle } from '../../shared/utils/jours';
import { sqlMoyenSeanceAffiche, type LigneConsultation } from '../../shared/reglement';
import { sqlHorsFichesReduites } from './voisins/effacement';
import { sqlMontantTva, sqlRegimeSeance, type CheminPdfAffiche } from './voisins/facturation';

export type SeancePrecedente = { id: number; date_heure: string; notes_consultation: string | null; mode_consultation: string };

export type StatementsPrecedente = {
  sansId: { get(...a: unknown[]): unknown };
  avecId: { get(...a: unknown[]): unknown };
};

const COLONNES_PRECEDENTE = 'SELECT id, date_heure, notes_consultation, mode_consultation FROM consultations';

export function preparerSeancePrecedente(db: Db): StatementsPrecedente {
  return {
    sansId: db.prepare(`${COLONNES_PRECEDENTE} WHERE patient_id = ? AND date_heure <= ? ORDER BY date_heure DESC, id DESC LIMIT 1`),
    avecId: db.prepare(
      `${COLONNES_PRECEDENTE} WHERE patient_id = ? AND id <> ? AND (date_heure < ? OR (date_heure = ? AND id < ?)) ORDER BY date_heure DESC, id DESC LIMIT 1`,
    ),
  };
}

export function seancePrecedente(
  db: Db,
  patientId: unknown,
  dateHeure: unknown,
  courante?: number | null,
  st: StatementsPrecedente = preparerSeancePrecedente(db),
): SeancePrecedente | undefined {
  if (courante === null || courante === undefined) return st.sansId.get(patientId, dateHeure) as SeancePrecedente | undefined;
  return st.avecId.get(patientId, courante, dateHeure, dateHeure, courante) as SeancePrecedente | undefined;
}


/** « T » devient espace, « :00 » ajouté à une heure à la minute. */
function normaliserDateHeure(t: string): string {
  const s = t.replace('T', ' ');
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(s) ? `${s}:00` : s;
}

export function notesPrecedentesDuJour(db: Db, jour: string): NotePrecedenteDuJour[] {
  const st = preparerSeancePrecedente(db);
  const lignes = db
    .prepare(
      'SELECT r.id AS rdv_id, r.patient_id AS rdv_patient, r.date_heure AS rdv_date, c.id AS cid, c.patient_id AS cpatient, c.date_heure AS cdate ' +
        'FROM rendez_vous r LEFT JOIN consultations c ON c.rdv_id = r.id WHERE substr(r.date_heure, 1, 10) = ? AND r.patient_id IS NOT NULL ORDER BY r.id, c.id',
    )
    .all(jour) as { rdv_id: number; rdv_patient: number; rdv_date: string; cid: number | null; cpatient: number | null; cdate: string | null }[];
  const notes: NotePrecedenteDuJour[] = [];
  for (const l of lignes) {
    const prec =
      l.cid !== null ? seancePrecedente(db, l.cpatient, l.cdate, l.cid, st) : seancePrecedente(db, l.rdv_patient, normaliserDateHeure(l.rdv_date), null, st);
    if (prec && prec.notes_consultation !== null && prec.notes_consultation.trim() !== '') {
      notes.push({ rdv_id: l.rdv_id, seance_id: prec.id, date_heure: prec.date_heure, notes: prec.notes_consultation });
    }
  }
  return notes;
}


export function stats(db: Db, maintenant: Date): ChiffresGlobaux {
  const mois = dateLocale(maintenant).slice(0, 7);
  return db
    .prepare(
      "SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN statut_reglement = 'regle' THEN tarif ELSE 0 END), 0) AS ca_total, " +
        "COALESCE(SUM(CASE WHEN statut_reglement = 'regle' AND substr(date_heure, 1, 7) = ? THEN tarif ELSE 0 END), 0) AS ca_mois, " +
        '(SELECT COUNT(DISTINCT c2.patient_id) FROM consultations c2 JOIN patients p ON p.id = c2.patient_id WHERE p.efface_le IS NULL) AS nb_patients ' +
        'FROM consultations',
    )
    .get(mois) as ChiffresGlobaux;
}

function entierOu(v: unknown, defaut: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : defaut;
}

export function recent(db: Db, limit: unknown): LigneConsultation[] {
  return db
    .prepare(`SELECT c.* FROM consultations c WHERE ${sqlHorsFichesReduites('c.patient_id')} ORDER BY c.date_heure DESC, c.id DESC LIMIT ?`)
    .all(entierOu(limit, 5)) as LigneConsultation[];
}


export const MESSAGE_ANNEE_ILLISIBLE = "L'année demandée n'est pas lisible.";

function annee4(a: number): string {
  return String(a).padStart(4, '0');
}

export function statsParMois(db: Db, annee: unknown, produit: ProductManifest): StatsMois[] {
  if (typeof annee !== 'number' || !Number.isInteger(annee) || annee < 0 || annee > 9998) throw new Error(MESSAGE_ANNEE_ILLISIBLE);
  const avecTva = produit.facture.regimesTva === true;
  const regime = sqlRegimeSeance('c', produit.slug);
  const colonneTva = avecTva
    ? `, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN ${sqlMontantTva('c.tarif', regime.sql)} ELSE 0 END), 0) AS tva`
    : '';
  // l'année par un intervalle du texte : l'index sur date_heure sert
  const lignes = db
    .prepare(
      "SELECT CAST(substr(c.date_heure, 6, 2) AS INTEGER) AS mois, COALESCE(SUM(CASE WHEN c.statut_reglement = 'regle' THEN c.tarif ELSE 0 END), 0) AS ca, " +
        `COUNT(*) AS nb_consultations${colonneTva} FROM consultations c WHERE c.date_heure >= ? AND c.date_heure < ? GROUP BY mois`,
    )
    .all(...(avecTva ? regime.bindings : []), annee4(annee), annee4(annee + 1)) as StatsMois[];
  return Array.from({ length: 12 }, (_, i) => {
    const l = lignes.find((x) => x.mois === i + 1);
    const m: StatsMois = { mois: i + 1, ca: l?.ca ?? 0, nb_consultations: l?.nb_consultations ?? 0 };
    if (avecTva) m.tva = l?.tva ?? 0;
    return m;
  });
}

export function anneesDisponibles(db: Db, maintenant: Date): number[] {
  const annees = db
    .prepare('SELECT DISTINCT CAST(substr(date_heure, 1, 4) AS INTEGER) AS a FROM consultations ORDER BY a DESC')
    .pluck()
    .all() as number[];
  const courante = maintenant.getFullYear();
  return annees.includes(courante) ? annees : [courante, ...annees];
}


export function topZonesPatient(db: Db, patientId: unknown, limit: unknown): FrequenceZone[] {
  const textes = db
    .prepare('SELECT zones_traitees FROM consultations WHERE patient_id = ? AND zones_traitees IS NOT NULL ORDER BY date_heure, id')
    .pluck()
    .all(patientId) as string[];
  const compte = new Map<string, number>();
  for (const t of textes) {
    let zones: unknown;
    try {
      zones = JSON.parse(t);
    } catch {
      continue;
    }
    if (!Array.isArray(zones)) continue;
    const bases = new Set<string>();
    for (const z of zones) {
      if (typeof z !== 'string') continue;
      const i = z.lastIndexOf(':');
      const suffixe = i >= 0 ? z.slice(i + 1) : null;
      bases.add(suffixe === 'g' || suffixe === 'd' ? z.slice(0, i) : z);
    }
    for (const b of bases) compte.set(b, (compte.get(b) ?? 0) + 1);
  }
  // tri stable : à égalité, l'ordre de première rencontre
  return [...compte.entries()]
    .map(([zone, count]) => ({ zone, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, entierOu(limit, 10));
}


export function facturesDuJour(db: Db, jour: unknown, cheminPdf: CheminPdfAffiche): SeanceDuJour[] {
  if (typeof jour !== 'string' || !estDateIsoReelle(jour.slice(0, 10))) return [];
  const lignes = db
    .prepare(
      `SELECT c.id, c.patient_id, c.date_heure, c.motif_principal, c.tarif, c.offert_d_office AS flag, ${sqlMoyenSeanceAffiche('c')} AS moyen_paiement, ` +
        'c.statut_reglement, c.statut_facture, p.nom AS patient_nom, p.prenom AS patient_prenom, p.email AS patient_email, ' +
        'p.adresse_ligne1 AS patient_adresse_ligne1, p.adresse_ligne2 AS patient_adresse_ligne2, p.code_postal AS patient_code_postal, ' +
        'p.ville AS patient_ville, p.adresse AS patient_adresse, f.numero AS f_numero, f.pdf_path AS f_pdf, f.statut AS f_statut, f.montant AS f_montant ' +
        'FROM consultations c JOIN patients p ON p.id = c.patient_id ' +
        "LEFT JOIN factures f ON f.id = (SELECT MAX(_f.id) FROM factures _f WHERE _f.consultation_id = c.id AND _f.statut = 'emise') " +
        'WHERE substr(c.date_heure, 1, 10) = ? AND p.efface_le IS NULL ORDER BY c.date_heure ASC, c.id ASC',
    )
    .all(jour.slice(0, 10)) as (Omit<SeanceDuJour, 'montant' | 'offert_d_office' | 'facture'> & {
    flag: number;
    f_numero: string | null;
    f_pdf: string | null;
    f_statut: string | null;
    f_montant: number | null;
  })[];
  return lignes.map(({ flag, f_numero, f_pdf, f_statut, f_montant, ...l }) => ({
    ...l,
    montant: f_numero !== null && f_montant !== null ? f_montant : l.statut_reglement === 'offert' ? 0 : l.tarif,
    offert_d_office: l.statut_reglement === 'offert' && flag === 1 ? 1 : 0,
    facture: f_numero !== null ? { numero: f_numero, pdf_path: cheminPdf(f_numero, f_pdf), statut: f_statut ?? 'emise' } : null,
  }));
}

/** Une ligne par patient qui a au moins une séance, dossiers effacés exclus. */
export const SQL_DERNIERE_CONSULTATION_PAR_PATIENT =
  'SELECT c.patient_id AS patient_id, MAX(c.date_heure) AS derniere_consultation, COUNT(*) AS nb_consultations ' +
  'FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE p.efface_le IS NULL GROUP BY c.patient_id';

export type { NotePrecedenteDuJour, ChiffresGlobaux, StatsMois, FrequenceZone, SeanceDuJour };

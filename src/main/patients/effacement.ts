/**
 * Le strict nécessaire de l'effacement des fiches (droit à l'effacement) pour
 * les services des patients : gardes sur les fiches effacées, recensement et
 * retrait des fichiers d'un dossier, aperçu et effacement complet ou réduit.
 * Le domaine de l'effacement, du retrait et de la fusion le remplacera.
 */
import { lstatSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import type { Db } from '../db/connexion';
import { tableExiste } from '../db/sql';
import { dateHeureLocale } from '../../shared/utils';
import type { ApercuEffacement } from '../../shared/canaux/patients';
import { estSous, type EspaceDocuments } from './documents/chemins';

export const MESSAGE_DOSSIER_EFFACE = 'Ce dossier a été effacé.';

export function exigerFicheNonEffacee(db: Db, patientId: number | null | undefined): void {
  if (patientId === null || patientId === undefined) return;
  const efface = db.prepare('SELECT efface_le FROM patients WHERE id = ?').pluck().get(patientId);
  if (efface !== undefined && efface !== null) throw new Error(MESSAGE_DOSSIER_EFFACE);
}

const ALIAS = /^[a-z][a-z0-9_]*$/;

export function sqlFicheVisible(alias?: string): string {
  if (alias === undefined || alias === '') return 'efface_le IS NULL';
  if (!ALIAS.test(alias)) throw new Error(`Alias de patients refusé : ${alias}`);
  return `${alias}.efface_le IS NULL`;
}

/** Une séance porte une pièce comptable : facture, règlement, remboursement, statut réglé ou dépôt. */
const SEANCE_AVEC_PIECE = `(
  EXISTS (SELECT 1 FROM factures f WHERE f.consultation_id = c.id)
  OR EXISTS (SELECT 1 FROM consultation_reglements r WHERE r.consultation_id = c.id)
  OR EXISTS (SELECT 1 FROM consultation_remboursements rb WHERE rb.consultation_id = c.id)
  OR c.statut_reglement = 'regle'
  OR c.depot_id IS NOT NULL
)`;

export function piecesDuDossierEfface(db: Db, patientId: number): { factures: boolean; reglements: boolean; sommeDue: boolean } {
  const un = (sql: string) => db.prepare(sql).pluck().get(patientId) !== undefined;
  return {
    factures: un('SELECT 1 FROM factures f JOIN consultations c ON c.id = f.consultation_id WHERE c.patient_id = ? LIMIT 1'),
    reglements: un(
      'SELECT 1 FROM consultation_reglements r JOIN consultations c ON c.id = r.consultation_id WHERE c.patient_id = ? AND r.annule = 0 LIMIT 1',
    ),
    sommeDue: un("SELECT 1 FROM consultations c WHERE c.patient_id = ? AND c.statut_reglement = 'en_attente' LIMIT 1"),
  };
}

export type RecensementFichiers = { dossier: string | null; fichiers: string[] };

/** Fichiers d'un dossier, lus avant que les lignes ne partent. */
export function recenserFichiersDuDossier(db: Db, espaces: EspaceDocuments, patientId: number): RecensementFichiers {
  const dossier = espaces.dossierDocumentsPatientSiConnu(patientId);
  const racine = espaces.racineDocuments();
  const chemins = db.prepare('SELECT chemin_relatif FROM patient_documents WHERE patient_id = ?').pluck().all(patientId) as string[];
  const fichiers: string[] = [];
  for (const c of chemins) {
    const f = espaces.resoudreCheminDocument(String(c));
    if (!estSous(racine, f)) continue;
    if (dossier && estSous(dossier, f)) continue;
    if (!fichiers.includes(f)) fichiers.push(f);
  }
  return { dossier, fichiers };
}

export function supprimerFichiersDuDossier(recensement: RecensementFichiers): number {
  let n = 0;
  if (recensement.dossier) {
    try {
      n += readdirSync(recensement.dossier).length;
      rmSync(recensement.dossier, { recursive: true, force: true });
    } catch {
      // dossier absent ou verrouillé
    }
  }
  for (const f of recensement.fichiers) {
    try {
      lstatSync(f);
      unlinkSync(f);
      n++;
    } catch {
      // fichier absent ou verrouillé
    }
  }
  return n;
}

export function apercuNul(mode: 'complet' | 'reduit'): ApercuEffacement {
  return {
    mode,
    seancesSupprimees: 0,
    seancesVidees: 0,
    antecedents: 0,
    notesSuivi: 0,
    rappels: 0,
    etiquettes: 0,
    proches: 0,
    filleuls: 0,
    documents: 0,
    rdvAnonymises: 0,
    reglements: 0,
    remboursements: 0,
    factures: [],
    seancesEnAttente: 0,
    montantEnAttente: 0,
    fichesRecommandation: 0,
    documentsCorbeille: 0,
    rdvAVenir: 0,
  };
}

export type RecensementEffacement = { apercu: ApercuEffacement; absente: boolean; dejaReduite: boolean };

export function recenserEffacement(db: Db, patientId: number, maintenant: Date = new Date()): RecensementEffacement {
  const fiche = db.prepare('SELECT id, efface_le FROM patients WHERE id = ?').get(patientId) as
    | { id: number; efface_le: string | null }
    | undefined;
  if (!fiche) return { apercu: apercuNul('complet'), absente: true, dejaReduite: false };
  if (fiche.efface_le !== null) return { apercu: apercuNul('reduit'), absente: false, dejaReduite: true };
  const compte = (sql: string, ...p: unknown[]) => Number(db.prepare(sql).pluck().get(patientId, ...p) ?? 0);
  const avecPiece = compte(`SELECT COUNT(*) FROM consultations c WHERE c.patient_id = ? AND ${SEANCE_AVEC_PIECE}`);
  const seances = compte('SELECT COUNT(*) FROM consultations WHERE patient_id = ?');
  const mode = avecPiece > 0 ? 'reduit' : 'complet';
  const a = apercuNul(mode);
  a.seancesSupprimees = mode === 'complet' ? seances : seances - avecPiece;
  a.seancesVidees = mode === 'reduit' ? avecPiece : 0;
  a.antecedents = compte('SELECT COUNT(*) FROM antecedents WHERE patient_id = ?');
  a.notesSuivi = compte('SELECT COUNT(*) FROM notes_suivi WHERE patient_id = ?');
  a.rappels = compte('SELECT COUNT(*) FROM rappels_crm WHERE patient_id = ?');
  a.etiquettes = compte('SELECT COUNT(*) FROM patient_tags WHERE patient_id = ?');
  a.proches = compte('SELECT COUNT(*) FROM liens_familiaux WHERE patient_id = ?');
  a.filleuls = compte('SELECT COUNT(*) FROM patients WHERE parrain_id = ? AND id <> parrain_id');
  a.fichesRecommandation = a.filleuls;
  a.documents = compte('SELECT COUNT(*) FROM patient_documents WHERE patient_id = ? AND supprime_le IS NULL');
  a.documentsCorbeille = compte('SELECT COUNT(*) FROM patient_documents WHERE patient_id = ? AND supprime_le IS NOT NULL');
  a.rdvAnonymises = compte('SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ?');
  a.rdvAVenir = compte('SELECT COUNT(*) FROM rendez_vous WHERE patient_id = ? AND date_heure >= ?', dateHeureLocale(maintenant));
  a.reglements = compte(
    'SELECT COUNT(*) FROM consultation_reglements r JOIN consultations c ON c.id = r.consultation_id WHERE c.patient_id = ?',
  );
  a.remboursements = compte(
    'SELECT COUNT(*) FROM consultation_remboursements r JOIN consultations c ON c.id = r.consultation_id WHERE c.patient_id = ?',
  );
  a.factures = db
    .prepare('SELECT f.numero FROM factures f JOIN consultations c ON c.id = f.consultation_id WHERE c.patient_id = ? ORDER BY f.id')
    .pluck()
    .all(patientId) as string[];
  a.seancesEnAttente = compte("SELECT COUNT(*) FROM consultations WHERE patient_id = ? AND statut_reglement = 'en_attente'");
  a.montantEnAttente =
    Math.round(
      Number(
        db
          .prepare(
            `SELECT COALESCE(SUM(c.tarif - COALESCE((SELECT SUM(r.montant) FROM consultation_reglements r
               WHERE r.consultation_id = c.id AND r.annule = 0), 0)), 0)
             FROM consultations c WHERE c.patient_id = ? AND c.statut_reglement = 'en_attente'`,
          )
          .pluck()
          .get(patientId) ?? 0,
      ) * 100,
    ) / 100;
  return { apercu: a, absente: false, dejaReduite: false };
}

/** Les 23 colonnes vidées d'une fiche réduite ; nom et prénom restent pour les pièces comptables. */
const COLONNES_VIDEES = [
  'date_naissance',
  'email',
  'telephone',
  'adresse',
  'profession',
  'antecedents',
  'notes',
  'sexe',
  'adresse_ligne1',
  'adresse_ligne2',
  'code_postal',
  'ville',
  'medecin_traitant',
  'profession_parents',
  'sports_pratiques',
  'techniques_preferees',
  'techniques_moins_appreciees',
  'techniques_redhibitoires',
  'parrain_id',
  'parrain_nom',
  'mode_garde',
  'id_externe',
] as const;

/** Effacement, dans la transaction de l'appelant. */
export function effacerDossier(db: Db, patientId: number, recensement: RecensementEffacement, maintenant: Date = new Date()): void {
  if (recensement.absente || recensement.dejaReduite) return;
  db.prepare('UPDATE rendez_vous SET motif = NULL, notes = NULL WHERE patient_id = ?').run(patientId);
  if (recensement.apercu.mode === 'complet') {
    db.prepare('DELETE FROM patients WHERE id = ?').run(patientId);
    return;
  }
  const maintenantTexte = dateHeureLocale(maintenant);
  db.prepare('UPDATE rendez_vous SET patient_id = NULL WHERE patient_id = ?').run(patientId);
  if (tableExiste(db, 'emails_envoyes')) {
    db.prepare('DELETE FROM emails_envoyes WHERE consultation_id IN (SELECT id FROM consultations WHERE patient_id = ?)').run(patientId);
  }
  db.prepare(`DELETE FROM consultations AS c WHERE c.patient_id = ? AND NOT ${SEANCE_AVEC_PIECE}`).run(patientId);
  db.prepare(
    `UPDATE consultations SET motif_principal = '', compte_rendu = NULL, anamnese = '{}', zones_traitees = '[]',
       motif_secondaire = NULL, motifs_annexes = NULL, conseils_patient = NULL, notes_consultation = NULL,
       techniques_zones = NULL, updated_at = ? WHERE patient_id = ?`,
  ).run(maintenantTexte, patientId);
  db.prepare('DELETE FROM liens_familiaux WHERE patient_id = ? OR patient_lie_id = ?').run(patientId, patientId);
  db.prepare('UPDATE patients SET parrain_id = NULL WHERE parrain_id = ? AND id <> ?').run(patientId, patientId);
  for (const table of ['antecedents', 'notes_suivi', 'rappels_crm', 'patient_tags', 'patient_documents'] as const) {
    db.prepare(`DELETE FROM ${table} WHERE patient_id = ?`).run(patientId);
  }
  const vides = COLONNES_VIDEES.map((c) => `${c} = NULL`).join(', ');
  db.prepare(`UPDATE patients SET ${vides}, premier_enfant = 0, efface_le = ?, updated_at = ? WHERE id = ?`).run(
    maintenantTexte,
    maintenantTexte,
    patientId,
  );
}

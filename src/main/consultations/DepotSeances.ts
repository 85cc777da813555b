/**
 * Dépôt des séances : le seul à écrire `consultations` (et, pour l'instant,
 * `factures` quand une séance part). Lectures des fiches, rattachement aux
 * rendez-vous, marqueur de séance vide, et ce dont l'effacement d'un dossier a
 * besoin. Il demande la base à chaque appel et ne la garde jamais.
 */
import type { Db } from '../db';
import { colonne, executer, fixe, joindre, sql, sqlEncaissements, sqlMontantRegle, tous, un, valeur, type FragmentSql } from '../db';
import type { DepotDeSeance, LigneConsultation } from '../../shared/reglement';

/**
 * La séance `c` porte une pièce comptable : facture, ligne (même mise de côté),
 * remboursement, « regle » ou dépôt. L'effacement des dossiers garde ces séances.
 */
export const SEANCE_AVEC_PIECE: FragmentSql = sql`(EXISTS (SELECT 1 FROM factures _pf WHERE _pf.consultation_id = c.id) OR EXISTS (SELECT 1 FROM consultation_reglements _pl WHERE _pl.consultation_id = c.id) OR EXISTS (SELECT 1 FROM consultation_remboursements _pr WHERE _pr.consultation_id = c.id) OR c.statut_reglement = 'regle' OR c.depot_id IS NOT NULL)`;

/** Colonnes qu'une modification peut écrire (liste fermée : seules elles entrent dans le texte). */
const COLONNES_MODIFIABLES = {
  date_heure: 'date_heure',
  motif_principal: 'motif_principal',
  motif_secondaire: 'motif_secondaire',
  motifs_annexes: 'motifs_annexes',
  tarif: 'tarif',
  moyen_paiement: 'moyen_paiement',
  statut_reglement: 'statut_reglement',
  paiement_prevu: 'paiement_prevu',
  compte_rendu: 'compte_rendu',
  anamnese: 'anamnese',
  zones_traitees: 'zones_traitees',
  patient_id: 'patient_id',
  retour_patient: 'retour_patient',
  techniques_zones: 'techniques_zones',
  conseils_patient: 'conseils_patient',
  notes_consultation: 'notes_consultation',
  praticien_id: 'praticien_id',
  mode_consultation: 'mode_consultation',
} as const;

export type ColonneModifiable = keyof typeof COLONNES_MODIFIABLES;

export type NouvelleSeance = {
  patient_id: number;
  praticien_id: number | null;
  date_heure: string | null;
  motif_principal: string;
  motif_secondaire: string | null;
  motifs_annexes: string | null;
  tarif: number | null;
  moyen_paiement: string;
  statut_reglement: string;
  compte_rendu: string | null;
  anamnese: string;
  zones_traitees: string;
  techniques_zones: string | null;
  conseils_patient: string | null;
  notes_consultation: string | null;
  mode_consultation: string;
  paiement_prevu: string;
};

/** Ce qu'une reprise écrit d'une séance ; le reste prend ses valeurs par défaut. */
export type SeanceReprise = {
  patient_id: number;
  praticien_id: number | null;
  date_heure: string;
  motif_principal: string;
  compte_rendu: string | null;
  tarif: number;
  moyen_paiement: string;
  statut_reglement: string;
  retour_patient: string;
  notes_consultation: string | null;
  mode_consultation: string;
  rdv_id: number;
};

export type ReperesSeance = { date_heure: string; praticien_id: number | null; rdv_id: number | null };
export type SeanceSansRdv = { id: number; patient_id: number; date_heure: string; motif_principal: string; praticien_id: number | null };
export type CompteursSeance = { reglements: number; remboursements: number; factures: number; emails: number };

/** Ce que l'effacement d'un dossier compte des séances du patient. */
export type RecensementSeancesDuPatient = {
  seances: number;
  seancesAvecPiece: number;
  reglements: number;
  remboursements: number;
  /** Numéros de ses factures, par id croissant. */
  factures: string[];
  /** Séances sans pièce (qui partent) en attente de paiement. */
  seancesEnAttente: number;
  /** Somme des restes dus de ses séances en attente qui partent, arrondie au centime par la base. */
  montantEnAttente: number;
};

export class DepotSeances {
  constructor(private readonly getDatabase: () => Db) {}

  /** Miroir de la facture sur la séance : « emise » à la réservation, « non_emise » après un échec ou une annulation. */
  definirStatutFacture(id: number, statut: 'emise' | 'non_emise', horodatage?: string): void {
    if (horodatage === undefined) {
      executer(this.getDatabase(), sql`UPDATE consultations SET statut_facture = ${statut} WHERE id = ${id}`);
      return;
    }
    executer(this.getDatabase(), sql`UPDATE consultations SET statut_facture = ${statut}, updated_at = ${horodatage} WHERE id = ${id}`);
  }

  // ————— Lectures —————

  ligne(id: number): LigneConsultation | undefined {
    return un<LigneConsultation>(this.getDatabase(), sql`SELECT * FROM consultations WHERE id = ${id}`);
  }

  ligneAvecEffacement(id: number): (LigneConsultation & { patient_efface_le: string | null }) | undefined {
    return un(
      this.getDatabase(),
      sql`SELECT c.*, p.efface_le AS patient_efface_le FROM consultations c LEFT JOIN patients p ON p.id = c.patient_id WHERE c.id = ${id}`,
    );
  }

  portePieceComptable(id: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT CASE WHEN ${SEANCE_AVEC_PIECE} THEN 1 ELSE 0 END FROM consultations c WHERE c.id = ${id}`) === 1;
  }

  /** Dépôts bancaires qui touchent la séance : ses lignes, ses remboursements ou elle-même. */
  depots(id: number): DepotDeSeance[] {
    return tous<DepotDeSeance>(
      this.getDatabase(),
      sql`SELECT d.id, d.date_depot FROM depots_bancaires d WHERE d.id IN (SELECT depot_id FROM consultation_reglements WHERE consultation_id = ${id} AND depot_id IS NOT NULL UNION SELECT depot_id FROM consultation_remboursements WHERE consultation_id = ${id} AND depot_id IS NOT NULL UNION SELECT depot_id FROM consultations WHERE id = ${id} AND depot_id IS NOT NULL) ORDER BY d.date_depot, d.id`,
    );
  }

  existe(id: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM consultations WHERE id = ${id}`) !== undefined;
  }

  /** Une séance est déjà rattachée à ce rendez-vous. */
  rdvPris(rdvId: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM consultations WHERE rdv_id = ${rdvId}`) !== undefined;
  }

  reperes(id: number): ReperesSeance | undefined {
    return un<ReperesSeance>(this.getDatabase(), sql`SELECT date_heure, praticien_id, rdv_id FROM consultations WHERE id = ${id}`);
  }

  /** Vrai quand le dossier de la séance est effacé ; faux pour une séance qui n'existe pas. */
  estDUneFicheReduite(id: unknown): boolean {
    const ligne = un<{ e: string | null }>(
      this.getDatabase(),
      sql`SELECT p.efface_le AS e FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE c.id = ${id}`,
    );
    return !!ligne && ligne.e !== null && ligne.e !== '';
  }

  /** La fiche du patient (son effacement seulement), ou rien quand elle n'existe pas. */
  fichePatient(patientId: number): { efface_le: string | null } | undefined {
    return un(this.getDatabase(), sql`SELECT efface_le FROM patients WHERE id = ${patientId}`);
  }

  praticienExiste(id: number): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM praticiens WHERE id = ${id}`) !== undefined;
  }

  idDuPraticienPrincipal(): number | null {
    return valeur<number>(this.getDatabase(), sql`SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY id LIMIT 1`) ?? null;
  }

  /** Séances sans rendez-vous de fiches visibles, par id croissant. */
  seancesSansRdv(): SeanceSansRdv[] {
    return tous<SeanceSansRdv>(
      this.getDatabase(),
      sql`SELECT c.id, c.patient_id, c.date_heure, c.motif_principal, c.praticien_id FROM consultations c JOIN patients p ON p.id = c.patient_id WHERE c.rdv_id IS NULL AND p.efface_le IS NULL ORDER BY c.id`,
    );
  }

  // ————— Écritures —————

  inserer(s: NouvelleSeance): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO consultations (patient_id, praticien_id, date_heure, motif_principal, motif_secondaire, motifs_annexes, tarif, moyen_paiement, statut_reglement, compte_rendu, anamnese, zones_traitees, techniques_zones, conseils_patient, notes_consultation, mode_consultation, paiement_prevu) VALUES (${s.patient_id}, ${s.praticien_id}, ${s.date_heure}, ${s.motif_principal}, ${s.motif_secondaire}, ${s.motifs_annexes}, ${s.tarif}, ${s.moyen_paiement}, ${s.statut_reglement}, ${s.compte_rendu}, ${s.anamnese}, ${s.zones_traitees}, ${s.techniques_zones}, ${s.conseils_patient}, ${s.notes_consultation}, ${s.mode_consultation}, ${s.paiement_prevu})`,
    );
    return Number(info.lastInsertRowid);
  }

  /** Séance reprise d'un autre logiciel, son rendez-vous et son retour déjà connus ; rend son id. */
  insererReprise(s: SeanceReprise): number {
    const info = executer(
      this.getDatabase(),
      sql`INSERT INTO consultations (patient_id, praticien_id, date_heure, motif_principal, compte_rendu, tarif, moyen_paiement, statut_reglement, retour_patient, notes_consultation, anamnese, zones_traitees, mode_consultation, rdv_id) VALUES (${s.patient_id}, ${s.praticien_id}, ${s.date_heure}, ${s.motif_principal}, ${s.compte_rendu}, ${s.tarif}, ${s.moyen_paiement}, ${s.statut_reglement}, ${s.retour_patient}, ${s.notes_consultation}, '{}', '[]', ${s.mode_consultation}, ${s.rdv_id})`,
    );
    return Number(info.lastInsertRowid);
  }

  rattacherRdv(id: number, rdvId: number | null): void {
    executer(this.getDatabase(), sql`UPDATE consultations SET rdv_id = ${rdvId} WHERE id = ${id}`);
  }

  /** Écrit les champs donnés, dans cet ordre, en une instruction. */
  modifier(id: number, champs: readonly (readonly [ColonneModifiable, unknown])[], horodatage: string): void {
    const affectations = joindre(
      champs.map(([k, v]) => sql`${fixe(k, COLONNES_MODIFIABLES)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE consultations SET ${affectations}, updated_at = ${horodatage} WHERE id = ${id}`);
  }

  viderPaiementPrevu(id: number): void {
    executer(this.getDatabase(), sql`UPDATE consultations SET paiement_prevu = '' WHERE id = ${id} AND paiement_prevu <> ''`);
  }

  /** Les numéros de toutes les factures de la séance, annulées comprises. */
  numerosDesFactures(id: number): string[] {
    return colonne<string>(this.getDatabase(), sql`SELECT numero FROM factures WHERE consultation_id = ${id} ORDER BY id`);
  }

  supprimer(id: number): void {
    executer(this.getDatabase(), sql`DELETE FROM consultations WHERE id = ${id}`);
  }

  // ————— Marqueur de séance vide —————

  marqueur(id: number): string | null | undefined {
    return valeur<string | null>(this.getDatabase(), sql`SELECT purge_si_vide FROM consultations WHERE id = ${id}`);
  }

  compteurs(id: number): CompteursSeance {
    return un<CompteursSeance>(
      this.getDatabase(),
      sql`SELECT (SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id = ${id}) AS reglements, (SELECT COUNT(*) FROM consultation_remboursements WHERE consultation_id = ${id}) AS remboursements, (SELECT COUNT(*) FROM factures WHERE consultation_id = ${id}) AS factures, (SELECT COUNT(*) FROM envois_mails WHERE consultation_id = ${id}) AS emails`,
    ) as CompteursSeance;
  }

  ecrireMarqueur(id: number, texte: string): void {
    executer(this.getDatabase(), sql`UPDATE consultations SET purge_si_vide = ${texte} WHERE id = ${id}`);
  }

  marqueursDuRdv(rdvId: number): { id: number; purge_si_vide: string }[] {
    return tous(this.getDatabase(), sql`SELECT id, purge_si_vide FROM consultations WHERE rdv_id = ${rdvId} AND purge_si_vide IS NOT NULL`);
  }

  /** Rend vrai quand un marqueur est parti. */
  retirerMarqueur(id: number): boolean {
    return executer(this.getDatabase(), sql`UPDATE consultations SET purge_si_vide = NULL WHERE id = ${id} AND purge_si_vide IS NOT NULL`).changes > 0;
  }

  idsMarquees(): number[] {
    return colonne<number>(this.getDatabase(), sql`SELECT id FROM consultations WHERE purge_si_vide IS NOT NULL ORDER BY id`);
  }

  // ————— Effacement d'un dossier (dans la transaction de l'appelant) —————

  /** Ce qu'un dossier effacé porte encore : une facture, un encaissement, une somme encore due. */
  piecesDuPatient(patientId: number): { factures: boolean; reglements: boolean; sommeDue: boolean } {
    const db = this.getDatabase();
    const existe = (f: FragmentSql) => valeur(db, f) !== undefined;
    return {
      factures: existe(sql`SELECT 1 FROM factures f JOIN consultations c ON c.id = f.consultation_id WHERE c.patient_id = ${patientId} LIMIT 1`),
      reglements: existe(
        sql`SELECT 1 FROM (${sqlEncaissements(sql`SELECT id FROM consultations WHERE patient_id = ${patientId}`)}) LIMIT 1`,
      ),
      sommeDue: existe(
        sql`SELECT 1 FROM consultations c WHERE c.patient_id = ${patientId} AND c.statut_reglement = 'en_attente' AND MAX(0, c.tarif - ${sqlMontantRegle('c')}) > 0 LIMIT 1`,
      ),
    };
  }

  /** Ce que l'effacement compte des séances du patient : celles qui restent (avec pièce) et celles qui partent. */
  recenserDuPatient(patientId: number): RecensementSeancesDuPatient {
    const db = this.getDatabase();
    const compte = (f: FragmentSql) => Number(valeur(db, f) ?? 0);
    const gardees = sql`SELECT c.id FROM consultations c WHERE c.patient_id = ${patientId} AND ${SEANCE_AVEC_PIECE}`;
    const attente = sql`FROM consultations c WHERE c.patient_id = ${patientId} AND NOT ${SEANCE_AVEC_PIECE} AND c.statut_reglement = 'en_attente'`;
    return {
      seances: compte(sql`SELECT COUNT(*) FROM consultations WHERE patient_id = ${patientId}`),
      seancesAvecPiece: compte(sql`SELECT COUNT(*) FROM consultations c WHERE c.patient_id = ${patientId} AND ${SEANCE_AVEC_PIECE}`),
      reglements: compte(sql`SELECT COUNT(*) FROM consultation_reglements WHERE consultation_id IN (${gardees})`),
      remboursements: compte(sql`SELECT COUNT(*) FROM consultation_remboursements WHERE consultation_id IN (${gardees})`),
      factures: colonne<string>(db, sql`SELECT numero FROM factures WHERE consultation_id IN (${gardees}) ORDER BY id`),
      seancesEnAttente: compte(sql`SELECT COUNT(*) ${attente}`),
      montantEnAttente: compte(sql`SELECT ROUND(COALESCE(SUM(MAX(0, c.tarif - ${sqlMontantRegle('c')})), 0), 2) ${attente}`),
    };
  }

  /** Supprime les séances du patient qui ne portent aucune pièce comptable (leurs lignes suivent). */
  supprimerSansPieceDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM consultations AS c WHERE c.patient_id = ${patientId} AND NOT ${SEANCE_AVEC_PIECE}`);
  }

  /**
   * Vide le contenu des séances gardées d'un dossier effacé ; l'argent, les dates, le praticien
   * et `updated_at` restent (la date de modification n'apprend rien du contenu effacé).
   */
  viderContenuDuPatient(patientId: number): void {
    executer(
      this.getDatabase(),
      sql`UPDATE consultations SET motif_principal = '', motif_secondaire = NULL, motifs_annexes = NULL, compte_rendu = NULL, anamnese = '{}', zones_traitees = '[]', techniques_zones = NULL, conseils_patient = NULL, notes_consultation = NULL, retour_patient = 'inconnu', paiement_prevu = '', purge_si_vide = NULL WHERE patient_id = ${patientId}`,
    );
  }

  // ————— Retrait et fusion des dossiers (dans la transaction de l'appelant) —————

  supprimerDuPatient(patientId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM consultations WHERE patient_id = ${patientId}`);
  }

  /** Les séances de `ancien` passent à `nouveau` ; factures, lignes, remboursements et envois les suivent. */
  donnerA(ancien: number, nouveau: number): void {
    executer(this.getDatabase(), sql`UPDATE consultations SET patient_id = ${nouveau} WHERE patient_id = ${ancien}`);
  }
}

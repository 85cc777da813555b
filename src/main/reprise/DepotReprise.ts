/**
 * Lectures de la reprise CSV : les fiches et les séances déjà là, qui font d'une ligne un doublon ou
 * désignent son patient. La reprise n'écrit rien ici : chaque table par le dépôt de son domaine.
 * Noms et prénoms sont comparés à la forme stockée (minuscules françaises), accents compris.
 */
import type { Db } from '../db';
import { RIEN, sql, tous, un, valeur } from '../db';

/** Une fiche vue par la reprise. */
export type FicheReprise = { id: number; nom: string; prenom: string };

/** Une fiche telle que la base la garde : une colonne peut y tenir autre chose qu'un texte. */
export type FicheVivante = { id: number; nom: unknown; prenom: unknown; date_naissance: unknown; id_externe: unknown };

/** Les fiches qu'une ligne de séance peut désigner. */
export interface FichesDesignees {
  ficheDIdentifiant(idExterne: string): FicheReprise | undefined;
  fichesNommees(nom: string, prenom: string, dateNaissance: string | null): FicheReprise[];
}

const NON_EFFACEE = sql`(efface_le IS NULL OR efface_le = '')`;

export class DepotReprise implements FichesDesignees {
  constructor(private readonly getDatabase: () => Db) {}

  /** Toutes les fiches non effacées, la plus ancienne d'abord : ce qu'un aperçu lit une fois. */
  fichesVivantes(): FicheVivante[] {
    return tous<FicheVivante>(this.getDatabase(), sql`SELECT id, nom, prenom, date_naissance, id_externe FROM patients WHERE ${NON_EFFACEE} ORDER BY id`);
  }

  /**
   * Au plus `nombre` fiches non effacées écrites après celle-ci, la plus ancienne d'abord : la lecture
   * par pages d'une demande qui rend la main, puis ce que d'autres demandes ont écrit entre-temps.
   */
  fichesVivantesApres(id: number, nombre: number): FicheVivante[] {
    return tous<FicheVivante>(this.getDatabase(), sql`SELECT id, nom, prenom, date_naissance, id_externe FROM patients WHERE id > ${id} AND ${NON_EFFACEE} ORDER BY id LIMIT ${nombre}`);
  }

  /** La fiche non effacée de cet identifiant externe, la plus ancienne quand plusieurs le portent. */
  ficheDIdentifiant(idExterne: string): FicheReprise | undefined {
    return un<FicheReprise>(this.getDatabase(), sql`SELECT id, nom, prenom FROM patients WHERE id_externe = ${idExterne} AND ${NON_EFFACEE} ORDER BY id LIMIT 1`);
  }

  /** Les fiches non effacées de ce nom et de ce prénom, de cette date de naissance quand elle est donnée. */
  fichesNommees(nom: string, prenom: string, dateNaissance: string | null): FicheReprise[] {
    const naissance = dateNaissance === null ? RIEN : sql` AND date_naissance = ${dateNaissance}`;
    return tous<FicheReprise>(this.getDatabase(), sql`SELECT id, nom, prenom FROM patients WHERE nom = ${nom} AND prenom = ${prenom}${naissance} AND ${NON_EFFACEE} ORDER BY id`);
  }

  /** Le patient a déjà une séance à ce texte de date et d'heure exactement. */
  seanceALaDate(patientId: number, dateHeure: string): boolean {
    return valeur(this.getDatabase(), sql`SELECT 1 FROM consultations WHERE patient_id = ${patientId} AND date_heure = ${dateHeure} LIMIT 1`) !== undefined;
  }

  /** Le praticien principal, ou aucun. */
  principal(): number | null {
    return valeur<number>(this.getDatabase(), sql`SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY id LIMIT 1`) ?? null;
  }
}

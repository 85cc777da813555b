/**
 * Dépôt des cotisations versées : le seul à écrire `cotisations_versees`. Le
 * service des cotisations y enregistre une année ; celui des comptes y fige le
 * réglage d'avant sur les années closes, y retire une régularisation qui ne
 * vaut plus et efface les lignes d'un compte. Écritures dans la transaction de
 * l'appelant.
 */
import type { Db } from '../db';
import { executer, sql, tous, un, valeur } from '../db';
import { SQL_PRINCIPAL, clauseCompte } from '../praticiens';
import type { BaseAutre, ProfilSocial, ReponsesAutre } from '../../shared/finances/comptes';
import type { LigneCotisationsVersees, Regularisation } from '../../shared/finances/cotisationsVersees';

export type RangeeCotisations = {
  praticien_id: number;
  annee: number;
  verse: number | null;
  regularisation: Regularisation | null;
  regularisation_montant: number | null;
  profil_social: ProfilSocial | null;
  premiere_annee: number;
  acre_mois: string | null;
  autre_base: BaseAutre | null;
  autre_bas: number | null;
  autre_haut: number | null;
  debut: number;
  modifie_le: string;
  modifie_par: number | null;
};

const SELECTION = sql`SELECT praticien_id, annee, verse, regularisation, regularisation_montant, profil_social, premiere_annee, acre_mois, autre_base, autre_bas, autre_haut, debut, modifie_le, modifie_par FROM cotisations_versees`;

/** Une ligne rendue aux écrans et aux calculs. */
export function versLigne(r: RangeeCotisations): LigneCotisationsVersees {
  return {
    annee: r.annee,
    verse: r.verse,
    regularisation: r.regularisation,
    regularisationMontant: r.regularisation_montant,
    profilSocial: r.profil_social,
    premiereAnnee: r.premiere_annee === 1,
    acreMois: r.acre_mois,
    autre: r.autre_base === null ? null : { base: r.autre_base, bas: r.autre_bas as number, haut: r.autre_haut as number },
    debut: r.debut === 1,
    modifieLe: r.modifie_le,
    modifiePar: r.modifie_par,
  };
}

export class DepotCotisationsVersees {
  constructor(private readonly getDatabase: () => Db) {}

  /** Les lignes du compte, la plus récente d'abord. */
  lignes(praticienId: number): RangeeCotisations[] {
    return tous<RangeeCotisations>(this.getDatabase(), sql`${SELECTION} WHERE praticien_id = ${praticienId} ORDER BY annee DESC`);
  }

  ligne(praticienId: number, annee: number): RangeeCotisations | undefined {
    return un<RangeeCotisations>(this.getDatabase(), sql`${SELECTION} WHERE praticien_id = ${praticienId} AND annee = ${annee}`);
  }

  /** Le profil d'aujourd'hui du compte, null sans ligne de compte. */
  profilDuCompte(praticienId: number): ProfilSocial | null {
    return valeur<ProfilSocial | null>(this.getDatabase(), sql`SELECT profil_social FROM comptes_financiers WHERE praticien_id = ${praticienId}`) ?? null;
  }

  /**
   * Jour de la plus ancienne séance du compte, réglée ou non ; une séance sans
   * praticien compte pour le principal. Le parcours suit l'index des débuts et
   * s'arrête à la première séance du compte ; un compte sans séance, vu d'abord
   * par l'index des praticiens, ne parcourt rien.
   */
  premiereConsultation(praticienId: number): string | null {
    const db = this.getDatabase();
    const aDesSeances = valeur(
      db,
      sql`SELECT 1 WHERE EXISTS (SELECT 1 FROM consultations WHERE praticien_id = ${praticienId}) OR (${praticienId} = ${SQL_PRINCIPAL} AND EXISTS (SELECT 1 FROM consultations WHERE praticien_id IS NULL))`,
    );
    if (aDesSeances === undefined) return null;
    return valeur<string>(db, sql`SELECT substr(c.date_heure, 1, 10) FROM consultations c WHERE ${clauseCompte('c', praticienId)} ORDER BY c.date_heure LIMIT 1`) ?? null;
  }

  /** Crée la ligne de l'année, ou la remplace entière. */
  ecrire(r: RangeeCotisations): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO cotisations_versees (praticien_id, annee, verse, regularisation, regularisation_montant, profil_social, premiere_annee, acre_mois, autre_base, autre_bas, autre_haut, debut, modifie_le, modifie_par) VALUES (${r.praticien_id}, ${r.annee}, ${r.verse}, ${r.regularisation}, ${r.regularisation_montant}, ${r.profil_social}, ${r.premiere_annee}, ${r.acre_mois}, ${r.autre_base}, ${r.autre_bas}, ${r.autre_haut}, ${r.debut}, ${r.modifie_le}, ${r.modifie_par}) ON CONFLICT (praticien_id, annee) DO UPDATE SET verse = excluded.verse, regularisation = excluded.regularisation, regularisation_montant = excluded.regularisation_montant, profil_social = excluded.profil_social, premiere_annee = excluded.premiere_annee, acre_mois = excluded.acre_mois, autre_base = excluded.autre_base, autre_bas = excluded.autre_bas, autre_haut = excluded.autre_haut, debut = excluded.debut, modifie_le = excluded.modifie_le, modifie_par = excluded.modifie_par`,
    );
  }

  supprimer(praticienId: number, annee: number): void {
    executer(this.getDatabase(), sql`DELETE FROM cotisations_versees WHERE praticien_id = ${praticienId} AND annee = ${annee}`);
  }

  supprimerTout(praticienId: number): void {
    executer(this.getDatabase(), sql`DELETE FROM cotisations_versees WHERE praticien_id = ${praticienId}`);
  }

  /** Années closes sans profil, qui suivent encore le réglage du compte. */
  anneesClosesSansProfil(praticienId: number, anneeCourante: number): number[] {
    return tous<{ annee: number }>(
      this.getDatabase(),
      sql`SELECT annee FROM cotisations_versees WHERE praticien_id = ${praticienId} AND annee < ${anneeCourante} AND profil_social IS NULL ORDER BY annee`,
    ).map((r) => r.annee);
  }

  /** Pose un profil figé sur une année close sans profil ; `modifie_le` et `modifie_par` restent. */
  figer(praticienId: number, annee: number, profil: ProfilSocial, autre: ReponsesAutre | null, premiereAnnee: 0 | 1, acreMois: string | null): number {
    return executer(
      this.getDatabase(),
      sql`UPDATE cotisations_versees SET profil_social = ${profil}, autre_base = ${autre?.base ?? null}, autre_bas = ${autre?.bas ?? null}, autre_haut = ${autre?.haut ?? null}, premiere_annee = ${premiereAnnee}, acre_mois = ${acreMois} WHERE praticien_id = ${praticienId} AND annee = ${annee} AND profil_social IS NULL`,
    ).changes;
  }

  retirerRegularisation(praticienId: number, annee: number): void {
    executer(this.getDatabase(), sql`UPDATE cotisations_versees SET regularisation = NULL, regularisation_montant = NULL WHERE praticien_id = ${praticienId} AND annee = ${annee}`);
  }

  /** Les années closes munies d'un profil, croissantes (profils figés du calcul). */
  anneesAvecProfil(praticienId: number, anneeCourante: number): RangeeCotisations[] {
    return tous<RangeeCotisations>(
      this.getDatabase(),
      sql`${SELECTION} WHERE praticien_id = ${praticienId} AND annee < ${anneeCourante} AND profil_social IS NOT NULL ORDER BY annee`,
    );
  }
}

/**
 * Dépôt des comptes financiers : le seul à écrire `comptes_financiers` et
 * `charges`. Le service des comptes, la reprise des anciens réglages et la
 * réactivation d'un praticien (qui rouvre son compte) passent par lui. Il
 * demande la base à chaque appel et ne la garde jamais ; ses écritures se font
 * dans la transaction de l'appelant.
 */
import type { Db } from '../db';
import { executer, fixe, joindre, sql, tous, un, valeur } from '../db';
import type { BaseAutre, ChargeCabinet, ProfilSocial } from '../../shared/finances/comptes';

/** La ligne du compte, telle que la table la tient. */
export type LigneCompte = {
  praticien_id: number;
  profil_social: ProfilSocial | null;
  cotisations_taux: string | null;
  premiere_annee: number;
  acre_mois: string | null;
  bareme_date: string | null;
  autre_base: BaseAutre | null;
  autre_bas: number | null;
  autre_haut: number | null;
  efface_le: string | null;
};

/** Les champs qu'un changement du compte écrit, et leur colonne : seuls ces textes entrent dans la liste SET. */
const COLONNES_DU_COMPTE = {
  profilSocial: 'profil_social',
  cotisationsTaux: 'cotisations_taux',
  premiereAnnee: 'premiere_annee',
  baremeDate: 'bareme_date',
  acreMois: 'acre_mois',
  autreBase: 'autre_base',
  autreBas: 'autre_bas',
  autreHaut: 'autre_haut',
  modifieLe: 'modifie_le',
} as const;

export type ChampDuCompte = keyof typeof COLONNES_DU_COMPTE;

/** Ce que la reprise des anciens réglages pose sur le compte du principal. */
export type CompteRepris = { profilSocial: ProfilSocial | null; cotisationsTaux: string | null; premiereAnnee: 0 | 1; baremeDate: string | null };

export class DepotComptesFinanciers {
  constructor(private readonly getDatabase: () => Db) {}

  /** Le praticien (archive et principal), ou rien quand il n'existe pas. */
  praticien(praticienId: number): { actif: number; is_principal: number } | undefined {
    return un(this.getDatabase(), sql`SELECT actif, is_principal FROM praticiens WHERE id = ${praticienId}`);
  }

  /** Le principal : le plus petit id marqué principal, ou null. */
  principal(): number | null {
    return valeur<number>(this.getDatabase(), sql`SELECT id FROM praticiens WHERE is_principal = 1 ORDER BY id LIMIT 1`) ?? null;
  }

  ligne(praticienId: number): LigneCompte | undefined {
    return un<LigneCompte>(
      this.getDatabase(),
      sql`SELECT praticien_id, profil_social, cotisations_taux, premiere_annee, acre_mois, bareme_date, autre_base, autre_bas, autre_haut, efface_le FROM comptes_financiers WHERE praticien_id = ${praticienId}`,
    );
  }

  effaceLe(praticienId: number): string | null {
    return valeur<string | null>(this.getDatabase(), sql`SELECT efface_le FROM comptes_financiers WHERE praticien_id = ${praticienId}`) ?? null;
  }

  /** Les charges du praticien, dans l'ordre de la liste puis de leur création. */
  charges(praticienId: number): ChargeCabinet[] {
    return tous<ChargeCabinet>(this.getDatabase(), sql`SELECT libelle, montant, type FROM charges WHERE praticien_id = ${praticienId} ORDER BY ordre, id`);
  }

  compterCharges(praticienId: number): number {
    return Number(valeur(this.getDatabase(), sql`SELECT COUNT(*) FROM charges WHERE praticien_id = ${praticienId}`) ?? 0);
  }

  /** La ligne du compte, créée vide quand elle manque (seul `modifie_le` posé). */
  creerSiAbsent(praticienId: number, horodatage: string): void {
    executer(this.getDatabase(), sql`INSERT OR IGNORE INTO comptes_financiers (praticien_id, modifie_le) VALUES (${praticienId}, ${horodatage})`);
  }

  /** Écrit les champs donnés, dans cet ordre, en une instruction ; chaque valeur est liée. */
  ecrire(praticienId: number, champs: readonly (readonly [ChampDuCompte, unknown])[]): void {
    if (champs.length === 0) return;
    const affectations = joindre(
      champs.map(([champ, v]) => sql`${fixe(champ, COLONNES_DU_COMPTE)} = ${v}`),
      ', ',
    );
    executer(this.getDatabase(), sql`UPDATE comptes_financiers SET ${affectations} WHERE praticien_id = ${praticienId}`);
  }

  /** Réécrit toute la liste des charges, `ordre` de 0 en 0, 1, 2… */
  remplacerCharges(praticienId: number, charges: readonly ChargeCabinet[]): void {
    executer(this.getDatabase(), sql`DELETE FROM charges WHERE praticien_id = ${praticienId}`);
    charges.forEach((c, ordre) => this.insererCharge(praticienId, ordre, c));
  }

  insererCharge(praticienId: number, ordre: number, c: ChargeCabinet): void {
    executer(
      this.getDatabase(),
      sql`INSERT INTO charges (praticien_id, ordre, libelle, type, montant) VALUES (${praticienId}, ${ordre}, ${c.libelle}, ${c.type}, ${c.montant})`,
    );
  }

  /** Vide le compte (créé s'il manque) et retire ses charges ; l'effacement y laisse sa date. */
  effacer(praticienId: number, horodatage: string): void {
    this.creerSiAbsent(praticienId, horodatage);
    executer(
      this.getDatabase(),
      sql`UPDATE comptes_financiers SET profil_social = NULL, cotisations_taux = NULL, premiere_annee = 0, acre_mois = NULL, bareme_date = NULL, autre_base = NULL, autre_bas = NULL, autre_haut = NULL, efface_le = ${horodatage}, modifie_le = ${horodatage} WHERE praticien_id = ${praticienId}`,
    );
    executer(this.getDatabase(), sql`DELETE FROM charges WHERE praticien_id = ${praticienId}`);
  }

  /** Le compte vidé par un effacement peut être rempli de nouveau. */
  rouvrirCompte(praticienId: number): void {
    executer(this.getDatabase(), sql`UPDATE comptes_financiers SET efface_le = NULL WHERE praticien_id = ${praticienId}`);
  }

  /**
   * Pose les réglages repris sur le compte, créé s'il manque, ou sur un compte
   * encore entièrement vide ; vrai quand la ligne a été écrite.
   */
  remplirSiVide(praticienId: number, c: CompteRepris, horodatage: string): boolean {
    return (
      executer(
        this.getDatabase(),
        sql`INSERT INTO comptes_financiers (praticien_id, profil_social, cotisations_taux, premiere_annee, acre_mois, bareme_date, modifie_le) VALUES (${praticienId}, ${c.profilSocial}, ${c.cotisationsTaux}, ${c.premiereAnnee}, NULL, ${c.baremeDate}, ${horodatage}) ON CONFLICT (praticien_id) DO UPDATE SET profil_social = excluded.profil_social, cotisations_taux = excluded.cotisations_taux, premiere_annee = excluded.premiere_annee, bareme_date = excluded.bareme_date, modifie_le = excluded.modifie_le WHERE profil_social IS NULL AND cotisations_taux IS NULL AND acre_mois IS NULL AND bareme_date IS NULL AND autre_base IS NULL AND autre_bas IS NULL AND autre_haut IS NULL AND efface_le IS NULL AND premiere_annee = 0`,
      ).changes > 0
    );
  }
}

// Forme minimale des comptes financiers : lecture d'un compte et effacement des
// réglages d'un praticien archivé. Le service complet des finances la remplacera.
import type { Db } from '../db/connexion';
import { enTransaction } from '../db/sql';
import { texteProduit } from '../../shared/produits';
import { CODE_RETROCESSIONS_OUVERTES, type CompteFinancier } from '../../shared/canaux/comptesFinanciers';
import { dateHeureLocale, dateLocale } from '../../shared/utils/jours';

type Texte = (cle: string, variables?: Record<string, string | number>) => string;

type LigneCompte = {
  praticien_id: number;
  profil_social: CompteFinancier['profilSocial'];
  cotisations_taux: string | null;
  premiere_annee: number;
  acre_mois: string | null;
  bareme_date: string | null;
  autre_base: CompteFinancier['autreBase'];
  autre_bas: number | null;
  autre_haut: number | null;
  efface_le: string | null;
  modifie_le: string | null;
};

const COLONNES =
  'praticien_id, profil_social, cotisations_taux, premiere_annee, acre_mois, bareme_date, autre_base, autre_bas, autre_haut, efface_le, modifie_le';

function versCompte(l: LigneCompte): CompteFinancier {
  return {
    praticienId: l.praticien_id,
    profilSocial: l.profil_social,
    cotisationsTaux: l.cotisations_taux,
    premiereAnnee: l.premiere_annee === 1 ? 1 : 0,
    acreMois: l.acre_mois,
    baremeDate: l.bareme_date,
    autreBase: l.autre_base,
    autreBas: l.autre_bas,
    autreHaut: l.autre_haut,
    effaceLe: l.efface_le,
    modifieLe: l.modifie_le,
  };
}

/** Compte d'un praticien qui n'a encore rien réglé. */
export function compteVide(praticienId: number): CompteFinancier {
  return {
    praticienId,
    profilSocial: null,
    cotisationsTaux: null,
    premiereAnnee: 0,
    acreMois: null,
    baremeDate: null,
    autreBase: null,
    autreBas: null,
    autreHaut: null,
    effaceLe: null,
    modifieLe: null,
  };
}

export class ComptesFinanciersMinimal {
  constructor(
    private readonly db: () => Db,
    private readonly maintenant: () => Date = () => new Date(),
    private readonly texte: Texte = texteProduit,
  ) {}

  private existe(praticienId: number): { actif: number } | undefined {
    return this.db().prepare('SELECT actif FROM praticiens WHERE id = ?').get(praticienId) as { actif: number } | undefined;
  }

  private ligne(praticienId: number): LigneCompte | undefined {
    return this.db().prepare(`SELECT ${COLONNES} FROM comptes_financiers WHERE praticien_id = ?`).get(praticienId) as
      | LigneCompte
      | undefined;
  }

  /** Le compte du praticien, vide quand il n'a jamais été écrit. */
  lire(praticienId: number): CompteFinancier {
    if (!this.existe(praticienId)) throw new Error(this.texte('Praticien introuvable'));
    const l = this.ligne(praticienId);
    return l ? versCompte(l) : compteVide(praticienId);
  }

  /**
   * Efface les réglages financiers d'un praticien archivé : profil, taux, charges et
   * cotisations versées. Les rétrocessions restent ; une rétrocession ouverte ce jour refuse tout.
   */
  effacer(praticienId: number): CompteFinancier {
    const db = this.db();
    const moment = this.maintenant();
    const jour = dateLocale(moment);
    const horodatage = dateHeureLocale(moment);
    return enTransaction(db, () => {
      const p = this.existe(praticienId);
      if (!p) throw new Error(this.texte('Praticien introuvable'));
      if (p.actif !== 0) throw new Error(this.texte("Seuls les réglages d'un praticien archivé s'effacent."));
      const ouvertes = Number(
        db
          .prepare(
            'SELECT COUNT(*) FROM retrocessions WHERE (payeur_id = ? OR beneficiaire_id = ?) AND (date_fin IS NULL OR date_fin > ?)',
          )
          .pluck()
          .get(praticienId, praticienId, jour),
      );
      if (ouvertes > 0) throw new Error(CODE_RETROCESSIONS_OUVERTES);
      db.prepare('INSERT OR IGNORE INTO comptes_financiers (praticien_id, modifie_le) VALUES (?, ?)').run(praticienId, horodatage);
      db.prepare(
        `UPDATE comptes_financiers SET profil_social = NULL, cotisations_taux = NULL, premiere_annee = 0, acre_mois = NULL,
           bareme_date = NULL, autre_base = NULL, autre_bas = NULL, autre_haut = NULL, efface_le = ?, modifie_le = ?
         WHERE praticien_id = ?`,
      ).run(horodatage, horodatage, praticienId);
      db.prepare('DELETE FROM charges WHERE praticien_id = ?').run(praticienId);
      db.prepare('DELETE FROM cotisations_versees WHERE praticien_id = ?').run(praticienId);
      return versCompte(this.ligne(praticienId) as LigneCompte);
    });
  }
}

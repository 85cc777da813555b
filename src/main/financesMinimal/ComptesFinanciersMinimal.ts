// Forme minimale des comptes financiers : lecture d'un compte et effacement des
// réglages d'un praticien archivé. Le service complet des finances la remplacera.
import type { Db } from '../db';
import { enTransaction } from '../db';
import { DepotFinancesMinimal } from './DepotFinancesMinimal';
import { texteProduit } from '../../shared/produits';
import { CODE_RETROCESSIONS_OUVERTES, type CompteFinancier } from '../../shared/canaux/groupes/comptesFinanciers';
import { dateHeureLocale, dateLocale } from '../../shared/utils/jours';

type Texte = (cle: string, variables?: Record<string, string | number>) => string;

export type LigneCompte = {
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
    private readonly getDatabase: () => Db,
    private readonly maintenant: () => Date = () => new Date(),
    private readonly texte: Texte = texteProduit,
  ) {}

  // Le dépôt demande la base à chaque appel, par le même accès.
  private readonly depot = new DepotFinancesMinimal(() => this.getDatabase());

  /** Le compte du praticien, vide quand il n'a jamais été écrit. */
  lire(praticienId: number): CompteFinancier {
    if (!this.depot.praticien(praticienId)) throw new Error(this.texte('Praticien introuvable'));
    const l = this.depot.compte(praticienId);
    return l ? versCompte(l) : compteVide(praticienId);
  }

  /**
   * Efface les réglages financiers d'un praticien archivé : profil, taux, charges et
   * cotisations versées. Les rétrocessions restent ; une rétrocession ouverte ce jour refuse tout.
   */
  effacer(praticienId: number): CompteFinancier {
    const db = this.getDatabase();
    const moment = this.maintenant();
    const jour = dateLocale(moment);
    const horodatage = dateHeureLocale(moment);
    return enTransaction(db, () => {
      const p = this.depot.praticien(praticienId);
      if (!p) throw new Error(this.texte('Praticien introuvable'));
      if (p.actif !== 0) throw new Error(this.texte("Seuls les réglages d'un praticien archivé s'effacent."));
      if (this.depot.retrocessionsOuvertes(praticienId, jour) > 0) throw new Error(CODE_RETROCESSIONS_OUVERTES);
      this.depot.effacerCompte(praticienId, horodatage);
      return versCompte(this.depot.compte(praticienId) as LigneCompte);
    });
  }
}

// Forme minimale du service des statistiques : le suivi des seuils de la franchise et le chiffre d'affaires d'une séance ;
// le service complet du tableau de bord le reprendra tel quel.
import type { SeuilsFranchise } from '../../shared/canaux/groupes/tva';
import type { ProductManifest } from '../../shared/produits/types';
import type { Db } from '../db';
import type { PraticienService } from '../praticiens';
import type { RegimeTvaService } from '../facturation';
import { DepotSeuilsFranchise } from './DepotSeuilsFranchise';
import { sqlCaCase, type BaseMontant } from './DepotChiffreAffaires';
import type { FragmentSql } from '../db';

/** Le seuil de chiffre d'affaires de la franchise en base, en centimes. */
export const SEUIL_FRANCHISE_CENTIMES = 41_250_00;

export type OptionsAnalyticsService = {
  getDatabase: () => Db;
  produit: Pick<ProductManifest, 'slug'>;
  praticiens: Pick<PraticienService, 'list'>;
  regimes: Pick<RegimeTvaService, 'regimeCourant'>;
  maintenant: () => Date;
};

export class AnalyticsService {
  private readonly depot: DepotSeuilsFranchise;
  constructor(private readonly o: OptionsAnalyticsService) {
    this.depot = new DepotSeuilsFranchise(o.getDatabase);
  }

  /** Le chiffre d'affaires réglé d'une séance (alias « c »), à placer dans une requête qui la lit. */
  caCase(base: BaseMontant, alias: 'c' = 'c'): FragmentSql {
    return sqlCaCase(base, this.o.produit.slug, alias);
  }

  /** Les praticiens actifs sous franchise aujourd'hui, leurs encaissements hors taxe de l'année et de la précédente. */
  seuilsFranchise(maintenant: Date = this.o.maintenant(), praticienId?: number): SeuilsFranchise {
    const annee = maintenant.getFullYear();
    const retenus = this.o.praticiens
      .list()
      .filter((p) => p.actif === 1 && (praticienId === undefined || p.id === praticienId))
      .filter((p) => this.o.regimes.regimeCourant(p.id).regime === 'franchise');
    if (retenus.length === 0) return { annee, praticiens: [] };
    const lignes = this.depot.encaissementsHt(`${annee - 1}-01-01`, `${annee}-12-31`, this.o.produit.slug);
    const praticiens = retenus.map((p) => {
      let enCours = 0;
      let precedente = 0;
      let depassement: string | null = null;
      // En centimes entiers, jour après jour : le jour du dépassement est celui où le cumul passe le seuil.
      for (const l of lignes) {
        if (l.praticien_id !== p.id) continue;
        const centimes = Math.round(Number(l.ht) * 100);
        if (l.jour.startsWith(String(annee))) enCours += centimes;
        else {
          precedente += centimes;
          if (depassement === null && precedente > SEUIL_FRANCHISE_CENTIMES) depassement = l.jour;
        }
      }
      return {
        praticienId: p.id,
        nom: p.nom,
        prenom: p.prenom,
        montantAnneeEnCours: enCours / 100,
        montantAnneePrecedente: precedente / 100,
        dateDepassementAnneePrecedente: depassement,
      };
    });
    return { annee, praticiens };
  }
}

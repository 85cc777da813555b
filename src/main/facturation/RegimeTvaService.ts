/**
 * Régimes de TVA des praticiens : un historique daté que chaque changement
 * allonge d'une ligne, prenant effet le jour même ; le régime d'un jour passé
 * se retrouve donc toujours. Seule l'édition libérale les règle ; la lecture
 * répond partout, avec le régime de l'édition pour qui n'a pas d'historique.
 */
import type { ListeRegimesTva, DemandeRegimeTva } from '../../shared/canaux/groupes/tva';
import {
  controlerNumeroTva,
  normaliserNumeroTva,
  regimeA,
  regimeParDefaut,
  type EntreeRegimeTva,
  type RegimeTva,
} from '../../shared/facture/tva';
import type { ProductManifest } from '../../shared/produits/types';
import { dateHeureLocale, dateLocale } from '../../shared/utils/jours';
import type { Db } from '../db';
import { enTransaction } from '../db';
import type { PraticienService } from '../praticiens';
import { DepotRegimesTva } from './DepotRegimesTva';

export const MESSAGE_TVA_NON_REGLABLE = 'Le régime de TVA ne se règle pas pour ce produit.';
export const MESSAGE_INTERVENANT_INTROUVABLE = 'Intervenant introuvable.';
export const MESSAGE_ACTIVITE_REQUISE = 'Choisissez une activité pour enregistrer une exonération de TVA.';

export type OptionsRegimeTvaService = {
  /**
   * A function, so the database is asked for at the time of use and not held from construction.
   */
  getDatabase: () => Db;
  produit: Pick<ProductManifest, 'slug' | 'facture'>;
  maintenant: () => Date;
};

export class RegimeTvaService {
  private readonly depot: DepotRegimesTva;

  constructor(
    private readonly praticiens: Pick<PraticienService, 'get' | 'list' | 'ecrireNumeroTva'>,
    private readonly options: OptionsRegimeTvaService,
  ) {
    this.depot = new DepotRegimesTva(options.getDatabase);
  }

  /**
   * The regime of whoever has no entry for the day asked; it depends on the edition alone, not on
   * the practitioner.
   */
  private get defaut(): RegimeTva {
    return regimeParDefaut(this.options.produit.slug);
  }

  /**
   * Compared strictly with true, so an edition that leaves the flag out is refused too. `definir`
   * calls it; the reads do not, and answer in every edition.
   */
  assertDrapeauActif(): void {
    if (this.options.produit.facture.regimesTva !== true) throw new Error(MESSAGE_TVA_NON_REGLABLE);
  }

  historique(praticienId: number): EntreeRegimeTva[] {
    return this.depot.historique(praticienId);
  }

  regimeA(praticienId: number, dateIso: string): RegimeTva {
    return regimeA(this.historique(praticienId), dateIso, this.defaut);
  }

  /**
   * Uses the local calendar day, so a change made earlier today already counts.
   */
  regimeCourant(praticienId: number): RegimeTva {
    return this.regimeA(praticienId, dateLocale(this.options.maintenant()));
  }

  /** Une ligne seulement quand le régime ou l'activité change ; le numéro s'écrit dès qu'il est donné, même vide. */
  definir(praticienId: number, demande: Omit<DemandeRegimeTva, 'praticienId'>, maintenant: Date = this.options.maintenant()): void {
    // The three checks come before the transaction, so a refused request writes neither a row nor
    // a number.
    this.assertDrapeauActif();
    if (!this.praticiens.get(praticienId)) throw new Error(MESSAGE_INTERVENANT_INTROUVABLE);
    if (demande.regime === 'exoneration' && !demande.activite) throw new Error(MESSAGE_ACTIVITE_REQUISE);
    // Brought to null, never undefined, because it is compared with `!==` below: undefined against
    // a stored null would look like a change and add a row at each save.
    const activite = demande.regime === 'exoneration' ? (demande.activite ?? null) : null;
    enTransaction(this.options.getDatabase(), () => {
      // Read inside the transaction that may add the row, so the decision and the write go
      // together. Example: 'tva' in force and 'tva' asked gives no row; 'soins' in force and
      // 'cours' asked gives one.
      const enVigueur = regimeA(this.depot.historique(praticienId), dateLocale(maintenant), this.defaut);
      if (enVigueur.regime !== demande.regime || enVigueur.activite !== activite) {
        this.depot.ajouter(praticienId, demande.regime, activite, dateHeureLocale(maintenant));
      }
      if (demande.numeroTva !== undefined) this.praticiens.ecrireNumeroTva(praticienId, normaliserNumeroTva(demande.numeroTva));
    });
  }

  liste(): ListeRegimesTva {
    // Taken once, so the whole list is judged on the same day even if midnight passes meanwhile.
    const aujourdhui = dateLocale(this.options.maintenant());
    // All histories are loaded together and looked up by id, which avoids one query per
    // practitioner; an id missing from the map gets an empty history, hence the default regime.
    const historiques = this.depot.historiques();
    let tvaPresente = false;
    const praticiens = this.praticiens.list().map((p) => {
      const { regime, activite } = regimeA(historiques.get(p.id) ?? [], aujourdhui, this.defaut);
      // Set while mapping, so it is only meaningful once the map is done. Archived practitioners
      // stay in the list but do not raise it.
      if (regime === 'tva' && p.actif === 1) tvaPresente = true;
      // A value that is not text becomes '', so the check and the returned list both work on a
      // string.
      const numeroTva = typeof p.numero_tva === 'string' ? p.numero_tva : '';
      return { praticienId: p.id, regime, activite, numeroTva, avertissements: controlerNumeroTva(numeroTva, p.siret) };
    });
    return { praticiens, tvaPresente };
  }
}

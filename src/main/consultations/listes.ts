/** Listes de séances et d'encaissements, telles que les écrans les lisent. */
import type { LigneEncaissementListe, LigneSeanceAvecPatient, OptionsListeSeances, OptionsReglements, PageConsultations, PageEncaissements } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import type { LigneConsultation } from '../../shared/reglement';
import { DepotListesSeances, clausesReglements, conditionsSeances, ordreReglements, type Totaux } from './DepotListesSeances';
import { entierOu } from './filtres';
import type { CheminPdfAffiche } from '../facturesCommunes';

export type FiltresSeances = { patient_id?: number };

export function compterSeancesSansPraticien(db: Db, options: { horsFichesReduites?: boolean } = {}): number {
  return new DepotListesSeances(() => db).compterSansPraticien(options);
}

/**
 * Les totaux de la liste sans filtre, gardés tant que la base n'a pas changé : les pages suivantes et les
 * retours sur la liste ne relisent pas les index entiers. Un par service, jamais partagé entre bases.
 */
export class MemoireTotauxSeances {
  private readonly parBase = new WeakMap<Db, { jeton: string; totaux: Totaux }>();

  lire(db: Db, depot: DepotListesSeances): Totaux {
    // le jeton pris avant le calcul : une écriture qui passerait entre les deux le ferait changer
    const jeton = depot.jetonDeVersion();
    const connus = this.parBase.get(db);
    if (connus && connus.jeton === jeton) return { ...connus.totaux };
    const totaux = depot.totauxSansFiltre();
    this.parBase.set(db, { jeton, totaux });
    return { ...totaux };
  }
}

export function listAvecPatients(db: Db, o: OptionsListeSeances, produit: ProductManifest, memoire?: MemoireTotauxSeances): PageConsultations {
  const depot = new DepotListesSeances(() => db);
  const w = conditionsSeances(o ?? {}, produit, { sansJointure: true, db });
  const page = { limit: entierOu(o?.limit, 100), offset: entierOu(o?.offset, 0) };
  const { totaux, rows } = memoire ? depot.pageSeances(w, page, () => memoire.lire(db, depot)) : depot.pageSeances(w, page);
  return { rows, total: totaux.total, total_montant: totaux.total_montant, nbSansPraticien: depot.compterSansPraticien({ horsFichesReduites: true }) };
}

/** Toutes les séances, ou celles d'un patient ; 0 ne filtre rien. */
export function listSeances(db: Db, filtres: FiltresSeances | null | undefined): (LigneConsultation & { nb_reglements_actifs: number })[] {
  return new DepotListesSeances(() => db).seances(filtres?.patient_id);
}

export function listReglements(db: Db, o: OptionsReglements, produit: ProductManifest, cheminPdf: CheminPdfAffiche): PageEncaissements {
  const opts = o ?? {};
  const depot = new DepotListesSeances(() => db);
  const { totaux, rows: brutes } = depot.pageEncaissements(clausesReglements(opts, produit), ordreReglements(opts.tri, opts.sens), {
    limit: entierOu(opts.limit, 100),
    offset: entierOu(opts.offset, 0),
  });
  const rows = brutes.map((r) => {
    const { nature, ...reste } = r;
    const ligne: LigneEncaissementListe = { ...reste, facture_pdf_path: cheminPdf(r.facture_numero, r.facture_pdf_path) };
    if (nature === 'remboursement') ligne.nature = 'remboursement';
    return ligne;
  });
  return { rows, ...totaux, nbSansPraticien: depot.compterSansPraticien() };
}

export type { OptionsListeSeances, LigneSeanceAvecPatient, PageConsultations, OptionsReglements, LigneEncaissementListe, PageEncaissements };

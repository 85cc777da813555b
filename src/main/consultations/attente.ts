/** Règlements en attente : liste, tranches d'âge, reste dû d'un patient et de ses proches. */
import type { AttenteParTranches, CleTranche, PageEnAttente, ParametresEnAttente, ProcheDebiteur, ResteDuFamille, SeanceEnAttente, TrancheAttente } from '../../shared/reglement/reponses';
import type { Db } from '../db';
import type { ProductManifest } from '../../shared/produits/types';
import type { Perimetre } from '../../shared/canaux/enveloppe';
import { dateDuJourIso, dateHeureLocale } from '../../shared/utils/jours';
import { arrondiCentime, comparerProches } from '../../shared/reglement';
import { DepotAttente, conditionsEnAttente } from './DepotAttente';
import { entierOu } from './filtres';

/**
 * The order here is the order of the buckets lireAttente returns, and each key must match the cle
 * of a repository row, or its bucket shows zero.
 */
export const TRANCHES_ATTENTE = ['0-30', '31-60', '61-90', '90+'] as const;

/** Même heure, sept jours de calendrier plus tôt, au format enregistré. */
export function horodatageIlYA7Jours(maintenant: Date): string {
  const d = new Date(maintenant.getTime());
  // Works on a copy, since setDate mutates its date. A day below 1 rolls into the month before: 3
  // March 2026 gives day -4, so 24 February, with the local hour kept across a clock change.
  d.setDate(d.getDate() - 7);
  return dateHeureLocale(d);
}




export function listEnAttente(
  db: Db,
  params: ParametresEnAttente,
  maintenant: Date,
  produit: ProductManifest,
): PageEnAttente {
  const p = params ?? {};
  const condition = conditionsEnAttente(p, produit);
  const depot = new DepotAttente(() => db);
  // Totals take the same condition as the page but no limit or offset, so moving from page to page
  // does not alter what is asked of them.
  const totaux = depot.totaux(condition, horodatageIlYA7Jours(maintenant));
  const rows = depot.page(condition, entierOu(p.limit, 100), entierOu(p.offset, 0));
  for (const r of rows) {
    r.montant_regle = arrondiCentime(r.montant_regle);
    r.reste_du = arrondiCentime(r.reste_du);
  }
  return { rows, total: totaux.total, total_montant: arrondiCentime(totaux.total_montant), nb_alertes: totaux.nb_alertes };
}


export function lireAttente(db: Db, maintenant: Date, perimetre: Perimetre, praticienId?: number | null): AttenteParTranches {
  const aujourdhui = dateDuJourIso(maintenant);
  const seuil = horodatageIlYA7Jours(maintenant);
  const rows = new DepotAttente(() => db).tranches(aujourdhui, seuil, praticienId);
  const nombre = rows.reduce((s, r) => s + r.nombre, 0);
  const depuisPlusDe7Jours = rows.reduce((s, r) => s + r.retard, 0);
  // Outside the 'cabinet' scope only the two counts are returned, without any amount.
  if (perimetre !== 'cabinet') return { nombre, depuisPlusDe7Jours };
  const tranches = TRANCHES_ATTENTE.map((cle) => {
    const r = rows.find((x) => x.cle === cle);
    return { cle, nombre: r?.nombre ?? 0, resteDu: arrondiCentime(r?.reste ?? 0) };
  });
  // Adds up buckets already rounded, so the total agrees with the figures returned beside it; the
  // last rounding drops float residue such as that of 0.1 + 0.2.
  const somme = (t: readonly TrancheAttente[]) => arrondiCentime(t.reduce((s, x) => s + x.resteDu, 0));
  return {
    nombre,
    depuisPlusDe7Jours,
    resteDu: somme(tranches),
    resteDuPlusDe60Jours: somme(tranches.filter((t) => t.cle === '61-90' || t.cle === '90+')),
    tranches,
  };
}


/**
 * exclure bears only on the patient's own debt. Relatives are rounded before the filter, so a
 * remainder of 0.004 becomes 0 and drops out of the list.
 */
export function resteDuPatient(db: Db, patientId: number, exclure: number | null): ResteDuFamille {
  const depot = new DepotAttente(() => db);
  const propre = depot.resteDuPropre(patientId, exclure);
  const proches = depot.resteDuProches(patientId);
  return {
    reste_du: arrondiCentime(propre),
    proches: proches
      .map((r) => ({ patient_id: r.patient_id, prenom: r.prenom, nom: r.nom, reste_du: arrondiCentime(r.reste) }))
      .filter((r) => r.reste_du > 0)
      .sort(comparerProches),
  };
}

export type { CleTranche, SeanceEnAttente, PageEnAttente, ParametresEnAttente, TrancheAttente, AttenteParTranches, ProcheDebiteur, ResteDuFamille };

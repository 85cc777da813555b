/**
 * Opérations d'argent d'une séance. Les quatre écritures tournent dans la
 * transaction de l'appelant : une erreur levée annule toute l'écriture. Rien
 * de reçu ou de déposé ne disparaît sans trace.
 */
import {
  MESSAGE_REGLEMENT_DEPOSE,
  MESSAGE_RIEN_A_REGLER,
  laisseUnResteDu,
  montantsProches,
  recuNet,
  regleeParSesLignes,
  resteDuArrondi,
  statutSelonTarifEtLignes,
  type EtatReglement,
  type LigneReglement,
  type StatutReglement,
} from '../../shared/reglement';
import type { LigneEcrite } from '../../shared/reglement/reponses';
import type { DepotArgent } from './DepotArgent';

export function estRegleeSelonEtat(etat: EtatReglement): boolean {
  return regleeParSesLignes({
    statut: etat.statut_reglement,
    tarif: etat.tarif,
    nbLignesActives: etat.n,
    recuNet: recuNet(etat.somme, etat.rembourse),
  });
}

export function estRegleeParSesLignes(depot: DepotArgent, id: number): boolean {
  const etat = depot.etat(id);
  return etat ? estRegleeSelonEtat(etat) : false;
}

/** Écrit le statut que donnent le tarif et les lignes, seulement quand il change. */
export function appliquerStatutSelonReglements(
  depot: DepotArgent,
  id: number,
  demande: StatutReglement,
  statutAvant: StatutReglement,
  horodatage: string,
): void {
  const etat = depot.etat(id);
  if (!etat) return;
  const cible = statutSelonTarifEtLignes({
    demande,
    statutAvant,
    tarif: etat.tarif,
    nbLignesActives: etat.n,
    recuNet: recuNet(etat.somme, etat.rembourse),
  });
  const flag = cible.offertDOffice ? 1 : 0;
  if (cible.statut === etat.statut_reglement && flag === etat.offert_d_office) return;
  depot.ecrireStatut(id, cible.statut, flag, horodatage);
  if (cible.statut === 'regle' && etat.n > 0) depot.reprendreMoyenDeLaPremiereLigne(id);
}

export type DemandeLigne = LigneEcrite;

function identiques(moyenA: string, montantA: number, moyenB: string, montantB: number): boolean {
  return moyenA === moyenB && montantsProches(montantA, montantB);
}

/**
 * Rend les lignes égales à la demande : lignes désignées par leur id d'abord,
 * puis les déposées (qui doivent trouver leur pareille), puis les pareilles
 * gardées, enfin le reste en place par id croissant.
 */
export function enregistrerReglements(
  argent: DepotArgent,
  id: number,
  demandes: readonly DemandeLigne[],
  ignores: ReadonlySet<number>,
  jour: string,
): void {
  const stockees = argent.lignes(id);
  const parId = new Map(stockees.filter((l) => !ignores.has(l.id)).map((l) => [l.id, l]));
  const designees = new Set<number>();
  const restantes: DemandeLigne[] = [];

  // 1. lignes désignées
  for (const d of demandes) {
    const ligne = typeof d.id === 'number' ? parId.get(d.id) : undefined;
    if (!ligne || designees.has(ligne.id)) {
      restantes.push(d);
      continue;
    }
    designees.add(ligne.id);
    if (!identiques(ligne.moyen_paiement, ligne.montant, d.moyen_paiement, d.montant)) {
      if (ligne.depot_id !== null) throw new Error(MESSAGE_REGLEMENT_DEPOSE);
      argent.changerLigne(ligne.id, d.moyen_paiement, d.montant);
    }
    if (ligne.annule !== 0) argent.reactiverLigne(ligne.id);
  }

  const actives = stockees.filter((l) => l.annule === 0 && !designees.has(l.id) && !ignores.has(l.id));
  const prendrePareille = (l: LigneReglement): boolean => {
    const i = restantes.findIndex((d) => identiques(l.moyen_paiement, l.montant, d.moyen_paiement, d.montant));
    if (i < 0) return false;
    restantes.splice(i, 1);
    return true;
  };

  // 2. les déposées ne changent ni ne partent
  for (const l of actives.filter((x) => x.depot_id !== null)) {
    if (!prendrePareille(l)) throw new Error(MESSAGE_REGLEMENT_DEPOSE);
  }
  // 3. les pareilles restent telles quelles
  const libres: LigneReglement[] = [];
  for (const l of actives.filter((x) => x.depot_id === null)) {
    if (!prendrePareille(l)) libres.push(l);
  }
  // 4. le reste en place, puis suppressions ou insertions
  const n = Math.min(libres.length, restantes.length);
  for (let j = 0; j < n; j++) argent.changerLigne(libres[j].id, restantes[j].moyen_paiement, restantes[j].montant);
  for (const l of libres.slice(n)) argent.supprimerLigne(l.id);
  for (const d of restantes.slice(n)) argent.insererLigne(id, d.moyen_paiement, d.montant, jour);
}

/** Met de côté toutes les lignes actives en un lot ; rend leurs ids. */
export function retirerReglements(depot: DepotArgent, id: number, motif: 'mise_en_attente' | 'offert', horodatage: string): Set<number> {
  const ids = depot.idsLignesActives(id);
  if (ids.length === 0) return new Set();
  depot.mettreDeCoteLignes(id, motif, horodatage);
  return new Set(ids);
}

/** Une ligne qui complète jusqu'au tarif : le tarif entier sans ligne, le reste dû sinon. */
export function completerJusquAuTarif(depot: DepotArgent, id: number, moyen: string, jour: string): void {
  const etat = depot.etat(id);
  if (!etat) return;
  const net = recuNet(etat.somme, etat.rembourse);
  let montant: number;
  if (etat.n === 0) montant = resteDuArrondi(etat.tarif, net);
  else if (laisseUnResteDu(net, etat.tarif)) montant = resteDuArrondi(etat.tarif, net);
  else return;
  if (!(montant > 0)) throw new Error(MESSAGE_RIEN_A_REGLER);
  depot.insererLigne(id, moyen, montant, jour);
}

// Ce qu'un lâcher change : le nouvel ordre de la zone visée, et ce qu'il faut pour le défaire.
import type { Antecedent } from '../../shared/canaux/groupes/antecedents';
import { memeZone, sousTypeDe, trierAntecedents, zoneAffichee, type Zone } from './zonesAntecedents';

export type Deplacement = {
  element: Antecedent;
  source: Zone;
  cible: Zone;
  changeDeZone: boolean;
  /** Ids de la zone d'origine, l'élément compris, dans l'ordre de la carte. */
  sourceIds: number[];
  /** Ids de la zone visée avant le lâcher, sans l'élément. */
  targetSourceIds: number[];
  orderedIds: number[];
  /** La liste montrée aussitôt, triée. */
  liste: Antecedent[];
};

/** Null quand rien ne change (élément disparu, ou posé à sa propre place). */
export function calculerDeplacement(liste: readonly Antecedent[], id: number, cible: Zone, insertionIndex: number): Deplacement | null {
  const element = liste.find((a) => a.id === id);
  if (!element) return null;
  const source: Zone = { type: element.type, sousType: sousTypeDe(element) };
  const changeDeZone = !memeZone(source, cible);
  const sourceIds = liste.filter((a) => memeZone({ type: a.type, sousType: sousTypeDe(a) }, source)).map((a) => a.id);
  // Les lignes visées sont celles que la zone montre : l'indice d'insertion compte parmi elles.
  const lignesCible = liste.filter((a) => a.id !== id && memeZone(zoneAffichee(a), cible));
  const targetSourceIds = lignesCible.map((a) => a.id);
  const arrivee = Math.max(0, Math.min(insertionIndex, lignesCible.length));
  const orderedIds = [...targetSourceIds.slice(0, arrivee), id, ...targetSourceIds.slice(arrivee)];
  if (!changeDeZone && orderedIds.length === sourceIds.length && orderedIds.every((x, i) => x === sourceIds[i])) return null;
  const rang = new Map(orderedIds.map((x, i) => [x, i]));
  const nouvelle = liste.map((a) => {
    if (a.id === id) return { ...a, type: cible.type, sous_type: cible.sousType, position: arrivee };
    const r = rang.get(a.id);
    return r === undefined ? a : { ...a, position: r };
  });
  return { element, source, cible, changeDeZone, sourceIds, targetSourceIds, orderedIds, liste: trierAntecedents(nouvelle) };
}

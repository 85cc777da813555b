// Passage entre la carte des sélections des écrans et la forme enregistrée sur la séance.
import { getTechniqueCycle } from './techniques';
import type { CarteSelections, SelectionZone, SelectionsEncodees } from './types';
import type { ProductManifest } from '../produits/types';

export function encodeSelections(selections: ReadonlyMap<string, SelectionZone>): SelectionsEncodees {
  const zones: string[] = [];
  const techniques: Record<string, string> = {};
  for (const [cle, selection] of selections) {
    techniques[cle] = selection.technique;
    if (selection.scope === 'macro') zones.push(cle);
    else for (const id of selection.subzoneIds) zones.push(`${cle}#${id}`);
  }
  return { zones, techniques };
}

function techniqueDe(techniques: unknown, cle: string): unknown {
  if (!techniques || typeof techniques !== 'object' || Array.isArray(techniques)) return undefined;
  return Object.prototype.hasOwnProperty.call(techniques, cle) ? (techniques as Record<string, unknown>)[cle] : undefined;
}

/**
 * Lit la forme enregistrée. Les clés ne sont pas cherchées dans le catalogue : une entrée
 * inconnue (ancienne notation, faute de frappe) est gardée telle quelle et réécrite à sa place.
 * Une liste enregistrée qui n'est pas une liste compte pour vide, et ses entrées qui ne sont
 * pas des textes sont sautées : une base ancienne ou abîmée ne doit pas fermer l'écran.
 */
export function decodeSelections(zones: unknown, techniques?: unknown, manifeste?: ProductManifest): CarteSelections {
  const carte: CarteSelections = new Map();
  if (!Array.isArray(zones)) return carte;
  const parDefaut = getTechniqueCycle(manifeste)[0] ?? '';
  for (const entree of zones) {
    if (typeof entree !== 'string') continue;
    const diese = entree.indexOf('#');
    const cle = diese < 0 ? entree : entree.slice(0, diese);
    const id = diese < 0 ? null : entree.slice(diese + 1);
    let selection = carte.get(cle);
    if (!selection) {
      const enregistree = techniqueDe(techniques, cle);
      selection = {
        technique: typeof enregistree === 'string' ? enregistree : parDefaut,
        scope: id === null ? 'macro' : 'subzones',
        subzoneIds: [],
      };
    }
    if (id) {
      const ids = selection.subzoneIds.includes(id) ? selection.subzoneIds : [...selection.subzoneIds, id];
      selection = { ...selection, scope: 'subzones', subzoneIds: ids };
    }
    carte.set(cle, selection);
  }
  return carte;
}

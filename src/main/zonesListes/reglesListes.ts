/** Règles des listes de zones enregistrées : plafonds, nom, ids du catalogue, lecture d'une ligne. */
import { GROUPES, STRUCTURES } from '../../shared/anatomie';
import type { ZonesListe } from '../../shared/canaux/groupes/zonesListes';

/** Tous les ids du catalogue, groupes puis structures, bâti une fois au chargement. */
export const CATALOG_IDS: ReadonlySet<string> = new Set([...GROUPES.map((g) => g.id), ...STRUCTURES.map((s) => s.id)]);

/** Listes au plus dans la table. */
export const MAX_LISTES = 50;
/** Longueur au plus d'un nom rogné, en unités UTF-16. */
export const NOM_MAX = 80;

export const MESSAGE_NOM_LISTE_VIDE = 'Le nom de la liste ne peut pas être vide';
export const MESSAGE_NOM_LISTE_TROP_LONG = 'Le nom de la liste est trop long (max 80 caractères)';
export const MESSAGE_LIMITE_LISTES = 'Limite de listes atteinte (50 maximum)';
export const messageListeIntrouvable = (id: number): string => `Liste ${id} introuvable`;

/** Le nom rogné de ses blancs (espaces insécables et autres blancs Unicode compris) ; lève s'il est vide ou trop long. */
export function normalizeNom(nom: string): string {
  const rogne = nom.trim();
  if (rogne.length === 0) throw new Error(MESSAGE_NOM_LISTE_VIDE);
  if (rogne.length > NOM_MAX) throw new Error(MESSAGE_NOM_LISTE_TROP_LONG);
  return rogne;
}

/** Les ids du catalogue, dans leur ordre, répétitions comprises ; les autres tombent sans message. */
export function stripUnknownZones(zones: readonly string[]): string[] {
  return zones.filter((z) => CATALOG_IDS.has(z));
}

export type LigneZonesListe = { id: number; nom: string; zones_json: string; created_at: string; updated_at: string };

/**
 * Une ligne lue en liste. Un `zones_json` illisible ou qui n'est pas un tableau
 * donne une liste vide ; les éléments qui ne sont pas des textes sont sautés,
 * pour que `zones` tienne toujours ce que son type annonce.
 */
export function rowToListe(ligne: LigneZonesListe): ZonesListe {
  let zones: unknown;
  try {
    zones = JSON.parse(ligne.zones_json);
  } catch {
    zones = [];
  }
  return {
    id: ligne.id,
    nom: ligne.nom,
    zones: Array.isArray(zones) ? zones.filter((z): z is string => typeof z === 'string') : [],
    created_at: ligne.created_at,
    updated_at: ligne.updated_at,
  };
}

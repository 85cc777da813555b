/*
 * Declares the channels that store a user's named lists of zones, with fully typed requests and
 * answers. `get` may answer null, while `update` is typed to return a list.
 */
import { declarerCanaux, requete } from './declarer';

/** Une liste de zones enregistrée par l'utilisateur ; `zones` tient des clés du catalogue anatomique. */
export type ZonesListe = { id: number; nom: string; zones: string[]; created_at: string; updated_at: string };

/**
 * Both fields are optional, so a patch can rename a list, replace its zones or do both.
 */
export type ModificationZonesListe = { nom?: string; zones?: string[] };

export const canauxZonesListes = declarerCanaux({
  list: requete<[], ZonesListe[]>()('zones-listes:list'),
  get: requete<[id: number], ZonesListe | null>()('zones-listes:get'),
  create: requete<[nom: string, zones: string[]], ZonesListe>()('zones-listes:create'),
  update: requete<[id: number, patch: ModificationZonesListe], ZonesListe>()('zones-listes:update'),
  delete: requete<[id: number], void>()('zones-listes:delete'),
});

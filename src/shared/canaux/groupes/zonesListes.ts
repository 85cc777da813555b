import { z } from 'zod';
import { texteCourt, texteLong } from '../briques';
import { declarerCanaux, requete } from '../declarer';

/** Une liste de zones enregistrée par l'utilisateur ; `zones` tient des clés du catalogue anatomique. */
export type ZonesListe = { id: number; nom: string; zones: string[]; created_at: string; updated_at: string };

export type ModificationZonesListe = { nom?: string; zones?: string[] };

export const canauxZonesListes = declarerCanaux({
  list: requete<[], ZonesListe[]>()('zones-listes:list', { ecrit: false }),
  get: requete<[id: number], ZonesListe | null>()('zones-listes:get', { ecrit: false }),
  create: requete<[nom: string, zones: string[]], ZonesListe>()('zones-listes:create', { ecrit: true }),
  update: requete<[id: number, patch: ModificationZonesListe], ZonesListe>()('zones-listes:update', { ecrit: true }),
  delete: requete<[id: number], void>()('zones-listes:delete', { ecrit: true }),
});

// ————— Schémas des arguments —————
// Les canaux n'ont pas de schéma dans leur descripteur : chaque gestionnaire
// contrôle ses arguments positionnels, rassemblés en un enregistrement.

/** Plafonds de garde, loin de tout usage : le catalogue compte 803 ids d'au plus 30 caractères. */
export const MAX_ZONES_PAR_LISTE = 5_000;
const zones = () => z.array(texteCourt()).max(MAX_ZONES_PAR_LISTE);
const idListe = () => z.number().int().min(1);

export const zonesListesIdSchema = /* @__PURE__ */ z.lazy(() => z.object({ id: idListe() }));

export const zonesListesCreateSchema = /* @__PURE__ */ z.lazy(() => z.object({ nom: texteLong(), zones: zones() }));

export const zonesListesUpdateSchema = /* @__PURE__ */ z.lazy(() =>
  z.object({ id: idListe(), patch: z.object({ nom: texteLong().optional(), zones: zones().optional() }) }),
);

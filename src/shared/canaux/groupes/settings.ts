import type { EchecIpc } from '../enveloppe';
import { declarerCanaux, requete } from '../declarer';

/** Les réglages tels que les écrans les reçoivent : clé de réglage vers valeur. */
export type ReglagesEcran = Record<string, unknown>;

/** Réponse de « settings:set » (non enveloppée par le cadre, mais de même forme). */
export type ResultatEcritureReglage = { success: true } | EchecIpc;

export const canauxSettings = declarerCanaux({
  get: requete<[], ReglagesEcran>()('settings:get', { ecrit: false }),
  set: requete<[key: string, value: unknown], ResultatEcritureReglage>()('settings:set', { raw: true, ecrit: true }),
  resetZonesAdulte: requete<[], void>()('settings:reset-zones-adulte', { ecrit: true }),
  resetZonesPediatrique: requete<[], void>()('settings:reset-zones-pediatrique', { ecrit: true }),
});

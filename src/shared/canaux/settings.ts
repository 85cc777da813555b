/*
 * Declares the channels that read and write settings by key and reset two sets of zones. Keys,
 * values and answers are typed `unknown`, so the compiler checks none of them.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxSettings = declarerCanaux({
  get: requete<[], unknown>()('settings:get'),
  set: requete<[key: unknown, value: unknown], unknown>()('settings:set', { raw: true }),
  resetZonesAdulte: requete<[], unknown>()('settings:reset-zones-adulte'),
  resetZonesPediatrique: requete<[], unknown>()('settings:reset-zones-pediatrique'),
});

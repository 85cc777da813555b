import { declarerCanaux, requete } from './declarer';

export const canauxZonesListes = declarerCanaux({
  list: requete<[], unknown>()('zones-listes:list'),
  get: requete<[id: unknown], unknown>()('zones-listes:get'),
  create: requete<[nom: unknown, zones: unknown], unknown>()('zones-listes:create'),
  update: requete<[id: unknown, patch: unknown], unknown>()('zones-listes:update'),
  delete: requete<[id: unknown], unknown>()('zones-listes:delete'),
});

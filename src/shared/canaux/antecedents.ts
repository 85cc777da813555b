import { declarerCanaux, requete } from './declarer';

export const canauxAntecedents = declarerCanaux({
  list: requete<[patientId: unknown], unknown>()('antecedents:list'),
  create: requete<[data: unknown], unknown>()('antecedents:create'),
  update: requete<[id: unknown, data: unknown], unknown>()('antecedents:update', { raw: true }),
  delete: requete<[id: unknown], unknown>()('antecedents:delete'),
  suggestions: requete<[], unknown>()('antecedents:suggestions'),
  reorder: requete<[demande: { patientId: unknown; orderedIds: unknown; type: unknown; sousType: unknown }], unknown>()('antecedents:reorder', {}, { envoi: (patientId: unknown, type: unknown, sousType: unknown, orderedIds: unknown) => [{ patientId, orderedIds, type, sousType }] }),
  criticAlerts: requete<[patientIds: unknown], unknown>()('antecedents:critic-alerts'),
});

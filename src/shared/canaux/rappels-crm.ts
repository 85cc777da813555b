/*
 * Declares the five patient reminder channels with unknown arguments and replies; rappelsCrm.ts
 * declares the same channel names with real types.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxRappelsCrm = declarerCanaux({
  list: requete<[patientId: unknown], unknown>()('rappels-crm:list'),
  listActifs: requete<[patientId: unknown], unknown>()('rappels-crm:list-actifs'),
  create: requete<[data: unknown], unknown>()('rappels-crm:create'),
  update: requete<[id: unknown, data: unknown], unknown>()('rappels-crm:update'),
  delete: requete<[id: unknown], unknown>()('rappels-crm:delete'),
});

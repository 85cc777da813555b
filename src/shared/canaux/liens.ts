/*
 * Declares the three request channels for patient links, with arguments and replies left unknown.
 */
import { declarerCanaux, requete } from './declarer';

export const canauxLiens = declarerCanaux({
  list: requete<[patientId: unknown], unknown>()('liens:list'),
  create: requete<[data: unknown], unknown>()('liens:create'),
  delete: requete<[id: unknown], unknown>()('liens:delete'),
});

import { declarerCanaux, requete } from './declarer';

export const canauxTags = declarerCanaux({
  list: requete<[], unknown>()('tags:list'),
  listPatient: requete<[patientId: unknown], unknown>()('tags:list-patient'),
  create: requete<[nom: unknown, couleur: unknown], unknown>()('tags:create'),
  delete: requete<[id: unknown], unknown>()('tags:delete'),
  assign: requete<[patientId: unknown, tagId: unknown], unknown>()('tags:assign'),
  unassign: requete<[patientId: unknown, tagId: unknown], unknown>()('tags:unassign'),
  patientsByTag: requete<[tagId: unknown], unknown>()('tags:patients-by-tag'),
});

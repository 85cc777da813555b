import { declarerCanaux, requete } from './declarer';

export const canauxRdv = declarerCanaux({
  list: requete<[filters: unknown], unknown>()('rdv:list', undefined, { envoi: (filters: unknown) => [filters] }),
  get: requete<[id: unknown], unknown>()('rdv:get', undefined, { envoi: (id: unknown) => [id] }),
  create: requete<[data: unknown], unknown>()('rdv:create', undefined, { envoi: (data: unknown) => [data] }),
  update: requete<[id: unknown, data: unknown], unknown>()('rdv:update', { raw: true }, { envoi: (id: unknown, data: unknown) => [id, data] }),
  delete: requete<[id: unknown], unknown>()('rdv:delete', undefined, { envoi: (id: unknown) => [id] }),
  supprimer: requete<[rdvId: unknown, seanceAnnoncee: unknown], unknown>()('rdv:supprimer', undefined, { envoi: (rdvId: unknown, seanceAnnoncee: unknown) => [rdvId, seanceAnnoncee] }),
  restaurerSuppression: requete<[jeton: unknown], unknown>()('rdv:restaurer-suppression', undefined, { envoi: (jeton: unknown) => [jeton] }),
  oublierSuppression: requete<[jeton: unknown], unknown>()('rdv:oublier-suppression', undefined, { envoi: (jeton: unknown) => [jeton] }),
  markNonHonore: requete<[id: unknown, supprimerConsultation?: unknown], unknown>()('rdv:mark-non-honore', { raw: true }, { envoi: (id: unknown, supprimerConsultation: unknown = false) => [id, supprimerConsultation] }),
  countLapins: requete<[patientId: unknown], unknown>()('rdv:count-lapins', undefined, { envoi: (patientId: unknown) => [patientId] }),
  convertToConsultation: requete<[rdvId: unknown, options: unknown], unknown>()('rdv:convert-to-consultation', undefined, { envoi: (rdvId: unknown, options: unknown) => [rdvId, options] }),
});

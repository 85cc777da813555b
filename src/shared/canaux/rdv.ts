import { declarerCanaux, requete } from './declarer';

export const canauxRdv = declarerCanaux({
  list: requete<[filters?: unknown], unknown>()('rdv:list', {}, { envoi: (filters?: unknown) => [filters] }),
  get: requete<[id: unknown], unknown>()('rdv:get', {}, { envoi: (id: unknown) => [id] }),
  create: requete<[data: unknown], unknown>()('rdv:create', {}, { envoi: (data: unknown) => [data] }),
  update: requete<[id: unknown, data: unknown], unknown>()('rdv:update', { raw: true }, { envoi: (id: unknown, data: unknown) => [id, data] }),
  delete: requete<[id: unknown], unknown>()('rdv:delete', {}, { envoi: (id: unknown) => [id] }),
  supprimer: requete<[rdvId: unknown, seanceAnnoncee: unknown], unknown>()('rdv:supprimer', {}, { envoi: (rdvId: unknown, seanceAnnoncee: unknown) => [rdvId, seanceAnnoncee] }),
  restaurerSuppression: requete<[jeton: unknown], unknown>()('rdv:restaurer-suppression', {}, { envoi: (jeton: unknown) => [jeton] }),
  oublierSuppression: requete<[jeton: unknown], unknown>()('rdv:oublier-suppression', {}, { envoi: (jeton: unknown) => [jeton] }),
  markNonHonore: requete<[id: unknown, supprimerConsultation?: unknown], unknown>()('rdv:mark-non-honore', { raw: true }, { envoi: (id: unknown, supprimerConsultation: unknown = false) => [id, supprimerConsultation] }),
  countLapins: requete<[patientId: unknown], unknown>()('rdv:count-lapins', {}, { envoi: (patientId: unknown) => [patientId] }),
  convertToConsultation: requete<[rdvId: unknown, options: unknown], unknown>()('rdv:convert-to-consultation', {}, { envoi: (rdvId: unknown, options: unknown) => [rdvId, options] }),
});

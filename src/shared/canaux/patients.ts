import { declarerCanaux, requete } from './declarer';

export const canauxPatients = declarerCanaux({
  list: requete<[params?: unknown], unknown>()('patients:list'),
  professions: requete<[], unknown>()('patients:professions'),
  get: requete<[id: unknown], unknown>()('patients:get'),
  homonymes: requete<[criteres: unknown], unknown>()('patients:homonymes'),
  create: requete<[data: unknown], unknown>()('patients:create'),
  update: requete<[id: unknown, data: unknown], unknown>()('patients:update', { raw: true }),
  delete: requete<[id: unknown], unknown>()('patients:delete'),
  apercuSuppressionSelection: requete<[entree: unknown], unknown>()('patients:apercu-suppression-selection'),
  supprimerSelection: requete<[entree: unknown], unknown>()('patients:supprimer-selection'),
  inactifs: requete<[], unknown>()('patients:inactifs'),
  listFilleuls: requete<[patientId: unknown], unknown>()('patients:list-filleuls'),
  exportCsv: requete<[ids: unknown, origine: unknown], unknown>()('patients:export-csv', { async: true }),
  deleteRgpd: requete<[id: unknown], unknown>()('patients:delete-rgpd'),
  apercuEffacement: requete<[id: unknown], unknown>()('patients:apercu-effacement'),
  apercuRetrait: requete<[id: unknown], unknown>()('patients:apercu-retrait', { principalSeul: true }),
  retirerDossier: requete<[entree: unknown], unknown>()('patients:retirer-dossier', { principalSeul: true, async: true }),
  apercuFusion: requete<[entree: unknown], unknown>()('patients:apercu-fusion'),
  fusionner: requete<[entree: unknown], unknown>()('patients:fusionner', { async: true }),
  exportRgpd: requete<[id: unknown], unknown>()('patients:export-rgpd', { async: true }),
});

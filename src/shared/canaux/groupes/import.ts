import { declarerCanaux, requete } from '../declarer';

export const canauxImport = declarerCanaux({
  saveTemplate: requete<[type: unknown], unknown>()('import:save-template', { async: true }),
  previewPatients: requete<[csvContent: unknown], unknown>()('import:preview-patients', { bloqueEnDemo: true }),
  executePatients: requete<[csvContent: unknown], unknown>()('import:execute-patients', { bloqueEnDemo: true }),
  previewConsultations: requete<[csvContent: unknown], unknown>()('import:preview-consultations', { bloqueEnDemo: true }),
  previewCombined: requete<[csvPatients: unknown, csvConsultations: unknown], unknown>()('import:preview-combined', { bloqueEnDemo: true }),
  executeConsultations: requete<[csvContent: unknown], unknown>()('import:execute-consultations', { bloqueEnDemo: true }),
});

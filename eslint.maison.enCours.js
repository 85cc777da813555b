// Fichiers qui n’ont pas encore rejoint la maison (voir eslint.maison.js) : la liste ne fait que raccourcir.
export const ENCORE_HORS_MAISON = [
  'src/renderer/agenda/annulationsRdv.ts',
  'src/renderer/agenda/fenetres/ModalAbsence.tsx',
  'src/renderer/agenda/fenetres/ModalPause.tsx',
  'src/renderer/agenda/fenetres/canauxFenetres.ts',
  'src/renderer/agenda/pages/CalendrierPage.tsx',
  'src/renderer/agenda/pages/actionsCalendrier.ts',
  'src/renderer/consultations/editeur/accesSeance.ts',
  'src/renderer/consultations/editeur/reglement/CarteReglementSeance.tsx',
  'src/renderer/consultations/editeur/useEntourageSeance.ts',
  'src/renderer/consultations/editeur/useReglementSeance.ts',
  'src/renderer/consultations/executerPurgeSeance.ts',
  'src/renderer/consultations/nouvelle/NouvelleConsultationPage.tsx',
  'src/renderer/consultations/pages/accesLecture.ts',
];

// Fichiers qui n’ont pas encore rejoint la maison (voir eslint.maison.js) : la liste ne fait que raccourcir.
export const ENCORE_HORS_MAISON = [
  'src/renderer/agenda/annulationsRdv.ts',
  'src/renderer/agenda/fenetres/ModalAbsence.tsx',
  'src/renderer/agenda/fenetres/ModalPause.tsx',
  'src/renderer/agenda/fenetres/canauxFenetres.ts',
  'src/renderer/agenda/pages/CalendrierPage.tsx',
  'src/renderer/agenda/pages/actionsCalendrier.ts',
];

// L'issue d'un export de liste (séances, règlements) et ses phrases, les mêmes sur chaque page qui exporte.

export type IssueExport = { etat: 'ecrit'; chemin: string } | { etat: 'annule' } | { etat: 'echec'; message: string };

export const INFO_EXPORT_SEANCES_RESERVE = 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.';
export const MESSAGE_EXPORT_ECHOUE = 'L’export n’a pas abouti\u00a0: ';

// Les phrases d'un export de liste (séances, règlements), les mêmes sur chaque page qui exporte. L'export
// rend l'issue commune : le chemin écrit, ou null quand le dialogue a été fermé.

export const INFO_EXPORT_SEANCES_RESERVE = 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.';
export const MESSAGE_EXPORT_ECHOUE = 'L’export n’a pas abouti\u00a0: ';

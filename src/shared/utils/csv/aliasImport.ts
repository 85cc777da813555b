/**
 * Les en-têtes de l'édition libérale ramenés à leurs noms canoniques, pour que la reprise lise un fichier
 * de n'importe quelle édition et qu'un export repris retrouve ses colonnes ; hors de l'édition libérale,
 * un nom libéral est une colonne que la reprise ne lit pas. Les noms libéraux des colonnes
 * calculées de l'export (`premiere_seance`, `nb_seances`…) n'en ont pas : la reprise ne les lit pas.
 */

export const ALIAS_COLONNES_IMPORT: Readonly<Record<string, string>> = Object.freeze({
  client_nom: 'patient_nom',
  client_prenom: 'patient_prenom',
  client_id_externe: 'patient_id_externe',
  client_date_naissance: 'patient_date_naissance',
  retour_client: 'retour_patient',
  recommande_par: 'parrain_nom',
});

/**
 * Les en-têtes de l'édition libérale ramenés à leurs noms canoniques, pour que la reprise lise un fichier
 * de n'importe quelle édition et qu'un export repris retrouve ses colonnes. Les noms libéraux des colonnes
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

const estAlias = (nom: string): boolean => Object.prototype.hasOwnProperty.call(ALIAS_COLONNES_IMPORT, nom);

/**
 * Chaque ligne lue (en-tête → cellule, dans l'ordre de l'en-tête), ses noms libéraux ramenés aux noms
 * canoniques dans l'édition libérale seulement ; ailleurs, un nom libéral est une colonne que la reprise
 * ne lit pas. Quand un fichier porte la colonne et son alias, la première cellule non vide l'emporte.
 */
export function appliquerAliasImport(lignes: readonly Record<string, string>[], slug: string): Record<string, string>[] {
  if (slug !== 'liberal') return [...lignes];
  return lignes.map((ligne) => {
    const noms = Object.keys(ligne);
    if (!noms.some(estAlias)) return ligne;
    const pliee: Record<string, string> = {};
    for (const nom of noms) {
      const canonique = estAlias(nom) ? ALIAS_COLONNES_IMPORT[nom] : nom;
      if (!Object.prototype.hasOwnProperty.call(pliee, canonique) || pliee[canonique] === '') pliee[canonique] = ligne[nom];
    }
    return pliee;
  });
}

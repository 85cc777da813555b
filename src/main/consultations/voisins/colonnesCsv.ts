/**
 * Les ensembles du catalogue des colonnes CSV que les exports des séances et le
 * suivi mensuel du tableau de bord écrivent. Le strict nécessaire, à remplacer
 * par le catalogue commun.
 */

export type EnsembleCsv = 'seances' | 'reglements' | 'reglementsDetail' | 'suiviMensuel';
/**
 * `cle` is the same for every slug; only `nom` changes with the edition, so the two differ just
 * where a column is renamed.
 */
export type ColonneCsv = { cle: string; nom: string };

/**
 * `liberal` replaces the name for the slug 'liberal' and is ignored for others. Without either
 * flag, an entry comes out for every slug; with both, it would come out for none.
 */
type Entree = { cle: string; liberal?: string; seulementLiberal?: true; sansLiberal?: true };

/**
 * Array order is column order, because the filter and map below keep it. Conditional entries shift
 * what follows: in `reglements`, `date_seance` is ninth for 'liberal' but seventh elsewhere.
 */
const CATALOGUE: Readonly<Record<EnsembleCsv, readonly Entree[]>> = {
  seances: [
    { cle: 'date' },
    { cle: 'heure' },
    { cle: 'patient_nom', liberal: 'client_nom' },
    { cle: 'patient_prenom', liberal: 'client_prenom' },
    { cle: 'motif_principal' },
    { cle: 'tarif' },
    { cle: 'moyen_paiement' },
    { cle: 'statut_reglement' },
    { cle: 'retour_patient', liberal: 'retour_client' },
    { cle: 'patient_id_externe', liberal: 'client_id_externe' },
    { cle: 'patient_date_naissance', liberal: 'client_date_naissance' },
    { cle: 'duree' },
    { cle: 'mode_consultation', sansLiberal: true },
    { cle: 'compte_rendu' },
    { cle: 'notes' },
    { cle: 'montant_ht', seulementLiberal: true },
    { cle: 'montant_tva', seulementLiberal: true },
  ],
  reglements: [
    { cle: 'date' },
    { cle: 'patient_nom', liberal: 'client_nom' },
    { cle: 'patient_prenom', liberal: 'client_prenom' },
    { cle: 'montant' },
    { cle: 'moyen_paiement' },
    { cle: 'statut_reglement' },
    { cle: 'montant_ht', seulementLiberal: true },
    { cle: 'montant_tva', seulementLiberal: true },
    { cle: 'date_seance' },
  ],
  reglementsDetail: [
    { cle: 'date' },
    { cle: 'patient_nom', liberal: 'client_nom' },
    { cle: 'patient_prenom', liberal: 'client_prenom' },
    { cle: 'motif' },
    { cle: 'moyen_paiement' },
    { cle: 'montant' },
    { cle: 'facture_numero' },
    { cle: 'date_seance' },
  ],
  suiviMensuel: [
    { cle: 'mois' },
    { cle: 'nb_consultations', liberal: 'nb_seances' },
    { cle: 'ca' },
    { cle: 'nb_consultations_n1', liberal: 'nb_seances_n1' },
    { cle: 'ca_n1' },
    { cle: 'nb_nouveaux_patients', liberal: 'nb_nouveaux_clients' },
    { cle: 'nb_patients_fideles', liberal: 'nb_clients_fideles' },
    { cle: 'nb_jours_travailles' },
    { cle: 'tva_collectee', seulementLiberal: true },
  ],
};

/**
 * The slug must match 'liberal' exactly; any other text gets the default names. For `seances`, 17
 * entries give 16 columns for 'liberal' (no `mode_consultation`) and 15 otherwise (no `montant_ht`
 * or `montant_tva`).
 */
export function colonnesCsv(ensemble: EnsembleCsv, slug: string): ColonneCsv[] {
  const liberal = slug === 'liberal';
  // Filtering comes first because the mapped objects no longer carry the flags. These are new
  // objects, so changing the result leaves the catalogue intact.
  return CATALOGUE[ensemble]
    .filter((e) => (liberal ? !e.sansLiberal : !e.seulementLiberal))
    .map((e) => ({ cle: e.cle, nom: liberal && e.liberal ? e.liberal : e.cle }));
}

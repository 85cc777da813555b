/**
 * La caisse : espèces et chèques reçus pas encore remis en banque, et les dépôts qui les
 * y portent. Le back end (caisse/) et la page de la caisse appliquent ces mêmes règles,
 * pour qu'un total affiché soit celui qu'enregistre le dépôt.
 */

/** Une ligne de la caisse ou du détail d'un dépôt : un règlement, ou un remboursement (montant négatif). */
export type LigneCaisse = {
  /** L'id du règlement, ou celui du remboursement : les deux tables ont chacune les leurs. */
  reglement_id: number;
  consultation_id: number;
  moyen_paiement: string;
  /** Montant signé : celui du règlement, ou l'opposé du remboursement. */
  tarif: number;
  date_heure: string;
  /** Jour de réception du règlement ; jour du remboursement. */
  date_encaissement: string;
  praticien_id: number | null;
  patient_nom: string | null;
  patient_prenom: string | null;
  nature?: 'remboursement';
  /** Détail d'un dépôt seulement. */
  annule?: number;
  retire_le?: string | null;
};

export type EtatCaisse = {
  especes_a_deposer: LigneCaisse[];
  cheques_a_deposer: LigneCaisse[];
  total_especes: number;
  fond_caisse_theorique: number;
  total_cheques: number;
};

/**
 * « caisse:etat » tel que le pont le porte, que le client des écrans déplie en `EtatCaisse` : les
 * colonnes une fois, chaque liste en un seul texte JSON écrit par la base (une liste de valeurs par
 * ligne, dans l'ordre des colonnes et des lignes de la réponse, une ligne par ligne du texte :
 * `SEPARATEUR_LIGNES_TABLE`), les totaux tels quels. Une colonne de
 * `facultatives` nulle n'est pas un champ de la ligne (la nature d'un règlement).
 */
export type TableEtatCaisse = {
  colonnes: string[];
  facultatives: string[];
  especes_a_deposer: string;
  cheques_a_deposer: string;
  total_especes: number;
  fond_caisse_theorique: number;
  total_cheques: number;
};

/** Un dépôt de l'historique : sa ligne de `depots_bancaires` et ses compteurs. */
export type DepotHistorique = {
  id: number;
  date_depot: string;
  montant: number;
  notes: string | null;
  created_at: string;
  praticien_id: number | null;
  nb_consultations: number;
  nb_actives: number;
  nb_retirees: number;
  nb_remboursements: number;
  nb_seances_remises: number;
  nb_praticiens: number;
};

/** Ce qu'une modification d'un dépôt peut changer : son jour et ses notes, rien d'autre. */
export type ModificationDepot = { date_depot: string; notes?: string | null };

/** Formulé par l'édition (« intervenant »). */
export const MESSAGE_DEPOT_MELANGE = "Un dépôt ne porte que les règlements d'un seul praticien. Choisissez un praticien dans le filtre de la Caisse.";
export const MESSAGE_DEPOT_NEGATIF =
  'Le total du dépôt ne peut pas être négatif\u00a0: cochez aussi des espèces reçues, ou retirez un remboursement de la sélection.';
export const MESSAGE_DEPOT_DEJA_DEPOSE = 'Ces règlements ont déjà été déposés\u00a0: fermez cette fenêtre pour voir la liste à jour.';
/**
 * Une demande dont aucune ligne n'est plus dans la caisse (mises de côté, changées ou déposées
 * depuis la lecture) : refusée plutôt qu'enregistrée en dépôt de 0 € sans rien dedans.
 */
export const MESSAGE_DEPOT_SANS_LIGNE = 'Ces règlements ne sont plus à déposer\u00a0: fermez cette fenêtre pour voir la liste à jour.';
/** Formulé par l'édition (« Plusieurs intervenants »). */
export const LIBELLE_PLUSIEURS_PRATICIENS = 'Plusieurs praticiens';

/** Les moyens qu'une caisse garde jusqu'au dépôt. */
export const MOYENS_CAISSE = ['especes', 'cheque'] as const;
export type MoyenCaisse = (typeof MOYENS_CAISSE)[number];

/**
 * Un montant en euros en centimes entiers, le demi-centime vers le haut. Le bruit de la
 * représentation binaire est ôté d'abord (1,005 × 100 vaut 100,4999…), pour qu'un montant
 * décimal saisi tombe sur le centime attendu.
 */
export function enCentimes(montant: number): number {
  const centimes = Math.round(Math.round(montant * 1e8) / 1e6);
  return centimes === 0 ? 0 : centimes;
}

export function depuisCentimes(centimes: number): number {
  return centimes === 0 ? 0 : centimes / 100;
}

/**
 * Total d'une liste de montants, compté en centimes : jamais 45,50000000000001. Sans
 * remboursement, chaque ligne compte pour ses centimes ; avec, la somme signée est arrondie
 * au centime, le demi-centime vers plus l'infini, et un zéro négatif rendu 0.
 */
export function totalCaisse(montants: readonly number[], avecRemboursement: boolean): number {
  if (!avecRemboursement) return depuisCentimes(montants.reduce((s, m) => s + enCentimes(m), 0));
  // Au millionième de centime près : la somme exacte des montants saisis, puis un seul arrondi.
  const micro = montants.reduce((s, m) => s + Math.round(m * 1e8), 0);
  return depuisCentimes(Math.floor(micro / 1e6 + 0.5));
}

/** Vrai quand un total, compté en centimes, est sous zéro. */
export function estNegatif(total: number): boolean {
  return enCentimes(total) < 0;
}

/**
 * Le praticien commun d'une liste (null pour une séance sans praticien) : le premier, tant
 * qu'aucun autre n'en diffère ; null compte comme une valeur à part entière.
 */
export function praticienCommun(ids: readonly (number | null)[]): { praticienId: number | null; melange: boolean } {
  if (ids.length === 0) return { praticienId: null, melange: false };
  const candidat = ids[0];
  if (ids.some((id) => id !== candidat)) return { praticienId: null, melange: true };
  return { praticienId: candidat, melange: false };
}

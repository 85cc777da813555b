/**
 * L'instantané d'annulation : toutes les lignes qu'une suppression de
 * rendez-vous (ou un rendez-vous manqué qui supprime sa séance) a retirées.
 * Il ne quitte jamais le back end : les écrans n'en reçoivent que le jeton.
 */

/** Une ligne telle que la base l'a rendue : chaque colonne de sa table au moment de la capture. */
export type LigneCapturee = Readonly<Record<string, unknown>>;

/** La séance capturée avec ce qui part avec elle, chaque liste rangée par `id` croissant. */
export type SeanceCapturee = {
  consultation: LigneCapturee;
  reglements: LigneCapturee[];
  remboursements: LigneCapturee[];
  /** Factures de la séance, avoirs et annulées comprises. */
  factures: LigneCapturee[];
  /** Envois de relance de paiement de la séance. */
  envois: LigneCapturee[];
};

export type InstantaneSuppression = {
  mode: 'suppression';
  rdv: LigneCapturee;
  seance: SeanceCapturee | null;
  /** Rappels de rendez-vous envoyés pour ce rendez-vous. */
  envoisRdv: LigneCapturee[];
};

export type InstantaneNonHonore = {
  mode: 'non_honore';
  rdvId: number;
  statutAvant: string;
  seance: SeanceCapturee;
};

export type Instantane = InstantaneSuppression | InstantaneNonHonore;

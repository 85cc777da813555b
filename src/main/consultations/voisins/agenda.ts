/** Ce que la séance utilise de l'agenda ; remplacé par le service du domaine des rendez-vous. */

export const DUREE_RDV_DEFAUT_MIN = 45;

/** Le réglage `duree_defaut`, sinon 45 minutes. */
export function dureeRdvParDefaut(reglages: Readonly<Record<string, unknown>> | null | undefined): number {
  const d = reglages?.duree_defaut;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : DUREE_RDV_DEFAUT_MIN;
}

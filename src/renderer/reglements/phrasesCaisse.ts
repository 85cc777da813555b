// Ce que la page de la caisse dit et calcule sans rien lire : clés des lignes, sélection d'un dépôt,
// résumé et praticien d'un dépôt de l'historique, phrases de l'annulation et du « Voir plus ».
import type { ProductManifest } from '../../shared/produits/types';
import { LIBELLE_PLUSIEURS_PRATICIENS, estNegatif, praticienCommun, totalCaisse, type DepotHistorique, type LigneCaisse, type MoyenCaisse } from '../../shared/reglement/caisse';
import type { PraticienNomme } from '../../shared/utils/noms';
import { nomPraticienAffiche } from '../../shared/utils/nomPraticienAffiche';
import { formatCurrency } from '../../shared/utils/nombres';
import { texteProduit } from '../client/produitActif';
import { formatDate } from '../utils/dates';

export const LIGNES_PAR_PAS = 10;

/** Un règlement et un remboursement peuvent porter le même id : la clé dit lequel. */
export function cleLigneCaisse(ligne: Pick<LigneCaisse, 'nature' | 'reglement_id'>): string {
  return `${ligne.nature ?? 'reglement'}-${ligne.reglement_id}`;
}

export const estRemboursement = (ligne: Pick<LigneCaisse, 'nature'>): boolean => ligne.nature === 'remboursement';

/** Le mot des lignes d'une section et de sa fenêtre : « espèces », « chèques ». */
export function motDuMoyen(moyen: MoyenCaisse): string {
  return moyen === 'especes' ? 'espèces' : 'chèques';
}

export type SelectionDepot = { cochees: LigneCaisse[]; total: number; negatif: boolean; melange: boolean };

/** Les lignes cochées, dans l'ordre de la liste, leur total et ce qui empêche de les déposer. */
export function lireSelection(lignes: readonly LigneCaisse[], selection: ReadonlySet<string>): SelectionDepot {
  const cochees = lignes.filter((l) => selection.has(cleLigneCaisse(l)));
  const total = totalCaisse(
    cochees.map((l) => l.tarif),
    cochees.some(estRemboursement),
  );
  return { cochees, total, negatif: estNegatif(total), melange: praticienCommun(cochees.map((l) => l.praticien_id)).melange };
}

/** « Voir 10 de plus (13 restants) » : au plus dix de plus à chaque clic. */
export function libelleVoirPlus(restants: number): string {
  return `Voir ${Math.min(restants, LIGNES_PAR_PAS)} de plus (${restants} restant${restants > 1 ? 's' : ''})`;
}

const pluriel = (n: number) => (n > 1 ? 's' : '');

/** « 3 règlements, dont 1 retiré depuis », « 2 règlements et 1 remboursement »… */
export function resumeDepot(d: Partial<Pick<DepotHistorique, 'nb_consultations' | 'nb_remboursements' | 'nb_retirees'>>): string {
  const n = d.nb_consultations ?? 0;
  const m = d.nb_remboursements ?? 0;
  const r = d.nb_retirees ?? 0;
  let texte = `${n} règlement${n === 1 ? '' : 's'}`;
  if (m > 0) texte += ` et ${m} remboursement${pluriel(m)}`;
  if (r > 0) texte += r >= n ? `, retiré${pluriel(r)} depuis` : `, dont ${r} retiré${pluriel(r)} depuis`;
  return texte;
}

/** Le praticien d'un dépôt de l'historique, quand le cabinet en a plusieurs ; null sinon. */
export function nomDuDepot(d: Pick<DepotHistorique, 'praticien_id' | 'nb_praticiens'>, praticiens: readonly PraticienNomme[]): string | null {
  if (praticiens.length <= 1) return null;
  if (d.praticien_id === null) return (d.nb_praticiens ?? 0) > 1 ? texteProduit(LIBELLE_PLUSIEURS_PRATICIENS) : null;
  const p = praticiens.find((x) => x.id === d.praticien_id);
  return p ? nomPraticienAffiche(p, praticiens) : null;
}

/** Ce qu'une annulation rend à l'attente d'un dépôt, avec les noms de la séance de l'édition. */
export function phraseRemisesEnAttente(nombre: number, produit: ProductManifest): string {
  const seance = produit.labels.seance;
  if (nombre <= 0) return `Aucune ${seance} ne sera remise en attente de dépôt.`;
  if (nombre === 1) return `La ${seance} sera remise en attente de dépôt.`;
  return `Les ${nombre} ${produit.labels.seances} seront remises en attente de dépôt.`;
}

/** La question de la confirmation d'annulation d'un dépôt. */
export function messageAnnulationDepot(d: Pick<DepotHistorique, 'date_depot' | 'montant' | 'nb_seances_remises'>, produit: ProductManifest): string {
  return `Annuler le dépôt du ${formatDate(d.date_depot)} (${formatCurrency(d.montant)}) ?\n\n${phraseRemisesEnAttente(d.nb_seances_remises ?? 0, produit)}`;
}

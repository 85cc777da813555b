// Ce que toute ligne de la caisse montre : ses deux jours (reçue ou remboursée, puis la séance) et le
// patient ; les rangées des sections, de la fenêtre de dépôt et du détail d'un dépôt la reprennent.
import { encaisseLe, rembourseLe, seanceDu } from '../../../../shared/reglement/troisChiffres';
import type { LigneCaisse } from '../../../../shared/reglement/caisse';
import { formatNomComplet } from '../../../../shared/utils/noms';
import { produitActif } from '../../../client/produitActif';
import { estRemboursement } from '../../phrasesCaisse';

/** Une rangée des listes de la caisse et de la fenêtre de dépôt : 48 px, et le filet qui la sépare de la précédente. */
export const HAUTEUR_RANGEE_CAISSE = 49;

export function JoursDeLaLigne({ ligne }: { ligne: LigneCaisse }) {
  const produit = produitActif();
  const recu = estRemboursement(ligne) ? rembourseLe(produit, ligne.date_encaissement) : encaisseLe(produit, ligne.date_encaissement);
  return (
    <span className="caisse-jours">
      <span>{recu}</span>
      <span className="caisse-sous">{seanceDu(produit, ligne.date_heure)}</span>
    </span>
  );
}

export function nomDuPatient(ligne: Pick<LigneCaisse, 'patient_prenom' | 'patient_nom'>): string {
  return formatNomComplet(ligne.patient_prenom, ligne.patient_nom);
}

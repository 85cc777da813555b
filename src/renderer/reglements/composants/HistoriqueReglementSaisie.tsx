// Ce qui a été retiré de la carte ou rendu au patient, avec « Rétablir » sur les lignes mises de côté.
import { NB_MAX_REGLEMENTS, MESSAGE_TROP_DE_REGLEMENTS } from '../../../shared/reglement/regles';
import { lignesRetireesAffichees, texteLigneRetiree, texteRemboursement, type EtatSaisieReglement } from '../../../shared/reglement/saisie';
import { rembourseLe, retireLe } from '../../../shared/reglement/troisChiffres';
import type { Consultation, LigneReglement } from '../../../shared/reglement/types';
import { produitActif } from '../../client/produitActif';
import { IconeDemiTour } from '../../kit/icones';
import '../reglements.css';

/**
 * Asks for just the two lists it reads, so a caller need not hold a full consultation.
 */
export type ProprietesHistoriqueReglementSaisie = {
  consultation: Pick<Consultation, 'reglements_annules' | 'remboursements'>;
  etat: EtatSaisieReglement;
  onRetablir: (ligne: LigneReglement) => void;
};

export function HistoriqueReglementSaisie({ consultation, etat, onRetablir }: ProprietesHistoriqueReglementSaisie) {
  // Computed from the saved consultation and the card's current state together, so the list
  // follows what is being edited, before any save.
  const retirees = lignesRetireesAffichees(consultation, etat);
  const remboursements = consultation.remboursements;
  // Without this exit, an empty history would still show its heading above an empty list.
  if (retirees.length === 0 && remboursements.length === 0) return null;
  const produit = produitActif();
  // A restored line takes a place among the card's lines, so at the maximum every « Rétablir » is
  // disabled and its tooltip gives the reason.
  const plein = etat.lignes.length >= NB_MAX_REGLEMENTS;
  return (
    <section className="reglement-historique" aria-labelledby="reglement-historique-titre">
      <h4 id="reglement-historique-titre" className="reglement-legende">
        Retiré ou remboursé
      </h4>
      <ul>
        {remboursements.map((r) => (
          <li key={`r${r.id}`}>{texteRemboursement(r, rembourseLe(produit, r.date_remboursement))}</li>
        ))}
        {retirees.map((l) => (
          <li key={`l${l.id}`}>
            <span>{texteLigneRetiree(l, retireLe(produit, l.retire_le ?? ''))}</span>
            <button
              type="button"
              className="btn btn-ghost btn-sm"
              disabled={plein}
              title={plein ? MESSAGE_TROP_DE_REGLEMENTS : undefined}
              onClick={() => {
                // Repeats the limit in the handler, so it does not rest on the disabled attribute
                // alone.
                if (!plein) onRetablir(l);
              }}
            >
              <IconeDemiTour /> Rétablir
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

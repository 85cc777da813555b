// Fenêtre « Supprimer le patient » d'une ligne de la liste : le back end refuse une fiche qui a des consultations.
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { formatNomComplet } from '../../../shared/utils/noms';
import type { FichePatientChiffree } from '../../../shared/canaux/groupes/patients';

/**
 * A template, not a finished sentence: both `{seances}` marks are filled at render time with the
 * product's own label, so it must go through `texteProduit` before display.
 */
export const AVIS_FICHE_AVEC_SEANCES = "Un patient qui a des {seances} ne peut pas être supprimé depuis la liste : pour tout effacer, {seances} comprises, ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».";

export type ProprietesSuppression = {
  /**
   * `null` closes the window; a record opens it and supplies the name shown.
   */
  fiche: FichePatientChiffree | null;
  erreur: string | null;
  onAnnuler: () => void;
  /**
   * Receives the whole record, and is not called when `fiche` is `null`.
   */
  onSupprimer: (fiche: FichePatientChiffree) => void;
};

/**
 * Holds no state: closing and deleting are left to the parent. The notice on consultations appears
 * from a count of 1, a missing count being read as 0. It informs without disabling « Supprimer »;
 * a refusal comes back through `erreur` and is shown with the window still open.
 */
export function FenetreSuppressionPatient({ fiche, erreur, onAnnuler, onSupprimer }: ProprietesSuppression) {
  return (
    <Modal
      open={fiche !== null}
      onClose={onAnnuler}
      size="sm"
      title={texteProduit('Supprimer le patient')}
      footer={
        <div className="pied-homonyme">
          <Button variant="secondary" onClick={onAnnuler}>
            Annuler
          </Button>
          <Button variant="danger" onClick={() => fiche && onSupprimer(fiche)}>
            Supprimer
          </Button>
        </div>
      }
    >
      {fiche ? (
        <div className="suppression-patient">
          <p className="suppression-question">
            <span aria-hidden="true">⚠ </span>
            {`Supprimer ${formatNomComplet(fiche.prenom, fiche.nom)} ?`}
          </p>
          <p>Cette action est irréversible.</p>
          {(fiche.nb_consultations ?? 0) > 0 ? <p className="suppression-avis">{texteProduit(AVIS_FICHE_AVEC_SEANCES, { seances: label('seances') })}</p> : null}
          {erreur ? (
            <p role="alert" className="erreur-creation">
              {erreur}
            </p>
          ) : null}
        </div>
      ) : null}
    </Modal>
  );
}

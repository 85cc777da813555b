// Fenêtre « Supprimer les patients sélectionnés » : l'aperçu dit qui part et qui reste. Une fiche qui a des
// consultations reste toujours ; les fiches effacées et celles qui n'existent plus ne sont pas nommées.
import type { ApercuSuppressionSelection } from '../../../shared/canaux/groupes/patients';
import { nombre } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvertissementPointAllonge } from '../../kit/icones';
import { gardesPourSeances, MESSAGE_ECHEC_SUPPRESSION, texteBilanSuppression } from '../textesActionsGroupees';

/**
 * Re-exported for importers of this module, while the import above keeps `gardesPourSeances`
 * usable here.
 */
export { gardesPourSeances, MESSAGE_ECHEC_SUPPRESSION, texteBilanSuppression };

/** Au-delà, les fiches gardées sont comptées sans être nommées. */
const GARDES_NOMMES_AU_PLUS = 10;

export const ID_BOUTON_SUPPRIMER_SELECTION = 'bouton-supprimer-selection';

/** Libellé du bouton qui supprime : « Supprimer » seul quand aucune fiche ne part. */
export function libelleSupprimer(d: number): string {
  // Zero is handled first, so the label never reads « Supprimer 0 patients »; 1 takes the singular
  // and 3 gives « Supprimer 3 patients ».
  if (d === 0) return 'Supprimer';
  return d === 1 ? texteProduit('Supprimer 1 patient') : texteProduit('Supprimer {n} patients', { n: nombre(d) });
}

export type ProprietesSuppressionSelection = {
  /**
   * `null` closes the window. The preview is computed elsewhere; this component only words it.
   */
  apercu: ApercuSuppressionSelection | null;
  /**
   * Holds « Annuler », the cross, Escape and the backdrop while the deletion runs, so the window
   * cannot be dismissed halfway.
   */
  enCours: boolean;
  erreur: string | null;
  onFermer: () => void;
  /**
   * Carries no list of records: the parent must know which selection the preview describes.
   */
  onConfirmer: () => void;
};

/**
 * Everything shown derives from two counts, `d` for the records that go and `g` for those kept.
 * With `d` at 0 the confirm button is disabled and the irreversible warning is left out.
 */
export function FenetreSuppressionSelection({ apercu, enCours, erreur, onFermer, onConfirmer }: ProprietesSuppressionSelection) {
  // Empty lists stand in while there is no preview, so the counts and texts below can be computed
  // with the window closed.
  const supprimes = apercu?.supprimes ?? [];
  // Filtered before counting, so `g`, the heading and the names listed all describe the same
  // records.
  const gardes = gardesPourSeances(apercu?.gardes ?? []);
  const d = supprimes.length;
  const g = gardes.length;
  // Used twice, as the visible question and as the accessible name of the list of names.
  let entete: string;
  if (d === 0) entete = texteProduit('Aucun patient ne peut être supprimé.');
  else if (d === 1) entete = texteProduit('1 patient sera supprimé\u00a0:');
  else entete = texteProduit('{n} patients seront supprimés\u00a0:', { n: nombre(d) });
  // Stays `null` when nothing is kept, which removes the paragraph altogether.
  let enteteGardes: string | null = null;
  // The order of the tests matters: 11 would also satisfy `g > 1`. With 10 kept, the text ends in
  // a colon and the names follow; with 11 it ends in a full stop and the list below is omitted by
  // the same limit.
  if (g === 1) enteteGardes = texteProduit('1 patient a des consultations et sera gardé\u00a0:');
  else if (g > GARDES_NOMMES_AU_PLUS) enteteGardes = texteProduit('{n} patients ont des consultations et seront gardés.', { n: nombre(g) });
  else if (g > 1) enteteGardes = texteProduit('{n} patients ont des consultations et seront gardés\u00a0:', { n: nombre(g) });
  // Agrees with both counts. With 2 deleted and 1 kept it starts « Pour l'effacer lui aussi »;
  // with 0 deleted, « lui aussi » is dropped since nobody else goes.
  const conseil =
    g === 0
      ? null
      : g === 1
        ? `Pour l'effacer${d > 0 ? ' lui aussi' : ''}, ouvrez sa fiche et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».`
        : `Pour les effacer${d > 0 ? ' eux aussi' : ''}, ouvrez la fiche de chacun et cliquez sur « Plus d'actions », puis sur « Supprimer définitivement ».`;

  return (
    <Modal
      open={apercu !== null}
      onClose={onFermer}
      size="sm"
      title={texteProduit('Supprimer les patients sélectionnés')}
      ignorerEchapEtFond={enCours}
      croixDesactivee={enCours}
      footer={
        <div className="pied-homonyme">
          <Button variant="secondary" onClick={onFermer} disabled={enCours}>
            Annuler
          </Button>
          <Button variant="danger" onClick={onConfirmer} disabled={d === 0} loading={enCours}>
            {libelleSupprimer(d)}
          </Button>
        </div>
      }
    >
      <div className="suppression-selection">
        <div className="suppression-entete">
          <IconeAvertissementPointAllonge taille={20} className="icone-avertissement" />
          <p className="suppression-question">{entete}</p>
        </div>
        {d > 0 ? (
          <ul className={d > 1 ? 'suppression-noms suppression-noms-defilants' : 'suppression-noms'} aria-label={entete}>
            {supprimes.map((p) => (
              <li key={p.id}>{formatNomComplet(p.prenom, p.nom)}</li>
            ))}
          </ul>
        ) : null}
        {enteteGardes ? <p className="suppression-gardes">{enteteGardes}</p> : null}
        {g > 0 && g <= GARDES_NOMMES_AU_PLUS ? (
          <ul className="suppression-noms" aria-label={enteteGardes ?? undefined}>
            {gardes.map((p) => (
              <li key={p.id}>{formatNomComplet(p.prenom, p.nom)}</li>
            ))}
          </ul>
        ) : null}
        {conseil ? <p className="suppression-avis">{conseil}</p> : null}
        {d > 0 ? <p>Cette action est irréversible.</p> : null}
        {erreur ? (
          <p role="alert" className="erreur-creation">
            {erreur}
          </p>
        ) : null}
      </div>
    </Modal>
  );
}

// Le panneau de la ligne choisie : son en-tête, le statut à donner, puis selon la ligne l'avis d'une
// ligne traitée, le rendez-vous déjà présent, la différence d'horaire, ou le choix du patient. Rien n'y
// est gardé : chaque changement repart vers la fenêtre.
import { heureNormalisee } from '../../../../shared/agenda/importAgenda';
import { formatNomComplet } from '../../../../shared/utils/noms';
import { formatDateDisplay, formatDateTimeDisplay, horaireLisible } from '../../../commun/storeRdvImport';
import { Button, Select } from '../../../kit/Controles';
import { IconeCoche, IconeFlechesOpposees } from '../../../kit/icones';
import {
  ENTETE_DOCTOLIB,
  HORAIRE_ILLISIBLE,
  LIBELLE_IGNORER,
  LIBELLE_INCLURE_A_NOUVEAU,
  LIBELLE_STATUT_RDV,
  LIGNE_DATE_HEURE,
  PREFIXE_RDV_EXISTANT,
  RDV_IGNORE,
  STATUTS_RDV,
  TEXTES_REPRISE_RDV as T,
  jourEtHeure,
  nomProduit,
  rdvIdentique,
} from '../textesReprise';
import { Avis } from './Avis';
import { BadgeLigneRevue } from './BadgeLigneRevue';
import { FicheConnue } from './FicheConnue';
import { jourHeureLus } from './ListPanel';
import { SaisiePatient, type ProprietesSaisiePatient } from './SaisiePatient';

/**
 * Extends the props of `SaisiePatient` so that the whole object can be passed on unchanged for a
 * new appointment.
 */
export type ProprietesDetailPanel = ProprietesSaisiePatient & {
  onResetIgnore: () => void;
  onChangeStatut: (statut: string) => void;
};

/**
 * Chooses one block, `suite`, from the line's action first and its status second, then sets it
 * under a common header. The buttons only call back to the parent; the panel changes when a new
 * `local` comes down.
 */
export function DetailPanel(props: ProprietesDetailPanel) {
  const { local, onIgnorer, onImporter, onResetIgnore, onChangeStatut, loadingAction } = props;
  const { entry } = local;
  const { rdv } = entry;
  const produit = nomProduit();
  // Serves the differing-time case only; `SaisiePatient` makes its own check for new appointments.
  const lisible = horaireLisible(rdv);

  // Stays null while the line has no action. Any action other than 'importe' is shown as ignored
  // and can be undone; a line already taken over has no such button.
  const traitee = local.action ? (
    <div className="revue-traitee" role="status">
      {local.action === 'importe' ? (
        <p>
          <IconeCoche taille={18} className="revue-traitee-coche" />
          {entry.statut_rdv === 'DIVERGENCE' ? T.horaireDoctolibGarde : T.rdvRepris}
        </p>
      ) : (
        <>
          <p>
            <span aria-hidden="true">— </span>
            {RDV_IGNORE}
          </p>
          <Button variant="secondary" size="sm" onClick={onResetIgnore}>
            {LIBELLE_INCLURE_A_NOUVEAU}
          </Button>
        </>
      )}
    </div>
  ) : null;

  let suite = null;
  // The action wins over the status: an ignored duplicate shows the notice with its undo button,
  // not the duplicate block again. A status that meets none of the conditions leaves `suite` null,
  // and only the header and the status choice appear.
  if (traitee) suite = traitee;
  else if (entry.statut_rdv === 'DOUBLON') {
    // A duplicate can only be ignored, as there is nothing to take over. The existing appointment
    // and the patient are tested separately, so either may be missing without hiding the other.
    suite = (
      <>
        <Avis ton="info">{rdvIdentique(produit)}</Avis>
        {entry.rdv_existant ? (
          <p className="revue-existant">
            {PREFIXE_RDV_EXISTANT}
            {formatDateTimeDisplay(entry.rdv_existant.date_heure)}
          </p>
        ) : null}
        {entry.patient ? <FicheConnue fiche={entry.patient} /> : null}
        <div className="revue-boutons">
          <Button variant="secondary" disabled={loadingAction} onClick={onIgnorer}>
            {LIBELLE_IGNORER}
          </Button>
        </div>
      </>
    );
  } else if (entry.statut_rdv === 'DIVERGENCE' && entry.rdv_existant) {
    // The first column shows the time read from the file, the second the one already held. Taking
    // the line over is offered only if the read time is legible; otherwise a warning takes the
    // button's place. Keeping the existing time goes through `onIgnorer`, so it marks the line as
    // ignored rather than needing an action of its own.
    suite = (
      <>
        <Avis ton="avertissement">{T.bandeauDifference(produit)}</Avis>
        <table className="revue-difference">
          <thead>
            <tr>
              <th scope="col">{T.enteteRendezVous}</th>
              <th scope="col">{ENTETE_DOCTOLIB}</th>
              <th scope="col">{produit}</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row">{LIGNE_DATE_HEURE}</th>
              <td>{jourHeureLus(rdv)}</td>
              <td>{formatDateTimeDisplay(entry.rdv_existant.date_heure)}</td>
            </tr>
          </tbody>
        </table>
        {entry.patient ? <FicheConnue fiche={entry.patient} /> : null}
        {lisible ? null : <Avis ton="danger">{HORAIRE_ILLISIBLE}</Avis>}
        <div className="revue-boutons">
          {lisible ? (
            <Button icon={<IconeFlechesOpposees taille={14} />} loading={loadingAction} onClick={onImporter}>
              {T.garderHoraireDoctolib}
            </Button>
          ) : null}
          <Button variant="secondary" disabled={loadingAction} onClick={onIgnorer}>
            {T.garderHoraireProduit(produit)}
          </Button>
        </div>
      </>
    );
  } else if (entry.statut_rdv === 'NOUVEAU_RDV') {
    // Passes all props, including the two that `SaisiePatient` does not read.
    suite = <SaisiePatient {...props} />;
  }

  // An hour that cannot be normalised is shown as it was read, so the user can see what is wrong
  // with it. The status choice disappears once the line is taken over, but remains on an ignored
  // line, which can still be brought back.
  return (
    <div className="revue-detail">
      <div className="revue-detail-entete">
        <h3>{formatNomComplet(rdv.prenom, rdv.nom)}</h3>
        <BadgeLigneRevue ligne={local} />
      </div>
      <p className="revue-detail-quand">{jourEtHeure(formatDateDisplay(rdv.date), heureNormalisee(rdv.heure) ?? rdv.heure)}</p>
      <hr className="revue-separateur" />
      {local.action === 'importe' ? null : (
        <Select label={LIBELLE_STATUT_RDV} options={[...STATUTS_RDV]} value={local.statut} onChange={(e) => onChangeStatut(e.target.value)} />
      )}
      {suite}
    </div>
  );
}

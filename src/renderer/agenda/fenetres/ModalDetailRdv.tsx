// Le détail d'un rendez-vous du calendrier et toutes les actions qu'on peut lui demander ; la fenêtre
// ne fait que demander : la page exécute, puis la met à jour ou la ferme.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { formatNomComplet } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { usePraticienStore } from '../../commun/storePraticiens';
import { dateLongueAvecMajuscule } from '../../utils/dates';
import { estRdvDUnDossierEfface } from '../annulationsRdv';
import { couleurOuPrincipale } from '../couleurs';
import { LIBELLE_ANNULER_RDV } from '../phrasesRdv';
import { IconeAnnulation, IconeCorbeille, IconeDemiTour, IconeDocumentPeuArrondi, IconeNonHonore, IconeOuvrir } from '../../kit/icones';
import './fenetres.css';

export const TITRE_DETAIL_RDV = 'Détail du rendez-vous';
/**
 * Legend of the group holding the no-show and cancel buttons; it also covers the restore button
 * once the appointment is marked as a no-show.
 */
export const LEGENDE_PAS_LIEU = "Le rendez-vous n'a pas lieu";

/**
 * The linked session id comes separately from the appointment and decides several buttons.
 * `convertingRdv` and `annulationEnCours` put the matching button in its loading state, and
 * `convertError` is shown under the rows.
 */
export type ProprietesModalDetailRdv = {
  rdv: RendezVous | null;
  existingConsultationId: number | null;
  convertingRdv: boolean;
  convertError: string | null;
  annulationEnCours?: boolean;
  onClose: () => void;
  onModifier: (rdv: RendezVous) => void;
  onSupprimer: (rdv: RendezVous) => void;
  onToggleNonHonore: (rdv: RendezVous) => void;
  onConvertirEnConsultation: (rdv: RendezVous) => void;
  /**
   * Optional, like `onAnnulerRdv` below: a page that does not pass the callback gets no button for
   * it.
   */
  onRestablirAnnule?: (rdv: RendezVous) => void;
  onAnnulerRdv?: (rdv: RendezVous) => void;
  onOuvrirConsultation: (id: number) => void;
  onNaviguerPatient: (patientId: number) => void;
};

/**
 * Lower case because the word is placed inside sentences such as the create button's label. It is
 * looked up on each render rather than once at load.
 */
const seance = () => label('seance').toLocaleLowerCase('fr-FR');

/** « 14:30 » du début enregistré, sur 24 heures. */
function heureDe(dateHeure: string): string {
  // Needs a space or a `T` before the time, so `2027-03-02 14:30:00` and `2027-03-02T14:30` both
  // give `14:30`. Text without such a time gives an empty string instead of an error.
  return /[ T](\d{2}:\d{2})/.exec(dateHeure)?.[1] ?? '';
}

export function ModalDetailRdv(props: ProprietesModalDetailRdv) {
  // The hook must stay above the early return: React requires the same hooks on every render,
  // including those where `rdv` is null.
  const praticiens = usePraticienStore((e) => e.praticiens);
  const { rdv } = props;
  if (!rdv) return null;
  const s = seance();
  // An appointment judged to belong to an erased file keeps its rows but loses its whole footer,
  // so no action can be requested on it.
  const efface = estRdvDUnDossierEfface({ patient_id: rdv.patient_id, consultation_id: props.existingConsultationId });
  // An id that is missing from the list ends as `undefined`, just like an appointment with no
  // practitioner, and both show « Non attribué ».
  const praticien = rdv.praticien_id == null ? undefined : praticiens.find((p) => p.id === rdv.praticien_id);
  // One of the two names is enough. With neither, the empty string hides the patient row.
  const nomPatient = rdv.patient_prenom || rdv.patient_nom ? formatNomComplet(rdv.patient_prenom, rdv.patient_nom) : '';
  const lie = props.existingConsultationId;
  // Starts with the raw day, the first ten characters, so `2027-03-02 14:30:00` leaves
  // `2027-03-02` on screen if formatting throws.
  let jour = rdv.date_heure.slice(0, 10);
  try {
    jour = dateLongueAvecMajuscule(jour);
  } catch {
    // Un jour illisible est montré tel qu'il est stocké.
  }

  // The button beside Modifier, chosen by status first. A cancelled appointment can only be
  // restored, even with a patient or a session; otherwise a patient is required. It stays null
  // when nothing applies, and the row then holds Modifier alone.
  let principale = null;
  if (rdv.statut === 'annule') {
    if (props.onRestablirAnnule) {
      // Copied to a constant so that the test just made still holds for TypeScript inside the
      // click handler, which runs later.
      const retablir = props.onRestablirAnnule;
      principale = (
        <Button variant="secondary" size="sm" icon={<IconeDemiTour trait={1.9} />} onClick={() => retablir(rdv)}>
          Rétablir
        </Button>
      );
    }
  } else if (rdv.patient_id != null) {
    // A linked session is opened by its own id; without one, the appointment is sent for
    // conversion. Testing against null rather than truthiness keeps an id of 0 valid.
    principale =
      lie != null ? (
        <Button size="sm" icon={<IconeOuvrir trait={1.9} />} onClick={() => props.onOuvrirConsultation(lie)}>
          {`Aller à la ${s}`}
        </Button>
      ) : (
        <Button size="sm" icon={<IconeDocumentPeuArrondi trait={1.9} />} loading={props.convertingRdv} onClick={() => props.onConvertirEnConsultation(rdv)}>
          {`Créer la ${s}`}
        </Button>
      );
  }

  // The no-show group is left out once the appointment is cancelled. Inside it, a planned
  // appointment can be marked and any other status restored, both through `onToggleNonHonore`.
  // Cancelling also requires the planned status, no linked session and a callback, so a planned
  // appointment with session 12 offers no-show and deletion but not cancellation.
  const pied = efface ? undefined : (
    <div className="detail-rdv-pied">
      <div className="detail-rdv-rangee">
        <Button variant="secondary" size="sm" onClick={() => props.onModifier(rdv)}>
          Modifier
        </Button>
        {principale}
      </div>
      {rdv.statut !== 'annule' ? (
        <fieldset className="detail-rdv-groupe">
          <legend>{LEGENDE_PAS_LIEU}</legend>
          {rdv.statut === 'planifie' ? (
            <Button variant="ghost" size="sm" icon={<IconeNonHonore trait={1.9} />} onClick={() => props.onToggleNonHonore(rdv)}>
              Non honoré
            </Button>
          ) : (
            <Button variant="ghost" size="sm" icon={<IconeDemiTour trait={1.9} />} onClick={() => props.onToggleNonHonore(rdv)}>
              Rétablir
            </Button>
          )}
          {rdv.statut === 'planifie' && lie == null && props.onAnnulerRdv ? (
            <Button
              variant="ghost"
              size="sm"
              icon={<IconeAnnulation trait={1.9} />}
              loading={props.annulationEnCours ?? false}
              onClick={() => props.onAnnulerRdv?.(rdv)}
            >
              {LIBELLE_ANNULER_RDV}
            </Button>
          ) : null}
        </fieldset>
      ) : null}
      <Button
        variant="ghost"
        size="sm"
        className="detail-rdv-supprimer"
        icon={<IconeCorbeille trait={1.9} />}
        title={lie != null ? `Supprime le rendez-vous ET la ${s} associée` : 'Supprimer ce rendez-vous'}
        onClick={() => props.onSupprimer(rdv)}
      >
        Supprimer
      </Button>
    </div>
  );

  // Rows appear only when they tell something: the practitioner if the store holds more than one,
  // the status if it is a no-show or a cancellation, and the patient, reason and notes if filled.
  // The name button does nothing when the appointment has a name but no patient id.
  return (
    <Modal open size="sm" classe="detail-rdv" title={TITRE_DETAIL_RDV} onClose={props.onClose} footer={pied}>
      <dl className="detail-rdv-lignes">
        <dt>Date</dt>
        <dd>
          <span className="detail-rdv-date">{jour}</span>
          <br />à {heureDe(rdv.date_heure)}
        </dd>
        <dt>Durée</dt>
        <dd>{`${rdv.duree_minutes} min`}</dd>
        {praticiens.length > 1 ? (
          <>
            <dt>{texteProduit('Praticien')}</dt>
            <dd>
              {praticien ? (
                <>
                  <span className="detail-rdv-pastille" aria-hidden="true" style={{ background: couleurOuPrincipale(praticien.couleur) }} />
                  {nomPraticienAffiche(praticien, praticiens)}
                </>
              ) : (
                <span className="detail-rdv-non-attribue">Non attribué</span>
              )}
            </dd>
          </>
        ) : null}
        {rdv.statut === 'non_honore' || rdv.statut === 'annule' ? (
          <>
            <dt>Statut</dt>
            <dd className="detail-rdv-statut">
              {rdv.statut === 'non_honore' ? <IconeNonHonore trait={1.9} /> : <IconeAnnulation trait={1.9} />}
              {rdv.statut === 'non_honore' ? 'Non honoré' : 'Annulé'}
            </dd>
          </>
        ) : null}
        {nomPatient ? (
          <>
            <dt>{texteProduit('Patient')}</dt>
            <dd>
              <button type="button" className="detail-rdv-lien" onClick={() => rdv.patient_id != null && props.onNaviguerPatient(rdv.patient_id)}>
                {nomPatient}
              </button>
            </dd>
          </>
        ) : null}
        {rdv.motif ? (
          <>
            <dt>Motif</dt>
            <dd>{rdv.motif}</dd>
          </>
        ) : null}
        {rdv.notes ? (
          <>
            <dt>Notes</dt>
            <dd className="detail-rdv-notes">{rdv.notes}</dd>
          </>
        ) : null}
      </dl>
      {props.convertError ? <p className="detail-rdv-erreur">{props.convertError}</p> : null}
    </Modal>
  );
}

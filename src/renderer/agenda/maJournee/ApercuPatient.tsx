// La colonne de « Ma journée » qui montre le patient du rendez-vous survolé ou choisi : les notes de
// sa séance précédente, puis sa fiche, ou l'invite quand aucun patient n'est désigné.
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { texteProduit } from '../../client/produitActif';
import { BlocNotesSeancePrecedente } from '../../consultations';
import { Card, Spinner } from '../../kit/Controles';
import { IconePersonne } from '../../kit/icones';
import { CardIdentitePatient } from '../../patients';

/**
 * The two reads are independent. Without `fiche` the card shows a spinner, while without `note`
 * the notes block is left out with no sign of waiting.
 */
export type ProprietesApercuPatient = {
  /**
   * Null and an appointment whose `patient_id` is null both lead to the prompt. The no-show and
   * session counts shown on the identity card come from this appointment, not from `fiche`.
   */
  apercu: RendezVous | null;
  /** La fiche, une fois lue. */
  fiche: FichePatient | undefined;
  /**
   * Undefined covers "not read yet" as well as "no previous notes": the display is the same for
   * both.
   */
  note: NotePrecedenteDuJour | undefined;
  /**
   * Receives the id of the record on display, so it can't fire while the spinner is shown.
   */
  onOuvrirFiche: (id: number) => void;
};

/**
 * Holds no state: the loose `== null` test sends a null or undefined patient to the prompt before
 * anything reads the counts. A missing no-show count is passed on as 0, but a missing session
 * count as undefined, so the two stay distinct for the identity card.
 */
export function ApercuPatient({ apercu, fiche, note, onOuvrirFiche }: ProprietesApercuPatient) {
  return (
    <aside className="ma-journee-apercu" aria-label="Fiche du patient">
      {!apercu || apercu.patient_id == null ? (
        <Card padding={20} className="ma-journee-apercu-vide">
          <IconePersonne taille={28} trait={1.9} />
          <p>{texteProduit('Survolez ou choisissez un rendez-vous pour afficher la fiche du patient.')}</p>
        </Card>
      ) : (
        <>
          {note ? <BlocNotesSeancePrecedente notes={note.notes} dateHeure={note.date_heure} marge={12} titreSurUneLigne /> : null}
          <Card padding={16}>
            {fiche ? (
              <CardIdentitePatient
                patient={fiche}
                readOnly
                nbLapins={apercu.patient_nb_lapins ?? 0}
                nbConsultations={apercu.patient_nb_consultations ?? undefined}
                onNameClick={() => onOuvrirFiche(fiche.id)}
              />
            ) : (
              <div className="ma-journee-apercu-attente">
                <Spinner size={20} />
              </div>
            )}
          </Card>
        </>
      )}
    </aside>
  );
}

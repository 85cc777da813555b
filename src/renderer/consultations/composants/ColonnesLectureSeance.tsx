// Les deux colonnes de la vue de lecture : ce qui a été noté (informations, anamnèse, zones, compte
// rendu, notes, conseils) et, à côté, les autres séances du patient, les notes de la précédente et ses documents.
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { texteProduit } from '../../client/produitActif';
import { renderAntes } from '../../dossierClinique';
import { Card } from '../../kit/Controles';
import { SectionDocumentsPatient } from '../../patients';
import { features, SlotCardAnamnese, SlotCardZonesTraitees, SlotConseilsPatient } from '../../shell';
import { dateEnLettresOuNull } from '../../utils/dates';
import type { SeanceMontree } from '../../commun/storeConsultations';
import { contenuSeance } from '../lectureSeance';
import type { FactureSeance } from '../pages/useFactureSeance';
import type { SeanceDeListe } from '../pages/storeLectureSeance';
import { dateDesNotesPrecedentes, seancePrecedenteDansListe } from '../seancePrecedente';
import { CarteInformations } from './CarteInformationsSeance';
import { ListeSeancesPatient } from './ListeSeancesPatient';

export type ProprietesColonnesLecture = {
  consultation: SeanceMontree;
  patient: FichePatient | null;
  facture: FactureSeance;
  retourChoisi: string | null;
  onRetour: (valeur: string) => void;
  /**
   * Null and an empty list both hide the list of sessions; null also skips the search for the
   * previous session.
   */
  listeDuPatient: SeanceDeListe[] | null;
  /**
   * Drives the whole side card: null or an empty string removes it, along with its date.
   */
  notesPrecedente: string | null;
  onOuvrir: (id: number) => void;
  onEditer: (id: number) => void;
};

/**
 * Derives everything from its props at each render and passes the callbacks down untouched.
 * Session content goes through contenuSeance once, then feeds the anamnesis, zones and advice
 * slots; the patient's list is used twice, for the side list and for dating the previous notes.
 */
export function ColonnesLectureSeance({ consultation, patient, facture, retourChoisi, onRetour, listeDuPatient, notesPrecedente, onOuvrir, onEditer }: ProprietesColonnesLecture) {
  const f = features();
  const contenu = contenuSeance(consultation);
  // Free mode changes the classes of both columns and hides the anamnesis card even when the
  // feature is on.
  const libre = contenu.mode === 'libre';
  // The current session is passed as the reference point from which the previous one is found in
  // the list.
  const precedente = listeDuPatient ? seancePrecedenteDansListe(listeDuPatient, consultation) : null;
  // The date is looked up from the notes as well as from the session found. When it ends up null
  // the notes still show, just without a date line.
  const jourNotes = dateEnLettresOuNull(dateDesNotesPrecedentes(precedente, notesPrecedente));
  // The anamnesis slot gets 'adulte' for any mode but 'pediatrique', and untruncated text because
  // this is the full reading view. The report is trimmed before testing, so blanks alone give the
  // empty message, whereas the session notes are only tested for being non-empty. Only the report
  // goes through renderAntes; both sets of notes are printed as plain text. The advice slot is
  // read-only, hence its onChange that does nothing.
  return (
    <div className={libre ? 'lecture-colonnes libre' : 'lecture-colonnes'}>
      <div className="lecture-colonne-principale">
        <CarteInformations consultation={consultation} patient={patient} retourChoisi={retourChoisi} onRetour={onRetour} facture={facture} />
        {f.anamnese && !libre ? (
          <SlotCardAnamnese anamnese={contenu.anamnese} anamnesePediatrique={contenu.anamnesePediatrique} mode={contenu.mode === 'pediatrique' ? 'pediatrique' : 'adulte'} truncate={false} />
        ) : null}
        <SlotCardZonesTraitees zonesTraitees={contenu.zones} techniquesZones={contenu.techniques} />
        <Card className="lecture-carte" padding={16}>
          <h3 className="lecture-carte-titre">Compte rendu</h3>
          {consultation.compte_rendu && consultation.compte_rendu.trim() !== '' ? (
            <p className="lecture-texte">{renderAntes(consultation.compte_rendu)}</p>
          ) : (
            <p className="lecture-vide">Aucun compte rendu renseigné.</p>
          )}
        </Card>
        {consultation.notes_consultation ? (
          <Card className="lecture-carte" padding={16}>
            <h3 className="lecture-carte-titre">{texteProduit('Notes pour la prochaine séance')}</h3>
            <p className="lecture-texte">{consultation.notes_consultation}</p>
          </Card>
        ) : null}
        {contenu.conseils.length > 0 ? <SlotConseilsPatient selectedConseils={contenu.conseils} onChange={() => {}} readonly /> : null}
      </div>
      <aside className={libre ? 'lecture-colonne-laterale libre' : 'lecture-colonne-laterale'}>
        {listeDuPatient && listeDuPatient.length > 0 ? <ListeSeancesPatient seances={listeDuPatient} courante={consultation.id} onOuvrir={onOuvrir} onEditer={onEditer} /> : null}
        {notesPrecedente ? (
          <Card className="lecture-carte" padding={16}>
            <h3 className="lecture-carte-titre">{texteProduit('Notes de la séance précédente')}</h3>
            {jourNotes ? <p className="lecture-notes-date">{jourNotes}</p> : null}
            <p className="lecture-texte">{notesPrecedente}</p>
          </Card>
        ) : null}
        {patient ? <SectionDocumentsPatient patientId={patient.id} /> : null}
      </aside>
    </div>
  );
}

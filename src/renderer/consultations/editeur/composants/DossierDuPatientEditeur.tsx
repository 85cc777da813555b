// Ce que l'éditeur montre du dossier du patient au-dessus de la saisie : ses antécédents, ses
// préférences techniques, les techniques qu'il refuse et ses notes (dans les éditions qui ont le dossier de soin).
import { memo, useCallback } from 'react';
import type { FichePatient } from '../../../../shared/canaux/groupes/patients';
import { usePatientsStore } from '../../../patients';
import { features, SlotAntecedents } from '../../../shell';
import { SectionNotesPatientConsultation } from '../../composants/SectionNotesPatientConsultation';
import { AvertissementRedhibitoires } from './AvertissementRedhibitoires';
import { useEditeur } from '../storeEditeur';

// Les pièces lourdes ne se redessinent que quand leurs entrées changent : une frappe ailleurs ne les touche pas.
const AntecedentsMemo = memo(SlotAntecedents);
const NotesPatientMemo = memo(SectionNotesPatientConsultation);

export function DossierDuPatientEditeur({ patientId, patient, onAntecedentCree }: { patientId: number; patient: FichePatient | null; onAntecedentCree: () => void }) {
  const rafraichir = useEditeur((e) => e.rafraichirAntecedents);
  const patientMontreId = patient?.id ?? null;
  const reporterSurLePatient = useCallback(
    (maj: Partial<FichePatient>) => {
      if (patientMontreId !== null) usePatientsStore.getState().patchSelectedPatient(maj, patientMontreId);
    },
    [patientMontreId],
  );
  const dossierSoin = features().dossierSoin && patient;
  return (
    <>
      <AntecedentsMemo patientId={patientId} refreshTrigger={rafraichir} />
      {dossierSoin && (patient.techniques_preferees || patient.techniques_moins_appreciees) ? (
        <div className="editeur-preferences">
          <h3 className="editeur-preferences__titre">Préférences techniques</h3>
          {patient.techniques_preferees ? <p>{`Préférées · ${patient.techniques_preferees}`}</p> : null}
          {patient.techniques_moins_appreciees ? <p>{`Non appréciées · ${patient.techniques_moins_appreciees}`}</p> : null}
        </div>
      ) : null}
      {dossierSoin && patient.techniques_redhibitoires ? <AvertissementRedhibitoires texte={patient.techniques_redhibitoires} /> : null}
      {dossierSoin ? (
        <NotesPatientMemo
          patientId={patient.id}
          antecedents={patient.antecedents ?? ''}
          sports_pratiques={patient.sports_pratiques ?? ''}
          onPatientUpdate={reporterSurLePatient}
          onAntecedentCreated={onAntecedentCree}
        />
      ) : null}
    </>
  );
}

// La fenêtre du patient ouverte depuis le bandeau d'une nouvelle séance, pour le patient de l'adresse.
import { ModalEditionPatient, type PatientFormValues } from '../../../patients';
import { useNouvelleSeance } from '../storeNouvelleSeance';

export function FenetrePatientNouvelle({ onSave }: { onSave: (saisie: PatientFormValues, idCopie: number | null) => Promise<void> }) {
  const e = useNouvelleSeance((x) => x);
  if (e.patientParam === null || !e.fenetrePatient) return null;
  return (
    <ModalEditionPatient
      open={e.patientOuvert}
      form={e.fenetrePatient.form}
      formErrors={e.erreursPatient}
      saving={e.patientSaving}
      onClose={e.fermerFenetrePatient}
      patientId={e.patientParam}
      onSave={onSave}
      onClearError={e.effacerErreurPatient}
      focusField={e.fenetrePatient.champ}
      erreur={e.refusPatient}
    />
  );
}

// Fenêtre de modification d'une fiche, autour des champs du formulaire patient.
import type { ErreursFormulaire, PatientFormValues } from '../formulairePatient';

export type ProprietesModalEditionPatient = {
  open: boolean;
  form: PatientFormValues;
  formErrors: ErreursFormulaire;
  saving: boolean;
  onClose: () => void;
  patientId: number | null;
  onSave: (form: PatientFormValues, patientId: number | null) => void | Promise<void>;
  onClearError: (champ: keyof PatientFormValues) => void;
  focusField?: keyof PatientFormValues;
};

export function ModalEditionPatient(_props: ProprietesModalEditionPatient) {
  return null;
}

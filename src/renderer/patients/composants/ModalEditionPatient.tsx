// Fenêtre de modification d'une fiche, autour des champs du formulaire patient.
// Elle prend sa copie du formulaire et de la fiche à chaque ouverture : un enregistrement va
// toujours à la fiche ouverte, même si l'écran est passé à une autre entre-temps.
import { useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import type { ErreursFormulaire, PatientFormValues } from '../formulairePatient';
import { PatientFormFields, type ChampCible } from './PatientFormFields';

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
  /** Le refus du dernier enregistrement, montré dans la fenêtre restée ouverte. */
  erreur?: string | null;
};

const CHAMPS_CIBLES: readonly string[] = ['date_naissance', 'telephone', 'email', 'profession'] satisfies readonly ChampCible[];
const estChampCible = (champ: keyof PatientFormValues | undefined): champ is ChampCible => champ !== undefined && CHAMPS_CIBLES.includes(champ);

export function ModalEditionPatient({ open, form, formErrors, saving, onClose, patientId, onSave, onClearError, focusField, erreur }: ProprietesModalEditionPatient) {
  const [etaitOuverte, setEtaitOuverte] = useState(false);
  const [copie, setCopie] = useState<PatientFormValues>(form);
  const [idCopie, setIdCopie] = useState<number | null>(patientId);
  // Copie prise au passage de fermée à ouverte, pendant le rendu : aucun dessin avec l'ancienne copie.
  if (open !== etaitOuverte) {
    setEtaitOuverte(open);
    if (open) {
      setCopie({ ...form });
      setIdCopie(patientId);
    }
  }

  return (
    <Modal
      open={open}
      onClose={() => {
        if (!saving) onClose();
      }}
      title={texteProduit('Modifier le patient')}
      size="lg"
      croixDesactivee={saving}
      footer={
        <>
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Annuler
          </Button>
          <Button loading={saving} onClick={() => void onSave(copie, idCopie)}>
            Enregistrer
          </Button>
        </>
      }
    >
      <PatientFormFields
        form={copie}
        formErrors={formErrors}
        focusField={estChampCible(focusField) ? focusField : null}
        onFormChange={(maj) => setCopie(maj)}
        onClearError={onClearError}
      />
      {erreur ? (
        <p className="champ-erreur" role="alert">
          {erreur}
        </p>
      ) : null}
    </Modal>
  );
}

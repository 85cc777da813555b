// La fenêtre du patient ouverte depuis l'éditeur (bandeau, éléments manquants) : la seule fenêtre d'édition d'une fiche.
import { ModalEditionPatient } from '../../../patients';
import type { ModeSeance } from '../useModeSeance';

export function FenetrePatientSeance({ mode, patientId }: { mode: ModeSeance; patientId: number | null }) {
  const f = mode.fenetrePatient;
  if (!f.form) return null;
  return (
    <ModalEditionPatient
      open={f.open}
      form={f.form}
      formErrors={f.erreurs}
      saving={f.saving}
      onClose={f.fermer}
      patientId={patientId}
      onSave={(saisie, idCopie) => mode.handleSauvegarderPatient(saisie, idCopie)}
      onClearError={f.effacerErreur}
      focusField={f.champ}
    />
  );
}

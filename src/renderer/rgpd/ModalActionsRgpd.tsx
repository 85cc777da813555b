// Fenêtre « Plus d'actions » de la fiche : export du dossier entier, effacement, entrée de la fusion.
export type ProprietesModalActionsRgpd = {
  open: boolean;
  patientId: number;
  nomComplet: string;
  onClose: () => void;
  /** Appelé quand l'effacement a réussi. */
  onPatientSupprime: () => void;
  onOuvrirFusion: () => void;
  peutVoirChiffresCabinet: boolean;
};

export function ModalActionsRgpd(_props: ProprietesModalActionsRgpd) {
  return null;
}

// Fenêtre de fusion de deux fiches en double.
import type { FichePatient } from '../../shared/canaux/patients';

export type ProprietesModalFusionPatients = {
  open: boolean;
  patient: FichePatient;
  onClose: () => void;
  onFusionne: (idConserve: number, idAbsorbe: number) => void;
};

export function ModalFusionPatients(_props: ProprietesModalFusionPatients) {
  return null;
}

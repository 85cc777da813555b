// Une fiche qui n'existe plus (dossier effacé puis retiré) : ses brouillons en mémoire partent, le store des
// patients l'oublie et relit la liste. Les écrans qui montrent un dossier effacé le demandent après un retrait.
import { viderBrouillonsPatient } from './brouillonsDossier';
import { usePatientsStore } from './store';

export function oublierFicheRetiree(patientId: number): void {
  viderBrouillonsPatient(patientId);
  void usePatientsStore.getState().fetchPatient(patientId, 'oubli');
  usePatientsStore.getState().fetchPatients().catch(() => undefined);
}

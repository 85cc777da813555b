// Branche les écrans des patients dans le socle des écrans (appelé par main.tsx) : la liste et le dossier.
import { brancher } from '../shell';

export function brancherPatients(): void {
  brancher({
    pages: {
      patients: () => import('./pages/PatientsPage'),
      patient: () => import('./pages/PatientDetailPage'),
    },
  });
}

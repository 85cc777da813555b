// Le patient de la séance montrée, lu par le store des patients : jamais la fiche d'une autre séance.
import { useEffect } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { usePatientsStore } from '../../patients';

export function usePatientDeSeance(patientId: number | null): FichePatient | null {
  const fiche = usePatientsStore((e) => e.selectedPatient);
  useEffect(() => {
    if (patientId === null) return;
    if (usePatientsStore.getState().selectedPatient?.id === patientId) return;
    void usePatientsStore
      .getState()
      .fetchPatient(patientId, 'demande')
      .catch(() => undefined);
  }, [patientId]);
  return patientId !== null && fiche?.id === patientId ? fiche : null;
}

// Le patient de la séance éditée et sa fenêtre de modification. La fiche est lue à chaque séance
// montrée ; jamais celle d'une séance précédente sous l'adresse de la nouvelle.
import { useCallback, useEffect, useState } from 'react';
import type { FichePatient } from '../../../shared/canaux/patients';
import { champsDeModification, formulaireDeFiche, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues } from '../../patients/formulairePatient';
import { usePatientsStore } from '../../patients/store';
import { EMPTY_PATIENT_FORM } from '../constantes';

export type FenetrePatient = { open: boolean; form: PatientFormValues; focusField?: keyof PatientFormValues };

const FERMEE: FenetrePatient = { open: false, form: EMPTY_PATIENT_FORM };

export function usePatientDeLaSeance(patientId: number | null, consultationId: number | null) {
  const fiche = usePatientsStore((e) => e.selectedPatient);
  const patient: FichePatient | null = patientId !== null && fiche?.id === patientId ? fiche : null;
  const [modalPatient, setModalPatient] = useState<FenetrePatient>(FERMEE);
  const [patientFormErrors, setPatientFormErrors] = useState<ErreursFormulaire>({});
  const [patientSaving, setPatientSaving] = useState(false);

  useEffect(() => {
    if (patientId === null) return;
    void usePatientsStore
      .getState()
      .fetchPatient(patientId, 'demande')
      .catch(() => undefined);
  }, [patientId, consultationId]);

  // Une autre séance : la fenêtre se ferme.
  useEffect(() => {
    setModalPatient(FERMEE);
    setPatientFormErrors({});
  }, [consultationId]);

  const ouvrirModificationPatient = useCallback(
    (champ?: keyof PatientFormValues) => {
      if (!patient) return;
      setPatientFormErrors({});
      setModalPatient({ open: true, form: formulaireDeFiche(patient, champ === 'date_naissance'), focusField: champ });
    },
    [patient],
  );

  const fermerModalPatient = useCallback(() => setModalPatient(FERMEE), []);

  /**
   * Forme première de l'enregistrement de la fiche : nom et prénom vérifiés, la fiche écrite, la
   * fenêtre fermée. Les règles du mode après une date de naissance changée viennent s'y greffer.
   */
  const handleSauvegarderPatient = useCallback(async (form: PatientFormValues, id: number | null) => {
    if (id === null) return;
    const erreurs = verifierNomPrenom(form);
    if (Object.keys(erreurs).length > 0) {
      setPatientFormErrors(erreurs);
      return;
    }
    setPatientSaving(true);
    try {
      await usePatientsStore.getState().updatePatient(id, champsDeModification(form));
      setModalPatient(FERMEE);
    } catch (erreur) {
      setPatientFormErrors({ nom: erreur instanceof Error ? erreur.message : String(erreur) });
    } finally {
      setPatientSaving(false);
    }
  }, []);

  const effacerErreurPatient = useCallback((champ: keyof PatientFormValues) => {
    setPatientFormErrors((e) => (e[champ] === undefined ? e : { ...e, [champ]: undefined }));
  }, []);

  return { patient, modalPatient, patientFormErrors, patientSaving, ouvrirModificationPatient, fermerModalPatient, handleSauvegarderPatient, effacerErreurPatient };
}

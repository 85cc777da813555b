// La séance d'une page (éditeur, lecture) et son patient, lus pour l'id de l'adresse : jamais ceux d'une
// adresse précédente.
import { useEffect, useState } from 'react';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { useConsultationsStore, type SeanceMontree } from '../commun/storeConsultations';
import { usePatientsStore } from '../patients';
import { useGardeIdentifiant } from '../rgpd';

/** « chargement » pas encore lue ; « echec » lecture rejetée ; « introuvable » id invalide, ou lue et absente. */
export type EtatSeanceCourante = 'chargement' | 'prete' | 'echec' | 'introuvable';

export type SeanceCourante = {
  consultation: SeanceMontree | null;
  patient: FichePatient | null;
  etat: EtatSeanceCourante;
  estCourante: (id: number | null) => boolean;
};

const estIdValide = (id: number | null | undefined): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0;

export function useSeanceCourante(consultId: number | null | undefined): SeanceCourante {
  const id = estIdValide(consultId) ? consultId : null;
  const estCourante = useGardeIdentifiant(id);
  const [lu, setLu] = useState<{ id: number; etat: EtatSeanceCourante } | null>(null);
  const montree = useConsultationsStore((e) => e.selectedConsultation);
  const fiche = usePatientsStore((e) => e.selectedPatient);

  useEffect(() => {
    if (id === null) return;
    let actif = true;
    useConsultationsStore
      .getState()
      .fetchConsultation(id, 'demande')
      .then(
        async () => {
          if (!actif) return;
          const seance = useConsultationsStore.getState().selectedConsultation;
          if (seance?.id !== id) {
            setLu({ id, etat: 'introuvable' });
            return;
          }
          // Un patient illisible n'empêche pas la séance de se montrer : la page sans bandeau vaut mieux que rien.
          await usePatientsStore
            .getState()
            .fetchPatient(seance.patient_id, 'demande')
            .catch(() => undefined);
          if (actif) setLu({ id, etat: 'prete' });
        },
        () => {
          if (actif) setLu({ id, etat: 'echec' });
        },
      );
    return () => {
      actif = false;
    };
  }, [id]);

  const etat: EtatSeanceCourante = id === null ? 'introuvable' : lu?.id === id ? lu.etat : 'chargement';
  const consultation = id !== null && montree?.id === id ? montree : null;
  const patient = consultation && fiche?.id === consultation.patient_id ? fiche : null;
  return { consultation, patient, etat, estCourante };
}

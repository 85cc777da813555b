// Ce que l'éditeur lit autour de la séance montrée : les réglages relus à chaque séance, les autres
// séances du patient (les plus récentes d'abord) et les notes de la séance précédente. Une réponse
// arrivée après un changement de séance ne s'applique pas.
import { useEffect, useRef, useState } from 'react';
import type { Consultation, LigneSeanceListe } from '../../../shared/reglement';
import { useSettingsStore } from '../../commun/storeReglages';
import { accesLectureParClient } from '../lectures';

export type RepereNotes = { id: number; date_heure: string };

export function useEntourageSeance(consultation: Consultation | null, estCourante: (id: number) => boolean) {
  const id = consultation?.id ?? null;
  // Lus à l'ouverture de la séance seulement : une écriture qui change la date ne relit rien.
  const seanceRef = useRef(consultation);
  seanceRef.current = consultation;
  const estCouranteRef = useRef(estCourante);
  estCouranteRef.current = estCourante;
  const [consultsPrecedentes, setConsultsPrecedentes] = useState<{ pour: number; liste: LigneSeanceListe[] } | null>(null);
  const [notes, setNotes] = useState<{ texte: string | null; repere: RepereNotes } | null>(null);

  useEffect(() => {
    if (id === null) return;
    void useSettingsStore.getState().fetchSettings();
  }, [id]);

  useEffect(() => {
    const patientId = seanceRef.current?.patient_id ?? null;
    if (id === null || patientId === null) return;
    void accesLectureParClient.seancesDuPatient(patientId).then((r) => {
      if (!estCouranteRef.current(id) || !r.ok || !r.data) return;
      const autres = r.data.filter((c) => c.id !== id).sort((a, b) => (a.date_heure < b.date_heure ? 1 : a.date_heure > b.date_heure ? -1 : 0));
      setConsultsPrecedentes({ pour: id, liste: autres });
    });
  }, [id]);

  useEffect(() => {
    const patientId = seanceRef.current?.patient_id ?? null;
    const dateHeure = seanceRef.current?.date_heure ?? null;
    if (id === null || patientId === null || dateHeure === null) return;
    const repere = { id, date_heure: dateHeure };
    // Une lecture refusée ou échouée ne montre aucune note.
    void accesLectureParClient.notesPrecedentes(patientId, dateHeure, id).then((r) => {
      if (!estCouranteRef.current(id)) return;
      setNotes({ texte: r.ok && r.data ? r.data : null, repere });
    });
  }, [id]);

  const notesPourCetId = notes !== null && notes.repere.id === id ? notes : null;
  return {
    consultsPrecedentes: consultsPrecedentes !== null && consultsPrecedentes.pour === id ? consultsPrecedentes.liste : [],
    notesPrecedente: notesPourCetId?.texte ?? null,
    repereNotes: notesPourCetId?.repere ?? null,
  };
}

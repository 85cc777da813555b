// Suppression d'une séance depuis sa vue de lecture. Une séance sans pièce comptable part après un
// « Oui » dans l'en-tête ; une séance qui en porte passe par la fenêtre qui dit ce qui part avec elle.
// Tant que ses factures n'ont pas pu être lues, une séance qui porte une pièce comptable n'est jamais
// supprimée d'un clic : la page le dit et propose de relire. Un refus de suppression est dit.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { FactureDeSeance } from '../../../shared/facture/types';
import { label, texteProduit } from '../../client/produitActif';
import { portePieceComptable } from '../lectureSeance';
import { useConsultationsStore, type SeanceMontree } from '../../commun/storeConsultations';
import type { AccesLecture } from '../lectures';

export const PHRASE_FACTURES_ILLISIBLES = 'Les factures de cette {seance} n’ont pas pu être lues\u00a0: sa suppression attend de savoir ce qu’elle emporte.';
export const PHRASE_SUPPRESSION_ECHOUEE = 'La {seance} n’a pas été supprimée\u00a0: {msg}';

type Entree = {
  consultId: number;
  consultation: SeanceMontree | null;
  estCourante: (id: number | null) => boolean;
  acces: AccesLecture;
};

export function useSuppressionSeance({ consultId, consultation, estCourante, acces }: Entree) {
  const navigate = useNavigate();
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [facturesASupprimer, setFacturesASupprimer] = useState<FactureDeSeance[] | null>(null);
  const [suppressionEnCours, setSuppressionEnCours] = useState(false);
  const [lectureEchouee, setLectureEchouee] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const suppressionLancee = useRef(false);
  const lectureSuppressionDe = useRef<number | null>(null);

  useEffect(() => {
    // Une autre séance : rien de ce qui était ouvert ne la suit.
    setConfirmDelete(false);
    setFacturesASupprimer(null);
    setSuppressionEnCours(false);
    setLectureEchouee(false);
    setErreur(null);
    lectureSuppressionDe.current = null;
  }, [consultId]);

  const demanderSuppression = useCallback(async () => {
    if (!consultation) return;
    const id = consultation.id;
    if (lectureSuppressionDe.current === id) return;
    lectureSuppressionDe.current = id;
    setErreur(null);
    setLectureEchouee(false);
    const r = await acces.facturesDeSeance(id);
    if (lectureSuppressionDe.current === id) lectureSuppressionDe.current = null;
    if (!estCourante(id)) return;
    const montree = useConsultationsStore.getState().selectedConsultation;
    const seance = montree?.id === id ? montree : consultation;
    const factures = r.ok ? (r.data ?? []) : [];
    const piece = portePieceComptable(seance);
    if (r.ok && (factures.length > 0 || piece)) {
      suppressionLancee.current = false;
      setFacturesASupprimer(factures);
      return;
    }
    if (!r.ok && piece) {
      // Des factures peuvent exister : elles ne partiront pas sans que la fenêtre les ait dites.
      setLectureEchouee(true);
      return;
    }
    setConfirmDelete(true);
  }, [consultation, acces, estCourante]);

  const handleSupprimer = useCallback(async () => {
    if (!consultation) return;
    const id = consultation.id;
    const patientId = consultation.patient_id;
    try {
      await useConsultationsStore.getState().deleteConsultation(id);
    } catch (e) {
      if (!estCourante(id)) return;
      setConfirmDelete(false);
      const msg = e instanceof Error && e.message ? e.message : 'erreur inconnue';
      setErreur(texteProduit(PHRASE_SUPPRESSION_ECHOUEE, { seance: label('seance'), msg }));
      return;
    }
    if (estCourante(id)) void navigate(patientId ? `/patients/${patientId}` : '/patients');
  }, [consultation, estCourante, navigate]);

  const confirmerSuppressionFenetre = useCallback(async () => {
    if (suppressionLancee.current || !consultation) return;
    suppressionLancee.current = true;
    const id = consultation.id;
    setSuppressionEnCours(true);
    await handleSupprimer();
    if (estCourante(id)) {
      // Encore là : la suppression a échoué, son message est sous l'en-tête.
      setSuppressionEnCours(false);
      setFacturesASupprimer(null);
    }
  }, [consultation, handleSupprimer, estCourante]);

  return {
    confirmDelete,
    annulerConfirmation: () => setConfirmDelete(false),
    facturesASupprimer,
    fermerFenetre: () => setFacturesASupprimer(null),
    suppressionEnCours,
    lectureEchouee,
    phraseLectureEchouee: texteProduit(PHRASE_FACTURES_ILLISIBLES, { seance: label('seance') }),
    erreur,
    demanderSuppression,
    handleSupprimer,
    confirmerSuppressionFenetre,
  };
}

export type SuppressionSeance = ReturnType<typeof useSuppressionSeance>;

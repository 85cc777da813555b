// Retour par l'historique à l'adresse d'une séance purgée : la séance est re-créée une fois et son
// éditeur ouvert à la place de l'adresse purgée, pour qu'un nouveau retour n'y ramène pas.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useGardeIdentifiant } from '../rgpd';
import { type EtatSeanceCourante } from './useSeanceCourante';
import { recreerSeancePurgee } from '../commun/lecturesSeances';

const estIdValide = (id: number | null | undefined): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0;

export function useSeanceRecreee(consultId: number | null | undefined, etat: EtatSeanceCourante): { enCours: boolean } {
  const navigate = useNavigate();
  const idPage = estIdValide(consultId) ? consultId : null;
  const garde = useGardeIdentifiant(idPage);
  // Gardé d'un montage à l'autre : le double montage du développement ne relance pas la demande.
  const demandeRef = useRef<number | null>(null);
  const [sansSuite, setSansSuite] = useState<number | null>(null);
  const concerne = idPage !== null && etat === 'introuvable';

  useEffect(() => {
    if (!concerne || idPage === null || demandeRef.current === idPage) return;
    const id = idPage;
    demandeRef.current = id;
    void recreerSeancePurgee(id).then((nouvel) => {
      if (!garde(id)) return;
      if (!nouvel.ok) setSansSuite(id);
      else void navigate(`/consultations/${nouvel.data}/edit`, { replace: true });
    });
  }, [concerne, idPage, garde, navigate]);

  return { enCours: concerne && idPage !== sansSuite };
}

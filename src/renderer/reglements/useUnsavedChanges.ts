// Garde d'une saisie non enregistrée : navigations retenues par le routeur, fermeture
// ou rechargement de la page questionnés (le back end demande alors à l'utilisateur),
// et une garde ouverte auprès du shell pour la séquence de fermeture (shell/finir.ts).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { inscrireGarde } from '../commun/finir';

export type GardeSaisie = { showModal: boolean; confirmer: () => void; annuler: () => void };

export function useUnsavedChanges(isDirty: boolean): GardeSaisie {
  // « Quitter sans enregistrer » vaut tant que la saisie n'est pas revenue au propre : la page quittée
  // peut rester montée le temps que la suivante arrive, sans plus rien retenir.
  const [quittee, setQuittee] = useState(false);
  if (quittee && !isDirty) setQuittee(false);
  const gardee = isDirty && !quittee;
  const bloqueur = useBlocker(gardee);
  const lacher = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!gardee) return;
    const retenir = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Ancienne forme, encore lue par Chromium pour montrer sa question.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', retenir);
    const liberer = inscrireGarde();
    const toutLacher = () => {
      window.removeEventListener('beforeunload', retenir);
      liberer();
    };
    lacher.current = toutLacher;
    return () => {
      toutLacher();
      if (lacher.current === toutLacher) lacher.current = null;
    };
  }, [gardee]);

  // Une navigation retenue ne repart qu'une fois : l'état du routeur lu au rendu peut la dire encore
  // retenue alors qu'elle est déjà repartie.
  const repartie = useRef(false);
  useEffect(() => {
    if (bloqueur.state !== 'blocked') repartie.current = false;
  }, [bloqueur.state]);
  const laisserPartir = useCallback(() => {
    if (bloqueur.state !== 'blocked' || repartie.current) return;
    repartie.current = true;
    bloqueur.proceed();
  }, [bloqueur]);

  // Une navigation retenue alors que la saisie vient d'être enregistrée reprend d'elle-même.
  useEffect(() => {
    if (!isDirty) laisserPartir();
  }, [isDirty, laisserPartir]);

  const confirmer = useCallback(() => {
    if (bloqueur.state !== 'blocked') return;
    // La garde tombe avant le départ : une fermeture demandée entre-temps ne questionne plus.
    lacher.current?.();
    setQuittee(true);
    laisserPartir();
  }, [bloqueur, laisserPartir]);
  const annuler = useCallback(() => {
    if (bloqueur.state === 'blocked') bloqueur.reset();
  }, [bloqueur]);

  return { showModal: bloqueur.state === 'blocked', confirmer, annuler };
}

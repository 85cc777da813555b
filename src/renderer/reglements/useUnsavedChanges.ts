// Garde d'une saisie non enregistrée : navigations retenues par le routeur, fermeture
// ou rechargement de la page questionnés (le back end demande alors à l'utilisateur),
// et une garde ouverte auprès du shell pour la séquence de fermeture (shell/finir.ts).
import { useCallback, useEffect } from 'react';
import { useBlocker } from 'react-router';
import { inscrireGarde } from '../commun/finir';

export type GardeSaisie = { showModal: boolean; confirmer: () => void; annuler: () => void };

export function useUnsavedChanges(isDirty: boolean): GardeSaisie {
  const bloqueur = useBlocker(isDirty);

  useEffect(() => {
    if (!isDirty) return;
    const retenir = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Ancienne forme, encore lue par Chromium pour montrer sa question.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', retenir);
    const liberer = inscrireGarde();
    return () => {
      window.removeEventListener('beforeunload', retenir);
      liberer();
    };
  }, [isDirty]);

  // Une navigation retenue alors que la saisie vient d'être enregistrée reprend d'elle-même.
  useEffect(() => {
    if (!isDirty && bloqueur.state === 'blocked') bloqueur.proceed();
  }, [isDirty, bloqueur]);

  const confirmer = useCallback(() => {
    if (bloqueur.state === 'blocked') bloqueur.proceed();
  }, [bloqueur]);
  const annuler = useCallback(() => {
    if (bloqueur.state === 'blocked') bloqueur.reset();
  }, [bloqueur]);

  return { showModal: bloqueur.state === 'blocked', confirmer, annuler };
}

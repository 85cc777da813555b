// La lecture des rétrocessions que demande la page des paramètres : la carte « Rétrocessions » du
// cabinet et les contrôles d'archivage des praticiens s'en servent, quel que soit l'onglet montré.
import { useEffect } from 'react';
import { usePraticienStore } from '../commun/storePraticiens';
import { useRetrocessionsStore } from './storeRetrocessions';

/** Relit les accords dès qu'un périmètre est posé sur un cabinet d'au moins deux praticiens (archivés compris). */
export function useLectureRetrocessions(): void {
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const nombre = usePraticienStore((e) => e.praticiens.length);
  useEffect(() => {
    if (!declare || perimetre === null || nombre < 2) return;
    void useRetrocessionsStore.getState().charger();
  }, [perimetre, declare?.id, declare?.is_principal, nombre]); // eslint-disable-line react-hooks/exhaustive-deps
}

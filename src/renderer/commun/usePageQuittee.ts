// Garde des commandes d'annulation d'une page : une commande dont l'écriture finit après que la page
// a été quittée n'a plus rien à défaire sur la page suivante ; elle est libérée au lieu d'être posée.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useHistoryStore, type CommandeAnnulable } from './storeHistorique';

export type PageQuittee = {
  empiler: (cmd: CommandeAnnulable) => void;
  /** Appelé juste avant de naviguer : les réponses qui arrivent ensuite ne posent plus rien. */
  marquerQuittee: () => void;
};

export function usePageQuittee(): PageQuittee {
  const quittee = useRef(false);
  useEffect(() => {
    quittee.current = false;
    return () => {
      quittee.current = true;
    };
  }, []);
  const empiler = useCallback((cmd: CommandeAnnulable) => {
    if (!quittee.current) {
      useHistoryStore.getState().push(cmd);
      return;
    }
    try {
      cmd.oublier?.();
    } catch (erreur) {
      console.error("[usePageQuittee] Échec de la libération d'une commande :", erreur);
    }
  }, []);
  const marquerQuittee = useCallback(() => {
    quittee.current = true;
  }, []);
  return useMemo(() => ({ empiler, marquerQuittee }), [empiler, marquerQuittee]);
}

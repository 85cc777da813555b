// Garde des commandes d'annulation d'une page : une commande dont l'écriture finit après que la page
// a été quittée n'a plus rien à défaire sur la page suivante ; elle est libérée au lieu d'être posée.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useHistoryStore, type CommandeAnnulable } from '../shell/store';

export type PageQuittee = {
  empiler: (cmd: CommandeAnnulable) => void;
  marquerQuittee: () => void;
  /** Vide la pile d'annulation de l'application. */
  clear: () => void;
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
    if (quittee.current) cmd.oublier?.();
    else useHistoryStore.getState().push(cmd);
  }, []);
  const marquerQuittee = useCallback(() => {
    quittee.current = true;
  }, []);
  const clear = useCallback(() => useHistoryStore.getState().clear(), []);
  return useMemo(() => ({ empiler, marquerQuittee, clear }), [empiler, marquerQuittee, clear]);
}

// Relais des messages de l'historique des antécédents vers le toast de l'application : ne dessine rien.
import { useEffect } from 'react';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';

export type ProprietesToastAntecedentsBridge = { onMessage: (message: string, echec: boolean) => void };

export function ToastAntecedentsBridge({ onMessage }: ProprietesToastAntecedentsBridge) {
  const message = useAntecedentsHistoryStore((e) => e.lastMessage);
  const echec = useAntecedentsHistoryStore((e) => e.lastMessageEchec);
  useEffect(() => {
    if (message === null) return;
    onMessage(message, echec);
    // Vidé aussitôt passé : le même message redonné sera montré de nouveau.
    useAntecedentsHistoryStore.getState().clearMessage();
  }, [message, echec, onMessage]);
  return null;
}

// Retour « intelligent » : un pas en arrière quand un écran de l'application précède, sinon l'adresse de repli.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** Position de l'entrée courante dans l'historique, telle que le routeur la pose (0 au démarrage). */
function positionHistorique(): number {
  const etat: unknown = window.history.state;
  const idx = etat && typeof etat === 'object' ? (etat as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

export function useSmartBack(repli: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (positionHistorique() > 0) void navigate(-1);
    else void navigate(repli);
  }, [navigate, repli]);
}

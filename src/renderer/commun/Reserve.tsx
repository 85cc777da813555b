// Contrôle désactivé hors des droits : la bulle du kit dit « Réservé au praticien principal ».
import type { ReactNode } from 'react';
import { texteProduit } from '../client/produitActif';
import { useInfobulle } from '../kit/Infobulle';

export const texteReserve = () => texteProduit('Réservé au praticien principal');

/**
 * Un bouton désactivé ne reçoit ni le pointeur ni le focus : l'enveloppe porte la bulle,
 * et se laisse atteindre au clavier tant que le contrôle est réservé.
 */
export function SiReserve({ reserve, children }: { reserve: boolean; children: ReactNode }) {
  const lier = useInfobulle();
  if (!reserve) return <>{children}</>;
  return (
    <span className="controle-reserve" tabIndex={0} {...lier({ texte: texteReserve() })}>
      {children}
    </span>
  );
}

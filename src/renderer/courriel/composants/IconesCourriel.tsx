// Pictogrammes des fenêtres du jour, décoratifs (cachés aux technologies d'assistance).
import type { ReactNode } from 'react';

function Icone({ children, taille = 16 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/** Une lettre barrée d'une croix : un patient sans adresse. */
export const MailX = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M21 12.5V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8.5" />
    <path d="M3 7l9 6 9-6M16.5 16.5l4 4M20.5 16.5l-4 4" />
  </Icone>
);

/** Un avion de papier : les boutons d'envoi. */
export const Send = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M21.5 2.5L10.5 13.5M21.5 2.5l-7 19-4-8-8-4 19-7z" />
  </Icone>
);

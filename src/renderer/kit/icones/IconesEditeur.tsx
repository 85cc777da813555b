// Pictogrammes de l'éditeur de séance, dessinés au trait de la couleur du texte.
import type { ReactNode } from 'react';

/**
 * Stroke settings sit on the svg and are inherited, so the drawings below hold bare shapes.
 */
function Icone({ taille = 16, children }: { taille?: number; children: ReactNode }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Takes no size and therefore keeps the frame's 16 px.
 */
export const IconeEnregistrer = () => (
  <Icone>
    <path d="M5 3h11l3 3v15H5z" />
    <path d="M8 3v5h8V3M8 21v-7h8v7" />
  </Icone>
);
export const IconeCocheEditeur = () => (
  <Icone taille={14}>
    <path d="M5 12l5 5 9-10" />
  </Icone>
);
/**
 * The 0.01 segment is almost without length; the round caps turn it into a dot about 2 units wide.
 */
export const IconeAvertissementEditeur = () => (
  <Icone>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18h.01" />
  </Icone>
);
export const IconePlusEditeur = () => (
  <Icone taille={14}>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);
export const IconeCroixEditeur = () => (
  <Icone taille={14}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icone>
);
/**
 * The one pictogram here whose size the caller can change; the rest are fixed by their own
 * drawing.
 */
export const IconeDocumentEditeur = ({ taille = 14 }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </Icone>
);
/**
 * The eyes are two 0.01 segments made visible by the round caps inherited from the frame.
 */
export const IconeBebe = () => (
  <Icone taille={14}>
    <circle cx="12" cy="8" r="4" />
    <path d="M10.5 8h.01M13.5 8h.01M6 21c0-4 2.7-7 6-7s6 3 6 7" />
  </Icone>
);
export const IconePersonneEditeur = () => (
  <Icone taille={14}>
    <circle cx="12" cy="7" r="4" />
    <path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8" />
  </Icone>
);
/**
 * The hands are one line from 12,7 through the centre to 15,14.
 */
export const IconeHorlogeEditeur = () => (
  <Icone taille={14}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icone>
);

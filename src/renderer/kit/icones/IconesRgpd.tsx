// Pictogrammes des écrans d'effacement et de fusion.
import type { ReactNode } from 'react';

/**
 * Draws at 16 px for all the pictograms below, since none gives a size.
 */
function Trace({ children, taille = 16 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const IconeRetour = () => (
  <Trace>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Trace>
);

export const IconeTelechargement = () => (
  <Trace>
    <path d="M12 3v12M7 10l5 5 5-5M5 21h14" />
  </Trace>
);

/**
 * One branch runs whole from 6,3 to 18,21, while the right one stops at 15,14.2 beside it. The
 * final zero-length stroke shows as a dot because of the round caps.
 */
export const IconeFusion = () => (
  <Trace>
    <path d="M6 3v6a6 6 0 0 0 6 6h0a6 6 0 0 1 6 6M18 3v6a6 6 0 0 1-3 5.2M12 21v0" />
  </Trace>
);

export const IconeCorbeille = () => (
  <Trace>
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
  </Trace>
);

/**
 * Triangle, bar and dot share one path, each opened by its own move command.
 */
export const IconeAlerte = () => (
  <Trace>
    <path d="M12 3l10 18H2L12 3zM12 10v5M12 18v.01" />
  </Trace>
);

export const IconeCoche = () => (
  <Trace>
    <path d="M5 12l5 5 9-11" />
  </Trace>
);

// Pictogrammes des fenêtres de l'agenda, décoratifs (cachés aux technologies d'assistance).
import type { ReactNode } from 'react';

/**
 * Strokes are 1.9 units of the 24 grid, so they scale with the size: about 1.3 px at 16 px.
 */
function Icone({ children, taille = 16 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * In the compact arc "0 010 12", the two digits after the rotation are flags, 0 then 1, followed
 * by the end point 0,12. Adding or dropping a digit there changes the curve.
 */
export const IconeRetablir = () => (
  <Icone>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 010 12h-3" />
  </Icone>
);
export const IconeLienExterne = () => (
  <Icone>
    <path d="M14 4h6v6M20 4l-9 9" />
    <path d="M18 14v5a1 1 0 01-1 1H5a1 1 0 01-1-1V7a1 1 0 011-1h5" />
  </Icone>
);
export const IconeDocument = () => (
  <Icone>
    <path d="M14 3H6a1 1 0 00-1 1v16a1 1 0 001 1h12a1 1 0 001-1V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h6" />
  </Icone>
);
/**
 * Only the left shoulder is drawn, ending at 12,14, which leaves the lower right free for the
 * cross.
 */
export const IconeNonHonore = () => (
  <Icone>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 3.6-7 8-7M16 16l5 5M21 16l-5 5" />
  </Icone>
);
/**
 * The slash ends about 8.5 units from the centre, just inside the radius of 9.
 */
export const IconeAnnulation = () => (
  <Icone>
    <circle cx="12" cy="12" r="9" />
    <path d="M6 18L18 6" />
  </Icone>
);
export const IconeCorbeille = () => (
  <Icone>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Icone>
);
/**
 * The dot is a half-unit stroke, rounded by the caps.
 */
export const IconeTriangle = () => (
  <Icone taille={14}>
    <path d="M12 3l10 18H2L12 3z" />
    <path d="M12 10v5M12 18v.5" />
  </Icone>
);
export const IconeNote = () => (
  <Icone taille={14}>
    <path d="M5 4h14v12l-4 4H5z" />
    <path d="M15 20v-4h4M8 9h8M8 13h5" />
  </Icone>
);
export const IconePersonnePlus = () => (
  <Icone>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21c0-4 3.1-7 7-7s7 3 7 7M19 8v6M16 11h6" />
  </Icone>
);
/**
 * Defaults to 28 px and is the only size a caller can set in this group.
 */
export const IconePersonne = ({ taille = 28 }: { taille?: number }) => (
  <Icone taille={taille}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
  </Icone>
);
export const IconeOeil = () => (
  <Icone>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icone>
);
/**
 * The outline is split into two open curves and the pupil is left out, unlike IconeOeil, so the
 * slash stays readable.
 */
export const IconeOeilBarre = () => (
  <Icone>
    <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
    <path d="M3 3l18 18" />
  </Icone>
);
export const IconeChevronGauche = () => (
  <Icone>
    <path d="M15 6l-6 6 6 6" />
  </Icone>
);
/**
 * Mirror of IconeChevronGauche around x = 12, at the same size, so the pair stays balanced.
 */
export const IconeChevronDroite = () => (
  <Icone>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);

// Pictogrammes de la fiche patient, décoratifs (cachés aux technologies d'assistance).
import type { ReactNode } from 'react';

/**
 * None of the pictograms below passes a size, so they all come out at 16 px; changing this default
 * resizes the whole group.
 */
function Icone({ children, taille = 16 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export const IconeTelephone = () => (
  <Icone>
    <path d="M5 3.5h3.5l1.5 4-2 1.5a11 11 0 0 0 7 7l1.5-2 4 1.5V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z" />
  </Icone>
);
/**
 * The flap meets at 12,13 and starts half a unit inside the edges of the rectangle.
 */
export const IconeEnveloppe = () => (
  <Icone>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5 12 13l8.5-6.5" />
  </Icone>
);
export const IconeRepere = () => (
  <Icone>
    <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </Icone>
);
export const IconeMallette = () => (
  <Icone>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M9 7V5h6v2M3 12.5h18" />
  </Icone>
);
/**
 * The two rings run from y = 3 to 7, across the top edge at 5.
 */
export const IconeCalendrier = () => (
  <Icone>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icone>
);
/**
 * The cross stands beside the figure, from x = 17 to 21, clear of the shoulders that end at 16.5.
 */
export const IconePersonneBarree = () => (
  <Icone>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 20a6.5 6.5 0 0 1 13 0M17 9l4 4M21 9l-4 4" />
  </Icone>
);
/**
 * The slash ends at 6 * √2, about 8.49 from the centre, so it just meets the circle of radius 8.5.
 */
export const IconeCercleBarre = () => (
  <Icone>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </Icone>
);
/**
 * The bars stop at y = 20 and the base line lies at 20.5; with strokes 1.8 wide they overlap and
 * leave no gap.
 */
export const IconeBarres = () => (
  <Icone>
    <path d="M5 20V11M12 20V5M19 20v-6M3 20.5h18" />
  </Icone>
);
export const IconePlus = () => (
  <Icone>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);
export const IconeCrayon = () => (
  <Icone>
    <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />
  </Icone>
);
/**
 * The circles are not filled: a 1.2 radius with a 1.8 stroke leaves a hole of only 0.3, so they
 * read as solid dots.
 */
export const IconePoints = () => (
  <Icone>
    <circle cx="5.5" cy="12" r="1.2" />
    <circle cx="12" cy="12" r="1.2" />
    <circle cx="18.5" cy="12" r="1.2" />
  </Icone>
);
export const IconeCarteContact = () => (
  <Icone>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="11" r="2" />
    <path d="M6 16a3 3 0 0 1 6 0M14.5 10h4M14.5 13.5h3" />
  </Icone>
);
export const IconeFlecheGauche = () => (
  <Icone>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Icone>
);
export const IconeChevronDroit = () => (
  <Icone>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);

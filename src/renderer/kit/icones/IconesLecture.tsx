// Pictogrammes de la vue de lecture d'une séance (traits à la couleur du texte).
import type { ReactNode } from 'react';

/** Pictogrammes du retour du patient, dessinés par les pages qui le montrent. */
export type IconeRetour = 'smile-plus' | 'smile' | 'meh' | 'frown' | 'minus';

/**
 * A size left undefined by IconeTriangle falls back to 16 here, and so do the faces wrapped by
 * RETOUR_ICONS.
 */
function Icone({ taille = 16, children }: { taille?: number; children: ReactNode }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * The corners are arcs of radius 2, which makes this triangle rounder than the straight-edged
 * warnings of the other sets.
 */
export const IconeTriangle = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M10.3 3.9L1.8 18a2 2 0 001.7 3h17a2 2 0 001.7-3L13.7 3.9a2 2 0 00-3.4 0z" />
    <path d="M12 9v4M12 17h.01" />
  </Icone>
);
export const IconeCorbeille = () => (
  <Icone>
    <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14" />
  </Icone>
);
export const IconePersonne = () => (
  <Icone taille={14}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </Icone>
);
/**
 * At 32 px the stroke grows with the drawing, to 2 * 32 / 24, about 2.7 px.
 */
export const IconeDocumentVide = () => (
  <Icone taille={32}>
    <path d="M14 3H6a2 2 0 00-2 2v14a2 2 0 002 2h12a2 2 0 002-2V9z" />
    <path d="M14 3v6h6" />
  </Icone>
);
/**
 * The torn lower edge alternates between y = 21 and 19 from right to left before the outline
 * closes.
 */
export const IconeRecu = () => (
  <Icone taille={14}>
    <path d="M5 3h14v18l-3-2-2 2-2-2-2 2-2-2-3 2z" />
    <path d="M9 8h6M9 12h6" />
  </Icone>
);
export const IconeCourriel = () => (
  <Icone taille={14}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 7l9 6 9-6" />
  </Icone>
);

/**
 * The Record type demands a drawing for each key of IconeRetour, so a key added to the type
 * without one fails type checking. Entries hold shapes without an svg; RETOUR_ICONS wraps each in
 * the frame. The 'smile-plus' circle is an open arc from 22,12 round to 13,2, leaving the upper
 * right for the plus sign.
 */
const VISAGES: Record<IconeRetour, ReactNode> = {
  'smile-plus': (
    <>
      <path d="M22 11v1a10 10 0 11-9-10" />
      <path d="M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01M16 5h6M19 2v6" />
    </>
  ),
  smile: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 14s1.5 2 4 2 4-2 4-2M9 9h.01M15 9h.01" />
    </>
  ),
  meh: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 15h8M9 9h.01M15 9h.01" />
    </>
  ),
  frown: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M16 16s-1.5-2-4-2-4 2-4 2M9 9h.01M15 9h.01" />
    </>
  ),
  minus: <path d="M5 12h14" />,
};

/** L'icône dessinée pour chaque clé du retour patient, à 16 px. */
export const RETOUR_ICONS: Readonly<Record<IconeRetour, () => ReactNode>> = Object.freeze(
  Object.fromEntries(Object.entries(VISAGES).map(([cle, dessin]) => [cle, () => <Icone>{dessin}</Icone>])) as Record<IconeRetour, () => ReactNode>,
);

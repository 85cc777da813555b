// Petites icônes de la carte « Règlement », dessinées au trait.
import type { ReactNode } from 'react';

/**
 * The drawings below set no size, so this default decides the size of the whole group.
 */
function Icone({ children, taille = 16 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export const IconeCoche = () => <Icone><path d="M5 12l5 5L20 7" /></Icone>;
export const IconeHorloge = () => <Icone><circle cx="12" cy="12" r="9" /><path d="M12 7v5l3 2" /></Icone>;
/**
 * The two loops of the bow start and end at 12,8, where the vertical ribbon meets the lid.
 */
export const IconeCadeau = () => <Icone><rect x="3" y="8" width="18" height="4" /><path d="M5 12v9h14v-9M12 8v13M12 8c-2-4-6-4-6-1s6 1 6 1zM12 8c2-4 6-4 6-1s-6 1-6 1z" /></Icone>;
export const IconeBillet = () => <Icone><rect x="2" y="6" width="20" height="12" rx="2" /><circle cx="12" cy="12" r="2.5" /></Icone>;
export const IconeCarte = () => <Icone><rect x="2" y="5" width="20" height="14" rx="2" /><path d="M2 10h20" /></Icone>;
export const IconeSignature = () => <Icone><path d="M3 17c3-6 5-6 6-3s2 3 4-1 3-2 4 1M3 21h18" /></Icone>;
/**
 * Each arrow has a single barb, the upper one pointing right and the lower one left.
 */
export const IconeVirement = () => <Icone><path d="M4 8h14l-3-3M20 16H6l3 3" /></Icone>;
export const IconePlus = () => <Icone><path d="M12 5v14M5 12h14" /></Icone>;
export const IconeCroix = () => <Icone><path d="M6 6l12 12M18 6L6 18" /></Icone>;
/**
 * Same curved arrow as IconeRetablir in the agenda windows; the IconeRetour of the erasure screens
 * is a straight one.
 */
export const IconeRetour = () => <Icone><path d="M9 14L4 9l5-5" /><path d="M4 9h10a6 6 0 010 12h-3" /></Icone>;
/**
 * The dot under the bar exists only through the round caps.
 */
export const IconeAlerte = () => <Icone><path d="M12 3l10 18H2z" /><path d="M12 10v5M12 18h.01" /></Icone>;

// L'argent : monnaie, moyens de paiement, geste offert.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Each component spreads its props onto Icone and adds nothing but shapes, so a caller's settings
 * reach the frame untouched. None of these names a grid. In packed arcs such as the euro's, the
 * two flags are single digits: 1017 reads as 1, 0, then x = 17.
 */
export const IconeEuro = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M17 6.5A6.5 6.5 0 1017 17.5M4 10.5h9M4 13.5h9" />
  </Icone>
);
export const IconeBillet = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="2.5" />
  </Icone>
);
export const IconeCarteBancaire = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="2" y="5" width="20" height="14" rx="2" />
    <path d="M2 10h20" />
  </Icone>
);
export const IconeSignature = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M3 17c3-6 5-6 6-3s2 3 4-1 3-2 4 1M3 21h18" />
  </Icone>
);
/**
 * The lower arrow is the upper one turned half a circle around (12, 12).
 */
export const IconeVirement = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 8h14l-3-3M20 16H6l3 3" />
  </Icone>
);
/**
 * Both ribbon loops start and end at (12, 8), the top of the vertical ribbon, so the three must
 * move together.
 */
export const IconeCadeau = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="8" width="18" height="4" />
    <path d="M5 12v9h14v-9M12 8v13M12 8c-2-4-6-4-6-1s6 1 6 1zM12 8c2-4 6-4 6-1s-6 1-6 1z" />
  </Icone>
);

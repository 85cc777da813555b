// Le temps : calendriers, horloge, journée, tâches.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Draws dates, hours, day and night, and tasks as outlines inside Icone, which gets the caller's
 * props as they come.
 */
export const IconeCalendrier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icone>
);
/**
 * The stroke starts at y = 21, one unit below the frame, so it overshoots the corner.
 */
export const IconeCalendrierBarre = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4M4 21L20 4" />
  </Icone>
);
export const IconeHorloge = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icone>
);
/**
 * Diagonal rays move 1.4 both ways, a length of about 2, matching the straight ones.
 */
export const IconeSoleil = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </Icone>
);
/**
 * Two arcs of the same radius join the same points, the short one hollowing out the long one.
 */
export const IconeLune = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M20 14.5A8 8 0 0 1 9.5 4 8 8 0 1 0 20 14.5z" />
  </Icone>
);
export const IconeListeTaches = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 6.5l1.5 1.5 3-3M4 12.5l1.5 1.5 3-3M4 18.5l1.5 1.5 3-3M11.5 7h8.5M11.5 13h8.5M11.5 19h8.5" />
  </Icone>
);

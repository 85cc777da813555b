// Objets du cabinet et du menu : téléphone, lieu, métier, mesures, réglages, base de données, fiole, disque dur, traitement.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Draws everyday objects and menu entries as shapes inside Icone, to which the caller's props are
 * passed on. Nearly everything is plain outline; the capsule alone adds a tinted area, taken from
 * the current text colour. Many drawings are made of several shapes whose coordinates meet, so
 * moving one usually means moving its partners.
 */
export const IconeTelephone = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 3.5h3.5l1.5 4-2 1.5a11 11 0 0 0 7 7l1.5-2 4 1.5V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z" />
  </Icone>
);
/**
 * The top is a half circle of radius 6.5 centred on (12, 10), the same centre as the inner dot;
 * both sides then run down to the tip at (12, 21).
 */
export const IconeRepere = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </Icone>
);
export const IconeMallette = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M9 7V5h6v2M3 12.5h18" />
  </Icone>
);
export const IconeBarres = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 20V11M12 20V5M19 20v-6M3 20.5h18" />
  </Icone>
);
/**
 * The curve ends at 3.5 + 5.5 + 4 + 7.5 = 20.5 across and 7.5 down, which is the corner of the
 * arrowhead drawn by the second subpath.
 */
export const IconeCourbeMontante = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M3.5 19l5.5-6 4 3.5 7.5-9M15.5 7.5h5v5" />
  </Icone>
);
/**
 * The foot starts at y = 16.5, the bottom of the frame (4 + 12.5).
 */
export const IconeEcran = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="4" width="18" height="12.5" rx="1.5" />
    <path d="M9 20.5h6M12 16.5v4" />
  </Icone>
);
/**
 * The columns swap their heights, 9 then 5 on the left and 5 then 9 on the right. With a gap of 3
 * both end at y = 20.5, and the same gap of 3 separates them sideways.
 */
export const IconeTableauDeBord = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3.5" y="3.5" width="7" height="9" rx="1.5" />
    <rect x="13.5" y="3.5" width="7" height="5" rx="1.5" />
    <rect x="13.5" y="11.5" width="7" height="9" rx="1.5" />
    <rect x="3.5" y="15.5" width="7" height="5" rx="1.5" />
  </Icone>
);
/**
 * The four spokes bridge the two circles: (5.6, 5.6) lies about 9 from the centre and (9.3, 9.3)
 * about 3.8, which are the two radii. A changed radius needs new spoke ends.
 */
export const IconeBouee = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="3.8" />
    <path d="M5.6 5.6l3.7 3.7M14.7 14.7l3.7 3.7M18.4 5.6l-3.7 3.7M9.3 14.7l-3.7 3.7" />
  </Icone>
);
/**
 * The toothed outline is one closed path of mostly relative segments, so altering one shifts those
 * after it until an absolute H or V fixes a coordinate again.
 */
export const IconeEngrenage = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 00.3 1.8l.1.1a2 2 0 11-2.8 2.8l-.1-.1a1.7 1.7 0 00-1.8-.3 1.7 1.7 0 00-1 1.5V21a2 2 0 11-4 0v-.1a1.7 1.7 0 00-1.1-1.5 1.7 1.7 0 00-1.8.3l-.1.1a2 2 0 11-2.8-2.8l.1-.1a1.7 1.7 0 00.3-1.8 1.7 1.7 0 00-1.5-1H3a2 2 0 110-4h.1a1.7 1.7 0 001.5-1.1 1.7 1.7 0 00-.3-1.8l-.1-.1a2 2 0 112.8-2.8l.1.1a1.7 1.7 0 001.8.3H9a1.7 1.7 0 001-1.5V3a2 2 0 114 0v.1a1.7 1.7 0 001 1.5 1.7 1.7 0 001.8-.3l.1-.1a2 2 0 112.8 2.8l-.1.1a1.7 1.7 0 00-.3 1.8V9a1.7 1.7 0 001.5 1H21a2 2 0 110 4h-.1a1.7 1.7 0 00-1.5 1z" />
  </Icone>
);
/**
 * The sides start at the ellipse's outer points, x = 4.5 and 19.5. The bottom and the middle band
 * sag by 2.8, the ellipse's vertical radius, which keeps the curves parallel.
 */
export const IconeBase = (p: ProprietesIcone) => (
  <Icone {...p}>
    <ellipse cx="12" cy="5.5" rx="7.5" ry="2.8" />
    <path d="M4.5 5.5v13c0 1.5 3.4 2.8 7.5 2.8s7.5-1.3 7.5-2.8v-13M4.5 12c0 1.5 3.4 2.8 7.5 2.8s7.5-1.3 7.5-2.8" />
  </Icone>
);
/** Fiole de laboratoire : un col étroit, un fond évasé, le liquide à mi-hauteur (la démonstration). */
export const IconeFiole = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M9.5 3.5h5M10.5 3.5v5.5L5 18.5a1.6 1.6 0 0 0 1.4 2.5h11.2a1.6 1.6 0 0 0 1.4-2.5L13.5 9V3.5" />
    <path d="M7.5 14.5h9" />
  </Icone>
);
/** Disque dur : un boîtier plat, sa fente et son voyant. */
export const IconeDisqueDur = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="13" width="18" height="7" rx="2" />
    <path d="M3.5 14.5 6.5 5.5a2 2 0 0 1 1.9-1.5h7.2a2 2 0 0 1 1.9 1.5l3 9M7 16.5h5" />
    <circle cx="17" cy="16.5" r="0.8" />
  </Icone>
);
/**
 * Drawn lying flat around (12, 12), then rotated as a group, so the coordinates stay simple to
 * edit. The tinted half comes before the outline, which is therefore painted over it, and has no
 * stroke of its own, so the edge isn't drawn twice. After the turn it sits at the lower left.
 */
export const IconeGelule = (p: ProprietesIcone) => (
  <Icone {...p}>
    <g transform="rotate(-45 12 12)">
      <path d="M12 8H7.5a4 4 0 0 0 0 8H12z" fill="currentColor" stroke="none" opacity="0.35" />
      <rect x="3.5" y="8" width="17" height="8" rx="4" />
      <path d="M12 8v8" />
    </g>
  </Icone>
);
/** Un fronton sur quatre colonnes : la banque. */
export const IconeBanque = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M3 10l9-6 9 6M5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 20h18" />
  </Icone>
);

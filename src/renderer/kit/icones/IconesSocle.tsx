// Pictogrammes des menus, décoratifs (cachés aux technologies d'assistance).
import type { ReactNode } from 'react';

/**
 * The default here is 18 px, not 16 as in the other sets, which is why several drawings below ask
 * for 16 explicitly. At 18 px the 1.8 stroke is 1.35 px wide.
 */
function Icone({ children, taille = 18 }: { children: ReactNode; taille?: number }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export const IconeCalendrier = () => (
  <Icone>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icone>
);
export const IconeSoleil = () => (
  <Icone>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </Icone>
);
/**
 * The handle starts at 16,16, just outside the circle, whose edge lies near 15.6 on that diagonal;
 * the stroke width closes the gap.
 */
export const IconeLoupe = () => (
  <Icone>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Icone>
);
/**
 * The columns mirror each other, 9 then 5 units high on the left and 5 then 9 on the right. Both
 * keep a gap of 3 and end at y = 20.5.
 */
export const IconeTableauDeBord = () => (
  <Icone>
    <rect x="3.5" y="3.5" width="7" height="9" rx="1.5" />
    <rect x="13.5" y="3.5" width="7" height="5" rx="1.5" />
    <rect x="13.5" y="11.5" width="7" height="9" rx="1.5" />
    <rect x="3.5" y="15.5" width="7" height="5" rx="1.5" />
  </Icone>
);
export const IconeInfo = () => (
  <Icone>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.5v.5" />
  </Icone>
);
/**
 * The four spokes go from the outer circle to the inner one: 5.6,5.6 lies about 9 from the centre
 * and 9.3,9.3 about 3.8, matching the two radii.
 */
export const IconeBouee = () => (
  <Icone>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="3.8" />
    <path d="M5.6 5.6l3.7 3.7M14.7 14.7l3.7 3.7M18.4 5.6l-3.7 3.7M9.3 14.7l-3.7 3.7" />
  </Icone>
);
/**
 * The teeth are one closed outline of chained relative arcs, so altering one value moves
 * everything after it until the next absolute command.
 */
export const IconeEngrenage = () => (
  <Icone>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 00.3 1.8l.1.1a2 2 0 11-2.8 2.8l-.1-.1a1.7 1.7 0 00-1.8-.3 1.7 1.7 0 00-1 1.5V21a2 2 0 11-4 0v-.1a1.7 1.7 0 00-1.1-1.5 1.7 1.7 0 00-1.8.3l-.1.1a2 2 0 11-2.8-2.8l.1-.1a1.7 1.7 0 00.3-1.8 1.7 1.7 0 00-1.5-1H3a2 2 0 110-4h.1a1.7 1.7 0 001.5-1.1 1.7 1.7 0 00-.3-1.8l-.1-.1a2 2 0 112.8-2.8l.1.1a1.7 1.7 0 001.8.3H9a1.7 1.7 0 001-1.5V3a2 2 0 114 0v.1a1.7 1.7 0 001 1.5 1.7 1.7 0 001.8-.3l.1-.1a2 2 0 112.8 2.8l-.1.1a1.7 1.7 0 00-.3 1.8V9a1.7 1.7 0 001.5 1H21a2 2 0 110 4h-.1a1.7 1.7 0 00-1.5 1z" />
  </Icone>
);
export const IconeChevronDroite = () => (
  <Icone taille={14}>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);
export const IconeChevronBas = () => (
  <Icone taille={14}>
    <path d="M6 9l6 6 6-6" />
  </Icone>
);
/**
 * At 11 px the stroke is only about 0.8 px wide.
 */
export const IconeEuro = () => (
  <Icone taille={11}>
    <path d="M17 6.5A6.5 6.5 0 1017 17.5M4 10.5h9M4 13.5h9" />
  </Icone>
);
/**
 * The lower curves are open: the middle one marks a layer, and the sides run down into the base.
 */
export const IconeBase = () => (
  <Icone taille={40}>
    <ellipse cx="12" cy="5.5" rx="7.5" ry="2.8" />
    <path d="M4.5 5.5v13c0 1.5 3.4 2.8 7.5 2.8s7.5-1.3 7.5-2.8v-13M4.5 12c0 1.5 3.4 2.8 7.5 2.8s7.5-1.3 7.5-2.8" />
  </Icone>
);
export const IconePlus = () => (
  <Icone taille={16}>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);

// Pictogrammes de l'agenda : semaine, actions de la page, cartes et grille.
export const IconeChevronGauche = () => (
  <Icone taille={16}>
    <path d="M15 6l-6 6 6 6" />
  </Icone>
);
/**
 * Same drawing as IconeChevronDroite but at 16 px, to match IconeChevronGauche; the menu version
 * stays at 14.
 */
export const IconeChevronSemaineSuivante = () => (
  <Icone taille={16}>
    <path d="M9 6l6 6-6 6" />
  </Icone>
);
/**
 * The second chevron repeats the first 7 units lower.
 */
export const IconeDoubleChevron = () => (
  <Icone taille={12}>
    <path d="M7 6l5 5 5-5M7 13l5 5 5-5" />
  </Icone>
);
/**
 * The slash belongs to the same path as the calendar's lines, so it takes the same stroke.
 */
export const IconeCalendrierBarre = () => (
  <Icone taille={16}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4M4 21L20 4" />
  </Icone>
);
/**
 * Same drawing as IconeCalendrier at 15 px instead of 18; a change to one has to be repeated in
 * the other.
 */
export const IconeCalendrierPetit = () => (
  <Icone taille={15}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icone>
);
/**
 * The default is settled here, before the frame sees it, so an omitted size gives 16 and not 18.
 */
export const IconeDocument = ({ taille = 16 }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M14 3H7a2 2 0 00-2 2v14a2 2 0 002 2h10a2 2 0 002-2V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h6" />
  </Icone>
);
/**
 * The clapper is an open arc below the bell, from 10,20.5 to 14,20.5.
 */
export const IconeCloche = () => (
  <Icone taille={16}>
    <path d="M6 16V11a6 6 0 1112 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 004 0" />
  </Icone>
);
export const IconeEnveloppe = ({ taille = 16 }: { taille?: number }) => (
  <Icone taille={taille}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3.5 7l8.5 6 8.5-6" />
  </Icone>
);
/** Une lettre barrée d'une croix : un patient sans adresse (fenêtres du jour). */
export const MailX = ({ taille = 16 }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M21 12.5V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8.5" />
    <path d="M3 7l9 6 9-6M16.5 16.5l4 4M20.5 16.5l-4 4" />
  </Icone>
);
/** Un avion de papier : les boutons d'envoi des fenêtres du jour. */
export const Send = ({ taille = 16 }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M21.5 2.5L10.5 13.5M21.5 2.5l-7 19-4-8-8-4 19-7z" />
  </Icone>
);
export const IconeOeil = () => (
  <Icone taille={15}>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icone>
);
/**
 * Keeps the full outline and pupil of IconeOeil and adds the slash, so switching between the two
 * at 15 px changes nothing else.
 */
export const IconeOeilBarre = () => (
  <Icone taille={15}>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
    <path d="M4 20L20 4" />
  </Icone>
);
/**
 * Three rows spaced 6 units apart, with ticks starting at y = 6.5, 12.5 and 18.5 and lines half a
 * unit lower.
 */
export const IconeListeTaches = () => (
  <Icone taille={16}>
    <path d="M4 6.5l1.5 1.5 3-3M4 12.5l1.5 1.5 3-3M4 18.5l1.5 1.5 3-3M11.5 7h8.5M11.5 13h8.5M11.5 19h8.5" />
  </Icone>
);
/**
 * Small by default, at 11 px; the slash crosses the whole figure from 3.5,3.5 to 20.5,20.5.
 */
export const IconePersonneBarree = ({ taille = 11 }: { taille?: number }) => (
  <Icone taille={taille}>
    <circle cx="12" cy="7.5" r="3.5" />
    <path d="M5 20.5c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5M3.5 3.5l17 17" />
  </Icone>
);
/**
 * The bar stops 4 units short of the circle on either side.
 */
export const IconeSensInterdit = ({ taille = 11 }: { taille?: number }) => (
  <Icone taille={taille}>
    <circle cx="12" cy="12" r="9" />
    <path d="M7 12h10" />
  </Icone>
);
/**
 * Mirror of IconeChevronBas at the same 14 px, so one can replace the other without moving its
 * neighbours.
 */
export const IconeChevronHaut = () => (
  <Icone taille={14}>
    <path d="M6 15l6-6 6 6" />
  </Icone>
);

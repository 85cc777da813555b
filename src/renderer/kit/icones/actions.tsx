// Pictogrammes des gestes : ajouter, retirer, valider, modifier, jeter, chercher, revenir, échanger des fichiers.
import { GRILLE_12, GRILLE_16, Icone, type ProprietesIcone } from './Icone';

export const IconePlus = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 5v14M5 12h14" />
  </Icone>
);
export const IconeMoins = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12h14" />
  </Icone>
);
export const IconeMoinsCourt = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M8 12h8" />
  </Icone>
);
export const IconeCroix = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icone>
);
/** Croix qui couvre les deux tiers du cadre. */
export const IconeCroixLarge = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_12}>
    <path d="M2 2l8 8M10 2l-8 8" />
  </Icone>
);

// Coches : des tracés proches, gardés chacun là où l'écran le montre.
export const IconeCoche = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Icone>
);
/** Les deux branches un peu plus qu'à l'équerre. */
export const IconeCocheOuverte = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12l5 5 9-10" />
  </Icone>
);
/** La grande branche jusqu'au bord droit du dessin. */
export const IconeCocheLongue = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12l5 5L20 7" />
  </Icone>
);
/** La grande branche plus raide. */
export const IconeCocheRedressee = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 12l5 5 9-11" />
  </Icone>
);
/** Tracée sur une grille de 16. */
export const IconeCocheAmple = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_16}>
    <path d="M3 8.5l3.2 3L13 4.5" />
  </Icone>
);
export const IconeCocheCerclee = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.5 12.5l3 3 6-6.5" />
  </Icone>
);

// La bague touche le contour : d'un seul tracé, leurs bords adoucis ne s'additionnent pas.
export const IconeCrayon = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />
  </Icone>
);
/** La bague du crayon un demi-cran plus haut. */
export const IconeCrayonBagueHaute = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" />
  </Icone>
);

export const IconeCorbeille = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Icone>
);
/** Sans les traits du panier. */
export const IconeCorbeilleLisse = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </Icone>
);
/** Couvercle sur toute la largeur, panier plus haut. */
export const IconeCorbeilleLarge = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14" />
  </Icone>
);

export const IconeEnregistrer = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 3h11l3 3v15H5z" />
    <path d="M8 3v5h8V3M8 21v-7h8v7" />
  </Icone>
);
export const IconeCopie = (p: ProprietesIcone) => (
  <Icone {...p} grille={GRILLE_16}>
    <rect x="5" y="5" width="9" height="9" rx="1.5" />
    <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" strokeLinecap="butt" strokeLinejoin="miter" />
  </Icone>
);
export const IconeLoupe = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Icone>
);
export const IconePoints = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="5.5" cy="12" r="1.2" />
    <circle cx="12" cy="12" r="1.2" />
    <circle cx="18.5" cy="12" r="1.2" />
  </Icone>
);
/** Poignée à saisir pour déplacer une ligne : deux colonnes de trois points. */
export const IconePoignee = (p: ProprietesIcone) => (
  <Icone {...p} grille={[10, 16]}>
    {[3, 8, 13].flatMap((y) => [<circle key={`g${y}`} cx="2.5" cy={y} r="1.5" fill="currentColor" stroke="none" />, <circle key={`d${y}`} cx="7.5" cy={y} r="1.5" fill="currentColor" stroke="none" />])}
  </Icone>
);

// Revenir en arrière.
export const IconeRestaurer = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4" />
  </Icone>
);
export const IconeDemiTour = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10a6 6 0 010 12h-3" />
  </Icone>
);
/** Boucle plus serrée, qui finit plus haut. */
export const IconeDemiTourCourt = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h11a5 5 0 0 1 0 10h-3" />
  </Icone>
);
/** Le même, tourné vers la droite : refaire. */
export const IconeDemiTourCourtDroite = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M15 14l5-5-5-5" />
    <path d="M20 9H9a5 5 0 0 0 0 10h3" />
  </Icone>
);

// Fichiers et liens.
export const IconeTelechargement = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
  </Icone>
);
/** Tige plus longue, socle plus bas. */
export const IconeTelechargementLong = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 3v12M7 10l5 5 5-5M5 21h14" />
  </Icone>
);
export const IconeEnvoi = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 16V4M7 9l5-5 5 5M4 20h16" />
  </Icone>
);
/** Un avion de papier : envoyer un message. */
export const IconeAvionPapier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M21.5 2.5L10.5 13.5M21.5 2.5l-7 19-4-8-8-4 19-7z" />
  </Icone>
);
export const IconeFusion = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 3v6a6 6 0 0 0 6 6h0a6 6 0 0 1 6 6M18 3v6a6 6 0 0 1-3 5.2M12 21v0" />
  </Icone>
);
export const IconeOuvrir = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M14 4h6v6M20 4l-9 9" />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
  </Icone>
);
/** La flèche d'« Ouvrir », plus courte d'un cran. */
export const IconeLienExterne = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M14 4h6v6M20 4l-8 8" />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
  </Icone>
);

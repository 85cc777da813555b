// Signaux : avertir, informer, protéger, refuser, montrer ou cacher.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Draws warning, information, protection, refusal and visibility signs as shapes inside Icone,
 * with the caller's props passed through. Several marks are segments of .01 unit: they have
 * practically no length and show as a dot through round line caps, so a butt cap would make them
 * vanish. Similar signs differ by radius, by the direction of a stroke or by the gaps in an
 * outline, and those small differences are what tells them apart.
 */
export const IconeAvertissement = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18h.01" />
  </Icone>
);
/** Le point du signe allongé en un court trait. */
export const IconeAvertissementPointAllonge = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 3l10 18H2z" />
    <path d="M12 10v5M12 18v.5" />
  </Icone>
);
/**
 * Arcs of radius 2 round the three corners. The mark sits one unit higher than in the pointed
 * triangle, from 9 to 13 with its dot at 17.
 */
export const IconeAvertissementArrondi = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M10.3 3.9L1.8 18a2 2 0 001.7 3h17a2 2 0 001.7-3L13.7 3.9a2 2 0 00-3.4 0z" />
    <path d="M12 9v4M12 17h.01" />
  </Icone>
);
export const IconeInfo = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.5v.5" />
  </Icone>
);
/** Cercle plus grand, trait plus long. */
export const IconeInfoLarge = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 11v6M12 7v.5" />
  </Icone>
);
/**
 * The clapper is an open half circle, 4 wide with a radius of 2, hanging below the rim at y = 18.
 */
export const IconeCloche = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 16V11a6 6 0 1112 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 004 0" />
  </Icone>
);
export const IconeBouclier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />
  </Icone>
);
/**
 * The shackle starts and ends at y = 11, the top edge of the body; its 8 unit span is a half
 * circle of radius 4.
 */
export const IconeCadenas = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </Icone>
);
/**
 * Mast and banner share one path. The mast encloses no area, so the fill colours the banner alone,
 * closing it along the mast. fillOpacity leaves the stroke at full strength, whereas opacity would
 * fade both.
 */
export const IconeDrapeau = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 21V4 M5 4h11l-2 4 2 4H5" fill="currentColor" fillOpacity="0.85" strokeLinecap="butt" />
  </Icone>
);

// Cercles : vide, barré d'une diagonale ou de l'autre, sens interdit.
export const IconeCercle = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="8" />
  </Icone>
);
/**
 * The stroke rises to the right and its ends lie about 8.5 from the centre, just inside the radius
 * of 9.
 */
export const IconeAnnulation = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M6 18L18 6" />
  </Icone>
);
/**
 * The stroke falls to the right; here its ends, about 8.5 from the centre, land on the circle
 * itself.
 */
export const IconeCercleBarre = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </Icone>
);
export const IconeSensInterdit = (p: ProprietesIcone) => (
  <Icone {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M7 12h10" />
  </Icone>
);

// Montrer ou cacher.
export const IconeOeil = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icone>
);
/**
 * The outline is two open curves, each the other turned half a circle, with gaps at the upper
 * right and lower left. The pupil is left out.
 */
export const IconeOeilBarre = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
    <path d="M3 3l18 18" />
  </Icone>
);
/** Paupières moins ouvertes. */
export const IconeOeilEtroit = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icone>
);
/**
 * Unlike the other crossed-out eye, this keeps the full outline and the pupil, and its stroke
 * rises to the right.
 */
export const IconeOeilEtroitBarre = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
    <path d="M4 20L20 4" />
  </Icone>
);

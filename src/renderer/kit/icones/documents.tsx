// Papiers et courrier : documents, reçus, carnets, dossiers, enveloppes.
import { Icone, type ProprietesIcone } from './Icone';

/**
 * Draws paper and mail pictograms as outlines placed inside Icone, which receives the caller's
 * props unchanged. Near-identical variants keep complete paths of their own, so adjusting one
 * leaves its neighbours as they are. Where a corner is folded, two paths share their end points:
 * here the outline closes from (19, 8) to (14, 3) and the fold joins the same two points, so both
 * have to be edited together.
 */
export const IconeDocument = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h6" />
  </Icone>
);
/** Coins moitié moins arrondis. */
export const IconeDocumentPeuArrondi = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M14 3H6a1 1 0 00-1 1v16a1 1 0 001 1h12a1 1 0 001-1V8z" />
    <path d="M14 3v5h5M9 13h6M9 17h6" />
  </Icone>
);
/** Coins vifs, feuille plus étroite. */
export const IconeDocumentAnguleux = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </Icone>
);
/** Feuille sans lignes, coin plié plus grand. */
export const IconeDocumentVide = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M14 3H6a2 2 0 00-2 2v14a2 2 0 002 2h12a2 2 0 002-2V9z" />
    <path d="M14 3v6h6" />
  </Icone>
);
/**
 * The torn edge steps 3 + 2 + 2 + 2 + 2 + 3 = 14 units leftwards, exactly the width of the top, so
 * the closing stroke falls as a vertical left side at x = 5.
 */
export const IconeRecu = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 3h14v18l-3-2-2 2-2-2-2 2-2-2-3 2z" />
    <path d="M9 8h6M9 12h6" />
  </Icone>
);
/** Plus étroit, trois dents au bas au lieu de quatre. */
export const IconeRecuEtroit = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" />
  </Icone>
);
export const IconeCarnet = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </Icone>
);
/**
 * The clip spans y 3.5 to 6.5 and so straddles the sheet's top edge at 4.5; its x range, 9 to 15,
 * is centred on 12 like the sheet.
 */
export const IconePresseListe = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="5" y="4.5" width="14" height="16" rx="2" />
    <path d="M9 3.5h6v3H9zM8.5 11h7M8.5 14.5h7M8.5 18h4" />
  </Icone>
);
/**
 * The outline cuts the bottom right corner from (19, 16) to (15, 20), and the second path starts
 * and ends on those points to form the fold.
 */
export const IconeNote = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M5 4h14v12l-4 4H5z" />
    <path d="M15 20v-4h4M8 9h8M8 13h5" />
  </Icone>
);
/**
 * A single outline: the tab's top runs at y = 5, then slopes down 2 units to the body's top at y =
 * 7.
 */
export const IconeDossier = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
  </Icone>
);

/**
 * The flap starts half a unit inside the frame, at x = 3.5, and ends symmetrically at 20.5.
 */
export const IconeEnveloppe = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5 12 13l8.5-6.5" />
  </Icone>
);
/** Moins haute d'une unité. */
export const IconeEnveloppePlate = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3.5 7l8.5 6 8.5-6" />
  </Icone>
);
/** Une enveloppe barrée d'une croix : un patient sans adresse. */
export const IconeEnveloppeBarree = (p: ProprietesIcone) => (
  <Icone {...p}>
    <path d="M21 12.5V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8.5" />
    <path d="M3 7l9 6 9-6M16.5 16.5l4 4M20.5 16.5l-4 4" />
  </Icone>
);
/** Le rabat part des bords de l'enveloppe. */
export const IconeCourriel = (p: ProprietesIcone) => (
  <Icone {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 7l9 6 9-6" />
  </Icone>
);

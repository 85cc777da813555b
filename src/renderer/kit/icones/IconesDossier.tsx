// Pictogrammes des sections du dossier patient : traits simples, couleur du texte.
import type { ReactNode } from 'react';

/**
 * Spread on each shape because the svg below carries no stroke settings; a shape without it would
 * fall back to a black fill and no outline. The const assertion keeps 'round' a literal type, as
 * the SVG props require.
 */
const trait = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The default also applies when a pictogram forwards an undefined size, so callers that give none
 * get 16 px.
 */
function Icone({ taille = 16, children }: { taille?: number; children: ReactNode }) {
  return (
    <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const IconeDocument = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" {...trait} />
    <path d="M14 3v5h5M9 13h6M9 17h6" {...trait} />
  </Icone>
);

/**
 * Both strokes cross at 12,12, the centre of the grid, and reach 7 units each way.
 */
export const IconePlus = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M12 5v14M5 12h14" {...trait} />
  </Icone>
);

export const IconeCoche = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M5 12.5l4.5 4.5L19 7.5" {...trait} />
  </Icone>
);

export const IconeCroix = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M6 6l12 12M18 6L6 18" {...trait} />
  </Icone>
);

/**
 * The frame stays open between 10,6 and 18,14 so that the arrow, running from 20,4 to 11,13, can
 * pass through the corner.
 */
export const IconeOuvrir = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M14 4h6v6M20 4l-9 9" {...trait} />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...trait} />
  </Icone>
);

export const IconeDossier = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" {...trait} />
  </Icone>
);

/**
 * The second path marks the ferrule across the body, which is closed by the first.
 */
export const IconeCrayon = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M4 20h4L19 9l-4-4L4 16z" {...trait} />
    <path d="M13.5 6.5l4 4" {...trait} />
  </Icone>
);

export const IconeCorbeille = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...trait} />
  </Icone>
);

/**
 * The arc runs counter-clockwise the long way round, from 4,12 to 6.3,6.4; the separate corner at
 * 4,8 forms the arrow head.
 */
export const IconeRestaurer = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M4 12a8 8 0 1 0 2.3-5.6" {...trait} />
    <path d="M4 4v4h4" {...trait} />
  </Icone>
);

export const IconeCarnet = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <rect x="5" y="3" width="14" height="18" rx="2" {...trait} />
    <path d="M9 8h6M9 12h6M9 16h3" {...trait} />
  </Icone>
);

/**
 * The second figure is only a partial outline, so it seems to stand behind the first.
 */
export const IconeGroupe = ({ taille }: { taille?: number }) => (
  <Icone taille={taille}>
    <circle cx="9" cy="8" r="3.5" {...trait} />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" {...trait} />
    <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.3c2 .8 3.5 2.8 3.5 5.7" {...trait} />
  </Icone>
);

/**
 * Defaults to 13 px rather than the frame's 16, and its arrow stops at 12,12, one unit shorter
 * than in IconeOuvrir.
 */
export const IconeLienExterne = ({ taille = 13 }: { taille?: number }) => (
  <Icone taille={taille}>
    <path d="M14 4h6v6M20 4l-8 8" {...trait} />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...trait} />
  </Icone>
);

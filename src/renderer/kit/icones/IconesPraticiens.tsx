// Pictogrammes des écrans des praticiens.
const trait = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each pictogram here writes its own svg, so the stroke settings have to be spread on the shapes.
 */
export const IconePersonne = ({ taille = 16 }: { taille?: number }) => (
  <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="8" r="4" {...trait} />
    <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" {...trait} />
  </svg>
);

/**
 * At the default 12 px, half the grid, the 2-unit stroke comes out 1 px wide.
 */
export const IconeBouclier = ({ taille = 12 }: { taille?: number }) => (
  <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" {...trait} />
  </svg>
);

/**
 * The shackle starts and ends at y = 11, exactly on the top edge of the body.
 */
export const IconeCadenas = ({ taille = 16 }: { taille?: number }) => (
  <svg width={taille} height={taille} viewBox="0 0 24 24" aria-hidden="true">
    <rect x="5" y="11" width="14" height="10" rx="2" {...trait} />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" {...trait} />
  </svg>
);

/**
 * True points up, with its tip at 12,9; false points down, with its tip at 12,15. Both fill the
 * same box, so toggling does not shift the layout.
 */
export const IconeChevron = ({ haut }: { haut: boolean }) => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d={haut ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...trait} />
  </svg>
);

export const IconePlus = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 5v14M5 12h14" {...trait} />
  </svg>
);

/**
 * The stroke is fixed to white and ignores the text colour, so this tick needs a darker background
 * to be seen.
 */
export const IconeCoche = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const IconeAvertissement = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 3l10 18H2z" {...trait} />
    <path d="M12 10v5M12 18v.5" {...trait} />
  </svg>
);

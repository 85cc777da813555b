// Petits outils de tracé des images des zones : os cernés, formes molles, symétrie.
export const STYLE = `
  .o{fill:#f2e9d6;stroke:#7a6849;stroke-width:3;stroke-linejoin:round;stroke-linecap:round}
  .f{fill:#f2e9d6;stroke:#7a6849;stroke-width:2;stroke-linejoin:round}
  .t{fill:#6e5c43;fill-opacity:.55;stroke:#7a6849;stroke-width:2}
  .c{fill:#e4efe9;stroke:#8fa89a;stroke-width:2}
  .l{fill:none;stroke:#7a6849;stroke-width:2;stroke-linecap:round}
  .m{fill:#d98c78;fill-opacity:.22;stroke:#c0705c;stroke-opacity:.6;stroke-width:2}
  .mv{fill:none;stroke:#c0705c;stroke-opacity:.6;stroke-width:3;stroke-dasharray:8 6}
  .bc{fill:none;stroke:#7a6849;stroke-linecap:round;stroke-linejoin:round}
  .bi{fill:none;stroke:#f2e9d6;stroke-linecap:round;stroke-linejoin:round}
  .bcc{fill:none;stroke:#8fa89a;stroke-linecap:round}
  .bic{fill:none;stroke:#e4efe9;stroke-linecap:round}
`;

/**
 * Rounds to one decimal, which shortens the files: 295.583 becomes 295.6. Paths given directly to
 * chemin() or trait() are not rounded.
 */
export const r = (n: number) => Math.round(n * 10) / 10;

/**
 * The viewBox repeats the size, so one unit is one pixel at natural size. Title and body are
 * inserted without escaping and must already be valid XML.
 */
export function svg(largeur: number, hauteur: number, titre: string, corps: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">
<title>${titre}</title>
<style>${STYLE}</style>
${corps}
</svg>
`;
}

export const chemin = (d: string, classe = 'o') => `<path class="${classe}" d="${d}"/>`;
/**
 * The rotation, in degrees, turns around the ellipse's own centre, so tilting it does not move it;
 * zero writes no transform.
 */
export const ellipse = (cx: number, cy: number, rx: number, ry: number, classe = 'o', rot = 0) =>
  `<ellipse class="${classe}" cx="${r(cx)}" cy="${r(cy)}" rx="${r(rx)}" ry="${r(ry)}"${rot ? ` transform="rotate(${rot} ${r(cx)} ${r(cy)})"` : ''}/>`;
export const rect = (x: number, y: number, l: number, h: number, rayon: number, classe = 'o') =>
  `<rect class="${classe}" x="${r(x)}" y="${r(y)}" width="${r(l)}" height="${r(h)}" rx="${r(rayon)}"/>`;
export const poly = (points: readonly (readonly [number, number])[], classe = 'o') =>
  `<polygon class="${classe}" points="${points.map(([x, y]) => `${r(x)},${r(y)}`).join(' ')}"/>`;

/** Os fin tracé comme un trait cerné : le contour d'abord, le corps par-dessus. */
export function trait(d: string, epaisseur: number, cartilage = false): string {
  const [c, i] = cartilage ? ['bcc', 'bic'] : ['bc', 'bi'];
  // The lower stroke is 5 wider, which leaves 2.5 of outline on each side: thickness 6 is laid
  // over 11.
  return `<path class="${c}" stroke-width="${epaisseur + 5}" d="${d}"/><path class="${i}" stroke-width="${epaisseur}" d="${d}"/>`;
}

/** Un os long de a à b, renflé aux deux bouts. */
export function osLong(ax: number, ay: number, bx: number, by: number, corps: number, bout: number): string {
  const dx = bx - ax;
  const dy = by - ay;
  // The two ends must differ: a zero length would turn every coordinate into NaN.
  const n = Math.hypot(dx, dy);
  const ux = dx / n;
  const uy = dy / n;
  const px = -uy;
  const py = ux;
  // Goes t along the bone from a, then w sideways. For a bone pointing straight down from 0,0,
  // pt(20, 8) gives -8,20.
  const pt = (t: number, w: number) => `${r(ax + ux * t + px * w)},${r(ay + uy * t + py * w)}`;
  const b = bout / 2;
  const c = corps / 2;
  // The curves only approach their control points. With corps 16 and bout 30, the half-width at
  // mid-shaft is 15/4 + 8 × 3/4 = 9.75, so the shaft is 19.5 wide there, not 16.
  return chemin(
    `M${pt(0, -b)} C${pt(-b * 0.9, -b)} ${pt(-b * 0.9, b)} ${pt(0, b)} C${pt(n * 0.2, c)} ${pt(n * 0.8, c)} ${pt(n, b)} C${pt(n + b * 0.9, b)} ${pt(n + b * 0.9, -b)} ${pt(n, -b)} C${pt(n * 0.8, -c)} ${pt(n * 0.2, -c)} ${pt(0, -b)} Z`,
  );
}

/** La moitié gauche, puis son image par l'axe vertical x = axe / 2. */
export function symetrique(id: string, axe: number, moitie: string): string {
  // The scale applies before the translation: 330 becomes -330, then 690 with an axe of 1020. The
  // copy refers to the group by id, so a repeated id in one document could mirror the wrong half.
  return `<g id="${id}">${moitie}</g><use href="#${id}" xlink:href="#${id}" transform="translate(${axe} 0) scale(-1 1)"/>`;
}

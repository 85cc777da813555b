// Le graphique à barres des tableaux de bord, en SVG : un groupe de barres par étiquette, une barre par
// série, des lignes de grille pointillées aux graduations, une infobulle par groupe et, au besoin, une
// légende. Les couleurs sont des classes (graphiques.css) tirées de la palette du thème.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { graduations } from './echelle';
import './graphiques.css';

/** Une série : son nom dans la légende et l'infobulle, sa classe de couleur. */
export type SerieBarres = { cle: string; nom: string; classe: string };

/** Une barre d'un groupe : sa valeur, et au besoin une autre couleur ou une opacité à elle. */
export type BarreGroupe = { serie: string; valeur: number; classe?: string; opacite?: number };

/**
 * The etiquette is written under the axis and the titre heads the tooltip. The cle serves as React
 * key and as data-groupe, so it must be unique within the chart.
 */
export type GroupeBarres = { cle: string; etiquette: string; titre: string; barres: readonly BarreGroupe[] };

export type ProprietesGraphiqueBarres = {
  /** Nom accessible du graphique. */
  nom: string;
  series: readonly SerieBarres[];
  groupes: readonly GroupeBarres[];
  /**
   * Total height of the SVG, margins included: 240 leaves 240 − 8 − 26 = 206 for the bars.
   */
  hauteur: number;
  formaterAxe: (valeur: number) => string;
  formaterValeur: (valeur: number) => string;
  legende?: boolean;
};

/**
 * The left margin holds the axis values, the bottom one the group labels.
 */
const MARGE = { haut: 8, droite: 8, bas: 26, gauche: 64 };
const LARGEUR_BARRE_MAX = 28;
const ECART_BARRES = 3;
/** Largeur de départ, avant la première mesure du conteneur. */
const LARGEUR_INITIALE = 640;

/** La largeur de l'élément, suivie quand la fenêtre change de taille. */
function useLargeur(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [largeur, setLargeur] = useState(LARGEUR_INITIALE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mesurer = () => {
      const l = el.getBoundingClientRect().width;
      // A width of zero, as for a hidden container, is ignored and the last useful width stays.
      if (l > 0) setLargeur(l);
    };
    // Measuring inside the layout effect corrects the starting width before the browser paints.
    mesurer();
    // Without ResizeObserver, the chart keeps this single measurement.
    if (typeof ResizeObserver !== 'function') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(el);
    return () => observateur.disconnect();
  }, []);
  return [ref, largeur];
}

export function GraphiqueBarres({ nom, series, groupes, hauteur, formaterAxe, formaterValeur, legende = false }: ProprietesGraphiqueBarres) {
  const [ref, largeur] = useLargeur();
  const [survole, setSurvole] = useState<number | null>(null);
  // The leading 0 keeps an empty list from giving −Infinity, and negative values from lowering the
  // scale.
  const maximum = Math.max(0, ...groupes.flatMap((g) => g.barres.map((b) => b.valeur)));
  const ticks = graduations(maximum);
  // The last graduation is the top of the scale. The function y divides by it, so graduations must
  // end above zero even when the maximum is 0.
  const haut = ticks[ticks.length - 1];
  const zoneL = Math.max(1, largeur - MARGE.gauche - MARGE.droite);
  const zoneH = Math.max(1, hauteur - MARGE.haut - MARGE.bas);
  // SVG coordinates grow downward, hence the subtraction. With a height of 240 and a top of 100,
  // the value 100 lands at 8, 50 at 8 + 206 − 103 = 111, and 0 at 214. Negative values are drawn
  // as 0.
  const y = (v: number) => MARGE.haut + zoneH - (Math.max(0, v) / haut) * zoneH;
  const largeurGroupe = zoneL / Math.max(1, groupes.length);
  // Holds the whole series, not just the name: bars take their class from it, the tooltip both.
  const nomDeSerie = new Map(series.map((s) => [s.cle, s]));
  // If the groups shrink while one is hovered, the index may point at nothing; the tooltip is then
  // simply not drawn.
  const infobulle = survole === null ? null : groupes[survole];
  // Centres a box counted as 180 wide on the group, then keeps it within the chart. At 640 wide
  // with 12 groups, the first would start at about −2 and is moved to 0, the last at about 518 and
  // is brought back to 460.
  const styleInfobulle: CSSProperties | undefined =
    survole === null ? undefined : { left: Math.min(largeur - 180, Math.max(0, MARGE.gauche + (survole + 0.5) * largeurGroupe - 90)), top: MARGE.haut };

  return (
    <div className="graphique-barres" ref={ref}>
      <svg width={largeur} height={hauteur} role="img" aria-label={nom} onMouseLeave={() => setSurvole(null)}>
        {ticks.map((t) => (
          <g key={t}>
            <line className="graphique-grille" x1={MARGE.gauche} x2={MARGE.gauche + zoneL} y1={y(t)} y2={y(t)} />
            <text className="graphique-axe" x={MARGE.gauche - 8} y={y(t)} textAnchor="end" dominantBaseline="middle">
              {formaterAxe(t)}
            </text>
          </g>
        ))}
        {groupes.map((g, i) => {
          const n = g.barres.length;
          // Bars share 72% of the slot, minus the gaps, between 2 and 28 wide. At 640 with two
          // bars per group, 12 groups give (34.08 − 3) / 2 = 15.54, while 2 groups would give
          // about 100 and are capped at 28.
          const barre = Math.max(2, Math.min(LARGEUR_BARRE_MAX, (largeurGroupe * 0.72 - ECART_BARRES * (n - 1)) / Math.max(1, n)));
          // Centres the block of bars in its slot: two bars of 28 and a gap of 3 make 59, so a
          // slot of 284 leaves 112.5 on each side.
          const depart = MARGE.gauche + i * largeurGroupe + (largeurGroupe - (n * barre + (n - 1) * ECART_BARRES)) / 2;
          // The target rectangle fills the slot over the full height, so a group whose bars are
          // zero can still be hovered. Leaving is handled on the svg, which keeps the tooltip from
          // closing between neighbouring groups.
          return (
            <g key={g.cle} data-groupe={g.cle} onMouseEnter={() => setSurvole(i)}>
              <rect className="graphique-cible" x={MARGE.gauche + i * largeurGroupe} y={MARGE.haut} width={largeurGroupe} height={zoneH} />
              {g.barres.map((b, k) => (
                <rect
                  key={b.serie}
                  className={`graphique-barre ${b.classe ?? nomDeSerie.get(b.serie)?.classe ?? ''}`}
                  x={depart + k * (barre + ECART_BARRES)}
                  y={y(b.valeur)}
                  width={barre}
                  height={Math.max(0, MARGE.haut + zoneH - y(b.valeur))}
                  rx={2}
                  style={b.opacite === undefined ? undefined : { opacity: b.opacite }}
                />
              ))}
              <text className="graphique-axe" x={MARGE.gauche + (i + 0.5) * largeurGroupe} y={hauteur - 8} textAnchor="middle">
                {g.etiquette}
              </text>
            </g>
          );
        })}
      </svg>
      {infobulle ? (
        <div className="graphique-infobulle" role="tooltip" style={styleInfobulle}>
          <p className="graphique-infobulle-titre">{infobulle.titre}</p>
          {infobulle.barres.map((b) => (
            <p key={b.serie}>
              <span className={`graphique-pastille ${nomDeSerie.get(b.serie)?.classe ?? ''}`} />
              {nomDeSerie.get(b.serie)?.nom}&nbsp;: {formaterValeur(b.valeur)}
            </p>
          ))}
        </div>
      ) : null}
      {legende ? (
        <ul className="graphique-legende">
          {series.map((s) => (
            <li key={s.cle}>
              <span className={`graphique-pastille ${s.classe}`} />
              {s.nom}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

// Un cumul tracé depuis l'origine : la ligne en cours, au besoin celle d'une période de comparaison
// et un tiret jusqu'à l'estimation de fin, le trait d'aujourd'hui, et un réticule que le pointeur
// ou les flèches promènent de date en date, la bulle partagée disant les chiffres de la date.
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { graduationEuros, graduationsNettes } from '../../../../shared/tableauDeBord/echelles';
import { nombre } from '../../../../shared/utils/nombres';
import { useControleurInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { useLargeur } from '../useLargeur';
import './courbeCumulee.css';

/**
 * x counts along the span from 0, where trace puts the origin, up to portee; y is a running total
 * in the chart's unit.
 */
export type PointCourbe = { x: number; y: number };
export type GraduationCourbe = { d: number; libelle: string; ancre?: 'middle' | 'start' };

export type ProprietesCourbe = {
  /**
   * The last element is taken as the current point: it gets the large dot, the total and the start
   * of the estimate line. Points are joined in the order given, without sorting.
   */
  courante: readonly PointCourbe[];
  precedente?: readonly PointCourbe[] | null;
  estimation?: { x: number; y: number; texte: string } | null;
  aujourdhui: { x: number; libelle: string };
  graduations: readonly GraduationCourbe[];
  portee?: number;
  /**
   * Only 'eur' changes anything: money graduations and wider margins. Other values give
   * whole-number graduations.
   */
  unite?: 'eur' | string;
  etiquettesFin: { courante?: string; precedente?: string };
  /**
   * These values count in the vertical scale, so a line above the curve raises the top of the
   * chart.
   */
  lignesH?: readonly { valeur: number; libelle: string }[];
  points?: boolean;
  accent?: boolean;
  /**
   * The arrows move by index in this list, so it has to be in ascending order for the right arrow
   * to go right.
   */
  positions: readonly number[];
  infobulleA: (x: number) => ContenuInfobulle;
  aria: string;
  hauteurReduite?: number;
};

export const HAUTEUR_PLEINE = 290;
export const LARGEUR_RESSERREE = 600;
export const LARGEUR_LARGE = 700;
const ECART_ETIQUETTES = 15;
/** D'une ligne d'étiquette de 11 px à la suivante, sans que leurs lettres ni leur halo se touchent. */
const LIGNE_ETIQUETTE = 14;
/** Place qu'il faut à gauche d'un repère pour y écrire son étiquette ; sinon elle passe à sa droite. */
const PLACE_A_GAUCHE = 90;

/** La position la plus proche d'un x de la portée ; la plus tôt à égalité. */
export function positionLaPlusProche(positions: readonly number[], d: number): number {
  let meilleur = 0;
  positions.forEach((p, i) => {
    // The strict comparison keeps the earlier index on a tie.
    if (Math.abs(p - d) < Math.abs(positions[meilleur] - d)) meilleur = i;
  });
  return meilleur;
}

/** Étiquettes de fin rangées du haut vers le bas, chacune au moins 15 px sous la précédente. */
export function espacerEtiquettes<T extends { y: number }>(etiquettes: readonly T[]): T[] {
  const triees = [...etiquettes].sort((a, b) => a.y - b.y);
  const rangees: T[] = [];
  triees.forEach((e, i) => {
    // Compares with the label as already placed, not with its original height, so a shift carries
    // on downwards: 100, 106 and 110 become 100, 115 and 130.
    const precedente = rangees[i - 1];
    rangees.push(precedente && e.y - precedente.y < ECART_ETIQUETTES ? { ...e, y: precedente.y + ECART_ETIQUETTES } : e);
  });
  return rangees;
}

/** Géométrie du tracé pour une largeur donnée (pure : les essais la lisent). */
export function geometrieCourbe(p: ProprietesCourbe, W: number) {
  const euros = p.unite === 'eur';
  const portee = p.portee ?? 365;
  const large = W >= LARGEUR_LARGE;
  const L = euros ? 46 : 38;
  // The wide margin on the right holds the end labels, which are written only from LARGEUR_LARGE
  // up; below that width the plot takes the space.
  const R = large ? (euros ? 150 : 106) : 16;
  const T = 38;
  const B = 28;
  const H = W < LARGEUR_RESSERREE && p.hauteurReduite !== undefined ? p.hauteurReduite : HAUTEUR_PLEINE;
  // Can be negative in a very narrow container, which is why the overlay width is floored at 0 and
  // surPointeur gives up when it is not positive.
  const pw = W - L - R;
  const ph = H - T - B;
  const precedente = p.precedente ?? [];
  // Everything drawn counts towards the top: both lines, the estimate and the horizontal lines.
  // The floor of 1 avoids a division by zero in y when all the totals are zero.
  const haut = Math.max(1, ...p.courante.map((q) => q.y), ...precedente.map((q) => q.y), p.estimation?.y ?? 0, ...(p.lignesH ?? []).map((l) => l.valeur));
  const g = graduationsNettes(haut, 4, { entier: !euros });
  // In euros at 900 px, pw is 900 - 46 - 150 = 704; with a span of 30, day 15 lands at 46 + 352 =
  // 398. surPointeur does the reverse, so the two must change together.
  const x = (d: number) => L + (d / portee) * pw;
  // SVG heights grow downwards, hence the subtraction: 0 falls at T + ph and g.max at T.
  const y = (v: number) => T + ph - (v / g.max) * ph;
  // Adds the origin to each line, so a single point is enough to draw a segment.
  const trace = (points: readonly PointCourbe[]) => [{ x: 0, y: 0 }, ...points].map((q) => `${x(q.x)},${y(q.y)}`).join(' ');
  const etiquettes: { y: number; texte: string; cle: string }[] = [];
  if (large) {
    const derniere = precedente[precedente.length - 1];
    // The 4 px bring the text baseline down so that the label looks centred on the end of its
    // line.
    if (derniere) etiquettes.push({ y: y(derniere.y) + 4, texte: p.etiquettesFin.precedente ?? '', cle: 'precedente' });
    if (p.estimation) etiquettes.push({ y: y(p.estimation.y) + 4, texte: p.estimation.texte, cle: 'estimation' });
  }
  // Le total du point et « en cours » se lisent 20 et 7 px au-dessus de lui ; près du haut du tracé, ils
  // descendent sous le libellé d'aujourd'hui, écrit du même côté du même trait, plutôt que de le couvrir.
  const aujourdhui = T - 12;
  const derniere = p.courante[p.courante.length - 1];
  // Today's label is at 38 - 12 = 26, so the total is never written above 26 + 14 = 40. A point at
  // 150 gives 130, while a point at 45 would give 25 and is held at 40. Without a current point
  // there is nothing to place.
  const totalDuPoint = derniere ? Math.max(y(derniere.y) - 20, aujourdhui + LIGNE_ETIQUETTE) : null;
  const lignesDuPoint = totalDuPoint === null ? null : { total: totalDuPoint, enCours: totalDuPoint + 13 };
  return { W, H, L, R, T, B, pw, ph, portee, large, graduations: g.graduations, max: g.max, x, y, trace, etiquettes: espacerEtiquettes(etiquettes), aujourdhui, lignesDuPoint };
}

export function CourbeCumulee(p: ProprietesCourbe) {
  const { ref, largeur } = useLargeur<HTMLDivElement>(LARGEUR_LARGE);
  const controleur = useControleurInfobulle();
  // indice remembers the last position visited and outlives the crosshair, so focus or the arrows
  // resume from there; reticule says what is drawn now.
  const [indice, setIndice] = useState<number | null>(null);
  const [reticule, setReticule] = useState<number | null>(null);
  const g = geometrieCourbe(p, largeur);
  const { courante, positions, points = true, accent = true } = p;
  const precedente = p.precedente ?? [];
  const derniere = courante[courante.length - 1];
  const euros = p.unite === 'eur';
  // Tout près du bord gauche, une étiquette alignée à droite sortirait du tracé : elle passe de l'autre côté.
  const aDroite = (d: number) => g.x(d) - g.L < PLACE_A_GAUCHE;

  // Common path for pointer, focus and arrows: it bounds the index, moves the crosshair and opens
  // the bubble. ecran is null when there is no pointer, and the bubble is then anchored to the
  // date itself, 20 px below the top of the plot.
  const montrer = (i: number, ecran: { x: number; y: number } | null, calque: Element) => {
    if (positions.length === 0) return;
    // Stops at both ends rather than wrapping round: with three positions, index 3 becomes 2 and
    // index -1 becomes 0.
    const k = Math.min(Math.max(i, 0), positions.length - 1);
    const d = positions[k];
    setIndice(k);
    setReticule(d);
    const r = calque.closest('svg')?.getBoundingClientRect();
    const point = ecran ?? { x: (r?.left ?? 0) + g.x(d), y: (r?.top ?? 0) + g.T + 20 };
    controleur?.montrer(p.infobulleA(d), point.x, point.y);
  };
  const retirer = () => {
    // indice is deliberately not reset here, otherwise the next focus would jump back to the last
    // date.
    setReticule(null);
    controleur?.cacher();
  };
  const surPointeur = (e: MouseEvent<SVGRectElement>) => {
    const r = e.currentTarget.closest('svg')?.getBoundingClientRect();
    if (!r || positions.length === 0 || g.pw <= 0) return;
    // Relies on the svg being drawn at the size of its viewBox, so screen pixels and chart units
    // match. With pw 704 and a span of 30, a pointer 398 px from the left edge of the svg gives
    // day 15.
    const d = ((e.clientX - r.left - g.L) / g.pw) * g.portee;
    montrer(positionLaPlusProche(positions, d), { x: e.clientX, y: e.clientY }, e.currentTarget);
  };
  const surTouche = (e: KeyboardEvent<SVGRectElement>) => {
    // Other keys pass through untouched, so Tab still leaves the chart.
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    // Keeps the browser from scrolling sideways on the same key press.
    e.preventDefault();
    const depart = indice ?? positions.length - 1;
    montrer(depart + (e.key === 'ArrowRight' ? 1 : -1), null, e.currentTarget);
  };

  return (
    <div ref={ref} className="tdb-graphique tdb-courbe">
      <svg role="group" aria-label={p.aria} width={g.W} height={g.H} viewBox={`0 0 ${g.W} ${g.H}`}>
        <g aria-hidden="true">
          {g.graduations.map((t, k) => (
            <g key={`g${k}`}>
              <line className={t === 0 ? 'tdb-axe-ligne' : 'tdb-grille-ligne'} x1={g.L} x2={g.L + g.pw} y1={g.y(t)} y2={g.y(t)} />
              <text className="tdb-graduation" x={g.L - 8} y={g.y(t) + 4} textAnchor="end">
                {euros ? graduationEuros(t, g.max) : nombre(t)}
              </text>
            </g>
          ))}
          {p.graduations.map((t, k) => (
            <g key={`x${k}`}>
              <line className="tdb-axe-ligne" x1={g.x(t.d)} x2={g.x(t.d)} y1={g.T + g.ph} y2={g.T + g.ph + 4} />
              <text className="tdb-etiquette-x" x={t.ancre === 'middle' ? g.x(t.d) : g.x(t.d) + 3} y={g.H - 8} textAnchor={t.ancre === 'middle' ? 'middle' : 'start'}>
                {t.libelle}
              </text>
            </g>
          ))}
          {(p.lignesH ?? []).map((l, k) => (
            <g key={`h${k}`}>
              <line className="tdb-ligne-h" x1={g.L} x2={g.L + g.pw} y1={g.y(l.valeur)} y2={g.y(l.valeur)} />
              <text className="tdb-ligne-libelle tdb-halo" x={g.L + 6} y={g.y(l.valeur) - 5}>
                {l.libelle}
              </text>
            </g>
          ))}
          <line className="tdb-courbe-aujourdhui" x1={g.x(p.aujourdhui.x)} x2={g.x(p.aujourdhui.x)} y1={g.T - 6} y2={g.T + g.ph} />
          <text className="tdb-courbe-aujourdhui-libelle" x={aDroite(p.aujourdhui.x) ? g.x(p.aujourdhui.x) + 5 : g.x(p.aujourdhui.x) - 5} y={g.aujourdhui} textAnchor={aDroite(p.aujourdhui.x) ? 'start' : 'end'}>
            {p.aujourdhui.libelle}
          </text>
          {precedente.length > 0 ? (
            <>
              <polyline className="tdb-courbe-ligne tdb-courbe-ligne--precedente" points={g.trace(precedente)} />
              {points ? precedente.map((q, k) => <circle key={`p${k}`} className="tdb-courbe-point tdb-courbe-point--precedente" cx={g.x(q.x)} cy={g.y(q.y)} r={4} />) : null}
            </>
          ) : null}
          {p.estimation && derniere ? (
            <>
              <line className="tdb-courbe-estimation" x1={g.x(derniere.x)} y1={g.y(derniere.y)} x2={g.x(p.estimation.x)} y2={g.y(p.estimation.y)} />
              <circle className="tdb-courbe-point tdb-courbe-point--estimation" cx={g.x(p.estimation.x)} cy={g.y(p.estimation.y)} r={5} />
            </>
          ) : null}
          {g.etiquettes.map((e) => (
            <text key={e.cle} className="tdb-courbe-fin" data-etiquette={e.cle} x={g.L + g.pw + 12} y={e.y} textAnchor="start">
              {e.texte}
            </text>
          ))}
          <polyline className="tdb-courbe-ligne" points={g.trace(courante)} />
          {courante.map((q, k) =>
            k === courante.length - 1 ? (
              <circle key={`c${k}`} className={accent ? 'tdb-courbe-point tdb-courbe-point--aujourdhui' : 'tdb-courbe-point'} cx={g.x(q.x)} cy={g.y(q.y)} r={6.5} />
            ) : points ? (
              <circle key={`c${k}`} className="tdb-courbe-point" cx={g.x(q.x)} cy={g.y(q.y)} r={4} />
            ) : null,
          )}
          {derniere && g.lignesDuPoint ? (
            <>
              <text className="tdb-etiquette-directe tdb-halo" x={aDroite(derniere.x) ? g.x(derniere.x) + 10 : g.x(derniere.x) - 10} y={g.lignesDuPoint.total} textAnchor={aDroite(derniere.x) ? 'start' : 'end'}>
                {p.etiquettesFin.courante ?? ''}
              </text>
              <text className="tdb-en-cours tdb-halo" x={aDroite(derniere.x) ? g.x(derniere.x) + 10 : g.x(derniere.x) - 10} y={g.lignesDuPoint.enCours} textAnchor={aDroite(derniere.x) ? 'start' : 'end'}>
                en cours
              </text>
            </>
          ) : null}
          {reticule !== null ? <line className="tdb-courbe-reticule" x1={g.x(reticule)} x2={g.x(reticule)} y1={g.T - 6} y2={g.T + g.ph} /> : null}
        </g>
        <rect
          className="tdb-courbe-calque"
          x={g.L}
          y={g.T - 10}
          width={Math.max(0, g.pw)}
          height={g.ph + 10}
          tabIndex={0}
          role="img"
          aria-label={`${p.aria}. Flèches gauche et droite pour parcourir les dates.`}
          onMouseMove={surPointeur}
          onMouseLeave={retirer}
          onFocus={(e) => montrer(indice ?? positions.length - 1, null, e.currentTarget)}
          onBlur={retirer}
          onKeyDown={surTouche}
        />
      </svg>
    </div>
  );
}

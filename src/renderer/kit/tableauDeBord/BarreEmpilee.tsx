// Barre empilée horizontale : des segments en proportion de leurs valeurs, un trait repère, un axe
// gradué et la légende ; le texte d'un segment s'efface quand il n'y tient pas.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { nombre } from '../../../shared/utils/nombres';
import { useInfobulle, type ContenuInfobulle } from '../Infobulle';
import { classeMarque, classeMotif, type NatureMarque } from './natures';
import './tableauDeBord.css';

/**
 * valeur sets only the share of width; affichage is the text shown in the legend and, by default,
 * in the segment and its accessible name. A segment at 0 or below is not drawn but keeps its
 * legend entry.
 */
export type SegmentEmpile = {
  valeur: number;
  libelle: string;
  affichage: string;
  nature: NatureMarque;
  aria?: string;
  /** Texte dans le segment ; absent : `affichage` ; vide ou false : rien. */
  dansSegment?: string | false;
  onClic?: () => void;
  infobulle?: ContenuInfobulle | (() => ContenuInfobulle);
};

/**
 * position is a fraction of the bar's width, not a value: 0.25 puts the line at 25 %. Past 0.5 the
 * data-cote attribute switches to "gauche".
 */
export type TraitEmpile = { position: number; libelle: string };
export type AxeEmpile = { max: number; pas: number; format?: (v: number) => string };

export type ProprietesBarreEmpilee = {
  segments: readonly SegmentEmpile[];
  total?: number;
  hauteur?: number;
  totalLibelle?: ReactNode;
  trait?: TraitEmpile;
  legende?: boolean;
  axe?: AxeEmpile;
  aria: string;
};

/**
 * Room in pixels asked for on top of the text's own width before it counts as fitting.
 */
const MARGE_DANS_PX = 14;

/** Texte écrit dans un segment : il s'efface (en gardant sa place) quand il n'y tient pas. */
export function Dans({ texte }: { texte: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [cache, setCache] = useState(false);
  // A layout effect measures before the browser paints, so a text that is too long is hidden
  // without first flashing on screen. It runs again when the text changes.
  useLayoutEffect(() => {
    const el = ref.current;
    const segment = el?.parentElement;
    if (!el || !segment) return;
    const mesurer = () => {
      const largeur = segment.getBoundingClientRect().width;
      // A text 40 px wide needs a segment of at least 54 px. A width of 0 is taken as not
      // measurable and leaves the text visible. Hiding by visibility keeps the span in the layout,
      // so it can still be measured and shown again when the segment widens.
      setCache(largeur > 0 && el.scrollWidth + MARGE_DANS_PX > largeur);
    };
    mesurer();
    // Where ResizeObserver does not exist, the first measurement stands until the text changes.
    if (typeof ResizeObserver !== 'function') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(segment);
    return () => observateur.disconnect();
  }, [texte]);
  return (
    <span ref={ref} className="tdb-dans" aria-hidden="true" style={cache ? { visibility: 'hidden' } : undefined}>
      {texte}
    </span>
  );
}

/** Graduations d'un axe de 0 à `max` par `pas` (une valeur qui dépasse de moins de 1e-9 compte encore). */
export function graduationsAxe(max: number, pas: number): number[] {
  const liste: number[] = [];
  // Each mark is multiplied out rather than added up, so rounding errors do not pile up; with a
  // step of 0.1, the third mark is 0.30000000000000004 and still counts for a max of 0.3. pas must
  // be above 0 for the loop to end.
  for (let i = 0; i * pas <= max + 1e-9; i += 1) liste.push(i * pas);
  return liste;
}

/**
 * Draws a real button when there is a click action, otherwise a focusable image so that the
 * keyboard can still reach it. The visible text is hidden from assistive technology, hence the
 * aria-label on both.
 */
function Segment({ s }: { s: SegmentEmpile }) {
  const lier = useInfobulle();
  const nom = s.aria ?? `${s.libelle}\u00a0: ${s.affichage}`;
  const texte = s.dansSegment === undefined ? s.affichage : s.dansSegment;
  // Widths come from flex growth: values 30 and 10 share the bar three to one, with no percentage
  // computed.
  const style: CSSProperties = { flexGrow: s.valeur };
  const contenu = texte ? <Dans texte={texte} /> : null;
  const gestionnaires = lier(s.infobulle);
  if (s.onClic) {
    return (
      <button type="button" className={`tdb-segment ${classeMarque(s.nature)}`} style={style} aria-label={nom} onClick={s.onClic} {...gestionnaires}>
        {contenu}
      </button>
    );
  }
  return (
    <span role="img" tabIndex={0} className={`tdb-segment ${classeMarque(s.nature)}`} style={style} aria-label={nom} {...gestionnaires}>
      {contenu}
    </span>
  );
}

export function BarreEmpilee({ segments, total, hauteur = 24, totalLibelle, trait, legende = true, axe, aria }: ProprietesBarreEmpilee) {
  // The total only decides whether anything is drawn; it does not scale the segments. An all-zero
  // list leaves an empty bar, without its segments but with its legend.
  const somme = total ?? segments.reduce((a, s) => a + s.valeur, 0);
  const dessines = somme > 0 ? segments.filter((s) => s.valeur > 0) : [];
  return (
    <div className="tdb-empilee">
      <div className="tdb-empilee-zone" data-trait={trait ? '' : undefined}>
        <div role="group" aria-label={aria} className="tdb-empilee-barre" style={{ height: hauteur }}>
          {dessines.map((s, i) => (
            <Segment key={i} s={s} />
          ))}
        </div>
        {trait ? (
          <div className="tdb-empilee-trait" style={{ left: `${trait.position * 100}%` }} data-cote={trait.position > 0.5 ? 'gauche' : 'droite'}>
            <span className="tdb-empilee-trait-libelle">{trait.libelle}</span>
          </div>
        ) : null}
      </div>
      {axe ? (
        <div className="tdb-axe" aria-hidden="true">
          {graduationsAxe(axe.max, axe.pas).map((g, i, liste) => (
            <span key={i} className="tdb-axe-graduation" data-place={i === 0 ? 'debut' : i === liste.length - 1 ? 'fin' : 'milieu'} style={{ left: `${(g / axe.max) * 100}%` }}>
              {axe.format ? axe.format(g) : nombre(g)}
            </span>
          ))}
        </div>
      ) : null}
      {legende ? (
        <ul className="tdb-legende">
          {segments.map((s, i) => (
            <li key={i}>
              <span className={classeMotif(s.nature)} aria-hidden="true" />
              {s.libelle} <strong>{s.affichage}</strong>
            </li>
          ))}
          {totalLibelle !== undefined && totalLibelle !== null ? (
            <li>
              <strong>{totalLibelle}</strong>
            </li>
          ) : null}
        </ul>
      ) : null}
    </div>
  );
}

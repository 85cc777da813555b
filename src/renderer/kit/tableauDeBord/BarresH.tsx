// Barres horizontales étiquetées, une ligne par élément, posées par la mise en page de la page :
// barre pleine ou en segments, repères, marque de l'an dernier et texte de la valeur au bout.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useInfobulle, type ContenuInfobulle } from '../Infobulle';
import { classeMarque, type NatureMarque } from './natures';
import './tableauDeBord.css';

/**
 * valeur only shares out the bar among its segments; the bar's own length comes from the valeur of
 * the row.
 */
export type SegmentBarreH = { valeur: number; nature: NatureMarque };

/**
 * One row. valeur, reperes and marqueAnDernier use the same unit, since all are placed on the same
 * full length. The row's visible content is hidden from assistive technology, so aria must carry
 * what is to be read out.
 */
export type LigneBarresH = {
  libelle: ReactNode;
  sousLibelle?: ReactNode;
  valeur: number;
  affichage: ReactNode;
  petit?: ReactNode;
  nature?: NatureMarque;
  segments?: readonly SegmentBarreH[];
  actuel?: boolean;
  fine?: boolean;
  /**
   * The row keeps its label and value text but draws no bar, and its valeur is ignored when the
   * full length is worked out.
   */
  sansBarre?: boolean;
  reperes?: readonly number[];
  marqueAnDernier?: number;
  onClic?: () => void;
  infobulle?: ContenuInfobulle | (() => ContenuInfobulle);
  aria: string;
};

export type ProprietesBarresH = {
  lignes: readonly LigneBarresH[];
  max?: number;
  /**
   * Pixels kept free at the end of the track for the value text; a bar at full length stops before
   * them.
   */
  largeurReserve?: number;
  largeurLibelle?: number;
  aria: string;
  classe?: string;
};

/** Longueur pleine : `max`, sinon la plus grande valeur des lignes qui ont une barre, et au moins 1. */
export function longueurPleine(lignes: readonly LigneBarresH[], max?: number): number {
  // Starting from minus infinity lets an empty list be told apart: the result is not finite and 1
  // is used instead. Rows of 40 and 80 give 80, so the first bar takes half the length.
  const base = max ?? lignes.filter((l) => !l.sansBarre).reduce((m, l) => Math.max(m, l.valeur), Number.NEGATIVE_INFINITY);
  return Math.max(1, Number.isFinite(base) ? base : 1);
}

/** Part d'une valeur sur la longueur pleine, tenue entre 0 et 1. */
export function partDe(v: number, pleine: number): number {
  const p = v / pleine;
  // 0 / 0 and a division by 0 are not finite and give 0; 120 on a length of 100 is held at 1, so
  // nothing runs past the track.
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

/**
 * Bar widths and mark offsets share this formula, so a mark with the same value as the bar falls
 * exactly at its end. On a 512 px track with 112 px reserved, a part of 0.5 gives 200 px.
 */
const position = (p: number) => `calc((100% - var(--tdb-reserve)) * ${p})`;

function Ligne({ ligne, pleine }: { ligne: LigneBarresH; pleine: number }) {
  const lier = useInfobulle();
  const p = partDe(ligne.valeur, pleine);
  // Au moins 2 px, même pour 0 (tableauDeBord.css).
  const styleBarre: CSSProperties = { width: position(p) };
  // Values at 0 or below are left out; a row given segments keeps its bar element even if none
  // remain.
  const segments = (ligne.segments ?? []).filter((s) => s.valeur > 0);
  // A list item does not answer to the keyboard as a button does, so Enter and Space are wired by
  // hand when the row can be clicked.
  const clavier = ligne.onClic
    ? (e: KeyboardEvent<HTMLLIElement>) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Stops Space from also scrolling the page.
        e.preventDefault();
        ligne.onClic?.();
      }
    : undefined;
  return (
    <li
      className={ligne.onClic ? 'tdb-barresh-ligne tdb-barresh-ligne--cliquable' : 'tdb-barresh-ligne'}
      tabIndex={0}
      aria-label={ligne.aria}
      onClick={ligne.onClic}
      onKeyDown={clavier}
      {...lier(ligne.infobulle)}
    >
      <div className="tdb-barresh-libelle" aria-hidden="true">
        <span>{ligne.libelle}</span>
        {ligne.sousLibelle !== undefined && ligne.sousLibelle !== null ? <small>{ligne.sousLibelle}</small> : null}
      </div>
      <div className="tdb-barresh-trace" aria-hidden="true">
        {ligne.sansBarre ? null : ligne.segments ? (
          <span className={ligne.fine ? 'tdb-barresh-barre tdb-barresh-segments tdb-barresh-barre--fine' : 'tdb-barresh-barre tdb-barresh-segments'} style={styleBarre}>
            {segments.map((s, i) => (
              <span key={i} className={`tdb-barresh-segment ${classeMarque(s.nature)}`} style={{ flexGrow: s.valeur }} />
            ))}
          </span>
        ) : (
          <span
            className={[
              'tdb-barresh-barre',
              classeMarque(ligne.nature ?? 'serie'),
              ligne.fine ? 'tdb-barresh-barre--fine' : null,
              ligne.actuel ? 'tdb-barresh-barre--actuel' : null,
            ]
              .filter(Boolean)
              .join(' ')}
            style={styleBarre}
          />
        )}
        <span className="tdb-barresh-valeur">
          <span>{ligne.affichage}</span>
          {ligne.petit !== undefined && ligne.petit !== null ? <small>{ligne.petit}</small> : null}
        </span>
        {(ligne.reperes ?? []).map((v, i) => (
          <span key={i} className="tdb-barresh-repere" style={{ left: position(partDe(v, pleine)) }} />
        ))}
        {ligne.marqueAnDernier !== undefined ? <span className="tdb-barresh-an-dernier" style={{ left: position(partDe(ligne.marqueAnDernier, pleine)) }} /> : null}
      </div>
    </li>
  );
}

export function BarresH({ lignes, max, largeurReserve = 112, largeurLibelle = 190, aria, classe }: ProprietesBarresH) {
  // Computed once for the whole list, so that bar lengths can be compared from row to row.
  const pleine = longueurPleine(lignes, max);
  // The sizes pass down to the rows as CSS variables, and position reads the reserve from there. A
  // label width under 120 is raised to 120. The cast is needed because CSSProperties does not
  // declare custom properties.
  const style = { '--tdb-reserve': `${largeurReserve}px`, '--tdb-libelle': `${Math.max(120, largeurLibelle)}px` } as CSSProperties;
  return (
    <ul role="list" className={classe ? `tdb-barresh ${classe}` : 'tdb-barresh'} aria-label={aria} style={style}>
      {lignes.map((l, i) => (
        <Ligne key={i} ligne={l} pleine={pleine} />
      ))}
    </ul>
  );
}

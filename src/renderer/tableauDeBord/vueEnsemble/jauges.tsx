// Barres de la vue d'ensemble : la progression de la semaine et du mois avec ses rangées
// d'étiquettes, la jauge des encaissements contre le seuil de la franchise et la mini barre des
// règlements en attente par ancienneté. Tout est placé en pour cent de la piste.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { nombre, NBSP } from '../../../shared/utils/nombres';
import { BoutonInfo, useInfobulle, type ContenuInfobulle } from '../../kit/Infobulle';

/** Place d'une valeur sur une échelle de 0 à `max`, en pour cent de la piste. */
export function positionSurEchelle(v: number, max: number): number {
  // Values outside the scale are held at its ends: on 0 to 20, 15 gives 75, 25 gives 100 and −3
  // gives 0. `max` must be above 0, since it divides.
  return (Math.min(Math.max(v, 0), max) / max) * 100;
}

/**
 * `valeur` only places the label; what is read comes from `texte` and `sous`, already formatted.
 */
export type EtiquetteProgression = { valeur: number; texte: ReactNode; sous?: ReactNode; info?: string };
export type RepereProgression = { libelle: string; valeur: number; affichage: string; glyphe?: 1 | 2 | 3 };

/**
 * In pixels; also the height of a row without labels.
 */
const HAUTEUR_MIN_RANGEE = 18;

/** Ancrage d'une étiquette : à droite dès la moitié de l'échelle, pour ne jamais déborder de la piste. */
export function ancrageEtiquette(p: number): CSSProperties {
  // At 75 % the label ends at its value (`right: 25%`) and may extend over the 75 % to its left;
  // at 20 % it starts there and has 80 %. `maxWidth` is the room left on the chosen side.
  return p >= 50 ? { right: `${100 - p}%`, maxWidth: `${p}%`, textAlign: 'right' } : { left: `${p}%`, maxWidth: `${100 - p}%` };
}

/**
 * Gives the row an explicit height equal to that of its tallest label, so that a label wrapping
 * onto several lines finds its place.
 */
export function RangeeEtiquettes({ etiquettes, max, bas = false }: { etiquettes: readonly EtiquetteProgression[]; max: number; bas?: boolean }) {
  const rangee = useRef<HTMLDivElement>(null);
  // The array is often rebuilt on render, so the effect depends on this string and not on the
  // array's identity. React elements are replaced by an empty string, as they are not plain data
  // to serialise.
  const signature = JSON.stringify(etiquettes.map((e) => [e.valeur, typeof e.texte === 'string' || typeof e.texte === 'number' ? e.texte : '', typeof e.sous === 'string' ? e.sous : '', e.info ?? '']));
  // A layout effect runs before the browser paints, so the row does not first appear at the wrong
  // height.
  useLayoutEffect(() => {
    const el = rangee.current;
    if (!el) return;
    const mesurer = () => {
      // Clears the height set by the previous measure, so that it cannot influence the new one and
      // the row can shrink again.
      el.style.height = '';
      const plusHaute = [...el.children].reduce((m, c) => Math.max(m, (c as HTMLElement).getBoundingClientRect().height), 0);
      // Rounded up so that no fraction of a pixel is cut: 30.4 becomes 31, and 12 is raised to 18.
      el.style.height = `${Math.max(HAUTEUR_MIN_RANGEE, Math.ceil(plusHaute))}px`;
    };
    mesurer();
    // Some environments, jsdom among them, have no `ResizeObserver`; the measure just made then
    // stands.
    if (typeof ResizeObserver !== 'function') return;
    // A narrower track can wrap labels without changing their content, which the dependencies
    // would not notice.
    const observateur = new ResizeObserver(() => mesurer());
    observateur.observe(el);
    return () => observateur.disconnect();
  }, [signature, max]);
  return (
    <div ref={rangee} className={bas ? 'tdb-rangee-etiquettes tdb-rangee-etiquettes--bas' : 'tdb-rangee-etiquettes'}>
      {etiquettes.map((e, i) => {
        // Feeds both the `data-ancre` attribute and the inline style, so their 50 % limits must
        // stay the same.
        const p = positionSurEchelle(e.valeur, max);
        return (
          <span key={i} className="tdb-etiquette-progression" data-ancre={p >= 50 ? 'droite' : 'gauche'} style={ancrageEtiquette(p)}>
            <span className="tdb-etiquette-texte">{e.texte}</span>
            {e.sous !== undefined && e.sous !== null ? <> <small>{e.sous}</small></> : null}
            {e.info ? <BoutonInfo texte={e.info} /> : null}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Hidden from assistive technology, since the label beside it or the mark's zone already carries
 * the name.
 */
function Glyphe({ n }: { n: 1 | 2 | 3 }) {
  return <span className={`tdb-glyphe tdb-glyphe--${n}`} aria-hidden="true" />;
}

/**
 * A component of its own because `useInfobulle` is a hook and marks are drawn in a loop.
 * `tabIndex` lets the keyboard reach the mark, and `nom` makes it readable without the tooltip.
 */
function ZoneRepere({ p, nom, contenu }: { p: number; nom: string; contenu: ContenuInfobulle }) {
  const lier = useInfobulle();
  return <span className="tdb-zone-repere" role="img" tabIndex={0} aria-label={nom} style={{ left: `${p}%` }} {...lier(contenu)} />;
}

/** Graduations de 0 à `max` par `pas`. */
export function graduationsProgression(max: number, pas: number): number[] {
  const liste: number[] = [];
  // Multiplying avoids the drift of repeated additions, and the tolerance keeps the last tick: 3 ×
  // 0.1 slightly exceeds 0.3 in floating point. `pas` must be above 0, or the loop does not end.
  for (let i = 0; i * pas <= max + 1e-9; i += 1) liste.push(i * pas);
  return liste;
}

export type ProprietesBarreProgression = {
  max: number;
  pas: number;
  fait?: number | null;
  prevu?: number | null;
  estimation?: number | null;
  reperes?: readonly RepereProgression[];
  dessus?: readonly (readonly EtiquetteProgression[])[];
  dessous?: readonly (readonly EtiquetteProgression[])[];
  format?: (v: number) => string;
  formatAxe?: (v: number, max: number) => string;
  sousFait?: ReactNode;
  infoEstimation?: string;
  enCours?: boolean;
  legende?: boolean;
  aria?: string;
};

/**
 * Tests for absence and not for truth, so that a value of 0 is still drawn and labelled.
 */
const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * Stacks label rows, track, axis and legend on one scale. Rows passed in `dessus` or `dessous`
 * replace the default ones entirely, and an empty array removes them.
 */
export function BarreProgression({ max, pas, fait = null, prevu = null, estimation = null, reperes = [], dessus, dessous, format = nombre, formatAxe, sousFait, infoEstimation, enCours = false, legende = true, aria }: ProprietesBarreProgression) {
  const aFait = present(fait);
  // An estimate equal to or under what is done would have no length to draw, so it gets neither a
  // segment nor a default label.
  const estimationTracee = present(estimation) && aFait && estimation > fait;
  const rangsDessus = dessus ?? (aFait ? [[{ valeur: fait, texte: format(fait), sous: sousFait }]] : []);
  const rangsDessous = dessous ?? (estimationTracee ? [[{ valeur: estimation, texte: format(estimation), sous: 'estimation', info: infoEstimation }]] : []);
  // Segment widths are differences between two clamped positions, which keeps them on the track:
  // on 0 to 20, 15 done and 10 planned run from 75 % to 100 %, not to 125 %.
  const pos = (v: number) => positionSurEchelle(v, max);
  const graduations = graduationsProgression(max, pas);
  return (
    <div className="tdb-progression" role="group" aria-label={aria}>
      {rangsDessus.map((r, i) => (
        <RangeeEtiquettes key={`d${i}`} etiquettes={r} max={max} />
      ))}
      <div className="tdb-piste">
        {aFait ? <span className={enCours ? 'tdb-piste-fait tdb-piste-fait--en-cours' : 'tdb-piste-fait'} style={{ width: `${pos(fait)}%` }} /> : null}
        {aFait && present(prevu) && prevu !== 0 ? (
          <span className="tdb-piste-prevu" aria-hidden="true" style={{ left: `${pos(fait)}%`, width: `${pos(fait + prevu) - pos(fait)}%` }} />
        ) : null}
        {estimationTracee ? <span className="tdb-piste-estimation" aria-hidden="true" style={{ left: `${pos(fait)}%`, width: `${pos(estimation) - pos(fait)}%` }} /> : null}
        {reperes.map((r, i) => {
          // Without a chosen glyph, rank decides and wraps after three. The legend repeats this
          // formula, and the two must agree for a mark to be recognised.
          const glyphe = r.glyphe ?? (((i % 3) + 1) as 1 | 2 | 3);
          // The outer span already carries the mark's position, which is why the zone inside it is
          // placed at 0.
          return (
            <span key={i} className="tdb-repere" style={{ left: `${pos(r.valeur)}%` }}>
              <span className="tdb-repere-trait" aria-hidden="true" />
              <Glyphe n={glyphe} />
              <ZoneRepere p={0} nom={`${r.libelle}${NBSP}: ${r.affichage}`} contenu={{ titre: r.libelle, lignes: [{ libelle: 'repère', valeur: r.affichage, nature: 'aucune' }] }} />
            </span>
          );
        })}
      </div>
      {rangsDessous.map((r, i) => (
        <RangeeEtiquettes key={`b${i}`} etiquettes={r} max={max} bas />
      ))}
      <div className="tdb-axe" aria-hidden="true">
        {graduations.map((g, i) => (
          <span key={i} className="tdb-axe-graduation" data-place={i === 0 ? 'debut' : i === graduations.length - 1 ? 'fin' : 'milieu'} style={{ left: `${pos(g)}%` }}>
            {formatAxe ? formatAxe(g, max) : nombre(g)}
          </span>
        ))}
      </div>
      {legende && reperes.length > 0 ? (
        <ul className="tdb-legende tdb-legende-reperes">
          {reperes.map((r, i) => (
            <li key={i}>
              <Glyphe n={r.glyphe ?? (((i % 3) + 1) as 1 | 2 | 3)} />
              {r.libelle} <strong>{r.affichage}</strong>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Amounts come twice, as numbers for the geometry and as text already written for the reader.
 */
export type ProprietesJaugeSeuils = {
  valeur: number;
  estimation?: number | null;
  seuil: number;
  libelleSeuil: string;
  seuilEcrit: string;
  valeurEcrite: string;
  estimationEcrite?: string;
  aria: string;
  texteValeur: string;
  depasse?: boolean;
};

/**
 * The threshold is the end of the scale, so an amount above it fills the track without
 * overflowing. `depasse` comes from the caller and is not deduced from `valeur`, which lets a full
 * gauge at exactly the threshold keep its normal look.
 */
export function JaugeSeuils({ valeur, estimation = null, seuil, libelleSeuil, seuilEcrit, valeurEcrite, estimationEcrite, aria, texteValeur, depasse = false }: ProprietesJaugeSeuils) {
  // With 20 000 received, 32 000 estimated and a threshold of 41 250, the solid part stops near 48
  // % and the estimate continues to about 78 %.
  const montre = estimation !== null && estimation !== undefined && estimation > valeur;
  const pos = (v: number) => positionSurEchelle(v, seuil);
  const titreEstimation = "Estimation de fin d'année";
  return (
    <div className="tdb-jauge">
      <div className="tdb-jauge-seuil">{libelleSeuil}</div>
      <div className="tdb-jauge-cadre">
        <div className="tdb-piste" role="meter" aria-label={aria} aria-valuemin={0} aria-valuemax={seuil} aria-valuenow={Math.min(valeur, seuil)} aria-valuetext={texteValeur}>
          <span className={depasse ? 'tdb-piste-fait tdb-piste-fait--depasse' : 'tdb-piste-fait'} style={{ width: `${pos(valeur)}%` }} />
          {montre ? <span className="tdb-piste-estimation" style={{ left: `${pos(valeur)}%`, width: `${pos(estimation) - pos(valeur)}%` }} /> : null}
          <span className="tdb-jauge-marque" aria-hidden="true" />
        </div>
        <ZoneRepere p={100} nom={libelleSeuil} contenu={{ titre: 'Seuil', lignes: [{ libelle: 'seuil', valeur: seuilEcrit, nature: 'aucune' }] }} />
        {montre ? (
          <ZoneRepere
            p={pos(estimation)}
            nom={`${titreEstimation}${NBSP}: ${estimationEcrite ?? ''}`}
            contenu={{
              titre: titreEstimation,
              lignes: [
                { libelle: 'encaissé', nature: 'serie', valeur: valeurEcrite },
                { libelle: 'au rythme actuel', nature: 'estimation', valeur: estimationEcrite },
              ],
            }}
          />
        ) : null}
      </div>
      <div className="tdb-jauge-zero" aria-hidden="true">
        0
      </div>
    </div>
  );
}

/**
 * `valeur` sets the width, `affichage` the legend's text; `pas` forces a shade of the ramp.
 */
export type SegmentMiniBarre = { libelle: string; valeur: number; affichage?: string; aria: string; infobulle: ContenuInfobulle; pas?: number };

/**
 * Shades by rank when a segment chooses none; frozen because the array is exported and shared.
 */
export const PAS_PAR_DEFAUT: readonly number[] = Object.freeze([5, 4, 3, 2]);

export function pasDuSegment(s: Pick<SegmentMiniBarre, 'pas'>, i: number): number {
  // From the fourth segment on, the last shade is reused, so a longer list never reads past the
  // array.
  return s.pas ?? PAS_PAR_DEFAUT[Math.min(i, 3)];
}

/**
 * Separate component so that each segment can call the tooltip hook. `flexGrow` shares the width
 * in proportion: 120 and 60 take two thirds and one third.
 */
function SegmentMini({ s, pas }: { s: SegmentMiniBarre; pas: number }) {
  const lier = useInfobulle();
  return <li className="tdb-mini-segment" tabIndex={0} aria-label={s.aria} style={{ flexGrow: s.valeur, background: `var(--tdb-rampe-${pas})` }} {...lier(s.infobulle)} />;
}

/**
 * A segment at 0 is left out of the bar but keeps its line in the legend. Shades follow the index
 * in the full list, not among the drawn segments, so skipping one does not shift the colours of
 * the next.
 */
export function MiniBarreSegmentee({ segments, taille = 'fine', legende = true, aria }: { segments: readonly SegmentMiniBarre[]; taille?: 'fine' | 'grande'; legende?: boolean; aria: string }) {
  return (
    <div className="tdb-mini-segmentee">
      <ul role="list" className={`tdb-mini-barre tdb-mini-barre--${taille}`} aria-label={aria}>
        {segments.map((s, i) => (s.valeur > 0 ? <SegmentMini key={i} s={s} pas={pasDuSegment(s, i)} /> : null))}
      </ul>
      {legende ? (
        <ul className="tdb-legende">
          {segments.map((s, i) => (
            <li key={i}>
              <span className="tdb-point-rampe" style={{ background: `var(--tdb-rampe-${pasDuSegment(s, i)})` }} aria-hidden="true" />
              {s.libelle}
              {s.affichage !== undefined ? (
                <>
                  {' '}
                  <strong>{s.affichage}</strong>
                </>
              ) : null}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

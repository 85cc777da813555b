// Carte de chaleur des zones : sur les squelettes de face et de dos côte à côte, chaque zone traitée
// prend une teinte qui fonce avec son compte ; une zone jamais traitée n'est pas dessinée du tout.
// Deux rampes : la teinte continue (fiche patient) et la rampe en cinq pas du tableau de bord.
import { memo, useMemo, type CSSProperties } from 'react';
import { zoneKey } from '../../../shared/squelette/catalogue';
import { compareZones, compteurSeances, libelleAvecCote } from '../../../shared/squelette/noms';
import type { VueSquelette, ZoneSquelette } from '../../../shared/squelette/types';
import { bornesQuantiles, classeDe } from '../../../shared/tableauDeBord/echelles';
import { centre, HAUTEUR_SQUELETTE, LARGEUR_SQUELETTE, pointsSvg, zonesDeLaVue } from './geometrie';
import { imageDeVue } from './SkeletonView';
import { flipDuConteneur } from './orientation';
import { useOrientationSquelette } from './useOrientationSquelette';
import './zones.css';

/** Ce que la carte signale à son hôte quand le pointeur ou le focus arrive sur une zone. */
export type SignalZone = { cle: string; x: number; y: number; souris: boolean };

/**
 * Passing this object hands the hover display to the host: the native tooltips disappear, the
 * painted shapes are hidden from assistive technology, and one focusable stop per painted zone is
 * added.
 */
export type SurvolHeatmap = {
  aria: (cle: string) => string;
  /**
   * Receives null when the pointer or the focus leaves a zone.
   */
  onZone: (signal: SignalZone | null) => void;
};

export type ProprietesHeatmap = {
  freqByZone: Readonly<Record<string, number>>;
  /**
   * Should be at least the largest count in freqByZone, because the continuous tint divides by it
   * without capping the result.
   */
  maxFreq: number;
  maxWidth?: number;
  /**
   * The value 5 selects the stepped ramp; any other value, or none, gives the continuous tint.
   */
  pas?: number;
  /**
   * Read with the stepped ramp alone, where it replaces the bounds computed from maxFreq.
   */
  bornes?: readonly number[];
  etiquettes?: Readonly<Record<string, string>>;
  reperesCotes?: boolean;
  survol?: SurvolHeatmap;
};

/**
 * The floor keeps rarely treated zones visible: 1 out of 100 gives 0.127 instead of 0.010.
 */
export const OPACITE_MIN = 0.12;
export const OPACITE_MAX = 0.78;
const ENCRE = '15, 27, 45';

/** Compte d'une clé de zone entière ; une clé absente ou un compte illisible vaut 0. */
export function compteDe(freq: Readonly<Record<string, number>>, cle: string): number {
  // The own-property check stops names inherited from Object.prototype from passing for counts.
  const n = Object.prototype.hasOwnProperty.call(freq, cle) ? freq[cle] : 0;
  // Negative, infinite and non-numeric values also become 0, and the view then leaves the zone
  // undrawn.
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** Opacité de la teinte continue, écrite avec trois décimales : 3 sur 12 donne « 0.285 ». */
export function opaciteContinue(compte: number, maxFreq: number): string {
  // A maximum of 0 would make the division give NaN or Infinity, so the intensity falls to 0.
  const intensite = maxFreq > 0 ? compte / maxFreq : 0;
  return (OPACITE_MIN + (OPACITE_MAX - OPACITE_MIN) * intensite).toFixed(3);
}

/** Pas de la rampe en cinq : 1 + la classe du compte parmi les bornes. */
export function pasDeRampe(compte: number, bornes: readonly number[]): number {
  // With bounds 2, 5, 10 and 15, a count of 5 has reached two of them, so it gets step 3. Staying
  // within five steps requires at most four bounds.
  return 1 + classeDe(compte, bornes);
}

type ProprietesVueChaleur = {
  vue: VueSquelette;
  freqByZone: Readonly<Record<string, number>>;
  maxFreq: number;
  /**
   * Null means the continuous tint; an array means the stepped ramp.
   */
  bornes: readonly number[] | null;
  etiquettes?: Readonly<Record<string, string>>;
  reperesCotes?: boolean;
  survol?: SurvolHeatmap;
  retournee: boolean;
};

/**
 * The memo compares props by identity, so a host that recreates the counts, labels or hover object
 * at each render makes both views draw again.
 */
const SkeletonHeatmapView = memo(function SkeletonHeatmapView({ vue, freqByZone, maxFreq, bornes, etiquettes, reperesCotes, survol, retournee }: ProprietesVueChaleur) {
  // Starts from the catalogue's zones and not from the keys of the counts, so unknown and sub-zone
  // keys drop out by themselves. Filtering keeps the layer order, in which later zones cover
  // earlier ones.
  const peintes = useMemo(() => zonesDeLaVue(vue).filter((z) => compteDe(freqByZone, zoneKey(z)) > 0), [vue, freqByZone]);
  // Sorts a copy, because sorting in place would change the stacking order of the painted shapes.
  // This order becomes the Tab order.
  const arrets = useMemo(() => (survol ? [...peintes].sort(compareZones) : []), [peintes, survol]);
  const textes = useMemo(() => {
    if (!etiquettes) return [];
    return zonesDeLaVue(vue).flatMap((z) => {
      const cle = zoneKey(z);
      // Tests that the key is present, not its count, so a label can sit on a zone that is not
      // painted.
      if (!Object.prototype.hasOwnProperty.call(etiquettes, cle)) return [];
      const [x, y] = centre(z.points);
      // Percentages of the drawing's size let the HTML labels follow the image at any width: x =
      // 512 on a width of 1024 gives 50%.
      return [{ cle, texte: etiquettes[cle], x: (x / LARGEUR_SQUELETTE) * 100, y: (y / HAUTEUR_SQUELETTE) * 100 }];
    });
  }, [vue, etiquettes]);

  const forme = (z: ZoneSquelette) => {
    const cle = zoneKey(z);
    const n = compteDe(freqByZone, cle);
    const classe = bornes ? `chaleur-forme chaleur-forme--pas` : 'chaleur-forme';
    // The stepped ramp takes its colours from CSS variables, while the continuous tint varies only
    // the opacity of one ink.
    const style: CSSProperties = bornes ? { fill: `var(--tdb-rampe-${pasDeRampe(n, bornes)})` } : { fill: `rgba(${ENCRE}, ${opaciteContinue(n, maxFreq)})` };
    return (
      <polygon
        key={cle}
        className={survol ? `${classe} chaleur-forme--survolable` : classe}
        points={pointsSvg(z.points)}
        data-zone-cle={cle}
        data-pas={bornes ? pasDeRampe(n, bornes) : undefined}
        style={style}
        aria-hidden={survol ? true : undefined}
        onPointerEnter={survol ? (e) => survol.onZone({ cle, x: e.clientX, y: e.clientY, souris: true }) : undefined}
        onPointerLeave={survol ? () => survol.onZone(null) : undefined}
      >
        {survol ? null : <title>{`${libelleAvecCote(z)} · ${compteurSeances(n)}`}</title>}
      </polygon>
    );
  };

  // The letters mark the patient's sides as seen on screen. Unflipped, the left side is at the
  // left of the image, and flipping swaps them.
  const [gauche, droite] = retournee ? ['D', 'G'] : ['G', 'D'];
  return (
    <div className="chaleur-colonne">
      {reperesCotes ? (
        <div className="chaleur-reperes" aria-hidden="true">
          <span>{gauche}</span>
          <span>{droite}</span>
        </div>
      ) : null}
      <div className={`squelette-vue chaleur-vue${retournee ? ' squelette-vue--retournee' : ''}`} data-vue={vue}>
        <img className="squelette-vue__image" src={imageDeVue(vue)} alt={`Squelette ${vue}`} draggable={false} />
        <svg className="squelette-vue__formes" viewBox={`0 0 ${LARGEUR_SQUELETTE} ${HAUTEUR_SQUELETTE}`} preserveAspectRatio="xMidYMid meet">
          {peintes.map(forme)}
          {arrets.map((z) => {
            // Stops are polygons apart from the painted ones, so that the Tab order can differ
            // from the stacking order.
            const cle = zoneKey(z);
            return (
              <polygon
                key={`arret-${cle}`}
                className="chaleur-arret"
                points={pointsSvg(z.points)}
                data-arret-cle={cle}
                tabIndex={0}
                role="img"
                aria-label={survol?.aria(cle)}
                onFocus={(e) => {
                  // Focus has no pointer position, so the signal uses the top middle of the
                  // shape's box, in the same viewport coordinates as clientX and clientY. A box
                  // starting at 100 and 40 wide gives x = 120.
                  const r = e.currentTarget.getBoundingClientRect();
                  survol?.onZone({ cle, x: r.left + r.width / 2, y: r.top, souris: false });
                }}
                onBlur={() => survol?.onZone(null)}
              />
            );
          })}
        </svg>
        {textes.map((t) => (
          <span key={t.cle} className="chaleur-etiquette" data-etiquette-cle={t.cle} style={{ left: `${t.x}%`, top: `${t.y}%` }}>
            {t.texte}
          </span>
        ))}
      </div>
    </div>
  );
});

export function SkeletonZoneHeatmap({ freqByZone, maxFreq, maxWidth = 180, pas, bornes, etiquettes, reperesCotes, survol }: ProprietesHeatmap) {
  const { flipped } = useOrientationSquelette();
  const cinqPas = pas === 5;
  // The ramp choice is carried by this single value, null or an array. Memoizing it keeps the same
  // array between renders, without which the memoized views could redraw for nothing.
  const bornesRampe = useMemo(() => (cinqPas ? (bornes ?? bornesQuantiles(maxFreq)) : null), [cinqPas, bornes, maxFreq]);
  // Both views receive the same maximum and bounds, so a given shade means the same count on the
  // front and on the back.
  const commun = { freqByZone, maxFreq, bornes: bornesRampe, etiquettes, reperesCotes, survol };
  return (
    <div className="chaleur" style={{ '--largeur-silhouette': `${maxWidth}px` } as CSSProperties}>
      <SkeletonHeatmapView vue="face" retournee={flipDuConteneur('face', flipped)} {...commun} />
      <SkeletonHeatmapView vue="dos" retournee={false} {...commun} />
    </div>
  );
}

/** Légende de la teinte continue : de 1 au plus grand compte. */
export function HeatmapLegend({ maxFreq }: { maxFreq: number }) {
  // The low end is fixed at 1 because a zone with a count of 0 is not drawn.
  return (
    <div className="chaleur-legende">
      <span>1</span>
      <span className="chaleur-legende__barre" aria-hidden="true" />
      <span>{compteurSeances(maxFreq)}</span>
    </div>
  );
}

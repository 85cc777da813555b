// Grille de chaleur : des lignes par des colonnes sur une surface de dessin, chaque case teintée sur
// la rampe en cinq pas par la classe de sa valeur, ou dans un état à part (hachée, vide, fermée…).
import { useId } from 'react';
import { classeDe } from '../../../../shared/tableauDeBord/echelles';
import { useInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { useLargeur } from '../useLargeur';
import '../tableauDeBord.css';

export type EtatCase = 'ok' | 'vide' | 'hachure' | 'ferme' | 'attente' | 'gris';
export type LigneChaleur = { libelle: string; sousLibelle?: string; gras?: boolean };
export type ColonneChaleur = { libelle: string };
/**
 * Only valeur picks the colour, and only affichage is written in the cell, so the two can differ.
 * An absent etat counts as "ok", while an "ok" cell with a null valeur gets no ramp step at all.
 */
export type CaseChaleur = {
  valeur: number | null;
  etat?: EtatCase;
  affichage?: string;
  aria: string;
  infobulle?: ContenuInfobulle | (() => ContenuInfobulle);
  gras?: boolean;
  contour?: boolean;
  bordure?: boolean;
};

/**
 * cellules[r][k] pairs by index with lignes[r] and colonnes[k]; a null or undefined entry leaves a
 * hole. Width and height are counted from colonnes and lignes alone, so a surplus cell would land
 * outside the viewBox.
 */
export type ProprietesGrilleChaleur = {
  lignes: readonly LigneChaleur[];
  colonnes: readonly ColonneChaleur[];
  cellules: readonly (readonly (CaseChaleur | null | undefined)[])[];
  bornes: readonly number[];
  largeurLibelle?: number;
  hauteurCellule?: number;
  largeurMin?: number;
  largeurMax?: number;
  chiffresVisibles?: boolean;
  decaler?: boolean;
  aria: string;
};

export const ESPACE = 2;
/**
 * Estimated width of one header character, used to judge overlap without measuring the text in the
 * DOM.
 */
const PX_PAR_CARACTERE = 6.4;

/** Pas de rampe d'une case « ok » qui porte une valeur, null pour toute autre. */
export function pasDeCase(c: CaseChaleur, bornes: readonly number[]): number | null {
  // Any state but "ok" wins over the value: a hatched cell worth 50 still gives null. classeDe
  // counts classes from 0 and the ramp's CSS names from 1, hence the + 1 below.
  if ((c.etat ?? 'ok') !== 'ok' || c.valeur === null) return null;
  return classeDe(c.valeur, bornes) + 1;
}

export function geometrieGrille(p: ProprietesGrilleChaleur, W: number) {
  const { largeurLibelle = 70, hauteurCellule = 28, largeurMin = 24, largeurMax = 9999, decaler = false } = p;
  const n = p.colonnes.length;
  // Rounding down keeps the unclamped columns within W: 7 columns in 700 px give (700 - 70) / 7 =
  // 90 px each. With no column the divisor becomes 1, which avoids a division by zero.
  const brute = Math.floor((W - largeurLibelle) / (n || 1));
  // The maximum is applied last, so it wins should largeurMin exceed largeurMax.
  const colonne = Math.min(largeurMax, Math.max(largeurMin, brute));
  const plusLongue = p.colonnes.reduce((m, c) => Math.max(m, [...c.libelle].length), 0);
  // Staggering needs both the caller's consent and a longest header that overflows its column less
  // 4 px. It then applies to the whole row: the band grows from 24 to 40 px and odd headers rise
  // by 14 px.
  const decale = decaler && plusLongue * PX_PAR_CARACTERE > colonne - 4;
  const bandeEntete = decale ? 40 : 24;
  const largeur = largeurLibelle + colonne * n;
  const hauteur = bandeEntete + p.lignes.length * (hauteurCellule + ESPACE) + 2;
  // defile tolerates 1 px of excess before the container takes its scrolling class.
  return { colonne, decale, bandeEntete, largeur, hauteur, defile: largeur > W + 1, largeurLibelle, hauteurCellule };
}

/**
 * One component per cell, because useInfobulle is a hook and cannot be called inside the grid's
 * loops. Outside the hatched state fill stays undefined, which leaves the colour to the classes.
 */
function Case({ c, x, y, w, h, pas, texte, motif }: { c: CaseChaleur; x: number; y: number; w: number; h: number; pas: number | null; texte: boolean; motif: string }) {
  const lier = useInfobulle();
  const etat = c.etat ?? 'ok';
  const classes = ['tdb-case-chaleur', `tdb-case-chaleur--${etat}`, pas !== null ? `tdb-case-chaleur--pas${pas}` : null, c.bordure ? 'tdb-case-chaleur--bordure' : null, c.contour ? 'tdb-case-chaleur--contour' : null]
    .filter(Boolean)
    .join(' ');
  return (
    <g className="tdb-case-chaleur-groupe" role="img" tabIndex={0} aria-label={c.aria} {...lier(c.infobulle)}>
      <rect className={classes} x={x} y={y} width={w} height={h} rx={3} data-etat={etat} data-pas={pas ?? undefined} fill={etat === 'hachure' ? `url(#${motif})` : undefined} />
      {texte ? (
        <text
          className={etat === 'ok' ? 'tdb-case-chaleur-texte' : 'tdb-case-chaleur-texte tdb-case-chaleur-texte--etat'}
          x={x + w / 2}
          y={y + h / 2 + 4}
          textAnchor="middle"
          fontWeight={c.gras ? 700 : undefined}
          style={pas !== null ? { fill: `var(--tdb-encre-${pas})` } : undefined}
        >
          {c.affichage}
        </text>
      ) : null}
    </g>
  );
}

export function GrilleChaleur(p: ProprietesGrilleChaleur) {
  const { ref, largeur: W } = useLargeur<HTMLDivElement>();
  // The id is unique to each instance, so two grids on one page do not share a pattern. The colons
  // React may put in it are removed because it is quoted inside url(#…).
  const idMotif = useId().replace(/:/g, '');
  const geo = geometrieGrille(p, W);
  const { chiffresVisibles = true } = p;
  const hachee = p.cellules.some((r) => r.some((c) => c && c.etat === 'hachure'));
  return (
    <div ref={ref} className={geo.defile ? 'tdb-grille-chaleur tdb-grille-chaleur--defile' : 'tdb-grille-chaleur'}>
      <svg role="group" aria-label={p.aria} width={geo.largeur} height={geo.hauteur} viewBox={`0 0 ${geo.largeur} ${geo.hauteur}`}>
        {hachee ? (
          <defs>
            <pattern id={idMotif} width={6} height={6} patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
              <rect className="tdb-hachure-fond" width={6} height={6} />
              <line className="tdb-hachure-trait" x1={0} y1={0} x2={0} y2={6} />
            </pattern>
          </defs>
        ) : null}
        <g aria-hidden="true">
          {p.colonnes.map((c, k) =>
            c.libelle ? (
              <text
                key={k}
                className="tdb-grille-entete"
                x={geo.largeurLibelle + k * geo.colonne + (geo.colonne - 2) / 2}
                y={geo.bandeEntete - 8 - (geo.decale && k % 2 === 1 ? 14 : 0)}
                textAnchor="middle"
              >
                {c.libelle}
              </text>
            ) : null,
          )}
          {p.lignes.map((l, r) => {
            // Same formula as y for the cells below; both must change together or labels drift
            // away from their rows.
            const haut = geo.bandeEntete + r * (geo.hauteurCellule + ESPACE);
            return (
              <g key={r}>
                <text
                  className={l.gras ? 'tdb-grille-libelle tdb-grille-libelle--gras' : 'tdb-grille-libelle'}
                  x={geo.largeurLibelle - 8}
                  y={haut + geo.hauteurCellule / 2 + (l.sousLibelle ? -2 : 4)}
                  textAnchor="end"
                >
                  {l.libelle}
                </text>
                {l.sousLibelle ? (
                  <text className="tdb-grille-sous-libelle" x={geo.largeurLibelle - 8} y={haut + geo.hauteurCellule / 2 + 10} textAnchor="end">
                    {l.sousLibelle}
                  </text>
                ) : null}
              </g>
            );
          })}
        </g>
        {p.cellules.map((rang, r) =>
          rang.map((c, k) => {
            if (!c) return null;
            const x = geo.largeurLibelle + k * geo.colonne;
            const y = geo.bandeEntete + r * (geo.hauteurCellule + ESPACE);
            // Leaves 2 px between neighbouring columns. The headers centre on this same reduced
            // width, so the two have to agree.
            const w = geo.colonne - 2;
            const etat = c.etat ?? 'ok';
            // An "ok" cell writes its text at any width, whereas the other states need 44 px, that
            // is a column of at least 46 px. An empty affichage writes nothing.
            const texte = chiffresVisibles && !!c.affichage && (etat === 'ok' || w >= 44);
            return <Case key={`${r}-${k}`} c={c} x={x} y={y} w={w} h={geo.hauteurCellule} pas={pasDeCase(c, p.bornes)} texte={texte} motif={idMotif} />;
          }),
        )}
      </svg>
    </div>
  );
}

export type SupplementEchelle = { motif: string; libelle: string };

/** Noms des classes d'une échelle : « moins de 2 », « 2 à moins de 5 »…, « 15 et plus ». */
export function nomsClasses(bornes: readonly number[], format: (v: number) => string = String): string[] {
  // n bounds cut n + 1 classes, open at both ends. At least one bound is needed, since the first
  // name reads bornes[0]. A bound belongs to the class above it, as in pasDeCase.
  const n = bornes.length;
  return Array.from({ length: n + 1 }, (_, i) => {
    if (i === 0) return `moins de ${format(bornes[0])}`;
    if (i === n) return `${format(bornes[n - 1])} et plus`;
    return `${format(bornes[i - 1])} à moins de ${format(bornes[i])}`;
  });
}

/**
 * noms replaces the computed names index by index, and a missing entry falls back to the computed
 * one. Swatch i takes ramp step i + 1, the same shift as pasDeCase, so the legend matches the
 * cells.
 */
export function LegendeEchelle({ bornes, format, noms, libelle, supplements }: { bornes: readonly number[]; format?: (v: number) => string; noms?: readonly string[]; libelle?: string; supplements?: readonly SupplementEchelle[] }) {
  const calcules = nomsClasses(bornes, format);
  return (
    <div className="tdb-legende-echelle" role="group" aria-label="Échelle de couleur">
      {libelle ? <span className="tdb-legende-echelle-titre">{libelle}</span> : null}
      <ul className="tdb-legende">
        {calcules.map((nom, i) => (
          <li key={`c${i}`}>
            <span className="tdb-pastille tdb-pastille--echelle" style={{ background: `var(--tdb-rampe-${i + 1})` }} aria-hidden="true" />
            {noms?.[i] ?? nom}
          </li>
        ))}
        {(supplements ?? []).map((s, i) => (
          <li key={`s${i}`}>
            <span className={`tdb-pastille tdb-pastille--${s.motif}`} aria-hidden="true" />
            {s.libelle}
          </li>
        ))}
      </ul>
    </div>
  );
}

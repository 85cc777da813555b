// Colonnes par catégorie sur une surface de dessin : séries côte à côte ou empilées, catégorie en
// cours cerclée, prolongement estimé, tirets repères, lignes de référence et étiquettes directes.
import { cheminBarre, etiquettesSansChevauchement, formatGraduation, graduationsNettes, largeurTexte, type UniteGraduation } from '../../../../shared/tableauDeBord/echelles';
import { useInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { classeRemplissage, type NatureMarque } from '../natures';
import { useLargeur } from '../useLargeur';
import '../tableauDeBord.css';

export type CategorieBarresV = { etiquette?: string; annee?: string | null; aria: string; infobulle?: ContenuInfobulle | (() => ContenuInfobulle) };
/**
 * A missing list or entry counts as 0 in the column tops and draws no bar. `contour` holds
 * category indexes, not values: the bars of this series at those indexes are drawn as outlines.
 */
export type SerieBarresV = { nature: NatureMarque; valeurs?: readonly (number | null | undefined)[] | null; contour?: readonly number[] };
/**
 * `serie` is the index of the series whose bar the dash spans in 'jumele' mode, 0 by default;
 * 'empile' ignores it and spans the whole stack.
 */
export type TiretsBarresV = { serie?: number; valeurs: readonly (number | null)[]; nature?: string };
export type LigneHBarresV = { valeur: number; libelle?: string };
/**
 * `position` is counted in column steps from the left edge of the plot: 0 is the start of the
 * first column, 0.5 its middle, and categories.length the right edge.
 */
export type LigneVBarresV = { position: number; libelle: string };
export type EtiquetteBarresV = { i: number; texte: string; valeur?: number };

export type ProprietesBarresV = {
  categories: readonly CategorieBarresV[];
  series: readonly SerieBarresV[];
  mode?: 'jumele' | 'empile';
  unite?: UniteGraduation;
  enCours?: number;
  libelleEnCours?: string;
  hauteur?: number;
  maxBarre?: number;
  /**
   * Replaces the maximum computed from the data, including its floor of 1, but still goes through
   * graduationsNettes, which sets the real top of the axis.
   */
  maxY?: number;
  lignesH?: readonly LigneHBarresV[];
  lignesV?: readonly LigneVBarresV[];
  tirets?: readonly TiretsBarresV[];
  etiquettes?: readonly EtiquetteBarresV[];
  /**
   * Amounts added above the measured value, one per category; null, zero and negative entries
   * count as no extension.
   */
  prolongement?: readonly (number | null)[];
  titreX?: string;
  aria: string;
};

const RAYON = 4;
/**
 * Text width is estimated from the number of characters rather than measured, so the geometry
 * needs no DOM: 10 characters count as 64 px.
 */
const PX_PAR_CARACTERE_ETIQUETTE = 6.4;

type Rect = { x: number; y: number; w: number; h: number; nature: NatureMarque; arrondi: boolean; cerne?: boolean };
/**
 * `x` is the left edge of the column's step and `cx` its centre, both in pixels, while `sommet` is
 * in data units and must go through y() before drawing.
 */
type Colonne = { i: number; x: number; cx: number; sommet: number; barres: Rect[]; anneau: Rect | null; tirets: { x1: number; x2: number; y: number; anDernier: boolean }[] };

/** La boîte d'un texte d'une ligne : de `gauche` à `droite`, de `haut` à `bas` autour de sa ligne de base. */
type BoiteTexte = { gauche: number; droite: number; haut: number; bas: number };

/** Au-dessus et au-dessous de la ligne de base d'un texte de 11 px en gras. */
const MONTANTE_ETIQUETTE = 10;
const DESCENTE_ETIQUETTE = 3;
/** L'air gardé entre deux textes, et entre le plus haut et le bord du dessin. */
const AIR_ETIQUETTES = 2;

/**
 * `y` is the baseline, and SVG heights grow downwards. Five characters anchored 'end' at x 100, y
 * 50 take 32 px, so the box runs from 68 to 100 across and from 40 to 53 down. Spreading the
 * string counts code points, so a surrogate pair counts once.
 */
function boiteTexte(texte: string, x: number, y: number, ancre: 'start' | 'middle' | 'end'): BoiteTexte {
  const largeur = [...texte].length * PX_PAR_CARACTERE_ETIQUETTE;
  const gauche = ancre === 'end' ? x - largeur : ancre === 'start' ? x : x - largeur / 2;
  return { gauche, droite: gauche + largeur, haut: y - MONTANTE_ETIQUETTE, bas: y + DESCENTE_ETIQUETTE };
}

/**
 * The comparisons are strict: two boxes exactly 2 px apart do not collide.
 */
const seChevauchent = (a: BoiteTexte, b: BoiteTexte) => a.gauche < b.droite + AIR_ETIQUETTES && b.gauche < a.droite + AIR_ETIQUETTES && a.haut < b.bas + AIR_ETIQUETTES && b.haut < a.bas + AIR_ETIQUETTES;

/** La ligne de base la plus basse, à partir de `y`, où la boîte ne touche aucune de celles déjà posées. */
function yLibre(boite: BoiteTexte, y: number, posees: readonly BoiteTexte[]): number {
  let courant = y;
  // A pass that finds a conflict moves the text above all the boxes in its way, and it never comes
  // back down, so each box can block only once. One pass per placed box, plus a last one to
  // confirm, is therefore enough.
  for (let essais = 0; essais <= posees.length; essais += 1) {
    const decale = { ...boite, haut: courant - MONTANTE_ETIQUETTE, bas: courant + DESCENTE_ETIQUETTE };
    const gene = posees.filter((b) => seChevauchent(decale, b));
    if (gene.length === 0) return courant;
    // With a blocking box whose top is at 40, the baseline goes to 34 and the text's bottom to 37,
    // which leaves more than the required 2 px.
    courant = Math.min(...gene.map((b) => b.haut)) - AIR_ETIQUETTES - DESCENTE_ETIQUETTE - 1;
  }
  return courant;
}

/**
 * Géométrie d'un graphique en colonnes, pour une largeur donnée (pure : les essais la lisent). Les étiquettes
 * directes ne se posent sur aucun autre texte du dessin : l'une monte au-dessus de l'autre, et le dessin
 * gagne en haut (`levee`) la place qu'il faut à la plus haute.
 */
export function geometrieBarresV(p: ProprietesBarresV, W: number, levee = 0): ReturnType<typeof geometrieDe> {
  // The first pass finds where the labels land; a second runs only if one sticks out at the top. A
  // label box starting at -5 asks for a lift of 7. The lift moves bars, reference texts and labels
  // down together, so the labels keep their relative places.
  const g = geometrieDe(p, W, levee);
  // Without direct labels the minimum stays Infinity and no second pass runs.
  const plusHaute = Math.min(Number.POSITIVE_INFINITY, ...g.directes.map((d) => d.y - MONTANTE_ETIQUETTE));
  return levee === 0 && plusHaute < AIR_ETIQUETTES ? geometrieDe(p, W, Math.ceil(AIR_ETIQUETTES - plusHaute)) : g;
}

function geometrieDe(p: ProprietesBarresV, W: number, levee: number) {
  const { categories, series, mode = 'jumele', unite = 'n', hauteur = 240, maxBarre = 24 } = p;
  const n = categories.length;
  // The range is not checked here: an index outside the categories still reserves the line at the
  // bottom, but matches no column, and BarresV tests the bounds before reading one.
  const avecEnCours = typeof p.enCours === 'number' && Number.isInteger(p.enCours);
  const avecAnnees = categories.some((c) => c.annee);
  const T = (p.lignesV && p.lignesV.length > 0 ? 46 : 28) + levee;
  const L = unite === 'eur' ? 50 : unite === 'pct' ? 42 : 34;
  const B = 24 + (avecAnnees ? 12 : 0) + (avecEnCours ? 14 : 0) + (p.titreX ? 14 : 0);
  // Each optional band is added both to H and to the margins T or B, so they cancel out and the
  // plot height stays hauteur - 52, or 188 by default. A new band must be added on both sides, or
  // the bars will shrink.
  const H = hauteur + (avecEnCours ? 14 : 0) + (T - 28) + (p.titreX ? 14 : 0) + (avecAnnees ? 12 : 0);
  const ph = H - T - B;
  const pw = W - L - 14;
  // Without categories the step is the whole width, which avoids dividing by zero.
  const pas = n > 0 ? pw / n : pw;
  const valeur = (s: SerieBarresV, i: number) => s.valeurs?.[i] ?? 0;
  const prolongement = (i: number) => {
    const e = p.prolongement?.[i];
    return typeof e === 'number' && e > 0 ? e : 0;
  };
  const sommetDe = (i: number) => {
    // Negative values count as 0. With series at 3 and 5 and an extension of 2, the top is 10 in
    // 'empile' and 7 in 'jumele'. In 'jumele' this is an upper bound for the bars, since the
    // extension is drawn on the first series but added here to the tallest.
    const base = mode === 'empile' ? series.reduce((a, s) => a + Math.max(0, valeur(s, i)), 0) : Math.max(0, ...series.map((s) => valeur(s, i)));
    return base + prolongement(i);
  };
  const sommets = categories.map((_, i) => sommetDe(i));
  // The floor of 1 gives a chart of zeros a usable scale, as y() divides by the axis maximum.
  const entree =
    p.maxY ??
    Math.max(1, ...sommets, ...(p.lignesH ?? []).map((l) => l.valeur), ...(p.tirets ?? []).flatMap((t) => t.valeurs.map((v) => v ?? 0)));
  const g = graduationsNettes(entree, 4, { entier: unite === 'n' });
  const haut = g.max;
  // Value 0 falls at the bottom of the plot and `haut` at its top. With T 28, ph 188 and haut 100,
  // the value 25 falls at 169.
  const y = (v: number) => T + ph - (v / haut) * ph;
  const s = series.length;
  // Side by side, the group fills at most 84 % of the step with 2 px between bars: a step of 30
  // with two series gives (25.2 - 2) / 2 = 11.6 px each. Math.max covers an empty series list.
  const largeurBarre = mode === 'empile' ? Math.min(maxBarre, 0.8 * pas) : Math.min(maxBarre, (0.84 * pas - 2 * (s - 1)) / Math.max(1, s));
  const largeurGroupe = mode === 'empile' ? largeurBarre : s * largeurBarre + 2 * (s - 1);
  const centre = (i: number) => L + i * pas + pas / 2;
  const contourDe = (serie: SerieBarresV, i: number) => serie.contour?.includes(i) === true;

  const colonnes: Colonne[] = categories.map((_, i) => {
    const cx = centre(i);
    const gauche = cx - largeurGroupe / 2;
    const enCours = avecEnCours && p.enCours === i;
    const barres: Rect[] = [];
    let anneau: Rect | null = null;
    const e = prolongement(i);
    if (mode === 'empile') {
      let cumul = 0;
      // Index of the highest visible segment, the only one with rounded corners, and only when no
      // estimate is drawn on top of it.
      const derniere = series.reduce((d, serie, k) => (valeur(serie, i) > 0 ? k : d), -1);
      series.forEach((serie, k) => {
        const v = valeur(serie, i);
        if (!(v > 0)) return;
        const haut0 = y(cumul + v);
        let h = y(cumul) - haut0;
        // The 2 px gap is taken from the bottom of the segment, so its top stays at the exact
        // height. Testing `cumul` lets the first visible segment rest on the axis even when the
        // series before it are zero.
        if (k > 0 && cumul > 0) h -= 2;
        barres.push({ x: gauche, y: haut0, w: largeurBarre, h: Math.max(1, h), nature: contourDe(serie, i) ? 'contour' : serie.nature, arrondi: k === derniere && e === 0 });
        cumul += v;
      });
      if (e > 0) {
        const haut1 = y(cumul + e);
        barres.push({ x: gauche, y: haut1, w: largeurBarre, h: Math.max(1, y(cumul) - 2 - haut1), nature: 'estimation', arrondi: true });
      }
      const sommet = sommets[i];
      // The ring goes 1 px outside the stack on each side and includes the estimate, because
      // `sommet` does; an empty column gets none.
      if (enCours && sommet > 0) anneau = { x: gauche - 1, y: y(sommet) - 1, w: largeurBarre + 2, h: (sommet / haut) * ph + 2, nature: 'contour', arrondi: true };
    } else {
      series.forEach((serie, k) => {
        const brut = serie.valeurs?.[i];
        if (brut === null || brut === undefined) return;
        const contour = contourDe(serie, i);
        // Une valeur négative ne trace aucune barre : la bulle et le tableau la gardent.
        if (brut < 0 || (brut === 0 && !contour)) return;
        const exacte = (Math.max(0, brut) / haut) * ph;
        // A filled bar keeps at least 1 px so that a tiny value stays visible. An outline keeps
        // its exact height, so a zero outline is dropped by the next test.
        const h = contour ? exacte : Math.max(1, exacte);
        if (!(h > 0)) return;
        const x = gauche + k * (largeurBarre + 2);
        // In this mode the current category is marked on each filled bar instead of by one ring
        // around the group.
        barres.push({ x, y: y(brut), w: largeurBarre, h, nature: contour ? 'contour' : serie.nature, arrondi: true, cerne: enCours && !contour });
        // Reached only once the first series has drawn its own bar, which the estimate sits on
        // with a 2 px gap.
        if (k === 0 && e > 0) {
          barres.push({ x, y: y(brut + e), w: largeurBarre, h: Math.max(1, (e / haut) * ph - 2), nature: 'estimation', arrondi: true });
        }
      });
    }
    const tirets = (p.tirets ?? []).flatMap((t) => {
      const v = t.valeurs[i];
      // Null draws no dash, but 0 does, on the axis itself.
      if (v === null || v === undefined) return [];
      const k = t.serie ?? 0;
      const x0 = mode === 'empile' ? gauche : gauche + k * (largeurBarre + 2);
      const w = mode === 'empile' ? largeurGroupe : largeurBarre;
      return [{ x1: x0 - 3, x2: x0 + w + 3, y: y(v), anDernier: t.nature === 'anDernier' }];
    });
    return { i, x: L + i * pas, cx, sommet: sommets[i], barres, anneau, tirets };
  });

  const largeursEtiquettes = categories.map((c) => (c.etiquette ? largeurTexte(c.etiquette) : 0));
  const etiquettesGardees = new Set(etiquettesSansChevauchement(colonnes.map((c) => c.cx), largeursEtiquettes, 4));

  // Une ligne de référence sous l'axe (une moyenne négative) n'est pas tracée, comme une barre négative :
  // elle tomberait sous le dessin, sur ce qui le suit. La légende et le tableau gardent sa valeur.
  const lignesH = (p.lignesH ?? []).filter((l) => l.valeur >= 0);
  // Les textes déjà tracés, que les étiquettes directes ne recouvrent pas : libellés des lignes de référence.
  const posees: BoiteTexte[] = [
    ...lignesH.flatMap((l) => (l.libelle ? [boiteTexte(l.libelle, L + pw - 4, y(l.valeur) - 5, 'end')] : [])),
    ...(p.lignesV ?? []).map((l, k) => {
      // The same position and side rules are written again in BarresV, so change both together or
      // labels will avoid a text that is not there. Past 62 % of the plot the text goes to the
      // left of its line, and each further label sits 13 px lower.
      const x = L + l.position * pas;
      const aGauche = x > L + 0.62 * pw;
      return boiteTexte(l.libelle, aGauche ? x - 5 : x + 5, T - 22 + 13 * k, aGauche ? 'end' : 'start');
    }),
  ];
  // Order matters: each label is added to `posees` once placed, so a later one climbs above the
  // earlier ones.
  const directes = (p.etiquettes ?? []).map((et) => {
    const cx = centre(et.i);
    // Near the edges the text is anchored inwards. At W 400, a centre at 330 is past 310, so the
    // text ends at 338 instead of being centred.
    const ancre: 'end' | 'start' | 'middle' = cx > W - 90 ? 'end' : cx < 60 ? 'start' : 'middle';
    const xTexte = ancre === 'end' ? Math.min(cx + 8, W - 2) : ancre === 'start' ? Math.max(cx - 8, 2) : cx;
    // The baseline 0 is provisional: only the left and right edges are used until yLibre has found
    // the height.
    const boite = boiteTexte(et.texte, xTexte, 0, ancre);
    let aDegager = et.valeur ?? sommets[et.i] ?? 0;
    colonnes.forEach((c) => {
      // The text may be wider than its column, so it starts above the tallest of all the columns
      // whose step it crosses.
      if (c.x < boite.droite && c.x + pas > boite.gauche) aDegager = Math.max(aDegager, c.sommet);
    });
    const yTexte = yLibre(boite, y(aDegager) - 7, posees);
    posees.push({ ...boite, haut: yTexte - MONTANTE_ETIQUETTE, bas: yTexte + DESCENTE_ETIQUETTE });
    return { texte: et.texte, x: xTexte, y: yTexte, ancre };
  });

  return { W, H, T, L, B, ph, pw, pas, graduations: g.graduations, haut, y, colonnes, etiquettesGardees, directes, lignesH, avecEnCours };
}

/**
 * Each column is one focusable image read through its aria text. The last rectangle, drawn over
 * the bars, spans the full step down to the bottom of the drawing, labels included.
 */
function Colonne({ categorie, colonne, T, H, ph, pas }: { categorie: CategorieBarresV; colonne: Colonne; T: number; H: number; ph: number; pas: number }) {
  const lier = useInfobulle();
  return (
    <g className="tdb-barresv-colonne" role="img" tabIndex={0} aria-label={categorie.aria} {...lier(categorie.infobulle)}>
      <rect className="tdb-barresv-surbrillance" x={colonne.x + 1} y={T - 4} width={Math.max(1, pas - 2)} height={ph + 4} />
      {colonne.barres.map((b, k) => (
        <path
          key={k}
          className={b.cerne ? `${classeRemplissage(b.nature)} tdb-barresv-cerne` : classeRemplissage(b.nature)}
          d={cheminBarre(b.x, b.y, b.w, b.h, b.arrondi ? RAYON : 0)}
        />
      ))}
      {colonne.anneau ? (
        <rect className="tdb-barresv-anneau" x={colonne.anneau.x} y={colonne.anneau.y} width={colonne.anneau.w} height={colonne.anneau.h} rx={RAYON} />
      ) : null}
      {colonne.tirets.map((t, k) => (
        <line key={`t${k}`} className={t.anDernier ? 'tdb-barresv-tiret tdb-barresv-tiret--an-dernier' : 'tdb-barresv-tiret'} x1={t.x1} x2={t.x2} y1={t.y} y2={t.y} />
      ))}
      <rect className="tdb-barresv-zone" x={colonne.x} y={T - 4} width={pas} height={H - T + 4} />
    </g>
  );
}

/**
 * The geometry is recomputed on each render from the current width. Axes, labels and reference
 * lines are hidden from screen readers, so the `aria` text of each category must carry its
 * figures.
 */
export function BarresV(p: ProprietesBarresV) {
  const { ref, largeur } = useLargeur<HTMLDivElement>();
  const g = geometrieBarresV(p, largeur);
  const { categories, unite = 'n', libelleEnCours = 'en cours' } = p;
  return (
    <div ref={ref} className="tdb-graphique">
      <svg className="tdb-barresv" role="group" aria-label={p.aria} width={g.W} height={g.H} viewBox={`0 0 ${g.W} ${g.H}`}>
        {g.graduations.map((t, k) => (
          <g key={k} aria-hidden="true">
            <line className={t === 0 ? 'tdb-axe-ligne' : 'tdb-grille-ligne'} x1={g.L} x2={g.L + g.pw} y1={g.y(t)} y2={g.y(t)} />
            <text className="tdb-graduation" x={g.L - 8} y={g.y(t) + 4} textAnchor="end">
              {formatGraduation(unite, t, g.haut)}
            </text>
          </g>
        ))}
        {g.colonnes.map((c) => (
          <Colonne key={c.i} categorie={categories[c.i]} colonne={c} T={g.T} H={g.H} ph={g.ph} pas={g.pas} />
        ))}
        <g aria-hidden="true">
          {g.colonnes.map((c) =>
            g.etiquettesGardees.has(c.i) ? (
              <g key={c.i}>
                <text className="tdb-etiquette-x" x={c.cx} y={g.H - g.B + 15} textAnchor="middle">
                  {categories[c.i].etiquette}
                </text>
                {categories[c.i].annee ? (
                  <text className="tdb-etiquette-x" x={c.cx} y={g.H - g.B + 27} textAnchor="middle">
                    {categories[c.i].annee}
                  </text>
                ) : null}
              </g>
            ) : null,
          )}
          {g.avecEnCours && p.enCours !== undefined && p.enCours >= 0 && p.enCours < categories.length ? (
            <text className="tdb-en-cours" x={g.colonnes[p.enCours].cx} y={g.H - 6} textAnchor="middle">
              {libelleEnCours}
            </text>
          ) : null}
          {g.lignesH.map((l, k) => (
            <g key={`h${k}`}>
              <line className="tdb-ligne-h" x1={g.L} x2={g.L + g.pw} y1={g.y(l.valeur)} y2={g.y(l.valeur)} />
              {l.libelle ? (
                <text className="tdb-ligne-libelle tdb-halo" x={g.L + g.pw - 4} y={g.y(l.valeur) - 5} textAnchor="end">
                  {l.libelle}
                </text>
              ) : null}
            </g>
          ))}
          {(p.lignesV ?? []).map((l, k) => {
            // Same formula and same 62 % limit as in geometrieDe, which reserved this spot for the
            // text.
            const x = g.L + l.position * g.pas;
            const aGauche = x > g.L + 0.62 * g.pw;
            return (
              <g key={`v${k}`}>
                <line className="tdb-ligne-v" x1={x} x2={x} y1={g.T - 6} y2={g.T + g.ph} />
                <text className="tdb-ligne-libelle" x={aGauche ? x - 5 : x + 5} y={g.T - 22 + 13 * k} textAnchor={aGauche ? 'end' : 'start'}>
                  {l.libelle}
                </text>
              </g>
            );
          })}
          {p.titreX ? (
            <text className="tdb-titre-x" x={g.L + g.pw / 2} y={g.H - 2} textAnchor="middle">
              {p.titreX}
            </text>
          ) : null}
          {g.directes.map((d, k) => (
            <text key={`e${k}`} className="tdb-etiquette-directe tdb-halo" x={d.x} y={d.y} textAnchor={d.ancre}>
              {d.texte}
            </text>
          ))}
        </g>
      </svg>
    </div>
  );
}

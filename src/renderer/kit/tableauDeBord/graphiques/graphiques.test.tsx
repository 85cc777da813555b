/*
 * Checks the dashboard charts on two levels: pure geometry functions are called with small inputs
 * and their numbers compared, then components are rendered and their DOM queried by class, role or
 * accessible name. The column charts come first, then the twelve-month chart built from monthly
 * data, the heat grid and the rings. Small builders supply valid default props, so a case spells
 * out little more than what it is about. Expected pixels and radians are written out by hand, so a
 * changed margin or threshold in the geometry shows up here. No state is shared between cases.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarteTdb } from '../cartes';
import { arc, arcs, pasDuRang, placementTexte, segmentsAnneau, tracerParts, geometrieAnneau } from './anneaux';
import { BarresV, geometrieBarresV, type ProprietesBarresV } from './BarresV';
import { geometrieGrille, GrilleChaleur, LegendeEchelle, nomsClasses, pasDeCase } from './GrilleChaleur';
import { GraphiqueDouzeMois, meilleurMois, moisEtiquetes, type MoisDouze } from './GraphiqueDouzeMois';

/**
 * Produces n categories labelled m0, m1… whose accessible names, "colonne 0" and so on, are what
 * the rendering case reads back.
 */
const cat = (n: number) => Array.from({ length: n }, (_, i) => ({ etiquette: `m${i}`, aria: `colonne ${i}` }));
/**
 * p is spread last, so a case can override any default, including the three categories.
 */
const base = (p: Partial<ProprietesBarresV>): ProprietesBarresV => ({ categories: cat(3), series: [], aria: 'graphique', ...p });

describe('colonnes : géométrie', () => {
  it('marges, hauteurs et pas des colonnes', () => {
    // Turns on every option that adds a margin at once. The figures must close: 298 - 46 - 64
    // leaves ph = 188, and 600 - 50 - 14 leaves pw = 536, shared by three categories.
    const g = geometrieBarresV(base({ unite: 'eur', enCours: 2, titreX: 'Mois', lignesV: [{ position: 1, libelle: 'l' }], categories: [...cat(2), { etiquette: 'j', annee: '2026', aria: 'x' }] }), 600);
    expect({ T: g.T, L: g.L, B: g.B, H: g.H, ph: g.ph, pw: g.pw, pas: g.pas }).toEqual({ T: 46, L: 50, B: 24 + 12 + 14 + 14, H: 240 + 14 + 18 + 14 + 12, ph: 188, pw: 536, pas: 536 / 3 });
  });

  it('sans catégorie en cours entière, ni texte ni 14 px du bas', () => {
    // A position of 1.5 falls between two columns, so no column can carry the current-month text
    // and the bottom margin stays at its bare 24 px.
    expect(geometrieBarresV(base({ enCours: 1.5 }), 600).B).toBe(24);
    expect(geometrieBarresV(base({ enCours: undefined }), 600).avecEnCours).toBe(false);
  });

  it('empilées : une colonne à zéro ne trace rien et n’est pas cerclée, même en cours', () => {
    // Column 0 is zero in both series and is also the current one, which puts the ring in
    // competition with the empty stack: the empty stack wins.
    const g = geometrieBarresV(base({ mode: 'empile', enCours: 0, series: [{ nature: 'serie', valeurs: [0, 3, 1] }, { nature: 'anDernier', valeurs: [0, 2, 0] }] }), 600);
    expect(g.colonnes[0].barres).toEqual([]);
    expect(g.colonnes[0].anneau).toBeNull();
  });

  it('empilées : 2 px de jour entre deux segments ; seul le dernier est arrondi ; le prolongement finit 2 px au-dessus', () => {
    // Column 0 stacks 2 and 2 without an estimate; column 1 stacks 3 and 5, then an estimate of 2,
    // for a total of 10.
    const g = geometrieBarresV(base({ mode: 'empile', enCours: 1, series: [{ nature: 'serie', valeurs: [2, 3, 0] }, { nature: 'anDernier', valeurs: [2, 5, 0] }], prolongement: [null, 2, null] }), 600);
    const [a, b] = g.colonnes[0].barres;
    expect(a.arrondi).toBe(false);
    expect(b.arrondi).toBe(true);
    // y grows downwards, so b.y + b.h is the lower edge of the upper segment and the difference is
    // the gap between the two.
    expect(a.y - (b.y + b.h)).toBeCloseTo(2, 6);
    const c1 = g.colonnes[1];
    expect(c1.barres.map((x) => x.nature)).toEqual(['serie', 'anDernier', 'estimation']);
    expect(c1.barres[1].arrondi).toBe(false);
    // 3 + 5 = 8 is the top of the solid stack, and the estimate's lower edge sits 2 px above it.
    // The ring checked next starts 1 px above the full total, 8 + 2 = 10.
    expect(g.y(8) - (c1.barres[2].y + c1.barres[2].h)).toBeCloseTo(2, 6);
    expect(c1.anneau?.y).toBeCloseTo(g.y(10) - 1, 6);
  });

  it('côte à côte : valeur absente, zéro hors contour et valeur négative ne tracent rien ; le contour de zéro non plus', () => {
    // Column by column: null beside 5 leaves one bar, two zeros leave none even though column 1 is
    // listed in contour, and -40 beside 3 leaves one.
    const g = geometrieBarresV(base({ series: [{ nature: 'serie', valeurs: [null, 0, -40] }, { nature: 'anDernier', valeurs: [5, 0, 3], contour: [1] }] }), 600);
    expect(g.colonnes.map((c) => c.barres.length)).toEqual([1, 0, 1]);
    // The top of the axis is the largest value, 5; the -40 has no part in it.
    expect(g.haut).toBe(5);
  });

  it('côte à côte : le prolongement ne va que sur la première série dessinée, la colonne en cours cerne ses barres pleines', () => {
    // In column 1 the first series is zero, so its estimate of 5 disappears with it instead of
    // moving to last year's bar.
    const g = geometrieBarresV(base({ enCours: 0, series: [{ nature: 'serie', valeurs: [4, 0, 2] }, { nature: 'anDernier', valeurs: [3, 2, 1] }], prolongement: [2, 5, null] }), 600);
    expect(g.colonnes[0].barres.map((b) => [b.nature, b.cerne ?? false])).toEqual([
      ['serie', true],
      ['estimation', false],
      ['anDernier', true],
    ]);
    expect(g.colonnes[1].barres.map((b) => b.nature)).toEqual(['anDernier']);
  });

  it('l’axe tient compte des lignes et des tirets ; un entier pour les comptes', () => {
    // The bars reach only 1. The reference line at 7 and the dash at 9 are what push the axis up
    // to 10, in steps of 2.
    const g = geometrieBarresV(base({ series: [{ nature: 'serie', valeurs: [1, 1, 1] }], lignesH: [{ valeur: 7 }], tirets: [{ valeurs: [null, 9, null] }] }), 600);
    expect(g.graduations).toEqual([0, 2, 4, 6, 8, 10]);
    expect(g.colonnes[1].tirets).toHaveLength(1);
  });

  it('étiquette directe : ancrée par sa fin près du bord droit, jamais après W − 2, et soulevée au-dessus d’une voisine plus haute', () => {
    // At 200 px the label of the last column has no room to its right. Its own bar is worth 2, but
    // the label must clear the neighbour worth 9, hence the expected height of y(9) - 7.
    const g = geometrieBarresV(base({ series: [{ nature: 'serie', valeurs: [1, 9, 2] }], etiquettes: [{ i: 2, texte: 'en cours : 12' }, { i: 0, texte: '1' }] }), 200);
    const [droite, gauche] = g.directes;
    expect(droite.ancre).toBe('end');
    expect(droite.x).toBeLessThanOrEqual(198);
    expect(droite.y).toBeCloseTo(g.y(9) - 7, 6);
    expect(gauche.ancre).toBe('start');
    expect(gauche.x).toBeGreaterThanOrEqual(2);
  });

  // La boîte d'une étiquette, au gabarit d'un texte de 11 px en gras : de 10 px au-dessus de sa ligne de base à 3 px dessous.
  const boiteEtiquette = (t: { texte: string; x: number; y: number; ancre: 'start' | 'middle' | 'end' }) => {
    // The spread counts code points rather than UTF-16 units, at an estimated 6.4 px each. The
    // left edge is then derived from the anchor.
    const l = [...t.texte].length * 6.4;
    const gauche = t.ancre === 'end' ? t.x - l : t.ancre === 'start' ? t.x : t.x - l / 2;
    return { gauche, droite: gauche + l, haut: t.y - 10, bas: t.y + 3 };
  };
  // Strict comparisons: two boxes that merely touch do not count as crossing.
  const croisees = (a: ReturnType<typeof boiteEtiquette>, b: ReturnType<typeof boiteEtiquette>) => a.gauche < b.droite && b.gauche < a.droite && a.haut < b.bas && b.haut < a.bas;
  const mois = (n: number) => Array.from({ length: n }, (_, i) => ({ etiquette: `m${i}`, aria: `mois ${i}` }));
  // Puts two long labels on neighbouring columns, 10 and 11. The first has 16 characters, about
  // 102 px, while a twelfth of even 900 px is 75 px, so they collide at all three tested widths
  // unless one is raised.
  const avantDernierLeMeilleur = (p: Partial<ProprietesBarresV> = {}) =>
    base({
      categories: mois(12),
      unite: 'eur',
      enCours: 11,
      series: [
        { nature: 'anDernier', valeurs: [...Array(10).fill(0), 720, 60] },
        { nature: 'serie', valeurs: [...Array(10).fill(-450), 85.68, -405.36] },
      ],
      etiquettes: [
        { i: 10, texte: 'il reste 85,68 €' },
        { i: 11, texte: 'en cours : il reste −405,36 €' },
      ],
      ...p,
    });

  it.each([320, 560, 900])('étiquettes directes de deux mois voisins, à %d px : l’une monte au-dessus de l’autre, et le dessin grandit d’autant par le haut', (largeur) => {
    const g = geometrieBarresV(avantDernierLeMeilleur(), largeur);
    const [meilleur, enCours] = g.directes.map(boiteEtiquette);
    expect(croisees(meilleur, enCours)).toBe(false);
    expect(Math.min(meilleur.haut, enCours.haut)).toBeGreaterThanOrEqual(0);
    // The reference chart has no direct label and a top margin of 28 px. Once each top margin is
    // subtracted the heights must be equal, so the added room goes entirely above the plot.
    expect(g.H - g.T).toBe(geometrieBarresV(base({ categories: mois(12), unite: 'eur', enCours: 11 }), largeur).H - 28);
  });

  it('une étiquette directe ne recouvre pas le libellé d’une ligne de référence', () => {
    const g = geometrieBarresV(avantDernierLeMeilleur({ lignesH: [{ valeur: 700, libelle: 'ma moyenne : 650,00 € par mois' }] }), 560);
    // Rebuilds the reference label's box from its expected place: ending 4 px before the plot's
    // right edge, 5 px above the line. The line at 700 passes close to the 720 bar, where the
    // direct labels crowd.
    const ligne = boiteEtiquette({ texte: 'ma moyenne : 650,00 € par mois', x: g.L + g.pw - 4, y: g.y(700) - 5, ancre: 'end' });
    for (const d of g.directes.map(boiteEtiquette)) expect(croisees(d, ligne)).toBe(false);
  });

  it('une ligne de référence sous l’axe n’est pas tracée : ni ligne, ni libellé sous le dessin', () => {
    // The average is negative while the axis starts at zero, so the line would fall under the
    // plot. The case checks both the geometry and the rendered DOM.
    const p = avantDernierLeMeilleur({ lignesH: [{ valeur: -397.48, libelle: 'ma moyenne : −397,48 € par mois' }] });
    expect(geometrieBarresV(p, 560).lignesH).toEqual([]);
    const { container } = render(<BarresV {...p} />);
    expect(container.querySelectorAll('.tdb-ligne-h, .tdb-ligne-libelle')).toHaveLength(0);
  });

  it('dessin : un groupe nommé, une colonne focalisable par catégorie, l’étiquette du mois en cours', () => {
    render(
      <CarteTdb id="X" titre="X">
        <BarresV {...base({ mode: 'empile', enCours: 2, series: [{ nature: 'serie', valeurs: [1, 2, 3] }] })} />
      </CarteTdb>,
    );
    const g = screen.getByRole('group', { name: 'graphique' });
    // The order matters as well: columns must come in the order of the categories, which is also
    // the order of keyboard focus.
    expect(within(g).getAllByRole('img').map((c) => c.getAttribute('aria-label'))).toEqual(['colonne 0', 'colonne 1', 'colonne 2']);
    expect(g.querySelector('.tdb-en-cours')?.textContent).toBe('en cours');
    expect(g.querySelectorAll('.tdb-barresv-anneau')).toHaveLength(1);
  });
});

describe('douze mois', () => {
  // Months run from April 2025. Numbers 13 to 15 overflow into the next year: index 9 first gives
  // 2025-13, rewritten as 2026-01. This holds for up to twelve values. Last year's values default
  // to zeros.
  const douze = (valeurs: number[], an = valeurs.map(() => 0)): MoisDouze[] =>
    valeurs.map((v, i) => ({ mois: `2025-${String(i + 4).padStart(2, '0')}`.replace(/2025-1[3-5]/, (m) => `2026-0${Number(m.slice(5)) - 12}`), valeur: v, valeurAnDernier: an[i] }));

  it('le meilleur mois est le premier des ex æquo', () => {
    // Indexes 1 and 2 tie at 5, and the earlier one is kept.
    expect(meilleurMois(douze([1, 5, 5, 2]))).toBe(1);
  });

  // 480 px is the threshold. Just under it every other month is labelled, but the last one must be
  // too, so index 10 gives way to avoid two labels side by side.
  it.each([
    [479, [true, false, true, false, true, false, true, false, true, false, false, true]],
    [480, Array(12).fill(true)],
  ])('largeur %d : mois étiquetés', (largeur, attendu) => {
    expect(moisEtiquetes(12, largeur)).toEqual(attendu);
  });

  it('meilleur mois juste avant le mois en cours : sans relever, seule l’étiquette du mois en cours ; en relevant, les deux', () => {
    // The best month, 9, is at index 10, right beside the current month, 4, at index 11, so their
    // labels compete for the same space.
    const valeurs = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 9, 4];
    const { container, rerender } = render(<GraphiqueDouzeMois donnees={douze(valeurs)} mesure="consultations" comparer />);
    expect([...container.querySelectorAll('.tdb-etiquette-directe')].map((t) => t.textContent)).toEqual(['4']);
    rerender(<GraphiqueDouzeMois donnees={douze(valeurs)} mesure="consultations" comparer releverRepere />);
    const textes = [...container.querySelectorAll('.tdb-etiquette-directe')];
    expect(textes.map((t) => t.textContent)).toEqual(['4', '9']);
  });

  it('tout à zéro : axe de 0 à 1, étiquettes à zéro sur le premier mois et le mois en cours', () => {
    // With all months equal the best one is the first, so the two "0" labels belong to two
    // different columns. The axis still needs a non-zero height, hence the graduation at 1.
    const { container } = render(<GraphiqueDouzeMois donnees={douze(Array(12).fill(0))} mesure="consultations" comparer />);
    expect([...container.querySelectorAll('.tdb-graduation')].map((t) => t.textContent)).toEqual(['0', '1']);
    expect([...container.querySelectorAll('.tdb-etiquette-directe')].map((t) => t.textContent)).toEqual(['0', '0']);
  });

  it('sans onComparer, pas de case et les barres de l’an dernier restent ; avec, la case les retire', () => {
    // comparer is false in both renders; only the presence of onComparer changes. Without a
    // handler the user could not bring last year's bars back, and the false value has no effect.
    const donnees = douze(Array(12).fill(3), Array(12).fill(2));
    const { container, rerender } = render(<GraphiqueDouzeMois donnees={donnees} mesure="consultations" comparer={false} />);
    expect(screen.queryByLabelText("Comparer à l'an dernier")).toBeNull();
    expect(container.querySelectorAll('.tdb-douze-an-dernier')).toHaveLength(12);
    rerender(<GraphiqueDouzeMois donnees={donnees} mesure="consultations" comparer={false} onComparer={() => {}} />);
    expect(container.querySelectorAll('.tdb-douze-an-dernier')).toHaveLength(0);
  });

  it('moyenne : légende avec sa valeur, case « Afficher … » qui la retire', () => {
    // 2.34 is shown with one decimal and a comma, "2,3". A single click on the box, with no
    // handler passed, is enough to remove the line.
    const { container } = render(<GraphiqueDouzeMois donnees={douze(Array(12).fill(3))} mesure="consultations" comparer moyenne={{ valeur: 2.34, libelle: 'ma moyenne 2026' }} />);
    expect(container.querySelector('.tdb-legende')?.textContent).toContain('ma moyenne 2026 2,3');
    fireEvent.click(screen.getByLabelText('Afficher ma moyenne 2026'));
    expect(container.querySelector('.tdb-douze-moyenne')).toBeNull();
  });

  it('nom par défaut, compté en séances', () => {
    render(<GraphiqueDouzeMois donnees={douze(Array(12).fill(1))} mesure="consultations" comparer />);
    expect(screen.getByRole('img', { name: /par mois, 12 derniers mois, avec l'an dernier$/ })).toBeInTheDocument();
  });
});

describe('grille de chaleur', () => {
  it('24 colonnes dans 500 px : colonnes de 24 px, dessin de 646 px qui défile', () => {
    // (500 - 70) / 24 rounds down to 17 px, raised to the minimum of 24. The total is 70 + 24 × 24
    // = 646, beyond 501, so the grid scrolls.
    const g = geometrieGrille({ lignes: [], colonnes: Array.from({ length: 24 }, () => ({ libelle: 'x' })), cellules: [], bornes: [], aria: 'g' }, 500);
    expect({ colonne: g.colonne, largeur: g.largeur, defile: g.defile }).toEqual({ colonne: 24, largeur: 646, defile: true });
  });

  it('en-têtes décalés seulement avec « decaler » quand ils ne tiennent pas', () => {
    // Nine characters at 6.4 px make 57.6 px, against columns of (400 - 70) / 10 = 33 px. The
    // headers overflow in both calls, so decaler alone makes the difference.
    const p = { lignes: [], colonnes: Array.from({ length: 10 }, () => ({ libelle: 'très long' })), cellules: [], bornes: [], aria: 'g' };
    expect(geometrieGrille(p, 400).bandeEntete).toBe(24);
    expect(geometrieGrille({ ...p, decaler: true }, 400).bandeEntete).toBe(40);
  });

  // Each value on a bound, such as 20, must fall in the upper class. The last two rows cover the
  // two ways to have no step: no value, or another state.
  it.each<[number | null, string | undefined, number | null]>([
    [0, 'ok', 1],
    [20, 'ok', 2],
    [40, undefined, 3],
    [60, 'ok', 4],
    [80, 'ok', 5],
    [null, 'ok', null],
    [50, 'hachure', null],
  ])('valeur %s, état %s : pas %s', (valeur, etat, attendu) => {
    expect(pasDeCase({ valeur, etat: etat as never, aria: '' }, [20, 40, 60, 80])).toBe(attendu);
  });

  it('une case hachée étroite n’écrit pas son texte, une case « ok » oui ; le motif n’existe qu’avec une case hachée', () => {
    // largeurMax caps the columns at 30 px, so cells are at most 28 px wide whatever width is
    // measured. That is under the 44 px required of a hatched cell, while the "ok" cell has no
    // such limit.
    const { container, rerender } = render(
      <GrilleChaleur
        lignes={[{ libelle: 'lundi' }]}
        colonnes={[{ libelle: '9 h' }, { libelle: '10 h' }]}
        cellules={[[{ valeur: 3, affichage: '3', aria: 'a' }, { valeur: null, etat: 'hachure', affichage: 'p', aria: 'b' }]]}
        bornes={[1, 2]}
        largeurMax={30}
        aria="Grille"
      />,
    );
    expect([...container.querySelectorAll('.tdb-case-chaleur-texte')].map((t) => t.textContent)).toEqual(['3']);
    expect(container.querySelector('pattern')).not.toBeNull();
    rerender(<GrilleChaleur lignes={[{ libelle: 'lundi' }]} colonnes={[{ libelle: '9 h' }]} cellules={[[{ valeur: 3, aria: 'a' }]]} bornes={[1, 2]} aria="Grille" />);
    expect(container.querySelector('pattern')).toBeNull();
    // With bounds 1 and 2, the value 3 falls in the third and last class, hence step 3.
    expect(screen.getByRole('img', { name: 'a' }).querySelector('rect')).toHaveAttribute('data-pas', '3');
  });

  it('légende de l’échelle : noms des classes et suppléments', () => {
    expect(nomsClasses([2, 5, 10, 15])).toEqual(['moins de 2', '2 à moins de 5', '5 à moins de 10', '10 à moins de 15', '15 et plus']);
    render(<LegendeEchelle bornes={[1, 2]} supplements={[{ motif: 'vide', libelle: 'aucune consultation' }]} />);
    // textContent joins the list items without a separator, so "moins de 1" runs straight into "1
    // à moins de 2".
    expect(screen.getByRole('group', { name: 'Échelle de couleur' })).toHaveTextContent('moins de 11 à moins de 22 et plusaucune consultation');
  });
});

describe('anneaux', () => {
  it('une seule part fait un anneau entier, moins un millième', () => {
    // A full turn would make the arc start and end at the same point, and SVG draws nothing for
    // such an arc. The missing thousandth keeps the ring visible.
    expect(tracerParts([2 * Math.PI])).toEqual([{ a0: 0, a1: 2 * Math.PI - 0.001 }]);
  });

  it('une part minuscule s’élargit à 0,015 rad autour de son milieu et ne colle pas à la précédente', () => {
    // About 0.0157 rad. After the inset of a quarter on each side only 0.0079 remains, under the
    // minimum, so the part is widened to 0.015. The gap to its neighbour is then about 0.0125,
    // already enough without a shift.
    const petite = (1 / 400) * 2 * Math.PI;
    const [a, b] = tracerParts([2 * Math.PI - petite, petite]);
    expect(b.a1 - b.a0).toBeCloseTo(0.015, 9);
    expect(b.a0 - a.a1).toBeGreaterThanOrEqual(0.004 - 1e-12);
  });

  it('secteur : grand arc au-delà d’un demi-tour', () => {
    // The outer arc runs clockwise from noon to three o'clock, and the inner one returns with the
    // opposite sweep flag. Rounding to two decimals removes the floating-point residue of
    // cos(π/2), which allows an exact string comparison.
    expect(arc(110, 110, 64, 100, 0, Math.PI / 2)).toBe('M110,10 A100,100 0 0 1 210,110 L174,110 A64,64 0 0 0 110,46 Z');
    expect(arc(110, 110, 64, 100, 0, 4)).toContain(' 0 1 1 ');
  });

  it('trois techniques remplissent le cercle, sauf les jours', () => {
    const g = geometrieAnneau(420);
    const s = segmentsAnneau([5, 3, 2], 10, g.ecart);
    // The values add up to the total, so the last segment ends half a gap before noon, and the
    // first begins half a gap after it.
    expect(s[2].a1).toBeCloseTo(2 * Math.PI - g.ecart / 2, 9);
    expect(g.ext).toBeCloseTo(71.4, 9);
  });

  // The four angles are right, bottom, top and left of the ring. Text at the sides is anchored so
  // as to run away from it, text below moves down and text above moves up.
  it.each([
    [Math.PI / 2, 'start', -2, 12],
    [Math.PI, 'middle', 12, 26],
    [0, 'middle', -14, 0],
    [(3 * Math.PI) / 2, 'end', -2, 12],
  ])('texte d’un segment à l’angle %d', (angle, ancre, nom, detail) => {
    expect(placementTexte(angle)).toEqual({ ancre, nom, detail });
  });

  it('petit anneau : un segment d’au moins 0,001 rad, les pas de rampe par rang', () => {
    expect(arcs([1])).toHaveLength(1);
    // Rank 4 already reaches step 1, and rank 7 would give -2 without the floor at 1.
    expect([0, 1, 2, 3, 4, 7].map(pasDuRang)).toEqual([5, 4, 3, 2, 1, 1]);
  });
});

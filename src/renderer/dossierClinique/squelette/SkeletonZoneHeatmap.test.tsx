/*
 * Checks the heat map from its number helpers up to the rendered polygons, using the real
 * catalogue, scale functions and settings store. Zones are found through their catalogue key in
 * data attributes, and shades are read from the inline fill or the step attribute. The product
 * manifest on the global api decides the wording of the counts, and the store decides whether the
 * front view is flipped, so both are set before each test. The later blocks cover which zones are
 * drawn and in what order, the labels, and the signals sent to the host.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from '../../../shared/produits';
import { CATALOGUE } from '../../../shared/squelette/catalogue';
import { bornesQuantiles } from '../../../shared/tableauDeBord/echelles';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { centre } from './geometrie';
import { HeatmapLegend, opaciteContinue, pasDeRampe, SkeletonZoneHeatmap, type SignalZone } from './SkeletonZoneHeatmap';

beforeEach(() => {
  // The counter wording depends on this manifest: consultations with this one, séances with the
  // other one used below.
  (globalThis as { api?: unknown }).api = { product: MANIFESTE_OSTEO };
  useSettingsStore.setState({ settings: reglagesParDefaut() });
});
afterEach(() => {
  delete (globalThis as { api?: unknown }).api;
});

/**
 * Returns the painted shapes of one view in document order, which in SVG is also the stacking
 * order. The class in the selector leaves out the keyboard stops, which are polygons too.
 */
const formes = (vue: string) => [...document.querySelectorAll<SVGPolygonElement>(`[data-vue="${vue}"] polygon.chaleur-forme`)];
const forme = (cle: string) => document.querySelector<SVGPolygonElement>(`polygon.chaleur-forme[data-zone-cle="${cle}"]`);

describe('rampe en cinq pas', () => {
  // The bounds sit near 10, 25, 50 and 75 percent of the maximum: 20 gives 2, 5, 10 and 15. Small
  // maxima give fewer than four, since rounded values that coincide appear once: 5 gives 1, 3 and
  // 4.
  it.each<[number, number[]]>([
    [1, [1]],
    [2, [1, 2]],
    [5, [1, 3, 4]],
    [10, [1, 3, 5, 8]],
    [20, [2, 5, 10, 15]],
    [100, [10, 25, 50, 75]],
    [250, [25, 65, 130, 190]],
  ])('bornes du maximum %i : %j', (max, bornes) => {
    expect(bornesQuantiles(max)).toEqual(bornes);
  });

  // A count equal to a bound belongs to the step above it: with a maximum of 20, a count of 1 is
  // step 1 and a count of 2 is step 2. With a maximum of 1 there is a single bound, so the highest
  // count stops at step 2.
  it.each<[number, number, number]>([
    [1, 1, 2],
    [20, 1, 1],
    [20, 2, 2],
    [20, 5, 3],
    [20, 10, 4],
    [20, 15, 5],
    [20, 20, 5],
    [10, 2, 2],
    [10, 4, 3],
    [10, 7, 4],
  ])('maximum %i, compte %i : pas %i, peint de sa couleur de rampe', (max, compte, pas) => {
    expect(pasDeRampe(compte, bornesQuantiles(max))).toBe(pas);
    render(<SkeletonZoneHeatmap freqByZone={{ 'dos::Lombaires::center': compte }} maxFreq={max} pas={5} />);
    const f = forme('dos::Lombaires::center');
    expect(f?.getAttribute('data-pas')).toBe(String(pas));
    expect(f?.style.fill).toBe(`var(--tdb-rampe-${pas})`);
    expect(f?.classList.contains('chaleur-forme--pas')).toBe(true);
  });

  it('prend les bornes données plutôt que celles du maximum', () => {
    // Of the given bounds, 3 passes 2 but not 4, hence step 2. The bounds for a maximum of 100
    // start at 10 and would give step 1.
    render(<SkeletonZoneHeatmap freqByZone={{ 'dos::Lombaires::center': 3 }} maxFreq={100} pas={5} bornes={[2, 4]} />);
    expect(forme('dos::Lombaires::center')?.getAttribute('data-pas')).toBe('2');
  });
});

describe('teinte continue', () => {
  // 3 out of 12 is a quarter of the way from 0.12 to 0.78, so 0.12 + 0.66 × 0.25 = 0.285. A zero
  // or negative maximum falls back to the lowest opacity.
  it.each<[number, number, string]>([
    [3, 12, '0.285'],
    [12, 12, '0.780'],
    [1, 0, '0.120'],
    [5, -2, '0.120'],
  ])('compte %i sur %i : opacité %s', (compte, max, opacite) => {
    expect(opaciteContinue(compte, max)).toBe(opacite);
    render(<SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': compte }} maxFreq={max} />);
    // Spaces are removed because the DOM may rewrite the colour with its own spacing.
    expect(forme('face::Genou::left')?.style.fill.replace(/\s/g, '')).toBe(`rgba(15,27,45,${opacite})`);
  });

  it('bulle de chaque zone peinte : nom, côté et compte de séances', () => {
    render(<SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': 3, 'dos::Cervicales::center': 1 }} maxFreq={3} />);
    expect(forme('face::Genou::left')?.querySelector('title')?.textContent).toBe('Genou G · 3 consultations');
    expect(forme('dos::Cervicales::center')?.querySelector('title')?.textContent).toBe('Cervicales · 1 consultation');
  });

  it('la légende va de 1 au plus grand compte, au nom de l’édition', () => {
    const { container, unmount } = render(<HeatmapLegend maxFreq={12} />);
    // This is the text of two spans run together: 1, then 12 consultations.
    expect(container.textContent).toBe('112 consultations');
    unmount();
    // The manifest is read when the count is formatted, so replacing it before the second render
    // is enough to change the word.
    (globalThis as { api?: unknown }).api = { product: MANIFESTE_LIBERAL };
    render(<HeatmapLegend maxFreq={1} />);
    expect(screen.getByText('1 séance')).toBeInTheDocument();
  });
});

describe('zones peintes', () => {
  it('tous les comptes à 0 : les deux images nues, sans forme ni arrêt du clavier', () => {
    const survol = { aria: (c: string) => c, onZone: vi.fn() };
    // The hover handlers are passed on purpose: they would add keyboard stops, and the polygon
    // count below must be zero for those as well.
    render(<SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': 0, 'dos::Lombaires::center': 0 }} maxFreq={0} pas={5} survol={survol} />);
    expect(document.querySelectorAll('polygon')).toHaveLength(0);
    expect(screen.getByAltText('Squelette face')).toBeInTheDocument();
    expect(screen.getByAltText('Squelette dos')).toBeInTheDocument();
  });

  it('ignore les clés de sous-zones, les clés hors catalogue et les comptes illisibles', () => {
    // Three entries must vanish, each for its own reason: a sub-zone key, a zone the catalogue
    // lacks, and a count that is not a number. Only the sternum remains.
    const freq = { 'face::Genou::left#fibula': 4, 'face::Orteil::left': 2, 'dos::Coccyx::center': Number.NaN, 'face::Sternum::center': 1 } as Record<string, number>;
    render(<SkeletonZoneHeatmap freqByZone={freq} maxFreq={4} />);
    expect([...formes('face'), ...formes('dos')].map((f) => f.getAttribute('data-zone-cle'))).toEqual(['face::Sternum::center']);
  });

  it('dessine dans l’ordre des calques : le psoas par-dessus le bassin', () => {
    // The keys are given with the psoas first, so the expected order can only come from the
    // catalogue's layers and not from the object.
    render(<SkeletonZoneHeatmap freqByZone={{ 'face::Psoas::right': 1, 'face::Bassin::center': 1, 'face::Genou::left': 1 }} maxFreq={1} />);
    expect(formes('face').map((f) => f.getAttribute('data-zone-cle'))).toEqual(['face::Genou::left', 'face::Bassin::center', 'face::Psoas::right']);
  });

  // Flipping concerns the front view alone: its letters swap between the two settings, while the
  // back view reads G then D in both.
  it.each<[unknown, boolean, string[], string[]]>([
    ['face', true, ['D', 'G'], ['G', 'D']],
    ['miroir', false, ['G', 'D'], ['G', 'D']],
  ])('orientation %j : vue de face retournée %s, lettres des côtés %j puis %j', (orientation, retournee, lettresFace, lettresDos) => {
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), skeleton_orientation: orientation } });
    const { container } = render(<SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': 1 }} maxFreq={1} reperesCotes />);
    expect(screen.getByAltText('Squelette face').parentElement?.classList.contains('squelette-vue--retournee')).toBe(retournee);
    expect(screen.getByAltText('Squelette dos').parentElement?.classList.contains('squelette-vue--retournee')).toBe(false);
    const reperes = [...container.querySelectorAll('.chaleur-reperes')].map((r) => [...r.children].map((e) => e.textContent));
    expect(reperes).toEqual([lettresFace, lettresDos]);
  });
});

describe('étiquettes', () => {
  it('au centre de gravité de la zone, sur sa vue seulement, même pour un compte à 0', () => {
    const { container } = render(
      <SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': 3 }} maxFreq={3} etiquettes={{ 'face::Genou::left': '3', 'dos::Lombaires::center': '0' }} />,
    );
    const face = container.querySelector('[data-vue="face"]');
    const dos = container.querySelector('[data-vue="dos"]');
    expect(face?.querySelectorAll('.chaleur-etiquette')).toHaveLength(1);
    expect(dos?.querySelector('[data-etiquette-cle="dos::Lombaires::center"]')?.textContent).toBe('0');
    const [x, y] = centre(CATALOGUE.get('face::Genou::left')!.points);
    const e = face?.querySelector<HTMLElement>('[data-etiquette-cle="face::Genou::left"]');
    // 1024 and 1536 are the width and height of the drawing; the label position is the centre
    // expressed as a percentage of them.
    expect(parseFloat(e!.style.left)).toBeCloseTo((x / 1024) * 100, 6);
    expect(parseFloat(e!.style.top)).toBeCloseTo((y / 1536) * 100, 6);
  });

  // The triangle's corners average to 2 and 2, its centre of gravity. Aligned points enclose no
  // area to weigh by, so their plain mean is expected, (0 + 4 + 8) / 3 = 4, and an empty list
  // gives the origin.
  it.each<[string, [number, number][], [number, number]]>([
    ['un carré', [[0, 0], [10, 0], [10, 10], [0, 10]], [5, 5]],
    ['un triangle', [[0, 0], [6, 0], [0, 6]], [2, 2]],
    ['des points alignés : leur moyenne', [[0, 0], [4, 4], [8, 8]], [4, 4]],
    ['sans sommet', [], [0, 0]],
  ])('centre de %s', (_nom, points, attendu) => {
    const [x, y] = centre(points);
    expect(x).toBeCloseTo(attendu[0], 9);
    expect(y).toBeCloseTo(attendu[1], 9);
  });
});

describe('survol et clavier pour l’hôte', () => {
  it('sans bulles ; le pointeur et le focus signalent la zone, de la tête aux pieds au clavier', () => {
    // Collects the signals in order, with null standing for the pointer or the focus leaving.
    const signaux: (SignalZone | null)[] = [];
    const survol = { aria: (c: string) => `zone ${c}`, onZone: (s: SignalZone | null) => signaux.push(s) };
    render(<SkeletonZoneHeatmap freqByZone={{ 'face::Genou::left': 2, 'face::Clavicule::right': 1, 'face::Face::center': 1 }} maxFreq={2} pas={5} survol={survol} />);
    const genou = forme('face::Genou::left')!;
    expect(genou.querySelector('title')).toBeNull();
    // With a host handling hover, the painted shape is hidden from assistive technology and the
    // separate keyboard stop carries the label.
    expect(genou.getAttribute('aria-hidden')).toBe('true');
    fireEvent.pointerEnter(genou, { clientX: 40, clientY: 70 });
    fireEvent.pointerLeave(genou);
    expect(signaux).toEqual([{ cle: 'face::Genou::left', x: 40, y: 70, souris: true }, null]);
    const arrets = [...document.querySelectorAll('[data-arret-cle]')];
    // The stops follow the order of the body from the head down, although the counts were given
    // with the knee first.
    expect(arrets.map((a) => a.getAttribute('data-arret-cle'))).toEqual(['face::Face::center', 'face::Clavicule::right', 'face::Genou::left']);
    expect(arrets.map((a) => [a.getAttribute('tabindex'), a.getAttribute('role'), a.getAttribute('aria-label')])[0]).toEqual(['0', 'img', 'zone face::Face::center']);
    fireEvent.focus(arrets[1]);
    fireEvent.blur(arrets[1]);
    // Skips the two pointer signals already checked. The coordinates are left out of the
    // comparison because they come from layout, which a simulated DOM does not compute.
    expect(signaux.slice(2)).toEqual([expect.objectContaining({ cle: 'face::Clavicule::right', souris: false }), null]);
  });
});

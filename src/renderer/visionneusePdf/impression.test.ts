/*
 * Checks the print layout: one named page rule per distinct size, and a drawing scale that meets
 * the print resolution unless the pixel ceiling forces it lower.
 */
import { describe, expect, it } from 'vitest';
import { DPI_IMPRESSION, echelleImpression, PIXELS_MAX_IMPRESSION, planImpression } from './impression';

const A4 = { largeurPt: 595.28, hauteurPt: 841.89 };
const A5 = { largeurPt: 419.53, hauteurPt: 595.28 };
const LETTRE_PAYSAGE = { largeurPt: 792, hauteurPt: 612 };

describe('planImpression', () => {
  it.each([
    ['une page A4', [A4], ['taille-1']],
    ['trois pages A4 : un seul nom', [A4, { largeurPt: 595.2799, hauteurPt: 841.8901 }, A4], ['taille-1', 'taille-1', 'taille-1']],
    ['A4, A5, A4, Lettre en paysage', [A4, A5, A4, LETTRE_PAYSAGE], ['taille-1', 'taille-2', 'taille-1', 'taille-3']],
  ])('%s', (_cas, tailles, noms) => {
    const plan = planImpression(tailles);
    expect(plan.noms).toEqual(noms);
    // Une règle de page par taille, à marge nulle, et la feuille à la taille de sa page à l'impression seulement.
    const regles = [...plan.css.matchAll(/@page (\S+) \{ size: ([\d.]+)pt ([\d.]+)pt; margin: 0; \}/g)].map((m) => [m[1], Number(m[2]), Number(m[3])]);
    // A repeated name keeps its first place in the Map, which is the order the rules are written
    // in; A4, A5, A4, Letter leaves three entries.
    const distinctes = [...new Map(tailles.map((t, i) => [noms[i], t])).entries()];
    expect(regles).toEqual(distinctes.map(([nom, t]) => [nom, Math.round(t.largeurPt * 100) / 100, Math.round(t.hauteurPt * 100) / 100]));
    for (const [nom] of distinctes) expect(plan.css).toMatch(new RegExp(`@media print \\{ \\.feuille\\.${nom} \\{ page: ${nom}; width: [\\d.]+pt !important; height: [\\d.]+pt !important; \\} \\}`));
  });
});

describe('echelleImpression', () => {
  it.each([
    ['A4', A4],
    ['Lettre en paysage', LETTRE_PAYSAGE],
  ])('%s : au moins %s points par pouce', (_cas, t) => {
    // At 200 dpi an A4 page takes about 3.9 million pixels, far below the ceiling, so the full
    // scale applies.
    expect(echelleImpression(t) * 72).toBeGreaterThanOrEqual(DPI_IMPRESSION);
  });

  it('une affiche A0 reste sous le plafond de pixels', () => {
    const a0 = { largeurPt: 2383.94, hauteurPt: 3370.39 };
    const e = echelleImpression(a0);
    // At full resolution this page would need about 62 million pixels; the square root brings the
    // scale to about 1.41, or 101 dpi. The 1.0001 factor absorbs floating-point rounding.
    expect(a0.largeurPt * e * a0.hauteurPt * e).toBeLessThanOrEqual(PIXELS_MAX_IMPRESSION * 1.0001);
    expect(e * 72).toBeGreaterThan(100);
  });
});

// Les images des zones : chaque nom du catalogue a son dessin, qui déclare sa taille naturelle,
// ne va rien chercher au dehors, et porte les polygones de ses sous-zones.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZONES } from '../../src/shared/squelette/catalogue';
import { squeletteDos, squeletteFace } from '../../scripts/zones/squelettes';
import { ZOOMS } from '../../scripts/zones/zooms';

const dossier = join(import.meta.dirname, '..', '..', 'src', 'assets', 'zones');
/**
 * The catalogue names its images in .webp while the drawings are stored as .svg, so every lookup
 * goes through this replacement.
 */
const fichier = (nom: string) => join(dossier, nom.replace(/\.webp$/, '.svg'));

/**
 * Only whole numbers are captured. A missing width or height becomes NaN, which then fails the
 * viewBox check, so the caller gets a size only when both declarations agree.
 */
function taille(nom: string): { largeur: number; hauteur: number; source: string } {
  const source = readFileSync(fichier(nom), 'utf8');
  const racine = /<svg\b[^>]*>/.exec(source)?.[0] ?? '';
  const largeur = Number(/\bwidth="(\d+)"/.exec(racine)?.[1]);
  const hauteur = Number(/\bheight="(\d+)"/.exec(racine)?.[1]);
  expect(racine, nom).toContain(`viewBox="0 0 ${largeur} ${hauteur}"`);
  return { largeur, hauteur, source };
}

/**
 * Several zones may share one zoom image; the set keeps each name once.
 */
const nomsZoom = [...new Set(ZONES.flatMap((z) => (z.zoomImage ? [z.zoomImage] : [])))];

describe('images des zones', () => {
  it('dessine les deux squelettes dans l’espace des polygones', () => {
    for (const nom of ['squelette_face.webp', 'squelette_dos.webp']) {
      const { largeur, hauteur } = taille(nom);
      expect([largeur, hauteur]).toEqual([1024, 1536]);
    }
  });

  it('a une image par nom de zoom du catalogue, et rien de plus', () => {
    // The fixed count makes an addition or removal in the catalogue a deliberate change here too;
    // with the two skeletons, the folder holds 19 files.
    expect(nomsZoom).toHaveLength(17);
    const attendus = ['squelette_face.webp', 'squelette_dos.webp', ...nomsZoom].map((n) => n.replace(/\.webp$/, '.svg')).sort();
    expect(readdirSync(dossier).sort()).toEqual(attendus);
  });

  it.each(['squelette_face.webp', 'squelette_dos.webp', ...nomsZoom])('%s déclare sa taille et ne renvoie à rien au dehors', (nom) => {
    const { largeur, hauteur, source } = taille(nom);
    expect(largeur > 0 && hauteur > 0).toBe(true);
    // The w3.org addresses are let through because SVG namespaces are written that way. Any url(
    // is refused, even one pointing inside the drawing.
    expect(source).not.toMatch(/<image\b|<script\b|<foreignObject\b|https?:\/\/(?!www\.w3\.org\/)|url\(/);
    for (const ref of source.matchAll(/href="([^"]*)"/g)) expect(ref[1].startsWith('#'), ref[1]).toBe(true);
  });

  it('pose chaque sous-zone dessinée dans l’image de son zoom', () => {
    for (const zone of ZONES) {
      // Fewer than three points do not make a polygon, so such structures count as not drawn.
      const dessinees = (zone.structures ?? []).filter((s) => (s.points?.length ?? 0) >= 3);
      if (dessinees.length === 0 || !zone.zoomImage) continue;
      const { largeur, hauteur } = taille(zone.zoomImage);
      for (const s of dessinees) {
        // Edges are included: on a 1024-wide image, x = 1024 passes and 1025 fails.
        for (const [x, y] of s.points ?? []) expect(x >= 0 && x <= largeur && y >= 0 && y <= hauteur, `${zone.zoomImage} ${s.id} ${x},${y}`).toBe(true);
      }
    }
  });

  it('correspond à ce que trace le script de dessin (un os déplacé fait revoir ses polygones)', () => {
    const images: Record<string, string> = { squelette_face: squeletteFace(), squelette_dos: squeletteDos(), ...ZOOMS() };
    // Compared as whole text, so an SVG edited by hand fails until the drawing script produces the
    // same output.
    for (const [nom, contenu] of Object.entries(images)) expect(readFileSync(join(dossier, `${nom}.svg`), 'utf8'), nom).toBe(contenu);
  });
});

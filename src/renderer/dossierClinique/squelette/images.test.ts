/*
 * Checks that the image table and the catalogue name exactly the same images, and that names
 * outside the table give no address.
 */
import { describe, expect, it } from 'vitest';
import { ZONES } from '../../../shared/squelette/catalogue';
import { imageUrl, NOMS_IMAGES, skeletonDosUrl, skeletonFaceUrl } from './images';

describe('adresses des images des zones', () => {
  it('trouve l’image de chaque nom du catalogue et des deux squelettes', () => {
    // The set removes repeats, since several zones can share one image.
    const noms = new Set(['squelette_face.webp', 'squelette_dos.webp', ...ZONES.flatMap((z) => (z.zoomImage ? [z.zoomImage] : []))]);
    // Comparing both sorted lists catches a missing image as well as one that nothing names.
    expect([...noms].sort()).toEqual([...NOMS_IMAGES].sort());
    const adresses = [...noms].map((n) => imageUrl(n));
    // Les plus petites images sont écrites dans le paquet même, en adresse data:.
    for (const a of adresses) expect(a).toMatch(/\.svg$|^data:image\/svg\+xml,/);
    expect(new Set(adresses).size).toBe(noms.size);
    expect(imageUrl('squelette_face.webp')).toBe(skeletonFaceUrl);
    expect(imageUrl('squelette_dos.webp')).toBe(skeletonDosUrl);
  });

  // The lookup is case-sensitive. The last two names exist on every plain object through its
  // prototype, so they check that only the table's own keys count.
  it.each<[string | null | undefined]>([[''], [null], [undefined], ['Bassin.svg'], ['bassin.webp'], ['Epaule.webp'], ['toString'], ['__proto__']])(
    'ne donne rien pour %j',
    (nom) => {
      expect(imageUrl(nom)).toBeUndefined();
    },
  );
});

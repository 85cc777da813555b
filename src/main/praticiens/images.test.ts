import { describe, expect, it } from 'vitest';
import { jpegDe, pngDe } from '../../../tests/fixtures/facturation/docxDEssai';
import { dimensionsImage, mesurees, MESSAGE_DIMENSIONS_ILLISIBLES, MESSAGE_PAS_UNE_IMAGE } from './images';

describe('dimensions d’une image PNG ou JPEG', () => {
  it.each([
    ['un PNG', pngDe(300, 150), { largeur: 300, hauteur: 150, type: 'png' }],
    ['un grand PNG (32 bits)', pngDe(70000, 3), { largeur: 70000, hauteur: 3, type: 'png' }],
    ['un JPEG de base', jpegDe(640, 480), { largeur: 640, hauteur: 480, type: 'jpeg' }],
    ['un JPEG progressif', jpegDe(12, 34, 0xc2), { largeur: 12, hauteur: 34, type: 'jpeg' }],
  ])('%s', (_cas, octets, attendu) => {
    expect(dimensionsImage(octets)).toEqual(attendu);
  });

  it.each([
    ['un GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...new Array(30).fill(1)]), MESSAGE_PAS_UNE_IMAGE],
    ['un PNG tronqué avant son en-tête', pngDe(10, 10).slice(0, 24), MESSAGE_PAS_UNE_IMAGE],
    // 0xC4 (tables de Huffman) n'est pas une trame : sans autre trame, rien à lire.
    ['un JPEG sans trame', jpegDe(10, 10, 0xc4), MESSAGE_PAS_UNE_IMAGE],
    ['un PNG de largeur 0', pngDe(0, 150), MESSAGE_DIMENSIONS_ILLISIBLES],
    ['un JPEG de hauteur 0', jpegDe(10, 0), MESSAGE_DIMENSIONS_ILLISIBLES],
    ['rien', new Uint8Array(), MESSAGE_PAS_UNE_IMAGE],
  ])('refuse %s', (_cas, octets, message) => {
    expect(() => dimensionsImage(octets)).toThrow(message);
  });

  it('mesurees refuse une dimension qui n’est pas au-dessus de 0', () => {
    expect(mesurees(1, 2, 'png')).toEqual({ largeur: 1, hauteur: 2, type: 'png' });
    expect(() => mesurees(Number.NaN, 2, 'jpeg')).toThrow(MESSAGE_DIMENSIONS_ILLISIBLES);
    expect(MESSAGE_DIMENSIONS_ILLISIBLES).toContain('abîmée\u00a0: rouvrez-la');
  });
});

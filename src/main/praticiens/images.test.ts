/*
 * Tests the image module at its three depths: dimensionsImage measures, verifierImage walks the
 * whole structure and bounds the pixels, and decoderImage also inflates PNG data. The builders
 * from the facturation fixtures serve the measuring tests; those renamed "Entier" and the chunk
 * helpers supply complete files for the other two. Most refusals must give the same message from
 * verifierImage and decoderImage, while the last table holds PNGs that only decoding can refuse.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { jpegDe, pngDe } from '../../../tests/fixtures/facturation/docxDEssai';
import { enTetePng, jpegDe as jpegEntier, morceauPng, pngDe as pngEntier, pngGeant } from '../../../tests/fixtures/praticiens/images';
import {
  decoderImage,
  dimensionsImage,
  mesurees,
  MESSAGE_DIMENSIONS_ILLISIBLES,
  MESSAGE_IMAGE_ABIMEE,
  MESSAGE_IMAGE_TROP_DE_PIXELS,
  MESSAGE_PAS_UNE_IMAGE,
  TAILLE_MAX_IMAGE,
  verifierImage,
} from './images';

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
    // NaN needs its own case because each comparison with it is false: a test written as "value <=
    // 0" would let it through.
    expect(() => mesurees(Number.NaN, 2, 'jpeg')).toThrow(MESSAGE_DIMENSIONS_ILLISIBLES);
    expect(MESSAGE_DIMENSIONS_ILLISIBLES).toContain('abîmée\u00a0: rouvrez-la');
  });
});

/** Le faux JPEG de 22 octets : un début, une trame, cinq octets nuls, une fin ; rien à décoder. */
const FAUX_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x30, 0x00, 0x40, 0x01, 0x01, 0x11, 0x00, 0, 0, 0, 0, 0, 0xff, 0xd9]);
/** Le même PNG, un octet changé à cette position (la somme de contrôle ne suit pas). */
const change = (o: Uint8Array, i: number) => {
  // Works on a copy so the source image stays intact; XOR with 0xff guarantees that the byte
  // differs.
  const c = Buffer.from(o);
  c[i] ^= 0xff;
  return c;
};
/**
 * Skips the four letters of the chunk type to land on the first data byte.
 */
const IDAT_DE = (o: Uint8Array) => Buffer.from(o).indexOf('IDAT') + 4;
/** Un PNG dont les données sont celles d'une autre image, la somme de contrôle juste. */
function pngAuxDonneesDe(largeur: number, hauteur: number, lignes: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), enTetePng(largeur, hauteur), morceauPng('IDAT', deflateSync(lignes)), morceauPng('IEND')]);
}

describe('vérification d’une image nouvelle : toute sa structure, ses pixels bornés', () => {
  // Images are given as functions, so the large ones are built only when their case runs. 5000 ×
  // 5000 is exactly the 25,000,000 limit and passes because the bound is strict.
  it.each([
    ['un PNG en niveaux de gris', () => pngEntier(300, 150), { largeur: 300, hauteur: 150, type: 'png' }],
    ['un PNG à palette', () => pngAPalette(4, 3), { largeur: 4, hauteur: 3, type: 'png' }],
    ['un PNG entrelacé en couleurs 16 bits', () => pngAuxDonneesDe16(5, 7), { largeur: 5, hauteur: 7, type: 'png' }],
    ['un PNG de 25 millions de pixels tout juste', () => pngEntier(5000, 5000), { largeur: 5000, hauteur: 5000, type: 'png' }],
    ['un PNG complété d’un morceau privé et d’octets après sa fin', () => Buffer.concat([pngEntier(8, 8, 400), Buffer.alloc(16)]), { largeur: 8, hauteur: 8, type: 'png' }],
    ['un JPEG de base', () => jpegEntier(640, 480), { largeur: 640, hauteur: 480, type: 'jpeg' }],
    ['un JPEG progressif', () => jpegEntier(12, 34, 0xc2), { largeur: 12, hauteur: 34, type: 'jpeg' }],
  ])('accepte %s', async (_cas, fabriquer, attendu) => {
    expect(verifierImage(fabriquer())).toEqual(attendu);
    expect(await decoderImage(fabriquer())).toEqual(attendu);
  });

  // The 22-byte JPEG has a plausible frame but reaches its end marker with no scan, hence
  // "damaged" rather than "not an image". The 69 bytes cut from another JPEG are one
  // quantification table segment: 2 of marker, 2 of length, 1 of identifier and 64 values. The
  // first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk. 5000 × 5001 gives
  // 25,005,000 pixels, just over the limit.
  it.each([
    ['le faux JPEG de 22 octets', () => FAUX_JPEG, MESSAGE_IMAGE_ABIMEE],
    ['un JPEG sans trame', () => jpegEntier(10, 10, null), MESSAGE_PAS_UNE_IMAGE],
    ['un JPEG coupé dans ses données', () => jpegEntier(10, 10).subarray(0, -3), MESSAGE_IMAGE_ABIMEE],
    ['un JPEG sans table de quantification', () => Buffer.concat([Buffer.from([0xff, 0xd8]), jpegEntier(10, 10).subarray(20 + 69)]), MESSAGE_IMAGE_ABIMEE],
    ['un JPEG de hauteur 0', () => jpegEntier(10, 0), MESSAGE_DIMENSIONS_ILLISIBLES],
    ['un PNG coupé avant sa fin', () => pngEntier(50, 50).subarray(0, -20), MESSAGE_IMAGE_ABIMEE],
    ['un PNG à la somme de contrôle fausse', () => change(pngEntier(50, 50), IDAT_DE(pngEntier(50, 50)) + 2), MESSAGE_IMAGE_ABIMEE],
    ['un PNG sans données', () => Buffer.concat([pngEntier(2, 2).subarray(0, 33), morceauPng('IEND')]), MESSAGE_IMAGE_ABIMEE],
    ['un PNG de largeur 0', () => pngEntier(0, 150), MESSAGE_DIMENSIONS_ILLISIBLES],
    ['un PNG d’un pixel de trop', () => pngEntier(5000, 5001), MESSAGE_IMAGE_TROP_DE_PIXELS],
    ['un GIF', () => Buffer.from('GIF89a'.padEnd(40, '\0'), 'latin1'), MESSAGE_PAS_UNE_IMAGE],
  ])('refuse %s', async (_cas, fabriquer, message) => {
    expect(() => verifierImage(fabriquer())).toThrow(message);
    // decoderImage is async, so the error thrown by verifierImage inside it arrives as a
    // rejection.
    await expect(decoderImage(fabriquer())).rejects.toThrow(message);
  });

  it('refuse un PNG de 20 000 × 20 000 pixels et de 390 Ko sans le décoder', async () => {
    const geant = await pngGeant(20_000, 20_000);
    // Shows that the file size limit would not stop this image; only the pixel bound does.
    expect(geant.length).toBeLessThan(TAILLE_MAX_IMAGE);
    // La mesure d'un en-tête seul l'acceptait.
    expect(dimensionsImage(geant)).toEqual({ largeur: 20_000, hauteur: 20_000, type: 'png' });
    // Décodés, ces 400 millions de pixels prendraient 1,6 Go : le refus vient avant, dans le délai du test.
    await expect(decoderImage(geant)).rejects.toThrow(MESSAGE_IMAGE_TROP_DE_PIXELS);
  }, 30_000);

  // At one byte per pixel plus a filter byte per row, a 20 × 20 image needs 20 × 21 = 420 bytes
  // and receives 210; a 10 × 10 one needs 110 and receives 220. In the 4 × 2 case rows are 5 bytes
  // long, so the 7 at index 5 is the second row's filter, above the highest known value, 4.
  it.each([
    ['des données qui se décompressent plus courtes que l’image', () => pngAuxDonneesDe(20, 20, Buffer.alloc(10 * 21))],
    ['des données qui se décompressent plus longues que l’image', () => pngAuxDonneesDe(10, 10, Buffer.alloc(20 * 11))],
    ['un filtre de ligne inconnu', () => pngAuxDonneesDe(4, 2, Buffer.from([0, 0, 0, 0, 0, 7, 0, 0, 0, 0]))],
    ['des données qui ne sont pas compressées', () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), enTetePng(2, 2), morceauPng('IDAT', Buffer.from('pas du zlib')), morceauPng('IEND')])],
  ])('le décodage refuse un PNG bien bâti dont %s', async (_cas, fabriquer) => {
    // The structure check must accept these files, otherwise the rejection below would prove
    // nothing about decoding.
    expect(verifierImage(fabriquer())).toMatchObject({ type: 'png' });
    await expect(decoderImage(fabriquer())).rejects.toThrow(MESSAGE_IMAGE_ABIMEE);
  });
});

/** Un PNG à palette de deux couleurs, un octet par pixel. */
function pngAPalette(largeur: number, hauteur: number): Buffer {
  // Colour type 3 requires PLTE before IDAT. The zeroed data means filter 0 and colour 0
  // throughout: for 4 × 3, 3 × (1 + 4) = 15 bytes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    enTetePng(largeur, hauteur, 8, 3),
    morceauPng('PLTE', Buffer.from([0, 0, 0, 255, 255, 255])),
    morceauPng('IDAT', deflateSync(Buffer.alloc(hauteur * (1 + largeur)))),
    morceauPng('IEND'),
  ]);
}

/** Un PNG entrelacé (Adam7) en couleurs et alpha sur 16 bits : huit octets par pixel, sept passes. */
function pngAuxDonneesDe16(largeur: number, hauteur: number): Buffer {
  // Each entry gives first column, column step, first row and row step. For 5 × 7 the passes take
  // 9, 9, 17, 18, 50, 68 and 123 bytes, 294 in all: 35 pixels of 8 bytes plus 14 filter bytes.
  const passes = [[0, 8, 0, 8], [4, 8, 0, 8], [0, 4, 4, 8], [2, 4, 0, 4], [0, 2, 2, 4], [1, 2, 0, 2], [0, 1, 1, 2]];
  let octets = 0;
  for (const [x0, dx, y0, dy] of passes) {
    const l = Math.ceil((largeur - x0) / dx);
    const h = Math.ceil((hauteur - y0) / dy);
    // A pass with no column or no row adds nothing, not even a filter byte. With a width of 4, for
    // instance, the second pass starts at column 4 and is empty.
    if (l > 0 && h > 0) octets += h * (1 + l * 8);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    enTetePng(largeur, hauteur, 16, 6, true),
    morceauPng('IDAT', deflateSync(Buffer.alloc(octets))),
    morceauPng('IEND'),
  ]);
}

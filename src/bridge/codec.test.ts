/*
 * Checks that a value sent through encoderMessage and decoderMessage comes back as it was,
 * including what plain JSON loses: undefined, bytes, NaN and the infinities. Other cases feed
 * hand-written JSON to the decoder, or values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { decoderMessage, encoderMessage, depuisBase64, versBase64 } from './codec';

const allerRetour = (v: unknown) => decoderMessage(encoderMessage(v));

describe('codage des messages du pont', () => {
  it.each([
    ['undefined seul', undefined],
    ['null seul', null],
    ['texte accentué', 'Été 2026 — « séance »\u00a0€'],
    ['liste avec trous', [1, undefined, null, 'a']],
    ['objet imbriqué', { a: { b: [{ c: undefined, d: null }] } }],
    ['nombres spéciaux', [NaN, Infinity, -Infinity, -0.5]],
  ])('%s revient identique', (_nom, v) => {
    // The strict comparison is needed: toEqual would treat a key holding undefined as absent.
    expect(allerRetour(v)).toStrictEqual(v);
  });

  it('garde undefined et null distincts dans un objet', () => {
    const r = allerRetour({ u: undefined, n: null }) as Record<string, unknown>;
    expect('u' in r).toBe(true);
    expect(r.u).toBeUndefined();
    expect(r.n).toBeNull();
  });

  it('rend les octets en Uint8Array, octet pour octet', () => {
    // 65537 bytes is 3 × 21845 + 2, so the run also ends on an incomplete base64 group.
    const octets = new Uint8Array(1024 * 64 + 1);
    for (let i = 0; i < octets.length; i++) octets[i] = (i * 37) & 255;
    const r = allerRetour({ fichier: octets }) as { fichier: Uint8Array };
    expect(r.fichier).toBeInstanceOf(Uint8Array);
    expect(Array.from(r.fichier)).toEqual(Array.from(octets));
    expect(allerRetour(Buffer.from([1, 2, 3]))).toStrictEqual(new Uint8Array([1, 2, 3]));
  });

  it('ne confond pas un objet qui porte la clé de marque', () => {
    // This key is the codec's own marker. The encoder wraps such an object in a mark of type o, so
    // that its u is not read back as undefined.
    const v = { '\u0000': 'u', x: 1 };
    expect(allerRetour(v)).toStrictEqual(v);
  });

  it.each([0, 1, 2, 3, 4, 5])('base64 de %i octets', (n) => {
    // Lengths 0 to 5 meet each remainder modulo 3 twice, hence each form of padding.
    const o = new Uint8Array(n).map((_, i) => 250 - i);
    expect(depuisBase64(versBase64(o))).toStrictEqual(o);
    expect(versBase64(o)).toBe(Buffer.from(o).toString('base64'));
  });

  it.each([
    ['au premier niveau', '{"__proto__":{"nom":"Hérité"},"prenom":"Ana"}'],
    ['dans un objet marqué', '{"\\u0000":"o","v":{"\\u0000":"u","__proto__":{"nom":"Hérité"}}}'],
    ['imbriquée', '{"fiche":{"__proto__":{"nom":"Hérité"}}}'],
  ])('écarte une clé « __proto__ » %s : aucun champ hérité', (_cas, texte) => {
    const r = decoderMessage(texte) as Record<string, unknown>;
    // Only the nested case has a fiche; the others are checked at the root.
    const fiche = (r.fiche ?? r) as Record<string, unknown>;
    expect(Object.getPrototypeOf(fiche)).toBe(Object.prototype);
    expect(fiche.nom).toBeUndefined();
  });

  it('refuse une structure circulaire', () => {
    const a: Record<string, unknown> = {};
    a.moi = a;
    expect(() => encoderMessage(a)).toThrow(/circulaire/);
  });
});

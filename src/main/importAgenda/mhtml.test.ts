/*
 * Exercises the archive decoder from its smallest steps up to the whole chain. Transfer decodings
 * come first, then header unfolding, part splitting and recognition of an archive by its first
 * characters. The last cases run decoderMhtml, which chains header, boundary, parts and body
 * decoding. Inputs are short strings written inline, so each expected value can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { MSG_MHTML_SANS_FRONTIERE, MSG_MHTML_SANS_HTML } from './messages';
import { decoderBase64, decoderCorps, decoderMhtml, decoderQuotedPrintable, decouperParties, deplierEntetes, estMhtml, lireEntete } from './mhtml';

describe('quoted-printable', () => {
  // Soft breaks go first, so a word cut in two is rejoined before any "=XX" is read. Bytes are
  // gathered and decoded together at the end: C3 and A9 make one "é", while a lone FF becomes the
  // replacement character. An equals sign without two hex digits after it stays as text.
  it.each([
    ['les deux octets de « é »', 'caf=C3=A9', 'café'],
    ['chiffres en minuscules', 'caf=c3=a9', 'café'],
    ['coupure douce CR LF dans un mot', 'Valbr=\r\nune', 'Valbrune'],
    ['coupure douce LF', 'Val=\nbrune', 'Valbrune'],
    ['« = » suivi de deux lettres non hexadécimales', 'a=ZZb', 'a=ZZb'],
    ['« = » en fin de texte', 'a=', 'a='],
    ['« =3D »', 'class=3D"dc-event"', 'class="dc-event"'],
    ['un caractère déjà décodé', 'déjà', 'déjà'],
    ['hors du plan de base', '𝄞=20ok', '𝄞 ok'],
    ['octet qui n’est pas de l’UTF-8', 'a=FFb', 'a\ufffdb'],
    ['fin de ligne dure gardée', 'a\r\nb', 'a\r\nb'],
  ])('%s', (_cas, code, texte) => {
    expect(decoderQuotedPrintable(code)).toBe(texte);
  });
});

describe('Base64', () => {
  it('les blancs sont retirés, le bourrage admis', () => {
    expect(new TextDecoder().decode(decoderBase64('Y2Fm\r\n w6k='))).toBe('café');
    // Seven characters without padding still give five bytes, floor(7 × 3 / 4), and the encoding
    // name is matched in either case.
    expect(decoderCorps('Y2Fmw6k', 'BASE64')).toBe('café');
  });
  // The first code has a valid length but a character outside the alphabet. The second has five
  // characters: the last one carries 6 bits, too few for a byte.
  it.each([['caractère hors alphabet', 'Y2F*'], ['longueur impossible', 'Y2FmZ']])('%s : lève', (_cas, code) => {
    expect(() => decoderBase64(code)).toThrow();
  });
  it('un autre codage laisse le corps tel quel', () => {
    expect(decoderCorps('=C3=A9', '7bit')).toBe('=C3=A9');
    expect(decoderCorps('=C3=A9', undefined)).toBe('=C3=A9');
  });
});

describe('en-têtes et parties', () => {
  it('une ligne coupée se déplie ; l’en-tête se lit sans casse, blancs retirés', () => {
    const entetes = deplierEntetes('Content-Type: multipart/related;\r\n\ttype="text/html";\n  boundary="x"\r\ncontent-location:  https://a.example/  ');
    expect(lireEntete(entetes, 'Content-Type')).toBe('multipart/related; type="text/html"; boundary="x"');
    expect(lireEntete(entetes, 'Content-Location')).toBe('https://a.example/');
    expect(lireEntete(entetes, 'Snapshot-Content-Location')).toBeUndefined();
  });

  it('le début et la marque de fin sont écartés', () => {
    // The mark occurs three times. After the last one only "--" and a line end remain, with no
    // blank line, so that piece is dropped. Headers keep their leading line break because a piece
    // starts right after the mark.
    const parties = decouperParties('tete\n--F\nA: 1\n\ncorps 1\n--F\nA: 2\n\ncorps 2\n--F--\n', 'F');
    expect(parties).toEqual([
      { entetes: '\nA: 1', corps: 'corps 1\n' },
      { entetes: '\nA: 2', corps: 'corps 2\n' },
    ]);
  });

  // Only the first 512 characters are examined, so a signature preceded by 600 spaces goes unseen.
  it.each([
    ['signature Blink', 'From: <Saved by Blink>\r\nSubject: x', true],
    ['signature Blink décalée, casse ignorée', 'x\n  from:<saved by blink>', true],
    ['MIME multipart/related', 'MIME-Version: 1.0\nContent-Type:  Multipart/Related; boundary=x', true],
    ['MIME sans multipart/related', 'MIME-Version: 1.0\nContent-Type: text/html', false],
    ['signature au-delà des 512 premiers caractères', `${' '.repeat(600)}From: <Saved by Blink>`, false],
    ['page ordinaire', '<!DOCTYPE html><html>', false],
  ])('%s', (_cas, texte, attendu) => {
    expect(estMhtml(texte)).toBe(attendu);
  });

  it('une frontière sans guillemets se lit', () => {
    // The unquoted value stops at the semicolon, giving F1. The part names no transfer encoding,
    // so its body is returned unchanged, final line break included.
    const archive = 'MIME-Version: 1.0\nContent-Type: multipart/related; boundary=F1;\n\n--F1\nContent-Type: text/html\n\n<p>ok</p>\n--F1--';
    expect(decoderMhtml(archive)).toBe('<p>ok</p>\n');
  });

  it.each([
    ['frontière dans les 4 096 premiers caractères : lue, mais aucune partie', `boundary="F"${'x'.repeat(5000)}`, MSG_MHTML_SANS_HTML],
    ['frontière au-delà', `${'x'.repeat(5000)}boundary="F"`, MSG_MHTML_SANS_FRONTIERE],
  ])('sans ligne vide, l’en-tête est pris sur 4 096 caractères : %s', (_cas, archive, phrase) => {
    expect(() => decoderMhtml(archive)).toThrow(phrase);
  });
});

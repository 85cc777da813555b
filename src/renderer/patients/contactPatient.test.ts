/*
 * Checks the text a phone receives from a patient record: vCard lines, value escaping, call and
 * mail links, then the bytes placed in the QR code. The vCard cases overlay a few fields on a
 * blank contact and look for one complete line in the result. The last group passes the built card
 * through the qrcode library and compares the encoded bytes with the UTF-8 form of the same text.
 * The cases share only constant data, so their order does not matter.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { buildTelUri, buildVCard, echapperValeurVCard, lienCourriel, type ContactPatient } from './contactPatient';

/**
 * Optional fields are null so that each case shows only the lines its own fields add. The names
 * are in lower case so that the expected "Jean-Paul MARTIN" proves the formatting.
 */
const vide: ContactPatient = {
  nom: 'martin',
  prenom: 'jean-paul',
  date_naissance: null,
  telephone: null,
  email: null,
  adresse: null,
  adresse_ligne1: null,
  adresse_ligne2: null,
  code_postal: null,
  ville: null,
};

/**
 * A line break inside a value is escaped to a backslash and an "n", so splitting on CR LF cuts
 * between vCard lines and not within an address.
 */
const lignes = (p: Partial<ContactPatient>) => buildVCard({ ...vide, ...p }).split('\r\n');

describe('vCard de la fiche', () => {
  it('fiche minimale : lignes CR LF dans l’ordre, nom et prénom formatés, rien après END', () => {
    const texte = buildVCard(vide);
    // Comparing the whole string also catches a line added, missing or out of order.
    expect(texte).toBe(['BEGIN:VCARD', 'VERSION:3.0', 'N:MARTIN;Jean-Paul;;;', 'FN:Jean-Paul MARTIN', 'END:VCARD'].join('\r\n'));
    expect(texte.endsWith('\r\n')).toBe(false);
  });

  // includes is called on an array of lines, so a line must match in full. With a city but no
  // postal code, the address ends in ";;;France": the empty components keep their separators.
  it.each([
    ['sans téléphone, ni TEL ni BDAY', {}, (l: string[]) => l.every((x) => !x.startsWith('TEL') && !x.startsWith('BDAY'))],
    ['téléphone à espaces et points, compacté', { telephone: '06.12 34.56 78' }, (l: string[]) => l.includes('TEL;TYPE=CELL:0612345678')],
    ['« + » de tête gardé', { telephone: '+33 6 12 34 56 78' }, (l: string[]) => l.includes('TEL;TYPE=CELL:+33612345678')],
    ['date de naissance telle qu’enregistrée', { date_naissance: '1988-03-14' }, (l: string[]) => l.includes('BDAY:1988-03-14')],
    ['la seule première ligne structurée fait la rue', { adresse_ligne1: '3 rue Haute', ville: 'Lyon', code_postal: '69001' }, (l: string[]) => l.includes('ADR;TYPE=HOME:;;3 rue Haute;Lyon;;69001;France')],
    [
      'l’adresse libre gagne, ses lignes en « \\n », la ville et le code répétés',
      { adresse: '3 rue Haute\n69001 Lyon', adresse_ligne1: '3 rue Haute', ville: 'Lyon', code_postal: '69001' },
      (l: string[]) => l.includes('ADR;TYPE=HOME:;;3 rue Haute\\n69001 Lyon;Lyon;;69001;France'),
    ],
    [
      'virgule, point-virgule et barre inverse échappés dans chaque composante, séparateurs intacts',
      { adresse: 'Bât. A, esc; 2\\b', ville: 'Saint-Jean;Luz' },
      (l: string[]) => l.includes('ADR;TYPE=HOME:;;Bât. A\\, esc\\; 2\\\\b;Saint-Jean\\;Luz;;;France'),
    ],
    ['courriel tel qu’enregistré', { email: 'a.b@c.fr' }, (l: string[]) => l.includes('EMAIL:a.b@c.fr')],
  ])('%s', (_cas, champs, verifier) => {
    expect(verifier(lignes(champs as Partial<ContactPatient>))).toBe(true);
  });

  // A CR LF pair must be replaced as one unit: "l1\r\nl2" gives a single escaped break, not two.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['a,b;c', 'a\\,b\\;c'],
    ['l1\r\nl2\rl3\nl4', 'l1\\nl2\\nl3\\nl4'],
    // La barre inverse d'abord : celles qu'ajoute l'échappement ne sont pas doublées.
    ['\\,', '\\\\\\,'],
  ])('échappement de %j', (brut, attendu) => {
    expect(echapperValeurVCard(brut)).toBe(attendu);
  });
});

describe('liens de contact', () => {
  // Brackets, spaces and dots go but the bracketed zero stays, hence +330612. A blank number
  // compacts to nothing and gives null, like a missing one.
  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['+33 (0)6.12', 'tel:+330612'],
    ['   ', null],
    [null, null],
  ])('appel de %j', (tel, attendu) => {
    expect(buildTelUri(tel)).toBe(attendu);
  });

  it.each([
    ['jean@exemple.fr', 'mailto:jean@exemple.fr'],
    // Ni « ? » ni « & » n'ajoutent de champ au message.
    ['a?subject=x&body=y@z.fr', 'mailto:a%3Fsubject%3Dx%26body%3Dy@z.fr'],
  ])('courriel %j', (email, attendu) => {
    expect(lienCourriel(email)).toBe(attendu);
  });
});

describe('octets du code QR', () => {
  /** Les octets encodés, segments mis bout à bout. */
  function octets(texte: string): number[] {
    // A segment's data is either a string or raw bytes depending on its mode. Both become bytes
    // here so that the whole text can be compared.
    return create(texte, { errorCorrectionLevel: 'M' }).segments.flatMap((s) =>
      typeof s.data === 'string' ? [...new TextEncoder().encode(s.data)] : [...(s.data as Uint8Array)],
    );
  }

  it('un nom accentué arrive en UTF-8 : un téléphone relit la vCard à l’identique', () => {
    const texte = buildVCard({ ...vide, nom: 'hélène-bérénice', prenom: 'éloïse', adresse: '12 rue des Écoles' });
    const lus = octets(texte);
    expect(lus).toEqual([...new TextEncoder().encode(texte)]);
    // With fatal set, the decoder throws on invalid UTF-8 instead of inserting a replacement
    // character.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(lus))).toBe(texte);
    // « É » : C3 89 ; « ï » : C3 AF.
    const segmentOctets = create(texte, { errorCorrectionLevel: 'M' }).segments.find((s) => s.mode.id === 'Byte');
    const donnees = [...(segmentOctets?.data as Uint8Array)];
    // Joining with commas turns the check into a search for adjacent bytes: C3 89 is looked up as
    // "195,137".
    expect(donnees.join(',')).toContain([0xc3, 0x89].join(','));
    expect(donnees.join(',')).toContain([0xc3, 0xaf].join(','));
  });
});

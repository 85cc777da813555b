/*
 * Fills small Word templates built in memory and reads the result back as visible text, raw XML or
 * archive entries. The cases follow a template through its life: values cleaned and substituted,
 * damaged files refused with a French sentence, images placed with their relations and content
 * types, tags listed, and the VAT mention written in clear. Several checks reparse the produced
 * XML, because a document can show the right text and still be malformed. Images are generated at
 * chosen pixel sizes, so the expected dimensions of a drawing can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import PizZip from 'pizzip';
import { DOMParser } from '@xmldom/xmldom';
import { docxDEssai, fichiers, jpegDe, p, partie, pEnRuns, pngDe, relationsAvec, texteVisible, TYPES_PAR_DEFAUT } from '../../../tests/fixtures/facturation/docxDEssai';
import { ErreurModele, MESSAGE_SANS_IMAGE_POSSIBLE, PANNE_INTERNE } from './ErreurModele';
import { ModuleImageDocx } from './ModuleImageDocx';
import {
  examinerModele,
  inscrireMentionTva,
  messageDErreur,
  remplirModele,
  texteDuModele,
  texteReuniDuModele,
  verifierDocx,
} from './remplissage';

const DOC = 'word/document.xml';
const RELS = 'word/_rels/document.xml.rels';
const TYPES = '[Content_Types].xml';

/**
 * Returns the message of a refusal after checking its class, so that callers compare just the
 * sentence shown to the user.
 */
function refus(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurModele);
    return (e as Error).message;
  }
  // Placed after the `try`: thrown inside it, this error would be caught just above and reported
  // as a wrong class instead of a missing refusal.
  throw new Error('aucun refus');
}

describe('remplissage des repères', () => {
  // Values are picked by the catalogue's keys, so an unknown key never reaches the engine and its
  // tag prints as empty. A value that is not a string, such as the number 60, becomes an empty
  // string too. The escaped characters of the first row are read back decoded, hence the identical
  // text on both sides.
  it.each([
    ['un repère simple, le texte échappé', ['N° {numero}'], { numero: 'F-2026-001 <&>' }, ['N° F-2026-001 <&>']],
    ['une valeur absente ne s’imprime pas', ['[{notes}]'], {}, ['[]']],
    ['une clé hors catalogue ne s’imprime pas', ['[{inconnu}]'], { inconnu: 'x' }, ['[]']],
    ['une valeur qui n’est pas un texte ne s’imprime pas', ['[{total}]'], { total: 60 as unknown as string }, ['[]']],
    ['une adresse sur plusieurs lignes dans un seul paragraphe', ['{praticienAdresse}'], { praticienAdresse: '12 rue\n38000 Grenoble' }, ['12 rue\n38000 Grenoble']],
    ['une section vide disparaît avec ses paragraphes', ['a', '{#mentionTva}', 'TVA : {mentionTva}', '{/mentionTva}', 'b'], { mentionTva: '' }, ['a', 'b']],
    ['une section remplie s’imprime une fois', ['{#mentionTva}', '{mentionTva}', '{/mentionTva}'], { mentionTva: 'TVA non applicable' }, ['TVA non applicable']],
    ['un repère coupé en plusieurs runs', [pEnRuns('{num', 'ero', '}')], { numero: 'F-1' }, ['F-1']],
  ])('%s', (_cas, paragraphes, valeurs, attendu) => {
    const sortie = remplirModele(docxDEssai({ paragraphes }), valeurs);
    expect(texteVisible(sortie).filter((l) => l !== '')).toEqual(attendu);
  });

  // Carriage returns are converted before forbidden characters are removed, and `\r\n` counts as
  // one break, so the second row gives three lines and no blank one. Lone surrogates go, while the
  // pair that forms 𝄞 is kept because each half finds its partner.
  it.each([
    ['des caractères de contrôle dans un nom enregistré', 'Cas\u0000tag\u0007nède\u001f', 'Castagnède'],
    ['des retours chariot', 'ligne 1\r\nligne 2\rligne 3', 'ligne 1\nligne 2\nligne 3'],
    ['une moitié de caractère orpheline et U+FFFF', 'a\ud800b\udc00c\uffff', 'abc'],
    ['une tabulation et un caractère hors du plan de base', 'a\tb 𝄞', 'a\tb 𝄞'],
  ])('imprime %s sans rendre le document illisible', (_cas, valeur, attendu) => {
    const sortie = remplirModele(docxDEssai({ paragraphes: ['{patient}'] }), { patient: valeur });
    const xml = partie(sortie, DOC);
    // The ranges leave out tab, line feed and carriage return, which XML accepts.
    expect(xml).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/);
    const erreurs: string[] = [];
    // Errors are gathered rather than left to the parser's default handling, so a failing case
    // shows what was reported.
    new DOMParser({ onError: (niveau, message) => void erreurs.push(`${niveau} ${message}`) }).parseFromString(xml, 'text/xml');
    expect(erreurs).toEqual([]);
    expect(texteVisible(sortie)[0]).toBe(attendu);
  });

  it('coupe une valeur à ses 500 premiers caractères', () => {
    // 450 + 150 makes 600 characters; the limit of 500 keeps every é and 50 of the x. Since é
    // takes two bytes in UTF-8, a cut counted in bytes would give another result.
    const sortie = remplirModele(docxDEssai({ paragraphes: ['{notes}'] }), { notes: 'é'.repeat(450) + 'x'.repeat(150) });
    expect(texteVisible(sortie)[0]).toBe('é'.repeat(450) + 'x'.repeat(50));
  });

  it('écrit chaque entrée du conteneur compressée (DEFLATE)', () => {
    const sortie = remplirModele(docxDEssai({ paragraphes: ['{numero}'] }), { numero: 'F' }, { images: { signature: pngDe(2, 2) } });
    const methodes: string[] = [];
    // Walks the local headers of the zip: each starts with this signature, holds the compression
    // method at offset 8 and the name length at offset 26, and its name starts at offset 30.
    // Method 8 is DEFLATE.
    for (let i = sortie.indexOf('PK\x03\x04'); i >= 0; i = sortie.indexOf('PK\x03\x04', i + 4)) {
      const nom = sortie.toString('utf8', i + 30, i + 30 + sortie.readUInt16LE(i + 26));
      // Les dossiers n'ont rien à compresser.
      if (!nom.endsWith('/')) methodes.push(`${nom}:${sortie.readUInt16LE(i + 8)}`);
    }
    // Without this minimum, a walk that found no header would leave an empty list and the next
    // check would pass for nothing.
    expect(methodes.length).toBeGreaterThan(3);
    expect(methodes.filter((m) => !m.endsWith(':8'))).toEqual([]);
  });
});

describe('refus des modèles abîmés, en français', () => {
  // The refusals arise at different stages. Without a main document, the filling stops before the
  // engine is built. A failure while the engine is built becomes the "unusable file" sentence
  // unless it concerns the tags. An image error must arise during rendering to keep its own
  // sentence, as the two image rows expect.
  it.each([
    ['des octets qui ne sont pas un zip', () => remplirModele(Buffer.from('pas un zip'), {}), "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx."],
    ['un zip sans document principal', () => remplirModele(new PizZip().file('a.txt', 'x').generate({ type: 'nodebuffer' }), {}), "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx."],
    ['une section ouverte jamais fermée', () => remplirModele(docxDEssai({ paragraphes: ['{#numero}', 'x'] }), {}), 'Ce modèle contient des repères mal écrits.'],
    ['une accolade jamais fermée', () => remplirModele(docxDEssai({ paragraphes: ['{numero'] }), {}), 'Ce modèle contient des repères mal écrits.'],
    ['une fermeture sans ouverture', () => remplirModele(docxDEssai({ paragraphes: ['{/numero}'] }), {}), 'Ce modèle contient des repères mal écrits.'],
    ['une image non lisible', () => remplirModele(docxDEssai({ paragraphes: ['{%signature}'] }), {}, { images: { signature: new Uint8Array([0x47, 0x49, 0x46, 0x38, 1, 2, 3, 4, 5]) } }), "Ce fichier n'est pas une image que le logiciel sait lire. Déposez une photo ou un scan enregistré en PNG ou en JPEG."],
    ['une image sans relations possibles', () => remplirModele(docxDEssai({ paragraphes: ['{%signature}'], relations: '<Relationships/>' }), {}, { images: { signature: pngDe(3, 3) } }), MESSAGE_SANS_IMAGE_POSSIBLE],
    ['une liste des types illisible', () => remplirModele(docxDEssai({ paragraphes: ['{numero}'], typesContenu: '' }), {}), "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx."],
  ])('%s', (_cas, f, message) => {
    expect(refus(f)).toBe(message);
  });

  // The engine's errors are recognised by name or id before their message is looked at, so "Multi
  // error" is never shown. An empty message and null both end at the general sentence.
  it.each([
    ['une erreur de repère du moteur', Object.assign(new Error('Multi error'), { name: 'TemplateError' }), 'Ce modèle contient des repères mal écrits.'],
    ['un groupe d’erreurs du moteur', { properties: { id: 'multi_error' } }, 'Ce modèle contient des repères mal écrits.'],
    ['une autre erreur garde sa phrase', new Error('Cette image est abîmée.'), 'Cette image est abîmée.'],
    ['une erreur sans message', new Error(''), "La facture n'a pas pu être préparée à partir de ce modèle."],
    ['rien du tout', null, "La facture n'a pas pu être préparée à partir de ce modèle."],
  ])('messageDErreur : %s', (_cas, erreur, message) => {
    expect(messageDErreur(erreur)).toBe(message);
  });

  // This check reads the archive's directory and looks for the main document by name. The second
  // row is a sound zip that lacks that entry, so being a zip is not enough. Its sentence differs
  // from the one given when filling: it also names .doc and .pdf.
  it.each([
    ['des octets quelconques', Buffer.from('%PDF-1.7')],
    ['un zip sans document', new PizZip().file('word/styles.xml', '<x/>').generate({ type: 'nodebuffer' })],
  ])('verifierDocx refuse %s', (_cas, octets) => {
    expect(refus(() => verifierDocx(octets))).toBe(
      "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx (et non .doc ni .pdf).",
    );
  });

  it('verifierDocx laisse passer un .docx', () => {
    expect(() => verifierDocx(docxDEssai())).not.toThrow();
  });
});

describe('images de la signature et du tampon', () => {
  // The section tag and the image tag share one key: when bytes are supplied, the key gets a
  // non-empty value, which opens the section. The text around the image tag is there to show that
  // it disappears with the tag.
  const modeleSignature = ['avant', '{#signature}', 'Signé : {%signature} (fin du texte)', '{/signature}', 'après'];

  // Image keys are written after the ordinary values, so the null image replaces the received
  // "signature" with an empty string.
  it('sans image, le bloc entre les sections disparaît avec leurs paragraphes', () => {
    // Une valeur reçue pour la clé de l'image ne suffit pas : sans octets, la section reste fermée.
    const sortie = remplirModele(docxDEssai({ paragraphes: modeleSignature }), { signature: 'signature' }, { images: { signature: null } });
    expect(texteVisible(sortie)).toEqual(['avant', 'après']);
    expect(fichiers(sortie).some((f) => f.startsWith('word/media/'))).toBe(false);
  });

  // The brackets go as well, unlike those around an empty text tag, which stay as "[]": a
  // paragraph holding an image tag does not print its other text.
  it('un repère seul sans image n’imprime rien', () => {
    const sortie = remplirModele(docxDEssai({ paragraphes: ['[{%tampon}]'] }), {}, { images: { tampon: null } });
    expect(texteVisible(sortie)).toEqual(['']);
  });

  it('deux images : deux médias numérotés, deux relations, deux dessins, dans le run du repère', () => {
    const sortie = remplirModele(
      docxDEssai({ paragraphes: [...modeleSignature, `<w:p><w:pPr><w:jc w:val="right"/></w:pPr><w:r><w:rPr><w:i/></w:rPr><w:t>{%tampon}</w:t></w:r></w:p>`] }),
      {},
      { images: { signature: pngDe(300, 150), tampon: jpegDe(100, 200) } },
    );
    expect(texteVisible(sortie)).toEqual(['avant', '[image]', 'après', '[image]']);
    // Numbers follow the order of the tags in the document, and the extension follows the format
    // of each image.
    expect(fichiers(sortie).filter((f) => f.startsWith('word/media/'))).toEqual(['word/media/rvt-image-1.png', 'word/media/rvt-image-2.jpg']);
    expect(new PizZip(sortie).file('word/media/rvt-image-1.png')?.asUint8Array()).toEqual(pngDe(300, 150));
    const rels = partie(sortie, RELS);
    // The relation ids continue after those the template already has, so the first image gets rId2
    // and the second rId3.
    expect(rels).toContain('<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/rvt-image-1.png"/>');
    expect(rels).toContain('Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/rvt-image-2.jpg"');
    const xml = partie(sortie, DOC);
    expect(xml).toContain('<wp:docPr id="1001" name="Image 1" descr="Image 1"/>');
    expect(xml).toContain('<pic:cNvPr id="1002" name="Image 2"/>');
    expect(xml).toContain('<a:blip r:embed="rId3"/>');
    // 300 × 150 px : 5 cm × 2,5 cm ; 100 × 200 px : 5 cm × 10 cm.
    expect(xml).toContain('<wp:extent cx="1800000" cy="900000"/>');
    // Drawing sizes are in EMU, 360,000 to the centimetre. The width is the default 5 cm, or
    // 1,800,000, and the height keeps the proportions: 5 × 200 / 100 = 10 cm, or 3,600,000.
    expect(xml).toContain('<a:ext cx="1800000" cy="3600000"/>');
    // Le run garde sa mise en forme, le paragraphe ses propriétés ; le reste du texte du repère est tu.
    expect(xml).toContain('<w:pPr><w:jc w:val="right"/></w:pPr><w:r><w:rPr><w:i/></w:rPr><w:drawing>');
    expect(xml).not.toContain('fin du texte');
    const types = partie(sortie, TYPES);
    // The new types are inserted right after the opening tag, ahead of the existing entries.
    expect(types).toMatch(/<Types [^>]*><Default Extension="(png|jpg)"/);
    expect(types).toContain('<Default Extension="png" ContentType="image/png"/>');
    expect(types).toContain('<Default Extension="jpg" ContentType="image/jpeg"/>');
  });

  it.each([
    ['préfixes usuels déclarés par le document', undefined],
    ['préfixes propres au document', 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:rel="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:dw="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"'],
    ['préfixes non déclarés', 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"'],
  ])('le document rempli reste du XML bien formé, chaque préfixe lié : %s', (_cas, racine) => {
    const sortie = remplirModele(docxDEssai({ paragraphes: ['{%signature}', '{%tampon}'], racine }), {}, { images: { signature: pngDe(3, 2), tampon: jpegDe(2, 3) } });
    // Placing an image changes these three parts together, so each one is parsed again.
    for (const nom of [DOC, RELS, TYPES]) {
      const erreurs: string[] = [];
      const doc = new DOMParser({ onError: (niveau, message) => erreurs.push(`${niveau}: ${message}`) }).parseFromString(partie(sortie, nom), 'text/xml');
      expect(erreurs).toEqual([]);
      // A prefixed element without a namespace URI means that its prefix was never bound; this is
      // checked apart from the errors the parser reports.
      const sansEspace = Array.from(doc.getElementsByTagName('*')).filter((e) => e.prefix && !e.namespaceURI).map((e) => e.tagName);
      expect(sansEspace).toEqual([]);
    }
  });

  // The new id is the highest number plus one, not the first gap: 1, 7 and 12 give 13. "rIdX3" has
  // no plain number after "rId" and does not count. With no relation at all, numbering starts at
  // 1.
  it.each([
    ['des ids jusqu’à 12 avec des trous', relationsAvec(['rId1', 'rId7', 'rId12', 'rIdX3']), 'rId13'],
    ['aucune relation', relationsAvec([]), 'rId1'],
  ])('id de la relation : %s', (_cas, relations, attendu) => {
    const sortie = remplirModele(docxDEssai({ paragraphes: ['{%signature}'], relations }), {}, { images: { signature: pngDe(2, 1) } });
    expect(partie(sortie, DOC)).toContain(`r:embed="${attendu}"`);
  });

  it('un JPEG ajoute « jpg » une seule fois, quelle que soit la casse déjà déclarée', () => {
    // Adds one declared extension to the default list, just before the xml entry.
    const types = (ext: string) => TYPES_PAR_DEFAUT.replace('<Default Extension="xml"', `<Default Extension="${ext}" ContentType="image/x"/><Default Extension="xml"`);
    // Both images are JPEG: the first adds "jpg", and the second must find it there, since an
    // extension declared twice would make the list of types invalid.
    const deux = remplirModele(docxDEssai({ paragraphes: ['{%signature}', '{%tampon}'], typesContenu: types('png') }), {}, { images: { signature: jpegDe(4, 4), tampon: jpegDe(8, 2) } });
    expect(partie(deux, TYPES).match(/Extension="jpg"/g)).toHaveLength(1);
    // An existing "JPG" already covers "jpg", because extensions are compared without regard to
    // case.
    const majuscules = remplirModele(docxDEssai({ paragraphes: ['{%signature}'], typesContenu: types('JPG') }), {}, { images: { signature: jpegDe(4, 4) } });
    expect(partie(majuscules, TYPES)).not.toMatch(/Extension="jpg"/);
  });

  // The drawing has to use `dw` and `rel` here: a fixed `wp` or `r` would be bound to nothing in
  // this document.
  it('prend les préfixes que le document déclare', () => {
    const racine =
      'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:rel="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:dw="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"';
    const xml = partie(remplirModele(docxDEssai({ paragraphes: ['{%signature}'], racine }), {}, { images: { signature: pngDe(2, 2) } }), DOC);
    expect(xml).toContain('<dw:inline distT="0"');
    expect(xml).toContain('<a:blip rel:embed="rId2"/>');
  });

  // Without declarations to reuse, the usual prefixes are taken and bound on the drawing element
  // itself, which is enough for everything inside it.
  it('déclare sur le dessin les espaces de noms que le document ne déclare pas', () => {
    const racine = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
    const xml = partie(remplirModele(docxDEssai({ paragraphes: ['{%signature}'], racine }), {}, { images: { signature: pngDe(2, 2) } }), DOC);
    expect(xml).toContain(
      '<w:drawing xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">',
    );
  });

  // Each filling creates its own image module. A counter shared between calls would name the
  // second result's file rvt-image-2.png.
  it('deux remplissages ne partagent pas leur numérotation', () => {
    const modele = docxDEssai({ paragraphes: ['{%signature}'] });
    const a = remplirModele(modele, {}, { images: { signature: pngDe(2, 2) } });
    const b = remplirModele(modele, {}, { images: { signature: pngDe(2, 2) } });
    expect(fichiers(a)).toEqual(fichiers(b));
    expect(fichiers(b)).toContain('word/media/rvt-image-1.png');
  });

  // Two wrong uses of the module end in an internal failure, with the stage in brackets: built
  // without an image reader, or asked to place an image before it has a document. The last check
  // requires a non-breaking space before the semicolon, written as an escape because it looks like
  // an ordinary one.
  it('garde-fous du greffon', () => {
    expect(() => new ModuleImageDocx({ lireImage: undefined })).toThrow(`${PANNE_INTERNE} (montage)`);
    expect(() => new ModuleImageDocx({ lireImage: () => null }).placer(pngDe(1, 1))).toThrow(`${PANNE_INTERNE} (document)`);
    expect(PANNE_INTERNE).toContain('Réessayez\u00a0;');
  });
});

describe('lecture et examen du modèle', () => {
  // Shared by the tests below. "{praticien}" is split over two runs, so it never appears in one
  // piece in the raw XML.
  const modele = docxDEssai({ paragraphes: [pEnRuns('{prat', 'icien}'), '{numero} {total}', '{#mentionTva}', '{mentionTva} &amp; co', '{/mentionTva}'] });

  it('le texte réuni retrouve un repère coupé en plusieurs runs', () => {
    // Each closing paragraph tag becomes a line break, hence the empty last item. Entities are not
    // decoded: "&amp;" stays as written.
    expect(texteReuniDuModele(modele).split('\n')).toEqual(['{praticien}', '{numero} {total}', '{#mentionTva}', '{mentionTva} &amp; co', '{/mentionTva}', '']);
    expect(texteDuModele(modele)).toContain('<w:body>');
  });

  // "praticien" is reported missing although filling would print it, since the engine joins split
  // runs and this search does not.
  it('l’examen lit le XML brut : un repère légal coupé est compté manquant', () => {
    expect(examinerModele(modele)).toEqual({
      reperes: ['numero', 'total', 'mentionTva'],
      mentionsLegalesManquantes: ['praticien', 'praticienAdresse', 'praticienSiret', 'praticienRpps', 'dateEmission', 'patient', 'designation', 'dateSeance'],
    });
    // A list passed by the caller replaces the legal fields: two of its three names are present,
    // which leaves "tauxTva".
    expect(examinerModele(modele, ['total', 'mentionTva', 'tauxTva']).mentionsLegalesManquantes).toEqual(['tauxTva']);
  });

  it('un conteneur sans document principal ne s’ouvre pas', () => {
    expect(refus(() => texteDuModele(new PizZip().file('a', 'b').generate({ type: 'nodebuffer' })))).toBe(
      "Ce document n'a pas pu être ouvert. Ouvrez-le dans votre traitement de texte et enregistrez-le à nouveau au format .docx.",
    );
  });
});

describe('mention de TVA écrite en clair', () => {
  it.each([
    ['deux occurrences, remplacées et échappées', [p('{mentionTva}'), p('A {mentionTva} B')], 'TVA <non> & "applicable"', ['TVA <non> & "applicable"', 'A TVA <non> & "applicable" B']],
  ])('%s', (_cas, paragraphes, mention, attendu) => {
    const sortie = inscrireMentionTva(docxDEssai({ paragraphes }), mention);
    // The ampersand must be escaped before the angle brackets; otherwise "&lt;" would become
    // "&amp;lt;". Quotes need no escaping in element text.
    expect(partie(sortie, DOC)).toContain('TVA &lt;non&gt; &amp; "applicable"');
    expect(texteVisible(sortie)).toEqual(attendu);
  });

  it.each([
    ['sans le repère', docxDEssai({ paragraphes: ['{numero}'] })],
    ['repère coupé en runs', docxDEssai({ paragraphes: [pEnRuns('{mention', 'Tva}')] })],
    ['sans document principal', new PizZip().file('a', 'b').generate({ type: 'nodebuffer' })],
  ])('rend les mêmes octets %s', (_cas, octets) => {
    // `toBe` asks for the very same object, not an equal copy: with nothing to replace, the
    // archive is not generated again.
    expect(inscrireMentionTva(octets, 'TVA non applicable')).toBe(octets);
  });
});

/*
 * Checks that a file name alone decides whether a document is accepted, which MIME type it gets
 * and which refusal code applies. In the name table exactly one of the two expected values is
 * null, so a name is either typed or refused.
 */
import { describe, expect, it } from 'vitest';
import { FORMATS_ACCEPTES_PHRASE, estRefusFormatDocument, mimeDocument, refusFormatDocument } from './formats';

describe('formats des documents', () => {
  // Only the text after the last dot of the last path component counts: "archive.pdf.zip" gives
  // "zip", and "/home/dossier.pdf/scan" reduces to "scan", which has no extension. Both are
  // refused despite containing ".pdf".
  it.each([
    ['compte-rendu.pdf', null, 'application/pdf'],
    ['PHOTO.JPG', null, 'image/jpeg'],
    ['C:\\Documents\\scan.jpeg', null, 'image/jpeg'],
    ['lettre.docx', null, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.txt', null, 'text/plain'],
    ['IMG_0001.HEIC', 'FORMAT_DOCUMENT_HEIC', null],
    ['photo.heif', 'FORMAT_DOCUMENT_HEIC', null],
    ['courrier.odt', 'FORMAT_DOCUMENT_OPENOFFICE', null],
    ['tableau.ods', 'FORMAT_DOCUMENT_OPENOFFICE', null],
    ['dessin.odg', 'FORMAT_DOCUMENT_OPENOFFICE', null],
    ['programme.exe', 'FORMAT_DOCUMENT_REFUSE', null],
    ['sans-extension', 'FORMAT_DOCUMENT_REFUSE', null],
    ['/home/dossier.pdf/scan', 'FORMAT_DOCUMENT_REFUSE', null],
    ['archive.pdf.zip', 'FORMAT_DOCUMENT_REFUSE', null],
  ])('%s', (nom, refus, mime) => {
    expect(refusFormatDocument(nom)).toBe(refus);
    expect(mimeDocument(nom)).toBe(mime);
  });

  it('la phrase des formats nomme chaque famille une fois, dans l’ordre de la table', () => {
    // Extensions jpg and jpeg share one family, so JPEG appears once.
    expect(FORMATS_ACCEPTES_PHRASE).toBe('Formats acceptés\u00a0: PDF, JPEG, PNG, GIF, WebP, Word, Excel et texte.');
  });

  it.each([
    ['FORMAT_DOCUMENT_HEIC', true],
    ['FORMAT_DOCUMENT_OPENOFFICE', true],
    ['FORMAT_DOCUMENT_REFUSE', true],
    ['FICHIER_DOCUMENT_EXPIRE', false],
    ['Ce format de fichier n\'est pas accepté.', false],
    [undefined, false],
    [null, false],
  ])('refus de format %j', (code, attendu) => {
    expect(estRefusFormatDocument(code)).toBe(attendu);
  });
});

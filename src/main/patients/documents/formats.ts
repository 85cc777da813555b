/** Formats acceptés des documents de patient (extension comparée en minuscules). */

export type FormatDocument = { extension: string; mime: string; famille: string };

/**
 * Order matters, since famillesAcceptees lists the families as they first appear here. Extensions
 * must be lowercase and without the dot, the form extensionDocument returns, or the lookup never
 * matches.
 */
export const FORMATS_DOCUMENTS: readonly FormatDocument[] = [
  { extension: 'pdf', mime: 'application/pdf', famille: 'PDF' },
  { extension: 'jpg', mime: 'image/jpeg', famille: 'JPEG' },
  { extension: 'jpeg', mime: 'image/jpeg', famille: 'JPEG' },
  { extension: 'png', mime: 'image/png', famille: 'PNG' },
  { extension: 'gif', mime: 'image/gif', famille: 'GIF' },
  { extension: 'webp', mime: 'image/webp', famille: 'WebP' },
  { extension: 'doc', mime: 'application/msword', famille: 'Word' },
  {
    extension: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    famille: 'Word',
  },
  { extension: 'xls', mime: 'application/vnd.ms-excel', famille: 'Excel' },
  { extension: 'xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', famille: 'Excel' },
  { extension: 'txt', mime: 'text/plain', famille: 'texte' },
];

/**
 * This list and the next accept nothing: they only pick a more precise refusal code in
 * refusFormatDocument.
 */
export const EXTENSIONS_HEIC: readonly string[] = ['heic', 'heif'];
export const EXTENSIONS_OPENOFFICE: readonly string[] = ['odt', 'ods', 'odp', 'odg'];

export type RefusFormat = 'FORMAT_DOCUMENT_HEIC' | 'FORMAT_DOCUMENT_OPENOFFICE' | 'FORMAT_DOCUMENT_REFUSE';

/** Dernier composant d'un chemin, quel que soit le séparateur. */
export function nomDeBase(chemin: string): string {
  // Both separators split, so `C:\scans/bilan.PDF` gives `bilan.PDF`; a path ending in a separator
  // gives an empty string.
  const morceaux = String(chemin).split(/[/\\]/);
  return morceaux[morceaux.length - 1] ?? '';
}

/**
 * The base name is isolated first so that a dot in a folder name is not taken for an extension:
 * `a.pdf/scan` gives an empty string, as does `scan.`, while `bilan.v2.PDF` gives `pdf`.
 */
export function extensionDocument(nom: string): string {
  const base = nomDeBase(nom);
  const i = base.lastIndexOf('.');
  return i < 0 ? '' : base.slice(i + 1).toLowerCase();
}

export function mimeDocument(nom: string): string | null {
  const ext = extensionDocument(nom);
  return FORMATS_DOCUMENTS.find((f) => f.extension === ext)?.mime ?? null;
}

/**
 * Judged on the name alone, without reading the content. A value whose conversion to text throws
 * counts as refused.
 */
export function formatDocumentAccepte(nom: string): boolean {
  try {
    return mimeDocument(nom) !== null;
  } catch {
    return false;
  }
}

export const isAllowedDocumentExtension = formatDocumentAccepte;

export function refusFormatDocument(nom: string): RefusFormat | null {
  // Acceptance is tested before the refusal lists, so an extension present in both the table and a
  // list would be accepted.
  if (formatDocumentAccepte(nom)) return null;
  const ext = extensionDocument(nom);
  if (EXTENSIONS_HEIC.includes(ext)) return 'FORMAT_DOCUMENT_HEIC';
  if (EXTENSIONS_OPENOFFICE.includes(ext)) return 'FORMAT_DOCUMENT_OPENOFFICE';
  return 'FORMAT_DOCUMENT_REFUSE';
}

/** Familles acceptées, dans l'ordre de la table et sans répétition. */
export function famillesAcceptees(): string[] {
  return [...new Set(FORMATS_DOCUMENTS.map((f) => f.famille))];
}

/**
 * Formats acceptés des documents de patient, une seule table pour les deux côtés : le back end
 * y décide quels fichiers entrent (extension comparée en minuscules), les écrans en tirent la
 * phrase des formats acceptés.
 */
import { enumererNoms } from '../utils/noms';

export type FormatDocument = { extension: string; mime: string; famille: string };

export const FORMATS_DOCUMENTS: readonly FormatDocument[] = Object.freeze([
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
]);

export const EXTENSIONS_HEIC: readonly string[] = ['heic', 'heif'];
export const EXTENSIONS_OPENOFFICE: readonly string[] = ['odt', 'ods', 'odp', 'odg'];

/** Codes de refus d'un format, choisis par le back end d'après l'extension. */
export const CODES_REFUS = ['FORMAT_DOCUMENT_HEIC', 'FORMAT_DOCUMENT_OPENOFFICE', 'FORMAT_DOCUMENT_REFUSE'] as const;
export type RefusFormat = (typeof CODES_REFUS)[number];

/** Familles acceptées, dans l'ordre de leur première ligne et sans répétition. */
export const FAMILLES_FORMATS_ACCEPTES: readonly string[] = Object.freeze([...new Set(FORMATS_DOCUMENTS.map((f) => f.famille))]);

export const FORMATS_ACCEPTES_PHRASE = `Formats acceptés\u00a0: ${enumererNoms(FAMILLES_FORMATS_ACCEPTES)}.`;

export function estRefusFormatDocument(code?: string | null): code is RefusFormat {
  return typeof code === 'string' && (CODES_REFUS as readonly string[]).includes(code);
}

/** Dernier composant d'un chemin, quel que soit le séparateur. */
export function nomDeBase(chemin: string): string {
  const morceaux = String(chemin).split(/[/\\]/);
  return morceaux[morceaux.length - 1] ?? '';
}

export function extensionDocument(nom: string): string {
  const base = nomDeBase(nom);
  const i = base.lastIndexOf('.');
  return i < 0 ? '' : base.slice(i + 1).toLowerCase();
}

export function mimeDocument(nom: string): string | null {
  const ext = extensionDocument(nom);
  return FORMATS_DOCUMENTS.find((f) => f.extension === ext)?.mime ?? null;
}

export function formatDocumentAccepte(nom: string): boolean {
  try {
    return mimeDocument(nom) !== null;
  } catch {
    return false;
  }
}

export const isAllowedDocumentExtension = formatDocumentAccepte;

export function refusFormatDocument(nom: string): RefusFormat | null {
  if (formatDocumentAccepte(nom)) return null;
  const ext = extensionDocument(nom);
  if (EXTENSIONS_HEIC.includes(ext)) return 'FORMAT_DOCUMENT_HEIC';
  if (EXTENSIONS_OPENOFFICE.includes(ext)) return 'FORMAT_DOCUMENT_OPENOFFICE';
  return 'FORMAT_DOCUMENT_REFUSE';
}

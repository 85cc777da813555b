/** Nom de fichier de base tiré du nom affiché : minuscules, sans accents, tirets. */
export function sanitizeFilename(nom: string): string {
  const t = nom
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9-]/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return t === '' ? 'cabinet' : t;
}

/** Jour calendaire UTC « AAAA-MM-JJ ». */
export function jourUtc(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Jour calendaire local « AAAA-MM-JJ ». */
export function jourLocal(date: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${d(date.getMonth() + 1)}-${d(date.getDate())}`;
}

/** Nom proposé pour l'export : tout caractère hors lettre ASCII, chiffre ou « - » devient « - ». */
export function nomFichierExport(nomEspace: string): string {
  return `${nomEspace.replace(/[^A-Za-z0-9-]/g, '-')}-export.db`;
}

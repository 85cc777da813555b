export const POLITIQUE_VISIONNEUSE =
  "default-src 'self'; script-src 'self' blob:; worker-src blob:; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'none'";
export const POLITIQUE_RENDU_DOCX =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'none'";
const POLITIQUE_ECRANS =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; connect-src 'self' http://localhost:*";

/** En-tête « Content-Security-Policy » d'une réponse, choisi par la fin de son adresse (hors développement). */
export function politiqueContenuPour(adresse: string): string {
  let chemin = adresse;
  try {
    chemin = new URL(adresse).pathname;
  } catch {
    // adresse relative : on la prend telle quelle
  }
  if (chemin.endsWith('/pdf-viewer.html')) return POLITIQUE_VISIONNEUSE;
  if (chemin.endsWith('/rendu-docx.html')) return POLITIQUE_RENDU_DOCX;
  return POLITIQUE_ECRANS;
}

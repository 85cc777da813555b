import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

export const ORIGINE_PRIVEE = 'https://app.orvalis.invalid';

/** La visionneuse lance sa bibliothèque et son ouvrier depuis des adresses blob, et ne joint rien. */
export const POLITIQUE_VISIONNEUSE =
  "default-src 'self'; script-src 'self' blob:; worker-src blob:; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'none'";
/** La page de rendu ne charge que son propre script et ne joint rien. */
export const POLITIQUE_RENDU_DOCX =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'none'";

/** Ce qu'aucune page ne doit pouvoir faire, quelle que soit sa politique propre. */
const INTERDITS_COMMUNS = ["object-src 'none'", "base-uri 'none'", "form-action 'none'", "frame-ancestors 'none'"];

/** Politique de contenu des écrans : rien ne sort de l'origine privée. */
export const POLITIQUE_CONTENU = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.map': 'application/json',
  // Textes du programme (contrat de licence) : lus tels quels dans une fenêtre.
  '.md': 'text/plain; charset=utf-8',
};

export type ReponseOrigine = { status: number; headers: Record<string, string>; body: Buffer };

/**
 * Chaque page a la sienne, choisie par la fin de son chemin : la visionneuse
 * lance sa bibliothèque depuis une adresse blob, la page de rendu ne charge
 * que son propre script ; les écrans gardent la politique commune.
 */
export function politiquePourChemin(chemin: string): string {
  if (chemin.endsWith('/pdf-viewer.html')) return [POLITIQUE_VISIONNEUSE, ...INTERDITS_COMMUNS].join('; ');
  if (chemin.endsWith('/rendu-docx.html')) return [POLITIQUE_RENDU_DOCX, ...INTERDITS_COMMUNS].join('; ');
  return POLITIQUE_CONTENU;
}

function entetes(type: string, politique: string = POLITIQUE_CONTENU): Record<string, string> {
  return {
    'content-type': type,
    'content-security-policy': politique,
    'x-content-type-options': 'nosniff',
    'cross-origin-opener-policy': 'same-origin',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

/**
 * Sert les fichiers construits des écrans sous l'origine privée. Un chemin qui
 * sortirait du dossier (« .. », encodages) est refusé ; un lien symbolique
 * n'est suivi que s'il reste dedans. Un montage peut réunir plusieurs dossiers,
 * lus dans l'ordre (les ressources livrées, puis les pages construites).
 */
export class OriginePrivee {
  private readonly racines: Array<{ prefixe: string; dossiers: string[] }>;
  constructor(dossierPages: string, montages: Record<string, string | string[]> = {}) {
    this.racines = [
      ...Object.entries(montages).map(([prefixe, dossiers]) => ({
        prefixe: prefixe.replace(/\/+$/, '') + '/',
        dossiers: (Array.isArray(dossiers) ? dossiers : [dossiers]).map((d) => resolve(d)),
      })),
      { prefixe: '/', dossiers: [resolve(dossierPages)] },
    ];
  }

  estPrivee(adresse: string): boolean {
    try {
      return new URL(adresse).origin === ORIGINE_PRIVEE;
    } catch {
      return false;
    }
  }

  async servir(adresse: string): Promise<ReponseOrigine> {
    let chemin: string;
    try {
      chemin = decodeURIComponent(new URL(adresse).pathname);
    } catch {
      return this.refus(400);
    }
    if (chemin.includes('\0')) return this.refus(400);
    const racine = this.racines.find((r) => chemin.startsWith(r.prefixe)) ?? this.racines[this.racines.length - 1];
    const demande = chemin.slice(racine.prefixe.length) || 'index.html';
    let refus = 404;
    for (const dossier of racine.dossiers) {
      const r = await this.lire(dossier, demande, politiquePourChemin(chemin));
      if (typeof r !== 'number') return r;
      // Un chemin refusé dans un dossier l'est partout.
      if (r === 403) return this.refus(403);
      refus = r;
    }
    return this.refus(refus);
  }

  private async lire(dossier: string, demande: string, politique: string): Promise<ReponseOrigine | number> {
    const complet = resolve(join(dossier, demande));
    const rel = relative(dossier, complet);
    if (rel.startsWith('..') || rel.split(sep).includes('..') || resolve(rel) === rel) return 403;
    try {
      const reel = await realpath(complet);
      const reelRel = relative(await realpath(dossier), reel);
      if (reelRel.startsWith('..') || resolve(reelRel) === reelRel) return 403;
      const s = await stat(reel);
      if (!s.isFile()) return 404;
      const body = await readFile(reel);
      return { status: 200, headers: entetes(TYPES[extname(complet).toLowerCase()] ?? 'application/octet-stream', politique), body };
    } catch {
      return 404;
    }
  }

  private refus(status: number): ReponseOrigine {
    return { status, headers: entetes('text/plain; charset=utf-8'), body: Buffer.from('Introuvable') };
  }
}

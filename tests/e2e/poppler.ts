// Lecture des PDF produits par les essais, par les outils de poppler (pdftotext, pdfinfo, pdfimages, pdftoppm).
import { spawnSync } from 'node:child_process';

/** Poppler présent : sans lui, les essais qui lisent les PDF sont sautés. */
export const AVEC_POPPLER = spawnSync('pdfinfo', ['-v']).error === undefined;

/** Une ligne de facture telle que les canaux la rendent. */
export type Facture = { numero: string; statut: string; pdf_path: string | null };

/** La sortie d'un outil ; son échec arrête l'essai avec ce qu'il a dit. */
export function outil(nom: string, args: string[]): string {
  const r = spawnSync(nom, args, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${nom} : ${r.stderr}`);
  return r.stdout;
}

/** Le texte du PDF, mis en page. La couche de texte de Chromium écrit U+00A0 comme une espace simple : voir `sansInsecable`. */
export const texteDe = (chemin: string) => outil('pdftotext', ['-layout', chemin, '-']);

/** Ne ramène que l'espace insécable à l'espace simple, pour comparer au texte lu par pdftotext. */
export const sansInsecable = (s: string) => s.replace(/\u00a0/g, ' ');

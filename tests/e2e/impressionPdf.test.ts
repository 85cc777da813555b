// La page cachée du vrai Chromium imprime à la taille demandée, sans marges,
// et préfère la taille que la page déclare elle-même (@page). Les tailles lues
// par pdfinfo sont celles que Chromium arrondit à sa grille.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormatImpression } from '../../src/main/plateforme/types';
import { demarrerAppDeTest, type AppDeTest } from './outils';

/**
 * Prints small HTML documents from a hidden page of the running application and compares the page
 * size that pdfinfo reads with an exact string. The probe on this line decides whether the suite
 * runs: spawnSync sets error when the program cannot be started, so a machine without pdfinfo
 * skips the suite instead of failing it. One application and one temporary folder serve the whole
 * suite, while each case opens its own page and closes it even when an assertion fails.
 */
const AVEC_POPPLER = spawnSync('pdfinfo', ['-v']).error === undefined;

function tailleDePage(pdf: Buffer, dossier: string): string {
  const chemin = join(dossier, `essai-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(chemin, pdf);
  const sortie = spawnSync('pdfinfo', [chemin], { encoding: 'utf8' }).stdout;
  // When no size line matches, the whole pdfinfo output is returned, so the failed comparison
  // shows what the tool printed.
  return /Page size:\s+([\d.]+ x [\d.]+ pts)/.exec(sortie)?.[1] ?? sortie;
}

describe.skipIf(!AVEC_POPPLER)('impression de la page de rendu', () => {
  let app: AppDeTest;
  let dossier: string;
  beforeAll(async () => {
    app = await demarrerAppDeTest();
    dossier = mkdtempSync(join(tmpdir(), 'impression-'));
  }, 60_000);
  afterAll(async () => {
    await app?.arreter();
    rmSync(dossier, { recursive: true, force: true });
  });

  // A point is 1/72 inch, so 8.5 x 11 inches gives 612 x 792. The last case passes that same
  // format but expects 420 x 594.96, close to 148 x 210 mm (419.5 x 595.3).
  it.each([
    ['sans format : A4', '<p>Facture</p>', undefined, '595.92 x 842.88 pts'],
    ['Lettre US en pouces', '<p>Facture</p>', { largeurPouces: 8.5, hauteurPouces: 11 }, '612 x 792 pts'],
    ['A4 en pouces arrondis', '<p>Facture</p>', { largeurPouces: 8.268, hauteurPouces: 11.693 }, '595.92 x 841.92 pts'],
    ['la taille déclarée par la page l’emporte', '<style>@page { size: 148mm 210mm; margin: 0 }</style><p>Facture</p>', { largeurPouces: 8.5, hauteurPouces: 11 }, '420 x 594.96 pts'],
  ] as [string, string, FormatImpression | undefined, string][])('%s', async (_cas, html, format, taille) => {
    const page = await app.plateforme.fenetres.pageCachee();
    try {
      await page.chargerHtml(html);
      const pdf = await page.imprimerPdf(format);
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      expect(tailleDePage(pdf, dossier)).toBe(taille);
    } finally {
      await page.fermer();
    }
  });
});

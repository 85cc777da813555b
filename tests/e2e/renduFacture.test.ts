// Une facture remplie passe par la vraie page de rendu du Chromium : texte, taille
// et marges du document se retrouvent dans le PDF, les en-têtes non ; un document
// abîmé rend la phrase de la page. Puis l'aperçu montre le PDF dans sa fenêtre.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlignmentType, convertMillimetersToTwip, Document, Header, ImageRun, Packer, Paragraph, Table, TableCell, TableRow, TextRun, WidthType } from 'docx';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHEMIN_PAGE_RENDU, ErreurRendu, RenduPdf } from '../../src/main/facturation/RenduPdf';
import { remplirModele } from '../../src/main/facturation/remplissage';
import { MESSAGE_PDF_NON_TROUVE } from '../../src/main/ipc/modules/pdf';
import { MESSAGE_DOCUMENT_ILLISIBLE } from '../../src/renderer/renduDocx/messages';
import { demarrerAppDeTest, dossierCaptures, type AppDeTest } from './outils';
import { AVEC_POPPLER, outil } from './poppler';

/**
 * Builds small Word invoices in memory, fills their fields, turns them into PDF through the app's
 * hidden page and measures the result with the Poppler tools. The data goes from modele to
 * remplirModele, then to the shared renderer, and the bytes are written to a temporary folder
 * where the tools can read them. One app and one renderer serve all the tests, so a refused
 * document is followed by a good one on the same renderer. The last test opens the preview window
 * on a stored PDF and looks at the pixels drawn. Without Poppler the whole suite is skipped.
 */
const CAPTURES = dossierCaptures('rendufacture');
/**
 * A PDF point is 1/72 inch and an inch is 25.4 mm, so 15 mm make about 42.5 points and the 148 mm
 * of A5 about 419.5.
 */
const PT_PAR_MM = 72 / 25.4;

/**
 * The margins go top, right, bottom, left. The checks below rely on it, reading index 0 as the top
 * and index 3 as the left.
 */
type Gabarit = { largeurMm: number; hauteurMm: number; margesMm: [number, number, number, number] };

/**
 * Puts in one page what the rendering has to carry over: bold text, a table with a right-aligned
 * cell, an image and fields in braces. The header holds a marker that must not reach the PDF.
 */
async function modele(g: Gabarit): Promise<Buffer> {
  // Word measures in twips, twenty to a point: 15 mm become 850.
  const [haut, droite, bas, gauche] = g.margesMm.map(convertMillimetersToTwip);
  const image = await QRCode.toBuffer('F-2026-001', { width: 120, margin: 1 });
  const cellule = (texte: string, align: (typeof AlignmentType)[keyof typeof AlignmentType] = AlignmentType.LEFT) =>
    new TableCell({ children: [new Paragraph({ alignment: align, children: [new TextRun(texte)] })] });
  const doc = new Document({
    sections: [
      {
        properties: {
          page: {
            size: { width: convertMillimetersToTwip(g.largeurMm), height: convertMillimetersToTwip(g.hauteurMm) },
            margin: { top: haut, right: droite, bottom: bas, left: gauche, header: 200, footer: 200 },
          },
        },
        headers: { default: new Header({ children: [new Paragraph('EN-TETE-INTERDIT')] }) },
        children: [
          new Paragraph({ children: [new TextRun({ text: 'Facture {numero}', bold: true, size: 32 })] }),
          new Paragraph('Patient : {patient}'),
          new Table({
            width: { size: 100, type: WidthType.PERCENTAGE },
            rows: [new TableRow({ children: [cellule('{designation}'), cellule('{total}', AlignmentType.RIGHT)] })],
          }),
          new Paragraph({ children: [new ImageRun({ type: 'png', data: image, transformation: { width: 80, height: 80 } })] }),
          new Paragraph('{mentionTva}'),
        ],
      },
    ],
  });
  return Packer.toBuffer(doc);
}

/**
 * The keys are the names written in braces in the template. The total holds a non-breaking space,
 * which the text check has to allow for.
 */
const VALEURS = {
  numero: 'F-2026-001',
  patient: 'Jeanne Martin',
  designation: 'Séance d’ostéopathie',
  total: '60,00\u00a0€',
  mentionTva: 'TVA non applicable, art. 261-4-1° du CGI',
};

describe.skipIf(!AVEC_POPPLER)('rendu d’une facture par la page livrée', () => {
  let app: AppDeTest;
  let dossier: string;
  let rendu: RenduPdf;
  beforeAll(async () => {
    app = await demarrerAppDeTest();
    dossier = mkdtempSync(join(tmpdir(), 'rendu-facture-'));
    // The function looks the windows up through app at each call and keeps their object as
    // receiver; passing the bare method would lose it.
    rendu = new RenduPdf({ cheminPage: CHEMIN_PAGE_RENDU, pageCachee: (t) => app.plateforme.fenetres.pageCachee(t) });
  }, 60_000);
  afterAll(async () => {
    await app?.arreter();
    rmSync(dossier, { recursive: true, force: true });
  });

  it.each<[string, Gabarit]>([
    ['A5 aux marges de 15 mm', { largeurMm: 148, hauteurMm: 210, margesMm: [15, 15, 15, 15] }],
    ['Lettre US, marge gauche de 40 mm', { largeurMm: 215.9, hauteurMm: 279.4, margesMm: [25, 20, 20, 40] }],
  ])('%s : valeurs, taille, marges et image dans le PDF, sans en-tête', async (cas, g) => {
    const pdf = await rendu.enPdf(remplirModele(await modele(g), VALEURS));
    // Turns the case label into a file name: « A5 aux marges de 15 mm » gives «
    // A5-aux-marges-de-15-mm.pdf ».
    const chemin = join(dossier, `${cas.replace(/[^\w]+/g, '-')}.pdf`);
    writeFileSync(chemin, pdf);

    const texte = outil('pdftotext', ['-layout', chemin, '-']);
    // La couche de texte des PDF de Chromium rend l'espace insécable comme une espace (même glyphe) :
    // la mise en page la garde insécable, la lecture du texte y voit une espace.
    for (const v of Object.values(VALEURS)) expect(texte).toContain(v.replace(/\u00a0/g, ' '));
    expect(texte).not.toContain('EN-TETE-INTERDIT');
    // A field left unfilled would still show its braces here.
    expect(texte).not.toMatch(/\{[a-zA-Z]+\}/);

    const info = outil('pdfinfo', [chemin]);
    expect(info).toMatch(/Pages:\s+1\n/);
    // If the size is not found, the empty array gives undefined, then NaN, and the comparisons
    // below fail instead of passing unnoticed.
    const [, l, h] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
    // Chromium arrondit la page à sa grille : à un point près.
    expect(Math.abs(Number(l) - g.largeurMm * PT_PAR_MM)).toBeLessThan(1.5);
    expect(Math.abs(Number(h) - g.hauteurMm * PT_PAR_MM)).toBeLessThan(1.5);

    // Le premier mot commence à la marge gauche et sous la marge haute du document.
    const boites = outil('pdftotext', ['-bbox', chemin, '-']);
    const [, x, y] = /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>Facture<\/word>/.exec(boites) ?? [];
    // Coordinates are in points from the top left corner of the page. For the Letter case, the 40
    // mm on the left give about 113.4 and the 25 mm at the top about 70.9; its uneven margins
    // reveal swapped sides.
    expect(Math.abs(Number(x) - g.margesMm[3] * PT_PAR_MM)).toBeLessThan(3);
    expect(Math.abs(Number(y) - g.margesMm[0] * PT_PAR_MM)).toBeLessThan(8);

    // The listing starts with two heading lines, so a third one means at least one image.
    expect(outil('pdfimages', ['-list', chemin]).trim().split('\n').length).toBeGreaterThanOrEqual(3);
    outil('pdftoppm', ['-png', '-r', '60', '-singlefile', chemin, join(CAPTURES, `rendu-${cas.replace(/\W+/g, '-')}`)]);
  }, 60_000);

  it.each([
    ['un fichier qui n’est pas un document Word', Buffer.from('pas un docx')],
    ['un conteneur vide', Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'latin1')],
  ])('%s : la phrase de la page, et le rendu suivant passe', async (_cas, octets) => {
    await expect(rendu.enPdf(octets)).rejects.toEqual(new ErreurRendu(MESSAGE_DOCUMENT_ILLISIBLE));
    // Uses the renderer that has just refused a document: a failure must not leave it unable to
    // render the next one.
    const pdf = await rendu.enPdf(remplirModele(await modele({ largeurMm: 210, hauteurMm: 297, margesMm: [20, 20, 20, 20] }), VALEURS));
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  }, 60_000);

  it('l’aperçu dessine le PDF de sa fenêtre ; un fichier disparu se dit', async () => {
    const factures = join(app.plateforme.chemins.lire().userData, 'factures');
    mkdirSync(factures, { recursive: true });
    const chemin = join(factures, 'F-2026-001_apercu.pdf');
    writeFileSync(chemin, await rendu.enPdf(remplirModele(await modele({ largeurMm: 210, hauteurMm: 297, margesMm: [20, 20, 20, 20] }), VALEURS)));
    const apercus = app.backEnd.composition!.apercusPdf;
    const fenetre = await apercus.openPreviewWindow(chemin);
    const page = app.plateforme.fenetres.pageDe(fenetre)!;
    // Waits for the page's own signal, as reading the canvas earlier could find it not yet drawn.
    await page.waitForSelector('body[data-pret="oui"]', { timeout: 20_000 });
    expect(await page.title()).toBe('Aperçu facture');
    expect(await page.locator('#pages canvas').count()).toBe(1);
    // La toile n'est pas restée blanche : le texte de la facture y est dessiné.
    const encre = await page.locator('#pages canvas').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Each pixel takes four bytes, red first, hence the step of 4. A red value of 40 counts as
      // dark, 200 does not.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
      return n;
    });
    expect(encre).toBeGreaterThan(500);
    await page.screenshot({ path: join(CAPTURES, 'apercu-facture.png') });
    await fenetre.detruire();

    // Same path as before, but the file is gone. The window still opens, and the page itself
    // carries the message.
    rmSync(chemin);
    const seconde = await apercus.openPreviewWindow(chemin);
    const p2 = app.plateforme.fenetres.pageDe(seconde)!;
    await p2.waitForSelector(`#etat[data-genre="erreur"]`);
    expect(await p2.locator('#etat').textContent()).toBe(MESSAGE_PDF_NON_TROUVE);
    await seconde.detruire();
  }, 60_000);
});

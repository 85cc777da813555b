// La fenêtre d'aperçu d'un PDF dans la vraie application : imprimée, elle rend les pages du PDF et elles
// seules, chacune à sa taille, sans en-tête ni pied du navigateur ; « Imprimer » et Ctrl+P impriment ;
// « Enregistrer une copie » passe par le dialogue et sa garde ; « Fermer » ferme. Sous un affichage,
// la fenêtre tient dans l'écran, grand ou petit, et ses commandes s'y voient.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_EMPLACEMENT_RESERVE } from '../../src/main/dialogues/emplacementsReserves';
import type { Fenetre, OptionsEnregistrement, ResultatEnregistrement } from '../../src/main/plateforme/types';
import { copieEnregistree } from '../../src/renderer/visionneusePdf/messages';
import { capturerEcran } from './affichage';
import { AFFICHAGE, apresPeinture, demarrerAuMenu, ouvrirAffichage, scripterEnregistrement } from './amorces';
import { dossierCaptures, type AppDeTest } from './outils';
import { PageApercu } from './pages/apercu';
import { AVEC_POPPLER, outil } from './poppler';

const CAPTURES = dossierCaptures('apercu');

/** Des PDF tirés par le Chromium de l'application : une facture A4, trois pages A5, une Lettre US puis une A4 en paysage. */
const SOURCES: Record<string, string> = {
  'facture-a4': `<style>@page { size: A4; margin: 18mm } body { font: 14pt sans-serif } h1 { font-size: 28pt } td { padding: 4pt 12pt; border-bottom: 1pt solid #888 }</style>
    <h1>Facture F-2026-001</h1><p>Patient : Jeanne Martin</p>
    <table><tr><td>Séance d’ostéopathie</td><td>60,00 €</td></tr><tr><td>Total</td><td><b>60,00 €</b></td></tr></table>
    <p>TVA non applicable, art. 261-4-1° du CGI</p>`,
  'trois-a5': `<style>@page { size: A5; margin: 12mm } body { font: 30pt sans-serif } section + section { break-before: page }</style>
    <section>Première page A5</section><section>Deuxième page A5<br>au milieu</section><section style="text-align:right">Troisième page A5</section>`,
  'lettre-puis-paysage': `<style>@page { size: letter; margin: 15mm } @page paysage { size: A4 landscape; margin: 15mm } .paysage { page: paysage } body { font: 28pt sans-serif }</style>
    <div>Lettre US</div><div class="paysage">A4 en paysage</div>`,
};

type TaillePt = [number, number];

/** Nombre de pages et taille de chacune, lus par pdfinfo. */
function pagesDe(chemin: string): TaillePt[] {
  const info = outil('pdfinfo', ['-f', '1', '-l', '999', chemin]);
  const nombre = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  const tailles = [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m): TaillePt => [Number(m[1]), Number(m[2])]);
  expect(tailles).toHaveLength(nombre);
  return tailles;
}

/** Une page rendue en gris par pdftoppm (PGM binaire) : largeur, hauteur, pixels. */
function gris(chemin: string, page: number, dpi: number): { l: number; h: number; px: Buffer } {
  const sortie = join(CAPTURES, `gris-${basename(chemin, '.pdf')}-${page}`);
  outil('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', chemin, sortie]);
  const brut = readFileSync(`${sortie}.pgm`);
  const entete = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(brut.subarray(0, 40).toString('latin1'));
  if (!entete) throw new Error('PGM illisible');
  rmSync(`${sortie}.pgm`);
  return { l: Number(entete[1]), h: Number(entete[2]), px: brut.subarray(entete[0].length) };
}

type Gris = ReturnType<typeof gris>;

/** Écart moyen (0 à 255) entre deux pages rendues à la même résolution. */
function ecartMoyen(a: Gris, b: Gris): number {
  const l = Math.min(a.l, b.l);
  const h = Math.min(a.h, b.h);
  let somme = 0;
  for (let y = 0; y < h; y++) for (let x = 0; x < l; x++) somme += Math.abs(a.px[y * a.l + x] - b.px[y * b.l + x]);
  return somme / (l * h);
}

/** Le rectangle de l'encre d'une page (pixels sombres), en pixels du rendu ; rien sur une page blanche. */
function encre(g: Gris): { gauche: number; haut: number; droite: number; bas: number } | null {
  let gauche = g.l;
  let haut = g.h;
  let droite = -1;
  let bas = -1;
  for (let y = 0; y < g.h; y++) {
    for (let x = 0; x < g.l; x++) {
      if (g.px[y * g.l + x] >= 128) continue;
      gauche = Math.min(gauche, x);
      droite = Math.max(droite, x);
      haut = Math.min(haut, y);
      bas = Math.max(bas, y);
    }
  }
  return droite < 0 ? null : { gauche, haut, droite, bas };
}

describe.skipIf(!AVEC_POPPLER)('aperçu d’un PDF : impression, copie, fermeture', () => {
  let app: AppDeTest;
  let factures: string;
  const dehors = mkdtempSync(join(tmpdir(), 'orvalis-copie-apercu-'));
  const demandes: OptionsEnregistrement[] = [];
  let reponses: ResultatEnregistrement[] = [];
  const erreursPage: string[] = [];

  async function ouvrir(nom: string): Promise<{ fenetre: Fenetre; apercu: PageApercu; chemin: string }> {
    const chemin = join(factures, `${nom}.pdf`);
    const fenetre = await app.backEnd.composition!.apercusPdf.openPreviewWindow(chemin);
    const page = app.plateforme.fenetres.pageDe(fenetre)!;
    // Une erreur de la page, ou un refus de sa politique de contenu, se voit à la fin.
    page.on('pageerror', (e) => erreursPage.push(e.message));
    page.on('console', (m) => void (m.type() === 'error' && erreursPage.push(m.text())));
    const apercu = new PageApercu(page);
    await apercu.attendrePrete();
    return { fenetre, apercu, chemin };
  }

  beforeAll(async () => {
    app = await demarrerAuMenu();
    scripterEnregistrement(app, demandes, () => reponses);
    factures = join(app.plateforme.chemins.lire().userData, 'factures');
    mkdirSync(factures, { recursive: true });
    for (const [nom, html] of Object.entries(SOURCES)) {
      const rendu = await app.plateforme.fenetres.pageCachee();
      try {
        await rendu.chargerHtml(html);
        writeFileSync(join(factures, `${nom}.pdf`), await rendu.imprimerPdf());
      } finally {
        await rendu.fermer();
      }
    }
  }, 90_000);
  afterAll(async () => {
    await app?.arreter();
    rmSync(dehors, { recursive: true, force: true });
  });

  it.each(Object.keys(SOURCES))('« %s » imprimé : les pages du PDF, une à une à leur taille, sans rien du navigateur', async (nom) => {
    const { fenetre, apercu, chemin } = await ouvrir(nom);
    const source = pagesDe(chemin);
    expect(await apercu.toiles().count()).toBe(source.length);
    // L'impression aux marges par défaut d'une imprimante (1 cm) : le dialogue du navigateur y dessine son
    // en-tête et son pied de page. La page pose les siennes à zéro : la feuille reste la page du PDF, bord à bord.
    const imprime = join(CAPTURES, `imprime-${nom}.pdf`);
    writeFileSync(imprime, await apercu.page.pdf({ preferCSSPageSize: true, margin: { top: '1cm', bottom: '1cm', left: '1cm', right: '1cm' } }));
    const imprimees = pagesDe(imprime);
    expect(imprimees).toHaveLength(source.length);
    imprimees.forEach(([l, h], i) => {
      // Chromium arrondit la page à sa grille : à un point près.
      expect(Math.abs(l - source[i][0])).toBeLessThan(1.5);
      expect(Math.abs(h - source[i][1])).toBeLessThan(1.5);
    });
    // Aucun texte du navigateur : ni adresse, ni titre, ni date, ni numéro de page.
    expect(outil('pdftotext', ['-layout', imprime, '-'])).not.toMatch(/orvalis\.invalid|Aperçu|\d{1,2}\/\d{1,2}\/\d{2,4}|\d+\/\d+/);
    // Chaque feuille est sa page du PDF : l'encre au même endroit, à 40 points par pouce près d'un pixel.
    for (let n = 1; n <= source.length; n++) {
      const [avant, apres] = [gris(chemin, n, 40), gris(imprime, n, 40)];
      const [a, b] = [encre(avant), encre(apres)];
      expect(a).not.toBeNull();
      for (const bord of ['gauche', 'haut', 'droite', 'bas'] as const) expect(Math.abs(b![bord] - a![bord])).toBeLessThanOrEqual(1);
      expect(ecartMoyen(avant, apres)).toBeLessThan(6);
    }
    // pdfimages : page, num, type, …, x-ppi (13e colonne).
    const images = outil('pdfimages', ['-list', imprime]).trim().split('\n').slice(2).map((ligne) => ligne.trim().split(/\s+/)).filter((c) => c[2] === 'image');
    expect(images.map((c) => Number(c[0]))).toEqual(source.map((_, i) => i + 1));
    for (const c of images) expect(Number(c[12])).toBeGreaterThanOrEqual(199);
    outil('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '1', '-singlefile', imprime, join(CAPTURES, `imprime-${nom}`)]);
    await fenetre.detruire();
  }, 90_000);

  it('« Imprimer » et Ctrl+P demandent l’impression, une fois les pages du papier prêtes', async () => {
    const { fenetre, apercu } = await ouvrir('facture-a4');
    const impressions = await apercu.compterImpressions();
    await apercu.commande('Imprimer').click();
    await apercu.page.keyboard.press('Control+p');
    await expect.poll(impressions).toEqual({ appels: 2, pretes: [true, true] });
    await fenetre.detruire();
  });

  it.each<[string, 'dehors' | 'donnees' | null, (nom: string) => string]>([
    ['dans un dossier de l’utilisateur : la copie identique, et la confirmation', 'dehors', (nom) => copieEnregistree(nom)],
    ['dans le dossier des données : la phrase de la garde, rien d’écrit', 'donnees', () => MESSAGE_EMPLACEMENT_RESERVE],
    ['dialogue annulé : rien d’écrit, rien de dit', null, () => ''],
  ])('« Enregistrer une copie » %s', async (_cas, ou, attendu) => {
    const { fenetre, apercu, chemin } = await ouvrir('trois-a5');
    const dossier = ou === 'dehors' ? dehors : ou === 'donnees' ? app.plateforme.chemins.lire().userData : null;
    const destination = dossier ? join(dossier, `copie-${Date.now()}.pdf`) : null;
    demandes.length = 0;
    reponses = destination ? [{ canceled: false, filePath: destination }] : [{ canceled: true }];
    await apercu.commande('Enregistrer une copie').click();
    await expect.poll(() => demandes.length).toBe(1);
    // Le nom proposé est celui du fichier, dans le dossier de départ des enregistrements ; la page n'a donné aucun chemin.
    expect(basename(demandes[0].defaultPath ?? '')).toBe(basename(chemin));
    const message = attendu(destination ? basename(destination) : '');
    if (message) await expect.poll(() => apercu.message().textContent()).toBe(message);
    else await apercu.page.waitForTimeout(500);
    expect((await apercu.message().textContent()) ?? '').toBe(message);
    await apercu.page.screenshot({ path: join(CAPTURES, `copie-${ou ?? 'annulee'}.png`) });
    if (ou === 'dehors') expect(readFileSync(destination!).equals(readFileSync(chemin))).toBe(true);
    else if (destination) expect(existsSync(destination)).toBe(false);
    await fenetre.detruire();
  });

  it('« Fermer », atteint au clavier, ferme la fenêtre et retire son entrée du registre', async () => {
    const { fenetre, apercu } = await ouvrir('facture-a4');
    const apercus = app.backEnd.composition!.apercusPdf;
    expect(await apercus.getPdfPreviewPath(fenetre.pageId)).toBeDefined();
    // Les trois commandes se suivent au clavier, dans l'ordre de la barre.
    const focalises: string[] = [];
    for (let i = 0; i < 3; i++) {
      await apercu.page.keyboard.press('Tab');
      focalises.push(await apercu.page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(focalises).toEqual(['Imprimer', 'Enregistrer une copie', 'Fermer']);
    // Entrée active le bouton dès la touche enfoncée : la fenêtre peut être fermée avant que la touche
    // soit relâchée, et Playwright dit alors la page fermée. Seule cette fin-là est attendue ici.
    await apercu.page.keyboard.press('Enter').catch((e: Error) => {
      if (!/has been closed/.test(e.message)) throw e;
    });
    await expect.poll(() => fenetre.estDetruite()).toBe(true);
    expect(await apercus.getPdfPreviewPath(fenetre.pageId)).toBeUndefined();
    expect(erreursPage).toEqual([]);
  });
});

describe.skipIf(!AFFICHAGE)('aperçu sous un affichage : la fenêtre tient dans l’écran', () => {
  it.each([
    [1440, 900],
    [1280, 720],
  ])('écran de %i × %i : au plus 900 × 1100, dans la zone de l’écran, commandes visibles', async (largeur, hauteur) => {
    const ecran = await ouvrirAffichage(largeur, hauteur);
    let app: AppDeTest | undefined;
    try {
      app = await demarrerAuMenu({ affichage: true });
      const factures = join(app.plateforme.chemins.lire().userData, 'factures');
      mkdirSync(factures, { recursive: true });
      const chemin = join(factures, 'facture-a4.pdf');
      const rendu = await app.plateforme.fenetres.pageCachee();
      await rendu.chargerHtml(SOURCES['facture-a4']);
      writeFileSync(chemin, await rendu.imprimerPdf());
      await rendu.fermer();
      const fenetre = await app.backEnd.composition!.apercusPdf.openPreviewWindow(chemin);
      const apercu = new PageApercu(app.plateforme.fenetres.pageDe(fenetre)!);
      await apercu.attendrePrete();
      const s = await apercu.page.context().newCDPSession(apercu.page);
      const { bounds } = (await s.send('Browser.getWindowForTarget')) as { bounds: { left: number; top: number; width: number; height: number } };
      const zone = await apercu.page.evaluate(() => {
        const e = screen as Screen & { availLeft?: number; availTop?: number };
        return { left: e.availLeft ?? 0, top: e.availTop ?? 0, width: e.availWidth, height: e.availHeight };
      });
      expect(bounds.width).toBeLessThanOrEqual(Math.min(900, zone.width));
      expect(bounds.height).toBeLessThanOrEqual(Math.min(1100, zone.height));
      expect(bounds.left).toBeGreaterThanOrEqual(zone.left);
      expect(bounds.top).toBeGreaterThanOrEqual(zone.top);
      expect(bounds.left + bounds.width).toBeLessThanOrEqual(zone.left + zone.width);
      expect(bounds.top + bounds.height).toBeLessThanOrEqual(zone.top + zone.height);
      const vue = await apercu.page.evaluate(() => ({ l: window.innerWidth, h: window.innerHeight }));
      for (const nom of ['Imprimer', 'Enregistrer une copie', 'Fermer'] as const) {
        const boite = await apercu.commande(nom).boundingBox();
        expect(boite).not.toBeNull();
        expect(boite!.x).toBeGreaterThanOrEqual(0);
        expect(boite!.y).toBeGreaterThanOrEqual(0);
        expect(boite!.x + boite!.width).toBeLessThanOrEqual(vue.l);
        expect(boite!.y + boite!.height).toBeLessThanOrEqual(vue.h);
      }
      await apresPeinture(apercu.page);
      expect(capturerEcran(ecran.display, `captures/apercu/ecran-${largeur}x${hauteur}`)).not.toBeNull();
    } finally {
      await app?.arreter();
      await ecran.fermer();
    }
  }, 120_000);
});

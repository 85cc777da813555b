// L'impression et la copie d'une facture depuis sa fenêtre d'aperçu, dans la vraie fenêtre, sur notre Xvfb, sous
// openbox puis sous metacity : « Imprimer » ouvre la fenêtre d'impression du système, au nom du programme comme
// toutes ses fenêtres, qui offre d'imprimer dans un fichier PDF et imprime les pages de la facture ; « Enregistrer
// une copie » propose le numéro de la facture ; un téléchargement demandé par une page reste refusé, et rien
// n'arrive sur le disque. Les imprimantes de la fenêtre sont
// celles que la maison des essais lui laisse : le seul fichier, jamais une imprimante de la machine.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OptionsEnregistrement } from '../../src/main/plateforme/types';
import { capturerEcran, GESTIONNAIRES, xvfbPresent, type NomGestionnaire } from './affichage';
import { demarrerAuMenu, ouvrirAffichage, scripterEnregistrement, type AffichageDEssai } from './amorces';
import { ouvrirClavierReel, type ClavierReel } from './clavierReel';
import { espionnerFenetres, type EspionFenetresX } from './espionFenetresX';
import { DOSSIER_ARTEFACTS, type AppDeTest } from './outils';
import { PageApercu } from './pages/apercu';
import { AVEC_POPPLER, outil } from './poppler';

const FACTURE = 'F-2027-001_a7c34c3a-168c-4317-85fa-b6c0a77f6f02.pdf';
const TITRE_IMPRESSION = 'Imprimer';
const documents = () => process.env.XDG_DOCUMENTS_DIR ?? '';
const telechargements = () => process.env.XDG_DOWNLOAD_DIR ?? '';
const pdfsDe = (dossier: string) => (existsSync(dossier) ? readdirSync(dossier).filter((n) => n.endsWith('.pdf')) : []);

/** L'application au menu sur un affichage, une facture rendue et gardée dans son dossier, les documents vidés. */
function avecUneFacture(gestionnaire: NomGestionnaire) {
  const etat = { ecran: null as AffichageDEssai | null, clavier: null as ClavierReel | null, espion: null as EspionFenetresX | null, app: null as AppDeTest | null, chemin: '', demandes: [] as OptionsEnregistrement[] };
  beforeAll(async () => {
    etat.ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
    etat.clavier = await ouvrirClavierReel(etat.ecran.display);
    etat.espion = await espionnerFenetres(etat.ecran.display);
    const app = (etat.app = await demarrerAuMenu({ affichage: true }));
    scripterEnregistrement(app, etat.demandes, () => []);
    const factures = join(app.plateforme.chemins.lire().userData, 'factures');
    mkdirSync(factures, { recursive: true });
    const rendu = await app.plateforme.fenetres.pageCachee();
    try {
      await rendu.chargerHtml('<style>@page { size: A4; margin: 18mm } body { font: 14pt sans-serif }</style><h1>Facture F-2027-001</h1><p>Séance d’ostéopathie : 60,00 €</p>');
      etat.chemin = join(factures, FACTURE);
      writeFileSync(etat.chemin, await rendu.imprimerPdf());
    } finally {
      await rendu.fermer();
    }
    for (const f of pdfsDe(documents())) rmSync(join(documents(), f));
  }, 60_000);

  afterAll(async () => {
    etat.espion?.fermer();
    etat.clavier?.fermer();
    await etat.app?.arreter();
    await etat.ecran?.fermer();
    for (const f of pdfsDe(documents())) rmSync(join(documents(), f));
  });

  const ouvrirApercu = async (): Promise<PageApercu> => {
    const app = etat.app as AppDeTest;
    const fenetre = await app.backEnd.composition!.apercusPdf.openPreviewWindow(etat.chemin);
    const apercu = new PageApercu(app.plateforme.fenetres.pageDe(fenetre)!);
    await apercu.attendrePrete();
    return apercu;
  };
  return { etat, ouvrirApercu };
}

describe.skipIf(!xvfbPresent() || !AVEC_POPPLER).each(GESTIONNAIRES)('imprimer une facture depuis son aperçu, sous %s', (gestionnaire) => {
  const { etat, ouvrirApercu } = avecUneFacture(gestionnaire);

  it('« Imprimer » ouvre la fenêtre d’impression du système, au nom du programme ; « Imprimer dans un fichier » y écrit les pages de la facture en PDF', async () => {
    const [clavier, espion] = [etat.clavier as ClavierReel, etat.espion as EspionFenetresX];
    const apercu = await ouvrirApercu();
    // La page attend la fin de l'impression dans son clic : il se termine quand la fenêtre d'impression se ferme.
    const clic = apercu.commande('Imprimer').click().catch(() => undefined);
    await expect.poll(() => clavier.fenetresMontrees(), { timeout: 20_000 }).toContain(TITRE_IMPRESSION);
    capturerEcran(etat.ecran!.display, `impression-${gestionnaire}-fenetre-du-systeme`);
    // Chaque fenêtre montrée est une fenêtre du programme, celle d'impression comprise : son nom et sa classe, dès son apparition.
    expect((await espion.apparitions()).map((a) => [a.titre, a.classe])).toEqual(
      ['Orvalis ostéo', 'Aperçu facture', TITRE_IMPRESSION].map((titre) => [titre, 'orvalis\0Orvalis\0']),
    );
    // La première imprimante de la liste, la seule que la maison des essais laisse : le fichier, en PDF.
    await clavier.presser('Down');
    await clavier.presser('Enter');
    await expect.poll(() => pdfsDe(documents()), { timeout: 20_000 }).toHaveLength(1);
    const imprime = join(documents(), pdfsDe(documents())[0]);
    // Le fichier est écrit en entier quand la fenêtre d'impression s'est fermée et que le clic a fini.
    await expect.poll(() => clavier.fenetresMontrees()).not.toContain(TITRE_IMPRESSION);
    await clic;
    await expect.poll(() => /Pages:\s+1\b/.test(outil('pdfinfo', [imprime]))).toBe(true);
    expect(outil('pdfinfo', [imprime])).toMatch(/Page size:\s+59[45](\.\d+)? x 84[12](\.\d+)? pts/);
    // La page imprimée est celle que dessine l'aperçu : une image à la résolution du papier.
    const images = outil('pdfimages', ['-list', imprime]).trim().split('\n').slice(2).map((ligne) => ligne.trim().split(/\s+/));
    expect(images.map((c) => [c[0], c[2]])).toEqual([['1', 'image']]);
    expect(Number(images[0][12])).toBeGreaterThanOrEqual(199);
    outil('pdftoppm', ['-png', '-r', '40', '-singlefile', imprime, join(DOSSIER_ARTEFACTS, `impression-${gestionnaire}-fichier-imprime`)]);
    await apercu.commande('Fermer').click();
  }, 90_000);
});

// La copie proposée et le téléchargement refusé ne dépendent pas du gestionnaire de fenêtres.
describe.skipIf(!xvfbPresent() || !AVEC_POPPLER)('copier une facture depuis son aperçu ; aucun téléchargement', () => {
  const { etat, ouvrirApercu } = avecUneFacture('openbox');

  it('« Enregistrer une copie » propose le numéro de la facture, pas le nom du fichier gardé', async () => {
    const apercu = await ouvrirApercu();
    etat.demandes.length = 0;
    await apercu.commande('Enregistrer une copie').click();
    await expect.poll(() => etat.demandes.length).toBe(1);
    expect(basename(etat.demandes[0].defaultPath ?? '')).toBe('F-2027-001.pdf');
    await apercu.commande('Fermer').click();
  });

  it('un téléchargement demandé par une page est refusé : rien dans les téléchargements ni dans le dossier des données', async () => {
    const app = etat.app as AppDeTest;
    const avant = readdirSync(telechargements());
    const telechargement = app.page.waitForEvent('download');
    await app.page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['Lombalgie aiguë'], { type: 'text/plain' }));
      a.download = 'essai-telechargement.txt';
      document.body.append(a);
      a.click();
      a.remove();
    });
    // Le navigateur l'annonce, puis l'abandonne : aucun fichier n'en est tiré (son fichier de passage, s'il en a
    // posé un, est retiré avec l'abandon).
    expect(await (await telechargement).failure()).not.toBeNull();
    await expect.poll(() => readdirSync(telechargements())).toEqual(avant);
    expect(readdirSync(app.dossier, { recursive: true }).filter((n) => String(n).includes('essai-telechargement'))).toEqual([]);
  });
});

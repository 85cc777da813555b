// Les modèles de facture et les images du praticien dans la vraie fenêtre. En ostéopathie : chaque modèle
// livré choisi depuis sa carte, sa facture d'essai regardée par poppler ; un document à la limite de
// 5 Mo accepté, un octet de plus et un document mal écrit refusés (le modèle en place reste), puis le
// retour au modèle livré ; signature et tampon posés sur la fiche du praticien par le dialogue, imprimés
// sur la facture d'essai et sur une facture émise, et plus de tampon une fois retiré. En édition libérale :
// les cinq modèles sous la TVA (hors taxe, taux, numéro), puis en franchise (la mention).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import PizZip from 'pizzip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { empreinteContenuModele } from '../../src/main/facturation/ModeleFactureService';
import type { OptionsOuverture } from '../../src/main/plateforme/types';
import { MODELES_LIVRES, type ModeleLivre } from '../../src/shared/facture/numeros';
import { mentionTvaPour } from '../../src/shared/facture/tva';
import { loadProduct } from '../../src/shared/produits/loadProduct';
import { jourEnLettres } from '../../src/shared/utils/joursEnLettres';
import { AFFICHAGE, appelerCanal, attendreMenu, demarrerAuMenu, epierApercus, ouvrirAffichage, TAILLES, type AffichageDEssai, type ApercuOuvert } from './amorces';
import { ajusterFenetre, attendreFinAnimations, dossierCaptures, type AppDeTest } from './outils';
import { PageOngletPraticiens } from './pages/praticiens';
import { outil, texteDe, sansInsecable } from './poppler';

const AVEC_POPPLER = spawnSync('pdfimages', ['-v']).error === undefined;
const CAPTURES = dossierCaptures('modelesecran');
const RACINE = join(import.meta.dirname, '..', '..');
const MENTION = loadProduct('osteo').facture.mentionTva;
const LIMITE_MODELE = 5 * 1024 * 1024;
const LIMITE_IMAGE = 2 * 1024 * 1024;
const JOUR = jourEnLettres(new Date(), { annee: true });
const AUJOURDHUI = new Date().toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });


type ImagePdf = { type: string; largeur: number; hauteur: number; ppiX: number; ppiY: number };

/** Les images posées dans le PDF (`pdfimages -list`), sans leurs masques de transparence. */
function imagesDu(chemin: string): ImagePdf[] {
  return outil('pdfimages', ['-list', chemin])
    .split('\n')
    .slice(2)
    .map((l) => l.trim().split(/\s+/))
    .filter((c) => c.length > 13 && c[2] === 'image')
    .map((c) => ({ type: c[2], largeur: Number(c[3]), hauteur: Number(c[4]), ppiX: Number(c[12]), ppiY: Number(c[13]) }));
}

const appeler = appelerCanal;

/**
 * Un modèle livré complété d'une pièce rangée (non compressée) qui le porte à `taille` octets tout
 * juste : le conteneur reste un .docx que le logiciel sait remplir.
 */
function docxDeTaille(base: Buffer, taille: number): Buffer {
  let remplissage = taille - base.length;
  for (let essai = 0; essai < 4; essai++) {
    const zip = new PizZip(base);
    zip.file('word/media/remplissage.bin', Buffer.alloc(remplissage, 7), { binary: true, compression: 'STORE' });
    const octets = zip.generate({ type: 'nodebuffer', compression: 'DEFLATE' });
    if (octets.length === taille) return octets;
    remplissage += taille - octets.length;
  }
  throw new Error(`Un document de ${taille} octets n’a pas pu être fabriqué`);
}

/** Le modèle livré dont un repère n'est jamais refermé. */
function docxMalEcrit(base: Buffer): Buffer {
  const zip = new PizZip(base);
  const xml = zip.file('word/document.xml')!.asText();
  expect(xml).toContain('{numero}');
  zip.file('word/document.xml', xml.replace('{numero}', '{numero'));
  return zip.generate({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** Dépose sur l'élément ces fichiers faits par la page (des noms, quelques octets chacun) : aucun fichier du disque derrière. */
function deposer(cible: Locator, noms: readonly string[]): Promise<void> {
  return cible.evaluate((el, liste) => {
    const transfert = new DataTransfer();
    for (const nom of liste) transfert.items.add(new File(['PK'], nom));
    for (const type of ['dragenter', 'dragover', 'drop']) el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfert }));
  }, noms);
}

/** Des images dessinées par Chromium : une signature PNG transparente, un tampon JPEG. */
async function dessinerImages(page: Page): Promise<{ signature: Buffer; tampon: Buffer }> {
  const [signature, tampon] = await page.evaluate(() => {
    const signature = document.createElement('canvas');
    signature.width = 600;
    signature.height = 200;
    const s = signature.getContext('2d')!;
    s.strokeStyle = '#1d3f8f';
    s.lineWidth = 7;
    s.lineCap = 'round';
    s.beginPath();
    s.moveTo(30, 150);
    s.bezierCurveTo(90, 10, 150, 10, 170, 140);
    s.bezierCurveTo(200, 60, 260, 40, 300, 120);
    s.bezierCurveTo(350, 190, 420, 20, 480, 90);
    s.lineTo(570, 70);
    s.stroke();
    const tampon = document.createElement('canvas');
    tampon.width = 400;
    tampon.height = 400;
    const t = tampon.getContext('2d')!;
    t.fillStyle = '#ffffff';
    t.fillRect(0, 0, 400, 400);
    t.strokeStyle = '#b3261e';
    t.lineWidth = 14;
    t.beginPath();
    t.arc(200, 200, 170, 0, Math.PI * 2);
    t.stroke();
    t.fillStyle = '#b3261e';
    t.font = 'bold 46px sans-serif';
    t.textAlign = 'center';
    t.fillText('CABINET', 200, 190);
    t.font = '30px sans-serif';
    t.fillText('Grenoble', 200, 245);
    return [signature.toDataURL('image/png'), tampon.toDataURL('image/jpeg', 0.92)];
  });
  const octets = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  return { signature: octets(signature), tampon: octets(tampon) };
}

/**
 * Une application d'essai vue par la rubrique « Factures » : le dialogue d'ouverture du système répond
 * ce que l'essai a prévu (et note ce qu'on lui a demandé), chaque aperçu ouvert est noté, regardé puis fermé.
 */
class BancModeles {
  readonly demandesOuverture: OptionsOuverture[] = [];
  /** Le fichier que le dialogue répondra ; null : l'utilisateur l'annule. */
  reponseOuverture: string | null = null;
  readonly erreursPage: string[] = [];
  readonly dossierModele: string;
  private readonly apercus: ApercuOuvert[];

  constructor(
    readonly app: AppDeTest,
    readonly principalId: number,
  ) {
    app.page.on('pageerror', (e) => this.erreursPage.push(e.message));
    this.dossierModele = join(app.plateforme.chemins.lire().userData, 'modele-facture');
    Object.assign(app.plateforme.dialogues, {
      ouvrir: async (options: OptionsOuverture) => {
        this.demandesOuverture.push(options);
        return this.reponseOuverture === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [this.reponseOuverture] };
      },
    });
    this.apercus = epierApercus(app).ouvertes;
  }

  get page(): Page {
    return this.app.page;
  }

  factures(): Locator {
    return this.page.getByRole('region', { name: 'Factures' });
  }

  /** Les deux lignes de l'encadré du modèle en place (nom, puis origine et date). */
  infoModele(): Locator {
    return this.factures().getByRole('group', { name: 'Modèle de facture en place' }).locator('.modele-facture-info-texte');
  }

  boutonEssai(): Locator {
    return this.factures().getByRole('button', { name: "Voir une facture d'essai", exact: true });
  }

  ficheEnPlace(): Buffer {
    return readFileSync(join(this.dossierModele, 'facture-modele.docx'));
  }

  async ouvrirCommunications(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/settings?tab=communications'));
    await this.factures().getByRole('radio').first().waitFor({ timeout: 10_000 });
  }

  /**
   * Un clic qui demande une facture d'essai : l'aperçu s'ouvre sur le fichier écrit, qui est dessiné ;
   * un refus de la rubrique est lu tout de suite plutôt qu'attendu en vain.
   */
  async essaiDepuis(bouton: Locator, capture?: string): Promise<string> {
    const avant = this.apercus.length;
    await bouton.click();
    await expect
      .poll(async () => (this.apercus.length > avant ? 'ouvert' : (await this.factures().getByRole('alert').allTextContents()).join(' ') || 'attente'), { timeout: 30_000 })
      .toBe('ouvert');
    const { chemin, fenetre } = this.apercus[avant];
    const apercu = this.app.plateforme.fenetres.pageDe(fenetre)!;
    await apercu.waitForSelector('body[data-pret="oui"]', { timeout: 20_000 });
    expect(await apercu.locator('#pages canvas').count()).toBe(1);
    if (capture) await apercu.screenshot({ path: join(CAPTURES, `${capture}.png`) });
    await fenetre.detruire();
    await expect.poll(() => bouton.isEnabled()).toBe(true);
    return chemin;
  }

  /**
   * Chaque modèle livré, choisi sur sa carte : son œil rend ce modèle-là, la facture d'essai du modèle
   * en place rend la même chose ; chaque texte est remis à `verifier`. Rend les textes, dans l'ordre des cartes.
   */
  async parcourirModelesLivres(prefixe: string, verifier: (cle: string, texte: string) => void): Promise<string[]> {
    await this.ouvrirCommunications();
    const { modeles } = (await appeler<{ modeles: ModeleLivre[] }>(this.page, 'invoice', 'modeles')).data!;
    expect(modeles.map((m) => m.cle)).toEqual(MODELES_LIVRES.map((m) => m.cle));
    const textes: string[] = [];
    for (const m of modeles) {
      const carte = this.factures().getByRole('radio', { name: new RegExp(`^${m.nom}`) });
      await carte.click();
      await expect.poll(() => carte.getAttribute('aria-checked')).toBe('true');
      expect(await this.factures().getByRole('radio', { checked: true }).count()).toBe(1);
      await expect.poll(() => this.infoModele().textContent()).toBe(`${m.nom}Modèle fourni avec le logiciel, choisi le ${JOUR}.`);

      const livre = await this.essaiDepuis(this.factures().getByRole('button', { name: `Voir une facture en ${m.nom}`, exact: true }), `${prefixe}-apercu-${m.cle}`);
      expect(livre).toBe(join(this.dossierModele, `apercu-${m.cle}.pdf`));
      const texte = texteDe(livre);
      outil('pdftoppm', ['-png', '-r', '60', '-singlefile', livre, join(CAPTURES, `${prefixe}-essai-${m.cle}`)]);
      const actif = await this.essaiDepuis(this.boutonEssai());
      expect(actif).toBe(join(this.dossierModele, 'apercu-modele-actif.pdf'));
      expect(texteDe(actif)).toBe(texte);

      expect(texte).not.toMatch(/[{}]/);
      expect(outil('pdfinfo', [livre])).toMatch(/Pages:\s+1\n[\s\S]*Page size:\s+595\.92 x 841\.92 pts/);
      verifier(m.cle, texte);
      textes.push(texte);
    }
    // Cinq mises en page : l'œil d'une carte rend bien son modèle, pas celui qui est en place.
    expect(new Set(textes).size).toBe(modeles.length);
    return textes;
  }

  async capturerALaTaille(region: Locator, nom: string): Promise<void> {
    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(this.page, largeur, hauteur, AFFICHAGE);
      await attendreFinAnimations(this.page);
      // La fenêtre entière, le haut de la partie regardée en vue, puis son bas.
      for (const bord of ['start', 'end'] as const) {
        await region.evaluate((el, b) => el.scrollIntoView({ block: b }), bord);
        await this.page.screenshot({ path: join(CAPTURES, `${nom}-${bord === 'start' ? 'haut' : 'bas'}-${largeur}x${hauteur}.png`) });
      }
      const zone = this.page.locator('.zone-page');
      expect(await zone.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    }
    await ajusterFenetre(this.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  }
}

/** L'application d'une édition, dont le praticien principal a l'identité que portent les factures d'essai. */
async function demarrerBanc(edition?: string): Promise<BancModeles> {
  const app = await demarrerAuMenu({ affichage: AFFICHAGE, edition });
  await ajusterFenetre(app.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
  const praticiens = await appeler<{ id: number; is_principal: number }[]>(app.page, 'praticiens', 'list');
  const principal = praticiens.data!.find((p) => p.is_principal === 1)!;
  const maj = await appeler(app.page, 'praticiens', 'update', principal.id, {
    prenom: 'hélène',
    nom: 'marchetti',
    siret: '123 456 789 00012',
    adresse: '3 quai Perrière\n38000 Grenoble',
    rpps: '10101010101',
  });
  expect(maj.success).toBe(true);
  // Les écrans relisent les praticiens, comme à l'ouverture suivante.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await attendreMenu(app.page);
  return new BancModeles(app, principal.id);
}

describe.skipIf(!AVEC_POPPLER)('modèles de facture et images du praticien dans la vraie fenêtre', () => {
  let ecran: AffichageDEssai | null = null;
  let fichiers = '';
  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    mkdirSync(CAPTURES, { recursive: true });
    fichiers = mkdtempSync(join(tmpdir(), 'modeles-ecrans-'));
  });
  afterAll(async () => {
    await ecran?.fermer();
    if (fichiers) rmSync(fichiers, { recursive: true, force: true });
  });

  describe('ostéopathie', () => {
    let banc: BancModeles;
    beforeAll(async () => {
      banc = await demarrerBanc();
    }, 120_000);
    afterAll(async () => {
      await banc?.app.arreter();
    });

    it('chaque modèle livré, choisi sur sa carte : son essai et celui du modèle en place sont la même facture A4, sans repère', async () => {
      await banc.ouvrirCommunications();
      expect(await banc.factures().getByRole('radio', { name: /^Épure/ }).getAttribute('aria-checked')).toBe('true');
      await banc.parcourirModelesLivres('osteo', (cle, texte) => {
        // L'identité du principal déclaré, la mention de l'édition écrite à l'installation, l'acquit du jour.
        for (const attendu of ['Hélène MARCHETTI', '123 456 789 00012', '10101010101', '3 quai Perrière', MENTION, '60,00\u00a0€', `Acquittée le ${AUJOURDHUI}`]) {
          expect(texte, `${cle} : ${attendu}`).toContain(sansInsecable(attendu));
        }
      });
      expect(banc.erreursPage).toEqual([]);
    }, 240_000);

    it('un document d’exactement 5 Mo est adopté ; un octet de plus, un repère mal écrit sont refusés et le document en place reste ; retour au modèle livré', async () => {
      await banc.ouvrirCommunications();
      const factures = banc.factures();
      const base = readFileSync(join(RACINE, 'templates', 'modeles', 'epure.docx'));
      const cas = {
        limite: join(fichiers, 'facture-cabinet.docx'),
        tropLourd: join(fichiers, 'facture-trop-lourde.docx'),
        malEcrit: join(fichiers, 'facture-mal-ecrite.docx'),
      };
      writeFileSync(cas.limite, docxDeTaille(base, LIMITE_MODELE));
      writeFileSync(cas.tropLourd, docxDeTaille(base, LIMITE_MODELE + 1));
      writeFileSync(cas.malEcrit, docxMalEcrit(base));
      const livreAvant = (await factures.getByRole('radio', { checked: true }).textContent()) ?? '';
      const choisirDocument = factures.getByRole('button', { name: 'Choisir le document…', exact: true });
      const importe = `facture-cabinet.docxVotre document, ajouté le ${JOUR}.`;

      banc.reponseOuverture = cas.limite;
      await choisirDocument.click();
      await expect.poll(() => banc.infoModele().textContent()).toBe(importe);
      expect(banc.demandesOuverture.at(-1)).toMatchObject({ title: 'Choisir votre modèle de facture', filters: [{ extensions: ['docx'] }] });
      expect(await factures.getByRole('radio', { checked: true }).count()).toBe(0);
      expect(banc.ficheEnPlace().equals(readFileSync(cas.limite))).toBe(true);
      // Le document adopté sert aussitôt : sa facture d'essai sort, la mention écrite au remplissage.
      const essai = texteDe(await banc.essaiDepuis(banc.boutonEssai()));
      expect(essai).toContain(sansInsecable(MENTION));
      expect(essai).toContain('Hélène MARCHETTI');

      for (const [chemin, message] of [
        [cas.tropLourd, "Ce document dépasse 5 Mo. Allégez les images qu'il contient, enregistrez-le, puis réessayez."],
        [cas.malEcrit, 'Ce modèle contient des repères mal écrits.'],
      ] as const) {
        banc.reponseOuverture = chemin;
        await choisirDocument.click();
        await expect.poll(() => factures.getByRole('alert').textContent()).toBe(message);
        await expect.poll(() => choisirDocument.isEnabled()).toBe(true);
        expect(await banc.infoModele().textContent()).toBe(importe);
        expect(banc.ficheEnPlace().equals(readFileSync(cas.limite))).toBe(true);
        expect((await appeler<{ etat: unknown }>(banc.page, 'invoice', 'modeles')).data?.etat).toMatchObject({ origine: 'importe', nomFichier: 'facture-cabinet.docx' });
      }
      await attendreFinAnimations(banc.page);
      await factures.screenshot({ path: join(CAPTURES, 'rubrique-factures-refus-1440x900.png') });

      // Dialogue annulé : rien ne change, et l'avis du refus précédent s'efface.
      banc.reponseOuverture = null;
      await choisirDocument.click();
      await expect.poll(() => factures.getByRole('alert').count()).toBe(0);
      expect(banc.ficheEnPlace().equals(readFileSync(cas.limite))).toBe(true);

      // Retour au modèle précédent : le modèle livré revient, sous son nom et avec sa date, une seule fois.
      await factures.getByRole('button', { name: 'Revenir au modèle précédent', exact: true }).click();
      const dernier = MODELES_LIVRES.at(-1)!;
      await expect.poll(() => banc.infoModele().textContent()).toBe(`${dernier.nom}Modèle fourni avec le logiciel, choisi le ${JOUR}.`);
      expect(await factures.getByRole('radio', { checked: true }).textContent()).toBe(livreAvant);
      expect(await factures.getByRole('button', { name: 'Revenir au modèle précédent' }).count()).toBe(0);
      const livre = readFileSync(join(RACINE, 'templates', 'modeles', `${dernier.cle}.docx`));
      expect(empreinteContenuModele(banc.ficheEnPlace(), MENTION)).toBe(empreinteContenuModele(livre, MENTION));
      await banc.capturerALaTaille(factures, 'rubrique-factures');
      // L'aide ouverte, à la plus petite taille : les repères et leurs libellés.
      await factures.getByText('Ce que le logiciel écrit sur vos factures').click();
      await ajusterFenetre(banc.page, 1024, 700, AFFICHAGE);
      await factures.locator('details[open]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await banc.page.screenshot({ path: join(CAPTURES, 'rubrique-factures-aide-1024x700.png') });
      await ajusterFenetre(banc.page, TAILLES[0].largeur, TAILLES[0].hauteur, AFFICHAGE);
      expect(banc.erreursPage).toEqual([]);
    }, 180_000);

    it('un fichier déposé : un seul, un .docx (en capitales aussi) ; un fichier fait par la page n’a pas de chemin et renvoie au bouton, rien ne change', async () => {
      await banc.ouvrirCommunications();
      const enPlace = banc.ficheEnPlace();
      const zoneModele = banc.factures().getByTestId('depot-modele');
      for (const [noms, message] of [
        [['facture.docx', 'autre.docx'], 'Déposez un seul fichier à la fois.'],
        [['facture.pdf'], "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx."],
        [['FACTURE.DOCX'], "Ce fichier n'a pas pu être retrouvé. Passez plutôt par « Choisir le document… »."],
      ] as const) {
        await deposer(zoneModele, noms);
        await expect.poll(() => banc.factures().getByRole('alert').textContent()).toBe(message);
      }
      expect(banc.ficheEnPlace().equals(enPlace)).toBe(true);

      await banc.page.evaluate(() => (window.location.hash = '#/settings?tab=praticiens'));
      const signature = new PageOngletPraticiens(banc.page).fiche(/^Praticien Hélène/).getByRole('group', { name: 'Signature', exact: true });
      await deposer(signature.locator('.praticien-image-zone'), ['signature.png']);
      await expect.poll(() => signature.getByRole('alert').textContent()).toBe("Ce fichier n'a pas pu être retrouvé. Passez plutôt par « Choisir une image… ».");
      expect((await appeler<{ signature: { presente: boolean } }>(banc.page, 'praticiens', 'etatImages', banc.principalId)).data?.signature.presente).toBe(false);
      expect(banc.erreursPage).toEqual([]);
    });

    it('signature et tampon posés sur la fiche par le dialogue : l’essai et la facture émise les impriment à 5 cm ; retiré, le tampon ne sort plus', async () => {
      const { signature, tampon } = await dessinerImages(banc.page);
      const images = {
        signature: join(fichiers, 'signature.png'),
        tampon: join(fichiers, 'tampon.jpg'),
        tropLourde: join(fichiers, 'scan-tampon.png'),
        pasUneImage: join(fichiers, 'tampon-scanne.png'),
      };
      writeFileSync(images.signature, signature);
      writeFileSync(images.tampon, tampon);
      // Une vraie image grossie de données en fin de fichier : seule la taille la fait refuser.
      writeFileSync(images.tropLourde, Buffer.concat([signature, Buffer.alloc(LIMITE_IMAGE + 1 - signature.length)]));
      writeFileSync(images.pasUneImage, Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1'));

      const onglet = new PageOngletPraticiens(banc.page);
      await banc.page.evaluate(() => (window.location.hash = '#/settings?tab=praticiens'));
      const fiche = onglet.fiche(/^Praticien Hélène/);
      await fiche.waitFor({ timeout: 10_000 });
      const section = fiche.getByRole('region', { name: 'Signature et tampon' });
      const bloc = (nom: 'Signature' | 'Tampon') => section.getByRole('group', { name: nom, exact: true });
      const apercuDe = (nom: 'Signature' | 'Tampon') =>
        bloc(nom).getByRole('img', { name: nom === 'Signature' ? 'Aperçu de la signature de Hélène Marchetti' : 'Aperçu du tampon de Hélène Marchetti' });
      const choisir = async (nom: 'Signature' | 'Tampon', chemin: string | null) => {
        banc.reponseOuverture = chemin;
        await bloc(nom).getByRole('button', { name: 'Choisir une image…' }).click();
      };

      await choisir('Signature', images.signature);
      await apercuDe('Signature').waitFor({ timeout: 10_000 });
      expect(banc.demandesOuverture.at(-1)).toMatchObject({ title: 'Choisir une image', filters: [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg'] }] });
      await choisir('Tampon', images.tampon);
      await apercuDe('Tampon').waitFor({ timeout: 10_000 });
      // Les refus s'écrivent sous le tampon ; celui qui est posé reste.
      for (const [chemin, message] of [
        [images.tropLourde, 'Cette image dépasse 2 Mo. Réduisez-la avant de la déposer.'],
        [images.pasUneImage, "Ce fichier n'est pas une image que le logiciel sait lire. Déposez une photo ou un scan enregistré en PNG ou en JPEG."],
      ] as const) {
        await choisir('Tampon', chemin);
        await expect.poll(() => bloc('Tampon').getByRole('alert').textContent()).toBe(message);
        expect(await apercuDe('Tampon').isVisible()).toBe(true);
      }
      expect(await bloc('Signature').getByRole('alert').count()).toBe(0);
      await choisir('Tampon', null);
      await expect.poll(() => bloc('Tampon').getByRole('alert').count()).toBe(0);
      // Les aperçus tiennent dans leur zone, sans être agrandis.
      for (const nom of ['Signature', 'Tampon'] as const) {
        const mesure = await apercuDe(nom).evaluate((img: HTMLImageElement) => {
          const zone = img.parentElement!.getBoundingClientRect();
          const r = img.getBoundingClientRect();
          return { dedans: r.width <= zone.width + 0.5 && r.height <= zone.height + 0.5, pasAgrandie: r.width <= img.naturalWidth + 0.5, vue: r.width > 0 };
        });
        expect(mesure).toEqual({ dedans: true, pasAgrandie: true, vue: true });
      }
      await banc.capturerALaTaille(section, 'signature-et-tampon');

      // La facture d'essai du modèle en place, demandée depuis la rubrique, porte les deux images, larges de 5 cm.
      await banc.ouvrirCommunications();
      const essai = await banc.essaiDepuis(banc.boutonEssai(), 'apercu-essai-images');
      outil('pdftoppm', ['-png', '-r', '80', '-singlefile', essai, join(CAPTURES, 'essai-signature-tampon')]);
      const ppi5cm = (pixels: number) => pixels / (5 / 2.54);
      const poses = imagesDu(essai);
      expect(poses.map((i) => [i.largeur, i.hauteur])).toEqual([
        [600, 200],
        [400, 400],
      ]);
      for (const i of poses) {
        expect(Math.abs(i.ppiX - ppi5cm(i.largeur))).toBeLessThanOrEqual(2);
        expect(Math.abs(i.ppiY - i.ppiX)).toBeLessThanOrEqual(2);
      }

      // Une vraie facture émise pour une séance du principal porte les mêmes images.
      const annee = new Date().getFullYear();
      const patient = await appeler<{ id: number }>(banc.page, 'patients', 'create', { nom: 'castagnède', prenom: 'lucie' });
      const seance = await appeler<{ id: number }>(banc.page, 'consultations', 'create', {
        patient_id: patient.data!.id,
        date_heure: `${annee}-01-02 10:00:00`,
        motif_principal: 'Lombalgie',
        tarif: 60,
      });
      expect(seance.success).toBe(true);
      const emise = await appeler<{ numero: string; filePath: string }>(banc.page, 'invoice', 'generate', {
        consultation_id: seance.data!.id,
        patient: { nom: 'Castagnède', prenom: 'Lucie', adresse: '' },
        consultation: { date_heure: `${annee}-01-02 10:00:00`, motif: 'Lombalgie', tarif: 60, moyen_paiement: 'cb' },
      });
      expect(emise.error).toBeUndefined();
      expect(imagesDu(emise.data!.filePath).map((i) => [i.largeur, i.hauteur])).toEqual([
        [600, 200],
        [400, 400],
      ]);
      outil('pdftoppm', ['-png', '-r', '80', '-singlefile', emise.data!.filePath, join(CAPTURES, 'facture-emise-signature-tampon')]);

      // « Retirer » le tampon, sans question : l'essai suivant n'a plus que la signature ; la facture émise garde les deux.
      await banc.page.evaluate(() => (window.location.hash = '#/settings?tab=praticiens'));
      await fiche.waitFor({ timeout: 10_000 });
      await bloc('Tampon').getByRole('button', { name: 'Retirer' }).click();
      await expect.poll(() => bloc('Tampon').textContent()).toContain('Déposez ici une photo ou un scan');
      await banc.ouvrirCommunications();
      const sansTampon = await banc.essaiDepuis(banc.boutonEssai());
      expect(imagesDu(sansTampon).map((i) => [i.largeur, i.hauteur])).toEqual([[600, 200]]);
      expect(imagesDu(emise.data!.filePath)).toHaveLength(2);
      expect(banc.erreursPage).toEqual([]);
    }, 180_000);
  });

  describe('édition libérale', () => {
    let banc: BancModeles;
    const definirRegime = async (demande: Record<string, unknown>) =>
      expect((await appeler(banc.page, 'tva', 'definir', { praticienId: banc.principalId, ...demande })).error).toBeUndefined();
    beforeAll(async () => {
      banc = await demarrerBanc('liberal');
    }, 120_000);
    afterAll(async () => {
      await banc?.app.arreter();
    });

    it('sous la TVA, chaque modèle livré imprime hors taxe, taux, TVA et numéro sans mention ; en franchise, la mention et plus de hors taxe', async () => {
      await definirRegime({ regime: 'tva', numeroTva: 'FR32123456789' });
      const textes = await banc.parcourirModelesLivres('liberal', (cle, texte) => {
        for (const attendu of ['Hélène MARCHETTI', '123 456 789 00012', '50,00\u00a0€', '10,00\u00a0€', '20\u00a0%', '60,00\u00a0€', 'FR\u00a032\u00a0123456789']) {
          expect(texte, `${cle} : ${attendu}`).toContain(sansInsecable(attendu));
        }
        expect(texte, cle).not.toMatch(/293 B|CIBS/);
        // Sans numéros de santé dans cette édition.
        expect(texte, cle).not.toContain('10101010101');
      });
      expect(textes).toHaveLength(MODELES_LIVRES.length);
      // Le modèle « cabinet » porte ici un autre nom, et son œil le dit.
      expect(await banc.factures().getByRole('button', { name: 'Voir une facture en Classique', exact: true }).count()).toBe(1);

      await definirRegime({ regime: 'franchise' });
      const franchise = texteDe(await banc.essaiDepuis(banc.boutonEssai(), 'liberal-apercu-franchise'));
      // La mention de franchise suit le jour d'émission imprimé : elle change au 1er janvier 2027.
      const [, jour, mois, an] = /Date : (\d{2})\/(\d{2})\/(\d{4})/.exec(franchise) ?? [];
      expect(an, 'jour d’émission imprimé').toBeDefined();
      expect(franchise).toContain(mentionTvaPour('franchise', null, `${an}-${mois}-${jour}`));
      expect(franchise).toContain(sansInsecable('60,00\u00a0€'));
      expect(franchise).not.toContain(sansInsecable('50,00\u00a0€'));
      expect(franchise).not.toContain('FR 32');
      await banc.capturerALaTaille(banc.factures(), 'liberal-rubrique-factures');
      expect(banc.erreursPage).toEqual([]);
    }, 240_000);
  });
});

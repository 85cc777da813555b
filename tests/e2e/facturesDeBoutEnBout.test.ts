// La facture d'une séance dans la vraie application (ostéopathie) : émise depuis l'éditeur par la
// fenêtre d'édition sous F-<année>-001 dans « factures/ », montrée dans l'aperçu, lue par poppler ;
// réglée ensuite, l'acquit est imprimé dans le même fichier ; annulée, un avoir, puis un numéro neuf.
import { mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadProduct } from '../../src/shared/produits/loadProduct';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, epierApercus, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { dossierCaptures, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageDossierPatient } from './pages/patients';
import { AVEC_POPPLER, type Facture, outil, texteDe, sansInsecable } from './poppler';

const ANNEE = new Date().getFullYear();
const CAPTURES = dossierCaptures('facturee2e');



const appeler = appelerCanal;

// The contents of the PDF are read with poppler's command-line tools, so the whole suite is
// skipped where they are not available.
describe.skipIf(!AVEC_POPPLER)('facture d’une séance de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let seanceId = 0;
  let pdf = '';
  const erreursPage: string[] = [];
  // Asks the invoice channel afresh at each call and reads seanceId at that moment, so it can be
  // declared before beforeAll has found the identifier. The data is null while the session has no
  // invoice.
  const facture = () => appeler<Facture | null>(app.page, 'invoice', 'get', seanceId);

  beforeAll(async () => {
    // The display is opened before the application starts and closed after it has stopped, because
    // the window is drawn on it.
    ecran = await ouvrirAffichage();
    mkdirSync(CAPTURES, { recursive: true });
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Le praticien principal a un nom : sans lui, la facture est refusée avant tout numéro.
    const praticiens = await appeler<{ id: number; is_principal: number }[]>(app.page, 'praticiens', 'list');
    const principal = praticiens.data!.find((p) => p.is_principal === 1)!;
    expect((await appeler(app.page, 'praticiens', 'update', principal.id, { nom: 'fontvieille', prenom: 'aurélie' })).success).toBe(true);
    const patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(1));
    editeur = new PageEditeurSeance(app.page);
    const dossier = new PageDossierPatient(app.page);
    await dossier.ouvrir(patientId);
    await dossier.action('Nouvelle consultation').click();
    await editeur.titre().waitFor({ timeout: 10_000 });
    // The identifier is read from the address once the editor's title has appeared. The three
    // tests then work on this one session, in order: issued, paid, cancelled.
    seanceId = await editeur.idDeLAdresse();
  }, 120_000);
  afterAll(async () => {
    await app?.quitter();
    // A failed stop is swallowed so that the display is still closed on the next line. The
    // optional calls cover a preparation that failed before app was assigned.
    await app?.arreter().catch(() => undefined);
    await ecran?.fermer();
  });

  it(`la fenêtre d’édition émet F-${ANNEE}-001 sous « factures/ », l’aperçu la montre, poppler y lit numéro, montant, mention et taille`, async () => {
    await editeur.motif().fill('Lombalgie');
    await editeur.champ('Tarif (€)').fill('60');
    await app.page.getByRole('button', { name: 'Éditer et générer la facture', exact: true }).click();
    // The window carries the same name as the button that opens it, so the search is by the dialog
    // role, and the confirming button is then looked for inside it.
    const fenetre = app.page.getByRole('dialog', { name: 'Éditer et générer la facture' });
    await fenetre.getByRole('button', { name: 'Générer la facture', exact: true }).click();
    // Un refus s'écrit au pied de la fenêtre : le lire plutôt qu'attendre en vain.
    await expect.poll(async () => ((await fenetre.count()) === 0 ? '' : ((await fenetre.locator('.facture-erreur').first().textContent()) ?? '').trim() || 'ouverte'), { timeout: 30_000 }).toBe('');
    await expect.poll(async () => (await app.page.locator('.carte-facture-numero').textContent())?.trim(), { timeout: 10_000 }).toBe(`F-${ANNEE}-001`);

    await app.page.screenshot({ path: join(CAPTURES, 'editeur-facture-emise.png') });
    const lue = (await facture()).data!;
    expect(lue).toMatchObject({ numero: `F-${ANNEE}-001`, statut: 'emise' });
    // Kept for the following tests, which check that payment rewrites this very file and that
    // cancellation leaves it in place.
    pdf = lue.pdf_path!;
    expect(dirname(pdf)).toBe(join(app.plateforme.chemins.lire().userData, 'factures'));

    const texte = texteDe(pdf);
    // The expected strings go through sansInsecable, as the amount holds a non-breaking space. The
    // tax wording comes from the product definition, so a change made there needs no change here.
    for (const attendu of [`F-${ANNEE}-001`, '60,00\u00a0€', loadProduct('osteo').facture.mentionTva]) expect(texte).toContain(sansInsecable(attendu));
    // No brace may remain in the text: one would mean that a field of the template had been
    // printed unfilled.
    expect(texte).not.toMatch(/[{}]/);
    // Les modèles livrés sont au format A4, à la grille de Chromium près.
    const info = outil('pdfinfo', [pdf]);
    // Exactly one page is required, with the size as pdfinfo prints it. A4 measures about 595.28
    // by 841.89 points, hence the small difference from these figures.
    expect(info).toMatch(/Pages:\s+1\n[\s\S]*Page size:\s+595\.92 x 841\.92 pts/);
    // Le titre que montrent les visionneuses : le numéro de la facture.
    expect(info).toMatch(new RegExp(`^Title:\\s+F-${ANNEE}-001\\n`, 'm'));
    // With -singlefile, pdftoppm writes one image without a page number in its name; 60 dots per
    // inch keeps it small.
    outil('pdftoppm', ['-png', '-r', '60', '-singlefile', pdf, join(CAPTURES, 'facture-emise')]);

    // « Aperçu / Imprimer » ouvre la fenêtre d'aperçu sur ce fichier, qui le dessine.
    const { ouvertes } = epierApercus(app);
    await app.page.getByRole('button', { name: 'Aperçu / Imprimer', exact: true }).click();
    await expect.poll(() => ouvertes.length, { timeout: 15_000 }).toBe(1);
    // The window receives the path with its links resolved, so the path stored with the invoice is
    // resolved too before the two are compared.
    expect(ouvertes[0].chemin).toBe(realpathSync(pdf));
    const apercu = app.plateforme.fenetres.pageDe(ouvertes[0].fenetre)!;
    await apercu.waitForSelector('body[data-pret="oui"]', { timeout: 20_000 });
    expect(await apercu.locator('#pages canvas').count()).toBe(1);
    await apercu.screenshot({ path: join(CAPTURES, 'apercu-facture-emise.png') });
    await ouvertes[0].fenetre.detruire();
    expect(erreursPage).toEqual([]);
  }, 90_000);

  it('réglée ensuite en entier : l’acquit est imprimé et le PDF refait à la même place', async () => {
    // Read before the payment is recorded: the next check needs it to tell the rewritten file from
    // the old one.
    const avant = statSync(pdf).mtimeMs;
    // The payment goes through the channel and not the screen. Its 60 equals the price typed in
    // the first test, so nothing remains due and the receipt can be printed.
    const maj = await appeler(app.page, 'consultations', 'update', seanceId, { statut_reglement: 'regle', reglements: [{ moyen_paiement: 'cb', montant: 60 }] });
    expect(maj.success).toBe(true);
    const jour = new Date().toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
    // The text is extracted only once the file is newer than before; until then the poll sees an
    // empty string and tries again. Nothing here asks for a new PDF: the payment alone leads to
    // it.
    await expect.poll(() => (statSync(pdf).mtimeMs > avant ? texteDe(pdf) : ''), { timeout: 20_000, interval: 250 }).toContain(`Acquittée le ${jour}`);
    expect((await facture()).data).toMatchObject({ numero: `F-${ANNEE}-001`, pdf_path: pdf });
    // The first five bytes are the signature of a PDF, which shows that a real document took the
    // place of the old one.
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
    outil('pdftoppm', ['-png', '-r', '60', '-singlefile', pdf, join(CAPTURES, 'facture-acquittee')]);
  }, 60_000);

  it('annulée : un avoir, l’ancien PDF gardé ; la facture suivante prend un numéro neuf', async () => {
    expect((await appeler(app.page, 'invoice', 'cancel', seanceId)).success).toBe(true);
    // A cancelled invoice is not erased: the channel still returns it with its number, now with
    // the status "avoir", until another is issued for the session.
    expect((await facture()).data).toMatchObject({ numero: `F-${ANNEE}-001`, statut: 'avoir' });
    expect(statSync(pdf).isFile()).toBe(true);
    const neuve = await appeler<{ numero: string; filePath: string }>(app.page, 'invoice', 'generate', {
      consultation_id: seanceId,
      patient: { nom: FICHE_DOSSIER.nom, prenom: FICHE_DOSSIER.prenom, adresse: '' },
      consultation: { date_heure: `${ANNEE}-01-02 10:00:00`, motif: 'Lombalgie', tarif: 60, moyen_paiement: 'cb' },
    });
    // Rank 1 stays with the credit note, so the same session moves on to rank 2. The list below
    // holds both, the older first, each with its PDF.
    expect(neuve.data?.numero).toBe(`F-${ANNEE}-002`);
    expect(texteDe(neuve.data!.filePath)).toContain(`F-${ANNEE}-002`);
    expect((await appeler(app.page, 'invoice', 'parConsultation', seanceId)).data).toEqual([
      { numero: `F-${ANNEE}-001`, statut: 'avoir', pdf: true },
      { numero: `F-${ANNEE}-002`, statut: 'emise', pdf: true },
    ]);
  }, 60_000);
});

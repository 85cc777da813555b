// La facture d'une séance menée tout entière par les écrans de la vraie application (ostéopathie) :
// un total écrit en lettres refusé avant tout numéro ; l'émission par la fenêtre d'édition ; le reste
// réglé sur la carte « Règlement », qui fait imprimer l'acquit dans le même fichier ; le remplacement
// sous le même numéro ; l'annulation en avoir puis un numéro neuf. Sur une installation abîmée (la
// page qui met les factures en forme manque sur le disque), l'émission échoue après la réservation :
// un avoir, le numéro consommé, une phrase française sous la facture.
import { mkdirSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DepotFactures } from '../../src/main/facturation/DepotFactures';
import { MESSAGE_PAGE_INTROUVABLE } from '../../src/main/facturation/RenduPdf';
import { MESSAGE_COLLAGE } from '../../src/renderer/kit/montant';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, appelerCanal, demarrerAuMenu, garderFichierCapture, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { DOSSIER_ARTEFACTS, ajusterFenetre, garderCapture, programmeAbime, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { FenetreEditionFacture, dialogueAnnulationFacture } from './pages/facturation';
import { PageDossierPatient } from './pages/patients';
import { AVEC_POPPLER, type Facture, outil, texteDe, sansInsecable } from './poppler';

const ANNEE = new Date().getFullYear();
/**
 * Builds the expected number from its rank, padded to three digits: in 2026, rank 2 gives
 * F-2026-002.
 */
const numero = (n: number) => `F-${ANNEE}-${String(n).padStart(3, '0')}`;



/** L'image d'un PDF, gardée à côté des captures d'écran. */
async function garderImagePdf(pdf: string, nom: string): Promise<void> {
  // The folder must exist before pdftoppm writes into it. With -singlefile the image is named
  // exactly after nom plus ".png", which is the path the last line hands on.
  mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
  outil('pdftoppm', ['-png', '-r', '60', '-singlefile', pdf, join(DOSSIER_ARTEFACTS, nom)]);
  await garderFichierCapture(join(DOSSIER_ARTEFACTS, `${nom}.png`), nom);
}

const appeler = appelerCanal;

/** Le plus haut rang pris dans l'année au registre des numéros : ce qu'aucun refus ne doit faire bouger. */
function rangPris(app: AppDeTest): number {
  // Reads the register inside the main process rather than through a channel, so the check does
  // not depend on what the screens report. The result is 0 while no number has been taken in the
  // year.
  const base = app.backEnd.composition!.base;
  return new DepotFactures(() => base.getDatabase()).derniereSequenceEmise(ANNEE);
}

/** Le praticien principal reçoit un nom (sans lui la facture est refusée), puis une séance vierge s'ouvre dans l'éditeur. */
async function ouvrirSeanceVierge(app: AppDeTest): Promise<{ editeur: PageEditeurSeance; seanceId: number }> {
  // Both suites start from here. The price of 60 typed below is the basis of the later amounts: 20
  // received, 40 left, and a total of 60 in the editing window.
  const praticiens = await appeler<{ id: number; is_principal: number }[]>(app.page, 'praticiens', 'list');
  const principal = praticiens.data!.find((p) => p.is_principal === 1)!;
  expect((await appeler(app.page, 'praticiens', 'update', principal.id, { nom: 'fontvieille', prenom: 'aurélie' })).success).toBe(true);
  const patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(1));
  const dossier = new PageDossierPatient(app.page);
  await dossier.ouvrir(patientId);
  await dossier.action('Nouvelle consultation').click();
  const editeur = new PageEditeurSeance(app.page);
  await editeur.titre().waitFor({ timeout: 10_000 });
  await editeur.motif().fill('Lombalgie');
  await editeur.champ('Tarif (€)').fill('60');
  return { editeur, seanceId: await editeur.idDeLAdresse() };
}

/** La section « Facture » tient entière dans la fenêtre (au pixel d'arrondi près). */
async function sectionVisibleEntiere(page: Page, editeur: PageEditeurSeance): Promise<boolean> {
  // The box is measured from the top of the visible area, and is null when the section is not
  // displayed. In a height of 700, a section ending at 701 still passes and one ending at 702 does
  // not.
  const boite = await editeur.sectionFacture().boundingBox();
  const hauteur = await page.evaluate(() => window.innerHeight);
  return boite !== null && boite.y >= 0 && boite.y + boite.height <= hauteur + 1;
}

/**
 * Opened once for the whole file and shared by both suites, each of which starts and stops its own
 * application on it.
 */
let ecran: AffichageDEssai | null = null;
beforeAll(async () => {
  ecran = await ouvrirAffichage();
});
afterAll(async () => {
  await ecran?.fermer();
});

// Only this suite reads PDFs with poppler and is skipped without it. The second one reads none,
// since its rendering fails, so it runs in either case.
describe.skipIf(!AVEC_POPPLER)('facture d’une séance, tout par les écrans', () => {
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let fenetre: FenetreEditionFacture;
  let seanceId = 0;
  let pdf = '';
  const erreursPage: string[] = [];
  /** Les fichiers que l'application a demandé au système d'ouvrir. */
  const ouverts: string[] = [];
  const facture = () => appeler<Facture | null>(app.page, 'invoice', 'get', seanceId);

  beforeAll(async () => {
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    // Le visionneur du système n'est pas lancé pendant l'essai : on note ce qu'il aurait ouvert.
    Object.assign(app.plateforme.shell, {
      // Paths add up over the whole suite and are never cleared. The last test can thus show that
      // just one file was opened, and that issuing through the editing window opened none.
      ouvrirChemin: async (chemin: string) => {
        ouverts.push(chemin);
        return '';
      },
    });
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    // The parentheses are required: a statement that began with a brace would be read as a block
    // and not as an assignment to the two variables.
    ({ editeur, seanceId } = await ouvrirSeanceVierge(app));
    fenetre = new FenetreEditionFacture(app.page);
  }, 120_000);
  afterAll(async () => {
    await app?.quitter();
    await app?.arreter().catch(() => undefined);
  });

  it('un total écrit en lettres est refusé dans la fenêtre d’édition, avant qu’aucun numéro ne soit pris', async () => {
    // 20 € reçus sur 60 : la séance attend son reste.
    await editeur.statutReglement('Réglé').click();
    await editeur.montantReglement(1).fill('20');
    // Leaving the field with Tab makes the editor take in the amount just typed, before the
    // invoice window is opened on it.
    await editeur.montantReglement(1).press('Tab');
    await app.page.getByRole('button', { name: 'Éditer et générer la facture', exact: true }).click();
    // The window fills in its fields after opening, hence the poll. The total is the full price of
    // 60, not the 40 still due after the first payment.
    await expect.poll(() => fenetre.champ('Total à régler').inputValue(), { timeout: 15_000 }).toBe('60');
    expect(await fenetre.titre().textContent()).toBe('Éditer et générer la facture');
    expect(await fenetre.valider().textContent()).toBe('Générer la facture');

    // Tapé lettre à lettre, le total garde ses chiffres ; inséré d'un bloc (collage, clavier virtuel), il est refusé et dit pourquoi.
    const total = fenetre.champ('Total à régler');
    await total.focus();
    await total.press('End');
    // Each letter arrives as a key press of its own and is dropped, so the field keeps 60 and
    // stays usable.
    await total.pressSequentially('soixante');
    expect(await total.inputValue()).toBe('60');
    // Insertion delivers the whole text in one input event without key presses, so it takes
    // another path than typing: the value is again unchanged, but this time the field explains the
    // refusal.
    await app.page.keyboard.insertText('soixante euros');
    expect(await total.inputValue()).toBe('60');
    expect(await fenetre.description('Total à régler')).toBe(MESSAGE_COLLAGE);
    await garderCapture(app.page, 'facture-total-en-lettres-1440x900', { animations: true });
    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    // The insertion is repeated after the resize so that the message is checked, and captured, at
    // the small size as well.
    await total.press('End');
    await app.page.keyboard.insertText('soixante euros');
    expect(await fenetre.description('Total à régler')).toBe(MESSAGE_COLLAGE);
    await garderCapture(app.page, 'facture-total-en-lettres-1024x700', { animations: true });

    expect(await fenetre.fenetre().count()).toBe(1);
    // Neither the register nor the session has moved: rank 0 and no invoice. The next test counts
    // on this when it expects the very first number.
    expect(rangPris(app)).toBe(0);
    expect((await facture()).data).toBeNull();
    await fenetre.annuler().click();
    await fenetre.fenetre().waitFor({ state: 'detached' });
    expect(erreursPage).toEqual([]);
  }, 90_000);

  it(`émise par la fenêtre d’édition : ${numero(1)}, la section « Facture » ramenée à l’écran, le PDF sans acquit`, async () => {
    await app.page.getByRole('button', { name: 'Éditer et générer la facture', exact: true }).click();
    await expect.poll(() => fenetre.champ('Total à régler').inputValue(), { timeout: 15_000 }).toBe('60');
    // The field holds a sentence instead of a number: opening the window reserves nothing, and the
    // number is known only after the generation.
    expect(await fenetre.champ('Numéro de facture').inputValue()).toBe('Attribué à la génération');
    await fenetre.valider().click();
    // attendreFermeture gives an empty string when the window closed without trouble and the error
    // text otherwise, so a refusal appears in the failure message.
    expect(await fenetre.attendreFermeture()).toBe('');
    await expect.poll(async () => (await editeur.numeroFacture().textContent())?.trim(), { timeout: 10_000 }).toBe(numero(1));
    // Les boutons du PDF ont fait grandir la section : elle est ramenée entière sous les yeux.
    await expect.poll(() => sectionVisibleEntiere(app.page, editeur)).toBe(true);
    await garderCapture(app.page, 'editeur-facture-emise-1024x700');

    const lue = (await facture()).data!;
    expect(lue).toMatchObject({ numero: numero(1), statut: 'emise' });
    pdf = lue.pdf_path!;
    expect(dirname(pdf)).toBe(join(app.plateforme.chemins.lire().userData, 'factures'));
    const texte = texteDe(pdf);
    for (const attendu of [numero(1), '60,00\u00a0€']) expect(texte).toContain(sansInsecable(attendu));
    // Only 20 of the 60 have been paid at this point, so the receipt line must be missing. The
    // next test adds the rest and expects the line to appear.
    expect(texte).not.toContain('Acquittée le');
    expect(rangPris(app)).toBe(1);
    await garderImagePdf(pdf, 'facture-emise-en-attente');
  }, 90_000);

  it('le reste réglé sur la carte « Règlement » : l’acquit est imprimé, le même PDF refait à la même place', async () => {
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    // Taken before the click, since the automatic save that follows rewrites the file without any
    // further action in this test.
    const avant = statSync(pdf).mtimeMs;
    await editeur.ajouterReglement().click();
    // La ligne neuve propose le reste dû ; l'enregistrement automatique la porte en base.
    expect(await editeur.montantReglement(2).inputValue()).toBe('40');
    const jour = new Date().toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
    // While the file's date has not moved, the poll returns an empty string and leaves the PDF
    // unread. The long limit covers the automatic save followed by a new rendering.
    await expect.poll(() => (statSync(pdf).mtimeMs > avant ? texteDe(pdf) : ''), { timeout: 40_000, interval: 250 }).toContain(`Acquittée le ${jour}`);
    expect(await editeur.statutReglement('Réglé').getAttribute('aria-pressed')).toBe('true');
    expect((await facture()).data).toMatchObject({ numero: numero(1), statut: 'emise', pdf_path: pdf });
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
    await garderCapture(app.page, 'editeur-facture-reglee-1440x900');
    await garderImagePdf(pdf, 'facture-acquittee');
  }, 90_000);

  it('remplacée par « Modifier la facture » : le même numéro, le même fichier, la note imprimée', async () => {
    await editeur.boutonFacture('Modifier la facture').click();
    // Here the field shows the existing number, unlike at the first issue. Seeing it also proves
    // that the window has finished loading the invoice before the note is typed.
    await expect.poll(() => fenetre.champ('Numéro de facture').inputValue(), { timeout: 15_000 }).toBe(numero(1));
    expect(await fenetre.titre().textContent()).toBe('Modifier la facture');
    expect(await fenetre.valider().textContent()).toBe(`Remplacer la facture ${numero(1)}`);
    await fenetre.champ('Note libre').fill('Contrôle dans six semaines.');
    await garderCapture(app.page, 'facture-remplacement-1440x900', { animations: true });
    await fenetre.valider().click();
    expect(await fenetre.attendreFermeture()).toBe('');

    // The file is read at once, without polling: the window closes only after the replacement has
    // been written. The receipt line must survive, as the session is still fully paid.
    const texte = texteDe(pdf);
    for (const attendu of [numero(1), 'Contrôle dans six semaines.', 'Acquittée le']) expect(texte).toContain(attendu);
    expect((await appeler(app.page, 'invoice', 'parConsultation', seanceId)).data).toEqual([{ numero: numero(1), statut: 'emise', pdf: true }]);
    // The rank stays at 1 and the session still lists a single invoice: a replacement reuses the
    // number instead of taking the next one.
    expect(rangPris(app)).toBe(1);
    expect((await editeur.numeroFacture().textContent())?.trim()).toBe(numero(1));
  }, 90_000);

  it(`annulée depuis la carte : un avoir, le PDF gardé ; « Générer la facture PDF » prend ${numero(2)} et l’ouvre`, async () => {
    // The button on the card and the one that confirms have the same name, so the second is always
    // looked for inside this dialog.
    const dialogue = dialogueAnnulationFacture(app.page);
    // « Conserver la facture » n'envoie rien.
    await editeur.boutonFacture('Annuler la facture').click();
    await dialogue.waitFor();
    expect(await dialogue.textContent()).toContain('Annuler cette facture ? La consultation pourra être refacturée.');
    await dialogue.getByRole('button', { name: 'Conserver la facture', exact: true }).click();
    await dialogue.waitFor({ state: 'detached' });
    // Declining must leave the stored invoice as issued; this is checked before the dialog is
    // opened a second time to confirm.
    expect((await facture()).data).toMatchObject({ numero: numero(1), statut: 'emise' });

    await editeur.boutonFacture('Annuler la facture').click();
    await garderCapture(app.page, 'facture-annulation-1440x900', { animations: true });
    await dialogue.getByRole('button', { name: 'Annuler la facture', exact: true }).click();
    // The return of this button signals that the cancellation is complete, so the stored status
    // can be read right after it.
    await editeur.boutonFacture('Générer la facture PDF').waitFor({ timeout: 10_000 });
    expect((await facture()).data).toMatchObject({ numero: numero(1), statut: 'avoir', pdf_path: pdf });
    expect(statSync(pdf).isFile()).toBe(true);

    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    // This button issues the invoice without going through the editing window, and it also asks
    // the system to open the file, as the list of opened paths confirms below.
    await editeur.boutonFacture('Générer la facture PDF').click();
    await expect.poll(async () => (await editeur.numeroFacture().textContent())?.trim(), { timeout: 60_000 }).toBe(numero(2));
    await expect.poll(() => sectionVisibleEntiere(app.page, editeur)).toBe(true);
    await garderCapture(app.page, 'editeur-facture-neuve-1024x700');
    const neuve = (await facture()).data!;
    expect(neuve).toMatchObject({ numero: numero(2), statut: 'emise' });
    // The comparison is on the whole list: one path and no other since the start of the suite. The
    // stored path is resolved first, because the one received has no symbolic links left.
    await expect.poll(() => ouverts).toEqual([realpathSync(neuve.pdf_path!)]);
    // Émise après le règlement complet : l'acquit y est dès l'émission.
    const texte = texteDe(neuve.pdf_path!);
    expect(texte).toContain(numero(2));
    expect(texte).toContain('Acquittée le');
    expect((await appeler(app.page, 'invoice', 'parConsultation', seanceId)).data).toEqual([
      { numero: numero(1), statut: 'avoir', pdf: true },
      { numero: numero(2), statut: 'emise', pdf: true },
    ]);
    // Two ranks for two issues: the refusal in letters, the replacement and the cancellation took
    // none.
    expect(rangPris(app)).toBe(2);
    expect(erreursPage).toEqual([]);
  }, 90_000);
});

describe('facture d’une séance sur une installation abîmée : le rendu échoue après la réservation', () => {
  let app: AppDeTest;
  let programme = '';
  let editeur: PageEditeurSeance;
  let seanceId = 0;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    // Prepares a program folder that lacks this page, and the application is started on it. The
    // folder is deleted only after the application has stopped, and the test on programme covers a
    // preparation that failed before creating it.
    programme = programmeAbime(['rendu-docx.html']);
    app = await demarrerAuMenu({ affichage: AFFICHAGE, dossierProgramme: programme, erreurs: erreursPage });
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    ({ editeur, seanceId } = await ouvrirSeanceVierge(app));
  }, 120_000);
  afterAll(async () => {
    await app?.quitter();
    await app?.arreter().catch(() => undefined);
    if (programme) rmSync(programme, { recursive: true, force: true });
  });

  it('chaque essai laisse un avoir et consomme son numéro ; la phrase française se lit sous la facture et au pied de la fenêtre', async () => {
    // Lists the session's invoices with their status and whether a PDF exists, which is how an
    // attempt that failed after its number was reserved can be told from one that never started.
    const parSeance = () => appeler<{ numero: string; statut: string; pdf: boolean }[]>(app.page, 'invoice', 'parConsultation', seanceId);
    await editeur.boutonFacture('Générer la facture PDF').click();
    // The message may not be in the page yet, so a failed read counts as an empty string and the
    // poll goes on.
    await expect.poll(async () => (await editeur.erreurFacture().textContent().catch(() => ''))?.trim(), { timeout: 60_000 }).toBe(MESSAGE_PAGE_INTROUVABLE);
    expect((await parSeance()).data).toEqual([{ numero: numero(1), statut: 'avoir', pdf: false }]);
    // The number was reserved before the rendering failed and is not given back: rank 1 stays
    // taken by a credit note without a PDF, and the second attempt will take rank 2.
    expect(rangPris(app)).toBe(1);
    // La phrase est sous les yeux, même si le tarif validé au clic a poussé la section vers le bas.
    await expect.poll(() => sectionVisibleEntiere(app.page, editeur)).toBe(true);
    // La séance redevient « non émise » : on peut réessayer.
    expect(await editeur.boutonFacture('Générer la facture PDF').isEnabled()).toBe(true);
    await garderCapture(app.page, 'facture-rendu-echoue-1440x900');

    await ajusterFenetre(app.page, 1024, 700, AFFICHAGE);
    const fenetre = new FenetreEditionFacture(app.page);
    await app.page.getByRole('button', { name: 'Éditer et générer la facture', exact: true }).click();
    await expect.poll(() => fenetre.champ('Total à régler').inputValue(), { timeout: 15_000 }).toBe('60');
    await fenetre.valider().click();
    // The same failure through the editing window: the text comes back from its foot instead of an
    // empty string, since the window has not closed on a success.
    expect(await fenetre.attendreFermeture()).toBe(MESSAGE_PAGE_INTROUVABLE);
    await garderCapture(app.page, 'facture-rendu-echoue-fenetre-1024x700', { animations: true });
    expect((await parSeance()).data).toEqual([
      { numero: numero(1), statut: 'avoir', pdf: false },
      { numero: numero(2), statut: 'avoir', pdf: false },
    ]);
    expect(rangPris(app)).toBe(2);
    // Although the register now holds two credit notes, the session itself must read as not
    // invoiced, which is what lets the user try again.
    const seance = await appeler<{ statut_facture: string }>(app.page, 'consultations', 'get', seanceId);
    expect(seance.data?.statut_facture).toBe('non_emise');
    // Both failures were handled and shown to the user, so none of them may have surfaced as an
    // uncaught error in the page.
    expect(erreursPage).toEqual([]);
  }, 150_000);
});

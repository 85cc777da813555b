// Parcours des sections d'une fiche dans la vraie fenêtre : une note dont le brouillon survit à la
// sortie de la page, un lien familial et son annulation (les deux côtés partent), un recommandant
// choisi puis retiré, un document ajouté par le dialogue d'ouverture scripté, renommé, jeté,
// restauré, et un document d'un format refusé avec sa phrase.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES_FORMAT_DOCUMENT } from '../../src/renderer/client/erreurs';
import { peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { appelerCanal, demarrerAuMenu, repondreUneOuverture, TAILLES } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';
import { SectionsDossierPatient } from './pages/patients';

// The tests follow one another on Anne's record, opened once in beforeAll. The document restored
// by the fourth test is still expected by the fifth, so they cannot be reordered or run alone
// without preparing that state.
describe('sections de la fiche de bout en bout', () => {
  let app: AppDeTest;
  let fiche: SectionsDossierPatient;
  let dossierFichiers: string;
  let anne = 0;
  let bruno = 0;
  let claire = 0;
  const erreursPage: string[] = [];

  /** Le dialogue d'ouverture du système répond le chemin donné, une fois. */
  const prevoirOuverture = (chemin: string) => repondreUneOuverture(app, chemin);
  // Returns the channel's envelope, not the bare value, which is why callers read data from it.
  const canal = <T>(groupe: string, methode: string, ...args: unknown[]) => appelerCanal<T>(app.page, groupe, methode, ...args);

  const annulerAuClavier = async () => {
    // Clicking near the corner leaves any field in use first, because Ctrl+Z inside one would only
    // undo its text.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
  };

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    // The ids are matched to the names by position. Bruno will be linked to Anne, and Claire will
    // recommend her.
    [anne, bruno, claire] = await peuplerPatientele(app.page, [
      { nom: 'martin', prenom: 'anne', date_naissance: '1984-03-02' },
      { nom: 'martin', prenom: 'bruno', date_naissance: '2016-06-20' },
      { nom: 'dupont', prenom: 'claire' },
    ]);
    dossierFichiers = mkdtempSync(join(tmpdir(), 'orvalis-documents-'));
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });
    fiche = new SectionsDossierPatient(app.page);
    await fiche.ouvrir(anne);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    // The folder is removed after the application has stopped, and only if beforeAll got as far as
    // creating it.
    if (dossierFichiers) rmSync(dossierFichiers, { recursive: true, force: true });
  });

  it('une note tapée survit à la sortie de la page, puis s’enregistre', async () => {
    await fiche.ajouter(fiche.notes()).click();
    await fiche.texteNote().fill('Lombalgie en amélioration');
    await app.page.evaluate(() => (window.location.hash = '#/patients'));
    // Waits until the record has really left the screen. Without this, the text found afterwards
    // could come from the field that was never closed, and would prove nothing about the draft.
    await fiche.documents().waitFor({ state: 'detached' });
    await fiche.ouvrir(anne);
    await fiche.notes().getByText('Commencée, pas encore enregistrée.').waitFor();
    expect(await fiche.texteNote().inputValue()).toBe('Lombalgie en amélioration');
    // The search is limited to the note form, so that another "Ajouter" button in the card cannot
    // be taken for this one.
    await fiche.notes().locator('.note-formulaire').getByRole('button', { name: 'Ajouter' }).click();
    await expect.poll(() => fiche.contenusNotes().allTextContents()).toEqual(['Lombalgie en amélioration']);
    // Saving must also clear the draft, or its notice would still be shown next to the saved note.
    expect(await fiche.notes().getByText('Commencée, pas encore enregistrée.').count()).toBe(0);
  });

  // A link is one action for the user but is read from both patients. Adding it on Anne's side
  // must create Bruno's side, and a single undo must remove both.
  it('un lien familial ajouté, puis défait par Ctrl+Z : les deux côtés partent', async () => {
    await fiche.ajouter(fiche.relations()).click();
    await fiche.rechercheLien().fill('bruno');
    await fiche.proposition(fiche.relations(), 'Bruno MARTIN').waitFor();
    await capturer(app.page, 'patients-sections-relations-propositions');
    await fiche.proposition(fiche.relations(), 'Bruno MARTIN').click();
    await fiche.relations().getByLabel('Type de lien').selectOption('enfant');
    await fiche.relations().getByRole('button', { name: 'Ajouter le lien' }).click();
    await fiche.lignesLiens().filter({ hasText: 'Bruno MARTIN' }).waitFor();
    expect(await fiche.lignesLiens().locator('.pastille-lien').allTextContents()).toEqual(['Enfant']);
    const cote = await canal<{ type_lien: string; patient_lie_id: number }[]>('liens', 'list', bruno);
    // The mirror takes the opposite type: Anne sees Bruno as "enfant", so Bruno's list holds Anne
    // as "parent".
    expect(cote.data?.map((l) => [l.patient_lie_id, l.type_lien])).toEqual([[anne, 'parent']]);
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'patients-sections-relations');
    await annulerAuClavier();
    // The empty message shows that the undo has been carried out; the channels are read only after
    // it.
    await fiche.relations().getByText('Aucune relation enregistrée.').waitFor();
    expect((await canal<unknown[]>('liens', 'list', anne)).data).toEqual([]);
    expect((await canal<unknown[]>('liens', 'list', bruno)).data).toEqual([]);
  });

  it('un recommandant choisi puis retiré', async () => {
    await fiche.parrainage().getByRole('button', { name: 'Associer un recommandant' }).click();
    await fiche.parrainage().getByPlaceholder('Rechercher un patient...').fill('dup');
    await fiche.proposition(fiche.parrainage(), 'Claire DUPONT').click();
    await fiche.parrainage().getByRole('button', { name: 'Claire DUPONT' }).waitFor();
    // The button with Claire's name appears first, then the stored id is compared, so both the
    // display and the written record are covered.
    expect((await canal<{ parrain_id: number | null }>('patients', 'get', anne)).data?.parrain_id).toBe(claire);
    await fiche.parrainage().getByRole('button', { name: 'Retirer' }).click();
    await fiche.parrainage().getByRole('button', { name: 'Associer un recommandant' }).waitFor();
    // Removing the referrer must store null, not just hide the name from the card.
    expect((await canal<{ parrain_id: number | null }>('patients', 'get', anne)).data?.parrain_id).toBeNull();
  });

  it('un document ajouté par le dialogue, renommé, jeté puis restauré', async () => {
    // The name has two dots on purpose: the proposed title drops only the last extension, so
    // "compte-rendu.radio.pdf" gives "compte-rendu.radio".
    const chemin = join(dossierFichiers, 'compte-rendu.radio.pdf');
    writeFileSync(chemin, '%PDF-1.4\n%%EOF\n');
    // The answer is prepared before the click, since the add button opens the system dialog
    // straight away.
    prevoirOuverture(chemin);
    await fiche.ajouter(fiche.documents()).click();
    expect(await fiche.titreAjout().inputValue()).toBe('compte-rendu.radio');
    await capturer(app.page, 'patients-sections-ajout-document');
    await fiche.titreAjout().fill('Radio du genou');
    await fiche.titreAjout().press('Enter');
    await expect.poll(() => fiche.titresDocuments().allTextContents()).toEqual(['Radio du genou']);

    // The row is clicked first, then its rename button is used. The row is found by its title, so
    // after the renaming the steps below must look for the new one.
    await fiche.ligneDocument('Radio du genou').click();
    await fiche.ligneDocument('Radio du genou').getByRole('button', { name: 'Renommer' }).click();
    const champ = fiche.documents().getByRole('textbox', { name: 'Nouveau titre' });
    await champ.fill('Radio du genou droit');
    await champ.press('Enter');
    await expect.poll(() => fiche.titresDocuments().allTextContents()).toEqual(['Radio du genou droit']);

    for (const { largeur, hauteur } of TAILLES) {
      await app.page.setViewportSize({ width: largeur, height: hauteur });
      await fiche.documents().scrollIntoViewIfNeeded();
      await attendreFinAnimations(app.page);
      await capturer(app.page, `patients-sections-${largeur}x${hauteur}`);
    }
    // Returns to the first size, so the menu and trash captures do not depend on the last size of
    // the loop.
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });

    await fiche.ligneDocument('Radio du genou droit').click({ button: 'right' });
    await app.page.getByRole('menu').waitFor();
    await capturer(app.page, 'patients-sections-menu-document');
    await app.page.getByRole('menu').getByRole('menuitem', { name: 'Supprimer' }).click();
    // Choosing the menu entry is not enough: the deletion waits for a confirmation inside the
    // documents card.
    await fiche.documents().getByRole('button', { name: 'Confirmer' }).click();
    await fiche.documents().getByText('Aucun document associé à ce patient.').waitFor();
    // The document leaves the list but is counted in the trash, so this deletion can still be
    // reversed.
    await expect.poll(() => fiche.basculeCorbeille().textContent()).toBe('Corbeille (1)');
    await fiche.basculeCorbeille().click();
    await capturer(app.page, 'patients-sections-corbeille');
    await fiche.panneauCorbeille().getByRole('button', { name: 'Restaurer' }).click();
    // The document comes back under its changed title, which shows that the renaming was kept
    // through the trash.
    await expect.poll(() => fiche.titresDocuments().allTextContents()).toEqual(['Radio du genou droit']);
    await fiche.panneauCorbeille().getByText('La corbeille est vide.').waitFor();
  });

  it('un document d’un format refusé : sa phrase, rien d’ajouté', async () => {
    const chemin = join(dossierFichiers, 'photo.heic');
    // The file holds four letters and no image, which is enough here: the refusal is expected
    // without readable picture data.
    writeFileSync(chemin, 'heic');
    prevoirOuverture(chemin);
    await fiche.ajouter(fiche.documents()).click();
    // The expected sentence is the application's own constant, so rewording it does not break the
    // test; showing the message of another format would.
    await expect.poll(() => fiche.documents().getByRole('alert').textContent()).toBe(MESSAGES_FORMAT_DOCUMENT.FORMAT_DOCUMENT_HEIC);
    // No title field may appear: the refusal comes before the step where a document is named.
    expect(await fiche.titreAjout().count()).toBe(0);
    // The one title left is the document restored by the previous test, so the list must be
    // exactly as it was.
    expect(await fiche.titresDocuments().allTextContents()).toEqual(['Radio du genou droit']);
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'patients-sections-format-refuse');
    // Placed in the last test, this check covers the errors collected since the application
    // started.
    expect(erreursPage).toEqual([]);
  });
});

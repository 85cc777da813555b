// Le dossier d'un patient quand la saisie ou la fiche ne le permettent pas, dans la vraie fenêtre :
// une fiche effacée par « Plus d'actions » puis rouverte par son adresse, un nom laissé vide,
// des écritures sur une fiche effacée entre-temps, un double clic sur « Nouvelle consultation ».
// Le bas du dossier, la fenêtre « Plus d'actions » et l'écran de la fiche effacée sont capturés.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { peuplerPatientele } from '../fixtures/patients/listePeuplee';
import { AFFICHAGE, demarrerAuMenu, exigerCanal, ouvrirAffichage, repondreUneOuverture, TAILLES, type AffichageDEssai } from './amorces';
import { ajusterFenetre, garderCapture, type AppDeTest } from './outils';
import { PageDossierPatient, PageListePatients, SectionsDossierPatient } from './pages/patients';

/**
 * The phrase the page must show when a write meets an erased record. The alert on the notes card
 * has to equal it exactly, while the two warnings only have to contain it, since they also hold
 * their "Fermer" button.
 */
const EFFACE = 'Ce dossier a été effacé.';

// The tests share one application and one set of records, so their order matters: the bottom of
// Éloïse's record is checked while it is full, then the next test erases her. Bruno, Camille and
// Denis each serve a separate later test, which keeps an erasure from spoiling another case.
describe('dossier d’un patient : refus et fiche effacée, de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossier: PageDossierPatient;
  let sections: SectionsDossierPatient;
  let dossierFichiers = '';
  let eloise = 0;
  let bruno = 0;
  let claire = 0;
  let camille = 0;
  let denis = 0;
  // This same array is handed to the application at start-up and read once by the last test, so an
  // error raised during an earlier test still makes the run fail.
  const erreursPage: string[] = [];

  // Reads app when called, not when declared, so it can be defined before beforeAll has started
  // the application. It gives back the channel's value directly, with no envelope to unwrap.
  const exiger = <T>(groupe: string, methode: string, ...args: unknown[]) => exigerCanal<T>(app.page, groupe, methode, ...args);

  /** Une séance réglée en espèces : l'effacement garde alors la fiche réduite au lieu de la supprimer. */
  const seanceReglee = (patientId: number) =>
    exiger('consultations', 'create', {
      patient_id: patientId,
      date_heure: '2025-03-04 10:00:00',
      motif_principal: 'Lombalgie',
      tarif: 60,
      reglements: [{ moyen_paiement: 'especes', montant: 60 }],
    });

  /** Un document joint par le dialogue d'ouverture scripté. */
  const joindreDocument = async (patientId: number, titre: string) => {
    // The title doubles as the file name, so a title passed here must also be valid in a path.
    const chemin = join(dossierFichiers, `${titre}.pdf`);
    writeFileSync(chemin, '%PDF-1.4\n%%EOF\n');
    // The scripted answer must be in place before pickFile runs, because that call is what opens
    // the dialog.
    repondreUneOuverture(app, chemin);
    const choisi = await exiger<{ token: string; fileName: string }>('documents', 'pickFile');
    // The document is added by the token and file name that pickFile returned; the path itself is
    // not sent again.
    await exiger('documents', 'add', patientId, titre, choisi.token, choisi.fileName);
  };

  // Reduces the patient's sessions to their ids, so that two readings can be compared to find what
  // was created in between.
  const idsSeances = async (patientId: number) => (await exiger<{ id: number }[]>('consultations', 'list', { patient_id: patientId })).map((s) => s.id);

  // The display comes first because the application is started on it. Records are then written
  // through the channels before a test opens a page, so each record is complete when first shown.
  // The limit is two minutes, as start-up and seeding both count in it.
  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    dossierFichiers = mkdtempSync(join(tmpdir(), 'orvalis-documents-'));
    eloise = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(3));
    // The ids are taken by position, so the names on the left must stay in the same order as the
    // records below.
    [bruno, claire, camille, denis] = await peuplerPatientele(app.page, [
      { nom: 'martin', prenom: 'bruno', date_naissance: '2016-06-20' },
      { nom: 'dupont', prenom: 'claire' },
      { nom: 'roux', prenom: 'camille', profession: 'Boulangère' },
      { nom: 'lefèvre', prenom: 'denis' },
    ]);
    // Le bas du dossier d'Éloïse porte de quoi remplir chacune de ses cartes.
    await seanceReglee(eloise);
    await exiger('notesSuivi', 'create', { patient_id: eloise, date: '2025-03-04', contenu: 'Douleur lombaire en nette baisse.\nReprise du vélo.' });
    // The link type describes the linked patient: Bruno is recorded as Éloïse's child.
    await exiger('liens', 'create', { patient_id: eloise, patient_lie_id: bruno, type_lien: 'enfant' });
    await exiger('patients', 'update', eloise, { parrain_id: claire });
    await joindreDocument(eloise, 'Radiographie du rachis lombaire');
    // Without this settled session, erasing Camille would remove her record altogether, and the
    // later test could not read its erasure date.
    await seanceReglee(camille);
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    dossier = new PageDossierPatient(app.page);
    sections = new SectionsDossierPatient(app.page);
  }, 120_000);
  afterAll(async () => {
    // The application stops before the display it runs on is closed. The optional calls let the
    // cleanup go on when beforeAll failed before setting one of them.
    await app?.arreter();
    await ecran?.fermer();
    if (dossierFichiers) rmSync(dossierFichiers, { recursive: true, force: true });
  });

  // Runs once per window size and only reads the record, so the second size finds the same cards
  // as the first.
  it.each(TAILLES)('à $largeur × $hauteur, le bas du dossier : notes de suivi, liens, recommandant, documents', async ({ largeur, hauteur }) => {
    await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
    await sections.ouvrir(eloise);
    // These waits prove that each card has loaded its own data; a capture taken earlier could show
    // cards still empty.
    await sections.notes().getByText('Reprise du vélo.', { exact: false }).waitFor();
    await sections.lignesLiens().filter({ hasText: 'Bruno MARTIN' }).waitFor();
    await sections.parrainage().getByRole('button', { name: 'Claire DUPONT' }).waitFor();
    // allTextContents reads at once without waiting, hence the poll. The comparison is exact, so a
    // second document would fail it too.
    await expect.poll(() => sections.titresDocuments().allTextContents()).toEqual(['Radiographie du rachis lombaire']);
    // The page area scrolls, not the window, so the move to the bottom is made on that element.
    await dossier.zonePage().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await garderCapture(app.page, `patients-fiche-bas-${largeur}x${hauteur}`, { animations: true });
    // The difference is the number of pixels hidden sideways: 0 when the content fits, 12 when it
    // is 12 pixels too wide.
    expect(await dossier.zonePage().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // Aucune carte ne déborde de sa colonne.
    const debordements = await app.page.$$eval('.carte-fiche', (cartes) => cartes.filter((c) => c.scrollWidth > c.clientWidth + 1).length);
    // One pixel of rounding is tolerated: a card 400 pixels wide passes with content of 401 and is
    // counted from 402.
    expect(debordements).toBe(0);
  });

  // Erases Éloïse for good, so no later test may rely on her full record. The counts expected in
  // the preview come from beforeAll, which gave her one follow-up note, one linked relative and
  // one document.
  it('« Plus d’actions » : aperçu, mot tapé, effacement, puis la liste ; l’adresse de la fiche montre l’écran de la fiche effacée', async () => {
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    await dossier.ouvrir(eloise);
    await dossier.action("Plus d'actions").click();
    const fenetre = dossier.fenetreActions();
    await fenetre.waitFor();
    // A locator is only resolved when used, so it can be prepared before the button is on screen.
    const confirmer = fenetre.getByRole('button', { name: 'Confirmer la suppression' });
    await fenetre.getByRole('button', { name: 'Supprimer définitivement' }).click();
    const effaces = fenetre.getByRole('list', { name: 'Seront effacés' });
    await effaces.waitFor();
    // arrayContaining accepts other entries and any order; only the listed ones are required.
    expect(await effaces.locator('li').allTextContents()).toEqual(
      expect.arrayContaining(['1 note de suivi', 'les liens avec 1 proche', '1 document', 'la fiche (seuls le nom et le prénom restent)']),
    );
    expect(await fenetre.getByRole('list', { name: 'Seront conservés' }).locator('li').allTextContents()).toEqual(
      expect.arrayContaining(['le nom et le prénom', '1 règlement']),
    );
    const mot = fenetre.getByLabel('Mot de confirmation');
    // The right word in lower case must leave the button disabled: the confirmation depends on
    // case.
    await mot.fill('supprimer');
    expect(await confirmer.isDisabled()).toBe(true);
    await mot.fill('SUPPRIMER');
    expect(await mot.inputValue()).toBe('SUPPRIMER');
    await confirmer.scrollIntoViewIfNeeded();
    await garderCapture(app.page, 'patients-plus-d-actions', { animations: true });
    await confirmer.click();
    // The return to the list is the sign that the erasure has finished, so the names are read only
    // after it.
    await expect.poll(() => app.page.evaluate(() => window.location.hash)).toBe('#/patients');
    const liste = new PageListePatients(app.page);
    await liste.recherche().waitFor();
    await expect.poll(() => liste.noms()).not.toContain('Éloïse HÉLÈNE-BÉRÉNICE');

    for (const { largeur, hauteur } of TAILLES) {
      await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
      // Goes in by the address, since the list no longer offers the record. The id is passed as an
      // argument because the function runs in the page and cannot see the test's variables.
      await app.page.evaluate((n) => (window.location.hash = `#/patients/${n}`), eloise);
      await dossier.dossierEfface().waitFor({ timeout: 10_000 });
      await dossier.dossierEfface().getByRole('heading', { name: 'Éloïse HÉLÈNE-BÉRÉNICE' }).waitFor();
      // The identity card must be absent: the erased screen replaces the record and is not laid
      // over it.
      expect(await dossier.identite().count()).toBe(0);
      expect(await dossier.dossierEfface().textContent()).toContain('Ses règlements restent dans la Caisse et dans Facturation.');
      await garderCapture(app.page, `patients-fiche-effacee-${largeur}x${hauteur}`, { animations: true });
      // Going back to the list makes the next pass a real change of address; setting the same hash
      // again would trigger no navigation. Waiting for the screen to detach keeps the next pass
      // from accepting the previous one.
      await app.page.evaluate(() => (window.location.hash = '#/patients'));
      await dossier.dossierEfface().waitFor({ state: 'detached' });
    }
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
  });

  // Both cases use Bruno, and the second starts from the values the first was refused permission
  // to change.
  it.each([
    ['un nom fait d’espaces', 'Nom *', 'Le nom est obligatoire'],
    ['un prénom fait d’espaces', 'Prénom *', 'Le prénom est obligatoire'],
  ])('modifier la fiche avec %s : « %s » le dit, rien n’est écrit, la saisie reste', async (_cas, champ, phrase) => {
    await dossier.ouvrir(bruno);
    await dossier.action('Modifier').click();
    const fenetre = dossier.fenetreEdition();
    await fenetre.waitFor();
    await fenetre.getByLabel(champ, { exact: true }).fill('   ');
    // A valid change goes along with the faulty field: it shows that the whole form is refused,
    // not just the blank name, and that the typed text stays.
    await fenetre.getByLabel('Profession', { exact: true }).fill('Écolier');
    await fenetre.getByRole('button', { name: 'Enregistrer' }).click();
    await fenetre.getByText(phrase, { exact: true }).waitFor();
    expect(await fenetre.getByLabel('Profession', { exact: true }).inputValue()).toBe('Écolier');
    const lue = await exiger<{ nom: string; prenom: string; profession: string | null }>('patients', 'get', bruno);
    // The stored names are in lower case as they were seeded; "Bruno MARTIN" is only how the page
    // displays them. The null profession proves that "Écolier" was not written.
    expect([lue.nom, lue.prenom, lue.profession]).toEqual(['martin', 'bruno', null]);
    await fenetre.getByRole('button', { name: 'Annuler' }).click();
    await fenetre.waitFor({ state: 'detached' });
  });

  // Three writes are tried on a page opened before the erasure: a note, the clinical notes and the
  // edit form. The page must not be reopened in between, or it would show the erased screen
  // instead.
  it('une fiche effacée pendant la saisie : chaque écriture dit « Ce dossier a été effacé. » et garde le texte tapé', async () => {
    await sections.ouvrir(camille);
    await sections.ajouter(sections.notes()).click();
    await sections.texteNote().fill('Appeler le médecin traitant');
    // Un autre appel efface la fiche pendant que l'écran la montre encore.
    await exiger('patients', 'deleteRgpd', camille);

    await sections.notes().locator('.note-formulaire').getByRole('button', { name: 'Ajouter' }).click();
    await expect.poll(() => sections.notes().getByRole('alert').textContent()).toBe(EFFACE);
    expect(await sections.texteNote().inputValue()).toBe('Appeler le médecin traitant');
    expect(await exiger('notesSuivi', 'list', camille)).toEqual([]);

    await dossier.notesCliniques().click();
    await app.page.keyboard.type('Scoliose légère');
    // Clicking another card takes the focus out of the clinical notes, and the test counts on that
    // to start the save.
    await dossier.carte('Statistiques').click();
    const avis = dossier.avertissement('Fiche non enregistrée');
    await avis.waitFor();
    expect(await avis.textContent()).toContain(EFFACE);
    await avis.getByRole('button', { name: 'Fermer', exact: true }).click();
    // The warning must be gone before the next attempt, because the same locator is used again
    // below and would otherwise match this first one.
    await avis.waitFor({ state: 'detached' });
    expect(await dossier.notesCliniques().textContent()).toContain('Scoliose légère');

    await dossier.action('Modifier').click();
    const fenetre = dossier.fenetreEdition();
    await fenetre.waitFor();
    await fenetre.getByLabel('Profession', { exact: true }).fill('Pâtissière');
    await fenetre.getByRole('button', { name: 'Enregistrer' }).click();
    await avis.waitFor();
    expect(await avis.textContent()).toContain(EFFACE);
    await avis.getByRole('button', { name: 'Fermer', exact: true }).click();
    await avis.waitFor({ state: 'detached' });
    // The form is still open behind the closed warning, with the refused text in it.
    expect(await fenetre.getByLabel('Profession', { exact: true }).inputValue()).toBe('Pâtissière');
    await fenetre.getByRole('button', { name: 'Annuler' }).click();

    const lue = await exiger<{ efface_le: string | null; profession: string | null; antecedents: string | null }>('patients', 'get', camille);
    expect(lue.efface_le).not.toBeNull();
    // Camille was seeded as "Boulangère", so null says two things: the erasure cleared that value,
    // and "Pâtissière" was not written after it.
    expect([lue.profession, lue.antecedents ?? '']).toEqual([null, '']);
  });

  it.each([
    ['« Nouvelle consultation » de la carte d’identité', (d: PageDossierPatient) => d.action('Nouvelle consultation')],
    ['« Nouvelle » de l’historique', (d: PageDossierPatient) => d.carte(/^Historique des /).getByRole('button', { name: 'Nouvelle' })],
  ])('un double clic sur %s crée une seule séance et ouvre son éditeur', async (_cas, bouton) => {
    await dossier.ouvrir(denis);
    // Read again for each case, because the session created by the first case is still there when
    // the second begins.
    const avant = new Set(await idsSeances(denis));
    await bouton(dossier).dblclick();
    await expect.poll(() => app.page.evaluate(() => window.location.hash), { timeout: 10_000 }).toMatch(/^#\/consultations\/\d+\/edit$/);
    // The id comes from the address: "#/consultations/12/edit" gives 12. Without a match the
    // result is NaN, which equals no id, so the final comparison fails.
    const ouverte = Number(/(\d+)\/edit$/.exec(await app.page.evaluate(() => window.location.hash))?.[1]);
    // Une seconde demande partie en retard aurait encore le temps d'arriver.
    await app.page.waitForTimeout(500);
    const nouvelles = (await idsSeances(denis)).filter((n) => !avant.has(n));
    // One comparison covers both promises: a second session would lengthen the list, and an editor
    // opened on another session would give a different id.
    expect(nouvelles).toEqual([ouverte]);
  });

  // Must stay last, as it judges the errors collected during the tests above.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});

// Objet de page de la liste des patients : recherche, filtres, tableau, cases et vue des inactifs.
import type { Locator, Page } from 'playwright-core';

/**
 * Drives the patient screens in four classes that share no state but the `page` each receives: the
 * list, the sections of a patient's record, the record itself and the grouped actions on ticked
 * rows. Each `ouvrir` changes the hash, then waits for a landmark of its screen. The grouped
 * actions have no `ouvrir`, so the list must already be displayed. Most methods return lazy
 * locators, which narrow from a container to the element and are resolved again at each use.
 */
export class PageListePatients {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/patients'));
    await this.recherche().waitFor({ timeout: 10_000 });
  }

  recherche(): Locator {
    return this.page.getByLabel('Recherche', { exact: true });
  }

  sousTitre(): Locator {
    return this.page.locator('.page-sous-titre');
  }

  tableau(): Locator {
    return this.page.getByRole('group', { name: 'Tableau des patients', exact: true });
  }

  lignes(): Locator {
    // Limited to `tbody`, so the header row never enters a count.
    return this.tableau().locator('tbody tr');
  }

  ligne(nom: string | RegExp): Locator {
    return this.lignes().filter({ hasText: nom });
  }

  enteteTri(nom: string | RegExp): Locator {
    return this.tableau().getByRole('button', { name: nom });
  }

  caseTout(): Locator {
    // The optional group accepts « Tout sélectionner » and « Tout désélectionner », so the same
    // locator still finds the box after its label flips.
    return this.tableau().getByRole('checkbox', { name: /^Tout (dé)?sélectionner$/ });
  }

  compteCoches(): Locator {
    return this.page.locator('.barre-coches [role="status"]');
  }

  repere(): Locator {
    return this.page.locator('.repere-suite');
  }

  zonePage(): Locator {
    return this.page.locator('.zone-page');
  }

  boutonVue(nom: 'Patients inactifs' | 'Tous les patients'): Locator {
    return this.page.getByRole('button', { name: nom });
  }

  /** Les noms affichés des lignes, dans l'ordre. */
  async noms(): Promise<string[]> {
    // Reads what is there at once, without waiting: before the rows arrive the result is an empty
    // array, so wait on `lignes` first.
    return this.lignes().locator('.nom-patient-texte').allTextContents();
  }

  boutonNouveau(): Locator {
    return this.page.locator('.page-actions').getByRole('button', { name: 'Nouveau patient' });
  }

  fenetreCreation(): Locator {
    // The opening button bears the same name; the `dialog` role is what separates the two.
    return this.page.getByRole('dialog', { name: 'Nouveau patient' });
  }

  fenetreHomonymes(): Locator {
    return this.page.getByRole('dialog', { name: 'Une fiche porte déjà ce nom' });
  }

  /**
   * Expects the creation window to be open already, and only fills it: submitting is left to
   * `boutonCreer`. `fill` replaces any earlier content.
   */
  async remplirCreation(champs: { prenom: string; nom: string }): Promise<void> {
    const f = this.fenetreCreation();
    await f.getByLabel('Prénom *', { exact: true }).fill(champs.prenom);
    // `exact` is essential here: by default a label matches on a part of its text, and « Prénom *
    // » contains « nom * », so both fields would be found and the fill would fail.
    await f.getByLabel('Nom *', { exact: true }).fill(champs.nom);
  }

  boutonCreer(): Locator {
    return this.fenetreCreation().getByRole('button', { name: 'Créer le patient' });
  }
}

// ————— Sections du dossier patient : documents, notes de suivi, relations, parrainage —————

export class SectionsDossierPatient {
  constructor(private readonly page: Page) {}

  async ouvrir(patientId: number): Promise<void> {
    await this.page.evaluate((id) => (window.location.hash = `#/patients/${id}`), patientId);
    // Only the documents card is awaited; the notes, relations and parrainage sections may need
    // their own wait.
    await this.documents().waitFor({ timeout: 15_000 });
  }

  documents(): Locator {
    return this.page.locator('.carte-documents');
  }

  notes(): Locator {
    return this.page.locator('.section-notes');
  }

  relations(): Locator {
    return this.page.locator('.section-relations');
  }

  parrainage(): Locator {
    return this.page.locator('.section-parrainage');
  }

  /** Le bouton « Ajouter » de l'en-tête d'une section. */
  ajouter(section: Locator): Locator {
    return section.locator('.section-entete').getByRole('button', { name: 'Ajouter' });
  }

  texteNote(): Locator {
    return this.notes().getByRole('textbox', { name: 'Contenu de la note' });
  }

  contenusNotes(): Locator {
    return this.notes().locator('.note-contenu');
  }

  rechercheLien(): Locator {
    return this.relations().getByLabel('Sélectionner un patient');
  }

  proposition(section: Locator, nom: string | RegExp): Locator {
    // The caller supplies the section because suggestions are looked up only inside it, which
    // keeps the lists of two sections apart. The text field must have been filled first for
    // suggestions to match.
    return section.locator('.suggestions [role="option"]').filter({ hasText: nom });
  }

  lignesLiens(): Locator {
    return this.relations().locator('.ligne-lien');
  }

  titresDocuments(): Locator {
    return this.documents().locator('.liste-documents .ligne-document .titre-coupe');
  }

  ligneDocument(titre: string): Locator {
    // Returns the whole list item, buttons included, whereas `titresDocuments` stops at the title
    // text. A title contained in another one keeps both items.
    return this.documents().locator('.liste-documents li').filter({ hasText: titre });
  }

  titreAjout(): Locator {
    return this.documents().getByRole('textbox', { name: 'Titre du document' });
  }

  basculeCorbeille(): Locator {
    // The pattern stops at the opening parenthesis, so the button is found whatever comes after
    // it: « Corbeille (0) » and « Corbeille (12) » both match.
    return this.documents().getByRole('button', { name: /^Corbeille \(/ });
  }

  panneauCorbeille(): Locator {
    return this.documents().getByRole('region', { name: 'Corbeille' });
  }
}

/** Objet de page du dossier d'un patient : carte d'identité, code QR, historique et cartes de la fiche. */
export class PageDossierPatient {
  constructor(private readonly page: Page) {}

  async ouvrir(id: number): Promise<void> {
    await this.page.evaluate((n) => (window.location.hash = `#/patients/${n}`), id);
    // The address is the one `SectionsDossierPatient.ouvrir` uses, but the landmark differs: here
    // the identity card, on which `nom` and `action` depend.
    await this.identite().waitFor({ timeout: 10_000 });
  }

  identite(): Locator {
    return this.page.locator('.identite');
  }

  nom(): Locator {
    return this.identite().locator('.identite-nom');
  }

  boutonQR(): Locator {
    return this.page.getByRole('button', { name: 'Agrandir le code QR' });
  }

  qrAgrandi(): Locator {
    return this.page.getByRole('dialog', { name: 'Code QR agrandi' });
  }

  ongletQR(nom: 'Contact' | 'Appel'): Locator {
    return this.page.getByRole('tablist', { name: 'Type de code QR' }).getByRole('tab', { name: nom });
  }

  action(nom: string | RegExp): Locator {
    return this.identite().locator('.identite-actions').getByRole('button', { name: nom });
  }

  carte(titre: string | RegExp): Locator {
    // The text is sought in the card's title, not its body, so a card merely mentioning `titre` in
    // its content is left out. The inner locator is evaluated relative to each card.
    return this.page.locator('.carte-fiche').filter({ has: this.page.locator('.carte-titre', { hasText: titre }) });
  }

  lignesHistorique(): Locator {
    return this.page.locator('.historique-ligne');
  }

  boutonDeplier(): Locator {
    return this.page.locator('.historique-deplier');
  }

  zonePage(): Locator {
    return this.page.locator('.zone-page');
  }
}

// ————— Actions groupées de la liste : fiches cochées supprimées après aperçu, export CSV, bandeaux —————

export class ActionsGroupeesListe {
  constructor(private readonly page: Page) {}

  /** La case d'une ligne, par le nom affiché (« Prénom NOM »). */
  caseDe(nomComplet: string): Locator {
    // Special characters in the name are escaped so that they count as plain text. The ending
    // requires a comma or the end of the label: for « Prénom NOM », both « Sélectionner Prénom NOM
    // » and « Sélectionner Prénom NOM, suite » match, but « Sélectionner Prénom NOMBRE » does not.
    return this.page.getByRole('checkbox', { name: new RegExp(`^Sélectionner ${nomComplet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });
  }

  boutonExporterListe(): Locator {
    return this.page.locator('.page-actions').getByRole('button', { name: 'Exporter CSV' });
  }

  boutonExporterSelection(): Locator {
    // Lives in the bar of ticked rows, unlike `boutonExporterListe`, which sits among the page
    // actions; rows have to be ticked before using it.
    return this.page.locator('.barre-coches').getByRole('button', { name: 'Exporter la sélection' });
  }

  boutonSupprimerSelection(): Locator {
    return this.page.locator('#bouton-supprimer-selection');
  }

  fenetreSuppression(): Locator {
    return this.page.getByRole('dialog', { name: 'Supprimer les patients sélectionnés' });
  }

  fenetreExport(titre: 'Exporter la liste' | 'Exporter la sélection'): Locator {
    // The title tells the two exports apart, so a test also checks that the button it clicked
    // opened the matching window.
    return this.page.getByRole('dialog', { name: titre });
  }

  bandeauSuppression(): Locator {
    return this.page.locator('.bandeau-suppression');
  }

  bandeauExport(): Locator {
    return this.page.locator('.bandeau-export');
  }
}

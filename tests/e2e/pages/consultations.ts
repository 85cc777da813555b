// Objets de page des écrans des séances.
import type { Locator, Page } from 'playwright-core';

// ————— Vue de lecture d'une séance et sa fenêtre de suppression —————

export class PageLectureSeance {
  constructor(private readonly page: Page) {}

  async ouvrir(id: number): Promise<void> {
    // The function runs in the browser and cannot see this method's variables, hence `id` handed
    // over as an argument.
    await this.page.evaluate((n) => (window.location.hash = `#/consultations/${n}`), id);
    await this.titre().waitFor({ timeout: 15_000 });
  }

  titre(): Locator {
    // Accepts a level 1 heading ending in a date such as « du 05/03/2024 ». Any date passes, so it
    // recognises the reading view, not a particular séance; `idDeLAdresse` tells which one the
    // address designates.
    return this.page.getByRole('heading', { level: 1, name: / du \d{2}\/\d{2}\/\d{4}$/ });
  }

  async idDeLAdresse(): Promise<number> {
    const hash = await this.page.evaluate(() => window.location.hash);
    // The `$` demands that the address end on the number: `#/consultations/42` gives 42, while
    // `#/consultations/42/edit` and `#/consultations` match nothing and give 0.
    return Number(/consultations\/(\d+)$/.exec(hash)?.[1] ?? 0);
  }

  async adresse(): Promise<string> {
    return this.page.evaluate(() => window.location.hash);
  }

  retourPatient(): Locator {
    return this.page.getByRole('combobox', { name: 'Retour patient' });
  }

  listeSeances(): Locator {
    return this.page.locator('.lecture-liste');
  }

  ligneSeance(date: string): Locator {
    // The button name only has to start with the date, whatever follows it. Only slashes are
    // escaped before the text becomes a pattern: `05/03/2024` turns into `^05\/03\/2024`, and any
    // other special character would keep its regular expression meaning.
    return this.listeSeances().getByRole('button', { name: new RegExp(`^${date.replace(/\//g, '\\/')}`) });
  }

  supprimer(): Locator {
    return this.page.getByRole('button', { name: 'Supprimer', exact: true });
  }

  confirmation(): Locator {
    return this.page.locator('.lecture-confirmation');
  }

  /**
   * Searched in the whole page rather than under `confirmation`, with an exact name so that a
   * longer label containing « Oui » is not taken.
   */
  oui(): Locator {
    return this.page.getByRole('button', { name: 'Oui', exact: true });
  }

  fenetreSuppression(): Locator {
    return this.page.getByRole('dialog', { name: /^Supprimer la / });
  }

  boutonFenetre(nom: string | RegExp): Locator {
    // A string must equal the whole button name; a regular expression sets its own limits, since
    // `exact` has no effect on it.
    return this.fenetreSuppression().getByRole('button', { name: nom, exact: typeof nom === 'string' });
  }

  ligneFacture(): Locator {
    return this.page.locator('.lecture-facture');
  }
}

// ————— Liste de toutes les séances (« /consultations ») —————

export class PageListeSeances {
  constructor(private readonly page: Page) {}

  async ouvrir(): Promise<void> {
    await this.page.evaluate(() => (window.location.hash = '#/consultations'));
    // The search field serves as the sign that the list screen is mounted; the rows may still be
    // loading at that point.
    await this.recherche().waitFor({ timeout: 10_000 });
  }

  recherche(): Locator {
    return this.page.getByLabel('Recherche', { exact: true });
  }

  compte(): Locator {
    return this.page.locator('.liste-seances-compte');
  }

  lignes(): Locator {
    return this.page.locator('.liste-seances .ligne-seance');
  }

  ligne(texte: string | RegExp): Locator {
    // A string is looked for anywhere in the row, ignoring case, so several rows can remain;
    // clicking then fails unless the text singles one out.
    return this.lignes().filter({ hasText: texte });
  }

  repere(): Locator {
    return this.page.locator('.liste-seances .repere-suite');
  }

  /** Le nom du patient de la ligne choisie. */
  choisie(): Locator {
    return this.page.locator('.ligne-seance-choisie .ligne-seance-patient');
  }

  volet(): Locator {
    return this.page.locator('.volet-seance');
  }

  boutonRaccourcis(): Locator {
    return this.page.locator('.menu-raccourcis .menu-filtre-bouton');
  }

  /**
   * Two steps in a fixed order: the button opens the menu, then the option is clicked in the
   * listbox. Calling it with the menu already open would make the first click act on an open menu.
   */
  async choisirRaccourci(libelle: string): Promise<void> {
    await this.boutonRaccourcis().click();
    await this.page.getByRole('listbox', { name: 'Raccourcis de période' }).getByRole('option', { name: libelle, exact: true }).click();
  }

  boutonMoyens(): Locator {
    return this.page.locator('.menu-moyens .menu-filtre-bouton');
  }

  boutonPraticiens(): Locator {
    return this.page.locator('.selecteur-praticiens .menu-filtre-bouton');
  }

  /** Une case du menu ouvert (moyens ou praticiens). */
  caseMenu(libelle: string | RegExp): Locator {
    // The lookup does not say which menu it belongs to, so the wanted one must be opened
    // beforehand with `boutonMoyens` or `boutonPraticiens`.
    return this.page.locator('.menu-filtre-liste').getByRole('checkbox', { name: libelle });
  }

  statut(): Locator {
    return this.page.getByLabel('Statut de règlement', { exact: true });
  }

  reinitialiser(): Locator {
    return this.page.getByRole('button', { name: 'Réinitialiser', exact: true });
  }

  boutonExport(): Locator {
    return this.page.getByRole('button', { name: 'Exporter CSV', exact: true });
  }

  echecExport(): Locator {
    return this.page.locator('.page-seances-echec');
  }
}

// ————— Nouvelle séance (« /nouvelle-consultation?patient_id=<id> ») —————

export class PageNouvelleSeance {
  constructor(private readonly page: Page) {}

  async ouvrir(patientId: number): Promise<void> {
    await this.page.evaluate((n) => (window.location.hash = `#/nouvelle-consultation?patient_id=${n}`), patientId);
    // Waiting for the title keeps a test from typing before the form for this patient's address is
    // displayed.
    await this.titre().waitFor({ timeout: 15_000 });
  }

  titre(): Locator {
    return this.page.getByRole('heading', { level: 1, name: /^Nouvelle / });
  }

  dateHeure(): Locator {
    return this.page.getByLabel('Date et heure');
  }

  motif(): Locator {
    return this.page.getByLabel(/^Motif de /);
  }

  tarif(): Locator {
    return this.page.getByLabel(/^Tarif/);
  }

  /**
   * Goes through the keyboard shortcut, which is sent to whatever has the focus. It returns once
   * the keys are released, without waiting for a save to finish, so the caller must wait for a
   * visible result.
   */
  async enregistrer(): Promise<void> {
    await this.page.keyboard.press('Control+s');
  }

  bouton(nom: string): Locator {
    return this.page.getByRole('button', { name: nom, exact: true });
  }

  /** Un champ de texte à mentions (anamnèse, compte rendu), par son libellé. */
  champTexte(nom: string | RegExp): Locator {
    return this.page.getByRole('textbox', { name: nom });
  }

  async ecrire(nom: string | RegExp, texte: string): Promise<void> {
    // The click gives the field the focus, which the next line depends on: `keyboard.type` has no
    // target of its own.
    await this.champTexte(nom).click();
    // Sends the characters one by one as real typing. Unlike `fill`, it does not clear the field:
    // the text goes in at the caret, in addition to what is already there.
    await this.page.keyboard.type(texte);
  }

  /** Le moyen de la n-ième ligne de règlement (1 pour la première). */
  async choisirMoyen(n: number, libelle: string): Promise<void> {
    // Clicks the label carrying the text, inside the group of line `n`, rather than the radio
    // button itself.
    await this.page.getByRole('radiogroup', { name: `Moyen de paiement du règlement ${n}` }).locator('label', { hasText: libelle }).click();
  }

  paiementPrevu(): Locator {
    return this.page.getByLabel(/^Paiement prévu par/);
  }
}

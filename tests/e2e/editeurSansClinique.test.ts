// L'éditeur de séance dans l'édition libérale, qui n'a aucune des fonctions cliniques : ni anamnèse,
// ni squelette, ni antécédents, ni fiche de soin. Restent la saisie, les notes, le règlement et une
// colonne de côté avec l'historique, les documents et le pied.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, demarrerAuMenu, exigerCanal, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { garderCapture, redimensionnerFenetre, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';

// The tests share one application and one open session, prepared once before them, and they only
// read the screen, without typing or saving.
describe('éditeur de séance sans fonction clinique (édition libérale)', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  // Handed to demarrerAuMenu, which receives this very array; the last test reads it again, so it
  // must stay the same object.
  const erreursPage: string[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, edition: 'liberal', erreurs: erreursPage });
    if (AFFICHAGE) await redimensionnerFenetre(app.page, 1440, 900);
    const patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(2));
    const liste = await exigerCanal<{ id: number; date_heure: string }[]>(app.page, 'consultations', 'list', { patient_id: patientId });
    // Sorts a copy so that the greatest date_heure comes first, then takes its id. Of the two
    // sessions created, the most recent is opened and the older one is left to fill the history,
    // hence « 1 séance précédente » below.
    const id = [...liste].sort((a, b) => (a.date_heure < b.date_heure ? 1 : -1))[0].id;
    editeur = new PageEditeurSeance(app.page);
    // Changing the hash moves the application to another screen without reloading the page, so the
    // wait on the title is what tells that the editor is there.
    await app.page.evaluate((n) => (window.location.hash = `#/consultations/${n}/edit`), id);
    await editeur.titre().waitFor({ timeout: 10_000 });
  }, 120_000);
  afterAll(async () => {
    // The optional calls let the cleanup run even when the preparation failed before the
    // application or the display existed.
    await app?.arreter();
    await ecran?.fermer();
  });

  it('montre la saisie, les notes, le règlement, l’historique, les documents et le pied ; rien de clinique', async () => {
    expect(await editeur.titre().textContent()).toBe('Modifier la séance');
    await app.page.getByRole('heading', { name: '1 séance précédente' }).waitFor();
    // count() does not wait, so these checks rely on the title and the history heading having
    // appeared first. Exactly 1 also rules out a field shown twice.
    for (const libelle of [/^Date et heure/, 'Motif de séance', /^Tarif \(€\)/]) expect(await editeur.champ(libelle).count()).toBe(1);
    expect(await app.page.getByText('Enregistrement automatique · Ctrl+S pour enregistrer et fermer').count()).toBe(1);
    expect(await app.page.getByText('Documents', { exact: true }).count()).toBe(1);
    // The selector is passed as the message of expect, so a failure says which clinical block
    // appeared.
    for (const absent of ['.editeur-anamnese', '.editeur-pastille', '.editeur-carte-squelette', '.carte-conseils', '.recap-zones', '.editeur-preferences']) {
      expect(await app.page.locator(absent).count(), absent).toBe(0);
    }
    await garderCapture(app.page, 'editeur-liberal-1440x900', { animations: true });
  });

  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});

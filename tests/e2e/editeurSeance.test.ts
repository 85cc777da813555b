// L'éditeur de séance dans la vraie fenêtre : ouvert depuis « Nouvelle consultation » du dossier,
// le motif tapé part en une seule écriture automatique 1,5 s après la dernière touche, aucune à l'ouverture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FICHE_DOSSIER, peuplerDossier, seancesEssai } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, demarrerAuMenu, ecouterJournal, ouvrirAffichage, type AffichageDEssai } from './amorces';
import { ajusterFenetre, attendreFinAnimations, garderCapture, type AppDeTest } from './outils';
import { PageEditeurSeance } from './pages/editeurSeance';
import { PageDossierPatient } from './pages/patients';

describe('éditeur de séance de bout en bout', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let editeur: PageEditeurSeance;
  let patientId = 0;
  // Set by the first test from the address and reused by the next two: the tests depend on their
  // order and cannot be run separately.
  let seanceId = 0;
  const erreursPage: string[] = [];
  /** Instants (horloge du test) des écritures de séance reçues par le back end. */
  const ecritures: number[] = [];

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    patientId = await peuplerDossier(app.page, FICHE_DOSSIER, seancesEssai(3));
    await ajusterFenetre(app.page, 1440, 900, AFFICHAGE);
    // Le cadre journalise chaque appel reçu : on y lit les écritures sans toucher au pont.
    ecouterJournal(app, (canal) => {
      // The time is taken when the journal reports the call, in the test's own process, so it can
      // be compared directly with the Date.now() taken after typing.
      if (canal === 'consultations:update') ecritures.push(Date.now());
    });
    editeur = new PageEditeurSeance(app.page);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('« Nouvelle consultation » ouvre l’éditeur, sans écriture à l’ouverture', async () => {
    const dossier = new PageDossierPatient(app.page);
    await dossier.ouvrir(patientId);
    await dossier.action('Nouvelle consultation').click();
    await editeur.titre().waitFor({ timeout: 10_000 });
    seanceId = await editeur.idDeLAdresse();
    expect(seanceId).toBeGreaterThan(0);
    // Longer than the 1.5 s of the automatic write: a write scheduled by the mere opening would
    // have arrived by now and would be in the list.
    await app.page.waitForTimeout(2500);
    expect(ecritures).toEqual([]);
    expect(await editeur.enregistre().count()).toBe(0);
  });

  it('le motif tapé part en une écriture, 1,5 s après la dernière touche, et la séance est adoptée', async () => {
    await editeur.motif().click();
    // With 120 ms per key, the 15 characters take about 1.8 s, more than the 1.5 s delay. If the
    // delay ran from the first key instead of restarting with each one, a write would leave in the
    // middle of the word and the count would go past 1.
    await app.page.keyboard.type('Lombalgie aiguë', { delay: 120 });
    // Read once type() has returned, therefore slightly after the real last key; the gap measured
    // below can come out a little shorter than the real one.
    const derniereTouche = Date.now();
    // A short interval, because the « enregistré » mention awaited next disappears by itself and a
    // slow poll could miss it.
    await expect.poll(() => ecritures.length, { interval: 50 }).toBe(1);
    // 1400 rather than 1500 leaves 100 ms for the lateness of derniereTouche and the precision of
    // the timers, while still refusing a write sent at once.
    expect(ecritures[0] - derniereTouche).toBeGreaterThanOrEqual(1400);
    await editeur.enregistre().waitFor();
    await garderCapture(app.page, 'editeur-seance-enregistre-1440x900');
    // A second full delay without typing: the saved answer coming back into the form must not
    // schedule another write.
    await app.page.waitForTimeout(2500);
    expect(ecritures).toHaveLength(1);
    await expect.poll(() => editeur.enregistre().count()).toBe(0);
    // Reads the session back through the page's own bridge, which proves the stored value and not
    // just what the field shows. The id is passed as an argument because the function runs in the
    // page and cannot see the test's variables.
    const seance = await app.page.evaluate(async (n) => {
      const api = (window as unknown as { api: { consultations: { get(i: number): Promise<{ data?: { motif_principal: string; purge_si_vide: string | null } }> } } }).api;
      return (await api.consultations.get(n)).data;
    }, seanceId);
    // purge_si_vide at null is what marks the session as adopted: it is no longer a candidate for
    // removal as an empty one.
    expect(seance).toMatchObject({ motif_principal: 'Lombalgie aiguë', purge_si_vide: null });
  });

  it('une date vidée : « Enregistrer et fermer » reste, le message en français sur « Date et heure »', async () => {
    const date = editeur.champ(/^Date et heure/);
    await date.fill('');
    await app.page.getByRole('button', { name: 'Enregistrer et fermer' }).click();
    await app.page.getByText('Indiquez la date et l’heure.').waitFor();
    // The same id in the address shows that the click did not leave the editor; the next lines
    // check that the faulty field is flagged and that the motif typed earlier is intact.
    expect(await editeur.idDeLAdresse()).toBe(seanceId);
    expect(await date.getAttribute('aria-invalid')).toBe('true');
    expect(await editeur.motif().inputValue()).toBe('Lombalgie aiguë');
  });

  it.each([
    [1440, 900],
    [1024, 700],
  ])('à %i × %i, l’éditeur se lit sans débordement', async (largeur, hauteur) => {
    // The editor left open by the previous test is reused, so the layout is measured with the
    // error message on the date still possible on screen.
    await ajusterFenetre(app.page, largeur, hauteur, AFFICHAGE);
    await app.page.waitForTimeout(300);
    await attendreFinAnimations(app.page);
    // A document wider than its visible area means a horizontal scrollbar. It is measured after
    // the pause and the end of the animations, since a block still moving could widen the page for
    // a moment.
    const deborde = await app.page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
    expect(deborde).toBe(false);
    await garderCapture(app.page, `editeur-seance-${largeur}x${hauteur}`);
  });

  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});

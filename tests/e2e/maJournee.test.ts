// « Ma journée » dans la vraie fenêtre, sur une base remplie par les canaux : l'ordre autour de
// « MAINTENANT », les touches, l'aperçu du patient et un patient créé pour un rendez-vous sans fiche.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';
import { PageMaJournee } from './pages/maJournee';

/**
 * Checks the day view in a real window, with three appointments created through the page's own
 * API: one just after midnight and two near its end. Those hours make the expected order around «
 * MAINTENANT » known for nearly any moment at which the suite runs. The tests share one page: the
 * keyboard test walks the cards in that order, and the last one turns the appointment without a
 * patient into one that has a record. These two sizes serve the layout test, and the first is also
 * the starting size.
 */
const TAILLES = [
  { width: 1440, height: 900 },
  { width: 1024, height: 700 },
];

describe('Ma journée de bout en bout', () => {
  let app: AppDeTest;
  let page: PageMaJournee;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    await app.page.setViewportSize(TAILLES[0]);
    // Aujourd'hui : un rendez-vous fini à 00:05, deux à venir à 23:30 et 23:45, dont un sans patient.
    await app.page.evaluate(async () => {
      type R<T = unknown> = { success: boolean; data?: T };
      type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
      const api = (window as unknown as { api: { patients: Groupe; rendezVous: Groupe } }).api;
      const d = new Date();
      // Built from local date parts because toISOString() gives the UTC day: at 00:30 in a zone
      // two hours ahead, it would still name the day before and the appointments would miss
      // today's view.
      const jour = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const ana = (await api.patients.create({ nom: 'Durand', prenom: 'Ana', telephone: '0612345678' })) as R<{ id: number }>;
      const luc = (await api.patients.create({ nom: 'Roy', prenom: 'Luc' })) as R<{ id: number }>;
      await api.rendezVous.create({ patient_id: ana.data!.id, date_heure: `${jour} 00:05:00`, duree_minutes: 10, motif: 'Lombalgie' });
      await api.rendezVous.create({ patient_id: luc.data!.id, date_heure: `${jour} 23:30:00`, duree_minutes: 15, motif: 'Suivi' });
      await api.rendezVous.create({ patient_id: null, date_heure: `${jour} 23:45:00`, duree_minutes: 10, motif: 'Premier rendez-vous' });
    });
    page = new PageMaJournee(app.page);
    await page.ouvrir();
    await page.liste().waitFor();
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it('les rendez-vous finis au-dessus de « MAINTENANT », les autres dessous', async () => {
    const maintenant = new Date();
    // Hors de la minute qui suit minuit et du dernier quart d'heure, l'ordre est connu d'avance.
    if (maintenant.getHours() === 0 && maintenant.getMinutes() < 16) return;
    // From 23:30 on, the second appointment has begun and its place around the marker depends on
    // the minute. Likewise, the first runs from 00:05 to 00:15, hence the limit of 16 minutes
    // above. Within these ranges the test ends without comparing anything.
    if (maintenant.getHours() === 23 && maintenant.getMinutes() >= 30) return;
    // The marker is read in the same list as the times, so its position between the cards is
    // checked along with their order.
    expect(await page.colonne()).toEqual(['00:05', 'MAINTENANT', '23:30', '23:45']);
    await expect.poll(() => page.carte('00:05').textContent()).toContain('Pas encore vu');
  });

  it('↓ choisit la première carte et montre la fiche du patient ; ↓ puis Entrée gardent la suivante', async () => {
    // Takes the focus out of any field so that the arrows reach the view.
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('ArrowDown');
    await expect.poll(() => page.carteChoisie().locator('.carte-journee-heure').textContent()).toBe('00:05');
    await page.apercu().getByText('Ana').first().waitFor();
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('Enter');
    // The second ArrowDown goes from 00:05 to 23:30, stepping over the marker, and Enter must
    // leave that choice in place.
    await expect.poll(() => page.carteChoisie().locator('.carte-journee-heure').textContent()).toBe('23:30');
  });

  it.each(TAILLES)('vue du jour à $width × $height', async (taille) => {
    await app.page.setViewportSize(taille);
    await attendreFinAnimations(app.page);
    await capturer(app.page, `ma-journee-${taille.width}x${taille.height}`);
    const debordement = await app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    // A positive difference would mean that the page can be scrolled sideways at this size.
    expect(debordement).toBeLessThanOrEqual(0);
  });

  it('un patient créé depuis la carte sans fiche est lié à son rendez-vous', async () => {
    // This appointment was created with a null patient_id, which is why its card offers to create
    // the patient.
    await page.carte('23:45').getByRole('button', { name: 'Créer le patient' }).click();
    const fenetre = page.fenetreNouveauPatient();
    await fenetre.getByLabel('Prénom *', { exact: true }).fill('Léa');
    await fenetre.getByLabel('Nom *', { exact: true }).fill('Petit');
    await attendreFinAnimations(app.page);
    await capturer(app.page, 'ma-journee-nouveau-patient');
    await fenetre.getByRole('button', { name: 'Créer le patient' }).click();
    await fenetre.waitFor({ state: 'detached' });
    // Polled because the card is updated after the window has closed. « Petit » is typed but «
    // PETIT » is expected: the card shows the surname in capitals.
    await expect.poll(() => page.carte('23:45').textContent()).toContain('Léa PETIT');
    expect(erreursPage).toEqual([]);
  });
});

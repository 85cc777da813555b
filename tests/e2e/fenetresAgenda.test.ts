// Les fenêtres de l'agenda sur la page du calendrier, dans la vraie fenêtre : la fenêtre d'ajout d'un
// créneau (rendez-vous, pause en série), une date vidée, le détail d'un rendez-vous ; captures aux deux tailles.
import { copyFileSync, mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu, jourDe } from './amorces';
import { attendreFinAnimations, capturer, dossierCaptures, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';

const CAPTURES = dossierCaptures('fenetresrdv');

describe('fenêtres de l’agenda sur le calendrier', () => {
  let app: AppDeTest;
  let cal: PageCalendrier;
  const d = new Date();
  // `(getDay() + 6) % 7` counts the days since Monday, so subtracting it gives Monday and the `+
  // 1` gives Tuesday. On a Thursday (4) that is 3, so the date moves back 2 days; on a Sunday (0)
  // it is 6, so it moves back 5 and stays in the week that began the Monday before. `setDate`
  // carries over month ends.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 1);
  const mardi = jourDe(d);
  // Handed to the application at start and not emptied between tests, so the check in the last
  // test covers the whole run.
  const erreursPage: string[] = [];

  // The viewport size goes into the file name, so the detail test, run at two sizes, keeps both
  // pictures.
  const prendre = async (nom: string) => {
    await attendreFinAnimations(app.page);
    const taille = app.page.viewportSize();
    const fichier = `${nom}-${taille?.width}x${taille?.height}`;
    const chemin = await capturer(app.page, fichier);
    mkdirSync(CAPTURES, { recursive: true });
    copyFileSync(chemin, `${CAPTURES}/${fichier}.png`);
  };
  // Reads back through the page's own `api` what was stored, for that Tuesday alone. The callback
  // runs in the browser and can't see this scope, hence `mardi` passed as an argument.
  const lireSemaine = () =>
    app.page.evaluate(async (mardi) => {
      type R<T> = { data: T };
      const api = (window as unknown as { api: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> }).api;
      const rdvs = (await api.rendezVous.list({ date_debut: `${mardi} 00:00:00`, date_fin: `${mardi} 23:59:59` })) as R<Array<{ date_heure: string; motif: string | null }>>;
      const plages = (await api.pausesAbsences.semaine({ du: mardi, au: mardi })) as R<{ pauses: Array<{ debut: string; repetition: string }> }>;
      return { rdvs: rdvs.data, pauses: plages.data.pauses };
    }, mardi);

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    await app.page.setViewportSize({ width: 1440, height: 900 });
    cal = new PageCalendrier(app.page);
    await cal.ouvrir();
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it('un clic sur le créneau de 14:30 : la fenêtre d’ajout à cette heure ; une date vidée n’envoie rien ; le rendez-vous s’écrit', async () => {
    const creneau = cal.creneau(`${mardi}T14:30`);
    await creneau.scrollIntoViewIfNeeded();
    await creneau.click();
    const fenetre = app.page.getByRole('dialog');
    await expect.poll(() => fenetre.getByLabel('Date et heure').inputValue()).toBe(`${mardi}T14:30`);
    await prendre('ajout-rdv');
    await fenetre.getByLabel('Motif').fill('Bilan postural');
    await fenetre.getByLabel('Date et heure').fill('');
    await fenetre.getByRole('button', { name: 'Enregistrer' }).click();
    // Waiting for the alert first means the refusal has been shown before the list is read; read
    // earlier, an empty list would prove nothing.
    await fenetre.getByRole('alert').filter({ hasText: 'Indiquez la date et l' }).waitFor();
    expect((await lireSemaine()).rdvs).toEqual([]);
    await fenetre.getByLabel('Date et heure').fill(`${mardi}T14:30`);
    await fenetre.getByRole('button', { name: 'Enregistrer' }).click();
    await fenetre.waitFor({ state: 'detached' });
    // Exactly one appointment: the refused attempt left none behind, and the reason typed before
    // it survived. The field's `T14:30` comes back as ` 14:30:00`.
    expect((await lireSemaine()).rdvs).toEqual([expect.objectContaining({ date_heure: `${mardi} 14:30:00`, motif: 'Bilan postural' })]);
  });

  it('l’onglet « Pause » : une pause chaque mardi à partir du créneau de 11:00', async () => {
    await cal.creneau(`${mardi}T11:00`).click();
    const fenetre = app.page.getByRole('dialog');
    await fenetre.getByRole('tab', { name: 'Pause' }).click();
    await fenetre.getByRole('radio', { name: 'Le mardi' }).check();
    await fenetre.getByLabel('Intitulé').fill('Déjeuner');
    await prendre('ajout-pause');
    await fenetre.getByRole('button', { name: 'Enregistrer' }).click();
    await fenetre.waitFor({ state: 'detached' });
    expect((await lireSemaine()).pauses).toEqual([expect.objectContaining({ debut: '11:00', repetition: 'hebdomadaire' })]);
  });

  // Needs the appointment created by the first test, so these cases can't run alone.
  it.each([
    { width: 1440, height: 900 },
    { width: 1024, height: 700 },
  ])('le détail du rendez-vous à $width × $height', async (taille) => {
    await app.page.setViewportSize(taille);
    await cal.cartes().first().scrollIntoViewIfNeeded();
    await cal.cartes().first().click();
    const detail = app.page.getByRole('dialog').filter({ has: app.page.getByRole('heading', { name: 'Détail du rendez-vous' }) });
    await detail.getByText('Bilan postural').waitFor();
    await prendre('detail-rdv');
    await detail.getByRole('button', { name: 'Fermer la fenêtre' }).click();
    // The next size clicks the same card, so the dialog must be gone before this case ends.
    await detail.waitFor({ state: 'detached' });
    expect(erreursPage).toEqual([]);
  });
});

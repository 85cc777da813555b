// Le calendrier de la semaine dans la vraie fenêtre : deux praticiens, une pause un lundi sur deux et
// le jeudi, une absence de deux jours, un week-end fermé ; déplacement par un vrai glisser, Ctrl+Z.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apresPeinture, demarrerAuMenu, jourDe, semaineDuJour, TAILLES } from './amorces';
import { attendreFinAnimations, capturer, dossierCaptures, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';

/**
 * Drives the weekly calendar of the running app and checks both what is stored and what is drawn.
 * One setup starts the app, seeds it through the page's `api` object and keeps the ids in `seme`;
 * the tests then share that app, its page object and its data. Drag tests move a card, read the
 * appointment back with `lireRdv`, and one also compares the card's position with its slot. Moves
 * that are not undone stay for the tests that follow, and the last test changes a setting and
 * reloads the page.
 */
const CAPTURES = dossierCaptures('calendrier');

/**
 * `rdvs` maps a seed key such as `mardi9` to the id the database gave, so tests never write an id
 * by hand.
 */
type Seme = { rdvs: Record<string, number>; praticiens: number[] };

describe('calendrier de la semaine', () => {
  let app: AppDeTest;
  let cal: PageCalendrier;
  // Computed once, so the seed and the expectations use the same day strings.
  const jours = semaineDuJour();
  const [lundi, mardi, mercredi, jeudi, vendredi, samedi, dimanche] = jours;
  const aujourdhui = jourDe(new Date());
  let seme: Seme;
  const erreursPage: string[] = [];

  // Reads the stored date through the page, not the card, so a move counts only once it is saved.
  // The id is passed as an argument because the function runs in the page and cannot see variables
  // of the test.
  const lireRdv = (id: number) =>
    app.page.evaluate(async (id) => {
      const api = (window as unknown as { api: { rendezVous: Record<string, (...a: unknown[]) => Promise<{ data?: { date_heure: string } }>> } }).api;
      return (await api.rendezVous.get(id)).data?.date_heure;
    }, id);

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    await app.page.setViewportSize({ width: 1440, height: 900 });
    seme = await app.page.evaluate(
      async ({ lundi, mardi, mercredi, jeudi, vendredi, dimanche }) => {
        type R<T = unknown> = { success: boolean; data: T; error?: string };
        type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
        const api = (window as unknown as { api: Record<string, Groupe> }).api;
        const lucie = (await api.praticiens.create({ prenom: 'Lucie', nom: 'Martin', couleur: '#2f855a' })) as R<{ id: number }>;
        // Practitioner 1 is not created by this seed: the row must already exist when the app
        // starts.
        await api.praticiens.update?.(1, { couleur: '#4f46e5' });
        const patient = async (prenom: string, nom: string, extra: Record<string, unknown> = {}) =>
          ((await api.patients.create({ prenom, nom, ...extra })) as R<{ id: number }>).data.id;
        const ana = await patient('Ana', 'Durand', { telephone: '0612345678', sexe: 'F', date_naissance: '1981-05-04' });
        const leo = await patient('Léo', 'Bernard', { sexe: 'M', date_naissance: '2022-02-10' });
        const zoe = await patient('Zoé', 'Petit', { sexe: 'F' });
        // `extra` is spread last, so it overrides the 45 minutes and the default reason; a null
        // patient gives an appointment without a patient.
        const rdv = async (date_heure: string, patient_id: number | null, praticien_id: number, extra: Record<string, unknown> = {}) =>
          ((await api.rendezVous.create({ date_heure, patient_id, praticien_id, duree_minutes: 45, motif: 'Lombalgie', ...extra })) as R<{ id: number }>).data.id;
        const ids: Record<string, number> = {};
        ids.mardi9 = await rdv(`${mardi} 09:00:00`, ana, 1);
        // Overlaps Ana's visit (09:00 to 09:45) from 09:30 to 09:45, with another practitioner.
        ids.mardi9b = await rdv(`${mardi} 09:30:00`, leo, lucie.data.id, { duree_minutes: 30 });
        ids.lundi10 = await rdv(`${lundi} 10:00:00`, zoe, 1, { duree_minutes: 20 });
        ids.mercredi14 = await rdv(`${mercredi} 14:00:00`, ana, lucie.data.id, { duree_minutes: 60 });
        ids.jeudi11 = await rdv(`${jeudi} 11:00:00`, null, 1, { motif: 'Réunion', duree_minutes: 15 });
        ids.vendredi8 = await rdv(`${vendredi} 08:00:00`, leo, 1, { duree_minutes: 90 });
        ids.annule = await rdv(`${vendredi} 16:00:00`, zoe, lucie.data.id);
        // The one cancelled appointment of the week, hence the `(1)` expected on the button later.
        await api.rendezVous.update(ids.annule, { statut: 'annule' });
        // This appointment is what keeps Sunday as a full column instead of a folded band.
        ids.dimanche = await rdv(`${dimanche} 10:00:00`, ana, 1);
        // Une séance avec son rendez-vous.
        await api.rendezVous.convertToConsultation(ids.mercredi14);
        const pa = api.pausesAbsences;
        // The two-week cycle starts on this week's Monday, so the pause falls in the week on
        // screen, on Monday (1) and Thursday (4), for practitioner 1 alone.
        await pa.creerPause({ praticienId: 1, intitule: 'Déjeuner', debut: '12:30', fin: '13:30', repetition: 'hebdomadaire', date: lundi, periodiciteSemaines: 2, joursSemaine: [1, 4] });
        await pa.creerAbsence({ praticienId: lucie.data.id, motif: 'Formation', du: jeudi, au: vendredi, duree: 'journee', repetition: 'periode' });
        return { rdvs: ids, praticiens: [1, lucie.data.id] };
      },
      { lundi, mardi, mercredi, jeudi, vendredi, dimanche },
    );
    cal = new PageCalendrier(app.page);
    await cal.ouvrir();
    // The first test counts elements at once, without retrying, so the seeded week must be drawn
    // before it starts.
    await cal.carte(seme.rdvs.mardi9).waitFor();
  });
  afterAll(async () => {
    // `app` is still undefined if the start failed; the optional call keeps that first error
    // visible.
    await app?.arreter();
  });

  it.each(TAILLES)('semaine de $largeur × $hauteur : capture, cartes et hachures dans leurs colonnes', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    // La barre et la grille se remesurent après le redimensionnement : la capture attend leur nouvelle mise en page.
    await apresPeinture(app.page);
    await attendreFinAnimations(app.page);
    const chemin = await capturer(app.page, `calendrier-${largeur}x${hauteur}`);
    mkdirSync(CAPTURES, { recursive: true });
    copyFileSync(chemin, join(CAPTURES, `semaine-${largeur}x${hauteur}.png`));
    expect(await app.page.locator('.grille-pause').count()).toBeGreaterThan(0);
    // Personne n'a défilé : la grille centre les heures habituelles (7 h à 19 h, donc 13 h au milieu).
    const defilement = await cal.grille().evaluate((el) => ({ haut: el.scrollTop, visible: el.clientHeight }));
    // One hour is 80 px high, so 13:00 sits at 1040 px. With 600 px visible, the expected scroll
    // is 1040 - 300 = 740, give or take one pixel for rounding.
    expect(Math.abs(defilement.haut - (13 * 80 - defilement.visible / 2))).toBeLessThanOrEqual(1);
    // The array has been shared since the start, so an error raised during the seed or at an
    // earlier size fails here too.
    expect(erreursPage).toEqual([]);
  });

  it('les jours fermés : samedi en bande entre vendredi et le dimanche qui porte un rendez-vous ; la bande se déplie', async () => {
    await app.page.setViewportSize({ width: 1440, height: 900 });
    // When today is Saturday its column is open from the start: no band is expected and the
    // unfolding step is skipped.
    const attendu = aujourdhui === samedi ? 0 : 1;
    expect(await cal.bandes().count()).toBe(attendu);
    expect(await cal.colonne(dimanche).count()).toBe(1);
    if (attendu === 1) {
      await cal.bandes().first().click();
      await cal.colonne(samedi).waitFor();
      expect(await cal.bandes().count()).toBe(0);
    }
  });

  it('les annulés : cachés d’abord, montrés par le bouton qui les compte, puis cachés de nouveau', async () => {
    await expect.poll(() => cal.carte(seme.rdvs.annule).count()).toBe(0);
    await cal.boutonAnnules().click();
    await cal.carte(seme.rdvs.annule).waitFor();
    expect(await cal.carte(seme.rdvs.annule).getAttribute('title')).toContain('Zoé PETIT');
    expect(await cal.boutonAnnules().textContent()).toBe('Masquer les annulés (1)');
    // Hides them again, so the later tests find the week as it was.
    await cal.boutonAnnules().click();
    await cal.carte(seme.rdvs.annule).waitFor({ state: 'detached' });
  });

  it('un vrai glisser déplace le rendez-vous ; Ctrl+Z le remet et la grille relit la semaine', async () => {
    const id = seme.rdvs.mardi9;
    // The slot is named with a `T` and no seconds, while the database stores a space and seconds:
    // `T10:30` becomes ` 10:30:00`.
    await cal.glisser(id, `${mardi}T10:30`);
    await expect.poll(() => lireRdv(id)).toBe(`${mardi} 10:30:00`);
    // The fallbacks differ on purpose from the slot's: if neither box exists, 0 - (-1) gives 1, so
    // two missing elements cannot pass for aligned ones.
    const haut = async () => (await cal.carte(id).boundingBox())?.y ?? 0;
    const creneau = async (slot: string) => (await cal.creneau(slot).boundingBox())?.y ?? -1;
    // The saved date can change before the card is redrawn, hence a second poll. Both tops are
    // measured in the window, so the scroll position cancels out.
    await expect.poll(async () => Math.round((await haut()) - (await creneau(`${mardi}T10:30`)))).toBe(0);
    await app.page.locator('body').click({ position: { x: 5, y: 5 } });
    await app.page.keyboard.press('Control+z');
    await expect.poll(() => lireRdv(id)).toBe(`${mardi} 09:00:00`);
    await expect.poll(async () => Math.round((await haut()) - (await creneau(`${mardi}T09:00`)))).toBe(0);
  });

  it('un glisser sur la pause de son praticien pose la question ; « Choisir un autre horaire » remet la carte sans rien écrire', async () => {
    const id = seme.rdvs.lundi10;
    // The card belongs to practitioner 1 and lasts 20 minutes, so 12:30 to 12:50 lies wholly
    // inside the 12:30 to 13:30 pause.
    await cal.glisser(id, `${lundi}T12:30`);
    // A locator is looked up again at each use, so the same one serves for the dialog of the
    // second drag.
    const question = app.page.getByRole('dialog').filter({ hasText: 'Poser le rendez-vous quand même' });
    await question.waitFor();
    await attendreFinAnimations(app.page);
    copyFileSync(await capturer(app.page, 'calendrier-question-pause'), join(CAPTURES, 'question-pause.png'));
    await question.getByRole('button', { name: 'Choisir un autre horaire' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await lireRdv(id)).toBe(`${lundi} 10:00:00`);
    // Le même glisser, accepté cette fois : la carte va sur la pause.
    await cal.glisser(id, `${lundi}T12:30`);
    await question.waitFor();
    await question.getByRole('button', { name: 'Poser le rendez-vous quand même' }).click();
    await expect.poll(() => lireRdv(id)).toBe(`${lundi} 12:30:00`);
  });

  it('la pause d’un autre praticien ne pose aucune question', async () => {
    const id = seme.rdvs.mardi9b;
    // Lucie's 30 minutes, 12:45 to 13:15, fall inside the Thursday pause of practitioner 1.
    // Nothing here answers a dialog, so the new date is saved only if none held it back.
    await cal.glisser(id, `${jeudi}T12:45`);
    await expect.poll(() => lireRdv(id)).toBe(`${jeudi} 12:45:00`);
  });

  it('une longueur de créneau de 0 (réglage modifié à la main) dessine encore une grille de créneaux de 15 minutes', async () => {
    const ecrit = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { settings: Record<string, (...a: unknown[]) => Promise<{ success: boolean }>> } }).api;
      return (await api.settings.set('slot_minutes', 0)).success;
    });
    if (!ecrit) {
      // Le canal refuse 0 : le fichier des réglages est modifié à la main, comme le ferait l'utilisateur.
      const chemin = join(app.dossier, 'settings.json');
      const reglages = JSON.parse(readFileSync(chemin, 'utf8')) as Record<string, unknown>;
      // The other settings are copied first, so only the slot length changes.
      writeFileSync(chemin, JSON.stringify({ ...reglages, slot_minutes: 0 }));
    }
    // The page must load again to read the setting changed behind it.
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    const lu = await app.page.evaluate(async () => {
      const api = (window as unknown as { api: { settings: Record<string, () => Promise<{ data?: { slot_minutes?: unknown } }>> } }).api;
      return (await api.settings.get()).data?.slot_minutes;
    });
    // Proves that the 0 really reaches the page; otherwise the grid below could be right merely
    // because the value had been replaced earlier.
    expect(lu).toBe(0);
    await cal.ouvrir();
    await cal.carte(seme.rdvs.mercredi14).waitFor();
    // 24 hours of four quarter-hours make 96 slots, each 20 px high in the 1920 px grid.
    expect(await cal.colonne(mercredi).locator('.grille-slot').count()).toBe(96);
    expect(await cal.grille().evaluate((el) => el.scrollHeight)).toBe(1920);
  });
});

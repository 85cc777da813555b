import { rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { attendreMenu, demarrerAuMenu, exigerCanal } from './amorces';
import { capturer, type AppDeTest } from './outils';
import { journalActionsSurDisque, PageFermeture } from './pages/fermeture';
import { PageSocle } from './pages/socle';
import { tuerLesPages, tuerLesPagesUneAUne } from './processusNavigateur';
import { zenityDEssai } from './zenity';

type EntreeLue = { source: string; type: string; libelle: string; ok?: boolean; dureeMs?: number; repetitions?: number };

describe('fermeture par la croix de la barre de titre', () => {
  it('demande la fin des enregistrements, quitte, et laisse le journal des actions sur le disque', async () => {
    const app = await demarrerAuMenu();
    try {
      await app.page.getByRole('heading', { level: 1 }).first().waitFor();
      await capturer(app.page, 'fermeture-avant');
      expect(app.backEnd.composition?.base.estOuverte()).toBe(true);
      const fermeture = new PageFermeture(app.page);
      const jetons = await fermeture.suivreDemandes();

      // Des appels juste avant la fermeture : ils sont encore dans le tampon du journal.
      await app.page.evaluate(async () => {
        const api = (window as unknown as { api: { praticiens: { list(): Promise<unknown> }; settings: { get(): Promise<unknown> } } }).api;
        await api.praticiens.list();
        await api.settings.get();
      });
      await fermeture.fermerParLaCroix();

      expect(await app.sortie).toBe(0);
      expect(jetons.length).toBeGreaterThanOrEqual(1);
      expect(jetons.every((j) => Number.isInteger(j) && j >= 1)).toBe(true);
      expect(app.plateforme.fenetres.fenetres()).toEqual([]);
      // Le nettoyage de la sortie a fermé la base.
      expect(app.backEnd.composition?.base.estOuverte()).toBe(false);

      const lignes = journalActionsSurDisque(app.dossier).trim().split('\n');
      const entrees = lignes.map((l) => JSON.parse(l) as EntreeLue);
      const appels = entrees.filter((e) => e.source === 'ipc' && e.type === 'appel');
      for (const canal of ['praticiens:list', 'settings:get', 'workspace:get-status', 'cluf:etat']) {
        const entree = appels.find((e) => e.libelle === canal);
        expect(entree, canal).toBeDefined();
        expect(entree?.ok).toBe(true);
        expect(typeof entree?.dureeMs).toBe('number');
      }
      // Les canaux de fenêtre ne sont jamais journalisés.
      expect(appels.some((e) => e.libelle.startsWith('window:'))).toBe(false);
    } finally {
      // La sortie a déjà eu lieu : quitter ne relance rien et rend la main.
      await app.quitter();
      rmSync(app.dossier, { recursive: true, force: true });
    }
  });
});

describe('une page dont le processus s’arrête', () => {
  const zenity = zenityDEssai();
  const avant = { PATH: process.env.PATH, DISPLAY: process.env.DISPLAY };
  const profil = (app: AppDeTest) => join(app.dossier, 'navigateur');

  beforeAll(() => {
    // La question de départ, si elle venait, irait au zenity d'essai, qui note son appel et répond « Rester ».
    process.env.PATH = `${zenity.dossier}${delimiter}${avant.PATH ?? ''}`;
  });
  afterAll(() => {
    for (const [nom, valeur] of Object.entries(avant)) {
      if (valeur === undefined) delete process.env[nom];
      else process.env[nom] = valeur;
    }
    rmSync(zenity.dossier, { recursive: true, force: true });
  });

  /** L'application au menu ; les dialogues du système ont un affichage à qui parler, et parlent au zenity d'essai. */
  const demarrer = async () => {
    zenity.mode('annule');
    const app = await demarrerAuMenu();
    if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) process.env.DISPLAY = ':essai-orvalis';
    return app;
  };

  /** Fin de l'essai : une question restée en travers, s'il y en a une, est répondue « Quitter sans enregistrer ». */
  const arreter = async (app: AppDeTest) => {
    zenity.mode('choisit', 'Quitter sans enregistrer');
    await app.quitter();
    rmSync(app.dossier, { recursive: true, force: true });
  };

  it('tuée puis une fermeture aussitôt : rien n’est demandé à l’utilisateur, le programme sort', async () => {
    const app = await demarrer();
    try {
      const arret = app.page.waitForEvent('crash');
      expect(tuerLesPages(profil(app))).toBeGreaterThan(0);
      await arret;
      let code: number | null = null;
      void app.sortie.then((c) => (code = c));
      // Comme un SIGTERM : la séquence de fermeture ordinaire.
      app.plateforme.cycle.quitter();
      // La sortie, ou la question que l'on ne doit pas poser.
      await expect.poll(() => code !== null || zenity.appels().length > 0, { timeout: 30_000 }).toBe(true);
      expect(zenity.appels()).toEqual([]);
      expect(code).toBe(0);
      expect(app.plateforme.fenetres.fenetres()).toEqual([]);
      expect(app.backEnd.composition?.base.estOuverte()).toBe(false);
    } finally {
      await arreter(app);
    }
  });

  /** L'application au menu et les lignes de son journal, relevées ; puis les processus de ses pages tués par `tuer`. */
  const demarrerPuisTuer = async (tuer: (profil: string) => number | Promise<number>) => {
    const lignes: string[] = [];
    const espion = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lignes.push(a.map(String).join(' ')));
    try {
      const app = await demarrer();
      const tuee = app.page;
      const fenetre = app.fenetrePrincipale;
      return { app, tuee, fenetre, lignes, tues: await tuer(profil(app)), rendre: () => espion.mockRestore() };
    } catch (e) {
      espion.mockRestore();
      throw e;
    }
  };

  it('tuée puis laissée : la fenêtre recharge une fois les écrans, qui répondent de nouveau à la fermeture', async () => {
    const { app, tuee, fenetre, lignes, tues, rendre } = await demarrerPuisTuer(tuerLesPages);
    try {
      expect(tues).toBeGreaterThan(0);
      // Une page neuve qui ne vient pas n'est remplacée qu'au bout de son délai.
      await expect.poll(() => app.plateforme.fenetres.pageDe(fenetre) !== tuee, { timeout: 50_000 }).toBe(true);
      const page = app.plateforme.fenetres.pageDe(fenetre);
      if (!page) throw new Error('La fenêtre n’a plus de page');
      await attendreMenu(page);
      await capturer(page, 'fermeture-page-rechargee');
      // La même fenêtre, seule, sur une seule page : celle qui s'est arrêtée est fermée.
      expect(fenetre.estDetruite()).toBe(false);
      expect(app.plateforme.fenetres.fenetres()).toEqual([fenetre]);
      expect(page.context().pages()).toEqual([page]);
      expect(lignes.filter((l) => l.includes('processus de la page'))).toEqual([expect.stringMatching(/la page est rechargée$/)]);
      // Les canaux répondent à la nouvelle page, et la fermeture l'interroge de nouveau.
      await exigerCanal(page, 'praticiens', 'list');
      const jetons = await new PageFermeture(page).suivreDemandes();
      app.plateforme.cycle.quitter();
      expect(await app.sortie).toBe(0);
      expect(jetons.length).toBeGreaterThanOrEqual(1);
      expect(zenity.appels()).toEqual([]);
    } finally {
      rendre();
      await arreter(app);
    }
  }, 120_000);

  // Selon l'écart, la page neuve tombe dans un processus déjà condamné : elle ne vient jamais, ou s'arrête
  // en s'ouvrant, ou juste après avoir pris la place. Chaque fois, une autre la remplace.
  it.each([20, 40])('tuées une à une, à %i ms d’écart : les écrans reviennent quand même', async (ecart) => {
    const { app, tuee, fenetre, lignes, tues, rendre } = await demarrerPuisTuer((p) => tuerLesPagesUneAUne(p, ecart));
    try {
      // Le processus de réserve, le navigateur ne le tient pas toujours prêt : au moins celui de la page.
      expect(tues).toBeGreaterThan(0);
      // Une remplaçante arrêtée à son tour est remplacée de nouveau : on attend celle qui montre le menu.
      await expect
        .poll(
          async () => {
            const montree = app.plateforme.fenetres.pageDe(fenetre);
            if (!montree || montree === tuee || fenetre.pageIndisponible()) return false;
            return new PageSocle(montree).menuPrincipal().isVisible().catch(() => false);
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      const page = app.plateforme.fenetres.pageDe(fenetre);
      if (!page) throw new Error('La fenêtre n’a plus de page');
      await attendreMenu(page);
      expect(app.plateforme.fenetres.fenetres()).toEqual([fenetre]);
      await exigerCanal(page, 'praticiens', 'list');
      expect(lignes.filter((l) => /n’a pas pu être rechargée|n’est plus rechargée/.test(l))).toEqual([]);
      app.plateforme.cycle.quitter();
      expect(await app.sortie).toBe(0);
    } finally {
      rendre();
      await arreter(app);
    }
  }, 120_000);
});

import { rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GESTIONNAIRES } from './affichage';
import { AFFICHAGE, attendreMenu, demarrerAuMenu, exigerCanal, ouvrirAffichage, type AffichageDEssai } from './amorces';
import type { Page } from 'playwright-core';
import type { Fenetre } from '../../src/main/plateforme/types';
import { adresseDepart } from '../../src/main/plateforme/linux/lancementChromium';
import { capturer, type AppDeTest } from './outils';
import { journalActionsSurDisque, PageFermeture } from './pages/fermeture';
import { PageSocle } from './pages/socle';
import { tuerJusquALArret, tuerLesPages, tuerLesPagesUneAUne, tuerPendant } from './processusNavigateur';
import { zenityDEssai } from './zenity';

/** Le titre de la page d'arrêt, que la fenêtre montre passé la borne des rechargements. */
const TITRE_PAGE_ARRET = 'Les écrans se sont arrêtés plusieurs fois en une minute';

type EntreeLue = { source: string; type: string; libelle: string; ok?: boolean; dureeMs?: number; repetitions?: number };

/**
 * Les cas de la fermeture, dans la vraie fenêtre (`affichage`) ou sans tête. Sans tête, une page neuve vient d'une
 * demande au contexte, que le navigateur annonce parfois avant d'y répondre : ces cas-là ne valent que là. Les autres
 * tournent dans la vraie fenêtre quand un affichage est possible, sans tête sinon.
 */
function casDeLaFermeture(affichage: boolean): void {
  const tousLesCas = affichage || !AFFICHAGE;
  if (tousLesCas) describe('fermeture par la croix de la barre de titre', () => {
    it('demande la fin des enregistrements, quitte, et laisse le journal des actions sur le disque', async () => {
      const app = await demarrerAuMenu({ affichage });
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
        // La sortie a déjà eu lieu : quitter ne relance rien et rend la main ; le dossier part quand le navigateur
        // a fini d'y écrire.
        await app.arreter();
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
      const app = await demarrerAuMenu({ affichage });
      if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) process.env.DISPLAY = ':essai-orvalis';
      return app;
    };

    /**
     * Fin de l'essai : une question restée en travers, s'il y en a une, est répondue « Quitter sans enregistrer » ; le
     * dossier de l'essai part ensuite, quand les processus du navigateur parti ont fini d'y écrire.
     */
    const arreter = async (app: AppDeTest) => {
      zenity.mode('choisit', 'Quitter sans enregistrer');
      await app.arreter();
    };

    // Comme un SIGTERM : la séquence de fermeture ordinaire, demandée une fois la page arrêtée, ou au même
    // instant que son arrêt (la demande de fin d'enregistrement part alors vers une page qui meurt).
    const ARRETS_ET_FERMETURES: Array<[string, (app: AppDeTest) => Promise<void>]> = [
      ['tuée puis une fermeture aussitôt', async (app) => {
        expect(await tuerJusquALArret(app.page, () => tuerLesPages(profil(app)))).toBeGreaterThan(0);
        app.plateforme.cycle.quitter();
      }],
      ['tuée au même instant qu’une fermeture', async (app) => {
        expect(tuerLesPages(profil(app))).toBeGreaterThan(0);
        app.plateforme.cycle.quitter();
      }],
      ['une fermeture, et la page tuée au même instant', async (app) => {
        app.plateforme.cycle.quitter();
        expect(tuerLesPages(profil(app))).toBeGreaterThan(0);
      }],
    ];
    if (tousLesCas) it.each(ARRETS_ET_FERMETURES.flatMap(([cas, faire]) => [1, 2, 3, 4, 5].map((essai) => [cas, essai, faire] as const)))(
      '%s (essai %i) : rien n’est demandé à l’utilisateur, le programme sort',
      async (_cas, _essai, faire) => {
        const app = await demarrer();
        try {
          let code: number | null = null;
          void app.sortie.then((c) => (code = c));
          await faire(app);
          // La sortie, ou la question que l'on ne doit pas poser.
          await expect.poll(() => code !== null || zenity.appels().length > 0, { timeout: 30_000 }).toBe(true);
          expect(zenity.appels()).toEqual([]);
          expect(code).toBe(0);
          expect(app.plateforme.fenetres.fenetres()).toEqual([]);
          expect(app.backEnd.composition?.base.estOuverte()).toBe(false);
        } finally {
          await arreter(app);
        }
      },
    );

    // La fenêtre sur une page qui n'est pas celle des écrans (sa page de départ, une page d'erreur du navigateur) :
    // rien n'y répondrait à la demande de fin d'enregistrement, et rien n'y est à enregistrer. Elle ne retient
    // aucune fermeture, qui ne pose aucune question.
    const AILLEURS: Array<[string, (app: AppDeTest) => Promise<unknown>]> = [
      ['sa page de départ', (app) => app.page.goto(adresseDepart(app.produit.name))],
      [
        'une page d’erreur du navigateur',
        async (app) => {
          // La demande refusée, le navigateur montre sa page d'erreur.
          await app.page.goto('https://exemple.invalid/').catch(() => null);
          await expect.poll(() => app.page.url()).toMatch(/^chrome-error:/);
        },
      ],
    ];
    const FERMETURES: Array<[string, (app: AppDeTest) => void]> = [
      ['un SIGTERM ou la fin de la session', (app) => app.plateforme.cycle.quitter()],
      ['la fermeture par le bureau', (app) => app.fenetrePrincipale.demanderFermeture()],
    ];
    if (tousLesCas) it.each(AILLEURS.flatMap(([ou, aller]) => FERMETURES.map(([comment, fermer]) => [ou, comment, aller, fermer] as const)))(
      'la fenêtre sur %s, puis %s : le programme sort aussitôt, code 0, sans rien demander',
      async (_ou, _comment, aller, fermer) => {
        const app = await demarrer();
        try {
          await aller(app);
          expect(app.fenetrePrincipale.pageIndisponible()).toBe(true);
          fermer(app);
          expect(await app.sortie).toBe(0);
          expect(zenity.appels()).toEqual([]);
          expect(app.plateforme.fenetres.fenetres()).toEqual([]);
        } finally {
          await arreter(app);
        }
      },
    );

    /**
     * L'application au menu et les lignes de son journal, relevées ; `avant` prépare le navigateur, puis les
     * processus de ses pages sont tués par `tuer` (tous ensemble par défaut) jusqu'à l'arrêt de la page.
     */
    const demarrerPuisTuer = async (o: { tuer?: (profil: string) => number | Promise<number>; avant?: (app: AppDeTest) => void } = {}) => {
      const lignes: string[] = [];
      const espion = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lignes.push(a.map(String).join(' ')));
      try {
        const app = await demarrer();
        const tuee = app.page;
        const fenetre = app.fenetrePrincipale;
        o.avant?.(app);
        const tues = await tuerJusquALArret(tuee, () => (o.tuer ?? tuerLesPages)(profil(app)));
        return { app, tuee, fenetre, lignes, tues, rendre: () => espion.mockRestore() };
      } catch (e) {
        espion.mockRestore();
        throw e;
      }
    };

    if (tousLesCas) it('tuée puis laissée : la fenêtre recharge une fois les écrans, qui répondent de nouveau à la fermeture', async () => {
      const { app, tuee, fenetre, lignes, tues, rendre } = await demarrerPuisTuer();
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

    /** Le menu revenu dans la fenêtre, sur une autre page que `tuee` : une remplaçante arrêtée à son tour a été remplacée de nouveau. */
    const attendreEcransRevenus = async (app: AppDeTest, fenetre: Fenetre, tuee: Page): Promise<Page> => {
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
      return page;
    };

    /** La fenêtre a repris ses écrans et elle seule : ses canaux répondent, puis la fermeture ordinaire fait sortir le programme. */
    const exigerRevenuePuisQuitter = async (app: AppDeTest, fenetre: Fenetre, page: Page, lignes: string[]) => {
      expect(fenetre.estDetruite()).toBe(false);
      expect(app.plateforme.fenetres.fenetres()).toEqual([fenetre]);
      await exigerCanal(page, 'praticiens', 'list');
      expect(lignes.filter((l) => /n’a pas pu être rechargée|n’est plus rechargée|page d’arrêt|fenêtre refusée/.test(l))).toEqual([]);
      app.plateforme.cycle.quitter();
      expect(await app.sortie).toBe(0);
      expect(zenity.appels()).toEqual([]);
    };

    // Selon l'écart, la page neuve tombe dans un processus déjà condamné : elle ne vient jamais, ou s'arrête
    // en s'ouvrant, ou juste après avoir pris la place. Chaque fois, une autre la remplace.
    if (tousLesCas) it.each([20, 40])('tuées une à une, à %i ms d’écart : les écrans reviennent quand même', async (ecart) => {
      const { app, tuee, fenetre, lignes, tues, rendre } = await demarrerPuisTuer({ tuer: (p) => tuerLesPagesUneAUne(p, ecart) });
      try {
        // Le processus de réserve, le navigateur ne le tient pas toujours prêt : au moins celui de la page.
        expect(tues).toBeGreaterThan(0);
        await exigerRevenuePuisQuitter(app, fenetre, await attendreEcransRevenus(app, fenetre, tuee), lignes);
      } finally {
        rendre();
        await arreter(app);
      }
    }, 120_000);

    // La page neuve demandée pour remplacer celle qui s'est arrêtée meurt elle-même en s'ouvrant, trois fois de
    // suite : chaque demande manquée compte parmi les arrêts de la minute et une autre suit, jusqu'à ce que l'une
    // vienne. Jamais la fenêtre ne reste sur une page arrêtée, ni le navigateur sans fenêtre.
    if (tousLesCas) it('tuées une à une à 20 ms d’écart, puis chacune des trois pages neuves tuée dès qu’elle s’ouvre : les écrans reviennent quand même', async () => {
      const { app, tuee, fenetre, lignes, rendre } = await demarrerPuisTuer({
        tuer: (p) => tuerLesPagesUneAUne(p, 20),
        avant: (app) => {
          let aTuer = 3;
          // Sans tête comme dans la vraie fenêtre : chacune tuée du moment où elle paraît à celui où elle demande les écrans.
          app.page.context().on('page', (neuve) => {
            if (aTuer-- > 0) void tuerPendant(profil(app), neuve.waitForURL(/\/index\.html/, { waitUntil: 'commit' }).catch(() => undefined));
          });
        },
      });
      try {
        const page = await attendreEcransRevenus(app, fenetre, tuee);
        expect(lignes.filter((l) => /ne s’est pas ouverte|s’est arrêtée à son tour|n’a pas pu charger/.test(l)).length).toBeGreaterThanOrEqual(3);
        expect(page.context().pages()).toEqual([page]);
        await exigerRevenuePuisQuitter(app, fenetre, page, lignes);
      } finally {
        rendre();
        await arreter(app);
      }
    }, 120_000);

    // Le navigateur annonce la page neuve avant de répondre à sa demande quand sa réponse arrive plus tard
    // que la page elle-même (processus qui s'arrêtent, machine chargée) : c'est toujours la page demandée.
    if (!affichage) it.each([2, 20])('la page neuve annoncée %i ms avant la réponse à sa demande : elle n’est pas refusée, la fenêtre reste et reprend les écrans', async (retard) => {
      const { app, tuee, fenetre, lignes, rendre } = await demarrerPuisTuer({
        avant: (app) => {
          const contexte = app.page.context();
          const demander = contexte.newPage.bind(contexte);
          contexte.newPage = async () => {
            const page = await demander();
            await new Promise((r) => setTimeout(r, retard));
            return page;
          };
        },
      });
      try {
        await exigerRevenuePuisQuitter(app, fenetre, await attendreEcransRevenus(app, fenetre, tuee), lignes);
      } finally {
        rendre();
        await arreter(app);
      }
    }, 120_000);

    if (tousLesCas) it('la remplaçante fermée avant d’avoir chargé les écrans : la fenêtre reste, une autre page les reprend', async () => {
      const { app, tuee, fenetre, lignes, rendre } = await demarrerPuisTuer({
        // La première page neuve est fermée quand elle demande les écrans : elle est alors celle de la fenêtre.
        avant: (app) =>
          app.page.context().once('page', (neuve) => {
            neuve.on('request', (r) => {
              if (r.isNavigationRequest() && r.frame() === neuve.mainFrame()) void neuve.close().catch(() => {});
            });
          }),
      });
      try {
        const page = await attendreEcransRevenus(app, fenetre, tuee);
        expect(lignes.filter((l) => l.includes('n’a pas pu charger les écrans'))).toHaveLength(1);
        await exigerRevenuePuisQuitter(app, fenetre, page, lignes);
      } finally {
        rendre();
        await arreter(app);
      }
    }, 120_000);

    /** La page d'arrêt du programme montrée dans la fenêtre, sur une autre page que `avant`. */
    const attendrePageArret = async (app: AppDeTest, fenetre: Fenetre, avant: Page): Promise<Page> => {
      await expect
        .poll(
          async () => {
            const montree = app.plateforme.fenetres.pageDe(fenetre);
            if (!montree || montree === avant) return false;
            return montree.getByRole('heading', { name: TITRE_PAGE_ARRET }).isVisible().catch(() => false);
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      const page = app.plateforme.fenetres.pageDe(fenetre);
      if (!page) throw new Error('La fenêtre n’a plus de page');
      return page;
    };

    if (tousLesCas) it('une page qui s’arrête chaque fois qu’elle a chargé : rechargée trois fois dans la minute, puis la page d’arrêt du programme, dont « Recharger les écrans » les recharge et « Fermer le programme » fait sortir', async () => {
      const { app, tuee, fenetre, lignes, tues, rendre } = await demarrerPuisTuer();
      try {
        expect(tues).toBeGreaterThan(0);
        let derniere = tuee;
        for (let rechargement = 1; rechargement <= 3; rechargement++) {
          derniere = await attendreEcransRevenus(app, fenetre, derniere);
          expect(await tuerJusquALArret(derniere, () => tuerLesPages(profil(app)))).toBeGreaterThan(0);
        }
        const arret = await attendrePageArret(app, fenetre, derniere);
        await capturer(arret, 'fermeture-page-arret');
        expect(lignes.filter((l) => l.includes('trop souvent'))).toEqual([expect.stringMatching(/la fenêtre montre la page d’arrêt$/)]);
        expect(lignes.filter((l) => /la page est rechargée$/.test(l))).toHaveLength(3);
        // Une page du programme, au titre de l'édition, seule dans la fenêtre : les pages arrêtées sont fermées.
        expect(app.plateforme.fenetres.fenetres()).toEqual([fenetre]);
        expect(arret.context().pages()).toEqual([arret]);
        expect(await arret.title()).toBe(app.produit.name);
        expect(fenetre.pageIndisponible()).toBe(true);
        // Sa barre de titre : « Agrandir » et « Restaurer » basculent la fenêtre, « Réduire » la réduit.
        const maximisee = await fenetre.estMaximisee();
        await arret.getByRole('button', { name: maximisee ? 'Restaurer' : 'Agrandir' }).click();
        await expect.poll(() => fenetre.estMaximisee()).toBe(!maximisee);
        await expect.poll(() => arret.getByRole('button', { name: maximisee ? 'Agrandir' : 'Restaurer' }).isVisible()).toBe(true);
        await arret.getByRole('button', { name: 'Réduire' }).click();
        await expect.poll(() => fenetre.estMinimisee()).toBe(true);
        await fenetre.restaurer();

        // « Recharger les écrans » : ils se chargent dans la même page, et répondent.
        await arret.getByRole('button', { name: 'Recharger les écrans' }).click();
        await attendreMenu(arret);
        expect(app.plateforme.fenetres.pageDe(fenetre)).toBe(arret);
        await exigerCanal(arret, 'praticiens', 'list');
        expect(fenetre.pageIndisponible()).toBe(false);

        // Arrêtés de nouveau dans la minute : la page d'arrêt revient, et « Fermer le programme » le fait sortir
        // par sa fermeture ordinaire, sans question : la page d'arrêt n'a rien à enregistrer.
        expect(await tuerJusquALArret(arret, () => tuerLesPages(profil(app)))).toBeGreaterThan(0);
        const deNouveau = await attendrePageArret(app, fenetre, arret);
        await deNouveau.getByRole('button', { name: 'Fermer le programme' }).click();
        expect(await app.sortie).toBe(0);
        expect(zenity.appels()).toEqual([]);
        expect(app.plateforme.fenetres.fenetres()).toEqual([]);
        expect(app.backEnd.composition?.base.estOuverte()).toBe(false);
      } finally {
        rendre();
        await arreter(app);
      }
    }, 180_000);
  });
}

describe.each(AFFICHAGE ? GESTIONNAIRES : [])('la fermeture dans la vraie fenêtre, sous %s', (gestionnaire) => {
  let ecran: AffichageDEssai | null = null;
  beforeAll(async () => {
    ecran = await ouvrirAffichage(1440, 900, { gestionnaire });
  });
  afterAll(async () => {
    await ecran?.fermer();
  });
  casDeLaFermeture(true);
});

describe('la fermeture sans tête', () => casDeLaFermeture(false));

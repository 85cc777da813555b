import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import { capturer } from './outils';
import { journalActionsSurDisque, PageFermeture } from './pages/fermeture';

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

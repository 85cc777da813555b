// Parcours du socle des écrans : accueil, contrat de licence, choix de la base, disposition principale.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capturer, demarrerAppDeTest, type AppDeTest } from './outils';
import { PageSocle } from './pages/socle';

const LYON = '11111111-1111-4111-8111-111111111111';
const PARIS = '22222222-2222-4222-8222-222222222222';

/** Deux vraies bases, aucune active : le format que le service des espaces écrit lui-même. */
function deuxBasesSansActive(dossier: string): void {
  const config = {
    activeId: null,
    workspaces: [
      { id: LYON, name: 'Cabinet Lyon', dbRelPath: 'cabinet-lyon.db', lastUsed: '2026-03-01' },
      { id: PARIS, name: 'Cabinet Paris', dbRelPath: 'cabinet-paris.db', lastUsed: null },
    ],
  };
  writeFileSync(join(dossier, 'workspaces.json'), JSON.stringify(config, null, 2));
}

function espacesSurDisque(dossier: string): { activeId: string | null } {
  return JSON.parse(readFileSync(join(dossier, 'workspaces.json'), 'utf8'));
}

describe('démarrage avec plusieurs bases', () => {
  it('accueil, choix de la base, puis, après la relance, la disposition principale sur la base choisie', async () => {
    const premiere = await demarrerAppDeTest([], { preparer: deuxBasesSansActive });
    let seconde: AppDeTest | null = null;
    try {
      // La relance du programme lancerait ce processus d'essai : on la note, et on rejoue la relance plus bas.
      let relances = 0;
      premiere.plateforme.cycle.relancer = () => void (relances += 1);

      const socle = new PageSocle(premiere.page);
      await socle.ecranAccueil().waitFor({ state: 'visible', timeout: 10_000 });
      await capturer(premiere.page, 'socle-1-accueil');
      // La page date dans le fuseau du back end : « aujourd'hui » est le même des deux côtés.
      expect(await premiere.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      await expect.poll(() => socle.ecranAccueil().innerText()).toContain('Orvalis');
      // Rien de la base n'est enregistré actif tant que l'utilisateur n'a pas choisi.
      expect(espacesSurDisque(premiere.dossier).activeId).toBeNull();

      await socle.attendreFinAccueil();
      await socle.choixBase().waitFor({ timeout: 10_000 });
      await capturer(premiere.page, 'socle-2-choix-base');
      expect(await socle.ligneBase('Cabinet Lyon').innerText()).toContain('Dernière utilisation\u00a0: 1er mars 2026');
      expect(await socle.ligneBase('Cabinet Paris').innerText()).not.toContain('Dernière utilisation');
      expect(await socle.menuPrincipal().count()).toBe(0);

      await socle.ligneBase('Cabinet Paris').getByRole('button', { name: 'Ouvrir' }).click({ noWaitAfter: true });
      // L'application emballée relance le programme et se termine aussitôt.
      expect(await premiere.sortie).toBe(0);
      expect(relances).toBe(1);
      expect(espacesSurDisque(premiere.dossier).activeId).toBe(PARIS);
      // Le processus aurait disparu avec sa base ouverte ; ici on la ferme à la main.
      premiere.backEnd.composition?.base.closeDatabase();

      seconde = await demarrerAppDeTest([], { dossier: premiere.dossier, accepterContrat: false });
      const socle2 = new PageSocle(seconde.page);
      await socle2.attendreFinAccueil();
      await socle2.menuPrincipal().waitFor({ timeout: 20_000 });
      await capturer(seconde.page, 'socle-3-disposition');
      expect(await socle2.choixBase().count()).toBe(0);
      for (const entree of ['Calendrier', 'Ma journée', 'Recherche', 'Tableau de bord']) {
        await expect.poll(() => socle2.entreeMenu(entree).count(), { message: entree }).toBe(1);
      }
      await expect.poll(() => seconde?.page.getByRole('link', { name: 'Paramètres' }).count()).toBe(1);
      expect(await socle2.version().textContent()).toMatch(/^\d+\.\d+\.\d+/);
      // La base ouverte est celle qui a été choisie.
      const espaces = (await seconde.page.evaluate(async () => {
        const api = (window as unknown as { api: { workspace: { getStatus(): Promise<{ data: { activeId: string; needsPicker: boolean } }> } } }).api;
        return (await api.workspace.getStatus()).data;
      })) as { activeId: string; needsPicker: boolean };
      expect(espaces).toMatchObject({ activeId: PARIS, needsPicker: false });
    } finally {
      await premiere.quitter();
      if (seconde) await seconde.arreter();
      else rmSync(premiere.dossier, { recursive: true, force: true });
    }
  });
});

describe('contrat de licence non accepté', () => {
  it('bloque l’application avant le choix de la base ; une fois accepté, le choix de la base crée une base neuve', async () => {
    const app = await demarrerAppDeTest([], { accepterContrat: false, preparer: deuxBasesSansActive });
    try {
      const socle = new PageSocle(app.page);
      await socle.attendreFinAccueil();
      await socle.contratAAccepter().waitFor({ timeout: 10_000 });
      await capturer(app.page, 'socle-4-contrat');
      expect(await socle.choixBase().count()).toBe(0);
      expect(await socle.menuPrincipal().count()).toBe(0);

      // Le bouton attend la lecture du texte jusqu'au bout.
      expect(await app.page.getByRole('button', { name: 'J’accepte le contrat de licence' }).isDisabled()).toBe(true);
      await socle.accepterContrat();
      await socle.choixBase().waitFor({ timeout: 10_000 });
      expect(await socle.contratAAccepter().count()).toBe(0);
      // L'acceptation est enregistrée : le démarrage suivant ne la redemande pas.
      await app.page.reload({ waitUntil: 'domcontentloaded' });
      await socle.attendreFinAccueil();
      await socle.choixBase().waitFor({ timeout: 10_000 });

      // Depuis le choix de la base : une base créée devient la base active, puis le programme est relancé.
      let relances = 0;
      app.plateforme.cycle.relancer = () => void (relances += 1);
      await app.page.getByRole('button', { name: 'Nouvelle base de données' }).click();
      const champ = app.page.getByRole('textbox', { name: 'Nom du cabinet (ex: Cabinet Lyon)' });
      await champ.fill('   ');
      expect(await app.page.getByRole('button', { name: 'Créer' }).isDisabled()).toBe(true);
      await champ.press('Enter');
      await app.page.getByText('Le nom est requis', { exact: true }).waitFor();
      await champ.fill('Cabinet Nantes');
      await capturer(app.page, 'socle-5-nouvelle-base');
      await app.page.getByRole('button', { name: 'Créer' }).click({ noWaitAfter: true });
      expect(await app.sortie).toBe(0);
      expect(relances).toBe(1);
      const config = JSON.parse(readFileSync(join(app.dossier, 'workspaces.json'), 'utf8')) as {
        activeId: string;
        workspaces: Array<{ id: string; name: string; dbRelPath: string }>;
      };
      expect(config.workspaces.map((w) => w.name)).toEqual(['Cabinet Lyon', 'Cabinet Paris', 'Cabinet Nantes']);
      expect(config.workspaces.find((w) => w.id === config.activeId)?.name).toBe('Cabinet Nantes');
      app.backEnd.composition?.base.closeDatabase();
    } finally {
      await app.arreter();
    }
  });

});

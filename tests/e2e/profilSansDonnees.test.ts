// Ce qu'un praticien tape dans les formulaires (une fiche, une recherche, un motif) ne reste en clair nulle
// part sous le dossier des données : ni le profil du navigateur (saisie automatique, historique, caches,
// stockages), ni les journaux. Seule la base chiffrée le garde. Le parcours tape au clavier, comme un
// utilisateur, puis quitte, et fouille chaque fichier laissé.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import type { AppDeTest } from './outils';
import { PageNouvelleSeance } from './pages/consultations';
import { PageListePatients } from './pages/patients';

const PRENOM = 'Zéphyrine';
const NOM = 'Quintalbéra';
const TELEPHONE = '0687451236';
const COURRIEL = 'zephyrine.quintalbera@exemple.fr';
const RECHERCHE = 'quintalb';
const MOTIF = 'Lombalgie tenace vespérale';

/** Les formes sous lesquelles un texte peut se trouver écrit : UTF-8 et UTF-16, telle quelle et en minuscules. */
function aiguilles(texte: string): Buffer[] {
  const formes = new Set([texte, texte.toLowerCase(), texte.toUpperCase()]);
  return [...formes].flatMap((f) => [Buffer.from(f, 'utf8'), Buffer.from(f, 'utf16le')]);
}

function fichiersSous(dossier: string): string[] {
  const tous: string[] = [];
  for (const nom of readdirSync(dossier)) {
    const chemin = join(dossier, nom);
    const s = statSync(chemin, { throwIfNoEntry: false });
    if (!s) continue;
    if (s.isDirectory()) tous.push(...fichiersSous(chemin));
    else if (s.isFile()) tous.push(chemin);
  }
  return tous;
}

describe('aucune donnée de patient hors de la base chiffrée', () => {
  let app: AppDeTest;

  beforeAll(async () => {
    app = await demarrerAuMenu();
  }, 60_000);

  afterAll(async () => {
    await app?.quitter().catch(() => undefined);
    rmSync(app.dossier, { recursive: true, force: true });
  });

  it('une fiche, une recherche et un motif tapés au clavier ne restent que dans la base', async () => {
    const page = app.page;
    const liste = new PageListePatients(page);
    await liste.ouvrir();
    await liste.boutonNouveau().click();
    const f = liste.fenetreCreation();
    await f.getByLabel('Prénom *', { exact: true }).pressSequentially(PRENOM);
    await f.getByLabel('Nom *', { exact: true }).pressSequentially(NOM);
    await f.getByLabel('Téléphone', { exact: true }).pressSequentially(TELEPHONE);
    await f.getByLabel('Email', { exact: true }).pressSequentially(COURRIEL);
    // Aucun champ n'offre ce que le navigateur aurait retenu.
    for (const champ of await f.locator('input:not([type="checkbox"]):not([type="radio"]), textarea').all()) {
      expect(await champ.getAttribute('autocomplete'), await champ.evaluate((e) => e.outerHTML.slice(0, 80))).toMatch(/^(off|new-password|current-password)$/);
    }
    await liste.boutonCreer().click();
    await f.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 10_000 }).toMatch(/^#\/patients\/\d+/);
    const id = Number(/#\/patients\/(\d+)/.exec(await page.evaluate(() => window.location.hash))?.[1]);

    await liste.ouvrir();
    await liste.recherche().pressSequentially(RECHERCHE);
    await expect.poll(() => liste.noms(), { timeout: 10_000 }).toHaveLength(1);

    const seance = new PageNouvelleSeance(page);
    await seance.ouvrir(id);
    await seance.motif().pressSequentially(MOTIF);
    await seance.enregistrer();
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 15_000 }).toMatch(/^#\/consultations\/\d+/);

    await app.quitter();
    await app.sortie;

    const trouves: string[] = [];
    const cherches = [PRENOM, NOM, TELEPHONE, COURRIEL, RECHERCHE, MOTIF].map((t) => ({ t, formes: aiguilles(t) }));
    for (const fichier of fichiersSous(app.dossier)) {
      const contenu = readFileSync(fichier);
      for (const { t, formes } of cherches) {
        if (formes.some((a) => contenu.includes(a))) trouves.push(`${relative(app.dossier, fichier)} : « ${t} »`);
      }
    }
    expect(trouves).toEqual([]);
  }, 120_000);
});

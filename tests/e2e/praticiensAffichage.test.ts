// Ce que montre l'onglet des praticiens : un nom très long, sans espace, sur les fiches et dans la barre latérale,
// à deux tailles de fenêtre ; une confirmation de mot de passe différente, sous son champ.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu, TAILLES } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest } from './outils';
import { PageOngletPraticiens } from './pages/praticiens';

// 120 caractères d'un seul tenant : rien ne permet au navigateur de couper la ligne.
const NOM_LONG = 'Bartholomeus'.repeat(10);

type Boite = { x: number; y: number; width: number; height: number };

const boite = async (l: Locator): Promise<Boite> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('Élément sans boîte');
  return b;
};

const dedans = (interieur: Boite, exterieur: Boite) =>
  interieur.x >= exterieur.x - 0.5 &&
  interieur.x + interieur.width <= exterieur.x + exterieur.width + 0.5 &&
  interieur.y >= exterieur.y - 0.5 &&
  interieur.y + interieur.height <= exterieur.y + exterieur.height + 0.5;

/** Les boutons de la fiche hors de sa boîte ou de la partie visible de la page, par leur nom. */
async function boutonsDehors(page: Page, carte: Locator): Promise<string[]> {
  const cadre = await boite(carte);
  const vue = page.viewportSize() ?? { width: 0, height: 0 };
  const horsVue: string[] = [];
  for (const bouton of await carte.getByRole('button').all()) {
    const b = await boite(bouton);
    if (!dedans(b, cadre) || b.x + b.width > vue.width) horsVue.push((await bouton.textContent()) ?? '?');
  }
  return horsVue;
}

/** Rapport de contraste (WCAG) d'une couleur « rgb(a) » posée sur un fond opaque. */
function contraste(couleur: string, fond: string): number {
  const lire = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b, a = 1] = lire(couleur);
  const [fr, fg, fb] = lire(fond);
  const melange = [r * a + fr * (1 - a), g * a + fg * (1 - a), b * a + fb * (1 - a)];
  const lum = (rgb: number[]) => {
    const [x, y, z] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * x + 0.7152 * y + 0.0722 * z;
  };
  const [l1, l2] = [lum(melange), lum([fr, fg, fb])].sort((p, q) => q - p);
  return (l1 + 0.05) / (l2 + 0.05);
}

describe('nom long d’un praticien', () => {
  let app: AppDeTest;
  let onglet: PageOngletPraticiens;
  const erreursPage: string[] = [];

  beforeAll(async () => {
    app = await demarrerAuMenu({ erreurs: erreursPage });
    onglet = new PageOngletPraticiens(app.page);
    await app.page.setViewportSize({ width: TAILLES[0].largeur, height: TAILLES[0].hauteur });
    await onglet.ouvrir();
    await onglet.boutonAjouter().click();
    await onglet.remplirAjout({ prenom: 'Jean', nom: NOM_LONG });
    await onglet.validerAjout();
    await onglet.formulaireAjout().waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await app?.arreter();
  });

  it.each(TAILLES)('fiche ouverte, fenêtre de $largeur × $hauteur : les boutons restent dans la fiche, le nom entier au survol', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    const carte = onglet.fiche(/^Praticien Jean/);
    await carte.waitFor();
    await attendreFinAnimations(app.page);
    await capturer(app.page, `nom-long-fiche-${largeur}x${hauteur}`);
    expect(await boutonsDehors(app.page, carte)).toEqual([]);
    expect(await carte.getByRole('button', { name: 'Modifier' }).isVisible()).toBe(true);
    // La page ne défile pas de côté.
    const zone = app.page.locator('.zone-page');
    expect(await zone.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const nom = carte.locator(`[title="Jean ${NOM_LONG.toUpperCase()}"]`);
    expect(await nom.count()).toBe(1);
  });

  it('la pastille du principal, couleur par défaut, se détache du fond sombre de la barre latérale', async () => {
    const pastille = app.page.getByRole('button', { name: 'Changer de praticien' }).locator('.disque');
    await pastille.waitFor();
    const { anneau, fond, remplissage } = await pastille.evaluate((el) => {
      const barre = el.closest('.sidebar') as HTMLElement;
      const style = getComputedStyle(el);
      return { anneau: style.boxShadow, fond: getComputedStyle(barre).backgroundColor, remplissage: style.backgroundColor };
    });
    // Le principal garde la couleur de la base neuve, celle du fond de la barre.
    expect(contraste(remplissage, fond)).toBeLessThan(1.2);
    const couleurAnneau = anneau.match(/rgba?\([^)]*\)/)?.[0] ?? 'rgb(0, 0, 0, 0)';
    expect(contraste(couleurAnneau, fond)).toBeGreaterThanOrEqual(3);
    await capturer(app.page, 'nom-long-barre-laterale');
  });

  it.each(TAILLES)('liste repliée, fenêtre de $largeur × $hauteur : la ligne et la fiche ouverte gardent leurs boutons', async ({ largeur, hauteur }) => {
    await app.page.setViewportSize({ width: largeur, height: hauteur });
    // Au-delà de trois fiches, la liste se replie en lignes.
    if ((await app.page.locator('.praticien-ligne').count()) === 0) {
      for (const prenom of ['Anne', 'Paul']) {
        await onglet.boutonAjouter().click();
        await onglet.remplirAjout({ prenom, nom: 'Roux' });
        await onglet.validerAjout();
        await onglet.formulaireAjout().waitFor({ state: 'detached' });
      }
    }
    const ligne = app.page.locator('.praticien-ligne', { hasText: 'Jean' });
    await ligne.waitFor();
    if ((await ligne.getAttribute('aria-expanded')) !== 'true') await ligne.click();
    const carte = app.page.locator('.praticien-fiche');
    await carte.waitFor();
    await attendreFinAnimations(app.page);
    await capturer(app.page, `nom-long-ligne-${largeur}x${hauteur}`);
    // Le chevron de la ligne reste dans la ligne, les boutons de la fiche dans la fiche.
    expect(dedans(await boite(ligne.locator('svg').last()), await boite(ligne))).toBe(true);
    expect(await boutonsDehors(app.page, carte)).toEqual([]);
    expect(await app.page.locator('.zone-page').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(erreursPage).toEqual([]);
  });

  it('une confirmation différente du mot de passe se lit sous le champ « Confirmer »', async () => {
    await app.page.setViewportSize({ width: TAILLES[1].largeur, height: TAILLES[1].hauteur });
    await onglet.boutonAjouter().click();
    await onglet.remplirAjout({ prenom: 'Luc', nom: 'Roux', motDePasse: 'Tilleul-2026', confirmation: 'Tilleul-2062' });
    const formulaire = onglet.formulaireAjout();
    await formulaire.getByLabel('Prénom', { exact: true }).focus();
    const champ = formulaire.getByLabel('Confirmer', { exact: true });
    const message = formulaire.getByText('Les mots de passe ne correspondent pas', { exact: true });
    await message.scrollIntoViewIfNeeded();
    expect(await message.isVisible()).toBe(true);
    const [b, m] = [await boite(champ), await boite(message)];
    // Juste sous le champ, dans sa colonne.
    expect(m.y).toBeGreaterThanOrEqual(b.y + b.height - 0.5);
    expect(m.y - (b.y + b.height)).toBeLessThan(24);
    expect(m.x).toBeGreaterThanOrEqual(b.x - 0.5);
    expect(m.x).toBeLessThan(b.x + b.width);
    await capturer(app.page, 'praticiens-confirmation-differente');
    await formulaire.getByRole('button', { name: 'Annuler', exact: true }).click();
  });
});

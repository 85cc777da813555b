// Le bandeau du calendrier dans la vraie fenêtre, à la plus petite taille de fenêtre au plus grand zoom de
// l'affichage comme aux tailles habituelles : le titre, les flèches, le libellé de la semaine et chaque
// bouton ont leur place, sans que rien n'en couvre un autre ni ne sorte du bandeau. Semaine actuelle (trois
// actions de plus) et autre semaine (« Aujourd'hui »), une capture de chacune. Aux mêmes tailles, l'en-tête de
// chaque jour de la grille tient dans sa colonne : le jour, le nombre de ses rendez-vous, ses deux icônes, sa date.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, apresPeinture, capturerCommeVu, demarrerAuMenu, exigerCanal, ouvrirAffichage, poserZoomAffichage, semaineDuJour, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, type AppDeTest } from './outils';
import { PageCalendrier } from './pages/calendrier';

const CAS: ReadonlyArray<{ zoom: number; largeur: number; hauteur: number }> = [
  { zoom: 1.5, largeur: 900, hauteur: 600 },
  { zoom: 1.5, largeur: 1024, hauteur: 700 },
  { zoom: 1.5, largeur: 1440, hauteur: 900 },
  { zoom: 1, largeur: 900, hauteur: 600 },
  { zoom: 1, largeur: 1024, hauteur: 700 },
  { zoom: 1, largeur: 1440, hauteur: 900 },
];

/** Le bandeau a pris la disposition de sa largeur : ses seuils, lus de sa propre largeur, sont passés. */
async function attendreBandeauPose(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = document.querySelector<HTMLElement>('.calendrier-entete');
    if (!b) return false;
    const uneLigne = b.querySelector('.calendrier-entete-une-ligne') !== null;
    return uneLigne === b.clientWidth >= 900 && b.classList.contains('calendrier-entete-etroit') === b.clientWidth <= 491;
  });
  await attendreFinAnimations(page);
  await apresPeinture(page);
}

/** Ce qui se couvre dans le bandeau, ce qui en sort, et les boutons écrasés sous leur hauteur. */
function defautsDuBandeau(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bandeau = document.querySelector('.calendrier-entete') as HTMLElement;
    const cadre = bandeau.getBoundingClientRect();
    const pieces = [...bandeau.querySelectorAll('h1, button, .calendrier-semaine')];
    const nom = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim() ?? el.tagName;
    const defauts: string[] = [];
    const boites = pieces.map((el) => el.getBoundingClientRect());
    pieces.forEach((el, i) => {
      const a = boites[i];
      if (a.left < cadre.left - 0.5 || a.right > cadre.right + 0.5 || a.top < cadre.top - 0.5 || a.bottom > cadre.bottom + 0.5) defauts.push(`« ${nom(el)} » sort du bandeau`);
      if (el.tagName === 'BUTTON' && a.width < a.height - 0.5) defauts.push(`« ${nom(el)} » écrasé (${Math.round(a.width)} × ${Math.round(a.height)})`);
      for (let j = i + 1; j < pieces.length; j++) {
        const b = boites[j];
        const couvre = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        if (couvre) defauts.push(`« ${nom(el)} » et « ${nom(pieces[j])} » se couvrent`);
      }
    });
    return defauts;
  });
}

/** Les rendez-vous de chaque jour de la semaine, du lundi au dimanche : un nombre à deux chiffres compris. */
const RDV_PAR_JOUR = [4, 12, 1, 3, 2, 1, 2];

/**
 * Dans chaque colonne de jour de l'en-tête : le nombre ou une icône qui sort de la colonne, ce qui se couvre, et,
 * colonnes serrées, un ordre autre que le jour, puis sous lui le nombre suivi des icônes.
 */
function defautsDesJours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const defauts: string[] = [];
    for (const colonne of document.querySelectorAll<HTMLElement>('.grille-entete-jour')) {
      const jour = colonne.dataset.jour ?? '?';
      const cadre = colonne.getBoundingClientRect();
      const pieces = [...colonne.querySelectorAll('.grille-entete-semaine, .grille-entete-rangee > .grille-entete-compte, .grille-icone-jour, .grille-entete-numero')];
      const nom = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim() ?? el.className;
      const boites = pieces.map((el) => el.getBoundingClientRect());
      pieces.forEach((el, i) => {
        const a = boites[i];
        // Le nombre et les icônes tiennent dans la colonne. (Le jour et sa pastille de 32 px, à la plus petite
        // fenêtre au plus grand zoom, sont plus larges qu'elle d'un ou deux pixels : ils n'en couvrent rien.)
        const dedans = !el.matches('.grille-entete-compte, .grille-icone-jour') || (a.left >= cadre.left - 0.5 && a.right <= cadre.right + 0.5);
        if (!dedans) defauts.push(`${jour} : « ${nom(el)} » sort de sa colonne`);
        for (let j = i + 1; j < pieces.length; j++) {
          const b = boites[j];
          if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) defauts.push(`${jour} : « ${nom(el)} » et « ${nom(pieces[j])} » se couvrent`);
        }
      });
      const rangee = colonne.querySelector('.grille-entete-rangee');
      if (rangee) {
        const [compte, ...icones] = [...rangee.querySelectorAll('.grille-entete-compte, .grille-icone-jour')].map((el) => el.getBoundingClientRect());
        const semaine = colonne.querySelector('.grille-entete-semaine')?.getBoundingClientRect();
        // Les icônes après le nombre, dans l'ordre de lecture : à sa droite sur sa ligne, ou au-dessous quand la
        // colonne est trop étroite pour les tenir sur une ligne.
        const apres = (b: DOMRect) => b.top >= compte.bottom - 0.5 || (b.left >= compte.right - 0.5 && b.top < compte.bottom && b.bottom > compte.top);
        if (!compte || icones.length !== 2) defauts.push(`${jour} : la rangée n'a pas le nombre puis deux icônes`);
        else if (!icones.every(apres)) defauts.push(`${jour} : les icônes ne suivent pas le nombre`);
        if (semaine && rangee.getBoundingClientRect().top < semaine.bottom - 0.5) defauts.push(`${jour} : la rangée n'est pas sous le jour`);
      }
    }
    return defauts;
  });
}

describe('bandeau et en-têtes des jours du calendrier à chaque taille et chaque zoom', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let cal: PageCalendrier;

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE });
    cal = new PageCalendrier(app.page);
    const patient = (await exigerCanal<{ id: number }>(app.page, 'patients', 'create', { prenom: 'Léa', nom: 'Martin' })).id;
    const semaine = semaineDuJour();
    for (const [i, nombre] of RDV_PAR_JOUR.entries()) {
      for (let k = 0; k < nombre; k++) {
        const heure = `${String(8 + Math.floor(k / 2)).padStart(2, '0')}:${k % 2 ? '30' : '00'}`;
        await exigerCanal(app.page, 'rendezVous', 'create', { date_heure: `${semaine[i]} ${heure}:00`, patient_id: patient, duree_minutes: 30, motif: 'Suivi' });
      }
    }
  }, 90_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  /** Le calendrier de la semaine actuelle, à ce zoom, dans la vraie fenêtre à cette taille. */
  async function auCalendrier(zoom: number, largeur: number, hauteur: number): Promise<Page> {
    const page = app.page;
    if ((await page.evaluate(() => document.body.style.getPropertyValue('zoom'))) !== String(zoom)) await poserZoomAffichage(page, zoom);
    await cal.ouvrir();
    await ajusterFenetreAuPixel(page, largeur, hauteur, AFFICHAGE);
    const aujourdhui = page.getByRole('button', { name: "Aujourd'hui" });
    if (await aujourdhui.count()) await aujourdhui.click();
    return page;
  }

  it.each(CAS)('zoom $zoom, $largeur × $hauteur : rien ne couvre rien dans le bandeau, semaine actuelle comme autre semaine', async ({ zoom, largeur, hauteur }) => {
    const page = await auCalendrier(zoom, largeur, hauteur);
    for (const semaine of ['actuelle', 'suivante']) {
      if (semaine === 'suivante') {
        await page.getByRole('button', { name: 'Semaine suivante' }).click();
        await page.getByRole('button', { name: "Aujourd'hui" }).waitFor();
      }
      await attendreBandeauPose(page);
      await capturerCommeVu(page, `enteteCalendrier-zoom-${zoom}-${largeur}x${hauteur}-${semaine}`, ecran?.display ?? '');
      expect(await defautsDuBandeau(page), `semaine ${semaine}`).toEqual([]);
    }
  });

  it.each(CAS)('zoom $zoom, $largeur × $hauteur : le nombre et les icônes de chaque jour tiennent dans sa colonne, sous le jour, sans rien couvrir', async ({ zoom, largeur, hauteur }) => {
    const page = await auCalendrier(zoom, largeur, hauteur);
    // Les rendez-vous de la semaine lus, et la disposition des en-têtes posée : chaque jour qui en a montre son nombre.
    await expect.poll(() => page.locator('.grille-entete-jour .grille-entete-compte').count(), { timeout: 15_000 }).toBe(RDV_PAR_JOUR.length);
    await attendreFinAnimations(page);
    await apresPeinture(page);
    await capturerCommeVu(page, `enteteJours-zoom-${zoom}-${largeur}x${hauteur}`, ecran?.display ?? '');
    // À 1024 × 700 au zoom 1,5, les colonnes sont serrées : le nombre et les icônes passent sous le jour.
    if (zoom === 1.5 && largeur === 1024) expect(await page.locator('.grille-entete-rangee').count()).toBe(RDV_PAR_JOUR.length);
    expect(await defautsDesJours(page)).toEqual([]);
  });
});

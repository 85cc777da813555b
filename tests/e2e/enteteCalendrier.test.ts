// Le bandeau du calendrier dans la vraie fenêtre, à la plus petite taille de fenêtre au plus grand zoom de
// l'affichage comme aux tailles habituelles : le titre, les flèches, le libellé de la semaine et chaque
// bouton ont leur place, sans que rien n'en couvre un autre ni ne sorte du bandeau. Semaine actuelle (trois
// actions de plus) et autre semaine (« Aujourd'hui »), une capture de chacune.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AFFICHAGE, ajusterFenetreAuPixel, apresPeinture, capturerCommeVu, demarrerAuMenu, ouvrirAffichage, poserZoomAffichage, type AffichageDEssai } from './amorces';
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

describe('bandeau du calendrier à chaque taille et chaque zoom', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let cal: PageCalendrier;

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE });
    cal = new PageCalendrier(app.page);
  }, 60_000);

  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it.each(CAS)('zoom $zoom, $largeur × $hauteur : rien ne couvre rien, semaine actuelle comme autre semaine', async ({ zoom, largeur, hauteur }) => {
    const page = app.page;
    if ((await page.evaluate(() => document.body.style.getPropertyValue('zoom'))) !== String(zoom)) await poserZoomAffichage(page, zoom);
    await cal.ouvrir();
    await ajusterFenetreAuPixel(page, largeur, hauteur, AFFICHAGE);
    const aujourdhui = page.getByRole('button', { name: "Aujourd'hui" });
    if (await aujourdhui.count()) await aujourdhui.click();
    for (const semaine of ['actuelle', 'suivante']) {
      if (semaine === 'suivante') {
        await page.getByRole('button', { name: 'Semaine suivante' }).click();
        await aujourdhui.waitFor();
      }
      await attendreBandeauPose(page);
      await capturerCommeVu(page, `enteteCalendrier-zoom-${zoom}-${largeur}x${hauteur}-${semaine}`, ecran?.display ?? '');
      expect(await defautsDuBandeau(page), `semaine ${semaine}`).toEqual([]);
    }
  });
});

// La carte des zones travaillées sur la fiche d'un patient, dans la vraie fenêtre : les séances portent
// des zones et des sous-zones ; la carte de chaleur des deux vues, l'orientation qui retourne la vue de
// face, les chiffres dépliés zone par zone (une séance comptée une fois par zone), aux deux tailles.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seancesAZones, ZONES_ATTENDUES } from '../fixtures/dossierClinique/seancesAZones';
import { FICHE_DOSSIER, peuplerDossier } from '../fixtures/patients/dossierPeuple';
import { AFFICHAGE, demarrerAuMenu, garderFichierCapture, ouvrirAffichage, TAILLES, type AffichageDEssai } from './amorces';
import { attendreFinAnimations, capturer, type AppDeTest, redimensionnerFenetre as redimensionner } from './outils';
import { PageDossierPatient } from './pages/patients';

const garder = garderFichierCapture;

describe('carte des zones travaillées sur la fiche', () => {
  let ecran: AffichageDEssai | null = null;
  let app: AppDeTest;
  let dossier: PageDossierPatient;
  let id = 0;
  const erreursPage: string[] = [];

  // Functions rather than constants, because app is assigned only in beforeAll, after this line
  // has run.
  const carte = () => app.page.locator('.zones-frequentes');
  const vue = (v: 'face' | 'dos') => carte().locator(`.squelette-vue[data-vue="${v}"]`);

  beforeAll(async () => {
    ecran = await ouvrirAffichage();
    app = await demarrerAuMenu({ affichage: AFFICHAGE, erreurs: erreursPage });
    id = await peuplerDossier(app.page, FICHE_DOSSIER, seancesAZones());
    // Without a display of its own, the page gets its size from Playwright's viewport; otherwise
    // the window is left as it was started.
    if (!AFFICHAGE) await app.page.setViewportSize({ width: 1440, height: 900 });
    dossier = new PageDossierPatient(app.page);
    // The record is opened only after its sessions are written, so the card is drawn from the
    // complete set.
    await dossier.ouvrir(id);
  }, 120_000);
  afterAll(async () => {
    await app?.arreter();
    await ecran?.fermer();
  });

  it('peint les zones traitées des deux vues, la plus fréquente au plus foncé, et écarte la clé inconnue', async () => {
    await carte().waitFor({ timeout: 10_000 });
    expect(await carte().locator('h2').textContent()).toBe('Zones travaillées');
    // Le navigateur garde l'opacité sur 8 bits : on la compare à un 255e près.
    const peintes = async (v: 'face' | 'dos') =>
      vue(v)
        .locator('polygon')
        .evaluateAll((ps) =>
          ps.map((p) => [p.getAttribute('data-zone-cle'), Number(/([\d.]+)\)$/.exec((p as SVGPolygonElement).style.fill)?.[1]), p.querySelector('title')?.textContent]),
        );
    // closeTo with 2 digits accepts a gap below 0.005, just over one 255th (about 0.0039). The
    // number compared is the last one before the closing parenthesis of the fill colour, its
    // opacity.
    const opacite = (a: number) => expect.closeTo(a, 2);
    // The expected opacities follow 0.12 + 0.66 × n / 5, where 5 is the highest count: 3
    // consultations give 0.516 and 2 give 0.384. The maximum is shared by both views, so the knee,
    // first on the front, is still lighter than the lumbar zone on the back.
    expect(await peintes('face')).toEqual([
      ['face::Genou::left', opacite(0.516), 'Genou G · 3 consultations'],
      ['face::Epaule::right', opacite(0.384), 'Épaule D · 2 consultations'],
    ]);
    // The comparison covers the full list in order: one more polygon, for instance for an unknown
    // key, would fail it.
    expect(await peintes('dos')).toEqual([
      ['dos::Cervicales::center', opacite(0.252), 'Cervicales · 1 consultation'],
      ['dos::Lombaires::center', opacite(0.78), 'Lombaires · 5 consultations'],
    ]);
    // The legend is not the sum of the painted zones, which would be 3 + 2 + 1 + 5 = 11.
    expect(await carte().locator('.chaleur-legende').textContent()).toBe('15 consultations');
    // Les images sont chargées et les formes posées dessus, à 170 pixels au plus.
    for (const v of ['face', 'dos'] as const) {
      const img = vue(v).locator('img');
      // complete is also true for an image that failed to load; only a natural width above 0
      // proves that it was decoded.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      const boite = await img.boundingBox();
      // boundingBox returns null for an invisible element, which fails here as well. The extra
      // half pixel absorbs fractional layout widths.
      expect(boite && boite.width > 100 && boite.width <= 170.5).toBe(true);
    }
  });

  it('l’orientation retourne la vue de face seulement, et revient', async () => {
    // The computed transform is "none" as long as no rotation or mirror applies to the view.
    const retournee = (v: 'face' | 'dos') => vue(v).evaluate((e) => getComputedStyle(e).transform !== 'none');
    expect(await retournee('face')).toBe(true);
    expect(await retournee('dos')).toBe(false);
    // The front view starts out flipped, so asking for the mirror view removes the transform, and
    // "Vue de face" puts it back.
    await carte().getByRole('button', { name: 'Vue miroir' }).click();
    await expect.poll(() => retournee('face')).toBe(false);
    await carte().getByRole('button', { name: 'Vue de face' }).click();
    await expect.poll(() => retournee('face')).toBe(true);
  });

  it('déplie les chiffres : une séance à deux sous-zones du genou compte une fois', async () => {
    // The 4 zones are the two of the front and the two of the back painted in the first test.
    const bascule = carte().getByRole('button', { name: 'Voir les chiffres (4 zones)' });
    await bascule.click();
    await carte().getByRole('button', { name: 'Masquer les chiffres' }).waitFor();
    // Each row becomes its texts followed by the width of its bar, read from the inline style and
    // therefore as written, not in computed pixels.
    const lignes = await carte()
      .locator('.zones-frequentes__ligne')
      .evaluateAll((ls) =>
        ls.map((l) => [
          ...[...l.querySelectorAll('.zones-frequentes__texte span')].map((s) => s.textContent),
          (l.querySelector('.zones-frequentes__rempli') as HTMLElement).style.width,
        ]),
      );
    expect(lignes).toEqual(ZONES_ATTENDUES);
  });

  it.each(TAILLES)('à $largeur × $hauteur, la carte tient dans sa colonne', async ({ largeur, hauteur }) => {
    if (AFFICHAGE) await redimensionner(app.page, largeur, hauteur);
    else await app.page.setViewportSize({ width: largeur, height: hauteur });
    // The resize takes effect after the call returns, so the width is polled. The 8-pixel margin
    // allows for a page slightly narrower than the size asked for.
    await expect.poll(() => app.page.evaluate(() => window.innerWidth)).toBeGreaterThan(largeur - 8);
    await carte().scrollIntoViewIfNeeded();
    // Awaited before the captures, so that no image shows a half-finished transition.
    await attendreFinAnimations(app.page);
    const nom = `zones-frequentes-${largeur}x${hauteur}`;
    await garder(await capturer(app.page, nom), nom);
    const chemin = join(import.meta.dirname, '..', 'artefacts', `${nom}-carte.png`);
    await carte().screenshot({ path: chemin });
    await garder(chemin, `${nom}-carte`);
    // The card is measured on its own, then the page zone around it: either could overflow
    // sideways without the other.
    const debord = await carte().evaluate((c) => c.scrollWidth - c.clientWidth);
    expect(debord).toBeLessThanOrEqual(0);
    expect(await dossier.zonePage().evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  });

  // Placed last so that it covers the errors gathered since start-up, through all the tests above.
  it('aucune erreur dans la page', () => {
    expect(erreursPage).toEqual([]);
  });
});

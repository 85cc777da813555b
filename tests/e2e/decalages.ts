// Les décalages de mise en page que le navigateur signale (« layout-shift »), lus autour d'un geste de
// l'utilisateur. Chromium marque « hadRecentInput » pendant 500 ms après un clic : ce drapeau ne dit donc
// pas qui a voulu le décalage, et les essais lisent les éléments déplacés eux-mêmes.
import type { Page } from 'playwright-core';

export type BoiteLue = { x: number; y: number; largeur: number; hauteur: number };
export type SourceDecalage = { element: string; avant: BoiteLue; apres: BoiteLue };
export type Decalage = { debut: number; valeur: number; sources: SourceDecalage[] };

type FenetreSuivie = { __decalages?: Decalage[] };

/** Deux images peintes et un instant : les entrées des décalages de ces images sont arrivées. */
async function laisserPeindre(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await new Promise((r) => setTimeout(r, 150));
}

/** Commence à noter les décalages de la page (une fois par page chargée), et rend l'instant d'où les lire. */
async function installer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as FenetreSuivie;
    if (!w.__decalages) {
      const notes: Decalage[] = [];
      w.__decalages = notes;
      const boite = (r: DOMRectReadOnly) => ({ x: Math.round(r.x), y: Math.round(r.y), largeur: Math.round(r.width), hauteur: Math.round(r.height) });
      const nom = (n: Node | null | undefined) => {
        if (!(n instanceof Element)) return n?.nodeName ?? '?';
        const classe = typeof n.className === 'string' && n.className ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
        return `${n.tagName.toLowerCase()}${classe} « ${(n.textContent ?? '').trim().slice(0, 40)} »`;
      };
      type Entree = PerformanceEntry & { value: number; sources: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
      new PerformanceObserver((liste) => {
        for (const e of liste.getEntries() as Entree[]) {
          notes.push({ debut: e.startTime, valeur: e.value, sources: e.sources.map((s) => ({ element: nom(s.node), avant: boite(s.previousRect), apres: boite(s.currentRect) })) });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }
    return performance.now();
  });
}

/** Attend que la page ne bouge plus d'elle-même (lectures et dessins finis) pendant `calmeMs`. */
export async function attendreImmobile(page: Page, calmeMs = 600, delaiMs = 15_000): Promise<void> {
  await installer(page);
  const fin = Date.now() + delaiMs;
  for (;;) {
    const depuis = await page.evaluate(() => performance.now());
    await new Promise((r) => setTimeout(r, calmeMs));
    await laisserPeindre(page);
    const nouveaux = await page.evaluate((t) => ((window as unknown as FenetreSuivie).__decalages ?? []).filter((d) => d.debut >= t).length, depuis);
    if (nouveaux === 0) return;
    if (Date.now() > fin) throw new Error('La page bouge encore d’elle-même');
  }
}

/**
 * Les décalages survenus pendant `geste` (et le temps que ses suites se dessinent), avec ce qui a bougé.
 * `suites` attend ce que le geste doit montrer avant la lecture.
 */
export async function decalagesPendant(page: Page, geste: () => Promise<unknown>, suites?: () => Promise<unknown>): Promise<Decalage[]> {
  const depuis = await installer(page);
  await geste();
  await suites?.();
  await laisserPeindre(page);
  return page.evaluate((t) => ((window as unknown as FenetreSuivie).__decalages ?? []).filter((d) => d.debut >= t), depuis);
}

/** Les éléments déplacés dont la boîte d'avant commençait au-dessus de `y` (le bas de ce qui est sous le pointeur). */
export function deplacesAuDessusDe(decalages: readonly Decalage[], y: number): SourceDecalage[] {
  return decalages.flatMap((d) => d.sources).filter((s) => s.avant.hauteur > 0 && s.avant.y < y);
}

// Banc des zones du squelette dans la vraie fenêtre : le paquet est construit à la demande (esbuild),
// ses images écrites dans le paquet en adresses data:, ses styles posés à côté, puis il est posé dans
// la page de l'application, qui en donne le thème.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { ParametresChaleur } from '../../fixtures/dossierClinique/bancZones';

const ENTREE = join(import.meta.dirname, '..', '..', 'fixtures', 'dossierClinique', 'bancZones.tsx');

type Forme = { zones: string[]; techniques: Record<string, string> };
type Paquet = { js: string; css: string };

let paquet: Promise<Paquet> | null = null;

/** Le code et les styles du banc, construits une fois par processus. */
export function paquetBancZones(): Promise<Paquet> {
  paquet ??= build({
    entryPoints: [ENTREE],
    bundle: true,
    write: false,
    outdir: join(import.meta.dirname, '..', '..', 'artefacts', 'banc-zones'),
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl' },
    define: { __EDITION__: '"osteo"', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  }).then((r) => ({
    js: r.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '',
    css: r.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '',
  }));
  return paquet;
}

export class BancZones {
  constructor(private readonly page: Page) {}

  async poser(initiale: Forme = { zones: [], techniques: {} }): Promise<void> {
    const { js, css } = await paquetBancZones();
    await this.page.evaluate(
      ([i, s]) => {
        const g = globalThis as { __bancZonesInitiale?: unknown; __bancZonesStyle?: unknown };
        g.__bancZonesInitiale = i;
        g.__bancZonesStyle = s;
      },
      [initiale, css] as const,
    );
    await this.page.evaluate(js);
    await this.page.locator('.banc-zones').waitFor();
  }

  selecteur(): Locator {
    return this.page.locator('.banc-selecteur');
  }

  zone(cle: string): Locator {
    return this.selecteur().locator(`polygon[data-zone-cle="${cle}"]`);
  }

  zoom(): Locator {
    return this.page.locator('.zoom-zone');
  }

  sousZone(id: string): Locator {
    return this.zoom().locator(`polygon[data-sous-zone="${id}"]`);
  }

  recap(): Locator {
    return this.page.locator('.banc-zones > div > div > .card').first();
  }

  carteLecture(): Locator {
    return this.page.locator('.carte-zones-traitees');
  }

  forme(): Promise<Forme> {
    return this.page.evaluate(() => (globalThis as unknown as { __bancZones: { forme: Forme } }).__bancZones.forme);
  }

  dessinerChaleur(p: ParametresChaleur): Promise<{ rendu: number; image: number }> {
    return this.page.evaluate(
      (x) => (globalThis as unknown as { __bancZones: { dessinerChaleur(p: unknown): Promise<{ rendu: number; image: number }> } }).__bancZones.dessinerChaleur(x),
      p as unknown as Record<string, unknown>,
    );
  }
}

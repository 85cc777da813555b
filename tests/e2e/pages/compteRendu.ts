// Banc du champ de compte rendu dans la vraie fenêtre : le paquet est construit à la demande (esbuild),
// la création d'un antécédent y est remplacée par une fausse qui note les demandes, puis il est posé
// dans la page de l'application. Le style du champ est déjà celui de l'application.
import { build, type Plugin } from 'esbuild';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { NouvelAntecedent } from '../../../src/shared/canaux/groupes/antecedents';

const DOSSIER = join(import.meta.dirname, '..', '..', 'fixtures', 'compteRendu');

const fausseCreation: Plugin = {
  name: 'fausse-creation',
  setup(b) {
    b.onResolve({ filter: /\/creerAntecedent$/ }, () => ({ path: join(DOSSIER, 'creerAntecedentEssai.ts') }));
  },
};

let paquet: Promise<string> | null = null;

/** Le code du banc, construit une fois par processus. */
export function paquetBanc(): Promise<string> {
  paquet ??= build({
    entryPoints: [join(DOSSIER, 'banc.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { __EDITION__: '"osteo"', 'process.env.NODE_ENV': '"production"' },
    plugins: [fausseCreation],
    logLevel: 'warning',
  }).then((r) => r.outputFiles[0].text);
  return paquet;
}

export class PageCompteRendu {
  constructor(private readonly page: Page) {}

  /** Pose le banc, avec les textes de départ de chaque champ. */
  async poser(initiaux: Record<string, string> = { A: '', B: '' }): Promise<void> {
    const code = await paquetBanc();
    await this.page.evaluate((i) => {
      (globalThis as { __bancInitiaux?: unknown }).__bancInitiaux = i;
    }, initiaux);
    await this.page.evaluate(code);
    await this.page.locator('.banc-compte-rendu').waitFor();
  }

  zone(nom: string): Locator {
    return this.page.getByRole('textbox', { name: `Notes cliniques ${nom}` });
  }

  valeur(nom: string): Promise<string> {
    return this.page.evaluate((n) => (globalThis as unknown as { __banc: { valeurs: Record<string, string> } }).__banc.valeurs[n], nom);
  }

  creations(): Promise<NouvelAntecedent[]> {
    return this.page.evaluate(() => (globalThis as unknown as { __banc: { creations: NouvelAntecedent[] } }).__banc.creations);
  }

  popup(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Position source du curseur dans un champ, lue par le passage du champ lui-même. */
  curseur(nom: string): Promise<number> {
    return this.zone(nom).evaluate((z) => {
      const b = (globalThis as unknown as { __banc: { affichage: { getSourceCursorPos(z: Node): number } } }).__banc;
      return b.affichage.getSourceCursorPos(z);
    });
  }
}

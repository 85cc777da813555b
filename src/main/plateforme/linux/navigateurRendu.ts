// Le navigateur des rendus : un Chromium sans tête, à part de celui des fenêtres, où se font les pages cachées
// (factures, documents en PDF). Lancé au premier rendu puis gardé ; relancé quand il est tombé.
import type { Browser, BrowserContext, BrowserType } from 'playwright-core';
import type { PageRendu, TaillePageRendu } from '../types';
import { argumentsLancement, fuseauDuProgramme } from './lancementChromium';
import { ORIGINE_PRIVEE, type OriginePrivee } from './originePrivee';
import { dejaParti } from './sansSuite';

/** Ce que le navigateur des rendus tient du gestionnaire des fenêtres. */
export type HoteDesRendus = {
  chromium(): BrowserType;
  executable: string;
  superUtilisateur: boolean;
  origine: OriginePrivee;
  journal(ligne: string): void;
  /** La ligne du lancement sans bac à sable, dite une seule fois pour les deux navigateurs. */
  signalerSansBacASable(): void;
};

export class NavigateurDesRendus {
  /** Le navigateur sans tête des rendus, tant qu'il vit ; son lancement en cours, partagé. */
  private navigateurRendu: Browser | null = null;
  private lancementRendu: Promise<Browser> | null = null;

  constructor(private readonly hote: HoteDesRendus) {}

  /**
   * Le navigateur des rendus, lancé au premier rendu puis gardé. Un navigateur qui s'est arrêté (tué,
   * planté) est oublié dès qu'on l'apprend : le rendu suivant en lance un neuf.
   */
  private navigateurDesRendus(): Promise<Browser> {
    const vivant = this.navigateurRendu;
    if (vivant?.isConnected()) return Promise.resolve(vivant);
    if (vivant) this.oublierNavigateurRendu(vivant);
    if (!this.lancementRendu) {
      const lancement = this.lancerNavigateurRendu();
      this.lancementRendu = lancement;
      lancement.then(
        () => {
          if (this.lancementRendu === lancement) this.lancementRendu = null;
        },
        () => {
          // Un lancement manqué n'est pas gardé : le rendu suivant réessaie.
          if (this.lancementRendu === lancement) this.lancementRendu = null;
        },
      );
    }
    return this.lancementRendu;
  }

  private async lancerNavigateurRendu(): Promise<Browser> {
    this.hote.signalerSansBacASable();
    const lancement = argumentsLancement({ sansTete: true, superUtilisateur: this.hote.superUtilisateur });
    const navigateur = await this.hote.chromium().launch({
      executablePath: this.hote.executable,
      headless: true,
      args: lancement.args,
      env: lancement.env,
      chromiumSandbox: lancement.chromiumSandbox,
      handleSIGINT: lancement.handleSIGINT,
      handleSIGTERM: lancement.handleSIGTERM,
      handleSIGHUP: lancement.handleSIGHUP,
    });
    navigateur.on('disconnected', () => this.oublierNavigateurRendu(navigateur));
    this.navigateurRendu = navigateur;
    return navigateur;
  }

  private oublierNavigateurRendu(navigateur: Browser): void {
    if (this.navigateurRendu !== navigateur) return;
    this.navigateurRendu = null;
    this.hote.journal('rendu : le navigateur des rendus s’est arrêté, le prochain rendu en lance un autre');
  }

  /** Le contexte d'un rendu ; le navigateur tombé entre deux rendus, sans qu'on l'ait encore appris, est relancé une fois. */
  private async contexteDeRendu(taille?: TaillePageRendu): Promise<BrowserContext> {
    const options = {
      locale: 'fr-FR',
      ...fuseauDuProgramme(),
      acceptDownloads: false,
      serviceWorkers: 'block' as const,
      ...(taille ? { viewport: { width: taille.largeur, height: taille.hauteur } } : {}),
    };
    const navigateur = await this.navigateurDesRendus();
    try {
      return await navigateur.newContext(options);
    } catch (e) {
      if (navigateur.isConnected()) throw e;
      this.oublierNavigateurRendu(navigateur);
      return (await this.navigateurDesRendus()).newContext(options);
    }
  }

  async pageCachee(taille?: TaillePageRendu): Promise<PageRendu> {
    const contexte = await this.contexteDeRendu(taille);
    try {
      // Rien ne sort : la page de rendu ne joint que l'origine privée, servie avec sa propre politique.
      const origine = this.hote.origine;
      await contexte.route('**/*', async (route) => {
        const adresse = route.request().url();
        if (!origine.estPrivee(adresse)) return route.abort('blockedbyclient').catch(dejaParti);
        const r = await origine.servir(adresse);
        await route.fulfill({ status: r.status, headers: r.headers, body: r.body }).catch(dejaParti);
      });
      const page = await contexte.newPage();
      return {
        chargerHtml: (html) => page.setContent(html, { waitUntil: 'load' }),
        charger: async (chemin) => {
          const reponse = await page.goto(ORIGINE_PRIVEE + chemin, { waitUntil: 'load' });
          if (!reponse?.ok()) throw new Error(`La page de rendu n’a pas pu être chargée (${reponse?.status() ?? 'sans réponse'}).`);
        },
        appeler: <T>(fonction: string, ...args: unknown[]) =>
          page.evaluate(
            ([nom, a]) => {
              const f = (globalThis as unknown as Record<string, unknown>)[nom];
              if (typeof f !== 'function') throw new Error(`La page ne connaît pas « ${nom} ».`);
              return (f as (...x: unknown[]) => unknown)(...a);
            },
            [fonction, args] as const,
          ) as Promise<T>,
        imprimerPdf: (format) =>
          page.pdf({
            ...(format ? { width: `${format.largeurPouces}in`, height: `${format.hauteurPouces}in` } : { format: 'A4' }),
            printBackground: true,
            // Les marges sont celles du document, posées par la page elle-même.
            margin: { top: '0', right: '0', bottom: '0', left: '0' },
            preferCSSPageSize: true,
          }),
        fermer: () => contexte.close(),
      };
    } catch (e) {
      await contexte.close().catch(dejaParti);
      throw e;
    }
  }

  /** Le navigateur des rendus fermé, le sien comme celui qui se lançait. */
  async fermer(): Promise<void> {
    const rendu = this.navigateurRendu ?? (await this.lancementRendu?.catch(() => null));
    this.navigateurRendu = null;
    this.lancementRendu = null;
    await rendu?.close().catch(dejaParti);
  }
}

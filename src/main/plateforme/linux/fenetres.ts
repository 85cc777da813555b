import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { decoderMessage, encoderMessage, type ReponseTransport } from '../../../bridge/codec';
import { LANCEMENT_PAGE, LIAISON_FENETRE, LIAISON_REQUETE, RECEPTEUR_EVENEMENTS, type LancementPage } from '../../../bridge/liaison';
import type { Fenetre, GestionnaireFenetres, GestionnaireRequetes, OptionsFenetre, PageRendu } from '../types';
import { ORIGINE_PRIVEE, type OriginePrivee } from './originePrivee';

export type OptionsChromium = {
  executable: string;
  /** Dossier du profil du navigateur, dans le dossier des données. */
  profil: () => string;
  sansTete: boolean;
  /** Script du pont, installé dans chaque page avant ses scripts. */
  scriptPont: string;
  origine: OriginePrivee;
  systeme: string;
  /** Adresses « https: » et « mailto: » demandées par une page : confiées au shell. */
  ouvrirExterne: (adresse: string) => void;
  journal?: (ligne: string) => void;
};

const ARGUMENTS_COMMUNS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--lang=fr',
];

/** Script propre à chaque page, avant le pont : ses arguments, les liens sortants. */
function scriptLancement(lancement: LancementPage): string {
  return `(() => {
  Object.defineProperty(window, ${JSON.stringify(LANCEMENT_PAGE)}, { value: Object.freeze(${JSON.stringify(lancement)}), configurable: false });
  const sortir = (adresse) => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('externe', String(adresse)); } catch {} };
  window.open = (adresse) => { if (adresse) sortir(new URL(String(adresse), location.href).href); return null; };
  document.addEventListener('click', (e) => {
    const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    const cible = new URL(a.getAttribute('href'), location.href);
    if (cible.origin === location.origin && a.target !== '_blank') return;
    e.preventDefault();
    sortir(cible.href);
  }, true);
  let dernier = null;
  window.addEventListener('resize', () => {
    clearTimeout(dernier);
    dernier = setTimeout(() => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('redimension', ''); } catch {} }, 80);
  });
})();`;
}

class FenetreChromium implements Fenetre {
  private detruite = false;
  private maximisee = false;
  private minimisee = false;
  private cdp: CDPSession | null = null;
  private fermee: Array<() => void> = [];
  private maxi: Array<(m: boolean) => void> = [];
  private nav: Array<() => void> = [];

  constructor(
    readonly pageId: number,
    readonly page: Page,
    private readonly gestionnaire: GestionnaireFenetresChromium,
  ) {
    page.on('close', () => this.marquerFermee());
    page.on('domcontentloaded', () => {
      for (const e of [...this.nav]) e();
    });
    page.on('dialog', (dialogue) => {
      // La page retient sa fermeture (saisie non enregistrée) : la séquence de
      // fermeture de l'application prend la main et décide.
      if (dialogue.type() === 'beforeunload') {
        void dialogue.dismiss().catch(() => {});
        this.demanderFermeture();
      } else {
        void dialogue.dismiss().catch(() => {});
      }
    });
  }

  private async session(): Promise<CDPSession | null> {
    if (this.cdp) return this.cdp;
    try {
      this.cdp = await this.page.context().newCDPSession(this.page);
    } catch {
      this.cdp = null;
    }
    return this.cdp;
  }

  private async etatSysteme(): Promise<string | null> {
    const s = await this.session();
    if (!s) return null;
    try {
      const { bounds } = (await s.send('Browser.getWindowForTarget')) as { bounds: { windowState?: string } };
      return bounds.windowState ?? null;
    } catch {
      return null;
    }
  }

  private async definirEtat(etat: 'normal' | 'maximized' | 'minimized'): Promise<void> {
    const s = await this.session();
    if (s) {
      try {
        const { windowId } = (await s.send('Browser.getWindowForTarget')) as { windowId: number };
        await s.send('Browser.setWindowBounds', { windowId, bounds: { windowState: etat } });
      } catch {
        /* la fenêtre sans tête n'a pas toujours d'état : on garde le nôtre */
      }
    }
    const avant = this.maximisee;
    this.minimisee = etat === 'minimized';
    if (etat !== 'minimized') this.maximisee = etat === 'maximized';
    if (avant !== this.maximisee) this.signalerMaximisation();
  }

  signalerMaximisation(): void {
    if (this.detruite) return;
    for (const e of [...this.maxi]) e(this.maximisee);
  }

  async verifierEtat(): Promise<void> {
    const etat = await this.etatSysteme();
    if (!etat) return;
    const maxi = etat === 'maximized' || etat === 'fullscreen';
    this.minimisee = etat === 'minimized';
    if (etat !== 'minimized' && maxi !== this.maximisee) {
      this.maximisee = maxi;
      this.signalerMaximisation();
    }
  }

  async minimiser(): Promise<void> {
    if (!this.detruite) await this.definirEtat('minimized');
  }
  async basculerMaximisation(): Promise<boolean> {
    if (this.detruite) return false;
    await this.definirEtat(this.maximisee ? 'normal' : 'maximized');
    return this.maximisee;
  }
  async maximiser(): Promise<void> {
    if (!this.detruite) await this.definirEtat('maximized');
  }
  async estMaximisee(): Promise<boolean> {
    return !this.detruite && this.maximisee;
  }
  async estMinimisee(): Promise<boolean> {
    return !this.detruite && this.minimisee;
  }
  async restaurer(): Promise<void> {
    if (!this.detruite && this.minimisee) await this.definirEtat(this.maximisee ? 'maximized' : 'normal');
  }
  async montrer(): Promise<void> {
    if (!this.detruite) await this.page.bringToFront().catch(() => {});
  }
  async focaliser(): Promise<void> {
    if (this.detruite) return;
    await this.page.bringToFront().catch(() => {});
    this.gestionnaire.noterFocus(this);
  }
  async recharger(): Promise<void> {
    if (!this.detruite) await this.page.reload({ waitUntil: 'domcontentloaded' }).catch(() => {});
  }
  demanderFermeture(): void {
    if (!this.detruite) this.gestionnaire.crochetFermeture(this);
  }
  async detruire(): Promise<void> {
    if (this.detruite) return;
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
    this.marquerFermee();
  }
  estDetruite(): boolean {
    return this.detruite;
  }
  private marquerFermee(): void {
    if (this.detruite) return;
    this.detruite = true;
    this.gestionnaire.retirer(this);
    for (const e of [...this.fermee]) e();
  }
  async envoyer(canal: string, charge: unknown): Promise<void> {
    if (this.detruite) return;
    const message = encoderMessage(charge);
    await this.page
      .evaluate(
        ([nom, c, m]) => {
          const recepteur = (window as unknown as Record<string, ((c: string, m: string) => void) | undefined>)[nom];
          recepteur?.(c, m);
        },
        [RECEPTEUR_EVENEMENTS, canal, message] as const,
      )
      .catch(() => {});
  }
  async capture(chemin?: string): Promise<Buffer> {
    return this.page.screenshot({ path: chemin });
  }
  surFermee(ecouteur: () => void): () => void {
    this.fermee.push(ecouteur);
    return () => (this.fermee = this.fermee.filter((e) => e !== ecouteur));
  }
  surMaximisation(ecouteur: (maximisee: boolean) => void): () => void {
    this.maxi.push(ecouteur);
    return () => (this.maxi = this.maxi.filter((e) => e !== ecouteur));
  }
  surNavigation(ecouteur: () => void): () => void {
    this.nav.push(ecouteur);
    return () => (this.nav = this.nav.filter((e) => e !== ecouteur));
  }
}

/**
 * Les fenêtres de l'application : des pages d'un Chromium du système, piloté
 * par playwright-core sur un profil du dossier des données. Les écrans sont
 * servis par interception sous l'origine privée ; toute autre requête est
 * refusée, et aucun port n'est ouvert.
 */
export class GestionnaireFenetresChromium implements GestionnaireFenetres {
  private contexte: BrowserContext | null = null;
  private demarrage: Promise<BrowserContext> | null = null;
  private pagesLibres: Page[] = [];
  private liste: FenetreChromium[] = [];
  private parPageObjet = new WeakMap<Page, FenetreChromium>();
  private suivant = 1;
  private focus: FenetreChromium | null = null;
  private gestionnaire: GestionnaireRequetes | null = null;
  crochetFermeture: (fenetre: Fenetre) => void = (f) => void f.detruire();
  private navigateurRendu: Browser | null = null;
  private toutesFermees: Array<() => void> = [];

  constructor(private readonly options: OptionsChromium) {}

  definirGestionnaire(gestionnaire: GestionnaireRequetes): void {
    this.gestionnaire = gestionnaire;
  }
  definirCrochetFermeture(crochet: (fenetre: Fenetre) => void): void {
    this.crochetFermeture = crochet;
  }
  surToutesFermees(ecouteur: () => void): void {
    this.toutesFermees.push(ecouteur);
  }

  private journal(ligne: string): void {
    this.options.journal?.(ligne);
  }

  private demarrer(): Promise<BrowserContext> {
    if (!this.demarrage) this.demarrage = this.lancer();
    return this.demarrage;
  }

  private async lancer(): Promise<BrowserContext> {
    const o = this.options;
    mkdirSync(o.profil(), { recursive: true, mode: 0o700 });
    const contexte = await chromium.launchPersistentContext(o.profil(), {
      executablePath: o.executable,
      headless: o.sansTete,
      args: [...ARGUMENTS_COMMUNS, ...(o.sansTete ? [] : ['--app=about:blank'])],
      ignoreDefaultArgs: ['--enable-automation'],
      viewport: o.sansTete ? { width: 1280, height: 800 } : null,
      locale: 'fr-FR',
      acceptDownloads: false,
      serviceWorkers: 'block',
    });
    await contexte.exposeBinding(LIAISON_REQUETE, async (source, message: unknown) => this.repondre(source.page, message));
    await contexte.exposeBinding(LIAISON_FENETRE, async (source, type: unknown, valeur: unknown) => {
      const fenetre = this.parPageObjet.get(source.page);
      if (type === 'externe' && typeof valeur === 'string') {
        if (/^(https:\/\/|mailto:)/i.test(valeur)) this.options.ouvrirExterne(valeur);
        else this.journal(`[fenetre] adresse refusée : ${new URL(valeur, ORIGINE_PRIVEE).protocol}`);
      } else if (type === 'redimension' && fenetre) {
        await fenetre.verifierEtat();
      }
    });
    await contexte.route('**/*', async (route) => {
      const requete = route.request();
      const adresse = requete.url();
      if (o.origine.estPrivee(adresse)) {
        const r = await o.origine.servir(adresse);
        await route.fulfill({ status: r.status, headers: r.headers, body: r.body }).catch(() => {});
        return;
      }
      this.journal(`[fenetre] requête refusée vers ${origineSure(adresse)}`);
      await route.abort('blockedbyclient').catch(() => {});
    });
    contexte.on('page', (page) => {
      // Toute page que l'application n'a pas ouverte elle-même est refermée.
      setTimeout(() => {
        if (!this.parPageObjet.has(page) && !this.pagesLibres.includes(page)) {
          this.journal('[fenetre] ouverture de fenêtre refusée');
          void page.close().catch(() => {});
        }
      }, 0);
    });
    contexte.on('close', () => {
      for (const f of [...this.liste]) void f.detruire();
      this.contexte = null;
    });
    this.pagesLibres = [...contexte.pages()];
    this.contexte = contexte;
    return contexte;
  }

  private async repondre(page: Page, message: unknown): Promise<string> {
    let reponse: ReponseTransport;
    try {
      const fenetre = this.parPageObjet.get(page);
      if (!fenetre) throw new Error('Page inconnue');
      if (typeof message !== 'string') throw new Error('Requête mal formée');
      const { canal, args } = decoderMessage(message) as { canal: unknown; args: unknown };
      if (typeof canal !== 'string' || !Array.isArray(args)) throw new Error('Requête mal formée');
      if (!this.gestionnaire) throw new Error('Le logiciel n’est pas encore prêt.');
      reponse = { ok: true, valeur: await this.gestionnaire({ pageId: fenetre.pageId }, canal, args) };
    } catch (e) {
      reponse = { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    return encoderMessage(reponse);
  }

  async ouvrir(options: OptionsFenetre): Promise<Fenetre> {
    const contexte = await this.demarrer();
    const page = this.pagesLibres.shift() ?? (await contexte.newPage());
    const fenetre = new FenetreChromium(this.suivant++, page, this);
    this.parPageObjet.set(page, fenetre);
    this.liste.push(fenetre);
    this.focus = fenetre;
    await page.addInitScript({ content: scriptLancement({ argumentsPage: options.argumentsPage ?? [], systeme: this.options.systeme }) });
    await page.addInitScript({ content: this.options.scriptPont });
    if (!this.options.sansTete && options.largeur && options.hauteur) {
      await page.setViewportSize({ width: options.largeur, height: options.hauteur }).catch(() => {});
    }
    await page.goto(ORIGINE_PRIVEE + options.chemin, { waitUntil: 'domcontentloaded' });
    return fenetre;
  }

  fenetres(): Fenetre[] {
    return [...this.liste];
  }
  fenetreFocalisee(): Fenetre | null {
    return this.focus && !this.focus.estDetruite() ? this.focus : null;
  }
  noterFocus(f: FenetreChromium): void {
    this.focus = f;
  }
  parPage(pageId: number): Fenetre | null {
    return this.liste.find((f) => f.pageId === pageId) ?? null;
  }
  /** La page Playwright d'une fenêtre : pour les tests de bout en bout et le banc d'essai. */
  pageDe(fenetre: Fenetre): Page | null {
    return this.liste.find((f) => f === fenetre)?.page ?? null;
  }
  retirer(f: FenetreChromium): void {
    this.liste = this.liste.filter((x) => x !== f);
    if (this.focus === f) this.focus = this.liste[this.liste.length - 1] ?? null;
    if (this.liste.length === 0) for (const e of [...this.toutesFermees]) e();
  }

  async pageCachee(): Promise<PageRendu> {
    if (!this.navigateurRendu) {
      this.navigateurRendu = await chromium.launch({
        executablePath: this.options.executable,
        headless: true,
        args: ARGUMENTS_COMMUNS,
      });
    }
    const contexte = await this.navigateurRendu.newContext({ locale: 'fr-FR', acceptDownloads: false, serviceWorkers: 'block' });
    // Rien ne sort : la page de rendu ne charge que ce qu'on lui donne.
    await contexte.route('**/*', (route) => route.abort('blockedbyclient'));
    const page = await contexte.newPage();
    return {
      chargerHtml: (html) => page.setContent(html, { waitUntil: 'load' }),
      ajouterScript: async (chemin) => {
        await page.addScriptTag({ path: chemin });
      },
      evaluer: <T>(fonction: string, argument?: unknown) =>
        page.evaluate(([f, a]) => (0, eval)(`(${f})`)(a), [fonction, argument] as const) as Promise<T>,
      imprimerPdf: () => page.pdf({ format: 'A4', printBackground: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } }),
      fermer: () => contexte.close(),
    };
  }

  async fermerTout(): Promise<void> {
    for (const f of [...this.liste]) await f.detruire();
    await this.contexte?.close().catch(() => {});
    await this.navigateurRendu?.close().catch(() => {});
    this.contexte = null;
    this.navigateurRendu = null;
  }
}

/** Pour le journal : l'origine seule, jamais le chemin ni les paramètres. */
function origineSure(adresse: string): string {
  try {
    const u = new URL(adresse);
    return u.protocol === 'data:' || u.protocol === 'blob:' ? u.protocol : u.origin;
  } catch {
    return 'adresse illisible';
  }
}

import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserType, CDPSession, Page, Request } from 'playwright-core';
import { decoderMessage, encoderMessage, type ReponseTransport } from '../../../bridge/codec';
import {
  FICHIER_DEPOSE,
  LANCEMENT_PAGE,
  LIAISON_DEPOT,
  LIAISON_FENETRE,
  MENU_EDITION,
  type LancementPage,
} from '../../../bridge/liaison';
import {
  FenetreFermeeAvantOuverture,
  type EntreeMenuEdition,
  type EtatPage,
  type Fenetre,
  type GestionnaireFenetres,
  type GestionnaireRequetes,
  type OptionsFenetre,
  type PageRendu,
  type SourcePage,
  type TaillePageRendu,
  type ZoneDeGlisse,
} from '../types';
import {
  CLASSE_FENETRES,
  LIGNE_SANS_BAC_A_SABLE,
  argumentsLancement,
  argumentsSecondeFenetre,
  environnementNavigateur,
  estSuperUtilisateur,
  fuseauDuProgramme,
  preparerProfil,
} from './lancementChromium';
import { BorneRechargements } from './bornesRechargement';
import { cadreARetablir, cadreDansZone, type Cadre } from './cadreDansZone';
import { LiaisonNative, scriptLiaisonNative, type OptionsLiaisonNative } from './liaisonNative';
import { arreterNavigateurOrphelin } from './navigateurOrphelin';
import { ORIGINE_PRIVEE, type OriginePrivee } from './originePrivee';
import { BureauX, nouveauJeton, type LancementBureauX } from './x11/bureauX';
import { jetonDans, type RoleFenetre } from './x11/reglesFenetresX';

import { exigerAvecCacheDeCode } from './cacheDeCode';
import { CHEMIN_PAGE_ARRET, estActionPageArret, htmlPageArret, POLITIQUE_PAGE_ARRET, type ActionPageArret } from './pageArret';
import { documentAuTitre, estDocumentHtml } from './titreDesPages';
import { SuiviAgrandissement } from './suiviAgrandissement';

export type OptionsChromium = {
  executable: string;
  /** Dossier du profil du navigateur, dans le dossier des données. */
  profil: () => string;
  sansTete: boolean;
  /** Script du pont, installé dans chaque page avant ses scripts. */
  scriptPont: string;
  origine: OriginePrivee;
  systeme: string;
  /** Adresses « https: », « mailto: » et « tel: » demandées par une page : confiées au shell. */
  ouvrirExterne: (adresse: string) => void;
  journal?: (ligne: string) => void;
  /** Lancé en superutilisateur ? Lu du processus par défaut. */
  superUtilisateur?: boolean;
  /** Titre de la première fenêtre, le temps que sa page se charge. */
  titre?: string;
  /** Dossier du cache de code de playwright-core, écrit à la construction ; rien : compilé à chaque lancement. */
  dossierCacheDeCode?: string | null;
  /** Le fil du gardien des fenêtres X11 (`x11/`) ; rien : les fenêtres restent telles que le navigateur les fait. */
  lancementBureau?: () => LancementBureauX;
  /**
   * Lancement de développement : chaque page ouvre ses outils de développement dans une fenêtre à part, qui
   * reste ; dans le programme installé, aucune ne s'ouvre.
   */
  developpement?: boolean;
};

/** Délai accordé au navigateur pour ouvrir une autre fenêtre d'application. */
const DELAI_SECONDE_FENETRE_MS = 10_000;
/**
 * Délai accordé à la page qui remplace une page arrêtée ; plus long que celui d'une seconde fenêtre, qui
 * finit en page ouverte autrement. Les processus de plusieurs pages tués ensemble, le navigateur peut placer
 * la remplaçante dans l'un d'eux avant d'en apprendre la fin : elle ne vient alors jamais.
 */
const DELAI_PAGE_DE_REMPLACEMENT_MS = 15_000;
/** Passé la borne des arrêts, pause avant de redemander une page d'arrêt qui n'est pas venue. */
const PAUSE_PAGE_ARRET_MS = 1_000;


/** Script propre à chaque page, avant le pont : ses arguments, les liens sortants. */
function scriptLancement(lancement: LancementPage, titre: string): string {
  return `(() => {
  // Une page sans titre prend celui de sa fenêtre : le bureau ne montre jamais une adresse.
  document.addEventListener('DOMContentLoaded', () => { if (!document.title) document.title = ${JSON.stringify(titre)}; });
  Object.defineProperty(window, ${JSON.stringify(LANCEMENT_PAGE)}, { value: Object.freeze(${JSON.stringify(lancement)}), configurable: false });
  const sortir = (adresse) => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('externe', String(adresse)); } catch {} };
  window.open = (adresse) => { if (adresse) sortir(new URL(String(adresse), location.href).href); return null; };
  document.addEventListener('click', (e) => {
    // Le pont range l'adresse d'un lien dans « data-adresse » : le navigateur n'a pas de bulle à montrer.
    const a = e.target && e.target.closest ? e.target.closest('a[href], a[data-adresse]') : null;
    if (!a) return;
    const ecrite = a.getAttribute('href');
    const cible = new URL(ecrite ?? a.getAttribute('data-adresse'), location.href);
    if (cible.origin === location.origin && a.target !== '_blank') return;
    // Une adresse encore écrite (zone d'édition), le navigateur la suivrait : elle part d'ici.
    if (ecrite !== null) {
      e.preventDefault();
      sortir(cible.href);
      return;
    }
    // Sans adresse écrite, rien ne la suit : l'écran qui a traité ce clic lui-même (il l'a retenu) l'a déjà
    // remise au shell, une seule fois. On le sait une fois le clic passé par tous, même arrêté en route.
    setTimeout(() => { if (!e.defaultPrevented) sortir(cible.href); });
  }, true);
  // La fenêtre que l'utilisateur vient de prendre : les dialogues modaux s'y attachent.
  window.addEventListener('focus', () => { try { window[${JSON.stringify(LIAISON_FENETRE)}]('focus', ''); } catch {} });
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
  /**
   * Le navigateur a dit la fenêtre réduite depuis la dernière demande : il ne le dit qu'une fois le
   * gestionnaire de fenêtres passé, et jamais sans gestionnaire. Avant, une lecture qui la dit montrée (faite
   * pour un redimensionnement d'avant la demande) ne défait pas la demande.
   */
  private reductionVue = false;
  private cdp: CDPSession | null = null;
  private liaison: LiaisonNative | null = null;
  private fermee: Array<() => void> = [];
  private maxi: Array<(m: boolean) => void> = [];
  private nav: Array<() => void> = [];
  private chargements: Array<() => void> = [];
  private arrets: Array<() => void> = [];
  /**
   * Sans gestionnaire de fenêtres (affichage nu, bornes), le système ignore la
   * demande de maximisation : la fenêtre prend alors la zone de l'écran elle-même,
   * et le cadre d'avant est gardé pour la restauration.
   */
  private cadreMaxiSimule: Cadre | null = null;
  private readonly agrandissement = new SuiviAgrandissement();
  private cadreAvantMaxi: Cadre | null = null;
  /** Chromium n'a pas de taille minimale de fenêtre : on la rétablit après chaque redimensionnement. */
  tailleMin: { largeur: number; hauteur: number } | null = null;
  /** La page montrée : une autre remplace celle dont le processus s'est arrêté. */
  page: Page;
  private etatPage: EtatPage = 'chargement';
  /** La demande du document en cours de chargement : son échec rend la page au document qu'elle garde. */
  private navigation: Request | null = null;
  /** Les arrêts de ses pages : passé une borne, la fenêtre montre la page d'arrêt au lieu des écrans. */
  private readonly borne = new BorneRechargements();
  /**
   * Une page neuve est en route pour remplacer la page arrêtée, jusqu'à ce qu'elle ait chargé : la fenêtre
   * ne se ferme pas avec l'une ou l'autre. Le numéro de la dernière relance : seule elle en dit la fin.
   */
  private relance = false;
  private relances = 0;
  /** La fenêtre se ferme à notre demande : ses pages fermées ne sont plus remplacées. */
  private enFermeture = false;
  /**
   * Les pages qu'une remplaçante a prises en charge, gardées ouvertes jusqu'à ce qu'une remplaçante ait chargé
   * son document : le navigateur garde ainsi toujours une fenêtre à nous, et ne s'arrête pas faute de fenêtre
   * (la dernière fermée, il s'arrête, et le programme avec lui) si la remplaçante meurt ou se ferme avant.
   * La première, arrêtée, tient lieu de fenêtre ; les remplaçantes manquées suivantes se ferment tant qu'elle reste.
   */
  private remplacees: Page[] = [];
  /** L'adresse de la dernière page arrêtée qui montrait les écrans. */
  private derniereAdresse: string | null = null;
  /** Le jeton de la page de départ de sa fenêtre d'application : le gardien des fenêtres X11 la connaît par lui. */
  private jeton: string | null = null;
  private delierBureau: () => void = () => {};
  /** La dernière relance mène à la page d'arrêt : la borne a été passée (une ligne au journal, la première fois). */
  private versArret = false;
  /** Passé la borne, la page d'arrêt est redemandée après une pause : un navigateur qui refuse toute page ne tourne pas en boucle. */
  private pauseRelance: NodeJS.Timeout | null = null;

  constructor(
    readonly pageId: number,
    page: Page,
    private readonly gestionnaire: GestionnaireFenetresChromium,
    readonly options: OptionsFenetre,
  ) {
    this.page = page;
    this.suivre(page);
    this.lierBureau(page);
  }

  /**
   * La fenêtre d'application de la page, pour le gardien des fenêtres : son jeton, lu de l'adresse de départ
   * avant que les écrans ne la remplacent, et ce que sa barre lui fait faire.
   */
  private lierBureau(page: Page): void {
    this.delierBureau();
    this.jeton = jetonDans(page.url());
    const bureau = this.gestionnaire.bureau;
    if (!bureau || !this.jeton) return;
    const jeton = this.jeton;
    bureau.role(jeton, this.gestionnaire.roleDe(this.options));
    // Agrandie (ou simulée telle sans gestionnaire), la fenêtre n'a pas de bords à tirer : le gardien le sait de nous.
    bureau.agrandie(jeton, this.maximisee);
    const delierMaxi = this.surMaximisation((m) => bureau.agrandie(jeton, m));
    const delierEcoute = bureau.ecouter(jeton, {
      doubleClic: () => void this.basculerMaximisation().catch(() => {}),
      deplacee: () => void this.verifierEtat().catch(() => {}),
      etat: (agrandie) => {
        this.agrandissement.gestionnaireDit(agrandie);
        void this.verifierEtat().catch(() => {});
      },
    });
    this.delierBureau = () => {
      delierMaxi();
      delierEcoute();
    };
  }

  get pont(): OptionsFenetre['pont'] {
    return this.options.pont;
  }

  /** Les événements d'une page, tant qu'elle est celle de la fenêtre. */
  private suivre(page: Page): void {
    const montree = () => page === this.page && !this.detruite;
    page.on('close', () => {
      if (page !== this.page) {
        this.remplacees = this.remplacees.filter((p) => p !== page);
        return;
      }
      if (this.enFermeture || !this.relance) {
        this.marquerFermee();
        return;
      }
      // La page arrêtée qu'une autre va remplacer, fermée : rien ne change. La remplaçante fermée avant
      // d'avoir chargé (refusée, tombée avec le navigateur qui la plaçait) : une autre encore.
      this.remplacanteManquee();
    });
    page.on('domcontentloaded', () => {
      if (montree()) for (const e of [...this.nav]) e();
    });
    // La demande du document part avant qu'il n'existe : aucun de ses appels ne la précède.
    page.on('request', (demande) => {
      if (!montree() || !demande.isNavigationRequest() || demande.frame() !== page.mainFrame()) return;
      this.navigation = demande;
      if (this.etatPage !== 'plantee') this.etatPage = 'chargement';
      for (const e of [...this.chargements]) e();
    });
    // Un document refusé ou abandonné n'arrive jamais : la page garde celui qu'elle avait.
    page.on('requestfailed', (demande) => {
      if (!montree() || demande !== this.navigation) return;
      this.navigation = null;
      if (this.etatPage === 'chargement') this.etatPage = 'prete';
    });
    // Seul compte le chargement d'un document dont on a vu partir la demande : la page de départ, déjà là
    // quand la fenêtre la prend, ne rend pas la fenêtre prête avant les écrans.
    page.on('load', () => {
      if (!montree() || this.etatPage === 'plantee' || this.navigation === null) return;
      this.navigation = null;
      this.etatPage = 'prete';
      this.relance = false;
      // La remplaçante a chargé : les pages qu'elle remplace ne servent plus de fenêtre.
      for (const p of this.remplacees.splice(0)) void p.close({ runBeforeUnload: false }).catch(() => {});
    });
    page.on('crash', () => {
      // Une remplaçante déjà comptée perdue (son chargement a échoué d'abord) ne compte pas deux fois.
      if (montree() && !this.enFermeture && this.etatPage !== 'plantee') this.surArretDeLaPage('arretee');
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

  /**
   * Sa page ne peut rien répondre : elle charge, son processus s'est arrêté, ou elle ne montre pas ce que la
   * fenêtre a ouvert (la page de départ, une page du navigateur, la page d'arrêt). Une telle page ne retient
   * jamais la fermeture.
   */
  pageIndisponible(): boolean {
    return this.etatPage !== 'prete' || !this.montre(this.options.chemin);
  }

  /** La page montre le document de ce chemin de l'origine privée (ses routes internes comprises). */
  private montre(chemin: string): boolean {
    const adresse = this.page.url();
    if (!this.gestionnaire.estPrivee(adresse)) return false;
    try {
      return new URL(adresse).pathname === new URL(ORIGINE_PRIVEE + chemin).pathname;
    } catch {
      return false;
    }
  }

  /**
   * Le processus de la page s'est arrêté (plantage, processus tué), la remplaçante d'une telle page s'est
   * fermée avant d'avoir chargé, ou la page neuve demandée pour la remplacer n'est pas venue : le navigateur
   * n'y montrerait plus que sa page d'erreur. La fenêtre reprend les écrans dans une page neuve, dans la borne
   * des arrêts (voir `BorneRechargements`) ; au-delà, la page d'arrêt du programme, qui propose de les
   * recharger ou de fermer. Rien ne laisse la fenêtre sur une page arrêtée.
   */
  private surArretDeLaPage(cause: 'arretee' | 'fermee' | 'manquee', echec = ''): void {
    const avaitCharge = this.etatPage === 'prete';
    const pendantUneRelance = this.relance;
    const dejaEnArret = this.versArret;
    this.etatPage = 'plantee';
    this.navigation = null;
    for (const e of [...this.arrets]) e();
    const ecrans = this.borne.arret(avaitCharge);
    this.versArret = !ecrans;
    if (!ecrans && !dejaEnArret) {
      this.gestionnaire.journal(
        avaitCharge
          ? 'fenêtre : la page s’est arrêtée trop souvent en une minute ; la fenêtre montre la page d’arrêt'
          : 'fenêtre : la page s’est arrêtée trop souvent en une minute sans avoir chargé les écrans ; la fenêtre montre la page d’arrêt',
      );
    } else if (cause === 'manquee') {
      this.gestionnaire.journal(`fenêtre : la page de remplacement ne s’est pas ouverte (${echec}) ; une autre est demandée`);
    } else if (ecrans) {
      this.gestionnaire.journal(
        !pendantUneRelance
          ? 'fenêtre : le processus de la page s’est arrêté ; la page est rechargée'
          : cause === 'arretee'
            ? 'fenêtre : la page rechargée s’est arrêtée à son tour avant d’être prête ; elle est rechargée de nouveau'
            : 'fenêtre : la page rechargée n’a pas pu charger les écrans ; une autre la remplace',
      );
    }
    this.relance = true;
    const numero = ++this.relances;
    const relancer = () => {
      this.pauseRelance = null;
      if (numero !== this.relances || this.seFerme()) return;
      void this.gestionnaire.relancerPage(this, ecrans ? 'ecrans' : 'arret').catch((e: unknown) => {
        if (numero !== this.relances || this.seFerme()) return;
        // Le navigateur parti, plus rien ne s'ouvre : sa fin ferme la fenêtre.
        if (e instanceof FenetreFermeeAvantOuverture || this.gestionnaire.navigateurEstParti()) {
          this.relance = false;
          return;
        }
        // Une demande manquée compte comme un arrêt de plus : une autre suit, dans la borne ou la page d'arrêt.
        this.surArretDeLaPage('manquee', e instanceof Error ? e.message : String(e));
      });
    };
    // Passé la borne, une page d'arrêt manquée n'est redemandée qu'après une pause.
    if (ecrans || cause !== 'manquee') relancer();
    else this.pauseRelance = setTimeout(relancer, PAUSE_PAGE_ARRET_MS).unref();
  }

  /** La remplaçante n'a pas pu charger les écrans (arrêtée, fermée) : une autre la remplace, dans la borne. */
  remplacanteManquee(): void {
    if (!this.seFerme() && this.etatPage !== 'plantee') this.surArretDeLaPage('fermee');
  }

  /** La fenêtre se ferme, ou va se fermer : rien ne la recharge plus. */
  seFerme(): boolean {
    return this.detruite || this.enFermeture;
  }

  /**
   * La page qui remplace celle qui s'est arrêtée : la fenêtre la suit désormais, sans pont ni session
   * jusqu'à ce qu'on les lui pose. L'ancienne reste ouverte jusqu'à ce que la nouvelle ait chargé.
   */
  adopter(page: Page): void {
    const ancienne = this.page;
    // La première page remplacée, toujours ouverte, tient lieu de fenêtre : une remplaçante manquée après elle
    // ne sert plus à rien. Sans elle (fermée d'elle-même), la remplaçante manquée la relaie.
    const tenue = this.remplacees.find((p) => !p.isClosed());
    if (tenue) void ancienne.close({ runBeforeUnload: false }).catch(() => {});
    else if (!ancienne.isClosed()) this.remplacees.push(ancienne);
    this.page = page;
    this.cdp = null;
    this.liaison = null;
    this.navigation = null;
    this.etatPage = 'chargement';
    this.agrandissement.nouvelleFenetre(this.maximisee);
    this.suivre(page);
    this.lierBureau(page);
  }

  /**
   * L'écran à reprendre dans une page neuve : celui de la page arrêtée, ou, quand elle n'avait pas encore
   * chargé les écrans (une remplaçante arrêtée à son tour, la page d'arrêt), celui de la dernière qui les montrait.
   */
  adresseAReprendre(): string {
    if (this.montre(this.options.chemin)) this.derniereAdresse = this.page.url();
    return this.derniereAdresse ?? ORIGINE_PRIVEE + this.options.chemin;
  }

  /** La page d'arrêt de cette fenêtre est montrée, et elle demande ceci par un de ses boutons. */
  async actionPageArret(action: ActionPageArret): Promise<boolean | null> {
    if (this.detruite || !this.montre(CHEMIN_PAGE_ARRET)) return null;
    switch (action) {
      case 'recharger':
        // La page d'arrêt est saine : les écrans s'y chargent à sa place. Un nouvel arrêt compte dans la borne.
        this.versArret = false;
        await this.gestionnaire.chargerEcrans(this).catch((e: unknown) => {
          if (!this.seFerme()) this.gestionnaire.journal(`fenêtre : les écrans n’ont pas pu être rechargés (${e instanceof Error ? e.message : String(e)})`);
        });
        return null;
      case 'fermer':
        this.demanderFermeture();
        return null;
      case 'reduire':
        await this.minimiser();
        return null;
      case 'agrandir':
        return this.basculerMaximisation();
      case 'etat':
        return this.estMaximisee();
      default:
        return actionInconnue(action);
    }
  }

  /** Le cadre de la fenêtre à l'écran, tel que le système le dit ; rien sans affichage ou sans réponse. */
  async cadreActuel(): Promise<Cadre | null> {
    if (this.gestionnaire.sansTete) return null;
    const f = await this.fenetreSysteme();
    return f ? { left: f.bounds.left, top: f.bounds.top, width: f.bounds.width, height: f.bounds.height } : null;
  }

  /**
   * La fenêtre qui remplace une fenêtre arrêtée reprend sa place : le cadre d'avant, maximisée si elle
   * l'était (le cadre d'avant la maximisation restant celui de la restauration), puis au premier plan.
   */
  async reprendreCadre(cadre: Cadre | null): Promise<void> {
    if (this.detruite) return;
    if (!this.gestionnaire.sansTete) {
      const normal = this.maximisee ? (this.cadreAvantMaxi ?? cadre) : cadre;
      this.cadreMaxiSimule = null;
      if (normal) await this.definirCadre(normal);
      if (this.maximisee) await this.definirEtat('maximized');
    }
    await this.montrer();
  }

  /**
   * Le pont de la page, sur la session de débogage de la fenêtre (qui sert aussi
   * l'état de la fenêtre) : posé avant le premier document de l'application.
   */
  async brancherPont(options: OptionsLiaisonNative): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    this.liaison = await LiaisonNative.ouvrir(session, options);
    this.cdp = session;
  }

  /** La session de débogage de la page montrée (celle du pont quand il est posé). */
  sessionDeLaPage(): Promise<CDPSession | null> {
    return this.session();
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

  private async fenetreSysteme(): Promise<{ s: CDPSession; windowId: number; bounds: Cadre & { windowState?: string } } | null> {
    const s = await this.session();
    if (!s) return null;
    try {
      const r = (await s.send('Browser.getWindowForTarget')) as { windowId: number; bounds: Cadre & { windowState?: string } };
      return { s, windowId: r.windowId, bounds: r.bounds };
    } catch {
      return null;
    }
  }

  /** Place et taille de la fenêtre à l'écran (fenêtres d'un affichage seulement). */
  async definirCadre(cadre: Partial<Cadre>): Promise<void> {
    const f = await this.fenetreSysteme();
    if (!f) return;
    await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: 'normal' } }).catch(() => {});
    await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: cadre }).catch(() => {});
  }

  /** Donne à la fenêtre sa taille de création, bornée par l'écran, au centre de celui-ci ; faux sans écran connu. */
  async centrer(largeur: number, hauteur: number): Promise<boolean> {
    const cadre = cadreDansZone({ largeur, hauteur }, await this.zoneEcran());
    if (!cadre) return false;
    await this.definirCadre(cadre);
    return true;
  }

  /**
   * Sa page chargée, la fenêtre est ramenée dans la zone de l'écran si elle en
   * déborde : une lecture de l'écran manquée à l'ouverture, ou une place que le
   * système lui a rendue, ne la laissent pas plus grande que l'écran.
   */
  async tenirDansEcran(largeur: number, hauteur: number): Promise<void> {
    const f = await this.fenetreSysteme();
    if (!f || (f.bounds.windowState && f.bounds.windowState !== 'normal')) return;
    const cadre = cadreARetablir({ largeur, hauteur }, f.bounds, await this.zoneEcran());
    if (cadre) await this.definirCadre(cadre);
  }

  /**
   * Zone de l'écran laissée aux fenêtres (sans les barres du bureau). La page
   * qui vient de s'ouvrir peut encore changer de document : la lecture est
   * reprise après son chargement.
   */
  private async zoneEcran(): Promise<Cadre | null> {
    for (let essai = 0; essai < 3; essai++) {
      const zone = await this.page
        .evaluate(() => {
          const e = screen as Screen & { availLeft?: number; availTop?: number };
          return { left: e.availLeft ?? 0, top: e.availTop ?? 0, width: e.availWidth, height: e.availHeight };
        })
        .catch(() => null);
      if (zone) return zone;
      await this.page.waitForLoadState('domcontentloaded').catch(() => undefined);
    }
    return null;
  }

  private async definirEtat(etat: 'normal' | 'maximized' | 'minimized'): Promise<void> {
    // Demandé avant d'être envoyé : ce que le gestionnaire dit pendant l'envoi ne défait pas la demande.
    if (etat !== 'minimized') this.agrandissement.demander(etat === 'maximized');
    const f = await this.fenetreSysteme();
    if (f) {
      try {
        if (etat === 'normal' && this.cadreMaxiSimule) {
          const avant = this.cadreAvantMaxi;
          this.cadreMaxiSimule = null;
          if (avant) await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: avant });
        } else {
          // Mise en plein écran par une touche des premières images : elle en sort d'abord.
          if (f.bounds.windowState === 'fullscreen') await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: 'normal' } });
          if (etat === 'maximized') this.cadreAvantMaxi = { left: f.bounds.left, top: f.bounds.top, width: f.bounds.width, height: f.bounds.height };
          await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: etat } });
          if (etat === 'maximized' && !this.gestionnaire.sansTete) await this.simulerMaximisationSiIgnoree(f.s, f.windowId);
        }
      } catch {
        /* la fenêtre sans tête n'a pas toujours d'état : on garde le nôtre */
      }
    }
    const avant = this.maximisee;
    this.minimisee = etat === 'minimized';
    this.reductionVue = false;
    if (etat !== 'minimized') this.maximisee = etat === 'maximized';
    if (avant !== this.maximisee) this.signalerMaximisation();
  }

  private async simulerMaximisationSiIgnoree(s: CDPSession, windowId: number): Promise<void> {
    // Le gestionnaire de fenêtres répond de façon asynchrone (animations) : on lui laisse une seconde.
    for (let i = 0; i < 20; i++) {
      const { bounds } = (await s.send('Browser.getWindowForTarget')) as { bounds: { windowState?: string } };
      if (bounds.windowState === 'maximized' || bounds.windowState === 'fullscreen') return;
      await new Promise((r) => setTimeout(r, 50));
    }
    const zone = await this.zoneEcran();
    if (!zone) return;
    await s.send('Browser.setWindowBounds', { windowId, bounds: zone });
    this.cadreMaxiSimule = zone;
  }

  signalerMaximisation(): void {
    if (this.detruite) return;
    for (const e of [...this.maxi]) e(this.maximisee);
  }

  async verifierEtat(): Promise<void> {
    const f = await this.fenetreSysteme();
    const etat = f?.bounds.windowState;
    if (!f || !etat) return;
    // L'application ne passe jamais en plein écran : une touche qui l'y a mise est défaite aussitôt.
    if (etat === 'fullscreen') {
      await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: this.maximisee ? 'maximized' : 'normal' } }).catch(() => {});
      return;
    }
    const z = this.cadreMaxiSimule;
    // Une maximisation simulée dure tant que la fenêtre garde la zone de l'écran
    // (au pixel près : Chromium en retire un à une fenêtre aussi grande que l'écran).
    const proche = (a: number, b: number) => Math.abs(a - b) <= 1;
    if (z && !(proche(f.bounds.left, z.left) && proche(f.bounds.top, z.top) && proche(f.bounds.width, z.width) && proche(f.bounds.height, z.height))) {
      this.cadreMaxiSimule = null;
      this.agrandissement.oublierDemande();
    }
    const min = this.tailleMin;
    if (min && etat === 'normal' && (f.bounds.width < min.largeur || f.bounds.height < min.hauteur)) {
      const bounds = { width: Math.max(f.bounds.width, min.largeur), height: Math.max(f.bounds.height, min.hauteur) };
      await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds }).catch(() => {});
    }
    const maxi = this.agrandissement.agrandie(etat === 'maximized' || etat === 'fullscreen' || (etat === 'normal' && this.cadreMaxiSimule !== null));
    if (etat === 'minimized') this.reductionVue = true;
    if (etat === 'minimized' || this.reductionVue) this.minimisee = etat === 'minimized';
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
    this.enFermeture = true;
    if (this.pauseRelance) clearTimeout(this.pauseRelance);
    const remplacees = this.remplacees.splice(0);
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
    for (const p of remplacees) await p.close({ runBeforeUnload: false }).catch(() => {});
    this.marquerFermee();
  }
  estDetruite(): boolean {
    return this.detruite;
  }
  private marquerFermee(): void {
    if (this.detruite) return;
    this.detruite = true;
    this.delierBureau();
    if (this.jeton) this.gestionnaire.bureau?.oublier(this.jeton);
    this.gestionnaire.retirer(this);
    for (const e of [...this.fermee]) e();
  }
  async poserZoneDeGlisse(zone: ZoneDeGlisse | null): Promise<void> {
    if (!this.detruite && this.jeton) this.gestionnaire.bureau?.zone(this.jeton, zone);
  }
  async pendantDialogue<T>(dialogue: (parent: string | null) => Promise<T>): Promise<T> {
    const xid = this.jeton && !this.detruite ? await this.gestionnaire.bureau?.xid(this.jeton) : null;
    // La session de la page d'alors : une page qui la remplacerait pendant le dialogue reçoit ses entrées.
    const s = this.detruite ? null : await this.session();
    const retenue = await s?.send('Input.setIgnoreInputEvents', { ignore: true }).then(
      () => true,
      () => false,
    );
    try {
      return await dialogue(xid ? String(xid) : null);
    } finally {
      if (retenue) await s?.send('Input.setIgnoreInputEvents', { ignore: false }).catch(() => {});
    }
  }
  async envoyer(canal: string, charge: unknown): Promise<void> {
    if (this.detruite) return;
    // Par la même session que les réponses : un événement poussé avant une réponse arrive avant elle.
    await this.liaison?.pousser(canal, encoderMessage(charge));
  }
  async capture(chemin?: string): Promise<Buffer> {
    return this.page.screenshot({ path: chemin });
  }
  async afficherMenuEdition(menu: readonly EntreeMenuEdition[]): Promise<void> {
    if (this.detruite) return;
    await this.page
      .evaluate(([nom, m]) => (window as unknown as Record<string, ((m: unknown) => void) | undefined>)[nom]?.(m), [MENU_EDITION, menu] as const)
      .catch(() => {});
  }
  /**
   * Chemin du fichier que le pont de la page tient sous ce jeton, un fichier d'un vrai dépôt : le
   * navigateur le donne pour l'objet même de la page (`DOM.getFileInfo`), jamais d'après ce que la
   * page dirait. Vide pour tout autre objet, un fichier fabriqué par un script, une page rechargée.
   */
  async cheminDuFichierDepose(jeton: number): Promise<string> {
    if (this.detruite) return '';
    const s = await this.session();
    if (!s) return '';
    const groupe = `orvalis-depot-${jeton}`;
    try {
      const { result } = (await s.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(FICHIER_DEPOSE)}]?.(${jeton})`,
        objectGroup: groupe,
        silent: true,
      })) as { result: { className?: string; objectId?: string } };
      if (result.className !== 'File' || !result.objectId) return '';
      const { path } = (await s.send('DOM.getFileInfo', { objectId: result.objectId })) as { path?: unknown };
      return typeof path === 'string' ? path : '';
    } catch {
      return '';
    } finally {
      await s.send('Runtime.releaseObjectGroup', { objectGroup: groupe }).catch(() => {});
    }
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
  surChargement(ecouteur: () => void): () => void {
    this.chargements.push(ecouteur);
    return () => (this.chargements = this.chargements.filter((e) => e !== ecouteur));
  }
  surArret(ecouteur: () => void): () => void {
    this.arrets.push(ecouteur);
    return () => (this.arrets = this.arrets.filter((e) => e !== ecouteur));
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
  /** Le navigateur sans tête des rendus, tant qu'il vit ; son lancement en cours, partagé. */
  private navigateurRendu: Browser | null = null;
  private lancementRendu: Promise<Browser> | null = null;
  private toutesFermees: Array<() => void> = [];
  private cheminsDeposes: Array<(chemin: string) => void> = [];

  private attentesPages: Array<(page: Page) => void> = [];
  /** Demandes de page au contexte en cours, et les pages qu'elles ont rendues. */
  private demandesEnCours = 0;
  private readonly pagesDemandees = new WeakSet<Page>();
  private readonly pagesRefusees = new WeakSet<Page>();
  /**
   * Le navigateur des fenêtres est parti (la dernière fenêtre fermée l'arrête), ou la sortie l'arrête : plus
   * rien ne s'ouvre, et aucun second lancement ne part, qui deviendrait sinon un navigateur à lui seul, sur
   * notre profil, avec une fenêtre vide.
   */
  private navigateurParti = false;
  private departFerme = false;
  /** Les seconds lancements en cours, et ce qui attend leur fenêtre. */
  private readonly secondsLancements = new Set<ChildProcess>();
  private abandons: Array<() => void> = [];
  private fileOuvertures: Promise<void> = Promise.resolve();
  private sansBacASableSignale = false;
  readonly superUtilisateur: boolean;

  private pilote: BrowserType | null = null;
  /** Le gardien des fenêtres sur un affichage X11, démarré avant le navigateur ; rien sans lui. */
  bureau: BureauX | null = null;

  constructor(private readonly options: OptionsChromium) {
    this.superUtilisateur = options.superUtilisateur ?? estSuperUtilisateur();
  }

  /**
   * playwright-core, chargé au premier lancement et pris par « require » : importé comme module, il ferait
   * d'abord relire ses sept mégaoctets de code à Node pour y chercher ses exports, avant même de les compiler.
   */
  private chromium(): BrowserType {
    this.pilote ??= exigerAvecCacheDeCode<{ chromium: BrowserType }>(import.meta.url, 'playwright-core', this.options.dossierCacheDeCode ?? null).chromium;
    return this.pilote;
  }

  get sansTete(): boolean {
    return this.options.sansTete;
  }

  /** Une seule ligne, au premier lancement du navigateur. */
  private signalerSansBacASable(): void {
    if (!this.superUtilisateur || this.sansBacASableSignale) return;
    this.sansBacASableSignale = true;
    this.journal(LIGNE_SANS_BAC_A_SABLE);
  }

  /** Ce que le gardien des fenêtres fait de la fenêtre ouverte avec ces options. */
  roleDe(options: Pick<OptionsFenetre, 'titre' | 'cadre' | 'largeurMin' | 'hauteurMin'>): RoleFenetre {
    return { titre: options.titre, cadre: options.cadre ?? 'systeme', largeurMin: options.largeurMin, hauteurMin: options.hauteurMin, outilsRetenus: this.options.developpement !== true };
  }

  /** Un jeton neuf pour une page de départ, son rôle dit au gardien avant que le navigateur ne crée sa fenêtre. */
  private jetonPour(options: Pick<OptionsFenetre, 'titre' | 'cadre' | 'largeurMin' | 'hauteurMin'>): string | undefined {
    if (!this.bureau) return undefined;
    const jeton = nouveauJeton();
    this.bureau.role(jeton, this.roleDe(options));
    return jeton;
  }

  definirGestionnaire(gestionnaire: GestionnaireRequetes): void {
    this.gestionnaire = gestionnaire;
  }
  definirCrochetFermeture(crochet: (fenetre: Fenetre) => void): void {
    this.crochetFermeture = crochet;
  }
  surToutesFermees(ecouteur: () => void): void {
    this.toutesFermees.push(ecouteur);
  }
  surCheminDepose(ecouteur: (chemin: string) => void): void {
    this.cheminsDeposes.push(ecouteur);
  }

  /** Une ligne du journal, du gestionnaire ou d'une de ses fenêtres. */
  journal(ligne: string): void {
    this.options.journal?.(ligne);
  }

  estPrivee(adresse: string): boolean {
    return this.options.origine.estPrivee(adresse);
  }

  /** Le navigateur des fenêtres est parti, ou la sortie l'arrête : plus rien ne s'ouvre. */
  navigateurEstParti(): boolean {
    return this.navigateurParti;
  }

  private demarrer(): Promise<BrowserContext> {
    if (!this.demarrage) this.demarrage = this.lancer();
    return this.demarrage;
  }

  prechauffer(): void {
    // L'échec éventuel reste dans le lancement gardé : la première ouverture le relève.
    this.demarrer().catch(() => {});
  }

  private async lancer(): Promise<BrowserContext> {
    try {
      return await this.lancerNavigateur();
    } catch (e) {
      // La fenêtre de départ fermée pendant le lancement (Ctrl+W, Alt+F4) : le navigateur s'est arrêté avec elle.
      if (!navigateurFerme(e)) throw e;
      this.navigateurParti = true;
      throw new FenetreFermeeAvantOuverture();
    }
  }

  private async lancerNavigateur(): Promise<BrowserContext> {
    const o = this.options;
    mkdirSync(o.profil(), { recursive: true, mode: 0o700 });
    // Le verrou d'instance est à nous : un navigateur sur ce profil est resté d'un programme parti.
    await arreterNavigateurOrphelin(o.profil(), (ligne) => this.journal(ligne));
    preparerProfil(o.profil());
    this.signalerSansBacASable();
    // Le gardien écoute l'affichage avant que la première fenêtre n'y paraisse : celle de l'application, sans cadre.
    if (!o.sansTete && o.lancementBureau && !this.bureau) {
      this.bureau = await BureauX.demarrer({ display: process.env.DISPLAY, lancement: o.lancementBureau, journal: (l) => this.journal(l) });
    }
    const jeton = this.jetonPour({ titre: o.titre ?? CLASSE_FENETRES, cadre: 'programme' });
    const lancement = argumentsLancement({ sansTete: o.sansTete, superUtilisateur: this.superUtilisateur, titre: o.titre, jeton });
    const outilsOuverts = o.developpement === true && !o.sansTete;
    const contexte = await this.chromium().launchPersistentContext(o.profil(), {
      executablePath: o.executable,
      headless: o.sansTete,
      ...lancement,
      // En développement, les outils de la page s'ouvrent avec elle, dans une fenêtre à part (celle d'une
      // fenêtre d'application ne s'y accroche pas).
      args: outilsOuverts ? [...lancement.args, '--auto-open-devtools-for-tabs'] : lancement.args,
      // Avec un affichage, la page remplit sa fenêtre et en suit chaque redimensionnement.
      viewport: o.sansTete ? { width: 1280, height: 800 } : null,
      locale: 'fr-FR',
      ...fuseauDuProgramme(),
      acceptDownloads: false,
      serviceWorkers: 'block',
    });
    // Chacun indépendant des autres, posés ensemble : tous le sont avant la première page de l'application.
    await Promise.all([
      // Le refus des fenêtres du navigateur d'abord : un outil de développement ouvert par une touche des
      // premières images est refermé sans attendre. Il ne ferme que des pages que playwright-core ne suit pas
      // (les outils, que le profil lui interdit d'inspecter ; un autre contexte) : rien de ce qui est posé ici.
      o.sansTete ? null : this.refuserFenetresDuNavigateur(contexte, !outilsOuverts).catch(() => {}),
      // Le menu d'édition des champs colle le presse-papiers : la page le lit, sur l'origine privée seulement.
      contexte.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(ORIGINE_PRIVEE).origin }).catch(() => {}),
      contexte.exposeBinding(LIAISON_FENETRE, async (source, type: unknown, valeur: unknown) => {
        const fenetre = this.parPageObjet.get(source.page);
        if (type === 'externe' && typeof valeur === 'string') {
          if (estAdresseExterneAutorisee(valeur)) this.options.ouvrirExterne(valeur);
          else this.journal(`fenêtre : adresse refusée (${new URL(valeur, ORIGINE_PRIVEE).protocol})`);
        } else if (type === 'redimension' && fenetre) {
          await fenetre.verifierEtat();
        } else if (type === 'focus' && fenetre && !fenetre.estDetruite()) {
          this.noterFocus(fenetre);
        } else if (type === 'arret' && fenetre && source.page === fenetre.page && source.frame === source.page.mainFrame() && estActionPageArret(valeur)) {
          // Les boutons de la page d'arrêt, pris d'elle seule (la fenêtre vérifie qu'elle la montre).
          return fenetre.actionPageArret(valeur);
        }
        return null;
      }),
      contexte.exposeBinding(LIAISON_DEPOT, async (source, jeton: unknown) => {
        const fenetre = this.parPageObjet.get(source.page);
        // Le pont du document principal seul : un cadre inclus ne lit pas les dépôts de la page.
        if (!fenetre || source.frame !== source.page.mainFrame() || !o.origine.estPrivee(source.frame.url())) return '';
        if (typeof jeton !== 'number' || !Number.isSafeInteger(jeton) || jeton < 1) return '';
        const chemin = await fenetre.cheminDuFichierDepose(jeton);
        if (chemin !== '') for (const e of [...this.cheminsDeposes]) e(chemin);
        return chemin;
      }),
      contexte.route('**/*', async (route) => {
        const requete = route.request();
        const adresse = requete.url();
        if (o.origine.estPrivee(adresse) && new URL(adresse).pathname === CHEMIN_PAGE_ARRET) {
          await route.fulfill({ status: 200, headers: this.entetesPageArret(), body: this.pageArret(requete) }).catch(() => {});
          return;
        }
        if (o.origine.estPrivee(adresse)) {
          const r = await o.origine.servir(adresse);
          const titre = estDocumentHtml(r.headers) ? this.fenetreDe(requete, true)?.options.titre : undefined;
          await route.fulfill({ status: r.status, headers: r.headers, body: titre ? documentAuTitre(r.body, titre) : r.body }).catch(() => {});
          return;
        }
        this.journal(`fenêtre : requête refusée vers ${origineSure(adresse)}`);
        await route.abort('blockedbyclient').catch(() => {});
      }),
    ]);
    contexte.on('page', (page) => {
      // Fenêtre d'application demandée par un second lancement : elle revient à son ouverture.
      const attente = this.attentesPages.shift();
      if (attente) {
        this.pagesLibres.push(page);
        attente(page);
        return;
      }
      // Une page neuve pendant une demande au contexte est peut-être la sienne : jugée quand elle finit.
      if (!this.estConnue(page)) this.refuserPagesInconnues();
    });
    contexte.on('close', () => {
      this.navigateurParti = true;
      this.arreterSecondsLancements();
      for (const f of [...this.liste]) void f.detruire();
      this.contexte = null;
    });
    // Avec un affichage, la seule page à nous est la page de départ de la fenêtre d'application : un onglet
    // ouvert par une touche des premières images (Ctrl+T, Ctrl+N) n'est jamais pris pour elle, il est refermé.
    const pages = contexte.pages();
    const depart = pages.filter((p) => p.url().startsWith('data:text/html'));
    this.pagesLibres = o.sansTete || depart.length === 0 ? [...pages] : depart;
    // La fenêtre de départ fermée par l'utilisateur avant que les écrans ne la prennent : le programme se ferme.
    if (!o.sansTete && this.pagesLibres.length === 0) this.departFerme = true;
    for (const page of this.pagesLibres) page.once('close', () => (this.departFerme ||= !this.parPageObjet.has(page)));
    this.contexte = contexte;
    this.refuserPagesInconnues();
    return contexte;
  }

  /**
   * La fenêtre dont la page fait cette demande ; rien pour une demande qui ne vient d'aucune (un ouvrier), ni,
   * avec `document`, pour une autre que celle du document principal de sa page.
   */
  private fenetreDe(requete: Request, document = false): FenetreChromium | undefined {
    try {
      if (document && !(requete.isNavigationRequest() && requete.frame().parentFrame() === null)) return undefined;
      return this.parPageObjet.get(requete.frame().page());
    } catch {
      return undefined;
    }
  }

  /** La page d'arrêt de la fenêtre qui la demande, à son titre ; pour la principale, son second bouton ferme le programme. */
  private pageArret(requete: Request): string {
    const fenetre = this.fenetreDe(requete);
    const principale = fenetre?.options.pont === 'api';
    return htmlPageArret({ titre: fenetre?.options.titre ?? this.options.titre ?? CLASSE_FENETRES, fermer: principale ? 'Fermer le programme' : 'Fermer la fenêtre' });
  }

  private entetesPageArret(): Record<string, string> {
    return { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': POLITIQUE_PAGE_ARRET, 'cache-control': 'no-store' };
  }

  /**
   * Les fenêtres que le navigateur ouvrirait de lui-même, jamais le programme : les outils de développement
   * (les seuls que son mode application laisse à une touche, pressée avant que la page de départ ne la
   * retienne ; hors du développement) et toute page d'un autre contexte que le nôtre (une fenêtre privée), que
   * playwright-core ne voit pas. Vues du navigateur lui-même, dès leur création comme celles déjà là, elles sont
   * refermées aussitôt : les outils, dès leur cible créée (« other »), avant même d'avoir chargé leur page.
   */
  private async refuserFenetresDuNavigateur(contexte: BrowserContext, refuserOutils: boolean): Promise<void> {
    const session = await contexte.browser()?.newBrowserCDPSession();
    if (!session) return;
    const { defaultBrowserContextId } = await session.send('Target.getBrowserContexts');
    const refusees = new Set<string>();
    const juger = ({ targetInfo: cible }: { targetInfo: { targetId: string; type: string; url: string; browserContextId?: string } }) => {
      const outils = cible.url.startsWith('devtools:');
      const etrangere = cible.type === 'page' && !outils && defaultBrowserContextId !== undefined && cible.browserContextId !== defaultBrowserContextId;
      if (!((outils && refuserOutils) || etrangere) || refusees.has(cible.targetId)) return;
      refusees.add(cible.targetId);
      this.journal('fenêtre : ouverture d’une fenêtre refusée');
      void session.send('Target.closeTarget', { targetId: cible.targetId }).catch(() => {});
    };
    session.on('Target.targetCreated', juger);
    session.on('Target.targetInfoChanged', juger);
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  /**
   * La source d'une requête : l'objet du pont de la fenêtre n'est donné que pour
   * le document principal de la page, sur l'origine privée ; un cadre inclus
   * ou un document d'une autre origine n'en a aucun, et le cadre ne lui sert rien.
   */
  private sourceDe(fenetre: FenetreChromium, document: boolean): SourcePage {
    return document && fenetre.pont ? { pageId: fenetre.pageId, pont: fenetre.pont } : { pageId: fenetre.pageId };
  }

  private async repondre(fenetre: FenetreChromium, document: boolean, message: unknown): Promise<string> {
    let reponse: ReponseTransport;
    try {
      if (typeof message !== 'string') throw new Error('Requête mal formée');
      const { canal, args } = decoderMessage(message) as { canal: unknown; args: unknown };
      if (typeof canal !== 'string' || !Array.isArray(args)) throw new Error('Requête mal formée');
      if (!this.gestionnaire) throw new Error('Le logiciel n’est pas encore prêt.');
      reponse = { ok: true, valeur: await this.gestionnaire(this.sourceDe(fenetre, document), canal, args) };
    } catch (e) {
      reponse = { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    return encoderMessage(reponse);
  }

  async ouvrir(options: OptionsFenetre): Promise<Fenetre> {
    const contexte = await this.demarrer();
    if (this.navigateurParti) throw new FenetreFermeeAvantOuverture();
    // La page de départ, fermée par l'utilisateur avant qu'on la prenne : il a fermé le programme.
    if (this.pagesLibres.some((p) => p.isClosed())) this.departFerme = true;
    this.pagesLibres = this.pagesLibres.filter((p) => !p.isClosed());
    if (this.departFerme && this.pagesLibres.length === 0 && this.liste.length === 0) throw new FenetreFermeeAvantOuverture();
    const page = this.pagesLibres.shift() ?? (await this.nouvellePage(contexte, options));
    this.pagesLibres = this.pagesLibres.filter((p) => p !== page);
    const fenetre = new FenetreChromium(this.suivant++, page, this, options);
    this.parPageObjet.set(page, fenetre);
    this.liste.push(fenetre);
    this.focus = fenetre;
    if (options.largeurMin && options.hauteurMin) fenetre.tailleMin = { largeur: options.largeurMin, hauteur: options.hauteurMin };
    const taille = !this.options.sansTete && options.largeur && options.hauteur ? { largeur: options.largeur, hauteur: options.hauteur } : null;
    try {
      await this.chargerPage(fenetre, page, taille);
    } catch (e) {
      // Fermée pendant qu'elle s'ouvrait (Ctrl+W, Alt+F4, le navigateur parti avec elle) : rien d'autre à dire.
      // Le chargement peut échouer (cadre détaché) un instant avant que la fermeture ne nous parvienne.
      if (!(fenetre.seFerme() || (await fermeeSousPeu(page)) || this.navigateurParti)) throw e;
      await fenetre.detruire();
      throw new FenetreFermeeAvantOuverture();
    }
    if (taille) await fenetre.tenirDansEcran(taille.largeur, taille.hauteur);
    return fenetre;
  }

  /**
   * Tout est posé avant le premier document de l'application : le pont puis la place de la fenêtre (par la
   * même session de débogage), et pendant ce temps les scripts de la page, l'un après l'autre dans leur
   * ordre ; puis `avantDocument`, et la page des écrans se charge.
   */
  private async chargerPage(
    fenetre: FenetreChromium,
    page: Page,
    taille: { largeur: number; hauteur: number } | null,
    adresse = ORIGINE_PRIVEE + fenetre.options.chemin,
    avantDocument?: () => Promise<void>,
  ): Promise<void> {
    const origine = this.options.origine;
    const options = fenetre.options;
    await Promise.all([
      (async () => {
        await fenetre.brancherPont({
          estPrivee: (o) => origine.estPrivee(o),
          repondre: (document, message) => this.repondre(fenetre, document, message),
        });
        if (taille) await fenetre.centrer(taille.largeur, taille.hauteur);
      })(),
      (async () => {
        await page.addInitScript({ content: scriptLiaisonNative() });
        await page.addInitScript({ content: scriptLancement({ argumentsPage: options.argumentsPage ?? [], systeme: this.options.systeme }, options.titre) });
        await page.addInitScript({ content: this.options.scriptPont });
      })(),
    ]);
    await avantDocument?.();
    await chargerSansHistorique(page, await fenetre.sessionDeLaPage(), adresse);
  }

  /**
   * La page d'une fenêtre s'est arrêtée : une page neuve la remplace, à la même place, à la même adresse
   * (l'écran où elle était), comme un rechargement ; ou, passé la borne des arrêts, la page d'arrêt. Avec un
   * affichage, la nouvelle fenêtre s'ouvre par-dessus l'ancienne, qui reste jusqu'à ce que la nouvelle ait
   * chargé : le navigateur ne s'arrête pas faute de fenêtre. La page arrêtée ne peut plus servir
   * (playwright-core n'en fait plus rien), d'où une page neuve plutôt qu'un rechargement. Échoue quand aucune
   * page neuve n'est venue : l'appelant le compte comme un arrêt de plus.
   */
  async relancerPage(fenetre: FenetreChromium, quoi: 'ecrans' | 'arret'): Promise<void> {
    const contexte = this.contexte;
    if (!contexte || fenetre.seFerme()) return;
    const adresse = quoi === 'ecrans' ? fenetre.adresseAReprendre() : ORIGINE_PRIVEE + CHEMIN_PAGE_ARRET;
    const cadre = await fenetre.cadreActuel();
    const page = await this.pageDeRemplacement(contexte, fenetre);
    if (fenetre.seFerme()) {
      await page.close({ runBeforeUnload: false }).catch(() => {});
      return;
    }
    fenetre.adopter(page);
    this.parPageObjet.set(page, fenetre);
    try {
      // La nouvelle fenêtre prend la place de l'ancienne avant que les écrans ne s'y chargent.
      await this.chargerPage(fenetre, page, null, adresse, async () => {
        // Une relance dépassée (sa page arrêtée pendant qu'on la préparait) ne touche plus à la fenêtre.
        if (fenetre.page !== page) throw new Error('page remplacée');
        await fenetre.reprendreCadre(cadre);
      });
    } catch {
      // Arrêtée ou fermée en chargeant, elle est remplacée à son tour (une seule fois, quel que soit le
      // premier signe venu : cet échec, son arrêt ou sa fermeture).
      if (fenetre.page === page) fenetre.remplacanteManquee();
    }
  }

  /** Depuis la page d'arrêt, saine : les écrans se chargent à sa place, dans la même page. */
  async chargerEcrans(fenetre: FenetreChromium): Promise<void> {
    await chargerSansHistorique(fenetre.page, await fenetre.sessionDeLaPage(), fenetre.adresseAReprendre());
  }

  /**
   * La page qui remplacera une page arrêtée. Elle peut s'arrêter pendant qu'elle s'ouvre, ou ne jamais
   * venir (voir le délai) : la demande échoue alors, et celle qui viendrait en retard est refermée.
   */
  private async pageDeRemplacement(contexte: BrowserContext, fenetre: FenetreChromium): Promise<Page> {
    const libre = this.pagesLibres.find((p) => !p.isClosed());
    this.pagesLibres = this.pagesLibres.filter((p) => p !== libre && !p.isClosed());
    if (libre) return libre;
    const attendue = this.nouvellePage(contexte, fenetre.options);
    let minuterie: NodeJS.Timeout | undefined;
    const issue = await Promise.race([
      attendue.then(
        (page) => ({ page }),
        (e: unknown) => ({ echec: e instanceof Error ? e.message : String(e), erreur: e }),
      ),
      // Une attente qui ne retient pas le programme qui s'arrête.
      new Promise<{ echec: string }>((resoudre) => (minuterie = setTimeout(() => resoudre({ echec: 'délai dépassé' }), DELAI_PAGE_DE_REMPLACEMENT_MS).unref())),
    ]).finally(() => clearTimeout(minuterie));
    // Une page déjà fermée (le navigateur la plaçait dans un processus qui s'arrêtait) ne sert à rien.
    if ('page' in issue && !issue.page.isClosed()) {
      this.pagesLibres = this.pagesLibres.filter((p) => p !== issue.page);
      return issue.page;
    }
    void attendue
      .then((p) => {
        this.pagesLibres = this.pagesLibres.filter((x) => x !== p);
        return p.close({ runBeforeUnload: false });
      })
      .catch(() => {});
    if ('erreur' in issue && issue.erreur instanceof FenetreFermeeAvantOuverture) throw issue.erreur;
    throw new Error('page' in issue ? 'page fermée en s’ouvrant' : issue.echec);
  }

  /**
   * Une page de plus. Avec un affichage, « newPage() » ouvrirait un onglet d'une
   * fenêtre de navigateur : un second lancement sur le même profil remet plutôt
   * l'adresse au navigateur en marche, qui l'ouvre en fenêtre d'application.
   * Les ouvertures passent une à une, pour que chaque page revienne à la sienne.
   */
  private nouvellePage(contexte: BrowserContext, options: OptionsFenetre): Promise<Page> {
    if (this.navigateurParti) return Promise.reject(new FenetreFermeeAvantOuverture());
    if (this.options.sansTete) return this.pageDuContexte(contexte);
    const suite = this.fileOuvertures.then(() => this.pageParSecondLancement(contexte, options));
    this.fileOuvertures = suite.then(
      () => {},
      () => {},
    );
    return suite;
  }

  /**
   * Une page demandée au contexte. Le navigateur peut l'annoncer avant de répondre à la demande : tant qu'une
   * demande court, une page inconnue n'est pas refusée, et ce qui reste inconnu quand elle finit l'est alors.
   */
  private async pageDuContexte(contexte: BrowserContext): Promise<Page> {
    this.demandesEnCours++;
    try {
      const page = await contexte.newPage();
      this.pagesDemandees.add(page);
      return page;
    } catch (e) {
      throw this.navigateurParti ? new FenetreFermeeAvantOuverture() : e;
    } finally {
      this.demandesEnCours--;
      this.refuserPagesInconnues();
    }
  }

  /** Une page que l'application a ouverte, ou demandée et pas encore remise à sa fenêtre. */
  private estConnue(page: Page): boolean {
    return this.parPageObjet.has(page) || this.pagesLibres.includes(page) || this.pagesDemandees.has(page);
  }

  /** Toute page que l'application n'a pas ouverte elle-même est refermée. */
  private refuserPagesInconnues(): void {
    if (this.demandesEnCours > 0) return;
    for (const page of this.contexte?.pages() ?? []) {
      if (this.estConnue(page) || this.pagesRefusees.has(page)) continue;
      this.pagesRefusees.add(page);
      this.journal('fenêtre : ouverture d’une fenêtre refusée');
      void page.close().catch(() => {});
    }
  }

  private pageParSecondLancement(contexte: BrowserContext, options: OptionsFenetre): Promise<Page> {
    if (this.navigateurParti) return Promise.reject(new FenetreFermeeAvantOuverture());
    return new Promise<Page>((resoudre, rejeter) => {
      let fini = false;
      const recevoir = (page: Page) => {
        if (fini) return;
        fini = true;
        clearTimeout(delai);
        this.abandons = this.abandons.filter((a) => a !== abandonner);
        resoudre(page);
      };
      // Le navigateur parti pendant l'attente : rien ne viendra.
      const abandonner = () => {
        if (fini) return;
        fini = true;
        clearTimeout(delai);
        this.attentesPages = this.attentesPages.filter((a) => a !== recevoir);
        rejeter(new FenetreFermeeAvantOuverture());
      };
      this.abandons.push(abandonner);
      this.attentesPages.push(recevoir);
      const repli = () => {
        if (fini) return;
        this.attentesPages = this.attentesPages.filter((a) => a !== recevoir);
        this.abandons = this.abandons.filter((a) => a !== abandonner);
        fini = true;
        // Un lancement qui n'a rien remis ne reste pas ouvert à côté du nôtre.
        if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill();
        this.journal('fenêtre : le navigateur n’a pas ouvert de fenêtre d’application, la fenêtre s’ouvre en onglet');
        this.pageDuContexte(contexte).then(resoudre, rejeter);
      };
      const delai = setTimeout(repli, DELAI_SECONDE_FENETRE_MS);
      const args = argumentsSecondeFenetre({ profil: this.options.profil(), superUtilisateur: this.superUtilisateur, titre: options.titre, jeton: this.jetonPour(options) });
      const enfant = spawn(this.options.executable, args, { stdio: 'ignore', env: environnementNavigateur() });
      this.secondsLancements.add(enfant);
      enfant.on('error', repli);
      enfant.on('exit', (code) => {
        this.secondsLancements.delete(enfant);
        if (code !== 0) repli();
      });
    });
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

  /** La version du navigateur lancé, lue par le protocole de débogage d'une de ses pages ; null sans navigateur. */
  async versionNavigateur(): Promise<string | null> {
    const page = this.contexte?.pages()[0];
    if (!page) return null;
    try {
      const session = await page.context().newCDPSession(page);
      try {
        const { product } = (await session.send('Browser.getVersion')) as { product?: string };
        return product?.split('/')[1] || null;
      } finally {
        await session.detach().catch(() => {});
      }
    } catch {
      return null;
    }
  }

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
    this.signalerSansBacASable();
    const lancement = argumentsLancement({ sansTete: true, superUtilisateur: this.superUtilisateur });
    const navigateur = await this.chromium().launch({
      executablePath: this.options.executable,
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
    this.journal('rendu : le navigateur des rendus s’est arrêté, le prochain rendu en lance un autre');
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
      const origine = this.options.origine;
      await contexte.route('**/*', async (route) => {
        const adresse = route.request().url();
        if (!origine.estPrivee(adresse)) return route.abort('blockedbyclient').catch(() => {});
        const r = await origine.servir(adresse);
        await route.fulfill({ status: r.status, headers: r.headers, body: r.body }).catch(() => {});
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
      await contexte.close().catch(() => {});
      throw e;
    }
  }

  /**
   * Un second lancement qui n'a pas encore remis son adresse au navigateur parti deviendrait un navigateur à
   * lui seul : il est arrêté, et ce qui attendait sa fenêtre l'apprend.
   */
  private arreterSecondsLancements(): void {
    for (const a of this.abandons.splice(0)) a();
    for (const enfant of this.secondsLancements) if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill();
  }

  async fermerTout(): Promise<void> {
    this.navigateurParti = true;
    this.arreterSecondsLancements();
    for (const f of [...this.liste]) await f.detruire();
    await this.contexte?.close().catch(() => {});
    this.bureau?.fermer();
    this.bureau = null;
    const rendu = this.navigateurRendu ?? (await this.lancementRendu?.catch(() => null));
    this.navigateurRendu = null;
    this.lancementRendu = null;
    await rendu?.close().catch(() => {});
    this.contexte = null;
  }
}

/**
 * Charge `adresse` dans la page à la place de son document : l'entrée de celui-ci dans l'historique est
 * d'abord effacée, puis remplacée par le nouveau (« location.replace »). Les écrans sont ainsi la première et
 * la seule entrée de l'historique de la fenêtre : aucun geste « précédent » ou « suivant » (touche, bouton de
 * la souris), à aucun moment, même pendant leur chargement, ne les quitte pour la page de départ. Leurs routes
 * internes gardent leur propre historique, sans jamais sortir du document.
 */
async function chargerSansHistorique(page: Page, session: CDPSession | null, adresse: string): Promise<void> {
  await session?.send('Page.resetNavigationHistory').catch(() => {});
  const cible = sansFragment(adresse);
  const arrivee = page.waitForURL((u) => sansFragment(u.href) === cible, { waitUntil: 'domcontentloaded' });
  // Lues par la course plus bas ; d'ici là, leur échec (la page fermée pendant l'ordre) n'est pas perdu en route.
  arrivee.catch(() => {});
  let retirer = (): void => {};
  // Un document refusé n'arrive jamais : l'attente échoue comme l'aurait fait « goto ».
  const refus = new Promise<never>((_, rejeter) => {
    const surEchec = (demande: Request) => {
      if (demande.isNavigationRequest() && demande.frame() === page.mainFrame() && sansFragment(demande.url()) === cible) {
        rejeter(new Error(`le document n’a pas pu être chargé (${demande.failure()?.errorText ?? 'refusé'})`));
      }
    };
    page.on('requestfailed', surEchec);
    retirer = () => page.off('requestfailed', surEchec);
  });
  refus.catch(() => {});
  try {
    await page.evaluate((a) => window.location.replace(a), adresse).catch((e: unknown) => {
      // Le nouveau document a déjà pris la place de celui qui l'a demandé.
      if (!(e instanceof Error && e.message.includes('Execution context was destroyed'))) throw e;
    });
    await Promise.race([arrivee, refus]);
  } finally {
    retirer();
  }
}

function sansFragment(adresse: string): string {
  const diese = adresse.indexOf('#');
  return diese < 0 ? adresse : adresse.slice(0, diese);
}

function actionInconnue(action: never): null {
  void action;
  return null;
}

/** Vraie si la page est fermée, ou se ferme dans la seconde (son navigateur parti compris). */
async function fermeeSousPeu(page: Page, delaiMs = 1000): Promise<boolean> {
  if (page.isClosed()) return true;
  let minuterie: NodeJS.Timeout | undefined;
  const fermee = await Promise.race([
    new Promise<boolean>((r) => page.once('close', () => r(true))),
    new Promise<boolean>((r) => (minuterie = setTimeout(() => r(false), delaiMs))),
  ]);
  clearTimeout(minuterie);
  return fermee || page.isClosed();
}

/** L'erreur que playwright-core rend quand le navigateur, ou la page visée, s'est fermé sous lui. */
function navigateurFerme(e: unknown): boolean {
  return e instanceof Error && (e.name === 'TargetClosedError' || e.message.includes('Target page, context or browser has been closed'));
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

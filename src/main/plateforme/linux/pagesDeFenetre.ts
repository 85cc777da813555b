// La page que montre une fenêtre, suivie tant qu'elle est la sienne (en chargement, prête, arrêtée), et celles
// qui la remplacent quand son processus s'arrête : dans la borne des arrêts (`BorneRechargements`), une page
// neuve qui reprend les écrans ; au-delà, la page d'arrêt du programme.
import type { Page, Request } from 'playwright-core';
import { FenetreFermeeAvantOuverture, type EtatPage, type OptionsFenetre } from '../types';
import { BorneRechargements } from './bornesRechargement';
import { ORIGINE_PRIVEE } from './originePrivee';
import { CHEMIN_PAGE_ARRET } from './pageArret';
import { dejaParti } from './sansSuite';

/** Passé la borne des arrêts, pause avant de redemander une page d'arrêt qui n'est pas venue. */
const PAUSE_PAGE_ARRET_MS = 1_000;

/** Ce que les pages d'une fenêtre tiennent d'elle et de son gestionnaire. */
export type FenetreDesPages = {
  options: OptionsFenetre;
  detruite(): boolean;
  /** Sa page fermée, sans remplaçante en route : la fenêtre est fermée. */
  fermee(): void;
  demanderFermeture(): void;
  /** Une page neuve à la place de la page arrêtée : les écrans, ou la page d'arrêt. */
  relancer(quoi: 'ecrans' | 'arret'): Promise<void>;
  journal(ligne: string): void;
  estPrivee(adresse: string): boolean;
  navigateurEstParti(): boolean;
};

export class PagesDeFenetre {
  private nav: Array<() => void> = [];
  private chargements: Array<() => void> = [];
  private arrets: Array<() => void> = [];
  /** La page montrée : une autre remplace celle dont le processus s'est arrêté. */
  private page: Page;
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
  /** La dernière relance mène à la page d'arrêt : la borne a été passée (une ligne au journal, la première fois). */
  private versArret = false;
  /** Passé la borne, la page d'arrêt est redemandée après une pause : un navigateur qui refuse toute page ne tourne pas en boucle. */
  private pauseRelance: NodeJS.Timeout | null = null;

  constructor(
    page: Page,
    private readonly fenetre: FenetreDesPages,
  ) {
    this.page = page;
    this.suivre(page);
  }

  get actuelle(): Page {
    return this.page;
  }

  /** Les événements d'une page, tant qu'elle est celle de la fenêtre. */
  private suivre(page: Page): void {
    const montree = () => page === this.page && !this.fenetre.detruite();
    page.on('close', () => {
      if (page !== this.page) {
        this.remplacees = this.remplacees.filter((p) => p !== page);
        return;
      }
      if (this.enFermeture || !this.relance) {
        this.fenetre.fermee();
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
      for (const p of this.remplacees.splice(0)) void p.close({ runBeforeUnload: false }).catch(dejaParti);
    });
    page.on('crash', () => {
      // Une remplaçante déjà comptée perdue (son chargement a échoué d'abord) ne compte pas deux fois.
      if (montree() && !this.enFermeture && this.etatPage !== 'plantee') this.surArretDeLaPage('arretee');
    });
    page.on('dialog', (dialogue) => {
      // La page retient sa fermeture (saisie non enregistrée) : la séquence de
      // fermeture de l'application prend la main et décide.
      if (dialogue.type() === 'beforeunload') {
        void dialogue.dismiss().catch(dejaParti);
        this.fenetre.demanderFermeture();
      } else {
        void dialogue.dismiss().catch(dejaParti);
      }
    });
  }

  /**
   * La page ne peut rien répondre : elle charge, son processus s'est arrêté, ou elle ne montre pas ce que la
   * fenêtre a ouvert (la page de départ, une page du navigateur, la page d'arrêt).
   */
  indisponible(): boolean {
    return this.etatPage !== 'prete' || !this.montre(this.fenetre.options.chemin);
  }

  /** La page montre le document de ce chemin de l'origine privée (ses routes internes comprises). */
  montre(chemin: string): boolean {
    const adresse = this.page.url();
    if (!this.fenetre.estPrivee(adresse)) return false;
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
      this.fenetre.journal(
        avaitCharge
          ? 'fenêtre : la page s’est arrêtée trop souvent en une minute ; la fenêtre montre la page d’arrêt'
          : 'fenêtre : la page s’est arrêtée trop souvent en une minute sans avoir chargé les écrans ; la fenêtre montre la page d’arrêt',
      );
    } else if (cause === 'manquee') {
      this.fenetre.journal(`fenêtre : la page de remplacement ne s’est pas ouverte (${echec}) ; une autre est demandée`);
    } else if (ecrans) {
      this.fenetre.journal(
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
      void this.fenetre.relancer(ecrans ? 'ecrans' : 'arret').catch((e: unknown) => {
        if (numero !== this.relances || this.seFerme()) return;
        // Le navigateur parti, plus rien ne s'ouvre : sa fin ferme la fenêtre.
        if (e instanceof FenetreFermeeAvantOuverture || this.fenetre.navigateurEstParti()) {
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

  /**
   * La page qui tient la fenêtre tant qu'une remplaçante n'a pas chargé : la première page remplacée encore
   * ouverte, ou, sans elle, la page montrée.
   */
  porteuse(): Page {
    return this.remplacees.find((p) => !p.isClosed()) ?? this.page;
  }

  /** La remplaçante n'a pas pu charger les écrans (arrêtée, fermée) : une autre la remplace, dans la borne. */
  remplacanteManquee(): void {
    if (!this.seFerme() && this.etatPage !== 'plantee') this.surArretDeLaPage('fermee');
  }

  /** La fenêtre se ferme, ou va se fermer : rien ne la recharge plus. */
  seFerme(): boolean {
    return this.fenetre.detruite() || this.enFermeture;
  }

  /**
   * La page qui remplace celle qui s'est arrêtée : la fenêtre la suit désormais. L'ancienne reste ouverte
   * jusqu'à ce que la nouvelle ait chargé.
   */
  adopter(page: Page): void {
    const ancienne = this.page;
    // La première page remplacée, toujours ouverte, tient lieu de fenêtre : une remplaçante manquée après elle
    // ne sert plus à rien. Sans elle (fermée d'elle-même), la remplaçante manquée la relaie.
    const tenue = this.remplacees.find((p) => !p.isClosed());
    if (tenue) void ancienne.close({ runBeforeUnload: false }).catch(dejaParti);
    else if (!ancienne.isClosed()) this.remplacees.push(ancienne);
    this.page = page;
    this.navigation = null;
    this.etatPage = 'chargement';
    this.suivre(page);
  }

  /**
   * L'écran à reprendre dans une page neuve : celui de la page arrêtée, ou, quand elle n'avait pas encore
   * chargé les écrans (une remplaçante arrêtée à son tour, la page d'arrêt), celui de la dernière qui les montrait.
   */
  adresseAReprendre(): string {
    if (this.montre(this.fenetre.options.chemin)) this.derniereAdresse = this.page.url();
    return this.derniereAdresse ?? ORIGINE_PRIVEE + this.fenetre.options.chemin;
  }

  /**
   * Le chargement de `adresse` dans la page a été pris de court (un rechargement, une autre navigation) : il
   * compte parmi les arrêts de la minute d'une page qui n'a pas chargé. Dans la borne, il est redemandé ;
   * au-delà, la fenêtre montre la page d'arrêt, redemandée après une pause quand c'est elle qui n'est pas
   * venue. Rien quand la fenêtre se ferme : le chargement y renonce.
   */
  async apresInterruption(adresse: string, raison: string): Promise<string | null> {
    if (this.seFerme()) return null;
    const dejaEnArret = this.versArret;
    const ecrans = this.borne.arret(false);
    this.versArret = !ecrans;
    if (ecrans) {
      this.fenetre.journal(`fenêtre : le chargement de la page a été interrompu (${raison}) ; il est redemandé`);
      return adresse;
    }
    const arret = ORIGINE_PRIVEE + CHEMIN_PAGE_ARRET;
    if (!dejaEnArret) this.fenetre.journal('fenêtre : le chargement de la page a été interrompu trop souvent en une minute ; la fenêtre montre la page d’arrêt');
    if (adresse === arret) await new Promise((r) => setTimeout(r, PAUSE_PAGE_ARRET_MS).unref());
    return this.seFerme() ? null : arret;
  }

  /** Les écrans rechargés depuis la page d'arrêt, saine : un nouvel arrêt compte dans la borne. */
  quitterArret(): void {
    this.versArret = false;
  }

  /** La fenêtre se ferme à notre demande : plus rien ne se relance. Rend les pages remplacées, à fermer avec elle. */
  fermer(): Page[] {
    this.enFermeture = true;
    if (this.pauseRelance) clearTimeout(this.pauseRelance);
    return this.remplacees.splice(0);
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

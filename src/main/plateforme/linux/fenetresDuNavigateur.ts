// Les pages que le navigateur des fenêtres ouvre : celles que le programme lui demande (par un second lancement,
// en fenêtre d'application, ou au contexte), et celles qu'il ouvrirait de lui-même (un onglet, une fenêtre
// privée, les outils de développement), refermées aussitôt.
import { spawn, type ChildProcess } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { FenetreFermeeAvantOuverture, type OptionsFenetre } from '../types';
import { argumentsSecondeFenetre, environnementNavigateur } from './lancementChromium';
import { dejaParti, luAilleurs } from './sansSuite';

/** Délai accordé au navigateur pour ouvrir une autre fenêtre d'application. */
const DELAI_SECONDE_FENETRE_MS = 10_000;

/** Ce que les ouvertures de pages tiennent du gestionnaire des fenêtres. */
export type HoteDesOuvertures = {
  sansTete: boolean;
  executable: string;
  profil(): string;
  superUtilisateur: boolean;
  /** Le navigateur des fenêtres est parti, ou la sortie l'arrête : plus rien ne s'ouvre. */
  navigateurEstParti(): boolean;
  contexte(): BrowserContext | null;
  /** Une page qu'une fenêtre tient, ou que le gestionnaire garde pour la prochaine. */
  tenue(page: Page): boolean;
  /** Une page remise par un second lancement, que le gestionnaire garde jusqu'à ce qu'une fenêtre la prenne. */
  garder(page: Page): void;
  jetonPour(options: Pick<OptionsFenetre, 'titre' | 'cadre' | 'largeurMin' | 'hauteurMin'>): string | undefined;
  journal(ligne: string): void;
};

export class OuverturesDePages {
  private attentesPages: Array<(page: Page) => void> = [];
  /** Demandes de page au contexte en cours, et les pages qu'elles ont rendues. */
  private demandesEnCours = 0;
  private readonly pagesDemandees = new WeakSet<Page>();
  private readonly pagesRefusees = new WeakSet<Page>();
  /** Les seconds lancements en cours, et ce qui attend leur fenêtre. */
  private readonly secondsLancements = new Set<ChildProcess>();
  private abandons: Array<() => void> = [];
  private fileOuvertures: Promise<unknown> = Promise.resolve();

  constructor(private readonly hote: HoteDesOuvertures) {}

  /**
   * Une page de plus. Avec un affichage, « newPage() » ouvrirait un onglet d'une
   * fenêtre de navigateur : un second lancement sur le même profil remet plutôt
   * l'adresse au navigateur en marche, qui l'ouvre en fenêtre d'application.
   * Les ouvertures passent une à une, pour que chaque page revienne à la sienne.
   */
  nouvellePage(contexte: BrowserContext, options: OptionsFenetre): Promise<Page> {
    if (this.hote.navigateurEstParti()) return Promise.reject(new FenetreFermeeAvantOuverture());
    if (this.hote.sansTete) return this.pageDuContexte(contexte);
    const suite = this.fileOuvertures.then(() => this.pageParSecondLancement(contexte, options));
    this.fileOuvertures = suite.catch(luAilleurs);
    return suite;
  }

  /**
   * Une page neuve du contexte : celle d'un second lancement qui l'attend lui revient ; une autre, que le
   * programme n'a pas ouverte, est refusée (jugée quand la demande au contexte en cours finit, s'il y en a une).
   */
  surPage(page: Page): void {
    // Fenêtre d'application demandée par un second lancement : elle revient à son ouverture.
    const attente = this.attentesPages.shift();
    if (attente) {
      this.hote.garder(page);
      attente(page);
      return;
    }
    // Une page neuve pendant une demande au contexte est peut-être la sienne : jugée quand elle finit.
    if (!this.estConnue(page)) this.refuserPagesInconnues();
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
      throw this.hote.navigateurEstParti() ? new FenetreFermeeAvantOuverture() : e;
    } finally {
      this.demandesEnCours--;
      this.refuserPagesInconnues();
    }
  }

  /** Une page que l'application a ouverte, ou demandée et pas encore remise à sa fenêtre. */
  private estConnue(page: Page): boolean {
    return this.hote.tenue(page) || this.pagesDemandees.has(page);
  }

  /** Toute page que l'application n'a pas ouverte elle-même est refermée. */
  refuserPagesInconnues(): void {
    if (this.demandesEnCours > 0) return;
    for (const page of this.hote.contexte()?.pages() ?? []) {
      if (this.estConnue(page) || this.pagesRefusees.has(page)) continue;
      this.pagesRefusees.add(page);
      this.hote.journal('fenêtre : ouverture d’une fenêtre refusée');
      void page.close().catch(dejaParti);
    }
  }

  private pageParSecondLancement(contexte: BrowserContext, options: OptionsFenetre): Promise<Page> {
    if (this.hote.navigateurEstParti()) return Promise.reject(new FenetreFermeeAvantOuverture());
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
        this.hote.journal('fenêtre : le navigateur n’a pas ouvert de fenêtre d’application, la fenêtre s’ouvre en onglet');
        this.pageDuContexte(contexte).then(resoudre, rejeter);
      };
      const delai = setTimeout(repli, DELAI_SECONDE_FENETRE_MS);
      const args = argumentsSecondeFenetre({ profil: this.hote.profil(), superUtilisateur: this.hote.superUtilisateur, titre: options.titre, jeton: this.hote.jetonPour(options) });
      const enfant = spawn(this.hote.executable, args, { stdio: 'ignore', env: environnementNavigateur() });
      this.secondsLancements.add(enfant);
      enfant.on('error', repli);
      enfant.on('exit', (code) => {
        this.secondsLancements.delete(enfant);
        if (code !== 0) repli();
      });
    });
  }

  /**
   * Un second lancement qui n'a pas encore remis son adresse au navigateur parti deviendrait un navigateur à
   * lui seul : il est arrêté, et ce qui attendait sa fenêtre l'apprend.
   */
  arreterSecondsLancements(): void {
    for (const a of this.abandons.splice(0)) a();
    for (const enfant of this.secondsLancements) if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill();
  }
}

/** Ce que la surveillance des fenêtres du navigateur tient du gestionnaire des fenêtres. */
export type HoteDesFenetresDuNavigateur = {
  /** Refermer les outils de développement (hors du développement). */
  refuserOutils: boolean;
  journal(ligne: string): void;
  /**
   * Une page du navigateur s'est arrêtée : vrai quand une fenêtre la garde (celle qui la tient, qui montre
   * aussitôt sa page de départ à la place de la page d'erreur du navigateur).
   */
  gardee(cible: string): boolean;
};

/**
 * Les fenêtres que le navigateur ouvrirait de lui-même, jamais le programme : les outils de développement
 * (les seuls que son mode application laisse à une touche, pressée avant que la page de départ ne la
 * retienne ; hors du développement) et toute page d'un autre contexte que le nôtre (une fenêtre privée), que
 * playwright-core ne voit pas. Vues du navigateur lui-même, dès leur création comme celles déjà là, elles sont
 * refermées aussitôt : les outils, dès leur cible créée (« other »), avant même d'avoir chargé leur page.
 *
 * De même pour une page arrêtée que nulle fenêtre ne garde : une remplaçante dont le processus est mort en
 * s'ouvrant, que playwright-core a lâchée, ou celle qu'une autre a déjà remplacée. Le navigateur n'y montrerait
 * que sa page d'erreur, dans une fenêtre à lui ; elle est refermée, sauf si c'est sa dernière (il s'arrêterait).
 */
export async function surveillerFenetresDuNavigateur(contexte: BrowserContext, hote: HoteDesFenetresDuNavigateur): Promise<void> {
  const session = await contexte.browser()?.newBrowserCDPSession();
  if (!session) return;
  const { defaultBrowserContextId } = await session.send('Target.getBrowserContexts');
  const refusees = new Set<string>();
  /** Les pages de notre contexte, arrêtées ou non. */
  const pages = new Set<string>();
  const juger = ({ targetInfo: cible }: { targetInfo: { targetId: string; type: string; url: string; browserContextId?: string } }) => {
    const outils = cible.url.startsWith('devtools:');
    const etrangere = cible.type === 'page' && !outils && defaultBrowserContextId !== undefined && cible.browserContextId !== defaultBrowserContextId;
    if (cible.type === 'page' && !outils && !etrangere) pages.add(cible.targetId);
    if (!((outils && hote.refuserOutils) || etrangere) || refusees.has(cible.targetId)) return;
    refusees.add(cible.targetId);
    hote.journal('fenêtre : ouverture d’une fenêtre refusée');
    void session.send('Target.closeTarget', { targetId: cible.targetId }).catch(dejaParti);
  };
  session.on('Target.targetCreated', juger);
  session.on('Target.targetInfoChanged', juger);
  session.on('Target.targetDestroyed', ({ targetId }) => pages.delete(targetId));
  session.on('Target.targetCrashed', ({ targetId }) => {
    if (!pages.has(targetId) || hote.gardee(targetId) || pages.size < 2) return;
    hote.journal('fenêtre : une page arrêtée que nulle fenêtre ne garde est refermée');
    void session.send('Target.closeTarget', { targetId }).catch(dejaParti);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
}

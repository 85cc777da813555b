// Le gestionnaire des fenêtres du programme : le navigateur des fenêtres, lancé sur le profil du dossier des
// données, ce qu'il sert (l'origine privée, la page d'arrêt) et ce qu'il refuse ; l'ouverture d'une fenêtre
// et le chargement de ses écrans ; la page neuve qui remplace une page arrêtée ; les réponses aux requêtes des
// pages ; la liste des fenêtres et celle qui a le focus. Chaque fenêtre est une `FenetreChromium`
// (`fenetreChromium.ts`) ; les pages que le navigateur ouvre, `fenetresDuNavigateur.ts` ; les rendus cachés,
// `navigateurRendu.ts`.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, BrowserType, Page, Request } from 'playwright-core';
import { decoderMessage, encoderMessage, type ReponseTransport } from '../../../bridge/codec';
import {
  FenetreFermeeAvantOuverture,
  type Fenetre,
  type GestionnaireFenetres,
  type GestionnaireRequetes,
  type OptionsFenetre,
  type PageRendu,
  type SourcePage,
  type TaillePageRendu,
} from '../types';
import { CLASSE_FENETRES, LIGNE_SANS_BAC_A_SABLE, argumentsLancement, estSuperUtilisateur, fuseauDuProgramme, preparerProfil } from './lancementChromium';
import { exigerAvecCacheDeCode } from './cacheDeCode';
import { FenetreChromium, type HoteFenetre } from './fenetreChromium';
import { OuverturesDePages, surveillerFenetresDuNavigateur } from './fenetresDuNavigateur';
import { exposerLiaisons, scriptLancement } from './liaisonsDePage';
import { scriptLiaisonNative } from './liaisonNative';
import { NavigateurDesRendus } from './navigateurRendu';
import { arreterNavigateurOrphelin } from './navigateurOrphelin';
import { ORIGINE_PRIVEE, type OriginePrivee } from './originePrivee';
import { CHEMIN_PAGE_ARRET, htmlPageArret, POLITIQUE_PAGE_ARRET } from './pageArret';
import { dejaParti, luAilleurs } from './sansSuite';
import { BureauX, nouveauJeton, type LancementBureauX } from './x11/bureauX';
import type { RoleFenetre } from './x11/reglesFenetresX';
import { documentAuTitre, estDocumentHtml } from './titreDesPages';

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

/**
 * Délai accordé à la page qui remplace une page arrêtée ; plus long que celui d'une seconde fenêtre, qui
 * finit en page ouverte autrement. Les processus de plusieurs pages tués ensemble, le navigateur peut placer
 * la remplaçante dans l'un d'eux avant d'en apprendre la fin : elle ne vient alors jamais.
 */
const DELAI_PAGE_DE_REMPLACEMENT_MS = 15_000;

/**
 * Les fenêtres de l'application : des pages d'un Chromium du système, piloté
 * par playwright-core sur un profil du dossier des données. Les écrans sont
 * servis par interception sous l'origine privée ; toute autre requête est
 * refusée, et aucun port n'est ouvert.
 */
export class GestionnaireFenetresChromium implements GestionnaireFenetres, HoteFenetre {
  private contexte: BrowserContext | null = null;
  private demarrage: Promise<BrowserContext> | null = null;
  private pagesLibres: Page[] = [];
  private liste: FenetreChromium[] = [];
  private parPageObjet = new WeakMap<Page, FenetreChromium>();
  private suivant = 1;
  private focus: FenetreChromium | null = null;
  private gestionnaire: GestionnaireRequetes | null = null;
  crochetFermeture: (fenetre: Fenetre) => void = (f) => void f.detruire();
  private toutesFermees: Array<() => void> = [];
  private cheminsDeposes: Array<(chemin: string) => void> = [];
  /**
   * Le navigateur des fenêtres est parti (la dernière fenêtre fermée l'arrête), ou la sortie l'arrête : plus
   * rien ne s'ouvre, et aucun second lancement ne part, qui deviendrait sinon un navigateur à lui seul, sur
   * notre profil, avec une fenêtre vide.
   */
  private navigateurParti = false;
  private departFerme = false;
  private sansBacASableSignale = false;
  readonly superUtilisateur: boolean;

  private pilote: BrowserType | null = null;
  /** Le gardien des fenêtres sur un affichage X11, démarré avant le navigateur ; rien sans lui. */
  bureau: BureauX | null = null;
  /** Les pages demandées au navigateur des fenêtres, et celles qu'il ouvrirait de lui-même. */
  private readonly ouvertures: OuverturesDePages;
  private readonly rendus: NavigateurDesRendus;

  constructor(private readonly options: OptionsChromium) {
    this.superUtilisateur = options.superUtilisateur ?? estSuperUtilisateur();
    this.ouvertures = new OuverturesDePages({
      sansTete: options.sansTete,
      executable: options.executable,
      profil: () => options.profil(),
      superUtilisateur: this.superUtilisateur,
      navigateurEstParti: () => this.navigateurParti,
      contexte: () => this.contexte,
      tenue: (page) => this.parPageObjet.has(page) || this.pagesLibres.includes(page),
      garder: (page) => void this.pagesLibres.push(page),
      jetonPour: (o) => this.jetonPour(o),
      journal: (ligne) => this.journal(ligne),
    });
    this.rendus = new NavigateurDesRendus({
      chromium: () => this.chromium(),
      executable: options.executable,
      superUtilisateur: this.superUtilisateur,
      origine: options.origine,
      journal: (ligne) => this.journal(ligne),
      signalerSansBacASable: () => this.signalerSansBacASable(),
    });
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
    this.demarrer().catch(luAilleurs);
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
      o.sansTete
        ? null
        : surveillerFenetresDuNavigateur(contexte, {
            refuserOutils: !outilsOuverts,
            journal: (ligne) => this.journal(ligne),
            gardee: (cible) => this.liste.some((f) => f.garderCiblePlantee(cible)),
          }).catch(dejaParti),
      // Le menu d'édition des champs colle le presse-papiers : la page le lit, sur l'origine privée seulement.
      // Refusé, le menu ne colle rien, et rien d'autre n'en dépend.
      contexte.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(ORIGINE_PRIVEE).origin }).catch(dejaParti),
      exposerLiaisons(contexte, {
        fenetreDe: (page) => this.parPageObjet.get(page),
        ouvrirExterne: (adresse) => this.options.ouvrirExterne(adresse),
        journal: (ligne) => this.journal(ligne),
        noterFocus: (fenetre) => this.noterFocus(fenetre),
        estPrivee: (adresse) => o.origine.estPrivee(adresse),
        cheminDepose: (chemin) => {
          for (const e of [...this.cheminsDeposes]) e(chemin);
        },
      }),
      contexte.route('**/*', async (route) => {
        const requete = route.request();
        const adresse = requete.url();
        if (o.origine.estPrivee(adresse) && new URL(adresse).pathname === CHEMIN_PAGE_ARRET) {
          await route.fulfill({ status: 200, headers: this.entetesPageArret(), body: this.pageArret(requete) }).catch(dejaParti);
          return;
        }
        if (o.origine.estPrivee(adresse)) {
          const r = await o.origine.servir(adresse);
          const titre = estDocumentHtml(r.headers) ? this.fenetreDe(requete, true)?.options.titre : undefined;
          await route.fulfill({ status: r.status, headers: r.headers, body: titre ? documentAuTitre(r.body, titre) : r.body }).catch(dejaParti);
          return;
        }
        this.journal(`fenêtre : requête refusée vers ${origineSure(adresse)}`);
        await route.abort('blockedbyclient').catch(dejaParti);
      }),
    ]);
    contexte.on('page', (page) => this.ouvertures.surPage(page));
    contexte.on('close', () => {
      this.navigateurParti = true;
      this.ouvertures.arreterSecondsLancements();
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
    this.ouvertures.refuserPagesInconnues();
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
    const page = this.pagesLibres.shift() ?? (await this.ouvertures.nouvellePage(contexte, options));
    this.pagesLibres = this.pagesLibres.filter((p) => p !== page);
    const fenetre = new FenetreChromium(this.suivant++, page, this, options);
    this.parPageObjet.set(page, fenetre);
    this.liste.push(fenetre);
    this.focus = fenetre;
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
    await fenetre.charger(page, adresse);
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
      await page.close({ runBeforeUnload: false }).catch(dejaParti);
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

  /**
   * La page qui remplacera une page arrêtée. Elle peut s'arrêter pendant qu'elle s'ouvre, ou ne jamais
   * venir (voir le délai) : la demande échoue alors, et celle qui viendrait en retard est refermée.
   */
  private async pageDeRemplacement(contexte: BrowserContext, fenetre: FenetreChromium): Promise<Page> {
    const libre = this.pagesLibres.find((p) => !p.isClosed());
    this.pagesLibres = this.pagesLibres.filter((p) => p !== libre && !p.isClosed());
    if (libre) return libre;
    const attendue = this.ouvertures.nouvellePage(contexte, fenetre.options);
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
      // Elle n'est jamais venue, ou s'est fermée d'elle-même.
      .catch(dejaParti);
    if ('erreur' in issue && issue.erreur instanceof FenetreFermeeAvantOuverture) throw issue.erreur;
    throw new Error('page' in issue ? 'page fermée en s’ouvrant' : issue.echec);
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
        await session.detach().catch(dejaParti);
      }
    } catch {
      return null;
    }
  }

  pageCachee(taille?: TaillePageRendu): Promise<PageRendu> {
    return this.rendus.pageCachee(taille);
  }

  async fermerTout(): Promise<void> {
    this.navigateurParti = true;
    this.ouvertures.arreterSecondsLancements();
    for (const f of [...this.liste]) await f.detruire();
    await this.contexte?.close().catch(dejaParti);
    this.bureau?.fermer();
    this.bureau = null;
    await this.rendus.fermer();
    this.contexte = null;
  }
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

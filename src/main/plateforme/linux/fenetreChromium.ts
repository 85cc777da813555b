// Une fenêtre du programme : la page qu'elle montre et ses remplaçantes (`pagesDeFenetre.ts`), son cadre et son
// état à l'écran (`etatFenetre.ts`) ; ici, son pont et sa session de débogage, ce qu'elle dit au gardien des
// fenêtres X11, les boutons de la page d'arrêt, sa retenue pendant un dialogue.
import type { CDPSession, Page } from 'playwright-core';
import { encoderMessage } from '../../../bridge/codec';
import { FICHIER_DEPOSE, MENU_EDITION } from '../../../bridge/liaison';
import type { EntreeMenuEdition, Fenetre, OptionsFenetre, ZoneDeGlisse } from '../types';
import type { Cadre } from './cadreDansZone';
import { chargerSansHistorique, retenirEntrees } from './chargementSansHistorique';
import { EtatFenetre } from './etatFenetre';
import { adresseDepart } from './lancementChromium';
import { LiaisonNative, type OptionsLiaisonNative } from './liaisonNative';
import { CHEMIN_PAGE_ARRET, MONTRER_ETAT_PAGE_ARRET, type ActionPageArret } from './pageArret';
import { PagesDeFenetre } from './pagesDeFenetre';
import { dejaParti } from './sansSuite';
import type { BureauX } from './x11/bureauX';
import { jetonDans, type RoleFenetre } from './x11/reglesFenetresX';

/** Ce qu'une fenêtre tient du gestionnaire des fenêtres. */
export interface HoteFenetre {
  readonly bureau: BureauX | null;
  readonly sansTete: boolean;
  roleDe(options: Pick<OptionsFenetre, 'titre' | 'cadre' | 'largeurMin' | 'hauteurMin'>): RoleFenetre;
  journal(ligne: string): void;
  estPrivee(adresse: string): boolean;
  navigateurEstParti(): boolean;
  relancerPage(fenetre: FenetreChromium, quoi: 'ecrans' | 'arret'): Promise<void>;
  noterFocus(fenetre: FenetreChromium): void;
  crochetFermeture: (fenetre: Fenetre) => void;
  retirer(fenetre: FenetreChromium): void;
}

export class FenetreChromium implements Fenetre {
  private detruite = false;
  private cdp: CDPSession | null = null;
  private liaison: LiaisonNative | null = null;
  private fermee: Array<() => void> = [];
  /** La page montrée, et celles qui la remplacent après un arrêt. */
  private readonly pages: PagesDeFenetre;
  /** Son cadre et son état à l'écran. */
  private readonly etat: EtatFenetre;
  /** Le jeton de la page de départ de sa fenêtre d'application : le gardien des fenêtres X11 la connaît par lui. */
  private jeton: string | null = null;
  private delierBureau: () => void = () => {};
  /**
   * Ses pages, par leur cible dans le navigateur : une session à chacune, qui survit à l'arrêt de son processus
   * (celle de playwright-core n'en fait plus rien), et le jeton de sa page de départ.
   */
  private readonly secours = new Map<string, { page: Page; session: CDPSession; jeton: string | null }>();

  constructor(
    readonly pageId: number,
    page: Page,
    private readonly gestionnaire: HoteFenetre,
    readonly options: OptionsFenetre,
  ) {
    this.etat = new EtatFenetre({ session: () => this.session(), page: () => this.page, sansTete: gestionnaire.sansTete, detruite: () => this.detruite });
    if (options.largeurMin && options.hauteurMin) this.etat.tailleMin = { largeur: options.largeurMin, hauteur: options.hauteurMin };
    this.pages = new PagesDeFenetre(page, {
      options,
      detruite: () => this.detruite,
      fermee: () => this.marquerFermee(),
      demanderFermeture: () => this.demanderFermeture(),
      relancer: (quoi) => gestionnaire.relancerPage(this, quoi),
      journal: (ligne) => gestionnaire.journal(ligne),
      estPrivee: (adresse) => gestionnaire.estPrivee(adresse),
      navigateurEstParti: () => gestionnaire.navigateurEstParti(),
    });
    this.lierBureau(page);
    this.secourir(page);
    // La page d'arrêt n'a pas le pont des écrans : chaque changement de l'état agrandi lui est dit, son icône le suit.
    this.surMaximisation((m) => {
      if (!this.pages.montre(CHEMIN_PAGE_ARRET)) return;
      void this.page
        .evaluate(([nom, valeur]) => (window as unknown as Record<string, ((m: boolean) => void) | undefined>)[nom]?.(valeur), [MONTRER_ETAT_PAGE_ARRET, m] as const)
        .catch(dejaParti);
    });
  }

  /**
   * La cible de la page dans le navigateur, et une session à elle pour la secourir quand son processus s'arrête
   * (voir `garderCiblePlantee`) ; rien sans affichage, où aucune fenêtre ne montre la page d'erreur du navigateur.
   */
  private secourir(page: Page): void {
    if (this.gestionnaire.sansTete) return;
    const jeton = this.jeton;
    void page
      .context()
      .newCDPSession(page)
      .then(async (session) => {
        const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
        if (page.isClosed()) return void session.detach().catch(dejaParti);
        this.secours.set(targetInfo.targetId, { page, session, jeton });
        page.once('close', () => {
          this.secours.delete(targetInfo.targetId);
          void session.detach().catch(dejaParti);
        });
      })
      // Fermée en s'ouvrant : elle n'a rien à montrer.
      .catch(dejaParti);
  }

  /**
   * Le processus d'une page du navigateur s'est arrêté : vrai quand c'est la page qui tient cette fenêtre, qui
   * montre alors aussitôt la page de départ, par sa propre session, au lieu de la page d'erreur du navigateur
   * (« Actualiser » n'y est jamais offert) jusqu'à ce qu'une remplaçante ait chargé les écrans. Une autre de ses
   * pages n'est plus qu'une page d'erreur : elle n'est pas gardée.
   */
  garderCiblePlantee(cible: string): boolean {
    const s = this.secours.get(cible);
    if (!s || this.detruite || s.page !== this.pages.porteuse()) return false;
    void s.session.send('Page.navigate', { url: adresseDepart(this.options.titre, s.jeton ?? undefined) }).catch(dejaParti);
    return true;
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
    bureau.agrandie(jeton, this.etat.agrandie);
    const delierMaxi = this.surMaximisation((m) => bureau.agrandie(jeton, m));
    const delierEcoute = bureau.ecouter(jeton, {
      doubleClic: () => void this.basculerMaximisation().catch(dejaParti),
      deplacee: () => void this.verifierEtat().catch(dejaParti),
      etat: (agrandie) => {
        this.etat.gestionnaireDit(agrandie);
        void this.verifierEtat().catch(dejaParti);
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

  /** La page montrée : une autre remplace celle dont le processus s'est arrêté. */
  get page(): Page {
    return this.pages.actuelle;
  }

  /**
   * Sa page ne peut rien répondre : elle charge, son processus s'est arrêté, ou elle ne montre pas ce que la
   * fenêtre a ouvert (la page de départ, une page du navigateur, la page d'arrêt). Une telle page ne retient
   * jamais la fermeture.
   */
  pageIndisponible(): boolean {
    return this.pages.indisponible();
  }

  /** La remplaçante n'a pas pu charger les écrans (arrêtée, fermée) : une autre la remplace, dans la borne. */
  remplacanteManquee(): void {
    this.pages.remplacanteManquee();
  }

  /** La fenêtre se ferme, ou va se fermer : rien ne la recharge plus. */
  seFerme(): boolean {
    return this.pages.seFerme();
  }

  /**
   * La page qui remplace celle qui s'est arrêtée : la fenêtre la suit désormais, sans pont ni session
   * jusqu'à ce qu'on les lui pose. L'ancienne reste ouverte jusqu'à ce que la nouvelle ait chargé.
   */
  adopter(page: Page): void {
    this.pages.adopter(page);
    this.etat.nouvelleFenetre();
    this.cdp = null;
    this.liaison = null;
    this.lierBureau(page);
    this.secourir(page);
  }

  /**
   * Charge `adresse` dans `page` sans entrée d'historique ; un chargement pris de court est redemandé, ou cède,
   * comme `PagesDeFenetre` le décide.
   */
  async charger(page: Page, adresse: string): Promise<void> {
    await chargerSansHistorique(page, await this.session(), adresse, (a, raison) => this.pages.apresInterruption(a, raison));
  }

  /** L'écran à reprendre dans une page neuve (voir `PagesDeFenetre`). */
  adresseAReprendre(): string {
    return this.pages.adresseAReprendre();
  }

  /** La page d'arrêt de cette fenêtre est montrée, et elle demande ceci par un de ses boutons. */
  async actionPageArret(action: ActionPageArret): Promise<boolean | null> {
    if (this.detruite || !this.pages.montre(CHEMIN_PAGE_ARRET)) return null;
    switch (action) {
      case 'recharger':
        // La page d'arrêt est saine : les écrans s'y chargent à sa place. Un nouvel arrêt compte dans la borne.
        this.pages.quitterArret();
        await this.charger(this.page, this.pages.adresseAReprendre()).catch((e: unknown) => {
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

  /** La zone de glisse de la barre de sa page d'arrêt, quand elle la montre. */
  async zonePageArret(zone: ZoneDeGlisse | null): Promise<void> {
    if (!this.detruite && this.pages.montre(CHEMIN_PAGE_ARRET)) await this.poserZoneDeGlisse(zone);
  }

  /** Le cadre de la fenêtre à l'écran, tel que le système le dit ; rien sans affichage ou sans réponse. */
  cadreActuel(): Promise<Cadre | null> {
    return this.etat.cadreActuel();
  }

  /**
   * La fenêtre qui remplace une fenêtre arrêtée reprend sa place : le cadre d'avant, maximisée si elle
   * l'était (le cadre d'avant la maximisation restant celui de la restauration), puis au premier plan.
   */
  async reprendreCadre(cadre: Cadre | null): Promise<void> {
    if (this.detruite) return;
    await this.etat.reprendre(cadre);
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

  private async session(): Promise<CDPSession | null> {
    if (this.cdp) return this.cdp;
    try {
      this.cdp = await this.page.context().newCDPSession(this.page);
    } catch {
      this.cdp = null;
    }
    return this.cdp;
  }

  /** Donne à la fenêtre sa taille de création, bornée par l'écran, au centre de celui-ci ; faux sans écran connu. */
  centrer(largeur: number, hauteur: number): Promise<boolean> {
    const bureau = this.gestionnaire.bureau;
    const jeton = this.jeton;
    if (!bureau || !jeton || this.options.cadre === 'programme') return this.etat.centrer(largeur, hauteur);
    return this.etat.centrer(largeur, hauteur, async (zone) => {
      const echelle = await this.page.evaluate(() => window.devicePixelRatio).catch(() => 1);
      return bureau.placer(jeton, { voulu: { largeur, hauteur }, zone, echelle });
    });
  }

  /** Sa page chargée, la fenêtre est ramenée dans la zone de l'écran si elle en déborde. */
  tenirDansEcran(largeur: number, hauteur: number): Promise<void> {
    return this.etat.tenirDansEcran(largeur, hauteur);
  }

  verifierEtat(): Promise<void> {
    return this.etat.verifierEtat();
  }

  async minimiser(): Promise<void> {
    if (!this.detruite) await this.etat.definirEtat('minimized');
  }
  async basculerMaximisation(): Promise<boolean> {
    if (this.detruite) return false;
    await this.etat.definirEtat(this.etat.agrandie ? 'normal' : 'maximized');
    return this.etat.agrandie;
  }
  async maximiser(): Promise<void> {
    if (!this.detruite) await this.etat.definirEtat('maximized');
  }
  async estMaximisee(): Promise<boolean> {
    return !this.detruite && this.etat.agrandie;
  }
  async estMinimisee(): Promise<boolean> {
    return !this.detruite && this.etat.reduite;
  }
  async restaurer(): Promise<void> {
    if (!this.detruite && this.etat.reduite) await this.etat.definirEtat(this.etat.agrandie ? 'maximized' : 'normal');
  }
  async montrer(): Promise<void> {
    if (!this.detruite) await this.page.bringToFront().catch(dejaParti);
  }
  async focaliser(): Promise<void> {
    if (this.detruite) return;
    await this.page.bringToFront().catch(dejaParti);
    this.gestionnaire.noterFocus(this);
  }
  async recharger(): Promise<void> {
    if (!this.detruite) await this.page.reload({ waitUntil: 'domcontentloaded' }).catch(dejaParti);
  }
  demanderFermeture(): void {
    if (!this.detruite) this.gestionnaire.crochetFermeture(this);
  }
  async detruire(): Promise<void> {
    if (this.detruite) return;
    const remplacees = this.pages.fermer();
    await this.page.close({ runBeforeUnload: false }).catch(dejaParti);
    for (const p of remplacees) await p.close({ runBeforeUnload: false }).catch(dejaParti);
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
  async pendantDialogue<T>(dialogue: (parent: string | null, surProcessus: (pid: number) => void) => Promise<T>): Promise<T> {
    const xid = this.jeton && !this.detruite ? await this.gestionnaire.bureau?.xid(this.jeton) : null;
    // Le gardien garde au-dessus de la fenêtre celle du programme de dialogue, connue par son processus.
    const choix = xid ? this.gestionnaire.bureau?.choixDevant(xid) : undefined;
    // La session de la page d'alors : une page qui la remplacerait pendant le dialogue reçoit ses entrées.
    const s = this.detruite ? null : await this.session();
    try {
      return await retenirEntrees(s, () => dialogue(xid ? String(xid) : null, (pid) => choix?.surProcessus(pid)));
    } finally {
      choix?.fin();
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
      // La page a changé de document entre-temps : le champ du clic droit n'y est plus.
      .catch(dejaParti);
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
      await s.send('Runtime.releaseObjectGroup', { objectGroup: groupe }).catch(dejaParti);
    }
  }
  surFermee(ecouteur: () => void): () => void {
    this.fermee.push(ecouteur);
    return () => (this.fermee = this.fermee.filter((e) => e !== ecouteur));
  }
  surMaximisation(ecouteur: (maximisee: boolean) => void): () => void {
    return this.etat.surMaximisation(ecouteur);
  }
  surNavigation(ecouteur: () => void): () => void {
    return this.pages.surNavigation(ecouteur);
  }
  surChargement(ecouteur: () => void): () => void {
    return this.pages.surChargement(ecouteur);
  }
  surArret(ecouteur: () => void): () => void {
    return this.pages.surArret(ecouteur);
  }
}

function actionInconnue(action: never): null {
  void action;
  return null;
}

// La fenêtre à l'écran, telle que le système la tient : son cadre, sa taille minimale, et son état (normale,
// agrandie, réduite), lus et posés par le protocole de débogage de sa page. Sans gestionnaire de fenêtres,
// l'agrandissement que le système ignore est simulé ici.
import type { CDPSession, Page } from 'playwright-core';
import { cadreARetablir, cadreDansZone, type Cadre } from './cadreDansZone';
import { SuiviAgrandissement } from './suiviAgrandissement';

type FenetreSysteme = { s: CDPSession; windowId: number; bounds: Cadre & { windowState?: string } };

/** Ce que l'état d'une fenêtre tient d'elle : la session et la page qu'elle montre en ce moment. */
export type SourceEtat = {
  session(): Promise<CDPSession | null>;
  page(): Page;
  sansTete: boolean;
  detruite(): boolean;
};

export class EtatFenetre {
  private maximisee = false;
  private minimisee = false;
  /**
   * Le navigateur a dit la fenêtre réduite depuis la dernière demande : il ne le dit qu'une fois le
   * gestionnaire de fenêtres passé, et jamais sans gestionnaire. Avant, une lecture qui la dit montrée (faite
   * pour un redimensionnement d'avant la demande) ne défait pas la demande.
   */
  private reductionVue = false;
  private maxi: Array<(m: boolean) => void> = [];
  /**
   * Sans gestionnaire de fenêtres (affichage nu, bornes), le système ignore la
   * demande de maximisation : la fenêtre prend alors la zone de l'écran elle-même,
   * et le cadre d'avant est gardé pour la restauration.
   */
  private cadreMaxiSimule: Cadre | null = null;
  private readonly agrandissement = new SuiviAgrandissement();
  private cadreAvantMaxi: Cadre | null = null;
  /** Le gardien X11 a placé la fenêtre, son cadre compris : le navigateur ne la replace pas sans lui. */
  private placeeParLeBureau = false;
  /** Chromium n'a pas de taille minimale de fenêtre : on la rétablit après chaque redimensionnement. */
  tailleMin: { largeur: number; hauteur: number } | null = null;

  constructor(private readonly source: SourceEtat) {}

  get agrandie(): boolean {
    return this.maximisee;
  }
  get reduite(): boolean {
    return this.minimisee;
  }

  /** Le cadre de la fenêtre à l'écran, tel que le système le dit ; rien sans affichage ou sans réponse. */
  async cadreActuel(): Promise<Cadre | null> {
    if (this.source.sansTete) return null;
    const f = await this.fenetreSysteme();
    return f ? { left: f.bounds.left, top: f.bounds.top, width: f.bounds.width, height: f.bounds.height } : null;
  }

  /**
   * La place d'une fenêtre arrêtée, reprise par celle qui la remplace : le cadre d'avant, maximisée si elle
   * l'était (le cadre d'avant la maximisation restant celui de la restauration).
   */
  async reprendre(cadre: Cadre | null): Promise<void> {
    if (this.source.sansTete) return;
    const normal = this.maximisee ? (this.cadreAvantMaxi ?? cadre) : cadre;
    this.cadreMaxiSimule = null;
    if (normal) await this.definirCadre(normal);
    if (this.maximisee) await this.definirEtat('maximized');
  }

  private async fenetreSysteme(): Promise<FenetreSysteme | null> {
    const s = await this.source.session();
    if (!s) return null;
    try {
      const r = (await s.send('Browser.getWindowForTarget')) as { windowId: number; bounds: Cadre & { windowState?: string } };
      return { s, windowId: r.windowId, bounds: r.bounds };
    } catch {
      return null;
    }
  }

  /** Place et taille de la fenêtre à l'écran (fenêtres d'un affichage seulement). */
  private async definirCadre(cadre: Partial<Cadre>): Promise<void> {
    const f = await this.fenetreSysteme();
    if (!f) return;
    await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: 'normal' } }).catch(dejaRefuse);
    await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: cadre }).catch(dejaRefuse);
  }

  /** Donne à la fenêtre sa taille de création, bornée par l'écran, au centre de celui-ci ; faux sans écran connu. */
  async centrer(largeur: number, hauteur: number, placer?: (zone: Cadre | null) => Promise<boolean>): Promise<boolean> {
    const zone = await this.zoneEcran();
    // Sous X11, le gardien place la fenêtre au cadre du système, ce cadre compris : le navigateur la placerait sans lui.
    if (placer) {
      this.placeeParLeBureau = await placer(zone);
      if (this.placeeParLeBureau) return true;
    }
    const cadre = cadreDansZone({ largeur, hauteur }, zone);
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
    if (this.placeeParLeBureau) return;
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
      const zone = await this.source
        .page()
        .evaluate(() => {
          const e = screen as Screen & { availLeft?: number; availTop?: number };
          return { left: e.availLeft ?? 0, top: e.availTop ?? 0, width: e.availWidth, height: e.availHeight };
        })
        .catch(() => null);
      if (zone) return zone;
      await this.source
        .page()
        .waitForLoadState('domcontentloaded')
        .catch(() => undefined);
    }
    return null;
  }

  async definirEtat(etat: 'normal' | 'maximized' | 'minimized'): Promise<void> {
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
          if (etat === 'maximized' && !this.source.sansTete) await this.simulerMaximisationSiIgnoree(f.s, f.windowId);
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

  private signalerMaximisation(): void {
    if (this.source.detruite()) return;
    for (const e of [...this.maxi]) e(this.maximisee);
  }

  async verifierEtat(): Promise<void> {
    const f = await this.fenetreSysteme();
    const etat = f?.bounds.windowState;
    if (!f || !etat) return;
    // L'application ne passe jamais en plein écran : une touche qui l'y a mise est défaite aussitôt.
    if (etat === 'fullscreen') {
      await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds: { windowState: this.maximisee ? 'maximized' : 'normal' } }).catch(dejaRefuse);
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
      await f.s.send('Browser.setWindowBounds', { windowId: f.windowId, bounds }).catch(dejaRefuse);
    }
    const maxi = this.agrandissement.agrandie(etat === 'maximized' || etat === 'fullscreen' || (etat === 'normal' && this.cadreMaxiSimule !== null));
    if (etat === 'minimized') this.reductionVue = true;
    if (etat === 'minimized' || this.reductionVue) this.minimisee = etat === 'minimized';
    if (etat !== 'minimized' && maxi !== this.maximisee) {
      this.maximisee = maxi;
      this.signalerMaximisation();
    }
  }

  /** Le gestionnaire de fenêtres dit la fenêtre agrandie ou non (`_NET_WM_STATE`) : son mot l'emporte, la demande suivie. */
  gestionnaireDit(agrandie: boolean): void {
    this.agrandissement.gestionnaireDit(agrandie);
  }

  /** Une page neuve a remplacé la page arrêtée : sa fenêtre système est neuve, l'état d'avant lui est demandé. */
  nouvelleFenetre(): void {
    this.agrandissement.nouvelleFenetre(this.maximisee);
  }

  surMaximisation(ecouteur: (maximisee: boolean) => void): () => void {
    this.maxi.push(ecouteur);
    return () => (this.maxi = this.maxi.filter((e) => e !== ecouteur));
  }
}

/** Une fenêtre partie, ou qui refuse ce cadre ou cet état : la lecture suivante de son état dit ce qu'elle a. */
function dejaRefuse(): void {}

// La place d'une fenêtre du programme qui a le cadre du système (l'aperçu d'une facture) : à sa première
// apparition, elle prend sa taille voulue, ou ce que la zone de travail du bureau laisse quand c'est moins, et
// tient dans cette zone, le cadre que le gestionnaire de fenêtres lui ajoute compris. Le navigateur place la
// fenêtre sans ce cadre : sa barre de titre passerait au-dessus du haut de l'écran (la fenêtre ne se déplacerait
// plus), ou son bas sous l'écran.
import { cadreAvecBordsDansZone, intersection, SANS_BORDS, type BordsDuCadre, type Cadre, type TailleVoulue } from '../cadreDansZone';
import { CHAMPS, EVENEMENTS as E, MASQUES as M, requeteConfiguration, type ConnexionX, type EvenementX } from './connexionX';

/**
 * Ce qu'on demande pour une fenêtre : sa taille voulue et la zone de son écran que le navigateur connaît, en
 * pixels de la page, et combien de pixels de l'écran fait un pixel de la page.
 */
export type Placement = { voulu: TailleVoulue; zone: Cadre | null; echelle: number };

/** `_NET_MOVERESIZE_WINDOW` : le coin haut gauche du cadre donné (gravité nord-ouest), puis place et taille dites. */
const NORD_OUEST = 1;
const PLACE_ET_TAILLE = 0xf << 8;
/** Qui demande : une application ordinaire. */
const PAR_L_APPLICATION = 1 << 12;

export type OptionsPlacements = {
  /** Un gestionnaire gère l'affichage, et fait ce message s'il est donné. */
  gestionnairePrend: (message?: '_NET_MOVERESIZE_WINDOW') => Promise<boolean>;
};

export class PlacementsX {
  private readonly enAttente = new Map<number, Placement>();
  private atomes = { zone: 0, bureau: 0, bords: 0, deplacer: 0 };

  constructor(
    private readonly x: ConnexionX,
    private readonly o: OptionsPlacements,
  ) {}

  async demarrer(): Promise<void> {
    const nom = (n: string) => this.x.atome(n);
    this.atomes = { zone: await nom('_NET_WORKAREA'), bureau: await nom('_NET_CURRENT_DESKTOP'), bords: await nom('_NET_FRAME_EXTENTS'), deplacer: await nom('_NET_MOVERESIZE_WINDOW') };
  }

  /** La fenêtre de ce numéro, dès qu'elle est montrée (le gestionnaire l'a prise et lui a mis son cadre). */
  demander(fenetre: number, placement: Placement): void {
    this.enAttente.set(fenetre, placement);
    void this.siMontree(fenetre);
  }

  async surEvenement(e: EvenementX): Promise<void> {
    if (this.enAttente.size === 0) return;
    if (e.code === E.mapping) await this.siMontree(CHAMPS.structure(e.octets).fenetre);
    // Partie avant d'avoir été montrée : plus rien à placer.
    else if (e.code === E.destruction) this.enAttente.delete(CHAMPS.structure(e.octets).fenetre);
  }

  private async siMontree(fenetre: number): Promise<void> {
    if (!this.enAttente.has(fenetre) || !(await this.x.attributs(fenetre))?.montree) return;
    const placement = this.enAttente.get(fenetre);
    // Une seule fois, même demandée deux fois pendant la lecture.
    if (!placement) return;
    this.enAttente.delete(fenetre);
    await this.placer(fenetre, placement);
  }

  private async placer(fenetre: number, { voulu: enPage, zone: zonePage, echelle }: Placement): Promise<void> {
    const voulu = { largeur: enPage.largeur * echelle, hauteur: enPage.hauteur * echelle };
    const zoneDeLEcran = zonePage && { left: zonePage.left * echelle, top: zonePage.top * echelle, width: zonePage.width * echelle, height: zonePage.height * echelle };
    const gestionnaire = await this.o.gestionnairePrend();
    const travail = gestionnaire ? await this.zoneDeTravail() : null;
    const ecran = { left: 0, top: 0, width: this.x.ecran.largeur, height: this.x.ecran.hauteur };
    // La zone de travail du bureau, sur l'écran de la fenêtre quand le navigateur le dit (plusieurs écrans).
    const base = travail ?? ecran;
    const zone = (zoneDeLEcran && intersection(base, zoneDeLEcran)) ?? base;
    const bords = gestionnaire ? await this.bords(fenetre) : SANS_BORDS;
    const c = cadreAvecBordsDansZone(voulu, zone, bords);
    if (!c) return;
    if (gestionnaire && (await this.o.gestionnairePrend('_NET_MOVERESIZE_WINDOW'))) {
      const donnees = [NORD_OUEST | PLACE_ET_TAILLE | PAR_L_APPLICATION, c.left - bords.gauche, c.top - bords.haut, c.width, c.height];
      this.x.envoyerMessage(this.x.racine, fenetre, this.atomes.deplacer, donnees, M.sousStructureNotifiee | M.sousStructureRedirigee);
    } else {
      this.x.envoyer(requeteConfiguration(fenetre, { x: c.left, y: c.top, largeur: c.width, hauteur: c.height }));
    }
  }

  /** `_NET_WORKAREA` du bureau montré : quatre nombres par bureau ; rien quand le gestionnaire ne la dit pas. */
  private async zoneDeTravail(): Promise<Cadre | null> {
    const [zones, [courant = 0]] = await Promise.all([this.x.entiers(this.x.racine, this.atomes.zone), this.x.entiers(this.x.racine, this.atomes.bureau)]);
    const [left, top, width, height] = zones.length >= 4 * (courant + 1) ? zones.slice(4 * courant, 4 * courant + 4) : zones.slice(0, 4);
    return width && height ? { left, top, width, height } : null;
  }

  private async bords(fenetre: number): Promise<BordsDuCadre> {
    const [gauche = 0, droite = 0, haut = 0, bas = 0] = await this.x.entiers(fenetre, this.atomes.bords).catch(() => []);
    return { gauche, droite, haut, bas };
  }
}

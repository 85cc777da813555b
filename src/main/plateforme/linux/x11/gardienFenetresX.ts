import { ATOMES_PREDEFINIS as A, EVENEMENTS as E, MASQUES as M, REQUETES as R, requete, type ConnexionX, type EvenementX } from './connexionX';
import {
  classeX,
  doubleClic,
  indicesTailleAvecMinimum,
  INDICES_SANS_DECORATION,
  jetonDans,
  NOM_INSTANCE,
  nomInstanceDe,
  sansDecoration,
  titreProvisoire,
  type Appui,
  type RoleFenetre,
  type ZoneFenetre,
} from './reglesFenetresX';

export type MessageVersGardien =
  | { genre: 'role'; jeton: string; role: RoleFenetre }
  | { genre: 'zone'; jeton: string; zone: ZoneFenetre | null }
  | { genre: 'oublier'; jeton: string };

export type MessageDuGardien =
  | { genre: 'fenetre'; jeton: string; xid: number }
  | { genre: 'double-clic'; jeton: string }
  | { genre: 'deplacee'; jeton: string }
  | { genre: 'journal'; ligne: string };

/** Au-delà de ce déplacement du pointeur, bouton tenu, l'appui sur la barre devient un déplacement de la fenêtre. */
export const SEUIL_GLISSE_PX = 4;
/** `_NET_WM_MOVERESIZE` : déplacer, du bouton 1, à la demande d'une application ordinaire. */
const DEPLACER = 8;

type Suivie = {
  xid: number;
  jeton: string;
  /** La fenêtre d'entrée posée sur la zone de glisse de la barre ; rien tant que la page n'en a pas dit. */
  calque: number | null;
  zone: ZoneFenetre | null;
  /** La largeur de la fenêtre à l'écran, suivie de ses changements. */
  largeur: number | null;
};

/**
 * Un appui sur la barre, jusqu'à son relâchement : où il a commencé, et, lu pendant que le pointeur bouge déjà,
 * qui déplace la fenêtre (le gestionnaire, sinon nous depuis la place qu'elle avait).
 */
type Glisse = {
  suivie: Suivie;
  appui: Appui;
  preparation: Promise<{ parLeGestionnaire: boolean; fenetreX: number; fenetreY: number }>;
  lancee: boolean;
};

const PROPRIETES = ['WM_CLASS', 'WM_NAME', '_NET_WM_NAME', 'WM_ICON_NAME', '_NET_WM_ICON_NAME', '_MOTIF_WM_HINTS', 'WM_NORMAL_HINTS'] as const;
type NomPropriete = (typeof PROPRIETES)[number];

/**
 * Le gardien des fenêtres du programme sur un affichage X11. Il voit naître chaque fenêtre de premier niveau,
 * reconnaît celles du navigateur à la marque de leur page de départ, et, dès que le navigateur y écrit une
 * propriété, la remplace par celle du programme : nom d'instance et classe, titre tant que la page n'a pas le
 * sien, aucune décoration pour une fenêtre qui dessine sa propre barre, taille minimale. Il pose sur la zone de
 * glisse de la barre d'une telle fenêtre une fenêtre d'entrée à lui : l'appui du pointeur lui revient (le
 * navigateur le tiendrait sinon jusqu'au relâchement, et le gestionnaire ne pourrait pas prendre le pointeur),
 * et il le remet au déplacement du gestionnaire, ou déplace lui-même la fenêtre quand il n'y en a pas.
 */
export class GardienFenetresX {
  private readonly roles = new Map<string, RoleFenetre>();
  private readonly parXid = new Map<number, Suivie>();
  private readonly parJeton = new Map<string, Suivie>();
  private readonly parCalque = new Map<number, Suivie>();
  private readonly zonesEnAttente = new Map<string, ZoneFenetre | null>();
  private atomes = new Map<NomPropriete | string, number>();
  private noms = new Map<number, NomPropriete>();
  private glisse: Glisse | null = null;
  private dernierAppui: Appui | null = null;

  constructor(
    private readonly x: ConnexionX,
    private readonly envoyer: (m: MessageDuGardien) => void,
  ) {}

  async demarrer(): Promise<void> {
    for (const nom of [...PROPRIETES, 'UTF8_STRING', '_NET_SUPPORTING_WM_CHECK', '_NET_SUPPORTED', '_NET_WM_MOVERESIZE']) {
      const a = nom in A ? A[nom as keyof typeof A] : await this.x.atome(nom);
      this.atomes.set(nom, a);
      if ((PROPRIETES as readonly string[]).includes(nom)) this.noms.set(a, nom as NomPropriete);
    }
    // Une fenêtre partie entre son annonce et nos requêtes (BadWindow, 3) est ordinaire : rien à en dire.
    this.x.surErreur = (m, code) => {
      if (code !== 3) this.journal(m);
    };
    this.x.surEvenement((e) => void this.surEvenement(e).catch((err: unknown) => this.journal(String(err))));
    this.x.ecouter(this.x.racine, M.sousStructureNotifiee);
    // Les fenêtres déjà là (un gardien lancé après le navigateur) sont examinées comme les nouvelles.
    for (const w of await this.x.enfants(this.x.racine)) this.suivreEventuellement(w);
  }

  private journal(ligne: string): void {
    this.envoyer({ genre: 'journal', ligne: `fenêtre (X11) : ${ligne}` });
  }

  private atome(nom: NomPropriete | string): number {
    const a = this.atomes.get(nom);
    if (a === undefined) throw new Error(`atome inconnu : ${nom}`);
    return a;
  }

  recevoir(m: MessageVersGardien): void {
    if (m.genre === 'role') {
      this.roles.set(m.jeton, m.role);
      const suivie = this.parJeton.get(m.jeton);
      if (suivie) void this.appliquerTout(suivie);
    } else if (m.genre === 'zone') {
      const suivie = this.parJeton.get(m.jeton);
      if (suivie) this.poserZone(suivie, m.zone);
      else this.zonesEnAttente.set(m.jeton, m.zone);
    } else {
      this.roles.delete(m.jeton);
      this.zonesEnAttente.delete(m.jeton);
    }
  }

  /** Une fenêtre de premier niveau : ses propriétés sont écoutées, puis lues (le navigateur a pu les écrire déjà). */
  private suivreEventuellement(w: number): void {
    if (this.parCalque.has(w)) return;
    this.x.ecouter(w, M.propriete | M.structure);
    void this.reconnaitre(w).catch(() => {});
  }

  /** La marque de la page de départ, dans le nom d'instance ou le titre que le navigateur tire de son adresse. */
  private async reconnaitre(w: number): Promise<void> {
    if (this.parXid.has(w)) return;
    for (const nom of ['WM_CLASS', '_NET_WM_NAME'] as const) {
      const p = await this.x.propriete(w, this.atome(nom), 1024).catch(() => null);
      const jeton = p ? jetonDans(p.valeur.toString('latin1')) : null;
      if (!jeton || this.parXid.has(w)) continue;
      const suivie: Suivie = { xid: w, jeton, calque: null, zone: null, largeur: null };
      this.parXid.set(w, suivie);
      this.parJeton.set(jeton, suivie);
      this.x.ecouter(w, M.propriete | M.structure | M.sousStructureNotifiee);
      this.envoyer({ genre: 'fenetre', jeton, xid: w });
      suivie.largeur = (await this.x.taille(w).catch(() => null))?.largeur ?? null;
      await this.appliquerTout(suivie);
      if (this.zonesEnAttente.has(jeton)) {
        this.poserZone(suivie, this.zonesEnAttente.get(jeton) ?? null);
        this.zonesEnAttente.delete(jeton);
      }
      return;
    }
  }

  private async appliquerTout(suivie: Suivie): Promise<void> {
    for (const nom of PROPRIETES) await this.appliquer(suivie, nom);
  }

  /** La propriété du programme, là où celle du navigateur en diffère ; rien pour une fenêtre sans rôle connu. */
  private async appliquer(suivie: Suivie, nom: NomPropriete): Promise<void> {
    const role = this.roles.get(suivie.jeton);
    if (!role) return;
    const w = suivie.xid;
    const a = this.atome(nom);
    const lue = await this.x.propriete(w, a).catch(() => null);
    switch (nom) {
      case 'WM_CLASS': {
        if (lue && nomInstanceDe(lue.valeur) === NOM_INSTANCE) return;
        const classe = lue?.valeur.toString('latin1').split('\0')[1] || 'Orvalis';
        this.x.poserPropriete(w, a, A.STRING, 8, classeX(classe));
        return;
      }
      case '_NET_WM_NAME':
      case '_NET_WM_ICON_NAME':
        if (lue && !titreProvisoire(lue.valeur.toString('utf8'))) return;
        this.x.poserPropriete(w, a, this.atome('UTF8_STRING'), 8, Buffer.from(role.titre, 'utf8'));
        return;
      case 'WM_NAME':
      case 'WM_ICON_NAME':
        if (lue && !titreProvisoire(lue.valeur.toString('latin1'))) return;
        this.x.poserPropriete(w, a, A.STRING, 8, Buffer.from(role.titre, 'latin1'));
        return;
      case '_MOTIF_WM_HINTS': {
        if (role.cadre !== 'programme') return;
        const indices = lue?.format === 32 ? Array.from({ length: lue.valeur.length / 4 }, (_, i) => lue.valeur.readUInt32LE(4 * i)) : [];
        if (!sansDecoration(indices)) this.x.poserPropriete(w, a, a, 32, INDICES_SANS_DECORATION);
        return;
      }
      case 'WM_NORMAL_HINTS': {
        if (!role.largeurMin || !role.hauteurMin) return;
        const indices = lue?.format === 32 ? Array.from({ length: lue.valeur.length / 4 }, (_, i) => lue.valeur.readUInt32LE(4 * i)) : [];
        const nouveaux = indicesTailleAvecMinimum(indices, role.largeurMin, role.hauteurMin);
        if (nouveaux) this.x.poserPropriete(w, a, A.WM_SIZE_HINTS, 32, nouveaux);
        return;
      }
    }
  }

  private oublier(w: number): void {
    const suivie = this.parXid.get(w);
    if (!suivie) return;
    this.parXid.delete(w);
    if (this.parJeton.get(suivie.jeton) === suivie) this.parJeton.delete(suivie.jeton);
    if (suivie.calque !== null) this.parCalque.delete(suivie.calque);
    if (this.glisse?.suivie === suivie) this.glisse = null;
  }

  /** La fenêtre d'entrée sur la zone de glisse : créée au premier appel, replacée ensuite, retirée sans zone. */
  private poserZone(suivie: Suivie, zone: ZoneFenetre | null): void {
    suivie.zone = zone;
    if (!zone || zone.largeur < 1 || zone.hauteur < 1) {
      if (suivie.calque !== null) {
        this.parCalque.delete(suivie.calque);
        this.x.envoyer(requete(R.destroyWindow, 0, [suivie.calque]));
        suivie.calque = null;
      }
      return;
    }
    // La zone garde sa marge au bord droit (les boutons de la barre) quelle que soit la largeur de la fenêtre.
    const largeur = suivie.largeur === null ? zone.largeur : zone.largeur + suivie.largeur - zone.largeurFenetre;
    const [gx, gy, l, h] = [Math.round(zone.x), Math.round(zone.y), Math.max(1, Math.round(largeur)), Math.round(zone.hauteur)];
    if (suivie.calque === null) {
      const id = this.x.nouvelId();
      // Fenêtre d'entrée seule (classe 2), sans bord ; appui, relâchement et mouvement du bouton 1 lui reviennent.
      const r = Buffer.alloc(36);
      r.writeUInt8(R.createWindow, 0);
      r.writeUInt8(0, 1);
      r.writeUInt16LE(9, 2);
      r.writeUInt32LE(id, 4);
      r.writeUInt32LE(suivie.xid, 8);
      r.writeInt16LE(gx, 12);
      r.writeInt16LE(gy, 14);
      r.writeUInt16LE(l, 16);
      r.writeUInt16LE(h, 18);
      r.writeUInt16LE(0, 20);
      r.writeUInt16LE(2, 22);
      r.writeUInt32LE(0, 24);
      r.writeUInt32LE(0x800, 28);
      r.writeUInt32LE(M.boutonAppui | M.boutonRelache | M.mouvementBouton1, 32);
      this.x.envoyer(r);
      this.x.envoyer(requete(R.mapWindow, 0, [id]));
      suivie.calque = id;
      this.parCalque.set(id, suivie);
      return;
    }
    // Place, taille, et au-dessus de ses sœurs (0).
    this.x.envoyer(requete(R.configureWindow, 0, [suivie.calque, 0x0f | 0x40, gx, gy, l, h, 0]));
  }

  private async surEvenement(e: EvenementX): Promise<void> {
    const o = e.octets;
    switch (e.code) {
      case E.creation: {
        const [parent, w, horsGestion] = [o.readUInt32LE(4), o.readUInt32LE(8), o[22]];
        if (parent === this.x.racine && !horsGestion) this.suivreEventuellement(w);
        // Une fenêtre du navigateur créée dans la sienne passerait au-dessus de notre fenêtre d'entrée : elle y revient.
        const dans = this.parXid.get(parent);
        if (dans?.calque !== null && dans?.calque !== undefined && w !== dans.calque) this.x.envoyer(requete(R.configureWindow, 0, [dans.calque, 0x40, 0]));
        return;
      }
      case E.destruction:
        this.oublier(o.readUInt32LE(8));
        return;
      case E.configuration: {
        // La fenêtre change de taille : la zone de glisse suit aussitôt, sans attendre que la page la redise.
        const suivie = this.parXid.get(o.readUInt32LE(8));
        if (!suivie || o.readUInt32LE(4) !== suivie.xid) return;
        suivie.largeur = o.readUInt16LE(20);
        if (suivie.zone && suivie.calque !== null) this.poserZone(suivie, suivie.zone);
        return;
      }
      case E.propriete: {
        const [w, a] = [o.readUInt32LE(4), o.readUInt32LE(8)];
        const nom = this.noms.get(a);
        if (!nom) return;
        const suivie = this.parXid.get(w);
        if (suivie) await this.appliquer(suivie, nom);
        else if (nom === 'WM_CLASS' || nom === '_NET_WM_NAME') await this.reconnaitre(w);
        return;
      }
      case E.appuiBouton:
        await this.surAppui(o);
        return;
      case E.mouvement:
        await this.surMouvement(o);
        return;
      case E.relacheBouton:
        this.surRelache();
        return;
    }
  }

  private async surAppui(o: Buffer): Promise<void> {
    const suivie = this.parCalque.get(o.readUInt32LE(12));
    if (!suivie || o[1] !== 1) return;
    const appui: Appui = { temps: o.readUInt32LE(4), x: o.readInt16LE(20), y: o.readInt16LE(22) };
    if (doubleClic(this.dernierAppui, appui)) {
      this.dernierAppui = null;
      this.glisse = null;
      this.envoyer({ genre: 'double-clic', jeton: suivie.jeton });
      return;
    }
    this.dernierAppui = appui;
    const preparation = (async () => {
      const parLeGestionnaire = await this.gestionnaireDeplace();
      const position = parLeGestionnaire ? { x: 0, y: 0 } : await this.x.traduire(suivie.xid, this.x.racine);
      return { parLeGestionnaire, fenetreX: position.x, fenetreY: position.y };
    })();
    this.glisse = { suivie, appui, preparation, lancee: false };
  }

  private async surMouvement(o: Buffer): Promise<void> {
    const g = this.glisse;
    if (!g) return;
    const [px, py] = [o.readInt16LE(20), o.readInt16LE(22)];
    if (!g.lancee && Math.abs(px - g.appui.x) < SEUIL_GLISSE_PX && Math.abs(py - g.appui.y) < SEUIL_GLISSE_PX) return;
    g.lancee = true;
    this.dernierAppui = null;
    const p = await g.preparation.catch(() => null);
    if (!p || this.glisse !== g) return;
    if (p.parLeGestionnaire) {
      // Le gestionnaire prend le pointeur pour son déplacement : la prise de l'appui est rendue d'abord. Il
      // déplace la fenêtre d'autant que le pointeur s'éloigne du point de l'appui.
      this.glisse = null;
      this.x.envoyer(requete(R.ungrabPointer, 0, [0]));
      this.x.envoyerMessage(this.x.racine, g.suivie.xid, this.atome('_NET_WM_MOVERESIZE'), [g.appui.x, g.appui.y, DEPLACER, 1, 1], M.sousStructureNotifiee | M.sousStructureRedirigee);
      return;
    }
    const [x, y] = [p.fenetreX + px - g.appui.x, p.fenetreY + py - g.appui.y];
    this.x.envoyer(requete(R.configureWindow, 0, [g.suivie.xid, 0x03, x, y]));
  }

  private surRelache(): void {
    const g = this.glisse;
    this.glisse = null;
    if (g?.lancee) this.envoyer({ genre: 'deplacee', jeton: g.suivie.jeton });
  }

  /**
   * Un gestionnaire de fenêtres gère l'affichage (sa fenêtre témoin se nomme elle-même) et sait déplacer une
   * fenêtre à la demande (`_NET_WM_MOVERESIZE` parmi ce qu'il dit prendre en charge).
   */
  private async gestionnaireDeplace(): Promise<boolean> {
    try {
      const [temoin] = await this.x.entiers(this.x.racine, this.atome('_NET_SUPPORTING_WM_CHECK'));
      if (temoin === undefined) return false;
      const [lui] = await this.x.entiers(temoin, this.atome('_NET_SUPPORTING_WM_CHECK'));
      if (lui !== temoin) return false;
      return (await this.x.entiers(this.x.racine, this.atome('_NET_SUPPORTED'))).includes(this.atome('_NET_WM_MOVERESIZE'));
    } catch {
      return false;
    }
  }
}

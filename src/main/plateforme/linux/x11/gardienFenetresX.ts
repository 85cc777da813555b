import {
  ATOMES_PREDEFINIS as A,
  ATTRIBUTS,
  AU_DESSUS,
  CHAMPS,
  CLASSES,
  ERREURS,
  MAINTENANT,
  EVENEMENTS as E,
  MASQUES as M,
  REQUETES as R,
  entiersDe,
  paire16,
  requete,
  requeteAttributs,
  requeteConfiguration,
  requeteCreation,
  requeteNommee,
  type ConnexionX,
  type EvenementX,
} from './connexionX';
import { ChoixAttachesX } from './choixAttachesX';
import { PlacementsX, type Placement } from './placementX';
import {
  boutonsDeLaBarre,
  bordsDeFenetre,
  cadreTire,
  classeX,
  doubleClic,
  GLYPHE_CURSEUR,
  indicesTailleAvecMinimum,
  INDICES_SANS_DECORATION,
  jetonDans,
  NOM_INSTANCE,
  nomInstanceDe,
  sansDecoration,
  SENS,
  zoneALaLargeur,
  type Appui,
  type Rectangle,
  type RoleFenetre,
  type Sens,
  type ZoneFenetre,
} from './reglesFenetresX';
import { lireCarteClavier, prisesDesOutils } from './touchesOutilsX';

export type MessageVersGardien =
  | { genre: 'role'; jeton: string; role: RoleFenetre }
  | { genre: 'zone'; jeton: string; zone: ZoneFenetre | null }
  | { genre: 'agrandie'; jeton: string; agrandie: boolean }
  /** Un programme de dialogue de ce processus s'ouvre devant la fenêtre de ce numéro, ou s'est fermé. */
  | { genre: 'choix'; parent: number; pid: number; ouvert: boolean }
  /** La fenêtre de ce numéro, dans la zone de travail, son cadre compris, dès qu'elle est montrée. */
  | { genre: 'placer'; fenetre: number; placement: Placement }
  | { genre: 'oublier'; jeton: string };

export type MessageDuGardien =
  | { genre: 'fenetre'; jeton: string; xid: number }
  | { genre: 'double-clic'; jeton: string }
  | { genre: 'deplacee'; jeton: string }
  | { genre: 'etat'; jeton: string; agrandie: boolean }
  | { genre: 'journal'; ligne: string };

/**
 * Au-delà de ce déplacement du pointeur, bouton tenu, l'appui sur la barre devient un déplacement de la fenêtre,
 * et l'appui sur un bord un redimensionnement.
 */
export const SEUIL_GLISSE_PX = 4;

/** Le bouton du pointeur qui déplace et redimensionne. */
const BOUTON_GAUCHE = 1;
/** Qui demande au gestionnaire de fenêtres (`_NET_WM_MOVERESIZE`) : une application ordinaire. */
const SOURCE_APPLICATION = 1;

/** Une fenêtre d'entrée à nous, posée dans une fenêtre suivie : la zone de glisse, ou un bord, et son sens. */
type Entree = { id: number; sens: Sens };

type Suivie = {
  xid: number;
  jeton: string;
  /** La fenêtre d'entrée posée sur la zone de glisse de la barre ; rien tant que la page n'en a pas dit. */
  calque: number | null;
  zone: ZoneFenetre | null;
  /** Les fenêtres d'entrée des bords et des coins, tant que la fenêtre est dans son état normal. */
  bords: Entree[];
  /** La taille de la fenêtre à l'écran, suivie de ses changements. */
  largeur: number | null;
  hauteur: number | null;
};

/**
 * Un appui sur la barre ou sur un bord, jusqu'à son relâchement : où il a commencé, dans quel sens il tire, et,
 * lu pendant que le pointeur bouge déjà, qui mène la fenêtre (le gestionnaire, sinon nous depuis le cadre
 * qu'elle avait).
 */
type Glisse = {
  suivie: Suivie;
  sens: Sens;
  appui: Appui;
  preparation: Promise<Preparation>;
  lancee: boolean;
};
type Preparation = { parLeGestionnaire: true } | { parLeGestionnaire: false; depart: Rectangle };

/** Ce que le gardien écoute sur une fenêtre du programme. */
const MASQUE_SUIVIE = M.propriete | M.structure | M.sousStructureNotifiee;

const PROPRIETES = ['WM_CLASS', 'WM_NAME', '_NET_WM_NAME', 'WM_ICON_NAME', '_NET_WM_ICON_NAME', '_MOTIF_WM_HINTS', 'WM_NORMAL_HINTS'] as const;
type NomPropriete = (typeof PROPRIETES)[number];

/**
 * Le gardien des fenêtres du programme sur un affichage X11. Il voit naître chaque fenêtre de premier niveau,
 * reconnaît celles du navigateur à la marque de leur page de départ, et, dès que le navigateur y écrit une
 * propriété, la remplace par celle du programme : nom d'instance et classe, le titre de la fenêtre à la place de
 * tout autre, aucune décoration pour une fenêtre qui dessine sa propre barre, taille minimale. Il pose sur la zone de
 * glisse de la barre d'une telle fenêtre une fenêtre d'entrée à lui : l'appui du pointeur lui revient (le
 * navigateur le tiendrait sinon jusqu'au relâchement, et le gestionnaire ne pourrait pas prendre le pointeur),
 * et il le remet au déplacement du gestionnaire, ou déplace lui-même la fenêtre quand il n'y en a pas. Sans
 * cadre, la fenêtre n'a pas non plus de bords à tirer : tant qu'elle n'est ni agrandie ni réduite, il en pose
   * de même le long de ses côtés, sur quelques pixels, et un appui tiré y redimensionne la fenêtre. Il garde aussi
   * au-dessus d'une fenêtre le choix d'un programme de dialogue qui s'y attache (`ChoixAttachesX`), et place une
   * fenêtre au cadre du système dans la zone de travail, ce cadre compris (`PlacementsX`). Dans le programme
   * installé, il prend pour lui les touches des outils de développement (`touchesOutilsX.ts`).
 */
export class GardienFenetresX {
  private readonly roles = new Map<string, RoleFenetre>();
  private readonly parXid = new Map<number, Suivie>();
  private readonly parJeton = new Map<string, Suivie>();
  /** Nos fenêtres d'entrée (zone de glisse, bords) : la fenêtre où chacune est posée, et son sens. */
  private readonly entrees = new Map<number, { suivie: Suivie; sens: Sens }>();
  private readonly zonesEnAttente = new Map<string, ZoneFenetre | null>();
  /** L'état que le programme tient de chaque fenêtre : agrandie (ou simulée telle sans gestionnaire), ou non. */
  private readonly agrandies = new Map<string, boolean>();
  private curseurs: Map<Sens, number> | null = null;
  private atomes = new Map<NomPropriete | string, number>();
  private noms = new Map<number, NomPropriete>();
  private glisse: Glisse | null = null;
  private dernierAppui: Appui | null = null;
  private readonly choix: ChoixAttachesX;
  private readonly placements: PlacementsX;
  /** Les codes des touches du clavier, lus au démarrage ; les fenêtres où les touches des outils sont déjà prises. */
  private carteClavier: Promise<Map<number, number[]>> = Promise.resolve(new Map());
  private readonly outilsPris = new WeakSet<Suivie>();

  constructor(
    private readonly x: ConnexionX,
    private readonly envoyer: (m: MessageDuGardien) => void,
  ) {
    this.choix = new ChoixAttachesX(x, {
      ecouterEnPlus: (w, enPlus) => this.x.ecouter(w, MASQUE_SUIVIE | enPlus),
      gestionnaireActive: () => this.gestionnairePrend('_NET_ACTIVE_WINDOW'),
    });
    this.placements = new PlacementsX(x, { gestionnairePrend: (message) => this.gestionnairePrend(message) });
  }

  async demarrer(): Promise<void> {
    await this.choix.demarrer();
    await this.placements.demarrer();
    this.carteClavier = lireCarteClavier(this.x).catch(() => new Map());
    for (const nom of [
      ...PROPRIETES,
      'UTF8_STRING',
      '_NET_SUPPORTING_WM_CHECK',
      '_NET_SUPPORTED',
      '_NET_WM_MOVERESIZE',
      '_NET_ACTIVE_WINDOW',
      '_NET_MOVERESIZE_WINDOW',
      '_NET_WM_STATE',
      '_NET_WM_STATE_MAXIMIZED_VERT',
      '_NET_WM_STATE_MAXIMIZED_HORZ',
    ]) {
      const a = nom in A ? A[nom as keyof typeof A] : await this.x.atome(nom);
      this.atomes.set(nom, a);
      if ((PROPRIETES as readonly string[]).includes(nom)) this.noms.set(a, nom as NomPropriete);
    }
    // Une fenêtre partie entre son annonce et nos requêtes (BadWindow) est ordinaire : rien à en dire.
    this.x.surErreur = (m, code) => {
      if (code !== ERREURS.fenetre) this.journal(m);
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
      if (suivie) {
        void this.appliquerTout(suivie);
        this.disposer(suivie);
      }
    } else if (m.genre === 'zone') {
      const suivie = this.parJeton.get(m.jeton);
      if (suivie) this.poserZone(suivie, m.zone);
      else this.zonesEnAttente.set(m.jeton, m.zone);
    } else if (m.genre === 'choix') {
      if (m.ouvert) void this.choix.ouvrir(m.pid, m.parent).catch((e: unknown) => this.journal(String(e)));
      else this.choix.fermer(m.pid);
    } else if (m.genre === 'placer') {
      this.placements.demander(m.fenetre, m.placement);
    } else if (m.genre === 'agrandie') {
      this.agrandies.set(m.jeton, m.agrandie);
      const suivie = this.parJeton.get(m.jeton);
      if (suivie) this.disposer(suivie);
    } else {
      this.roles.delete(m.jeton);
      this.zonesEnAttente.delete(m.jeton);
      this.agrandies.delete(m.jeton);
    }
  }

  /** Une fenêtre de premier niveau : ses propriétés sont écoutées, puis lues (le navigateur a pu les écrire déjà). */
  private suivreEventuellement(w: number): void {
    if (this.entrees.has(w)) return;
    this.x.ecouter(w, M.propriete | M.structure);
    void this.reconnaitre(w).catch(() => {});
    void this.choix.examiner(w).catch((e: unknown) => this.journal(String(e)));
  }

  /** La marque de la page de départ, dans le nom d'instance ou le titre que le navigateur tire de son adresse. */
  private async reconnaitre(w: number): Promise<void> {
    if (this.parXid.has(w)) return;
    for (const nom of ['WM_CLASS', '_NET_WM_NAME'] as const) {
      const p = await this.x.propriete(w, this.atome(nom), 1024).catch(() => null);
      const jeton = p ? jetonDans(p.valeur.toString('latin1')) : null;
      if (!jeton || this.parXid.has(w)) continue;
      const suivie: Suivie = { xid: w, jeton, calque: null, zone: null, bords: [], largeur: null, hauteur: null };
      this.parXid.set(w, suivie);
      this.parJeton.set(jeton, suivie);
      this.x.ecouter(w, MASQUE_SUIVIE);
      this.envoyer({ genre: 'fenetre', jeton, xid: w });
      const taille = await this.x.taille(w).catch(() => null);
      [suivie.largeur, suivie.hauteur] = [taille?.largeur ?? null, taille?.hauteur ?? null];
      await this.appliquerTout(suivie);
      if (this.zonesEnAttente.has(jeton)) {
        this.poserZone(suivie, this.zonesEnAttente.get(jeton) ?? null);
        this.zonesEnAttente.delete(jeton);
      }
      return;
    }
  }

  private async appliquerTout(suivie: Suivie): Promise<void> {
    await this.retenirOutils(suivie);
    for (const nom of PROPRIETES) await this.appliquer(suivie, nom);
  }

  /** Les touches des outils de développement prises sur la fenêtre, une fois, quand son rôle le demande. */
  private async retenirOutils(suivie: Suivie): Promise<void> {
    if (this.outilsPris.has(suivie) || !this.roles.get(suivie.jeton)?.outilsRetenus) return;
    this.outilsPris.add(suivie);
    for (const prise of prisesDesOutils(await this.carteClavier, suivie.xid)) this.x.envoyer(prise);
  }

  /** La propriété du programme, là où celle du navigateur en diffère ; rien pour une fenêtre sans rôle connu. */
  private async appliquer(suivie: Suivie, nom: NomPropriete): Promise<void> {
    const role = this.roles.get(suivie.jeton);
    if (!role) return;
    // Rien à poser pour ce rôle : pas de lecture de la propriété (un aller-retour au serveur par notification).
    if ((nom === '_MOTIF_WM_HINTS' && role.cadre !== 'programme') || (nom === 'WM_NORMAL_HINTS' && (!role.largeurMin || !role.hauteurMin))) return;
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
      // Tout autre titre que celui de la fenêtre est remis aussitôt : l'adresse de départ, celle d'un document
      // dont le navigateur n'a pas encore lu le titre, le titre d'un autre document. Comparé octet à octet à ce
      // que le gardien y écrirait : relu, son propre titre ne se réécrit jamais.
      case '_NET_WM_NAME':
      case '_NET_WM_ICON_NAME': {
        const titre = Buffer.from(role.titre, 'utf8');
        if (!lue?.valeur.equals(titre)) this.x.poserPropriete(w, a, this.atome('UTF8_STRING'), 8, titre);
        return;
      }
      case 'WM_NAME':
      case 'WM_ICON_NAME': {
        const titre = Buffer.from(role.titre, 'latin1');
        if (!lue?.valeur.equals(titre)) this.x.poserPropriete(w, a, A.STRING, 8, titre);
        return;
      }
      case '_MOTIF_WM_HINTS':
        if (!sansDecoration(entiersDe(lue))) this.x.poserPropriete(w, a, a, 32, INDICES_SANS_DECORATION);
        return;
      case 'WM_NORMAL_HINTS': {
        const nouveaux = indicesTailleAvecMinimum(entiersDe(lue), role.largeurMin ?? 0, role.hauteurMin ?? 0);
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
    for (const [id, e] of this.entrees) if (e.suivie === suivie) this.entrees.delete(id);
    if (this.glisse?.suivie === suivie) this.glisse = null;
  }

  /** La zone de glisse dite par la page ; rien la retire. */
  private poserZone(suivie: Suivie, zone: ZoneFenetre | null): void {
    suivie.zone = zone && zone.largeur >= 1 && zone.hauteur >= 1 ? zone : null;
    this.disposer(suivie);
  }

  /**
   * Nos fenêtres d'entrée dans la fenêtre, à sa taille du moment : la zone de glisse de la barre quand la page
   * l'a dite ; les bords d'une fenêtre sans cadre, de plus, tant qu'elle a sa barre et qu'elle n'est pas agrandie
   * (réduite, le gestionnaire la retire de l'écran, et nos fenêtres avec elle). Les bords passent au-dessus de la
   * zone de glisse (le haut de la barre tire le bord du haut), jamais sur ses boutons.
   */
  private disposer(suivie: Suivie): void {
    const glisse = suivie.zone ? zoneALaLargeur(suivie.zone, suivie.largeur) : null;
    suivie.calque = this.poserEntree(suivie, suivie.calque === null ? null : { id: suivie.calque, sens: SENS.deplacer }, glisse, SENS.deplacer)?.id ?? null;
    const { largeur, hauteur } = suivie;
    const avecBords = glisse !== null && largeur !== null && hauteur !== null && this.roles.get(suivie.jeton)?.cadre === 'programme' && this.agrandies.get(suivie.jeton) === false;
    const voulus = avecBords ? bordsDeFenetre(largeur, hauteur, boutonsDeLaBarre(glisse, largeur)) : [];
    const poses: Entree[] = [];
    for (let i = 0; i < Math.max(voulus.length, suivie.bords.length); i++) {
      const e = this.poserEntree(suivie, suivie.bords[i] ?? null, voulus[i] ?? null, voulus[i]?.sens ?? SENS.deplacer);
      if (e) poses.push(e);
    }
    suivie.bords = poses;
  }

  /**
   * Une fenêtre d'entrée seule (sans bord) à cette place, au-dessus de ses sœurs : créée si elle n'existe pas,
   * replacée sinon, retirée sans place ; appui, relâchement et mouvement du bouton 1 lui reviennent.
   */
  private poserEntree(suivie: Suivie, entree: Entree | null, place: Rectangle | null, sens: Sens): Entree | null {
    if (!place) {
      if (entree) {
        this.entrees.delete(entree.id);
        this.x.envoyer(requete(R.destroyWindow, 0, [entree.id]));
      }
      return null;
    }
    const { x, y, largeur, hauteur } = place;
    if (!entree) {
      const id = this.x.nouvelId();
      this.x.envoyer(requeteCreation(id, suivie.xid, place, CLASSES.entreeSeule, [[ATTRIBUTS.masqueEvenements, M.boutonAppui | M.boutonRelache | M.mouvementBouton1]]));
      this.poserCurseur(id, sens);
      this.x.envoyer(requete(R.mapWindow, 0, [id]));
      this.entrees.set(id, { suivie, sens });
      return { id, sens };
    }
    this.x.envoyer(requeteConfiguration(entree.id, { x, y, largeur, hauteur, empilement: AU_DESSUS }));
    if (entree.sens !== sens) {
      this.poserCurseur(entree.id, sens);
      this.entrees.set(entree.id, { suivie, sens });
    }
    return { id: entree.id, sens };
  }

  /** Le curseur d'un bord, posé à part de la création : sans police de curseurs, le bord reste, avec celui du parent. */
  private poserCurseur(id: number, sens: Sens): void {
    if (sens === SENS.deplacer) return;
    if (!this.curseurs) {
      this.curseurs = new Map();
      const police = this.x.nouvelId();
      this.x.envoyer(requeteNommee(R.openFont, 0, 'cursor', [police]));
      for (const [s, glyphe] of Object.entries(GLYPHE_CURSEUR)) {
        const c = this.x.nouvelId();
        // Le glyphe, son masque (le suivant dans la police), noir (rouge, vert, bleu) sur blanc.
        this.x.envoyer(requete(R.createGlyphCursor, 0, [c, police, police, paire16(glyphe, glyphe + 1), paire16(0, 0), paire16(0, 0xffff), paire16(0xffff, 0xffff)]));
        this.curseurs.set(Number(s) as Sens, c);
      }
      this.x.envoyer(requete(R.closeFont, 0, [police]));
    }
    const c = this.curseurs.get(sens);
    if (c !== undefined) this.x.envoyer(requeteAttributs(id, [[ATTRIBUTS.curseur, c]]));
  }

  private async surEvenement(e: EvenementX): Promise<void> {
    await Promise.all([this.choix.surEvenement(e), this.placements.surEvenement(e)]);
    const o = e.octets;
    switch (e.code) {
      case E.creation: {
        const { parent, fenetre: w, horsGestion } = CHAMPS.creation(o);
        if (parent === this.x.racine && !horsGestion) this.suivreEventuellement(w);
        // Une fenêtre du navigateur créée dans la sienne passerait au-dessus de nos fenêtres d'entrée : elles y reviennent.
        const dans = this.parXid.get(parent);
        if (dans && !this.entrees.has(w)) {
          for (const id of [dans.calque, ...dans.bords.map((b) => b.id)]) if (id !== null) this.x.envoyer(requeteConfiguration(id, { empilement: AU_DESSUS }));
        }
        return;
      }
      case E.destruction:
        this.oublier(CHAMPS.structure(o).fenetre);
        return;
      case E.configuration: {
        // La fenêtre change de taille : la zone de glisse et les bords suivent aussitôt, sans attendre la page.
        const { recue, fenetre, largeur, hauteur } = CHAMPS.configuration(o);
        const suivie = this.parXid.get(fenetre);
        if (!suivie || recue !== suivie.xid) return;
        if (largeur === suivie.largeur && hauteur === suivie.hauteur) return;
        [suivie.largeur, suivie.hauteur] = [largeur, hauteur];
        this.disposer(suivie);
        return;
      }
      case E.propriete: {
        const { fenetre: w, atome: a } = CHAMPS.propriete(o);
        // Le gestionnaire change l'état de la fenêtre, parfois après lui avoir donné sa taille : le programme
        // l'apprend de lui, sans attendre le navigateur, qui l'apprend après, ni un redimensionnement.
        if (a === this.atome('_NET_WM_STATE')) {
          const suivie = this.parXid.get(w);
          const etats = suivie ? await this.x.entiers(w, a).catch(() => null) : null;
          if (suivie && etats) {
            const agrandie = etats.includes(this.atome('_NET_WM_STATE_MAXIMIZED_VERT')) && etats.includes(this.atome('_NET_WM_STATE_MAXIMIZED_HORZ'));
            this.envoyer({ genre: 'etat', jeton: suivie.jeton, agrandie });
          }
          return;
        }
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
    const { detail: bouton, temps, fenetre, x, y } = CHAMPS.entree(o);
    const entree = this.entrees.get(fenetre);
    if (!entree || bouton !== BOUTON_GAUCHE) return;
    const { suivie, sens } = entree;
    const appui: Appui = { temps, x, y };
    // Seule la barre agrandit et restaure d'un double-clic ; un appui sur un bord n'en commence aucun.
    if (sens === SENS.deplacer && doubleClic(this.dernierAppui, appui)) {
      this.dernierAppui = null;
      this.glisse = null;
      this.envoyer({ genre: 'double-clic', jeton: suivie.jeton });
      return;
    }
    this.dernierAppui = sens === SENS.deplacer ? appui : null;
    const preparation = (async (): Promise<Preparation> => {
      if (await this.gestionnairePrend('_NET_WM_MOVERESIZE')) return { parLeGestionnaire: true };
      const [position, taille] = await Promise.all([this.x.traduire(suivie.xid, this.x.racine), this.x.taille(suivie.xid)]);
      return { parLeGestionnaire: false, depart: { ...position, ...taille } };
    })();
    this.glisse = { suivie, sens, appui, preparation, lancee: false };
  }

  private async surMouvement(o: Buffer): Promise<void> {
    const g = this.glisse;
    if (!g) return;
    const { x: px, y: py } = CHAMPS.entree(o);
    if (!g.lancee && Math.abs(px - g.appui.x) < SEUIL_GLISSE_PX && Math.abs(py - g.appui.y) < SEUIL_GLISSE_PX) return;
    g.lancee = true;
    this.dernierAppui = null;
    const p = await g.preparation.catch(() => null);
    if (!p || this.glisse !== g) return;
    if (p.parLeGestionnaire) {
      // Le gestionnaire prend le pointeur pour son déplacement ou son redimensionnement : la prise de l'appui
      // est rendue d'abord. Il mène la fenêtre d'autant que le pointeur s'éloigne du point de l'appui, et tient
      // lui-même la taille minimale dite dans WM_NORMAL_HINTS.
      this.glisse = null;
      this.x.envoyer(requete(R.ungrabPointer, 0, [MAINTENANT]));
      this.x.envoyerMessage(this.x.racine, g.suivie.xid, this.atome('_NET_WM_MOVERESIZE'), [g.appui.x, g.appui.y, g.sens, BOUTON_GAUCHE, SOURCE_APPLICATION], M.sousStructureNotifiee | M.sousStructureRedirigee);
      return;
    }
    const role = this.roles.get(g.suivie.jeton);
    const c = cadreTire(p.depart, g.sens, px - g.appui.x, py - g.appui.y, { largeur: role?.largeurMin ?? 1, hauteur: role?.hauteurMin ?? 1 });
    this.x.envoyer(requeteConfiguration(g.suivie.xid, g.sens === SENS.deplacer ? { x: c.x, y: c.y } : c));
  }

  private surRelache(): void {
    const g = this.glisse;
    this.glisse = null;
    if (g?.lancee) this.envoyer({ genre: 'deplacee', jeton: g.suivie.jeton });
  }

  /**
   * Un gestionnaire de fenêtres gère l'affichage (sa fenêtre témoin se nomme elle-même) et fait ce qu'on lui
   * demande par ce message, quand il est donné (`_NET_WM_MOVERESIZE` : déplacer une fenêtre au pointeur ;
   * `_NET_ACTIVE_WINDOW` : la rendre active ; `_NET_MOVERESIZE_WINDOW` : la placer), qu'il dit prendre en charge.
   */
  private async gestionnairePrend(message?: '_NET_WM_MOVERESIZE' | '_NET_ACTIVE_WINDOW' | '_NET_MOVERESIZE_WINDOW'): Promise<boolean> {
    try {
      const [temoin] = await this.x.entiers(this.x.racine, this.atome('_NET_SUPPORTING_WM_CHECK'));
      if (temoin === undefined) return false;
      const [lui] = await this.x.entiers(temoin, this.atome('_NET_SUPPORTING_WM_CHECK'));
      if (lui !== temoin) return false;
      return message === undefined || (await this.x.entiers(this.x.racine, this.atome('_NET_SUPPORTED'))).includes(this.atome(message));
    } catch {
      return false;
    }
  }
}

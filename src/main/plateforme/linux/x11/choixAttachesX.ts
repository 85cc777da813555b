// Les fenêtres de choix attachées à une fenêtre du programme (zenity, kdialog), vues du système de fenêtres :
// chacune est connue par le processus du programme de dialogue que le programme a lancé (`_NET_WM_PID` de ses
// fenêtres). Là où le programme de dialogue ne la dit pas transitoire pour la fenêtre (zenity « --attach= »
// ne pose que `_NET_WM_STATE_MODAL`), on la dit telle : tout gestionnaire de fenêtres la garde alors au-dessus
// d'elle et la ramène avec elle. Tant qu'elle est ouverte, un clic ou une touche sur la fenêtre, ou le focus
// que la fenêtre prend, vont au choix, mis au-dessus des autres : la fenêtre ne reste jamais devant un choix qui
// l'attend, sans rien dire.
import {
  ATOMES_PREDEFINIS as A,
  ATTRIBUTS,
  AU_DESSUS,
  CHAMPS,
  CLASSES,
  EVENEMENTS as E,
  FOCUS_REVIENT_AU_PARENT,
  MAINTENANT,
  MASQUES as M,
  REQUETES as R,
  requete,
  requeteConfiguration,
  requeteCreation,
  type ConnexionX,
  type EvenementX,
} from './connexionX';

/** `_NET_ACTIVE_WINDOW` au nom de l'utilisateur, comme une barre des tâches : le gestionnaire ne le refuse pas. */
const SOURCE_UTILISATEUR = 2;

/** Le voile couvre toute la fenêtre, quelle que soit sa taille : le serveur le coupe à ses bords. */
const TAILLE_VOILE = 0x7fff;

/** Le focus qui entre dans la fenêtre ou l'un de ses enfants (modes Normal et pendant une prise, détails 0 à 4). */
function focusEntre(mode: number, detail: number): boolean {
  return (mode === 0 || mode === 3) && detail <= 4;
}

type Choix = {
  pid: number;
  /** La fenêtre du programme à laquelle il est attaché. */
  parent: number;
  /** Les fenêtres de premier niveau de son processus, de la plus ancienne à la plus récente. */
  fenetres: Set<number>;
};

export type OptionsChoixAttaches = {
  /** Écoute sur la fenêtre du programme, en plus de ce que le gardien y écoute (rien : ce qu'il y écoute seul). */
  ecouterEnPlus: (fenetre: number, enPlus: number) => void;
  /** Le gestionnaire de fenêtres sait rendre une fenêtre active à la demande. */
  gestionnaireActive: () => Promise<boolean>;
};

export class ChoixAttachesX {
  private readonly ouverts = new Map<number, Choix>();
  /**
   * Le voile posé sur chaque fenêtre devant laquelle un choix est ouvert : une fenêtre d'entrée à nous, sous les
   * fenêtres d'entrée du gardien, qui reçoit clics et touches à la place du navigateur (sa page ne les prend
   * pas, le temps du dialogue), lequel les garderait sinon pour lui.
   */
  private readonly voiles = new Map<number, number>();
  private atomePid = 0;
  private atomeActive = 0;

  constructor(
    private readonly x: ConnexionX,
    private readonly o: OptionsChoixAttaches,
  ) {}

  async demarrer(): Promise<void> {
    [this.atomePid, this.atomeActive] = [await this.x.atome('_NET_WM_PID'), await this.x.atome('_NET_ACTIVE_WINDOW')];
  }

  /** Le programme de dialogue de ce processus s'ouvre devant cette fenêtre : ses fenêtres déjà là sont cherchées. */
  async ouvrir(pid: number, parent: number): Promise<void> {
    if (this.ouverts.has(pid)) return;
    this.ouverts.set(pid, { pid, parent, fenetres: new Set() });
    if (!this.voiles.has(parent)) this.voiler(parent);
    // Sous un gestionnaire, une fenêtre de premier niveau est dans son cadre : un étage de plus.
    for (const w of await this.x.enfants(this.x.racine)) {
      await this.examiner(w);
      for (const enfant of await this.x.enfants(w)) await this.examiner(enfant);
    }
  }

  fermer(pid: number): void {
    const choix = this.ouverts.get(pid);
    if (!choix) return;
    this.ouverts.delete(pid);
    const voile = this.voiles.get(choix.parent);
    if (voile === undefined || [...this.ouverts.values()].some((c) => c.parent === choix.parent)) return;
    this.voiles.delete(choix.parent);
    this.x.envoyer(requete(R.destroyWindow, 0, [voile]));
    this.o.ecouterEnPlus(choix.parent, 0);
  }

  private voiler(parent: number): void {
    const voile = this.x.nouvelId();
    const place = { x: 0, y: 0, largeur: TAILLE_VOILE, hauteur: TAILLE_VOILE };
    this.x.envoyer(requeteCreation(voile, parent, place, CLASSES.entreeSeule, [[ATTRIBUTS.masqueEvenements, M.boutonAppui | M.touche]]));
    this.x.envoyer(requete(R.mapWindow, 0, [voile]));
    this.voiles.set(parent, voile);
    this.o.ecouterEnPlus(parent, M.focus);
  }

  /**
   * Une fenêtre de premier niveau, déjà écoutée : si elle est d'un programme de dialogue ouvert, elle devient
   * transitoire pour la fenêtre du programme, sauf s'il l'a dite telle lui-même. Toutes celles du processus le
   * deviennent (une bibliothèque en crée parfois une cachée, jamais montrée, à côté du dialogue).
   */
  async examiner(w: number): Promise<void> {
    if (this.ouverts.size === 0 || this.choixDe(w)) return;
    const [pid] = await this.x.entiers(w, this.atomePid).catch(() => []);
    const choix = pid === undefined ? undefined : this.ouverts.get(pid);
    if (!choix || choix.fenetres.has(w)) return;
    // Une fenêtre hors gestion (un menu, une bulle) n'est jamais celle du dialogue.
    if ((await this.x.attributs(w))?.horsGestion !== false) return;
    choix.fenetres.add(w);
    const [transitoire] = await this.x.entiers(w, A.WM_TRANSIENT_FOR).catch(() => []);
    if (!transitoire) this.x.poserPropriete(w, A.WM_TRANSIENT_FOR, A.WINDOW, 32, [choix.parent]);
  }

  async surEvenement(e: EvenementX): Promise<void> {
    if (this.ouverts.size === 0) return;
    const o = e.octets;
    switch (e.code) {
      case E.propriete: {
        const { fenetre, atome } = CHAMPS.propriete(o);
        if (atome === this.atomePid) await this.examiner(fenetre);
        return;
      }
      case E.destruction: {
        const { fenetre } = CHAMPS.structure(o);
        this.choixDe(fenetre)?.fenetres.delete(fenetre);
        return;
      }
      case E.focusPris: {
        const { fenetre, mode, detail } = CHAMPS.focus(o);
        if (focusEntre(mode, detail)) await this.rendre(fenetre, MAINTENANT);
        return;
      }
      case E.appuiBouton:
      case E.appuiTouche: {
        const { fenetre, temps } = CHAMPS.entree(o);
        const parent = [...this.voiles].find(([, voile]) => voile === fenetre)?.[0];
        if (parent !== undefined) await this.rendre(parent, temps);
        return;
      }
    }
  }

  private choixDe(fenetre: number): Choix | undefined {
    return [...this.ouverts.values()].find((c) => c.fenetres.has(fenetre));
  }

  /**
   * La fenêtre du programme a pris un clic, une touche ou le focus : la dernière fenêtre montrée du dernier choix
   * ouvert devant elle les reprend.
   */
  private async rendre(parent: number, temps: number): Promise<void> {
    let w: number | undefined;
    for (const choix of [...this.ouverts.values()].reverse().filter((c) => c.parent === parent)) {
      for (const f of [...choix.fenetres].reverse()) if (w === undefined && (await this.x.attributs(f))?.montree) w = f;
    }
    if (w === undefined) return;
    if (await this.o.gestionnaireActive()) {
      this.x.envoyerMessage(this.x.racine, w, this.atomeActive, [SOURCE_UTILISATEUR, temps, parent], M.sousStructureNotifiee | M.sousStructureRedirigee);
      return;
    }
    // Sans gestionnaire : au-dessus de ses sœurs, et le clavier à elle.
    this.x.envoyer(requeteConfiguration(w, { empilement: AU_DESSUS }));
    this.x.envoyer(requete(R.setInputFocus, FOCUS_REVIENT_AU_PARENT, [w, MAINTENANT]));
  }
}

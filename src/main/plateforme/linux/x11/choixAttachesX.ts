// Les fenêtres de choix attachées à une fenêtre du programme (zenity, kdialog), vues du système de fenêtres :
// chacune est connue par le processus du programme de dialogue que le programme a lancé (`_NET_WM_PID` de ses
// fenêtres). Là où le programme de dialogue ne la dit pas transitoire pour la fenêtre (zenity « --attach= »
// ne pose que `_NET_WM_STATE_MODAL`), on la dit telle : tout gestionnaire de fenêtres la garde alors au-dessus
// d'elle et la ramène avec elle. Tant qu'elle est ouverte, la fenêtre qui prend le focus ou une touche le lui
// rend, au-dessus des autres : la fenêtre ne reste jamais devant un choix qui l'attend.
import {
  ATOMES_PREDEFINIS as A,
  AU_DESSUS,
  CHAMPS,
  EVENEMENTS as E,
  FOCUS_REVIENT_AU_PARENT,
  MAINTENANT,
  MASQUES as M,
  REQUETES as R,
  requete,
  requeteConfiguration,
  type ConnexionX,
  type EvenementX,
} from './connexionX';

/** Ce qu'il faut écouter en plus sur une fenêtre devant laquelle un choix est ouvert. */
export const MASQUE_PENDANT_UN_CHOIX = M.focus | M.touche;

/** `_NET_ACTIVE_WINDOW` au nom de l'utilisateur, comme une barre des tâches : le gestionnaire ne le refuse pas. */
const SOURCE_UTILISATEUR = 2;

/** Le focus qui entre dans la fenêtre ou l'un de ses enfants (modes Normal et pendant une prise, détails 0 à 4). */
export function focusEntre(mode: number, detail: number): boolean {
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
    if (!this.parentAttend(parent)) this.o.ecouterEnPlus(parent, MASQUE_PENDANT_UN_CHOIX);
    this.ouverts.set(pid, { pid, parent, fenetres: new Set() });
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
    if (!this.parentAttend(choix.parent)) this.o.ecouterEnPlus(choix.parent, 0);
  }

  private parentAttend(parent: number): boolean {
    return [...this.ouverts.values()].some((c) => c.parent === parent);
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
      case E.appuiTouche: {
        const { fenetre, temps } = CHAMPS.entree(o);
        await this.rendre(fenetre, temps);
        return;
      }
    }
  }

  private choixDe(fenetre: number): Choix | undefined {
    return [...this.ouverts.values()].find((c) => c.fenetres.has(fenetre));
  }

  /**
   * La fenêtre du programme a pris le focus ou une touche : la dernière fenêtre montrée du dernier choix ouvert
   * devant elle les reprend.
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

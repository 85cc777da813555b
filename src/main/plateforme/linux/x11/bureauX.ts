import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { lancementDeFil, type LancementDeFil } from '../../lancementDeFil';
import { numeroAffichage } from './connexionX';
import type { MessageDuFil, MessageVersFil } from './filBureauX';
import type { Placement } from './placementX';
import type { RoleFenetre, ZoneFenetre } from './reglesFenetresX';

/** Le script du fil construit, dans le dossier du back end construit. */
export const SCRIPT_BUREAU_X = 'bureauX.js';

export type LancementBureauX = LancementDeFil;

type EcouteursFenetre = { doubleClic?: () => void; deplacee?: () => void; etat?: (agrandie: boolean) => void };

/** Au-delà, le fil qui ne s'est pas dit prêt est laissé : les fenêtres s'ouvrent comme le navigateur les fait. */
const DELAI_PRET_MS = 5_000;
/** Le temps laissé au navigateur pour créer la fenêtre d'une page, quand on en demande le numéro. */
const DELAI_FENETRE_MS = 5_000;

/** Le script du fil, construit ou assemblé depuis ses sources. */
export function lancementBureauX(dossierProgramme: string): () => LancementBureauX {
  return lancementDeFil(dossierProgramme, { depuis: import.meta.url, entree: 'filBureauX.ts', construit: SCRIPT_BUREAU_X });
}

/** Un jeton neuf pour la page de départ d'une fenêtre. */
export function nouveauJeton(): string {
  return randomBytes(8).toString('hex');
}

/**
 * Les fenêtres du programme sur un affichage X11, vues du back end : le fil du gardien en tient les propriétés
 * et la barre ; ici, on lui dit le rôle de chaque fenêtre (par le jeton de sa page de départ), la zone de
 * glisse de sa barre et si elle est agrandie, et on apprend son numéro X11 et ses doubles-clics sur la barre.
 */
export class BureauX {
  private readonly xids = new Map<string, number>();
  private readonly attentes = new Map<string, Array<(xid: number) => void>>();
  private readonly ecouteurs = new Map<string, EcouteursFenetre>();
  private parti = false;

  /** La réponse du fil à son démarrage : prêt, ou pourquoi il ne l'est pas. */
  private readonly demarrage: Promise<string | null>;
  private finDemarrage: (raison: string | null) => void = () => {};

  private constructor(
    private readonly fil: Worker,
    private readonly journal: (ligne: string) => void,
  ) {
    this.demarrage = new Promise((r) => (this.finDemarrage = r));
    fil.on('message', (m: MessageDuFil) => this.recevoir(m));
    fil.on('error', (e) => {
      if (this.parti) return;
      this.parti = true;
      this.finDemarrage(e.message);
      this.journal(`fenêtre (X11) : le gardien des fenêtres s’est arrêté (${e.message})`);
    });
    fil.on('exit', () => {
      this.parti = true;
      this.finDemarrage('arrêté');
    });
  }

  /**
   * Le gardien, prêt, sur l'affichage X11 local donné ; rien sans tel affichage (Wayland seul, affichage
   * distant) ou quand il ne s'y connecte pas : le navigateur fait alors ses fenêtres lui-même.
   */
  static async demarrer(o: { display: string | undefined; lancement: () => LancementBureauX; journal: (ligne: string) => void }): Promise<BureauX | null> {
    if (numeroAffichage(o.display) === null) return null;
    let bureau: BureauX;
    try {
      const { script, eval: texte } = o.lancement();
      bureau = new BureauX(new Worker(script, { eval: texte, workerData: { display: o.display }, stdout: false, stderr: false }), o.journal);
    } catch (e) {
      o.journal(`fenêtre (X11) : le gardien des fenêtres n’a pas démarré (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
    // Le fil ne retient jamais le programme qui s'arrête.
    bureau.fil.unref();
    let minuterie: NodeJS.Timeout | undefined;
    const raison = await Promise.race([
      bureau.demarrage,
      new Promise<string>((r) => (minuterie = setTimeout(() => r('délai dépassé'), DELAI_PRET_MS))),
    ]).finally(() => clearTimeout(minuterie));
    if (raison !== null) {
      o.journal(`fenêtre (X11) : le gardien des fenêtres n’est pas prêt (${raison})`);
      bureau.parti = true;
      void bureau.fil.terminate();
      return null;
    }
    return bureau;
  }

  private dire(m: MessageVersFil): void {
    if (!this.parti) this.fil.postMessage(m);
  }

  private recevoir(m: MessageDuFil): void {
    switch (m.genre) {
      case 'pret':
        this.finDemarrage(null);
        return;
      case 'indisponible':
        this.finDemarrage(m.raison);
        return;
      case 'fenetre': {
        this.xids.set(m.jeton, m.xid);
        for (const r of this.attentes.get(m.jeton)?.splice(0) ?? []) r(m.xid);
        this.attentes.delete(m.jeton);
        return;
      }
      case 'double-clic':
        this.ecouteurs.get(m.jeton)?.doubleClic?.();
        return;
      case 'deplacee':
        this.ecouteurs.get(m.jeton)?.deplacee?.();
        return;
      case 'etat':
        this.ecouteurs.get(m.jeton)?.etat?.(m.agrandie);
        return;
      case 'journal':
        this.journal(m.ligne);
        return;
    }
  }

  /** Le rôle de la fenêtre qu'ouvrira la page de départ marquée de ce jeton ; dit avant que le navigateur ne la crée. */
  role(jeton: string, role: RoleFenetre): void {
    this.dire({ genre: 'role', jeton, role });
  }

  /** La zone de glisse de la barre de la fenêtre, en pixels depuis son coin ; rien la retire. */
  zone(jeton: string, zone: ZoneFenetre | null): void {
    this.dire({ genre: 'zone', jeton, zone });
  }

  /**
   * L'état de la fenêtre que tient le programme : agrandie ou non (sans gestionnaire de fenêtres, il simule
   * lui-même l'agrandissement, que le système ne connaît pas). Agrandie, elle n'a pas de bords à tirer.
   */
  agrandie(jeton: string, agrandie: boolean): void {
    this.dire({ genre: 'agrandie', jeton, agrandie });
  }

  /**
   * La fenêtre de cette page de départ, à sa taille voulue, dans la zone de travail, le cadre du gestionnaire de
   * fenêtres compris, dès qu'elle est montrée ; faux quand le gardien n'est pas là pour le faire.
   */
  placer(jeton: string, placement: Placement): boolean {
    if (this.parti) return false;
    void this.xid(jeton).then((xid) => {
      if (xid !== null) this.dire({ genre: 'placer', fenetre: xid, placement });
    });
    return true;
  }

  /**
   * Les programmes de dialogue lancés devant la fenêtre de ce numéro X11 : `surProcessus` dit au gardien chacun,
   * par son processus, pour qu'il garde sa fenêtre au-dessus d'elle ; `fin`, une fois le dialogue fini, les retire.
   */
  choixDevant(parent: number): { surProcessus: (pid: number) => void; fin: () => void } {
    const pids: number[] = [];
    return {
      surProcessus: (pid) => {
        pids.push(pid);
        this.dire({ genre: 'choix', parent, pid, ouvert: true });
      },
      fin: () => {
        for (const pid of pids.splice(0)) this.dire({ genre: 'choix', parent, pid, ouvert: false });
      },
    };
  }

  /**
   * Ce qu'on apprend de la barre et des bords de la fenêtre : un double-clic sur la barre, la fin d'un
   * déplacement ou d'un redimensionnement fait par le gardien lui-même ; et l'état que le gestionnaire de fenêtres
   * lui donne (agrandie ou non), à chacun de ses changements.
   */
  ecouter(jeton: string, ecouteurs: EcouteursFenetre): () => void {
    this.ecouteurs.set(jeton, ecouteurs);
    return () => {
      if (this.ecouteurs.get(jeton) === ecouteurs) this.ecouteurs.delete(jeton);
    };
  }

  /** Le numéro X11 de la fenêtre de cette page de départ, dès que le navigateur l'a créée ; rien au-delà du délai. */
  xid(jeton: string, delaiMs = DELAI_FENETRE_MS): Promise<number | null> {
    const connu = this.xids.get(jeton);
    if (connu !== undefined || this.parti) return Promise.resolve(connu ?? null);
    return new Promise((resoudre) => {
      const recevoir = (xid: number) => {
        clearTimeout(delai);
        resoudre(xid);
      };
      const delai = setTimeout(() => {
        const liste = this.attentes.get(jeton)?.filter((r) => r !== recevoir) ?? [];
        if (liste.length) this.attentes.set(jeton, liste);
        else this.attentes.delete(jeton);
        resoudre(null);
      }, delaiMs);
      delai.unref();
      this.attentes.set(jeton, [...(this.attentes.get(jeton) ?? []), recevoir]);
    });
  }

  oublier(jeton: string): void {
    this.xids.delete(jeton);
    this.ecouteurs.delete(jeton);
    this.dire({ genre: 'oublier', jeton });
  }

  fermer(): void {
    this.dire({ genre: 'fin' });
    this.parti = true;
  }
}

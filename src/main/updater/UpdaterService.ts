import type { StatutMiseAJour } from '../../shared/canaux';
import type { Fenetre } from '../plateforme/types';

/** La mise à jour automatique est coupée dans le programme livré. */
export const MISE_A_JOUR_AUTOMATIQUE = false;

/** Jeton d'annulation d'un téléchargement. */
export interface AnnulationTelechargement {
  annuler(): void;
}

/** Client de mise à jour, quand elle est allumée. */
export interface ClientMiseAJour {
  /** Consulte le flux ; rend le jeton qui annule le téléchargement éventuel. */
  verifier(): Promise<AnnulationTelechargement | undefined>;
  nouvelleAnnulation(): AnnulationTelechargement;
  telecharger(annulation: AnnulationTelechargement): Promise<void>;
  quitterEtInstaller(): void;
  /** Ne lance aucun installateur à la sortie du programme. */
  renoncerInstallationALaSortie(): void;
}

export type DependancesUpdater = {
  /** La fenêtre qui reçoit les statuts (la première de l'application), ou rien. */
  getWindow: () => Fenetre | null | undefined;
  logPrefix: string;
  systeme: 'linux' | 'darwin' | 'win32';
  console?: (ligne: string) => void;
  /** Essais seulement : le programme livré reste coupé. */
  activer?: { client: ClientMiseAJour };
};

function messageDe(e: unknown): string {
  return e instanceof Error ? e.message : '';
}

/**
 * Service de mise à jour. Coupé : il répond à ses canaux et prend part à la
 * sortie, sans jamais vérifier, télécharger, installer ni envoyer de statut.
 */
export class UpdaterService {
  readonly enabled: boolean;
  private timer: ReturnType<typeof setInterval> | null = null;
  private cancellationToken: AnnulationTelechargement | null = null;
  private lastPercent = 0;
  private paused = false;
  private demanderFermeture: (() => void) | null = null;
  private installationEnAttente = false;
  private readonly client: ClientMiseAJour | null;

  constructor(private readonly deps: DependancesUpdater) {
    this.client = deps.activer?.client ?? null;
    this.enabled = MISE_A_JOUR_AUTOMATIQUE || this.client !== null;
  }

  get enAttenteDInstallation(): boolean {
    return this.installationEnAttente;
  }

  brancherFermeture(demanderFermeture: () => void): void {
    this.demanderFermeture = demanderFermeture;
  }

  start(isDev: boolean): void {
    const ecrire = this.deps.console ?? ((l: string) => console.log(l));
    const raison = isDev ? 'désactivée en développement' : 'désactivée (en attente de signature de code)';
    ecrire(`[${this.deps.logPrefix}] mise à jour automatique ${raison}`);
  }

  async check(): Promise<void> {
    if (!this.enabled || !this.client) return;
    try {
      this.cancellationToken = (await this.client.verifier()) ?? null;
    } catch (e) {
      this.push({ state: 'error', message: messageDe(e) || 'Erreur de vérification' });
    }
  }

  pauseDownload(): void {
    if (!this.enabled || this.paused) return;
    this.paused = true;
    this.cancellationToken?.annuler();
    this.push({ state: 'paused', percent: this.lastPercent });
  }

  resumeDownload(): void {
    if (!this.enabled || !this.client || !this.paused) return;
    this.paused = false;
    const jeton = this.client.nouvelleAnnulation();
    this.cancellationToken = jeton;
    this.push({ state: 'downloading', percent: this.lastPercent });
    this.client.telecharger(jeton).catch((e: unknown) => {
      if (!this.paused) this.push({ state: 'error', message: messageDe(e) || 'Erreur de téléchargement' });
    });
  }

  install(): void {
    if (!this.enabled || !this.client) return;
    if (this.deps.systeme === 'win32' && this.demanderFermeture) {
      // La sauvegarde et la fin des saisies passent avant l'installateur.
      this.installationEnAttente = true;
      this.demanderFermeture();
      return;
    }
    this.client.quitterEtInstaller();
  }

  /** Fin de la sortie ordonnée : l'installateur s'il attend, puis la sortie quoi qu'il arrive. */
  finirInstallation(quitter: () => void): void {
    if (!this.enabled || !this.client || !this.installationEnAttente) {
      quitter();
      return;
    }
    this.installationEnAttente = false;
    try {
      this.client.quitterEtInstaller();
    } catch {
      // installateur non lancé : le programme ne doit pas rester sans fenêtre ni base
    }
    setImmediate(quitter);
  }

  annulerInstallation(): void {
    this.installationEnAttente = false;
  }

  renoncerInstallationALaSortie(): void {
    this.installationEnAttente = false;
    try {
      this.client?.renoncerInstallationALaSortie();
    } catch {
      // rien à faire : la sortie continue
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  push(status: StatutMiseAJour): void {
    const fenetre = this.deps.getWindow();
    if (fenetre && !fenetre.estDetruite()) fenetre.envoyer('update:status', status).catch(() => {});
  }
}

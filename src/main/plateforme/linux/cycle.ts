import { spawn } from 'node:child_process';
import type { CycleDeVie, DemandeRelance, Terminateur } from '../types';

type Gardien = (evenement: { retenir(): void }) => void;

/**
 * Code de sortie qui demande au lanceur (scripts/start.mjs, même valeur là-bas)
 * de relancer le programme : la relance reste ainsi au premier plan du terminal,
 * ses lignes s'y affichent et Ctrl+C l'arrête.
 */
export const CODE_RELANCE = 75;
/** Variable posée par le lanceur pour dire qu'il sait relancer. */
export const VARIABLE_LANCEUR = 'ORVALIS_LANCEUR';

/** Cycle de vie du processus : la sortie passe par un terminateur injectable. */
export class CycleLinux implements CycleDeVie {
  private gardiens: Gardien[] = [];
  private fermees: Array<() => void> = [];
  private sortie = false;
  private relanceDemandee = false;
  constructor(
    private readonly terminer: Terminateur = (code) => process.exit(code),
    /** Un lanceur attend notre sortie et sait relancer (voir CODE_RELANCE). */
    private readonly parLanceur = process.env[VARIABLE_LANCEUR] === '1',
  ) {}
  quandPret(): Promise<void> {
    return Promise.resolve();
  }
  surAvantQuitter(gardien: Gardien): () => void {
    this.gardiens.push(gardien);
    return () => (this.gardiens = this.gardiens.filter((g) => g !== gardien));
  }
  surToutesFenetresFermees(ecouteur: () => void): () => void {
    this.fermees.push(ecouteur);
    return () => (this.fermees = this.fermees.filter((e) => e !== ecouteur));
  }
  signalerToutesFenetresFermees(): void {
    for (const e of [...this.fermees]) e();
  }
  quitter(): void {
    if (this.sortie) return;
    let retenu = false;
    for (const g of [...this.gardiens]) g({ retenir: () => (retenu = true) });
    if (!retenu) this.sortir(0);
  }
  sortir(code = 0): void {
    this.sortie = true;
    this.terminer(code === 0 && this.relanceDemandee ? CODE_RELANCE : code);
  }
  relancer(demande: DemandeRelance = {}): void {
    if (demande.executable) {
      // Une image autonome se relance elle-même, avec les arguments de l'utilisateur.
      spawn(demande.executable, process.argv.slice(2), { detached: true, stdio: 'ignore' }).unref();
      return;
    }
    if (this.parLanceur) {
      // Le lanceur relancera quand nous serons sortis (verrou rendu, navigateur fermé).
      this.relanceDemandee = true;
      return;
    }
    const enfant = spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore' });
    enfant.unref();
  }
  get enSortie(): boolean {
    return this.sortie;
  }
}
